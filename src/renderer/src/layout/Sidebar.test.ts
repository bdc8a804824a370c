/*
 * Tests the side bar by itself: its menu, profile card, white noise bars, update notice and cat
 * button, with and without the desktop bridge. `showSidebar` resets the module registry, publishes
 * the bridge if one is given and only then imports the component, since the host is picked while
 * modules load. `fakeBridge` plays the updater: its first state answers the question asked on
 * mount, and `push` sends later states to the subscribers. The small readers such as `items`,
 * `notice` and `lines` query the current `wrapper`, so `showSidebar` has to come first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { routes } from '@/router/routes'
import { mountPage } from '@/testing/page'
import type { UpdateState } from '@shared/channels'

// The side bar only reads the player's state; the player itself is tested on its own.
const noise = vi.hoisted(() => ({ state: null as null | { activeKey: string; paused: boolean } }))
// The mock is moved above the imports, so its holder must come from `vi.hoisted` to exist by then.
// `??=` creates the state at most once, and the tests change the very object the side bar reads.
// It is reactive because a plain object would not cause a redraw.
vi.mock('@/utils/whiteNoise', () => ({ whiteNoise: (noise.state ??= reactive({ activeKey: '', paused: false })) }))

let wrapper: VueWrapper | undefined
afterEach(() => {
  // The presence of `api` is what makes a page a desktop one. Left in place, it would turn the
  // following plain-browser tests into shell tests.
  delete (globalThis as { api?: unknown }).api
})

/** A page bridge as the desktop shell publishes it, with the updater under the test's hand. */
function fakeBridge(first: UpdateState = { status: 'idle' }, moved = false) {
  const listeners = new Set<(s: UpdateState) => void>()
  return {
    listeners,
    // Listeners run synchronously, but Vue redraws later, so a test awaits `nextTick` after a push
    // before it reads the notice.
    push: (s: UpdateState) => listeners.forEach((l) => l(s)),
    api: {
      getUpdateState: vi.fn(async () => first),
      onUpdateState: vi.fn((l: (s: UpdateState) => void) => {
        listeners.add(l)
        // Handing back the unsubscribe function lets a test see from `listeners.size` whether the
        // component released its subscription.
        return () => listeners.delete(l)
      }),
      downloadUpdate: vi.fn(async () => {}),
      installUpdate: vi.fn(async () => {}),
      moveToApplications: vi.fn(async () => moved),
      togglePet: vi.fn(async () => {}),
      getPetShortcut: vi.fn(async () => '5'),
      setPetShortcut: vi.fn(async () => true),
    },
  }
}

/**
 * The side bar as a fresh page would load it: with the bridge present the
 * page picks the desktop host, without it the plain-browser one.
 */
async function showSidebar(path: string, bridge?: object) {
  // Modules loaded by an earlier test have already chosen their host. Without the reset, the
  // imports below would return them and the new bridge would be ignored.
  vi.resetModules()
  if (bridge) (globalThis as { api?: unknown }).api = bridge
  // Both imports follow the same reset, so `pet` is the module instance the side bar itself uses.
  // A copy imported at the top of the file would hold separate state, and saving a shortcut
  // through it would not change the label.
  const [{ default: Sidebar }, pet] = await Promise.all([import('./Sidebar.vue'), import('@/utils/petShortcut')])
  const shown = await mountPage(Sidebar, { routes, at: path })
  wrapper = shown.wrapper
  // `noise.state` is still null until the mocked module has been loaded, which the import of the
  // side bar brings about; hence it is read only here.
  return { router: shown.router, noise: noise.state!, pet }
}

const items = () => wrapper!.findAll('.side__item')
const active = () => wrapper!.findAll('.side__item--active').map((i) => i.text())
/**
 * Looked up anew on every call, because the notice can vanish or change its element between
 * states: it is no button while a download runs.
 */
const notice = () => wrapper!.find('[data-testid="update-notice"]')
/** Title and second line of the notice, line breaks kept. */
const lines = () =>
  ['.notice__title', '.notice__detail, .notice__percent'].map((sel) => notice().find(sel).element.textContent)
const petLabel = () =>
  ['.side__label', '.side__shortcut'].map((sel) => wrapper!.find(`[data-testid="sidebar-pet"] ${sel}`).text())

