// Who may call the routes of the staff directory and forms, the imports, and the people and finance registers.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import {
  ADMINS,
  DESK,
  DESK_AND_TRUSTEES,
  FEE_REGISTER_READERS,
  FINANCE,
  GROUP,
  only,
  plus,
  ROSTER_BLOOD_GROUP,
  ruleTable,
  section,
  signedIn,
  staff,
  STAFF_PRIVATE,
  student,
  STUDENT_PRIVATE,
  TEACHING,
  TEACHING_AND_TRUSTEES,
  WELFARE_DETAIL,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

get('/students/roster', only(DESK_AND_TRUSTEES, { withheld: [STUDENT_PRIVATE, ROSTER_BLOOD_GROUP] }))
const kImportRefusal = 'Your role may not import students or staff.'
for (const path of ['/import/students', '/import/staff', '/import/photos/:kind'])
  api('POST', path, only(ADMINS, { refusal: kImportRefusal }))
get('/import/templates/:kind', only(ADMINS, { refusal: kImportRefusal }))
get('/monitoring/live-board', only(TEACHING_AND_TRUSTEES))
get('/lectures/:id/roster', only(TEACHING_AND_TRUSTEES, { people: [{ kind: 'lecture', at: 'param:id' }] }))
// The online classes: every account reads the classes and the video library (the handler
// keeps the host links to those who run classes); exam writers schedule, change and add;
// the meeting service's settings are the administrators'.
get('/lms/videos', signedIn)
// Parents pick a teacher for a meeting from it, and are sent names and roles, not contact or pay details.
get('/staff', only(plus(TEACHING_AND_TRUSTEES, 'parent'), { withheld: [STAFF_PRIVATE] }))
// Onboarding and editing staff, with the campus confirmation an onboarding for another campus asks first.
const kStaffWriteRefusal = 'Your role may not manage staff.'
get('/staff/write-scope', only(ADMINS, { refusal: kStaffWriteRefusal }))
api('POST', '/staff', only(ADMINS, { refusal: kStaffWriteRefusal }))
api('PUT', '/staff/:id', only(ADMINS, { refusal: kStaffWriteRefusal }))
gets(
  ['/analytics/staff/:id/summary', '/analytics/staff/:id/sources'],
  only(TEACHING_AND_TRUSTEES, { people: [staff('param:id', DESK_AND_TRUSTEES)] }),
)
get('/payroll/payslips/mine', only(TEACHING))
get('/finance/periods', only(FINANCE))
// The online fee screen: the fee registers' readers; a student or a parent reads their own (children's)
// rows, the figures counted from the same rows. Only the administrators write.
get('/fees2/overdue', only(plus(FEE_REGISTER_READERS, 'student', 'parent'), { rows: 'students_reached' }))
// The budget's heads, orders and vendors (with their contacts) are fee registers' reading too.
get('/budget/vendors', only(FEE_REGISTER_READERS))
gets(['/progrules/rules', '/research/scholars'], only(DESK_AND_TRUSTEES))
// Welfare cards: a teacher is answered the cards they own or of the students they teach, and moves those.
get(
  '/interventions',
  only(plus(DESK_AND_TRUSTEES, 'faculty'), { people: [student('query:student_id')], unnamed: ['faculty'] }),
)
// The roll behind the placement percentage names students: the desk's, not the trustees'.
get(
  '/placement/student-roll',
  only(DESK, {
    people: [student('query:student_id')],
    refusal: 'Student roll is restricted for this role.',
    // The roll is read from the roster's rows, and sent as the roster is.
    withheld: [ROSTER_BLOOD_GROUP],
  }),
)
// A teacher reads the snapshots of the students taught; the records behind one ("source_type") only the desk.
get(
  '/risk/snapshots',
  only(TEACHING_AND_TRUSTEES, {
    people: [student('query:student_id'), section('query:section_id')],
    withheld: [WELFARE_DETAIL],
  }),
)
get('/hostels/student/:id/allocations', only(DESK_AND_TRUSTEES, { people: [student('param:id')] }))
get('/analytics/group', only(GROUP))
// The examination office: the planner's lists are read by those who write exams and the trustees; papers,
// seating and the controller's tasks are written by those who write exams, a teacher only
// for a section taught; only the office decodes scripts (the handler checks "reveal").
// Those who write exams read the planner as well; students and parents do not.
get('/exam2/schedule', only(TEACHING_AND_TRUSTEES))
// Seats, backlogs and their previous marks name students: a teacher reads those of the students they teach.
get('/exam2/seating', only(TEACHING_AND_TRUSTEES, { rows: 'students_reached' }))
// Ranks name students: a teacher reads those of the students they teach.
get(
  '/exam2/ranks',
  only(TEACHING_AND_TRUSTEES, { people: [section('query:section_id')], unnamed: 'all', rows: 'students_reached' }),
)
// The question bank the new assessment dialog picks from: read by whoever writes assessments.
get('/assessments/questions', only(TEACHING_AND_TRUSTEES))

/** The rules of these routes, for the service's table. */
export const STAFF_ACCESS = entries
