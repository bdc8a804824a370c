import { computed, ref, shallowRef } from 'vue'
import { defineStore } from 'pinia'
import { closeNewestEsc } from './escStack'
import { isSheetKey, type SheetKey } from './keys'
import type { SheetProps, SheetPropsOf } from './pages'

/**
 * One page of the stack. Its props went in through `open` or `push`, checked
 * against its key's page. Layers are keyed by `id`, so an entry keeps its
 * mounted page wherever it moves.
 */
export interface SheetEntry {
  id: number
  key: SheetKey
  props: SheetProps
}

export type SheetDirection = 'forward' | 'back'
export type SheetCloseCallback = (result?: unknown) => void

export interface SheetOpenOptions {
  /** Runs once when this stack closes, with the result handed to `close`. */
  onClose?: SheetCloseCallback
}

/**
 * The stack of sheet pages over the current route. Every operation is
 * synchronous. The close callbacks are kept out of the visible state: only the
 * store runs them, and only once.
 */
export const useSheetStore = defineStore('sheet', () => {
  const stack = shallowRef<SheetEntry[]>([])
  const parked = shallowRef<SheetEntry[]>([])
  const direction = ref<SheetDirection>('forward')
  const depth = computed(() => stack.value.length)

  let lastId = 0
  let onClose: SheetCloseCallback | null = null
  let parkedOnClose: SheetCloseCallback | null = null

  function entry<K extends SheetKey>(key: K, props: SheetPropsOf<K> | undefined): SheetEntry | null {
    // Callers pass literal keys; a stray one is refused rather than drawn as an empty layer.
    if (!isSheetKey(key)) {
      console.warn('unknown sheet page', key)
      return null
    }
    // A page's props type is an interface, without the index of a plain record.
    return { id: ++lastId, key, props: (props ?? {}) as SheetProps }
  }

  /** Shows `e` as the only page of a new stack, the stack shown before dropped without its callback. */
  function show(e: SheetEntry, cb: SheetCloseCallback | undefined): void {
    stack.value = [e]
    onClose = cb ?? null
    direction.value = 'forward'
  }

  /** Left out, `props` is an empty record. */
  function open<K extends SheetKey>(key: K, props?: SheetPropsOf<K>, options: SheetOpenOptions = {}): void {
    const e = entry(key, props)
    if (e) show(e, options.onClose)
  }

  function push<K extends SheetKey>(key: K, props?: SheetPropsOf<K>): void {
    const e = entry(key, props)
    if (!e) return
    if (stack.value.length === 0) return show(e, undefined)
    stack.value = [...stack.value, e]
    direction.value = 'forward'
  }

  function close(result?: unknown): void {
    if (stack.value.length === 0) return
    const cb = onClose
    // Emptied and forgotten first: the callback may open a new sheet, and a
    // second close must not run it again.
    stack.value = []
    onClose = null
    cb?.(result)
  }

  function back(): void {
    if (stack.value.length <= 1) return close()
    stack.value = stack.value.slice(0, -1)
    direction.value = 'back'
  }

  function park(): void {
    if (stack.value.length === 0) return
    parked.value = stack.value
    parkedOnClose = onClose
    stack.value = []
    onClose = null
  }

  function unpark(): void {
    if (parked.value.length === 0) return
    const entries = parked.value
    const cb = parkedOnClose
    parked.value = []
    parkedOnClose = null
    close()
    stack.value = entries
    onClose = cb
    direction.value = 'back'
  }

  /** Esc inside a sheet: the newest dropdown or popover first, else one page back. */
  function handleEsc(): void {
    if (!closeNewestEsc()) back()
  }

  return { stack, parked, direction, depth, open, push, back, close, park, unpark, handleEsc }
})
