/*
 * Runs the mounted page through a table of cases, each giving stored state, back-end replies and
 * steps, and naming the outcomes it cares about. open() fills localStorage and the fetch stub
 * before mounting; run() turns a step into an event, a key press, a click or a storage change and
 * then lets timers settle. The table test finally gathers screen, route, requests and storage into
 * one object and compares the named parts. Module-level variables carry observations between these
 * functions and are refilled by open(), so it has to come first. A separate test covers the moment
 * in which the finish prompt ignores keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import type { LearnWord, ReviewWord } from '@/api/types'
import { wordRecord } from '@/testing/testWord'
import {
  ERROR_WORDS_KEY,
  REVIEW_PENDING_WORDS_KEY,
  REVIEW_QUEUE_KEY,
  REVIEW_WORDS_KEY,
  addLocalErrorWord,
} from '@/utils/reviewCache'
import { REVIEW_KEY } from '@/utils/submitDataCache'
import ReviewJapanese from './ReviewJapanese.vue'
import { mountPage } from '@/testing/page'
import { keyOnWindow, settleAfter } from '@/testing/fields'
import { press } from '@/testing/screen'

/**
 * The review route from its start to the review log that reaches the back
 * end. The book choice, the game, the engine and the spelling pass are stood
 * in for by components that raise their events on request (and record wrong
 * answers locally, as the real ones do); the completion page is the real one.
 */

const V5 = '/MobileStudyVocabulary/getReviewVocabularyV5'
const NEED = '/MobileStudyVocabulary/isNeedReviewWords'
const DETAIL = '/MobileStudyVocabulary/getWordDetailByReview'
const LOG = '/MobileStudyVocabulary/addReviewLogV3'

/**
 * A word whose jp_word equals its hiragana, such as word 2 in GROUP, counts as kana-only and stays
 * out of the game.
 */
const rw = (id: string, jp_word: string, hiragana: string): ReviewWord => ({
  id,
  jp_word,
  hiragana,
  cixing: '名',
  zh_word: '',
  yindiao: '',
  audio_id: `a${id}`,
  person_audio: '',
})
/**
 * The strengthening review uses this shape, with the id nested under base, while the group fetch
 * returns flat ReviewWord entries.
 */
const lw = (id: string): LearnWord => ({ base: { ...wordRecord().base!, id, jp_word: `w${id}` } })

/** Two words for the game, one kana-only word sent straight to the strengthening review. */
const GROUP = [rw('1', '学校', 'がっこう'), rw('2', 'すし', 'すし'), rw('3', '先生', 'せんせい')]

/**
 * In the game, engine, spelling and wrong-answer steps the number is a word id, not a count:
 * 'game: 1 wrong' means word 1 was answered wrongly.
 */
type Step =
  | 'select book 7 (3 due)'
  | 'select all'
  | 'game: 1 wrong'
  | 'game: 3 mastered'
  | 'game complete'
  | 'engine: 2 mastered'
  | 'engine complete'
  | 'Enter'
  | 'Space'
  | 'Escape'
  | 'spell: 3 wrong'
  | 'spelled'
  | 'a wrong answer arrives: 2'
  | 'log accepted from now on'
  | '重试'
  | '重新提交'

interface Case {
  name: string
  /**
   * Written to localStorage as raw strings, whereas storage below is written as JSON.
   */
  settings?: Record<string, string>
  /** Left by an earlier visit. */
  storage?: Record<string, unknown>
  /**
   * Keyed by request path and laid over the defaults in open(). The string 'network down' makes
   * the request throw instead of answering.
   */
  replies?: Partial<Record<string, unknown>>
  steps?: Step[]
  /**
   * An empty dialog string asserts that no dialog is open, and a null pendingCopy that no unsent
   * log is left; leaving the key out asserts nothing.
   */
  expected: {
    screen?: string
    route?: string
    error?: string
    dialog?: string
    sent?: string[]
    engineWords?: string[]
    gameWords?: string[]
    spellIds?: string[]
    pendingCopy?: unknown
    /**
     * True when either the stored words or the stored task queue remains, so false requires both
     * to be gone.
     */
    storedProgress?: boolean
    errorWords?: unknown
    /** Whether the pending copy was on this machine when each log request went out. */
    copyAtSend?: boolean[]
  }
}

/**
 * This copy holds no submitId, and the resubmission case accordingly expects a log request without
 * a submit_id field, unlike logs started in the same visit.
 */
