/*
 * Drives the spelling and dictation page from outside: `open` fills the practice store and mounts
 * the page, `answer` reports a result in the name of the word card, and the screen text and the
 * mocked requests show what came of it. The queue order is random, so tests read the current word
 * with `asking` instead of assuming one. Time is fake, which matters for the answer lock, the
 * study time and the replay after dictation. Wrong answers are followed further, through the
 * request that sends them and the copy kept in `localStorage` until it is accepted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { spellRecord } from '@/testing/testSpellWord'
import { addErrorWord } from '@/api/list'
import { setTokenSource } from '@/api/client'
import { uploadStudyTime } from '@/api/user'
import { getMultiWordsDetailNew } from '@/api/word'
import { played, resetFakeAudio } from '@/components/word/fakeAudio'
import { usePracticeStore } from '@/stores/practice'
import SpellSentence from '../session/spell/SpellSentence.vue'
import SpellWord from '../session/spell/SpellWord.vue'
import { SPELL_INTRO_KEY } from '../session/spell/spellMode'
import SpellPractice from './SpellPractice.vue'
import { reask } from './useSpellPractice'
import { keyOnWindow, settle } from '@/testing/fields'
import { mountPage } from '@/testing/page'
import { click, press, text } from '@/testing/screen'

vi.mock('@/api/word', () => ({ getMultiWordsDetailNew: vi.fn() }))
// Wrong answers and study time are accepted by default; tests of failures queue other replies in
// front of this one.
vi.mock('@/api/list', () => ({ addErrorWord: vi.fn(async () => ({ flag: 100 })) }))
vi.mock('@/api/user', () => ({ uploadStudyTime: vi.fn(async () => ({ flag: 100 })) }))
vi.mock('@/api/account', () => ({ setDeviceConfigJson: vi.fn(async () => ({ flag: 100 })) }))
vi.mock('@/utils/audio', async (original) => ({
  ...(await original()),
  ...(await import('@/components/word/fakeAudio')),
}))
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {}, setSpeed() {}, addEventListener() {} }) },
}))

/** Answers closer together than this are dropped. */
const LOCK_MS = 300

const fetched = vi.mocked(getMultiWordsDetailNew)
const errorSent = vi.mocked(addErrorWord)
const studyTime = vi.mocked(uploadStudyTime)

const record = spellRecord

let wrapper: VueWrapper
let router: Router

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  // Has to follow the `clear`, which would wipe it.
  localStorage.setItem(SPELL_INTRO_KEY, '1')
  fetched.mockReset().mockImplementation(async (ids) => ({ flag: 100, data: ids.map((id) => record(String(id))) }))
  errorSent.mockClear()
  studyTime.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * The store is filled before mounting, because the page takes its words, its origin and its way
 * back from there. `wrapper` and `router` are shared with the tests, which need them to unmount
 * and to read the route.
 */
async function open(
  ids: Array<string | number>,
  type: 'spell' | 'sound' = 'spell',
  fromPage = 'error_word_page_spell',
) {
  const store = usePracticeStore()
  store.wordIds = ids
  store.fromPage = fromPage
  store.returnTo = '/memorize?tab=1'
  ;({ wrapper, router } = await mountPage(SpellPractice, {
    props: { type },
    routes: ['/memorize', '/spell-practice'],
    at: '/spell-practice',
  }))
  return wrapper
}

/**
 * The id of the word on screen, whichever of the two cards shows it, as text because ids may be
 * numbers. It is undefined when neither card is there, as in the failure and no-data states.
 */
const asking = (w: VueWrapper): string | undefined => {
  const spell = w.findComponent(SpellWord)
  const sentence = w.findComponent(SpellSentence)
  if (spell.exists()) return String(spell.props('word').id)
  return sentence.exists() ? String(sentence.props('word').id) : undefined
}
async function answer(w: VueWrapper, ok: boolean): Promise<void> {
  // Waits out the lock first, so an answer given through this helper is never dropped for coming
  // too soon.
  await vi.advanceTimersByTimeAsync(LOCK_MS)
  const child = w.findComponent(SpellWord).exists() ? w.findComponent(SpellWord) : w.findComponent(SpellSentence)
  // The card's event is emitted directly; how a card judges typed input plays no part in these
  // tests.
  child.vm.$emit('check', ok, '')
  await flushPromises()
}
/**
 * The ids of the detail requests, one list per call, as text.
 */
