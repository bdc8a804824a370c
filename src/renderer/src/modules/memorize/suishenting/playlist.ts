import type { ExampleSentence, SuishentingWord } from '@/api/types'
import { sentenceAudioUrl, sentenceZhAudioUrl, wordAudioUrl, zhAudioUrl } from '@/utils/audio'
import { sentenceIn } from '@/utils/isRecord'
import type { SuishentingSettings } from '@/utils/suishentingSettings'
import { wordSound } from '../practice/wordSound'

export type ClipKind = 'jp_word' | 'zh_word' | 'jp_sentence' | 'zh_sentence'

/** One clip of the playlist. */
export interface SuishentingItem {
  url: string
  kind: ClipKind
  wordId: string
  /** The word's place in the loaded word list. */
  vocabIndex: number
}

/** At most this many ids are played; the rest are dropped with a notice. */
export const MAX_WORDS = 2000
/** Ids asked for in one batch. */
export const PAGE_SIZE = 200
/** Background loading gives up after this many failed batches in a row. */
export const MAX_BATCH_FAILURES = 3
/** Playback stops after this many failed clips in a row, or fewer when the playlist is shorter. */
export const MAX_CLIP_FAILURES = 20

/**
 * Reads of one word at most. The page offers 1 to 10; a stored count far
 * beyond that (a damaged value) would otherwise build millions of clips.
 */
export const MAX_WORD_READS = 100

/** The word's example sentence; an empty list, or a record without an id, is none. */
export const sentenceOf = (word: SuishentingWord): ExampleSentence | null => sentenceIn(word.sentence)

/** The clips of one word, in playing order. */
export function itemsOf(
  word: SuishentingWord,
  vocabIndex: number,
  opts: SuishentingSettings,
  personAudio: string,
): SuishentingItem[] {
  const base = word.base
  const wordId = String(base.id)
  const clip = (kind: ClipKind, url: string): SuishentingItem => ({ url, kind, wordId, vocabIndex })
  const out: SuishentingItem[] = []
  const jp = wordAudioUrl(wordSound(base, personAudio))
  for (let i = 0; i < Math.min(opts.wordPlayCount, MAX_WORD_READS); i++) out.push(clip('jp_word', jp))
  if (opts.readWordChinese) out.push(clip('zh_word', zhAudioUrl(base.cn_audio_path || wordId)))
  const sentence = sentenceOf(word)
  if (sentence) {
    if (opts.readSentence) out.push(clip('jp_sentence', sentenceAudioUrl(sentence.id)))
    if (opts.readSentenceChinese) out.push(clip('zh_sentence', sentenceZhAudioUrl(sentence.id)))
  }
  return out
}

/** The clips of `words`, numbered from `from` in the word list. */
export function itemsOfAll(
  words: readonly SuishentingWord[],
  from: number,
  opts: SuishentingSettings,
  personAudio: string,
): SuishentingItem[] {
  return words.flatMap((w, i) => itemsOf(w, from + i, opts, personAudio))
}

/** Index of the first clip of the word at `vocabIndex`; -1 when it has none. */
export const firstClipOf = (items: readonly SuishentingItem[], vocabIndex: number): number =>
  items.findIndex((it) => it.vocabIndex === vocabIndex)
