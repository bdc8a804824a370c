/**
 * Who may talk to the local back end. It listens on a loopback address, but
 * any web page the user opens can still send requests to it; so:
 *
 * - every route refuses a `Host` that is not a loopback name of the port the
 *   request came in on (a DNS-rebinding page names its own host);
 * - the api admits a request that names an origin only from the app's own
 *   pages: the back end's own origin (the web build it serves) and the
 *   configured app origins (the dev server, the desktop page);
 * - the phone page and the test controls admit a browser request only from
 *   the back end's own origin; the GETs with a side effect (the sign-in
 *   code's check) admit the app's calls but no resource another site embeds. Requests without `Origin` and `Sec-Fetch-Site`
 *   come from no browser page (the e2e helpers, curl) and pass.
 */
import type { IncomingHttpHeaders } from 'node:http'
import type { FastifyInstance } from 'fastify'
import * as auth from '#shared/api/auth'
import { refuse } from '../envelope'

/** The dev servers' usual origins (Vite, electron-vite), admitted unless the server is given its own list. */
export const DEFAULT_APP_ORIGINS: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173']

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]'])

const header = (headers: IncomingHttpHeaders, name: string): string | undefined => {
  const v = headers[name]
  return Array.isArray(v) ? v[0] : v
}

/**
 * Whether `host` (the `Host` header) names this server: a loopback name and
 * the port the connection reached. `port` is undefined for in-process
 * injection, where only the name is checked.
 */
export function hostAllowed(host: string | undefined, port: number | undefined): boolean {
  if (!host) return false
  const m = /^(\[::1\]|[a-z0-9.]+)(?::(\d{1,5}))?$/i.exec(host)
  if (!m || !LOOPBACK_NAMES.has(m[1].toLowerCase())) return false
  return port === undefined || Number(m[2] ?? 80) === port
}

/**
 * `app`: the app's pages, and resources any page may embed; `call`: the app's
 * own calls only, for a GET with a side effect that an embedding page must not
 * trigger; `own`: the back end's own pages only.
 */
export type Audience = 'app' | 'call' | 'own'

export interface OriginVerdict {
  ok: boolean
  /** The origin to echo in CORS headers: set only for a cross-origin app page. */
  corsOrigin?: string
}

/** The port a checked `Host` names. */
export const hostPort = (host: string): number => Number(/:(\d{1,5})$/.exec(host)?.[1] ?? 80)

/** Whether an origin is this server's own under any loopback name. */
function ownOrigin(origin: string, port: number): boolean {
  try {
    const url = new URL(origin)
    return url.protocol === 'http:' && url.origin === origin && hostAllowed(url.host, port)
  } catch {
    return false
  }
}

/**
 * Whether a request may reach a route of `audience`; `port` is the one its
 * (checked) `Host` names.
 */
export function originVerdict(
  headers: IncomingHttpHeaders,
  port: number,
  audience: Audience,
  appOrigins: readonly string[],
): OriginVerdict {
  const origin = header(headers, 'origin')
  const site = header(headers, 'sec-fetch-site')
  if (origin !== undefined) {
    if (ownOrigin(origin, port)) return { ok: true }
    if (audience !== 'own' && appOrigins.includes(origin)) return { ok: true, corsOrigin: origin }
    return { ok: false }
  }
  // No origin: no browser, a navigation, or an embedded resource (a sound, a picture), which the app's
  // pages load from other origins too. The phone page, the test controls and the calls with a side effect
  // want their own origin even so: the app's own calls to them name their origin or come from it.
  if (audience === 'app' || site === undefined || site === 'same-origin' || site === 'none') return { ok: true }
  return { ok: false }
}

/** Whether a request shows a browser page behind it (then a form must carry the page's secret). */
export const fromBrowser = (headers: IncomingHttpHeaders): boolean =>
  header(headers, 'origin') !== undefined || header(headers, 'sec-fetch-site') !== undefined

const ownAudience = (url: string): boolean =>
  url === '/__phone' || url.startsWith('/__phone/') || url.startsWith('/__phone?') || url.startsWith('/__test/')

/** The GETs that change the store: a confirmed code's check hands out its token once, and burns it. */
const CALL_ONLY_PATHS = new Set([auth.checkQrCode.path])

function audienceOf(url: string): Audience {
  if (ownAudience(url)) return 'own'
  const m = /^\/api\/[a-z]+(\/[^?]*)/.exec(url)
  return m && CALL_ONLY_PATHS.has(m[1]) ? 'call' : 'app'
}

/**
 * The guard of every route: a foreign `Host` or a page of another site gets
 * HTTP 403 before anything runs. The CORS origin it admits is left on the request.
 */
export function installOriginGuard(app: FastifyInstance, appOrigins: readonly string[]): void {
  app.decorateRequest('corsOrigin', null)
  app.addHook('onRequest', async (req, reply) => {
    const host = req.headers.host
    if (!hostAllowed(host, req.socket.localPort)) return reply.code(403).send(refuse('forbidden host'))
    const verdict = originVerdict(req.headers, hostPort(host ?? ''), audienceOf(req.url), appOrigins)
    if (!verdict.ok) return reply.code(403).send(refuse('forbidden origin'))
    req.corsOrigin = verdict.corsOrigin ?? null
    return undefined
  })
}

declare module 'fastify' {
  interface FastifyRequest {
    /** A cross-origin app page admitted by the origin guard. */
    corsOrigin: string | null
  }
}
