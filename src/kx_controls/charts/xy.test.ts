/*
 * Builds small charts with the helpers below and checks XyFrame against numbers worked out by
 * hand: axis ranges, point positions, draw order, thinning, cursor movement and hit testing.
 * Painting runs against a recording canvas, so a case searches the logged operations by kind,
 * colour and stroke width, and a comparison of two positions in that log proves which was drawn
 * first. Expected positions are mostly read back from the frame through _pos, because the left
 * margin depends on measured text. The final group checks the legend, which needs a spec but no
 * frame.
 */
import { kxNiceTicks } from './chart_format'
import { kTestTheme, specOf, withTestMeasurer } from './chart_test_support'
import type { ChartSpecInit } from './data'
import { ChartPaintState } from './frame'
import {
  ChartSwatch,
  KxChartPointRef,
  KxMarker,
  KxSeriesKind,
  KxValueKind,
  type KxChartPoint,
  type KxChartSeries,
} from './model'
import { RecordingCanvas } from './recording_canvas'
import { XyFrame, xyLegend } from './xy'

// XyFrame measures its tick labels in its constructor, so this call has to come before the cases
// that build frames.
withTestMeasurer()

const { line, scatter, bubble, stepLine, area } = KxSeriesKind

/**
 * Turns compact [x, y, label] tuples into a series. The value kind matters most on the first
 * series, since the frame takes its y unit from there.
 */
const xy = (
  kind: KxSeriesKind,
  points: [number | string, number | null, string?][],
  name = kind.name,
  valueKind = KxValueKind.number,
): KxChartSeries => ({
  name,
  kind,
  axisSide: 0,
  valueKind,
  points: points.map(([x, y, label]): KxChartPoint => ({ x, y, label })),
})

/**
 * The default width of 450 gives round(450 / 90) = 5 as the x tick target, the number most layout
 * expectations below rely on.
 */
function frame(
  series: KxChartSeries[],
  opts: { init?: Partial<ChartSpecInit>; width?: number; narrow?: boolean; values?: boolean; hidden?: number[] } = {},
) {
  return new XyFrame(
    specOf(series, opts.init),
    kTestTheme,
    new Set(opts.hidden ?? []),
    opts.values ?? false,
    opts.narrow ?? false,
    opts.width ?? 450,
  )
}

/**
 * Uses a new canvas for each call, so the operations a case counts come from one paint only.
 */
const paint = (f: XyFrame, state = ChartPaintState.still) => {
  const c = new RecordingCanvas()
  f.paint(c.ctx, kTestTheme, state)
  return c
}

/**
 * Makes points ten apart in x whose y is their index: tens(60, 100) gives (60, 0), (70, 1) up to
 * (100, 4).
 */
const tens = (from: number, to: number) =>
  Array.from({ length: (to - from) / 10 + 1 }, (_, i): [number, number] => [from + 10 * i, i])

