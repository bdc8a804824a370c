/*
 * Loads the meanings offered for a word and carries a choice through two steps: `choose` parks it
 * in `pending`, and `confirmChoice` sends it. Accepted choices and editor results go to
 * `onChanged` and then through `load`, so `inUse` and `hasOwn` come from the back end and are not
 * patched here. A like is the exception: it updates its own row in place without a reload.
 */
import { ref } from 'vue'
import { FLAG } from '@/api/client'
import type { CustomMean, SystemMean } from '@/api/types'
import { addCustomWordZan, getCustomWordMeans, useCustomMean, useSystemMean } from '@/api/customMean'
import { useSheetStore } from '@/sheet/useSheetStore'
import { LOAD_FAILED } from '@/utils/failureTexts'
import type { CardMessage } from '../cardMessage'
import type { CustomMeanListProps } from './CustomMeanList.vue'
import type { SavedMean } from './customMean'

type Choice = { kind: 'system' } | { kind: 'custom'; mean: CustomMean }

/**
 * The meanings of a word the user may choose from: the system meaning and
 * the ones other users made public. Taking one (after a confirmation), going
 * back to the system meaning, a like once per meaning, and the user's own
 * meaning written in the editor; each accepted change loads the list again.
 */
export function useCustomMeanList(props: CustomMeanListProps, message: CardMessage) {
  const sheet = useSheetStore()

  const loaded = ref(false)
  const failure = ref('')
  const means = ref<CustomMean[]>([])
  const system = ref<SystemMean | null>(null)
  const hasOwn = ref(false)
  const inUse = ref('')
  const pending = ref<Choice | null>(null)
  const working = ref(false)
  // Ids of the likes under way. It is a plain set because it only blocks repeats and nothing
  // renders from it.
  const liking = new Set<string>()

  async function load(): Promise<void> {
    loaded.value = false
    failure.value = ''
    try {
      const reply = await getCustomWordMeans(props.wordId)
      // A refusal is a failed load: an empty list would say nobody wrote a meaning.
      if (reply.flag !== FLAG.ok) {
        failure.value = reply.msg || '加载失败'
        return
      }
      means.value = reply.data ?? []
      system.value = reply.original_word ?? null
      hasOwn.value = Number(reply.is_add) === 1
      // Kept as a string for the strict comparison in `choose`: a reply of 0 becomes '0', the id
      // that stands for the system meaning there. An absent id becomes '', which leaves the system
      // meaning open to choose.
      inUse.value = reply.add_custom_id === undefined ? '' : String(reply.add_custom_id)
      loaded.value = true
    } catch (err) {
      console.warn('getCustomWordMeans failed', err)
      message.error(LOAD_FAILED)
      failure.value = LOAD_FAILED
    }
  }

  function choose(choice: Choice): void {
    const id = choice.kind === 'system' ? '0' : choice.mean.id
    // Picking the meaning already in use does nothing, so no confirmation is asked for.
    if (id !== inUse.value) pending.value = choice
  }

  async function confirmChoice(): Promise<void> {
    const choice = pending.value
    if (!choice) return
    working.value = true
    try {
      if (choice.kind === 'system') {
        const reply = await useSystemMean(system.value?.id ?? props.wordId)
        if (reply.flag === FLAG.ok) {
          message.success('已恢复系统词义')
          props.onChanged?.(null)
          // Not awaited, so `working` and `pending` are reset without waiting for the list; `load`
          // catches its own request errors.
          void load()
        } else message.info(reply.msg || '操作失败')
      } else {
        const reply = await useCustomMean(choice.mean.id)
        if (reply.flag === FLAG.ok) {
          message.success('已创建到我的词义')
          props.onChanged?.(reply.custom_mean_data ?? null)
          void load()
        } else message.info(reply.msg || '操作失败')
      }
    } catch (err) {
      console.warn('choosing a meaning failed', err)
      message.error('操作失败')
    } finally {
      working.value = false
      // Cleared after a refusal or an error too, so another try starts again from `choose`.
      pending.value = null
    }
  }

  // Resolves to whether the meaning counts as liked afterwards. A second click during the request
  // sends nothing and gets the state as it stands, which is false until the reply is accepted.
  async function like(mean: CustomMean): Promise<boolean> {
    if (Number(mean.is_zan) === 1 || liking.has(mean.id)) return Number(mean.is_zan) === 1
    liking.add(mean.id)
    try {
      const reply = await addCustomWordZan(mean.id)
      if (reply.flag === FLAG.ok) {
        // The count is text: '12' becomes '13', and a missing or non-numeric count is taken as 0
        // and becomes '1'.
        mean.zan_amount = String((Number(mean.zan_amount) || 0) + 1)
        mean.is_zan = 1
      } else message.info(reply.msg || '点赞失败')
    } catch (err) {
      // Only logged: the user sees no message, and the result below stays false.
      console.warn('addCustomWordZan failed', err)
    } finally {
      liking.delete(mean.id)
    }
    return Number(mean.is_zan) === 1
  }

  function openEditor(): void {
    sheet.push('customMeanEdit', {
      wordId: props.wordId,
      // Null, which the editor reports after a deletion, is passed on unchanged, and the list is
      // reloaded either way.
      onSaved: (data: SavedMean | null) => {
        props.onChanged?.(data)
        void load()
      },
    })
  }

  const report = (mean: CustomMean): void => sheet.push('customMeanReport', { customMeanId: mean.id })

  return {
    loaded,
    failure,
    means,
    system,
    hasOwn,
    inUse,
    pending,
    working,
    load,
    choose,
    confirmChoice,
    like,
    openEditor,
    report,
  }
}
