import type { DeviceInfo } from '../shared/channels'

/** What the sign-in page tells the phone about this computer. */
export function deviceInfo(platform: string, hostname: string): DeviceInfo {
  const os = platform === 'darwin' ? 'macOS' : platform === 'win32' ? 'Windows' : 'Linux'
  return { os, name: hostname.replace(/\.local$/, '') }
}
