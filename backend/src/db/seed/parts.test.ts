/*
 * Checks the language content of the word-card files against words.json and books.json: sentence
 * tokens, verb and adjective forms, and the cards of the first 20 words. The files are read once
 * when the module loads, and the lookup maps built from them feed the it.each tables, so a missing
 * or malformed file fails before a single test runs. Verbs are split into dictionary forms and ます
 * forms, with the forms table in word_parts.json deciding which is which.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const read = <T>(name: string): T => JSON.parse(readFileSync(fileURLToPath(new URL(name, import.meta.url)), 'utf8'))

interface Word {
  id: number
  jp_word: string
  hiragana: string
  cixing: string
  zh_word: string
  sentence_id: number
  sentence_jp: string
}
/**
 * jp is the written text, hg its reading in kana and cx its word class, with 記号 marking symbols.
 */
interface Token {
  jp: string
  hg: string
  cx: string
}
interface FormRow {
  verb_type: string
  plain?: { jp_word: string }
  polite?: { jp_word: string }
}
/**
 * Everything but word_id may be absent, hence the optional chaining in the tests. In phrases,
 * words is a string holding a JSON array, not an array.
 */
interface Parts {
  word_id: number
  japanese?: string
  memory?: { fenjie: { word: string; yomi: string; meaning: string }[]; summarize: string }
  new_memory?: {
    amount: number
    fan: { jp_word: string; zh_word: string }[]
    jin: { jp_word: string; zh_word: string }[]
    lian: { jp_word: string; zh_word: string }[]
  }
  plain_verb?: FormRow[]
  adj_data?: { adj_cixing: string; data_list: FormRow[] }
  phrases?: { id: string; jp: string; cn: string; words: string }[]
  more_means?: Record<string, string>[]
}

const words = read<Word[]>('./words.json')
const books = read<{ id: number; word_ids: number[] }[]>('./books.json')
const parts = read<Parts[]>('./word_parts.json')
const tokens = read<{ sentence_id: number; level: string; tokens: Token[] }[]>('./sentence_tokens.json')
const userSentences = read<{ id: number; jp: string; tokens: Token[] }[]>('./user_sentences.json')
/**
 * Keyed by word id, yet the sentence tests below look up sentence ids in it. That works because
 * seed.test.ts requires a word's sentence_id to equal its id.
 */
const byId = new Map(words.map((w) => [w.id, w]))
const partsOf = new Map(parts.map((p) => [p.word_id, p]))

/**
 * Anchored at both ends, so the whole text must be kana or the long mark ー, and an empty string
 * fails. HAS_KANA below asks for one kana anywhere.
 */
const KANA = /^[\u3041-\u3096\u30a1-\u30faー]+$/
const HAS_KANA = /[\u3041-\u3096\u30a1-\u30fa]/
const FIRST_20 = books[0].word_ids.slice(0, 20)

describe('sentence tokens', () => {
  // A sentence id with no word gives an empty text here, so the comparison with the joined tokens
  // fails instead of the entry being skipped.
  const all = [
    ...tokens.map((t) => ({
      name: `sentence ${t.sentence_id}`,
      jp: byId.get(t.sentence_id)?.sentence_jp ?? '',
      tokens: t.tokens,
    })),
    ...userSentences.map((s) => ({ name: `user sentence ${s.id}`, jp: s.jp, tokens: s.tokens })),
  ]
  it.each(all)('$name: the tokens spell the sentence, readings are kana, symbols have none', ({ jp, tokens: list }) => {
    expect(list.map((t) => t.jp).join('')).toBe(jp)
    for (const t of list) {
      if (t.cx === '記号') expect(t.hg).toBe('')
      else expect(t.hg).toMatch(KANA)
      // A token already written in kana must repeat itself as its reading, katakana included.
      if (KANA.test(t.jp)) expect(t.hg).toBe(t.jp)
    }
  })

  it('the first 20 words of the first book have their sentence tokenised', () => {
    const done = new Set(tokens.map((t) => t.sentence_id))
    expect(FIRST_20.filter((id) => !done.has(byId.get(id)!.sentence_id))).toEqual([])
  })
})

