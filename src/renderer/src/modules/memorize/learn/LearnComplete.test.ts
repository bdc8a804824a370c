/*
 * Checks how the completion screen submits a learn record without losing it, and what it shows
 * afterwards. The record is stored as a pending copy before it is sent; an acceptance removes that
 * copy, while a refusal, a lost request or a timeout keeps it and offers "重试". Replies are mocked,
 * some held open so that a test can settle them after a timeout or after the screen has gone. Time
 * is faked, so the 30 s limit and the 300 ms during which keys are ignored have to be passed by
 * hand. The later groups cover the result's contents, its entry delays and the keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { saveLearnRecord } from '@/api/study'
import type { LearnSubmitPayload, StudySubmitReply } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { LEARN_KEY, getLearnPending, saveLearnPending } from '@/utils/submitDataCache'
import LearnComplete from './LearnComplete.vue'
import { settle } from '@/testing/fields'
import { mountPage } from '@/testing/page'
import { button, press } from '@/testing/screen'
/** Keys this soon after the screen shows were held over from the step before. */
const COMPLETE_SETTLE_MS = 300
/** How long a submission may go unanswered before the screen offers "重试". */
const SUBMIT_TIMEOUT_MS = 30_000

vi.mock('@/api/study', () => ({ saveLearnRecord: vi.fn() }))
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ destroy() {} }) } }))

const sent = vi.mocked(saveLearnRecord)

/**
 * Word '1' is in both lists: a mastered word stays part of the group that is sent.
 */
const PAYLOAD: LearnSubmitPayload = { words: ['2', '1', '5'], isSpell: true, removeWords: ['1'] }
/**
 * The daily limit of 50 less today's 12 is the 38 shown as still to earn. The review list runs
 * '2', '1', so that a screen sorting by id would be noticed.
 */
const ACCEPTED: StudySubmitReply = {
  flag: 100,
  book_complete: 0,
  book_id: '1',
  duobi_info: { duobi: 3, limit_doubi: 50, today_duobi: 12 },
  review_data: [
    { id: '2', jp_word: '食べる', after_review: '1 天后复习' },
    { id: '1', jp_word: '水', after_review: '已完成学习' },
  ],
}

