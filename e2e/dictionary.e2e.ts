/*
 * Checks the dictionary, the kana chart and the form for submitting a missing word, each on a
 * fresh account. signedIn starts the app and enters through the named side bar entry, so
 * navigation is exercised too. The tests then work by typing and clicking, and follow the effects
 * across views: a starred word in a later search, a submitted word in the next check. Each test
 * ends by requiring that the app collected no errors, and the teardown closes the app that the
 * test left in the shared variable.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { type App, closeBrowser, signIn, startApp } from './fixture'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that a test failing before it has an app of its own does not make the teardown
  // close this one twice.
  app = undefined
})
afterAll(closeBrowser)

/** Signed in on a fresh account, arrived through the side bar's entry. */
async function signedIn(entry: string): Promise<App> {
  const a = await startApp()
  await signIn(a, 'dict')
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  await a.page.getByTestId('sidebar').getByText(entry, { exact: true }).click()
  return a
}

describe('dictionary', () => {
  it('"taberu" finds 食べる; the keyboard opens it, its star takes it into the new-words book, and the history keeps it', async () => {
    app = await signedIn('查询单词')
    const { page } = app
    const box = page.getByLabel('搜索单词')
    await box.fill('taberu')
    const row = page.locator('[data-row]', { hasText: '食べる' })
    await row.waitFor()

    // The row was awaited first, since the arrow key needs a loaded result to select before Enter
    // can open it.
    await box.press('ArrowDown')
    await box.press('Enter')
    await page.locator('[data-page="WordDetail"] [data-testid="word-jp"]', { hasText: '食べる' }).waitFor()

    await row.getByRole('button', { name: '加入生词本' }).click()
    await page.getByText('已加入生词本').waitFor()
    // The same button is found under its opposite label, which shows that the star has flipped.
    await row.getByRole('button', { name: '移出生词本' }).waitFor()

    // A reload drops the page's state, so the entry found afterwards has been kept outside it. The
    // count of 1 shows the search left a single entry.
    await page.reload()
    const history = page.getByRole('list', { name: '查询历史' })
    await history.locator('[data-row]', { hasText: '食べる' }).waitFor()
    await page.getByText('查询历史1 个').waitFor()

    // The book now holds it: a new search shows the filled star.
    await page.getByLabel('搜索单词').fill('食べる')
    await page.locator('[data-row]', { hasText: '食べる' }).getByRole('button', { name: '移出生词本' }).waitFor()
    expect(app.errors).toEqual([])
  })
})

describe('kana chart', () => {
  it('a click plays the kana’s shipped sound and moves the stroke card to it', async () => {
    app = await signedIn('五十音表')
    const { page } = app
    // The wait and the clicks start together, so the sound's response cannot slip past before
    // anyone listens for it.
    const [sound] = await Promise.all([
      page.waitForResponse((res) => decodeURIComponent(res.url()).includes('/ji01')),
      (async () => {
        // The voiced kana have their own tab, which has to be open before ぢ can be clicked.
        await page.getByText('浊音', { exact: true }).click()
        await page.locator('button[data-kana="ぢ"]').click()
      })(),
    ])
    expect(sound.ok()).toBe(true)
    await page.getByTestId('kana-position').getByText('だ行 · い段').waitFor()
    // ち's two strokes and the two of the dakuten, from the content network's drawing.
    await page.getByText('共 4 画 · 跟着动画在纸上写一遍，记得更牢').waitFor()
    expect(app.errors).toEqual([])
  })
})

describe('a missing word', () => {
  it('is submitted from the dictionary with its suggested reading, and the back end then knows it was sent', async () => {
    app = await signedIn('查询单词')
    const { page } = app
    await page.getByLabel('搜索单词').fill('ぽてと')
    await page.getByText('没有找到「ぽてと」单词').waitFor()

    await page.getByRole('button', { name: '添加未收录单词' }).click()
    const word = page.getByLabel('日语单词')
    // The form opens with the text that was searched for, so Enter alone is enough to send it to
    // the check.
    await expect.poll(() => word.inputValue()).toBe('ぽてと')
    await word.press('Enter')
    await page.getByText('已自动填入系统查询的词义，请核对后按需修改').waitFor()

    // Anchored to the exact text, because a plain string would also match a longer chip that
    // contains 名.
    await page.locator('[data-chip]', { hasText: /^名$/ }).click()
    await page.getByPlaceholder('日语的中文意思').fill('土豆')
    await page.getByRole('button', { name: '添加', exact: true }).click()
    await page.getByText('单词已提交，对应数据正在生成中').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    // Confirming empties the field, ready for another word.
    await expect.poll(() => word.inputValue()).toBe('')

    // The same word again: the check refuses it with the back end's reason.
    await word.fill('ぽてと')
    await word.press('Enter')
    await page.getByText('你已经提交过这个单词，正在整理中').waitFor()
    // Several matching close buttons may be present; the last in document order is taken.
    await page.locator('.app-dialog').getByRole('button', { name: '关闭', exact: true }).last().click()

    // Closing the sheet searches the dictionary's text again.
    const searched = page.waitForRequest((req) =>
      decodeURIComponent(req.url()).includes('/mobileWord/search?word=ぽてと'),
    )
    // The request is awaited from before this click. Its URL is decoded for the match because kana
    // are percent-encoded there.
    await page.locator('[data-sheet-page="addCustomWord"]').getByRole('button', { name: '关闭' }).click()
    await searched
    expect(app.errors).toEqual([])
  })

  it('written with kanji, it reaches the form with nothing filled in, and is submitted', async () => {
    app = await signedIn('查询单词')
    const { page } = app
    await page.getByLabel('搜索单词').fill('焼き芋')
    await page.getByText('没有找到「焼き芋」单词').waitFor()

    await page.getByRole('button', { name: '添加未收录单词' }).click()
    const word = page.getByLabel('日语单词')
    await expect.poll(() => word.inputValue()).toBe('焼き芋')
    await word.press('Enter')
    const form = page.locator('[data-sheet-page="addCustomWordInfo"]')
    // count and inputValue do not wait for the form to fill, so the title and the word are awaited
    // first; otherwise the absence check below could pass too early.
    await form.locator('.sheet-bar__title', { hasText: '填写信息' }).waitFor()
    await form.getByText('焼き芋', { exact: true }).waitFor()
    // No suggestion is known for it: no notice, and the meaning is the user's to give.
    expect(await form.getByText('已自动填入系统查询的词义，请核对后按需修改').count()).toBe(0)
    expect(await form.getByPlaceholder('日语的中文意思').inputValue()).toBe('')

    // The part of speech and the meaning are both given by hand here, and that is enough for the
    // submission to be accepted.
    await form.locator('[data-chip]', { hasText: /^名$/ }).click()
    await form.getByPlaceholder('日语的中文意思').fill('烤红薯')
    await form.getByRole('button', { name: '添加', exact: true }).click()
    await page.getByText('单词已提交，对应数据正在生成中').waitFor()
    expect(app.errors).toEqual([])
  })
})
