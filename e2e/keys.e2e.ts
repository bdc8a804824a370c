import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, closeBrowser, signIn, startApp, toast, type App } from './fixture'
import { engineAt, learner, learnThroughApi, spellAll } from './learnWalk'
import { settingRow } from './settingRows'

/**
 * The study screens by keys alone: once a screen is open, no mouse. The
 * focus stays in the top layer, a key does what the focused control says,
 * and Tab reaches every control.
 */

const DAY_S = 24 * 60 * 60

let app: App | undefined
afterEach(async () => {
  await app?.controls.reset()
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** Waits until the keyboard's keys land in `control`. */
const focused = (control: Locator) => control.and(control.page().locator(':focus')).waitFor({ timeout: 5000 })

/** Presses Tab (Shift+Tab with `back`) until `control` has the focus; fails after `max` presses. */
async function tabTo(control: Locator, max = 40, back = false): Promise<void> {
  const page = control.page()
  for (let i = 0; i < max; i++) {
    if ((await control.and(page.locator(':focus')).count()) > 0) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`Tab did not reach ${String(control)} in ${max} presses`)
}

interface DueWord {
  base: { id: string; jp_word: string; hiragana: string }
  correct_spell: string[]
}

const kanaOnly = (text: string): boolean => /^[\u3040-\u30ff]+$/.test(text)

/** A new account that learned four words of book 1 yesterday, on "/review" with the page's timers held. */
async function reviewer(prefix: string): Promise<{ a: App; due: DueWord[] }> {
  const a = await startApp()
  const token = await signIn(a, prefix, { spell_sentence_intro_shown: '1' })
  expect((await api(a, token, '/MobileBook/setUserStudyBook', { book_id: '1' })).flag).toBe(100)
  const group = (await api(a, token, '/MobileStudyVocabulary/getLearnVocabulary', { amount: '4', book_id: '' }))
    .word_detail as DueWord[]
  // Kana-only words are marked mastered, so every due word plays the game.
  const due = group.filter((w) => !kanaOnly(w.base.jp_word))
  const saved = await api(a, token, '/MobileStudyVocabulary/saveLearnRecord', {
    words: JSON.stringify(group.map((w) => w.base.id)),
    spell_type: 'no_spell',
    learn_type: 'default',
    remove_words: JSON.stringify(group.filter((w) => kanaOnly(w.base.jp_word)).map((w) => w.base.id)),
    book_id: '',
  })
  expect(saved.flag).toBe(100)
  await a.controls.advanceClock(DAY_S)
  await a.page.clock.install()
  await a.page.goto(`${a.baseUrl}/#/review`)
  return { a, due }
}

describe('review by keys', () => {
  it('the game, its menu, the spelling under its exit dialog and the finish page', async () => {
    const { a, due } = await reviewer('keys-review')
    app = a
    const { page } = a
    await page.locator('.llk').waitFor()
    await page.clock.runFor(600)

    // The menu takes the focus on its item; Esc closes it alone and gives the focus back to "更多".
    const more = page.getByRole('button', { name: '更多' })
    await tabTo(more)
    await page.keyboard.press('Enter')
    const setting = page.getByRole('menuitem', { name: '复习设置' })
    await focused(setting)
    await page.keyboard.press('ArrowDown')
    await focused(setting)
    await page.keyboard.press('Escape')
    await setting.waitFor({ state: 'hidden' })
    await focused(more)
    expect(await page.getByRole('dialog', { name: '是否退出复习？' }).count()).toBe(0)

    // Each pair by Tab and Enter; after a pair the focus goes on at the first word left.
    for (const [i, w] of due.entries()) {
      await tabTo(page.locator(`[data-column="words"] button:text-is("${w.base.jp_word}")`))
      await page.keyboard.press('Enter')
      await tabTo(page.locator(`[data-column="readings"] button:not([disabled]):text-is("${w.base.hiragana}")`).first())
      await page.keyboard.press('Enter')
      await page.clock.runFor(600)
      if (i < due.length - 1) await focused(page.locator('[data-column="words"] button:not([disabled])').first())
    }
    await page.getByRole('dialog', { name: '复习结束' }).waitFor()
    await page.clock.runFor(350)
    await page.keyboard.press('Enter')
    await page.clock.runFor(100)

    // Typed keys under the exit dialog stay out of the spelling field behind it.
    const field = page.locator('input[aria-label="拼写单词"]')
    await field.waitFor()
    await page.clock.runFor(400)
    await page.keyboard.press('Escape')
    const exit = page.getByRole('dialog', { name: '是否退出当前拼写？' })
    await exit.waitFor()
    await page.keyboard.type(due[0].correct_spell[0])
    await page.clock.runFor(400)
    expect(await field.inputValue()).toBe('')
    expect(await page.locator('.spell-word[data-result="correct"]').count()).toBe(0)
    await page.keyboard.press('Escape')
    await exit.waitFor({ state: 'hidden' })
    await focused(field)
    await spellAll(page, due, field)

    // On the finish page Enter on a focused word opens its card, not the next group.
    await page.locator('text=已完成本次复习').waitFor()
    await page.clock.runFor(1000)
    const word = page.locator('.study-result__word').first()
    await tabTo(word)
    await page.keyboard.press('Enter')
    const sheet = page.locator('.page-sheet')
    await sheet.waitFor()
    // Tab goes round inside the card and never reaches the page under it.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => document.querySelector('.page-sheet')?.contains(document.activeElement))).toBe(
        true,
      )
    }
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    await focused(word)
    expect(page.url()).toContain('/review')
    await page.locator('text=已完成本次复习').waitFor()
    expect(a.errors).toEqual([])
  })
})

