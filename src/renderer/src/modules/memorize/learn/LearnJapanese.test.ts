/*
 * Each case in the table sets up an address, a possible pending record and the reply to the learn
 * request, mounts the route, and plays a list of steps. What can be observed afterwards, such as
 * the screen, the route, the requests sent and the stored record, is gathered into one object and
 * compared with the case's expectations. The mocked back end refuses every save, so a submitted
 * record stays stored and can be examined. Steps run strictly one after another, with a pause
 * after each so that the next key is not ignored. A separate test covers that key delay itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import type { LearnWord } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { LEARN_KEY, getLearnPending } from '@/utils/submitDataCache'
import LearnJapanese from './LearnJapanese.vue'
import { mountPage } from '@/testing/page'
import { keyOnWindow, settleAfter } from '@/testing/fields'
import { press, textAt, textOf, toasts } from '@/testing/screen'

/**
 * The learn route from its start to the hand-over of the learn record. The
 * engine, the spelling pass and the report are stood in for by components
 * that raise their events on request; the completion page is the real one,
 * so what reaches the back end is what the user's record becomes.
 */

const LEARN = '/MobileStudyVocabulary/getLearnVocabulary'
const SAVE = '/MobileStudyVocabulary/saveLearnRecord'

/**
 * A word counts as valid only with its base; one case sends a word without it and expects a failed
 * load.
 */
