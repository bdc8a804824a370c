import { reactive, ref, watch, type Ref } from 'vue'
import { useMessage } from 'naive-ui'
import { reduceDuobi } from '@/api/account'
import { FLAG, msgOr, type ApiReply } from '@/api/client'
import { clearAllReviewWords, clearTodayReviewWords, getReviewAmount } from '@/api/study'
import { useUserStore } from '@/stores/user'
import { readCount } from '../homeFigures'

/** What each clear costs, and the line it leaves in the points log. */
export const TODAY_CLEAR = { points: 26, note: '清空今日复习单词' } as const
export const TOTAL_CLEAR = { points: 48, note: '清空所有复习单词' } as const
/** Twenty words a call: enough for 10,000 due words. */
export const MAX_TODAY_CALLS = 500

const NOTHING = '没有可以清空的复习单词'
const NETWORK = '清空失败，请检查网络'

/**
 * The clear-review dialog's counts and actions. Points are taken only for a
 * clear the back end accepted: a refused clear changed nothing and costs
 * nothing. The deduction itself is sent after the clear and not waited for.
 */
export function useClearReview(show: Ref<boolean>, todayAmount: () => number, onCleared: () => void) {
  const message = useMessage()
  const user = useUserStore()

  const counts = reactive({ today: 0, total: 0 })
  const working = ref(false)
  const todayConfirm = ref(false)
  const totalConfirm = ref(false)
  const todayCost = ref<number>(TODAY_CLEAR.points)
  let changed = false

  async function loadTotal(): Promise<void> {
    try {
      const reply = await getReviewAmount()
      counts.total = readCount(reply?.amount)
    } catch (err) {
      console.warn('getNeedReviewWords failed', err)
    }
  }

  watch(
    show,
    (on) => {
      if (on) {
        counts.today = readCount(todayAmount())
        void loadTotal()
      } else {
        if (changed) onCleared()
        changed = false
      }
    },
    { immediate: true },
  )

  async function enough(cost: number): Promise<boolean> {
    await user.loadProfile()
    if (user.duobi >= cost) return true
    message.info('积分不足')
    return false
  }

  function deduct(points: number, note: string): void {
    reduceDuobi(points, note).catch((err: unknown) => console.warn('reduceDuobi failed', err))
  }

  async function askToday(): Promise<void> {
    if (counts.today <= 0) return void message.info(NOTHING)
    if (!(await enough(TODAY_CLEAR.points))) return
    todayCost.value = TODAY_CLEAR.points
    todayConfirm.value = true
  }

  function askTotal(): void {
    if (counts.total <= 0) return void message.info(NOTHING)
    totalConfirm.value = true
  }

  async function clearToday(): Promise<void> {
    todayConfirm.value = false
    working.value = true
    try {
      let accepted = 0
      let last: ApiReply | undefined
      for (let i = 0; i < MAX_TODAY_CALLS; i++) {
        last = await clearTodayReviewWords()
        if (last?.flag !== FLAG.ok) break
        accepted++
      }
      // Only batches the back end cleared are paid for; a first refusal leaves everything as it was.
      if (accepted === 0) return void message.info(msgOr(last, NOTHING))
      deduct(todayCost.value, TODAY_CLEAR.note)
      counts.today = 0
      changed = true
      message.success('清空成功')
    } catch (err) {
      console.warn('clearTodayReviewWords failed', err)
      message.info(NETWORK)
    } finally {
      working.value = false
    }
  }

  async function clearTotal(): Promise<void> {
    totalConfirm.value = false
    if (!(await enough(TOTAL_CLEAR.points))) return
    working.value = true
    try {
      const reply = await clearAllReviewWords()
      if (reply?.flag !== FLAG.ok) return void message.info(msgOr(reply, '清空失败'))
      counts.total = 0
      counts.today = 0
      changed = true
      deduct(TOTAL_CLEAR.points, TOTAL_CLEAR.note)
      message.success('清空成功')
    } catch (err) {
      console.warn('clearAllReviewWords failed', err)
      message.info(NETWORK)
    } finally {
      working.value = false
    }
  }

  return { counts, working, todayConfirm, totalConfirm, todayCost, askToday, askTotal, clearToday, clearTotal }
}
