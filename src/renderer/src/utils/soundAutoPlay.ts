import { load, save } from './storage'

/** The plays of each word offered by the settings. */
export const PLAY_TIMES_OPTIONS: readonly number[] = [1, 2, 3, 5]
/** The pauses after each play offered by the settings, in ms. */
export const INTERVAL_OPTIONS: readonly number[] = [1000, 3000, 5000, 10000, 15000]

const warn = (key: string) => (err: unknown) => console.warn('save auto-play setting failed', key, err)

export const getPlayTimes = (): number => load('sound_auto_play_times')
export const setPlayTimes = (n: number): void => void save('sound_auto_play_times', n, warn('times'))
export const getIntervalMs = (): number => load('sound_auto_play_interval_ms')
export const setIntervalMs = (ms: number): void => void save('sound_auto_play_interval_ms', ms, warn('interval'))
export const getPlayZh = (): boolean => load('sound_auto_play_zh')
export const setPlayZh = (on: boolean): void => void save('sound_auto_play_zh', on, warn('zh'))

/** "1s" for whole seconds, else one decimal: "1.5s". */
export function formatInterval(ms: number): string {
  const s = ms / 1000
  return Number.isInteger(s) ? `${s}s` : `${s.toFixed(1)}s`
}
