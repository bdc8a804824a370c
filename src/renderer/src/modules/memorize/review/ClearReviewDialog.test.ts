/*
 * Drives the dialog that clears review words for points, over a stubbed back end that records each
 * request. Every test goes through open, which sets the balance and the two counts and then flips
 * the shared show ref, so the dialog sees a real opening. The tests then press buttons and compare
 * the requests sent, the toasts and the figures in the dialog. They pin down the order of balance
 * check, confirmation, clearing and payment, and that points are deducted only after something was
 * cleared.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { useUserStore } from '@/stores/user'
import ClearReviewDialog from './ClearReviewDialog.vue'
import { mountInProviders } from '@/testing/page'
import { settle } from '@/testing/fields'
import { pressTop, toasts } from '@/testing/screen'

const TODAY = '/MobileStudyVocabulary/clearTodayReviewWords'
const ALL = '/MobileStudyVocabulary/clearAllReviewWords'
const AMOUNT = '/MobileStudyVocabulary/getNeedReviewWords'
const PAY = '/MobileDuobi/reduceDuobi'
const PROFILE = '/MobileDevice/getInfo'

/**
 * Answers keyed by request path; a path without an entry gets the default from open.
 */
type Replies = Partial<Record<string, (req: SentRequest) => unknown>>

let backEnd: ReturnType<typeof stubFetch>
const show = ref(false)
let cleared = 0

/** The dialog opened over a back end with `duobi` points, `today` due words and `total` in the queue. */
async function open(opts: { duobi?: number; today?: number; total?: number; replies?: Replies } = {}) {
  const { duobi = 100, today = 30, total = 80, replies = {} } = opts
  backEnd = stubFetch((req) => {
    // A test's own answer wins over the defaults, so one endpoint can fail while the others still
    // succeed.
    const own = replies[req.path]
    if (own) return own(req)
    if (req.path === AMOUNT) return { flag: 100, amount: total }
    if (req.path === PROFILE) return { flag: 100, data: { phone: '', nick: '', avatar: '' }, duobi }
    return { flag: 100 }
  })
  await useUserStore().setToken('tok')
  cleared = 0
  // The dialog is mounted closed and opened afterwards, because the tests need the change of show
  // from false to true.
  show.value = false
  // The dialog follows `show` as the home's binding does, so it is read in a render of its own.
  const Bound = defineComponent(
    () => () =>
      h(ClearReviewDialog, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        todayAmount: today,
        onCleared: () => cleared++,
      }),
  )
  mountInProviders(Bound)
  show.value = true
  await settle()
}
const sent = (path: string) => backEnd.sent.filter((r) => r.path === path)
/**
 * All whitespace is removed, so expected texts do not depend on the template's line breaks; a
 * missing dialog gives ''.
 */
const body = () => document.querySelector('[data-testid="clear-review"]')?.textContent?.replace(/\s+/g, '') ?? ''
const confirmOpen = () =>
  [...document.querySelectorAll('.app-dialog')].some((d) => d.textContent?.includes('确定清空吗'))

describe('opening and closing', () => {
  it('shows the home figure at once and the queue size once it arrives', async () => {
    await open({ today: 12, total: 80 })
    expect(body()).toContain('今日复习「12」个单词一键清空')
    expect(body()).toContain('当下及未来合计复习单词一共「80」个')
  })

  it('a failed count leaves the total at 0, and clearing all then has nothing to clear', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the count request is rejected, so the total keeps its starting 0 while the dialog stays
    // usable.
    await open({ replies: { [AMOUNT]: () => Promise.reject(new TypeError('network')) } })
    expect(body()).toContain('一共「0」个')
    await pressTop('清空所有复习单词')
    expect(confirmOpen()).toBe(false)
    expect(toasts()).toContain('没有可以清空的复习单词')
  })

  it('closing without a clear tells the home nothing; after clears it tells once', async () => {
    await open()
    show.value = false
    await settle()
    // Nothing was cleared in this first opening, so closing it must not make the home reload
    // anything.
    expect(cleared).toBe(0)
    show.value = true
    await settle()
    await pressTop('今日复习清空')
    await pressTop('确定')
    await pressTop('清空所有复习单词')
    await pressTop('确定')
    show.value = false
    await settle()
    // Two clears happened in this opening, yet the event comes once, on closing.
    expect(cleared).toBe(1)
  })
})

