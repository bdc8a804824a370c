/*
 * Checks the pure functions that turn a dictionary record into what a word card shows: the word
 * line, meanings, memory tips, tabs, phrases and list rows. Most tests are tables that pair an
 * input with the text or structure expected from it. Many inputs are deliberately malformed or
 * empty in different ways, since a part without usable content must come out as null, an empty
 * list or an empty text. `rec` builds the record these cases vary.
 */
import { describe, expect, it } from 'vitest'
import type { WordDetailData } from '@/api/types'
import {
  adjLabel,
  adjOf,
  baseOf,
  customMeanOf,
  fenjieText,
  grammarTitle,
  hasKanji,
  isSingleKanji,
  kanjiReadingOf,
  mainMeanOf,
  memoryOf,
  moreMeansOf,
  phraseParts,
  phrasesOf,
  relatedOf,
  romajiOf,
  sentenceOf,
  showMeanKanaOf,
  spellAmountOf,
  tabsOf,
  tagOf,
  wordRowTexts,
  wordSize,
} from './wordParts'
import { wordBase } from '@/testing/testWord'

/**
 * These are the names as an order stores them. The adjective entry is not its own label: its tab
 * reads な形 or い形, depending on the word.
 */
const DEFAULT_ORDER = ['关联词', '动词变体', '形容词变体', '词组']

const base = wordBase
/**
 * `over` is spread last, so a test can replace any of the defaults, `base` included.
 */
const rec = (over: Partial<WordDetailData> = {}): WordDetailData => ({ flag: 100, msg: '', base: base(), ...over })

describe('word line', () => {
  // The samples have 4, 5, 6, 8 and 9 characters and sit on the edges of the steps: 6 and 8 share
  // 24 px, while 9 drops to 20.
  it.each([
    ['あいうえ', 32],
    ['あいうえお', 28],
    ['あいうえおか', 24],
    ['あいうえおかきく', 24],
    ['あいうえおかきくけ', 20],
  ])('%s is drawn at %i px', (jp, px) => {
    expect(wordSize(jp)).toBe(px)
  })

  // 㐂 and 𠮟 lie outside the basic kanji block, and 𠮟 takes two UTF-16 units, so a check of the
  // common range alone would miss them.
  it.each([
    ['食べる', true],
    ['㐂', true],
    ['𠮟る', true],
    ['たべる', false],
    ['〜は', false],
  ])('%s holds a kanji: %s', (jp, yes) => {
    expect(hasKanji(jp)).toBe(yes)
  })

  // 𠮟 is expected to give false here although `hasKanji` accepts it in 𠮟る: the two functions do
  // not share one notion of a kanji.
  it.each([
    ['私', true],
    ['学生', false],
    ['た', false],
    ['𠮟', false],
    ['', false],
  ])('memory part %s opens the kanji words panel: %s', (part, yes) => {
    expect(isSingleKanji(part)).toBe(yes)
  })

  // Level '0' counts as no level, just like an empty one, so the heading loses its N prefix;
  // without a grammar record there is no heading at all.
  it.each([
    [{ level: '3', yongfa: '' }, 'N3语法'],
    [{ level: '0', yongfa: '' }, '语法'],
    [{ level: '', yongfa: '' }, '语法'],
    [null, ''],
  ])('grammar %j is headed %s', (grammar, title) => {
    expect(grammarTitle(grammar)).toBe(title)
  })

  it.each([
    ['语法', '释义'],
    ['名', '名'],
  ])('part of speech %s is tagged %s', (cixing, tag) => {
    expect(tagOf(cixing)).toBe(tag)
  })

  // The setting is decisive: '0' gives nothing even though romaji is stored. Otherwise the stored
  // text comes first and the kana is converted only when that is empty.
  it.each([
    ['the stored romaji', base(), '1', 'taberu'],
    ['romaji made from the kana when none is stored', base({ raman: '' }), '1', 'taberu'],
    ['nothing when romaji is turned off', base(), '0', ''],
    ['nothing without kana or romaji', base({ raman: '', hiragana: '' }), '1', ''],
  ])('romaji: %s', (_, b, setting, romaji) => {
    expect(romajiOf(b, setting)).toBe(romaji)
  })
})

