/*
 * Checks the shared digit, its labels and saving it, against a fake host. The module reads the
 * user agent and asks the host for the digit while it is being imported, so each case sets up both
 * first and then imports a fresh copy through `load`. The host's first answer is held back until
 * `answer()` is called, which lets a test look at the state before it and act ahead of it;
 * `settled` then gives the promise callbacks time to run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

type Module = typeof import('./petShortcut')

const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36 Kanoru/1.1.5 Electron'
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Kanoru/1.1.5 Electron'
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Kanoru/1.1.5 Electron'

/** The host's side: the digit in force, and the digits another program holds. */
function fakeHost(inForce: string | null, taken: string[] = []) {
  // The promise runs its executor at once, so `answer` is assigned before the object below is
  // returned.
  let answer!: (digit: string | null) => void
  const asked = new Promise<string | null>((r) => (answer = r))
  return {
    answer: () => answer(inForce),
    getPetShortcut: vi.fn(() => asked),
    setPetShortcut: vi.fn(async (key: string) => !taken.includes(key)),
  }
}

async function load(userAgent: string, host: ReturnType<typeof fakeHost>): Promise<Module> {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
  // Without the reset, the import would return the copy already loaded, with the digit, the labels
  // and the saved-here mark of an earlier case.
  vi.resetModules()
  // Unlike `vi.mock`, `doMock` is not hoisted, so it can use the `host` argument; it affects only
  // imports made after it.
  vi.doMock('@/host', () => ({ host }))
  return import('./petShortcut')
}

/**
 * A zero timeout fires after the pending promise callbacks, the module's `then` and `catch`
 * included.
 */
const settled = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.doUnmock('@/host')
})

describe('labels', () => {
  it.each([
    ['macOS', MAC, '⌘+5', 'command+5', 'command+3'],
    ['Windows', WINDOWS, 'Alt+5', 'Alt+5', 'Alt+3'],
    ['Linux', LINUX, 'Alt+5', 'Alt+5', 'Alt+3'],
    ['a "mac" in small letters', 'kanoru on a mac', '⌘+5', 'command+5', 'command+3'],
  ])('on %s the side bar shows %s and the settings %s', async (_, ua, short, label, text3) => {
    const host = fakeHost('5')
    const p = await load(ua, host)
    // Before the host answers the digit is still 1, so the expected labels are the final ones with
    // 5 replaced by 1.
    expect([p.petShortcutShort.value, p.petShortcutLabel.value]).toEqual([
      short.replace('5', '1'),
      label.replace('5', '1'),
    ])
    host.answer()
    await settled()
    expect([p.petShortcutShort.value, p.petShortcutLabel.value, p.petShortcutText('3')]).toEqual([short, label, text3])
  })
})

describe('the digit', () => {
  it.each([
    ['no host to ask', null, '1'],
    ['the host names digit 7', '7', '7'],
  ])('with %s it is %s', async (_, inForce, digit) => {
    const host = fakeHost(inForce)
    const p = await load(WINDOWS, host)
    host.answer()
    await settled()
    expect(p.petShortcut.value).toBe(digit)
  })

  it('a failing host leaves digit 1, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const host = fakeHost('4')
    // This has to come before `load`, since the one call is made during the import.
    host.getPetShortcut.mockImplementation(() => Promise.reject(new Error('no handler')))
    const p = await load(WINDOWS, host)
    await settled()
    expect(p.petShortcut.value).toBe('1')
    expect(warn).toHaveBeenCalledWith('getPetShortcut failed', expect.any(Error))
  })
})

describe('savePetShortcut', () => {
  // The columns are the key, the answer, the digit shown afterwards and whether the host is asked
  // at all. "12" is refused as a whole although each of its characters is a valid digit.
  it.each([
    ['the digit in force', '3', true, '3', true],
    ['a free digit', '6', true, '6', true],
    ['a digit another program holds', '8', false, '3', true],
    ['no digit', '0', false, '3', false],
    ['two digits', '12', false, '3', false],
  ])('%s (%s) answers %s and shows %s', async (_, key, yes, shown, asked) => {
    const host = fakeHost('3', ['8'])
    const p = await load(MAC, host)
    host.answer()
    await settled()
    await expect(p.savePetShortcut(key)).resolves.toBe(yes)
    expect(p.petShortcut.value).toBe(shown)
    expect(p.petShortcutShort.value).toBe(`⌘+${shown}`)
    expect(host.setPetShortcut).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  it('a host that fails answers no and keeps the digit', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const host = fakeHost('2')
    host.setPetShortcut.mockRejectedValueOnce(new Error('no handler'))
    const p = await load(WINDOWS, host)
    host.answer()
    await settled()
    await expect(p.savePetShortcut('5')).resolves.toBe(false)
    expect(p.petShortcut.value).toBe('2')
    expect(warn).toHaveBeenCalledWith('setPetShortcut failed', expect.any(Error))
  })

  it('a digit saved before the first answer arrives is not overwritten by it', async () => {
    const host = fakeHost('2')
    const p = await load(WINDOWS, host)
    // A successful save marks the digit as chosen here, so the late answer "2" is dropped.
    await p.savePetShortcut('9')
    host.answer()
    await settled()
    expect(p.petShortcut.value).toBe('9')
  })
})