// The stem a form keeps: the word without its last kana (without する for する verbs).
const stemOf = (w: Word): string =>
  w.jp_word.endsWith('する') ? w.jp_word.slice(0, -2) : w.jp_word === '来る' ? '来' : w.jp_word.slice(0, -1)

// The reading of a verb's ます form, from its dictionary reading and class.
const I_ROW: Record<string, string> = {
  う: 'い',
  く: 'き',
  ぐ: 'ぎ',
  す: 'し',
  つ: 'ち',
  ぬ: 'に',
  ぶ: 'び',
  む: 'み',
  る: 'り',
}
/**
 * Three cases by class. 话す-type verbs (动1) shift the last kana to the i-row: はなす becomes はな + し +
 * ます. 动2 verbs just drop る: たべる becomes たべます. 动3 verbs replace する: べんきょうする becomes べんきょうします.
 */
function masuReading(w: Word): string {
  // くる is apart because its own first kana changes too, giving きます.
  if (w.cixing === '动3') return w.hiragana === 'くる' ? 'きます' : `${w.hiragana.slice(0, -2)}します`
  const stem = w.hiragana.slice(0, -1)
  return w.cixing === '动2' ? `${stem}ます` : `${stem}${I_ROW[w.hiragana.slice(-1)]}ます`
}

describe('verb and adjective forms', () => {
  const allVerbs = words.filter((w) => w.cixing.startsWith('动'))
  // Verbs in their dictionary form carry the forms table; the seed also lists some ます forms as words of their own.
  const dictionaryFormOf = new Map(
    allVerbs.flatMap((w) => {
      // The first row of the table holds the basic form, so its polite entry is the verb's ます
      // form. A verb 話す with 話します there yields the pair 話します → 話す; a verb without a table yields
      // nothing.
      const polite = partsOf.get(w.id)?.plain_verb?.[0]?.polite?.jp_word
      return polite && polite !== w.jp_word ? [[polite, w] as const] : []
    }),
  )
  // A word counts as a ます form when some other verb's table names it, not by its ending.
  const masuEntries = allVerbs.filter((w) => dictionaryFormOf.has(w.jp_word))
  const verbs = allVerbs.filter((w) => !dictionaryFormOf.has(w.jp_word))

  it('the ます-form words are found, so the dictionary-form checks below do not pass over a mistyped verb', () => {
    // Finds the ます words a second way, by the ending of the reading. Both lists are filtered from
    // allVerbs, so they keep the same order and can be compared directly.
    expect(masuEntries.map((w) => w.jp_word)).toEqual(
      allVerbs.filter((w) => w.hiragana.endsWith('ます')).map((w) => w.jp_word),
    )
  })

  it.each(masuEntries)('$jp_word: the ます form of its verb, read so, of its class and meaning', (w) => {
    const verb = dictionaryFormOf.get(w.jp_word)!
    // The final undefined demands that a ます entry has no forms table of its own; the table belongs
    // to the dictionary form.
    expect([w.hiragana, w.cixing, w.zh_word, partsOf.get(w.id)?.plain_verb]).toEqual([
      masuReading(verb),
      verb.cixing,
      verb.zh_word,
      undefined,
    ])
  })
  const adjectives = words.filter((w) => w.cixing === '形1' || w.cixing === '形2')

  it.each(verbs)('$jp_word: plain forms keep the stem, polite forms are ます forms', (w) => {
    const forms = partsOf.get(w.id)?.plain_verb ?? []
    // A verb without a table has no forms[0], so it fails here and the loop below cannot pass on
    // an empty list.
    expect(forms[0]).toMatchObject({ verb_type: '基本形', plain: { jp_word: w.jp_word } })
    expect(forms[0].polite?.jp_word).toMatch(/ます$/)
    for (const f of forms) {
      // For 勉強する the stem is 勉強, which 勉強しよう still begins with; for 来る it is 来.
      if (f.plain && w.jp_word !== 'する') expect(f.plain.jp_word.startsWith(stemOf(w))).toBe(true)
      if (f.polite) expect(f.polite.jp_word).toMatch(/(ます|ません|ました|ませんでした|ましょう)$/)
    }
  })

  it.each(adjectives)('$jp_word: i- and na-adjective forms', (w) => {
    const adj = partsOf.get(w.id)?.adj_data
    // Also fails when adj_data is missing, so the empty fallback in the loop cannot hide that.
    expect(adj?.adj_cixing).toBe(w.cixing === '形1' ? 'i' : 'na')
    for (const f of adj?.data_list ?? []) {
      // An i-adjective loses its い when inflected, as 高い does in 高くない, so the stem is compared. A
      // na-adjective keeps its whole written form.
      expect(f.plain?.jp_word.startsWith(w.cixing === '形1' ? w.jp_word.slice(0, -1) : w.jp_word)).toBe(true)
      if (f.polite) expect(f.polite.jp_word).toMatch(/(です|ありません|でした)$/)
    }
  })

  it.each([
    { word: '行く', type: 'て形', plain: '行って' },
    { word: '行く', type: '过去形', plain: '行った' },
    { word: '帰る', type: '否定形', plain: '帰らない' },
    { word: '話す', type: '过去形', plain: '話した' },
    { word: '泳ぐ', type: 'て形', plain: '泳いで' },
    { word: '遊ぶ', type: '过去形', plain: '遊んだ' },
    { word: '買う', type: '否定形', plain: '買わない' },
    { word: '待つ', type: '可能形', plain: '待てる' },
    { word: '食べる', type: '可能形', plain: '食べられる' },
    { word: '来る', type: '命令形', plain: '来い' },
    { word: 'する', type: '可能形', plain: 'できる' },
    { word: '勉強する', type: '意志形', plain: '勉強しよう' },
  ])('$word $type is $plain', ({ word, type, plain }) => {
    // If the word is not in words.json, w is undefined and the next line throws, which fails the
    // test.
    const w = words.find((x) => x.jp_word === word)!
    expect(partsOf.get(w.id)?.plain_verb?.find((f) => f.verb_type === type)?.plain?.jp_word).toBe(plain)
  })
})

