import type { PetReplyKind } from '../../shared/channels'

/**
 * The host's waits for the overlay page's replies, at most one per kind. A
 * wait is set up before the command that provokes its reply, so a quick reply
 * is never lost; it ends on the reply, on its time limit, or when the overlay
 * goes away (`endAll`).
 */
export function createReplyWaits() {
  const waiting = new Map<PetReplyKind, (arrived: boolean) => void>()
  return {
    waitFor(kind: PetReplyKind, timeout: number): Promise<boolean> {
      waiting.get(kind)?.(false)
      return new Promise((resolve) => {
        const done = (arrived: boolean) => {
          clearTimeout(timer)
          if (waiting.get(kind) === done) waiting.delete(kind)
          resolve(arrived)
        }
        const timer = setTimeout(() => done(false), timeout)
        waiting.set(kind, done)
      })
    },
    settle(kind: PetReplyKind): void {
      waiting.get(kind)?.(true)
    },
    endAll(): void {
      for (const done of [...waiting.values()]) done(true)
    },
  }
}
