/*
 * Pins down the plain functions behind the workbenches with worked figures: settlement, status
 * colours, field filtering, heights and the marker's name. They take plain values and return plain
 * values, so nothing is rendered. The height cases use a font scale of 1, and their expected
 * numbers hold for that scale only.
 */
import { _markerName } from './atomic_record_marker'
import {
  _financialSummary,
  _horizonHeights,
  _recordWorkbenchHeight,
  _statusColor,
  _visibleFields,
  kAmber,
  kGreen,
  kRed,
} from './record_workbench_rules'

describe('_financialSummary', () => {
  // The ratio comes from paid over billed (3,000 of 12,000 is 0.25) or, without a paid figure,
  // from what is no longer due (1,200 less 300 is 0.75). A due of (200) counts as minus 200, which
  // would give 1.2 and is held at 1. Labels must match whole, and a billed amount of zero or no
  // number gives no summary, as there is nothing to divide by.
  it.each<[string, [string, string][], ReturnType<typeof _financialSummary>]>([
    [
      'Amount and Paid, no due',
      [
        ['Amount', '12,000'],
        ['Paid', '3,000'],
      ],
      { billed: '12,000', paid: '3,000', due: '—', ratio: 0.25 },
    ],
    [
      'Invoice and Balance 0',
      [
        ['Invoice', '5,000'],
        ['Balance', '0'],
      ],
      { billed: '5,000', paid: '—', due: '0', ratio: 1 },
    ],
    [
      'paid above billed is held at 1',
      [
        ['Billed', '12,000'],
        ['Paid', '15,000'],
      ],
      { billed: '12,000', paid: '15,000', due: '—', ratio: 1 },
    ],
    [
      'money signs and a due figure',
      [
        ['Gross', '₹1,200.00'],
        ['Outstanding', '₹300.00'],
      ],
      { billed: '₹1,200.00', paid: '—', due: '₹300.00', ratio: 0.75 },
    ],
    [
      'a credit due reads as more than settled',
      [
        ['Amount', '1,000'],
        ['Due', '(200)'],
      ],
      { billed: '1,000', paid: '—', due: '(200)', ratio: 1 },
    ],
    [
      '"Amount (₹)" is not "amount"',
      [
        ['Amount (₹)', '1,000'],
        ['Paid', '10'],
      ],
      undefined,
    ],
    [
      'a billed amount of 0',
      [
        ['Amount', '0'],
        ['Paid', '0'],
      ],
      undefined,
    ],
    [
      'neither paid nor due',
      [
        ['Amount', '1,000'],
        ['Status', 'Paid'],
      ],
      undefined,
    ],
    [
      'a billed text that is no number',
      [
        ['Amount', '—'],
        ['Paid', '10'],
      ],
      undefined,
    ],
  ])('%s', (_, fields, want) => expect(_financialSummary(fields)).toEqual(want))
})

describe('_statusColor', () => {
  // The whole status is compared, ignoring case and outer spaces. "Paid in full" is therefore no
  // match for "paid" and takes the fallback colour passed in.
  it.each<[string, string]>([
    [' Paid ', kGreen],
    ['Paid in full', '#123456'],
    ['HIGH', kRed],
    ['submitted', kAmber],
    ['Absent', kRed],
    ['', '#123456'],
  ])('%s', (status, colour) => expect(_statusColor(status, '#123456')).toBe(colour))
})

