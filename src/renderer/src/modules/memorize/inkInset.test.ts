import { expect, it } from 'vitest'
import { inkInset, type InkMeter } from './inkInset'

/** A meter whose ink starts `left` px left of the origin (negative: right of it) for every character. */
const meterOf = (left: number): InkMeter & { asked: string[] } => {
  const asked: string[] = []
  return {
    font: '',
    asked,
    measureText(text) {
      asked.push(`${this.font}|${text}`)
      return { actualBoundingBoxLeft: left }
    },
  }
}

it.each([
  ['ink right of the origin: pulled left by the bearing', '  日常', meterOf(-2.5), 2.5],
  ['ink left of the origin: nothing to pull', '7', meterOf(1), 0],
  ['no text', '   ', meterOf(-3), 0],
  ['no canvas', 'A', null, 0],
])('%s', (_, text, meter, inset) => {
  expect(inkInset(text, '700 30px sans-serif', meter)).toBe(inset)
})

it("measures the first character only, in the element's font", () => {
  const meter = meterOf(-1)
  inkInset(' 𠮷野家', '500 14px serif', meter)
  expect(meter.asked).toEqual(['500 14px serif|𠮷'])
})
