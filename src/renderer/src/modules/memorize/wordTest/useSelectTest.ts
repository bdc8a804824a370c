/*
 * Holds the chosen range, the chosen count and the ids of that range, and starts the test with
 * them. The ids are fetched on mount and again for each new range, while the count is applied only
 * at the start. Starting hands the picked ids and the range, as the origin tag, to the practice
 * navigation.
 */
import { onMounted, ref, shallowRef } from 'vue'
import { useMessage } from 'naive-ui'
import { getVocabularies } from '@/api/list'
import type { ExportRangeReply } from '@/api/list'
import type { WordIdList } from '@/api/types'
import { usePracticeNav } from '@/sheet/usePracticeNav'
import { shuffle } from '@/utils/shuffle'
import type { TestCount, TestRange } from './ranges'
import { LOAD_FAILED } from '@/utils/failureTexts'

/**
 * A reply without a word list counts as an empty range.
 */
const idsOf = (reply: ExportRangeReply): WordIdList => (Array.isArray(reply.words) ? reply.words : [])

/** The words a test of this range and count takes: a shuffled copy, cut to the count. */
export function pickTestWords(ids: WordIdList, count: TestCount, random: () => number = Math.random): WordIdList {
  const shuffled = shuffle(ids, random)
  // `slice` stops at the end of the list, so 20 of 5 ids gives 5.
  return count === 'all' ? shuffled : shuffled.slice(0, count)
}

/** The choice of a test's range and count, and its start. */
export function useSelectTest() {
  const message = useMessage()
  const nav = usePracticeNav()

  const range = ref<TestRange>('today_learn')
  const count = ref<TestCount>(20)
  const ids = shallowRef<WordIdList>([])
  const loaded = ref(false)
  const loadError = ref('')

  async function load(): Promise<void> {
    loadError.value = ''
    try {
      ids.value = idsOf(await getVocabularies(range.value))
      loaded.value = true
    } catch (err) {
      console.warn('getVocabularies failed', err)
      loadError.value = LOAD_FAILED
    }
  }

  async function chooseRange(next: TestRange): Promise<void> {
    if (next === range.value) return
    // Duration 0 keeps the toast up until the `finally` block removes it, on success and failure
    // alike.
    const toast = message.loading('单词加载中...', { duration: 0 })
    try {
      const reply = await getVocabularies(next)
      // The ids and the range change together and only after the reply, so a failed request leaves
      // the old pair matching.
      ids.value = idsOf(reply)
      range.value = next
    } catch (err) {
      console.warn('getVocabularies failed', err)
      message.info(LOAD_FAILED)
    } finally {
      toast.destroy()
    }
  }

  function start(): void {
    if (ids.value.length === 0) return void message.info('没有找到需要测试的单词！')
    nav.start('/word-test', pickTestWords(ids.value, count.value), range.value)
  }

  onMounted(load)

  return { range, count, ids, loaded, loadError, load, chooseRange, start }
}