const pending = (words: string[]) => ({ status: 'pending', payload: { words }, createdAt: 1 })
/**
 * The stored words are in the order 2, 1 while the group runs 1, 2, 3, so a resumed engine showing
 * ['2', '1'] proves that the stored order was kept. The due check, in contrast, sends the ids of
 * the whole group.
 */
const PROGRESS = {
  [REVIEW_PENDING_WORDS_KEY]: GROUP,
  [REVIEW_WORDS_KEY]: [lw('2'), lw('1')],
  [REVIEW_QUEUE_KEY]: [{ word_id: '2', task_type: 'select' }],
  [ERROR_WORDS_KEY]: ['2'],
}

/**
 * Take the case where mastered words leave the review. From group 1, 2, 3, kana-only word 2 skips
 * the game, 3 is declared mastered and 1 is answered wrongly, so details are fetched for
 * ["2","1"]. Spelling gets 1 and 2 in group order. Word 3 is then recorded as wrong, so the log
 * reports ["2"] as success and ["1","3"] as errors: a recorded mistake outweighs mastery. Choosing
 * one book requests its own due count, while choosing all requests 20 with max_amount 0, whatever
 * count the event carried.
 */
const cases: Case[] = [
  {
    name: 'a pending review log is offered before anything is fetched',
    storage: { [REVIEW_KEY]: pending(['1', '2']) },
    expected: { screen: 'pending', sent: [] },
  },
  {
    name: 'resubmitting sends the stored group less the stored wrong words, and drops the copy once accepted',
    storage: { [REVIEW_KEY]: pending(['1', '2', '3']), [ERROR_WORDS_KEY]: ['3'] },
    replies: { [LOG]: { flag: 100 } },
    steps: ['重新提交'],
    expected: {
      screen: 'complete',
      sent: [`${LOG} success_words=["1","2"] error_words=["3"]`],
      pendingCopy: null,
      copyAtSend: [true],
    },
  },
  {
    name: 'an interrupted strengthening review still due resumes without a fetch, keeping its wrong words',
    storage: PROGRESS,
    steps: ['select book 7 (3 due)'],
    expected: {
      screen: 'review',
      sent: [`${NEED} word_ids=["1","2","3"]`],
      engineWords: ['2', '1'],
      errorWords: ['2'],
    },
  },
  {
    name: 'an interrupted review no longer due is flushed, and a fresh group of the chosen book is fetched',
    storage: PROGRESS,
    replies: { [NEED]: { flag: 102 } },
    steps: ['select book 7 (3 due)'],
    expected: {
      screen: 'lianlian',
      sent: [`${NEED} word_ids=["1","2","3"]`, `${V5} amount=3 book_id=7 max_amount=3`],
      storedProgress: false,
      errorWords: [],
    },
  },
  {
    name: 'progress without its task queue is not resumed: no due check, a fresh group',
    storage: { ...PROGRESS, [REVIEW_QUEUE_KEY]: [] },
    steps: ['select all'],
    expected: { screen: 'lianlian', sent: [`${V5} amount=20 book_id=-1 max_amount=0`] },
  },
  {
    name: 'a failing due check is a load failure with a retry',
    storage: PROGRESS,
    replies: { [NEED]: 'network down' },
    steps: ['select all'],
    expected: { screen: 'loading', error: '加载失败，请检查网络' },
  },
  {
    name: 'kana-only words skip the game; the game plays the rest; a wrong pair joins the strengthening review',
    steps: ['select book 7 (3 due)', 'game: 1 wrong', 'game complete'],
    expected: {
      screen: 'review',
      gameWords: ['1', '3'],
      sent: [`${V5} amount=3 book_id=7 max_amount=3`, `${DETAIL} ids=["2","1"]`],
    },
  },
  {
    name: 'with fewer than two words for the game, the whole group goes to the strengthening review at once',
    replies: { [V5]: { flag: 100, data: [rw('1', 'すし', 'すし'), rw('2', '寿司', 'すし')] } },
    steps: ['select all'],
    expected: { screen: 'review', sent: [`${V5} amount=20 book_id=-1 max_amount=0`, `${DETAIL} ids=["1","2"]`] },
  },
  {
    name: 'the game switched off reviews the whole group in group order',
    settings: { link_link_open: 'close' },
    steps: ['select all'],
    expected: { screen: 'review', sent: [`${V5} amount=20 book_id=-1 max_amount=0`, `${DETAIL} ids=["1","2","3"]`] },
  },
  {
    name: 'a refused strengthening fetch is a load failure, not a finished review; the retry asks again',
    replies: { [DETAIL]: { flag: 101, msg: '服务器忙' } },
    steps: ['select all', 'game complete', '重试'],
    expected: {
      screen: 'loading',
      error: '加载失败，请检查网络',
      dialog: '',
      sent: [`${V5} amount=20 book_id=-1 max_amount=0`, `${DETAIL} ids=["2"]`, `${DETAIL} ids=["2"]`],
    },
  },
  {
    name: 'a strengthening fetch that finds none of the words opens the finish prompt',
    replies: { [DETAIL]: { flag: 102 } },
    steps: ['select all', 'game complete'],
    expected: { dialog: '复习结束' },
  },
  {
    name: 'mastered words leave the strengthening review and the spelling pass but stay in the log',
    replies: { [LOG]: { flag: 100 } },
    steps: ['select all', 'game: 3 mastered', 'game: 1 wrong', 'game complete', 'engine complete', 'Enter', 'spell: 3 wrong', 'spelled'],
    expected: {
      screen: 'complete',
      spellIds: ['1', '2'],
      sent: [
        `${V5} amount=20 book_id=-1 max_amount=0`,
        `${DETAIL} ids=["2","1"]`,
        `${LOG} success_words=["2"] error_words=["1","3"] submit_id=ID`,
      ],
      pendingCopy: null,
    },
  },
  {
    name: 'words declared mastered in the game and in the engine are sent as reviewed, in group order',
    replies: { [LOG]: { flag: 100 } },
    steps: ['select all', 'game: 3 mastered', 'game complete', 'engine: 2 mastered', 'engine complete', 'Space'],
    expected: {
      screen: 'complete',
      sent: [
        `${V5} amount=20 book_id=-1 max_amount=0`,
        `${DETAIL} ids=["2"]`,
        `${LOG} success_words=["1","2","3"] error_words=[] submit_id=ID`,
      ],
      pendingCopy: null,
    },
  },
  {
    name: 'a refused log keeps its copy; the retry reads the wrong words afresh and sends again',
    steps: ['select all', 'game complete', 'engine complete', 'Space', 'a wrong answer arrives: 2', '重试'],
    expected: {
      screen: 'complete',
      sent: [
        `${V5} amount=20 book_id=-1 max_amount=0`,
        `${DETAIL} ids=["2"]`,
        `${LOG} success_words=["1","2","3"] error_words=[] submit_id=ID`,
        `${LOG} success_words=["1","3"] error_words=["2"] submit_id=ID`,
      ],
      pendingCopy: { words: ['1', '2', '3'], submitId: expect.any(String) },
      copyAtSend: [true, true],
    },
  },
  {
    name: 'an empty group opens the finish prompt at once and submits empty lists',
    replies: { [V5]: { flag: 100, data: [] }, [LOG]: { flag: 100 } },
    steps: ['select all', 'Enter'],
    expected: { screen: 'complete', sent: [`${V5} amount=20 book_id=-1 max_amount=0`, `${LOG} success_words=[] error_words=[] submit_id=ID`] },
  },
  {
    name: 'a group whose word has no reading is a load failure, never a game',
    replies: { [V5]: { flag: 100, data: [{ ...GROUP[0], hiragana: undefined }, GROUP[1]] } },
    steps: ['select all'],
    expected: { screen: 'loading', error: '加载失败，请检查网络', dialog: '' },
  },
  {
    name: 'a group list that is not a list is a load failure, never an empty group',
    replies: { [V5]: { flag: 100, data: { a: 1 } } },
    steps: ['select all'],
    expected: { screen: 'loading', error: '加载失败，请检查网络', dialog: '' },
  },
  {
    name: 'reviewing all books together fetches at once, without the book choice',
    settings: { split_word_review: 'all', review_amount: '0' },
    expected: { screen: 'lianlian', sent: [`${V5} amount=20 book_id=-1 max_amount=0`] },
  },
  {
    name: 'nothing left to review shows the end screen; Esc goes home',
    replies: { [V5]: { flag: 102 } },
    steps: ['select all', 'Escape'],
    expected: { route: '/memorize' },
  },
  {
    name: 'Esc in the strengthening review asks first',
    steps: ['select all', 'game complete', 'Escape'],
    expected: { screen: 'review', dialog: '是否退出当前学习？', route: '/review' },
  },
]

