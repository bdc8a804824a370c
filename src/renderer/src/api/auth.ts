import * as contract from '@shared/api/auth'
import { call, getBaseUrl } from './client'

export type { QrStatusReply } from '@shared/api/auth'

export const createQrCode = (os: string, deviceName: string) =>
  call(contract.createQrCode, { os, device_name: deviceName })

export const checkQrCode = (code: string) => call(contract.checkQrCode, { code })

/**
 * Tells the back end a code is no longer shown, so the phone can no longer
 * confirm it. A beacon, because it must leave even while the window closes;
 * it carries no token.
 */
export function abandonQrCode(code: string): void {
  try {
    globalThis.navigator?.sendBeacon?.(getBaseUrl() + contract.abandonQrCode.path, new URLSearchParams({ code }))
  } catch (err) {
    console.warn('abandonQrCode failed', err)
  }
}
