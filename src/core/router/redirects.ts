import { Roles } from '../auth/roles'

// The redirect rules as one pure function of the address and the session
// state. The router runs it on every navigation and again on every new
// AuthState; nothing else decides where a user may be.

export const kPublicPaths: readonly string[] = [
  '/accept-invite',
  '/forgot-password',
  '/reset-password',
  '/apply',
  '/apply-status',
]
export const kRedirectLimit = 5

/** What the rules read of AuthState. */
export interface RedirectState {
  readonly initializing: boolean
  readonly session: { readonly role: string } | undefined
}

function under(path: string, root: string): boolean {
  return path === root || path.startsWith(root + '/')
}

export function globalRedirect(path: string, state: RedirectState): string | null {
  if (state.initializing) return null
  if (kPublicPaths.includes(path)) return null
  if (state.session) return path === '/login' || path === '/' ? Roles.landingPath(state.session.role) : null
  return path === '/login' ? null : '/login'
}

const kBoardRoles = ['super_owner', 'tenant_admin', 'trustee']
// The books, their controls and the bank reconciliation: the service answers only the finance roles.
const kBooksPaths = ['/finance', '/finance-controls', '/bank-reco']

/** The guards of single routes, run after the global rule. */
export function routeRedirect(path: string, state: RedirectState): string | null {
  const role = state.session?.role ?? ''
  if (path === '/gate-kiosk') {
    // The kiosk judges even while the session is being restored.
    if (!state.session) return '/login'
    return role === 'security' ? null : Roles.landingPath(role)
  }
  if (under(path, '/platform')) {
    if (state.initializing) return null
    return role === 'platform_owner' ? null : Roles.landingPath(role)
  }
  if (under(path, '/board')) {
    if (state.initializing) return null
    return kBoardRoles.includes(role) ? null : Roles.landingPath(role)
  }
  if (kBooksPaths.some((root) => under(path, root))) {
    if (state.initializing) return null
    return Roles.canReadBooks(role) ? null : Roles.landingPath(role)
  }
  if (path === '/drilldown') return '/analytics'
  // The data-protection console is the administrators'; everyone else keeps their own privacy page.
  if (path === '/privacy') {
    if (state.initializing) return null
    return Roles.canAdminWrite(role) ? null : '/my-privacy'
  }
  return null
}

export function redirectOnce(path: string, state: RedirectState): string | null {
  return globalRedirect(path, state) ?? routeRedirect(path, state)
}

export type RedirectOutcome = { kind: 'stay' } | { kind: 'redirect'; to: string } | { kind: 'tooMany' }

/** Follows the rules to where the user ends up; more than five redirects in a row is an error. */
export function resolveRedirects(path: string, state: RedirectState, limit = kRedirectLimit): RedirectOutcome {
  let current = path
  for (let count = 0; ; count++) {
    const next = redirectOnce(current, state)
    if (next === null || next === current)
      return current === path ? { kind: 'stay' } : { kind: 'redirect', to: current }
    if (count >= limit) return { kind: 'tooMany' }
    current = next
  }
}

const kColdStart: RedirectState = { initializing: true, session: undefined }

/**
 * The address a cold start opens: "/login" at "/", and wherever the rules send an address while the
 * stored session is still unread (the kiosk to sign-in), judged here before the restore begins so the
 * outcome never hangs on whether that read ends before the first frame. Null keeps the address.
 */
export function initialLocation(pathname: string): string | null {
  if (pathname === '' || pathname === '/') return '/login'
  const outcome = resolveRedirects(pathname, kColdStart)
  return outcome.kind === 'redirect' ? outcome.to : null
}
