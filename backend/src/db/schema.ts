/*
 * Keeps a SQLite file's schema as an ordered list of SQL scripts and brings a better-sqlite3
 * database up to the newest of them. The helpers ahead of the list take SQL fragments and return
 * SQL text; they run while the list is being built and touch no database. Much of that text fills
 * derived tables, such as search letters, done counts and waiting words, from rows already there,
 * then creates triggers that keep them in step with the base tables. migrate reads the file's
 * user_version, refuses a file from newer code, checks the numbering and runs the pending scripts
 * in order.
 */
import type { Database } from 'better-sqlite3'

/**
 * Ordered schema migrations. Each runs once, in its own transaction, and moves
 * the file's `user_version` to its number. To change the schema, append a
 * migration with the next number; never edit one that has shipped.
 */
export interface Migration {
  /**
   * The number must equal the entry's place in the list counted from 1, as migrate checks before
   * it runs anything. It is also what the file stores once the script has run, so a number that
   * has been used stands for one fixed script: a file that stores 7 skips entry 7 on later runs,
   * whatever its text has become since.
   */
  version: number
  /**
   * A label for people. migrate reads it just for the error about a wrong number, and it is not
   * written to the database, so rewording it has no effect on files that have already run the
   * script.
   */
  name: string
  sql: string
}

/** SQL of `column` with its katakana written as hiragana, as the search reads both. */
export function kanaFold(column: string): string {
  // The argument is pasted in unquoted as an SQL expression, for example `new.jp_word`, so it has
  // to come from code and not from user input. It ends up once, as the innermost operand of the
  // nested calls, and SQLite evaluates it one time per row. A NULL operand would make the whole
  // result NULL; the columns folded here are declared NOT NULL.
  let sql = column
  // The range runs from small ァ (U+30A1) to small ヶ (U+30F6), 86 letters, and hiragana lies
  // exactly 0x60 lower: カ is U+30AB and becomes U+304B, か. Each pass wraps the text so far in one
  // more replace, giving 86 nested calls. Their order does not matter, since what a call writes is
  // hiragana and no later call looks for hiragana. The long vowel mark ー (U+30FC) and half-width
  // katakana lie outside the range and stay as they are.
  for (let c = 0x30a1; c <= 0x30f6; c++)
    sql = `replace(${sql}, '${String.fromCharCode(c)}', '${String.fromCharCode(c - 0x60)}')`
  // After two passes over `w.jp_word` the text reads replace(replace(w.jp_word, 'ァ', 'ぁ'), 'ア',
  // 'あ'), and so on outwards to ヶ. A row holding カメラ thus yields かめら, while kanji, Latin letters
  // and text already in hiragana pass through unchanged. The columns filled with this expression
  // hold folded text, so a search term has to be folded in the same way before it is compared with
  // them, or カ in the term would not meet the stored か.
  return sql
}

/** The `word_search` row of the word row `w` (`new` in a trigger). */
const searchColumns = (w: string): string =>
  `${w}.id, ${kanaFold(`${w}.jp_word`)}, ${kanaFold(`${w}.hiragana`)}, lower(${w}.raman),
   ${w}.jp_word || char(10) || ${kanaFold(`${w}.hiragana`)} || char(10) || ${kanaFold(`${w}.jp_word`)} || char(10) || ${w}.zh_word`

/** The text a search looks inside: every field, and the romaji as it is compared. */
const gramText = (s: string): string => `${s}.hay || char(10) || ${s}.raman`

/**
 * Inserts the letters and letter pairs of the `word_search` row `s` (`new` in
 * a trigger, or the table itself) into `word_grams`. Triggers admit no common
 * table expressions, so positions come from two joined digit tables.
 */
const GRAMS_OF = (s: string): string => {
  // In a trigger `new` is a single row and not a table, so `FROM new` would be an error; its
  // columns can be read directly, and the inner select then yields exactly one row. For the table
  // name the clause is needed, and the same statement walks all of its rows, which is how the
  // migration fills the index the first time.
  const from = s === 'new' ? '' : ` FROM ${s}`
  // Positions count from 0 as hi.n * 1024 + lo.n, and substr counts from 1, hence the + 1. For 5
  // letters, hi.n stops at (5 - 1) / 1024 = 0 and lo.n runs 0 to 4: 5 single letters, and 4 pairs,
  // since the pair at 4 would need 4 + 2 <= 5. For 1500 letters hi.n reaches 1 and lo.n there
  // stops at 475, position 1499. OR IGNORE drops a gram the word already has. The line feed
  // between fields keeps the last letter of one from pairing with the first of the next.
  return `INSERT OR IGNORE INTO word_grams (gram, word_id)
        SELECT substr(t.text, hi.n * 1024 + lo.n + 1, k.len), t.id
        FROM (SELECT ${gramText(s)} AS text, ${s}.word_id AS id${from}) t
        JOIN gram_digits hi ON hi.n <= (length(t.text) - 1) / 1024
        JOIN gram_digits lo ON lo.n < length(t.text) - hi.n * 1024
        JOIN (SELECT 1 AS len UNION ALL SELECT 2) k ON hi.n * 1024 + lo.n + k.len <= length(t.text);`
}

/** Where a letter stands in a word, as `word_letters` keeps it. */
export const LETTER_KIND = { jpWord: 0, kanaWord: 1, kanaReading: 2, raman: 3, anywhere: 4 } as const

/**
 * Inserts the `word_letters` rows of the `word_search` row `s` (`new` in a
 * trigger, or the table itself): the first letter of each compared column,
 * and every letter of the searched texts, with the word's popularity.
 */
const LETTERS_OF = (s: string): string => {
  // Used by the four initials selects and by the letter select below. The lookups of the spelling
  // and the popularity do not depend on it: they bring their own FROM words and reach the current
  // search row through its word_id, in a trigger and in the first fill alike.
  const from = s === 'new' ? '' : ` FROM ${s}`
  // The spelling is fetched from words because word_search keeps the written word in a column of
  // its own only after folding, and kind 0 needs the first letter as written: カ for カメラ, where the
  // folded column would give か. The triggers on words run after the row is written, so this lookup
  // already sees the new spelling when a word is added or changed.
  const word = `(SELECT w.jp_word FROM words w WHERE w.id = ${s}.word_id)`
  // The popularity is copied into each letter row because it is part of that table's primary key
  // and gives the rows their order. Copies go stale unless someone moves them: a change of
  // search_amount does not rewrite the word_search row, as the update trigger there watches the
  // four text columns alone, so migration 19 adds the trigger words_letters_popularity, which sets
  // the new amount on all letter rows of the word.
  const amount = `(SELECT w.search_amount FROM words w WHERE w.id = ${s}.word_id)`
  // Builds one select per compared column, joined by UNION ALL; the first one's alias `letter`
  // names the column for the whole union, and the outer WHERE relies on that. A word written カメラ
  // with the reading かめら and the romaji kamera gives (カ, 0), (か, 1), (か, 2) and (k, 3). The kinds
  // are stored as numbers, so renumbering LETTER_KIND would make rows in existing files mean
  // something else.
  const initials = (
    [
      [LETTER_KIND.jpWord, word],
      [LETTER_KIND.kanaWord, `${s}.kana_word`],
      [LETTER_KIND.kanaReading, `${s}.kana_reading`],
      [LETTER_KIND.raman, `${s}.raman`],
    ] as const
  )
    .map(([kind, column]) => `SELECT substr(${column}, 1, 1) AS letter, ${kind}, ${amount}, ${s}.word_id${from}`)
    .join(' UNION ALL ')
  // The first insert drops empty fields, whose first letter is ''; the second drops the line feeds
  // between fields. カメラ, かめら, kamera with the meaning 相机 makes 21 positions: 4 line feeds and 17
  // letters, of which 13 are distinct and stay, as OR IGNORE skips repeats. keptBySearchRows
  // deletes the word's rows before this runs, because an update of a word writes its search row
  // with INSERT OR REPLACE, and SQLite does not fire delete triggers for a replaced row unless
  // recursive_triggers is on.
  return `INSERT OR IGNORE INTO word_letters (letter, kind, search_amount, word_id)
        SELECT * FROM (${initials}) WHERE letter <> '';
      INSERT OR IGNORE INTO word_letters (letter, kind, search_amount, word_id)
        SELECT substr(t.text, hi.n * 1024 + lo.n + 1, 1) AS letter, ${LETTER_KIND.anywhere}, t.amount, t.id
        FROM (SELECT ${gramText(s)} AS text, ${s}.word_id AS id, ${amount} AS amount${from}) t
        JOIN gram_digits hi ON hi.n <= (length(t.text) - 1) / 1024
        JOIN gram_digits lo ON lo.n < length(t.text) - hi.n * 1024
        WHERE letter <> char(10);`
}

