/*
 * Tests the hero background in three layers: the grid canvas, the WebGL flow field and the motion
 * logic that decides when to draw. The first two are checked through canvas sizes and a fake GL
 * context that records uniforms and draw calls. The motion tests use a hand-driven display whose
 * clock, frame queue and drawing cost are plain variables, so frame rates, pauses and slow
 * machines can be played exactly. Each rig has its own state, and `updateAnimation` must be called
 * after a condition changes for the loop to start again.
 */
import { describe, expect, it, vi } from 'vitest'
import { drawGrid, lattice } from './heroGrid'
import { createFlow } from './heroFlow'
import { HeroMotion, type MotionEnv } from './heroMotion'

describe('grid layer', () => {
  // The cases fit a spacing of 90 with one more line than gaps, the overhang split evenly. For 600
  // high, seven gaps make 630, which is 30 too many, so the first row starts at -15.
  it.each([
    [900, 600, { cols: 11, rows: 8, x0: 0, y0: -15 }],
    [90, 90, { cols: 2, rows: 2, x0: 0, y0: 0 }],
    [1210, 880, { cols: 15, rows: 11, x0: -25, y0: -10 }],
  ])('a box of %i x %i gets its lattice centred', (w, h, expected) => {
    expect(lattice(w, h)).toEqual(expected)
  })

  // A ratio of 3 counts as 2, giving 1800 x 1200 for the 900 x 600 box; ratios below the cap are
  // used as they are, also below 1.
  it.each([
    [3, 1800, 1200],
    [1, 900, 600],
    [0.5, 450, 300],
  ])('at device pixel ratio %s the canvas is %i x %i device pixels (cap 2)', (dpr, w, h) => {
    const canvas = document.createElement('canvas')
    drawGrid(canvas, 900, 600, dpr, '#23766d')
    expect([canvas.width, canvas.height]).toEqual([w, h])
  })

  it('an empty box still gets a canvas of one pixel', () => {
    const canvas = document.createElement('canvas')
    drawGrid(canvas, 0, 0, 2, '#23766d')
    expect([canvas.width, canvas.height]).toEqual([1, 1])
  })
})

/** Just enough of WebGL2 to build the field; `compiles` decides each shader's fate. */
function fakeGl(compiles: (source: string) => boolean, links = true) {
  // Remembers each shader's source by its object, so the compile status can be decided from the
  // text when it is asked for.
  const sources = new Map<object, string>()
  const calls: string[] = []
  const loseContext = vi.fn()
  const gl = {
    VERTEX_SHADER: 1,
    FRAGMENT_SHADER: 2,
    COMPILE_STATUS: 3,
    LINK_STATUS: 4,
    ARRAY_BUFFER: 5,
    STATIC_DRAW: 6,
    FLOAT: 7,
    TRIANGLE_STRIP: 8,
    createShader: () => ({}),
    shaderSource: (s: object, src: string) => sources.set(s, src),
    compileShader: () => {},
    getShaderParameter: (s: object) => compiles(sources.get(s) ?? ''),
    getShaderInfoLog: () => 'ERROR: 0:12: syntax error',
    deleteShader: () => {},
    createProgram: () => ({}),
    attachShader: () => {},
    linkProgram: () => {},
    getProgramParameter: () => links,
    getProgramInfoLog: () => 'link error',
    useProgram: () => {},
    createBuffer: () => ({}),
    bindBuffer: () => {},
    bufferData: () => {},
    getAttribLocation: () => 0,
    enableVertexAttribArray: () => {},
    vertexAttribPointer: () => {},
    // Hands the name back as the location, so the recorded calls read as `u_time=2.5` instead of
    // naming an opaque object.
    getUniformLocation: (_: object, name: string) => name,
    uniform1f: (n: string, v: number) => calls.push(`${n}=${v}`),
    uniform2f: (n: string, a: number, b: number) => calls.push(`${n}=${a},${b}`),
    // Rounded to three decimals, so colour channels divided by 255 can be compared as short
    // numbers.
    uniform3f: (n: string, a: number, b: number, c: number) =>
      calls.push(`${n}=${[a, b, c].map((x) => +x.toFixed(3))}`),
    viewport: (...a: number[]) => calls.push(`viewport=${a}`),
    drawArrays: (_: number, first: number, count: number) => calls.push(`draw ${first}+${count}`),
    getExtension: (name: string) => (name === 'WEBGL_lose_context' ? { loseContext } : null),
  }
  return { gl, calls, loseContext }
}

