// @vitest-environment jsdom
import { act } from '@testing-library/react'
import { createStore } from 'jotai'
import { kxShowModal } from '../../kx_controls/dialog/modal'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { Crumb } from './crumb'
import {
  BreadcrumbController,
  breadcrumbControllerProvider,
  breadcrumbProvider,
  setBreadcrumb,
} from './breadcrumb_provider'

/**
 * Gives every crumb a fresh tap function, so two trails built from the same parts differ in
 * identity and actions but match in labels and keys.
 */
const trail = (...parts: [string, string?][]) => parts.map(([label, key]) => new Crumb({ label, key, onTap: () => {} }))

describe('BreadcrumbController', () => {
  it('keeps the held trail when only the tap actions differ, and tells nobody', () => {
    const c = new BreadcrumbController()
    const heard = vi.fn()
    c.subscribe(heard)
    const first = trail(['Fees'], ['Overdue', 'p1'])
    expect(c.set(first)).toBe(true)
    // The equal trail is not stored, so the trail on show is still the same array and the
    // controller reports no change.
    expect(c.set(trail(['Fees'], ['Overdue', 'p1']))).toBe(false)
    // Checks identity, not equality: the first array, with its own tap functions, must be the one
    // kept.
    expect(c.trail).toBe(first)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('shows the trail of the page on top: none for a page that published none, its own again after Back', () => {
    const c = new BreadcrumbController()
    const shown = () => c.trail.map((x) => x.label)
    // Naming the stacked pages ends the single-page mode; from here each trail is filed under the
    // page id passed with it.
    c.showPages(['home'])
    // Stored although that page is not on top yet, so the trail on show stays empty until the page
    // is stacked.
    c.set(trail(['Fees'], ['Overdue']), 'records')
    expect(shown()).toEqual([])
    c.showPages(['home', 'records'])
    expect(shown()).toEqual(['Fees', 'Overdue'])
    // A page pushed over it that publishes nothing shows nothing.
    expect(c.showPages(['home', 'records', 'classes'])).toBe(true)
    expect(shown()).toEqual([])
    // Back: the register's own trail at once, before it publishes again.
    c.showPages(['home', 'records'])
    expect(shown()).toEqual(['Fees', 'Overdue'])
    // A new stack drops the trails of pages no longer in it.
    c.showPages(['classes'])
    // The page is back in the stack, but its trail was deleted by the call before, so it has to
    // publish again.
    c.showPages(['classes', 'records'])
    expect(shown()).toEqual([])
  })

  it('replaces the trail when one key differs', () => {
    const c = new BreadcrumbController()
    c.set(trail(['Fees'], ['Overdue', 'p1']))
    const next = trail(['Fees'], ['Overdue', 'p2'])
    expect(c.set(next)).toBe(true)
    expect(c.trail).toBe(next)
  })
})

describe('setBreadcrumb', () => {
  // Reads through the derived atom, so it sees a new trail only if publishing also bumped the
  // replacement counter.
  const labels = (store: ReturnType<typeof createStore>) => store.get(breadcrumbProvider).map((c) => c.label)

  it('publishes after the frame; a page gone by then, or under a dialog, publishes nothing', async () => {
    // A new store builds its own controller, so no trail carries over between tests.
    const store = createStore()
    let live = true
    setBreadcrumb(store, trail(['Fees']), () => live)
    // Publishing is only queued at this point; flushing the frames runs it.
    expect(labels(store)).toEqual([])
    kxFlushFrames()
    expect(labels(store)).toEqual(['Fees'])
    expect(store.get(breadcrumbControllerProvider).trail.map((c) => c.label)).toEqual(['Fees'])

    setBreadcrumb(store, trail(['Staff']), () => live)
    // Flipped after queueing and before the flush, which shows that liveness is judged when the
    // frame runs, not when the call is made.
    live = false
    kxFlushFrames()
    expect(labels(store)).toEqual(['Fees'])

    let close!: () => void
    act(() => {
      void kxShowModal<void>(null, (m) => {
        close = () => m.close()
        return null
      })
    })
    // The page reports itself live here, so the open dialog alone is what blocks the trail.
    setBreadcrumb(store, trail(['Under a dialog']), () => true)
    kxFlushFrames()
    expect(labels(store)).toEqual(['Fees'])
    act(() => close())
    // The blocked trail is not retried after the dialog closes; a new call is needed.
    setBreadcrumb(store, trail(['Library']), () => true)
    kxFlushFrames()
    expect(labels(store)).toEqual(['Library'])
  })

  it('a failure on the way is only logged', () => {
    const store = createStore()
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Throws inside the queued callback, where the error is caught, so the flush below completes
    // and the trail stays empty.
    setBreadcrumb(store, trail(['Fees']), () => {
      throw new Error('gone')
    })
    kxFlushFrames()
    expect(debug).toHaveBeenCalledWith('setBreadcrumb skipped: gone')
    expect(labels(store)).toEqual([])
  })
})
