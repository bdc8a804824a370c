/*
 * Mounts the listening page in a router beside a small start page and checks the whole round trip.
 * The button hands ids to the practice navigation, which changes the route, and the page then asks
 * the mocked API for those ids. Escape has to undo both steps: the address returns with its query,
 * and the sheet that was open before comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { RouterView } from 'vue-router'
import { getSuiShentingData } from '@/api/word'
import { resetFakeAudio } from '@/components/word/fakeAudio'
import { useSheetStore } from '@/sheet/useSheetStore'
import { usePracticeNav } from '@/sheet/usePracticeNav'
import { mountPage } from '@/testing/page'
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

beforeEach(() => {
  resetFakeAudio()
  // A 101 answer carries no words, so nothing plays here; the test only needs the request itself.
  vi.mocked(getSuiShentingData).mockReset().mockResolvedValue({ flag: 101, msg: '没有找到单词' })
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
    useSheetStore().open('wordDetail', { wordName: '猫' })
    const { wrapper, router } = await mountPage(RouterView, {
      routes: [
        { path: '/list', component: Home },
        { path: '/suishenting', component: SuishentingPage },
      ],
      at: '/list?tab=2',
    })
    await wrapper.find('#go').trigger('click')
    await flushPromises()
    // Depth 0 means the sheet opened beforehand is put away while listening.
    expect([router.currentRoute.value.path, useSheetStore().depth]).toEqual(['/suishenting', 0])
    // The ids were handed over as a number and a string; both arrive as strings, in the same
    // order.
    expect(vi.mocked(getSuiShentingData).mock.calls[0][0]).toEqual(['3', '4'])
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect([router.currentRoute.value.fullPath, useSheetStore().stack[0]?.key]).toEqual(['/list?tab=2', 'wordDetail'])
  })
})
