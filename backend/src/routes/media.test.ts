/*
 * Checks how recordings get from a recordings folder into the content network, and what is served
 * before and after. Most cases run on a small Fastify app built anew for each test over temporary
 * folders, where a request or a direct publish call copies files and a `/cdn/` request then shows
 * the result. The last two groups use the real seed instead: one starts the test server and
 * expects its recordings to be there without any publishing call, the other compares the
 * recordings folder with the seed words.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Clock } from '../clock'
import type { BackendContext } from '../context'
import { openDatabase } from '../db'
import { issueToken } from '../envelope'
import { getOrCreateAccount } from '../db/queries'
import { SEED_DIR, type SeedWord } from '../db/seed'
import { looksLikeMp3 } from '../test/mp3'
import { FIXTURE_SEED, startTestServer, type TestServer } from '../test/server'
import {
  contentRoots,
  mediaRoutes,
  publishCnRecordings,
  publishedContentDir,
  publishWordRecordings,
  RECORDINGS_DIR,
} from './media'

/**
 * The route with the content network wired as the server wires it: the fixed
 * content folder first, then the data folder's published files.
 */
let app: FastifyInstance
/**
 * Filled anew before each test, so helpers must read it when called and not when the file loads.
 */
let dirs: { data: string; content: string; recordings: string }
let token: string
let db: BackendContext['db']

const RECORDING = Buffer.from('ID3 recording of word 2')

// Word 1 has a reading in the fixed content only, word 2 in the recordings only, and word 3 in
// neither. The expectations below rest on this split.
beforeEach(async () => {
  const root = mkdtempSync(join(tmpdir(), 'kanoru-media-'))
  dirs = { data: join(root, 'data'), content: join(root, 'content'), recordings: join(root, 'recordings') }
  mkdirSync(join(dirs.content, 'cn_words'), { recursive: true })
  writeFileSync(join(dirs.content, 'cn_words', '1.mp3'), 'fixed recording of word 1')
  mkdirSync(join(dirs.recordings, 'cn_words'), { recursive: true })
  writeFileSync(join(dirs.recordings, 'cn_words', '2.mp3'), RECORDING)

  db = openDatabase(dirs.data, FIXTURE_SEED).db
  const ctx: BackendContext = { db, clock: new Clock() }
  token = issueToken(db, getOrCreateAccount(db, 'media', ctx.clock.now()).id, ctx.clock.now())
  app = Fastify()
  app.decorate('kanoru', ctx)
  app.decorateRequest('account', null)
  // Closing the app closes the store as well, so the cleanup closes the app first and deletes the
  // folder after it.
  app.addHook('onClose', async () => db.close())
  mediaRoutes(app, ctx, dirs.recordings)
  // `contentRoots` also creates the published folder, so it exists before the static plugin is
  // registered and before any test lists it.
  await app.register(fastifyStatic, { root: contentRoots(dirs.content, dirs.data), prefix: '/cdn/', index: false })
  // Vitest runs a function returned from `beforeEach` as the cleanup after that test.
  return async () => {
    await app.close()
    rmSync(root, { recursive: true, force: true })
  }
})

/**
 * Encoding keeps an id such as `../../2` inside the query value, so it reaches the route's own
 * check instead of changing the URL.
 */
const ask = async (wordId: string, withToken = true) =>
  (
    await app.inject({
      method: 'GET',
      url: `/word/checkWordCnData?word_id=${encodeURIComponent(wordId)}`,
      headers: withToken ? { token } : {},
    })
  ).json() as { flag: number; msg?: string }

const cdn = (path: string) => app.inject({ method: 'GET', url: `/cdn/${path}` })

