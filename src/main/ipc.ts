import { ARG_SCHEMAS, type CheckedArgs } from '../shared/channelArgs'
import {
  CHANNELS,
  type InvokeChannel,
  type PageRole,
  type PushChannel,
  type ResultOf,
  type SendChannel,
} from '../shared/channels'
import type { SenderEvent } from './pages'

export interface CallContext<Contents> {
  /** The web contents of the page that sent the message. */
  sender: Contents
  role: PageRole
}

type Awaitable<T> = T | Promise<T>
export type InvokeHandler<C extends InvokeChannel, Contents = unknown> = (
  ctx: CallContext<Contents>,
  ...args: CheckedArgs<C>
) => Awaitable<ResultOf<C>>
export type SendHandler<C extends SendChannel, Contents = unknown> = (
  ctx: CallContext<Contents>,
  ...args: CheckedArgs<C>
) => void

export interface IpcMainLike<E> {
  handle(channel: string, listener: (event: E, ...args: unknown[]) => unknown): void
  on(channel: string, listener: (event: E, ...args: unknown[]) => void): void
}

export interface PushTarget {
  isDestroyed(): boolean
  send(channel: string, ...args: unknown[]): void
}

class ArgumentError extends Error {}

function checkArgs(channel: InvokeChannel | SendChannel, raw: unknown[]): unknown[] {
  const schemas = ARG_SCHEMAS[channel] as readonly {
    safeParse(v: unknown): { success: boolean; data?: unknown; error?: { issues: { message: string }[] } }
  }[]
  return schemas.map((schema, i) => {
    const parsed = schema.safeParse(raw[i])
    if (!parsed.success) throw new ArgumentError(parsed.error?.issues[0]?.message ?? 'bad argument')
    return parsed.data
  })
}

/** A reply that never comes: what a sender refused on a quiet channel gets. */
const NO_ANSWER = new Promise<never>(() => {})

/** The rejection of a refused sender, the same whatever the reason, so that it tells the page nothing. */
export const MSG_REFUSED = 'refused'

/**
 * The host's side of the channel table. Every message is checked before its
 * handler runs: the sender must be one of the app's pages and, where the table
 * names one, the page of that window; the arguments must pass their schemas.
 * A refused sender's invoke is rejected ("refused"), or never answered on a
 * quiet channel; a bad argument fails an invoke with the schema's text and
 * drops a send. Every refusal is logged with its channel and reason, never
 * with what was sent.
 */
export function createIpcHost<E extends SenderEvent<unknown>, Contents = E['sender']>(deps: {
  ipcMain: IpcMainLike<E>
  senderRole: (event: E) => PageRole | null
  warn?: (...args: unknown[]) => void
}) {
  const warn = deps.warn ?? console.warn
  const admitted = (channel: InvokeChannel | SendChannel, event: E): CallContext<Contents> | null => {
    const role = deps.senderRole(event)
    const from = CHANNELS[channel].from
    const reason =
      role === null
        ? 'the sender is not an app page'
        : from !== 'any' && from !== role
          ? `sent by the ${role} page`
          : null
    if (reason === null && role !== null) return { sender: event.sender as Contents, role }
    warn(`refused ${channel}: ${reason}`)
    return null
  }
  const refusal = (channel: InvokeChannel): Promise<never> =>
    'quiet' in CHANNELS[channel] ? NO_ANSWER : Promise.reject(new Error(MSG_REFUSED))
  const checked = (channel: InvokeChannel | SendChannel, raw: unknown[]): unknown[] => {
    try {
      return checkArgs(channel, raw)
    } catch (err) {
      warn(`refused ${channel}: ${(err as Error).message}`)
      throw err
    }
  }

  return {
    handle<C extends InvokeChannel>(channel: C, handler: InvokeHandler<C, Contents>): void {
      deps.ipcMain.handle(channel, (event, ...raw) => {
        const ctx = admitted(channel, event)
        if (!ctx) return refusal(channel)
        const args = checked(channel, raw) as CheckedArgs<C>
        return handler(ctx, ...args)
      })
    },

    on<C extends SendChannel>(channel: C, handler: SendHandler<C, Contents>): void {
      deps.ipcMain.on(channel, (event, ...raw) => {
        const ctx = admitted(channel, event)
        if (!ctx) return
        let args: CheckedArgs<C>
        try {
          args = checked(channel, raw) as CheckedArgs<C>
        } catch {
          return
        }
        try {
          handler(ctx, ...args)
        } catch (err) {
          // A one-way message has nobody to answer; never let it take the host down.
          warn(`${channel} failed`, err)
        }
      })
    },
  }
}

export type IpcHost<Contents> = ReturnType<typeof createIpcHost<SenderEvent<Contents>, Contents>>

/** Sends a push to one page; a page that has gone away is skipped. */
export function push<C extends PushChannel>(
  target: PushTarget | null | undefined,
  channel: C,
  payload: ResultOf<C>,
): void {
  if (!target || target.isDestroyed()) return
  target.send(channel, payload)
}
