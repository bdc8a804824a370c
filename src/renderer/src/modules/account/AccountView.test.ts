/*
 * Mounts the account page on a real route against a stubbed back end and checks what reaches the
 * screen, the user store, the sheet stack and the list of sent requests. `show` fills the shared
 * `backEnd` and `router`, which the helpers and assertions read, so a test calls it before
 * anything else. It sorts requests by path into index, info and the rest. Answers are functions
 * run for each request, so a test can change a variable between two loads and get a different
 * reply. The reward group also fakes timers and moves the clock by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive } from 'vue'
import { RouterView, type Router } from 'vue-router'
import { settle, typeInto } from '@/testing/fields'
import { mountPage } from '@/testing/page'
import { click, pressTop, text, textOf, toasts, topButton } from '@/testing/screen'
import { stubFetch, type Answer, type SentRequest } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import { useUserStore } from '@/stores/user'
import AccountView from './AccountView.vue'

const INDEX = '/MobileAccount/getIndex'
const INFO = '/MobileDevice/getInfo'
const REWARD = '/MobileAccount/getTaskReward'
const NICK = '/MobileDevice/editNickName'
const DELETE = '/User/deleteAccount'

/**
 * Gives `/login` something to render, so the tests that leave the page can check the route without
 * the real login page.
 */
const Elsewhere = defineComponent({ name: 'Elsewhere', render: () => h('div', 'elsewhere') })

type Tasks = Record<'sign' | 'learn' | 'review' | 'study_duration', boolean>
const NONE_DONE: Tasks = { sign: false, learn: false, review: false, study_duration: false }
const ALL_DONE: Tasks = { sign: true, learn: true, review: true, study_duration: true }

/**
 * A granted index reply whose figures cover different cases: 3 of 10 is partial, the string '25'
 * of 20 is above its target, and 4 of 0 has a zero target. `over` replaces whole top-level keys,
 * so a test changing one figure must spread the old `daily_data` or `task_data` itself. `tasks`
 * becomes `{ sign: { is_complete: false }, ... }`.
 */
const index = (over: Record<string, unknown> = {}, tasks: Tasks = NONE_DONE) => ({
  flag: 100,
  duobi: 40,
  is_get_reward: 0,
  daily_data: {
    target_sign: 1,
    learn_amount: 3,
    target_learn_amount: 10,
    spell_amount: '25',
    target_spell_amount: 20,
    study_duration: 4,
    target_study_duration: 0,
  },
  task_data: Object.fromEntries(Object.entries(tasks).map(([k, v]) => [k, { is_complete: v }])),
  ...over,
})
/**
 * The phone is empty and WeChat unbound by default, so a test that needs either passes it. An
 * `over.data` replaces the whole `data` object, not single fields of it.
 */
const info = (over: Record<string, unknown> = {}) => ({
  flag: 100,
  data: { phone: '', nick: '小猫', avatar: '' },
  duobi: 40,
  is_bind_wechat: 0,
  ...over,
})

let router: Router
let backEnd: ReturnType<typeof stubFetch>

/** The page on its route, kept alive as the shell keeps it; `answer` gets the requests the two loads do not. */
async function show(
  answers: { index?: Answer; info?: Answer; other?: Answer } = {},
  before: () => void = () => {},
): Promise<void> {
  // The stub is in place before the page mounts, because the first loads start with the page. The
  // nickname, reward and deletion calls all fall through to `other`, which grants with flag 100
  // and no further fields unless a test says otherwise.
  backEnd = stubFetch((req) => {
    if (req.path === INDEX) return (answers.index ?? (() => index()))(req)
    if (req.path === INFO) return (answers.info ?? (() => info()))(req)
    return (answers.other ?? (() => ({ flag: 100 })))(req)
  })
  // Runs ahead of the mount, so a token, phone or nickname put in the store here is already there
  // when the page first reads it.
  before()
  // Vue calls activated and deactivated hooks only for components inside `KeepAlive`, so a bare
  // `RouterView` would leave such hooks of the page unrun.
  const Shell = defineComponent(
    () => () =>
      h(RouterView, null, {
        default: ({ Component }: { Component: unknown }) => h(KeepAlive, null, [h(Component as never)]),
      }),
  )
  ;({ router } = await mountPage(Shell, {
    routes: [
      { path: '/account', component: AccountView, meta: { module: 'account' } },
      { path: '/login', component: Elsewhere },
    ],
  }))
}
/**
 * Null while the task list is not on screen, which the failed-load tests use as their sign that
 * nothing was drawn.
 */
