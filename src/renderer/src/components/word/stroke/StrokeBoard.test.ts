/*
 * Tests the stroke board and its dialog with the network, the clock, the display frames and the
 * SVG path measuring all replaced. A test mounts through `board` or `dialog`, moves time with
 * `frame` or `runFor`, and reads the drawn part of each stroke from its styles. The pending frames
 * are kept in a map, so its size tells whether a run is still going. Everything is set up anew
 * before each test, and a test that needs another reply assigns `answer`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { host } from '@/host'
import { settle } from '@/testing/fields'
import { mountInProviders } from '@/testing/page'
import { button, press, textOf } from '@/testing/screen'
import StrokeBoard from './StrokeBoard.vue'
import StrokeOrderDialog from './StrokeOrderDialog.vue'
import { ease } from './strokes'

/**
 * One path element per argument, in the order given, which is the order the strokes are expected
 * to be drawn in.
 */
const svg = (...strokes: string[]): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 109 109">${strokes.map((d) => `<path d="${d}"/>`).join('')}</svg>`

// Straight strokes, so that their lengths are plain numbers: 二 has 100 + 100, 一 has 100.
const DRAWINGS: Record<string, string> = {
  '04e00.svg': svg('M0,50 L100,50'),
  '04e8c.svg': svg('M0,20 L100,20', 'M0,80 L100,80'),
  '04e09.svg': svg('M0,10 L50,10', 'M0,50 L50,50', 'M0,90 L50,90'),
}

// Path measuring for the polylines above, which the test page does not do itself.
function corners(el: SVGPathElement): Array<[number, number]> {
  // Takes every number in turn as x or y and ignores the letters: 'M0,20 L100,20' gives (0,20) and
  // (100,20). That holds only for absolute move and line commands, so drawings added above must
  // keep to these.
  const n = (el.getAttribute('d') ?? '').match(/-?\d+(\.\d+)?/g)?.map(Number) ?? []
  const out: Array<[number, number]> = []
  for (let i = 0; i + 1 < n.length; i += 2) out.push([n[i], n[i + 1]])
  return out
}
/**
 * Without `at` it walks to the end and returns the full length; with it, the point that far along.
 * For 'M0,20 L100,20' and 25, k is 0.25 and the point is (25,20).
 */
function measure(el: SVGPathElement, at = Infinity): { length: number; x: number; y: number } {
  const pts = corners(el)
  let length = 0
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1]
    const [x1, y1] = pts[i]
    const seg = Math.hypot(x1 - x0, y1 - y0)
    if (length + seg >= at) {
      const k = (at - length) / seg
      return { length: at, x: x0 + k * (x1 - x0), y: y0 + k * (y1 - y0) }
    }
    length += seg
  }
  // Reached when `at` lies beyond the end: the result is the last corner with the true length. A
  // path without coordinates gives length 0 at the origin.
  const last = pts[pts.length - 1] ?? [0, 0]
  return { length, x: last[0], y: last[1] }
}

// Display frames and the clock, moved by the test.
let now = 0
let frames = new Map<number, FrameRequestCallback>()
let lastFrame = 0
function frame(advanceMs = 16): void {
  now += advanceMs
  const due = [...frames.values()]
  // The map is replaced before the callbacks run, so a frame requested from within one waits for
  // the next call instead of running in this one.
  frames = new Map()
  for (const cb of due) cb(now)
}
/**
 * Advances in whole steps: 3000 ms are 60 frames of 50, while 120 ms would end at 150.
 */
function runFor(ms: number, step = 50): void {
  for (let t = 0; t < ms; t += step) frame(step)
}

let fetched: string[]
let answer: (url: string) => Promise<string>

