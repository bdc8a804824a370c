/*
 * Runs the service channels end to end over a fake ipcMain: real proxies, white-noise store and
 * token store, with a local HTTP server as the CDN. The server is shared by the whole run, while
 * the folder, host and role book are rebuilt before each test. Tests get a page from `pageOf`,
 * invoke a channel as that page, then look at the answer, at what was pushed to the page and at
 * the requests the server saw.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PageRole } from '../shared/channels'
import { createIpcHost } from './ipc'
import { createPageCheck, createRoleBook, createSenderCheck } from './pages'
import { createProxies } from './proxies'
import { registerServiceChannels } from './services'
import { FakeIpcMain, FakeWebContents } from './testing/fakeElectron'
import { sleep, startLocalServer } from './testing/localServer'
import { createTokenStore } from './tokenStore'
import { createWhiteNoise } from './whiteNoise'

const PAGE = 'file:///app/out/renderer/index.html'
/**
 * Served as four slices of 1000 bytes, so a complete download reports 4000 of 4000.
 */
const SOUND = Buffer.alloc(4000, 3)

let server: Awaited<ReturnType<typeof startLocalServer>>
beforeAll(async () => {
  server = await startLocalServer({
    '/cdn/white_noise/rain.m4a': async (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(SOUND.length) })
      for (let i = 0; i < 4; i++) {
        res.write(SOUND.subarray(i * 1000, (i + 1) * 1000))
        // The pauses stretch the download to about 600 ms, leaving time for a second page to ask,
        // or the first to go away, while it is still running.
        await sleep(150)
      }
      res.end()
    },
    '/cdn/white_noise/broken.m4a': (_req, res) => {
      // Promises 4000 bytes but sends 1000 before the socket is destroyed, so the client sees a
      // body cut short, not a small complete file.
      res.writeHead(200, { 'Content-Length': '4000' })
      res.write(Buffer.alloc(1000))
      setTimeout(() => res.destroy(), 20)
    },
  })
})
afterAll(() => server.close())

let dir: string
let ipcMain: FakeIpcMain
let pageOf: (role: PageRole) => FakeWebContents
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kanoru-services-'))
  ipcMain = new FakeIpcMain()
  const roles = createRoleBook<FakeWebContents>()
  const host = createIpcHost({
    ipcMain,
    senderRole: createSenderCheck({ isAppPage: createPageCheck(PAGE), roleOf: roles.roleOf }),
  })
  const cdnBase = `${server.base}/cdn/`
  registerServiceChannels(host, {
    proxies: createProxies({ cdnBase, translateBase: server.base, fetch: (u, i) => fetch(u, i) }),
    whiteNoise: createWhiteNoise({ dir: join(dir, 'white_noise'), cdnBase, fetch: (u, i) => fetch(u, i) }),
    device: () => ({ os: 'Linux', name: 'box' }),
    token: createTokenStore({
      file: join(dir, 'token.bin'),
      box: {
        isEncryptionAvailable: () => true,
        // Reversing the bytes is its own inverse, so the text comes back intact while the stored
        // form differs from it.
        encryptString: (t) => Buffer.from([...Buffer.from(t)].reverse()),
        decryptString: (d) => Buffer.from([...d].reverse()).toString(),
      },
    }),
  })
  pageOf = (role) => {
    const contents = new FakeWebContents()
    contents.mainFrame.url = PAGE
    // The host's sender check reads this same role book as well as the page address, so a page
    // needs both set before it invokes anything.
    roles.assign(contents, role)
    return contents
  }
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const progressOf = (page: FakeWebContents) =>
  page.sent.filter((m) => m.channel === 'whiteNoise:progress').map((m) => m.args[0])

describe('white-noise channels', () => {
  it('send progress only to the page that started the download, though both get the bytes', async () => {
    const main = pageOf('main')
    const cat = pageOf('pet')
    const first = ipcMain.invoke('whiteNoise:load', main, 'rain')
    // Lets the first request get under way, so the second finds a download in progress.
    await sleep(20)
    const second = ipcMain.invoke('whiteNoise:load', cat, 'rain')
    const [a, b] = (await Promise.all([first, second])) as Uint8Array[]
    expect(Buffer.from(a).equals(SOUND) && Buffer.from(b).equals(SOUND)).toBe(true)
    expect(progressOf(main).length).toBeGreaterThanOrEqual(2)
    expect(progressOf(main).at(-1)).toEqual({ key: 'rain', received: 4000, total: 4000 })
    expect(progressOf(cat)).toEqual([])
    // The server's request list is not cleared between tests, so this count of one needs this to
    // stay the first test that fetches rain.
    expect(server.requests.filter((r) => r.url === '/cdn/white_noise/rain.m4a')).toHaveLength(1)
  })

  it('stop sending progress when the page goes away, and the download still completes', async () => {
    const main = pageOf('main')
    const load = ipcMain.invoke('whiteNoise:load', main, 'rain')
    await sleep(50)
    main.destroy()
    await expect(load).resolves.toBeInstanceOf(Uint8Array)
  })

  it('fail a download cut off mid-way and leave no file', async () => {
    await expect(ipcMain.invoke('whiteNoise:load', pageOf('main'), 'broken')).rejects.toThrow()
    expect(await ipcMain.invoke('whiteNoise:downloaded', pageOf('main'), ['broken', 'rain'])).toEqual([])
  })
})

describe('token channels', () => {
  it('keep the token for the main window page and give the others no answer', async () => {
    const main = pageOf('main')
    await ipcMain.invoke('auth:setToken', main, 'tok-123')
    expect(await ipcMain.invoke('auth:getToken', main)).toBe('tok-123')
    const fromCat = ipcMain.invoke('auth:getToken', pageOf('pet'))
    // A refused call stays pending instead of rejecting, so awaiting it alone would hang; the 20
    // ms timer wins the race.
    expect(await Promise.race([fromCat, sleep(20).then(() => 'no answer')])).toBe('no answer')
    await ipcMain.invoke('auth:setToken', main, '')
    expect(await ipcMain.invoke('auth:getToken', main)).toBe('')
  })
})
