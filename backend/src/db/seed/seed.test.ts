/*
 * Checks words.json and books.json as a vocabulary list, and the audio folders against it.
 * Per-word rules are predicates run over all words, with the failures gathered into one list,
 * while collection rules return the problems they find; both expect an empty list. The audio tests
 * build the set of expected file names from the words and grammar points, then compare it with the
 * folders in both directions for the recordings. The files are read while the module loads.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { toHiragana, toRomaji } from 'wanakana'
import type { SeedGrammarPoint } from '../grammar'
import type { SeedBook, SeedWord } from '../seed'
import { looksLikeMp3 } from '../../test/mp3'

const readJson = <T>(name: string): T => JSON.parse(readFileSync(fileURLToPath(new URL(name, import.meta.url)), 'utf8'))
const words = readJson<SeedWord[]>('./words.json')
const books = readJson<SeedBook[]>('./books.json')
const grammarPoints = readJson<{ points: SeedGrammarPoint[] }>('./grammar.json').points
/**
 * Three levels up from this folder is the backend folder, so both audio roots lie beside src.
 */
const contentDir = fileURLToPath(new URL('../../../content/', import.meta.url))
const recordingsDir = fileURLToPath(new URL('../../../recordings/', import.meta.url))

const TEXT_FIELDS = [
  'jp_word',
  'hiragana',
  'cixing',
  'zh_word',
  'yindiao',
  'raman',
  'audio_id',
  'sentence_jp',
  'sentence_zh',
] as const
/**
 * A closed list: a new label in words.json has to be added here as well.
 */
const CIXING = ['名', '动1', '动2', '动3', '形1', '形2', '副', '代', '连体', '接续', '感', '数', '疑']
/**
 * 60 × 1024 = 61440 bytes; a file of exactly that size still passes.
 */
const MAX_AUDIO_BYTES = 60 * 1024

const KANA_ONLY = /^[\u3041-\u3096\u30a1-\u30faー]+$/
const HAS_KANA = /[\u3041-\u3096\u30a1-\u30fa]/
const HAS_HAN = /\p{Script=Han}/u
/**
 * The small っ is left out on purpose of the count: it is a mora of its own. きょう loses ょ and counts
 * 2, while がっこう keeps all 4.
 */
const SMALL_KANA = /[ぁぃぅぇぉゃゅょゎァィゥェォャュョヮ]/g
// Kana that end a godan verb, and the e-/i-row kana before the る of an ichidan verb.
const GODAN_END = /[うくぐすつぬぶむる]$/
/**
 * Lists hiragana only, so the rule that uses it converts the reading with toHiragana first.
 */
const ICHIDAN_END = /[いきぎしじちにひびみりえけげせぜてでねへべめれ]る$/

/** Morae of a kana reading: every kana but the small ones that join the kana before. */
const moraCount = (kana: string) => kana.replace(SMALL_KANA, '').length

