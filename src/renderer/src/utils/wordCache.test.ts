/*
 * Runs the word cache against an in-memory IndexedDB and a settable date, covering age limits,
 * removal, unusable records, the copies kept in memory and a failing database. A new import of the
 * module acts as a new page run or another tab, while the database factory lives on until the next
 * test. Helpers read and write the two stores over a connection of their own, so that a test can
 * see what lies on disk and plant records the module would not write. The module has to open the
 * database before them, since they create no stores.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { openDB } from 'idb'
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { WordDetailData } from '@/api/types'
import { wordBase } from '@/testing/testWord'

const DAY = 86_400_000
/**
 * A fixed start, so that ages can be written as exact distances from it, down to the millisecond.
 */
const T0 = 1_700_000_000_000

/** A fresh module is a fresh page run: its database handle and prune mark start over. */
async function newRun(): Promise<typeof import('./wordCache')> {
  vi.resetModules()
  return import('./wordCache')
}

function word(id: string, jp = '食べる', extra: Partial<WordDetailData> = {}): WordDetailData {
  // `extra` is spread last and can replace any field before it. The audio id follows the word id,
  // 'w5' for '5', and serves later as a mark of an unchanged record.
  return { flag: 100, msg: '', base: wordBase({ id, jp_word: jp, audio_id: `w${id}` }), sentence: [], ...extra }
}

/** What is on disk, read beside the module's own connection. */
async function stored(store: 'words' | 'names'): Promise<Array<Record<string, unknown>>> {
  // Opened without an upgrade step: if the module has not yet created the stores, this would make
  // an empty database and the read would fail.
  const db = await openDB('kanoru-cache', 1)
  const all = (await db.getAll(store)) as Array<Record<string, unknown>>
  db.close()
  return all
}

async function putRaw(store: 'words' | 'names', value: unknown): Promise<void> {
  const db = await openDB('kanoru-cache', 1)
  await db.put(store, value as never)
  db.close()
}

const at = (ms: number): void => void vi.setSystemTime(ms)
let warn: MockInstance<typeof console.warn>

