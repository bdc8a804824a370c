import { nextTick, ref } from 'vue'
import { FLAG } from '@/api/client'
import { deleteNote, getPublicNoteList, zanNote } from '@/api/note'
import type { WordNote } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { LOAD_FAILED } from '@/utils/failureTexts'
import type { CardMessage } from '../cardMessage'
import type { NoteListProps } from './NoteList.vue'
import { noteDataOf, type NoteData } from './noteData'

interface ShownNote {
  note: WordNote
  expanded: boolean
  overflowing: boolean
}

/**
 * The public notes of a word, the highlighted one first, and the user's
 * own note: what the user does to them (open the editor on their own note or
 * a new one, quote another's, like once, report, delete their own), each
 * accepted change loading the list again.
 */
export function useNoteList(props: NoteListProps, message: CardMessage) {
  const sheet = useSheetStore()

  const loaded = ref(false)
  const failure = ref('')
  const notes = ref<ShownNote[]>([])
  const own = ref<NoteData | null>(null)
  const uid = ref(0)
  const scrolledDown = ref(false)
  const deleteOpen = ref(false)
  const deleting = ref(false)
  let liking = false

  const scroller = ref<HTMLElement | null>(null)
  const texts = ref<HTMLElement[]>([])

  const featured = (n: WordNote): boolean => n.is_baoguang !== undefined && n.is_baoguang !== null
  const isOwn = (n: WordNote): boolean => Number(n.device_id) === uid.value

  async function load(): Promise<void> {
    loaded.value = false
    failure.value = ''
    try {
      const reply = await getPublicNoteList(1, props.wordId, { useCache: props.useCache })
      // A refusal is a failed load: an empty list would say the word has no notes.
      if (reply.flag !== FLAG.ok) {
        failure.value = reply.msg || '加载失败'
        return
      }
      uid.value = Number(reply.uid)
      const self = reply.self_note
      own.value = self && self.id !== '0' ? noteDataOf(self, props.wordId) : null
      const list = (reply.data ?? []).map((note) => ({ note, expanded: false, overflowing: false }))
      const first = list.findIndex((n) => featured(n.note))
      if (first > 0) list.unshift(...list.splice(first, 1))
      notes.value = list
      loaded.value = true
      await nextTick()
      measure()
    } catch (err) {
      console.warn('getPublicNoteList failed', err)
      message.error(LOAD_FAILED)
      failure.value = LOAD_FAILED
    }
  }

  /** Marks the collapsed notes whose text is cut; only right after a load. */
  function measure(): void {
    for (const el of texts.value) {
      const row = notes.value[Number(el.dataset.index)]
      if (row && !row.expanded) row.overflowing = el.scrollHeight - el.clientHeight > 1
    }
  }

  function onScroll(): void {
    scrolledDown.value = (scroller.value?.scrollTop ?? 0) > 400
  }

  const toTop = (): void => scroller.value?.scrollTo({ top: 0, behavior: 'smooth' })

  /**
   * Every change the editor reports reloads this list: deleting the picture and
   * then saving the note are two changes, and the list must show the last.
   */
  function openEditor(noteData: NoteData): void {
    sheet.push('noteEdit', {
      noteData,
      onChanged: () => {
        props.onChanged?.()
        void load()
      },
    })
  }

  const addNote = (): void => openEditor(noteDataOf(null, props.wordId))

  function quote(n: WordNote): void {
    if (isOwn(n)) {
      message.info('无法引用自己的笔记')
      return
    }
    openEditor({ id: '0', word_id: props.wordId, note: n.note, url: n.url || '', yinyong_id: n.id, is_self: '1' })
  }

  const report = (n: WordNote): void => sheet.push('noteReport', { noteId: n.id })

  async function like(n: WordNote, liked: boolean): Promise<boolean> {
    if (n.zan_status === '1') {
      message.info('已点赞，无需重复！')
      return true
    }
    if (liking) return liked
    liking = true
    try {
      const reply = await zanNote(n.id, props.wordId)
      if (reply.flag !== FLAG.ok) return false
      n.zan_amount = String((Number(n.zan_amount) || 0) + 1)
      n.zan_status = '1'
      message.success('点赞成功！')
      return true
    } catch (err) {
      console.warn('zanNote failed', err)
      return false
    } finally {
      liking = false
    }
  }

  async function removeOwn(): Promise<void> {
    deleting.value = true
    try {
      const reply = await deleteNote(props.wordId)
      if (reply.flag === FLAG.ok) {
        deleteOpen.value = false
        message.success('删除成功')
        own.value = null
        void load()
        props.onChanged?.()
      } else {
        message.info(reply.msg || '删除失败，请重试')
      }
    } catch (err) {
      console.warn('deleteNote failed', err)
      message.error('删除失败，请重试')
    } finally {
      deleting.value = false
    }
  }

  return {
    loaded,
    failure,
    notes,
    own,
    scrolledDown,
    deleteOpen,
    deleting,
    scroller,
    texts,
    featured,
    load,
    onScroll,
    toTop,
    openEditor,
    addNote,
    quote,
    report,
    like,
    removeOwn,
  }
}
