import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { detail, detailById, getDetailOtherInfo } from '@/api/word'
import type { DetailOtherInfo, WordBase, WordDetailData, WordNote } from '@/api/types'
import { getWordDetail, getWordDetailByName, saveWordDetail } from '@/utils/wordCache'
import {
  baseOf,
  correctSpellOf,
  customMeanOf,
  grammarOf,
  memoryOf,
  moreMeansOf,
  sentenceOf,
  spellAmountOf,
  tokensOf,
} from './wordParts'

/** The inputs of the card that decide which word it shows and how it asks for it. */
export interface WordSource {
  wordId?: string
  wordName?: string
  preset?: WordDetailData
  useOtherInfoCache?: boolean
}

export interface WordDetailHooks {
  /** After each successful load, before the extra information arrives. */
  loaded(base: WordBase): void
  /** A load by id found the word deleted. */
  notFound(): void
}

/** The user's own state of the word, replaced as a whole by each applied reply. */
export interface OtherInfo {
  favorite: boolean
  sentenceFav: boolean
  hasNote: boolean
  myNote: WordNote | null
  noteAmount: number
  audioAmount: number
  customMeanAmount: number
  otherLoaded: boolean
}

const NETWORK_FAILED = '加载失败，请检查网络'

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function otherInfoOf(reply: DetailOtherInfo): OtherInfo {
  const note = isObject(reply.note_data) ? reply.note_data : undefined
  const hasNote = count(note?.flag) === 100
  return {
    favorite: isObject(reply.favorite_data) && count(reply.favorite_data.flag) === 100,
    sentenceFav: count(reply.sentence_favorite) === 1,
    hasNote,
    myNote: hasNote && isObject(note?.data) ? (note.data as WordNote) : null,
    noteAmount: count(note?.amount),
    audioAmount: count(reply.audio_amount),
    customMeanAmount: count(reply.custom_mean_amount),
    otherLoaded: true,
  }
}

const EMPTY_OTHER: OtherInfo = {
  favorite: false,
  sentenceFav: false,
  hasNote: false,
  myNote: null,
  noteAmount: 0,
  audioAmount: 0,
  customMeanAmount: 0,
  otherLoaded: false,
}

/**
 * The record a card shows and the user's extra information beside it: a
 * record handed in by the host, else the local word cache, else the back
 * end. Requests carry sequence numbers, so a slow reply never overwrites what
 * a later request already brought.
 */
export function useWordDetail(source: WordSource, hooks: WordDetailHooks) {
  const record = ref<WordDetailData | null>(null)
  const loadError = ref('')
  const notFound = ref('')
  const other = reactive<OtherInfo>({ ...EMPTY_OTHER })

  const base = computed(() => baseOf(record.value))
  const grammar = computed(() => grammarOf(record.value))
  const customMean = computed(() => customMeanOf(record.value))
  const sentence = computed(() => sentenceOf(record.value))
  const tokens = computed(() => tokensOf(record.value))
  const moreMeans = computed(() => moreMeansOf(record.value))
  const spellAmount = computed(() => spellAmountOf(record.value))
  const memory = computed(() => memoryOf(record.value))
  const correctSpell = computed(() => correctSpellOf(record.value))

  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  let loadSeq = 0
  let otherSeq = 0
  let otherApplied = 0
  // Requests sent before the user's own change of a star would report the
  // state from before it; their replies leave that star as the user set it.
  let favoriteSetAt = 0
  let sentenceFavSetAt = 0

  const byName = (): string => text(source.wordName)

  async function fetchRecord(): Promise<WordDetailData | undefined> {
    if (source.preset) return source.preset
    const name = byName()
    const cached = name ? await getWordDetailByName(name) : await getWordDetail(text(source.wordId))
    if (cached) return cached
    const reply = name ? await detail(name, 'normal') : await detailById(text(source.wordId))
    if (reply && reply.flag === 100 && isObject(reply.base)) void saveWordDetail(reply, name || undefined)
    return reply
  }

  /** Runs once at mount and again from the retry of the loading view. */
  async function load(): Promise<boolean> {
    const seq = ++loadSeq
    loadError.value = ''
    notFound.value = ''
    let reply: WordDetailData | undefined
    try {
      reply = await fetchRecord()
    } catch (err) {
      if (seq !== loadSeq || !alive) return false
      console.warn('word detail load failed', err)
      loadError.value = NETWORK_FAILED
      return false
    }
    if (seq !== loadSeq || !alive) return false

    if (!isObject(reply) || reply.flag !== 100 || !isObject(reply.base)) {
      const msg = isObject(reply) ? text(reply.msg) : ''
      const flag = isObject(reply) ? reply.flag : undefined
      if (byName()) notFound.value = msg || '未找到单词'
      else if (flag === 102) {
        notFound.value = `${msg || '没有查询到单词'}，这个单词可能已被删除`
        hooks.notFound()
      } else loadError.value = msg || '没有查询到数据'
      return false
    }

    record.value = reply
    hooks.loaded(baseOf(reply) as WordBase)
    void loadOther(false)
    return true
  }

  async function loadOther(refresh: boolean): Promise<void> {
    const b = base.value
    if (!b) return
    const seq = ++otherSeq
    try {
      const reply = await getDetailOtherInfo(b.id, sentence.value?.id ?? '', {
        useCache: source.useOtherInfoCache === true,
        refresh,
      })
      if (!alive || seq < otherApplied || !isObject(reply) || reply.flag === 101) return
      otherApplied = seq
      const next = otherInfoOf(reply)
      if (seq <= favoriteSetAt) next.favorite = other.favorite
      if (seq <= sentenceFavSetAt) next.sentenceFav = other.sentenceFav
      Object.assign(other, next)
    } catch (err) {
      console.warn('getDetailOtherInfo failed', err)
    }
  }

  /** The user changed a star: replies to requests already under way keep it. */
  function setFavorite(on: boolean): void {
    other.favorite = on
    favoriteSetAt = otherSeq
  }

  function setSentenceFav(on: boolean): void {
    other.sentenceFav = on
    sentenceFavSetAt = otherSeq
  }

  return {
    record,
    loadError,
    notFound,
    other,
    base,
    grammar,
    customMean,
    sentence,
    tokens,
    moreMeans,
    spellAmount,
    memory,
    correctSpell,
    load,
    loadOther,
    setFavorite,
    setSentenceFav,
  }
}

export type WordDetailState = ReturnType<typeof useWordDetail>
