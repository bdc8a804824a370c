import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { NMessageProvider } from 'naive-ui'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { getSuiShentingData } from '@/api/word'
import { resetFakeAudio } from '@/components/word/fakeAudio'
import { useSheetStore } from '@/sheet/useSheetStore'
import { usePracticeNav } from '@/stores/practice'
import SuishentingPage from './SuishentingPage.vue'

vi.mock('@/api/word', () => ({ getSuiShentingData: vi.fn(), generateCnTextAudio: vi.fn() }))
vi.mock('@/api/account', () => ({ setDeviceConfigJson: vi.fn(async () => ({ flag: 100 })) }))
vi.mock('@/utils/audio', async (original) => ({
  ...(await original()),
  ...(await import('@/components/word/fakeAudio')),
}))
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {}, setSpeed() {}, addEventListener() {} }) },
}))

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  resetFakeAudio()
  vi.mocked(getSuiShentingData).mockReset().mockResolvedValue({ flag: 101, msg: '没有找到单词' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the listening route', () => {
  it('plays the handed-over ids and, on leaving, goes back to where it was started with its sheet', async () => {
    const Home = defineComponent({
      setup() {
        const nav = usePracticeNav()
        return () =>
          h('button', { id: 'go', onClick: () => nav.start('/suishenting', [3, '4'], 'today_page_learn_suishenting') })
      },
    })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/list', component: Home },
        { path: '/suishenting', component: SuishentingPage },
      ],
    })
    await router.push('/list?tab=2')
    useSheetStore().open('wordDetail', { wordName: '猫' })
    wrapper = mount(NMessageProvider, {
      slots: { default: () => h(RouterView) },
      global: { plugins: [router] },
      attachTo: document.body,
    })
    await flushPromises()
    await wrapper.find('#go').trigger('click')
    await flushPromises()
    expect([router.currentRoute.value.path, useSheetStore().depth]).toEqual(['/suishenting', 0])
    expect(vi.mocked(getSuiShentingData).mock.calls[0][0]).toEqual(['3', '4'])
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect([router.currentRoute.value.fullPath, useSheetStore().stack[0]?.key]).toEqual(['/list?tab=2', 'wordDetail'])
  })
})
