/*
 * Checks the kana charts as data, together with the rules that derive file names, position labels,
 * row names and tints from them. Sounds are looked up through the real file listing, so a kana
 * whose file is absent or shared with another fails here.
 */
import { describe, expect, it } from 'vitest'
import { kanaUrl } from './kanaSounds'
import { TABLES, TAB_KEYS, positionLabel, rowHead, tintPercent, type KanaTab } from './kanaTables'

/**
 * Gaps are left out, which leaves 46 + 25 + 33 = 104 kana over the three tabs.
 */
const everyKana = TAB_KEYS.flatMap((tab) => TABLES[tab].rows.flat().filter((k) => k !== ''))
/**
 * Drops the folder and any query and undoes percent-encoding, since some files are named by the
 * kana itself; empty when there is no sound.
 */
const fileOf = (kana: string) => decodeURIComponent(kanaUrl(kana)?.split('/').pop()?.split('?')[0] ?? '')

describe('the charts', () => {
  it.each(TAB_KEYS)('every row of "%s" is as long as its column heads', (tab) => {
    const { heads, rows } = TABLES[tab]
    expect(rows.every((r) => r.length === heads.length)).toBe(true)
  })

  it('hold 104 distinct kana, each with a shipped sound of its own', () => {
    const files = new Set(everyKana.map(kanaUrl))
    expect([everyKana.length, new Set(everyKana).size, files.size, files.has(null)]).toEqual([104, 104, 104, false])
  })

  it.each([
    ['あ', 'あ.mp3'],
    ['ぶ', 'bu01.mp3'],
    ['しゃ', 'しゃ.mp3'],
    ['みゅ', 'みゅ.mp3'],
    ['みゃ', 'mya.mp3'],
    ['ぢ', 'ji01.mp3'],
    ['づ', 'zu02.mp3'],
    ['じ', 'ji.mp3'],
    ['は', 'ha.mp3'],
  ])('%s plays %s', (kana, file) => {
    expect(fileOf(kana)).toBe(file)
  })

  // "toString" exists on every plain object, so it would find an inherited member if the name
  // table were read without an own-property check.
  it.each(['ア', 'ゐ', '', 'toString'])('%j has no sound', (kana) => {
    expect(kanaUrl(kana)).toBeNull()
  })
})

describe('the position label', () => {
  // Gaps keep their column, so よ, third kana of its row, still reads お段.
  it.each<[KanaTab, string, string]>([
    ['qing', 'き', 'か行 · い段'],
    ['qing', 'ゆ', 'や行 · う段'],
    ['qing', 'よ', 'や行 · お段'],
    ['qing', 'を', 'わ行 · お段'],
    ['qing', 'ん', 'ん · あ段'],
    ['zhuo', 'ぢ', 'だ行 · い段'],
    ['ao', 'きゃ', 'きゃ行 · 拗音'],
    ['ao', 'ぴょ', 'ぴゃ行 · 拗音'],
    ['qing', 'が', ''],
    ['qing', '', ''],
  ])('in "%s", %s reads "%s"', (tab, kana, label) => {
    expect(positionLabel(tab, kana)).toBe(label)
  })

  it.each([
    [['や', '', 'ゆ', '', 'よ'], 'や'],
    [['', '', 'x'], 'x'],
    [['', ''], ''],
  ])('the row %j is named %j', (cells, head) => {
    expect(rowHead(cells)).toBe(head)
  })
})

describe('the tint', () => {
  it.each([
    [0, 0],
    [1, 10],
    [2, 14],
    [3, 18],
    [4, 22],
    [5, 25],
    [40, 25],
  ])('after %i clicks the tint is %i %%', (clicks, percent) => {
    expect(tintPercent(clicks)).toBe(percent)
  })
})
