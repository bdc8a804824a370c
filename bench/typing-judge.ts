/**
 * The typing judge runs on every keystroke: one call of `judge` over a whole
 * typed line, timed call by call. Lines: the longest tokenised sentence of the
 * seed and a long sentence of several clauses, each typed in kana with one
 * character wrong halfway along, so that the judge realigns; the same line
 * typed right is the baseline. Prints medians against the 1 ms aimed at; never
 * fails on a time.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { projectRoot, median, quantile } from './harness'
import { buildWords, judge, type TypingToken } from '../src/renderer/src/modules/typing/judge'

const RUNS = Number(process.env.BENCH_RUNS ?? 5000)
const WARM_UP = 500
const AIM_MS = 1

const seed = JSON.parse(readFileSync(join(projectRoot, 'backend/src/db/seed/sentence_tokens.json'), 'utf8')) as Array<{
  tokens: TypingToken[]
}>
const length = (tokens: TypingToken[]): number => Array.from(tokens.map((t) => t.jp).join('')).length
const longestSeed = seed.map((s) => s.tokens).reduce((a, b) => (length(b) > length(a) ? b : a))

// Tokens as surface:reading, the reading left out where it is the surface.
const LONG: TypingToken[] = (
  '昨日:きのう の 夜:よる 、: 友達:ともだち と 一緒:いっしょ に 駅:えき の 近く:ちかく に ある 新しい:あたらしい ' +
  'レストラン:れすとらん で 晩:ばん ご 飯:はん を 食べ:たべ て から 、: 二:に 時間:じかん ぐらい 散歩:さんぽ し まし た 。:'
)
  .split(' ')
  .map((tok) => {
    const [jp, hg = jp] = tok.split(':')
    return { jp, hg }
  })

/** The reading of the whole line, and the same with one character changed halfway along. */
function lines(tokens: TypingToken[]): { right: string; wrong: string } {
  const right = Array.from(tokens.map((tok) => tok.hg || tok.jp).join(''))
  const mid = Math.floor(right.length / 2)
  const wrong = [...right.slice(0, mid), right[mid] === 'か' ? 'き' : 'か', ...right.slice(mid + 1)]
  return { right: right.join(''), wrong: wrong.join('') }
}

function time(words: ReturnType<typeof buildWords>, typed: string): number[] {
  const samples: number[] = []
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const t0 = performance.now()
    judge(words, typed)
    const ms = performance.now() - t0
    if (i >= WARM_UP) samples.push(ms)
  }
  return samples
}

for (const [name, tokens] of [
  ['longest seed sentence', longestSeed],
  ['long sentence', LONG],
] as const) {
  const b0 = performance.now()
  const words = buildWords(tokens)
  const buildMs = performance.now() - b0
  const { right, wrong } = lines(tokens)
  const result = judge(words, wrong)
  if (result.perfect || result.acc === 100) throw new Error(`${name}: the mistyped line was judged right`)
  if (!judge(words, right).perfect) throw new Error(`${name}: the right line was not judged perfect`)
  const bad = time(words, wrong)
  const good = time(words, right)
  const [mb, mg] = [median(bad), median(good)]
  console.log(
    `typing judge, ${name} (${length(tokens)} characters, ${words.length} words), ${RUNS} calls after ${WARM_UP} warm-up:`,
  )
  console.log(`  words built once:    ${buildMs.toFixed(2)} ms`)
  console.log(
    `  mistyped line:       median ${(mb * 1000).toFixed(1)} µs, p95 ${(quantile(bad, 0.95) * 1000).toFixed(1)} µs (accuracy ${result.acc})`,
  )
  console.log(`  typed right:         median ${(mg * 1000).toFixed(1)} µs`)
  console.log(
    `  ratio mistyped / right: ${(mb / mg).toFixed(2)}; median against the ${AIM_MS} ms aimed at: ${(mb / AIM_MS).toFixed(3)}`,
  )
}
