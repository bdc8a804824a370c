/*
 * Mounts the StudyBook page against a scripted back end and checks what the user sees together
 * with the requests that went out. Each test calls show(), which mounts the page and stores it in
 * m; sent() then reads the recorded requests from there, so show() has to come first. Replies are
 * looked up by request path, and a test overrides just the paths it cares about. The waiting list
 * lives in the shared variable waiting and is read at request time, so changing it between two
 * loads changes what a reload finds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SentRequest } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import StudyBook from './StudyBook.vue'
import {
  applyBatch,
  bodyText,
  chooseTab,
  holdRow,
  mountListPage,
  rowAction,
  rows,
  shownWords,
  tabLabels,
  type MountedList,
} from '@/testing/wordListPage'
import { sheetPageHooks } from '@/testing/sheetPage'
import { press } from '@/testing/screen'

/**
 * The mock factory below is hoisted above the imports, so the function it uses has to be created
 * by vi.hoisted to exist by then.
 */
const playWord = vi.hoisted(() => vi.fn(async () => true))
// Spreads the real module first and replaces playWord alone, so other audio helpers keep working
// for the page.
vi.mock('@/utils/audio', async (original) => ({ ...(await original<object>()), playWord }))

const RESIDUAL = '/MobileVocabularyData/getPageResidualWords'
const LEARNED = '/MobileVocabularyData/getPageLearnWords'
const MARK = '/MobileBook/isOkWordBaseBookId'
const VERBS = '/MobileBook/getBookVerbs'
const FILTER_COUNT = '/MobileBook/getFilterWordsCount'
const FILTER = '/MobileBook/filterLearnedWords'
const SHUFFLE = '/MobileBook/shuffleBookWords'
const RELEARN = '/MobileBook/relearnBookV3'

/**
 * Request fields are name and value pairs; the first match counts, and a name that was not sent
 * gives undefined, which differs from one sent as an empty string.
 */
const field = (req: SentRequest, name: string) => req.fields.find(([k]) => k === name)?.[1]
type Replies = Record<string, (req: SentRequest) => unknown>

let m: MountedList | undefined
let waiting = rows(1, 3)
/**
 * The test's replies are spread last and so win over the defaults. A path with no entry is
 * answered with flag 100. A reply that is a rejected promise is not nullish, so it passes through
 * and acts as a network failure.
 */
async function show(replies: Replies = {}) {
  const answers: Replies = {
    // Page 1 carries the whole waiting list with its count and book id 12, and later pages are
    // empty, so the list is complete after one page.
    [RESIDUAL]: (r) =>
      field(r, 'page') === '1' ? { flag: 100, amount: waiting.length, book_id: '12', data: waiting } : { flag: 100, data: [] },
    // The count is a string here while the waiting count is a number; the tabs have to cope with
    // both.
    [LEARNED]: (r) => (field(r, 'page') === '1' ? { flag: 100, amount: '2', data: rows(20, 2) } : { flag: 100, data: [] }),
    ...replies,
  }
  m = await mountListPage('studyBook', StudyBook, (req) => answers[req.path]?.(req) ?? { flag: 100 })
}
const sent = (path: string) => m!.backEnd.sent.filter((r) => r.path === path)
/**
 * Opens the menu, then clicks the item whose trimmed text equals the label exactly. The items are
 * looked up in the whole document, and the flush lets the request started by the click settle
 * before the test goes on.
 */
async function menu(label: string) {
  await press('更多操作')
  const item = [...document.querySelectorAll<HTMLButtonElement>('.pop-menu__item')].find(
    (b) => b.textContent?.trim() === label,
  )
  item!.click()
  await flushPromises()
}
/** Waits out the rows' collapse. */
const settled = () => vi.waitFor(() => expect(document.querySelectorAll('.batch-row[style]').length).toBe(0))

sheetPageHooks()
// Both are shared by the tests of this file: one test empties the waiting list, and recorded plays
// would otherwise add up.
beforeEach(() => {
  waiting = rows(1, 3)
  playWord.mockClear()
})

