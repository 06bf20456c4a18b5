// The fee operation, budget and accounts, payroll, examination, curriculum,
// progress card, programme, progression, lab and staff leave registrations of
// the catalogue, in catalogue order.

import {
  cbcsCredits,
  cbcsGradePoints,
  listHpcObservations,
  listLabs,
  progressionEvents,
} from '../../../core/api/academic_records_api'
import { ApiException } from '../../../core/api/api_exception'
import type { ApiClient } from '../../../core/api/api_client'
import { budgetHeads, budgetPurchaseOrders } from '../../../core/api/budget_api'
import { curriculumCoverage, lessonPlans, syllabusUnits } from '../../../core/api/curriculum_api'
import { assessmentResults, examGradebook, listExams } from '../../../core/api/exams_api'
import {
  concessions,
  feesInvoices,
  installmentPlans,
  nspApplications,
  paymentOrders,
  refunds,
} from '../../../core/api/fees_api'
import { bankRecoLines, financeVouchers } from '../../../core/api/finance_api'
import {
  payrollRuns,
  payrollStructures,
  runPayslips,
  staffPayslips,
  statutorySummary,
} from '../../../core/api/payroll_api'
import { bySentDescending, sumOfSent } from '../../../core/format/sent_figures'
import { allLeaveRequests, lopSources, lopSummary } from '../../../core/api/staff_hr_api'
import { ExplainLine } from '../../../core/models/analytics'
import type { BudgetHeadRow } from '../../../core/models/budget'
import { GradebookRow } from '../../../core/models/exams'
import type { InvoiceRow } from '../../../core/models/fees'
import type { StatutorySummaryRow } from '../../../core/models/payroll'
import { _gradePointOrder } from '../../../core/models/cbcs'
import type { LessonPlan } from '../../../core/models/curriculum'
import { LopStaffRow } from '../../../core/models/staff_hr'
import { kxClock } from '../../../kx_controls/date_parse/date_parse'
import { invoiceDocuments, payslipDocuments, voucherDocuments } from '../source_document'
import {
  courseCreditColumns,
  gradePointColumns,
  hpcObservationColumns,
  labRegisterColumns,
  progressionEventColumns,
  subjectCoverageColumns,
} from './academic_record_columns'
import { bankRecoColumns, budgetHeadColumns, purchaseOrderColumns, voucherColumns } from './accounts_budget_columns'
import { staffLeaveColumns, staffLopColumns } from './admissions_staff_columns'
import { jsonColumn } from './catalogue_model'
import { invoiceColumns } from './column_families'
import {
  _AssessmentAttempt,
  assessmentAttemptColumns,
  examColumns,
  gradebookColumns,
  lessonPlanColumns,
  syllabusUnitColumns,
} from './curriculum_assessment_columns'
import { concessionColumns, feeOrderColumns, feePlanColumns, feeRefundColumns, nspColumns } from './fee_columns'
import {
  payrollRunColumns,
  payrollStructureColumns,
  payslipColumns,
  statutoryColumns,
} from './payroll_statutory_columns'
import { SourceSpec, type SourceQuery } from './source_spec'
// The record kinds of every register, whichever family comes first.
import './record_kinds'

type Entry = readonly [string, SourceSpec]

const crumbs = (...labels: string[]) => Object.freeze(labels)
const text = (q: SourceQuery, key: string) => q.get(key) ?? ''
/** The address's own institution, sent whenever the address names one. */
const addressed = (q: SourceQuery) => q.get('institution_id')

// Heads of department (and faculty) see the defaulters in place of the invoices.
const kHodVariant: ReadonlyMap<string, string> = new Map([['hod', 'fee-defaulters']])

export const kMultiplePlansText = 'Multiple lesson plans have this ID. Refresh the source register.'
export const kLopAllocationText =
  'Approved days are allocated evenly over the inclusive dates of each request; this register shows the portion in the selected month.'

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** Names in the order of their lower-cased texts, so "anand", "Bala" and "chitra" stand together. */
const byLowerName = (a: { staffName: string }, b: { staffName: string }) =>
  textOrder(a.staffName.toLowerCase(), b.staffName.toLowerCase())

