/*
 * These tests drive the drill helpers, the detail page's return address and the back keys against
 * a real NavStack fed by an in-memory history. The harness turns each push or relative step of the
 * stack into a history move and reports the resulting location back, so a test can push, then read
 * the address, the trail and the extra of the top page. Most pushes return a promise that settles
 * when the page is popped, so tests discard it instead of awaiting it. The keyboard tests render
 * pages from the same stack and check how many entries remain after each key press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { createStore } from 'jotai'
import type { ReactNode } from 'react'
import { AuthSession, User } from '../../core/models/auth'
import { institutionScopeOverrideProvider, selectedAcademicYearProvider } from '../../core/auth/institution_scope'
import { NavEntryContext, NavStackContext } from '../../core/router/nav_context'
import { isUrgentNavigation, NavStack, type NavLocation } from '../../core/router/nav_stack'
import { breadcrumbProvider } from './breadcrumb_provider'
import { widgetStore } from './widget_test_kit'
import { Crumb } from './crumb'
import { DetailPageRequest } from '../../core/router/detail_page_request'
import { _currentLabel, drillAncestors, drillCrumbs, pushDrill, type DrillContext } from './detail_navigation'
import { drillAddress } from './drill_address'
import { DrillKeyboardNavigation, usePushedPageBackKeys } from '../drilldown/drill_keyboard_navigation'
import { DrillNavigation } from '../../core/router/drill_route_observer'
import { detailReturnTarget } from '../drilldown/full_screen_detail_page'
import { metricDrill } from '../drilldown/section_rank_drill'
import { showFullScreenDetail } from './show_full_screen_detail'
import { tileDrill, trustDrill } from './tile_drill'

// A history that behaves like the browser's for push and back, addresses with their queries.
function harness(start = '/monitor') {
  const stack = new NavStack()
  const history: NavLocation[] = []
  let index = -1
  let keys = 0
  const visit = (to: string, state: unknown) => {
    const [pathname, search = ''] = to.split('?')
    // A push after a step back drops everything ahead of the index, as a browser does. The key
    // below comes from a counter rather than the array length, so a dropped entry's key is not
    // used again.
    history.splice(index + 1)
    history.push({ pathname, search: search ? `?${search}` : '', hash: '', key: `k${++keys}`, state })
    index++
    stack.sync(history[index])
    // The shell draws each page as it comes.
    stack.shown(stack.top!.navId)
  }
  // The stack navigates through this callback: a number moves relative to the current index, a
  // string visits a new address with the state the stack passes along. Both branches end in
  // `sync`, so by the time a push or pop returns, `top` already shows the new page.
  stack.attach((to, options) => {
    if (typeof to === 'number') {
      index += to
      stack.sync(history[index])
    } else visit(to, options?.state)
  })
  // The starting page comes in with null state, so it carries no drill trail and the first drill
  // from it begins a new one.
  visit(start, null)
  const top = () => stack.top!
  return { stack, top, address: () => `${top().location.pathname}${top().location.search}` }
}

const session = (institutionId: string) =>
  new AuthSession(new User('u1', 't1', 'p@demo', 'principal', 'P', true), 'tok', institutionId, 'principal', '', [])

async function storeWith({ override, year }: { override?: string; year?: string } = {}) {
  const store = await widgetStore(session('I1'))
  // Without an override the store keeps the session's own institution, which is where the I1 in
  // the metricDrill addresses comes from.
  if (override) store.set(institutionScopeOverrideProvider, override)
  if (year) store.set(selectedAcademicYearProvider, year)
  return store
}

/**
 * The cast checks nothing, so this is usable only after a drill has been pushed; the starting page
 * holds no DrillNavigation.
 */
const trailOf = (h: ReturnType<typeof harness>) => (h.top().extra as DrillNavigation).trail
const query = (address: string) => Object.fromEntries(new URLSearchParams(address.split('?')[1] ?? ''))

