/*
 * Drives the white-noise player with a fake host and fake audio elements, so that a test decides
 * when a download ends and when an element starts to play. `load` imports a fresh player for
 * either kind of host, a test then starts a switch, settles its download if there is one, and
 * emits `playing` on the element made for it. Without that event a switch stays pending until its
 * time-out. The checks read the player's public state, the elements in the order they were made,
 * and the calls that reached the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOSTS } from '@shared/config'
import type { WhiteNoiseProgress } from '@/host'
import { FakeAudio } from '@/testing/testAudio'

type Module = typeof import('./whiteNoise')

interface Deferred {
  key: string
  resolve(bytes: Uint8Array): void
  reject(err: Error): void
}

/** The host as the player sees it: loads wait until the test settles them. */
function fakeHost(keepsWhiteNoise: boolean) {
  const loads: Deferred[] = []
  let progress: ((p: WhiteNoiseProgress) => void) | undefined
  return {
    keepsWhiteNoise,
    loads,
    loadWhiteNoise: vi.fn(
      (key: string) =>
        new Promise<Uint8Array>((resolve, reject) => {
          // Runs inside the call to `loadWhiteNoise`, so a load can be settled as soon as
          // `applyWhiteNoise` has returned its promise, with no wait between.
          loads.push({ key, resolve, reject })
        }),
    ),
    downloadedWhiteNoise: vi.fn(async (keys: readonly string[]) => keys.filter((k) => k === 'fire')),
    onWhiteNoiseProgress: vi.fn((listener: (p: WhiteNoiseProgress) => void) => {
      // The player subscribes while it is being imported, and only when the host keeps sounds;
      // with `load(false)` no listener is set and `push` does nothing.
      progress = listener
      return () => {}
    }),
    push: (p: WhiteNoiseProgress) => progress?.(p),
    /** Settles the oldest load still waiting for `key`. */
    deliver(key: string) {
      const i = loads.findIndex((l) => l.key === key)
      // A load for `key` must already be waiting, so the switch comes first. Taking it out of the
      // list lets a later load of the same key be settled on its own.
      loads.splice(i, 1)[0].resolve(new Uint8Array([1, 2, 3]))
    },
  }
}

type Host = ReturnType<typeof fakeHost>
let host: Host

async function load(keepsWhiteNoise: boolean): Promise<Module> {
  host = fakeHost(keepsWhiteNoise)
  // The player keeps its element, its in-memory addresses, the suspension and the switch counter
  // in module variables. Without the reset they would carry over from one test to the next. The
  // stored volume is also read at import, so a test must write it before calling `load`.
  vi.resetModules()
  vi.doMock('@/host', () => ({ host }))
  return import('./whiteNoise')
}

/** Lets the player's awaited steps run. */
const ticks = async (n = 10) => {
  // Each round lets one layer of pending promise callbacks run. No timer is involved, so this also
  // works while fake timers stand still.
  for (let i = 0; i < n; i++) await Promise.resolve()
}

/** The element made for the n-th switch attempt. */
const attempt = (n: number) => FakeAudio.made[n]

let blobs = 0
beforeEach(() => {
  localStorage.clear()
  FakeAudio.reset()
  vi.stubGlobal('Audio', FakeAudio)
  blobs = 0
  // The running number shows whether a sound got a new blob or its earlier address was used again.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:sound-${++blobs}`)
})
afterEach(() => {
  vi.doUnmock('@/host')
})

/** Switches and lets the new element start. */
async function switchTo(w: Module, key: string): Promise<boolean> {
  const done = w.applyWhiteNoise(key)
  // The element and its `playing` listener exist only after the source has settled, so an event
  // sent earlier would be missed. This suits sources that settle by themselves; a first download
  // inside the shell has to be delivered by the test.
  await ticks()
  FakeAudio.last().emit('playing')
  return done
}

describe('sounds', () => {
  it('nine sounds, steady ones first', async () => {
    const w = await load(false)
    expect(w.WHITE_NOISE_SOUNDS.map((s) => s.key)).toEqual([
      'fire',
      'bird01',
      'water91',
      'shendu',
      'water',
      'fangbu',
      'heavy_rain',
      'xishuai',
      'bird_sound',
    ])
    expect(w.soundOf('xishuai')?.name).toBe('夏夜')
    expect(w.soundOf('nope')).toBeUndefined()
  })
})

