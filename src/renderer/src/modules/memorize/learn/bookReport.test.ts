/*
 * Checks the pure functions behind a finished book's report, from the figures to the typed intro
 * and the attendance grid. `data` builds a complete reply that a case overrides in part,
 * `buildSummary` turns it into typed values, and the figures and intro lines are worked out from
 * that summary. Where chance plays a part, the test passes its own random function, so the result
 * is fixed.
 */
import { describe, expect, it } from 'vitest'
import type { BookCompleteData } from '@/api/types'
import {
  ENDINGS,
  bannerDuration,
  buildLines,
  buildSummary,
  cellFill,
  dotDate,
  durationText,
  firstWordsOf,
  reportFigures,
  typingDelay,
  typingPlan,
  visibleLines,
} from './bookReport'

const data = (over: Partial<BookCompleteData> = {}): BookCompleteData => ({
  book_name: 'N5 核心词',
  total_words: 800,
  total_minutes: 1230,
  start_date: '2024-03-01',
  end_date: '2024-04-05',
  attendance_days: 31,
  max_streak_days: 12,
  first_word: [{ jp_word: '水', hiragana: 'みず', zh_word: '水' }],
  ...over,
})

const figuresOf = (over: Partial<BookCompleteData>) => reportFigures(buildSummary(data(over)))

describe('the figures', () => {
  it('of a typical book', () => {
    // 1 March to 5 April is 35 days apart, 36 with both ends counted. The averages divide by the
    // 31 days attended, not by 36, and are cut down: 1230 / 31 = 39.7 gives 39, 800 / 31 = 25.8
    // gives 25.
    expect(figuresOf({})).toEqual({
      totalDays: 36,
      attendanceRate: 31 / 36,
      attendancePct: '86.1%',
      avgMinPerDay: 39,
      avgWordsPerDay: 25,
      absentDays: 5,
    })
  })

  it.each([
    [
      'one day of study',
      { start_date: '2024-03-01', end_date: '2024-03-01', attendance_days: 1 },
      { totalDays: 1, attendancePct: '100.0%' },
    ],
    [
      'no attendance',
      { attendance_days: 0 },
      { avgMinPerDay: 0, avgWordsPerDay: 0, attendancePct: '0.0%', absentDays: 36 },
    ],
    ['more attendance days than days', { attendance_days: 40 }, { attendancePct: '111.1%', absentDays: 0 }],
    ['counts as texts', { total_words: '800', attendance_days: '31' }, { avgWordsPerDay: 25 }],
    [
      'counts that are not numbers',
      { total_words: 'many', total_minutes: null as never, attendance_days: 31 },
      { avgWordsPerDay: 0, avgMinPerDay: 0 },
    ],
    ['an unreadable date', { end_date: 'soon' }, { totalDays: 0, attendancePct: '0.0%' }],
    ['a date that does not exist', { end_date: '2024-02-31' }, { totalDays: 0 }],
    // Across the change to summer time a day is 23 hours: still one whole day.
    [
      'a period across a clock change',
      { start_date: '2024-03-30', end_date: '2024-04-01', attendance_days: 3 },
      { totalDays: 3 },
    ],
  ])('%s', (_c, over, expected) => {
    // Only the figures a row names are compared. With 40 days attended out of 36 the rate is not
    // capped, while absent days stop at 0. Where clocks change on 31 March, the period is 47
    // hours, 1.96 days, which rounds to 2 and counts as 3 with both ends.
    expect(figuresOf(over)).toMatchObject(expected)
  })
})

describe('texts', () => {
  it.each([
    [0, '0 个小时', 0, '分钟'],
    [59, '0 小时 59 分', 59, '分钟'],
    [90, '1 小时 30 分', 1, '小时'],
    [120, '2 个小时', 2, '小时'],
    [150, '2 小时 30 分', 2, '小时'],
  ])('%i minutes: typed "%s", banner %i %s', (minutes, typed, value, unit) => {
    // The banner drops the minutes left over from 60 on, so 150 becomes 2 hours, while the typed
    // text keeps them. 0 has no minutes left over and so takes the on-the-hour form.
    expect([durationText(minutes), bannerDuration(minutes)]).toEqual([typed, { value, unit }])
  })

  it('dates are written with dots', () => {
    const s = buildSummary(data())
    expect([dotDate(s.start), dotDate(s.end)]).toEqual(['2024.03.01', '2024.04.05'])
  })
})

