/*
 * Drives the learning engine inside a mounted component, with fake time, a stubbed back end and a
 * cleared localStorage. Each table case is started from its words and optional resume copy, then
 * act performs one user action after another and describeState turns the engine's state into a
 * line of text. Callbacks, dialogs, toasts and strip checks are gathered in the shared events list
 * in the order they are noticed. The end of a case compares all step lines at once, along with
 * whatever final facts the case names. A last test checks the word order handed to the listening
 * player.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { stubFetch } from '@/testing/testFetch'
import { keyOnWindow, settleAfter } from '@/testing/fields'
import { mountInProviders } from '@/testing/page'
import { toasts } from '@/testing/screen'
import type { LearnTask, LearnWord } from '@/api/types'
import { CACHE_KEYS, type LearnMode, type ShownPage } from './learnQueue'
import { FIRST_REMOVE_KEY, useClassicLearn } from './useClassicLearn'

/**
 * The engine walked through whole task sequences. Each step acts as the
 * user would and states what shows afterwards: "<page> <word> | <queue> |
 * <scores> | <words of the resume copy>", where trailing parts may be left
 * out; f, s and c stand for first look, select and confirm, show and second
 * for the word card after an answer.
 */

type Engine = ReturnType<typeof useClassicLearn>
/**
 * The wording matters to act: a name ending in "at once" skips the settling time, and the seconds
 * of a wait are cut out of its name.
 */
type Action =
  | 'next'
  | 'finish'
  | 'right'
  | 'wrong'
  | 'know'
  | 'unknown'
  | 'master'
  | 'ok'
  | 'cancel'
  | 'undo'
  | 'relearn'
  | 'reopen'
  | '→'
  | '→ 300 ms later'
  | '→ →'
  | 'R'
  | 'next next'
  | 'next, page just shown'
  | '→ at once'
  | '↓ at once'
  | 'wait 2.7s'
  | 'wait 3s'

/**
 * One row of the table. Whatever is left out of end is not compared at all, so a case states only
 * the facts it is about.
 */
interface Case {
  name: string
  /**
   * Ids separated by single blanks; left out or empty gives a group without words.
   */
  words?: string
  mode?: LearnMode
  /** A resume copy stored before the engine starts: word ids with scores ("A2 B0") and a queue. */
  cache?: { words: string; queue: string }
  /**
   * Stores the mark that the first-use question was already asked, so "master" acts without that
   * dialog.
   */
  firstRemoveSeen?: boolean
  /**
   * Each pair is an action and the state expected once it has settled. After an answer the queue
   * still starts with the answered task, because it leaves only with the next advance.
   */
  steps: Array<[Action, string]>
  /** Events raised, back-end calls made, error ids kept and the resume copy's queue at the end. */
  end?: { events?: string[]; sent?: string[]; errorWords?: string[]; stored?: string | null; progress?: number }
}

/**
 * The score key is left out altogether when none is given, so a fresh word looks like one that was
 * never scored; describeState prints such a word as 0.
 */
const word = (id: string, score?: number): LearnWord => ({
  base: {
    id,
    jp_word: id,
    hiragana: '',
    yindiao: '',
    raman: '',
    audio_id: `a${id}`,
    person_audio: '',
    zh_word: '',
    cixing: '名',
    japanese: '',
    chinese: '',
    myexplain: '',
    device_id: '0',
  },
  correct_spell: [id],
  ...(score === undefined ? {} : { score }),
})
/**
 * The empty text needs its own branch: splitting it would give one empty string and so a word with
 * an empty id.
 */
const group = (ids: string): LearnWord[] => (ids ? ids.split(' ').map((id) => word(id)) : [])
/**
 * The first letter names the task type and the rest is the id, so "sC" is a select of C. Unlike
 * the notation in the queue's own tests there is no colon.
 */
const tasksOf = (q: string): LearnTask[] =>
  q
    ? q.split(' ').map((t) => ({
        word_id: t.slice(1),
        task_type: ({ f: 'first_detail', s: 'select', c: 'confirm' } as const)[t[0] as 'f' | 's' | 'c'],
      }))
    : []
/**
 * The three task types begin with different letters, so the first letter is enough to write the
 * text tasksOf reads.
 */
const queueText = (q: readonly LearnTask[]): string => q.map((t) => t.task_type[0] + t.word_id).join(' ')
/**
 * Keyed by ShownPage, so a page type added there fails the type check until it gets a short name
 * here.
 */
