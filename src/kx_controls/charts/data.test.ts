/*
 * Checks how a list of series becomes a chart model, and when two chart settings count as the
 * same. The first group feeds small series to `ChartData.build` and reads back the family, the
 * keys, the value rows and the key texts. A value row lines up with the keys by position, and NaN
 * marks a gap. The second group compares the results of `_fp` for settings that differ in one
 * place, always building the points afresh so that equality has to come from content.
 */
import { ChartData } from './data'
import { _fp, type KxChartSettings } from './kx_chart'
import {
  ChartFamily,
  KxAxisKind,
  KxSeriesKind,
  KxValueKind,
  type KxChartPoint,
  type KxChartSeries,
  type KxChartX,
} from './model'

/**
 * Turns pairs of x and y into points without labels. Name and value kind have defaults because
 * most cases do not depend on them.
 */
const series = (
  kind: KxSeriesKind,
  points: [KxChartX, number | null][],
  name = 'S',
  valueKind = KxValueKind.number,
): KxChartSeries => ({ name, kind, axisSide: 0, valueKind, points: points.map(([x, y]) => ({ x, y })) })

describe('ChartData.build', () => {
  // Each row gives a title, the series, and the expected family, axis kind and legend count. A pie
  // in first place makes the chart radial and counts its three slices, not the two series. A
  // scatter makes it xy even among text x values, while numeric x does so for a line but not for
  // columns.
  it.each<[string, KxChartSeries[], ChartFamily, KxAxisKind, number]>([
    ['no series', [], ChartFamily.cartesian, KxAxisKind.category, 0],
    [
      'a pie first, a line after it',
      [
        series(KxSeriesKind.pie, [
          ['A', 1],
          ['B', 2],
          ['C', 3],
        ]),
        series(KxSeriesKind.line, [['X', 1]]),
      ],
      ChartFamily.radial,
      KxAxisKind.category,
      3,
    ],
    [
      'a scatter among text x values',
      [series(KxSeriesKind.line, [['Jan', 1]]), series(KxSeriesKind.scatter, [['Feb', 2]])],
      ChartFamily.xy,
      KxAxisKind.numeric,
      2,
    ],
    ['numeric x in a line series', [series(KxSeriesKind.line, [[1, 1]])], ChartFamily.xy, KxAxisKind.numeric, 1],
    [
      'numeric x in columns',
      [
        series(KxSeriesKind.column, [
          [3.0, 1],
          [2.456, 2],
        ]),
      ],
      ChartFamily.cartesian,
      KxAxisKind.category,
      1,
    ],
    [
      'the first x is taken from the first series that has points',
      [series(KxSeriesKind.line, []), series(KxSeriesKind.line, [[5, 1]])],
      ChartFamily.xy,
      KxAxisKind.numeric,
      2,
    ],
  ])('%s', (_, s, family, axisKind, legendCount) => {
    const d = ChartData.build(s)
    expect([d.family, d.axisKind, d.legendCount]).toEqual([family, axisKind, legendCount])
    // Keys and value rows belong to the cartesian family; the others are expected to leave both
    // empty.
    if (family !== ChartFamily.cartesian) expect([d.keys, d.values]).toEqual([[], []])
  })

  it('has no slices without series, and the first series points otherwise', () => {
    expect(ChartData.build([]).slices).toEqual([])
    const pie = series(KxSeriesKind.pie, [['A', 1]])
    // `toBe` asks for the very same array, not an equal copy.
    expect(ChartData.build([pie]).slices).toBe(pie.points)
  })

  it('reads numeric column keys as trimmed numbers', () => {
    const d = ChartData.build([
      series(KxSeriesKind.column, [
        [3.0, 1],
        [2.456, 2],
      ]),
    ])
    // The short text of 3.0 has no decimals, and the full text of 2.456 is rounded to two.
    expect([d.keyShort(0), d.keyFull(1)]).toEqual(['3', '2.46'])
  })

  it('keeps keys in first-seen order across series, with gaps where a series has none', () => {
    const d = ChartData.build([
      series(KxSeriesKind.line, [
        ['Jan', 10],
        ['Feb', 20],
      ]),
      series(KxSeriesKind.line, [
        ['Feb', 5],
        ['Mar', 6],
      ]),
    ])
    expect(d.keys).toEqual(['Jan', 'Feb', 'Mar'])
    // The row is spread into a plain array so that only its contents are compared. `toEqual`
    // treats NaN as equal to NaN, which lets gaps be written out.
    expect([...d.values[0]]).toEqual([10, 20, NaN])
    expect([...d.values[1]]).toEqual([NaN, 5, 6])
  })

  it('finds each of thousands of texts again, whatever table it has grown to', () => {
    const day = (i: number) => `D${i}`
    // The second series brings the same 5000 texts in reverse, so each must be found again, not
    // added: the key count stays at 5000.
    const d = ChartData.build([
      series(
        KxSeriesKind.line,
        Array.from({ length: 5000 }, (_, i): [string, number] => [day(i), i]),
      ),
      series(
        KxSeriesKind.line,
        Array.from({ length: 5000 }, (_, i): [string, number] => [day(4999 - i), -i]),
      ),
    ])
    expect(d.keys).toHaveLength(5000)
    expect(d.keys[4321]).toBe('D4321')
    // In the reversed series D4321 comes at i = 678, so its y is -678.
    expect([d.values[0][4321], d.values[1][4321]]).toEqual([4321, -(4999 - 4321)])
  })

  it('lets the later y of the same x win, and makes a gap of what is not a finite number', () => {
    const points: KxChartPoint[] = [
      { x: 'A', y: 1 },
      { x: 'A', y: 2 },
      { x: 'B', y: NaN },
      { x: 'C', y: Infinity },
      { x: 'D', y: null },
      { x: 'E', y: '7' as unknown as number },
    ]
    const d = ChartData.build([
      { name: 'S', kind: KxSeriesKind.line, axisSide: 0, valueKind: KxValueKind.count, points },
    ])
    // Five keys for six points, since A occurs twice and keeps the 2. The text '7' becomes a gap
    // and is not converted to a number.
    expect([...d.values[0]]).toEqual([2, NaN, NaN, NaN, NaN])
  })

  it('knows a date key by its milliseconds, apart from a number of the same value', () => {
    const jan = new Date(2025, 0, 1)
    const d = ChartData.build([
      series(KxSeriesKind.column, [
        [jan, 1],
        [new Date(2025, 0, 1), 2],
        [jan.getTime(), 3],
      ]),
    ])
    expect(d.keys.length).toBe(2)
    // The two equal dates are separate objects but share one key, so 2 replaces 1. The plain
    // number with the same milliseconds gets the second key.
    expect([...d.values[0]]).toEqual([2, 3])
  })

  // The choice is made for the whole axis: the same first of January reads 'Jan 25' among month
  // starts and '1 Jan' once another date falls inside a month.
  it.each<[string, KxChartX[], string[], string[]]>([
    [
      'month starts read as months',
      [new Date(2025, 0, 1), new Date(2025, 1, 1)],
      ['Jan 25', 'Feb 25'],
      ['Jan 2025', 'Feb 2025'],
    ],
    [
      'any other day reads as days',
      [new Date(2025, 0, 1), new Date(2025, 0, 5)],
      ['1 Jan', '5 Jan'],
      ['01-01-2025 Wed', '05-01-2025 Sun'],
    ],
  ])('%s', (_, xs, short, full) => {
    const d = ChartData.build([
      series(
        KxSeriesKind.line,
        xs.map((x) => [x, 1]),
      ),
    ])
    expect(xs.map((_, i) => d.keyShort(i))).toEqual(short)
    expect(xs.map((_, i) => d.keyFull(i))).toEqual(full)
  })

  // With a single key, -1 and 1 are the nearest positions outside on either side.
  it('gives an empty key text outside the keys', () => {
    const d = ChartData.build([series(KxSeriesKind.line, [['A', 1]])])
    expect([d.keyShort(-1), d.keyShort(1), d.keyFull(1)]).toEqual(['', '', ''])
  })
})

