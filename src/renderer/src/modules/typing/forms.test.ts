import { describe, expect, it } from 'vitest'
import { ALT_WORDS, LOOKUPS, SAME_WORD, mixedForms, sameWordForms } from './forms'

describe('mixedForms', () => {
  it.each([
    ['食べ物', 'たべもの', ['食べ物', '食べもの', 'たべ物', 'たべもの']],
    ['行って来ます', 'いってきます', ['行って来ます', '行ってきます', 'いって来ます', 'いってきます']],
    ['お茶', 'おちゃ', ['お茶', 'おちゃ']],
    ['学生', 'がくせい', []],
    ['ありがとう', 'ありがとう', []],
    // the kana around the kanji do not fit a reading tokenised differently
    ['食べ物', 'くいもの', []],
    ['食べ物', 'たべ', []],
    // the first kanji run takes as little as it can, the last what is left
    ['食べ物', 'たべるもの', ['食べ物', '食べるもの', 'たべ物', 'たべるもの']],
    ['お茶', 'ちゃ', []],
    // each kanji run takes the shortest reading that lets the rest match
    ['春の野原', 'はるののはら', ['春の野原', '春ののはら', 'はるの野原', 'はるののはら']],
    ['一人で行く', 'ひとりでいく', ['一人で行く', '一人でいく', 'ひとりで行く', 'ひとりでいく']],
  ])('%s read %s gives %j', (word, reading, forms) => {
    expect(mixedForms(word, reading)).toEqual(forms)
  })

  it('gives all eight combinations for three kanji runs, the word first and all kana last', () => {
    const forms = mixedForms('手を引き出す', 'てをひきだす')
    expect(forms).toHaveLength(8)
    expect(forms[0]).toBe('手を引き出す')
    expect(forms[1]).toBe('手を引き出す'.replace('出', 'だ'))
    expect(forms[7]).toBe('てをひきだす')
  })

  it('gives nothing for more than three kanji runs', () => {
    expect(mixedForms('手を引き出す時に', 'てをひきだすときに')).toEqual([])
  })
})

describe('sameWordForms', () => {
  it.each([
    [['できます'], false, ['できます', '出来ます', 'で来ます']],
    [['できます'], true, ['できます', '出来ます']],
    [['わかります'], false, ['わかります', '分かります', '判ります', '解ります']],
    [['分かります'], false, ['分かります', '判ります', '解ります']],
    [['子ども'], false, ['子ども', '子供']],
    [['子供'], false, ['子供', '子ども']],
    [['ことこと'], false, ['ことこと', '事事']],
    // kanji writings of the first table are never looked for
    [['出来る'], false, ['出来る']],
    [['学生'], false, ['学生']],
    // a one-character key is too easily part of another word
    [['判ります'], false, ['判ります']],
    [['とてもできます'], true, ['とてもできます']],
    [['とてもできます'], false, ['とてもできます', 'とても出来ます', 'とてもで来ます']],
    [['がくせい', 'がくせい', '学生'], false, ['がくせい', '学生']],
    // 中々 is held as 中中
    [['なかなか'], false, ['なかなか', '中中']],
  ])('%j (prefix only: %s) gives %j', (forms, prefixOnly, out) => {
    expect(sameWordForms(forms, prefixOnly)).toEqual(out)
  })

  it('reaches a second substitution on the next pass', () => {
    const out = sameWordForms(['ことがある'])
    expect(out.slice(0, 4)).toEqual(['ことがある', '事がある', 'ことが有る', 'ことが在る'])
    expect(out).toContain('事が有る')
    expect(out).toContain('事が在る')
  })

  it('adds nothing to sixty or more given forms', () => {
    const given = Array.from({ length: 61 }, (_, i) => `こと${i}`)
    expect(sameWordForms(given)).toEqual(given)
  })

  it('stops at sixty forms', () => {
    const out = sameWordForms(Array.from({ length: 58 }, (_, i) => `こと${i}`))
    expect(out).toHaveLength(60)
    expect(out.slice(58)).toEqual(['事0', '事1'])
  })
})

describe('the tables', () => {
  it('hold 101 and 9 groups, looked up in that order', () => {
    expect(SAME_WORD).toHaveLength(101)
    expect(ALT_WORDS).toHaveLength(9)
    expect(LOOKUPS).toHaveLength(110)
    expect(LOOKUPS[0].keys).toEqual(['こと'])
    expect(LOOKUPS[101].keys).toEqual(['分か', '判', '解'])
  })

  it.each([
    [46, ['いい', 'よい']],
    [5, ['つもり']],
    [79, ['わか']],
  ])('group %i is looked up by %j', (i, keys) => {
    expect(LOOKUPS[i].keys).toEqual(keys)
  })
})
