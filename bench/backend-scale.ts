/**
 * The local back end's hot endpoints at the seed's size and in a large store
 * (20,000 more dictionary words, an 18,000-word book in study, 5,000 words
 * under review): the median of each endpoint over plain sequential requests
 * on 127.0.0.1, their ratio, and the learn fetch's throughput at ten
 * connections. In the large store, accounts grown through the store's own
 * functions as use grows them: every list page at 100 and at 2,000 rows, and
 * the home and the study data of a new account beside those of a year-one
 * account (5,000 words due, 7,000 learned) and of a new account on the seed
 * book; and the one-letter search by the server's own time. Prints figures;
 * never fails on a time.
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
import { getOrCreateAccount } from '../backend/src/db/queries'
import { createCustomBookOnce, startBook } from '../backend/src/db/books'
import { addErrorWord, addFavorite } from '../backend/src/db/lists'
import { saveLearnRecord, saveReviewLog } from '../backend/src/db/study'
import { addOwnSentence, saveSentence } from '../backend/src/db/community'
import { saveNote } from '../backend/src/db/notes'
import { DAY } from '../backend/src/rules/schedule'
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

const LIST_ROWS = [100, 2_000] as const
const GROUP = 20
const DUE = 5_000
const LEARNED = 7_000

const chunks = <T>(xs: readonly T[], n: number): T[][] =>
  Array.from({ length: Math.ceil(xs.length / n) }, (_, i) => xs.slice(i * n, (i + 1) * n))

/** Learns `ids` in groups of twenty, the groups spread evenly over [from, to]. */
function learnIn(
  db: BetterSqlite3.Database,
  accountId: number,
  bookId: number,
  ids: number[],
  from: number,
  to: number,
) {
  const groups = chunks(ids, GROUP)
  groups.forEach((words, i) => {
    const at = groups.length === 1 ? to : Math.round(from + ((to - from) * i) / (groups.length - 1))
    saveLearnRecord(db, accountId, { bookId, words, removed: [], kind: 'learn' }, at)
  })
}

/**
 * Accounts of the large store, grown through the store's functions. Each
 * list account has `rows` rows in every list: a custom book of three times
 * that in study, a third learned three days ago and reviewed today, a third
 * learned today; as many new words, wrong answers, saved sentences and notes.
 * The year-one account learned 5,000 words of the big book over two months
 * (all due now) and 2,000 today; the new ones have only started the big book
 * or the seed's first book.
 */
function growAccounts(dataDir: string, bigBook: number, now: number): void {
  const db = new BetterSqlite3(join(dataDir, DB_FILE))
  db.pragma('foreign_keys = ON')
  const first = (db.prepare('SELECT max(id) FROM words').pluck().get() as number) - EXTRA_WORDS + 1
  // The list accounts study words from the end of the dictionary, apart from the year-one account's.
  let next = first + EXTRA_WORDS
  const take = (n: number): number[] => {
    next -= n
    return Array.from({ length: n }, (_, i) => next + i)
  }
  for (const rows of LIST_ROWS) {
    const me = getOrCreateAccount(db, `bench-list-${rows}`, now - 100 * DAY).id
    const words = take(3 * rows)
    const { bookId } = createCustomBookOnce(
      db,
      me,
      { name: `列表${rows}`, desc: '', isOpen: '0' },
      words,
      now - 4 * DAY,
    )
    startBook(db, me, bookId, 'all', '默认', now - 4 * DAY)
    const before = words.slice(0, rows)
    learnIn(db, me, bookId, before, now - 3 * DAY, now - 3 * DAY + 3600)
    for (const group of chunks(before, GROUP)) saveReviewLog(db, me, group, [], now - 60)
    learnIn(db, me, bookId, words.slice(rows, 2 * rows), now - 3600, now - 60)
    words.slice(0, rows).forEach((id, i) => {
      addFavorite(db, me, id, now - rows + i)
      addErrorWord(db, me, id, now - rows + i)
      const sid = addOwnSentence(
        db,
        me,
        { wordId: id, jp: `例文${i}です。`, cn: `例句${i}。`, level: '', tokens: [], isPublic: false },
        now - rows + i,
      )
      saveSentence(db, me, sid, String(id), now - rows + i)
      saveNote(db, me, { wordId: id, note: `笔记${i}`, url: '', yinyongId: 0, isSelf: true }, now - rows + i)
    })
  }
  const onSeed = getOrCreateAccount(db, 'bench-home-seed', now - DAY).id
  startBook(db, onSeed, 1, 'all', '默认', now - DAY)
  const fresh = getOrCreateAccount(db, 'bench-home-new', now - DAY).id
  startBook(db, fresh, bigBook, 'all', '默认', now - DAY)
  const year = getOrCreateAccount(db, 'bench-home-year', now - 365 * DAY).id
  startBook(db, year, bigBook, 'all', '默认', now - 90 * DAY)
  const learned = Array.from({ length: LEARNED }, (_, i) => first + REVIEWS + i)
  learnIn(db, year, bigBook, learned.slice(0, DUE), now - 62 * DAY, now - 2 * DAY)
  learnIn(db, year, bigBook, learned.slice(DUE), now - 12 * 3600, now - 60)
  db.close()
}

