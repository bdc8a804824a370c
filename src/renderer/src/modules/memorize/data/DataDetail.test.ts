/*
 * Mounts the study detail page over a stubbed back end and checks what the DOM then shows. `show`
 * sets the reply, mounts the page and waits for it to settle, so a test must call it, or do the
 * same by hand, before using the lookup helpers. The shared fixture is a month whose activity all
 * falls in its last third, which lets the figures tell a total over the period from an average
 * over active days. The cases cover switching the period, opening a day, and the empty and failed
 * loads.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '@/testing/fields'
import { click, press, text } from '@/testing/screen'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import { stubFetch } from '@/testing/testFetch'
import DataDetail from './DataDetail.vue'

const DETAIL = '/mobileData/getUserStudyDetailData'
/**
 * Months count from 0, so 8 is September. The value is local midnight in seconds, which keeps
 * labels such as 9/30 the same in whatever time zone the tests run.
 */
const at = (d: number): number => new Date(2026, 8, d).getTime() / 1000

/** 30 days of September 2026; the last ten are active, ten minutes, 2 learned and 3 reviewed each. */
const MONTH = Array.from({ length: 30 }, (_, i) => {
  // Index 20 is 21 September, so 21 to 30 September are active. Over the month that makes 10 × 600
  // s = 100 minutes, 20 learned and 30 reviewed, the figures the tests below expect.
  const active = i >= 20
  return {
    today_time: at(i + 1),
    duration: active ? 600 : 0,
    learn_amount: active ? 2 : 0,
    spell_amount: active ? 3 : 0,
  }
})

/**
 * Replaced by each `show`, so the requests counted belong to the current test's page alone.
 */
let backEnd: ReturnType<typeof stubFetch>

/**
 * An `Error` passed as the reply becomes a rejected request; any other value is what the back end
 * answers, the same for each request.
 */
async function show(reply: unknown = { flag: 100, data: MONTH }) {
  backEnd = stubFetch(() => (reply instanceof Error ? Promise.reject(reply) : reply))
  mountSheetPage(DataDetail, {}, [['userData'], ['dataDetail']])
  await settle()
}
/**
 * The label is matched whole after trimming, because "5天" is also contained in "15天" and a partial
 * match could pick the wrong button.
 */
const radio = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((b) => b.textContent?.trim() === label)!
const columns = () => document.querySelectorAll<HTMLButtonElement>('.data-detail__column')
/** The counters of the statistics card by label, read as a screen reader reads them. */
const counters = () =>
  Object.fromEntries(
    [...document.querySelectorAll('.data-detail__stat')].map((el) => [
      el.querySelector('.data-detail__stat-label')!.textContent,
      el.querySelector('.smooth-counter')!.getAttribute('aria-label'),
    ]),
  )
const total = () => document.querySelector('.data-detail__total .smooth-counter')!.getAttribute('aria-label')

sheetPageHooks()

