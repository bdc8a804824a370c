/*
 * Checks the settings page's form against a back end that answers only when a test tells it to, so
 * the order of replies is part of each case. A test mounts the form, starts a load or a column
 * write without awaiting it, takes the waiting request by its path (and value, where two overlap),
 * answers it, and then looks at the shown columns, the settings store, the toasts and the console
 * warning. Requests that mirror local settings are never held, so those tests need no `take`. A
 * request must have been sent before it can be taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { turns } from '@/testing/fields'
import { mountInProviders } from '@/testing/page'
import { toasts } from '@/testing/screen'
import { useSettingsStore } from '@/stores/settings'
import SettingRow from './SettingRow.vue'
import { useSettingForm, type SettingForm } from './useSettingForm'

const CONFIG = '/MobileAccount/getDeviceConfig'
const COLUMN = '/MobileAccount/setDeviceConfig'

/**
 * The choice between the two is made at run time in `answer`: an `Error` rejects the request like
 * a lost connection, and anything else resolves it as the reply body, refusals included.
 */
type Reply = unknown | Error
interface Waiting {
  req: SentRequest
  answer(reply: Reply): Promise<void>
}

/** A back end whose replies wait until the test answers them; mirrors of local settings are answered at once. */
function heldBackEnd() {
  const waiting: Waiting[] = []
  const backEnd = stubFetch((req) => {
    if (req.path === '/MobileAccount/setDeviceConfigJson') return { flag: 100 }
    // The promise stays pending until `answer` runs, which is how a test can look at the form
    // while its request is still under way.
    return new Promise((resolve, reject) => {
      waiting.push({
        req,
        async answer(reply) {
          if (reply instanceof Error) reject(reply)
          else resolve(reply)
          // Settling the promise only queues the form's continuation. Waiting a few turns here
          // lets a test check the result right after `answer`, which the overlapping-write cases
          // need because they never await `setColumn` itself.
          await turns(5)
        },
      })
    })
  })
  /** The waiting request to `path` whose fields hold `value` (the first one when no value is given). */
  const take = (path: string, value?: string): Waiting => {
    // Requests are searched in the order they arrived, and `value` may match any field. Two writes
    // to one column differ only in their value, so that is how a test answers the newer one first.
    const i = waiting.findIndex(
      (w) => w.req.path === path && (value === undefined || w.req.fields.some(([, v]) => v === value)),
    )
    if (i < 0) throw new Error(`no waiting ${path} ${value ?? ''}`)
    // Taking removes the request, so a second `take` of the same path gets the next one: with two
    // loads waiting, the first call yields the older.
    return waiting.splice(i, 1)[0]
  }
  return { ...backEnd, take }
}

/** A settings page's form, inside the toast provider as in the app. */
function mountForm(): SettingForm {
  // `setup` runs synchronously during mounting, so `form` is assigned before `mountForm` returns.
  let form!: SettingForm
  const Page = defineComponent({
    setup() {
      form = useSettingForm()
      return () => null
    },
  })
  mountInProviders(Page)
  return form
}

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  localStorage.clear()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('load', () => {
  it('lays the server copy over the local settings and keeps the columns as text', async () => {
    const back = heldBackEnd()
    const form = mountForm()
    const loading = form.load()
    // Covers the three conversions at once: the local setting 30 becomes "30", the column 4
    // becomes "4", and a null column becomes the empty text rather than "null".
    await back.take(CONFIG).answer({
      flag: 100,
      json_config: { review_amount: 30 },
      config: { sign_time: 4, review_strict: '1', sentence_level: null },
    })
    await loading
    expect(useSettingsStore().values.review_amount).toBe('30')
    expect({ ...form.config }).toEqual({ sign_time: '4', review_strict: '1', sentence_level: '' })
    expect([form.loaded.value, form.loadError.value]).toEqual([true, ''])
  })

  it('without json_config changes no local setting', async () => {
    // "50" differs from "20", the value seen with storage cleared, so the check also catches a
    // load that resets the setting to its default.
    localStorage.setItem('review_amount', '50')
    const back = heldBackEnd()
    const form = mountForm()
    const loading = form.load()
    await back.take(CONFIG).answer({ flag: 100, config: {} })
    await loading
    expect([useSettingsStore().values.review_amount, form.loaded.value]).toEqual(['50', true])
  })

  // A refused load is a failure like a lost one: no empty settings offered as if loaded.
  it.each([
    ['a network failure', new TypeError('Failed to fetch')],
    ['a refusal', { flag: 101, msg: '请先登录' }],
    ['a reply without config', { flag: 100, json_config: { review_amount: 30 } }],
    ['a config that is a list', { flag: 100, config: [] }],
    ['a bare value', 'ok'],
  ])('%s leaves the form unloaded with the error text and changes nothing', async (_case, reply) => {
    const back = heldBackEnd()
    const form = mountForm()
    const loading = form.load()
    await back.take(CONFIG).answer(reply)
    await loading
    expect([form.loaded.value, form.loadError.value]).toEqual([false, '加载失败，请检查网络'])
    expect({ ...form.config }).toEqual({})
    // The case that carries `review_amount: 30` must end at "20" too: the form has to reject the
    // reply before it lays `json_config` over the local settings, or a failed load would be half
    // applied.
    expect(useSettingsStore().values.review_amount).toBe('20')
    expect(warn).toHaveBeenCalledWith('getDeviceConfig failed', expect.anything())
  })

  it('a retry clears the error and a success loads', async () => {
    const back = heldBackEnd()
    const form = mountForm()
    let loading = form.load()
    await back.take(CONFIG).answer({ flag: 101, msg: '' })
    await loading
    loading = form.load()
    // Checked while the second request is still waiting: `load` clears the error before its first
    // await, so the old message is gone as soon as a retry starts.
    expect(form.loadError.value).toBe('')
    await back.take(CONFIG).answer({ flag: 100, config: { sign_time: '2' } })
    await loading
    expect([form.loaded.value, form.loadError.value, form.config.sign_time]).toEqual([true, '', '2'])
  })

  it('only the newest of two loads counts', async () => {
    const back = heldBackEnd()
    const form = mountForm()
    const first = form.load()
    const second = form.load()
    // This answers the older load. Its sequence number is 1 while the newest is 2, so its success
    // is dropped and "3" never shows; the failure of the second load then decides the state.
    await back.take(CONFIG).answer({ flag: 100, config: { sign_time: '3' } })
    await back.take(CONFIG).answer(new TypeError('Failed to fetch'))
    await Promise.all([first, second])
    expect([form.loaded.value, form.loadError.value, form.config.sign_time]).toEqual([
      false,
      '加载失败，请检查网络',
      undefined,
    ])
  })

  it('a column written while the load is under way keeps the written value', async () => {
    const back = heldBackEnd()
    const form = mountForm()
    const loading = form.load()
    // The load noted a write count of 0 and this write is number 1, so the load skips the column.
    // The write is answered first and no longer in flight when the configuration arrives, so only
    // that count keeps "100" from becoming "0". `sign_time` has no write and takes the server's
    // value.
    const writing = form.setColumn('review_limit_amount', '100')
    await back.take(COLUMN).answer({ flag: 100 })
    await back.take(CONFIG).answer({ flag: 100, config: { review_limit_amount: '0', sign_time: '0' } })
    await Promise.all([loading, writing])
    expect({ ...form.config }).toEqual({ review_limit_amount: '100', sign_time: '0' })
  })
})