describe('module menu', () => {
  it('lists the shown modules in table order and leads to each', async () => {
    const { router } = await showSidebar('/kana')
    expect(items().map((i) => i.text())).toEqual(['背单词', '打字练习', '查询单词', '翻译句子', '五十音表', '个人中心'])
    const reached: string[] = []
    // Each click must change the address from the last one reached, which is `/kana` at the start.
    // This works because `/kana` is fifth in the list: by then the address is `/translate`, so
    // choosing it is a real change.
    for (const item of items()) {
      await item.trigger('click')
      // The page's code loads on its first visit; the address changes once it has.
      await vi.waitFor(() => expect(router.currentRoute.value.path).not.toBe(reached.at(-1) ?? '/kana'), {
        timeout: 5000,
      })
      reached.push(router.currentRoute.value.path)
    }
    expect(reached).toEqual(['/memorize', '/typing', '/dictionary', '/translate', '/kana', '/account'])
  })

  // `/grammar` has no item of its own and counts as part of the memorize module, while `/learn`
  // belongs to no module and leaves the list empty.
  it.each([
    ['/grammar', ['背单词']],
    ['/memorize', ['背单词']],
    ['/kana', ['五十音表']],
    ['/account', ['个人中心']],
    ['/learn', []],
  ])('on %s the active item is %j', async (path, shown) => {
    await showSidebar(path)
    expect(active()).toEqual(shown)
  })

  it('from the grammar home the memorize item leads back to the home', async () => {
    const { router } = await showSidebar('/grammar')
    await items()[0].trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/memorize'), { timeout: 5000 })
  })

  it('the profile card leads to the account page', async () => {
    const { router } = await showSidebar('/memorize')
    await wrapper!.find('[data-testid="sidebar-profile"]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account'), { timeout: 5000 })
  })
})

describe('white noise', () => {
  it('shows moving bars beside "背单词" while on, still bars while paused, none while off', async () => {
    const { noise } = await showSidebar('/kana')
    // Reduces the drawing to one word. The bars exist while a noise is chosen, and the class
    // `eq--playing` alone separates moving from still.
    const bars = () => {
      const b = items()[0].find('[data-testid="eq-bars"]')
      return b.exists() ? (b.classes().includes('eq--playing') ? 'moving' : 'still') : 'none'
    }
    const seen = [bars()]
    noise.activeKey = 'fire'
    await nextTick()
    seen.push(bars())
    // Pausing keeps `activeKey` at `fire`, so the bars stay but stop. Clearing the key is what
    // removes them.
    noise.paused = true
    await nextTick()
    seen.push(bars())
    noise.activeKey = ''
    noise.paused = false
    await nextTick()
    seen.push(bars())
    expect(seen).toEqual(['none', 'moving', 'still', 'none'])
    expect(
      items()
        .slice(1)
        .some((i) => i.find('[data-testid="eq-bars"]').exists()),
    ).toBe(false)
  })
})

