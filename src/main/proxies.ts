import { TRANSLATE_ENDPOINT } from '../shared/channels'

/**
 * Whether `address` lies under the content-network base. Compared after the
 * URL parser has resolved dot segments, so "base/../api" does not pass; an
 * encoded separator or dot is refused outright, since a server may decode it
 * into a path step.
 */
export function createCdnUrlCheck(cdnBase: string): (address: unknown) => string | null {
  const base = new URL(cdnBase.endsWith('/') ? cdnBase : `${cdnBase}/`)
  return (address) => {
    if (typeof address !== 'string' || !address.startsWith(base.href)) return null
    let url: URL
    try {
      url = new URL(address)
    } catch {
      return null
    }
    if (url.origin !== base.origin || url.username || url.password) return null
    if (!url.pathname.startsWith(base.pathname) || /%(2e|2f|5c)/i.test(url.pathname)) return null
    return url.href
  }
}

/** Redirects a proxy follows at most. */
const MAX_REDIRECTS = 5

/**
 * A fetch that follows redirects itself, only to addresses `allowed` passes
 * (which answers the address to fetch, or null); a redirect elsewhere fails
 * before any request goes there.
 */
export async function fetchWithin(
  fetchFn: ProxyDeps['fetch'],
  url: string,
  init: RequestInit,
  allowed: (address: string) => string | null,
): Promise<Response> {
  let next = url
  for (let hop = 0; ; hop++) {
    const res = await fetchFn(next, { ...init, redirect: 'manual' })
    if (res.type === 'opaqueredirect') throw new Error('redirect not allowed')
    const location = res.status >= 300 && res.status < 400 ? res.headers.get('location') : null
    if (location === null) return res
    await res.body?.cancel().catch(() => {})
    let target: string | null
    try {
      target = allowed(new URL(location, next).href)
    } catch {
      target = null
    }
    if (!target || hop >= MAX_REDIRECTS) throw new Error('redirect not allowed')
    next = target
  }
}

export interface ProxyDeps {
  cdnBase: string
  translateBase: string
  fetch: (url: string, init?: RequestInit) => Promise<Response>
}

/** The two narrow proxies for servers that a page cannot read from itself. */
export function createProxies(deps: ProxyDeps) {
  const cdnUrl = createCdnUrlCheck(deps.cdnBase)
  const translateBase = deps.translateBase.replace(/\/+$/, '')
  const translateUrl = (address: string): string | null =>
    address.startsWith(`${translateBase}/`) && TRANSLATE_ENDPOINT.test(address.slice(translateBase.length))
      ? address
      : null

  async function cdnText(address: unknown): Promise<string> {
    const url = cdnUrl(address)
    if (!url) throw new Error('url not allowed')
    const res = await fetchWithin(deps.fetch, url, {}, cdnUrl)
    if (!res.ok) {
      await res.body?.cancel().catch(() => {})
      throw new Error(`HTTP ${res.status}`)
    }
    return res.text()
  }

  async function translatePost(endpoint: unknown, body: unknown, token: unknown): Promise<string> {
    if (typeof endpoint !== 'string' || !TRANSLATE_ENDPOINT.test(endpoint)) throw new Error('endpoint not allowed')
    // The token goes to the translation host only, so a redirect may not lead off it.
    const res = await fetchWithin(
      deps.fetch,
      translateBase + endpoint,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          token: typeof token === 'string' ? token : '',
        },
        body: typeof body === 'string' ? body : '',
      },
      translateUrl,
    )
    const text = await res.text()
    if (!res.ok) throw new Error(`Request failed: ${res.status} ${text}`)
    return text
  }

  return { cdnText, translatePost }
}
