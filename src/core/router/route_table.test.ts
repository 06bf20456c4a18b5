// @own-modules: reads the route table before and after the screens are bound to it
import type { ReactElement } from 'react'
import { matchPath } from 'react-router'
import { DetailPageRequest } from './detail_page_request'
import { DrillNavigation } from './drill_route_observer'
import { kRouteTable, matchAppRoute, prefetchRoute, routeInputOf } from './route_table'
import { bindAppScreens, type RouteViews } from './screen_binding'

/**
 * The smallest location routeInputOf accepts; it reads only `search`, so the hash, key and state
 * are fillers.
 */
const loc = (pathname: string, search = '') => ({ pathname, search, hash: '', key: 'k', state: null })

describe('route table', () => {
  // An undefined name means that no route may match: "/drilldown" has no row of its own, and
  // "/platform/tenant/" leaves the id empty.
  it.each<[string, string | undefined, Record<string, string>]>([
    ['/login', 'login', {}],
    ['/monitor', 'monitor', {}],
    ['/monitor/student/st%201', 'student-detail', { studentId: 'st 1' }],
    ['/platform/tenant/7', 'platform-tenant', { id: '7' }],
    ['/board/meetings/m-3', 'board-meeting-detail', { meetingId: undefined as never, id: 'm-3' }],
    ['/records/invoices-overdue/explain', 'records-explain', { sourceKey: 'invoices-overdue' }],
    ['/drilldown/class/9', 'drilldown-class', { classId: '9' }],
    ['/group/360', 'group-360', {}],
    ['/nowhere', undefined, {}],
    ['/drilldown', undefined, {}],
    ['/platform/tenant/', undefined, {}],
  ])('%s', (path, name, params) => {
    const m = matchAppRoute(path)
    expect(m?.route.name).toBe(name)
    // Keys listed as undefined are dropped before comparing, so the board meeting row expects just
    // { id: 'm-3' }.
    if (m) expect(m.params).toEqual(Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined)))
  })

  it('answers the same whatever was matched before: another table, many other paths', () => {
    expect(matchAppRoute('/monitor')?.route.name).toBe('monitor')
    const withoutMonitor = kRouteTable.filter((r) => r.name !== 'monitor')
    // The answer for "/monitor" is cached by now, and the cache is keyed by path alone, so a
    // different table has to bypass it.
    expect(matchAppRoute('/monitor', withoutMonitor)?.route.name).not.toBe('monitor')
    // A hundred new paths overflow the 64 cached answers: afterwards only t36 to t99 are left, so
    // "/monitor" and t0 below are matched afresh and must come out the same.
    for (let i = 0; i < 100; i++) expect(matchAppRoute(`/platform/tenant/t${i}`)?.params).toEqual({ id: `t${i}` })
    expect(matchAppRoute('/monitor')?.route.name).toBe('monitor')
    expect(matchAppRoute('/platform/tenant/t0')?.params).toEqual({ id: 't0' })
  })

  it('finds for every route of the table the route a full scan finds, whatever the case', () => {
    // The reference answer tries the pattern of each route in turn, without the first-segment
    // shortcut the real matcher uses.
    const scan = (path: string) => kRouteTable.find((r) => matchPath({ path: r.path, end: true }, path))
    for (const route of kRouteTable) {
      // Puts a value in place of each parameter, so "/staff/:id/edit" becomes "/staff/v1/edit".
      const path = route.path.replace(/:[^/]+/g, 'v1')
      // The copied array is not kRouteTable itself, which keeps the cache out of the comparison;
      // it holds the same route objects, so identity can still be compared.
      for (const p of [path, path.toUpperCase(), `${path}/`])
        expect(matchAppRoute(p, [...kRouteTable])?.route, p).toBe(scan(p))
    }
  })

  it('hands page builders the query and the extra without its drill wrapper', () => {
    // The query decodes "%20a" to " a", and the wrapper's inner value becomes `extra` while
    // `rawExtra` keeps the wrapper.
    const input = routeInputOf(loc('/monitor', '?view=vehicles&x=%20a'), {}, new DrillNavigation(['Fees'], { id: 1 }))
    expect([input.query.get('view'), input.query.get('x'), input.extra]).toEqual(['vehicles', ' a', { id: 1 }])
    expect(input.rawExtra).toBeInstanceOf(DrillNavigation)
  })
})

