// @vitest-environment jsdom
import { renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useVisibleReread } from './visible_reread'

describe('useVisibleReread', () => {
  let visibility: DocumentVisibilityState = 'visible'
  // The getter runs at every read, so assigning `visibility` changes what the next tick sees
  // without firing an event.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  afterEach(() => {
    vi.useRealTimers()
    visibility = 'visible'
  })

  it('reads again every period while visible, not while hidden, at once on coming back, and never after unmount', () => {
    vi.useFakeTimers()
    const reread = vi.fn()
    const { unmount } = renderHook(() => useVisibleReread(30_000, reread))
    vi.advanceTimersByTime(29_999)
    expect(reread).toHaveBeenCalledTimes(0)
    vi.advanceTimersByTime(1)
    expect(reread).toHaveBeenCalledTimes(1)
    visibility = 'hidden'
    // The interval still ticks three times here; each tick finds the page hidden and skips the
    // call.
    vi.advanceTimersByTime(90_000)
    expect(reread).toHaveBeenCalledTimes(1)
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(reread).toHaveBeenCalledTimes(2)
    // Unmounting has to end both sources of calls: without the cleanup, the two further periods or
    // the event would raise the count above 2.
    unmount()
    vi.advanceTimersByTime(60_000)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(reread).toHaveBeenCalledTimes(2)
  })
})
