/*
 * Joins the account page's server data, dialogs and actions in one composable. `load` fetches the
 * account index and the profile together, and the tasks, balance, phone and binding texts are
 * computed from those two refs. Claiming, renaming and deleting each hold a busy flag against a
 * second run and tell the user of refusals and failures. `load` and `claim` share `lastLoad`,
 * which decides whose result may stand. Call it during component setup, where the router and
 * message injections resolve.
 */
import { computed, getCurrentInstance, onUnmounted, reactive, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { useMessage } from 'naive-ui'
import { deleteAccount, getIndex, getTaskReward, type AccountIndex } from '@/api/account'
import { editNickName, getInfo, type UserProfile } from '@/api/user'
import { FLAG } from '@/api/client'
import { useSheetStore } from '@/sheet/useSheetStore'
import { useUserStore } from '@/stores/user'
import { countOf } from '@/utils/replyNumber'
import { allDone, countUp, dailyTasks, doneCount, phoneText, wechatBound } from './accountTasks'

export const LOAD_ERROR = '数据加载失败，请检查网络'
export const CONFIRM_WORD = '已确认'
/** The busy label of a claim shows at least this long. */
const CLAIM_MIN_MS = 500
const ROLL_DIALOG_MS = 800
const ROLL_BALANCE_MS = 1200

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** The account page's data, dialogs and actions. */
export function useAccountPage() {
  const router = useRouter()
  const sheet = useSheetStore()
  const user = useUserStore()
  const message = useMessage()

  // Shallow, so the page updates when the whole object is replaced, not when a field is set;
  // `claim` therefore spreads `data.value` into a new object.
  const data = shallowRef<AccountIndex | null>(null)
  const profile = shallowRef<UserProfile | null>(null)
  const loadError = ref('')
  const claiming = ref(false)
  const saving = ref(false)
  const deleting = ref(false)
  const rolled = ref(0)
  const dialogs = reactive({
    granted: false,
    refused: false,
    refusal: '',
    logout: false,
    nickname: false,
    deleteFirst: false,
    deleteSecond: false,
  })
  const nickInput = ref('')
  const confirmWord = ref('')

  const tasks = computed(() => dailyTasks(data.value))
  const done = computed(() => doneCount(tasks.value))
  const everyDone = computed(() => allDone(tasks.value))
  const rewardTaken = computed(() => countOf(data.value?.is_get_reward) === 1)
  const balance = computed(() => countOf(data.value?.duobi))
  const phone = computed(() => phoneText(profile.value, user.phone))
  const wechat = computed(() => (wechatBound(profile.value) ? '已绑定' : '未绑定'))
  const confirmed = computed(() => confirmWord.value.trim() === CONFIRM_WORD)

  // The stops of running rolls, kept so that leaving the page cancels their frames. Without a
  // component instance there is no unmount to hook into.
  const rolls = new Set<() => void>()
  if (getCurrentInstance()) onUnmounted(() => rolls.forEach((stop) => stop()))
  const roll = (from: number, to: number, ms: number, receive: (v: number) => void): void => {
    // The callback can name `stop` because `countUp` hands over its first value on a later frame,
    // after this assignment is done.
    const stop = countUp(from, to, ms, (v) => {
      receive(v)
      if (v === Math.round(to)) rolls.delete(stop)
    })
    rolls.add(stop)
  }

  // Loads overlap (activation, a sheet closing, a saved nickname): only the
  // newest may change the page, so a late older reply never brings back the
  // claim button or an old balance.
  let lastLoad = 0
  async function load(): Promise<void> {
    const seq = ++lastLoad
    loadError.value = ''
    try {
      // Either request rejecting fails the whole load; data already on the page then stays, with
      // the error text set beside it.
      const [index, info] = await Promise.all([getIndex(), getInfo()])
      if (seq !== lastLoad) return
      if (index.flag !== FLAG.ok) throw new Error(`flag ${index.flag}`)
      data.value = index
      // A refused profile does not fail the page: with null, the phone falls back to the store's
      // and WeChat reads as not bound.
      profile.value = info.flag === FLAG.ok ? info : null
      user.duobi = countOf(index.duobi)
    } catch (err) {
      // A superseded load fails silently too, or its error would show over a newer success.
      if (seq !== lastLoad) return
      console.warn('account load failed', err)
      loadError.value = LOAD_ERROR
    }
  }
  const reload = (): void => void load()

  function activate(): void {
    reload()
    if (!user.profileLoaded) void user.loadProfile()
  }

  async function claim(): Promise<void> {
    if (claiming.value || !data.value) return
    claiming.value = true
    try {
      // A reply, granted or refused, is held until 500 ms have passed; a rejected request goes to
      // the catch at once.
      const [reply] = await Promise.all([getTaskReward(), wait(CLAIM_MIN_MS)])
      if (reply.flag !== FLAG.ok) {
        dialogs.refusal = reply.msg || '领取失败'
        dialogs.refused = true
        return
      }
      const gained = countOf(reply.duobi)
      // Read before anything changes, as the store's sum and the roll both start from it: with 120
      // held and 30 gained, the store has 150 at once while the page counts from 120 up to 150.
      const before = balance.value
      // A claim ends the running loads' say: the reward is newer than any of them.
      lastLoad++
      data.value = { ...data.value, is_get_reward: 1 }
      user.duobi = before + gained
      rolled.value = 0
      dialogs.granted = true
      roll(0, gained, ROLL_DIALOG_MS, (v) => (rolled.value = v))
      roll(before, before + gained, ROLL_BALANCE_MS, (v) => {
        // Spreads whatever is current at each frame, so a reload during the roll keeps its other
        // fields.
        if (data.value) data.value = { ...data.value, duobi: v }
      })
    } catch (err) {
      console.warn('task reward failed', err)
      message.error('领取失败，请检查网络')
    } finally {
      claiming.value = false
    }
  }

  function openNickname(): void {
    nickInput.value = user.nickname
    dialogs.nickname = true
  }

  async function saveNickname(): Promise<void> {
    const nick = nickInput.value.trim()
    if (!nick) {
      message.info('请输入昵称')
      return
    }
    if (saving.value) return
    saving.value = true
    try {
      const reply = await editNickName(nick)
      if (reply.flag !== FLAG.ok) {
        message.info(reply.msg || '修改失败')
        return
      }
      user.nickname = nick
      dialogs.nickname = false
      message.info('修改成功')
      reload()
    } catch (err) {
      console.warn('nickname save failed', err)
      message.info('网络异常，请稍后再试')
    } finally {
      saving.value = false
    }
  }

  async function leave(): Promise<void> {
    // The sign-out finishes before the route changes, and `replace` leaves no history entry that
    // leads back to the account page.
    await user.logout()
    await router.replace('/login')
  }

  function logout(): void {
    dialogs.logout = false
    void leave()
  }

  function toSecondStep(): void {
    dialogs.deleteFirst = false
    // Cleared on each entry to the second step, so a word typed in an earlier attempt does not
    // unlock the deletion.
    confirmWord.value = ''
    dialogs.deleteSecond = true
  }

  async function confirmDelete(): Promise<void> {
    if (!confirmed.value) {
      message.info(`请输入「${CONFIRM_WORD}」解锁注销`)
      return
    }
    if (deleting.value) return
    deleting.value = true
    try {
      const reply = await deleteAccount()
      // Only a deletion the back end carried out signs out; a refusal keeps the account and the dialog.
      if (reply.flag !== FLAG.ok) {
        message.info(reply.msg || '注销失败')
        return
      }
      dialogs.deleteSecond = false
      await leave()
    } catch (err) {
      console.warn('account deletion failed', err)
      message.info('注销失败，请检查网络')
    } finally {
      deleting.value = false
    }
  }

  // Closing either of these sheets reloads the page's data; the about and settings sheets open
  // without that.
  const openSheet = (key: 'duobiLog' | 'bindPhone'): void => sheet.open(key, {}, { onClose: reload })

  return {
    data,
    loadError,
    tasks,
    done,
    everyDone,
    rewardTaken,
    balance,
    phone,
    wechat,
    claiming,
    saving,
    deleting,
    rolled,
    dialogs,
    nickInput,
    confirmWord,
    confirmed,
    load,
    reload,
    activate,
    claim,
    openNickname,
    saveNickname,
    logout,
    toSecondStep,
    confirmDelete,
    openSheet,
    openAbout: (): void => sheet.open('aboutUs'),
    openSettings: (): void => sheet.open('userSetting'),
  }
}
