import { get, post, type ApiReply } from './client'
import { clearDetailOtherInfoCache } from './word'
import { noteListCache } from '@/utils/promiseCache'
import type {
  CustomSentenceFields,
  ExampleSentence,
  Id,
  PagedReply,
  ParsedSentenceReply,
  PublicNoteListReply,
  SavedSentence,
  SentenceGrammarReply,
  ShareSentenceReply,
  WordNote,
} from './types'

// ---------------------------------------------------------------- example sentences

export const getWordSentence = (wordId: Id): Promise<ApiReply<ExampleSentence[]>> =>
  post<ExampleSentence[]>('/mobileSentence/getWordSentence', { word_id: wordId })

/** The like of an example sentence (user pronunciations have a like of their own). */
export const doZan = (sid: Id): Promise<ApiReply> => post('/mobileSentence/doZan', { sid })

export const setDefaultSentence = (sid: Id, wordId: Id): Promise<ApiReply> =>
  post('/mobileSentence/setDefaultSentence', { sid, word_id: wordId })

export const cancelDefaultSentence = (sid: Id, wordId: Id): Promise<ApiReply> =>
  post('/mobileSentence/cancelDefaultSentence', { sid, word_id: wordId })

export const deleteCustomSentence = (sid: Id): Promise<ApiReply> =>
  post('/mobileSentence/deleteCustomSentence', { sid })

export const applyAddSentence = (jpWord: string): Promise<ApiReply> =>
  post('/mobileSentence/applyAddSentence', { jp_word: jpWord })

export const checkSentenceGrammar = (sentence: string, jpWord: string): Promise<SentenceGrammarReply> =>
  post('/MobileSentenceGrammar/checkSentenGrammar', { sentence, jp_word: jpWord }) as Promise<SentenceGrammarReply>

export const parseSentence = (sentence: string): Promise<ParsedSentenceReply> =>
  post('/MobileSentenceGrammar/translateAndCheckJlpt', { sentence }) as Promise<ParsedSentenceReply>

export const saveCustomSentence = (fields: CustomSentenceFields): Promise<ApiReply> =>
  post('/mobileSentence/saveCustomSentence', {
    jp_sentence: fields.jp_sentence,
    cn_translation: fields.cn_translation,
    jlpt_level: fields.jlpt_level,
    is_public: fields.is_public,
    jp_word: fields.jp_word,
  })

export const getShareSentence = (): Promise<ShareSentenceReply> =>
  get('/mobileSentence/getShareSentence') as Promise<ShareSentenceReply>

// ---------------------------------------------------------------- saved sentences
// Whether a word's sentence is saved is part of every word's extra
// information, so each of these empties that whole cache before sending.

export function addFavoriteSentence(sentenceId: Id, wordName: string): Promise<ApiReply> {
  clearDetailOtherInfoCache()
  return post('/MobileFavoriteSentence/addFavorite', { sentence_id: sentenceId, word_name: wordName })
}

/** Takes the save record's id. */
export function cancelFavoriteSentence(id: Id): Promise<ApiReply> {
  clearDetailOtherInfoCache()
  return post('/MobileFavoriteSentence/cancelFavorite', { id })
}

/** Takes the sentence's id. */
export function cancelFavoriteSentence02(sid: Id): Promise<ApiReply> {
  clearDetailOtherInfoCache()
  return post('/MobileFavoriteSentence/cancelFavorite02', { sid })
}

export const getFavoriteSentenceByPage = (page: number): Promise<PagedReply<SavedSentence>> =>
  get('/MobileFavoriteSentence/getFavorite', { page }) as Promise<PagedReply<SavedSentence>>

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
  const send = (): Promise<PublicNoteListReply> =>
    post('/MobileUserNote/getPublicNoteList', { page, word_id: wordId }) as Promise<PublicNoteListReply>
  return options.useCache ? noteListCache.get(`${wordId}:${page}`, send) : send()
}

export const getUserNote = (page: number): Promise<PagedReply<WordNote>> =>
  post('/MobileUserNote/getUserNote', { page }) as Promise<PagedReply<WordNote>>

/** After an accepted change of a note, the word card's note count and the note panel are fetched anew. */
function dropNoteCaches(wordId: Id): void {
  clearDetailOtherInfoCache(wordId)
  clearNoteListCache(wordId)
}

async function thenOnAccepted(request: Promise<ApiReply>, effect: () => void): Promise<ApiReply> {
  const reply = await request
  if (reply.flag === 100) effect()
  return reply
}

export const addNote = (note: WordNote): Promise<ApiReply> =>
  thenOnAccepted(
    post('/MobileUserNote/addNote', {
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
export const deleteNote = (wordId: Id): Promise<ApiReply> =>
  thenOnAccepted(post('/MobileUserNote/delNote', { word_id: wordId }), () => dropNoteCaches(wordId))

/** Only the note id is sent; the word id names the caches to drop. */
export const deleteNoteImage = (noteId: Id, wordId: Id): Promise<ApiReply> =>
  thenOnAccepted(post('/MobileUserNote/delNoteImage', { note_id: noteId }), () => dropNoteCaches(wordId))

/** A like changes the list's counts only; the card's extra information stays cached. */
export const zanNote = (noteId: Id, wordId: Id): Promise<ApiReply> =>
  thenOnAccepted(post('/MobileUserNote/zanNote', { note_id: noteId }), () => clearNoteListCache(wordId))

export const addNoteError = (noteId: Id, reason: string): Promise<ApiReply> =>
  post('/MobileUserNote/addNoteError', { note_id: noteId, reason })