const PAGE: Record<ShownPage, string> = {
  first_detail: 'f',
  select: 's',
  confirm: 'c',
  show_detail: 'show',
  second_detail: 'second',
  blank: 'blank',
}

/**
 * Scores are listed in the order of the engine's words, which after a resume is the saved order:
 * the copy "C1 A2 B0" for the group A B C shows as 1 2 0. The queue text can hold a word twice
 * after an answer. With "sA sB sC sA", the first sA is the task just answered and the last one its
 * return, placed at index 3; the next advance leaves "sB sC sA".
 */
const cases: Case[] = [
  {
    name: 'the worked example: four words, every answer right',
    words: 'A B C D',
    steps: [
      ['next', 'f B | fB fC sA fD'],
      ['next', 'f C | fC sA sB fD'],
      ['next', 's A | sA sB sC fD'],
      ['right', 'show A | sA sB sC fD cA | 2 1 1 0'],
      ['next', 's B | sB sC fD cA'],
      ['right', 'show B | sB sC fD cA cB'],
      // The third select in a row gives way to D, which has not been seen yet.
      ['next', 'f D | fD sC cA cB'],
      ['next', 's C | sC cA sD cB'],
    ],
  },
  {
    name: 'a group of one word, to the end',
    words: 'A',
    steps: [
      ['next', 's A | sA | 1'],
      ['right', 'show A | sA cA | 2'],
      ['next', 'c A | cA'],
      ['know', 'second A | cA | 3'],
      ['finish', 'second A | cA'],
    ],
    end: { events: ['complete'], stored: null, progress: 100 },
  },
  {
    name: 'wrong answers come back as selects after two other tasks; learn mode marks no error',
    words: 'A B C',
    steps: [
      ['next', 'f B'],
      ['next', 'f C'],
      ['next', 's A | sA sB sC'],
      ['wrong', 'show A | sA sB sC sA | 1 1 1'],
      ['next', 's B | sB sC sA'],
      ['right', 'show B | sB sC sA cB'],
      ['next', 's C | sC sA cB'],
      ['right', 'show C'],
      ['next', 's A | sA cB cC'],
      ['right', 'show A | sA cB cC cA'],
      ['next', 'c B | cB cC cA'],
      ['unknown', 'show B | cB cC cA sB | 2 1 2'],
    ],
    end: { sent: [] },
  },
  {
    name: 'review mode sends every error mark and keeps each id once',
    words: 'A B',
    mode: 'review',
    steps: [
      ['next', 'f B'],
      ['next', 's A'],
      ['wrong', 'show A'],
      ['next', 's B'],
      ['right', 'show B'],
      ['next', 's A'],
      ['wrong', 'show A | sA cB sA'],
    ],
    end: {
      sent: ['/MobileVocabularyData/addErrorWord A', '/MobileVocabularyData/addErrorWord A'],
      errorWords: ['A'],
    },
  },
  {
    name: '"记错了" on the word card after a know answer sends the word back as a select',
    words: 'A B',
    cache: { words: 'A2 B2', queue: 'cA cB' },
    steps: [
      ['know', 'second A | cA cB | 3 2'],
      ['R', 'c B | cB sA | 1 2'],
    ],
  },
  {
    name: 'resume: the same ids in another order start at the saved task with the saved scores',
    words: 'A B C',
    cache: { words: 'C1 A2 B0', queue: 'sC cA fB' },
    steps: [['next next', 's C | sC cA fB | 1 2 0']],
  },
  {
    name: 'no resume when an id differs: a fresh start, and the first advance overwrites the copy',
    words: 'A B C',
    cache: { words: 'A2 B0 X1', queue: 'sX cA fB' },
    steps: [['next', 'f B | fB fC sA | 1 0 0']],
    end: { stored: 'fB fC sA' },
  },
  {
    name: 'no resume from an empty saved queue',
    words: 'A B',
    cache: { words: 'A2 B0', queue: '' },
    steps: [['next', 'f B | fB sA']],
  },
  {
    name: 'leaving right after a right choice asks the same choice again with the score of before',
    words: 'A B',
    steps: [
      ['next', 'f B'],
      ['next', 's A | sA sB | 1 1'],
      ['right', 'show A | sA sB cA | 2 1'],
      ['reopen', 's A | sA sB | 1 1'],
    ],
  },
  {
    name: 'a second "下一词" within the gap does not advance twice',
    words: 'A B C',
    steps: [['next next', 'f B | fB fC sA']],
  },
  {
    name: 'two → at the last card raise complete once',
    words: 'A',
    cache: { words: 'A3', queue: 'cA' },
    steps: [
      ['know', 'second A'],
      ['→ →', 'second A'],
    ],
    end: { events: ['complete'] },
  },
  {
    name: 'keys within 300 ms of a page do nothing, ↑ and ↓ scroll at once',
    words: 'A B',
    steps: [
      ['next, page just shown', 'f B'],
      ['→ at once', 'f B | fB sA'],
      ['↓ at once', 'f B | fB sA'],
      ['→ 300 ms later', 's A | sA sB'],
    ],
    end: { events: ['scroll 1'] },
  },
  {
    name: 'marking the last task mastered asks first, then completes',
    words: 'A',
    cache: { words: 'A3', queue: 'cA' },
    steps: [
      ['know', 'second A'],
      ['master', 'second A | cA'],
      // The word leaves the list once its advance has completed the group.
      ['ok', 'second - | cA'],
    ],
    end: {
      events: ['dialog last', 'removeWord A', 'complete'],
      sent: ['/MobileBook/isOkWordBaseBookId A'],
      progress: 100,
    },
  },
  {
    name: 'mastered on the card after a wrong answer of the only word completes without the last dialog',
    words: 'A',
    cache: { words: 'A2', queue: 'cA' },
    firstRemoveSeen: true,
    steps: [
      ['unknown', 'show A | cA sA'],
      ['master', 'show - | cA'],
    ],
    end: { events: ['removeWord A', 'complete'] },
  },
  {
    name: 'the first use asks once, even when cancelled; the next use acts at once and drops the word after its save',
    words: 'A B C',
    steps: [
      ['master', 'f A | fA fB fC'],
      ['cancel', 'f A | fA fB fC'],
      // The save of that advance still lists A; the next one no longer does.
      ['master', 'f B | fB fC | 0 0 | A B C'],
      ['next', 'f C | fC sB | 1 0 | B C'],
    ],
    end: { events: ['dialog first', 'removeWord A'], stored: 'fC sB' },
  },
  {
    name: 'a second mark keeps the undo strip 3 s from itself, and undo takes back the second word only',
    words: 'A B C D',
    firstRemoveSeen: true,
    steps: [
      ['master', 'f B'],
      ['master', 'f C'],
      ['wait 2.7s', 'f C'],
      ['undo', 'f C | fC fD'],
    ],
    end: {
      events: ['removeWord A', 'removeWord B', 'strip shown', 'toast 已撤销，下一轮学习中会出现该单词'],
      sent: ['/MobileBook/isOkWordBaseBookId A', '/MobileBook/isOkWordBaseBookId B', '/MobileBook/recoverIsOkWord B'],
    },
  },
  {
    name: 'the undo strip is gone 3 s after the last mark',
    words: 'A B C',
    firstRemoveSeen: true,
    steps: [
      ['master', 'f B'],
      ['wait 3s', 'f B'],
    ],
    end: { events: ['removeWord A', 'strip hidden'] },
  },
  {
    name: 'relearn deletes the resume copy at once; cancelling stays where it was',
    words: 'A',
    cache: { words: 'A3', queue: 'cA' },
    steps: [
      ['know', 'second A'],
      ['relearn', 'second A | cA'],
    ],
    end: { events: ['dialog relearn'], stored: null },
  },
  {
    name: 'an empty group shows no task, a full bar, and completes on "下一词"',
    words: '',
    steps: [['next', 'f - | ']],
    end: { events: ['bar 下一词', 'complete'], progress: 100 },
  },
  {
    name: 'with no first look waiting, a third select stays',
    words: 'A B C',
    cache: { words: 'A1 B1 C1', queue: 'sA sB sC' },
    steps: [
      ['right', 'show A'],
      ['next', 's B | sB sC cA'],
      ['right', 'show B'],
      ['next', 's C | sC cA cB'],
    ],
  },
]