/** Rows with the figure first, then highest first; the rest follow, by their stored value. */
function knownFirst<T>(rows: readonly T[], known: (r: T) => boolean, value: (r: T) => number): T[] {
  return [...rows].sort((a, b) => Number(known(b)) - Number(known(a)) || value(b) - value(a))
}

/** The budget heads in the order the address asks for; any other "sort" keeps the service's order. */
export function _sortBudgetHeads(rows: readonly BudgetHeadRow[], sort: string): BudgetHeadRow[] {
  if (sort === 'allocated')
    return knownFirst(
      rows,
      (r) => r.allocatedKnown,
      (r) => r.allocated,
    )
  if (sort === 'spent')
    return knownFirst(
      rows,
      (r) => r.spentKnown,
      (r) => r.spent,
    )
  if (sort === 'remaining') {
    // From the stored values, so a missing figure counts as 0; never below 0.
    return knownFirst(
      rows,
      (r) => r.allocatedKnown && r.spentKnown,
      (r) => Math.max(0, r.allocated - r.spent),
    )
  }
  return [...rows]
}

const kStatutoryComponents: Readonly<Record<string, (r: StatutorySummaryRow) => number | undefined>> = {
  // The employee's and the employer's PF shares; the EPF and pension split of the employer's share is not added again.
  pf: (r) => sumOfSent(r.pfEmployee, r.pfEmployer),
  esi: (r) => sumOfSent(r.esiEmployee, r.esiEmployer),
  pt: (r) => r.pt,
  tds: (r) => r.tds,
}

/**
 * A row's amount of the named deduction; none when a share of it was not sent;
 * −1 for a name that is none of them (matched exactly).
 */
export function componentOf(component: string, row: StatutorySummaryRow): number | undefined {
  return Object.hasOwn(kStatutoryComponents, component) ? kStatutoryComponents[component](row) : -1
}

/** By staff name without a component; by that component's amount, highest first, with one. */
export function _sortStatutory(
  rows: readonly StatutorySummaryRow[],
  component: string | undefined,
): StatutorySummaryRow[] {
  if (component === undefined) return [...rows].sort(byLowerName)
  return [...rows].sort((a, b) => bySentDescending(componentOf(component, a), componentOf(component, b)))
}