describe('the two lists', () => {
  it('count the waiting and learned words in their tabs', async () => {
    await show()
    expect([tabLabels(), shownWords()]).toEqual([['等待学习(3)', '已学习(2)'], ['単語1', '単語2', '単語3']])
    await chooseTab('已学习')
    expect(document.querySelectorAll('.study-book__row')).toHaveLength(2)
  })

  it('a learned row plays its word and opens its card', async () => {
    await show()
    await chooseTab('已学习')
    // The learned rows start at word 20, so index 1 is word 21, which gives audio a21 and the
    // spelling 単語21 below.
    const row = document.querySelectorAll<HTMLElement>('.study-book__row')[1]
    row.querySelector<HTMLButtonElement>('[aria-label="发音"]')!.click()
    row.click()
    expect([playWord.mock.calls, useSheetStore().stack.at(-1)?.props]).toEqual([[['a21']], { wordName: '単語21' }])
  })

  // A reply with a flag other than 100 and a rejected request have to end in the same error view.
  // Only the learned list fails, yet the tabs disappear as well.
  it.each([
    ['refused', () => ({ flag: 101, msg: 'x' })],
    ['lost', () => Promise.reject(new TypeError('offline'))],
  ])('a %s first load is a load failure with a retry', async (_, fail) => {
    await show({ [LEARNED]: fail })
    expect(bodyText()).toContain('加载失败，请检查网络')
    expect(tabLabels()).toEqual([])
  })
})

describe('mastered marks', () => {
  it('a single mark asks, sends the book, removes the row and moves the counts', async () => {
    await show()
    await rowAction(1, '已掌握')
    await press('确认')
    // Word 2 sits at index 1. The book id 12 comes from the list reply, not from anything the test
    // passes to the page.
    expect(sent(MARK).map((r) => r.fields)).toEqual([
      [
        ['word_id', '2'],
        ['add_daily_type', 'learn'],
        ['book_id', '12'],
      ],
    ])
    // A removed row stays in the document while it collapses, so reading the words earlier could
    // still find 単語2. Afterwards the counts have moved by one: 3 to 2 waiting, 2 to 3 learned.
    await settled()
    expect([shownWords(), tabLabels()]).toEqual([['単語1', '単語3'], ['等待学习(2)', '已学习(3)']])
    expect(bodyText()).toContain('已掌握单词: 単語2')
  })

  it('without a book id in the reply, marks and the verb look-up send an empty one', async () => {
    // With this key set to 1 a single mark is sent without its question, so no confirming press
    // follows.
    localStorage.setItem('study_book_review_word', '1')
    await show({ [RESIDUAL]: () => ({ flag: 100, amount: 3, data: waiting }) })
    await rowAction(0, '已掌握')
    await menu('动词转换')
    // An empty string is expected rather than undefined: the field must still be sent when the
    // reply held no book id.
    expect([field(sent(MARK)[0], 'book_id'), field(sent(VERBS)[0], 'book_id')]).toEqual(['', ''])
  })

  it('marking the last waiting word reloads the page, which then congratulates', async () => {
    localStorage.setItem('study_book_review_word', '1')
    waiting = rows(1, 1)
    await show()
    // Emptied after the first load and before the mark, so the reload that follows the last mark
    // gets no words and a count of 0.
    waiting = []
    await rowAction(0, '已掌握')
    await flushPromises()
    // One request from the first load and one from the reload.
    expect(sent(RESIDUAL)).toHaveLength(2)
    expect(bodyText()).toContain('恭喜你,已经学完全部单词！')
  })

  it('a batch over the loaded rows counts only the successes; the failed word stays', async () => {
    // Word 2 is refused and words 1 and 3 are accepted, so the counts move by two: 3 - 2 = 1
    // waiting and 2 + 2 = 4 learned.
    await show({ [MARK]: (r) => ({ flag: field(r, 'word_id') === '2' ? 101 : 100 }) })
    await holdRow(0)
    await press('全选')
    await applyBatch()
    expect(bodyText()).toContain('将 3 个单词标记为已掌握，不再出现在后续复习中。')
    await press('确认')
    // The refusal of word 2 must not stop the batch; word 3 is still sent after it.
    expect(sent(MARK).map((r) => field(r, 'word_id'))).toEqual(['1', '2', '3'])
    expect(bodyText()).toContain('已掌握 2 个，1 个失败')
    expect([shownWords(), tabLabels()]).toEqual([['単語2'], ['等待学习(1)', '已学习(4)']])
    expect(document.querySelector('[data-testid="batch-bar"]')).toBeNull()
  })

  it('the remembered answer skips the single question, never the batch one', async () => {
    // The key that silences the single question is set on purpose, to show that the batch question
    // appears regardless.
    localStorage.setItem('study_book_review_word', '1')
    await show()
    await holdRow(0)
    await applyBatch()
    expect(bodyText()).toContain('将 1 个单词标记为已掌握')
  })

  it('batch mode disables the tabs and the menu, and Esc only leaves it', async () => {
    await show()
    await holdRow(0)
    expect(document.querySelector('.m3-tabs--disabled')).not.toBeNull()
    expect(document.querySelector('.study-book__more--off')).not.toBeNull()
    useSheetStore().handleEsc()
    await flushPromises()
    // A stack length of 1 means the page itself is still open: Esc was used up by leaving batch
    // mode.
    expect([document.querySelector('[data-testid="batch-bar"]'), useSheetStore().stack.length]).toEqual([null, 1])
  })
})