describe('XyFrame layout', () => {
  // The bounds come from the span. For 10 to 100 the top is 100 + 0.06 * 90 = 105.4; for 60 to 100
  // it is 102.4 and the bottom 60 - 0.05 * 40 = 58. A lone x of 5 has no span, so 2 % of its size
  // gives 5.1.
  it.each<[string, [number, number][], number, number]>([
    ['x from 10 (in the lower half of 100) is drawn from 0', tens(10, 100), 0, 105.4],
    ['x from 60 is padded by 5 % of its span', tens(60, 100), 58, 102.4],
    ['a single point', [[5, 7]], 5, 5.1],
  ])('%s', (_, points, lo, hi) => {
    const f = frame([xy(line, points)])
    expect(f.xt).toEqual(kxNiceTicks(5, lo, hi))
  })

  it('pads a single y value by at least 1', () => {
    // Ten percent of 7 is only 0.7, so the minimum pad of 1 wins and the range is 6 to 8.
    expect(frame([xy(scatter, [[5, 7]])]).yt).toEqual(kxNiceTicks(6, 6, 8))
  })

  it('starts money at exactly 0 even below a y axis minimum of -50; a number chart goes below 0', () => {
    const points: [number, number][] = [
      [1, 0],
      [2, 50],
      [3, 100],
    ]
    // The lowest value is 0, so the money rule lifts even the requested -50 back to 0.
    const money = frame([xy(scatter, points, 'Fees', KxValueKind.money)], { init: { yAxis: { min: -50 } } })
    expect(money.y0).toBe(0)
    // Without the money rule the 8 % pad on a span of 100 leaves the lower bound at -8.
    expect(frame([xy(scatter, points)]).y0).toBeLessThan(0)
  })

  it('sizes a 450-wide frame of height 300 as 340 high with 5 x and 6 y tick targets; narrow at most 320', () => {
    const f = frame([xy(line, tens(0, 100))], { init: { height: 300 } })
    expect(f.H).toBe(340)
    expect(f.xt).toEqual(kxNiceTicks(5, 0, 106))
    // The y values run from 0 to 10, so the pad is 0.8 at each end; the target of 6 is 340 / 55
    // rounded.
    expect(f.yt).toEqual(kxNiceTicks(6, -0.8, 10.8))
    // 300 + 40 would be 340, which the narrow limit cuts to 320.
    expect(frame([xy(line, [[1, 1]])], { narrow: true, init: { narrowHeight: 300 } }).H).toBe(320)
  })

  it('gives points without a number x or a finite y no position', () => {
    const f = frame([
      xy(line, [
        [1, 1],
        ['Jan', 2],
        [3, null],
        [4, 4],
      ]),
    ])
    // A text x and a null y both lose their position, yet the indexes of the other points do not
    // shift, which keeps references to points valid.
    expect([0, 1, 2, 3].map((i) => f._pos(0, i) !== null)).toEqual([true, false, false, true])
    expect([...f._byX(0)]).toEqual([0, 3])
    expect(f.shows(new KxChartPointRef(0, 1))).toBe(false)
  })

  it('orders a series that comes out of x order by x', () => {
    expect([
      ...frame([
        xy(line, [
          [3, 1],
          [1, 1],
          [2, 1],
        ]),
      ])._byX(0),
    ]).toEqual([1, 2, 0])
  })
})

