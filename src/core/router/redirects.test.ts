/*
 * Checks the redirect rules as plain data: each case pairs an address with a session state and
 * names the address the user ends up at, with no router or page involved. The tables run
 * resolveRedirects, which applies the global rule and the route guards again and again until
 * nothing moves, so an expectation is the end of a chain and not its first step. The last table
 * covers initialLocation, which applies the same rules before any session is known.
 */
import { initialLocation, resolveRedirects, type RedirectState } from './redirects'

const signedOut: RedirectState = { initializing: false, session: undefined }
/**
 * Differs from signedOut only in `initializing`, which makes the global rule and most guards
 * answer null, so the address is held instead of being sent to sign-in.
 */
const restoring: RedirectState = { initializing: true, session: undefined }
const as = (role: string): RedirectState => ({ initializing: false, session: { role } })

describe('redirect rules', () => {
  // The columns are the title, the state, the address asked for and the final address, where null
  // means the user stays.
  it.each<[string, RedirectState, string, string | null]>([
    ['signed out invitation stays', signedOut, '/accept-invite', null],
    ['signed out kiosk goes to sign-in', signedOut, '/gate-kiosk', '/login'],
    ['signed out records go to sign-in', signedOut, '/records/x', '/login'],
    ['signed out sign-in stays', signedOut, '/login', null],
    ['signed in public page stays', as('principal'), '/reset-password', null],
    ['librarian at sign-in', as('librarian'), '/login', '/library'],
    ['librarian at root', as('librarian'), '/', '/library'],
    ['librarian at board', as('librarian'), '/board', '/library'],
    ['librarian at a tenant', as('librarian'), '/platform/tenant/7', '/library'],
    ['trustee at board meetings', as('trustee'), '/board/meetings', null],
    ['trustee at platform', as('trustee'), '/platform', '/board'],
    ['tenant admin at board', as('tenant_admin'), '/board/risks', null],
    ['platform owner at platform', as('platform_owner'), '/platform', null],
    ['security at kiosk', as('security'), '/gate-kiosk', null],
    ['faculty at kiosk', as('faculty'), '/gate-kiosk', '/faculty'],
    ['drilldown alone', as('principal'), '/drilldown', '/analytics'],
    ['drilldown class', as('principal'), '/drilldown/class/9', null],
    ['restoring keeps the sign-in page', restoring, '/login', null],
    ['restoring keeps board pages', restoring, '/board', null],
    ['restoring kiosk does not wait', restoring, '/gate-kiosk', '/login'],
    ['boarding is not a board page', as('librarian'), '/boards', null],
    ['principal at the privacy console', as('principal'), '/privacy', null],
    ['office staff at the privacy console', as('admin_staff'), '/privacy', null],
    ['faculty at the privacy console', as('faculty'), '/privacy', '/my-privacy'],
    ['parent at the privacy console', as('parent'), '/privacy', '/my-privacy'],
    ['trustee at the privacy console', as('trustee'), '/privacy', '/my-privacy'],
    ['restoring keeps the privacy console', restoring, '/privacy', null],
    ['faculty keeps their own privacy page', as('faculty'), '/my-privacy', null],
    ['principal at the books', as('principal'), '/finance', null],
    ['trustee at the books', as('trustee'), '/finance', null],
    ['head of department at the books', as('hod'), '/finance', '/monitor'],
    ['faculty at the books', as('faculty'), '/finance', '/faculty'],
    ['parent at the finance controls', as('parent'), '/finance-controls', '/parent'],
    ['librarian at the bank reconciliation', as('librarian'), '/bank-reco', '/library'],
    ['office staff at the bank reconciliation', as('admin_staff'), '/bank-reco', null],
    ['restoring keeps the books', restoring, '/finance', null],
    ['the fees are not the books', as('parent'), '/fees2', null],
  ])('%s', (_, state, path, to) => {
    // Only a redirect carries `to`, so staying is turned into null to fit the last column.
    const outcome = resolveRedirects(path, state)
    expect(outcome.kind === 'redirect' ? outcome.to : null).toBe(to)
  })

  it('a cold start at the kiosk goes to sign-in, then on to the landing path once a session is found', () => {
    // With no session the kiosk guard answers "/login" even while restoring, and at "/login" the
    // restoring state stops the chain.
    expect(resolveRedirects('/gate-kiosk', restoring)).toEqual({ kind: 'redirect', to: '/login' })
    expect(resolveRedirects('/login', as('parent'))).toEqual({ kind: 'redirect', to: '/parent' })
  })

  it('follows a chain and refuses one longer than the limit', () => {
    // A role whose landing path is itself guarded against it is a chain: /board → /monitor.
    expect(resolveRedirects('/platform', as('trustee'))).toEqual({ kind: 'redirect', to: '/board' })
    // With limit 0 the first redirect, counted as 0, already reaches the limit; the default of 5
    // follows five and gives up on the sixth.
    expect(resolveRedirects('/platform', as('trustee'), 0)).toEqual({ kind: 'tooMany' })
  })

  it.each([
    ['/', '/login'],
    ['', '/login'],
    ['/monitor', null],
    ['/board', null],
    ['/apply', null],
    ['/login', null],
    // Judged before the stored session is read, however soon that read ends.
    ['/gate-kiosk', '/login'],
    ['/drilldown', '/analytics'],
  ])('a cold start at %j opens %j', (path, to) => {
    // Null means the address is kept: "/monitor" waits for the session, while "/drilldown" moves
    // at once because its rule never looks at the state.
    expect(initialLocation(path)).toBe(to)
  })
})
