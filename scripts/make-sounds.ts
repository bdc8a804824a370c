/**
 * One-off developer tool: synthesises the nine white-noise loops that the
 * local back end serves (backend/content/white_noise/<key>.m4a) and the two
 * effect sounds of the pages (src/renderer/src/assets/sounds/). Its output is
 * committed; nothing runs this at build or test time. Every sound is made
 * here from seeded noise and oscillators, so a re-run gives the same result.
 *
 *   apt-get install -y ffmpeg lame
 *   npx tsx scripts/make-sounds.ts
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const NOISE_DIR = join(root, 'backend/content/white_noise')
const EFFECT_DIR = join(root, 'src/renderer/src/assets/sounds')

/**
 * Mono samples per second. Tones must stay below half of this, 11025 Hz, or they fold back as
 * false lower ones.
 */
const SR = 22050
const LOOP_S = 20
const FADE_S = 2

// ------------------------------------------------------------ building blocks

/** mulberry32: a small seeded generator, so every run makes the same files. */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives 0 up to but never 1, which events relies on when it takes a
    // logarithm.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

type Rand = () => number
const between = (r: Rand, lo: number, hi: number): number => lo + (hi - lo) * r()

/** RBJ biquad; the centre may move per sample. */
class Biquad {
  /**
   * The last two inputs and outputs. They carry over from sample to sample, so one filter must
   * serve one continuous signal.
   */
  private x1 = 0
  private x2 = 0
  private y1 = 0
  private y2 = 0
  private b0 = 0
  private b1 = 0
  private b2 = 0
  private a1 = 0
  private a2 = 0
  constructor(
    private readonly type: 'lowpass' | 'highpass' | 'bandpass',
    freq: number,
    private readonly q = 0.707,
  ) {
    this.tune(freq)
  }
  /**
   * Replaces the coefficients but keeps the signal memory, so the centre can move in mid-sound
   * without a restart. The cap, 9922.5 Hz, keeps the frequency below half the sample rate, where
   * the formulas stop making sense.
   */
  tune(freq: number): void {
    const w = (2 * Math.PI * Math.min(freq, SR * 0.45)) / SR
    const cos = Math.cos(w)
    const alpha = Math.sin(w) / (2 * this.q)
    const a0 = 1 + alpha
    if (this.type === 'lowpass') {
      this.b0 = (1 - cos) / 2 / a0
      this.b1 = (1 - cos) / a0
      this.b2 = this.b0
    } else if (this.type === 'highpass') {
      this.b0 = (1 + cos) / 2 / a0
      this.b1 = -(1 + cos) / a0
      this.b2 = this.b0
    } else {
      this.b0 = alpha / a0
      this.b1 = 0
      this.b2 = -alpha / a0
    }
    this.a1 = (-2 * cos) / a0
    this.a2 = (1 - alpha) / a0
  }
  run(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2
    // The older value has to be moved along before the newer one is overwritten; swapped, both
    // slots would hold the same sample.
    this.x2 = this.x1
    this.x1 = x
    this.y2 = this.y1
    this.y1 = y
    return y
  }
}

/** A slowly wandering level between lo and hi: a few sines of random phase. */
function drift(r: Rand, lo: number, hi: number, slowest: number, fastest: number): (t: number) => number {
  // All six random numbers are drawn here, so the returned function depends on t alone and can be
  // called at any rate without disturbing r.
  const parts = Array.from({ length: 3 }, () => ({ f: between(r, slowest, fastest), p: r() * Math.PI * 2 }))
  return (t) => {
    const s = parts.reduce((sum, { f, p }) => sum + Math.sin(2 * Math.PI * f * t + p), 0) / parts.length
    // The mean of the sines lies within -1 to 1 and is mapped onto lo to hi; a mean of 0 gives the
    // midpoint, 0.65 for a range of 0.5 to 0.8.
    return lo + ((s + 1) / 2) * (hi - lo)
  }
}

/** Event times of a Poisson process over the whole buffer. */
function events(r: Rand, perSecond: number, seconds: number): number[] {
  const out: number[] = []
  // The gaps are exponentially distributed, with a mean of 1 / perSecond: at 14 per second about
  // 0.07 s, or some 308 events in 22 s. Using 1 - r() keeps the logarithm away from zero.
  for (let t = -Math.log(1 - r()) / perSecond; t < seconds; t += -Math.log(1 - r()) / perSecond) out.push(t)
  return out
}