/** Whether the focus rests inside the open sheet. */
const inSheet = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.querySelector('.page-sheet')?.contains(document.activeElement) === true)

/** A new account studying book 1 that learned `learned` words of it, on the memorize home. */
async function homeOfBook1(prefix: string, learned: number, stored: Record<string, string> = {}): Promise<App> {
  const a = (app = await startApp())
  const token = await signIn(a, prefix, stored)
  expect((await api(a, token, '/MobileBook/setUserStudyBook', { book_id: '1' })).flag).toBe(100)
  if (learned > 0) await learnThroughApi(a, token, learned)
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  return a
}

/** Opens today's words from the home by Tab and Enter; answers the entry and the sheet page. */
async function todayByKeys(page: Page, learned: number): Promise<{ entry: Locator; today: Locator }> {
  const entry = page.locator('.function-card__entry', { hasText: '今日学习' })
  await entry.waitFor()
  await tabTo(entry, 60)
  await page.keyboard.press('Enter')
  const today = page.locator('[data-page="todayList"]')
  await today.getByText(`学习(${learned})`).waitFor()
  return { entry, today }
}

describe('the list sheets by keys', () => {
  it('today’s words: the tabs, the tool bar, the group picker and its size dialog, all inside the sheet', async () => {
    const a = await homeOfBook1('keys-lists', 32)
    const { page } = a
    const { entry, today } = await todayByKeys(page, 32)
    expect(await inSheet(page)).toBe(true)

    // The tab bar is one stop of Tab; the arrows choose the neighbouring tab.
    const learnTab = today.getByRole('tab', { name: /学习/ })
    await tabTo(learnTab, 10)
    await page.keyboard.press('ArrowRight')
    await focused(today.getByRole('tab', { name: /复习/ }))
    expect(await today.getByRole('tab', { name: /复习/ }).getAttribute('aria-selected')).toBe('true')
    await page.keyboard.press('ArrowLeft')
    await focused(learnTab)

    // Shift+Tab goes round to the tool bar at the end of the sheet, never to the page below.
    const spell = today.getByRole('button', { name: '拼写' })
    await tabTo(spell, 10, true)
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: '分组练习' })
    await picker.waitFor()
    const gear = picker.getByRole('button', { name: '设置分组大小' })
    await tabTo(gear, 10)
    expect(await inSheet(page)).toBe(true)

    // The size field comes with its text selected: what is typed replaces it; its Enter saves once.
    await page.keyboard.press('Enter')
    const sizeDialog = page.getByRole('dialog', { name: '设置分组大小' })
    const field = sizeDialog.locator('input')
    await focused(field)
    await page.keyboard.type('40')
    expect(await field.inputValue()).toBe('40')
    await page.keyboard.press('Enter')
    await toast(page, '设置成功')
    await sizeDialog.waitFor({ state: 'hidden' })
    await focused(gear)
    expect(await sizeDialog.count()).toBe(0)
    await picker.getByText(/每组 40 词/).waitFor()

    // Esc closes the picker, then the sheet, each time with the focus back on what opened it.
    await page.keyboard.press('Escape')
    await picker.waitFor({ state: 'hidden' })
    await focused(spell)
    await page.keyboard.press('Escape')
    await today.waitFor({ state: 'hidden' })
    await focused(entry)
    expect(a.errors).toEqual([])
  })
})

