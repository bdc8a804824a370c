/*
 * Mounts the sentence list of a word against a stubbed fetch and checks what the page shows and
 * what it sends. `open` sets the reply for the list request and for any further paths, mounts the
 * page above a word page in the sheet stack and waits for it to settle. The tests then click real
 * DOM elements through `card`, `likeOf`, `menu` and `choose`, and read the outcome from the cards,
 * the toasts, the recorded requests and the stack. `backEnd` and `onChangeDefault` are shared
 * variables that `open` replaces, so it has to run before `sent` or the callback is looked at.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { byPath, stubFetch, type Replies } from '@/testing/testFetch'
import { settle } from '@/testing/fields'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import type { ExampleSentence } from '@/api/types'
import { plays, resetFakeAudio } from '../fakeAudio'
import SentenceList from './SentenceList.vue'
import { button, toasts } from '@/testing/screen'

// The fake's exports are spread last, so they override the real ones of the same name while the
// rest of the module stays real. Vitest hoists this call above the imports, which is why the
// factory loads the fake with a dynamic import.
vi.mock('@/utils/audio', async (original) => ({ ...(await original()), ...(await import('../fakeAudio')) }))

const LIST = '/mobileSentence/getWordSentence'
const ZAN = '/mobileSentence/doZan'

/**
 * Builds a full record whose texts carry the id, so "1" gives 例文1です。; `more` comes last and
 * replaces whole fields. Several tests lean on the defaults: three likes as a string, and marks
 * that are all false.
 */
const sentence = (id: string, more: Partial<ExampleSentence> = {}): ExampleSentence => ({
  id,
  jp: `例文${id}です。`,
  cn: `例句${id}。`,
  level: 'N5',
  mecab_grammar: [
    { jp: `例文${id}`, hg: 'れいぶん', cx: '名詞' },
    { jp: 'です', hg: 'です', cx: '助動詞' },
    { jp: '。', hg: '', cx: '記号' },
  ],
  nick: '',
  zan_amount: '3',
  sentence_is_zan: false,
  sentence_is_favorite: false,
  is_default: false,
  is_delete: false,
  ...more,
})

let backEnd: ReturnType<typeof stubFetch>
let onChangeDefault: ReturnType<typeof vi.fn<(s: ExampleSentence, t: unknown[]) => void>>

/**
 * An array is wrapped as a successful reply with flag 100. A function is the reply itself and runs
 * for each list request, so a test can throw, count the calls or answer differently the second
 * time.
 */
async function open(items: ExampleSentence[] | (() => unknown), replies: Replies = {}) {
  const listReply = typeof items === 'function' ? items : () => ({ flag: 100, data: items })
  const table: Replies = { [LIST]: listReply, ...replies }
  backEnd = stubFetch(byPath(table))
  onChangeDefault = vi.fn<(s: ExampleSentence, t: unknown[]) => void>()
  const props = { wordId: '7', wordName: '例文', onChangeDefault }
  // The word page lies below the list in the stack, so a test can tell that closing the list
  // uncovers `wordDetail`.
  const { sheet } = mountSheetPage(SentenceList, props, [
    ['wordDetail', { wordName: '例文' }],
    ['sentenceList', props],
  ])
  // The first list request and its rendering finish during this wait; the cards cannot be queried
  // before it.
  await settle()
  return sheet
}

/**
 * Queried afresh on each call, because a reload can replace the elements. An index therefore means
 * the position in the list as it stands now.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="sentence-card"]')]
const card = (i: number) => cards()[i]
/**
 * Gives the requests to one path in sending order, each with its form fields as an object.
 * Comparing with `toEqual` thus also catches a surplus request or an unexpected field.
 */
const sent = (path: string) => backEnd.sent.filter((r) => r.path === path).map((r) => Object.fromEntries(r.fields))
const likeOf = (i: number) => card(i).querySelector<HTMLElement>('[aria-label="点赞"]')!
const defaults = () => cards().map((c) => c.classList.contains('sentence-list__card--default'))

/**
 * Opens the menu of one card and returns its labels. The items are looked up in the whole
 * document, not inside the card, so the result is right as long as no other menu is open.
 */
