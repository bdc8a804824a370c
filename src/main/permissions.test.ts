/*
 * Checks the permission policy with the real page check behind it. Each row of the table goes
 * through both routes, the callback of a request and the return value of a check, and both must
 * give the same answer. A row is granted only when the permission, the frame and the address all
 * pass.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageCheck } from './pages'
import { createPermissionPolicy } from './permissions'

const PAGE = 'file:///opt/Kanoru/resources/app.asar/out/renderer/index.html'
const policy = createPermissionPolicy(createPageCheck(PAGE))
/**
 * The policy reads nothing but getURL from the contents, so a plain object is enough.
 */
const contents = (url: string) => ({ getURL: () => url })

describe('the permission policy', () => {
  // A row without mainFrame hands the policy undefined, which is not taken for a subframe; only an
  // explicit false is refused.
  it.each<{ name: string; permission: string; url: string; mainFrame?: boolean; granted: boolean }>([
    {
      name: 'the app page writes the clipboard',
      permission: 'clipboard-sanitized-write',
      url: `${PAGE}#/word`,
      granted: true,
    },
    {
      name: 'a subframe of the app page may not',
      permission: 'clipboard-sanitized-write',
      url: PAGE,
      mainFrame: false,
      granted: false,
    },
    {
      name: 'a foreign page may not',
      permission: 'clipboard-sanitized-write',
      url: 'https://evil.test/',
      granted: false,
    },
    {
      name: 'a file beside the app may not',
      permission: 'clipboard-sanitized-write',
      url: 'file:///opt/Kanoru/resources/other.html',
      granted: false,
    },
    { name: 'an unknown address may not', permission: 'clipboard-sanitized-write', url: '', granted: false },
    { name: 'the app page may not read the clipboard', permission: 'clipboard-read', url: PAGE, granted: false },
    { name: 'no microphone or camera', permission: 'media', url: PAGE, granted: false },
    { name: 'no notifications', permission: 'notifications', url: PAGE, granted: false },
    { name: 'no location', permission: 'geolocation', url: PAGE, granted: false },
    { name: 'no opening of other programs', permission: 'openExternal', url: PAGE, granted: false },
    { name: 'no devices', permission: 'hid', url: PAGE, granted: false },
    { name: 'no full screen by a page', permission: 'fullscreen', url: PAGE, granted: false },
    { name: 'a permission of a later Electron', permission: 'something-new', url: PAGE, granted: false },
  ])('$name', ({ permission, url, mainFrame, granted }) => {
    const callback = vi.fn()
    policy.request(contents(url), permission, callback, { requestingUrl: url, isMainFrame: mainFrame })
    expect(callback).toHaveBeenCalledWith(granted)
    expect(policy.check(contents(url), permission, 'file://', { requestingUrl: url, isMainFrame: mainFrame })).toBe(
      granted,
    )
  })

  // Without details the address comes from getURL(). Null contents leave an empty address, which
  // does not parse as a URL and is therefore refused.
  it('without details it goes by the address of the asking contents', () => {
    expect(policy.check(contents(PAGE), 'clipboard-sanitized-write', 'file://')).toBe(true)
    expect(policy.check(null, 'clipboard-sanitized-write', 'file://')).toBe(false)
  })
})
