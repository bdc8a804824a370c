/*
 * Runs the repeat-play overlay on fake timers and a fake player, and checks the count, the speeds,
 * the order of sounds and the ways it closes. Settings reach the overlay through localStorage,
 * which open fills before mounting. A test then moves the clock 200 ms to start the first play and
 * finishes sounds one at a time with endSound, after which the overlay plays on or closes. Each
 * close is recorded together with the depth of the sheet stack at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LearnWord } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { audioState, plays, played, resetFakeAudio } from './fakeAudio'
import { wordRecord } from '@/testing/testWord'
import { mountInProviders } from '@/testing/page'
import { button, text, textAt } from '@/testing/screen'
import XinaoOverlay from './XinaoOverlay.vue'

// The fake's exports are spread last, so they replace the real ones of the same name while the
// rest of the audio module stays real.
vi.mock('@/utils/audio', async (original) => ({
  ...(await original()),
  ...(await import('./fakeAudio')),
}))

const { flag: _flag, msg: _msg, ...detail } = wordRecord()
const word = (over: Partial<LearnWord> = {}): LearnWord => ({ ...detail, base: detail.base!, ...over }) as LearnWord

/**
 * A counter and not a flag, so that closing twice shows up as 2.
 */
let closes = 0
/** The sheet stack's depth when each close was raised. */
let depthAtClose: number[] = []

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetFakeAudio()
  closes = 0
  depthAtClose = []
})
async function open(stored: Record<string, string> = {}, w: LearnWord = word()): Promise<void> {
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
  mountInProviders(XinaoOverlay, {
    props: {
      word: w,
      onClose: () => {
        closes += 1
        // Read inside the handler because the settings sheet is pushed in the same click; read
        // afterwards, the depth would no longer tell which came first.
        depthAtClose.push(useSheetStore().depth)
      },
    },
  })
  // Advancing by 0 ms lets pending promises and due timers run without using up any of the 200 ms
  // before the first play.
  await vi.advanceTimersByTimeAsync(0)
}
const remaining = (): string => textAt('.xinao-overlay__count b')
/**
 * Acts on the latest play, so a test calls it once per sound, in order. The zero advance lets the
 * overlay react before the caller looks.
 */
