/*
 * Checks the book search page: when a request goes out as the user types, which replies are
 * allowed to reach the screen, and where the result cards lead. openSearch mounts the page in real
 * time and then switches to fake timers, so each test steps through the 300 ms wait by hand.
 * Replies that must come late are held promises, resolved after a newer input has taken over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { NInput } from 'naive-ui'
import type { WordBook } from '@/api/types'
import { DAILY, MINE, bookBackEnd, held, mountSheet, topLayer } from '@/testing/testBooks'
import { settle } from '@/testing/fields'
import { textOf } from '@/testing/screen'

const SEARCH = '/MobileBook/searchBook'
/**
 * Has the same id '1' as DAILY, so the tests tell the two cards apart by position or title and not
 * by id.
 */
const SHARED: WordBook = { ...MINE, id: '1', book_name: '共享词本', nick: '小林', use_amount: 12, is_open: '1' }

let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Removes the mounted sheet so that the next test's queries do not meet its elements.
  wrapper?.unmount()
  wrapper = undefined
})

async function openSearch() {
  const backEnd = bookBackEnd()
  backEnd.routes[SEARCH] = () => ({ flag: 100, data: [DAILY, SHARED] })
  const mounted = await mountSheet()
  wrapper = mounted.wrapper
  mounted.sheet.open('searchBook', {})
  await settle()
  // Switched on only after the page has settled, so that mounting runs in real time and just the
  // typing is under the test's control.
  vi.useFakeTimers()
  const type = async (text: string) => {
    wrapper!.findComponent(NInput).vm.$emit('update:value', text)
    // Advancing by 0 ms lets pending promises and updates run without using up any of the typing
    // delay.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { backEnd, sheet: mounted.sheet, type }
}

const searched = (backEnd: ReturnType<typeof bookBackEnd>) =>
  backEnd.to(SEARCH).map((r) => Object.fromEntries(r.fields).name)
const cards = () =>
  [...topLayer().querySelectorAll('.search-card')].map((c) => textOf(c.querySelector('.search-card__title')))
const spinning = () => topLayer().querySelector('.search-book__field .n-spin') !== null

describe('searching as the user types', () => {
  it('quick typing sends one request, 300 ms after the last key, with the trimmed text', async () => {
    const { backEnd, type } = await openSearch()
    await type('日')
    await vi.advanceTimersByTimeAsync(200)
    await type(' 日常 ')
    // The second input restarts the wait. A timer left from the first key would fire at 300 ms;
    // here, 499 ms after that key, nothing has been sent, and the request leaves at 500.
    await vi.advanceTimersByTimeAsync(299)
    expect(searched(backEnd)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(searched(backEnd)).toEqual(['日常'])
    await settle()
    expect(cards()).toEqual(['日常生活基础词汇', '共享词本'])
  })

  it('text of spaces only clears the results without a request', async () => {
    const { backEnd, type } = await openSearch()
    await type('日常')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    await type('   ')
    await vi.advanceTimersByTimeAsync(300)
    expect(searched(backEnd)).toEqual(['日常'])
    expect(cards()).toEqual([])
    // Cleared results must not look like a search that found nothing.
    expect(textOf(topLayer())).not.toContain('没有找到相关词本')
  })

  it('a slow reply that arrives after a newer search started is dropped', async () => {
    const { backEnd, type } = await openSearch()
    const slow = held()
    // The reply depends on the search text, so the search for "日" hangs while the later one for
    // "共享" is answered at once.
    backEnd.routes[SEARCH] = (req) =>
      Object.fromEntries(req.fields).name === '日' ? slow.promise : { flag: 100, data: [SHARED] }
    await type('日')
    await vi.advanceTimersByTimeAsync(300)
    await type('共享')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    slow.resolve({ flag: 100, data: [DAILY] })
    await settle()
    // The older reply arrived last but must not replace the newer results or bring the spinner
    // back.
    expect(cards()).toEqual(['共享词本'])
    expect(spinning()).toBe(false)
  })

  it('clearing the input while a request runs: 300 ms later the spinner goes and the late reply is dropped', async () => {
    const { backEnd, type } = await openSearch()
    const slow = held()
    backEnd.routes[SEARCH] = () => slow.promise
    await type('日常')
    await vi.advanceTimersByTimeAsync(300)
    expect(spinning()).toBe(true)
    await type('')
    // Emptying the field passes through the same delay as any other input, hence the wait before
    // the spinner is checked.
    await vi.advanceTimersByTimeAsync(300)
    expect(spinning()).toBe(false)
    slow.resolve({ flag: 100, data: [DAILY] })
    await settle()
    expect(cards()).toEqual([])
  })

  it.each([
    ['a refusal', () => ({ flag: 102, msg: '没有找到词本' }), '没有找到相关词本'],
    ['a network failure', () => Promise.reject(new TypeError('network')), '搜索失败，请检查网络'],
  ])('%s shows its line', async (_, answer, line) => {
    const { backEnd, type } = await openSearch()
    // Shows that the line is absent before the search, so its later appearance comes from the
    // answer.
    expect(textOf(topLayer())).not.toContain(line)
    backEnd.routes[SEARCH] = answer
    await type('无')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(textOf(topLayer())).toContain(line)
  })

  it('a failed search keeps the results shown before under its line', async () => {
    const { backEnd, type } = await openSearch()
    await type('日常')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // Replaced only after a first search has filled the list, so there are earlier results to
    // keep. A failure adds its line but does not clear the cards.
    backEnd.routes[SEARCH] = () => Promise.reject(new TypeError('network'))
    await type('日常生活')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(textOf(topLayer())).toContain('搜索失败，请检查网络')
    expect(cards()).toEqual(['日常生活基础词汇', '共享词本'])
  })
})

describe('result cards', () => {
  it('a custom book shows its tag and uploader; a category book neither', async () => {
    const { type } = await openSearch()
    await type('词')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // Cards keep the order of the reply: DAILY first, SHARED second.
    const [daily, shared] = [...topLayer().querySelectorAll('.search-card')].map((c) => textOf(c))
    expect(shared).toContain('自定义')
    expect(shared).toContain('3 词 · 12 人使用')
    expect(shared).toContain('由 小林 上传')
    expect(daily).not.toContain('自定义')
    expect(daily).not.toContain('上传')
  })

  it('a card opens the word list; "学习" goes through the record check instead', async () => {
    const { backEnd, sheet, type } = await openSearch()
    await type('词')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    vi.useRealTimers()
    const shared = topLayer().querySelectorAll<HTMLElement>('.search-card')[1]
    // The button sits inside the card, whose own click opens the word list. The stack below shows
    // that just the study page was pushed, after one record check.
    shared.querySelector<HTMLButtonElement>('.search-card__study')!.click()
    await settle()
    expect(backEnd.to('/MobileBook/hasStudyRecord').map((r) => r.fields)).toEqual([[['book_id', '1']]])
    expect(sheet.stack.map((e) => e.key)).toEqual(['searchBook', 'bookStudySetting'])
    sheet.back()
    await settle()
    topLayer().querySelectorAll<HTMLElement>('.search-card')[0].click()
    // Checked without a settle: opening the word list asks the back end nothing first, so the page
    // is on the stack at once.
    expect(sheet.stack.at(-1)).toMatchObject({ key: 'bookWords', props: { bookId: '1', bookName: '日常生活基础词汇' } })
  })
})
