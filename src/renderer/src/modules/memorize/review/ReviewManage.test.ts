/*
 * Mounts the review-clearing screen over a stubbed back end and checks what it sends, which toasts
 * and dialogs it shows, and which events it emits. Each test calls `open`, which sets the
 * module-level `backEnd` and `events` that the helpers and assertions read afterwards. The cases
 * follow one flow: list, first dialog, balance check, clear request, then payment request. The
 * last group covers a clear that went through while its payment did not, where a retry must pay
 * without clearing again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { useUserStore } from '@/stores/user'
import ReviewManage from './ReviewManage.vue'
import { mountPage } from '@/testing/page'
import { settle, typeInto } from '@/testing/fields'
import { pressTop, text, textAt, toasts, topButton } from '@/testing/screen'

/**
 * The amounts come once as a number and once as numeric text, so the row test proves that both
 * kinds are shown as counts. The total matches the rows: 5 + 7 = 12.
 */
const LIST = {
  flag: 100,
  amount: 12,
  data: [
    { book_id: '1', book_name: 'N5 核心词', amount: 5 },
    { book_id: '7', book_name: '自定义词本', amount: '7' },
  ],
}

const LIST_PATH = '/MobileStudyVocabulary/getUserReviewBook3'
const CLEAR_BOOK = '/MobileStudyVocabulary/clearBookReviewWords'
const CLEAR_ALL = '/MobileStudyVocabulary/clearAllReviewWords'
const PAY = '/MobileDuobi/reduceDuobi'

/**
 * Keyed by request path. A handler runs again for each request, so a closure can change its answer
 * between two calls.
 */
type Replies = Partial<Record<string, (req: SentRequest) => unknown>>

let backEnd: ReturnType<typeof stubFetch>
let events: string[]

/** The screen over a back end with `duobi` points; `replies` override single endpoints. */
async function open(duobi: number, replies: Replies = {}) {
  backEnd = stubFetch((req) => {
    // An override wins over the standard answers below, the list included. Whatever has neither
    // gets flag 100, so clears and payments are accepted unless a test says otherwise.
    const own = replies[req.path]
    if (own) return own(req)
    if (req.path === LIST_PATH) return LIST
    if (req.path === '/MobileDevice/getInfo') return { flag: 100, data: { phone: '', nick: '', avatar: '' }, duobi }
    return { flag: 100 }
  })
  // The token is set before the page mounts, so the screen's first requests already run with a
  // signed-in user.
  await useUserStore().setToken('tok')
  events = []
  await mountPage(ReviewManage, { props: { onBack: () => events.push('back'), onHome: () => events.push('home') } })
}
/**
 * Paths in the order they were sent. Profile requests are left out because they only read the
 * balance and would blur the assertions on clears and payments.
 */
const calls = () => backEnd.sent.map((r) => r.path).filter((p) => p !== '/MobileDevice/getInfo')
/** The titles of the dialogs displayed now; a closed one may linger in the page, hidden. */
const dialogTitles = () =>
  [...document.querySelectorAll('.app-dialog__title')]
    .filter((el) => el.checkVisibility())
    .map((el) => el.textContent?.trim())
/** The first dialog, then the typed confirmation, up to the press that clears. */
async function upToConfirmation(typed = '已确认') {
  // Needs a balance of at least 280: below that the second press opens no confirmation and there
  // is no field to type into. Callers therefore open with 500 points.
  await pressTop('清空所有复习')
  await pressTop('确定')
  await typeInto(document.querySelector<HTMLInputElement>('#review-manage-confirm')!, typed)
}

