/*
 * Mounts the TodayList page with scripted replies for its learn and review lists and checks
 * loading, single marks and batch marks. Each test begins with show(), which fills m; sent() reads
 * the requests recorded there, while tags() and the imported helpers read the document. A marked
 * word stays in its list and gains a tag, so tests compare tags instead of vanished rows. Where
 * the page waits on timers, the fake clock is installed before mounting or acting, and time is
 * then advanced by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SentRequest } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import TodayList from './TodayList.vue'
import {
  applyBatch,
  bodyText,
  chooseTab,
  holdRow,
  mountListPage,
  rowAction,
  rows,
  scrollToEnd,
  shownWords,
  tabLabels,
  tapRow,
  wordRows,
  type MountedList,
} from '@/testing/wordListPage'
import { sheetPageHooks } from '@/testing/sheetPage'
import { press } from '@/testing/screen'

const LEARN = '/MobileVocabularyData/getLearnWords'
const REVIEW = '/MobileVocabularyData/getReviewWords'
const MARK = '/MobileBook/isOkWordBaseBookId'

type Replies = Record<string, (req: SentRequest) => unknown>
/**
 * The amount is loosely typed because the tests send it both as a number and as a string.
 */
const page = (amount: unknown, data: unknown[]) => ({ flag: 100, amount, data })
const field = (req: SentRequest, name: string) => req.fields.find(([k]) => k === name)?.[1]

let m: MountedList | undefined
/**
 * Replies given by a test replace the defaults of the same path, and props go on to the page. By
 * default learning has three words on one page and review has none.
 */
async function show(replies: Replies, props: Record<string, unknown> = {}) {
  const answers: Replies = {
    // From page 2 on the list is empty but the amount stays 3.
    [LEARN]: (r) => (field(r, 'page') === '1' ? page(3, rows(1, 3)) : page(3, [])),
    [REVIEW]: (r) => (field(r, 'page') === '1' ? page(0, []) : page(0, [])),
    [MARK]: () => ({ flag: 100 }),
    ...replies,
  }
  m = await mountListPage('todayList', TodayList, (req) => answers[req.path]?.(req) ?? { flag: 100 }, props)
}
const sent = (path: string) => m!.backEnd.sent.filter((r) => r.path === path)
/**
 * Gives one boolean per row in list order, so a single comparison shows both which rows are tagged
 * and that no row has left.
 */
const tags = () => wordRows().map((r) => r.querySelector('.batch-row__tag') !== null)

sheetPageHooks()

describe('loading', () => {
  it('shows the counts in the tabs, a tab without words without a number, and its empty view', async () => {
    await show({})
    // A count of 0 is dropped from the label instead of being shown as (0).
    expect(tabLabels()).toEqual(['学习(3)', '复习'])
    expect(shownWords()).toEqual(['単語1', '単語2', '単語3'])
    expect(document.querySelector('[data-testid="study-tool-bar"]')).not.toBeNull()
    await chooseTab('复习')
    expect(bodyText()).toContain('今日还未复习！')
    expect(document.querySelector('[data-testid="study-tool-bar"]')).toBeNull()
  })

  it('a count above 0 with an empty first page shows the empty view and the tool bar', async () => {
    // The tool bar follows the count and the empty view follows the loaded rows, so with a count
    // of 4 and no rows both appear.
    await show({ [LEARN]: () => page('4', []) })
    expect([bodyText().includes('今日还未学习！'), tabLabels()[0]]).toEqual([true, '学习(4)'])
    expect(document.querySelector('[data-testid="study-tool-bar"]')).not.toBeNull()
  })

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
    ['a refusal', () => ({ flag: 101, msg: '请先登录' })],
  ])('%s of either first page is a load failure with a retry', async (_, failing) => {
    // The reply reads this flag at request time, so turning it off makes the retry succeed on the
    // same mounted page.
    let fail = true
    await show({ [REVIEW]: () => (fail ? failing() : page(1, rows(9, 1))) })
    expect(bodyText()).toContain('加载失败，请检查网络')
    // The learn list was answered properly, yet no tabs are shown: the page needs both first
    // pages.
    expect(tabLabels()).toEqual([])
    fail = false
    await press('重试')
    expect(tabLabels()).toEqual(['学习(3)', '复习(1)'])
  })

  it('with pageType 1 the review tab is chosen 500 ms after the load', async () => {
    // Has to precede show(), or the timer started after the load would run on the real clock. Only
    // the two timeout functions are faked, so promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await show({ [REVIEW]: () => page(1, rows(9, 1)) }, { pageType: 1 })
    // 499 ms leaves the learn tab in place and one more ms completes the 500, which pins the delay
    // from both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(shownWords()).toEqual(['単語1', '単語2', '単語3'])
    await vi.advanceTimersByTimeAsync(1)
    expect(shownWords()).toEqual(['単語9'])
  })

  it('further pages load on scrolling near the end; a refused page ends nothing and is asked again', async () => {
    // While this is true page 2 is refused. The list then stays at 3 words, and the next scroll
    // asks for page 2 again instead of page 3, giving the pages 1, 2, 2.
    let refuse = true
    await show({
      [LEARN]: (r) =>
        field(r, 'page') === '1' ? page(5, rows(1, 3)) : refuse ? { flag: 101, msg: 'busy' } : page(5, rows(4, 2)),
    })
    await scrollToEnd()
    expect(shownWords()).toHaveLength(3)
    refuse = false
    await scrollToEnd()
    expect(shownWords()).toEqual(['単語1', '単語2', '単語3', '単語4', '単語5'])
    expect(sent(LEARN).map((r) => field(r, 'page'))).toEqual(['1', '2', '2'])
  })
})

