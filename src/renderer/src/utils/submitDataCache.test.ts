import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  LEARN_KEY,
  REVIEW_KEY,
  WRONG_WORDS_KEY,
  getLearnPending,
  getReviewPending,
  getWrongWordsPending,
  removeLearn,
  removeWrongWordPending,
  saveLearnPending,
  saveReviewPending,
  saveWrongWordPending,
} from './submitDataCache'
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

const payload = { words: ['11', '12', '13'], isSpell: true, removeWords: ['12'], bookId: '7' }

beforeEach(() => localStorage.clear())

/** The page's storage with its writes counted, or refused as a full storage refuses them. */
function watchedStorage(refuse = false) {
  const real = localStorage
  const writes: string[] = []
  const storage = {
    getItem: (k: string) => real.getItem(k),
    removeItem: (k: string) => real.removeItem(k),
    setItem: (k: string, v: string) => {
      if (refuse) throw new DOMException('full', 'QuotaExceededError')
      writes.push(k)
      real.setItem(k, v)
    },
  }
  vi.stubGlobal('localStorage', storage)
  return writes
}

describe('pending learn record', () => {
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

  it('keeps only the latest record, members in order, with its book', () => {
    saveLearnPending({ words: ['1'], isSpell: false, removeWords: [], bookId: '' })
    saveLearnPending(payload)
    const raw = localStorage.getItem(LEARN_KEY) ?? ''
    expect(Object.keys(JSON.parse(raw))).toEqual(['status', 'payload', 'createdAt'])
    expect(getLearnPending()).toEqual(payload)
    removeLearn()
    expect(getLearnPending()).toBeNull()
  })

  it('reports a refused write, so that nobody claims the copy is kept', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    watchedStorage(true)
    expect(saveLearnPending(payload)).toBe(false)
    expect(warn).toHaveBeenCalledWith('saveLearnPending failed', expect.anything())
  })

  it('keeps a review log\'s own id', () => {
    saveReviewPending({ words: ['5'], submitId: 'r-1' })
    expect(getReviewPending()).toEqual({ words: ['5'], submitId: 'r-1' })
  })

  it('keeps learn and review records apart', () => {
    saveReviewPending({ words: ['5'] })
    expect(getLearnPending()).toBeNull()
    expect(getReviewPending()).toEqual({ words: ['5'] })
    expect(localStorage.getItem(REVIEW_KEY)).toContain('"status":"pending"')
  })
})

describe('pending wrong answers', () => {
  const pending = (list: unknown) => JSON.stringify({ status: 'pending', payload: list, createdAt: 1 })
  it.each<[string, string, unknown]>([
    ['text that is not JSON', '[{', []],
    ['a payload that is no list', pending({ wordId: '1', submitId: 's-1' }), []],
    [
      'entries without a word or an id of their own are dropped',
      pending([{ wordId: '1' }, { submitId: 's-2' }, { wordId: '', submitId: 's-3' }, { wordId: '4', submitId: 's-4' }]),
      [{ wordId: '4', submitId: 's-4' }],
    ],
    ['a word id stored as a number reads as text', pending([{ wordId: 5, submitId: 's-5' }]), [{ wordId: '5', submitId: 's-5' }]],
    ['an id longer than the back end keeps is dropped', pending([{ wordId: '6', submitId: 'x'.repeat(65) }]), []],
  ])('%s', (_name, text, expected) => {
    localStorage.setItem(WRONG_WORDS_KEY, text)
    expect(getWrongWordsPending()).toEqual(expected)
  })

  it('one copy per answer: stored again in place, removed alone, the key gone with the last', () => {
    const [a, b] = [
      { wordId: '1', submitId: 's-a' },
      { wordId: '1', submitId: 's-b' },
    ]
    saveWrongWordPending(a)
    saveWrongWordPending(b)
    saveWrongWordPending(a)
    expect(getWrongWordsPending()).toEqual([b, a])
    removeWrongWordPending(b)
    expect(getWrongWordsPending()).toEqual([a])
    removeWrongWordPending(a)
    expect(localStorage.getItem(WRONG_WORDS_KEY)).toBeNull()
  })

  it('reports a refused write', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    watchedStorage(true)
    expect(saveWrongWordPending({ wordId: '1', submitId: 's-1' })).toBe(false)
  })
})

describe('review cache', () => {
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
    flushReviewProgress()
    expect(hasReviewProgress()).toBe(false)
  })
})
