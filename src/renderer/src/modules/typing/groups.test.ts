/*
 * Checks the collection picker's helpers against tables of inputs and expected results. The tab
 * cases share one fixture of three categories, while the practised count reads localStorage, which
 * its suite clears before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { SentenceCategory } from '@/api/sentence'
import { firstTab, fmtUse, parseSel, practiced, shortUploader } from './groups'

const category = (id: string, groupIds: string[]): SentenceCategory => ({
  id,
  category_name: `c${id}`,
  icon: '',
  groups: groupIds.map((g) => ({
    id: g,
    group_name: '',
    group_note: '',
    sentence_amount: 0,
    use_amount: 0,
    upload_user: '',
  })),
})
/**
 * Collection 5 sits in the third category, so share:5 opens tab 3; group:5 has the same number but
 * another prefix and matches none.
 */
const three = [category('1', ['1', '2']), category('2', ['3']), category('3', ['4', '5'])]

describe('the collection picker', () => {
  it.each([
    ['a public collection of the third category', 'share:5', '3'],
    ['an own collection', 'group:5', '我的合集'],
    ['nothing chosen', '', '1'],
    ['a public collection no category holds', 'share:99', '1'],
  ])('opens on the right tab for %s', (_name, current, tab) => {
    expect(firstTab(three, current)).toBe(tab)
  })

  it('opens on the own collections when there are no categories', () => {
    expect(firstTab([], 'share:5')).toBe('我的合集')
  })

  // 12345 / 10000 is 1.2345, cut to one decimal as 1.2万; text that is no number counts as 0.
  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    ['12345', '1.2万'],
    ['many', '0'],
  ])('use count %j shows as %s', (n, shown) => {
    expect(fmtUse(n)).toBe(shown)
  })

  it.each([
    ['七个字的名字啊', '七个字的名字...'],
    ['六个字的名字', '六个字的名字'],
    ['', ''],
  ])('uploader %j shows as %j', (name, shown) => {
    expect(shortUploader(name)).toBe(shown)
  })
})

describe('collection keys', () => {
  // share:0 fits the pattern but is refused for its zero; share:4x fails on the trailing letter.
  it.each([
    ['share:4', { share_id: '4' }],
    ['group:12', { group_id: '12' }],
    ['share:0', {}],
    ['group:', {}],
    ['share:4x', {}],
    ['other:4', {}],
    ['', {}],
  ])('%j asks with %j', (key, fields) => {
    expect(parseSel(key)).toEqual(fields)
  })
})

describe('practised count', () => {
  beforeEach(() => localStorage.clear())
  it.each([
    ['absent', null, 0],
    ['unreadable', '{', 0],
    ['two results', '{"i":0,"results":{"1":{"acc":90,"cpm":30},"2":{"acc":100,"cpm":50}}}', 2],
  ])('%s progress counts %i', (_name, stored, n) => {
    // The absent case must skip setItem, which would store null as the text "null".
    if (stored !== null) localStorage.setItem('typing_progress_share:4', stored)
    expect(practiced('share:4')).toBe(n)
  })
})