// Storage is emptied so nothing saved by one test reaches the next. The spy keeps expected
// warnings out of the output and lets the failed-load test assert on them.
beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the list', () => {
  it('shows the total and one row per book with its count', async () => {
    await open(0)
    expect(textAt('.review-manage__total')).toBe('共12个单词待复习')
    expect(
      [...document.querySelectorAll('.review-manage__row')].map((r) => r.textContent?.replace(/\s+/g, '')),
    ).toEqual(['N5核心词剩余5个单词需要复习清空', '自定义词本剩余7个单词需要复习清空'])
  })

  it('nothing due (flag 102): total 0, no rows, the note line stays', async () => {
    await open(0, { [LIST_PATH]: () => ({ flag: 102, msg: '今天没有需要复习的单词' }) })
    expect(textAt('.review-manage__total')).toBe('共0个单词待复习')
    expect(document.querySelectorAll('.review-manage__row')).toHaveLength(0)
    expect(text()).toContain('清空后，该词本的单词将不再需要复习')
  })

  it('a failed first load shows the error with a retry that loads again', async () => {
    let fail = true
    // The handler reads `fail` at request time, so flipping the variable later makes the retry
    // succeed without mounting again.
    await open(0, { [LIST_PATH]: () => (fail ? { flag: 101, msg: '忙' } : LIST) })
    expect(text()).toContain('加载失败，请检查网络')
    expect(console.warn).toHaveBeenCalledWith('getUserReviewBook3 failed', expect.anything())
    fail = false
    await pressTop('重试')
    expect(document.querySelectorAll('.review-manage__row')).toHaveLength(2)
  })

  it('the back button reports back', async () => {
    await open(0)
    document.querySelector<HTMLButtonElement>('.learn-top-bar__back')!.click()
    expect(events).toEqual(['back'])
  })
})

describe('clearing one book', () => {
  // Acts on the first row, book 1. The wait after the row's click gives the dialog time to appear
  // before its button is pressed.
  const clearFirstBook = async () => {
    ;[...document.querySelectorAll<HTMLButtonElement>('.review-manage__row button')][0].click()
    await settle()
    await pressTop('确定')
  }

  // One book costs 100 points: a balance of exactly 100 passes, while 99 stops before any clear or
  // payment is sent.
  it.each([
    { duobi: 100, sent: [CLEAR_BOOK, PAY], toast: '清空成功' },
    { duobi: 99, sent: [], toast: '积分不足,无法操作' },
  ])('with $duobi points: sends $sent', async ({ duobi, sent, toast }) => {
    await open(duobi)
    // Drops the requests of the first load, so that only those caused by the clear are compared.
    backEnd.sent.length = 0
    await clearFirstBook()
    expect(calls().filter((p) => p !== LIST_PATH)).toEqual(sent)
    expect(toasts()).toContain(toast)
  })

  it('an accepted clear and payment close the dialog and reload the list', async () => {
    await open(500)
    await clearFirstBook()
    const sent = backEnd.sent.filter((r) => r.path === CLEAR_BOOK || r.path === PAY).map((r) => r.fields)
    // The order matters as much as the fields: the clear of book 1 goes first, then the payment of
    // 100 points with its note.
    expect(sent).toEqual([
      [['book_id', '1']],
      [
        ['duobi', '100'],
        ['note', '清空复习单词'],
      ],
    ])
    expect(dialogTitles()).not.toContain('提示')
    // One load when the screen opens and one after the accepted payment.
    expect(backEnd.count(LIST_PATH)).toBe(2)
  })

  // A refused clear removed nothing, so nothing is paid and no success is claimed.
  it.each([
    [{ flag: 101, msg: '词本不存在' }, '词本不存在'],
    [{ flag: 101 }, '清空失败，请重试'],
  ])('a refused clear %j shows "%s", costs nothing and keeps the dialog', async (reply, shown) => {
    await open(500, { [CLEAR_BOOK]: () => reply })
    await clearFirstBook()
    expect(calls()).not.toContain(PAY)
    expect(toasts()).toEqual([shown])
    expect(dialogTitles()).toContain('提示')
  })

  it.each([
    [{ flag: 101, msg: '积分不足' }, '积分不足'],
    [{ flag: 101 }, '操作失败，请重试'],
  ])('a refused payment %j shows "%s" and keeps the dialog and the list', async (reply, shown) => {
    await open(500, { [PAY]: () => reply })
    await clearFirstBook()
    expect(toasts()).toEqual([shown])
    expect(dialogTitles()).toContain('提示')
    // A count of 1 is the opening load alone: the list is not reloaded while the payment is
    // outstanding.
    expect(backEnd.count(LIST_PATH)).toBe(1)
  })

  it('a network failure shows "清空失败，请检查网络" and keeps the dialog', async () => {
    await open(500, {
      [CLEAR_BOOK]: () => {
        throw new TypeError('offline')
      },
    })
    await clearFirstBook()
    expect(toasts()).toEqual(['清空失败，请检查网络'])
    expect(calls()).not.toContain(PAY)
    expect(dialogTitles()).toContain('提示')
  })

  it('a second quick press sends one clear and one payment', async () => {
    let answer!: (v: unknown) => void
    // The clear's reply stays pending until `answer` is called, which holds the screen in
    // mid-request for the extra presses.
    await open(500, { [CLEAR_BOOK]: () => new Promise((r) => (answer = r)) })
    ;[...document.querySelectorAll<HTMLButtonElement>('.review-manage__row button')][0].click()
    await settle()
    // Two presses in the same tick come before the page can redraw, so a button disabled only by
    // rendering would not stop the second. The third press comes after a redraw, with the clear
    // still unanswered.
    topButton('确定')!.click()
    topButton('确定')!.click()
    await settle()
    topButton('确定')!.click()
    answer({ flag: 100 })
    await settle()
    expect(calls().filter((p) => p === CLEAR_BOOK || p === PAY)).toEqual([CLEAR_BOOK, PAY])
  })
})

