import { reactive, ref, type Ref } from 'vue'
import { useMessage } from 'naive-ui'
import { getDeviceConfig, setDeviceConfig, type DeviceConfigValue } from '@/api/account'
import { FLAG } from '@/api/client'
import type { DeviceColumn, SettingKey } from '@shared/settings'
import { useSettingsStore } from '@/stores/settings'
import { LOAD_FAILED } from '@/utils/failureTexts'

/** For settings that apply the next time a page is entered (group sizes, slow pronunciation). */
export const RELOAD_TIP = '设置成功，重新进入页面,即可生效！'
export const LOCAL_TIP = '设置成功'
export const COLUMN_TIP = '设置成功！'
export const COLUMN_FAILED = '设置失败，请重试'

/** What a switch row takes: `v-bind` it onto a `SettingRow` (`on` and the `toggle` listener). */
export interface OnOffInputs {
  readonly on: boolean
  onToggle(on: boolean): void
}

export interface SettingForm {
  /** The device configuration's columns, each as text (null is the empty text); empty before the first load. */
  config: Record<string, string>
  loaded: Ref<boolean>
  loadError: Ref<string>
  load(): Promise<void>
  setLocal(key: SettingKey, value: string, tip?: string): void
  onOff(key: SettingKey, onValue?: string, offValue?: string): OnOffInputs
  setColumn(column: DeviceColumn, value: string, tip?: string): Promise<boolean>
}

const columnText = (v: DeviceConfigValue): string => (v === null ? '' : String(v))

interface ColumnWrite {
  value: string
}

/**
 * The logic of one settings page: loading the account's device configuration
 * (which also lays the server's copy of the local settings over this
 * machine's), writing local settings, and writing per-user columns
 * optimistically with a rollback.
 */
export function useSettingForm(): SettingForm {
  const settings = useSettingsStore()
  const message = useMessage()

  const config = reactive<Record<string, string>>({})
  const loaded = ref(false)
  const loadError = ref('')
  let loadSeq = 0

  // A column shows its newest unanswered write, or else `confirmed`: the value
  // it has without those writes (undefined = absent). A failed write just
  // leaves the list, so two overlapping writes never restore each other.
  const inFlight = new Map<string, ColumnWrite[]>()
  const confirmed = new Map<string, string | undefined>()
  let columnWrites = 0
  const lastColumnWrite = new Map<string, number>()

  function show(column: string): void {
    const writes = inFlight.get(column) ?? []
    const value = writes.length ? writes[writes.length - 1].value : confirmed.get(column)
    if (value === undefined) delete config[column]
    else config[column] = value
  }

  async function load(): Promise<void> {
    const seq = ++loadSeq
    loadError.value = ''
    const mark = settings.beginLoad()
    const columnMark = columnWrites
    try {
      const reply = await getDeviceConfig()
      if (seq !== loadSeq) return
      // A refusal carries no configuration: showing it as empty settings would
      // hide the failure and offer rows that write over the real values.
      if (reply.flag !== FLAG.ok || !reply.config) throw new Error(`refused: ${reply.flag} ${reply.msg ?? ''}`)
      settings.applyServer(reply.json_config, mark)
      const server = reply.config
      const columns = new Set([...Object.keys(server), ...Object.keys(config)])
      for (const column of columns) {
        // Written here since the load began: that write is newer than this copy.
        if ((lastColumnWrite.get(column) ?? 0) > columnMark) continue
        confirmed.set(column, Object.hasOwn(server, column) ? columnText(server[column]) : undefined)
        show(column)
      }
      loaded.value = true
    } catch (err) {
      if (seq !== loadSeq) return
      console.warn('getDeviceConfig failed', err)
      loadError.value = LOAD_FAILED
    }
  }

  function setLocal(key: SettingKey, value: string, tip: string = LOCAL_TIP): void {
    settings.set(key, value)
    message.success(tip)
  }

  function onOff(key: SettingKey, onValue = '1', offValue = '0'): OnOffInputs {
    return {
      get on() {
        return settings.values[key] === onValue
      },
      onToggle: (on: boolean) => setLocal(key, on ? onValue : offValue),
    }
  }

  async function setColumn(column: DeviceColumn, value: string, tip: string = COLUMN_TIP): Promise<boolean> {
    const writes = inFlight.get(column) ?? []
    if (writes.length === 0) confirmed.set(column, Object.hasOwn(config, column) ? config[column] : undefined)
    const mine: ColumnWrite = { value }
    writes.push(mine)
    inFlight.set(column, writes)
    lastColumnWrite.set(column, ++columnWrites)
    config[column] = value

    let failure: unknown = null
    try {
      const reply = await setDeviceConfig(column, value)
      if (reply.flag !== FLAG.ok) failure = new Error(`flag ${reply.flag}: ${reply.msg ?? ''}`)
    } catch (err) {
      failure = err
    }

    const at = writes.indexOf(mine)
    // A write that a later confirmed one already replaced changes nothing.
    if (at >= 0) {
      if (failure) writes.splice(at, 1)
      else {
        // The server holds this value now; earlier unanswered writes are behind it.
        confirmed.set(column, value)
        writes.splice(0, at + 1)
      }
      if (writes.length === 0) inFlight.delete(column)
      show(column)
    }

    if (failure) {
      console.warn('setDeviceConfig failed', column, failure)
      // Replaced by a newer write the back end stored: the row already shows
      // what the learner chose last, so nothing was lost to tell of.
      if (at >= 0) message.info(COLUMN_FAILED)
      return false
    }
    if (tip) message.success(tip)
    return true
  }

  return { config, loaded, loadError, load, setLocal, onOff, setColumn }
}
