import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { NMessageProvider } from 'naive-ui'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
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
const INDEX = {
  flag: 100,
  data: [
    item('1', 'N5', '〜てから', '做完……之后再……'),
    item('2', 'N5', '〜たい', '想做……', 2),
    item('3', 'N4', '〜ながら', '一边……一边……', 1),
  ],
  levels: ['N5', 'N4', 'N3', 'N2', 'N1'].map((level, i) => ({ level, review_amount: i === 0 ? 1 : 0, book_id: String(101 + i) })),
}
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
  localStorage.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(stored?: string): Promise<void> {
  if (stored !== undefined) localStorage.setItem('grammar_selected_level', stored)
  ;({ sent } = stubFetch((req) => {
    if (req.path === '/PcGrammar/getIndexData') return INDEX
    if (req.path === '/MobileStudyGrammar/getUserTestGrammarQuestions') return TESTS
    if (req.path === '/MobileStudyGrammar/getGrammarBookId') return { flag: 100, book_id: '101' }
    return { flag: 100 }
  }))
  const blank = { render: () => null }
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/grammar', '/learn', '/review', '/grammar-test'].map((path) => ({ path, component: blank })),
  })
  await router.push('/grammar')
  wrapper = mount(NMessageProvider, {
    slots: { default: () => h(GrammarHome) },
    attachTo: document.body,
    global: { plugins: [router, getActivePinia()!], stubs: { Toolbar: true } },
  })
  await settle()
}

const settle = async (ms = 0): Promise<void> => {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
const rows = () => wrapper!.findAll('[data-testid="grammar-row"]')
const rowWords = () => rows().map((r) => r.find('.grammar-home__jp').text())
const note = () => wrapper!.find('[data-testid="grammar-list-note"]').text()
const type = async (text: string) => {
  await wrapper!.find('.grammar-home__search input').setValue(text)
  await settle()
}

describe('the level shown', () => {
  it.each([
    ['no stored level', undefined, ['〜てから', '〜たい']],
    ['a stored N6', 'N6', ['〜てから', '〜たい']],
    ['a stored N4', 'N4', ['〜ながら']],
  ])('%s', async (_, stored, words) => {
    await open(stored)
    expect(rowWords()).toEqual(words)
  })
})

describe('search', () => {
  it.each([
    ['romaji turned into kana', 'tekara', ['〜てから'], '找到 1 条'],
    ['Chinese, across levels', '一边', ['〜ながら'], '找到 1 条'],
    ['romaji that stays Latin: the level as if empty', 'tek', ['〜てから', '〜たい'], '共 2 条 · 右键可多选'],
  ])('%s', async (_, text, words, shownNote) => {
    await open()
    await type(text)
    expect([rowWords(), note()]).toEqual([words, shownNote])
  })

  it('no result names the query, cut after 8 characters', async () => {
    await open()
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
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await settle()
    expect(wrapper!.text()).not.toContain('已选')

    await rows()[1].trigger('pointerdown', { button: 0 })
    await settle(500)
    await rows()[1].trigger('pointerup')
    await rows()[1].trigger('click')
    expect(wrapper!.text()).toContain('已选 1 项')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await settle()

    await type('tekara')
    await rows()[0].trigger('contextmenu')
    await rows()[0].trigger('pointerdown', { button: 0 })
    await settle(600)
    expect(wrapper!.text()).not.toContain('已选')
  })

  it('marking as mastered skips the point already mastered and reports every success', async () => {
    await open()
    await rows()[0].trigger('contextmenu')
    await rows()[1].trigger('click')
    const before = sent.length
    wrapper!.findAll('button').find((b) => b.text().startsWith('已掌握'))!.trigger('click')
    await settle()
    const marks = sent.slice(before).filter((r) => r.path === '/MobileBook/isOkWordBaseBookId')
    expect(marks.map((r) => Object.fromEntries(r.fields).word_id)).toEqual(['1'])
    expect(document.body.textContent).toContain('已标记 2 条为已掌握')
  })
})

describe('starting', () => {
  it.each([
    ['review with points due', '立即复习', '/review?grammar=N5&book=101'],
    ['learning', '开始背语法', '/learn?grammar=N5&book=105'],
  ])('%s', async (_, label, path) => {
    await open()
    stubFetch((req) => {
      if (req.path === '/MobileStudyGrammar/getGrammarBookId') return { flag: 100, book_id: 105 }
      return req.path === '/PcGrammar/getIndexData' ? INDEX : TESTS
    })
    wrapper!.findAll('button').find((b) => b.text() === label)!.trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe(path)
  })

  it('the test tab: a locked question tells how it unlocks, "错题测试" takes the wrong ones', async () => {
    await open()
    await wrapper!.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    await wrapper!.findAll('[data-testid="question-row"]')[1].trigger('click')
    await settle()
    expect(document.body.textContent).toContain('背完相关语法后自动解锁该题目')
    wrapper!.findAll('button').find((b) => b.text() === '错题测试')!.trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/grammar-test?ids=1&mode=wrong')
  })
})
