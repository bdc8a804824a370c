/**
 * Test-only controls under /__test, registered only when the server is built
 * with `testControls`: the clock offset, fault injection, reset, and a login
 * shortcut. Bodies may be JSON or form-encoded.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { BackendContext } from './context'
import { grantPoints } from './db/account'
import { getOrCreateAccount } from './db/queries'
import { fields, issueToken, ok, refuse } from './envelope'
import { Faults, type FaultSpec } from './faults'
import { clip, DEFAULT_NICK } from './qr'

export const TEST_PREFIX = '/__test'

/** The one hook through which every endpoint gets its faults (preflights and /__test are exempt). */
export function installFaultHook(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || request.url.startsWith(`${TEST_PREFIX}/`)) return undefined
    const fault = faults.take(request.url)
    if (!fault) return undefined
    if (fault.delayMs > 0) await sleep(fault.delayMs)
    if (fault.kind === 'status') return reply.code(fault.status).type('text/plain; charset=utf-8').send(fault.body)
    if (fault.kind === 'refuse') return reply.send(refuse(fault.msg, fault.flag))
    return undefined
  })
}

type Parsed<T> = { ok: true; value: T } | { ok: false; msg: string }

function numberField(
  f: Record<string, string>,
  name: string,
  check: (n: number) => boolean,
): Parsed<number | undefined> {
  const text = f[name]
  if (text === undefined || text === '') return { ok: true, value: undefined }
  const n = Number(text)
  return Number.isFinite(n) && check(n) ? { ok: true, value: n } : { ok: false, msg: `bad ${name}: ${text}` }
}

const isInt = (n: number): boolean => Number.isInteger(n)

/** Reads a fault spec from a request's fields. */
export function parseFault(request: FastifyRequest): Parsed<FaultSpec> {
  const f = fields(request)
  const endpoint = f.endpoint ?? ''
  if (!endpoint.startsWith('/')) return { ok: false, msg: 'endpoint must be a path beginning with "/"' }
  const flag = numberField(f, 'flag', isInt)
  const status = numberField(f, 'status', (n) => isInt(n) && n >= 400 && n <= 599)
  const delayMs = numberField(f, 'delayMs', (n) => n >= 0 && n <= 60_000)
  const times = numberField(f, 'times', (n) => isInt(n) && n > 0)
  for (const p of [flag, status, delayMs, times]) if (!p.ok) return p
  return {
    ok: true,
    value: {
      endpoint,
      flag: flag.ok ? flag.value : undefined,
      msg: f.msg,
      status: status.ok ? status.value : undefined,
      delayMs: delayMs.ok ? delayMs.value : undefined,
      times: times.ok ? times.value : undefined,
    },
  }
}

export function testControlRoutes(app: FastifyInstance, ctx: BackendContext, faults: Faults): void {
  const clockReply = (): Record<string, unknown> => ({ ...ok(), offset: ctx.clock.offset, now: ctx.clock.now() })

  // { offset } sets the offset in seconds; { advance } moves it; neither reads it.
  app.post('/clock', async (req, reply) => {
    const f = fields(req)
    const offset = numberField(f, 'offset', () => true)
    const advance = numberField(f, 'advance', () => true)
    if (!offset.ok) return reply.code(400).send(refuse(offset.msg))
    if (!advance.ok) return reply.code(400).send(refuse(advance.msg))
    if (offset.value !== undefined) ctx.clock.setOffset(offset.value)
    if (advance.value !== undefined) ctx.clock.advance(advance.value)
    return clockReply()
  })

  app.post('/fault', async (req, reply) => {
    const spec = parseFault(req)
    if (!spec.ok) return reply.code(400).send(refuse(spec.msg))
    faults.set(spec.value)
    return ok({ faults: faults.list() })
  })

  app.post('/reset', async () => {
    faults.clear()
    ctx.clock.reset()
    return clockReply()
  })

  // { nick, duobi }: grants the account named `nick` (created on first use) points, as a day of tasks would,
  // so that a test can spend them without studying for weeks.
  app.post('/points', async (req, reply) => {
    const f = fields(req)
    const duobi = numberField(f, 'duobi', (n) => Number.isInteger(n) && n > 0 && n <= 100_000)
    if (!duobi.ok || duobi.value === undefined) return reply.code(400).send(refuse('duobi: 1 to 100000'))
    const now = ctx.clock.now()
    const account = getOrCreateAccount(ctx.db, clip(f.nick ?? '') || DEFAULT_NICK, now)
    grantPoints(ctx.db, account.id, 'test', duobi.value, '测试积分', now)
    return ok()
  })

  // A token for the account named `nick` (created on first use), without the QR flow.
  app.post('/login', async (req) => {
    const nick = clip(fields(req).nick ?? '') || DEFAULT_NICK
    const now = ctx.clock.now()
    const account = getOrCreateAccount(ctx.db, nick, now)
    return ok({ account_id: account.id, nick: account.nick }, { token: issueToken(ctx.db, account.id, now) })
  })
}
