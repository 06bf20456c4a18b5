// Timetables: today's periods of a teacher or a section, with the day's
// substitutions applied, and the weekly template of a scope. Both also answer
// view=source for one slot, the records a period was built from.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { inScope, isConfinedToOwnRecords, mayReadStudent, ownStudentIds, STAFF_ROLES } from '../core/access/access.ts'
import { ApiError, badRequest, forbidden, notFound, OUTSIDE_SCOPE } from '../core/errors.ts'
import type { Account, Section } from '../core/records/records.ts'
import { authenticate, indianToday, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import {
  PERIOD_TIMES,
  periodTimesOf,
  timetablePlan,
  WEEKDAYS,
  type Weekday,
  type WeeklySlot,
  weekdayOf,
  teachingToday,
} from '../core/records/timetable_seed.ts'
import { lectureSessionOf } from './lecture_seed.ts'

const OWN_RECORDS_ONLY = 'Students and parents may only read their own timetable.'
export const OWN_TIMETABLE_ONLY = 'Faculty can open only their own timetable source.'

// The heads of an institution take no class of the template; they have periods of their own.
const HEADS: ReadonlySet<string> = new Set(['principal', 'tenant_admin', 'super_owner'])

/**
 * A head's own periods: value education with two sections that the
 * timetable import both calls "10-A", the day school's and the evening wing's,
 * beside one with 10-B. Ids tell them apart; the names do not.
 */
function headPeriods(institutionId: string, teacherName: string): Partial<Record<Weekday, object[]>> {
  // Turns "inst-sps" into "sps", the prefix of the section and subject ids built below. These
  // periods are made for each answer and are not added to the plan.
  const short = institutionId.replace(/^inst-/, '')
  const period = (day: Weekday, n: number, sectionId: string, sectionName: string) => {
    // Periods count from 1 and the table from 0. There is no fallback here, so the period asked
    // for must have an entry in the table.
    const [start, end] = PERIOD_TIMES[n - 1]
    return {
      slot_id: `tt-head-${short}-${day.toLowerCase()}-${n}`,
      period: n,
      start_time: start,
      end_time: end,
      subject_id: `${short}-sub-ved`,
      subject_name: 'Value Education',
      section_id: sectionId,
      section_name: sectionName,
      teacher_name: teacherName,
      room: 'Conference Room',
    }
  }
  return {
    Mon: [period('Mon', 6, `${short}-eve-10-a`, '10-A')],
    Wed: [period('Wed', 6, `${short}-cls-10-a`, '10-A')],
    Fri: [period('Fri', 6, `${short}-cls-10-b`, '10-B')],
  }
}

/** 1 for Monday to 7 for Sunday. */
function isoDayNumber(day: Weekday): number {
  return WEEKDAYS.indexOf(day) + 1
}

export function registerTimetableRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // Reads store.data on each call instead of once at registration, so the routes follow the store
  // if its data set is replaced.
  const plan = () => timetablePlan(store.data)
  // An id without a staff record gives an empty name, as with lessons applied from an import,
  // whose teacher id is empty.
  const staffName = (id: string) => plan().staff.find((s) => s.id === id)?.name ?? ''
  const subjectName = (id: string) => store.data.subjects.find((s) => s.id === id)?.name ?? ''
  const sectionLabel = (section: Section | undefined) => {
    if (!section) return ''
    const className = store.schoolClass(section.class_id)?.name ?? ''
    return className === '' ? section.name : `${className} ${section.name}`
  }
  // A slot in a period without known times is still sent, with empty start and end.
  const times = (slot: WeeklySlot) => periodTimesOf(slot.period) ?? ['', '']
  // Matches on the slot id alone and knows nothing of the date, so callers apply it only to slots
  // of today's weekday.
  const substitutionOf = (slot: WeeklySlot) => plan().substitutions.find((s) => s.slot_id === slot.id)

  /** The sections a student or parent may see the timetable of. */
  function ownSections(account: Account): string[] {
    // Students without a section are dropped. Siblings in one section repeat its id, which does no
    // harm because the result is only searched. An account with no linked students gets an empty
    // list, and so an empty timetable instead of an error.
    return ownStudentIds(account)
      .map((id) => store.student(id)?.section_id ?? '')
      .filter((id) => id !== '')
  }

  function sectionInScope(account: Account, sectionId: string): Section {
    const section = store.section(sectionId)
    // An unknown section answers not found first, then the institution is checked, and last a
    // student or parent is held to their own sections.
    if (!section) throw notFound('section not found')
    if (!inScope(account, store.sectionInstitution(section), store)) throw new ApiError(403, 'forbidden', OUTSIDE_SCOPE)
    if (isConfinedToOwnRecords(account) && !ownSections(account).includes(section.id)) throw forbidden(OWN_RECORDS_ONLY)
    return section
  }

  function requireStaff(account: Account): void {
    if (!STAFF_ROLES.has(account.role)) throw forbidden('Your role may not read teachers’ timetables.')
  }

  /** The slot of a source view, checked against the caller's scope. */
  function sourceSlot(request: FastifyRequest, account: Account): WeeklySlot {
    const slotId = queryText(request, 'slot_id')
    if (slotId === '') throw badRequest('"slot_id" is required')
    // Only slots of the current template are found. Applying a draft replaces them, so an id from
    // the earlier template may answer not found afterwards.
    const slot = plan().slots.find((s) => s.id === slotId)
    if (!slot) throw notFound('timetable slot not found')
    if (!inScope(account, slot.institution_id, store)) throw new ApiError(403, 'forbidden', OUTSIDE_SCOPE)
    if (isConfinedToOwnRecords(account) && !ownSections(account).includes(slot.section_id)) {
      throw forbidden(OWN_RECORDS_ONLY)
    }
    return slot
  }

  // The template's own record, by ids: teacher_id is the regular teacher even on a day when
  // someone else takes the period.
  function slotRecord(slot: WeeklySlot) {
    const [start, end] = times(slot)
    return {
      id: slot.id,
      day: slot.day,
      period: slot.period,
      start_time: start,
      end_time: end,
      room: slot.room,
      teacher_id: slot.teacher_id,
      section_id: slot.section_id,
      subject_id: slot.subject_id,
    }
  }

  function todayView(slot: WeeklySlot) {
    const [start, end] = times(slot)
    const section = store.section(slot.section_id)
    const schoolClass = section ? store.schoolClass(section.class_id) : undefined
    const substitution = substitutionOf(slot)
    // The substitute stands in as the teacher of the period, and the regular one is sent only as
    // original_teacher_name.
    const teacherId = substitution?.substitute_staff_id ?? slot.teacher_id
    const session = lectureSessionOf(store.data, slot.id, indianToday(context.now()), context.now())
    return {
      slot_id: slot.id,
      day_of_week: isoDayNumber(slot.day),
      start_time: start,
      end_time: end,
      room: slot.room,
      is_lab: slot.is_lab,
      teacher_id: teacherId,
      teacher_name: staffName(teacherId),
      teacher_photo_url: '',
      class_id: schoolClass?.id ?? '',
      class_name: schoolClass?.name ?? '',
      section_id: slot.section_id,
      section_name: sectionLabel(section),
      subject_id: slot.subject_id,
      subject_name: subjectName(slot.subject_id),
      // The session started today for this slot, if any, and where it stands.
      session_id: session?.id ?? '',
      status: session?.status ?? 'scheduled',
      substituted: substitution !== undefined,
      original_teacher_name: substitution ? staffName(slot.teacher_id) : '',
    }
  }

  // Shows the template without substitutions or sessions, since those belong to a single day.
  function weekView(slot: WeeklySlot) {
    const [start, end] = times(slot)
    return {
      slot_id: slot.id,
      period: slot.period,
      start_time: start,
      end_time: end,
      subject_id: slot.subject_id,
      subject_name: subjectName(slot.subject_id),
      section_id: slot.section_id,
      section_name: sectionLabel(store.section(slot.section_id)),
      teacher_name: staffName(slot.teacher_id),
      room: slot.room,
    }
  }

  // Slots of several sections can fall in the same period; the id settles such ties, so the order
  // is the same on every request.
  const byPeriod = (a: WeeklySlot, b: WeeklySlot) => a.period - b.period || a.id.localeCompare(b.id)

  app.get('/timetable/today', async (request) => {
    const account = authenticate(request, context)
    const date = indianToday(context.now())
    const day = weekdayOf(date)

    if (queryText(request, 'view') === 'source') {
      const slot = sourceSlot(request, account)
      // A slot of another weekday can be asked for too, and today's substitutions say nothing
      // about it.
      const substitution = slot.day === day ? substitutionOf(slot) : undefined
      return {
        data: {
          date,
          slot: slotRecord(slot),
          substitution: substitution
            ? {
                id: substitution.id,
                status: substitution.status,
                substitute_staff_id: substitution.substitute_staff_id,
              }
            : {},
          session: {},
        },
      }
    }

    const todays = plan().slots.filter((s) => s.day === day)
    const sectionId = queryText(request, 'section_id')
    let teacherId = queryText(request, 'teacher_id')
    let slots: WeeklySlot[]
    // A named section takes precedence over a named teacher. Staff who name neither get their own
    // day, and everyone else the sections of their students.
    if (sectionId !== '') {
      const section = sectionInScope(account, sectionId)
      slots = todays.filter((s) => s.section_id === section.id)
    } else if (teacherId !== '' || STAFF_ROLES.has(account.role)) {
      // Needed because naming a teacher leads a student or parent into this branch as well; they
      // are refused here.
      requireStaff(account)
      teacherId ||= account.id
      slots = teachingToday(store.data, teacherId, date).filter((s) => inScope(account, s.institution_id, store))
    } else {
      const own = ownSections(account)
      slots = todays.filter((s) => own.includes(s.section_id))
    }
    // Sorting in place is harmless to the plan, because each branch above produced a new array
    // through filter.
    return { data: { date, day_of_week: isoDayNumber(day), slots: slots.sort(byPeriod).map(todayView) } }
  })

  app.get('/timetable/week', async (request) => {
    const { account, institution } = requestScope(request, context)
    // Every week answer is cut from this list, so even a parent with children at two institutions
    // sees one institution per request.
    const inInstitution = plan().slots.filter((s) => s.institution_id === institution.id)

    if (queryText(request, 'view') === 'source') {
      const slot = sourceSlot(request, account)
      // The slot may lie within the account's scope and still belong to another institution than
      // the one this request is about.
      if (slot.institution_id !== institution.id) throw notFound('timetable slot not found')
      return { data: { slot: slotRecord(slot) }, institution_id: institution.id }
    }

    const studentId = queryText(request, 'student_id')
    const sectionId = queryText(request, 'section_id')
    const teacherId = queryText(request, 'teacher_id')
    // The branches below only choose a filter, in the order student, section, teacher, then the
    // caller's own week.
    let keep: (s: WeeklySlot) => boolean
    let ownWeek = false
    // A student's week opens with the Monday assembly, a period the template keeps without a slot of its own.
    let assembly = false
    if (studentId !== '') {
      assembly = true
      const student = store.student(studentId)
      // A student of another institution gets the same answer as an unknown one, before the right
      // to read is tested.
      if (!student || student.institution_id !== institution.id) throw notFound('student not found')
      if (!mayReadStudent(account, student, store)) throw forbidden(OWN_RECORDS_ONLY)
      keep = (s) => s.section_id === student.section_id
    } else if (sectionId !== '') {
      const section = sectionInScope(account, sectionId)
      if (store.sectionInstitution(section) !== institution.id) throw notFound('section not found')
      keep = (s) => s.section_id === section.id
    } else if (teacherId !== '') {
      requireStaff(account)
      // Faculty may name only themselves; the other staff roles may name any teacher, and see that
      // teacher's slots in this institution.
      if (account.role === 'faculty' && teacherId !== account.id) throw forbidden(OWN_TIMETABLE_ONLY)
      keep = (s) => s.teacher_id === teacherId
    } else if (STAFF_ROLES.has(account.role)) {
      // Asked for nothing in particular, a teacher gets their own week.
      keep = (s) => s.teacher_id === account.id
      // Heads get their fixed periods only here, in their own week, and not when they name a
      // teacher, even themselves.
      ownWeek = HEADS.has(account.role)
    } else {
      const own = ownSections(account)
      // A parent with children in two sections gets the slots of both in one week, told apart by
      // section_name.
      keep = (s) => own.includes(s.section_id)
      assembly = true
    }
    const chosen = inInstitution.filter(keep)
    // Period 0 puts the assembly ahead of the first lesson. It has no slot_id, so a client cannot
    // ask for its source view.
    const opening = assembly
      ? [
          {
            period: 0,
            start_time: '07:45',
            end_time: '08:00',
            subject_name: 'Assembly',
            teacher_name: '',
            section_name: '',
            room: 'Main hall',
          },
        ]
      : []
    const own = ownWeek ? headPeriods(institution.id, account.name) : {}
    return {
      data: {
        days: WEEKDAYS.map((day) => ({
          day,
          slots: [
            ...(day === 'Mon' ? opening : []),
            ...chosen
              .filter((s) => s.day === day)
              .sort(byPeriod)
              .map(weekView),
            ...(own[day] ?? []),
          ],
        })),
      },
      institution_id: institution.id,
    }
  })
}
