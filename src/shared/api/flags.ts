/** The envelope's flags, apart from the schemas so that reading them costs the start-up code nothing. */

/** The outcome codes of the envelope's `flag`, as callers read them. */
export const FLAG = {
  /** Success. */
  ok: 100,
  /** A refusal; `msg` tells why and is shown to the user. */
  refused: 101,
  /** Finished or nothing to do (no more words, nothing due, word deleted; per endpoint). */
  finished: 102,
  /** The typing sentence changed. */
  sentenceChanged: 103,
  /** Updated rather than added. */
  updated: 200,
  /** On the learn fetches: no default word book; never a sign-out. */
  noBook: 401,
} as const

export type FlagName = keyof typeof FLAG
