import type { PetReplyKind } from '../../shared/channels'

/** How long the host waits for each reply of the overlay page before it goes on without the transition. */
export const REPLY_TIMEOUTS: Record<PetReplyKind, number> = { ready: 1000, painted: 1000, done: 1500, cleared: 200 }

/** Waits of the host for the overlay page's replies; each settles on its reply or gives up after its time. */
export function createReplyWaits() {
  const waiting = new Map<PetReplyKind, Set<(arrived: boolean) => void>>()
  return {
    wait(kind: PetReplyKind, ms = REPLY_TIMEOUTS[kind]): Promise<boolean> {
      return new Promise((resolve) => {
        const set = waiting.get(kind) ?? new Set()
        waiting.set(kind, set)
        const done = (arrived: boolean) => {
          clearTimeout(timer)
          set.delete(done)
          resolve(arrived)
        }
        const timer = setTimeout(() => done(false), ms)
        set.add(done)
      })
    },
    settle(kind: PetReplyKind): void {
      for (const done of [...(waiting.get(kind) ?? [])]) done(true)
    },
  }
}
