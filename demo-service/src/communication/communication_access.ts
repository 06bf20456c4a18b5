// Who may call the routes of announcements, the calendar, notifications, messaging, threads, the diary, meetings,
// the shell and the assistant.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import { ROLES } from '../core/records/records.ts'
import {
  ADMINS,
  DESK,
  DESK_AND_TRUSTEES,
  only,
  open,
  plus,
  roles,
  ruleTable,
  signedIn,
  student,
  TEACHING,
  TEACHING_AND_TRUSTEES,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

// Outside the REST prefix: the web app, the health check, the live socket (its token
// is checked when it opens) and media, which check their own session or media token.
entries.push(['GET', '/api/calvio.apk', open], ['GET', '/api/media/diary/:file', open])
gets(['/notifications', '/notifications/unread-count'], signedIn)
api('POST', '/notifications/read-all', signedIn)
api('POST', '/notifications/:id/read', signedIn)
gets(
  ['progress-card', 'substitution', 'attendance', 'announcement', 'invoice'].map((s) => `/notifications/:id/${s}`),
  signedIn,
)
get('/calendar/events', signedIn)
api('POST', '/calendar/events', only(ADMINS, { refusal: 'Your role may not publish calendar events.' }))
api('DELETE', '/calendar/events/:id', only(ADMINS, { refusal: 'Your role may not delete calendar events.' }))
// Students and parents have no records search; the others find only the students they reach.
get('/search', only(plus(TEACHING_AND_TRUSTEES, 'librarian', 'transport_manager', 'security', 'platform_owner')))
get('/announcements', only(TEACHING_AND_TRUSTEES))
const kAnnouncementRefusal = 'Only administrators may publish or delete announcements.'
api('POST', '/announcements', only(ADMINS, { refusal: kAnnouncementRefusal }))
api('DELETE', '/announcements/:id', only(ADMINS, { refusal: kAnnouncementRefusal }))
// Message threads: every account reads the threads it takes part in and replies there; every account starts
// one (a privacy grievance to the data-protection officer is everyone's right), and a thread about a student
// names one the account reaches (a parent, a linked child).
gets(['/threads', '/threads/:id/messages'], signedIn)
api('POST', '/threads', only(new Set(ROLES), { people: [student('body:student_id')], unnamed: 'all' }))
api('POST', '/threads/:id/messages', signedIn)
// Notification templates: the desk reads them and asks for their rendering; administrators keep them.
get('/notification-templates', only(DESK))
api('POST', '/notification-templates/:id/preview', only(DESK))
const kTemplateRefusal = 'Only administrators may change notification templates.'
api('POST', '/notification-templates', only(ADMINS, { refusal: kTemplateRefusal }))
api('PUT', '/notification-templates/:id', only(ADMINS, { refusal: kTemplateRefusal }))
api('DELETE', '/notification-templates/:id', only(ADMINS, { refusal: kTemplateRefusal }))
get('/notifications/dispatches', only(DESK_AND_TRUSTEES))
// Parent-teacher meetings: every account reads the days, the administrators add them; teachers and parents
// read slots and their own bookings; a parent books for their own child and cancels only their own booking.
get('/ptm/events', signedIn)
api('POST', '/ptm/events', only(ADMINS, { refusal: 'Your role may not schedule PTM events.' }))
gets(['/ptm/events/:id/slots', '/ptm/my'], only(plus(TEACHING, 'parent')))
api('POST', '/ptm/bookings', only(roles('parent'), { people: [student('body:student_id')] }))
api('POST', '/ptm/bookings/:id/cancel', only(roles('parent')))
// Anyone signed in asks the assistant, which answers from the asker's own records.
api('POST', '/assistant', signedIn)
// The class diary: every account reads the sections it reaches (the handler scopes the list); teachers
// write and read the acknowledgements; parents acknowledge (the handler checks the child and the kind).
get('/diary', signedIn)
api('POST', '/diary', only(TEACHING, { refusal: 'Your role may not write the diary.' }))
api('POST', '/diary/:id/attachment', only(TEACHING, { refusal: 'Your role may not write the diary.' }))
api('POST', '/diary/:id/ack', only(roles('parent'), { refusal: 'Only parents acknowledge diary entries.' }))
get('/diary/:id/acks', only(TEACHING))
// Messaging setup and notification schedules: read and previewed by the desk, changed by the administrators.
gets(['/sms/configuration', '/message-schedules'], only(DESK))
api('POST', '/sms/preview', only(DESK))
for (const path of ['/sms/accounts', '/sms/templates', '/message-schedules'])
  api('POST', path, only(ADMINS, { refusal: 'Only administrators may change messaging setup.' }))

/** The rules of these routes, for the service's table. */
export const COMMUNICATION_ACCESS = entries
