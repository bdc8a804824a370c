/**
 * The note area: the public notes of a word with the user's own, the user's
 * notes, writing, deleting, liking and reporting a note, and a note's picture.
 */
import * as z from 'zod/mini'
import { envelope, id, numText, optionalText, plainReply, post, record, text, withData, type Infer } from './contract'
import { selfNote, wordNote } from './records'

const opt = z.optional

export const getPublicNoteList = post(
  '/MobileUserNote/getPublicNoteList',
  { page: optionalText, word_id: optionalText },
  () =>
    withData(z.array(wordNote), {
      /** The current user: a note whose `device_id` equals it is the user's own. */
      uid: opt(id),
      /** The user's own note of this word; `id` "0" when there is none. */
      self_note: opt(selfNote),
    }),
)
export type PublicNoteListReply = Infer<typeof getPublicNoteList.reply>

export const getUserNote = post('/MobileUserNote/getUserNote', { page: optionalText }, () =>
  withData(z.array(wordNote), { amount: opt(numText) }),
)

/** `id` "0" (or none) writes the user's note of the word anew; `yinyong_id` "0" quotes none. */
export const addNote = post(
  '/MobileUserNote/addNote',
  {
    id: optionalText,
    word_id: optionalText,
    note: optionalText,
    url: optionalText,
    yinyong_id: optionalText,
    is_self: optionalText,
  },
  /** `data.id`: the saved note's id. */
  () => withData(record({ id })),
)

/** Deletes the user's note of the word: it takes the word id, not the note id. */
export const delNote = post('/MobileUserNote/delNote', { word_id: optionalText }, () => plainReply)

export const delNoteImage = post('/MobileUserNote/delNoteImage', { note_id: text }, () => plainReply)

/**
 * A note's picture, sent as a multipart form with the one file part `file`
 * (no text fields). `url`: the stored picture's path in the content network.
 */
export const uploadImage = post('/PcNote/uploadImage', {}, () => envelope({ url: opt(z.string()) }))

/**
 * Drops a picture the user uploaded for a note that was then not saved with
 * it; a picture a note shows, or another user's, stays.
 */
export const discardImage = post('/PcNote/discardImage', { url: optionalText }, () => plainReply)

export const zanNote = post('/MobileUserNote/zanNote', { note_id: optionalText }, () => plainReply)

export const addNoteError = post(
  '/MobileUserNote/addNoteError',
  { note_id: optionalText, reason: optionalText },
  () => plainReply,
)
