/**
 * The white-noise player of the main page: one looping background sound,
 * on whatever page is shown, on an element of its own so that it mixes with
 * pronunciations. Inside the desktop shell the host downloads each sound once
 * (with progress) and the page plays its bytes from memory; a plain browser
 * streams it from the content network. The choice of sound is not kept: every
 * start begins with white noise off. The volume is kept.
 */
import { reactive, readonly } from 'vue'
import { HOSTS } from '@shared/config'
import { host } from '@/host'
import { load, save, warnSetting } from './storage'
import fireImage from '@/assets/white_noise/fire.png?no-inline'
import bird01Image from '@/assets/white_noise/bird01.png?no-inline'
import water91Image from '@/assets/white_noise/water91.png?no-inline'
import shenduImage from '@/assets/white_noise/shendu.png?no-inline'
import waterImage from '@/assets/white_noise/water.png?no-inline'
import fangbuImage from '@/assets/white_noise/fangbu.png?no-inline'
import heavyRainImage from '@/assets/white_noise/heavy_rain.png?no-inline'
import xishuaiImage from '@/assets/white_noise/xishuai.png?no-inline'
import birdSoundImage from '@/assets/white_noise/bird_sound.png?no-inline'

export interface WhiteNoiseSound {
  /** Also the file name, on the content network and in the host's folder. */
  key: string
  name: string
  desc: string
  /** 512 x 512 pixel-art picture of the tile. */
  image: string
}

/** Steady sounds first; skipping goes through them in this order. */
export const WHITE_NOISE_SOUNDS: readonly WhiteNoiseSound[] = Object.freeze([
  { key: 'fire', name: '壁炉', desc: '木屋里的柴火声', image: fireImage },
  { key: 'bird01', name: '山涧', desc: '山涧里的鸟鸣', image: bird01Image },
  { key: 'water91', name: '小雨', desc: '京都的读书小雨', image: water91Image },
  { key: 'shendu', name: '柴火', desc: '单纯的烧火声', image: shenduImage },
  { key: 'water', name: '溪流', desc: '林中溪水缓缓流过', image: waterImage },
  { key: 'fangbu', name: '篝火', desc: '营地篝火与冷风', image: fangbuImage },
  { key: 'heavy_rain', name: '暴雨', desc: '闷雷夹着风声', image: heavyRainImage },
  { key: 'xishuai', name: '夏夜', desc: '蟋蟀和夜莺', image: xishuaiImage },
  { key: 'bird_sound', name: '森林', desc: '森林深处的鸟叫', image: birdSoundImage },
])

const KEYS = WHITE_NOISE_SOUNDS.map((s) => s.key)

export const soundOf = (key: string): WhiteNoiseSound | undefined => WHITE_NOISE_SOUNDS.find((s) => s.key === key)

export const WHITE_NOISE_VOLUME_KEY = 'white_noise_volume' as const
/** Bytes from the host are in memory by then; a stream from the network may need longer. */
export const START_TIMEOUT_SHELL_MS = 10_000
export const START_TIMEOUT_WEB_MS = 20_000

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v))

interface WhiteNoiseState {
  /** The sound that is on; empty while white noise is off. */
  activeKey: string
  /** The user paused the sound. */
  paused: boolean
  /** A switch to another sound is loading. */
  switching: boolean
  /** The sound being downloaded or loaded; its tile shows the progress. */
  loadingKey: string
  /** Download progress of `loadingKey`, 0 to 1; -1 when unknown. */
  progress: number
  /** Sounds the host keeps locally. */
  downloaded: string[]
  volume: number
}

const state = reactive<WhiteNoiseState>({
  activeKey: '',
  paused: false,
  switching: false,
  loadingKey: '',
  progress: -1,
  downloaded: [],
  volume: load(WHITE_NOISE_VOLUME_KEY),
})

/** Pages read it; only the operations below change it. */
export const whiteNoise = readonly(state)

let player: HTMLAudioElement | null = null
/** In-memory addresses of sounds whose bytes came from the host in this run; never released. */
const memoryUrls = new Map<string, Promise<string>>()
let suspended = false
let switchSeq = 0

function release(el: HTMLAudioElement): void {
  el.pause()
  el.removeAttribute('src')
  el.load()
}

/** Plays while a sound is on, not paused by the user and not suspended by a page. */
function applyPlayState(): void {
  if (!player) return
  if (state.activeKey && !state.paused && !suspended) {
    player.play()?.catch((err: unknown) => console.warn('white noise play failed', err))
  } else {
    player.pause()
  }
}

if (host.keepsWhiteNoise) {
  host.onWhiteNoiseProgress(({ key, received, total }) => {
    if (key !== state.loadingKey) return
    state.progress = total > 0 ? clamp01(received / total) : -1
  })
}

