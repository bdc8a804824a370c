/*
 * Tests the pose player with three dummy frames first, then the real mood poses. The player is
 * driven by explicit times, so no timers are faked, and each expected frame follows from the sum
 * of the durations before it. The mood part hovers through an animation to collect its distinct
 * frames and compares them with the untouched picture, which shows exactly which cells a pose
 * repaints.
 */
import { describe, expect, it } from 'vitest'
import { CAT_FRAMES, CAT_MOODS, type CatFrame, type CatMood } from './catFrames'
import { createHoverAnimation } from './catHover'
import { FULL, MIDDLE, REST, createPoseAnimation, type HoverAnimation } from './catPoses'

/**
 * The player hands frames through without reading them, so one-letter pictures are enough to tell
 * them apart.
 */
const A = ['a'] as CatFrame
const B = ['b'] as CatFrame
const C = ['c'] as CatFrame

/** Steps an animation at the given times, each with its hover state; the frames it gave. */
const run = (anim: HoverAnimation, steps: [number, boolean][]) => steps.map(([t, h]) => anim.step(t, h))

/** The cells of `after` that differ from `before`, as "x,y:letter". */
function changes(before: CatFrame, after: CatFrame): string[] {
  // Both frames must have the same size; the list runs row by row, so callers that compare it sort
  // both sides.
  const out: string[] = []
  before.forEach((row, y) => [...row].forEach((c, x) => c !== after[y]![x] && out.push(`${x},${y}:${after[y]![x]}`)))
  return out
}

describe('pose timeline', () => {
  const timeline = [
    [REST, 100],
    [MIDDLE, 50],
    [FULL, 200],
    [REST, 300],
  ] as const

  it('walks the timeline from the first hovered step and repeats it', () => {
    // The loop lasts 650 ms. Elapsed 100 enters the middle pose, 150 the full one and 350 the
    // closing rest; 650 wraps to 0, and 750 wraps to 100, the middle pose again.
    const anim = createPoseAnimation([A, B, C], timeline)
    expect(
      run(anim, [
        [1000, true],
        [1099, true],
        [1100, true],
        [1150, true],
        [1349, true],
        [1350, true],
        [1650, true],
        [1750, true],
      ]),
    ).toEqual([A, A, B, C, C, A, A, B])
  })

  it('plays once for the loop less its closing rest', () => {
    // 650 less the closing rest of 300 is 350. The second timeline ends in the full pose, so
    // nothing is taken off its 300.
    expect(createPoseAnimation([A, B, C], timeline).playMs).toBe(350)
    expect(
      createPoseAnimation(
        [A, B, C],
        [
          [REST, 100],
          [FULL, 200],
        ],
      ).playMs,
    ).toBe(300)
  })

  it.each([
    ['at rest ends at once', 1050, [null]],
    ['in the full pose shows the middle pose for 80 ms', 1200, [B, B, null]],
    ['in the middle pose settles the same way', 1120, [B, B, null]],
  ] as const)('leaving %s', (_label, leaveAt, want) => {
    const anim = createPoseAnimation([A, B, C], timeline)
    run(anim, [
      [1000, true],
      [leaveAt, true],
    ])
    // Settling counts from the first step without hover, not from the last hovered one: it begins
    // at leaveAt + 10, still shows at + 89 and is over at + 90.
    const out = run(
      anim,
      want.length === 1
        ? [[leaveAt + 10, false]]
        : [
            [leaveAt + 10, false],
            [leaveAt + 89, false],
            [leaveAt + 90, false],
          ],
    )
    expect(out).toEqual(want)
  })

  it('a pointer coming back while settling picks the timeline up again, and a later hover starts afresh', () => {
    const anim = createPoseAnimation([A, B, C], timeline)
    run(anim, [
      [1000, true],
      [1200, true],
      [1210, false],
    ])
    // The start time survives settling, so 1250 is 250 ms into the loop, inside the full pose from
    // 150 to 350.
    expect(anim.step(1250, true)).toBe(C)
    run(anim, [
      [1260, false],
      [1400, false],
    ])
    // The step at 1400 came after the settling ended at 1340 and cleared the start, so 5000 counts
    // as elapsed 0.
    expect(
      run(anim, [
        [5000, true],
        [5100, true],
      ]),
    ).toEqual([A, B])
  })
})

describe('mood poses', () => {
  /** The full and middle frames of a mood's pose, as found by hovering through its timeline. */
  function poseFrames(mood: CatMood) {
    const anim = createHoverAnimation(mood)
    const seen = new Set<string>()
    const frames: CatFrame[] = []
    // Steps of 10 ms cannot skip a pose, as the shortest one lasts 70 ms. Frames are kept in order
    // of first appearance: picture, middle, full.
    for (let t = 0; t < 4000; t += 10) {
      const f = anim.step(t, true)!
      if (!seen.has(f.join(''))) {
        seen.add(f.join(''))
        frames.push(f)
      }
    }
    return frames
  }

  it.each(CAT_MOODS.filter((m) => m !== 'happy'))(
    '%s starts from its picture and only repaints a few cells',
    (mood) => {
      const frames = poseFrames(mood)
      expect(frames[0]).toEqual(CAT_FRAMES[mood])
      for (const f of frames.slice(1)) {
        const diff = changes(CAT_FRAMES[mood], f)
        expect(diff.length).toBeGreaterThan(0)
        expect(diff.length).toBeLessThan(80)
      }
      // The sniff uses one drawing for both poses, so sad yields two distinct frames.
      expect(frames.length).toBe(mood === 'sad' ? 2 : 3)
    },
  )

  it.each([
    ['love', ['19,25:B', '20,25:B', '42,25:B', '43,25:B']],
    ['sad', ['30,28:F', '31,28:F', '32,28:F', '30,29:T', '32,29:T', '31,30:T']],
  ] as const)('%s pose paints the given cells', (mood, want) => {
    // The second frame is the middle pose for love, with one blush row, but the raised nose for
    // sad.
    const [, first] = poseFrames(mood)
    expect(changes(CAT_FRAMES[mood], first!).sort()).toEqual([...want].sort())
  })

  it('the grumpy pout draws a shorter mouth with its corners drawn in', () => {
    const [, middle, full] = poseFrames('grumpy')
    // Columns 27 to 35 put the mouth's centre, column 31, at position 4 of each string.
    const mouth = (f: CatFrame) => [f[31]!.slice(27, 36), f[32]!.slice(27, 36)]
    expect(mouth(CAT_FRAMES.grumpy)).toEqual(['TTFFFFFTT', 'TFTTTTTFT'])
    expect(mouth(middle!)).toEqual(['TTTFFFTTT', 'TTFTTTFTT'])
    expect(mouth(full!)).toEqual(['TTTFFFTTT', 'TTTFTFTTT'])
  })

  it('the annoyed cat glances right: both pupils at the right end of their lids', () => {
    const [, , full] = poseFrames('annoyed')
    // The right eye starts 14 columns after the left here, not 13 as in the wronged and laughing
    // cats.
    expect(full!.slice(21, 26).map((r) => r.slice(21, 41))).toEqual([
      'TTTTTTTTTTTTTTTTTTTT',
      'FFFFFFTTTTTTTTFFFFFF',
      'TTTFFFTTTTTTTTTTTFFF',
      'TTTFFFTTTTTTTTTTTFFF',
      'TTTTTTTTTTTTTTTTTTTT',
    ])
  })
})
