import * as contract from '@shared/api/note'
import { call, checkReply, FLAG, upload, type ApiReply } from './client'
import { clearDetailOtherInfoCache } from './word'
import { noteListCache } from '@/utils/promiseCache'
import type { Id, WordNote } from './types'
import type { PublicNoteListReply } from '@shared/api/note'

export type { PublicNoteListReply } from '@shared/api/note'

/** Drops the cached note list pages of one word, or of all words. */
export function clearNoteListCache(wordId?: Id): void {
  noteListCache.clear(wordId === undefined ? undefined : `${wordId}:`)
}

export function getPublicNoteList(
  page: number,
  wordId: Id,
  options: { useCache?: boolean } = {},
): Promise<PublicNoteListReply> {
  const send = () => call(contract.getPublicNoteList, { page, word_id: wordId })
  return options.useCache ? noteListCache.get(`${wordId}:${page}`, send) : send()
}

export const getUserNote = (page: number) => call(contract.getUserNote, { page })

/** After an accepted change of a note, the word card's note count and the note panel are fetched anew. */
function dropNoteCaches(wordId: Id): void {
  clearDetailOtherInfoCache(wordId)
  clearNoteListCache(wordId)
}

async function thenOnAccepted<R extends ApiReply>(request: Promise<R>, effect: () => void): Promise<R> {
  const reply = await request
  if (reply.flag === FLAG.ok) effect()
  return reply
}

export const addNote = (
  note: Pick<WordNote, 'id' | 'word_id' | 'note' | 'url' | 'yinyong_id' | 'is_self'> & Partial<WordNote>,
) =>
  thenOnAccepted(
    call(contract.addNote, {
      id: note.id,
      word_id: note.word_id,
      note: note.note,
      url: note.url,
      yinyong_id: note.yinyong_id,
      is_self: note.is_self,
    }),
    () => dropNoteCaches(note.word_id),
  )

/** Deletes the user's note of the word: it takes the word id, not the note id. */
export const deleteNote = (wordId: Id) =>
  thenOnAccepted(call(contract.delNote, { word_id: wordId }), () => dropNoteCaches(wordId))

/** Only the note id is sent; the word id names the caches to drop. */
export const deleteNoteImage = (noteId: Id, wordId: Id) =>
  thenOnAccepted(call(contract.delNoteImage, { note_id: noteId }), () => dropNoteCaches(wordId))

/** A like changes the list's counts only; the card's extra information stays cached. */
export const zanNote = (noteId: Id, wordId: Id) =>
  thenOnAccepted(call(contract.zanNote, { note_id: noteId }), () => clearNoteListCache(wordId))

export const addNoteError = (noteId: Id, reason: string) => call(contract.addNoteError, { note_id: noteId, reason })

/**
 * Uploads a note's picture; `flag` 100 with a non-empty `url` (its path in the
 * content network) means stored, otherwise `msg` tells why.
 */
export const uploadImage = async (file: Blob) =>
  checkReply(contract.uploadImage, await upload(contract.uploadImage.path, 'file', file, 'note.jpg'))

/** Drops a picture uploaded for a note that was not saved with it; the back end keeps one a note shows. */
export const discardImage = (url: string) => call(contract.discardImage, { url })
