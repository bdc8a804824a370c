/*
 * Tests that an endpoint definition builds its schemas lazily and keeps them, and that `check`
 * accepts or refuses values against them, for enveloped and streamed replies.
 */
import { describe, expect, it, vi } from 'vitest'
import * as z from 'zod/mini'
import { check, envelope, get, numText, post, streamed, text } from './contract'

describe('an endpoint’s schemas', () => {
  it.each([
    ['GET', get],
    ['POST', post],
  ] as const)(
    'of a %s endpoint are built on first use, once, and check every reply from the first on',
    (method, define) => {
      const build = vi.fn(() => envelope({ amount: z.optional(numText) }))
      const endpoint = define('/x', { id: text }, build)
      // Reads only `method` and `path`, since touching `reply` would already run `build` and spoil
      // the 0.
      expect([endpoint.method, endpoint.path, build.mock.calls.length]).toEqual([method, '/x', 0])
      // `[3]` is neither number nor string, so the union fails under the path `amount`.
      expect(check(endpoint.reply, { flag: 100, amount: [3] })).toEqual({
        ok: false,
        problem: expect.stringMatching(/^amount: /),
      })
      expect(check(endpoint.reply, { flag: 100, amount: '3', extra: 1 })).toEqual({
        ok: true,
        value: { flag: 100, amount: '3', extra: 1 },
      })
      // Text fields don't coerce: the number 7 fails, '7' passes.
      expect(check(endpoint.request, { id: 7 }).ok).toBe(false)
      expect(check(endpoint.request, { id: '7' })).toEqual({ ok: true, value: { id: '7' } })
      // `reply` was read twice above, yet `build` ran once.
      expect(build).toHaveBeenCalledTimes(1)
      expect(endpoint.reply).toBe(endpoint.reply)
    },
  )

  it('of a streamed endpoint: a text reply, marked as streamed', () => {
    const endpoint = streamed('/s', { q: text })
    expect([endpoint.method, endpoint.streamed]).toEqual(['POST', true])
    expect([check(endpoint.reply, 'piece').ok, check(endpoint.reply, { flag: 100 }).ok]).toEqual([true, false])
  })
})
