/**
 * The classic engine as plain functions over its state, apart from any
 * screen: where an answer puts the word's next task and what score it
 * gives, how an advance walks the queue (and what resume copy it leaves),
 * how far the group has come, and what is kept on this machine so that a
 * group left half-way goes on where it stopped.
 */
import type { Id, LearnTask, LearnWord } from '@/api/types'
import { REVIEW_QUEUE_KEY, REVIEW_WORDS_KEY } from '@/utils/reviewCache'
import { forget, load, save, type PageKey } from '@/utils/storage'

export type LearnMode = 'learn' | 'review'
export type TaskType = LearnTask['task_type']
/** What the task area shows: a task's page, the word card after an answer, or the gap between two pages. */
export type ShownPage = TaskType | 'show_detail' | 'second_detail' | 'blank'

/** A new select comes back after two other tasks, a new confirm after five. */
export const SELECT_INDEX = 3
export const CONFIRM_INDEX = 6
export const MAX_SCORE = 3

export const CACHE_KEYS = {
  learn: { words: 'learn_vocabularies', queue: 'learn_vocabulary_queue' },
  // The review route reads these same two keys to decide whether to resume.
  review: { words: REVIEW_WORDS_KEY, queue: REVIEW_QUEUE_KEY },
} as const satisfies Record<LearnMode, { words: PageKey; queue: PageKey }>

const TASK_TYPES: readonly string[] = ['first_detail', 'select', 'confirm']

export const wordIdOf = (w: LearnWord): Id => w.base.id

export const isDetailPage = (p: ShownPage): boolean =>
  p === 'first_detail' || p === 'show_detail' || p === 'second_detail'

/** The engine's state: the words with their scores, the task queue (index 0 the current task), the run of selects. */
export interface EngineState {
  words: readonly LearnWord[]
  queue: readonly LearnTask[]
  /** How many selects in a row the last advances showed. */
  selectRun: number
}

/**
 * An answer to the current task: `seen` a first look done (or "记错了" on
 * the card after a confirm), `right` / `wrong` a select, `know` / `forgot`
 * a confirm.
 */
export type EngineAnswer = 'seen' | 'right' | 'wrong' | 'know' | 'forgot'

const withScore = (s: EngineState, id: Id, score: number): readonly LearnWord[] =>
  s.words.map((w) => (String(wordIdOf(w)) === String(id) ? { ...w, score } : w))

/**
 * The state after an answer to the current task: a right select scores 2
 * and brings a confirm back later, a known confirm scores 3 and brings
 * nothing back, anything else scores 1 and brings a select back sooner.
 */
export function answerTask(s: EngineState, answer: EngineAnswer): EngineState {
  const task = s.queue[0]
  if (!task) return s
  const id = task.word_id
  if (answer === 'know') return { ...s, words: withScore(s, id, MAX_SCORE) }
  if (answer === 'right') {
    return {
      ...s,
      words: withScore(s, id, 2),
      queue: insertAt(s.queue, CONFIRM_INDEX, { word_id: id, task_type: 'confirm' }),
    }
  }
  return {
    ...s,
    words: withScore(s, id, 1),
    queue: insertAt(s.queue, SELECT_INDEX, { word_id: id, task_type: 'select' }),
  }
}

export interface Advance {
  /** The state after the advance; the group is over when `next` is null. */
  state: EngineState
  /** The task shown next, or null at the end of the group. */
  next: TaskType | null
  /** The resume copy the advance saves: the queue as it came, before a select gives way. */
  copy: { words: readonly LearnWord[]; queue: readonly LearnTask[] } | null
}

/**
 * Leaves the current task for the next one. A third select in a row gives
 * way to the earliest word not yet seen, after the resume copy is taken.
 */
