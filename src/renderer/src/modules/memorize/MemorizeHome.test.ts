import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { RouterView, type Router } from 'vue-router'
import { stubFetch, type Answer } from '@/testing/testFetch'
import type { MemorizeIndexData } from '@/api/account'
import { useSheetStore } from '@/sheet/useSheetStore'
import { useUserStore } from '@/stores/user'
import MemorizeHome from './MemorizeHome.vue'
import { fetchHomeAhead } from './homeAhead'
import { mountPage } from '@/testing/page'
import { settleFrames } from '@/testing/fields'
import { pressTop, text, textAt, toasts, topButton } from '@/testing/screen'

const INDEX = '/PcMemorize/getIndexData'
const SIGN = '/MobileAccount/signIn'

let router: Router
let backEnd: ReturnType<typeof stubFetch>

/** A reply of a user with a book in study and nothing due, changed by `over`. */
const index = (over: Partial<MemorizeIndexData> = {}): MemorizeIndexData => ({
  flag: 100,
  is_sign: 0,
  message_amount: 0,
  review_amount: 0,
  today_learn_amount: 0,
  book_detail: { isset: 1, book_name: '日常生活基础词汇', study_amount: 10, book_amount: 150 },
  sign: { month: [] },
  trend: [],
  ...over,
})

/** The router's view with its pages kept alive, as the shell keeps them. */
const Shell = defineComponent(
  () => () =>
    h(RouterView, null, {
      default: ({ Component }: { Component: unknown }) => h(KeepAlive, null, [h(Component as never)]),
    }),
)

/**
 * The home on its route, kept alive as the shell keeps it. With `ahead` the
 * start-up code's early request has been sent and answered before the page's
 * code ran; `firstRender` looks at the page before anything settles.
 */
async function showHome(answer: Answer, opts: { ahead?: boolean; firstRender?: () => void } = {}) {
  backEnd = stubFetch(answer)
  if (opts.ahead) {
    fetchHomeAhead()
    await flushPromises()
  }
  ;({ router } = await mountPage(Shell, {
    routes: [{ path: '/memorize', component: MemorizeHome }, '/learn', '/review', '/grammar'],
    unsettled: true,
  }))
  opts.firstRender?.()
  await settleFrames()
}
/** Presses the top button `label`, then lets the two frames after which the whole page is drawn go by. */
const pressAndDraw = async (label: string) => {
  await pressTop(label)
  await settleFrames()
}
const counter = (id: 'review-counter' | 'today-counter') =>
  document.querySelector(`[data-testid="${id}"] .main-card__number`)?.textContent
const signLabel = () => textAt('[data-testid="sign-button"]')
const path = () => router.currentRoute.value.path
const sheetKeys = () => useSheetStore().stack.map((e) => e.key)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  localStorage.clear()
})

