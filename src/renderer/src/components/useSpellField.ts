import { ref, type Ref } from 'vue'
import { formatStr } from '@/utils/spell'

export const SPELL_PLACEHOLDER = '请输入日文'

export interface SpellFieldOptions {
  /** The input element, filled by `SpellField`. */
  el: Ref<HTMLInputElement | null>
  /** The accepted spellings, already normalised (`acceptedSpellings`). */
  accepted: () => ReadonlySet<string>
  /** The field holds a right answer: what the input method commits late must not replace it. */
  settled: () => boolean
  /** Whether a right answer is judged as it is typed (false where the learner submits). */
  judgesTyping?: () => boolean
  /** The typed text matches: judge it. */
  onMatch: () => void
}

/**
 * The spelling field of every spelling screen: what is typed, its
 * placeholder, and the judgement of a right answer as soon as it stands in
 * the field, input-method composition included. A mismatch is never judged
 * while the learner types.
 */
export function useSpellField(o: SpellFieldOptions) {
  const text = ref('')
  const placeholder = ref(SPELL_PLACEHOLDER)
  let composing = false

  const matches = (value: string): boolean => value !== '' && o.accepted().has(formatStr(value))

  /** Puts a value in the field; the element may hold an input method's late commit that never became `text`. */
  function set(value: string): void {
    text.value = value
    const el = o.el.value
    if (el && el.value !== value) el.value = value
  }

  function typed(value: string, target: HTMLInputElement | null): void {
    if (o.settled()) {
      if (target && target.value !== text.value) target.value = text.value
      return
    }
    text.value = value
    placeholder.value = SPELL_PLACEHOLDER
    if (o.judgesTyping && !o.judgesTyping()) return
    if (!matches(value)) return
    if (composing) {
      // Taking the focus away ends the composition; the judgement may bring it back.
      composing = false
      o.el.value?.blur()
    }
    o.onMatch()
  }

  const onInput = (e: Event): void => {
    const target = e.target as HTMLInputElement | null
    typed(target?.value ?? '', target)
  }
  const onCompositionStart = (): void => {
    composing = true
  }
  const onCompositionEnd = (e: CompositionEvent): void => {
    composing = false
    const target = e.target as HTMLInputElement | null
    typed(target?.value ?? text.value, target)
  }

  return {
    el: o.el,
    /** The element ref callback of `SpellField`. */
    attach: (el: unknown): void => {
      o.el.value = el instanceof HTMLInputElement ? el : null
    },
    text,
    placeholder,
    matches,
    set,
    composing: (): boolean => composing,
    focus: (): void => o.el.value?.focus(),
    onInput,
    onCompositionStart,
    onCompositionEnd,
  }
}

export type SpellField = ReturnType<typeof useSpellField>
