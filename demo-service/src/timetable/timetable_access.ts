// Who may call the routes of timetables and drafts, substitutions, lecture sessions and the live teaching monitor.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import {
  ADMINS,
  DESK,
  only,
  plus,
  ruleTable,
  section,
  student,
  TEACHING,
  TEACHING_AND_TRUSTEES,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

// Without a person named, everyone gets their own day or week (or their children's).
gets(
  ['/timetable/today', '/timetable/week'],
  only(plus(TEACHING_AND_TRUSTEES, 'student', 'parent'), {
    people: [section('query:section_id'), student('query:student_id')],
    unnamed: 'all',
  }),
)
// The timetable studio: the administrators read and change their institution's drafts.
gets(['/timetable/drafts', '/timetable/drafts/:id'], only(ADMINS))
api('POST', '/timetable/drafts', only(ADMINS))
api('POST', '/timetable/drafts/:id/apply', only(ADMINS))
api('POST', '/timetable/drafts/:id/rotate', only(ADMINS))
api('DELETE', '/timetable/drafts/:id', only(ADMINS))
api('POST', '/timetable/import', only(ADMINS))
// Substitution planning: the desk plans and saves; a teacher reads the substitutions that concern them.
get('/substitutions/suggest', only(DESK))
api('POST', '/substitutions', only(DESK))
gets(['/substitutions', '/substitutions/:id/slot'], only(TEACHING))
get('/monitoring/teaching', only(TEACHING_AND_TRUSTEES))
// Lecture sessions: the handlers confine each to the teacher who takes the slot.
api('POST', '/lectures/:id/start', only(TEACHING))
api('POST', '/lectures/:id/end', only(TEACHING))
api('PATCH', '/lectures/:id', only(TEACHING))
api('POST', '/attendance', only(TEACHING, { refusal: 'Your role may not mark attendance.' }))

/** The rules of these routes, for the service's table. */
export const TIMETABLE_ACCESS = entries