describe('a single mastered mark', () => {
  it('asks, sends the tab without a book, tags the row and keeps it', async () => {
    await show({})
    await rowAction(1, '已掌握')
    expect(bodyText()).toContain('设置单词已掌握，不再出现在后续复习中。')
    await press('确认')
    // The book id is sent but empty, since words of this list are not tied to one book here.
    expect(sent(MARK).map((r) => r.fields)).toEqual([
      [
        ['word_id', '2'],
        ['add_daily_type', 'learn'],
        ['book_id', ''],
      ],
    ])
    expect(bodyText()).toContain('已掌握单词: 単語2, 后续将不再出现在复习中')
    // The row keeps its place and the count stays at 3; the tag on the second row is the visible
    // change.
    expect([tags(), tabLabels()[0]]).toEqual([[false, true, false], '学习(3)'])
  })

  it('with the answer remembered (also by the books in study) it asks nothing', async () => {
    // The same storage key as in the study book tests, so an answer remembered there silences the
    // question here too.
    localStorage.setItem('study_book_review_word', '1')
    await show({})
    await rowAction(0, '已掌握')
    expect([document.querySelector('.app-dialog'), sent(MARK).length, tags()[0]]).toEqual([null, 1, true])
  })

  it('a failed request still tags the row', async () => {
    localStorage.setItem('study_book_review_word', '1')
    // The rejection is not shown as a failed mark: a single mark tags its row whatever happens to
    // the request.
    await show({ [MARK]: () => Promise.reject(new TypeError('offline')) })
    await rowAction(0, '已掌握')
    expect(tags()[0]).toBe(true)
  })

  it('a click on the row opens its word card; one on the actions area does not', async () => {
    await show({})
    await tapRow(2)
    await rowAction(0, '查看详情')
    // The first stack entry is the page itself and is cut off. One card per action remains, in the
    // order the cards were opened.
    expect(useSheetStore().stack.slice(1).map((e) => e.props)).toEqual([{ wordName: '単語3' }, { wordName: '単語1' }])
  })
})

describe('batch mode', () => {
  it('a right click enters it, the tabs and the tool bar go, and a tap toggles rows', async () => {
    await show({})
    // Entering batch mode selects the held row, hence one selected item before the tap and two
    // after it.
    await holdRow(1)
    expect(bodyText()).toContain('已选 1 项')
    expect(document.querySelector('[data-testid="study-tool-bar"]')).toBeNull()
    expect(document.querySelector('.m3-tabs--disabled')).not.toBeNull()
    await tapRow(0)
    expect(bodyText()).toContain('已选 2 项')
    // In batch mode a tap must select and not open a word card, so the stack still holds the page
    // alone.
    expect(useSheetStore().stack).toHaveLength(1)
  })

  it('marks the selected rows in list order one at a time, skipping tagged ones, then reports all', async () => {
    // The batch waits on timeouts, so the fake clock lets the test stop just before its end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    localStorage.setItem('study_book_review_word', '1')
    await show({})
    // Tags word 2 before the batch starts, so that the later selection of all three holds one word
    // that needs no request.
    await rowAction(1, '已掌握')
    await holdRow(2)
    await press('全选')
    await applyBatch()
    expect(bodyText()).toContain('将 3 个单词标记为已掌握，不再出现在后续复习中。')
    await press('确认')
    // After 259 ms the batch bar is still up with its selection, and at 260 ms the batch ends. The
    // flush then lets the closing updates settle.
    await vi.advanceTimersByTimeAsync(259)
    expect(bodyText()).toContain('已选 3 项')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // Word 2 comes first from its single mark; the batch adds 1 and 3 in list order. The report
    // still says 3, as the skipped word counts as mastered.
    expect(sent(MARK).map((r) => field(r, 'word_id'))).toEqual(['2', '1', '3'])
    expect(bodyText()).toContain('已标记 3 个单词为已掌握')
    expect([tags(), document.querySelector('[data-testid="batch-bar"]')]).toEqual([[true, true, true], null])
  })

  it('reports the failures, which stay untagged', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Word 1 is refused by its flag, so the report reads 2 done and 1 failed, and the first row
    // stays untagged, unlike after a lost single mark.
    await show({ [MARK]: (r) => (field(r, 'word_id') === '1' ? { flag: 101 } : { flag: 100 }) })
    await holdRow(0)
    await press('全选')
    await applyBatch()
    await press('确认')
    // 300 ms is enough for all three marks to run and the report to appear.
    await vi.advanceTimersByTimeAsync(300)
    expect(bodyText()).toContain('已掌握 2 个，1 个失败')
    expect(tags()).toEqual([false, true, true])
  })

  it('Esc leaves batch mode and keeps the tab and the page', async () => {
    await show({})
    await holdRow(0)
    useSheetStore().handleEsc()
    await flushPromises()
    // The batch bar is gone while the page remains as the one stack entry.
    expect([document.querySelector('[data-testid="batch-bar"]'), useSheetStore().stack.length]).toEqual([null, 1])
  })
})
