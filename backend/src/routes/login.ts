/** QR sign-in endpoints, on both API lines. */
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { field, ok, refuse } from '../envelope'
import { abandonCode, checkCode, createCode } from '../qr'

export function loginRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/PcLogin/createQrCode', async (req) => {
    const code = createCode(ctx, field(req, 'os'), field(req, 'device_name'))
    return ok({ code }, { code })
  })

  // Answers `status` instead of `flag`, as the phone flow expects; unknown codes read "expired".
  app.get('/PcLogin/checkQrCode', async (req) => checkCode(ctx, field(req, 'code')))

  // Sent by navigator.sendBeacon: a form body, or a text/plain body holding one; no token.
  app.post('/PcLogin/abandonQrCode', async (req) => {
    const result = abandonCode(ctx, field(req, 'code'))
    return result.ok ? ok() : refuse(result.msg)
  })
}
