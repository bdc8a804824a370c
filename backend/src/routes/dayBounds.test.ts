/** What one account may store or send within a day: note pictures, reports and own collections. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_DIR } from '../db/seed'
import { signIn, type Client, type Reply } from '../test/api'
import { postMultipart } from '../test/multipart'
import { form, startTestServer, type TestServer } from '../test/server'

let server: TestServer
/**
 * Numbers the accounts. The limits count per account and the server is shared, so each test signs
 * in fresh ones and starts with nothing used up.
 */
let n = 0
beforeAll(async () => {
  server = await startTestServer({ seedDir: SEED_DIR })
})
afterAll(() => server.close())
const user = (): Promise<Client> => signIn(server.app, `day-bound${++n}`)
/**
 * Moves the server's clock forward for all accounts; nothing here moves it back.
 */
const advance = (seconds: number) =>
  server.app.inject({ method: 'POST', url: '/__test/clock', ...form({ advance: seconds }) })

/**
 * Four JPEG header bytes and filler, `bytes` long in total, so the size limit can be met exactly;
 * `bytes` must be at least 4.
 */
const jpeg = (bytes: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes - 4, 7)])

async function upload(who: Client, bytes: number): Promise<Reply> {
  const file = { field: 'file', name: 'p.jpg', type: 'image/jpeg', bytes: jpeg(bytes) }
  const res = await postMultipart(server.app, '/api/cn/PcNote/uploadImage', who.token, {}, [file])
  return res.json() as Reply
}

describe('note pictures of one account within a day', () => {
  // Each row reaches one limit alone: ten pictures of 1000 bytes are far below 10 MiB, and five of
  // 2 MiB make exactly 10 MiB with only half the count. Filling a limit exactly is still accepted.
  it.each([
    { name: 'ten pictures', bytes: 1000, accepted: 10, msg: '今天最多上传10张图片，请明天再试' },
    { name: '10 MiB of pictures', bytes: 2 * 1024 * 1024, accepted: 5, msg: '今天上传的图片已满10MB，请明天再试' },
  ])('past $name the next is refused, and a day later taken again', async ({ bytes, accepted, msg }) => {
    const a = await user()
    for (let i = 0; i < accepted; i++) expect((await upload(a, bytes)).flag).toBe(100)
    expect(await upload(a, bytes)).toEqual({ flag: 101, msg })
    // Another account can still upload, so the limit is not shared by the whole server.
    expect((await upload(await user(), bytes)).flag).toBe(100)
    await advance(86_400)
    expect((await upload(a, bytes)).flag).toBe(100)
  })

  it('a picture discarded again does not count', async () => {
    const a = await user()
    // Twelve rounds go past the limit of ten, so the upload after them succeeds only if discarded
    // pictures are taken off the count.
    for (let i = 0; i < 12; i++) {
      const url = String((await upload(a, 1000)).url)
      expect((await a.post('/PcNote/discardImage', { url })).flag).toBe(100)
    }
    expect((await upload(a, 1000)).flag).toBe(100)
  })
})

describe('reports of one account within a day', () => {
  const report = (who: Client, note: string) =>
    who.post('/mobileWord/submitFeedback', { word_id: '1', question_type: '1', note })

  it('takes 30, refuses the 31st, and takes reports again a day later', async () => {
    const a = await user()
    // Word and type stay the same, so the numbered note is what makes these thirty different
    // reports.
    for (let i = 0; i < 30; i++) expect((await report(a, `第${i}条`)).flag).toBe(100)
    expect(await report(a, '再一条')).toEqual({ flag: 101, msg: '今天的反馈已达上限，请明天再试' })
    // The same report again is the one stored, not a new one.
    expect((await report(a, '第29条')).flag).toBe(100)
    await advance(86_400)
    expect((await report(a, '再一条')).flag).toBe(100)
  })

  it('takes at most 100,000 characters of report text a day', async () => {
    const a = await user()
    // 60,000 and 40,000 add up to exactly the limit and are taken; one character more is refused,
    // although only two reports were made.
    expect((await report(a, 'a'.repeat(60_000))).flag).toBe(100)
    expect((await report(a, 'b'.repeat(40_000))).flag).toBe(100)
    expect(await report(a, 'c')).toMatchObject({ flag: 101 })
    const b = await user()
    // A single report over the limit is refused even as the first of the day, with the message of
    // the daily limit.
    expect(await report(b, 'd'.repeat(900_000))).toMatchObject({ flag: 101, msg: '今天的反馈已达上限，请明天再试' })
  })
})

describe('own collections made on the phone page within a day', () => {
  const make = (nick: string, name: string) =>
    server.app.inject({ method: 'POST', url: '/__phone/collection', ...form({ nick, name, parent: '4' }) })

  it('the same collection again within ten minutes is the first; past 20 a day the next is refused', async () => {
    // The phone page names the account by `nick` and gets no token, so the account is signed in
    // first under that name.
    await signIn(server.app, 'day-maker')
    const first = (await make('day-maker', '合集')).json()
    expect((await make('day-maker', '合集')).json()).toEqual(first)
    // Nineteen more make twenty with the first one. Had the repeated request counted, the last of
    // these would be the twenty-first and refused.
    for (let i = 1; i < 20; i++) expect((await make('day-maker', `合集${i}`)).statusCode).toBe(200)
    const refused = await make('day-maker', '合集20')
    // Unlike the audio uploads, this refusal also shows in the HTTP status.
    expect([refused.statusCode, refused.json()]).toEqual([429, { flag: 101, msg: '今天最多创建20个合集，请明天再试' }])
    await advance(86_400)
    expect((await make('day-maker', '合集20')).statusCode).toBe(200)
  })
})
