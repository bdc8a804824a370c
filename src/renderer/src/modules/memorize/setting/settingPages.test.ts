/*
 * Mounts the user settings page and the learn and review settings page against a stubbed back end,
 * and checks what each row shows, sends, stores and announces. A setting travels one of two ways:
 * a column is held by the back end, while a local setting is kept in localStorage and mirrored to
 * the back end as a field and value. The light mode is stored here without any request. Tests call
 * show first, since it sets the stub and the page element that the helpers read, then act through
 * pick or toggle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { settle } from '@/testing/fields'
import { toasts } from '@/testing/screen'
import { mountInSheetLayer, sheetPageHooks } from '@/testing/sheetPage'
import { BASE_URLS, setRegion } from '@/api/client'
import { host } from '@/host'
import { SHEET_PAGE_ATTR } from '@/sheet/sheetPage'
import { useSheetStore } from '@/sheet/useSheetStore'
import { followSettingsRegion } from '@/stores/region'
import { savePetShortcut } from '@/utils/petShortcut'
import LearnSetting from './LearnSetting.vue'
import UserSetting from './UserSetting.vue'

const CONFIG = '/MobileAccount/getDeviceConfig'
const COLUMN = '/MobileAccount/setDeviceConfig'
const MIRROR = '/MobileAccount/setDeviceConfigJson'
const RELOAD = '设置成功，重新进入页面,即可生效！'

/**
 * Both are set anew by show; the helpers below read them, so they work only after it has run.
 */
let backEnd: ReturnType<typeof stubFetch>
let page: HTMLElement

interface Options {
  config?: Record<string, unknown>
  /** The answer to column writes. */
  column?: (req: SentRequest) => unknown
  props?: Record<string, unknown>
  /** The client follows the line the settings hold, as the app sets it up at start. */
  followsSettings?: boolean
}

/** A settings page on the sheet, as the sheet frame draws it, against a back end holding `config`. */
async function show(component: Component, o: Options = {}): Promise<void> {
  // Reads get the given config and column writes get the test's own answer if it has one.
  // Everything else, the mirror writes included, is accepted with flag 100.
  backEnd = stubFetch((req) => {
    if (req.path === CONFIG) return { flag: 100, config: o.config ?? {}, json_config: {} }
    if (req.path === COLUMN) return o.column ? o.column(req) : { flag: 100 }
    return { flag: 100 }
  })
  if (o.followsSettings) {
    // A fresh store with the plugin has to be active before the first store is used below, or the
    // settings would be created without the region following them.
    const pinia = createPinia()
    pinia.use(followSettingsRegion)
    // Pinia applies its plugins once it is installed in an app.
    createApp({}).use(pinia)
    setActivePinia(pinia)
  }
  // The sheet page name is "userSetting" whichever component is shown, LearnSetting too, so the
  // lookup of the page element below fits both.
  useSheetStore().open('userSetting')
  mountInSheetLayer(component, 'userSetting', o.props)
  page = document.querySelector<HTMLElement>(`[${SHEET_PAGE_ATTR}="userSetting"]`)!
  await settle()
}

const row = (title: string): HTMLElement => {
  // Compares the first child node of the title exactly, so further nodes inside the title do not
  // disturb the match, and a title that is part of a longer one does not find the wrong row.
  const found = [...document.querySelectorAll<HTMLElement>('.setting-row')].find(
    (r) => r.querySelector('.setting-row__title')?.firstChild?.textContent === title,
  )
  if (!found) throw new Error(`no row ${title}`)
  return found
}
const shown = (title: string): string => row(title).querySelector('.setting-row__value')?.textContent ?? ''
const isOn = (title: string): boolean =>
  row(title).querySelector('[role="switch"]')!.getAttribute('aria-checked') === 'true'
const titles = (): string[] =>
  [...document.querySelectorAll('.setting-row__title')].map((t) => t.firstChild?.textContent ?? '')
/** The picker's options, "✓" after the checked one. */
const options = (): string[] =>
  [...page.querySelectorAll('.bottom-picker__option')].map(
    (o) =>
      o.querySelector('.bottom-picker__label')!.textContent! + (o.querySelector('.bottom-picker__check') ? ' ✓' : ''),
  )

/**
 * Searches for options inside the sheet page, by exact label. An unknown label fails with the list
 * of options on offer, which tells a wrong label from a picker that did not open.
 */
