// Who may call the routes of the gate’s figures and writes.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import { ADMINS, DESK_AND_TRUSTEES, only, plus, ruleTable } from '../core/access/route_rules.ts'

const { entries, api, get } = ruleTable()

// The gate's figures are read as its registers are; its writes are the administrators' and the guard's.
get('/visitor/summary', only(plus(DESK_AND_TRUSTEES, 'security')))
const GATE_WRITE = only(plus(ADMINS, 'security'), { refusal: 'Your role may not change the gate’s registers.' })
api('POST', '/visitors', GATE_WRITE)
api('POST', '/visitors/:id/checkout', GATE_WRITE)
api('POST', '/outpasses', GATE_WRITE)
api('PATCH', '/outpasses/:id/status', GATE_WRITE)
api('POST', '/gatepass', GATE_WRITE)
api('POST', '/gatepass/:id/close', GATE_WRITE)

/** The rules of these routes, for the service's table. */
export const GATE_ACCESS = entries
