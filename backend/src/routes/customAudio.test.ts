/*
 * Runs the custom-audio routes end to end: recordings are uploaded as multipart bodies, then
 * listed, liked, reported, chosen as default, deleted and fetched back, with the audio folder
 * checked on disk. Three accounts play the owner and the other listeners. They share one server,
 * and recordings stay in it from test to test, so the list tests at the top depend on running
 * before others add to the same words. Later tests look for their own recording by id instead of
 * expecting a whole list.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_AUDIO_BYTES } from '../rules/audioFormat'
import { advanceDays, fieldOutcome, signIn, type Client, type FieldCase, type Reply } from '../test/api'
import { postMultipart, type FilePart } from '../test/multipart'
import { startTestServer, type TestServer } from '../test/server'

let server: TestServer
let a: Client
let b: Client
let c: Client
beforeAll(async () => {
  server = await startTestServer()
  a = await signIn(server.app, 'voiceA')
  b = await signIn(server.app, 'voiceB')
  c = await signIn(server.app, 'voiceC')
})
afterAll(() => server.close())

// The fixture seed: word 1 is 水 (system sound "w1"), word 2 is 食べる ("w2").
const MP3 = Buffer.concat([Buffer.from('ID3'), Buffer.from([4, 0, 0, 0, 0, 0, 0]), Buffer.alloc(64, 0x55)])
/**
 * Like the MP3 above, only a recognisable beginning with filler behind it. The upload route
 * accepts both, so it judges a recording by its opening bytes and declared type and does not
 * decode the sound.
 */
const M4A = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypM4A '), Buffer.alloc(32)])

/**
 * A null `who` sends an empty token. The status is 200 for refusals too, since the outcome is
 * carried by `flag` in the reply; callers check that.
 */
async function upload(who: Client | null, fields: Record<string, string>, files: FilePart[] = []): Promise<Reply> {
  const res = await postMultipart(server.app, '/api/cn/MobileAudio/uploadAudio', who?.token ?? '', fields, files)
  expect(res.statusCode).toBe(200)
  return res.json() as Reply
}

const mp3 = (bytes = MP3): FilePart => ({ type: 'audio/mpeg', bytes })
const list = (who: Client, wordId = '1') => who.get('/MobileAudio/getWordAudioV2', { word_id: wordId })
const items = async (who: Client, wordId = '1') => (await list(who, wordId)).data as Array<Record<string, unknown>>
const audioDir = () => join(server.dataDir, 'cdn', 'words', 'user_audio')
/**
 * The route creates the folder with the first recording it saves, so before that a missing folder
 * means no files.
 */
const storedFiles = () => (existsSync(audioDir()) ? readdirSync(audioDir()) : [])

/**
 * Uploads a recording that must be accepted and returns what later steps need: the id for the
 * routes, the path for the list, the disk and the content network.
 */
async function record(
  who: Client,
  wordId: string,
  isPublic = '1',
  file = mp3(),
): Promise<{ id: string; path: string }> {
  const reply = await upload(who, { word_id: wordId, is_public: isPublic }, [file])
  expect(reply.flag).toBe(100)
  const data = reply.data as { id: string; audio_path: string }
  return { id: data.id, path: data.audio_path }
}

