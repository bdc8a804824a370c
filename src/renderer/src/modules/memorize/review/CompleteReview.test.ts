/*
 * Covers the result screen that follows a review: it sends the review log on opening, lists when
 * each word comes back, and offers finished words for another round. Each test mounts the screen
 * through open with a chosen answer to the log request, then reads the rows, the recorded requests
 * and the emitted events. Fake timers control the short period after opening in which keys are
 * ignored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { mountPage } from '@/testing/page'
import { keyOnWindow, settle } from '@/testing/fields'
import { pressTop, textOf } from '@/testing/screen'
import type { ReviewSubmitPayload } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { REVIEW_KEY } from '@/utils/submitDataCache'
import CompleteReview from './CompleteReview.vue'

// The animation library is replaced by a stub whose handle has only destroy, so nothing is drawn
// in the tests.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ destroy() {} }) } }))

/** Keys this soon after the screen shows were held over from the step before. */
const SETTLE_MS = 300
const LOG = '/MobileStudyVocabulary/addReviewLogV3'
const RECOVER = '/MobileBook/recoverReview'

/**
 * submitId travels with the log as submit_id; the retry test relies on it staying the same.
 */
const PAYLOAD: ReviewSubmitPayload = { words: ['1', '2'], submitId: 'copy-1' }
const ACCEPTED = {
  flag: 100,
  duobi_info: { duobi: 4, limit_doubi: 50, today_duobi: 48 },
  review_data: [
    { id: '1', jp_word: '水', after_review: '2 天后复习' },
    { id: '2', jp_word: '食べる', after_review: '已完成学习' },
  ],
}

let backEnd: ReturnType<typeof stubFetch>
let events: string[]

async function open(log: (req: SentRequest) => unknown = () => ACCEPTED): Promise<void> {
  // Only the log request gets the test's answer; the others, putting a word back included, are
  // accepted with flag 100.
  backEnd = stubFetch((req) => (req.path === LOG ? log(req) : { flag: 100 }))
  events = []
  await mountPage(CompleteReview, {
    props: {
      payload: PAYLOAD,
      onHome: () => events.push('home'),
      onContinue: () => events.push('continue'),
    },
  })
}

const squeezed = (el: Element) => textOf(el).replaceAll(' ', '')
/** The text of `sel` with no spaces at all; null when nothing matches. */
const squeezedAt = (sel: string) => {
  const el = document.querySelector(sel)
  return el ? squeezed(el) : null
}
const rows = () => [...document.querySelectorAll('.study-result__row')].map(squeezed)
/**
 * Visibility is checked as well as the title, so a dialog that is still in the document but hidden
 * does not count as shown.
 */
const dialogShown = () =>
  [...document.querySelectorAll('.app-dialog__title')].some((t) => t.textContent === '操作提醒' && t.checkVisibility())
async function pressKey(key: string): Promise<void> {
  keyOnWindow(key)
  await settle()
}

// Clearing localStorage also drops a remembered "repeat_review_is_ok", which would make later
// tests skip the question.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})

