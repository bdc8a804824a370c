import { onBeforeUnmount } from 'vue'

type Play<A extends unknown[]> = (...args: A) => Promise<boolean>

/** What a page's audio guard plays through and stops when the page goes. */
export interface ScopedPlayer {
  playWord: Play<[id: string | number, speed?: number]>
  playSentence: Play<[id: string | number, speed?: number]>
  playZh: Play<[value: string | number]>
  playUrl: Play<[url: string]>
  stopAudio(): void
}

/**
 * For a page that plays after a delay: once the page is gone its guarded plays
 * stay silent (and resolve false), and what it was playing stops.
 */
export function audioScopeOver(player: ScopedPlayer) {
  let mounted = true
  onBeforeUnmount(() => {
    mounted = false
    player.stopAudio()
  })
  const guard =
    <A extends unknown[]>(fn: Play<A>) =>
    (...args: A): Promise<boolean> =>
      mounted ? fn(...args) : Promise.resolve(false)
  return {
    playWord: guard(player.playWord),
    playSentence: guard(player.playSentence),
    playZh: guard(player.playZh),
    playUrl: guard(player.playUrl),
    alive: (): boolean => mounted,
  }
}
