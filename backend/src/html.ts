import { createHash } from 'node:crypto'

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Escapes a value for HTML text and quoted attribute values. */
export const escapeHtml = (value: unknown): string => String(value).replace(/[&<>"']/g, (c) => ENTITIES[c])

/**
 * A small zh-CN page around `body` (already escaped HTML). It declares an
 * empty icon, so a browser does not ask for /favicon.ico, which nothing serves.
 */
export function htmlPage(title: string, body: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<style>
body { font-family: system-ui, "PingFang SC", "Microsoft YaHei", sans-serif; max-width: 640px; margin: 2em auto; padding: 0 1em; line-height: 1.6; color: #222; }
</style>
${extraHead}
</head>
<body>
${body}
</body>
</html>
`
}

/** Keeps a browser from reading a reply as another type than the one it is sent as. */
export const NOSNIFF = { 'X-Content-Type-Options': 'nosniff' } as const

/**
 * The headers of a document the back end serves: the policy `directives`
 * with `frame-ancestors 'none'` (any framing directive of their own dropped),
 * `X-Frame-Options: DENY` and nosniff, so no other page frames it.
 */
export function framelessHeaders(directives: readonly string[]): Record<string, string> {
  const kept = directives.map((d) => d.trim()).filter((d) => d !== '' && !/^frame-ancestors(\s|$)/i.test(d))
  return {
    'Content-Security-Policy': [...kept, "frame-ancestors 'none'"].join('; '),
    'X-Frame-Options': 'DENY',
    ...NOSNIFF,
  }
}

const hashesOf = (html: string, tag: 'script' | 'style'): string =>
  [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))]
    .map(([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
    .join(' ')

/**
 * The headers of a page or fragment the back end writes itself: nothing but
 * its own inline scripts and styles (by their hashes), requests to its own
 * origin and the empty icon.
 */
export function ownPageHeaders(html: string): Record<string, string> {
  const scripts = hashesOf(html, 'script')
  const styles = hashesOf(html, 'style')
  return framelessHeaders([
    "default-src 'none'",
    ...(scripts ? [`script-src ${scripts}`] : []),
    ...(styles ? [`style-src ${styles}`] : []),
    "connect-src 'self'",
    'img-src data:',
    "base-uri 'none'",
    "form-action 'none'",
  ])
}
