/*
 * Checks the book progress page as drawn, from the reply through to texts, bar heights and ring
 * arcs. `reply` builds a complete answer that a test alters in part, and `show` serves it, mounts
 * the page and waits. The date is held at 28 September 2026, because the finish date and the
 * forecast labels are counted from today. The closing cases separate a reply without a book, which
 * offers no retry, from a load that failed, which does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/fields'
import { button, click, press, text, textAt } from '@/testing/screen'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import { stubFetch } from '@/testing/testFetch'
import StudyBookDetail from './StudyBookDetail.vue'

const PROGRESS = '/MobileBook/getBookProgress'
const TODAY = new Date(2026, 8, 28, 10, 0)

/**
 * `over` replaces whole top-level fields and does not merge deeper, so a test that changes one
 * count of `book` or `level_groups` has to give the complete object.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  flag: 100,
  book: { book_name: '日常生活基础词汇', book_amount: 100, study_amount: 40 },
  mastered_amount: 10,
  reviewing_amount: 30,
  daily_avg_amount: 15,
  forecast: [5, 0, 50, 25],
  level_groups: { low: 10, mid: 10, high: 10 },
  ...over,
})

let backEnd: ReturnType<typeof stubFetch>

/**
 * The answer is a function called for each request, so a test can change the outcome between the
 * first load and a retry.
 */
async function show(answer: () => unknown = () => reply()) {
  backEnd = stubFetch(answer)
  mountSheetPage(StudyBookDetail, {}, [['userData'], ['studyBookDetail']])
  await settle()
}
const bars = () => [...document.querySelectorAll<HTMLButtonElement>('.book-detail__bar-area')]

sheetPageHooks()
beforeEach(() => {
  // The forecast starts two days before the month ends, which makes its labels cross from 9/30 to
  // 10/1.
  vi.useFakeTimers({ now: TODAY, toFake: ['Date'] })
})

describe('the book card', () => {
  it('shows the size, the learned share, the legend and the day all new words will be learned', async () => {
    await show()
    expect(backEnd.sent.map((r) => [r.method, r.path, r.fields])).toEqual([['POST', PROGRESS, []]])
    expect(textAt('.book-detail__name')).toBe('日常生活基础词汇')
    expect(textAt('.book-detail__line')).toBe('共 100 词 · 已学 40%')
    const legend = () => [...document.querySelectorAll('.book-detail__legend span')].map((el) => el.textContent)
    expect(legend()).toEqual(['已掌握 10', '巩固中 30', '未学 60'])
    // 60 words at 15 a day: four days on.
    expect(textAt('.book-detail__finish')).toBe('按当前速度，预计 10月2日 学完全部新词')
    expect(textAt('.book-detail__finish b')).toBe('10月2日')
  })

  // Both cases have a daily average of 0. The first must still read as finished, so having nothing
  // left to learn is decided before the missing pace. Comparing the whole line also rules out
  // leftovers of the dated sentence.
  it.each([
    [
      'all words learned',
      { daily_avg_amount: 0, book: { book_name: 'b', book_amount: 5, study_amount: 5 } },
      '新词已全部学完',
    ],
    ['no recent study', { daily_avg_amount: 0 }, '近期无学习记录，暂无法预估学完时间'],
  ])('%s: the finish line reads its text alone', async (_case, over, line) => {
    await show(() => reply(over))
    expect(textAt('.book-detail__finish')).toBe(line)
  })

  it('a study count above the book size shows no negative difference and at most 100 %', async () => {
    // 12 of 10 would be 120 % learned and -2 to go; the page holds these at 100 and 0.
    await show(() => reply({ book: { book_name: 'b', book_amount: 10, study_amount: 12 } }))
    expect(textAt('.book-detail__line')).toBe('共 10 词 · 已学 100%')
    expect(textAt('.book-detail__legend')).toContain('未学 0')
    expect(textAt('.book-detail__finish')).toBe('新词已全部学完')
  })
})

