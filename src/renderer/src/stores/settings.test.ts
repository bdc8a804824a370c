/*
 * Checks how the settings store keeps its values in step with local storage and with the copy on
 * the server. A change made here applies at once, is stored, and is mirrored to the back end; a
 * server copy comes in through applyServer. The later tests interleave the two: beginLoad gives a
 * mark, the load's result is applied with that mark, and changes the server may not have yet keep
 * their local value. A stubbed fetch stands for the back end, and some tests hold its replies to
 * fix the order of events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { SETTING_DEFAULTS, UNSYNCED_KEY, useSettingsStore } from './settings'

const MIRROR = '/MobileAccount/setDeviceConfigJson'

/** A back end whose mirror replies wait until released, one by one, in the order asked. */
function heldBackEnd() {
  // Each request is parked here with the two ends of its promise, so a test decides when it
  // settles and whether it succeeds or fails.
  const waiting: Array<{ req: SentRequest; answer: (reply: unknown) => void; fail: (err: Error) => void }> = []
  const backEnd = stubFetch(
    (req) =>
      new Promise((answer, fail) => {
        waiting.push({ req, answer, fail })
      }),
  )
  // Joins the values of the form fields, so a mirror with field review_amount and value 30 reads
  // "review_amount=30". Requests to other paths are left out.
  const mirrors = (): string[] =>
    backEnd.sent.filter((r) => r.path === MIRROR).map((r) => r.fields.map(([, v]) => v).join('='))
  /** Answers the oldest waiting request. */
  const next = async (reply: unknown | Error): Promise<void> => {
    // Expects a request to be waiting; a call with none would throw on the lines below.
    const w = waiting.shift()!
    // An Error rejects the fetch like a lost connection, while anything else becomes the reply,
    // including one whose flag reports a failure.
    if (reply instanceof Error) w.fail(reply)
    else w.answer(reply)
    await vi.waitFor(() => undefined)
    // A timer runs after the promise callbacks already queued, so the store has dealt with the
    // reply before the test goes on.
    await new Promise((r) => setTimeout(r))
  }
  return { mirrors, next }
}

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  localStorage.clear()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/** The storage with one operation throwing, as a full or locked-down storage does. */
const refusing = (storage: Storage, op: 'getItem' | 'setItem'): Storage =>
  Object.assign(Object.create(null), {
    getItem: (k: string) => storage.getItem(k),
    setItem: (k: string, v: string) => storage.setItem(k, v),
    // Comes after the two working operations, so the computed key overwrites the one that is to
    // fail and leaves the other usable.
    [op]: () => {
      throw new DOMException('refused', 'QuotaExceededError')
    },
  }) as Storage

/** A new run of the program: a fresh store over the same local storage. */
const restart = () => {
  // The new Pinia drops what the old store held in memory, so whatever the next store knows came
  // from local storage.
  setActivePinia(createPinia())
  return useSettingsStore()
}

describe('values at start', () => {
  it('with nothing stored are the defaults, and nothing is written', () => {
    stubFetch()
    expect({ ...useSettingsStore().values }).toEqual(SETTING_DEFAULTS)
    expect(localStorage.length).toBe(0)
  })

  // An empty text counts as stored and is not replaced by a default; learn_amount has no stored
  // text and gets its default of 10.
  it('take stored texts as they are, an empty one included', () => {
    localStorage.setItem('review_amount', '')
    localStorage.setItem('link_link_open', 'close')
    stubFetch()
    const { values } = useSettingsStore()
    expect([values.review_amount, values.link_link_open, values.learn_amount]).toEqual(['', 'close', '10'])
  })

  it('are the defaults when local storage cannot be read', () => {
    // Stored while storage still works, so a store that managed to read it would show 50 instead
    // of the default.
    localStorage.setItem('review_amount', '50')
    stubFetch()
    vi.stubGlobal('localStorage', refusing(localStorage, 'getItem'))
    expect({ ...useSettingsStore().values }).toEqual(SETTING_DEFAULTS)
  })
})

