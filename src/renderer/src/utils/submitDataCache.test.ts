/*
 * Checks what survives in localStorage between a study action and its acceptance by the back end.
 * Single learn and review records are written through the save functions or planted as raw text,
 * then read back, so that both the stored shape and the tolerance for damaged text are fixed. The
 * kept records share one list, and their tests follow it through storing, replacing, trimming and
 * handing out by account. The last block covers the error ids and the review progress, which live
 * under keys of their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  LEARN_KEY,
  REVIEW_KEY,
  KEPT_RECORDS_KEY,
  KEPT_RECORDS_MAX,
  getKeptRecords,
  getLearnPending,
  getReviewPending,
  keepRecord,
  releaseRecord,
  removeLearn,
  saveLearnPending,
  saveReviewPending,
  takeKeptRecords,
} from './submitDataCache'
import type { KeptRecord, RecordOwner } from '@/api/types'
import {
  ERROR_WORDS_KEY,
  REVIEW_QUEUE_KEY,
  REVIEW_WORDS_KEY,
  addLocalErrorWord,
  clearErrorWords,
  flushReviewProgress,
  getErrorWords,
  hasReviewProgress,
} from './reviewCache'

/**
 * The book id is already a string, so the reader returns it unchanged and the same object can
 * serve as input and as expected result.
 */
const payload = { words: ['11', '12', '13'], isSpell: true, removeWords: ['12'], bookId: '7' }

beforeEach(() => localStorage.clear())

/** The page's storage with its writes counted, or refused as a full storage refuses them. */
function watchedStorage(refuse = false) {
  // Taken before the stub replaces the global; looked up later, the name would lead back to the
  // stub and recurse without end.
  const real = localStorage
  const writes: string[] = []
  const storage = {
    getItem: (k: string) => real.getItem(k),
    removeItem: (k: string) => real.removeItem(k),
    setItem: (k: string, v: string) => {
      // Thrown before the push, so `writes` lists accepted writes only, in order, and a refused
      // one leaves the stored text as it was.
      if (refuse) throw new DOMException('full', 'QuotaExceededError')
      writes.push(k)
      real.setItem(k, v)
    },
  }
  vi.stubGlobal('localStorage', storage)
  return writes
}