async function pick(title: string, label: string): Promise<void> {
  row(title).click()
  await settle()
  const option = [...page.querySelectorAll<HTMLElement>('.bottom-picker__option')].find(
    (o) => o.querySelector('.bottom-picker__label')!.textContent === label,
  )
  if (!option) throw new Error(`no option ${label} in ${options().join(', ')}`)
  option.click()
  await settle()
}
async function toggle(title: string): Promise<void> {
  row(title).querySelector<HTMLElement>('[role="switch"]')!.click()
  await settle()
}
/**
 * The writes in the order they were sent, as pairs of path and fields. Reads of the config are
 * left out, so loading the page does not count.
 */
const writes = () =>
  backEnd.sent.filter((r) => r.path === COLUMN || r.path === MIRROR).map((r) => [r.path, Object.fromEntries(r.fields)])

sheetPageHooks()
// The line switch changes the region of the API client, which is shared between tests; without
// this reset a later test could send its requests to the overseas line.
afterEach(() => setRegion('CN'))

/** A pick names the option; a toggle names the state the switch shows after it, which the value written decides. */
type Action = ['pick', string] | ['toggle', boolean]
/**
 * The two write shapes differ in their names as well as their path: a mirrored setting sends field
 * and value, a column sends config_key and config_value.
 */
const local = (field: string, value: string) => [MIRROR, { field, value }]
const column = (key: string, value: string) => [COLUMN, { config_key: key, config_value: value }]

// title, action, the write sent, the toast, what this machine keeps (local settings only)
const ROWS: Array<[string, Action, unknown[], string, [string, string] | null]> = [
  ['每组学习单词量', ['pick', '5个'], local('learn_amount', '5'), RELOAD, ['learn_amount', '5']],
  ['每组复习单词数', ['pick', '30个'], local('review_amount', '30'), RELOAD, ['review_amount', '30']],
  ['每日复习单词量上限', ['pick', '200个'], column('review_limit_amount', '200'), '设置成功！', null],
  ['复习严格模式', ['toggle', true], column('review_strict', '1'), '设置成功', null],
  ['复习连连看', ['toggle', false], local('link_link_open', 'close'), '设置成功', ['link_link_open', 'close']],
  ['词本分开复习', ['toggle', false], local('split_word_review', 'all'), '设置成功', ['split_word_review', 'all']],
  ['首页复习提醒', ['toggle', false], local('review_notice', '0'), '设置成功', ['review_notice', '0']],
  ['默认例句等级', ['pick', 'N3'], column('sentence_level', '3'), '设置成功！', null],
  ['慢速发音', ['pick', '0.5 倍'], local('slow_pronunciation', '0.5'), RELOAD, ['slow_pronunciation', '0.5']],
  ['自动发音', ['toggle', false], local('auto_play_audio', '0'), '设置成功', ['auto_play_audio', '0']],
  ['真人发音优先', ['toggle', true], local('auto_play_person_audio', '1'), '设置成功', ['auto_play_person_audio', '1']],
  ['中文自动发音', ['toggle', false], local('auto_cn_play_audio', '0'), '设置成功', ['auto_cn_play_audio', '0']],
  ['例句自动发音', ['toggle', false], local('auto_play_sentence', '0'), '设置成功', ['auto_play_sentence', '0']],
  ['显示单词罗马音', ['toggle', false], local('show_word_raman', '0'), '设置成功', ['show_word_raman', '0']],
  ['显示例句罗马音', ['toggle', false], local('show_sentence_raman', '0'), '设置成功', ['show_sentence_raman', '0']],
  [
    '点击查看词义',
    ['toggle', false],
    local('click_show_meaning', '0'),
    '设置成功,单词详情页重新进入,即可生效！',
    ['click_show_meaning', '0'],
  ],
  ['修改每日刷新时间', ['pick', '03:00'], column('sign_time', '3'), '设置成功！', null],
  ['设置网络', ['pick', '非中国大陆'], local('user_region', 'OTHER'), '网络线路切换成功！', ['user_region', 'OTHER']],
]

