/*
 * Drives the sign-in calendar through its month buttons and day cells, with the clock held at 15
 * September 2026. The current month's days come in as a prop from a small parent component, while
 * other months are requested from the stubbed back end. A test changes the shared list to act as
 * the parent, and reads the dates the calendar emits from `handed`. The cases pin down when a
 * month is requested, when a kept answer is reused, and which days react to a click.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { SignInDay } from '@/api/account'
import { settle } from '@/testing/fields'
import { mountInProviders } from '@/testing/page'
import { button, click, text, textAt, toasts } from '@/testing/screen'
import { stubFetch, type Answer, type SentRequest } from '@/testing/testFetch'
import SignInHeatmap from './SignInHeatmap.vue'

const TODAY = new Date(2026, 8, 15, 10, 0)
/**
 * Takes the month as people write it, 9 for September, unlike the `Date` constructor, which counts
 * from 0.
 */
const at = (y: number, m: number, d: number): number => new Date(y, m - 1, d).getTime() / 1000
const signedOn = (y: number, m: number, ...days: number[]): SignInDay[] =>
  days.map((d) => ({ sign_time: at(y, m, d), study_time: 600, is_sign: 1 }))

let backEnd: ReturnType<typeof stubFetch>
/**
 * The parent reads this ref while rendering, so assigning a new list hands it to the mounted
 * calendar without mounting again.
 */
const studyData = ref<SignInDay[]>([])
const handed: Date[] = []

/** The heatmap as the data page hands it the month's list, which a test changes under it. */
const Heatmap = defineComponent(
  () => () => h(SignInHeatmap, { studyData: studyData.value, onUnsignedPast: (d: Date) => handed.push(d) }),
)

function show(answer: Answer, initial: SignInDay[] = signedOn(2026, 9, 3)) {
  backEnd = stubFetch(answer)
  // Set before mounting, or the calendar would first render with the list left by the previous
  // test.
  studyData.value = initial
  mountInProviders(Heatmap)
}
const title = () => textAt('[data-testid="heatmap-title"]')
const nav = (label: '上个月' | '下个月') => button(label)!
const cell = (day: number) => document.querySelector<HTMLButtonElement>(`.heatmap__cell[data-day="${day}"]`)!
const signedDays = () =>
  [...document.querySelectorAll('.heatmap__cell[data-signed]')].map((el) => Number(el.getAttribute('data-day')))
const monthRequests = () => backEnd.sent.filter((r) => r.path === '/mobileData/getMonthStudyData').map((r) => r.fields)

/** Answers each month with the days given for it; a month not given answers no list. */
const months =
  (byMonth: Record<string, SignInDay[] | 'fail'>): Answer =>
  (req: SentRequest) => {
    // The key is the first day of the month, such as "2026-08-01", as the request sends it.
    const date = req.fields.find(([k]) => k === 'date')?.[1] ?? ''
    const answer = byMonth[date]
    // Thrown inside the stub's answer to stand for a lost connection, as opposed to a refusal,
    // which is a normal reply with another flag.
    if (answer === 'fail') throw new TypeError('Failed to fetch')
    return answer ? { flag: 100, study_data: answer } : { flag: 101, msg: '无数据' }
  }

