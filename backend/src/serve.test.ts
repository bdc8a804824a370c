/*
 * Runs serve on a bare Fastify app with two made-up endpoints, to check both directions of a
 * contract. The echo endpoint returns the fields its handler received, so its reply shows what the
 * request schema let through. The broken endpoint returns a reply that its own schema rejects.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import * as z from 'zod/mini'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { envelope, optionalText, post, text } from '#shared/api/contract'
import { ok, serve } from './envelope'
import { form } from './test/server'

/**
 * The reply data is a loose object, which keeps unknown keys. A field missing from the echo was
 * therefore dropped while the request was read, not while the reply was checked.
 */
const echo = post('/echo', { word_id: text, action_type: z.enum(['all', 'mastered']), note: optionalText }, () =>
  envelope({ data: z.optional(z.looseObject({ word_id: z.string() })) }),
)
const broken = post('/broken', {}, () => envelope({ amount: z.optional(z.string()) }))

let app: FastifyInstance

beforeAll(async () => {
  app = Fastify()
  // The handlers here touch neither the database nor the clock, so both stay undefined. With
  // checkReplies on, the broken reply becomes a 500.
  app.decorate('kanoru', { db: undefined as never, clock: undefined as never, checkReplies: true })
  await app.register(formbody)
  serve(app, echo, (f) => ok({ ...f }), { anyone: true })
  // A handler whose reply breaks its own schema.
  serve(app, broken, () => ({ flag: 100, amount: 3 }) as never, { anyone: true })
})
afterAll(() => app.close())

const send = async (url: string, values: Record<string, string | number>) =>
  (await app.inject({ method: 'POST', url, ...form(values) })).json() as Record<string, unknown>

type Fields = Record<string, string>

describe('serve reads the request through the schema', () => {
  it.each<{ name: string; values: Fields; data: Fields }>([
    {
      name: 'every field',
      values: { word_id: '7', action_type: 'all', note: 'n' },
      data: { word_id: '7', action_type: 'all', note: 'n' },
    },
    {
      name: 'an optional field left out reads as ""',
      values: { word_id: '7', action_type: 'all' },
      data: { word_id: '7', action_type: 'all', note: '' },
    },
    {
      name: 'a field outside the schema is dropped',
      values: { word_id: '7', action_type: 'all', x: '1' },
      data: { word_id: '7', action_type: 'all', note: '' },
    },
  ])('$name', async ({ values, data }) => {
    // toEqual fails on an extra key, so this also proves that x did not reach the handler.
    expect(await send('/echo', values)).toEqual({ flag: 100, msg: '', data })
  })

  it.each<{ name: string; values: Fields }>([
    { name: 'a required field missing', values: { action_type: 'all' } },
    { name: 'a value outside the fixed ones', values: { word_id: '7', action_type: 'some' } },
  ])('refuses $name with its msg', async ({ values }) => {
    // A missing field and a value outside the enum get the same refusal, with no data beside it.
    expect(await send('/echo', values)).toEqual({ flag: 101, msg: '参数错误' })
  })
})

describe('serve with reply checks on', () => {
  it('answers a server error for a reply that breaks its schema', async () => {
    // The schema of this endpoint has no fields, so an empty request gets as far as the handler.
    const res = await app.inject({ method: 'POST', url: '/broken' })
    expect(res.statusCode).toBe(500)
    // The error text names the field at fault: amount is a number where the schema wants a string.
    expect(res.body).toContain('amount')
  })
})