/** Opens the menu of the focused "更多" with Enter and chooses `item` with the arrow keys. */
async function menuByKeys(page: Page, item: string): Promise<void> {
  await page.keyboard.press('Enter')
  const entry = page.getByRole('menuitem', { name: item })
  await entry.waitFor()
  for (let i = 0; i < 5 && (await entry.and(page.locator(':focus')).count()) === 0; i++)
    await page.keyboard.press('ArrowDown')
  await focused(entry)
  await page.keyboard.press('Enter')
}

describe('the listening player by keys', () => {
  it('its menu, its settings sheet and the sleep timer opened with Enter', async () => {
    const { a, group } = await learner('keys-listen', 3, { autoplay: true })
    app = a
    const { page } = a
    await page.locator(engineAt('first_detail', group[0].base.id)).waitFor()
    await page.clock.runFor(350)
    // Tab plays the word on the learn screen: the player is opened by its menu, then left to the keys.
    await page.locator('.classic-learn .learn-top-bar [aria-label="更多"]').click()
    await page.getByRole('menuitem', { name: '进入随身听' }).click()
    const player = page.locator('.suishenting-player')
    await page.locator('.suishenting-player[data-playing="true"]').waitFor()
    const more = player.locator('.learn-top-bar [aria-label="更多"]')
    await tabTo(more)

    // Under the settings sheet no key reaches the player: Tab stays in the sheet, Enter acts on its rows.
    await menuByKeys(page, '随身听设置')
    const sheet = page.locator('[data-sheet-page="suishentingSetting"]')
    await sheet.getByText('设置后，回到随身听立即生效').waitFor()
    const row = settingRow(page, sheet, '日语单词播放次数')
    await tabTo(row, 20)
    expect(await inSheet(page)).toBe(true)
    await page.keyboard.press('Enter')
    const chosen = page.locator('.bottom-picker__option[aria-pressed="true"]')
    await focused(chosen)
    await tabTo(page.locator('.bottom-picker__option', { hasText: '3 次' }), 10)
    await page.keyboard.press('Enter')
    await toast(page, '修改成功')
    await focused(row)
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'detached' })
    await focused(more)

    // The Enter that chose the entry does nothing in the dialog it opens.
    await menuByKeys(page, '设置定时关闭')
    const dialog = page.getByRole('dialog', { name: '定时关闭' })
    const minutes = dialog.getByLabel('自定义分钟数')
    await focused(minutes)
    await page.clock.runFor(100)
    expect(await page.getByText('请输入 1 ~ 480 之间的分钟数').count()).toBe(0)
    await page.keyboard.type('20')
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'hidden' })
    const chip = player.locator('.suishenting-player__chip')
    await chip.locator('text=20:00后停止').waitFor()
    await focused(more)

    // Opened again over the running timer, the same Enter neither restarts it nor closes the dialog.
    await page.clock.runFor(1000)
    await menuByKeys(page, '设置定时关闭')
    await focused(minutes)
    expect(await minutes.inputValue()).toBe('20')
    await page.clock.runFor(100)
    expect(await dialog.isVisible()).toBe(true)
    await chip.locator('text=19:59后停止').waitFor()
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    await focused(more)
    expect(a.errors).toEqual([])
  })
})