/**
 * Props have to be declared here to be readable through propOf; Vue treats undeclared ones as
 * attributes, and a test would see undefined.
 */
const stub = (name: string, emits: string[], props: string[] = []) =>
  defineComponent({ name, props, emits, setup: () => () => h('div', { class: `${name}-stub` }) })
const BooksStub = stub('ReviewBooks', ['select', 'home', 'manage'])
const GameStub = stub('Lianliankan', ['error', 'removeWord', 'complete', 'exit'], ['words', 'hiraganaAmount'])
const EngineStub = stub('ClassicLearn', ['complete', 'exit', 'removeWord'], ['words', 'mode', 'grammar'])
const SpellStub = stub('SpellPage', ['complete'], ['wordIds', 'review'])

let router: Router
let wrapper: VueWrapper | undefined
let backEnd: ReturnType<typeof stubFetch>
/**
 * Looked up again on each request, so changing an entry affects the requests that follow.
 */
let replies: Partial<Record<string, unknown>>
let spellIds: string[] | undefined
let gameWords: string[] | undefined
/**
 * One entry for each log request, in sending order.
 */
let copyAtSend: boolean[] = []

/** A fresh copy's own id is random: it reads as "ID", so a case shows that one was sent. */
const fieldsOf = (r: SentRequest): string =>
  r.fields.map(([k, v]) => `${k}=${k === 'submit_id' && v !== '' ? 'ID' : v}`).join(' ')

