import { ref } from 'vue'
import { FLAG, type ApiReply } from '@/api/client'
import { checkCustomWordCanAdd, getCustomWordMeanSuggestion } from '@/api/word'
import type { CardMessage } from '@/components/word/cardMessage'
import { useSheetStore } from '@/sheet/useSheetStore'

export type StepState = 'pending' | 'running' | 'done' | 'error'

export const STEP_LABELS = ['检查单词是否有误', '词义匹配中...'] as const

/** The pause with both steps done, so that the finished dialog is seen before the form opens. */
const HAND_OVER_MS = 800

/** A transport failure turned into the refusal that the failing step shows. */
async function safe<T extends ApiReply>(request: () => Promise<T>): Promise<T | ApiReply> {
  try {
    return await request()
  } catch (err) {
    console.warn('custom word request failed', err)
    return { flag: FLAG.refused, msg: '网络异常，请重试' }
  }
}

/**
 * Step 1 of submitting a missing word: the admissibility check and the
 * meaning suggestion, run one after the other in a progress dialog under a
 * run number, so that closing the dialog drops what the run still awaits.
 */
export function useAddCustomWord(initialWord: string, message: CardMessage, focusInput: () => void) {
  const sheet = useSheetStore()
  const input = ref(initialWord)
  const checking = ref(false)
  const progressOpen = ref(false)
  const steps = ref<[StepState, StepState]>(['pending', 'pending'])
  const errorText = ref('')
  let runNo = 0

  async function handleCheck(): Promise<void> {
    const w = input.value.trim()
    if (w === '') {
      message.info('请输入日语单词')
      return
    }
    if (checking.value) return
    checking.value = true
    const mine = ++runNo
    steps.value = ['running', 'pending']
    errorText.value = ''
    progressOpen.value = true

    const check = await safe(() => checkCustomWordCanAdd(w))
    if (mine !== runNo) return
    if (check.flag !== FLAG.ok) {
      steps.value = ['error', 'pending']
      errorText.value = check.msg || '该单词无法添加'
      checking.value = false
      return
    }
    steps.value = ['done', 'running']
    const mean = await safe(() => getCustomWordMeanSuggestion(w))
    if (mine !== runNo) return
    if (mean.flag !== FLAG.ok) {
      steps.value = ['done', 'error']
      errorText.value = mean.msg || '查询词义失败，请重试'
      checking.value = false
      return
    }
    steps.value = ['done', 'done']
    await new Promise((resolve) => setTimeout(resolve, HAND_OVER_MS))
    if (mine !== runNo) return
    progressOpen.value = false
    checking.value = false
    sheet.push('addCustomWordInfo', {
      jpWord: w,
      meanData: mean.data ?? null,
      cixingOptions: mean.cixing_options ?? null,
      onAdded: () => {
        input.value = ''
        focusInput()
      },
    })
  }

  function onProgressShow(open: boolean): void {
    progressOpen.value = open
    if (open) return
    runNo++
    checking.value = false
  }

  const failed = (): boolean => steps.value.includes('error')

  return { input, checking, progressOpen, steps, errorText, handleCheck, onProgressShow, failed }
}
