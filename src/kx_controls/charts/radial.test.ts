/*
 * Builds small one-series specs, lays them out as a RadialFrame and checks the geometry, the
 * painted operations and the answers to pointer, key and tooltip queries. Painting goes to a
 * recording canvas, so the tests read back texts, colours and moves instead of pixels. Expected
 * values follow from the layout: angles start at twelve o'clock and shares are of the visible
 * total.
 */
import { kTestTheme, specOf, withTestMeasurer } from './chart_test_support'
import { ChartPaintState } from './frame'
import { ChartSwatch, KxChartPointRef, KxSeriesKind, KxValueKind } from './model'
import { RadialFrame, radialLegend } from './radial'
import { RecordingCanvas } from './recording_canvas'

withTestMeasurer()

/**
 * Only the first slice has a label of its own; the others fall back to their x, so they read "K1",
 * "K2" and so on.
 */
const slices = (ys: (number | null)[], kind = KxSeriesKind.donut, valueKind = KxValueKind.count) =>
  specOf([
    {
      name: 'Students',
      kind,
      axisSide: 0,
      valueKind,
      points: ys.map((y, i) => ({ x: `K${i}`, y, label: i === 0 ? 'Boys' : null })),
    },
  ])

const frame = (
  ys: (number | null)[],
  opts: { width?: number; hidden?: number[]; kind?: KxSeriesKind; values?: boolean } = {},
) => new RadialFrame(slices(ys, opts.kind), new Set(opts.hidden ?? []), opts.values ?? false, opts.width ?? 400)

const paint = (f: RadialFrame, state = ChartPaintState.still) => {
  const c = new RecordingCanvas()
  f.paint(c.ctx, kTestTheme, state)
  return c
}

describe('RadialFrame layout', () => {
  // R is the smaller of the height and width limits: at 600 it is min(126, 132), at 400 min(111,
  // 176), at 100 min(111, 26).
  it.each<[number, boolean, number, number, number, number]>([
    [600, true, 280, 126, 150, 140],
    [400, false, 250, 111, 200, 125],
    [100, false, 250, 26, 50, 125],
  ])('at width %d: wide %s, H %d, R %d, centre (%d, %d)', (width, wide, H, R, cx, cy) => {
    const f = frame([1, 2], { width })
    expect([f.wide, f.H, f.R, f.cx, f.cy]).toEqual([wide, H, R, cx, cy])
  })

  it('makes the hole 0.62 of the radius for a donut and none for a pie', () => {
    expect(frame([1], { width: 600 }).r).toBeCloseTo(78.12)
    expect(frame([1], { kind: KxSeriesKind.pie }).r).toBe(0)
  })

  it('counts a negative slice as 0 and sweeps the rest clockwise from twelve', () => {
    const f = frame([30, -10, 70])
    expect(f.total).toBe(100)
    const [a0, e0] = f._ang.get(0)!
    expect(a0).toBeCloseTo(-Math.PI / 2)
    // 30 of 100 sweeps 0.6π, from -0.5π to 0.1π. The negative slice keeps an entry of zero width
    // there, and the last one closes the turn at 1.5π.
    expect(e0).toBeCloseTo(0.1 * Math.PI)
    const [a1, e1] = f._ang.get(1)!
    expect(e1 - a1).toBe(0)
    expect(f._ang.get(2)![1]).toBeCloseTo((3 * Math.PI) / 2)
  })

  it('drops a hidden slice from the angles and the total', () => {
    const f = frame([30, 70], { hidden: [1] })
    expect(f.total).toBe(30)
    expect(f._ang.has(1)).toBe(false)
    expect(f.shows(new KxChartPointRef(0, 1))).toBe(false)
  })
})

