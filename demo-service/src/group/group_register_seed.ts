// The group's registers behind a campus's figures, the "contributors" and
// "staff" views of GET "/analytics/group": the campus's students with the same
// attendance and result percentages its console row averages, and the saved
// staff records its staff count includes. Both page by "offset" and "limit"
// and search on the service; a campus outside the account's scope is refused.

import type { FastifyRequest } from 'fastify'
import { inScope } from '../core/access/access.ts'
import { badRequest, forbidden, notFound, OUTSIDE_SCOPE } from '../core/errors.ts'
import { attendanceStanding, studentAttendanceRecords } from '../students/attendance_register.ts'
import { studentsAtRisk, type FigureBasis } from '../analytics/figures.ts'
import { groupAnalyticsAnswer } from './group_console_seed.ts'
import { groupStaffRecords } from './group_staff_seed.ts'
import { schoolDaysBefore } from '../core/records/period_marks.ts'
import { createPrng } from '../core/prng.ts'
import { markCredit } from '../core/records/student_summary_seed.ts'
import {
  attendanceFigure,
  kModelUnknown,
  needsAttendanceReview,
  resultCount,
  resultPct,
} from '../students/student_standing.ts'
import type { Account, Institution } from '../core/records/records.ts'
import type { DemoStore } from '../core/records/store.ts'
import { indianToday, queryText } from '../core/request_context.ts'

type Row = Record<string, unknown>

const kMaxLimit = 100

interface Page {
  readonly offset: number
  readonly limit: number
  readonly search: string
}

function pageOf(request: FastifyRequest): Page {
  const whole = (key: string, fallback: number) => {
    const text = queryText(request, key)
    if (text === '') return fallback
    const n = Number(text)
    if (!Number.isInteger(n) || n < 0) throw badRequest(`"${key}" must be a whole number`)
    return n
  }
  return {
    offset: whole('offset', 0),
    limit: Math.min(kMaxLimit, Math.max(1, whole('limit', 50))),
    search: queryText(request, 'search').trim().toLowerCase().slice(0, 100),
  }
}

/** A register view of one campus, read at the figures' basis. */
type CampusRegisterAnswer = (request: FastifyRequest, account: Account, store: DemoStore, basis: FigureBasis) => Row

/** The roles the group's registers answer: those that see the group as a whole. */
const kRegisterRoles: ReadonlySet<string> = new Set(['super_owner', 'tenant_admin', 'trustee'])

/** The campus a register view is about: named, one the account may read, by a role that sees the group. */
function campusOf(request: FastifyRequest, account: Account, store: DemoStore): Institution {
  if (!kRegisterRoles.has(account.role)) throw forbidden('the group registers are open to the trust only')
  const id = queryText(request, 'institution_id')
  if (id === '') throw badRequest('"institution_id" is required')
  const institution = store.data.institutions.find((i) => i.id === id)
  if (!institution || !inScope(account, id, store)) throw forbidden(OUTSIDE_SCOPE)
  return institution
}

const kContributorMetrics = new Set(['', 'students', 'attendance', 'attendance-review', 'academics', 'at-risk'])

/** GET "/analytics/group?view=contributors": one page of a campus's contributing students. */
export const groupContributorsAnswer: CampusRegisterAnswer = (request, account, store, basis) => {
  const institution = campusOf(request, account, store)
  const metric = queryText(request, 'metric')
  if (!kContributorMetrics.has(metric)) throw badRequest('unknown contributor metric')
  const { offset, limit, search } = pageOf(request)
  const summaryRow = (groupAnalyticsAnswer(basis, [institution]).institutions as Row[])[0] ?? {}
  const modelKnown = !kModelUnknown.has(institution.id)
  const flagged = new Map(studentsAtRisk(basis, institution.id).map((r) => [String(r.student_id), r]))
  const all = store.data.students
    .filter((s) => s.institution_id === institution.id)
    .map((s): Row => {
      const flag = flagged.get(s.id)
      const standing = attendanceStanding(store, s, basis.today)
      return {
        student_id: s.id,
        student_name: s.name,
        roll: s.roll_no,
        admission_no: s.admission_no,
        // The student's own register, as their summary counts it; none until marks needing a review are settled.
        attendance_pct: attendanceFigure(standing, institution.id),
        attendance_count: standing.total,
        academics_pct: resultPct(store.data, s),
        result_count: resultCount(store.data, s),
        at_risk: flag !== undefined,
        attendance_review: flag !== undefined && needsAttendanceReview(flag),
        photo_url: s.photo_url,
      }
    })
  const inMetric = all.filter((r) => {
    if (metric === 'at-risk') return r.at_risk === true
    if (metric === 'attendance-review') return r.attendance_review === true
    // The students the campus's attendance average counts.
    if (metric === 'attendance') return r.attendance_pct !== null
    return true
  })
  const found =
    search === ''
      ? inMetric
      : inMetric.filter((r) =>
          [r.student_name, r.roll, r.admission_no].some((v) => String(v).toLowerCase().includes(search)),
        )
  return {
    institution_id: institution.id,
    rows: found.slice(offset, offset + limit).map(({ admission_no: _, attendance_review: __, ...r }) => r),
    total: found.length,
    summary: {
      students: summaryRow.students ?? 0,
      attendance_pct: summaryRow.avg_attendance ?? null,
      academics_pct: summaryRow.avg_academics ?? null,
      at_risk: summaryRow.at_risk ?? null,
      attendance_review_students: summaryRow.attendance_review_students ?? 0,
    },
    attendance_source: !modelKnown ? 'unknown' : institution.type === 'college' ? 'period' : 'daily',
    attendance_model_known: modelKnown,
  }
}

