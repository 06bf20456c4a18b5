import { _mobileTabsForRole, _selectedMobileTab } from './mobile_tabs'

const labels = (role: string, school: boolean) => _mobileTabsForRole(role, school).map((t) => t.label)

describe('_mobileTabsForRole', () => {
  it.each<[string, boolean, string[]]>([
    ['parent', true, ['Home', 'Diary', 'Fees', 'Track']],
    ['faculty', true, ['Day', 'Classes', 'Mark', 'Inbox']],
    ['hod', true, ['Day', 'Classes', 'Mark', 'Inbox']],
    ['hod', false, ['Day', 'Classes', 'Inbox']],
    ['principal', false, ['Pulse', 'Monitor', 'Analytics', 'Approve']],
    ['trustee', false, ['Pulse', 'Monitor', 'Analytics', 'Approve']],
    ['super_owner', true, ['Pulse', 'Monitor', 'Analytics', 'Approve']],
    ['security', true, ['Gate', 'Visitors']],
    ['student', true, []],
    ['librarian', true, []],
    ['transport_manager', true, []],
    ['platform_owner', true, []],
    ['', true, []],
  ])('%s (school %s): %j', (role, school, expected) => {
    expect(labels(role, school)).toEqual(expected)
  })

  it.each<[string, string, number]>([
    ['parent', '/fees2', 2],
    ['parent', '/fees2/orders/o-1', 2],
    ['parent', '/fees', -1],
    ['principal', '/transport', 1],
    ['principal', '/transport/route/4', 1],
    ['principal', '/transport2', -1],
    ['faculty', '/records/invoices', -1],
    ['parent', '/parent', 0],
    ['student', '/student', -1],
  ])('%s at %s selects tab %i (-1 is "More")', (role, location, index) => {
    expect(_selectedMobileTab(_mobileTabsForRole(role, true), location)).toBe(index)
  })

  it('no phone tab is exact and only "Monitor" has an extra route', () => {
    const all = ['parent', 'faculty', 'principal', 'security'].flatMap((r) => _mobileTabsForRole(r, true))
    expect(all.some((t) => t.exact)).toBe(false)
    expect(all.filter((t) => t.alsoMatches.length > 0).map((t) => t.label)).toEqual(['Monitor'])
  })
})
