/*
 * Drives the review pages in a real browser and checks the outcome three ways: what the page
 * shows, what it sends, and what the back end then answers over the api. A test gets a fresh app
 * and account from a setup helper, and puts the app in the shared variable from which the hook
 * after each test resets and closes it. The first suite walks the matching game, the strengthening
 * stages and the finish prompt by keys and clicks, advancing the page's clock between steps. The
 * second spends earned points on clearing reviews and leaves the page's clock alone. Two clocks
 * are therefore in play, the back end's, moved in seconds, and the page's, moved in milliseconds.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, type App, closeBrowser, signIn, startApp } from './fixture'
import { engineAt, press, spellAll } from './learnWalk'

/**
 * Reviewing a learned group on "/review" against the local back end: the
 * group is learned through the api, the back end's clock moves a day so it
 * falls due, and the page's timers run under the test's hand.
 */

const LOG = '/MobileStudyVocabulary/addReviewLogV3'
/**
 * Large enough that a group keeps two words or more after its kana-only ones are taken out, which
 * the setup below insists on for a single book.
 */
const LEARN_SIZE = 4
const DAY_S = 24 * 60 * 60

/**
 * The fields of a word that these tests read. The correctness mark of an option may be a number or
 * a string, so it goes through Number() before it is compared.
 */
interface GroupWord {
  base: { id: string; jp_word: string; hiragana: string }
  correct_spell: string[]
  select_word?: Array<{ is_correct: number | string }>
}

/**
 * Undefined until a test has its app, hence the optional calls in the hook. A test that sets up an
 * app must assign it here, or the hook has nothing to reset and close.
 */
let app: App | undefined
afterEach(async () => {
  // The clock and the faults belong to the whole back end: leave them as found.
  await app?.controls.reset()
  // The reset has to come first, while the app is still running. Dropping the reference afterwards
  // keeps the next run of the hook from touching a closed app if that test failed before it had
  // its own.
  await app?.close()
  app = undefined
})
// Runs once, after both suites; between tests only the app is closed.
afterAll(closeBrowser)

/**
 * The range spans the hiragana and katakana blocks, so たべる passes and 食べる does not: one character
 * outside it is enough to fail. An empty string fails too, because at least one character is
 * required.
 */
const kanaOnly = (text: string): boolean => /^[\u3040-\u30ff]+$/.test(text)

/** Learns a group of the book through the api; kana-only words are marked mastered. Returns the words that will fall due. */
async function learnGroupOf(a: App, token: string, bookId: string): Promise<GroupWord[]> {
  expect((await api(a, token, '/MobileBook/setUserStudyBook', { book_id: bookId })).flag).toBe(100)
  const learn = await api(a, token, '/MobileStudyVocabulary/getLearnVocabulary', {
    amount: String(LEARN_SIZE),
    book_id: '',
  })
  const group = learn.word_detail as GroupWord[]
  // Mastered words are sent in both lists: all ids go in "words", the mastered ones again in
  // "remove_words". With four words of which one is kana-only, that is four ids and one id, and
  // the other three words are returned.
  const mastered = group.filter((w) => kanaOnly(w.base.jp_word))
  const saved = await api(a, token, '/MobileStudyVocabulary/saveLearnRecord', {
    words: JSON.stringify(group.map((w) => w.base.id)),
    spell_type: 'no_spell',
    learn_type: 'default',
    remove_words: JSON.stringify(mastered.map((w) => w.base.id)),
    book_id: '',
  })
  expect(saved.flag).toBe(100)
  return group.filter((w) => !kanaOnly(w.base.jp_word))
}

/**
 * A new account that learned a group of each book given yesterday, on
 * "/review". Kana-only words are marked mastered while learning, so every
 * due word plays the matching game.
 */
async function reviewer(books: string[] = ['1']): Promise<{ a: App; token: string; due: GroupWord[] }> {
  const a = await startApp()
  const token = await signIn(a, 'review', { spell_sentence_intro_shown: '1' })
  const due: GroupWord[] = []
  // The books are learned one after the other because each round first sets the account's study
  // book; running them together could let one book's choice fall between another's choice and its
  // learn request.
  for (const book of books) due.push(...(await learnGroupOf(a, token, book)))
  // Tests take a first and a second word out of this list. With four words learned from one book,
  // no more than two may be kana-only.
  expect(due.length).toBeGreaterThanOrEqual(2)
  await a.controls.advanceClock(DAY_S)

  // Installed before the page is opened, so that the timers the page starts on loading already
  // belong to the clock that runFor advances. Moving the back end's clock above has no effect on
  // this one.
  await a.page.clock.install()
  await a.page.goto(`${a.baseUrl}/#/review`)
  return { a, token, due }
}

