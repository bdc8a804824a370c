/**
 * Romaji typed with the input method switched off, turned into kana as a
 * Japanese input method would. The rules differ from wanakana's on purpose
 * (nn, a doubled consonant, letters left pending only at the very end), so the
 * conversion is done here against its own fixed table.
 */

const row = (pairs: string): Array<[string, string]> =>
  pairs.split(' ').map((p) => {
    const [key, kana] = p.split(':')
    return [key, kana]
  })

export const ROMA: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([
    ...row('a:あ i:い u:う e:え o:お'),
    ...row('ka:か ki:き ku:く ke:け ko:こ ga:が gi:ぎ gu:ぐ ge:げ go:ご'),
    ...row('sa:さ shi:し si:し ci:し su:す se:せ so:そ za:ざ ji:じ zi:じ zu:ず ze:ぜ zo:ぞ'),
    ...row('ta:た chi:ち ti:ち tsu:つ tu:つ te:て to:と da:だ di:ぢ du:づ de:で do:ど'),
    ...row('na:な ni:に nu:ぬ ne:ね no:の nn:ん xn:ん'),
    ...row('ha:は hi:ひ fu:ふ hu:ふ he:へ ho:ほ ba:ば bi:び bu:ぶ be:べ bo:ぼ pa:ぱ pi:ぴ pu:ぷ pe:ぺ po:ぽ'),
    ...row('ma:ま mi:み mu:む me:め mo:も ya:や yu:ゆ yo:よ ra:ら ri:り ru:る re:れ ro:ろ wa:わ wo:を'),
    ...row('-:ー'),
    ...row('xa:ぁ xi:ぃ xu:ぅ xe:ぇ xo:ぉ xtu:っ xtsu:っ ltu:っ xya:ゃ xyu:ゅ xyo:ょ'),
    ...row(
      'kya:きゃ kyu:きゅ kyo:きょ gya:ぎゃ gyu:ぎゅ gyo:ぎょ sha:しゃ shu:しゅ sho:しょ sya:しゃ syu:しゅ syo:しょ she:しぇ',
    ),
    ...row('ja:じゃ ju:じゅ jo:じょ jya:じゃ jyu:じゅ jyo:じょ zya:じゃ zyu:じゅ zyo:じょ je:じぇ'),
    ...row('cha:ちゃ chu:ちゅ cho:ちょ tya:ちゃ tyu:ちゅ tyo:ちょ che:ちぇ'),
    ...row(
      'nya:にゃ nyu:にゅ nyo:にょ hya:ひゃ hyu:ひゅ hyo:ひょ bya:びゃ byu:びゅ byo:びょ ' +
        'pya:ぴゃ pyu:ぴゅ pyo:ぴょ mya:みゃ myu:みゅ myo:みょ rya:りゃ ryu:りゅ ryo:りょ',
    ),
    ...row('fa:ふぁ fi:ふぃ fe:ふぇ fo:ふぉ thi:てぃ dhi:でぃ'),
  ]),
)

export const ROMA_KEYS: readonly string[] = Object.keys(ROMA)
const TABLE = new Map(Object.entries(ROMA))

const MAX_KEY = 4
const DOUBLING = new Set(Array.from('bcdfghjkmpqrstvwxyz'))
const AFTER_N_KEEPS_N = new Set(Array.from('aiueoyn'))
const isRomaji = (ch: string): boolean => (ch >= 'a' && ch <= 'z') || ch === '-'
const startsSomeKey = (letters: string): boolean => ROMA_KEYS.some((k) => k.startsWith(letters))

export interface RomajiResult {
  text: string
  /** Unconverted letters at the end of `text`. */
  pending: number
}

/** Converts the whole content of the input box; kana, kanji and every other character pass unchanged. */
export function romajiToKana(value: string): RomajiResult {
  const chars = Array.from(value)
  let out = ''
  let i = 0
  while (i < chars.length) {
    const ch = chars[i]
    if (!isRomaji(ch)) {
      out += ch
      i++
      continue
    }
    if (i + 1 < chars.length && chars[i + 1] === ch && DOUBLING.has(ch)) {
      out += 'っ'
      i++
      continue
    }
    let matched = 0
    for (let len = Math.min(MAX_KEY, chars.length - i); len > 0; len--) {
      const kana = TABLE.get(chars.slice(i, i + len).join(''))
      if (kana !== undefined) {
        out += kana
        matched = len
        break
      }
    }
    if (matched) {
      i += matched
      continue
    }
    if (ch === 'n' && i + 1 < chars.length && !AFTER_N_KEEPS_N.has(chars[i + 1])) {
      out += 'ん'
      i++
      continue
    }
    const rest = chars.slice(i)
    if (rest.every(isRomaji) && startsSomeKey(rest.join(''))) {
      return { text: out + rest.join(''), pending: rest.length }
    }
    out += ch
    i++
  }
  return { text: out, pending: 0 }
}