/**
 * start replaces the wrapper and the engine, also in the middle of a case when it is reopened, so
 * helpers must read these variables afresh and not keep an old engine.
 */
let wrapper: VueWrapper
let engine: Engine
let events: string[]
let backEnd: ReturnType<typeof stubFetch>

/**
 * Remembers the mode of the running case, so that describeState reads the resume copy under the
 * right keys.
 */
let currentMode: LearnMode = 'learn'

function start(c: Case): void {
  currentMode = c.mode ?? 'learn'
  // Takes the place of the word card the engine controls. Scrolling is recorded with its
  // direction, 1 for down, while playing a word and stopping a scroll do nothing.
  const detail = ref({
    playWord: () => undefined,
    startScroll: (d: -1 | 1) => void events.push(`scroll ${d}`),
    stopScroll: () => undefined,
  })
  // The composable is called in the setup of a real component, so its lifecycle hooks and injected
  // values work. The component draws only an empty div, because the tests read the returned state
  // and not the screen.
  const Host = defineComponent({
    setup() {
      engine = useClassicLearn(
        { words: group(c.words ?? ''), bookId: '9', mode: c.mode ?? 'learn', grammar: false },
        {
          complete: () => void events.push('complete'),
          exit: () => void events.push('exit'),
          relearn: () => void events.push('relearn'),
          removeWord: (id) => void events.push(`removeWord ${id}`),
        },
        detail,
      )
      return () => h('div')
    },
  })
  wrapper = mountInProviders(Host)
}