describe('RadialFrame painting', () => {
  it('lists a hidden slice in the wide table muted, without value or share', () => {
    const c = paint(frame([30, 70], { width: 600, hidden: [1] }))
    const texts = c.texts()
    expect(texts).toContain('K1')
    expect(texts.filter((t) => t === '70')).toEqual([])
    // Slice 1 has the base colour 0xffc8501f, which is 200 80 31; an opacity of 0.3 held in a byte
    // is 77 / 255, or 0.302.
    expect(c.of('fill').some((o) => o.color === 'rgb(200 80 31 / 0.302)')).toBe(true)
  })

  // The larger figure needs R above 80, so 80 itself still gets the smaller one.
  it.each<[number, number]>([
    [81, 21],
    [80, 17],
  ])('writes the donut figure of R %d at size %d', (R, size) => {
    // not wide: R = width / 2 - 24
    const c = paint(frame([1, 2], { width: 2 * (R + 24) }))
    // "3" is the total of 1 and 2, written in the hole.
    expect(c.of('text').find((o) => o.text === '3')!.font).toMatch(new RegExp(`^500 ${size}px`))
  })

  it('labels a slice of 0.42 radians with its share but not one of 0.41', () => {
    const twoPi = Math.PI * 2
    const label = (sweep: number) => {
      // The values add up to 2π, so each value is its own sweep in radians. The second slice is
      // far above the limit and gives one label in both cases.
      const f = frame([sweep, twoPi - sweep], { values: true, kind: KxSeriesKind.pie })
      return paint(f)
        .of('text')
        .filter((o) => o.font!.startsWith('500 12px')).length
    }
    expect(label(0.421)).toBe(2)
    expect(label(0.41)).toBe(1)
  })

  it('draws the placeholder ring when nothing is visible and writes 0 and "total" in the hole', () => {
    // Hiding the only slice leaves nothing visible and a total of 0.
    const c = paint(frame([5], { hidden: [0] }))
    expect(c.of('stroke')[0]).toMatchObject({ color: '#e6e6e6' })
    expect(c.texts()).toEqual(['0', 'total'])
  })

  it('writes the cursor slice in the hole and pulls it out by 4', () => {
    const f = frame([25, 75])
    const c = paint(f, new ChartPaintState(1, new KxChartPointRef(0, 0), null, true))
    expect(c.texts()).toEqual(['25', 'Boys 25%'])
    const move = c.of('translate')[0]
    // Slice 0 runs from -π/2 to 0, so it moves along -π/4, about 2.83 right and 2.83 up: a
    // distance of 4.
    expect(Math.hypot(move.x!, move.y!)).toBeCloseTo(4)
  })
})

describe('RadialFrame queries', () => {
  it('hits from 4 inside the hole to 8 beyond the rim, never the centre of a donut', () => {
    const f = frame([1, 1])
    const { cx, cy, R, r } = f
    expect(f.hit({ x: cx, y: cy })).toBeNull()
    // Two equal slices split the ring into halves: slice 0 is the right one, slice 1 the left. The
    // outer limit of R + 8 is itself still a hit.
    expect(f.hit({ x: cx + R + 8, y: cy })).toEqual(new KxChartPointRef(0, 0))
    expect(f.hit({ x: cx + R + 9, y: cy })).toBeNull()
    expect(f.hit({ x: cx - (r - 3), y: cy })).toEqual(new KxChartPointRef(0, 1))
    expect(f.hit({ x: cx - (r - 5), y: cy })).toBeNull()
  })

  it('stops the cursor at the last slice going Right and Down, and goes back on Left and Up', () => {
    // The visible slices are 0 and 2, so a step passes over slice 1.
    const f = frame([1, 1, 1], { hidden: [1] })
    const last = new KxChartPointRef(0, 2)
    expect(f.move(last, 1, 0)).toEqual(last)
    // A dy of -1 is the Down arrow and goes forward; Up is +1 and goes back.
    expect(f.move(last, 0, -1)).toEqual(last)
    expect(f.move(last, -1, 0)).toEqual(new KxChartPointRef(0, 0))
    expect(f.move(last, 0, 1)).toEqual(new KxChartPointRef(0, 0))
    expect(f.edge(null, true)).toEqual(last)
  })

  it('tips a slice of 25 out of 200 with 12.5% of the short total', () => {
    const f = frame([25, 175])
    const tip = f.tip(new KxChartPointRef(0, 0))!
    expect(tip.title).toBe('Kind')
    expect(tip.rows.map((r) => [r.value, r.name, r.swatch])).toEqual([
      ['25', 'Boys', ChartSwatch.box],
      ['12.5%', 'of 200', ChartSwatch.none],
    ])
    expect(f.pointText(new KxChartPointRef(0, 1))).toBe('K1: 175, 87.5%')
  })

  it('gives nothing to choose when every slice is hidden', () => {
    const f = frame([1, 2], { hidden: [0, 1] })
    expect([f.move(null, 1, 0), f.edge(null, false), f.hit({ x: f.cx + f.R - 1, y: f.cy })]).toEqual([null, null, null])
    // `start` still names slice 0 here, although `shows` rejects it, because its result cannot be
    // null.
    expect(f.start()).toEqual(new KxChartPointRef(0, 0))
    expect(f.semanticRects()).toEqual([])
  })

  it('lists every slice in the legend, hidden or not, as a box', () => {
    expect(radialLegend(slices([1, 2])).map((i) => [i.label, i.swatch, i.marker])).toEqual([
      ['Boys', ChartSwatch.box, null],
      ['K1', ChartSwatch.box, null],
    ])
  })
})