export function advance(s: EngineState): Advance {
  if (s.queue.length <= 1) return { state: s, next: null, copy: null }
  let queue = s.queue.slice(1)
  const copy = { words: s.words, queue }
  let next: TaskType = queue[0].task_type
  let selectRun = next === 'select' ? s.selectRun + 1 : 0
  if (next === 'select' && selectRun > 2) {
    const i = queue.findIndex((t, k) => k >= 1 && t.task_type === 'first_detail')
    if (i >= 0) {
      const rest = queue.slice()
      const [first] = rest.splice(i, 1)
      queue = [first, ...rest]
      next = 'first_detail'
      selectRun = 0
    }
  }
  return { state: { words: s.words, queue, selectRun }, next, copy }
}

/** A word set as mastered: its later task leaves the queue (its current one ends with the next advance). */
export function dropLaterTask(s: EngineState, id: Id | number): EngineState {
  const later = s.queue.findIndex((t, k) => k >= 1 && String(t.word_id) === String(id))
  return later < 0 ? s : { ...s, queue: s.queue.filter((_, k) => k !== later) }
}

/** Puts `task` at `index` (the current task being index 0), or at the end when the queue is shorter. */
export function insertAt(queue: readonly LearnTask[], index: number, task: LearnTask): LearnTask[] {
  const next = queue.slice()
  next.splice(Math.min(index, next.length), 0, task)
  return next
}

/** Share of the reachable score, in percent; a group without words counts as done. */
export function progressOf(words: readonly LearnWord[]): number {
  if (words.length === 0) return 100
  const sum = words.reduce((acc, w) => acc + (typeof w.score === 'number' ? w.score : 0), 0)
  return (100 * sum) / (MAX_SCORE * words.length)
}

/** A fresh start: every word at score 0, one first look per word in group order. */
export function freshSchedule(words: readonly LearnWord[]): { words: LearnWord[]; queue: LearnTask[] } {
  return {
    words: words.map((w) => ({ ...w, score: 0 })),
    queue: words.map((w) => ({ word_id: wordIdOf(w), task_type: 'first_detail' })),
  }
}

const sortedIds = (ids: readonly Id[]): string => [...ids].map(String).sort().join(',')

const hasBase = (w: unknown): w is LearnWord =>
  typeof w === 'object' && w !== null && typeof (w as LearnWord).base === 'object' && (w as LearnWord).base !== null

/**
 * The saved words and queue of this mode, when they belong to the very group
 * given (the same ids, in any order); null otherwise. Anything unreadable
 * means a fresh start; nothing is removed here, the first save overwrites it.
 */
export function readCache(
  mode: LearnMode,
  input: readonly LearnWord[],
): { words: LearnWord[]; queue: LearnTask[] } | null {
  try {
    const words = load(CACHE_KEYS[mode].words)
    const queue = load(CACHE_KEYS[mode].queue)
    if (words.length === 0 || queue.length === 0) return null
    if (!words.every(hasBase) || !input.every(hasBase)) return null
    if (sortedIds(words.map(wordIdOf)) !== sortedIds(input.map(wordIdOf))) return null
    // A queue that names a word outside the group or an unknown task would leave the engine with nothing to show.
    const ids = new Set(words.map(wordIdOf))
    const tasks = queue.filter(
      (t): t is LearnTask =>
        typeof t === 'object' &&
        t !== null &&
        ids.has((t as LearnTask).word_id) &&
        TASK_TYPES.includes((t as LearnTask).task_type),
    )
    if (tasks.length !== queue.length) return null
    const scored = words.map((w) => {
      const s = w.score
      return { ...w, score: typeof s === 'number' && s >= 0 && s <= MAX_SCORE ? s : 0 }
    })
    return { words: scored, queue: tasks.map((t) => ({ word_id: t.word_id, task_type: t.task_type })) }
  } catch {
    return null
  }
}

export function saveSchedule(mode: LearnMode, words: readonly LearnWord[], queue: readonly LearnTask[]): void {
  const warn = (err: unknown): void => console.warn('save learn cache failed', err)
  if (save(CACHE_KEYS[mode].words, [...words], warn)) save(CACHE_KEYS[mode].queue, [...queue], warn)
}

export function flushLearnCache(mode: LearnMode): void {
  // A copy left behind only resumes a group the back end no longer hands out.
  forget(CACHE_KEYS[mode].words)
  forget(CACHE_KEYS[mode].queue)
}
