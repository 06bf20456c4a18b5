/*
 * Checks the grid's geometry functions with plain numbers and no DOM. Most tests are tables whose
 * last entries are the expected results, many of them at or just beside a rounding or clamping
 * limit. Rows are mostly 24 px tall in a 300 px viewport, and columns start after the 22 px
 * indicator.
 */
import {
  kKxMaxSpacer,
  kxGridColumnAt,
  kxGridColumnLayout,
  kxGridFilterHint,
  kxGridHiddenColumns,
  kxGridOffsetOf,
  kxGridPage,
  kxGridRevealLeft,
  kxGridRevealOffset,
  kxGridScrollTopOf,
  kxGridShowsThumb,
  kxGridSpacerHeight,
  kxGridVisibleRange,
} from './grid_layout'

describe('kxGridColumnLayout', () => {
  // In the first case 622 - 22 - 300 leaves 300 px, so each of three columns gains 100. At exactly
  // 222 px nothing is left to share. With no columns the content still fills the bounded width.
  it.each<[string, number[], number, number[], number[], number, boolean]>([
    ['room is shared equally', [100, 100, 100], 622, [200, 200, 200], [22, 222, 422], 622, false],
    ['too narrow: base widths and a wider content', [100, 100, 100], 300, [100, 100, 100], [22, 122, 222], 322, true],
    ['unbounded: base widths', [80, 120], Infinity, [80, 120], [22, 102], 222, false],
    ['exactly full: nothing to share', [100, 100], 222, [100, 100], [22, 122], 222, false],
    ['no columns', [], 500, [], [], 500, false],
  ])('%s', (_, base, available, widths, lefts, content, thumb) => {
    const layout = kxGridColumnLayout(base, available)
    expect(layout).toEqual({ widths, lefts, contentWidth: content })
    expect(kxGridShowsThumb(layout.contentWidth, available)).toBe(thumb)
  })

  it('shows the thumb only past half a pixel', () => {
    expect(kxGridShowsThumb(300.5, 300)).toBe(false)
    expect(kxGridShowsThumb(300.6, 300)).toBe(true)
  })
})

describe('kxGridPage', () => {
  // 300 / 24 shows 12 whole rows, and one less is 11. A viewport of one row or less would give 0
  // or -1 and is raised to 1, so a Page key still moves.
  it.each<[number | null, number, number]>([
    [300, 24, 11],
    [24, 24, 1],
    [10, 24, 1],
    [null, 24, 10],
  ])('%s px of %s-px rows pages %s', (viewport, h, page) => expect(kxGridPage(viewport, h)).toBe(page))
})

describe('kxGridFilterHint', () => {
  // About 7 px a character: "Filter" is 42 wide, the long hint 203.
  const measure = (t: string) => t.length * 7
  // A hint needs its width plus 18 px: 60 for "Filter", 221 for the long one. The room is the cell
  // less 24 and two gaps, so 92 px with gap 4 leaves exactly 60 and fits, while 95 px with gap 6
  // leaves 59.
  it.each<[string, boolean, number, number, string]>([
    ['first column, 120 px, gap 6', true, 120, 6, 'Filter'],
    ['first column, 60 px', true, 60, 6, ''],
    ['first column, wide', true, 300, 6, 'Click here to define a filter'],
    ['other column, wide', false, 300, 6, 'Filter'],
    ['other column, gap 4 leaves 4 px more', false, 92, 4, 'Filter'],
    ['other column, gap 6 just short', false, 95, 6, ''],
  ])('%s', (_, first, width, gap, hint) => expect(kxGridFilterHint(first, width, gap, measure)).toBe(hint))
})

