import { lstat, mkdir, rename } from 'node:fs/promises'
import { join } from 'node:path'
import { NOISE_KEY, type WhiteNoiseProgress } from '../shared/channels'
import { openPartFile, readRegularFile, removeQuietly } from './files'

export const NOISE_IDLE_MS = 20_000
export const NOISE_PROGRESS_MS = 100

export interface WhiteNoiseDeps {
  dir: string
  /** Content-network base, ending in a slash. */
  cdnBase: string
  fetch: (url: string, init: { signal: AbortSignal }) => Promise<Response>
  now?: () => number
  idleMs?: number
  progressMs?: number
}

const isKey = (key: unknown): key is string => typeof key === 'string' && NOISE_KEY.test(key)

/**
 * White-noise sounds, downloaded once into their folder and kept for good.
 * A download streams to a partial file that gets the final name only when
 * complete, and is aborted after a stretch without data.
 */
export function createWhiteNoise(deps: WhiteNoiseDeps) {
  const now = deps.now ?? Date.now
  const idleMs = deps.idleMs ?? NOISE_IDLE_MS
  const progressMs = deps.progressMs ?? NOISE_PROGRESS_MS
  const base = deps.cdnBase.endsWith('/') ? deps.cdnBase : `${deps.cdnBase}/`
  const downloads = new Map<string, Promise<string>>()

  const fileOf = (key: string) => join(deps.dir, `${key}.m4a`)
  const present = async (file: string) => {
    try {
      const stat = await lstat(file)
      return stat.isFile() && stat.size > 0
    } catch {
      return false
    }
  }

  async function downloadNoise(key: string, onProgress: (received: number, total: number) => void): Promise<string> {
    const file = fileOf(key)
    if (await present(file)) return file
    await mkdir(deps.dir, { recursive: true })

    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => controller.abort(), idleMs)
    }
    arm()
    try {
      const res = await deps.fetch(`${base}white_noise/${key}.m4a`, { signal: controller.signal })
      if (!res.ok || !res.body) {
        await res.body?.cancel().catch(() => {})
        throw new Error(`HTTP ${res.status}`)
      }
      const announced = Number(res.headers.get('content-length') ?? 0)
      const total = Number.isFinite(announced) && announced > 0 ? announced : 0

      const part = `${file}.part`
      const out = await openPartFile(part)
      let closed = false
      try {
        let received = 0
        let last = -Infinity
        for await (const chunk of res.body) {
          arm()
          received += chunk.byteLength
          // Each write is awaited before the next chunk is read: the body
          // never piles up in memory when the disk is slower than the network.
          for (let off = 0; off < chunk.byteLength;)
            off += (await out.write(chunk, off, chunk.byteLength - off)).bytesWritten
          const t = now()
          if (t - last > progressMs) {
            onProgress(received, total)
            last = t
          }
        }
        await out.close()
        closed = true
        if (received === 0) throw new Error('empty file')
        await rename(part, file)
        onProgress(received, total || received)
        return file
      } catch (err) {
        if (!closed) await out.close().catch(() => {})
        await removeQuietly(part)
        throw err
      }
    } finally {
      clearTimeout(timer)
    }
  }

  /**
   * The sound's bytes, downloading it first when absent. Loads of a key whose
   * download runs share it; only the load that started it hears progress.
   */
  async function load(key: string, onProgress?: (progress: WhiteNoiseProgress) => void): Promise<Uint8Array> {
    if (!isKey(key)) throw new Error('bad key')
    let job = downloads.get(key)
    if (!job) {
      job = downloadNoise(key, (received, total) => onProgress?.({ key, received, total })).finally(() =>
        downloads.delete(key),
      )
      downloads.set(key, job)
    }
    const file = await job
    const read = await readRegularFile(file)
    if (!read) throw new Error('file unreadable')
    return read.bytes
  }

  /** The given keys whose sounds are stored, in the given order; anything else is left out. */
  async function downloaded(keys: unknown): Promise<string[]> {
    if (!Array.isArray(keys)) return []
    const checks = await Promise.all(keys.map(async (key) => isKey(key) && (await present(fileOf(key)))))
    return keys.filter((_key, i) => checks[i]) as string[]
  }

  return { load, downloaded, downloadNoise }
}
