/**
 * Checks of a user's example sentence, its rough JLPT level, and the token
 * list stored with it. There is no language model behind this back end: the
 * checks are the plain ones a reviewer would make first, and the tokens are
 * runs of one script, so a sentence view can still draw and rebuild it.
 */

const HAN = /\p{Script=Han}/u
const KANA = /[\u3041-\u3096\u30a1-\u30faー]/
const PUNCT = /[。、．，！？!?「」『』（）()…・〜~\s]/
export const MAX_SENTENCE = 200

export type SentenceCheck = { ok: true } | { ok: false; msg: string; edit?: string }

/** Forms of a word that show it is used: the word, its reading, and for inflected words the stem. */
export function wordForms(w: { jp_word: string; hiragana: string; cixing: string }): string[] {
  const forms = [w.jp_word, w.hiragana]
  if (/^动/.test(w.cixing) || w.cixing === '形1') {
    if (w.jp_word.endsWith('する')) forms.push(w.jp_word.slice(0, -2), w.hiragana.slice(0, -2))
    else if (w.jp_word === '来る') forms.push('来')
    else forms.push(w.jp_word.slice(0, -1), w.hiragana.slice(0, -1))
  }
  return [...new Set(forms.filter((f) => f.length > 0))]
}

/** Why a sentence's text cannot be taken at all (empty or too long), or null when it can. */
export function sentenceTextRefusal(sentence: string): string | null {
  const s = sentence.trim()
  if (s === '') return '请输入例句'
  if ([...s].length > MAX_SENTENCE) return `例句不能超过${MAX_SENTENCE}个字`
  return null
}

export function checkSentence(
  sentence: string,
  word: { jp_word: string; hiragana: string; cixing: string } | null,
): SentenceCheck {
  const s = sentence.trim()
  const refusal = sentenceTextRefusal(s)
  if (refusal) return { ok: false, msg: refusal }
  if (!KANA.test(s)) return { ok: false, msg: '例句需要是日语句子（包含假名）' }
  if (word && !wordForms(word).some((f) => s.includes(f)))
    return { ok: false, msg: `例句中没有用到单词「${word.jp_word}」` }
  if (!/[。！？!?」』]$/.test(s)) return { ok: false, msg: `${s}。`, edit: `${s}。` }
  return { ok: true }
}

/** A rough level: short kana sentences are N5, longer ones with many kanji harder. */
export function estimateLevel(sentence: string): { jlpt: string; reason: string } {
  const chars = [...sentence.trim()].filter((c) => !PUNCT.test(c))
  const kanji = chars.filter((c) => HAN.test(c)).length
  const ratio = chars.length === 0 ? 0 : kanji / chars.length
  const level =
    chars.length <= 12 && ratio <= 0.4
      ? 'N5'
      : chars.length <= 24 && ratio < 0.55
        ? 'N4'
        : chars.length <= 40
          ? 'N3'
          : ratio < 0.5
            ? 'N2'
            : 'N1'
  return {
    jlpt: level,
    reason: `句子共${chars.length}个字，其中汉字${kanji}个（约${Math.round(ratio * 100)}%），按长度和汉字比例估计为${level}。`,
  }
}

export interface Token {
  jp: string
  hg: string
  cx: string
}

type Script = 'han' | 'hira' | 'kata' | 'punct' | 'other'
const scriptOf = (c: string): Script =>
  PUNCT.test(c)
    ? 'punct'
    : HAN.test(c) || c === '々'
      ? 'han'
      : /[\u3041-\u3096]/.test(c)
        ? 'hira'
        : /[\u30a1-\u30faー]/.test(c)
          ? 'kata'
          : 'other'

/** Tokens of a sentence as runs of one script; punctuation becomes symbol tokens ("記号"). */
export function roughTokens(sentence: string): Token[] {
  const tokens: Token[] = []
  let run = ''
  let kind: Script | null = null
  const flush = (): void => {
    if (run === '' || kind === null) return
    if (kind === 'punct') {
      for (const c of run) if (c.trim() !== '') tokens.push({ jp: c, hg: '', cx: '記号' })
    } else {
      tokens.push({ jp: run, hg: kind === 'hira' ? run : '', cx: '' })
    }
    run = ''
  }
  for (const c of sentence.trim()) {
    const k = scriptOf(c)
    if (k !== kind) {
      flush()
      kind = k
    }
    run += c
  }
  flush()
  return tokens
}