/** A reply the test lets go of when it wants, as a slow network would. */
function held<T>() {
  // The promise's executor runs at once, so both functions are set before they are returned; the
  // "!" tells the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** The providers the screen is mounted in: unmounting them takes the screen away. */
let shown: VueWrapper
/** What was stored under the pending key at the moment of each request. */
let storedAtSend: Array<string | null>

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  storedAtSend = []
  // Storage is read inside the mocked request, before it answers, which is what proves the copy
  // was written ahead of the send. A test that replaces this answer no longer records anything
  // here.
  sent.mockReset().mockImplementation(async () => {
    storedAtSend.push(localStorage.getItem(LEARN_KEY))
    return ACCEPTED
  })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/** The screen itself, for what it shows and what it emits. */
async function open(payload: LearnSubmitPayload = PAYLOAD, bookId = ''): Promise<VueWrapper> {
  ;({ wrapper: shown } = await mountPage(LearnComplete, { props: { payload, bookId } }))
  // Events are recorded on the screen's own component, so that one is returned and not the
  // providers around it.
  return shown.findComponent(LearnComplete)
}
const leave = (): void => shown.unmount()

/**
 * Anything that is neither failed nor done reads as submitting, including a screen that has handed
 * a finished book on to the report.
 */
const screen = (w: VueWrapper): string =>
  w.find('.study-result__failed').exists()
    ? 'failed'
    : w.find('.study-result__done').exists()
      ? 'done'
      : 'submitting'
/** A key pressed on the window where the screen listens; the event is handed back to show whether it was taken. */
async function keyDown(k: string, init: KeyboardEventInit = {}): Promise<KeyboardEvent> {
  // Without cancelable, preventDefault would have no effect and defaultPrevented could not show
  // that the key was taken.
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  window.dispatchEvent(e)
  await settle()
  return e
}

describe('the pending copy', () => {
  it('is written before the request and removed when the back end accepts', async () => {
    const w = await open()
    expect(storedAtSend).toHaveLength(1)
    // A partial match, because the stored entry also carries a createdAt time.
    expect(JSON.parse(storedAtSend[0]!)).toMatchObject({ status: 'pending', payload: PAYLOAD })
    expect([localStorage.getItem(LEARN_KEY), screen(w)]).toEqual([null, 'done'])
  })

  it('sends the record with its fields, mastered words included', async () => {
    await open({ words: ['2', '1'], isSpell: false, removeWords: [] }, '88')
    // The arguments in order are words, spelling type, mastered words, book id, learn type and
    // submit id. isSpell false becomes 'no_spell', and a payload without an id sends undefined.
    expect(sent.mock.calls).toEqual([[['2', '1'], 'no_spell', [], '88', 'default', undefined]])
  })

  it('every attempt of one copy sends the copy\'s own id, so the back end applies it once', async () => {
    // Only the first send is refused; the retry falls through to the accepting answer set in
    // beforeEach.
    sent.mockResolvedValueOnce({ flag: 101 })
    await open({ ...PAYLOAD, submitId: 'copy-7' })
    await vi.advanceTimersByTimeAsync(COMPLETE_SETTLE_MS)
    await press('重试', document, { prefix: true })
    await flushPromises()
    // Index 5 is the submit id, which must stay the same across attempts.
    expect(sent.mock.calls.map((c) => c[5])).toEqual(['copy-7', 'copy-7'])
    expect(getLearnPending()).toBeNull()
  })

  it('a late acceptance of another copy with the same words leaves this copy in place', async () => {
    const reply = held<StudySubmitReply>()
    sent.mockImplementation(() => reply.promise)
    await open({ ...PAYLOAD, submitId: 'old' })
    leave()
    // Both copies hold the same words, so only the submit id can tell them apart. Comparing words
    // alone would let the old reply delete the new copy.
    saveLearnPending({ ...PAYLOAD, submitId: 'new' })
    reply.resolve(ACCEPTED)
    await flushPromises()
    expect(getLearnPending()).toEqual({ ...PAYLOAD, submitId: 'new' })
  })

  it('a record that names its own book goes there, whatever route sends it', async () => {
    await open({ ...PAYLOAD, bookId: '7' }, '')
    // Index 3 is the book id: the record's '7' wins over the empty bookId given to the screen.
    expect(sent.mock.calls[0][3]).toBe('7')
  })

  it.each([
    ['a refusal', async () => ({ flag: 101, msg: '服务器繁忙' })],
    ['a network failure', async () => Promise.reject(new Error('offline'))],
    ['an error status', async () => Promise.reject(new Error('Request failed: 500 oops'))],
  ])('%s keeps it and shows the failure screen without the back end’s text', async (_c, answer) => {
    sent.mockImplementation(answer)
    const w = await open()
    // The three failures must end alike: failure screen up and the payload still stored unchanged.
    expect([screen(w), getLearnPending()]).toEqual(['failed', PAYLOAD])
    expect(w.text()).toContain('提交失败，请检查网络')
    expect(w.text()).toContain('"数据已暂存在本地，可点击下方重试"')
    expect(w.text()).not.toContain('服务器繁忙')
  })

  it('every retry writes it again before sending; one request at a time', async () => {
    sent.mockResolvedValueOnce({ flag: 101 })
    const w = await open()
    // Taken from the copy left by the refused first send, to compare with the one the retry
    // writes.
    const first = JSON.parse(localStorage.getItem(LEARN_KEY)!).createdAt
    const reply = held<StudySubmitReply>()
    sent.mockImplementation(() => {
      storedAtSend.push(localStorage.getItem(LEARN_KEY))
      return reply.promise
    })
    // The fake clock stands still unless advanced; without these 5 ms the second createdAt could
    // equal the first.
    await vi.advanceTimersByTimeAsync(5)
    await press('重试', document, { prefix: true })
    // The retry is still open here, so Enter must not start a third send.
    await keyDown('Enter')
    expect(sent).toHaveBeenCalledTimes(2)
    // The first send used the one-time refusal, which records nothing, so index 0 belongs to the
    // retry.
    expect(JSON.parse(storedAtSend[0]!).createdAt).toBeGreaterThan(first)
    reply.resolve(ACCEPTED)
    await flushPromises()
    expect([screen(w), localStorage.getItem(LEARN_KEY)]).toEqual(['done', null])
  })

  it('an acceptance that arrives after the screen is gone still removes it, and shows nothing', async () => {
    const reply = held<StudySubmitReply>()
    sent.mockImplementation(() => reply.promise)
    const w = await open()
    leave()
    // book_complete is set because it would raise bookComplete on a screen still shown; here it
    // must stay silent and only clear the copy.
    reply.resolve({ ...ACCEPTED, book_complete: 1 })
    await flushPromises()
    expect([localStorage.getItem(LEARN_KEY), w.emitted('bookComplete')]).toEqual([null, undefined])
  })

  it('a refusal that arrives after the screen is gone leaves it for the next visit', async () => {
    const reply = held<StudySubmitReply>()
    sent.mockImplementation(() => reply.promise)
    await open()
    leave()
    // The copy was stored before the send, so a refusal needs no screen to keep it: it is simply
    // not removed.
    reply.resolve({ flag: 101 })
    await flushPromises()
    expect(getLearnPending()).toEqual(PAYLOAD)
  })

  it('a late acceptance never removes the copy of a newer group', async () => {
    const reply = held<StudySubmitReply>()
    sent.mockImplementation(() => reply.promise)
    await open()
    leave()
    // Meanwhile the learner gave that record up and learned the next group, whose send failed.
    const next: LearnSubmitPayload = { words: ['9'], isSpell: false, removeWords: [] }
    saveLearnPending(next)
    // This accepts the first group. Removing whatever lies under the key would lose the newer
    // record.
    reply.resolve(ACCEPTED)
    await flushPromises()
    expect(getLearnPending()).toEqual(next)
  })
})

describe('when the copy cannot be stored', () => {
  it('the record is sent all the same, and the failure screen does not claim a local copy', async () => {
    // Writing throws as a full storage does, and reading finds nothing, so the screen can learn of
    // the failure only from the write itself.
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      removeItem: () => {},
    })
    sent.mockResolvedValue({ flag: 101 })
    const w = await open()
    // One send despite the failed write: storing the copy is no condition for submitting.
    expect([sent.mock.calls.length, screen(w)]).toEqual([1, 'failed'])
    expect(w.text()).not.toContain('数据已暂存在本地')
    expect(w.text()).toContain('"本地暂存失败，离开此页数据将丢失，请点击下方重试"')
  })
})

