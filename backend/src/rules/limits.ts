/**
 * What the local back end bounds, so that no request can stall the others,
 * fill the disk or inflate the figures others see. The README lists them.
 */

/** An identical custom book, own sentence or report sent again within this many seconds returns the first. */
export const REPEAT_WINDOW_SECONDS = 600

/** Recordings one account may keep per word, and their bytes together. */
export const MAX_RECORDINGS_PER_WORD = 5
export const MAX_RECORDING_BYTES_PER_WORD = 5 * 1024 * 1024

/** Recordings one account may keep in all, and their bytes together. */
export const MAX_RECORDINGS_PER_ACCOUNT = 200
export const MAX_RECORDING_BYTES_PER_ACCOUNT = 100 * 1024 * 1024

/** Note pictures one account may upload within a day (uploads it discarded again do not count), and their bytes. */
export const MAX_NOTE_IMAGES_PER_DAY = 10
export const MAX_NOTE_IMAGE_BYTES_PER_DAY = 10 * 1024 * 1024

/** Reports (of words, sentences, notes and meanings) one account may send within a day, and their characters. */
export const MAX_REPORTS_PER_DAY = 30
export const MAX_REPORT_CHARS_PER_DAY = 100_000

/** Own sentence collections one account may make within a day. */
export const MAX_OWN_GROUPS_PER_DAY = 20

/** A token lapses after this many seconds without use. */
export const TOKEN_IDLE_SECONDS = 60 * 86_400

/** Expired sign-in codes are kept this long (to answer "expired"), then pruned. */
export const QR_KEEP_SECONDS = 3600

/**
 * Study time cannot outrun the clock. Accepted reports cover a stretch of time
 * ending at `coveredUntil`; a new report may add no more than the time since
 * then (plus a little slack for reports sent together, which does not add up
 * over many reports), and a day holds no more than its length. The first
 * report of a day (none covers time since the day's first request,
 * `dayBegan`) adds no more than the time since that request.
 */
export const STUDY_REPORT_SLACK_SECONDS = 60
export const DAY_SECONDS = 86_400

export function acceptStudySeconds(
  claimed: number,
  now: number,
  coveredUntil: number | null,
  dayHolds: number,
  dayBegan: number | null = null,
): { accepted: number; coveredUntil: number } {
  const firstOfDay = dayBegan !== null && (coveredUntil === null || coveredUntil < dayBegan)
  const sinceCovered = firstOfDay
    ? now - dayBegan
    : coveredUntil === null
      ? claimed
      : now + STUDY_REPORT_SLACK_SECONDS - coveredUntil
  const accepted = Math.max(0, Math.min(claimed, sinceCovered, DAY_SECONDS - dayHolds))
  const from = coveredUntil === null || firstOfDay ? now - accepted : Math.max(coveredUntil, now - accepted)
  return { accepted, coveredUntil: from + accepted }
}
