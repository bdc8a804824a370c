/*
 * Mounts the grammar test page against a stubbed fetch and fake timers, drives it with window keys
 * and button presses, and checks the page text, the route and the save requests it sent. `open`
 * starts each case and refills the shared `wrapper`, `router`, `sent` and `saveReplies`. Because
 * it also empties `saveReplies`, a test has to queue its own save replies after `open` and before
 * the key that answers. The later groups follow a refused answer from its first send, through the
 * copy in local storage, to the resend when the user leaves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { keyOnWindow, settleAfter } from '@/testing/fields'
import { mountPage } from '@/testing/page'
import { button, press, textAt } from '@/testing/screen'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import GrammarTest from './GrammarTest.vue'
import { host } from '@/host'

// Vitest hoists this call above the imports, so the page already gets the silent `playEffect` when
// it loads. It returns a promise, so a caller may await or chain it.
vi.mock('@/utils/audio', () => ({ playEffect: vi.fn(() => Promise.resolve()) }))

const DETAIL = '/MobileStudyGrammar/getGrammarTestQuestionDetail'
const SAVE = '/MobileStudyGrammar/saveGrammarTestLog'

/**
 * The default counts of 3 right and 1 wrong give 80% after a right answer and 60% after a wrong
 * one.
 */
const question = (id: string, options: string[], correct: string, counts: [number, number] = [3, 1]) => ({
  id,
  question_title: `题${id}（\u3000\u3000）`,
  grammar_jp_word: `〜文型${id}`,
  cn_translate: '',
  option_1: options[0],
  option_2: options[1],
  option_3: options[2],
  option_4: options[3],
  correct_option: correct,
  correct_amount: counts[0],
  error_amount: counts[1],
})
/**
 * The right text has a leading space and its option a trailing one, so only a comparison of
 * trimmed texts can match them.
 */
const QUESTIONS = [
  question('12', ['から ', 'まで', 'ので', 'のに'], ' から'),
  question('15', ['a', 'b', 'c', 'd'], 'd', [0, 0]),
]

let wrapper: VueWrapper | undefined
let router: Router
let sent: SentRequest[]
let saveReplies: (() => unknown)[]

beforeEach(() => {
  vi.useFakeTimers()
  // Unsaved answers are kept in local storage, so one test's leftovers would otherwise show up in
  // the next.
  localStorage.clear()
})

async function open(query: string, detail: unknown = { flag: 100, data: QUESTIONS }): Promise<void> {
  saveReplies = []
  ;({ sent } = stubFetch((req) => {
    if (req.path === DETAIL) return detail
    // Each save takes the next queued reply, and an empty queue accepts with flag 100. The entries
    // are functions so that one can throw, as a fetch without a network does. The variable is read
    // at request time, so a test may replace the queue midway.
    if (req.path === SAVE) return (saveReplies.shift() ?? (() => ({ flag: 100 })))()
    return { flag: 100 }
  }))
  ;({ wrapper, router } = await mountPage(GrammarTest, {
    routes: ['/grammar-test', '/grammar'],
    at: `/grammar-test${query}`,
    unsettled: true,
  }))
  await settleAfter(0)
}

/**
 * Searches the whole document, not one wrapper, and gives the trimmed texts in page order.
 */
const texts = (selector: string): string[] =>
  [...document.querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim())
const shownOptions = () => texts('.grammar-test .grammar-option__text')
const counter = () => textAt('.grammar-test__counter')
const body = () => textAt('.grammar-test')
/**
 * Turns each save's field pairs into an object, in sending order, so fields can be compared by
 * name.
 */
const saves = () => sent.filter((r) => r.path === SAVE).map((r) => Object.fromEntries(r.fields))

