/*
 * Checks that a stale or out-of-range tab index is clamped, and that stepping wraps at both ends
 * starting from the clamped index.
 */
import { clampTabIndex, stepTabIndex } from './tabbed_index'

describe('clampTabIndex', () => {
  it.each<[number, number, number]>([
    [9, 3, 2],
    [1, 3, 1],
    [-4, 3, 0],
    [5, 0, 0],
    [0, 1, 0],
  ])('index %i with %i groups gives %i', (index, count, clamped) => expect(clampTabIndex(index, count)).toBe(clamped))
})

describe('stepTabIndex', () => {
  // The stale 9 among 3 groups first becomes 2, so one step on gives 0 and one back gives 1. For
  // -4 from 0, -4 % 3 is -1, and adding 3 gives 2.
  it.each<[string, number, number, number, number]>([
    ['back from the first wraps to the last', 0, -1, 3, 2],
    ['on from the last wraps to the first', 2, 1, 3, 0],
    ['on from the middle', 1, 1, 3, 2],
    ['from a stale index past the end', 9, 1, 3, 0],
    ['back from a stale index past the end', 9, -1, 3, 1],
    ['a single group stays put', 0, -1, 1, 0],
    ['several steps back', 0, -4, 3, 2],
  ])('%s', (_, index, delta, count, target) => expect(stepTabIndex(index, delta, count)).toBe(target))

  it('does nothing without groups', () => expect(stepTabIndex(0, 1, 0)).toBeUndefined())
})
