import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'

/** The part of the shell's secret store the token needs. */
export interface SecretBox {
  isEncryptionAvailable(): boolean
  /** Linux only: "basic_text" means a fixed key, which is no secret store at all. */
  getSelectedStorageBackend?(): string
  encryptString(text: string): Buffer
  decryptString(data: Buffer): string
}

/**
 * The login token. Where the system offers a secret store it is kept
 * encrypted in one file; where it does not, it lives in memory only and the
 * user signs in again after a restart. The token never appears in a message.
 */
export function createTokenStore(deps: { file: string; box: SecretBox; warn?: (...args: unknown[]) => void }) {
  const warn = deps.warn ?? console.warn
  let token: string | null = null
  let pending: Promise<unknown> = Promise.resolve()

  const secure = () => {
    try {
      return deps.box.isEncryptionAvailable() && deps.box.getSelectedStorageBackend?.() !== 'basic_text'
    } catch {
      return false
    }
  }

  async function load(): Promise<string> {
    if (!secure()) return ''
    let data: Buffer
    try {
      data = await readFile(deps.file)
    } catch {
      return ''
    }
    try {
      return deps.box.decryptString(data)
    } catch {
      warn('stored token unreadable; signed out')
      return ''
    }
  }

  async function store(next: string): Promise<void> {
    if (next === '' || !secure()) {
      // Without a secret store an older encrypted copy must not come back later either.
      await unlink(deps.file).catch(() => {})
      return
    }
    const part = `${deps.file}.part`
    await mkdir(dirname(deps.file), { recursive: true })
    await writeFile(part, deps.box.encryptString(next), { mode: 0o600 })
    await rename(part, deps.file)
  }

  // Reads and writes run one after another, so a read never sees half a change.
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const run = pending.then(work, work)
    pending = run.catch(() => {})
    return run
  }

  return {
    /** Whether the token outlives the session on this system. */
    persistent: secure,
    get: () =>
      serial(async () => {
        if (token === null) token = await load()
        return token
      }),
    set: (next: string) =>
      serial(async () => {
        token = next
        try {
          await store(next)
        } catch {
          warn('save token failed; kept for this session only')
        }
      }),
  }
}
