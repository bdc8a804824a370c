import type { DeviceInfo } from '../shared/channels'
import { push, type IpcHost, type PushTarget } from './ipc'
import type { createProxies } from './proxies'
import type { createTokenStore } from './tokenStore'
import type { createWhiteNoise } from './whiteNoise'

export interface LocalServices {
  proxies: ReturnType<typeof createProxies>
  whiteNoise: ReturnType<typeof createWhiteNoise>
  device: () => DeviceInfo
  token: ReturnType<typeof createTokenStore>
}

/** The channels of the host's local services, registered as soon as the process loads. */
export function registerServiceChannels<Contents extends PushTarget>(
  host: IpcHost<Contents>,
  services: LocalServices,
): void {
  host.handle('cdn:text', (_ctx, url) => services.proxies.cdnText(url))
  host.handle('translate:post', (_ctx, endpoint, body, token) => services.proxies.translatePost(endpoint, body, token))
  host.handle('whiteNoise:downloaded', (_ctx, keys) => services.whiteNoise.downloaded(keys))
  host.handle('whiteNoise:load', (ctx, key) =>
    // Progress goes only to the page that asked, and only while it is there.
    services.whiteNoise.load(key, (progress) => push(ctx.sender, 'whiteNoise:progress', progress)),
  )
  host.handle('app:deviceInfo', () => services.device())
  host.handle('auth:getToken', () => services.token.get())
  host.handle('auth:setToken', (_ctx, token) => services.token.set(token))
}
