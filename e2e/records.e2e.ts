import type { Page, Request } from 'playwright-core'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { api, closeBrowser, signIn, startApp, type App } from './fixture'
import { learnThroughApi } from './learnWalk'
import { sheetKeys } from './testHook'

/**
 * Study records under faults: a wrong answer of the spelling practice and
 * the grammar test's answers, each refused, failing with a 500, or cut off
 * on the way back. The shared back end cannot be killed under the other
 * tests, so a dropped connection stands in for a killed one, both before the
 * record reaches the back end and after it has been applied.
 */

const ADD_ERROR = '/MobileVocabularyData/addErrorWord'
const SAVE_ANSWER = '/MobileStudyGrammar/saveGrammarTestLog'

type Fault = 'refused' | 'status 500' | 'cut before it arrives' | 'cut after it is applied'
const FAULTS: Fault[] = ['refused', 'status 500', 'cut before it arrives', 'cut after it is applied']

let app: App | undefined
afterEach(async () => {
  await app?.controls.reset()
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** Makes every request to `endpoint` fail as `fault` says; the returned function ends it. */
async function inject(a: App, endpoint: string, fault: Fault): Promise<() => Promise<void>> {
  if (fault === 'refused' || fault === 'status 500') {
    await a.controls.fault(fault === 'refused' ? { endpoint, flag: 0, msg: '拒绝' } : { endpoint, status: 500 })
    return () => a.controls.fault({ endpoint })
  }
  const matches = (url: URL): boolean => url.pathname.endsWith(endpoint)
  await a.page.route(matches, async (route) => {
    if (fault === 'cut after it is applied') await route.fetch()
    await route.abort('connectionreset')
  })
  // A request cut off on the way is finished with before the fault ends, so none is left half handled.
  return () => a.page.unrouteAll({ behavior: 'wait' })
}

/** The first reply of `endpoint` that accepts its record (flag 100). */
const accepted = (page: Page, endpoint: string): Promise<unknown> =>
  page.waitForResponse(async (r) => {
    if (!r.url().endsWith(endpoint) || !r.ok()) return false
    // The body of a reply the page no longer holds (it was reloaded meanwhile) cannot be read: not this one.
    const reply = (await r.json().catch(() => null)) as { flag?: number } | null
    return reply?.flag === 100
  })

/** Console errors other than the browser's own line for a failed request. */
const pageErrors = (a: App): string[] => a.errors.filter((e) => !e.startsWith('Failed to load resource'))

/** From the home: today's words, then their spelling practice. */
async function startSpelling(page: Page): Promise<void> {
  await page.locator('.function-card__entry', { hasText: '今日学习' }).click()
  await page.locator('[data-page="todayList"]').getByRole('button', { name: '拼写' }).click()
  await page.waitForURL(/#\/spell-practice$/)
}

/** A new account that learned one word today, on the home; the word. */
async function oneWordLearned(nickPrefix: string): Promise<{ a: App; word: string; token: string }> {
  const a = await startApp()
  app = a
  const token = await signIn(a, nickPrefix, { spell_sentence_intro_shown: '1' })
  expect((await api(a, token, '/MobileBook/setUserStudyBook', { book_id: '1' })).flag).toBe(100)
  const [id] = await learnThroughApi(a, token, 1)
  const word = String(
    (
      (await api(a, token, '/mobileVocabularyData/getWordDetailBaseIdNew', { word_ids: JSON.stringify([id]) }))
        .data as Array<{ jp_word: string }>
    )[0].jp_word,
  )
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  return { a, word, token }
}

/** What 错题集, opened from the home, shows for `word`: its wrong count, or "none". */
async function wrongCount(page: Page, word: string): Promise<string> {
  await page.locator('.function-card__entry', { hasText: '错题集' }).click()
  const list = page.locator('[data-page="ErrorWords"]')
  await list
    .getByText(/错题集暂无数据|错误：/)
    .first()
    .waitFor()
  const row = list.locator('.error-words__row', { hasText: word })
  return (await row.count()) === 0 ? 'none' : ((await row.locator('.error-words__wrong').textContent()) ?? '').trim()
}

describe('a wrong answer of the spelling practice', () => {
  it('with nothing failing: the end says it joined the wrong-answer book, and back shows 今日学习 again', async () => {
    const { a, word } = await oneWordLearned('spellroad')
    const { page } = a

    await startSpelling(page)
    const sent = page.waitForResponse((r) => r.url().endsWith(ADD_ERROR))
    await page.getByRole('button', { name: '答案' }).click()
    await page.locator('.spell-word[data-result="error"]').waitFor()
    await page.getByRole('button', { name: '跳过' }).click()
    expect(((await (await sent).json()) as { flag: number }).flag).toBe(100)
    await page.getByText('拼写完成').waitFor()
    await page.locator('.spell-practice__wrong').getByText('答错1个，已加入错题集', { exact: true }).waitFor()

    await page.getByRole('button', { name: /确认/ }).click()
    await page.waitForURL(/#\/memorize$/)
    const today = page.locator('[data-page="todayList"]')
    await today.locator('.sheet-bar__title', { hasText: '今日学习' }).waitFor()
    expect(await sheetKeys(page)).toEqual(['todayList'])
    await today.getByRole('button', { name: '关闭' }).click()
    expect(await wrongCount(page, word)).toBe('错误：1 次')
    expect(pageErrors(a)).toEqual([])
  })

  it.each(FAULTS)(
    '%s: the end says it is kept on this machine, the next practice sends it, and it counts once',
    async (fault) => {
      const { a, word } = await oneWordLearned('wrongword')
      const { page } = a
      const stop = await inject(a, ADD_ERROR, fault)

      await startSpelling(page)
      // Asked for the answer with nothing typed: judged wrong; then skipped, which ends the practice of one word.
      await page.getByRole('button', { name: '答案' }).click()
      await page.locator('.spell-word[data-result="error"]').waitFor()
      await page.getByRole('button', { name: '跳过' }).click()
      await page.getByText('拼写完成').waitFor()
      const line = page.locator('.spell-practice__wrong')
      await line.getByText('答错1个，暂未加入错题集，已暂存在本地，下次练习时会再次提交').waitFor()
      expect(await page.getByText('已加入错题集', { exact: false }).count()).toBe(0)
      await page.getByRole('button', { name: /确认/ }).click()
      await page.locator('[data-page="todayList"]').getByRole('button', { name: '关闭' }).click()
      expect(await wrongCount(page, word)).toBe(fault === 'cut after it is applied' ? '错误：1 次' : 'none')
      await page.locator('[data-page="ErrorWords"]').getByRole('button', { name: '关闭' }).click()

      // Any request the back end accepts may send it again: at the latest, the next practice does.
      const resent = accepted(page, ADD_ERROR)
      await stop()
      await startSpelling(page)
      await resent
      await page.getByRole('button', { name: '退出' }).click()
      await page.locator('[data-page="todayList"]').getByRole('button', { name: '关闭' }).click()
      expect(await wrongCount(page, word)).toBe('错误：1 次')
      expect(pageErrors(a)).toEqual([])
    },
  )
})

/**
 * The word test of one word from the home (over `range` when given), answered
 * with `answer` while `endpoint` fails; the record that answer sends is tried once.
 */
async function testOneWord(page: Page, endpoint: string, answer: string, range?: string): Promise<void> {
  await page.locator('.function-card__entry', { hasText: '词汇测试' }).click()
  if (range) await page.getByRole('radiogroup', { name: '测试范围' }).getByRole('radio', { name: range }).click()
  await page.locator('text=共1个词').waitFor()
  await page.getByRole('button', { name: '开始测试' }).click()
  await page.waitForURL(/#\/word-test$/)
  const tried = page.waitForRequest((r) => r.url().endsWith(endpoint))
  await page.locator('input[aria-label="拼写单词"]').fill(answer)
  await page.locator('.spell-word__primary', { hasText: '确认' }).click()
  await tried
  await page.locator('.word-test').getByText(/\d+分/).first().waitFor()
}

/** The fault ended, the home reloaded: the kept record of `endpoint` goes out and is accepted. */
async function reloadedAndResent(a: App, endpoint: string, stop: () => Promise<void>): Promise<void> {
  const resent = accepted(a.page, endpoint)
  await stop()
  // A new document, as a reload makes: the page before it sends nothing more.
  await a.page.goto(`${a.baseUrl}/?reloaded#/memorize`)
  await resent
}

describe('a wrong answer of the spelling practice, then a reload', () => {
  it.each(FAULTS)('%s: 错题集 shows it once, with no second practice', async (fault) => {
    const { a, word } = await oneWordLearned('spellreload')
    const stop = await inject(a, ADD_ERROR, fault)
    await startSpelling(a.page)
    await a.page.getByRole('button', { name: '答案' }).click()
    await a.page.locator('.spell-word[data-result="error"]').waitFor()
    await a.page.getByRole('button', { name: '跳过' }).click()
    await a.page
      .locator('.spell-practice__wrong')
      .getByText(/暂未加入错题集/)
      .waitFor()
    await reloadedAndResent(a, ADD_ERROR, stop)
    expect(await wrongCount(a.page, word)).toBe('错误：1 次')
    expect(pageErrors(a)).toEqual([])
  })
})

describe('a wrong answer of the word test', () => {
  it.each(FAULTS)(
    '%s: the copy outlives a reload, goes out when the back end answers, and 错题集 counts it once',
    async (fault) => {
      const { a, word } = await oneWordLearned('testwrong')
      const stop = await inject(a, ADD_ERROR, fault)
      await testOneWord(a.page, ADD_ERROR, 'ちがう')
      await reloadedAndResent(a, ADD_ERROR, stop)
      expect(await wrongCount(a.page, word)).toBe('错误：1 次')
      expect(pageErrors(a)).toEqual([])
    },
  )
})

type Detail = { id: string; correct_amount: number; error_amount: number }
const tallies = async (a: App, token: string, ids: string) =>
  ((await api(a, token, '/MobileStudyGrammar/getGrammarTestQuestionDetail', { ids })).data as Detail[]).map(
    (d) => d.correct_amount + d.error_amount,
  )

describe('a right answer in the test of 错题集', () => {
  const DEL_ERROR = '/MobileVocabularyData/delErrorWord'

  it.each(FAULTS)('%s: the word answered right is gone from 错题集 after a reload', async (fault) => {
    const a = await startApp()
    app = a
    const token = await signIn(a, 'testright')
    expect((await api(a, token, ADD_ERROR, { word_id: '7', submit_id: 'e2e-7' })).flag).toBe(100)
    const [word] = (
      await api(a, token, '/mobileVocabularyData/getWordDetailBaseIdNew', { word_ids: JSON.stringify(['7']) })
    ).data as Array<{ jp_word: string; correct_spell: string[] }>
    await a.page.goto(`${a.baseUrl}/#/memorize`)
    const stop = await inject(a, DEL_ERROR, fault)
    await testOneWord(a.page, DEL_ERROR, word.correct_spell[0], '错题集')
    await reloadedAndResent(a, DEL_ERROR, stop)
    expect(await wrongCount(a.page, word.jp_word)).toBe('none')
    expect(pageErrors(a)).toEqual([])
  })
})

/**
 * A new account's grammar test of three questions, every answer's save
 * failing as `fault` says, on its result page; the questions' tallies before.
 */
async function grammarAnsweredUnderFault(nickPrefix: string, fault: Fault) {
  const a = await startApp()
  app = a
  const { page } = a
  const token = await signIn(a, nickPrefix)
  const book = String((await api(a, token, '/MobileStudyGrammar/getGrammarBookId', { jlpt_level: '5' })).book_id)
  await learnThroughApi(a, token, 10, book)
  await page.goto(`${a.baseUrl}/#/grammar`)
  await page.getByRole('tab', { name: '测试题' }).click()
  await page.getByText('已测试 0 / 3').waitFor()
  await page.getByRole('button', { name: '语法测试' }).click()
  await page.waitForURL(/#\/grammar-test\?ids=/)
  const ids = new URL(page.url().replace('/#/', '/')).searchParams.get('ids')!
  const before = await tallies(a, token, ids)
  expect(before).toHaveLength(3)
  const stop = await inject(a, SAVE_ANSWER, fault)

  for (let i = 1; i <= 3; i++) {
    await page.getByText(`${i} / 3`).waitFor()
    // The question before fades out first: its feedback goes with it.
    await page.getByText(/回答(正确|错误)/).waitFor({ state: 'detached' })
    const tried = page.waitForRequest((r) => r.url().endsWith(SAVE_ANSWER))
    await page.locator('.grammar-option').first().click()
    await tried
    await page.getByText(/回答(正确|错误)/).waitFor()
    await page.getByRole('button', { name: i === 3 ? '查看结果' : '下一题' }).click()
  }
  await page.getByText('测试小结').waitFor()
  return { a, page, token, ids, before, stop }
}

describe('the grammar test', () => {
  it.each(FAULTS)(
    '%s: every save fails, 取消 the warning, the faults stop: 返回列表 sends them again and each counts once',
    async (fault) => {
      const { a, page, token, ids, before, stop } = await grammarAnsweredUnderFault('grammarsave', fault)
      await page.getByRole('button', { name: /返回列表/ }).click()
      const dialog = page.getByRole('dialog')
      await dialog.getByText('有 3 道题的作答记录暂未保存，已暂存在本地，稍后会再次提交。').waitFor()
      await dialog.getByRole('button', { name: '取消' }).click()
      await dialog.waitFor({ state: 'hidden' })

      await stop()
      await page.getByRole('button', { name: /返回列表/ }).click()
      await page.waitForURL(/#\/grammar$/)
      await page.getByText('已测试 3 / 3').waitFor()
      expect(await tallies(a, token, ids)).toEqual(before.map((n) => n + 1))
      expect(pageErrors(a)).toEqual([])
    },
  )
})

describe('the grammar test, closed with answers unsaved', () => {
  it.each(FAULTS)(
    '%s: the page asks before it goes, the answers outlive the reload, and each counts once',
    async (fault) => {
      const { a, page, token, ids, before, stop } = await grammarAnsweredUnderFault('grammarreload', fault)
      await stop()
      let saved = 0
      page.on('response', (r) => {
        if (r.url().endsWith(SAVE_ANSWER) && r.ok()) saved += 1
      })
      const asked = new Promise<string>((resolve) =>
        page.once('dialog', (d) => {
          resolve(d.type())
          void d.accept()
        }),
      )
      await page.reload()
      expect(await asked).toBe('beforeunload')
      await expect.poll(() => saved).toBe(3)
      await page.goto(`${a.baseUrl}/#/grammar`)
      await page.getByRole('tab', { name: '测试题' }).click()
      await page.getByText('已测试 3 / 3').waitFor()
      expect(await tallies(a, token, ids)).toEqual(before.map((n) => n + 1))
      expect(pageErrors(a)).toEqual([])
    },
  )
})

describe('study time', () => {
  const ADD_TIME = '/mobileStudyTime/addStudyTime'
  const duration = async (a: App, token: string): Promise<number> =>
    ((await api(a, token, '/mobileData/getInfoV2')).statistics as { duration: number }).duration

  it.each(FAULTS)(
    "%s for the minute's report, then a reload: every second reaches the statistics once",
    async (fault) => {
      const { a, token } = await oneWordLearned('studytime')
      const { page } = a
      // The first report of a day holds no more than the time since the day's first request.
      await a.controls.advanceClock(3600)
      await page.clock.install()
      await page.reload()
      await startSpelling(page)
      await page.locator('.spell-word').waitFor()
      const stop = await inject(a, ADD_TIME, fault)
      const isReport = (r: Request): boolean => r.url().endsWith(ADD_TIME)
      // Answered or cut off: either way the minute's report is over before anything else happens.
      const over = Promise.race([
        page.waitForEvent('requestfinished', isReport),
        page.waitForEvent('requestfailed', isReport),
      ])
      await page.clock.runFor(60_000)
      await over
      await page.clock.runFor(20_000)
      await stop()

      // Leaving sends the 20 seconds in a request that outlives the page; the new page sends the minute.
      await page.reload()
      await expect.poll(() => duration(a, token)).toBe(80)
      // Started once more, the app finds nothing left to send: the minute stays counted once.
      const settled = page.waitForResponse((r) => r.url().endsWith('/MobileDevice/getInfo'))
      await page.goto(`${a.baseUrl}/#/memorize`)
      await page.reload()
      await settled
      expect(await duration(a, token)).toBe(80)
      expect(pageErrors(a)).toEqual([])
    },
  )
})
