// The co-curricular activities of an institution: the catalogue, its figures,
// the enrollments behind each figure, a student's own points, upcoming events
// and achievements, and one record of each. Every figure is counted from the
// enrollments the contributor registers list at the same scope; registering
// and adding an activity change those rows.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  ACTIVITY_TARGET,
  activityTables,
  participated,
  registration,
  type ActivityTables,
  type Row,
} from './activities_seed.ts'
import { conflict, notFound, unprocessable } from '../core/errors.ts'
import { editedRecordOf } from '../core/record_test_controls.ts'
import { indianToday, isIsoDate, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { choiceText, isWhole, objectBody, requiredText, trimmedText } from '../core/body_text.ts'
import { ownStudentAt, ownStudentId } from '../students/own_student.ts'

/**
 * The category values that POST /activities accepts. The refusal text in that route spells out the
 * same four, so the two change together.
 */
const kCategories = ['sports', 'cultural', 'club', 'competition']
/** The catalogue lists the most recent activities first, this many at most. */
const kCatalogueSize = 200

/**
 * A missing or null achievement counts as none, just like the empty text that registration()
 * writes.
 */
const achieved = (e: Row) => String(e.achievement ?? '') !== ''
/**
 * Adds only numeric points, so a row without them, such as one from registration(), counts as 0.
 * It works on stored enrollments and on participation views alike, because both keep the value
 * under "points".
 */
const pointsOf = (rows: readonly Row[]) => rows.reduce((n, e) => n + (typeof e.points === 'number' ? e.points : 0), 0)

/** The enrollments behind each figure: every enrollment, those that earned points, those with an award. */
export function contributorsOf(t: ActivityTables, metric: string): Row[] | undefined {
  // This hands back the live array, not a copy, so a caller must not sort or change it in place.
  if (metric === 'participants') return t.enrollments
  if (metric === 'points') return t.enrollments.filter(participated)
  if (metric === 'achievements') return t.enrollments.filter(achieved)
  // An unknown metric gives undefined rather than an empty list, which lets the route tell a wrong
  // name from a register with no rows.
  return undefined
}

/** The institution's figures, each counted from the rows its register lists. */
export function activitiesSummaryOf(t: ActivityTables, today: string): Record<string, number> {
  // Students who are merely registered are left out here; they would earn nothing yet still
  // enlarge the divisor of the average.
  const done = t.enrollments.filter(participated)
  const total = pointsOf(done)
  // Counts students, not rows: one student with three participations adds 1. With 100 points over
  // 3 students the average becomes 33.33.
  const takingPart = new Set(done.map((e) => e.student_id)).size
  // "participants" also counts students who have only registered, so it can exceed the divisor
  // used for the average. "upcoming" compares YYYY-MM-DD dates as text, and an activity held today
  // is included.
  const summary: Record<string, number> = {
    events: t.activities.length,
    upcoming: t.activities.filter((a) => String(a.date) >= today).length,
    participants: new Set(t.enrollments.map((e) => e.student_id)).size,
    achievements: t.enrollments.filter(achieved).length,
    total_points: total,
    target: ACTIVITY_TARGET,
  }
  // No average without anyone who took part: it is left out, never 0.
  if (takingPart > 0) summary.avg_points = Math.round((total / takingPart) * 100) / 100
  return summary
}

/** The catalogue row as sent: "registered" says whether the signed-in student is enrolled. */
function activityView(t: ActivityTables, a: Row, studentId: string): Row {
  // An empty student id gives false without a search. An enrollment of either status counts, so a
  // past activity the student took part in also shows as registered.
  const registered = studentId !== '' && t.enrollments.some((e) => e.activity_id === a.id && e.student_id === studentId)
  // The flag depends on who is asking, so it goes on a copy and never into the shared catalogue
  // row.
  return { ...a, registered }
}

/**
 * ISO dates sort correctly as text. An empty date, as participationView gives when the activity
 * isn't found, sorts last.
 */
const byDateDown = (a: Row, b: Row) => String(b.date).localeCompare(String(a.date))

export function registerActivitiesRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // A function rather than a constant, so the date moves on while the service keeps running.
  const today = () => indianToday(context.now())
  const scoped = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, inst: institution.id, t: activityTables(store.data, institution.id, today()) }
  }
  // A test may change the record's id (POST /__test/drop-record) to show a reply naming another record.
  const sourceOf = (rows: readonly Row[], id: string, missing: string) => editedRecordOf(context, rows, id, missing)

  app.get('/activities', async (request) => {
    const { account, inst, t } = scoped(request)
    // Copied first because sort works in place and would reorder the shared table. The cut follows
    // the sort, so with 201 activities the oldest drops out while the summary still counts 201.
    const rows = [...t.activities].sort(byDateDown).slice(0, kCatalogueSize)
    return { data: rows.map((a) => activityView(t, a, ownStudentId(account))), institution_id: inst }
  })

  app.get('/activities/summary', async (request) => {
    const { inst, t } = scoped(request)
    return { data: activitiesSummaryOf(t, today()), institution_id: inst }
  })

  app.get('/activities/contributors', async (request) => {
    const { inst, t } = scoped(request)
    const metric = queryText(request, 'metric')
    // Answered apart from contributorsOf, which returns enrollments only. The list isn't cut to
    // the catalogue size, so its length matches the "events" figure.
    if (metric === 'events') return { data: [...t.activities].sort(byDateDown), institution_id: inst }
    const rows = contributorsOf(t, metric)
    if (!rows) throw unprocessable('The metric must be participants, points, achievements or events.')
    return { data: rows, institution_id: inst }
  })

  app.get<{ Params: { id: string } }>('/activities/:id/source', async (request) => {
    const { account, inst, t } = scoped(request)
    const row = sourceOf(t.activities, request.params.id, 'No such activity.')
    return { data: activityView(t, row, ownStudentId(account)), institution_id: inst }
  })

  app.get<{ Params: { id: string } }>('/activities/enrollments/:id/source', async (request) => {
    const { inst, t } = scoped(request)
    return { data: sourceOf(t.enrollments, request.params.id, 'No such enrollment.'), institution_id: inst }
  })

  /** A participation of the student as their own record shows it. */
  const participationView = (t: ActivityTables, e: Row): Row => {
    // The enrollment holds only the activity's id and name, so date and category are looked up
    // here.
    const a = t.activities.find((x) => x.id === e.activity_id)
    const row: Row = {
      id: e.id,
      activity_id: e.activity_id,
      title: e.activity_name,
      date: a?.date ?? '',
      status: e.status,
      achievement: e.achievement,
      category: a?.category ?? '',
    }
    // Without numeric points the key is left out, so a registration not yet attended doesn't read
    // as 0 points.
    if (typeof e.points === 'number') row.points = e.points
    return row
  }

  app.get('/activities/me', async (request) => {
    const { account, inst, t } = scoped(request)
    const id = ownStudentId(account)
    // Filter and map build a new array, so sorting it leaves the register's order alone. The
    // latest participation comes first, which "last_activity" relies on.
    const done = t.enrollments
      .filter((e) => e.student_id === id && participated(e))
      .map((e) => participationView(t, e))
      .sort(byDateDown)
    // With a target of 50, a sum of 35 reads "15 points to go", and 50 or more reads "Target met".
    const points = pointsOf(done)
    return {
      data: {
        progress: {
          points,
          target: ACTIVITY_TARGET,
          last_activity: String(done[0]?.title ?? ''),
          status: points >= ACTIVITY_TARGET ? 'Target met' : `${ACTIVITY_TARGET - points} points to go`,
          active: true,
        },
        upcoming: t.activities
          .filter((a) => String(a.date) >= today())
          .sort((a, b) => String(a.date).localeCompare(String(b.date)))
          .map((a) => activityView(t, a, id)),
        achievements: done,
      },
      institution_id: inst,
    }
  })

  app.get<{ Params: { id: string } }>('/activities/me/enrollments/:id/source', async (request) => {
    const { account, inst, t } = scoped(request)
    // Narrowed to the student's own rows before the lookup, so another student's enrollment id is
    // answered as not found.
    const own = t.enrollments.filter((e) => e.student_id === ownStudentId(account))
    const e = sourceOf(own, request.params.id, 'No such participation of yours.')
    return { data: participationView(t, e), institution_id: inst }
  })

  app.post<{ Params: { id: string } }>('/activities/:id/register', async (request, reply) => {
    const { account, inst, t } = scoped(request)
    const student = ownStudentAt(store, account, inst)
    const activity = t.activities.find((a) => a.id === request.params.id)
    if (!activity) throw notFound('No such activity.')
    // An activity held today is still open; one dated yesterday is refused.
    if (String(activity.date) < today()) throw conflict('Registration has closed for this activity.')
    // Nothing is awaited between this check and the push below, so two simultaneous requests can't
    // both pass it.
    if (t.enrollments.some((e) => e.activity_id === activity.id && e.student_id === student.id))
      throw conflict('You are already registered for this activity.')
    // With 130 enrollments the new id ends in 131. This stays unique only while rows are appended
    // and never removed.
    const row = registration(student, activity, `${inst}-act-enr-new-${t.enrollments.length + 1}`)
    t.enrollments.push(row)
    return reply.code(201).send({ data: row, institution_id: inst })
  })

  app.post('/activities', async (request, reply) => {
    const { inst, t } = scoped(request)
    const body = objectBody(request)
    const title = requiredText(body, 'title', 'Title is required.')
    const category = choiceText(
      body,
      'category',
      kCategories,
      'The category must be sports, cultural, club or competition.',
    )
    const date = trimmedText(body.date)
    // Only the form of the date is checked here. A past date is accepted, but the register route
    // then refuses that activity.
    if (!isIsoDate(date)) throw unprocessable('The date must be written YYYY-MM-DD.')
    if (!isWhole(body.points)) throw unprocessable('Points must be a whole number of 0 or more.')
    const row: Row = {
      id: `${inst}-act-new-${t.activities.length + 1}`,
      title,
      description: trimmedText(body.description),
      category,
      location: trimmedText(body.location),
      date,
      points: body.points,
    }
    // Reached only after every check has passed, so a refused body leaves the catalogue unchanged.
    t.activities.push(row)
    // A new activity has no enrollments yet, so the flag is false without a lookup, and it stays
    // out of the stored row.
    return reply.code(201).send({ data: { ...row, registered: false }, institution_id: inst })
  })
}
