/**
 * Checking a value against a schema, apart from the endpoint definitions: the
 * client's edge needs only this, so the schemas themselves load with the
 * areas that use them.
 */
import * as z from 'zod/mini'

export type CheckResult<T> = { ok: true; value: T } | { ok: false; problem: string }

/** Checks a value against a schema; the problem names the first failing field by its path. */
export function check<T extends z.core.$ZodType>(schema: T, value: unknown): CheckResult<z.output<T>> {
  const result = z.safeParse(schema, value)
  if (result.success) return { ok: true, value: result.data }
  const issue = result.error.issues[0]
  const where = issue?.path.length ? issue.path.join('.') : '(reply)'
  return { ok: false, problem: `${where}: ${issue?.message ?? 'invalid'}` }
}
