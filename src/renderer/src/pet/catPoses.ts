/**
 * The small hand-drawn poses of every mood but the happy one: three frames
 * (the picture, an in-between pose, the full pose) and a timeline that repeats
 * while the pointer rests on the cat. Leaving never jumps from the full pose
 * straight back to the picture: the in-between pose shows for a moment first.
 */
import { CAT_FRAMES, type CatFrame, type CatMood } from './catFrames'
import { fill, toCells, toFrame, type Cells } from './paint'

/**
 * The three states double as indexes into the frames tuple, so their values and the order of the
 * frames must stay in step.
 */
export const REST = 0
export const MIDDLE = 1
export const FULL = 2
export type PoseState = typeof REST | typeof MIDDLE | typeof FULL

/**
 * How long the in-between pose shows after the pointer leaves in mid-pose, in milliseconds.
 */
export const SETTLE_MS = 80
/**
 * Column shifts from the left eye to each eye, for pictures whose eyes are 13 columns apart.
 */
export const EYE_OFFSETS = [0, 13] as const

/** A cat animation: `step` gives the frame to show now, or null once the cat is back to its picture. */
export interface HoverAnimation {
  /** Length of one play by itself. */
  readonly playMs: number
  /**
   * `now` is in milliseconds on any clock that does not run backwards; only differences count.
   * Once null has been returned, the next hovered step starts the timeline from its beginning.
   */
  step(now: number, hovered: boolean): CatFrame | null
}

/**
 * Pairs of a pose and its duration in milliseconds, played in order and then repeated.
 */
export type Timeline = readonly (readonly [PoseState, number])[]

export function createPoseAnimation(
  frames: readonly [CatFrame, CatFrame, CatFrame],
  timeline: Timeline,
): HoverAnimation {
  const loopMs = timeline.reduce((sum, [, ms]) => sum + ms, 0)
  const last = timeline[timeline.length - 1]
  // The closing rest is only the pause before the next round, so one play ends where it begins.
  const playMs = last && last[0] === REST ? loopMs - last[1] : loopMs
  let start: number | null = null
  let state: PoseState = REST
  let settleEnd: number | null = null

  const stateAt = (elapsed: number): PoseState => {
    // The remainder wraps time into one round; the check for zero keeps an empty timeline from
    // giving NaN.
    let rest = loopMs > 0 ? elapsed % loopMs : 0
    for (const [s, ms] of timeline) {
      if (rest < ms) return s
      rest -= ms
    }
    return REST
  }

  return {
    playMs,
    step(now, hovered) {
      if (hovered) {
        start ??= now
        // Coming back while settling cancels it but keeps `start`, so the timeline continues as if
        // the pointer had never left.
        settleEnd = null
        state = stateAt(now - start)
        return frames[state]
      }
      // `state` keeps the last hovered pose while settling, so a cat left at rest ends at once and
      // any other pose must wait for `settleEnd`.
      if (state === REST || (settleEnd !== null && now >= settleEnd)) {
        start = null
        state = REST
        settleEnd = null
        return null
      }
      // Set once, on the first step without hover; later steps must not push the end further away.
      settleEnd ??= now + SETTLE_MS
      return frames[MIDDLE]
    },
  }
}

/** The mood's picture, its in-between pose and its full pose, each painted on its own copy. */
function poseFrames(
  mood: CatMood,
  middle: (c: Cells) => void,
  full: (c: Cells) => void,
): [CatFrame, CatFrame, CatFrame] {
  // Both poses start from the untouched picture, not from each other, so the full pose has to
  // repeat whatever it shares with the middle one.
  const paint = (draw: (c: Cells) => void) => {
    const cells = toCells(CAT_FRAMES[mood])
    draw(cells)
    return toFrame(cells)
  }
  return [CAT_FRAMES[mood], paint(middle), paint(full)]
}

const bothEyes = (draw: (o: number) => void) => EYE_OFFSETS.forEach(draw)

/**
 * One blink, a pause, then two quicker ones. The round lasts 5630 ms, of which the closing rest
 * takes 2000, so one play is 3630 ms.
 */
export function createBlinkAnimation(): HoverAnimation {
  const frames = poseFrames(
    'wronged',
    (c) =>
      bothEyes((o) => {
        fill(c, 21 + o, 27 + o, 22, 23, 'T')
        fill(c, 21 + o, 27 + o, 24, 24, 'F')
      }),
    (c) =>
      bothEyes((o) => {
        // The whole eye is cleared, then a closed lid is drawn as a shallow curve: its ends on row
        // 25, the line between them on row 26.
        fill(c, 21 + o, 27 + o, 22, 28, 'T')
        c[25]![21 + o] = 'F'
        c[25]![27 + o] = 'F'
        fill(c, 22 + o, 26 + o, 26, 26, 'F')
      }),
  )
  return createPoseAnimation(frames, [
    [REST, 250],
    [MIDDLE, 70],
    [FULL, 130],
    [MIDDLE, 80],
    [REST, 2300],
    [MIDDLE, 70],
    [FULL, 110],
    [MIDDLE, 70],
    [REST, 300],
    [MIDDLE, 70],
    [FULL, 110],
    [MIDDLE, 70],
    [REST, 2000],
  ])
}

