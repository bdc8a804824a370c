/*
 * Mounts the list of users' meanings of a word and checks which card is marked as in use, what
 * choosing one sends and how changes are handed on. The system meaning is card 0 and the records
 * in data follow, so the default reply draws the system card, 3 and 4. A choice or an editor save
 * that succeeds calls onChanged and loads the list again, seen as a second request to LIST; a
 * refused choice does neither.
 */
import { describe, expect, it, vi } from 'vitest'
import { stubFetch, type Answer } from '@/testing/testFetch'
import { settle } from '@/testing/fields'
import { buttons, click, press, text, textAt, toasts } from '@/testing/screen'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import CustomMeanList from './CustomMeanList.vue'

let backEnd: ReturnType<typeof stubFetch>

const LIST = '/mobileWord/getCustomWordMeans'
const mean = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  cixing: '名词',
  zh_word: `意思${id}`,
  japanese: '',
  chinese: '',
  myexplain: '',
  cn_audio_path: '',
  is_open: '1',
  parent_id: '0',
  zan_amount: '4',
  is_zan: 0,
  user_info: { avatar: '', nick: `用户${id}` },
  ...extra,
})
const SYSTEM = {
  id: '88',
  jp_word: '食べる',
  hiragana: 'たべる',
  cixing: '动2',
  zh_word: '吃',
  japanese: '',
  chinese: '',
  myexplain: '',
}
/**
 * An add_custom_id of '0' means that the system meaning is in use, so by default card 0 is the
 * marked one.
 */
const reply = (extra: Record<string, unknown> = {}) => ({
  flag: 100,
  data: [mean('3'), mean('4')],
  original_word: SYSTEM,
  is_add: 0,
  add_custom_id: '0',
  ...extra,
})

