import * as contract from '@shared/api/sentence'
import { call, FLAG, type ApiReply } from './client'
import { clearDetailOtherInfoCache } from './word'
import { noteListCache } from '@/utils/promiseCache'
import type { Id, WordNote } from './types'
import type { CustomSentenceFields, PublicNoteListReply } from '@shared/api/sentence'

export type {
  CustomSentenceFields,
  ParsedSentenceReply,
  PublicNoteListReply,
  SavedSentence,
  SentenceCategory,
  SentenceGrammarReply,
  SharedSentenceGroup,
  ShareSentenceReply,
  UserSentenceGroup,
} from '@shared/api/sentence'

// ---------------------------------------------------------------- example sentences

export const getWordSentence = (wordId: Id) => call(contract.getWordSentence, { word_id: wordId })

/** The like of an example sentence (user pronunciations have a like of their own). */
export const doZan = (sid: Id) => call(contract.doZan, { sid })

export const setDefaultSentence = (sid: Id, wordId: Id) => call(contract.setDefaultSentence, { sid, word_id: wordId })

export const cancelDefaultSentence = (sid: Id, wordId: Id) =>
  call(contract.cancelDefaultSentence, { sid, word_id: wordId })

export const deleteCustomSentence = (sid: Id) => call(contract.deleteCustomSentence, { sid })

export const applyAddSentence = (jpWord: string) => call(contract.applyAddSentence, { jp_word: jpWord })

export const checkSentenceGrammar = (sentence: string, jpWord: string) =>
  call(contract.checkSentenGrammar, { sentence, jp_word: jpWord })

export const parseSentence = (sentence: string) => call(contract.translateAndCheckJlpt, { sentence })

export const saveCustomSentence = (fields: CustomSentenceFields) =>
  call(contract.saveCustomSentence, {
    jp_sentence: fields.jp_sentence,
    cn_translation: fields.cn_translation,
    jlpt_level: fields.jlpt_level,
    is_public: fields.is_public,
    jp_word: fields.jp_word,
  })

export const getShareSentence = () => call(contract.getShareSentence)

// ---------------------------------------------------------------- saved sentences
// Whether a word's sentence is saved is part of every word's extra
// information, so each of these empties that whole cache before sending.

export function addFavoriteSentence(sentenceId: Id, wordName: string) {
  clearDetailOtherInfoCache()
  return call(contract.addFavoriteSentence, { sentence_id: sentenceId, word_name: wordName })
}

/** Takes the save record's id. */
export function cancelFavoriteSentence(id: Id) {
  clearDetailOtherInfoCache()
  return call(contract.cancelFavoriteSentence, { id })
}

/** Takes the sentence's id. */
export function cancelFavoriteSentence02(sid: Id) {
  clearDetailOtherInfoCache()
  return call(contract.cancelFavoriteSentence02, { sid })
}

export const getFavoriteSentenceByPage = (page: number) => call(contract.getFavoriteSentence, { page })

// ---------------------------------------------------------------- notes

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