describe('quick learning by keys', () => {
  it('a card revealed and hidden again, marked, its menu, and the next group', async () => {
    const a = await homeOfBook1('keys-quick', 0, { quick_learn_amount: '3' })
    const { page } = a
    const open = page.getByRole('button', { name: '快速背词' }).first()
    await open.waitFor()
    await open.click()
    const card = page.locator('.quick-card').first()
    await page.locator('.quick-card').nth(2).waitFor()

    // Enter and Space each show the other side and hide it again, the focus staying on the card's side.
    const reveal = card.getByRole('button', { name: '点击查看词义' })
    const back = card.locator('.quick-card__back')
    await tabTo(reveal, 20)
    for (const key of ['Enter', ' ']) {
      await page.keyboard.press(key)
      await focused(back)
      await page.keyboard.press(key)
      await focused(reveal)
    }

    // A card's menu takes the focus and gives it back.
    const more = card.getByRole('button', { name: '更多' })
    await tabTo(more, 10)
    await page.keyboard.press('Enter')
    await focused(page.getByRole('menuitem', { name: '加入生词' }))
    await page.keyboard.press('End')
    await focused(page.getByRole('menuitem', { name: '已掌握，无需复习' }))
    await page.keyboard.press('Escape')
    await focused(more)
    await page.locator('.quick-learn').waitFor()

    // Kept for again through its dialog, by keys.
    await tabTo(card.getByRole('button', { name: '未掌握' }), 10, true)
    await page.keyboard.press('Enter')
    const ask = page.getByRole('dialog', { name: '未掌握' })
    await tabTo(ask.getByRole('button', { name: '确认' }), 10)
    await page.keyboard.press('Enter')
    await card.locator('.quick-card__tag', { hasText: '再次学习' }).waitFor()

    await tabTo(page.getByRole('button', { name: '已完成，下一组' }), 40)
    await page.keyboard.press('Enter')
    await page.getByText('学习成功，单词自动加入复习模块').waitFor()
    await page.keyboard.press('Escape')
    await page.locator('.quick-learn').waitFor({ state: 'hidden' })
    await focused(open)
    expect(a.errors).toEqual([])
  })
})

describe('the grammar home by keys', () => {
  it('levels by Space and Enter, a grammar row opens its card, the context-menu key starts batch mode', async () => {
    const a = await startApp()
    app = a
    await signIn(a, 'keys-grammar')
    const { page } = a
    await page.goto(`${a.baseUrl}/#/grammar`)
    await page.getByText('N5 语法').waitFor()

    const n4 = page.locator('[data-level="N4"]')
    await tabTo(n4, 40)
    await page.keyboard.press(' ')
    await page.getByText('N4 语法').waitFor()
    await tabTo(page.locator('[data-level="N5"]'), 5, true)
    await page.keyboard.press('Enter')
    await page.getByText('N5 语法').waitFor()

    // A grammar row is a stop of Tab: Enter opens its card, Esc gives the focus back to the row.
    const row = page.getByTestId('grammar-row').first()
    await row.waitFor()
    await tabTo(row, 20)
    await page.keyboard.press('Enter')
    const sheet = page.locator('.page-sheet')
    await sheet.waitFor()
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    await focused(row)

    // Shift+F10 starts batch mode on the row; Space then selects and unselects it.
    const marked = () => row.locator('[aria-label="已选"]').count()
    await page.keyboard.press('Shift+F10')
    await page.locator('.grammar-home__list--batch').waitFor()
    await expect.poll(marked).toBe(1)
    await page.keyboard.press(' ')
    await expect.poll(marked).toBe(0)
    await page.keyboard.press(' ')
    await expect.poll(marked).toBe(1)
    // Esc leaves batch mode with the focus still on the row.
    await page.keyboard.press('Escape')
    await page.locator('.grammar-home__list--batch').waitFor({ state: 'detached' })
    await focused(row)
    expect(a.errors).toEqual([])
  })
})