const row = (key: string) => document.querySelector(`[data-task="${key}"]`)
const rowValue = (key: string) => textOf(row(key)?.querySelector('.account-tasks__value'))
/**
 * Reads the inline `max-width` of the progress fill as a string such as '30%'. It is undefined
 * when the row or its bar is absent, so a bar that was not drawn cannot pass for '0%'.
 */
const barWidth = (key: string) =>
  (row(key)?.querySelector('.n-progress-graph-line-fill') as HTMLElement | null)?.style.maxWidth
const points = () => document.querySelector('[data-testid="account-points"] .account-profile__points')?.textContent
/** The shown dialog of that title; a closed one stays in the page, hidden. */
const dialog = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find(
    (d) => d.style.display !== 'none' && d.querySelector('.app-dialog__title')?.textContent === title,
  )
const sentTo = (path: string): SentRequest[] => backEnd.sent.filter((r) => r.path === path)

/** A reply held back until the test lets it go. */
function held<T>(): { answer: () => Promise<T>; release: (v: T) => void } {
  // The promise executor runs synchronously, so `release` is set before `held` returns. TypeScript
  // cannot see that, hence the `!`.
  let release!: (v: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { answer: () => promise, release }
}

// Clears the storage so that nothing one test saved there, such as a token, shapes the start of
// the next.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  localStorage.clear()
})