describe('pending learn record', () => {
  // Each row is a name, the stored text and the expected payload. A wrong status or a malformed id
  // list costs the whole record, while a bad submitId costs only the id: 65 characters is one over
  // the limit of 64, yet the words still come back.
  const stored: Array<[string, string, unknown]> = [
    ['a record marked done', JSON.stringify({ status: 'done', payload, createdAt: 1 }), null],
    ['text that is not JSON', '{"status":"pend', null],
    ['JSON null', 'null', null],
    ['pending without payload', JSON.stringify({ status: 'pending', createdAt: 1 }), null],
    ['words that are no list', JSON.stringify({ status: 'pending', payload: { ...payload, words: '11' } }), null],
    ['a pending record', JSON.stringify({ status: 'pending', payload, createdAt: 1 }), payload],
    [
      'a record from before books were kept',
      JSON.stringify({ status: 'pending', payload: { words: [11], isSpell: false, removeWords: [] } }),
      { words: [11], isSpell: false, removeWords: [] },
    ],
    [
      'a record with its own id',
      JSON.stringify({ status: 'pending', payload: { ...payload, submitId: 'c-1' } }),
      { ...payload, submitId: 'c-1' },
    ],
    [
      'an id that is no text is dropped, the record kept',
      JSON.stringify({ status: 'pending', payload: { ...payload, submitId: 7 } }),
      payload,
    ],
    [
      'an id longer than the back end keeps is dropped',
      JSON.stringify({ status: 'pending', payload: { ...payload, submitId: 'x'.repeat(65) } }),
      payload,
    ],
  ]
  it.each(stored)('%s', (_name, text, expected) => {
    localStorage.setItem(LEARN_KEY, text)
    expect(getLearnPending()).toEqual(expected)
    // Reading never repairs or deletes what is there.
    expect(localStorage.getItem(LEARN_KEY)).toBe(text)
  })

  // The second save overwrites the first under the same key, so the empty book of the first must
  // not show through.
  it('keeps only the latest record, members in order, with its book', () => {
    saveLearnPending({ words: ['1'], isSpell: false, removeWords: [], bookId: '' })
    saveLearnPending(payload)
    const raw = localStorage.getItem(LEARN_KEY) ?? ''
    expect(Object.keys(JSON.parse(raw))).toEqual(['status', 'payload', 'createdAt'])
    expect(getLearnPending()).toEqual(payload)
    removeLearn()
    expect(getLearnPending()).toBeNull()
  })

  // The stub throws inside the save; the caller sees false and a warning, not an exception.
  it('reports a refused write, so that nobody claims the copy is kept', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    watchedStorage(true)
    expect(saveLearnPending(payload)).toBe(false)
    expect(warn).toHaveBeenCalledWith('saveLearnPending failed', expect.anything())
  })

  it("keeps a review log's own id", () => {
    saveReviewPending({ words: ['5'], submitId: 'r-1' })
    expect(getReviewPending()).toEqual({ words: ['5'], submitId: 'r-1' })
  })

  // Only the review key is written, so a learn reader looking under a shared key would fail here.
  it('keeps learn and review records apart', () => {
    saveReviewPending({ words: ['5'] })
    expect(getLearnPending()).toBeNull()
    expect(getReviewPending()).toEqual({ words: ['5'] })
    expect(localStorage.getItem(REVIEW_KEY)).toContain('"status":"pending"')
  })
})

