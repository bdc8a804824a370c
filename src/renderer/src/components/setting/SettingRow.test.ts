/*
 * Tests a settings row in its switch, fixed and choice forms, and the bottom picker that choice
 * rows open. Each test gets a fresh store and a fresh element marked as a sheet page; components
 * are mounted into a real document because the picker shows up inside that page and not outside
 * one. The row cases drive the picker through the row, while the picker's own cases use a small
 * owner component that holds its open state. Assertions about the picker query the page element
 * instead of the component wrapper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSheetStore } from '@/sheet/useSheetStore'
import { SHEET_PAGE_ATTR } from '@/sheet/sheetPage'
import SettingRow from './SettingRow.vue'
import BottomPicker from './BottomPicker.vue'
import type { PickerOption } from './pickerOption'

/**
 * Only the middle option has a description, so the picker's first description element must be its
 * own.
 */
const AMOUNTS: PickerOption[] = [
  { value: '10', label: '10个' },
  { value: '20', label: '20个', desc: '推荐' },
  { value: '30', label: '30个' },
]

let page: HTMLElement
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Makes a new store active for each test, so that the components and a test calling
  // useSheetStore share one instance and no sheet depth carries over.
  setActivePinia(createPinia())
  // A sheet page's layer, as the sheet frame draws it.
  page = document.createElement('div')
  // This attribute is what marks the element as a sheet page; the last case shows that without
  // such an ancestor no picker appears.
  page.setAttribute(SHEET_PAGE_ATTR, 'learnSetting')
  document.body.append(page)
})
afterEach(() => {
  // Takes the mounted component out of the document, so that a picker left open cannot turn up in
  // a later document-wide query.
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounts a component inside `host`, which decides whether it sits within a sheet page. Only the
 * latest wrapper is remembered for unmounting, so a test should mount once.
 */
function mountIn(host: HTMLElement, component: Component, props: Record<string, unknown> = {}, slots = {}) {
  const el = document.createElement('div')
  host.append(el)
  wrapper = mount(component, { props, slots, attachTo: el })
  return wrapper
}

/** What the picker shows in the page: option labels, with "✓" after the checked one. */
const pickerOptions = (): string[] =>
  [...page.querySelectorAll('.bottom-picker__option')].map(
    (o) =>
      o.querySelector('.bottom-picker__label')!.textContent! + (o.querySelector('.bottom-picker__check') ? ' ✓' : ''),
  )
const pickerShown = (): boolean => page.querySelector('.bottom-picker') !== null

describe('switch and fixed rows', () => {
  it('a switch row reports the new state and keeps showing the state it is given', async () => {
    const row = mountIn(page, SettingRow, { title: '自动播放', subtitle: '打开单词时播放', tag: '推荐', on: false })
    expect(row.find('.setting-row__title').text()).toBe('自动播放推荐')
    expect(row.find('.setting-row__subtitle').text()).toBe('打开单词时播放')
    await row.find('[role="switch"]').trigger('click')
    expect(row.emitted('toggle')).toEqual([[true]])
    // The row is controlled: it emits the wanted state but draws its `on` prop, which nobody has
    // changed here.
    expect(row.find('[role="switch"]').attributes('aria-checked')).toBe('false')
  })

  it('a fixed row shows its text with a check mark and no switch', () => {
    const row = mountIn(page, SettingRow, { title: '发音', fixed: '日语' })
    expect(row.find('.setting-row__fixed').text()).toBe('日语')
    expect(row.find('.setting-row__check').exists()).toBe(true)
    expect(row.find('[role="switch"]').exists()).toBe(false)
  })
})

describe('choice rows', () => {
  it.each([
    ['the label of the matching option', { value: '20' }, '20个'],
    ['nothing when no option matches', { value: '15' }, ''],
    ['nothing for an empty display, even with a match', { value: '20', display: '' }, ''],
    ['the display when given', { value: '20', display: '每组20个' }, '每组20个'],
  ])('show %s', (_case, props, shown) => {
    // An empty `display` is still a given one and hides the matching label; only a missing
    // `display` falls back to the option whose value matches.
    const row = mountIn(page, SettingRow, { title: '每组单词数', options: AMOUNTS, ...props })
    expect(row.find('.setting-row__value').exists() ? row.find('.setting-row__value').text() : '').toBe(shown)
  })

  it('open the picker over their sheet page, with the current value checked; a choice is reported and closes it', async () => {
    const row = mountIn(page, SettingRow, {
      title: '每组单词数',
      pickerTitle: '选择数量',
      options: AMOUNTS,
      value: '20',
    })
    expect(pickerShown()).toBe(false)
    await row.trigger('click')
    expect(page.querySelector('.bottom-picker__title')!.textContent).toBe('选择数量')
    expect(pickerOptions()).toEqual(['10个', '20个 ✓', '30个'])
    expect(page.querySelector('.bottom-picker__option-desc')!.textContent).toBe('推荐')
    ;(page.querySelectorAll('.bottom-picker__option')[2] as HTMLElement).click()
    // The option is clicked through the DOM, which returns no promise to await, so the re-render
    // needs its own tick.
    await nextTick()
    // The event carries the option's value, not its label.
    expect(row.emitted('select')).toEqual([['30']])
    expect(pickerShown()).toBe(false)
  })

  it('an empty option list leaves the picker to the slot, which can close it', async () => {
    // An empty list still makes this a choice row that opens a picker, whereas its content comes
    // from the `picker` slot. With no pickerTitle given, the row's own title heads the picker.
    const row = mountIn(
      page,
      SettingRow,
      { title: '快捷键', options: [] },
      { picker: ({ close }: { close: () => void }) => h('button', { class: 'digit', onClick: close }, '7') },
    )
    await row.trigger('click')
    expect(page.querySelector('.bottom-picker__title')!.textContent).toBe('快捷键')
    expect(pickerOptions()).toEqual([])
    ;(page.querySelector('.digit') as HTMLElement).click()
    await nextTick()
    expect(pickerShown()).toBe(false)
  })
})

describe('bottom picker', () => {
  // Plays the parent of a picker: it holds `show`, passes it down and takes updates back. It also
  // prints the state as text, so a test can tell that the owner was informed and not merely that
  // the picker vanished.
  const Owner = defineComponent({
    props: { slots: { type: Object, default: () => ({}) }, options: { type: Array, default: undefined } },
    setup(props) {
      const show = ref(true)
      const opened = (): void => {
        show.value = true
      }
      return { show, opened, props }
    },
    render() {
      return h('div', [
        h('span', { class: 'owner-state' }, String(this.show)),
        h(
          BottomPicker,
          {
            show: this.show,
            'onUpdate:show': (v: boolean) => (this.show = v),
            title: '标题',
            options: this.props.options as PickerOption[] | undefined,
            value: '10',
          },
          this.props.slots,
        ),
      ])
    },
  })

  /** Mounted closed, then opened, as a page does: the Esc stack takes a picker when it opens. */
  async function opened(host: HTMLElement, props: Record<string, unknown> = {}) {
    const w = mountIn(host, Owner, props)
    ;(w.vm as unknown as { show: boolean }).show = false
    // `show` starts out true, so it is first set to false and rendered. Without this tick Vue
    // would batch both changes, and the picker would never see itself being opened.
    await nextTick()
    ;(w.vm as unknown as { show: boolean }).show = true
    await nextTick()
    return w
  }
  const ownerState = (w: VueWrapper): string => w.find('.owner-state').text()

  it('Esc closes the picker first and reports it; the next Esc goes back in the sheet', async () => {
    const sheet = useSheetStore()
    // The sheet gets its two pages before the picker opens, so the picker is the newest thing for
    // Esc to close.
    sheet.open('learnSetting')
    sheet.push('reviewSetting', { kind: 'review' })
    const w = await opened(page, { options: AMOUNTS })
    expect(pickerShown()).toBe(true)
    sheet.handleEsc()
    await nextTick()
    // The first Esc goes to the picker alone: picker and owner agree that it is closed, and the
    // sheet is still two pages deep.
    expect([pickerShown(), ownerState(w), sheet.depth]).toEqual([false, 'false', 2])
    sheet.handleEsc()
    expect(sheet.depth).toBe(1)
  })

  it('a click on the mask closes it', async () => {
    const w = await opened(page, { options: AMOUNTS })
    ;(page.querySelector('.bottom-picker-mask') as HTMLElement).click()
    await nextTick()
    expect([pickerShown(), ownerState(w)]).toEqual([false, 'false'])
  })

  it('without options shows only its slots: head in place of the title, the default slot and the footer', async () => {
    await opened(page, {
      slots: { head: () => h('b', '自定义'), default: () => h('p', '说明'), footer: () => h('i', '底部') },
    })
    expect(pickerOptions()).toEqual([])
    // A `head` slot replaces the title element even though the owner still passes a title.
    expect(page.querySelector('.bottom-picker__title')).toBeNull()
    expect(page.querySelector('.bottom-picker')!.textContent).toBe('自定义说明底部')
  })

  it('outside a sheet page shows nothing', async () => {
    // A sheet page does exist in the document at this point, but it is no ancestor of this host,
    // and an ancestor is what counts.
    const outside = document.createElement('div')
    document.body.append(outside)
    await opened(outside, { options: AMOUNTS })
    // Searches the whole document, so a picker drawn in the wrong place would be found too.
    expect(document.querySelector('.bottom-picker')).toBeNull()
  })
})
