import type { SpellWordDetail } from '@/api/types'

/** A plain word's spelling record for the spelling pages' tests: spelled `語<id>`, sounded `<id>`. */
export const spellRecord = (id: string, over: Partial<SpellWordDetail> = {}): SpellWordDetail => ({
  id,
  jp_word: `語${id}`,
  hiragana: 'ご',
  raman: 'go',
  yindiao: '',
  cixing: '名词',
  zh_word: `词${id}`,
  audio_id: id,
  correct_spell: [`語${id}`],
  sentence: [],
  grammar: [],
  ...over,
})
