/*
 * Checks how useWordSearch turns edits of a text field into searches, using fake timers and a
 * mocked searchWord. A small mounted component hosts the composable, and its callbacks append
 * lines to one list, so a comparison covers both which callbacks ran and in what order. Tests
 * either let the mock answer at once or hold its promise and settle it late, to see that a
 * superseded run stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { SearchWordReply } from '@/api/types'
import { searchWord } from '@/api/word'
import { useWordSearch } from './useWordSearch'

// Vitest hoists this call above the imports, so the composable gets the mocked function as well.
vi.mock('@/api/word', () => ({ searchWord: vi.fn() }))
const asked = vi.mocked(searchWord)

let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers()
  // The default answer echoes the question as its one entry, so a recorded reply line shows which
  // text was really asked. The reset also drops calls and one-time answers left from the test
  // before.
  asked.mockReset().mockImplementation(async (word) => ({ flag: 100, data: [{ id: word, jp_word: word }] }) as never)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** A search with a `pause`, recording what it hands back as lines of text. */
function setUp(pause: number) {
  const events: string[] = []
  // Assigned in the component's setup, which mount() runs synchronously, so it is set by the time
  // setUp returns.
  let api!: ReturnType<typeof useWordSearch>
  wrapper = mount(
    defineComponent(() => {
      api = useWordSearch({
        pause,
        onStart: () => events.push('start'),
        onReply: (reply: SearchWordReply, text) =>
          events.push(`reply ${text}: ${(reply.data ?? []).map((w) => w.jp_word).join(',')}`),
        onClear: () => events.push('clear'),
        onFailed: () => events.push('failed'),
      })
      return () => h('div')
    }),
  )
  return { api, events }
}

describe('following a text field', () => {
  // With a pause of 300 the second edit comes at 299 ms. At 598 ms nothing has been asked,
  // although the first edit is long past its pause; the search starts at 599 ms, 300 ms after the
  // last edit.
  it.each([300, 500])('asks once, %i ms after the last edit, with the trimmed text', async (pause) => {
    const { api, events } = setUp(pause)
    api.follow('た')
    await vi.advanceTimersByTimeAsync(pause - 1)
    api.follow(' たべる ')
    await vi.advanceTimersByTimeAsync(pause - 1)
    expect(asked.mock.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect([asked.mock.calls, events, api.searching.value]).toEqual([
      [['たべる', 'all']],
      ['start', 'reply たべる: たべる'],
      false,
    ])
  })

  // The second argument follows the text: kana is asked with 'all', a word with kanji with
  // 'normal'. Text that still mixes in Latin letters sends no request and leaves the spinner off.
  it.each([
    ['romaji becomes hiragana', 'taberu', [['たべる', 'all']]],
    ['kanji is asked as written', '食べる', [['食べる', 'normal']]],
    ['Latin left over asks nothing', 'たべru', []],
  ])('%s', async (_c, text, calls) => {
    const { api } = setUp(500)
    api.follow(text)
    await vi.advanceTimersByTimeAsync(500)
    expect([asked.mock.calls, api.searching.value]).toEqual([calls, false])
  })

  it('an emptied field clears at once, and the reply of the run before it is dropped', async () => {
    let answer!: (r: SearchWordReply) => void
    // The promise stays open until answer() is called, which keeps this run under way while the
    // field is emptied.
    asked.mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    const { api, events } = setUp(500)
    api.follow('のむ')
    await vi.advanceTimersByTimeAsync(500)
    expect(api.searching.value).toBe(true)
    api.follow('  ')
    // No timer has advanced since the edit, so the clear and the stopped spinner do not wait for
    // the pause. Two spaces count as empty.
    expect([events, api.searching.value]).toEqual([['start', 'clear'], false])
    answer({ flag: 100, data: [{ id: '1', jp_word: '飲む', hiragana: 'のむ', cixing: '', zh_word: '' }] })
    // Advancing by 0 ms lets pending promise callbacks run, so a reply wrongly accepted would
    // already be in the list.
    await vi.advanceTimersByTimeAsync(0)
    expect([events, api.searching.value]).toEqual([['start', 'clear'], false])
  })

  it('an emptied field cancels the search still waiting for its pause', async () => {
    const { api, events } = setUp(500)
    api.follow('のむ')
    await vi.advanceTimersByTimeAsync(499)
    // This edit comes 1 ms before the search would start. Advancing another 500 ms shows that the
    // waiting run was cancelled and not merely delayed.
    api.follow('')
    await vi.advanceTimersByTimeAsync(500)
    expect([asked.mock.calls, events]).toEqual([[], ['clear']])
  })

  it('a slow older reply never overwrites a newer one, nor stops its spinner', async () => {
    const answers: Array<(r: SearchWordReply) => void> = []
    asked.mockImplementation(() => new Promise((r) => answers.push(r)) as never)
    const { api, events } = setUp(300)
    api.follow('のむ')
    await vi.advanceTimersByTimeAsync(300)
    api.follow('たべる')
    await vi.advanceTimersByTimeAsync(300)
    answers[0]({ flag: 100, data: [{ id: '1', jp_word: '飲む', hiragana: '', cixing: '', zh_word: '' }] })
    await vi.advanceTimersByTimeAsync(0)
    // The older reply adds no line, and searching stays true because the second run is still
    // unanswered.
    expect([events, api.searching.value]).toEqual([['start', 'start'], true])
    answers[1]({ flag: 100, data: [{ id: '2', jp_word: '食べる', hiragana: '', cixing: '', zh_word: '' }] })
    await vi.advanceTimersByTimeAsync(0)
    expect([events, api.searching.value]).toEqual([['start', 'start', 'reply たべる: 食べる'], false])
  })

  it('a failure of the newest run is reported and stops the spinner', async () => {
    asked.mockRejectedValueOnce(new TypeError('offline'))
    const { api, events } = setUp(500)
    api.follow('のむ')
    await vi.advanceTimersByTimeAsync(500)
    expect([events, api.searching.value]).toEqual([['start', 'failed'], false])
  })

  it('a failure of an older run says nothing once a newer one began', async () => {
    let fail!: (err: Error) => void
    // Only the first run is held; the second gets the default answer and has finished before the
    // first one fails.
    asked.mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)) as never)
    const { api, events } = setUp(500)
    api.follow('のむ')
    await vi.advanceTimersByTimeAsync(500)
    api.follow('たべる')
    await vi.advanceTimersByTimeAsync(500)
    fail(new TypeError('offline'))
    await vi.advanceTimersByTimeAsync(0)
    expect([events, api.searching.value]).toEqual([['start', 'start', 'reply たべる: たべる'], false])
  })

  it('a direct run asks at once, and leaving the page drops the waiting one', async () => {
    const { api } = setUp(500)
    // Awaited without advancing the fake clock, so it would hang if a direct run waited for the
    // pause.
    await api.run('たべる')
    api.follow('のむ')
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same component again.
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(500)
    expect(asked.mock.calls).toEqual([['たべる', 'all']])
  })
})
