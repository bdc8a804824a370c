/*
 * Mounts the AddCustomWordInfo form and works it through clicks and typing, checking the prefill,
 * the part-of-speech rules, the submission and the folding of the chips. open() puts the form
 * above an addCustomWord entry, so that going back has a page to return to, and stores the fetch
 * stub that sent() reads. The onAdded mock is shared by the whole module and reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, typeInto } from '@/testing/fields'
import { button, buttons, click, text, textOf, toasts } from '@/testing/screen'
import { mountInSheetLayer, sheetPageHooks } from '@/testing/sheetPage'
import { stubFetch, type Answer } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import AddCustomWordInfo from './AddCustomWordInfo.vue'

const ADD = '/mobileWord/addCustomWordMean'
/**
 * The spaces around 名词 exercise the trim: untrimmed, the type would equal none of the options and
 * no chip would be selected.
 */
const SUGGESTION = { hiragana: 'ねこ', zh_word: '猫', japanese: '動物の一つ', type: ' 名词 ' }

let backEnd: ReturnType<typeof stubFetch>
const added = vi.fn()

async function open(props: Record<string, unknown> = {}, answer: Answer = () => ({ flag: 100 })) {
  backEnd = stubFetch(answer)
  const sheet = useSheetStore()
  sheet.open('addCustomWord', { initialWord: '猫' })
  // The given props come last, so a test can replace the word or the callback.
  const all = { jpWord: '猫', onAdded: added, ...props }
  sheet.push('addCustomWordInfo', all)
  mountInSheetLayer(AddCustomWordInfo, 'addCustomWordInfo', all)
  await settle()
  return sheet
}
const chips = () => [...document.querySelectorAll<HTMLButtonElement>('button[data-chip]')]
/**
 * The same label can stand on more than one button, so chips are told apart by data-chip and
 * picker choices by the .bottom-picker around them.
 */
const chip = (label: string) => buttons(label).find((b) => b.hasAttribute('data-chip'))!
const choice = (label: string) => buttons(label).find((b) => b.closest('.bottom-picker'))!
/**
 * Shows the selection entries themselves, while pressed() shows the lit chips. The two differ for
 * verbs: the entry 他动词・一类 lights the chip 动词.
 */
const picked = () => [...document.querySelectorAll('[data-testid="picked"]')].map((t) => t.textContent)
const pressed = () =>
  chips()
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map(textOf)
const picker = () => document.querySelector('.bottom-picker')
/**
 * In page order: 0 is the meaning, 1 the Japanese explanation, 2 the user's note.
 */
const textareas = () => [...document.querySelectorAll<HTMLTextAreaElement>('textarea')]
const sent = () => backEnd.sent.filter((r) => r.path === ADD).map((r) => Object.fromEntries(r.fields))

/**
 * Needs room in the selection and no verb in it yet; otherwise pressing 动词 gives a refusal or
 * removes the verb, and there is no picker to choose from.
 */
async function chooseVerb(zita: string, kind: string) {
  await click(chip('动词'))
  await click(choice(zita))
  await click(choice(kind))
  await click(choice('确认'))
}

sheetPageHooks()
beforeEach(() => {
  added.mockReset()
})

describe('the prefill', () => {
  it('a suggestion fills the form, shows its notice and selects its offered part of speech', async () => {
    await open({ meanData: SUGGESTION })
    expect([textareas().map((t) => t.value), pressed(), text().includes('已自动填入系统查询的词义')]).toEqual([
      ['猫', '動物の一つ', ''],
      ['名词'],
      true,
    ])
    expect(document.querySelector('.word-info__reading')?.textContent).toBe('(ねこ)')
  })

  // 量词 is not among the default options, and an empty type is ruled out before the options are
  // searched.
  it.each([
    ['a type that is not offered', { ...SUGGESTION, type: '量词' }],
    ['an empty type', { ...SUGGESTION, type: '' }],
  ])('%s selects nothing', async (_, meanData) => {
    await open({ meanData })
    expect(pressed()).toEqual([])
  })

  it('a reading equal to the word is not shown', async () => {
    await open({ jpWord: 'ねこ', meanData: SUGGESTION })
    expect(document.querySelector('.word-info__reading')).toBeNull()
  })

  it('without a suggestion: no notice, empty fields, the default options', async () => {
    await open({ meanData: null, cixingOptions: null })
    const labels = chips().map(textOf)
    expect([
      text().includes('已自动填入'),
      textareas().map((t) => t.value),
      labels.length,
      labels[0],
      labels[11],
    ]).toEqual([false, ['', '', ''], 12, '名词', '其他'])
  })

  // Each outer element is an argument list, so the values tried are an empty list, a list with a
  // number in it and a bare string. Each breaks a different condition of optionsOf.
  it.each([[[]], [['名词', 3]], ['名词']])('offered options %j fall back to the defaults', async (cixingOptions) => {
    await open({ cixingOptions })
    expect(chips()).toHaveLength(12)
  })
})

