/*
 * Checks the choice of a test's range and count by pressing labels on the mounted page and reading
 * the text, the practice store and the route that result. The vocabulary request is mocked per
 * range, so each case knows how many ids it gets. A second group calls `pickTestWords` directly,
 * without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { getVocabularies } from '@/api/list'
import { useSheetStore } from '@/sheet/useSheetStore'
import { usePracticeStore } from '@/stores/practice'
import SelectTestVocabulary from './SelectTestVocabulary.vue'
import { pickTestWords } from './useSelectTest'
import { mountPage } from '@/testing/page'
import { press, text, textAt } from '@/testing/screen'

vi.mock('@/api/list', () => ({ getVocabularies: vi.fn() }))
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {}, setSpeed() {}, addEventListener() {} }) },
}))

const ranges = vi.mocked(getVocabularies)
let router: Router

beforeEach(() => {
  // Today's words are 3 and the favourites 30, more than the 20 chosen below. Other ranges reply
  // without a word list, which the page must read as 0 words.
  ranges.mockReset().mockImplementation(async (range) => ({
    flag: 100,
    words:
      range === 'today_learn'
        ? ['1', '2', '3']
        : range === 'favorite'
          ? Array.from({ length: 30 }, (_, i) => i)
          : undefined,
  }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

async function open(): Promise<void> {
  // The sheet is opened before the page mounts, and the first case expects one entry in `parked`
  // after the start.
  useSheetStore().open('selectTest')
  ;({ router } = await mountPage(SelectTestVocabulary, { routes: ['/memorize', '/word-test'] }))
}

describe('choosing a test', () => {
  it('the chosen range and count start the test with that many shuffled ids, the range as the tag', async () => {
    await open()
    expect(text()).toContain('共3个词')
    await press('我的生词')
    expect(text()).toContain('测试通过后，单词将自动变成')
    await press('20个')
    await press('开始测试')
    const store = usePracticeStore()
    // 30 ids are cut to 20, and a set of the same size shows that none was taken twice.
    expect([store.wordIds.length, new Set(store.wordIds).size, store.fromPage, useSheetStore().parked.length]).toEqual([
      20,
      20,
      'favorite',
      1,
    ])
    expect(router.currentRoute.value.path).toBe('/word-test')
  })

  it('a range without words says so and starts nothing', async () => {
    await open()
    await press('错题集')
    expect(text()).toContain('共0个词')
    await press('开始测试')
    expect([text().includes('没有找到需要测试的单词！'), router.currentRoute.value.path]).toEqual([true, '/memorize'])
  })

  it('a failed range change keeps the range and its ids', async () => {
    await open()
    // Queued after the first load has succeeded, so only the range change fails and the 3 ids of
    // today's words must survive it.
    ranges.mockRejectedValueOnce(new TypeError('offline'))
    await press('已背单词')
    expect([text().includes('加载失败，请检查网络'), text().includes('共3个词')]).toEqual([true, true])
    expect(textAt('[role="radio"][aria-checked="true"]')).toBe('今日学习')
  })

  it('a failed first load shows the retry', async () => {
    // Queued before mounting, so it is the load on mount that fails.
    ranges.mockRejectedValueOnce(new TypeError('offline'))
    await open()
    expect(text()).toContain('加载失败，请检查网络')
  })
})

describe('the words of a test', () => {
  // A count above the number of ids takes them all: 20 of 5 gives 5.
  it.each([
    [20, 5, 5],
    [2, 5, 2],
    ['all', 5, 5],
  ] as const)('count %s of %s ids takes %s', (count, size, taken) => {
    const ids = Array.from({ length: size }, (_, i) => String(i))
    const picked = pickTestWords(ids, count)
    expect([picked.length, new Set(picked).size, picked.every((id) => ids.includes(String(id)))]).toEqual([
      taken,
      taken,
      true,
    ])
  })
})
