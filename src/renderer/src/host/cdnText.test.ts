/*
 * Checks which way a content-network text is fetched: directly from a plain browser, over the
 * bridge in the shell. A stub fetcher goes into the web host, which the desktop host holds as its
 * fallback, so a call on the stub shows that the request went out directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDesktopHost, createWebHost } from './index'

const URL_OF = 'http://cdn.test/kanji/05b57.svg'

describe('content-network text', () => {
  it.each([
    [200, 'ok', '<svg/>'],
    [404, 'HTTP 404', ''],
    [503, 'HTTP 503', 'busy'],
  ])('a plain browser fetches it directly: status %i', async (status, outcome, body) => {
    const fetcher = vi.fn(async () => new Response(body, { status }))
    const web = createWebHost(fetcher as unknown as typeof fetch)
    const result = web.cdnText(URL_OF)
    // Any outcome but "ok" is text the error message must contain: status 503 rejects with "HTTP
    // 503", and its body "busy" is dropped.
    if (outcome === 'ok') await expect(result).resolves.toBe(body)
    else await expect(result).rejects.toThrow(outcome)
    expect(fetcher).toHaveBeenCalledWith(URL_OF)
  })

  it('the shell fetches it through the bridge, never directly', async () => {
    const fetcher = vi.fn(async () => new Response('direct'))
    const cdnText = vi.fn(async () => '<svg>bridged</svg>')
    const desktop = createDesktopHost({ cdnText }, createWebHost(fetcher as unknown as typeof fetch))
    await expect(desktop.cdnText(URL_OF)).resolves.toBe('<svg>bridged</svg>')
    expect(cdnText).toHaveBeenCalledWith(URL_OF)
    expect(fetcher).not.toHaveBeenCalled()
  })

  it("the bridge's failure reaches the caller", async () => {
    const desktop = createDesktopHost({ cdnText: () => Promise.reject(new Error('HTTP 404')) })
    await expect(desktop.cdnText(URL_OF)).rejects.toThrow('HTTP 404')
  })

  // An empty bridge has no `cdnText` function, so the desktop host hands the call to its web host.
  it('a bridge without the operation leaves the request to the network', async () => {
    const fetcher = vi.fn(async () => new Response('direct'))
    const desktop = createDesktopHost({}, createWebHost(fetcher as unknown as typeof fetch))
    await expect(desktop.cdnText(URL_OF)).resolves.toBe('direct')
  })
})