async function open(c: Case): Promise<void> {
  // The defaults let a review run up to the log, which is refused with flag 101. A case that needs
  // the log accepted, and its copy dropped, must override LOG.
  replies = {
    [V5]: { flag: 100, data: GROUP },
    [NEED]: { flag: 100 },
    [DETAIL]: { flag: 100, data: [lw('2'), lw('1')] },
    [LOG]: { flag: 101, msg: '拒绝' },
    ...c.replies,
  }
  // Storage is filled before mounting because the page acts on it straight away: a pending log is
  // offered, or all books are fetched, without a single step.
  for (const [k, v] of Object.entries(c.settings ?? {})) localStorage.setItem(k, v)
  for (const [k, v] of Object.entries(c.storage ?? {})) localStorage.setItem(k, JSON.stringify(v))
  copyAtSend = []
  backEnd = stubFetch((req) => {
    // Sampled while the request is being answered, before the page sees the reply. True therefore
    // shows that the copy was saved before sending, so a failed request cannot lose the log.
    if (req.path === LOG) copyAtSend.push(localStorage.getItem(REVIEW_KEY) !== null)
    const reply = replies[req.path] ?? { flag: 100 }
    // A TypeError is what fetch itself rejects with when the network fails.
    if (reply === 'network down') throw new TypeError('Failed to fetch')
    // Cloned so that a page changing its reply cannot alter GROUP, which the cases share.
    return structuredClone(reply)
  })
  // Only some steps set these two, so values from the previous case would otherwise leak into this
  // one.
  spellIds = undefined
  gameWords = undefined
  ;({ wrapper, router } = await mountPage(ReviewJapanese, {
    routes: ['/review', '/memorize', '/grammar'],
    stubs: { ReviewBooks: BooksStub, Lianliankan: GameStub, ClassicLearn: EngineStub, SpellPage: SpellStub, StudyTimeTracker: true },
  }))
  // The wait of 400 ms is longer than the 300 ms in which the finish prompt ignores keys, so an
  // 'Enter' or 'Space' step can follow directly.
  await settleAfter(400)
}

/**
 * Looked up afresh at each use, because the page swaps these components as the review moves from
 * screen to screen.
 */
const child = (c: ReturnType<typeof stub>) => wrapper!.findComponent(c)
const propOf = (c: ReturnType<typeof stub>, name: string): unknown =>
  (wrapper!.findComponent(c).props() as Record<string, unknown>)[name]

