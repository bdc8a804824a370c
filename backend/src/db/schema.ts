import type { Database } from 'better-sqlite3'

/**
 * Ordered schema migrations. Each runs once, in its own transaction, and moves
 * the file's `user_version` to its number. To change the schema, append a
 * migration with the next number; never edit one that has shipped.
 */
export interface Migration {
  version: number
  name: string
  sql: string
}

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
]

export const LATEST_VERSION = MIGRATIONS.length === 0 ? 0 : MIGRATIONS[MIGRATIONS.length - 1].version

export const schemaVersion = (db: Database): number => db.pragma('user_version', { simple: true }) as number

/**
 * Applies every migration above the file's version, each in one transaction.
 * Returns the versions before and after. A file newer than this code is refused.
 */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): { from: number; to: number } {
  const from = schemaVersion(db)
  const latest = migrations.length === 0 ? 0 : migrations[migrations.length - 1].version
  if (from > latest) {
    throw new Error(`database schema version ${from} is newer than this back end knows (${latest})`)
  }
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration "${m.name}" has version ${m.version}, expected ${i + 1}`)
  })
  for (const m of migrations) {
    if (m.version <= from) continue
    db.transaction(() => {
      db.exec(m.sql)
      db.pragma(`user_version = ${m.version}`)
    })()
  }
  return { from, to: schemaVersion(db) }
}
