/**
 * The pages' contract with the host, written out by hand. Renaming a channel,
 * a bridge operation or changing a type in the table breaks this file, and the
 * host handlers and the bridge, typed from the same table, break with it.
 */
import { expectTypeOf } from 'vitest'
import type {
  BridgeApi,
  DeviceInfo,
  PetReplyKind,
  PetTransitionCmd,
  ThemeSource,
  TitleBarSymbols,
  UpdateState,
  WhiteNoiseProgress,
} from './channels'
import type { SchemasFitTypes } from './channelArgs'

type Unsubscribe = () => void

expectTypeOf<SchemasFitTypes>().toEqualTypeOf<true>()

expectTypeOf<BridgeApi>().toEqualTypeOf<{
  cdnText: (url: string) => Promise<string>
  translatePost: (endpoint: string, body: string, token: string) => Promise<string>
  setTheme: (source: ThemeSource) => Promise<void>
  resetWindowSize: () => Promise<void>
  setTitleBarSymbols: (symbols: TitleBarSymbols | null) => Promise<void>
  loadWhiteNoise: (key: string) => Promise<Uint8Array>
  downloadedWhiteNoise: (keys: string[]) => Promise<string[]>
  onWhiteNoiseProgress: (listener: (progress: WhiteNoiseProgress) => void) => Unsubscribe
  togglePet: () => Promise<void>
  getPetShortcut: () => Promise<string>
  setPetShortcut: (key: string) => Promise<boolean>
  petShowMain: () => void
  petSetIgnore: (ignore: boolean) => void
  petMoveBy: (dx: number, dy: number) => void
  petMoveEnd: () => void
  petMenu: () => void
  onPetTransition: (listener: (cmd: PetTransitionCmd) => void) => Unsubscribe
  petTransitionReply: (kind: PetReplyKind) => void
  deviceInfo: () => Promise<DeviceInfo>
  getUpdateState: () => Promise<UpdateState>
  checkUpdate: () => Promise<UpdateState>
  downloadUpdate: () => Promise<void>
  installUpdate: () => Promise<void>
  moveToApplications: () => Promise<boolean>
  onUpdateState: (listener: (state: UpdateState) => void) => Unsubscribe
  getToken: () => Promise<string>
  setToken: (token: string) => Promise<void>
}>()

// Pages see the bridge only as optional: outside the desktop shell it is absent.
expectTypeOf<Window['api']>().toEqualTypeOf<BridgeApi | undefined>()
