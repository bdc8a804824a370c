/*
 * Mounts the word list section in the document and checks when it asks for more, what its tail
 * shows and how many rows it draws. The helpers share one wrapper, which is unmounted after each
 * test so that its rows do not stay in the document. Scrolling is played by scrollTo, which forces
 * the sizes and fires the event; the long-list tests also set the height of listViewport before
 * they mount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { listViewport } from '@/testing/listViewport'
import { usePagedList } from '@/utils/usePagedList'
import WordListSection from './WordListSection.vue'

type Row = { id: string }
const rowsOf = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Props from a test override the default of three 80 px rows. Pending promises are flushed before
 * returning, so the rows can be read at once.
 */
async function section(props: Record<string, unknown> = {}) {
  wrapper = mount(WordListSection<Row>, {
    props: { items: rowsOf(0, 3), itemSize: 80, ...props },
    slots: { default: ({ item }: { item: Row }) => h('div', { class: 'row', 'data-id': item.id }, item.id) },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

const scroller = (): HTMLElement => wrapper!.find('.v-vl').element as HTMLElement
const drawn = (): string[] => wrapper!.findAll('.row').map((r) => r.attributes('data-id') ?? '')

/** Scrolls the section's scroll area to `top` of a 2,000 px list in a 500 px window. */
function scrollTo(top: number): void {
  const el = scroller()
  // scrollHeight and clientHeight are read-only getters on the prototype, so own properties are
  // defined over them instead of assigning.
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  el.scrollTop = top
  // Dispatched by hand so that the listeners have run by the time scrollTo returns.
  el.dispatchEvent(new Event('scroll'))
}

describe('asking for more', () => {
  it('asks on every scroll event within 120 px of the end, and not before', async () => {
    await section()
    // The distance left is 2000 - 500 - top. At 1000 it is 500 px and at 1380 exactly 120, which
    // does not ask yet; 1381 leaves 119 and asks. 1450 and 1500 ask again, giving three events:
    // the section does not hold back repeats, so its listener has to expect them.
    scrollTo(1000)
    scrollTo(1380)
    expect(wrapper!.emitted('more')).toBeUndefined()
    scrollTo(1381)
    scrollTo(1450)
    scrollTo(1500)
    expect(wrapper!.emitted('more')).toHaveLength(3)
  })
})

describe('the tail', () => {
  // Loading wins over noMore: with both set only the spinner shows, and with neither set the tail
  // shows neither.
  it.each([
    [{ loading: true, noMore: true }, true, false],
    [{ loading: false, noMore: true }, false, true],
    [{ loading: false, noMore: false }, false, false],
  ])('with %o the spinner shows: %s, the end: %s', async (props, spinner, end) => {
    await section(props)
    expect([wrapper!.find('.n-spin').exists(), wrapper!.text().includes('THE END')]).toEqual([spinner, end])
  })

  it('leaves the asked room under the rows for a floating bar', async () => {
    await section({ bottom: 96 })
    expect(wrapper!.html()).toContain('height: 96px')
  })
})

describe('a long list in a window of 880 px', () => {
  // 880 px of 80 px rows is 11 rows; the list draws one more on either side and the row it is partly into.
  const MOST_DRAWN = 14
  const FILLS = 11
  const fits = (rows: string[]): boolean => rows.length >= FILLS && rows.length <= MOST_DRAWN
  // The farthest a browser lets 2,000 rows and the 70 px tail scroll in 880 px.
  const END = 80 * 2000 + 80 - 880

  it('draws a window of its 2,000 rows wherever it stands, and the end mark once scrolled to the end', async () => {
    listViewport.height = 880
    await section({ items: rowsOf(0, 2000), noMore: true })
    const atTop = drawn()
    // 1000 rows of 80 px lie above this offset, so row 1000 starts at the top edge and must be
    // among those drawn.
    scrollTo(80 * 1000)
    await nextTick()
    const inMiddle = drawn()
    scrollTo(END)
    await nextTick()
    const atEnd = drawn()
    expect({
      top: [fits(atTop), atTop[0]],
      middle: [fits(inMiddle), inMiddle.includes('1000')],
      end: [fits(atEnd), atEnd.at(-1), wrapper!.text().includes('THE END')],
    }).toEqual({ top: [true, '0'], middle: [true, true], end: [true, '1999', true] })
  })

  it('follows pages appended in place to the array it was given', async () => {
    listViewport.height = 880
    // Page 1 gives ids 0 to 19 and page 100 gives 1980 to 1999, hence the last id expected below.
    const paged = usePagedList<Row>(async (page) => rowsOf((page - 1) * 20, 20))
    await paged.loadMore()
    wrapper = mount(WordListSection<Row>, {
      props: { items: paged.list.value, itemSize: 80 },
      slots: { default: ({ item }: { item: Row }) => h('div', { class: 'row', 'data-id': item.id }, item.id) },
      attachTo: document.body,
    })
    await flushPromises()
    // The prop is handed over once, at mounting, so later pages reach the section only if loadMore
    // grows this same array. Replacing the array would leave the section with the first 20 rows.
    const shown = paged.list.value
    for (let i = 0; i < 99; i++) await paged.loadMore()
    scrollTo(END)
    await flushPromises()
    expect([paged.list.value === shown, paged.list.value.length, drawn().at(-1), fits(drawn())]).toEqual([
      true,
      2000,
      '1999',
      true,
    ])
  })
})