describe('a request that hangs', () => {
  it('becomes the failure screen with "重试" after the time limit; the copy is kept', async () => {
    const reply = held<StudySubmitReply>()
    sent.mockImplementation(() => reply.promise)
    const w = await open()
    // One millisecond before the limit the screen must still be waiting; the next one turns it
    // into the failure screen.
    await vi.advanceTimersByTimeAsync(SUBMIT_TIMEOUT_MS - 1)
    expect(screen(w)).toBe('submitting')
    await vi.advanceTimersByTimeAsync(1)
    expect([screen(w), getLearnPending()]).toEqual(['failed', PAYLOAD])
    expect(button('重试', document, { prefix: true })).toBeDefined()
  })

  it('"重试" while the first request is still under way sends nothing more; its late acceptance shows the result', async () => {
    const first = held<StudySubmitReply>()
    sent.mockImplementationOnce(() => first.promise)
    const w = await open()
    await vi.advanceTimersByTimeAsync(SUBMIT_TIMEOUT_MS)
    // The first request may still reach the back end, so the retry returns to the submitting
    // screen and waits for it instead of sending a second one.
    await press('重试', document, { prefix: true })
    await vi.advanceTimersByTimeAsync(5)
    expect([sent.mock.calls.length, screen(w)]).toEqual([1, 'submitting'])
    // The original reply settles the retry too: the result is shown and the copy removed with one
    // send in all.
    first.resolve(ACCEPTED)
    await flushPromises()
    expect([sent.mock.calls.length, screen(w), localStorage.getItem(LEARN_KEY)]).toEqual([1, 'done', null])
  })

  // A refusal and a rejection both settle the first request without an acceptance, which is what
  // frees the waiting retry to send.
  it.each([
    ['refused', (r: ReturnType<typeof held<StudySubmitReply>>) => r.resolve({ flag: 101 })],
    ['lost', (r: ReturnType<typeof held<StudySubmitReply>>) => r.reject(new Error('offline'))],
  ])('the retry goes once the first request has been %s, and only then', async (_c, end) => {
    const first = held<StudySubmitReply>()
    const second = held<StudySubmitReply>()
    // The two queued answers go to the first and second send in turn, so each can be settled on
    // its own.
    sent.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise)
    const w = await open()
    await vi.advanceTimersByTimeAsync(SUBMIT_TIMEOUT_MS)
    await press('重试', document, { prefix: true })
    // The retry has been pressed, but the first request is still open, so nothing more has gone
    // out.
    expect(sent).toHaveBeenCalledTimes(1)
    end(first)
    await flushPromises()
    // The second send starts without another press, and the screen stays on submitting instead of
    // flashing the failure.
    expect([sent.mock.calls.length, screen(w)]).toEqual([2, 'submitting'])
    second.resolve(ACCEPTED)
    await flushPromises()
    expect(screen(w)).toBe('done')
  })

  it('a first request that hangs through the retry\'s own time limit gives the failure screen again, still alone', async () => {
    const first = held<StudySubmitReply>()
    sent.mockImplementationOnce(() => first.promise)
    const w = await open()
    await vi.advanceTimersByTimeAsync(SUBMIT_TIMEOUT_MS)
    // The retry starts a fresh 30 s limit from this key press. The first request has then been
    // open for 60 s in all when the failure screen returns.
    await keyDown('Enter')
    await vi.advanceTimersByTimeAsync(SUBMIT_TIMEOUT_MS - 1)
    expect(screen(w)).toBe('submitting')
    await vi.advanceTimersByTimeAsync(1)
    // A timeout does not count as an answer, so even the second one frees no further send.
    expect([sent.mock.calls.length, screen(w), getLearnPending()]).toEqual([1, 'failed', PAYLOAD])
  })

  it('a late acceptance on the failure screen shows the result', async () => {
    const reply = held<StudySubmitReply>()
    sent.mockImplementation(() => reply.promise)
    const w = await open()
    await vi.advanceTimersByTimeAsync(SUBMIT_TIMEOUT_MS)
    // The timeout changes only what is shown; the request is still listened to, and its acceptance
    // replaces the failure screen.
    reply.resolve(ACCEPTED)
    await flushPromises()
    expect(screen(w)).toBe('done')
  })
})

