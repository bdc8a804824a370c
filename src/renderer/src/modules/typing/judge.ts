/**
 * Judging a typed line against a sentence, word by word. A mistyped word does
 * not turn the rest of the line red: the judge looks ahead for where the next
 * word fits and realigns there, and inside the mistyped stretch the characters
 * that match the closest form still count.
 */
import { mixedForms, sameWordForms } from './forms'
import { PUNCT, PUNCT_RUN, hasKanji, norm, numberVariants, toHira, toKata } from './text'

/** What the judge reads of a sentence token (a `SentenceToken` fits). */
export interface TypingToken {
  jp: string
  /** May be empty or absent. */
  hg?: string
}

export interface TypingWord {
  /** The surface as the sentence writes it. */
  jp: string
  /** Reading shown above the word; empty when there is nothing to add. */
  ruby: string
  punct: boolean
  /** A few writings shown under the input while this word is current. */
  hints: string[]
  /** Accepted forms, normalised, the normalised surface first. */
  forms: string[]
}

export type TypingMark = 'ok' | 'bad'

export interface TypingJudgement {
  /** One per character of the normalised typed text. */
  marks: TypingMark[]
  /** One per word: judged mistyped. */
  bad: boolean[]
  cur: number
  correct: number
  total: number
  acc: number
  perfect: boolean
  complete: boolean
}

const MAX_HINTS = 4
const uniq = (xs: readonly string[]): string[] => [...new Set(xs)]
const chars = (s: string): string[] => Array.from(s)

/** Positions in `a` of one longest common subsequence of `a` and `b`, in increasing order. */
export function lcsIndexes(a: readonly string[], b: readonly string[]): number[] {
  const n = a.length
  const m = b.length
  const w = m + 1
  const L = new Int32Array((n + 1) * w)
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      L[i * w + j] = a[i] === b[j] ? L[(i + 1) * w + j + 1] + 1 : Math.max(L[(i + 1) * w + j], L[i * w + j + 1])
    }
  }
  const picked: number[] = []
  let i = 0
  let j = 0
  while (i < n && j < m) {
    if (a[i] === b[j]) {
      picked.push(i)
      i++
      j++
    } else if (L[(i + 1) * w + j] >= L[i * w + j + 1]) i++
    else j++
  }
  return picked
}

/** The typing words of a sentence's tokens; built once per sentence, not per keystroke. */
export function buildWords(tokens: readonly TypingToken[]): TypingWord[] {
  return (Array.isArray(tokens) ? tokens : []).map((t) => {
    const jp = typeof t?.jp === 'string' ? t.jp : ''
    const hg = typeof t?.hg === 'string' ? t.hg : ''
    const punct = chars(jp).every(PUNCT)
    const ruby = hg !== '' && hg !== jp && hasKanji(jp) ? hg : ''
    if (punct) return { jp, ruby, punct, hints: [], forms: [jp] }
    const surface = norm(jp)
    const reading = toHira(norm(hg || jp))
    const surfaces = [surface, ...numberVariants(surface)]
    const candidates = uniq([...surfaces, reading, ...surfaces.flatMap((s) => mixedForms(s, reading))])
    const forms = sameWordForms(candidates)
    const atStart = sameWordForms([surface], true).slice(1)
    const hints = uniq([jp, hg || jp, toKata(reading), ...atStart]).slice(0, MAX_HINTS)
    return { jp, ruby, punct, hints, forms }
  })
}

/** The forms of a word as characters, kept per word list so that a keystroke does not split them again. */
const splitForms = new WeakMap<readonly string[], string[][]>()
function formChars(word: TypingWord): string[][] {
  let split = splitForms.get(word.forms)
  if (!split) {
    split = word.forms.map(chars)
    splitForms.set(word.forms, split)
  }
  return split
}

const startsWith = (text: readonly string[], at: number, prefix: readonly string[]): boolean => {
  if (at + prefix.length > text.length) return false
  for (let k = 0; k < prefix.length; k++) if (text[at + k] !== prefix[k]) return false
  return true
}

/** Extra cuts tried beyond a word's longest form when looking for the next word. */
const REALIGN_SLACK = 3
/** How many leading characters of the text after a cut a form of the next word must share. */
const FIT_HEAD = 2

/**
 * True when the next word plausibly starts at `at`: one of its forms begins
 * there, or begins with what is typed there (a one-character form is covered
 * by the first test alone).
 */
