/*
 * Checks the rules behind the meaning editor as tables of input and expected result, without
 * mounting a page. The cases follow a meaning through its life: choosing labels, reading stored
 * data into a form and building the save request, and then the cut of a collapsed chip list.
 */
import { describe, expect, it } from 'vitest'
import { clickChip, collapsedCount, formOf, saveRequest, withVerb } from './customMean'

describe('choosing parts of speech', () => {
  it.each([
    ['a chip is appended', [], '名词', { kind: 'labels', labels: ['名词'] }],
    ['a chosen chip is removed', ['名词', '副词'], '名词', { kind: 'labels', labels: ['副词'] }],
    ['a third label is refused', ['名词', '副词'], '形容词', { kind: 'tooMany' }],
    ['"动词" asks for the verb type', ['名词'], '动词', { kind: 'askVerb' }],
    ['"动词" with two labels is refused, without a dialog', ['名词', '副词'], '动词', { kind: 'tooMany' }],
    [
      '"动词" with a verb label removes it at once',
      ['名词', '他动词・一类'],
      '动词',
      { kind: 'labels', labels: ['名词'] },
    ],
  ])('%s', (_, labels, chip, outcome) => {
    expect(clickChip(labels, chip)).toEqual(outcome)
  })

  // Verb labels are dropped before the room is checked, so a full list can still swap its verb:
  // 自动词・二类 and 名词 leave one label, and the new verb goes to the end.
  it.each([
    ['a noun and then a verb keep their order', ['名词'], ['名词', '他动词・一类']],
    ['a new verb type replaces the old one', ['自动词・二类', '名词'], ['名词', '他动词・一类']],
    ['no room for the verb keeps the two labels', ['名词', '副词'], ['名词', '副词']],
  ])('%s', (_, labels, after) => {
    expect(withVerb(labels, '他动词', '一类')).toEqual(after)
  })
})

describe('the form and its request', () => {
  // The doubled 、 yields an empty piece, which is dropped. The id "x" turns into NaN and then 0,
  // the value that stands for a new meaning.
  it.each([
    ['no meaning (a list)', [], { editId: 0, parentId: 0, isPublic: true, labels: [] }],
    ['no meaning (an empty object)', {}, { editId: 0, parentId: 0, isPublic: true, labels: [] }],
    [
      'a private copy of another meaning',
      { id: '7', parent_id: '3', is_open: '0', cixing: '名词、、他动词・一类', zh_word: '猫' },
      { editId: 7, parentId: 3, isPublic: false, labels: ['名词', '他动词・一类'], zh_word: '猫' },
    ],
    ['an id that is no number', { id: 'x', is_open: 1 }, { editId: 0, isPublic: true }],
    ['a missing visibility counts as public', { id: '2' }, { editId: 2, isPublic: true }],
  ])('%s', (_, editData, expected) => {
    expect(formOf(editData)).toMatchObject(expected)
  })

  it('a new meaning sends is_open and no edit_id; an existing one edit_id and no is_open', () => {
    const form = {
      ...formOf([]),
      labels: ['名词', '他动词・一类'],
      zh_word: ' 猫 ',
      japanese: ' ねこ ',
      isPublic: false,
    }
    expect(saveRequest('12', form)).toEqual({
      word_id: '12',
      zh_word: '猫',
      chinese: '',
      japanese: 'ねこ',
      cixing: '名词、他动词・一类',
      myexplain: '',
      is_open: '0',
    })
    // The same form with an id above 0 switches the request to the other shape, so the private
    // setting is no longer sent.
    const saved = saveRequest('12', { ...form, editId: 5 })
    expect(saved).toMatchObject({ edit_id: '5' })
    expect(saved).not.toHaveProperty('is_open')
  })
})

describe('collapsing the chips', () => {
  // Chips with equal tops share a row. In the third case 80 is the third distinct value and first
  // occurs at index 4, so four chips stay visible; null means that nothing is cut.
  it.each([
    ['one row', [0, 0, 0], null],
    ['exactly two rows', [0, 0, 40, 40], null],
    ['three rows: the chips before the third row', [0, 0, 40, 40, 80, 80], 4],
    ['no chips', [], null],
  ])('%s', (_, tops, count) => {
    expect(collapsedCount(tops)).toBe(count)
  })
})