describe('XyFrame painting', () => {
  it('draws a step line across, then up', () => {
    const f = frame([
      xy(stepLine, [
        [0, 1],
        [1, 3],
      ]),
    ])
    const c = paint(f)
    // Width 2 in the series colour picks out the polyline itself from grid lines and marker
    // outlines.
    const line = c.of('stroke').find((o) => o.color === '#2a78d6' && o.width === 2)!
    const [a, b] = [f._pos(0, 0)!, f._pos(0, 1)!]
    // The corner in the middle has the new x and the old y; swapping them would draw the rise
    // first.
    expect(line.path!.contours()[0]).toEqual([a.x, a.y, b.x, a.y, b.x, b.y])
  })

  it('fills an area down to its base before stroking it', () => {
    const f = frame([
      xy(area, [
        [0, 2],
        [1, 3],
      ]),
    ])
    const c = paint(f)
    // The fill is the series colour at opacity 0.22, so its colour text differs from that of the
    // stroke.
    const fill = c.ops.findIndex((o) => o.kind === 'fill' && o.color === 'rgb(42 120 214 / 0.22)')
    const stroke = c.ops.findIndex((o) => o.kind === 'stroke' && o.color === '#2a78d6')
    expect(fill).toBeGreaterThan(-1)
    expect(fill).toBeLessThan(stroke)
  })

  // 30 is the last count that still gets markers, so these two rows pin both sides of the limit.
  it.each<[number, number]>([
    [31, 0],
    [30, 30],
  ])('marks a polyline of %d points with %d markers', (n, markers) => {
    const points = Array.from({ length: n }, (_, i): [number, number] => [i, i % 7])
    const c = paint(frame([xy(line, points)]))
    expect(c.of('fill').filter((o) => o.color === '#2a78d6').length).toBe(markers)
  })

  it('draws a bubble under a scatter mark at the same place and labels the bubble first', () => {
    // The scatter series comes first here, so the bubble can only end up underneath through the
    // sort by radius, 6 before 5.5.
    const f = frame([xy(scatter, [[5, 5]], 'S'), xy(bubble, [[5, 5]], 'B')], { values: true })
    const c = paint(f)
    const bubbleFill = c.ops.findIndex((o) => o.kind === 'fill' && o.color === 'rgb(200 80 31 / 0.78)')
    const scatterFill = c.ops.findIndex((o) => o.kind === 'fill' && o.color === '#2a78d6')
    expect(bubbleFill).toBeGreaterThan(-1)
    expect(bubbleFill).toBeLessThan(scatterFill)
    const labels = c.of('text').filter((o) => o.font!.startsWith('500'))
    // Both labels would start within half a pixel of each other, so the second is dropped as
    // overlapping the first.
    expect(labels.length).toBe(1)
    // The label starts at the bubble's centre plus its radius of 6 and a gap of 3; the scatter
    // label would have used 5.5.
    expect(labels[0].x).toBeCloseTo(f._pos(1, 0)!.x + 6 + 3)
  })

  it('draws a mark that rounds to the pixel of an earlier one of its series once', () => {
    const f = frame([
      xy(scatter, [
        [10, 10],
        [10.0001, 10.0001],
        [50, 50],
      ]),
    ])
    // The repeated mark stays in the list with a 0, so the list still has an entry for each
    // positioned point.
    expect([...f._markList().drawn]).toEqual([1, 0, 1])
    expect(
      paint(f)
        .of('fill')
        .filter((o) => o.color === '#2a78d6').length,
    ).toBe(2)
  })

  it('keeps at most four points a pixel column of a dense polyline, the extremes among them', () => {
    const n = 20_000
    const points = Array.from({ length: n }, (_, i): [number, number] => [
      i,
      Math.sin(i / 50) * 100 + (i === 777 ? 500 : 0),
    ])
    const f = frame([xy(line, points)])
    const kept = [...f._polyPoints(0)]
    const perColumn = new Map<number, number>()
    for (const i of kept) {
      // Columns are counted from the left margin, as _polyPoints does; counting from the canvas
      // edge would split them at other places.
      const col = Math.floor(f._pos(0, i)!.x - f.ml)
      perColumn.set(col, (perColumn.get(col) ?? 0) + 1)
    }
    expect(Math.max(...perColumn.values())).toBeLessThanOrEqual(4)
    expect(kept).toContain(777)
    // The two ends must survive, or the thinned line would be shorter than the data.
    expect(kept[0]).toBe(0)
    expect(kept[kept.length - 1]).toBe(n - 1)
  })

  it('rings the active point 7 beyond its radius and the cursor 5 beyond, with a dashed crosshair', () => {
    const f = frame([
      xy(scatter, [
        [1, 1],
        [2, 2],
      ]),
    ])
    // The arguments are the progress, the active point, the cursor point and whether the cursor
    // shows.
    const c = paint(f, new ChartPaintState(1, new KxChartPointRef(0, 1), new KxChartPointRef(0, 0), true))
    const rings = c.of('stroke').filter((o) => o.width === 2.5 || o.width === 2)
    const radii = rings.map((o) => o.path!.args[4])
    // The active ring is drawn before the cursor ring, so the order of the radii matters too:
    // 12.5, then 10.5.
    expect(radii).toEqual([5.5 + 7, 5.5 + 5])
    // An undashed crosshair would be a single contour; more than three shows that it was cut into
    // dashes.
    expect(c.of('stroke').some((o) => o.color === '#6b6b6b' && o.path!.contours().length > 3)).toBe(true)
  })
})

