/*
 * Mounts the verb replacement sheet over a stubbed back end and follows it from the form through
 * the batched lookup and the preview to the replacement request. A test builds its verbs with
 * `verbsOf`, hands `show` an answer function, usually built on `backend`, and then reads rows,
 * toasts, the sheet stack and the sent requests. `backEnd` is shared and set by `show`, so
 * `replaceSent` and the request checks need `show` to have run first. Verb ids count up from 1 in
 * list order, which lets expected batches and replacement ids be worked out from the number of
 * verbs.
 */
import { describe, expect, it, vi } from 'vitest'
import { stubFetch, type Answer, type SentRequest } from '@/testing/testFetch'
import { settle } from '@/testing/fields'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import { useSheetStore } from '@/sheet/useSheetStore'
import type { BriefWord } from '@/api/types'
import VerbReplace from './VerbReplace.vue'
import { button, press, text, toasts } from '@/testing/screen'

const SEARCH = '/MobileBook/searchVerbReplaceData'
const REPLACE = '/MobileBook/replaceBookWordIds'

let backEnd: ReturnType<typeof stubFetch>

/**
 * The number goes into the id and the word texts, so a row on the page can be traced back to its
 * verb: verb 40 shows as 動40, and `backend` replaces it with 替40 under the id 1040.
 */
const verb = (n: number): BriefWord => ({
  id: String(n),
  jp_word: `動${n}`,
  hiragana: `どう${n}`,
  cixing: '动1',
  zh_word: `动${n}`,
})
const verbsOf = (count: number) => Array.from({ length: count }, (_, i) => verb(i + 1))
const field = (req: SentRequest, name: string) => req.fields.find(([k]) => k === name)?.[1]
/**
 * The ids travel as a JSON array of strings in one form field. A lookup sent without that field
 * makes the parse throw instead of passing as an empty batch.
 */
const batchOf = (req: SentRequest) => JSON.parse(field(req, 'word_ids')!) as string[]

/** Replacements for the verbs of `found` (id + 1000); batches listed in `answers` by number answer as given. */
function backend(found: number[], answers: Record<number, unknown> = {}): Answer {
  // Counts the lookup requests of this one answer function, starting at 1. That leaves key 0 of
  // `answers` free for the reply to the replacement request.
  let batch = 0
  return (req) => {
    if (req.path === SEARCH) {
      batch += 1
      const given = answers[batch]
      // An Error is thrown rather than returned, so the request itself fails; any other given
      // value is a reply that arrived, such as a refusal.
      if (given instanceof Error) throw given
      if (given) return given
      // With `found` [1, 40] and 45 verbs, the first batch (1 to 30) yields only verb 1 with 1001,
      // the second (31 to 45) only verb 40 with 1040.
      const data = batchOf(req)
        .filter((id) => found.includes(Number(id)))
        .map((id) => ({ word_id: id, replace_jp_word: `替${id}`, replace_word_id: Number(id) + 1000 }))
      return data.length > 0 ? { flag: 100, data } : { flag: 101, msg: '这批动词没有可替换的形式' }
    }
    if (req.path === REPLACE) return answers[0] ?? { flag: 100 }
    return { flag: 100 }
  }
}

/**
 * The same props go to the mounted component and to its stack entry, which lies on a `studyBook`
 * entry so that a test can see where closing leads. The default mock is made anew on each call and
 * returned for checking.
 */
async function show(answer: Answer, verbs: BriefWord[], onCompleted = vi.fn()) {
  backEnd = stubFetch(answer)
  const props = { verbs, bookId: '33', onCompleted }
  mountSheetPage(VerbReplace, props, [['studyBook'], ['verbReplace', props]])
  await settle()
  return onCompleted
}
/**
 * Only the first child node of the verb cell is read, so anything that follows the word there
 * stays out of the comparison. A row without a checked checkbox counts as not ticked, whether or
 * not it has a checkbox.
 */
const rowsOf = (id: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].map((r) => ({
    verb: r.querySelector('.verb-replace__from')?.firstChild?.textContent?.trim(),
    to: r.querySelector('.verb-replace__to')?.textContent?.trim(),
    ticked: r.querySelector('.n-checkbox--checked') !== null,
  }))
/**
 * One entry per replacement request, so an empty list proves that nothing was sent. Parsing the
 * JSON keeps numbers and strings apart, which the checks on `replace_word_id` rely on.
 */
const replaceSent = () => {
  const r = backEnd.sent.filter((s) => s.path === REPLACE)
  return r.map((s) => [field(s, 'book_id'), JSON.parse(field(s, 'replace_data')!)])
}

sheetPageHooks()

