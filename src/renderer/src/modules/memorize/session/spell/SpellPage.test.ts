/*
 * Drives the spelling page through whole passes: words are fetched, asked one at a time, re-asked
 * after a mistake, and the pass ends with a `complete` event. The tests do not type; `answer`
 * makes the child on screen emit `check`, and `asking` reads which word the page moved to. Time is
 * faked because the page ignores answers that follow too closely, so `answer` normally steps past
 * that lock first. Each test gets fresh storage, stores and request mocks before the page is
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { effectScope, ref } from 'vue'
import { useSheetEsc } from '@/sheet/escStack'
import { createPinia, setActivePinia } from 'pinia'
import { spellRecord } from '@/testing/testSpellWord'
import { addErrorWord } from '@/api/list'
import { getMultiWordsDetailNew } from '@/api/word'
import { useSheetStore } from '@/sheet/useSheetStore'
import { getErrorWords } from '@/utils/reviewCache'
import SpellPage from './SpellPage.vue'
import SpellSentence from './SpellSentence.vue'
import SpellWord from './SpellWord.vue'
import { SPELL_INTRO_KEY } from './spellMode'

/** One answer per 300 ms: a second report inside it is dropped. */
const ANSWER_LOCK_MS = 300

// `vi.mock` is hoisted above the imports, so the page gets these functions too. This one has no
// answer of its own until `beforeEach` gives it one.
vi.mock('@/api/word', () => ({ getMultiWordsDetailNew: vi.fn() }))
vi.mock('@/api/list', () => ({ addErrorWord: vi.fn(async () => ({ flag: 100 })) }))
vi.mock('@/api/account', () => ({ setDeviceConfigJson: vi.fn(async () => ({ flag: 100 })) }))
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {}, setSpeed() {}, addEventListener() {} }) },
}))

const fetched = vi.mocked(getMultiWordsDetailNew)
const errorSent = vi.mocked(addErrorWord)

const record = spellRecord

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  // The sentence-spelling introduction was dealt with on an earlier pass.
  localStorage.setItem(SPELL_INTRO_KEY, '1')
  setActivePinia(createPinia())
  // The reset also drops answers set by an earlier test; the default then returns one record for
  // each requested id, in the requested order.
  fetched.mockReset().mockImplementation(async (ids) => ({ flag: 100, data: ids.map((id) => record(String(id))) }))
  errorSent.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Resolves once the first fetch has settled, so callers can read the first word at once. `review`
 * is false for a pass after a learn group.
 */
async function open(wordIds: string[], review = false): Promise<VueWrapper> {
  const host = document.createElement('div')
  document.body.append(host)
  wrapper = mount(SpellPage, { props: { wordIds, review }, attachTo: host })
  await flushPromises()
  return wrapper
}

/**
 * The id of the word on screen, whichever of the two children shows it; undefined when neither is
 * mounted.
 */
const asking = (w: VueWrapper): string | undefined => {
  const spell = w.findComponent(SpellWord)
  const sentence = w.findComponent(SpellSentence)
  if (spell.exists()) return spell.props('word').id
  return sentence.exists() ? sentence.props('word').id : undefined
}
const progress = (w: VueWrapper): number => w.findComponent({ name: 'LearnTopBar' }).props('progress') as number
const completes = (w: VueWrapper): number => w.emitted('complete')?.length ?? 0

/** The child on screen reports an answer, one lock period after the one before. */
async function answer(w: VueWrapper, ok: boolean, wait = true): Promise<void> {
  // With `wait` false the answer comes with no time added, which is how the tests reach inside the
  // lock.
  if (wait) await vi.advanceTimersByTimeAsync(ANSWER_LOCK_MS)
  const child = w.findComponent(SpellWord).exists() ? w.findComponent(SpellWord) : w.findComponent(SpellSentence)
  child.vm.$emit('check', ok, '')
  await flushPromises()
}

