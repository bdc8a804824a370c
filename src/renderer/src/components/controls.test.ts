/*
 * Tests the shared buttons, the pop-up menu and the tabs by mounting them and driving them with
 * DOM events. Several cases wrap the control in a small host component whose listeners count what
 * comes out of it, so one assertion covers both what the caller receives and what the surroundings
 * must not. Tips, menus and masks are looked up through `document`, because they can render
 * outside the mounted element. Components attached to the body are therefore kept in one shared
 * variable and unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { NModal } from 'naive-ui'
import IconPlay from '~icons/material-symbols/volume-up-outline'
import IconDelete from '~icons/material-symbols/delete-outline'
import IconEdit from '~icons/material-symbols/edit-outline'
import ElevatedBtn from './ElevatedBtn.vue'
import IconTipButton from './IconTipButton.vue'
import M3Tabs from './M3Tabs.vue'
import PopMenu from './PopMenu.vue'
import RoundIconButton from './RoundIconButton.vue'
import type { PopMenuEntry } from './popMenu'
import { escDepth } from '@/sheet/escStack'
import { pressKbd } from '@/utils/keyboard'

let wrapper: VueWrapper | undefined
// An attached component stays in the body until it is unmounted, and the document-wide queries of
// a later test would find its leftovers. Resetting the variable keeps a test that doesn't assign
// it from unmounting the same wrapper twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('ElevatedBtn', () => {
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, null],
  ])('badge %i shows %s', (badge, text) => {
    const w = mount(ElevatedBtn, { props: { label: '笔记', badge } })
    // Null stands for a missing badge element, not an empty one: 0 must render none. 99 is the
    // last count shown as it is, 100 the first that turns into 99+.
    expect(w.find('.elevated-btn__badge').exists() ? w.find('.elevated-btn__badge').text() : null).toBe(text)
  })

  it.each([
    [{ icon: IconPlay }, 'icon'],
    [{ icon: IconPlay, playing: true }, 'wave'],
    [{ playing: true }, 'wave'],
    [{}, 'nothing'],
  ])('%o puts %s in the 16 px icon cell', (props, content) => {
    const w = mount(ElevatedBtn, { props: { label: '发音', ...props } })
    const cell = w.find('.elevated-btn__icon')
    // The wave is looked for before the plain svg, so the row with both an icon and `playing`
    // proves that the wave wins. An existing but empty cell gives '?', which no row expects.
    const got = !cell.exists()
      ? 'nothing'
      : cell.find('.spin-wave').exists()
        ? 'wave'
        : cell.find('svg').exists()
          ? 'icon'
          : '?'
    expect(got).toBe(content)
  })

  it('a click reaches the caller but not the row around it', async () => {
    const row = vi.fn()
    const clicked = vi.fn()
    // The row is the button's parent, so a click that bubbled would raise its count; the expected
    // [1, 0] means it stops at the button.
    wrapper = mount(
      defineComponent(
        () => () => h('div', { class: 'row', onClick: row }, [h(ElevatedBtn, { label: '掌握', onClick: clicked })]),
      ),
      { attachTo: document.body },
    )
    await wrapper.find('button').trigger('click')
    expect([clicked.mock.calls.length, row.mock.calls.length]).toEqual([1, 0])
  })

  it('its key cap is one of the page caps that a taken key flashes', () => {
    // The clock is faked before the key press so that the removal of the pressed class falls under
    // `advanceTimersByTime`; 160 ms later the class must be gone.
    vi.useFakeTimers()
    wrapper = mount(ElevatedBtn, { props: { label: '下一个', kbd: 'Enter' }, attachTo: document.body })
    pressKbd(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(wrapper.find('kbd').classes()).toContain('kbd--pressed')
    vi.advanceTimersByTime(160)
    expect(wrapper.find('kbd').classes()).not.toContain('kbd--pressed')
  })
})

describe('IconTipButton', () => {
  it.each([
    [true, ['收藏', true, true, 1, true]],
    [false, ['收藏', true, true, 1, false]],
  ])(
    'tipped %s: hands its attributes to the inner button, names it by its tip, and shows the tip on hover only when tipped',
    async (tipped, expected) => {
      // Faked before mounting, so the delay of the tip runs on the controlled clock. The async
      // advance below also lets promises settle between timers, which Vue needs to render the tip.
      vi.useFakeTimers()
      const clicked = vi.fn()
      wrapper = mount(IconTipButton, {
        props: { tip: '收藏', on: true, tipped },
        attrs: { class: 'star', onClick: clicked },
        slots: { default: () => h(IconEdit) },
        attachTo: document.body,
      })
      const button = wrapper.find('button')
      await button.trigger('click')
      await button.trigger('mouseenter')
      await vi.advanceTimersByTimeAsync(300)
      // The search matches on text, so a tooltip element without this tip doesn't count. It is the
      // only value that differs between the two rows: the accessible name stays even when
      // untipped.
      const tip = [...document.querySelectorAll('.n-tooltip')].some((el) => el.textContent?.includes('收藏'))
      expect([
        button.attributes('aria-label'),
        button.classes('star'),
        button.classes('icon-tip-button--on'),
        clicked.mock.calls.length,
        tip,
      ]).toEqual(expected)
    },
  )
})

describe('RoundIconButton', () => {
  // a round button inside a form must not submit it; its label is its only name
  it.each([
    [{}, 1],
    [{ disabled: true }, 0],
  ])('with %o it is a plain button named by its label, and a click reaches the caller %i times', async (attrs, n) => {
    const onClick = vi.fn()
    // `preventDefault` keeps a submit from going on to navigate; the test only needs the count,
    // which must be 0 in both rows.
    const onSubmit = vi.fn((e: Event) => e.preventDefault())
    wrapper = mount(
      defineComponent(
        () => () =>
          h('form', { onSubmit }, [
            h(RoundIconButton, { label: '上移', title: '上移', onClick, ...attrs }, () => h('i')),
          ]),
      ),
      { attachTo: document.body },
    )
    const btn = wrapper.get('button')
    expect([btn.attributes('type'), btn.attributes('aria-label'), btn.attributes('title')]).toEqual([
      'button',
      '上移',
      '上移',
    ])
    await btn.trigger('click')
    expect([onClick.mock.calls.length, onSubmit.mock.calls.length]).toEqual([n, 0])
  })
})

describe('PopMenu', () => {
  const items: PopMenuEntry[] = [
    { key: 'edit', label: '编辑', icon: IconEdit },
    { key: 'clear', label: '清空生词本', icon: IconDelete, danger: true },
  ]

  // Mounts the menu inside a clickable page. Each selection is stored with the Esc depth at that
  // very moment, which lets a test tell whether the menu had closed before it reported; `under`
  // counts the clicks that bubble up to the page.
  async function menu(props: Record<string, unknown> = {}) {
    const selected: Array<[string, number]> = []
    const under = vi.fn()
    wrapper = mount(
      defineComponent(
        () => () =>
          h('div', { class: 'page', onClick: under }, [
            h(PopMenu, { items, ...props, onSelect: (key: string) => selected.push([key, escDepth()]) }, () =>
              h('button', { class: 'trigger' }, '更多'),
            ),
          ]),
      ),
      { attachTo: document.body },
    )
    await nextTick()
    return { selected, under }
  }
  // Opening takes effect asynchronously, so this polls until the menu is in the document. Call it
  // after `menu()`, since it needs the trigger to be mounted.
  const openMenu = async () => {
    document.querySelector<HTMLElement>('.trigger')!.click()
    await vi.waitFor(() => expect(document.querySelector('.pop-menu')).not.toBeNull())
  }
  // Queried anew on each call, because the mask appears and disappears during a test.
  const mask = () => document.querySelector<HTMLElement>('.pop-menu-mask')

  it('opens on a click of its trigger with a mask, registered for Esc', async () => {
    await menu()
    await openMenu()
    expect([mask() !== null, escDepth()]).toEqual([true, 1])
  })

  it('while disabled it ignores clicks on its trigger', async () => {
    await menu({ disabled: true })
    document.querySelector<HTMLElement>('.trigger')!.click()
    // Two ticks give a menu that did react time to render; checking straight after the click could
    // pass too early.
    await nextTick()
    await nextTick()
    expect([document.querySelector('.pop-menu'), mask(), escDepth()]).toEqual([null, null, 0])
  })

  it('choosing an item closes the menu first, then reports the key', async () => {
    const m = await menu()
    await openMenu()
    // Index 1 is the `clear` entry, as the items render in list order. The expected pair ['clear',
    // 0] holds the depth recorded inside the handler, not the depth after the tick.
    document.querySelectorAll<HTMLElement>('.pop-menu__item')[1].click()
    await nextTick()
    // Already off the Esc stack when `select` arrives.
    expect([m.selected, mask()]).toEqual([[['clear', 0]], null])
  })

  it('a click on the mask closes the menu and reaches nothing else', async () => {
    const m = await menu()
    await openMenu()
    // The click that opened the menu may have reached the page as well, so the count restarts here
    // and covers the mask click alone.
    m.under.mockClear()
    mask()!.click()
    await nextTick()
    expect([mask(), escDepth(), m.selected, m.under.mock.calls.length]).toEqual([null, 0, [], 0])
  })

  it('inside a sheet (a modal), the menu stands at the top of the page, above its own mask', async () => {
    // A menu drawn within the modal's layer sits under the mask, which covers the whole window.
    wrapper = mount(
      defineComponent(
        () => () =>
          h(NModal, { show: true }, () =>
            h('div', { class: 'sheet' }, [h(PopMenu, { items }, () => h('button', { class: 'trigger' }, '更多'))]),
          ),
      ),
      { attachTo: document.body },
    )
    // The sheet's content has to be rendered before its trigger can be found.
    await nextTick()
    await openMenu()
    const menuLayer = document.querySelector('.pop-menu')!.closest('.v-binder-follower-container')
    // Being a direct child of the body puts the menu's layer outside the modal's container, and
    // the mask must have the same parent for the two to stack against each other.
    expect(menuLayer?.parentElement).toBe(document.body)
    expect(document.querySelector('.pop-menu')!.closest('.n-modal-container')).toBeNull()
    expect(mask()!.parentElement).toBe(document.body)
  })

  it('marks the active item and the destructive one', async () => {
    await menu({ active: 'edit' })
    await openMenu()
    const [edit, clear] = document.querySelectorAll('.pop-menu__item')
    expect([
      edit.classList.contains('pop-menu__item--active'),
      clear.classList.contains('pop-menu__item--danger'),
    ]).toEqual([true, true])
  })
})

describe('M3Tabs', () => {
  const tabs = [
    { name: 'wait', label: '等待学习(12)' },
    { name: 'done', label: '已学习(3)' },
  ]
  it.each([
    [false, 'done'],
    [true, 'wait'],
  ])('disabled %s: a click on the second tab leaves the value %s', async (disabled, after) => {
    const value = ref('wait')
    // The host owns the value and passes it back in, so the ref changes only if the tabs emit an
    // update. While disabled, the click must emit nothing and 'wait' remains.
    wrapper = mount(
      defineComponent(
        () => () =>
          h(M3Tabs, { tabs, disabled, value: value.value, 'onUpdate:value': (v: string) => (value.value = v) }),
      ),
      { attachTo: document.body },
    )
    await nextTick()
    const labels = wrapper.findAll('.n-tabs-tab')
    // Checking the labels first also proves that index 1 is the second tab.
    expect(labels.map((t) => t.text())).toEqual(['等待学习(12)', '已学习(3)'])
    await labels[1].trigger('click')
    expect(value.value).toBe(after)
  })
})
