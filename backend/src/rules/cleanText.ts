/**
 * The one cleaning of texts that other users see or that are exported:
 * control characters, bidi embeddings, overrides and isolates (which make a
 * text read differently from how it is stored) and lone surrogates (which
 * SQLite would store as invalid UTF-8) are dropped. A multi-line field keeps
 * its tabs and line breaks (as "\n"); a one-line field turns them into spaces.
 */
export type Lines = 'one' | 'many'

const LINE_BREAKS = /\r\n?|[\u2028\u2029\u0085]/g
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g
const LONE_SURROGATES = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g
const LAYOUT = /[\t\n]+/g

export function cleanText(text: string, lines: Lines = 'one'): string {
  const kept = text.replace(LINE_BREAKS, '\n').replace(CONTROLS, '').replace(LONE_SURROGATES, '')
  return lines === 'many' ? kept : kept.replace(LAYOUT, ' ')
}
