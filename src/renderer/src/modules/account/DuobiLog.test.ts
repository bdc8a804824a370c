/*
 * Mounts the points log against paged answers and scrolls it by faking the sizes of its list, then
 * compares the pages asked for with the notes on screen. `show` sets the stub that `asked` reads,
 * so it runs before any scroll. Failures are kept apart from empty pages throughout: an empty page
 * ends the list, while a failed one offers a retry of the same page. The last group mounts the
 * explanation page alone and checks its text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountPage } from '@/testing/page'
import { stubFetch, type Answer, type SentRequest } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import DuobiLog from './DuobiLog.vue'
import DuobiNote from './DuobiNote.vue'
import { settle } from '@/testing/fields'
import { button } from '@/testing/screen'

const LOG = '/MobileDuobi/getPageDuobi'

let backEnd: ReturnType<typeof stubFetch>

/**
 * The number serves as both the note and the points, so a list of notes shows order, gaps and
 * repeats at a glance.
 */
const line = (n: number, action = 'add') => ({
  note: `第${n}条`,
  date: '2026-03-01 08:05',
  action_type: action,
  duobi: n,
})
/**
 * Form fields are kept as name and value pairs of text, so the page number is looked up by name
 * and converted.
 */
const pageOf = (req: SentRequest): number => Number(req.fields.find(([k]) => k === 'page')?.[1])
/** Pages of the given sizes, then empty pages. */
const pages =
  (...sizes: number[]): Answer =>
  (req) => {
    const page = pageOf(req)
    // Entries of earlier pages, so numbering runs on across pages. With `pages(2, 2, 1)`, page 3
    // has 4 before it and holds only 第5条. Past the last size the length falls back to 0, which
    // gives the empty page that ends the list.
    const before = sizes.slice(0, page - 1).reduce((a, b) => a + b, 0)
    const data = Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => line(before + i + 1))
    return { flag: 100, data, ...(page === 1 ? { jifen_shuoming: '签到：+5\n  学习：+1' } : {}) }
  }

async function show(answer: Answer) {
  backEnd = stubFetch(answer)
  useSheetStore().open('duobiLog')
  await mountPage(DuobiLog)
}
const notes = () => [...document.querySelectorAll('.duobi-log__note')].map((el) => el.textContent)
/**
 * Undefined when there is no tail element, but an empty string when it is there without words; the
 * tests tell the two apart.
 */
