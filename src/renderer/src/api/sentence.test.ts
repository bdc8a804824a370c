/*
 * Exercises two things against a stubbed fetch: when the cached note list and extra information of
 * a word are fetched again, and which reply shapes the sentence and note calls accept. The cache
 * tests count requests per path, before and after a change such as adding a note or saving a
 * sentence. The reply checks are tables: a sample reply per call, then variants that alter a field
 * or two and say whether they pass. Both caches outlive a single test, so they are emptied after
 * each one; otherwise the request counts would depend on test order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { stubFetch, type Answer } from '@/testing/testFetch'
import { clearDetailOtherInfoCache, getDetailOtherInfo } from './word'
import {
  addFavoriteSentence,
  cancelFavoriteSentence,
  cancelFavoriteSentence02,
  getFavoriteSentenceByPage,
  getShareSentence,
  getWordSentence,
  parseSentence,
} from './sentence'
import { addNote, clearNoteListCache, deleteNote, deleteNoteImage, getPublicNoteList, zanNote } from './note'
import { envelopeCases, expectReplyCase, type ReplyCase } from '@/testing/testReplies'
import type { ApiReply } from './client'

const OTHER = '/mobileWord/getDetailOtherInfo'
const NOTES = '/MobileUserNote/getPublicNoteList'

// Entries left by one row would answer the next row's first reads, and its count would fall short
// of the two requests it expects per cache.
afterEach(() => {
  clearDetailOtherInfoCache()
  clearNoteListCache()
})

describe('note list cache', () => {
  it('panels asking for one word and page share a request; another page or word is its own entry', async () => {
    const { count } = stubFetch()
    const [a, b] = [getPublicNoteList(1, '12', { useCache: true }), getPublicNoteList(1, '12', { useCache: true })]
    // Compared before awaiting: the second caller must get the very same promise while the request
    // is still under way, not just an equal result later.
    expect(b).toBe(a)
    await a
    await getPublicNoteList(2, '12', { useCache: true })
    await getPublicNoteList(1, '123', { useCache: true })
    await getPublicNoteList(1, '12')
    // Four requests: one shared by the first pair, one for page 2, one for word 123, and one for
    // the last call, which repeats word 12 and page 1 but leaves out `useCache` and so goes to the
    // network although an entry exists.
    expect(count(NOTES)).toBe(4)
  })

  // The refused reply still resolves for its caller, message included; it just isn't kept, so the
  // same question asked again makes a second request.
  it('a reply with flag 101 is not served again', async () => {
    const { count } = stubFetch(() => ({ flag: 101, msg: '暂无' }))
    await expect(getPublicNoteList(1, '12', { useCache: true })).resolves.toEqual({ flag: 101, msg: '暂无' })
    await getPublicNoteList(1, '12', { useCache: true })
    expect(count(NOTES)).toBe(2)
  })
})

const note = { id: '0', word_id: '12', note: '记住', url: '', yinyong_id: '0', is_self: '0' } as const
/**
 * A function rather than one shared Response, because a Response body can be read only once.
 */
const fail = (): Response => new Response('down', { status: 500 })

/**
 * How far a change reaches in one cache. Note changes touch word 12 alone, and only once accepted
 * with a numeric 100. Saving or unsaving a sentence empties the extra information before sending,
 * so even the refused and failing rows expect 'every word' there.
 */
type Dropped = 'nothing' | 'the word' | 'every word'
type ChangeCase = [
  name: string,
  change: () => Promise<ApiReply>,
  answer: () => unknown,
  extraInfo: Dropped,
  notes: Dropped,
]