describe('the review result', () => {
  it('sends the log with the copy’s id and shows the rows in reply order; only a finished word offers "重新复习"', async () => {
    await open()
    // Fields are compared as ordered pairs, so the order of the form fields is part of the check;
    // the word lists go out as JSON text.
    expect(backEnd.sent.filter((r) => r.path === LOG).map((r) => r.fields)).toEqual([
      [
        ['success_words', '["1","2"]'],
        ['error_words', '[]'],
        ['submit_id', 'copy-1'],
      ],
    ])
    expect(rows()).toEqual(['水2天后复习', '食べる已完成学习重新复习'])
    expect(localStorage.getItem(REVIEW_KEY)).toBeNull()
  })

  // What can still be earned is the limit minus today's points, never below 0: 50 - 40 gives 10,
  // while 50 - 60 would be -10 and reads 0. With no points won there is no line at all.
  it.each([
    ['points under the cap', { duobi: 4, limit_doubi: 50, today_duobi: 40 }, '+4积分今日还能赚10积分'],
    ['points past the cap', { duobi: 4, limit_doubi: 50, today_duobi: 60 }, '+4积分今日还能赚0积分'],
    ['no points', { duobi: 0, limit_doubi: 50, today_duobi: 60 }, null],
  ])('%s: the points line reads %j', async (_c, info, line) => {
    await open(() => ({ ...ACCEPTED, duobi_info: info }))
    expect(squeezedAt('.study-result__points')).toBe(line)
  })

  it('"重新复习" asks first; confirming sends the word back, says so and changes its row', async () => {
    await open()
    await pressTop('重新复习')
    expect(dialogShown()).toBe(true)
    await pressTop('确认')
    expect(backEnd.sent.filter((r) => r.path === RECOVER).map((r) => r.fields)).toEqual([[['word_id', '2']]])
    // The row changes on the spot and loses its button, since the word is no longer finished.
    expect(rows()).toEqual(['水2天后复习', '食べる1天后复习'])
    expect(localStorage.getItem('repeat_review_is_ok')).toBeNull()
  })

  it('ticking "不再弹出确认提醒" stores the answer, and the next "重新复习" acts without asking', async () => {
    // Both words are finished, so one "重新复习" button is left after the first word has been sent
    // back.
    await open(() => ({
      ...ACCEPTED,
      review_data: [
        { id: '1', jp_word: '水', after_review: '已完成学习' },
        { id: '2', jp_word: '食べる', after_review: '已完成学习' },
      ],
    }))
    await pressTop('重新复习')
    document.querySelector<HTMLElement>('.n-checkbox')!.click()
    await nextTick()
    await pressTop('确认')
    expect(localStorage.getItem('repeat_review_is_ok')).toBe('1')
    await pressTop('重新复习')
    expect(dialogShown()).toBe(false)
    // One request came from the confirmed dialog and one from the direct press.
    expect(backEnd.sent.filter((r) => r.path === RECOVER)).toHaveLength(2)
  })

  it('cancelling the question sends nothing and stores nothing', async () => {
    await open()
    await pressTop('重新复习')
    document.querySelector<HTMLElement>('.n-checkbox')!.click()
    await nextTick()
    await pressTop('取消')
    // The ticked box counts only together with "确认"; cancelling discards it.
    expect([backEnd.sent.some((r) => r.path === RECOVER), localStorage.getItem('repeat_review_is_ok')]).toEqual([
      false,
      null,
    ])
  })
})

describe('its keys', () => {
  it('Enter continues and Esc goes home, once the screen has settled', async () => {
    await open()
    await pressKey('Enter')
    // No time has passed since the screen appeared, so this Enter is ignored; the same key works
    // once 300 ms are over.
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await pressKey('Enter')
    await pressKey('Escape')
    expect(events).toEqual(['continue', 'home'])
  })

  it('a refused log: Enter sends it again with the same id', async () => {
    let tries = 0
    // Only the first attempt is refused; the second gets the normal reply.
    await open(() => (++tries === 1 ? { flag: 101 } : ACCEPTED))
    expect(squeezedAt('.study-screen__title')).toBe('提交失败，请检查网络')
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await pressKey('Enter')
    const ids = backEnd.sent.filter((r) => r.path === LOG).map((r) => r.fields.find(([k]) => k === 'submit_id')?.[1])
    expect(ids).toEqual(['copy-1', 'copy-1'])
    expect(rows()).toHaveLength(2)
  })

  it('no key acts while the sheet of a word is open over the result', async () => {
    await open()
    // The settling time is waited out first, so the open sheet is the only thing that can be
    // holding the key back.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    useSheetStore().open('wordDetail', { wordName: '水' })
    await pressKey('Enter')
    expect(events).toEqual([])
  })
})