describe('XyFrame queries', () => {
  // The x values are uneven across the series, so that a move up or down has one clear nearest
  // point.
  const three = () =>
    frame([
      xy(line, [
        [0, 1],
        [10, 2],
        [20, 3],
      ]),
      xy(line, [
        [2, 5],
        [9, 6],
        [30, 7],
      ]),
      xy(line, [
        [0, 9],
        [11, 9],
        [19, 9],
      ]),
    ])

  it('starts on the leftmost point of the first visible series', () => {
    expect(
      frame([
        xy(line, [
          [5, 1],
          [1, 1],
        ]),
      ]).start(),
    ).toEqual(new KxChartPointRef(0, 1))
  })

  it('goes Down from the third series to the second, to its point nearest in x', () => {
    // From x = 11 the second series lies 9, 2 and 19 away in x, so its middle point wins.
    expect(three().move(new KxChartPointRef(2, 1), 0, -1)).toEqual(new KxChartPointRef(1, 1))
    expect(three().move(new KxChartPointRef(0, 1), 0, 1)).toEqual(new KxChartPointRef(1, 1))
  })

  it('walks in x order and stops at the ends', () => {
    const f = three()
    // A step past the last point is clamped and returns the same point, not null.
    expect(f.move(new KxChartPointRef(0, 2), 1, 0)).toEqual(new KxChartPointRef(0, 2))
    expect(f.move(new KxChartPointRef(0, 0), 1, 0)).toEqual(new KxChartPointRef(0, 1))
    expect(f.edge(new KxChartPointRef(1, 0), true)).toEqual(new KxChartPointRef(1, 2))
  })

  it('hits a bubble 10 pixels outside its rim but not 15', () => {
    const f = frame([
      xy(bubble, [
        [5, 5],
        [50, 50],
      ]),
    ])
    const c = f._pos(0, 0)!
    // The rim is 6 from the centre, so 16 is 10 outside it and 21 is 15, one more than the limit
    // of 14.
    expect(f.hit({ x: c.x + 16, y: c.y })).toEqual(new KxChartPointRef(0, 0))
    expect(f.hit({ x: c.x + 21, y: c.y })).toBeNull()
  })

  it('titles a labelled tooltip with the label and the series', () => {
    const f = frame(
      [
        xy(
          scatter,
          [
            [1, 2, 'Q1'],
            [2, 3],
          ],
          'Sales',
        ),
      ],
      { init: { xAxis: { title: 'Month' } } },
    )
    expect(f.tip(new KxChartPointRef(0, 0))!.title).toBe('Q1 (Sales)')
    const tip = f.tip(new KxChartPointRef(0, 1))!
    expect(tip.title).toBe('Sales')
    // The x row comes first and is the current one; the y axis has no title here, so its name
    // falls back to Y.
    expect(tip.rows.map((r) => [r.value, r.name, r.swatch, r.current])).toEqual([
      ['2', 'Month', ChartSwatch.dot, true],
      ['3', 'Y', ChartSwatch.none, false],
    ])
    expect(f.pointText(new KxChartPointRef(0, 0))).toBe('Q1 (Sales): Month 1, Y 2')
  })

  it('has no accessibility rectangles for 401 points', () => {
    const points = Array.from({ length: 401 }, (_, i): [number, number] => [i, i])
    expect(frame([xy(scatter, points)]).semanticRects()).toEqual([])
    const rects = frame([xy(scatter, points.slice(0, 400))]).semanticRects()
    expect(rects.length).toBe(400)
    // A scatter mark of radius 5.5 would be 11 wide; the rectangle is raised to the minimum of 16.
    expect(rects[0].rect.width).toBe(16)
  })

  it('answers nothing without a visible series', () => {
    const f = frame([xy(line, [[1, 1]])], { hidden: [0] })
    expect([f.move(null, 1, 0), f.edge(null, true), f.hit({ x: 100, y: 100 })]).toEqual([null, null, null])
    // start must return a reference even here, so it names a point that is not shown.
    expect(f.start()).toEqual(new KxChartPointRef(0, 0))
  })
})

describe('xyLegend', () => {
  it('gives a line a line swatch with the circle and a scatter a dot with the square', () => {
    // The marker follows the position of the series and the swatch its kind, so the second series
    // gets the square.
    const items = xyLegend(specOf([xy(line, [[1, 1]]), xy(scatter, [[1, 1]])]))
    expect(items.map((i) => [i.swatch, i.marker])).toEqual([
      [ChartSwatch.line, KxMarker.circle],
      [ChartSwatch.dot, KxMarker.square],
    ])
  })
})
