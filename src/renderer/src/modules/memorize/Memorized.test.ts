import { describe, expect, it } from 'vitest'
import type { SentRequest } from '@/testing/testFetch'
import Memorized from './Memorized.vue'
import {
  applyBatch,
  bodyText,
  chooseTab,
  holdRow,
  mountListPage,
  row,
  rowAction,
  shownWords,
  tabLabels,
  wordRows,
  type MountedList,
} from '@/testing/wordListPage'
import { sheetPageHooks } from '@/testing/sheetPage'
import { press } from '@/testing/screen'

const LIST = '/MobileVocabularyData/getHaveMemorizedWords'
const MARK = '/MobileBook/isOkWordBaseBookId'
const RECOVER = '/MobileBook/recoverReview'

const field = (req: SentRequest, name: string) => req.fields.find(([k]) => k === name)?.[1]

/** Two words under review (spelled to steps 2 and 0) and one mastered. */
const ALL = [row(1, { spell_level: 2 }), row(2, { spell_level: '0' }), row(3, { is_complete: '1', spell_level: 6 })]
const firstPages: Record<string, () => unknown> = {
  all: () => ({ flag: 100, amount: 3, no_review_amount: 2, review_amount: '1', data: ALL }),
  no_review: () => ({ flag: 100, amount: 2, data: ALL.slice(0, 2) }),
  review: () => ({ flag: 100, amount: 1, data: ALL.slice(2) }),
}

let m: MountedList | undefined
type Replies = Partial<Record<string, (req: SentRequest) => unknown>>
async function show(replies: Replies = {}) {
  const answer = (req: SentRequest) => {
    if (req.path !== LIST) return replies[req.path]?.(req) ?? { flag: 100 }
    const type = field(req, 'data_type')!
    if (field(req, 'page') !== '1') return { flag: 100, data: [] }
    return (replies[type] ?? firstPages[type])(req)
  }
  m = await mountListPage('memorized', Memorized, answer)
}
const sent = (path: string) => m!.backEnd.sent.filter((r) => r.path === path)
const steps = () => wordRows().map((r) => r.querySelectorAll('.batch-row__step--on').length)
const hasStepBar = () => wordRows().map((r) => r.querySelector('[data-testid="step-bar"]') !== null)

sheetPageHooks()

describe('tabs and their counts', () => {
  it('always carry the number; rows show their spelling steps, full when mastered', async () => {
    await show({ no_review: () => ({ flag: 100, data: [] }) })
    expect(tabLabels()).toEqual(['全部(3)', '未掌握(2)', '已掌握(1)'])
    expect(steps()).toEqual([2, 0, 6])
  })

  it('the mastered tab has no step bar and offers back to review', async () => {
    await show()
    await chooseTab('已掌握')
    expect([shownWords(), hasStepBar()]).toEqual([['単語3'], [false]])
    expect(wordRows()[0].querySelector('[aria-label="重新加入复习"]')).not.toBeNull()
  })

  it('the other tabs are read again at every visit, the all tab never', async () => {
    await show()
    await chooseTab('未掌握')
    await chooseTab('全部')
    await chooseTab('未掌握')
    expect(sent(LIST).map((r) => field(r, 'data_type'))).toEqual(['all', 'no_review', 'no_review'])
  })

  it('a tab reply that arrives after the user moved on replaces no list', async () => {
    let release!: (v: unknown) => void
    await show({ no_review: () => new Promise((r) => (release = r)) })
    await chooseTab('未掌握')
    await chooseTab('全部')
    release({ flag: 100, data: [row(9)] })
    await chooseTab('已掌握')
    await chooseTab('全部')
    expect(shownWords()).toEqual(['単語1', '単語2', '単語3'])
  })

  it('with no words "还未背单词！" shows and no tool bar', async () => {
    await show({ all: () => ({ flag: 100, amount: 0, data: [] }) })
    expect(bodyText()).toContain('还未背单词！')
    expect(document.querySelector('[data-testid="study-tool-bar"]')).toBeNull()
  })

  it('a tab with a count of 0 shows "暂无数据" while the tool bar still shows', async () => {
    await show({ all: () => ({ flag: 100, amount: 3, no_review_amount: 0, review_amount: 3, data: ALL }) })
    await chooseTab('未掌握')
    expect(bodyText()).toContain('暂无数据')
    expect(document.querySelector('[data-testid="study-tool-bar"]')).not.toBeNull()
  })

  it.each([
    ['refused', () => ({ flag: 101, msg: 'x' })],
    ['lost', () => Promise.reject(new TypeError('offline'))],
  ])('a %s first load is a load failure with a retry', async (_, fail) => {
    await show({ all: fail })
    expect(bodyText()).toContain('加载失败，请检查网络')
    expect(tabLabels()).toEqual([])
  })

  it('a failed tab load says so', async () => {
    await show({ review: () => Promise.reject(new TypeError('offline')) })
    await chooseTab('已掌握')
    expect(bodyText()).toContain('加载失败，请检查网络')
  })
})