const endSound = async (outcome?: 'ended' | 'failed'): Promise<void> => {
  await plays.at(-1)!.end(outcome)
  await vi.advanceTimersByTimeAsync(0)
}
describe('the brainwash count', () => {
  it('nothing stored: 10 plays at rate 1 without the sentence, counting down to 0, then closes by itself', async () => {
    await open()
    expect([remaining(), plays.length]).toEqual(['10', 0])
    await vi.advanceTimersByTimeAsync(199)
    expect(plays.length).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    // The count drops when a word starts, not when it ends: 9 already shows during the first play.
    // Nine ends later the tenth play is running at count 0, and the overlay stays open until that
    // sound has ended too.
    expect([remaining(), played(), plays[0].speed]).toEqual(['9', ['word:w7'], 1])
    for (let i = 1; i < 10; i++) await endSound()
    expect([remaining(), plays.length, closes]).toEqual(['0', 10, 0])
    await endSound()
    expect([
      closes,
      played().every((p) => p === 'word:w7'),
      document.querySelector('.xinao-overlay__sentence'),
    ]).toEqual([1, true, null])
  })

  it('the stored count and speeds, the sentence after each word', async () => {
    // Two rounds of word and sentence make four sounds, and only the words lower the count: 1
    // after the first word, still 1 during its sentence, 0 from the second word on. The close
    // comes after the fourth sound, so the last sentence is heard out.
    await open({ word_xinao_count: '2', xinaoVoiceSpeed: '1.4', xinaoVoiceSpeedSentence: '0.6', autoPlaySentence: '1' })
    await vi.advanceTimersByTimeAsync(200)
    expect(remaining()).toBe('1')
    await endSound()
    await endSound()
    await endSound()
    expect(remaining()).toBe('0')
    await endSound()
    expect([played(), plays.map((p) => p.speed), closes]).toEqual([
      ['word:w7', 'sentence:70', 'word:w7', 'sentence:70'],
      [1.4, 0.6, 1.4, 0.6],
      1,
    ])
  })

  // Number('') is 0, so an empty speed taken as a plain number would play at rate 0 instead of 1.
  // A stored count of 0 likewise gives 10.
  it.each([
    ['an empty count and a speed that is no number', { word_xinao_count: '', xinaoVoiceSpeed: 'fast' }, '10', 1],
    ['a count of 0 and an empty speed', { word_xinao_count: '0', xinaoVoiceSpeed: '' }, '10', 1],
  ])('%s fall back to the defaults', async (_, stored, count, speed) => {
    await open(stored)
    expect(remaining()).toBe(count)
    await vi.advanceTimersByTimeAsync(200)
    expect(plays[0].speed).toBe(speed)
  })

  it('with the sentence on but a word without one, only the word repeats and no card shows', async () => {
    // The empty sentence list outweighs the stored setting, so a count of 2 means two sounds and
    // not four.
    await open({ autoPlaySentence: '1', word_xinao_count: '2' }, word({ sentence: [] }))
    await vi.advanceTimersByTimeAsync(200)
    await endSound()
    await endSound()
    expect([played(), closes, document.querySelector('.xinao-overlay__sentence')]).toEqual([
      ['word:w7', 'word:w7'],
      1,
      null,
    ])
  })

  it('a failed sentence is passed over, a failed word ends the loop with "播放失败"', async () => {
    // With a count of 5, three repeats are still to go when the second word fails, yet the overlay
    // closes and no fourth sound starts.
    await open({ autoPlaySentence: '1', word_xinao_count: '5' })
    await vi.advanceTimersByTimeAsync(200)
    await endSound()
    await endSound('failed')
    expect([played(), closes]).toEqual([['word:w7', 'sentence:70', 'word:w7'], 0])
    await endSound('failed')
    expect([closes, text().includes('播放失败'), plays.length]).toEqual([1, true, 3])
  })
})

describe('leaving the brainwash', () => {
  it('a hidden page closes it at once and stops the sound; a page that only loses focus keeps it', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(200)
    window.dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(0)
    expect([closes, audioState.playing]).toEqual([0, true])
    // The mock changes only the value that is read; the event has to be fired separately, and
    // after it, so that a handler sees the page as hidden.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(0)
    expect([closes, audioState.playing, plays.length]).toEqual([1, false, 1])
  })

  it('hidden before the first play: nothing is played at all', async () => {
    await open()
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    // 500 ms goes well past the 200 ms start, so no plays means that the waiting first play was
    // dropped too.
    await vi.advanceTimersByTimeAsync(500)
    expect([closes, plays.length]).toEqual([1, 0])
  })

  it('a click on the veil closes it once; one on the sentence card does not', async () => {
    await open({ autoPlaySentence: '1' })
    await vi.advanceTimersByTimeAsync(200)
    ;(document.querySelector('.xinao-overlay__sentence') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(closes).toBe(0)
    ;(document.querySelector('.xinao-overlay') as HTMLElement).click()
    ;(document.querySelector('.xinao-overlay') as HTMLElement).click()
    // Both clicks on the veil came before the clock moved, and still only one close may be
    // counted.
    await vi.advanceTimersByTimeAsync(0)
    expect([closes, audioState.playing]).toEqual([1, false])
  })

  it('"设置" closes it before the settings sheet opens', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(200)
    const sheet = useSheetStore()
    button('设置')!.click()
    await vi.advanceTimersByTimeAsync(0)
    // Depth 0 at the close shows that the stack was still empty then; the settings sheet is on it
    // only afterwards.
    expect([depthAtClose, sheet.stack.map((e) => e.key), audioState.playing]).toEqual([[0], ['xinaoSetting'], false])
  })
})