describe('start checks', () => {
  const NO_BOOK = { book_detail: { isset: 0, book_name: '', study_amount: 0, book_amount: 0 } }
  it.each([
    [
      'no book: the no-book dialog',
      '开始背词',
      NO_BOOK,
      null,
      { dialog: '背单词前，先选一本要学的词书', path: '/memorize', sheets: [] },
    ],
    [
      'quick learning without a book: the no-book dialog',
      '快速背词',
      NO_BOOK,
      null,
      { dialog: '背单词前，先选一本要学的词书', path: '/memorize', sheets: [] },
    ],
    [
      'reviews due, the reminder never set: the reminder',
      '开始背词',
      { review_amount: 3 },
      null,
      { dialog: '还有3个单词等待复习', path: '/memorize', sheets: [] },
    ],
    [
      'reviews due, the reminder on',
      '开始背词',
      { review_amount: 3 },
      '1',
      { dialog: '先复习再学新词，记得更牢。', path: '/memorize', sheets: [] },
    ],
    [
      'reviews due, the reminder off: learning at once',
      '开始背词',
      { review_amount: 3 },
      '0',
      { dialog: null, path: '/learn', sheets: [] },
    ],
    ['nothing due: learning at once', '开始背词', {}, null, { dialog: null, path: '/learn', sheets: [] }],
    [
      'quick learning, nothing due: its sheet',
      '快速背词',
      {},
      null,
      { dialog: null, path: '/memorize', sheets: ['quickLearn'] },
    ],
    [
      'quick learning, reviews due, reminder off: its sheet',
      '快速背词',
      { review_amount: 2 },
      '0',
      { dialog: null, path: '/memorize', sheets: ['quickLearn'] },
    ],
  ])('%s', async (_, action, over, notice, expected) => {
    if (notice !== null) localStorage.setItem('review_notice', notice)
    await showHome(() => index(over))
    await pressAndDraw(action)
    if (expected.dialog) expect(text()).toContain(expected.dialog)
    else expect(text()).not.toContain('复习提醒')
    expect([path(), sheetKeys()]).toEqual([expected.path, expected.sheets])
  })

  it.each([
    ['开始背词', '学习新词', '/learn', []],
    ['快速背词', '快速背词', '/memorize', ['quickLearn']],
  ])('from "%s" the reminder offers "%s", which goes on', async (action, left, to, sheets) => {
    await showHome(() => index({ review_amount: 3 }))
    await pressAndDraw(action)
    expect(document.querySelector('.memorize-home__count')?.textContent).toBe('3')
    await pressAndDraw(left)
    expect([path(), sheetKeys()]).toEqual([to, sheets])
  })

  it('"立即复习" opens the review', async () => {
    await showHome(() => index({ review_amount: 3 }))
    await pressAndDraw('开始背词')
    await pressAndDraw('立即复习')
    expect(path()).toBe('/review')
  })

  it('a book chosen from the no-book dialog starts learning at once, even with reviews due, and loads nothing first', async () => {
    await showHome(() => index({ ...NO_BOOK, review_amount: 4 }))
    await pressAndDraw('开始背词')
    await pressAndDraw('去选择词本')
    expect(sheetKeys()).toEqual(['selectBook'])
    useSheetStore().close('bookChanged')
    await settleFrames()
    expect([path(), backEnd.count(INDEX)]).toEqual(['/learn', 1])
  })

  it('closing the chooser without a choice only reloads', async () => {
    await showHome(() => index(NO_BOOK))
    await pressAndDraw('快速背词')
    await pressAndDraw('去选择词本')
    useSheetStore().close()
    await settleFrames()
    expect([path(), sheetKeys(), backEnd.count(INDEX)]).toEqual(['/memorize', [], 2])
  })
})