describe('the result', () => {
  it('shows the points, the summary and one row per word in reply order', async () => {
    const w = await open()
    // 38 is the daily limit of 50 less the 12 already earned today.
    expect(w.find('.study-result__points').text()).toBe('+3积分今日还能赚38积分')
    expect(w.text()).toContain('学习小结')
    expect(w.text()).toContain('单词已经加入艾宾浩斯遗忘曲线,参考复习时间')
    expect(w.findAll('.study-result__row').map((r) => r.text())).toEqual(['食べる1 天后复习', '水已完成学习'])
  })

  it('a word row opens its word card', async () => {
    const w = await open()
    await w.find('.study-result__word').trigger('click')
    // Only the first row is clicked, so the sheet opens with the first word of the reply, passed
    // by its written form.
    expect(useSheetStore().stack.map((e) => [e.key, e.props])).toEqual([['wordDetail', { wordName: '食べる' }]])
  })

  // Blocks enter 120 ms apart, beginning at 120 ms. With points there are five, the last at 5 x
  // 120 = 600 ms; without them four remain and the last enters at 480 ms.
  it.each([
    // points, title, quotation, buttons, summary
    ['with points', ACCEPTED, ['120ms', '240ms', '360ms', '480ms', '600ms']],
    // title, quotation, buttons, summary
    [
      'without points every block moves one step earlier',
      { ...ACCEPTED, duobi_info: { duobi: 0 } },
      ['120ms', '240ms', '360ms', '480ms'],
    ],
  ])('%s', async (_c, reply, delays) => {
    sent.mockResolvedValue(reply)
    const w = await open()
    // The child selector takes only the column's direct blocks, so animated elements deeper inside
    // do not add to the list.
    const blocks = w.findAll('.study-result__column > .animate__fadeInUp').map((b) => b.attributes('style'))
    expect(blocks.map((s) => /animation-delay: (\d+ms)/.exec(s ?? '')?.[1])).toEqual(delays)
  })

  it('rows after the ninth enter together with the ninth', async () => {
    // Eleven rows give two beyond the ninth, at indices 9 and 10, which is enough to show that the
    // delay stops growing.
    const rows = Array.from({ length: 11 }, (_, i) => ({ id: String(i), jp_word: `w${i}`, after_review: '1 天后复习' }))
    sent.mockResolvedValue({ ...ACCEPTED, review_data: rows })
    const w = await open()
    // The ninth row has index 8, so its delay is 760 + 8 x 60 = 1240 ms; the tenth and eleventh
    // repeat that value.
    const delays = w.findAll('.study-result__row').map((r) => r.attributes('style'))
    // (1 + 4) x 120 + 160 = 760 ms, then 60 ms a row up to the ninth.
    expect([delays[0], delays[8], delays[9], delays[10]]).toEqual(
      ['760ms', '1240ms', '1240ms', '1240ms'].map((d) => `animation-delay: ${d};`),
    )
  })

  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('a %s review list shows neither the divider nor the summary', async (_c, list) => {
    sent.mockResolvedValue({ ...ACCEPTED, review_data: list })
    const w = await open()
    expect([w.find('.study-result__divider').exists(), w.text().includes('学习小结')]).toEqual([false, false])
  })

  // The mark is accepted as a number or as text, so a strict comparison with either one alone
  // would miss a finished book.
  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('book_complete as %s hands the book to the report, without the result', async (_c, mark) => {
    sent.mockResolvedValue({ ...ACCEPTED, book_complete: mark, book_id: '12' })
    const w = await open()
    // The text '12' is passed on as the number 12. The screen never reaches its result, hence
    // 'submitting', yet the record was accepted and its copy is gone.
    expect([w.emitted('bookComplete'), screen(w), localStorage.getItem(LEARN_KEY)]).toEqual([
      [[12]],
      'submitting',
      null,
    ])
  })
})

