/*
 * Drives the replacement of a book's verbs by another form, from choosing the form to the
 * confirmed request. A lookup turns the verbs into rows and a set of ticked keys; the preview
 * edits both by toggling or by a hand-picked word, and the final request is built from the two
 * together. Rows and ticks are linked only through keyOf, so both sides must derive their keys
 * with it.
 */
import { computed, ref, shallowRef } from 'vue'
import { useMessage } from 'naive-ui'
import { replaceBookWordIds, searchVerbReplaceData } from '@/api/book'
import { FLAG } from '@/api/client'
import type { BriefWord, Id, VerbTarget } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { useSheetEsc } from '@/sheet/escStack'
import { buildRows, keyOf, lookUpReplacements, replacementList, type ReplaceRow, type VerbKey } from './verbReplace'

export interface VerbReplaceProps {
  verbs: readonly BriefWord[]
  bookId: Id
  /**
   * Runs only after an accepted replacement, once this page has been taken off the sheet stack.
   */
  onCompleted?: () => void
}

/** The steps of the verb replacement: the form, the batched lookup, the preview and the confirmed swap. */
export function useVerbReplace(props: VerbReplaceProps) {
  const message = useMessage()
  const sheet = useSheetStore()
  // Mounted when pushed, so the top entry is this page's own.
  const ownEntry = sheet.stack.at(-1)?.id

  const target = ref<VerbTarget>('masu')
  const rows = shallowRef<ReplaceRow[]>([])
  const ticked = ref<Set<VerbKey>>(new Set())
  const batch = ref(0)
  const batchCount = ref(0)
  const previewOpen = ref(false)
  const looking = ref(false)
  const replacing = ref(false)
  const confirmOpen = ref(false)

  // Loading wins over an open preview, so a lookup in progress is shown whatever previewOpen says.
  const step = computed(() => (looking.value ? 'loading' : previewOpen.value ? 'preview' : 'form'))
  // Everything except "none" counts as found, so a row filled by hand moves here from `missing`.
  const found = computed(() => rows.value.filter((r) => r.status !== 'none'))
  const missing = computed(() => rows.value.filter((r) => r.status === 'none'))
  // Counted over the found rows, so a ticked key without a replacement adds nothing.
  const tickedCount = computed(() => found.value.filter((r) => ticked.value.has(keyOf(r.verb))).length)

  // Esc leaves the preview only while this page is on top; otherwise the sheet's own rule applies.
  useSheetEsc(
    computed({
      get: () => previewOpen.value && sheet.stack.at(-1)?.id === ownEntry,
      set: (on) => {
        if (!on) previewOpen.value = false
      },
    }),
  )

  async function lookUp(): Promise<void> {
    if (looking.value) return
    looking.value = true
    batch.value = 0
    batchCount.value = 0
    // The callback reports progress per batch, which is why both counters are reset before the
    // call.
    const outcome = await lookUpReplacements(props.verbs, target.value, searchVerbReplaceData, (current, total) => {
      batch.value = current
      batchCount.value = total
    })
    looking.value = false
    if (!outcome.ok) {
      message.info(outcome.message)
      return
    }
    // Rows and ticks come from the same build and are replaced together; ticks and hand-picked
    // words of an earlier lookup are dropped.
    const built = buildRows(props.verbs, outcome.found)
    rows.value = built.rows
    ticked.value = built.ticked
    previewOpen.value = true
  }

  function toggle(row: ReplaceRow): void {
    if (row.status === 'none') return
    const next = new Set(ticked.value)
    const key = keyOf(row.verb)
    // delete returns false when the key was absent, and only then is it added: one call unticks,
    // the next ticks again.
    if (!next.delete(key)) next.add(key)
    ticked.value = next
  }

  function pickByHand(row: ReplaceRow): void {
    const key = keyOf(row.verb)
    sheet.push('wordSearchAdd', {
      pick: true,
      onAdd: (jpWord: string, id: unknown): boolean => {
        // The row is found by key, not by the captured object, since rows may have been rebuilt
        // meanwhile. An id that does not read as a number becomes 0.
        rows.value = rows.value.map((r) =>
          keyOf(r.verb) === key ? { ...r, text: jpWord, id: Number(id) || 0, status: 'manual' } : r,
        )
        // A hand-picked word is ticked straight away, as choosing it already shows the intent to
        // replace.
        ticked.value = new Set([...ticked.value, key])
        sheet.back()
        return true
      },
    })
  }

  // Refuses an empty selection here, before the confirmation opens.
  function askConfirm(): void {
    if (tickedCount.value === 0) message.info('请先勾选要替换的动词')
    else confirmOpen.value = true
  }

  async function replace(): Promise<void> {
    if (replacing.value) return
    replacing.value = true
    try {
      const reply = await replaceBookWordIds(props.bookId, replacementList(rows.value, ticked.value))
      // A refusal leaves the confirmation and the preview as they are, so the user can retry with
      // the same ticks.
      if (reply.flag !== FLAG.ok) {
        message.info(reply.msg || '替换失败')
        return
      }
      confirmOpen.value = false
      message.info('替换成功')
      sheet.back()
      props.onCompleted?.()
    } catch (err) {
      console.warn('verb replacement failed', err)
      message.info('替换失败，请检查网络')
    } finally {
      replacing.value = false
    }
  }

  return {
    target,
    ticked,
    batch,
    batchCount,
    previewOpen,
    replacing,
    confirmOpen,
    step,
    found,
    missing,
    tickedCount,
    lookUp,
    toggle,
    pickByHand,
    askConfirm,
    replace,
  }
}