describe('/word/checkWordCnData', () => {
  it('a recording is served only after it was asked for', async () => {
    expect((await cdn('cn_words/2.mp3')).statusCode).toBe(404)
    expect(await ask('2')).toMatchObject({ flag: 100 })
    const served = await cdn('cn_words/2.mp3')
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(RECORDING)).toBe(true)
    // The second request finds the file already published and must succeed just the same.
    expect(await ask('2')).toMatchObject({ flag: 100 })
  })

  it('publishes into the data folder only, whole files only, and leaves the recordings as they were', async () => {
    // Each of the three requests may copy to a part file of its own before renaming it. A listing
    // of exactly `2.mp3` shows that no part file stayed behind.
    await Promise.all([ask('2'), ask('2'), ask('2')])
    expect(readdirSync(join(publishedContentDir(dirs.data), 'cn_words'))).toEqual(['2.mp3'])
    expect(readdirSync(join(dirs.recordings, 'cn_words'))).toEqual(['2.mp3'])
    expect(readdirSync(join(dirs.content, 'cn_words'))).toEqual(['1.mp3'])
  })

  it('the fixed content stays served beside the published files', async () => {
    expect((await cdn('cn_words/1.mp3')).body).toBe('fixed recording of word 1')
  })

  it.each([
    ['a word without a recording', '3', 101, '暂时无法生成该释义的发音'],
    ['an unknown word', '99', 101, '单词不存在'],
    ['no id', '', 101, '参数错误'],
    ['a path instead of an id', '../../2', 101, '参数错误'],
    ['a custom recording path', 'custom/2.mp3', 101, '参数错误'],
  ])('%s is refused', async (_, id, flag, msg) => {
    expect(await ask(id)).toEqual({ flag, msg })
    // Not even a `cn_words` folder may appear: the source is checked before the target folder is
    // made.
    expect(readdirSync(publishedContentDir(dirs.data))).toEqual([])
  })

  it('needs a signed-in user', async () => {
    expect(await ask('2', false)).toMatchObject({ flag: 101, msg: '请先登录' })
    // The refusal must come before the copying, so the file is still not served.
    expect((await cdn('cn_words/2.mp3')).statusCode).toBe(404)
  })
})

/**
 * Read while the file loads, because `it.each` needs its rows before any hook has run.
 */
const seedWords = JSON.parse(readFileSync(join(SEED_DIR, 'words.json'), 'utf8')) as SeedWord[]

describe("publishing the words' pronunciations", () => {
  // The fixture's words are w1-w3 with sentences 1-3; recordings exist for some of them only.
  const made = ['words/w1.mp3', 'words/w3.mp3', 'sentence/1.mp3', 'sentence/2.mp3']
  const publish = () => publishWordRecordings(db, dirs.recordings, publishedContentDir(dirs.data))
  // Runs after the outer `beforeEach`, which has set `dirs` by then.
  beforeEach(() => {
    for (const path of made) {
      mkdirSync(join(dirs.recordings, path, '..'), { recursive: true })
      writeFileSync(join(dirs.recordings, path), `ID3 ${path}`)
    }
  })

  it('serves the recordings that were made and names those that were not', async () => {
    // Each word gives its own path and then its sentence's. Of w1, 1, w2, 2, w3, 3 only w2 and
    // sentence 3 have no recording, hence this list and order.
    expect(await publish()).toEqual(['words/w2.mp3', 'sentence/3.mp3'])
    const served = await Promise.all(made.map(async (path) => (await cdn(path)).body))
    expect(served).toEqual(made.map((path) => `ID3 ${path}`))
    expect((await cdn('words/w2.mp3')).statusCode).toBe(404)
  })

  it('leaves a published file as it is and the recordings untouched', async () => {
    await publish()
    // The changed text tells the two files apart: had the second run copied again, "ID3 kept"
    // would be gone.
    writeFileSync(join(publishedContentDir(dirs.data), 'words', 'w1.mp3'), 'ID3 kept')
    expect(await publish()).toEqual(['words/w2.mp3', 'sentence/3.mp3'])
    expect((await cdn('words/w1.mp3')).body).toBe('ID3 kept')
    expect(readFileSync(join(dirs.recordings, 'words', 'w1.mp3'), 'utf8')).toBe('ID3 words/w1.mp3')
  })

  it.each([
    ['a path', '../../cn_words/2'],
    ['a nested name', 'sub/w1'],
    ['an empty name', ''],
  ])('a stored audio id that is %s is skipped', async (_, audioId) => {
    db.prepare('UPDATE words SET audio_id = ? WHERE id = 1').run(audioId)
    // The name is what follows the first slash, without `.mp3`. Dots, a further slash or nothing
    // at all fail the plain-name test, and the path is reported as missing.
    expect(await publish()).toContain(`words/${audioId}.mp3`)
    expect(readdirSync(publishedContentDir(dirs.data)).sort()).toEqual(['sentence', 'words'])
    // Word 1 is skipped for its name and w2 has no recording, which leaves w3.
    expect(readdirSync(join(publishedContentDir(dirs.data), 'words'))).toEqual(['w3.mp3'])
  })
})

