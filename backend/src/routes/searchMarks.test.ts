/** The marks of a search page: learned and favourite rows, read for the page at once. */
import type { Statement } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { accountForToken } from '../envelope'
import { addFavorite } from '../db/lists'
import { SEED_DIR } from '../db/seed'
import { saveLearnRecord } from '../db/study'
import { signIn } from '../test/api'
import { startTestServer, type TestServer } from '../test/server'

/**
 * One server serves the file; only the seed is loaded, so the marks under test are the ones
 * written below.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ seedDir: SEED_DIR })
})
afterAll(() => server.close())

/** How many times statements reading `table` ran while `act` did. */
async function runsReading(tables: string[], act: () => Promise<unknown>): Promise<Record<string, number>> {
  const { db } = server.app.kanoru
  // Taken before the spy goes in: the mock calls this bound original, and calling `db.prepare`
  // there would re-enter the mock without end.
  const prepare = db.prepare.bind(db)
  const runs = Object.fromEntries(tables.map((t) => [t, 0]))
  const spy = vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
    const statement = prepare(sql) as Statement
    // Word boundaries keep a longer name from matching: `\bfavorites\b` finds `FROM favorites` but
    // not `favorites_old`, because the underscore is a word character.
    const reads = tables.filter((t) => new RegExp(`\\b${t}\\b`).test(sql))
    if (reads.length === 0) return statement
    // Counting sits on the read methods, not on `prepare`, so one statement prepared once and run
    // per row counts once per row. A statement naming both tables adds one to each.
    for (const method of ['get', 'all', 'iterate'] as const) {
      const run = statement[method].bind(statement) as (...args: unknown[]) => unknown
      ;(statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        for (const t of reads) runs[t] += 1
        return run(...args)
      }
    }
    return statement
  }) as typeof db.prepare)
  try {
    // Awaited inside the `try`, so the spy stays until the request has finished and is removed
    // even if it throws.
    await act()
  } finally {
    spy.mockRestore()
  }
  return runs
}

describe('a one-letter search', () => {
  it('marks the learned and favourite rows of its page in one query each', async () => {
    const c = await signIn(server.app, 'search-marks')
    const { db, clock } = server.app.kanoru
    const me = accountForToken(db, c.token, clock.now())!.id
    const first = (await c.get('/mobileWord/search', { word: 'た' })).data as { id: string }[]
    expect(first.length).toBeGreaterThan(5)
    const ids = first.map((w) => Number(w.id))
    // ids[2] is both learned and favourite, so the two marks are shown not to exclude each other.
    saveLearnRecord(db, me, { bookId: 1, words: [ids[0], ids[2]], removed: [], kind: 'learn' }, clock.now())
    addFavorite(db, me, ids[1], clock.now())
    addFavorite(db, me, ids[2], clock.now())

    let reply: Record<string, unknown> = {}
    const runs = await runsReading(['favorites', 'user_words'], async () => {
      reply = await c.get('/mobileWord/search', { word: 'た' })
    })
    // The page holds more than five words, so a lookup per word would give counts above 1.
    expect(runs).toEqual({ favorites: 1, user_words: 1 })
    const rows = reply.data as { id: string; is_study: number }[]
    expect(rows.filter((w) => w.is_study === 1).map((w) => Number(w.id))).toEqual([ids[0], ids[2]])
    expect(reply.favorite_word_ids).toEqual([String(ids[1]), String(ids[2])])
  })
})