beforeEach(() => {
  now = 0
  frames = new Map()
  fetched = []
  answer = async (url) => {
    // Looked up by the file name after the last slash; a name that is not in the table rejects, as
    // a missing file would.
    const text = DRAWINGS[url.slice(url.lastIndexOf('/') + 1)]
    if (text === undefined) throw new Error('HTTP 404')
    return text
  }
  vi.spyOn(host, 'cdnText').mockImplementation((url: string) => {
    fetched.push(url)
    // `answer` is read at the time of the request, so a test can change the reply even after the
    // board is mounted.
    return answer(url)
  })
  // The same clock that the frame callbacks are given, so times from either source can be
  // compared.
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(++lastFrame, cb)
    return lastFrame
  })
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
  // A plain function and not an arrow, because the path being measured arrives as `this`.
  vi.spyOn(SVGPathElement.prototype, 'getTotalLength').mockImplementation(function (this: SVGPathElement) {
    return measure(this).length
  })
  vi.spyOn(SVGPathElement.prototype, 'getPointAtLength').mockImplementation(function (this: SVGPathElement, at) {
    const p = measure(this, at)
    return { x: p.x, y: p.y } as DOMPoint
  })
  // Keeps expected failures out of the test output and lets a test check what was logged.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * The board as the word card holds it: its character can change under it,
 * what it reports is kept, and its `replay` can be called.
 */
async function board(props: { char: string; autoplay?: boolean; duration?: number }) {
  const char = ref(props.char)
  const strokes = vi.fn()
  // The parent reads the ref while rendering, so a new value reaches the mounted board as a
  // changed prop instead of mounting another board. `char` comes after the spread so that it wins
  // over the initial one.
  const Card = defineComponent({
    setup: () => () => h(StrokeBoard, { ...props, char: char.value, onStrokes: strokes }),
  })
  const wrapper = mountInProviders(Card)
  await settle()
  const shown = wrapper.findComponent(StrokeBoard).vm as unknown as { replay: (ms?: number) => void }
  return {
    /** What the board reported through `strokes`, one list of arguments a report. */
    reported: () => strokes.mock.calls,
    showChar: async (next: string) => {
      char.value = next
      // Waits only for the prop to arrive, not for the drawing; a test that needs the drawing
      // flushes promises itself.
      await nextTick()
    },
    replay: () => shown.replay(),
    remove: () => wrapper.unmount(),
  }
}

const strokesOf = () => [...document.querySelectorAll<SVGPathElement>('.stroke-board__stroke')]
/** Drawn part of each stroke, read from its dash pattern as the page shows it. */
const drawn = (): number[] =>
  strokesOf().map((el) => {
    // A stroke not yet begun is hidden, so its dash values do not count.
    if (el.style.visibility !== 'visible') return 0
    if (el.style.strokeDasharray === 'none' || el.style.strokeDasharray === '') return measure(el).length
    // The dash offset is the part still missing: length 100 with offset 75 means 25 are drawn.
    return measure(el).length - Number(el.style.strokeDashoffset)
  })
/** The drawn parts, to a thousandth: the easing curve is found by bisection. */
const expectDrawn = (parts: number[]): void => {
  const got = drawn()
  expect(got).toHaveLength(parts.length)
  got.forEach((g, i) => expect(g).toBeCloseTo(parts[i], 3))
}
const penDot = () => document.querySelector('.stroke-board__pen')
const status = () => document.querySelector<HTMLElement>('.stroke-board')?.dataset.status