/**
 * Two seconds more than the loop lasts; loop blends this tail into the beginning.
 */
const TOTAL_S = LOOP_S + FADE_S
const TOTAL = TOTAL_S * SR
const buffer = (): Float32Array => new Float32Array(TOTAL)

/**
 * Changes out in place. The part must be at least as long as out, since a missing sample would
 * turn the sum into NaN.
 */
function addInto(out: Float32Array, part: Float32Array, gain = 1): void {
  for (let i = 0; i < out.length; i++) out[i] += part[i] * gain
}

// ------------------------------------------------------------------ layers

/** Filtered noise whose colour and level wander: wind, or the hush of water. */
function breath(
  r: Rand,
  o: { lo: number; hi: number; q: number; level: [number, number]; speed: [number, number] },
): Float32Array {
  const out = buffer()
  const band = new Biquad('bandpass', o.lo, o.q)
  const centre = drift(r, o.lo, o.hi, o.speed[0], o.speed[1])
  const level = drift(r, o.level[0], o.level[1], o.speed[0], o.speed[1])
  for (let i = 0; i < TOTAL; i++) {
    const t = i / SR
    // Retuning every 32 samples, about 1.5 ms, spares the sine and cosine work on each one; the
    // centre drifts too slowly for the steps to matter.
    if (i % 32 === 0) band.tune(centre(t))
    out[i] = band.run(r() * 2 - 1) * level(t)
  }
  return out
}

/** Brown noise under a low-pass: the body of a fire, a far rumble. */
function rumble(r: Rand, cutoff: number, level: [number, number], speed: [number, number]): Float32Array {
  const out = buffer()
  const lp = new Biquad('lowpass', cutoff)
  const gain = drift(r, level[0], level[1], speed[0], speed[1])
  let b = 0
  for (let i = 0; i < TOTAL; i++) {
    // A leaky sum of white noise: dividing by 1.02 pulls b back towards zero, so it stays within
    // -1 to 1 instead of wandering off.
    b = (b + 0.02 * (r() * 2 - 1)) / 1.02
    out[i] = lp.run(b * 3.5) * gain(i / SR)
  }
  return out
}

/** Short bursts of bright noise: wood crackling. */
function crackles(r: Rand, perSecond: number, amp: number, bright: number): Float32Array {
  const out = buffer()
  for (const t of events(r, perSecond, TOTAL_S)) {
    const start = Math.floor(t * SR)
    // The decay time in samples, about 13 to 88. The burst is cut after six of these, where the
    // envelope is down to 0.25 percent.
    const tau = between(r, 0.0006, 0.004) * SR
    // The power favours quiet crackles: a draw of 0.5 gives only about 0.22 of the full strength.
    const a = amp * Math.pow(r(), 2.2)
    const hp = new Biquad('highpass', between(r, bright * 0.5, bright * 1.5))
    for (let k = 0; k < tau * 6 && start + k < TOTAL; k++)
      out[start + k] += hp.run((r() * 2 - 1) * a * Math.exp(-k / tau))
  }
  return out
}

/** Tiny decaying tones: raindrops on leaves and roofs. */
function drops(r: Rand, perSecond: number, amp: number, lo: number, hi: number): Float32Array {
  const out = buffer()
  for (const t of events(r, perSecond, TOTAL_S)) {
    const start = Math.floor(t * SR)
    const f = between(r, lo, hi)
    const len = Math.floor(between(r, 0.004, 0.018) * SR)
    const a = amp * between(r, 0.2, 1)
    for (let k = 0; k < len && start + k < TOTAL; k++) {
      // Falls to e^-5, under one percent, by the last sample, so cutting the tone there makes no
      // click.
      const env = Math.exp((-5 * k) / len)
      out[start + k] += Math.sin((2 * Math.PI * f * k) / SR) * env * a
    }
  }
  return out
}

