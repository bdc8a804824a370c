/**
 * The grammar explanations kept per sentence, and the users' verdicts on
 * them. An explanation belongs to the text of its sentence, so a sentence
 * whose id is later given to another sentence never shows the old text; a
 * deleted sentence takes its explanation and verdicts with it.
 */
import type { Database } from 'better-sqlite3'

export function keptExplanation(db: Database, sentence: { id: number; jp: string }): string | null {
  const content = db
    .prepare('SELECT content FROM ai_explanations WHERE sentence_id = ? AND jp = ?')
    .pluck()
    .get(sentence.id, sentence.jp) as string | undefined
  return content ?? null
}

/** Keeps the first explanation of a sentence's text; a later one does not replace it. */
export function keepExplanation(db: Database, sentence: { id: number; jp: string }, content: string): void {
  db.prepare(
    `INSERT INTO ai_explanations (sentence_id, jp, content) VALUES (?, ?, ?)
     ON CONFLICT(sentence_id) DO UPDATE SET jp = excluded.jp, content = excluded.content
     WHERE ai_explanations.jp <> excluded.jp`,
  ).run(sentence.id, sentence.jp, content)
}

/** A user's latest verdict on a sentence's explanation replaces their earlier one. */
export function addVerdict(db: Database, accountId: number, sentenceId: number, ok: boolean): void {
  db.prepare(
    `INSERT INTO ai_verdicts (account_id, sentence_id, ok) VALUES (?, ?, ?)
     ON CONFLICT(account_id, sentence_id) DO UPDATE SET ok = excluded.ok`,
  ).run(accountId, sentenceId, ok ? 1 : 0)
}
