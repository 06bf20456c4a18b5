// Who may call the routes of transport, the fleet and the map’s tiles.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import {
  DESK_AND_TRUSTEES,
  GROUP,
  only,
  open,
  plus,
  roles,
  ruleTable,
  student,
  type Withheld,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

// Outside the REST prefix: the web app, the health check, the live socket (its token
// is checked when it opens) and media, which check their own session or media token.
entries.push(
  // The map's tiles, as the outside tile service serves them (no records).
  ['GET', '/tiles/:z/:x/:y', open],
)
const FLEET_READERS = plus(DESK_AND_TRUSTEES, 'transport_manager', 'faculty')
/** The roles that manage the fleet (the fleet page's own list). */
const FLEET_MANAGERS = roles('principal', 'admin_staff', 'tenant_admin', 'hod', 'faculty', 'transport_manager')
const GPS_WEBHOOK_TOKEN: Withheld = { keys: ['webhook_token'], shownTo: FLEET_MANAGERS }
// The routes' riders (names and stops) and where the buses are, never their marks or fees; a student
// and a parent read their own bus alone.
gets(
  ['/analytics/institution/transport-sources', '/transport/routes/:id', '/transport/positions'],
  only(plus(DESK_AND_TRUSTEES, 'transport_manager')),
)
get(
  '/transport/student/:id',
  only(plus(DESK_AND_TRUSTEES, 'transport_manager', 'student', 'parent'), {
    people: [student('param:id', roles('transport_manager'))],
  }),
)
// The fleet and the route list (names and counts, no riders): teachers keep the fleet too.
gets(
  [
    '/transport/routes',
    '/transport2/vehicles',
    '/transport2/maintenance',
    '/transport2/maintenance/due',
    '/transport2/maintenance/overdue',
    '/transport2/geofences',
    '/transport2/summary',
  ],
  only(FLEET_READERS),
)
// A unit's webhook token is its credential: only those who manage the fleet are sent it.
get('/transport2/gps-devices', only(FLEET_READERS, { withheld: [GPS_WEBHOOK_TOKEN] }))
// The fleet's writes: the roles that manage it.
const FLEET_WRITE = only(FLEET_MANAGERS, {
  refusal: 'Your role may not change the fleet’s records.',
})
api('POST', '/transport2/routes/:id/optimize', FLEET_WRITE)
api('POST', '/transport2/maintenance', FLEET_WRITE)
api('POST', '/transport2/geofences', FLEET_WRITE)
api('POST', '/transport2/gps-devices', FLEET_WRITE)
get('/group/360/transport-maintenance', only(GROUP))

/** The rules of these routes, for the service's table. */
export const TRANSPORT_ACCESS = entries
