import { DrillNavigation } from '../../shared/drilldown/drill_route_observer'
import { matchAppRoute, routeInputOf } from './route_table'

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

  it('hands page builders the query and the extra without its drill wrapper', () => {
    const input = routeInputOf(loc('/monitor', '?view=vehicles&x=%20a'), {}, new DrillNavigation(['Fees'], { id: 1 }))
    expect([input.query.get('view'), input.query.get('x'), input.extra]).toEqual(['vehicles', ' a', { id: 1 }])
    expect(input.rawExtra).toBeInstanceOf(DrillNavigation)
  })
})
