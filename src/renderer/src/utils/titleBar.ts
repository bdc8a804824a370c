import { onMounted, onUnmounted } from 'vue'
import { host, type TitleBarSymbols } from '@/host'

export interface TitleBarInsets {
  IS_WINDOWS_CHROME: boolean
  TITLEBAR_LEFT: number
  TITLEBAR_RIGHT: number
}

/**
 * Room to leave for the window's own buttons, which the desktop shell draws
 * over the page: three round buttons at the top left on macOS, three 46 px
 * caption buttons at the top right elsewhere, nothing in a plain browser.
 */
export function titleBarInsets(inShell: boolean, userAgent: string): TitleBarInsets {
  const mac = /mac/i.test(userAgent)
  const windowsChrome = inShell && !mac
  return {
    IS_WINDOWS_CHROME: windowsChrome,
    TITLEBAR_LEFT: inShell && mac ? 80 : 0,
    TITLEBAR_RIGHT: windowsChrome ? 138 : 0,
  }
}

const insets = titleBarInsets(host.inShell, globalThis.navigator?.userAgent ?? '')

export const IS_WINDOWS_CHROME = insets.IS_WINDOWS_CHROME
export const TITLEBAR_LEFT = insets.TITLEBAR_LEFT
export const TITLEBAR_RIGHT = insets.TITLEBAR_RIGHT

/**
 * For a full-window page whose background ignores the theme: pins the
 * caption-button symbols while the page is mounted, then hands them back to
 * the theme.
 */
export function useTitleBarSymbols(symbols: TitleBarSymbols): void {
  onMounted(() => host.setTitleBarSymbols(symbols))
  onUnmounted(() => host.setTitleBarSymbols())
}
