import { describe, expect, it } from 'vitest'
import { buildWords, judge, lcsIndexes, type TypingToken } from './judge'

const tok = (jp: string, hg = ''): TypingToken => ({ jp, hg })
// 私は学生です。
const STUDENT = buildWords([
  tok('私', 'わたし'),
  tok('は', 'は'),
  tok('学生', 'がくせい'),
  tok('です', 'です'),
  tok('。'),
])
const marks = (s: string): string => s.replace(/o/g, 'ok,').replace(/x/g, 'bad,').slice(0, -1)

describe('judge on 私は学生です。', () => {
  it.each([
    ['わたしはがくせいです', 100, true, true],
    ['わたしはがくせいです。', 100, true, true],
    ['私は学生です', 100, true, true],
    ['ワタシハガクセイデス', 100, true, true],
    ['わたしはがくせいです ', 100, true, true],
    ['わたしわがくせいです', 90, false, true],
    ['わしはがくせいです', 90, false, true],
    ['わたしはがくせいですね', 91, false, true],
    ['わたしは、がくせいです', 100, false, true],
    ['わたし はがくせいです', 100, false, true],
    ['がくせいです', 0, false, false],
    // a mistyped last word completes the line once as much is typed as it needs
    ['わたしはがくせいでず', 90, false, true],
    ['わたしはがくせいず', 80, false, false],
    ['わたしは', 50, false, false],
    ['', 0, false, false],
  ])('%j: accuracy %i, perfect %s, complete %s', (typed, acc, perfect, complete) => {
    const j = judge(STUDENT, typed)
    expect({ acc: j.acc, perfect: j.perfect, complete: j.complete }).toEqual({ acc, perfect, complete })
  })

  it.each([
    ['私は学生です', 6, 6],
    ['わたしは', 8, 4],
    ['わたしわがくせいです', 10, 9],
    ['わしはがくせいです', 10, 9],
    ['わたしはがくせいですね', 10, 10],
    // a realigned word counts with the earliest of its equally close forms
    ['がくせいです', 6, 0],
  ])('%j: total %i, correct %i', (typed, total, correct) => {
    const j = judge(STUDENT, typed)
    expect({ total: j.total, correct: j.correct }).toEqual({ total, correct })
  })

  it.each([
    // the realigned 私 still gets わ and し right against わたし; a word not filled stays current
    ['わしはがくせいです', 'ooooooooo', [true, false, false, false, false], 0],
    ['わたしわがくせいです', 'oooxoooooo', [false, true, false, false, false], 1],
    ['わたしはがくせいですね', 'oooooooooox', [false, false, false, false, false], -1],
    // the comma falls into the span of 学生 and stays bad
    ['わたしは、がくせいです', 'ooooxoooooo', [false, false, true, false, false], -1],
    // the space falls into the span of は and stays bad
    ['わたし はがくせいです', 'oooxooooooo', [false, true, false, false, false], -1],
    // realignment looks one word ahead only: です is never reached
    ['がくせいです', 'xxxxxx', [true, true, true, false, false], 2],
    ['わたしは', 'oooo', [false, false, false, false, false], 2],
    ['わたしはが', 'ooooo', [false, false, false, false, false], 2],
    ['わたしはがくせいで', 'ooooooooo', [false, false, false, false, false], 3],
  ])('%j marks %s, flags %j, current word %i', (typed, expected, bad, cur) => {
    const j = judge(STUDENT, typed)
    expect(j.marks.join(',')).toBe(marks(expected))
    expect(j.bad).toEqual(bad)
    expect(j.cur).toBe(cur)
  })

  it.each([
    // of two fitting cuts equally near the word's length the smaller wins
    ['かきさくさ', [tok('かきく'), tok('さ')], 'oooxx'],
    // a cut may be followed by punctuation, which the punctuation word then takes
    ['かきx、さ', [tok('かきく'), tok('、'), tok('さ')], 'ooxoo'],
    // the next word fits only where its first two characters are typed
    ['ききさx', [tok('かきく'), tok('さしす')], 'xoxx'],
    // without a next word the span leaves the trailing punctuation to its word
    ['かきx。', [tok('かきく'), tok('。')], 'ooxo'],
    // of the forms that begin the text the longest is taken
    ['かかし', [tok('かか', 'かかし')], 'ooo'],
  ])('realigns %s', (typed, tokens, expected) => {
    expect(judge(buildWords(tokens), typed).marks.join(',')).toBe(marks(expected))
  })

  it.each([
    // かき's longest form is two characters: the cut that lets さし begin may lie up to three further on
    ['xxxxさし', [true, false]],
    ['xxxxxさし', [true, false]],
    ['xxxxxxさし', [true, true]],
  ])('looks for the next word after a mistyped one up to three cuts past its longest form: %s', (typed, bad) => {
    expect(judge(buildWords([tok('かき'), tok('さし')]), typed).bad).toEqual(bad)
  })

  it('colours a character beyond the basic plane as one character', () => {
    const j = judge(STUDENT, 'わたしは𠮷くせいです')
    expect(j.marks).toHaveLength(10)
    expect(j.marks[4]).toBe('bad')
    expect(j.marks.filter((m) => m === 'ok')).toHaveLength(9)
  })

  it('gives a mark for each typed character, full-width ones included', () => {
    const j = judge(STUDENT, 'ｗａｔａｓｈｉ')
    expect(j.marks).toHaveLength(7)
  })
})

