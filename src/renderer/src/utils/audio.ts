/**
 * Pronunciation playback for every page: one sound at a time (a new one cuts
 * the last off), a reactive record for playing marks and progress bars, two
 * effect sounds on a channel of their own, a per-page guard for delayed plays,
 * and the keep-alive that stops the audio output from falling asleep.
 */
import { reactive, readonly } from 'vue'
import { HOSTS } from '@shared/config'
import { host } from '@/host'
import { audioScopeOver } from './audioScope'
import errorSound from '@/assets/sounds/error.mp3'
import successSound from '@/assets/sounds/success.mp3'

export type AudioKind = 'word' | 'sentence' | 'zh'

interface AudioState {
  /** Kind of the sound last started; empty before the first. Kept after it ends. */
  kind: AudioKind | ''
  /** What the last sound was started for (id, path or address). Kept after it ends. */
  key: string
  playing: boolean
  /** Share played so far, 0 to 1; 0 while nothing plays. */
  progress: number
}

const state = reactive<AudioState>({ kind: '', key: '', playing: false, progress: 0 })

/** Read by pages for their playing marks; `kind` and `key` outlive the sound, so test them with `playing`. */
export const audioState = readonly(state)

type Id = string | number

const base = (): string => HOSTS.cdnBase
const trimLead = (path: string): string => path.replace(/^\/+/, '')

/** A word's recording: ".mp3" is added unless the id already names its extension. */
export const wordAudioUrl = (audioId: Id): string => {
  const id = String(audioId)
  return `${base()}/words/${id}${id.includes('.') ? '' : '.mp3'}`
}
export const sentenceAudioUrl = (sentenceId: Id): string => `${base()}/sentence/${sentenceId}.mp3`
export const sentenceZhAudioUrl = (sentenceId: Id): string => `${base()}/cn_sentences/${sentenceId}.mp3`
/** A custom meaning brings its own recording path (it contains "custom"); any other value is a word id. */
export const zhAudioUrl = (wordIdOrPath: Id): string => {
  const value = String(wordIdOrPath)
  return value.includes('custom') ? `${base()}/${trimLead(value)}` : `${base()}/cn_words/${value}.mp3`
}

const AUDIO_SCHEME_BASE = 'kanoru-audio://cdn/'

/** Inside the desktop shell content-network recordings come from the host's cache; anything else plays as given. */
export function playableUrl(url: string): string {
  const prefix = `${base()}/`
  return host.desktop && url.startsWith(prefix) ? AUDIO_SCHEME_BASE + url.slice(prefix.length) : url
}

// Browsers refuse rates outside about 1/16 to 16.
const rateOf = (speed: number): number => (Number.isFinite(speed) && speed > 0 ? Math.min(4, Math.max(0.25, speed)) : 1)

// ------------------------------------------------------------ playback

type Outcome = 'ended' | 'failed' | 'stopped'

let current: HTMLAudioElement | null = null
let settle: ((outcome: Outcome) => void) | null = null
let frame = 0

/** Abandons the element's download too, so that a slow network can never start it later. */
function silence(el: HTMLAudioElement): void {
  el.pause()
  el.removeAttribute('src')
  el.load()
}

function stopProgress(): void {
  if (frame) cancelAnimationFrame(frame)
  frame = 0
}

function runProgress(el: HTMLAudioElement): void {
  stopProgress()
  const step = (): void => {
    if (current !== el) return
    const { duration, currentTime } = el
    if (Number.isFinite(duration) && duration > 0) state.progress = Math.min(1, currentTime / duration)
    frame = requestAnimationFrame(step)
  }
  frame = requestAnimationFrame(step)
}

export function stopAudio(): void {
  const pending = settle
  if (current) silence(current)
  current = null
  settle = null
  state.playing = false
  state.progress = 0
  stopProgress()
  pending?.('stopped')
}

