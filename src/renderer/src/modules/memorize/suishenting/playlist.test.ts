/*
 * Checks which clips a word turns into, and in what order, by building word records, passing them
 * through itemsOf or itemsOfAll and comparing the results. The table cases reduce each clip to its
 * kind and the tail of its address, so one list of strings covers order, repeats and the chosen
 * recording. The last test only counts clips, because it is about the cap on repeated reads.
 */
import { describe, expect, it } from 'vitest'
import type { SuishentingWord } from '@/api/types'
import type { SuishentingSettings } from '@/utils/suishentingSettings'
import { itemsOf, itemsOfAll } from './playlist'

/**
 * The overrides are spread last, so they win over the defaults. The default sentence is an empty
 * list, which counts as no sentence. The id '5' and the audio id 'a5' differ on purpose: the
 * expected addresses show which of the two was used.
 */
const word = (
  over: Partial<SuishentingWord['base']> = {},
  sentence: SuishentingWord['sentence'] = [],
): SuishentingWord => ({
  base: {
    id: '5',
    jp_word: '猫',
    hiragana: 'ねこ',
    cixing: '名词',
    zh_word: '猫',
    yindiao: '',
    raman: '',
    audio_id: 'a5',
    person_audio: '',
    japanese: '',
    chinese: '',
    myexplain: '',
    cn_audio_path: '',
    ...over,
  },
  sentence,
  mecab_grammar: [],
})
const ALL_ON: SuishentingSettings = {
  wordPlayCount: 3,
  readWordChinese: true,
  readSentence: true,
  readSentenceChinese: true,
}
/**
 * The sentence here is a single record, not a list; with its id it counts as a sentence.
 */
const withSentence = word({}, { id: '9', jp: '猫がいる。', cn: '有猫。' })
/**
 * The greedy pattern drops everything up to the last "/cdn/", so the expectations don't depend on
 * the host.
 */
const clips = (w: SuishentingWord, opts: SuishentingSettings, person = '0'): string[] =>
  itemsOf(w, 0, opts, person).map((c) => `${c.kind} ${c.url.replace(/^.*\/cdn\//, '')}`)

describe('the clips of a word', () => {
  it.each<[string, SuishentingWord, SuishentingSettings, string, string[]]>([
    [
      'three reads and everything on, with a sentence',
      withSentence,
      ALL_ON,
      '0',
      [
        'jp_word words/a5.mp3',
        'jp_word words/a5.mp3',
        'jp_word words/a5.mp3',
        'zh_word cn_words/5.mp3',
        'jp_sentence sentence/9.mp3',
        'zh_sentence cn_sentences/9.mp3',
      ],
    ],
    [
      'without a sentence',
      word(),
      ALL_ON,
      '0',
      ['jp_word words/a5.mp3', 'jp_word words/a5.mp3', 'jp_word words/a5.mp3', 'zh_word cn_words/5.mp3'],
    ],
    [
      "the human recording when asked for, the custom meaning's own Chinese",
      word({ person_audio: 'p5.mp3', cn_audio_path: 'custom/5.mp3' }),
      { ...ALL_ON, wordPlayCount: 1 },
      '1',
      ['jp_word words/p5.mp3', 'zh_word custom/5.mp3'],
    ],
    [
      'the recorded word without a human recording',
      word(),
      { ...ALL_ON, wordPlayCount: 1, readWordChinese: false },
      '1',
      ['jp_word words/a5.mp3'],
    ],
    [
      'a count of 0 and the rest off: nothing',
      withSentence,
      { wordPlayCount: 0, readWordChinese: false, readSentence: false, readSentenceChinese: false },
      '0',
      [],
    ],
    [
      "the sentence's Chinese alone",
      withSentence,
      { wordPlayCount: 1, readWordChinese: false, readSentence: false, readSentenceChinese: true },
      '0',
      ['jp_word words/a5.mp3', 'zh_sentence cn_sentences/9.mp3'],
    ],
  ])('%s', (_, w, opts, person, expected) => {
    expect(clips(w, opts, person)).toEqual(expected)
  })
})

// Both words are cut to 100 reads. The first adds one Chinese clip, the second its Chinese clip
// and two sentence clips: 101 + 103 = 204. Counting starts at 0, so vocabIndex 1 is the second
// word.
it('a damaged count far beyond the offered ones reads each word at most 100 times', () => {
  const opts = { ...ALL_ON, wordPlayCount: 1_000_000_000 }
  const items = itemsOfAll([word(), withSentence], 0, opts, '0')
  expect([items.length, items.filter((c) => c.kind === 'jp_word' && c.vocabIndex === 1).length]).toEqual([
    100 + 1 + 100 + 3,
    100,
  ])
})