describe('_visibleFields', () => {
  const uuid = '3f2b6c1e-9a4d-4e2f-8b7a-1c2d3e4f5a6b'
  it('drops identifiers, columns without a heading and the person named again under a person label', () => {
    // "Student ID" goes by its label and "Ref" by its value. "Student" goes because it repeats the
    // person, ignoring case and spaces, while "Guardian" holds the same name under a label that is
    // not the person's and stays.
    const fields: [string, string][] = [
      ['Student ID', 'S-1'],
      ['Student', ' meera IYER '],
      ['Guardian', 'Meera Iyer'],
      ['Ref', uuid],
      ['Status', 'Paid'],
      [' ', ''],
    ]
    // Positions count in the list passed in, so the gaps left by dropped fields remain: 2 and 4,
    // not 0 and 1.
    expect(_visibleFields(fields, 'Meera Iyer').map((f) => [f.position, f.label])).toEqual([
      [2, 'Guardian'],
      [4, 'Status'],
    ])
    // Without a person nothing is a repetition, so "Student" returns; the identifiers stay hidden.
    expect(_visibleFields(fields, undefined).map((f) => f.label)).toEqual(['Student', 'Guardian', 'Status'])
  })
})

describe('workbench heights', () => {
  // The numbers are window height, rows, visible fields and expected height. At 700 the result
  // moves between 340 and 450; at 600 there is no range left and it is 210 throughout.
  it.each<[string, number, number, number, number]>([
    ['700 high, few rows: the least', 700, 1, 0, 340],
    ['700 high, many rows: the most', 700, 40, 3, 450],
    ['600 high: exactly 210 whatever the rows', 600, 2, 1, 210],
    ['600 high with many rows and fields', 600, 80, 30, 210],
    ['1200 high, twenty rows', 1200, 20, 4, 660],
  ])('dossier: %s', (_, H, rows, fields, height) =>
    expect(
      _recordWorkbenchHeight({
        windowHeight: H,
        fontScale: 1,
        rowCount: rows,
        visibleFields: fields,
        hasPerson: false,
      }),
    ).toBe(height),
  )

  it('a person counts as one more field', () => {
    const h = (hasPerson: boolean) =>
      _recordWorkbenchHeight({ windowHeight: 1000, fontScale: 1, rowCount: 0, visibleFields: 10, hasPerson })
    // With no rows the fields decide the height, and the person adds the 40 pixels of an eleventh
    // field.
    expect([h(false), h(true)]).toEqual([560, 600])
  })

  it.each<
    [string, number, number, { total: number; minGrid: number; reserve: number; maxGrid: number; firstGrid: number }]
  >([
    ['900 high, 3 rows', 900, 3, { total: 690, minGrid: 170, reserve: 170, maxGrid: 514, firstGrid: 283 }],
    ['900 high, 30 rows', 900, 30, { total: 690, minGrid: 170, reserve: 170, maxGrid: 514, firstGrid: 358.8 }],
    ['600 high, short', 600, 30, { total: 340, minGrid: 130, reserve: 140, maxGrid: 194, firstGrid: 170 }],
  ])('grid over detail: %s', (_, H, rows, want) => {
    const got = _horizonHeights({ windowHeight: H, fontScale: 1, rowCount: rows })
    expect(got.total).toBe(want.total)
    expect(got.minGrid).toBe(want.minGrid)
    expect(got.reserve).toBe(want.reserve)
    expect(got.maxGrid).toBe(want.maxGrid)
    // Compared loosely because this height can be a fraction, such as 358.8, which floating point
    // may not hit exactly.
    expect(got.firstGrid).toBeCloseTo(want.firstGrid, 5)
  })
})

describe('_markerName', () => {
  const uuid = '3f2b6c1e-9a4d-4e2f-8b7a-1c2d3e4f5a6b'
  // The order is name, then marker id, then "Not recorded". A full or shortened reference is
  // skipped at either step, whether it ends in one ellipsis character or three dots.
  it.each<[string, string, string, string]>([
    ['the name, trimmed', ' Priya Sharma ', 'u-1', 'Priya Sharma'],
    ['a name that is a reference falls back to the marker', uuid, 'u-faculty', 'u-faculty'],
    ['a shortened reference too', '3f2b6c1e…', '3f2b6c1e...', 'Not recorded'],
    ['nothing at all', '', ' ', 'Not recorded'],
  ])('%s', (_, markedByName, markedBy, name) => expect(_markerName({ markedByName, markedBy })).toBe(name))
})
