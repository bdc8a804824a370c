/*
 * Tests the making of an own collection at two levels. The form reader is called directly with
 * small fixed sets, so each refusal text can be checked without a server; the route is then driven
 * over HTTP against a seeded server, with sentence ids and secrets taken from the page it serves,
 * as a browser would.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_DIR } from './db/seed'
import { readOwnGroup } from './phone'
import { signIn } from './test/api'
import { form, startTestServer, type TestServer } from './test/server'

describe('readOwnGroup', () => {
  const offered = new Set([3, 5, 8])
  // Collection 4 has sentences, 9 exists but is empty, and any other id reads as undefined, which
  // the reader takes as "does not exist".
  const shared: Record<number, number[]> = { 4: [8, 3], 9: [] }
  const read = (fields: Record<string, string>) => readOwnGroup(fields, offered, (id) => shared[id])

  it.each<{ name: string; fields: Record<string, string>; out: unknown }>([
    {
      name: 'chosen sentences keep their order, a repeat counts once',
      fields: { name: ' 我的句子 ', sentences: '5,3,5' },
      out: { name: '我的句子', note: '', parentId: 0, sentenceIds: [5, 3] },
    },
    {
      name: 'a shared collection with nothing chosen gives its sentences',
      fields: { parent: '4' },
      out: { name: '', note: '', parentId: 4, sentenceIds: [8, 3] },
    },
    {
      name: 'chosen sentences win over the shared collection’s',
      fields: { parent: '4', sentences: '5' },
      out: { name: '', note: '', parentId: 4, sentenceIds: [5] },
    },
    { name: 'nothing chosen and no shared collection', fields: { name: 'a' }, out: '请选择句子' },
    { name: 'an empty shared collection and nothing chosen', fields: { parent: '9' }, out: '请选择句子' },
    { name: 'a sentence not offered', fields: { sentences: '3,4' }, out: '句子不存在' },
    { name: 'a sentence id that is no number', fields: { sentences: '3,x' }, out: '句子不存在' },
    { name: 'a shared collection that does not exist', fields: { parent: '7', sentences: '3' }, out: '共享合集不存在' },
    {
      name: 'a shared collection id that is no number',
      fields: { parent: '-1', sentences: '3' },
      out: '共享合集不存在',
    },
  ])('$name', ({ fields, out }) => {
    // The reader gives either an object or a refusal text, so one comparison serves both. For
    // '5,3,5' the ids pass through a Set, which keeps first positions: [5, 3]. Parent '-1' fails
    // the digits test and is refused without a lookup, while '7' is looked up and not found.
    expect(read(fields)).toEqual(out)
  })

  it('holds at most 200 sentences', () => {
    const many = new Set(Array.from({ length: 201 }, (_, i) => i + 1))
    const all = [...many].join(',')
    expect(readOwnGroup({ sentences: all }, many, () => undefined)).toBe('一个合集最多200句')
    // Dropping the trailing 201 leaves exactly 200 ids, the largest number accepted.
    expect(readOwnGroup({ sentences: all.replace(/,201$/, '') }, many, () => undefined)).toMatchObject({
      sentenceIds: expect.any(Array),
    })
  })
})

describe('making an own collection on the phone page', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ seedDir: SEED_DIR })
  })
  afterAll(() => server.close())

  // The `headers` key replaces the one spread from `form(fields)`, so the form's own headers are
  // merged back in; without them the body would lose its content type.
  const make = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'POST',
      url: '/__phone/collection',
      ...form(fields),
      headers: { ...form(fields).headers, ...headers },
    })
  const firstSentence = async (): Promise<string> =>
    /name="sentence" value="(\d+)"/.exec((await server.app.inject({ url: '/__phone' })).body)![1]

  it('the page offers the seed sentences and the shared collections, escaped', async () => {
    const body = (await server.app.inject({ url: '/__phone' })).body
    expect(body.match(/name="sentence"/g)!.length).toBeGreaterThan(20)
    expect(body).toContain('<option value="4">JLPT N5语法例句</option>')
    expect(body).toContain('>创建合集</button>')
  })

  it('makes the collection for the account of the nickname and answers it', async () => {
    await signIn(server.app, 'phone-maker')
    const sid = await firstSentence()
    const res = await make({ nick: 'phone-maker', name: '<b>我的</b>', sentences: sid })
    expect(res.statusCode).toBe(200)
    // The name comes back unescaped because this reply is JSON; escaping belongs to the HTML
    // fragments.
    expect(res.json()).toMatchObject({ flag: 100, data: { group_name: '<b>我的</b>', sentence_amount: 1 } })
  })

  it.each([
    ['a nickname without an account', { nick: 'nobody-here', sentences: '1' }, 404],
    ['no sentence', { nick: 'phone-maker' }, 400],
  ])('%s is refused', async (_name, fields, status) => {
    // Signing in here gives the second row its account without relying on an earlier test. The
    // route looks up the account before it reads the sentences, hence 404 for the first row and
    // 400 for the second.
    await signIn(server.app, 'phone-maker')
    expect((await make(fields)).statusCode).toBe(status)
  })

  it('a browser post needs the secret of a phone page it loaded', async () => {
    await signIn(server.app, 'phone-browser')
    const sid = await firstSentence()
    const page = (await server.app.inject({ url: '/__phone' })).body
    const secret = /data-secret="([^"]+)"/.exec(page)![1]
    const browser = { origin: 'http://localhost', 'sec-fetch-site': 'same-origin' }
    // Both refusals come from the hook that runs ahead of the route. Posts without these browser
    // headers pass it with no secret, as the tests above do.
    expect((await make({ nick: 'phone-browser', sentences: sid }, browser)).statusCode).toBe(403)
    expect((await make({ nick: 'phone-browser', sentences: sid, secret: 'guessed' }, browser)).statusCode).toBe(403)
    const ok = await make({ nick: 'phone-browser', sentences: sid, secret }, browser)
    expect(ok.statusCode, ok.body).toBe(200)
  })
})
