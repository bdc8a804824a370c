import type { FuriganaToken } from '@/api/translate'

const IDEOGRAPH = /[\u4e00-\u9fff\u3400-\u4dbf]/

/** A reading stands over a word only when it adds something: a different text over a word with a kanji. */
export const showsReading = (t: FuriganaToken): boolean =>
  t.reading !== '' && t.reading !== t.word && IDEOGRAPH.test(t.word)
