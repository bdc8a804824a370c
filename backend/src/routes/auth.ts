/** QR sign-in endpoints, on both API lines. */
import type { FastifyInstance } from 'fastify'
import * as auth from '#shared/api/auth'
import type { BackendContext } from '../context'
import { ok, refuse, serve } from '../envelope'
import { abandonCode, checkCode, createCode } from '../qr'

const anyone = { anyone: true }

export function authRoutes(app: FastifyInstance, ctx: BackendContext): void {
  serve(
    app,
    auth.createQrCode,
    (f) => {
      const code = createCode(ctx, f.os, f.device_name)
      return ok({ code }, { code })
    },
    anyone,
  )

  // Unknown codes read "expired".
  serve(app, auth.checkQrCode, (f) => checkCode(ctx, f.code), anyone)

  // Sent by navigator.sendBeacon: a form body, or a text/plain body holding one; no token.
  serve(
    app,
    auth.abandonQrCode,
    (f) => {
      const result = abandonCode(ctx, f.code)
      return result.ok ? ok() : refuse(result.msg)
    },
    anyone,
  )
}
