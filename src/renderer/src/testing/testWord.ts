import 'fake-indexeddb/auto'
import { openDB } from 'idb'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { turns } from './fields'
import type { WordBase, WordDetailData } from '@/api/types'
import { removeWordDetail } from '@/utils/wordCache'

/** 食べる's base record as the dictionary holds it. */
export const wordBase = (over: Partial<WordBase> = {}): WordBase => ({
  id: '7',
  jp_word: '食べる',
  hiragana: 'たべる',
  yindiao: '2',
  raman: 'taberu',
  audio_id: 'w7',
  person_audio: '',
  zh_word: '吃',
  cixing: '动2',
  japanese: '',
  chinese: '',
  myexplain: '',
  device_id: '0',
  ...over,
})

/** A word record as the back end sends it, with the parts a test needs. */
export function wordRecord(over: Partial<WordDetailData> = {}, baseOver: Partial<WordBase> = {}): WordDetailData {
  return {
    flag: 100,
    msg: '',
    base: wordBase(baseOver),
    more_means: [],
    custom_mean_data: [],
    word_grammar: [],
    sentence: { id: '70', jp: 'ご飯を食べる。', cn: '吃饭。', level: 'N5' },
    mecab_grammar: [],
    correct_spell: ['食べる', 'たべる'],
    spell_amount: 0,
    memory: [],
    new_memory: { amount: 0, fan: [], jin: [], lian: [] },
    plain_verb: [],
    adj_data: [],
    phrases: [],
    ...over,
  }
}

export const otherReply = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  flag: 100,
  favorite_data: { flag: 101 },
  sentence_favorite: 0,
  note_data: { flag: 101, amount: 0 },
  audio_amount: 0,
  custom_mean_amount: 0,
  ...over,
})

export const DETAIL = '/mobileWord/appTranslate'
export const OTHER = '/mobileWord/getDetailOtherInfo'

type Reply = unknown
interface Waiting {
  req: SentRequest
  answer(reply: Reply | Error): Promise<void>
}

/** Lets promise callbacks and the word cache's IndexedDB requests run, on real timers. */
export const settleWordCache = (): Promise<void> => turns(10)

/**
 * A back end whose replies to `held` paths wait until the test answers them;
 * every other path is answered at once by `answer`.
 */
export function heldBackEnd(held: string[], answer: (req: SentRequest) => Reply = () => ({ flag: 100 })) {
  const waiting: Waiting[] = []
  const backEnd = stubFetch((req) => {
    if (!held.includes(req.path)) return answer(req)
    return new Promise((resolve, reject) => {
      waiting.push({
        req,
        async answer(reply) {
          if (reply instanceof Error) reject(reply)
          else resolve(reply)
          await settleWordCache()
        },
      })
    })
  })
  const take = (path: string): Waiting => {
    const i = waiting.findIndex((w) => w.req.path === path)
    if (i < 0) throw new Error(`no waiting ${path}`)
    return waiting.splice(i, 1)[0]
  }
  return { ...backEnd, waiting, take }
}

/** Empties the word cache; the schema matches the one the cache creates, so either side may open it first. */
export async function clearWordCache(): Promise<void> {
  const db = await openDB('kanoru-cache', 1, {
    upgrade(d) {
      d.createObjectStore('words', { keyPath: 'id' }).createIndex('savedAt', 'savedAt', { unique: false })
      d.createObjectStore('names', { keyPath: 'name' })
    },
  })
  // Through the cache itself, so that the copies it keeps of this run's records go as well.
  for (const id of (await db.getAllKeys('words')) as string[]) await removeWordDetail(id)
  await db.clear('words')
  await db.clear('names')
  db.close()
}

export async function cachedIds(): Promise<string[]> {
  const db = await openDB('kanoru-cache', 1)
  const keys = (await db.getAllKeys('words')) as string[]
  db.close()
  return keys
}
