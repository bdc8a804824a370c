import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { host } from '@/host'
import { FLAG, setAccountSource, setTokenSource } from '@/api/client'
import { getInfo } from '@/api/user'
import { getAvatarUrl } from '@/api/image'
import { countOf } from '@/utils/replyNumber'

/** An 11-digit number shows its first 3 and last 4 digits; any other length is shown as it is. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/**
 * The signed-in user: the login token and the profile. The token is read
 * from the host's store once before the first navigation (`restore`) and
 * kept here in memory; only sign-in, sign-out and account deletion change it.
 */
export const useUserStore = defineStore('user', () => {
  const token = ref('')
  setTokenSource(() => token.value)
  /** The signed-in account's id once the profile has named it; records kept on this machine carry it. */
  const accountId = ref('')
  setAccountSource(() => accountId.value)
  const phone = ref('')
  const nickname = ref('')
  const avatar = ref('')
  const duobi = ref(0)
  const reviewCount = ref(0)
  const profileLoaded = ref(false)

  const isLogin = computed(() => token.value !== '')
  const displayName = computed(() => nickname.value || (phone.value ? maskPhone(phone.value) : 'Kanoru用户'))
  const avatarUrl = computed(() => getAvatarUrl(avatar.value))
  const avatarLetter = computed(() => {
    const source = [nickname.value, phone.value, 'K'].find((s) => s.trim() !== '') ?? 'K'
    return Array.from(source.trim())[0].toUpperCase()
  })

  async function restore(): Promise<void> {
    token.value = await host.getToken()
  }

  /** Changes the token at once for every later request; resolves when the host has stored it. */
  function setToken(value: string): Promise<void> {
    // Another token may be another account: its id is known again once its profile is.
    if (value !== token.value) accountId.value = ''
    token.value = value
    return host.setToken(value)
  }

  async function loadProfile(): Promise<void> {
    const asked = token.value
    if (!asked) return
    try {
      const reply = await getInfo()
      // A reply that arrives after sign-out or another sign-in is not this user's.
      if (token.value !== asked) return
      if (reply.flag !== FLAG.ok || !reply.data) return
      accountId.value = reply.data.user_id ?? ''
      phone.value = reply.data.phone ?? ''
      nickname.value = reply.data.nick ?? ''
      avatar.value = reply.data.avatar ?? ''
      duobi.value = countOf(reply.duobi)
      profileLoaded.value = true
    } catch (err) {
      console.warn('loadProfile failed', err)
    }
  }

  function logout(): Promise<void> {
    const stored = setToken('')
    accountId.value = ''
    phone.value = ''
    nickname.value = ''
    avatar.value = ''
    duobi.value = 0
    reviewCount.value = 0
    profileLoaded.value = false
    return stored
  }

  return {
    token,
    accountId,
    phone,
    nickname,
    avatar,
    duobi,
    reviewCount,
    profileLoaded,
    isLogin,
    displayName,
    avatarUrl,
    avatarLetter,
    restore,
    setToken,
    loadProfile,
    logout,
  }
})