/** The romaji a learner types for a reading: long vowels doubled, ん before a vowel or y as "nn". */
const typedRomaji = (kana: string) => toRomaji(kana).replace(/n'/g, 'nn')

/**
 * Forms of the word that must appear in its example sentence: the word or its
 * reading, and for inflected words the stem that every conjugation keeps.
 */
function sentenceForms(w: SeedWord): string[] {
  // The plain word and its reading come first; the branches below add stems for inflected classes,
  // and other classes get nothing more.
  const forms = [w.jp_word, w.hiragana]
  if (w.cixing === '动3' && w.jp_word.endsWith('する')) {
    // する changes its first kana when conjugated, so 勉強する adds 勉強さ, 勉強し, 勉強す and 勉強せ, and the same
    // four for its reading.
    const stems = [w.jp_word.slice(0, -2), w.hiragana.slice(0, -2)]
    for (const stem of stems) forms.push(...['さ', 'し', 'す', 'せ'].map((k) => stem + k))
  } else if (w.cixing === '动3') {
    // For 来る this adds 来. The reading gets no stem, since くる turns into き or こ when inflected.
    forms.push(w.jp_word.slice(0, -1))
  } else if (['动1', '动2', '形1'].includes(w.cixing)) {
    // These classes change only from the last kana on: 話す adds 話 and はな, which 話した or はなして still
    // contain.
    forms.push(w.jp_word.slice(0, -1), w.hiragana.slice(0, -1))
  }
  // Slicing a short word can leave an empty string, and every sentence includes the empty string,
  // so without this filter the rule would pass for any sentence.
  return forms.filter((f) => f.length > 0)
}

/** A verb listed in its ます form (checked against its dictionary form with the word parts); the rules below are of dictionary forms. */
const isMasuForm = (w: SeedWord) => w.cixing.startsWith('动') && w.hiragana.endsWith('ます')

const wordRules: { rule: string; ok: (w: SeedWord) => boolean }[] = [
  {
    rule: 'every text field is a non-empty string',
    // Comparing with the trimmed text also refuses leading or trailing spaces.
    ok: (w) => TEXT_FIELDS.every((f) => typeof w[f] === 'string' && w[f].trim() === w[f] && w[f] !== ''),
  },
  {
    rule: 'id and sentence_id are the same positive integer',
    // The lookups in parts.test.ts by sentence id depend on this equality.
    ok: (w) => Number.isInteger(w.id) && w.id > 0 && w.sentence_id === w.id,
  },
  { rule: 'audio_id is "w" followed by the id', ok: (w) => w.audio_id === `w${w.id}` },
  { rule: 'hiragana holds kana only', ok: (w) => KANA_ONLY.test(w.hiragana) },
  {
    rule: 'a word written in kana alone has that kana as its reading',
    // Words containing kanji pass at once; the condition applies to the rest. The rules per class
    // below are built the same way.
    ok: (w) => !KANA_ONLY.test(w.jp_word) || w.jp_word === w.hiragana,
  },
  {
    rule: 'jp_word is written in kanji and kana only',
    ok: (w) => /^[\p{Script=Han}\u3041-\u3096\u30a1-\u30faー々]+$/u.test(w.jp_word),
  },
  { rule: 'raman is lower-case ASCII letters', ok: (w) => /^[a-z]+$/.test(w.raman) },
  { rule: 'raman spells the reading', ok: (w) => w.raman === typedRomaji(w.hiragana) },
  { rule: 'cixing is one of the dictionary labels', ok: (w) => CIXING.includes(w.cixing) },
  {
    rule: 'yindiao is a whole number no greater than the morae',
    // 0 passes as well. For きょう, with 2 morae, the accepted values are 0, 1 and 2.
    ok: (w) => /^\d+$/.test(w.yindiao) && Number(w.yindiao) <= moraCount(w.hiragana),
  },
  { rule: 'a 动1 verb ends in a u-row kana', ok: (w) => w.cixing !== '动1' || GODAN_END.test(w.hiragana) },
  {
    rule: 'a 动2 verb in its dictionary form ends in an i- or e-row kana and る',
    ok: (w) => w.cixing !== '动2' || isMasuForm(w) || ICHIDAN_END.test(toHiragana(w.hiragana)),
  },
  {
    rule: 'a 动3 verb in its dictionary form is する, a noun with する, or 来る',
    // The reading is tested, not the writing, so 来る is recognised as くる.
    ok: (w) => w.cixing !== '动3' || isMasuForm(w) || w.hiragana.endsWith('する') || w.hiragana === 'くる',
  },
  { rule: 'a 形1 adjective ends in い', ok: (w) => w.cixing !== '形1' || w.hiragana.endsWith('い') },
  {
    rule: 'sentence_jp contains the word or its stem',
    ok: (w) => sentenceForms(w).some((f) => w.sentence_jp.includes(f)),
  },
  { rule: 'sentence_jp is Japanese, with kana', ok: (w) => HAS_KANA.test(w.sentence_jp) },
  {
    rule: 'zh_word and sentence_zh are Chinese, without kana',
    // Kanji alone cannot tell Chinese from Japanese, so kana must be absent and at least one Han
    // character present.
    ok: (w) => [w.zh_word, w.sentence_zh].every((t) => HAS_HAN.test(t) && !HAS_KANA.test(t)),
  },
]

describe('seed words', () => {
  it.each(wordRules)('$rule', ({ ok }) => {
    // Failures are listed as id and word, so one run shows all the entries that break a rule.
    const failing = words.filter((w) => !ok(w)).map((w) => `${w.id} ${w.jp_word}`)
    expect(failing).toEqual([])
  })
})

/**
 * Returns the repeats and not the first occurrence: [1, 2, 1] gives [1]. Values are compared by
 * identity, so callers pass numbers or strings, not objects.
 */
const duplicates = (values: unknown[]) => values.filter((v, i) => values.indexOf(v) !== i)
const wordIds = new Set(words.map((w) => w.id))
/**
 * All books flattened into one list, so a repeat shows up whether it is within a book or across
 * two.
 */
const bookWordIds = books.flatMap((b) => b.word_ids)

describe('seed collections', () => {
  const cases: { rule: string; problems: () => unknown[] }[] = [
    { rule: 'word ids are unique', problems: () => duplicates(words.map((w) => w.id)) },
    {
      rule: 'no word appears twice (same writing and reading)',
      problems: () => duplicates(words.map((w) => `${w.jp_word}/${w.hiragana}`)),
    },
    { rule: 'book ids are unique', problems: () => duplicates(books.map((b) => b.id)) },
    {
      rule: 'every book has a title, category, description and words',
      problems: () =>
        books.filter((b) => !b.title || !b.category || !b.description || b.word_ids.length === 0).map((b) => b.id),
    },
    { rule: 'every word id of a book names a word', problems: () => bookWordIds.filter((id) => !wordIds.has(id)) },
    { rule: 'no word is in two books or twice in one', problems: () => duplicates(bookWordIds) },
    { rule: 'every word is in a book', problems: () => [...wordIds].filter((id) => !bookWordIds.includes(id)) },
  ]
  it.each(cases)('$rule', ({ problems }) => {
    expect(problems()).toEqual([])
  })
})

describe('seed audio files', () => {
  // Each folder of audio files and the name its files must have for some word (or grammar point).
  type Spoken = Pick<SeedWord, 'id' | 'audio_id' | 'sentence_id'>
  // Pairs a folder with the names allowed in it. fileOf picks the field that names the file, and
  // of defaults to the words without the grammar points.
  const folder = (
    place: string,
    root: string,
    name: string,
    fileOf: (w: Spoken) => string | number,
    of: readonly Spoken[] = words,
  ) => ({
    place,
    root,
    folder: name,
    expected: new Set(of.map((w) => `${fileOf(w)}.mp3`)),
  })
  const spoken: Spoken[] = [...words, ...grammarPoints]
  // The recordings folders cover words and grammar points. The content folder covers words alone,
  // so a file named for a grammar point there is reported as bad.
  const folders = [
    folder('recordings', recordingsDir, 'words', (w) => w.audio_id, spoken),
    folder('recordings', recordingsDir, 'sentence', (w) => w.sentence_id, spoken),
    folder('recordings', recordingsDir, 'cn_words', (w) => w.id, spoken),
    folder('content', contentDir, 'cn_words', (w) => w.id),
  ]
  it.each(folders)('$place/$folder holds only small MP3 files named for seeded words', ({ root, folder, expected }) => {
    const dir = join(root, folder)
    // A missing folder becomes an empty list, so it fails on the length check below and not with a
    // file system error.
    const files = existsSync(dir) ? readdirSync(dir) : []
    expect(files.length).toBeGreaterThan(0)
    const bad = files.filter((name) => {
      const path = join(dir, name)
      const size = statSync(path).size
      // The name is tested first and the content last, so a file is read only when its name and
      // size are acceptable.
      return !expected.has(name) || size === 0 || size > MAX_AUDIO_BYTES || !looksLikeMp3(readFileSync(path))
    })
    expect(bad).toEqual([])
  })

  // Completeness is asked of the recordings alone; the content folder may lack files for some
  // words.
  it.each(folders.filter((f) => f.place === 'recordings'))(
    'recordings/$folder holds a file for every seeded word and grammar point',
    ({ root, folder, expected }) => {
      const files = new Set(readdirSync(join(root, folder)))
      expect([...expected].filter((name) => !files.has(name))).toEqual([])
    },
  )
})
