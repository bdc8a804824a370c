import { onMounted, onUnmounted, ref } from 'vue'
import { useRouter } from 'vue-router'
import { HOSTS } from '@shared/config'
import { host, type DeviceInfo } from '@/host'
import { abandonQrCode, checkQrCode, createQrCode, type QrStatusReply } from '@/api/auth'
import { FLAG } from '@/api/client'
import { useUserStore } from '@/stores/user'

export type QrState = 'loading' | 'waiting' | 'scanned' | 'success' | 'expired' | 'cancelled' | 'error'

/** The phone app accepts only codes behind this prefix. */
export const QR_PREFIX = 'kanoru-pc-login:'
/** Between a status reply and the next status request. */
export const POLL_MS = 2000
export const MIN_APP_VERSION = '2.7.6'
export const PRIVACY_URL = HOSTS.siteHost + '/index/privacy'
export const AGREEMENT_URL = HOSTS.siteHost + '/index/user'

async function deviceInfo(): Promise<DeviceInfo> {
  try {
    return await host.deviceInfo()
  } catch (err) {
    console.warn('deviceInfo failed', err)
    return { os: '', name: '' }
  }
}

/**
 * The QR sign-in: one live code at a time, polled until the phone confirms
 * or cancels it or the back end lets it lapse. A code that stops being shown
 * while it could still be confirmed is voided.
 */
export function useQrLogin() {
  const router = useRouter()
  const user = useUserStore()

  const state = ref<QrState>('loading')
  const code = ref('')
  const nick = ref('')
  const avatar = ref('')
  const errorText = ref('')

  let alive = true
  let timer: ReturnType<typeof setTimeout> | undefined
  // Raised with every new code; replies asked for under an older one are dropped.
  let generation = 0

  function cancelPoll(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function abandonCurrent(): void {
    if (code.value && (state.value === 'waiting' || state.value === 'scanned')) abandonQrCode(code.value)
  }

  function schedulePoll(): void {
    cancelPoll()
    if (!alive) return
    timer = setTimeout(poll, POLL_MS)
  }

  async function refresh(): Promise<void> {
    cancelPoll()
    abandonCurrent()
    const run = ++generation
    code.value = ''
    nick.value = ''
    avatar.value = ''
    state.value = 'loading'
    const info = await deviceInfo()
    try {
      const reply = await createQrCode(info.os, info.name)
      if (!alive || run !== generation) return
      const created = reply.code ?? ''
      if (reply.flag !== FLAG.ok || !created) {
        errorText.value = reply.msg || '二维码生成失败'
        state.value = 'error'
        return
      }
      code.value = created
      state.value = 'waiting'
      schedulePoll()
    } catch (err) {
      if (!alive || run !== generation) return
      console.warn('createQrCode failed', err)
      errorText.value = '网络异常，二维码加载失败'
      state.value = 'error'
    }
  }

  async function poll(): Promise<void> {
    timer = undefined
    const run = generation
    const asked = code.value
    let reply: QrStatusReply
    try {
      reply = await checkQrCode(asked)
    } catch {
      // The back end ends a code by its status; a failed request is simply asked again.
      if (alive && run === generation) schedulePoll()
      return
    }
    if (!alive || run !== generation) return
    switch (reply.status) {
      case 'waiting':
        state.value = 'waiting'
        schedulePoll()
        return
      case 'scanned':
        state.value = 'scanned'
        nick.value = reply.nick ?? ''
        avatar.value = reply.avatar ?? ''
        schedulePoll()
        return
      case 'confirmed': {
        const token = reply.token ?? ''
        if (!token) {
          state.value = 'expired'
          return
        }
        // A used code is never voided.
        code.value = ''
        state.value = 'success'
        void user.setToken(token)
        await user.loadProfile()
        if (alive) await router.replace('/').catch(() => {})
        return
      }
      case 'cancelled':
        state.value = 'cancelled'
        return
      default:
        state.value = 'expired'
    }
  }

  const onPageHide = (): void => abandonCurrent()

  onMounted(() => {
    window.addEventListener('pagehide', onPageHide)
    void refresh()
  })
  onUnmounted(() => {
    alive = false
    cancelPoll()
    window.removeEventListener('pagehide', onPageHide)
    abandonCurrent()
  })

  return { state, code, nick, avatar, errorText, refresh }
}
