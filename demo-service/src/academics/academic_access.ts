// Who may call the routes of assignments, outcomes, online classes, the curriculum, research, internships,
// placements and grievances.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import {
  ADMINS,
  DESK_AND_TRUSTEES,
  GROUP,
  only,
  plus,
  roles,
  ruleTable,
  section,
  signedIn,
  student,
  STUDENT_RECORD_READERS,
  TEACHING,
  TEACHING_AND_TRUSTEES,
  welfareCounts,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

get('/assignments/mine', only(roles('student')))
// A student submits their own; the handler checks the assignment is set for their section.
api('POST', '/assignments/:id/submit', only(roles('student')))
get('/assignments', only(TEACHING_AND_TRUSTEES, { people: [section('query:section_id')] }))
// A teacher reads the rosters of the sections they teach (the handler checks the assignment's section);
// marks and new assignments are the handler's to refuse outside a teacher's sections.
get('/assignments/:id', only(TEACHING_AND_TRUSTEES))
const kCourseworkRefusal = 'You are not authorized to grade this assignment.'
api('PUT', '/assignments/:id/grade', only(plus(ADMINS, 'faculty'), { refusal: kCourseworkRefusal }))
api(
  'POST',
  '/assignments',
  only(plus(ADMINS, 'faculty'), { refusal: 'You are not authorized to add assignments for this section.' }),
)
// The online classes: every account reads the classes and the video library (the handler
// keeps the host links to those who run classes); exam writers schedule, change and add;
// the meeting service's settings are the administrators'.
get('/lms/live-classes', signedIn)
const kLmsRefusal = 'Your role may not change online classes.'
api('POST', '/lms/live-classes', only(TEACHING, { refusal: kLmsRefusal }))
api('PATCH', '/lms/live-classes/:id/status', only(TEACHING, { refusal: kLmsRefusal }))
api('POST', '/lms/videos', only(TEACHING, { refusal: kLmsRefusal }))
const kZoomRefusal = 'Only administrators may configure Zoom.'
get('/lms/zoom/config', only(ADMINS, { refusal: kZoomRefusal }))
api('PUT', '/lms/zoom/config', only(ADMINS, { refusal: kZoomRefusal }))
api('POST', '/lms/zoom/config/test', only(ADMINS, { refusal: kZoomRefusal }))
gets(
  [
    '/progrules/results',
    '/research/publications',
    '/research/grants',
    '/research/patents',
    '/internships',
    '/grievance/feedback',
    '/grievance/cases',
  ],
  only(DESK_AND_TRUSTEES),
)
// A college's placement figures; recruiters, drives and statuses are written by administrators.
get('/placement/summary', only(DESK_AND_TRUSTEES))
api('POST', '/placement/companies', only(ADMINS, { refusal: 'Your role may not change placement records.' }))
api('POST', '/placement/drives', only(ADMINS, { refusal: 'Your role may not change placement records.' }))
api('PATCH', '/placement/drives/:id/status', only(ADMINS, { refusal: 'Your role may not change placement records.' }))
api('PATCH', '/placement/offers/:id/status', only(ADMINS, { refusal: 'Your role may not change placement records.' }))
// A class teacher's attention card opens their section's students below 75 %.
get('/analytics/institution/at-risk', only(TEACHING_AND_TRUSTEES, { people: [section('query:section_id')] }))
get(
  '/analytics/institution/incidents',
  only(DESK_AND_TRUSTEES, { people: [section('query:section_id')], counted: welfareCounts('type', 'category') }),
)
get('/group/360/progression-results', only(GROUP))
for (const [method, path] of [
  ['POST', '/curriculum/lesson-plans'],
  ['POST', '/curriculum/units'],
  ['PATCH', '/curriculum/lesson-plans/:id'],
] as const) {
  api(method, path, only(TEACHING, { refusal: 'Your role may not change the curriculum.' }))
}
// Outcome-based education: read by the teaching staff and the trustees, written by those who write exams.
gets(
  ['/obe/outcomes', '/obe/attainment', '/obe/mappings', '/obe/summary', '/obe/bloom-links'],
  only(TEACHING_AND_TRUSTEES),
)
for (const path of ['/obe/outcomes', '/obe/mappings', '/obe/attainment', '/obe/bloom-links']) {
  api('POST', path, only(TEACHING, { refusal: 'Your role may not change outcome records.' }))
}
// Recomputing attainment: a teacher's own courses, the desk's every course of the institution.
api(
  'POST',
  '/obe/compute-attainment',
  only(TEACHING, { refusal: 'Your role may not change outcome records.', rows: 'courses_taught' }),
)
// The grievance cell: the desk and the trustees read its figures beside the registers; the administrators file
// grievances and move their status.
get('/grievance/summary', only(DESK_AND_TRUSTEES))
api('POST', '/grievance/cases', only(ADMINS, { refusal: 'Your role may not file or change grievances.' }))
api('PATCH', '/grievance/cases/:id/status', only(ADMINS, { refusal: 'Your role may not file or change grievances.' }))
// Internships: the desk and the trustees read the figures, a student their own log, the administrators write.
get('/internships/summary', only(DESK_AND_TRUSTEES))
get('/internships/student/:id', only(STUDENT_RECORD_READERS, { people: [student('param:id')] }))
api('POST', '/internships', only(ADMINS, { refusal: 'Your role may not change internships.' }))
api('PUT', '/internships/:id', only(ADMINS, { refusal: 'Your role may not change internships.' }))
// The exam forms and revaluations, their figures with them: read by the teaching staff too, a teacher
// those of the students they teach (the summary counts the same rows).
gets(
  ['/transcripts/exam-forms', '/transcripts/revaluations'],
  only(TEACHING_AND_TRUSTEES, { rows: 'students_reached' }),
)
// The research register's figures, one record and the Ph.D. milestones: read as its lists are.
gets(['/research/summary', '/research/phd-milestones', '/research/:kind/:id'], only(DESK_AND_TRUSTEES))
// Research records are kept by the administrators.
for (const [method, path] of [
  ['POST', '/research/publications'],
  ['POST', '/research/grants'],
  ['POST', '/research/patents'],
  ['POST', '/research/scholars'],
  ['POST', '/research/phd-milestones'],
  ['PATCH', '/research/:kind/:id'],
] as const) {
  api(method, path, only(ADMINS, { refusal: 'Your role may not change research records.' }))
}

/** The rules of these routes, for the service's table. */
export const ACADEMIC_ACCESS = entries
