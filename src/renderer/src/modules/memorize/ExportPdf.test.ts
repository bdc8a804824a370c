/*
 * Drives the PDF export page in a DOM against a fake back end and checks both what the page shows
 * and what it sends. Each test builds an answer function, mounts the page with it, presses buttons
 * by their label, and then reads the screen or the recorded requests. The flow has three steps:
 * load the ids of a range, list their words for review, then save the export and show its link.
 * All helpers read the shared request record, so a test must mount the page before it asks what
 * was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubFetch, type Answer, type SentRequest } from '@/testing/testFetch'
import { settle } from '@/testing/fields'
import { press, text, textAt, toasts } from '@/testing/screen'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import { BASE_URLS, followRegion } from '@/api/client'
import eg01 from '@/assets/export/eg01.svg'
import eg02 from '@/assets/export/eg02.svg'
import eg03 from '@/assets/export/eg03.svg'
import eg04 from '@/assets/export/eg04.svg'
import eg05 from '@/assets/export/eg05.svg'
import ExportPdf from './ExportPdf.vue'

/**
 * Keyed by the value sent as select_template, so one value such as eg04 can be checked both in the
 * request and as the picture shown.
 */
const SAMPLES: Record<string, string> = { eg01, eg02, eg03, eg04, eg05 }

const RANGE = '/MobileExportPdf/getVocabularies'
const CUSTOM = '/MobileExportPdf/getCustomBookWords'
const LIST = '/MobileExportPdf/getPdfVocabulary'
const SAVE = '/MobileExportPdf/savePdfVocabulary'

/**
 * Holds the latest stub. After a second stubFetch the helpers see just the requests made since
 * then.
 */
let backEnd: ReturnType<typeof stubFetch>

const field = (req: SentRequest, name: string) => req.fields.find(([k]) => k === name)?.[1]
/**
 * The ranges have different sizes (3, 2 and 4), so the counter alone tells which one was loaded.
 */
const RANGES: Record<string, string[]> = {
  favorite: ['1', '2', '3'],
  today_review: ['7', '8'],
  learning: ['4', '5', '6', '9'],
}
const JP: Record<string, string> = {
  '1': '私',
  '2': '水',
  '3': '山',
  '4': '行く',
  '5': '見る',
  '6': '本',
  '7': '猫',
  '8': '犬',
  '9': '空',
}

/** The fake back end: ranges by `RANGES`, a custom book of 4 and 5, listing every id but `unlisted`, saving with `saveFlag`. */
function backend(opts: { unlisted?: string[]; saveFlag?: number; listing?: Answer; range?: Answer } = {}): Answer {
  // Answers by path. A path not handled here gets a bare flag 100, so an unrelated request made by
  // the page does not fail a test.
  return (req) => {
    if (req.path === RANGE)
      return opts.range ? opts.range(req) : { flag: 100, words: RANGES[field(req, 'range_type')!] ?? [] }
    if (req.path === CUSTOM) return { flag: 100, words: ['4', '5'] }
    if (req.path === LIST) {
      // A given listing replaces the whole reply, so unlisted has no effect beside it.
      if (opts.listing) return opts.listing(req)
      // The ids travel as a JSON string in one form field. The reply keeps their order, which lets
      // tests compare the shown words by position.
      const ids = JSON.parse(field(req, 'word_ids')!) as string[]
      return {
        flag: 100,
        data: ids.filter((id) => !(opts.unlisted ?? []).includes(id)).map((id) => ({ id, jp_word: JP[id] })),
      }
    }
    if (req.path === SAVE)
      return opts.saveFlag === 101 ? { flag: 101, msg: '导出编号已被使用，请重新导出' } : { flag: 100 }
    return { flag: 100 }
  }
}

/**
 * The stub goes in before the page is mounted, because the page asks for its range at once.
 * Settling afterwards means a test starts with the first load already answered.
 */
async function show(answer: Answer, props: Record<string, unknown> = {}) {
  backEnd = stubFetch(answer)
  mountSheetPage(ExportPdf, props, [['exportPdf', props]])
  await settle()
}
/**
 * Gives null both when the group is not on the page and when nothing in it is checked. The custom
 * book case relies on this, as it has no range chips.
 */
const chosen = (group: string) =>
  document.querySelector(`[aria-label="${group}"] [aria-checked="true"]`)?.textContent?.trim() ?? null
