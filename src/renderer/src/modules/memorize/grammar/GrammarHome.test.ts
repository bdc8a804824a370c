/*
 * Drives the mounted grammar page through its DOM against stubbed replies: the level list, search,
 * batch selection, marking as mastered, and the routes that learning, review and testing lead to.
 * A test calls `open` first, because it fills `wrapper`, `router` and `sent`, which the helpers
 * and assertions read. Timers are faked, so a hold lasts exactly as long as the test lets time
 * pass.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { keyOnWindow, settleAfter, typeInto } from '@/testing/fields'
import { mountPage } from '@/testing/page'
import { press, text } from '@/testing/screen'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import GrammarHome from './GrammarHome.vue'

const item = (word_id: string, level: string, jp_word: string, mean: string, status = 0) => ({
  word_id,
  jp_word,
  mean,
  category_name: '',
  level,
  status,
})
/**
 * The three points cover status 2 (already mastered), 1 and 0, and two levels, so a search can
 * leave the level shown. Only N5 has a review due, and book ids run from 101 for N5 to 105 for N1.
 */
const INDEX = {
  flag: 100,
  data: [
    item('1', 'N5', '〜てから', '做完……之后再……'),
    item('2', 'N5', '〜たい', '想做……', 2),
    item('3', 'N4', '〜ながら', '一边……一边……', 1),
  ],
  levels: ['N5', 'N4', 'N3', 'N2', 'N1'].map((level, i) => ({ level, review_amount: i === 0 ? 1 : 0, book_id: String(101 + i) })),
}
/**
 * Question 1 is the one the wrong-answer test picks up; question 2, with status -1, is the locked
 * one.
 */
const TESTS = {
  flag: 100,
  data: [
    { id: '1', level: 5, test_status: 2, question_title: '手を洗って（　　）', grammar_jp_word: '〜てから' },
    { id: '2', level: 5, test_status: -1, question_title: '水が飲み（　　）', grammar_jp_word: '〜たい' },
  ],
}

let wrapper: VueWrapper | undefined
let router: Router
let sent: SentRequest[]

beforeEach(() => {
  vi.useFakeTimers()
  // The chosen level is kept in localStorage, so a level stored by one test would change the rows
  // the next one sees.
  localStorage.clear()
})

async function open(stored?: string): Promise<void> {
  // The level has to be stored before mounting, so that the page finds it when it starts.
  if (stored !== undefined) localStorage.setItem('grammar_selected_level', stored)
  ;({ sent } = stubFetch((req) => {
    if (req.path === '/PcGrammar/getIndexData') return INDEX
    if (req.path === '/MobileStudyGrammar/getUserTestGrammarQuestions') return TESTS
    if (req.path === '/MobileStudyGrammar/getGrammarBookId') return { flag: 100, book_id: '101' }
    // Other requests, marking a point among them, simply succeed.
    return { flag: 100 }
  }))
  ;({ wrapper, router } = await mountPage(GrammarHome, {
    routes: ['/grammar', '/learn', '/review', '/grammar-test'],
    stubs: { Toolbar: true },
    unsettled: true,
  }))
  await settleAfter(0)
}

const rows = () => wrapper!.findAll('[data-testid="grammar-row"]')
const rowWords = () => rows().map((r) => r.find('.grammar-home__jp').text())
const note = () => wrapper!.find('[data-testid="grammar-list-note"]').text()
/**
 * The input is looked up in the document, not in the wrapper, so this works only while the page is
 * attached.
 */
const type = (query: string) =>
  typeInto(document.querySelector<HTMLInputElement>('.grammar-home__search input')!, query)

describe('the level shown', () => {
  // N6 is not among the levels, so it falls back to N5 just as a missing value does.
  it.each([
    ['no stored level', undefined, ['〜てから', '〜たい']],
    ['a stored N6', 'N6', ['〜てから', '〜たい']],
    ['a stored N4', 'N4', ['〜ながら']],
  ])('%s', async (_, stored, words) => {
    await open(stored)
    expect(rowWords()).toEqual(words)
  })
})

