// @vitest-environment jsdom
import { afterOverlayEntryGone, createHistoryBackBridge } from './history_back_bridge'

/**
 * Call this before the step that causes the popstate, since the event arrives asynchronously and
 * is heard once. The bridge is created earlier in each test that uses it, so its listener runs
 * ahead of this one and has finished by the time the await resumes.
 */
const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }))

/**
 * Holds the page's backs, as a busy phone lands them late: `passTime` lets ten seconds go by on a clock of the
 * test's own, and `land` lets the held back go.
 */
function lateBacks() {
  // Only the timeout functions are faked. If the bridge released its waiting queue after some
  // seconds, `passTime` would trigger that and the late-back tests would fail.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Taken before the spy goes in, so `land` can still make the real step.
  const back = window.history.back.bind(window.history)
  let held = 0
  const spy = vi.spyOn(window.history, 'back').mockImplementation(() => void held++)
  return {
    held: () => held,
    passTime: () => vi.advanceTimersByTime(10_000),
    async land() {
      vi.useRealTimers()
      spy.mockRestore()
      const landed = popped()
      // One real back goes out whatever the count says, so a test should hold exactly one.
      back()
      await landed
    },
  }
}

// Gives the current entry a router-like state without adding an entry. An exact match on it later
// shows that the overlay's entry is no longer current, since that one carries `kxOverlay` as well.
beforeEach(() => window.history.replaceState({ usr: null, key: 'page', idx: 0 }, '', '/fees'))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('history back bridge', () => {
  it('the back gesture closes the dialog and leaves the page where it was', async () => {
    const bridge = createHistoryBackBridge()
    const onBack = vi.fn()
    bridge.open(onBack)
    expect(window.location.pathname).toBe('/fees')
    expect(window.history.state).toMatchObject({ key: 'page', kxOverlay: expect.any(Number) })
    const p = popped()
    window.history.back()
    await p
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(window.history.state).toEqual({ usr: null, key: 'page', idx: 0 })
  })

  it('closing the dialog otherwise takes its entry back off the history, once', async () => {
    const bridge = createHistoryBackBridge()
    const onBack = vi.fn()
    const close = bridge.open(onBack)
    const p = popped()
    // The first close raises the pending count and steps back; the second returns at the `closed`
    // check, so one popstate settles the count. The overlay leaves the open list before the step,
    // which is why `onBack` stays silent.
    close()
    close()
    await p
    expect(onBack).not.toHaveBeenCalled()
    expect(window.history.state).toEqual({ usr: null, key: 'page', idx: 0 })
  })

  it("a dialog opened by another's answer stays open while the first takes its entry off", async () => {
    const bridge = createHistoryBackBridge()
    const first = vi.fn()
    const next = vi.fn()
    const closeFirst = bridge.open(first)
    const p = popped()
    closeFirst()
    // Overlay 2 is queued here because one back is pending. When that lands the open list is
    // empty, so nobody is told; the count drops to 0 and the queued push makes entry 2 before the
    // await resumes.
    bridge.open(next)
    await p
    expect([first.mock.calls.length, next.mock.calls.length]).toEqual([0, 0])
    expect(window.history.state).toMatchObject({ key: 'page', kxOverlay: expect.any(Number) })
    // The back gesture then closes the next dialog, and the page stays.
    const back = popped()
    window.history.back()
    await back
    expect(next).toHaveBeenCalledTimes(1)
    expect(window.history.state).toEqual({ usr: null, key: 'page', idx: 0 })
  })

  it('a dialog closed before its entry was made takes nothing off the history', async () => {
    const bridge = createHistoryBackBridge()
    const p = popped()
    bridge.open(vi.fn())()
    const close = bridge.open(vi.fn())
    // This one is still queued, so closing it only sets its flag. The queued push sees the flag
    // when the first back lands and makes no entry.
    close()
    await p
    // Leaves time for a stray second back to land before the state is checked.
    await new Promise((r) => setTimeout(r, 20))
    expect(window.history.state).toEqual({ usr: null, key: 'page', idx: 0 })
  })

  it('one back closes only the innermost of two dialogs', async () => {
    const bridge = createHistoryBackBridge()
    const outer = vi.fn()
    const inner = vi.fn()
    bridge.open(outer)
    bridge.open(inner)
    const p = popped()
    // Steps from mark 2 to mark 1. The bridge removes overlays whose id is above 1, so the inner
    // one is told and the outer one stays.
    window.history.back()
    await p
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1])
  })

  it('a dialog that refuses the back opens its entry again and stays open for the next back', async () => {
    const bridge = createHistoryBackBridge()
    let refusals = 0
    const onBack = vi.fn(() => {
      // Busy: the dialog keeps itself open by making a fresh entry (the modal layer's refusal).
      if (refusals++ < 1) bridge.open(onBack)
    })
    // The first back removes overlay 1 and calls `onBack`, which opens overlay 2 at once, as no
    // back of the bridge's own is pending. On the second back `refusals` is already 1, so nothing
    // reopens and the page's state is reached.
    bridge.open(onBack)
    let p = popped()
    window.history.back()
    await p
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(window.history.state).toMatchObject({ key: 'page', kxOverlay: expect.any(Number) })
    p = popped()
    window.history.back()
    await p
    expect(onBack).toHaveBeenCalledTimes(2)
    expect(window.history.state).toEqual({ usr: null, key: 'page', idx: 0 })
  })
})

describe('a back of ours that lands late', () => {
  it("takes off only the closed dialog's entry, however late: the dialog opened meanwhile stays open", async () => {
    const bridge = createHistoryBackBridge()
    const backs = lateBacks()
    const first = vi.fn()
    const next = vi.fn()
    bridge.open(first)()
    bridge.open(next)
    expect(backs.held()).toBe(1)
    backs.passTime()
    // Until the back has landed the first dialog's entry is the current one, and the next has none yet.
    expect(markOf()).toBe(1)
    await backs.land()
    expect([first.mock.calls.length, next.mock.calls.length]).toEqual([0, 0])
    expect(markOf()).toBe(2)
    const back = popped()
    window.history.back()
    await back
    expect(next).toHaveBeenCalledTimes(1)
    expect(window.history.state).toEqual({ usr: null, key: 'page', idx: 0 })
  })

  it('holds a navigation asked for meanwhile until it has landed; with none on its way it goes at once', async () => {
    const bridge = createHistoryBackBridge()
    const go = vi.fn()
    // A new bridge replaces the window's record with a pending count of 0, so this call runs `go`
    // synchronously.
    afterOverlayEntryGone(go)
    expect(go).toHaveBeenCalledTimes(1)
    const backs = lateBacks()
    bridge.open(vi.fn())()
    afterOverlayEntryGone(go)
    backs.passTime()
    expect(go).toHaveBeenCalledTimes(1)
    await backs.land()
    expect(go).toHaveBeenCalledTimes(2)
    expect(window.history.state).toEqual({ usr: null, key: 'page', idx: 0 })
    // An overlay's entry left on the history with no back of ours coming holds nothing.
    window.history.replaceState({ kxOverlay: 9 }, '', window.location.href)
    // The pending count decides this, not the mark on the current state.
    afterOverlayEntryGone(go)
    expect(go).toHaveBeenCalledTimes(3)
  })
})

const markOf = () => (window.history.state as { kxOverlay?: number } | null)?.kxOverlay
