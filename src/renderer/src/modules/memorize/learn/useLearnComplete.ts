import { saveLearnRecord } from '@/api/study'
import type { Id, LearnSubmitPayload, WordIdList } from '@/api/types'
import { getLearnPending, removeLearn, saveLearnPending } from '@/utils/submitDataCache'
import { finishesBook } from '../session/studyReply'
import { usePendingSubmit } from '../session/usePendingSubmit'

export { SUBMIT_TIMEOUT_MS } from '../session/studyReply'
export type { CompleteState } from '../session/usePendingSubmit'

export interface LearnCompleteProps {
  payload: LearnSubmitPayload
  /** The route's book; a record that names its own book is sent there instead. */
  bookId: Id
}

export interface LearnCompleteEmit {
  home: () => void
  continue: () => void
  bookComplete: (bookId: number) => void
}

const sameIds = (a: WordIdList, b: WordIdList): boolean =>
  a.length === b.length && a.every((id, i) => String(id) === String(b[i]))

/** The same learn record: a late reply must never remove the copy of another group. */
export function samePayload(a: LearnSubmitPayload | null, b: LearnSubmitPayload): boolean {
  return (
    a !== null &&
    a.isSpell === b.isSpell &&
    sameIds(a.words, b.words) &&
    sameIds(a.removeWords, b.removeWords) &&
    (a.submitId ?? '') === (b.submitId ?? '') &&
    String(a.bookId ?? '') === String(b.bookId ?? '')
  )
}

/**
 * Submits a learn record through its local pending copy; a record that
 * finishes the book is handed on to the route's book report.
 */
export function useLearnComplete(props: LearnCompleteProps, emit: LearnCompleteEmit) {
  return usePendingSubmit<LearnSubmitPayload>({
    label: 'saveLearnRecord',
    payload: () => props.payload,
    store: saveLearnPending,
    release: (payload) => {
      if (samePayload(getLearnPending(), payload)) removeLearn()
    },
    send: (payload) =>
      saveLearnRecord(
        payload.words,
        payload.isSpell ? 'spell' : 'no_spell',
        payload.removeWords,
        payload.bookId ?? props.bookId,
        'default',
        payload.submitId,
      ),
    handOn: (answer) => {
      if (!finishesBook(answer)) return false
      emit.bookComplete(Number(answer.book_id))
      return true
    },
    onHome: () => emit.home(),
    onContinue: () => emit.continue(),
  })
}
