// A section's page and a student's documents and status. Every figure of the
// section is counted from the marks on file: today's from the section's saved
// daily marks (so a mark raises its card and lists in its register), the
// per-student figures and the heatmap from each student's saved marks (the
// records a heat cell opens), the subject-wise figures from the students'
// subject attendance (the rows a subject opens). Gaps no record could give
// (a count left out, a null percentage) come from /__test/section-gaps,
// which a reset clears with the data it is kept on.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest, notFound } from '../core/errors.ts'
import { simplePdf } from '../documents/pdf_document.ts'
import { subjectAttendanceOf } from '../core/tables/people_finance_seed.ts'
import type { DemoStore } from '../core/records/store.ts'
import type { DemoData, Institution, Student } from '../core/records/records.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { stateOf, studentStatusOf } from './section_page_seed.ts'
import { routeId } from '../core/route_params.ts'

/**
 * Loose on purpose: the gap handling deletes keys and sets a percentage to null, which a fixed
 * shape would not allow.
 */
type Row = Record<string, unknown>

/**
 * The status route accepts exactly these strings, compared case-sensitively, so "Active" is turned
 * down with 409.
 */
export const kStudentStatuses = ['active', 'tc', 'transferred', 'inactive'] as const

// ---- Gaps for tests ------------------------------------------------------------------------

interface SectionGaps {
  /** Keys of "today" left out. */
  readonly today: readonly string[]
  /** The first subject row loses "total", the second's "pct" is null. */
  readonly subjects: boolean
  /** A student with no sessions joins "top5". */
  readonly topZero: boolean
}

/**
 * Keyed by the data object itself, then by section id: gaps are found only while the store still
 * holds the same DemoData object, and nothing has to clear them by hand.
 */
const gapsOf = new WeakMap<DemoData, Map<string, SectionGaps>>()

function sectionGaps(data: DemoData, sectionId: string): SectionGaps | undefined {
  return gapsOf.get(data)?.get(sectionId)
}

// ---- Marks ---------------------------------------------------------------------------------

const IN_THE_ROOM = new Set(['P', 'L', 'OD', 'HD'])
/**
 * One decimal place: 2 of 3 marks is 66.666..., times 10 rounds to 667, giving 66.7.
 */
const round1 = (n: number) => Math.round(n * 10) / 10

/**
 * One attendance mark from either source. Period 0 stands for a daily mark, and the date is
 * compared as text when marks are sorted.
 */
interface Mark {
  readonly date: string
  readonly period: number
  readonly status: string
}

/** A student's saved marks, oldest first: the periods, then the daily mark of a day without periods. */
export function studentMarks(store: DemoStore, student: Student): Mark[] {
  const periods = store.periodMarksOf(student.id)
  // Any period mark on a date hides that date's daily mark, so a day is not counted twice: three
  // period marks and a daily mark on one date give three marks, not four.
  const covered = new Set(periods.map((m) => m.date))
  const marks: Mark[] = [
    ...periods.map((m) => ({ date: m.date, period: m.period, status: m.status })),
    ...store
      .attendanceOfStudent(student.id)
      .filter((r) => !covered.has(r.date))
      .map((r) => ({ date: r.date, period: 0, status: r.status })),
  ]
  // Date first, then period. The heatmap relies on this order, since a day's later period has to
  // come after its earlier ones. The array was built just above, so sorting in place leaves the
  // store's own lists alone.
  return marks.sort((a, b) => a.date.localeCompare(b.date) || a.period - b.period)
}

/**
 * What the section's handlers work from. They go through "students" rather than the raw
 * attendance, so an empty list makes every figure come out empty or zero.
 */
interface SectionView {
  readonly id: string
  readonly className: string
  readonly sectionName: string
  readonly students: readonly Student[]
}

/** The section of the path in the institution asked about; an id no section could have is not found. */
function sectionOf(store: DemoStore, request: FastifyRequest, institution: Institution): SectionView {
  const id = routeId(request)
  // Only the characters are checked here; whether the section exists is settled below.
  if (!/^[A-Za-z0-9_-]*$/.test(id)) throw notFound('Section not found.')
  const section = store.section(id)
  // An unknown section and one of another institution get the same empty view instead of an error.
  // The asked id is kept, but with no students the summary shows zeros and nothing of the other
  // institution's section is given out.
  if (!section || store.sectionInstitution(section) !== institution.id)
    return { id, className: '', sectionName: '', students: [] }
  return {
    id,
    className: store.schoolClass(section.class_id)?.name ?? '',
    sectionName: section.name,
    students: store.data.students.filter((s) => s.section_id === section.id),
  }
}

