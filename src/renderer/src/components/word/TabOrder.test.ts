/*
 * Mounts the tab order page and checks that its arrow buttons and drag and drop reorder the rows,
 * keep the shared `wordTabs` in step and show a notice. The order lives in module state as well as
 * in localStorage, so both are reset before each test. Tests act on the rendered rows, wait a
 * tick, then compare names, notices and stored order in one assertion.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountInProviders } from '@/testing/page'
import { toasts } from '@/testing/screen'
import { setWordTabs, wordTabs } from '@/utils/tabOrder'
import TabOrder from './TabOrder.vue'

const ORDER = ['关联词', '动词变体', '形容词变体', '词组']
const KEY = 'detail_word_tabs_display_order01'

function openPage(): void {
  mountInProviders(TabOrder)
}

const rows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.tab-order__row')]
const names = (): string[] => rows().map((r) => r.querySelector('.tab-order__name')?.textContent ?? '')

/** Drags row `from` onto row `to` as the browser reports it. */
async function drag(from: number, to: number): Promise<void> {
  const data = new Map<string, string>()
  // One transfer object serves all four events, so what the row writes at dragstart can be read
  // back at drop.
  const transfer = {
    effectAllowed: '',
    dropEffect: '',
    setData: (k: string, v: string) => data.set(k, v),
    getData: (k: string) => data.get(k) ?? '',
  }
  const fire = (el: HTMLElement, type: string): void => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'dataTransfer', { value: transfer })
    el.dispatchEvent(e)
  }
  fire(rows()[from], 'dragstart')
  fire(rows()[to], 'dragover')
  await nextTick()
  fire(rows()[to], 'drop')
  // There is no wait after the drop: Vue has not patched the list yet, so `rows()[from]` is still
  // the dragged row.
  fire(rows()[from], 'dragend')
  await nextTick()
}

beforeEach(() => {
  localStorage.clear()
  setWordTabs(ORDER)
  // Clears again after the order is set, so a null under KEY later means the page itself saved
  // nothing.
  localStorage.clear()
})

describe('tab order page', () => {
  it.each([
    ['up on the first row', 0, '上移', '在顶部，无法操作'],
    ['down on the last row', 3, '下移', '已经在底部, 无法操作'],
  ])('%s is refused and nothing is saved', async (_, i, label, notice) => {
    openPage()
    rows()[i].querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click()
    await nextTick()
    expect([names(), toasts(), localStorage.getItem(KEY)]).toEqual([ORDER, [notice], null])
  })

  it('down on the first row moves it and saves at once', async () => {
    openPage()
    rows()[0].querySelector<HTMLElement>('[aria-label="下移"]')!.click()
    await nextTick()
    const moved = ['动词变体', '关联词', '形容词变体', '词组']
    expect([names(), toasts(), wordTabs.value, JSON.parse(localStorage.getItem(KEY)!)]).toEqual([
      moved,
      ['操作成功'],
      moved,
      moved,
    ])
  })

  it('dragging the first of four onto the third gives second, third, first, fourth', async () => {
    openPage()
    // Taking out index 0 leaves three names, and inserting at index 2 of those puts the first one
    // third.
    await drag(0, 2)
    expect([names(), wordTabs.value, toasts()]).toEqual([
      ['动词变体', '形容词变体', '关联词', '词组'],
      ['动词变体', '形容词变体', '关联词', '词组'],
      ['操作成功'],
    ])
  })

  it('a row dropped onto itself changes nothing and shows no notice', async () => {
    openPage()
    await drag(1, 1)
    expect([names(), toasts(), localStorage.getItem(KEY)]).toEqual([ORDER, [], null])
  })

  it('a stored unknown name is listed like the others', async () => {
    setWordTabs(['3', '词组'])
    openPage()
    expect(names()).toEqual(['3', '词组'])
  })

  it('the drag handle only explains itself', async () => {
    openPage()
    rows()[0].querySelector<HTMLElement>('[aria-label="拖动"]')!.click()
    await nextTick()
    expect([names(), toasts()]).toEqual([ORDER, ['长按可直接拖拽']])
  })
})