describe('every setting row', () => {
  // Each entry of the table runs on a newly shown page with an empty config, so the toggles start
  // from the default state. A last entry of null marks a column, for which localStorage is not
  // checked.
  it.each(ROWS)('%s writes its key, mirrored or as a column, and says so', async (title, action, write, tip, kept) => {
    await show(UserSetting)
    // Taken before the action for the check at the end. A toggle must start from the opposite
    // state, which also pins the default, and a pick must name an option other than the one shown,
    // or the text would not change.
    const before = action[0] === 'toggle' ? isOn(title) : shown(title)
    if (action[0] === 'pick') await pick(title, action[1])
    else await toggle(title)
    // The whole list is compared, so a second write, or one that takes both ways, fails the case.
    expect(writes()).toEqual([write])
    expect(toasts()).toEqual([tip])
    if (kept) expect(localStorage.getItem(kept[0])).toBe(kept[1])
    // The row shows the new value at once.
    if (action[0] === 'toggle') expect([isOn(title), before]).toEqual([action[1], !action[1]])
    else expect(shown(title)).not.toBe(before)
  })

  it('a failed column write puts the row back and says "设置失败，请重试"', async () => {
    // The back end holds 50 and answers the write with flag 101. After the pick of 300 the row has
    // to read 50 again, since that is still the stored limit.
    await show(UserSetting, { config: { review_limit_amount: '50' }, column: () => ({ flag: 101, msg: '参数错误' }) })
    await pick('每日复习单词量上限', '300个')
    expect(shown('每日复习单词量上限')).toBe('50个')
    expect(toasts()).toEqual(['设置失败，请重试'])
  })
})

describe('what the rows show', () => {
  it('with no columns on the back end: no limit, no sentence level, the default refresh hour', async () => {
    await show(UserSetting)
    expect([shown('每日复习单词量上限'), shown('默认例句等级'), shown('修改每日刷新时间')]).toEqual([
      '无上限',
      '',
      '00:00',
    ])
    expect([isOn('复习严格模式'), isOn('生词本优先背')]).toEqual([false, false])
    row('修改每日刷新时间').click()
    await settle()
    // The picker has a title of its own, "每日刷新时间", shorter than the title of the row that opens
    // it.
    expect(page.querySelector('.bottom-picker__title')!.textContent).toBe('每日刷新时间')
    // The row and the picker word the default hour differently: refreshHourText turns an empty
    // column into "00:00", while the option for hour 0 adds "系统默认". The nine options are the hours
    // 0 to 8.
    expect(options()[0]).toBe('00:00 - 系统默认 ✓')
    expect(options()).toHaveLength(9)
  })

  it('the columns as the back end holds them', async () => {
    // The limit comes as a number and the other columns as text; the number 100 must still find
    // the option whose value is "100".
    await show(UserSetting, {
      config: { review_limit_amount: 100, sentence_level: '2', sign_time: '4', review_strict: '1' },
    })
    expect([shown('每日复习单词量上限'), shown('默认例句等级'), shown('修改每日刷新时间')]).toEqual([
      '100个',
      'N2',
      '04:00',
    ])
    expect(isOn('复习严格模式')).toBe(true)
  })

  it('values no option offers: group sizes still show with "个" and no check; others show nothing', async () => {
    localStorage.setItem('learn_amount', '7')
    localStorage.setItem('slow_pronunciation', '0.9')
    localStorage.setItem('link_link_open', 'maybe')
    await show(UserSetting, { config: { review_limit_amount: '75' } })
    // A group size goes through countText, which adds "个" to whatever is stored, so 7 reads "7个".
    // The rate 0.9 and the limit 75 match no option and leave their rows blank.
    expect([shown('每组学习单词量'), shown('慢速发音'), shown('每日复习单词量上限')]).toEqual(['7个', '', ''])
    row('每组学习单词量').click()
    await settle()
    // No entry ends in "✓", because 7 is not among the sizes on offer.
    expect(options()).toEqual(['5个', '10个', '15个', '20个', '30个'])
    // A switch whose value is neither its on nor its off value shows off, and turns on.
    expect(isOn('复习连连看')).toBe(false)
    await toggle('复习连连看')
    expect(localStorage.getItem('link_link_open')).toBe('open')
  })

  it('picking the value already chosen writes it again', async () => {
    await show(UserSetting)
    await pick('每组复习单词数', '20个')
    await pick('每组复习单词数', '20个')
    // Two picks give two equal writes and two toasts: choosing the current value is not skipped as
    // unchanged.
    expect(writes()).toEqual([local('review_amount', '20'), local('review_amount', '20')])
    expect(toasts()).toEqual([RELOAD, RELOAD])
  })
})

