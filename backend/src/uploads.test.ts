/*
 * Uploads recordings through the HTTP endpoint and checks how many are kept, which requests serve
 * them and which files remain on disk. The server and its data folder are shared by the whole
 * suite with no reset between tests, so each test signs in a new account and starts with no
 * recordings. An upload's reply gives a path that is then tried both as a URL and as a file in the
 * data folder.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, type Client, type Reply } from './test/api'
import { postMultipart } from './test/multipart'
import { startTestServer, type TestServer } from './test/server'

let server: TestServer
let n = 0
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const user = (): Promise<Client> => signIn(server.app, `uploader${++n}`)
/**
 * The header takes 10 bytes (3 of "ID3" and 7 more), so the result is `size` + 10 bytes long.
 */
const mp3 = (size: number): Buffer =>
  Buffer.concat([Buffer.from('ID3'), Buffer.from([4, 0, 0, 0, 0, 0, 0]), Buffer.alloc(size, 0x55)])

async function upload(who: Client, wordId: string, bytes: Buffer, type = 'audio/mpeg'): Promise<Reply> {
  const fields = { word_id: wordId, is_public: '1' }
  const res = await postMultipart(server.app, '/api/cn/MobileAudio/uploadAudio', who.token, fields, [{ type, bytes }])
  return res.json() as Reply
}
/**
 * Meant for a successful upload's reply, as it reads `data` unchecked; the path is relative to the
 * `words` folder.
 */
const pathOf = (reply: Reply): string => (reply.data as { audio_path: string }).audio_path
const served = (path: string) => server.app.inject({ url: `/cdn/words/${path}` })
const fileOf = (path: string): string => join(server.dataDir, 'cdn', 'words', path)

describe('recordings are bounded per account and word', () => {
  it('25 recordings of 2 MiB sent at once: the bounds hold, the rest get a clear refusal', async () => {
    const a = await user()
    // Taking off the 10 header bytes makes each file exactly 2 MiB. Two come to 4 MiB and a third
    // would make 6, over the 5 MiB bound. Sending them together shows that uploads in flight at
    // the same time are counted against each other.
    const replies = await Promise.all(Array.from({ length: 25 }, () => upload(a, '1', mp3(2 * 1024 * 1024 - 10))))
    const kept = replies.filter((r) => r.flag === 100)
    // Five a word, and 5 MiB a word: two of 2 MiB.
    expect(kept).toHaveLength(2)
    // A set, so all 23 refusals must carry this one message.
    expect(new Set(replies.filter((r) => r.flag !== 100).map((r) => r.msg))).toEqual(
      new Set(['录音占用的空间已满，请先删除旧的录音']),
    )
    expect(kept.every((r) => existsSync(fileOf(pathOf(r))))).toBe(true)
  })

  it('small recordings stop at five a word, and another word still takes one', async () => {
    const a = await user()
    const replies = []
    // One after another, so the replies come in a known order; at 110 bytes each, the count is
    // reached long before the space.
    for (let i = 0; i < 7; i++) replies.push(await upload(a, '2', mp3(100)))
    expect(replies.map((r) => r.flag)).toEqual([100, 100, 100, 100, 100, 101, 101])
    expect(replies[5].msg).toBe('每个单词最多保存5条录音，请先删除旧的录音')
    expect((await upload(a, '3', mp3(100))).flag).toBe(100)
  })
})

describe('gone is gone', () => {
  it('a deleted account: its recordings answer 404 and their files are gone', async () => {
    const a = await user()
    const path = pathOf(await upload(a, '1', mp3(100)))
    // Served before the deletion, so the 404 below is the deletion's doing.
    expect((await served(path)).statusCode).toBe(200)
    expect((await a.get('/User/deleteAccount')).flag).toBe(100)
    expect((await served(path)).statusCode).toBe(404)
    expect(existsSync(fileOf(path))).toBe(false)
  })

  it('a deleted recording answers 404 even where its file stayed behind', async () => {
    const a = await user()
    const reply = await upload(a, '1', mp3(100))
    const path = pathOf(reply)
    // Deletes just the row, past the endpoint, so the file stays; serving looks the name up in
    // this table and must refuse it.
    server.app.kanoru.db.prepare('DELETE FROM user_audios WHERE id = ?').run(Number((reply.data as { id: string }).id))
    expect(existsSync(fileOf(path))).toBe(true)
    expect((await served(path)).statusCode).toBe(404)
    // `%5F` is an encoded underscore: the same path spelled differently must meet the same check.
    expect((await served(path.replace('user_audio', 'user%5Faudio'))).statusCode).toBe(404)
  })
})

describe('served uploads', () => {
  // The URLs are functions because this table is built before `beforeAll` has started the server.
  // The recording's type comes from its row in the store, while the fixed file gets its type from
  // the static serving.
  it.each([
    ['a recording', async () => `/cdn/words/${pathOf(await upload(await user(), '1', mp3(100)))}`, 'audio/mpeg'],
    ['the fixed content', async () => '/cdn/words/w1.mp3', 'audio/mpeg'],
  ])('%s says nosniff and the checked type', async (_name, url, type) => {
    const res = await server.app.inject({ url: await url() })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-type']).toBe(type)
  })
})