describe('the review forecast', () => {
  it('selects today first; a click on a bar selects its day', async () => {
    await show()
    expect(textAt('.book-detail__selection')).toBe('今天 5 词待复习')
    expect(bars().map((b) => b.getAttribute('aria-label'))).toEqual([
      '今天 5 词',
      '9/29 0 词',
      '9/30 50 词',
      '10/1 25 词',
    ])
    // The largest count, 50, takes the full 120 px. So 5 gives 5 / 50 × 120 = 12 and 25 gives 60,
    // while the day with 0 keeps a 6 px bar that can still be seen and clicked.
    expect(bars().map((b) => (b.firstElementChild as HTMLElement).style.height)).toEqual([
      '12px',
      '6px',
      '120px',
      '60px',
    ])
    // Four days are labelled at indexes 0, 1 and 3, the middle one being (4 - 1) / 2 rounded down.
    expect([...document.querySelectorAll('.book-detail__axis span')].map((s) => s.textContent)).toEqual([
      '今天',
      '9/29',
      '10/1',
    ])
    await click(bars()[2])
    expect(textAt('.book-detail__selection')).toBe('9/30 50 词待复习')
  })

  it('an empty forecast leaves the card with its caption only', async () => {
    await show(() => reply({ forecast: [] }))
    expect(bars()).toHaveLength(0)
    expect(document.querySelector('.book-detail__selection')).toBeNull()
  })
})

describe('proficiency', () => {
  // The three groups are followed by the mastered count as the fourth level, and the centre shows
  // that fourth share. For 1, 1, 1, 0 each share is 33.3 %, and the point left over goes to the
  // first, giving 34. The last column is the number of levels above 0, since an empty level draws
  // no arc.
  it.each([
    ['1, 1, 1, 0', { low: 1, mid: 1, high: 1 }, 0, ['34%', '33%', '33%', '0%'], '0%', 3],
    ['2, 1, 0, 0', { low: 2, mid: 1, high: 0 }, 0, ['67%', '33%', '0%', '0%'], '0%', 2],
    ['all 0', { low: 0, mid: '0', high: 0 }, 0, ['0%', '0%', '0%', '0%'], '0%', 0],
    ['mastered only', { low: 0, mid: 0, high: 0 }, 4, ['0%', '0%', '0%', '100%'], '100%', 1],
  ])('levels %s: the rows, the centre and the arcs', async (_case, groups, mastered, rows, centre, arcs) => {
    await show(() => reply({ level_groups: groups, mastered_amount: mastered }))
    // The percentage is the part of the row's text after the "·".
    const shown = [...document.querySelectorAll('.book-detail__row')].map((r) => r.textContent!.split('·')[1].trim())
    expect(shown).toEqual(rows)
    expect(textAt('.book-detail__centre b')).toBe(centre)
    expect(document.querySelectorAll('.book-detail__arc')).toHaveLength(arcs)
  })
})

describe('loading', () => {
  // A refusal is a valid answer here, so trying again would bring nothing new and no retry is
  // offered.
  it.each([[{ flag: 101, msg: '请先选择词本' }], [{ flag: 102 }]])(
    'a reply with %j shows the no-book view',
    async (r) => {
      await show(() => r)
      expect(text()).toContain('"先选一本词本开始学习吧"')
      expect(text()).toContain('暂无学习进度')
      expect(button('重试')).toBeUndefined()
    },
  )

  it('a reply that is not the progress shape is a failure like a lost one', async () => {
    // `readProgress` by itself would take the absent levels as 0 and the text as an empty
    // forecast. The page must instead show the failure, rather than a book with made-up zeros.
    await show(() => reply({ level_groups: { low: 1 }, forecast: 'soon' }))
    expect(text()).toContain('加载失败，请检查网络')
    expect(document.querySelector('.book-detail__name')).toBeNull()
  })

  it('a transport failure offers a retry that shows the progress', async () => {
    let fail = true
    await show(() => (fail ? Promise.reject(new TypeError('Failed to fetch')) : reply()))
    expect(text()).toContain('加载失败，请检查网络')
    fail = false
    await press('重试')
    expect(textAt('.book-detail__name')).toBe('日常生活基础词汇')
    // One request from the first load and one from the retry.
    expect(backEnd.count(PROGRESS)).toBe(2)
  })
})
