// Who may call the routes of the academic structure, the students’ directory and pages, attendance, behaviour and
// classes.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import {
  ADMINS,
  BORROWER_DETAILS,
  DESK_AND_TRUSTEES,
  GROUP,
  only,
  open,
  OWN_TIMETABLE_ONLY,
  plus,
  roles,
  ruleTable,
  section,
  signedIn,
  staff,
  student,
  STUDENT_PRIVATE,
  STUDENT_RECORD_READERS,
  TEACHING,
  TEACHING_AND_TRUSTEES,
  WELFARE_DETAIL,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

// Outside the REST prefix: the web app, the health check, the live socket (its token
// is checked when it opens) and media, which check their own session or media token.
entries.push(['GET', '/api/media/students/:file', open], ['GET', '/api/media/staff/:file', open])
get('/institutions', signedIn)
// The academic structure every picker reads; it names no person.
gets(['/classes', '/sections', '/subjects'], signedIn)
// The librarian picks borrowers from the whole list, but is sent only who they are.
get(
  '/students',
  only(plus(STUDENT_RECORD_READERS, 'librarian'), {
    people: [{ kind: 'section', at: 'query:section_id', wide: roles('librarian') }],
    unnamed: ['student', 'parent', 'faculty'],
    withheld: [BORROWER_DETAILS, STUDENT_PRIVATE],
  }),
)
get('/students/:id', only(STUDENT_RECORD_READERS, { people: [student('param:id')], withheld: [STUDENT_PRIVATE] }))
// A photo link that leaves the session (a token) goes to those who may read the student's records; in the
// session, a photo is shown wherever the student is listed (the media route checks the institution).
get('/students/:id/photo-token', only(STUDENT_RECORD_READERS, { people: [student('param:id')] }))
gets(
  [
    '/analytics/student/:id/academics/results',
    '/analytics/student/:id/academics',
    '/analytics/student/:id/labs',
    '/analytics/student/:id/overview',
    '/analytics/student/:id/ai-insights',
  ],
  only(STUDENT_RECORD_READERS, { people: [student('param:id')] }),
)
get(
  '/analytics/student/:id/behaviour',
  only(STUDENT_RECORD_READERS, { people: [student('param:id')], withheld: [WELFARE_DETAIL] }),
)
// A student's loans are the library's too.
get(
  '/analytics/student/:id/library',
  only(plus(STUDENT_RECORD_READERS, 'librarian'), { people: [student('param:id', roles('librarian'))] }),
)
get('/students/:id/history', only(DESK_AND_TRUSTEES, { people: [student('param:id')] }))
// The admission form: the desk reads a student's edit source, the administrators admit and correct.
get(
  '/students/:id/edit-source',
  only(DESK_AND_TRUSTEES, { people: [student('param:id')], withheld: [STUDENT_PRIVATE] }),
)
const kStudentWriteRefusal = 'Your role may not admit or edit students.'
api('POST', '/students', only(ADMINS, { refusal: kStudentWriteRefusal }))
api('PUT', '/students/:id', only(ADMINS, { people: [student('param:id')], refusal: kStudentWriteRefusal }))
// A write naming nobody is the handler's to refuse as incomplete (400).
api(
  'POST',
  '/attendance/daily',
  only(TEACHING, {
    people: [section('body:section_id')],
    unnamed: 'all',
    refusal: 'Your role may not mark attendance.',
  }),
)
get(
  '/attendance/daily',
  // Without a section the handler finds none; a student it reads must be of the section named.
  only(TEACHING, {
    people: [section('query:section_id')],
    unnamed: 'all',
    refusal: 'Your role may not read section attendance.',
  }),
)
api(
  'POST',
  '/behaviour',
  only(TEACHING, {
    people: [student('body:student_id')],
    unnamed: 'all',
    refusal: 'Your role may not record behaviour notes.',
  }),
)
// Named nobody, the handler lists the notes of the students the account reaches.
get(
  '/behaviour',
  only(plus(TEACHING, 'student', 'parent'), {
    people: [student('query:student_id')],
    unnamed: 'all',
    refusal: 'Your role may not read behaviour notes.',
  }),
)
gets(
  [
    '/analytics/class/:id/today-records',
    '/analytics/class/:id/summary',
    '/analytics/class/:id/academics',
    '/analytics/class/:id/subject/:subject/students',
    '/analytics/section/:id/ai-insights',
  ],
  only(TEACHING_AND_TRUSTEES, { people: [section('param:id')] }),
)
// A student's printed documents: whoever reads the student's records; a parent only their own child's.
gets(
  ['/documents/student-id/:id', '/documents/hall-ticket/:id'],
  only(STUDENT_RECORD_READERS, { people: [student('param:id')] }),
)
// The library card is the library's too: issuing a book and printing a card need the borrower.
get(
  '/documents/library-card/:id',
  only(plus(STUDENT_RECORD_READERS, 'librarian'), { people: [student('param:id', roles('librarian'))] }),
)
// A status change: the administrators of the student's institution.
api(
  'PATCH',
  '/students/:id/status',
  only(ADMINS, { people: [student('param:id')], refusal: 'Your role may not change a student’s status.' }),
)
get(
  '/analytics/staff/:id/timetable',
  only(TEACHING_AND_TRUSTEES, { people: [staff('param:id', DESK_AND_TRUSTEES, OWN_TIMETABLE_ONLY)] }),
)
gets(['/staff-hr/attendance'], only(DESK_AND_TRUSTEES))
get('/analytics/institution/staff-working', only(DESK_AND_TRUSTEES))
get('/analytics/institution/results', only(DESK_AND_TRUSTEES))
gets(
  [
    '/group/360/academic-at-risk',
    '/group/360/chronic-attendance',
    '/group/360/staff-attendance',
    '/benchmarks/group/:kind/sources',
    '/benchmarks/group/attendance-sources',
  ],
  only(GROUP),
)
// A class's detail and its board; the room booking grid, new rooms and bookings.
get('/classes/:id', only(TEACHING_AND_TRUSTEES))
api('PUT', '/classes/:id', only(ADMINS, { refusal: 'Only administrators can change the class board.' }))
get('/rooms/day-grid', signedIn)
api('POST', '/rooms', only(ADMINS, { refusal: 'Only administrators can add rooms.' }))
// Rooms are booked by the staff who teach and run the institution.
api('POST', '/rooms/:id/bookings', only(TEACHING, { refusal: 'Only staff may book rooms.' }))

/** The rules of these routes, for the service's table. */
export const STUDENT_ACCESS = entries