describe('the first words', () => {
  it.each([
    ['a list', [{ jp_word: '水', hiragana: 'みず', zh_word: '水' }], [{ word: '水', reading: 'みず', meaning: '水' }]],
    [
      'the JSON text of a list',
      '[{"jp_word":"駅","hiragana":"えき","zh_word":"车站"}]',
      [{ word: '駅', reading: 'えき', meaning: '车站' }],
    ],
    ['an empty text', '', []],
    ['nothing', undefined, []],
  ])('as %s', (_c, v, chips) => {
    expect(firstWordsOf(v)).toEqual(chips)
  })

  it('text that is not JSON cannot be read', () => {
    // The error from `JSON.parse` passes through `firstWordsOf`, and so through `buildSummary`
    // too: whoever calls them has to catch it.
    expect(() => firstWordsOf('[{oops')).toThrow()
  })
})

describe('the typed intro', () => {
  it('types the totals, then the chosen ending', () => {
    // 0.99 * 5 endings is 4.95, floored to index 4, the last ending.
    const lines = buildLines(buildSummary(data()), () => 0.99)
    const text = lines.map((l) => l.text).join('')
    expect(text).toBe(
      '...\n......\nN5 核心词 背完了\n800 个单词\n31 天\n20 小时 30 分\n"坚持不是因为热爱\n而是打开了 然后没有关掉"',
    )
  })

  it.each(ENDINGS.map((e, i) => [i, e] as const))(
    'ending %i pauses 1000 ms in the middle of its last line',
    (_i, ending) => {
      // The checks go by position, so an ending must keep four segments: first line, break, then
      // the two halves of the last line.
      expect([ending[0].text.startsWith('"'), ending[1], ending[2].pause, ending[3].text.endsWith('"')]).toEqual([
        true,
        { text: '\n', pause: 150 },
        1000,
        true,
      ])
    },
  )

  it('each character carries its segment’s pause only when it is the segment’s last', () => {
    const plan = typingPlan([
      { text: 'ab', pause: 600 },
      { text: '\n', pause: 150 },
      { text: '𠮷x', pause: 0 },
    ])
    // '𠮷' takes two UTF-16 units but must be typed as one character, which holds because the text
    // is spread by code point.
    expect(plan).toEqual({ chars: ['a', 'b', '\n', '𠮷', 'x'], pauses: [0, 600, 150, 0, 0] })
  })

  it('shows lines and blank gaps as far as typed', () => {
    // The first four characters are a, two breaks and b; the empty text between the breaks is the
    // blank gap.
    expect(visibleLines(['a', '\n', '\n', 'b', 'c'], 4)).toEqual(['a', '', 'b'])
  })

  it.each([
    [0, 0, 80],
    [0.999, 0, 119],
    [0.5, 600, 700],
  ])('the step after a character: random %f, pause %i gives %i ms', (r, pause, ms) => {
    // The random part runs from 0 to 39: 0.999 * 40 floors to 39, so 90 + 29 = 119, and 0.5 gives
    // 90 + 10 + 600 = 700.
    expect(typingDelay(pause, () => r)).toBe(ms)
  })
})

describe('the attendance grid', () => {
  it.each([
    [0, 0, 0],
    [0.861, 85, 1],
    [0.861, 86, 0.1],
    [0.861, 87, 0],
    [1.2, 99, 1],
  ])('progress %f: cell %i is lit %f', (p, i, fill) => {
    // 0.861 is 86.1 cells: cell 85 would get 1.1 and is capped at 1, cell 86 gets the remaining
    // 0.1, cell 87 would be negative and gets 0. The comparison is approximate because 86.1 - 86
    // is not exact in floating point.
    expect(cellFill(p, i)).toBeCloseTo(fill, 5)
  })
})