const asked = (): string[][] => fetched.mock.calls.map(([ids]) => ids.map(String))

describe('the re-ask rule', () => {
  // `index` is the entry just answered wrong. In the last row, the copy of "a" at index 2 has "c"
  // behind it and no further "a", so one is appended; in the third row, "c" is itself the last
  // entry and the queue stays as it is.
  it.each<[string, string[], number, string, string[]]>([
    ['goes to the end', ['a', 'b', 'c'], 0, 'a', ['a', 'b', 'c', 'a']],
    ['not again while a later copy waits', ['a', 'b', 'a'], 0, 'a', ['a', 'b', 'a']],
    ['not on the last entry', ['a', 'b', 'c'], 2, 'c', ['a', 'b', 'c']],
    ['again at its re-asked place unless that is the last', ['a', 'b', 'a', 'c'], 2, 'a', ['a', 'b', 'a', 'c', 'a']],
  ])('%s', (_, queue, index, id, expected) => {
    expect(reask(queue, index, id)).toEqual(expected)
  })
})

describe('spelling practice', () => {
  it('asks each distinct id once, wrong words again, and ends with the distinct total and wrong count', async () => {
    // Four entries but three distinct ids, one of them a number, which must be treated like the
    // others.
    const w = await open(['a', 'b', 'a', 2])
    const order: string[] = []
    const first = asking(w)!
    order.push(first)
    await answer(w, false)
    // A wrong answer keeps the word on screen, so this hits the same word. It is sent to the list
    // a second time, yet appended and counted only once.
    await answer(w, false) // the same word wrong twice: appended once
    await answer(w, true)
    while (!text().includes('拼写完成')) {
      order.push(asking(w)!)
      await answer(w, true)
    }
    // Three distinct words plus the one re-asked copy, which comes last.
    expect(order.length).toBe(4)
    expect(new Set(order)).toEqual(new Set(['a', 'b', '2']))
    expect(order.at(-1)).toBe(first)
    expect(errorSent.mock.calls.map(([id]) => id)).toEqual([first, first])
    expect(text()).toContain('3个单词全部练完')
    expect(text()).toContain('答错1个，已加入错题集')
  })

  it.each([
    { gap: LOCK_MS - 1, taken: false },
    { gap: LOCK_MS, taken: true },
  ])('a second answer $gap ms after the first is taken: $taken', async ({ gap, taken }) => {
    const w = await open(['a', 'b', 'c'])
    await answer(w, true)
    const second = asking(w)
    await vi.advanceTimersByTimeAsync(gap)
    // Emitted here and not through `answer`, which would first wait another 300 ms and hide the
    // difference between 299 and 300.
    w.findComponent(SpellWord).vm.$emit('check', true, '')
    await flushPromises()
    expect(asking(w) !== second).toBe(taken)
  })

  it("the end dialog's Enter goes back to the starting route, replacing the practice", async () => {
    const w = await open(['a'])
    await answer(w, true)
    expect(text()).not.toContain('答错')
    await vi.advanceTimersByTimeAsync(LOCK_MS)
    keyOnWindow('Enter')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/memorize?tab=1')
  })

  it('asks for details in pages of 10, the next page when fewer than three words with details follow', async () => {
    const ids = Array.from({ length: 25 }, (_, i) => `w${i}`)
    const w = await open(ids)
    expect(asked().map((p) => p.length)).toEqual([10])
    // After six answers the page is on index 6, with 7, 8 and 9 still to come: three words, so no
    // request yet.
    for (let i = 0; i < 6; i++) await answer(w, true)
    expect(asked().length).toBe(1)
    await answer(w, true) // now on index 7: only two words with details follow
    expect(asked().map((p) => p.length)).toEqual([10, 10])
    // 20 different ids in two pages of 10 mean that the pages do not overlap.
    expect(new Set([...asked()[0], ...asked()[1]]).size).toBe(20)
  })

  it('ids without details leave the queue; none at all shows the no-data state', async () => {
    // A refusal carries no data, so neither id gets a record and the queue runs empty.
    fetched.mockImplementation(async () => ({ flag: 101 }))
    await open(['a', 'b'])
    expect(text()).toContain('没有单词数据哦')
  })

  it('a failed request shows the retry, which asks the same page again', async () => {
    // Only the first request fails; the retry gets the default reply.
    fetched.mockRejectedValueOnce(new TypeError('offline'))
    const w = await open(['a', 'b'])
    expect(text()).toContain('加载失败，请检查网络')
    await press('重试')
    // The same ids in the same order: a retry does not shuffle the queue again.
    expect(asked()[1]).toEqual(asked()[0])
    expect(asking(w)).toBeDefined()
  })

  it('a grammar entry is built as a sentence', async () => {
    fetched.mockImplementation(async (ids) => ({
      flag: 100,
      data: ids.map((id) => record(String(id), { cixing: '语法' })),
    }))
    const w = await open(['g'])
    expect(w.findComponent(SpellSentence).exists()).toBe(true)
  })

  it('a restart shuffles anew, empties the tallies and asks for no details it holds', async () => {
    const w = await open(['a', 'b'])
    // Leaves traces for the restart to remove: a wrong count of 1 and a re-asked copy at the end
    // of the queue.
    await answer(w, false)
    await press('更多')
    await click(
      [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((b) =>
        b.textContent?.includes('从头开始练习'),
      ),
    )
    // Two right answers are enough to finish, so the copy is gone. The single request shows that
    // the details were reused.
    await answer(w, true)
    await answer(w, true)
    expect([fetched.mock.calls.length, text().includes('2个单词全部练完'), text().includes('答错')]).toEqual([
      1,
      true,
      false,
    ])
  })

  // The first and last rows share the type "spell" and differ only in `fromPage`, so it is the
  // origin that decides whether time is counted.
  it.each([
    ['error_word_page_spell', 'spell', 'spell_practice'],
    ['error_word_page_sound', 'sound', 'sound_practice'],
    ['quick_learn_spell', 'spell', null],
  ] as const)('from "%s" in %s it counts study time as %s', async (fromPage, type, studyType) => {
    await open(['a'], type, fromPage)
    await vi.advanceTimersByTimeAsync(61_000)
    wrapper.unmount()
    // Time may be sent in several parts, so only the distinct types are compared, not the number
    // of calls.
    expect([...new Set(studyTime.mock.calls.map(([t]) => t))]).toEqual(studyType ? [studyType] : [])
  })
})

describe('wrong answers on their way to the wrong-answer list', () => {
  const COPY = 'submit_data_cache_error_word'
  // The kept answers reduced to the word and its submit id, so that other stored fields do not
  // matter to the comparisons; null when no copy exists.
  const stored = () =>
    (JSON.parse(localStorage.getItem(COPY) ?? 'null')?.payload as Array<Record<string, unknown>> | undefined)?.map(
      ({ wordId, submitId }) => ({ wordId, submitId }),
    ) ?? null
  // The four fates of a request: refused is a reply with another flag, offline is a rejected
  // promise, and `never` stays pending, so the end dialog opens while it is still under way.
  const refused = async () => ({ flag: 101, msg: '拒绝' })
  const offline = async () => {
    throw new TypeError('offline')
  }
  const accepted = async () => ({ flag: 100 })
  const never = () => new Promise<never>(() => {})

  /** One word answered wrong, then right: the end dialog opens and sends again what is missing. */
  async function wrongThenRight(replies: Array<() => Promise<unknown>>) {
    // Queued in order, one reply per send; once they are used up, the default acceptance applies.
    for (const r of replies) errorSent.mockImplementationOnce(r as never)
    const w = await open(['a'])
    // With a single word nothing is appended, since it is already the last entry; the right answer
    // that follows ends the practice.
    await answer(w, false)
    await answer(w, true)
    await flushPromises()
    return errorSent.mock.calls.map(([id, submitId]) => [String(id), submitId])
  }

  // Columns: the replies in order, the number of sends, the line in the end dialog, and whether a
  // copy remains. An answer still pending keeps its copy too, since nothing has confirmed it.
  it.each<[string, Array<() => Promise<unknown>>, number, string, boolean]>([
    ['accepted at once', [accepted], 1, '答错1个，已加入错题集', false],
    ['offline, then accepted when the end sends it again', [offline, accepted], 2, '答错1个，已加入错题集', false],
    [
      'refused twice: kept on this machine',
      [refused, refused],
      2,
      '答错1个，暂未加入错题集，已暂存在本地，下次练习时会再次提交',
      true,
    ],
    ['still unanswered at the end: not sent twice at once', [never], 1, '答错1个，正在加入错题集…', true],
  ])('%s', async (_, replies, sends, line, kept) => {
    const calls = await wrongThenRight(replies)
    expect(calls).toHaveLength(sends)
    // Every send of the answer carries the same id, so the back end counts it once.
    expect(new Set(calls.map(([, id]) => id)).size).toBe(1)
    expect(text()).toContain(line)
    // Guards against both statements showing at once: success must not come with "not yet", and
    // the other states must not claim success.
    expect(text()).not.toContain(line === '答错1个，已加入错题集' ? '暂未' : '已加入错题集')
    // The copy has to carry the id already sent; with a new one, a later send would count as
    // another wrong answer.
    expect(stored()).toEqual(kept ? [{ wordId: 'a', submitId: calls[0][1] }] : null)
  })

  it('a copy that cannot be kept on this machine is not promised for later', async () => {
    const real = localStorage
    // Reading and removing still work; only writing fails, as with a full storage.
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => real.getItem(k),
      removeItem: (k: string) => real.removeItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    await wrongThenRight([refused, refused])
    expect(text()).toContain('答错1个，没能加入错题集，请检查网络')
  })

  it('the next practice sends what an earlier one left, under its id, and drops the copy once accepted', async () => {
    localStorage.setItem(
      COPY,
      JSON.stringify({ status: 'pending', payload: [{ wordId: 'x', submitId: 'left-1' }], createdAt: 1 }),
    )
    // Refuses the first send only, so the copy must survive the first practice and go out again,
    // under the same id, in the second.
    errorSent.mockImplementationOnce(refused as never)
    // A copy from before copies named their account goes to the one signed in.
    setTokenSource(() => 'tok')
    await open(['b'])
    expect(errorSent.mock.calls).toEqual([['x', 'left-1']])
    expect(stored()).toEqual([{ wordId: 'x', submitId: 'left-1' }])
    wrapper.unmount()
    await open(['b'])
    expect(errorSent.mock.calls.at(-1)).toEqual(['x', 'left-1'])
    expect(stored()).toBeNull()
  })

  it('two wrong answers keep two copies; accepting one leaves the other', async () => {
    // Both answers concern the same word, as a wrong one does not move on, so the two copies can
    // be told apart only by their submit ids. The refused first one must be what remains.
    errorSent.mockImplementationOnce(refused as never).mockImplementationOnce(accepted as never)
    const w = await open(['a', 'b'])
    await answer(w, false)
    await answer(w, false)
    expect(stored()).toEqual([{ wordId: errorSent.mock.calls[0][0], submitId: errorSent.mock.calls[0][1] }])
  })
})

describe('dictation', () => {
  it('the auto-play button hands over the rest of the queue; with none it shows "暂无单词"', async () => {
    // Without details the only word leaves the queue, so there is nothing to hand over.
    fetched.mockImplementation(async () => ({ flag: 101 }))
    await open(['a'], 'sound')
    await press('自动播放听写')
    expect(text()).toContain('暂无单词')
  })

  it('the overlay gets the words from the current one, a re-asked copy included', async () => {
    const w = await open(['a', 'b', 'c'], 'sound')
    const first = asking(w)!
    await answer(w, false)
    await press('自动播放听写')
    const overlay = w.findComponent({ name: 'SoundAutoPlay' })
    const ids = overlay.props('wordIds') as string[]
    // Three words plus the copy appended by the wrong answer make four; the current word is both
    // the first and the last of them.
    expect([ids.length, ids.filter((id) => id === first).length]).toEqual([4, 2])
  })

  it('closing the overlay plays the current word again 200 ms later', async () => {
    const w = await open(['a'], 'sound')
    await press('自动播放听写')
    // Empties the log, so that only the replay after closing can appear in it.
    resetFakeAudio()
    w.findComponent({ name: 'SoundAutoPlay' }).vm.$emit('close')
    // 150 ms are still silent; the next 50 complete the 200 after which the word is heard.
    await vi.advanceTimersByTimeAsync(150)
    expect(played()).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect([played(), w.findComponent({ name: 'SoundAutoPlay' }).exists()]).toEqual([['word:a'], false])
  })
})
