/*
 * Uploads pictures to a running test server, puts them into notes and fetches them under `/cdn/`,
 * judging whether a picture lives by a 200 or a 404. An upload gives back a relative url, which a
 * note then carries in its `url` field and which the fetch puts behind `/cdn/`. The tests share
 * one server and its data folder, so they sign in new accounts and compare the folder with what it
 * held before. Tests that move the shared server's clock post to `/__test/reset` at their end, so
 * the tests after them do not inherit the moved time.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { signIn, type Client, type Reply } from '../test/api'
import { postMultipart, type FilePart } from '../test/multipart'
import { form, startTestServer, tempDataDir, type TestServer } from '../test/server'
import { MSG_IMAGE_SIZE, MSG_IMAGE_TYPE } from './note'

let server: TestServer
/**
 * Counts up over the whole file, so the accounts are painter1, painter2 and so on, and one test's
 * notes and pictures do not meet another's.
 */
let n = 0
// Runs after failed tests too, so a frozen `Date` cannot leak into the next test.
afterEach(() => vi.useRealTimers())
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
const user = (): Promise<Client> => signIn(server.app, `painter${++n}`)

// The fixture seed: word 1 is 水, word 2 is 食べる.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)])
/**
 * Read as latin1, `\x89` stays one byte. The default UTF-8 would write it as two, and the PNG
 * signature would no longer be there.
 */
const PNG = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.alloc(64, 1)])
/**
 * Four zero bytes fill the size field of the RIFF header, so that `WEBP` lands at offset 8, where
 * the format puts it.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)])
/**
 * The signature is a genuine one, so its refusal below is about the kind of picture and not about
 * broken bytes.
 */
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)])

/**
 * The part name stays `note.jpg` for PNG and WebP too, so a stored extension taken from the sent
 * name would fail the extension check below.
 */
const picture = (bytes: Buffer, type = 'image/jpeg', field = 'file'): FilePart => ({
  field,
  name: 'note.jpg',
  type,
  bytes,
})

/**
 * A null `who` sends an empty token. Refusals also answer with status 200, so the outcome has to
 * be read from `flag`. The `app` parameter lets the restart test upload to a server other than the
 * shared one.
 */
async function upload(who: Client | null, files: FilePart[], app = server.app): Promise<Reply> {
  const res = await postMultipart(app, '/api/cn/PcNote/uploadImage', who?.token ?? '', {}, files)
  expect(res.statusCode).toBe(200)
  return res.json() as Reply
}

/**
 * Checks the flag at once, so a refused upload fails here and not later as a puzzling 404. The url
 * comes back without `/cdn/`, the form that `saveNote` and `served` both take.
 */
async function stored(who: Client, bytes = JPEG, type = 'image/jpeg'): Promise<string> {
  const reply = await upload(who, [picture(bytes, type)])
  expect(reply).toMatchObject({ flag: 100 })
  return String(reply.url)
}

/**
 * Sends no token: the pictures are fetched without signing in.
 */
const served = (url: string) => server.app.inject({ method: 'GET', url: `/cdn/${url}` })
const pictureDir = () => join(server.dataDir, 'cdn', 'note_images')
/**
 * The folder may not exist before a first picture is stored; that counts as empty, so a refusal
 * test can also run alone.
 */
const files = () => (existsSync(pictureDir()) ? readdirSync(pictureDir()) : [])

/**
 * `fields` is spread last and so overrides the defaults. Left as it is, `is_self` is '0'; the
 * private note below is asked for with '1'.
 */
const saveNote = (who: Client, wordId: string, fields: Record<string, string>) =>
  who.post('/MobileUserNote/addNote', {
    id: '0',
    word_id: wordId,
    note: '',
    url: '',
    yinyong_id: '0',
    is_self: '0',
    ...fields,
  })
const ownNote = async (who: Client, wordId: string) =>
  (await who.post('/MobileUserNote/getPublicNoteList', { page: '1', word_id: wordId })).self_note as Record<
    string,
    string
  >