describe('judge accepts every spelling', () => {
  const FOOD = buildWords([tok('食べ物', 'たべもの'), tok('を', 'を'), tok('ください', 'ください')])
  const SENTENCES = {
    '2時です': buildWords([tok('2', 'に'), tok('時', 'じ'), tok('です', 'です')]),
    '「はい」と言った': buildWords([
      tok('「'),
      tok('はい', 'はい'),
      tok('」'),
      tok('と', 'と'),
      tok('言った', 'いった'),
    ]),
    食べ物をください: FOOD,
    日本語ができます: buildWords([tok('日本語', 'にほんご'), tok('が', 'が'), tok('できます', 'できます')]),
  }

  it.each<[keyof typeof SENTENCES, string]>([
    ['2時です', '二時です'],
    ['2時です', '2じです'],
    ['2時です', 'にじです'],
    ['2時です', '２時です'],
    ['「はい」と言った', 'はいといった'],
    ['「はい」と言った', '「はい」といった'],
    ['「はい」と言った', 'はい、といった'],
    ['「はい」と言った', 'はい」と行った'],
    ['食べ物をください', '食べものをください'],
    ['食べ物をください', 'たべ物をください'],
    ['食べ物をください', 'タベモノヲクダサイ'],
    ['日本語ができます', 'にほんごが出来ます'],
    ['日本語ができます', '日本語ができます'],
  ])('for %s, %s is perfect', (sentence, typed) => {
    const j = judge(SENTENCES[sentence], typed)
    expect(j.perfect).toBe(true)
    expect(j.acc).toBe(100)
  })

  it('counts a word typed in kana with the length of the kana', () => {
    expect(judge(FOOD, '食べ物を').total).toBe(3 + 1 + 4)
    expect(judge(FOOD, 'たべものを').total).toBe(4 + 1 + 4)
  })
})

describe('judge on a sentence of punctuation only', () => {
  const MARKS = buildWords([tok('「'), tok('。'), tok('」')])

  it.each(['', '、', '。。', '!?.'])('%j is perfect', (typed) => {
    expect(judge(MARKS, typed).perfect).toBe(true)
  })

  it.each(['、、、、、', 'あ'])('%j, more than it holds, is not', (typed) => {
    expect(judge(MARKS, typed).perfect).toBe(false)
  })
})

describe('buildWords', () => {
  it.each([
    [tok('私', 'わたし'), { ruby: 'わたし', punct: false, forms: ['私', 'わたし'], hints: ['私', 'わたし', 'ワタシ'] }],
    [tok('は', 'は'), { ruby: '', punct: false, forms: ['は'], hints: ['は', 'ハ'] }],
    [tok('。'), { ruby: '', punct: true, forms: ['。'], hints: [] }],
    [tok('「', ''), { ruby: '', punct: true, forms: ['「'], hints: [] }],
    [tok('コーヒー', 'こーひー'), { ruby: '', punct: false, forms: ['こーひー'], hints: ['コーヒー', 'こーひー'] }],
    [tok('2', 'に'), { ruby: '', punct: false, forms: ['2', '二', 'に'], hints: ['2', 'に', 'ニ'] }],
    [
      tok('人々', 'ひとびと'),
      { ruby: 'ひとびと', punct: false, forms: ['人人', 'ひとびと'], hints: ['人々', 'ひとびと', 'ヒトビト'] },
    ],
    [
      tok('できます', 'できます'),
      {
        ruby: '',
        punct: false,
        forms: ['できます', '出来ます', 'で来ます'],
        hints: ['できます', 'デキマス', '出来ます'],
      },
    ],
  ])('%j', (token, word) => {
    expect(buildWords([token])[0]).toEqual({ jp: token.jp, ...word })
  })

  it('reads the surface when the reading is empty', () => {
    const [w] = buildWords([tok('カタカナ')])
    expect(w.forms).toEqual(['かたかな'])
    expect(w.hints).toEqual(['カタカナ'])
  })

  it('shows at most four hints', () => {
    const [w] = buildWords([tok('分かります', 'わかります')])
    expect(w.hints).toEqual(['分かります', 'わかります', 'ワカリマス', '判ります'])
  })

  it('reads a corrupt token as an empty one', () => {
    const words = buildWords([{ jp: undefined, hg: null } as unknown as TypingToken, tok('は', 'は')])
    expect(words[0].punct).toBe(true)
    expect(judge(words, 'は').perfect).toBe(true)
  })
})

describe('lcsIndexes', () => {
  const lcs = (a: string, b: string): number[] => lcsIndexes(Array.from(a), Array.from(b))

  it.each([
    ['わし', 'わたし', [0, 1]],
    ['abc', 'abc', [0, 1, 2]],
    ['abc', 'xyz', []],
    ['', 'abc', []],
    ['axbxc', 'abc', [0, 2, 4]],
    // on a tie the earlier typed character is skipped
    ['aa', 'a', [0]],
    ['ab', 'ba', [1]],
    ['𠮷a', 'a𠮷', [1]],
  ])('%s against %s matches positions %j', (a, b, out) => {
    expect(lcs(a, b)).toEqual(out)
  })
})
