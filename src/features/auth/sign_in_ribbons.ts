// The sign-in page's backdrop: a blue glow and four shaded ribbons of light seen
// in perspective. The geometry and shading are plain functions; WebGL2 only
// draws the meshes they produce, because a 2D canvas cannot fill triangles with
// per-vertex colours.

/** A point of a ribbon surface, or a unit normal. */
export class _RibbonPoint {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {}
}

/** Ribbon n's surface at (u along, v across) for phase φ. */
export function _surface(n: number, u: number, v: number, phi: number): _RibbonPoint {
  const m = n
  const f = 0.67 * m + phi
  return new _RibbonPoint(
    5.8 * u,
    0.78 * Math.sin(3.15 * u + f) + 0.65 * v * Math.cos(2.2 * u + f) + 0.12 * m + 0.1 * Math.sin(7 * u - 2 * phi + m),
    1.05 * Math.cos(2.6 * u + f) + 0.82 * v * Math.sin(2.2 * u + f) - 0.72 * m,
  )
}

/** A surface point on the w × h canvas, seen with a slow yaw and a fixed pitch. */
export function _project(p: _RibbonPoint, w: number, h: number, phi: number): { x: number; y: number } {
  const a = 0.075 * Math.sin(phi)
  const xr = p.x * Math.cos(a) - p.z * Math.sin(a)
  const zr = p.x * Math.sin(a) + p.z * Math.cos(a)
  const pitch = 0.32
  const yr = p.y * Math.cos(pitch) - zr * Math.sin(pitch) - 0.6
  const d = p.y * Math.sin(pitch) + zr * Math.cos(pitch)
  const s = (1.15 * Math.max(w, 0.7 * h)) / (6.8 - d)
  return { x: 0.5 * w + xr * s, y: 0.9 * h - yr * s }
}

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x)

/** The opaque colour (red, green, blue as fractions) of a surface point with normal `nrm`. */
export function _shade(nrm: _RibbonPoint, n: number, u: number, v: number, phi: number): [number, number, number] {
  // Absolute values light both faces alike; the lights are deliberately not normalised.
  const diffuse = Math.abs(nrm.x * -0.25 + nrm.y * 0.62 + nrm.z * 0.74)
  const specular = Math.abs(nrm.x * -0.13 + nrm.y * 0.34 + nrm.z * 0.93) ** 24
  const rim = (1 - clamp01(Math.abs(nrm.z))) ** 2
  const hue = 0.5 + 0.5 * Math.sin(2.2 * u + 0.7 * n)
  const edge = Math.abs(v) ** 14
  const glint = Math.max(0, Math.sin(1.7 * u - phi + n)) ** 12
  const light = 0.95 * diffuse + 0.4
  const highlight = 0.85 * specular + 0.35 * rim + 0.6 * edge + 0.12 * glint
  return [
    clamp01((0.105 * hue + 0.035) * light + 0.49 * highlight),
    clamp01((0.25 * hue + 0.11) * light + 0.78 * highlight),
    clamp01((0.46 * hue + 0.3) * light + highlight),
  ]
}

/** Columns of each ribbon's mesh: fewer on narrow areas, which keeps phones cheap. */
export function _meshColumns(w: number): number {
  return w < 500 ? 40 : 72
}

export const kRibbonRows = 8

const trianglesByColumns = new Map<number, Uint16Array>()

/** The triangle list every ribbon of a C-column mesh shares (vertex (i, j) is index 9·i + j). */
export function _triangles(columns: number): Uint16Array {
  let list = trianglesByColumns.get(columns)
  if (!list) {
    list = new Uint16Array(columns * kRibbonRows * 6)
    let k = 0
    for (let i = 0; i < columns; i++) {
      for (let j = 0; j < kRibbonRows; j++) {
        const b = (kRibbonRows + 1) * i + j
        list.set([b, b + 9, b + 1, b + 1, b + 9, b + 10], k)
        k += 6
      }
    }
    trianglesByColumns.set(columns, list)
  }
  return list
}

/** A two-colour gradient over the canvas; colours are 0xAARRGGBB, stops fractions of the gradient's length. */
export type RibbonGradient =
  | { kind: 'radial'; center: [number, number]; radius: number; colors: [number, number]; stops: [number, number] }
  | { kind: 'linear'; from: [number, number]; to: [number, number]; colors: [number, number]; stops: [number, number] }

/** One triangle mesh: x, y per vertex in canvas units; red, green, blue, opacity per vertex as fractions. */
export interface RibbonMesh {
  readonly positions: Float32Array
  readonly colors: Float32Array
  readonly indices: Uint16Array
}

