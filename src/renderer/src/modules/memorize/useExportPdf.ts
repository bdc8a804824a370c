/*
 * Takes the user from a range of words to a PDF link in steps. initData or pickRange fetches the
 * ids of a range, toExportPdfAction fetches their details for review, removeWord strikes words
 * out, and confirmExport sends the remaining ids and opens the link dialog. The ids in exportWords
 * stay whole throughout; removals are kept apart in filterWords and applied only on confirming.
 * Listing and generating share one busy flag, so neither starts while the other runs.
 */
import { ref, shallowRef } from 'vue'
import { useMessage } from 'naive-ui'
import {
  EXPORT_RANGES,
  type ExportRange,
  type PdfTemplate,
  type PdfVocabularyItem,
  getCustomBookData,
  getPdfVocabulary,
  getVocabularies,
  savePdfVocabulary,
} from '@/api/list'
import { FLAG } from '@/api/client'
import type { WordIdList } from '@/api/types'
import { CUSTOM_RANGE, generatePdfId, idsToExport, pdfLink, pdfName } from './pdfExport'
import { LOAD_FAILED } from '@/utils/failureTexts'

const NOTHING_TO_EXPORT = '没有可以导出的单词'

export interface ExportPdfProps {
  defaultExportType?: string
  bookData?: { id?: unknown; book_name?: unknown } | null
}

// A range this page cannot name is read as the default one.
const knownRange = (v: string | undefined): ExportRange =>
  (EXPORT_RANGES as readonly string[]).includes(v ?? '') ? (v as ExportRange) : 'favorite'

/** The export page's state and actions: the range and its ids, the template, the review list and the link. */
export function useExportPdf(props: ExportPdfProps) {
  const message = useMessage()
  // Read once at setup; a later change of the prop does not switch between a custom book and the
  // named ranges.
  const custom = props.defaultExportType === CUSTOM_RANGE
  // A missing id becomes an empty string, while an id of 0 is kept as "0".
  const bookId = (): string => {
    const id = props.bookData?.id
    return id === undefined || id === null ? '' : String(id)
  }

  const isInit = ref(false)
  const loadError = ref('')
  const selectRangeType = ref<ExportRange>(knownRange(props.defaultExportType))
  const exportWords = shallowRef<WordIdList>([])
  const showTypePic = ref<PdfTemplate>('eg01')
  const allDetailWords = shallowRef<PdfVocabularyItem[]>([])
  // Removed ids, held as strings because a Set compares without conversion: 5 and "5" would be two
  // entries.
  const filterWords = ref<Set<string>>(new Set())
  const busy = ref(false)
  const pdfUrl = ref('')
  const listOpen = ref(false)
  const successOpen = ref(false)

  async function initData(): Promise<void> {
    loadError.value = ''
    try {
      // A custom book supplies its own ids; otherwise the range chosen at setup decides.
      const reply = custom ? await getCustomBookData(bookId()) : await getVocabularies(selectRangeType.value)
      exportWords.value = reply.words ?? []
      isInit.value = true
    } catch (err) {
      console.warn('export range failed', err)
      loadError.value = LOAD_FAILED
    }
  }

  // No guard: replies apply in the order they arrive, the chip and its ids together.
  async function pickRange(range: ExportRange): Promise<void> {
    try {
      const reply = await getVocabularies(range)
      // Set only once the reply is in, so after a failure the old chip still matches the old ids.
      exportWords.value = reply.words ?? []
      selectRangeType.value = range
    } catch (err) {
      console.warn('export range failed', range, err)
      message.error(LOAD_FAILED)
    }
  }

  async function toExportPdfAction(): Promise<void> {
    if (busy.value) return
    // Each listing starts from the full range: words removed in an earlier review come back.
    filterWords.value = new Set()
    allDetailWords.value = []
    busy.value = true
    // A duration of 0 keeps the toast up until it is destroyed in the finally block.
    const toast = message.loading('获取导出单词...', { duration: 0 })
    let failed = false
    try {
      allDetailWords.value = (await getPdfVocabulary(exportWords.value)).data ?? []
    } catch (err) {
      console.warn('export word list failed', err)
      failed = true
    } finally {
      toast.destroy()
      busy.value = false
    }
    // A failed listing is the network's fault, not an empty range.
    if (failed) message.error(LOAD_FAILED)
    else if (allDetailWords.value.length === 0) message.info(NOTHING_TO_EXPORT)
    else listOpen.value = true
  }

  function removeWord(item: PdfVocabularyItem): void {
    // Compares by object, so only this row goes even if another carries the same id. The id noted
    // below is what keeps the word out of the export.
    allDetailWords.value = allDetailWords.value.filter((w) => w !== item)
    // A new Set is assigned rather than the old one changed; adding an id twice has no effect.
    filterWords.value = new Set([...filterWords.value, String(item.id)])
  }

  async function confirmExport(): Promise<void> {
    if (busy.value) return
    const name = pdfName(selectRangeType.value, custom)
    const ids = idsToExport(exportWords.value, filterWords.value)
    // Reached when every word of the range was removed in the review, or the range was empty; no
    // request is sent then.
    if (ids.length === 0) {
      message.info(NOTHING_TO_EXPORT)
      return
    }
    // The id is made here, before the request, and serves both the save call and the link, so the
    // link needs nothing from the reply.
    const pdfId = generatePdfId()
    busy.value = true
    const toast = message.loading('生成中...', { duration: 0 })
    try {
      const reply = await savePdfVocabulary(pdfId, ids, showTypePic.value, name)
      // Only a generated PDF has a link to hand out.
      if (reply.flag === FLAG.ok) {
        // The review list closes only on success; after a refusal or error it stays open with its
        // removals, and confirming again uses a newly generated id.
        listOpen.value = false
        pdfUrl.value = pdfLink(pdfId)
        successOpen.value = true
      } else {
        message.error(reply.msg || '生成失败，请重试')
      }
    } catch (err) {
      console.warn('export failed', err)
      message.error('生成失败，请重试')
    } finally {
      toast.destroy()
      busy.value = false
    }
  }

  async function copyUrl(): Promise<void> {
    try {
      // The clipboard write can be rejected, for example without permission. The dialog then stays
      // open, so the link can still be selected by hand as the message asks.
      await navigator.clipboard.writeText(pdfUrl.value)
    } catch (err) {
      console.warn('copy failed', err)
      message.error('复制失败，请手动选择链接复制')
      return
    }
    message.success('复制成功')
    successOpen.value = false
  }

  // The desktop host opens a new window's address in the system browser.
  const openUrl = (): void => void window.open(pdfUrl.value, '_blank', 'noopener')

  return {
    custom,
    isInit,
    loadError,
    selectRangeType,
    exportWords,
    showTypePic,
    allDetailWords,
    busy,
    pdfUrl,
    listOpen,
    successOpen,
    initData,
    pickRange,
    toExportPdfAction,
    removeWord,
    confirmExport,
    copyUrl,
    openUrl,
  }
}