describe('the period', () => {
  it('starts at 15 days and switches between 7, 15 and 30 without a new request', async () => {
    await show()
    expect(backEnd.sent.map((r) => [r.path, r.fields])).toEqual([[DETAIL, [['range', 'month']]]])
    expect(radio('15天').getAttribute('aria-checked')).toBe('true')
    expect(columns()).toHaveLength(15)
    expect(text()).toContain('近15天统计')
    // Fifteen days reach back to 16 September and take in all ten active days. The daily average
    // is 100 minutes over those 10 days, not over 15, hence 10 rather than 6 or 7.
    expect(counters()).toEqual({ 累计时长: '100', 日均时长: '10', 学习单词: '20', 复习单词: '30' })
    expect(total()).toBe('50')

    // Seven days are 24 to 30 September, all active: 7 × 10 = 70 minutes, 14 learned, 21 reviewed
    // and 35 together. Thirty days add only idle ones, so their figures equal those of 15. Ending
    // on 15 also checks the way back to the starting period.
    const cases: Array<[string, number, Record<string, string>, string]> = [
      ['7天', 7, { 累计时长: '70', 日均时长: '10', 学习单词: '14', 复习单词: '21' }, '35'],
      ['30天', 30, { 累计时长: '100', 日均时长: '10', 学习单词: '20', 复习单词: '30' }, '50'],
      ['15天', 15, { 累计时长: '100', 日均时长: '10', 学习单词: '20', 复习单词: '30' }, '50'],
    ]
    for (const [label, n, figures, sum] of cases) {
      await click(radio(label))
      expect([radio(label).getAttribute('aria-checked'), columns().length, counters(), total()]).toEqual([
        'true',
        n,
        figures,
        sum,
      ])
      expect(text()).toContain(`近${n}天统计`)
    }
    // Still the one request for the month after three switches: the periods are cut from records
    // already held.
    expect(backEnd.count(DETAIL)).toBe(1)
  })

  it('ten records with the period 15 show ten columns and still read 近15天统计', async () => {
    await show({ flag: 100, data: MONTH.slice(20) })
    expect(columns()).toHaveLength(10)
    expect(text()).toContain('近15天统计')
    // The labels stand for the first, sixth and last of the ten columns, indexes 0, 5 and 9.
    expect([...document.querySelectorAll('.data-detail__x span')].map((s) => s.textContent)).toEqual([
      '9/21',
      '9/26',
      '9/30',
    ])
  })

  it('a period without an active day says so and counts 0; a longer period with one draws it', async () => {
    // Moves the activity to 1 to 10 September, two minutes and one word a day. The last ten days
    // keep their own activity here and are blanked in the reply below.
    const earlyOnly = MONTH.map((d, i) => ({ ...d, ...(i < 10 ? { duration: 120, learn_amount: 1 } : {}) }))
    await show({
      flag: 100,
      data: earlyOnly.map((d, i) => (i >= 10 ? { ...d, duration: 0, learn_amount: 0, spell_amount: 0 } : d)),
    })
    expect(text()).toContain('这段时间还没有学习记录')
    expect(columns()).toHaveLength(0)
    expect(Object.values(counters())).toEqual(['0', '0', '0', '0'])
    await click(radio('30天'))
    expect(text()).not.toContain('这段时间还没有学习记录')
    expect(columns()).toHaveLength(30)
    // Ten active days of two minutes give 20 minutes in all and 2 a day. The 15-day window starts
    // on 16 September and so misses them.
    expect(counters()).toMatchObject({ 累计时长: '20', 日均时长: '2', 学习单词: '10' })
  })
})

describe('a day', () => {
  it('a click on its column selects it and opens its figures; a period change clears the selection', async () => {
    await show()
    // With 15 columns the first is 16 September, so index 14 is the 30th, an active day.
    const col = columns()[14]
    expect(col.getAttribute('aria-label')).toBe('9/30')
    await click(col)
    expect(col.classList.contains('data-detail__column--on')).toBe(true)
    const dialog = document.querySelector('.data-detail__day')!
    expect(dialog.querySelector('.data-detail__day-title')!.textContent).toBe('9月30日 · 周三')
    expect([...dialog.querySelectorAll('.data-detail__day-row')].map((r) => r.textContent)).toEqual([
      '学习时长10分钟',
      '学习单词2词',
      '复习单词3词',
      '总计5词',
    ])
    await click(radio('7天'))
    expect(document.querySelectorAll('.data-detail__column--on')).toHaveLength(0)
  })

  it('a day without activity is a rest day', async () => {
    await show()
    // The first column is 16 September, one of the idle days before the 21st.
    await click(columns()[0])
    expect(document.querySelector('.data-detail__day')!.textContent).toContain('这天在休息，没有学习记录')
    expect(document.querySelectorAll('.data-detail__day-row')).toHaveLength(0)
  })
})

describe('loading', () => {
  it('no records at all show the empty view', async () => {
    await show({ flag: 100, data: [] })
    expect(text()).toContain('"每一个词都算数"')
    expect(text()).toContain('还没有学习记录')
  })

  it('a reply without data counts as no records, whatever its flag', async () => {
    await show({ flag: 101, msg: '请先登录' })
    expect(text()).toContain('还没有学习记录')
  })

  it('a failed load offers a retry that loads the charts', async () => {
    let fail = true
    // `fail` is read at each request, so flipping it later lets the retry succeed through the same
    // stub. `show` takes one fixed reply and could not change its answer between the two loads.
    backEnd = stubFetch(() => (fail ? Promise.reject(new TypeError('Failed to fetch')) : { flag: 100, data: MONTH }))
    mountSheetPage(DataDetail, {}, [['dataDetail']])
    await settle()
    expect(text()).toContain('加载失败，请检查网络')
    fail = false
    await press('重试')
    expect(columns()).toHaveLength(15)
  })
})
