/*
 * Drives the mounted AddCustomWord page through its word field and reads the result from the DOM,
 * the requests recorded by the fetch stub and the sheet stack. open() installs the stub before
 * mounting and keeps it in backEnd, so it has to run before the other helpers. The cases follow
 * one run: what starts it, how a failing step shows, and how the word and its suggestion reach the
 * form. Timers are faked, so the pause before the form passes when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pressIn, settle, typeInto } from '@/testing/fields'
import { button, toasts } from '@/testing/screen'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import { stubFetch, type Answer } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import AddCustomWord from './AddCustomWord.vue'

const CHECK = '/mobileWord/checkCustomWordCanAdd'
const MEAN = '/mobileWord/getCustomWordMean'

let backEnd: ReturnType<typeof stubFetch>

/**
 * The stack starts with the one addCustomWord entry, so a form pushed later is found at index 1.
 */
async function open(answer: Answer, initialWord = '') {
  backEnd = stubFetch(answer)
  const { sheet } = mountSheetPage(AddCustomWord, { initialWord }, [['addCustomWord', { initialWord }]])
  await settle()
  return sheet
}
const field = () => document.querySelector<HTMLInputElement>('input[aria-label="日语单词"]')!
const type = (text: string) => typeInto(field(), text)
const enter = (init: KeyboardEventInit = {}) => pressIn(field(), 'Enter', init)
/**
 * One text per step: its data-state, then a space and the error text if the step shows one, such
 * as "error 不行". Without a dialog the list is empty.
 */
const steps = () =>
  [...document.querySelectorAll<HTMLElement>('.add-word__step')].map(
    (s) =>
      `${s.dataset.state}${s.querySelector('.add-word__error') ? ` ${s.querySelector('.add-word__error')!.textContent}` : ''}`,
  )
const sentPaths = () => backEnd.sent.map((r) => r.path)
const dialog = () => document.querySelector<HTMLElement>('.app-dialog')
/** The progress dialog offers a way out: "关闭" at its foot and the close button in its corner. */
const closable = () => {
  // With no dialog the list is empty and both answers are false, so a test that expects [false,
  // false] needs steps() beside it to show that the dialog is open.
  const buttons = [...(dialog()?.querySelectorAll<HTMLButtonElement>('button') ?? [])]
  return [
    buttons.some((b) => b.textContent?.trim() === '关闭'),
    buttons.some((b) => b.getAttribute('aria-label') === '关闭'),
  ]
}
const closeDialog = () =>
  [...dialog()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '关闭')!.click()

sheetPageHooks()
beforeEach(() => {
  vi.useFakeTimers()
})

describe('starting a check', () => {
  it.each(['', '   '])('with %j only asks for a word: no dialog, nothing sent', async (typed) => {
    await open(() => ({ flag: 100 }))
    await type(typed)
    await enter()
    expect([toasts(), sentPaths(), steps()]).toEqual([['请输入日语单词'], [], []])
  })

  it('Enter inside an input-method composition starts nothing', async () => {
    await open(() => ({ flag: 100 }))
    await type('ねこ')
    await enter({ isComposing: true })
    expect(sentPaths()).toEqual([])
  })

  it('opened with the search text, Enter checks that text trimmed at once', async () => {
    // A promise that never settles holds the run in its first step, so the state during the
    // request can be examined. The field keeps the spaces; the request carries the trimmed word.
    await open(() => new Promise(() => {}), ' ねこ ')
    expect(field().value).toBe(' ねこ ')
    await enter()
    expect(backEnd.sent.map((r) => [r.path, r.fields])).toEqual([[CHECK, [['jp_word', 'ねこ']]]])
    expect([steps(), closable()]).toEqual([
      ['running', 'pending'],
      [false, false],
    ])
  })

  it('a second start while checking is ignored', async () => {
    await open(() => new Promise(() => {}))
    await type('ねこ')
    await enter()
    await enter()
    expect(sentPaths()).toEqual([CHECK])
  })
})

