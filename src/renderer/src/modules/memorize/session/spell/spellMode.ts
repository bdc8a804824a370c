import { useSettingsStore } from '@/stores/settings'
import { load, save } from '@/utils/storage'

/** How a spelling page asks its words: the word alone, or cut out of its example sentence. */
export type SpellMode = 'word' | 'sentence'

export const SPELL_MODE_LABELS: Record<SpellMode, string> = { word: '单词拼写', sentence: '句子拼写' }

/** The mode a spelling page starts with; the page keeps it as its own value afterwards. */
export function loadSpellMode(): SpellMode {
  return useSettingsStore().values.spell_mode === 'sentence' ? 'sentence' : 'word'
}

/** Set once the introduction of sentence spelling has been dealt with on this machine; never synced. */
export const SPELL_INTRO_KEY = 'spell_sentence_intro_shown' as const

/**
 * Whether the introduction of sentence spelling is to be shown now. The mark
 * is written before the dialog opens, so however the dialog is closed it
 * never shows again; a storage that cannot be read counts as shown, so a
 * broken storage never shows it on every page.
 */
export function takeSentenceIntro(mode: SpellMode): boolean {
  if (load(SPELL_INTRO_KEY)) return false
  // A refused write shows it again next time at worst.
  save(SPELL_INTRO_KEY, true)
  return mode !== 'sentence'
}
