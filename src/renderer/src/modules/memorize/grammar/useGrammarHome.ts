/*
 * Holds the state of the grammar home and the actions its view calls. Two independent loads fill
 * `data` and `tests`; the lists, figures and selectable keys are computed from these with the
 * chosen level, tab and search text. Batch mode freezes level and tab, collects keys in
 * `selected`, and ends in `applyBatch` or `applyRetest`, which `running` keeps from overlapping.
 * Both loads run again each time the page is shown.
 */
import { computed, onActivated, onDeactivated, onMounted, reactive, ref, shallowRef, triggerRef } from 'vue'
import { useRouter } from 'vue-router'
import { useMessage } from 'naive-ui'
import { isOkWordBaseBookId, relearnWord } from '@/api/book'
import { FLAG } from '@/api/client'
import { getIndexData, type GrammarItem, type GrammarLevel } from '@/api/pcGrammar'
import {
  deleteGrammarTestLog,
  getGrammarBookId,
  getUserTestGrammarQuestions,
  type GrammarQuestionBrief,
} from '@/api/studyGrammar'
import { useSheetStore } from '@/sheet/useSheetStore'
import { useSettingsStore } from '@/stores/settings'
import { load as loadStored, save as saveStored } from '@/utils/storage'
import { useKeyScope } from '@/components/useKeyScope'
import {
  batchToast,
  effectiveQuery,
  itemsOfLevel,
  levelFigures,
  questionsOfLevel,
  searchItems,
  testIds,
  type Level,
} from './homeLists'
import { useBatchHold } from '@/components/word/useBatchHold'

export type GrammarTab = 'grammar' | 'test'
type BatchKind = 'ok' | 'relearn' | 'retest'

const LOAD_FAILED = '加载失败，请稍后重试'
const ACTION_FAILED = '操作失败，请稍后重试'

/**
 * The grammar home: the grammar points and test questions of the chosen
 * level, the search over every level, batch marks, and the starts of
 * learning, review and tests.
 */
