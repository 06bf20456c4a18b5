/*
 * Checks the cartesian chart frame in three stages: the layout its constructor computes, the
 * canvas operations its painting issues, and the answers it gives about points, keys and pointer
 * positions. A helper builds a frame from a few series with a pinned y axis, so margins and plot
 * width are known numbers. Painting goes to a recording canvas, and the tests read back its
 * operations by kind, colour, font and path. Text is measured by a fixed rule instead of real
 * fonts, which makes the expected pixel positions exact. Many expectations are derived from the
 * frame's own mapping methods, so a change there moves both sides of such a comparison.
 */
import { CartFrame, cartesianLegend } from './cartesian'
import { kTestTheme, ramp, seriesOf, specOf, withTestMeasurer } from './chart_test_support'
import type { ChartSpec, ChartSpecInit } from './data'
import { ChartPaintState } from './frame'
import { ChartSwatch, KxChartPointRef, KxMarker, KxSeriesKind, KxValueKind, type KxChartSeries } from './model'
import { RecordingCanvas } from './recording_canvas'

// Five pixels a character; labels starting "Cat" are 60 wide.
withTestMeasurer({}, [['Cat', 60]])

const { line, column, bar, area, spline, stepLine } = KxSeriesKind
// With the y axis pinned to 0..100 the tick labels are "0" to "100": ml = 15 + 12 = 27, mr = 12.
const pinned: Partial<ChartSpecInit> = { yAxis: { min: 0, max: 100 } }
/**
 * Gives the frame width whose plot is pw wide: 27 + 12 = 39 pixels of margins. It holds for
 * vertical frames with the pinned axis and no secondary labels; a test that frees the y axis gets
 * other tick labels and so another left margin.
 */
const widthFor = (pw: number) => pw + 39

/**
 * Builds a frame from series and a few overrides. Left alone, it shows the full range of
 * categories, hides nothing, draws no value labels and has a plot 600 pixels wide when vertical.
 */
function frame(
  series: KxChartSeries[],
  opts: {
    init?: Partial<ChartSpecInit>
    width?: number
    hidden?: number[]
    values?: boolean
    /**
     * Start and end category, the end not included; [10, 20] shows 10 to 19.
     */
    window?: [number, number]
    narrow?: boolean
  } = {},
): CartFrame {
  // The spread is shallow, so an init with `yAxis: {}` replaces the pinned axis as a whole and
  // lets the data choose the domain.
  const spec: ChartSpec = specOf(series, { ...pinned, ...opts.init })
  const m = spec.data.keys.length
  const [ws, we] = opts.window ?? [0, m]
  return new CartFrame(
    spec,
    kTestTheme,
    new Set(opts.hidden ?? []),
    opts.values ?? false,
    ws,
    we,
    opts.narrow ?? false,
    opts.width ?? widthFor(600),
  )
}

/**
 * A new canvas for each call keeps the operation counts of two paints apart, so tests can subtract
 * one from the other.
 */
const paint = (f: CartFrame, state = ChartPaintState.still) => {
  const c = new RecordingCanvas()
  f.paint(c.ctx, kTestTheme, state)
  return c
}

/**
 * Operation 3 is an arc with five arguments. After the two of the leading moveTo come centre x,
 * centre y and radius, which puts the radius at index 4. Rounded bars contain arcs too, so callers
 * filter the result for the exact radius they expect.
 */
const circleRadii = (c: RecordingCanvas) =>
  c
    .of('fill')
    .filter((o) => o.path!.ops.includes(3))
    .map((o) => o.path!.args[2 + 2])

