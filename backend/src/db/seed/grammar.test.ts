/*
 * Checks the content of grammar.json itself, beyond the shape that a loader needs. Each rule has a
 * function that returns the entries breaking it, and one shared test expects that list to be
 * empty, so a failure prints the offending entries. The rules compare points with their questions,
 * readings, example sentences and recording files.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { toRomaji } from 'wanakana'
import { GRAMMAR_LEVELS, type SeedGrammar } from '../grammar'

const grammar = JSON.parse(readFileSync(fileURLToPath(new URL('./grammar.json', import.meta.url)), 'utf8')) as SeedGrammar
const recording = (path: string) => existsSync(fileURLToPath(new URL(`../../../recordings/${path}`, import.meta.url)))

describe('the grammar seed', () => {
  const rules: { rule: string; problems: () => unknown[] }[] = [
    {
      rule: 'every level has at least three points and a question for each',
      problems: () =>
        GRAMMAR_LEVELS.filter((l) => {
          const points = grammar.points.filter((p) => p.level === l)
          // A point counts as covered when some question carries its id as word_id.
          return points.length < 3 || points.some((p) => !grammar.questions.some((q) => q.word_id === p.id))
        }),
    },
    {
      rule: 'a pattern is written with its reading: the kana of the pattern is the reading',
      problems: () =>
        grammar.points.filter((p) => {
          const kana = p.jp_word.replace(/^〜/, '')
          // Patterns containing kanji or other signs are skipped; this compares pure hiragana
          // only.
          return /^[\u3041-\u3096]+$/.test(kana) && kana !== p.hiragana
        }),
    },
    {
      rule: 'the romaji is that of the reading',
      // toRomaji writes an apostrophe in きんえん (kin'en), while raman has none (kinen).
      problems: () => grammar.points.filter((p) => toRomaji(p.hiragana).replace(/'/g, '') !== p.raman),
    },
    {
      rule: 'the example sentence uses the pattern',
      problems: () =>
        grammar.points.filter((p) => {
          // Tokens without a reading, such as punctuation, contribute their written text instead.
          const kana = p.tokens.map((t) => t.hg || t.jp).join('')
          const stem = p.hiragana.slice(0, 2)
          return !kana.includes(stem) && !p.sentence_jp.includes(p.jp_word.replace(/^〜/, '').slice(0, 2))
        }),
    },
    {
      rule: 'a question has four different options, one of them right',
      problems: () =>
        grammar.questions.filter(
          (q) => new Set(q.options.map((o) => o.trim())).size !== 4 || !q.options.includes(q.correct_option),
        ),
    },
    {
      rule: 'a question leaves one gap to fill',
      // One gap splits the title into exactly two pieces.
      problems: () => grammar.questions.filter((q) => q.question_title.split('（　　）').length !== 2),
    },
    {
      rule: 'every point has the recordings of its reading and its sentence',
      problems: () =>
        grammar.points.filter((p) => !recording(`words/${p.audio_id}.mp3`) || !recording(`sentence/${p.sentence_id}.mp3`)),
    },
  ]
  it.each(rules)('$rule', ({ problems }) => {
    expect(problems()).toEqual([])
  })
})
