// Daily attendance: a write the client also queues
// offline and replays, so it must tolerate being sent again.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { badRequest, notFound } from '../core/errors.ts'
import { ATTENDANCE_STATUSES, type AttendanceStatus, type DemoData } from '../core/records/records.ts'
import {
  indianToday,
  isIsoDate,
  isRecord,
  queryText,
  requestScope,
  type ServiceContext,
} from '../core/request_context.ts'
import { optionalText } from '../core/body_text.ts'

// The board shows who is in the room: late arrivals, half days and duty outside still count as present.
const IN_THE_ROOM: ReadonlySet<AttendanceStatus> = new Set(['P', 'L', 'HD', 'OD'])

/** Roll numbers in numeric order where both are numbers; students without one go last. */
function rollOrder(a: string, b: string): number {
  if (a === '' || b === '') return a === b ? 0 : a === '' ? 1 : -1
  return a.localeCompare(b, 'en', { numeric: true })
}

/**
 * The next save of a section, bent by a test control: "short" stores every
 * mark but the last and counts one fewer; "other_section" stores nothing and
 * names another section; "lost" stores every mark and never answers, for
 * the browser's resends too, until a test control answers again.
 */
type DailySaveFault = 'short' | 'other_section' | 'lost'

// Held beside the data, so a reset (which replaces the data) forgets them.
const dailyFaults = new WeakMap<DemoData, Map<string, DailySaveFault>>()

function faultsOf(data: DemoData): Map<string, DailySaveFault> {
  let faults = dailyFaults.get(data)
  if (!faults) dailyFaults.set(data, (faults = new Map()))
  return faults
}

