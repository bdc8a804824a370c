/**
 * The built web page as the local back end serves it, from its web root.
 *
 * A request path is decoded once and refused (the usual 404) unless every
 * segment is a plain name: no `..` or `.`, no empty segment, no name starting
 * with a dot, no backslash or NUL; the file must be a regular file whose real
 * path lies in the real web root. A folder path ending in `/` means its
 * `index.html`; there is no listing.
 *
 * The build writes a brotli and a gzip copy beside each text file worth
 * compressing; a client that accepts one gets it, with the plain file's type.
 *
 * Files under `assets/` are named after their content, so once read they are
 * kept (bytes, copies, type) for the server's life and answered without
 * touching the disk. The other files (the page documents) are rewritten by a
 * new build while the server runs, so they are read on every request. Nothing
 * is remembered as missing: the build may not have written it yet.
 *
 * A page document is sent with its own content-security policy as a header as
 * well, there with `frame-ancestors 'none'` (which a meta element cannot say),
 * and with `X-Frame-Options: DENY` and `nosniff`, so no other page can frame it.
 */
import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, isAbsolute, relative, resolve } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { framelessHeaders, NOSNIFF } from '../html'

/** What the build emits; anything else goes as bytes. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'video/webm',
  mp4: 'video/mp4',
  wasm: 'application/wasm',
}

export const contentTypeOf = (name: string): string =>
  CONTENT_TYPES[extname(name).slice(1).toLowerCase()] ?? 'application/octet-stream'

/**
 * The file a request path (without its query) names, relative to the web
 * root with `/` between segments; null when the path is refused.
 */
export function webPathOf(urlPath: string): string | null {
  let path: string
  try {
    path = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (!path.startsWith('/') || path.includes('\\') || path.includes('\0')) return null
  let inRoot = path.slice(1)
  if (inRoot === '' || inRoot.endsWith('/')) inRoot += 'index.html'
  const segments = inRoot.split('/')
  return segments.every((s) => s !== '' && !s.startsWith('.')) ? inRoot : null
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', quot: '"', apos: "'", '#39': "'", lt: '<', gt: '>' }
const unescapeAttribute = (text: string): string =>
  text.replace(/&(amp|quot|apos|#39|lt|gt);/g, (_m, e: string) => ENTITIES[e])

/** The policy a document's `<meta http-equiv="Content-Security-Policy">` holds; empty when it has none. */
export function metaPolicyOf(html: string): string {
  for (const [, attributes] of html.matchAll(/<meta\b([^>]*)>/gi)) {
    const attrs = new Map<string, string>()
    for (const m of attributes.matchAll(/([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g))
      attrs.set(m[1].toLowerCase(), unescapeAttribute(m[2] ?? m[3]))
    if (attrs.get('http-equiv')?.toLowerCase() === 'content-security-policy') return attrs.get('content') ?? ''
  }
  return ''
}

/** The headers a page document goes with: its own policy, framed by no page. */
export function documentHeaders(html: string): Record<string, string> {
  return framelessHeaders(metaPolicyOf(html).split(';'))
}

export type WebEncoding = 'br' | 'gzip'

/** The compressed copies a client takes, best first, from its `Accept-Encoding`. */
export function acceptedEncodings(header: string | undefined): WebEncoding[] {
  if (!header) return []
  const taken = new Set<string>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase())
    const q = params.find((p) => p.startsWith('q='))
    if (q === undefined || Number(q.slice(2)) > 0) taken.add(name)
  }
  return (['br', 'gzip'] as const).filter((e) => taken.has(e))
}

const SIBLING_SUFFIX: Record<WebEncoding, string> = { br: '.br', gzip: '.gz' }

interface WebFile {
  type: string
  plain: Buffer
  /** The compressed copies that exist. */
  copies: Partial<Record<WebEncoding, Buffer>>
}

/** A file kept in memory may hold this much (its copies included) … */
const MAX_KEPT_FILE_BYTES = 4 * 1024 * 1024
/** … and all kept files together this much; past it, files are read from disk each time. */
const MAX_KEPT_BYTES = 64 * 1024 * 1024

const keptUnder = (inRoot: string): boolean => inRoot.startsWith('assets/')

export interface WebFilesOptions {
  /** The folder of the built page; it must exist. */
  root: string
  /** `Cache-Control` of a file by its path in the root. */
  cacheControl: (pathInRoot: string) => string
}

/** Serves the web root at `GET`/`HEAD /*`; paths other routes take are theirs. */
export async function webFiles(app: FastifyInstance, opts: WebFilesOptions): Promise<void> {
  const realRoot = await realpath(resolve(opts.root))
  const kept = new Map<string, WebFile>()
  let keptBytes = 0

  const inside = (file: string): boolean => {
    const rel = relative(realRoot, file)
    return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel)
  }

  /** The bytes of a regular file whose real path lies in the root; null for anything else. */
  async function readInside(file: string): Promise<Buffer | null> {
    try {
      const real = await realpath(file)
      if (!inside(real) || !(await stat(real)).isFile()) return null
      return await readFile(real)
    } catch {
      return null
    }
  }

  /** The file with those of its compressed copies in `encodings` that exist. */
  async function load(inRoot: string, encodings: readonly WebEncoding[]): Promise<WebFile | null> {
    const file = resolve(realRoot, ...inRoot.split('/'))
    if (!inside(file)) return null
    const [plain, ...read] = await Promise.all([
      readInside(file),
      ...encodings.map((e) => readInside(file + SIBLING_SUFFIX[e])),
    ])
    if (!plain) return null
    const copies: WebFile['copies'] = {}
    encodings.forEach((e, i) => {
      if (read[i]) copies[e] = read[i]
    })
    return { type: contentTypeOf(inRoot), plain, copies }
  }

  async function lookUp(inRoot: string, accepted: readonly WebEncoding[]): Promise<WebFile | null> {
    if (!keptUnder(inRoot)) return load(inRoot, accepted)
    const hit = kept.get(inRoot)
    if (hit) return hit
    const found = await load(inRoot, ['br', 'gzip'])
    if (!found) return null
    const bytes = found.plain.length + (found.copies.br?.length ?? 0) + (found.copies.gzip?.length ?? 0)
    if (bytes <= MAX_KEPT_FILE_BYTES && keptBytes + bytes <= MAX_KEPT_BYTES && !kept.has(inRoot)) {
      kept.set(inRoot, found)
      keptBytes += bytes
    }
    return found
  }

  async function serve(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const inRoot = webPathOf(req.url.split('?', 1)[0])
    const accepted = acceptedEncodings(req.headers['accept-encoding'])
    const found = inRoot === null ? null : await lookUp(inRoot, accepted)
    if (inRoot === null || !found) {
      reply.callNotFound()
      return reply
    }
    const encoding = accepted.find((e) => found.copies[e])
    reply.header('Content-Type', found.type).header('Cache-Control', opts.cacheControl(inRoot)).headers(NOSNIFF)
    const vary = reply.getHeader('vary')
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    if (encoding) reply.header('Content-Encoding', encoding)
    if (found.type.startsWith('text/html')) reply.headers(documentHeaders(found.plain.toString('utf8')))
    return reply.send(encoding ? found.copies[encoding] : found.plain)
  }

  app.get('/*', serve)
}