type Call = () => Promise<unknown>

/** The median time of `call` over sequential requests, after a few to warm up. */
async function timeOf(call: Call): Promise<number> {
  for (let i = 0; i < 3; i++) await call()
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    await call()
    times.push(performance.now() - t0)
  }
  return median(times)
}

/** Requests per second of `call` at ten connections. */
async function rateOf(call: Call): Promise<number> {
  const t0 = performance.now()
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      for (let i = 0; i < PER_CONNECTION; i++) await call()
    }),
  )
  return (CONNECTIONS * PER_CONNECTION) / ((performance.now() - t0) / 1000)
}

/** A list endpoint: its name, path, whether it is read by GET, and the form beside the page. */
const LISTS: Array<[string, string, 'get' | 'post', Record<string, string>]> = [
  ["today's learned", '/MobileVocabularyData/getLearnWords', 'post', {}],
  ['reviewed today', '/MobileVocabularyData/getReviewWords', 'post', {}],
  ['memorized', '/MobileVocabularyData/getHaveMemorizedWords', 'post', { data_type: 'all' }],
  ['new words', '/MobileVocabularyData/getPageFavoriteWords', 'post', {}],
  ['wrong answers', '/MobileVocabularyData/getPageErrorWords', 'post', {}],
  ['book in study, waiting', '/MobileVocabularyData/getPageResidualWords', 'post', {}],
  ['book in study, learned', '/MobileVocabularyData/getPageLearnWords', 'post', {}],
  ['saved sentences', '/MobileFavoriteSentence/getFavorite', 'get', {}],
  ['my notes', '/MobileUserNote/getUserNote', 'post', {}],
  ["a book's word list", '/MobileVocabularyData/getBookWordBasePage', 'post', {}],
]
const LIST_PAGES = ['1', '50']

interface Store {
  label: string
  figures: Map<string, number>
  /** The rows each search answers: a store that answers more rows sends a longer reply. */
  searchRows: Map<string, number>
  rate: number
  searchRate: number
  /** Large store only: list figures by account rows, and home figures by account. */
  lists: Map<string, number[]>
  home: Map<string, { ms: number[]; rate: number[] }>
}

