/*
 * Runs the spelling test page with its network calls mocked and its clock faked, from the words
 * handed over in the practice store to the result screen. Most cases emit `check` straight from
 * the spelling view and then compare the calls made and the text shown. The cases on typing go
 * through the real input field instead, because they are about the timing between a word
 * appearing, the Enter key and the check. The last group covers sending the wrong words to the
 * new-words book from the result screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/testing/page'
import { button, text } from '@/testing/screen'
import { spellRecord } from '@/testing/testSpellWord'
import { isOkWord } from '@/api/book'
import { addErrorWord, delErrorWord } from '@/api/list'
import { addFavorite, getMultiWordsDetailNew, masteredFavorite } from '@/api/word'
import { usePracticeStore } from '@/stores/practice'
import SpellSentence from '../session/spell/SpellSentence.vue'
import SpellWord from '../session/spell/SpellWord.vue'
import WordTest from './WordTest.vue'

vi.mock('@/api/word', () => ({
  getMultiWordsDetailNew: vi.fn(),
  addFavorite: vi.fn(async () => ({ flag: 100 })),
  masteredFavorite: vi.fn(async () => ({ flag: 100 })),
}))
vi.mock('@/api/list', () => ({
  addErrorWord: vi.fn(async () => ({ flag: 100 })),
  delErrorWord: vi.fn(async () => ({ flag: 100 })),
}))
vi.mock('@/api/book', () => ({ isOkWord: vi.fn(async () => ({ flag: 100 })) }))
vi.mock('@/api/account', () => ({ setDeviceConfigJson: vi.fn(async () => ({ flag: 100 })) }))
// The real module is kept and only the exports that the fake also has are replaced, since the
// later spread wins.
vi.mock('@/utils/audio', async (original) => ({
  ...(await original()),
  ...(await import('@/components/word/fakeAudio')),
}))
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {}, setSpeed() {}, addEventListener() {} }) },
}))

/** Answers closer together than this are dropped. */
const LOCK_MS = 300

const fetched = vi.mocked(getMultiWordsDetailNew)
const favoriteAdd = vi.mocked(addFavorite)
const calls = {
  addErrorWord: vi.mocked(addErrorWord),
  delErrorWord: vi.mocked(delErrorWord),
  isOkWord: vi.mocked(isOkWord),
  masteredFavorite: vi.mocked(masteredFavorite),
  addFavorite: favoriteAdd,
}

const record = spellRecord