/** This month on the app's clock, as "2026-12". */
export function _localMonth(now: Date = kxClock.now()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

const byText =
  <T>(of: (r: T) => string) =>
  (a: T, b: T) => {
    const x = of(a)
    const y = of(b)
    return x < y ? -1 : x > y ? 1 : 0
  }

const invoicesOf = (api: ApiClient, q: SourceQuery) =>
  feesInvoices(api, { institutionId: addressed(q), status: '', sectionId: text(q, 'sectionId') })

/** An address of the records screen with its query, keys left out when empty. */
function recordsAddress(key: string, query: Readonly<Record<string, string>>): string {
  const kept = Object.entries(query).filter(([, v]) => v !== '')
  return `/records/${key}?${new URLSearchParams(kept)}`
}

/** A student's result, opened from the gradebook; a line without a result or a student opens nothing. */
export function _gradebookDrill(row: unknown, params: Readonly<Record<string, string>>): string | undefined {
  if (!(row instanceof GradebookRow) || row.resultId === '' || row.studentId === '') return undefined
  const query = new URLSearchParams({ studentId: row.studentId, resultId: row.resultId })
  // The address's institution goes on whenever the address has one, also when it is empty.
  if (params.institution_id !== undefined) query.set('institution_id', params.institution_id)
  return `/records/student-results?${query}`
}

/** One staff member's approved requests behind the month's loss of pay; none without a period. */
export function _staffLopDrill(row: unknown, params: Readonly<Record<string, string>>): string | undefined {
  const period = params.period ?? ''
  if (!(row instanceof LopStaffRow) || row.staffId === '' || period === '') return undefined
  return recordsAddress('staff-lop-sources', {
    staff_id: row.staffId,
    period,
    institution_id: params.institution_id ?? '',
  })
}

/**
 * The plans an address asks for: of one id and one teacher when it names them
 * (an empty value asks for plans without one). An id must name one plan; two
 * would make the register guess which is meant.
 */
export function _lessonPlanRows(
  plans: readonly LessonPlan[],
  planId: string | undefined,
  teacherName: string | undefined,
): LessonPlan[] {
  const kept = plans.filter(
    (p) => (planId === undefined || p.id === planId) && (teacherName === undefined || p.teacherName === teacherName),
  )
  if (planId !== undefined && kept.length > 1) throw new ApiException(409, undefined, kMultiplePlansText)
  return kept
}

export { _gradePointOrder }

/** An integer of the address; none when absent or not one. */
function integerOf(q: SourceQuery, key: string): number | undefined {
  const raw = text(q, key).trim()
  return /^-?\d+$/.test(raw) ? Number(raw) : undefined
}

const lopRaw = (label: string, key: string, numeric = false) =>
  jsonColumn(label, key, 'blank', { rawExport: true, numeric })

export const kFeeFinancePayrollHrEntries: readonly Entry[] = [
  // ---- Fee operations
  [
    'invoices-collected',
    new SourceSpec({
      title: 'Collected invoices',
      breadcrumb: crumbs('Fees', 'Invoices', 'Collected'),
      // An invoice whose paid amount was not sent is not known to be collected: it is not listed.
      fetch: async (q, api) =>
        (await invoicesOf(api, q))
          .filter((r) => (r.paid ?? 0) > 0)
          .sort((a: InvoiceRow, b: InvoiceRow) => (b.paid ?? 0) - (a.paid ?? 0)),
      columns: invoiceColumns(),
      emptyText: 'No payments recorded yet.',
      exportName: 'invoices_collected',
      roleVariants: kHodVariant,
      documents: (row, api) => invoiceDocuments(row, api),
    }),
  ],
  [
    'invoices-outstanding',
    new SourceSpec({
      title: 'Outstanding invoices',
      breadcrumb: crumbs('Fees', 'Invoices', 'Outstanding'),
      // Billed less paid: an invoice whose due was not sent (a payment not confirmed yet) still owes it.
      fetch: async (q, api) =>
        (await invoicesOf(api, q))
          .filter((r) => r.due === undefined || r.due > 0)
          .sort((a: InvoiceRow, b: InvoiceRow) => (b.due ?? 0) - (a.due ?? 0)),
      columns: invoiceColumns(),
      emptyText: 'Nothing outstanding — all settled.',
      exportName: 'invoices_outstanding',
      roleVariants: kHodVariant,
      documents: (row, api) => invoiceDocuments(row, api),
    }),
  ],
  [
    'fee-orders',
    new SourceSpec({
      title: 'Gateway orders',
      breadcrumb: crumbs('Online Fees', 'Orders'),
      fetch: (q, api) => paymentOrders(api, q.institutionOverride, { status: q.get('status') }),
      columns: feeOrderColumns(),
      emptyText: 'No gateway orders yet.',
      exportName: 'fee_gateway_orders',
    }),
  ],
  [
    'fee-refunds',
    new SourceSpec({
      title: 'Refunds',
      breadcrumb: crumbs('Online Fees', 'Refunds'),
      fetch: async (q, api) => {
        const status = text(q, 'status')
        const rows = await refunds(api, q.institutionOverride)
        // Without a status the register is the refunds still to be paid out.
        return rows.filter((r) => (status !== '' ? r.status === status : r.status !== 'processed'))
      },
      columns: feeRefundColumns(),
      emptyText: 'No pending refunds.',
      exportName: 'fee_refunds',
    }),
  ],
  [
    'fee-plans',
    new SourceSpec({
      title: 'Installment plans',
      breadcrumb: crumbs('Online Fees', 'Installments'),
      fetch: (q, api) => installmentPlans(api, q.institutionOverride, { invoiceId: q.get('invoiceId') }),
      columns: feePlanColumns(),
      emptyText: 'No installment plans yet.',
      exportName: 'fee_installment_plans',
    }),
  ],
  [
    'concessions',
    new SourceSpec({
      title: 'Fee concessions',
      breadcrumb: crumbs('Concessions & NSP', 'Concessions'),
      fetch: (q, api) =>
        concessions(api, addressed(q), { id: q.get('id'), status: q.get('status'), studentId: q.get('studentId') }),
      columns: concessionColumns(),
      emptyText: 'No fee concessions yet.',
      exportName: 'fee_concessions',
    }),
  ],
  [
    'nsp',
    new SourceSpec({
      title: 'NSP applications',
      breadcrumb: crumbs('Concessions & NSP', 'NSP'),
      fetch: (q, api) => nspApplications(api, q.institutionOverride, { stage: q.get('stage') }),
      columns: nspColumns(),
      emptyText: 'No NSP applications yet.',
      exportName: 'nsp_applications',
    }),
  ],
  // ---- Budget and finance
  [
    'budget-heads',
    new SourceSpec({
      title: 'Budget heads',
      breadcrumb: crumbs('Budget & POs', 'Heads'),
      fetch: async (q, api) =>
        _sortBudgetHeads(
          await budgetHeads(api, q.get('fiscalYear'), addressed(q), { id: q.get('id') }),
          text(q, 'sort'),
        ),
      columns: budgetHeadColumns(),
      emptyText: 'No budget heads allocated yet.',
      exportName: 'budget_heads',
    }),
  ],
  [
    'purchase-orders',
    new SourceSpec({
      title: 'Purchase orders',
      breadcrumb: crumbs('Budget & POs', 'Purchase orders'),
      fetch: (q, api) => budgetPurchaseOrders(api, addressed(q), q.get('status'), { id: q.get('id') }),
      columns: purchaseOrderColumns(),
      emptyText: 'No purchase orders to show.',
      exportName: 'purchase_orders',
    }),
  ],
  [
    'vouchers',
    new SourceSpec({
      title: 'Vouchers',
      breadcrumb: crumbs('Finance', 'Vouchers'),
      fetch: (q, api) => financeVouchers(api, q.institutionOverride, { type: q.get('type') }),
      columns: voucherColumns(),
      emptyText: 'No vouchers posted yet.',
      exportName: 'finance_vouchers',
      documents: voucherDocuments,
    }),
  ],
  [
    'bank-reco',
    new SourceSpec({
      title: 'Statement lines',
      breadcrumb: crumbs('Bank Reco', 'Lines'),
      fetch: (q, api) => bankRecoLines(api, q.institutionOverride, { status: q.get('status'), month: q.get('month') }),
      columns: bankRecoColumns(),
      emptyText: 'No statement lines imported yet.',
      exportName: 'bank_reco_lines',
    }),
  ],
  // ---- Payroll
  [
    'payroll-runs',
    new SourceSpec({
      title: 'Payroll runs',
      breadcrumb: crumbs('Payroll', 'Runs'),
      fetch: async (q, api) => {
        const status = text(q, 'status')
        const rows = await payrollRuns(api, q.institutionOverride)
        return status === '' ? rows : rows.filter((r) => r.status === status)
      },
      columns: payrollRunColumns(),
      emptyText: 'No payroll has been run yet.',
      exportName: 'payroll_runs',
    }),
  ],
  [
    'payslips-by-run',
    new SourceSpec({
      title: 'Payslips',
      breadcrumb: crumbs('Payroll', 'Payslips'),
      fetch: (q, api) => {
        const staffId = text(q, 'staffId')
        return staffId !== ''
          ? staffPayslips(api, staffId, q.institutionOverride)
          : runPayslips(api, text(q, 'runId'), q.institutionOverride)
      },
      columns: payslipColumns(),
      emptyText: 'No payslips match.',
      exportName: 'run_payslips',
      documents: (row, api) => payslipDocuments(row, api),
    }),
  ],
  [
    'payroll-structures',
    new SourceSpec({
      title: 'Salary structures',
      breadcrumb: crumbs('Payroll', 'Structures'),
      fetch: async (q, api) => {
        const rows = await payrollStructures(api, q.institutionOverride)
        return text(q, 'sort') === 'gross'
          ? rows.sort((a, b) => bySentDescending(a.gross, b.gross))
          : rows.sort(byLowerName)
      },
      columns: payrollStructureColumns(),
      emptyText: 'No salary structures yet.',
      exportName: 'payroll_structures',
    }),
  ],
  [
    'statutory',
    new SourceSpec({
      title: 'Statutory summary',
      breadcrumb: crumbs('Payroll', 'Statutory'),
      fetch: async (q, api) => {
        const summary = await statutorySummary(api, q.get('month') ?? _localMonth(), q.institutionOverride)
        return _sortStatutory(summary.rows, q.get('component'))
      },
      columns: statutoryColumns(),
      emptyText: 'No payslips for this month — statutory figures appear once payroll is run.',
      exportName: 'statutory_summary',
    }),
  ],
  // ---- Examinations and curriculum
  [
    'exams',
    new SourceSpec({
      title: 'Assessments',
      breadcrumb: crumbs('Examinations', 'Assessments'),
      fetch: async (q, api) => {
        const rows = await listExams(api, addressed(q), text(q, 'section_id'), q.get('subject_id'))
        const marks = text(q, 'marks')
        if (marks === 'entered') return rows.filter((r) => r.resultCountKnown && r.resultCount >= 1)
        if (marks === 'awaiting') return rows.filter((r) => r.resultCountKnown && r.resultCount === 0)
        return rows
      },
      columns: examColumns(),
      emptyText: 'No assessments match.',
      exportName: 'section_assessments',
    }),
  ],
  [
    'gradebook',
    new SourceSpec({
      title: 'Gradebook',
      breadcrumb: crumbs('Examinations', 'Gradebook'),
      fetch: async (q, api) =>
        [...(await examGradebook(api, text(q, 'examId'), addressed(q))).rows].sort(byText((r) => r.rollNo)),
      columns: gradebookColumns(),
      emptyText: 'No students enrolled in this section.',
      exportName: 'exam_gradebook',
      rowDrill: _gradebookDrill,
    }),
  ],
  [
    'assessment-attempts',
    new SourceSpec({
      title: 'Assessment attempts',
      breadcrumb: crumbs('Assessments', 'Attempts'),
      fetch: async (q, api) => {
        const results = await assessmentResults(api, text(q, 'assessmentId'), q.institutionOverride)
        return results.attempts.map((a) => new _AssessmentAttempt(a, results.totalMarks))
      },
      columns: assessmentAttemptColumns(),
      emptyText: 'No attempts yet.',
      exportName: 'assessment_attempts',
    }),
  ],
  [
    'curriculum-units',
    new SourceSpec({
      title: 'Syllabus units',
      breadcrumb: crumbs('Curriculum', 'Units'),
      fetch: (q, api) => syllabusUnits(api, addressed(q), { subjectId: q.get('subject_id'), board: q.get('board') }),
      columns: syllabusUnitColumns(),
      emptyText: 'No syllabus units yet.',
      exportName: 'curriculum_units',
    }),
  ],
  [
    'lesson-plans',
    new SourceSpec({
      title: 'Lesson plans',
      breadcrumb: crumbs('Curriculum', 'Lesson plans'),
      fetch: async (q, api) => {
        const plans = await lessonPlans(api, addressed(q), {
          subjectId: q.get('subject_id'),
          sectionId: q.get('section_id'),
          status: q.get('status'),
        })
        return _lessonPlanRows(plans, q.get('plan_id'), q.get('teacher_name'))
      },
      columns: lessonPlanColumns(),
      emptyText: 'No lesson plans yet.',
      exportName: 'lesson_plans',
    }),
  ],
  [
    'coverage',
    new SourceSpec({
      title: 'Coverage by subject',
      breadcrumb: crumbs('Curriculum', 'Coverage'),
      fetch: async (q, api) => (await curriculumCoverage(api, addressed(q), { board: q.get('board') })).subjects,
      columns: subjectCoverageColumns(),
      emptyText: 'No lesson plans yet, so no coverage to show.',
      exportName: 'curriculum_coverage_by_subject',
    }),
  ],
  [
    'hpc-records',
    new SourceSpec({
      title: 'HPC observations',
      breadcrumb: crumbs('Student 360', 'HPC', 'Observations'),
      fetch: async (q, api) => {
        const rows = await listHpcObservations(api, addressed(q), text(q, 'student_id'), q.get('term'))
        const domain = text(q, 'domain')
        return domain === '' ? rows : rows.filter((r) => r.domain === domain)
      },
      columns: hpcObservationColumns(),
      emptyText: 'No observations recorded for this term yet.',
      exportName: 'hpc_observations',
    }),
  ],
  // ---- Programmes, progression and labs
  [
    'cbcs-credits',
    new SourceSpec({
      title: 'Course credits',
      breadcrumb: crumbs('CBCS', 'Credits'),
      fetch: (q, api) => cbcsCredits(api, q.institutionOverride, integerOf(q, 'semester')),
      columns: courseCreditColumns(),
      emptyText: 'No course credits yet.',
      exportName: 'cbcs_credits',
    }),
  ],
  [
    'cbcs-grade-points',
    new SourceSpec({
      title: 'SGPA / CGPA leaderboard',
      breadcrumb: crumbs('CBCS', 'Grade points'),
      fetch: async (q, api) => _gradePointOrder(await cbcsGradePoints(api, q.institutionOverride)),
      columns: gradePointColumns(),
      emptyText: 'No grade points computed yet.',
      exportName: 'cbcs_grade_points',
    }),
  ],
  [
    'progression-events',
    new SourceSpec({
      title: 'Progression events',
      breadcrumb: crumbs('Progression', 'Events'),
      fetch: async (q, api) => {
        const rows = await progressionEvents(api, q.institutionOverride, q.get('type'), {
          studentId: q.get('studentId'),
        })
        const year = q.get('academic_year')
        return year === undefined ? rows : rows.filter((r) => r.academicYear === year)
      },
      columns: progressionEventColumns(),
      emptyText: 'No progression events yet.',
      exportName: 'progression_events',
    }),
  ],
  [
    'labs-register',
    new SourceSpec({
      title: 'Lab register',
      breadcrumb: crumbs('Labs', 'Register'),
      fetch: async (q, api) => {
        const rows = await listLabs(api, addressed(q), q.get('subject_id'))
        const attended = text(q, 'attended')
        if (attended === 'true') return rows.filter((r) => r.attended)
        if (attended === 'false') return rows.filter((r) => !r.attended)
        return rows
      },
      columns: labRegisterColumns(),
      emptyText: 'No lab records match.',
      exportName: 'lab_register',
    }),
  ],
  // ---- Staff HR
  [
    'staff-leaves',
    new SourceSpec({
      title: 'Leave requests',
      breadcrumb: crumbs('Staff HR', 'Leaves'),
      fetch: (q, api) =>
        allLeaveRequests(api, addressed(q), q.get('status'), {
          recordId: q.get('record_id'),
          staffId: q.get('staffId'),
          // Every campus of the trust, for a trust's figure.
          scope: q.get('scope') === 'trust' ? 'trust' : undefined,
        }),
      columns: staffLeaveColumns(),
      emptyText: 'No leave requests.',
      exportName: 'staff_leave_requests',
    }),
  ],
  [
    'staff-lop',
    new SourceSpec({
      title: 'Loss-of-pay breakdown',
      breadcrumb: crumbs('Staff HR', 'LOP'),
      fetch: async (q, api) => (await lopSummary(api, addressed(q), q.get('period'))).staff,
      columns: staffLopColumns(),
      emptyText: 'No approved loss-of-pay days this month.',
      exportName: 'staff_lop_breakdown',
      rowDrill: _staffLopDrill,
    }),
  ],
  [
    'staff-lop-sources',
    new SourceSpec({
      title: 'Approved loss-of-pay requests',
      breadcrumb: crumbs('Staff HR', 'Loss of pay', 'Approved requests'),
      fetch: (q, api) =>
        lopSources(api, {
          institutionId: q.get('institution_id'),
          staffId: text(q, 'staff_id'),
          period: text(q, 'period'),
        }),
      columns: [
        lopRaw('Request ID', 'id'),
        lopRaw('Staff', 'staff_name'),
        lopRaw('From', 'from_date'),
        lopRaw('To', 'to_date'),
        lopRaw('Approved days', 'days', true),
        lopRaw('Days in month', 'allocated_days', true),
        lopRaw('Reason', 'reason'),
      ],
      emptyText: 'No approved loss-of-pay requests contribute to this month.',
      exportName: 'staff_lop_sources',
      explain: () => [new ExplainLine({ label: 'Allocation', value: kLopAllocationText })],
    }),
  ],
]
