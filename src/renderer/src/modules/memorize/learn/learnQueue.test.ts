/*
 * Checks the pure queue engine by writing queues as short text, such as "f:A s:B", and comparing
 * that text before and after a step. One helper parses the text into tasks and another prints a
 * queue back, so the expected values stay readable. Most groups call a single engine function on a
 * hand-made state, while the walk feeds each returned state into the next call, as a real session
 * would. Every test builds its own state.
 */
import { describe, expect, it } from 'vitest'
import type { LearnTask, LearnWord } from '@/api/types'
import {
  advance,
  answerTask,
  dropLaterTask,
  freshSchedule,
  progressOf,
  type EngineAnswer,
  type EngineState,
  type TaskType,
} from './learnQueue'

/**
 * Fills only what these tests need: the engine matches words by base.id and keeps their score, so
 * the cast covers the absent fields.
 */
const word = (id: string): LearnWord => ({ base: { id, jp_word: id } }) as unknown as LearnWord
const T: Record<string, TaskType> = { f: 'first_detail', s: 'select', c: 'confirm' }
/** "f:A s:B" → the tasks it names. */
const tasks = (text: string): LearnTask[] =>
  text
    .split(' ')
    .filter(Boolean)
    .map((t) => {
      const [kind, id] = t.split(':')
      return { word_id: id, task_type: T[kind] }
    })
/**
 * Turns a queue back into the notation that tasks() reads, so both sides of an expectation look
 * alike.
 */
const show = (q: readonly LearnTask[]): string =>
  q.map((t) => `${t.task_type === 'first_detail' ? 'f' : t.task_type === 'select' ? 's' : 'c'}:${t.word_id}`).join(' ')
const scores = (s: EngineState): Record<string, number | undefined> =>
  Object.fromEntries(s.words.map((w) => [String(w.base.id), w.score]))

/**
 * The words come from freshSchedule at score 0 whatever the queue says, so a higher score seen
 * afterwards was set by the call under test.
 */
const state = (queue: string, selectRun = 0, ids = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']): EngineState => ({
  words: freshSchedule(ids.map(word)).words,
  queue: tasks(queue),
  selectRun,
})

describe('an answer to the current task', () => {
  // Eight tasks, so that every insertion index lies inside the queue.
  const QUEUE = 'f:A f:B f:C f:D f:E f:F f:G f:H'
  // Each row holds the answer, the queue it leaves and A's new score. f:A stays at index 0 because
  // an answer never removes the current task; only an advance does. The engine does not look at
  // the task's type here, so all five answers can be tried on the same first look.
  const cases: Array<[EngineAnswer, string, number]> = [
    ['seen', 'f:A f:B f:C s:A f:D f:E f:F f:G f:H', 1],
    ['wrong', 'f:A f:B f:C s:A f:D f:E f:F f:G f:H', 1],
    ['forgot', 'f:A f:B f:C s:A f:D f:E f:F f:G f:H', 1],
    // A right select comes back as a confirm after five other tasks: index 6, not 5.
    ['right', 'f:A f:B f:C f:D f:E f:F c:A f:G f:H', 2],
    ['know', QUEUE, 3],
  ]
  it.each(cases)('%s: queue %s, score %i', (answer, queue, score) => {
    const next = answerTask(state(QUEUE), answer)
    expect([show(next.queue), scores(next).A]).toEqual([queue, score])
  })

  // With two tasks the confirm's index 6 is cut down to the length 2, which puts it right behind
  // f:B.
  it('past the end of a short queue the task goes last', () => {
    expect(show(answerTask(state('s:A f:B'), 'right').queue)).toBe('s:A f:B c:A')
  })
})