describe('loading', () => {
  it('shows the four tasks in order with their values, bars and the done count', async () => {
    await show({ index: () => index({}, { ...NONE_DONE, review: true }) })
    expect([...document.querySelectorAll('[data-task]')].map((el) => el.getAttribute('data-task'))).toEqual([
      'sign',
      'learn',
      'review',
      'study_duration',
    ])
    expect(text()).toContain('已完成 1 / 4')
    expect(points()).toBe('40')
    expect(useUserStore().duobi).toBe(40)
  })

  // All four rows come from one reply in which only the review is done. The review figures are 25
  // of 20, yet the row shows the done text, because the mark wins over the numbers. The zero
  // target of the study time must give 0% and not the result of a division by zero.
  it.each([
    ['sign, not done: always 0 of its target', 'sign', '0 / 1', '0%'],
    ['a third of the way, rounded', 'learn', '3 / 10', '30%'],
    ['done: the check, whatever the figures', 'review', '已完成', '100%'],
    ['a target of 0, not done: empty bar, numbers with the unit', 'study_duration', '4 / 0 分钟', '0%'],
  ])('%s', async (_, key, value, width) => {
    await show({ index: () => index({}, { ...NONE_DONE, review: true }) })
    expect([rowValue(key), barWidth(key)]).toEqual([value, width])
  })

  // 1 of 8 is 12.5% and must give 13, which tells rounding halves up from rounding them to the
  // even number. 3 of 8 is 37.5% and gives 38, while 2 of 3 and 1 of 3 are ordinary rounding.
  it.each([
    [1, 8, '13%'],
    [3, 8, '38%'],
    [2, 3, '67%'],
    [1, 3, '33%'],
  ])('%i of %i fills the bar to the nearest whole percent, halves up: %s', async (now, target, width) => {
    const daily = { ...index().daily_data, learn_amount: now, target_learn_amount: target }
    await show({ index: () => index({ daily_data: daily }) })
    expect(barWidth('learn')).toBe(width)
  })

  // The mark may come as a number, a string or a boolean. The string "0" is the telling case: it
  // is truthy in JavaScript, so a plain truth test would count the task as done.
  it.each([
    ['1', 1, true],
    ['"1"', '1', true],
    ['true', true, true],
    ['0', 0, false],
    ['"0"', '0', false],
    ['false', false, false],
    ['null', null, false],
  ])('a done mark of %s reads as done: %s', async (_, mark, done) => {
    const taskData = { ...index().task_data, learn: { is_complete: mark } }
    await show({ index: () => index({ task_data: taskData }) })
    expect([rowValue('learn'), barWidth('learn')]).toEqual(done ? ['已完成', '100%'] : ['3 / 10', '30%'])
    expect(text()).toContain(`已完成 ${done ? 1 : 0} / 4`)
  })

  it('the profile card enters step by step: its background first, then avatar, nickname, stats row and points stat', async () => {
    await show()
    // The selector is appended to that of the card, so the empty string picks the card itself and
    // the others pick parts inside it.
    const delay = (selector: string) =>
      document.querySelector<HTMLElement>(`[data-testid="account-profile"]${selector}`)?.style.animationDelay
    const parts = ['', ' .account-profile__avatar', ' .account-profile__nick', ' .account-profile__stats']
    // Steps 0, then 0 + 2 + n for the avatar (n 0), nickname (2), stats row (6) and points stat (8).
    const steps = [0, 2, 4, 8, 10]
    // With 200 ms as the base and 20 ms a step, the delays are 200, 240, 280, 360 and 400 ms.
    expect([...parts, ' [data-testid="account-points"]'].map(delay)).toEqual(steps.map((n) => `${200 + 20 * n}ms`))
  })

  // 25 of 20 is 125%, so the bar has to be capped at 100%. The amount also arrives as a string
  // here and must still work as a number.
  it('a task above its target but not done shows a full bar and its numbers', async () => {
    await show()
    expect([rowValue('review'), barWidth('review')]).toEqual(['25 / 20', '100%'])
  })

  it.each([
    ['a refusal', () => ({ flag: 101, msg: '不行' })],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
    ['a reply of the wrong shape', () => ({ flag: 100, task_data: 'x' })],
  ])('%s of the first load shows the cat with the failure and a retry that loads again', async (_, answer) => {
    // Read anew for each request, so setting it to false before the press lets the same stub
    // answer the retry with a normal reply.
    let fail = true
    await show({ index: () => (fail ? answer() : index()) })
    expect(document.querySelector('.cat-loading')?.textContent).toContain('数据加载失败，请检查网络')
    expect(row('sign')).toBeNull()
    fail = false
    await pressTop('重试')
    expect(row('sign')).not.toBeNull()
  })

  // The number is only in the store and the info reply is refused, so the masked phone can have
  // come from nowhere but the store.
  it('a failed profile read does not fail the load: the store phone shows and WeChat is unbound', async () => {
    await show({ info: () => ({ flag: 101, msg: 'x' }) }, () => (useUserStore().phone = '13812345678'))
    const phoneRow = document.querySelector('[data-testid="account-phone"]')?.textContent
    expect(phoneRow).toContain('138****5678')
    expect(text()).toContain('未绑定')
  })

  // Masking applies to exactly 11 characters and keeps the first three and last four. One
  // character fewer or more is shown whole. The string '1' also has to count as a bound WeChat,
  // and a known phone leaves no button in its row.
  it.each([
    ['11 digits, masked', '13812345678', '138****5678'],
    ['10 characters, as it is', '1381234567', '1381234567'],
    ['12 characters, as it is', '138123456789', '138123456789'],
  ])('a phone of %s', async (_, phone, shown) => {
    await show({ info: () => info({ data: { phone, nick: '', avatar: '' }, is_bind_wechat: '1' }) })
    const phoneRow = document.querySelector('[data-testid="account-phone"]')!
    expect(phoneRow.textContent).toContain(shown)
    expect(phoneRow.querySelector('button')).toBeNull()
    expect(text()).toContain('已绑定')
  })

  it('without a phone the row offers "绑定", and closing the binding sheet in any way reloads', async () => {
    await show()
    // Counted after mounting, so the check below measures only the loads caused by closing the
    // sheet. `close()` passes no result, which shows that the reload does not depend on a
    // successful binding.
    const loads = backEnd.count(INDEX)
    document.querySelector<HTMLButtonElement>('[data-testid="account-phone"] button')!.click()
    expect(useSheetStore().stack.map((e) => e.key)).toEqual(['bindPhone'])
    useSheetStore().close()
    await settle()
    expect(backEnd.count(INDEX)).toBe(loads + 1)
  })

  // Only the points log reloads the page when it closes; the other two sheets leave the number of
  // index requests as it was.
  it.each([
    [
      'the points stat',
      () => document.querySelector<HTMLElement>('[data-testid="account-points"]')!.click(),
      'duobiLog',
      1,
    ],
    ['"关于我们"', () => topButton('关于我们')!.click(), 'aboutUs', 0],
    ['"用户设置"', () => topButton('用户设置')!.click(), 'userSetting', 0],
  ])('%s opens %s; closing it reloads the page %i times', async (_, open, key, reloads) => {
    await show()
    const loads = backEnd.count(INDEX)
    open()
    expect(useSheetStore().stack.map((e) => e.key)).toEqual([key])
    useSheetStore().close()
    await settle()
    expect(backEnd.count(INDEX)).toBe(loads + reloads)
  })

  it('a late reply of an older load never brings back the claim button or an old balance', async () => {
    const old = held<unknown>()
    let answer: () => unknown = () => index()
    await show({ index: () => answer() })
    // The held answer has to be in place before the first close and swapped out before the second.
    // Otherwise both loads would get the same reply and nothing would arrive out of order.
    answer = old.answer
    // Two loads overlap: the first answers last, with the state before the reward.
    useSheetStore().open('duobiLog', {}, { onClose: () => {} })
    document.querySelector<HTMLElement>('[data-testid="account-points"]')!.click()
    useSheetStore().close()
    answer = () => index({ duobi: 55, is_get_reward: 1 })
    document.querySelector<HTMLElement>('[data-testid="account-points"]')!.click()
    useSheetStore().close()
    await settle()
    expect([points(), topButton('已领取奖励')?.disabled]).toEqual(['55', true])
    old.release(index({ duobi: 40, is_get_reward: 0 }))
    await settle()
    // The old reply says 40 points and an unclaimed reward. The page and the store must both stay
    // at 55, and the button must not become claimable again.
    expect([points(), topButton('领取奖励'), useUserStore().duobi]).toEqual(['55', undefined, 55])
  })
})

