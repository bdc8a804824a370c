import { availableParallelism } from 'node:os'

/**
 * How many end-to-end files run at once. Each runs on a back end of its own
 * (the test clock and the fault table are one per back end), with a Chromium
 * of its own, so two cores per file keep the pages' timings what a learner's
 * machine gives them.
 */
export const E2E_WORKERS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))

/**
 * The back end of the worker this file runs in, out of `count`: Vitest numbers
 * its workers from 1 up to its worker count, and no two files running at once
 * share a number. A number out of range is a failure: falling back to another
 * worker's back end would let two files share a clock.
 */
export function workerIndex(count: number): number {
  const id = Number(process.env.VITEST_POOL_ID ?? 1)
  if (!Number.isInteger(id) || id < 1 || id > count) throw new Error(`no back end for worker ${String(id)}`)
  return id - 1
}