/** Rising little tones: bubbles in running water. */
function bubbles(r: Rand, perSecond: number, amp: number): Float32Array {
  const out = buffer()
  for (const t of events(r, perSecond, TOTAL_S)) {
    const start = Math.floor(t * SR)
    const len = Math.floor(between(r, 0.02, 0.05) * SR)
    const f0 = between(r, 350, 900)
    const a = amp * between(r, 0.3, 1)
    let phase = 0
    for (let k = 0; k < len && start + k < TOTAL; k++) {
      // The phase is summed step by step because the pitch moves, from f0 up to nearly 2.2 times
      // f0. Multiplying the current pitch by the time would bend the sweep.
      phase += (2 * Math.PI * f0 * (1 + (1.2 * k) / len)) / SR
      out[start + k] += Math.sin(phase) * Math.sin((Math.PI * k) / len) * a
    }
  }
  return out
}

/** One whistled note sweeping from f0 to f1, with a touch of vibrato. */
function note(out: Float32Array, start: number, len: number, f0: number, f1: number, amp: number, vib = 0): void {
  let phase = 0
  for (let k = 0; k < len && start + k < TOTAL; k++) {
    const x = k / len
    // The vibrato runs at 28 Hz, and vib is a share of f0: 0.01 on a 3000 Hz note swings it by 30
    // Hz either way.
    const f = f0 + (f1 - f0) * x + vib * Math.sin(2 * Math.PI * 28 * (k / SR)) * f0
    phase += (2 * Math.PI * f) / SR
    out[start + k] += Math.sin(phase) * Math.sin(Math.PI * x) ** 2 * amp
  }
}

/** Calls of small birds: groups of quick chirps high up. */
function birds(r: Rand, callsPerSecond: number, amp: number, lo: number, hi: number): Float32Array {
  const out = buffer()
  for (const t of events(r, callsPerSecond, TOTAL_S)) {
    let at = Math.floor(t * SR)
    const base = between(r, lo, hi)
    const notes = 2 + Math.floor(r() * 5)
    const a = amp * between(r, 0.3, 1)
    for (let n = 0; n < notes; n++) {
      const len = Math.floor(between(r, 0.04, 0.12) * SR)
      // With the highest hi in use, 4800, a note starts at no more than 6000 Hz and ends below
      // 9000, still under half the sample rate.
      const f0 = base * between(r, 0.8, 1.25)
      note(out, at, len, f0, f0 * between(r, 0.7, 1.5), a, 0.01)
      at += len + Math.floor(between(r, 0.02, 0.09) * SR)
    }
  }
  return out
}

/** Crickets: trains of short pulses of one high tone. */
function crickets(r: Rand, freq: number, period: number, amp: number): Float32Array {
  const out = buffer()
  // A random start within the first period and a jitter of ten percent keep two layers of crickets
  // from falling into step.
  for (let t = r() * period; t < TOTAL_S; t += period * between(r, 0.9, 1.1)) {
    const pulses = 3 + Math.floor(r() * 2)
    for (let p = 0; p < pulses; p++) {
      // Pulses start 32 ms apart and last 18 ms, which leaves 14 ms of silence between them.
      const start = Math.floor((t + p * 0.032) * SR)
      note(out, start, Math.floor(0.018 * SR), freq, freq * 0.98, amp)
    }
  }
  return out
}

/** A nightingale now and then: a fast trill, then a long whistle. */
function nightingale(r: Rand, amp: number): Float32Array {
  const out = buffer()
  // A phrase takes about 1.45 s, so stopping two seconds before the end of the buffer leaves room
  // for the last one.
  for (let t = 1.5; t < TOTAL_S - 2; t += between(r, 4, 7)) {
    let at = Math.floor(t * SR)
    const f = between(r, 1600, 2600)
    for (let n = 0; n < 10; n++) {
      const len = Math.floor(0.05 * SR)
      note(out, at, len, f * 1.3, f, amp * 0.8)
      at += Math.floor(0.075 * SR)
    }
    note(out, at + Math.floor(0.1 * SR), Math.floor(0.6 * SR), f * 0.9, f * 1.15, amp, 0.004)
  }
  return out
}

/** Far thunder: swells of low rumble. */
function thunder(r: Rand, times: number[], amp: number): Float32Array {
  const out = buffer()
  const body = rumble(r, 140, [0.6, 1], [0.8, 3])
  for (const t of times) {
    const start = Math.floor(t * SR)
    const attack = 0.4 * SR
    const len = Math.floor(between(r, 3.5, 5) * SR)
    for (let k = 0; k < len && start + k < TOTAL; k++) {
      // A linear rise over 0.4 s, then an exponential fall. Both give 1 at k = attack, so the
      // level does not jump where they meet.
      const env = k < attack ? k / attack : Math.exp((-3 * (k - attack)) / len)
      out[start + k] += body[(start + k) % TOTAL] * env * amp
    }
  }
  return out
}

