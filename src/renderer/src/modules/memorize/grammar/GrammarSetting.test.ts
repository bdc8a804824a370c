/*
 * Mounts the grammar settings page on a stubbed configuration reply and checks the three amounts
 * shown, the effects of a choice, and the failed load. `open` sets `wrapper` and returns the
 * network stub, whose `sent` list shows what the page wrote back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/testing/page'
import { stubFetch } from '@/testing/testFetch'
import { useSettingsStore } from '@/stores/settings'
import SettingRow from '@/components/setting/SettingRow.vue'
import GrammarSetting from './GrammarSetting.vue'

const CONFIG = '/MobileAccount/getDeviceConfig'

let wrapper: VueWrapper | undefined
// The choice test leaves '20' in localStorage, which would otherwise be there when a later test
// mounts the page.
afterEach(() => localStorage.clear())

/**
 * `server` fills only the `json_config` part of a good reply; `config`, when given, replaces the
 * whole reply, which is how a failure is simulated.
 */
async function open(server: Record<string, unknown>, config: unknown = undefined) {
  const net = stubFetch((req) =>
    req.path === CONFIG ? (config ?? { flag: 100, config: {}, json_config: server }) : { flag: 100 },
  )
  ;({ wrapper } = await mountPage(GrammarSetting))
  return net
}
/**
 * Rows are read anew on every call, so a call after a choice sees the updated text.
 */
const shown = () => wrapper!.findAll('.setting-row').map((r) => r.text())

describe('grammar settings', () => {
  it.each([
    ['nothing stored anywhere', {}, ['10个', '10个', '10个']],
    [
      'the server copy, a value outside the options too',
      { test_grammar_amount: 25, learn_grammar_amount: '5' },
      ['5个', '10个', '25个'],
    ],
  ])('%s', async (_, server, values) => {
    await open(server)
    const rows = shown()
    // The first 7 characters are the row's title. The order matters, as values are matched by
    // index: learning, review, test. A missing review amount shows the default of 10, and 25 is
    // shown as it is.
    expect(rows.map((r) => r.slice(0, 7))).toEqual(['每组学习语法数', '每组复习语法数', '每组测试题目数'])
    values.forEach((v, i) => expect(rows[i]).toContain(v))
    expect(wrapper!.text()).toContain('修改后重新进入学习即可生效')
  })

  it('a choice is stored, sent and told with the reload tip', async () => {
    const net = await open({})
    // The row reports the option picked in its bottom picker.
    wrapper!.findAllComponents(SettingRow)[2].vm.$emit('select', '20')
    await flushPromises()
    expect(useSettingsStore().values.test_grammar_amount).toBe('20')
    expect(localStorage.getItem('test_grammar_amount')).toBe('20')
    expect(net.sent.some((r) => r.path.includes('setDeviceConfigJson'))).toBe(true)
    // The tip is searched for in the whole body, so it is found even if it is drawn outside the
    // page's own element.
    expect(document.body.textContent).toContain('设置成功，重新进入页面即可生效')
    expect(shown()[2]).toContain('20个')
  })

  it('a failed load shows the error and a retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Any flag other than 100 stands for a refusal here, so the request itself succeeds and only
    // the reply reports the failure.
    await open({}, { flag: 101, msg: 'no' })
    expect(wrapper!.text()).toContain('加载失败，请检查网络')
    expect(wrapper!.text()).toContain('重试')
  })
})
