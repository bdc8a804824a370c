/*
 * Drives the real page sheet through its store, clicks and key events, and checks the outcome in
 * the document and in the store. `mountSheet` mounts the sheet and returns the store; tests then
 * open, push, go back, park or close, and in most cases wait for the view before they query it.
 * Pages lower in the stack stay mounted but hidden, so lookups inside a page go through
 * `shownLayer`. The groups cover the frame and page bars, mask clicks, Esc, and where the focus
 * goes when a page leaves.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type VNodeChild } from 'vue'
import IconDelete from '~icons/material-symbols/delete-outline'
import PageSheet from './PageSheet.vue'
import AppDialog from '@/components/AppDialog.vue'
import PopMenu from '@/components/PopMenu.vue'
import { useSheetEsc } from './escStack'
import { sheetPageOf } from './sheetPage'
import { useSheetStore } from './useSheetStore'
import type { SheetKey } from './pages'
import { settle } from '@/testing/fields'
import { mountInProviders } from '@/testing/page'

/**
 * `extra` is rendered beside the sheet under the same providers, for tests that need a dropdown,
 * menu or dialog next to it.
 */
async function mountSheet(extra?: () => VNodeChild): Promise<ReturnType<typeof useSheetStore>> {
  // Real pages speak through the app's toasts, so the sheet stands inside them as in App.
  mountInProviders(defineComponent(() => () => [h(PageSheet), extra?.()]))
  await nextTick()
  return useSheetStore()
}

const panel = () => document.querySelector<HTMLElement>('.page-sheet')
/**
 * Hidden pages keep their layer in the document with an inline `display: none`, so the first layer
 * without it is the page on top. Undefined when no layer shows.
 */
const shownLayer = () =>
  [...document.querySelectorAll<HTMLElement>('.page-sheet__layer')].find((l) => l.style.display !== 'none')
/**
 * Null means that there is no frame title at all; an empty string means a header with an empty
 * title, as for an `imageNote` without one.
 */
const headTitle = () => document.querySelector('.page-sheet__head .page-sheet__title')?.textContent ?? null
const frameButtons = () =>
  [...document.querySelectorAll('.page-sheet__head button')].map((b) => b.getAttribute('aria-label'))

function esc(init: KeyboardEventInit & { keyCode?: number } = {}): void {
  const e = new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, ...init })
  // `keyCode` is a read-only getter on the event, so the value is laid over it as an own property.
  // `init` is spread last above, which lets a case replace `key` and `code` as well.
  if (init.keyCode !== undefined) Object.defineProperty(e, 'keyCode', { value: init.keyCode })
  document.body.dispatchEvent(e)
}

/**
 * `el.click()` would send the click alone; a real press also brings mousedown and mouseup, which
 * matter to code that looks at where the press began.
 */
