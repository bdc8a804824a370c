import type { ExportRange, PdfTemplate } from '@/api/list'
import { BASE_URLS } from '@/api/client'
import type { WordIdList } from '@/api/types'

/** The ranges a user can export, in the order of their chips. */
export const EXPORT_RANGE_CHIPS: ReadonlyArray<{ value: ExportRange; label: string }> = [
  { value: 'favorite', label: '生词本' },
  { value: 'today_learn', label: '今日学习' },
  { value: 'today_review', label: '今日复习' },
  { value: 'memorized', label: '已背单词' },
  { value: 'error_list', label: '错题集' },
  { value: 'learning', label: '在学词本' },
]

export const PDF_TEMPLATE_CHIPS: ReadonlyArray<{ value: PdfTemplate; label: string }> = [
  { value: 'eg01', label: '模版1' },
  { value: 'eg04', label: '模版2' },
  { value: 'eg05', label: '模版3' },
  { value: 'eg02', label: '默写中文' },
  { value: 'eg03', label: '中日单词' },
]

/** The range of a custom word book, given by the opener instead of a chip. */
export const CUSTOM_RANGE = 'custom'

const PDF_ID_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
export const PDF_ID_LENGTH = 10

/**
 * A new PDF id: ten characters drawn uniformly from the 62 letters and digits
 * by the system's cryptographic source. The id is the only key of the link,
 * so it must not be guessable. Bytes of 248 and above are drawn again, so
 * that every character is equally likely.
 */
export function generatePdfId(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const limit = 256 - (256 % PDF_ID_CHARS.length)
  let id = ''
  while (id.length < PDF_ID_LENGTH) {
    for (const byte of random(new Uint8Array(PDF_ID_LENGTH * 2))) {
      if (byte >= limit) continue
      id += PDF_ID_CHARS[byte % PDF_ID_CHARS.length]
      if (id.length === PDF_ID_LENGTH) break
    }
  }
  return id
}

/** The link of a generated PDF: always on the mainland line, whatever the user's region. */
export const pdfLink = (pdfId: string): string => `${BASE_URLS.cn}/pdfv2/${pdfId}`

/** The PDF's name: the range's label, empty for a custom book or an unknown range. */
export function pdfName(range: string, custom: boolean): string {
  if (custom) return ''
  return EXPORT_RANGE_CHIPS.find((r) => r.value === range)?.label ?? ''
}

/** The ids to export: the range's, in order, less those removed from the review list. */
export function idsToExport(rangeIds: WordIdList, removed: ReadonlySet<string>): WordIdList {
  return rangeIds.filter((id) => !removed.has(String(id)))
}
