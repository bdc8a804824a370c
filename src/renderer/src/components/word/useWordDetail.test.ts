/*
 * Drives useWordDetail against a stubbed back end and the local word cache, with no component
 * mounted. Cards run in their own effect scopes, and their two hooks are recorded as events, so a
 * test can compare state, requests sent, hook calls and cached ids together. The first cases
 * follow a record from the preset, the cache or the back end; the next ones feed replies that hold
 * no word. The last group holds replies back and answers them in a chosen order, which exercises
 * the sequence numbers that decide whether extra information is applied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { stubFetch } from '@/testing/testFetch'
import { clearDetailOtherInfoCache } from '@/api/word'
import type { WordBase } from '@/api/types'
import { saveWordDetail } from '@/utils/wordCache'
import { useWordDetail, type WordSource } from './useWordDetail'
import {
  DETAIL,
  OTHER,
  cachedIds,
  clearWordCache,
  heldBackEnd,
  otherReply,
  settleWordCache,
  wordRecord,
} from '@/testing/testWord'

/**
 * Kept so that afterEach can stop them: stopping a scope marks its card as gone, and a reply still
 * under way then changes nothing.
 */
const scopes: Array<ReturnType<typeof effectScope>> = []

/** One card's loading, as a card runs it, with the events it would emit. */
function card(source: WordSource) {
  const events = { loaded: [] as WordBase[], notFound: 0 }
  const scope = effectScope()
  scopes.push(scope)
  // The composable must run inside the scope, because it registers its dispose handler only when a
  // current scope exists. run() is typed as possibly undefined, for a stopped scope; this one is
  // new.
  const word = scope.run(() =>
    useWordDetail(source, {
      loaded: (b) => events.loaded.push(b),
      notFound: () => events.notFound++,
    }),
  )!
  return { word, events }
}

/** Waits until the card's own cache write (not awaited by the load) is on disk. */
async function stored(id: string): Promise<void> {
  // waitFor repeats the check until it stops throwing. Without this wait a second card could look
  // into the cache before the write landed and ask the back end again.
  await vi.waitFor(async () => expect(await cachedIds()).toContain(id))
}

beforeEach(async () => {
  await clearWordCache()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // splice(0) empties the list while handing over its scopes, so the next test starts with none.
  scopes.splice(0).forEach((s) => s.stop())
  clearDetailOtherInfoCache()
})

describe('where the record comes from', () => {
  it('a preset is shown without cache or request, and the extra information is still fetched', async () => {
    // A detail request would get a reply without a base, so load() would return false if the
    // preset were passed over.
    const back = stubFetch((req) => (req.path === OTHER ? otherReply() : { flag: 101 }))
    const { word, events } = card({ preset: wordRecord() })
    expect(await word.load()).toBe(true)
    await settleWordCache()
    expect([back.count(DETAIL), back.count(OTHER), events.loaded.map((b) => b.jp_word)]).toEqual([0, 1, ['食べる']])
    // A preset is not written to the cache: saving happens only after a fetch from the back end.
    expect(await cachedIds()).toEqual([])
  })

  // Each row gives the source and the request field expected from it. In the last row the spelling
  // wins over id 99, because the id is used only when the name is empty.
  it.each([
    ['by spelling', { wordName: 'たべる' }, ['word', 'たべる']],
    ['by id', { wordId: '7' }, ['word_id', '7']],
    ['by spelling when an id is given too', { wordName: 'たべる', wordId: '99' }, ['word', 'たべる']],
  ])('%s: fetched once, then served from the cache', async (_, source, field) => {
    const back = stubFetch((req) => (req.path === DETAIL ? wordRecord() : otherReply()))
    const first = card(source)
    await first.word.load()
    await stored('7')
    const second = card(source)
    await second.word.load()
    // One entry in this list means one detail request for both cards; a request under another
    // field name would show up as undefined.
    const detailFields = back.sent.filter((r) => r.path === DETAIL).map((r) => r.fields.find(([k]) => k === field[0]))
    expect([detailFields, second.events.loaded.map((b) => b.id)]).toEqual([[field], ['7']])
  })

  it('a retry after a network failure runs the whole chain again, cache first', async () => {
    const back = stubFetch(() => {
      throw new TypeError('Failed to fetch')
    })
    // The cache is empty at first, so the load reaches the network and fails. The record saved
    // afterwards lets the second load succeed without a request, which is why the detail count
    // stays at 1. The extra information still fails then, but that is only logged and does not
    // turn the load into a failure.
    const { word } = card({ wordId: '7' })
    expect(await word.load()).toBe(false)
    expect(word.loadError.value).toBe('加载失败，请检查网络')
    await saveWordDetail(wordRecord())
    expect(await word.load()).toBe(true)
    expect([word.loadError.value, word.base.value?.jp_word, back.count(DETAIL)]).toEqual(['', '食べる', 1])
  })
})