describe('drill addresses', () => {
  // In the third row the caller's I2 wins over the I1 argument. `drillParams` writes
  // institution_id before the loop over the caller's parameters, and writing the same key again in
  // the loop keeps its first position, so status follows it although the caller listed status
  // first.
  it.each<[string, Record<string, string>, string, string]>([
    ['no parameters and no institution', {}, '', '/records/invoices-overdue'],
    [
      'the monitored institution first',
      { status: 'paid' },
      'I1',
      '/records/invoices-overdue?institution_id=I1&status=paid',
    ],
    [
      "the caller's institution keeps the first place",
      { status: 'paid', institution_id: 'I2' },
      'I1',
      '/records/invoices-overdue?institution_id=I2&status=paid',
    ],
    ['spaces and ampersands encoded', { q: 'a b&c' }, '', '/records/invoices-overdue?q=a+b%26c'],
  ])('%s', (_, params, institution, address) => {
    expect(drillAddress('invoices-overdue', params, institution)).toBe(address)
  })

  // The text travels as "a+b%26c%3Dd%2Be". The literal plus must become %2B, since a bare plus in
  // a form-encoded query reads back as a space.
  it('a value decodes back to the same text', () => {
    expect(query(drillAddress('x', { q: 'a b&c=d+e' }, '')).q).toBe('a b&c=d+e')
  })
})

