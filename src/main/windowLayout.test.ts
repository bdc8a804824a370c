/*
 * Checks the pure size, position and colour calculations with plain numbers, so no window or
 * display is needed.
 */
import { describe, expect, it } from 'vitest'
import { centredIn, defaultSizeFor, minimumSizeFor, overlayColors } from './windowLayout'

describe('main window size', () => {
  it.each([
    {
      area: { width: 1280, height: 672 },
      mac: false,
      size: { width: 1152, height: 605 },
      min: { width: 1024, height: 605 },
    },
    {
      area: { width: 1280, height: 672 },
      mac: true,
      size: { width: 1210, height: 672 },
      min: { width: 1024, height: 672 },
    },
    {
      area: { width: 1920, height: 1040 },
      mac: false,
      size: { width: 1210, height: 880 },
      min: { width: 1024, height: 700 },
    },
    {
      area: { width: 1920, height: 1040 },
      mac: true,
      size: { width: 1210, height: 880 },
      min: { width: 1024, height: 700 },
    },
    {
      area: { width: 1024, height: 600 },
      mac: false,
      size: { width: 922, height: 540 },
      min: { width: 922, height: 540 },
    },
  ])('work area $area.width x $area.height, macOS $mac', ({ area, mac, size, min }) => {
    // Off macOS 90 % is used: 1280 x 672 gives 1152 x 604.8, rounded to 605. On macOS the full
    // area counts, capped at 1210 x 880.
    const got = defaultSizeFor(area, mac)
    expect(got).toEqual(size)
    // The minimum is taken from the computed size, so it shrinks with it: on 1024 x 600 both are
    // 922 x 540.
    expect(minimumSizeFor(got)).toEqual(min)
  })

  it('centres on the given area, not on the primary display', () => {
    // The area's own origin is added: 1920 + (1280 - 1152) / 2 = 1984 and 25 + (775 - 697) / 2 =
    // 64.
    expect(centredIn({ x: 1920, y: 25, width: 1280, height: 775 }, { width: 1152, height: 697 })).toEqual({
      x: 1984,
      y: 64,
      width: 1152,
      height: 697,
    })
  })
})

describe('overlayColors', () => {
  const dark = { color: '#121A1800', symbolColor: '#E3EAE7', height: 64 }
  const light = { color: '#F3F6F400', symbolColor: '#303846', height: 64 }
  // The forced value names the symbols, not the theme: light symbols need the dark background,
  // whatever the system uses.
  it.each([
    ['light', false, dark],
    ['light', true, dark],
    ['dark', true, light],
    ['dark', false, light],
    [null, true, dark],
    [null, false, light],
  ] as const)('forced %s, system dark %s', (forced, systemDark, want) => {
    expect(overlayColors(forced, systemDark)).toEqual(want)
  })
})
