/*
 * Maps each kind of empty state to its picture, the one side that fixes the picture's size, and an
 * optional saying. The table is the single source for the valid show types: the key type is
 * derived from it, and noDataType checks unknown input against it.
 */
import congratsFamily from '@/assets/common/congrats_family_l.svg'
import trip from '@/assets/common/trip_l.svg'
import dancing from '@/assets/common/dancing_l.svg'
import batsu from '@/assets/common/batsu_l.svg'
import hikkoshi from '@/assets/cat/hikkoshi2_l.svg'
import kataguruma from '@/assets/cat/kataguruma_l.svg'
import sittingCat from '@/assets/cat/l.svg'
import kamakura from '@/assets/cat/kamakura2_l.svg'
import shopping from '@/assets/cat/shopping_l.svg'

/** A picture drawn at a fixed width or a fixed height; the other side follows its proportions. */
export type NoDataType = { picture: string; saying?: string } & ({ width: number } | { height: number })

/**
 * `satisfies` checks each entry against NoDataType yet keeps the exact keys; a plain
 * Record<string, …> annotation would widen NoDataShowType to string. The `default` entry must
 * stay, as noDataType falls back to it.
 */
export const NO_DATA_TYPES = {
  default: { picture: congratsFamily, width: 240 },
  review: { picture: hikkoshi, height: 160, saying: '成功是一系列小小胜利的总和。' },
  memorize: { picture: trip, width: 200, saying: '学习不仅是生活的一部分，它是生活的全部。' },
  userNote: { picture: dancing, width: 300, saying: '学习是通向自由的大门。' },
  normal: { picture: batsu, width: 180 },
  favorite: { picture: kataguruma, width: 200, saying: '成为一个更好的你，而不是与别人比较。' },
  no_study: { picture: sittingCat, width: 220, saying: '每一天都是一个新的开始。' },
  wait_study: { picture: congratsFamily, width: 240, saying: '保持积极的心态。' },
  study_book_memorized: { picture: kamakura, width: 280, saying: '永远保持好奇心。' },
  study_book_over: { picture: shopping, width: 240, saying: '学习是一种锻炼。' },
} satisfies Record<string, NoDataType>

export type NoDataShowType = keyof typeof NO_DATA_TYPES

/** The show type to draw; one outside the ten shows as `default`. */
export function noDataType(showType: unknown): NoDataShowType {
  // Looks at own keys only, so a string such as "toString", which objects inherit, also falls back
  // to `default`.
  return typeof showType === 'string' && Object.prototype.hasOwnProperty.call(NO_DATA_TYPES, showType)
    ? (showType as NoDataShowType)
    : 'default'
}