beforeEach(() => {
  // The answer lock, the tips and the result's key pause all run on timers, so the cases move the
  // clock themselves.
  vi.useFakeTimers()
  localStorage.clear()
  fetched.mockReset().mockImplementation(async (ids) => ({ flag: 100, data: ids.map((id) => record(String(id))) }))
  // `mockClear` drops the recorded calls but keeps the default replies.
  for (const c of Object.values(calls)) c.mockClear()
  // Some cases give this mock other replies or a queued rejection, so it needs a full reset and
  // its default reply again.
  favoriteAdd.mockReset().mockImplementation(async () => ({ flag: 100 }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * The store is filled before mounting: the page reads the origin tag during setup and the ids when
 * mounted, so later changes would not reach the test.
 */
async function open(ids: Array<string | number>, fromPage = 'today_learn'): Promise<VueWrapper> {
  const store = usePracticeStore()
  store.wordIds = ids
  store.fromPage = fromPage
  const { wrapper } = await mountPage(WordTest, {
    routes: ['/memorize', { path: '/word-test', component: WordTest }],
    at: '/word-test',
  })
  return wrapper
}

/**
 * Either of two spelling views can be on screen, and events must be emitted from the one that is
 * mounted.
 */
const testing = (w: VueWrapper) =>
  w.findComponent(SpellWord).exists() ? w.findComponent(SpellWord) : w.findComponent(SpellSentence)
const testedId = (w: VueWrapper): string => {
  const spell = w.findComponent(SpellWord)
  return String(spell.exists() ? spell.props('word').id : w.findComponent(SpellSentence).props('word').id)
}
/**
 * Answers the word on screen without typing. It waits out the lock first, because a `check` within
 * 300 ms of the previous one would be dropped, and then lets the resulting calls and the redraw
 * settle.
 */
async function answer(w: VueWrapper, ok: boolean, input = ''): Promise<void> {
  await vi.advanceTimersByTimeAsync(LOCK_MS)
  testing(w).vm.$emit('check', ok, input)
  await flushPromises()
}
/**
 * The ids each mocked call received, as strings and in call order, so number and string ids
 * compare alike.
 */
const sent = () =>
  Object.fromEntries(Object.entries(calls).map(([name, fn]) => [name, fn.mock.calls.map(([id]) => String(id))]))

describe('the word test', () => {
  it('tests each word once, in the order handed over, and scores 2 right of 3 as 66', async () => {
    // The repeated '1' is dropped and the number 3 becomes '3', leaving 3 words. Two right answers
    // score 200 / 3, rounded down to 66.
    const w = await open(['1', '2', '1', 3])
    const order: string[] = []
    for (const ok of [true, false, true]) {
      order.push(testedId(w))
      // An input of blanks only must show as unanswered on the result screen.
      await answer(w, ok, ok ? '' : '  ')
    }
    expect(order).toEqual(['1', '2', '3'])
    expect(text()).toContain('66分')
    expect(text()).toContain('你的回答：（未作答）')
    expect(sent().addErrorWord).toEqual(['2'])
  })

  it.each([
    ['wait_review', 'isOkWord', '拼写正确，語1 自动进入已掌握单词列表'],
    ['favorite', 'masteredFavorite', '拼写正确，語1 已添加到熟词列表'],
    ['error_list', 'delErrorWord', '拼写正确，語1 已从错题集移除'],
    ['today_learn', null, '拼写正确：語1'],
  ] as const)('a right answer from "%s" calls %s and tips "%s"', async (from, call, tip) => {
    const w = await open(['1', '2'], from)
    await answer(w, true)
    const made = Object.entries(sent())
      .filter(([, ids]) => ids.length > 0)
      .map(([name]) => name)
    // `made` holds the name of every mocked call that was used, so this also shows that no other
    // call went out. "today_learn" has no action of its own: it makes no call and gets the plain
    // tip.
    expect([made, text().includes(tip)]).toEqual([call ? [call] : [], true])
    if (call === 'isOkWord') expect(calls.isOkWord.mock.calls[0][1]).toBe('review')
  })

  it.each([
    ['favorite', '生词测试', '返回生词本', false],
    ['memorized', '词汇测试', '返回首页', true],
  ])(
    'from "%s" the title is %s, the leave button %s; the new-words step shows: %s',
    async (from, title, leave, step) => {
      const w = await open(['1'], from)
      expect(text()).toContain(title)
      // One answer finishes a one-word test. It is wrong so that there is a word to offer to the
      // new-words book.
      await answer(w, false, 'x')
      expect([text().includes(leave), !!button('错题是否加入生词')]).toEqual([true, step])
    },
  )

  it('a check inside the lock, or after the last answer, counts nothing', async () => {
    const w = await open(['1', '2'])
    await answer(w, false)
    // No time has passed since the first answer, so this check falls inside the lock. Had it
    // counted, '2' would be among the wrong words as well.
    testing(w).vm.$emit('check', false, '')
    await flushPromises()
    await answer(w, true)
    expect([sent().addErrorWord, text().includes('50分')]).toEqual([['1'], true])
  })

  it('a grammar item left by "跳过练习" is unanswered: no call, not right', async () => {
    fetched.mockImplementation(async (ids) => ({
      flag: 100,
      data: ids.map((id) => record(String(id), { cixing: '语法' })),
    }))
    const w = await open(['1', '2'], 'error_list')
    await vi.advanceTimersByTimeAsync(LOCK_MS)
    // Skipping also ends in a `check`, but the skip mark set beforehand keeps the word out of both
    // the right and the wrong answers. Word 1 is therefore neither, and word 2 right gives 1 of 2,
    // or 50.
    button('跳过练习')!.click()
    await flushPromises()
    await answer(w, true)
    expect([sent().delErrorWord, sent().addErrorWord, text().includes('50分')]).toEqual([['2'], [], true])
  })

  it('a grammar item answered wrong counts at once and has no answer line', async () => {
    fetched.mockImplementation(async (ids) => ({
      flag: 100,
      data: ids.map((id) => record(String(id), { cixing: '语法' })),
    }))
    const w = await open(['1'])
    await answer(w, false)
    expect([text().includes('0分'), text().includes('你的回答')]).toEqual([true, false])
  })

  it('"请先输入日文" from the spelling view is shown as a tip and counts nothing', async () => {
    const w = await open(['1', '2'])
    testing(w).vm.$emit('tip', '请先输入日文')
    await flushPromises()
    expect([text().includes('请先输入日文'), testedId(w)]).toEqual([true, '1'])
    // A tip is cleared 2000 ms after it was shown.
    await vi.advanceTimersByTimeAsync(2000)
    expect(text().includes('请先输入日文')).toBe(false)
  })

  it('words without details never appear and the score uses the smaller count', async () => {
    fetched.mockImplementation(async (ids) => ({
      flag: 100,
      data: ids.filter((id) => id !== '2').map((id) => record(String(id))),
    }))
    const w = await open(['1', '2', '3'])
    await answer(w, true)
    await answer(w, false)
    expect([sent().addErrorWord, text().includes('50分')]).toEqual([['3'], true])
  })

  it('no words at all shows the empty screen', async () => {
    await open([])
    expect(text()).toContain('没有对应的测试单词')
  })

  it('Esc within 300 ms of the result does nothing, later it leaves', async () => {
    const w = await open(['1'], 'favorite')
    // The only word is answered, so the result appears now and its pause for keys starts here.
    await answer(w, true)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(w.findComponent(WordTest).exists()).toBe(true)
    // Taken while the page is still mounted, because the next Esc leaves it.
    const router = w.vm.$router
    await vi.advanceTimersByTimeAsync(300)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/memorize')
  })
})

// These cases type into the real field, so the view's own delay before its check and the page's
// answer lock both take part.
describe('typing the answer and pressing Enter at once', () => {
  // The "k / n" text of the counter, or undefined when the counter is not on screen.
  const position = () => document.querySelector('.word-test__counts')?.textContent?.match(/\d+ \/ \d+/)?.[0]
  // The input event comes first so that the view has the new text by the time Enter asks for it.
  async function typeAndEnter(answer: string): Promise<void> {
    const field = document.querySelector<HTMLInputElement>('input[aria-label="拼写单词"]')!
    field.value = answer
    field.dispatchEvent(new Event('input', { bubbles: true }))
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await flushPromises()
  }

  // Milliseconds from each word's showing to the Enter; the answer goes on to its check 300 ms later.
  it.each([300, 301, 450])('%i ms after each word shows, every Enter answers its word', async (after) => {
    await open(['1', '2', '3'])
    for (const k of [1, 2, 3]) {
      expect(position()).toBe(`${k} / 3`)
      // With 300, a word shown at 0 gets its Enter at 300 and its check at 600, which brings up
      // the next word. That word's check comes at 1200, well after the lock set at 600 has ended
      // at 900.
      await vi.advanceTimersByTimeAsync(after)
      await typeAndEnter(`語${k}`)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(text()).toContain('100分')
  })

  it('an Enter 299 ms after a word shows was held over and answers nothing; the next one answers', async () => {
    await open(['1', '2'])
    await vi.advanceTimersByTimeAsync(299)
    // One millisecond too early: even after another 300 ms the first word is still on screen and
    // nothing was recorded as wrong.
    await typeAndEnter('語1')
    await vi.advanceTimersByTimeAsync(300)
    expect([position(), sent().addErrorWord]).toEqual(['1 / 2', []])
    // The same word is answered again at 599 ms, which counts, and the second word follows.
    await typeAndEnter('語1')
    await vi.advanceTimersByTimeAsync(300)
    expect(position()).toBe('2 / 2')
  })
})

describe('wrong words to the new-words book', () => {
  // Answers every word wrong, so the result screen offers all the given ids, in their order.
  async function finishWrong(ids: string[]): Promise<VueWrapper> {
    const w = await open(ids)
    for (let i = 0; i < ids.length; i++) await answer(w, false, 'x')
    return w
  }

  // Flags 100 and 200 both mean that the word is in the book. A single other flag, here 101, turns
  // the whole import into a failure, and the button's done text must not appear.
  it.each([
    ['every word added', [100, 100], '导入成功', true],
    ['a word already in the book', [100, 200], '导入成功', true],
    ['a refusal', [100, 101], '导入失败，请重试', false],
  ])('%s: "%s"', async (_, flags, toast, addedShown) => {
    let i = 0
    // Each call takes the next flag, so the flags line up with the words in sending order.
    favoriteAdd.mockImplementation(async () => ({ flag: flags[i++] }))
    await finishWrong(['1', '2'])
    button('错题是否加入生词')!.click()
    await flushPromises()
    expect([sent().addFavorite, text().includes(toast), text().includes('已加入生词')]).toEqual([
      ['1', '2'],
      true,
      addedShown,
    ])
  })

  it('after a failure a second press sends every wrong word again from the first', async () => {
    // Only the first call rejects. That ends the loop at word '1' before '2' is sent, and the
    // second press starts over, giving '1', '1', '2'.
    favoriteAdd.mockRejectedValueOnce(new TypeError('offline'))
    await finishWrong(['1', '2'])
    button('错题是否加入生词')!.click()
    await flushPromises()
    expect(text()).toContain('导入失败，请重试')
    button('错题是否加入生词')!.click()
    await flushPromises()
    expect(sent().addFavorite).toEqual(['1', '1', '2'])
  })
})
