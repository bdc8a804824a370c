/**
 * The back end's one clock. Everything that depends on time (QR expiry, and
 * later the review schedule) reads `now()`, which is real time plus a test
 * offset in seconds; the test controls move the offset, nothing else does.
 */
export class Clock {
  private offsetSeconds = 0

  /** Milliseconds since the Unix epoch, offset included. */
  nowMs(): number {
    return Date.now() + this.offsetSeconds * 1000
  }

  /** Unix seconds (whole), offset included: the back end's time encoding. */
  now(): number {
    return Math.floor(this.nowMs() / 1000)
  }

  get offset(): number {
    return this.offsetSeconds
  }

  /** Sets the offset to `seconds` (absolute). */
  setOffset(seconds: number): number {
    this.offsetSeconds = seconds
    return this.offsetSeconds
  }

  /** Moves the offset by `seconds` (relative). */
  advance(seconds: number): number {
    this.offsetSeconds += seconds
    return this.offsetSeconds
  }

  reset(): void {
    this.offsetSeconds = 0
  }
}
