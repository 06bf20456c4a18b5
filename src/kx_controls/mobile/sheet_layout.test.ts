/*
 * Table tests that call the sheet's sizing, close and drag-speed rules as plain functions, without
 * a DOM; each suite stands alone.
 */
import { kxDragVelocity, kxSheetDragCloses, kxSheetHeights } from './sheet_layout'

describe('kxSheetHeights', () => {
  // With 800 and 600, 0.9 * 800 - 600 = 120 is raised to 160; at 120 high, 108 becomes 160 and is
  // cut back to 120.
  it.each([
    ['no keyboard', 800, 0, false, { maxHeight: 720, minHeight: 0 }],
    ['a 300 px keyboard on an 800 px screen', 800, 300, false, { maxHeight: 420, minHeight: 0 }],
    ['a keyboard leaving less than 160', 800, 600, false, { maxHeight: 160, minHeight: 0 }],
    ['full takes the whole maximum', 844, 0, true, { maxHeight: 759.6, minHeight: 759.6 }],
    ['a window lower than 160 gets its own height', 120, 0, true, { maxHeight: 120, minHeight: 120 }],
  ])('%s', (_, h, b, full, heights) => expect(kxSheetHeights(h, b, full)).toEqual(heights))
})

describe('kxSheetDragCloses', () => {
  // At 400 high the distance limit is 200, but it counts only between -700 and 700 px/s.
  it.each([
    ['past half its height', 210, 0, 400, true],
    ['short of half', 190, 0, 400, false],
    ['a short fast fling down', 30, 900, 400, true],
    ['a long drag flung back up', 300, -900, 400, false],
    ['a slow drift below the fling speed', 100, 500, 400, false],
  ])('%s', (_, distance, velocity, height, closes) =>
    expect(kxSheetDragCloses(distance, velocity, height)).toBe(closes),
  )
})

describe('kxDragVelocity', () => {
  // Held still: the sample at 20 is 280 ms old, outside the 100 ms window, so only the last two
  // are compared.
  it.each([
    ['one sample', [{ t: 0, y: 0 }], 0],
    ['steady 1 px/ms', [0, 20, 40, 60].map((t) => ({ t, y: t })), 1000],
    // A pause before release is no fling, however fast the drag was before.
    [
      'fast, then held still',
      [
        { t: 0, y: 0 },
        { t: 20, y: 200 },
        { t: 300, y: 200 },
      ],
      0,
    ],
  ])('%s', (_, samples, v) => expect(kxDragVelocity(samples)).toBeCloseTo(v))
})
