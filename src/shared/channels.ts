/**
 * The one table of messages between the pages and the host process.
 *
 * Three views of it must never drift apart: the host's handlers, the bridge's
 * `api` object and the pages' type of `window.api`. All three derive from
 * `ChannelTypes` (what the page passes and gets back) and `CHANNELS` (kind,
 * bridge operation and who may send); the host checks every argument
 * against the schemas of `channelArgs.ts` before a handler sees it. The
 * schemas live apart because the bridge runs sandboxed, where no library
 * beyond the shell's own can be loaded.
 */
// ---------------------------------------------------------------- payloads

export type ThemeSource = 'system' | 'light' | 'dark'
export type TitleBarSymbols = 'light' | 'dark'

export type UpdateState =
  | { status: 'idle' | 'checking' | 'none' }
  | { status: 'available' | 'blocked' | 'downloaded' | 'error'; version: string }
  | { status: 'downloading'; version: string; percent: number }
export type UpdateStatus = UpdateState['status']

export interface WhiteNoiseProgress {
  key: string
  received: number
  /** Announced length; 0 when none was announced, except in the final message, where it equals `received`. */
  total: number
}

export interface DeviceInfo {
  os: 'macOS' | 'Windows' | 'Linux'
  name: string
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export type PetTransitionCmd =
  | {
      kind: 'prepare'
      /** Towards the cat (true) or back to the main window. */
      toPet: boolean
      /** JPEG bytes of the captured main window. */
      image: Uint8Array
      /** Main window content and cat window, relative to the overlay. */
      win: Rect
      cat: Rect
      radius: number
      shadow: boolean
      width: number
      height: number
    }
  | { kind: 'shown' | 'play' | 'fade' | 'clear' }

export type PetReplyKind = 'ready' | 'painted' | 'done' | 'cleared'

/** What the bridge publishes beside `api`: only a sign that the page runs inside the desktop shell. */
export interface DesktopMarker {
  readonly desktop: true
}

// ------------------------------------------------------------ rules of values

/** A white-noise sound key: it becomes a file name, so nothing but these characters. */
export const NOISE_KEY = /^[a-z0-9_]+$/
/** The only translation endpoints the host forwards. */
export const TRANSLATE_ENDPOINT = /^\/MobileTranslate\/[A-Za-z]+$/
export const PET_SHORTCUT_DIGIT = /^[1-9]$/
/** Longest login token the host keeps; anything longer is not a token. */
export const TOKEN_MAX_LENGTH = 4096

// ------------------------------------------------------------------- table

/**
 * Page-side types of every channel. `args` are what the bridge operation
 * takes; `result` is an invoke's reply or a push's payload (void for sends).
 */
export interface ChannelTypes {
  'cdn:text': { args: [url: string]; result: string }
  'translate:post': { args: [endpoint: string, body: string, token: string]; result: string }
  'theme:set': { args: [source: ThemeSource]; result: void }
  'window:resetSize': { args: []; result: void }
  'window:setTitleBarSymbols': { args: [symbols: TitleBarSymbols | null]; result: void }
  'whiteNoise:load': { args: [key: string]; result: Uint8Array }
  'whiteNoise:downloaded': { args: [keys: string[]]; result: string[] }
  'whiteNoise:progress': { args: []; result: WhiteNoiseProgress }
  'pet:toggle': { args: []; result: void }
  'pet:getShortcut': { args: []; result: string }
  'pet:setShortcut': { args: [key: string]; result: boolean }
  'pet:showMain': { args: []; result: void }
  'pet:setIgnore': { args: [ignore: boolean]; result: void }
  'pet:moveBy': { args: [dx: number, dy: number]; result: void }
  'pet:moveEnd': { args: []; result: void }
  'pet:menu': { args: []; result: void }
  'petTransition:cmd': { args: []; result: PetTransitionCmd }
  'petTransition:reply': { args: [kind: PetReplyKind]; result: void }
  'app:deviceInfo': { args: []; result: DeviceInfo }
  'update:getState': { args: []; result: UpdateState }
  'update:check': { args: []; result: UpdateState }
  'update:download': { args: []; result: void }
  'update:install': { args: []; result: void }
  'update:moveToApplications': { args: []; result: boolean }
  'update:state': { args: []; result: UpdateState }
  'auth:getToken': { args: []; result: string }
  'auth:setToken': { args: [token: string]; result: void }
}

export type ChannelName = keyof ChannelTypes
export type ChannelKind = 'invoke' | 'send' | 'push'
/**
 * Which page a message is accepted from (invoke, send) or sent to (push):
 * any of the app's own pages, or only the page of one window.
 */
export type PageRole = 'main' | 'pet' | 'overlay'
export type Audience = 'any' | PageRole

interface ChannelMeta {
  kind: ChannelKind
  /** Name of the bridge operation that wraps the channel. */
  op: string
  from: Audience
  /**
   * An invoke refused to its sender is answered with a rejection, unless the
   * channel is `quiet`: then the sender learns nothing, not even that it was refused.
   */
  quiet?: true
}

/** Kind, bridge operation and audience; in the order of the bridge's operations. */
export const CHANNELS = {
  'cdn:text': { kind: 'invoke', op: 'cdnText', from: 'any' },
  'translate:post': { kind: 'invoke', op: 'translatePost', from: 'any' },
  'theme:set': { kind: 'invoke', op: 'setTheme', from: 'any' },
  'window:resetSize': { kind: 'invoke', op: 'resetWindowSize', from: 'any' },
  'window:setTitleBarSymbols': { kind: 'invoke', op: 'setTitleBarSymbols', from: 'any' },
  'whiteNoise:load': { kind: 'invoke', op: 'loadWhiteNoise', from: 'any' },
  'whiteNoise:downloaded': { kind: 'invoke', op: 'downloadedWhiteNoise', from: 'any' },
  'whiteNoise:progress': { kind: 'push', op: 'onWhiteNoiseProgress', from: 'any' },
  'pet:toggle': { kind: 'invoke', op: 'togglePet', from: 'any' },
  'pet:getShortcut': { kind: 'invoke', op: 'getPetShortcut', from: 'any' },
  'pet:setShortcut': { kind: 'invoke', op: 'setPetShortcut', from: 'any' },
  'pet:showMain': { kind: 'send', op: 'petShowMain', from: 'pet' },
  'pet:setIgnore': { kind: 'send', op: 'petSetIgnore', from: 'pet' },
  'pet:moveBy': { kind: 'send', op: 'petMoveBy', from: 'pet' },
  'pet:moveEnd': { kind: 'send', op: 'petMoveEnd', from: 'pet' },
  'pet:menu': { kind: 'send', op: 'petMenu', from: 'pet' },
  'petTransition:cmd': { kind: 'push', op: 'onPetTransition', from: 'overlay' },
  'petTransition:reply': { kind: 'send', op: 'petTransitionReply', from: 'overlay' },
  'app:deviceInfo': { kind: 'invoke', op: 'deviceInfo', from: 'any' },
  'update:getState': { kind: 'invoke', op: 'getUpdateState', from: 'any' },
  'update:check': { kind: 'invoke', op: 'checkUpdate', from: 'any' },
  'update:download': { kind: 'invoke', op: 'downloadUpdate', from: 'any' },
  'update:install': { kind: 'invoke', op: 'installUpdate', from: 'any' },
  'update:moveToApplications': { kind: 'invoke', op: 'moveToApplications', from: 'any' },
  'update:state': { kind: 'push', op: 'onUpdateState', from: 'any' },
  'auth:getToken': { kind: 'invoke', op: 'getToken', from: 'main', quiet: true },
  'auth:setToken': { kind: 'invoke', op: 'setToken', from: 'main', quiet: true },
} as const satisfies { [C in ChannelName]: ChannelMeta }

type Table = typeof CHANNELS
export type ChannelsOf<K extends ChannelKind> = {
  [C in ChannelName]: Table[C]['kind'] extends K ? C : never
}[ChannelName]
export type InvokeChannel = ChannelsOf<'invoke'>
export type SendChannel = ChannelsOf<'send'>
export type PushChannel = ChannelsOf<'push'>

export type ArgsOf<C extends ChannelName> = ChannelTypes[C]['args']
export type ResultOf<C extends ChannelName> = ChannelTypes[C]['result']

// ------------------------------------------------------------- bridge type

type OpOf<C extends ChannelName> = Table[C]['op']
type Listener<T> = (payload: T) => void

export type BridgeOperation<C extends ChannelName> = Table[C]['kind'] extends 'invoke'
  ? (...args: ArgsOf<C>) => Promise<ResultOf<C>>
  : Table[C]['kind'] extends 'send'
    ? (...args: ArgsOf<C>) => void
    : (listener: Listener<ResultOf<C>>) => () => void

/** The type of `window.api`, one operation per channel. */
export type BridgeApi = { [C in ChannelName as OpOf<C>]: BridgeOperation<C> }
