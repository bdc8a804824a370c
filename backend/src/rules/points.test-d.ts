/**
 * The points the rule computes go out as the submission reply's
 * `duobi_info`, whose reading form the contract holds. The rule's exact type
 * must fit it: every field it writes is one the pages read, with a type they
 * accept, so a renamed or retyped field breaks the build.
 */
import type { EarnedPoints } from './points'
import type { duobiInfo, DuobiInfo } from '#shared/api/study'

export const readAsSent = (earned: EarnedPoints): DuobiInfo => earned

// The reading form lets unknown fields through, so the names are checked on their own.
export const knownField = (name: keyof EarnedPoints): keyof typeof duobiInfo.shape => name
