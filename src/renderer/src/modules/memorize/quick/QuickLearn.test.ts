/*
 * Mounts the quick-learning page with its server calls and sound replaced by mocks, then drives it
 * through button texts and reads the result from the document, the mocks and the stores. The
 * helpers share one `router` and one `closes` list, and the setup before each test gives them and
 * the mocks a known start. A test that needs another first group must queue its reply before
 * `open()`, because mounting already fetches. Failures of later requests are queued after it, just
 * before the click that triggers them. The last tables check two text helpers directly, without a
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { isOkWordBaseBookId, recoverIsOkWord, relearnBookV3 } from '@/api/book'
import { addStudyLog, getQuickLearnVocabulary } from '@/api/study'
import type { QuickLearnReply, QuickLearnWord } from '@/api/types'
import { addFavorite, removeFavorite } from '@/api/word'
import { played, resetFakeAudio } from '@/components/word/fakeAudio'
import { useSheetStore } from '@/sheet/useSheetStore'
import { usePracticeStore } from '@/stores/practice'
import { useSettingsStore } from '@/stores/settings'
import { settle } from '@/testing/fields'
import { mountPage } from '@/testing/page'
import QuickLearn from './QuickLearn.vue'
import { countText, meanOf } from './useQuickLearn'
import { button, click, press, text, textAt } from '@/testing/screen'

// Vitest hoists `vi.mock` above the imports, so the page and this test receive the same mock
// functions.
vi.mock('@/api/study', () => ({ getQuickLearnVocabulary: vi.fn(), addStudyLog: vi.fn() }))
vi.mock('@/api/book', () => ({ isOkWordBaseBookId: vi.fn(), recoverIsOkWord: vi.fn(), relearnBookV3: vi.fn() }))
// The real module is spread first and stays in use, with just the two favorite calls replaced; the
// later keys win.
vi.mock('@/api/word', async (original) => ({
  ...(await original()),
  addFavorite: vi.fn(async () => ({ flag: 100 })),
  removeFavorite: vi.fn(async () => ({ flag: 100 })),
}))
vi.mock('@/api/user', () => ({ uploadStudyTime: vi.fn(async () => ({ flag: 100 })) }))
vi.mock('@/api/account', () => ({ setDeviceConfigJson: vi.fn(async () => ({ flag: 100 })) }))
vi.mock('@/utils/audio', async (original) => ({
  ...(await original()),
  ...(await import('@/components/word/fakeAudio')),
}))
// The animation object accepts the calls and does nothing, so no test draws or waits for an
// animation.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {}, setSpeed() {}, addEventListener() {} }) },
}))

const fetchGroup = vi.mocked(getQuickLearnVocabulary)
const record = vi.mocked(addStudyLog)
const markOk = vi.mocked(isOkWordBaseBookId)
const undoOk = vi.mocked(recoverIsOkWord)
const relearn = vi.mocked(relearnBookV3)

/**
 * The audio id is derived from the id, so word '1' is expected in the played list as 'word:a1'.
 * `over` comes last and can replace any default.
 */
const word = (
  id: string,
  jp: string,
  kana: string,
  zh: string,
  over: Partial<QuickLearnWord> = {},
): QuickLearnWord => ({
  id,
  jp_word: jp,
  hiragana: kana,
  cixing: '名',
  zh_word: zh,
  yindiao: '',
  audio_id: `a${id}`,
  person_audio: '',
  is_favorite: 0,
  ...over,
})
/**
 * Word 3 is the one whose Japanese (川) and Chinese (河) differ, so it can show which side of a card
 * is visible; 水 and 山 read the same both ways.
 */
const GROUP = [word('1', '水', 'みず', '水'), word('2', '山', 'やま', '山'), word('3', '川', 'かわ', '河')]
const NEXT = [word('4', '空', 'そら', '天空')]
const group = (data: QuickLearnWord[], over: Partial<QuickLearnReply> = {}): QuickLearnReply => ({
  flag: 100,
  msg: '',
  data,
  book_id: '1',
  amount: 1200,
  study_amount: 0,
  ...over,
})

let router: Router
let closes: unknown[]

