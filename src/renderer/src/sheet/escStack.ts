import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'

type Closer = () => void

/**
 * The close functions of the dropdowns, popovers and selection modes open
 * right now, newest last, for the whole page. Esc inside a sheet pops the
 * newest one before the sheet itself goes back.
 */
const escStack: Closer[] = []

function remove(closer: Closer): void {
  const i = escStack.lastIndexOf(closer)
  if (i >= 0) escStack.splice(i, 1)
}

/** Takes the newest closer off the stack and runs it; false when none was open. */
export function closeNewestEsc(): boolean {
  const closer = escStack.pop()
  if (!closer) return false
  closer()
  return true
}

/** Number of open entries; for the stack's own tests and diagnostics. */
export function escDepth(): number {
  return escStack.length
}

/**
 * Registers a dropdown, popover or mode whose visibility is `flag` with the
 * Esc stack: it joins at the end when the flag turns true and leaves when the
 * flag turns false or the component goes away. A flag that is already true
 * at set-up joins only at its next change to true.
 */
export function useSheetEsc(flag: Ref<boolean>): void {
  const closer: Closer = () => {
    flag.value = false
  }
  // Synchronous, so the stack is exact the moment the flag changes, before
  // any further key arrives.
  watch(
    () => flag.value === true,
    (on) => {
      remove(closer)
      if (on) escStack.push(closer)
    },
    { flush: 'sync' },
  )
  // A component's scope ends when it is removed; the closer goes with it.
  if (getCurrentScope()) onScopeDispose(() => remove(closer))
}