beforeEach(() => {
  // A new factory holds no databases. It must be in place before the module first opens one.
  globalThis.indexedDB = new IDBFactory()
  // Only the date is faked. The simulated database schedules its work with timers, which would
  // stand still if they were faked too.
  vi.useFakeTimers({ toFake: ['Date'] })
  at(T0)
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('word detail cache', () => {
  it('serves a record by id and by the spelling that was looked up, not by its written form', async () => {
    const cache = await newRun()
    const record = word('5', '食べる', { msg: '来自缓存' })
    await cache.saveWordDetail(record, 'たべる')
    await expect(cache.getWordDetail('5')).resolves.toEqual(record)
    await expect(cache.getWordDetailByName('たべる')).resolves.toEqual(record)
    // The written form is not registered as a spelling; only the second argument of the save is.
    await expect(cache.getWordDetailByName('食べる')).resolves.toBeUndefined()
  })

  it('keys a record whose id arrived as a number by its text', async () => {
    const cache = await newRun()
    await cache.saveWordDetail(word(7 as unknown as string), 'x')
    await expect(cache.getWordDetail('7')).resolves.toMatchObject({ flag: 100 })
    await expect(cache.getWordDetailByName('x')).resolves.toMatchObject({ flag: 100 })
  })

  it.each([
    ['exactly 15 days old is still served', 15 * DAY, true],
    ['a millisecond older is a miss and is deleted', 15 * DAY + 1, false],
  ])('a record %s', async (_, age, served) => {
    const cache = await newRun()
    await cache.saveWordDetail(word('5'), 'たべる')
    at(T0 + age)
    // The read by id comes first and is the one that meets the expired record; the spelling entry
    // is left behind in both rows.
    const [byId, byName] = [await cache.getWordDetail('5'), await cache.getWordDetailByName('たべる')]
    expect([byId !== undefined, byName !== undefined]).toEqual([served, served])
    expect((await stored('words')).length).toBe(served ? 1 : 0)
    expect((await stored('names')).length).toBe(1)
  })

  it('prunes records at least 15 days old at the first save of a run, and only then', async () => {
    let cache = await newRun()
    await cache.saveWordDetail(word('1'), 'a')
    at(T0 + 5 * DAY)
    await cache.saveWordDetail(word('2'))

    cache = await newRun()
    // Word 1 is now exactly 15 days old and goes, word 2 is 10 days old and stays. The limit
    // differs from that of a read, which still serves a record at exactly 15 days.
    at(T0 + 15 * DAY)
    await cache.saveWordDetail(word('3'))
    expect((await stored('words')).map((r) => r.id).sort()).toEqual(['2', '3'])

    at(T0 + 30 * DAY)
    await cache.saveWordDetail(word('4'))
    // Word 2 is 25 days old by now but still on disk, because this run has already done its
    // pruning at the save of word 3.
    expect((await stored('words')).map((r) => r.id).sort()).toEqual(['2', '3', '4'])
    expect((await stored('names')).map((r) => r.name)).toEqual(['a'])
  })

  it('a prune that fails is not tried again in that run', async () => {
    const cache = await newRun()
    // A read creates the stores without using up the prune, which waits for the first save.
    await cache.getWordDetail('warm-up')
    await putRaw('words', { id: '1', data: word('1'), savedAt: T0 - 20 * DAY })
    // Fails once only, so a second prune would work and delete record 1. That record being there
    // at the end shows that none took place, and record 2 shows that the save itself went through.
    const cursor = vi.spyOn(IDBIndex.prototype, 'openCursor').mockImplementationOnce(() => {
      throw new Error('disk')
    })
    await cache.saveWordDetail(word('2'))
    await cache.saveWordDetail(word('3'))
    expect(cursor).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith('save word cache failed', expect.any(Error))
    expect((await stored('words')).map((r) => r.id).sort()).toEqual(['1', '2', '3'])
  })

  it('a saved record replaces the older one of its id and restarts its age', async () => {
    const cache = await newRun()
    await cache.saveWordDetail(word('5', '食べる'))
    at(T0 + 10 * DAY)
    await cache.saveWordDetail(word('5', '喰べる'))
    // 20 days after the first save but 10 after the second, so the record is served only if its
    // age was restarted.
    at(T0 + 20 * DAY)
    await expect(cache.getWordDetail('5')).resolves.toMatchObject({ base: { jp_word: '喰べる' } })
  })

  it('after removal the word misses by id and by spelling, while the spelling entry stays', async () => {
    const cache = await newRun()
    await cache.saveWordDetail(word('5'), 'たべる')
    await cache.removeWordDetail('5')
    await expect(cache.getWordDetail('5')).resolves.toBeUndefined()
    // The spelling still leads to id 5, where no record is found.
    await expect(cache.getWordDetailByName('たべる')).resolves.toBeUndefined()
    expect(await stored('names')).toEqual([{ name: 'たべる', id: '5' }])
  })

  it.each([
    ['no base', { flag: 100 } as WordDetailData],
    ['an empty id', word('')],
    ['nothing at all', undefined as unknown as WordDetailData],
  ])('a save of a record with %s stores nothing', async (_, record) => {
    const cache = await newRun()
    await cache.saveWordDetail(record, 'x')
    // The rejected save may have left the database unopened; this read makes sure that the stores
    // exist before they are inspected.
    await cache.getWordDetail('warm-up')
    expect([await stored('words'), await stored('names')]).toEqual([[], []])
  })

  it('stored values it cannot use are misses and never crash a read', async () => {
    const cache = await newRun()
    await cache.getWordDetail('warm-up')
    await putRaw('words', { id: '1', data: 'garbage', savedAt: T0 })
    await putRaw('words', { id: '2', data: word('2'), savedAt: 'yesterday' })
    await putRaw('words', { id: '3' })
    await putRaw('words', { id: '4', data: word('4'), savedAt: T0 })
    await putRaw('names', { name: 'no id' })
    // An object is no usable id, so this entry must not lead to record 4, which is valid.
    await putRaw('names', { name: 'odd id', id: { n: 4 } })
    const reads = await Promise.all([
      ...['1', '2', '3', '', undefined as unknown as string].map((id) => cache.getWordDetail(id)),
      ...['no id', 'odd id', ''].map((name) => cache.getWordDetailByName(name)),
    ])
    // Five reads by id and three by spelling, the empty and undefined keys among them.
    expect(reads).toEqual(Array(8).fill(undefined))
    // Reading an unusable record also deletes it; record 4 was never asked for and stays.
    expect((await stored('words')).map((r) => r.id)).toEqual(['4'])
  })
})

describe("this run's copies, read without a wait", () => {
  type Cache = typeof import('./wordCache')
  // Gives a pair, by id and then by spelling, in the order the expected arrays use.
  const peeks = (cache: Cache) => [
    cache.peekWordDetail('5') !== undefined,
    cache.peekWordDetailByName('たべる') !== undefined,
  ]

  it.each<[string, (cache: Cache) => Promise<unknown>, boolean[]]>([
    ['after a save', async () => undefined, [true, true]],
    ['exactly 15 days later', async () => at(T0 + 15 * DAY), [true, true]],
    ['a millisecond past 15 days', async () => at(T0 + 15 * DAY + 1), [false, false]],
    ['from the moment of a removal, before it is done', async (c) => void c.removeWordDetail('5'), [false, false]],
  ])('%s', async (_, then, expected) => {
    const cache = await newRun()
    await cache.saveWordDetail(word('5'), 'たべる')
    // The removal row does not wait for the database, so the copy must be gone from the moment of
    // the call, not when the deletion ends.
    await then(cache)
    expect(peeks(cache)).toEqual(expected)
  })

  it('a new run has none until the database gives the record, by the spelling that was read', async () => {
    // Saved by another run, so the record is on disk while the run under test has no copy in
    // memory.
    await (await newRun()).saveWordDetail(word('5'), 'たべる')
    const cache = await newRun()
    const before = peeks(cache)
    // One read by spelling fills both ways of peeking, by id as well.
    await cache.getWordDetailByName('たべる')
    expect([before, peeks(cache)]).toEqual([
      [false, false],
      [true, true],
    ])
  })

  it.each<[string, (cache: Cache) => Promise<unknown>]>([
    [
      'the database refuses the write',
      async (c) => {
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
          throw new DOMException('disk', 'UnknownError')
        })
        await c.saveWordDetail(word('5'), 'たべる')
      },
    ],
    [
      'the database cannot be opened',
      async (c) => {
        // Replaced after the import, so the case relies on the database being opened at first use
        // and not while the module loads.
        globalThis.indexedDB = {
          open: () => {
            throw new DOMException('blocked', 'SecurityError')
          },
        } as unknown as IDBFactory
        await c.saveWordDetail(word('5'), 'たべる')
      },
    ],
  ])('no copy when %s', async (_, save) => {
    const cache = await newRun()
    await save(cache)
    expect(peeks(cache)).toEqual([false, false])
  })

  it('hands out copies of its own: changes to the saved or the served record do not reach the next one', async () => {
    const cache = await newRun()
    const saved = word('5')
    await cache.saveWordDetail(saved, 'たべる')
    saved.base!.audio_id = 'changed after the save'
    cache.peekWordDetail('5')!.base!.audio_id = 'changed on the card'
    // Both changes were made to the caller's own objects; 'w5' shows that neither reached the copy
    // held by the cache.
    expect(cache.peekWordDetailByName('たべる')?.base?.audio_id).toBe('w5')
  })

  it('a record read back from the database keeps its age, expiring 15 days after it was saved', async () => {
    await (await newRun()).saveWordDetail(word('5'), 'たべる')
    const cache = await newRun()
    at(T0 + 10 * DAY)
    await cache.getWordDetailByName('たべる')
    // Were the age counted from the read on day 10, the copy would last until day 25; it ends with
    // the saved record instead.
    at(T0 + 15 * DAY + 1)
    expect(peeks(cache)).toEqual([false, false])
  })

  // Another tab: a run of its own over the same database.
  it.each<[string, (other: Cache) => Promise<unknown>, string | undefined]>([
    ['saves the word anew', (other) => other.saveWordDetail(word('5', '食べる', { msg: 'new' }), 'たべる'), 'new'],
    ['removes the word', (other) => other.removeWordDetail('5'), undefined],
  ])('when another tab %s, this tab reads the database again', async (_, write, msg) => {
    const cache = await newRun()
    await cache.saveWordDetail(word('5', '食べる', { msg: 'old' }), 'たべる')
    await write(await newRun())
    // The other run's change becomes known here some time after its write, so the check is
    // repeated until the copies are gone.
    await vi.waitFor(() => expect(peeks(cache)).toEqual([false, false]))
    expect([(await cache.getWordDetail('5'))?.msg, (await cache.getWordDetailByName('たべる'))?.msg]).toEqual([
      msg,
      msg,
    ])
  })

  it('keeps the newest 100; an older record is still served by the database', async () => {
    const cache = await newRun()
    // One more than the limit: the 101st save pushes out the copy of word 1, and word 2 is the
    // oldest one left.
    for (let i = 1; i <= 101; i++) await cache.saveWordDetail(word(String(i)))
    expect([cache.peekWordDetail('1'), cache.peekWordDetail('2') !== undefined]).toEqual([undefined, true])
    await expect(cache.getWordDetail('1')).resolves.toMatchObject({ base: { id: '1' } })
  })
})