describe('loading a drawing', () => {
  it('asks the content network for the character by code point and reports its strokes', async () => {
    const w = await board({ char: '二' })
    // The code point in hex, filled up to five digits: 二 is 4e8c and becomes 04e8c.
    expect(fetched).toEqual([expect.stringMatching(/\/kanji\/04e8c\.svg$/)])
    expect(status()).toBe('ready')
    expect(strokesOf().map((el) => el.getAttribute('d'))).toEqual(['M0,20 L100,20', 'M0,80 L100,80'])
    expect(w.reported()).toEqual([[2]])
    expect(document.querySelector('svg[role="img"]')?.getAttribute('aria-label')).toBe('二')
  })

  it('a kanji outside the basic plane asks for its own file', async () => {
    // This character takes two UTF-16 units, so its name must come from the whole code point
    // 20b9f; the first unit alone would give d842.
    await board({ char: '𠮟' })
    expect(fetched).toEqual([expect.stringMatching(/\/kanji\/20b9f\.svg$/)])
  })

  it.each([
    ['a missing drawing', async () => Promise.reject(new Error('HTTP 404'))],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a file without strokes', async () => '<svg xmlns="http://www.w3.org/2000/svg"></svg>'],
    ['a reply that is no drawing', async () => '<html><body>oops'],
  ])('%s shows the empty state and reports no strokes', async (_, reply) => {
    answer = reply
    const w = await board({ char: '一' })
    expect(status()).toBe('error')
    expect(document.querySelector('.stroke-board')?.textContent).toContain('暂无数据')
    // Zero strokes are reported rather than nothing, so the parent also hears of a failure.
    expect(w.reported()).toEqual([[0]])
    expect(console.warn).toHaveBeenCalledWith(
      'stroke drawing failed',
      expect.stringContaining('04e00.svg'),
      expect.anything(),
    )
  })

  it('a character seen before comes from the board’s own cache, without the spinner', async () => {
    const w = await board({ char: '一' })
    await w.showChar('二')
    await flushPromises()
    await w.showChar('一')
    // Looked at before promises are flushed: the state is ready as soon as the prop has arrived,
    // so no loading state came in between.
    expect(status()).toBe('ready')
    await flushPromises()
    // Three characters shown but two requests, as the second 一 needed none.
    expect(fetched).toHaveLength(2)
    expect(w.reported()).toEqual([[1], [2], [1]])
  })

  it('a reply overtaken by a later character is dropped', async () => {
    const held: Array<() => void> = []
    const real = answer
    // Each request stays open until its entry in `held` is called, which lets the test choose the
    // order of the replies.
    answer = (url) => new Promise((resolve) => held.push(() => resolve(real(url))))
    const w = await board({ char: '一' })
    await w.showChar('三')
    // The later character is answered first. The reply for 一 then arrives last and must neither
    // replace the three strokes nor be reported.
    held[1]()
    await flushPromises()
    held[0]()
    await flushPromises()
    expect(strokesOf()).toHaveLength(3)
    expect(w.reported()).toEqual([[3]])
  })

  it('an empty character loads nothing, stops the run and leaves the drawing', async () => {
    const w = await board({ char: '二' })
    runFor(1000)
    await w.showChar('')
    const before = drawn()
    // Long enough to finish the run of 3000 ms if it were still going, so unchanged strokes prove
    // that it was stopped.
    runFor(3000)
    expect(drawn()).toEqual(before)
    expect(penDot()).toBeNull()
    expect(fetched).toHaveLength(1)
    expect(status()).toBe('ready')
  })
})