async function menu(i: number): Promise<string[]> {
  card(i).querySelector<HTMLElement>('[aria-label="更多操作"]')!.click()
  await settle()
  return [...document.querySelectorAll('.pop-menu__item')].map((el) => el.textContent?.trim() ?? '')
}
/**
 * Matches the trimmed label exactly; a label that the menu does not hold makes the test fail with
 * a TypeError at the click.
 */
async function choose(i: number, item: string) {
  await menu(i)
  ;[...document.querySelectorAll<HTMLElement>('.pop-menu__item')].find((el) => el.textContent?.trim() === item)!.click()
  await settle()
}

sheetPageHooks()
// The recorded plays live in a shared module, so without this reset a play from one test would be
// counted in the next.
beforeEach(() => resetFakeAudio())

describe('loading', () => {
  it('shows one card per sentence with its uploader and the default one marked', async () => {
    await open([sentence('1', { nick: '小明' }), sentence('2', { is_default: true })])
    expect(cards()).toHaveLength(2)
    expect(card(0).querySelector('.sentence-view__uploader')?.textContent).toBe('@ 小明')
    expect(defaults()).toEqual([false, true])
    expect(card(1).textContent).toContain('默认')
  })

  it('a word without sentences offers to ask for some; the confirmation\'s "确定" leaves the list', async () => {
    const sheet = await open([], {
      '/mobileSentence/applyAddSentence': () => ({ flag: 100, msg: '已收到申请' }),
    })
    expect(document.body.textContent).toContain('"当前单词，暂无例句"')
    button('申请添加')!.click()
    await settle()
    // The request names the word by its text, not by the `wordId` "7" that setting a default
    // sends.
    expect(sent('/mobileSentence/applyAddSentence')).toEqual([{ jp_word: '例文' }])
    expect(document.querySelector('.app-dialog__text')?.textContent?.trim()).toBe('已收到申请')
    button('确定')!.click()
    await settle()
    expect(sheet.stack.map((e) => e.key)).toEqual(['wordDetail'])
  })

  it('a refused load is a load failure with "重试", not an empty list', async () => {
    let calls = 0
    // The first request is refused with flag 101 and the next one succeeds, so the single card at
    // the end can come only from the request that the retry button sent.
    await open(() => (++calls === 1 ? { flag: 101, msg: '单词不存在' } : { flag: 100, data: [sentence('1')] }))
    expect(document.body.textContent).toContain('单词不存在')
    expect(document.body.textContent).not.toContain('暂无例句')
    button('重试')!.click()
    await settle()
    expect(cards()).toHaveLength(1)
  })

  it('a failed load shows the error toast and stays on the loading cat', async () => {
    // Throwing here makes the request itself fail. That differs from flag 101, which is an answer
    // with a message the page can show.
    await open(() => {
      throw new TypeError('Failed to fetch')
    })
    expect(toasts()).toEqual(['加载失败，请检查网络'])
    expect(cards()).toEqual([])
    expect(document.querySelector('.cat-loading')).not.toBeNull()
  })
})