beforeEach(() => {
  // Fakes `Date` alone. Real timers and promises keep running, so waiting for the page to settle
  // still works.
  vi.useFakeTimers({ now: TODAY, toFake: ['Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Emptied in place, since the parent component holds on to this same array.
  handed.length = 0
})

describe('months', () => {
  it('a month is fetched once; going back to it, or to the current month, asks nothing', async () => {
    show(months({ '2026-08-01': signedOn(2026, 8, 20) }))
    await settle()
    // The next button is disabled on the current month, so no future month can be reached with it.
    expect([title(), signedDays(), nav('下个月').disabled]).toEqual(['2026年9月', [3], true])

    await click(nav('上个月'))
    expect([title(), signedDays()]).toEqual(['2026年8月', [20]])
    await click(nav('下个月'))
    expect([title(), signedDays()]).toEqual(['2026年9月', [3]])
    await click(nav('上个月'))
    expect(signedDays()).toEqual([20])
    // August was opened twice but asked for once, and September was not asked for at all, because
    // its days came with the prop.
    expect(monthRequests()).toEqual([[['date', '2026-08-01']]])
  })

  // An undefined entry makes `months` answer flag 101, and 'fail' makes it throw. Both must end on
  // the same screen.
  it.each([
    ['a refusal', { '2026-08-01': undefined as never }],
    ['a network failure', { '2026-08-01': 'fail' as const }],
  ])('%s falls back to the current month with a toast', async (_, byMonth) => {
    show(months(byMonth))
    await settle()
    await click(nav('上个月'))
    expect([title(), signedDays(), nav('下个月').disabled]).toEqual(['2026年9月', [3], true])
    expect(toasts()).toEqual(['加载失败，请重试'])
  })

  it('a reply for a month left meanwhile changes nothing shown, but is kept', async () => {
    const held: Record<string, (v: unknown) => void> = {}
    show((req) => {
      const date = req.fields[0][1]
      // Keeps each request open under its date, so the test decides when, and in which order, the
      // months are answered.
      return new Promise((resolve) => (held[date] = resolve))
    })
    await settle()
    await click(nav('上个月'))
    await click(nav('上个月'))
    held['2026-08-01']({ flag: 100, study_data: signedOn(2026, 8, 20) })
    await settle()
    // August's answer has arrived while July is on screen and still open. Drawing it here would
    // put August's days under July's title.
    expect([title(), signedDays()]).toEqual(['2026年7月', []])
    held['2026-07-01']({ flag: 100, study_data: signedOn(2026, 7, 4) })
    await settle()
    expect(signedDays()).toEqual([4])
    await click(nav('下个月'))
    // The late answer was kept: August shows day 20 with no third request.
    expect([title(), signedDays(), monthRequests().length]).toEqual(['2026年8月', [20], 2])
  })

  it('a new list from the page redraws the current month, or fetches the month shown again', async () => {
    show(months({ '2026-08-01': signedOn(2026, 8, 20) }))
    await settle()
    studyData.value = signedOn(2026, 9, 3, 5)
    await settle()
    expect([signedDays(), monthRequests().length]).toEqual([[3, 5], 0])

    await click(nav('上个月'))
    studyData.value = signedOn(2026, 9, 3, 5, 6)
    await settle()
    // August is asked for a second time, so a new list from the parent also makes the kept answer
    // for the shown month out of date.
    expect(monthRequests()).toEqual([[['date', '2026-08-01']], [['date', '2026-08-01']]])
    await click(nav('下个月'))
    expect(signedDays()).toEqual([3, 5, 6])
  })
})

describe('clicking a day', () => {
  // Today is the 15th and only the 3rd is signed, so days 9, 15, 16 and 3 cover past, present,
  // future and signed. The last column says whether the sign-in explanation opens.
  it.each([
    ['a past unsigned day hands its midnight up', 9, [new Date(2026, 8, 9)], false],
    ['today, unsigned, explains the free sign-in', 15, [], true],
    ['a future day does nothing', 16, [], false],
    ['a signed day does nothing', 3, [], false],
  ])('%s', async (_, day, dates, dialog) => {
    show(months({}))
    await settle()
    await click(cell(day))
    expect(handed).toEqual(dates)
    expect(text().includes('今日还未签到')).toBe(dialog)
  })

  it('a past day with study time but no sign-in is plain and clickable, and adds nothing to the footer', async () => {
    show(months({}), [{ sign_time: at(2026, 9, 4), study_time: 3600, is_sign: 0 }, ...signedOn(2026, 9, 3)])
    await settle()
    expect(signedDays()).toEqual([3])
    // Only the signed day counts: 600 s are 10 minutes. With the 3600 s of the unsigned day the
    // footer would read 70.
    expect(document.querySelector('[data-testid="heatmap-footer"]')?.textContent).toBe('当月签到 1 天 · 学习 10 分钟')
    cell(4).click()
    expect(handed).toEqual([new Date(2026, 8, 4)])
  })
})