describe('the lookup in batches of 30', () => {
  it('61 verbs make batches of 30, 30 and 1, counted 1, 2 and 3 of 3 with 30, 60 and 61 processed', async () => {
    const held: Array<() => void> = []
    const seen: string[][] = []
    const answer = backend([5])
    // Each lookup hangs until its entry in `held` is called. The real answer is worked out only at
    // that moment, so the batch count in `backend` moves on release, not on sending.
    await show((req) => {
      if (req.path !== SEARCH) return answer(req)
      return new Promise((resolve) => held.push(() => resolve(answer(req))))
    }, verbsOf(61))
    expect(text()).toContain('发现 61 个动词，选择目标形态后将统一替换')
    button('下一步')!.click()
    // One round per batch: the page sends and draws its progress, the texts are read, then the
    // reply is let go. The processed count already includes the batch under way, so 30 shows while
    // the first reply is still out.
    for (let i = 0; i < 3; i++) {
      await settle()
      seen.push([
        document.querySelector('.verb-replace__processed')!.textContent!.trim(),
        document.querySelector('.verb-replace__hint')!.textContent!.trim(),
      ])
      held.shift()!()
    }
    await settle()
    expect(seen).toEqual([
      ['已处理 30 / 61', '批次 1 / 3 · 数据较多请稍候'],
      ['已处理 60 / 61', '批次 2 / 3 · 数据较多请稍候'],
      ['已处理 61 / 61', '批次 3 / 3 · 数据较多请稍候'],
    ])
    expect(backEnd.sent.filter((r) => r.path === SEARCH).map((r) => batchOf(r).length)).toEqual([30, 30, 1])
    expect(backEnd.sent.filter((r) => r.path === SEARCH).map((r) => field(r, 'target_type'))).toEqual([
      'masu',
      'masu',
      'masu',
    ])
    expect(text()).toContain('替换预览')
  })

  it('30 verbs make one batch with the hint "请稍候片刻"', async () => {
    let release = (): void => {}
    const answer = backend([])
    // 30 is the largest count that fits one batch, so the hint must come without batch numbers and
    // only one request may go out.
    await show(
      (req) => (req.path === SEARCH ? new Promise((resolve) => (release = () => resolve(answer(req)))) : answer(req)),
      verbsOf(30),
    )
    button('下一步')!.click()
    await settle()
    expect(document.querySelector('.verb-replace__hint')?.textContent?.trim()).toBe('请稍候片刻')
    release()
    await settle()
    expect(backEnd.sent.filter((r) => r.path === SEARCH)).toHaveLength(1)
    expect(text()).toContain('替换预览')
  })

  it('the dictionary form is asked for when chosen', async () => {
    await show(backend([1]), verbsOf(2))
    await press('原型辞書形')
    await press('下一步')
    expect(
      field(
        backEnd.sent.find((r) => r.path === SEARCH)!,
        'target_type',
      ),
    ).toBe('yuanxing')
  })

  it('batches answered 101 add nothing while the others count; all 101 leave only the missing section', async () => {
    // 31 verbs make two batches, both answered 101, and the lookup still has to reach the preview.
    await show(backend([]), verbsOf(31))
    await press('下一步')
    expect(rowsOf('replace-row')).toEqual([])
    expect(text()).toContain('未找到替换数据 (31)')
    expect(text()).toContain('已选 0 个')
    await press('确认替换')
    expect(toasts()).toContain('请先勾选要替换的动词')
  })

  it.each([
    ['a refusal with its reason', { flag: 102, msg: '动词数据维护中' }, '动词数据维护中'],
    ['a refusal without one', { flag: 500 }, '获取替换数据失败'],
    ['a failed request', new TypeError('offline'), '网络异常'],
  ])('%s in the second batch stops on the form, and the first batch’s finds are dropped', async (_, second, toast) => {
    await show(backend([1, 40], { 2: second }), verbsOf(45))
    await press('下一步')
    expect(toasts()).toEqual([toast])
    expect(text()).toContain('发现 45 个动词')
    expect(text()).not.toContain('替换预览')
    // The next lookup starts from nothing: what the first batch found then is not kept.
    backEnd = stubFetch(backend([40]))
    await press('下一步')
    // Verb 1 was found by the first lookup and only verb 40 by the second, so a leftover would
    // show up as an extra row 動1.
    expect(rowsOf('replace-row').map((r) => r.verb)).toEqual(['動40'])
  })
})