describe('kept study records', () => {
  const A = { token: 'ta', account: '1' }
  const B = { token: 'tb', account: '2' }
  // The defaults give every wrong answer the same word, owner and time, so a test names just the
  // part it is about; submitId is what tells two copies apart.
  const wrong = (submitId: string, wordId = '1', owner = A, at = 1): KeptRecord => ({
    kind: 'wrongWord',
    wordId,
    submitId,
    owner,
    at,
  })
  const removal = (submitId: string): KeptRecord => ({ kind: 'wordRight', wordId: '1', submitId, owner: A, at: 1 })
  // The answer text is built from the submitId, so two answers of one question differ in content
  // as well as in id.
  const answer = (submitId: string, questionId: string, at: number, owner = A): KeptRecord => ({
    kind: 'grammarAnswer',
    questionId,
    answer: `answer ${submitId}`,
    right: false,
    submitId,
    owner,
    at,
  })
  const ids = () => getKeptRecords().map((r) => r.submitId)
  // The same envelope the module writes, with a fixed time, for planting payloads that
  // keepRecord's type would not admit.
  const pending = (list: unknown) => JSON.stringify({ status: 'pending', payload: list, createdAt: 1 })
  const legacyOwner = { token: '', account: '' }

  // For the older form, a missing kind falls back to wrongWord, the number 5 becomes '5', a
  // missing owner becomes two empty strings and a missing time 0. In the last row each entry
  // breaks one rule alone, so a check that is dropped lets exactly its entry through.
  it.each<[string, string, unknown]>([
    ['text that is not JSON', '[{', []],
    ['a payload that is no list', pending({ wordId: '1', submitId: 's-1' }), []],
    [
      'a wrong answer kept before records had kinds and owners is still one, of no account yet',
      pending([{ wordId: 5, submitId: 's-5' }]),
      [{ kind: 'wrongWord', wordId: '5', submitId: 's-5', owner: legacyOwner, at: 0 }],
    ],
    [
      'entries without a word, an id of their own, or a known kind are dropped',
      pending([
        { wordId: '1' },
        { submitId: 's-2' },
        { wordId: '', submitId: 's-3' },
        { kind: 'mystery', wordId: '4', submitId: 's-4' },
        { wordId: '6', submitId: 'x'.repeat(65) },
        { kind: 'studyTime', studyType: 'reading', seconds: 5, submitId: 's-7' },
        { kind: 'studyTime', studyType: 'learn_vocabulary', seconds: 0, submitId: 's-8' },
        { kind: 'grammarAnswer', questionId: '3', answer: 1, right: true, submitId: 's-9' },
      ]),
      [],
    ],
  ])('%s', (_name, text, expected) => {
    localStorage.setItem(KEPT_RECORDS_KEY, text)
    expect(getKeptRecords()).toEqual(expected)
  })

  // The copy with `at: 5` is matched by submitId and put back at index 0, so updating a record
  // does not move it behind `b`. Releasing the last one empties the list, which removes the key
  // instead of storing an empty payload.
  it('one copy per record: stored again in place, removed alone, the key gone with the last', () => {
    const [a, b] = [wrong('s-a'), wrong('s-b')]
    keepRecord(a)
    keepRecord(b)
    keepRecord({ ...a, at: 5 })
    expect(getKeptRecords()).toEqual([{ ...a, at: 5 }, b])
    releaseRecord(b)
    expect(ids()).toEqual(['s-a'])
    releaseRecord(a)
    expect(localStorage.getItem(KEPT_RECORDS_KEY)).toBeNull()
  })

  // Records are stored in the order given, and the expected ids are in list order. In the removal
  // row, d-1 drops w-1 because both concern word 1, leaves w-2 because it concerns word 2, and
  // goes to the end.
  it.each<[string, KeptRecord[], string[]]>([
    ['a later answer of a question replaces the earlier one', [answer('g-1', 'q', 1), answer('g-2', 'q', 2)], ['g-2']],
    ['an earlier answer stored after a later one is not kept', [answer('g-2', 'q', 2), answer('g-1', 'q', 1)], ['g-2']],
    ['answers of two questions both wait', [answer('g-1', 'q', 1), answer('g-2', 'r', 2)], ['g-1', 'g-2']],
    ['answers of two accounts both wait', [answer('g-1', 'q', 1), answer('g-2', 'q', 2, B)], ['g-1', 'g-2']],
    [
      'a removal from the list replaces the wrong answers of that word',
      [wrong('w-1'), wrong('w-2', '2'), removal('d-1')],
      ['w-2', 'd-1'],
    ],
    ['a new wrong answer replaces the removal of that word', [removal('d-1'), wrong('w-1')], ['w-1']],
    ['wrong answers of one word each wait', [wrong('w-1'), wrong('w-2')], ['w-1', 'w-2']],
  ])('%s', (_name, records, expected) => {
    // True is expected even for the earlier answer that is not stored, since a later answer of its
    // question already waits in its stead.
    for (const r of records) expect(keepRecord(r)).toBe(true)
    expect(ids()).toEqual(expected)
  })

  // Every write keeps the last 300 entries, so 305 records push out w-0 to w-4 and leave w-5 to
  // w-304.
  it('keeps the newest records when more wait than it holds', () => {
    for (let i = 0; i < KEPT_RECORDS_MAX + 5; i++) keepRecord(wrong(`w-${i}`))
    const kept = ids()
    expect(kept).toHaveLength(KEPT_RECORDS_MAX)
    expect(kept[0]).toBe('w-5')
    expect(kept.at(-1)).toBe(`w-${KEPT_RECORDS_MAX + 4}`)
  })

  // Account ids decide when both sides have one, otherwise the tokens do. Under the token 'new',
  // a-id still matches by account 1, but a-token has only 'ta' to go by and stays behind. The
  // ownerless copy goes to whichever signed-in owner asks, and an empty token gets nothing.
  it.each<[string, RecordOwner, string[]]>([
    // A copy whose account was never named stays with its token: another token may be another account.
    ['the account by its id, under another token', { token: 'new', account: '1' }, ['a-id', 'legacy']],
    ['the account by its id, under the copies’ token', { token: 'ta', account: '1' }, ['a-id', 'a-token', 'legacy']],
    ['the token alone while the account is not known yet', { token: 'ta', account: '' }, ['a-id', 'a-token', 'legacy']],
    ['another account: none of the first one’s', { token: 'tb', account: '2' }, ['b', 'legacy']],
    ['signed out: nothing', { token: '', account: '' }, []],
  ])('records waiting for %s', (_name, owner, expected) => {
    keepRecord(wrong('a-id'))
    keepRecord(wrong('a-token', '1', { token: 'ta', account: '' }))
    keepRecord(wrong('b', '1', B))
    // Appended as raw text because this copy lacks the kind, owner and time that keepRecord's type
    // requires; it stands last in the list and so last in each expected result that has it.
    localStorage.setItem(
      KEPT_RECORDS_KEY,
      pending([...JSON.parse(localStorage.getItem(KEPT_RECORDS_KEY)!).payload, { wordId: '9', submitId: 'legacy' }]),
    )
    expect(takeKeptRecords(owner).map((r) => r.submitId)).toEqual(expected)
  })

  // The order of the calls matters: the first take writes account 1 into the stored copy. The
  // second then compares 1 with 2 and finds nothing despite the equal token, and the third matches
  // by account despite another token.
  it('a copy made under a token belongs to its account once the account is known, and to no other later', () => {
    keepRecord(wrong('w-1', '1', { token: 'ta', account: '' }))
    expect(takeKeptRecords({ token: 'ta', account: '1' })).toHaveLength(1)
    expect(takeKeptRecords({ token: 'ta', account: '2' })).toEqual([])
    expect(takeKeptRecords({ token: 'other', account: '1' })).toHaveLength(1)
  })

  it('reports a refused write', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    watchedStorage(true)
    expect(keepRecord(wrong('s-1'))).toBe(false)
  })
})

