// The field trips of the account's institution (trip requests name none): the
// trips, a trip's consent roster (a teacher sees the students of the sections
// they teach), a parent's trips for their children and the answers, and new
// trips. Lists answer {"data", "institution_id"}.

import type { FastifyInstance, FastifyRequest } from 'fastify'

import { reachesStudent } from '../core/access/access.ts'
import { badRequest, notFound } from '../core/errors.ts'
import type { Account } from '../core/records/records.ts'
import { authenticate, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { rosterRow, rosterStudents, tripRow, tripTables, type TripRecord } from './trips_store.ts'
import { routeId } from '../core/route_params.ts'

/**
 * Checks the shape only; whether the day exists in the calendar is left to isDay.
 */
const kDate = /^\d{4}-\d{2}-\d{2}$/

/**
 * Absent and null count the same: refused when required, otherwise read as ''. Any other value
 * that is not a string is refused even for an optional field, and a required one made only of
 * spaces counts as missing. What comes back is trimmed, so handlers can compare with '' directly.
 */
function text(body: Record<string, unknown>, key: string, required: boolean): string {
  const value = body[key]
  if (value === undefined || value === null) {
    if (required) throw badRequest(`"${key}" is required.`)
    return ''
  }
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text.`)
  if (required && value.trim() === '') throw badRequest(`"${key}" is required.`)
  return value.trim()
}

/**
 * The trailing Z makes the parse match toISOString, which writes UTC, so the server's time zone
 * cannot shift the day before the two texts are compared.
 */
const isDay = (iso: string) => kDate.test(iso) && new Date(`${iso}T00:00:00Z`).toISOString().startsWith(iso)

export function registerTripRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // The tables are the kept ones, not a copy: what a handler pushes or sets on t is there for the
  // next request.
  const read = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, institution, t: tripTables(store.data, institution, context.now()) }
  }
  // Searches only the trips it is handed, so an id from another institution's tables ends in the
  // same 404 as an unknown one.
  const tripOf = (trips: TripRecord[], request: FastifyRequest) => {
    const id = routeId(request)
    const trip = trips.find((x) => x.id === id)
    if (!trip) throw notFound('Trip not found.')
    return trip
  }

  app.get('/trips', async (request) => {
    const { institution, t } = read(request)
    return { data: t.trips.map((trip) => tripRow(store.data, trip)), institution_id: institution.id }
  })

  app.get('/trips/:id/roster', async (request) => {
    const { account, institution, t } = read(request)
    const trip = tripOf(t.trips, request)
    // The trip decides who is on the roster, then the account's reach narrows it. Students out of
    // reach are dropped without an error, so the list can be empty.
    const students = rosterStudents(store.data, trip).filter((s) => reachesStudent(account, s, store))
    return { data: students.map((s) => rosterRow(store.data, t, trip, s)), institution_id: institution.id }
  })

  // Starts from the account's children instead of read(): each child's own institution picks the
  // tables, so the answer names no single institution_id.
  app.get('/trips/my-consents', async (request) => {
    const account: Account = authenticate(request, context)
    const data = account.children.flatMap((id) => {
      const child = store.student(id)
      const institution = child && store.institution(child.institution_id)
      // A child id without a student or institution on file is skipped, and the other children are
      // still listed.
      if (!child || !institution) return []
      const t = tripTables(store.data, institution, context.now())
      // One row per child and trip: two children on the same class trip give two rows. Closed
      // trips are listed as well.
      return t.trips
        .filter((trip) => rosterStudents(store.data, trip).some((s) => s.id === child.id))
        .map((trip) => ({
          trip: tripRow(store.data, trip),
          student_id: child.id,
          student_name: child.name,
          consent_status: t.consents.get(trip.id)?.get(child.id)?.status ?? 'pending',
        }))
    })
    return { data }
  })

  app.post('/trips', async (request, reply) => {
    const { institution, t } = read(request)
    const body = isRecord(request.body) ? request.body : {}
    const name = text(body, 'name', true)
    const destination = text(body, 'destination', true)
    const date = text(body, 'trip_date', true)
    if (!isDay(date)) throw badRequest('"trip_date" must be a date such as 2025-04-01.')
    const classId = text(body, 'class_id', true)
    const schoolClass = store.data.classes.find((c) => c.id === classId && c.institution_id === institution.id)
    if (!schoolClass) throw badRequest('Class not found in this institution.')
    const sectionId = text(body, 'section_id', false)
    // An empty section_id is kept as '', which rosterStudents reads as every section of the class;
    // a given one must belong to the class just checked.
    if (sectionId !== '' && !store.data.sections.some((s) => s.id === sectionId && s.class_id === classId))
      throw badRequest('The section is not one of this class.')
    // Absent or null means a free trip. 350 passes, while "350", 12.5 and -1 are refused.
    const fee = body.fee_inr ?? 0
    if (typeof fee !== 'number' || !Number.isInteger(fee) || fee < 0)
      throw badRequest('"fee_inr" must be a whole number of rupees.')
    // The counter starts at the number of seeded trips, so after three of them the first new id
    // ends in "-trip-004".
    t.serial += 1
    const trip: TripRecord = {
      id: `${institution.code.toLowerCase()}-trip-${String(t.serial).padStart(3, '0')}`,
      name,
      destination,
      trip_date: date,
      fee_inr: fee,
      notes: text(body, 'notes', false),
      status: 'open',
      class_id: classId,
      section_id: sectionId,
    }
    t.trips.push(trip)
    // Starts with no answers, so every student on the new trip's roster shows as pending.
    t.consents.set(trip.id, new Map())
    return reply.code(201).send({ data: tripRow(store.data, trip), institution_id: institution.id })
  })

  app.post('/trips/:id/consent', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const studentId = text(body, 'student_id', true)
    const status = body.status
    if (status !== 'approved' && status !== 'declined') throw badRequest('"status" must be "approved" or "declined".')
    const student = store.student(studentId)
    const institution = student && store.institution(student.institution_id)
    if (!student || !institution) throw badRequest('Student not found.')
    const t = tripTables(store.data, institution, context.now())
    const trip = tripOf(t.trips, request)
    if (trip.status !== 'open') throw badRequest(`${trip.name} is ${trip.status} and takes no more answers.`)
    // Keeps the answers to students the trip takes; for a section trip, a classmate from another
    // section is refused.
    if (!rosterStudents(store.data, trip).some((s) => s.id === studentId))
      throw badRequest(`${student.name} is not on this trip.`)
    // A map made here has to be put back into consents, or the answer would be written to one that
    // nothing reads.
    const answers = t.consents.get(trip.id) ?? new Map()
    t.consents.set(trip.id, answers)
    // Keyed by student, so a second answer replaces the first along with its time.
    answers.set(studentId, { status, consented_at: new Date(context.now()).toISOString() })
    return { data: rosterRow(store.data, t, trip, student) }
  })
}