describe('the fingerprint', () => {
  // The patch is spread last, so it can replace the title or subtitle as well as add settings.
  const settings = (points: KxChartPoint[], patch: Partial<KxChartSettings> = {}): KxChartSettings => ({
    title: 'Daily marks',
    subtitle: '',
    series: [{ name: 'Marks', kind: KxSeriesKind.line, axisSide: 0, valueKind: KxValueKind.number, points }],
    ...patch,
  })
  // The default y depends on the index: point 40 has 60, so turning it into null or 0 is a real
  // change in both cases.
  const day = (i: number, y = i * 1.5, label?: string): KxChartPoint => ({ x: `D${i}`, y, label })
  // A function, so each call makes new arrays and new points.
  const ninetySix = () => Array.from({ length: 96 }, (_, i) => day(i))

  it('is equal for equal new arrays and changes with point 1 of 96', () => {
    const base = _fp(settings(ninetySix()))
    expect(_fp(settings(ninetySix()))).toBe(base)
    const changed = ninetySix()
    // Point 1 goes from 1.5 to 99 while the length and both end points stay the same, so a
    // fingerprint of those alone would miss it.
    changed[1] = day(1, 99)
    expect(_fp(settings(changed))).not.toBe(base)
  })

  // Each edit returns a new list with one difference, from a y to the type of an x. Null and 0 are
  // tested apart, as a gap must not pass for a zero.
  it.each<[string, (p: KxChartPoint[]) => KxChartPoint[]]>([
    ['a y becoming a gap', (p) => p.map((q, i) => (i === 40 ? { ...q, y: null } : q))],
    ['a gap apart from 0', (p) => p.map((q, i) => (i === 40 ? { ...q, y: 0 } : q))],
    ['a label', (p) => p.map((q, i) => (i === 70 ? { ...q, label: 'Exam' } : q))],
    ['a text x becoming its number', (p) => p.map((q, i) => (i === 3 ? { ...q, x: 3 } : q))],
    ['a point more', (p) => [...p, day(96)]],
  ])('changes with %s', (_, edit) => {
    const base = _fp(settings(ninetySix()))
    expect(_fp(settings(edit(ninetySix())))).not.toBe(base)
  })

  // Apart from the title, the base settings lack these fields, so adding one has to change the
  // result.
  it.each<[string, Partial<KxChartSettings>]>([
    ['the title', { title: 'Weekly marks' }],
    ['the y axis maximum', { yAxis: { max: 100 } }],
    ['the narrow height', { narrowHeight: 200 }],
    ['a limit', { limits: [{ value: 40, label: 'Target', axisSide: 0 }] }],
  ])('changes with %s', (_, patch) => {
    const points = ninetySix()
    expect(_fp(settings(points, patch))).not.toBe(_fp(settings(points)))
  })

  it('keeps a "|" in the title from running into the subtitle', () => {
    const points = ninetySix()
    // Joined with a bare "|", both would read A|B|C and could not be told apart.
    expect(_fp(settings(points, { title: 'A|B', subtitle: 'C' }))).not.toBe(
      _fp(settings(points, { title: 'A', subtitle: 'B|C' })),
    )
  })

  it('ignores what never reaches the model', () => {
    const points = ninetySix()
    // The handler is a new function, and the two flags are absent from the base, yet the
    // fingerprint must stay equal.
    expect(_fp(settings(points, { showValues: true, animate: false, onPoint: () => {} }))).toBe(_fp(settings(points)))
  })
})
