import { addFavorite, removeFavorite } from '@/api/word'
import { addFavoriteSentence, cancelFavoriteSentence02 } from '@/api/sentence'
import type { ExampleSentence, SentenceToken } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { stopAudio } from '@/utils/audio'
import { removeWordDetail } from '@/utils/wordCache'
import { useCardMessage } from './cardMessage'
import { noteDataOf } from './community/noteData'
import type { WordDetailState } from './useWordDetail'
import { text } from './wordParts'

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Copies to the clipboard; a refusal (no permission, no focus) is logged and answered false. */
export async function copyText(value: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(value)
    return true
  } catch (err) {
    console.warn('copy failed', err)
    return false
  }
}

const warnOnly = (what: string) => (err: unknown) => console.warn(`${what} failed`, err)

/**
 * What the user does through the card: stars, copying, and the pages it
 * opens, with the card's reaction to what those pages report back.
 */
export function useWordActions(word: WordDetailState, onNoteChanged: () => void) {
  const sheet = useSheetStore()
  const message = useCardMessage()

  const wordId = (): string => word.base.value?.id ?? ''

  /** The one way the card opens another word: above it, after the sound stops. */
  function openWordByName(name: string): void {
    if (!name) return
    stopAudio()
    sheet.push('wordDetail', { wordName: name })
  }

  // Optimistic: the star and the toast change at once and are not turned back.
  function toggleFavorite(): void {
    const id = wordId()
    if (!id) return
    if (word.other.favorite) {
      word.setFavorite(false)
      message.success('移除生词成功')
      removeFavorite(id).catch(warnOnly('removeFavorite'))
    } else {
      word.setFavorite(true)
      message.success('生词添加成功')
      addFavorite(id).catch(warnOnly('addFavorite'))
    }
  }

  async function copyWord(): Promise<void> {
    const jp = word.base.value?.jp_word
    if (jp === undefined) return
    if (await copyText(jp)) message.success(`"${jp}" 单词已复制到粘贴板`)
    else message.error('复制失败')
  }

  function noteChanged(): void {
    void word.loadOther(true)
    onNoteChanged()
  }

  // Every report of the editor refreshes the card: a save after deleting the
  // picture changes the note again, and the card must show that too.
  function openNote(): void {
    const id = wordId()
    if (!id) return
    sheet.push('noteEdit', { noteData: noteDataOf(word.other.myNote, id), onChanged: noteChanged })
  }

  function openNoteList(): void {
    const id = wordId()
    if (!id) return
    sheet.push('noteList', { wordId: id, onChanged: noteChanged })
  }

  function openCustomMeans(): void {
    const id = wordId()
    if (!id) return
    sheet.push('customMeanList', {
      wordId: id,
      onChanged: (data: unknown) => {
        const rec = word.record.value
        if (!rec) return
        rec.custom_mean_data = isObject(data) ? (data as never) : []
        void removeWordDetail(id)
        void word.loadOther(true)
      },
    })
  }

  function openSentenceList(): void {
    const id = wordId()
    const rec = word.record.value
    if (!id || !rec) return
    sheet.push('sentenceList', {
      wordId: id,
      wordName: word.base.value?.jp_word ?? '',
      onChangeDefault: (s: ExampleSentence, tokens: SentenceToken[] | undefined) => {
        if (!isObject(s)) return
        rec.sentence = { id: text(s.id), jp: text(s.jp), cn: text(s.cn), level: text(s.level) }
        rec.mecab_grammar = Array.isArray(tokens) ? tokens : []
        void removeWordDetail(id)
        word.setSentenceFav(false)
        void word.loadOther(true)
      },
    })
  }

  function openAddSentence(): void {
    sheet.push('sentenceAdd', {
      jpWord: word.base.value?.jp_word ?? '',
      sentenceStr: word.sentence.value?.jp ?? '',
    })
  }

  function openSentenceReport(): void {
    const s = word.sentence.value
    if (!s) return
    sheet.push('sentenceReport', { sid: s.id, jpSentence: s.jp, cnSentence: s.cn, sentenceGrammar: word.tokens.value })
  }

  async function copySentence(): Promise<void> {
    const s = word.sentence.value
    if (!s) return
    if (await copyText(s.jp)) message.success('已复制到剪切板')
    else message.error('复制失败')
  }

  function toggleSentenceFav(): void {
    const s = word.sentence.value
    const b = word.base.value
    if (!s || !b) return
    if (word.other.sentenceFav) {
      word.setSentenceFav(false)
      cancelFavoriteSentence02(s.id).catch(warnOnly('cancelFavoriteSentence02'))
    } else {
      word.setSentenceFav(true)
      addFavoriteSentence(s.id, b.jp_word).catch(warnOnly('addFavoriteSentence'))
      message.success('在生词本-右上角可查看“收藏句子列表"')
    }
  }

  function openFeedback(): void {
    const id = wordId()
    if (id) sheet.push('wordFeedback', { wordId: id })
  }

  const openTabOrder = (): void => sheet.push('tabOrder')

  /** A new default pronunciation chosen among the users' recordings; kept on screen only. */
  function setAudio(path: string): void {
    const rec = word.record.value
    if (rec?.base && typeof path === 'string') rec.base.audio_id = path
  }

  return {
    openWordByName,
    toggleFavorite,
    copyWord,
    openNote,
    openNoteList,
    openCustomMeans,
    openSentenceList,
    openAddSentence,
    openSentenceReport,
    copySentence,
    toggleSentenceFav,
    openFeedback,
    openTabOrder,
    setAudio,
  }
}

export type WordActions = ReturnType<typeof useWordActions>