function canvasWith(context: unknown): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  // Answers for `webgl2` alone; a request for any other context kind gets null.
  vi.spyOn(canvas, 'getContext').mockImplementation(((kind: string) => (kind === 'webgl2' ? context : null)) as never)
  return canvas
}

const COLOURS = { primary: '#23766d', paper: '#f7faf8', sage: '#70a89a' }

describe('flow layer', () => {
  it('without WebGL2 there is no flow layer', () => {
    expect(createFlow(canvasWith(null), COLOURS)).toBeNull()
  })

  it('a shader that does not compile warns with the log and leaves no flow layer', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Fails just the shader whose source contains `outColor`, so the other one still compiles.
    const { gl, loseContext } = fakeGl((src) => !src.includes('outColor'))
    expect(createFlow(canvasWith(gl), COLOURS)).toBeNull()
    expect(warn).toHaveBeenCalledWith('背景着色器编译失败：ERROR: 0:12: syntax error')
    // The context is given up on failure too, as browsers limit how many can be live at once.
    expect(loseContext).toHaveBeenCalled()
  })

  it('a program that does not link leaves no flow layer', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(createFlow(canvasWith(fakeGl(() => true, false).gl), COLOURS)).toBeNull()
  })

  it('sets the colours once, sizes by the capped ratio, and draws one quad per frame', () => {
    const { gl, calls, loseContext } = fakeGl(() => true)
    const canvas = canvasWith(gl)
    const flow = createFlow(canvas, COLOURS)!
    // Channels are divided by 255: the primary's 0x23 is 35, and 35 / 255 gives 0.137. The light
    // colour takes the paper's value, so three colours fill four uniforms.
    expect(calls.slice(0, 4)).toEqual([
      'u_paper=0.969,0.98,0.973',
      'u_sage=0.439,0.659,0.604',
      'u_light=0.969,0.98,0.973',
      'u_accent=0.137,0.463,0.427',
    ])
    // Emptied in place because the fake context keeps pushing to this same array.
    calls.length = 0
    // The flow layer caps the ratio at 1.5, lower than the grid's 2: 900 x 600 at ratio 3 becomes
    // 1350 x 900. Time goes in as milliseconds and reaches the shader in seconds, 2500 as 2.5.
    flow.resize(900, 600, 3)
    flow.draw(2500, { x: 0.1, y: -0.2, strength: 0.5 })
    expect(calls).toEqual([
      'viewport=0,0,1350,900',
      'u_resolution=1350,900',
      'u_time=2.5',
      'u_pointer=0.1,-0.2,0.5',
      'draw 0+4',
    ])
    flow.destroy()
    expect(loseContext).toHaveBeenCalled()
  })
})

/**
 * A display that calls back every 1000/60 ms when the test says so; each drawn frame keeps the main thread busy
 * for `work` ms (its drawing and its rendering) before the page takes its next task.
 */
function motionRig(opts: { hidden?: boolean; reduced?: boolean; fine?: boolean; work?: number } = {}) {
  const state = { hidden: false, reduced: false, fine: true, work: 1, ...opts }
  // `now` is the display's time and `spent` the work done within the current frame; `env.now` adds
  // the two, so code that measures a frame sees its drawing cost.
  let now = 0
  let spent = 0
  let rendered: Array<() => void> = []
  let queued: Array<{ id: number; cb: (t: number) => void }> = []
  let nextId = 1
  const draws: Array<{ elapsed: number; strength: number; x: number }> = []
  const env: MotionEnv = {
    requestFrame: (cb) => {
      queued.push({ id: nextId, cb })
      return nextId++
    },
    cancelFrame: (id) => {
      queued = queued.filter((q) => q.id !== id)
    },
    hidden: () => state.hidden,
    reducedMotion: () => state.reduced,
    finePointer: () => state.fine,
    draw: (elapsed, p) => {
      draws.push({ elapsed, strength: p.strength, x: p.x })
      spent += state.work
    },
    now: () => now + spent,
    afterFrame: (cb) => rendered.push(cb),
  }
  const motion = new HeroMotion(env)
  motion.setBox({ left: 0, top: 0, width: 900, height: 600 })
  // Timestamps coarsened to 0.1 ms, as the platform gives them.
  const frames = (n: number, step = 1000 / 60): void => {
    for (let i = 0; i < n; i++) {
      now += step
      // The queue is swapped out before the callbacks run, so a frame requested inside one waits
      // for the next tick, as in a browser. The `afterFrame` callbacks run last, when all of the
      // frame's work has been added to `spent`.
      const due = queued
      queued = []
      spent = 0
      due.forEach((q) => q.cb(Math.round(now * 10) / 10))
      const after = rendered
      rendered = []
      after.forEach((cb) => cb())
    }
  }
  // `pending` is a function because `queued` is replaced on each tick; a number taken here would
  // stay at its first value.
  return { state, motion, draws, frames, pending: () => queued.length }
}