describe('drill pushes', () => {
  it('tileDrill reads the monitored institution, unless the figure names one; without a container it leaves it out', async () => {
    const h = harness()
    const store = await storeWith({ override: 'I9' })
    tileDrill({ nav: h.stack, store }, 'invoices-overdue', { status: 'paid' })
    expect(h.address()).toBe('/records/invoices-overdue?institution_id=I9&status=paid')
    // The spy starts after the first drill, which did read the override, so the calls it records
    // belong to the drill that names I2. That drill must not read the override at all, rather than
    // read it and drop the result.
    const get = vi.spyOn(store, 'get')
    tileDrill({ nav: h.stack, store }, 'invoices', { institution_id: 'I2' })
    expect(h.address()).toBe('/records/invoices?institution_id=I2')
    expect(get.mock.calls.some(([a]) => a === institutionScopeOverrideProvider)).toBe(false)
    // A bare stack brings no store, so there is no institution to read and the address has no
    // query.
    tileDrill(h.stack, 'invoices-overdue')
    expect(h.address()).toBe('/records/invoices-overdue')
    // A trust's figure names the trust, never the campus in scope.
    trustDrill({ nav: h.stack, store }, 'group-institutions', { metric: 'staff' })
    expect(h.address()).toBe('/records/group-institutions?scope=trust&metric=staff')
  })

  it('a page reached by its address pushes a one-label trail; the next page adds its own label', () => {
    const h = harness()
    const store = createStore()
    // Only the last crumb names the current page; "Fees" must not turn up in the trail.
    store.set(breadcrumbProvider, [new Crumb({ label: 'Fees' }), new Crumb({ label: 'Live monitoring' })])
    void pushDrill({ nav: h.stack, store }, '/records/a')
    expect(trailOf(h)).toEqual(['Live monitoring'])
    store.set(breadcrumbProvider, [new Crumb({ label: 'Overdue invoices' })])
    // The new trail is the trail of the page named by `navId` plus that page's label: ['Live
    // monitoring'] and then 'Overdue invoices'. The caller's own extra rides inside the
    // DrillNavigation beside the trail.
    void pushDrill({ nav: h.stack, store, navId: h.top().navId }, '/records/b', { id: 7 })
    expect(trailOf(h)).toEqual(['Live monitoring', 'Overdue invoices'])
    expect((h.top().extra as DrillNavigation).extra).toEqual({ id: 7 })
    // Without a readable trail the page joins as "Overview".
    void pushDrill(h.stack, '/records/c')
    // The bare stack still inherits two labels, because a context without `navId` reads the trail
    // of the top page. Just the label of that page itself falls back to the default.
    expect(trailOf(h)).toEqual(['Live monitoring', 'Overdue invoices', 'Overview'])
    expect(isUrgentNavigation('PUSH', h.top().location.state)).toBe(false)
  })

  it('inside a detail page a push names the page by its title', () => {
    const h = harness()
    const store = createStore()
    // This crumb is a decoy: `_currentLabel` returns the detail title before it looks at the
    // store.
    store.set(breadcrumbProvider, [new Crumb({ label: 'Stale' })])
    const context: DrillContext = { nav: h.stack, store, detailLabel: 'Overdue invoices record' }
    expect(_currentLabel(context)).toBe('Overdue invoices record')
    void pushDrill(context, '/records/x')
    // After the push the new page is on top, so a context that names no page reads the trail just
    // pushed.
    expect(drillAncestors({ nav: h.stack })).toEqual(['Overdue invoices record'])
  })

  it('a detail remembers the register it was opened from; a detail from a detail keeps that address', async () => {
    const h = harness('/records/fees-pending?institution_id=I1')
    void showFullScreenDetail(h.stack, 'First', () => 'one')
    expect(h.top().location.pathname).toBe('/detail')
    // The register's address holds its own "?" and "=", so it has to be encoded to fit in one
    // parameter; `get` decodes it back whole.
    expect(new URLSearchParams(h.top().location.search).get('from')).toBe('/records/fees-pending?institution_id=I1')
    // Two layers are unwrapped here: the entry's extra is the DrillNavigation, and the extra of
    // that is the request with the title and the content builder.
    const request = (h.top().extra as DrillNavigation).extra as DetailPageRequest
    expect([request.title, request.build()]).toEqual(['First', 'one'])
    // Its content is in hand: the router draws it at once. A register's own drill is a plain push.
    expect(isUrgentNavigation('PUSH', h.top().location.state)).toBe(true)
    void showFullScreenDetail({ nav: h.stack, detailLabel: 'First' }, 'Second', () => 'two')
    // The second detail opens from a page whose path is /detail, yet `from` must still name the
    // register, otherwise returning would lead to another detail page.
    expect(new URLSearchParams(h.top().location.search).get('from')).toBe('/records/fees-pending?institution_id=I1')
    expect(trailOf(h)).toEqual(['Overview', 'First'])
  })

  it('a detail page that names no register returns to the landing page', () => {
    // The starting address has no `from` parameter, so there is no register to carry over and the
    // landing page takes its place.
    const h = harness('/detail')
    void showFullScreenDetail(h.stack, 'Record', () => null)
    expect(new URLSearchParams(h.top().location.search).get('from')).toBe('/monitor')
  })

  // Only a path within the app may come back unchanged. URL parsing treats "//" and "/\" at the
  // start as the beginning of a host, and it strips tabs and line breaks, so "/<tab>/x" would turn
  // into "//x". Detail addresses are refused in encoded and capitalised forms too, since a return
  // to a detail page is no return to a register.
  it.each<[string, string | undefined, string]>([
    ['a register', '/records/invoices', '/records/invoices'],
    ['a register with its query', '/records/invoices?institution_id=I1#top', '/records/invoices?institution_id=I1#top'],
    ['two slashes', '//x', '/monitor'],
    ['two slashes and a host', '//evil.example/x', '/monitor'],
    ['no leading slash', 'records', '/monitor'],
    ['a detail page', '/detail?from=/a', '/monitor'],
    ['a detail page, encoded', '/detail?from=%2Fx', '/monitor'],
    ['a detail page in capitals with a trailing slash', '/Detail/', '/monitor'],
    ['a backslash after the slash', '/\\x', '/monitor'],
    ['a backslash and a host', '/\\evil.example/x', '/monitor'],
    ['a tab inside', '/\t/evil.example', '/monitor'],
    ['a line break inside', '/records/\ninvoices', '/monitor'],
    ['nothing', undefined, '/monitor'],
  ])('"Return to register" from %s', (_, from, target) => {
    expect(detailReturnTarget(from, 'https://app.calvio.example')).toBe(target)
  })

  it('metricDrill opens the metric source, with the chosen year when there is one', async () => {
    const h = harness()
    metricDrill({ nav: h.stack, store: await storeWith() }, 'atRisk')
    expect(h.address()).toBe('/records/sections-at-risk?institution_id=I1')
    metricDrill({ nav: h.stack, store: await storeWith({ year: 'ay-26' }) }, 'attendance')
    // The year follows the institution, and without a chosen year the parameter is left out
    // entirely, as the first drill shows.
    expect(h.address()).toBe('/records/sections-attendance?institution_id=I1&academic_year_id=ay-26')
  })

  it('a crumb of the trail pops back to its level', () => {
    const h = harness()
    void pushDrill(h.stack, '/records/a')
    void pushDrill({ nav: h.stack, navId: h.top().navId }, '/detail?from=x')
    const crumbs = drillCrumbs({ nav: h.stack, navId: h.top().navId }, 'Record')
    // With no store both ancestors are labelled "Overview", which is why the keys, built from the
    // page's id and the position, have to tell them apart. The page's own title has no tap.
    expect(crumbs.map((c) => [c.label, c.onTap !== undefined])).toEqual([
      ['Overview', true],
      ['Overview', true],
      ['Record', false],
    ])
    expect(new Set(crumbs.map((c) => c.key)).size).toBe(crumbs.length)
    crumbs[0].onTap!()
    expect(h.address()).toBe('/monitor')
  })
})