describe('the book menu', () => {
  it('filter asks with the count, then filters and reloads in place', async () => {
    await show({ [FILTER_COUNT]: () => ({ flag: 100, amount: 7 }) })
    await menu('过滤已背单词')
    expect(bodyText()).toContain('将过滤 7 个已背单词，是否继续？')
    await press('确认')
    // The filter is sent once, and the second list request is the reload after it.
    expect([sent(FILTER).length, sent(RESIDUAL).length, bodyText().includes('操作成功！')]).toEqual([1, 2, true])
  })

  it('a refused filter count shows its message and asks nothing', async () => {
    await show({ [FILTER_COUNT]: () => ({ flag: 101, msg: '没有可过滤的单词' }) })
    await menu('过滤已背单词')
    // Without a dialog there is nothing to confirm, so a refused count stops the action before the
    // filter request.
    expect([bodyText().includes('没有可过滤的单词'), document.querySelector('.app-dialog')]).toEqual([true, null])
  })

  it('relearning asks with the shocked cat and sends an empty book id', async () => {
    await show()
    await menu('重新学习词本')
    expect(bodyText()).toContain('重新学习，当前词本正在复习、已掌握的单词将清空，是否继续？')
    expect(document.querySelector('.pixel-cat')?.getAttribute('data-face')).toBe('shock')
    await press('重新学习')
    // The book id is empty although the loaded list named book 12, unlike marks and the verb
    // look-up, which send the loaded id.
    expect(sent(RELEARN).map((r) => r.fields)).toEqual([[['book_id', '']]])
  })

  it('a refused shuffle shows its message, not success, and reloads nothing', async () => {
    await show({ [SHUFFLE]: () => ({ flag: 101, msg: '词本不存在' }) })
    await menu('打乱单词顺序')
    await press('确认')
    // The single list request is the first load, so a refusal triggers no reload.
    expect([bodyText().includes('词本不存在'), bodyText().includes('操作成功！'), sent(RESIDUAL).length]).toEqual([
      true,
      false,
      1,
    ])
  })

  it('a lost action keeps the dialog open with "操作失败，请重试"', async () => {
    // A rejected request differs from a refusal: the question must still be readable beside the
    // error, so the user can try again.
    await show({ [SHUFFLE]: () => Promise.reject(new TypeError('offline')) })
    await menu('打乱单词顺序')
    await press('确认')
    expect(bodyText()).toContain('操作失败，请重试')
    expect(bodyText()).toContain('是否打乱单词的学习顺序？')
  })

  // Flag 102 is treated like an empty list, while flag 101 shows its own message or, lacking one,
  // a general text.
  it.each([
    ['an empty list', () => ({ flag: 100, data: [] }), '暂无可替换的动词'],
    ['flag 102', () => ({ flag: 102 }), '暂无可替换的动词'],
    ['a refusal', () => ({ flag: 101, msg: '词本不可修改' }), '词本不可修改'],
    ['a refusal without a message', () => ({ flag: 101 }), '获取动词失败'],
  ])('verbs answered with %s open nothing', async (_, reply, toast) => {
    await show({ [VERBS]: reply })
    await menu('动词转换')
    // The stack still holds the page alone, so no replacement sheet was opened.
    expect([bodyText().includes(toast), useSheetStore().stack.length]).toEqual([true, 1])
  })

  it('verbs found open the replacement with the book id and a reload for when it is done', async () => {
    const verbs = [{ id: '5', jp_word: '食べる', hiragana: 'たべる', cixing: '动2', zh_word: '吃' }]
    await show({ [VERBS]: () => ({ flag: 100, data: verbs }) })
    await menu('动词转换')
    const top = useSheetStore().stack.at(-1)!
    expect([top.key, top.props.verbs, top.props.bookId]).toEqual(['verbReplace', verbs, '12'])
    // Called by hand in place of the replacement sheet. Awaiting its promise lets the reload
    // request go out before the requests are counted.
    await (top.props.onCompleted as () => Promise<void>)()
    expect(sent(RESIDUAL)).toHaveLength(2)
  })
})
