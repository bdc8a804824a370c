import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { NMessageProvider } from 'naive-ui'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { getVocabularies } from '@/api/list'
import { useSheetStore } from '@/sheet/useSheetStore'
import { usePracticeStore } from '@/stores/practice'
import SelectTestVocabulary from './SelectTestVocabulary.vue'
import { pickTestWords } from './useSelectTest'
import { text } from '@/testing/screen'

vi.mock('@/api/list', () => ({ getVocabularies: vi.fn() }))
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {}, setSpeed() {}, addEventListener() {} }) },
}))

const ranges = vi.mocked(getVocabularies)
const Blank = defineComponent({ render: () => h('div') })
let wrapper: VueWrapper | undefined
let router: Router

beforeEach(() => {
  setActivePinia(createPinia())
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
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(): Promise<void> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/memorize', component: Blank },
      { path: '/word-test', component: Blank },
    ],
  })
  await router.push('/memorize')
  useSheetStore().open('selectTest')
  wrapper = mount(NMessageProvider, {
    slots: { default: () => h(SelectTestVocabulary) },
    global: { plugins: [router] },
    attachTo: document.body,
  })
  await flushPromises()
}
const click = async (label: string): Promise<void> => {
  ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!.click()
  await flushPromises()
}

describe('choosing a test', () => {
  it('the chosen range and count start the test with that many shuffled ids, the range as the tag', async () => {
    await open()
    expect(text()).toContain('共3个词')
    await click('我的生词')
    expect(text()).toContain('测试通过后，单词将自动变成')
    await click('20个')
    await click('开始测试')
    const store = usePracticeStore()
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
    await click('错题集')
    expect(text()).toContain('共0个词')
    await click('开始测试')
    expect([text().includes('没有找到需要测试的单词！'), router.currentRoute.value.path]).toEqual([true, '/memorize'])
  })

  it('a failed range change keeps the range and its ids', async () => {
    await open()
    ranges.mockRejectedValueOnce(new TypeError('offline'))
    await click('已背单词')
    expect([text().includes('加载失败，请检查网络'), text().includes('共3个词')]).toEqual([true, true])
    expect(document.querySelector('[role="radio"][aria-checked="true"]')?.textContent?.trim()).toBe('今日学习')
  })

  it('a failed first load shows the retry', async () => {
    ranges.mockRejectedValueOnce(new TypeError('offline'))
    await open()
    expect(text()).toContain('加载失败，请检查网络')
  })
})

describe('the words of a test', () => {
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
