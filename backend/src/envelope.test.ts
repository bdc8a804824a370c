/*
 * Tests the reply helpers, the field reader and the token helpers by calling them directly on
 * plain values. The last suite instead injects whole requests into one test server, opened before
 * its cases and closed after them. There the same limits are seen from outside: an oversized body
 * must come back as the refusal envelope, while one just within the limits must get as far as a
 * route.
 */
import type { FastifyRequest } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/server'
import { fields, newToken, ok, refuse, tokenDigest, tokenOf } from './envelope'

/**
 * The cast lets a bare object stand for a request, since fields reads just query and body, and
 * tokenOf just headers. Build a new one for each case: fields remembers its result per request
 * object, so a reused object would return its first answer again.
 */
const request = (query: unknown, body: unknown, headers: Record<string, unknown> = {}) =>
  ({ query, body, headers }) as unknown as FastifyRequest

describe('envelope', () => {
  it.each([
    {
      name: 'success with data and extra fields',
      reply: ok({ code: 'c' }, { code: 'c' }),
      expected: { flag: 100, msg: '', data: { code: 'c' }, code: 'c' },
    },
    { name: 'success without data', reply: ok(), expected: { flag: 100, msg: '', data: {} } },
    {
      name: 'success whose data is none, kept as null',
      reply: ok(null, { n: 1 }),
      expected: { flag: 100, msg: '', data: null, n: 1 },
    },
    { name: 'refusal', reply: refuse('请先登录'), expected: { flag: 101, msg: '请先登录' } },
    { name: 'refusal with another flag', reply: refuse('没有了', 102), expected: { flag: 102, msg: '没有了' } },
  ])('$name', ({ reply, expected }) => {
    expect(reply).toEqual(expected)
  })
})

describe('fields', () => {
  it.each([
    { name: 'query of a GET', req: request({ code: 'a', page: '2' }, undefined), expected: { code: 'a', page: '2' } },
    {
      name: 'form body over the query',
      req: request({ code: 'q' }, { code: 'b', os: '' }),
      expected: { code: 'b', os: '' },
    },
    {
      name: 'a text body read as a form',
      req: request({}, 'code=abc&x=%E4%BD%A0'),
      expected: { code: 'abc', x: '你' },
    },
    {
      name: 'JSON numbers and records as text',
      req: request({}, { offset: 30, ids: [1, 2], rec: { a: 1 } }),
      expected: { offset: '30', ids: '1', rec: '{"a":1}' },
    },
    {
      name: 'a repeated form field gives its first value',
      req: request({}, { code: ['one', 'two'] }),
      expected: { code: 'one' },
    },
    { name: 'null values are left out', req: request({}, { a: null }), expected: {} },
  ])('$name', ({ req, expected }) => {
    // An array gives its first element and another object its JSON text, so ids [1, 2] becomes "1"
    // while rec becomes {"a":1}.
    expect(fields(req)).toEqual(expected)
  })
})

describe('tokens', () => {
  it('are 32 url-safe characters, different every time, stored as a SHA-256 hex digest', () => {
    const [a, b] = [newToken(), newToken()]
    // 24 random bytes are 192 bits, and base64url packs 6 bits into a character: exactly 32
    // characters, without padding.
    expect(a).toMatch(/^[A-Za-z0-9_-]{32}$/)
    expect(a).not.toBe(b)
    // The published digest of "abc" pins both hash and encoding; changing either would leave
    // tokens already stored impossible to look up.
    expect(tokenDigest('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })

  it.each([
    { headers: {}, token: '' },
    { headers: { token: 't1' }, token: 't1' },
    { headers: { token: ['t1', 't2'] }, token: 't1' },
  ])('tokenOf $headers → $token', ({ headers, token }) => {
    expect(tokenOf(request({}, undefined, headers))).toBe(token)
  })
})

describe('the bounds of a request', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // deep(2) gives {"code":[[1]]}. Depth is counted from the field's value, not from the outer
  // object, so 32 brackets pass and 33 do not.
  const deep = (levels: number): string => `{"code":${'['.repeat(levels)}1${']'.repeat(levels)}}`
  const manyFields = (n: number): string => Array.from({ length: n }, (_, i) => `f${i}=1`).join('&')
  const refusal = { flag: 101, msg: '参数错误' }

  // The body of 170,000 pieces repeats one name, so counting distinct names would let it through;
  // parseForm counts pieces before merging them.
  it.each([
    { name: 'JSON nested 4,500 deep to the api', url: '/api/cn/favorite/addFavorite', type: 'json', body: deep(4500) },
    { name: 'JSON nested 4,500 deep to the phone', url: '/__phone/scan', type: 'json', body: deep(4500) },
    { name: 'JSON nested 4,500 deep to the test controls', url: '/__test/clock', type: 'json', body: deep(4500) },
    { name: 'JSON nested 40 deep', url: '/api/cn/favorite/addFavorite', type: 'json', body: deep(40) },
    { name: '301 form fields', url: '/api/cn/favorite/addFavorite', type: 'form', body: manyFields(301) },
    { name: '170,000 form fields', url: '/__phone/scan', type: 'form', body: 'a=1&'.repeat(170_000) },
    { name: '301 fields of a text body', url: '/api/cn/favorite/addFavorite', type: 'text', body: manyFields(301) },
    {
      name: '301 JSON fields',
      url: '/__test/clock',
      type: 'json',
      body: JSON.stringify(Object.fromEntries(Array.from({ length: 301 }, (_, i) => [`f${i}`, 1]))),
    },
  ])('$name is refused with the envelope before any handler', async ({ url, type, body }) => {
    const contentType: Record<string, string> = {
      json: 'application/json',
      form: 'application/x-www-form-urlencoded',
      text: 'text/plain',
    }
    const res = await server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': contentType[type] },
      payload: body,
    })
    // The refusal travels as HTTP 200, so the status alone could not tell it from a success.
    expect([res.statusCode, res.json()]).toEqual([200, refusal])
  })

  // One code field and 299 others make exactly 300, the largest count accepted.
  it.each([
    { name: 'JSON nested 20 deep', type: 'application/json', body: deep(20) },
    { name: '300 form fields', type: 'application/x-www-form-urlencoded', body: `code=x&${manyFields(299)}` },
  ])('$name still reaches the handler', async ({ type, body }) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/__phone/scan',
      headers: { 'content-type': type },
      payload: body,
    })
    // The phone answers an unknown code with its own 404, so the fields were read.
    expect(res.statusCode).toBe(404)
  })
})
