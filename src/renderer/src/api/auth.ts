import { get, getBaseUrl, post, type ApiReply } from './client'

/** The status of a sign-in code; this reply carries `status` instead of `flag`. */
export interface QrStatusReply {
  status?: string
  nick?: string
  avatar?: string
  token?: string
  [extra: string]: unknown
}

export interface QrCreateReply extends ApiReply {
  code?: string
}

export const createQrCode = (os: string, deviceName: string): Promise<QrCreateReply> =>
  post('/PcLogin/createQrCode', { os, device_name: deviceName }) as Promise<QrCreateReply>

export const checkQrCode = (code: string): Promise<QrStatusReply> =>
  get('/PcLogin/checkQrCode', { code }) as Promise<QrStatusReply>

/**
 * Tells the back end a code is no longer shown, so the phone can no longer
 * confirm it. A beacon, because it must leave even while the window closes;
 * it carries no token.
 */
export function abandonQrCode(code: string): void {
  try {
    globalThis.navigator?.sendBeacon?.(getBaseUrl() + '/PcLogin/abandonQrCode', new URLSearchParams({ code }))
  } catch (err) {
    console.warn('abandonQrCode failed', err)
  }
}
