/**
 * The overlay page's side of the handshake: it prepares the collapse from
 * the window picture, draws its first frame, plays it and clears it again,
 * answering each command once its picture is surely on screen.
 */
import type { PetReplyKind, PetTransitionCmd, Rect } from '@shared/channels'
import { bboxOf, CAT_FRAMES } from '../catFrames'
import { loadCatMood } from '../mood'
import {
  buildCells,
  coarseningLevels,
  drawCells,
  DURATION,
  FLY_START,
  SHADOW_BLUR,
  type Block,
  type Box,
  type Rgb,
} from './pixelCollapse'

type Prepare = Extract<PetTransitionCmd, { kind: 'prepare' }>

/**
 * The optional functions default to the browser's own. A custom `frame` needs a `cancelFrame` that
 * understands its ids.
 */
export interface TransitionDeps {
  canvas: HTMLCanvasElement
  reply: (kind: PetReplyKind) => void
  frame?: (cb: FrameRequestCallback) => number
  cancelFrame?: (id: number) => void
  decode?: (bytes: Uint8Array) => Promise<ImageBitmap | HTMLCanvasElement>
}

/**
 * Upper limit on the frames `prepare` waits for the page to reach the commanded size; after that
 * it goes on with the size it has.
 */
const MAX_SIZE_FRAMES = 30