describe('set', () => {
  it('changes the value at once, stores it and mirrors it', () => {
    const { sent } = stubFetch()
    const store = useSettingsStore()
    store.set('review_amount', '30')
    expect(store.values.review_amount).toBe('30')
    expect(localStorage.getItem('review_amount')).toBe('30')
    // Read right after set without a wait: the mirror request goes out within the call.
    expect(sent.map((r) => [r.path, r.fields])).toEqual([
      [
        MIRROR,
        [
          ['field', 'review_amount'],
          ['value', '30'],
        ],
      ],
    ])
  })

  // Two ways to fail: the fetch itself rejects, or the back end answers with a flag that reports a
  // refusal. Both have to end in the same warning.
  it.each([
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['refusing', () => ({ flag: 101, msg: '请先登录' })],
  ])('with the back end %s keeps the value and only warns', async (_case, answer) => {
    stubFetch(answer)
    const store = useSettingsStore()
    store.set('auto_play_audio', '0')
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('setDeviceConfigJson failed', 'auto_play_audio', expect.anything()),
    )
    expect(store.values.auto_play_audio).toBe('0')
    // The fresh store reads '0' from local storage, so the failed mirror did not undo the stored
    // value either.
    expect(restart().values.auto_play_audio).toBe('0')
  })

  it('with local storage full still changes the value for this run', () => {
    stubFetch()
    vi.stubGlobal('localStorage', refusing(localStorage, 'setItem'))
    const store = useSettingsStore()
    store.set('spell_mode', 'sentence')
    expect(store.values.spell_mode).toBe('sentence')
    expect(warn).toHaveBeenCalledWith('save setting failed', 'spell_mode', expect.anything())
  })
})

describe('the server copy', () => {
  it('turns numbers into text, skips null, missing and foreign fields, and sends nothing', () => {
    localStorage.setItem('learn_amount', '15')
    const { sent } = stubFetch()
    const store = useSettingsStore()
    // One field for each rule: the number 30 becomes '30', null leaves the stored '15', theme is
    // no setting and is dropped, and an object is no usable value, so show_bihua stays at '1'.
    store.applyServer({ review_amount: 30, learn_amount: null, theme: 'dark', show_bihua: { on: 1 } })
    expect([store.values.review_amount, store.values.learn_amount, store.values.show_bihua]).toEqual(['30', '15', '1'])
    expect(localStorage.getItem('review_amount')).toBe('30')
    expect(Object.keys(store.values)).not.toContain('theme')
    expect(sent).toEqual([])
  })

  // A copy that is not a plain record is ignored as a whole, the text that looks like a setting
  // and the array included.
  it.each([undefined, null, 'review_amount=30', [30]])('%j changes nothing', (json) => {
    stubFetch()
    const store = useSettingsStore()
    store.applyServer(json)
    expect({ ...store.values }).toEqual(SETTING_DEFAULTS)
    expect(localStorage.length).toBe(0)
  })

  it('"OTHER" for the line is taken and stored', () => {
    stubFetch()
    const store = useSettingsStore()
    store.applyServer({ user_region: 'OTHER' })
    expect([store.values.user_region, localStorage.getItem('user_region')]).toEqual(['OTHER', 'OTHER'])
  })
})

