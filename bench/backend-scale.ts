/**
 * The local back end's hot endpoints at the seed's size and in a large store
 * (20,000 more dictionary words, an 18,000-word book in study, 5,000 words
 * under review): the median of each endpoint over plain sequential requests
 * on 127.0.0.1, their ratio, and the learn fetch's throughput at ten
 * connections. Prints figures; never fails on a time.
 *
 *   npx tsx bench/backend-scale.ts     (BENCH_RUNS to change the sample)
 */
import BetterSqlite3 from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../backend/src/server'
import { DB_FILE } from '../backend/src/db'
import { seeded } from '../backend/src/db/words'
import { median } from './harness'

const RUNS = Number(process.env.BENCH_RUNS ?? 40)
const EXTRA_WORDS = 20_000
const BIG_BOOK = 18_000
const REVIEWS = 5_000
const CONNECTIONS = 10
const PER_CONNECTION = 20

const KANA = 'あいうえおかきくけこさしすせそたちつてとなにぬねのはひふへほまみむめもやゆよらりるれろわをん'
const HAN = '人日月山川田口目耳手足力水火木金土天気雨花草竹米糸車門'
const PARTS = ['名词', '动词', '形容词', '副词', '形容动词', '连体词', '接续词', '叹词']

/** Adds the large store's words, book and review schedule straight into the file. */
function enlarge(dataDir: string, accountId: number): number {
  const rand = seeded(17)
  const pick = (s: string, n: number) => Array.from({ length: n }, () => s[Math.floor(rand() * s.length)]).join('')
  const db = new BetterSqlite3(join(dataDir, DB_FILE))
  const first = (db.prepare('SELECT max(id) FROM words').pluck().get() as number) + 1
  const insertWord = db.prepare(
    `INSERT INTO words (id, jp_word, hiragana, cixing, zh_word, yindiao, raman, audio_id, sentence_id, sentence_jp, sentence_zh)
     VALUES (?, ?, ?, ?, ?, '0', ?, '', 0, '', '')`,
  )
  const bookId = (db.prepare('SELECT max(id) FROM books').pluck().get() as number) + 1
  const now = Math.floor(Date.now() / 1000)
  db.transaction(() => {
    for (let i = 0; i < EXTRA_WORDS; i++) {
      const reading = pick(KANA, 2 + Math.floor(rand() * 4))
      insertWord.run(
        first + i,
        pick(HAN, 1) + reading,
        reading,
        PARTS[Math.floor(rand() * PARTS.length)],
        `${pick(HAN, 2)}；${pick(HAN, 2)}`,
        `w${i}`,
      )
    }
    db.prepare("INSERT INTO books (id, title, category, description) VALUES (?, '大词本', 'bench', '')").run(bookId)
    const insertBookWord = db.prepare('INSERT INTO book_words (book_id, word_id, position) VALUES (?, ?, ?)')
    for (let i = 0; i < BIG_BOOK; i++) insertBookWord.run(bookId, first + i, i + 1)
    const insertReview = db.prepare(
      `INSERT INTO user_words (account_id, word_id, book_id, learned_at, stage, due_at, mastered)
       VALUES (?, ?, ?, ?, 1, ?, 0)`,
    )
    const insertLearned = db.prepare(
      'INSERT INTO book_learned (account_id, book_id, word_id, learned_at, group_id) VALUES (?, ?, ?, ?, 0)',
    )
    const insertEvent = db.prepare('INSERT INTO review_events (account_id, word_id, ok, at) VALUES (?, ?, 1, ?)')
    // The words under review are the first of the big book, learned over the last month.
    for (let i = 0; i < REVIEWS; i++) {
      const wordId = first + i
      const at = now - Math.floor(rand() * 30 * 86400)
      insertReview.run(accountId, wordId, bookId, at, now - 60)
      insertLearned.run(accountId, bookId, wordId, at)
      insertEvent.run(accountId, wordId, at)
    }
  })()
  db.close()
  return bookId
}

interface Store {
  label: string
  figures: Map<string, number>
  rate: number
}

async function measure(label: string, large: boolean): Promise<Store> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kanoru-bench-scale-'))
  let server = await buildServer({ dataDir, testControls: true })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const port = (): number => {
    const address = server.server.address()
    if (!address || typeof address === 'string') throw new Error('no port')
    return address.port
  }
  let base = `http://127.0.0.1:${port()}`
  const post = async (path: string, token: string, form: Record<string, string> = {}) => {
    const res = await fetch(base + path, { method: 'POST', headers: { token }, body: new URLSearchParams(form) })
    return (await res.json()) as Record<string, unknown>
  }
  const get = (path: string) => fetch(base + path, { headers: { token } })
  const login = await post('/__test/login', '', { nick: 'bench-scale' })
  const token = String(login.token)
  let bookId = 1
  if (large) {
    // The store is enlarged with the server stopped, as a file grown by use would be opened.
    const accountId = Number((login.data as { account_id: number }).account_id)
    await server.close()
    bookId = enlarge(dataDir, accountId)
    server = await buildServer({ dataDir, testControls: true })
    await server.listen({ host: '127.0.0.1', port: 0 })
    base = `http://127.0.0.1:${port()}`
  }
  await post('/api/cn/MobileBook/setUserStudyBook', token, {
    book_id: String(bookId),
    unit_id: '',
    select_range: 'all',
    study_displayorder: '默认',
  })

  const endpoints: Array<[string, () => Promise<unknown>]> = [
    [
      'learn fetch',
      () => post('/api/cn/MobileStudyVocabulary/getLearnVocabulary', token, { amount: '10', book_id: '' }),
    ],
    ['search, common text', () => get(`/api/cn/mobileWord/search?word=${encodeURIComponent('た')}`)],
    ['search, rare text', () => get(`/api/cn/mobileWord/search?word=${encodeURIComponent('たべ')}`)],
    ['home index data', () => get('/api/cn/PcMemorize/getIndexData')],
    ['spelling lookup', () => post('/api/cn/mobileWord/translateJp', token, { jp: 'ないことば' })],
  ]
  const figures = new Map<string, number>()
  for (const [name, call] of endpoints) {
    for (let i = 0; i < 3; i++) await call()
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now()
      const res = await call()
      if (res instanceof Response) await res.arrayBuffer()
      times.push(performance.now() - t0)
    }
    figures.set(name, median(times))
  }

  const learn = endpoints[0][1]
  const t0 = performance.now()
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      for (let i = 0; i < PER_CONNECTION; i++) await learn()
    }),
  )
  const rate = (CONNECTIONS * PER_CONNECTION) / ((performance.now() - t0) / 1000)

  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
  return { label, figures, rate }
}

const seed = await measure('seed', false)
const big = await measure('large', true)

const pad = (s: string, n: number) => s.padEnd(n)
console.log(
  `local back end, median of ${RUNS} sequential requests (large: +${EXTRA_WORDS} words, ` +
    `a ${BIG_BOOK}-word book, ${REVIEWS} reviews):`,
)
console.log(`  ${pad('endpoint', 20)}${pad('seed', 12)}${pad('large', 12)}ratio`)
for (const [name, ms] of seed.figures) {
  const large = big.figures.get(name) ?? NaN
  console.log(
    `  ${pad(name, 20)}${pad(`${ms.toFixed(2)} ms`, 12)}${pad(`${large.toFixed(2)} ms`, 12)}${(large / ms).toFixed(2)}x`,
  )
}
console.log(
  `  learn fetch at ${CONNECTIONS} connections: ${seed.rate.toFixed(0)} requests/s (seed), ` +
    `${big.rate.toFixed(0)} requests/s (large)`,
)
