// The holistic progress card of one student for one term, compiled from the
// records held for the student's institution: attendance, behaviour notes,
// activity participation, the examinations' saved results of that term, and
// the term's observations. This year's T1 is published, every other term of
// this year a draft until an editor publishes it for that student; last
// year's T1 is an older published card compiled before sources were
// captured. Students and parents read only their own published cards (a draft
// answers 404); staff of the institution read drafts; only those who write
// exams publish (never the trust's owner).

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { mayReadStudent } from '../core/access/access.ts'
import { forbidden, notFound } from '../core/errors.ts'
import { simplePdf } from '../documents/pdf_document.ts'
import type { Student } from '../core/records/records.ts'
import { authenticate, indianToday, isRecord, queryText, type ServiceContext } from '../core/request_context.ts'
import { activityTables, studentParticipations } from '../activities/activities_seed.ts'
import { attendanceStanding, isMeasured } from '../students/attendance_register.ts'
import { studentBehaviourRecords } from '../students/student_page_seed.ts'
import { gradebookResultsOf } from '../students/hpc_seed.ts'
import { operationsTables, type Row } from '../core/tables/operations_finance_seed.ts'
import { nssCompletedHours, serviceUnitTables } from '../activities/service_units_seed.ts'

const kConfined = new Set(['student', 'parent'])
/** Terms an editor published, per student: "student id|term". */
const published = new WeakMap<object, Set<string>>()

