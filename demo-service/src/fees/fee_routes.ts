// Fees and the figures behind dashboards: an institution's invoices, its fee
// collection summary, its section analytics and a student's attendance
// summary. Every answer names the institution it is about.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { institutionsInScope, mayReadStudent, STAFF_ROLES } from '../core/access/access.ts'
import { forbidden, notFound } from '../core/errors.ts'
import { subjectAttendanceOf } from '../core/tables/people_finance_seed.ts'
import { duplicateMarksOf, profileEdgesOf, studentSummaryExtras } from '../core/records/student_summary_seed.ts'
import { printedDay, printedRupees } from '../documents/document_text.ts'
import { simplePdf } from '../documents/pdf_document.ts'
import { studentAttendanceRecords } from '../students/attendance_register.ts'
import { attendanceResultsCorrelation } from '../students/student_results_seed.ts'
import { detailsProfile, studentDetailsOf } from '../core/records/student_records.ts'
import { invoicesOf, longInvoiceListOf, receiptNumberOf, type InvoiceSeed, type PaymentSeed } from './fee_seed.ts'
import { feePosition, isOutstanding, isOverdueUnpaid } from './fee_figures.ts'
import type { Account } from '../core/records/records.ts'

import {
  authenticate,
  campusOf,
  indianToday,
  queryText,
  requestInstitution,
  requestScope,
  type ServiceContext,
  trustScopeOf,
} from '../core/request_context.ts'
import { studentStatusOf } from '../students/section_page_seed.ts'
import { routeId } from '../core/route_params.ts'

/** The attendance codes a register knows, short and long. */
const kMarkCodes = new Set([
  'p',
  'a',
  'l',
  'od',
  'hd',
  'lv',
  'present',
  'absent',
  'late',
  'on_duty',
  'half_day',
  'leave',
  'excused',
])

/** An invoice as the registers list it: without the keys the service keeps to itself. */
/** An invoice as sent: a paid amount and a due the service does not know are left out, never sent as 0. */
function invoiceRow({ institution_id: _i, section_id: _s, payments: _p, paid, due, ...row }: InvoiceSeed) {
  return { ...row, ...(paid === null ? {} : { paid }), ...(due === null ? {} : { due }) }
}

/** A payment as sent: with its receipt's number; an amount not yet confirmed is left out. */
const paymentRow = ({ amount, ...payment }: PaymentSeed) => ({
  ...payment,
  ...(amount === null ? {} : { amount }),
  receipt_no: receiptNumberOf(payment.id),
})

const rupees = (amount: number | null) => (amount === null ? 'not yet confirmed' : printedRupees(amount))

/** The total of the amounts known; one not known is not counted, as the registers leave it out of theirs. */
const sum = (xs: readonly (number | null)[]) => Math.round(xs.reduce<number>((a, b) => a + (b ?? 0), 0) * 100) / 100

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)
}

/** The fee centre's ageing buckets of overdue invoices, by days past their due date. */
const AGING_BANDS = [
  { bucket: '0-30', from: 0, to: 30 },
  { bucket: '31-60', from: 31, to: 60 },
  { bucket: '61-90', from: 61, to: 90 },
  { bucket: '90+', from: 91, to: Infinity },
]
/** The summary's profile with the status the last change set and the facts the office saved. */
function withStatus(
  extras: Record<string, unknown>,
  status: string,
  saved: Record<string, string> = {},
): Record<string, unknown> {
  const profile = extras.profile
  return {
    ...extras,
    profile: { ...(typeof profile === 'object' && profile !== null ? profile : {}), ...saved, status },
  }
}