describe("publishing the words' Chinese readings", () => {
  const publish = () => publishCnRecordings(db, dirs.recordings, publishedContentDir(dirs.data))

  it('serves a made reading before anyone asked for it, and names the words that have none', async () => {
    // Word 1 is reported although the fixed content has its reading, because publishing looks only
    // in the published folder and the recordings.
    expect(await publish()).toEqual(['cn_words/1.mp3', 'cn_words/3.mp3'])
    const served = await cdn('cn_words/2.mp3')
    expect([served.statusCode, served.rawPayload.equals(RECORDING)]).toEqual([200, true])
    // Word 1's reading is the fixed content's, which no published file hides.
    expect((await cdn('cn_words/1.mp3')).body).toBe('fixed recording of word 1')
    expect(readdirSync(join(publishedContentDir(dirs.data), 'cn_words'))).toEqual(['2.mp3'])
  })

  it('leaves a published reading as it is, and asking for it afterwards changes nothing', async () => {
    await publish()
    writeFileSync(join(publishedContentDir(dirs.data), 'cn_words', '2.mp3'), 'ID3 kept')
    expect(await publish()).toEqual(['cn_words/1.mp3', 'cn_words/3.mp3'])
    expect(await ask('2')).toMatchObject({ flag: 100 })
    expect((await cdn('cn_words/2.mp3')).body).toBe('ID3 kept')
  })
})

describe('the seed in the content network', () => {
  let server: TestServer
  // One server serves the whole group, since these tests only read from it.
  beforeAll(async () => {
    server = await startTestServer({ seedDir: SEED_DIR })
  })
  afterAll(() => server.close())

  it.each(seedWords.map((w) => ({ id: w.id, paths: [`words/${w.audio_id}.mp3`, `sentence/${w.sentence_id}.mp3`] })))(
    'word $id and its example sentence are heard',
    async ({ paths }) => {
      for (const path of paths) {
        const res = await server.app.inject({ method: 'GET', url: `/cdn/${path}` })
        // The path is given as the message so that a failure tells which of the two files is
        // missing.
        expect(res.statusCode, path).toBe(200)
        expect(looksLikeMp3(res.rawPayload), path).toBe(true)
      }
    },
  )

  // The page asks the back end for a reading only after it failed to play: the first play must find it.
  it.each(seedWords.map((w) => ({ id: w.id, jp: w.jp_word })))(
    "word $id $jp's Chinese reading is heard at its first request",
    async ({ id }) => {
      // No check request comes first, so this passes only if the reading was already there once
      // the server had started.
      const res = await server.app.inject({ method: 'GET', url: `/cdn/cn_words/${id}.mp3` })
      expect(res.statusCode).toBe(200)
      expect(looksLikeMp3(res.rawPayload)).toBe(true)
    },
  )
})

describe('the made recordings', () => {
  it('every seed word has one', () => {
    const seed = seedWords
    const made = new Set(readdirSync(join(RECORDINGS_DIR, 'cn_words')))
    // Comparing the ids left over with an empty list makes a failure name the words that lack a
    // recording.
    expect(seed.filter((w) => !made.has(`${w.id}.mp3`)).map((w) => w.id)).toEqual([])
  })
})
