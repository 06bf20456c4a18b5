/*
 * Checks which rows of a long gradebook are drawn for a given view, and the height bookkeeping
 * behind it. Ranges are first joined and clamped on their own, then computed from a view and an
 * optional focused row, and finally row heights are guessed, measured and turned into offsets.
 */
import { describe, expect, it } from 'vitest'
import { drawnRanges, kFocusReach, kOverscan, kRowGuess, kWholeUpTo, MarkRowHeights, mergeRanges } from './mark_window'

describe('joining ranges', () => {
  it.each([
    [
      'overlapping and touching ranges join',
      [
        [5, 9],
        [0, 3],
        [3, 4],
        [8, 12],
      ],
      100,
      [
        [0, 4],
        [5, 12],
      ],
    ],
    [
      'clamped to the rows, empty ones dropped',
      [
        [-4, 2],
        [98, 130],
        [50, 50],
      ],
      100,
      [
        [0, 2],
        [98, 100],
      ],
    ],
    ['nothing stays nothing', [], 100, []],
  ] as const)('%s', (_, ranges, count, out) => expect(mergeRanges(ranges, count)).toEqual(out))
})

describe('the rows a gradebook draws', () => {
  // Every row is measured, so no guess takes part and positions are plain multiples: with 50 px
  // rows a view starting at 49100 begins at row 982.
  const even = (count: number, h = 50) => {
    const heights = new MarkRowHeights(Array.from({ length: count }, () => 0 as const))
    for (let i = 0; i < count; i++) heights.measure(i, h)
    return heights
  }

  // The view from 5000 to 5900 lies outside what most of these rows occupy, yet all are returned.
  it('draws a class up to the limit whole, wherever it is scrolled', () => {
    expect(drawnRanges(even(kWholeUpTo), 5000, 5900, undefined)).toEqual([[0, kWholeUpTo]])
    expect(drawnRanges(even(0), 0, 900, undefined)).toEqual([])
  })

  it.each([
    // 50 px rows: the view [0, 900) covers rows 0 to 18.
    [
      'at the top: the view and its overscan, and the last row',
      0,
      900,
      undefined,
      [
        [0, 19 + kOverscan],
        [999, 1000],
      ],
    ],
    [
      'in the middle: the first row, the view, the last row',
      10_000,
      10_900,
      undefined,
      [
        [0, 1],
        [200 - kOverscan, 219 + kOverscan],
        [999, 1000],
      ],
    ],
    [
      'the focused row and its neighbours stay drawn far from the view',
      0,
      900,
      500,
      [
        [0, 19 + kOverscan],
        [500 - kFocusReach, 501 + kFocusReach],
        [999, 1000],
      ],
    ],
    [
      'the list off screen: only its ends',
      -5000,
      -4100,
      undefined,
      [
        [0, 1],
        [999, 1000],
      ],
    ],
    [
      'at the bottom the view meets the last row',
      49_100,
      50_000,
      undefined,
      [
        [0, 1],
        [982 - kOverscan, 1000],
      ],
    ],
  ] as const)('%s', (_, top, bottom, focus, out) => expect(drawnRanges(even(1000), top, bottom, focus)).toEqual(out))

  // A change of 0.2 px is not reported as a new height. With kinds at 40 and 80, rows 0 and 1 end
  // at 120, so 119.9 is still in row 1 and 120 starts row 2; a position past the end gives the
  // last row.
  it('guesses unmeasured rows from the measured ones of their kind, then of any kind', () => {
    const heights = new MarkRowHeights([0, 1, 0, 1, 0, 1])
    expect(heights.offsetOf(6)).toBe(6 * kRowGuess)
    expect(heights.measure(0, 40)).toBe(true)
    expect(heights.measure(0, 40.2)).toBe(false)
    expect([heights.heightOf(2), heights.heightOf(3)]).toEqual([40, 40])
    heights.measure(1, 80)
    expect([heights.heightOf(4), heights.heightOf(5)]).toEqual([40, 80])
    expect(heights.offsetOf(6)).toBe(3 * 40 + 3 * 80)
    expect(heights.spanOf(2, 4)).toBe(120)
    expect([heights.indexAt(0), heights.indexAt(119.9), heights.indexAt(120), heights.indexAt(1e6)]).toEqual([
      0, 1, 2, 5,
    ])
  })
})