/**
 * Fills the table `word_<what>` from every `word_search` row with `fill`, and
 * the triggers that rebuild a word's rows whenever its `word_search` row is
 * written and drop them when it goes.
 */
const keptBySearchRows = (what: string, fill: (s: string) => string): string => `${fill('word_search')}
      CREATE TRIGGER word_search_${what}_insert AFTER INSERT ON word_search BEGIN
        DELETE FROM word_${what} WHERE word_id = new.word_id;
        ${fill('new')}
      END;
      CREATE TRIGGER word_search_${what}_delete AFTER DELETE ON word_search BEGIN
        DELETE FROM word_${what} WHERE word_id = old.word_id;
      END;`

/** SQL of the ways a word of a book is done for an account, each true or false. */
type DoneWay = 'learned' | 'filtered' | 'mastered'
/**
 * The arguments are SQL expressions put in as they stand, so they have to carry their table or row
 * name, such as `new.word_id` or `study_done.book_id`. A bare `word_id` would be taken as the
 * column of the inner table x, the comparison would hold for any row there, and the test would
 * stop depending on the word asked about. The Record type makes the compiler demand an entry for
 * each DoneWay.
 */
const DONE_BY: Record<DoneWay, (account: string, book: string, word: string) => string> = {
  // Belongs to one book: a learn record in book 3 leaves the same word waiting in book 5. The
  // three columns are the table's whole primary key, so the test is a single index lookup, cheap
  // enough to run inside a trigger. doneCountOf reads the same table in its union, where a word
  // that is both learned in the book and mastered comes from two sources and is counted once.
  learned: (a, b, w) =>
    `EXISTS (SELECT 1 FROM book_learned x WHERE x.account_id = ${a} AND x.book_id = ${b} AND x.word_id = ${w})`,
  // Also bound to one book. masteredStep passes `study_done.book_id` for the book here, the row
  // being updated, so the test is made anew for each book whose count might move: a word mastered
  // while it is filtered out of book 3 but waiting in book 5 raises the count of 5 and leaves that
  // of 3.
  filtered: (a, b, w) =>
    `EXISTS (SELECT 1 FROM study_filtered x WHERE x.account_id = ${a} AND x.book_id = ${b} AND x.word_id = ${w})`,
  // Takes the book to fit the common signature but leaves it unused, because a mastered mark
  // counts in whichever books hold the word. The test on `mastered = 1` is needed since user_words
  // also keeps rows of words that are still in review, and the mere presence of a row would count
  // those as done. As one mark can touch several books, its changes go through masteredStep and
  // not through doneTriggers.
  mastered: (a, _b, w) =>
    `EXISTS (SELECT 1 FROM user_words x WHERE x.account_id = ${a} AND x.word_id = ${w} AND x.mastered = 1)`,
}

/** SQL of a fresh count of the book's done words for the account. */
export const doneCountOf = (account: string, book: string): string => `(SELECT count(*) FROM (
    SELECT word_id FROM book_learned WHERE account_id = ${account} AND book_id = ${book}
    UNION SELECT word_id FROM study_filtered WHERE account_id = ${account} AND book_id = ${book}
    UNION SELECT word_id FROM user_words WHERE account_id = ${account} AND mastered = 1
  ) done WHERE EXISTS (SELECT 1 FROM book_words bw WHERE bw.book_id = ${book} AND bw.word_id = done.word_id))`

/**
 * The triggers that move a book's done count when a row of one way of being
 * done comes or goes: by one, when the word is in the book and done no other way.
 */
const doneTriggers = (table: string, way: DoneWay, others: DoneWay[]): string =>
  (['insert', 'delete'] as const)
    .map((event) => {
      // An insert trigger can read just `new` and a delete trigger just `old`; naming the other
      // one is an SQL error. The chosen name is used throughout the trigger text, so both events
      // share one template and differ in this name and in the sign of the step.
      const row = event === 'insert' ? 'new' : 'old'
      // Asks about the other two ways and must leave out its own: after an insert the new row
      // already exists, so a test for its own way would find it and the count would not rise. Say
      // a word of the book is learned: 0 becomes 1. Filtering it as well changes nothing, as it is
      // learned. Deleting the learn record changes nothing, as it is filtered. Deleting the filter
      // row brings 1 back to 0.
      const otherwise = others.map((o) => `NOT ${DONE_BY[o](`${row}.account_id`, `${row}.book_id`, `${row}.word_id`)}`)
      // Where the account does not study the book there is no study_done row and the update
      // touches nothing; when the book is opened later, study_done_open counts it from scratch. A
      // record of a word that is not in the book is passed over by the EXISTS test, and the
      // trigger on book_words counts it if the word joins the book afterwards. An insert that
      // SQLite ignores as a duplicate fires no AFTER trigger, so saving the same record again with
      // OR IGNORE does not count twice.
      return `CREATE TRIGGER study_done_${way}_${event} AFTER ${event.toUpperCase()} ON ${table} BEGIN
        UPDATE study_done SET amount = amount ${event === 'insert' ? '+' : '-'} 1
          WHERE account_id = ${row}.account_id AND book_id = ${row}.book_id
            AND EXISTS (SELECT 1 FROM book_words bw WHERE bw.book_id = ${row}.book_id AND bw.word_id = ${row}.word_id)
            AND ${otherwise.join(' AND ')};
      END;`
    })
    .join('\n')

/** A mastered mark came or went: every book in study holding the word, where it is done no other way, moves. */
const masteredStep = (row: string, step: string): string => `
        UPDATE study_done SET amount = amount ${step}
          WHERE account_id = ${row}.account_id
            AND book_id IN (SELECT bw.book_id FROM book_words bw WHERE bw.word_id = ${row}.word_id)
            AND NOT ${DONE_BY.learned(`${row}.account_id`, 'study_done.book_id', `${row}.word_id`)}
            AND NOT ${DONE_BY.filtered(`${row}.account_id`, 'study_done.book_id', `${row}.word_id`)};`

/**
 * Rebuilds the `study_waiting` rows of the (account_id, book_id, word_id)
 * rows that `tuples` selects: a row for each word of a book in study that
 * is done no way, at its shuffled place, else its place in the book.
 */
const rewait = (tuples: string): string => `
        DELETE FROM study_waiting WHERE (book_id, word_id, account_id) IN
          (SELECT t.book_id, t.word_id, t.account_id FROM (${tuples}) t);
        INSERT OR IGNORE INTO study_waiting (account_id, book_id, sort_position, word_id)
          SELECT t.account_id, t.book_id, COALESCE(so.position, bw.position), t.word_id FROM (${tuples}) t
          JOIN study_books sb ON sb.account_id = t.account_id AND sb.book_id = t.book_id
          JOIN book_words bw ON bw.book_id = t.book_id AND bw.word_id = t.word_id
          LEFT JOIN study_order so ON so.account_id = t.account_id AND so.book_id = t.book_id AND so.word_id = t.word_id
          WHERE ${(['learned', 'filtered', 'mastered'] as const)
            .map((way) => `NOT ${DONE_BY[way]('t.account_id', 't.book_id', 't.word_id')}`)
            .join(' AND ')};`

/** The one word of a book and account that the row `row` of a study table names. */
const oneTuple = (row: string): string =>
  `SELECT ${row}.account_id AS account_id, ${row}.book_id AS book_id, ${row}.word_id AS word_id`

/**
 * The triggers named `prefix` that rebuild, with `rebuild`, the kept row of
 * the word a row of `table` names, as rows come, go or change in `columns`;
 * only for the rows `when` holds of, where it is given.
 */