async function measure(label: string, large: boolean): Promise<Store> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kanoru-bench-scale-'))
  // The server's own time of the last request, from receiving it to sending the reply.
  let serverMs = NaN
  const start = async () => {
    const app = await buildServer({ dataDir, testControls: true })
    app.addHook('onResponse', async (_req, reply) => {
      serverMs = reply.elapsedTime
    })
    await app.listen({ host: '127.0.0.1', port: 0 })
    return app
  }
  let server = await start()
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
  const getAs = async (path: string, token: string) => (await fetch(base + path, { headers: { token } })).arrayBuffer()
  const login = (nick: string) => post('/__test/login', '', { nick })
  const signIn = async (nick: string) => String((await login(nick)).token)
  const own = await login('bench-scale')
  const token = String(own.token)
  const get = (path: string) => getAs(path, token)
  let bookId = 1
  if (large) {
    // The store is enlarged with the server stopped, as a file grown by use would be opened.
    const accountId = Number((own.data as { account_id: number }).account_id)
    await server.close()
    bookId = enlarge(dataDir, accountId)
    growAccounts(dataDir, bookId, Math.floor(Date.now() / 1000))
    server = await start()
    base = `http://127.0.0.1:${port()}`
  }
  await post('/api/cn/MobileBook/setUserStudyBook', token, {
    book_id: String(bookId),
    unit_id: '',
    select_range: 'all',
    study_displayorder: '默认',
  })

  const endpoints: Array<[string, Call]> = [
    [
      'learn fetch',
      () => post('/api/cn/MobileStudyVocabulary/getLearnVocabulary', token, { amount: '10', book_id: '' }),
    ],
    ['search, common text', () => get(`/api/cn/mobileWord/search?word=${encodeURIComponent('た')}`)],
    ['search, rare text', () => get(`/api/cn/mobileWord/search?word=${encodeURIComponent('たべ')}`)],
    ['search, one kanji', () => get(`/api/cn/mobileWord/search?word=${encodeURIComponent('人')}`)],
    ['home index data', () => get('/api/cn/PcMemorize/getIndexData')],
    ['spelling lookup', () => post('/api/cn/mobileWord/translateJp', token, { jp: 'ないことば' })],
  ]
  const figures = new Map<string, number>()
  for (const [name, call] of endpoints) figures.set(name, await timeOf(call))
  const searchRows = new Map<string, number>()
  for (const [name, call] of endpoints) {
    if (!name.startsWith('search')) continue
    const reply = JSON.parse(new TextDecoder().decode((await call()) as ArrayBuffer)) as { data?: unknown[] }
    searchRows.set(name, reply.data?.length ?? 0)
  }
  const oneLetter = endpoints[1][1]
  const serverTimes: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await oneLetter()
    serverTimes.push(serverMs)
  }
  figures.set('one-letter search, server time', median(serverTimes))
  const rate = await rateOf(endpoints[0][1])
  const searchRate = await rateOf(endpoints[1][1])

  const lists = new Map<string, number[]>()
  const home = new Map<string, { ms: number[]; rate: number[] }>()
  if (large) {
    const listTokens = await Promise.all(LIST_ROWS.map((rows) => signIn(`bench-list-${rows}`)))
    // The custom book each list account studies.
    const bookIds = await Promise.all(
      listTokens.map(
        async (t) =>
          (await post('/api/cn/MobileVocabularyData/getPageResidualWords', t, { page: '1' })).book_id as string,
      ),
    )
    for (const [name, path, method, form] of LISTS) {
      for (const page of LIST_PAGES) {
        const ms: number[] = []
        for (const [i, t] of listTokens.entries()) {
          const fields = { ...form, page, ...(path.endsWith('getBookWordBasePage') ? { book_id: bookIds[i] } : {}) }
          const call =
            method === 'get'
              ? () => getAs(`/api/cn${path}?${new URLSearchParams(fields)}`, t)
              : () => post(`/api/cn${path}`, t, fields)
          ms.push(await timeOf(call))
        }
        lists.set(`${name}, page ${page}`, ms)
      }
    }
    const homeTokens = [
      await signIn('bench-home-seed'),
      await signIn('bench-home-new'),
      await signIn('bench-home-year'),
    ]
    const homeCalls: Array<[string, (t: string) => Call]> = [
      ['home index data', (t) => () => getAs('/api/cn/PcMemorize/getIndexData', t)],
      ['study data', (t) => () => post('/api/cn/mobileData/getInfoV2', t)],
    ]
    for (const [name, callAs] of homeCalls) {
      const ms: number[] = []
      const rates: number[] = []
      for (const t of homeTokens) {
        ms.push(await timeOf(callAs(t)))
        rates.push(await rateOf(callAs(t)))
      }
      home.set(name, { ms, rate: rates })
    }
  }

  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
  return { label, figures, searchRows, rate, searchRate, lists, home }
}