function nextFits(next: string[][], text: readonly string[], at: number): boolean {
  const head = Math.min(FIT_HEAD, text.length - at)
  return next.some((f) => {
    if (startsWith(text, at, f)) return true
    for (let k = 0; k < head; k++) if (f[k] !== text[at + k]) return false
    return true
  })
}

/** Judges the typed text (without pending romaji letters) against the words of a sentence. */
export function judge(words: readonly TypingWord[], typed: string): TypingJudgement {
  const t = chars(norm(typeof typed === 'string' ? typed : ''))
  const forms = words.map(formChars)
  const marks: TypingMark[] = t.map(() => 'bad')
  const bad = words.map(() => false)
  const fill = words.map(() => 0)
  const need = words.map((w, i) => (w.punct ? 0 : (forms[i][0]?.length ?? 0)))
  let last = -1
  words.forEach((w, i) => {
    if (!w.punct) last = i
  })
  const markOk = (from: number, count: number): void => {
    for (let k = 0; k < count; k++) marks[from + k] = 'ok'
  }

  let pos = 0
  let cur = -1
  let complete = false
  for (let wi = 0; wi < words.length && pos < t.length; wi++) {
    const word = words[wi]
    const fs = forms[wi]
    if (word.punct) {
      const passed = Math.min(PUNCT_RUN(t, pos), chars(word.jp).length)
      markOk(pos, passed)
      pos += passed
      fill[wi] = 1
      continue
    }

    let full: string[] | null = null
    for (const f of fs) if (startsWith(t, pos, f) && (!full || f.length > full.length)) full = f
    if (full) {
      markOk(pos, full.length)
      need[wi] = full.length
      fill[wi] = 1
      pos += full.length
      if (wi === last) complete = true
      continue
    }

    const left = t.length - pos
    const started = fs.find((f) => startsWith(f, 0, t.slice(pos)))
    if (started) {
      markOk(pos, left)
      need[wi] = started.length
      fill[wi] = left / started.length
      cur = wi
      break
    }

    const rest = t.slice(pos)
    let nextWord = -1
    for (let k = wi + 1; k < words.length; k++) {
      if (!words[k].punct) {
        nextWord = k
        break
      }
    }
    const target = fs[0].length
    const longest = Math.max(...fs.map((f) => f.length))
    let cut = -1
    if (nextWord >= 0) {
      const maxCut = Math.min(rest.length, longest + REALIGN_SLACK)
      for (let c = 1; c <= maxCut; c++) {
        const at = c + PUNCT_RUN(rest, c)
        if (at >= rest.length || !nextFits(forms[nextWord], rest, at)) continue
        if (cut < 0 || Math.abs(c - target) < Math.abs(cut - target)) cut = c
      }
      if (cut < 0) cut = Math.min(longest, rest.length)
    } else {
      let end = rest.length
      while (end > 0 && PUNCT(rest[end - 1])) end--
      cut = end > 0 ? end : rest.length
    }

    const span = rest.slice(0, cut)
    let bestForm = fs[0]
    let bestHits: number[] = []
    fs.forEach((f, k) => {
      const hits = lcsIndexes(span, f)
      if (k === 0 || hits.length > bestHits.length) {
        bestForm = f
        bestHits = hits
      }
    })
    for (const h of bestHits) marks[pos + h] = 'ok'
    need[wi] = bestForm.length
    fill[wi] = bestForm.length ? bestHits.length / bestForm.length : 1
    bad[wi] = true
    pos += cut
    if (pos >= t.length) cur = wi
    if (wi === last && cut >= need[wi]) complete = true
  }

  if (cur < 0) cur = words.findIndex((w, i) => !w.punct && fill[i] < 1)

  let correct = 0
  let typedCount = 0
  t.forEach((ch, i) => {
    if (PUNCT(ch)) return
    typedCount++
    if (marks[i] === 'ok') correct++
  })
  const total = need.reduce((a, b) => a + b, 0)
  const base = Math.max(total, typedCount)
  // Whole-number arithmetic, so a half rounds upward exactly.
  const acc = total === 0 ? 0 : Math.floor((200 * correct + base) / (2 * base))
  const perfect =
    !bad.some(Boolean) && words.every((w, i) => w.punct || fill[i] === 1) && marks.every((m) => m === 'ok')
  return { marks, bad, cur, correct, total, acc, perfect, complete }
}
