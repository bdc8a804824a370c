/*
 * Maps a mood to a fresh animation with its own clock and state, so a caller keeps the returned
 * object for as long as it steps it.
 */
import type { CatMood } from './catFrames'
import {
  createBlinkAnimation,
  createBlushAnimation,
  createPeekAnimation,
  createPoutAnimation,
  createSideEyeAnimation,
  createSniffAnimation,
  createWinkAnimation,
  type HoverAnimation,
} from './catPoses'
import { createTailAnimation } from './catTail'

/** The animation that plays while the pointer rests on a cat of this mood. */
export function createHoverAnimation(mood: CatMood): HoverAnimation {
  switch (mood) {
    case 'happy':
      // The sniff stands in when no tail animation is given for the mood.
      return createTailAnimation(mood) ?? createSniffAnimation(mood)
    case 'wronged':
      return createBlinkAnimation()
    case 'laugh':
      return createPeekAnimation()
    case 'love':
      return createBlushAnimation()
    case 'music':
      return createWinkAnimation()
    case 'annoyed':
      return createSideEyeAnimation()
    case 'grumpy':
      return createPoutAnimation()
    default:
      // Sad lands here, as would a mood added without a case of its own.
      return createSniffAnimation(mood)
  }
}
