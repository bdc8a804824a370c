/*
 * Mounts a virtualised word list with action rows in it and checks two costs and effects: how many
 * rows are drawn again when the list grows or scrolls, and what a row button reports. A page
 * component built by `list` reads the items from a ref, so a test grows the list by assigning to
 * that ref, and a global mixin counts row updates during the run. The mounted page is kept in a
 * module variable and unmounted after each test, because the queries search the whole document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { WordListItem } from '@/api/types'
import ActionWordRow, { type WordRowAction } from './ActionWordRow.vue'
import WordListSection from './WordListSection.vue'

const item = (id: number) =>
  ({ id: String(id), jp_word: `w${id}`, hiragana: '', cixing: '', zh_word: '', raman: '', yindiao: '', audio_id: '' }) as WordListItem
const ACTIONS: WordRowAction[] = [{ key: 'ok', label: '已掌握', icon: markRaw(() => h('i')) }]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** A list of rows as the pages draw them, counting the rows drawn again. */
function list(n: number) {
  const rows = ref(Array.from({ length: n }, (_, i) => item(i)))
  const picked: string[] = []
  let rowUpdates = 0
  const Page = defineComponent({
    setup: () => () =>
      h(
        WordListSection<WordListItem>,
        { items: rows.value, itemSize: 77 },
        {
          default: ({ item: r }: { item: WordListItem }) =>
            h(ActionWordRow, {
              item: r,
              actions: ACTIONS,
              onAction: (key: string, it: WordListItem) => picked.push(`${key}:${it.id}`),
            }),
        },
      ),
  })
  wrapper = mount(Page, {
    attachTo: document.body,
    global: {
      mixins: [
        {
          // A global mixin's hook runs for the components of the whole tree, so the name check
          // narrows the count to rows. `updated` does not fire on first mount, which leaves newly
          // added rows uncounted.
          updated(this: { $options: { name?: string } }) {
            // Renaming the row component means changing this string too: a name that matches
            // nothing also gives 0.
            if (this.$options.name === 'BatchWordRow') rowUpdates++
          },
        },
      ],
    },
  })
  return { rows, picked, updates: () => rowUpdates }
}

describe('a long list', () => {
  it('a new page draws only its own rows, and a scroll draws none again', async () => {
    const l = list(40)
    await flushPromises()
    // A new array around the same item objects: the 40 old rows get the props they had, and only
    // the last two are new.
    l.rows.value = [...l.rows.value, item(40), item(41)]
    await nextTick()
    const el = document.querySelector<HTMLElement>('.word-list-section .v-vl')!
    el.scrollTop = 30
    el.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // 40 rows plus the 2 appended make 42, and 0 means that neither the append nor the scroll
    // updated an existing row.
    expect([document.querySelectorAll('.batch-row').length, l.updates()]).toEqual([42, 0])
  })

  it('a row button reports its key with the row', async () => {
    const l = list(3)
    await flushPromises()
    document.querySelectorAll<HTMLButtonElement>('[aria-label="已掌握"]')[2].click()
    expect(l.picked).toEqual(['ok:2'])
  })
})