describe('the new-words book first', () => {
  // Null while the dialog is not in the document, which is how the tests below tell that nothing
  // was explained.
  const dialogText = () => document.querySelector('.study-order')?.textContent ?? null

  it('switching on stores the column quietly and explains the new order', async () => {
    await show(UserSetting)
    await toggle('生词本优先背')
    expect(writes()).toEqual([column('priority_learn_favorite', '1')])
    // The dialog stands in for the toast here, so switching on must not bring up both.
    expect(toasts()).toEqual([])
    // textContent joins the parts of the dialog without gaps, hence the steps and the note running
    // together.
    expect(dialogText()).toBe('背词顺序已调整1生词本→2默认词本生词本学完后，自动切换到默认词本')
    expect(isOn('生词本优先背')).toBe(true)
  })

  it('a refused switch stays off, says so and explains nothing', async () => {
    await show(UserSetting, { column: () => ({ flag: 101 }) })
    await toggle('生词本优先背')
    expect([isOn('生词本优先背'), toasts(), dialogText()]).toEqual([false, ['设置失败，请重试'], null])
  })

  it('switching off says "关闭成功" and explains nothing', async () => {
    // The column starts at "1", so the same toggle now writes "0" and answers with a toast, not
    // the dialog.
    await show(UserSetting, { config: { priority_learn_favorite: '1' } })
    await toggle('生词本优先背')
    expect([writes(), toasts(), dialogText()]).toEqual([[column('priority_learn_favorite', '0')], ['关闭成功'], null])
  })
})

describe('the learn and review settings page', () => {
  // Without a kind the page is the one for learning; "review" swaps the title, the tip and the
  // group size row. The word card rows belong to both.
  it.each([
    [{}, '学习设置', '修改后重新进入学习即可生效', '每组学习单词量'],
    [{ kind: 'review' }, '复习设置', '修改后重新进入即可生效', '每组复习单词数'],
  ])('with %j is "%s": its own rows, the tip and the word card rows', async (props, title, tip, first) => {
    await show(LearnSetting, { props })
    expect(document.querySelector('.sheet-bar__title')!.textContent).toBe(title)
    expect(document.querySelector('.learn-setting__info')!.textContent).toBe(tip)
    expect(titles()[0]).toBe(first)
    expect(titles()).toContain('点击查看词义')
    // The group size row of the other kind must be absent, not merely further down.
    expect(titles()).not.toContain(first === '每组学习单词量' ? '每组复习单词数' : '每组学习单词量')
  })
})