// ------------------------------------------------------------------- sounds

function fireplace(r: Rand): Float32Array {
  const out = rumble(r, 380, [0.5, 1], [0.1, 0.4])
  addInto(out, crackles(r, 14, 0.9, 2200))
  addInto(out, crackles(r, 1.2, 1, 900))
  return out
}

/**
 * The layers of a sound share one generator, so changing, adding or reordering a layer also
 * changes the random details of those made after it. Every layer has the same length, as addInto
 * needs.
 */
const SOUNDS: Record<string, (r: Rand) => Float32Array> = {
  fire: fireplace,
  bird01: (r) => {
    const out = breath(r, { lo: 500, hi: 1400, q: 0.6, level: [0.5, 0.8], speed: [0.1, 0.3] })
    addInto(out, bubbles(r, 5, 0.05))
    addInto(out, birds(r, 0.35, 0.16, 2600, 4800))
    return out
  },
  water91: (r) => {
    const out = breath(r, { lo: 1800, hi: 3200, q: 0.4, level: [0.55, 0.7], speed: [0.05, 0.15] })
    addInto(out, drops(r, 45, 0.06, 2500, 6000))
    addInto(out, drops(r, 3, 0.08, 600, 1200))
    return out
  },
  shendu: (r) => {
    const out = rumble(r, 260, [0.25, 0.45], [0.2, 0.6])
    addInto(out, crackles(r, 22, 1, 2600))
    return out
  },
  water: (r) => {
    const out = breath(r, { lo: 400, hi: 1100, q: 0.7, level: [0.4, 0.7], speed: [0.15, 0.5] })
    addInto(out, breath(r, { lo: 1800, hi: 3500, q: 1, level: [0.1, 0.3], speed: [0.3, 0.9] }))
    addInto(out, bubbles(r, 12, 0.07))
    return out
  },
  fangbu: (r) => {
    const out = crackles(r, 9, 0.8, 2000)
    addInto(out, rumble(r, 300, [0.2, 0.4], [0.1, 0.3]))
    // Level changes this slow, one swing in about 8 to 25 s, make the wind come and go in long
    // gusts.
    addInto(out, breath(r, { lo: 250, hi: 900, q: 0.8, level: [0.1, 1], speed: [0.04, 0.12] }), 0.9)
    return out
  },
  heavy_rain: (r) => {
    const out = breath(r, { lo: 900, hi: 2500, q: 0.3, level: [0.8, 1], speed: [0.05, 0.2] })
    addInto(out, drops(r, 120, 0.05, 1500, 5000))
    addInto(out, breath(r, { lo: 200, hi: 600, q: 0.7, level: [0.2, 0.8], speed: [0.05, 0.1] }), 0.6)
    // The swells last at most 5 s, so they lie between 4 and 19 s, clear of the two seconds at the
    // start and the tail that loop blends together.
    addInto(out, thunder(r, [4, 14], 1.4))
    return out
  },
  xishuai: (r) => {
    const out = breath(r, { lo: 300, hi: 700, q: 0.5, level: [0.08, 0.15], speed: [0.05, 0.1] })
    addInto(out, crickets(r, 4300, 0.55, 0.12))
    addInto(out, crickets(r, 4700, 0.8, 0.07))
    addInto(out, nightingale(r, 0.12))
    return out
  },
  bird_sound: (r) => {
    const out = breath(r, { lo: 1200, hi: 2600, q: 0.5, level: [0.15, 0.45], speed: [0.05, 0.15] })
    addInto(out, birds(r, 0.5, 0.14, 2000, 4200))
    addInto(out, birds(r, 0.2, 0.1, 1100, 1800))
    return out
  },
}

// ------------------------------------------------------------------ output

/** The first FADE_S seconds become a cross-fade from the tail, so the loop has no seam. */
function loop(x: Float32Array): Float32Array {
  const n = LOOP_S * SR
  const f = FADE_S * SR
  // A copy, so x still holds its own beginning for the blend below. It needs the full LOOP_S +
  // FADE_S seconds.
  const out = x.slice(0, n)
  for (let i = 0; i < f; i++) {
    const th = ((Math.PI / 2) * i) / f
    // At i = 0 this is x[n], the sample that follows the loop's last one, x[n - 1], so the jump
    // back is continuous. Squared, the two weights add up to 1, which keeps the loudness of
    // unrelated noise steady.
    out[i] = x[n + i] * Math.cos(th) + x[i] * Math.sin(th)
  }
  return out
}

