import * as contract from '@shared/api/userMessage'
import { call } from './client'

export type { UserMessage } from '@shared/api/userMessage'

/** One page of the user's messages, from 1; the back end marks them as read. */
export const getMessageList = (page: number) => call(contract.getMessageList, { page })
