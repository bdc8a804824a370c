import type { SpellWordDetail } from '@/api/types'

/**
 * The sound a practice plays for a word: the user's own recording when the
 * setting asks for it and the word has one, else its pronunciation; empty
 * when it has neither.
 */
export function wordSound(word: Pick<SpellWordDetail, 'audio_id' | 'person_audio'>, personAudio: string): string {
  if (personAudio === '1' && word.person_audio) return word.person_audio
  return word.audio_id ?? ''
}
