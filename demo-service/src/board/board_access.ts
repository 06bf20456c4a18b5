// Who may call the routes of the trust board and its registers.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import {
  ADMINS,
  BOARD,
  DESK,
  DESK_AND_TRUSTEES,
  DONOR_IDENTITY,
  FINANCE,
  only,
  ROLE_REFUSAL,
  ruleTable,
  TENANT_WRITERS,
  TRUST_BOARD,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

get('/finance/group/sources', only(FINANCE))
gets(
  [
    '/reports/definitions',
    '/reports/schedules',
    '/accreditation/metrics',
    '/accreditation/summary',
    '/alumni',
    '/alumni/donations',
  ],
  only(DESK_AND_TRUSTEES),
)
// Clinical data of minors stays with the institution's staff: trustees read no health record.
gets(['/health/students', '/health/summary'], only(DESK, { refusal: ROLE_REFUSAL }))
gets(['/board/resolutions', '/board/meetings', '/board/committees/:id', '/board/members/:id'], only(BOARD))
// The risk, policy, action and governance registers, and the single records of the capital and compliance
// registers, are read as their registers are: by the trust's owners, administrators and trustees.
gets(
  [
    '/board/policies',
    '/board/risks',
    '/board/actions',
    '/board/audit',
    '/board/audit/:id',
    '/board/capex/:id',
    '/board/compliance/:id',
  ],
  only(TRUST_BOARD),
)
// The committees register and a meeting whole are the board's own; the trust's finance summary too.
gets(['/board/committees', '/board/meetings/:meetingId', '/finance/group/summary'], only(TRUST_BOARD))
// The capital and compliance registers, the briefing and the board pack: the trust's owners, administrators and trustees.
gets(['/board/capex', '/board/compliance', '/analytics/board-briefing', '/board/pack'], only(TRUST_BOARD))
// Board records are written by the trust's owners and administrators only.
const boardWrite = only(TENANT_WRITERS, {
  refusal: 'Only the trust\u2019s owners and administrators can change board records.',
})
for (const [method, path] of [
  ['POST', '/board/committees'],
  ['POST', '/board/committees/:id/members'],
  ['PATCH', '/board/members/:id'],
  ['POST', '/board/meetings'],
  ['POST', '/board/meetings/:meetingId/agenda'],
  ['PATCH', '/board/agenda/:id'],
  ['POST', '/board/meetings/:meetingId/attendance'],
  ['PATCH', '/board/meetings/:meetingId/status'],
  ['POST', '/board/resolutions'],
  ['PATCH', '/board/resolutions/:id/status'],
  ['POST', '/board/risks'],
  ['PATCH', '/board/risks/:id'],
  ['POST', '/board/policies'],
  ['PATCH', '/board/policies/:id'],
  ['POST', '/board/capex'],
  ['PATCH', '/board/capex/:id'],
  ['POST', '/board/compliance'],
  ['PATCH', '/board/compliance/:id'],
  ['POST', '/board/compliance/:id/file'],
] as const) {
  api(method, path, boardWrite)
}
// The donor register is the trust board's; its owners and administrators record gifts. A donation of
// one institution is read in that institution's scope, as the register lists it.
gets(
  ['/board/donations', '/board/donations/:id', '/documents/donation-receipt/:id'],
  only(TRUST_BOARD, { withheld: [DONOR_IDENTITY] }),
)
api('POST', '/board/donations', boardWrite)
// Accreditation: read by the desk and the trustees, written by the administrators.
gets(['/accreditation/export', '/accreditation/dossier'], only(DESK_AND_TRUSTEES))
for (const [method, path] of [
  ['POST', '/accreditation/metrics'],
  ['PUT', '/accreditation/metrics/:id'],
  ['POST', '/accreditation/sqaaf/seed-domains'],
] as const) {
  api(method, path, only(ADMINS, { refusal: 'Your role may not change accreditation records.' }))
}

/** The rules of these routes, for the service's table. */
export const BOARD_ACCESS = entries
