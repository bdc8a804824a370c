/*
 * Runs the channel host on fake Electron objects, with the real role book, page check and sender
 * check wired together behind it. A test that goes through setup() registers a handler, sends a
 * message from a page with a chosen role and address, and looks at the answer, the handler's calls
 * and the warnings. The sender is checked before the arguments, so the argument tests send from a
 * page that is admitted. The last tests cover a throwing one-way handler and a push to a page that
 * has gone.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageRole } from '../shared/channels'
import { createIpcHost, push } from './ipc'
import { createPageCheck, createRoleBook, createSenderCheck } from './pages'
import { FakeFrame, FakeIpcMain, FakeWebContents } from './testing/fakeElectron'

const PAGE = 'file:///app/out/renderer/index.html'

function setup() {
  const ipcMain = new FakeIpcMain()
  const roles = createRoleBook<FakeWebContents>()
  const senderRole = createSenderCheck({ isAppPage: createPageCheck(PAGE), roleOf: roles.roleOf })
  const warn = vi.fn()
  const host = createIpcHost({ ipcMain, senderRole, warn })
  // With a null role the contents are never entered in the role book, so the sender check gives
  // null for them even at the app's own address.
  const page = (role: PageRole | null, url = PAGE) => {
    const contents = new FakeWebContents()
    contents.mainFrame.url = url
    if (role) roles.assign(contents, role)
    return contents
  }
  return { ipcMain, host, page, warn }
}

/** Settles within a few turns of the loop, or reports that nothing came. */
const settled = (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      (v) => ({ answer: v }),
      (e: Error) => ({ error: e.message }),
    ),
    new Promise((r) => setTimeout(() => r('no answer'), 20)),
  ])

describe('who may send', () => {
  it.each([
    // channel accepted from any of the app's pages; a refusal is a rejection
    ['pet:toggle', 'main', PAGE, 'answered'],
    ['pet:toggle', 'pet', 'file:///app/out/renderer/pet.html', 'answered'],
    ['pet:toggle', 'overlay', PAGE, 'answered'],
    ['pet:toggle', null, PAGE, 'refused'],
    ['pet:toggle', 'main', 'https://evil.example/', 'refused'],
    // the main window's page only, on a quiet channel: a refusal gets no answer at all
    ['auth:getToken', 'main', PAGE, 'answered'],
    ['auth:getToken', 'pet', PAGE, 'no answer'],
    ['auth:getToken', 'overlay', PAGE, 'no answer'],
    ['auth:getToken', 'main', 'file:///tmp/index.html', 'no answer'],
  ] as const)('invoke %s from the %s page at %s: %s', async (channel, role, url, outcome) => {
    const { ipcMain, host, page, warn } = setup()
    host.handle(channel, () => (channel === 'auth:getToken' ? 'tok' : undefined))
    // A quiet refusal returns a promise that never settles, so awaiting it directly would hang the
    // test; settled() gives up after 20 ms. The last argument is a marker to search for in the
    // log.
    const got = await settled(ipcMain.invoke(channel, page(role, url), 'secret-payload'))
    // The string has to be ruled out first, because the in operator throws on a primitive.
    const seen = got === 'no answer' ? 'no answer' : 'error' in (got as object) ? 'refused' : 'answered'
    expect(seen).toBe(outcome)
    // The page sees one fixed text whether its role or its address was at fault; the reason goes
    // to the log alone.
    if (outcome === 'refused') expect(got).toEqual({ error: 'refused' })
    // A refusal is logged with its channel and reason, never with what was sent.
    expect(warn.mock.calls.length).toBe(outcome === 'answered' ? 0 : 1)
    for (const call of warn.mock.calls) {
      expect(String(call[0])).toMatch(new RegExp(`^refused ${channel}: `))
      expect(JSON.stringify(call)).not.toContain('secret-payload')
    }
  })

  it.each([
    ['pet:showMain', 'main', false],
    ['pet:showMain', 'overlay', false],
    ['pet:showMain', 'pet', true],
    ['petTransition:reply', 'main', false],
    ['petTransition:reply', 'pet', false],
    ['petTransition:reply', 'overlay', true],
  ] as const)('send %s from the %s page: handled %s', (channel, role, handled) => {
    const { ipcMain, host, page } = setup()
    const handler = vi.fn()
    host.on(channel, handler)
    ipcMain.send(channel, page(role), 'ready')
    expect(handler).toHaveBeenCalledTimes(handled ? 1 : 0)
  })

  it('ignores subframes and frames that have gone, even of the right window', async () => {
    const { ipcMain, host, page } = setup()
    const handler = vi.fn(() => 'tok')
    host.handle('auth:getToken', handler)
    const contents = page('main')
    // The subframe has the app page's own address and belongs to the right contents, so its parent
    // alone can be the cause of the refusal.
    const sub = new FakeFrame(PAGE)
    sub.parent = contents.mainFrame
    expect(await settled(ipcMain.invokeFrom('auth:getToken', { sender: contents, senderFrame: sub }))).toBe('no answer')
    expect(await settled(ipcMain.invokeFrom('auth:getToken', { sender: contents, senderFrame: null }))).toBe(
      'no answer',
    )
    expect(handler).not.toHaveBeenCalled()
  })
})