beforeEach(() => {
  localStorage.clear()
  // The first-use dialogs are confirmed already unless a test says otherwise.
  localStorage.setItem('first_not_ok_word01', '1')
  localStorage.setItem('first_learn_remove_word01', '1')
  resetFakeAudio()
  closes = []
  // `mockReset` also drops one-time replies an earlier test left queued. The first fetch then
  // gives three words and every later one gives word 4, so a card list of ['4'] means the next
  // group arrived.
  fetchGroup.mockReset().mockResolvedValueOnce(group(GROUP)).mockResolvedValue(group(NEXT))
  record.mockReset().mockResolvedValue({ flag: 100, msg: '' })
  markOk.mockReset().mockResolvedValue({ flag: 100, msg: '' })
  undoOk.mockReset().mockResolvedValue({ flag: 100, msg: '' })
  relearn.mockReset().mockResolvedValue({ flag: 100, msg: '' })
  // Several tests reject requests on purpose; their warnings are kept out of the output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

async function open(): Promise<void> {
  // Opened by hand for the close callback, which the test of a book-less account reads.
  useSheetStore().open('quickLearn', {}, { onClose: (result) => closes.push(result) })
  ;({ router } = await mountPage(QuickLearn, { routes: ['/memorize', '/spell-practice'] }))
}
/**
 * The `!` only silences the type checker: a card that is not on the page comes back as null here.
 */
const card = (id: string): HTMLElement => document.querySelector<HTMLElement>(`.quick-card[data-word="${id}"]`)!
const cards = (): string[] => [...document.querySelectorAll('.quick-card')].map((c) => c.getAttribute('data-word')!)
/**
 * A card without a tag gives an empty string, so the list keeps one entry per card and positions
 * match `cards()`.
 */
const tags = (): string[] =>
  [...document.querySelectorAll('.quick-card')].map((c) => c.querySelector('.quick-card__tag')?.textContent ?? '')
const count = (): string => textAt('.quick-learn__count')
/**
 * The button is looked up inside the card, but the opened menu in the whole document, so the entry
 * does not have to lie within the card. The first entry containing the label is taken.
 */
const menuPick = async (id: string, label: string): Promise<void> => {
  await press('更多', card(id))
  await click(
    [...document.querySelectorAll<HTMLElement>('.pop-menu__item, [role="menuitem"]')].find((el) =>
      el.textContent?.includes(label),
    ),
  )
}

describe('a quick-learning group', () => {
  it('shows each word with its hidden side a click away; a reveal plays it, a click on the revealed side hides it', async () => {
    await open()
    expect([cards(), count()]).toEqual([['1', '2', '3'], '0 / 1,200'])
    await press('点击查看词义', card('1'))
    expect([textAt('.quick-card__reading', card('1')), played()]).toEqual(['みず | mizu', ['word:a1']])
    // The played list is the same after hiding as before, so only the reveal makes a sound.
    await click(card('1').querySelector<HTMLElement>('.quick-card__back'))
    expect([!!button('点击查看词义', card('1')), played()]).toEqual([true, ['word:a1']])
  })

  it('a switch of the direction keeps the revealed rows revealed, now showing the other side', async () => {
    await open()
    await press('点击查看词义', card('3'))
    useSettingsStore().set('quick_learn_direction', 'zh_to_jp')
    await settle()
    const front = (id: string) => card(id).querySelector('.quick-card__front')?.textContent
    // Row 3 now has 河 in front and its part of speech plus the Japanese word, 名川, behind. Row 1
    // was never revealed and still offers its button, with the label for the other direction.
    expect([
      front('3'),
      card('3').querySelector('.quick-card__mean')?.textContent?.trim(),
      !!button('点击查看日语', card('1')),
    ]).toEqual(['河', '名川', true])
  })

  it('records the words neither mastered nor kept, with learn_type "quick", then shows the next group and says so', async () => {
    // The second group starts with word 2, which the test keeps for again in the first one; this
    // is what shows whether an old mark leaks into a new group.
    fetchGroup
      .mockReset()
      .mockResolvedValueOnce(group(GROUP))
      .mockResolvedValue(group([GROUP[1], ...NEXT]))
    await open()
    await press('点击查看词义', card('2'))
    await press('未掌握', card('2'))
    await menuPick('3', '已掌握，无需复习')
    expect([tags(), markOk.mock.calls]).toEqual([['', '再次学习', '已掌握'], [['3', '1', 'learn']]])
    // Of the two marked words only the mastered one counts: the reply's 0 studied plus word 3
    // gives 1.
    expect(count()).toBe('1 / 1,200')
    await press('已完成，下一组')
    // Word 2 is kept and word 3 mastered, which leaves word 1. Comparing the whole call list also
    // rules out a second record.
    expect(record.mock.calls).toEqual([[['1'], 'no_spell', [], 'quick']])
    expect([cards(), text().includes('学习成功，单词自动加入复习模块'), fetchGroup.mock.calls.length]).toEqual([
      ['2', '4'],
      true,
      2,
    ])
    // The kept word comes back as a word of the new group, without its old mark.
    expect([tags(), !!button('点击查看词义', card('2'))]).toEqual([['', ''], true])
  })

  it('a group whose every word is kept for again records nothing: "全部未掌握，没有可提交的单词"', async () => {
    await open()
    for (const id of ['1', '2', '3']) await press('未掌握', card(id))
    await press('已完成，下一组')
    expect([record.mock.calls.length, text().includes('全部未掌握，没有可提交的单词'), cards()]).toEqual([
      0,
      true,
      ['1', '2', '3'],
    ])
  })

  // Each failure is a function because it must be queued inside the test: run while the table is
  // built, it would be wiped by the reset before each test.
  it.each([
    ['a refusal', () => record.mockResolvedValueOnce({ flag: 101, msg: '没有可以保存的单词' }), '没有可以保存的单词'],
    ['a refusal without a reason', () => record.mockResolvedValueOnce({ flag: 101, msg: '' }), '提交失败，请重试'],
    ['a lost request', () => record.mockRejectedValueOnce(new TypeError('offline')), '提交失败，请检查网络'],
  ])('%s of the record keeps the group and its marks and says so', async (_, fail, shown) => {
    await open()
    await press('未掌握', card('2'))
    fail()
    await press('已完成，下一组')
    expect([cards(), tags()[1], text().includes(shown), text().includes('学习成功')]).toEqual([
      ['1', '2', '3'],
      '再次学习',
      true,
      false,
    ])
    // Still the single fetch made on opening: the next group is not asked for until the record is
    // accepted.
    expect(fetchGroup.mock.calls.length).toBe(1)
    // The next click sends the same words again.
    await press('已完成，下一组')
    // The one-time failure is used up, so this attempt gets the default acceptance. It sends 1 and
    // 3 again, without the kept word 2, and moves on to word 4.
    expect([record.mock.calls.length, record.mock.calls[1][0], cards()]).toEqual([2, ['1', '3'], ['4']])
  })

  it('mastering the last unmarked word fetches the next group at once, without a record', async () => {
    fetchGroup
      .mockReset()
      .mockResolvedValueOnce(group(GROUP.slice(0, 2)))
      .mockResolvedValue(group(NEXT))
    await open()
    await menuPick('1', '已掌握，无需复习')
    await menuPick('2', '已掌握，无需复习')
    expect([record.mock.calls.length, cards(), text().includes('学习成功')]).toEqual([0, ['4'], false])
  })

  it('a refused mastered mark leaves the word unmarked; a refused undo leaves it mastered', async () => {
    await open()
    markOk.mockResolvedValueOnce({ flag: 101, msg: '' })
    await menuPick('1', '已掌握，无需复习')
    expect([tags()[0], text().includes('操作失败，请重试')]).toEqual(['', true])
    // The refusal applied to one call only; the same menu entry now succeeds and gives the undo
    // steps below a mastered word to work on.
    await menuPick('1', '已掌握，无需复习')
    undoOk.mockRejectedValueOnce(new TypeError('offline'))
    await press('撤销已掌握', card('1'))
    expect([tags()[0], text().includes('恢复失败，请重试')]).toEqual(['已掌握', true])
    await press('撤销已掌握', card('1'))
    // The accepted undo takes the word out of the count again, from 1 back to 0.
    expect([tags()[0], undoOk.mock.calls.at(-1), count()]).toEqual(['', ['1', 'learn'], '0 / 1,200'])
  })

  it('hands the words not mastered, the kept ones too, to the spelling practice and parks the sheet', async () => {
    await open()
    await press('未掌握', card('1'))
    await menuPick('2', '已掌握，无需复习')
    await press('拼写')
    const store = usePracticeStore()
    expect([store.wordIds, store.fromPage, router.currentRoute.value.path, useSheetStore().parked.length]).toEqual([
      ['1', '3'],
      'quick_learn_spell',
      '/spell-practice',
      1,
    ])
    // Going to the spelling practice submits nothing; the group is still open in the parked sheet.
    expect(record.mock.calls.length).toBe(0)
  })

  it('an empty group: nothing to spell and nothing to record', async () => {
    fetchGroup.mockReset().mockResolvedValue(group([]))
    await open()
    await press('拼写')
    await press('已完成，下一组')
    expect([text().includes('单词已全部掌握，无需拼写'), text().includes('全部未掌握，没有可提交的单词')]).toEqual([
      true,
      true,
    ])
    expect(router.currentRoute.value.path).toBe('/memorize')
  })

  it('the star toggles the new-words book at once, from the menu or the direct actions', async () => {
    localStorage.setItem('quick_learn_direct_action', '1')
    // The flag is the string '1' here while the other words carry the number 0, so the page has to
    // understand both forms.
    fetchGroup.mockReset().mockResolvedValue(group([word('1', '水', 'みず', '水', { is_favorite: '1' })]))
    await open()
    await press('取消生词', card('1'))
    expect([
      vi.mocked(removeFavorite).mock.calls,
      text().includes('移除生词成功'),
      !!button('加入生词', card('1')),
    ]).toEqual([[['1']], true, true])
    await press('加入生词', card('1'))
    expect(vi.mocked(addFavorite).mock.calls).toEqual([['1']])
  })
})

describe('the first-use dialogs', () => {
  it.each([
    ['未掌握', 'first_not_ok_word01', '再次学习'],
    ['已掌握', 'first_learn_remove_word01', '已掌握'],
  ])(
    '"%s": closed without confirming leaves the word unmarked and shows again; "确认" keeps the mark',
    async (label, key, tag) => {
      // Removes the confirmations stored before each test, otherwise no dialog would open.
      localStorage.clear()
      // The mastered row needs its button directly on the card, which this setting provides; the
      // other row runs with it off.
      localStorage.setItem('quick_learn_direct_action', label === '已掌握' ? '1' : '0')
      await open()
      await press(label, card('1'))
      await press('关闭', document.querySelector('[role="dialog"]')!)
      // The key is still absent, so the dialog will come again, and no request has gone out:
      // asking comes before marking.
      expect([tags()[0], localStorage.getItem(key), markOk.mock.calls.length]).toEqual(['', null, 0])
      await press(label, card('1'))
      await press('确认', document.querySelector('[role="dialog"]')!)
      expect([tags()[0], localStorage.getItem(key)]).toEqual([tag, '1'])
    },
  )
})

describe('loading and the end of the book', () => {
  it('a failed first fetch offers a retry; a later failure keeps the group', async () => {
    fetchGroup.mockReset().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce(group(GROUP))
    await open()
    expect(text()).toContain('加载失败，请检查网络')
    await press('重试')
    expect(cards()).toEqual(['1', '2', '3'])
    // The record itself is accepted by default, so it is the fetch after it that fails, and the
    // three old cards must survive that.
    fetchGroup.mockRejectedValueOnce(new TypeError('offline'))
    await press('已完成，下一组')
    expect([cards(), text().includes('加载失败，请检查网络')]).toEqual([['1', '2', '3'], true])
  })

  it('no book in study closes the whole stack with "请先选择要学习的词本"', async () => {
    fetchGroup.mockReset().mockResolvedValue({ flag: 401, msg: '请先选择词本' })
    await open()
    // The close callback ran exactly once and without a result, and the notice is the page's own
    // wording rather than the reply's message.
    expect([useSheetStore().depth, closes, text().includes('请先选择要学习的词本')]).toEqual([0, [undefined], true])
  })

  it('a finished book shows the end screen; relearning names no book and leaves only when accepted', async () => {
    fetchGroup.mockReset().mockResolvedValue({ flag: 102, msg: '词本已经学完了' })
    await open()
    expect(text()).toContain('恭喜，已完成当前的词本')
    await press('重新学习词本')
    relearn.mockResolvedValueOnce({ flag: 101, msg: '' })
    await press('重新学习', document.querySelector('[role="dialog"]')!)
    // The refused request carried an empty book id, and the sheet stays open with its dialog, so
    // the same button can be pressed again below.
    expect([relearn.mock.calls, useSheetStore().depth, text().includes('操作成功！')]).toEqual([[['']], 1, false])
    await press('重新学习', document.querySelector('[role="dialog"]')!)
    expect([useSheetStore().depth, text().includes('操作成功！')]).toEqual([0, true])
  })
})

describe('the texts of a card', () => {
  // Negative counts are shown as 0, and thousands are separated by commas.
  it.each([
    [1, '1'],
    [0, '0'],
    [-3, '0'],
    [999, '999'],
    [1234567, '1,234,567'],
  ])('the count %s reads "%s"', (n, shown) => {
    expect(countText(n)).toBe(shown)
  })

  // Each row lists only the fields it is about, since `toMatchObject` ignores the rest. Kana is
  // left empty when the word is already written in kana, the grammar pattern gets no romaji, and a
  // part of speech of ten characters is cut to nine.
  it.each([
    ['a word with kanji', word('1', '水', 'みず', '水'), { kana: 'みず', romaji: 'mizu' }],
    ['a word in kana only', word('1', 'ここ', 'ここ', '这里'), { kana: '', romaji: 'koko' }],
    ['a grammar pattern with は', word('1', '～は～です', 'は', '是', { cixing: '语法' }), { kana: 'は', romaji: '' }],
    [
      'a long part of speech',
      word('1', '水', 'みず', '水', { cixing: '一二三四五六七八九十' }),
      { cixing: '一二三四五六七八九' },
    ],
  ])('%s', (_, w, shown) => {
    expect(meanOf(w)).toMatchObject(shown)
  })
})