describe('the picture upload of a note', () => {
  it.each([
    ['a JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['a PNG', PNG, 'image/png', 'png'],
    ['a WebP', WEBP, 'image/webp', 'webp'],
  ])('%s is stored and served back with the type its bytes show', async (_, bytes, type, ext) => {
    const url = await stored(await user(), bytes, type)
    // The extension follows the kind of picture, not the sent file name: the PNG sent as
    // `note.jpg` must end in `.png`.
    expect(url).toMatch(new RegExp(`^note_images/\\d+_[0-9a-f]{32}\\.${ext}$`))
    const res = await served(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // With `nosniff` a browser keeps to the declared type and does not guess another one from the
    // bytes.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Compares the raw buffer, because decoding picture bytes into a string would change them.
    expect(res.rawPayload.equals(bytes)).toBe(true)
  })

  // A picture type declared over page bytes is refused, and so is a page type declared over
  // picture bytes. The large file starts with a real JPEG signature and has 68 + 2,097,152 bytes,
  // so only its size is wrong and the size message must come.
  it.each([
    ['a GIF', [picture(GIF, 'image/gif')], MSG_IMAGE_TYPE],
    ['a page declared as a picture', [picture(Buffer.from('<html><script>1</script>'), 'image/png')], MSG_IMAGE_TYPE],
    ['a JPEG declared as a page', [picture(JPEG, 'text/html')], MSG_IMAGE_TYPE],
    ['an empty file', [picture(Buffer.alloc(0))], MSG_IMAGE_TYPE],
    ['a picture over 2 MiB', [picture(Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]))], MSG_IMAGE_SIZE],
    ['a picture under another part name', [picture(JPEG, 'image/jpeg', 'image')], '请选择图片'],
  ])('%s is refused and nothing is stored', async (_, parts, msg) => {
    // Pictures of earlier tests lie in the same folder, so the count is compared with the one
    // before and not with zero.
    const before = files().length
    expect(await upload(await user(), parts)).toMatchObject({ flag: 101, msg })
    expect(files()).toHaveLength(before)
  })

  it('needs a signed-in user and a multipart body', async () => {
    expect((await upload(null, [picture(JPEG)])).flag).toBe(101)
    // This request carries a valid token, so its refusal comes from the body's form and not from a
    // missing sign-in.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/cn/PcNote/uploadImage',
      payload: 'file=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: (await user()).token },
    })
    expect(res.json()).toMatchObject({ flag: 101 })
  })

  it('the content network serves no other file of the pictures folder', async () => {
    // A real upload first makes sure that the folder exists; without it `writeFileSync` could
    // throw.
    await stored(await user())
    writeFileSync(join(pictureDir(), 'page.html'), '<script>alert(1)</script>')
    // The name has the digits, underscore and 32 hex digits of a stored picture, so only the
    // extension is left to refuse it by.
    writeFileSync(join(pictureDir(), '1_00000000000000000000000000000000.html'), '<script>alert(1)</script>')
    expect((await served('note_images/page.html')).statusCode).toBe(404)
    expect((await served('note_images/1_00000000000000000000000000000000.html')).statusCode).toBe(404)
  })
})

describe('a picture lives as long as a note shows it', () => {
  it('a quote keeps the quoted picture; it goes with the last note that shows it', async () => {
    const a = await user()
    const b = await user()
    const url = await stored(a)
    expect((await saveNote(a, '2', { note: '有图', url })).flag).toBe(100)
    const noteId = (await ownNote(a, '2')).id
    // `yinyong_id` names the quoted note; from here two notes show the same url.
    expect((await saveNote(b, '2', { note: '有图', url, yinyong_id: noteId, is_self: '1' })).flag).toBe(100)

    // Takes the picture off the owner's note only. The quote still shows it, so the fetch below
    // must answer 200.
    expect((await a.post('/MobileUserNote/delNoteImage', { note_id: noteId })).flag).toBe(100)
    expect((await ownNote(a, '2')).url).toBe('')
    expect((await served(url)).statusCode).toBe(200)

    // The quoting account's deletion leaves the picture to its owner's day-old uploads.
    expect((await b.post('/MobileUserNote/delNote', { word_id: '2' })).flag).toBe(100)
    expect((await served(url)).statusCode).toBe(200)
    await server.app.inject({ method: 'POST', url: '/__test/clock', ...form({ advance: 86_400 }) })
    // Old pictures are cleared away with an upload. One day (86,400 seconds) has passed and no
    // note shows the url any more, so the owner's next upload removes it.
    await stored(a)
    expect((await served(url)).statusCode).toBe(404)
    await server.app.inject({ method: 'POST', url: '/__test/reset' })
  })

  it.each([
    ['another account’s unsaved upload', false],
    ['another account’s picture its private note shows', true],
  ])('a note cannot show %s, so its deletion cannot remove it', async (_, shownPrivately) => {
    const a = await user()
    const b = await user()
    const url = await stored(a)
    // In the second case the picture is in a note, but a private one, which gives other accounts
    // no right to show it.
    if (shownPrivately) await saveNote(a, '1', { note: '私有', url, is_self: '1' })
    expect(await saveNote(b, '1', { note: '借图', url })).toMatchObject({ flag: 101, msg: '图片地址不正确' })
    // The refused save left this account without a note on the word. Both ways of removing a
    // picture are tried all the same; their replies do not matter, only that the picture survives.
    await b.post('/MobileUserNote/delNote', { word_id: '1' })
    await b.post('/PcNote/discardImage', { url })
    expect((await served(url)).statusCode).toBe(200)
  })

  it('a note shows its own upload, or a picture of a public note it may quote', async () => {
    const a = await user()
    const b = await user()
    const url = await stored(a)
    expect((await saveNote(a, '2', { note: '公开', url })).flag).toBe(100)
    // No `yinyong_id` is sent here: it is enough that a public note on the same word shows the
    // picture. The same url on word 1 is refused below, since the public note belongs to word 2.
    expect((await saveNote(b, '2', { note: '同图', url })).flag).toBe(100)
    expect(await saveNote(b, '1', { note: '别的词', url })).toMatchObject({ flag: 101, msg: '图片地址不正确' })
    expect(await saveNote(b, '1', { url: 'note_images/1_nothing.jpg' })).toMatchObject({ flag: 101 })
  })

  it('saving the note with another picture drops the one it showed before', async () => {
    const a = await user()
    const first = await stored(a)
    await saveNote(a, '1', { url: first })
    const second = await stored(a, PNG, 'image/png')
    // The second save replaces the note on the same word, and the first picture goes at once,
    // without the day's wait.
    await saveNote(a, '1', { url: second })
    expect((await served(first)).statusCode).toBe(404)
    expect((await served(second)).statusCode).toBe(200)
  })

  it('deleting an account deletes its pictures, also those no note shows', async () => {
    const a = await user()
    const shown = await stored(a)
    const unsaved = await stored(a)
    await saveNote(a, '1', { url: shown })
    // A stranger's picture is the control: the account deletion must not reach it.
    const other = await stored(await user())
    expect((await a.get('/User/deleteAccount')).flag).toBe(100)
    expect((await served(shown)).statusCode).toBe(404)
    expect((await served(unsaved)).statusCode).toBe(404)
    expect((await served(other)).statusCode).toBe(200)
  })
})

