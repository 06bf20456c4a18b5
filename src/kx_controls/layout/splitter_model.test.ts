/*
 * Checks the splitter's arithmetic without rendering anything. The cases follow the order of use:
 * the space left for the first pane, the clamp into that space, the move that reports a size or
 * nothing, and the size a key asks for before clamping. The expected numbers share one setting, so
 * 414, the space in a row 700 wide, returns as the upper limit in later cases.
 */
import {
  clampSplitterSize,
  splitterKeyTarget,
  splitterMoveTo,
  splitterSpace,
  splitterValueText,
  type KxSplitterAxis,
} from './splitter_model'

// The form layout's splitter: least 120, largest 600, 280 kept for the form, a 6-px divider.
const min = 120
const max = 600

describe('splitter clamping', () => {
  // 700 - 6 - 280 leaves 414, and 300 - 6 - 280 leaves 14, less than the least size; the clamp
  // deals with that, not this function.
  it.each<[number, number]>([
    [700, 414],
    [300, 14],
    [Infinity, Infinity],
  ])('in a row %d wide the first pane may take %d', (extent, space) =>
    expect(splitterSpace(extent, 6, 280)).toBe(space),
  )

  // In the narrow row the upper bound is max(120, min(600, 14)) = 120, so both bounds meet and 300
  // becomes 120.
  it.each<[string, number, number, number, number]>([
    ['below the least size', 50, max, 414, 120],
    ['inside the range', 300, max, 414, 300],
    ['above the space left', 500, max, 414, 414],
    ['a row too narrow keeps the least size', 300, max, 14, 120],
    ['an unbounded row stops at the largest size', 5000, max, Infinity, 600],
    ['no largest size and an unbounded row: no limit', 5000, Infinity, Infinity, 5000],
  ])('%s', (_, x, maxSize, space, size) => expect(clampSplitterSize(x, min, maxSize, space)).toBe(size))
})

describe('splitterMoveTo', () => {
  it.each<[string, number, number, number | undefined]>([
    ['a drag of 15 px at 270', 270 + 15, 270, 285],
    ['past the upper limit', 500, 300, 414],
    ['at the upper limit, further', 434, 414, undefined],
    ['to where it is', 270, 270, undefined],
  ])('%s', (_, x, position, moved) => expect(splitterMoveTo(x, position, min, max, 414)).toBe(moved))
})

describe('splitterKeyTarget', () => {
  const down = (key: string) => ({ type: 'keydown', key })

  it.each<[KxSplitterAxis, string, number | undefined]>([
    ['horizontal', 'ArrowRight', 290],
    ['horizontal', 'ArrowLeft', 250],
    ['horizontal', 'ArrowUp', undefined],
    ['horizontal', 'ArrowDown', undefined],
    ['horizontal', 'Home', 270],
    ['vertical', 'ArrowDown', 290],
    ['vertical', 'ArrowUp', 250],
    ['vertical', 'ArrowRight', undefined],
    ['vertical', 'ArrowLeft', undefined],
    ['vertical', 'Home', 270],
    ['horizontal', 'End', undefined],
    ['horizontal', 'Enter', undefined],
  ])('a %s splitter at 270 takes %s to %s', (axis, key, target) => {
    expect(splitterKeyTarget(down(key), axis, 270, 20, 270)).toBe(target)
  })

  it('ignores key-ups', () => {
    expect(splitterKeyTarget({ type: 'keyup', key: 'ArrowRight' }, 'horizontal', 270, 20, 270)).toBeUndefined()
  })

  // The key yields 414 + 20 = 434, a defined target, so the divider consumes it; the clamp brings
  // it back to 414, which is no change. Returning undefined from the key step instead would let
  // the key reach the enclosing controls.
  it('uses Arrow Right at the upper limit but changes nothing', () => {
    const target = splitterKeyTarget(down('ArrowRight'), 'horizontal', 414, 20, 270)
    expect(target).toBe(434)
    expect(splitterMoveTo(target!, 414, min, max, 414)).toBeUndefined()
  })

  it('sends Home to the default size, clamped', () => {
    const target = splitterKeyTarget(down('Home'), 'horizontal', 300, 20, 500)
    expect(splitterMoveTo(target!, 300, min, max, 414)).toBe(414)
  })
})

describe('splitterValueText', () => {
  it.each<[number, string]>([
    [270, '270 px'],
    [284.5, '285 px'],
    [284.49, '284 px'],
    [-2.5, '-3 px'],
    [-0.2, '0 px'],
  ])('%d reads %j', (position, text) => expect(splitterValueText(position)).toBe(text))
})