/**
 * Matches the whole text of the button, so a word that is merely contained in a longer one does
 * not pick the wrong card.
 */
const wordCard = (page: Page, w: GroupWord) => page.locator(`[data-column="words"] button:text-is("${w.base.jp_word}")`)
/**
 * Two words may share a reading, as 橋 and 箸 share はし. Skipping disabled cards passes over one that
 * is already paired, and taking the first avoids an ambiguous match while both are open.
 */
const readingCard = (page: Page, w: GroupWord) =>
  page.locator(`[data-column="readings"] button:not([disabled]):text-is("${w.base.hiragana}")`).first()

/** Pairs every word with its reading. */
async function matchAll(page: Page, due: GroupWord[]): Promise<void> {
  await page.locator('.llk').waitFor()
  for (const w of due) {
    const word = wordCard(page, w)
    await word.click()
    await readingCard(page, w).click()
    await page.clock.runFor(600)
    // Waits for the pair to be settled before the next word is clicked. The check also holds when
    // no element matches, since every() is true for an empty list, so a card that has left the
    // page counts as paired.
    await expect.poll(() => word.evaluateAll((els) => els.every((el) => (el as HTMLButtonElement).disabled))).toBe(true)
  }
  await page.clock.runFor(600)
}

/** Waits for the question after the group and past its key guard. */
async function finishPrompt(page: Page): Promise<void> {
  // The dialog must be there before the clock moves, since callers press a key straight
  // afterwards: Enter goes on to spelling, the space bar finishes without it.
  await page.getByRole('dialog', { name: '复习结束' }).waitFor()
  await page.clock.runFor(350)
}

/** Pairs every word with its reading, then waits for the finish prompt. */
async function playGame(page: Page, due: GroupWord[]): Promise<void> {
  await matchAll(page, due)
  await finishPrompt(page)
}

/** The word card over the page shows the word; its close button takes it away. */
async function closeCardOf(page: Page, w: GroupWord): Promise<void> {
  const sheet = page.locator('.page-sheet')
  await sheet.waitFor()
  // Checks whose card is open before closing it, so a card for another word fails here and not at
  // some later step.
  await expect.poll(() => sheet.textContent()).toContain(w.base.jp_word)
  await sheet.getByRole('button', { name: '关闭' }).first().click()
  await sheet.waitFor({ state: 'hidden' })
  await page.clock.runFor(400)
}

/** The strengthening review of one word with every answer right, from its first look to the question after it. */
async function strengthen(
  page: Page,
  a: App,
  token: string,
  w: GroupWord,
  from: 'first_detail' | 'select',
): Promise<void> {
  // The options are fetched again for this one word because the right answer is pressed by its
  // position. This works only while the page lists the options in the order of this reply.
  const detail = await api(a, token, '/MobileStudyVocabulary/getWordDetailByReview', {
    ids: JSON.stringify([w.base.id]),
  })
  const options = (detail.data as GroupWord[])[0].select_word ?? []
  // Turns the zero-based index into the number key: if the third of four options is correct, the
  // index 2 gives "3". Without a correct option the index is -1 and the key becomes "0".
  const right = String(options.findIndex((o) => Number(o.is_correct) === 1) + 1)
  const id = w.base.id
  // The two entry points differ only in how the select stage is reached: from the first look it
  // takes one more key, while after a reload the page is already there. Both let 350 ms pass
  // before the first key.
  if (from === 'first_detail') {
    await page.locator(engineAt('first_detail', id)).waitFor()
    await page.clock.runFor(350)
    await press(page, 'ArrowRight', engineAt('select', id))
  } else {
    await page.locator(engineAt('select', id)).waitFor()
    await page.clock.runFor(350)
  }
  await press(page, right, '.select-vocabulary__option--right', 50)
  await press(page, ' ', engineAt('show_detail', id))
  await press(page, 'ArrowRight', engineAt('confirm', id))
  await press(page, 'ArrowRight', engineAt('second_detail', id))
  // The last stage leads to the finish dialog and not to another stage of the word, so the key is
  // pressed directly and finishPrompt does the waiting.
  await page.keyboard.press('ArrowRight')
  await page.clock.runFor(250)
  await finishPrompt(page)
}