describe('frame loop', () => {
  // Draws are held to about 30 a second by skipping frames. At 144 Hz four frames last 27.8 ms,
  // which is too soon, so each fifth is drawn: 144 / 5 is 28.8, which leaves 28 whole draws in the
  // second.
  it.each([
    [60, 30],
    [120, 30],
    [144, 28],
    [30, 30],
  ])('on a %i Hz display draws %i frames a second', (hz, fps) => {
    const rig = motionRig()
    rig.motion.updateAnimation()
    rig.frames(1)
    const start = rig.draws.length
    rig.frames(hz, 1000 / hz)
    expect(rig.draws.length - start).toBe(fps)
  })

  it('stops asking for frames while hidden and resumes from the same moment', () => {
    const rig = motionRig()
    rig.motion.updateAnimation()
    rig.frames(20)
    rig.state.hidden = true
    // The loop finds out that the page is hidden on its next frame and then asks for no other.
    rig.frames(1)
    expect(rig.pending()).toBe(0)
    const before = rig.motion.elapsed
    rig.motion.updateAnimation()
    expect(rig.pending()).toBe(0)
    rig.frames(600)
    rig.state.hidden = false
    rig.motion.updateAnimation()
    // The first frame after resuming just sets a new time base, so the ten seconds spent hidden
    // add nothing to `elapsed`; the two frames after it may add at most 33.3 ms.
    rig.frames(1)
    expect(rig.motion.elapsed).toBe(before)
    rig.frames(2)
    expect(rig.motion.elapsed - before).toBeLessThanOrEqual((1000 / 60) * 2 + 1e-9)
  })

  it('with reduced motion draws one still frame and never runs', () => {
    const rig = motionRig({ reduced: true })
    rig.motion.updateAnimation()
    rig.frames(30)
    expect(rig.pending()).toBe(0)
    // One picture at time zero, though thirty frames' worth of time passes.
    expect(rig.draws).toEqual([{ elapsed: 0, strength: 0, x: 0 }])
  })

  it('leaving the viewport stops the loop with a still frame', () => {
    const rig = motionRig()
    rig.motion.updateAnimation()
    rig.frames(10)
    rig.motion.inView = false
    const drawn = rig.draws.length
    rig.motion.updateAnimation()
    rig.frames(10)
    expect(rig.pending()).toBe(0)
    // Exactly one more draw: the still frame that replaces the running picture.
    expect(rig.draws.length).toBe(drawn + 1)
  })

  // Steps of 41.7 and 50 ms count as too slow, while the 33.3 ms of a 30 Hz display does not. Gaps
  // of seconds are taken as pauses, not as a slow machine, and leave the loop running.
  it.each([
    ['frames at 24 a second', 1000 / 24, 30, true],
    ['frames at 20 a second', 50, 30, true],
    ['a 30 Hz display', 1000 / 30, 60, false],
    ['a 60 Hz display', 1000 / 60, 120, false],
    ['pauses of seconds between frames', 5000, 30, false],
  ])('%s: falls back to a still picture only when frames run long', (_, step, n, starved) => {
    const rig = motionRig()
    rig.motion.updateAnimation()
    rig.frames(n, step)
    expect(rig.motion.starved).toBe(starved)
    expect(rig.pending()).toBe(starved ? 0 : 1)
    if (!starved) return
    // Still from then on, where it stopped: no frames, no pointer light, also after the page shows again.
    const last = rig.draws[rig.draws.length - 1]
    expect(last.strength).toBe(0)
    // A mouse in the middle of the box would normally light it up; once starved, neither this nor
    // another `updateAnimation` may start the loop again.
    rig.motion.updatePointer({ clientX: 450, clientY: 300, pointerType: 'mouse' })
    rig.motion.updateAnimation()
    rig.frames(30)
    expect(rig.pending()).toBe(0)
    expect(rig.draws[rig.draws.length - 1].elapsed).toBe(last.elapsed)
  })

  it.each([
    // 30 drawn frames a second, 33.3 ms apart: 31 ms of each is 93 % of the main thread, 10 ms only 30 %.
    ['frames on time that take 31 ms of the main thread each', 31, true],
    ['frames that take 25 ms each', 25, true],
    ['frames that take 10 ms each', 10, false],
    ['frames that take 1 ms each', 1, false],
  ])('%s: still picture %s', (_, work, starved) => {
    const rig = motionRig({ work })
    rig.motion.updateAnimation()
    // One second at 60 Hz, which is about 30 drawn frames. Work of 25 ms in each 33.3 ms is 75 %
    // and already too much, so the limit lies between that and 30 %.
    rig.frames(60, 1000 / 60)
    expect(rig.motion.starved).toBe(starved)
    expect(rig.pending()).toBe(starved ? 0 : 1)
  })

  it('caps the step after a long gap at 100 ms', () => {
    const rig = motionRig()
    rig.motion.updateAnimation()
    // This frame sets the time base and adds nothing, so the 100 checked below comes from the 5000
    // ms gap alone.
    rig.frames(1)
    rig.frames(1, 5000)
    expect(rig.motion.elapsed).toBe(100)
  })
})

