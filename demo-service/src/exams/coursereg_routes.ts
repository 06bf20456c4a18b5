// A college's course registration: the figures over its offerings and
// enrolments, new offerings, the registration window, enrolling and dropping.
// Every figure counts the rows "/coursereg/offerings" and
// "/coursereg/enrollments" list at the same scope, an offering's filled seats
// its registered enrolments; the writes change the enrolments, so a reload
// shows them. A full offering waitlists; a dropped seat goes to the first
// student waiting for it.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { conflict, notFound, unprocessable } from '../core/errors.ts'
import { indianToday, requestScope, type ServiceContext } from '../core/request_context.ts'
import { holdsSeat, offeringsWithSeats, sourcePageTables } from '../core/tables/source_page_seed.ts'
import { objectBody } from '../core/body_text.ts'
import { routeId } from '../core/route_params.ts'

type Row = Record<string, string | number | boolean | null>

/**
 * Returns a plain boolean and narrows nothing, so callers cast the checked value with "as number".
 */
const whole = (v: unknown, min: number) => typeof v === 'number' && Number.isInteger(v) && v >= min
/**
 * A row without a status counts as registered, here and in every check that goes through this
 * helper.
 */
const statusOf = (e: Row) => String(e.status ?? 'registered')
/**
 * Anything that is not a number counts as 0, so a missing seat count adds nothing to a sum and
 * leaves no room when enrolling.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : 0)

/** The figures of an institution's registration, from the rows its lists hold. */
export function courseRegSummaryOf(offerings: readonly Row[], enrollments: readonly Row[]) {
  const electives = offerings.filter((o) => o.offering_type === 'elective')
  const seats = electives.reduce((n, o) => n + num(o.seats), 0)
  const filled = electives.reduce((n, o) => n + num(o.filled), 0)
  return {
    offerings: offerings.length,
    open_offerings: offerings.filter((o) => (o.status ?? 'open') === 'open').length,
    total_registered: enrollments.filter((e) => statusOf(e) === 'registered').length,
    waitlisted: enrollments.filter((e) => statusOf(e) === 'waitlisted').length,
    elective_seats: seats,
    elective_filled: filled,
    elective_fill_rate: seats === 0 ? 0 : Math.round((filled / seats) * 100),
  }
}

export function registerCourseRegRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const scoped = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    return { institution, tables: sourcePageTables(store.data, institution.id, indianToday(context.now())) }
  }

  app.get('/coursereg/summary', async (request) => {
    const { institution, tables } = scoped(request)
    return { data: courseRegSummaryOf(offeringsWithSeats(tables), tables.enrollments), institution_id: institution.id }
  })

  app.post('/coursereg/offerings', async (request, reply) => {
    const { institution, tables } = scoped(request)
    const body = objectBody(request)
    const subject = store.data.subjects.find((s) => s.id === body.subject_id && s.institution_id === institution.id)
    if (!subject) throw unprocessable('Pick a subject of this institution.')
    if (!whole(body.semester_no, 1)) throw unprocessable('Semester must be a positive whole number.')
    // Zero seats is allowed: such an offering puts every student who enrols on the waiting list.
    if (!whole(body.seats, 0)) throw unprocessable('Seats must be a whole number, 0 or more.')
    const type = body.offering_type
    if (type !== 'core' && type !== 'elective') throw unprocessable('The offering type must be core or elective.')
    // A prerequisite that is missing or not text is stored as an empty string, not refused.
    const prerequisite = typeof body.prerequisite === 'string' ? body.prerequisite.trim() : ''
    const row: Row = {
      id: `${institution.id}-offering-new-${tables.offerings.length + 1}`,
      subject_id: subject.id,
      subject_name: subject.name,
      semester_no: body.semester_no as number,
      offering_type: type,
      seats: body.seats as number,
      prerequisite,
      status: 'open',
    }
    tables.offerings.push(row)
    // The stored row has no "filled" field, since that figure is worked out from the enrolments; a
    // new offering has none, so the answer adds 0.
    return reply.code(201).send({ data: { ...row, filled: 0 }, institution_id: institution.id })
  })

  app.patch('/coursereg/offerings/:id/status', async (request) => {
    const { institution, tables } = scoped(request)
    const status = objectBody(request).status
    if (status !== 'open' && status !== 'closed') throw unprocessable('The status must be open or closed.')
    const offering = tables.offerings.find((o) => o.id === routeId(request))
    if (!offering) throw notFound('Offering not found.')
    // Changes the stored row in place and leaves its enrolments as they are. Closing stops new
    // enrolments, but the drop route does not look at this status.
    offering.status = status
    // Read back through offeringsWithSeats after the change, so the answer carries both the new
    // status and the seat figures.
    return { data: offeringsWithSeats(tables).find((o) => o.id === offering.id), institution_id: institution.id }
  })

  app.post('/coursereg/enroll', async (request, reply) => {
    const { institution, tables } = scoped(request)
    const body = objectBody(request)
    const offering = tables.offerings.find((o) => o.id === body.offering_id)
    if (!offering) throw notFound('Offering not found.')
    // An offering without a status is treated as open, as in the summary.
    if ((offering.status ?? 'open') !== 'open') throw conflict('Registration for this offering is closed.')
    const student = store.data.students.find((s) => s.id === body.student_id && s.institution_id === institution.id)
    if (!student) throw unprocessable('Pick a student of this institution.')
    // Registered and waitlisted rows both block a second enrolment, while a dropped one does not.
    // A student who returns gets a new row at the end and so loses any earlier place in the queue.
    const held = tables.enrollments.some(
      (e) => e.offering_id === offering.id && e.student_id === student.id && statusOf(e) !== 'dropped',
    )
    if (held) throw conflict('The student is already enrolled in this offering.')
    const taken = tables.enrollments.filter((e) => e.offering_id === offering.id && holdsSeat(e)).length
    // Counted before the new row is added: with 2 seats, a count of 1 still registers the student
    // and a count of 2 waitlists them.
    const full = taken >= num(offering.seats)
    const row: Row = {
      id: `${institution.id}-enrol-new-${tables.enrollments.length + 1}`,
      offering_id: offering.id,
      student_id: student.id,
      student_name: student.name,
      photo_url: '',
      roll_no: student.roll_no,
      status: full ? 'waitlisted' : 'registered',
    }
    // Appending keeps the rows in order of arrival, and the drop route relies on that order to
    // find who has waited longest.
    tables.enrollments.push(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })

  app.post('/coursereg/enrollments/:id/drop', async (request) => {
    const { institution, tables } = scoped(request)
    const enrollment = tables.enrollments.find((e) => e.id === routeId(request))
    if (!enrollment) throw notFound('Enrollment not found.')
    // Read before the status is overwritten, because the old value decides whether a seat is
    // freed.
    const was = statusOf(enrollment)
    if (was === 'dropped') throw conflict('This enrollment is already dropped.')
    enrollment.status = 'dropped'
    const offering = tables.offerings.find((o) => o.id === enrollment.offering_id)
    // Dropping a waitlisted row frees no seat, so nobody moves up. If the offering itself cannot
    // be found, the drop still stands and no one is promoted.
    if (was === 'registered' && offering) {
      // The freed seat goes to the first student waiting for this offering; else it is free again.
      const next = tables.enrollments.find((e) => e.offering_id === offering.id && statusOf(e) === 'waitlisted')
      // One drop promotes at most one student, so the number of registered rows stays level. The
      // answer returns the dropped row, not the promoted one.
      if (next) next.status = 'registered'
    }
    return { data: enrollment, institution_id: institution.id }
  })
}
