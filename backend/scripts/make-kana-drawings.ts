/**
 * One-off developer tool: writes the stroke drawings of the kana that the
 * kana chart shows into the content network's `kanji/` folder, one file per
 * character under its code point as five lower-case hex digits, in the form
 * of the kanji drawings beside them. The strokes of the plain kana are in
 * kana-strokes.json, in writing order, drawn by hand in the 109 by 109 space;
 * a voiced kana is its plain kana with the two dakuten strokes at the top
 * right, a semi-voiced one with the handakuten circle there. Its output is
 * committed; nothing runs this at build or test time.
 *
 *   npx tsx backend/scripts/make-kana-drawings.ts
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const here = import.meta.dirname
const out = join(here, '..', 'content', 'kanji')
const plain = JSON.parse(readFileSync(join(here, 'kana-strokes.json'), 'utf8')) as Record<string, string[]>

const DAKUTEN = ['M78,14 C82,18 84,22 86,26', 'M90,10 C94,14 96,18 98,22']
const HANDAKUTEN = ['M88,12 C96,12 100,18 100,22 C100,28 94,32 88,32 C82,32 78,26 78,22 C78,16 82,12 88,12']

/** The voiced rows of both scripts: か to と take dakuten; は to ほ take dakuten or handakuten. */
const VOICED_ROWS = ['かきくけこさしすせそたちつてと', 'カキクケコサシスセソタチツテト']
const HA_ROWS = ['はひふへほ', 'ハヒフヘホ']

const shift = (c: string, by: number): string => String.fromCodePoint(c.codePointAt(0)! + by)

const drawings = new Map<string, string[]>(Object.entries(plain))
for (const row of VOICED_ROWS) for (const c of row) drawings.set(shift(c, 1), [...plain[c], ...DAKUTEN])
for (const row of HA_ROWS) {
  for (const c of row) {
    drawings.set(shift(c, 1), [...plain[c], ...DAKUTEN])
    drawings.set(shift(c, 2), [...plain[c], ...HANDAKUTEN])
  }
}

const svg = (strokes: string[]): string =>
  [
    '<svg xmlns="http://www.w3.org/2000/svg" width="109" height="109" viewBox="0 0 109 109">',
    '  <g fill="none" stroke="#000000" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">',
    ...strokes.map((d) => `    <path d="${d}"/>`),
    '  </g>',
    '</svg>',
    '',
  ].join('\n')

for (const [c, strokes] of drawings) {
  const name = c.codePointAt(0)!.toString(16).padStart(5, '0')
  writeFileSync(join(out, `${name}.svg`), svg(strokes))
}
console.log(`${drawings.size} kana drawings written`)