describe('parts that count only with content', () => {
  // Both an empty list and an object without keys stand for "nothing here". The `as never` casts
  // in these tables let through shapes that the declared types forbid.
  it.each([
    ['an empty list', []],
    ['an object without keys', {}],
  ])('a custom meaning given as %s is none', (_, value) => {
    expect(customMeanOf(rec({ custom_mean_data: value as never }))).toBeNull()
  })

  // The id decides, not the text: with an empty id the sentence is dropped even though `jp` and
  // `cn` are filled.
  it.each([
    ['an empty list', [], null],
    ['an object with an empty id', { id: '', jp: 'x', cn: 'y' }, null],
    ['an object with an id', { id: '5', jp: 'x', cn: 'y', level: 'N5' }, { id: '5', jp: 'x', cn: 'y', level: 'N5' }],
  ])('a sentence given as %s', (_, value, shown) => {
    expect(sentenceOf(rec({ sentence: value as never }))).toEqual(shown)
  })

  // Damage stays local: a `fenjie` that is not a list becomes an empty one, while the summary
  // beside it survives.
  it.each([
    ['a list', [], null],
    ['an object without keys', {}, null],
    ['tips with a damaged part list', { fenjie: 'x', summarize: 's' }, { fenjie: [], summarize: 's' }],
  ])('memory given as %s', (_, value, shown) => {
    expect(memoryOf(rec({ memory: value as never }))).toEqual(shown)
  })

  it('a custom meaning hides the further meanings', () => {
    const more = [{ cixing: '名', zh_word: 'a', hiragana: 'x', yindiao: '', japanese: '', chinese: '', myexplain: '' }]
    const custom = {
      id: '1',
      cixing: '名',
      zh_word: '我的',
      japanese: '',
      chinese: '',
      myexplain: '',
      cn_audio_path: '',
      is_open: '1',
      parent_id: '0',
    }
    expect(moreMeansOf(rec({ more_means: more }))).toHaveLength(1)
    expect(moreMeansOf(rec({ more_means: more, custom_mean_data: custom }))).toEqual([])
    // The custom meaning has no reading or pitch of its own; both come out empty instead of being
    // borrowed from the base word.
    expect(mainMeanOf(base(), custom)).toMatchObject({ zh_word: '我的', hiragana: '', yindiao: '' })
  })

  // Numeric text is converted, and what cannot be read as a number becomes 0, so NaN never reaches
  // the card in these cases.
  it.each([
    [3, 3],
    ['4', 4],
    [undefined, 0],
    ['abc', 0],
  ])('review count %j reads as %i', (value, n) => {
    expect(spellAmountOf(rec({ spell_amount: value as never }))).toBe(n)
  })

  // A list is also an object in JavaScript, so a plain `typeof` check would accept the second
  // case.
  it.each([
    ['a record without base', { flag: 100 }],
    ['a base that is a list', { flag: 100, base: [] }],
  ])('%s has no base', (_, value) => {
    expect(baseOf(value as never)).toBeNull()
  })

  it('further meanings with another reading show the kana; an empty reading does not count', () => {
    const m = (hiragana: string) => ({
      cixing: '',
      zh_word: '',
      hiragana,
      yindiao: '',
      japanese: '',
      chinese: '',
      myexplain: '',
    })
    // In order: the same reading as the base word, no reading, and a different one. Only くう makes
    // the kana necessary.
    expect([
      showMeanKanaOf(base(), [m('たべる')]),
      showMeanKanaOf(base(), [m('')]),
      showMeanKanaOf(base(), [m('くう')]),
    ]).toEqual([false, false, true])
  })
})

describe('memory tips', () => {
  // What stands in the parentheses depends on the part: 私 contains a kanji and shows わたし, while たち
  // is kana already and shows tachi. With no reading the parentheses go too, and the two blanks
  // before 意为 remain.
  it.each([
    ['a kanji part shows its reading', '私', 'わたし', '我', '(わたし)  意为"我"'],
    ['a kana part shows the romaji of its reading', 'たち', 'たち', '们', '(tachi)  意为"们"'],
    ['no reading leaves only the blanks', '私', '', '我', '  意为"我"'],
  ])('%s', (_, word, yomi, meaning, shown) => {
    expect(fenjieText(word, yomi, meaning)).toBe(shown)
  })

  it('the kanji panel gets the reading without its parentheses', () => {
    expect(kanjiReadingOf('(わたし)')).toBe('わたし')
  })
})