describe('the list of a word', () => {
  // Has to run before any test records for word 2: an array in `toMatchObject` must match in
  // length, so one public recording more would fail it.
  it('a word without recordings lists its system pronunciation first, which is the default', async () => {
    expect(await list(c, '2')).toMatchObject({
      flag: 100,
      data: [
        {
          id: '0',
          audio_path: 'w2',
          audio_type: 'system',
          word: { jp_word: '食べる', hiragana: 'たべる', yindiao: '2' },
        },
      ],
      default_audio: 'w2',
    })
  })

  it('others see public recordings, the owner all of theirs; new ones carry the badge for three days', async () => {
    const open = await record(b, '1', '1')
    const own = await record(a, '1', '0', { type: 'audio/x-m4a', bytes: M4A })
    expect(own.path).toMatch(/^user_audio\/[0-9a-f]{32}\.m4a$/)
    // The expected array fixes length and order, so word 1 may hold no other recordings yet. The
    // owner sees the private one as `self`, while b's list below leaves it out.
    expect(await items(a)).toMatchObject([
      { audio_type: 'system' },
      { id: own.id, audio_type: 'self', audio_path: own.path, is_public: '0', zan: '0', is_baoguang: 1 },
      { id: open.id, audio_type: 'user', user_name: 'voiceB', zan: '0', new_zan_status: '0', is_baoguang: 1 },
    ])
    expect((await items(b)).map((i) => i.id)).toEqual(['0', open.id])
    await advanceDays(server.app, 4)
    // Past the three days the key is absent, not 0, so the check is for the key itself.
    expect((await items(a)).some((i) => 'is_baoguang' in i)).toBe(false)
    // Puts the shared clock back, so that the following tests run at the time they would have had
    // without this one.
    await advanceDays(server.app, -4)
  })

  it('a recording is served by the content network, beside the word sounds', async () => {
    const { path } = await record(c, '2')
    const res = await server.app.inject({ method: 'GET', url: `/cdn/words/${path}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^audio\/mpeg/)
    // `Buffer.compare` gives 0 only for equal contents, so the served file is the upload byte for
    // byte.
    expect(Buffer.compare(res.rawPayload, MP3)).toBe(0)
  })
})

describe('uploads', () => {
  // Each row breaks one rule and is otherwise acceptable, so the message shows which check refused
  // it. The oversized file, for example, is a valid MP3 start of 74 bytes followed by as many
  // zeros as the limit allows, which puts it 74 bytes over.
  it.each<[string, Record<string, string>, FilePart[], string]>([
    ['no file', { word_id: '1' }, [], '请上传音频文件'],
    ['a file under another field', { word_id: '1' }, [{ ...mp3(), field: 'picture' }], '请上传音频文件'],
    ['an unknown word', { word_id: '999' }, [mp3()], '单词不存在'],
    ['no word', {}, [mp3()], '单词不存在'],
    ['a bad visibility', { word_id: '1', is_public: '2' }, [mp3()], '参数错误'],
    [
      'a page declared as audio',
      { word_id: '1' },
      [{ type: 'audio/mpeg', bytes: Buffer.from('<html>') }],
      '只能上传音频文件',
    ],
    ['audio declared as a page', { word_id: '1' }, [{ type: 'text/html', bytes: MP3 }], '只能上传音频文件'],
    [
      'a file above the limit',
      { word_id: '1' },
      [mp3(Buffer.concat([MP3, Buffer.alloc(MAX_AUDIO_BYTES)]))],
      '音频文件太大',
    ],
    ['two files', { word_id: '1' }, [mp3(), mp3()], '参数错误'],
  ])('%s is refused with "%s" and stores nothing', async (_, fields, files, msg) => {
    // Earlier tests have left files in the folder, so it is compared with its state before the
    // upload and not with an empty one.
    const before = storedFiles()
    expect(await upload(a, fields, files)).toMatchObject({ flag: 101, msg })
    expect(storedFiles()).toEqual(before)
  })

  // Gets the same message as a multipart body without a file; the route tests the body type before
  // it reads any field, so the valid `word_id` makes no difference.
  it('a request that is not multipart is refused', async () => {
    expect(await a.post('/MobileAudio/uploadAudio', { word_id: '1' })).toMatchObject({
      flag: 101,
      msg: '请上传音频文件',
    })
  })

  it('the stored name is made here, whatever name the upload carries', async () => {
    const { path } = await record(a, '2', '1', { ...mp3(), name: '../../kanoru.sqlite' })
    // The stored name is 16 random bytes as 32 hex digits, and the extension comes from the
    // detected format. Nothing of the name sent along, neither its folders nor its `.sqlite`,
    // remains.
    expect(path).toMatch(/^user_audio\/[0-9a-f]{32}\.mp3$/)
    expect(storedFiles()).toContain(path.slice('user_audio/'.length))
  })

  it('needs a signed-in user', async () => {
    expect(await upload(null, { word_id: '1' }, [mp3()])).toMatchObject({ flag: 101, msg: '请先登录' })
  })
})

describe('likes and reports', () => {
  it('a like counts once', async () => {
    const { id } = await record(b, '2')
    expect(await a.post('/MobileAudio/doZan', { audio_id: id, action_type: 'add' })).toMatchObject({
      flag: 100,
      amount: 1,
    })
    // The refusal still carries the current amount, which stays at 1, so the card can show the
    // right number either way.
    expect(await a.post('/MobileAudio/doZan', { audio_id: id, action_type: 'add' })).toMatchObject({
      flag: 101,
      msg: '已点赞，无需重复！',
      amount: 1,
    })
    // The count is the same for everyone, but `new_zan_status` belongs to the viewer: 1 for a, who
    // liked it, and 0 for c. The list gives the count as text, whereas `doZan` answers with a
    // number.
    expect((await items(a, '2')).find((i) => i.id === id)).toMatchObject({ zan: '1', new_zan_status: '1' })
    expect((await items(c, '2')).find((i) => i.id === id)).toMatchObject({ zan: '1', new_zan_status: '0' })
  })

  // The values are functions because the table is built while tests are collected, before
  // `beforeAll` has started the server that `record` needs. A private recording of another user
  // gets the same answer as one that does not exist.
  it.each<[string, () => Promise<Record<string, string>>, string]>([
    ['another action', async () => ({ audio_id: (await record(b, '2')).id, action_type: 'cancel' }), '参数错误'],
    ['an unknown recording', async () => ({ audio_id: '99999', action_type: 'add' }), '音频不存在'],
    [
      'a private recording of another',
      async () => ({ audio_id: (await record(b, '2', '0')).id, action_type: 'add' }),
      '音频不存在',
    ],
  ])('liking %s is refused', async (_, values, msg) => {
    expect(await a.post('/MobileAudio/doZan', await values())).toMatchObject({ flag: 101, msg })
  })

  it('a report of a visible recording is taken, also twice; an unknown one is refused', async () => {
    const { id } = await record(b, '2')
    expect((await a.post('/MobileAudio/submitErrorAudio', { audio_id: id })).flag).toBe(100)
    expect((await a.post('/MobileAudio/submitErrorAudio', { audio_id: id })).flag).toBe(100)
    // An id that is not a number ends in the same refusal as a number without a recording.
    expect(await a.post('/MobileAudio/submitErrorAudio', { audio_id: 'x' })).toMatchObject({
      flag: 101,
      msg: '音频不存在',
    })
  })
})

describe('the default pronunciation', () => {
  it('is chosen per user and word, named by its path, and goes back to the system voice', async () => {
    const { id, path } = await record(b, '1')
    // The reply's `audio_id` is the path of the recording, not the id that was sent; list and word
    // record name the default in the same way.
    expect(await a.post('/MobileAudio/setDefaultAudio', { audio_id: id, word_id: '1' })).toMatchObject({
      flag: 100,
      audio_id: path,
    })
    expect((await list(a)).default_audio).toBe(path)
    expect((await list(c)).default_audio).toBe('w1')
    // The card plays what the word record names, and counts the recordings on its badge.
    const detail = (who: Client) => who.post('/mobileWord/appTranslate', { word_id: '1' })
    // The choice reaches the word record of a alone; c still gets the system sound w1.
    expect(((await detail(a)) as unknown as { base: { audio_id: string } }).base.audio_id).toBe(path)
    expect(((await detail(c)) as unknown as { base: { audio_id: string } }).base.audio_id).toBe('w1')
    expect(
      (await a.post('/mobileWord/getDetailOtherInfo', { word_id: '1', sentence_id: '' })).audio_amount,
    ).toBeGreaterThan(0)
    // The id 0 stands for the system pronunciation and clears the choice instead of storing one.
    expect(await a.post('/MobileAudio/setDefaultAudio', { audio_id: '0', word_id: '1' })).toMatchObject({
      flag: 100,
      audio_id: 'w1',
    })
    expect((await list(a)).default_audio).toBe('w1')
    // Chosen again because the step before already cleared it; otherwise `setSystemAudio` would
    // have nothing to undo and the last check would prove nothing.
    await a.post('/MobileAudio/setDefaultAudio', { audio_id: id, word_id: '1' })
    expect((await a.post('/MobileAudio/setSystemAudio', { word_id: '1' })).flag).toBe(100)
    expect((await list(a)).default_audio).toBe('w1')
  })

  // In the first row the recording exists and is public but belongs to word 2; asked for as the
  // default of word 1, it counts as not found.
  it.each<[string, () => Promise<Record<string, string>>, string]>([
    ['a recording of another word', async () => ({ audio_id: (await record(b, '2')).id, word_id: '1' }), '音频不存在'],
    [
      'a private recording of another',
      async () => ({ audio_id: (await record(b, '1', '0')).id, word_id: '1' }),
      '音频不存在',
    ],
    ['an unknown word', async () => ({ audio_id: '0', word_id: '999' }), '单词不存在'],
  ])('%s cannot be the default', async (_, values, msg) => {
    expect(await a.post('/MobileAudio/setDefaultAudio', await values())).toMatchObject({ flag: 101, msg })
  })
})

describe('deleting', () => {
  it('only the owner deletes; the file goes, and so does every choice of it as a default', async () => {
    const { id, path } = await record(b, '1')
    // The choice is made by c, not by the owner, so the deletion has to clear the default of
    // another account.
    await c.post('/MobileAudio/setDefaultAudio', { audio_id: id, word_id: '1' })
    // The recording is public and thus visible to a, which is why the refusal names ownership and
    // does not say it is missing.
    expect(await a.post('/MobileAudio/delCustomAudio', { audio_id: id })).toMatchObject({
      flag: 101,
      msg: '只能删除自己的音频',
    })
    expect((await b.post('/MobileAudio/delCustomAudio', { audio_id: id })).flag).toBe(100)
    expect(storedFiles()).not.toContain(path.slice('user_audio/'.length))
    expect((await server.app.inject({ method: 'GET', url: `/cdn/words/${path}` })).statusCode).toBe(404)
    expect((await list(c)).default_audio).toBe('w1')
    expect((await items(b)).some((i) => i.id === id)).toBe(false)
    // A second deletion finds no row any more, so it ends at the lookup before ownership is
    // considered.
    expect(await b.post('/MobileAudio/delCustomAudio', { audio_id: id })).toMatchObject({
      flag: 101,
      msg: '音频不存在',
    })
  })
})

describe('access', () => {
  it.each([
    ['GET', '/MobileAudio/getWordAudioV2'],
    ['POST', '/MobileAudio/doZan'],
    ['POST', '/MobileAudio/setDefaultAudio'],
    ['POST', '/MobileAudio/setSystemAudio'],
    ['POST', '/MobileAudio/submitErrorAudio'],
    ['POST', '/MobileAudio/delCustomAudio'],
  ] as const)('%s %s needs a signed-in user', async (method, path) => {
    // Sent with neither token nor fields: the sign-in refusal has to come before any complaint
    // about missing values. The other prefix shows that the routes answer there as well.
    const res = await server.app.inject({ method, url: `/api/overseas${path}` })
    expect(res.json()).toEqual({ flag: 101, msg: '请先登录' })
  })
})

describe('custom-audio requests are read through their schemas', () => {
  const cases: FieldCase[] = [
    {
      name: 'a field outside the schema is ignored',
      // In `send`, `c` is the client handed in, not the account c of this file; in the `it.each`
      // below it is the case.
      send: (c) => c.get('/MobileAudio/getWordAudioV2', { word_id: '1', later_field: 'x' }),
      refused: false,
    },
    // Refused before the audio is looked up: no such audio would read "音频不存在".
    {
      name: 'a like without its action',
      send: (c) => c.post('/MobileAudio/doZan', { audio_id: '999' }),
      refused: true,
    },
    {
      name: 'a like taken back',
      send: (c) => c.post('/MobileAudio/doZan', { audio_id: '999', action_type: 'cancel' }),
      refused: true,
    },
  ]
  it.each(cases)('$name: refused $refused', async (c) =>
    expect(await fieldOutcome(a, c)).toBe(c.refused ? 'refused' : 'served'),
  )
})
