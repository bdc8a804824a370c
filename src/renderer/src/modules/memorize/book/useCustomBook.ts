import { computed, reactive, ref } from 'vue'
import { useMessage } from 'naive-ui'
import { addCustomBook, deleteCustomBook, getCustomDetail, saveBookWord } from '@/api/book'
import { FLAG, msgOr } from '@/api/client'
import type { CustomBookSaveReply } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { countOf } from '@/utils/replyNumber'
import { LOAD_FAILED } from '@/utils/failureTexts'

/** The words of a word text: one a line, blanks around each dropped, empty lines skipped; order and repeats kept. */
export function wordsOf(content: string): string[] {
  return content
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

/** A book id handed in as a number or decimal text; anything else is a new book. */
export function bookIdOf(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : 0
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** A save went through when the back end lists the unmatched words, whatever its flag. */
const completed = (reply: CustomBookSaveReply | undefined): reply is CustomBookSaveReply & { diff: string[] } =>
  Array.isArray(reply?.diff)

export interface CustomBookProps {
  bookId?: number | string
  onSaved?: () => void
}

/**
 * The custom book editor's state and its saves. Every save of the book
 * (the whole book, or its word list after a word was added or replaced) runs
 * after the one before it has answered, and a word-list save sends the list
 * as it stands when its turn comes: an older list can never land after a
 * newer one. A word-list save waiting behind another is dropped when a newer
 * one is queued, since the newer carries its change too.
 */
export function useCustomBook(props: CustomBookProps) {
  const sheet = useSheetStore()
  const message = useMessage()

  const bookId = ref(bookIdOf(props.bookId))
  const name = ref('')
  const desc = ref('')
  const content = ref('')
  const isOpen = ref<'1' | '0'>('1')
  const loaded = ref(bookId.value === 0)
  const loadError = ref('')
  const changed = ref(false)
  const saving = ref(false)
  const deleting = ref(false)
  const result = reactive({ show: false, diff: [] as string[], added: 0 })
  const dialogs = reactive({ remove: false, share: false })

  const words = computed(() => wordsOf(content.value))
  const editing = computed(() => bookId.value > 0)
  const wordText = (): string => words.value.join('\n')

  function saved(): void {
    try {
      props.onSaved?.()
    } catch (err) {
      console.error('the opener failed on a saved custom book', err)
    }
  }

  let chain: Promise<unknown> = Promise.resolve()
  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = chain.then(job)
    chain = run.catch(() => undefined)
    return run
  }

  let wordSaves = 0
  /** Sends the word list; tells the user once the back end has answered. */
  function saveWords(): void {
    const mine = ++wordSaves
    void serial(async () => {
      if (mine !== wordSaves) return
      try {
        const reply = await saveBookWord(String(bookId.value), wordText())
        if (completed(reply)) message.success('保存成功')
        else message.warning(msgOr(reply, '保存失败'))
      } catch (err) {
        console.warn('saveBookWord failed', err)
        message.error('保存失败，请检查网络')
      }
    })
  }

  async function load(): Promise<void> {
    if (!editing.value) return
    loadError.value = ''
    try {
      const reply = await getCustomDetail(String(bookId.value))
      const data = reply?.data
      if (!data) throw new Error(`no custom book data: flag ${String(reply?.flag)}`)
      name.value = String(data.book_name ?? '')
      desc.value = String(data.book_desc ?? '')
      content.value = String(data.word_content ?? '')
      isOpen.value = String(data.is_open ?? '') === '0' ? '0' : '1'
      loaded.value = true
    } catch (err) {
      console.warn('getCustomDetail failed', err)
      loadError.value = LOAD_FAILED
    }
  }

  /** From the search page: a word appended to the list. */
  function addWord(jpWord: string): boolean {
    if (words.value.includes(jpWord)) {
      message.info(`单词: ${jpWord} 已存在`)
      return false
    }
    content.value = [...words.value, jpWord].join('\n')
    if (editing.value) saveWords()
    else {
      message.success(`单词: ${jpWord} 添加成功, 请记得保存词本`)
      changed.value = true
    }
    return true
  }

  async function save(): Promise<void> {
    if (saving.value) return
    const trimmed = name.value.trim()
    if (trimmed === '') return void message.warning('请输入词本名称')
    content.value = wordText()
    saving.value = true
    try {
      const reply = await serial(() =>
        addCustomBook(String(bookId.value), trimmed, desc.value, content.value, isOpen.value),
      )
      if (!completed(reply)) return void message.warning(msgOr(reply, '保存失败'))
      const id = bookIdOf(reply.book_id)
      if (id > 0) bookId.value = id
      changed.value = false
      saved()
      if (reply.diff.length === 0) {
        message.success('保存成功')
        sheet.back()
        return
      }
      result.diff = [...reply.diff]
      result.added = countOf(reply.add_amount)
      result.show = true
    } catch (err) {
      console.warn('addCustomBook failed', err)
      message.error('保存失败，请检查网络')
    } finally {
      saving.value = false
    }
  }

  /** "确认" of the save result: the editor is done. */
  function confirmResult(): void {
    result.show = false
    sheet.back()
  }

  /** "查询添加" of an unmatched word: look it up and put the chosen word in its place. */
  function replace(unmatched: string): void {
    result.show = false
    sheet.push('wordSearchAdd', {
      keyword: unmatched,
      onAdd: (jpWord: string): boolean => {
        const list = [...words.value]
        const at = list.indexOf(unmatched)
        // The line was changed meanwhile: nothing to replace.
        if (at < 0) return false
        list[at] = jpWord
        content.value = list.join('\n')
        saveWords()
        result.diff = result.diff.filter((w) => w !== unmatched)
        result.added += 1
        result.show = result.diff.length > 0
        sheet.back()
        saved()
        return true
      },
    })
  }

  async function remove(): Promise<void> {
    if (deleting.value) return
    deleting.value = true
    try {
      const reply = await deleteCustomBook(String(bookId.value))
      dialogs.remove = false
      if (reply?.flag !== FLAG.ok) return void message.warning(msgOr(reply, '删除失败'))
      message.success('删除成功')
      saved()
      sheet.back()
    } catch (err) {
      console.warn('deleteCustomBook failed', err)
      message.error('删除失败，请检查网络')
    } finally {
      deleting.value = false
    }
  }

  async function copyCode(): Promise<void> {
    try {
      await navigator.clipboard.writeText(String(bookId.value))
      message.success('复制成功')
    } catch (err) {
      console.warn('clipboard write failed', err)
      message.error('复制失败')
    }
  }

  return {
    bookId,
    name,
    desc,
    content,
    isOpen,
    words,
    editing,
    loaded,
    loadError,
    changed,
    saving,
    deleting,
    result,
    dialogs,
    load,
    addWord,
    save,
    confirmResult,
    replace,
    remove,
    copyCode,
  }
}
