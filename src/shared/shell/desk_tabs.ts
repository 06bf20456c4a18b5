// How the desk's tabs follow the address and the address the tabs. Plain
// functions over a small view of the tab controller, so the rules are tested
// as tables.

import type { Crumb } from '../widgets/crumb'
import { navDestinationFor, type NavDestination } from './nav_config'

/** What the rules need of the tab controller. */
export interface DeskTabs {
  readonly tabs: readonly { readonly id: string; readonly title: string }[]
  readonly activeId: string | null
  open(id: string, title: string): void
  activate(id: string): void
  rename(id: string, title: string): void
}

/** A tab title for a place outside the menu: the last crumb, else the first path segment, else "Home". */
export function _titleFor(location: string, crumbs: readonly Pick<Crumb, 'label'>[]): string {
  if (crumbs.length > 0) return crumbs[crumbs.length - 1].label
  const first = location.split('/').find((s) => s !== '')
  if (first === undefined) return 'Home'
  return (first.charAt(0).toUpperCase() + first.slice(1)).replaceAll('-', ' ')
}

/** The tab a location belongs to: its entry's path, else the active tab (a page opened from it), else itself. */
export function _currentTabId(
  destinations: readonly NavDestination[],
  location: string,
  activeId: string | null,
): string {
  return navDestinationFor(destinations, location)?.path ?? activeId ?? location
}

/**
 * Brings the tabs in step with the location, and menu tabs' titles with the
 * (translated) labels; returns the id of the tab the page now shows under.
 */
export function _syncTabs(
  tabs: DeskTabs,
  destinations: readonly NavDestination[],
  location: string,
  crumbs: readonly Pick<Crumb, 'label'>[],
): string {
  const destination = navDestinationFor(destinations, location)
  const id = destination?.path ?? tabs.activeId ?? location
  if (!tabs.tabs.some((t) => t.id === id)) tabs.open(id, destination?.label ?? _titleFor(location, crumbs))
  else if (tabs.activeId !== id) tabs.activate(id)
  for (const t of [...tabs.tabs]) {
    const entry = destinations.find((d) => d.path === t.id)
    if (entry && entry.label !== t.title) tabs.rename(t.id, entry.label)
  }
  return id
}

/**
 * A module page the user asked for gets its tab at once, beside the selected one: the router draws the page
 * later, in a transition, and a choice made before it came (the palette again, at once) draws only the next.
 * Selecting it stays with the page drawn.
 */
export function _openAskedTab(tabs: DeskTabs, destinations: readonly NavDestination[], route: string): void {
  const destination = navDestinationFor(destinations, route.split(/[?#]/)[0])
  if (!destination || tabs.tabs.some((t) => t.id === destination.path)) return
  const selected = tabs.activeId
  tabs.open(destination.path, destination.label)
  if (selected !== null) tabs.activate(selected)
}

/**
 * Where a tab change made by the user leads: the active tab's own route when
 * it is not the tab the page is shown under, the landing path when no tab is
 * left, else nowhere. `shownId` is the tab the last sync put the page under, so
 * leaving a records page for another tab goes to that tab's route.
 */
export function _tabChangeTarget(
  destinations: readonly NavDestination[],
  location: string,
  activeId: string | null,
  shownId: string | null,
  landingPath: string,
): string | null {
  if (activeId === null) return landingPath
  return activeId !== _currentTabId(destinations, location, shownId) ? activeId : null
}
