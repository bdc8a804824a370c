/*
 * Tests signing in by code, with a second tab playing the phone. The login page asks for its
 * code's status on a timer, so the first test moves the page's clock on after each step on the
 * phone side. The second test opens a page of another origin and checks that it can neither change
 * the code's state nor read the reply about it.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeBrowser, startApp, uniqueNick, type App } from './fixture'

/** The page asks for the code's status this long after each reply. */
const POLL_MS = 2000

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** The login page opened on its own code, with the page's timers under the test's hand. */
async function loginPage(): Promise<{ a: App; code: string }> {
  const a = await startApp()
  // Installed before the page loads, so its polling timer is created on the clock the test can
  // advance.
  await a.page.clock.install()
  // The wait is set up before the navigation, or the reply could pass unnoticed.
  const created = a.page.waitForResponse('**/PcLogin/createQrCode')
  await a.page.goto(`${a.baseUrl}/#/login`)
  const code = String(((await (await created).json()) as { code: string }).code)
  return { a, code }
}

/**
 * Gives undefined once the code is no longer among the pending ones.
 */
const statusOf = async (a: App, code: string): Promise<string | undefined> =>
  (await a.phone.pending()).find((p) => p.code === code)?.status

describe('the phone page', () => {
  it('a person signs in from a second tab with its buttons', async () => {
    const { a, code } = await loginPage()
    app = a
    const nick = uniqueNick('phone-tab')
    const phone = await a.context.newPage()
    await phone.goto(`${a.baseUrl}/__phone`)
    await phone.getByLabel('昵称').fill(nick)
    // Finds the list entry by this login page's own code, so no other entry can be confirmed by
    // mistake.
    const entry = phone.locator('li', { has: phone.locator(`button[data-code="${code}"]`) })
    await entry.getByRole('button', { name: '扫码' }).click()
    await phone.getByText(`已扫码：${nick}`).waitFor()

    // The phone side has finished its step by now, so advancing one interval makes the login page
    // ask and learn of the scan. The confirmation below needs another interval of its own.
    await a.page.clock.runFor(POLL_MS)
    await a.page.getByText('已扫码，请在手机上确认登录').waitFor()
    await entry.getByRole('button', { name: '确认登录' }).click()
    await phone.getByText(`已确认登录：${nick}`).waitFor()
    await a.page.clock.runFor(POLL_MS)
    await a.page.waitForURL(/#\/memorize$/)
    await a.page.locator('[data-testid="sidebar-profile"]').getByText(nick).waitFor()
  })

  it('a page of another site gets nothing from it: its form post changes no code, its reads fail', async () => {
    const { a, code } = await loginPage()
    app = a
    // Another local port: the same machine, but another site's page.
    const evil = 'http://127.0.0.1:1/'
    const attacker = await a.context.newPage()
    // The browser answers this address from the route, so no server has to listen there.
    await attacker.route(evil, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<form method="post" action="${a.baseUrl}/__phone/scan">
          <input name="code" value="${code}"><input name="nick" value="victim"></form>`,
      }),
    )
    await attacker.goto(evil)
    const answered = attacker.waitForResponse(`${a.baseUrl}/__phone/scan`)
    // A plain form post is sent across origins without asking first, so it does reach the back end
    // and the 403 is the back end's own answer.
    await attacker.locator('form').evaluate((form) => (form as HTMLFormElement).submit())
    expect((await answered).status()).toBe(403)
    expect(await statusOf(a, code)).toBe('waiting')

    const reader = await a.context.newPage()
    await reader.route(evil, (route) => route.fulfill({ contentType: 'text/html', body: '<p>another site</p>' }))
    await reader.goto(evil)
    // Any reply the script may read, even an error status, would give 'read' and its number;
    // 'refused' means fetch itself rejected.
    const read = await reader.evaluate(
      (url) =>
        fetch(url).then(
          (r) => `read ${r.status}`,
          () => 'refused',
        ),
      `${a.baseUrl}/api/cn/PcLogin/checkQrCode?code=${code}`,
    )
    expect(read).toBe('refused')
  })
})