async function act(c: Case, a: Action): Promise<void> {
  // Kept so that a dialog already open before the action is not recorded a second time.
  const dialogBefore = engine.masteredDialog.value
  switch (a) {
    case 'next':
      engine.next()
      break
    case 'finish':
      engine.finish()
      break
    case 'right':
      engine.completeSelect(true)
      break
    case 'wrong':
      engine.completeSelect(false)
      break
    case 'know':
      engine.completeConfirm(true)
      break
    case 'unknown':
      engine.completeConfirm(false)
      break
    case 'master':
      engine.askRemoveWord()
      break
    case 'ok':
      // The promise is not awaited here; the settling time at the end of act lets the back-end
      // call and what follows it finish. The undo works the same way.
      void engine.removeWordAction()
      break
    case 'cancel':
      // An empty name means no dialog is open, so cancelling is just clearing it.
      engine.masteredDialog.value = ''
      break
    case 'undo':
      void engine.undoRemove()
      break
    case 'relearn':
      engine.relearn()
      break
    case '→':
      keyOnWindow('ArrowRight')
      break
    case '→ 300 ms later':
      await settleAfter(300)
      keyOnWindow('ArrowRight')
      break
    case 'R':
      keyOnWindow('r')
      break
    case '→ →':
      keyOnWindow('ArrowRight')
      await settleAfter(100)
      keyOnWindow('ArrowRight')
      break
    case 'next next':
      // The second call comes 100 ms after the first, while the gap between two pages is still
      // running.
      engine.next()
      await settleAfter(100)
      engine.next()
      break
    case 'next, page just shown':
      engine.next()
      // Stops 250 ms after the call and returns early, skipping the longer settling below. The
      // page has then only just appeared, so the key sent by the next step falls inside its 300 ms
      // guard.
      await settleAfter(250)
      return
    case '→ at once':
      keyOnWindow('ArrowRight')
      break
    case '↓ at once':
      keyOnWindow('ArrowDown')
      break
    case 'wait 2.7s':
    case 'wait 3s': {
      // "wait 2.7s" gives 2.7 * 1000 - 400 = 2300 ms. With the 600 ms the step before settled for,
      // that is 2900 ms after the mark, just inside the strip's 3 s; "wait 3s" comes to 3200 ms,
      // just past them.
      await settleAfter(Number(a.slice(5, -1)) * 1000 - 400)
      events.push(engine.undo.show ? 'strip shown' : 'strip hidden')
      return
    }
    case 'reopen':
      // localStorage is left alone between the unmount and the new start, so the engine comes back
      // from the copy saved by the last advance. An answer given since then is lost, which is why
      // the same choice is asked again at its old score.
      wrapper.unmount()
      start(c)
      break
  }
  // Records a dialog only when it opens or changes to another one; closing it leaves no event.
  if (engine.masteredDialog.value && engine.masteredDialog.value !== dialogBefore)
    events.push(`dialog ${engine.masteredDialog.value}`)
  if (engine.relearnOpen.value && a === 'relearn') events.push('dialog relearn')
  // Past the gap and the next page's key guard, except for steps named "at once".
  await settleAfter(a.endsWith('at once') ? 0 : 600)
  // A toast can stay on screen over several steps, so each text is recorded once per case, the
  // first time it is seen.
  for (const shown of toasts()) {
    const toast = `toast ${shown}`
    if (!events.includes(toast)) events.push(toast)
  }
}

function describeState(): string {
  // There is no current word in an empty group, or once the only word was removed; the line then
  // shows "-".
  const w = engine.currentWord.value
  // The order of the four parts is fixed, because expected lines may only leave out parts from the
  // right.
  return [
    `${PAGE[engine.page.value]} ${w ? w.base.id : '-'}`,
    queueText(engine.queue.value),
    engine.words.value.map((x) => x.score ?? 0).join(' '),
    storedWords(currentMode),
  ].join(' | ')
}

