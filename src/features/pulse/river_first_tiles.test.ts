// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react'
import type { UIEvent } from 'react'
import { drawnFirst, kFirstTiles, useDrawnFirst } from './river_first_tiles'

/** `n` items named `prefix0`, `prefix1`, …: newest first, as the river holds them. */
const items = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`)

// Each row gives the shown items, the set already drawn and the expected result, where 'all'
// stands for the very array passed in.
describe('the tiles drawn first', () => {
  const old = items('old', 200)
  it.each([
    ['a burst of 200 new: the first 12', [...items('new', 200)], new Set(old), items('new', 12)],
    ['5 new on top: all of them', [...items('new', 5), ...old.slice(0, 195)], new Set(old), 'all'],
    ['exactly 12 new: all of them', [...items('new', 12), ...old.slice(0, 188)], new Set(old), 'all'],
    [
      '20 new: the first 12 and the drawn ones below, in order',
      [...items('new', 20), ...old.slice(0, 180)],
      new Set(old),
      [...items('new', 12), ...old.slice(0, 180)],
    ],
    ['nothing drawn yet, 3 shown: all of them', items('new', 3), new Set<string>(), 'all'],
  ])('%s', (_, shown, drawn, expected) => {
    const first = drawnFirst(shown, drawn)
    // Identity matters here, not just equal content: the hook takes items === shown to mean that
    // nothing waits, so an equal copy would start a needless wait.
    if (expected === 'all') expect(first).toBe(shown)
    else expect(first).toEqual(expected)
  })
})

describe('the river drawn in two turns', () => {
  afterEach(() => vi.useRealTimers())

  it("draws a burst's first tiles, then every tile once idle; scrolled away from the top, all at once", () => {
    // Set before the hook is rendered, because mounting with 200 items already starts the first
    // wait.
    vi.useFakeTimers()
    const old = items('old', 200)
    const { result, rerender } = renderHook(({ shown }) => useDrawnFirst(shown), { initialProps: { shown: old } })
    expect(result.current.items).toHaveLength(kFirstTiles)
    act(() => vi.advanceTimersByTime(300))
    expect(result.current.items).toBe(old)

    // One more burst before the page is idle: the wait already running (200 ms without an idle
    // callback) draws the latest river, rather than starting again with each burst.
    const burst = items('a', 200)
    rerender({ shown: burst })
    expect(result.current.items).toEqual(items('a', kFirstTiles))
    act(() => vi.advanceTimersByTime(150))
    const next = [...items('b', 20), ...burst.slice(0, 180)]
    rerender({ shown: next })
    // Of the 200 below, only a0 to a11 had been drawn, so 12 new and 12 old make 24 tiles.
    expect(result.current.items).toEqual([...items('b', kFirstTiles), ...burst.slice(0, kFirstTiles)])
    // 150 + 60 = 210 ms since the first burst, past the 200 ms wait; a wait restarted by the
    // second burst would still be running.
    act(() => vi.advanceTimersByTime(60))
    expect(result.current.items).toBe(next)

    // The handler only notes the position and draws nothing, so its effect shows at the next
    // rerender.
    act(() => result.current.onScroll({ currentTarget: { scrollTop: 740 } } as unknown as UIEvent<HTMLElement>))
    const far = items('c', 200)
    rerender({ shown: far })
    expect(result.current.items).toBe(far)
  })
})
