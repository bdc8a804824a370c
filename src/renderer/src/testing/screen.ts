/** Reading what a page shows and using its controls, as a user finds them. */
import { settle } from './fields'

/** The text of `within` (the whole page by default) as it stands in the document. */
export const text = (within: Node = document.body): string => within.textContent ?? ''

/** The text of `el` with its white space run together, as it reads on screen. */
export const textOf = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()

/** The texts of the toasts shown, oldest first. */
export const toasts = (): string[] =>
  [...document.querySelectorAll('.n-message__content')].map((el) => el.textContent?.trim() ?? '')

/** The text of the first element under `within` that matches `selector`, as `textOf` reads it; '' when there is none. */
export const textAt = (selector: string, within: ParentNode = document): string =>
  textOf(within.querySelector(selector))

export interface ButtonMatch {
  /** The label need only begin the button's text, as a label followed by a count or a key hint does. */
  prefix?: boolean
}

/** Every button under `within` whose text, accessible name or title is `label`, in document order. */
export const buttons = (label: string, within: ParentNode = document, match: ButtonMatch = {}): HTMLButtonElement[] =>
  [...within.querySelectorAll<HTMLButtonElement>('button')].filter((b) => {
    const shown = b.textContent?.trim() ?? ''
    return (
      (match.prefix ? shown.startsWith(label) : shown === label) ||
      b.getAttribute('aria-label') === label ||
      b.title === label
    )
  })

/** The first button under `within` whose text, accessible name or title is `label`. */
export const button = (
  label: string,
  within: ParentNode = document,
  match: ButtonMatch = {},
): HTMLButtonElement | undefined => buttons(label, within, match)[0]

/**
 * The last such button: the one drawn over the others, as a dialog's is over
 * the page (or the sheet) that opened it, which may show the same label.
 */
export const topButton = (
  label: string,
  within: ParentNode = document,
  match: ButtonMatch = {},
): HTMLButtonElement | undefined => buttons(label, within, match).at(-1)

/** Clicks `el` and lets what it set off settle; nothing to click is a failure. */
export async function click(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.click()
  await settle()
}

async function pressFound(b: HTMLButtonElement | undefined, label: string): Promise<void> {
  if (!b) throw new Error(`no button "${label}"`)
  await click(b)
}

/** Clicks the button `label` and lets what it set off settle; no such button is a failure naming it. */
export const press = (label: string, within: ParentNode = document, match: ButtonMatch = {}): Promise<void> =>
  pressFound(button(label, within, match), label)

/** Clicks the top button `label` (see `topButton`) and lets what it set off settle; none is a failure naming it. */
export const pressTop = (label: string, within: ParentNode = document, match: ButtonMatch = {}): Promise<void> =>
  pressFound(topButton(label, within, match), label)