const seed = await measure('seed', false)
const big = await measure('large', true)

const pad = (s: string, n: number) => s.padEnd(n)
const msText = (ms: number) => `${ms.toFixed(2)} ms`
console.log(
  `local back end, median of ${RUNS} sequential requests (large: +${EXTRA_WORDS} words, ` +
    `a ${BIG_BOOK}-word book, ${REVIEWS} reviews):`,
)
console.log(`  ${pad('endpoint', 32)}${pad('seed', 12)}${pad('large', 12)}ratio`)
for (const [name, ms] of seed.figures) {
  const large = big.figures.get(name) ?? NaN
  const rows = seed.searchRows.has(name) ? `   (${seed.searchRows.get(name)} / ${big.searchRows.get(name)} rows)` : ''
  console.log(`  ${pad(name, 32)}${pad(msText(ms), 12)}${pad(msText(large), 12)}${(large / ms).toFixed(2)}x${rows}`)
}
console.log(
  `  learn fetch at ${CONNECTIONS} connections: ${seed.rate.toFixed(0)} requests/s (seed), ` +
    `${big.rate.toFixed(0)} requests/s (large)`,
)
console.log(
  `  search, common text, at ${CONNECTIONS} connections: ${seed.searchRate.toFixed(0)} requests/s (seed), ` +
    `${big.searchRate.toFixed(0)} requests/s (large), ${(seed.searchRate / big.searchRate).toFixed(2)}x`,
)
console.log(`\nlist pages in the large store, by the rows of the account's lists:`)
console.log(`  ${pad('list', 34)}${pad(`${LIST_ROWS[0]} rows`, 12)}${pad(`${LIST_ROWS[1]} rows`, 12)}ratio`)
for (const [name, [small, many]] of big.lists) {
  console.log(`  ${pad(name, 34)}${pad(msText(small), 12)}${pad(msText(many), 12)}${(many / small).toFixed(2)}x`)
}
const [learnedP1, learnedP50] = LIST_PAGES.map((page) => big.lists.get(`today's learned, page ${page}`) ?? [])
console.log(
  `  today's learned: page 1 at ${LIST_ROWS[0]} rows ${msText(learnedP1[0])}, at ${LIST_ROWS[1]} rows ` +
    `page 1 ${msText(learnedP1[1])}, page 50 ${msText(learnedP50[1])} (page 50 / page 1: ` +
    `${(learnedP50[1] / learnedP1[1]).toFixed(2)}x; aim within 2x)`,
)
console.log(
  `\nthe home in the large store: a new account on the seed book, one on the ${BIG_BOOK}-word book, ` +
    `and one with ${DUE} words due, ${LEARNED} learned:`,
)
console.log(
  `  ${pad('endpoint', 20)}${pad('seed book', 12)}${pad('big book', 12)}${pad('year one', 12)}` +
    `${pad('big / seed', 12)}at ${CONNECTIONS} connections (seed / big / year one)`,
)
for (const [name, { ms, rate }] of big.home) {
  console.log(
    `  ${pad(name, 20)}${ms.map((m) => pad(msText(m), 12)).join('')}${pad(`${(ms[1] / ms[0]).toFixed(2)}x`, 12)}` +
      `${rate.map((r) => r.toFixed(0)).join(' / ')} requests/s`,
  )
}
console.log('  (aim: the big book within 1.5x of the seed book)')
