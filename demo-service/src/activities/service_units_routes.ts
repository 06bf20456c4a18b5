// The national service unit and the cadet corps of an institution. Every
// figure is counted from the rows the registers list at the same scope: the
// unit's hours from its enrollments, the corps' counts from its cadets and a
// camp's attendance from its marks. Writes change those rows.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { conflict, notFound, unprocessable } from '../core/errors.ts'
import { editedRecordOf } from '../core/record_test_controls.ts'
import { indianToday, isIsoDate, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import {
  NSS_TARGET,
  nssCompletedHours,
  serviceUnitTables,
  type NccTables,
  type NssTables,
  type Row,
} from './service_units_seed.ts'
import { choiceText, isWhole, objectBody, requiredText, trimmedText } from '../core/body_text.ts'
import { ownStudentAt, ownStudentId } from '../students/own_student.ts'

/**
 * Each wing is also a key into the result of nccSummaryOf: nccAnalyticsOf reads s[wing], so a wing
 * added here needs a count of the same name there or its strength comes out undefined.
 */
const kWings = ['army', 'navy', 'air']
const kCertificates = ['none', 'A', 'B', 'C']
const kCadetStatuses = ['active', 'discharged']
const kCampTypes = ['CATC', 'ATC', 'NIC', 'RDC', 'TSC', 'other']
/**
 * The analytics count every category other than "special_camp" as regular, so camp hours and
 * regular hours together equal all completed hours.
 */
const kCategories = ['regular', 'special_camp']

const completed = (e: Row) => e.status === 'completed'
/**
 * Adds up whatever rows it is given and gives 0 for none. Callers filter with completed first,
 * since this does not look at the status.
 */
const sum = (rows: readonly Row[]) => rows.reduce((n, e) => n + Number(e.hours), 0)

/** Each student's completed hours, over the students the enrollments name. */
function hoursByStudent(enrollments: readonly Row[]): Map<string, number> {
  const hours = new Map<string, number>()
  for (const e of enrollments) {
    const id = String(e.student_id)
    // A student with no completed enrollment still gets an entry of 0, which lets the map's size
    // serve as the count of registered students. Enrollments of 10 completed, 5 completed and one
    // merely registered give 15.
    hours.set(id, (hours.get(id) ?? 0) + (completed(e) ? Number(e.hours) : 0))
  }
  return hours
}

/** The catalogue row as sent: "registered" says whether the signed-in student is enrolled. */
function activityView(nss: NssTables, a: Row, studentId: string): Row {
  // An empty student id never matches. An enrollment of any status counts as registered, completed
  // ones included.
  const registered =
    studentId !== '' && nss.enrollments.some((e) => e.activity_id === a.id && e.student_id === studentId)
  // A copy is returned so that one viewer's "registered" is never written onto the shared
  // catalogue row.
  return { ...a, registered }
}

/** The unit's figures, counted from its catalogue, roster and enrollments. */
export function nssSummaryOf(nss: NssTables, today: string): Record<string, unknown> {
  const total = sum(nss.enrollments.filter(completed))
  const volunteers = nss.volunteers.length
  // Dates compare as text, so an activity dated today is still upcoming. The average divides by
  // all volunteers, also those without completed hours, and keeps two decimals: 100 hours over 3
  // volunteers give 33.33. With no volunteers it is 0 rather than a division by zero.
  return {
    activities: nss.activities.length,
    upcoming: nss.activities.filter((a) => String(a.date) >= today).length,
    volunteers,
    total_hours: total,
    avg_hours: volunteers === 0 ? 0 : Math.round((total / volunteers) * 100) / 100,
    target: NSS_TARGET,
  }
}

/** The analytics: every enrollment, the months' cumulative hours and the counts of students behind them. */
export function nssAnalyticsOf(nss: NssTables, today: string): Record<string, unknown> {
  const done = nss.enrollments.filter(completed)
  const byStudent = hoursByStudent(nss.enrollments)
  const month = today.slice(0, 7)
  // Months come from the activities, not from the enrollments: a month whose activity brought no
  // completed hours is listed with 0, a month without activities is left out, and months after the
  // current one are dropped. Sorting "YYYY-MM" as text is chronological.
  const months = [...new Set(nss.activities.map((a) => String(a.date).slice(0, 7)))].filter((m) => m <= month).sort()
  let running = 0
  // The running total is carried from one month to the next, so this depends on the months being
  // sorted already. Monthly hours of 10, 0 and 5 give cumulative values of 10, 10 and 15.
  const cumulative = months.map((bucket) => {
    const hours = sum(done.filter((e) => e.bucket === bucket))
    running += hours
    return { bucket, hours, cumulative: running }
  })
  const met = [...byStudent.values()].filter((h) => h >= NSS_TARGET).length
  // "registered" counts students with any enrollment, while "awarded" counts those with at least
  // one completed. "at_risk" is everyone registered but below the target: 5 registered with 2 at
  // the target leaves 3.
  return {
    records: nss.enrollments,
    target: NSS_TARGET,
    cumulative,
    camp_hours: sum(done.filter((e) => e.category === 'special_camp')),
    regular_hours: sum(done.filter((e) => e.category !== 'special_camp')),
    registered: byStudent.size,
    awarded: new Set(done.map((e) => e.student_id)).size,
    target_met: met,
    at_risk: byStudent.size - met,
  }
}

/** The corps' figures, counted from the register. */
export function nccSummaryOf(ncc: NccTables): Record<string, number> {
  // The comparison is exact, so a cadet holding an older code such as "a" is counted in the total
  // but under none of the certificate figures.
  const count = (key: string, value: string) => ncc.cadets.filter((c) => c[key] === value).length
  // Only "active" looks at the status. The total, wing and certificate counts include discharged
  // cadets as well.
  return {
    total: ncc.cadets.length,
    active: count('status', 'active'),
    army: count('wing', 'army'),
    navy: count('wing', 'navy'),
    air: count('wing', 'air'),
    cert_none: count('current_certificate', 'none'),
    cert_a: count('current_certificate', 'A'),
    cert_b: count('current_certificate', 'B'),
    cert_c: count('current_certificate', 'C'),
  }
}

/** Wing strength, the certificate stages and each camp's attendance from its marks. */
export function nccAnalyticsOf(ncc: NccTables): Record<string, unknown> {
  const s = nccSummaryOf(ncc)
  const active = s.active
  return {
    wings: kWings.map((wing) => ({ wing, strength: s[wing] })),
    cert_funnel: { none: s.cert_none, a: s.cert_a, b: s.cert_b, c: s.cert_c },
    camps: ncc.camps.map((camp) => {
      // A cadet has at most one mark per camp, so the number of marks is the number of cadets
      // marked. With 12 marks of which 9 attended, the camp shows 9 of 12; with no marks and 30
      // active cadets it shows 0 of 30.
      const marks = ncc.marks.filter((m) => m.camp_id === camp.id)
      return {
        camp_id: camp.id,
        title: camp.title,
        type: camp.type,
        attended: marks.filter((m) => m.attended).length,
        // Those marked could attend; before any marking, every active cadet.
        eligible: marks.length > 0 ? marks.length : active,
        days_credited: marks.reduce((n, m) => n + m.days_credited, 0),
      }
    }),
  }
}

/**
 * Handlers begin with scoped, then look up and change rows only in the tables it returns, which
 * keeps a request within its own institution. Writes alter those tables in place, so the summaries
 * need no separate update.
 */
export function registerServiceUnitRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // A function rather than a value, so the date is read from the clock at each use and moves on
  // while the service keeps running.
  const today = () => indianToday(context.now())
  const scoped = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, inst: institution.id, t: serviceUnitTables(store.data, institution.id, today()) }
  }

  // ---- National service ------------------------------------------------------------------
  app.get('/nss/activities', async (request) => {
    const { account, inst, t } = scoped(request)
    // The list is copied before sorting because sort works in place and would reorder the stored
    // catalogue. Newest activities come first.
    const rows = [...t.nss.activities].sort((a, b) => String(b.date).localeCompare(String(a.date)))
    return { data: rows.map((a) => activityView(t.nss, a, ownStudentId(account))), institution_id: inst }
  })

  app.get('/nss/roster', async (request) => {
    const { inst, t } = scoped(request)
    const rows = t.nss.volunteers.map((id, i) => {
      // This relies on every volunteer id naming a student in the store; an unknown id would make
      // the whole roster request fail. The section and class may be absent and then show as empty
      // text.
      const s = store.student(id)!
      const section = store.section(s.section_id)
      return {
        id: `${inst}-nssv-${i}`,
        name: s.name,
        class_name: store.data.classes.find((c) => c.id === section?.class_id)?.name ?? '',
        section_name: section?.name ?? '',
        admission_no: s.admission_no,
        activities: t.nss.enrollments.filter((e) => e.student_id === id).length,
        hours: nssCompletedHours(t.nss, id),
      }
    })
    return { data: rows, institution_id: inst }
  })

  app.get('/nss/summary', async (request) => {
    const { inst, t } = scoped(request)
    return { data: nssSummaryOf(t.nss, today()), institution_id: inst }
  })

  app.get('/nss/analytics', async (request) => {
    const { inst, t } = scoped(request)
    return { data: nssAnalyticsOf(t.nss, today()), institution_id: inst }
  })

  // A test may change the record's id (POST /__test/drop-record) to show a reply naming another record.
  const sourceOf = (rows: readonly Row[], id: string, missing: string) => editedRecordOf(context, rows, id, missing)

  app.get<{ Params: { id: string } }>('/nss/enrollments/:id/source', async (request) => {
    const { inst, t } = scoped(request)
    return { data: sourceOf(t.nss.enrollments, request.params.id, 'No such enrollment.'), institution_id: inst }
  })

  app.get<{ Params: { id: string } }>('/nss/activities/:id/source', async (request) => {
    const { account, inst, t } = scoped(request)
    const row = sourceOf(t.nss.activities, request.params.id, 'No such activity.')
    // The view is built from the row sourceOf returned, so "registered" is looked up by the id
    // that row carries, even when a test has changed it.
    return { data: activityView(t.nss, row, ownStudentId(account)), institution_id: inst }
  })

  app.get('/nss/me', async (request) => {
    const { account, inst, t } = scoped(request)
    const id = ownStudentId(account)
    const mine = t.nss.enrollments.filter((e) => e.student_id === id)
    // The date is taken from the activity because an enrollment made by the register route holds
    // only the month. If the activity is not found, the date becomes empty text and sorts last.
    const activity = (e: Row) => t.nss.activities.find((a) => a.id === e.activity_id)
    const done = mine
      .filter(completed)
      .map((e) => ({ e, date: String(activity(e)?.date ?? '') }))
      .sort((a, b) => b.date.localeCompare(a.date))
    const hours = sum(done.map((d) => d.e))
    // Being enrolled is decided by the volunteer list, not by the hours, and is tested first for
    // the status text. A volunteer 15 hours short of the target reads "15 hours to go".
    const enrolled = t.nss.volunteers.includes(id)
    return {
      data: {
        progress: {
          hours,
          target: NSS_TARGET,
          last_activity: String(done[0]?.e.activity_title ?? ''),
          status: !enrolled ? 'Not enrolled' : hours >= NSS_TARGET ? 'Target met' : `${NSS_TARGET - hours} hours to go`,
          active: enrolled,
        },
        upcoming: t.nss.activities
          .filter((a) => String(a.date) >= today())
          .sort((a, b) => String(a.date).localeCompare(String(b.date)))
          .map((a) => activityView(t.nss, a, id)),
        completed: done.map(({ e, date }) => ({
          id: e.id,
          activity_id: e.activity_id,
          title: e.activity_title,
          date,
          hours: e.hours,
        })),
      },
      institution_id: inst,
    }
  })

  app.get<{ Params: { id: string } }>('/nss/me/enrollments/:id/source', async (request) => {
    const { account, inst, t } = scoped(request)
    // Narrowing to the student's own enrollments before the lookup makes another student's
    // enrollment id behave like one that does not exist.
    const own = t.nss.enrollments.filter((e) => e.student_id === ownStudentId(account))
    const e = sourceOf(own, request.params.id, 'No such participation of yours.')
    const activity = t.nss.activities.find((a) => a.id === e.activity_id)
    return {
      data: {
        id: e.id,
        activity_id: e.activity_id,
        title: e.activity_title,
        date: activity?.date ?? '',
        status: e.status,
        hours: e.hours,
      },
      institution_id: inst,
    }
  })

  app.post<{ Params: { id: string } }>('/nss/activities/:id/register', async (request, reply) => {
    const { account, inst, t } = scoped(request)
    const student = ownStudentAt(store, account, inst)
    const activity = t.nss.activities.find((a) => a.id === request.params.id)
    if (!activity) throw notFound('No such activity.')
    // Only a date before today closes registration, so a student can still register on the day of
    // the activity itself.
    if (String(activity.date) < today()) throw conflict('Registration has closed for this activity.')
    if (t.nss.enrollments.some((e) => e.activity_id === activity.id && e.student_id === student.id))
      throw conflict('You are already registered for this activity.')
    // Title, category and month are copied onto the enrollment because the analytics read them
    // there without looking up the activity. A date of 2025-03-14 gives the bucket "2025-03". The
    // new row raises the registered count but adds no hours.
    const row: Row = {
      id: `${inst}-nss-enr-new-${t.nss.enrollments.length + 1}`,
      student_id: student.id,
      student_name: student.name,
      activity_id: String(activity.id),
      activity_title: String(activity.title),
      category: String(activity.category),
      status: 'registered',
      bucket: String(activity.date).slice(0, 7),
      hours: 0,
    }
    t.nss.enrollments.push(row)
    // A student joins the list once, at their first registration. A repeated id would give them
    // two roster rows and lower the average hours.
    if (!t.nss.volunteers.includes(student.id)) t.nss.volunteers.push(student.id)
    return reply.code(201).send({ data: row, institution_id: inst })
  })

  app.post('/nss/activities', async (request, reply) => {
    const { inst, t } = scoped(request)
    const body = objectBody(request)
    const title = requiredText(body, 'title', 'Title is required.')
    const date = trimmedText(body.date)
    // Later code compares and slices these dates as text, which works only while they are all
    // stored as YYYY-MM-DD.
    if (!isIsoDate(date)) throw unprocessable('The date must be written YYYY-MM-DD.')
    if (!isWhole(body.hours)) throw unprocessable('Hours must be a whole number of 0 or more.')
    const category = choiceText(body, 'category', kCategories, 'The category must be "regular" or "special_camp".')
    // The number in the id is the list's length plus one, so the ninth activity ends in "new-9".
    // Ids built this way stay unique only as long as rows are appended and never removed;
    // enrollments, cadets and camps follow the same rule.
    const row: Row = {
      id: `${inst}-nss-act-new-${t.nss.activities.length + 1}`,
      title,
      description: trimmedText(body.description),
      location: trimmedText(body.location),
      date,
      hours: body.hours,
      category,
    }
    t.nss.activities.push(row)
    // Nobody can be enrolled in an activity that was just created, so "registered" is false
    // without a lookup.
    return reply.code(201).send({ data: { ...row, registered: false }, institution_id: inst })
  })

  // ---- Cadet corps -----------------------------------------------------------------------
  app.get('/ncc/cadets', async (request) => {
    const { inst, t } = scoped(request)
    return { data: t.ncc.cadets, institution_id: inst }
  })

  app.get('/ncc/summary', async (request) => {
    const { inst, t } = scoped(request)
    return { data: nccSummaryOf(t.ncc), institution_id: inst }
  })

  app.get('/ncc/analytics', async (request) => {
    const { inst, t } = scoped(request)
    return { data: nccAnalyticsOf(t.ncc), institution_id: inst }
  })

  app.get('/ncc/camps', async (request) => {
    const { inst, t } = scoped(request)
    return { data: t.ncc.camps, institution_id: inst }
  })

  // Without an earlier row, as for a new cadet, only the listed codes pass. With one, each field
  // is compared with its own old value: a cadet holding "a" may be sent back with "a", but not
  // changed to "b".
  const checkCadetCodes = (wing: string, certificate: string, status: string, was?: Row) => {
    // A code the register already holds (an old certificate written "a") may stay as it is.
    if (!kWings.includes(wing) && wing !== was?.wing) throw unprocessable('The wing must be army, navy or air.')
    if (!kCertificates.includes(certificate) && certificate !== was?.current_certificate)
      throw unprocessable('The certificate must be none, A, B or C.')
    if (!kCadetStatuses.includes(status) && status !== was?.status)
      throw unprocessable('The status must be active or discharged.')
  }

  app.post('/ncc/cadets', async (request, reply) => {
    const { inst, t } = scoped(request)
    const body = objectBody(request)
    const student = store.student(trimmedText(body.student_id))
    // The store is asked by id alone, so the institution has to be compared here.
    if (!student || student.institution_id !== inst) throw unprocessable('Pick a student of this institution.')
    const wing = trimmedText(body.wing)
    const certificate = trimmedText(body.current_certificate)
    checkCadetCodes(wing, certificate, 'active')
    const enrolled = trimmedText(body.enrolled_date)
    if (!isIsoDate(enrolled)) throw unprocessable('The enrolment date must be written YYYY-MM-DD.')
    if (enrolled > today()) throw unprocessable('The enrolment date cannot be after today.')
    // Only an active row blocks a new one. A discharged student can be enrolled again and then has
    // a second row with its own id.
    if (t.ncc.cadets.some((c) => c.student_id === student.id && c.status === 'active'))
      throw conflict(`${student.name} is already an NCC cadet.`)
    const row: Row = {
      id: `${inst}-cadet-new-${t.ncc.cadets.length + 1}`,
      student_id: student.id,
      student_name: student.name,
      wing,
      current_certificate: certificate,
      status: 'active',
      enrolled_date: enrolled,
    }
    t.ncc.cadets.push(row)
    return reply.code(201).send({ data: row, institution_id: inst })
  })

  app.put<{ Params: { id: string } }>('/ncc/cadets/:id', async (request) => {
    const { inst, t } = scoped(request)
    const body = objectBody(request)
    const cadet = t.ncc.cadets.find((c) => c.id === request.params.id)
    if (!cadet) throw notFound('No such cadet at this institution.')
    const wing = trimmedText(body.wing)
    const certificate = trimmedText(body.current_certificate)
    const status = trimmedText(body.status)
    // The check runs before the assignment, so a refused request leaves the cadet as it was. All
    // three fields are replaced together; the student and the enrolment date are not touched.
    checkCadetCodes(wing, certificate, status, cadet)
    Object.assign(cadet, { wing, current_certificate: certificate, status })
    return { data: cadet, institution_id: inst }
  })

  app.post('/ncc/camps', async (request, reply) => {
    const { inst, t } = scoped(request)
    const body = objectBody(request)
    const title = requiredText(body, 'title', 'Title is required.')
    const type = choiceText(body, 'type', kCampTypes, 'Unknown camp type.')
    const start = trimmedText(body.start_date)
    const end = trimmedText(body.end_date)
    if (!isIsoDate(start) || !isIsoDate(end)) throw unprocessable('Dates must be written YYYY-MM-DD.')
    // Both dates have passed the format check by now, so comparing them as text is sound. Equal
    // dates are accepted for a camp of a single day.
    if (end < start) throw unprocessable('End date is before start date.')
    // isWhole lets 0 through, hence the separate lower bound. The number stored here later caps
    // the days a cadet can be credited.
    if (!isWhole(body.days) || body.days < 1) throw unprocessable('A camp lasts one day or more.')
    const row: Row = {
      id: `${inst}-camp-new-${t.ncc.camps.length + 1}`,
      title,
      type,
      location: trimmedText(body.location),
      start_date: start,
      end_date: end,
      days: body.days,
    }
    t.ncc.camps.push(row)
    return reply.code(201).send({ data: row, institution_id: inst })
  })

  const campOf = (t: { ncc: NccTables }, id: string) => {
    const camp = t.ncc.camps.find((c) => c.id === id)
    if (!camp) throw notFound('No such camp at this institution.')
    return camp
  }

  app.get<{ Params: { id: string } }>('/ncc/camps/:id/attendance', async (request) => {
    const { inst, t } = scoped(request)
    const camp = campOf(t, request.params.id)
    const marks = t.ncc.marks.filter((m) => m.camp_id === camp.id)
    return {
      data: marks.map(({ cadet_id, attended, days_credited }) => ({ cadet_id, attended, days_credited })),
      institution_id: inst,
    }
  })

  // One mark per cadet and camp: a cadet marked again replaces their mark; the others stay.
  app.post<{ Params: { id: string } }>('/ncc/camps/:id/attendance', async (request) => {
    const { inst, t } = scoped(request)
    const camp = campOf(t, request.params.id)
    const marks = objectBody(request).marks
    if (!Array.isArray(marks)) throw unprocessable('"marks" must be a list.')
    // Every mark is checked before anything is stored, so one bad entry refuses the whole list and
    // leaves the earlier marks unchanged.
    const checked = marks.map((m) => {
      if (!isRecord(m)) throw unprocessable('Each mark must be an object.')
      const cadet = t.ncc.cadets.find((c) => c.id === trimmedText(m.cadet_id))
      if (!cadet) throw unprocessable('Every mark must name a cadet of this institution.')
      if (typeof m.attended !== 'boolean') throw unprocessable('"attended" must be true or false.')
      if (!isWhole(m.days_credited)) throw unprocessable('Days credited must be a whole number of 0 or more.')
      const days = Number(camp.days)
      // For a camp of 10 days, 10 credited days pass and 11 are refused. A camp whose stored days
      // are not a positive number sets no upper limit.
      if (days > 0 && m.days_credited > days)
        throw unprocessable(`${cadet.student_name}: at most ${days} days can be credited for this camp.`)
      return {
        camp_id: String(camp.id),
        cadet_id: String(cadet.id),
        attended: m.attended,
        days_credited: m.days_credited,
      }
    })
    // A cadet named twice keeps the later mark.
    const latest = new Map(checked.map((m) => [m.cadet_id, m]))
    // If A and B have marks and the request names B and C, A's mark stays, B's is replaced and C's
    // is added. Marks of other camps are kept. The list is a new array, so it must be read through
    // t.ncc again afterwards.
    t.ncc.marks = [...t.ncc.marks.filter((m) => m.camp_id !== camp.id || !latest.has(m.cadet_id)), ...latest.values()]
    // The reply holds all marks of the camp, including those of cadets this request did not name.
    const saved = t.ncc.marks.filter((m) => m.camp_id === camp.id)
    return {
      data: saved.map(({ cadet_id, attended, days_credited }) => ({ cadet_id, attended, days_credited })),
      institution_id: inst,
    }
  })
}
