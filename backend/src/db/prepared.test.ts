/*
 * Checks, on a fresh in-memory database for each case, that a wrapped connection hands out one
 * shared statement per SQL text and clears the row mode an earlier caller left on it.
 */
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { keepPreparedStatements } from './prepared'

describe('kept statements', () => {
  const open = () => {
    const db = keepPreparedStatements(new BetterSqlite3(':memory:'))
    db.exec("CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES (1, 'x'), (2, 'y')")
    return db
  }
  const SQL = 'SELECT a, b FROM t ORDER BY a'

  it('compiles each text once', () => {
    const db = open()
    expect(db.prepare(SQL)).toBe(db.prepare(SQL))
    expect(db.prepare('SELECT 1')).not.toBe(db.prepare(SQL))
  })

  it.each([
    ['single values', (s: BetterSqlite3.Statement) => s.pluck()],
    ['arrays', (s: BetterSqlite3.Statement) => s.raw()],
    ['tables of objects', (s: BetterSqlite3.Statement) => s.expand()],
  ])('hands a statement back with rows as objects after a caller asked for %s', (_, mode) => {
    const db = open()
    // The mode sticks to the shared statement; without the reset, the next caller after pluck
    // would get 1 and 2 instead of objects.
    mode(db.prepare(SQL)).all()
    expect(db.prepare(SQL).all()).toEqual([
      { a: 1, b: 'x' },
      { a: 2, b: 'y' },
    ])
  })

  it('keeps statements that change rows', () => {
    const db = open()
    const insert = "INSERT INTO t VALUES (3, 'z')"
    // The second prepare must skip the mode reset, because better-sqlite3 throws when pluck is
    // called on a statement returning no rows.
    expect(db.prepare(insert)).toBe(db.prepare(insert))
    db.prepare(insert).run()
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(3)
  })
})
