import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeBrowser, startApp, uniqueNick, type App } from './fixture'

let apps: App[] = []
afterEach(async () => {
  await Promise.all(apps.map((a) => a.close()))
  apps = []
})
afterAll(closeBrowser)

/** The app signed in as `nick` on a device of its own (its own local storage), on the account page. */
async function device(nick: string): Promise<App> {
  const app = await startApp()
  apps.push(app)
  const token = await app.controls.login(nick)
  await app.context.addInitScript((t) => localStorage.setItem('token', t), token)
  await app.page.goto(`${app.baseUrl}/#/account`)
  return app
}

const openUserSetting = async (app: App): Promise<void> => {
  await app.page.getByRole('button', { name: '用户设置' }).click()
  await app.page.getByRole('dialog', { name: '用户设置' }).waitFor()
}

const row = (app: App, title: string) => app.page.locator('.setting-row', { hasText: title })

/** Chooses `label` in the row's picker and waits for the back end to answer the write at `endpoint`. */
async function choose(app: App, title: string, label: string, endpoint: string): Promise<void> {
  await row(app, title).click()
  const answered = app.page.waitForResponse((r) => r.url().includes(endpoint))
  await app.page.locator('.bottom-picker__option', { hasText: label }).click()
  await answered
}

describe('settings rows', () => {
  it('a chosen value stays after a reload, and the next device of the account reads it', async () => {
    const nick = uniqueNick('settings')
    const app = await device(nick)
    await openUserSetting(app)
    await expect.poll(() => row(app, '每组复习单词数').locator('.setting-row__value').textContent()).toBe('20个')
    await expect.poll(() => row(app, '每日复习单词量上限').locator('.setting-row__value').textContent()).toBe('无上限')

    await choose(app, '每组复习单词数', '50个', '/MobileAccount/setDeviceConfigJson')
    await app.page.getByText('设置成功', { exact: true }).waitFor()
    await choose(app, '每日复习单词量上限', '100个', '/MobileAccount/setDeviceConfig')
    await app.page.getByText('设置成功！', { exact: true }).waitFor()
    expect(await row(app, '每组复习单词数').locator('.setting-row__value').textContent()).toBe('50个')

    await app.page.reload()
    await openUserSetting(app)
    await expect.poll(() => row(app, '每组复习单词数').locator('.setting-row__value').textContent()).toBe('50个')
    await expect.poll(() => row(app, '每日复习单词量上限').locator('.setting-row__value').textContent()).toBe('100个')

    const other = await device(nick)
    await openUserSetting(other)
    await expect.poll(() => row(other, '每组复习单词数').locator('.setting-row__value').textContent()).toBe('50个')
    expect(await other.page.evaluate(() => localStorage.getItem('review_amount'))).toBe('50')
    expect(app.errors).toEqual([])
  })

  it('a refused load shows the loading cat with the error and a retry that loads the rows', async () => {
    const app = await device(uniqueNick('settings-refused'))
    let refused = false
    await app.page.route('**/MobileAccount/getDeviceConfig', async (route) => {
      if (refused) return route.continue()
      refused = true
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ flag: 101, msg: '服务暂时不可用' }),
      })
    })
    await openUserSetting(app)
    await app.page.getByText('加载失败，请检查网络').waitFor()
    expect(await row(app, '每组复习单词数').count()).toBe(0)
    await app.page.getByRole('button', { name: '重试' }).click()
    await row(app, '每组复习单词数').waitFor()
    expect(await app.page.getByText('加载失败，请检查网络').count()).toBe(0)
  })
})
