import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import HomeMainCard from './HomeMainCard.vue'
import { homeFigures } from './homeFigures'
import type { MemorizeIndexData } from '@/api/account'
import { mountInProviders } from '@/testing/page'

/** Every character's ink starts 3 px right of its origin. */
const measured: string[] = []
const meter = {
  font: '',
  measureText(text: string) {
    measured.push(`${this.font}|${text}`)
    return { actualBoundingBoxLeft: -3 }
  },
}

let resized: (() => void) | undefined

beforeEach(() => {
  measured.length = 0
  resized = undefined
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(meter as never)
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        resized = cb
      }
      observe(): void {}
      disconnect(): void {}
    },
  )
})

/** The card for a book and a review count of their own, so that no earlier measurement serves them. */
function show(bookName: string, review: number): VueWrapper {
  const reply = {
    flag: 100,
    is_sign: 0,
    review_amount: review,
    today_learn_amount: 0,
    book_detail: { isset: 1, book_name: bookName, study_amount: 1, book_amount: 10 },
    sign: { month: [] },
    trend: [],
  } as unknown as MemorizeIndexData
  return mountInProviders(HomeMainCard, { props: { figures: homeFigures(reply) } })
}

const margins = (): string[] =>
  ['.main-card__overline', '.main-card__book', '[data-testid="review-counter"] .main-card__number'].map(
    (s) => document.querySelector<HTMLElement>(s)!.style.marginLeft,
  )

/** The first frame, then the task after its paint. */
async function firstFramePainted(): Promise<void> {
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
  await flushPromises()
}

describe('the main card lines its titles up by their ink', () => {
  it('measures nothing while the card is mounted and first drawn, and aligns all three once that frame is painted', async () => {
    show('标准日本语', 41)
    const untouched = ['', '', '']
    expect(margins()).toEqual(untouched)
    vi.advanceTimersToNextFrame()
    expect([measured.length, margins()]).toEqual([0, untouched])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(margins()).toEqual(['-3px', '-3px', '-3px'])
    expect(measured.map((m) => m.split('|')[1])).toEqual(['正', '标', '4'])
  })

  it("takes the text column's first size report for what it is, and aligns again on a later change", async () => {
    show('新编日语', 52)
    await firstFramePainted()
    const first = measured.length
    for (const el of document.querySelectorAll<HTMLElement>('.main-card__overline, .main-card__book'))
      el.style.marginLeft = ''
    resized?.()
    expect(margins().slice(0, 2)).toEqual(['', ''])
    resized?.()
    expect(margins()).toEqual(['-3px', '-3px', '-3px'])
    // The same characters in the same fonts are not measured again.
    expect(measured.length).toBe(first)
  })

  it("asks whether the page's fonts are ready only once the first frame is painted, and aligns when they are", async () => {
    let asked = 0
    let fontsReady: () => void = () => {}
    const ready = new Promise<void>((resolve) => (fontsReady = resolve))
    // happy-dom has no font set of its own.
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      get: () => {
        asked++
        return { ready }
      },
    })
    onTestFinished(() => void delete (document as { fonts?: unknown }).fonts)
    show('综合日语', 74)
    vi.advanceTimersToNextFrame()
    expect(asked).toBe(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect([asked, margins()]).toEqual([1, ['', '', '']])
    fontsReady()
    await flushPromises()
    expect(margins()).toEqual(['-3px', '-3px', '-3px'])
  })

  it('a card gone before its first frame is painted aligns nothing', async () => {
    show('大家的日语', 63).unmount()
    await firstFramePainted()
    expect(measured).toEqual([])
  })
})
