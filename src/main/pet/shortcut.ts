import { readFileSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { PET_SHORTCUT_DIGIT } from '../../shared/channels'

export const DEFAULT_DIGIT = '1'

/** The stored digit; anything missing, unreadable or out of range gives "1". */
export function readShortcutDigit(file: string): string {
  try {
    const key: unknown = JSON.parse(readFileSync(file, 'utf8'))?.key
    return typeof key === 'string' && PET_SHORTCUT_DIGIT.test(key) ? key : DEFAULT_DIGIT
  } catch {
    return DEFAULT_DIGIT
  }
}

export interface ShortcutRegistry {
  register(accelerator: string, callback: () => void): boolean
  unregister(accelerator: string): void
  isRegistered(accelerator: string): boolean
}

/** The global shortcut that switches to the cat: the modifier plus one digit the user picks. */
export function createPetShortcut(deps: {
  file: string
  registry: ShortcutRegistry
  /** "Command" on macOS, "Alt" elsewhere. */
  modifier: string
  onPress: () => void
  warn?: (...args: unknown[]) => void
}) {
  const warn = deps.warn ?? console.warn
  const accelerator = (digit: string) => `${deps.modifier}+${digit}`
  let digit = DEFAULT_DIGIT

  const register = (d: string): boolean => {
    try {
      return deps.registry.register(accelerator(d), deps.onPress)
    } catch {
      return false
    }
  }

  return {
    start(): void {
      digit = readShortcutDigit(deps.file)
      if (!register(digit)) warn(`register ${accelerator(digit)} failed`)
    },
    get: (): string => digit,
    /** False for a wrong digit or one the system refuses; the old shortcut then stays in force. */
    async set(key: unknown): Promise<boolean> {
      if (typeof key !== 'string' || !PET_SHORTCUT_DIGIT.test(key)) return false
      if (key === digit && deps.registry.isRegistered(accelerator(key))) return true
      if (!register(key)) return false
      if (key !== digit) deps.registry.unregister(accelerator(digit))
      digit = key
      try {
        await writeFile(deps.file, JSON.stringify({ key }))
      } catch {
        warn('save pet shortcut failed')
      }
      return true
    },
    release(): void {
      deps.registry.unregister(accelerator(digit))
    },
  }
}
