/*
 * Mounts ReviewBooks against a stubbed back end and checks what it shows and which events it
 * raises for each kind of reply. A test passes open() a function that produces the reply; open()
 * empties the shared event log, mounts the component and waits for the reply to be rendered, so
 * assertions can follow directly. Events land in the log as arrays of name and arguments, so one
 * comparison covers order, argument types and the absence of extra events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { stubFetch, type Answer } from '@/testing/testFetch'
import ReviewBooks from './ReviewBooks.vue'
import { button, text } from '@/testing/screen'
import { unmountAfterTest } from '@/testing/mounted'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use must be lifted too; a
 * plain const would still be uninitialised when the factory runs.
 */
const player = vi.hoisted(() => ({ loadAnimation: vi.fn(), destroy: vi.fn() }))
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: player.loadAnimation } }))

/**
 * Counts mix strings and numbers on purpose for the checks below: the string '7' has to come out
 * as 7, and the total '12' as 12.
 */
const TWO_BOOKS = {
  flag: 100,
  amount: '12',
  data: [
    { book_id: '1', book_name: 'N5 核心词', amount: 5 },
    { book_id: '7', book_name: '自定义词本', amount: '7' },
    { book_id: '9', book_name: '旧词本', amount: '0' },
  ],
}

let wrapper: VueWrapper | undefined
let events: unknown[][]

/**
 * The stub goes in before mounting, so that the first request already meets it. The component is
 * attached to the body because cards() searches the whole document.
 */
async function open(answer: Answer) {
  stubFetch(answer)
  events = []
  wrapper = mount(ReviewBooks, {
    props: {
      onSelect: (bookId: string, amount: number) => events.push(['select', bookId, amount]),
      onHome: () => events.push(['home']),
      onManage: () => events.push(['manage']),
    },
    attachTo: document.body,
  })
  unmountAfterTest(wrapper)
  await flushPromises()
  await nextTick()
}

const cards = () => [...document.querySelectorAll('.review-books__card')]

beforeEach(() => {
  // A reset drops the return value along with the recorded calls, so the animation handle has to
  // be supplied again for each test.
  player.loadAnimation.mockReset().mockReturnValue({ destroy: player.destroy })
  player.destroy.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the books with due words', () => {
  it('lists each book with its count, in reply order, under the total', async () => {
    await open(() => TWO_BOOKS)
    expect(document.querySelector('.review-books__total')?.textContent?.trim()).toBe('共12个单词待复习')
    expect(cards().map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual([
      'N5核心词剩余5个单词需要复习复习',
      '自定义词本剩余7个单词需要复习复习',
      '旧词本剩余0个单词需要复习复习',
    ])
  })

  // Indexes follow reply order. toEqual tells '7' from 7, so an unconverted count would fail here.
  it.each([
    [0, ['select', '1', 5]],
    [1, ['select', '7', 7]],
    [2, ['select', '9', 0]],
  ])('"复习" of card %i hands on the book id and its count as a number', async (i, event) => {
    await open(() => TWO_BOOKS)
    cards()[i].querySelector('button')!.click()
    expect(events).toEqual([event])
  })

  it('"随机复习" chooses all books with the total', async () => {
    await open(() => TWO_BOOKS)
    button('随机复习')!.click()
    // The id '-1' stands for all books together.
    expect(events).toEqual([['select', '-1', 12]])
  })

  it('with a single book listed, all books are chosen at once and no list shows', async () => {
    await open(() => ({ flag: 100, amount: 4, data: [{ book_id: '3', book_name: 'N4', amount: 4 }] }))
    // The event is already logged when open() returns, with no click.
    expect(events).toEqual([['select', '-1', 4]])
    expect(cards()).toHaveLength(0)
  })

  it('flag 100 without books: the total line, no cards, the note and "随机复习"', async () => {
    await open(() => ({ flag: 100 }))
    expect(document.querySelector('.review-books__total')?.textContent?.trim()).toBe('共0个单词待复习')
    expect(cards()).toHaveLength(0)
    expect(text()).toContain('单词会根据艾宾浩斯记忆曲线自动安排复习')
    expect(button('随机复习')).toBeTruthy()
    expect(events).toEqual([])
  })

  it('"复习管理" asks for review management', async () => {
    await open(() => TWO_BOOKS)
    button('复习管理')!.click()
    expect(events).toEqual([['manage']])
  })
})

describe('nothing due and failures', () => {
  it('flag 102 shows the finished screen, whose only way on is home', async () => {
    await open(() => ({ flag: 102, msg: '今天没有需要复习的单词' }))
    expect(text()).toContain('今日复习已完成')
    expect(text()).toContain('恭喜，坚持就是胜利')
    expect(text()).toContain('"每一次学习的努力，都是迈向成功的一步"')
    // The celebration's animation data loads on first use.
    // The loading cat may have drawn too; the celebration plays once.
    const celebrations = () =>
      player.loadAnimation.mock.calls.filter(
        ([o]) => (o as { animationData?: { nm?: string } }).animationData?.nm === 'celebration',
      )
    await vi.waitFor(() => expect(celebrations()).toHaveLength(1), { timeout: 5000 })
    button('返回首页')!.click()
    expect(events).toEqual([['home']])
  })

  it.each([
    ['a refusal', () => ({ flag: 101, msg: '忙' })],
    [
      'a network failure',
      () => {
        throw new TypeError('offline')
      },
    ],
  ])('%s shows the load error; retry loads again, and back still leads home', async (_, fail) => {
    let failing = true
    // The flag is read on each request, so clearing it later changes what the retry receives
    // without a new stub.
    await open((req) => (failing ? fail() : req && TWO_BOOKS))
    expect(text()).toContain('加载失败，请检查网络')
    expect(console.warn).toHaveBeenCalledWith('getUserReviewBook3 failed', expect.anything())
    // Going back only raises an event; nothing here unmounts the component, so the same instance
    // can still be retried.
    document.querySelector<HTMLButtonElement>('.learn-top-bar__back')!.click()
    expect(events).toEqual([['home']])
    failing = false
    button('重试')!.click()
    await flushPromises()
    expect(cards()).toHaveLength(3)
  })
})