// A change made on this machine is never replaced by an older server copy.
describe('local changes against a load', () => {
  // The mirror is already answered when the copy is applied, so it is the mark that protects the
  // change: '50' was set after beginLoad and beats 20. The untouched learn_amount takes the
  // server's 5 as '5'.
  it('a change made while the load is under way keeps its value', async () => {
    const back = heldBackEnd()
    const store = useSettingsStore()
    const mark = store.beginLoad()
    store.set('review_amount', '50')
    await back.next({ flag: 100 })
    store.applyServer({ review_amount: 20, learn_amount: 5 }, mark)
    expect([store.values.review_amount, store.values.learn_amount]).toEqual(['50', '5'])
  })

  it('a change whose mirror is still on its way when the load starts keeps its value, and a later load takes the server copy', async () => {
    const back = heldBackEnd()
    const store = useSettingsStore()
    store.set('review_amount', '50')
    // The mark is taken while the mirror is unanswered, so the load may have read the server
    // before the change got there. It still counts after the answer arrives, and 20 is refused.
    const mark = store.beginLoad()
    await back.next({ flag: 100 })
    store.applyServer({ review_amount: 20 }, mark)
    expect(store.values.review_amount).toBe('50')

    // Nothing is on its way at this second beginLoad, so its mark protects nothing and the
    // server's 20 wins.
    store.applyServer({ review_amount: 20 }, store.beginLoad())
    expect(store.values.review_amount).toBe('20')
  })

  it('a failed mirror is sent again with the current value at the next load, which leaves the value alone', async () => {
    const back = heldBackEnd()
    const store = useSettingsStore()
    store.set('slow_pronunciation', '0.5')
    await back.next(new TypeError('Failed to fetch'))
    // Starting the load sends the failed key again at once, which makes the second entry in the
    // list. The key still counts as unsent, so the server's '0.7' does not replace '0.5'.
    const mark = store.beginLoad()
    expect(back.mirrors()).toEqual(['slow_pronunciation=0.5', 'slow_pronunciation=0.5'])
    store.applyServer({ slow_pronunciation: '0.7' }, mark)
    expect(store.values.slow_pronunciation).toBe('0.5')

    // Once the server has it, nothing more is sent.
    await back.next({ flag: 100 })
    store.beginLoad()
    expect(back.mirrors()).toHaveLength(2)
  })

  it('a failed mirror outlives a restart: the next run sends it again and keeps the value', async () => {
    const back = heldBackEnd()
    useSettingsStore().set('auto_play_sentence', '0')
    await back.next({ flag: 500, msg: 'busy' })
    // The record holds only the names of the unsent keys; the value to send again is read from the
    // setting itself.
    expect(JSON.parse(localStorage.getItem(UNSYNCED_KEY)!)).toEqual(['auto_play_sentence'])

    const next = restart()
    const mark = next.beginLoad()
    next.applyServer({ auto_play_sentence: '1' }, mark)
    expect(next.values.auto_play_sentence).toBe('0')
    expect(back.mirrors()).toEqual(['auto_play_sentence=0', 'auto_play_sentence=0'])
  })

  it('an older mirror failing after a newer one succeeded sends nothing again', async () => {
    const back = heldBackEnd()
    const store = useSettingsStore()
    store.set('review_amount', '30')
    store.set('review_amount', '50')
    await back.next({ flag: 100 }) // the answer of "30" … arrives first, and is not the newest
    await back.next({ flag: 100 })
    store.beginLoad()
    expect(back.mirrors()).toEqual(['review_amount=30', 'review_amount=50'])
  })

  // With "30" failed, the answer to "50" settles the matter. If it fails too, the next load sends
  // the current value 50 once more, never the outdated 30; if it succeeds, the older failure is
  // forgotten and nothing is sent.
  it.each([
    ['fails', new TypeError('Failed to fetch'), ['review_amount=30', 'review_amount=50', 'review_amount=50']],
    ['succeeds', { flag: 100 }, ['review_amount=30', 'review_amount=50']],
  ])('a newer mirror that %s decides, whatever the older one did', async (_case, newer, sentAfterLoad) => {
    const back = heldBackEnd()
    const store = useSettingsStore()
    store.set('review_amount', '30')
    store.set('review_amount', '50')
    await back.next(new TypeError('Failed to fetch'))
    await back.next(newer)
    store.beginLoad()
    expect(back.mirrors()).toEqual(sentAfterLoad)
  })

  // The unreadable record counts as no unsent keys: starting the store does not fail, the load
  // sends nothing, and the server's 30 is taken.
  it('a corrupt record of unsent keys is ignored', () => {
    localStorage.setItem(UNSYNCED_KEY, '{not json')
    const { sent } = stubFetch()
    const store = useSettingsStore()
    store.applyServer({ review_amount: 30 }, store.beginLoad())
    expect(store.values.review_amount).toBe('30')
    expect(sent).toEqual([])
  })
})
