import { createHash } from 'node:crypto'
import { lstat, mkdir, readdir, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { insideFolder, readRegularFile, writeWhole } from './files'

export const AUDIO_SCHEME = 'kanoru-audio'
export const AUDIO_MAX_AGE = 15 * 24 * 60 * 60 * 1000
const AUDIO_HOST = 'cdn'

export function audioType(ext: string): string {
  switch (ext.toLowerCase()) {
    case '.m4a':
      return 'audio/mp4'
    case '.wav':
      return 'audio/wav'
    default:
      return 'audio/mpeg'
  }
}

export type AudioTarget =
  { ok: true; path: string; name: string; file: string; source: string; contentType: string } | { ok: false }

// Dot segments, encoded or not, and any separator the file system or a server
// could read as one, are refused in the raw address, before the URL parser
// has had a chance to resolve them into something that looks harmless.
const RAW_REFUSED = /\.\.|%2e|%2f|%5c|\\|%00/i
const hasControl = (s: string) => [...s].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)
const EXTENSION = /^\.[A-Za-z0-9]{1,16}$/
const DRIVE = /^[A-Za-z]:/

/**
 * Maps a `kanoru-audio://cdn/<path>` address to the content-network address
 * it stands for and the cache file that holds it. The file name is a digest of
 * the path plus its extension, so no address can name a file outside `dir`.
 */
export function createAudioPathCheck(opts: { dir: string; cdnBase: string }): (address: string) => AudioTarget {
  const base = opts.cdnBase.endsWith('/') ? opts.cdnBase : `${opts.cdnBase}/`
  const refused: AudioTarget = { ok: false }
  return (address) => {
    if (typeof address !== 'string' || RAW_REFUSED.test(address) || hasControl(address)) return refused
    let url: URL
    try {
      url = new URL(address)
    } catch {
      return refused
    }
    if (url.protocol !== `${AUDIO_SCHEME}:` || url.host !== AUDIO_HOST || url.username || url.password) return refused
    const path = url.pathname.replace(/^\/+/, '')
    if (path === '' || path.includes('..') || DRIVE.test(path)) return refused
    const last = path.slice(path.lastIndexOf('/') + 1)
    const dot = last.lastIndexOf('.')
    const ext = dot === -1 ? '.mp3' : last.slice(dot)
    if (!EXTENSION.test(ext)) return refused
    const name = createHash('sha1').update(path, 'utf8').digest('hex') + ext
    const file = join(opts.dir, name)
    const source = base + path
    if (!insideFolder(opts.dir, file) || !new URL(source).href.startsWith(base)) return refused
    return { ok: true, path, name, file, source, contentType: audioType(ext) }
  }
}

/** Addresses whose check is remembered: a word list's worth, many times over. */
const CHECKS_KEPT = 4096

/**
 * The check of `createAudioPathCheck`, remembered per address: a player asks
 * for the same few addresses again and again, and digesting and parsing each
 * time cost a good part of a cache hit. The answer for an address never
 * changes, refusals included.
 */
export function rememberedCheck(check: (address: string) => AudioTarget): (address: string) => AudioTarget {
  const known = new Map<string, AudioTarget>()
  return (address) => {
    if (typeof address !== 'string') return check(address)
    const seen = known.get(address)
    if (seen) return seen
    const target = check(address)
    // The oldest answer makes room, so a long session never grows the table without end.
    if (known.size >= CHECKS_KEPT) known.delete(known.keys().next().value as string)
    known.set(address, target)
    return target
  }
}

export interface AudioReply {
  status: number
  body?: Uint8Array
  contentType?: string
}

export interface AudioCacheDeps {
  dir: string
  cdnBase: string
  fetch: (url: string) => Promise<Response>
  now?: () => number
  warn?: (...args: unknown[]) => void
}

/**
 * The pronunciation cache behind the `kanoru-audio` scheme: a fresh file is
 * answered from disk, a missing or stale one is fetched once however many
 * players ask for it at the same time, and files older than 15 days are
 * pruned at start.
 */
export function createAudioCache(deps: AudioCacheDeps) {
  const now = deps.now ?? Date.now
  const warn = deps.warn ?? console.warn
  const check = rememberedCheck(createAudioPathCheck(deps))
  const fresh = (size: number, mtimeMs: number) => size > 0 && now() - mtimeMs < AUDIO_MAX_AGE

  const downloads = new Map<string, Promise<Uint8Array | number>>()
  // Names a download will write, and names the prune is deleting: the one
  // waits for the other, so a file just renamed into place is never deleted.
  const writing = new Set<string>()
  const deleting = new Map<string, Promise<void>>()

  async function download(target: Extract<AudioTarget, { ok: true }>): Promise<Uint8Array | number> {
    const res = await deps.fetch(target.source)
    if (!res.ok) {
      await res.body?.cancel().catch(() => {})
      return res.status
    }
    const bytes = new Uint8Array(await res.arrayBuffer())
    if (bytes.length === 0) return 502
    const { name } = target
    try {
      await Promise.all([deleting.get(name), deleting.get(`${name}.part`)])
      await mkdir(deps.dir, { recursive: true })
      await writeWhole(target.file, bytes)
    } catch (err) {
      warn('save audio cache failed', err)
    }
    return bytes
  }

  function start(target: Extract<AudioTarget, { ok: true }>): Promise<Uint8Array | number> {
    const { name } = target
    writing.add(name)
    const job = download(target).finally(() => {
      downloads.delete(target.path)
      writing.delete(name)
    })
    downloads.set(target.path, job)
    return job
  }

  async function serve(address: string): Promise<AudioReply> {
    const target = check(address)
    if (!target.ok) return { status: 400 }
    const cached = await readRegularFile(target.file, fresh)
    if (cached) return { status: 200, body: cached.bytes, contentType: target.contentType }
    const job = downloads.get(target.path) ?? start(target)
    try {
      const result = await job
      return typeof result === 'number'
        ? { status: result }
        : { status: 200, body: result, contentType: target.contentType }
    } catch (err) {
      warn('audio download failed', target.path, err)
      return { status: 502 }
    }
  }

  async function prune(): Promise<void> {
    let names: string[]
    try {
      names = await readdir(deps.dir)
    } catch {
      return
    }
    const stale = async (file: string) => {
      try {
        return now() - (await lstat(file)).mtimeMs >= AUDIO_MAX_AGE
      } catch {
        return false
      }
    }
    await Promise.all(
      names.map(async (name) => {
        const file = join(deps.dir, name)
        if (!(await stale(file))) return
        if (writing.has(name.replace(/\.part$/, '')) || deleting.has(name)) return
        // Looked at again under the lock: a download may have renamed a new
        // file into place since the first look.
        const work = stale(file).then((still) => (still ? unlink(file).catch(() => {}) : undefined))
        deleting.set(name, work)
        try {
          await work
        } finally {
          deleting.delete(name)
        }
      }),
    )
  }

  return { serve, prune }
}

/** The scheme handler's answer as the shell wants it. */
export function toResponse(reply: AudioReply): Response {
  if (reply.status !== 200 || !reply.body) return new Response(null, { status: reply.status })
  return new Response(reply.body as Uint8Array<ArrayBuffer>, {
    status: 200,
    headers: { 'Content-Type': reply.contentType ?? 'audio/mpeg', 'Content-Length': String(reply.body.byteLength) },
  })
}
