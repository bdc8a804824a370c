/*
 * Renders one sentence with TypingLine and checks how words are grouped, which readings are shown
 * and which group is underlined. The words come from buildWords, the same builder that the last
 * test uses to replace them. Most checks compare one string per group, in order, so text, reading
 * and underline can be matched by position.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TypingLine from './TypingLine.vue'
import { buildWords, type TypingToken } from './judge'

/**
 * Punctuation is given no reading, which is the default here.
 */
const tok = (jp: string, hg = ''): TypingToken => ({ jp, hg })
// 「はい」と私は言った。
const WORDS = buildWords([
  tok('「'),
  tok('はい', 'はい'),
  tok('」'),
  tok('と', 'と'),
  tok('私', 'わたし'),
  tok('は', 'は'),
  tok('言っ', 'いっ'),
  tok('た', 'た'),
  tok('。'),
])

const render = (props: { cur?: number; hideRuby?: boolean } = {}) =>
  mount(TypingLine, { props: { words: WORDS, ...props } })
/**
 * A group without a reading yields an empty string, so positions stay the same for text and ruby.
 */
const texts = (w: ReturnType<typeof render>, part: string) =>
  w.findAll('.typing-line__group').map((g) => g.find(`.typing-line__${part}`).text())

describe('TypingLine', () => {
  // Nine words make seven groups: 」 joins はい and 。 joins た, while 「 has no word before it.
  it('keeps punctuation with the word before it; leading punctuation stands alone', () => {
    expect(texts(render(), 'text')).toEqual(['「', 'はい」', 'と', '私', 'は', '言っ', 'た。'])
  })

  // 言っ mixes a kanji with kana and still gets its reading; はい and と have one too, but hold no
  // kanji.
  it('shows a reading only above words that hold a kanji', () => {
    expect(texts(render(), 'ruby')).toEqual(['', '', '', 'わたし', '', 'いっ', ''])
  })

  // cur counts words, not groups: 「 is word 0, はい 1, 」 2, と 3 and 私 4, although 私 is in the group
  // at index 3.
  it.each([
    [1, 'はい」'],
    [4, '私'],
    [7, 'た。'],
  ])('underlines the group starting at word %i', (cur, text) => {
    const marked = render({ cur }).findAll('[data-cur]')
    expect(marked.map((g) => g.find('.typing-line__text').text())).toEqual([text])
  })

  // Words 2 and 8 are the punctuation inside a group, and -1 lies before the line.
  it.each([-1, 2, 8])('underlines nothing for word %i, which starts no group', (cur) => {
    expect(render({ cur }).findAll('[data-cur]')).toHaveLength(0)
  })

  // Visibility keeps the space of a hidden reading, so the line does not move when readings are
  // switched.
  it('hides readings without taking them out of the line', () => {
    const ruby = render({ hideRuby: true }).findAll('.typing-line__ruby')
    expect(ruby.map((r) => r.text())).toContain('わたし')
    expect(ruby.every((r) => (r.element as HTMLElement).style.visibility === 'hidden')).toBe(true)
    const shown = render().findAll('.typing-line__ruby')
    expect(shown.some((r) => (r.element as HTMLElement).style.visibility === 'hidden')).toBe(false)
  })

  // The groups must be worked out again from the new prop, not kept from the first render.
  it('follows new words', async () => {
    const w = render()
    await w.setProps({ words: buildWords([tok('学生', 'がくせい'), tok('。')]) })
    expect(texts(w, 'text')).toEqual(['学生。'])
    expect(texts(w, 'ruby')).toEqual(['がくせい'])
  })
})
