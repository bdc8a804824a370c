/*
 * Checks that matching a custom book's text costs the same number of store queries whatever the
 * book's length. Generated line lists go through the two routes that accept word text, while
 * `prepare` on the server's own database is replaced for the length of one request to count
 * executions. One server and one signed-in client serve both tests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { signIn, type Client } from '../test/api'
import { startTestServer, type TestServer } from '../test/server'

let server: TestServer
let a: Client
beforeAll(async () => {
  server = await startTestServer()
  a = await signIn(server.app, 'bounds')
})
afterAll(() => server.close())

/** Distinct lines no word matches, `chars` characters in all; the known words of the fixture among them. */
function content(chars: number): string {
  // `length` counts each line with its line break, so 水 and 駅 start it at 4. For 40 the loop adds
  // six lines and ends at 34; for 100,000 it adds 12,344, and the joined text has 99,989
  // characters.
  const lines = ['水', '駅']
  let length = 4
  for (let i = 0; length + 10 < chars; i++) {
    const line = `未知-${i}`
    lines.push(line)
    length += line.length + 1
  }
  return lines.join('\n')
}

/** How many store queries a request runs. */
async function queriesOf(
  send: () => Promise<Record<string, unknown>>,
): Promise<{ count: number; reply: Record<string, unknown> }> {
  const db = server.app.kanoru.db
  // Bound before the spy goes in, since the replacement must reach the real `prepare` and not
  // itself.
  const prepare = db.prepare.bind(db)
  let count = 0
  const spy = vi.spyOn(db, 'prepare').mockImplementation((sql: string) => {
    const statement = prepare(sql)
    for (const run of ['get', 'all', 'run', 'iterate'] as const) {
      const original = statement[run].bind(statement) as (...args: unknown[]) => unknown
      Object.assign(statement, {
        [run]: (...args: unknown[]) => {
          // Counts executions, not preparations, so a statement prepared once and run for each
          // line would still show.
          count++
          return original(...args)
        },
      })
    }
    return statement
  })
  try {
    const reply = await send()
    return { count, reply }
  } finally {
    spy.mockRestore()
  }
}

describe('custom-book matching is bounded', () => {
  const cases = [
    {
      name: 'addCustomBook',
      send: (text: string, run: number) =>
        a.post('/MobileBook/addCustomBook', {
          id: '0',
          book_name: `b${run}`,
          book_desc: '',
          word_content: text,
          is_open: '0',
        }),
    },
    {
      name: 'saveBookWord',
      send: async (text: string) => a.post('/MobileBook/saveBookWord', { id: await ownBook(), word_content: text }),
    },
  ]
  let own: string | null = null
  const ownBook = async (): Promise<string> =>
    (own ??= String(
      (
        await a.post('/MobileBook/addCustomBook', {
          id: '0',
          book_name: 'own',
          book_desc: '',
          word_content: '',
          is_open: '0',
        })
      ).book_id,
    ))

  it.each(cases)('$name: the largest accepted book runs as many queries as a small one', async ({ send }) => {
    // Created ahead of the counting; otherwise the small run of the save case would include the
    // creating request and loosen the bound.
    await ownBook()
    const smallBook = await queriesOf(() => send(content(40), 1))
    const largest = await queriesOf(() => send(content(100_000), 2))
    expect(largest.reply).toMatchObject({ flag: 100 })
    expect((largest.reply.diff as string[]).length).toBeGreaterThan(10_000)
    expect(largest.count).toBeLessThanOrEqual(smallBook.count)
    expect(largest.count).toBeLessThan(20)
  })

  it('one character more is refused', async () => {
    // Pads the last line with twelve x, from 99,989 to 100,001 characters.
    const text = content(100_000).padEnd(100_001, 'x')
    expect((await a.post('/MobileBook/saveBookWord', { id: await ownBook(), word_content: text })).flag).toBe(101)
  })
})
