import { computed, getCurrentInstance, onUnmounted, reactive, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { useMessage } from 'naive-ui'
import { signIn, type MemorizeIndexData } from '@/api/account'
import { FLAG } from '@/api/client'
import { useSheetStore } from '@/sheet/useSheetStore'
import { useSettingsStore } from '@/stores/settings'
import { playLoose } from '@/utils/audio'
import { arrivedHomeIndexData, homeIndexData } from './homeIndex'
import type { SheetKey } from '@/sheet/pages'
import successSound from '@/assets/sounds/success.mp3'
import ri from '@/assets/sounds/weekday/ri.mp3'
import yue from '@/assets/sounds/weekday/yue.mp3'
import huo from '@/assets/sounds/weekday/huo.mp3'
import shui from '@/assets/sounds/weekday/shui.mp3'
import mu from '@/assets/sounds/weekday/mu.mp3'
import jin from '@/assets/sounds/weekday/jin.mp3'
import tu from '@/assets/sounds/weekday/tu.mp3'
import {
  homeFigures,
  readCount,
  reviewNoticeOn,
  startStep,
  WEEKDAYS,
  type StartOrigin,
  type Weekday,
} from './homeFigures'

const CLIPS: Record<Weekday['clip'], string> = { ri, yue, huo, shui, mu, jin, tu }

export const LOAD_ERROR = '数据加载失败，请检查网络'

/** Loose sounds played later; one still waiting when the home goes away is dropped with it. */
function useLaterSounds(): (url: string, ms: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentInstance()) onUnmounted(() => timers.forEach(clearTimeout))
  return (url, ms) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      playLoose(url)
    }, ms)
    timers.add(timer)
  }
}

/** The memorize home's data, dialogs and actions. */
export function useMemorizeHome() {
  const router = useRouter()
  const sheet = useSheetStore()
  const settings = useSettingsStore()
  const playLater = useLaterSounds()
  const message = useMessage()

  // A reply that came while the page's code was on its way is shown by the first render; the first showing
  // then has nothing more to load.
  const early = arrivedHomeIndexData()
  const reply = shallowRef<MemorizeIndexData | null>(early?.flag === FLAG.ok ? early : null)
  let loadedAhead = reply.value !== null
  const loadError = ref('')
  // "Today" of the month card and of the empty trend. It is re-taken with
  // every reply, so a home left open overnight moves to the new day with
  // the data that describes it.
  const today = shallowRef(new Date())
  const origin = ref<StartOrigin>('learn')
  const dialogs = reactive({ noBook: false, reminder: false, clearReview: false, signed: false })
  const signBusy = ref(false)
  const signResult = reactive({ days: 0, points: 0, weekday: WEEKDAYS[0] })

  const figures = computed(() => homeFigures(reply.value))

  // Loads overlap (a sheet closing while the page is shown again, a sign-in's
  // reload): only the newest one may change the page, so an older reply can
  // never bring back old counters or an unsigned day.
  let lastLoad = 0
  async function load(): Promise<void> {
    const seq = ++lastLoad
    loadError.value = ''
    try {
      const r = await homeIndexData()
      if (seq !== lastLoad) return
      if (r.flag !== FLAG.ok) throw new Error(`flag ${r.flag}`)
      reply.value = r
      today.value = new Date()
    } catch (err) {
      if (seq !== lastLoad) return
      console.warn('memorize home load failed', err)
      loadError.value = LOAD_ERROR
    }
  }

  const reload = (): void => void load()
  /** Every showing of the page loads afresh, but for a first one whose data came ahead. */
  const shown = (): void => {
    if (loadedAhead) loadedAhead = false
    else reload()
  }

  function openSheet(key: SheetKey, onClose: (result?: unknown) => void = reload): void {
    sheet.open(key, {}, { onClose })
  }

  function goOn(): void {
    if (origin.value === 'quick') openSheet('quickLearn')
    else void router.push('/learn')
  }

  function start(from: StartOrigin): void {
    origin.value = from
    const f = figures.value
    const step = startStep(
      f.hasBook,
      f.review,
      reviewNoticeOn(() => settings.values.review_notice),
    )
    if (step === 'noBook') dialogs.noBook = true
    else if (step === 'reminder') dialogs.reminder = true
    else goOn()
  }

  const toMemorize = (): void => start('learn')
  const toQuickLearn = (): void => start('quick')

  /** From the no-book dialog: a book chosen goes straight on to learning, anything else only reloads. */
  function chooseBookToLearn(): void {
    dialogs.noBook = false
    openSheet('selectBook', (result) => (result === 'bookChanged' ? goOn() : reload()))
  }

  function learnNew(): void {
    dialogs.reminder = false
    goOn()
  }

  function reviewNow(): void {
    dialogs.reminder = false
    void router.push('/review')
  }

  function openMessages(): void {
    openSheet('messageCenter', () => {
      if (reply.value) reply.value = { ...reply.value, message_amount: 0 }
    })
  }

  async function doSign(): Promise<void> {
    if (signBusy.value) return
    signBusy.value = true
    try {
      let r: Awaited<ReturnType<typeof signIn>>
      try {
        r = await signIn()
      } catch (err) {
        console.warn('sign-in failed', err)
        message.error('签到失败，请检查网络')
        return
      }
      if (r.flag === FLAG.ok) {
        const weekday = WEEKDAYS[new Date().getDay()]
        signResult.days = readCount(r.amount)
        signResult.points = readCount(r.duobi)
        signResult.weekday = weekday
        dialogs.signed = true
        playLater(successSound, 500)
        playLater(CLIPS[weekday.clip], 1000)
      }
      await load()
    } finally {
      signBusy.value = false
    }
  }

  return {
    reply,
    figures,
    loadError,
    today,
    origin,
    dialogs,
    signBusy,
    signResult,
    load,
    reload,
    shown,
    openSheet,
    toMemorize,
    toQuickLearn,
    chooseBookToLearn,
    learnNew,
    reviewNow,
    openMessages,
    doSign,
  }
}
