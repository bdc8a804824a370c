/**
 * The memorize home's entrance: when the dashboard first shows, its elements
 * fade in one after another, each in a numbered slot.
 */
import type { CSSProperties } from 'vue'

/** The slots of the four cards. */
export const CARD_SLOTS = { main: 0, function: 6, trend: 20, month: 25 } as const

/** The start of slot `n`, in ms. */
export const slotMs = (n: number): number => 200 + 20 * n

/** The slot of the k-th element of the card in slot `card`. */
export const cardSlot = (card: number, k: number): number => card + 2 + k

/**
 * What a card drawn after the first one sets on its root, `late` ms after the
 * first was drawn, so that its fades keep to the schedule counted from the first.
 */
export const lateCard = (late: number): CSSProperties => ({ '--mh-late': `${Math.max(0, Math.round(late))}ms` })

/** The style that starts an element's fade in slot `n`, counted from when the dashboard was first drawn. */
export const slotStyle = (n: number): CSSProperties => ({
  animationDelay: `calc(${slotMs(n)}ms - var(--mh-late, 0ms))`,
})

/**
 * The slot of the caption of function group `g` and of the box of its entry
 * `i`, counted inside the function card: every earlier group takes its caption
 * and two slots per entry (box, then picture and title one and two later).
 */
export function functionSlots(groupSizes: readonly number[], g: number, i: number): { caption: number; box: number } {
  let caption = 0
  for (let j = 0; j < g; j++) caption += 1 + 2 * groupSizes[j]
  return { caption, box: caption + 1 + 2 * i }
}
