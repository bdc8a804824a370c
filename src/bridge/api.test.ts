/*
 * Checks the bridge against a fake of the shell's messaging instead of a running Electron. Calls
 * going out are recorded by the `invoke` and `send` mocks, while `push` plays the host and
 * delivers events to whatever listeners the bridge has registered. Each test builds its own fake,
 * so no listener or recorded call carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { CHANNELS, type UpdateState } from '../shared/channels'
import { buildApi, type PageIpc } from './api'

type Listener = (event: unknown, payload: unknown) => void

/** The page side of the shell's messaging, as far as the bridge uses it. */
function fakeIpc() {
  const listeners = new Map<string, Listener[]>()
  const ipc = {
    invoke: vi.fn<PageIpc['invoke']>(async () => undefined),
    send: vi.fn<PageIpc['send']>(),
    on: (channel: string, listener: Listener) => listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
    removeListener: (channel: string, listener: Listener) => {
      const list = listeners.get(channel) ?? []
      const at = list.indexOf(listener)
      // The guard matters: `splice(-1, 1)` would drop the last listener, which belongs to another
      // subscription.
      if (at >= 0) list.splice(at, 1)
    },
  }
  const push = (channel: string, payload: unknown) => {
    // Iterates over a copy, because a listener that unsubscribes while being called would shift
    // the array and make the loop skip its neighbour.
    for (const l of [...(listeners.get(channel) ?? [])]) l({ sender: 'host' }, payload)
  }
  const count = (channel: string) => listeners.get(channel)?.length ?? 0
  return { ipc, push, count }
}

describe('bridge api', () => {
  it('offers exactly one operation per channel, in the order of the table', () => {
    const api = buildApi(fakeIpc().ipc)
    expect(Object.keys(api)).toEqual(Object.values(CHANNELS).map((c) => c.op))
  })

  it('passes arguments unchanged to the channel it wraps', async () => {
    const { ipc } = fakeIpc()
    const api = buildApi(ipc)
    await api.translatePost('/MobileTranslate/getQuota', 'a=1', 'tok')
    api.petMoveBy(3, -4)
    expect(ipc.invoke).toHaveBeenCalledWith('translate:post', '/MobileTranslate/getQuota', 'a=1', 'tok')
    expect(ipc.send).toHaveBeenCalledWith('pet:moveBy', 3, -4)
  })

  // Only the wrapper and one error class name are cut. In the third case the later colons belong
  // to the handler's text and stay: "Request failed: 500 oops: it broke".
  it.each([
    ["Error invoking remote method 'cdn:text': Error: url not allowed", 'url not allowed'],
    [
      "Error invoking remote method 'whiteNoise:load': AbortError: This operation was aborted",
      'This operation was aborted',
    ],
    [
      "Error invoking remote method 'translate:post': Error: Request failed: 500 oops: it broke",
      'Request failed: 500 oops: it broke',
    ],
    ['plain failure', 'plain failure'],
  ])('rejects with the handler text: %s', async (wrapped, text) => {
    const { ipc } = fakeIpc()
    ipc.invoke.mockRejectedValueOnce(new Error(wrapped))
    // An Error object makes `toThrow` compare the whole message; a plain string would match as a
    // substring and pass with the prefix still there.
    await expect(buildApi(ipc).cdnText('x')).rejects.toThrow(new Error(text))
  })

  it('hands subscribers the payload alone, and ending one subscription leaves the other', () => {
    const { ipc, push, count } = fakeIpc()
    const api = buildApi(ipc)
    const first: UpdateState[] = []
    const second: UpdateState[] = []
    const endFirst = api.onUpdateState((s) => first.push(s))
    api.onUpdateState((s) => second.push(s))

    push('update:state', { status: 'checking' })
    endFirst()
    // Ending twice must be harmless: the second call finds no listener of its own, and the count
    // below stays at 1.
    endFirst()
    push('update:state', { status: 'none' })

    expect(first).toEqual([{ status: 'checking' }])
    expect(second).toEqual([{ status: 'checking' }, { status: 'none' }])
    expect(count('update:state')).toBe(1)
  })
})
