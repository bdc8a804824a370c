/** Helpers of the list pages' tests: mounting a sheet page over a fake back end, and finding what a user sees. */
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import type { Answer, SentRequest } from '@/api/testFetch'
import type { SheetKey } from '@/sheet/pages'
import { settle, typeInto as typeIntoField } from './fields'
import { mountListPage } from './wordListPage'

let router: Router | undefined

/** The router of the page shown last. */
export const pageRouter = (): Router => {
  if (!router) throw new Error('no page shown')
  return router
}

export { settle }

/** Opens the sheet page `key` as the only page, over the memorize home, and mounts its component over `answer`. */
export async function showPage(key: SheetKey, page: Component, answer: Answer) {
  const shown = await mountListPage(key, page, answer)
  router = shown.router
  await settle()
  return shown.backEnd
}

export const text = (): string => document.body.textContent ?? ''

export const fieldOf = (req: SentRequest, key: string): string | undefined => req.fields.find(([k]) => k === key)?.[1]

export const button = (label: string, within: ParentNode = document): HTMLButtonElement | undefined =>
  [...within.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label || b.title === label,
  )

export async function click(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.click()
  await settle()
}

/** The shown dialog holding `content` in its text; a closed one stays in the page, hidden. */
export const dialog = (content: string): HTMLElement | undefined =>
  [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find(
    (d) => d.style.display !== 'none' && (d.textContent ?? '').includes(content),
  )

/**
 * A scroll of `el` that leaves `below` pixels under the visible part. It
 * stays at the top of the content, as a short list does, so a virtual list
 * still draws its rows from the first.
 */
export async function scrollTo(el: HTMLElement, below: number): Promise<void> {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 500 + below })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 0 })
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/** Typing into a field, then the search or save it sets off settled too. */
export async function typeInto(el: HTMLInputElement, value: string): Promise<void> {
  await typeIntoField(el, value)
  await settle()
}
