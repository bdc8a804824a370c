/**
 * The page side of the desktop-cat shortcut: a fixed modifier plus one digit
 * the user picks. The host registers it and keeps the digit, which belongs to
 * this computer and follows no account; the pages share one reactive copy.
 */
import { computed, readonly, ref } from 'vue'
import { host } from '@/host'

export const PET_SHORTCUT_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const
export type PetShortcutKey = (typeof PET_SHORTCUT_KEYS)[number]

export const isPetShortcutKey = (key: unknown): key is PetShortcutKey =>
  typeof key === 'string' && (PET_SHORTCUT_KEYS as readonly string[]).includes(key)

/** The modifier as printed on the keyboard, and the symbol macOS shows for it. */
export function shortcutNames(userAgent: string): { mod: string; symbol: string } {
  return /mac/i.test(userAgent) ? { mod: 'command', symbol: '⌘' } : { mod: 'Alt', symbol: '' }
}

const names = shortcutNames(globalThis.navigator?.userAgent ?? '')
export const PET_SHORTCUT_MOD = names.mod
export const PET_SHORTCUT_SYMBOL = names.symbol

const digit = ref<string>('1')
let chosenHere = false

/** The digit in force; "1" until the host has answered, and outside the desktop shell. */
export const petShortcut = readonly(digit)

/** "command+3" on macOS, "Alt+3" elsewhere. */
export const petShortcutText = (key: string): string => `${PET_SHORTCUT_MOD}+${key}`

export const petShortcutLabel = computed(() => petShortcutText(digit.value))

/** For places too narrow for "command": "⌘+3" on macOS, "Alt+3" elsewhere. */
export const petShortcutShort = computed(() => `${PET_SHORTCUT_SYMBOL || PET_SHORTCUT_MOD}+${digit.value}`)

/**
 * Asks the host to use `key`. True when it did; false when another program
 * holds the key (the host keeps the old shortcut), when `key` is no digit, or
 * when there is no host to ask.
 */
export async function savePetShortcut(key: string): Promise<boolean> {
  if (!isPetShortcutKey(key)) return false
  try {
    const yes = await host.setPetShortcut(key)
    if (yes) {
      digit.value = key
      chosenHere = true
    }
    return yes
  } catch (err) {
    console.warn('setPetShortcut failed', err)
    return false
  }
}

// The digit in force, asked once when the page loads. A digit saved before
// the answer arrives is newer than it.
host
  .getPetShortcut()
  .then((answer) => {
    if (answer && !chosenHere) digit.value = answer
  })
  .catch((err: unknown) => console.warn('getPetShortcut failed', err))
