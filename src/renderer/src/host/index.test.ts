/*
 * Checks the two hosts and the choice between them: a plain browser's fallbacks, and the desktop
 * host's handling of whatever the bridge answers. Bridges here are partial objects holding just
 * the functions a test needs, since the desktop host tests for each operation before using it.
 * Many cases feed answers of the wrong type, because the desktop host has to turn them into a
 * usable value or an error before a page sees them. Page storage is the state the tests share, so
 * it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseHost, createDesktopHost, createWebHost } from './index'

beforeEach(() => localStorage.clear())

/**
 * A token store held in memory, new for each call. It offers both functions because the desktop
 * host uses the bridge for tokens only when reading and writing are both there; with one missing
 * it falls back to page storage.
 */
const bridge = () => {
  let stored = ''
  return {
    getToken: vi.fn(async () => stored),
    setToken: vi.fn(async (t: string) => {
      stored = t
    }),
  }
}

describe('choosing the host', () => {
  it.each([
    ['a page bridge object', { api: {} }, true],
    ['no bridge', {}, false],
    ['a bridge that is not an object', { api: 'x' }, false],
  ])('with %s', (_, scope, inShell) => {
    expect(chooseHost(scope).inShell).toBe(inShell)
  })
})

describe('login token', () => {
  it('a plain browser keeps it under "token" in local storage; the empty text removes the key', async () => {
    const web = createWebHost()
    await web.setToken('t-1')
    expect(localStorage.getItem('token')).toBe('t-1')
    expect(await web.getToken()).toBe('t-1')
    await web.setToken('')
    expect(localStorage.getItem('token')).toBeNull()
    expect(await web.getToken()).toBe('')
  })

  it('the desktop keeps it in the host only, never in page storage', async () => {
    const api = bridge()
    const desktop = createDesktopHost(api)
    await desktop.setToken('secret')
    expect(api.setToken).toHaveBeenCalledWith('secret')
    expect(await desktop.getToken()).toBe('secret')
    expect(localStorage.getItem('token')).toBeNull()
  })

  // Reading the token first writes the empty text to page storage, which removes the key, and only
  // then asks the bridge. The bridge starts out empty, so "left-over" is neither returned nor
  // kept.
  it('the desktop drops a clear copy left in page storage', async () => {
    localStorage.setItem('token', 'left-over')
    const desktop = createDesktopHost(bridge())
    expect(await desktop.getToken()).toBe('')
    expect(localStorage.getItem('token')).toBeNull()
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('locked'))],
    ['answers something other than text', () => Promise.resolve(42 as unknown as string)],
  ])('a token store that %s reads as signed out', async (_, getToken) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // `setToken` is never called here, but without it the desktop host would read page storage and
    // the failing `getToken` would not be reached.
    const desktop = createDesktopHost({ getToken, setToken: async () => {} })
    expect(await desktop.getToken()).toBe('')
  })

  it('a token channel that never answers reads as signed out after five seconds, and a write gives up as well', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const never = () => new Promise<never>(() => {})
    const desktop = createDesktopHost({ getToken: never, setToken: never })
    let read: string | undefined
    let written = false
    void desktop.getToken().then((t) => (read = t))
    void desktop.setToken('t').then(() => (written = true))
    // Both calls start at the same fake time, each with its own 5000 ms limit. At 4900 ms neither
    // has settled; 200 ms more makes 5100, past the limit, so the read gives the empty text and
    // the write resolves.
    await vi.advanceTimersByTimeAsync(4900)
    expect([read, written]).toEqual([undefined, false])
    await vi.advanceTimersByTimeAsync(200)
    expect([read, written]).toEqual(['', true])
    expect(warn).toHaveBeenCalledWith('read token failed', expect.any(Error))
    expect(warn).toHaveBeenCalledWith('save token failed', expect.any(Error))
  })

  it('a failing store write is a warning, not a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const desktop = createDesktopHost({
      getToken: async () => '',
      setToken: () => Promise.reject(new Error('disk full')),
    })
    await expect(desktop.setToken('t')).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('save token failed', expect.any(Error))
  })
})

describe('desktop operations', () => {
  it.each([
    ['a full answer', { os: 'macOS', name: 'mini' }, { os: 'macOS', name: 'mini' }],
    ['missing fields', {}, { os: '', name: '' }],
    ['no answer', null, { os: '', name: '' }],
  ])('device information from %s', async (_, answer, info) => {
    // `null` stands for a host that answers nothing: the fields are read with optional chaining,
    // so it gives the same two empty texts as an empty object.
    const desktop = createDesktopHost({ deviceInfo: async () => answer as never })
    expect(await desktop.deviceInfo()).toEqual(info)
  })

  it('unpinning the caption symbols sends no value to the host', () => {
    const setTitleBarSymbols = vi.fn(async () => {})
    const desktop = createDesktopHost({ setTitleBarSymbols })
    desktop.setTitleBarSymbols('dark')
    desktop.setTitleBarSymbols()
    // The omitted argument arrives as `null`, not `undefined`, so the host gets an explicit value
    // meaning "follow the theme again".
    expect(setTitleBarSymbols.mock.calls).toEqual([['dark'], [null]])
  })

  it('a plain browser reports empty device texts and ignores theme and title bar', async () => {
    const web = createWebHost()
    expect(await web.deviceInfo()).toEqual({ os: '', name: '' })
    expect(() => {
      web.setTheme('dark')
      web.setTitleBarSymbols('dark')
    }).not.toThrow()
  })
})

