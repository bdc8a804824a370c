/*
 * Checks the brainwash settings page by clicking its rows and pickers and reading back
 * localStorage and the visible text. The helpers find elements by their Chinese labels, and each
 * click is followed by settle, so the next step sees the updated page. Most of the cases concern
 * the play count, which can be typed as well as picked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settle, typeInto } from '@/testing/fields'
import { mountInSheetLayer, sheetPageHooks } from '@/testing/sheetPage'
import XinaoSetting from './XinaoSetting.vue'
import { text } from '@/testing/screen'

sheetPageHooks()
beforeEach(() => setActivePinia(createPinia()))

/**
 * Puts the given values in storage before mounting, so that the page opens with them already
 * there.
 */
async function open(stored: Record<string, string> = {}): Promise<void> {
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
  mountInSheetLayer(XinaoSetting, 'xinaoSetting')
  await settle()
}
/**
 * One text per row, top to bottom: the value where the row shows one, else the switch's
 * aria-checked, else an empty text. A fresh page thus reads "false" for its switch.
 */
const rows = (): string[] =>
  [...document.querySelectorAll('.xinao-setting .setting-row')].map((r) =>
    (
      r.querySelector('.setting-row__value')?.textContent ??
      r.querySelector('[role="switch"]')?.getAttribute('aria-checked') ??
      ''
    ).trim(),
  )
const row = (title: string): HTMLElement =>
  [...document.querySelectorAll<HTMLElement>('.xinao-setting .setting-row')].find((r) =>
    r.querySelector('.setting-row__title')?.textContent?.includes(title),
  )!
/**
 * Opens the picker of a row and clicks the option whose trimmed label equals the given one. That
 * click is enough; the confirm button is not needed for a listed option.
 */
const pick = async (title: string, label: string): Promise<void> => {
  row(title).click()
  await settle()
  ;[...document.querySelectorAll<HTMLElement>('.bottom-picker__option')]
    .find((o) => o.textContent?.trim() === label)!
    .click()
  await settle()
}
const marked = (): string[] =>
  [...document.querySelectorAll('.bottom-picker__option[aria-pressed="true"]')].map((o) => o.textContent!.trim())
const confirm = async (): Promise<void> => {
  ;[...document.querySelectorAll<HTMLElement>('.bottom-picker button')]
    .find((b) => b.textContent?.trim() === '确定')!
    .click()
  await settle()
}

describe('the brainwash settings page', () => {
  it('nothing stored: the switch off, both speeds 1 倍 and 10 次', async () => {
    await open()
    expect(rows()).toEqual(['false', '1 倍', '1 倍', '10 次'])
  })

  it('the switch is stored without a toast; a speed and a count each show "修改成功"', async () => {
    await open()
    ;(row('自动播放句子').querySelector('[role="switch"]') as HTMLElement).click()
    await settle()
    // The missing toast is checked before the first pick, whose own "修改成功" would hide the
    // difference.
    expect([localStorage.getItem('autoPlaySentence'), text().includes('修改成功')]).toEqual(['1', false])
    await pick('单词发音速度', '1.2 倍')
    expect([localStorage.getItem('xinaoVoiceSpeed'), text().includes('修改成功')]).toEqual(['1.2', true])
    await pick('句子播放速度', '0.8 倍')
    await pick('洗脑播放次数', '30 次')
    expect([localStorage.getItem('xinaoVoiceSpeedSentence'), localStorage.getItem('word_xinao_count')]).toEqual([
      '0.8',
      '30',
    ])
    expect(rows()).toEqual(['true', '1.2 倍', '0.8 倍', '30 次'])
  })

  it.each([
    ['', ''],
    ['0', '0'],
    ['-3', '-3'],
  ])(
    'a custom count of "%s" says "请输入正确的次数", keeps the picker and its text, stores nothing',
    async (typed, kept) => {
      await open()
      row('洗脑播放次数').click()
      await settle()
      const field = document.querySelector<HTMLInputElement>('input[aria-label="自定义次数"]')!
      await typeInto(field, typed)
      await confirm()
      // A field still connected to the document shows that the picker neither closed nor replaced
      // its input. The null shows that no count was stored.
      expect([
        text().includes('请输入正确的次数'),
        field.isConnected,
        field.value,
        localStorage.getItem('word_xinao_count'),
      ]).toEqual([true, true, kept, null])
    },
  )

  it('a custom count of 15.7 stores 15, shows "15 次" and no marked option; Enter works too', async () => {
    await open()
    row('洗脑播放次数').click()
    await settle()
    const field = document.querySelector<HTMLInputElement>('input[aria-label="自定义次数"]')!
    await typeInto(field, '15.7')
    await confirm()
    // The fraction is cut off, not rounded: 15.7 becomes 15, where rounding would give 16. Index 3
    // is the play count row.
    expect([localStorage.getItem('word_xinao_count'), rows()[3], text().includes('修改成功')]).toEqual([
      '15',
      '15 次',
      true,
    ])
    row('洗脑播放次数').click()
    await settle()
    // No listed option stands for 15, so none is pressed, and the custom field opens blank instead
    // of repeating the stored count.
    expect(marked()).toEqual([])
    const again = document.querySelector<HTMLInputElement>('input[aria-label="自定义次数"]')!
    expect(again.value).toBe('')
    await typeInto(again, '4')
    // This time the count is confirmed by releasing Enter in the field, without a click on "确定".
    again.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    await settle()
    expect([localStorage.getItem('word_xinao_count'), rows()[3]]).toEqual(['4', '4 次'])
  })

  it('a stored speed outside the list shows its own value and marks no option', async () => {
    await open({ xinaoVoiceSpeed: '2' })
    // The row builds its text from the stored value itself, so a 2 that no option offers still
    // reads "2 倍".
    expect(rows()[1]).toBe('2 倍')
    row('单词发音速度').click()
    await settle()
    expect(marked()).toEqual([])
  })
})
