import { matchPath } from 'react-router'
import { DrillNavigation } from '../../shared/drilldown/drill_route_observer'
import { kRouteTable, matchAppRoute, routeInputOf } from './route_table'

const loc = (pathname: string, search = '') => ({ pathname, search, hash: '', key: 'k', state: null })

describe('route table', () => {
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
    if (m) expect(m.params).toEqual(Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined)))
  })

  it('answers the same whatever was matched before: another table, many other paths', () => {
    expect(matchAppRoute('/monitor')?.route.name).toBe('monitor')
    const withoutMonitor = kRouteTable.filter((r) => r.name !== 'monitor')
    expect(matchAppRoute('/monitor', withoutMonitor)?.route.name).not.toBe('monitor')
    for (let i = 0; i < 100; i++) expect(matchAppRoute(`/platform/tenant/t${i}`)?.params).toEqual({ id: `t${i}` })
    expect(matchAppRoute('/monitor')?.route.name).toBe('monitor')
    expect(matchAppRoute('/platform/tenant/t0')?.params).toEqual({ id: 't0' })
  })

  it('finds for every route of the table the route a full scan finds, whatever the case', () => {
    const scan = (path: string) => kRouteTable.find((r) => matchPath({ path: r.path, end: true }, path))
    for (const route of kRouteTable) {
      const path = route.path.replace(/:[^/]+/g, 'v1')
      for (const p of [path, path.toUpperCase(), `${path}/`])
        expect(matchAppRoute(p, [...kRouteTable])?.route, p).toBe(scan(p))
    }
  })

  it('hands page builders the query and the extra without its drill wrapper', () => {
    const input = routeInputOf(loc('/monitor', '?view=vehicles&x=%20a'), {}, new DrillNavigation(['Fees'], { id: 1 }))
    expect([input.query.get('view'), input.query.get('x'), input.extra]).toEqual(['vehicles', ' a', { id: 1 }])
    expect(input.rawExtra).toBeInstanceOf(DrillNavigation)
  })
})

describe('builder inputs', () => {
  function inputsAt(address: string, extra?: unknown) {
    const [pathname, search = ''] = address.split('?')
    const m = matchAppRoute(pathname)!
    const element = m.route.build(routeInputOf(loc(pathname, search ? `?${search}` : ''), m.params, extra)) as {
      props: { inputs?: Record<string, unknown>; request?: unknown }
    }
    return { screen: m.route.screen, props: element.props }
  }

  it.each<[string, string, Record<string, unknown>]>([
    ['/students/new', 'StudentFormScreen', { 'record id': undefined }],
    ['/students/7/edit', 'StudentFormScreen', { 'student id': '7' }],
    ['/staff/new', 'StaffFormScreen', { 'record id': undefined }],
    ['/staff/7/edit', 'StaffFormScreen', { 'staff id': '7' }],
    ['/staff/7', 'StaffDetailScreen', { 'staff id': '7' }],
    ['/monitor', 'LiveMonitoringScreen', { 'vehicles view': false }],
    ['/monitor?view=map', 'LiveMonitoringScreen', { 'vehicles view': false }],
    ['/monitor?view=vehicles', 'LiveMonitoringScreen', { 'vehicles view': true }],
    [
      '/monitor/student/s1?from=list',
      'StudentDetailScreen',
      { 'student id': 's1', 'at-risk origin': false, 'academic year': undefined, institution: undefined },
    ],
    ['/behaviour', 'BehaviourScreen', { section: '', type: '' }],
    ['/board/compliance', 'BoardComplianceScreen', { filter: undefined }],
    [
      '/research/scholar/r9?institution_id=i2',
      'ResearchRecordScreen',
      { kind: 'scholar', 'record id': 'r9', institution: 'i2' },
    ],
    ['/research', 'ResearchScreen', {}],
  ])('%s', (address, screen, inputs) => {
    const { screen: s, props } = inputsAt(address)
    expect(s).toBe(screen)
    expect(props.inputs ?? {}).toEqual(inputs)
  })

  it.each([
    ['/reset-password?token=secret', 'ResetPasswordScreen', 'secret'],
    ['/reset-password', 'ResetPasswordScreen', ''],
    ['/accept-invite?token=inv%2F1', 'AcceptInviteScreen', 'inv/1'],
  ])('%s hands its page the token from the query', (address, screen, token) => {
    const { screen: s, props } = inputsAt(address)
    expect([s, (props as { token?: string }).token]).toEqual([screen, token])
  })

  it('"/detail" takes only a detail page request from its extra', async () => {
    const { DetailPageRequest } = await import('../../shared/drilldown/full_screen_detail_page')
    const request = new DetailPageRequest('Receipt', () => null)
    expect(inputsAt('/detail', new DrillNavigation(['Fees'], request)).props.request).toBe(request)
    expect(inputsAt('/detail', { title: 'not a request' }).props.request).toBeUndefined()
  })
})
