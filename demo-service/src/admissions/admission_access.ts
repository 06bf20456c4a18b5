// Who may call the routes of the admissions office and admission counselling.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import {
  ADMINS,
  APPLICANT_CONTACT,
  DESK,
  DESK_AND_TRUSTEES,
  only,
  open,
  ruleTable,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

// The admissions registers: a trustee follows the pipeline, the desk calls the applicants back.
gets(
  ['/admissions/funnel', '/admissions/applications/:id/source', '/admissions/applications/:id/documents'],
  only(DESK_AND_TRUSTEES, { withheld: [APPLICANT_CONTACT] }),
)
get('/admissions/applications/:id/documents/:documentId/file', only(DESK_AND_TRUSTEES))
// The admissions office records enquiries and applications and moves them on; trustees only follow them.
const kAdmissionsWriteRefusal = 'Your role may not change admissions records.'
api('POST', '/admissions/enquiries', only(ADMINS, { refusal: kAdmissionsWriteRefusal }))
api('POST', '/admissions/applications', only(ADMINS, { refusal: kAdmissionsWriteRefusal }))
api('POST', '/admissions/applications/documents', only(ADMINS, { refusal: kAdmissionsWriteRefusal }))
api('PATCH', '/admissions/enquiries/:id/status', only(ADMINS, { refusal: kAdmissionsWriteRefusal }))
api('PATCH', '/admissions/applications/:id/status', only(ADMINS, { refusal: kAdmissionsWriteRefusal }))
// Admission counselling: the desk reads exams, scores, merit lists and rounds; the administrators change them.
gets(
  [
    '/counseling/exams',
    '/counseling/exams/:id/scores',
    '/counseling/merit-list',
    '/counseling/rounds',
    '/counseling/rounds/:id',
  ],
  only(DESK),
)
const kCounselingWriteRefusal = 'Your role may not change admission counselling records.'
for (const [method, path] of [
  ['POST', '/counseling/exams'],
  ['PUT', '/counseling/exams/:id'],
  ['POST', '/counseling/exams/:id/scores'],
  ['DELETE', '/counseling/scores/:id'],
  ['POST', '/counseling/rounds'],
  ['PATCH', '/counseling/allotments/:id/status'],
] as const)
  api(method, path, only(ADMINS, { refusal: kCounselingWriteRefusal }))
// A family applies and follows its application without an account: the handlers check slug, reference and phone.
get('/public/apply/:slug', open)
api('POST', '/public/apply/:slug', open)
api('POST', '/public/apply/:reference/pay', open)
api('POST', '/public/apply/status/:reference', open)

/** The rules of these routes, for the service's table. */
export const ADMISSION_ACCESS = entries
