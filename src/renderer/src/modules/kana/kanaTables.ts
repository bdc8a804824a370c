/** The hiragana charts by tab, their shipped sounds, and the chart's display rules. */

export type KanaTab = 'qing' | 'zhuo' | 'ao'

export interface KanaTable {
  label: string
  heads: readonly string[]
  /** Each row as long as `heads`; an empty text is a gap. */
  rows: readonly (readonly string[])[]
}

const FIVE = ['a', 'i', 'u', 'e', 'o'] as const
const row = (cells: string): string[] => cells.split('').map((c) => (c === '·' ? '' : c))
const contracted = (cells: string): string[] => cells.match(/.[ゃゅょ]/gu) ?? []

export const TABLES: Readonly<Record<KanaTab, KanaTable>> = {
  qing: {
    label: '清音',
    heads: FIVE,
    rows: [
      'あいうえお',
      'かきくけこ',
      'さしすせそ',
      'たちつてと',
      'なにぬねの',
      'はひふへほ',
      'まみむめも',
      'や·ゆ·よ',
      'らりるれろ',
      'わ···を',
      'ん····',
    ].map(row),
  },
  zhuo: {
    label: '浊音',
    heads: FIVE,
    rows: ['がぎぐげご', 'ざじずぜぞ', 'だぢづでど', 'ばびぶべぼ', 'ぱぴぷぺぽ'].map(row),
  },
  ao: {
    label: '拗音',
    heads: ['ya', 'yu', 'yo'],
    rows: [
      'きゃきゅきょ',
      'しゃしゅしょ',
      'ちゃちゅちょ',
      'にゃにゅにょ',
      'ひゃひゅひょ',
      'みゃみゅみょ',
      'りゃりゅりょ',
      'ぎゃぎゅぎょ',
      'じゃじゅじょ',
      'びゃびゅびょ',
      'ぴゃぴゅぴょ',
    ].map(contracted),
  },
}

export const TAB_KEYS: readonly KanaTab[] = ['qing', 'zhuo', 'ao']

export const DAN = ['あ段', 'い段', 'う段', 'え段', 'お段'] as const

/** The kana whose sound file is named by romaji rather than by the kana itself. */
export const AUDIO_NAME: Readonly<Record<string, string>> = {
  は: 'ha',
  ひ: 'hi',
  ふ: 'hu',
  へ: 'he',
  ほ: 'ho',
  が: 'ga',
  ぎ: 'gi',
  ぐ: 'gu',
  げ: 'ge',
  ご: 'go',
  ざ: 'za',
  じ: 'ji',
  ず: 'zu',
  ぜ: 'ze',
  ぞ: 'zo',
  だ: 'da',
  ぢ: 'ji01',
  づ: 'zu02',
  で: 'de',
  ど: 'do',
  ば: 'ba',
  び: 'bi01',
  ぶ: 'bu01',
  べ: 'be',
  ぼ: 'bo',
  ぱ: 'pa',
  ぴ: 'pi',
  ぷ: 'pu01',
  ぺ: 'pe',
  ぽ: 'po',
  きゃ: 'kya',
  きゅ: 'kyu',
  きょ: 'kyo',
  みゃ: 'mya',
  ぎゃ: 'gya',
  ぎゅ: 'gyu',
  ぎょ: 'gyo',
  じゃ: 'ja01',
  じゅ: 'ju01',
  じょ: 'jo01',
  びゃ: 'bya',
  びゅ: 'byu',
  びょ: 'byo',
  ぴゃ: 'pya',
  ぴゅ: 'pyu',
  ぴょ: 'pyo',
}

/** The name of a kana's sound file, without its folder. */
export const audioFileName = (kana: string): string =>
  `${Object.prototype.hasOwnProperty.call(AUDIO_NAME, kana) ? AUDIO_NAME[kana] : kana}.mp3`

/** The row's name: its first kana that is no gap. */
export const rowHead = (cells: readonly string[]): string => cells.find((k) => k !== '') ?? ''

/** Where a kana stands in a chart, as "か行 · い段"; empty when the chart lacks it. */
export function positionLabel(tab: KanaTab, kana: string): string {
  const rows = TABLES[tab].rows
  for (const cells of rows) {
    const c = cells.indexOf(kana)
    if (kana === '' || c < 0) continue
    const head = rowHead(cells)
    const name = head === 'ん' ? 'ん' : `${head}行`
    return `${name} · ${tab === 'ao' ? '拗音' : DAN[c]}`
  }
  return ''
}

/** The share of the tint over the base after `clicks` clicks, in per cent; 0 keeps the base alone. */
export const tintPercent = (clicks: number): number => (clicks > 0 ? Math.min(25, 6 + 4 * clicks) : 0)

/** Entrance delay of the cell at row r, column c, in ms. */
export const delayOf = (r: number, c: number, columns: number): number => 200 + (r * columns + c) * 20
