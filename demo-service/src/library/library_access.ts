// Who may call the routes of the library.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import { ADMINS, DESK_AND_TRUSTEES, only, open, plus, ruleTable } from '../core/access/route_rules.ts'

const { entries, api, gets } = ruleTable()

// Outside the REST prefix: the web app, the health check, the live socket (its token
// is checked when it opens) and media, which check their own session or media token.
entries.push(
  // The catalogue's cover images, as the outside cover service serves them (no records).
  ['GET', '/api/covers/b/isbn/:file', open],
)
gets(
  [
    '/library/books',
    '/library/books/:id/loans',
    '/library/loans',
    '/library2/reservations',
    '/library2/digital',
    '/library/summary',
    '/library2/summary',
    '/library2/isbn/:isbn',
  ],
  only(plus(DESK_AND_TRUSTEES, 'librarian')),
)
// The library's writes: the administrators and the librarian.
const LIBRARY_WRITE = only(plus(ADMINS, 'librarian'), { refusal: 'Your role may not change the library’s records.' })
api('POST', '/library/books', LIBRARY_WRITE)
api('POST', '/library/issue', LIBRARY_WRITE)
api('POST', '/library/loans/:id/return', LIBRARY_WRITE)
api('POST', '/library2/reservations', LIBRARY_WRITE)
api('PATCH', '/library2/reservations/:id/status', LIBRARY_WRITE)
api('POST', '/library2/digital', LIBRARY_WRITE)

/** The rules of these routes, for the service's table. */
export const LIBRARY_ACCESS = entries
