/*
 * Checks the page geometry with small worked numbers, without mounting a viewer. The layout cases
 * spread one shared input and override only what they examine, so an expected value follows from
 * that input plus the named change. Positions are then derived by hand from padding, gaps and
 * scale, which means a changed spacing constant breaks several cases at once. The later groups
 * cover layout reuse, rotated rectangles, image pixel sizes and thumbnail extents in the same
 * table style.
 */
import { describe, expect, it } from 'vitest'
import { KxRect } from '../kx_controls/popup/popup_place'
import { KxPdfFit, KxPdfViewMode } from './pdf_controller'
import {
  _layoutPages,
  _rasterSize,
  _rotRect,
  _rowOf,
  _sameLayoutInput,
  _thumbItemHeight,
  type _LayoutInput,
} from './pdf_view_layout'

const letter = { width: 612, height: 792 }
/**
 * Zoom counts only when a case sets fit to none; under the width fit used here the scale comes
 * from the area and the widest page.
 */
const base: _LayoutInput = {
  sizes: [letter],
  quarterTurns: 0,
  mode: KxPdfViewMode.continuous,
  fit: KxPdfFit.width,
  zoom: 100,
  page: 1,
  width: 1000,
  height: 800,
}

describe('page layout', () => {
  // The left edge is 92: the content stays 1000 wide because 816 plus 24 of padding is narrower
  // than the area.
  it('fit none at 100 % lays 612 × 792 pt out at 816 × 1056 px', () => {
    const l = _layoutPages({ ...base, fit: KxPdfFit.none })
    const r = l.rows[0].slots[0].rect
    expect(r.width).toBeCloseTo(816, 9)
    expect(r.height).toBeCloseTo(1056, 9)
    expect(r.top).toBe(12)
    expect(r.left).toBeCloseTo((1000 - 816) / 2, 9)
  })

  it.each([
    ['below 25 %', 10, 0.33333333333333326],
    ['above 400 %', 900, 5.333333333333332],
  ])('zoom %s is clamped', (_, zoom, scale) => {
    expect(_layoutPages({ ...base, fit: KxPdfFit.none, zoom }).scale).toBeCloseTo(scale, 12)
  })

  // Single mode shows the portrait page 1 here, yet its scale still comes from the 792 pt page:
  // 966 / 792, or 958 / 1584 for a facing pair.
  it('one landscape page among portrait ones sets the width fit, in every mode', () => {
    const sizes = [letter, { width: 792, height: 612 }, letter]
    for (const mode of KxPdfViewMode.values) {
      const k = mode === KxPdfViewMode.facing ? 2 : 1
      const l = _layoutPages({ ...base, sizes, mode })
      expect(l.scale).toBeCloseTo((1000 - 24 - 10 - 8 * (k - 1)) / (792 * k), 12)
    }
  })

  it('facing: one page sits right of the spine; four pages make three rows on one spine', () => {
    const one = _layoutPages({ ...base, mode: KxPdfViewMode.facing, fit: KxPdfFit.none })
    const s = one.scale
    const C = one.contentWidth
    // Rebuilds the spine from the result: content is 1664 wide, the pair 1640, so the spine lies
    // at 12 + 816 = 828 and page 0 starts at 836. The four-page case can reuse it because its
    // widest page is the same.
    const spine = (C - (2 * 612 * s + 8)) / 2 + 612 * s
    expect(one.rows[0].slots[0].rect.left).toBeCloseTo(spine + 8, 9)

    const four = _layoutPages({
      ...base,
      sizes: [letter, letter, letter, letter],
      mode: KxPdfViewMode.facing,
      fit: KxPdfFit.none,
    })
    expect(four.rows.map((r) => r.slots.map((x) => x.page))).toEqual([[0], [1, 2], [3]])
    const [first, pair, last] = four.rows
    expect(first.slots[0].rect.left).toBeCloseTo(spine + 8, 9)
    expect(pair.slots[0].rect.right).toBeCloseTo(spine, 9)
    expect(pair.slots[1].rect.left).toBeCloseTo(spine + 8, 9)
    expect(last.slots[0].rect.right).toBeCloseTo(spine, 9)
    expect(pair.top).toBeCloseTo(first.top + first.height + 12, 9)
  })

  it('single mode holds the current page alone; a page out of range is clamped', () => {
    const sizes = [letter, letter, letter]
    expect(
      _layoutPages({ ...base, sizes, mode: KxPdfViewMode.single, page: 2 }).rows.map((r) => r.slots[0].page),
    ).toEqual([1])
    expect(_layoutPages({ ...base, sizes, mode: KxPdfViewMode.single, page: 9 }).rows[0].slots[0].page).toBe(2)
  })

  it('a quarter turn swaps the slot sizes', () => {
    const r = _layoutPages({ ...base, quarterTurns: 1, fit: KxPdfFit.none }).rows[0].slots[0].rect
    expect(r.width).toBeCloseTo(1056, 9)
    expect(r.height).toBeCloseTo(816, 9)
  })

  it('fit page takes the smaller of the width and the height fit', () => {
    const l = _layoutPages({ ...base, fit: KxPdfFit.page })
    expect(l.scale).toBeCloseTo((800 - 24) / 792, 12)
  })

  // Rows hold 0-based indexes [0], [1, 2], [3], while the argument is 1-based: page 3 is index 2,
  // in row 1.
  it('_rowOf finds the row of a page; single mode and unknown pages give 0', () => {
    const rows = _layoutPages({ ...base, sizes: [letter, letter, letter, letter], mode: KxPdfViewMode.facing }).rows
    expect([_rowOf(rows, 3, false), _rowOf(rows, 4, false), _rowOf(rows, 9, false), _rowOf(rows, 4, true)]).toEqual([
      1, 2, 0, 0,
    ])
  })
})

