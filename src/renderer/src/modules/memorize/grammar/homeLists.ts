import { isRomaji, toHiragana } from 'wanakana'
import type { GrammarItem, GrammarLevel } from '@/api/pcGrammar'
import type { GrammarQuestionBrief } from '@/api/studyGrammar'

export const LEVELS = ['N5', 'N4', 'N3', 'N2', 'N1'] as const
export type Level = (typeof LEVELS)[number]

const LATIN = /[a-z]/i

/**
 * The text the list searches for: the typed text trimmed, romaji turned into
 * hiragana; no search ("") for an empty text or one that still holds a Latin letter.
 */
export function effectiveQuery(typed: string): string {
  const trimmed = typed.trim()
  if (trimmed === '') return ''
  const text = isRomaji(trimmed) ? toHiragana(trimmed) : trimmed
  return LATIN.test(text) ? '' : text
}

/** Items of every level whose pattern or explanation holds the query, in reply order. */
export const searchItems = (items: readonly GrammarItem[], query: string): GrammarItem[] =>
  items.filter((i) => i.jp_word.includes(query) || i.mean.includes(query))

/** The query as the empty message shows it: at most 8 characters, then "…". */
export function shownQuery(query: string): string {
  const chars = [...query]
  return chars.length > 8 ? `${chars.slice(0, 8).join('')}…` : query
}

export interface LevelFigures {
  total: number
  learned: number
  review: number
  testTotal: number
  tested: number
  wrong: number
}

export const itemsOfLevel = (items: readonly GrammarItem[], level: Level): GrammarItem[] =>
  items.filter((i) => i.level === level)

export const questionsOfLevel = (tests: readonly GrammarQuestionBrief[], level: Level): GrammarQuestionBrief[] =>
  tests.filter((q) => `N${q.level}` === level)

export function levelFigures(
  items: readonly GrammarItem[],
  levels: readonly GrammarLevel[],
  tests: readonly GrammarQuestionBrief[],
  level: Level,
): LevelFigures {
  const own = itemsOfLevel(items, level)
  const questions = questionsOfLevel(tests, level)
  return {
    total: own.length,
    learned: own.filter((i) => i.status > 0).length,
    review: levels.find((l) => l.level === level)?.review_amount ?? 0,
    testTotal: questions.length,
    tested: questions.filter((q) => q.test_status === 1 || q.test_status === 2).length,
    wrong: questions.filter((q) => q.test_status === 2).length,
  }
}

/** The questions of one test: those of the wanted state, in list order, at most the group size. */
export function testIds(
  questions: readonly GrammarQuestionBrief[],
  mode: 'grammar' | 'wrong',
  amountSetting: string,
): string[] {
  const wanted = mode === 'wrong' ? 2 : 0
  const amount = Number(amountSetting)
  const size = Number.isFinite(amount) && amount > 0 ? Math.floor(amount) : 10
  return questions
    .filter((q) => q.test_status === wanted)
    .slice(0, size)
    .map((q) => q.id)
}

/** The toast that ends a batch of mastered or relearn marks. */
export function batchToast(kind: 'ok' | 'relearn', successes: number, failures: number): string {
  if (kind === 'ok') return failures > 0 ? `已掌握 ${successes} 条，${failures} 条失败` : `已标记 ${successes} 条为已掌握`
  return failures > 0 ? `恢复 ${successes} 条，${failures} 条失败` : `${successes} 条将重新学习`
}
