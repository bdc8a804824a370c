/*
 * Checks the way from environment values to the policy string: resolveHosts turns variables into
 * addresses, and contentSecurityPolicy reduces those to origins. The first block tests what the
 * addresses fall back to, the second the directives built from them. Expectations are read one
 * directive at a time, so a change to another directive does not disturb them.
 */
import { describe, expect, it } from 'vitest'
import { resolveHosts } from '../src/shared/config'
import { contentSecurityPolicy } from './csp'

/**
 * The space after the name keeps a longer directive name with the same beginning from matching. A
 * missing directive gives an empty list, not an error.
 */
const directive = (policy: string, name: string): string[] =>
  (policy.split('; ').find((d) => d.startsWith(name + ' ')) ?? '').split(' ').slice(1)

describe('build hosts', () => {
  it('derives every unset address from the development back end, without trailing slashes', () => {
    const hosts = resolveHosts({ VITE_DEV_BACKEND: 'http://127.0.0.1:9000/', VITE_CDN_BASE: 'https://cdn.example.com/' })
    expect(hosts).toMatchObject({
      apiBaseCn: 'http://127.0.0.1:9000/api/cn',
      apiBaseOverseas: 'http://127.0.0.1:9000/api/overseas',
      translateBase: 'http://127.0.0.1:9000',
      cdnBase: 'https://cdn.example.com',
    })
  })

  it('treats blank values as unset', () => {
    expect(resolveHosts({ VITE_API_BASE_CN: '  ' }).apiBaseCn).toBe('http://127.0.0.1:7888/api/cn')
  })
})

describe('content-security policy', () => {
  const hosts = resolveHosts({
    VITE_DEV_BACKEND: 'http://127.0.0.1:7888',
    VITE_API_BASE_CN: 'https://api.example.cn/v1',
    VITE_API_BASE_OVERSEAS: 'https://api.example.com/v1',
    VITE_TRANSLATE_BASE: 'https://fanyi.example.com',
    VITE_CDN_BASE: 'https://cdn.example.com',
  })

  it.each([
    { release: true, connect: ["'self'", 'https://api.example.cn', 'https://api.example.com', 'https://fanyi.example.com'] },
    {
      release: false,
      connect: ["'self'", 'https://api.example.cn', 'https://api.example.com', 'https://fanyi.example.com', 'http://127.0.0.1:7888'],
    },
  ])('release $release admits exactly the API lines, translation and (outside release) the dev back end', ({ release, connect }) => {
    const policy = contentSecurityPolicy(hosts, { release })
    // toEqual fixes the order too: the Set keeps insertion order, 'self' first and the development
    // back end last. Paths such as /v1 are gone, since only origins are added.
    expect(directive(policy, 'connect-src')).toEqual(connect)
    expect(directive(policy, 'connect-src')).not.toContain('https://cdn.example.com')
  })

  it('lists each origin once when the lines share a host', () => {
    // With nothing set, the three addresses and the back end itself reduce to one origin, which
    // the Set keeps once.
    const policy = contentSecurityPolicy(resolveHosts({}), { release: false })
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:7888'])
  })

  it('never admits eval or inline scripts, and plays the audio scheme and blobs', () => {
    const policy = contentSecurityPolicy(hosts, { release: true })
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'media-src')).toEqual(expect.arrayContaining(['blob:', 'kanoru-audio:']))
  })
})
