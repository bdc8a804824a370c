/*
 * Drives the audio module with fake `Audio` elements and audio contexts, so nothing is heard and
 * the tests decide when a sound starts, ends or fails. The module keeps state between calls, so
 * `load` imports a fresh copy for a test, inside or outside the desktop shell. A typical test
 * starts a sound, takes the newest element with `FakeAudio.last()`, emits media events on it, then
 * checks the returned promise and `audioState`. Later groups check that finished elements are
 * released, that a page's sounds end with the page, and when the keep-alive output opens and
 * closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { HOSTS } from '@shared/config'
import { FakeAudio, FakeAudioContext } from '@/testing/testAudio'

/**
 * A type-only import is erased, so the module is not loaded before the mocks of `load` are in
 * place.
 */
type AudioModule = typeof import('./audio')

const CDN = HOSTS.cdnBase
/**
 * Replaced before each test and read when the mocked module is built, so `load` has to run after
 * that.
 */
let generate: ReturnType<typeof vi.fn>
let visible: DocumentVisibilityState
let focused: boolean
/** Window and document listeners a module copy added; each test's copy is cleared after it. */
let listeners: Array<() => void>

/** A fresh copy of the module, as one page load, inside or outside the desktop shell. */
async function load(desktop = false): Promise<AudioModule> {
  // Without the reset, the import below would return the copy already loaded, with its playback
  // state and its old mocks.
  vi.resetModules()
  // `doMock` is not hoisted, so the factory can use the `desktop` argument; it affects imports
  // made after it, which is why the import comes last.
  vi.doMock('@/host', () => ({ host: { desktop } }))
  vi.doMock('@/api/word', () => ({ generateCnTextAudio: generate }))
  return import('./audio')
}

beforeEach(() => {
  FakeAudio.reset()
  FakeAudioContext.reset()
  vi.stubGlobal('Audio', FakeAudio)
  vi.stubGlobal('AudioContext', FakeAudioContext)
  generate = vi.fn(async () => ({ flag: 100 }))
  visible = 'visible'
  focused = true
  // The getter reads the variable on each access, so a test can change `visible` halfway through;
  // `focused` works the same way.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visible)
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused)
  listeners = []
  for (const target of [window, document] as EventTarget[]) {
    // The original method is bound before the spy replaces it; calling `target.addEventListener`
    // inside the spy would call the spy again without end.
    const add = target.addEventListener.bind(target)
    vi.spyOn(target, 'addEventListener').mockImplementation((type, fn, opts) => {
      add(type, fn, opts)
      // Removal needs the same type, function and capture option as the registration, so all three
      // are kept.
      listeners.push(() => target.removeEventListener(type, fn, opts))
    })
  }
})
afterEach(() => {
  // `window` and `document` outlive a test, so an earlier module copy would otherwise still react
  // to the focus events a later test sends.
  for (const off of listeners) off()
  vi.doUnmock('@/host')
  vi.doUnmock('@/api/word')
})

