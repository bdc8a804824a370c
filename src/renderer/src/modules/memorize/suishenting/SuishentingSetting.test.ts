/*
 * Mounts the listening settings page with chosen localStorage contents and checks what its rows
 * show and what they write back. Tests send events straight from the row components and then read
 * both the stored keys and the row props, so each choice is followed from the row to the store and
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/testing/page'
import { text } from '@/testing/screen'
import SettingRow from '@/components/setting/SettingRow.vue'
import SuishentingSetting from './SuishentingSetting.vue'

let wrapper: VueWrapper | undefined
// Several tests rely on keys being absent, which is when the page falls back to its defaults.
beforeEach(() => localStorage.clear())

async function open(stored: Record<string, string> = {}): Promise<VueWrapper> {
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
  ;({ wrapper } = await mountPage(SuishentingSetting))
  return wrapper
}
const rows = () => wrapper!.findAllComponents(SettingRow)
/**
 * The first two rows are the fixed Japanese entry and the play count; the switches follow them.
 */
const switches = (): boolean[] =>
  rows()
    .slice(2)
    .map((r) => r.props('on') as boolean)

describe('the listening settings page', () => {
  it('nothing stored: Japanese fixed, read once, the Chinese meaning on, the sentence parts off', async () => {
    await open()
    expect([rows()[0].props('fixed'), rows()[1].text(), switches()]).toEqual([
      '必选项',
      expect.stringContaining('1 次'),
      [true, false, false],
    ])
    expect(wrapper!.text()).toContain('设置后，回到随身听立即生效')
  })

  it('a stored count of 0 shows 0 with no option marked', async () => {
    await open({ japanese_word_play_count: '0' })
    // The stored 0 is kept as it is and not replaced by the default of 1.
    expect([rows()[1].props('display'), rows()[1].props('value')]).toEqual(['0 次', '0'])
  })

  it('choosing the count stores it and says so, the same count again too', async () => {
    await open({ japanese_word_play_count: '3' })
    // Choosing the value already stored still brings the notice.
    rows()[1].vm.$emit('select', '3')
    await flushPromises()
    expect([localStorage.getItem('japanese_word_play_count'), text().includes('修改成功')]).toEqual(['3', true])
    rows()[1].vm.$emit('select', '7')
    await flushPromises()
    expect([localStorage.getItem('japanese_word_play_count'), rows()[1].props('display')]).toEqual(['7', '7 次'])
  })

  it('a switch stores only its own key, without a notice', async () => {
    await open()
    rows()[3].vm.$emit('toggle', true)
    await flushPromises()
    // The Chinese meaning shows as on although its key stays null: a default is displayed without
    // being written.
    expect([
      localStorage.getItem('is_read_japanese_sentence'),
      localStorage.getItem('is_read_chinese_word'),
      text().includes('修改成功'),
      switches(),
    ]).toEqual(['1', null, false, [true, true, false]])
  })
})