describe('volume', () => {
  it.each([
    [null, 0.4],
    ['', 0.4],
    ['loud', 0.4],
    ['1.7', 1],
    ['-0.3', 0],
    ['0.25', 0.25],
  ])('a stored %j reads as %d', async (stored, volume) => {
    // The null row leaves the key absent, which is a different case from the empty string in the
    // row after it.
    if (stored !== null) localStorage.setItem('white_noise_volume', stored)
    const w = await load(false)
    expect(w.whiteNoise.volume).toBe(volume)
  })

  it('applies at once to the sound; only a saved value survives a restart', async () => {
    const w = await load(false)
    await switchTo(w, 'fire')
    w.setWhiteNoiseVolume(0.9)
    expect(attempt(0).volume).toBe(0.9)
    expect(localStorage.getItem('white_noise_volume')).toBeNull()
    w.setWhiteNoiseVolume(0.6, true)
    expect(localStorage.getItem('white_noise_volume')).toBe('0.6')
    // A value that is not finite is turned away before both the state and the storage, so 0.6
    // stays in force.
    w.setWhiteNoiseVolume(Number.NaN, true)
    expect(w.whiteNoise.volume).toBe(0.6)
  })
})

describe('in a plain browser', () => {
  it('streams the sound from the content network, looping, at the set volume', async () => {
    localStorage.setItem('white_noise_volume', '0.3')
    const w = await load(false)
    const done = w.applyWhiteNoise('water')
    // Read before any wait: the state changes synchronously with the call. Progress is -1 because
    // a streamed sound has no known share.
    expect(w.whiteNoise).toMatchObject({ switching: true, loadingKey: 'water', progress: -1 })
    await ticks()
    const el = attempt(0)
    expect(el).toMatchObject({ src: `${HOSTS.cdnBase}/white_noise/water.m4a`, loop: true, volume: 0.3 })
    el.emit('playing')
    await expect(done).resolves.toBe(true)
    expect(w.whiteNoise).toMatchObject({ activeKey: 'water', switching: false, loadingKey: '', paused: false })
    expect(host.loadWhiteNoise).not.toHaveBeenCalled()
  })

  it('a sound that does not start within 20 s fails and the previous one plays on', async () => {
    vi.useFakeTimers()
    const w = await load(false)
    await switchTo(w, 'fire')
    const done = w.applyWhiteNoise('heavy_rain')
    // The 20 seconds count from the start of the element, not from the call, so the element must
    // exist before the clock is moved.
    await ticks()
    vi.advanceTimersByTime(19_999)
    await ticks()
    expect(w.whiteNoise.switching).toBe(true)
    vi.advanceTimersByTime(1)
    await expect(done).resolves.toBe(false)
    expect(attempt(1).silenced).toBe(true)
    // The playing element is replaced only after the new one has started, so a failure has nothing
    // to restore.
    expect(attempt(0).paused).toBe(false)
    expect(w.whiteNoise).toMatchObject({ activeKey: 'fire', switching: false, loadingKey: '' })
  })
})

