import type { BridgeApi, DesktopMarker } from './channels'

// Published by the bridge inside the desktop shell; absent in a plain browser.
declare global {
  interface Window {
    api?: BridgeApi
    kanoruDesktop?: DesktopMarker
  }
}

export {}
