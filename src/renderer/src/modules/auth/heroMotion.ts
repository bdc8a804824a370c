import type { PointerValue } from './heroFlow'

/** What the frame loop reads of the page; injected so the loop can be driven by a test clock. */
export interface MotionEnv {
  requestFrame(cb: (time: number) => void): number
  cancelFrame(id: number): void
  hidden(): boolean
  reducedMotion(): boolean
  /** The device has hover and a fine pointer. */
  finePointer(): boolean
  draw(elapsedMs: number, pointer: PointerValue): void
  /** The page clock, on the frames' time base. */
  now(): number
  /** Calls back once the page has rendered the current frame, when the main thread next takes a task. */
  afterFrame(cb: () => void): void
}

export const FRAME_MS = 1000 / 30
// Display timestamps are coarsened (16.7, 33.3, ...): without slack a 60 Hz
// display would pass the 33.33 ms test only every third frame, at 20 fps.
const FRAME_SLACK_MS = 0.5
export const MAX_STEP_MS = 100
export const POSITION_EASE_MS = 180
export const STRENGTH_EASE_MS = 260

/**
 * The page is starved when the display's frames come this far apart on
 * average (below 25 a second, which even a 30 Hz display beats): the field's
 * drawing is then taking the time the page needs.
 */
export const STARVED_FRAME_MS = 40
/** How many frames in a row that average is taken over. */
export const STARVED_WINDOW = 10
/**
 * The page is starved, too, when drawing and rendering the field's frames
 * keep the main thread busy for this share of the time they span: a slow
 * renderer can hold frames just under the rate above while leaving the page
 * nothing between them.
 */
export const BUSY_SHARE = 0.6

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/**
 * The light field's clock and pointer. Time grows only by the capped steps
 * of drawn frames, so a pause resumes exactly where it stopped.
 */
export class HeroMotion {
  elapsed = 0
  inView = true
  readonly pointer = { x: 0, y: 0, strength: 0 }
  readonly target = { x: 0, y: 0, strength: 0 }
  /** Frames ran long, or took most of the main thread: the field stays a still picture from then on. */
  starved = false
  private pending: number | null = null
  private lastFrame = 0
  private lastTick = 0
  private gaps: number[] = []
  /** The drawn frames of the last stretch: when each began and how long the main thread was busy with it. */
  private work: Array<{ start: number; busy: number }> = []
  private box: Box = { left: 0, top: 0, width: 0, height: 0 }

  constructor(private readonly env: MotionEnv) {}

  get running(): boolean {
    return this.pending !== null
  }

  setBox(box: Box): void {
    this.box = box
  }

  drawNow(): void {
    this.env.draw(this.elapsed, { ...this.pointer })
  }

  private readonly tick = (time: number): void => {
    this.pending = null
    if (this.env.hidden() || !this.inView || this.env.reducedMotion()) {
      this.lastFrame = 0
      return
    }
    if (this.watchStarving(time)) {
      this.starved = true
      this.updateAnimation()
      return
    }
    if (this.lastFrame === 0 || time - this.lastFrame >= FRAME_MS - FRAME_SLACK_MS) {
      const step = this.lastFrame === 0 ? 0 : Math.min(time - this.lastFrame, MAX_STEP_MS)
      this.elapsed += step
      this.ease(step)
      this.lastFrame = time
      const start = this.env.now()
      this.drawNow()
      this.env.afterFrame(() => this.noteWork(start, this.env.now() - start))
    }
    this.pending = this.env.requestFrame(this.tick)
  }

  /** Counts one drawn frame's work; past the busy share of the stretch, the field turns still. */
  private noteWork(start: number, busy: number): void {
    if (this.pending === null || this.starved) return
    this.work.push({ start, busy })
    if (this.work.length > STARVED_WINDOW) this.work.shift()
    if (this.work.length < STARVED_WINDOW) return
    const span = start + busy - this.work[0]!.start
    const total = this.work.reduce((n, w) => n + w.busy, 0)
    if (span > 0 && total / span > BUSY_SHARE) {
      this.starved = true
      this.updateAnimation()
    }
  }

  /** True once the display's frames have come too slowly for a while; a pause (a gap over the step cap) starts the count anew. */
  private watchStarving(time: number): boolean {
    const gap = this.lastTick === 0 ? 0 : time - this.lastTick
    this.lastTick = time
    if (gap <= 0 || gap > MAX_STEP_MS) {
      this.gaps = []
      return false
    }
    this.gaps.push(gap)
    if (this.gaps.length > STARVED_WINDOW) this.gaps.shift()
    return (
      this.gaps.length === STARVED_WINDOW && this.gaps.reduce((a, b) => a + b, 0) / STARVED_WINDOW > STARVED_FRAME_MS
    )
  }

  ease(step: number): void {
    const fp = 1 - Math.exp(-step / POSITION_EASE_MS)
    const fs = 1 - Math.exp(-step / STRENGTH_EASE_MS)
    this.pointer.x += (this.target.x - this.pointer.x) * fp
    this.pointer.y += (this.target.y - this.pointer.y) * fp
    this.pointer.strength += (this.target.strength - this.pointer.strength) * fs
  }

  release(): void {
    this.target.strength = 0
  }

  /** A pointer move anywhere on the document. */
  updatePointer(e: { clientX: number; clientY: number; pointerType: string }): void {
    if (!this.env.finePointer() || this.env.reducedMotion() || this.starved || e.pointerType !== 'mouse') return
    if (!this.inView || this.env.hidden()) return
    const { left, top, width, height } = this.box
    if (width <= 0 || height <= 0) return
    const x = (e.clientX - left) / width
    const y = (e.clientY - top) / height
    if (x < 0 || x > 1 || y < 0 || y > 1) {
      this.release()
      return
    }
    this.target.x = x - 0.5
    this.target.y = y - 0.5
    this.target.strength = 1
  }

  /** Runs the loop while it can be seen and motion is allowed; otherwise leaves one still frame. */
  updateAnimation(): void {
    if (this.pending !== null) this.env.cancelFrame(this.pending)
    this.pending = null
    this.lastFrame = 0
    this.lastTick = 0
    this.gaps = []
    this.work = []
    const visible = !this.env.hidden()
    const motion = !this.env.reducedMotion() && !this.starved
    if (!visible || !this.inView || !motion || !this.env.finePointer()) {
      this.release()
      this.pointer.strength = 0
    }
    if (visible && this.inView && motion) this.pending = this.env.requestFrame(this.tick)
    else this.drawNow()
  }

  stop(): void {
    if (this.pending !== null) this.env.cancelFrame(this.pending)
    this.pending = null
  }
}