describe('tabs', () => {
  const related = { amount: 3, fan: [{ jp_word: 'a', zh_word: 'b' }], jin: [], lian: [] }
  const verbs = [{ verb_type: 'ます形', plain: { jp_word: '食べる' }, polite: { jp_word: '食べます' } }]
  const adjective = { adj_cixing: 'na' as const, data_list: verbs }
  // Seven phrases, two more than are ever listed, so that the limit of five shows.
  const phrases = Array.from({ length: 7 }, (_, i) => ({ id: String(i), jp: `p${i}`, cn: 'c', words: '["p"]' }))
  // Has material for all four tabs, so whatever is missing from a result below was left out by the
  // order.
  const full = rec({ new_memory: related, plain_verb: verbs, adj_data: adjective, phrases })

  // A tab needs both its name in the order and material in the record. The order sets the
  // sequence, a repeated name counts once, and an unknown adjective kind keeps its tab but has no
  // label to show.
  it.each([
    ['the default order with everything', DEFAULT_ORDER, full, ['关联词', '动词变体', 'な形', '词组']],
    [
      'a stored order is followed',
      ['词组', '关联词', '动词变体', '形容词变体'],
      full,
      ['词组', '关联词', '动词变体', 'な形'],
    ],
    [
      'an order without phrases never shows them',
      ['关联词', '动词变体', '形容词变体'],
      full,
      ['关联词', '动词变体', 'な形'],
    ],
    ['unknown names are skipped', ['3', '词组', 'x'], full, ['词组']],
    ['a name stored twice shows once', ['词组', '词组'], full, ['词组']],
    ['no material, no tabs', DEFAULT_ORDER, rec({ new_memory: { amount: 0, fan: [], jin: [], lian: [] } }), []],
    ['only the material the word has', DEFAULT_ORDER, rec({ plain_verb: verbs, adj_data: [] }), ['动词变体']],
    [
      'adjective forms of another kind: the tab, with an empty label',
      DEFAULT_ORDER,
      rec({ adj_data: { adj_cixing: 'other' as 'na', data_list: verbs } }),
      [''],
    ],
  ])('%s', (_, order, record, labels) => {
    expect(tabsOf(order, record).map((t) => t.label)).toEqual(labels)
  })

  // `amount` is a gate: with '', 0 or '0' no group appears even though `fan` holds a word. The
  // text '0' needs its own case because it is truthy in JavaScript. Past the gate, groups with an
  // empty list are skipped.
  it.each([
    [{ amount: 3, fan: [{ jp_word: 'a', zh_word: 'b' }], jin: [], lian: [] }, ['反义词']],
    [{ amount: '', fan: [{ jp_word: 'a', zh_word: 'b' }], jin: [], lian: [] }, []],
    [{ amount: 0, fan: [{ jp_word: 'a', zh_word: 'b' }], jin: [], lian: [] }, []],
    [{ amount: '0', fan: [{ jp_word: 'a', zh_word: 'b' }], jin: [], lian: [] }, []],
    [
      { amount: 2, fan: [], jin: [{ jp_word: 'a', zh_word: 'b' }], lian: [{ jp_word: 'c', zh_word: 'd' }] },
      ['近义词', '拓展词'],
    ],
  ])('related words %j make the groups %j', (nm, titles) => {
    expect(relatedOf(rec({ new_memory: nm })).map((g) => g.title)).toEqual(titles)
  })

  it.each([
    ['na', 'な形'],
    ['i', 'い形'],
  ])('adjective kind %s is labelled %s', (kind, label) => {
    expect(adjLabel(adjOf(rec({ adj_data: { adj_cixing: kind as 'na', data_list: verbs } })))).toBe(label)
  })

  it('lists at most five phrases', () => {
    expect(phrasesOf(full).map((p) => p.id)).toEqual(['0', '1', '2', '3', '4'])
  })

  // Writes the parts as one string, matched ones in brackets and "|" between parts, so a single
  // comparison covers both where the phrase is cut and what is matched. No parts gives an empty
  // string.
  const parts = (jp: string, words: string) =>
    phraseParts({ jp, words })
      .map((p) => (p.matched ? `[${p.text}]` : p.text))
      .join('|')

  // In 付けるよ the shorter 付け is listed first, yet the result is [付ける]|よ and not [付け]|るよ: length
  // beats list order. Word lists that cannot be parsed or hold no usable form give no parts at
  // all, not the phrase as one unmatched part.
  it.each([
    ['the example of two forms', '気を付ける', '["気","付ける"]', '[気]|を|[付ける]'],
    ['the longest form wins', '付けるよ', '["付け","付ける"]', '[付ける]|よ'],
    ['of equal length, the earlier in the list', 'あい', '["あい","あい"]', '[あい]'],
    ['a form that occurs twice is matched twice', '人と人', '["人"]', '[人]|と|[人]'],
    ['text between forms is one part', 'この人たち', '["人"]', 'この|[人]|たち'],
    ['empty forms are ignored', '人', '["","人"]', '[人]'],
    ['not JSON: no parts', '人', '[人', ''],
    ['an empty list: no parts', '人', '[]', ''],
    ['only empty forms: no parts', '人', '[""]', ''],
    ['not a list: no parts', '人', '{"a":1}', ''],
  ])('phrase parts: %s', (_, jp, words, shown) => {
    expect(parts(jp, words)).toBe(shown)
  })
})

describe('word list row', () => {
  // The kana is left empty when it equals the word, as with あなた, because it would repeat it. For
  // the grammar point the stored romaji 'wa' is dropped as well. The long part of speech has
  // twelve characters, of which the first nine stay.
  it.each([
    [
      'a kana word shows only its romaji',
      { jp_word: 'あなた', hiragana: 'あなた', raman: 'anata', cixing: '代' },
      '',
      'anata',
      '代',
    ],
    [
      'an empty romaji is made from the kana',
      { jp_word: '私', hiragana: 'わたし', raman: '', cixing: '代' },
      'わたし',
      'watashi',
      '代',
    ],
    [
      'a grammar point with は shows no romaji',
      { jp_word: '〜は〜です', hiragana: '〜は〜です', raman: 'wa', cixing: '语法' },
      '',
      '',
      '语法',
    ],
    ['neither kana nor romaji', { jp_word: '私', hiragana: '', raman: '', cixing: '' }, '', '', ''],
    [
      'a long part of speech is cut to nine',
      { jp_word: '私', hiragana: 'わたし', raman: 'w', cixing: '一二三四五六七八九十十一' },
      'わたし',
      'w',
      '一二三四五六七八九',
    ],
  ])('%s', (_, item, kana, romaji, cixing) => {
    expect(wordRowTexts(item)).toEqual({ kana, romaji, cixing })
  })
})
