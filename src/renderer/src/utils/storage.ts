/**
 * Local storage that never throws: a missing or unusable storage reads as the
 * fallback, and a refused write is a console warning.
 */
export function read(key: string, fallback: string): string {
  try {
    const v = globalThis.localStorage?.getItem(key)
    return v ?? fallback
  } catch {
    return fallback
  }
}

export function write(key: string, value: string): void {
  try {
    globalThis.localStorage.setItem(key, value)
  } catch (err) {
    console.warn('save setting failed', key, err)
  }
}
