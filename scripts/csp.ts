import type { Plugin } from 'vite'
import { resolveHosts, type BuildHosts } from '../src/shared/config.ts'

const origin = (address: string): string => new URL(address).origin

/**
 * The main page's content-security policy. Text files of the content network
 * never reach the page by fetch (the host proxies them), so its host is not a
 * connection source; the development back end is admitted only outside
 * release builds.
 */
export function contentSecurityPolicy(hosts: BuildHosts, opts: { release: boolean }): string {
  const connect = new Set<string>(["'self'"])
  for (const address of [hosts.apiBaseCn, hosts.apiBaseOverseas, hosts.translateBase]) connect.add(origin(address))
  if (!opts.release) connect.add(origin(hosts.devBackend))
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: http: https:",
    "font-src 'self' data:",
    "media-src 'self' http: https: blob: kanoru-audio:",
    `connect-src ${[...connect].join(' ')}`,
  ].join('; ')
}

/** Writes the policy into the page document as a meta element, hosts from the build's env. */
export function cspPlugin(opts: { release: boolean }): Plugin {
  let policy = ''
  return {
    name: 'kanoru-csp',
    configResolved(config) {
      policy = contentSecurityPolicy(resolveHosts(config.env), opts)
    },
    transformIndexHtml(html) {
      return html.replace('%KANORU_CSP%', policy)
    },
  }
}