describe('the rows’ scroll position', () => {
  it('keeps short lists unscaled', () => {
    expect(kxGridSpacerHeight(24_000)).toBe(24_000)
    expect(kxGridOffsetOf(480, 24_000, 300)).toBe(480)
    expect(kxGridScrollTopOf(480, 24_000, 300)).toBe(480)
  })

  it('scales a million 24-px rows into the spacer and lands on exact rows both ways', () => {
    // 24,000,000 px of rows share a spacer of 8,000,000, so one scroll pixel stands for about
    // three row pixels.
    const total = 1_000_000 * 24
    const viewport = 300
    expect(kxGridSpacerHeight(total)).toBe(kKxMaxSpacer)
    // The ends map to the ends.
    expect(kxGridOffsetOf(0, total, viewport)).toBe(0)
    expect(kxGridOffsetOf(kKxMaxSpacer - viewport, total, viewport)).toBe(total - viewport)
    // A row's offset survives the round trip within a fraction of a row.
    for (const row of [1, 12_345, 500_000, 999_987]) {
      // Row 999,987 is the last that can sit at the viewport's top: it starts at 23,999,688, and
      // the largest offset is 23,999,700.
      const top = kxGridScrollTopOf(row * 24, total, viewport)
      expect(Math.round(kxGridOffsetOf(top, total, viewport) / 24)).toBe(row)
    }
  })
})

describe('kxGridRevealOffset', () => {
  it.each<[string, number, number, number]>([
    ['in sight: stays', 5, 0, 0],
    ['above: its top', 2, 120, 48],
    ['below: its bottom at the viewport bottom', 20, 0, 21 * 24 - 300],
    ['past the end: clamped', 99, 0, 100 * 24 - 300],
  ])('%s', (_, position, offset, target) => expect(kxGridRevealOffset(position, 24, offset, 300, 100)).toBe(target))
})

describe('kxGridRevealLeft', () => {
  // The last column is wider than the viewport: aligning its right edge would scroll to 700 and
  // hide its start, so its left edge at 400 wins.
  it.each<[string, number, number, number, number]>([
    ['the first column while scrolled right: 22, not 0', 22, 200, 500, 22],
    ['in sight: stays', 222, 200, 200, 200],
    ['right of sight: its right edge', 600, 200, 0, 300],
    ['wider than the viewport: its left edge', 400, 800, 0, 400],
  ])('%s', (_, left, width, offset, target) => expect(kxGridRevealLeft(left, width, offset, 500, 2000)).toBe(target))
})

describe('kxGridVisibleRange and kxGridColumnAt', () => {
  // Offset 240 starts at row 10 and the viewport ends inside row 22; two more each side give 8 to
  // 24. An empty list gives last -1, so a loop from first to last draws nothing.
  it('draws the rows in sight and two more each side', () => {
    expect(kxGridVisibleRange(240, 300, 24, 1000)).toEqual({ first: 8, last: 24 })
    expect(kxGridVisibleRange(0, 300, 24, 5)).toEqual({ first: 0, last: 4 })
    expect(kxGridVisibleRange(0, 300, 24, 0)).toEqual({ first: 0, last: -1 })
  })

  // An x of 0 lies over the indicator and falls back to the first column; one far past the right
  // edge gives the last.
  it.each<[number, number]>([
    [0, 0],
    [22, 0],
    [150, 1],
    [5000, 2],
  ])('x %s is column %s', (x, column) => expect(kxGridColumnAt([22, 122, 222], x)).toBe(column))
})

describe('kxGridHiddenColumns', () => {
  // Four columns of 100 after the indicator: edges at 22, 122, 222, 322; the content ends at 422.
  const layout = kxGridColumnLayout([100, 100, 100, 100], 300)
  // Expected values are before, after and next. At offset 50 the view spans 50 to 350, cutting the
  // column at 22 on the left and the one ending at 422 on the right.
  it.each<[string, number, number, [number, number, number]]>([
    ['everything in sight', 0, 422, [0, 0, -1]],
    ['the last two cut at the right', 0, 300, [0, 2, 2]],
    ['half a pixel short is in sight', 0, 421.6, [0, 0, -1]],
    ['scrolled: the first cut at the left, the last at the right', 50, 300, [1, 1, 3]],
    ['scrolled to the end', 122, 300, [1, 0, -1]],
  ])('%s', (_, offset, width, expected) => {
    const h = kxGridHiddenColumns(layout, offset, width)
    expect([h.before, h.after, h.next]).toEqual(expected)
  })
})
