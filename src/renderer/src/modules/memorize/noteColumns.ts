/**
 * The two columns of the user's notes, balanced by an estimate of each card's
 * height so that neither column runs far ahead without measuring anything.
 */
import type { WordNote } from '@/api/types'

const CARD_BASE = 86
const TEXT_GAP = 8
/** One line of note text: about 15 characters at the card's width. */
const LINE_CHARS = 15
const LINE_PX = 17
const PICTURE_PX = 68
const CARD_GAP = 16

export function estimate(note: Pick<WordNote, 'note' | 'url'>): number {
  let h = CARD_BASE
  const text = note.note ?? ''
  if (text !== '') h += TEXT_GAP + LINE_PX * Math.ceil(text.length / LINE_CHARS)
  if ((note.url ?? '') !== '') h += PICTURE_PX
  return h + CARD_GAP
}

/**
 * Each note goes to the shorter column, the left one on a tie; a note's place
 * depends only on the notes before it, so a further page never moves a card.
 */
export function noteColumns<T extends Pick<WordNote, 'note' | 'url'>>(notes: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  let lh = 0
  let rh = 0
  for (const n of notes) {
    if (lh <= rh) {
      left.push(n)
      lh += estimate(n)
    } else {
      right.push(n)
      rh += estimate(n)
    }
  }
  return [left, right]
}

/** A quote of another user's note, rather than the user's own writing. */
export const isQuote = (note: Pick<WordNote, 'yinyong_id'>): boolean => Number(note.yinyong_id) > 0

export const isPrivate = (note: Pick<WordNote, 'is_self'>): boolean => note.is_self === '1'