describe('the queue', () => {
  it('a word spelled wrong is asked again at the end; the progress never falls back', async () => {
    const w = await open(['a', 'b', 'c'])
    const seen: Array<[string | undefined, string]> = []
    const note = () => seen.push([asking(w), progress(w).toFixed(1)])
    note()
    for (const ok of [false, true, true, true, true]) {
      await answer(w, ok)
      note()
    }
    // The first mistake keeps 'a' on screen and queues it again, so four positions are passed.
    // Progress still counts the three given words: 1/3, 2/3, then 100 while 'a' is asked once
    // more.
    expect(seen).toEqual([
      ['a', '0.0'],
      ['a', '0.0'],
      ['b', '33.3'],
      ['c', '66.7'],
      ['a', '100.0'],
      ['a', '100.0'],
    ])
    expect([completes(w), errorSent.mock.calls.map(([id]) => [id])]).toEqual([1, [['a']]])
  })

  // Each row lists the answers given, the words asked before each answer and the error words sent.
  // In the last row 'a' fails twice and is sent twice, yet returns only once, after 'b'.
  it.each([
    [
      'wrong at the last position appends nothing',
      ['a', 'b'],
      [true, false, false, true],
      ['a', 'b', 'b', 'b'],
      [['b'], ['b']],
    ],
    [
      'wrong again at the re-asked last position: not a third time, but sent again',
      ['a', 'b'],
      [false, true, true, false, true],
      ['a', 'a', 'b', 'a', 'a'],
      [['a'], ['a']],
    ],
    [
      'wrong twice before moving on stands once later',
      ['a', 'b'],
      [false, false, true, true, true],
      ['a', 'a', 'a', 'b', 'a'],
      [['a'], ['a']],
    ],
  ])('%s', async (_c, ids, answers, asked, errors) => {
    const w = await open(ids)
    const seen = [asking(w)]
    // The final answer stays out of the loop because it ends the pass and no next word is to be
    // recorded.
    for (const ok of answers.slice(0, -1)) {
      await answer(w, ok)
      seen.push(asking(w))
    }
    await answer(w, answers[answers.length - 1])
    expect([seen, errorSent.mock.calls.map(([id]) => [id]), completes(w)]).toEqual([asked, errors, 1])
  })

  it('a second answer within 300 ms is dropped, and nothing is taken after the end', async () => {
    const w = await open(['a', 'b'])
    await answer(w, true)
    await answer(w, true, false)
    expect(asking(w)).toBe('b')
    await answer(w, true)
    // This answer has waited out the lock, so only the end of the pass can stop it from completing
    // a second time.
    await answer(w, true)
    expect(completes(w)).toBe(1)
  })

  // The lock's edge: at 299 ms the answer is still dropped and 'b' stays, at 300 ms it counts and
  // 'c' follows.
  it.each([
    [0, 'b'],
    [299, 'b'],
    [300, 'c'],
  ])('an answer %i ms after the one before: asking %s', async (ms, next) => {
    const w = await open(['a', 'b', 'c'])
    await answer(w, true)
    await vi.advanceTimersByTimeAsync(ms)
    await answer(w, true, false)
    expect(asking(w)).toBe(next)
  })

  it('a new component is made for a re-asked word, keyed by its position', async () => {
    const w = await open(['a', 'b'])
    // Vue gives every component instance its own `uid`, so an equal number means the same instance
    // was kept.
    const first = w.findComponent(SpellWord).vm.$.uid
    await answer(w, false)
    // A wrong answer does not change the position, so the child stays mounted for the next try.
    expect(w.findComponent(SpellWord).vm.$.uid).toBe(first)
    await answer(w, true)
    await answer(w, true)
    expect([asking(w), w.findComponent(SpellWord).vm.$.uid === first]).toEqual(['a', false])
  })

  it('grammar entries are built as sentences', async () => {
    fetched.mockResolvedValue({ flag: 100, data: [record('a', { cixing: '语法' }), record('b')] })
    const w = await open(['a', 'b'])
    // The child is chosen word by word: the grammar entry gets the sentence form, and 'b' after it
    // goes back to the word form.
    expect([w.findComponent(SpellSentence).exists(), w.findComponent(SpellWord).exists()]).toEqual([true, false])
    await answer(w, true)
    expect(w.findComponent(SpellWord).exists()).toBe(true)
  })

  it('in a review a word wrong twice stands once in the local error words', async () => {
    const w = await open(['a', 'b'], true)
    await answer(w, false)
    await answer(w, false)
    await answer(w, true)
    await answer(w, false)
    // Three wrong answers make three requests, two for 'a' and one for 'b', while the local list
    // holds each id once.
    expect([getErrorWords(), errorSent.mock.calls.length]).toEqual([['a', 'b'], 3])
  })

  it('after a learn group no local error words are kept', async () => {
    const w = await open(['a'])
    await answer(w, false)
    expect(getErrorWords()).toEqual([])
  })

  it('a failing error-word request changes nothing for the learner', async () => {
    errorSent.mockRejectedValue(new Error('offline'))
    const w = await open(['a', 'b'])
    await answer(w, false)
    await answer(w, true)
    expect(asking(w)).toBe('b')
  })
})

