/**
 * Stand-ins for the page's audio element and audio context in unit tests:
 * each element records what it was asked to do, and the test fires its
 * events (`emit`) and settles its start (`start` / `refuse`) by hand.
 */
export class FakeAudio extends EventTarget {
  static made: FakeAudio[] = []
  /** How `play()` answers: at once, never (a slow load), or with a refusal. */
  static starts: 'resolve' | 'pending' | 'reject' = 'resolve'

  src: string
  playbackRate = 1
  volume = 1
  loop = false
  paused = true
  currentTime = 0
  duration = NaN
  plays = 0
  loads = 0
  /** The source it was asked to play last, kept after the element let go of it. */
  playedSrc = ''

  constructor(src = '') {
    super()
    this.src = src
    FakeAudio.made.push(this)
  }

  play(): Promise<void> {
    this.plays++
    this.playedSrc = this.src
    this.paused = false
    if (FakeAudio.starts === 'reject') return Promise.reject(new DOMException('not allowed', 'NotAllowedError'))
    if (FakeAudio.starts === 'pending') return new Promise(() => {})
    return Promise.resolve()
  }

  pause(): void {
    this.paused = true
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = ''
  }

  load(): void {
    this.loads++
  }

  emit(type: 'playing' | 'ended' | 'error' | 'canplaythrough'): void {
    this.dispatchEvent(new Event(type))
  }

  /** Paused, without a source and reloaded: it can never sound again. */
  get silenced(): boolean {
    return this.paused && this.src === '' && this.loads > 0
  }

  static reset(): void {
    FakeAudio.made = []
    FakeAudio.starts = 'resolve'
  }

  static last(): FakeAudio {
    return FakeAudio.made[FakeAudio.made.length - 1]
  }
}

export class FakeAudioContext {
  static made: FakeAudioContext[] = []
  static fails = false

  readonly sampleRate = 8000
  state: 'running' | 'suspended' | 'closed' = 'running'
  resumes = 0
  readonly destination = {}
  buffer: { samples: Float32Array } | null = null
  source: { loop: boolean; started: boolean; connectedTo: unknown } | null = null

  constructor() {
    if (FakeAudioContext.fails) throw new Error('no output device')
    FakeAudioContext.made.push(this)
  }

  createBuffer(channels: number, length: number) {
    const samples = new Float32Array(length * channels)
    this.buffer = { samples }
    return { getChannelData: () => samples }
  }

  createBufferSource() {
    const source = { buffer: null as unknown, loop: false, started: false, connectedTo: null as unknown }
    this.source = source
    return {
      set buffer(b: unknown) {
        source.buffer = b
      },
      set loop(v: boolean) {
        source.loop = v
      },
      connect: (to: unknown) => {
        source.connectedTo = to
      },
      start: () => {
        source.started = true
      },
    }
  }

  resume(): Promise<void> {
    this.resumes++
    this.state = 'running'
    return Promise.resolve()
  }

  close(): Promise<void> {
    this.state = 'closed'
    return Promise.resolve()
  }

  static reset(): void {
    FakeAudioContext.made = []
    FakeAudioContext.fails = false
  }

  /** Contexts not closed. */
  static open(): FakeAudioContext[] {
    return FakeAudioContext.made.filter((c) => c.state !== 'closed')
  }
}