describe('inside the desktop shell', () => {
  it('switching while the new sound downloads: the old plays on, the tile shows the share, then the new takes over', async () => {
    const w = await load(true)
    const fire = w.applyWhiteNoise('fire')
    host.deliver('fire')
    await ticks()
    attempt(0).emit('playing')
    await fire

    const water = w.applyWhiteNoise('water')
    // Progress starts at 0 rather than -1 because the host downloads this sound and it is not yet
    // among the downloaded ones.
    expect(w.whiteNoise).toMatchObject({ switching: true, loadingKey: 'water', progress: 0 })
    host.push({ key: 'water', received: 50, total: 200 })
    // Progress of a sound other than the one loading is dropped, so the share stays 50 / 200 =
    // 0.25 instead of jumping to 1.
    host.push({ key: 'fire', received: 1, total: 1 })
    expect(w.whiteNoise.progress).toBe(0.25)
    // A total of 0 means the size is unknown, which gives -1 and avoids a division by zero.
    host.push({ key: 'water', received: 80, total: 0 })
    expect(w.whiteNoise.progress).toBe(-1)
    expect(attempt(0).paused).toBe(false)

    host.deliver('water')
    await ticks()
    // The download is over but the switch is not: the share is cleared first, and the old sound
    // gives way only at `playing`.
    expect(w.whiteNoise.progress).toBe(-1)
    expect(attempt(1).src).toBe('blob:sound-2')
    // The player adds a mark itself when bytes arrive; the host's list is not asked for here.
    expect(w.whiteNoise.downloaded).toEqual(['fire', 'water'])
    attempt(1).emit('playing')
    await expect(water).resolves.toBe(true)
    expect(attempt(0).silenced).toBe(true)
    expect(w.whiteNoise.activeKey).toBe('water')
  })

  it('a sound played before in this run starts from memory, without a percentage', async () => {
    const w = await load(true)
    const first = w.applyWhiteNoise('shendu')
    host.deliver('shendu')
    await ticks()
    attempt(0).emit('playing')
    await first
    // Switching off is needed first: while the sound is on, choosing it again would only resume
    // the same element. The `playing` event that the helper sends afterwards finds no listener
    // left on the old element.
    await switchTo(w, '')
    const again = w.applyWhiteNoise('shendu')
    expect(w.whiteNoise.progress).toBe(-1)
    await ticks()
    attempt(1).emit('playing')
    await expect(again).resolves.toBe(true)
    // The promise of the address is kept per key, so the second switch gets the same blob and no
    // second load.
    expect(host.loadWhiteNoise).toHaveBeenCalledTimes(1)
    expect(attempt(1).src).toBe('blob:sound-1')
  })

  it('a failed download leaves the previous sound playing and is asked again next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await load(true)
    const done = w.applyWhiteNoise('bird01')
    host.loads[0].reject(new Error('HTTP 404'))
    await expect(done).resolves.toBe(false)
    expect(warn).toHaveBeenCalledWith('white noise download failed', expect.any(Error))
    expect(w.whiteNoise).toMatchObject({ activeKey: '', switching: false, loadingKey: '', progress: -1 })
    // The failed promise has been removed from the kept addresses; otherwise this call would get
    // the same rejection back without asking the host.
    void w.applyWhiteNoise('bird01')
    expect(host.loadWhiteNoise).toHaveBeenCalledTimes(2)
  })

  it('bytes in memory that do not start within 10 s fail', async () => {
    vi.useFakeTimers()
    const w = await load(true)
    const done = w.applyWhiteNoise('fire')
    host.deliver('fire')
    await ticks()
    vi.advanceTimersByTime(10_000)
    await expect(done).resolves.toBe(false)
  })

  it('the marks of kept sounds come from the host; a failed refresh keeps them', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await load(true)
    await w.refreshDownloadedWhiteNoise()
    expect(w.whiteNoise.downloaded).toEqual(['fire'])
    expect(host.downloadedWhiteNoise).toHaveBeenCalledWith(w.WHITE_NOISE_SOUNDS.map((s) => s.key))
    // Fails for one call only. The list is assigned after the host's answer, so a rejection leaves
    // the earlier marks untouched.
    host.downloadedWhiteNoise.mockRejectedValueOnce(new Error('gone'))
    await w.refreshDownloadedWhiteNoise()
    expect(w.whiteNoise.downloaded).toEqual(['fire'])
    expect(warn).toHaveBeenCalledWith('downloadedWhiteNoise failed', expect.any(Error))
  })
})

