/*
 * Runs the clock on fake timers and a small scripted document, so elapsed time and page visibility
 * are both set by the test and beats can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _freshnessClock, kFreshnessMs } from './freshness_clock'

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible'
  /**
   * The state is set before the event goes out, because the clock's listener reads
   * `visibilityState` synchronously while it is dispatched.
   */
  set(state: DocumentVisibilityState) {
    this.visibilityState = state
    this.dispatchEvent(new Event('visibilitychange'))
  }
}

describe('_freshnessClock', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('beats every 30 s only while visible, once on coming back, and not after it is stopped', () => {
    const doc = new FakeDocument()
    const tick = vi.fn()
    const stop = _freshnessClock(tick, doc)
    vi.advanceTimersByTime(kFreshnessMs - 1)
    expect(tick).toHaveBeenCalledTimes(0)
    vi.advanceTimersByTime(1)
    expect(tick).toHaveBeenCalledTimes(1)
    // Hiding clears the interval, so five periods add nothing. Coming back ticks inside the event
    // itself (2) and starts a full new period, whose end gives 3.
    doc.set('hidden')
    vi.advanceTimersByTime(5 * kFreshnessMs)
    expect(tick).toHaveBeenCalledTimes(1)
    doc.set('visible')
    expect(tick).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(kFreshnessMs)
    expect(tick).toHaveBeenCalledTimes(3)
    stop()
    vi.advanceTimersByTime(5 * kFreshnessMs)
    doc.set('hidden')
    doc.set('visible')
    expect(tick).toHaveBeenCalledTimes(3)
  })

  it('starts no timer on a hidden page', () => {
    const doc = new FakeDocument()
    // Assigned without an event, so the clock meets a hidden page at its very first start.
    doc.visibilityState = 'hidden'
    const tick = vi.fn()
    _freshnessClock(tick, doc)
    vi.advanceTimersByTime(3 * kFreshnessMs)
    expect(tick).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
