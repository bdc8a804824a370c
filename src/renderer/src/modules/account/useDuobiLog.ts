import { ref, shallowRef } from 'vue'
import { getPageDuobi, type DuobiLogEntry } from '@/api/account'
import { FLAG } from '@/api/client'
import { LOAD_FAILED } from '@/utils/failureTexts'

/** A scroll this close to the bottom asks for the next page. */
export const NEAR_BOTTOM_PX = 120

/** The points log, page by page from page 1; one page request at a time. */
export function useDuobiLog() {
  const rows = shallowRef<DuobiLogEntry[]>([])
  const explanation = ref('')
  const loaded = ref(false)
  const loading = ref(false)
  const noMore = ref(false)
  const error = ref('')
  let lastPage = 0

  async function loadMore(): Promise<void> {
    if (loading.value || noMore.value) return
    loading.value = true
    error.value = ''
    const page = lastPage + 1
    try {
      const reply = await getPageDuobi(page)
      // A refusal is a failed page, to be asked for again, not the end of the log.
      if (reply.flag !== FLAG.ok) throw new Error(reply.msg || `flag ${reply.flag}`)
      const list = reply.data ?? []
      if (page === 1) explanation.value = reply.jifen_shuoming ?? ''
      if (list.length === 0) noMore.value = true
      rows.value = [...rows.value, ...list]
      lastPage = page
      loaded.value = true
    } catch (err) {
      console.warn('points log page failed', page, err)
      error.value = LOAD_FAILED
    } finally {
      loading.value = false
    }
  }

  function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    if (el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_BOTTOM_PX) void loadMore()
  }

  return { rows, explanation, loaded, loading, noMore, error, loadMore, onScroll }
}
