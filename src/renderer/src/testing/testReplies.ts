import { expect } from 'vitest'
import { stubFetch } from './testFetch'

/** One reply an api function may receive, and whether the client's check lets it through. */
export interface ReplyCase {
  name: string
  reply: unknown
  passes: boolean
}

/**
 * The cases every envelope reply shares, built from one well-formed reply:
 * extra fields pass through, a `flag` sent as text or left out and a bare
 * value are refused.
 */
export function envelopeCases(valid: Record<string, unknown>): ReplyCase[] {
  const { flag: _flag, ...noFlag } = valid
  return [
    { name: 'the well-formed reply', reply: valid, passes: true },
    { name: 'an extra field', reply: { ...valid, later_field: { any: 1 } }, passes: true },
    { name: 'a refusal with msg only', reply: { flag: 101, msg: '不行' }, passes: true },
    { name: '`flag` as text', reply: { ...valid, flag: String(valid.flag) }, passes: false },
    { name: 'no `flag`', reply: noFlag, passes: false },
    { name: 'a list instead of an object', reply: [valid], passes: false },
  ]
}

/**
 * Sends one request through the api function with `reply` behind the fake
 * back end: a passing reply resolves with every field as sent, extras
 * included; a failing one rejects as a parse failure, as a body that is not JSON does.
 */
export async function expectReplyCase(send: () => Promise<unknown>, { reply, passes }: ReplyCase): Promise<void> {
  stubFetch(() => reply)
  if (passes) await expect(send()).resolves.toEqual(reply)
  else await expect(send()).rejects.toBeInstanceOf(SyntaxError)
}