describe('CartFrame layout', () => {
  it('clamps a window of (5, 2) over 10 categories to one category', () => {
    // The start is clamped to 0..9 and stays 5; the end 2 lies before it and is raised to start +
    // 1 = 6.
    const f = frame([seriesOf(line, ramp(10))], { window: [5, 2] })
    expect([f.a, f.b, f.n]).toEqual([5, 6, 1])
  })

  it('is horizontal when any series is a bar, and draws the line across it', () => {
    const f = frame([seriesOf(bar, ramp(4)), seriesOf(line, ramp(4))])
    expect(f.hz).toBe(true)
    // In a horizontal frame the axes swap for line series too: the category gives y and the value
    // gives x.
    const p = f._point(1, 2)!
    expect(p.y).toBeCloseTo(f._c(2))
    expect(p.x).toBeCloseTo(f._v(0, ramp(4)[2]))
  })

  // The height is rows times the row height plus 64, held within 150..640. Twelve rows of 34 give
  // 408 + 64 = 472; two give 132 and are raised to 150; twenty give 744 and are cut to 640.
  it.each<[number, number]>([
    [12, 472],
    [2, 150],
    [20, 640],
  ])('gives a horizontal frame of %d categories the height %d', (n, h) => {
    expect(frame([seriesOf(bar, ramp(n))]).H).toBe(h)
  })

  it('uses the narrow height when narrow', () => {
    expect(frame([seriesOf(line, ramp(3))], { narrow: true, init: { narrowHeight: 220 } }).H).toBe(220)
  })

  it('starts the domain of columns, bars and areas at 0, not that of a line', () => {
    const values = [50, 65, 80]
    // Drops the pinned 0..100 range, which would otherwise hide the difference between the kinds.
    const free = { yAxis: {} }
    expect(frame([seriesOf(column, values)], { init: free })._dom(0).lo).toBe(0)
    expect(frame([seriesOf(area, values)], { init: free })._dom(0).lo).toBe(0)
    expect(frame([seriesOf(line, values)], { init: free })._dom(0).lo).toBe(50)
  })

  it('widens the primary domain to a limit at 120, and the secondary one not at all', () => {
    const f = frame([seriesOf(line, [5, 40, 80]), seriesOf(line, [5, 40, 80], { axisSide: 1 })], {
      init: { yAxis: {}, limits: [{ value: 120, label: 'Target', axisSide: 0 }] },
    })
    // The limit is above the largest value, 80, so the primary side must grow to hold it, while
    // the secondary side ends at its own data.
    expect(f._dom(0).hi).toBeGreaterThanOrEqual(120)
    expect(f._dom(1).hi).toBe(80)
  })

  it('ticks a y axis of 0..100 on a 310-high frame at 0, 20, ... 100 whatever the data', () => {
    const f = frame([seriesOf(line, [33, 47, 51])])
    // The tick target is floor((310 - 50) / 40) = 6, which fits the six steps from 0 to 100.
    expect(f._dom(0).ticks).toEqual([0, 20, 40, 60, 80, 100])
  })

  it('takes the default domain with no visible series, and side 1 s domain when side 0 has none', () => {
    expect(frame([seriesOf(line, ramp(3))], { hidden: [0] })._dom(0).ticks).toEqual([0, 1])
    const f = frame([seriesOf(line, [200, 300], { axisSide: 1 })], { init: { yAxis: {} } })
    // The same object is expected on both sides: side 0 borrows side 1's domain. Its labels are
    // then drawn on the left, so the right margin stays at the plain 12.
    expect(f._dom(0)).toBe(f._dom(1))
    expect(f.mr).toBe(12)
  })

  it('makes room for the secondary axis labels and an axis title', () => {
    const f = frame([seriesOf(line, ramp(3)), seriesOf(line, [1000, 2000, 3000], { axisSide: 1 })], {
      init: { y2Axis: { title: 'Fees' } },
    })
    // The right margin is the widest secondary tick label, four characters of 5 pixels, plus 14:
    // 34 in total. The title raises the top margin from 8 to 24.
    expect(f.mr).toBe(14 + 5 * '3000'.length)
    expect(f.mt).toBe(24)
  })

  it('rotates eight 60-pixel labels on a 300-pixel banded plot, the bottom margin growing by 50.4', () => {
    const xs = Array.from({ length: 8 }, (_, i) => `Cat ${i}`)
    const f = frame([seriesOf(column, ramp(8), { xs })], { width: widthFor(300) })
    // Each category has 300 / 8 = 37.5 pixels, less than the 60 + 10 a label needs. With at most
    // 36 categories and at least 1.25 font sizes of room, labels are rotated, and the margin grows
    // by 70 * 0.72 = 50.4.
    expect(f._rotate).toBe(true)
    expect(f._skip).toBe(1)
    expect(f.mb).toBeCloseTo(26 + 50.4)
  })

  it('thins forty such labels instead of rotating them', () => {
    const xs = Array.from({ length: 40 }, (_, i) => `Cat ${i}`)
    const f = frame([seriesOf(column, ramp(40), { xs })], { width: widthFor(300) })
    expect(f._rotate).toBe(false)
    // Forty categories exceed the limit of 36 for rotation. At 7.5 pixels each, a label needs 70 /
    // 7.5 = 9.33 places, so one in ten is drawn.
    expect(f._skip).toBe(Math.ceil(70 / (300 / 40)))
  })

  it('sets three visible columns side by side: 23.33 wide, 2 apart, the first 37 left of the centre', () => {
    const f = frame([seriesOf(column, [10, 20, 30]), seriesOf(column, [10, 20, 30]), seriesOf(column, [10, 20, 30])], {
      width: widthFor(300),
    })
    expect(f.step).toBe(100)
    const c = f._c(0)
    // The group is 74% of the 100-pixel step, so it starts 37 left of the centre. Two gaps of 2
    // leave 70 pixels for three columns, and each next one starts 23.33 + 2 further right.
    const lefts = [0, 1, 2].map((s) => f._rect(s, 0)!.left - c)
    expect(lefts[0]).toBeCloseTo(-37)
    expect(lefts[1]).toBeCloseTo(-11.667, 2)
    expect(lefts[2]).toBeCloseTo(13.667, 2)
    expect(f._rect(0, 0)!.width).toBeCloseTo(23.333, 2)
  })

  it('keeps a frame banded by a hidden column series, which takes no slot', () => {
    const f = frame([seriesOf(column, [1]), seriesOf(column, [1]), seriesOf(line, [1])], { hidden: [0] })
    // Banding looks at hidden series too, so toggling a column series does not shift the
    // categories; slots are counted over visible series, so the remaining column takes slot 0.
    expect(f.band).toBe(true)
    expect(f._colCount).toBe(1)
    expect(f._slot.get(1)).toBe(0)
    expect(f._rect(0, 0)).toBeNull()
  })

  it('lays a frame 30 wide out at 320', () => {
    expect(frame([seriesOf(line, ramp(3))], { width: 30 }).width).toBe(320)
  })

  it('lays a chart without categories out with an empty window', () => {
    const f = frame([])
    // The window is empty, yet n stays 1 because the layout divides by it.
    expect([f.a, f.b, f.n, f.vis]).toEqual([0, 0, 1, []])
    expect(() => paint(f)).not.toThrow()
  })

  it('draws a horizontal category label only when it clears the one before by the font size', () => {
    const xs = Array.from({ length: 200 }, (_, i) => `B${i}`)
    const f = frame([seriesOf(bar, ramp(200), { xs })])
    // The height is capped at 640, and margins of 6 and 24 leave 610. At 3.05 pixels a row and a
    // font size of 11, a label needs 11 / 3.05 = 3.6 rows, rounded up to 4.
    expect(f.step).toBeCloseTo(610 / 200)
    const drawn = paint(f)
      .texts()
      .filter((t) => t.startsWith('B'))
    expect(drawn.slice(0, 3)).toEqual(['B0', 'B4', 'B8'])
    // Twenty bars are 30.5 apart: every one is labelled.
    const twenty = frame([seriesOf(bar, ramp(20), { xs: xs.slice(0, 20) })])
    expect(
      paint(twenty)
        .texts()
        .filter((t) => t.startsWith('B')).length,
    ).toBe(20)
  })

  it('formats only the labels it draws when the window is dense', () => {
    // More than 4 * 600 categories makes the window dense. The widest label, "D9999", is 25
    // pixels, so one label needs 35 pixels or 584 categories, and 18 labels are drawn.
    const n = 10_000
    const xs = Array.from({ length: n }, (_, i) => `D${i}`)
    const f = frame([seriesOf(line, ramp(n), { xs })])
    const texts = paint(f).texts()
    const drawn = texts.filter((t) => t.startsWith('D'))
    expect(drawn.length).toBeGreaterThan(5)
    expect(drawn.length).toBeLessThan(100)
    expect(drawn[0]).toBe('D0')
  })
})

