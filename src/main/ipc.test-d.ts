/**
 * The host's handlers are typed from the channel table: a renamed channel, a
 * changed argument or result breaks every handler written against it.
 */
import { expectTypeOf } from 'vitest'
import type { ThemeSource, TitleBarSymbols, UpdateState } from '../shared/channels'
import type { InvokeHandler, IpcHost, SendHandler } from './ipc'

declare const host: IpcHost<{ id: number }>

expectTypeOf<Parameters<InvokeHandler<'cdn:text'>>[1]>().toEqualTypeOf<string>()
expectTypeOf<ReturnType<InvokeHandler<'update:check'>>>().toEqualTypeOf<UpdateState | Promise<UpdateState>>()
// Arguments the host only ignores when wrong arrive already defaulted.
expectTypeOf<Parameters<InvokeHandler<'theme:set'>>[1]>().toEqualTypeOf<ThemeSource | undefined>()
expectTypeOf<Parameters<InvokeHandler<'window:setTitleBarSymbols'>>[1]>().toEqualTypeOf<TitleBarSymbols | null>()
expectTypeOf<Parameters<InvokeHandler<'pet:setShortcut'>>[1]>().toEqualTypeOf<unknown>()
expectTypeOf<Parameters<SendHandler<'pet:moveBy'>>>().toEqualTypeOf<
  [ctx: Parameters<SendHandler<'pet:moveBy'>>[0], number, number]
>()

host.handle('whiteNoise:load', (ctx, key) => {
  expectTypeOf(ctx.sender).toEqualTypeOf<{ id: number }>()
  expectTypeOf(key).toEqualTypeOf<string>()
  return new Uint8Array()
})
// @ts-expect-error a channel that is not in the table
host.handle('cdn:json', () => '')
// @ts-expect-error the reply of "cdn:text" is text
host.handle('cdn:text', () => 42)
// @ts-expect-error a send is not answered through handle
host.handle('pet:moveBy', () => undefined)
// @ts-expect-error an invoke is not a one-way message
host.on('cdn:text', () => undefined)
