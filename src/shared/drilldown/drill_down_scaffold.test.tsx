/*
 * Checks the scaffold's title, breadcrumb trail and pull to refresh against a small fake page
 * stack. A page does not write its trail to breadcrumbProvider while rendering but on a later
 * frame, so the tests render, call kxFlushFrames inside act, and then read the store. Each test
 * makes its own store, so no trail carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createStore, Provider } from 'jotai'
import { NavEntryContext, NavStackContext } from '../../core/router/nav_context'
import type { NavEntry, NavStack } from '../../core/router/nav_stack'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { breadcrumbProvider } from '../widgets/breadcrumb_provider'
import { Crumb } from '../widgets/crumb'
import { _pullRefreshes, DrillDownScaffold, useScreenTitle } from './drill_down_scaffold'

/**
 * Drawn as the page's body, so it reads the title from the scope the scaffold puts around it.
 */
function TitleProbe() {
  return <p data-testid="screen-title">{useScreenTitle() ?? 'none'}</p>
}

// Only what the scaffold asks of the page stack: which page is on top, and when that changes.
function fakeStack(top: string) {
  const listeners = new Set<() => void>()
  const stack = {
    top,
    entries: [] as NavEntry[],
    canPop: () => false,
    isCurrent: (id: string) => id === stack.top,
    subscribe: (l: () => void) => {
      listeners.add(l)
      return () => listeners.delete(l)
    },
    // The new top is set before the listeners run, because a listener may ask isCurrent straight
    // away.
    uncover(id: string) {
      stack.top = id
      for (const l of listeners) l()
    },
  }
  return stack
}

/**
 * isCurrent is worked out once, when the element is made. After uncover the entry still holds the
 * old answer, so a page can learn of the change only through the stack's subscription.
 */
function page(title: string, crumbs: Crumb[], navId: string, stack: ReturnType<typeof fakeStack>) {
  return (
    <NavStackContext.Provider value={stack as unknown as NavStack}>
      <NavEntryContext.Provider value={{ navId, isCurrent: stack.isCurrent(navId) }}>
        <DrillDownScaffold title={title} crumbs={crumbs} body={<TitleProbe />} />
      </NavEntryContext.Provider>
    </NavStackContext.Provider>
  )
}

const labels = (store: ReturnType<typeof createStore>) => store.get(breadcrumbProvider).map((c) => c.label)

describe('DrillDownScaffold', () => {
  it('publishes its own crumbs after the frame and gives its title to the page', () => {
    const store = createStore()
    const stack = fakeStack('n1')
    render(<Provider store={store}>{page('Settings', [new Crumb({ label: 'Settings' })], 'n1', stack)}</Provider>)
    expect(screen.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible()
    expect(screen.getByTestId('screen-title')).toHaveTextContent('Settings')
    // Still empty after the render, since the write is waiting for the frame.
    expect(labels(store)).toEqual([])
    act(() => kxFlushFrames())
    expect(labels(store)).toEqual(['Settings'])
  })

  it('a covered page does not publish; once uncovered it publishes again', () => {
    const store = createStore()
    const stack = fakeStack('n2')
    // Both pages are mounted at once, and only n2 is on top.
    render(
      <Provider store={store}>
        {page(
          'Class sections',
          [new Crumb({ label: 'Institution' }), new Crumb({ label: 'Class sections' })],
          'n1',
          stack,
        )}
        {page('Settings', [new Crumb({ label: 'Settings' })], 'n2', stack)}
      </Provider>,
    )
    act(() => kxFlushFrames())
    expect(labels(store)).toEqual(['Settings'])
    // Uncovering only notifies the page; its trail reaches the store with the next flush, hence
    // the two steps.
    act(() => stack.uncover('n1'))
    act(() => kxFlushFrames())
    expect(labels(store)).toEqual(['Institution', 'Class sections'])
  })

  it('a page gone before the frame leaves the trail as it was', () => {
    const store = createStore()
    store.set(breadcrumbProvider, [new Crumb({ label: 'Monitor' })])
    const view = render(
      <Provider store={store}>{page('Settings', [new Crumb({ label: 'Settings' })], 'n1', fakeStack('n1'))}</Provider>,
    )
    // Unmounting comes before the flush, so the write still waiting for the frame must be dropped,
    // or a closed page would replace Monitor.
    view.unmount()
    act(() => kxFlushFrames())
    expect(labels(store)).toEqual(['Monitor'])
  })

  it('an equal trail is not written again, so the held crumbs keep their own tap actions', () => {
    const store = createStore()
    // Held from the page's own earlier render.
    const held = [new Crumb({ label: 'Settings', key: 'k' })]
    // The third argument is the id of the writing page, the same n1 as the page rendered below, so
    // the held trail counts as that page's own.
    store.set(breadcrumbProvider, held, 'n1')
    render(
      <Provider store={store}>
        {page('Settings', [new Crumb({ label: 'Settings', key: 'k', onTap: () => {} })], 'n1', fakeStack('n1'))}
      </Provider>,
    )
    act(() => kxFlushFrames())
    // toBe compares identity. The new crumb has the same label and key and differs only in onTap,
    // which does not make the trail a different one.
    expect(store.get(breadcrumbProvider)).toBe(held)
  })

  // The last crumb is the page itself and has no tap; Institution has one and is therefore drawn
  // as a button.
  it('draws a trail of several crumbs; crumbs with a tap navigate', async () => {
    const tapped = vi.fn()
    render(
      <Provider store={createStore()}>
        {page(
          'Class sections',
          [new Crumb({ label: 'Institution', onTap: tapped }), new Crumb({ label: 'Class sections' })],
          'n1',
          fakeStack('n1'),
        )}
      </Provider>,
    )
    expect(screen.getByRole('navigation', { name: 'Breadcrumb: Institution / Class sections' })).toBeVisible()
    await userEvent.click(screen.getByRole('button', { name: 'Institution' }))
    expect(tapped).toHaveBeenCalledOnce()
  })
})

describe('pull to refresh', () => {
  // Both conditions are needed: the page at scroll position 0 and a travel of at least 40. 39
  // falls just short, and 80 does not help a page scrolled down by 12.
  it.each<[number, number, boolean]>([
    [0, 40, true],
    [0, 39, false],
    [12, 80, false],
  ])('a pull from scroll position %d travelling %d refreshes: %s', (top, travelled, refreshes) => {
    expect(_pullRefreshes(top, travelled)).toBe(refreshes)
  })

  it('a pull down from the top of a page with a refresh action runs it once', () => {
    const store = createStore()
    let runs = 0
    render(
      <Provider store={store}>
        <DrillDownScaffold
          title="Records"
          crumbs={[]}
          body={<p>rows</p>}
          onRefresh={async () => {
            runs++
          }}
        />
      </Provider>,
    )
    // The scaffold puts its touch handlers on the element that carries this attribute, so the
    // events are fired there.
    const page = document.querySelector('[data-drill-page="Records"]')!
    // The finger goes from 100 to 180, a travel of 80, which is past the 40 needed. The distance
    // comes from the start and end points alone, with no move event between them.
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] })
    fireEvent.touchEnd(page, { changedTouches: [{ clientY: 180 }] })
    expect(runs).toBe(1)
  })
})
