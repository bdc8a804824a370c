import { wholeFigureOf } from '@/utils/replyNumber'

/** How full the progress line is, 0 to 100; empty while no total is known. */
export function batchFill(progress: unknown, total: unknown): number {
  const t = wholeFigureOf(total)
  return t === 0 ? 0 : Math.min(100, (wholeFigureOf(progress) / t) * 100)
}

/** "3/10": words done of the words in the running action. */
export const batchProgressText = (progress: unknown, total: unknown): string =>
  `${wholeFigureOf(progress)}/${wholeFigureOf(total)}`