// The page shows N5 here, yet 一边 finds the N4 point, so a search covers every level. "tek" leaves
// a trailing consonant that cannot become kana, so it does not count as a query yet and the list
// and its note stay as they were.
describe('search', () => {
  it.each([
    ['romaji turned into kana', 'tekara', ['〜てから'], '找到 1 条'],
    ['Chinese, across levels', '一边', ['〜ながら'], '找到 1 条'],
    ['romaji that stays Latin: the level as if empty', 'tek', ['〜てから', '〜たい'], '共 2 条 · 右键可多选'],
  ])('%s', async (_, query, words, shownNote) => {
    await open()
    await type(query)
    expect([rowWords(), note()]).toEqual([words, shownNote])
  })

  it('no result names the query, cut after 8 characters', async () => {
    await open()
    // The query has 9 characters, one more than the message shows, so the last is replaced by the
    // ellipsis.
    await type('わけにはいかないよ')
    expect(wrapper!.text()).toContain('没找到「わけにはいかない…」相关的语法')
  })
})

describe('batch mode', () => {
  it('a right click selects the row; the tap after a hold is swallowed; search results never start it', async () => {
    await open()
    await rows()[0].trigger('contextmenu')
    expect(wrapper!.text()).toContain('已选 1 项')
    await rows()[1].trigger('click')
    expect(wrapper!.text()).toContain('已选 2 项')
    keyOnWindow('Escape')
    await settleAfter(0)
    expect(wrapper!.text()).not.toContain('已选')

    // The hold itself selects the row once 500 ms have passed. The click that follows the release
    // must be ignored, or it would toggle the row off again and the count would not stay at 1.
    await rows()[1].trigger('pointerdown', { button: 0 })
    await settleAfter(500)
    await rows()[1].trigger('pointerup')
    await rows()[1].trigger('click')
    expect(wrapper!.text()).toContain('已选 1 项')
    keyOnWindow('Escape')
    await settleAfter(0)

    // Over search results neither a right click nor a hold longer than the 500 ms used above may
    // start the selection.
    await type('tekara')
    await rows()[0].trigger('contextmenu')
    await rows()[0].trigger('pointerdown', { button: 0 })
    await settleAfter(600)
    expect(wrapper!.text()).not.toContain('已选')
  })

  it('marking as mastered skips the point already mastered and reports every success', async () => {
    await open()
    await rows()[0].trigger('contextmenu')
    await rows()[1].trigger('click')
    // Requests made while loading are left out by looking only at those sent after this point.
    const before = sent.length
    await press('已掌握', document, { prefix: true })
    const marks = sent.slice(before).filter((r) => r.path === '/MobileBook/isOkWordBaseBookId')
    // Point 2 already has status 2, so only point 1 is sent, but the message still counts both
    // selected points.
    expect(marks.map((r) => Object.fromEntries(r.fields).word_id)).toEqual(['1'])
    expect(text()).toContain('已标记 2 条为已掌握')
  })
})

describe('starting', () => {
  it.each([
    ['review with points due', '立即复习', '/review?grammar=N5&book=101'],
    ['learning', '开始背语法', '/learn?grammar=N5&book=105'],
  ])('%s', async (_, label, path) => {
    await open()
    // The book id request now answers 105 while the index still gives N5 the id 101. The two paths
    // thus show their source: review uses the id from the index, learning the one it asks for.
    stubFetch((req) => {
      if (req.path === '/MobileStudyGrammar/getGrammarBookId') return { flag: 100, book_id: 105 }
      return req.path === '/PcGrammar/getIndexData' ? INDEX : TESTS
    })
    await press(label)
    expect(router.currentRoute.value.fullPath).toBe(path)
  })

  it('the test tab: a locked question tells how it unlocks, "错题测试" takes the wrong ones', async () => {
    await open()
    await wrapper!.findAll('[role="tab"]')[1].trigger('click')
    await settleAfter(0)
    await wrapper!.findAll('[data-testid="question-row"]')[1].trigger('click')
    await settleAfter(0)
    expect(text()).toContain('背完相关语法后自动解锁该题目')
    await press('错题测试')
    // Only question 1 lands in `ids`; the locked question is not taken along.
    expect(router.currentRoute.value.fullPath).toBe('/grammar-test?ids=1&mode=wrong')
  })
})
