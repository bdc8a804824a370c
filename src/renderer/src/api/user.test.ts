/*
 * Pins the text a make-up day is sent as, then runs tables of replies through two profile requests
 * to see which ones their reply checks let pass.
 */
import { describe, expect, it } from 'vitest'
import * as user from './user'
import { envelopeCases, expectReplyCase, type ReplyCase } from '@/testing/testReplies'

describe('make-up day', () => {
  // Months count from 0, so (2024, 1, 29) is the leap day. The times at 23:59 and 00:00 would
  // expose formatting in UTC, which moves one of them to a neighbouring day in zones away from
  // UTC.
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026-01-05 00:00:00.000'],
    [new Date(2025, 11, 31, 0, 0), '2025-12-31 00:00:00.000'],
    [new Date(2024, 1, 29, 12, 0), '2024-02-29 00:00:00.000'],
  ])('%s is sent as %s, the local calendar day', (day, text) => {
    expect(user.buqianDate(day)).toBe(text)
  })
})

const profile = { flag: 100, data: { phone: '138', nick: '小明', avatar: '' }, duobi: 260, is_bind_wechat: '0' }

const replyCases: Array<[string, () => Promise<unknown>, ReplyCase[]]> = [
  [
    'getInfo',
    () => user.getInfo(),
    [
      ...envelopeCases(profile),
      { name: 'no phone and no nickname', reply: { flag: 100, data: { avatar: 'a.png' } }, passes: true },
      { name: 'the nickname as an object', reply: { ...profile, data: { nick: { a: 1 } } }, passes: false },
      { name: 'the data as a list', reply: { ...profile, data: [] }, passes: false },
    ],
  ],
  ['active', () => user.active('linux', '1.0.0'), envelopeCases({ flag: 100, msg: '', data: {} })],
]

describe.each(replyCases)('%s reply check', (_, send, table) => {
  it.each(table)('$name: passes $passes', (c) => expectReplyCase(send, c))
})