describe('local settings', () => {
  it('setLocal stores and mirrors the value and says "设置成功", or the tip given', async () => {
    const { sent } = heldBackEnd()
    const form = mountForm()
    form.setLocal('review_amount', '50')
    form.setLocal('learn_amount', '20', '设置成功，重新进入页面,即可生效！')
    await turns(5)
    expect(useSettingsStore().values.review_amount).toBe('50')
    // Each mirror request carries the key and the value as its field values, so joining them gives
    // one "key=value" text per request, in the order sent.
    expect(sent.map((r) => r.fields.map(([, v]) => v).join('='))).toEqual(['review_amount=50', 'learn_amount=20'])
    expect(toasts()).toEqual(['设置成功', '设置成功，重新进入页面,即可生效！'])
  })

  it.each([
    ['open', true, 'close'],
    ['close', false, 'open'],
    ['anything else', false, 'open'],
  ])('onOff for "open"/"close" with %s is on: %s, and a toggle stores %s', async (stored, on, after) => {
    localStorage.setItem('link_link_open', stored)
    heldBackEnd()
    const form = mountForm()
    const row = form.onOff('link_link_open', 'open', 'close')
    expect(row.on).toBe(on)
    row.onToggle(!on)
    // `on` is a getter over the store, so the same `row` object reports the new state after the
    // toggle without calling `onOff` again.
    expect([useSettingsStore().values.link_link_open, row.on]).toEqual([after, !on])
    await turns(5)
    expect(toasts()).toEqual(['设置成功'])
  })

  it('onOff spread onto a switch row drives it both ways', async () => {
    heldBackEnd()
    const Page = defineComponent({
      setup() {
        const form = useSettingForm()
        // `onOff` is spread inside the render function on purpose. Spreading reads the `on` getter
        // once and copies the result, so doing it in `setup` would freeze the switch; here each
        // render reads the store again and Vue tracks it.
        return () => h(SettingRow, { title: '复习连连看', ...form.onOff('link_link_open', 'open', 'close') })
      },
    })
    const wrapper = mountInProviders(Page)
    const state = () => wrapper.find('[role="switch"]').attributes('aria-checked')
    expect(state()).toBe('true')
    await wrapper.find('[role="switch"]').trigger('click')
    expect([useSettingsStore().values.link_link_open, state()]).toEqual(['close', 'false'])
    // Once the mirror is answered, another device's change shows on the switch.
    await turns(5)
    useSettingsStore().applyServer({ link_link_open: 'open' })
    await nextTick()
    expect(state()).toBe('true')
  })
})