function playOne(kind: AudioKind, key: string, url: string, speed: number): Promise<Outcome> {
  stopAudio()
  keepOutput()
  const el = new Audio(playableUrl(url))
  el.playbackRate = rateOf(speed)
  current = el
  Object.assign(state, { kind, key, playing: true, progress: 0 })
  return new Promise<Outcome>((resolve) => {
    settle = resolve
    // Events of an element that was replaced meanwhile change nothing.
    const finish = (outcome: Outcome): void => {
      if (current !== el) return
      // A finished element keeps its media player until collected; let it go now.
      silence(el)
      current = null
      settle = null
      keepOutput()
      state.playing = false
      state.progress = 0
      stopProgress()
      resolve(outcome)
    }
    el.addEventListener('ended', () => finish('ended'))
    el.addEventListener('error', () => finish('failed'))
    el.addEventListener('playing', () => {
      if (current !== el) silence(el)
      else runProgress(el)
    })
    const started = el.play()
    started?.catch((err: unknown) => {
      // A start cut short by the next sound is no refusal.
      if (current !== el) return
      console.warn('audio play failed', url, err)
      finish('failed')
    })
  })
}

const play = async (kind: AudioKind, key: string, url: string, speed: number): Promise<boolean> =>
  (await playOne(kind, key, url, speed)) === 'ended'

/** Each play resolves true when the sound played to its end, false when it was cut off, stopped or failed. */
export const playWord = (audioId: Id, speed = 1): Promise<boolean> =>
  play('word', String(audioId), wordAudioUrl(audioId), speed)

export const playSentence = (sentenceId: Id, speed = 1): Promise<boolean> =>
  play('sentence', String(sentenceId), sentenceAudioUrl(sentenceId), speed)

export const playSentenceByPath = (audioPath: string, speed = 1): Promise<boolean> =>
  play('sentence', audioPath, `${base()}/${trimLead(audioPath)}`, speed)

export const playUrl = (url: string): Promise<boolean> => play('word', url, url, 1)

/**
 * The back end makes a word's Chinese reading when first asked, so a reading
 * that failed to play is requested for next time. One that was stopped or cut
 * off by another sound did not fail, and a custom meaning's recording is the
 * user's own upload, which nothing can generate.
 */
export async function playZh(wordIdOrPath: Id): Promise<boolean> {
  const value = String(wordIdOrPath)
  const outcome = await playOne('zh', value, zhAudioUrl(value), 1)
  if (outcome === 'failed' && !value.includes('custom')) {
    // Loaded on this rare path only: the word area's schemas stay out of the start-up code.
    const warn = (err: unknown): void => console.warn('generateCnTextAudio failed', err)
    try {
      const { generateCnTextAudio } = await import('@/api/word')
      generateCnTextAudio(value).catch(warn)
    } catch (err) {
      warn(err)
    }
  }
  return outcome === 'ended'
}

// ------------------------------------------------------------- effects

let effect: HTMLAudioElement | null = null
let effectDone: (() => void) | null = null

/** The error sound for "error", the success sound for anything else; mixes with a pronunciation. */
export function playEffect(kind: string): Promise<void> {
  if (effect) {
    silence(effect)
    effectDone?.()
  }
  keepOutput()
  const el = new Audio(kind === 'error' ? errorSound : successSound)
  effect = el
  return new Promise<void>((resolve) => {
    const done = (): void => {
      silence(el)
      if (effect === el) {
        effect = null
        effectDone = null
      }
      resolve()
    }
    effectDone = done
    el.addEventListener('ended', done)
    el.addEventListener('error', done)
    el.play()?.catch(done)
  })
}

/**
 * A sound of its own element, beside the pronunciation and the effects: it
 * neither stops nor is stopped by them, and failing to play is of no
 * consequence. Its element lets go of its media player once it is done.
 */