/**
 * Figures over all of a student's saved marks, in the order of the students given. A student with
 * no marks gets pct 0, the same as one who was absent throughout, so callers that rank or average
 * must filter on total first.
 */
function perStudentOf(store: DemoStore, students: readonly Student[]) {
  return students.map((s) => {
    const marks = studentMarks(store, s)
    // P, L, OD and HD each count as a full presence; any other status adds to the total only.
    // Marks P, L, A give present 2, total 3 and pct 66.7.
    const present = marks.filter((m) => IN_THE_ROOM.has(m.status)).length
    const total = marks.length
    return {
      student_id: s.id,
      name: s.name,
      roll_no: s.roll_no,
      photo_url: s.photo_url,
      present,
      total,
      pct: total === 0 ? 0 : round1((present / total) * 100),
    }
  })
}

/** Today's counts from the section's saved daily marks. */
function todayOf(store: DemoStore, section: SectionView, today: string, gaps: SectionGaps | undefined): Row {
  const saved = store.attendanceFor(section.id, today)
  // Students without a mark today drop out, so the total is the number marked so far and not the
  // size of the section.
  const marks = section.students.map((s) => saved.get(s.id)).filter((m) => m !== undefined)
  const count = (code: string) => marks.filter((m) => m.status === code).length
  // The percentage uses a wider count than "present", which is P alone. With 6 P, 2 L, 1 OD and 1
  // A, present is 6 and total 10, while pct_today is 90. HD raises the percentage and the total
  // but has no count of its own.
  const inRoom = marks.filter((m) => IN_THE_ROOM.has(m.status)).length
  const row: Row = {
    present: count('P'),
    absent: count('A'),
    late: count('L'),
    on_duty: count('OD'),
    total: marks.length,
    pct_today: marks.length === 0 ? 0 : round1((inRoom / marks.length) * 100),
  }
  // Runs last, so leaving out a key such as "total" does not change the percentage already worked
  // out from it.
  for (const key of gaps?.today ?? []) delete row[key]
  return row
}

/** Each subject's sessions over the section's students; a count some student's row lacks is left out. */
function subjectWiseOf(data: DemoData, students: readonly Student[], gaps: SectionGaps | undefined): Row[] {
  // Sums per subject id across the students. presentKnown turns false at the first row without a
  // numeric present and stays false, because a partial sum would pass for a full count.
  const bySubject = new Map<string, { name: string; present: number; presentKnown: boolean; total: number }>()
  for (const s of students) {
    for (const r of subjectAttendanceOf(data, s)) {
      const id = typeof r.subject_id === 'string' ? r.subject_id : ''
      // A row naming no subject id cannot be opened; it stays on the student's own page.
      if (id === '') continue
      // The name comes from the first row met for the subject; later rows only add to the counts.
      const entry = bySubject.get(id) ?? {
        name: String(r.subject_name ?? ''),
        present: 0,
        presentKnown: true,
        total: 0,
      }
      entry.total += Number(r.total ?? 0)
      if (typeof r.present === 'number') entry.present += r.present
      else entry.presentKnown = false
      bySubject.set(id, entry)
    }
  }
  // A Map keeps insertion order, so subjects are listed as first met among the students. The test
  // gaps below pick their rows by that position.
  const rows: Row[] = [...bySubject].map(([id, e]) => {
    const row: Row = { subject_id: id, subject_name: e.name, total: e.total, pct: 0 }
    if (e.presentKnown) row.present = e.present
    // Without every present count the percentage is each student's own, weighted by sessions.
    if (e.total > 0) {
      // Weighting keeps a student with few sessions from counting as much as one with many: 80% of
      // 10 sessions and 50% of 30 give (800 + 1500) / 40 = 57.5, where a plain average would say
      // 65.
      const weighted = students
        .map((s) => subjectAttendanceOf(data, s).find((r) => r.subject_id === id))
        .filter((r): r is Row => r !== undefined)
        .reduce((t, r) => t + Number(r.pct ?? 0) * Number(r.total ?? 0), 0)
      row.pct = round1(e.presentKnown ? (e.present / e.total) * 100 : weighted / e.total)
    }
    return row
  })
  // Needs two rows, one for each gap; with fewer, neither is applied. The rows were built for this
  // answer, so the attendance on file is not altered.
  if (gaps?.subjects && rows.length >= 2) {
    delete rows[0].total
    rows[1].pct = null
  }
  return rows
}