describe('likes and favourites', () => {
  it('a like raises the count once the back end took it', async () => {
    await open([sentence('1')], { [ZAN]: () => ({ flag: 100 }) })
    likeOf(0).click()
    await settle()
    expect(sent(ZAN)).toEqual([{ sid: '1' }])
    expect(toasts()).toEqual(['点赞成功！'])
    expect(likeOf(0).getAttribute('aria-pressed')).toBe('true')
    // The count arrives as the string "3" and has to be raised as a number: joining would give
    // "31", which does not contain a 4.
    expect(likeOf(0).textContent).toContain('4')
  })

  it('an already liked sentence cannot be unliked: nothing is sent and the count stays', async () => {
    // No reply is set up for the like, because the click has to be stopped before a request is
    // made.
    await open([sentence('1', { sentence_is_zan: true })])
    likeOf(0).click()
    await settle()
    expect(toasts()).toEqual(['点赞无法取消哦'])
    expect(sent(ZAN)).toEqual([])
    expect(likeOf(0).getAttribute('aria-pressed')).toBe('true')
  })

  // Both failures leave the same state but different toasts. The refusal's own `msg` is not shown;
  // a fixed text takes its place.
  it.each([
    ['refused', () => ({ flag: 101, msg: '已经点过赞了' }), '点赞失败，请稍后重试'],
    [
      'failing on the network',
      () => {
        throw new TypeError('Failed to fetch')
      },
      '操作失败，请检查网络连接',
    ],
  ])('a like %s leaves the button unliked and the count unchanged', async (_, reply, toast) => {
    await open([sentence('1')], { [ZAN]: reply })
    likeOf(0).click()
    await settle()
    expect(toasts()).toEqual([toast])
    expect(likeOf(0).getAttribute('aria-pressed')).toBe('false')
    expect(likeOf(0).textContent).toContain('3')
  })

  it('while one like is on its way, a like of another sentence is ignored; once it is answered, the next one goes', async () => {
    let release!: () => void
    // A Promise runs its executor at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r))
    await open([sentence('1'), sentence('2'), sentence('3')], {
      // The first field is the sentence id. The like of sentence 1 hangs until `release` and then
      // succeeds, while the others are refused, so like 2 follows a success and like 3 follows a
      // refusal.
      [ZAN]: async (req) => (req.fields[0][1] === '1' ? (await gate, { flag: 100 }) : { flag: 101 }),
    })
    likeOf(0).click()
    await settle()
    likeOf(1).click()
    await settle()
    release()
    await settle()
    // The click on sentence 2 was dropped, not queued: even after the first answer there is just
    // one request.
    expect(sent(ZAN)).toEqual([{ sid: '1' }])
    // Every later like of the visit works, after a success and after a refusal alike.
    likeOf(1).click()
    await settle()
    likeOf(2).click()
    await settle()
    expect(sent(ZAN)).toEqual([{ sid: '1' }, { sid: '2' }, { sid: '3' }])
  })

  it('the favourite star flips at once, tells the back end, and stays flipped when that fails', async () => {
    await open([sentence('1')], {
      '/MobileFavoriteSentence/addFavorite': () => {
        throw new TypeError('Failed to fetch')
      },
    })
    const star = card(0).querySelector<HTMLElement>('[aria-label="收藏"]')!
    star.click()
    await settle()
    expect(star.getAttribute('aria-pressed')).toBe('true')
    expect(sent('/MobileFavoriteSentence/addFavorite')).toEqual([{ sentence_id: '1', word_name: '例文' }])
    // The hint appears although the request failed, and as the single toast: the failure itself is
    // not announced.
    expect(toasts()).toEqual(['在生词本-右上角可查看“收藏句子列表"'])
  })
})

describe('marks in each form the back end sends', () => {
  // The strings are the delicate cases: "0" is a non-empty string and so truthy in JavaScript, yet
  // it has to read as false, just like 0 and null.
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"0"', '0', false],
    ['0', 0, false],
    ['null', null, false],
  ])('%s for every mark reads as %s', async (_, mark, on) => {
    // One value goes into all four marks, so the buttons, the card's class and the menu must agree
    // on how they read it.
    const marks = { sentence_is_zan: mark, sentence_is_favorite: mark, is_default: mark, is_delete: mark }
    await open([sentence('1', marks)])
    const pressed = (label: string) => card(0).querySelector(`[aria-label="${label}"]`)!.getAttribute('aria-pressed')
    expect([pressed('点赞'), pressed('收藏'), defaults()]).toEqual([String(on), String(on), [on]])
    expect(await menu(0)).toEqual(
      on ? ['查看语法解析', '取消默认例句', '句子报错', '删除例句'] : ['查看语法解析', '设为默认例句', '句子报错'],
    )
  })
})