async function open(answer: Answer) {
  backEnd = stubFetch(answer)
  const onChanged = vi.fn()
  const { sheet } = mountSheetPage(CustomMeanList, { wordId: '12', onChanged }, [
    ['customMeanList', { wordId: '12', onChanged }],
  ])
  // Spied on after mounting, so the first recorded call is a push made from then on. The spy still
  // calls the real push.
  const push = vi.spyOn(sheet, 'push')
  await settle()
  return { onChanged, push }
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.mean-list__card')]
const used = () => cards().map((c) => c.textContent?.includes('使用中'))
const dialogText = () => textAt('.app-dialog')

sheetPageHooks()

describe('the list', () => {
  // The marks are in card order: system, 3, 4. With '99' the system card is not marked as a
  // fallback.
  it.each([
    ['"0" marks the system meaning', '0', [true, false, false]],
    ['an id marks that meaning', '4', [false, false, true]],
    ['an id of no card marks none', '99', [false, false, false]],
  ])('%s in use', async (_, inUse, marks) => {
    await open(() => reply({ add_custom_id: inUse }))
    expect(used()).toEqual(marks)
  })

  it.each([
    [0, '创建词义'],
    [1, '编辑我的词义'],
  ])(
    'no meanings of others: the empty state without the system card; the button follows is_add %i',
    async (isAdd, label) => {
      // The reply still carries original_word, yet no card is drawn: without meanings of others
      // the system one is left out as well.
      await open(() => reply({ data: [], is_add: isAdd }))
      expect(text()).toContain('“你的理解词义，也许正是别人需要的”')
      expect(cards()).toHaveLength(0)
      expect(buttons(label)).toHaveLength(1)
    },
  )

  it('a refused load is a failed load with "重试"', async () => {
    let refuse = true
    await open(() => (refuse ? { flag: 101, msg: '' } : reply()))
    expect(text()).toContain('加载失败')
    refuse = false
    await press('重试')
    expect(cards()).toHaveLength(3)
  })
})

describe('choosing a meaning', () => {
  it('the card in use opens nothing', async () => {
    await open(() => reply())
    await click(cards()[0])
    expect(document.querySelector('.app-dialog')).toBeNull()
  })

  it("taking another user's meaning hands its copy on and reloads the list", async () => {
    // The copy has its own id, 50, and points back to the meaning it came from through parent_id.
    // The request names 3, while the listener receives record 50.
    const copy = mean('50', { parent_id: '3', is_open: '0' })
    const { onChanged } = await open((req) =>
      req.path === '/mobileWord/useCustomMean' ? { flag: 100, custom_mean_data: copy } : reply(),
    )
    await click(cards()[1])
    expect(dialogText()).toContain('是否使用当前的自定义词义，覆盖系统默认词义？')
    await press('确认使用')
    expect(backEnd.sent.find((r) => r.path === '/mobileWord/useCustomMean')?.fields).toEqual([['custom_id', '3']])
    expect(onChanged).toHaveBeenCalledWith(copy)
    expect(toasts()).toContain('已创建到我的词义')
    // One load on opening and one after the choice.
    expect(backEnd.count(LIST)).toBe(2)
  })

  it('going back to the system meaning names the system record; a refusal closes the dialog and changes nothing', async () => {
    const { onChanged } = await open((req) =>
      req.path === '/mobileWord/useSystemMean' ? { flag: 101, msg: '' } : reply({ add_custom_id: '3' }),
    )
    // With '3' in use, card 0 is no longer the current one and can be chosen.
    await click(cards()[0])
    expect(dialogText()).toContain('将删除自定义的词义,并恢复系统默认词义？')
    await press('确认使用')
    // This is 88, the id of original_word, and not the wordId 12 that the sheet was opened with.
    expect(backEnd.sent.find((r) => r.path === '/mobileWord/useSystemMean')?.fields).toEqual([['word_id', '88']])
    expect(toasts()).toEqual(['操作失败'])
    expect(onChanged).not.toHaveBeenCalled()
    expect(backEnd.count(LIST)).toBe(1)
  })
})

describe('likes, reports and the editor', () => {
  const likeOf = (card: Element) => card.querySelector<HTMLElement>('[role="button"]')!

  it('a like counts only after the back end took it; a liked meaning sends nothing', async () => {
    await open((req) =>
      req.path === '/mobileWord/addCustomWordZan'
        ? { flag: 100 }
        : reply({ data: [mean('3'), mean('4', { is_zan: 1 })] }),
    )
    await click(likeOf(cards()[1]))
    // zan_amount arrives as the string '4', so the like has to be added as a number: 5, not '41'.
    expect(cards()[1].textContent).toContain('5')
    await click(likeOf(cards()[2]))
    // The single request is the one from card 1; card 2 is already liked, so its click adds none
    // and its 4 stays.
    expect(backEnd.count('/mobileWord/addCustomWordZan')).toBe(1)
    expect(cards()[2].textContent).toContain('4')
  })

  it('"举报" opens the report of that meaning without choosing it', async () => {
    const { push } = await open(() => reply())
    await press('举报', cards()[2])
    expect(push).toHaveBeenCalledWith('customMeanReport', { customMeanId: '4' })
    // The button lies inside the card, so a click that also reached the card would open the dialog
    // for choosing that meaning.
    expect(document.querySelector('.app-dialog')).toBeNull()
  })

  it("the editor's save is handed on and reloads the list", async () => {
    const { onChanged, push } = await open(() => reply())
    await press('创建词义')
    const [key, props] = push.mock.calls[0] as [string, { wordId: string; onSaved: (d: unknown) => void }]
    expect(key).toBe('customMeanEdit')
    expect(props.wordId).toBe('12')
    // Calls the callback from the pushed props directly, as a save in the editor would. The null
    // must reach onChanged unchanged.
    props.onSaved(null)
    await settle()
    expect(onChanged).toHaveBeenCalledWith(null)
    expect(backEnd.count(LIST)).toBe(2)
  })
})
