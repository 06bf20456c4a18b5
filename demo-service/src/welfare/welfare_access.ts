// Who may call the routes of interventions, health records and surveys.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import {
  ADMINS,
  DESK,
  DESK_AND_TRUSTEES,
  only,
  ROLE_REFUSAL,
  ruleTable,
  signedIn,
  student,
  TEACHING,
  WELFARE_WRITE_REFUSAL,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

get('/surveys', only(DESK_AND_TRUSTEES))
api('POST', '/interventions', only(TEACHING, { people: [student('body:student_id')], refusal: WELFARE_WRITE_REFUSAL }))
for (const path of ['/interventions/:id/followups', '/interventions/:id/status'])
  api('POST', path, only(TEACHING, { refusal: WELFARE_WRITE_REFUSAL }))
get('/health/:student', only(DESK, { people: [student('param:student')], refusal: ROLE_REFUSAL }))
api('POST', '/health/:student/visits', only(ADMINS, { refusal: 'Your role may not change health records.' }))
api('PUT', '/health/:student', only(ADMINS, { refusal: 'Your role may not change health records.' }))
// Surveys: the desk reads a survey's results and its responses (never who gave them), the administrators create
// and close surveys, and every account reads and answers, once, those addressed to it.
gets(['/surveys/:id/summary', '/surveys/:id/responses', '/surveys/:id/responses/:rid/source'], only(DESK))
api('POST', '/surveys', only(ADMINS, { refusal: 'Your role may not create or close surveys.' }))
api('POST', '/surveys/:id/close', only(ADMINS, { refusal: 'Your role may not create or close surveys.' }))
get('/surveys/me', signedIn)
api('POST', '/surveys/:id/respond', signedIn)
api(
  'POST',
  '/labs',
  only(TEACHING, { people: [student('body:student_id')], refusal: 'Your role may not record lab sessions.' }),
)

/** The rules of these routes, for the service's table. */
export const WELFARE_ACCESS = entries