describe('loading', () => {
  it('every showing loads again without making the page anew', async () => {
    await showHome(() => index())
    const card = document.querySelector('.main-card')
    await router.push('/learn')
    await settleFrames()
    await router.push('/memorize')
    await settleFrames()
    expect(backEnd.count(INDEX)).toBe(2)
    expect(document.querySelector('.main-card')).toBe(card)
  })

  it('a reply that came ahead of the page is in its first render, and the first showing asks nothing more', async () => {
    let seen: string | null | undefined
    await showHome(() => index({ review_amount: 7 }), {
      ahead: true,
      firstRender: () => (seen = counter('review-counter')),
    })
    expect(seen).toBe('7')
    expect(backEnd.count(INDEX)).toBe(1)
    await router.push('/learn')
    await settleFrames()
    await router.push('/memorize')
    await settleFrames()
    expect(backEnd.count(INDEX)).toBe(2)
  })

  it('the counters come first; the other cards a frame later, their fades moved earlier by as much', async () => {
    let first: string[] = []
    let catFirst = true
    const cards = () => [...document.querySelectorAll('.memorize-home__grid > section')].map((el) => el.className)
    const cat = () => document.querySelector('[data-testid="pixel-cat"]') !== null
    await showHome(() => index(), {
      ahead: true,
      firstRender: () => {
        first = cards()
        catFirst = cat()
      },
    })
    expect(first).toEqual([expect.stringContaining('main-card')])
    expect(catFirst).toBe(false)
    expect(counter('review-counter')).toBe('0')
    await new Promise((r) => requestAnimationFrame(r))
    await settleFrames()
    expect(cards()).toHaveLength(4)
    expect(cat()).toBe(true)
    const late = document.querySelector<HTMLElement>('.function-card')!.style.getPropertyValue('--mh-late')
    expect(late).toMatch(/^\d+ms$/)
    expect(document.querySelector<HTMLElement>('.main-card')!.style.getPropertyValue('--mh-late')).toBe('')
  })

  it.each([
    ['a reply that came ahead', true],
    ['a reply the page waited for', false],
  ])('with %s, the rest is drawn by the frame after the one that shows the counters', async (_, ahead) => {
    let now = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const seen: Array<{ cards: number; cat: boolean; standIns: number; badge: boolean }> = []
    const look = () =>
      seen.push({
        cards: document.querySelectorAll('.memorize-home__grid > section').length,
        cat: document.querySelector('[data-testid="pixel-cat"]') !== null,
        standIns: document.querySelectorAll('[data-stand-in]').length,
        badge: document.querySelector('.n-badge') !== null,
      })
    // What the next two frames show, each looked at once the page's own callbacks of that frame have run.
    const watchFrames = () =>
      requestAnimationFrame(() => {
        look()
        now += 33.4
        requestAnimationFrame(look)
      })
    if (ahead) await showHome(() => index(), { ahead: true, firstRender: watchFrames })
    else {
      let answer: (r: MemorizeIndexData) => void = () => {}
      await showHome(() => new Promise((resolve) => (answer = resolve)))
      answer(index())
      await flushPromises()
      expect(counter('today-counter')).toBe('0')
      watchFrames()
      await settleFrames()
    }
    // The first frame draws stand-ins of the top bar's buttons and of the main card's bar and buttons.
    expect(seen).toEqual([
      { cards: 1, cat: false, standIns: 5, badge: false },
      { cards: 4, cat: true, standIns: 0, badge: true },
    ])
    const late = (sel: string) => document.querySelector<HTMLElement>(sel)!.style.getPropertyValue('--mh-late')
    const drawnLate = [
      '.function-card',
      '.trend-card',
      '.month-card',
      '[data-twin="switch-book"]',
      '[data-twin="start"]',
    ]
    expect(drawnLate.map(late)).toEqual(drawnLate.map(() => '33ms'))
  })

  it.each<[string, unknown]>([
    ['a refusal', { flag: 101, msg: 'x' }],
    ['a malformed reply', index({ review_amount: [7] as never })],
  ])('%s that came ahead is not shown: the page loads afresh', async (_, early) => {
    let n = 0
    let seen: string | null | undefined
    await showHome(() => (++n === 1 ? early : index({ review_amount: 3 })), {
      ahead: true,
      firstRender: () => (seen = counter('review-counter')),
    })
    expect(seen).toBeUndefined()
    expect(counter('review-counter')).toBe('3')
    expect(backEnd.count(INDEX)).toBe(2)
  })

  it.each<[string, unknown]>([
    ['a refusal', { flag: 101, msg: 'x' }],
    ['`flag` as text', { ...index({ review_amount: 7 }), flag: '100' }],
    ['a count as a list', index({ review_amount: [7] as never })],
    ['a month day without its sign mark', index({ sign: { month: [{ sign_time: 1 }] as never } })],
  ])('%s as the first load offers a retry; a later failure keeps the figures', async (_, failure) => {
    let fail = true
    await showHome(() => (fail ? failure : index({ review_amount: 7 })))
    expect(text()).toContain('数据加载失败，请检查网络')
    fail = false
    await pressAndDraw('重试')
    expect(counter('review-counter')).toBe('7')
    fail = true
    await pressAndDraw('今日学习')
    useSheetStore().close()
    await settleFrames()
    expect(counter('review-counter')).toBe('7')
    expect(text()).not.toContain('数据加载失败')
  })

  it('a reply older than the newest load never replaces it', async () => {
    const held: Array<(r: MemorizeIndexData) => void> = []
    await showHome(() => new Promise((resolve) => held.push(resolve)))
    held[0](index({ review_amount: 1 }))
    await settleFrames()
    // Two overlapping loads: a return to the page and a sheet closing.
    await router.push('/learn')
    await router.push('/memorize')
    await settleFrames()
    await pressAndDraw('今日学习')
    useSheetStore().close()
    await settleFrames()
    held[2](index({ review_amount: 5, today_learn_amount: 9 }))
    await settleFrames()
    held[1](index({ review_amount: 1, today_learn_amount: 0 }))
    await settleFrames()
    expect([counter('review-counter'), counter('today-counter')]).toEqual(['5', '9'])
  })

  it('a stale reply never brings "签到" back after a sign-in', async () => {
    const held: Array<(r: MemorizeIndexData) => void> = []
    let signed = false
    await showHome((req) => {
      if (req.path === SIGN) {
        signed = true
        return { flag: 100, amount: 1, duobi: 5 }
      }
      if (signed) return index({ is_sign: 1 })
      return new Promise((resolve) => held.push(resolve))
    })
    held[0](index({ is_sign: 0 }))
    await settleFrames()
    await pressAndDraw('今日学习')
    useSheetStore().close()
    await settleFrames()
    await pressAndDraw('签到')
    expect(signLabel()).toBe('已签到')
    held[1](index({ is_sign: 0 }))
    await settleFrames()
    expect(signLabel()).toBe('已签到')
  })

  it('"today" moves with each load, so a home left open overnight marks the new day', async () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 31, 23, 50), toFake: ['Date'] })
    const march = Array.from({ length: 31 }, (_, i) => ({
      sign_time: new Date(2026, 2, i + 1).getTime() / 1000,
      study_time: 0,
      is_sign: 0,
    }))
    const april = Array.from({ length: 30 }, (_, i) => ({
      sign_time: new Date(2026, 3, i + 1).getTime() / 1000,
      study_time: 0,
      is_sign: 0,
    }))
    let month = march
    await showHome(() => index({ sign: { month } }))
    const marked = () =>
      [...document.querySelectorAll('.month-card__day--today')].map((el) => el.getAttribute('data-day'))
    expect(marked()).toEqual(['31'])
    vi.setSystemTime(new Date(2026, 3, 1, 0, 10))
    month = april
    await router.push('/learn')
    await router.push('/memorize')
    await settleFrames()
    expect(marked()).toEqual(['1'])
    expect(document.querySelectorAll('.month-card__day--future')).toHaveLength(29)
  })
})

