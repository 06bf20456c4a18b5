// The phone bar's tabs by role. Plain data: the shell translates the labels
// and adds "More", which opens every module. Every tab opens an entry of the
// role's own menu, so "More" lists whatever a tab leads to; the teacher's
// "Inbox" is the bell's page.

import { AppIcons } from '../widgets/app_icons'
import { NavDestination, NavGlyph, navDestinationFor, navDestinationsForRole } from './nav_config'

const tab = (label: string, path: string, codePoint: number, extra: { mirrored?: boolean; also?: string[] } = {}) =>
  new NavDestination({
    label,
    path,
    icon: new NavGlyph(codePoint, extra.mirrored ?? false),
    alsoMatches: extra.also ?? [],
  })

const kParentTabs = [
  tab('Home', '/parent', AppIcons.home),
  tab('Diary', '/diary', AppIcons.menuBook, { mirrored: true }),
  tab('Fees', '/fees2', AppIcons.payments),
  tab('Track', '/my-transport', AppIcons.directionsBus),
]

const kLeadershipTabs = [
  tab('Pulse', '/pulse', AppIcons.monitorHeart),
  tab('Monitor', '/monitor', AppIcons.dashboard, { also: ['/transport'] }),
  tab('Analytics', '/analytics', AppIcons.insights),
  tab('Approve', '/interventions', AppIcons.factCheck),
]

// The trustee lands on the board's dashboard: its own tab comes first (and stays marked on its pages).
const kTrusteeTabs = [
  tab('Board', '/board', AppIcons.accountBalance),
  tab('Pulse', '/pulse', AppIcons.monitorHeart),
  tab('Monitor', '/monitor', AppIcons.dashboard, { also: ['/transport'] }),
  tab('Analytics', '/analytics', AppIcons.insights),
]

const kSecurityTabs = [tab('Gate', '/gatepass', AppIcons.meetingRoom), tab('Visitors', '/visitors', AppIcons.badge)]

const kLeadership = new Set(['principal', 'admin_staff', 'tenant_admin', 'super_owner'])

// The roles of a short menu: their first daily entries, in the menu's order (settings and one's own privacy
// page are no daily entries).
const kShortMenuRoles = new Set(['student', 'transport_manager', 'librarian', 'platform_owner'])
const kShortMenuTabs = 3
const kNotDaily = new Set(['/settings', '/my-privacy'])

function shortMenuTabs(role: string): readonly NavDestination[] {
  return navDestinationsForRole(role)
    .filter((d) => !kNotDaily.has(d.path))
    .slice(0, kShortMenuTabs)
    .map((d) => new NavDestination({ label: d.label, path: d.path, icon: d.icon }))
}

/** The role's phone tabs in bar order; "Mark" (daily attendance) only at a school. No tab is exact. */
export function _mobileTabsForRole(role: string, isSchool: boolean): readonly NavDestination[] {
  if (role === 'parent') return kParentTabs
  if (role === 'faculty' || role === 'hod') {
    return [
      // "Day" is the teacher's day sheet; the week is "My Timetable" under "More".
      tab('Day', '/day', AppIcons.today),
      tab('Classes', '/classes', AppIcons.book),
      ...(isSchool ? [tab('Mark', '/daily-attendance', AppIcons.factCheck)] : []),
      tab('Inbox', '/notifications', AppIcons.notifications),
    ]
  }
  if (kLeadership.has(role)) return kLeadershipTabs
  if (role === 'trustee') return kTrusteeTabs
  if (role === 'security') return kSecurityTabs
  if (kShortMenuRoles.has(role)) return shortMenuTabs(role)
  return []
}

/** The selected bar item: the first tab the location belongs to, else -1 ("More"). */
export function _selectedMobileTab(tabs: readonly NavDestination[], location: string): number {
  return tabs.findIndex((t) => t.matches(location))
}

/**
 * The bar item of the page on top, given the locations of the stacked pages
 * (bottom first): the tab the top page belongs to; for a page outside the menu
 * (a register, a record), the tab of the page it was opened from, further down;
 * "More" (-1) once a page is a module without a tab, or when nothing is left.
 */
export function _mobileTabForPages(
  tabs: readonly NavDestination[],
  destinations: readonly NavDestination[],
  locations: readonly string[],
): number {
  for (let i = locations.length - 1; i >= 0; i--) {
    const at = _selectedMobileTab(tabs, locations[i])
    if (at >= 0) return at
    if (navDestinationFor(destinations, locations[i])) return -1
  }
  return -1
}
