import { CHANNELS, type BridgeApi, type ChannelName } from '../shared/channels'

/** What the bridge needs of the shell's page-side messaging; never handed to pages. */
export interface PageIpc {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>
  send(channel: string, ...args: unknown[]): void
  on(channel: string, listener: (event: unknown, payload: unknown) => void): unknown
  removeListener(channel: string, listener: (event: unknown, payload: unknown) => void): unknown
}

// The shell wraps a failed handler's error as "Error invoking remote method
// 'x': Error: text"; pages are promised the handler's own text.
const REMOTE_PREFIX = /^Error invoking remote method '[^']*': (?:[A-Za-z]*Error: )?/

function handlerError(err: unknown): Error {
  const message = err instanceof Error ? err.message : String(err)
  return new Error(message.replace(REMOTE_PREFIX, ''))
}

/** One function per channel of the table; arguments pass unchanged. */
export function buildApi(ipc: PageIpc): BridgeApi {
  const api: Record<string, unknown> = {}
  for (const name of Object.keys(CHANNELS) as ChannelName[]) {
    const { kind, op } = CHANNELS[name]
    if (kind === 'invoke') {
      api[op] = (...args: unknown[]) =>
        ipc.invoke(name, ...args).catch((err: unknown) => {
          throw handlerError(err)
        })
    } else if (kind === 'send') {
      api[op] = (...args: unknown[]) => ipc.send(name, ...args)
    } else {
      api[op] = (callback: (payload: unknown) => void) => {
        // Each subscription keeps its own listener, so ending one leaves the others.
        const listener = (_event: unknown, payload: unknown) => callback(payload)
        ipc.on(name, listener)
        return () => {
          ipc.removeListener(name, listener)
        }
      }
    }
  }
  return Object.freeze(api) as BridgeApi
}