export function registerFeeRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const invoices = () => invoicesOf(store.data, indianToday(context.now()))
  /**
   * An invoice by id: in the institution the request names, else in any the
   * account sees (ids are unique across the trust, so a trust-wide register's
   * row opens without naming its campus).
   */
  const invoiceOf = (request: FastifyRequest, account: Account, id: string): InvoiceSeed => {
    const campuses =
      queryText(request, 'institution_id') !== ''
        ? [requestInstitution(request, account, context).id]
        : institutionsInScope(account, store).map((i) => i.id)
    const invoice = invoices().find((i) => i.invoice_id === id && campuses.includes(i.institution_id))
    if (!invoice) throw notFound('invoice not found')
    return invoice
  }

  app.get('/fees/invoices', async (request) => {
    const { institution } = requestScope(request, context)
    const status = queryText(request, 'status')
    const sectionId = queryText(request, 'section_id')
    const rows = (longInvoiceListOf(store.data, institution.id) ?? invoices()).filter(
      (i) =>
        i.institution_id === institution.id &&
        (status === '' || i.status === status) &&
        (sectionId === '' || i.section_id === sectionId),
    )
    return { data: rows.map(invoiceRow), institution_id: institution.id }
  })

  // An invoice with its payments, which add up to what it says is paid; the first invoice of a campus has
  // a payment recorded without a receipt id, the second a receipt whose payment date was not recorded.
  app.get('/fees/invoices/:id', async (request) => {
    const account = authenticate(request, context)
    const id = routeId(request)
    const invoice = invoiceOf(request, account, id)
    return {
      data: { ...invoiceRow(invoice), id: invoice.invoice_id, payments: invoice.payments.map(paymentRow) },
      institution_id: invoice.institution_id,
    }
  })

  // Receipts only for those who may read fees; the service refuses the rest itself.
  app.get('/documents/fee-receipt/:id', async (request, reply) => {
    const account = authenticate(request, context)
    const id = routeId(request)
    const match = /^(.+)-p\d+$/.exec(id)
    if (!match) throw notFound('receipt not found')
    let invoice: InvoiceSeed
    try {
      invoice = invoiceOf(request, account, match[1])
    } catch {
      throw notFound('receipt not found')
    }
    const payment = invoice.payments.find((p) => p.id === id)
    if (!payment) throw notFound('receipt not found')
    return reply
      .type('application/pdf')
      .send(
        await simplePdf([
          `Fee receipt ${receiptNumberOf(id)}`,
          `${invoice.student_name} - ${invoice.term}`,
          `Paid on: ${payment.date ? printedDay(payment.date) : 'not recorded'}`,
          `Amount: ${rupees(payment.amount)}`,
        ]),
      )
  })

  app.get('/command-centre/fees', async (request) => {
    const { institution } = requestScope(request, context)
    const today = indianToday(context.now())
    const own = invoices().filter((i) => i.institution_id === institution.id)
    const overdue = own.filter(isOverdueUnpaid)
    const age = (i: InvoiceSeed) => Math.max(0, daysBetween(i.due_date, today))
    const byStudent = new Map<string, InvoiceSeed[]>()
    for (const i of overdue) byStudent.set(i.student_id, [...(byStudent.get(i.student_id) ?? []), i])
    const defaulters = [...byStudent.entries()]
      .map(([studentId, list]) => {
        const student = store.student(studentId)
        const section = student ? store.section(student.section_id) : undefined
        return {
          student_id: studentId,
          student_name: list[0].student_name,
          class_name: section ? (store.schoolClass(section.class_id)?.name ?? '') : '',
          section_name: section?.name ?? '',
          overdue_amount: sum(list.map((i) => i.due)),
          days_overdue: Math.max(...list.map(age)),
        }
      })
      .sort((a, b) => b.overdue_amount - a.overdue_amount || a.student_id.localeCompare(b.student_id))
      .slice(0, 10)
    const position = feePosition(own)
    return {
      data: {
        billed_this_term: position.billed,
        collected_this_term: position.collected,
        outstanding: position.outstanding,
        collection_rate_pct: Math.round(position.collectionRatePct * 10) / 10,
        overdue_count: overdue.length,
        overdue_amount: sum(overdue.map((i) => i.due)),
        aging: AGING_BANDS.map((b) => {
          const inBand = overdue.filter((i) => age(i) >= b.from && age(i) <= b.to)
          return { bucket: b.bucket, count: inBand.length, amount: sum(inBand.map((i) => i.due)) }
        }),
        // The payments of today and the 13 days before, by their date; days without any are left out.
        daily_trend: Array.from({ length: 14 }, (_, k) => {
          const day = new Date(Date.parse(`${today}T00:00:00Z`) - (13 - k) * 86_400_000).toISOString().slice(0, 10)
          const paid = own.flatMap((i) => i.payments.filter((p) => p.date === day).map((p) => p.amount))
          return { date: day, amount: sum(paid), payments: paid.length }
        })
          .filter((p) => p.payments > 0)
          .map(({ date, amount }) => ({ date, amount })),
        top_defaulters: defaulters,
      },
      institution_id: institution.id,
    }
  })

  app.get('/analytics/student/:id/summary', async (request) => {
    const account = authenticate(request, context)
    const id = routeId(request)
    const named = queryText(request, 'institution_id')
    // An institution outside the account's scope is refused before anything about the student is told.
    if (named !== '') requestInstitution(request, account, context)
    const student = store.student(id)
    const wanted = queryText(request, 'attendance_record_id')
    const yearEvidence = queryText(request, 'attendance_evidence') === 'academic_year'
    if (!student && wanted === '' && STAFF_ROLES.has(account.role)) {
      // A student with nothing on file has no marks: an empty summary, never a failure of the register.
      const institution = requestInstitution(request, account, context)
      const data = yearEvidence
        ? { student_id: id, records: [] }
        : { student_id: id, student_name: '', atomic_records: [] }
      return { data, institution_id: institution.id }
    }
    if (!student || (named !== '' && named !== student.institution_id)) throw notFound('student not found')
    if (!mayReadStudent(account, student, store)) throw forbidden('You may not read this student’s records.')
    const place = store.data.students.filter((s) => s.institution_id === student.institution_id).indexOf(student)
    const today = indianToday(context.now())
    const records = studentAttendanceRecords(store, student, today)
    if (yearEvidence) {
      const yearId = queryText(request, 'academic_year_id')
      // The follow-up year runs from June; marks before it belong to the year before.
      const from = yearId === '' ? '' : `${yearId.slice(0, 4)}-06-01`
      return {
        data: { student_id: student.id, records: records.filter((r) => r.date >= from) },
        institution_id: student.institution_id,
      }
    }
    if (wanted !== '') {
      const record = records.find((r) => r.id === wanted)
      if (!record) throw notFound('attendance record not found')
      return { data: { student_id: student.id, record }, institution_id: student.institution_id }
    }
    const extras = withStatus(
      studentSummaryExtras(
        student,
        store.data.classes.find((c) => c.id === student.class_id)?.name ?? '',
        store.data.sections.find((c) => c.id === student.section_id)?.name ?? '',
        records,
      ),
      studentStatusOf(store.data, student.id),
      detailsProfile(studentDetailsOf(store.data, student)),
    )
    const correlation = attendanceResultsCorrelation(store.data, student)
    return {
      data: {
        student_id: student.id,
        student_name: student.name,
        ...extras,
        ...profileEdgesOf(place, extras),
        // "records=none" leaves the marks out (a parent's child card shows the figures, not the register).
        ...(queryText(request, 'records') === 'none' ? {} : { atomic_records: records }),
        attendance_duplicate_marks: duplicateMarksOf(records),
        // Counted from the marks sent: a code outside the register's vocabulary makes the figures untrusted.
        attendance_unknown_status_count: records.filter((r) => !kMarkCodes.has(r.status.toLowerCase())).length,
        per_subject: subjectAttendanceOf(store.data, student),
        // Counted from the attendance by subject above and the student's results in those subjects.
        ...(correlation === undefined ? {} : { attendance_exam_corr: correlation }),
      },
      institution_id: student.institution_id,
    }
  })

  // A student's fees: their invoices (with "due=1", only those with something left to pay, the figure of a
  // student's "Fee instalment due") and the payments made against them, which add up to what was paid.
  app.get('/fees/student/:id', async (request) => {
    const { account, institution } = requestScope(request, context)
    const id = routeId(request)
    const student = store.student(id)
    if (student && student.institution_id !== institution.id) throw notFound('student not found')
    if (student && !mayReadStudent(account, student, store)) throw forbidden('You may not read this student’s fees.')
    if (!student && !STAFF_ROLES.has(account.role)) throw notFound('student not found')
    const dueOnly = queryText(request, 'due') === '1'
    const own = student
      ? invoices().filter(
          (i) => i.student_id === id && i.institution_id === institution.id && (!dueOnly || (i.due ?? 0) > 0),
        )
      : []
    const payments = own.flatMap((i) => i.payments.map(paymentRow))
    const total = (pick: (i: (typeof own)[number]) => number | null) => sum(own.map(pick))
    const totalDue = total((i) => i.due)
    return {
      data: {
        student_id: id,
        student_name: student?.name ?? '',
        student_photo_url: student?.photo_url ?? '',
        total_billed: total((i) => i.amount),
        total_paid: total((i) => i.paid),
        total_due: totalDue,
        status: own.length === 0 ? 'no_invoices' : totalDue > 0 ? 'due' : 'paid',
        invoices: own.map(({ invoice_id, term, status, issue_date, due_date, amount, paid, due }) => ({
          id: invoice_id,
          term,
          status,
          issue_date,
          due_date,
          amount,
          ...(paid === null ? {} : { paid }),
          ...(due === null ? {} : { due }),
        })),
        payments,
      },
      institution_id: institution.id,
    }
  })

  // The invoices behind the institution's fees-pending figure, overdue ones only when asked (the list that
  // "Fee invoices overdue" counts). With "scope=trust" a tenant-level account reads every campus it sees,
  // each row naming its institution.
  app.get('/analytics/institution/fee-contributors', async (request) => {
    const account = authenticate(request, context)
    const trust = trustScopeOf(request, account, context)
    const campuses = trust ?? [requestInstitution(request, account, context)]
    const overdueOnly = queryText(request, 'basis') === 'overdue'
    // An ageing bucket of the fee centre narrows the list to the overdue invoices of that age.
    const band = AGING_BANDS.find((b) => b.bucket === queryText(request, 'aging'))
    const today = indianToday(context.now())
    const inBand = (i: InvoiceSeed) => {
      if (!band) return true
      const age = Math.max(0, daysBetween(i.due_date, today))
      return isOverdueUnpaid(i) && age >= band.from && age <= band.to
    }
    const rows = campuses.flatMap((campus) =>
      invoices()
        .filter(
          (i) => i.institution_id === campus.id && (overdueOnly ? isOverdueUnpaid(i) : isOutstanding(i)) && inBand(i),
        )
        .map((i) => (trust ? { ...invoiceRow(i), ...campusOf(campus) } : invoiceRow(i))),
    )
    return trust ? { data: rows, scope: 'trust' } : { data: rows, institution_id: campuses[0].id }
  })
}
