/*
 * Compiles the two shaders, links them and paints them over a canvas, so that per-frame work is
 * two uniform writes and one draw call. The program, quad and colours are set up once and stay
 * bound in the context, which the returned methods share through their closure. A caller sizes the
 * canvas before drawing, because the fragment shader divides by the resolution that sizing
 * uploads. Any failure during setup ends in null, after giving up the context if there was one.
 */
import { canvasSide, hexToRgb, pixelRatio } from './heroGrid'
import { FRAGMENT_SHADER, VERTEX_SHADER } from './heroShader'

export const FLOW_DPR_CAP = 1.5

export interface FlowColours {
  primary: string
  paper: string
  sage: string
}

export interface PointerValue {
  x: number
  /**
   * Scales both pointer effects in the shader; 0 leaves the picture as if there were no pointer.
   */
  y: number
  strength: number
}

/** The WebGL2 light field: one quad, one fragment pass per frame. */
export interface Flow {
  resize(width: number, height: number, dpr: number): void
  draw(elapsedMs: number, pointer: PointerValue): void
  destroy(): void
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type)
  if (!shader) return null
  gl.shaderSource(shader, source)
  gl.compileShader(shader)
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS)) return shader
  console.warn('背景着色器编译失败：' + (gl.getShaderInfoLog(shader) ?? ''))
  gl.deleteShader(shader)
  return null
}

/**
 * Losing the context releases the shaders, program and buffer together, so they are not deleted
 * one by one; without the extension this does nothing.
 */
const loseContext = (gl: WebGL2RenderingContext): void => gl.getExtension('WEBGL_lose_context')?.loseContext()

/** Null when WebGL2 is missing or the program fails: the gradient and the grid then show alone. */
function webgl2(canvas: HTMLCanvasElement): WebGL2RenderingContext | null {
  try {
    return canvas.getContext('webgl2', { alpha: true, premultipliedAlpha: false, powerPreference: 'low-power' })
  } catch {
    return null
  }
}

export function createFlow(canvas: HTMLCanvasElement, colours: FlowColours): Flow | null {
  const gl = webgl2(canvas)
  if (!gl) return null

  const vs = compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER)
  // A failed vertex shader short-circuits here, so one check below covers the whole chain.
  const fs = vs && compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER)
  const program = fs ? gl.createProgram() : null
  if (!vs || !fs || !program) {
    loseContext(gl)
    return null
  }
  gl.attachShader(program, vs)
  gl.attachShader(program, fs)
  gl.linkProgram(program)
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    console.warn('背景着色器链接失败：' + (gl.getProgramInfoLog(program) ?? ''))
    loseContext(gl)
    return null
  }
  // Uniform writes go to the program in use, so this must come before the colours are set.
  gl.useProgram(program)

  const buffer = gl.createBuffer()
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer)
  // Four corners of clip space in strip order: two triangles that cover the whole canvas.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW)
  const position = gl.getAttribLocation(program, 'a_position')
  gl.enableVertexAttribArray(position)
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0)

  const uniform = (name: string): WebGLUniformLocation | null => gl.getUniformLocation(program, name)
  const setColour = (name: string, hex: string): void => {
    const [r, g, b] = hexToRgb(hex)
    gl.uniform3f(uniform(name), r / 255, g / 255, b / 255)
  }
  setColour('u_paper', colours.paper)
  setColour('u_sage', colours.sage)
  // The light is the paper colour again, so light patches thin the tint back towards the page.
  setColour('u_light', colours.paper)
  setColour('u_accent', colours.primary)
  const uResolution = uniform('u_resolution')
  const uTime = uniform('u_time')
  const uPointer = uniform('u_pointer')

  return {
    resize(width, height, dpr) {
      // With dpr 2 the ratio is 1.5, so a box 800 wide gets 1200 pixels.
      const ratio = pixelRatio(dpr, FLOW_DPR_CAP)
      canvas.width = canvasSide(width, ratio)
      canvas.height = canvasSide(height, ratio)
      // The viewport does not follow the canvas size by itself. Resizing also clears the picture,
      // so a draw has to follow.
      gl.viewport(0, 0, canvas.width, canvas.height)
      gl.uniform2f(uResolution, canvas.width, canvas.height)
    },
    draw(elapsedMs, pointer) {
      gl.uniform1f(uTime, elapsedMs * 0.001)
      gl.uniform3f(uPointer, pointer.x, pointer.y, pointer.strength)
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4)
    },
    destroy() {
      loseContext(gl)
    },
  }
}
