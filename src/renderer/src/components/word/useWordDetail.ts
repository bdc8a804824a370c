import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { detail, detailById, getDetailOtherInfo } from '@/api/word'
import type { DetailOtherInfo, WordBase, WordDetailData, OwnNote } from '@/api/types'
import {
  getWordDetail,
  getWordDetailByName,
  peekWordDetail,
  peekWordDetailByName,
  saveWordDetail,
} from '@/utils/wordCache'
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
import { FLAG } from '@/api/client'
import { check } from '@shared/api/check'
import { wordDetailData } from '@shared/api/word'
import { LOAD_FAILED } from '@/utils/failureTexts'
import { countOf } from '@/utils/replyNumber'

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
  myNote: OwnNote | null
  noteAmount: number
  audioAmount: number
  customMeanAmount: number
  otherLoaded: boolean
}

function otherInfoOf(reply: DetailOtherInfo): OtherInfo {
  const note = reply.note_data
  const hasNote = note?.flag === FLAG.ok
  return {
    favorite: reply.favorite_data?.flag === FLAG.ok,
    sentenceFav: countOf(reply.sentence_favorite) === 1,
    hasNote,
    myNote: hasNote ? (note?.data ?? null) : null,
    noteAmount: countOf(note?.amount),
    audioAmount: countOf(reply.audio_amount),
    customMeanAmount: countOf(reply.custom_mean_amount),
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

  const byName = (): string => source.wordName ?? ''

  // A stored record is read like a reply: one that no longer has the shape is fetched afresh.
  const usableStored = (cached: unknown): WordDetailData | undefined => {
    const stored = cached === undefined ? undefined : check(wordDetailData, cached)
    return stored?.ok ? stored.value : undefined
  }

  /** The host's record, or one this page run already read or stored: there without a wait. */
  function recordAtHand(): WordDetailData | undefined {
    if (source.preset) return source.preset
    const name = byName()
    return usableStored(name ? peekWordDetailByName(name) : peekWordDetail(source.wordId ?? ''))
  }

  async function fetchRecord(): Promise<WordDetailData> {
    const name = byName()
    const cached = usableStored(name ? await getWordDetailByName(name) : await getWordDetail(source.wordId ?? ''))
    if (cached) return cached
    const reply = name ? await detail(name, 'normal') : await detailById(source.wordId ?? '')
    if (reply.flag === FLAG.ok && reply.base) void saveWordDetail(reply, name || undefined)
    return reply
  }

  /**
   * Runs once as the card is set up and again from the retry of the loading
   * view. A record at hand is shown before this returns, so the card's first
   * render already draws it.
   */
  async function load(): Promise<boolean> {
    const seq = ++loadSeq
    loadError.value = ''
    notFound.value = ''
    let reply: WordDetailData
    try {
      reply = recordAtHand() ?? (await fetchRecord())
    } catch (err) {
      if (seq !== loadSeq || !alive) return false
      console.warn('word detail load failed', err)
      loadError.value = LOAD_FAILED
      return false
    }
    if (seq !== loadSeq || !alive) return false

    if (reply.flag !== FLAG.ok || !reply.base) {
      const msg = reply.msg ?? ''
      if (byName()) notFound.value = msg || '未找到单词'
      else if (reply.flag === FLAG.finished) {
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
      if (!alive || seq < otherApplied || reply.flag === FLAG.refused) return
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
