// What a risk snapshot saved of the records it was calculated from, and those
// records as they stand now. The saved inputs are read from the student's own
// records as they were on the snapshot's date (an invoice's "paid" counts the
// payments made by then), so a record changed since shows the change beside
// its saved copy. The coverage a snapshot saved follows the scoring model that
// made it.

import { studentAttendanceRecords } from '../students/attendance_register.ts'
import { invoicesOf, type InvoiceSeed } from '../fees/fee_seed.ts'
import type { Row } from '../core/tables/people_finance_seed.ts'
import type { Institution, Student } from '../core/records/records.ts'
import { indianToday, type ServiceContext } from '../core/request_context.ts'
import { studentBehaviourRecords, studentLoanRows } from '../students/student_page_seed.ts'
import { studentResults } from '../students/student_results_seed.ts'

export const kRiskSourceTypes = ['invoice', 'behaviour', 'library_loan', 'exam_mark'] as const
export type RiskSourceType = (typeof kRiskSourceTypes)[number]

const kDayMs = 86_400_000
const days = (iso: string) => Date.parse(`${iso.slice(0, 10)}T00:00:00Z`) / kDayMs
const round1 = (n: number) => Math.round(n * 10) / 10

/** Which model scored each seeded snapshot: the inputs it saved. None saved no evidence. */
const kCoverageOf: Readonly<Record<string, string | undefined>> = {
  'risk-1': 'all_factors_v1',
  // Saved by a build that wrote the invoices as a summary object, not a list.
  'risk-2': 'attendance_fees_v1',
  'risk-3': 'attendance_fees_behaviour_library_v1',
  'risk-4': undefined,
  'risk-5': 'attendance_v1',
  'risk-6': 'attendance_fees_v1',
  'risk-8': 'attendance_fees_behaviour_library_v1',
  'risk-9': 'attendance_v1',
  'risk-11': undefined,
  'risk-12': 'attendance_v1',
}

function paidBy(invoice: InvoiceSeed, day: string): number {
  return invoice.payments.filter((p) => p.date !== null && p.date <= day).reduce((a, p) => a + (p.amount ?? 0), 0)
}

const present = new Set(['P', 'L', 'OD', 'present', 'late'])

/** Marks of the two windows before the calculation: the recent 14 days and the 14 before them. */
function attendanceInputs(context: ServiceContext, student: Student, on: string, recentOnly: boolean): Row {
  const records = studentAttendanceRecords(context.store, student, indianToday(context.now()))
  const age = (r: { date: string }) => days(on) - days(r.date)
  const recent = records.filter((r) => age(r) >= 0 && age(r) < 14)
  const prior = recentOnly ? [] : records.filter((r) => age(r) >= 14 && age(r) < 28)
  const pct = (rows: typeof records) =>
    rows.length === 0 ? 0 : round1((rows.filter((r) => present.has(String(r.status))).length * 100) / rows.length)
  // The marks that pulled the figure down are the ones kept.
  const kept = (rows: typeof records, window: string) =>
    rows
      .filter((r) => !present.has(String(r.status)))
      .slice(0, 4)
      .map((r) => ({
        window,
        source: r.period > 0 ? 'period' : 'daily',
        date: r.date,
        status: r.status,
        record_id: r.id,
      }))
  return {
    attendance: [...kept(recent, 'recent'), ...kept(prior, 'prior')],
    has_recent: recent.length > 0,
    has_prior: prior.length > 0,
    ...(recent.length > 0 ? { recent_percent: pct(recent) } : {}),
    ...(prior.length > 0 ? { prior_percent: pct(prior) } : {}),
  }
}

function feeInputs(context: ServiceContext, student: Student, on: string): Row[] {
  return invoicesOf(context.store.data, indianToday(context.now()))
    .filter((i) => i.student_id === student.id && i.due_date < on && paidBy(i, on) < i.amount)
    .map((i) => ({
      amount: i.amount,
      paid: paidBy(i, on),
      due_date: i.due_date,
      days_overdue: days(on) - days(i.due_date),
      record_id: i.invoice_id,
    }))
}

function behaviourInputs(context: ServiceContext, student: Student, on: string): Row[] {
  return studentBehaviourRecords(context, student.id, true)
    .filter((b) => String(b.date) <= on && Number(b.points) < 0)
    .map((b) => ({ type: b.type, points: b.points, recorded_at: b.date, record_id: b.id }))
}

function libraryInputs(student: Student, on: string): Row[] {
  return studentLoanRows(student.id, true)
    .filter((l) => l.due_date < on && (l.return_date === '' || l.return_date > on))
    .map((l) => ({ book_title: l.title, due_date: l.due_date, record_id: l.id }))
}

