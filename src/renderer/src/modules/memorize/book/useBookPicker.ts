import { reactive, ref, type Ref } from 'vue'
import { useMessage } from 'naive-ui'
import { hasStudyRecord, setDefaultStudyBook } from '@/api/book'
import type { ApiReply } from '@/api/client'
import type { Id, WordBook } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { FLAG, msgOr } from '@/api/client'
import { LOAD_FAILED } from '@/utils/failureTexts'

/** The sheet result with which a new current book is handed to whoever opened the sheet. */
export const BOOK_CHANGED = 'bookChanged'

/** The question shown when the user already has a study record of the chosen book. */
export interface StudyRecordDialog {
  show: boolean
  book: WordBook | null
}

export interface BookPicker {
  /** The book whose request runs; its study button shows a spinner. Empty while idle. */
  busyId: Ref<string>
  record: StudyRecordDialog
  /** Makes a book with a study record the current one. */
  setDefault(bookId: Id): Promise<void>
  /** Asks for a study record: the record dialog when there is one, else the start page. */
  selectBook(book: WordBook): Promise<void>
  /** "继续学习": the dialog's book becomes current as it stands. */
  continueStudy(): void
  /** "重新学习": the dialog's book goes through the start page. */
  restartStudy(): void
  /** The dialog closed by its mask, Esc or close button: nothing else happens. */
  dismissRecord(): void
}

/** A refusal's own words, or a plain line when the back end gave none. */
export const refusalText = (reply: ApiReply): string => msgOr(reply, '设置失败')

/**
 * What every accepted change of the current book ends with: the success toast
 * and one close of the whole sheet stack with "bookChanged". It is taken in the
 * set-up of the page that asks, so it closes only the stack that page belongs
 * to: a late second success, after that stack is gone and the opener may have
 * opened another sheet, closes nothing.
 */
export function useBookChanged(): () => void {
  const sheet = useSheetStore()
  const message = useMessage()
  const root = sheet.stack[0]?.id
  return () => {
    message.success('设置成功')
    if (root !== undefined && sheet.stack[0]?.id !== root) return
    try {
      sheet.close(BOOK_CHANGED)
    } catch (err) {
      // The stack is already closed; a fault of the opener's callback is its own.
      console.error('the opener failed on the book change', err)
    }
  }
}

/**
 * The book-picking flow of one page (the chooser, book search): a click on a
 * card's "学习" ends, through the record check, the record dialog and the
 * start page, in one new current book.
 */
export function useBookPicker(): BookPicker {
  const sheet = useSheetStore()
  const message = useMessage()
  const changed = useBookChanged()
  // The page that made this flow is on top while it is set up.
  const own = sheet.stack.at(-1)?.id
  const pageOpen = (): boolean => own === undefined || sheet.stack.some((e) => e.id === own)

  const busyId = ref('')
  const record = reactive<StudyRecordDialog>({ show: false, book: null })
  // Books with a request under way: a repeated click on the same book is ignored.
  const pending = new Set<string>()
  // Only the newest record check may open something: two quick clicks on two
  // books must not open a dialog and a start page.
  let checkSeq = 0

  function begin(id: string): boolean {
    if (id === '' || pending.has(id)) return false
    pending.add(id)
    busyId.value = id
    return true
  }
  function end(id: string): void {
    pending.delete(id)
    busyId.value = ''
  }

  async function setDefault(bookId: Id): Promise<void> {
    const id = String(bookId ?? '')
    if (!begin(id)) return
    let reply: ApiReply
    try {
      reply = await setDefaultStudyBook(id)
    } catch (err) {
      console.warn('set default study book failed', err)
      message.error('设置失败，请检查网络')
      return
    } finally {
      end(id)
    }
    // Outside the request's failure handling: a fault of the opener's close
    // callback is no network failure, and the book did change.
    if (reply?.flag === FLAG.ok) changed()
    else message.warning(refusalText(reply))
  }

  async function selectBook(book: WordBook): Promise<void> {
    const id = String(book?.id ?? '')
    if (!begin(id)) return
    const seq = ++checkSeq
    let reply: ApiReply
    try {
      reply = await hasStudyRecord(id)
    } catch (err) {
      console.warn('study record check failed', err)
      if (seq === checkSeq && pageOpen()) message.error(LOAD_FAILED)
      return
    } finally {
      end(id)
    }
    // A superseded check, or one whose page the user has already left, opens nothing.
    if (seq !== checkSeq || !pageOpen()) return
    if (reply?.flag === FLAG.ok) {
      record.book = book
      record.show = true
    } else {
      sheet.push('bookStudySetting', { book })
    }
  }

  function continueStudy(): void {
    const book = record.book
    record.show = false
    if (book) void setDefault(book.id)
  }

  function restartStudy(): void {
    const book = record.book
    record.show = false
    if (book) sheet.push('bookStudySetting', { book })
  }

  function dismissRecord(): void {
    record.show = false
  }

  return { busyId, record, setDefault, selectBook, continueStudy, restartStudy, dismissRecord }
}
