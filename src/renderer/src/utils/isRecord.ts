/** A JSON object: not null and not a list, so its fields can be read by name. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