export function useGrammarHome() {
  const router = useRouter()
  const message = useMessage()
  const sheet = useSheetStore()
  const settings = useSettingsStore()

  // Shallow: a change inside an item is not noticed by itself, so code that edits one in place
  // must call `triggerRef`. It stays null until a load succeeds.
  const data = shallowRef<{ items: GrammarItem[]; levels: GrammarLevel[] } | null>(null)
  const tests = shallowRef<GrammarQuestionBrief[] | null>(null)
  const dataError = ref('')
  const testsError = ref('')
  const level = ref<Level>(loadStored('grammar_selected_level'))
  const tab = ref<GrammarTab>('grammar')
  const search = ref('')
  const batch = ref(false)
  // Holds word ids on the grammar tab and question ids on the test tab. The two cannot mix,
  // because the tab is fixed while batch mode is on.
  const selected = ref<Set<string>>(new Set())
  const running = ref<BatchKind | null>(null)
  const progress = reactive({ done: 0, total: 0 })
  // Only ids that were found are stored, so a failed lookup is asked again next time.
  const bookIds = new Map<Level, string>()
  const starting = ref(false)
  const logId = ref('')
  const logShown = ref(false)
  const logMade = ref(false)
  /** Bumped when the level changes, so the list scrolls back to its top. */
  const levelTurn = ref(0)

  const items = computed(() => data.value?.items ?? [])
  const query = computed(() => effectiveQuery(search.value))
  // Null means no search and an empty list means a search without hits, so `shownItems` falls back
  // to the level only on null.
  const results = computed(() => (query.value ? searchItems(items.value, query.value) : null))
  const levelItems = computed(() => itemsOfLevel(items.value, level.value))
  const shownItems = computed(() => results.value ?? levelItems.value)
  const levelQuestions = computed(() => questionsOfLevel(tests.value ?? [], level.value))
  const figuresOf = (l: Level) => levelFigures(items.value, data.value?.levels ?? [], tests.value ?? [], l)
  const figures = computed(() => figuresOf(level.value))
  /** What the tab counts for a level: learned of all points, or tested of all questions. */
  const doneOf = (l: Level): { done: number; total: number } => {
    const f = figuresOf(l)
    return tab.value === 'grammar' ? { done: f.learned, total: f.total } : { done: f.tested, total: f.testTotal }
  }

  /** The keys batch mode can select on the tab now. */
  const selectable = computed<string[]>(() =>
    tab.value === 'grammar'
      ? shownItems.value.map((i) => i.word_id)
      : levelQuestions.value.filter((q) => q.test_status !== -1).map((q) => q.id),
  )
  // Compares sizes only, which relies on the selected keys being among the selectable ones.
  const allSelected = computed(
    () => selectable.value.length > 0 && selected.value.size === selectable.value.length,
  )

  async function load(): Promise<void> {
    dataError.value = ''
    try {
      const reply = await getIndexData()
      // A refusing flag is thrown so that it takes the same path as a failed request.
      if (reply.flag !== FLAG.ok) throw new Error(`flag ${reply.flag} ${reply.msg ?? ''}`)
      data.value = { items: reply.data ?? [], levels: reply.levels ?? [] }
    } catch (err) {
      console.warn('getIndexData failed', err)
      // The error is set only while there is nothing to show; a failed refresh keeps the earlier
      // list on screen.
      if (!data.value) dataError.value = LOAD_FAILED
    }
  }

  async function loadTests(): Promise<void> {
    testsError.value = ''
    try {
      const reply = await getUserTestGrammarQuestions()
      if (reply.flag !== FLAG.ok) throw new Error(`flag ${reply.flag} ${reply.msg ?? ''}`)
      tests.value = reply.data ?? []
    } catch (err) {
      console.warn('getUserTestGrammarQuestions failed', err)
      // Same rule as in `load`, with its own error, so one list can fail while the other is shown.
      if (!tests.value) testsError.value = LOAD_FAILED
    }
  }

  function selectLevel(next: Level): void {
    if (batch.value) return
    // Cleared before the comparison below, so choosing the current level again still ends a
    // search.
    search.value = ''
    if (next === level.value) return
    level.value = next
    levelTurn.value += 1
    saveStored('grammar_selected_level', next, (err) => console.warn('save grammar_selected_level failed', err))
  }

  function switchTab(next: GrammarTab): void {
    if (batch.value || next === tab.value) return
    tab.value = next
    search.value = ''
    // Null here means the first load failed or is still under way, so opening the tab doubles as a
    // retry.
    if (!tests.value) void loadTests()
  }

  function startBatch(key: string): void {
    batch.value = true
    selected.value = new Set([key])
  }
  function leaveBatch(): void {
    batch.value = false
    selected.value = new Set()
  }
  // A hold starts batch mode with the held entry already selected. Both tap handlers ask `takeTap`
  // first and drop the tap when it says no.
  const hold = useBatchHold({ on: () => batch.value, start: startBatch })

  function toggle(key: string): void {
    // The selection is locked while a batch runs, so it still matches what is being applied.
    if (running.value) return
    const next = new Set(selected.value)
    if (next.has(key)) next.delete(key)
    else next.add(key)
    selected.value = next
  }
  function toggleAll(): void {
    if (running.value) return
    selected.value = allSelected.value ? new Set() : new Set(selectable.value)
  }

  function tapGrammar(item: GrammarItem): void {
    if (!hold.takeTap()) return
    if (batch.value) toggle(item.word_id)
    else sheet.open('wordDetail', { wordName: item.jp_word })
  }

  function tapTest(q: GrammarQuestionBrief): void {
    if (!hold.takeTap()) return
    if (batch.value) {
      // A question with status -1 is not in `selectable` either, so a tap on it is ignored in
      // batch mode.
      if (q.test_status !== -1) toggle(q.id)
      return
    }
    // Outside batch mode -1 and 0 only explain why there is nothing to open; other statuses show
    // the answer record.
    if (q.test_status === -1) message.info('背完相关语法后自动解锁该题目')
    else if (q.test_status === 0) message.info('测试后即可查看题目详情')
    else {
      logId.value = q.id
      // Goes true with the first record opened and is not set back here, unlike `logShown`, which
      // follows each opening.
      logMade.value = true
      logShown.value = true
    }
  }

  async function grammarBookId(l: Level): Promise<string | undefined> {
    const cached = bookIds.get(l)
    if (cached) return cached
    try {
      // The level goes without its letter: "N5" is sent as "5".
      const reply = await getGrammarBookId(l.slice(1))
      if (reply.flag !== FLAG.ok || reply.book_id === undefined || reply.book_id === '') return undefined
      const id = String(reply.book_id)
      bookIds.set(l, id)
      return id
    } catch (err) {
      console.warn('getGrammarBookId failed', err)
      // Refusals and errors both end as undefined, so callers have one case to handle and need no
      // catch.
      return undefined
    }
  }

  async function applyBatch(kind: 'ok' | 'relearn'): Promise<void> {
    if (selected.value.size === 0) {
      message.info('请先选择语法')
      return
    }
    if (running.value) return
    // Read once before the first await, so the items and the book belong to the same level
    // throughout.
    const l = level.value
    const chosen = itemsOfLevel(items.value, l).filter((i) => selected.value.has(i.word_id))
    // Set before the first await, so a second press returns at the guard above while the book id
    // is being fetched.
    running.value = kind
    progress.done = 0
    progress.total = chosen.length
    const book = await grammarBookId(l)
    if (!book) {
      running.value = null
      message.info(ACTION_FAILED)
      return
    }
    // The status an item ends with: 2 when marked mastered, 0 when it is to be learned again.
    const target = kind === 'ok' ? 2 : 0
    let successes = 0
    for (const item of chosen) {
      // An item already there counts as done without a request.
      if (item.status === target) successes += 1
      else {
        // Caught per item, one after another, so a failure neither stops the rest nor holds back
        // the progress count.
        try {
          const reply =
            kind === 'ok' ? await isOkWordBaseBookId(item.word_id, book, 'learn') : await relearnWord(item.word_id, book)
          if (reply.flag === FLAG.ok) {
            item.status = target
            // The status was changed in place, which the shallow ref cannot see; this makes the
            // lists and figures recompute.
            triggerRef(data)
            successes += 1
          }
        } catch (err) {
          console.warn(kind === 'ok' ? 'isOkWordBaseBookId failed' : 'relearnWord failed', err)
        }
      }
      progress.done += 1
    }
    running.value = null
    leaveBatch()
    // Whatever did not succeed counts as failed: 5 chosen with 4 successes reports 1 failure.
    message.info(batchToast(kind, successes, chosen.length - successes))
    // Not awaited: the toast shows at once, and if these fail the statuses set above stay on
    // screen.
    void load()
    void loadTests()
  }

  async function applyRetest(): Promise<void> {
    if (selected.value.size === 0) {
      message.info('请先选择题目')
      return
    }
    if (running.value) return
    running.value = 'retest'
    // The ids are copied before the request, so the local update below covers exactly what was
    // sent.
    const ids = [...selected.value]
    try {
      const reply = await deleteGrammarTestLog(ids)
      if (reply.flag !== FLAG.ok) throw new Error(`flag ${reply.flag} ${reply.msg ?? ''}`)
      const gone = new Set(ids)
      // One request covers all ids, so either all of them become untested here or none do. The new
      // array is what makes the shallow ref update.
      tests.value = (tests.value ?? []).map((q) => (gone.has(q.id) ? { ...q, test_status: 0 } : q))
      message.info(`已恢复 ${ids.length} 题为待测试`)
      // Reached only on success; after a failure batch mode and the selection stay for another
      // try.
      leaveBatch()
    } catch (err) {
      console.warn('deleteGrammarTestLog failed', err)
      message.info(ACTION_FAILED)
    } finally {
      running.value = null
    }
  }

  async function startLearn(): Promise<void> {
    if (starting.value) return
    // The level can still be switched while the book id loads, so the one pressed for is held
    // here.
    const l = level.value
    starting.value = true
    const book = await grammarBookId(l)
    // No `finally` is needed, because `grammarBookId` catches its own errors.
    starting.value = false
    if (!book) {
      message.info(LOAD_FAILED)
      return
    }
    void router.push({ path: '/learn', query: { grammar: l, book } })
  }

  function startReview(): void {
    const l = level.value
    if (figuresOf(l).review === 0) {
      message.info('当前等级没有要复习的语法')
      return
    }
    // Review takes the book id from the loaded level entry, so unlike learning it sends no request
    // first.
    const book = data.value?.levels.find((x) => x.level === l)?.book_id
    if (!book) return
    void router.push({ path: '/review', query: { grammar: l, book } })
  }

  function startTest(mode: 'grammar' | 'wrong'): void {
    // Takes questions of the current level only, up to the group size in the settings; the ids
    // then travel in the route as "12,15".
    const ids = testIds(levelQuestions.value, mode, settings.values.test_grammar_amount)
    if (ids.length === 0) {
      message.info(mode === 'wrong' ? '当前等级暂无错题' : '暂无待测试题目')
      return
    }
    void router.push({ path: '/grammar-test', query: { ids: ids.join(','), mode } })
  }

  const heroMain = (): void => (tab.value === 'grammar' ? void startLearn() : startTest('grammar'))
  const heroSecondary = (): void => (tab.value === 'grammar' ? startReview() : startTest('wrong'))
  const openSettings = (): void => sheet.open('grammarSetting')

  // A page kept in the cache is not unmounted, so without this flag Escape would still act on it
  // while another page is shown.
  let active = false
  useKeyScope({
    keydown: (e) => {
      if (!active || e.key !== 'Escape') return
      if (batch.value) {
        // Escape leaves batch mode before it clears a search, and does nothing while a batch is
        // running.
        if (!running.value) leaveBatch()
      } else if (search.value !== '') search.value = ''
    },
  })

  function activate(): void {
    active = true
    void load()
    void loadTests()
  }
  // A kept page is activated on its first showing too; a page shown without the cache only mounts.
  let justMounted = false
  onMounted(() => {
    justMounted = true
    activate()
  })
  onActivated(() => {
    // On the first showing of a kept page the mount has already loaded, so this activation only
    // drops the flag; later ones load again.
    if (justMounted) justMounted = false
    else activate()
  })
  onDeactivated(() => {
    active = false
    justMounted = false
  })

  return {
    data,
    tests,
    dataError,
    testsError,
    level,
    tab,
    search,
    query,
    results,
    shownItems,
    levelQuestions,
    figures,
    figuresOf,
    doneOf,
    batch,
    selected,
    selectable,
    allSelected,
    running,
    progress,
    starting,
    logId,
    logShown,
    logMade,
    levelTurn,
    hold,
    load,
    loadTests,
    selectLevel,
    switchTab,
    leaveBatch,
    toggleAll,
    tapGrammar,
    tapTest,
    applyBatch,
    applyRetest,
    heroMain,
    heroSecondary,
    openSettings,
  }
}
