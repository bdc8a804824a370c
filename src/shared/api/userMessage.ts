/**
 * The message centre: the messages the back end keeps for the user, page by
 * page from 1. Fetching a page marks its messages as read.
 */
import * as z from 'zod/mini'
import { emptyList, get, numText, optionalText, record, withData, type Infer } from './contract'

const opt = z.optional

/** Where a message leads: an empty list when nowhere, else an object. */
export const messageParam = z.union([
  emptyList,
  record({ to_page: opt(z.string()), word_id: opt(z.nullable(numText)) }),
])

export const userMessage = record({
  date: opt(z.string()),
  title: opt(z.string()),
  content: opt(z.string()),
  /** "1" when read. */
  is_read: opt(numText),
  tag: opt(z.string()),
  message_param: opt(messageParam),
})
export type UserMessage = Infer<typeof userMessage>

export const getMessageList = get('/MobileUserMessage/getData', { page: optionalText }, () =>
  withData(z.array(userMessage)),
)
