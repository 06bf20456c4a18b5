/*
 * Pins the column count on both sides of each threshold, and the body and item widths that go with
 * it.
 */
import { columnsFor, layoutBodyWidth, layoutItemWidth } from './layout_columns'

describe('columnsFor', () => {
  it.each<[number, number, number, number]>([
    // width, automatic, setting 2, setting 3: the documented table
    [300, 1, 1, 1],
    [454, 1, 2, 2],
    [674, 2, 2, 2],
    [688, 2, 2, 3],
    [1018, 3, 2, 3],
  ])('at width %d gives %i automatic, %i for setting 2, %i for setting 3', (width, auto, two, three) => {
    expect([columnsFor(0, width), columnsFor(2, width), columnsFor(3, width)]).toEqual([auto, two, three])
  })

  // A column costs 330 plus the gap of 14, so the count is (width + 14) / 344 rounded down: 673
  // gives 687 / 344, still 1, while 674 gives exactly 2.
  it.each<[number, number]>([
    [0, 1],
    [329, 1],
    [330, 1],
    [673, 1],
    [674, 2],
    [1017, 2],
    [1018, 3],
    [5000, 3],
  ])('automatic at width %d gives %i', (width, n) => expect(columnsFor(0, width)).toBe(n))

  // With a setting the divisor is 220 + 14 = 234, so 454 is the first width that fits 2 and 688
  // the first that fits 3. The setting only lowers that count: 9 is cut to 3, and 100 still gives
  // 1.
  it.each<[number, number, number]>([
    [3, 453, 1],
    [3, 454, 2],
    [3, 687, 2],
    [3, 688, 3],
    [2, 453, 1],
    [2, 5000, 2],
    [1, 5000, 1],
    [9, 5000, 3],
    [3, 100, 1],
  ])('setting %i at width %d gives %i', (setting, width, n) => expect(columnsFor(setting, width)).toBe(n))

  it('counts a negative setting as automatic', () => {
    expect([columnsFor(-1, 674), columnsFor(-1, 1018)]).toEqual([2, 3])
  })
})

describe('group widths', () => {
  it('gives each of 2 ordinary items at width 700 343', () => expect(layoutItemWidth(2, 700)).toBe(343))

  it('lays an unbounded group out 700 wide, and so in 2 automatic columns', () => {
    expect(layoutBodyWidth(Infinity)).toBe(700)
    expect(layoutBodyWidth(512)).toBe(512)
    expect(columnsFor(0, layoutBodyWidth(Infinity))).toBe(2)
  })
})