describe('drillCrumbs', () => {
  // The trail holds two labels, so crumb i pops 2 - i pages: crumb 0 pops two and crumb 1 pops
  // one.
  it.each<[number, number, string]>([
    // From a page two drills deep: the first ancestor pops two pages in one step, the second one.
    [0, 2, '/monitor'],
    [1, 1, '/records/a'],
  ])('crumb %i pops %i pages, back to %s', (index, pops, address) => {
    const h = harness()
    void pushDrill(h.stack, '/records/a')
    void pushDrill({ nav: h.stack, navId: h.top().navId }, '/records/b')
    const steps: number[] = []
    const popMany = h.stack.popMany.bind(h.stack)
    // The wrapper records each count and then calls the bound original, so the pop really happens.
    // Expecting [[2]] for the first crumb rules out two separate pops of one page, which would
    // record [1, 1].
    h.stack.popMany = (n: number) => {
      steps.push(n)
      return popMany(n)
    }
    const crumbs = drillCrumbs({ nav: h.stack, navId: h.top().navId }, 'B')
    expect(crumbs).toHaveLength(3)
    crumbs[index].onTap!()
    expect([steps, h.address()]).toEqual([[pops], address])
  })
})

describe('DrillKeyboardNavigation', () => {
  // The entries are read once, when this is called, so pages popped later stay rendered. Each page
  // gets its own entry context, with `isCurrent` as it stood at that moment.
  function pages(h: ReturnType<typeof harness>, child: ReactNode = <input aria-label="Search" />) {
    return (
      <NavStackContext.Provider value={h.stack}>
        {h.stack.entries.map((e) => (
          <NavEntryContext.Provider key={e.navId} value={{ navId: e.navId, isCurrent: h.stack.isCurrent(e.navId) }}>
            <DrillKeyboardNavigation data-testid={e.location.pathname}>{child}</DrillKeyboardNavigation>
          </NavEntryContext.Provider>
        ))}
      </NavStackContext.Provider>
    )
  }

  it('Escape outside a text field and Alt+Left pop one page each; Escape in a field stays there', () => {
    const h = harness()
    void h.stack.push('/records/a')
    void h.stack.push('/detail')
    render(pages(h))
    expect(screen.getByTestId('/detail')).toHaveFocus()
    // Pages render in stack order, so index 2 is the field of /detail, the top page.
    const search = screen.getAllByRole('textbox', { name: 'Search' })[2]
    search.focus()
    fireEvent.keyDown(search, { key: 'Escape' })
    expect(h.stack.entries).toHaveLength(3)
    // The event is built by hand so that `defaultPrevented` can be read afterwards; without
    // `cancelable` it would stay false whatever the handler did.
    const altLeft = new KeyboardEvent('keydown', { key: 'ArrowLeft', altKey: true, bubbles: true, cancelable: true })
    act(() => void search.dispatchEvent(altLeft))
    expect(altLeft.defaultPrevented).toBe(true)
    expect(h.stack.entries).toHaveLength(2)
    // Leaving the field first makes the next Escape count as pressed outside a text field.
    act(() => search.blur())
    fireEvent.keyDown(document.body, { key: 'Escape' })
    expect(h.stack.entries).toHaveLength(1)
    // Nothing left to pop: the browser keeps its own Back.
    const last = new KeyboardEvent('keydown', { key: 'ArrowLeft', altKey: true, bubbles: true, cancelable: true })
    document.body.dispatchEvent(last)
    expect(last.defaultPrevented).toBe(false)
  })

  // A hook needs a component to run in; this one draws nothing and only attaches the keys to the
  // given stack.
  function StackKeys({ nav }: { nav: NavStack }) {
    usePushedPageBackKeys(nav)
    return null
  }

  // In the second case two listeners hear the same press. If both acted on it, the first Escape
  // would go from /staff-hr straight to /monitor instead of stopping at /records/a.
  it.each<[string, boolean]>([
    ['a page of no drill keys of its own', false],
    ['a drill page, whose own keys hear the press too', true],
  ])('pushed over another, %s steps back one page per press', (_, drillPage) => {
    const h = harness()
    void h.stack.push('/records/a')
    void h.stack.push('/staff-hr')
    render(
      <>
        <StackKeys nav={h.stack} />
        {drillPage && pages(h, <p>Page</p>)}
      </>,
    )
    fireEvent.keyDown(document.body, { key: 'Escape' })
    expect(h.address()).toBe('/records/a')
    fireEvent.keyDown(document.body, { key: 'ArrowLeft', altKey: true })
    expect(h.address()).toBe('/monitor')
    // The page reached from the menu is the bottom one: Escape leaves it be.
    fireEvent.keyDown(document.body, { key: 'Escape' })
    expect(h.stack.entries).toHaveLength(1)
  })

  it('Escape while a pushed page is still on its way steps back, and its opener hears the page closed', async () => {
    // The router draws a push a while after the history takes it (a transition on a busy page).
    const stack = new NavStack()
    const history: NavLocation[] = [{ pathname: '/students', search: '', hash: '', key: 'k0', state: null }]
    let index = 0
    stack.sync(history[0])
    // Unlike the harness, this callback reports a move with `moved` and leaves out `sync`, which
    // keeps the pushed page in the state between the history taking it and the router drawing it.
    stack.attach((to, options) => {
      if (typeof to === 'number') index += to
      else {
        history.splice(index + 1)
        history.push({ pathname: to, search: '', hash: '', key: `k${history.length}`, state: options?.state })
        index++
      }
      stack.moved(history[index])
    })
    render(<StackKeys nav={stack} />)
    const closed = stack.push('/monitor/student/s1')
    fireEvent.keyDown(document.body, { key: 'Escape' })
    expect(history[index].pathname).toBe('/students')
    // The opener's promise must settle although the page was never drawn, or code awaiting it
    // would hang.
    await expect(closed).resolves.toBeUndefined()
    // The router then draws the entry it last drew; a second Escape leaves the bottom page be.
    stack.sync(history[index])
    const again = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
    document.body.dispatchEvent(again)
    // The second Escape is neither consumed nor moves the history, so index stays 0.
    expect([again.defaultPrevented, index]).toEqual([false, 0])
  })

  it('a key another control took does nothing here', () => {
    const h = harness()
    void h.stack.push('/records/a')
    render(
      pages(
        h,
        <button type="button" onKeyDown={(e) => e.preventDefault()}>
          Menu
        </button>,
      ),
    )
    // Index 1 is the button on /records/a, the top page. Its own handler prevents the default
    // first, and that mark is what tells the back keys to leave the press alone.
    const menu = screen.getAllByRole('button', { name: 'Menu' })[1]
    fireEvent.keyDown(menu, { key: 'Escape' })
    expect(h.stack.entries).toHaveLength(2)
  })
})