describe('single marks', () => {
  it('a word set as mastered on the all tab stays there with a full bar; the counts move', async () => {
    await show()
    await rowAction(0, '已掌握')
    expect(bodyText()).toContain('设置单词已掌握，不再出现在后续复习中。')
    await press('确认')
    expect([shownWords(), steps(), tabLabels()]).toEqual([
      ['単語1', '単語2', '単語3'],
      [6, 0, 6],
      ['全部(3)', '未掌握(1)', '已掌握(2)'],
    ])
    expect(sent(MARK).map((r) => r.fields)).toEqual([
      [
        ['word_id', '1'],
        ['add_daily_type', 'learn'],
        ['book_id', ''],
      ],
    ])
    expect(bodyText()).toContain('已掌握单词: 単語1')
  })

  it('the same mark on the not-mastered tab removes the row', async () => {
    localStorage.setItem('do_review_is_ok', '1')
    await show()
    await chooseTab('未掌握')
    await rowAction(1, '已掌握')
    expect([shownWords(), tabLabels()[1]]).toEqual([['単語1'], '未掌握(1)'])
  })

  it('a word already mastered is not asked about or sent', async () => {
    await show()
    await rowAction(2, '已掌握')
    expect(bodyText()).toContain('该单词已掌握,无需重复操作')
    expect([document.querySelector('.app-dialog'), sent(MARK).length]).toEqual([null, 0])
  })

  it('back to review removes the mastered row; the last one reloads the tab, which may bring more', async () => {
    let visits = 0
    await show({
      all: () => ({ flag: 100, amount: 3, no_review_amount: 2, review_amount: 2, data: ALL }),
      review: () => ({ flag: 100, data: ++visits === 1 ? [ALL[2]] : [row(8, { is_complete: 1 })] }),
    })
    await chooseTab('已掌握')
    await rowAction(0, '重新加入复习')
    expect(bodyText()).toContain('重新加入到复习列表中')
    await press('确认')
    expect(sent(RECOVER).map((r) => r.fields)).toEqual([[['word_id', '3']]])
    expect(bodyText()).toContain('将单词添加到复习列表中: 単語3')
    expect([shownWords(), tabLabels()]).toEqual([['単語8'], ['全部(3)', '未掌握(3)', '已掌握(1)']])
  })
})

describe('batch mode', () => {
  it('on the all tab skips mastered rows and reports them as not done', async () => {
    await show()
    await holdRow(0)
    await press('全选')
    await applyBatch()
    expect(bodyText()).toContain('将 3 个单词标记为已掌握，不再出现在后续复习中。')
    await press('确认')
    expect(sent(MARK).map((r) => field(r, 'word_id'))).toEqual(['1', '2'])
    expect(bodyText()).toContain('已掌握 2 个，1 个未处理')
    expect([steps(), tabLabels()]).toEqual([
      [6, 6, 6],
      ['全部(3)', '未掌握(0)', '已掌握(3)'],
    ])
  })

  it('on the mastered tab puts words back into review and counts only successes', async () => {
    await show({
      all: () => ({ flag: 100, amount: 3, no_review_amount: 1, review_amount: 2, data: ALL }),
      review: () => ({ flag: 100, data: [row(3, { is_complete: 1 }), row(4, { is_complete: 1 })] }),
      [RECOVER]: (r) => ({ flag: field(r, 'word_id') === '3' ? 100 : 101 }),
    })
    await chooseTab('已掌握')
    await holdRow(0)
    await press('全选')
    expect(document.querySelector('.batch-bar__main')?.textContent).toContain('重新学习')
    await applyBatch()
    expect(bodyText()).toContain('将 2 个单词重新加入复习列表。')
    await press('确认')
    expect(bodyText()).toContain('已恢复 1 个，1 个失败')
    expect([shownWords(), tabLabels()]).toEqual([['単語4'], ['全部(3)', '未掌握(2)', '已掌握(1)']])
  })
})