/** GET "/analytics/group?view=staff": one page of a campus's saved staff records, or the one "record_id" names. */
export function groupStaffAnswer(request: FastifyRequest, account: Account, store: DemoStore): Row {
  const institution = campusOf(request, account, store)
  const { offset, limit, search } = pageOf(request)
  const records = groupStaffRecords(store.data, institution)
  const recordId = queryText(request, 'record_id')
  let found = recordId === '' ? records : records.filter((r) => r.id === recordId)
  if (search !== '')
    found = found.filter((r) => [r.name, r.employee_no].some((v) => String(v).toLowerCase().includes(search)))
  return {
    institution_id: institution.id,
    rows: found.slice(offset, offset + limit),
    total: found.length,
    total_staff: records.length,
  }
}

const kExams = ['Unit test 1', 'Unit test 2', 'Mid-term', 'Unit test 3', 'Pre-final', 'Unit test 4', 'Final', 'Retest']
const kSubjects = ['sub-eng', 'sub-mat', 'sub-sci', 'sub-soc']
const round2 = (v: number) => Math.round(v * 100) / 100

/** A student's exam results, as many as the row counts, scored out of 100 and averaging to its academic figure. */
function examEvidence(studentId: string, pct: number, count: number, today: string): Row[] {
  const rng = createPrng(`group-evidence-exams:${studentId}`)
  // Results in pairs above and below the figure by the same amount; an odd one out scores the figure itself.
  const scores: number[] = []
  for (let k = 0; k + 1 < count; k += 2) {
    const spread = round2(Math.min(pct, 100 - pct, 4 + rng.next() * 8))
    scores.push(round2(pct + spread), round2(pct - spread))
  }
  if (count % 2 === 1) scores.push(pct)
  // The working days before today, latest first: one result every twenty of them.
  const days = schoolDaysBefore(today, count * 20)
    .reverse()
    .filter((_, i) => i % 20 === 10)
  return scores.map((score, k) => ({
    id: `${studentId}-res-${k + 1}`,
    date: days[k],
    exam_name: kExams[k % kExams.length],
    marks: score,
    max_marks: 100,
    pct: score,
    exam_id: `exam-${k + 1}`,
    subject_id: kSubjects[k % kSubjects.length],
  }))
}

/** GET "/analytics/group?view=evidence": a page of the marks or results one contributor's figures count. */
export const groupEvidenceAnswer: CampusRegisterAnswer = (request, account, store, basis) => {
  const institution = campusOf(request, account, store)
  const studentId = queryText(request, 'student_id')
  const student = store.data.students.find((s) => s.id === studentId && s.institution_id === institution.id)
  if (!student) throw notFound('No such student at this institution.')
  const kind = queryText(request, 'kind') === 'attendance' ? 'attendance' : 'results'
  const { offset, limit } = pageOf(request)
  const source = kModelUnknown.has(institution.id) ? 'unknown' : institution.type === 'college' ? 'period' : 'daily'
  const today = indianToday(basis.now)
  // The attendance a contributor's figure counts is the student's own register: the marks it credits.
  const all =
    kind === 'attendance'
      ? studentAttendanceRecords(store, student, today)
          .filter((m) => markCredit(m.status) !== undefined)
          .map((m) => ({
            id: m.id,
            date: m.date,
            status: m.status,
            credit: markCredit(m.status),
            ...(source === 'period' ? { period_number: m.period, slot_id: m.slot_id, subject_id: m.subject_id } : {}),
          }))
      : examEvidence(student.id, resultPct(store.data, student) ?? 0, resultCount(store.data, student), today)
  const recordId = queryText(request, 'record_id')
  const found = recordId === '' ? all : all.filter((r) => r.id === recordId)
  return {
    institution_id: institution.id,
    student_id: student.id,
    kind,
    rows: found.slice(offset, offset + limit),
    total: found.length,
    attendance_source: source,
  }
}