describe('claiming the reward', () => {
  beforeEach(() => {
    // Covers the timeouts and the animation frames along with the clock they are measured by, so
    // advancing the time moves the number rolls too. Without this the tests would have to wait out
    // the 500, 800 and 1200 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  })

  it('two fast clicks send one request; the busy label stays 500 ms though the reply is at once', async () => {
    await show({ index: () => index({}, ALL_DONE), other: () => ({ flag: 100, duobi: 15 }) })
    await pressTop('领取奖励')
    expect(text()).toContain('领取中')
    // Found by its class, since the button's label has changed to the busy one by now.
    document.querySelector<HTMLButtonElement>('.account-tasks__claim')!.click()
    // One millisecond short of the limit: the reply is long in, yet the busy label must still
    // stand. The next single millisecond ends it.
    await vi.advanceTimersByTimeAsync(499)
    await settle()
    expect([backEnd.count(REWARD), text().includes('领取中')]).toEqual([1, true])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(text()).not.toContain('领取中')
    expect(topButton('已领取奖励')?.disabled).toBe(true)
  })

  it('a granted reward rolls the dialog number to the gain in 800 ms and the balance to the new total in 1200 ms', async () => {
    await show({ index: () => index({}, ALL_DONE), other: () => ({ flag: 100, duobi: 100 }) })
    topButton('领取奖励')!.click()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(dialog('领取成功')).toBeDefined()
    // 40 points plus a gain of 100. The store takes the total at once, while the number on the
    // page is still rolling towards it.
    expect(useUserStore().duobi).toBe(140)
    const gain = () => Number(document.querySelector('[data-testid="reward-gain"] .account-dialog__roll')?.textContent)
    const balance = () => Number(points())
    // Time adds up over the calls: 400, then 850, then 1250 ms after the dialog opened. The last
    // two go 50 ms past the ends of the rolls, which leaves room for a final animation frame.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
      return [gain(), balance()]
    }
    // Eased out: at half its time each roll is well past half its way, and not there yet.
    const [halfGain, balanceThen] = await at(400)
    // A linear roll would stand at 50 after 400 of 800 ms, so more than 80 shows the fast start.
    expect(halfGain).toBeGreaterThan(80)
    expect(halfGain).toBeLessThan(100)
    // For the balance 400 ms is a third of its 1200. Linear movement from 40 to 140 would be near
    // 73, below the 90 asked for here.
    expect(balanceThen).toBeGreaterThan(90)
    expect(balanceThen).toBeLessThan(140)
    const [gainDone, balanceLater] = await at(450)
    expect(gainDone).toBe(100)
    expect(balanceLater).toBeLessThan(140)
    expect(await at(400)).toEqual([100, 140])
  })

  it('a reward granted while a load is under way outlives that load: no claim button, no old balance', async () => {
    const loading = held<unknown>()
    let answer: () => unknown = () => index({}, ALL_DONE)
    await show({ index: () => answer(), other: () => ({ flag: 100, duobi: 100 }) })
    // The load started by closing the sheet gets this pending answer, so it is still open when the
    // reward is claimed.
    answer = loading.answer
    useSheetStore().open('duobiLog', {}, { onClose: () => {} })
    document.querySelector<HTMLElement>('[data-testid="account-points"]')!.click()
    useSheetStore().close()
    await settle()
    topButton('领取奖励')!.click()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(dialog('领取成功')).toBeDefined()
    // This reply was asked for before the claim and still carries 40 points and an unclaimed
    // reward. Applying it would undo the 140 and offer the reward a second time.
    loading.release(index({ duobi: 40, is_get_reward: 0 }, ALL_DONE))
    // Longer than the 1200 ms roll, so the number read below is the settled one and not a frame on
    // the way.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect([points(), topButton('领取奖励'), useUserStore().duobi]).toEqual(['140', undefined, 140])
  })

  it('a granted reply without points shows +0, keeps the balance and still disables the button', async () => {
    await show({ index: () => index({}, ALL_DONE), other: () => ({ flag: 100 }) })
    topButton('领取奖励')!.click()
    // Covers the 500 ms busy time and the 1200 ms roll together, so 0 and 40 are end values.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(document.querySelector('[data-testid="reward-gain"] .account-dialog__roll')?.textContent).toBe('0')
    expect([points(), useUserStore().duobi, topButton('已领取奖励')?.disabled]).toEqual(['40', 40, true])
  })

  // Three of four tasks are open. The review counts among them although it shows 25 / 20, since
  // the done mark decides and not the figures.
  it('refused while tasks are left: the count and every task, sign-in as "未签到"', async () => {
    await show({
      index: () => index({}, { ...NONE_DONE, learn: true }),
      other: () => ({ flag: 101, msg: '今日任务尚未全部完成' }),
    })
    topButton('领取奖励')!.click()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    const body = dialog('领取失败')!
    expect(body.textContent).toContain('还差 3 项任务')
    const items = [...body.querySelectorAll('.account-dialog__item')].map((li) => li.textContent?.trim())
    // `textContent` joins the task name and its value without a space, hence '复习单词25 / 20'.
    expect(items).toEqual(['每日签到未签到', '背单词已完成', '复习单词25 / 20', '学习时长4 / 0 分钟'])
    expect(body.textContent).not.toContain('今日任务尚未全部完成')
  })

  // The refusal contradicts what the page knows, so there is no open task to list. The dialog
  // falls back to the reply's message, or to the fixed words when that is empty.
  it.each([
    ['its message', '今日奖励已领取', '今日奖励已领取'],
    ['"领取失败" without one', '', '领取失败'],
  ])('refused while every task is done locally shows %s and no list', async (_, msg, shown) => {
    await show({ index: () => index({}, ALL_DONE), other: () => ({ flag: 101, msg }) })
    topButton('领取奖励')!.click()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    const body = dialog('领取失败')!
    expect([body.querySelector('.app-dialog__text')?.textContent?.trim(), body.querySelector('li')]).toEqual([
      shown,
      null,
    ])
  })

  it('a network failure toasts and leaves the button as it was', async () => {
    await show({ index: () => index({}, ALL_DONE), other: () => Promise.reject(new TypeError('offline')) })
    topButton('领取奖励')!.click()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(toasts()).toContain('领取失败，请检查网络')
    expect(topButton('领取奖励')).toBeDefined()
  })
})

describe('nickname', () => {
  // Looks the field up again on each call and throws when the nickname dialog is not shown, so it
  // also checks that the dialog is open.
  const input = () => dialog('修改昵称')!.querySelector('input')!

  it('opens with the current nickname, takes at most 20 characters and saves the trimmed text', async () => {
    await show({}, () => (useUserStore().nickname = '旧名'))
    await click(document.querySelector<HTMLElement>('[data-testid="account-nickname"] button'))
    // The info reply carries the nickname 小猫, so finding 旧名 in the field shows that the dialog
    // starts from the store.
    expect([input().value, input().getAttribute('maxlength')]).toEqual(['旧名', '20'])
    await typeInto(input(), '  新名字  ')
    const loads = backEnd.count(INDEX)
    await pressTop('确定')
    expect(sentTo(NICK).map((r) => r.fields)).toEqual([[['nick_name', '新名字']]])
    expect([useUserStore().nickname, dialog('修改昵称'), toasts()]).toEqual(['新名字', undefined, ['修改成功']])
    expect(backEnd.count(INDEX)).toBe(loads + 1)
  })

  // In each case there is exactly one toast and the dialog stays open for another try. The
  // spaces-only row has a granting answer on purpose: a request sent by mistake would succeed and
  // break the expected count of 0.
  it.each([
    ['spaces only: asks for one and sends nothing', '   ', () => ({ flag: 100 }), '请输入昵称', 0],
    ['refused: its message, the dialog stays', '名字', () => ({ flag: 101, msg: '昵称已被占用' }), '昵称已被占用', 1],
    ['refused without a message', '名字', () => ({ flag: 101 }), '修改失败', 1],
    ['a network failure', '名字', () => Promise.reject(new TypeError('x')), '网络异常，请稍后再试', 1],
  ])('%s', async (_, typed, answer, toast, sends) => {
    await show({ other: answer })
    await click(document.querySelector<HTMLElement>('[data-testid="account-nickname"] button'))
    await typeInto(input(), typed)
    await pressTop('确定')
    expect([toasts(), backEnd.count(NICK), dialog('修改昵称') !== undefined]).toEqual([[toast], sends, true])
  })
})

describe('leaving', () => {
  it('logout asks first, sends nothing and leads to the login page', async () => {
    await show({}, () => void useUserStore().setToken('t-1'))
    await pressTop('退出登录')
    expect(dialog('退出登录')).toBeDefined()
    // Taken once the dialog is open, so an unchanged count afterwards proves that confirming the
    // logout sends nothing. The second press uses the same label but is meant for the dialog's own
    // button.
    const sent = backEnd.sent.length
    await pressTop('退出登录')
    expect([router.currentRoute.value.path, useUserStore().token, backEnd.sent.length]).toEqual(['/login', '', sent])
  })

  // Goes through both confirmations and returns the field for the word. The page must be shown
  // first; the check of the warning text makes a flow stuck at the first step fail here and not
  // later.
  async function toSecondStep(): Promise<HTMLInputElement> {
    await pressTop('注销账号')
    await pressTop('确定注销')
    expect(dialog('注销账号')!.textContent).toContain('此操作不可撤销')
    return dialog('注销账号')!.querySelector('input')!
  }

  it('deletion unlocks only with the confirmation word, spaces around it allowed', async () => {
    await show({}, () => void useUserStore().setToken('t-1'))
    const input = await toSecondStep()
    // 确认 is the end of the required 已确认, so this also rules out a check that accepts part of the
    // word.
    await typeInto(input, '确认')
    expect(document.querySelector('[data-testid="confirm-ok"]')).toBeNull()
    // The button can still be pressed while locked. It answers with a hint, and no deletion
    // request goes out.
    await pressTop('永久注销账号')
    expect([toasts(), backEnd.count(DELETE)]).toEqual([['请输入「已确认」解锁注销'], 0])
    await typeInto(input, ' 已确认 ')
    expect(document.querySelector('[data-testid="confirm-ok"]')).not.toBeNull()
    await pressTop('永久注销账号')
    expect([backEnd.count(DELETE), router.currentRoute.value.path, useUserStore().token]).toEqual([1, '/login', ''])
  })

  it.each([
    ['refused: its message', () => ({ flag: 101, msg: '账号存在未完成的订单' }), '账号存在未完成的订单'],
    ['refused without a message', () => ({ flag: 101 }), '注销失败'],
    ['a network failure', () => Promise.reject(new TypeError('x')), '注销失败，请检查网络'],
  ])('a deletion not carried out keeps the user signed in, %s, the dialog open', async (_, answer, toast) => {
    await show({ other: answer }, () => void useUserStore().setToken('t-1'))
    await typeInto(await toSecondStep(), '已确认')
    await pressTop('永久注销账号')
    // The token and the route are checked together, because a deletion that failed must neither
    // sign the user out nor leave the page.
    expect([toasts(), router.currentRoute.value.path, useUserStore().token]).toEqual([[toast], '/account', 't-1'])
    expect(dialog('注销账号')).toBeDefined()
  })
})
