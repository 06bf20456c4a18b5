// Who may call the routes of the dashboards’ figures, command centres, the pulse, drill-down sources and the report
// builder.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import { PULSE_ADMIN_ROLES, PULSE_STAFF_ROLES } from '../core/access/access.ts'
import {
  ADMINS,
  APPLICANT_CONTACT,
  BOARD,
  DESK,
  DESK_AND_TRUSTEES,
  FINANCE,
  GROUP,
  only,
  plus,
  ruleTable,
  section,
  STAFF_LEAVE,
  student,
  TEACHING,
  welfareCounts,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

get('/attendance/daily/conflicts', only(TEACHING, { people: [section('query:section_id')] }))
gets(['/lectures/session-conflicts', '/lectures/attendance-conflicts'], only(TEACHING))
gets(
  [
    '/command-centre/fee-payment-sources',
    '/finance/reconciliation/subledger-sources',
    '/finance/reconciliation/gl-sources',
    '/reports/payment-sources',
  ],
  only(FINANCE),
)
// The other centres and their sources: the desk and the trustees.
gets(
  ['/command-centre/staff-coverage', '/command-centre/staff-coverage/source'],
  only(DESK_AND_TRUSTEES, { withheld: [STAFF_LEAVE] }),
)
get('/command-centre/staff-coverage/leaves/:id', only(DESK))
get('/command-centre/dropout-risk', only(DESK_AND_TRUSTEES))
get('/command-centre/admissions-funnel', only(DESK_AND_TRUSTEES, { withheld: [APPLICANT_CONTACT] }))
// The pulse's counts: the roles with a live feed to read.
get('/pulse/now', only(new Set([...PULSE_ADMIN_ROLES, ...PULSE_STAFF_ROLES])))
// The analytics dashboard's year list, peer and group bands and the executive briefing.
gets(['/academic-years', '/benchmarks', '/benchmarks/group', '/analytics/executive-summary'], only(DESK_AND_TRUSTEES))
gets(
  [
    '/analytics/institution',
    '/pulse/attendance-sources',
    '/attendance/by-subject',
    '/reports/templates',
    '/reports/staff-sources',
    '/reports/exam-sources',
    '/reports/attendance-sources',
    '/reports/enrollment-sources',
    '/coursereg/offerings',
    '/placement/offers',
    '/placement/drives',
    '/placement/companies',
  ],
  only(DESK_AND_TRUSTEES),
)
// Registers that name the students they list: a student named must be within reach.
get('/coursereg/enrollments', only(DESK_AND_TRUSTEES, { people: [student('query:student_id')] }))
get('/pulse/visitors', only(plus(DESK_AND_TRUSTEES, 'security')))
// The report builder: the desk and the trustees run reports; the administrators save them.
api('POST', '/reports/run', only(DESK_AND_TRUSTEES))
api('POST', '/reports/definitions/:id/run', only(DESK_AND_TRUSTEES))
api('POST', '/reports/definitions', only(ADMINS))
api('POST', '/reports/schedules', only(ADMINS))
api('PATCH', '/reports/schedules/:id', only(ADMINS))
gets(
  [
    '/group/360/board-action-sources',
    '/group/360/privacy-sources',
    '/group/360/photo-consent-sources',
    '/group/360/activity-sources',
    '/group/360/canteen-sources',
    '/group/360/engagement-sources',
    '/group/360/research-sources',
    '/group/360/payroll-sources',
    '/group/360/appraisal-sources',
    '/group/360/enrolment-sources',
    '/group/360/library-loans',
    '/group/360/lab-sources',
    '/group/360/placement-sources',
    '/group/360/concession-sources',
    '/group/360/fee-invoices',
  ],
  only(GROUP),
)
// Counselling sessions, sick-bay visits and incidents behind the wellbeing figure: a trustee reads their counts.
get('/group/360/wellbeing-sources', only(GROUP, { counted: welfareCounts('type', 'status') }))
get('/board/agenda/:id', only(BOARD))

/** The rules of these routes, for the service's table. */
export const ANALYTICS_ACCESS = entries
