/*
 * Mounts the collection picker with a faked sentence API and checks which tab it opens on, what
 * its cards say and how it reports a choice. The typingGroup sheet is opened in the store
 * beforehand with closed as its callback, so a picked key can be observed there. The fake normally
 * answers with the reply built here; the failure cases queue one other outcome in front of it.
 * Practice results come from localStorage and must be set before the picker is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { unmountAfterTest } from '@/testing/mounted'
import { getShareSentence, type ShareSentenceReply } from '@/api/sentence'
import { useSheetStore } from '@/sheet/useSheetStore'
import TypingGroupPicker from './TypingGroupPicker.vue'

// Vitest hoists this call above the imports, so the picker too receives the fake function.
vi.mock('@/api/sentence', () => ({ getShareSentence: vi.fn() }))
const fetched = vi.mocked(getShareSentence)

/**
 * The sentence count is a string and the user count a number, so cards have to cope with both;
 * extra overrides single fields.
 */
const group = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  group_name: `合集${id}`,
  group_note: '',
  sentence_amount: '12',
  use_amount: 12345,
  upload_user: '',
  ...extra,
})
/**
 * Built anew per call, so tests share no objects. It holds a category with an uploader, an empty
 * category, and an own collection with no name, a count that is no number and a parent.
 */
const reply = (): ShareSentenceReply => ({
  flag: 100,
  data: [
    { id: '1', category_name: '日常', icon: 'book_rounded', groups: [group('1'), group('2')] },
    { id: '2', category_name: '旅行', icon: 'flight_rounded', groups: [group('3', { upload_user: 'Kanoru' })] },
    { id: '3', category_name: '空', icon: 'x', groups: [] },
  ],
  user_groups: [{ id: '9', group_name: '', group_note: '', sentence_amount: 'x', parent_id: '2' }],
})

let closed: ReturnType<typeof vi.fn<(result?: unknown) => void>>
beforeEach(() => {
  localStorage.clear()
  closed = vi.fn<(result?: unknown) => void>()
  useSheetStore().open('typingGroup', {}, { onClose: closed })
  // The reset drops queued outcomes of an earlier test before the usual reply is set again.
  fetched.mockReset().mockResolvedValue(reply())
})

async function open(current: string): Promise<VueWrapper> {
  const wrapper = mount(TypingGroupPicker, { props: { current } })
  unmountAfterTest(wrapper)
  await flushPromises()
  return wrapper
}
const selectedTab = (w: VueWrapper) => w.find('[role="tab"][aria-selected="true"]').text()
const card = (w: VueWrapper, key: string) => w.find(`[data-key="${key}"]`)

describe('the collection picker', () => {
  // share:3 sits in the second category, and the group: prefix leads to the own collections.
  // Without a current key the first category opens, although the own tab stands before it.
  it.each([
    ['share:3', '旅行'],
    ['group:9', '我的合集'],
    ['', '日常'],
  ])('with %j current opens on %s', async (current, tab) => {
    expect(selectedTab(await open(current))).toBe(tab)
  })

  it('a card shows its counts, its uploader and what this machine practised', async () => {
    // One entry in results counts as one practised sentence, and 12345 users are shown as 1.2万.
    localStorage.setItem('typing_progress_share:3', '{"i":1,"results":{"5":{"acc":90,"cpm":40}}}')
    const text = card(await open('share:3'), 'share:3')
      .text()
      .replace(/\s+/g, ' ')
    expect(text).toContain('12 句 · 1.2万 人使用 · 已练 1 句')
    expect(text).toContain('@Kanoru')
    expect(text).toContain('练习中')
  })

  it('an own collection without a name, taken from a shared one, with a count that is no number', async () => {
    const w = await open('')
    // Tab 0 holds the own collections. The parent_id of this one yields 共享, its count 'x' becomes
    // 0, and with no user count that part is left out.
    await w.findAll('[role="tab"]')[0].trigger('click')
    const text = card(w, 'group:9').text().replace(/\s+/g, ' ')
    expect(text).toContain('未命名合集')
    expect(text).toContain('共享')
    expect(text).toContain('0 句')
    expect(text).not.toContain('人使用')
  })

  it('an empty category says so', async () => {
    const w = await open('')
    // The own tab comes first, so the third category is tab 3.
    await w.findAll('[role="tab"]')[3].trigger('click')
    expect(w.text()).toContain('这个分类还没有合集')
  })

  it('picking another collection closes with its key; the current one changes nothing', async () => {
    const w = await open('share:1')
    await card(w, 'share:1').trigger('click')
    await card(w, 'share:1').trigger('keydown', { key: 'Enter' })
    expect(closed).not.toHaveBeenCalled()
    // A present boolean attribute may read as an empty string, so the check is for defined, not
    // for truthy.
    expect(card(w, 'share:1').find('button').attributes('disabled')).toBeDefined()
    await card(w, 'share:2').trigger('keydown', { key: 'Enter' })
    expect(closed).toHaveBeenCalledWith('share:2')
  })

  // Each case queues a single failure: one reply with a refusing flag, one rejected promise. The
  // retry then meets the usual reply and opens on the first category.
  it.each([
    ['a refusal', () => fetched.mockResolvedValueOnce({ flag: 101, msg: 'no' })],
    ['a network failure', () => fetched.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
  ])('%s shows the failure with a retry that loads again', async (_name, fail) => {
    fail()
    const w = await open('')
    expect(w.text()).toContain('加载失败，请检查网络')
    const retry = w.findAll('button').find((b) => b.text() === '重试')
    await retry?.trigger('click')
    await flushPromises()
    expect(selectedTab(w)).toBe('日常')
  })
})
