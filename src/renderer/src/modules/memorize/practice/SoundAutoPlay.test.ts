/*
 * Runs the auto-play component on fake timers and a fake audio player, and reads what it did from
 * the log of played sounds. A test mounts it through `open`, ends sounds by hand with `endSound`
 * and advances the clock for the pauses between them, so a sound never ends by itself. Log entries
 * read `word:` or `zh:` and then the source of the sound. Settings reach the component through
 * `localStorage` and must be there before it is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { SpellWordDetail } from '@/api/types'
import { spellRecord } from '@/testing/testSpellWord'
import { getMultiWordsDetailNew } from '@/api/word'
import { audioState, played, plays, resetFakeAudio } from '@/components/word/fakeAudio'
import SoundAutoPlay from './SoundAutoPlay.vue'

// Vitest hoists these mocks above the imports, so the component gets them although it is imported
// earlier in the text.
vi.mock('@/api/word', () => ({ getMultiWordsDetailNew: vi.fn() }))
vi.mock('@/api/account', () => ({ setDeviceConfigJson: vi.fn(async () => ({ flag: 100 })) }))
// The later spread wins: the fake replaces the exports it names, and the rest of the audio module
// stays real.
vi.mock('@/utils/audio', async (original) => ({
  ...(await original()),
  ...(await import('@/components/word/fakeAudio')),
}))
// The play list is the order handed over.
vi.mock('@/utils/shuffle', () => ({ shuffle: <T>(l: readonly T[]) => [...l] }))

const fetched = vi.mocked(getMultiWordsDetailNew)

/**
 * The audio id is "a" plus the word id, which is why word 1 is logged as `word:a1`. `over` comes
 * last so that a test can replace any field.
 */
