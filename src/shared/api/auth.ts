/** Sign-in by QR code: the desktop shows a code, the phone app scans and confirms it. */
import * as z from 'zod/mini'
import { envelope, get, optionalText, post, type Infer } from './contract'

export const createQrCode = post(
  '/PcLogin/createQrCode',
  { os: optionalText, device_name: optionalText },
  /** `code` stands both top-level and in `data`. */
  () => envelope({ code: z.optional(z.string()) }),
)

/** The status of a code; this reply carries `status` instead of `flag`. */
export const qrStatusReply = z.looseObject({
  status: z.optional(z.string()),
  nick: z.optional(z.string()),
  avatar: z.optional(z.string()),
  /** Only with "confirmed". */
  token: z.optional(z.string()),
})
export type QrStatusReply = Infer<typeof qrStatusReply>

export const checkQrCode = get('/PcLogin/checkQrCode', { code: optionalText }, () => qrStatusReply)

/** Sent as a beacon while the window closes: a form body, or a text body holding one; no token. */
export const abandonQrCode = post('/PcLogin/abandonQrCode', { code: optionalText }, () => envelope())
