/**
 * The largest custom book the local back end accepts (100,000 characters of
 * lines no dictionary word matches, the slowest kind) and the wait of a small
 * request sent beside it, against the same small request alone. Medians of
 * several runs against 127.0.0.1. Prints figures; never fails on a time.
 */
import { median, startBackend } from './harness'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const MAX_CONTENT = 100_000

const backend = await startBackend({ testControls: true })
const base = backend.baseUrl

const login = await fetch(`${base}/__test/login`, {
  method: 'POST',
  body: new URLSearchParams({ nick: 'bench-books' }),
})
const token = String(((await login.json()) as { token: string }).token)

/** Distinct unknown lines, as many as fit in the largest accepted content. */
function largestContent(run: number): string {
  const lines: string[] = []
  let length = 0
  for (let i = 0; ; i++) {
    const line = `未知${run}-${i}`
    if (length + line.length + 1 > MAX_CONTENT) break
    lines.push(line)
    length += line.length + 1
  }
  return lines.join('\n')
}

const post = (path: string, values: Record<string, string>) =>
  fetch(`${base}/api/cn${path}`, { method: 'POST', headers: { token }, body: new URLSearchParams(values) })

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now()
  const value = await work()
  return { ms: performance.now() - started, value }
}

const small = () => fetch(`${base}/api/cn/MobileBook/getCustomBooks`, { headers: { token } }).then((r) => r.json())

const alone: number[] = []
const large: number[] = []
const beside: number[] = []
for (let run = 0; run < RUNS; run++) {
  alone.push((await timed(small)).ms)
  const content = largestContent(run)
  const big = timed(() =>
    post('/MobileBook/addCustomBook', {
      id: '0',
      book_name: `bench ${run}`,
      book_desc: '',
      word_content: content,
      is_open: '0',
    }).then((r) => r.json() as Promise<{ flag: number; diff: string[] }>),
  )
  const next = timed(small)
  const [b, s] = await Promise.all([big, next])
  if (b.value.flag !== 100)
    throw new Error(`the largest custom book was refused: ${JSON.stringify(b.value).slice(0, 200)}`)
  large.push(b.ms)
  beside.push(s.ms)
}
await backend.close()

console.log(
  `largest custom book (${MAX_CONTENT.toLocaleString('en')} characters, all lines unknown): ${median(large).toFixed(1)} ms median of ${RUNS}`,
)
console.log(
  `small request beside it: ${median(beside).toFixed(1)} ms median (alone: ${median(alone).toFixed(1)} ms, ${(median(beside) / median(alone)).toFixed(1)}×)`,
)