const record = (id: string, over: Partial<SpellWordDetail> = {}): SpellWordDetail =>
  spellRecord(id, { audio_id: `a${id}`, ...over })

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  resetFakeAudio()
  // `mockReset` drops the replies a former test set up; the default then answers every requested
  // id with a record.
  fetched.mockReset().mockImplementation(async (ids) => ({ flag: 100, data: ids.map((id) => record(String(id))) }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// The component listens to keys on the window, so one left mounted would react to the keys of the
// next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * `held` names the ids whose details are handed over; an empty list makes the component fetch them
 * itself. The 200 ms at the end are enough for the first sound to start.
 */
async function open(ids: string[], settings: Record<string, string> = {}, held: string[] = ids): Promise<VueWrapper> {
  for (const [k, v] of Object.entries(settings)) localStorage.setItem(k, v)
  const details = new Map(held.map((id) => [id, record(id)]))
  wrapper = mount(SoundAutoPlay, { props: { wordIds: ids, details }, attachTo: document.body })
  await vi.advanceTimersByTimeAsync(200)
  return wrapper
}
/** Ends the sound now playing as played through. */
async function endSound(): Promise<void> {
  // Takes the latest sound and throws when none was played, so a loop that never started fails
  // here and not in a later comparison.
  await plays.at(-1)!.end()
  await flushPromises()
}
const shown = (): string => wrapper!.text()
const key = async (k: string): Promise<void> => {
  window.dispatchEvent(new KeyboardEvent('keydown', { key: k }))
  await flushPromises()
}

describe('the auto-play loop', () => {
  // No settings are stored, so this also pins the defaults: two repeats, three seconds, Chinese
  // on.
  it('2 repeats, 3 s, Chinese on: word, Chinese, 3 s, word, Chinese, 3 s, then the next word', async () => {
    await open(['1', '2'])
    expect([played(), shown().includes('剩余重复 2 次')]).toEqual([['word:a1'], true])
    await endSound()
    expect(played()).toEqual(['word:a1', 'zh:1'])
    await endSound()
    // 2900 and then 100 ms close in on the pause from both sides: nothing new just before 3 s, the
    // repeat exactly at 3 s.
    await vi.advanceTimersByTimeAsync(2900)
    expect(played().length).toBe(2)
    await vi.advanceTimersByTimeAsync(100)
    expect([played().at(-1), shown().includes('剩余重复 1 次')]).toEqual(['word:a1', true])
    await endSound()
    await endSound()
    await vi.advanceTimersByTimeAsync(3000)
    expect([played().at(-1), shown().includes('2 / 2')]).toEqual(['word:a2', true])
  })

  // The first row expects a third entry, `word:a1`, because the list starts over after its last
  // word.
  it.each([
    [
      'one repeat, no Chinese, 1 s',
      { sound_auto_play_times: '1', sound_auto_play_zh: '0', sound_auto_play_interval_ms: '1000' },
      1000,
      ['word:a1', 'word:a2', 'word:a1'],
    ],
    [
      'one repeat with the Chinese reading',
      { sound_auto_play_times: '1', sound_auto_play_interval_ms: '1000' },
      1000,
      ['word:a1', 'zh:1', 'word:a2'],
    ],
  ])('%s', async (_, settings, interval, expected) => {
    await open(['1', '2'], settings)
    // The interval is also advanced after a word that is followed by its Chinese. That does no
    // harm: the Chinese is then still playing, and the pause starts only once the next `endSound`
    // ends it.
    while (played().length < expected.length) {
      await endSound()
      await vi.advanceTimersByTimeAsync(interval)
    }
    expect(played()).toEqual(expected)
  })

  it('the user recording plays when the setting asks for it', async () => {
    localStorage.setItem('auto_play_person_audio', '1')
    // Mounted without `open`, whose records carry neither a user recording nor a Chinese audio
    // path. With both present, the log shows them in place of `a1` and the word id.
    const details = new Map([['1', record('1', { person_audio: 'p1', cn_audio_path: 'custom/1.mp3' })]])
    wrapper = mount(SoundAutoPlay, { props: { wordIds: ['1'], details }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(200)
    await endSound()
    expect(played()).toEqual(['word:p1', 'zh:custom/1.mp3'])
  })

  it('a paused loop holds; resuming goes on with the next step, not the cut-off sound', async () => {
    await open(['1', '2'])
    await key(' ')
    expect([shown().includes('已暂停'), audioState.playing]).toEqual([true, false])
    // Far longer than the 3 s interval, so a timer that outlived the pause would show up in the
    // log.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(played()).toEqual(['word:a1'])
    await key(' ')
    await vi.advanceTimersByTimeAsync(100)
    expect(played()).toEqual(['word:a1', 'zh:1'])
  })

  it('→ on the last word goes to the first and ← on the first to the last, also while paused', async () => {
    await open(['1', '2', '3'])
    // From 1 / 3 back to 3 / 3, then, paused, forward to 1 / 3. Moving while paused plays nothing
    // the test waits for; the word is heard after the loop is resumed.
    await key('ArrowLeft')
    expect(shown()).toContain('3 / 3')
    await key(' ')
    await key('ArrowRight')
    expect(shown()).toContain('1 / 3')
    await key(' ')
    await vi.advanceTimersByTimeAsync(100)
    expect(played().at(-1)).toBe('word:a1')
  })

  it('the page being hidden pauses and stays paused when shown again', async () => {
    await open(['1'])
    // `visibilityState` can't be assigned, so its getter is faked, and the event is sent by hand
    // because faking the value fires none.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(10_000)
    expect([shown().includes('已暂停'), played()]).toEqual([true, ['word:a1']])
  })

  it('Esc leaves: the loop stops, nothing more plays', async () => {
    const w = await open(['1'])
    await key('Escape')
    // The component only asks to be closed and is still mounted here, so the silence that follows
    // comes from the loop having stopped, not from an unmount.
    expect(w.emitted('close')).toHaveLength(1)
    await plays.at(-1)!.end()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(played()).toEqual(['word:a1'])
  })

  it('unmounting stops the loop', async () => {
    await open(['1'])
    wrapper!.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper twice.
    wrapper = undefined
    // The sound that was playing reports its end late; this must not start the Chinese reading.
    await plays.at(-1)!.end()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(played()).toEqual(['word:a1'])
  })

  it('a word without details is fetched alone; one the back end lacks is skipped', async () => {
    fetched.mockImplementation(async (ids) => ({
      flag: 100,
      data: ids.filter((id) => id !== '2').map((id) => record(String(id))),
    }))
    // With no details held, each word is requested when its turn comes: two calls of one id each.
    // Word 2 gets no record, so the first sound heard is that of word 3.
    await open(['2', '3'], { sound_auto_play_times: '1', sound_auto_play_zh: '0' }, [])
    await vi.advanceTimersByTimeAsync(1000)
    expect([fetched.mock.calls.map(([ids]) => ids), played()]).toEqual([[['2'], ['3']], ['word:a3']])
  })

  it('lowering the repeat count ends the word after the repeat under way', async () => {
    await open(['1', '2'], { sound_auto_play_times: '3', sound_auto_play_zh: '0', sound_auto_play_interval_ms: '1000' })
    await endSound()
    await vi.advanceTimersByTimeAsync(1000)
    // Sent while the second of three repeats is playing. That repeat is still finished, so word 1
    // is heard twice, and word 2 follows instead of a third repeat.
    wrapper!.findComponent({ name: 'SoundAutoPlaySetting' }).vm.$emit('change', { playTimes: 1 })
    await endSound()
    await vi.advanceTimersByTimeAsync(1000)
    expect(played()).toEqual(['word:a1', 'word:a1', 'word:a2'])
  })

  it('under the settings dialog keys leave the loop alone; a chip is kept at once and applies to the loop', async () => {
    await open(['1', '2'], { sound_auto_play_zh: '0', sound_auto_play_interval_ms: '1000' })
    // A function, not a list, because the dialog's buttons exist only after it is opened. It
    // searches the whole document, so it does not matter where the dialog is attached.
    const buttons = () => [...document.querySelectorAll('button')]
    buttons()
      .find((b) => b.textContent?.trim() === '设置')!
      .click()
    await flushPromises()
    // Under the dialog the keys are the dialog's.
    await key(' ')
    expect(shown()).toContain('自动播放中')
    buttons()
      .find((b) => b.textContent?.trim() === '1次')!
      .click()
    await flushPromises()
    // The choice is stored while the dialog is still open, with no confirming step.
    expect(localStorage.getItem('sound_auto_play_times')).toBe('1')
    // The default is two repeats; after the chip, word 1 is done after its first one, and the next
    // sound is word 2.
    await endSound()
    await vi.advanceTimersByTimeAsync(1000)
    expect(played()).toEqual(['word:a1', 'word:a2'])
  })
})
