/*
 * Turns a pathname into the page to show for it. The table joins the public routes and the shell
 * routes; matchAppRoute walks it from the top and returns the first route whose whole path fits,
 * with its decoded parameters. routeInputOf then packs those parameters with the location's query
 * and extra into the input that the route's build function takes. Apart from the login page, the
 * routes draw a placeholder that lists what was read from the address.
 */
import { matchPath } from 'react-router'
import type { ReactNode } from 'react'
import { ModulePlaceholderScreen } from '../../features/home/module_placeholder_screen'
import { LoginScreen } from '../../features/auth/login_screen'
import { unwrapExtra } from '../../shared/drilldown/drill_route_observer'
import type { NavLocation } from './nav_stack'

/** What a page builder is given: path parameters, the decoded query and the navigation extra. */
export interface RouteInput {
  readonly params: Readonly<Record<string, string>>
  readonly query: URLSearchParams
  /** The extra handed over by a push, a drill wrapper already unwrapped. */
  readonly extra: unknown
  /** The extra exactly as it came. */
  readonly rawExtra: unknown
}

export interface AppRoute {
  readonly path: string
  readonly name?: string
  /** Shown inside the application shell; otherwise framed as a public page. */
  readonly shell: boolean
  readonly build: (input: RouteInput) => ReactNode
}

/**
 * A missing key reads as '' here and as undefined through qOpt; a key present without a value, as
 * in ?filter=, is '' from both. Of a repeated key, the first value counts.
 */
const q = (i: RouteInput, key: string) => i.query.get(key) ?? ''
const qOpt = (i: RouteInput, key: string) => i.query.get(key) ?? undefined

function placeholder(
  path: string,
  name: string,
  title: string,
  inputs?: (i: RouteInput) => Record<string, string | boolean | undefined>,
): AppRoute {
  // The inputs function runs when the page is built, not when the table is, so it sees the current
  // address. A route without one passes undefined.
  return { path, name, shell: true, build: (i) => <ModulePlaceholderScreen title={title} inputs={inputs?.(i)} /> }
}

/**
 * The invitation and reset entries built with this pass 'received' or '' instead of the token, so
 * the token's text never reaches the page.
 */
function publicPlaceholder(
  path: string,
  name: string,
  title: string,
  inputs?: (i: RouteInput) => Record<string, string | boolean | undefined>,
): AppRoute {
  return { path, name, shell: false, build: (i) => <ModulePlaceholderScreen title={title} inputs={inputs?.(i)} /> }
}

// Tried in this order; the first whole match wins, so fixed segments stand
// before parameters that could swallow them.
export const kPublicRoutes: readonly AppRoute[] = [
  { path: '/login', name: 'login', shell: false, build: () => <LoginScreen /> },
  publicPlaceholder('/gate-kiosk', 'gate-kiosk', 'Gate kiosk'),
  publicPlaceholder('/accept-invite', 'accept-invite', 'Accept invitation', (i) => ({
    'invitation token': q(i, 'token') ? 'received' : '',
  })),
  publicPlaceholder('/forgot-password', 'forgot-password', 'Forgot password'),
  publicPlaceholder('/reset-password', 'reset-password', 'Reset password', (i) => ({
    'reset token': q(i, 'token') ? 'received' : '',
  })),
  publicPlaceholder('/apply', 'apply', 'Apply for admission', (i) => ({ institution: q(i, 'inst') })),
  publicPlaceholder('/apply-status', 'apply-status', 'Application status', (i) => ({
    'application reference': q(i, 'id'),
  })),
]

/**
 * A parameter takes exactly one segment, so /records/:sourceKey does not swallow
 * /records/x/explain. A fixed sibling such as /board/meetings/new would have to stand before
 * /board/meetings/:id, or it would open as the meeting with id "new".
 */