function examInputs(context: ServiceContext, student: Student, on: string): Row[] {
  const exams = studentResults(context.store.data, student).filter(
    (r) => r.type === 'exam' && String(r.date) <= on && r.marks !== undefined,
  )
  return exams.map((r, k) => ({
    role: k === exams.length - 1 ? 'latest' : 'prior',
    term: r.exam_name,
    subject_name: r.subject_name,
    score: r.marks,
    max_score: r.max_marks,
    recorded_at: r.date,
    record_id: r.result_id,
  }))
}

/** The evidence a snapshot saved, or none for a snapshot its model saved none for. */
export function riskEvidenceOf(context: ServiceContext, snapshot: Row): Row | undefined {
  const coverage = kCoverageOf[String(snapshot.id ?? '')]
  const student = context.store.student(String(snapshot.student_id ?? ''))
  if (!coverage || !student) return undefined
  const on = String(snapshot.date)
  // The first model read only the recent window.
  const data: Row = attendanceInputs(context, student, on, coverage === 'attendance_v1')
  if (coverage !== 'attendance_v1') data.fees = feeInputs(context, student, on)
  if (snapshot.id === 'risk-2') {
    const fees = data.fees as Row[]
    data.fees = { count: fees.length, total: fees.reduce((a, f) => a + Number(f.amount) - Number(f.paid), 0) }
  }
  if (coverage === 'attendance_fees_behaviour_library_v1' || coverage === 'all_factors_v1') {
    data.behaviour = behaviourInputs(context, student, on)
    data.library = libraryInputs(student, on)
  }
  if (coverage === 'all_factors_v1') {
    data.results = examInputs(context, student, on)
    // One mark was saved by the older scorer without its date.
    const marks = data.attendance as Row[]
    if (marks[0]) marks.push({ ...marks[0], date: '' })
  }
  return { coverage, data }
}

/** A snapshot as the service sends it: its evidence read from the records. */
export function withEvidence(context: ServiceContext, snapshot: Row): Row {
  const { evidence: _stored, ...rest } = snapshot
  const evidence = riskEvidenceOf(context, snapshot)
  return evidence ? { ...rest, evidence } : rest
}

/** The current record behind a saved input, under the keys the snapshot saved it with. */
export function currentRiskRecord(
  context: ServiceContext,
  institution: Institution,
  type: RiskSourceType,
  student: Student,
  sourceId: string,
): Row | undefined {
  if (type === 'invoice') {
    const i = invoicesOf(context.store.data, indianToday(context.now())).find(
      (x) => x.invoice_id === sourceId && x.student_id === student.id && x.institution_id === institution.id,
    )
    return i && { record_id: i.invoice_id, amount: i.amount, paid: i.paid, due_date: i.due_date, status: i.status }
  }
  if (type === 'behaviour') {
    const b = studentBehaviourRecords(context, student.id, true).find((x) => x.id === sourceId)
    return (
      b && {
        record_id: b.id,
        type: b.type,
        points: b.points,
        recorded_at: b.date,
        category: b.category,
        remark: b.remark,
      }
    )
  }
  if (type === 'library_loan') {
    const l = studentLoanRows(student.id, true).find((x) => x.id === sourceId)
    return l && { record_id: l.id, book_title: l.title, due_date: l.due_date, return_date: l.return_date }
  }
  const r = studentResults(context.store.data, student).find((x) => x.result_id === sourceId)
  return (
    r && {
      record_id: r.result_id,
      subject_name: r.subject_name,
      term: r.exam_name,
      score: r.marks,
      max_score: r.max_marks,
    }
  )
}

/** The saved rows a source type names in a snapshot's evidence. */
export function savedRowsOf(evidence: Row | undefined, type: RiskSourceType): Row[] {
  const key = { invoice: 'fees', behaviour: 'behaviour', library_loan: 'library', exam_mark: 'results' }[type]
  const list = (evidence?.data as Row | undefined)?.[key]
  return Array.isArray(list) ? (list as Row[]) : []
}

// Test control: the next answers name another record than the one asked for, until a reset.
const echoOverride = new WeakMap<object, string>()

export function setRiskEchoOverride(context: ServiceContext, recordId: string | undefined): void {
  if (recordId === undefined || recordId === '') echoOverride.delete(context.store.data)
  else echoOverride.set(context.store.data, recordId)
}

export function riskEchoOverride(context: ServiceContext): string | undefined {
  return echoOverride.get(context.store.data)
}
