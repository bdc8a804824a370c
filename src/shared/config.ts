/**
 * Host values of the build. Every address the app talks to is fixed when it is
 * built, from `VITE_*` values (see `.env`); none of them is a user setting.
 * By default they all point at the local back end on 127.0.0.1:7888, with the
 * two API lines on distinct paths so that a line switch shows in its log.
 */

export interface BuildHosts {
  /** Origin of the local development back end; admitted by the page's policy only outside release builds. */
  devBackend: string
  apiBaseCn: string
  apiBaseOverseas: string
  translateBase: string
  /** Content-network base, without the trailing slash. */
  cdnBase: string
  /** The service's own domain: https image addresses on it (or a subdomain) are rewritten to http. */
  ownDomain: string
  /** Host of the privacy policy and user agreement pages. */
  siteHost: string
  /** Generic update feed of the desktop app. */
  updateServer: string
}

type Env = Record<string, string | boolean | undefined>

const trimSlash = (s: string): string => s.replace(/\/+$/, '')

export function resolveHosts(env: Env): BuildHosts {
  const pick = (key: string, fallback: string): string => {
    const v = env[key]
    return typeof v === 'string' && v.trim() !== '' ? trimSlash(v.trim()) : fallback
  }
  const devBackend = pick('VITE_DEV_BACKEND', 'http://127.0.0.1:7888')
  return {
    devBackend,
    apiBaseCn: pick('VITE_API_BASE_CN', `${devBackend}/api/cn`),
    apiBaseOverseas: pick('VITE_API_BASE_OVERSEAS', `${devBackend}/api/overseas`),
    translateBase: pick('VITE_TRANSLATE_BASE', devBackend),
    cdnBase: pick('VITE_CDN_BASE', `${devBackend}/cdn`),
    ownDomain: pick('VITE_OWN_DOMAIN', 'kanoru.example'),
    siteHost: pick('VITE_SITE_HOST', `${devBackend}/site`),
    updateServer: pick('VITE_UPDATE_SERVER', `${devBackend}/updates`),
  }
}

export const HOSTS: BuildHosts = resolveHosts((import.meta.env ?? {}) as Env)
