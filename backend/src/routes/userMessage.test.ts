/*
 * Runs the message routes end to end against a server started from the seed, then calls the seed
 * file's loader directly. Tests that use the seed's own messages share one server and each signs
 * in fresh accounts, so read marks made by one cannot upset another. The restart and paging tests
 * start servers of their own, because they need a kept data directory or a different message file.
 * Fetching a page is itself what marks it read, so the order of calls inside a test matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { SEED_DIR } from '../db/seed'
import { loadSeedMessages } from '../db/messages'
import { signIn, type Client } from '../test/api'
import { startTestServer, tempDataDir, type TestServer } from '../test/server'

let server: TestServer
let n = 0
beforeAll(async () => {
  server = await startTestServer({ seedDir: SEED_DIR })
})
afterAll(() => server.close())
const user = (): Promise<Client> => signIn(server.app, `reader${++n}`)

type Message = { title: string; is_read: string; tag: string; message_param: unknown; date: string }
const messages = async (c: Client, page: string) =>
  (await c.get('/MobileUserMessage/getData', { page })) as { flag: number; data: Message[] }
/**
 * Takes the count from the home page's route, not from the message list, so the tests see whether
 * the two agree.
 */
const unread = async (c: Client) => (await c.get('/PcMemorize/getIndexData')).message_amount

describe('the message centre', () => {
  it('a new account has the seed’s two messages, newest first, one linking a word of the dictionary', async () => {
    const a = await user()
    const first = await messages(a, '1')
    // message_param is an empty list when a message links no word, and a linked word's id is sent
    // as text.
    expect(first.flag).toBe(100)
    expect(first.data.map((m) => [m.title, m.is_read, m.message_param])).toEqual([
      ['今日推荐单词', '0', { to_page: 'word_detail', word_id: '107' }],
      ['欢迎来到Kanoru', '0', []],
    ])
    expect(first.data[0].date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const linked = await a.post('/MobileExportPdf/getPdfVocabulary', { word_ids: '["107"]' })
    expect(linked.data).toEqual([{ id: '107', jp_word: '食べる' }])
    expect((await messages(a, '2')).data).toEqual([])
  })

  it('a fetched page counts as read, for the list and for the home’s counter, and only for that user', async () => {
    const [a, b] = [await user(), await user()]
    expect(await unread(a)).toBe(2)
    await messages(a, '1')
    expect(await unread(a)).toBe(0)
    // It takes a second fetch to see '1': the first reply still shows the marks as they were
    // before it.
    expect((await messages(a, '1')).data.map((m) => m.is_read)).toEqual(['1', '1'])
    expect(await unread(b)).toBe(2)
  })

  it('what was read stays read after a restart of the back end', async () => {
    const dataDir = tempDataDir()
    const first = await startTestServer({ seedDir: SEED_DIR, dataDir })
    await messages(await signIn(first.app, 'restart-reader'), '1')
    await first.app.close()
    // The first server is stopped before this one opens the same directory, and the same name must
    // lead back to the same account, or the count would be 2 again.
    const again = await startTestServer({ seedDir: SEED_DIR, dataDir })
    try {
      expect(await unread(await signIn(again.app, 'restart-reader'))).toBe(0)
    } finally {
      await again.close()
    }
  })

  it.each(['0', '-1', 'x'])('refuses the page %j', async (page) => {
    expect((await messages(await user(), page)).flag).toBe(101)
  })

  it('hands out twenty messages a page, newest first, and marks only those handed out as read', async () => {
    const seedDir = mkdtempSync(join(tmpdir(), 'kanoru-many-messages-'))
    cpSync(SEED_DIR, seedDir, { recursive: true })
    // 45 messages make two full pages and one of five; a later place in the file counts as newer,
    // so 通知45 comes first.
    const notices = Array.from({ length: 45 }, (_, i) => ({ title: `通知${i + 1}`, content: '内容', tag: '系统' }))
    writeFileSync(join(seedDir, 'messages.json'), JSON.stringify(notices))
    const many = await startTestServer({ seedDir })
    try {
      const c = await signIn(many.app, 'many-messages')
      const titles = async (page: string) => (await messages(c, page)).data.map((m) => m.title)
      const first = await titles('1')
      expect(first).toHaveLength(20)
      expect([first[0], first[19]]).toEqual(['通知45', '通知26'])
      // Only the 20 messages of page 1 are marked, which leaves 45 - 20 = 25.
      expect(await unread(c)).toBe(25)
      expect(await titles('2')).toEqual(Array.from({ length: 20 }, (_, i) => `通知${25 - i}`))
      expect(await titles('3')).toEqual(['通知5', '通知4', '通知3', '通知2', '通知1'])
      expect(await titles('4')).toEqual([])
      expect(await unread(c)).toBe(0)
    } finally {
      await many.close()
    }
  })
})

describe('the seed’s message file', () => {
  const dirWith = (content: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'kanoru-messages-'))
    writeFileSync(join(dir, 'messages.json'), content)
    return dir
  }

  it.each([
    ['not JSON', '{'],
    ['not a list', '{}'],
    ['a message without a title', '[{"content":"c","tag":"t"}]'],
    ['a word id that is not a whole number', '[{"title":"a","content":"c","tag":"t","word_id":"7"}]'],
  ])('stops the start on %s', (_, content) => {
    // Matching the file name makes sure the error tells which seed file is at fault.
    expect(() => loadSeedMessages(dirWith(content))).toThrow(/messages\.json/)
  })

  it('a seed without the file has no messages', () => {
    expect(loadSeedMessages(mkdtempSync(join(tmpdir(), 'kanoru-messages-')))).toEqual([])
  })
})