/**
 * Reads the form body of a review log, where each list is a JSON string in its own field. Success
 * ids are sorted, so ["7","3"] becomes ["3","7"] and callers must sort their expected ids as well;
 * error ids keep the order sent. A missing body or field gives an empty list.
 */
const logOf = (body: string | null): { success: string[]; errors: string[] } => {
  const form = new URLSearchParams(body ?? '')
  return {
    success: (JSON.parse(form.get('success_words') ?? '[]') as string[]).sort(),
    errors: JSON.parse(form.get('error_words') ?? '[]') as string[],
  }
}

/**
 * True for flag 100 alone. Any other flag, a failure included, comes out as false.
 */
async function stillDue(a: App, token: string, due: GroupWord[]): Promise<boolean> {
  const reply = await api(a, token, '/MobileStudyVocabulary/isNeedReviewWords', {
    word_ids: JSON.stringify(due.map((w) => w.base.id)),
  })
  return reply.flag === 100
}

/**
 * The log the page keeps in local storage until it is accepted; null means that no copy is held.
 */
const pendingCopy = (page: Page): Promise<string | null> =>
  page.evaluate(() => localStorage.getItem('submit_data_cache_review'))

describe('reviewing a group', () => {
  it('the typical road: the one book goes straight in, game, spelling, summary; the words are no longer due', async () => {
    const { a, token, due } = await reviewer()
    app = a
    const { page } = a
    expect(await stillDue(a, token, due)).toBe(true)

    await playGame(page, due)
    await page.keyboard.press('Enter')
    await spellAll(page, due)

    await page.locator('text=已完成本次复习').waitFor()
    await page.locator('text=复习小结').waitFor()
    const words = await page.locator('.study-result__word').allTextContents()
    // Both sides are sorted, so the summary may list the words in any order.
    expect(words.map((w) => w.trim()).sort()).toEqual(due.map((w) => w.base.jp_word).sort())
    expect(await pendingCopy(page)).toBeNull()
    expect(await stillDue(a, token, due)).toBe(false)
    // A second look that does not depend on the ids held in the test: asking for a group to review
    // must be answered with flag 102.
    expect(
      (
        await api(a, token, '/MobileStudyVocabulary/getReviewVocabularyV5', {
          amount: '20',
          book_id: '-1',
          max_amount: '0',
        })
      ).flag,
    ).toBe(102)
  })

  it('a refused review log keeps its copy; "重试" sends it again and the review counts', async () => {
    const { a, token, due } = await reviewer()
    app = a
    const { page } = a
    // Set for one use, so the first log is refused and the retry further down gets through without
    // the fault being lifted.
    await a.controls.fault({ endpoint: LOG, flag: 101, msg: '拒绝', times: 1 })

    await playGame(page, due)
    // The listener is set up before the key that triggers the request and awaited after it; the
    // other way round, a quick answer could be missed.
    const refused = page.waitForResponse((r) => r.url().endsWith(LOG))
    await page.keyboard.press(' ')
    await refused
    await page.locator('text=提交失败，请检查网络').waitFor()
    expect(await page.getByText('"数据已暂存在本地，可点击下方重试"', { exact: true }).count()).toBe(1)
    // If no copy is stored, the fallback parses to null and the chain yields undefined, so the
    // comparison fails with a readable difference instead of an exception.
    expect(JSON.parse((await pendingCopy(page)) ?? 'null')?.payload?.words?.sort()).toEqual(
      due.map((w) => w.base.id).sort(),
    )
    expect(await stillDue(a, token, due)).toBe(true)

    const accepted = page.waitForResponse((r) => r.url().endsWith(LOG))
    await page.getByRole('button', { name: /重试/ }).click()
    expect((await (await accepted).json()).flag).toBe(100)
    await page.locator('text=已完成本次复习').waitFor()
    expect(await pendingCopy(page)).toBeNull()
    expect(await stillDue(a, token, due)).toBe(false)
  })

  it('a mismatch in the game: the word’s card, its strengthening review, spelling; the log names it wrong', async () => {
    const { a, token, due } = await reviewer()
    app = a
    const { page } = a
    const [A, B] = due
    await page.locator('.llk').waitFor()
    // Pairs the first word with the second word's reading, which is a mismatch only if the two
    // readings differ. The card that opens is that of the word clicked, not of the reading's
    // owner.
    await wordCard(page, A).click()
    await readingCard(page, B).click()
    await page.clock.runFor(600)
    await closeCardOf(page, A)

    // The whole group is paired from the start, the mismatched word included, because the failed
    // attempt left its card open.
    await matchAll(page, due)
    await strengthen(page, a, token, A, 'first_detail')
    await page.keyboard.press('Enter')
    const sent = page.waitForRequest((r) => r.url().endsWith(LOG))
    await spellAll(page, due)
    // Answering everything right in the strengthening review does not wipe out the mismatch. For a
    // group of A, B and C, the success list holds B and C and the error list holds A.
    expect(logOf((await sent).postData())).toEqual({
      success: due
        .filter((w) => w !== A)
        .map((w) => w.base.id)
        .sort(),
      errors: [A.base.id],
    })
    await page.locator('text=已完成本次复习').waitFor()

    // A word of the summary opens its card.
    await page.locator(`.study-result__word:text-is("${B.base.jp_word}")`).click()
    await closeCardOf(page, B)
    expect(await stillDue(a, token, due)).toBe(false)
    expect(a.errors).toEqual([])
  })

  it('a word declared mastered in the game is still sent with the reviewed group', async () => {
    const { a, token, due } = await reviewer()
    app = a
    const { page } = a
    const [A] = due
    await page.locator('.llk').waitFor()
    await wordCard(page, A).click()
    await readingCard(page, A).click()
    await page.clock.runFor(600)
    const footer = page.locator('.llk__footer')
    await footer.getByText(A.base.jp_word).waitFor()
    await footer.getByRole('button', { name: '已掌握' }).click()
    const ask = page.getByRole('dialog', { name: '操作提醒' })
    await ask.getByText('设置单词已掌握，不再出现在后续复习中。').waitFor()
    await ask.getByRole('button', { name: '确认' }).click()
    await page.locator('.n-message', { hasText: '操作成功！' }).first().waitFor()

    // The first word was paired before it was declared mastered, so the game is finished with the
    // rest of the group.
    await matchAll(page, due.slice(1))
    await finishPrompt(page)
    const sent = page.waitForRequest((r) => r.url().endsWith(LOG))
    await page.keyboard.press(' ')
    expect(logOf((await sent).postData())).toEqual({ success: due.map((w) => w.base.id).sort(), errors: [] })
    await page.locator('text=已完成本次复习').waitFor()
    expect(await stillDue(a, token, due)).toBe(false)
    expect(a.errors).toEqual([])
  })

  it('a review left half-way goes on where it stopped after a reload', async () => {
    const { a, token, due } = await reviewer()
    app = a
    const { page } = a
    const [A] = due
    await page.locator('.llk').waitFor()
    // A right click sends the word to the strengthening review and shows its card.
    await wordCard(page, A).click({ button: 'right' })
    await closeCardOf(page, A)
    await matchAll(page, due)
    await page.locator(engineAt('first_detail', A.base.id)).waitFor()
    await page.clock.runFor(350)
    // The reload has to happen at the select stage, since that is the stage the walk after it
    // expects to find.
    await press(page, 'ArrowRight', engineAt('select', A.base.id))

    await page.reload()
    // Straight back to the strengthening review's select, without the game.
    await strengthen(page, a, token, A, 'select')
    expect(await page.locator('.llk').count()).toBe(0)
    await page.keyboard.press(' ')
    await page.locator('text=已完成本次复习').waitFor()
    expect(await stillDue(a, token, due)).toBe(false)
  })

  it('two books on the review list, each with its count; one book reviews its words alone', async () => {
    const { a, token } = await reviewer(['1', '2'])
    app = a
    const { page } = a
    const books = (await api(a, token, '/MobileStudyVocabulary/getUserReviewBook3', {}, 'GET')).data as Array<{
      book_id: string
      book_name: string
      amount: number
    }>
    expect(books).toHaveLength(2)
    await page.locator('text=选择复习词本').waitFor()
    for (const b of books) {
      const card = page.locator('.review-books__card', { hasText: b.book_name })
      // Whitespace is stripped from the shown text so that only the wording and the number count:
      // with three words due it must read 剩余3个单词需要复习.
      expect((await card.locator('.review-books__due').textContent())?.replace(/\s+/g, '')).toBe(
        `剩余${b.amount}个单词需要复习`,
      )
    }
    // Picking the second card shows that the group follows the book clicked and not simply the
    // first one listed.
    const second = books[1]
    await page
      .locator('.review-books__card', { hasText: second.book_name })
      .getByRole('button', { name: '复习' })
      .click()
    await page.locator('.llk').waitFor()
    const group = (await api(a, token, '/MobileStudyVocabulary/getReviewVocabularyV5', {
      amount: '20',
      book_id: second.book_id,
      max_amount: '0',
    })) as { data: Array<{ jp_word: string }> }
    // Buttons without text are dropped before comparing, so only cards that carry a word are
    // counted.
    const shown = await page.locator('[data-column="words"] button').allTextContents()
    expect(
      shown
        .map((t) => t.trim())
        .filter(Boolean)
        .sort(),
    ).toEqual(group.data.map((w) => w.jp_word).sort())
  })

  it('a stale pending log resent after its words fell due again changes nothing', async () => {
    const { a, token, due } = await reviewer()
    app = a
    const { page } = a
    // The back end applies the log, but its answer never reaches the page.
    await page.route(
      (url) => url.pathname.endsWith(LOG),
      async (route) => {
        // The fetch passes the request on to the back end, and the abort then hides the reply from
        // the page. The route serves one request only, so the resend after the reload is answered
        // normally.
        await route.fetch()
        await route.abort('connectionreset')
      },
      { times: 1 },
    )
    await playGame(page, due)
    await page.keyboard.press(' ')
    await page.locator('text=提交失败，请检查网络').waitFor()
    expect(await pendingCopy(page)).not.toBeNull()
    expect(await stillDue(a, token, due)).toBe(false)
    const balance = async () => {
      const points = Number((await api(a, token, '/MobileDevice/getInfo', {}, 'GET')).duobi)
      // toBe treats NaN as equal to NaN, so without this check two unreadable balances would pass
      // as unchanged.
      expect(Number.isFinite(points)).toBe(true)
      return points
    }

    await a.controls.advanceClock(2 * DAY_S)
    expect(await stillDue(a, token, due)).toBe(true)
    // Taken after the first send was applied and before the resend, so that any payment for the
    // second one would show as a difference.
    const before = await balance()
    await page.reload()
    await page.locator('text=上次复习数据未提交成功').waitFor()
    const resent = page.waitForResponse((r) => r.url().endsWith(LOG))
    await page.getByRole('button', { name: '重新提交' }).click()
    expect((await (await resent).json()).flag).toBe(100)
    await page.locator('text=已完成本次复习').waitFor()
    expect(await pendingCopy(page)).toBeNull()
    // The words are due at the stage the first send gave them, and nothing more was paid.
    expect(await stillDue(a, token, due)).toBe(true)
    expect(await balance()).toBe(before)
  })
})