// The marker counts only when its `desktop` is exactly `true`, and it is looked at only once a
// bridge object is found; otherwise the web host is chosen, whose `desktop` is false.
describe('shell marker', () => {
  it.each([
    ['the bridge with the marker', { api: {}, kanoruDesktop: { desktop: true } }, true],
    ['the bridge without the marker', { api: {} }, false],
    ['a marker of another shape', { api: {}, kanoruDesktop: { desktop: 'yes' } }, false],
    ['a marker without the bridge', { kanoruDesktop: { desktop: true } }, false],
  ])('with %s the page plays through the audio cache: %s', (_, scope, desktop) => {
    expect(chooseHost(scope).desktop).toBe(desktop)
  })
})

describe('white noise and cat shortcut', () => {
  it('a plain browser keeps no sounds and changes no shortcut', async () => {
    const web = createWebHost()
    expect(web.keepsWhiteNoise).toBe(false)
    await expect(web.loadWhiteNoise('fire')).rejects.toThrow('no desktop host')
    expect(await web.downloadedWhiteNoise(['fire'])).toEqual([])
    expect(await web.getPetShortcut()).toBeNull()
    expect(await web.setPetShortcut('3')).toBe(false)
  })

  it.each([
    ['bytes', new Uint8Array([1, 2]), [1, 2]],
    ['a plain buffer', new Uint8Array([3]).buffer, [3]],
  ])('sound bytes from %s', async (_, answer, bytes) => {
    // Bytes pass through as they are, while a bare `ArrayBuffer` is wrapped in a `Uint8Array`;
    // anything else is an error, as the next test shows.
    const desktop = createDesktopHost({ loadWhiteNoise: async () => answer as Uint8Array })
    expect(desktop.keepsWhiteNoise).toBe(true)
    expect(Array.from(await desktop.loadWhiteNoise('fire'))).toEqual(bytes)
  })

  it('an answer that is no bytes is refused', async () => {
    const desktop = createDesktopHost({ loadWhiteNoise: async () => 'x' as unknown as Uint8Array })
    await expect(desktop.loadWhiteNoise('fire')).rejects.toThrow('bad reply')
  })

  it('the kept sounds are those asked about, in the order asked', async () => {
    // The answer serves only as a set to filter the asked keys by. 7 is dropped as no text, "evil"
    // was not asked about and "bird01" is not kept, which leaves "fire" before "water" although
    // the host named them the other way round.
    const desktop = createDesktopHost({ downloadedWhiteNoise: async () => ['water', 'fire', 'evil', 7] as string[] })
    expect(await desktop.downloadedWhiteNoise(['fire', 'bird01', 'water'])).toEqual(['fire', 'water'])
  })

  it('progress messages are checked before a listener sees them', () => {
    // Filled in when the desktop host subscribes, which happens synchronously, so `push` can be
    // called right after `onWhiteNoiseProgress` returns.
    let push!: (p: unknown) => void
    const off = vi.fn()
    const desktop = createDesktopHost({
      onWhiteNoiseProgress: (listener) => {
        push = listener as (p: unknown) => void
        return off
      },
    })
    const seen: unknown[] = []
    const end = desktop.onWhiteNoiseProgress((p) => seen.push(p))
    // Of these four messages two reach the listener. The second keeps its key while -1 and "x"
    // both read as 0; the last two have no text key and are dropped whole.
    push({ key: 'fire', received: 10, total: 40 })
    push({ key: 'fire', received: -1, total: 'x' })
    push(null)
    push({ received: 1 })
    expect(seen).toEqual([
      { key: 'fire', received: 10, total: 40 },
      { key: 'fire', received: 0, total: 0 },
    ])
    // The bridge's own unsubscribe function is handed back, so ending the subscription reaches the
    // bridge once.
    end()
    expect(off).toHaveBeenCalledOnce()
  })

  it.each([
    ['a digit', '4', '4'],
    ['no digit', '0', null],
    ['something else', 4, null],
  ])('a cat shortcut answer of %s reads as %s', async (_, answer, digit) => {
    // An answer must be text and match the digit pattern: the number 4 fails the first test, "0"
    // the second.
    const desktop = createDesktopHost({ getPetShortcut: async () => answer as string })
    expect(await desktop.getPetShortcut()).toBe(digit)
  })

  it.each([
    [true, true],
    [false, false],
    ['yes', false],
  ])('the host answering %s to a new shortcut reads as %s', async (answer, yes) => {
    // Only a real `true` counts as success, so a truthy answer such as "yes" reads as a refusal.
    const desktop = createDesktopHost({ setPetShortcut: async () => answer as boolean })
    expect(await desktop.setPetShortcut('5')).toBe(yes)
  })
})