describe('word detail cache failures', () => {
  it('an unavailable database is opened once; every call then misses or does nothing', async () => {
    const open = vi.fn(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    globalThis.indexedDB = { open } as unknown as IDBFactory
    const cache = await newRun()
    await expect(cache.getWordDetail('5')).resolves.toBeUndefined()
    await expect(cache.getWordDetailByName('たべる')).resolves.toBeUndefined()
    await expect(cache.saveWordDetail(word('5'), 'たべる')).resolves.toBeUndefined()
    await expect(cache.removeWordDetail('5')).resolves.toBeUndefined()
    // The failed opening is remembered for the run: four calls lead to one attempt and one
    // warning.
    expect(open).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['open word cache failed'])
  })

  it.each([
    ['get', 'read word cache failed', (c: typeof import('./wordCache')) => c.getWordDetail('5')],
    ['get', 'read word cache failed', (c: typeof import('./wordCache')) => c.getWordDetailByName('たべる')],
    ['put', 'save word cache failed', (c: typeof import('./wordCache')) => c.saveWordDetail(word('6'), 'x')],
    ['delete', 'remove word cache failed', (c: typeof import('./wordCache')) => c.removeWordDetail('5')],
  ] as const)('a failing %s is reported as "%s" and resolves', async (method, message, call) => {
    const cache = await newRun()
    // Runs while the database still works, so the connection is open and the fault below hits the
    // operation alone. The read rows also show that `getWordDetail` goes to the database even when
    // this run has just saved the word.
    await cache.saveWordDetail(word('5'), 'たべる')
    vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(() => {
      throw new DOMException('disk', 'UnknownError')
    })
    await expect(call(cache)).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith(message, expect.any(DOMException))
  })
})