export const kShellRoutes: readonly AppRoute[] = [
  placeholder('/platform', 'platform', 'Platform console'),
  placeholder('/platform/tenant/:id', 'platform-tenant', 'Tenant', (i) => ({ 'tenant id': i.params.id })),
  placeholder('/board', 'board', 'Board'),
  placeholder('/board/meetings', 'board-meetings', 'Board meetings'),
  placeholder('/board/meetings/:id', 'board-meeting-detail', 'Board meeting', (i) => ({ 'meeting id': i.params.id })),
  placeholder('/board/resolutions', 'board-resolutions', 'Board resolutions'),
  placeholder('/board/policies', 'board-policies', 'Board policies'),
  placeholder('/board/committees', 'board-committees', 'Board committees'),
  placeholder('/board/compliance', 'board-compliance', 'Board compliance', (i) => ({ filter: qOpt(i, 'filter') })),
  placeholder('/board/risks', 'board-risks', 'Board risks'),
  placeholder('/board/donations', 'board-donations', 'Board donations'),
  placeholder('/board/capex', 'board-capex', 'Capital expenditure'),
  placeholder('/monitor', 'monitor', 'Live monitoring', (i) => ({ 'vehicles view': q(i, 'view') === 'vehicles' })),
  placeholder('/monitor/section/:sectionId', 'section', 'Section', (i) => ({ 'section id': i.params.sectionId })),
  placeholder('/monitor/student/:studentId', 'student-detail', 'Student', (i) => ({
    'student id': i.params.studentId,
    'from at-risk': q(i, 'from') === 'at-risk',
    'academic year': qOpt(i, 'academic_year_id'),
    institution: qOpt(i, 'institution_id'),
  })),
  placeholder('/analytics', 'analytics', 'Analytics'),
  placeholder('/records/:sourceKey', 'records', 'Records', (i) => ({ source: i.params.sourceKey })),
  placeholder('/records/:sourceKey/explain', 'records-explain', 'How this figure is computed', (i) => ({
    source: i.params.sourceKey,
  })),
  placeholder('/group', 'group', 'Group dashboard'),
  placeholder('/group/360', 'group-360', 'Group comparison'),
  placeholder('/drilldown/class/:classId', 'drilldown-class', 'Class drill-down', (i) => ({
    'class id': i.params.classId,
  })),
  placeholder('/settings', 'settings', 'Settings'),
  placeholder('/faculty', 'faculty', 'Faculty'),
  placeholder('/student', 'student', 'Student dashboard'),
  placeholder('/parent', 'parent', 'Parent dashboard'),
  placeholder('/transport', 'transport', 'Transport'),
  placeholder('/library', 'library', 'Library'),
  placeholder('/gatepass', 'gatepass', 'Gate passes'),
]

/**
 * Public routes come first, so a path present in both lists would open outside the shell.
 */
export const kRouteTable: readonly AppRoute[] = [...kPublicRoutes, ...kShellRoutes]

/**
 * For /monitor/section/12 this holds the route named section and params { sectionId: '12' }; the
 * keys carry no colon.
 */
export interface RouteMatch {
  readonly route: AppRoute
  readonly params: Readonly<Record<string, string>>
}

/** The first route of the table that matches the whole path; parameters are decoded and never empty. */
export function matchAppRoute(pathname: string, table: readonly AppRoute[] = kRouteTable): RouteMatch | undefined {
  for (const route of table) {
    // Without end, /board would also match /board/risks and, standing earlier in the table, win
    // it.
    const m = matchPath({ path: route.path, end: true }, pathname)
    if (!m) continue
    const params: Record<string, string> = {}
    let complete = true
    for (const [k, v] of Object.entries(m.params)) {
      // An empty parameter rules out this route only; the loop goes on to the later ones.
      if (!v) complete = false
      else params[k] = safeDecode(v)
    }
    if (complete) return { route, params }
  }
  return undefined
}

/**
 * Decoding follows the match, so an id written a%2Fb still counts as one segment and reaches the
 * page as a/b.
 */
function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    // decodeURIComponent throws on a malformed escape such as a lone %; the raw text is kept, so a
    // mistyped address still finds its route.
    return segment
  }
}

export function routeInputOf(
  location: NavLocation,
  params: Readonly<Record<string, string>>,
  extra: unknown,
): RouteInput {
  return { params, query: new URLSearchParams(location.search), extra: unwrapExtra(extra), rawExtra: extra }
}