/** What the painter draws on. The mesh arrays are reused by the next mesh: keep a copy if you need one. */
export interface RibbonCanvas {
  drawGradient(gradient: RibbonGradient): void
  drawVertices(mesh: RibbonMesh): void
}

const scratchByColumns = new Map<number, { positions: Float32Array; colors: Float32Array }>()

function scratchFor(columns: number) {
  let s = scratchByColumns.get(columns)
  if (!s) {
    const vertices = (columns + 1) * (kRibbonRows + 1)
    s = { positions: new Float32Array(vertices * 2), colors: new Float32Array(vertices * 4) }
    scratchByColumns.set(columns, s)
  }
  return s
}

/** One frame of the backdrop at animation value t in [0, 1). */
export class LoginRibbonPainter {
  constructor(readonly t: number) {}

  shouldRepaint(old: LoginRibbonPainter): boolean {
    return old.t !== this.t
  }

  paint(canvas: RibbonCanvas, w: number, h: number): void {
    if (!(w > 0) || !(h > 0)) return
    const phi = 2 * Math.PI * this.t
    canvas.drawGradient({
      kind: 'radial',
      center: [0.5 * w + 0.25 * w * Math.sin(phi), 0.7 * h],
      radius: Math.min(w, h),
      colors: [0x553d75e8, 0x00152961],
      stops: [0, 1],
    })
    const columns = _meshColumns(w)
    const indices = _triangles(columns)
    for (let n = 3; n >= 0; n--) {
      canvas.drawVertices({ ...this._ribbon(n, columns, w, h, phi), indices })
    }
    canvas.drawGradient({
      kind: 'linear',
      from: [0.5 * w, h],
      to: [0.5 * w, 0],
      colors: [0xcc0a1b44, 0x000a1b44],
      stops: [0, 0.3],
    })
  }

  private _ribbon(n: number, columns: number, w: number, h: number, phi: number) {
    const { positions, colors } = scratchFor(columns)
    let k = 0
    for (let i = 0; i <= columns; i++) {
      for (let j = 0; j <= kRibbonRows; j++, k++) {
        const u = (2 * i) / columns - 1
        const v = (2 * j) / kRibbonRows - 1
        const p = _surface(n, u, v, phi)
        const pu = _surface(n, u + 0.002, v, phi)
        const pv = _surface(n, u, v + 0.002, phi)
        const at = _project(p, w, h, phi)
        const alpha = clamp01((at.y / h - 0.68) / 0.14)
        const ax = pu.x - p.x
        const ay = pu.y - p.y
        const az = pu.z - p.z
        const bx = pv.x - p.x
        const by = pv.y - p.y
        const bz = pv.z - p.z
        const cx = ay * bz - az * by
        const cy = az * bx - ax * bz
        const cz = ax * by - ay * bx
        const len = Math.hypot(cx, cy, cz) || 1
        const [r, g, b] = _shade(new _RibbonPoint(cx / len, cy / len, cz / len), n, u, v, phi)
        positions[2 * k] = at.x
        positions[2 * k + 1] = at.y
        colors[4 * k] = r
        colors[4 * k + 1] = g
        colors[4 * k + 2] = b
        colors[4 * k + 3] = alpha
      }
    }
    return { positions, colors }
  }
}

// ---- WebGL2 ---------------------------------------------------------------

const kMeshVertex = `#version 300 es
in vec2 aPos;
in vec4 aColor;
uniform vec2 uSize;
out vec4 vColor;
void main() {
  vColor = aColor;
  gl_Position = vec4(aPos.x / uSize.x * 2.0 - 1.0, 1.0 - aPos.y / uSize.y * 2.0, 0.0, 1.0);
}`

const kMeshFragment = `#version 300 es
precision mediump float;
in vec4 vColor;
out vec4 outColor;
void main() {
  outColor = vec4(vColor.rgb * vColor.a, vColor.a);
}`

// One triangle that covers the whole viewport, made from the vertex index alone.
const kCoverVertex = `#version 300 es
void main() {
  vec2 p = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  gl_Position = vec4(p * 2.0 - 1.0, 0.0, 1.0);
}`

const kGradientFragment = `#version 300 es
precision highp float;
uniform vec2 uScale;
uniform float uBufferHeight;
uniform int uRadial;
uniform vec2 uA;
uniform vec2 uB;
uniform float uRadius;
uniform vec4 uFrom;
uniform vec4 uTo;
uniform vec2 uStops;
out vec4 outColor;
void main() {
  vec2 p = vec2(gl_FragCoord.x, uBufferHeight - gl_FragCoord.y) / uScale;
  vec2 ab = uB - uA;
  float s = uRadial == 1 ? length(p - uA) / uRadius : dot(p - uA, ab) / dot(ab, ab);
  vec4 c = mix(uFrom, uTo, clamp((s - uStops.x) / (uStops.y - uStops.x), 0.0, 1.0));
  outColor = vec4(c.rgb * c.a, c.a);
}`