describe('the more menu', () => {
  it.each([
    [false, ['查看语法解析', '设为默认例句', '句子报错']],
    [true, ['查看语法解析', '设为默认例句', '句子报错', '删除例句']],
  ])('with is_delete %s holds %j', async (own, labels) => {
    // `is_delete` tells whether the user may delete the sentence, not that it has been deleted:
    // the card is shown either way and the mark just adds a menu entry.
    await open([sentence('1', { is_delete: own })])
    expect(await menu(0)).toEqual(labels)
  })

  it('setting a default marks exactly one card and tells the card once, with an empty token list when none', async () => {
    // Sentence 1 starts as the default, so its mark has to be taken off as well. Sentence 2 has no
    // token list, so the callback must receive [] and not undefined.
    await open([sentence('1', { is_default: true }), sentence('2', { mecab_grammar: undefined })], {
      '/mobileSentence/setDefaultSentence': () => ({ flag: 100 }),
    })
    await choose(1, '设为默认例句')
    expect(sent('/mobileSentence/setDefaultSentence')).toEqual([{ sid: '2', word_id: '7' }])
    expect(defaults()).toEqual([false, true])
    expect(onChangeDefault).toHaveBeenCalledTimes(1)
    expect(onChangeDefault.mock.calls[0][0]).toMatchObject({ id: '2' })
    expect(onChangeDefault.mock.calls[0][1]).toEqual([])
    expect(toasts()).toEqual(['设为默认成功'])
  })

  it('cancelling the default tells the card nothing', async () => {
    await open([sentence('1', { is_default: true })], {
      '/mobileSentence/cancelDefaultSentence': () => ({ flag: 100 }),
    })
    await choose(0, '取消默认例句')
    expect(defaults()).toEqual([false])
    // Unlike setting a default, cancelling leaves no sentence to hand on, so a changed mark alone
    // must not trigger the callback.
    expect(onChangeDefault).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['取消默认成功'])
  })

  it('"句子报错" pushes the report with the sentence and its tokens', async () => {
    const sheet = await open([sentence('1')])
    await choose(0, '句子报错')
    // The tokens are compared by value with a freshly built sentence, so the report page has to
    // get them unaltered.
    expect(sheet.stack.at(-1)).toMatchObject({
      key: 'sentenceReport',
      props: {
        sid: '1',
        jpSentence: '例文1です。',
        cnSentence: '例句1。',
        sentenceGrammar: sentence('1').mecab_grammar,
      },
    })
  })

  it('deleting an own sentence asks first, loads the list again and only then says it is done', async () => {
    let lists = 0
    await open(
      () => ({
        flag: 100,
        data: ++lists === 1 ? [sentence('1', { is_delete: true }), sentence('2')] : [sentence('2')],
      }),
      { '/mobileSentence/deleteCustomSentence': () => ({ flag: 100 }) },
    )
    await choose(0, '删除例句')
    expect(document.querySelector('.app-dialog__text')?.textContent).toContain('确定要删除例句:例文1です。')
    button('确定')!.click()
    await settle()
    expect(sent('/mobileSentence/deleteCustomSentence')).toEqual([{ sid: '1' }])
    expect(cards()).toHaveLength(1)
    expect(toasts()).toEqual(['删除成功'])
  })
})

describe('playing and opening words', () => {
  it('a click on the card plays the sentence; on a word it opens that word and plays nothing', async () => {
    const sheet = await open([sentence('1')])
    card(0).querySelector<HTMLElement>('.sentence-view__cn')!.click()
    await settle()
    expect(plays.map((p) => `${p.kind} ${p.key}`)).toEqual(['sentence 1'])

    // The word lies inside the card, so its click would bubble up and play the sentence if it were
    // not stopped. The count of plays staying at 1 shows that it is.
    card(0).querySelector<HTMLElement>('.sentence-view__token--link')!.click()
    await settle()
    expect(plays).toHaveLength(1)
    expect(sheet.stack.at(-1)).toMatchObject({ key: 'wordDetail', props: { wordName: '例文1' } })
  })

  it('the play button of the sentence already playing does not start it again', async () => {
    await open([sentence('1')])
    const play = card(0).querySelector<HTMLElement>('[aria-label="播放发音"]')!
    play.click()
    await settle()
    // Nothing ends the first playback between the two clicks, so the sentence still counts as
    // playing.
    play.click()
    await settle()
    expect(plays).toHaveLength(1)
  })

  it('"添加例句" pushes the add page with the first sentence as its example; coming back keeps the list', async () => {
    const sheet = await open([sentence('1'), sentence('2')])
    button('添加例句')!.click()
    await settle()
    expect(sheet.stack.at(-1)).toMatchObject({
      key: 'sentenceAdd',
      props: { jpWord: '例文', sentenceStr: '例文1です。' },
    })
    sheet.back()
    await settle()
    // One list request in total: returning from the add page shows the cards that were kept,
    // without a second load.
    expect(backEnd.count(LIST)).toBe(1)
    expect(cards()).toHaveLength(2)
  })
})
