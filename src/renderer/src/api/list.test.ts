/*
 * Runs prepared replies through seven of the list calls and checks which ones are accepted. The
 * paged lists share their cases through `pageCases`, which varies one valid reply; the id lists
 * and PDF calls add cases for their own shapes.
 */
import { describe, it } from 'vitest'
import * as list from './list'
import { envelopeCases, expectReplyCase, type ReplyCase } from '@/testing/testReplies'

/**
 * A complete row with its id as text. The failing cases copy it and spoil one part, so a refusal
 * points at that part.
 */
const row = {
  id: '7',
  jp_word: '猫',
  hiragana: 'ねこ',
  raman: 'neko',
  yindiao: '①',
  cixing: '名',
  zh_word: '猫',
  audio_id: 'a7',
}
/**
 * The total is a number here; other totals in the table appear as text too, such as
 * `review_amount: '1'`.
 */
const page = { flag: 100, msg: '', data: [row], amount: 1 }
/**
 * The rest pattern copies the row without `raman` and leaves `row` itself untouched.
 */
const { raman: _raman, ...noRaman } = row

/** The cases every paged word list shares. */
const pageCases = (valid: Record<string, unknown>): ReplyCase[] => [
  ...envelopeCases(valid),
  {
    name: 'a row with its optional marks',
    reply: { ...valid, data: [{ ...row, is_complete: 1, spell_level: '3' }] },
    passes: true,
  },
  { name: 'an empty later page without totals', reply: { flag: 100, data: [] }, passes: true },
  { name: 'a row without its romaji', reply: { ...valid, data: [noRaman] }, passes: false },
  { name: 'a row id as a number', reply: { ...valid, data: [{ ...row, id: 7 }] }, passes: false },
  { name: 'the rows as an object', reply: { ...valid, data: { 0: row } }, passes: false },
  { name: 'the total as a boolean', reply: { ...valid, amount: true }, passes: false },
]

/**
 * Each entry holds a name, a function that sends the request, and the replies to try.
 * `study_vocabulary: ['7', 8]` mixes text and number ids on purpose, while the same ids as one
 * text `'7,8'` must be refused.
 */
const cases: Array<[string, () => Promise<unknown>, ReplyCase[]]> = [
  ['getLearnWords', () => list.getLearnWords(1), pageCases(page)],
  [
    'getBookWordBasePage',
    () => list.getBookWordBasePage(1, '1'),
    [
      ...pageCases({ ...page, study_vocabulary: ['7', 8] }),
      { name: 'learned ids as text', reply: { ...page, study_vocabulary: '7,8' }, passes: false },
    ],
  ],
  [
    'getHaveMemorizedWords',
    () => list.getHaveMemorizedWords(1, 'all'),
    pageCases({ ...page, no_review_amount: 0, review_amount: '1' }),
  ],
  [
    'getAllLearnWords',
    () => list.getAllLearnWords(),
    [
      ...envelopeCases({ flag: 100, data: ['1', 2] }),
      { name: 'an id as an object', reply: { flag: 100, data: [{ id: '1' }] }, passes: false },
    ],
  ],
  [
    'getVocabularies',
    () => list.getVocabularies('favorite'),
    [
      ...envelopeCases({ flag: 100, data: {}, words: ['1', '2'] }),
      { name: 'the words as text', reply: { flag: 100, words: '1,2' }, passes: false },
    ],
  ],
  [
    'getPdfVocabulary',
    () => list.getPdfVocabulary(['1']),
    [
      ...envelopeCases({ flag: 100, data: [{ id: '1', jp_word: '猫' }] }),
      { name: 'an item without its word', reply: { flag: 100, data: [{ id: '1' }] }, passes: false },
    ],
  ],
]

describe.each(cases)('%s reply check', (_, send, table) => {
  // Titles take `$name` and `$passes` from the case, so a failure names the reply and the expected
  // outcome.
  it.each(table)('$name: passes $passes', (c) => expectReplyCase(send, c))
})