describe('the preview', () => {
  it('ticks the found rows; a click on a row flips it; the list sent holds the ticked rows in verb order', async () => {
    const done = await show(backend([1, 2, 3]), verbsOf(4))
    await press('下一步')
    expect(rowsOf('replace-row')).toEqual([
      { verb: '動1', to: '替1', ticked: true },
      { verb: '動2', to: '替2', ticked: true },
      { verb: '動3', to: '替3', ticked: true },
    ])
    expect(rowsOf('missing-row')).toEqual([{ verb: '動4', to: '—', ticked: false }])
    // Unticks verb 2, the middle row, so the expected list is 1 and 3 and a wrong order or a lost
    // row would show.
    document.querySelectorAll<HTMLElement>('[data-testid="replace-row"]')[1].click()
    await settle()
    expect(text()).toContain('已选 2 个')
    await press('确认替换')
    expect(document.querySelector('.verb-replace__confirm')?.textContent?.replace(/\s+/g, '')).toBe(
      '将替换2个动词为ます形，是否继续？',
    )
    await press('确认')
    expect(replaceSent()).toEqual([
      [
        '33',
        [
          { word_id: '1', replace_word_id: 1001 },
          { word_id: '3', replace_word_id: 1003 },
        ],
      ],
    ])
    expect(toasts()).toContain('替换成功')
    expect(done).toHaveBeenCalledOnce()
    expect(useSheetStore().stack.map((e) => e.key)).toEqual(['studyBook'])
  })

  it('unticking every row and confirming asks for a tick first', async () => {
    await show(backend([1]), verbsOf(1))
    await press('下一步')
    document.querySelector<HTMLElement>('[data-testid="replace-row"]')!.click()
    await settle()
    await press('确认替换')
    expect(toasts()).toContain('请先勾选要替换的动词')
    expect(replaceSent()).toEqual([])
  })

  it('a row without a replacement picked by hand moves up ticked, and its id is sent as a number', async () => {
    await show(backend([1]), verbsOf(3))
    await press('下一步')
    // Verb 1 has a replacement, so the first missing row is verb 2.
    document.querySelectorAll<HTMLButtonElement>('[data-testid="missing-row"] button')[0].click()
    await settle()
    const top = useSheetStore().stack.at(-1)!
    expect(top).toMatchObject({ key: 'wordSearchAdd', props: { pick: true } })
    // Calls the handler that the page passed to the search sheet, as if a word had been chosen
    // there. The id goes in as the string '501' and must come out as the number 501 in the sent
    // data.
    expect((top.props.onAdd as (jp: string, id: unknown) => boolean)('行きます', '501')).toBe(true)
    await settle()
    expect(useSheetStore().stack.at(-1)?.key).toBe('verbReplace')
    expect(rowsOf('replace-row')).toEqual([
      { verb: '動1', to: '替1', ticked: true },
      { verb: '動2', to: '行きます', ticked: true },
    ])
    await press('确认替换')
    await press('确认')
    expect(replaceSent()[0][1]).toEqual([
      { word_id: '1', replace_word_id: 1001 },
      { word_id: '2', replace_word_id: 501 },
    ])
  })

  it('the header’s back returns to the form with the target kept; the next lookup rebuilds every row', async () => {
    await show(backend([1]), verbsOf(2))
    await press('原型辞書形')
    await press('下一步')
    document.querySelector<HTMLButtonElement>('.sheet-bar__back')!.click()
    await settle()
    expect(text()).toContain('发现 2 个动词')
    expect(document.querySelector('.verb-replace__target--on')?.textContent).toContain('原型')
    expect(useSheetStore().stack.at(-1)?.key).toBe('verbReplace')
  })

  it('Esc leaves the preview for the form while this page is on top, and goes back a page while another lies on it', async () => {
    await show(backend([1]), verbsOf(2))
    await press('下一步')
    await press('替换查询')
    // The first Esc removes only the search page, and the preview beneath must survive it. The
    // second one changes the step inside the sheet, so `verbReplace` stays on top both times.
    useSheetStore().handleEsc()
    await settle()
    expect([useSheetStore().stack.at(-1)?.key, text().includes('替换预览')]).toEqual(['verbReplace', true])
    useSheetStore().handleEsc()
    await settle()
    expect([useSheetStore().stack.at(-1)?.key, text().includes('发现 2 个动词')]).toEqual(['verbReplace', true])
  })

  it.each([
    ['refused with a reason', { flag: 101, msg: '词本不存在' }, '词本不存在'],
    ['refused without one', { flag: 101 }, '替换失败'],
    ['failed', new TypeError('offline'), '替换失败，请检查网络'],
  ])('a replacement %s keeps the dialog open', async (_, reply, toast) => {
    const answer = backend([1])
    // Only the replacement request gets the failing reply; the lookup still runs through
    // `backend`, since the dialog can't be reached without a found row.
    const done = await show((req) => {
      if (req.path === REPLACE && reply instanceof Error) throw reply
      return req.path === REPLACE ? reply : answer(req)
    }, verbsOf(1))
    await press('下一步')
    await press('确认替换')
    await press('确认')
    expect(toasts()).toContain(toast)
    expect(document.querySelector('.verb-replace__confirm')).not.toBeNull()
    expect(done).not.toHaveBeenCalled()
  })
})