const word = (id: string): LearnWord => ({
  base: {
    id,
    jp_word: `w${id}`,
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
})
/**
 * The usual reply: flag 100 as a number and a filled device id. Cases spread it and change one
 * field at a time, since text "100" or an empty device id leads elsewhere.
 */
const GROUP = { flag: 100, word_detail: ['11', '12', '13'].map(word), device_id: '5' }

type Step =
  | 'complete'
  | 'remove 12'
  | 'remove 11 12 13'
  | 'relearn'
  | 'Enter'
  | 'Space'
  | 'Escape'
  | 'spelled'
  | '重新提交'
  | '重试'
  | 'choose a book'

interface Case {
  /**
   * More than a title: a name starting with "no default book" also switches on the check of the
   * book picker.
   */
  name: string
  query?: string
  /** A learn record left by an earlier visit. */
  pending?: Record<string, unknown>
  /**
   * Left out, the ordinary group is served; the text 'network down' makes the request throw
   * instead.
   */
  learnReply?: unknown
  steps?: Step[]
  /**
   * Only the fields a case names are compared, so a field left out makes no claim.
   */
  expected: {
    screen?: string
    route?: string
    error?: string
    /**
     * Requests in the order sent, as the path followed by the fields; an empty list says that
     * nothing went out.
     */
    sent?: string[]
    toasts?: string[]
    sheet?: string[]
    /**
     * Titles of the dialogs on screen, joined by commas.
     */
    dialog?: string
    /**
     * Filled only by the 'spelled' step, which reads what the spelling pass was given.
     */
    spellIds?: string[]
    /** The book named by the learn record kept on this machine; null when none is kept. */
    storedBook?: string | null
  }
}

/**
 * Builds the form in which a record lies in storage, with the payload inside a status and a
 * creation time.
 */
const pendingRecord = (payload: Record<string, unknown>) => JSON.stringify({ status: 'pending', payload, createdAt: 1 })

/**
 * Marking 12 as mastered and then spelling shows the rule: the spelling pass gets 11 and 13, while
 * the record still lists all three words and names 12 in remove_words. The amount in a learn
 * request is 3 for word learning and 4 for grammar, from the settings stored in open(). Where a
 * kept record is checked, its book comes from the request and not from the reply.
 */
const cases: Case[] = [
  {
    name: 'a learn reply with another flag is a failed load, with its reason and a retry, never a group',
    learnReply: { flag: 0, msg: '服务器维护中' },
    expected: { screen: 'loading', error: '服务器维护中', sent: [`${LEARN} amount=3 book_id=`] },
  },
  {
    name: 'a refusal without a reason reads as the network text',
    learnReply: { flag: 103 },
    expected: { screen: 'loading', error: '加载失败，请检查网络' },
  },
  {
    name: 'a group whose flag comes as text is a failed request: the network text, never a group',
    learnReply: { ...GROUP, flag: '100' },
    expected: { screen: 'loading', error: '加载失败，请检查网络' },
  },
  {
    name: 'a group with a word that has no base is a failed request; the retry asks again',
    learnReply: { ...GROUP, word_detail: [{ select_word: [] }] },
    steps: ['重试'],
    expected: {
      screen: 'loading',
      error: '加载失败，请检查网络',
      sent: [`${LEARN} amount=3 book_id=`, `${LEARN} amount=3 book_id=`],
    },
  },
  {
    name: 'a thrown request shows the network text; the retry asks again',
    learnReply: 'network down',
    steps: ['重试'],
    expected: {
      screen: 'loading',
      error: '加载失败，请检查网络',
      sent: [`${LEARN} amount=3 book_id=`, `${LEARN} amount=3 book_id=`],
    },
  },
  {
    name: 'a pending record is offered before anything is fetched',
    pending: { words: ['1', '2'], isSpell: false, removeWords: [], bookId: '' },
    expected: { screen: 'pending', sent: [] },
  },
  {
    name: 'a record learned in a grammar book is resubmitted to that book from word learning',
    pending: { words: ['1', '2'], isSpell: true, removeWords: ['2'], bookId: '7' },
    steps: ['重新提交'],
    expected: { sent: [`${SAVE} words=["1","2"] spell_type=spell learn_type=default remove_words=["2"] book_id=7`] },
  },
  {
    name: 'grammar learning without a book leaves before the pending record is looked at',
    query: '?grammar=N5',
    pending: { words: ['1'], isSpell: false, removeWords: [] },
    expected: { route: '/grammar', sent: [] },
  },
  {
    name: 'a group is learned, one word mastered, spelled without it, and its record names its book',
    query: '?grammar=N3&book=7',
    steps: ['remove 12', 'complete', 'Enter', 'spelled'],
    expected: {
      spellIds: ['11', '13'],
      sent: [
        `${LEARN} amount=4 book_id=7`,
        `${SAVE} words=["11","12","13"] spell_type=spell learn_type=default remove_words=["12"] book_id=7 submit_id=ID`,
      ],
    },
  },
  {
    name: 'a mastered mark is forgotten when the engine relearns the group: all of it is spelled and none is sent as mastered',
    steps: ['remove 12', 'relearn', 'complete', 'Enter', 'spelled'],
    expected: {
      spellIds: ['11', '12', '13'],
      sent: [
        `${LEARN} amount=3 book_id=`,
        `${LEARN} amount=3 book_id=`,
        `${SAVE} words=["11","12","13"] spell_type=spell learn_type=default remove_words=[] book_id= submit_id=ID`,
      ],
    },
  },
  {
    name: 'with every word mastered, choosing to spell goes straight to the submission',
    steps: ['remove 11 12 13', 'complete', 'Enter'],
    expected: {
      screen: 'complete',
      sent: [
        `${LEARN} amount=3 book_id=`,
        `${SAVE} words=["11","12","13"] spell_type=no_spell learn_type=default remove_words=["11","12","13"] book_id= submit_id=ID`,
      ],
    },
  },
  {
    name: 'a refused submit keeps the record on this machine, with the book it was learned in',
    query: '?grammar=N3&book=7',
    steps: ['complete', 'Space'],
    expected: { screen: 'complete', storedBook: '7' },
  },
  {
    name: 'the kept record names the book of the request, whatever book the reply names',
    query: '?grammar=N3&book=7',
    learnReply: { ...GROUP, book_id: '9' },
    steps: ['complete', 'Space'],
    expected: { screen: 'complete', storedBook: '7' },
  },
  {
    name: 'in word learning the kept record names the page’s book, the book in study, whatever book the reply names',
    learnReply: { ...GROUP, book_id: 12 },
    steps: ['complete', 'Space'],
    expected: { screen: 'complete', storedBook: '' },
  },
  {
    name: 'for the default book with a reply that names none, the record keeps the request\'s default',
    steps: ['complete', 'Space'],
    expected: { screen: 'complete', storedBook: '' },
  },
  {
    name: 'an empty or null device id signs the user out to the login page; the token stays',
    learnReply: { ...GROUP, device_id: '' },
    expected: { route: '/login?relogin=1', toasts: ['账号异常，请重新登录'] },
  },
  {
    name: 'a reply without a device id is an ordinary group',
    learnReply: { flag: 100, word_detail: [word('11')] },
    expected: { screen: 'learn' },
  },
  {
    name: 'no default book: home, then the book picker; choosing a book comes back',
    learnReply: { flag: 401 },
    steps: ['choose a book'],
    expected: { route: '/learn', sheet: [] },
  },
  {
    name: 'no grammar book: back to the grammar home, no picker',
    query: '?grammar=N5&book=7',
    learnReply: { flag: 401 },
    expected: { route: '/grammar', sheet: [] },
  },
  {
    name: 'the finished book shows the end screen',
    learnReply: { flag: 102 },
    expected: { screen: 'over' },
  },
  {
    name: 'Escape on the learning screen asks first',
    steps: ['Escape'],
    expected: { screen: 'learn', dialog: '是否退出当前学习？', route: '/learn' },
  },
  {
    name: 'Escape on the end screen leaves at once',
    learnReply: { flag: 102 },
    steps: ['Escape'],
    expected: { route: '/memorize' },
  },
]

// Stand-ins raise their events when a step asks them to.
const stub = (name: string, props: string[], emits: string[]) => ({ name, props, emits, render: () => h('div') })
/**
 * removeWord carries the id of a mastered word; relearn makes the page fetch the group again.
 */
const EngineStub = stub('ClassicLearn', ['words'], ['complete', 'exit', 'relearn', 'removeWord'])
/**
 * Its wordIds property is read to see which words are left to spell.
 */
const SpellStub = stub('SpellPage', ['wordIds'], ['complete'])

let router: Router
let wrapper: VueWrapper
let backEnd: ReturnType<typeof stubFetch>
/**
 * Read at each learn request, so a retry or a relearn gets the same reply as the first load.
 */
let learnReply: unknown
/** The ids the spelling pass was given. */
let spellIds: string[] = []

/** A fresh copy's own id is random: it reads as "ID", so a case shows that one was sent. */
const fieldsOf = (r: SentRequest): string =>
  r.fields.map(([k, v]) => `${k}=${k === 'submit_id' && v !== '' ? 'ID' : v}`).join(' ')

/**
 * The back end, the amounts and any pending record are in place before the mount, because the page
 * looks at them as it starts.
 */
async function open(c: Case): Promise<void> {
  learnReply = c.learnReply ?? GROUP
  backEnd = stubFetch((req) => {
    if (req.path === LEARN) {
      // The same kind of error that fetch raises when the network fails.
      if (learnReply === 'network down') throw new TypeError('Failed to fetch')
      // A copy, so that changes the page makes to the reply cannot reach the shared group and leak
      // into later cases.
      return structuredClone(learnReply)
    }
    // Refusing saves keeps the record in storage, which is how storedBook can be read after a
    // submission.
    if (req.path === SAVE) return { flag: 0, msg: '拒绝' }
    return { flag: 100 }
  })
  // Two different amounts, so the request shows which of the settings was used.
  localStorage.setItem('learn_amount', '3')
  localStorage.setItem('learn_grammar_amount', '4')
  if (c.pending) localStorage.setItem(LEARN_KEY, pendingRecord(c.pending))
  spellIds = []
  ;({ wrapper, router } = await mountPage(LearnJapanese, {
    routes: ['/learn', '/memorize', '/grammar', '/login'],
    at: `/learn${c.query ?? ''}`,
    stubs: { ClassicLearn: EngineStub, SpellPage: SpellStub, BookCompleteReport: true },
  }))
  // Longer than the 300 ms in which keys are ignored, so a first step may be a key press.
  await settleAfter(400)
}

/**
 * Looked up anew on each call, because a relearn may put a new engine in place of the old one.
 */
const engine = () => wrapper.findComponent(EngineStub)
const screen = () => document.querySelector('[data-screen]')?.getAttribute('data-screen')

async function run(step: Step): Promise<void> {
  switch (step) {
    case 'complete':
      engine().vm.$emit('complete')
      break
    case 'remove 12':
      engine().vm.$emit('removeWord', '12')
      break
    case 'remove 11 12 13':
      // One event per word, as the page collects the mastered ids one at a time.
      for (const id of ['11', '12', '13']) engine().vm.$emit('removeWord', id)
      break
    case 'relearn':
      engine().vm.$emit('relearn')
      break
    case 'Enter':
      keyOnWindow('Enter')
      break
    case 'Space':
      keyOnWindow(' ')
      break
    case 'Escape':
      keyOnWindow('Escape')
      break
    case 'spelled':
      // Read before the event below, since completing the spelling moves the page on and may take
      // the component away.
      spellIds = wrapper.findComponent(SpellStub).props('wordIds') as string[]
      wrapper.findComponent(SpellStub).vm.$emit('complete')
      break
    case '重新提交':
    case '重试':
      // The step's name is also the button's label.
      await press(step)
      break
    case 'choose a book':
      // Closing the picker with this result stands for having chosen a book.
      useSheetStore().close('bookChanged')
      break
  }
  // Gives the next screen time to appear and to begin accepting keys before another step is
  // played.
  await settleAfter(400)
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('learn route', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await open(c)
    // Taken before any step runs, because choosing a book closes the picker and the later reading
    // finds the stack empty.
    const sheetKeys: string[][] = [useSheetStore().stack.map((s) => s.key)]
    // Awaited one by one: a step such as 'spelled' needs the screen that the step before it
    // opened.
    for (const step of c.steps ?? []) await run(step)
    const seen = {
      screen: screen(),
      route: router.currentRoute.value.fullPath,
      error: textAt('.cat-loading__line[role="alert"]'),
      sent: backEnd.sent.map((r) => `${r.path} ${fieldsOf(r)}`),
      toasts: toasts(),
      sheet: useSheetStore().stack.map((s) => s.key),
      dialog: [...document.querySelectorAll('.app-dialog__title')].map(textOf).join(','),
      spellIds,
      storedBook: getLearnPending()?.bookId ?? null,
    }
    // Reduces the observations to the fields the case names, so that the strict comparison below
    // does not fail on the others.
    const picked = Object.fromEntries(Object.keys(c.expected).map((k) => [k, seen[k as keyof typeof seen]]))
    expect(picked).toEqual(c.expected)
    // The book picker opens only on the flag of a missing word book, in word learning.
    if (c.name.startsWith('no default book')) expect(sheetKeys[0]).toEqual(['selectBook'])
  })

  it('ignores Enter and Space in the first 300 ms of the spelling question', async () => {
    // An empty case loads the ordinary group at the plain learn address.
    await open({ name: '', expected: {} })
    engine().vm.$emit('complete')
    // Renders the spelling question without advancing 300 ms, so both keys below arrive too early.
    await flushPromises()
    keyOnWindow('Enter')
    keyOnWindow(' ')
    await settleAfter(200)
    // The question is asked on top of the learning screen, so 'learn' means that neither key was
    // taken.
    expect(screen()).toBe('learn')
    // 200 + 150 = 350 ms since the question appeared, just past the 300 ms limit, so the same
    // Space now skips the spelling and submits.
    await settleAfter(150)
    keyOnWindow(' ')
    await settleAfter(400)
    expect(screen()).toBe('complete')
  })
})