const tail = () => document.querySelector('.duobi-log__tail')?.textContent?.trim()
const asked = () => backEnd.sent.filter((r) => r.path === LOG).map(pageOf)
/** A scroll of the list that leaves `below` pixels under the visible part. */
async function scroll(below: number) {
  const el = document.querySelector<HTMLElement>('[data-testid="duobi-scroll"]')!
  // The test DOM does no layout, so the sizes are set by hand: 2000 - 500 - (1500 - below) leaves
  // exactly `below`. They are `configurable` so that a later scroll in the same test can define
  // them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 1500 - below })
  el.dispatchEvent(new Event('scroll'))
  await settle()
}
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the points log', () => {
  it.each([
    ['an empty first page', () => ({ flag: 100, data: [] })],
    ['a first page without data', () => ({ flag: 100 })],
  ])('%s shows "暂无记录！" and no tail', async (_, answer) => {
    await show(answer)
    expect(document.body.textContent).toContain('暂无记录！')
    expect(document.querySelector('.duobi-log__tail')).toBeNull()
  })

  // Only 'add' counts as a gain. The empty action type falls on the minus side, as anything
  // unknown does.
  it('shows gains in green with "+" and anything else in red with "-"', async () => {
    await show(() => ({ flag: 100, data: [line(5), line(200, 'reduce'), line(3, '')] }))
    const amounts = [...document.querySelectorAll('.duobi-log__amount')].map((el) => [
      el.textContent?.trim(),
      el.classList.contains('duobi-log__amount--add') ? 'green' : 'red',
    ])
    expect(amounts).toEqual([
      ['+5', 'green'],
      ['-200', 'red'],
      ['-3', 'red'],
    ])
  })

  it('pages only by scrolling near the bottom, one request at a time, and ends with "THE END"', async () => {
    // Keeps the resolver of the page 2 reply, so the test decides how long that request stays
    // open.
    let hold: ((v: unknown) => void) | undefined
    const answer = pages(2)
    await show((req) => (pageOf(req) === 2 ? new Promise((resolve) => (hold = resolve)) : answer(req)))
    expect([asked(), tail()]).toEqual([[1], ''])
    // 121 pixels from the bottom is still too far and 119 is near enough. The two further scrolls
    // come while page 2 is open and must not ask for it again.
    await scroll(121)
    expect(asked()).toEqual([1])
    await scroll(119)
    expect(asked()).toEqual([1, 2])
    await scroll(50)
    await scroll(0)
    expect(asked()).toEqual([1, 2])
    expect(document.querySelector('.duobi-log__tail .n-spin')).not.toBeNull()
    // The request is made up because the answer function needs one; only its page field is read.
    // Page 2 lies past the single size given, so the reply is empty and ends the list.
    hold!(answer({ method: 'POST', path: LOG, fields: [['page', '2']], url: '' }))
    await settle()
    expect([notes(), tail()]).toEqual([['第1条', '第2条'], 'THE END'])
    // After the end has been reached, even the very bottom asks for nothing more.
    await scroll(0)
    expect(asked()).toEqual([1, 2])
  })

  it('a failure on page 3 keeps pages 1 and 2; "加载失败，点击重试" asks for page 3 again', async () => {
    let fail = true
    const answer = pages(2, 2, 1)
    await show((req) => (pageOf(req) === 3 && fail ? Promise.reject(new TypeError('offline')) : answer(req)))
    await scroll(0)
    await scroll(0)
    expect([notes().length, tail()]).toEqual([4, '加载失败，点击重试'])
    fail = false
    button('加载失败，点击重试')!.click()
    await settle()
    // The retry repeats page 3 and neither skips it nor starts over, so the four entries already
    // shown stay and 第5条 joins them once.
    expect(asked()).toEqual([1, 2, 3, 3])
    expect(notes()).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条'])
  })

  // A refusal carries no entries either, so it must be recognised by its flag, or it would look
  // like a log without records.
  it.each([
    ['a refusal', () => ({ flag: 101, msg: '请先登录' })],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
  ])('%s of the first page is a failed load with a retry, not an empty log', async (_, failure) => {
    let fail = true
    await show((req) => (fail ? failure() : pages(1)(req)))
    expect(document.querySelector('.cat-loading')?.textContent).toContain('加载失败，请检查网络')
    expect(document.body.textContent).not.toContain('暂无记录！')
    fail = false
    button('重试')!.click()
    await settle()
    expect([asked(), notes()]).toEqual([[1, 1], ['第1条']])
  })

  // Without a check of the flag, the refused page would count as empty and the list would end one
  // entry early.
  it('a refused later page offers the retry instead of ending the list', async () => {
    const answer = pages(1, 1)
    let refuse = true
    await show((req) => (pageOf(req) === 2 && refuse ? { flag: 101, msg: '稍后再试' } : answer(req)))
    await scroll(0)
    expect(tail()).toBe('加载失败，点击重试')
    refuse = false
    button('加载失败，点击重试')!.click()
    await settle()
    expect(notes()).toEqual(['第1条', '第2条'])
  })

  // The pending answer never resolves, so the button is pressed while no text is known and has to
  // pass an empty string. The other case passes line breaks and indentation on unchanged.
  it.each([
    ['after page 1 arrived: its explanation', pages(1), '签到：+5\n  学习：+1'],
    ['before page 1 arrived: nothing', () => new Promise(() => {}), ''],
  ])('"积分说明" hands on the text held: %s', async (_, answer, text) => {
    await show(answer)
    button('积分说明')!.click()
    expect(useSheetStore().stack.map((e) => [e.key, e.props])).toEqual([
      ['duobiLog', {}],
      ['duobiNote', { text }],
    ])
  })
  it.each([
    ['another text', (page: number) => ({ jifen_shuoming: `第${page}页的说明` })],
    ['none', () => ({})],
  ])("later pages carrying %s leave page 1's explanation in place", async (_, later) => {
    await show((req) => {
      const page = pageOf(req)
      const extra = page === 1 ? { jifen_shuoming: '签到：+5' } : later(page)
      // Pages 1 and 2 hold one entry each and page 3 is empty, so the log reads through to its end
      // with the later texts on offer all the while.
      return { flag: 100, data: page < 3 ? [line(page)] : [], ...extra }
    })
    await scroll(0)
    await scroll(0)
    expect(asked()).toEqual([1, 2, 3])
    button('积分说明')!.click()
    expect(useSheetStore().stack.at(-1)?.props).toEqual({ text: '签到：+5' })
  })
})

describe('the explanation', () => {
  it.each([
    ['keeps its line breaks and spaces', '签到：+5\n  学习：+1', '签到：+5\n  学习：+1'],
    ['without a text says so', '', '暂无说明'],
  ])('%s', (_, text, shown) => {
    // The app bar is stubbed because only the text matters here, so the page can be mounted
    // without an open sheet.
    const page = mount(DuobiNote, { props: { text }, global: { stubs: { SheetAppBar: true } } })
    const p = page.get('.duobi-note__text')
    expect(p.text()).toBe(shown.trim())
    // `text()` trims its result, so the raw `textContent` is compared as well to show that the
    // spacing arrives whole.
    expect(p.element.textContent).toBe(shown)
    page.unmount()
  })
})