export function createPeekAnimation(): HoverAnimation {
  const frames = poseFrames(
    'laugh',
    (c) =>
      bothEyes((o) => {
        fill(c, 23 + o, 25 + o, 17, 17, 'T')
        fill(c, 23 + o, 25 + o, 18, 18, 'F')
      }),
    (c) =>
      bothEyes((o) => {
        // These outer cells of the squinting eye lie outside the 3 x 3 block filled next and would
        // stay visible beside it.
        for (const [x, y] of [
          [22, 18],
          [26, 18],
          [21, 19],
          [27, 19],
        ] as const)
          c[y]![x + o] = 'T'
        fill(c, 23 + o, 25 + o, 17, 19, 'F')
        // One light cell in the top left corner of the open eye; it must follow the fill, which
        // would cover it.
        c[17]![23 + o] = 'P'
      }),
  )
  return createPoseAnimation(frames, [
    [REST, 250],
    [MIDDLE, 120],
    [FULL, 650],
    [MIDDLE, 120],
    [REST, 3250],
  ])
}

export function createBlushAnimation(): HoverAnimation {
  const blush = (c: Cells, y: number) => {
    fill(c, 19, 20, y, y, 'B')
    fill(c, 42, 43, y, y, 'B')
  }
  const frames = poseFrames(
    'love',
    (c) => blush(c, 25),
    (c) => {
      // Repeats the middle pose's row, so the blush grows from one row to two.
      blush(c, 25)
      blush(c, 27)
    },
  )
  return createPoseAnimation(frames, [
    [REST, 250],
    [MIDDLE, 300],
    [FULL, 1000],
    [MIDDLE, 300],
    [REST, 1950],
  ])
}

export function createWinkAnimation(): HoverAnimation {
  const frames = poseFrames(
    'music',
    (c) => {
      fill(c, 33, 39, 21, 22, 'T')
      fill(c, 34, 38, 21, 21, 'F')
      fill(c, 35, 37, 22, 22, 'F')
    },
    (c) => {
      // Clears the full width first, since the 3 x 3 block drawn next covers only columns 35 to 37
      // and would leave the ends of the old eye.
      fill(c, 33, 39, 21, 22, 'T')
      fill(c, 35, 37, 20, 22, 'F')
      c[20]![35] = 'P'
    },
  )
  return createPoseAnimation(frames, [
    [REST, 250],
    [MIDDLE, 130],
    [FULL, 800],
    [MIDDLE, 130],
    [REST, 3550],
  ])
}

export function createSideEyeAnimation(): HoverAnimation {
  const erase = (c: Cells) => {
    fill(c, 22, 26, 21, 25, 'T')
    fill(c, 35, 39, 21, 25, 'T')
  }
  const frames = poseFrames(
    'annoyed',
    (c) => {
      erase(c)
      fill(c, 21, 26, 23, 23, 'F')
      fill(c, 35, 40, 23, 23, 'F')
    },
    (c) => {
      erase(c)
      // This picture's eyes are 14 columns apart, so EYE_OFFSETS does not fit. The pupils fill
      // columns 24 to 26 and 38 to 40, the right ends of their lids.
      for (const o of [0, 14]) {
        fill(c, 21 + o, 26 + o, 22, 22, 'F')
        fill(c, 24 + o, 26 + o, 23, 24, 'F')
      }
    },
  )
  return createPoseAnimation(frames, [
    [REST, 250],
    [MIDDLE, 130],
    [FULL, 900],
    [MIDDLE, 130],
    [REST, 3550],
  ])
}

export function createPoutAnimation(): HoverAnimation {
  // `k` is the distance of the mouth's corners from its centre, column 31: 2 puts them at 29 and
  // 33, 1 at 30 and 32.
  const mouth = (c: Cells, k: number) => {
    // The old mouth is wider than the new one, so it is wiped before anything is drawn.
    fill(c, 29, 33, 31, 31, 'T')
    fill(c, 28, 34, 32, 32, 'T')
    fill(c, 30, 32, 31, 31, 'F')
    c[32]![31 - k] = 'F'
    c[32]![31 + k] = 'F'
  }
  const frames = poseFrames(
    'grumpy',
    (c) => mouth(c, 2),
    (c) => mouth(c, 1),
  )
  return createPoseAnimation(frames, [
    [REST, 250],
    [MIDDLE, 300],
    [FULL, 900],
    [MIDDLE, 300],
    [REST, 2550],
  ])
}

/** The nose one row higher; any mood without a pose of its own sniffs. */
export function createSniffAnimation(mood: CatMood = 'sad'): HoverAnimation {
  // The nose's cells are fixed, so a mood that sniffs needs its nose at columns 30 to 32 of row 29
  // with the tip below. Erasing comes first because the tip's new cell, column 31 of row 29, is
  // among those wiped.
  const sniff = (c: Cells) => {
    fill(c, 30, 32, 29, 29, 'T')
    c[30]![31] = 'T'
    fill(c, 30, 32, 28, 28, 'F')
    c[29]![31] = 'F'
  }
  // The timeline has no middle pose, but leaving in mid-sniff still shows that frame; with the
  // same drawing in both places the nose stays up until the cat settles.
  const frames = poseFrames(mood, sniff, sniff)
  return createPoseAnimation(frames, [
    [REST, 250],
    [FULL, 350],
    [REST, 300],
    [FULL, 350],
    [REST, 3050],
  ])
}
