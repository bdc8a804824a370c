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
