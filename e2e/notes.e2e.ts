/*
 * Tests of what a learner writes about a word: a note with a picture, and a meaning of their own.
 * Both start from the open word card, go through sheets laid over it, and end by checking that the
 * card or its note list shows what was saved. The picture is generated inside the browser and read
 * back pixel by pixel, which shows how the app converted it.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, wordCardOf, type App } from './fixture'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** Signed in on a fresh account, with 食べる open in the dictionary's word card. */
const cardOfTaberu = (): Promise<App> => wordCardOf('note', '食べる')

const card = (page: Page) => page.locator('[data-page="WordDetail"]').first()
/**
 * Several sheets can be open in one flow, so the key picks the sheet and :visible leaves out any
 * hidden match.
 */
const sheetPage = (page: Page, key: string) => page.locator(`[data-sheet-page="${key}"]:visible`)

/** A PNG of 2000 by 1000 pixels, transparent but for a red square in its middle, drawn by the page itself. */
async function transparentPng(page: Page): Promise<Buffer> {
  // Only serialisable values come back from evaluate, so the PNG bytes travel as base64 text and
  // become a Buffer on the Node side.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 2000
    canvas.height = 1000
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#ff0000'
    // Covers x 900 to 1099 and y 400 to 599, so its centre is the picture's centre, (1000, 500).
    ctx.fillRect(900, 400, 200, 200)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // One character per byte, with codes 0 to 255, is the form btoa accepts.
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

describe('notes on a word', () => {
  it('a note with a picture written from the card shows on the card; the picture arrives re-encoded', async () => {
    app = await cardOfTaberu()
    const { page } = app
    await card(page).getByRole('button', { name: '添加笔记' }).click()
    const editor = sheetPage(page, 'noteEdit')
    await editor.getByText('编辑笔记').waitFor()

    await editor.getByLabel('笔记内容').fill('**食べる**は五段ではない')
    await editor.locator('input[type="file"]').setInputFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: await transparentPng(page),
    })
    // Saving waits for the upload to finish, so the note is stored with its picture.
    await page.getByText('图片上传成功').waitFor()
    await editor.getByRole('button', { name: '保存' }).click()
    await page.getByText('保存成功').waitFor()

    const own = card(page).locator('.word-notes__own')
    await own.locator('.note-markdown strong', { hasText: '食べる' }).waitFor()
    const picture = own.locator('img').first()
    // Gives false until the image has loaded, then its width. A width of 2000 comes down to 1600,
    // a factor of 0.8, which takes the height from 1000 to 800.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1600)
    const shown = await picture.evaluate(async (img: HTMLImageElement) => {
      // The shown file is fetched and decoded again, so the checks look at the stored picture
      // itself and not at its size on the card.
      const bitmap = await createImageBitmap(await (await fetch(img.src)).blob())
      const canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data]
      const type = (await fetch(img.src)).headers.get('content-type')
      // At 0.8 the red square covers x 720 to 879 and y 320 to 479, so (800, 400) is well inside
      // it and (5, 5) far outside.
      return { width: bitmap.width, height: bitmap.height, corner: at(5, 5), middle: at(800, 400), type }
    })
    expect(shown).toMatchObject({ width: 1600, height: 800, type: 'image/jpeg' })
    // Transparent parts turned white; the red square kept its colour.
    for (const channel of shown.corner.slice(0, 3)) expect(channel).toBeGreaterThan(245)
    // Limits instead of exact values, because JPEG compression shifts colours slightly.
    expect(shown.middle[0]).toBeGreaterThan(200)
    expect(shown.middle[1]).toBeLessThan(60)

    // The note area lists it as the user's own note.
    await own.getByRole('button', { name: /笔记专区/ }).click()
    const list = sheetPage(page, 'noteList')
    await list.locator('[data-own-note]', { hasText: '五段' }).waitFor()
  })

  it('a custom meaning added from the card becomes the meaning the card shows', async () => {
    app = await cardOfTaberu()
    const { page } = app
    await card(page)
      .getByRole('button', { name: /编辑词义/ })
      .first()
      .click()
    const list = sheetPage(page, 'customMeanList')
    await list
      .getByRole('button', { name: /创建词义|立即创建/ })
      .first()
      .click()

    const editor = sheetPage(page, 'customMeanEdit')
    await editor.getByText('原始词义参考').waitFor()
    // Saving with the field empty must only ask for a meaning; the editor stays open and the same
    // sheet is filled in next.
    await editor.getByRole('button', { name: '保存' }).click()
    await page.getByText('请输入词义').waitFor()
    await editor.getByPlaceholder('日语的中文意思').fill('吃东西')
    // Takes the first chip whose text is not exactly 动词.
    await editor
      .locator('[data-chip]')
      .filter({ hasNotText: /^动词$/ })
      .first()
      .click()
    await editor.getByRole('button', { name: '保存' }).click()
    await page.getByText('保存成功').waitFor()

    // The list offers editing once it holds the new meaning; only then does the test go back to
    // the card.
    await list.getByRole('button', { name: '编辑我的词义' }).waitFor()
    await list.getByRole('button', { name: '返回' }).click()
    await card(page).getByText('吃东西').first().waitFor()
  })
})