function compile(gl: WebGL2RenderingContext, vertex: string, fragment: string): WebGLProgram {
  const program = gl.createProgram()
  for (const [type, source] of [
    [gl.VERTEX_SHADER, vertex],
    [gl.FRAGMENT_SHADER, fragment],
  ] as const) {
    const shader = gl.createShader(type)
    if (!shader) throw new Error('WebGL could not create a shader')
    gl.shaderSource(shader, source)
    gl.compileShader(shader)
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost())
      throw new Error(`WebGL shader: ${gl.getShaderInfoLog(shader)}`)
    gl.attachShader(program, shader)
  }
  gl.linkProgram(program)
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost())
    throw new Error(`WebGL program: ${gl.getProgramInfoLog(program)}`)
  return program
}

interface MeshPaint {
  program: WebGLProgram
  vao: WebGLVertexArrayObject
  positions: WebGLBuffer
  colors: WebGLBuffer
  indices: WebGLBuffer
  uploadedIndices: Uint16Array | undefined
  uSize: WebGLUniformLocation | null
}

const meshPaints = new WeakMap<WebGL2RenderingContext, MeshPaint>()

/** The mesh program every painter shares on a context, made on first use. */
export function _meshPaint(gl: WebGL2RenderingContext): MeshPaint {
  let paint = meshPaints.get(gl)
  if (!paint) {
    const program = compile(gl, kMeshVertex, kMeshFragment)
    const vao = gl.createVertexArray()
    const positions = gl.createBuffer()
    const colors = gl.createBuffer()
    const indices = gl.createBuffer()
    gl.bindVertexArray(vao)
    const aPos = gl.getAttribLocation(program, 'aPos')
    gl.bindBuffer(gl.ARRAY_BUFFER, positions)
    gl.enableVertexAttribArray(aPos)
    gl.vertexAttribPointer(aPos, 2, gl.FLOAT, false, 0, 0)
    const aColor = gl.getAttribLocation(program, 'aColor')
    gl.bindBuffer(gl.ARRAY_BUFFER, colors)
    gl.enableVertexAttribArray(aColor)
    gl.vertexAttribPointer(aColor, 4, gl.FLOAT, false, 0, 0)
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, indices)
    gl.bindVertexArray(null)
    paint = {
      program,
      vao,
      positions,
      colors,
      indices,
      uploadedIndices: undefined,
      uSize: gl.getUniformLocation(program, 'uSize'),
    }
    meshPaints.set(gl, paint)
  }
  return paint
}

const gradientPrograms = new WeakMap<WebGL2RenderingContext, WebGLProgram>()

function gradientProgram(gl: WebGL2RenderingContext): WebGLProgram {
  let program = gradientPrograms.get(gl)
  if (!program) {
    program = compile(gl, kCoverVertex, kGradientFragment)
    gradientPrograms.set(gl, program)
  }
  return program
}

function rgba(argb: number): [number, number, number, number] {
  return [((argb >>> 16) & 255) / 255, ((argb >>> 8) & 255) / 255, (argb & 255) / 255, ((argb >>> 24) & 255) / 255]
}

export class _GlRibbonCanvas implements RibbonCanvas {
  private _w = 0
  private _h = 0

  constructor(private readonly _gl: WebGL2RenderingContext) {}