describe('the newer choice wins', () => {
  it('an earlier switch that completes later only releases its element', async () => {
    const w = await load(true)
    const water = w.applyWhiteNoise('water')
    const rain = w.applyWhiteNoise('heavy_rain')
    // Rain is delivered first, so it gets element 0 and water, though chosen earlier, gets element
    // 1.
    host.deliver('heavy_rain')
    await ticks()
    attempt(0).emit('playing')
    await expect(rain).resolves.toBe(true)
    host.deliver('water')
    await ticks()
    // Water must still start or time out before its promise settles; only then does it see that a
    // newer switch has taken the counter on, release its element and resolve true.
    attempt(1).emit('playing')
    await expect(water).resolves.toBe(true)
    expect(attempt(1).silenced).toBe(true)
    expect(attempt(0).paused).toBe(false)
    expect(w.whiteNoise).toMatchObject({ activeKey: 'heavy_rain', switching: false, loadingKey: '' })
  })

  it('switched off before the download ends, it stays off', async () => {
    const w = await load(true)
    const water = w.applyWhiteNoise('water')
    // Switching off advances the same counter as a switch does, so the pending download finds
    // itself outdated when it ends.
    w.turnOffWhiteNoise()
    expect(w.whiteNoise).toMatchObject({ activeKey: '', switching: false, loadingKey: '' })
    host.deliver('water')
    await ticks()
    attempt(0).emit('playing')
    await expect(water).resolves.toBe(true)
    expect(attempt(0).silenced).toBe(true)
    expect(w.whiteNoise).toMatchObject({ activeKey: '', switching: false, loadingKey: '' })
  })

  it('choosing the playing sound again while another loads ends that loading', async () => {
    const w = await load(false)
    await switchTo(w, 'fire')
    const water = w.applyWhiteNoise('water')
    // Takes the short way for a sound that is already on: no new element is made, so element 1
    // below belongs to water.
    await expect(w.applyWhiteNoise('fire')).resolves.toBe(true)
    expect(w.whiteNoise).toMatchObject({ activeKey: 'fire', switching: false, loadingKey: '' })
    await ticks()
    attempt(1).emit('playing')
    await water
    expect(attempt(1).silenced).toBe(true)
    expect(w.whiteNoise).toMatchObject({ activeKey: 'fire', switching: false, loadingKey: '' })
  })
})

describe('pause and suspension', () => {
  it.each([
    ['paused by the user stays paused after the page leaves', true, true],
    ['playing resumes after the page leaves', false, false],
  ])('%s', async (_, pauseFirst, pausedAfter) => {
    const w = await load(false)
    await switchTo(w, 'xishuai')
    const el = attempt(0)
    if (pauseFirst) w.toggleWhiteNoisePause()
    w.suspendWhiteNoise()
    expect(el.paused).toBe(true)
    // Suspension is held apart from the user's pause: the element stops in both rows, while
    // `paused` keeps telling what the user chose.
    expect(w.whiteNoise.paused).toBe(pauseFirst)
    w.resumeWhiteNoise()
    expect(el.paused).toBe(pausedAfter)
    expect(w.whiteNoise.paused).toBe(pauseFirst)
  })

  it('a sound switched on while suspended waits silent for the resume', async () => {
    const w = await load(false)
    w.suspendWhiteNoise()
    await switchTo(w, 'fire')
    expect(w.whiteNoise.activeKey).toBe('fire')
    // The new element is played once to prove that it starts, and is paused as soon as it takes
    // over, because the suspension still holds.
    expect(attempt(0).paused).toBe(true)
    w.resumeWhiteNoise()
    expect(attempt(0).paused).toBe(false)
  })

  it('pausing with no sound on does nothing', async () => {
    const w = await load(false)
    w.toggleWhiteNoisePause()
    expect(w.whiteNoise.paused).toBe(false)
  })
})

describe('skipping', () => {
  // The index wraps at both ends of the nine sounds: from 8, one step on gives 9 and so 0; from 0,
  // -10 leaves a remainder of -1, and adding 9 gives 8.
  it.each([
    ['bird_sound', 1, 'fire'],
    ['fire', -1, 'bird_sound'],
    ['water', 2, 'heavy_rain'],
    ['fire', -10, 'bird_sound'],
  ])('from %s by %d leads to %s', async (from, delta, to) => {
    const w = await load(false)
    await switchTo(w, from)
    const done = w.skipWhiteNoise(delta)
    await ticks()
    FakeAudio.last().emit('playing')
    await expect(done).resolves.toBe(true)
    expect(w.whiteNoise.activeKey).toBe(to)
  })

  it('does nothing while off or while a switch loads', async () => {
    const w = await load(false)
    await expect(w.skipWhiteNoise(1)).resolves.toBe(true)
    expect(FakeAudio.made).toHaveLength(0)
    await switchTo(w, 'fire')
    void w.applyWhiteNoise('water')
    await expect(w.skipWhiteNoise(1)).resolves.toBe(true)
    await ticks()
    // One element for fire and one for water; a skip that went through would have made a third.
    expect(FakeAudio.made).toHaveLength(2)
  })
})