describe('update notice in the desktop shell', () => {
  // One row for each state that offers an action. "available" and "error" both lead to
  // `downloadUpdate`, so a retry is simply another download.
  it.each([
    [{ status: 'available', version: '2.0.0' }, ['发现新版本', '点击即可下载'], 'downloadUpdate'],
    [{ status: 'downloaded', version: '2.0.0' }, ['新版本已下载', '点击重启完成更新'], 'installUpdate'],
    [{ status: 'error', version: '2.0.0' }, ['新版本下载失败', '点击重试'], 'downloadUpdate'],
    [{ status: 'blocked', version: '2.0.0' }, ['发现新版本', '点击安装到\n「应用程序」'], 'moveToApplications'],
  ] as const)('%j reads %j and a click calls %s', async (state, text, op) => {
    // `true` lets the move succeed, which keeps the "blocked" row out of the failure message. The
    // other rows do not use it.
    const bridge = fakeBridge(state, true)
    await showSidebar('/memorize', bridge.api)
    expect(lines()).toEqual(text)
    await notice().trigger('click')
    await flushPromises()
    // The bridge is also called on mount, for instance for the first state, so only the three
    // update operations are looked at. Comparing the list of names proves that the expected one
    // ran and the other two did not.
    const called = Object.entries(bridge.api)
      .filter(
        ([name, fn]) =>
          ['downloadUpdate', 'installUpdate', 'moveToApplications'].includes(name) && fn.mock.calls.length,
      )
      .map(([name]) => name)
    expect(called).toEqual([op])
  })

  it.each(['idle', 'checking', 'none'] as const)('"%s" shows no notice', async (status) => {
    await showSidebar('/memorize', fakeBridge({ status }).api)
    expect(notice().exists()).toBe(false)
  })

  it('follows pushed states: the download shows its bar at 42 % without an action, then "新版本已下载"', async () => {
    const bridge = fakeBridge({ status: 'available', version: '2.0.0' })
    await showSidebar('/memorize', bridge.api)
    // The pushed state replaces the "available" one given on mount, and with it the action:
    // `updateNotice` returns null as the action for "downloading".
    bridge.push({ status: 'downloading', version: '2.0.0', percent: 42 })
    await nextTick()
    // The bar's code comes with the first download shown.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(notice().element.tagName).not.toBe('BUTTON')
    expect(lines()).toEqual(['正在下载新版本', '42%'])
    expect(notice().find('[role="progressbar"]').attributes('aria-valuenow')).toBe('42')
    // Clicking is tried even though the element is no button: `act` finds no action and must leave
    // the host alone.
    await notice().trigger('click')
    expect(bridge.api.downloadUpdate).not.toHaveBeenCalled()
    bridge.push({ status: 'downloaded', version: '2.0.0' })
    await nextTick()
    expect(lines()).toEqual(['新版本已下载', '点击重启完成更新'])
  })

  it('a malformed pushed state shows no notice instead of breaking the side bar', async () => {
    const bridge = fakeBridge({ status: 'available', version: '2.0.0' })
    await showSidebar('/memorize', bridge.api)
    // The cast gets a status past the type that `updateNotice` has no case for. Its default branch
    // returns null, so the notice shown for "available" goes away.
    bridge.push({ status: 'exploded' } as unknown as UpdateState)
    await nextTick()
    expect(notice().exists()).toBe(false)
  })

  it('a move the system refuses keeps the notice and says how to move by hand', async () => {
    // With `false` the host reports that the move did not happen, so `act` calls the failure
    // callback. The state remains "blocked", which is why the notice is still there to be clicked
    // again.
    const bridge = fakeBridge({ status: 'blocked', version: '2.0.0' }, false)
    await showSidebar('/memorize', bridge.api)
    await notice().trigger('click')
    await flushPromises()
    // The message is searched for in the whole document, since it need not be drawn inside the
    // side bar.
    expect(document.body.textContent).toContain('没能移动，请手动把Kanoru拖进「应用程序」')
    expect(notice().exists()).toBe(true)
  })

  it('the subscription ends with the side bar', async () => {
    const bridge = fakeBridge()
    await showSidebar('/memorize', bridge.api)
    expect(bridge.listeners.size).toBe(1)
    // Unmounting runs the unsubscribe function returned by `onUpdateState`, which takes the set
    // from one listener to none.
    wrapper!.unmount()
    expect(bridge.listeners.size).toBe(0)
  })
})

describe('desktop cat', () => {
  it('in the shell the button switches to the cat and names the shortcut the host holds, following a new choice', async () => {
    const bridge = fakeBridge()
    const { pet } = await showSidebar('/memorize', bridge.api)
    const petButton = wrapper!.find('[data-testid="sidebar-pet"]')
    // The 5 comes from the bridge's `getPetShortcut`, so the label shows the host's value and not
    // the `Alt+1` seen without a bridge.
    expect(petLabel()).toEqual(['桌面小猫', 'Alt+5'])
    await petButton.trigger('click')
    expect(bridge.api.togglePet).toHaveBeenCalledTimes(1)
    // The bridge accepts the new key by answering true. The label must then follow without the
    // side bar being mounted again.
    await pet.savePetShortcut('7')
    await nextTick()
    expect(petLabel()).toEqual(['桌面小猫', 'Alt+7'])
  })
})

describe('outside the desktop shell', () => {
  it('shows no update notice, and the cat button does nothing', async () => {
    await showSidebar('/memorize')
    expect(notice().exists()).toBe(false)
    const petButton = wrapper!.find('[data-testid="sidebar-pet"]')
    // With no host to ask, the label still names a shortcut, `Alt+1`.
    expect(petLabel()).toEqual(['桌面小猫', 'Alt+1'])
    await petButton.trigger('click')
    expect(wrapper!.find('.side').classes()).not.toContain('side--win')
  })
})
