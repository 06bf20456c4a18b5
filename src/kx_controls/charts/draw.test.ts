// @vitest-environment jsdom
import { wrapText } from './cat_labels'
import { ChartRect } from './chart_math'
import {
  ChartPath,
  ChartTextStyle,
  arcSegment,
  chartText,
  chartTextCacheSize,
  clearChartTextCache,
  dashPath,
  drawChartText,
  drawMarker,
  ellipsize,
  kxStandInMeasurer,
  roundedBar,
  setChartTextMeasurer,
  widest,
} from './draw'
import { KxMarker, TAnchor } from './model'
import { RecordingCanvas } from './recording_canvas'

// Ten pixels per character at size 20 under the stand-in measurer.
const style = new ChartTextStyle(0xff262626, 20, 400, 'packages/kx_controls/RobotoCondensed', [])

beforeEach(() => setChartTextMeasurer(kxStandInMeasurer))

describe('text', () => {
  // The text is four units, so 40 pixels: middle takes off half of that (100 - 20 = 80) and end
  // all of it (100 - 40 = 60).
  it.each<[TAnchor, number]>([
    [TAnchor.start, 100],
    [TAnchor.middle, 80],
    [TAnchor.end, 60],
  ])('a 40-pixel text at x 100 anchored %s starts at %d, centred on y', (anchor, left) => {
    const c = new RecordingCanvas()
    drawChartText(c.ctx, 'abcd', style, 100, 50, anchor)
    expect(c.of('text')).toMatchObject([{ text: 'abcd', x: left, y: 50 }])
    expect(c.textBaseline).toBe('middle')
  })

  // The guard returns before the text is measured or the context touched, so not even an empty
  // operation is recorded.
  it.each<[string, string, number]>([
    ['no text', '', 10],
    ['x not a number', 'abc', NaN],
    ['x infinite', 'abc', Infinity],
  ])('draws nothing for %s', (_, text, x) => {
    const c = new RecordingCanvas()
    drawChartText(c.ctx, text, style, x, 10)
    expect(c.ops).toEqual([])
  })

  // The fit test includes equality: five letters and the ellipsis are exactly 60 pixels and stay.
  // Cutting stops at one character, so room for 5 still gives 'A…'. The empty text is 0 wide,
  // which exceeds only a negative room, hence the -1.
  it.each<[string, string, number, string]>([
    ['a text that fits', 'Attendance', 100, 'Attendance'],
    ['the longest prefix that fits with the ellipsis', 'Attendance', 60, 'Atten…'],
    ['the first character when nothing fits', 'Attendance', 5, 'A…'],
    ['the ellipsis alone for no text', '', -1, '…'],
  ])('ellipsize keeps %s', (_, text, max, cut) => expect(ellipsize(text, style, max)).toBe(cut))

  // At 95 pixels 'one two' takes 70, but 'one two three' would take 130 and 'three four' 100, so
  // both break.
  it.each<[string, string, number, string[]]>([
    ['two words that fit together, joined by one space', 'Fee \t  due', 200, ['Fee due']],
    ['words over lines', 'one two three four', 95, ['one two', 'three', 'four']],
    ['six words that each need a line: none', 'aaaa bbbb cccc dddd eeee ffff', 45, []],
    ['a word wider than the room: none', 'Attendance due', 60, []],
  ])('wrapText gives %s', (_, text, max, lines) => expect(wrapText(text, style, max)).toEqual(lines))

  it('measures the widest of a list, 0 for none', () => {
    expect(widest(['ab', 'abcd', 'a'], style)).toBe(40)
    expect(widest([], style)).toBe(0)
  })

  it('keys the cache by text, size, weight, colour and family; the 902nd request empties it', () => {
    clearChartTextCache()
    chartText('a', style)
    chartText('a', style.copyWith({ weight: 500 }))
    chartText('a', style.copyWith({ color: 0xff000000 }))
    // The fallback list is not part of the cache key, so this request finds the first entry and
    // the count stays at 3.
    chartText('a', new ChartTextStyle(0xff262626, 20, 400, 'packages/kx_controls/RobotoCondensed', ['x']))
    expect(chartTextCacheSize()).toBe(3)
    // Starting at the current size adds t3 to t900, 898 new keys on top of 3. The limit is tested
    // before an insert and only a size above 900 clears, so 901 entries can stand.
    for (let i = chartTextCacheSize(); i < 901; i++) chartText(`t${i}`, style)
    expect(chartTextCacheSize()).toBe(901)
    chartText('t3', style) // a hit adds nothing
    expect(chartTextCacheSize()).toBe(901)
    // A miss at 901 entries clears the map first and then stores its own text, which leaves one.
    chartText('the 902nd', style)
    expect(chartTextCacheSize()).toBe(1)
  })
})