describe('loading the questions', () => {
  it.each([
    ['no ids', ''],
    ['only commas', '?ids=,,&mode=grammar'],
  ])('%s: "暂无题目" without a request', async (_, query) => {
    await open(query)
    expect([body().includes('暂无题目'), sent.length]).toEqual([true, 0])
  })

  it('asks for the ids in query order, joined by commas', async () => {
    await open('?ids=12,15&mode=wrong')
    // The whole field list is compared, so this also shows that `mode` stays out of the request.
    expect(sent[0].fields).toEqual([['ids', '12,15']])
    expect(textAt('.learn-top-bar__title')).toBe('错题测试')
  })

  it('a refusal keeps the loading view with its error and retry', async () => {
    // The reply arrives but carries a refusing flag; the page shows its own wording for that.
    await open('?ids=12', { flag: 101, msg: 'x' })
    expect(body()).toContain('加载失败，请检查网络')
    expect(button('重试', document, { prefix: true })).toBeDefined()
  })
})

describe('answering', () => {
  it('the options are shuffled per visit, and the right one is found by its trimmed text', async () => {
    // The draws of one visit's two shuffles: the first reverses nothing, the second rotates.
    vi.spyOn(Math, 'random').mockReturnValue(0.999)
    await open('?ids=12,15')
    expect(shownOptions()).toEqual(['から', 'まで', 'ので', 'のに'])
    // `texts` reads the whole document, so a first page left mounted would add its four options to
    // the second list.
    wrapper!.unmount()
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await open('?ids=12,15')
    expect(shownOptions()).toEqual(['まで', 'ので', 'のに', 'から'])
    // Keys follow the shown position: から is stored first but shown fourth after the rotation, so 4
    // picks it.
    keyOnWindow('4')
    await settleAfter(0)
    expect(texts('.grammar-option[data-state="right"] .grammar-option__text')).toEqual(['から'])
    expect(body()).toContain('回答正确')
    // The option goes as stored, untrimmed.
    expect(saves()).toEqual([
      { question_id: '12', user_answer: 'から ', is_correct: '1', submit_id: expect.any(String) },
    ])
  })

  // From 3 right and 1 wrong, a right answer gives 4 of 5, or 80%, and a wrong one 3 of 5, or 60%.
  it.each([
    ['right', '1', 80, '回答正确'],
    ['wrong', '2', 60, '回答错误'],
  ])('a %s answer shows the rate with itself counted in', async (_, k, rate, verdict) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.999)
    await open('?ids=12')
    keyOnWindow(k)
    await settleAfter(0)
    expect(body()).toContain(verdict)
    expect(body()).toContain(`${rate}%的人答对了这题`)
  })

  it('keys: 1 to 4 once only, the arrow and Space held for 300 ms after the answer, Esc on the result after 300 ms', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.999)
    await open('?ids=12,15')
    // Before an answer the arrow does nothing, however long the wait.
    keyOnWindow('ArrowRight')
    await settleAfter(400)
    expect(counter()).toBe('1 / 2')
    keyOnWindow('2')
    // The second digit comes after the question is answered, so only まで, the option of key 2, is
    // sent.
    keyOnWindow('1')
    await settleAfter(0)
    expect(saves().map((s) => s.user_answer)).toEqual(['まで'])
    // At 299 ms Space is still ignored; the 2 ms added below bring the wait to 301 and let it
    // through.
    await settleAfter(299)
    keyOnWindow(' ')
    await settleAfter(0)
    expect(counter()).toBe('1 / 2')
    await settleAfter(2)
    keyOnWindow(' ')
    await settleAfter(400)
    expect(counter()).toBe('2 / 2')
    // Option 4 is "d", the right one here. With the first question missed, the summary therefore
    // reads 1 of 2.
    keyOnWindow('4')
    await settleAfter(301)
    keyOnWindow('ArrowRight')
    await settleAfter(0)
    expect(body()).toContain('测试小结')
    expect(body()).toContain('1 / 2')
    expect(body()).toContain('你选了「まで」，正确答案「から」')
    // The result page ignores Escape at first, so the route has to stay until 300 ms have passed.
    keyOnWindow('Escape')
    await settleAfter(0)
    expect(router.currentRoute.value.path).toBe('/grammar-test')
    await settleAfter(300)
    keyOnWindow('Escape')
    await settleAfter(0)
    expect(router.currentRoute.value.path).toBe('/grammar')
  })

  it('a question whose right text matches no option counts every choice wrong and marks none right', async () => {
    // No option equals "z", so the outcome is the same whatever order the shuffle gives.
    await open('?ids=9', { flag: 100, data: [question('9', ['a', 'b', 'c', 'd'], ' z ')] })
    keyOnWindow('1')
    await settleAfter(0)
    expect(texts('.grammar-option[data-state="right"]')).toEqual([])
    expect(body()).toContain('回答错误')
    await settleAfter(301)
    keyOnWindow('ArrowRight')
    await settleAfter(0)
    expect(body()).toMatch(/正确答案「z」/)
  })
})