describe('clearing all reviews', () => {
  // Clearing everything costs 280 points, and the balance is checked before the typed confirmation
  // is offered: 280 opens it, 279 gets the toast instead.
  it.each([
    { duobi: 280, opens: true },
    { duobi: 279, opens: false },
  ])('with $duobi points the confirmation opens: $opens', async ({ duobi, opens }) => {
    await open(duobi)
    await pressTop('清空所有复习')
    await pressTop('确定')
    expect(dialogTitles().includes('此操作不可撤销')).toBe(opens)
    expect(toasts()).toEqual(opens ? [] : ['积分不足,无法操作'])
  })

  // Spaces around the text are forgiven, a space inside it is not, and the empty field counts as a
  // wrong text.
  it.each([
    ['', false],
    ['已 确认', false],
    ['确认', false],
    ['  已确认 ', true],
  ])('the typed text %j unlocks the clear: %s', async (typed, unlocks) => {
    await open(500)
    await upToConfirmation(typed)
    await pressTop('确认清空复习')
    expect(calls().includes(CLEAR_ALL)).toBe(unlocks)
    if (!unlocks) expect(toasts()).toEqual(['请输入「已确认」'])
  })

  it('Enter in the field clears as the button does', async () => {
    await open(500)
    await upToConfirmation()
    document
      .querySelector('#review-manage-confirm')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    expect(calls()).toContain(CLEAR_ALL)
  })

  it('reports success and leaves only once the payment is accepted too', async () => {
    let paid!: (v: unknown) => void
    // Holds the payment open, so the state between the accepted clear and the accepted payment can
    // be inspected.
    await open(500, { [PAY]: () => new Promise((r) => (paid = r)) })
    await upToConfirmation()
    await pressTop('确认清空复习')
    expect(backEnd.sent.filter((r) => r.path === PAY).map((r) => r.fields)).toEqual([
      [
        ['duobi', '280'],
        ['note', '清空所有复习单词'],
      ],
    ])
    // The clear has been accepted by now, yet there is neither a toast nor an event until the
    // payment is answered too.
    expect([toasts(), events]).toEqual([[], []])
    paid({ flag: 100 })
    await settle()
    expect(toasts()).toEqual(['清空成功'])
    expect(events).toEqual(['home'])
  })

  // `pays` tells how far the sequence got: a refused clear ends it before the payment, while a
  // refused payment was necessarily sent. The back end's own message is shown when there is one,
  // otherwise a text that differs by step.
  it.each([
    { path: CLEAR_ALL, reply: { flag: 101, msg: '没有可以清空的复习' }, shown: '没有可以清空的复习', pays: false },
    { path: CLEAR_ALL, reply: { flag: 101 }, shown: '清空失败，请重试', pays: false },
    { path: PAY, reply: { flag: 101, msg: '积分不足' }, shown: '积分不足', pays: true },
    { path: PAY, reply: { flag: 101 }, shown: '操作失败，请重试', pays: true },
  ])('a refusal of $path shows "$shown", no success, and stays', async ({ path, reply, shown, pays }) => {
    await open(500, { [path]: () => reply })
    await upToConfirmation()
    await pressTop('确认清空复习')
    expect(calls().includes(PAY)).toBe(pays)
    expect(toasts()).toEqual([shown])
    expect(events).toEqual([])
    expect(dialogTitles()).toContain('此操作不可撤销')
  })

  it('a network failure of the clear shows "清空失败，请检查网络"', async () => {
    await open(500, {
      [CLEAR_ALL]: () => {
        throw new TypeError('offline')
      },
    })
    await upToConfirmation()
    await pressTop('确认清空复习')
    expect(toasts()).toEqual(['清空失败，请检查网络'])
    expect(events).toEqual([])
  })
})