describe('cartesianLegend', () => {
  it('gives boxes to columns, bars and areas and lines with markers to the rest', () => {
    const items = cartesianLegend(specOf([seriesOf(column, [1]), seriesOf(area, [1]), seriesOf(spline, [1])]))
    // The marker follows the series index, not the count of marked series: the column at 0 uses up
    // the first marker, although its own entry shows none.
    expect(items.map((i) => [i.id, i.colorIndex, i.swatch, i.marker])).toEqual([
      [0, 0, ChartSwatch.box, null],
      [1, 1, ChartSwatch.box, KxMarker.square],
      [2, 2, ChartSwatch.line, KxMarker.diamond],
    ])
  })
})

describe('CartFrame painting', () => {
  it('draws the zero gridline in the axis colour at 1.4 and the others in the grid colour at 1', () => {
    const c = paint(frame([seriesOf(line, [10, 20])]))
    // Straight lines of two points: gridlines, the bottom axis line and also the two-point series
    // itself, which the colour and position filters below leave out.
    const grid = c.of('stroke').filter((o) => o.path!.ops.length === 2)
    const y0 = frame([seriesOf(line, [10, 20])])._v(0, 0)
    // Gridline positions are rounded to a tenth of a pixel when drawn, so the expected y is
    // rounded the same way before comparing. The bottom axis line lies at this y as well and has
    // the same colour and width.
    const zero = grid.filter((o) => o.path!.args[1] === Math.round(y0 * 10) / 10)
    expect(zero.length).toBeGreaterThan(0)
    expect(zero.every((o) => o.color === '#d2d2d2' && o.width === 1.4)).toBe(true)
    // Ticks 20, 40, 60, 80 and 100 remain once 0 is taken out.
    expect(grid.filter((o) => o.color === '#e6e6e6' && o.width === 1).length).toBe(5)
  })

  // Markers need fewer than 13 points, or fewer than 31 at least 14 pixels apart. The steps here
  // are 190 / 19 = 10, 50 / 11 = 4.5 and 580 / 29 = 20.
  it.each<[string, number, number, boolean]>([
    ['20 points 10 apart get no markers', 20, 190, false],
    ['12 points get markers whatever the step', 12, 50, true],
    ['30 points 20 apart get markers', 30, 580, true],
  ])('%s', (_, n, pw, markers) => {
    const f = frame([seriesOf(line, ramp(n))], { width: widthFor(pw) })
    expect(circleRadii(paint(f)).filter((r) => r === 3.6).length).toBe(markers ? n : 0)
  })

  it('labels a 40-point line at its largest, its smallest (14 below) and its last point', () => {
    // A flat line with one peak, one dip and a distinct last value, so that the three chosen
    // labels have different texts.
    const ys = Array.from({ length: 40 }, () => 50)
    ys[10] = 90
    ys[25] = 10
    ys[39] = 60
    const f = frame([seriesOf(line, ys)], { values: true })
    const labels = paint(f)
      .of('text')
      .filter((o) => o.font!.startsWith('500 11px'))
    expect(labels.map((o) => o.text)).toEqual(['90', '10', '60'])
    expect(labels[1].y).toBeCloseTo(f._point(0, 25)!.y + 14)
    expect(labels[2].y).toBeCloseTo(f._point(0, 39)!.y - 10)
  })

  it('skips a line label that would come within 4 pixels of the one before', () => {
    // Points are 10 pixels apart and labels 10 wide. The label at 27 ends at 32; the next would
    // start at 32 and is skipped; the third starts at 42 and fits; the fourth would start where
    // the third ends.
    const f = frame([seriesOf(line, [10, 12, 14, 16])], { values: true, width: widthFor(30) })
    const labels = paint(f)
      .of('text')
      .filter((o) => o.font!.startsWith('500 11px'))
    expect(labels.map((o) => o.text)).toEqual(['10', '14'])
  })

  it('decimates 5,000 points on a 600-pixel plot to at most four a pixel column, keeping the extremes', () => {
    // Two waves of different length give many local peaks and dips, so a reduction that kept just
    // the first and last point of a pixel column would lose the extremes.
    const ys = Array.from({ length: 5000 }, (_, i) => 50 + 40 * Math.sin(i * 0.37) * Math.cos(i * 0.011))
    const f = frame([seriesOf(line, ys)])
    const kept = [...f._decimated(0)]
    expect(kept.length).toBeLessThanOrEqual(4 * 600)
    const perColumn = new Map<number, number>()
    for (const i of kept) {
      // Computes the pixel column in the same way as the frame does, so the limit of four is
      // checked against the same grouping.
      const col = Math.floor(f._c(i) - f.ml)
      perColumn.set(col, (perColumn.get(col) ?? 0) + 1)
    }
    expect(Math.max(...perColumn.values())).toBeLessThanOrEqual(4)
    expect(kept).toContain(ys.indexOf(Math.max(...ys)))
    expect(kept).toContain(ys.indexOf(Math.min(...ys)))
    expect(kept[0]).toBe(0)
    expect(kept[kept.length - 1]).toBe(4999)
    // Ascending order matters because the points are joined in the order they are returned.
    expect(kept).toEqual([...kept].sort((a, b) => a - b))
  })

  it('draws all 1,000 points on the same plot', () => {
    // The limit for drawing them unreduced is two per pixel, 1,200 here.
    expect(frame([seriesOf(line, ramp(1000))])._decimated(0).length).toBe(1000)
  })

  it('draws 1,000 columns on a 600-pixel plot as 1.3-pixel bars in 1.5-pixel buckets, without labels', () => {
    // Above 1.2 * 600 = 720 categories columns are merged into buckets: 600 / 1.5 = 400 of them,
    // drawn as plain rectangles.
    const f = frame([seriesOf(column, ramp(1000))], { values: true })
    const c = paint(f)
    const bars = c.of('fillRect')
    expect(bars.length).toBe(400)
    expect(bars.every((o) => Math.abs(o.rect!.width - 1.3) < 1e-9)).toBe(true)
    expect(bars[1].rect!.left - bars[0].rect!.left).toBeCloseTo(1.5)
    expect(c.of('text').filter((o) => o.font!.startsWith('400 10px'))).toEqual([])
  })

  it('draws 700 columns as ordinary columns', () => {
    const c = paint(frame([seriesOf(column, ramp(700))]))
    // Ordinary columns are rounded paths and show up as fills; the merged ones would show up as
    // fillRect operations. 700 is still below the limit of 720.
    expect(c.of('fillRect')).toEqual([])
    expect(c.of('fill').length).toBe(700)
  })

  it('half way through the reveal clips a line at ml + pw / 2 + 4, halves columns and draws no labels', () => {
    const f = frame([seriesOf(line, [20, 40]), seriesOf(column, [50, 60])], { values: true })
    const c = paint(f, new ChartPaintState(0.5))
    const clips = c.of('clip').map((o) => o.path!.contours()[0][2])
    // Other clips are recorded too, such as the one to the frame, so the reveal clip is searched
    // for among them.
    expect(clips).toContain(f.ml + f.pw / 2 + 4)
    const bar = c.of('fill').find((o) => o.color === '#c8501f')!
    const ys = bar.path!.contours()[0].filter((_, i) => i % 2 === 1)
    const base = f._v(0, 0)
    // Columns are not clipped but grow from the zero line, so at one half the bar for 50 reaches
    // half its final height.
    expect(base - Math.min(...ys)).toBeCloseTo((base - f._v(0, 50)) / 2)
    expect(c.of('text').filter((o) => /^(400 10px|500 11px)/.test(o.font!))).toEqual([])
  })

  it('rounds a negative horizontal bar on its left end and labels it to the left', () => {
    const f = frame([seriesOf(bar, [-20, 30])], { values: true, init: { yAxis: {} } })
    const c = paint(f)
    const r = f._rect(0, 0)!
    const fills = c.of('fill').filter((o) => o.color === '#2a78d6')
    // Walks the path and collects the centre x of its arcs. The argument list is flat, so j must
    // advance by the number of arguments of each operation, which the small table gives by
    // operation code.
    const arcCentres = (o: (typeof fills)[0]) => {
      const out: number[] = []
      let j = 0
      for (const op of o.path!.ops) {
        if (op === 3) out.push(o.path!.args[j])
        j += [2, 2, 6, 5, 0][op]
      }
      return out
    }
    expect(arcCentres(fills[0]).every((x) => x < (r.left + r.right) / 2)).toBe(true)
    // The axis may have a "-20" tick label as well; the 10-pixel font of value labels tells them
    // apart.
    const label = c.of('text').find((o) => o.text === '-20' && o.font!.startsWith('400 10px'))!
    // The recorded x is the left edge of the text. Adding its width of 15 gives the right edge,
    // which lies 4 pixels from the bar.
    expect(label.x! + 5 * 3).toBeCloseTo(r.left - 4)
  })

  it('gives a column too narrow for its label no label', () => {
    const f = frame([seriesOf(column, [12345])], { values: true, width: widthFor(20), init: { yAxis: {} } })
    // A column must be at least the label's width less 3, here 30 - 3 = 27.
    expect(f._rect(0, 0)!.width).toBeLessThan(5 * '12,345'.length - 3)
    expect(paint(f).texts()).not.toContain('12,345')
  })

  it('draws the cursor of a column chart as a translucent accent band one category wide', () => {
    const f = frame([seriesOf(column, [10, 20, 30])])
    // The arguments are progress, cursor, active point and whether the cursor is shown.
    const c = paint(f, new ChartPaintState(1, new KxChartPointRef(0, 1), null, true))
    const band = c.of('fillRect')[0]
    // The requested opacity of 0.1 comes back as 0.102, which is 26 / 255.
    expect(band.color).toBe('rgb(43 87 154 / 0.102)')
    expect(band.rect!.width).toBeCloseTo(f.step)
    expect([band.rect!.top, band.rect!.bottom]).toEqual([f.mt, f.mt + f.ph])
  })

  it('draws the cursor of a line chart as a dashed line and a size-5 marker on every line with a value', () => {
    const f = frame([seriesOf(line, [10, 20, 30]), seriesOf(line, [15, null, 35]), seriesOf(line, [5, 6, 7])])
    const c = paint(f, new ChartPaintState(1, new KxChartPointRef(0, 1), null, true))
    const dashed = c.of('stroke').find((o) => o.color === '#6b6b6b' && o.width === 1)!
    // The line is dashed by cutting it into separate pieces, so a dashed path has many contours.
    expect(dashed.path!.contours().length).toBeGreaterThan(10)
    // Ordinary markers have radius 3.6 and other series have other shapes, so a circle of radius 5
    // can just come from series 0 under the cursor.
    expect(circleRadii(c).filter((r) => r === 5).length).toBe(1)
    // the square and triangle of series 1 and 2: series 1 has no value there
    const c2 = paint(f, new ChartPaintState(1, new KxChartPointRef(0, 0), null, true))
    expect(c2.of('fill').length - c.of('fill').length).toBe(1)
  })

  it('rings the active point: a bar by a rounded rectangle 5 larger, a line point by a circle of radius 9', () => {
    const bars = frame([seriesOf(column, [10, 20])])
    const c = paint(bars, new ChartPaintState(1, null, new KxChartPointRef(0, 1)))
    const ring = c.of('stroke').find((o) => o.width === 2.5)!
    const xs = ring.path!.contours()[0].filter((_, i) => i % 2 === 0)
    const r = bars._rect(0, 1)!
    // The highlighted outline is the bar's rectangle moved out by 5 on its sides.
    expect(Math.min(...xs)).toBeCloseTo(r.left - 5)
    expect(Math.max(...xs)).toBeCloseTo(r.right + 5)
    const lines = frame([seriesOf(line, [10, 20])])
    const ring2 = paint(lines, new ChartPaintState(1, null, new KxChartPointRef(0, 1)))
      .of('stroke')
      .find((o) => o.width === 2.5)!
    // Index 4 is the radius: two arguments of moveTo, then centre x and y.
    expect(ring2.path!.args[4]).toBe(9)
  })

  it('draws rotated category labels at 45 degrees ending 3 right of the centre, 10 below the plot', () => {
    const xs = Array.from({ length: 8 }, (_, i) => `Cat ${i}`)
    const f = frame([seriesOf(column, ramp(8), { xs })], { width: widthFor(300) })
    const c = paint(f)
    // Rotated text is drawn as a translate, a rotate and a text at the new origin. The label ends
    // at that origin, so its left edge is 60 pixels before it.
    const at = c.ops.findIndex((o) => o.kind === 'translate')
    expect(c.ops[at]).toMatchObject({ x: f._c(0) + 3, y: f.mt + f.ph + 10 })
    expect(c.ops[at + 1]).toMatchObject({ kind: 'rotate', x: -Math.PI / 4 })
    expect(c.ops[at + 2]).toMatchObject({ kind: 'text', text: 'Cat 0', x: -60, y: 0 })
  })

  it('draws step lines across first, then up, and a spline as curves', () => {
    const steps = frame([seriesOf(stepLine, [10, 30])])
    const path = steps._linePath(false, true, new Float64Array([0, 10]), new Float64Array([5, 1]))
    // From (0, 5) the line keeps its value across to x = 10 and then moves to 1.
    expect(path.contours()[0]).toEqual([0, 5, 10, 5, 10, 1])
    const curve = steps._linePath(true, false, new Float64Array([0, 10, 20]), new Float64Array([5, 0, 5]))
    // One moveTo and two cubic curves, one for each pair of neighbouring points.
    expect(curve.ops).toEqual([0, 2, 2])
    // control points never go past the two points they join in y
    const ys = curve.args.filter((_, i) => i % 2 === 1)
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0)
  })
})

