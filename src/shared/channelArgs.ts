/**
 * The host's checks of every channel argument, one schema per argument of the
 * table in `channels.ts`. Only the host loads this; the bridge and the pages
 * need the table alone.
 */
import { z } from 'zod'
import { NOISE_KEY, TOKEN_MAX_LENGTH, TRANSLATE_ENDPOINT, type ArgsOf, type ChannelName } from './channels'

const ignoredUnless = <const T extends readonly [string, ...string[]]>(values: T) =>
  z.enum(values).optional().catch(undefined)

/**
 * One schema per argument. The error text of a failed check is what the page
 * sees as the rejected promise; arguments the host only ignores when wrong
 * (theme, title-bar symbols, texts that default to empty) parse to a default
 * instead of failing.
 */
export const ARG_SCHEMAS = {
  'cdn:text': [z.string({ error: 'url not allowed' })],
  'translate:post': [
    z.string({ error: 'endpoint not allowed' }).regex(TRANSLATE_ENDPOINT, { error: 'endpoint not allowed' }),
    z.string().catch(''),
    z.string().catch(''),
  ],
  'theme:set': [ignoredUnless(['system', 'light', 'dark'])],
  'window:resetSize': [],
  'window:setTitleBarSymbols': [z.enum(['light', 'dark']).nullable().catch(null)],
  'whiteNoise:load': [z.string({ error: 'bad key' }).regex(NOISE_KEY, { error: 'bad key' })],
  'whiteNoise:downloaded': [z.array(z.unknown()).catch([])],
  'whiteNoise:progress': [],
  'pet:toggle': [],
  'pet:getShortcut': [],
  // A wrong digit is an answer (false), not a failure.
  'pet:setShortcut': [z.unknown()],
  'pet:showMain': [],
  // Anything but true turns pass-through off.
  'pet:setIgnore': [z.unknown().transform((v) => v === true)],
  'pet:moveBy': [z.number().finite(), z.number().finite()],
  'pet:moveEnd': [],
  'pet:menu': [],
  'petTransition:cmd': [],
  'petTransition:reply': [z.enum(['ready', 'painted', 'done', 'cleared'])],
  'app:deviceInfo': [],
  'update:getState': [],
  'update:check': [],
  'update:download': [],
  'update:install': [],
  'update:moveToApplications': [],
  'update:state': [],
  'auth:getToken': [],
  'auth:setToken': [z.string({ error: 'bad token' }).max(TOKEN_MAX_LENGTH, { error: 'bad token' })],
} as const satisfies { [C in ChannelName]: readonly z.ZodType[] }

type Schemas<C extends ChannelName> = (typeof ARG_SCHEMAS)[C]
/** Arguments as the host's handler receives them: checked, defaults applied. */
export type CheckedArgs<C extends ChannelName> = OutputsOf<Schemas<C>>
type OutputsOf<T extends readonly z.ZodType[]> = { -readonly [I in keyof T]: z.output<T[I]> }

// Every page-side argument must be one its schema accepts, and the arities
// must agree; a channel whose schema and page type part ways fails here.
type Accepts<C extends ChannelName> =
  ArgsOf<C> extends { [I in keyof Schemas<C>]: z.input<Schemas<C>[I]> }
    ? Schemas<C>['length'] extends ArgsOf<C>['length']
      ? true
      : false
    : false
type Assert<T extends true> = T
export type SchemasFitTypes = Assert<{ [C in ChannelName]: Accepts<C> }[ChannelName]>
