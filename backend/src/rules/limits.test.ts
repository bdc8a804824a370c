/*
 * Drives acceptStudySeconds through a table of single reports, then through a run of reports that
 * feed into one another. Each row fixes the claim, the end of the time already covered, the
 * seconds the day holds and, in some rows, the day's first request, and checks only the accepted
 * seconds. The second test hands each returned coveredUntil to the next call, which shows that the
 * slack is granted once and not per report.
 */
import { describe, expect, it } from 'vitest'
import { acceptStudySeconds } from './limits'

describe('acceptStudySeconds', () => {
  // The present second for the table; covered and began are offsets from it, so T - 100 means 100
  // seconds ago.
  const T = 1_000_000
  it.each<{
    name: string
    claimed: number
    covered: number | null
    holds: number
    accepted: number
    began?: number
  }>([
    { name: 'a first report is taken whole', claimed: 95, covered: null, holds: 0, accepted: 95 },
    { name: 'a first report is held to the day', claimed: 90_000, covered: null, holds: 0, accepted: 86_400 },
    { name: 'a full day takes no more', claimed: 60, covered: null, holds: 86_400, accepted: 0 },
    { name: 'a day near full takes the rest', claimed: 60, covered: T - 600, holds: 86_380, accepted: 20 },
    { name: 'a report a minute after the last is whole', claimed: 60, covered: T - 60, holds: 600, accepted: 60 },
    { name: 'a report sent with the last gets the slack', claimed: 30, covered: T, holds: 95, accepted: 30 },
    {
      name: 'no more than the time since the last, with slack',
      claimed: 3600,
      covered: T - 100,
      holds: 0,
      accepted: 160,
    },
    { name: 'nothing while the slack is used up', claimed: 60, covered: T + 60, holds: 0, accepted: 0 },
    { name: 'a stretch ahead of the clock is not given back', claimed: 10, covered: T + 200, holds: 0, accepted: 0 },
    {
      name: 'a new account’s first report is held to the time since its first request',
      claimed: 86_400,
      covered: null,
      holds: 0,
      began: T - 300,
      accepted: 300,
    },
    {
      name: 'the first report of a later day is held to the time since that day’s first request',
      claimed: 3600,
      covered: T - 90_000,
      holds: 0,
      began: T - 120,
      accepted: 120,
    },
    {
      name: 'a report that is the day’s first request adds nothing',
      claimed: 600,
      covered: null,
      holds: 0,
      began: T,
      accepted: 0,
    },
    {
      name: 'a first report within the time since the day began is whole',
      claimed: 95,
      covered: null,
      holds: 0,
      began: T - 300,
      accepted: 95,
    },
    {
      name: 'a later report of the day still has the slack',
      claimed: 30,
      covered: T - 10,
      holds: 95,
      began: T - 300,
      accepted: 30,
    },
  ])('$name', ({ claimed, covered, holds, accepted, began }) => {
    // Rows without began pass null, which switches off the limit on a day's first report.
    expect(acceptStudySeconds(claimed, T, covered, holds, began ?? null).accepted).toBe(accepted)
  })

  it('many reports together never add more than the time that passed and one slack', () => {
    let covered: number | null = T
    let total = 0
    // At s = 1 the room is 1 + 60 = 61 seconds, which moves coveredUntil to T + 61. At s = 2 it is
    // 2 + 60 - 61 = 1, and it stays 1 from there on, so the total is 61 + 99 = 160.
    for (let s = 1; s <= 100; s++) {
      const r = acceptStudySeconds(1000, T + s, covered, total)
      covered = r.coveredUntil
      total += r.accepted
    }
    expect(total).toBe(160)
  })
})
