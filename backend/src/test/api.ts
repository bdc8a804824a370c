/** A signed-in client of the test server: form POSTs and GETs on the mainland line, with the user's token. */
import type { FastifyInstance } from 'fastify'
import { MSG_BAD_REQUEST } from '../routes/params'
import { form } from './server'

export type Reply = Record<string, unknown> & { flag: number; msg?: string; data?: unknown }

export interface Client {
  token: string
  post(path: string, values?: Record<string, string | number>): Promise<Reply>
  get(path: string, query?: Record<string, string | number>): Promise<Reply>
}

export function clientOf(app: FastifyInstance, token: string): Client {
  return {
    token,
    async post(path, values = {}) {
      const res = await app.inject({
        method: 'POST',
        url: `/api/cn${path}`,
        ...form(values),
        headers: { ...form(values).headers, token },
      })
      if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode} ${res.body}`)
      return res.json() as Reply
    },
    async get(path, query = {}) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()
      const res = await app.inject({ method: 'GET', url: `/api/cn${path}${qs ? `?${qs}` : ''}`, headers: { token } })
      if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode} ${res.body}`)
      return res.json() as Reply
    },
  }
}

/** Signs `nick` in through the test controls and returns their client. */
export async function signIn(app: FastifyInstance, nick: string): Promise<Client> {
  const res = await app.inject({ method: 'POST', url: '/__test/login', ...form({ nick }) })
  return clientOf(app, String((res.json() as { token: string }).token))
}

/** Moves the back end's clock by whole days. */
export async function advanceDays(app: FastifyInstance, days: number): Promise<void> {
  await app.inject({ method: 'POST', url: '/__test/clock', ...form({ advance: days * 86_400 }) })
}

export const ids = (list: unknown): string => JSON.stringify(list)

/** One request and whether the endpoint's schema refuses its fields before the handler runs. */
export interface FieldCase {
  name: string
  send: (c: Client) => Promise<Reply>
  refused: boolean
}

/**
 * What became of the request: `refused` for exactly the bad-field refusal,
 * `served` for a success, `other` for anything else (another refusal).
 */
export async function fieldOutcome(c: Client, { send }: FieldCase): Promise<'refused' | 'served' | 'other'> {
  const reply = await send(c)
  if (reply.flag === 101 && reply.msg === MSG_BAD_REQUEST && Object.keys(reply).length === 2) return 'refused'
  return reply.flag === 100 ? 'served' : 'other'
}