function heatmapOf(store: DemoStore, students: readonly Student[]): Row[] {
  const cells: Row[] = []
  const dates = new Set<string>()
  // Each student's marks are read once and used in two passes: the full set of dates has to be
  // known before the first student's missing days can be filled in.
  const marksBy = students.map((s) => ({ s, marks: studentMarks(store, s) }))
  for (const { marks } of marksBy) for (const m of marks) dates.add(m.date)
  for (const { s, marks } of marksBy) {
    if (marks.length === 0 && dates.size === 0) continue
    const seen = new Set<string>()
    // One cell per mark: a day's later period stands over its earlier ones.
    for (const m of marks) {
      seen.add(m.date)
      cells.push({ student_id: s.id, name: s.name, roll_no: s.roll_no, date: m.date, status: m.status })
    }
    // A day others were marked and this student was not: a cell with no status.
    for (const d of dates) {
      // Blank cells follow the student's marked ones, so a student's cells are not in date order
      // overall. If others have marks on Monday and Tuesday and this student only on Tuesday, the
      // Tuesday cell comes first and then a blank Monday.
      if (!seen.has(d)) cells.push({ student_id: s.id, name: s.name, roll_no: s.roll_no, date: d, status: '' })
    }
  }
  return cells
}

export function registerSectionPageRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // Handlers call this before reading anything, and take from it the institution that bounds what
  // they may show.
  const reader = (request: FastifyRequest) => requestScope(request, context)
  // A function rather than a value, so the date is worked out per request and moves on while the
  // service keeps running.
  const today = () => indianToday(context.now())

  app.get('/analytics/class/:id/summary', async (request) => {
    const { institution } = reader(request)
    const section = sectionOf(store, request, institution)
    const gaps = sectionGaps(store.data, section.id)
    const perStudent = perStudentOf(store, section.students)
    // Students without marks are left out of the ranking. filter makes a new array, so the sort
    // does not reorder per_student, and ties keep the section's order. With fewer than ten ranked,
    // top5 and bottom5 overlap: of seven, places 3 to 5 appear in both.
    const ranked = perStudent.filter((p) => p.total > 0).sort((a, b) => b.pct - a.pct)
    const zero = perStudent.find((p) => p.total === 0)
    const top5 = ranked.slice(0, 5)
    // Appended to the slice only, so bottom5 is untouched and top5 may hold six entries. When
    // every student has marks, the first one is copied with zero figures instead.
    if (gaps?.topZero) top5.push(zero ?? { ...perStudent[0], present: 0, total: 0, pct: 0 })
    return {
      data: {
        class_name: section.className,
        section_name: section.sectionName,
        today: todayOf(store, section, today(), gaps),
        per_student: perStudent,
        subject_wise: subjectWiseOf(store.data, section.students, gaps),
        top5,
        bottom5: ranked.slice(-5).reverse(),
        heatmap: heatmapOf(store, section.students),
      },
      institution_id: institution.id,
    }
  })

  // The marks "today" counts, one row a student, with the status each card filters by.
  app.get('/analytics/class/:id/today-records', async (request) => {
    const { institution } = reader(request)
    const section = sectionOf(store, request, institution)
    const saved = store.attendanceFor(section.id, today())
    // Reads the same saved marks as todayOf and skips unmarked students in the same way, so the
    // number of rows equals today's total.
    const rows = section.students.flatMap((s) => {
      const m = saved.get(s.id)
      if (!m) return []
      return [
        {
          id: m.id,
          student_id: s.id,
          name: s.name,
          roll_no: s.roll_no,
          date: m.date,
          status: m.status,
          source: 'Daily attendance',
          subject_id: '',
          period: 0,
          marked_at: m.marked_at,
        },
      ]
    })
    return { data: rows, institution_id: institution.id }
  })

  app.get('/analytics/class/:id/subject/:subject/students', async (request) => {
    const { institution } = reader(request)
    const section = sectionOf(store, request, institution)
    const subjectId = String((request.params as { subject?: unknown }).subject ?? '')
    // Every student of the section gets a row, even for a subject id nobody has.
    const rows = section.students.map((s) => {
      const r = subjectAttendanceOf(store.data, s).find((x) => x.subject_id === subjectId)
      const base = { student_id: s.id, name: s.name, roll_no: s.roll_no, photo_url: s.photo_url }
      // Nothing on file for the subject: no sessions, and no percentage to give.
      if (!r) return { ...base, present: 0, total: 0 }
      // "present" is set only when it is a number, so a count that is not known stays absent
      // rather than reading as 0.
      const row: Row = { ...base, total: r.total, pct: r.pct }
      if (typeof r.present === 'number') row.present = r.present
      return row
    })
    return { data: rows, institution_id: institution.id }
  })

  // The texts and scores follow from fixed rules over the saved marks; the same marks give the
  // same answer.
  app.get('/analytics/section/:id/ai-insights', async (request) => {
    const { institution } = reader(request)
    const section = sectionOf(store, request, institution)
    // Unmarked students would enter the average as 0% and pull it down. The empty case is answered
    // before the divisions below, and that answer carries no risk_score, risk_band or trajectory.
    const perStudent = perStudentOf(store, section.students).filter((p) => p.total > 0)
    const engine = 'calvio-demo-rules 1.2'
    const entity = section.className === '' ? section.id : `${section.className} ${section.sectionName}`
    if (perStudent.length === 0) {
      // No marks on file: nothing to score, said so rather than guessed.
      return {
        data: {
          entity,
          domain_scores: [],
          strengths: [],
          risks: ['No attendance marks on file for this section yet.'],
          recommendations: ['Mark attendance daily so the section can be assessed.'],
          narrative: 'There is not enough saved attendance to assess this section.',
          executive: { headline: 'Insufficient evidence', bullets: [], action: 'Start daily attendance.' },
          engine,
        },
      }
    }
    // An average of the students' percentages, so each student weighs the same however many marks
    // they have. Percentages of 90, 80, 70 and 60 give 75, risk 25, band low and consistency 50,
    // as two of four are below 75.
    const avg = perStudent.reduce((t, p) => t + p.pct, 0) / perStudent.length
    const below = perStudent.filter((p) => p.pct < 75)
    const risk = Math.round(100 - avg)
    // Works on the rounded risk: an average of 66.4 gives 33.6, rounded to 34, which is medium.
    // The headline follows this band while the risks and advice follow the 75% line, so "On track"
    // can stand beside students listed as below it.
    const band = risk >= 67 ? 'high' : risk >= 34 ? 'medium' : 'low'
    const consistency = Math.round(100 - (below.length / perStudent.length) * 100)
    return {
      data: {
        entity,
        risk_score: risk,
        risk_band: band,
        trajectory: below.length === 0 ? 'improving' : 'stable',
        domain_scores: [
          { domain: 'Attendance', score: Math.round(avg) },
          { domain: 'Consistency', score: consistency },
        ],
        strengths: [`Average attendance ${round1(avg)}% across ${perStudent.length} students.`],
        risks: below.length === 0 ? [] : [`${below.length} students below 75% attendance.`],
        recommendations:
          below.length === 0
            ? ['Keep the daily register current.']
            : ['Follow up with the students below 75% and their guardians.'],
        narrative: `The section's saved marks average ${round1(avg)}%; ${below.length} of ${perStudent.length} students fall below 75%.`,
        executive: {
          headline: band === 'low' ? 'On track' : 'Needs attention',
          bullets: [`${below.length} students below 75%`],
          action: below.length === 0 ? 'No action needed.' : 'Review the lowest attendance list.',
        },
        engine,
      },
    }
  })

  // ---- A student's documents -------------------------------------------------------------

  const documentStudent = (request: FastifyRequest) => {
    const { institution } = reader(request)
    const id = routeId(request)
    const student = store.student(id)
    // A student of another institution gets the same answer as an id not on file, so the reply
    // does not tell the two apart.
    if (!student || student.institution_id !== institution.id) throw notFound('student not found')
    return { student, institution }
  }
  // A missing class or section becomes an empty string, and the trim removes the space it would
  // leave at either end.
  const className = (s: Student) =>
    `${store.schoolClass(s.class_id)?.name ?? ''} ${store.section(s.section_id)?.name ?? ''}`.trim()

  app.get('/documents/student-id/:id', async (request, reply) => {
    const { student, institution } = documentStudent(request)
    return reply
      .type('application/pdf')
      .send(
        await simplePdf([
          'Student identity card',
          institution.name,
          `${student.name} - ${className(student)}`,
          `Admission no. ${student.admission_no} - Roll ${student.roll_no}`,
        ]),
      )
  })

  app.get('/documents/hall-ticket/:id', async (request, reply) => {
    const { student, institution } = documentStudent(request)
    return reply
      .type('application/pdf')
      .send(
        await simplePdf([
          'Hall ticket',
          institution.name,
          `${student.name} - ${className(student)}`,
          `Roll ${student.roll_no}`,
        ]),
      )
  })

  app.get('/documents/library-card/:id', async (request, reply) => {
    const { student, institution } = documentStudent(request)
    return reply
      .type('application/pdf')
      .send(await simplePdf(['Library card', institution.name, student.name, `Member no. LIB-${student.admission_no}`]))
  })

  // ---- A student's status ----------------------------------------------------------------

  app.patch('/students/:id/status', async (request) => {
    const { account, institution } = reader(request)
    const id = routeId(request)
    const student = store.student(id)
    if (!student || student.institution_id !== institution.id) throw notFound('student not found')
    // A body that is no record is treated as empty, so it ends in the 400 below instead of failing
    // on the property read.
    const body = isRecord(request.body) ? request.body : {}
    const status = body.status
    if (typeof status !== 'string') throw badRequest('"status" is required')
    // Both checks come before anything is written, so a refused status leaves neither a changed
    // status nor an event.
    if (!(kStudentStatuses as readonly string[]).includes(status))
      throw new ApiError(409, 'unknown_status', 'Unknown status.')
    const state = stateOf(store.data)
    // Has to be read before the new status is set, or the event would record the new value as the
    // old one.
    const before = studentStatusOf(store.data, id)
    // The status is kept in the seed state and not written to the student record; studentStatusOf
    // is the way to read it back.
    state.status.set(id, status)
    const events = state.events.get(id) ?? []
    // Put at the front to keep the list newest first. The id counts the events already there, so a
    // student's first is "-status-1" and the next "-status-2". Setting the status a student
    // already has still adds an event, with old and new alike.
    events.unshift({
      id: `${id}-status-${events.length + 1}`,
      action: 'student.status',
      actor_name: account.name,
      actor_role: account.role,
      detail: `Status set to ${status}`,
      at: context.now().toISOString(),
      changes: JSON.stringify([{ field: 'status', old: before, new: status }]),
    })
    // Needed for a student's first event, when the list was created just above and is not yet in
    // the map.
    state.events.set(id, events)
    return {
      data: {
        id: student.id,
        tenant_id: student.tenant_id,
        institution_id: student.institution_id,
        admission_no: student.admission_no,
        name: student.name,
        dob: student.dob,
        class_id: student.class_id,
        section_id: student.section_id,
        roll_no: student.roll_no,
        photo_url: student.photo_url,
        status,
      },
    }
  })
}

/** POST /__test/section-gaps {section_id, today?, subjects?, top_zero?}: figures a section's summary leaves out. */
export function registerSectionPageTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  // The section id is not checked against the sections on file; gaps for an unknown one are simply
  // kept under that id.
  app.post('/section-gaps', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const sectionId = typeof body.section_id === 'string' ? body.section_id : ''
    if (sectionId === '') throw badRequest('"section_id" is required')
    const data = context.store.data
    const map = gapsOf.get(data) ?? new Map<string, SectionGaps>()
    // Replaces the section's earlier gaps as a whole: a field left out of the body switches that
    // gap off, and only a literal true switches a flag on. Other sections keep theirs, since the
    // map is reused.
    map.set(sectionId, {
      today: Array.isArray(body.today) ? body.today.map(String) : [],
      subjects: body.subjects === true,
      topZero: body.top_zero === true,
    })
    gapsOf.set(data, map)
    return { ok: true }
  })
}
