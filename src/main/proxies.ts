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

export interface ProxyDeps {
  cdnBase: string
  translateBase: string
  fetch: (url: string, init?: RequestInit) => Promise<Response>
}

/** The two narrow proxies for servers that a page cannot read from itself. */
export function createProxies(deps: ProxyDeps) {
  const cdnUrl = createCdnUrlCheck(deps.cdnBase)
  const translateBase = deps.translateBase.replace(/\/+$/, '')

  async function cdnText(address: unknown): Promise<string> {
    const url = cdnUrl(address)
    if (!url) throw new Error('url not allowed')
    const res = await deps.fetch(url)
    if (!res.ok) {
      await res.body?.cancel().catch(() => {})
      throw new Error(`HTTP ${res.status}`)
    }
    return res.text()
  }

  async function translatePost(endpoint: unknown, body: unknown, token: unknown): Promise<string> {
    if (typeof endpoint !== 'string' || !TRANSLATE_ENDPOINT.test(endpoint)) throw new Error('endpoint not allowed')
    const res = await deps.fetch(translateBase + endpoint, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        token: typeof token === 'string' ? token : '',
      },
      body: typeof body === 'string' ? body : '',
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`Request failed: ${res.status} ${text}`)
    return text
  }

  return { cdnText, translatePost }
}
