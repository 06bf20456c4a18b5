// Daily attendance and conduct notes: the two writes the client also queues
// offline and replays, so both must tolerate being sent again.

import type { FastifyInstance } from 'fastify'
import { isConfinedToOwnRecords, ownStudentIds, STAFF_ROLES } from './access.ts'
import { badRequest, forbidden, notFound } from './errors.ts'
import { ATTENDANCE_STATUSES, type Account, type AttendanceStatus } from './records.ts'
import {
  authenticate,
  indianToday,
  isIsoDate,
  isRecord,
  queryText,
  requestInstitution,
  type ServiceContext,
} from './request_context.ts'

/**
 * Returns '' for an absent or null field, which callers treat as not given; those that need the
 * field check for '' themselves. Numbers and other non-text values are refused, not converted.
 */
function optionalText(body: Record<string, unknown>, key: string): string {
  const value = body[key]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text`)
  return value.trim()
}

/**
 * Goes by the account's role alone, so it runs after authenticate; the caller words the refusal
 * for its own route.
 */
function requireStaff(account: Account, refusal: string): void {
  if (!STAFF_ROLES.has(account.role)) throw forbidden(refusal)
}

/**
 * Both writes check the whole request before they save, so a refused one leaves no part of itself
 * in the store.
 */
export function registerClassroomRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store, hub } = context

  // The default is the day on which the request arrives. A write queued offline and sent a day
  // later must carry its own date to be filed under the day it was made.
  function dateOrToday(text: string): string {
    if (text === '') return indianToday(context.now())
    if (!isIsoDate(text)) throw badRequest('"date" must be a calendar date written yyyy-mm-dd', 'invalid_date')
    return text
  }

  app.post('/attendance/daily', async (request) => {
    const account = authenticate(request, context)
    requireStaff(account, 'Your role may not mark attendance.')
    const institution = requestInstitution(request, account, context)
    const body = isRecord(request.body) ? request.body : {}
    const sectionId = optionalText(body, 'section_id')
    if (sectionId === '') throw badRequest('"section_id" is required')
    const date = dateOrToday(optionalText(body, 'date'))
    const section = store.section(sectionId)
    // A section of another institution gets the same 404 as an unknown one.
    if (!section || store.sectionInstitution(section) !== institution.id) throw notFound('section not found')

    const rawMarks = body.marks
    if (!Array.isArray(rawMarks) || rawMarks.length === 0) {
      throw badRequest('"marks" must list at least one student', 'invalid_marks')
    }
    // Marks are gathered here first and saved together after the loop, so one bad mark refuses the
    // whole list.
    const marks = new Map<string, AttendanceStatus>()
    for (const mark of rawMarks) {
      // An entry that is not an object, or whose id is not text, becomes '' and meets the same
      // refusal as a missing id.
      const studentId = isRecord(mark) && typeof mark.student_id === 'string' ? mark.student_id : ''
      const status = isRecord(mark) ? mark.status : undefined
      if (studentId === '') throw badRequest('every mark needs a "student_id"', 'invalid_marks')
      // An unknown student yields undefined here, which never equals the section's id, so this one
      // test covers both unknown students and those of other sections.
      if (store.student(studentId)?.section_id !== section.id) {
        throw badRequest(`student ${studentId} is not in section ${section.id}`, 'invalid_marks')
      }
      if (!ATTENDANCE_STATUSES.includes(status as AttendanceStatus)) {
        throw badRequest(`status of ${studentId} must be one of ${ATTENDANCE_STATUSES.join(', ')}`, 'invalid_marks')
      }
      // Without this the map would quietly keep the later of two marks. A repeat is refused even
      // when both statuses agree.
      if (marks.has(studentId)) throw badRequest(`student ${studentId} is marked twice`, 'invalid_marks')
      marks.set(studentId, status as AttendanceStatus)
    }

    // The board's counts are taken from the map the store returns, not from the marks in the
    // request.
    const stored = store.saveAttendance(section.id, date, marks)
    // The board shows who is in the room: late arrivals count as present; absence, leave and excused do not.
    const statuses = [...stored.values()]
    // Absent is what remains after this count: present, late, leave and excused give 2 present and
    // 4 - 2 = 2 absent.
    const present = statuses.filter((s) => s === 'present' || s === 'late').length
    hub.publish(`inst:${institution.id}:lecture-board`, {
      event: 'attendance.marked',
      section_id: section.id,
      date,
      present,
      absent: statuses.length - present,
    })
    // Goes through the marks of this request only, with one message on each marked student's own
    // channel.
    for (const [studentId, status] of marks) {
      hub.publish(`student:${studentId}:attendance`, { event: 'attendance.marked', date, status })
    }
    // Counts the marks sent, so sending the same request again reports the same number.
    return { data: { section_id: section.id, date, saved: marks.size } }
  })

  app.get('/attendance/daily', async (request) => {
    const account = authenticate(request, context)
    requireStaff(account, 'Your role may not read section attendance.')
    const institution = requestInstitution(request, account, context)
    const sectionId = queryText(request, 'section_id')
    // A missing section_id skips the lookup and ends in the 404 below, unlike the write, which
    // answers 400.
    const section = sectionId === '' ? undefined : store.section(sectionId)
    if (!section || store.sectionInstitution(section) !== institution.id) throw notFound('section not found')
    const date = dateOrToday(queryText(request, 'date'))
    const marks = [...store.attendanceFor(section.id, date)].map(([student_id, status]) => ({ student_id, status }))
    return { data: { section_id: section.id, date, marks }, institution_id: institution.id }
  })

  app.post('/behaviour', async (request, reply) => {
    const account = authenticate(request, context)
    requireStaff(account, 'Your role may not record behaviour notes.')
    const institution = requestInstitution(request, account, context)
    const body = isRecord(request.body) ? request.body : {}
    const requestId = optionalText(body, 'request_id')
    const studentId = optionalText(body, 'student_id')
    if (studentId === '') throw badRequest('"student_id" is required')
    const type = optionalText(body, 'type')
    if (type !== 'positive' && type !== 'negative') {
      throw badRequest('"type" must be "positive" or "negative"', 'invalid_type')
    }
    // Absent or null points count as 0; 2.5 and "2" are refused.
    const points = body.points ?? 0
    if (typeof points !== 'number' || !Number.isInteger(points)) {
      throw badRequest('"points" must be a whole number', 'invalid_points')
    }
    const date = dateOrToday(optionalText(body, 'date'))
    const student = store.student(studentId)
    if (!student || student.institution_id !== institution.id) throw notFound('student not found')

    // A blank request_id is passed as null, so notes sent without one do not all share the id ''.
    // The author is taken from the signed-in account, never from the body.
    const { record, created } = store.addBehaviour({
      request_id: requestId === '' ? null : requestId,
      institution_id: institution.id,
      student_id: student.id,
      type,
      category: optionalText(body, 'category'),
      points,
      remark: optionalText(body, 'remark'),
      date,
      recorded_by: account.id,
    })
    // A note the store did not newly create is answered with 200 and the record it returned, so a
    // replay still reads as success to the client.
    return reply.code(created ? 201 : 200).send({ data: record })
  })

  app.get('/behaviour', async (request) => {
    const account = authenticate(request, context)
    // Confined accounts skip the staff check and are held to their own student ids instead, here
    // and in the filter below.
    const confined = isConfinedToOwnRecords(account)
    if (!confined) requireStaff(account, 'Your role may not read behaviour notes.')
    const institution = requestInstitution(request, account, context)
    const studentId = queryText(request, 'student_id')
    const own = ownStudentIds(account)
    // Naming someone else's student is refused outright; naming none is allowed and lists all of
    // the account's own.
    if (confined && studentId !== '' && !own.includes(studentId)) {
      throw forbidden('Students and parents may only read their own records.')
    }
    // The conditions add up: a parent of two who names no student gets both children's notes, and
    // one who names a child gets that child's. A confined account with no student ids gets an
    // empty list.
    const rows = store
      .behaviourRecords()
      .filter(
        (r) =>
          r.institution_id === institution.id &&
          (studentId === '' || r.student_id === studentId) &&
          (!confined || own.includes(r.student_id)),
      )
    return { data: rows, institution_id: institution.id }
  })
}
