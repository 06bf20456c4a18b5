// The live teaching monitor's day of one institution: every section's daily
// totals from the marks saved today, today's timetable slots with the lecture
// sessions opened for them, and who teaches which section. Every count is
// made from the records held, so a figure equals the rows it opens.

import type { FastifyInstance } from 'fastify'
import type { Institution } from '../core/records/records.ts'
import { badRequest } from '../core/errors.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { periodTimesOf, timetablePlan, weekdayOf } from '../core/records/timetable_seed.ts'
import type { DemoStore } from '../core/records/store.ts'
import { inSchoolHours } from '../core/records/lecture_clock.ts'
import { liveBoardAt } from './live_board.ts'
import { counts, lectureSessionOf, teachingOverrides, type TeachingOverride, type Row } from './lecture_seed.ts'

const ABSENT = new Set(['A', 'LV'])
const KNOWN = new Set(['P', 'A', 'L', 'HD', 'OD', 'LV'])
// The board's "ended" is a lecture whose status is saved.
const boardStatus = (s: unknown) => (s === 'ended' ? 'completed' : String(s ?? ''))

function sectionsOf(store: DemoStore, institution: Institution) {
  return store.data.sections
    .map((section) => ({ section, cls: store.schoolClass(section.class_id) }))
    .filter((x) => x.cls?.institution_id === institution.id)
}

/** The institution's day as the monitor reads it. */
export function teachingDay(store: DemoStore, institution: Institution, date: string, now: Date): Row {
  const data = store.data
  const tests = teachingOverrides(data)
  const registers: Row[] = sectionsOf(store, institution).map(({ section, cls }) => {
    const students = data.students.filter((s) => s.section_id === section.id)
    const saved = store.attendanceFor(section.id, date)
    const marks = students.map((s) => saved.get(s.id)).filter((m) => m !== undefined)
    const row: Row = {
      class_id: cls?.id ?? '',
      class_name: cls?.name ?? '',
      section_id: section.id,
      section_name: section.name,
      total: students.length,
      marked: marks.length,
      absent: marks.filter((m) => ABSENT.has(m.status)).length,
      half_day: marks.filter((m) => m.status === 'HD').length,
      unknown_status: marks.filter((m) => !KNOWN.has(m.status)).length,
      duplicate_marks: 0,
    }
    const test = tests.get(section.id)
    if (test?.omit_checks) {
      delete row.unknown_status
      delete row.duplicate_marks
    } else if (test && test.duplicate_marks > 0) {
      row.duplicate_marks = test.duplicate_marks
    }
    return row
  })
  const sectionRow = new Map(registers.map((s) => [String(s.section_id), s]))
  // The day's registers ask for marks only while its school day runs: none on a day without lessons.
  const sections = inSchoolHours(data, institution.id, now) && indianToday(now) === date ? registers : []

  const plan = timetablePlan(data)
  // One teacher, one id: the timetable's id where the board's teacher is in it.
  const staffId = (name: unknown) =>
    name === ''
      ? ''
      : String(
          plan.staff.find((s) => s.institution_id === institution.id && s.name === name)?.id ??
            data.staff.find((s) => s.institution_id === institution.id && s.name === name)?.id ??
            '',
        )
  // The board's lectures as they stand, their counts from the roster each opens.
  const sessions: Row[] = liveBoardAt(data, institution, now).map((lecture) => {
    const s = sectionRow.get(String(lecture.section_id))
    return {
      session_id: lecture.session_id,
      slot_id: `slot-${String(lecture.session_id)}`,
      class_id: lecture.class_id,
      class_name: lecture.class_name,
      section_id: lecture.section_id,
      section_name: lecture.section_name || s?.section_name || '',
      subject_name: lecture.subject_name,
      teacher_id: staffId(lecture.teacher_name),
      teacher_name: lecture.teacher_name,
      teacher_photo_url: '',
      start_time: lecture.start_time,
      end_time: lecture.end_time,
      status: boardStatus(lecture.status),
      present_count: lecture.present_count,
      total_count: lecture.total_count,
    }
  })

  // Today's timetable slots of this institution, each with the lecture session its teacher opened, as it stands:
  // one opened before its period is still scheduled, and one whose period is over has ended.
  const teacherName = (id: string) => plan.staff.find((s) => s.id === id)?.name ?? ''
  const day = weekdayOf(date)
  for (const slot of plan.slots) {
    if (slot.institution_id !== institution.id || slot.day !== day) continue
    const s = sectionRow.get(slot.section_id)
    const [start, end] = periodTimesOf(slot.period) ?? ['', '']
    const session = lectureSessionOf(data, slot.id, date, now)
    const marked = session ? counts(data, session) : undefined
    sessions.push({
      session_id: session?.id ?? '',
      slot_id: slot.id,
      class_id: s?.class_id ?? '',
      class_name: s?.class_name ?? '',
      section_id: slot.section_id,
      section_name: s?.section_name ?? '',
      subject_name: data.subjects.find((x) => x.id === slot.subject_id)?.name ?? '',
      teacher_id: slot.teacher_id,
      teacher_name: teacherName(slot.teacher_id),
      teacher_photo_url: '',
      start_time: start,
      end_time: end,
      status: session?.status ?? 'scheduled',
      present_count: marked?.present ?? 0,
      total_count: marked?.total ?? Number(s?.total ?? 0),
    })
  }

  // Assignments from the week's template; the board's teachers teach only the lectures they run today.
  const assignments: Row[] = []
  const seen = new Set<string>()
  for (const slot of plan.slots) {
    if (slot.institution_id !== institution.id) continue
    const key = `${slot.teacher_id}|${slot.section_id}`
    if (seen.has(key)) continue
    seen.add(key)
    const s = sectionRow.get(slot.section_id)
    assignments.push({
      teacher_id: slot.teacher_id,
      teacher_name: teacherName(slot.teacher_id),
      teacher_photo_url: '',
      section_id: slot.section_id,
      class_id: s?.class_id ?? '',
      class_name: s?.class_name ?? '',
      section_name: s?.section_name ?? '',
    })
  }
  return { institution_id: institution.id, date, sections, sessions, assignments }
}

export function registerMonitoringRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get('/monitoring/teaching', async (request) => {
    const { institution } = requestScope(request, context)
    return { data: teachingDay(context.store, institution, indianToday(context.now()), context.now()) }
  })
}

/**
 * Test routes: one section's answers without their status checks, with
 * duplicate daily marks, or with its lectures' rosters listing a student twice;
 * and a channel whose subscriptions are refused. A reset clears both.
 */
export function registerMonitoringTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/teaching', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const sectionId = typeof body.section_id === 'string' ? body.section_id : ''
    const section = context.store.section(sectionId)
    if (!section || context.store.sectionInstitution(section) !== body.institution_id) {
      throw badRequest('"institution_id" and "section_id" must name a section of that institution')
    }
    const duplicates = body.duplicate_marks ?? 0
    if (typeof duplicates !== 'number' || !Number.isInteger(duplicates) || duplicates < 0) {
      throw badRequest('"duplicate_marks" must be a whole number')
    }
    const test: TeachingOverride = {
      omit_checks: body.omit_checks === true,
      duplicate_marks: duplicates,
      roster_duplicate: body.roster_duplicate === true,
    }
    teachingOverrides(context.store.data).set(sectionId, test)
    return { section_id: sectionId, ...test }
  })

  app.post('/refuse-channel', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    if (typeof body.channel !== 'string' || body.channel === '') throw badRequest('"channel" is required')
    context.hub.refuseChannel(body.channel)
    return { refused: body.channel }
  })
}
