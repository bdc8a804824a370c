/*
 * Checks the zoom and the content size computed for stages of several shapes against one 930 x 752
 * design.
 */
import { expect, it } from 'vitest'
import { stageFit } from './scaleStage'

it.each([
  ['half the design size', 465, 376, { zoom: 0.5, width: 930, height: 752 }],
  ['twice the design size', 1860, 1504, { zoom: 2, width: 930, height: 752 }],
  ['design width, half the height: wider content instead of bands', 930, 376, { zoom: 0.5, width: 1860, height: 752 }],
  ['a zero side', 0, 500, null],
  ['a negative side', 600, -1, null],
])('a stage of %s', (_, w, h, fit) => {
  // For 930 x 376 the height decides: the zoom is min(1, 0.5) = 0.5, so the content becomes 930 /
  // 0.5 = 1860 wide.
  expect(stageFit(w, h, 930, 752)).toEqual(fit)
})
