import { onUnmounted, ref, watch, type Ref } from 'vue'
import { useKeyScope } from '@/components/useKeyScope'
import { stopAudio } from '@/utils/audio'

export interface SpellKeysOptions {
  root: Ref<HTMLElement | null>
  /** A shown word that is no grammar entry and has accepted spellings. */
  canSpell: () => boolean
  /** The shown word's id: spelling ends when it changes. */
  wordId: () => string
  emitSpell: (on: boolean) => void
  /** Plays the word after a correct spelling; resolves when it ends or fails. */
  playWord: () => Promise<boolean>
}

/** How long the answer stays on screen after the success sound before the card comes back. */
export const SPELL_RETURN_MS = 300

function editable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false
  if (target.isContentEditable) return true
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.tagName === 'SELECT'
}

/** A text box whose caret ← should move rather than leave the spelling layer. */
function holdsEditableText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLInputElement) && !(target instanceof HTMLTextAreaElement)) return false
  return !target.readOnly && target.value !== ''
}

/** The key is the card's: no later listener of any phase, the host page's shortcuts included, sees it. */
function consume(e: KeyboardEvent): void {
  e.preventDefault()
  e.stopImmediatePropagation()
  e.stopPropagation()
}

/**
 * The quick-spelling state and the card's keys: S starts spelling and ←
 * leaves it. The card listens in the capture phase on the window, ahead of
 * its host page, and only while it is the top layer.
 */
export function useSpellKeys(opts: SpellKeysOptions) {
  const spelling = ref(false)
  let returnTimer: ReturnType<typeof setTimeout> | undefined

  const cancelReturn = (): void => {
    clearTimeout(returnTimer)
    returnTimer = undefined
  }

  function setSpelling(on: boolean): void {
    if (spelling.value === on) return
    cancelReturn()
    spelling.value = on
    if (on) stopAudio()
    opts.emitSpell(on)
  }

  function onKey(e: KeyboardEvent): void {
    if (spelling.value) {
      if (e.key !== 'ArrowLeft' || e.metaKey || e.ctrlKey || e.altKey || e.shiftKey) return
      if (holdsEditableText(e.target)) return
      consume(e)
      setSpelling(false)
      return
    }
    if ((e.key !== 's' && e.key !== 'S') || e.repeat || e.metaKey || e.ctrlKey || e.altKey) return
    if (editable(e.target) || !opts.canSpell()) return
    consume(e)
    setSpelling(true)
  }

  /** A correct spelling: the word plays, then the card returns a moment after it ends. */
  async function onSpellDone(): Promise<void> {
    await opts.playWord()
    if (!spelling.value) return
    cancelReturn()
    returnTimer = setTimeout(() => {
      returnTimer = undefined
      setSpelling(false)
    }, SPELL_RETURN_MS)
  }

  /** For hosts that draw the spelling panel themselves. */
  function exitSpell(done: boolean): void {
    if (done) void onSpellDone()
    else setSpelling(false)
  }

  watch(opts.wordId, () => setSpelling(false))

  useKeyScope({ keydown: onKey, layer: () => opts.root.value, capture: true })
  onUnmounted(cancelReturn)

  return { spelling, setSpelling, onSpellDone, exitSpell }
}