export function registerClassroomRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store, hub } = context

  function dateOrToday(text: string): string {
    if (text === '') return indianToday(context.now())
    if (!isIsoDate(text)) throw badRequest('"date" must be a calendar date written yyyy-mm-dd', 'invalid_date')
    return text
  }

  app.post('/attendance/daily', async (request: FastifyRequest, reply: FastifyReply) => {
    const { account, institution } = requestScope(request, context)
    const body = isRecord(request.body) ? request.body : {}
    const sectionId = optionalText(body, 'section_id')
    if (sectionId === '') throw badRequest('"section_id" is required')
    const date = dateOrToday(optionalText(body, 'date'))
    const section = store.section(sectionId)
    if (!section || store.sectionInstitution(section) !== institution.id) throw notFound('section not found')

    const rawMarks = body.marks
    if (!Array.isArray(rawMarks) || rawMarks.length === 0) {
      throw badRequest('"marks" must list at least one student', 'invalid_marks')
    }
    const marks = new Map<string, AttendanceStatus>()
    for (const mark of rawMarks) {
      const studentId = isRecord(mark) && typeof mark.student_id === 'string' ? mark.student_id : ''
      const status = isRecord(mark) ? mark.status : undefined
      if (studentId === '') throw badRequest('every mark needs a "student_id"', 'invalid_marks')
      if (store.student(studentId)?.section_id !== section.id) {
        throw badRequest(`student ${studentId} is not in section ${section.id}`, 'invalid_marks')
      }
      if (!ATTENDANCE_STATUSES.includes(status as AttendanceStatus)) {
        throw badRequest(`status of ${studentId} must be one of ${ATTENDANCE_STATUSES.join(', ')}`, 'invalid_marks')
      }
      if (marks.has(studentId)) throw badRequest(`student ${studentId} is marked twice`, 'invalid_marks')
      marks.set(studentId, status as AttendanceStatus)
    }

    const faults = faultsOf(store.data)
    const fault = faults.get(section.id)
    if (fault !== 'lost') faults.delete(section.id)
    if (fault === 'other_section') return { data: { section_id: `${section.id}-other`, date, saved: marks.size } }
    if (fault === 'short') marks.delete([...marks.keys()].at(-1)!)

    const stored = store.saveAttendance(section.id, date, marks, account.id)
    const statuses = [...stored.values()].map((record) => record.status)
    const present = statuses.filter((s) => IN_THE_ROOM.has(s)).length
    hub.publish(`inst:${institution.id}:lecture-board`, {
      event: 'attendance.marked',
      section_id: section.id,
      date,
      present,
      absent: statuses.length - present,
    })
    // The staff channel tells the live monitor which section's register moved.
    hub.publish(`ops:${institution.id}:staff`, { event: 'attendance.marked', data: { section_id: section.id, date } })
    hub.publish(`ops:${institution.id}:admin`, {
      event: 'attendance.marked',
      data: { section_id: section.id, section_name: section.name, date },
    })
    for (const [studentId, status] of marks) {
      hub.publish(`student:${studentId}:attendance`, { event: 'attendance.marked', date, status })
    }
    if (fault === 'lost') {
      // Stored, but the answer never leaves: the client sees the connection drop.
      reply.hijack()
      request.raw.socket.destroy()
      return reply
    }
    return { data: { section_id: section.id, date, saved: marks.size } }
  })

  app.get('/attendance/daily', async (request) => {
    const { institution } = requestScope(request, context)
    const sectionId = queryText(request, 'section_id')
    const section = sectionId === '' ? undefined : store.section(sectionId)
    if (!section || store.sectionInstitution(section) !== institution.id) throw notFound('section not found')
    const date = dateOrToday(queryText(request, 'date'))
    const saved = store.attendanceFor(section.id, date)
    const view = queryText(request, 'view')

    if (view === 'record') {
      const student = store.student(queryText(request, 'student_id'))
      if (!student || student.section_id !== section.id) throw notFound('student not found')
      const wanted = queryText(request, 'attendance_id')
      const mark = saved.get(student.id)
      // A record id that no longer names the student's mark (or never did) finds nothing.
      const found = mark && (wanted === '' || wanted === mark.id) ? mark : undefined
      return {
        data: {
          record: found
            ? {
                id: found.id,
                student_id: found.student_id,
                status: found.status,
                section_id: found.section_id,
                marked_by: found.marked_by,
                marked_at: found.marked_at,
              }
            : {},
          roster: { name: student.name, roll_no: student.roll_no },
        },
        institution_id: institution.id,
      }
    }
    if (view !== '') throw badRequest('"view" must be "record" or left out')

    const onlyStudent = queryText(request, 'student_id')
    const students = store.data.students
      .filter((s) => s.section_id === section.id && (onlyStudent === '' || s.id === onlyStudent))
      .sort((a, b) => rollOrder(a.roll_no, b.roll_no))
      .map((s) => {
        const mark = saved.get(s.id)
        return {
          student_id: s.id,
          name: s.name,
          roll_no: s.roll_no,
          photo_url: s.photo_url,
          status: mark?.status ?? '',
          attendance_id: mark?.id ?? '',
        }
      })
    return { data: { date, section_id: section.id, students }, institution_id: institution.id }
  })
}

/**
 * Test control: {"action": "short_reply" | "other_section" | "lost_reply", "section_id"} bends the section's next
 * save; {"action": "answer_again", "section_id"} ends a lost reply.
 */
export function registerClassroomTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  const actions: Record<string, DailySaveFault> = {
    short_reply: 'short',
    other_section: 'other_section',
    lost_reply: 'lost',
  }
  app.post('/daily-attendance-controls', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const action = typeof body.action === 'string' ? body.action : ''
    const sectionId = typeof body.section_id === 'string' ? body.section_id : ''
    if (action !== 'answer_again' && !Object.hasOwn(actions, action)) throw badRequest('unknown action')
    if (!context.store.section(sectionId)) throw notFound('section not found')
    if (action === 'answer_again') faultsOf(context.store.data).delete(sectionId)
    else faultsOf(context.store.data).set(sectionId, actions[action])
    return { ok: true }
  })
}
