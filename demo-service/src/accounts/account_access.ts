// Who may call the routes of signing in, an account’s own password, preferences and second step, and the security
// registers.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import { ADMINS, only, open, ruleTable, signedIn } from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

// Signing in, resetting a password and accepting an invitation come before any session.
api('POST', '/auth/login', open)
api('POST', '/auth/forgot', open)
api('POST', '/auth/reset', open)
get('/invite/:token', open)
api('POST', '/invite/:token/accept', open)
// The account's own: who it is, its password, notifications, preferences and home cards.
get('/me', signedIn)
api('POST', '/auth/change-password', signedIn)
get('/sms/preference', signedIn)
api('PUT', '/sms/preference', signedIn)
// Security, the data-protection registers and the configuration belong to the administrators.
gets(['/security/mfa', '/security/devices', '/security/password-policy', '/security/summary'], only(ADMINS))
const kSecurityRefusal = { refusal: 'Your role may not change security settings.' }
api('PATCH', '/security/devices/:id/trust', only(ADMINS, kSecurityRefusal))
api('PUT', '/security/password-policy', only(ADMINS, kSecurityRefusal))
// Every account sets up its own second step; the handlers answer only for the caller.
get('/auth/mfa', signedIn)
api('POST', '/security/mfa/enroll', signedIn)
api('POST', '/security/mfa/:id/verify', signedIn)
api('POST', '/security/mfa/:id/disable', signedIn)

/** The rules of these routes, for the service's table. */
export const ACCOUNT_ACCESS = entries