  /** Sizes the drawing buffer for a w × h box and clears it. */
  begin(w: number, h: number, pixelRatio: number): void {
    const gl = this._gl
    const canvas = gl.canvas
    const bw = Math.max(1, Math.round(w * pixelRatio))
    const bh = Math.max(1, Math.round(h * pixelRatio))
    if (canvas.width !== bw) canvas.width = bw
    if (canvas.height !== bh) canvas.height = bh
    this._w = w
    this._h = h
    gl.viewport(0, 0, bw, bh)
    gl.disable(gl.DEPTH_TEST)
    gl.enable(gl.BLEND)
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA)
    gl.clearColor(0, 0, 0, 0)
    gl.clear(gl.COLOR_BUFFER_BIT)
  }

  drawGradient(g: RibbonGradient): void {
    const gl = this._gl
    const program = gradientProgram(gl)
    gl.useProgram(program)
    const at = (name: string) => gl.getUniformLocation(program, name)
    gl.uniform2f(at('uScale'), gl.drawingBufferWidth / this._w, gl.drawingBufferHeight / this._h)
    gl.uniform1f(at('uBufferHeight'), gl.drawingBufferHeight)
    if (g.kind === 'radial') {
      gl.uniform1i(at('uRadial'), 1)
      gl.uniform2f(at('uA'), g.center[0], g.center[1])
      gl.uniform2f(at('uB'), g.center[0] + 1, g.center[1])
      gl.uniform1f(at('uRadius'), g.radius)
    } else {
      gl.uniform1i(at('uRadial'), 0)
      gl.uniform2f(at('uA'), g.from[0], g.from[1])
      gl.uniform2f(at('uB'), g.to[0], g.to[1])
      gl.uniform1f(at('uRadius'), 1)
    }
    gl.uniform4fv(at('uFrom'), rgba(g.colors[0]))
    gl.uniform4fv(at('uTo'), rgba(g.colors[1]))
    gl.uniform2f(at('uStops'), g.stops[0], g.stops[1])
    gl.bindVertexArray(null)
    gl.drawArrays(gl.TRIANGLES, 0, 3)
  }

  drawVertices(mesh: RibbonMesh): void {
    const gl = this._gl
    const paint = _meshPaint(gl)
    gl.useProgram(paint.program)
    gl.uniform2f(paint.uSize, this._w, this._h)
    gl.bindVertexArray(paint.vao)
    gl.bindBuffer(gl.ARRAY_BUFFER, paint.positions)
    gl.bufferData(gl.ARRAY_BUFFER, mesh.positions, gl.DYNAMIC_DRAW)
    gl.bindBuffer(gl.ARRAY_BUFFER, paint.colors)
    gl.bufferData(gl.ARRAY_BUFFER, mesh.colors, gl.DYNAMIC_DRAW)
    if (paint.uploadedIndices !== mesh.indices) {
      gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, mesh.indices, gl.STATIC_DRAW)
      paint.uploadedIndices = mesh.indices
    }
    gl.drawElements(gl.TRIANGLES, mesh.indices.length, gl.UNSIGNED_SHORT, 0)
    gl.bindVertexArray(null)
  }
}

// ---- one painter on one context, wherever it runs --------------------------

/** Options of the backdrop's WebGL2 context, the same on the page and in a worker. */
export const kRibbonContextOptions: WebGLContextAttributes = { antialias: true, alpha: true, premultipliedAlpha: true }

/** Paints the backdrop on one context: sized by `resize`, drawn for each new animation value. */
export class RibbonRenderer {
  private readonly _target: _GlRibbonCanvas
  private _painter: LoginRibbonPainter
  private _w = 0
  private _h = 0
  private _ratio = 1
  private _failed = false

  constructor(
    private readonly _gl: WebGL2RenderingContext,
    t: number,
  ) {
    this._target = new _GlRibbonCanvas(_gl)
    this._painter = new LoginRibbonPainter(t)
  }

  /** False once painting failed or the context was lost: the page then shows the still gradients. */
  get ok(): boolean {
    return !this._failed && !this._gl.isContextLost()
  }

  resize(w: number, h: number, pixelRatio: number): boolean {
    this._w = w
    this._h = h
    // More than two device pixels per unit adds cost and no visible detail to soft ribbons.
    this._ratio = Math.min(pixelRatio || 1, 2)
    return this._draw()
  }

  /** Draws the frame at `t`; an equal value draws nothing. */
  tick(t: number): boolean {
    const next = new LoginRibbonPainter(t)
    if (!next.shouldRepaint(this._painter)) return this.ok
    this._painter = next
    return this._draw()
  }

  private _draw(): boolean {
    if (!this.ok) return false
    this._target.begin(this._w, this._h, this._ratio)
    try {
      this._painter.paint(this._target, this._w, this._h)
    } catch (e) {
      // A broken driver leaves the still gradients rather than an empty or failing page.
      console.warn(`sign-in backdrop: ${e instanceof Error ? e.message : String(e)}`)
      this._failed = true
    }
    return this.ok
  }
}

/** What the page tells the backdrop's worker. */
export type RibbonWorkerMessage =
  | { readonly kind: 'start'; readonly canvas: OffscreenCanvas; readonly t: number }
  | { readonly kind: 'size'; readonly w: number; readonly h: number; readonly ratio: number }
  | { readonly kind: 'tick'; readonly t: number }

/** What the worker tells the page: it cannot draw, so the still gradients show. */
export type RibbonWorkerReply = { readonly kind: 'failed' }
