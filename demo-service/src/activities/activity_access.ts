// Who may call the routes of activities, houses, the service units, the gallery and the alumni.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import {
  ADMINS,
  DESK_AND_TRUSTEES,
  only,
  open,
  plus,
  roles,
  ruleTable,
  STUDENT_RECORD_READERS,
  TEACHING,
  TEACHING_AND_TRUSTEES,
} from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

// Outside the REST prefix: the web app, the health check, the live socket (its token
// is checked when it opens) and media, which check their own session or media token.
entries.push(
  // The gallery's demo pictures, as an outside image host serves them; those of an album waiting on photo
  // consent go, as the album does, to a session that may open it (its handler checks).
  ['GET', '/api/media/gallery/:file', open],
)
gets(
  [
    '/alumni/summary',
    '/alumni/:id/source',
    '/alumni/donations/:id/source',
    '/ncc/cadets',
    '/nss/roster',
    '/nss/activities',
  ],
  only(DESK_AND_TRUSTEES),
)
// The national service unit and the cadet corps: the desk and the trustees read the figures, the records and the
// camps' marks; a student reads an upcoming activity, their own hours and participations and registers themselves;
// the administrators add activities, enrol and edit cadets, hold camps and mark them.
gets(
  [
    '/nss/summary',
    '/nss/analytics',
    '/nss/enrollments/:id/source',
    '/ncc/summary',
    '/ncc/camps',
    '/ncc/analytics',
    '/ncc/camps/:id/attendance',
  ],
  only(DESK_AND_TRUSTEES),
)
get('/nss/activities/:id/source', only(plus(DESK_AND_TRUSTEES, 'student')))
gets(['/nss/me', '/nss/me/enrollments/:id/source'], only(roles('student')))
api('POST', '/nss/activities/:id/register', only(roles('student')))
api('POST', '/nss/activities', only(ADMINS, { refusal: 'Your role may not add NSS activities.' }))
for (const [method, path] of [
  ['POST', '/ncc/cadets'],
  ['PUT', '/ncc/cadets/:id'],
  ['POST', '/ncc/camps'],
  ['POST', '/ncc/camps/:id/attendance'],
] as const) {
  api(method, path, only(ADMINS, { refusal: 'Your role may not change the cadet corps.' }))
}
// Activities: every role but the student reads the figures and the catalogue (a parent follows the child's
// institution); the contributor registers name other students, so they stay with the staff and the trustees; a
// student reads and registers only their own; the administrators add activities.
gets(['/activities', '/activities/summary', '/activities/:id/source'], only(plus(TEACHING_AND_TRUSTEES, 'parent')))
gets(['/activities/contributors', '/activities/enrollments/:id/source'], only(TEACHING_AND_TRUSTEES))
gets(['/activities/me', '/activities/me/enrollments/:id/source'], only(roles('student')))
api('POST', '/activities/:id/register', only(roles('student')))
api('POST', '/activities', only(ADMINS, { refusal: 'Your role may not add activities.' }))
// The gallery: whoever reads a student's records sees the albums and the photos the consent store allows (the
// service hides the rest from everyone); the administrators add albums and photos.
/** Who opens an album: the photo route serves an album's pictures to them alone. */
export const GALLERY_READERS = only(STUDENT_RECORD_READERS)
gets(['/gallery/albums', '/gallery/albums/:id/photos', '/gallery/albums/:id/photos/:pid/source'], GALLERY_READERS)
for (const path of ['/gallery/albums', '/gallery/albums/:id/photos'])
  api('POST', path, only(ADMINS, { refusal: 'Your role may not change the gallery.' }))
// Houses: everyone at the institution follows the leaderboard and the feed; the teaching staff award or deduct
// points day to day; the administrators set up houses.
// A student or a parent reads the other children's awards as their house and points, their own (child's) by name.
get('/houses/leaderboard', only(STUDENT_RECORD_READERS))
get('/houses/points', only(STUDENT_RECORD_READERS, { othersUnnamed: ['student_id', 'student_name', 'reason'] }))
api('POST', '/houses/:id/points', only(TEACHING, { refusal: 'Your role may not award house points.' }))
api('POST', '/houses', only(ADMINS, { refusal: 'Your role may not set up houses.' }))

/** The rules of these routes, for the service's table. */
export const ACTIVITY_ACCESS = entries