export function createTransitionPage(deps: TransitionDeps) {
  const { canvas, reply } = deps
  const frame = deps.frame ?? ((cb) => requestAnimationFrame(cb))
  const cancelFrame = deps.cancelFrame ?? ((id) => cancelAnimationFrame(id))
  const decode =
    deps.decode ?? ((bytes: Uint8Array) => createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' })))
  const ctx = canvas.getContext('2d')!

  // Null until a decode succeeds; meanwhile `draw` just clears the canvas.
  let picture: ImageBitmap | HTMLCanvasElement | null = null
  // The picture shrunk to the finest mosaic in use; the coarser mosaics and the block colours are
  // all sampled from it.
  let reduced: HTMLCanvasElement | null = null
  // False runs the same progress backwards, from the cat to the window.
  let toPet = true
  let win: Rect = { x: 0, y: 0, width: 0, height: 0 }
  let radius = 0
  let shadow = false
  let box: Box = { left: 0, top: 0, c: 1, r: 1 }
  let levels: number[] = [1]
  let blocks: Block[] = []
  let playing: number | null = null
  let dpr = 1

  // Resolves inside the nth frame callback. With n = 2, whatever was drawn before the call has
  // been through one full frame by then.
  const afterFrames = (n: number) =>
    new Promise<void>((resolve) => {
      const step = () => (--n <= 0 ? resolve() : frame(step))
      frame(step)
    })
  // At least 1 × 1, because drawing from a canvas with a zero side throws.
  const scratch = (w: number, h: number) => {
    const c = document.createElement('canvas')
    c.width = Math.max(1, w)
    c.height = Math.max(1, h)
    return c
  }
  const stop = () => {
    if (playing !== null) cancelFrame(playing)
    playing = null
  }
  // Must round like `buildCells`, or the mosaic and the blocks that take over from it would not
  // share the same outer edges.
  const edge = (v: number) => Math.round(v * dpr)

  function roundRect(x: number, y: number, w: number, h: number, r: number) {
    ctx.beginPath()
    if (r > 0 && typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, r)
    else ctx.rect(x, y, w, h)
  }

  function drawWindow(p: number) {
    if (!picture || !reduced) return
    // Share of the time before the flight, from 0 up to 1. The corners are square by the halfway
    // point: a radius of 12 is 6 at q = 0.25.
    const q = p / FLY_START
    const r = q < 0.5 ? radius * (1 - q / 0.5) * dpr : 0
    const x = edge(win.x)
    const y = edge(win.y)
    const w = edge(win.x + win.width) - x
    const h = edge(win.y + win.height) - y
    ctx.save()
    // Drawn before the clip, which would cut the shadow off. The inner save and restore keep the
    // shadow settings away from the picture.
    if (shadow) {
      ctx.save()
      ctx.shadowColor = `rgba(0, 0, 0, ${0.28 * (1 - q)})`
      ctx.shadowBlur = SHADOW_BLUR * dpr
      ctx.shadowOffsetY = 12 * dpr
      ctx.fillStyle = '#000'
      roundRect(x, y, w, h, r)
      ctx.fill()
      ctx.restore()
    }
    roundRect(x, y, w, h, r)
    ctx.clip()
    // With four levels the time splits into five equal parts: the sharp picture below q = 0.2,
    // then 8, 4, 2 and 1 squares per block side.
    const index = Math.floor(q * (levels.length + 1)) - 1
    if (index < 0) {
      ctx.imageSmoothingEnabled = true
      ctx.imageSmoothingQuality = 'high'
      ctx.drawImage(picture, x, y, w, h)
    } else {
      const level = levels[Math.min(index, levels.length - 1)]!
      const squares = scratch(box.c * level, box.r * level)
      const sctx = squares.getContext('2d')!
      sctx.imageSmoothingEnabled = true
      sctx.imageSmoothingQuality = 'high'
      sctx.drawImage(reduced, 0, 0, squares.width, squares.height)
      // Smoothing is off for the enlargement so that the squares keep hard edges.
      ctx.imageSmoothingEnabled = false
      ctx.drawImage(squares, x, y, w, h)
    }
    ctx.restore()
  }

  function draw(p: number) {
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    if (!picture) return
    // At exactly `FLY_START` the blocks still lie at their sources, in colours sampled like the
    // level 1 mosaic, so the change of drawing does not jump.
    if (p < FLY_START) drawWindow(p)
    else drawCells(ctx, blocks, p)
  }

  async function prepare(cmd: Prepare) {
    stop()
    toPet = cmd.toPet
    win = cmd.win
    radius = cmd.radius
    shadow = cmd.shadow
    // An ImageBitmap holds its pixels until closed; a canvas has no `close`, hence the test.
    if (picture && 'close' in picture) picture.close()
    picture = null
    let decoded: ImageBitmap | HTMLCanvasElement
    try {
      decoded = await decode(cmd.image)
    } catch {
      // No answer: the host's limit gives the transition up and switches directly.
      return
    }
    picture = decoded
    // Read on each prepare, so a mood saved since the last transition is picked up.
    const mood = loadCatMood()
    const catFrame = CAT_FRAMES[mood]
    box = bboxOf(catFrame)
    levels = coarseningLevels(box.c, win.width)
    reduced = scratch(box.c * levels[0]!, box.r * levels[0]!)
    const rctx = reduced.getContext('2d')!
    rctx.imageSmoothingEnabled = true
    rctx.imageSmoothingQuality = 'high'
    rctx.drawImage(picture, 0, 0, reduced.width, reduced.height)
    const sample = scratch(box.c, box.r)
    const sctx = sample.getContext('2d', { willReadFrequently: true })!
    sctx.imageSmoothingEnabled = true
    sctx.imageSmoothingQuality = 'high'
    sctx.drawImage(reduced, 0, 0, box.c, box.r)
    const data = sctx.getImageData(0, 0, box.c, box.r).data
    const colors: Rgb[] = []
    // One pixel per block, row by row as `buildCells` expects; the data has four bytes per pixel
    // and alpha is left out.
    for (let i = 0; i < box.c * box.r; i++) colors.push([data[i * 4]!, data[i * 4 + 1]!, data[i * 4 + 2]!])

    for (let n = 0; n < MAX_SIZE_FRAMES; n++) {
      if (Math.abs(innerWidth - cmd.width) <= 1 && Math.abs(innerHeight - cmd.height) <= 1) break
      await afterFrames(1)
    }
    // Read after the wait, then used for the blocks, the canvas size and `edge` alike.
    dpr = devicePixelRatio || 1
    blocks = buildCells({ colors, box, frame: catFrame, win, cat: cmd.cat, dpr })
    // Setting the size also wipes the canvas, so the first frame is drawn after it and `ready` is
    // sent last.
    canvas.width = Math.round(cmd.width * dpr)
    canvas.height = Math.round(cmd.height * dpr)
    draw(toPet ? 0 : 1)
    reply('ready')
  }

  function play() {
    stop()
    let t0: number | null = null
    const step = (now: number) => {
      // Time counts from the first callback, so a delay before it does not skip part of the
      // motion.
      t0 ??= now
      // Capped at 1, so the last frame is exactly progress 1, or 0 on the way back, even if it
      // comes late.
      const q = Math.min(1, (now - t0) / DURATION)
      draw(toPet ? q : 1 - q)
      if (q >= 1) {
        playing = null
        reply('done')
        return
      }
      playing = frame(step)
    }
    playing = frame(step)
  }

  return {
    handle(cmd: PetTransitionCmd): void {
      switch (cmd.kind) {
        case 'prepare':
          void prepare(cmd)
          return
        case 'shown':
          // Draws the starting picture again, then waits two frames before reporting it as
          // painted.
          draw(toPet ? 0 : 1)
          void afterFrames(2).then(() => reply('painted'))
          return
        case 'play':
          play()
          return
        case 'fade':
          canvas.classList.add('fade')
          return
        case 'clear':
          // Clearing during play cancels the pending frame, so `done` is not sent for that run.
          stop()
          ctx.clearRect(0, 0, canvas.width, canvas.height)
          canvas.classList.remove('fade')
          void afterFrames(2).then(() => reply('cleared'))
          return
      }
    },
  }
}
