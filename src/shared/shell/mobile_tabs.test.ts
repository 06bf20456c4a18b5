/*
 * Checks which tabs the phone bar gives each role and which of them is marked for a page. The tabs
 * are compared with the real menus from nav_config, so a tab whose module leaves a role's menu
 * fails here. Selection is tested at two levels: one location against the tabs, and a stack of
 * pages searched from the top down. In both, -1 stands for "More".
 */
import { navDestinationsForRole } from './nav_config'
import { _mobileTabForPages, _mobileTabsForRole, _selectedMobileTab } from './mobile_tabs'

const labels = (role: string, school: boolean) => _mobileTabsForRole(role, school).map((t) => t.label)

describe('_mobileTabsForRole', () => {
  // The short menus are filtered before they are cut to three. The librarian's four entries lose
  // settings and the privacy page and leave two tabs, while the student's longer list is cut at
  // three. A role without tabs gets an empty list.
  it.each<[string, boolean, string[]]>([
    ['parent', true, ['Home', 'Diary', 'Fees', 'Track']],
    ['faculty', true, ['Day', 'Classes', 'Mark', 'Inbox']],
    ['hod', true, ['Day', 'Classes', 'Mark', 'Inbox']],
    ['hod', false, ['Day', 'Classes', 'Inbox']],
    ['principal', false, ['Pulse', 'Monitor', 'Analytics', 'Approve']],
    ['trustee', false, ['Board', 'Pulse', 'Monitor', 'Analytics']],
    ['super_owner', true, ['Pulse', 'Monitor', 'Analytics', 'Approve']],
    ['security', true, ['Gate', 'Visitors']],
    // A short menu's first daily entries, never a bar of "More" alone.
    ['student', true, ['My dashboard', 'My Timetable', 'My Assignments']],
    ['librarian', true, ['Library', 'Library Plus']],
    ['transport_manager', true, ['Transport', 'Fleet & Routes']],
    ['platform_owner', true, ['Platform']],
    ['', true, []],
  ])('%s (school %s): %j', (role, school, expected) => {
    expect(labels(role, school)).toEqual(expected)
  })

  // Paths are compared by whole segments: '/fees2/orders/o-1' belongs to '/fees2', but '/fees'
  // does not. For the principal '/transport' counts as "Monitor" through its extra route, and
  // '/transport2' does not.
  it.each<[string, string, number]>([
    ['parent', '/fees2', 2],
    ['parent', '/fees2/orders/o-1', 2],
    ['parent', '/fees', -1],
    ['principal', '/transport', 1],
    ['principal', '/transport/route/4', 1],
    ['principal', '/transport2', -1],
    ['faculty', '/records/invoices', -1],
    ['parent', '/parent', 0],
    ['student', '/student', 0],
    ['student', '/settings', -1],
    ['trustee', '/board', 0],
    ['trustee', '/board/meetings', 0],
  ])('%s at %s selects tab %i (-1 is "More")', (role, location, index) => {
    expect(_selectedMobileTab(_mobileTabsForRole(role, true), location)).toBe(index)
  })

  const kRoles = [
    ...['super_owner', 'tenant_admin', 'principal', 'admin_staff', 'hod', 'faculty', 'student', 'parent'],
    ...['transport_manager', 'librarian', 'security', 'platform_owner', 'trustee'],
  ]

  // Pairs each of the 13 roles with both values of the school flag, because the flag changes the
  // menu and the tabs alike and must be the same for both.
  it.each(kRoles.flatMap((role) => [[role, true] as const, [role, false] as const]))(
    "%s (school %s): every tab opens an entry of the role's menu, or the bell's page",
    (role, school) => {
      const menu = navDestinationsForRole(role, { isSchool: school }).map((d) => d.path)
      // Collects the offending paths instead of a yes or no, so a failure names them.
      // '/notifications' is the one path excused from being in the menu.
      const missing = _mobileTabsForRole(role, school)
        .map((t) => t.path)
        .filter((path) => path !== '/notifications' && !menu.includes(path))
      expect(missing).toEqual([])
    },
  )

  it.each<[string, string, string]>([
    ['faculty', 'Day', '/day'],
    ['hod', 'Day', '/day'],
    ['parent', 'Fees', '/fees2'],
    ['parent', 'Track', '/my-transport'],
    ['trustee', 'Monitor', '/monitor'],
    ['security', 'Visitors', '/visitors'],
  ])('%s: "%s" opens %s', (role, label, path) => {
    expect(_mobileTabsForRole(role, true).find((t) => t.label === label)?.path).toBe(path)
  })

  // Pages are listed bottom first. For '/monitor' under '/records/fees-overdue' the top page has
  // neither tab nor menu entry, so the search goes down to '/monitor' and gives 1. With '/fees' at
  // the bottom it stops at -1, since that is a module of the principal's menu without a tab.
  it.each<[string, string, string[], number]>([
    ['a register opened from "Monitor" belongs to it', 'principal', ['/monitor', '/records/fees-overdue'], 1],
    ['a record opened from that register too', 'principal', ['/monitor', '/records/x', '/records/x'], 1],
    ['a register opened from a module of "More" belongs to "More"', 'principal', ['/fees', '/records/x'], -1],
    ['a register opened alone (a typed address) is "More"', 'faculty', ['/records/invoices'], -1],
    ["a tab's own sub-page is the tab", 'parent', ['/parent', '/fees2/orders/o-1'], 2],
    ['the teacher\'s home is under "More"', 'faculty', ['/faculty'], -1],
    ['a register over the day sheet belongs to "Day"', 'faculty', ['/day', '/records/lectures-today'], 0],
  ])('%s', (_, role, pages, index) => {
    const tabs = _mobileTabsForRole(role, true)
    expect(_mobileTabForPages(tabs, navDestinationsForRole(role, { isSchool: true }), pages)).toBe(index)
  })

  it('no phone tab is exact and only "Monitor" has an extra route', () => {
    // One role for each set of tabs sampled. The trustee's "Monitor" has the extra route as well,
    // so adding that role here would put a second "Monitor" in the expected list.
    const all = ['parent', 'faculty', 'principal', 'security'].flatMap((r) => _mobileTabsForRole(r, true))
    expect(all.some((t) => t.exact)).toBe(false)
    expect(all.filter((t) => t.alsoMatches.length > 0).map((t) => t.label)).toEqual(['Monitor'])
  })
})
