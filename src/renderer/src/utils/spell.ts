import type { SentencePart } from '@/api/types'
import { sentenceIn } from './isRecord'

/**
 * How every check of a typed Japanese word decides whether the learner's text
 * is right. The learner's text and each accepted spelling go through
 * `formatStr`, and the check is an exact comparison of the results: same
 * characters in the same order, nothing folded beyond the table below.
 */

/** Removed from both ends before anything else; inside the text they stay. */
const TRIM_CHARS = '\\u0009-\\u000d\\u0020\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff'
const TRIM_ENDS = new RegExp(`^[${TRIM_CHARS}]+|[${TRIM_CHARS}]+$`, 'g')

/**
 * The 41 characters that the phone app treats as interchangeable, each put in
 * place of one "x" so that their number and position still count: full stops,
 * exclamation and question marks, commas, both spaces, tildes and the wave
 * dash, the long vowel mark with its look-alike 一 (input methods offer either),
 * he/be/pe of both scripts (the same shape in hiragana and katakana) and every
 * digit, half or full width (a learner may type any number for a date or count).
 */
const FOLDED = /[.。!！?？、，\u0020\u3000~～〜ー一へべぺヘベペ0-9０-９]/g

export const trimSpell = (text: string): string => text.replace(TRIM_ENDS, '')

export function formatStr(text: string): string {
  return trimSpell(typeof text === 'string' ? text : String(text ?? '')).replace(FOLDED, 'x')
}

/** At least one character, each in the hiragana block or the long vowel mark. */
export const isHiragana = (text: string): boolean => typeof text === 'string' && /^[\u3040-\u309f\u30fc]+$/.test(text)

/** Letters (Lu, Ll, Lt, Lm, Lo) and numbers (Nd, Nl, No) only; so ー and 々 pass, 〜 and ・ do not. */
const LETTERS_AND_NUMBERS = /^[\p{L}\p{N}]*$/u

export interface SpellSentenceWord {
  jp_word?: string | null
  /** The default example sentence, or an empty list when the word has none. */
  sentence?: unknown
  correct_spell?: unknown
}

/**
 * The accepted spelling that is written in the word's example sentence, so
 * that it can be blanked out there; null when the word cannot be asked that way.
 * The longest form wins, so a sentence with 食べる never blanks only its kana.
 */
export function matchSpellInSentence(word: SpellSentenceWord): string | null {
  const jpWord = typeof word.jp_word === 'string' ? word.jp_word : ''
  if (!LETTERS_AND_NUMBERS.test(jpWord)) return null
  // A record without an id is no sentence, as everywhere the word is shown.
  const raw: unknown = sentenceIn(word.sentence as SentencePart | undefined)?.jp
  const sentence = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw)
  if (sentence === '') return null
  const list = Array.isArray(word.correct_spell) ? (word.correct_spell as unknown[]) : []
  const forms = list
    .map((e) => trimSpell(e === undefined || e === null ? '' : String(e)))
    .filter((e) => e !== '')
    // A stable sort keeps the list's order among forms of one length.
    .sort((a, b) => b.length - a.length)
  return forms.find((f) => sentence.includes(f)) ?? null
}

/**
 * The accepted list of a check, normalised once per word. A blank entry is
 * dropped: an empty answer is never right.
 */
export function acceptedSpellings(correctSpell: unknown): Set<string> {
  const list = Array.isArray(correctSpell) ? (correctSpell as unknown[]) : []
  const forms = list.map((e) => formatStr(e === undefined || e === null ? '' : String(e)))
  return new Set(forms.filter((f) => f !== ''))
}

/** Whether the typed text is one of the accepted spellings; `accepted` comes from `acceptedSpellings`. */
export const spellMatches = (text: string, accepted: ReadonlySet<string>): boolean => accepted.has(formatStr(text))