describe('_sameLayoutInput', () => {
  // Each input that moves a row or a slot gives a new layout; the page does so only one page at a time.
  const two: _LayoutInput = { ...base, sizes: [letter, letter] }
  it.each<[string, Partial<_LayoutInput>, boolean]>([
    ['nothing changed', {}, true],
    ['another page, in a column', { page: 2 }, true],
    ['another page, one at a time', { mode: KxPdfViewMode.single, page: 2 }, false],
    ['a page of another size', { sizes: [letter, { width: 792, height: 612 }] }, false],
    ['the same size read again (a new size object)', { sizes: [letter, { ...letter }] }, false],
    ['one page more', { sizes: [letter, letter, letter] }, false],
    ['a quarter turn', { quarterTurns: 1 }, false],
    ['facing pages', { mode: KxPdfViewMode.facing }, false],
    ['fit page', { fit: KxPdfFit.page }, false],
    ['another zoom', { zoom: 110 }, false],
    ['a narrower area', { width: 999 }, false],
    ['a lower area', { height: 799 }, false],
  ])('%s: same layout %s', (_, change, same) => {
    // Both sides start in single mode for that case, so the differing page alone must cause the
    // false, not the mode.
    const from = change.mode === KxPdfViewMode.single ? { ...two, mode: KxPdfViewMode.single } : two
    expect(_sameLayoutInput(from, { ...from, ...change })).toBe(same)
  })
})

describe('_rotRect', () => {
  const size = { width: 600, height: 800 }
  // Arguments are left, top, width, height, so right is 40 and bottom 60; one turn gives left 800
  // - 60 = 740.
  const nearTopLeft = new KxRect(10, 20, 30, 40)
  it.each([
    [0, [10, 20, 40, 60]],
    [1, [740, 10, 780, 40]],
    [2, [560, 740, 590, 780]],
    [3, [20, 560, 60, 590]],
  ])('%d quarter turns', (q, [l, t, r, b]) => {
    const out = _rotRect(nearTopLeft, size, q)
    expect([out.left, out.top, out.right, out.bottom]).toEqual([l, t, r, b])
  })
})

// At 400 %, 6528 × 8448 is about 55 million pixels, so both sides shrink by about 0.5386; the 8192
// side limit would allow 0.97. The thin page rounds to 0 and is raised to 1.
describe('_rasterSize', () => {
  it.each([
    ['Letter at 100 % on ratio 2', 816, 1056, 2, 1632, 2112],
    ['Letter at 400 % on ratio 2: the pixel limit', 3264, 4224, 2, 3516, 4550],
    ['a very thin page', 0.1, 0.1, 1, 1, 1],
  ])('%s', (_, w, h, ratio, pw, ph) => {
    expect(_rasterSize(w, h, ratio)).toEqual({ width: pw, height: ph })
  })
})

describe('thumbnails', () => {
  it('a portrait page turned 90° is 80 px wide and shorter than 80 px', () => {
    // Subtracting the label's 18 and the spacing of 20 leaves the page's own height, about 61.8
    // turned and 103.5 upright.
    expect(_thumbItemHeight(letter, 1, 18) - 18 - 20).toBeCloseTo((612 / 792) * 80, 9)
    expect(_thumbItemHeight(letter, 0, 18) - 18 - 20).toBeCloseTo((792 / 612) * 80, 9)
  })
})