describe('the pen', () => {
  it('runs on display frames alone: no timer is set, and the run ends with the last frame', async () => {
    // Set before the board is mounted, so a timer started while mounting would be counted too.
    const timeout = vi.spyOn(globalThis, 'setTimeout')
    const interval = vi.spyOn(globalThis, 'setInterval')
    await board({ char: '二' })
    expect(frames.size).toBe(1)
    // A frame that advances no time shows the very start of the run, with nothing drawn.
    frame(0)
    expect(drawn()).toEqual([0, 0])
    runFor(3000)
    expect(drawn()).toEqual([100, 100])
    expect(penDot()).toBeNull()
    // The last frame requests no further one, so a finished board causes no more work.
    expect(frames.size).toBe(0)
    expect(timeout).not.toHaveBeenCalled()
    expect(interval).not.toHaveBeenCalled()
  })

  it('one easing curve covers the summed length of all strokes, the pen dot at the drawn point', async () => {
    await board({ char: '二' })
    frame(0)
    // 750 of 3000 ms is a quarter of the run. The eased share applies to the 200 of both strokes
    // together, and it is still less than the 100 of the first.
    frame(750)
    // Vue renders on the next tick, so the pen dot is read only after it.
    await nextTick()
    const expected = ease(0.25) * 200
    expect(drawn()[0]).toBeCloseTo(expected, 3)
    expect(drawn()[1]).toBe(0)
    expect(strokesOf()[1].style.visibility).toBe('hidden')
    expect(Number(penDot()?.getAttribute('cx'))).toBeCloseTo(expected, 3)
    expect(Number(penDot()?.getAttribute('cy'))).toBe(20)
    frame(1500)
    await nextTick()
    expect(drawn()[0]).toBe(100)
    // At 2250 ms the time share is 0.75. The first stroke has used up 100 of the eased length, and
    // the rest belongs to the second, where the dot has moved to y 80.
    expect(drawn()[1]).toBeCloseTo(ease(0.75) * 200 - 100, 3)
    expect(Number(penDot()?.getAttribute('cy'))).toBe(80)
  })

  it('without autoplay the character stands complete at once, and replay still animates it', async () => {
    const w = await board({ char: '二', autoplay: false })
    expect(drawn()).toEqual([100, 100])
    // No frame is waiting, so the complete drawing was not reached by way of a run.
    expect(frames.size).toBe(0)
    w.replay()
    frame(0)
    expect(drawn()).toEqual([0, 0])
    runFor(3000)
    expect(drawn()).toEqual([100, 100])
  })

  it('replay on a board in the empty state loads the character again', async () => {
    answer = async () => Promise.reject(new Error('HTTP 500'))
    const w = await board({ char: '一' })
    answer = async () => DRAWINGS['04e00.svg']
    w.replay()
    await flushPromises()
    await nextTick()
    expect(status()).toBe('ready')
    expect(fetched).toHaveLength(2)
    // The failed load reported 0, and the repeated one reports the single stroke.
    expect(w.reported()).toEqual([[0], [1]])
  })

  it('a new character in the middle of a run starts from its first stroke', async () => {
    const w = await board({ char: '二' })
    // Far enough into the run that strokes are partly drawn; none of that progress may carry over
    // to the new character.
    runFor(2000)
    await w.showChar('三')
    await flushPromises()
    await nextTick()
    frame(0)
    expect(drawn()).toEqual([0, 0, 0])
  })

  it('a removed board stops its run', async () => {
    const w = await board({ char: '二' })
    runFor(500)
    w.remove()
    // The waiting frame was cancelled on removal, so no callback can touch the removed elements.
    expect(frames.size).toBe(0)
  })
})

describe('the stroke dialog', () => {
  async function dialog(jpWord: string) {
    mountInProviders(StrokeOrderDialog, { props: { jpWord, show: true } })
    await settle()
    frame(0)
  }

  it('offers one button per character, by code point', async () => {
    await dialog('𠮟る')
    const chars = [...document.querySelectorAll('.stroke-dialog__char')].map(textOf)
    // Two buttons although the word is three UTF-16 units long: the first character must not be
    // split.
    expect(chars).toEqual(['𠮟', 'る'])
    // The first character is loaded on opening, before any button is pressed.
    expect(fetched[0]).toMatch(/20b9f\.svg$/)
    await press('る')
    expect(fetched[1]).toMatch(/0308b\.svg$/)
  })

  it.each([
    ['正常播放', 3000],
    ['慢速播放', 6000],
  ])('"%s" runs the character in %i ms', async (label, ms) => {
    await dialog('二')
    // Lets the run that starts on opening finish, so the strokes found at zero below are the work
    // of the button.
    runFor(3000)
    button(label)!.click()
    frame(0)
    expect(drawn()).toEqual([0, 0])
    frame(ms / 4)
    expect(drawn()[0]).toBeCloseTo(ease(0.25) * 200, 3)
    frame(ms / 4)
    // Half the time gives half the length, 100 of 200: the first stroke is complete and the second
    // not begun.
    expectDrawn([100, 0])
    // Goes to one millisecond before the end, where a frame must still be waiting; for 6000 ms
    // that is 1500 + 1500 + 2999, and the last 1 ends the run.
    frame(ms / 2 - 1)
    expect(frames.size).toBe(1)
    frame(1)
    expect(drawn()).toEqual([100, 100])
    expect(frames.size).toBe(0)
  })

  it('after a slow replay, a new character runs at the normal speed again', async () => {
    await dialog('一二')
    button('慢速播放')!.click()
    frame(0)
    await press('二')
    frame(0)
    // 1500 ms is half of a normal run and completes the first stroke. At the slow speed it would
    // be a quarter, with that stroke unfinished.
    frame(1500)
    expectDrawn([100, 0])
  })
})