/** The counter with its number run into its words ("共3个单词"), as the page draws a space after the number. */
const count = () => textAt('[data-testid="export-count"]').replace(/ /g, '')
const listed = () => [...document.querySelectorAll('.export-pdf__list-word')].map((el) => el.textContent)
const sent = (path: string) => backEnd.sent.filter((r) => r.path === path)
/**
 * Reads the last save request, or gives undefined when none was sent. With several exports in one
 * test it therefore describes the newest.
 */
const saved = () => {
  const s = sent(SAVE)
  const last = s[s.length - 1]
  return (
    last && {
      ids: JSON.parse(field(last, 'vocabularies')!) as string[],
      template: field(last, 'select_template'),
      name: field(last, 'pdf_name'),
      pdfId: field(last, 'pdf_id')!,
    }
  )
}
/**
 * The first press opens the review list and the second one confirms it, which sends the save
 * request.
 */
async function exportAll() {
  await press('导出PDF')
  await press('确认导出')
}

sheetPageHooks()
afterEach(() => followRegion(''))

describe('the range at start', () => {
  // The columns are the case name, the props, the path that must be asked, the checked chip, the
  // counter and the pdf_name of the export. An unknown range falls back to favorite, and a custom
  // book is saved with an empty name.
  it.each([
    ['no props', {}, RANGE, '生词本', '共3个单词', '生词本'],
    ['a range it does not know', { defaultExportType: 'bogus' }, RANGE, '生词本', '共3个单词', '生词本'],
    [
      'the tool bar’s "today_review"',
      { defaultExportType: 'today_review' },
      RANGE,
      '今日复习',
      '共2个单词',
      '今日复习',
    ],
    [
      'a custom book',
      { defaultExportType: 'custom', bookData: { id: 12, book_name: '我的词本' } },
      CUSTOM,
      null,
      '共2个单词',
      '',
    ],
  ])('%s', async (_, props, path, chip, counter, name) => {
    await show(backend(), props)
    expect(sent(path)).toHaveLength(1)
    expect(chosen('选择导出')).toBe(chip)
    expect(count()).toBe(counter)
    await exportAll()
    expect(saved()?.name).toBe(name)
  })

  it('a custom book shows its name instead of the range chips and asks for its own words', async () => {
    await show(backend(), { defaultExportType: 'custom', bookData: { id: 12, book_name: '我的词本' } })
    expect(text()).toContain('自定义词本：我的词本')
    expect(field(sent(CUSTOM)[0], 'book_id')).toBe('12')
    expect(sent(RANGE)).toHaveLength(0)
  })

  it('a failed first load shows the error and its retry loads again', async () => {
    // Read anew at each request, so flipping it before the retry changes the reply without a new
    // stub.
    let fail = true
    await show(
      backend({ range: () => (fail ? Promise.reject(new TypeError('offline')) : { flag: 100, words: ['1'] }) }),
    )
    expect(text()).toContain('加载失败，请检查网络')
    fail = false
    await press('重试')
    expect(count()).toBe('共1个单词')
  })
})

describe('picking', () => {
  it('a range chip loads its ids and is selected with them; a failed pick keeps the old range', async () => {
    await show(backend())
    await press('在学词本')
    expect([chosen('选择导出'), count()]).toEqual(['在学词本', '共4个单词'])
    // Replacing the stub after the first pick makes just the next range request fail. The chip and
    // the counter must stay together on the range that did load.
    backEnd = stubFetch(backend({ range: () => Promise.reject(new TypeError('offline')) }))
    await press('今日复习')
    expect([chosen('选择导出'), count()]).toEqual(['在学词本', '共4个单词'])
    expect(toasts()).toContain('加载失败，请检查网络')
  })

  // Labels and values do not run in parallel: 模版2 stands for eg04, while eg02 belongs to 默写中文. A
  // mapping by position would fail here.
  it.each([
    ['模版1', 'eg01'],
    ['模版2', 'eg04'],
    ['模版3', 'eg05'],
    ['默写中文', 'eg02'],
    ['中日单词', 'eg03'],
  ])('the template "%s" is sent as %s, chosen without a request', async (label, value) => {
    await show(backend())
    // Taken after the first load, so an equal length later proves that the choice itself sent
    // nothing.
    const before = backEnd.sent.length
    await press(label)
    expect([chosen('选择模版'), backEnd.sent.length]).toEqual([label, before])
    expect(document.querySelector('.export-pdf__sample')?.getAttribute('src')).toBe(SAMPLES[value])
    await exportAll()
    expect(saved()?.template).toBe(value)
  })
})

