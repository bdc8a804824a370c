/*
 * Checks when the cache of a word's extra information saves a request, and which reply shapes the
 * word and custom-meaning requests accept. The cache outlives a single call and is shared by the
 * tests, so it is emptied after each one. The cache tests make a sequence of calls and then count
 * the requests that reached the stubbed fetch on one path. The reply tests run from a table that
 * pairs each request with replies and whether they should pass.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { stubFetch } from '@/testing/testFetch'
import { wordRecord } from '@/testing/testWord'
import { envelopeCases, expectReplyCase, type ReplyCase } from '@/testing/testReplies'
import {
  addFavorite,
  clearDetailOtherInfoCache,
  detail,
  getCustomWordMeanSuggestion,
  getDetailOtherInfo,
  removeFavorite,
  searchWord,
} from './word'
import { getCustomWordMeans, getWordEditDetail } from './customMean'

/**
 * Requests are counted on this path alone, so the favourite requests below do not add to the
 * totals.
 */
const OTHER = '/mobileWord/getDetailOtherInfo'

// Without this, an entry such as word 12 with sentence 88 would survive into the next test, whose
// first call would then send nothing and make its count too low.
afterEach(() => {
  clearDetailOtherInfoCache()
})

describe('getDetailOtherInfo', () => {
  it('with the cache, a word and sentence asked twice go out once; another sentence is another entry', async () => {
    const { count } = stubFetch()
    await getDetailOtherInfo('12', '88', { useCache: true })
    await getDetailOtherInfo('12', '88', { useCache: true })
    // The empty sentence id gives the key "12:", distinct from "12:88", so this is the second
    // request.
    await getDetailOtherInfo('12', '', { useCache: true })
    expect(count(OTHER)).toBe(2)
  })

  it('without the cache it neither reads nor fills it', async () => {
    const { count } = stubFetch()
    await getDetailOtherInfo('12', '88', { useCache: true })
    // Goes out although "12:88" is already cached.
    await getDetailOtherInfo('12', '88')
    // If this call stored its reply, the next one would be answered from the cache and the count
    // would be 3 instead of 4.
    await getDetailOtherInfo('13', '')
    await getDetailOtherInfo('13', '', { useCache: true })
    expect(count(OTHER)).toBe(4)
  })

  // Two replies cached, then a refreshing call, then both asked again through the cache.
  it.each([
    ['through the cache refills it', { useCache: true, refresh: true }, 3],
    ['without the cache still drops the cached copy', { refresh: true }, 4],
  ])('refresh %s, and leaves other words alone', async (_, options, requests) => {
    // The first two calls and the refreshing one make three requests. With `useCache` the refresh
    // stores its new reply, so both closing calls are served from the cache: 3. Without it the old
    // copy is gone and nothing replaces it, so word 12 is asked for again: 4.
    const { count } = stubFetch()
    await getDetailOtherInfo('12', '88', { useCache: true })
    // Word 123 starts with the same digits as word 12. Entries are dropped by the prefix "12:",
    // and the colon is what keeps "123:" out of it.
    await getDetailOtherInfo('123', '', { useCache: true })
    await getDetailOtherInfo('12', '88', options)
    await getDetailOtherInfo('12', '88', { useCache: true })
    await getDetailOtherInfo('123', '', { useCache: true })
    expect(count(OTHER)).toBe(requests)
  })
})

describe('favourites drop the word’s extra information before sending', () => {
  it.each([
    ['addFavorite', addFavorite],
    ['removeFavorite', removeFavorite],
  ])('%s, even when its request fails', async (_, change) => {
    // Only the favourite paths fail; the extra information must still get a good reply, or there
    // would be nothing cached to drop.
    const { count } = stubFetch((req) =>
      req.path.startsWith('/favorite/') ? new Response('down', { status: 500 }) : { flag: 100 },
    )
    await getDetailOtherInfo('12', '88', { useCache: true })
    await getDetailOtherInfo('123', '', { useCache: true })
    // The cached entry is cleared before the request is sent, so it stays gone although the change
    // was refused.
    await expect(change('12')).rejects.toThrow('Request failed: 500')
    await getDetailOtherInfo('12', '88', { useCache: true })
    await getDetailOtherInfo('123', '', { useCache: true })
    // One request each for words 12 and 123, then a second for word 12 alone.
    expect(count(OTHER)).toBe(3)
  })
})

