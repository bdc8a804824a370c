/** Helpers of the list pages' tests: mounting a sheet page over a fake back end, and finding what a user sees. */
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import type { Answer, SentRequest } from '@/testing/testFetch'
import type { SheetKey } from '@/sheet/pages'
import { settle } from './fields'
import { mountListPage } from './wordListPage'

let router: Router | undefined

/** The router of the page shown last. */
export const pageRouter = (): Router => {
  if (!router) throw new Error('no page shown')
  return router
}

/** Opens the sheet page `key` as the only page, over the memorize home, and mounts its component over `answer`. */
export async function showPage(key: SheetKey, page: Component, answer: Answer) {
  const shown = await mountListPage(key, page, answer)
  router = shown.router
  await settle()
  return shown.backEnd
}

export const fieldOf = (req: SentRequest, key: string): string | undefined => req.fields.find(([k]) => k === key)?.[1]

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
