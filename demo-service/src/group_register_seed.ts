// The group's registers behind a campus's figures, the "contributors" and
// "staff" views of GET "/analytics/group": the campus's students with the same
// attendance and result percentages its console row averages, and the saved
// staff records its staff count includes. Both page by "offset" and "limit"
// and search on the service; a campus outside the account's scope is refused.

import type { FastifyRequest } from 'fastify'
import { inScope } from './access.ts'
import { badRequest, forbidden, notFound, OUTSIDE_SCOPE } from './errors.ts'
import { studentsAtRisk, type FigureBasis } from './figures.ts'
import { groupAnalyticsAnswer, kModelUnknown, studentEvidence } from './group_console_seed.ts'
import { groupStaffRecords } from './group_staff_seed.ts'
import { createPrng } from './prng.ts'
import type { Account, Institution } from './records.ts'
import type { DemoStore } from './store.ts'
import { indianToday, queryText } from './request_context.ts'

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
export function groupContributorsAnswer(
  request: FastifyRequest,
  account: Account,
  store: DemoStore,
  basis: FigureBasis,
): Row {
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
      const evidence = studentEvidence(store.data, s, flag)
      const counts = evidenceCounts(s.id)
      // A student whose daily marks need review has no attendance figure until they are settled.
      const review = flag !== undefined && flag.attendance_pct === null
      return {
        student_id: s.id,
        student_name: s.name,
        roll: s.roll_no,
        admission_no: s.admission_no,
        attendance_pct: review ? null : evidence.attendancePct,
        attendance_count: counts.attendance,
        academics_pct: evidence.resultPct,
        result_count: counts.results,
        at_risk: flag !== undefined,
        photo_url: s.photo_url,
      }
    })
  const inMetric = all.filter((r) => {
    if (metric === 'at-risk') return r.at_risk === true
    if (metric === 'attendance-review') return r.attendance_pct === null && r.at_risk === true
    if (metric === 'attendance') return r.attendance_count !== 0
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
    rows: found.slice(offset, offset + limit).map(({ admission_no: _, ...r }) => r),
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

/** How many attendance marks and exam results a student's figures count: the rows the evidence view lists. */
function evidenceCounts(studentId: string): { attendance: number; results: number } {
  const rng = createPrng(`group-contributor:${studentId}`)
  return { attendance: 96 + rng.int(0, 24), results: 4 + rng.int(0, 4) }
}

const kExams = ['Unit test 1', 'Unit test 2', 'Mid-term', 'Unit test 3', 'Pre-final', 'Unit test 4', 'Final', 'Retest']
const kSubjects = ['sub-eng', 'sub-mat', 'sub-sci', 'sub-soc']
const round2 = (v: number) => Math.round(v * 100) / 100

/** The school days before `today` (Monday to Saturday), latest first. */
function schoolDaysBefore(today: string, count: number): string[] {
  const days: string[] = []
  const d = new Date(`${today}T00:00:00Z`)
  while (days.length < count) {
    d.setUTCDate(d.getUTCDate() - 1)
    if (d.getUTCDay() !== 0) days.push(d.toISOString().slice(0, 10))
  }
  return days
}

/**
 * A student's attendance marks, as many as the contributor row counts, whose credits average to its attendance
 * figure: whole days present, one late arrival carrying what is left over, the rest absent.
 */
function attendanceEvidence(studentId: string, pct: number, count: number, today: string, period: boolean): Row[] {
  const total = (pct * count) / 100
  const present = Math.floor(total)
  const partial = round2(total - present)
  const rng = createPrng(`group-evidence-marks:${studentId}`)
  // Which days were missed is the student's own; the credits stay the same whichever they are.
  const order = Array.from({ length: count }, (_, i) => i)
  for (let k = count - 1; k > 0; k--) {
    const j = rng.int(0, k)
    ;[order[k], order[j]] = [order[j], order[k]]
  }
  const credit = new Array<number>(count).fill(0)
  for (let k = 0; k < present; k++) credit[order[k]] = 1
  if (partial > 0 && present < count) credit[order[present]] = partial
  return schoolDaysBefore(today, count).map((date, k) => ({
    id: `${studentId}-att-${String(k + 1).padStart(3, '0')}`,
    date,
    status: credit[k] === 1 ? 'present' : credit[k] === 0 ? 'absent' : 'late',
    credit: credit[k],
    ...(period
      ? { period_number: 1 + (k % 6), slot_id: `slot-${1 + (k % 6)}`, subject_id: kSubjects[k % kSubjects.length] }
      : {}),
  }))
}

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
  const days = schoolDaysBefore(today, count * 20).filter((_, i) => i % 20 === 10)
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
export function groupEvidenceAnswer(
  request: FastifyRequest,
  account: Account,
  store: DemoStore,
  basis: FigureBasis,
): Row {
  const institution = campusOf(request, account, store)
  const studentId = queryText(request, 'student_id')
  const student = store.data.students.find((s) => s.id === studentId && s.institution_id === institution.id)
  if (!student) throw notFound('No such student at this institution.')
  const kind = queryText(request, 'kind') === 'attendance' ? 'attendance' : 'results'
  const { offset, limit } = pageOf(request)
  const flag = studentsAtRisk(basis, institution.id).find((r) => r.student_id === student.id)
  const evidence = studentEvidence(store.data, student, flag)
  const counts = evidenceCounts(student.id)
  const source = kModelUnknown.has(institution.id) ? 'unknown' : institution.type === 'college' ? 'period' : 'daily'
  const today = indianToday(basis.now)
  const all =
    kind === 'attendance'
      ? attendanceEvidence(student.id, evidence.attendancePct, counts.attendance, today, source === 'period')
      : examEvidence(student.id, evidence.resultPct, counts.results, today)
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
