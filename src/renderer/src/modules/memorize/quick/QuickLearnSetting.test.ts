/*
 * Mounts the quick-learning settings page in the sheet layer and checks what its rows show and
 * what a choice changes. Each test seeds localStorage through open, reads the rows back through
 * values and drives the pickers through pick. Saving runs against a mocked account API, so a test
 * can look at both the settings store and the mocked call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setDeviceConfigJson } from '@/api/account'
import { mountInSheetLayer, sheetPageHooks } from '@/testing/sheetPage'
import { useSettingsStore } from '@/stores/settings'
import { settle } from '@/testing/fields'
import QuickLearnSetting from './QuickLearnSetting.vue'

// The whole module is replaced, so no save reaches a back end; the JSON save resolves with flag
// 100.
vi.mock('@/api/account', () => ({
  getDeviceConfig: vi.fn(),
  setDeviceConfig: vi.fn(),
  setDeviceConfigJson: vi.fn(async () => ({ flag: 100 })),
}))

sheetPageHooks()
// A new Pinia for each test keeps settings changed by one test out of the next.
beforeEach(() => setActivePinia(createPinia()))

async function open(stored: Record<string, string> = {}): Promise<void> {
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
  mountInSheetLayer(QuickLearnSetting, 'quickLearnSetting')
  await settle()
}
/**
 * One entry per row: the value text where there is one, else the switch's aria-checked, so a
 * switch reads 'true' or 'false'.
 */
const values = (): string[] =>
  [...document.querySelectorAll('.setting-row')].map((r) =>
    (
      r.querySelector('.setting-row__value')?.textContent ??
      r.querySelector('[role="switch"]')?.getAttribute('aria-checked') ??
      ''
    ).trim(),
  )
const row = (title: string): HTMLElement =>
  [...document.querySelectorAll<HTMLElement>('.setting-row')].find((r) => r.textContent?.includes(title))!
async function pick(title: string, label: string): Promise<void> {
  row(title).click()
  await settle()
  ;[...document.querySelectorAll<HTMLElement>('.bottom-picker__option')]
    .find((o) => o.textContent?.includes(label))!
    .click()
  await settle()
}

describe('the quick-learning settings', () => {
  it('shows the values this machine holds without asking the back end', async () => {
    await open({ quick_learn_amount: '30', quick_learn_direction: 'zh_to_jp' })
    expect(values()).toEqual(['30个', '看中文记日语', 'false'])
  })

  it('each choice, the current one too, and the switch are stored and mirrored, with "设置成功"', async () => {
    await open()
    expect(values()).toEqual(['20个', '看日语记中文', 'false'])
    // 20 is already the current amount, so this covers choosing the same value again.
    await pick('每组学习单词量', '20个')
    await pick('学习方向', '看中文记日语')
    ;(row('操作直接显示').querySelector('[role="switch"]') as HTMLElement).click()
    await settle()
    const s = useSettingsStore().values
    expect([s.quick_learn_amount, s.quick_learn_direction, s.quick_learn_direct_action]).toEqual([
      '20',
      'zh_to_jp',
      '1',
    ])
    expect([values(), document.body.textContent?.includes('设置成功')]).toEqual([
      ['20个', '看中文记日语', 'true'],
      true,
    ])
    expect(vi.mocked(setDeviceConfigJson)).toHaveBeenCalled()
  })
})
