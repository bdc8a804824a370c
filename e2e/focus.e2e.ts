/*
 * Checks by keyboard alone that a dialog or sheet focuses its field on opening and gives the focus
 * back to the control that opened it. The tests open a layer with a click, type without aiming at
 * any element, then close it and press Enter: the keys reach the right place only if the focus is
 * there. `escThenEnter` holds the round trip shared by the nickname dialog and the note editor,
 * and leaves the layer open again.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, signIn, startApp, wordCardOf, type App } from './fixture'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

async function accountPage(prefix: string): Promise<App> {
  const a = await startApp()
  await signIn(a, prefix)
  await a.page.goto(`${a.baseUrl}/#/account`)
  await a.page.locator('[data-testid="account-nickname"]').waitFor()
  return a
}

/** Waits until the keyboard's keys land in `field`. */
const focused = (field: Locator) => field.and(field.page().locator(':focus')).waitFor({ timeout: 5000 })

/**
 * Found by accessible name, so two dialogs with the same name both match.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

/** Esc closes `layer` and leaves the focus on `opener`, where the next Enter opens it again with `field` focused. */
async function escThenEnter(layer: Locator, opener: Locator, field: Locator): Promise<void> {
  const page = layer.page()
  await page.keyboard.press('Escape')
  await layer.waitFor({ state: 'hidden' })
  // Enter goes to whatever has the focus, so it must wait until the opener has it back.
  await focused(opener)
  await page.keyboard.press('Enter')
  await focused(field)
}

describe('dialogs and sheets take the focus and hand it back', () => {
  it('the nickname dialog takes typed keys at once; after Esc the next Enter reaches "修改" again', async () => {
    app = await accountPage('focus-nick')
    const { page } = app
    const edit = page.locator('[data-testid="account-nickname"]').getByRole('button', { name: '修改' })
    await edit.click()
    const nick = dialog(page, '修改昵称')
    const field = nick.getByPlaceholder('请输入昵称')
    await focused(field)
    // Selects what the field already holds, so that typing replaces it and the exact comparison
    // below can hold.
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('新的昵称')
    expect(await field.inputValue()).toBe('新的昵称')

    // The dialog is open again after this, with its field focused; the save below goes on from
    // there.
    await escThenEnter(nick, edit, field)

    // Enter in the field saves; the dialog closes and hands the focus back the same way.
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('键盘昵称')
    await page.keyboard.press('Enter')
    await page.getByText('修改成功').waitFor()
    await nick.waitFor({ state: 'hidden' })
    // The new name on the page shows that the save reached the account view, not just that the
    // dialog closed.
    await page.locator('[data-testid="account-nickname"]', { hasText: '键盘昵称' }).waitFor()
    await focused(edit)
    expect(app.errors).toEqual([])
  })

  it('the second step of account deletion takes the confirmation word; closing it returns to "注销账号"', async () => {
    app = await accountPage('focus-delete')
    const { page } = app
    const start = page.getByRole('button', { name: '注销账号' })
    await start.click()
    await dialog(page, '注销账号').getByRole('button', { name: '确定注销' }).click()
    // Both steps carry the same dialog name, so the warning text is what picks out the second.
    const step = dialog(page, '注销账号').filter({ hasText: '此操作不可撤销' })
    const field = step.getByPlaceholder('请输入')
    await focused(field)
    await page.keyboard.type('已确认')
    await step.getByTestId('confirm-ok').waitFor()

    // Cancelling leaves the account in place, so the button can open the first step again.
    await step.getByRole('button', { name: '取消' }).click()
    await step.waitFor({ state: 'hidden' })
    // The second step was reached from a button inside the first, yet the focus returns to the
    // page's own button.
    await focused(start)
    await page.keyboard.press('Enter')
    await dialog(page, '注销账号').getByRole('button', { name: '确定注销' }).waitFor()
    // The first step holds no field, so the focus stays on the control behind it.
    await focused(start)
    expect(app.errors).toEqual([])
  })

  it('the note editor takes typed keys; after Esc the next Enter reaches "添加笔记" again', async () => {
    app = await wordCardOf('focus-note', '食べる')
    const { page } = app
    const add = page.locator('[data-page="WordDetail"]').first().getByRole('button', { name: '添加笔记' })
    await add.click()
    const editor = page.locator('[data-sheet-page="noteEdit"]:visible')
    const field = editor.getByLabel('笔记内容')
    await focused(field)
    // Typed but not saved, so the empty field after reopening shows that the draft was dropped.
    await page.keyboard.type('先写一半')
    expect(await field.inputValue()).toBe('先写一半')

    // The page that comes back is a new editor, with nothing typed in it.
    await escThenEnter(editor, add, field)
    expect(await field.inputValue()).toBe('')
    expect(app.errors).toEqual([])
  })
})