export function playLoose(url: string): void {
  try {
    const el = new Audio(url)
    const done = (): void => silence(el)
    el.addEventListener('ended', done, { once: true })
    el.addEventListener('error', done, { once: true })
    el.play()?.catch(done)
  } catch {
    // No audio on this platform.
  }
}

/** How long a preload may hold its element before it is let go, loaded or not. */
export const PRELOAD_HOLD_MS = 20_000

/**
 * Loads a sound ahead of use so that its first play starts at once; nothing
 * plays. The element is let go as soon as the bytes are in (or failed, or the
 * hold ran out), so a visit that preloads a group leaves no players behind.
 */
export function preloadSound(url: string): void {
  try {
    const el = new Audio()
    const done = (): void => {
      clearTimeout(timer)
      el.removeEventListener('canplaythrough', done)
      el.removeEventListener('error', done)
      silence(el)
    }
    const timer = setTimeout(done, PRELOAD_HOLD_MS)
    el.addEventListener('canplaythrough', done)
    el.addEventListener('error', done)
    el.preload = 'auto'
    el.src = url
    el.load()
  } catch {
    // Fetched on first play instead.
  }
}

// ---------------------------------------------------------- page guard

/**
 * For a page that plays after a delay: once the page is gone its guarded plays
 * stay silent (and resolve false), and what it was playing stops.
 */
export const useAudioScope = () => audioScopeOver({ playWord, playSentence, playZh, playUrl, stopAudio })

// ---------------------------------------------------------- keep-alive

/*
 * Bluetooth headsets, display speakers and power-saving sound cards fall
 * asleep when silent and take 0.5 to 1 s to wake, swallowing the start of a
 * pronunciation. A one-second loop of noise at about -85 dB keeps them awake:
 * never exact zeros, which the platform would treat as silence and suspend,
 * and far below what the system counts as playing, so the computer may still
 * sleep. It runs while the window is in front and for a minute after the last
 * sound in the background.
 */
export const KEEP_AFTER_MS = 60_000
const KEEP_LEVEL = 0.0001

let keepContext: AudioContext | null = null
let keepTimer: ReturnType<typeof setTimeout> | undefined
let keepWatching = false

const windowActive = (): boolean => document.visibilityState === 'visible' && document.hasFocus()

function startKeepAlive(): void {
  clearTimeout(keepTimer)
  keepTimer = undefined
  if (keepContext) {
    if (keepContext.state === 'suspended') keepContext.resume().catch(() => {})
    return
  }
  try {
    const ctx = new AudioContext()
    const buffer = ctx.createBuffer(1, ctx.sampleRate, ctx.sampleRate)
    const samples = buffer.getChannelData(0)
    for (let i = 0; i < samples.length; i++) samples[i] = (Math.random() * 2 - 1) * KEEP_LEVEL
    const source = ctx.createBufferSource()
    source.buffer = buffer
    source.loop = true
    source.connect(ctx.destination)
    source.start()
    keepContext = ctx
  } catch (err) {
    console.warn('keep audio output failed', err)
  }
}

function scheduleKeepStop(): void {
  clearTimeout(keepTimer)
  keepTimer = undefined
  if (windowActive()) return
  keepTimer = setTimeout(() => {
    keepTimer = undefined
    if (windowActive() || !keepContext) return
    keepContext.close().catch(() => {})
    keepContext = null
  }, KEEP_AFTER_MS)
}

/** Touched at the start and end of every pronunciation and the start of every effect. */
function keepOutput(): void {
  startKeepAlive()
  scheduleKeepStop()
}

function followWindow(): void {
  if (windowActive()) startKeepAlive()
  else scheduleKeepStop()
}

/** Called once at page start; later calls change nothing. */
export function initAudioKeepAlive(): void {
  if (keepWatching) return
  keepWatching = true
  window.addEventListener('focus', followWindow)
  window.addEventListener('blur', followWindow)
  document.addEventListener('visibilitychange', followWindow)
  followWindow()
}
