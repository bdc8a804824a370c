import { reactive, readonly } from 'vue'
import { audioScopeOver } from '@/utils/audioScope'

/**
 * Playback for the card's tests: one sound at a time as the real player
 * plays them, with every sound held until the test ends it, so a test can
 * walk the card's chain step by step.
 */
export interface FakePlay {
  kind: 'word' | 'sentence' | 'zh'
  key: string
  speed: number
  /** Ends this sound as played to its end, or as failed. */
  end(outcome?: 'ended' | 'failed'): Promise<void>
}

export const plays: FakePlay[] = []

const state = reactive({ kind: '' as FakePlay['kind'] | '', key: '', playing: false, progress: 0 })
export const audioState = readonly(state)

let current: { done(ok: boolean): void } | null = null

const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

export function stopAudio(): void {
  const c = current
  current = null
  state.playing = false
  c?.done(false)
}

function start(kind: FakePlay['kind'], key: string, speed: number): Promise<boolean> {
  stopAudio()
  return new Promise<boolean>((resolve) => {
    const entry = { done: resolve }
    current = entry
    Object.assign(state, { kind, key, playing: true })
    plays.push({
      kind,
      key,
      speed,
      async end(outcome = 'ended') {
        if (current === entry) {
          current = null
          state.playing = false
          resolve(outcome === 'ended')
        }
        await flush()
      },
    })
  })
}

export const playWord = (id: string | number, speed = 1): Promise<boolean> => start('word', String(id), speed)
export const playSentence = (id: string | number, speed = 1): Promise<boolean> => start('sentence', String(id), speed)
export const playZh = (v: string | number): Promise<boolean> => start('zh', String(v), 1)
export const playUrl = (url: string): Promise<boolean> => start('word', url, 1)
export const playEffect = (): Promise<void> => Promise.resolve()

/** The pages' own audio guard, playing through the fake player. */
export const useAudioScope = () => audioScopeOver({ playWord, playSentence, playZh, playUrl, stopAudio })

export function resetFakeAudio(): void {
  stopAudio()
  plays.length = 0
  Object.assign(state, { kind: '', key: '', playing: false, progress: 0 })
}

/** What was played so far, as "kind:key". */
export const played = (): string[] => plays.map((p) => `${p.kind}:${p.key}`)