const rowTriggers =
  (prefix: string, rebuild: (tuples: string) => string) =>
  (table: string, name: string, columns: string, when?: (row: string) => string): string =>
    (['insert', 'delete', 'update'] as const)
      .map((event) => {
        // An update may change the key itself, so both the word it named before and the word it
        // names now are rebuilt. With an unchanged key the same word is rebuilt twice, which does
        // no harm: a rebuild deletes the kept row and derives it again from the tables as they
        // stand after the write. Moving a word in study_order from position 4 to 9 deletes its
        // waiting row and writes it with 9, and the second round ends with the same row.
        const rows = event === 'update' ? ['old', 'new'] : [event === 'insert' ? 'new' : 'old']
        // SQLite fires an UPDATE OF trigger when the statement's SET list names one of the
        // columns, even if the value stays the same. The list therefore has to hold each column
        // the kept row is derived from: the waiting rows do without learned_at, as they store no
        // time, while the learned rows need learned_at and mastered_at because their `at` is
        // copied from one or the other. For inserts and deletes the list plays no part.
        const on = event === 'update' ? `UPDATE OF ${columns}` : event.toUpperCase()
        // For an update the condition is tested on both rows and joined with OR, giving ` WHEN
        // old.mastered = 1 OR new.mastered = 1`. The old side matters when a mark is taken away:
        // the new row no longer matches, yet the kept row has to be rebuilt or removed. An update
        // that leaves a word unmarked before and after does not fire. Without a condition the text
        // is empty and the trigger runs for each changed row.
        const guard = when ? ` WHEN ${rows.map(when).join(' OR ')}` : ''
        // The trigger's name joins the three parts, as in study_waiting_learned_insert, and must
        // be unique in the database. The rebuild pastes the tuple query twice, once to delete and
        // once to insert, and refers to its columns as account_id, book_id and word_id, which is
        // why oneTuple gives them those aliases. A marked word whose book_id is NULL yields a
        // tuple that equals no key and joins no book, so nothing is deleted or written for it.
        return `CREATE TRIGGER ${prefix}_${name}_${event} AFTER ${on} ON ${table}${guard} BEGIN
        ${rows.map((row) => rebuild(oneTuple(row))).join('\n')}
      END;`
      })
      .join('\n')

/** The triggers that rebuild the waiting row of the word a row of a table names. */
const rewaitTriggers = rowTriggers('study_waiting', rewait)

/** Every book in study of the account holding the word: where a mastered mark came or went. */
const studyBooksOf = (row: string): string =>
  `SELECT sb.account_id AS account_id, sb.book_id AS book_id, ${row}.word_id AS word_id FROM study_books sb
   WHERE sb.account_id = ${row}.account_id`

/** Every account studying the book: where a word came into the book, left it or moved in it. */
const studentsOf = (row: string): string =>
  `SELECT sb.account_id AS account_id, sb.book_id AS book_id, ${row}.word_id AS word_id FROM study_books sb
   WHERE sb.book_id = ${row}.book_id`

/**
 * The triggers named `prefix` that rebuild, with `rebuild`, the rows of every
 * account studying a book for a word that came into the book, left it or moved in it.
 */
const bookWordTriggers = (
  prefix: string,
  rebuild: (tuples: string) => string,
): string => `CREATE TRIGGER ${prefix}_book_word_insert AFTER INSERT ON book_words BEGIN
        ${rebuild(studentsOf('new'))}
      END;
      CREATE TRIGGER ${prefix}_book_word_delete AFTER DELETE ON book_words BEGIN
        ${rebuild(studentsOf('old'))}
      END;
      CREATE TRIGGER ${prefix}_book_word_update AFTER UPDATE OF book_id, word_id, position ON book_words BEGIN
        ${rebuild(studentsOf('old'))}
        ${rebuild(studentsOf('new'))}
      END;`

/**
 * Rebuilds the `study_learned` rows of the (account_id, book_id, word_id)
 * rows that `tuples` selects: a row for each word of a book in study learned
 * in it, at its learn record's time, else (a word set as mastered in the book
 * without one) the mark's, with its place in the book.
 */
const relearn = (tuples: string): string => `
        DELETE FROM study_learned WHERE (account_id, book_id, word_id) IN
          (SELECT t.account_id, t.book_id, t.word_id FROM (${tuples}) t);
        INSERT OR IGNORE INTO study_learned (account_id, book_id, word_id, at, position)
          SELECT t.account_id, t.book_id, t.word_id, COALESCE(bl.learned_at, uw.mastered_at), bw.position
          FROM (${tuples}) t
          JOIN study_books sb ON sb.account_id = t.account_id AND sb.book_id = t.book_id
          JOIN book_words bw ON bw.book_id = t.book_id AND bw.word_id = t.word_id
          LEFT JOIN book_learned bl ON bl.account_id = t.account_id AND bl.book_id = t.book_id AND bl.word_id = t.word_id
          LEFT JOIN user_words uw ON uw.account_id = t.account_id AND uw.word_id = t.word_id
            AND uw.mastered = 1 AND uw.book_id = t.book_id
          WHERE bl.word_id IS NOT NULL OR uw.word_id IS NOT NULL;`

/** Every word of `where`'s books learned in them or set as mastered there, as tuples of the rows they come from. */
const learnedTuples = (where: (table: string) => string): string =>
  `SELECT bl.account_id AS account_id, bl.book_id AS book_id, bl.word_id AS word_id FROM book_learned bl
   WHERE ${where('bl')}
   UNION SELECT uw.account_id, uw.book_id, uw.word_id FROM user_words uw
   WHERE uw.mastered = 1 AND uw.book_id IS NOT NULL AND ${where('uw')}`

/** The triggers that rebuild the learned row of the word a row of a table names. */
const relearnTriggers = rowTriggers('study_learned', relearn)

/**
 * Rebuilds the `learned_repeats` rows of the learn records that `where`
 * selects (given a table's name): each record of a word that follows another
 * of it for the account, with the time of the one just before (by time, then book).
 */
const repeats = (where: (table: string) => string): string => `
        DELETE FROM learned_repeats WHERE ${where('learned_repeats')};
        INSERT INTO learned_repeats (account_id, book_id, word_id, at, prev_at)
          SELECT * FROM (SELECT bl.account_id, bl.book_id, bl.word_id, bl.learned_at,
            (SELECT o.learned_at FROM book_learned o
             WHERE o.account_id = bl.account_id AND o.word_id = bl.word_id
               AND (o.learned_at < bl.learned_at OR (o.learned_at = bl.learned_at AND o.book_id < bl.book_id))
             ORDER BY o.learned_at DESC LIMIT 1) AS prev_at
          FROM book_learned bl WHERE ${where('bl')})
          WHERE prev_at IS NOT NULL;`

/** The learn records of the account and word of the record `row`. */
const sameWord =
  (row: string) =>
  (table: string): string =>
    `${table}.account_id = ${row}.account_id AND ${table}.word_id = ${row}.word_id`

/** Moves the learn records counted in the hour of the record `row` by `step`. */
const hourStep = (row: string, step: '+ 1' | '- 1'): string =>
  step === '+ 1'
    ? `INSERT INTO learned_hours (account_id, hour, amount) VALUES (${row}.account_id, ${row}.learned_at / 3600, 1)
          ON CONFLICT (account_id, hour) DO UPDATE SET amount = amount + 1;`
    : `UPDATE learned_hours SET amount = amount - 1 WHERE account_id = ${row}.account_id AND hour = ${row}.learned_at / 3600;
        DELETE FROM learned_hours WHERE account_id = ${row}.account_id AND hour = ${row}.learned_at / 3600 AND amount = 0;`

/** A review row that marks its word mastered in its book. */
const markedIn = (row: string): string => `${row}.mastered = 1`

/** The review events of `where` (over `review_events`), recounted in `review_repeats`. */
const reviewRepeats = (where: (table: string) => string): string => `
        DELETE FROM review_repeats WHERE ${where('review_repeats')};
        INSERT INTO review_repeats (event_id, account_id, word_id, at, prev_at)
          SELECT * FROM (SELECT e.id, e.account_id, e.word_id, e.at,
            (SELECT o.at FROM review_events o INDEXED BY review_events_word
             WHERE o.account_id = e.account_id AND o.word_id = e.word_id
               AND (o.at < e.at OR (o.at = e.at AND o.id < e.id))
             ORDER BY o.at DESC, o.id DESC LIMIT 1) AS prev_at
          FROM review_events e WHERE ${where('e')})
          WHERE prev_at IS NOT NULL;`

/** Moves the review events counted in the hour of the event `row` by `step`. */
const reviewHourStep = (row: string, step: '+ 1' | '- 1'): string =>
  step === '+ 1'
    ? `INSERT INTO reviewed_hours (account_id, hour, amount) VALUES (${row}.account_id, ${row}.at / 3600, 1)
          ON CONFLICT (account_id, hour) DO UPDATE SET amount = amount + 1;`
    : `UPDATE reviewed_hours SET amount = amount - 1 WHERE account_id = ${row}.account_id AND hour = ${row}.at / 3600;
        DELETE FROM reviewed_hours WHERE account_id = ${row}.account_id AND hour = ${row}.at / 3600 AND amount = 0;`

/** Moves the word count of the book of the book word `row` by `step`. */
const bookAmountStep = (row: string, step: '+ 1' | '- 1'): string =>
  `INSERT INTO book_word_amounts (book_id, amount) SELECT ${row}.book_id, ${step === '+ 1' ? 1 : -1}
          WHERE EXISTS (SELECT 1 FROM books WHERE id = ${row}.book_id)
          ON CONFLICT (book_id) DO UPDATE SET amount = amount ${step};`

