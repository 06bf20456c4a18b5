// The group's registers behind a campus's figures, the "contributors" and
// "staff" views of GET "/analytics/group": the campus's students with the same
// attendance and result percentages its console row averages, and the saved
// staff records its staff count includes. Both page by "offset" and "limit"
// and search on the service; a campus outside the account's scope is refused.

import type { FastifyRequest } from 'fastify'
import { inScope } from './access.ts'
import { badRequest, forbidden, OUTSIDE_SCOPE } from './errors.ts'
import { studentsAtRisk, type FigureBasis } from './figures.ts'
import { groupAnalyticsAnswer, kModelUnknown, studentEvidence } from './group_console_seed.ts'
import { groupStaffRecords } from './group_staff_seed.ts'
import { createPrng } from './prng.ts'
import type { Account, Institution } from './records.ts'
import type { DemoStore } from './store.ts'
import { queryText } from './request_context.ts'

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
      const rng = createPrng(`group-contributor:${s.id}`)
      // A student whose daily marks need review has no attendance figure until they are settled.
      const review = flag !== undefined && flag.attendance_pct === null
      return {
        student_id: s.id,
        student_name: s.name,
        roll: s.roll_no,
        admission_no: s.admission_no,
        attendance_pct: review ? null : evidence.attendancePct,
        attendance_count: 96 + rng.int(0, 24),
        academics_pct: evidence.resultPct,
        result_count: 4 + rng.int(0, 4),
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