describe('review management', () => {
  /** A learner with a group of each of two books due and enough points for both clears, on the book choice. */
  async function manager(): Promise<{ a: App; token: string }> {
    const a = await startApp()
    const token = await signIn(a, 'manage')
    for (const book of ['1', '2']) await learnGroupOf(a, token, book)
    // Signing in day after day earns the points: five a day.
    for (let day = 0; day < 80; day++) {
      await a.controls.advanceClock(DAY_S)
      expect((await api(a, token, '/MobileAccount/signIn', {}, 'GET')).flag).toBe(100)
    }
    await a.page.goto(`${a.baseUrl}/#/review`)
    await a.page.getByRole('button', { name: '复习管理' }).click()
    // Waits for the second row, so that both books are listed before a test starts to click.
    await a.page.locator('.review-manage__row').nth(1).waitFor()
    return { a, token }
  }
  // The list and the total are optional because a reply with nothing due carries flag 102, which
  // the end of the test relies on.
  const dueBooks = async (a: App, token: string) =>
    (await api(a, token, '/MobileStudyVocabulary/getUserReviewBook3', {}, 'GET')) as {
      flag: number
      amount?: number
      data?: Array<{ book_id: string; book_name: string; amount: number }>
    }
  const balance = async (a: App, token: string) =>
    Number((await api(a, token, '/MobileDevice/getInfo', {}, 'GET')).duobi)

  it('clears one book for 100 points, then every review for 280 after the typed confirmation', async () => {
    const { a, token } = await manager()
    app = a
    const { page } = a
    const before = await dueBooks(a, token)
    const [kept, cleared] = before.data!
    const points = await balance(a, token)
    expect(points).toBeGreaterThanOrEqual(380)
    expect((await page.locator('.review-manage__total').textContent())?.replace(/\s+/g, '')).toBe(
      `共${before.amount}个单词待复习`,
    )

    // One book: its dialog names it and the cost; "确定" clears it and the list is fetched again.
    await page
      .locator('.review-manage__row', { hasText: cleared.book_name })
      .getByRole('button', { name: '清空' })
      .click()
    const bookDialog = page.getByRole('dialog', { name: '提示' })
    await bookDialog.getByText(cleared.book_name).waitFor()
    await bookDialog.getByRole('button', { name: '确定' }).click()
    await page.locator('.n-message', { hasText: '清空成功' }).first().waitFor()
    await bookDialog.waitFor({ state: 'detached' })
    await expect.poll(() => page.locator('.review-manage__row').count()).toBe(1)
    // Compares the remaining book as a whole, so its own count of due words must also be untouched
    // by the other book's clearing.
    expect((await dueBooks(a, token)).data).toEqual([kept])
    expect(await balance(a, token)).toBe(points - 100)

    // Everything: the warning, then the confirmation that wants the word typed; "再考虑一下" changes nothing.
    const openConfirmation = async () => {
      await page.getByRole('button', { name: '清空所有复习' }).click()
      await page.getByRole('dialog', { name: '清空复习提醒' }).getByRole('button', { name: '确定' }).click()
      const confirmation = page.getByRole('dialog', { name: '此操作不可撤销' })
      await confirmation.getByPlaceholder('已确认').waitFor()
      return confirmation
    }
    let confirmation = await openConfirmation()
    // The kit's entry animation scales the dialog: measure once it has settled.
    await page.waitForFunction(() => document.getAnimations().every((x) => x.playState !== 'running'))
    // The results keep the order of the names, so the first height belongs to the cancel button
    // and the second to the confirming one.
    const heights = await Promise.all(
      ['再考虑一下', '确认清空复习'].map(
        async (name) => (await confirmation.getByRole('button', { name }).boundingBox())!.height,
      ),
    )
    expect(heights[0]).toBe(heights[1])
    await confirmation.getByRole('button', { name: '再考虑一下' }).click()
    await confirmation.waitFor({ state: 'detached' })
    expect((await dueBooks(a, token)).data).toEqual([kept])

    confirmation = await openConfirmation()
    // Only part of the required word: the page must answer with a message, clear nothing and keep
    // the dialog open for the next attempt.
    await confirmation.getByPlaceholder('已确认').fill('确认')
    await confirmation.getByRole('button', { name: '确认清空复习' }).click()
    await page.locator('.n-message', { hasText: '请输入「已确认」' }).first().waitFor()
    expect((await dueBooks(a, token)).data).toEqual([kept])
    // Spaces around the right word are accepted, and Enter in the field confirms just as the
    // button does.
    await confirmation.getByPlaceholder('已确认').fill(' 已确认 ')
    await confirmation.getByPlaceholder('已确认').press('Enter')
    await page.locator('.n-message', { hasText: '清空成功' }).first().waitFor()
    await page.waitForURL(/#\/memorize/)
    expect((await dueBooks(a, token)).flag).toBe(102)
    expect((await api(a, token, '/MobileStudyVocabulary/getNeedReviewWords', {}, 'GET')).amount).toBe(0)
    // Starting from 400 points, 20 must remain. The balance is polled, so the charge may show up a
    // moment after the page has moved on.
    await expect.poll(() => balance(a, token)).toBe(points - 100 - 280)
    expect(a.errors).toEqual([])
  })
})
