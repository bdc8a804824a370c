/** The sections of the user settings page and which one is being read. */

export const SECTIONS = [
  { key: 'learn', chip: '学习', heading: '学习设置' },
  { key: 'review', chip: '复习', heading: '复习设置' },
  { key: 'detail', chip: '单词详情', heading: '单词详情页设置' },
  { key: 'system', chip: '系统', heading: '系统设置' },
] as const

export type SectionKey = (typeof SECTIONS)[number]['key']

/** A heading counts as reached this close below the visible top. */
const REACH = 40
/** The content's end counts as reached this close. */
const END_SLACK = 2

export interface ScrollState {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * The section being read: the last one whose heading has come within 40 px
 * of the visible top, "learn" before any; at the end of the content the last
 * section, however far below the top its heading stands.
 */
export function activeSection(offsets: readonly number[], s: ScrollState): SectionKey {
  let active: SectionKey = SECTIONS[0].key
  SECTIONS.forEach((section, i) => {
    if (offsets[i] - s.scrollTop <= REACH) active = section.key
  })
  if (s.scrollTop + s.clientHeight >= s.scrollHeight - END_SLACK) active = SECTIONS[SECTIONS.length - 1].key
  return active
}

/** The distance from the top of the scroll content to a heading; 0 when either is missing. */
export function sectionOffset(heading: Element | null | undefined, area: Element | null | undefined): number {
  if (!heading || !area) return 0
  return heading.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop
}
