/*
 * Checks the popup's layout rules and value comparison as pure functions, with no component
 * mounted. Text width comes from a stub that ignores weight, so expected widths are plain sums.
 * Column cases go from one column's own width to the scaling of a whole set; the scroll and
 * equality tables stand apart, and no state is shared between cases.
 */
import {
  kxLookupColumnBasis,
  kxLookupColumnWidths,
  kxLookupPopupMinWidth,
  kxLookupSame,
  kxLookupScrollFor,
} from './lookup_model'
import { KxLookupColumn, type KxLookupRow } from './lookup_source'

// Every character 7 pixels wide, whatever its weight.
const measure = (text: string) => text.length * 7

describe('popup column widths', () => {
  // With a gap of 6, padding adds 14. "Name" gives 28 + 36 + 14 = 78; "Section eight" gives 91 +
  // 14 = 105, beating its caption's 43. An empty caption adds no 36, so "x" reaches only 21 and is
  // raised to 56.
  it.each<[string, KxLookupColumn, KxLookupRow[], number]>([
    ['a fixed width is taken as it is', new KxLookupColumn('a', 'A', 120), [], 120],
    ['the caption plus 36, then the gaps', new KxLookupColumn('a', 'Name'), [], 4 * 7 + 36 + 2 * 6 + 2],
    ['a wider cell raises it', new KxLookupColumn('a', 'N'), [{ a: 'Section eight' }], 13 * 7 + 14],
    ['never under 56', new KxLookupColumn('a', ''), [{ a: 'x' }], 56],
    ['never over 300', new KxLookupColumn('a', 'N'), [{ a: 'x'.repeat(80) }], 300],
  ])('%s', (_, column, rows, width) => expect(kxLookupColumnBasis(column, rows, measure, 6)).toBe(width))

  it('measures only the first 40 rows', () => {
    const rows: KxLookupRow[] = [...Array.from({ length: 40 }, () => ({ a: 'ab' })), { a: 'x'.repeat(30) }]
    // Row 41 would need 210 + 14 = 224, so 56 shows it was not measured.
    expect(kxLookupColumnBasis(new KxLookupColumn('a', ''), rows, measure, 6)).toBe(56)
  })

  it('a fixed and a measured column are widened in proportion to fill a wider popup', () => {
    const columns = [new KxLookupColumn('a', 'A', 120), new KxLookupColumn('b', 'B')]
    const natural = kxLookupColumnBasis(columns[1], [], measure, 6)
    const r = kxLookupColumnWidths({ columns, rows: [], measure, gap: 6, minWidth: 400, maxWidth: 900 })
    expect(r.width).toBe(400)
    // The natural widths are 120 and 57, so both are scaled by 400 / 177.
    expect(r.columns[0]).toBeCloseTo((120 * 400) / (120 + natural))
    expect(r.columns[0] + r.columns[1]).toBeCloseTo(400)
  })

  it('a popup narrower than the columns shrinks them; an unbounded one takes their sum', () => {
    const columns = [new KxLookupColumn('a', 'A', 200), new KxLookupColumn('b', 'B', 200)]
    expect(kxLookupColumnWidths({ columns, rows: [], measure, gap: 6, minWidth: 0, maxWidth: 300 }).columns).toEqual([
      150, 150,
    ])
    // An infinite maximum is replaced by the columns' total before scaling, which keeps the scale
    // finite.
    expect(kxLookupColumnWidths({ columns, rows: [], measure, gap: 6, minWidth: 0, maxWidth: Infinity }).width).toBe(
      400,
    )
  })

  it('the field asks for its own width or the columns, a column without a width counting 180', () => {
    expect(kxLookupPopupMinWidth(250, [new KxLookupColumn('a', 'A')])).toBe(250)
    expect(kxLookupPopupMinWidth(250, [new KxLookupColumn('a', 'A'), new KxLookupColumn('b', 'B', 100)])).toBe(280)
  })
})

describe('keeping the highlight in view', () => {
  // Ten rows of 24 fill the 240 view. Row 10 ends at 264, so the list scrolls by 24, just enough
  // to show it.
  it.each<[string, number, number, number | null]>([
    ['a row in view stays', 3, 0, null],
    ['the twentieth row brings its bottom to the bottom edge', 19, 0, 20 * 24 - 240],
    ['back to the first scrolls to the top', 0, 240, 0],
    ['a row just below the view', 10, 0, 11 * 24 - 240],
  ])('%s', (_, highlight, scrollTop, to) => expect(kxLookupScrollFor(highlight, 24, scrollTop, 240)).toBe(to))
})

describe('one value', () => {
  // Null and undefined are settled before any text comparison, so an empty string never equals
  // null.
  it.each<[unknown, unknown, boolean]>([
    [7, '7', true],
    ['a', 'a', true],
    [null, null, true],
    [undefined, 0, false],
    ['', null, false],
    [1, 2, false],
  ])('%s and %s: %s', (a, b, same) => expect(kxLookupSame(a, b)).toBe(same))
})
