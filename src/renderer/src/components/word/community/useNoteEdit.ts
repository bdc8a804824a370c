import { onBeforeUnmount, ref } from 'vue'
import { FLAG } from '@/api/client'
import { addNote, deleteNote, deleteNoteImage, discardImage, uploadImage } from '@/api/note'
import { load, save as store } from '@/utils/storage'
import type { CardMessage } from '../cardMessage'
import { NOTE_IMAGE_TYPES, toJpeg } from './noteImage'
import { noteDataOf, type NoteData } from './noteData'

/**
 * The note editor's work: the note's text, picture and visibility (a new
 * note takes the visibility last chosen), the picture's upload, the save that
 * waits for an upload under way, the deletion of the note or its picture, and
 * the pictures uploaded here but not saved with the note, dropped once the
 * page closes. `leave` closes the page after an accepted save or deletion.
 */
export function useNoteEdit(
  props: { noteData: NoteData; onChanged?: () => void },
  message: CardMessage,
  leave: () => void,
) {
  const note = ref<NoteData>(noteDataOf(props.noteData, String(props.noteData?.word_id ?? '')))
  const text = ref(note.value.note)
  const isQuote = note.value.yinyong_id !== '0'
  const isSaved = Number(note.value.id) > 0
  if (!isQuote && !isSaved) note.value.is_self = load('note_default_public') ? '0' : '1'

  const saving = ref(false)
  const uploading = ref(false)
  /** The upload under way, which a save waits for so that the note keeps its picture. */
  let upload: Promise<void> | null = null
  /** The save under way: pictures are dropped only once it is known which one the note kept. */
  let saveRun: Promise<void> | null = null
  /** Pictures uploaded here; those the note was not saved with are dropped when the page closes. */
  const uploaded: string[] = []
  let savedUrl = ''
  let closed = false
  const confirming = ref<'note' | 'picture' | null>(null)
  const picker = ref<HTMLInputElement | null>(null)

  function setPublic(value: string | number | boolean): void {
    const isPublic = value === '0'
    note.value.is_self = isPublic ? '0' : '1'
    store('note_default_public', isPublic, (err) => console.warn('saving the note visibility failed', err))
  }

  function dropUnsaved(): void {
    for (const url of uploaded.splice(0)) {
      if (url !== savedUrl)
        discardImage(url).catch((err) => console.warn('dropping an unsaved note picture failed', err))
    }
  }

  const dropAfterSave = (): void => void (saveRun ?? Promise.resolve()).finally(dropUnsaved)

  onBeforeUnmount(() => {
    closed = true
    dropAfterSave()
  })

  function save(): Promise<void> {
    if (saving.value) return Promise.resolve()
    saveRun = sendNote().finally(() => (saveRun = null))
    return saveRun
  }

  async function sendNote(): Promise<void> {
    saving.value = true
    try {
      if (upload) await upload
      if (text.value === '' && !note.value.url) {
        message.info('请输入笔记内容')
        return
      }
      const reply = await addNote({ ...note.value, note: text.value })
      if (reply.flag === FLAG.ok) {
        savedUrl = note.value.url
        props.onChanged?.()
        message.success('保存成功')
        leave()
      } else {
        message.info(reply.msg || '保存失败')
      }
    } catch (err) {
      console.warn('addNote failed', err)
      message.error('保存失败，请检查网络')
    } finally {
      saving.value = false
    }
  }

  function pickPhoto(): void {
    if (!uploading.value) picker.value?.click()
  }

  async function sendPicture(file: File): Promise<void> {
    try {
      const reply = await uploadImage(await toJpeg(file))
      if (reply.flag === FLAG.ok && reply.url) {
        uploaded.push(reply.url)
        note.value.url = reply.url
        message.info('图片上传成功')
        // Answered after the page closed: only a save already under way can still keep it.
        if (closed) dropAfterSave()
      } else {
        message.info(reply.msg || '图片上传失败')
      }
    } catch (err) {
      console.warn('uploading the note picture failed', err)
      message.info('图片上传失败')
    }
  }

  function onPhotoPicked(): void {
    const input = picker.value
    const file = input?.files?.[0]
    // Emptied at once, so that the same file can be picked again.
    if (input) input.value = ''
    if (!file) return
    if (!NOTE_IMAGE_TYPES.includes(file.type)) {
      message.info('只支持 jpg、png、webp 格式的图片')
      return
    }
    uploading.value = true
    upload = sendPicture(file).finally(() => {
      uploading.value = false
      upload = null
    })
  }

  async function onConfirm(): Promise<void> {
    const what = confirming.value
    confirming.value = null
    if (!what) return
    // A note the back end does not hold yet has no picture there: it goes from this page alone.
    if (what === 'picture' && !isSaved) {
      note.value.url = ''
      return
    }
    try {
      const reply =
        what === 'note'
          ? await deleteNote(note.value.word_id)
          : await deleteNoteImage(note.value.id, note.value.word_id)
      if (reply.flag !== FLAG.ok) {
        message.info(reply.msg || '删除失败，请重试')
        return
      }
      props.onChanged?.()
      if (what === 'note') leave()
      else note.value.url = ''
    } catch (err) {
      console.warn('deleting the note failed', err)
      message.error('删除失败，请重试')
    }
  }

  return {
    note,
    text,
    isQuote,
    isSaved,
    saving,
    uploading,
    confirming,
    picker,
    setPublic,
    save,
    pickPhoto,
    onPhotoPicked,
    onConfirm,
  }
}