// Word 12 and word 123 each have their extra information and page 1 of their
// note list cached; after the change, which of them are fetched anew?
const changes: ChangeCase[] = [
  ['addNote accepted', () => addNote(note), () => ({ flag: 100 }), 'the word', 'the word'],
  ['addNote refused', () => addNote(note), () => ({ flag: 101, msg: '太长' }), 'nothing', 'nothing'],
  ['addNote failing in transport', () => addNote(note), fail, 'nothing', 'nothing'],
  ['addNote answered with `flag` as text', () => addNote(note), () => ({ flag: '100' }), 'nothing', 'nothing'],
  ['deleteNote accepted', () => deleteNote('12'), () => ({ flag: 100 }), 'the word', 'the word'],
  ['deleteNoteImage accepted', () => deleteNoteImage('31', '12'), () => ({ flag: 100 }), 'the word', 'the word'],
  ['deleteNoteImage refused', () => deleteNoteImage('31', '12'), () => ({ flag: 101 }), 'nothing', 'nothing'],
  ['zanNote accepted', () => zanNote('31', '12'), () => ({ flag: 100 }), 'nothing', 'the word'],
  ['zanNote refused', () => zanNote('31', '12'), () => ({ flag: 101 }), 'nothing', 'nothing'],
  ['addFavoriteSentence', () => addFavoriteSentence('88', '猫'), () => ({ flag: 101 }), 'every word', 'nothing'],
  ['cancelFavoriteSentence failing', () => cancelFavoriteSentence('501'), fail, 'every word', 'nothing'],
  ['cancelFavoriteSentence02', () => cancelFavoriteSentence02('88'), () => ({ flag: 100 }), 'every word', 'nothing'],
]

/**
 * Extra requests in the second round of reads, out of the two words cached. Word 123 begins with
 * 12, so dropping entries by a loose prefix match would give 2 where 'the word' expects 1.
 */
const refetched: Record<Dropped, number> = { nothing: 0, 'the word': 1, 'every word': 2 }

describe('changes drop the caches they make stale', () => {
  it.each(changes)('%s', async (_, change, answer, extraInfo, notes) => {
    // Both reads get flag 100 whatever the row says, so their replies can be cached; the row's own
    // answer goes to the change alone. If the reads shared a 101, the note list would be refetched
    // for that reason and hide what the change did.
    const reply: Answer = (req) => (req.path === OTHER || req.path === NOTES ? { flag: 100 } : answer())
    const { count } = stubFetch(reply)
    const askAll = async (): Promise<void> => {
      await getDetailOtherInfo('12', '88', { useCache: true })
      await getDetailOtherInfo('123', '', { useCache: true })
      await getPublicNoteList(1, '12', { useCache: true })
      await getPublicNoteList(1, '123', { useCache: true })
    }
    await askAll()
    // Some rows make the change fail on purpose. The rejection is swallowed because the row is
    // about the caches afterwards, not the outcome of the call.
    await change().catch(() => undefined)
    await askAll()
    // The first round costs 2 requests per cache, the second adds what was dropped. An accepted
    // addNote gives [3, 3], an accepted zanNote [2, 3], and addFavoriteSentence [4, 2].
    expect([count(OTHER), count(NOTES)]).toEqual([2 + refetched[extraInfo], 2 + refetched[notes]])
  })
})

const token = { jp: '猫', hg: 'ねこ', cx: '名詞' }
const sentence = { id: '88', jp: '猫がいる。', cn: '有猫。', level: 'N5', mecab_grammar: [token], zan_amount: '2' }
/**
 * The complete form, with all four marks as booleans. The cases replace one mark at a time, so a
 * failing case points at a single field.
 */
const listed = { ...sentence, sentence_is_zan: false, sentence_is_favorite: true, is_default: true, is_delete: false }
/**
 * Has an id other than "0", since a `self_note` of id "0" alone counts as having no own note.
 */
const ownNote = { ...note, id: '31', note: '我的' }
/**
 * The same note sits in both places, but the rules differ: `self_note` may lack `is_self`, while
 * an entry in `data` without it is rejected.
 */
const notes = {
  flag: 100,
  msg: '',
  data: [{ ...ownNote, device_id: '5', zan_amount: 1, is_baoguang: 1 }],
  uid: '5',
  self_note: ownNote,
}
/**
 * 501 is the id of the save record, not of the sentence, which is 88 in these samples;
 * cancelFavoriteSentence takes the former and cancelFavoriteSentence02 the latter.
 */
const saved = { id: '501', jp: '猫がいる。', cn: '有猫。', ctime: '2026-01-01', word_name: '猫' }
const group = { id: '1', group_name: 'N5', group_note: '', sentence_amount: 10, use_amount: '3', upload_user: 'momo' }
const share = { flag: 100, data: [{ id: '1', category_name: '考试', icon: 'exam', groups: [group] }], user_groups: [] }

/**
 * Each row holds a name, a function that sends the call, and its cases. The call is wrapped so
 * that nothing is requested while the table is being built. A field set to `undefined` after a
 * spread stands for a missing one.
 */
