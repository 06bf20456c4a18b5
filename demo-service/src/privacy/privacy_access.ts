// Who may call the routes of the data-protection console, consent, the privacy self-service and the newsletters.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import {
  ADMINS,
  only,
  open,
  plus,
  roles,
  ruleTable,
  signedIn,
  student,
  STUDENT_RECORD_READERS,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

// Outside the REST prefix: the web app, the health check, the live socket (its token
// is checked when it opens) and media, which check their own session or media token.
entries.push(
  // A built access export: its handler admits only an administrator of the request's institution.
  ['GET', '/api/dpdp/exports/:file', open],
)
// A parent's own wallet: the handler reads only the account's linked children; a child's history, a
// one-time code and a decision name one of those children.
get('/consent-wallet', only(roles('parent')))
get('/consent-wallet/events', only(roles('parent'), { people: [student('query:student_id')] }))
for (const path of ['/consent-wallet/otp/request', '/consent-wallet/otp/verify', '/consent-wallet/decide'])
  api('POST', path, only(roles('parent'), { people: [student('body:student_id')] }))
// Every account's own privacy page: the handlers act only on its own data principals (a student themself,
// a parent's children) and refuse any other student; the notices are everyone's to read.
gets(['/me/privacy', '/me/data-export', '/privacy/notices/current'], signedIn)
api('POST', '/me/consents', signedIn)
api('POST', '/me/data-requests', signedIn)
// A student's consent ledger: the student, the parents and the console's roles.
get('/privacy/consent-events', only(plus(ADMINS, 'student', 'parent'), { people: [student('query:student_id')] }))
// The gallery's newsletters: read by everyone a student's records reach (each reads the issues sent to them),
// published by the administrators, who alone run the photo-consent check before an upload and ask guardians.
get('/newsletters', only(STUDENT_RECORD_READERS))
api('POST', '/newsletters', only(ADMINS, { refusal: 'Your role may not publish newsletters.' }))
get('/consent-wallet/preupload-check', only(ADMINS, { refusal: 'Your role may not check photo consent.' }))
api(
  'POST',
  '/consent-wallet/request-consent',
  only(ADMINS, { refusal: 'Your role may not ask guardians for consent.' }),
)
// Security, the data-protection registers and the configuration belong to the administrators.
gets(['/dpdp/consents', '/dpdp/requests', '/dpdp/audit'], only(ADMINS))
const kPrivacyRefusal = { refusal: 'Only administrators may open the data-protection console.' }
gets(['/dpdp/summary', '/privacy/dpo-info'], only(ADMINS, kPrivacyRefusal))
get('/privacy/coverage', only(ADMINS, kPrivacyRefusal))
api('POST', '/dpdp/consents/:id/grant', only(ADMINS, kPrivacyRefusal))
api('POST', '/dpdp/consents/:id/withdraw', only(ADMINS, kPrivacyRefusal))
api('POST', '/dpdp/requests', only(ADMINS, kPrivacyRefusal))
api('POST', '/dpdp/requests/:id/resolve', only(ADMINS, kPrivacyRefusal))
get('/privacy/breaches', only(ADMINS, kPrivacyRefusal))
api('POST', '/privacy/breaches', only(ADMINS, kPrivacyRefusal))
api('PATCH', '/privacy/breaches/:id', only(ADMINS, kPrivacyRefusal))
get('/erasure-jobs', only(ADMINS, kPrivacyRefusal))
api('POST', '/data-requests/:id/erasure', only(ADMINS, kPrivacyRefusal))
api('POST', '/data-requests/:id/export', only(ADMINS, kPrivacyRefusal))
// The retention policies and the data map are the organisation's, kept by its administrators.
gets(['/privacy/retention', '/privacy/data-map'], only(ADMINS, kPrivacyRefusal))
api('POST', '/privacy/retention', only(ADMINS, kPrivacyRefusal))
api('PATCH', '/privacy/retention/:id', only(ADMINS, kPrivacyRefusal))

/** The rules of these routes, for the service's table. */
export const PRIVACY_ACCESS = entries