describe('columns', () => {
  it('a write shows at once and says "设置成功！" when stored', async () => {
    const back = heldBackEnd()
    const form = mountForm()
    const writing = form.setColumn('sign_time', '4')
    // Nothing has been answered yet: `setColumn` shows the value and sends the request before its
    // first await.
    expect(form.config.sign_time).toBe('4')
    expect(back.sent.at(-1)!.fields).toEqual([
      ['config_key', 'sign_time'],
      ['config_value', '4'],
    ])
    await back.take(COLUMN).answer({ flag: 100 })
    expect(await writing).toBe(true)
    expect(toasts()).toEqual(['设置成功！'])
  })

  it('an empty tip shows no toast on success', async () => {
    const back = heldBackEnd()
    const form = mountForm()
    // An empty text is not `undefined`, so the default tip does not replace it, and the form skips
    // the toast because the text is falsy.
    const writing = form.setColumn('priority_learn_favorite', '1', '')
    await back.take(COLUMN).answer({ flag: 100 })
    expect(await writing).toBe(true)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a refusal', { flag: 101, msg: '参数错误' }],
    ['flag 200', { flag: 200 }],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('%s rolls back, warns and says "设置失败，请重试"', async (_case, reply) => {
    const back = heldBackEnd()
    const form = mountForm()
    // Loading first gives the column a confirmed "0", the value a failed write has to return to.
    const loading = form.load()
    await back.take(CONFIG).answer({ flag: 100, config: { review_strict: '0' } })
    await loading
    const writing = form.setColumn('review_strict', '1')
    await back.take(COLUMN).answer(reply)
    expect(await writing).toBe(false)
    expect(form.config.review_strict).toBe('0')
    expect(warn).toHaveBeenCalledWith('setDeviceConfig failed', 'review_strict', expect.anything())
    expect(toasts()).toEqual(['设置失败，请重试'])
  })

  it('a column that was absent is absent again after a failed write', async () => {
    const back = heldBackEnd()
    const form = mountForm()
    const writing = form.setColumn('sentence_level', '3')
    await back.take(COLUMN).answer({ flag: 101 })
    await writing
    // The key itself must be gone. Comparing the value with `undefined` would also pass if the key
    // were left behind holding `undefined`.
    expect(Object.keys(form.config)).toEqual([])
  })

  // Two overlapping writes to one column, base "0": each row is the order in
  // which the back end answers them, the value the row shows afterwards, which
  // is always the value without the failed writes, and whether the learner is
  // told of a failure: a failed write that a newer stored one had already
  // replaced lost nothing, so it says nothing.
  it.each([
    ['"50" fails, then "100" fails', [['50', false], ['100', false]], '0', true],
    ['"100" fails, then "50" fails', [['100', false], ['50', false]], '0', true],
    ['"50" fails, then "100" is stored', [['50', false], ['100', true]], '100', true],
    ['"100" fails, then "50" is stored', [['100', false], ['50', true]], '50', true],
    ['"50" is stored, then "100" fails', [['50', true], ['100', false]], '50', true],
    ['"100" fails while "50" is unanswered', [['100', false]], '50', true],
    ['"50" fails while "100" is unanswered', [['50', false]], '100', true],
    ['both stored, "100" answered first', [['100', true], ['50', true]], '100', false],
    ['"100" is stored, then the older "50" fails', [['100', true], ['50', false]], '100', false],
  ] as const)('%s', async (_case, answers, shown, toldOfFailure) => {
    const back = heldBackEnd()
    const form = mountForm()
    const loading = form.load()
    await back.take(CONFIG).answer({ flag: 100, config: { review_limit_amount: '0' } })
    await loading
    // Neither promise is awaited, because some cases leave one write unanswered and its promise
    // would never settle.
    void form.setColumn('review_limit_amount', '50')
    void form.setColumn('review_limit_amount', '100')
    expect(form.config.review_limit_amount).toBe('100')
    // Take "50" stored, then "100" failed: the first reply confirms "50" and leaves "100" in the
    // list, the second removes it, and the row falls back to "50". With "100" stored first, both
    // writes leave the list, so the late failure of "50" finds itself gone and stays silent.
    for (const [value, stored] of answers) await back.take(COLUMN, value).answer(stored ? { flag: 100 } : { flag: 101 })
    expect(form.config.review_limit_amount).toBe(shown)
    // Looks for the failure text only, since a stored write in the same case adds its own success
    // toast.
    expect(toasts().includes('设置失败，请重试')).toBe(toldOfFailure)
  })

  it('a load while a write is unanswered keeps the write shown and rolls back to the loaded value', async () => {
    const back = heldBackEnd()
    const form = mountForm()
    // Here the write comes before the load, so the load's mark already counts it and the column is
    // not skipped. The loaded "2" becomes the confirmed value while the unanswered "5" stays on
    // show, and the refusal then uncovers "2".
    const writing = form.setColumn('sign_time', '5')
    const loading = form.load()
    await back.take(CONFIG).answer({ flag: 100, config: { sign_time: '2' } })
    await loading
    expect(form.config.sign_time).toBe('5')
    await back.take(COLUMN).answer({ flag: 101 })
    await writing
    expect(form.config.sign_time).toBe('2')
  })
})