async function run(step: Step): Promise<void> {
  switch (step) {
    case 'select book 7 (3 due)': child(BooksStub).vm.$emit('select', '7', 3); break
    case 'select all': child(BooksStub).vm.$emit('select', '-1', 3); break
    case 'game: 1 wrong':
      // The mistake is in storage before the event is raised, so a handler that reads the stored
      // wrong words already finds it.
      addLocalErrorWord('1')
      child(GameStub).vm.$emit('error', '1')
      break
    case 'game: 3 mastered': child(GameStub).vm.$emit('removeWord', '3'); break
    case 'game complete':
      // Read before the event, since completing the game moves the page on and the stub with its
      // props may be gone.
      gameWords = (propOf(GameStub, 'words') as ReviewWord[]).map((w) => w.id)
      child(GameStub).vm.$emit('complete')
      break
    case 'engine: 2 mastered': child(EngineStub).vm.$emit('removeWord', '2'); break
    case 'engine complete': child(EngineStub).vm.$emit('complete'); break
    // After a review, Enter at the finish prompt leads to the spelling pass and Space submits at
    // once. With an empty group there is nothing to spell, and Enter submits too.
    case 'Enter': keyOnWindow('Enter'); break
    case 'Space': keyOnWindow(' '); break
    case 'Escape': keyOnWindow('Escape'); break
    case 'spell: 3 wrong': addLocalErrorWord('3'); break
    case 'spelled':
      // Taken before completion for the same reason as the game's words.
      spellIds = propOf(SpellStub, 'wordIds') as string[]
      child(SpellStub).vm.$emit('complete')
      break
    // Changes storage without telling the page. The retry must therefore read the list again:
    // success goes from 1, 2, 3 to 1, 3, and word 2 moves to the errors.
    case 'a wrong answer arrives: 2': addLocalErrorWord('2'); break
    case 'log accepted from now on': replies[LOG] = { flag: 100 }; break
    case '重试':
    // The step's own name is the label of the button to press.
    case '重新提交': await press(step, document, { prefix: true }); break
  }
  await settleAfter(400)
}

beforeEach(() => {
  // Fake timers have to be in place before the page mounts, so that its delays run on the test's
  // clock. Storage is cleared because tests in one file share it.
  vi.useFakeTimers()
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * Returns null for an absent key, which keeps "nothing stored" apart from a stored empty list.
 */
const readJson = (k: string): unknown => {
  const t = localStorage.getItem(k)
  return t === null ? null : JSON.parse(t)
}

describe('review route', () => {
  // Pairing each case with its name lets %s print the name as the test title.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await open(c)
    for (const step of c.steps ?? []) await run(step)
    // The engine is mounted only during the strengthening review, so its props are read below only
    // if it exists; asking a missing component for props would throw.
    const engine = wrapper!.findComponent(EngineStub)
    const seen = {
      screen: document.querySelector('[data-screen]')?.getAttribute('data-screen'),
      route: router.currentRoute.value.fullPath,
      error: document.querySelector('.cat-loading__line[role="alert"]')?.textContent?.trim(),
      dialog: [...document.querySelectorAll('.app-dialog__title')].map((el) => el.textContent?.trim()).join(','),
      sent: backEnd.sent.map((r) => `${r.path} ${fieldsOf(r)}`),
      engineWords: engine.exists() ? (propOf(EngineStub, 'words') as LearnWord[]).map((w) => w.base.id) : undefined,
      gameWords,
      spellIds,
      pendingCopy: (readJson(REVIEW_KEY) as { payload?: unknown } | null)?.payload ?? null,
      storedProgress: localStorage.getItem(REVIEW_WORDS_KEY) !== null || localStorage.getItem(REVIEW_QUEUE_KEY) !== null,
      errorWords: readJson(ERROR_WORDS_KEY) ?? [],
      copyAtSend,
    }
    // Reduces the observations to the keys the case names. A case expecting only a route passes
    // whatever was sent or stored, so an outcome that matters has to be listed.
    const picked = Object.fromEntries(Object.keys(c.expected).map((k) => [k, seen[k as keyof typeof seen]]))
    expect(picked).toEqual(c.expected)
  })

  // Times count from the opening of the prompt, which the empty group brings up as soon as the
  // fetch resolves.
  it('ignores Enter and Space in the first 300 ms of the finish prompt', async () => {
    await open({ name: '', replies: { [V5]: { flag: 100, data: [] } }, expected: {} })
    child(BooksStub).vm.$emit('select', '-1', 0)
    // Lets the fetch resolve without moving the clock, so the two key presses below fall at the
    // very start of the ignored period.
    await flushPromises()
    keyOnWindow('Enter')
    keyOnWindow(' ')
    await settleAfter(200)
    expect(document.querySelector('[data-screen]')?.getAttribute('data-screen')).toBe('loading')
    // An auto-repeated Enter, as from a key held down, sent at about 200 ms. It must neither
    // submit now nor take effect once the period has passed.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true }))
    await settleAfter(150)
    expect(document.querySelector('[data-screen]')?.getAttribute('data-screen')).toBe('loading')
    // By now 200 + 150 = 350 ms have gone by, past the 300 ms limit, so a fresh Enter counts. The
    // completion screen appears although the default reply refuses the log.
    keyOnWindow('Enter')
    await settleAfter(400)
    expect(document.querySelector('[data-screen]')?.getAttribute('data-screen')).toBe('complete')
  })
})
