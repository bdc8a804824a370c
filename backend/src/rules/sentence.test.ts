/*
 * Checks the sentence rules, the word forms they search for, the rough level and the split into
 * script runs. The three sample words cover a verb that loses one character, a する verb that loses
 * two, and a noun with no stem.
 */
import { describe, expect, it } from 'vitest'
import { checkSentence, estimateLevel, roughTokens, wordForms } from './sentence'

const taberu = { jp_word: '食べる', hiragana: 'たべる', cixing: '动2' }
const benkyou = { jp_word: '勉強する', hiragana: 'べんきょうする', cixing: '动3' }
const mizu = { jp_word: '水', hiragana: 'みず', cixing: '名' }

describe('sentence checks', () => {
  // The first failing check decides the message: empty or too long, then no kana, then the word
  // missing, then the ending. The missing full stop is the one failure that also carries an edit.
  it.each([
    { s: '毎朝パンを食べます。', w: taberu, result: { ok: true } },
    { s: 'みずをのみます。', w: mizu, result: { ok: true } },
    { s: '図書館で勉強しました。', w: benkyou, result: { ok: true } },
    { s: '', w: taberu, result: { ok: false, msg: '请输入例句' } },
    { s: '我喜欢吃饭。', w: taberu, result: { ok: false, msg: '例句需要是日语句子（包含假名）' } },
    { s: '水を飲みます。', w: taberu, result: { ok: false, msg: '例句中没有用到单词「食べる」' } },
    { s: 'パンを食べます', w: taberu, result: { ok: false, msg: 'パンを食べます。', edit: 'パンを食べます。' } },
    { s: 'あ'.repeat(201), w: null, result: { ok: false, msg: '例句不能超过200个字' } },
  ])('$s', ({ s, w, result }) => {
    expect(checkSentence(s, w)).toEqual(result)
  })

  it('forms of inflected words include the stem', () => {
    expect(wordForms(taberu)).toEqual(['食べる', 'たべる', '食べ', 'たべ'])
    expect(wordForms(benkyou)).toEqual(['勉強する', 'べんきょうする', '勉強', 'べんきょう'])
    expect(wordForms(mizu)).toEqual(['水', 'みず'])
  })
})

describe('rough level', () => {
  // The second sentence has 13 characters without punctuation, one over the N5 limit, and 7 kanji
  // (54%), just under the N4 bound of 55%. The third has 12 kanji in 20, so 60% lifts it to N3.
  it.each([
    { s: 'これはペンです。', level: 'N5' },
    { s: '明日は図書館で本を読みます。', level: 'N4' },
    { s: '経済の発展に伴い、環境問題が深刻化している。', level: 'N3' },
  ])('$s → $level', ({ s, level }) => {
    expect(estimateLevel(s).jlpt).toBe(level)
  })
})

describe('rough tokens', () => {
  it('splits by script, keeps kana readings and marks punctuation as symbols', () => {
    expect(roughTokens('私はコーヒーを飲む。')).toEqual([
      { jp: '私', hg: '', cx: '' },
      { jp: 'は', hg: 'は', cx: '' },
      { jp: 'コーヒー', hg: '', cx: '' },
      { jp: 'を', hg: 'を', cx: '' },
      { jp: '飲', hg: '', cx: '' },
      { jp: 'む', hg: 'む', cx: '' },
      { jp: '。', hg: '', cx: '記号' },
    ])
  })
})
