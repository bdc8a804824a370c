import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubFetch, type Answer } from './testFetch'
import { clearDetailOtherInfoCache, getDetailOtherInfo } from './word'
import {
  addFavoriteSentence,
  addNote,
  cancelFavoriteSentence,
  cancelFavoriteSentence02,
  clearNoteListCache,
  deleteNote,
  deleteNoteImage,
  getPublicNoteList,
  zanNote,
} from './sentence'
import type { ApiReply } from './client'

const OTHER = '/mobileWord/getDetailOtherInfo'
const NOTES = '/MobileUserNote/getPublicNoteList'

afterEach(() => {
  clearDetailOtherInfoCache()
  clearNoteListCache()
  vi.unstubAllGlobals()
})

describe('note list cache', () => {
  it('panels asking for one word and page share a request; another page or word is its own entry', async () => {
    const { count } = stubFetch()
    const [a, b] = [getPublicNoteList(1, '12', { useCache: true }), getPublicNoteList(1, '12', { useCache: true })]
    expect(b).toBe(a)
    await a
    await getPublicNoteList(2, '12', { useCache: true })
    await getPublicNoteList(1, '123', { useCache: true })
    await getPublicNoteList(1, '12')
    expect(count(NOTES)).toBe(4)
  })

  it('a reply with flag 101 is not served again', async () => {
    const { count } = stubFetch(() => ({ flag: 101, msg: '暂无' }))
    await expect(getPublicNoteList(1, '12', { useCache: true })).resolves.toEqual({ flag: 101, msg: '暂无' })
    await getPublicNoteList(1, '12', { useCache: true })
    expect(count(NOTES)).toBe(2)
  })
})

const note = { id: '0', word_id: '12', note: '记住', url: '', yinyong_id: '0', is_self: '0' } as const
const fail = (): Response => new Response('down', { status: 500 })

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
  ['deleteNote accepted', () => deleteNote('12'), () => ({ flag: 100 }), 'the word', 'the word'],
  ['deleteNoteImage accepted', () => deleteNoteImage('31', '12'), () => ({ flag: 100 }), 'the word', 'the word'],
  ['deleteNoteImage refused', () => deleteNoteImage('31', '12'), () => ({ flag: 101 }), 'nothing', 'nothing'],
  ['zanNote accepted', () => zanNote('31', '12'), () => ({ flag: 100 }), 'nothing', 'the word'],
  ['zanNote refused', () => zanNote('31', '12'), () => ({ flag: 101 }), 'nothing', 'nothing'],
  ['addFavoriteSentence', () => addFavoriteSentence('88', '猫'), () => ({ flag: 101 }), 'every word', 'nothing'],
  ['cancelFavoriteSentence failing', () => cancelFavoriteSentence('501'), fail, 'every word', 'nothing'],
  ['cancelFavoriteSentence02', () => cancelFavoriteSentence02('88'), () => ({ flag: 100 }), 'every word', 'nothing'],
]

const refetched: Record<Dropped, number> = { nothing: 0, 'the word': 1, 'every word': 2 }

describe('changes drop the caches they make stale', () => {
  it.each(changes)('%s', async (_, change, answer, extraInfo, notes) => {
    const reply: Answer = (req) => (req.path === OTHER || req.path === NOTES ? { flag: 100 } : answer())
    const { count } = stubFetch(reply)
    const askAll = async (): Promise<void> => {
      await getDetailOtherInfo('12', '88', { useCache: true })
      await getDetailOtherInfo('123', '', { useCache: true })
      await getPublicNoteList(1, '12', { useCache: true })
      await getPublicNoteList(1, '123', { useCache: true })
    }
    await askAll()
    await change().catch(() => undefined)
    await askAll()
    expect([count(OTHER), count(NOTES)]).toEqual([2 + refetched[extraInfo], 2 + refetched[notes]])
  })
})
