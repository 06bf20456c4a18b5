// Who may call the service itself: the web app, the health check and the live socket.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import { open, ruleTable } from './route_rules.ts'

const { entries } = ruleTable()

// Outside the REST prefix: the web app, the health check, the live socket (its token
// is checked when it opens) and media, which check their own session or media token.
entries.push(['GET', '/*', open], ['GET', '/api/healthz', open], ['GET', '/ws', open])

/** The rules of these routes, for the service's table. */
export const CORE_ACCESS = entries