describe('parts of speech', () => {
  it('a third part is refused and the two stay; "动词" is refused too without opening the picker', async () => {
    await open()
    await click(chip('名词'))
    await click(chip('副词'))
    await click(chip('形容词'))
    await click(chip('动词'))
    // Two messages, one for 形容词 and one for 动词: the limit is applied before the picker would open.
    expect([picked(), toasts(), picker()]).toEqual([['名词', '副词'], ['最多选两个词性', '最多选两个词性'], null])
  })

  it('the verb picker adds 他动词・一类, lights "动词", and "动词" pressed again removes the entry', async () => {
    await open()
    await chooseVerb('他动词', '一类')
    expect([picked(), pressed(), picker()]).toEqual([['他动词・一类'], ['动词'], null])
    await click(chip('动词'))
    expect(picked()).toEqual([])
  })

  it('the picker with one choice only asks for both and stays open', async () => {
    await open()
    await click(chip('动词'))
    await click(choice('自动词'))
    // The kind is still empty, so confirmVerb returns before it changes the selection or closes
    // the picker.
    await click(choice('确认'))
    expect([toasts(), picker() !== null, picked()]).toEqual([['请选择自他和类别'], true, []])
  })

  it('a chip pressed twice is taken out again', async () => {
    await open()
    await click(chip('副词'))
    await click(chip('副词'))
    expect(picked()).toEqual([])
  })
})

describe('submitting', () => {
  it('sends the word, the meaning, the parts joined by "," in order and the trimmed texts', async () => {
    await open({ meanData: { ...SUGGESTION, hiragana: ' ねこ ' } })
    await chooseVerb('他动词', '一类')
    await typeInto(textareas()[2], '  常见的宠物 ')
    await click(button('添加'))
    // The suggested 名词 was selected first and the verb was added after it, which gives
    // "名词,他动词・一类". The single element also shows that one click sends one request.
    expect(sent()).toEqual([
      {
        jp_word: '猫',
        zh_word: '猫',
        type: '名词,他动词・一类',
        hiragana: 'ねこ',
        japanese: '動物の一つ',
        myexplain: '常见的宠物',
      },
    ])
  })

  // Without a suggestion the form starts empty, and each row fills one of the two required parts,
  // leaving the other to be asked for.
  it.each([
    ['no meaning', async () => click(chip('名词')), '请输入词义'],
    ['no part of speech', async () => typeInto(textareas()[0], '猫'), '请选择词性'],
  ])('with %s nothing is sent', async (_, fill, said) => {
    await open()
    await fill()
    await click(button('添加'))
    expect([sent(), toasts()]).toEqual([[], [said]])
  })

  it('an accepted word shows the persistent thanks; "确认" calls onAdded and goes back to step 1', async () => {
    const sheet = await open({ meanData: SUGGESTION })
    await click(button('添加'))
    // No corner close button may exist here, since leaving that way would bypass the confirmation
    // that calls onAdded and goes back.
    expect([text().includes('单词已提交，对应数据正在生成中'), document.querySelector('.app-dialog__close')]).toEqual([
      true,
      null,
    ])
    await click(button('确认'))
    expect([added.mock.calls.length, sheet.stack.map((e) => e.key)]).toEqual([1, ['addCustomWord']])
  })

  it.each<[string, Answer, string]>([
    [
      'a refusal with a reason',
      () => ({ flag: 101, msg: '你已经提交过这个单词，正在整理中' }),
      '你已经提交过这个单词，正在整理中',
    ],
    ['a refusal without one', () => ({ flag: 101 }), '添加失败，请重试'],
    [
      'a transport failure',
      () => {
        throw new TypeError('Failed to fetch')
      },
      '网络异常，请重试',
    ],
  ])('%s is told, and the form keeps its content', async (_, answer, said) => {
    await open({ meanData: SUGGESTION }, answer)
    await click(button('添加'))
    expect([toasts(), textareas()[0].value, picked(), added.mock.calls.length]).toEqual([[said], '猫', ['名词'], 0])
    // The button must be usable again after a failure, so that the same content can be sent once
    // more.
    expect(button('添加')!.disabled).toBe(false)
  })
})

describe('the chips folded to two lines', () => {
  // Four chips to a line, as a narrow sheet lays them out.
  function layOutFourPerLine() {
    // Gives the chips line positions to be measured by: indexes 0 to 3 get 0, 4 to 7 get 40 and 8
    // to 11 get 80, so the twelve defaults take three lines.
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.hasAttribute('data-chip')) return 0
      return Math.floor([...this.parentElement!.children].indexOf(this) / 4) * 40
    })
  }

  it('shows the first two lines and "更多"; "更多" shows all with "收起"', async () => {
    // Set before mounting, so that a measurement made on mount already sees the lines.
    layOutFourPerLine()
    await open()
    expect([chips().length, !!button('更多')]).toEqual([8, true])
    await click(button('更多'))
    expect([chips().length, !!button('收起')]).toEqual([12, true])
  })

  it('with no more options than two lines hold there is no "更多"', async () => {
    layOutFourPerLine()
    // Five chips make lines of four and one, which still fit in two.
    await open({ cixingOptions: ['名词', '动词', '副词', '其他', '短语'] })
    expect([chips().length, !!button('更多')]).toEqual([5, false])
  })
})
