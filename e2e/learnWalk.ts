import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { api, signIn, startApp, type App } from './fixture'

/** What a walk through a learn group reads of the group's words. */
export interface GroupWord {
  base: { id: string; jp_word: string }
  select_word: Array<{ is_correct: number | string }>
  correct_spell?: string[]
}

/**
 * A new account studying book 1 in groups of `groupSize`, on "/learn" with
 * the page's timers held; `stored` goes into the page's storage beside the
 * token and the group size.
 */
export async function learner(
  nickPrefix: string,
  groupSize: number,
  opts: { autoplay?: boolean; stored?: Record<string, string> } = {},
): Promise<{ a: App; group: GroupWord[] }> {
  const a = await startApp({ autoplay: opts.autoplay })
  const token = await signIn(a, nickPrefix, { learn_amount: String(groupSize), ...opts.stored })
  expect((await api(a, token, '/MobileBook/setUserStudyBook', { book_id: '1' })).flag).toBe(100)
  // The back end hands out the same group until it is saved: this is the group the page will get.
  const reply = await api(a, token, '/MobileStudyVocabulary/getLearnVocabulary', {
    amount: String(groupSize),
    book_id: '',
  })
  await a.page.clock.install()
  await a.page.goto(`${a.baseUrl}/#/learn`)
  return { a, group: reply.word_detail as GroupWord[] }
}

/**
 * Learns the next `amount` words of `book` (the book in study when empty)
 * through the api, as one saved group; answers their ids in group order.
 */
export async function learnThroughApi(a: App, token: string, amount: number, book = ''): Promise<string[]> {
  const group = await api(a, token, '/MobileStudyVocabulary/getLearnVocabulary', {
    amount: String(amount),
    book_id: book,
  })
  const ids = (group.word_detail as GroupWord[]).map((w) => String(w.base.id))
  const saved = await api(a, token, '/MobileStudyVocabulary/saveLearnRecord', {
    words: JSON.stringify(ids),
    spell_type: 'no_spell',
    learn_type: 'default',
    remove_words: '[]',
    book_id: book,
  })
  expect(saved.flag).toBe(100)
  return ids
}

/** Presses a key, lets the page's timers run, waits for what should show, then lets the new page's key guard pass. */
export async function press(page: Page, key: string, then: string, ms = 250): Promise<void> {
  await page.keyboard.press(key)
  await page.clock.runFor(ms)
  await page.locator(then).first().waitFor()
  await page.clock.runFor(350)
}

export const engineAt = (page: string, wordId: string): string =>
  `.classic-learn[data-page="${page}"][data-word-id="${wordId}"]`

/** Opens the listening player from the engine's menu, once the first look at `firstWordId` takes keys. */
export async function listenFromEngine(page: Page, firstWordId: string): Promise<void> {
  await page.locator(engineAt('first_detail', firstWordId)).waitFor()
  await page.clock.runFor(350)
  await page.locator('.classic-learn .learn-top-bar [aria-label="更多"]').click()
  await page.getByRole('menuitem', { name: '进入随身听' }).click()
}

/**
 * Walks a group of three words A B C on "/learn" with keys only and every
 * answer right: three first looks, three choices (the third select stays, as
 * no first look waits), then know A, B and C, each followed by its word card,
 * up to the spelling question. The page's clock must be installed.
 */
export async function learnGroup(page: Page, group: GroupWord[]): Promise<void> {
  const [A, B, C] = group.map((w) => w.base.id)
  const rightKey = (id: string): string => {
    const w = group.find((g) => g.base.id === id)!
    return String(w.select_word.findIndex((o) => Number(o.is_correct) === 1) + 1)
  }
  await page.locator(engineAt('first_detail', A)).waitFor()
  await page.clock.runFor(350)
  await press(page, 'ArrowRight', engineAt('first_detail', B))
  await press(page, 'ArrowRight', engineAt('first_detail', C))
  await press(page, 'ArrowRight', engineAt('select', A))
  for (const [id, after] of [
    [A, B],
    [B, C],
    [C, ''],
  ] as const) {
    await press(page, rightKey(id), '.select-vocabulary__option--right', 50)
    // Space reports the right choice at once instead of after 200 ms.
    await press(page, ' ', engineAt('show_detail', id))
    await press(page, 'ArrowRight', after ? engineAt('select', after) : engineAt('confirm', A))
  }
  await press(page, 'ArrowRight', engineAt('second_detail', A))
  await press(page, 'ArrowRight', engineAt('confirm', B))
  await press(page, 'ArrowRight', engineAt('second_detail', B))
  await press(page, 'ArrowRight', engineAt('confirm', C))
  await press(page, 'ArrowRight', engineAt('second_detail', C))
  expect(await page.locator('.learn-bottom-bar').last().textContent()).toContain('完成')
  // The last card finishes the group: the spelling question comes.
  await press(page, 'ArrowRight', 'text=是否拼写单词？')
}

/** The learn engine's page and word, "blank" between two pages. */
const engineState = (page: Page): Promise<string> =>
  page
    .locator('.classic-learn')
    .last()
    .evaluate((el) => `${(el as HTMLElement).dataset.page}:${(el as HTMLElement).dataset.wordId}`)

const spellAsked = async (page: Page): Promise<boolean> => (await page.getByText('是否拼写单词？').count()) > 0

/** Presses `key` and runs the page's timers until the engine shows another page or asks about spelling. */
async function advance(page: Page, key: string, from: string): Promise<void> {
  await page.keyboard.press(key)
  await page.clock.runFor(250)
  for (let i = 0; i < 40; i++) {
    if (await spellAsked(page)) return
    const now = await engineState(page)
    if (now !== from && !now.startsWith('blank')) break
    await page.clock.runFor(50)
  }
  await page.clock.runFor(350)
}

/**
 * Walks a learn group of any size on "/learn" with keys only and every answer
 * right, following whatever task the engine shows, up to the spelling
 * question. Answers the ids of the words it was shown, in first-seen order.
 */
export async function learnAnyGroup(page: Page, group: GroupWord[]): Promise<string[]> {
  const seen: string[] = []
  const rightKey = (id: string): string => {
    const w = group.find((g) => g.base.id === id)!
    return String(w.select_word.findIndex((o) => Number(o.is_correct) === 1) + 1)
  }
  await page.locator('.classic-learn[data-page="first_detail"]').waitFor()
  await page.clock.runFor(350)
  // Each word takes a handful of steps; far more than that is a walk that is stuck.
  for (let step = 0; step < group.length * 12 && !(await spellAsked(page)); step++) {
    const state = await engineState(page)
    const [task, id] = state.split(':')
    if (!seen.includes(id)) seen.push(id)
    if (task === 'select') {
      await press(page, rightKey(id), '.select-vocabulary__option--right', 50)
      await advance(page, ' ', state)
    } else await advance(page, 'ArrowRight', state)
  }
  await page.getByText('是否拼写单词？').waitFor()
  // The question's own key guard.
  await page.clock.runFor(350)
  return seen
}

/** Spells each due word right on the review's spelling screen, going on with Enter after each. */
export async function spellAll(
  page: Page,
  due: ReadonlyArray<{ correct_spell: readonly string[] }>,
  field = page.locator('input[aria-label="拼写单词"]'),
): Promise<void> {
  await field.waitFor()
  for (const w of due) {
    await page.clock.runFor(400)
    await page.keyboard.type(w.correct_spell[0])
    await page.clock.runFor(50)
    await page.locator('.spell-word[data-result="correct"]').waitFor()
    await page.clock.runFor(350)
    await page.keyboard.press('Enter')
    await page.clock.runFor(600)
  }
}
