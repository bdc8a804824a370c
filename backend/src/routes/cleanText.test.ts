/*
 * Sends text with forbidden characters through the routes that store what users write, then
 * searches the whole store for traces of them. The search reads raw bytes from every text column
 * of every table, so a copy kept in an unexpected place is found too. All cases share one server,
 * so what an earlier case left behind can also fail a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn } from '../test/api'
import { startTestServer, type TestServer } from '../test/server'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

// NUL, a right-to-left override and a lone surrogate: JSON carries all three as they are.
const BAD = 'x\u0000y\u202Ez\ud800'

/** Stored bytes that no clean text makes: NUL, U+202E, an encoded surrogate, or the replacement of one. */
function badBytes(bytes: Buffer): boolean {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === 0) return true
    // The UTF-8 form of U+202E. Near the end of the buffer the further indexes give undefined,
    // which equals none of these bytes.
    if (bytes[i] === 0xe2 && bytes[i + 1] === 0x80 && bytes[i + 2] === 0xae) return true
    // After 0xed, a second byte from 0xa0 up encodes U+D800 to U+DFFF; the last valid character
    // before them, U+D7FF, is ED 9F BF.
    if (bytes[i] === 0xed && bytes[i + 1] >= 0xa0) return true
    // U+FFFD counts as dirty as well: it is what an encoder writes for a lone surrogate that was
    // not removed first.
    if (bytes[i] === 0xef && bytes[i + 1] === 0xbf && bytes[i + 2] === 0xbd) return true
  }
  return false
}

/** Every text cell of the store whose bytes hold one of them, as "table.column". */
function dirtyCells(): string[] {
  const db = server.app.kanoru.db
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
  const found: string[] = []
  for (const table of tables) {
    // The table name can be bound here, but in the query below the names are identifiers and have
    // to be spliced in, quoted.
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[]
    for (const column of columns) {
      const cells = db
        .prepare(`SELECT CAST("${column}" AS BLOB) FROM "${table}" WHERE typeof("${column}") = 'text'`)
        .pluck()
        .all() as Buffer[]
      if (cells.some(badBytes)) found.push(`${table}.${column}`)
    }
  }
  return found
}

describe('texts others see reach the store clean', () => {
  const cases: { path: string; body: Record<string, string> }[] = [
    { path: '/MobileDevice/editNickName', body: { nick_name: `猫${BAD}` } },
    {
      path: '/mobileSentence/saveCustomSentence',
      body: {
        jp_word: '食べる',
        jp_sentence: `パンを食べる${BAD}。`,
        cn_translation: `吃${BAD}`,
        jlpt_level: 'N5',
        is_public: '1',
      },
    },
    { path: '/MobileUserNote/addNote', body: { word_id: '1', note: `第一行${BAD}\n第二行`, id: '0' } },
    {
      path: '/MobileBook/addCustomBook',
      body: { id: '0', book_name: `词本${BAD}`, book_desc: BAD, word_content: `水\n${BAD}` },
    },
    { path: '/mobileWord/submitFeedback', body: { word_id: '1', question_type: '1', note: BAD } },
  ]

  it.each(cases)('$path', async ({ path, body }) => {
    const a = await signIn(server.app, `clean-${path}`)
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/cn${path}`,
      headers: { token: a.token },
      payload: body,
    })
    // The request must succeed: a refused one would store nothing and pass the search without
    // showing any cleaning.
    expect(res.json()).toMatchObject({ flag: 100 })
    expect(dirtyCells()).toEqual([])
  })

  // The three requests follow the sign-in order, joined by `code`; both the `os` of the first and
  // the `nick` of the second carry the characters.
  it('the sign-in name of the phone page too', async () => {
    const code = (
      await server.app.inject({ method: 'POST', url: '/api/cn/PcLogin/createQrCode', payload: { os: BAD } })
    ).json().code
    await server.app.inject({ method: 'POST', url: '/__phone/scan', payload: { code, nick: `名${BAD}` } })
    await server.app.inject({ method: 'POST', url: '/__phone/confirm', payload: { code } })
    expect(dirtyCells()).toEqual([])
  })
})
