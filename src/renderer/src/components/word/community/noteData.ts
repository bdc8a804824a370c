import type { WordNote } from '@/api/types'
import { text } from '../wordParts'

/** The editable part of a note that the note editor takes and sends. */
export type NoteData = Pick<WordNote, 'id' | 'word_id' | 'note' | 'url' | 'yinyong_id' | 'is_self'>

/**
 * The note editor's input from a note record, or a new note ("0") for the
 * word. Missing or unreadable fields read as a new, public note that quotes
 * nothing; a quoting note is private.
 */
export function noteDataOf(
  note: Partial<Record<keyof NoteData, unknown>> | null | undefined,
  wordId: string,
): NoteData {
  const yinyong = text(note?.yinyong_id) || '0'
  return {
    id: text(note?.id) || '0',
    word_id: wordId,
    note: text(note?.note),
    url: text(note?.url),
    yinyong_id: yinyong,
    is_self: yinyong !== '0' || text(note?.is_self) === '1' ? '1' : '0',
  }
}