describe('a picture no note took', () => {
  const discard = (who: Client, url: string) => who.post('/PcNote/discardImage', { url })
  const advance = (seconds: number) =>
    server.app.inject({ method: 'POST', url: '/__test/clock', ...form({ advance: seconds }) })

  it('goes when its editor closes unsaved; one a note shows, or another account’s, stays', async () => {
    const a = await user()
    const dropped = await stored(a)
    expect(await discard(a, dropped)).toMatchObject({ flag: 100 })
    expect((await served(dropped)).statusCode).toBe(404)
    // A 404 alone could come from the route, so the folder is checked too. The part of the url
    // after the slash is the file name.
    expect(files()).not.toContain(dropped.split('/')[1])

    const shown = await stored(a)
    await saveNote(a, '1', { note: '有图', url: shown })
    await discard(a, shown)
    expect((await served(shown)).statusCode).toBe(200)

    const theirs = await stored(await user())
    await discard(a, theirs)
    expect((await served(theirs)).statusCode).toBe(200)
  })

  it('goes a day after its upload, with the next upload; one a note shows stays', async () => {
    // The back end's clock is real time plus the test's offset: held still, a second that passes while the test
    // runs cannot carry the picture over its day before the test moves the clock there.
    vi.useFakeTimers({ toFake: ['Date'] })
    const a = await user()
    const unsaved = await stored(a)
    const shown = await stored(a)
    await saveNote(a, '2', { url: shown })
    // One second short of a day. The upload that follows sets off the clearing, which must still
    // spare the picture.
    await advance(86_399)
    await stored(a)
    expect((await served(unsaved)).statusCode).toBe(200)
    // The advances add up: 86,399 + 1 = 86,400 seconds, so a picture goes at exactly one day and
    // not only after it.
    await advance(1)
    const fresh = await stored(a)
    expect((await served(unsaved)).statusCode).toBe(404)
    expect((await served(shown)).statusCode).toBe(200)
    expect((await served(fresh)).statusCode).toBe(200)
    await server.app.inject({ method: 'POST', url: '/__test/reset' })
  })

  it('left a day before the back end starts again, it goes at the start', async () => {
    const dataDir = tempDataDir()
    const first = await startTestServer({ dataDir })
    // Two days ago by the first run's clock.
    await first.app.inject({ method: 'POST', url: '/__test/clock', ...form({ offset: -2 * 86_400 }) })
    const who = await signIn(first.app, 'restart-painter')
    // Uploads through `first.app`, because `stored` would send the picture to the shared server.
    const url = String((await upload(who, [picture(JPEG)], first.app)).url)
    expect((await first.app.inject({ url: `/cdn/${url}` })).statusCode).toBe(200)
    // The first server ends before the second one opens the same data folder. No upload follows on
    // the second, so a 404 there can only come from its start.
    await first.app.close()
    const again = await startTestServer({ dataDir })
    try {
      expect((await again.app.inject({ url: `/cdn/${url}` })).statusCode).toBe(404)
    } finally {
      await again.close()
    }
  })
})

describe('one note per user and word', () => {
  it('a quote replaces the note the user had; the quoting note is private', async () => {
    const a = await user()
    const b = await user()
    await saveNote(a, '2', { note: '别人的笔记' })
    const quoted = (await ownNote(a, '2')).id
    await saveNote(b, '2', { note: '我的旧笔记' })
    // Asks for a public note with `is_self` '0', yet the saved quote must read '1'.
    expect((await saveNote(b, '2', { note: '别人的笔记', yinyong_id: quoted, is_self: '0' })).flag).toBe(100)
    expect(await ownNote(b, '2')).toMatchObject({ note: '别人的笔记', yinyong_id: quoted, is_self: '1' })
    // The list holds one note, so the quote took the old note's place and was not added beside it.
    const list = (await b.post('/MobileUserNote/getUserNote', { page: '1' })).data as unknown[]
    expect(list).toHaveLength(1)
  })
})
