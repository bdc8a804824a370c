/*
 * Mounts the whole app on an in-memory router with `fetch` replaced, and checks the start-up
 * requests, the frame around the pages and which pages outlive a change of route. The setup builds
 * a new store, router and request log for each test. `startAt` then sets the token, navigates,
 * mounts and waits until lazily loaded code has arrived. After that a test reads the drawn page
 * through the returned wrapper, the address through the shared `router`, and the traffic through
 * `asked` and `count`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, type Router } from 'vue-router'
import App from '@/App.vue'
import { createAppRouter } from '@/router'
import { useUserStore } from '@/stores/user'
import { settleFrames } from '@/testing/fields'

let pinia: Pinia
let router: Router
let wrapper: VueWrapper | undefined
let asked: string[]

beforeEach(() => {
  // Storage outlives a single test, so it is emptied before the store is created; otherwise a
  // value kept by one test could decide how the next one starts.
  localStorage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  router = createAppRouter(createMemoryHistory())
  asked = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // `new URL` without a base throws on a relative address, so requests have to be absolute.
      // The region prefix is cut off to let both regions match the same names:
      // `/api/cn/MobileDevice/getInfo` and `/api/overseas/MobileDevice/getInfo` are both logged as
      // `/MobileDevice/getInfo`.
      const path = new URL(url).pathname.replace(/^\/api\/(cn|overseas)/, '')
      asked.push(path)
      if (path === '/MobileDevice/getInfo')
        return new Response(JSON.stringify({ flag: 100, data: { nick: '小林', phone: '', avatar: '' }, duobi: 3 }))
      if (path === '/PcLogin/createQrCode') return new Response('{"flag":100,"code":"c-1"}')
      if (path === '/PcLogin/checkQrCode') return new Response('{"status":"waiting"}')
      // Other paths, `/PcStat/active` among them, get a bare reply. They are already in `asked`,
      // which is what the counts rely on.
      return new Response('{"flag":100}')
    }),
  )
  vi.spyOn(navigator, 'sendBeacon').mockReturnValue(true)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function startAt(path: string, token = ''): Promise<VueWrapper> {
  // The token has to be set before the navigation, because the login guard judges the first push:
  // without one, `/memorize` ends at `/login`.
  if (token) await useUserStore().setToken(token)
  // Navigating before the mount also stops the router from starting at its own initial location
  // when the app installs it.
  await router.push(path)
  wrapper = mount(App, { global: { plugins: [pinia, router] }, attachTo: document.body })
  // Either a page or the login form ends this wait, so the helper serves starts with and without a
  // token.
  await vi.waitFor(() => expect(wrapper!.find('[data-page], .login').exists()).toBe(true))
  // The side bar's code comes once the first page that shows it has been drawn.
  await settleFrames()
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

const count = (path: string) => asked.filter((p) => p === path).length

describe('start-up', () => {
  it('without a token: the login page without side bar, no profile and no report; sign-in reports at once', async () => {
    const w = await startAt('/memorize')
    expect(router.currentRoute.value.path).toBe('/login')
    expect(w.find('[data-testid="sidebar"]').exists()).toBe(false)
    expect(w.text()).toContain('扫码登录')
    expect([count('/MobileDevice/getInfo'), count('/PcStat/active')]).toEqual([0, 0])
    await useUserStore().setToken('tok')
    // The same mounted app has to react to the new token; there is no reload or navigation between
    // signing in and the report.
    await vi.waitFor(() => expect(count('/PcStat/active')).toBe(1))
  })

  it('with a token: the profile loads once and the day is reported once, a later focus on the same day sends nothing', async () => {
    const w = await startAt('/memorize', 'tok')
    await vi.waitFor(() => expect(count('/PcStat/active')).toBe(1))
    expect(count('/MobileDevice/getInfo')).toBe(1)
    window.dispatchEvent(new Event('focus'))
    await flushPromises()
    // A request that should not happen cannot be waited for, so a late one gets 20 ms of real time
    // to appear before the counts are compared.
    await new Promise((r) => setTimeout(r, 20))
    expect([count('/MobileDevice/getInfo'), count('/PcStat/active')]).toEqual([1, 1])
    expect(w.find('[data-testid="sidebar-profile"]').text()).toContain('小林')
  })
})

describe('frame', () => {
  it('an unknown address shows an empty content area beside the side bar', async () => {
    const w = await startAt('/memorize', 'tok')
    await router.push('/no-such-page')
    await flushPromises()
    expect(w.find('[data-testid="sidebar"]').exists()).toBe(true)
    // `children` holds elements only, so a comment node left by Vue as a placeholder does not
    // count as content.
    expect(w.find('.app-shell__content').element.children).toHaveLength(0)
  })

  it('lists the visible modules and marks memorize active on the grammar home', async () => {
    const w = await startAt('/grammar', 'tok')
    const items = w.findAll('.side__item')
    expect(items.map((i) => i.text())).toEqual(['背单词', '打字练习', '查询单词', '翻译句子', '五十音表', '个人中心'])
    expect(w.find('.side__item--active').text()).toBe('背单词')
  })

  it('a full-window route hides the side bar; the module route shows it again', async () => {
    const w = await startAt('/memorize', 'tok')
    expect(w.find('[data-testid="sidebar"]').exists()).toBe(true)
    await router.push('/learn')
    await vi.waitFor(() => expect(w.find('[data-page="LearnJapanese"]').exists()).toBe(true))
    expect(w.find('[data-testid="sidebar"]').exists()).toBe(false)
    await router.push('/memorize')
    await vi.waitFor(() => expect(w.find('[data-testid="sidebar"]').exists()).toBe(true))
  })

  // The last column says whether the page must come back as the same instance after the visit to
  // `away`.
  it.each([
    ['the memorize home is kept across a learning flow', '/memorize', '/learn', 'MemorizeHome', true],
    ['the memorize home is kept beside another kept module', '/memorize', '/kana', 'MemorizeHome', true],
    ['the kana chart is kept beside the memorize home', '/kana', '/memorize', 'KanaView', true],
    ['the dictionary starts anew after another module', '/dictionary', '/kana', 'DictionaryView', false],
  ])('%s', async (_, page, away, name, same) => {
    const w = await startAt(page, 'tok')
    // A kept page comes back with its own element; a new instance draws a new one.
    const first = w.findComponent({ name }).element
    await router.push(away)
    await flushPromises()
    await router.push(page)
    await vi.waitFor(() => expect(w.findComponent({ name }).exists()).toBe(true))
    // The old element stays referenced even if its page was destroyed, so identity tells a kept
    // page (true) from a rebuilt one (false), although both may look alike.
    expect(w.findComponent({ name }).element === first).toBe(same)
  })

  it('choosing a module in the side bar goes to its page', async () => {
    const w = await startAt('/memorize', 'tok')
    await w
      .findAll('.side__item')
      .find((i) => i.text() === '五十音表')!
      .trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/kana'))
    await w.find('[data-testid="sidebar-profile"]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account'))
  })
})