describe('pointer light', () => {
  const move = (x: number, y: number, pointerType = 'mouse') => ({ clientX: x, clientY: y, pointerType })

  // The last column changes the rig's conditions. Each row breaks one of them, and the target must
  // then stay at its zero start even with the pointer in the middle of the box.
  it.each([
    ['a touch', { type: 'touch' }, {}],
    ['a pen', { type: 'pen' }, {}],
    ['a mouse with reduced motion', { type: 'mouse' }, { reduced: true }],
    ['a mouse on a device without hover', { type: 'mouse' }, { fine: false }],
    ['a mouse while hidden', { type: 'mouse' }, { hidden: true }],
  ])('%s never moves the light', (_, { type }, env) => {
    const rig = motionRig(env)
    rig.motion.updatePointer(move(450, 300, type))
    expect(rig.motion.target).toEqual({ x: 0, y: 0, strength: 0 })
  })

  it('a mouse sets the target from the box; outside it releases', () => {
    const rig = motionRig()
    rig.motion.updatePointer(move(675, 150))
    // Positions are shares of the box measured from its centre: 675 / 900 - 0.5 is 0.25, and 150 /
    // 600 - 0.5 is -0.25.
    expect(rig.motion.target).toEqual({ x: 0.25, y: -0.25, strength: 1 })
    rig.motion.updatePointer(move(950, 150))
    // At 950 the mouse is past the 900 wide box. Only the strength drops and the last position
    // stays, so the light fades where it was instead of sliding to the centre.
    expect(rig.motion.target).toEqual({ x: 0.25, y: -0.25, strength: 0 })
  })

  // A step as long as the time constant covers 1 - 1/e of the way, about 63 %: strength goes from
  // 0 to 0.632, and x from 0 to 0.158 of its 0.25. Strength and position have constants of their
  // own, 260 and 180 ms.
  it.each([
    ['strength', 260, (m: HeroMotion) => m.pointer.strength, 1 - Math.exp(-1)],
    ['position', 180, (m: HeroMotion) => m.pointer.x, 0.25 * (1 - Math.exp(-1))],
  ])('%s eases toward the target with a %i ms time constant', (_, tau, read, expected) => {
    const rig = motionRig()
    rig.motion.updatePointer(move(675, 150))
    rig.motion.ease(tau)
    expect(read(rig.motion)).toBeCloseTo(expected, 6)
  })

  it('a released pointer fades out by the strength constant', () => {
    const rig = motionRig()
    rig.motion.pointer.strength = 1
    rig.motion.release()
    rig.motion.ease(260)
    // With the target at 0, one time constant leaves 1/e of the starting strength, about 0.368.
    expect(rig.motion.pointer.strength).toBeCloseTo(Math.exp(-1), 6)
  })

  it('stopping for reduced motion drops the light at once', () => {
    const rig = motionRig()
    rig.motion.pointer.strength = 0.8
    rig.state.reduced = true
    // No frame is run here, so the still picture is drawn inside this call, with the strength
    // already at 0 instead of easing down from 0.8.
    rig.motion.updateAnimation()
    expect(rig.draws.at(-1)?.strength).toBe(0)
  })
})