describe('a practice by keys', () => {
  it('started from today’s words with Enter, typed into at once, left with Esc: the focus is back on "拼写"', async () => {
    const a = await homeOfBook1('keys-practice', 3, { spell_sentence_intro_shown: '1' })
    const { page } = a
    const { today } = await todayByKeys(page, 3)
    const spell = today.getByRole('button', { name: '拼写' })
    await tabTo(spell, 10, true)
    await page.keyboard.press('Enter')
    await page.waitForURL(/#\/spell-practice$/)

    const field = page.locator('input[aria-label="拼写单词"]')
    await focused(field)
    await page.keyboard.type('a')
    await expect.poll(() => field.inputValue()).not.toBe('')
    await page.keyboard.press('Escape')
    await page.waitForURL(/#\/memorize$/)
    await today.getByText('学习(3)').waitFor()
    await focused(spell)
    expect(a.errors).toEqual([])
  })
})

describe('the grammar test by keys', () => {
  it('started from the test tab, answered with the digit keys, its answer record opened from the question row', async () => {
    const a = await startApp()
    app = a
    const token = await signIn(a, 'keys-grammar-test')
    const book = String((await api(a, token, '/MobileStudyGrammar/getGrammarBookId', { jlpt_level: '5' })).book_id)
    await learnThroughApi(a, token, 3, book)
    const { page } = a
    await page.clock.install()
    await page.goto(`${a.baseUrl}/#/grammar`)
    await page.getByText('N5 语法').waitFor()

    await tabTo(page.getByRole('tab', { name: '测试题' }), 40)
    await page.keyboard.press('Enter')
    await page.getByText('已测试 0 / 3').waitFor()
    await tabTo(page.getByRole('button', { name: '语法测试' }), 40, true)
    await page.keyboard.press('Enter')
    await page.waitForURL(/#\/grammar-test\?ids=/)
    for (let i = 1; i <= 3; i++) {
      await page.getByText(`${i} / 3`).waitFor()
      await page.locator('.grammar-option').first().waitFor()
      await page.clock.runFor(350)
      await page.keyboard.press('1')
      await page.getByText(/回答(正确|错误)/).waitFor()
      await page.clock.runFor(350)
      await page.keyboard.press('ArrowRight')
      await page.clock.runFor(500)
    }
    await page.getByText('测试小结').waitFor()
    await page.clock.runFor(350)
    await page.keyboard.press('Escape')
    await page.waitForURL(/#\/grammar$/)
    await page.getByText('已测试 3 / 3').waitFor()

    const row = page.getByTestId('question-row').first()
    await tabTo(row, 40)
    await page.keyboard.press('Enter')
    const record = page.getByRole('dialog').filter({ hasText: '作答记录' })
    await record.waitFor()
    await page.keyboard.press('Escape')
    await record.waitFor({ state: 'hidden' })
    await focused(row)
    expect(a.errors).toEqual([])
  })
})

describe('the kana chart by keys', () => {
  it('its tab bar is one stop of Tab, and the arrows go from 清音 to 浊音 to 拗音 and round', async () => {
    const a = (app = await startApp())
    await signIn(a, 'keys-kana')
    const { page } = a
    await page.goto(`${a.baseUrl}/#/kana`)
    const tab = (name: string) => page.getByRole('tab', { name })
    await tabTo(tab('清音'), 40)
    for (const next of ['浊音', '拗音', '清音']) {
      await page.keyboard.press('ArrowRight')
      await focused(tab(next))
      expect(await tab(next).getAttribute('aria-selected')).toBe('true')
    }
    await page.keyboard.press('ArrowLeft')
    await focused(tab('拗音'))
    expect(a.errors).toEqual([])
  })
})
