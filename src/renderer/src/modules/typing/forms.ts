/**
 * The other spellings of a word that count as typed right: kanji runs typed
 * as kana, and common alternative writings from two fixed tables.
 */
import { isHiragana } from 'wanakana'
import { KANJI_RUN, norm, toHira } from './text'

const groups = (rows: string): string[][] =>
  rows
    .trim()
    .split(/\s*;\s*/)
    .map((g) => g.split('/').map((m) => norm(m.trim())))

/** Groups of writings of one word, the kana writing first; every member stands for every other. */
export const SAME_WORD: readonly (readonly string[])[] = groups(`
  こと/事; まで/迄; もの/物; ため/為; ところ/所; つもり/積もり/積り; わけ/訳; まま/儘; ほど/程; うち/内;
  くらい/位; ぐらい/位; ほう/方; おかげ/お陰/御蔭; あと/後; など/等; とき/時; ころ/頃; ごろ/頃; はず/筈;
  ほか/他/外; うえ/上; たび/度; たち/達; いる/居る; いま/居ま; いない/居ない; いなかっ/居なかっ; いた/居た; いて/居て;
  ある/有る/在る; あり/有り/在り; あっ/有っ/在っ; あれ/有れ/在れ; ない/無い; なく/無く; なし/無し; なかっ/無かっ; という/と言う; いう/言う;
  いわ/言わ; いえ/言え; いって/行って/言って; いった/行った/言った; でき/出来; くださ/下さ; いい/良い/よい; よい/良い; よく/良く; よかっ/良かっ;
  よけれ/良けれ; もら/貰; くる/来る; きた/来た; きて/来て; きま/来ま; こな/来な; あげ/上げ; いく/行く; いき/行き;
  いか/行か; いけ/行け; いこ/行こ; みる/見る; みた/見た; みて/見て; みま/見ま; みよ/見よ; みな/見な; みせ/見せ;
  おく/置く; おい/置い; おき/置き; おか/置か; ほし/欲し; すみませ/済みませ; いたし/致し; いたす/致す; いただ/頂; わか/分か/判/解;
  ありがとう/有難う/有り難う; よろし/宜し; まだ/未だ; どこ/何処; いつ/何時; すぐ/直ぐ; なぜ/何故; よって/依って/因って; すべて/全て/総て; まず/先ず;
  かかわら/関わら/拘ら; また/又; ようやく/漸く; すでに/既に; なかなか/中々; ちょっと/一寸; しばらく/暫く; たくさん/沢山; ぜひ/是非; もちろん/勿論; いっしょ/一緒
`)

/** Alternative writings of a kanji word; every member is also looked for. */
export const ALT_WORDS: readonly (readonly string[])[] = groups(`
  分か/判/解; 子ども/子供; 友だち/友達; 締め切り/締切/〆切/締切り; 手続き/手続; 申し込み/申込み/申込; 受け付け/受付; 取り引き/取引; 引き受け/引受け
`)

export interface Lookup {
  group: readonly string[]
  keys: readonly string[]
}

/**
 * What is looked for in a form. Kanji writings of the first table are only
 * put in, never looked for, so 来る inside 出来る stays as it is.
 */
export const LOOKUPS: readonly Lookup[] = [
  ...SAME_WORD.map((group) => ({ group, keys: group.filter((m) => isHiragana(m)) })),
  ...ALT_WORDS.map((group) => ({ group, keys: group })),
]

/** A hiragana reading for a pattern of kanji runs and literal kana runs; the first run's reading is as short as it can be. */
function readRuns(runs: readonly { chars: string[]; kanji: boolean }[], reading: readonly string[]): string[] | null {
  const walk = (r: number, at: number): string[] | null => {
    if (r === runs.length) return at === reading.length ? [] : null
    const run = runs[r]
    if (!run.kanji) {
      for (let k = 0; k < run.chars.length; k++) if (reading[at + k] !== run.chars[k]) return null
      return walk(r + 1, at + run.chars.length)
    }
    for (let end = at + 1; end <= reading.length; end++) {
      const rest = walk(r + 1, end)
      if (rest) return [reading.slice(at, end).join(''), ...rest]
    }
    return null
  }
  return walk(0, 0)
}

const MAX_KANJI_RUNS = 3

/** The word with each of its kanji runs either kept or typed as its reading; empty when it cannot be split. */
export function mixedForms(word: string, reading: string): string[] {
  const runs = KANJI_RUN(word)
  const kanjiRuns = runs.filter((r) => r.kanji).length
  if (runs.length < 2 || kanjiRuns === 0 || kanjiRuns > MAX_KANJI_RUNS) return []
  const pattern = runs.map((r) => ({ chars: Array.from(r.kanji ? r.text : toHira(r.text)), kanji: r.kanji }))
  const readings = readRuns(pattern, Array.from(reading))
  if (!readings) return []
  let forms = ['']
  let k = 0
  for (const run of runs) {
    const options = run.kanji ? [run.text, readings[k++]] : [run.text]
    forms = forms.flatMap((f) => options.map((o) => f + o))
  }
  return forms
}

export const MAX_FORMS = 60
const SUBSTITUTION_PASSES = 2
const MIN_KEY = 2

/**
 * The given forms followed by the writings reached by replacing table words
 * in them (with `prefixOnly`, only at the start), at most 60 in all.
 */
export function sameWordForms(forms: readonly string[], prefixOnly = false): string[] {
  const result = [...new Set(forms)]
  const seen = new Set(result)
  let batch = [...result]
  for (let pass = 0; pass < SUBSTITUTION_PASSES; pass++) {
    const next: string[] = []
    for (const form of batch) {
      for (const { group, keys } of LOOKUPS) {
        for (const key of keys) {
          if (Array.from(key).length < MIN_KEY) continue
          if (prefixOnly ? !form.startsWith(key) : !form.includes(key)) continue
          for (const member of group) {
            if (member === key) continue
            const made = prefixOnly ? member + form.slice(key.length) : form.replaceAll(key, member)
            if (seen.has(made) || result.length >= MAX_FORMS) continue
            seen.add(made)
            result.push(made)
            next.push(made)
          }
        }
      }
    }
    batch = next
  }
  return result
}
