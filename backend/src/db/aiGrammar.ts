/**
 * The grammar explanations kept per sentence, and the users' verdicts on
 * them. They are kept in memory for the life of the back end, as a cache of
 * the AI service would be: an explanation lost on a restart is generated
 * again on the next opening. An explanation belongs to the text of its
 * sentence, so a sentence that is deleted, or whose id is given to another
 * sentence later, never shows the old text.
 */
import type { Database } from 'better-sqlite3'

interface Kept {
  jp: string
  content: string
}

interface Store {
  explanations: Map<number, Kept>
  /** The latest verdict of each user on each sentence's explanation. */
  verdicts: Map<string, boolean>
}

const stores = new WeakMap<Database, Store>()

function storeOf(db: Database): Store {
  let store = stores.get(db)
  if (!store) stores.set(db, (store = { explanations: new Map(), verdicts: new Map() }))
  return store
}

export function keptExplanation(db: Database, sentence: { id: number; jp: string }): string | null {
  const kept = storeOf(db).explanations.get(sentence.id)
  return kept && kept.jp === sentence.jp ? kept.content : null
}

/** Keeps the first explanation of a sentence; a later one does not replace it. */
export function keepExplanation(db: Database, sentence: { id: number; jp: string }, content: string): void {
  if (keptExplanation(db, sentence) !== null) return
  storeOf(db).explanations.set(sentence.id, { jp: sentence.jp, content })
}

export function addVerdict(db: Database, accountId: number, sentenceId: number, ok: boolean): void {
  storeOf(db).verdicts.set(`${accountId}:${sentenceId}`, ok)
}

/** How many users found the explanation of a sentence good and bad. */
export function verdictCounts(db: Database, sentenceId: number): { yes: number; no: number } {
  let yes = 0
  let no = 0
  for (const [key, ok] of storeOf(db).verdicts) {
    if (!key.endsWith(`:${sentenceId}`)) continue
    if (ok) yes++
    else no++
  }
  return { yes, no }
}
