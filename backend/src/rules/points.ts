/**
 * Points ("duobi"): one point for each word newly learned or reviewed, up to a
 * daily cap per kind; spending must name a whole positive amount within the
 * balance.
 */

export const POINT_RULES = {
  learn: { perWord: 1, dailyCap: 50 },
  review: { perWord: 1, dailyCap: 50 },
} as const

export type EarnKind = keyof typeof POINT_RULES

/**
 * What the rule computes for a submission; the reply's `duobi_info` carries it
 * as it is. An alias rather than an interface, so that it reads as the
 * contract's open record.
 */
export type EarnedPoints = {
  duobi: number
  limit_doubi: number
  today_duobi: number
}

/** Points earned for `words` new words of `kind`, given what was earned today before. */
export function earnPoints(kind: EarnKind, words: number, earnedToday: number): EarnedPoints {
  const { perWord, dailyCap } = POINT_RULES[kind]
  const room = Math.max(0, dailyCap - earnedToday)
  const duobi = Math.min(room, Math.max(0, words) * perWord)
  return { duobi, limit_doubi: dailyCap, today_duobi: earnedToday + duobi }
}

/**
 * Reads the amount of a spend request. Returns the refusal text, or null when
 * `amount` (the request's text) is a whole number from 1 to the balance.
 */
export function spendRefusal(amountText: string, balance: number): string | null {
  if (!/^\d{1,9}$/.test(amountText.trim())) return '积分数量不正确'
  const amount = Number(amountText.trim())
  if (amount <= 0) return '积分数量不正确'
  if (amount > balance) return '积分不足'
  return null
}