/** To a fixed loudness for a background sound, with a soft ceiling. */
function level(x: Float32Array, rms: number): Float32Array {
  // A silent buffer has a level of 0; the fallback to 1 avoids dividing by it.
  const now = Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length) || 1
  // Quiet samples pass almost unchanged, 0.09 becoming about 0.0897, while loud ones bend towards
  // 0.9 and never pass it.
  return x.map((v) => Math.tanh((v * rms) / now / 0.9) * 0.9)
}

function wav(samples: Float32Array, sr: number): Buffer {
  const data = Buffer.alloc(samples.length * 2)
  // Clamped first, because writeInt16LE throws on a value outside the 16-bit range.
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes, so it is the 44-byte header less 8, plus the
  // data.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(sr, 24)
  head.writeUInt32LE(sr * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/** The two effects: a rising two-note chime for success, a falling low pair for an error. */
function effect(notes: Array<[freq: number, seconds: number]>, partials: number[], sr: number): Float32Array {
  const total = notes.reduce((s, [, d]) => s + d, 0) + 0.15
  const out = new Float32Array(Math.floor(total * sr))
  let at = 0
  for (const [freq, dur] of notes) {
    const start = Math.floor(at * sr)
    // Each note rings 0.15 s past its slot and overlaps the next one; the same 0.15 s in the total
    // makes room for the last.
    const len = Math.floor((dur + 0.15) * sr)
    for (let k = 0; k < len && start + k < out.length; k++) {
      const t = k / sr
      // The 4 ms rise avoids a click at the start. The decay follows the note's length, down to
      // about 11 percent when the next note begins.
      const env = Math.min(1, t / 0.004) * Math.exp(-t / (dur * 0.45))
      // Entry h is the strength of harmonic h + 1, so [1, 0, 0.3, 0, 0.12] sounds the first, third
      // and fifth.
      const v = partials.reduce((s, a, h) => s + a * Math.sin(2 * Math.PI * freq * (h + 1) * t), 0)
      out[start + k] += v * env * 0.45
    }
    at += dur
  }
  return out
}

const tmp = mkdtempSync(join(tmpdir(), 'kanoru-sounds-'))
try {
  mkdirSync(NOISE_DIR, { recursive: true })
  mkdirSync(EFFECT_DIR, { recursive: true })
  let seed = 7
  for (const [key, make] of Object.entries(SOUNDS)) {
    // Levelled after the cross-fade, so the loudness is measured on exactly the samples that are
    // written.
    const samples = level(loop(make(seeded(seed++))), 0.09)
    const source = join(tmp, `${key}.wav`)
    writeFileSync(source, wav(samples, SR))
    const target = join(NOISE_DIR, `${key}.m4a`)
    // Throws if ffmpeg is missing or fails, which ends the run; files finished earlier stay. The
    // index is moved to the front of the file so that playback can start before all of it has
    // arrived.
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-i',
      source,
      '-c:a',
      'aac',
      '-b:a',
      '40k',
      '-movflags',
      '+faststart',
      target,
    ])
    console.log(target, statSync(target).size)
  }
  const EFFECT_SR = 44100
  const effects: Record<string, Float32Array> = {
    success: effect(
      [
        [1046.5, 0.09],
        [1568, 0.22],
      ],
      [1, 0.25, 0.08],
      EFFECT_SR,
    ),
    error: effect(
      [
        [311.1, 0.12],
        [233.1, 0.24],
      ],
      [1, 0, 0.3, 0, 0.12],
      EFFECT_SR,
    ),
  }
  for (const [name, samples] of Object.entries(effects)) {
    const source = join(tmp, `${name}.wav`)
    writeFileSync(source, wav(samples, EFFECT_SR))
    const target = join(EFFECT_DIR, `${name}.mp3`)
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', source, target])
    console.log(target, statSync(target).size)
  }
} finally {
  // Runs after a failed encoder too, so no temporary WAV files are left behind.
  rmSync(tmp, { recursive: true, force: true })
}