/**
 * A timer task runs after the promise callbacks already queued, so rejections have been handled by
 * then. It needs real timers; under fake ones it would not resolve by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('addresses', () => {
  // Columns: title, call, expected `kind`, expected `key`, address in the browser, address in the
  // desktop shell. Numeric ids appear as text in `key`, and `playUrl` counts as kind `word`.
  // Addresses outside the content network are the same in both columns.
  const cases: Array<[string, (a: AudioModule) => unknown, string, string, string, string]> = [
    [
      'a word id without a dot gains ".mp3"',
      (a) => a.playWord('w1'),
      'word',
      'w1',
      `${CDN}/words/w1.mp3`,
      'kanoru-audio://cdn/words/w1.mp3',
    ],
    [
      'a word id with a dot is used as it is',
      (a) => a.playWord('rec/u7.m4a'),
      'word',
      'rec/u7.m4a',
      `${CDN}/words/rec/u7.m4a`,
      'kanoru-audio://cdn/words/rec/u7.m4a',
    ],
    [
      'a sentence by id',
      (a) => a.playSentence(12),
      'sentence',
      '12',
      `${CDN}/sentence/12.mp3`,
      'kanoru-audio://cdn/sentence/12.mp3',
    ],
    [
      'a sentence by its audio path',
      (a) => a.playSentenceByPath('sentence/s/3.mp3'),
      'sentence',
      'sentence/s/3.mp3',
      `${CDN}/sentence/s/3.mp3`,
      'kanoru-audio://cdn/sentence/s/3.mp3',
    ],
    [
      'a Chinese meaning by word id',
      (a) => a.playZh(5),
      'zh',
      '5',
      `${CDN}/cn_words/5.mp3`,
      'kanoru-audio://cdn/cn_words/5.mp3',
    ],
    [
      'a custom meaning path unchanged',
      (a) => a.playZh('custom/2026/9.mp3'),
      'zh',
      'custom/2026/9.mp3',
      `${CDN}/custom/2026/9.mp3`,
      'kanoru-audio://cdn/custom/2026/9.mp3',
    ],
    [
      'an address of another host',
      (a) => a.playUrl('https://other.example/a.mp3'),
      'word',
      'https://other.example/a.mp3',
      'https://other.example/a.mp3',
      'https://other.example/a.mp3',
    ],
    [
      'a page asset',
      (a) => a.playUrl('/assets/kana/a.mp3'),
      'word',
      '/assets/kana/a.mp3',
      '/assets/kana/a.mp3',
      '/assets/kana/a.mp3',
    ],
  ]

  it.each(cases)('%s', async (_, start, kind, key, web, desktop) => {
    // Both environments need their own load, because `host` is mocked per import.
    for (const [inShell, address] of [
      [false, web],
      [true, desktop],
    ] as const) {
      const a = await load(inShell)
      // The promise is left open, as no end event is emitted; the address and state must already
      // be set when the call returns.
      void start(a)
      expect(FakeAudio.last().src).toBe(address)
      expect(a.audioState).toMatchObject({ kind, key, playing: true, progress: 0 })
    }
  })

  it('builds the Chinese sentence address without playing it', async () => {
    const a = await load()
    expect(a.sentenceZhAudioUrl(8)).toBe(`${CDN}/cn_sentences/8.mp3`)
    // Building an address must not create an element, which would begin a download.
    expect(FakeAudio.made).toHaveLength(0)
  })

  it('a content-network look-alike on another host is not rewritten in the shell', async () => {
    const a = await load(true)
    // `CDN` has no trailing slash, so this address begins with the same characters but names
    // another host. A plain prefix test would rewrite it; the match has to include the slash after
    // the host.
    void a.playUrl(`${CDN}evil.example/x.mp3`)
    expect(FakeAudio.last().src).toBe(`${CDN}evil.example/x.mp3`)
  })
})

describe('one sound at a time', () => {
  it('a word started while a sentence plays cuts it off for good', async () => {
    const a = await load()
    const sentence = a.playSentence(1)
    const first = FakeAudio.last()
    first.emit('playing')
    const word = a.playWord('w2', 0.7)
    const second = FakeAudio.last()

    // A sound that is cut off settles as `false` instead of staying open, so code awaiting it can
    // go on.
    await expect(sentence).resolves.toBe(false)
    expect(first.silenced).toBe(true)
    expect(second.playbackRate).toBe(0.7)
    expect(a.audioState).toMatchObject({ kind: 'word', key: 'w2', playing: true })

    // The sentence's download completes late: it starts, is silenced again, and settles nothing.
    first.paused = false
    first.emit('playing')
    first.emit('ended')
    // The late start is paused again, or the old sentence would be heard over the word.
    expect(first.paused).toBe(true)
    // The old element's `ended` must not touch the shared state, which now belongs to the word.
    expect(a.audioState.playing).toBe(true)

    second.emit('ended')
    await expect(word).resolves.toBe(true)
    // After the end `kind` and `key` still name the last sound; only `playing` and `progress` go
    // back.
    expect(a.audioState).toMatchObject({ kind: 'word', key: 'w2', playing: false, progress: 0 })
  })

  // Two separate paths lead to `false`: an `error` event from the element, and a rejected `play()`
  // promise. The second needs no event, so its `fail` does nothing.
  it.each([
    ['fails to load', () => FakeAudio.last().emit('error')],
    ['cannot start', () => {}],
  ])('a sound that %s resolves false', async (how, fail) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Set before the sound is started, since the start itself is what gets refused.
    if (how === 'cannot start') FakeAudio.starts = 'reject'
    const a = await load()
    const played = a.playWord('w3')
    fail()
    await expect(played).resolves.toBe(false)
    expect(a.audioState.playing).toBe(false)
    if (how === 'cannot start')
      expect(warn).toHaveBeenCalledWith('audio play failed', `${CDN}/words/w3.mp3`, expect.anything())
  })

  it('stopAudio resolves the play false and stops the element', async () => {
    const a = await load()
    const played = a.playWord('w4')
    a.stopAudio()
    // Stopping settles the promise just as a newer sound does, so a caller cannot tell the two
    // apart by the result.
    await expect(played).resolves.toBe(false)
    expect(FakeAudio.last().silenced).toBe(true)
    expect(a.audioState.playing).toBe(false)
  })

  it('an interrupted start is no refusal and writes no warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    FakeAudio.starts = 'reject'
    const a = await load()
    const first = a.playWord('w1')
    // The second start stays pending, so it can neither succeed nor fail and a warning could only
    // come from the first.
    FakeAudio.starts = 'pending'
    void a.playWord('w2')
    await expect(first).resolves.toBe(false)
    await flush()
    // The first start is rejected after the second word has taken over, so the rejection counts as
    // an interruption. Filtering by message leaves other warnings out of the count.
    expect(warn.mock.calls.filter(([m]) => m === 'audio play failed')).toHaveLength(0)
  })

  it('progress follows the position while the sound plays', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are collected and run by hand; `push` returns the new length, which serves as a
    // non-zero frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    const a = await load()
    void a.playWord('w5')
    const el = FakeAudio.last()
    el.emit('playing')
    el.duration = 2
    el.currentTime = 1.5
    frames.shift()!(0)
    // 1.5 s of 2 s is 0.75.
    expect(a.audioState.progress).toBe(0.75)
    el.currentTime = 2.4
    // A second frame is waiting only if the first one asked for the next, so this also checks that
    // the progress loop keeps going.
    frames.shift()!(0)
    // 2.4 / 2 would be 1.2; progress is capped at 1 when the position runs past the stated
    // duration.
    expect(a.audioState.progress).toBe(1)
    el.emit('ended')
    expect(a.audioState.progress).toBe(0)
  })
})

describe('Chinese meanings', () => {
  // Columns: title, the value played, what happens to the reading, and the ids the back end is
  // asked for. A request is made only when a reading by word id fails to load; being cut off or
  // stopped also ends in `false` but says nothing about a missing recording.
  const cases: Array<[string, string, (a: AudioModule) => void, string[]]> = [
    ['a missing recording asks the back end to make it', '7', () => FakeAudio.last().emit('error'), ['7']],
    ['a reading cut off by a newer sound asks nothing', '7', (a) => void a.playWord('w1'), []],
    ['a stopped reading asks nothing', '7', (a) => a.stopAudio(), []],
    ['a custom recording never asks', 'custom/1.mp3', () => FakeAudio.last().emit('error'), []],
    ['a reading played through asks nothing', '7', () => FakeAudio.last().emit('ended'), []],
  ]

  it.each(cases)('%s', async (_, value, then, asked) => {
    const a = await load()
    const played = a.playZh(value)
    then(a)
    await played
    expect(generate.mock.calls.map(([id]) => id)).toEqual(asked)
  })

  it('a failing generation request is only a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    generate.mockRejectedValueOnce(new Error('Request failed: 500'))
    const a = await load()
    const played = a.playZh(9)
    FakeAudio.last().emit('error')
    // The play settles by its own failure and does not reject when the generation request does.
    await expect(played).resolves.toBe(false)
    // Gives the rejected request time to reach its handler before the warning is checked.
    await flush()
    expect(warn).toHaveBeenCalledWith('generateCnTextAudio failed', expect.any(Error))
  })
})

describe('effects', () => {
  // Effects have a channel of their own: they neither stop the word nor appear in `audioState`,
  // but a new effect replaces the one before it.
  it('an effect plays beside a word; the next effect cuts the first off', async () => {
    const a = await load()
    const word = a.playWord('w1')
    const wordEl = FakeAudio.last()
    const first = a.playEffect('error')
    const firstEl = FakeAudio.last()
    const second = a.playEffect('ok')
    const secondEl = FakeAudio.last()

    expect(wordEl.paused).toBe(false)
    expect(a.audioState).toMatchObject({ kind: 'word', key: 'w1', playing: true })
    // An effect resolves without a value whether it was cut off or played through, so callers
    // cannot learn which it was.
    await expect(first).resolves.toBeUndefined()
    expect(firstEl.paused).toBe(true)
    expect(secondEl.src).not.toBe(firstEl.src)
    expect(secondEl.paused).toBe(false)

    secondEl.emit('ended')
    await expect(second).resolves.toBeUndefined()
    wordEl.emit('ended')
    await expect(word).resolves.toBe(true)
  })

  it('an effect that cannot start settles at once', async () => {
    FakeAudio.starts = 'reject'
    const a = await load()
    await expect(a.playEffect('error')).resolves.toBeUndefined()
  })
})

describe('no media player left behind', () => {
  type Run = (a: AudioModule) => Promise<unknown>
  // Each entry brings playback to one of its possible ends, and the shared check then looks at
  // every element made on the way, including one that was replaced.
  const cases: Array<[string, Run]> = [
    [
      'a word played to its end',
      async (a) => {
        const played = a.playWord('w1')
        FakeAudio.last().emit('ended')
        await played
      },
    ],
    [
      'a word that failed to load',
      async (a) => {
        const played = a.playWord('w1')
        FakeAudio.last().emit('error')
        await played
      },
    ],
    [
      'a word cut off by the next one',
      async (a) => {
        // Left unawaited; the element it made must be released by the second call, as it gets no
        // event of its own.
        void a.playWord('w1')
        const next = a.playWord('w2')
        FakeAudio.last().emit('ended')
        await next
      },
    ],
    [
      'an effect played to its end',
      async (a) => {
        const played = a.playEffect('ok')
        FakeAudio.last().emit('ended')
        await played
      },
    ],
    [
      'an effect cut off by the next one',
      async (a) => {
        void a.playEffect('ok')
        const next = a.playEffect('error')
        FakeAudio.last().emit('ended')
        await next
      },
    ],
    [
      'a loose sound played to its end',
      async (a) => {
        a.playLoose('/ri.mp3')
        FakeAudio.last().emit('ended')
      },
    ],
    [
      'a loose sound the page may not start',
      async (a) => {
        FakeAudio.starts = 'reject'
        a.playLoose('/ri.mp3')
        // `playLoose` is not awaited through a promise, so the refused start needs a turn of the
        // event loop to be handled.
        await flush()
      },
    ],
    [
      'a preload that loaded',
      async (a) => {
        a.preloadSound('/w1.mp3')
        // For a preload this event is the end of the work: the bytes are there and the element can
        // go.
        FakeAudio.last().emit('canplaythrough')
      },
    ],
    [
      'a preload that failed',
      async (a) => {
        a.preloadSound('/w1.mp3')
        FakeAudio.last().emit('error')
      },
    ],
    [
      'a preload that never finished',
      async (a) => {
        // Fake timers go in before the preload starts, so that its time limit is set on the clock
        // the test moves.
        vi.useFakeTimers()
        a.preloadSound('/w1.mp3')
        vi.advanceTimersByTime(20_000)
      },
    ],
  ]
  it.each(cases)('%s lets go of every element', async (_, run) => {
    const a = await load()
    await run(a)
    // Guards the next line, which would pass on an empty list if the module had made no element at
    // all.
    expect(FakeAudio.made.length).toBeGreaterThan(0)
    expect(FakeAudio.made.filter((el) => !el.silenced)).toEqual([])
  })

  it('a preload holds its element while the bytes are still coming', async () => {
    vi.useFakeTimers()
    const a = await load()
    a.preloadSound('/w1.mp3')
    vi.advanceTimersByTime(19_000)
    // At 19 s, one second short of the limit, the element must still hold its address: letting go
    // earlier would break off the download. `plays: 0` shows that a preload makes no sound.
    expect(FakeAudio.last()).toMatchObject({ src: '/w1.mp3', preload: 'auto', plays: 0 })
  })
})

describe('useAudioScope', () => {
  it('once the page is gone, its sound stops and delayed plays stay silent', async () => {
    const a = await load()
    let scope!: ReturnType<AudioModule['useAudioScope']>
    // The scope is taken inside `setup` of a mounted component, because it ends when that
    // component unmounts.
    const page = mount(
      defineComponent({
        setup() {
          scope = a.useAudioScope()
          return () => h('div')
        },
      }),
    )
    const playing = scope.playWord('w1')
    expect(scope.alive()).toBe(true)
    page.unmount()

    await expect(playing).resolves.toBe(false)
    expect(FakeAudio.last().silenced).toBe(true)
    expect(scope.alive()).toBe(false)
    // Counting elements shows that calls made after the unmount do not merely return `false` but
    // create nothing to play.
    const before = FakeAudio.made.length
    await expect(scope.playZh(3)).resolves.toBe(false)
    await expect(scope.playSentence(3)).resolves.toBe(false)
    expect(FakeAudio.made).toHaveLength(before)
  })
})

describe('keep-alive', () => {
  // Both steps are needed: the event prompts the module to look, and `hasFocus` then has to give
  // the matching answer.
  const goBackground = () => {
    focused = false
    window.dispatchEvent(new Event('blur'))
  }

  it('loops one second of faint noise, never exact silence', async () => {
    const a = await load()
    a.initAudioKeepAlive()
    const [ctx] = FakeAudioContext.open()
    const samples = ctx.buffer!.samples
    // As many samples as the sample rate make exactly one second.
    expect(samples).toHaveLength(ctx.sampleRate)
    // The samples need both bounds: at most 0.0001 in size so that the noise stays faint, and not
    // all zero so that it is still a signal.
    expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(0.0001)
    expect(samples.some((v) => v !== 0)).toBe(true)
    expect(ctx.source).toMatchObject({ loop: true, started: true, connectedTo: ctx.destination })
  })

  // On the test's clock the window loses focus at 0 s, the word starts at 30 s and ends at 40 s,
  // and the output closes at 100 s. Counted from the loss of focus it would have closed at 60 s,
  // and the check one millisecond before the end would fail.
  it('in the background it closes 60 s after the last sound; focus starts it again at once', async () => {
    vi.useFakeTimers()
    const a = await load()
    a.initAudioKeepAlive()
    goBackground()
    vi.advanceTimersByTime(30_000)
    const word = a.playWord('w1')
    vi.advanceTimersByTime(10_000)
    FakeAudio.last().emit('ended')
    await word
    vi.advanceTimersByTime(59_999)
    expect(FakeAudioContext.open()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeAudioContext.open()).toHaveLength(0)

    focused = true
    window.dispatchEvent(new Event('focus'))
    expect(FakeAudioContext.open()).toHaveLength(1)
    vi.advanceTimersByTime(120_000)
    // Twice the background limit passes with the window focused and the output stays open, so the
    // countdown applies to the background alone.
    expect(FakeAudioContext.open()).toHaveLength(1)
  })

  it('a hidden page counts as background even with the focus', async () => {
    vi.useFakeTimers()
    const a = await load()
    a.initAudioKeepAlive()
    // `focused` stays true here, so the hidden state alone has to start the countdown.
    visible = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    vi.advanceTimersByTime(60_000)
    expect(FakeAudioContext.open()).toHaveLength(0)
  })

  it('a context the system suspended is resumed by the next sound', async () => {
    const a = await load()
    a.initAudioKeepAlive()
    const [ctx] = FakeAudioContext.open()
    ctx.state = 'suspended'
    void a.playWord('w1')
    expect(ctx.resumes).toBe(1)
    // The count of one shows that the existing context was resumed rather than replaced.
    expect(FakeAudioContext.made).toHaveLength(1)
  })

  it('without an output device playback goes on, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Set before the keep-alive starts, since opening the context is the step that fails.
    FakeAudioContext.fails = true
    const a = await load()
    a.initAudioKeepAlive()
    expect(warn).toHaveBeenCalledWith('keep audio output failed', expect.any(Error))
    const played = a.playWord('w1')
    FakeAudio.last().emit('ended')
    // The keep-alive is an extra: its failure is reported once at the start, and the word still
    // plays to its end and resolves `true`.
    await expect(played).resolves.toBe(true)
  })
})
