/*
 * Tests the study data page with its figures, its calendar and the make-up sign-in started from a
 * past day. The stubbed back end tells two kinds of request apart: the make-up request gets the
 * answer the test supplies, and anything else gets the page's figures. Counting requests per path
 * then shows whether a sign-in was sent once and whether the figures were loaded again. The date
 * is held at 15 October 2026, so the 5th is a past day without a sign-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/fields'
import { button, click, press, text, toasts } from '@/testing/screen'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import { stubFetch, type Answer } from '@/testing/testFetch'
import type { VueWrapper } from '@vue/test-utils'
import AppDialog from '@/components/AppDialog.vue'
import UserData from './UserData.vue'

const TODAY = new Date(2026, 9, 15, 10, 0)
/**
 * Month 9 is October, counted from 0.
 */
const at = (d: number): number => new Date(2026, 9, d).getTime() / 1000

let backEnd: ReturnType<typeof stubFetch>
let page: VueWrapper

/**
 * The values sit at edges of the display: 59 s is just short of a minute, and 1234 is long enough
 * to need a thousands separator where one is used. `over` replaces whole top-level fields.
 */
const info = (over: Record<string, unknown> = {}) => ({
  flag: 100,
  studying: { book_name: '日常生活基础词汇', book_amount: 3, study_amount: 1 },
  statistics: { learn_amount: 1234, duration: 59, all_study_vocabulary_amount: 1234, study_duration: 3600 },
  days_amount: 7,
  study_data: [{ sign_time: at(3), study_time: 600, is_sign: 1 }],
  ...over,
})

async function show(buqianAnswer: Answer = () => ({ flag: 100 }), infoOver: Record<string, unknown> = {}) {
  backEnd = stubFetch((req) => (req.path === '/MobileDevice/buqian' ? buqianAnswer(req) : info(infoOver)))
  // Kept because `confirmShown` looks up the dialog component and its `show` prop, which the DOM
  // text cannot tell.
  page = mountSheetPage(UserData, {}, [['userData']]).wrapper
  await settle()
}
const cell = (day: number) => document.querySelector<HTMLButtonElement>(`.heatmap__cell[data-day="${day}"]`)!
const count = (path: string) => backEnd.count(path)
// The kit keeps a closed dialog's content in the page while it fades, so the
// text alone cannot tell an open confirmation from a closing one.
const confirmShown = () =>
  page.findAllComponents(AppDialog).find((d) => d.props('title') === '确认提醒')?.props('show') === true

sheetPageHooks()
beforeEach(() => {
  vi.useFakeTimers({ now: TODAY, toFake: ['Date'] })
})

describe('figures', () => {
  it('shows the book, the four figures and the signed days', async () => {
    await show()
    const values = [...document.querySelectorAll('.user-data__card-value')].map((el) => el.textContent)
    // 59 s round down to 0 minutes and 3600 s are 60. One 1234 is printed plain, the other with a
    // separator.
    expect(values).toEqual(['1234', '0', '1,234', '60'])
    expect(document.querySelector('.user-data__days')?.textContent).toBe('已签到7天')
    expect(text()).toContain('正在学习')
  })

  // The name is present in all three cases, so it is the size alone that decides whether a book
  // counts as being studied.
  it.each([[0], [''], [undefined]])('without a book in study (size %j) the book block is absent', async (size) => {
    await show(undefined, { studying: { book_name: 'x', book_amount: size, study_amount: 0 } })
    expect(text()).not.toContain('正在学习')
    expect(button('进度详情')).toBeUndefined()
  })
})

describe('a load that fails', () => {
  // Each reply arrives intact but has one field of the wrong type. None may be drawn in part, so
  // the page treats it like a lost connection.
  it.each<[string, Record<string, unknown>]>([
    ['`flag` as text', { flag: '100' }],
    ['a figure as an object', { statistics: { ...info().statistics, duration: { s: 59 } } }],
    ['the month as an object', { study_data: { 0: info().study_data[0] } }],
  ])('with %s shows the failure text and a retry that loads again', async (_, over) => {
    await show(undefined, over)
    expect(document.querySelector('.cat-loading')?.textContent).toContain('加载失败，请检查网络')
    expect(document.querySelector('.user-data__days')).toBeNull()
    // Puts a well-formed back end in place while the page stays mounted; the retry reaches this
    // one.
    backEnd = stubFetch(() => info())
    await press('重试')
    expect(document.querySelector('.user-data__days')?.textContent).toBe('已签到7天')
  })
})

describe('make-up sign-in', () => {
  it('the tip button explains and sends nothing', async () => {
    await show()
    await press('补签')
    expect(text()).toContain('直接点击对应日期,补签一天需要消耗200积分')
    expect(count('/MobileDevice/buqian')).toBe(0)
  })

  it('a double click on "确认" sends one request with the day, then reloads the figures', async () => {
    let release: (v: unknown) => void = () => {}
    // Holds the reply open until the test releases it, so both clicks fall while the first request
    // is still on its way.
    await show(() => new Promise((r) => (release = r)))
    await click(cell(5))
    expect(confirmShown()).toBe(true)
    // Native clicks with no wait between them: the second comes before the page can redraw, so a
    // button disabled only by rendering would not stop it.
    button('确认')!.click()
    button('确认')!.click()
    await settle()
    release({ flag: 100 })
    await settle()
    const sent = backEnd.sent.filter((r) => r.path === '/MobileDevice/buqian').map((r) => r.fields)
    expect(sent).toEqual([[['date', '2026-10-05 00:00:00.000']]])
    expect(toasts()).toEqual(['补签成功'])
    // Once on mounting and once after the sign-in succeeded.
    expect(count('/mobileData/getInfoV2')).toBe(2)
  })

  it.each([
    ['the refusal text', { flag: 101, msg: '积分不足' }, '积分不足'],
    ['"补签失败" without one', { flag: 101 }, '补签失败'],
  ])('a refusal shows %s, closes the confirmation and reloads nothing', async (_, reply, toast) => {
    await show(() => reply)
    await click(cell(5))
    await press('确认')
    expect(toasts()).toEqual([toast])
    expect(confirmShown()).toBe(false)
    // Still only the load from mounting, as a refused sign-in changed no figure.
    expect(count('/mobileData/getInfoV2')).toBe(1)
  })

  it('a network failure keeps the confirmation open to try again', async () => {
    await show(() => {
      throw new TypeError('Failed to fetch')
    })
    await click(cell(5))
    await press('确认')
    expect(toasts()).toEqual(['补签失败，请检查网络'])
    expect(confirmShown()).toBe(true)
    await press('确认')
    // The second attempt is sent, so whatever holds back a double click has to be released when a
    // request fails.
    expect(count('/MobileDevice/buqian')).toBe(2)
  })
})
