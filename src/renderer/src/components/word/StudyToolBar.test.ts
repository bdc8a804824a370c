/*
 * Covers the tool bar of a word list: which tools it offers, and how a tool loads the words of its
 * source and starts a practice with them. `bar` sets up the stubbed back end, a memory router and
 * the open list sheet, then mounts the bar in that sheet's layer. After a press, the tests look at
 * the requests sent, the route reached and the practice store. Up to 30 words lead straight to the
 * practice route, while a longer list goes through the group picker first.
 */
import { describe, expect, it } from 'vitest'
import type { Router } from 'vue-router'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { memoryRouter } from '@/testing/page'
import { mountInSheetLayer, sheetPageHooks } from '@/testing/sheetPage'
import { settle } from '@/testing/fields'
import { click, press, text } from '@/testing/screen'
import { useSheetStore } from '@/sheet/useSheetStore'
import { usePracticeStore } from '@/stores/practice'
import StudyToolBar from './StudyToolBar.vue'

/**
 * Numbers starting at 100, so an id cannot be mistaken for an index; the practice store holds them
 * as strings.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => 100 + i)

let router: Router
let backEnd: ReturnType<typeof stubFetch>

async function bar(props: Record<string, unknown>, answer: (req: SentRequest) => unknown) {
  // The stub and the router come before the mount, and the sheet is opened in the store under the
  // same key the bar is mounted in.
  backEnd = stubFetch(answer)
  router = await memoryRouter(['/memorize', '/spell-practice', '/sound-practice', '/suishenting'])
  useSheetStore().open('todayList')
  const wrapper = mountInSheetLayer(StudyToolBar, 'todayList', props, [router])
  await settle()
  return wrapper
}
const labels = () => [...document.querySelectorAll('.study-tool-bar__label')].map((el) => el.textContent)

sheetPageHooks()

describe('the tools', () => {
  it('offer export only with an export type, which opens the export page with that range', async () => {
    const first = await bar({ source: 'memorized_all' }, () => ({ flag: 100, data: [] }))
    expect(labels()).toEqual(['随身听', '拼写', '听写'])
    // `labels` reads the whole document, so the first bar must be gone before the second is
    // counted.
    first.unmount()
    await bar({ source: 'today_learn', exportType: 'today_learn' }, () => ({ flag: 100, data: [] }))
    expect(labels()).toEqual(['随身听', '拼写', '听写', '导出'])
    await press('导出')
    const top = useSheetStore().stack.at(-1)
    // The sheet on top of the stack carries the bar's export type as its default range.
    expect([top?.key, top?.props]).toEqual(['exportPdf', { defaultExportType: 'today_learn' }])
  })

  it('without a source only announce the feature', async () => {
    // The stub would hand out a word if asked, so the 0 requests show that the bar stops before
    // loading.
    await bar({}, () => ({ flag: 100, data: [1] }))
    await press('拼写')
    expect([text().includes('该功能即将上线'), backEnd.sent.length]).toEqual([true, 0])
  })
})

describe('starting a practice', () => {
  // Source, tool, path asked, route reached, origin tag. The tag ends with the kind of practice;
  // it mostly starts with the source itself, but `today_learn` becomes `today_page_learn`.
  it.each([
    ['today_learn', '拼写', '/MobileVocabularyData/getAllLearnWords', '/spell-practice', 'today_page_learn_spell'],
    ['memorized_review', '随身听', '/MobileVocabularyData/getAllHaveMemorizedWords', '/suishenting', 'memorized_review_suishenting'],
    ['study_book_residual', '听写', '/MobileVocabularyData/getAllResidualWords', '/sound-practice', 'study_book_residual_sound'],
  ])('%s, %s: 30 words start at once on the route with the origin tag', async (source, tool, path, route, tag) => {
    // 30 is the largest list that starts without the picker; the test with 31 words below covers
    // the other side.
    await bar({ source }, () => ({ flag: 100, data: ids(30) }))
    await press(tool)
    const store = usePracticeStore()
    expect(backEnd.sent.map((r) => r.path)).toEqual([path])
    expect([router.currentRoute.value.path, store.fromPage, store.wordIds]).toEqual([
      route,
      tag,
      ids(30).map(String),
    ])
    // Leaving for the practice sets the list sheet aside in `parked` instead of dropping it.
    expect(useSheetStore().parked.length).toBe(1)
  })

  it('sends the memorized kind of the list', async () => {
    await bar({ source: 'memorized_no_review' }, () => ({ flag: 100, data: [1] }))
    await press('拼写')
    // The kind travels in the request field, as the source without its `memorized_` prefix.
    expect(backEnd.sent[0].fields).toEqual([['data_type', 'no_review']])
  })

  it('31 words open the group picker with two groups of 30 and 1', async () => {
    await bar({ source: 'today_learn' }, () => ({ flag: 100, data: ids(31) }))
    await press('拼写')
    // Still on the starting route: nothing begins until a group is chosen.
    expect(router.currentRoute.value.path).toBe('/memorize')
    expect(text()).toContain('共 31 词 · 每组 30 词 · 分 2 组')
    expect(text()).toContain('第 31 - 31 个')
    await click(document.querySelectorAll<HTMLButtonElement>('.group-sheet__group')[1])
    // The ids run from 100 to 130, so the second group holds the 31st word alone, '130'.
    expect([router.currentRoute.value.path, usePracticeStore().wordIds]).toEqual(['/spell-practice', ['130']])
  })

  // The refusal carries a word on purpose: its `data` must be ignored because of the flag, giving
  // the same message as an empty list. A network failure gets a message of its own.
  it.each([
    ['an empty list', () => ({ flag: 100, data: [] }), '暂无数据'],
    ['a refusal', () => ({ flag: 101, msg: 'no', data: [1] }), '暂无数据'],
    [
      'a network failure',
      () => {
        throw new TypeError('offline')
      },
      '加载失败，请检查网络',
    ],
  ])('%s starts nothing and says so', async (_, answer, toast) => {
    await bar({ source: 'error_word' }, answer)
    await press('拼写')
    expect([router.currentRoute.value.path, text().includes(toast)]).toEqual(['/memorize', true])
  })

  it('a second click while the words load does nothing', async () => {
    let release!: (v: unknown) => void
    // The promise stays open until `release`, which keeps the bar in its loading state for both
    // presses.
    await bar({ source: 'today_review' }, () => new Promise((r) => (release = r)))
    await press('拼写')
    await press('听写')
    expect(backEnd.sent.length).toBe(1)
    release({ flag: 100, data: [5] })
    await settle()
    // The tag ends in `_spell`, so the first press won; the press on 听写 sent no request and did
    // not change the kind.
    expect(usePracticeStore().fromPage).toBe('today_page_review_spell')
  })
})