describe('reply checks of the word area', () => {
  const record = wordRecord()
  const base = record.base!
  const note = { id: '5', word_id: '7', note: 'n', url: '', yinyong_id: '0', is_self: '0' }
  // The amounts mix numbers and decimal text, and both forms pass. The flag inside `favorite_data`
  // is stricter: a case below sends it as "100" and must fail.
  const other = {
    flag: 100,
    favorite_data: { flag: 100 },
    sentence_favorite: 1,
    note_data: { flag: 100, data: note, amount: '2' },
    audio_amount: 0,
    custom_mean_amount: '3',
  }
  const brief = { id: '7', jp_word: '食べる', hiragana: 'たべる', cixing: '动2', zh_word: '吃', is_study: 1 }
  // The rest pattern builds a base in which the `id` key is absent; `_id` merely takes the removed
  // value.
  const { id: _id, ...noId } = base
  const mean = {
    id: '3',
    cixing: '动1',
    zh_word: '吃',
    japanese: '',
    chinese: '',
    myexplain: '',
    cn_audio_path: 'custom/3.mp3',
    is_open: '1',
    parent_id: '0',
  }
  // Both marks are removed together, since a meaning lacking them must still pass in the list and
  // in the edit reply.
  const { is_open: _open, parent_id: _parent, ...bareMean } = mean
  // The extra fields appear only in the good list reply. Other list cases use `mean` or `bareMean`
  // without them and pass, so the check must not come to require them.
  const listedMean = { ...mean, zan_amount: '2', is_zan: 1, user_info: { avatar: '', nick: 'momo' } }

  // Each request is wrapped in a function, so building the table sends nothing. Many cases spread
  // a good reply and alter one part, which makes a wrong result point at that part; keep new cases
  // to a single change. The `getDetailOtherInfo` entry passes no options on purpose of its count:
  // with `useCache`, later cases would be answered by an earlier case's cached reply.
  const cases: Array<[string, () => Promise<unknown>, ReplyCase[]]> = [
    [
      'detail',
      () => detail('食べる'),
      [
        ...envelopeCases(record),
        {
          name: 'the parts a record lacks as empty lists',
          reply: { ...record, memory: [], adj_data: [] },
          passes: true,
        },
        { name: 'no optional parts at all', reply: { flag: 100, base }, passes: true },
        {
          name: 'a base without its reading',
          reply: { ...record, base: { ...base, hiragana: undefined } },
          passes: false,
        },
        { name: 'a base id as a number', reply: { ...record, base: { ...base, id: 7 } }, passes: false },
        { name: 'a base without an id', reply: { ...record, base: noId }, passes: false },
        { name: 'a sentence that is text', reply: { ...record, sentence: 'ご飯' }, passes: false },
        // A sentence record without an id, or with an empty one, stands for none.
        { name: 'a sentence record without an id', reply: { ...record, sentence: { jp: '', cn: '' } }, passes: true },
        { name: 'a sentence record with an empty id alone', reply: { ...record, sentence: { id: '' } }, passes: true },
        {
          name: 'a sentence id as a number',
          reply: { ...record, sentence: { id: 5, jp: 'a', cn: 'b' } },
          passes: false,
        },
      ],
    ],
    [
      'getCustomWordMeans',
      () => getCustomWordMeans('7'),
      [
        ...envelopeCases({ flag: 100, data: [listedMean], is_add: 1, add_custom_id: '0' }),
        // Absent counts as public, and as written by the user.
        { name: 'a meaning without its public mark or source', reply: { flag: 100, data: [bareMean] }, passes: true },
        { name: 'the source as a number', reply: { flag: 100, data: [{ ...mean, parent_id: 12 }] }, passes: true },
        { name: 'the public mark as a number', reply: { flag: 100, data: [{ ...mean, is_open: 1 }] }, passes: true },
        { name: 'the source as a list', reply: { flag: 100, data: [{ ...mean, parent_id: [12] }] }, passes: false },
        {
          name: 'a meaning without its text',
          reply: { flag: 100, data: [{ ...mean, zh_word: undefined }] },
          passes: false,
        },
      ],
    ],
    [
      'getWordEditDetail',
      () => getWordEditDetail('7'),
      [
        { name: 'an own meaning without its source', reply: { flag: 100, edit_data: bareMean }, passes: true },
        { name: 'no own meaning: an empty list', reply: { flag: 100, edit_data: [] }, passes: true },
        {
          name: 'an own meaning public mark as a list',
          reply: { flag: 100, edit_data: { ...mean, is_open: [] } },
          passes: false,
        },
      ],
    ],
    [
      'getDetailOtherInfo',
      () => getDetailOtherInfo('7', '70'),
      [
        ...envelopeCases(other),
        { name: 'no note part', reply: { ...other, note_data: undefined }, passes: true },
        {
          name: 'an own note without its quote and privacy marks',
          reply: { ...other, note_data: { flag: 100, data: { ...note, yinyong_id: undefined, is_self: undefined } } },
          passes: true,
        },
        {
          name: 'an own note privacy outside "0" and "1"',
          reply: { ...other, note_data: { flag: 100, data: { ...note, is_self: '2' } } },
          passes: false,
        },
        { name: 'the favourite flag as text', reply: { ...other, favorite_data: { flag: '100' } }, passes: false },
        {
          name: 'a note without its text',
          reply: { ...other, note_data: { flag: 100, data: { ...note, note: undefined } } },
          passes: false,
        },
      ],
    ],
    [
      'searchWord',
      () => searchWord('たべ', 'all'),
      [
        ...envelopeCases({ flag: 100, data: [brief], favorite_word_ids: ['7'] }),
        { name: 'favourite ids as numbers', reply: { flag: 100, data: [brief], favorite_word_ids: [7] }, passes: true },
        {
          name: 'a result without its meaning',
          reply: { flag: 100, data: [{ ...brief, zh_word: undefined }] },
          passes: false,
        },
        { name: 'results that are no list', reply: { flag: 100, data: brief }, passes: false },
      ],
    ],
    [
      'getCustomWordMeanSuggestion',
      () => getCustomWordMeanSuggestion('たべる'),
      [
        { name: 'no suggestion', reply: { flag: 100, data: null, cixing_options: ['名'] }, passes: true },
        { name: 'options that are text', reply: { flag: 100, data: null, cixing_options: '名' }, passes: false },
      ],
    ],
  ]

  // The outer level makes one group per request, titled by the first element of its entry; the
  // inner level makes one test per reply, titled from the `name` and `passes` of the case.
  describe.each(cases)('%s', (_, send, table) => {
    it.each(table)('$name: passes $passes', (c) => expectReplyCase(send, c))
  })
})