describe('review cache', () => {
  // The storage is wrapped after the first two ids, so their writes are not counted. Of the next
  // two calls only '2' is new, hence a single write. Clearing twice shows that an absent key is no
  // error.
  it('adds each error id once, new ones at the end, and writes nothing for a known id', () => {
    addLocalErrorWord('3')
    addLocalErrorWord('1')
    const writes = watchedStorage()
    addLocalErrorWord('3')
    addLocalErrorWord('2')
    expect(writes).toEqual([ERROR_WORDS_KEY])
    expect(getErrorWords()).toEqual(['3', '1', '2'])
    clearErrorWords()
    clearErrorWords()
    expect(localStorage.getItem(ERROR_WORDS_KEY)).toBeNull()
  })

  // Columns are the name, the stored words, the stored queue and the answer; null leaves the key
  // unset. Progress needs entries on both sides, since either one alone, or words that cannot be
  // parsed, counts as none.
  const progress: Array<[string, string | null, string | null, boolean]> = [
    ['both hold entries', '[{"base":{"id":"1"}}]', '[{"word_id":"1","task_type":"select"}]', true],
    ['only the words', '[{"base":{"id":"1"}}]', '[]', false],
    ['only the queue', null, '[{"word_id":"1","task_type":"select"}]', false],
    ['unreadable words', '{oops', '[{"word_id":"1","task_type":"select"}]', false],
  ]
  it.each(progress)('progress when %s', (_name, words, queue, expected) => {
    if (words !== null) localStorage.setItem(REVIEW_WORDS_KEY, words)
    if (queue !== null) localStorage.setItem(REVIEW_QUEUE_KEY, queue)
    expect(hasReviewProgress()).toBe(expected)
    // Flushing must leave no progress from any starting state, including the rows where half of it
    // was absent or unreadable.
    flushReviewProgress()
    expect(hasReviewProgress()).toBe(false)
  })
})