/** "2026-27" for a day from June 2026 to May 2027. */
export function academicYearOf(isoDay: string): string {
  const year = Number(isoDay.slice(0, 4))
  const start = Number(isoDay.slice(5, 7)) >= 6 ? year : year - 1
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`
}

/** The student's activity participation, from the enrollments the activities pages count. */
function participationOf(context: ServiceContext, student: Student, today: string): Row[] {
  return studentParticipations(activityTables(context.store.data, student.institution_id, today), student.id, today)
}

export function registerHpcRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const today = () => indianToday(context.now())
  const publishedOf = () => {
    let set = published.get(store.data)
    if (!set) published.set(store.data, (set = new Set()))
    return set
  }
  const isPublished = (student: Student, term: string) => {
    const year = academicYearOf(today())
    const last = academicYearOf(`${Number(today().slice(0, 4)) - 1}${today().slice(4)}`)
    return term === `${year} T1` || term === `${last} T1` || publishedOf().has(`${student.id}|${term}`)
  }
  const reader = (request: FastifyRequest) => {
    const account = authenticate(request, context)
    const { student: id } = request.params as { student: string }
    const student = store.student(id)
    if (!student) throw notFound('No such student.')
    if (!mayReadStudent(account, student, store)) throw forbidden('You may read only your own progress card.')
    return { account, student }
  }
  const termOf = (request: FastifyRequest) => queryText(request, 'term') || `${academicYearOf(today())} T1`

  const compile = (student: Student, term: string): Record<string, unknown> => {
    const institution = store.data.institutions.find((i) => i.id === student.institution_id)
    if (!institution) throw notFound('No such institution.')
    const t = operationsTables(store.data, institution, today())
    const thisYear = term.startsWith(academicYearOf(today()))
    const termWord = term.endsWith('T1') ? 'Term 1' : term.endsWith('T2') ? 'Term 2' : 'Term 3'
    const sources: Row[] = gradebookResultsOf(context, student)
      .filter((r) => r.term === termWord)
      .map((r) => {
        const source: Row = {
          result_id: r.result_id,
          exam_id: r.exam_id,
          subject_id: r.subject_id,
          subject: r.subject_name,
          exam: r.exam_name,
        }
        if ('marks' in r) source.marks = r.marks
        if ('max_marks' in r) source.maximum = r.max_marks
        return source
      })
    const bySubject = new Map<string, Row[]>()
    for (const s of sources) bySubject.set(String(s.subject_id), [...(bySubject.get(String(s.subject_id)) ?? []), s])
    const academics: Row[] = [...bySubject].map(([subjectId, rows]) => {
      const marked = rows.filter((r) => typeof r.marks === 'number' && typeof r.maximum === 'number' && r.maximum > 0)
      const got = marked.reduce((n, r) => n + Number(r.marks), 0)
      const max = marked.reduce((n, r) => n + Number(r.maximum), 0)
      return {
        subject_id: subjectId,
        subject_code: store.data.subjects.find((x) => x.id === subjectId)?.code ?? '',
        subject: rows[0].subject,
        marks_pct: max > 0 ? Math.round((got * 1000) / max) / 10 : null,
        marks_available: max > 0,
      }
    })
    // This year's Mathematics also has its practical, marked on paper and not
    // yet entered: a row with neither subject record, code nor marks.
    if (thisYear && academics.some((a) => a.subject === 'Mathematics'))
      academics.push({ subject_id: '', subject_code: '', subject: 'Mathematics', marks_available: false })
    const attendance = attendanceStanding(store, student, today())
    const participation = participationOf(context, student, today())
    const observations = t.hpc.filter((o) => o.student_id === student.id && o.term === term)
    const section = store.section(student.section_id)
    const card: Record<string, unknown> = {
      student: {
        id: student.id,
        name: student.name,
        class_name: store.data.classes.find((c) => c.id === section?.class_id)?.name ?? '',
        section_name: section?.name ?? '',
      },
      term,
      academics,
      // While the register holds marks that need a review (a code it does not know, a mark saved twice) the
      // card has no attendance figure, as the student's own analytics have none.
      attendance_pct: isMeasured(attendance) ? attendance.pct : null,
      attendance_available: isMeasured(attendance),
      behaviour_count: studentBehaviourRecords(context, student.id, true).length,
      activities: participation.map((p) => p.title),
      // National service hours are logged from this year on: the student's completed hours in the unit.
      nss_hours: thisYear
        ? nssCompletedHours(serviceUnitTables(store.data, student.institution_id, today()).nss, student.id)
        : 0,
      observations,
      status: isPublished(student, term) ? 'published' : 'draft',
    }
    // Cards of earlier years were compiled before their sources were kept.
    if (thisYear) {
      card.academic_sources = sources
      card.activity_sources = participation
    }
    return card
  }

  const readable = (request: FastifyRequest) => {
    const { account, student } = reader(request)
    const term = termOf(request)
    const card = compile(student, term)
    if (kConfined.has(account.role) && card.status !== 'published')
      throw notFound('The progress card for this term has not been published yet.')
    return { card, student, term }
  }

  app.get('/hpc/:student', async (request) => {
    const { card, student } = readable(request)
    return { data: card, institution_id: student.institution_id }
  })
  app.post('/hpc/:student/publish', async (request) => {
    const { student } = reader(request)
    const body = isRecord(request.body) ? request.body : {}
    const term = typeof body.term === 'string' && body.term.trim() !== '' ? body.term.trim() : termOf(request)
    publishedOf().add(`${student.id}|${term}`)
    return { data: { student_id: student.id, term, status: 'published' }, institution_id: student.institution_id }
  })
  app.get('/documents/hpc/:student', async (request, reply) => {
    const { card, student, term } = readable(request)
    const lines = [
      `Holistic Progress Card · ${term}`,
      student.name,
      `Status: ${String(card.status)}`,
      `Attendance: ${card.attendance_pct === null ? 'unavailable' : `${String(card.attendance_pct)}%`}`,
      ...(card.academics as { subject: unknown; marks_available: boolean; marks_pct: unknown }[]).map(
        (a) => `${String(a.subject)}: ${a.marks_available ? `${String(a.marks_pct)}%` : '—'}`,
      ),
    ]
    return reply.type('application/pdf').send(await simplePdf(lines))
  })
}