describe('leaving with answers not kept', () => {
  const dialogNote = () => textAt('.app-dialog__note')

  it.each([
    [
      'a failed save sent again and kept: the page leaves',
      [() => ({ flag: 101 }), () => ({ flag: 100 })],
      '/grammar',
      undefined,
    ],
    [
      'a save failing again: the exit dialog says it waits on this machine',
      [
        () => {
          // A thrown error stands for a request that never got a reply, unlike flag 101, which is
          // a reply that refuses.
          throw new TypeError('offline')
        },
        () => ({ flag: 101 }),
      ],
      '/grammar-test',
      '有 1 道题的作答记录暂未保存，已暂存在本地，稍后会再次提交。',
    ],
  ])('%s', async (_, replies, route, note) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open('?ids=12,15')
    // The stub shifts entries off the queue, so it gets a copy and the table row stays whole.
    saveReplies = [...replies]
    keyOnWindow('1')
    await settleAfter(0)
    // Escape in the middle of a test opens the exit dialog first; the failed answer is sent again
    // only on confirming.
    keyOnWindow('Escape')
    await settleAfter(0)
    expect(dialogNote()).toBe('已经答过的题会保留作答记录。')
    await press('确认', document, { prefix: true })
    // One send when answering and one when leaving; a third would mean the page kept retrying.
    expect(saves()).toHaveLength(2)
    expect(router.currentRoute.value.path).toBe(route)
    if (note) {
      expect(dialogNote()).toBe(note)
      // Confirmed again, the page leaves without sending anything more.
      await press('确认', document, { prefix: true })
      expect([saves().length, router.currentRoute.value.path]).toEqual([2, '/grammar'])
    }
  })
})

describe('answers kept on this machine', () => {
  // Reads the question ids out of the stored payload; a missing entry counts as an empty list.
  const kept = () =>
    (JSON.parse(localStorage.getItem('submit_data_cache_error_word') ?? 'null')?.payload ?? []).map(
      (r: { questionId: string; answer: string }) => r.questionId,
    )

  it('an unsaved answer waits on this machine, and the page asks before it is closed until it is saved', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open('?ids=12,15')
    saveReplies = [() => ({ flag: 101 })]
    keyOnWindow('1')
    await settleAfter(0)
    expect(kept()).toEqual(['12'])
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const closing = new Event('beforeunload', { cancelable: true })
    window.dispatchEvent(closing)
    expect(closing.defaultPrevented).toBe(true)

    // With the queue empty the stub accepts, so the resend on leaving succeeds and clears the
    // stored copy.
    saveReplies = []
    keyOnWindow('Escape')
    await settleAfter(0)
    await press('确认', document, { prefix: true })
    expect(kept()).toEqual([])
    // A new event is needed, since `defaultPrevented` stays true on the first one.
    const later = new Event('beforeunload', { cancelable: true })
    window.dispatchEvent(later)
    expect(later.defaultPrevented).toBe(false)
  })

  it.each([
    ['a browser asks before the page goes', false, true],
    ['the desktop shell does not hold its window open', true, false],
  ])('an answer not saved yet: %s', async (_, desktop, asks) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // `host` is shared by the whole module graph, so its flag is put back in `finally` even when
    // an expectation fails.
    const was = host.desktop
    Object.assign(host, { desktop })
    try {
      await open('?ids=12,15')
      saveReplies = [() => ({ flag: 101 })]
      keyOnWindow('1')
      await settleAfter(0)
      const closing = new Event('beforeunload', { cancelable: true })
      window.dispatchEvent(closing)
      expect(closing.defaultPrevented).toBe(asks)
    } finally {
      Object.assign(host, { desktop: was })
    }
  })

  it('a copy this machine could not keep is named as lost', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The real storage is held before the stub takes over its global name; the stub passes on
    // everything except writes to the one key that must fail.
    const real = localStorage
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => real.getItem(k),
      removeItem: (k: string) => real.removeItem(k),
      setItem: (k: string, v: string) => {
        if (k === 'submit_data_cache_error_word') throw new DOMException('full', 'QuotaExceededError')
        real.setItem(k, v)
      },
    })
    await open('?ids=12,15')
    // One refusal meets the first send and the other the resend, so the answer ends up neither
    // saved nor stored.
    saveReplies = [() => ({ flag: 101 }), () => ({ flag: 101 })]
    keyOnWindow('1')
    await settleAfter(0)
    keyOnWindow('Escape')
    await settleAfter(0)
    await press('确认', document, { prefix: true })
    expect(textAt('.app-dialog__note')).toBe('有 1 道题的作答记录没能保存，退出后不会保留。')
  })
})