describe('CartFrame queries', () => {
  const months = Array.from({ length: 12 }, (_, i) => `M${i}`)

  it('starts on the last category of a vertical chart and the first bar of a horizontal one', () => {
    expect(frame([seriesOf(line, ramp(12), { xs: months })], { hidden: [] }).start()).toEqual(
      new KxChartPointRef(0, 11),
    )
    // With series 0 hidden the start falls on the first visible one.
    expect(frame([seriesOf(line, ramp(12)), seriesOf(line, ramp(12))], { hidden: [0] }).start().series).toBe(1)
    expect(frame([seriesOf(bar, ramp(12))]).start()).toEqual(new KxChartPointRef(0, 0))
  })

  // The numbers after the starting point are dx and dy, where dy = 1 is Up. In a horizontal chart
  // the two swap roles: Up and Down walk the categories, and Right goes to the next series if
  // there is more than one.
  it.each<[string, KxSeriesKind[], KxChartPointRef, number, number, KxChartPointRef]>([
    ['Right from the last category stays', [line, line], new KxChartPointRef(0, 11), 1, 0, new KxChartPointRef(0, 11)],
    ['Up on the last visible series stays', [line, line], new KxChartPointRef(1, 5), 0, 1, new KxChartPointRef(1, 5)],
    ['Up goes to the next series', [line, line], new KxChartPointRef(0, 5), 0, 1, new KxChartPointRef(1, 5)],
    [
      'horizontal, two series: Up goes to the upper category',
      [bar, bar],
      new KxChartPointRef(0, 3),
      0,
      1,
      new KxChartPointRef(0, 2),
    ],
    [
      'horizontal, two series: Right goes to the next series',
      [bar, bar],
      new KxChartPointRef(0, 3),
      1,
      0,
      new KxChartPointRef(1, 3),
    ],
    ['horizontal, one series: Right goes down', [bar], new KxChartPointRef(0, 3), 1, 0, new KxChartPointRef(0, 4)],
    ['horizontal, one series: Down goes down', [bar], new KxChartPointRef(0, 3), 0, -1, new KxChartPointRef(0, 4)],
  ])('%s', (_, kinds, from, dx, dy, to) => {
    const f = frame(kinds.map((k) => seriesOf(k, ramp(12))))
    expect(f.move(from, dx, dy)).toEqual(to)
  })

  it('moves from a hidden series on the first visible one, and nowhere when all are hidden', () => {
    const f = frame([seriesOf(line, ramp(5)), seriesOf(line, ramp(5)), seriesOf(line, ramp(5))], { hidden: [0] })
    // The hidden series is replaced by series 1 first, and the step to the right is then applied
    // to the kept category 2.
    expect(f.move(new KxChartPointRef(0, 2), 1, 0)).toEqual(new KxChartPointRef(1, 3))
    expect(frame([seriesOf(line, ramp(5))], { hidden: [0] }).move(null, 1, 0)).toBeNull()
  })

  it('goes to category 29 on End even when the window shows 10 to 19', () => {
    const f = frame([seriesOf(line, ramp(30))], { window: [10, 20] })
    expect(f.edge(null, true)).toEqual(new KxChartPointRef(0, 29))
    // End works on the full list of categories, so its result can lie outside the window; shows
    // tells the caller so.
    expect(f.shows(new KxChartPointRef(0, 29))).toBe(false)
    expect(f.edge(new KxChartPointRef(0, 15), false)).toEqual(new KxChartPointRef(0, 0))
  })

  it('hits 3 pixels left of the plot but not 5', () => {
    const f = frame([seriesOf(line, ramp(5))])
    const y = f._point(0, 0)!.y
    // The plot is widened by 4 pixels on its sides for hits.
    expect(f.hit({ x: f.ml - 3, y })).toEqual(new KxChartPointRef(0, 0))
    expect(f.hit({ x: f.ml - 5, y })).toBeNull()
  })

  it('hits the bar under the pointer, and between two bars the nearer one', () => {
    const f = frame([seriesOf(column, [50, 50]), seriesOf(column, [40, 40])])
    const second = f._rect(1, 0)!
    expect(f.hit({ x: second.left + 1, y: second.bottom - 1 })).toEqual(new KxChartPointRef(1, 0))
    const first = f._rect(0, 0)!
    // The gap between neighbouring columns is 2 pixels. Half a pixel into it the first bar is 0.5
    // away and the second at least 1.5; the last check mirrors this.
    expect(f.hit({ x: first.right + 0.5, y: first.top })).toEqual(new KxChartPointRef(0, 0))
    expect(f.hit({ x: second.left - 0.5, y: second.top + 1 })).toEqual(new KxChartPointRef(1, 0))
  })

  it('anchors a column tooltip at the middle of its top and a bar one at its right end', () => {
    const col = frame([seriesOf(column, [50])])
    const r = col._rect(0, 0)!
    // The tooltip sits at the end of the mark where its value is reached: the top of a column, the
    // right end of a horizontal bar.
    expect(col.anchor(new KxChartPointRef(0, 0))).toEqual({ x: (r.left + r.right) / 2, y: r.top })
    const hb = frame([seriesOf(bar, [50])])
    const rb = hb._rect(0, 0)!
    expect(hb.anchor(new KxChartPointRef(0, 0))).toEqual({ x: rb.right, y: (rb.top + rb.bottom) / 2 })
  })

  it('has no accessibility rectangles for 450 marks, and one per mark for 300', () => {
    const three = (n: number) => [seriesOf(line, ramp(n)), seriesOf(line, ramp(n)), seriesOf(column, ramp(n))]
    // The limit is 400 marks, counted as visible series times categories; 3 * 150 goes over it and
    // 3 * 100 does not.
    expect(frame(three(150)).semanticRects()).toEqual([])
    const rects = frame(three(100)).semanticRects()
    expect(rects.length).toBe(300)
    expect([rects[0].rect.width, rects[0].rect.height]).toEqual([14, 14])
  })

  it('tips the series with a value at the category, and nothing where none has one', () => {
    const f = frame(
      [
        seriesOf(line, [1, null], { name: 'Boys' }),
        seriesOf(column, [null, null], { name: 'Girls', valueKind: KxValueKind.money }),
        seriesOf(line, [null, null], { name: 'All' }),
      ],
      { init: { yAxis: {} } },
    )
    const tip = f.tip(new KxChartPointRef(2, 0))!
    expect(tip.title).toBe('C0')
    // Series without a value get no row. The point asked for belongs to such a series, so no row
    // is marked as current, but the tip still appears for the others.
    expect(tip.rows.map((r) => [r.name, r.value, r.swatch, r.marker, r.current])).toEqual([
      ['Boys', '1', ChartSwatch.line, KxMarker.circle, false],
    ])
    expect(f.tip(new KxChartPointRef(0, 1))).toBeNull()
  })

  it('speaks a point, and a point without a value', () => {
    const f = frame([seriesOf(column, [123456, null], { name: 'Fees', valueKind: KxValueKind.money })])
    // Money values are held in hundredths: 123456 is spoken as 1,234.56.
    expect(f.pointText(new KxChartPointRef(0, 0))).toBe('C0, Fees: 1,234.56')
    expect(f.pointText(new KxChartPointRef(0, 1))).toBe('C1, Fees: no value')
    // An index past the end gives an empty category name and no value instead of an error.
    expect(f.pointText(new KxChartPointRef(0, 7))).toBe(', Fees: no value')
  })
})
