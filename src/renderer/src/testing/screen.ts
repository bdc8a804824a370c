/** Reading what a page shows and using its controls, as a user finds them. */
import { settle } from './fields'

/** The text of `within` (the whole page by default) as it stands in the document. */
export const text = (within: Node = document.body): string => within.textContent ?? ''

/** The text of `el` with its white space run together, as it reads on screen. */
export const textOf = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()

/** The texts of the toasts shown, oldest first. */
export const toasts = (): string[] =>
  [...document.querySelectorAll('.n-message__content')].map((el) => el.textContent?.trim() ?? '')

/** The first button under `within` whose text, accessible name or title is `label`. */
export const button = (label: string, within: ParentNode = document): HTMLButtonElement | undefined =>
  [...within.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label || b.title === label,
  )

/** Clicks `el` and lets what it set off settle; nothing to click is a failure. */
export async function click(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.click()
  await settle()
}

/** Clicks the button `label` and lets what it set off settle; no such button is a failure naming it. */
export async function press(label: string, within: ParentNode = document): Promise<void> {
  const b = button(label, within)
  if (!b) throw new Error(`no button "${label}"`)
  await click(b)
}