const replyCases: Array<[string, () => Promise<unknown>, ReplyCase[]]> = [
  [
    'getWordSentence',
    () => getWordSentence('12'),
    [
      ...envelopeCases({ flag: 100, msg: '', data: [listed] }),
      {
        name: 'a sentence without its marks or level',
        reply: { flag: 100, data: [{ id: '9', jp: 'a', cn: 'b' }] },
        passes: true,
      },
      { name: 'a sentence without its translation', reply: { flag: 100, data: [{ id: '9', jp: 'a' }] }, passes: false },
      // The four marks are truth values: booleans, 1/0 or their text, or null.
      ...(
        [
          ['sentence_is_zan', 1],
          ['sentence_is_favorite', '0'],
          ['is_default', '1'],
          ['is_delete', null],
        ] as const
      ).map(([mark, value]) => ({
        name: `${mark} as ${JSON.stringify(value)}`,
        reply: { flag: 100, data: [{ ...listed, [mark]: value }] },
        passes: true,
      })),
      {
        name: 'a like mark as a list',
        reply: { flag: 100, data: [{ ...listed, sentence_is_zan: [1] }] },
        passes: false,
      },
      { name: 'a saved mark as an object', reply: { flag: 100, data: [{ ...listed, is_delete: {} }] }, passes: false },
      {
        name: 'a token without its reading',
        reply: { flag: 100, data: [{ ...sentence, mecab_grammar: [{ jp: '猫', cx: '' }] }] },
        passes: true,
      },
      {
        name: 'a token reading as a number',
        reply: { flag: 100, data: [{ ...sentence, mecab_grammar: [{ jp: '猫', hg: 1, cx: '' }] }] },
        passes: false,
      },
      {
        name: 'a token without its surface',
        reply: { flag: 100, data: [{ ...sentence, mecab_grammar: [{ hg: 'ねこ', cx: '' }] }] },
        passes: false,
      },
    ],
  ],
  [
    'getPublicNoteList',
    () => getPublicNoteList(1, '12'),
    [
      ...envelopeCases(notes),
      { name: 'no own note yet', reply: { flag: 100, data: [], uid: '5' }, passes: true },
      { name: 'no own note: a note of id "0" alone', reply: { ...notes, self_note: { id: '0' } }, passes: true },
      {
        name: 'an own note without its quote and privacy marks',
        reply: { ...notes, self_note: { ...ownNote, yinyong_id: undefined, is_self: undefined } },
        passes: true,
      },
      {
        name: 'a listed note without its privacy mark',
        reply: { ...notes, data: [{ ...ownNote, is_self: undefined }] },
        passes: false,
      },
      {
        name: 'a note privacy outside "0" and "1"',
        reply: { ...notes, self_note: { ...ownNote, is_self: '2' } },
        passes: false,
      },
      { name: 'a note id as a number', reply: { ...notes, data: [{ ...ownNote, id: 31 }] }, passes: false },
      { name: 'the user as a number', reply: { ...notes, uid: 5 }, passes: false },
    ],
  ],
  [
    'getFavoriteSentenceByPage',
    () => getFavoriteSentenceByPage(1),
    [
      ...envelopeCases({ flag: 100, data: [saved], amount: 1 }),
      {
        name: 'a saved sentence without its word',
        reply: { flag: 100, data: [{ ...saved, word_name: undefined }] },
        passes: false,
      },
    ],
  ],
  [
    'getShareSentence',
    () => getShareSentence(),
    [
      ...envelopeCases(share),
      {
        name: 'a group count missing',
        reply: { ...share, data: [{ ...share.data[0], groups: [{ ...group, use_amount: undefined }] }] },
        passes: false,
      },
    ],
  ],
  [
    'parseSentence',
    () => parseSentence('猫がいる。'),
    [
      ...envelopeCases({ flag: 100, msg: '', data: {}, cn: '有猫。', jlpt: 'N5', reason: '短句' }),
      {
        name: 'a refusal with the estimated level',
        reply: { flag: 101, msg: '无法翻译', jlpt: 'N4', reason: '' },
        passes: true,
      },
      { name: 'the level as a number', reply: { flag: 100, jlpt: 5 }, passes: false },
    ],
  ],
]

// The outer table gives one block per call, the inner one test per case; a case is an object, so
// `$name` and `$passes` in the title are read from its fields.
describe.each(replyCases)('%s reply check', (_, send, table) => {
  it.each(table)('$name: passes $passes', (c) => expectReplyCase(send, c))
})
