import { computed, ref, type Ref } from 'vue'
import { useSheetEsc } from '@/sheet/escStack'

/** What one item of a batch run came to; a skipped item is neither done nor failed. */
export type BatchOutcome = 'ok' | 'failed' | 'skipped'

export interface BatchResult<T> {
  items: T[]
  ok: T[]
  failed: number
  skipped: number
}

export interface BatchRunOptions {
  /** A pause after the last item, so that the bar shows the full progress before it goes. */
  settleMs?: number
}

const keyOf = (id: unknown): string => String(id)
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The batch mode of a word-list page: entered by a long press on a row,
 * selection by taps, select-all over the loaded rows, and a run that sends
 * one request at a time in list order. `rows` are the rows of the list shown
 * now; `notify` shows a toast.
 */
export function useBatchMode<T extends { id: unknown }>(rows: () => readonly T[], notify: (text: string) => void) {
  const isBatchMode = ref(false)
  const selected = ref(new Set<string>()) as Ref<Set<string>>
  const isApplying = ref(false)
  const applyProgress = ref(0)
  const applyTotal = ref(0)
  const batchConfirmOpen = ref(false)

  // Esc leaves batch mode before it leaves the page.
  useSheetEsc(isBatchMode)

  const isAllSelected = computed(() => {
    const n = rows().length
    return n > 0 && selected.value.size === n
  })
  const isSelected = (item: T): boolean => selected.value.has(keyOf(item.id))

  function enterBatch(item: T): void {
    if (isBatchMode.value) return
    selected.value = new Set([keyOf(item.id)])
    isBatchMode.value = true
  }

  /** Outside batch mode a tap opens the row; inside it toggles the row's selection. */
  function onTap(item: T, open: (item: T) => void): void {
    if (!isBatchMode.value) {
      open(item)
      return
    }
    if (isApplying.value) return
    const next = new Set(selected.value)
    const key = keyOf(item.id)
    if (next.has(key)) next.delete(key)
    else next.add(key)
    selected.value = next
  }

  function toggleAll(): void {
    selected.value = isAllSelected.value ? new Set() : new Set(rows().map((r) => keyOf(r.id)))
  }

  function exitBatch(): void {
    isBatchMode.value = false
    selected.value = new Set()
  }

  /** The batch bar's action: asks the page's confirmation. */
  function applyBatch(): void {
    if (selected.value.size === 0) {
      notify('请先选择单词')
      return
    }
    if (isApplying.value) return
    batchConfirmOpen.value = true
  }

  /**
   * The confirmed run over the selected rows, in list order; null when none
   * was selected. A thrown `send` counts as a failure of that item only.
   */
  async function runBatch(
    send: (item: T) => Promise<BatchOutcome>,
    options: BatchRunOptions = {},
  ): Promise<BatchResult<T> | null> {
    batchConfirmOpen.value = false
    if (isApplying.value) return null
    const items = rows().filter(isSelected)
    if (items.length === 0) return null
    isApplying.value = true
    applyProgress.value = 0
    applyTotal.value = items.length
    const result: BatchResult<T> = { items, ok: [], failed: 0, skipped: 0 }
    for (const item of items) {
      let outcome: BatchOutcome
      try {
        outcome = await send(item)
      } catch (err) {
        console.warn('batch item failed', item.id, err)
        outcome = 'failed'
      }
      if (outcome === 'ok') result.ok.push(item)
      else if (outcome === 'failed') result.failed++
      else result.skipped++
      applyProgress.value++
    }
    if (options.settleMs) await wait(options.settleMs)
    isApplying.value = false
    exitBatch()
    return result
  }

  return {
    isBatchMode,
    selected,
    isApplying,
    applyProgress,
    applyTotal,
    batchConfirmOpen,
    isAllSelected,
    isSelected,
    enterBatch,
    onTap,
    toggleAll,
    exitBatch,
    applyBatch,
    runBatch,
  }
}

export type BatchMode<T extends { id: unknown }> = ReturnType<typeof useBatchMode<T>>