describe('the system rows', () => {
  it('the line switch moves every later request to the overseas line, and back', async () => {
    await show(UserSetting)
    expect(shown('设置网络')).toBe('中国大陆')
    await pick('设置网络', '非中国大陆')
    expect(shown('设置网络')).toBe('非中国大陆')
    // Toggling the pronunciation serves just to cause a request; the address of the last one sent
    // shows which line is in use.
    await toggle('自动发音')
    expect(backEnd.sent.at(-1)!.url).toBe(`${BASE_URLS.overseas}${MIRROR}`)
    await pick('设置网络', '中国大陆')
    await toggle('自动发音')
    expect(backEnd.sent.at(-1)!.url).toBe(`${BASE_URLS.cn}${MIRROR}`)
    // One toast for each direction of the switch; the toggles in between add toasts of their own,
    // so those are filtered out.
    expect(toasts().filter((t) => t === '网络线路切换成功！')).toHaveLength(2)
  })

  it.each([
    ['on its own', false],
    ['with the client following the settings, as in the app', true],
  ])(
    'the line switch is mirrored once, over the line still in use, and later requests take the new one: %s',
    async (_case, followsSettings) => {
      await show(UserSetting, { followsSettings })
      // The spy starts after the page is up, so writes made while opening it are not counted.
      const stored = vi.spyOn(localStorage, 'setItem')
      await pick('设置网络', '非中国大陆')
      await toggle('自动发音')
      const mirrors = backEnd.sent.filter((r) => r.path === MIRROR)
      // The mirror of the region itself still goes to the mainland address, and the request after
      // it goes overseas. "OTHER" is stored a single time, also when the client follows the
      // settings and reacts to the same change.
      expect([
        mirrors.map((r) => [r.url, Object.fromEntries(r.fields).field]),
        stored.mock.calls.filter(([k]) => k === 'user_region').map(([, v]) => v),
      ]).toEqual([
        [
          [`${BASE_URLS.cn}${MIRROR}`, 'user_region'],
          [`${BASE_URLS.overseas}${MIRROR}`, 'auto_play_audio'],
        ],
        ['OTHER'],
      ])
    },
  )

  it.each([
    ['夜间模式', 'dark', 'dark'],
    ['白天模式', 'light', 'light'],
    ['自动切换', 'auto', 'system'],
  ])(
    'the light mode "%s" is stored as "%s" on this machine only and sets the theme "%s"',
    async (label, stored, theme) => {
      // Watched from before the page is mounted, so exactly one call also means that opening the
      // page does not set the theme. The stored "auto" reaches the host under another name,
      // "system".
      const setTheme = vi.spyOn(host, 'setTheme')
      await show(UserSetting)
      await pick('亮度模式', label)
      expect([localStorage.getItem('light_mode'), setTheme.mock.calls, shown('亮度模式'), toasts()]).toEqual([
        stored,
        [[theme]],
        label,
        ['设置成功'],
      ])
      // Neither a column nor a mirror write goes out, unlike for the other local settings.
      expect(writes()).toEqual([])
    },
  )

  it('a cat digit taken by another program keeps the old shortcut and says so; a free one is taken', async () => {
    // The host answers false when it could not take the shortcut, and the page has to keep the old
    // one.
    const answer = vi.spyOn(host, 'setPetShortcut').mockResolvedValue(false)
    await show(UserSetting)
    expect(shown('桌面小猫快捷键')).toBe('Alt+1')
    row('桌面小猫快捷键').click()
    await settle()
    const digits = [...page.querySelectorAll<HTMLElement>('.pet-keys__grid button')]
    // Nine buttons, Alt+1 to Alt+9 from index 0, so index 3 below is Alt+4.
    expect(digits.map((b) => b.textContent!.trim())).toEqual(Array.from({ length: 9 }, (_, i) => `Alt+${i + 1}`))
    expect(page.querySelector('.pet-keys__how')!.textContent).toBe('先按住 Alt 不要松手，再按一下 1')
    digits[3].click()
    await settle()
    expect(answer).toHaveBeenCalledWith('4')
    // The key picker closes after a refusal too, so the second attempt has to open it again from
    // the row.
    expect(page.querySelector('.pet-keys')).toBeNull()
    expect(toasts()).toEqual(['这个按键被其他软件占用了，换一个吧'])
    expect(shown('桌面小猫快捷键')).toBe('Alt+1')

    answer.mockResolvedValue(true)
    row('桌面小猫快捷键').click()
    await settle()
    page.querySelectorAll<HTMLElement>('.pet-keys__grid button')[3].click()
    await settle()
    // The list of toasts keeps the earlier refusal, so the success comes second.
    expect(toasts()).toEqual(['这个按键被其他软件占用了，换一个吧', '设置成功'])
    expect(shown('桌面小猫快捷键')).toBe('Alt+4')
    // Puts back Alt+1, the shortcut this test expects at its start, so the chosen Alt+4 is not
    // left behind.
    await savePetShortcut('1')
  })
})

describe('the sections', () => {
  it('a chip makes its section active at once', async () => {
    await show(UserSetting)
    const chip = (label: string) =>
      [...document.querySelectorAll<HTMLElement>('.user-setting__chips button')].find(
        (b) => b.textContent?.trim() === label,
      )!
    expect(chip('学习').getAttribute('aria-pressed')).toBe('true')
    chip('系统').click()
    await settle()
    // Both chips are read after the click, so the mark must have moved from one to the other, not
    // been added to a second.
    expect([chip('学习').getAttribute('aria-pressed'), chip('系统').getAttribute('aria-pressed')]).toEqual([
      'false',
      'true',
    ])
    // The headings must stand in the order of SECTIONS, because activeSection pairs heading
    // offsets with sections by index.
    expect([...document.querySelectorAll('.setting-page__heading')].map((h) => h.textContent)).toEqual([
      '学习设置',
      '复习设置',
      '单词详情页设置',
      '系统设置',
    ])
  })
})