describe('keys', () => {
  it('Enter on the result continues; Escape goes home', async () => {
    const w = await open()
    // Keys are ignored until this time has passed, so without the wait neither press would act.
    await vi.advanceTimersByTimeAsync(COMPLETE_SETTLE_MS)
    const enter = await keyDown('Enter')
    await keyDown('Escape')
    // Both events are recorded because the test has no parent that reacts to them, so the screen
    // stays mounted after the first.
    expect([enter.defaultPrevented, w.emitted('continue'), w.emitted('home')]).toEqual([true, [[]], [[]]])
  })

  it('Enter on the failure screen submits again; Escape goes home', async () => {
    sent.mockResolvedValueOnce({ flag: 101 })
    const w = await open()
    await vi.advanceTimersByTimeAsync(COMPLETE_SETTLE_MS)
    // Escape goes first, while the failure screen is still up; Enter then sends again and is
    // accepted, ending on the result.
    await keyDown('Escape')
    await keyDown('Enter')
    expect([w.emitted('home'), sent.mock.calls.length, screen(w)]).toEqual([[[]], 2, 'done'])
  })

  // The first case presses with no wait. The other two wait the full 300 ms, so that only the
  // repeat or composition flag can be what stops the key.
  it.each([
    ['within 300 ms of the screen', 0, {}],
    ['repeated', COMPLETE_SETTLE_MS, { repeat: true }],
    ['during composition', COMPLETE_SETTLE_MS, { isComposing: true }],
  ])('no key acts %s', async (_c, wait, init) => {
    const w = await open()
    await vi.advanceTimersByTimeAsync(wait)
    await keyDown('Enter', init)
    await keyDown('Escape', init)
    expect([w.emitted('continue'), w.emitted('home')]).toEqual([undefined, undefined])
  })

  it('no key acts while submitting, nor while a sheet page is open', async () => {
    const reply = held<StudySubmitReply>()
    sent.mockImplementation(() => reply.promise)
    const w = await open()
    // The settling time has passed, so it is the open request that blocks Escape here.
    await vi.advanceTimersByTimeAsync(COMPLETE_SETTLE_MS)
    await keyDown('Escape')
    expect(w.emitted('home')).toBeUndefined()
    reply.resolve(ACCEPTED)
    await flushPromises()
    useSheetStore().open('wordDetail', { wordName: '水' })
    await keyDown('Enter')
    expect(w.emitted('continue')).toBeUndefined()
  })
})
