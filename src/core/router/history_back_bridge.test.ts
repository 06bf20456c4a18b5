import { createHistoryBackBridge } from './history_back_bridge'

const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }))

describe('history back bridge', () => {
  beforeEach(() => window.history.replaceState({ usr: null, key: 'page', idx: 0 }, '', '/fees'))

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
    close()
    close()
    await p
    expect(onBack).not.toHaveBeenCalled()
    expect(window.history.state).toEqual({ usr: null, key: 'page', idx: 0 })
  })

  it('one back closes only the innermost of two dialogs', async () => {
    const bridge = createHistoryBackBridge()
    const outer = vi.fn()
    const inner = vi.fn()
    bridge.open(outer)
    bridge.open(inner)
    const p = popped()
    window.history.back()
    await p
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1])
  })
})

describe('afterOverlayEntryGone', () => {
  it('goes at once on a plain entry, and only after the back off an overlay entry', async () => {
    const { afterOverlayEntryGone } = await import('./history_back_bridge')
    const go = vi.fn()
    window.history.replaceState(null, '', window.location.href)
    afterOverlayEntryGone(go)
    expect(go).toHaveBeenCalledTimes(1)
    window.history.replaceState({ kxOverlay: 3 }, '', window.location.href)
    afterOverlayEntryGone(go)
    expect(go).toHaveBeenCalledTimes(1)
    window.history.replaceState(null, '', window.location.href)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(go).toHaveBeenCalledTimes(2)
  })
})
