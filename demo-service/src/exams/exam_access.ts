// Who may call the routes of the examination office, gradebooks, papers, assessments, certificates, transcripts,
// progress cards and credits.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import {
  ADMINS,
  CARD_PUBLISHERS,
  classStudent,
  DESK_AND_TRUSTEES,
  only,
  ROLE_REFUSAL,
  ruleTable,
  section,
  student,
  STUDENT_RECORD_READERS,
  TEACHING,
  TEACHING_AND_TRUSTEES,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

gets(['/progrules/summary', '/coursereg/summary', '/abc/accounts'], only(DESK_AND_TRUSTEES))
// The examination office: the planner's lists are read by those who write exams and the trustees; papers,
// seating and the controller's tasks are written by those who write exams, a teacher only
// for a section taught; only the office decodes scripts (the handler checks "reveal").
// Those who write exams read the planner as well; students and parents do not.
gets(['/exam2/coe/scripts', '/exam2/coe/cbt'], only(TEACHING_AND_TRUSTEES))
// Seats, backlogs and their previous marks name students: a teacher reads those of the students they teach.
get('/exam2/coe/backlogs', only(TEACHING_AND_TRUSTEES, { rows: 'students_reached' }))
// The handler checks a teacher reaches the examination's section.
api('PUT', '/exams/:id/gradebook', only(TEACHING, { refusal: 'Your role may not enter marks.' }))
// A question paper drawn from the bank: by those who write exams; it stores nothing.
api('POST', '/exams/paper-generator', only(TEACHING, { refusal: 'Your role may not generate question papers.' }))
for (const path of [
  '/exam2/schedule',
  '/exam2/coe/scripts/mask',
  '/exam2/coe/scripts/:id/evaluate',
  '/exam2/coe/cbt',
  '/exam2/coe/backlogs',
]) {
  api('POST', path, only(TEACHING, { refusal: 'Your role may not change examination records.' }))
}
// A college's semester promotion rules: by those who write exams.
api('POST', '/progrules/rules', only(TEACHING, { refusal: 'Your role may not change progression rules.' }))
// A college's credit semesters and course credits: read by the desk and the trustees, written by those who write exams.
gets(['/cbcs/semesters', '/cbcs/summary'], only(DESK_AND_TRUSTEES))
for (const path of ['/cbcs/semesters', '/cbcs/credits'])
  api('POST', path, only(TEACHING, { refusal: 'Your role may not change credit records.' }))
// A college's course registration: by those who write exams.
for (const [method, path] of [
  ['POST', '/coursereg/offerings'],
  ['PATCH', '/coursereg/offerings/:id/status'],
  ['POST', '/coursereg/enroll'],
  ['POST', '/coursereg/enrollments/:id/drop'],
] as const) {
  api(method, path, only(TEACHING, { refusal: 'Your role may not change course registration.' }))
}
// The academic credit bank: read at the desk, changed by administrators.
gets(['/abc/summary', '/abc/accounts/:id/transactions'], only(DESK_AND_TRUSTEES))
for (const path of ['/abc/accounts', '/abc/accounts/:id/sync', '/abc/accounts/:id/credits'])
  api('POST', path, only(ADMINS, { refusal: 'Your role may not change credit accounts.' }))
api('PATCH', '/exam2/coe/backlogs/:id', only(TEACHING, { refusal: 'Your role may not change examination records.' }))
// A progress card is a student's record: the student, the parents, the student's teachers and the desk; the
// handler keeps unpublished cards from the student and the parents. It is published by the section's class
// teacher or the desk.
gets(['/hpc/:student', '/documents/hpc/:student'], only(STUDENT_RECORD_READERS, { people: [student('param:student')] }))
api(
  'POST',
  '/hpc/:student/publish',
  only(CARD_PUBLISHERS, {
    people: [classStudent('param:student', 'Only the class teacher of the student’s section may publish the card.')],
    refusal: 'Your role may not publish progress cards.',
  }),
)
for (const path of ['/exam2/seating/generate', '/exams', '/ai/remarks']) {
  api(
    'POST',
    path,
    only(TEACHING, {
      people: [section('body:section_id')],
      unnamed: 'all',
      refusal: 'Your role may not change examination records.',
    }),
  )
}
api(
  'POST',
  '/hpc/observations',
  only(TEACHING, { people: [student('body:student_id')], unnamed: 'all', refusal: ROLE_REFUSAL }),
)
// Online assessments: read by the teaching staff and the trustees, written by those who write exams
// (a teacher only for the sections they teach, checked by the handler).
get('/assessments', only(TEACHING_AND_TRUSTEES))
for (const [method, path] of [
  ['POST', '/assessments/questions'],
  ['POST', '/assessments'],
  ['PATCH', '/assessments/:id/status'],
] as const) {
  api(method, path, only(TEACHING, { refusal: 'Your role may not change assessments.' }))
}
// Certificates, mark sheets and document settings: read by the desk and the trustees, a student's
// mark sheet by whoever reads the student; issued and set by the administrators.
gets(['/certificates', '/documents/certificate/:id', '/academic-document-settings'], only(DESK_AND_TRUSTEES))
gets(
  ['/documents/marks-card/:student/exams', '/documents/marks-card/:student'],
  only(STUDENT_RECORD_READERS, { people: [student('param:student')] }),
)
api('POST', '/certificates', only(ADMINS, { refusal: 'Only administrators may issue certificates.' }))
api(
  'PUT',
  '/academic-document-settings',
  only(ADMINS, { refusal: 'Only administrators may change document settings.' }),
)
// The exam forms and revaluations, their figures with them: read by the teaching staff too, a teacher
// those of the students they teach (the summary counts the same rows).
get('/transcripts/summary', only(TEACHING_AND_TRUSTEES, { rows: 'students_reached' }))
// Filed and moved by the administrators; a student's results report by whoever reads the student.
for (const [method, path] of [
  ['POST', '/transcripts/exam-forms'],
  ['PATCH', '/transcripts/exam-forms/:id/status'],
  ['POST', '/transcripts/revaluations'],
  ['PATCH', '/transcripts/revaluations/:id/status'],
] as const) {
  api(method, path, only(ADMINS, { refusal: 'Only administrators may change exam forms and revaluations.' }))
}
get('/documents/transcript/:student', only(STUDENT_RECORD_READERS, { people: [student('param:student')] }))

/** The rules of these routes, for the service's table. */
export const EXAM_ACCESS = entries
