/*
 * Checks the stroke drawings both on disk and as served by a test server. The file list and the
 * stroke table are built while the module loads, because the per-file tests are generated from
 * them before any hook runs. The table's keys say which characters need a drawing, its values how
 * many strokes each has.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CONTENT_DIR } from './server'
import { startTestServer, type TestServer } from './test/server'

const KANJI_DIR = join(CONTENT_DIR, 'kanji')
const drawings = readdirSync(KANJI_DIR).filter((f) => f.endsWith('.svg'))
const read = (file: string): string => readFileSync(join(KANJI_DIR, file), 'utf8')
/**
 * Counts a path only when `d` is its sole attribute and the tag closes itself; a path written
 * otherwise is left out and the count comes up short.
 */
const strokesOf = (svg: string): string[] => [...svg.matchAll(/<path d="([^"]*)"\s*\/>/g)].map((m) => m[1])

// Stroke counts of the standard forms: a drawing with a stroke too many or too few is wrong.
const STROKES: Record<string, number> = {
  一: 1,
  二: 2,
  三: 3,
  人: 2,
  入: 2,
  口: 3,
  日: 4,
  月: 4,
  山: 3,
  川: 3,
  木: 4,
  水: 4,
  火: 4,
  土: 3,
  金: 8,
  大: 3,
  小: 3,
  中: 4,
  上: 3,
  下: 3,
  子: 3,
  学: 8,
  生: 5,
  先: 6,
  本: 5,
  円: 4,
  年: 6,
  時: 10,
  行: 6,
  見: 7,
  来: 7,
  私: 7,
  名: 6,
  今: 4,
  '𠮟': 5,
}

// The kana of the kana chart: the plain ones with their standard counts; a
// voiced kana adds the two dakuten strokes, a semi-voiced one the circle.
const PLAIN_KANA =
  'あ3い2う2え2お3か3き4く1け3こ2さ3し1す2せ3そ1た4ち2つ1て1と2な4に3ぬ2ね2の1は3ひ1ふ4へ1ほ4ま3み2む3め2も3' +
  'や3ゆ2よ2ら2り2る1れ2ろ1わ2を3ん1' +
  'ア2イ2ウ3エ3オ3カ2キ3ク2ケ3コ2サ3シ3ス2セ2ソ2タ3チ3ツ3テ3ト2ナ2ニ2ヌ2ネ4ノ1ハ2ヒ2フ1ヘ1ホ4マ2ミ3ム2メ2モ3' +
  'ヤ2ユ2ヨ3ラ2リ2ル2レ1ロ3ワ2ヲ3ン2'
// Must run before the voiced and semi-voiced loops, which read these counts: か gives 3, so が
// becomes 3 + 2 = 5. One digit per kana limits a count to 9.
for (const [, kana, n] of PLAIN_KANA.matchAll(/(\D)(\d)/gu)) STROKES[kana] = Number(n)
const VOICED = 'がぎぐげござじずぜぞだぢづでどばびぶべぼガギグゲゴザジズゼゾダヂヅデドバビブベボ'
const SEMI_VOICED = 'ぱぴぷぺぽパピプペポ'
/**
 * ぱ lies two code points after は, so it gets 3 + 1 = 4.
 */
const plainOf = (c: string, by: number) => String.fromCodePoint(c.codePointAt(0)! - by)
for (const c of VOICED) STROKES[c] = STROKES[plainOf(c, 1)] + 2
for (const c of SEMI_VOICED) STROKES[c] = STROKES[plainOf(c, 2)] + 1

describe('stroke drawings of the content network', () => {
  it('cover the listed kanji, each under its code point', () => {
    const named = drawings.map((f) => String.fromCodePoint(parseInt(f.slice(0, 5), 16))).sort()
    expect(named).toEqual(Object.keys(STROKES).sort())
  })

  it.each(drawings)('%s: five hex digits, paths only, in one 109 by 109 space, the right stroke count', (file) => {
    expect(file).toMatch(/^[0-9a-f]{5}\.svg$/)
    const svg = read(file)
    expect(svg).toContain('viewBox="0 0 109 109"')
    const tags = [...svg.matchAll(/<\/?([a-zA-Z]+)/g)].map((m) => m[1])
    expect(new Set(tags)).toEqual(new Set(['svg', 'g', 'path']))
    const strokes = strokesOf(svg)
    expect(strokes).toHaveLength(STROKES[String.fromCodePoint(parseInt(file.slice(0, 5), 16))])
    for (const d of strokes) {
      // Only absolute commands pass, so each number below is a coordinate in the 109 by 109 space;
      // relative ones would hold offsets, which may rightly be negative.
      expect(d).toMatch(/^M[\d\s,.CLQ-]+$/)
      for (const n of d.match(/-?\d+(\.\d+)?/g) ?? []) {
        expect(Number(n)).toBeGreaterThanOrEqual(0)
        expect(Number(n)).toBeLessThanOrEqual(109)
      }
    }
  })
})

describe('serving them', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it.each([
    ['学', '/cdn/kanji/05b66.svg', 200],
    ['𠮟, outside the basic plane', '/cdn/kanji/20b9f.svg', 200],
    ['a kanji without a drawing', '/cdn/kanji/09f8d.svg', 404],
  ])('%s → %i', async (_, url, status) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(strokesOf(res.body).length).toBeGreaterThan(0)
  })
})