const directUrl = (key: string): string => `${HOSTS.cdnBase}/white_noise/${key}.m4a`

function sourceOf(key: string): Promise<string> {
  if (!host.keepsWhiteNoise) return Promise.resolve(directUrl(key))
  let url = memoryUrls.get(key)
  if (!url) {
    url = host.loadWhiteNoise(key).then((bytes) => {
      if (!state.downloaded.includes(key)) state.downloaded.push(key)
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mp4' }))
    })
    // A failed load is asked again next time.
    url.catch(() => memoryUrls.delete(key))
    memoryUrls.set(key, url)
  }
  return url
}

/** Resolves true once the element plays, false on an error, a refused start or the time-out. */
function startWithin(el: HTMLAudioElement, ms: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const finish = (ok: boolean): void => {
      clearTimeout(timer)
      el.removeEventListener('playing', onPlaying)
      el.removeEventListener('error', onError)
      resolve(ok)
    }
    const onPlaying = (): void => finish(true)
    const onError = (): void => finish(false)
    const timer = setTimeout(() => finish(false), ms)
    el.addEventListener('playing', onPlaying)
    el.addEventListener('error', onError)
    el.play()?.catch(() => finish(false))
  })
}

/**
 * Switches to `key`; an empty or unknown key switches white noise off. True
 * when the sound plays, was switched off, or a later call took over; false
 * when the new sound failed, in which case the previous one plays on.
 */
export async function applyWhiteNoise(key: string): Promise<boolean> {
  const mine = ++switchSeq
  if (!soundOf(key)) {
    Object.assign(state, { activeKey: '', loadingKey: '', paused: false, switching: false, progress: -1 })
    if (player) release(player)
    player = null
    return true
  }
  if (key === state.activeKey && player) {
    // Choosing the playing sound again also ends a switch that was still loading.
    Object.assign(state, { paused: false, switching: false, loadingKey: '', progress: -1 })
    applyPlayState()
    return true
  }
  state.switching = true
  state.loadingKey = key
  state.progress = host.keepsWhiteNoise && !state.downloaded.includes(key) ? 0 : -1

  let url = ''
  try {
    url = await sourceOf(key)
  } catch (err) {
    console.warn('white noise download failed', err)
  }
  if (mine === switchSeq) state.progress = -1

  const el = new Audio()
  el.loop = true
  el.volume = state.volume
  let ok = false
  if (url) {
    el.src = url
    ok = await startWithin(el, host.keepsWhiteNoise ? START_TIMEOUT_SHELL_MS : START_TIMEOUT_WEB_MS)
  }

  if (mine !== switchSeq) {
    release(el)
    if (state.loadingKey === key && !state.switching) state.loadingKey = ''
    return true
  }
  Object.assign(state, { switching: false, loadingKey: '', progress: -1 })
  if (!ok) {
    release(el)
    return false
  }
  if (player) release(player)
  player = el
  state.activeKey = key
  state.paused = false
  applyPlayState()
  return true
}

export function turnOffWhiteNoise(): void {
  void applyWhiteNoise('')
}

export function toggleWhiteNoisePause(): void {
  if (!state.activeKey) return
  state.paused = !state.paused
  applyPlayState()
}

/** Moves `delta` places through the table, round the end; nothing to do while off or loading. */
export function skipWhiteNoise(delta: number): Promise<boolean> {
  if (!state.activeKey || state.switching) return Promise.resolve(true)
  const step = Number.isFinite(delta) ? Math.trunc(delta) : 0
  const n = KEYS.length
  const at = KEYS.indexOf(state.activeKey)
  return applyWhiteNoise(KEYS[(((at + step) % n) + n) % n])
}

/** Takes effect at once; kept for the next start only when `save` is set. */
export function setWhiteNoiseVolume(v: number, keep = false): void {
  if (!Number.isFinite(v)) return
  state.volume = clamp01(v)
  if (player) player.volume = state.volume
  if (keep) save(WHITE_NOISE_VOLUME_KEY, state.volume, warnSetting(WHITE_NOISE_VOLUME_KEY))
}

/** For a page that plays its own audio; the user's pause is left as it was. */
export function suspendWhiteNoise(): void {
  suspended = true
  applyPlayState()
}

export function resumeWhiteNoise(): void {
  suspended = false
  applyPlayState()
}

/** Inside the shell, takes the host's list of kept sounds; a failure leaves the marks as they were. */
export async function refreshDownloadedWhiteNoise(): Promise<void> {
  if (!host.keepsWhiteNoise) return
  try {
    state.downloaded = await host.downloadedWhiteNoise(KEYS)
  } catch (err) {
    console.warn('downloadedWhiteNoise failed', err)
  }
}
