/*
 * Checks the space kept free for the window buttons and the pinning of their symbols. The insets
 * are tested through the pure function `titleBarInsets`, since the exported constants are worked
 * out once, when the module loads. The symbols are tested by mounting a page, because the
 * composable acts in lifecycle hooks.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { host } from '@/host'
import { titleBarInsets, useTitleBarSymbols } from './titleBar'

const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36 Chrome/140 Electron/38'
const WIN = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/140 Electron/38'
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140 Electron/38'

// Outside the shell the user agent makes no difference; inside it, "mac" in any case picks the
// left side and anything else the right.
describe('title-bar insets', () => {
  it.each([
    ['the shell on Windows', true, WIN, { IS_WINDOWS_CHROME: true, TITLEBAR_LEFT: 0, TITLEBAR_RIGHT: 138 }],
    ['the shell on Linux', true, LINUX, { IS_WINDOWS_CHROME: true, TITLEBAR_LEFT: 0, TITLEBAR_RIGHT: 138 }],
    ['the shell on macOS', true, MAC, { IS_WINDOWS_CHROME: false, TITLEBAR_LEFT: 80, TITLEBAR_RIGHT: 0 }],
    [
      'a "mac" in any case',
      true,
      'something MAC something',
      { IS_WINDOWS_CHROME: false, TITLEBAR_LEFT: 80, TITLEBAR_RIGHT: 0 },
    ],
    ['a plain browser on Windows', false, WIN, { IS_WINDOWS_CHROME: false, TITLEBAR_LEFT: 0, TITLEBAR_RIGHT: 0 }],
    ['a plain browser on macOS', false, MAC, { IS_WINDOWS_CHROME: false, TITLEBAR_LEFT: 0, TITLEBAR_RIGHT: 0 }],
  ])('%s', (_, inShell, ua, insets) => {
    expect(titleBarInsets(inShell, ua)).toEqual(insets)
  })
})

describe('caption symbols', () => {
  it('pins the symbols while the page is mounted and hands them back to the theme when it goes', () => {
    const pin = vi.spyOn(host, 'setTitleBarSymbols').mockImplementation(() => {})
    const Page = defineComponent({
      setup() {
        useTitleBarSymbols('dark')
        return () => h('div')
      },
    })
    const w = mount(Page)
    expect(pin.mock.calls).toEqual([['dark']])
    w.unmount()
    // The hand-back is a call with no argument at all, recorded as an empty list.
    expect(pin.mock.calls).toEqual([['dark'], []])
  })
})