describe('loading', () => {
  // Replies that arrive but hold no usable word complete the pass at once, unlike a rejected
  // request, which keeps the page open with a retry.
  it.each([
    ['a refusal', async () => ({ flag: 101, msg: 'no' })],
    ['records for none of the ids', async () => ({ flag: 100, data: [record('x')] })],
    ['no data at all', async () => ({ flag: 100 })],
  ])('%s ends the pass before anything is asked', async (_c, reply) => {
    fetched.mockImplementation(reply)
    const w = await open(['a', 'b'])
    expect([completes(w), asking(w)]).toEqual([1, undefined])
  })

  it('ids without a record are dropped; the order is the one given', async () => {
    // The reply lacks 'b' and puts 'c' first, so asking 'a' and then 'c' shows that the given ids
    // set the order.
    fetched.mockResolvedValue({ flag: 100, data: [record('c'), record('a')] })
    const w = await open(['a', 'b', 'c'])
    const seen = [asking(w)]
    await answer(w, true)
    seen.push(asking(w))
    expect(seen).toEqual(['a', 'c'])
  })

  it('a network failure shows the error with a retry, which fetches again', async () => {
    // Only the first call rejects; the retry falls back to the default answer from `beforeEach`.
    fetched.mockRejectedValueOnce(new Error('offline'))
    const w = await open(['a'])
    expect([w.text(), completes(w)]).toEqual([expect.stringContaining('加载失败，请检查网络'), 0])
    await w
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click')
    await flushPromises()
    expect([asking(w), fetched.mock.calls.length]).toEqual(['a', 2])
  })
})

describe('leaving early', () => {
  const esc = async () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
  }
  const dialogShown = () => document.body.textContent?.includes('是否退出当前拼写？') ?? false

  it('Escape opens the exit dialog, whose "确认" ends the pass', async () => {
    const w = await open(['a', 'b'])
    await esc()
    expect(dialogShown()).toBe(true)
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!.click()
    await flushPromises()
    expect(completes(w)).toBe(1)
  })

  it('the back button opens it too; "取消" keeps the word', async () => {
    const w = await open(['a', 'b'])
    await w.find('button[aria-label="退出"]').trigger('click')
    expect(dialogShown()).toBe(true)
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')!.click()
    await flushPromises()
    expect([completes(w), asking(w)]).toEqual([0, 'a'])
  })

  it('Escape does nothing here while a sheet page is open', async () => {
    await open(['a'])
    // The store comes from the Pinia made active in `beforeEach`, so the page sees the same open
    // sheet.
    useSheetStore().open('wordDetail', { wordName: '語a' })
    await esc()
    expect(dialogShown()).toBe(false)
  })

  it('Escape with the mode menu open closes only the menu', async () => {
    await open(['a'])
    // What an open menu leaves: its mask on the body and its closer on the Esc stack.
    const menuOpen = ref(false)
    // The scope lets the closer be registered without a component, and stopping it later stands
    // for the menu going away.
    const scope = effectScope()
    scope.run(() => useSheetEsc(menuOpen))
    menuOpen.value = true
    const mask = document.createElement('div')
    mask.className = 'pop-menu-mask'
    document.body.append(mask)
    await esc()
    expect([menuOpen.value, dialogShown()]).toEqual([false, false])
    mask.remove()
    scope.stop()
    // With the mask removed and the scope stopped, the same key reaches the page again and opens
    // the exit dialog.
    await esc()
    expect(dialogShown()).toBe(true)
  })
})