/**
 * Helpers build much of this text, so changing a helper changes the scripts that use it, while
 * files already migrated keep the triggers they stored. To alter one of those, a new migration has
 * to drop and create it. Order matters: 9 and 19 hang triggers on word_search from 7, and 14, 20
 * and 21 read the study tables of 2. In 22, one account's word learned at second 7200 in one book
 * and 7300 in another gives hour 2 the amount 2 and one repeat row: 2 - 1 = 1 distinct word.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, tokens, QR codes, books and words',
    sql: `
      -- login_name: the name the phone side signs in with (the nick given at scan);
      -- it never changes, while nick is the profile's nickname, which may.
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        login_name TEXT NOT NULL UNIQUE,
        nick TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        points INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );

      -- digest: SHA-256 (hex) of the token; the token itself is never stored.
      CREATE TABLE tokens (
        digest TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_account ON tokens(account_id);

      CREATE TABLE qr_codes (
        code TEXT PRIMARY KEY,
        status TEXT NOT NULL CHECK (status IN ('waiting', 'scanned', 'confirmed', 'cancelled', 'abandoned')),
        os TEXT NOT NULL DEFAULT '',
        device_name TEXT NOT NULL DEFAULT '',
        account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
        nick TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
      );
      CREATE INDEX qr_codes_live ON qr_codes(status, expires_at);

      CREATE TABLE books (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        category TEXT NOT NULL,
        description TEXT NOT NULL
      );

      CREATE TABLE words (
        id INTEGER PRIMARY KEY,
        jp_word TEXT NOT NULL,
        hiragana TEXT NOT NULL,
        cixing TEXT NOT NULL,
        zh_word TEXT NOT NULL,
        yindiao TEXT NOT NULL,
        raman TEXT NOT NULL,
        audio_id TEXT NOT NULL,
        sentence_id INTEGER NOT NULL,
        sentence_jp TEXT NOT NULL,
        sentence_zh TEXT NOT NULL
      );

      -- position: the word's place in its book, from 1.
      CREATE TABLE book_words (
        book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (book_id, word_id)
      );
      CREATE INDEX book_words_word ON book_words(word_id);
    `,
  },
  {
    version: 2,
    name: 'word parts, sentences, notes, custom meanings, books of users, study records, reviews, lists, points, exports',
    sql: `
      -- Word parts that only the word card reads; JSON texts of the shapes it shows.
      ALTER TABLE words ADD COLUMN japanese TEXT NOT NULL DEFAULT '';
      ALTER TABLE words ADD COLUMN chinese TEXT NOT NULL DEFAULT '';
      ALTER TABLE words ADD COLUMN myexplain TEXT NOT NULL DEFAULT '';
      ALTER TABLE words ADD COLUMN person_audio TEXT NOT NULL DEFAULT '';
      ALTER TABLE words ADD COLUMN search_amount INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE word_parts (
        word_id INTEGER PRIMARY KEY REFERENCES words(id) ON DELETE CASCADE,
        more_means TEXT NOT NULL DEFAULT '[]',
        memory TEXT NOT NULL DEFAULT '[]',
        new_memory TEXT NOT NULL DEFAULT '[]',
        plain_verb TEXT NOT NULL DEFAULT '[]',
        adj_data TEXT NOT NULL DEFAULT '[]',
        phrases TEXT NOT NULL DEFAULT '[]',
        correct_spell TEXT NOT NULL DEFAULT '[]'
      );

      -- Books made by users live beside the seeded ones, in one id space.
      ALTER TABLE books ADD COLUMN owner_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE;
      ALTER TABLE books ADD COLUMN is_open TEXT NOT NULL DEFAULT '1';
      ALTER TABLE books ADD COLUMN cover_url TEXT NOT NULL DEFAULT '';
      ALTER TABLE books ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX books_owner ON books(owner_id);

      -- Example sentences: the dictionary's own (author_id NULL) and those users add.
      -- seed_zan: likes given before this store existed (seeded), added to the counted ones.
      CREATE TABLE sentences (
        id INTEGER PRIMARY KEY,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        jp TEXT NOT NULL,
        cn TEXT NOT NULL,
        level TEXT NOT NULL DEFAULT '',
        tokens TEXT NOT NULL DEFAULT '[]',
        author_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
        is_public INTEGER NOT NULL DEFAULT 1 CHECK (is_public IN (0, 1)),
        seed_zan INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sentences_word ON sentences(word_id);
      -- A file made before this table gets its words' own sentences here; a new file gets them with its seed.
      INSERT OR IGNORE INTO sentences (id, word_id, jp, cn) SELECT sentence_id, id, sentence_jp, sentence_zh FROM words;
      CREATE TABLE sentence_likes (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        sentence_id INTEGER NOT NULL REFERENCES sentences(id) ON DELETE CASCADE,
        PRIMARY KEY (account_id, sentence_id)
      );
      CREATE TABLE sentence_defaults (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        sentence_id INTEGER NOT NULL REFERENCES sentences(id) ON DELETE CASCADE,
        PRIMARY KEY (account_id, word_id)
      );
      CREATE TABLE sentence_favorites (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        sentence_id INTEGER NOT NULL REFERENCES sentences(id) ON DELETE CASCADE,
        word_name TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        UNIQUE (account_id, sentence_id)
      );
      CREATE TABLE sentence_requests (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, word_id)
      );
      CREATE TABLE share_categories (
        id INTEGER PRIMARY KEY,
        category_name TEXT NOT NULL,
        icon TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE share_groups (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES share_categories(id) ON DELETE CASCADE,
        group_name TEXT NOT NULL,
        group_note TEXT NOT NULL DEFAULT '',
        sentence_amount INTEGER NOT NULL DEFAULT 0,
        use_amount INTEGER NOT NULL DEFAULT 0,
        upload_user TEXT NOT NULL DEFAULT ''
      );

      -- Notes: one per user and word.
      CREATE TABLE notes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        note TEXT NOT NULL DEFAULT '',
        url TEXT NOT NULL DEFAULT '',
        yinyong_id INTEGER NOT NULL DEFAULT 0,
        is_self INTEGER NOT NULL DEFAULT 0 CHECK (is_self IN (0, 1)),
        seed_zan INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (account_id, word_id)
      );
      CREATE INDEX notes_word ON notes(word_id);
      CREATE TABLE note_likes (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
        PRIMARY KEY (account_id, note_id)
      );

      -- Custom meanings: at most one per user and word; parent_id names the meaning it was copied from.
      CREATE TABLE custom_means (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        cixing TEXT NOT NULL DEFAULT '',
        zh_word TEXT NOT NULL,
        japanese TEXT NOT NULL DEFAULT '',
        chinese TEXT NOT NULL DEFAULT '',
        myexplain TEXT NOT NULL DEFAULT '',
        is_open INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1)),
        parent_id INTEGER NOT NULL DEFAULT 0,
        seed_zan INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        UNIQUE (account_id, word_id)
      );
      CREATE INDEX custom_means_word ON custom_means(word_id);
      CREATE TABLE custom_mean_likes (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        custom_id INTEGER NOT NULL REFERENCES custom_means(id) ON DELETE CASCADE,
        PRIMARY KEY (account_id, custom_id)
      );

      -- Reports and requests that a person reads later; kind names what was reported.
      CREATE TABLE reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('word', 'sentence', 'note', 'custom_mean')),
        target_id INTEGER NOT NULL,
        question_type TEXT NOT NULL DEFAULT '',
        note TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE TABLE word_submissions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        jp_word TEXT NOT NULL,
        zh_word TEXT NOT NULL,
        type TEXT NOT NULL DEFAULT '',
        hiragana TEXT NOT NULL DEFAULT '',
        japanese TEXT NOT NULL DEFAULT '',
        myexplain TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        UNIQUE (account_id, jp_word)
      );

      -- The new-words book.
      CREATE TABLE favorites (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        mastered INTEGER NOT NULL DEFAULT 0 CHECK (mastered IN (0, 1)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, word_id)
      );

      CREATE TABLE error_words (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL DEFAULT 1,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, word_id)
      );

      -- Study records: the books a user studies, in the user's order, and the current one.
      CREATE TABLE study_books (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        sort INTEGER NOT NULL,
        select_range TEXT NOT NULL DEFAULT 'all' CHECK (select_range IN ('all', 'residual')),
        display_order TEXT NOT NULL DEFAULT '默认',
        created_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, book_id)
      );
      CREATE TABLE study_current (
        account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        book_id INTEGER REFERENCES books(id) ON DELETE SET NULL
      );
      -- A shuffled learning order; words without a row follow the book's own order.
      CREATE TABLE study_order (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (account_id, book_id, word_id)
      );
      -- Words taken out of a book's learning because they were learned elsewhere.
      CREATE TABLE study_filtered (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        PRIMARY KEY (account_id, book_id, word_id)
      );
      -- A word learned in a book (its learn record was saved there).
      CREATE TABLE book_learned (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        learned_at INTEGER NOT NULL,
        group_id INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (account_id, book_id, word_id)
      );
      CREATE INDEX book_learned_time ON book_learned(account_id, learned_at);

      -- The review schedule, one row per user and learned word. stage counts from 1;
      -- mastered words have left learning and review. before_mastered keeps the row
      -- as it was before a mastered mark (JSON), so that the mark can be undone.
      CREATE TABLE user_words (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        book_id INTEGER REFERENCES books(id) ON DELETE SET NULL,
        learned_at INTEGER NOT NULL,
        stage INTEGER NOT NULL DEFAULT 1,
        due_at INTEGER NOT NULL,
        mastered INTEGER NOT NULL DEFAULT 0 CHECK (mastered IN (0, 1)),
        mastered_at INTEGER,
        before_mastered TEXT,
        review_count INTEGER NOT NULL DEFAULT 0,
        last_review_at INTEGER,
        PRIMARY KEY (account_id, word_id)
      );
      CREATE INDEX user_words_due ON user_words(account_id, mastered, due_at);

      -- Learn groups handed out, and saved: the same group comes back until it is saved.
      -- words_key and reply let a resubmitted record be answered without being applied twice.
      CREATE TABLE learn_groups (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        word_ids TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        saved_at INTEGER,
        words_key TEXT,
        reply TEXT
      );
      CREATE INDEX learn_groups_open ON learn_groups(account_id, book_id, saved_at);

      CREATE TABLE review_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        ok INTEGER NOT NULL CHECK (ok IN (0, 1)),
        at INTEGER NOT NULL
      );
      CREATE INDEX review_events_time ON review_events(account_id, at);
      CREATE TABLE review_logs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        words_key TEXT NOT NULL,
        reply TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX review_logs_key ON review_logs(account_id, words_key);

      -- Points gained and spent; accounts.points holds the balance.
      CREATE TABLE points_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        action_type TEXT NOT NULL CHECK (action_type IN ('add', 'reduce')),
        kind TEXT NOT NULL,
        duobi INTEGER NOT NULL CHECK (duobi > 0),
        note TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX points_log_account ON points_log(account_id, created_at);

      CREATE TABLE pdf_exports (
        pdf_id TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        word_ids TEXT NOT NULL,
        template TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'device configuration, server copy of settings, sign-in days, task rewards, study time, phone codes',
    sql: `
      -- Per-user columns of the device configuration; a column never written reads as its default.
      CREATE TABLE device_columns (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        config_key TEXT NOT NULL,
        config_value TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, config_key)
      );

      -- The server's copy of the local settings (json_config), one row per setting key.
      CREATE TABLE setting_copies (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        field TEXT NOT NULL,
        value TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, field)
      );

      -- day: 00:00 Beijing time of the signed day, counted from the user's refresh hour.
      CREATE TABLE sign_days (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        day INTEGER NOT NULL,
        signed_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, day)
      );

      -- The daily task reward, taken at most once per day.
      CREATE TABLE task_rewards (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        day INTEGER NOT NULL,
        duobi INTEGER NOT NULL,
        taken_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, day)
      );

      -- Seconds studied per day (day as in sign_days).
      CREATE TABLE study_seconds (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        day INTEGER NOT NULL,
        seconds INTEGER NOT NULL CHECK (seconds >= 0),
        PRIMARY KEY (account_id, day)
      );

      -- The one live code for binding a phone; tries counts wrong entries.
      CREATE TABLE phone_codes (
        account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        phone TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    version: 4,
    name: 'user pronunciations of words: recordings, likes, reports and default choices',
    sql: `
      -- file: the stored name in the data folder, made by the back end (never from the request).
      CREATE TABLE user_audios (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        file TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        is_public INTEGER NOT NULL DEFAULT 1 CHECK (is_public IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX user_audios_word ON user_audios(word_id, created_at);
      CREATE TABLE user_audio_likes (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        audio_id INTEGER NOT NULL REFERENCES user_audios(id) ON DELETE CASCADE,
        PRIMARY KEY (account_id, audio_id)
      );
      CREATE TABLE user_audio_reports (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        audio_id INTEGER NOT NULL REFERENCES user_audios(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, audio_id)
      );
      -- A word without a row plays its system pronunciation for that user.
      CREATE TABLE user_audio_defaults (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id) ON DELETE CASCADE,
        audio_id INTEGER NOT NULL REFERENCES user_audios(id) ON DELETE CASCADE,
        PRIMARY KEY (account_id, word_id)
      );
    `,
  },
  {
    version: 5,
    name: 'lookup of words by spelling, token use times, the time study reports cover, recording sizes',
    sql: `
      -- Custom books and sentences find words by their spelling, many at a time.
      CREATE INDEX words_jp_word ON words(jp_word, id);
      -- A token lapses after a while without use; its last use, in seconds.
      ALTER TABLE tokens ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET used_at = created_at;
      CREATE INDEX tokens_used ON tokens(used_at);
      CREATE INDEX qr_codes_expiry ON qr_codes(expires_at);
      -- The end of the stretch of time that accepted study-time reports cover.
      ALTER TABLE accounts ADD COLUMN study_covered_until INTEGER;
      -- Recordings are bounded per account and word in bytes as well as in number.
      ALTER TABLE user_audios ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX user_audios_account ON user_audios(account_id, word_id);
    `,
  },
  {
    version: 6,
    name: 'applied submissions',
    sql: `
      -- A learn record or review log sent with its own id is applied once; a resend gets the first reply.
      CREATE TABLE applied_submissions (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        submit_id TEXT NOT NULL,
        reply TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, submit_id)
      );
    `,
  },
  {
    version: 7,
    name: 'indexes of the hot paths: spellings, parts of speech, book order, search columns',
    sql: `
      CREATE INDEX words_hiragana ON words(hiragana);
      CREATE INDEX words_cixing ON words(cixing, id);
      CREATE INDEX words_popular ON words(search_amount DESC, id);
      CREATE INDEX book_words_order ON book_words(book_id, position, word_id);
      CREATE INDEX study_order_position ON study_order(account_id, book_id, position, word_id);
      CREATE INDEX sentences_jp ON sentences(jp);

      -- Each word's readings as search compares them (katakana read as hiragana,
      -- romaji in lower case), and one text of every field a search looks inside.
      -- Kept by triggers, so that every way a word is written updates it.
      CREATE TABLE word_search (
        word_id INTEGER PRIMARY KEY REFERENCES words(id) ON DELETE CASCADE,
        kana_word TEXT NOT NULL,
        kana_reading TEXT NOT NULL,
        raman TEXT NOT NULL,
        hay TEXT NOT NULL
      );
      CREATE INDEX word_search_kana_word ON word_search(kana_word);
      CREATE INDEX word_search_kana_reading ON word_search(kana_reading);
      CREATE INDEX word_search_raman ON word_search(raman);
      INSERT INTO word_search SELECT ${searchColumns('words')} FROM words;
      CREATE TRIGGER words_search_insert AFTER INSERT ON words BEGIN
        INSERT INTO word_search SELECT ${searchColumns('new')};
      END;
      CREATE TRIGGER words_search_update AFTER UPDATE OF jp_word, hiragana, raman, zh_word ON words BEGIN
        INSERT OR REPLACE INTO word_search SELECT ${searchColumns('new')};
      END;
    `,
  },
  {
    version: 8,
    name: 'grammar points by level, their books, test questions and answer records',
    sql: `
      -- A grammar point is a word of its level's grammar book, learned and reviewed like any word.
      CREATE TABLE grammar_books (
        level TEXT PRIMARY KEY,
        book_id INTEGER NOT NULL UNIQUE REFERENCES books(id) ON DELETE CASCADE
      );
      CREATE TABLE grammar_points (
        word_id INTEGER PRIMARY KEY REFERENCES words(id) ON DELETE CASCADE,
        level TEXT NOT NULL,
        category_name TEXT NOT NULL DEFAULT '',
        position INTEGER NOT NULL
      );
      -- correct_amount and error_amount count every answer of every user.
      CREATE TABLE grammar_questions (
        id INTEGER PRIMARY KEY,
        word_id INTEGER NOT NULL REFERENCES grammar_points(word_id) ON DELETE CASCADE,
        question_title TEXT NOT NULL,
        cn_translate TEXT NOT NULL DEFAULT '',
        option_1 TEXT NOT NULL,
        option_2 TEXT NOT NULL,
        option_3 TEXT NOT NULL,
        option_4 TEXT NOT NULL,
        correct_option TEXT NOT NULL,
        correct_amount INTEGER NOT NULL DEFAULT 0,
        error_amount INTEGER NOT NULL DEFAULT 0
      );
      -- The user's last answer of a question.
      CREATE TABLE grammar_answers (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        question_id INTEGER NOT NULL REFERENCES grammar_questions(id) ON DELETE CASCADE,
        user_answer TEXT NOT NULL,
        is_correct INTEGER NOT NULL,
        answered_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, question_id)
      );
    `,
  },
  {
    version: 9,
    name: 'letter and letter-pair index of the searched texts, Chinese meanings by index',
    sql: `
      -- Every single letter and pair of letters of each word's searched texts,
      -- so that a search inside the texts reads only the words holding the
      -- rarest pair of its text. Kept by triggers on word_search.
      CREATE TABLE word_grams (
        gram TEXT NOT NULL,
        word_id INTEGER NOT NULL,
        PRIMARY KEY (gram, word_id)
      ) WITHOUT ROWID;
      CREATE INDEX word_grams_word ON word_grams(word_id);
      CREATE INDEX words_zh_word ON words(zh_word);
      -- 0..1023: a text's positions are drawn as two of these, up to a million letters.
      CREATE TABLE gram_digits (n INTEGER PRIMARY KEY);
      WITH RECURSIVE d(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM d WHERE n < 1023)
      INSERT INTO gram_digits SELECT n FROM d;
      ${keptBySearchRows('grams', GRAMS_OF)}
    `,
  },
  {
    version: 10,
    name: 'the sentences of the shared collections and the readings users corrected',
    sql: `
      CREATE TABLE share_group_sentences (
        group_id INTEGER NOT NULL REFERENCES share_groups(id) ON DELETE CASCADE,
        sentence_id INTEGER NOT NULL REFERENCES sentences(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (group_id, sentence_id)
      );
      CREATE INDEX share_group_sentences_order ON share_group_sentences(group_id, position);
      -- A user's readings of a sentence that is not their own; their own sentence is corrected in place.
      CREATE TABLE sentence_readings (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        sentence_id INTEGER NOT NULL REFERENCES sentences(id) ON DELETE CASCADE,
        tokens TEXT NOT NULL,
        PRIMARY KEY (account_id, sentence_id)
      );
    `,
  },
  {
    version: 11,
    name: "the grammar explanations kept per sentence and the users' verdicts on them",
    sql: `
      -- The text the explanation was made for: a sentence id given to another sentence never shows it.
      CREATE TABLE ai_explanations (
        sentence_id INTEGER PRIMARY KEY REFERENCES sentences(id) ON DELETE CASCADE,
        jp TEXT NOT NULL,
        content TEXT NOT NULL
      );
      CREATE TABLE ai_verdicts (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        sentence_id INTEGER NOT NULL REFERENCES sentences(id) ON DELETE CASCADE,
        ok INTEGER NOT NULL,
        PRIMARY KEY (account_id, sentence_id)
      );
      CREATE INDEX ai_verdicts_sentence ON ai_verdicts(sentence_id);
    `,
  },
  {
    version: 12,
    name: 'the messages each user has read',
    sql: `
      -- A message is the seed's notice at this position of its list.
      CREATE TABLE message_reads (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        message_index INTEGER NOT NULL,
        PRIMARY KEY (account_id, message_index)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 13,
    name: 'the orders of the word lists, so that a list page is read from its index',
    sql: `
      -- Today's words newest first, ties by word, and each word's rows of a day.
      CREATE INDEX book_learned_day ON book_learned(account_id, learned_at DESC, word_id);
      CREATE INDEX book_learned_word ON book_learned(account_id, word_id, learned_at);
      CREATE INDEX review_events_day ON review_events(account_id, at DESC, word_id);
      CREATE INDEX review_events_word ON review_events(account_id, word_id, at);
      -- The memorized words, newest learned first, all of them or one side.
      CREATE INDEX user_words_learned ON user_words(account_id, learned_at, word_id);
      CREATE INDEX user_words_kind_learned ON user_words(account_id, mastered, learned_at, word_id);
      CREATE INDEX favorites_order ON favorites(account_id, mastered, updated_at, created_at, word_id);
      CREATE INDEX error_words_order ON error_words(account_id, updated_at, word_id);
      CREATE INDEX sentence_favorites_order ON sentence_favorites(account_id, created_at, id);
      CREATE INDEX notes_account_order ON notes(account_id, updated_at, id);
      -- A book's words learned in it, newest first.
      CREATE INDEX book_learned_book ON book_learned(account_id, book_id, learned_at);
    `,
  },
  {
    version: 14,
    name: 'the done words of each book in study, kept by triggers',
    sql: `
      -- How many of the book's words are no longer waiting for the account: learned
      -- in the book, filtered out of it, or mastered anywhere. One row per study
      -- record, moved by every write that changes one of those, so that the home
      -- reads one row however much the account has learned.
      CREATE TABLE study_done (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL,
        PRIMARY KEY (account_id, book_id)
      ) WITHOUT ROWID;
      CREATE INDEX study_done_book ON study_done(book_id);
      INSERT INTO study_done SELECT s.account_id, s.book_id, ${doneCountOf('s.account_id', 's.book_id')} FROM study_books s;

      CREATE TRIGGER study_done_open AFTER INSERT ON study_books BEGIN
        INSERT OR REPLACE INTO study_done VALUES (new.account_id, new.book_id, ${doneCountOf('new.account_id', 'new.book_id')});
      END;
      CREATE TRIGGER study_done_close AFTER DELETE ON study_books BEGIN
        DELETE FROM study_done WHERE account_id = old.account_id AND book_id = old.book_id;
      END;
      ${doneTriggers('book_learned', 'learned', ['filtered', 'mastered'])}
      ${doneTriggers('study_filtered', 'filtered', ['learned', 'mastered'])}
      CREATE TRIGGER study_done_mastered_insert AFTER INSERT ON user_words WHEN new.mastered = 1 BEGIN
        ${masteredStep('new', '+ 1')}
      END;
      CREATE TRIGGER study_done_mastered_delete AFTER DELETE ON user_words WHEN old.mastered = 1 BEGIN
        ${masteredStep('old', '- 1')}
      END;
      CREATE TRIGGER study_done_mastered_update AFTER UPDATE OF mastered ON user_words
        WHEN old.mastered <> new.mastered BEGIN
        ${masteredStep('new', '+ (CASE WHEN new.mastered = 1 THEN 1 ELSE -1 END)')}
      END;
      CREATE TRIGGER study_done_book_word_insert AFTER INSERT ON book_words BEGIN
        UPDATE study_done SET amount = amount + 1 WHERE book_id = new.book_id
          AND (${DONE_BY.learned('study_done.account_id', 'new.book_id', 'new.word_id')}
            OR ${DONE_BY.filtered('study_done.account_id', 'new.book_id', 'new.word_id')}
            OR ${DONE_BY.mastered('study_done.account_id', 'new.book_id', 'new.word_id')});
      END;
      CREATE TRIGGER study_done_book_word_delete AFTER DELETE ON book_words BEGIN
        UPDATE study_done SET amount = amount - 1 WHERE book_id = old.book_id
          AND (${DONE_BY.learned('study_done.account_id', 'old.book_id', 'old.word_id')}
            OR ${DONE_BY.filtered('study_done.account_id', 'old.book_id', 'old.word_id')}
            OR ${DONE_BY.mastered('study_done.account_id', 'old.book_id', 'old.word_id')});
      END;
    `,
  },
  {
    version: 15,
    name: "the users' own sentence collections and the collection each one studies",
    sql: `
      -- parent_id: the public collection an own collection was taken from, 0 for one made from scratch.
      CREATE TABLE own_sentence_groups (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        group_name TEXT NOT NULL,
        group_note TEXT NOT NULL DEFAULT '',
        parent_id INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX own_sentence_groups_account ON own_sentence_groups(account_id, id);
      CREATE TABLE own_group_sentences (
        group_id INTEGER NOT NULL REFERENCES own_sentence_groups(id) ON DELETE CASCADE,
        sentence_id INTEGER NOT NULL REFERENCES sentences(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (group_id, sentence_id)
      );
      CREATE INDEX own_group_sentences_order ON own_group_sentences(group_id, position);
      -- The one collection the sentence study is on: a public one or an own one.
      CREATE TABLE sentence_study (
        account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        share_id INTEGER REFERENCES share_groups(id) ON DELETE CASCADE,
        group_id INTEGER REFERENCES own_sentence_groups(id) ON DELETE CASCADE,
        CHECK ((share_id IS NULL) <> (group_id IS NULL))
      );
    `,
  },
  {
    version: 16,
    name: "the first request of each account's day",
    sql: `
      -- The first request of the account day now under way (its sign-in or first call) and when that day ends:
      -- the day's first study report may add no more than the time since then.
      ALTER TABLE accounts ADD COLUMN day_began_at INTEGER;
      ALTER TABLE accounts ADD COLUMN day_ends_at INTEGER;
    `,
  },
  {
    version: 17,
    name: 'one binding code per phone number',
    sql: `
      -- Of the codes several accounts asked for one number, the newest stays.
      DELETE FROM phone_codes WHERE EXISTS (
        SELECT 1 FROM phone_codes newer WHERE newer.phone = phone_codes.phone
          AND (newer.sent_at > phone_codes.sent_at
            OR (newer.sent_at = phone_codes.sent_at AND newer.account_id > phone_codes.account_id))
      );
      CREATE UNIQUE INDEX phone_codes_phone ON phone_codes(phone);
    `,
  },
  {
    version: 18,
    name: 'note pictures uploaded and not yet kept',
    sql: `
      -- A picture's upload, kept a day: a picture no note shows by then, or whose editor closed unsaved, goes.
      CREATE TABLE note_image_uploads (
        path TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        uploaded_at INTEGER NOT NULL
      );
      CREATE INDEX note_image_uploads_time ON note_image_uploads(uploaded_at);
    `,
  },
  {
    version: 19,
    name: 'the letters of the searched texts in the order of popularity',
    sql: `
      -- Each word's letters with its popularity, in the order a search answers,
      -- so that a one-letter search reads its first page from the index and stops
      -- there, however many words hold the letter. kind: where the letter stands
      -- (the first of the written word, of that word read as hiragana, of the
      -- reading, of the romaji; or anywhere in the searched texts). Kept by
      -- triggers on word_search and on the words' popularity.
      CREATE TABLE word_letters (
        letter TEXT NOT NULL,
        kind INTEGER NOT NULL,
        search_amount INTEGER NOT NULL,
        word_id INTEGER NOT NULL,
        PRIMARY KEY (letter, kind, search_amount DESC, word_id)
      ) WITHOUT ROWID;
      CREATE INDEX word_letters_word ON word_letters(word_id);
      ${keptBySearchRows('letters', LETTERS_OF)}
      CREATE TRIGGER words_letters_popularity AFTER UPDATE OF search_amount ON words
        WHEN old.search_amount IS NOT new.search_amount BEGIN
        UPDATE word_letters SET search_amount = new.search_amount WHERE word_id = new.id;
      END;
    `,
  },
  {
    version: 20,
    name: 'the waiting words of each book in study in learning order, kept by triggers',
    sql: `
      -- The words of each book in study still to be learned, at the place the
      -- account learns them in, so that a page of them is read from the index
      -- instead of walking the book past every word already done.
      CREATE TABLE study_waiting (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        sort_position INTEGER NOT NULL,
        word_id INTEGER NOT NULL,
        PRIMARY KEY (account_id, book_id, sort_position, word_id)
      ) WITHOUT ROWID;
      CREATE INDEX study_waiting_word ON study_waiting(book_id, word_id, account_id);
      ${rewait('SELECT sb.account_id, sb.book_id, bw.word_id FROM study_books sb JOIN book_words bw ON bw.book_id = sb.book_id')}

      CREATE TRIGGER study_waiting_open AFTER INSERT ON study_books BEGIN
        ${rewait(`SELECT new.account_id AS account_id, new.book_id AS book_id, bw.word_id AS word_id
          FROM book_words bw WHERE bw.book_id = new.book_id`)}
      END;
      CREATE TRIGGER study_waiting_close AFTER DELETE ON study_books BEGIN
        DELETE FROM study_waiting WHERE account_id = old.account_id AND book_id = old.book_id;
      END;
      ${rewaitTriggers('book_learned', 'learned', 'account_id, book_id, word_id')}
      ${rewaitTriggers('study_filtered', 'filtered', 'account_id, book_id, word_id')}
      ${rewaitTriggers('study_order', 'order', 'account_id, book_id, word_id, position')}
      CREATE TRIGGER study_waiting_mastered_insert AFTER INSERT ON user_words WHEN new.mastered = 1 BEGIN
        ${rewait(studyBooksOf('new'))}
      END;
      CREATE TRIGGER study_waiting_mastered_delete AFTER DELETE ON user_words WHEN old.mastered = 1 BEGIN
        ${rewait(studyBooksOf('old'))}
      END;
      CREATE TRIGGER study_waiting_mastered_update AFTER UPDATE OF mastered, account_id, word_id ON user_words
        WHEN old.mastered = 1 OR new.mastered = 1 BEGIN
        ${rewait(studyBooksOf('old'))}
        ${rewait(studyBooksOf('new'))}
      END;
      ${bookWordTriggers('study_waiting', rewait)}
    `,
  },
  {
    version: 21,
    name: 'the learned words of each book in study newest first, and their count, kept by triggers',
    sql: `
      -- The words of each book in study learned in it (or set as mastered there
      -- without a learn record), at the time they count from and their place in
      -- the book, so that a page of them is read from the index in the list's
      -- order and its total from one row, however much the account has learned.
      CREATE TABLE study_learned (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL,
        at INTEGER,
        position INTEGER NOT NULL,
        PRIMARY KEY (account_id, book_id, word_id)
      ) WITHOUT ROWID;
      CREATE INDEX study_learned_order ON study_learned(account_id, book_id, at, position, word_id);
      ${relearn(learnedTuples(() => '1'))}
      CREATE TABLE study_learned_count (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL,
        PRIMARY KEY (account_id, book_id)
      ) WITHOUT ROWID;
      INSERT INTO study_learned_count SELECT sb.account_id, sb.book_id,
        (SELECT count(*) FROM study_learned l WHERE l.account_id = sb.account_id AND l.book_id = sb.book_id)
        FROM study_books sb;
      CREATE TRIGGER study_learned_count_insert AFTER INSERT ON study_learned BEGIN
        UPDATE study_learned_count SET amount = amount + 1 WHERE account_id = new.account_id AND book_id = new.book_id;
      END;
      CREATE TRIGGER study_learned_count_delete AFTER DELETE ON study_learned BEGIN
        UPDATE study_learned_count SET amount = amount - 1 WHERE account_id = old.account_id AND book_id = old.book_id;
      END;

      CREATE TRIGGER study_learned_open AFTER INSERT ON study_books BEGIN
        INSERT OR REPLACE INTO study_learned_count VALUES (new.account_id, new.book_id, 0);
        ${relearn(learnedTuples((t) => `${t}.account_id = new.account_id AND ${t}.book_id = new.book_id`))}
      END;
      CREATE TRIGGER study_learned_close AFTER DELETE ON study_books BEGIN
        DELETE FROM study_learned WHERE account_id = old.account_id AND book_id = old.book_id;
        DELETE FROM study_learned_count WHERE account_id = old.account_id AND book_id = old.book_id;
      END;
      ${relearnTriggers('book_learned', 'learned', 'account_id, book_id, word_id, learned_at')}
      ${relearnTriggers('user_words', 'mastered', 'account_id, book_id, word_id, mastered, mastered_at', markedIn)}
      ${bookWordTriggers('study_learned', relearn)}
    `,
  },
  {
    version: 22,
    name: 'the learn records of each hour and the records that repeat a word, kept by triggers',
    sql: `
      -- How many learn records each hour (Unix time / 3600) holds per account,
      -- and the records of a word that follow another record of it (learned in
      -- a second book, or again), so that the distinct words learned on a day
      -- are its hours' records, less those that repeat a word already learned
      -- that day, read from a few rows per day however much was learned.
      CREATE TABLE learned_hours (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        hour INTEGER NOT NULL,
        amount INTEGER NOT NULL,
        PRIMARY KEY (account_id, hour)
      ) WITHOUT ROWID;
      INSERT INTO learned_hours SELECT account_id, learned_at / 3600, count(*) FROM book_learned GROUP BY 1, 2;
      CREATE TABLE learned_repeats (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        book_id INTEGER NOT NULL,
        word_id INTEGER NOT NULL,
        at INTEGER NOT NULL,
        prev_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, word_id, book_id)
      ) WITHOUT ROWID;
      CREATE INDEX learned_repeats_time ON learned_repeats(account_id, at, prev_at);
      ${repeats(() => '1')}
      CREATE TRIGGER learned_hours_insert AFTER INSERT ON book_learned BEGIN
        ${hourStep('new', '+ 1')}
        ${repeats(sameWord('new'))}
      END;
      CREATE TRIGGER learned_hours_delete AFTER DELETE ON book_learned BEGIN
        ${hourStep('old', '- 1')}
        ${repeats(sameWord('old'))}
      END;
      CREATE TRIGGER learned_hours_update AFTER UPDATE OF account_id, book_id, word_id, learned_at ON book_learned BEGIN
        ${hourStep('old', '- 1')}
        ${hourStep('new', '+ 1')}
        ${repeats(sameWord('old'))}
        ${repeats(sameWord('new'))}
      END;
    `,
  },
  {
    version: 23,
    name: 'the bytes of each note picture upload, and the reports of an account by time',
    sql: `
      -- What one account stored and sent within a day is bounded; these read it from few rows.
      ALTER TABLE note_image_uploads ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX note_image_uploads_account ON note_image_uploads(account_id, uploaded_at);
      CREATE INDEX reports_account_time ON reports(account_id, created_at);
      CREATE INDEX own_sentence_groups_time ON own_sentence_groups(account_id, created_at);
    `,
  },
  {
    version: 24,
    name: 'the word count of each book, and the review events of each hour and those that repeat a word, kept by triggers',
    sql: `
      -- A book's word count, so that the home and the study data need not count a large book per request.
      CREATE TABLE book_word_amounts (
        book_id INTEGER PRIMARY KEY REFERENCES books(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL
      ) WITHOUT ROWID;
      INSERT INTO book_word_amounts SELECT book_id, count(*) FROM book_words GROUP BY book_id;
      CREATE TRIGGER book_word_amounts_insert AFTER INSERT ON book_words BEGIN
        ${bookAmountStep('new', '+ 1')}
      END;
      CREATE TRIGGER book_word_amounts_delete AFTER DELETE ON book_words BEGIN
        ${bookAmountStep('old', '- 1')}
      END;
      CREATE TRIGGER book_word_amounts_update AFTER UPDATE OF book_id ON book_words BEGIN
        ${bookAmountStep('old', '- 1')}
        ${bookAmountStep('new', '+ 1')}
      END;
      -- As for the learn records: the distinct words reviewed in a span are its hours' events, less the
      -- events that follow an event of the same word within the span.
      CREATE TABLE reviewed_hours (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        hour INTEGER NOT NULL,
        amount INTEGER NOT NULL,
        PRIMARY KEY (account_id, hour)
      ) WITHOUT ROWID;
      INSERT INTO reviewed_hours SELECT account_id, at / 3600, count(*) FROM review_events GROUP BY 1, 2;
      CREATE TABLE review_repeats (
        event_id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL,
        at INTEGER NOT NULL,
        prev_at INTEGER NOT NULL
      );
      CREATE INDEX review_repeats_time ON review_repeats(account_id, at, prev_at);
      CREATE INDEX review_repeats_word ON review_repeats(account_id, word_id);
      ${reviewRepeats(() => '1')}
      CREATE TRIGGER reviewed_hours_insert AFTER INSERT ON review_events BEGIN
        ${reviewHourStep('new', '+ 1')}
        ${reviewRepeats(sameWord('new'))}
      END;
      CREATE TRIGGER reviewed_hours_delete AFTER DELETE ON review_events BEGIN
        ${reviewHourStep('old', '- 1')}
        ${reviewRepeats(sameWord('old'))}
      END;
      CREATE TRIGGER reviewed_hours_update AFTER UPDATE OF account_id, word_id, at ON review_events BEGIN
        ${reviewHourStep('old', '- 1')}
        ${reviewHourStep('new', '+ 1')}
        ${reviewRepeats(sameWord('old'))}
        ${reviewRepeats(sameWord('new'))}
      END;
    `,
  },
  {
    version: 25,
    name: 'the connection pattern of each grammar point',
    sql: `
      -- How a grammar point attaches to what comes before it (動詞て形＋から), shown on its word card.
      CREATE TABLE grammar_patterns (
        word_id INTEGER PRIMARY KEY REFERENCES grammar_points(word_id) ON DELETE CASCADE,
        yongfa TEXT NOT NULL
      );
    `,
  },
]

/**
 * Takes the number of the last entry and does not search for the highest, which comes to the same
 * thing as long as the list is in order; migrate enforces that when it runs, not this line. With
 * entries 1 to 25 it is 25. An empty list gives 0, the number a new SQLite file carries. It is
 * worked out once, when the module loads.
 */