function clickOn(el: Element): void {
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
  el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

describe('PageSheet frame', () => {
  // stack of keys with props, header title (null: no frame header), frame buttons
  const headers: Array<[string, Array<[SheetKey, Record<string, unknown>]>, string | null, string[]]> = [
    ['a frame page alone: no back button', [['customBook', {}]], '自定义词本', ['关闭']],
    [
      'wordSearchAdd over customBook',
      [
        ['customBook', {}],
        ['wordSearchAdd', {}],
      ],
      '搜索添加',
      ['返回', '关闭'],
    ],
    [
      'wordSearchAdd picking a word',
      [
        ['customBook', {}],
        ['wordSearchAdd', { pick: true }],
      ],
      '搜索替换单词',
      ['返回', '关闭'],
    ],
    [
      'imageNote with a title',
      [
        ['customBook', {}],
        ['imageNote', { title: '添加示例', src: 'x.png' }],
      ],
      '添加示例',
      ['返回', '关闭'],
    ],
    [
      'imageNote without a title',
      [
        ['customBook', {}],
        ['imageNote', { src: 'x.png' }],
      ],
      '',
      ['返回', '关闭'],
    ],
    [
      'a page with its own header on top',
      [
        ['customBook', {}],
        ['wordDetail', { wordName: '猫' }],
      ],
      null,
      [],
    ],
  ]
  it.each(headers)('%s', async (_name, entries, title, buttons) => {
    const sheet = await mountSheet()
    for (const [key, props] of entries) sheet.push(key, props)
    await settle()
    expect([headTitle(), frameButtons()]).toEqual([title, buttons])
    // The panel keeps an accessible name even without a frame header: `wordDetail` is the one top
    // page here whose title is null, and its label is fixed. In the other cases the label equals
    // the frame title, down to the empty one.
    expect(panel()?.getAttribute('aria-label')).toBe(entries.at(-1)![0] === 'wordDetail' ? '单词详情' : (title ?? ''))
  })

  it('the frame back and close buttons go back and close', async () => {
    const sheet = await mountSheet()
    const closed = vi.fn()
    sheet.open('customBook', {}, { onClose: closed })
    sheet.push('imageNote', {})
    await settle()
    document.querySelector<HTMLElement>('.page-sheet__head [aria-label="返回"]')!.click()
    expect(sheet.stack.map((e) => e.key)).toEqual(['customBook'])
    await nextTick()
    document.querySelector<HTMLElement>('.page-sheet__head [aria-label="关闭"]')!.click()
    // One call with a single undefined argument: the close button carries no result, unlike
    // `close('bookChanged')` further down.
    expect([sheet.depth, closed.mock.calls]).toEqual([0, [[undefined]]])
  })

  it('a page own bar goes back, and closes the whole stack', async () => {
    const sheet = await mountSheet()
    sheet.open('selectBook')
    sheet.push('bookWords', { bookId: '3' })
    sheet.push('wordDetail', { wordId: '9' })
    await settle()
    // Looked up inside the shown layer, since hidden pages keep their own bars in the document.
    // Back takes off one page, 3 to 2, while close empties the stack, 2 to 0.
    shownLayer()!.querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    expect(sheet.depth).toBe(2)
    await nextTick()
    shownLayer()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    expect(sheet.depth).toBe(0)
  })

  it('keeps every page mounted while its entry is on either list; only the top one shows', async () => {
    const sheet = await mountSheet()
    sheet.open('todayList')
    sheet.push('wordDetail', { wordName: '猫' })
    await settle()
    const first = document.querySelector('[data-sheet-page="todayList"]')!
    // Parking sets the two pages aside with their components still mounted, and the next `push`
    // starts a new stack.
    sheet.park()
    await settle()
    sheet.push('wordFeedback', { wordId: '1' })
    await settle()
    expect([...document.querySelectorAll('[data-sheet-page]')].map((l) => l.getAttribute('data-sheet-page'))).toEqual([
      'todayList',
      'wordDetail',
      'wordFeedback',
    ])
    expect(shownLayer()?.getAttribute('data-sheet-page')).toBe('wordFeedback')
    // Bringing the parked stack back replaces the current one: `wordFeedback` is unmounted and
    // `wordDetail` is on top again.
    sheet.unpark()
    await settle()
    // The same element: the page was never rebuilt.
    expect(document.querySelector('[data-sheet-page="todayList"]')).toBe(first)
    expect(shownLayer()?.getAttribute('data-sheet-page')).toBe('wordDetail')
    expect(document.querySelector('[data-sheet-page="wordFeedback"]')).toBeNull()
  })

  it('a widget inside a page finds its page layer', async () => {
    const sheet = await mountSheet()
    sheet.open('selectBook')
    await settle()
    const bar = shownLayer()!.querySelector('.sheet-bar')
    expect(sheetPageOf(bar)?.getAttribute('data-sheet-page')).toBe('selectBook')
    expect(sheetPageOf(document.body)).toBeNull()
  })

  // steps, the top page's entrance
  const entrances: Array<[string, (s: ReturnType<typeof useSheetStore>) => void, string]> = [
    ['the first page of a stack', (s) => s.open('selectBook'), ''],
    ['a pushed page', (s) => (s.open('selectBook'), s.push('bookWords')), 'animate__fadeInRight'],
    ['back to the first page', (s) => (s.open('selectBook'), s.push('bookWords'), s.back()), ''],
    [
      'back to the second page',
      (s) => (s.open('selectBook'), s.push('bookWords'), s.push('wordDetail'), s.back()),
      'animate__fadeIn',
    ],
    [
      'unparked pages',
      (s) => (s.open('todayList'), s.push('wordDetail'), s.park(), s.push('wordFeedback'), s.unpark()),
      'animate__fadeIn',
    ],
  ]
  it.each(entrances)('entrance of %s: "%s"', async (_name, steps, entrance) => {
    const sheet = await mountSheet()
    steps(sheet)
    await settle()
    // Only the fade classes are compared, so a base class such as `animate__animated` does not
    // disturb the result. The first page of a stack has none, even on return; a push brings
    // `animate__fadeInRight`, and a second page shown again by back or unpark gets
    // `animate__fadeIn`.
    const classes = [...shownLayer()!.classList].filter((c) => c.startsWith('animate__fade'))
    expect(classes.join(' ')).toBe(entrance)
  })
})

describe('PageSheet bars', () => {
  const barTitle = () => shownLayer()?.querySelector('.sheet-bar__title')?.textContent ?? null
  // key with props, the frame's title (null: no frame header), the page's own bar title
  const cases: Array<[SheetKey, Record<string, unknown>, string | null, string | null]> = [
    ['sentenceList', { wordName: '猫' }, null, '猫 的例句'],
    ['searchBook', {}, '搜索词本', null],
    ['wordSearchAdd', { pick: true }, '搜索替换单词', null],
    ['tabOrder', {}, null, '选项卡排序设置'],
  ]
  it.each(cases)('%s with %o: frame "%s", own bar "%s"', async (key, props, frame, bar) => {
    const sheet = await mountSheet()
    sheet.open(key, props)
    await settle()
    // In each case exactly one of the two is null: the title stands in the frame or in the page's
    // own bar, not in both.
    expect([headTitle(), barTitle()]).toEqual([frame, bar])
  })

  it('its own bar goes back to the page below', async () => {
    const sheet = await mountSheet()
    sheet.open('customBook')
    sheet.push('duobiNote')
    await settle()
    shownLayer()!.querySelector<HTMLElement>('.sheet-bar [aria-label="返回"]')!.click()
    expect(sheet.stack.map((e) => e.key)).toEqual(['customBook'])
  })
})

describe('PageSheet mask', () => {
  it.each([
    [1, 0],
    [2, 2],
  ])('a click on the mask at depth %i leaves depth %i', async (depth, after) => {
    const sheet = await mountSheet()
    const closed = vi.fn()
    sheet.open('selectBook', {}, { onClose: closed })
    if (depth > 1) sheet.push('bookWords')
    await settle()
    // The click goes to the scroll area that Naive UI spreads around the panel, where a pointer
    // beside the panel lands. At depth 1 it closes the sheet and calls `onClose` once; at depth 2
    // it changes nothing.
    clickOn(document.querySelector('.n-modal-body-wrapper .n-modal-scroll-content')!)
    expect([sheet.depth, closed.mock.calls.length]).toEqual([after, after === 0 ? 1 : 0])
  })

  it('a click inside the panel is no mask click', async () => {
    const sheet = await mountSheet()
    sheet.open('selectBook')
    await settle()
    clickOn(shownLayer()!)
    expect(sheet.depth).toBe(1)
  })
})

describe('PageSheet Esc', () => {
  // key event, depth after one press at depth 2
  it.each([
    ['Esc', 1, {}],
    ['a held-down Esc', 1, { repeat: true }],
    ['Esc cancelling an input-method candidate', 2, { isComposing: true }],
    ['Esc with key code 229', 2, { keyCode: 229 }],
    ['Esc of an input method, reported as "Process"', 2, { key: 'Process', code: 'Escape' }],
    ['another key', 2, { key: 'Enter', code: 'Enter' }],
  ] as Array<[string, number, KeyboardEventInit & { keyCode?: number }]>)(
    '%s at depth 2 leaves depth %i',
    async (_name, after, init) => {
      const sheet = await mountSheet()
      sheet.open('selectBook')
      sheet.push('bookWords')
      await settle()
      esc(init)
      // An input method uses its Esc to drop a candidate, and such a press shows by `isComposing`,
      // key code 229 or the key "Process"; both pages must then stay. A repeat from a held key
      // counts like a fresh press, one page per event.
      expect(sheet.depth).toBe(after)
    },
  )

  it('counts with the focus in a text field of the page', async () => {
    const sheet = await mountSheet()
    sheet.open('selectBook')
    sheet.push('bookWords')
    await settle()
    const field = document.createElement('input')
    shownLayer()!.append(field)
    field.focus()
    // Sent from the field itself, so the test fails if Esc is ignored for events whose target is
    // an input.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))
    expect(sheet.depth).toBe(1)
  })

  it('does nothing with no sheet open', async () => {
    const sheet = await mountSheet()
    const closed = vi.fn()
    sheet.open('selectBook', {}, { onClose: closed })
    // Parking empties the stack but keeps its entry, so Esc must neither drop the parked page nor
    // call its `onClose`.
    sheet.park()
    esc()
    expect([sheet.parked.length, closed.mock.calls.length]).toEqual([1, 0])
  })

  it('closes a registered dropdown first, then goes back', async () => {
    const open = ref(false)
    const Dropdown = defineComponent(() => {
      useSheetEsc(open)
      return () => null
    })
    const sheet = await mountSheet(() => h(Dropdown))
    sheet.open('selectBook')
    sheet.push('bookWords')
    await settle()
    open.value = true
    // No tick passes after the ref turns true, so the dropdown has to count as open at once. The
    // first Esc only sets the ref to false; the second finds no open dropdown and takes the stack
    // from 2 to 1.
    esc()
    expect([open.value, sheet.depth]).toEqual([false, 2])
    esc()
    expect(sheet.depth).toBe(1)
  })

  it('a pop-up menu inside the sheet closes on the first Esc, the sheet goes back on the second', async () => {
    const items = [{ key: 'del', label: '清空生词本', icon: IconDelete, danger: true }]
    const sheet = await mountSheet(() => h(PopMenu, { items }, () => h('button', { class: 'menu-trigger' }, '更多')))
    sheet.open('selectBook')
    sheet.push('bookWords')
    await settle()
    document.querySelector<HTMLElement>('.menu-trigger')!.click()
    await vi.waitFor(() => expect(document.querySelector('.pop-menu-mask')).not.toBeNull())
    esc()
    // The mask goes away asynchronously; a second Esc sent earlier could still meet the menu
    // instead of the sheet.
    await vi.waitFor(() => expect(document.querySelector('.pop-menu-mask')).toBeNull())
    expect(sheet.depth).toBe(2)
    esc()
    expect(sheet.depth).toBe(1)
  })

  it.each([
    ['a dialog', false, [false]],
    ['a persistent dialog', true, []],
  ])(
    'with %s over the sheet, Esc leaves the sheet as it is (the dialog reports %o)',
    async (_name, persistent, reported) => {
      // The dialog's updates are written back here, so a plain dialog really closes after its Esc.
      // The persistent one reports nothing and stays, and in both cases the stack keeps its depth
      // of 2.
      const show = ref(true)
      const updates: boolean[] = []
      const sheet = await mountSheet(() =>
        h(
          AppDialog,
          {
            show: show.value,
            persistent,
            title: '确认',
            'onUpdate:show': (v: boolean) => (updates.push(v), (show.value = v)),
          },
          { default: () => '放弃本次学习？' },
        ),
      )
      sheet.open('selectBook')
      sheet.push('bookWords')
      await settle()
      esc()
      await nextTick()
      expect([sheet.depth, updates]).toEqual([2, reported])
    },
  )
})

describe('PageSheet focus', () => {
  /** A control of the route page below the sheet, focused as a click on it leaves it. */
  function opener(label: string): HTMLButtonElement {
    const btn = document.createElement('button')
    btn.textContent = label
    document.body.append(btn)
    btn.focus()
    return btn
  }
  /** A control of the sheet page shown now, with the focus in it. */
  function focusInPage(tag: 'input' | 'button'): HTMLElement {
    const el = document.createElement(tag)
    shownLayer()!.append(el)
    el.focus()
    return el
  }
  const active = () => document.activeElement

  // how the only page of the stack leaves
  it.each<[string, (s: ReturnType<typeof useSheetStore>) => void]>([
    ['close()', (s) => s.close()],
    ['back()', (s) => s.back()],
    ['Esc', () => esc()],
    ['the frame close button', () => clickOn(document.querySelector('.page-sheet__head [aria-label="关闭"]')!)],
  ])('leaving by %s hands the focus back to the control that opened the sheet', async (_how, leave) => {
    const sheet = await mountSheet()
    const add = opener('添加笔记')
    sheet.open('imageNote', { title: '笔记' })
    await settle()
    // Moves the focus into the sheet; without this the check could pass because the focus had
    // never left the opener.
    focusInPage('input')
    leave(sheet)
    await settle()
    expect([sheet.depth, active()]).toEqual([0, add])
  })

  it('back returns the focus to the control of the page below that pushed the page, close to the one below the sheet', async () => {
    const sheet = await mountSheet()
    const start = opener('开始')
    sheet.open('imageNote', { title: '一' })
    await settle()
    // Each page has its own way back: leaving the second page leads to this button inside the
    // first, and closing the first leads to the button below the sheet.
    const pushing = focusInPage('button')
    sheet.push('imageNote', { title: '二' })
    await settle()
    focusInPage('input')
    sheet.back()
    await settle()
    expect(active()).toBe(pushing)
    sheet.close()
    await settle()
    expect(active()).toBe(start)
  })

  it('a stack opened from the close of the one before hands the focus to where the first one came from', async () => {
    const sheet = await mountSheet()
    const start = opener('切换词本')
    // The second stack opens from the first one's `onClose`, and the button focused in the first
    // page goes away with that page. The origin therefore has to carry over: closing the second
    // stack leads to `start`.
    sheet.open('imageNote', { title: '一' }, { onClose: () => sheet.open('imageNote', { title: '二' }) })
    await settle()
    focusInPage('button')
    sheet.close('bookChanged')
    await settle()
    expect(sheet.depth).toBe(1)
    focusInPage('input')
    sheet.close()
    await settle()
    expect(active()).toBe(start)
  })

  it('the first sheet, opened before the sheet code has arrived, still hands the focus back', async () => {
    const add = opener('添加笔记')
    // No sheet is mounted yet when `open` runs, so the opener has to be remembered without the
    // component's help.
    useSheetStore().open('imageNote', { title: '笔记' })
    const sheet = await mountSheet()
    await settle()
    focusInPage('input')
    esc()
    await settle()
    expect([sheet.depth, active()]).toEqual([0, add])
  })

  it('leaves a focus that went elsewhere meanwhile where it is', async () => {
    const sheet = await mountSheet()
    opener('切换合集')
    const box = document.createElement('input')
    document.body.append(box)
    // `onClose` puts the focus on the box itself; the hand-back must respect this and not pull it
    // to the opener.
    sheet.open('imageNote', { title: '合集' }, { onClose: () => box.focus() })
    await settle()
    focusInPage('input')
    sheet.close()
    await settle()
    expect(active()).toBe(box)
  })

  it('parking the stack moves the focus nowhere; the unparked stack still hands it back on closing', async () => {
    const sheet = await mountSheet()
    const list = opener('错题集')
    sheet.open('imageNote', { title: '一' })
    await settle()
    focusInPage('button')
    sheet.park()
    await settle()
    // Only the opener is ruled out here, as the stack is set aside and not closed. Its origin
    // outlasts the parking, so the later `close` still finds the button.
    expect(active()).not.toBe(list)
    sheet.unpark()
    await settle()
    sheet.close()
    await settle()
    expect(active()).toBe(list)
  })
})
