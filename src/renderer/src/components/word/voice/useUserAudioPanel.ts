import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import {
  delCustomAudio,
  doZan,
  getWordAudio,
  setDefaultAudio,
  setSystemAudio,
  submitErrorAudio,
  type UserAudioItem,
} from '@/api/customAudio'
import { FLAG } from '@/api/client'
import type { Id } from '@/api/types'
import { audioState, playWord, stopAudio } from '@/utils/audio'
import { useCardMessage } from '../cardMessage'
import { LOAD_FAILED } from '@/utils/failureTexts'

const REPORT_TOAST_MS = 200

/** The row's name: the word with its kana and pitch on the system item, the user's nickname on the others. */
export function audioName(item: UserAudioItem): string {
  if (item.audio_type === 'system') {
    const jp = item.word?.jp_word ?? ''
    const kana = item.word?.hiragana ?? ''
    return jp + (kana && kana !== jp ? `（${kana}）` : '') + (item.word?.yindiao ?? '')
  }
  return item.user_name || 'momo'
}

export const hasZan = (item: UserAudioItem): boolean => item.zan !== undefined
export const isNewAudio = (item: UserAudioItem): boolean => item.is_baoguang !== undefined && item.is_baoguang !== null

export type AudioMenuKey = 'default' | 'error' | 'delete'

/** "设为默认音频" on every row; reporting only on other users' recordings; deleting only one's own. */
export function audioMenuKeys(item: UserAudioItem): AudioMenuKey[] {
  const keys: AudioMenuKey[] = ['default']
  if (item.audio_type === 'user') keys.push('error')
  if (item.audio_type === 'self') keys.push('delete')
  return keys
}

/**
 * The user pronunciations of one word. Setting a default and deleting count
 * only when the back end says so (`flag` 100); a refusal shows its own text.
 */
export function useUserAudioPanel(props: { wordId: Id }, show: Ref<boolean>, onSetAudio: (path: string) => void) {
  const message = useCardMessage()

  const items = ref<UserAudioItem[]>([])
  const defaultPath = ref('')
  const loaded = ref(false)
  const played = ref(new Set<string>())
  const setDone = ref(false)
  const pendingDelete = ref<UserAudioItem | null>(null)
  let likeBusy = false
  let loadSeq = 0
  let reportTimer: ReturnType<typeof setTimeout> | undefined

  /** Recordings of users; the system pronunciation is not counted. */
  const userCount = computed(() => items.value.filter((i) => i.audio_type !== 'system').length)

  async function load(): Promise<void> {
    // Only the newest load may fill the list: an opening for another word must not show this one's.
    const mine = ++loadSeq
    try {
      const reply = await getWordAudio(props.wordId)
      if (mine !== loadSeq) return
      items.value = reply.data ?? []
      defaultPath.value = reply.default_audio ?? ''
      loaded.value = true
    } catch (err) {
      if (mine !== loadSeq) return
      console.warn('getWordAudio failed', err)
      message.error(LOAD_FAILED)
    }
  }

  stopAudio()
  watch(show, (open) => {
    stopAudio()
    if (!open) return
    loaded.value = false
    played.value = new Set()
    void load()
  })
  if (show.value) {
    loaded.value = false
    void load()
  }

  const isPlaying = (item: UserAudioItem): boolean =>
    audioState.playing && audioState.kind === 'word' && audioState.key === item.audio_path
  const isDimmed = (item: UserAudioItem): boolean => played.value.has(item.audio_path) && !isPlaying(item)
  const isDefault = (item: UserAudioItem): boolean => item.audio_path !== '' && item.audio_path === defaultPath.value

  function play(item: UserAudioItem): void {
    played.value.add(item.audio_path)
    void playWord(item.audio_path)
  }

  /** The like button's question: the liked state to show now. */
  async function like(item: UserAudioItem): Promise<boolean> {
    if (String(item.new_zan_status) === '1') {
      message.info('已点赞，无需重复！')
      return true
    }
    if (likeBusy) return true
    likeBusy = true
    try {
      const reply = await doZan(item.id, 'add')
      if (reply.flag !== FLAG.ok) {
        console.warn('doZan refused', reply.msg)
        return false
      }
      message.success('点赞成功！')
      if (reply.amount !== undefined) item.zan = String(reply.amount)
      item.new_zan_status = '1'
      return true
    } catch (err) {
      console.warn('doZan failed', err)
      return false
    } finally {
      likeBusy = false
    }
  }

  function moveDefault(path: string): void {
    defaultPath.value = path
    onSetAudio(path)
  }

  async function setDefault(item: UserAudioItem): Promise<void> {
    try {
      const reply = await setDefaultAudio(item.id, props.wordId)
      if (reply.flag !== FLAG.ok) {
        message.info(reply.msg || '设置失败')
        return
      }
      // The back end names the new default; without it, the chosen row is the default.
      moveDefault(reply.audio_id || item.audio_path)
      setDone.value = true
    } catch (err) {
      console.warn('setDefaultAudio failed', err)
      message.error('设置失败，请检查网络')
    }
  }

  function report(item: UserAudioItem): void {
    submitErrorAudio(item.id).catch((err: unknown) => console.warn('submitErrorAudio failed', err))
    clearTimeout(reportTimer)
    reportTimer = setTimeout(() => message.info('反馈成功,会尽快核实音频！'), REPORT_TOAST_MS)
  }

  async function confirmDelete(): Promise<void> {
    const item = pendingDelete.value
    pendingDelete.value = null
    if (!item) return
    try {
      const reply = await delCustomAudio(item.id)
      if (reply.flag !== FLAG.ok) {
        message.info(reply.msg || '删除失败')
        return
      }
    } catch (err) {
      console.warn('delCustomAudio failed', err)
      message.error('删除失败，请检查网络')
      return
    }
    // The reply lists the system pronunciation first: the word goes back to it.
    const system = items.value[0]
    if (isDefault(item) && system) {
      moveDefault(system.audio_path)
      setSystemAudio(props.wordId).catch((err: unknown) => console.warn('setSystemAudio failed', err))
    }
    message.success('删除成功！')
    void load()
  }

  function choose(item: UserAudioItem, key: string): void {
    if (key === 'default') void setDefault(item)
    else if (key === 'error') report(item)
    else if (key === 'delete') pendingDelete.value = item
  }

  /** "确定" of the success dialog closes the panel too. */
  function confirmSet(): void {
    setDone.value = false
    show.value = false
  }

  onBeforeUnmount(() => {
    loadSeq++
    clearTimeout(reportTimer)
    stopAudio()
  })

  return {
    items,
    defaultPath,
    loaded,
    userCount,
    setDone,
    pendingDelete,
    isPlaying,
    isDimmed,
    isDefault,
    play,
    like,
    choose,
    confirmDelete,
    confirmSet,
  }
}
