/*
 * Checks the ribbon painter through the draw calls it makes on a recording canvas, not through
 * pixels, so pictures at different moments can be compared by vertex and colour. The index list
 * and the shading are also tested directly, and the component for the case where no drawing
 * context is available.
 */
import { render, screen } from '@testing-library/react'
import {
  _RibbonPoint,
  _shade,
  _triangles,
  LoginRibbonPainter,
  SignInBackdrop,
  type RibbonCanvas,
  type RibbonGradient,
  type RibbonTicker,
} from './sign_in_backdrop'

type Call = { gradient: RibbonGradient } | { positions: number[]; colors: number[]; indices: Uint16Array }

function record(t: number, w: number, h: number): Call[] {
  const calls: Call[] = []
  const canvas: RibbonCanvas = {
    drawGradient: (gradient) => calls.push({ gradient }),
    // The painter reuses its arrays for the next mesh, so keep copies.
    drawVertices: (m) => calls.push({ positions: [...m.positions], colors: [...m.colors], indices: m.indices }),
  }
  new LoginRibbonPainter(t).paint(canvas, w, h)
  return calls
}

/**
 * Keeps the drawing order, so the same index in two recordings points to matching meshes.
 */
const meshes = (calls: Call[]) => calls.filter((c) => 'positions' in c)

describe('LoginRibbonPainter', () => {
  // NaN is false in every ordered comparison, so a guard such as w <= 0 alone would let the last
  // row through.
  it.each([
    [0, 400],
    [400, 0],
    [-20, 400],
    [Number.NaN, 400],
  ])('paints nothing on a %s × %s area', (w, h) => {
    expect(record(0.3, w, h)).toEqual([])
  })

  it.each([
    [499.9, 40],
    [500, 72],
  ])('at %s wide draws glow, four ribbons of %s columns, then the bottom shade', (w, columns) => {
    const calls = record(0.1, w, 600)
    expect(calls.map((c) => ('gradient' in c ? c.gradient.kind : 'mesh'))).toEqual([
      'radial',
      'mesh',
      'mesh',
      'mesh',
      'mesh',
      'linear',
    ])
    // Each column edge has 9 vertices of 2 coordinates, so 40 columns give 41 × 9 × 2 = 738
    // numbers. The 8 cells of a column take 2 triangles each, which makes 16 × 40 × 3 = 1920
    // indices.
    for (const m of meshes(calls)) {
      expect(m.positions).toHaveLength((columns + 1) * 9 * 2)
      expect(m.indices).toHaveLength(16 * columns * 3)
    }
  })

  it.each([
    [0, 0.5],
    [0.25, 0.75],
    [0.75, 0.25],
  ])('at t = %s the glow is centred at %s of the width', (t, fraction) => {
    const glow = record(t, 1000, 600)[0] as { gradient: Extract<RibbonGradient, { kind: 'radial' }> }
    expect(glow.gradient.center[0]).toBeCloseTo(fraction * 1000, 6)
    // 0.7 of the 600 height, the same at each tested t.
    expect(glow.gradient.center[1]).toBeCloseTo(420, 6)
    expect(glow.gradient.radius).toBe(600)
  })

  it('paints the same picture just before the loop restarts as at its start', () => {
    const start = meshes(record(0, 900, 700))
    // A wave that did not complete whole turns over the loop would differ here by more than the
    // rounding allowed.
    const end = meshes(record(1 - 1e-12, 900, 700))
    start.forEach((m, k) => {
      m.positions.forEach((p, i) => expect(end[k].positions[i]).toBeCloseTo(p, 3))
      m.colors.forEach((c, i) => expect(end[k].colors[i]).toBeCloseTo(c, 4))
    })
  })

  it.each([0, 0.2, 0.55, 0.9])('at t = %s vertices above 68 %% of the height are transparent', (t) => {
    const h = 700
    let above = 0
    let below = 0
    for (const m of meshes(record(t, 1200, h))) {
      // A vertex takes 2 position numbers and 4 colour numbers, hence 2k + 1 for y and 4k + 3 for
      // alpha. With h = 700 the limits are 476 and 574; alpha between them is left unchecked.
      for (let k = 0; k < m.positions.length / 2; k++) {
        const y = m.positions[2 * k + 1]
        const alpha = m.colors[4 * k + 3]
        if (y <= 0.68 * h) {
          above++
          expect(alpha).toBe(0)
        } else if (y >= 0.82 * h) {
          below++
          expect(alpha).toBe(1)
        }
      }
    }
    expect(above * below).toBeGreaterThan(0) // both regions are reached
  })

  it.each([
    [0.25, 0.25, false],
    [0.25, 0.5, true],
    [0, 0.999, true],
  ])('a painter at %s after one at %s repaints: %s', (prev, next, repaint) => {
    expect(new LoginRibbonPainter(next).shouldRepaint(new LoginRibbonPainter(prev))).toBe(repaint)
  })
})

describe('ribbon mesh and shading', () => {
  it('the triangle list covers each cell of the 9-row grid with two triangles', () => {
    // Vertices are numbered along each column, 9 at a time, so vertex 9 lies beside vertex 0 and
    // the first cell is 0, 9, 1 and 1, 9, 10. Three columns of cells have four edges, hence the
    // highest index 35.
    const list = _triangles(3)
    expect([...list.slice(0, 12)]).toEqual([0, 9, 1, 1, 9, 10, 1, 10, 2, 2, 10, 11])
    expect(Math.max(...list)).toBe(4 * 9 - 1)
    expect(list).toHaveLength(3 * 8 * 6)
  })

  it.each([
    [0.2, 0.9, 0.38],
    [0, 0, 1],
    [0.6, -0.6, 0.53],
  ])('lights both faces alike (normal %s, %s, %s)', (x, y, z) => {
    // Two of the table's rows are only roughly of length 1, so each normal is scaled before
    // shading.
    const len = Math.hypot(x, y, z)
    const front = _shade(new _RibbonPoint(x / len, y / len, z / len), 2, 0.3, 0.5, 1.1)
    const back = _shade(new _RibbonPoint(-x / len, -y / len, -z / len), 2, 0.3, 0.5, 1.1)
    front.forEach((c, i) => expect(back[i]).toBeCloseTo(c, 12))
    for (const c of front) expect(c).toBeGreaterThanOrEqual(0)
    for (const c of front) expect(c).toBeLessThanOrEqual(1)
  })
})

describe('SignInBackdrop', () => {
  it('without WebGL2 shows the still gradients and does no per-tick work', () => {
    // A null context stands for a browser without WebGL2. The animated element then stays in the
    // document but hidden, and no tick listener is registered.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    const ticker: RibbonTicker = { value: 0, addListener: vi.fn(() => () => {}) }
    const { container } = render(<SignInBackdrop ticker={ticker} />)
    expect(screen.getByTestId('login-ribbon-still')).toBeInTheDocument()
    expect(screen.getByTestId('login-ribbon-animation')).toHaveAttribute('hidden')
    expect(ticker.addListener).not.toHaveBeenCalled()
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true')
  })
})