describe("clearing today's review", () => {
  it('with nothing due it neither refreshes the balance nor asks', async () => {
    await open({ today: 0 })
    await pressTop('今日复习清空')
    expect(toasts()).toContain('没有可以清空的复习单词')
    expect(sent(PROFILE)).toHaveLength(0)
    expect(confirmOpen()).toBe(false)
  })

  // Clearing today costs 26 points: 25 is one short and only brings a toast, 26 is exactly enough.
  it.each([
    [25, false],
    [26, true],
    [30, true],
  ])('a balance of %i opens the confirmation: %s', async (duobi, opens) => {
    await open({ duobi })
    await pressTop('今日复习清空')
    expect(confirmOpen()).toBe(opens)
    if (!opens) expect(toasts()).toContain('积分不足')
  })

  // Flag 100 means call again and any other flag ends the loop: 100, 100, 102 makes three calls,
  // 100, 101 makes two. Both runs cleared something first, so both count as a success.
  it.each([
    ['100, 100, 102', [100, 100, 102], 3],
    ['100, then a refusal', [100, 101], 2],
  ])('answers %s: calls until the first other flag, then 26 points and "清空成功"', async (_, flags, calls) => {
    let n = 0
    // Past the end of the list the stub answers 102, so an extra call shows up in the count
    // instead of looping on.
    await open({ replies: { [TODAY]: () => ({ flag: flags[n++] ?? 102 }) } })
    await pressTop('今日复习清空')
    await pressTop('确定')
    expect(sent(TODAY)).toHaveLength(calls)
    // The price is fixed: one payment of 26, however many calls the clearing took.
    expect(sent(PAY).map((r) => Object.fromEntries(r.fields))).toEqual([{ duobi: '26', note: '清空今日复习单词' }])
    expect(toasts()).toContain('清空成功')
    expect(body()).toContain('今日复习「0」个')
  })

  // The default stub answers 100 to each clearing call, so only the dialog's own limit can end the
  // loop. Reaching the limit still counts as a clear and is paid once.
  it('a back end that always answers 100 gets exactly 500 calls', async () => {
    await open()
    await pressTop('今日复习清空')
    await pressTop('确定')
    expect(sent(TODAY)).toHaveLength(500)
    expect(sent(PAY)).toHaveLength(1)
  })

  it('a first reply that clears nothing costs nothing and shows its msg', async () => {
    await open({ replies: { [TODAY]: () => ({ flag: 102, msg: '今天的复习已经清空' }) } })
    await pressTop('今日复习清空')
    await pressTop('确定')
    expect(sent(TODAY)).toHaveLength(1)
    expect(sent(PAY)).toHaveLength(0)
    // The exact list also proves that no success toast was shown beside the reply's msg.
    expect(toasts()).toEqual(['今天的复习已经清空'])
    show.value = false
    await settle()
    expect(cleared).toBe(0)
  })

  it('a network failure in the loop deducts nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let n = 0
    await open({
      replies: { [TODAY]: () => (n++ === 0 ? { flag: 100 } : Promise.reject(new TypeError('network'))) },
    })
    await pressTop('今日复习清空')
    await pressTop('确定')
    expect(sent(PAY)).toHaveLength(0)
    expect(toasts()).toContain('清空失败，请检查网络')
  })
})

describe('clearing all review words', () => {
  // The order is the reverse of today's button: the question opens before the balance is fetched.
  // 47 is one point below the price of 48, so the check after "确定" stops before any clearing
  // request.
  it('asks first and checks the balance only after "确定": 47 points clear nothing', async () => {
    await open({ duobi: 47 })
    await pressTop('清空所有复习单词')
    expect(confirmOpen()).toBe(true)
    expect(sent(PROFILE)).toHaveLength(0)
    await pressTop('确定')
    expect(toasts()).toContain('积分不足')
    expect(sent(ALL)).toHaveLength(0)
  })

  it('an accepted clear zeroes both counts and costs 48 points; today then has nothing left', async () => {
    await open()
    await pressTop('清空所有复习单词')
    await pressTop('确定')
    expect(sent(PAY).map((r) => Object.fromEntries(r.fields))).toEqual([{ duobi: '48', note: '清空所有复习单词' }])
    expect(toasts()).toContain('清空成功')
    expect(body()).toContain('今日复习「0」个')
    expect(body()).toContain('一共「0」个')
    // The count for today was zeroed in the dialog itself, since the todayAmount prop still says
    // 30.
    await pressTop('今日复习清空')
    expect(toasts()).toContain('没有可以清空的复习单词')
  })

  it('a refused clear costs nothing and shows its msg', async () => {
    await open({ replies: { [ALL]: () => ({ flag: 101, msg: '操作太频繁' }) } })
    await pressTop('清空所有复习单词')
    await pressTop('确定')
    expect(sent(PAY)).toHaveLength(0)
    expect(toasts()).toEqual(['操作太频繁'])
    // The refusal leaves the total as it was.
    expect(body()).toContain('一共「80」个')
  })
})