describe('a reply that is not a word', () => {
  // The columns after the reply are the notFound text, the loadError text and the number of
  // notFound hook calls. By spelling, any refusal becomes a notFound text without the hook. By id,
  // flag 102 sets the text with a suffix and calls the hook once, while other refusals land in
  // loadError. Flag 100 without a base counts as a failure too.
  it.each([
    ['by spelling, flag 102 with a text', { wordName: 'x' }, { flag: 102, msg: '查无此词' }, '查无此词', '', 0],
    ['by spelling, without a text', { wordName: 'x' }, { flag: 101, msg: '' }, '未找到单词', '', 0],
    [
      'by id, flag 102 with a text',
      { wordId: '9' },
      { flag: 102, msg: '已删除' },
      '已删除，这个单词可能已被删除',
      '',
      1,
    ],
    ['by id, flag 102 without a text', { wordId: '9' }, { flag: 102 }, '没有查询到单词，这个单词可能已被删除', '', 1],
    ['by id, another refusal', { wordId: '9' }, { flag: 101, msg: '请稍后' }, '', '请稍后', 0],
    ['by id, found but without base', { wordId: '9' }, { flag: 100 }, '', '没有查询到数据', 0],
  ])('%s', async (_, source, reply, notFound, loadError, events) => {
    stubFetch(() => reply)
    const c = card(source)
    expect(await c.word.load()).toBe(false)
    await settleWordCache()
    expect([c.word.notFound.value, c.word.loadError.value, c.events.notFound, c.events.loaded.length]).toEqual([
      notFound,
      loadError,
      events,
      0,
    ])
    // A reply is stored only with an ok flag and a base, so none of these rows can leave a record
    // that a later load would show.
    expect(await cachedIds()).toEqual([])
  })
})

describe('extra information', () => {
  // Counts arrive as strings or numbers: '3' becomes 3 and 4 stays 4. The word's star comes from a
  // nested flag, the sentence's star from a count equal to 1.
  it('fills the state from the reply, as numbers and flags', async () => {
    stubFetch((req) =>
      req.path === OTHER
        ? otherReply({
            favorite_data: { flag: 100 },
            sentence_favorite: '1',
            note_data: {
              flag: 100,
              amount: '3',
              data: { id: '5', word_id: '7', note: 'n', url: '', yinyong_id: '0', is_self: '0' },
            },
            audio_amount: '2',
            custom_mean_amount: 4,
          })
        : {},
    )
    const { word } = card({ preset: wordRecord() })
    await word.load()
    // load() resolves while the extra information is still being fetched, so the state is compared
    // only after this wait.
    await settleWordCache()
    expect({ ...word.other, myNote: word.other.myNote?.id }).toEqual({
      favorite: true,
      sentenceFav: true,
      hasNote: true,
      myNote: '5',
      noteAmount: 3,
      audioAmount: 2,
      customMeanAmount: 4,
      otherLoaded: true,
    })
  })

  // The first reply sets the star, so a fall back to the empty state would be visible. A refusal
  // returns before anything is assigned, and a failure ends in the catch block.
  it.each([
    ['a refusal', { flag: 101 }],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('%s changes nothing', async (_, second) => {
    const back = heldBackEnd([OTHER])
    const { word } = card({ preset: wordRecord() })
    await word.load()
    await back.take(OTHER).answer(otherReply({ favorite_data: { flag: 100 } }))
    // The promise is kept rather than awaited here: it cannot resolve until the held request is
    // answered below.
    const refresh = word.loadOther(true)
    await back.take(OTHER).answer(second)
    await refresh
    expect([word.other.favorite, word.other.otherLoaded]).toEqual([true, true])
  })

  it('a slow first fetch that answers after a later refresh does not win', async () => {
    const back = heldBackEnd([OTHER])
    const { word } = card({ preset: wordRecord() })
    await word.load()
    const refresh = word.loadOther(true)
    // The load's own fetch has number 1 and the refresh number 2. Once 2 is applied, reply 1 is
    // older than the last applied one and is dropped, so the note stays.
    const [first, later] = [back.take(OTHER), back.take(OTHER)]
    await later.answer(
      otherReply({
        note_data: {
          flag: 100,
          amount: 1,
          data: { id: '5', word_id: '7', note: 'new', url: '', yinyong_id: '0', is_self: '0' },
        },
      }),
    )
    await first.answer(otherReply({ note_data: { flag: 101, amount: 0 } }))
    await refresh
    expect([word.other.hasNote, word.other.myNote?.note]).toEqual([true, 'new'])
  })

  it('a reply to a request sent before the user starred keeps the star; a later one shows the server', async () => {
    const back = heldBackEnd([OTHER])
    const { word } = card({ preset: wordRecord() })
    await word.load()
    // Starring notes the latest request number, 1. Reply 1 therefore keeps the star but still
    // brings the audio amount of 2; the refresh is number 2, so its flag 101 clears the star.
    word.setFavorite(true)
    await back.take(OTHER).answer(otherReply({ favorite_data: { flag: 101 }, audio_amount: 2 }))
    const afterStar = [word.other.favorite, word.other.audioAmount]
    const refresh = word.loadOther(true)
    await back.take(OTHER).answer(otherReply({ favorite_data: { flag: 101 } }))
    await refresh
    expect([afterStar, word.other.favorite]).toEqual([[true, 2], false])
  })
})