describe('signing in', () => {
  it('flag 100 on a Sunday: the dialog, the sounds at 500 and 1000 ms, a reload that turns the button', async () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 1, 9, 0), toFake: ['Date', 'setTimeout'] })
    const played: Array<[string, number]> = []
    vi.stubGlobal(
      'Audio',
      class {
        constructor(readonly src: string) {}
        addEventListener() {}
        play() {
          played.push([this.src, Date.now() - new Date(2026, 2, 1, 9, 0).getTime()])
          return Promise.resolve()
        }
      },
    )
    let signed = false
    await showHome((req) => {
      if (req.path === SIGN) {
        signed = true
        return { flag: 100, amount: 12, duobi: 5 }
      }
      return index({ is_sign: signed ? 1 : 0 })
    })
    await pressAndDraw('签到')
    expect(text()).toContain('签到成功')
    expect(document.querySelector('.memorize-home__points')?.textContent).toBe('+5积分')
    expect(text()).toContain('已累计签到12天')
    expect(text()).toContain('日曜日も頑張ってね！')
    expect([signLabel(), topButton('已签到')?.disabled]).toEqual(['已签到', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(played.map(([src, ms]) => [src.split('/').pop(), ms])).toEqual([
      ['success.mp3', 500],
      ['ri.mp3', 1000],
    ])
  })

  it('a refusal shows nothing and reloads', async () => {
    await showHome((req) => (req.path === SIGN ? { flag: 101, msg: '今天已经签到过了' } : index()))
    await pressAndDraw('签到')
    expect(text()).not.toContain('签到成功')
    expect(toasts()).toEqual([])
    expect(backEnd.count(INDEX)).toBe(2)
  })

  it('a network failure tells so, does not reload and leaves the button usable', async () => {
    await showHome((req) => {
      if (req.path === SIGN) throw new TypeError('Failed to fetch')
      return index()
    })
    await pressAndDraw('签到')
    expect(toasts()).toEqual(['签到失败，请检查网络'])
    expect(backEnd.count(INDEX)).toBe(1)
    expect(topButton('签到')?.disabled).toBe(false)
  })
})

describe('notifications', () => {
  it('the badge caps at 99, and closing the message centre hides it without a request', async () => {
    await showHome(() => index({ message_amount: 150 }))
    expect(document.querySelector('.n-badge-sup')?.textContent).toContain('99+')
    await pressAndDraw('通知')
    expect(sheetKeys()).toEqual(['messageCenter'])
    useSheetStore().close()
    await settleFrames()
    expect(backEnd.count(INDEX)).toBe(1)
    expect(document.querySelector('.n-badge-sup')).toBeNull()
  })
})

describe('clearing reviews', () => {
  it('a right-click on "等待复习" opens the dialog with the due count; closing after a clear reloads once', async () => {
    await showHome((req) => {
      if (req.path === '/MobileStudyVocabulary/getNeedReviewWords') return { flag: 100, amount: 9 }
      if (req.path === '/MobileStudyVocabulary/clearAllReviewWords') return { flag: 100 }
      if (req.path === '/MobileDevice/getInfo') return { flag: 100, data: {}, duobi: 100 }
      return index({ review_amount: 4 })
    })
    await useUserStore().setToken('tok')
    document
      .querySelector('[data-testid="review-counter"]')!
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }))
    // The dialog's code loads when it is first asked for.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="clear-review"]')).not.toBeNull())
    await settleFrames()
    const dialog = () => document.querySelector('[data-testid="clear-review"]')?.textContent?.replace(/\s+/g, '')
    expect(dialog()).toContain('今日复习「4」个')
    expect(dialog()).toContain('一共「9」个')
    await pressAndDraw('清空所有复习单词')
    await pressAndDraw('确定')
    expect(backEnd.count(INDEX)).toBe(1)
    document.querySelector<HTMLButtonElement>('.app-dialog [aria-label="关闭"]')!.click()
    await settleFrames()
    expect(backEnd.count(INDEX)).toBe(2)
  })
})