describe('the word card parts of the first 20 words', () => {
  it.each(FIRST_20.map((id) => byId.get(id)!))('$jp_word has an explanation, related words and phrases', (w) => {
    const p = partsOf.get(w.id)
    expect(p?.japanese).toMatch(HAS_KANA)
    const related = p?.new_memory
    // amount must equal the three lists together: 2, 3 and 1 entries need 6. With new_memory
    // missing, undefined is compared with 0 and fails, which is what lets the lines below use
    // related without a check.
    expect(related && related.amount).toBe(
      (related?.fan.length ?? 0) + (related?.jin.length ?? 0) + (related?.lian.length ?? 0),
    )
    expect(related!.amount).toBeGreaterThan(0)
    for (const r of [...related!.fan, ...related!.jin, ...related!.lian]) expect(HAS_KANA.test(r.zh_word)).toBe(false)
    expect(p?.phrases?.length).toBeGreaterThan(0)
    for (const ph of p!.phrases!) {
      // Each listed form has to occur literally in the phrase, so an inflected word must be listed
      // as it is written there.
      const forms = JSON.parse(ph.words) as string[]
      expect(forms.every((f) => ph.jp.includes(f))).toBe(true)
      expect(HAS_KANA.test(ph.cn)).toBe(false)
    }
  })

  // Words written in kana alone are left out, as they have no kanji to break down.
  it.each(FIRST_20.map((id) => byId.get(id)!).filter((w) => !KANA.test(w.jp_word)))(
    '$jp_word: memory tips break it into its own characters, read in kana',
    (w) => {
      const m = partsOf.get(w.id)?.memory
      // The pieces must join back to the word in order, with nothing left out or added.
      expect(m?.fenjie.map((f) => f.word).join('')).toBe(w.jp_word)
      for (const f of m!.fenjie) expect(f.yomi).toMatch(KANA)
      expect(m?.summarize).not.toBe('')
    },
  )
})