describe('argument checks', () => {
  // An empty argument list is checked too: the host walks the schemas, not the arguments, so a
  // missing url is parsed as undefined and fails.
  it.each([
    ['cdn:text', [42], 'url not allowed'],
    ['cdn:text', [], 'url not allowed'],
    ['translate:post', ['/MobileTranslate/get_quota', '', ''], 'endpoint not allowed'],
    ['translate:post', [null, '', ''], 'endpoint not allowed'],
    ['whiteNoise:load', ['Rain'], 'bad key'],
    ['whiteNoise:load', ['../rain'], 'bad key'],
    ['whiteNoise:load', [['rain']], 'bad key'],
    ['auth:setToken', [{ token: 'x' }], 'bad token'],
    ['auth:setToken', ['x'.repeat(5000)], 'bad token'],
  ] as const)('%s with %j fails with "%s" before the handler runs', async (channel, args, text) => {
    const { ipcMain, host, page, warn } = setup()
    const handler = vi.fn()
    host.handle(channel, handler)
    await expect(ipcMain.invoke(channel, page('main'), ...args)).rejects.toThrow(text)
    expect(handler).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith(`refused ${channel}: ${text}`)
  })

  // These schemas replace a bad value instead of failing, so the call goes on: 'purple' becomes
  // undefined, 'blue' becomes null, and the 7 and the object sent to translate:post become empty
  // strings. The shortcut's 12 passes unchanged, which leaves judging it to the handler.
  it.each([
    ['theme:set', ['purple'], [undefined]],
    ['theme:set', ['dark'], ['dark']],
    ['window:setTitleBarSymbols', ['blue'], [null]],
    ['window:setTitleBarSymbols', [undefined], [null]],
    ['window:setTitleBarSymbols', ['light'], ['light']],
    ['translate:post', ['/MobileTranslate/getQuota', 7, { t: 1 }], ['/MobileTranslate/getQuota', '', '']],
    ['whiteNoise:downloaded', ['rain'], [[]]],
    ['pet:setShortcut', [12], [12]],
  ] as const)('%s with %j reaches the handler as %j', async (channel, args, checked) => {
    const { ipcMain, host, page } = setup()
    const handler = vi.fn()
    host.handle(channel, handler)
    await ipcMain.invoke(channel, page('main'), ...args)
    // The first argument of a handler is the context with sender and role, so it is cut off before
    // the comparison.
    expect(handler.mock.calls[0].slice(1)).toEqual(checked)
  })

  // A send has no reply that could carry an error, so the failed check ends inside the host. NaN
  // has the type number and is dropped all the same.
  it.each([
    ['pet:moveBy', ['3', 4]],
    ['pet:moveBy', [3]],
    ['pet:moveBy', [NaN, 1]],
    ['petTransition:reply', ['finished']],
  ] as const)('drops %s with %j without an error', (channel, args) => {
    const { ipcMain, host, page } = setup()
    const handler = vi.fn()
    host.on(channel, handler)
    // Each of these channels is accepted from one role only. From the wrong page the sender check
    // would drop the message first, and the test would pass without reaching the argument check.
    ipcMain.send(channel, page(channel === 'pet:moveBy' ? 'pet' : 'overlay'), ...args)
    expect(handler).not.toHaveBeenCalled()
  })

  it('keeps the host alive when a one-way handler throws', () => {
    const { ipcMain, host, page, warn } = setup()
    host.on('pet:moveEnd', () => {
      throw new Error('disk full')
    })
    expect(() => ipcMain.send('pet:moveEnd', page('pet'))).not.toThrow()
    expect(warn).toHaveBeenCalledWith('pet:moveEnd failed', expect.any(Error))
  })
})

describe('push', () => {
  it('skips a page that has gone away', () => {
    const gone = new FakeWebContents()
    // push has to ask isDestroyed() before sending, since Electron throws when destroyed contents
    // are used.
    gone.destroy()
    expect(() => push(gone, 'update:state', { status: 'none' })).not.toThrow()
    const live = new FakeWebContents()
    push(live, 'update:state', { status: 'none' })
    expect(live.sent).toEqual([{ channel: 'update:state', args: [{ status: 'none' }] }])
  })
})
