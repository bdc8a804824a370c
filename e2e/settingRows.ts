import type { Locator, Page } from 'playwright-core'

/** The setting row titled `title` (a trailing "推荐" tag allowed) inside `within`. */
export const settingRow = (page: Page, within: Locator, title: string): Locator =>
  within
    .locator('.setting-row')
    .filter({ has: page.locator('.setting-row__title', { hasText: new RegExp(`^${title}(推荐)?$`) }) })

/** The shown values of the rows titled `titles`, in that order. */
export const rowValues = (page: Page, within: Locator, titles: string[]): Promise<Array<string | undefined>> =>
  Promise.all(
    titles.map(async (t) => (await settingRow(page, within, t).locator('.setting-row__value').textContent())?.trim()),
  )

/** The option labelled `label` of the open bottom picker. */
export const pickerOption = (page: Page, label: string): Locator =>
  page
    .locator('.bottom-picker__option')
    .filter({ has: page.locator('.bottom-picker__label').getByText(label, { exact: true }) })
