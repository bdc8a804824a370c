/** Mounting a word-list sheet page in a unit test, over a fake back end. */
import type { Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { stubFetch, type Answer } from '@/testing/testFetch'
import type { WordListItem } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import type { SheetKey } from '@/sheet/pages'
import { memoryRouter } from './page'
import { textOf } from './screen'
import { mountInSheetLayer } from './sheetPage'

/** A list row as the back end sends it. */
export const row = (id: number, over: Partial<WordListItem> = {}): WordListItem => ({
  id: String(id),
  jp_word: `単語${id}`,
  hiragana: `たんご${id}`,
  cixing: '名',
  zh_word: `词${id}`,
  raman: '',
  yindiao: '',
  audio_id: `a${id}`,
  ...over,
})
export const rows = (from: number, n: number, over: Partial<WordListItem> = {}): WordListItem[] =>
  Array.from({ length: n }, (_, i) => row(from + i, over))

export interface MountedList {
  wrapper: VueWrapper
  router: Router
  backEnd: ReturnType<typeof stubFetch>
}

/** Opens `key` on the sheet stack and mounts `page` inside a sheet page layer, with the practice routes. */
export async function mountListPage(
  key: SheetKey,
  page: Component,
  answer: Answer,
  props: Record<string, unknown> = {},
): Promise<MountedList> {
  const backEnd = stubFetch(answer)
  const router = await memoryRouter(['/memorize', '/word-test', '/spell-practice', '/sound-practice', '/suishenting'])
  useSheetStore().open(key, props)
  const wrapper = mountInSheetLayer(page, key, props, [router])
  await flushPromises()
  return { wrapper, router, backEnd }
}

export const bodyText = (): string => textOf(document.body)

export const wordRows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.batch-row')]

/** The words of the rows shown. */
export const shownWords = (): string[] =>
  wordRows().map((r) => r.querySelector('.word-style__word')?.textContent ?? '')

/** Clicks a row's action by its accessible name. */
export async function rowAction(index: number, label: string): Promise<void> {
  wordRows()[index].querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!.click()
  await flushPromises()
}

/** A right click on a row: batch mode starts with it. */
export async function holdRow(index: number): Promise<void> {
  wordRows()[index].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 }))
  await flushPromises()
}

export async function tapRow(index: number): Promise<void> {
  wordRows()[index].click()
  await flushPromises()
}

export const tabLabels = (): string[] =>
  [...document.querySelectorAll('.n-tabs-tab')].map((el) => el.textContent?.trim() ?? '')

export async function chooseTab(label: string): Promise<void> {
  const tab = [...document.querySelectorAll<HTMLElement>('.n-tabs-tab')].find((el) =>
    el.textContent?.trim().startsWith(label),
  )
  if (!tab) throw new Error(`no tab ${label}`)
  tab.click()
  await flushPromises()
}

/** The scroll area of the word list shown. */
export const listScroller = (): HTMLElement => document.querySelector<HTMLElement>('.word-list-section .v-vl')!

/** Scrolls the list to its end, which asks for the next page: a short list stands at its end from the top. */
export async function scrollToEnd(): Promise<void> {
  const el = listScroller()
  Object.defineProperty(el, 'scrollHeight', { value: 500, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/** The batch bar's action button. */
export async function applyBatch(): Promise<void> {
  document.querySelector<HTMLButtonElement>('[data-testid="batch-bar"] .batch-bar__main')!.click()
  await flushPromises()
}