describe('a step that fails', () => {
  // Refuses at the check path alone; the other requests get flag 100.
  const refusedCheck =
    (reply: unknown): Answer =>
    (req) =>
      req.path === CHECK ? reply : { flag: 100 }
  const refusedMean =
    (reply: unknown): Answer =>
    (req) =>
      req.path === MEAN ? reply : { flag: 100 }
  // Throws as fetch does when the network fails; the composable turns this into a refusal with its
  // own network message.
  const down = () => {
    throw new TypeError('Failed to fetch')
  }
  it.each<[string, Answer, string[]]>([
    [
      'the check refused with a reason',
      refusedCheck({ flag: 101, msg: '词典中已经有这个单词了' }),
      ['error 词典中已经有这个单词了', 'pending'],
    ],
    ['the check refused without one', refusedCheck({ flag: 101 }), ['error 该单词无法添加', 'pending']],
    [
      'the check unreachable',
      (req) => (req.path === CHECK ? down() : { flag: 100 }),
      ['error 网络异常，请重试', 'pending'],
    ],
    [
      'the suggestion refused with a reason',
      refusedMean({ flag: 101, msg: '暂时查不到' }),
      ['done', 'error 暂时查不到'],
    ],
    ['the suggestion refused without one', refusedMean({ flag: 101, msg: '' }), ['done', 'error 查询词义失败，请重试']],
    [
      'the suggestion unreachable',
      (req) => (req.path === MEAN ? down() : { flag: 100 }),
      ['done', 'error 网络异常，请重试'],
    ],
  ])('%s shows in its step, and the dialog can then be closed', async (_, answer, shown) => {
    await open(answer)
    await type('ねこ')
    await enter()
    expect([steps(), closable()]).toEqual([shown, [true, true]])
    closeDialog()
    await settle()
    // Longer than the 800 ms pause, so a hand-over still pending after closing would have pushed a
    // second entry by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(useSheetStore().stack.map((e) => e.key)).toEqual(['addCustomWord'])
  })

  it('after closing, a new check starts from the first step again', async () => {
    let refuse = true
    // The first check is refused; once refuse is false the next one stays pending, which freezes
    // the second run at its first step. The word needs no retyping because closing leaves the
    // input alone.
    await open((req) => (req.path === CHECK && refuse ? { flag: 101, msg: '不行' } : new Promise(() => {})))
    await type('ねこ')
    await enter()
    closeDialog()
    await settle()
    refuse = false
    await enter()
    expect(steps()).toEqual(['running', 'pending'])
  })
})

describe('handing over to the form', () => {
  it('with both steps done the dialog stays 800 ms, then the form is pushed with the suggestion', async () => {
    const suggestion = { hiragana: 'ねこ', zh_word: '猫', japanese: '', type: '名词' }
    await open((req) =>
      req.path === MEAN ? { flag: 100, data: suggestion, cixing_options: ['名词', '动词'] } : { flag: 100 },
    )
    await type('ねこ')
    await enter()
    expect([steps(), closable()]).toEqual([
      ['done', 'done'],
      [false, false],
    ])
    // One millisecond short of the pause: the stack must still hold one entry, and the next
    // millisecond completes the hand-over.
    await vi.advanceTimersByTimeAsync(799)
    const sheet = useSheetStore()
    expect(sheet.stack).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    const top = sheet.stack[1]
    expect([top.key, top.props.jpWord, top.props.meanData, top.props.cixingOptions]).toEqual([
      'addCustomWordInfo',
      'ねこ',
      suggestion,
      ['名词', '动词'],
    ])
    expect(button('检测中')).toBeUndefined()
  })

  it('a suggestion reply without data or options hands on null for both', async () => {
    await open(() => ({ flag: 100 }))
    await type('ねこ')
    await enter()
    await vi.advanceTimersByTimeAsync(800)
    const top = useSheetStore().stack[1]
    expect([top.props.meanData, top.props.cixingOptions]).toEqual([null, null])
  })

  // Calls the callback straight from the pushed props, without submitting a form.
  it('the form’s onAdded empties the word', async () => {
    await open(() => ({ flag: 100 }))
    await type('ねこ')
    await enter()
    await vi.advanceTimersByTimeAsync(800)
    ;(useSheetStore().stack[1].props.onAdded as () => void)()
    await settle()
    expect(field().value).toBe('')
  })
})