describe('the review list and the export', () => {
  it('removed words are left out, words the list left out are still exported, and the counter stays', async () => {
    // The range gives 1, 2 and 3, and the listing omits 2, so 私 and 山 are shown. Deleting 私 drops
    // id 1, and the export must carry 2 and 3: a word is left out by being deleted, not by being
    // absent from the list.
    await show(backend({ unlisted: ['2'] }))
    await press('导出PDF')
    expect(listed()).toEqual(['私', '山'])
    await press('删除')
    // The remaining row is numbered 1 again, as numbers follow the position in the list and not
    // the word.
    expect([listed(), document.querySelector('.export-pdf__list-no')?.textContent]).toEqual([['山'], '1.'])
    expect(count()).toBe('共3个单词')
    await press('确认导出')
    expect(saved()?.ids).toEqual(['2', '3'])
  })

  it('removing every listed word with nothing else left generates nothing', async () => {
    await show(backend())
    await press('导出PDF')
    // The favorite range has three words, so three presses empty the list and leave no id to
    // export.
    for (let i = 0; i < 3; i++) await press('删除')
    await press('确认导出')
    expect(toasts()).toContain('没有可以导出的单词')
    expect(sent(SAVE)).toHaveLength(0)
  })

  it.each([
    ['an empty listing', () => ({ flag: 100, data: [] }), '没有可以导出的单词'],
    ['a failed listing', () => Promise.reject(new TypeError('offline')), '加载失败，请检查网络'],
  ])('%s says so and opens no list', async (_, listing, toast) => {
    await show(backend({ listing }))
    await press('导出PDF')
    // Compares the whole toast list, so a second message beside the expected one would fail too.
    expect(toasts()).toEqual([toast])
    expect(listed()).toEqual([])
  })

  it('each generation sends a fresh id, and the link is on the mainland line with exactly that id', async () => {
    followRegion('')
    await show(backend())
    await exportAll()
    const first = saved()!.pdfId
    expect(first).toMatch(/^[A-Za-z0-9]{10}$/)
    expect(document.querySelector('[data-testid="pdf-url"]')?.textContent).toBe(`${BASE_URLS.cn}/pdfv2/${first}`)
    // Keeps the link check meaningful: were both addresses equal, it could not tell the mainland
    // line from the other.
    expect(BASE_URLS.cn).not.toBe(BASE_URLS.overseas)
    // The dialog of the first export is closed before the second export starts from the page.
    document.body.querySelector<HTMLButtonElement>('.app-dialog__close')?.click()
    await exportAll()
    expect(saved()!.pdfId).not.toBe(first)
  })

  it('a refused generation shows its reason, no "生成成功" and no link, and keeps the list open', async () => {
    await show(backend({ saveFlag: 101 }))
    await exportAll()
    expect(toasts()).toContain('导出编号已被使用，请重新导出')
    expect(text()).not.toContain('生成成功')
    expect(document.querySelector('[data-testid="pdf-url"]')).toBeNull()
    expect(listed()).toEqual(['私', '水', '山'])
  })

  it('copies the link and closes, or asks for a copy by hand when the clipboard refuses', async () => {
    // The first copy fails and later ones succeed, so one test covers both outcomes in that order.
    const writeText = vi.fn().mockRejectedValueOnce(new Error('denied')).mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await show(backend())
    await exportAll()
    await press('复制链接')
    expect(toasts()).toContain('复制失败，请手动选择链接复制')
    // The dialog must survive the failed copy, since the link has to stay there for copying by
    // hand and for the second press.
    expect(text()).toContain('生成成功')
    await press('复制链接')
    expect(toasts()).toContain('复制成功')
    expect(writeText).toHaveBeenLastCalledWith(expect.stringContaining('/pdfv2/'))
  })

  it('"打开链接" opens the link as a new window and keeps the dialog', async () => {
    // With noopener a browser's window.open returns null even when it succeeds, so the page must
    // not take null for a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await show(backend())
    await exportAll()
    await press('打开链接')
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/pdfv2\/[A-Za-z0-9]{10}$/), '_blank', 'noopener')
    expect(text()).toContain('生成成功')
  })
})