describe('builder inputs', () => {
  // Runs only the `props` step of the matched route, so no screens need to be bound. The address
  // must have a row, because the match is used unchecked.
  function inputsAt(address: string, extra?: unknown) {
    const [pathname, search = ''] = address.split('?')
    const m = matchAppRoute(pathname)!
    const props = m.route.props(routeInputOf(loc(pathname, search ? `?${search}` : ''), m.params, extra)) as {
      inputs?: Record<string, unknown>
      request?: unknown
    }
    return { screen: m.route.screen, props }
  }

  // Only the placeholder view nests what it took from the address under `inputs`; for a view
  // without that key an empty object is compared.
  it.each<[string, string, Record<string, unknown>]>([
    ['/staff/7', 'StaffDetailScreen', { 'staff id': '7' }],
    ['/board/compliance', 'BoardComplianceScreen', { filter: undefined }],
    ['/research', 'ResearchScreen', {}],
  ])('%s', (address, screen, inputs) => {
    const { screen: s, props } = inputsAt(address)
    expect(s).toBe(screen)
    expect(props.inputs ?? {}).toEqual(inputs)
  })

  // Covers the order of fixed and parameter segments ("/staff/new" has no id) and the two ways to
  // read a missing query value: `band` is undefined, `sectionId` is an empty string.
  it.each<[string, string, Record<string, unknown>]>([
    ['/students', 'StudentsDirectoryScreen', { band: undefined }],
    ['/students?band=at-risk', 'StudentsDirectoryScreen', { band: 'at-risk' }],
    ['/students/new', 'StudentFormScreen', { id: undefined }],
    ['/students/a%2Fb/edit', 'StudentFormScreen', { id: 'a/b' }],
    ['/staff/new', 'StaffFormScreen', { id: undefined }],
    ['/staff/7/edit', 'StaffFormScreen', { id: '7' }],
    ['/staff', 'StaffDirectoryScreen', {}],
    ['/behaviour', 'BehaviourScreen', { sectionId: '', type: '' }],
    ['/behaviour?section_id=s%2F1&type=demerit', 'BehaviourScreen', { sectionId: 's/1', type: 'demerit' }],
    ['/labs', 'LabsScreen', {}],
  ])('%s opens its own screen with its inputs', (address, screen, inputs) => {
    const { screen: s, props } = inputsAt(address)
    expect([s, props]).toEqual([screen, inputs])
  })

  it.each([
    ['/monitor/section/a%2Fb', 'SectionDetailScreen', 'a/b'],
    ['/monitor/student/s%201?from=at-risk', 'StudentDetailScreen', 's 1'],
  ])('%s opens its own screen with the decoded id', (address, screen, id) => {
    const { screen: s, props } = inputsAt(address)
    const p = props as { sectionId?: string; studentId?: string; query?: URLSearchParams }
    // Each case fills just one of the two ids, so whichever is present is compared.
    expect([s, p.sectionId ?? p.studentId]).toEqual([screen, id])
  })

  it.each([
    ['/research/scholars/r9?institution_id=i2', { kind: 'scholars', id: 'r9', institutionId: 'i2' }],
    ['/research/x/a%2Fb', { kind: 'x', id: 'a/b', institutionId: undefined }],
  ])('%s opens the research record with its decoded segments', (address, inputs) => {
    const { screen, props } = inputsAt(address)
    expect([screen, props]).toEqual(['ResearchRecordScreen', inputs])
  })

  // Only the exact value "vehicles" turns the flag on; a missing or different view leaves it
  // false.
  it.each([
    ['/monitor', false],
    ['/monitor?view=institution', false],
    ['/monitor?view=map', false],
    ['/monitor?view=vehicles', true],
  ])('%s shows the vehicles workspace: %s', (address, vehicles) => {
    const { screen, props } = inputsAt(address)
    expect([screen, (props as { vehicles?: boolean }).vehicles]).toEqual(['LiveMonitoringScreen', vehicles])
  })

  // A missing token arrives as an empty string, not undefined, and "inv%2F1" is decoded to
  // "inv/1".
  it.each([
    ['/reset-password?token=secret', 'ResetPasswordScreen', 'secret'],
    ['/reset-password', 'ResetPasswordScreen', ''],
    ['/accept-invite?token=inv%2F1', 'AcceptInviteScreen', 'inv/1'],
  ])('%s hands its page the token from the query', (address, screen, token) => {
    const { screen: s, props } = inputsAt(address)
    expect([s, (props as { token?: string }).token]).toEqual([screen, token])
  })

  it('"/detail" takes only a detail page request from its extra', () => {
    const request = new DetailPageRequest('Receipt', () => null)
    // The request travels inside a drill wrapper, so this passes only if the extra is unwrapped
    // before its class is tested.
    expect(inputsAt('/detail', new DrillNavigation(['Fees'], request)).props.request).toBe(request)
    expect(inputsAt('/detail', { title: 'not a request' }).props.request).toBeUndefined()
  })
})

describe('the screens bound to the routes', () => {
  // Has to run before the next test, which binds screens for the whole module.
  it('without them a page says where they are bound, and prefetching lets it go', async () => {
    const m = matchAppRoute('/settings')!
    expect(() => m.route.build(routeInputOf(loc('/settings'), {}, undefined))).toThrow(/src\/app_screens\.ts/)
    // The same failure that `build` throws directly comes out of `load` as a rejected promise,
    // which is what lets prefetchRoute swallow it.
    await expect(m.route.load()).rejects.toThrow(/src\/app_screens\.ts/)
    expect(() => prefetchRoute('/settings')).not.toThrow()
  })

  it('a route builds the screen bound to its view with the inputs of its address, and loads that screen', async () => {
    const Placeholder = (p: object) => p
    const Other = () => null
    const placeholder = { load: vi.fn(async () => Placeholder), Screen: Placeholder }
    // Binds the same dummy to every view; the placeholder is then put over its own key, so getting
    // Placeholder back proves that the route's view chose the screen.
    const views = Object.fromEntries(kRouteTable.map((r) => [r.view, { load: async () => Other, Screen: Other }]))
    bindAppScreens({
      views: { ...views, placeholder } as unknown as RouteViews,
      shell: { load: async () => Other, Screen: Other },
      PublicFrame: Other,
      pageSkeleton: null,
    })
    const m = matchAppRoute('/staff/7')!
    // createElement only describes the element, so its type and props can be read without
    // rendering anything.
    const element = m.route.build(routeInputOf(loc('/staff/7'), m.params, undefined)) as ReactElement
    expect([element.type, element.props]).toEqual([Placeholder, { title: 'Staff member', inputs: { 'staff id': '7' } }])
    prefetchRoute('/staff/7?tab=1')
    // The query is cut off before matching, and `load` reaches the bound loader before its first
    // wait, so the call is already recorded when prefetchRoute returns. Building the element did
    // not count as a load.
    expect(placeholder.load).toHaveBeenCalledOnce()
  })
})