/**
 * An absent copy reads as an empty list and so as an empty text; storedQueue is the one that tells
 * a deleted copy from an empty one.
 */
const storedWords = (mode: LearnMode): string =>
  (JSON.parse(localStorage.getItem(CACHE_KEYS[mode].words) ?? '[]') as LearnWord[]).map((w) => w.base.id).join(' ')

const storedQueue = (mode: LearnMode): string | null => {
  // null means that the key is gone, which is what a case expects with "stored: null" after
  // completing or relearning.
  const text = localStorage.getItem(CACHE_KEYS[mode].queue)
  return text === null ? null : queueText(JSON.parse(text) as LearnTask[])
}

beforeEach(() => {
  // The gaps, key guards and the undo strip are all timed, so fake timers make their limits exact
  // and the cases quick. They must be in place before the engine starts its first timer.
  vi.useFakeTimers()
  localStorage.clear()
  events = []
  // Answers every request alike with flag 100 and keeps what was sent, which the cases compare by
  // path and word id.
  backEnd = stubFetch(() => ({ flag: 100 }))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('classic engine', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const mode = c.mode ?? 'learn'
    if (c.cache) {
      // The last character is the score and all before it the id, so "A2" is word A at score 2.
      // Scores in this notation are therefore single digits.
      const scored = c.cache.words.split(' ').map((t) => word(t.slice(0, -1), Number(t.slice(-1))))
      localStorage.setItem(CACHE_KEYS[mode].words, JSON.stringify(scored))
      localStorage.setItem(CACHE_KEYS[mode].queue, JSON.stringify(tasksOf(c.cache.queue)))
    }
    if (c.firstRemoveSeen) localStorage.setItem(FIRST_REMOVE_KEY, '1')
    // Comes after localStorage is filled, since the engine decides at its start whether to resume.
    start(c)
    // Lets the first page get past its 300 ms key guard, so that a key sent by the first step
    // counts.
    await settleAfter(400)
    const seen: string[] = []
    const wanted: string[] = []
    for (const [a, expected] of c.steps) {
      await act(c, a)
      // Counts the parts the case wrote, and the actual line is cut to the same number: "f B"
      // compares the page and word alone, "f B | fB sA" the queue too.
      const parts = expected.split(' | ').length
      // Both lists carry the action's name, so a mismatch shows at which step the engine went
      // another way.
      wanted.push(`${a}: ${expected}`)
      seen.push(`${a}: ${describeState().split(' | ').slice(0, parts).join(' | ')}`)
    }
    // The bar is a state and not an event, so it is looked up only for a case that asks for it,
    // and put first whatever happened before.
    if (c.end?.events?.includes('bar 下一词') && engine.bar.value.shown && !engine.bar.value.last)
      events.unshift('bar 下一词')
    const end = c.end ?? {}
    // Copies in just the facts named in end. stored and progress are tested against undefined, not
    // for truth, because null and 0 are values a case may expect.
    const result = {
      steps: seen,
      ...(end.events && { events }),
      ...(end.sent && {
        sent: backEnd.sent.map((r) => `${r.path} ${r.fields.find(([k]) => k === 'word_id')?.[1] ?? ''}`),
      }),
      ...(end.errorWords && { errorWords: JSON.parse(localStorage.getItem('error_words') ?? '[]') as string[] }),
      ...(end.stored !== undefined && { stored: storedQueue(mode) }),
      ...(end.progress !== undefined && { progress: engine.progress.value }),
    }
    // The steps are compared together at the end, so a failure shows the whole walk and not just
    // its first wrong step.
    expect(result).toEqual({ steps: wanted, ...end })
  })
})

describe('the listening player over the engine', () => {
  it('is given the group’s words in group order, not the order of the tasks waiting', async () => {
    localStorage.setItem(CACHE_KEYS.learn.words, JSON.stringify(['A', 'B', 'C'].map((id) => word(id, 1))))
    // The waiting tasks name C first, then A, then B, and C twice. A list taken from them would
    // start with C, so the expected A B C can only follow the order of the group.
    localStorage.setItem(CACHE_KEYS.learn.queue, JSON.stringify(tasksOf('sC cA sB cC')))
    start({ name: '', words: 'A B C', steps: [] })
    await settleAfter(400)
    engine.onMenu('suishenting')
    expect(engine.listeningIds.value).toEqual(['A', 'B', 'C'])
  })
})