describe('markers', () => {
  const draw = (m: KxMarker) => {
    const c = new RecordingCanvas()
    drawMarker(c.ctx, m, { x: 10, y: 10 }, 0xff2a78d6, 0xffffffff, 4)
    return c.ops.map((o) => [o.kind, o.color, o.width])
  }

  // A ring swaps the two colours: the outline colour fills it and the fill colour strokes it.
  // Cross and plus are open lines, so they have a stroke and no fill.
  it.each<[KxMarker, unknown[]]>([
    [
      KxMarker.circle,
      [
        ['fill', '#2a78d6', undefined],
        ['stroke', '#ffffff', 1],
      ],
    ],
    [
      KxMarker.square,
      [
        ['fill', '#2a78d6', undefined],
        ['stroke', '#ffffff', 1],
      ],
    ],
    [
      KxMarker.ring,
      [
        ['fill', '#ffffff', undefined],
        ['stroke', '#2a78d6', 1.8],
      ],
    ],
    [KxMarker.cross, [['stroke', '#2a78d6', 1.8]]],
    [KxMarker.plus, [['stroke', '#2a78d6', 1.8]]],
  ])('%s paints as it should', (m, ops) => expect(draw(m)).toEqual(ops))

  it('draws a cross as two diagonal strokes and nothing at a point that is not a number', () => {
    const c = new RecordingCanvas()
    drawMarker(c.ctx, KxMarker.cross, { x: 10, y: 10 }, 0xff000000, 0xffffffff, 4)
    expect(c.ops[0].path!.contours()).toEqual([
      [6, 6, 14, 14],
      [14, 6, 6, 14],
    ])
    const none = new RecordingCanvas()
    drawMarker(none.ctx, KxMarker.circle, { x: NaN, y: 1 }, 0, 0, 4)
    expect(none.ops).toEqual([])
  })

  it('places the triangle points as the shape table says', () => {
    const c = new RecordingCanvas()
    // At size 10 the factors 1.3, 1.2 and 0.9 give 13, 12 and 9. The first point comes again at
    // the end because closing a contour adds its start.
    drawMarker(c.ctx, KxMarker.triangle, { x: 0, y: 0 }, 0xff000000, 0xffffffff, 10)
    expect(c.ops[0].path!.contours()[0]).toEqual([0, -13, 12, 9, -12, 9, 0, -13])
  })
})

describe('paths', () => {
  // Dash ends are interpolated along each segment, so they are rounded to three decimals before
  // comparing.
  const dashes = (p: ChartPath) => p.contours().map((c) => c.map((v) => Math.round(v * 1000) / 1000))

  it('dashes a 20-pixel line 4 on, 3 off at 0–4, 7–11 and 14–18', () => {
    const line = new ChartPath().moveTo(0, 0).lineTo(20, 0)
    expect(dashes(dashPath(line, [4, 3]))).toEqual([
      [0, 0, 4, 0],
      [7, 0, 11, 0],
      [14, 0, 18, 0],
    ])
  })

  // Each 5-pixel contour ends 1 pixel into its second dash. A pattern carried over would open the
  // next contour with the remaining 2 pixels instead of a full 3.
  it('returns the path itself for no lengths, and starts the pattern anew on every contour', () => {
    const path = new ChartPath().moveTo(0, 0).lineTo(5, 0).moveTo(0, 10).lineTo(5, 10)
    expect(dashPath(path, [])).toBe(path)
    expect(dashes(dashPath(path, [3, 1]))).toEqual([
      [0, 0, 3, 0],
      [4, 0, 5, 0],
      [0, 10, 3, 10],
      [4, 10, 5, 10],
    ])
  })

  // The pen stays down between segments of one contour: 2 pixels go along the first side and 2
  // down the second, as a single polyline with the corner kept as a point.
  it('carries a dash round a corner', () => {
    const corner = new ChartPath().moveTo(0, 0).lineTo(2, 0).lineTo(2, 10)
    expect(dashes(dashPath(corner, [4, 100]))).toEqual([[0, 0, 2, 0, 2, 2]])
  })

  // The radius is at most half the shorter side, here 0.5, and radii up to 0.5 are not rounded.
  it('makes a 1-pixel column a plain rectangle', () => {
    const p = roundedBar(ChartRect.ltwh(0, 0, 1, 100), false, true)
    expect(p.ops).toEqual(new ChartPath().rect(ChartRect.ltwh(0, 0, 1, 100)).ops)
  })

  it.each<[string, boolean, boolean, number[][]]>([
    // [corner centre x, y] of each rounded corner, radius 3
    [
      'a positive column on top',
      false,
      true,
      [
        [17, 3],
        [3, 3],
      ],
    ],
    [
      'a negative column at the bottom',
      false,
      false,
      [
        [17, 97],
        [3, 97],
      ],
    ],
    [
      'a positive bar on the right',
      true,
      true,
      [
        [17, 3],
        [17, 97],
      ],
    ],
    [
      'a negative bar on the left',
      true,
      false,
      [
        [3, 97],
        [3, 3],
      ],
    ],
  ])('rounds %s', (_, horizontal, positive, centres) => {
    const p = roundedBar(ChartRect.ltwh(0, 0, 20, 100), horizontal, positive)
    const arcs: number[][] = []
    let j = 0
    p.ops.forEach((op) => {
      const n = [2, 2, 6, 5, 0][op]
      if (op === 3) arcs.push([p.args[j], p.args[j + 1], p.args[j + 2]])
      j += n
    })
    // Both lists are sorted, so only which corners are rounded counts, not the order in which the
    // outline visits them.
    expect(arcs.map(([x, y]) => [x, y]).sort()).toEqual(centres.sort())
    expect(arcs.every(([, , r]) => r === 3)).toBe(true)
  })

  it('makes no ring segment of equal angles and leaves a full ring a 0.001 gap', () => {
    expect(arcSegment({ x: 0, y: 0 }, 50, 30, 1, 1).isEmpty).toBe(true)
    const ring = arcSegment({ x: 0, y: 0 }, 50, 30, 0, Math.PI * 2)
    // The move takes arguments 0 and 1 and the outer arc 2 to 6, so index 6 is its sweep.
    expect(ring.args[6]).toBeCloseTo(Math.PI * 2 - 0.001, 12)
    // outer arc from 0, inner arc back through the negative sweep
    expect(ring.args.slice(2, 7)).toEqual([0, 0, 50, 0, Math.PI * 2 - 0.001])
    expect(ring.args.slice(7, 12)).toEqual([0, 0, 30, Math.PI * 2 - 0.001, -(Math.PI * 2 - 0.001)])
  })
})