describe('a clear whose points were refused', () => {
  const clearFirstBook = async () => {
    ;[...document.querySelectorAll<HTMLButtonElement>('.review-manage__row button')][0].click()
    await settle()
    await pressTop('确定')
  }

  /** The points call refused once, then accepted. */
  function payOnSecondTry(): Replies {
    // The counter belongs to one call of this function, so each test that uses it starts with a
    // refusal.
    let payments = 0
    return { [PAY]: () => (++payments === 1 ? { flag: 101, msg: '积分不足' } : { flag: 100 }) }
  }

  it('one book: the retry sends the points call alone, once, and then succeeds', async () => {
    await open(500, payOnSecondTry())
    await clearFirstBook()
    // Forgets the first attempt, its clear included, so the check below sees the retry alone. The
    // dialog is still open after the refusal, which is why the same button can be pressed again.
    backEnd.sent.length = 0
    await pressTop('确定')
    expect(calls().filter((p) => p !== LIST_PATH)).toEqual([PAY])
    expect(toasts()).toContain('清空成功')
  })

  // A refused payment and one that failed on the network must leave the same debt behind: in both
  // cases the reviews are already cleared and only the points are outstanding.
  it.each<[string, () => unknown]>([
    ['refused', () => ({ flag: 101, msg: '积分不足' })],
    [
      'lost',
      () => {
        throw new TypeError('offline')
      },
    ],
  ])('every review, the points call %s: the retry sends it alone, once, and then leaves', async (_c, first) => {
    let payments = 0
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open(500, { [PAY]: () => (++payments === 1 ? first() : { flag: 100 }) })
    await upToConfirmation()
    await pressTop('确认清空复习')
    backEnd.sent.length = 0
    await pressTop('确认清空复习')
    // The list path needs no filtering here, since this flow leaves for home and does not reload
    // the list.
    expect(calls()).toEqual([PAY])
    expect(events).toEqual(['home'])
  })

  it('a paid clear leaves nothing owed: the next clear of the book clears and pays again', async () => {
    await open(500)
    await clearFirstBook()
    backEnd.sent.length = 0
    // Guards against a debt that outlives its payment: if it were kept, this second clear would
    // send the payment alone and the book would stay uncleared.
    await clearFirstBook()
    expect(calls().filter((p) => p !== LIST_PATH)).toEqual([CLEAR_BOOK, PAY])
  })
})