describe('an advance', () => {
  // Dropping c:H makes s:A current and raises the run from 2 to 3, so f:D is pulled from index 3
  // to the front and the run restarts at 0. The copy must keep the order from before that move.
  it('saves the copy as the queue came, before a third select gives way to an unseen word', () => {
    const step = advance(state('c:H s:A s:B s:C f:D', 2))
    expect(step.next).toBe('first_detail')
    expect(show(step.copy!.queue)).toBe('s:A s:B s:C f:D')
    expect(show(step.state.queue)).toBe('f:D s:A s:B s:C')
    expect(step.state.selectRun).toBe(0)
  })

  // The first number is the run before the advance, the last one the run after it. In these rows
  // nothing is moved, so the saved copy equals the new queue.
  it.each([
    ['a second select in a row stays', 's:H s:A f:D', 1, 'select', 's:A f:D', 2],
    ['a third select with no unseen word stays', 's:H s:A c:D', 2, 'select', 's:A c:D', 3],
    ['another task ends the run', 's:H c:A s:D', 2, 'confirm', 'c:A s:D', 0],
  ])('%s', (_c, queue, run, next, after, runAfter) => {
    const step = advance(state(queue, run))
    expect([step.next, show(step.state.queue), step.state.selectRun]).toEqual([next, after, runAfter])
    expect(show(step.copy!.queue)).toBe(after)
  })

  // The returned state still holds c:A; it is the null in next that tells the caller the group is
  // over.
  it('the last task ends the group: nothing is shown and nothing saved', () => {
    expect(advance(state('c:A'))).toMatchObject({ next: null, copy: null })
  })
})

describe('a group walked with its answers', () => {
  /** Answers the current task (when an answer is given), then advances; returns what was shown and the last state. */
  function walk(ids: string[], answers: Array<EngineAnswer | null>): { shown: string[]; end: EngineState } {
    const start = freshSchedule(ids.map(word))
    let s: EngineState = { ...start, selectRun: 0 }
    const shown = [show(s.queue.slice(0, 1))]
    for (const a of answers) {
      if (a) s = answerTask(s, a)
      const step = advance(s)
      s = step.state
      // At the end advance returns the state unchanged, so stopping before the push keeps the last
      // task from being listed twice.
      if (step.next === null) break
      shown.push(show(s.queue.slice(0, 1)))
    }
    return { shown, end: s }
  }

  it('three words, every answer right: looks, selects, confirms, each word at 3', () => {
    const { shown, end } = walk(
      ['A', 'B', 'C'],
      ['seen', 'seen', 'seen', 'right', 'right', 'right', 'know', 'know', 'know'],
    )
    expect(shown).toEqual(['f:A', 'f:B', 'f:C', 's:A', 's:B', 's:C', 'c:A', 'c:B', 'c:C'])
    expect([scores(end), progressOf(end.words)]).toEqual([{ A: 3, B: 3, C: 3 }, 100])
  })

  // Answering s:A wrong puts a new s:A at index 3, ahead of f:D. After s:B the run would reach 3
  // with s:C, so f:D jumps to the front, and s:C follows it with a fresh run.
  it('a wrong select comes back later at score 1; the third select in a row gives way to the unseen word', () => {
    const { shown, end } = walk(['A', 'B', 'C', 'D'], ['seen', 'seen', 'seen', 'wrong', 'right', 'seen'])
    expect(shown).toEqual(['f:A', 'f:B', 'f:C', 's:A', 's:B', 'f:D', 's:C'])
    expect(show(end.queue)).toBe('s:C s:A s:D c:B')
    expect(scores(end)).toEqual({ A: 1, B: 2, C: 1, D: 1 })
  })
})

describe('a word set as mastered', () => {
  it.each([
    ['its later task leaves; the current one stays until the advance', 'f:A s:B s:A c:C', 'A', 'f:A s:B c:C'],
    ['a word with no later task changes nothing', 'f:A s:B', 'A', 'f:A s:B'],
    ['an id given as a number is the same word', 'f:A s:7', '7', 'f:A'],
  ])('%s', (_c, queue, id, after) => {
    const s = state(queue, 0, ['A', 'B', 'C', '7'])
    expect(show(dropLaterTask(s, id === '7' ? 7 : id).queue)).toBe(after)
  })
})
