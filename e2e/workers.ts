import { availableParallelism } from 'node:os'

/**
 * How many end-to-end files run at once. Each runs on a back end of its own
 * (the test clock and the fault table are one per back end), with a Chromium
 * of its own, so two cores per file keep the pages' timings what a learner's
 * machine gives them.
 */
export const E2E_WORKERS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))

/**
 * The back end of the worker this file runs in: Vitest numbers its workers
 * from 1, and no two files running at once share a number.
 */
export function workerIndex(): number {
  const id = Number(process.env.VITEST_POOL_ID)
  return Number.isInteger(id) && id >= 1 && id <= E2E_WORKERS ? id - 1 : 0
}