export const LATEST_VERSION = MIGRATIONS.length === 0 ? 0 : MIGRATIONS[MIGRATIONS.length - 1].version

/**
 * user_version is an integer in the header of the database file that SQLite stores for the
 * application and does not use itself; a new file has 0. With `simple: true` better-sqlite3
 * returns the bare value, where the default would be an array of row objects. The cast informs the
 * compiler and converts nothing at run time.
 */
export const schemaVersion = (db: Database): number => db.pragma('user_version', { simple: true }) as number

/**
 * Applies every migration above the file's version, each in one transaction.
 * Returns the versions before and after. A file newer than this code is refused.
 */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): { from: number; to: number } {
  // Read once, before anything is written, and kept: the loop below compares with this starting
  // value while the number in the file moves on with each script. A file at 23 keeps 23 here while
  // 24 and 25 run, and the result is { from: 23, to: 25 }.
  const from = schemaVersion(db)
  // Worked out from the list that was passed in and not taken from LATEST_VERSION, because a
  // caller may pass a list of its own: with two entries the bound is 2, whatever the built-in list
  // holds. An empty list gives 0, so a new file passes and any file with a higher number is
  // refused.
  const latest = migrations.length === 0 ? 0 : migrations[migrations.length - 1].version
  // Stands before any write, so a refused file is left as it was. Without it the loop would skip
  // all entries, as their numbers are not above the file's, and migrate would report success on a
  // schema this code does not know. The comparison is strict: with 25 as the newest entry, a file
  // at 26 is refused, while a file at 25 goes on, runs nothing and returns 25 for both versions.
  if (from > latest) {
    // Both numbers are in the message, so it can be seen how far the file is ahead of the code.
    // The error goes to the caller of migrate, which has to treat the database as not ready; there
    // is no step back to an older schema here.
    throw new Error(`database schema version ${from} is newer than this back end knows (${latest})`)
  }
  // Goes over the whole list before the first script runs, so a numbering mistake in the last
  // entry is found while the file is still untouched and not after the earlier ones have been
  // committed. It also runs when nothing is pending, which means a badly numbered entry shows up
  // even on a file that is up to date.
  migrations.forEach((m, i) => {
    // Index 0 must hold version 1, index 1 version 2, and so on, which rules out gaps, duplicates
    // and wrong order in one test. The numbers 1, 2, 4 fail at index 2 with 4 where 3 is expected;
    // 1, 2, 2 fail there as well. A duplicate would do damage: a file that had run the first
    // script numbered 2 would store 2 and then skip the second one for good.
    if (m.version !== i + 1) throw new Error(`migration "${m.name}" has version ${m.version}, expected ${i + 1}`)
  })
  // List order is version order, as has just been checked, and later scripts count on the tables
  // of earlier ones. An error leaves the loop, so nothing after the failed script runs, while
  // those before it stay committed: if 24 fails on a file at 23, the file stays at 23, and the
  // next call starts with 24 again.
  for (const m of migrations) {
    // The comparison includes the file's own version, whose script has already run; running it
    // again would fail at the first CREATE TABLE of a table that exists. A new file has 0, so
    // nothing is skipped and the whole list runs.
    if (m.version <= from) continue
    // db.transaction only wraps the function; the brackets at the end of the block call it, and
    // without them nothing would run. better-sqlite3 commits when the function returns, and rolls
    // back and throws the error on when it fails. SQLite's CREATE and ALTER statements are part of
    // the transaction, so a script that breaks halfway leaves no tables behind. If the caller
    // already has a transaction open, this becomes a savepoint inside it, and the caller's commit
    // or rollback then decides over all scripts.
    db.transaction(() => {
      // exec takes a string of several statements, where prepare accepts one. SQLite's own parser
      // finds where each ends, so the semicolons inside trigger bodies need no special care. An
      // error stops at the failing statement, and the ones already run are undone by the
      // transaction around them.
      db.exec(m.sql)
      db.pragma(`user_version = ${m.version}`)
    })()
  }
  // The second number is read back from the file and not assumed to be `latest`, so it states what
  // was really stored. When nothing was pending both are equal, which lets a caller tell whether
  // this call changed the schema.
  return { from, to: schemaVersion(db) }
}