describe('leaving after the exit dialog named answers not kept', () => {
  const dialogNote = () => textAt('.app-dialog__note')
  const refused = () => ({ flag: 101 })
  // Joins question and submit id, so a resend can be matched with its first send in one
  // comparison.
  const idsOf = (list: Record<string, string>[]) => list.map((s) => `${s.question_id}:${s.submit_id}`)

  /** Both questions answered with every save refused, on the result page, "返回列表" pressed. */
  async function refusedThroughout(): Promise<void> {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open('?ids=12,15')
    // Two refusals meet the answers as they are given, the other two the resends on pressing
    // "返回列表".
    saveReplies = [refused, refused, refused, refused]
    for (const k of ['1', '1']) {
      keyOnWindow(k)
      // Waits past the 300 ms hold, or the arrow would be ignored and the loop would stay on the
      // same question.
      await settleAfter(301)
      keyOnWindow('ArrowRight')
      await settleAfter(0)
    }
    expect(body()).toContain('测试小结')
    await press('返回列表', document, { prefix: true })
    expect(dialogNote()).toBe('有 2 道题的作答记录暂未保存，已暂存在本地，稍后会再次提交。')
    // Cancelling keeps the page open with both answers still unsaved, which is where the tests
    // below start.
    await press('取消', document, { prefix: true })
  }

  it.each<[string, (() => unknown)[], string, string | undefined]>([
    ['the back end takes them now: they are sent again and the page leaves', [], '/grammar', undefined],
    [
      'still refused: the dialog names them again',
      [refused, refused],
      '/grammar-test',
      '有 2 道题的作答记录暂未保存，已暂存在本地，稍后会再次提交。',
    ],
  ])('%s', async (_, later, route, note) => {
    await refusedThroughout()
    saveReplies = [...later]
    await press('返回列表', document, { prefix: true })
    // Each answer goes again under the id of its first send, so the back end counts it once.
    const all = idsOf(saves())
    // Two first sends, two on the first attempt to leave and two on this one.
    expect(all).toHaveLength(6)
    expect(all.slice(4)).toEqual(all.slice(0, 2))
    expect(router.currentRoute.value.path).toBe(route)
    if (note) expect(dialogNote()).toBe(note)
  })

  it('answers kept meanwhile are not sent again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open('?ids=12,15')
    // Only the first answer is refused; the second finds the queue empty and is accepted.
    saveReplies = [refused]
    keyOnWindow('1')
    await settleAfter(301)
    keyOnWindow('ArrowRight')
    await settleAfter(0)
    keyOnWindow('1')
    await settleAfter(0)
    keyOnWindow('Escape')
    await settleAfter(0)
    await press('确认', document, { prefix: true })
    // The third save repeats the first answer under its old id, while the accepted second answer
    // is not repeated.
    const [first, second, again] = idsOf(saves())
    expect([again, router.currentRoute.value.path]).toEqual([first, '/grammar'])
    expect(second).not.toBe(first)
    expect(saves()).toHaveLength(3)
  })
})
