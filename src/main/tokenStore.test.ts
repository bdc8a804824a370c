/*
 * Checks the token store against real files in a temporary folder, with a small reversible box in
 * place of the system's secret store. A second store made on the same file plays a restart, since
 * it shares only the disk with the first. The cases cover a round trip, clearing, systems without
 * a secret store, damaged data, failed writes and the order of calls.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTokenStore, type SecretBox } from './tokenStore'

const TOKEN = 'eyJhbGciOi.secret-token.value'

function box(opts: { available?: boolean; backend?: string } = {}): SecretBox {
  return {
    isEncryptionAvailable: () => opts.available ?? true,
    getSelectedStorageBackend: () => opts.backend ?? 'gnome_libsecret',
    // Base64 keeps the literal token out of the file, and the `v10` prefix lets `decryptString`
    // throw on foreign data.
    encryptString: (t) => Buffer.from(`v10${Buffer.from(t).toString('base64')}`),
    decryptString: (d) => {
      const s = d.toString()
      if (!s.startsWith('v10')) throw new Error('decrypt failed')
      return Buffer.from(s.slice(3), 'base64').toString()
    },
  }
}

describe('token store', () => {
  let dir: string
  let file: string
  const warn = vi.fn()
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kanoru-token-'))
    // The `userData` folder is not created here, so a successful `set` also shows that the store
    // makes it.
    file = join(dir, 'userData', 'token.bin')
    warn.mockClear()
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('keeps the token encrypted at rest and reads it back in a new session', async () => {
    await createTokenStore({ file, box: box(), warn }).set(TOKEN)
    expect(readFileSync(file, 'utf8')).not.toContain(TOKEN)
    expect(await createTokenStore({ file, box: box(), warn }).get()).toBe(TOKEN)
  })

  it('clears the token with an empty text', async () => {
    const store = createTokenStore({ file, box: box(), warn })
    await store.set(TOKEN)
    await store.set('')
    expect(await store.get()).toBe('')
    expect(existsSync(file)).toBe(false)
    expect(await createTokenStore({ file, box: box(), warn }).get()).toBe('')
  })

  it.each([
    ['no encryption', { available: false }],
    ['the fixed-key text store of Linux', { backend: 'basic_text' }],
  ])('with %s keeps the token in memory only, and drops an older stored copy', async (_label, opts) => {
    // Written with a working box, so a real encrypted file exists before the insecure store opens.
    await createTokenStore({ file, box: box(), warn }).set('older')
    const store = createTokenStore({ file, box: box(opts), warn })
    expect(await store.get()).toBe('')
    await store.set(TOKEN)
    expect(await store.get()).toBe(TOKEN)
    expect(existsSync(file)).toBe(false)
    expect(store.persistent()).toBe(false)
    // A working box finds nothing afterwards, so the older token cannot return.
    expect(await createTokenStore({ file, box: box(), warn }).get()).toBe('')
  })

  it('treats an unreadable stored token as signed out, without writing it anywhere', async () => {
    writeFileSync(join(dir, 'token.bin'), 'garbage')
    const store = createTokenStore({ file: join(dir, 'token.bin'), box: box(), warn })
    expect(await store.get()).toBe('')
    expect(warn).toHaveBeenCalledWith('stored token unreadable; signed out')
  })

  it('keeps a token for the session when the file cannot be written, and never logs it', async () => {
    // A plain file at the folder's path makes creating the folder fail, whatever rights the test
    // runs with.
    writeFileSync(join(dir, 'userData'), 'a file where the folder should be')
    const store = createTokenStore({ file, box: box(), warn })
    await store.set(TOKEN)
    expect(await store.get()).toBe(TOKEN)
    expect(JSON.stringify(warn.mock.calls)).not.toContain(TOKEN)
  })

  it('answers a read issued after a write with that write', async () => {
    const store = createTokenStore({ file, box: box(), warn })
    // Neither call is awaited first; the read must queue behind the write.
    const [, got] = await Promise.all([store.set(TOKEN), store.get()])
    expect(got).toBe(TOKEN)
  })
})
