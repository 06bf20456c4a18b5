// Fees and the figures behind dashboards: an institution's invoices, its fee
// collection summary, its section analytics and a student's attendance
// summary. Every answer names the institution it is about.

import type { FastifyInstance } from 'fastify'
import { mayReadStudent, STAFF_ROLES } from './access.ts'
import { forbidden, notFound } from './errors.ts'
import { subjectAttendanceOf } from './people_finance_seed.ts'
import { studentSummaryExtras } from './student_summary_seed.ts'
import { simplePdf } from './pdf_document.ts'
import { seedInvoices, sectionFigures, type InvoiceSeed } from './fee_seed.ts'
import type { Account, DemoData, Role } from './records.ts'
import { authenticate, indianToday, queryText, requestInstitution, type ServiceContext } from './request_context.ts'

/** Who reads an institution's invoices: its administrators and the trustees. */
const FEE_READERS: ReadonlySet<Role> = new Set(['super_owner', 'tenant_admin', 'principal', 'admin_staff', 'trustee'])
/** Who reads the command centre's fee summary: every member of staff and the trustees. */
const SUMMARY_READERS: ReadonlySet<Role> = new Set([...STAFF_ROLES, 'trustee'])

/**
 * The seeded invoices are kept per data object. Keying weakly on it means a replaced data set gets
 * its own list, and the old list can be collected along with the old data.
 */
const invoicesOfData = new WeakMap<DemoData, InvoiceSeed[]>()

/**
 * Rounds to two decimals after adding, so binary fractions do not leak into the answer: 0.1 and
 * 0.2 give 0.3. An empty list gives 0.
 */
const sum = (xs: readonly number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100

/**
 * Takes two "YYYY-MM-DD" days and reads both as UTC midnight, so no clock change can make a day
 * longer or shorter. From 2026-07-01 to 2026-07-31 is 30; the result is negative when the second
 * day is the earlier one.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)
}

/**
 * The fee routes read one shared invoice list and narrow it to the request's institution, while
 * the analytics routes read the store's records and some fixed figures. Most handlers follow the
 * same order: authenticate, check the role, resolve the institution, then look anything up. The
 * two student routes decide access by the student instead of by role alone.
 */
export function registerFeeRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // Seeds on first use and returns the same list afterwards, so every fee route sees the same
  // invoices. It reads store.data on each call rather than once at registration, so it follows a
  // replaced data set.
  const invoices = () => {
    let list = invoicesOfData.get(store.data)
    if (!list) {
      list = seedInvoices(store.data)
      invoicesOfData.set(store.data, list)
    }
    return list
  }
  // Called before the institution is resolved, so a role that may not read the figures is refused
  // first, whatever institution it named.
  const requireRole = (account: Account, roles: ReadonlySet<Role>, what: string) => {
    if (!roles.has(account.role)) throw forbidden(`Your role may not read ${what}.`)
  }

  app.get('/fees/invoices', async (request) => {
    const account = authenticate(request, context)
    requireRole(account, FEE_READERS, 'fee invoices')
    const institution = requestInstitution(request, account, context)
    const status = queryText(request, 'status')
    const sectionId = queryText(request, 'section_id')
    // An empty filter means no filter, and the two filters combine. A status that no invoice holds
    // gives an empty list, not an error.
    const rows = invoices().filter(
      (i) =>
        i.institution_id === institution.id &&
        (status === '' || i.status === status) &&
        (sectionId === '' || i.section_id === sectionId),
    )
    // The two scoping ids are dropped from the rows; the institution is named once, beside the
    // data.
    return {
      data: rows.map(({ institution_id: _i, section_id: _s, ...row }) => row),
      institution_id: institution.id,
    }
  })

  // An invoice with its payments: two with receipts, one recorded without a receipt id;
  // the second invoice of a campus also has a receipt whose payment date was not recorded.
  app.get('/fees/invoices/:id', async (request) => {
    const account = authenticate(request, context)
    requireRole(account, FEE_READERS, 'fee invoices')
    const institution = requestInstitution(request, account, context)
    const id = String((request.params as { id?: unknown }).id ?? '')
    // The institution is part of the match, so an invoice id of another campus answers exactly as
    // an unknown one does.
    const invoice = invoices().find((i) => i.invoice_id === id && i.institution_id === institution.id)
    if (!invoice) throw notFound('invoice not found')
    const { institution_id: _i, section_id: _s, ...row } = invoice
    // The answer carries the invoice's id twice, as invoice_id from the row and as id. The payment
    // figures are fixed for every invoice and do not follow its paid amount; the receipt route
    // prints the same amounts for p1, p2 and p3, so the two must change together.
    return {
      data: {
        ...row,
        id: invoice.invoice_id,
        payments: [
          { id: `${id}-p1`, date: '2024-04-01', amount: 1250, method: 'upi', reference: 'UPI-0401' },
          { id: `${id}-p2`, date: '2024-05-01', amount: 100000, method: 'neft', reference: 'NEFT-0501' },
          { id: '', date: '2024-05-20', amount: 300, method: 'cash', reference: '' },
          ...(id.endsWith('-inv-0002')
            ? [{ id: `${id}-p3`, date: null, amount: 1500, method: 'cash', reference: '' }]
            : []),
        ],
      },
      institution_id: institution.id,
    }
  })

  // Receipts only for those who may read fees; the service refuses the rest itself.
  app.get('/documents/fee-receipt/:id', async (request, reply) => {
    const account = authenticate(request, context)
    requireRole(account, FEE_READERS, 'fee receipts')
    const institution = requestInstitution(request, account, context)
    const id = String((request.params as { id?: unknown }).id ?? '')
    // The greedy first group takes everything up to the last "-p" and digit: "x-inv-0002-p3"
    // splits into invoice "x-inv-0002" and payment 3. A payment recorded with an empty id has no
    // receipt, because nothing can match.
    const match = /^(.+)-p([123])$/.exec(id)
    const invoice = match && invoices().find((i) => i.invoice_id === match[1] && i.institution_id === institution.id)
    if (!match || !invoice) throw notFound('receipt not found')
    // The payment digit is 1-based and the array 0-based, so "-p2" picks index 1, Rs. 1,00,000.00.
    // The pattern admits only 1 to 3, so the index stays within the array.
    const amount = ['Rs. 1,250.00', 'Rs. 1,00,000.00', 'Rs. 1,500.00'][Number(match[2]) - 1]
    return reply
      .type('application/pdf')
      .send(simplePdf([`Fee receipt ${id}`, `Invoice ${invoice.invoice_id} - ${invoice.term}`, `Amount: ${amount}`]))
  })

  app.get('/command-centre/fees', async (request) => {
    const account = authenticate(request, context)
    requireRole(account, SUMMARY_READERS, 'the fee collection summary')
    const institution = requestInstitution(request, account, context)
    const today = indianToday(context.now())
    const own = invoices().filter((i) => i.institution_id === institution.id)
    // Both conditions matter: an invoice still marked overdue with nothing left to pay would
    // otherwise raise the overdue count and appear among the defaulters with 0.
    const overdue = own.filter((i) => i.status === 'overdue' && i.due > 0)
    // Both ends of a band are inclusive and ages are whole days, so each overdue invoice falls in
    // exactly one: 30 days goes in the first, 31 in the second, 91 in the last.
    const bands = [
      { bucket: '0-30 days', from: 0, to: 30 },
      { bucket: '31-60 days', from: 31, to: 60 },
      { bucket: '61-90 days', from: 61, to: 90 },
      { bucket: '90+ days', from: 91, to: Infinity },
    ]
    // An invoice marked overdue whose due date is today or later counts as 0 days. Without the
    // floor a negative age would fit no band, and the bands would no longer add up to
    // overdue_count.
    const age = (i: InvoiceSeed) => Math.max(0, daysBetween(i.due_date, today))
    // One entry per student, so several overdue invoices make one defaulter. Invoices of 1200 at
    // 45 days and 800 at 12 days become 2000 overdue for 45 days. The list runs from the largest
    // amount down, with ties settled by student id so the order is stable, and stops at ten.
    const byStudent = new Map<string, InvoiceSeed[]>()
    for (const i of overdue) byStudent.set(i.student_id, [...(byStudent.get(i.student_id) ?? []), i])
    const defaulters = [...byStudent.entries()]
      .map(([studentId, list]) => {
        // The student or section may be missing from the store; the name then still comes from the
        // invoice, and class and section are left empty. list[0] always exists, since a student
        // enters the map together with an invoice.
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
    // The collection rate is a percentage with one decimal: 200000 collected of 300000 billed
    // gives 66.7. With nothing billed it is 0, which avoids dividing by zero.
    const billed = sum(own.map((i) => i.amount))
    const collected = sum(own.map((i) => i.paid))
    return {
      data: {
        billed_this_term: billed,
        collected_this_term: collected,
        outstanding: sum(own.map((i) => i.due)),
        collection_rate_pct: billed === 0 ? 0 : Math.round((collected / billed) * 1000) / 10,
        overdue_count: overdue.length,
        overdue_amount: sum(overdue.map((i) => i.due)),
        aging: bands.map((b) => {
          const inBand = overdue.filter((i) => age(i) >= b.from && age(i) <= b.to)
          return { bucket: b.bucket, count: inBand.length, amount: sum(inBand.map((i) => i.due)) }
        }),
        daily_trend: [6, 5, 4, 3, 2, 1, 0].map((back) => {
          // Steps back whole UTC days from today, so the trend runs from six days ago to today,
          // oldest first.
          const day = new Date(Date.parse(`${today}T00:00:00Z`) - back * 86_400_000).toISOString().slice(0, 10)
          // The amounts come from an invoice's position, not from payment dates: it adds a tenth
          // of its paid sum on the day where position plus back divides by 9. Today (back 0) takes
          // positions 0, 9, 18; six days ago takes 3, 12, 21. The trend is therefore repeatable,
          // but its total is not the collected figure.
          return { date: day, amount: sum(own.filter((_, k) => (k + back) % 9 === 0).map((i) => i.paid / 10)) }
        }),
        top_defaulters: defaulters,
      },
      institution_id: institution.id,
    }
  })

  app.get('/analytics/institution', async (request) => {
    const account = authenticate(request, context)
    requireRole(account, SUMMARY_READERS, 'institution analytics')
    const institution = requestInstitution(request, account, context)
    const classes = store.data.classes.filter((c) => c.institution_id === institution.id)
    // Sections come out grouped in the order of their classes, since each class contributes its
    // own sections in turn.
    const sections = classes.flatMap((c) =>
      store.data.sections.filter((s) => s.class_id === c.id).map((s) => sectionFigures(store.data, s, c.name)),
    )
    const students = store.data.students.filter((s) => s.institution_id === institution.id).length
    const staff = store.data.staff.filter((s) => s.institution_id === institution.id).length
    // Hides the module's sum inside this handler: this one adds a named count over the sections
    // and does no rounding.
    const sum = (key: 'at_risk' | 'incidents_30d') => sections.reduce((n, s) => n + s[key], 0)
    const review = sections.reduce((n, s) => n + (s.attendance_review_students ?? 0), 0)
    // Students, staff, sections and the totals over sections are counted; the other figures are
    // fixed and do not come from the invoices. The fixed fee figures agree with one another:
    // 4,250,000 less 3,485,000 leaves 765,000, a rate of 0.82. That rate is a fraction, while the
    // command centre gives a percentage. The floors at 0 keep a very small institution from
    // showing negative counts.
    return {
      data: {
        institution: institution.name,
        attendance_model_known: true,
        students,
        attendance_students: Math.max(0, students - 2),
        attendance_review_students: review,
        academic_students: Math.max(0, students - 4),
        avg_attendance: 86.4,
        // The academics average did not arrive.
        avg_academics: null,
        at_risk: sum('at_risk'),
        fail_rate: 0.08,
        fees_collection_rate: 0.82,
        fees_billed: 4_250_000,
        fees_collected: 3_485_000,
        fees_pending: 765_000,
        fees_overdue_count: 12,
        behaviour_incidents: sum('incidents_30d'),
        staff,
        sections,
        hostel_beds_total: 120,
        hostel_beds_occupied: 97,
        transport_vehicles: 8,
        transport_routes: 6,
        transport_students: 212,
        assets_total: 640,
        assets_maintenance_due: 9,
        library_books: 5400,
        library_overdue_loans: 17,
        staff_working_today: Math.max(0, staff - 2),
        staff_on_leave_today: 1,
        staff_absent_today: 1,
        academic_year_id: queryText(request, 'academic_year_id') || null,
      },
      institution_id: institution.id,
    }
  })

  app.get('/analytics/student/:id/summary', async (request) => {
    const account = authenticate(request, context)
    const id = String((request.params as { id?: unknown }).id ?? '')
    // The institution is optional here: when it is not named, a known student's own institution is
    // used for the answer.
    const named = queryText(request, 'institution_id')
    // An institution outside the account's scope is refused before anything about the student is told.
    if (named !== '') requestInstitution(request, account, context)
    const student = store.student(id)
    const wanted = queryText(request, 'attendance_record_id')
    const yearEvidence = queryText(request, 'attendance_evidence') === 'academic_year'
    // Only staff get the empty summary, and only when no single mark was asked for. Anyone else
    // asking about an unknown id falls through to "not found" below.
    if (!student && wanted === '' && STAFF_ROLES.has(account.role)) {
      // A student with nothing on file has no marks: an empty summary, never a failure of the register.
      const institution = requestInstitution(request, account, context)
      // The empty answer keeps the shape its caller expects: "records" for the year's evidence,
      // "atomic_records" for the summary.
      const data = yearEvidence
        ? { student_id: id, records: [] }
        : { student_id: id, student_name: '', atomic_records: [] }
      return { data, institution_id: institution.id }
    }
    // A student who exists but belongs to another institution than the one named is reported as
    // not found, before the reading right is checked.
    if (!student || (named !== '' && named !== student.institution_id)) throw notFound('student not found')
    if (!mayReadStudent(account, student, store)) throw forbidden('You may not read this student’s records.')
    const periods = store.periodMarksOf(student.id)
    // Days with period marks. Their daily mark is left out below, so a day with six period marks
    // and a daily one gives six records, not seven.
    const covered = new Set(periods.map((m) => m.date))
    // Both sources are brought to one shape; a daily mark has period 0 and empty slot and subject.
    // Newest day first, and within a day the last period first. Comparing dates as text works
    // because they are written year first.
    const records = [
      ...periods.map((m) => ({
        id: m.id,
        student_name: student.name,
        student_photo_url: student.photo_url,
        date: m.date,
        slot_id: m.slot_id,
        subject_id: m.subject_id,
        subject: m.subject,
        period: m.period,
        status: m.status,
        marked_at: m.marked_at,
        marked_by: m.marked_by,
        marked_by_name: m.marked_by_name,
        marked_by_photo_url: '',
      })),
      // Days without a timetable of periods keep their one daily mark.
      ...store
        .attendanceOfStudent(student.id)
        .filter((r) => !covered.has(r.date))
        .map((r) => ({
          id: r.id,
          student_name: student.name,
          student_photo_url: student.photo_url,
          date: r.date,
          slot_id: '',
          subject_id: '',
          subject: '',
          period: 0,
          status: r.status,
          marked_at: r.marked_at,
          marked_by: r.marked_by,
          marked_by_name: store.accountById(r.marked_by)?.name ?? '',
          marked_by_photo_url: '',
        })),
    ].sort((a, b) => b.date.localeCompare(a.date) || b.period - a.period)
    // Tested before the single-record case, so a request that asks for both gets the year's
    // evidence and its record id is ignored.
    if (yearEvidence) {
      // Only the first four characters count: "2026-27" starts at 2026-06-01. Without a year the
      // start is the empty string, which sorts before every date, so all records stay.
      const yearId = queryText(request, 'academic_year_id')
      // The follow-up year runs from June; marks before it belong to the year before.
      const from = yearId === '' ? '' : `${yearId.slice(0, 4)}-06-01`
      return {
        data: { student_id: student.id, records: records.filter((r) => r.date >= from) },
        institution_id: student.institution_id,
      }
    }
    if (wanted !== '') {
      // Searches only this student's compiled records, so the id of another student's mark is not
      // found, and neither is a daily mark set aside because its day has period marks.
      const record = records.find((r) => r.id === wanted)
      if (!record) throw notFound('attendance record not found')
      return { data: { student_id: student.id, record }, institution_id: student.institution_id }
    }
    // The order of the spread matters: atomic_records and per_subject come after the extras and
    // win over keys of the same name, while student_id and student_name come before and would give
    // way.
    return {
      data: {
        student_id: student.id,
        student_name: student.name,
        ...studentSummaryExtras(
          student,
          indianToday(context.now()),
          store.data.classes.find((c) => c.id === student.class_id)?.name ?? '',
          store.data.sections.find((c) => c.id === student.section_id)?.name ?? '',
        ),
        atomic_records: records,
        per_subject: subjectAttendanceOf(store.data, student),
      },
      institution_id: student.institution_id,
    }
  })

  // A student's fees: their invoices and the payments made against them; receipts for "-p1" and "-p2".
  app.get('/fees/student/:id', async (request) => {
    const account = authenticate(request, context)
    const institution = requestInstitution(request, account, context)
    const id = String((request.params as { id?: unknown }).id ?? '')
    const student = store.student(id)
    // The three checks go in order: a student of another institution is not found, a known one the
    // account may not read is forbidden, and an unknown id is not found for anyone but staff.
    // Staff get an empty account with status "no_invoices".
    if (student && student.institution_id !== institution.id) throw notFound('student not found')
    if (student && !mayReadStudent(account, student, store)) throw forbidden('You may not read this student’s fees.')
    if (!student && !STAFF_ROLES.has(account.role)) throw notFound('student not found')
    const own = student ? invoices().filter((i) => i.student_id === id && i.institution_id === institution.id) : []
    // Each invoice with something paid is shown as two payments, dated by its position among the
    // student's invoices: the first in April and May, the second in May and June. An unpaid
    // invoice adds none but still uses up its position.
    const payments = own.flatMap((i, k) => {
      if (i.paid <= 0) return []
      // Forty per cent, rounded to two decimals; the second payment is the remainder rather than a
      // rounded sixty per cent, so the two add up to the paid sum. 999.99 splits into 400 and
      // 599.99.
      const first = Math.round(i.paid * 40) / 100
      return [
        { id: `${i.invoice_id}-p1`, date: `2026-0${4 + k}-05`, amount: first, method: 'upi', reference: `UPI-${k}405` },
        {
          id: `${i.invoice_id}-p2`,
          date: `2026-0${5 + k}-12`,
          amount: Math.round((i.paid - first) * 100) / 100,
          method: 'neft',
          reference: '',
        },
      ]
    })
    // Added only when the student has invoices. Its empty id marks a payment without a receipt,
    // and it does not move total_paid, which is summed from the invoices.
    if (own.length > 0) payments.push({ id: '', date: '2026-07-20', amount: 300, method: 'cash', reference: 'Counter' })
    const total = (pick: (i: (typeof own)[number]) => number) =>
      Math.round(own.reduce((sum, i) => sum + pick(i), 0) * 100) / 100
    // Held in a name of its own because the status depends on it too: with invoices on file, any
    // amount left makes the student "due", and 0 makes them "paid".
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
        invoices: own.map((i) => ({
          id: i.invoice_id,
          term: i.term,
          status: i.status,
          due_date: i.due_date,
          amount: i.amount,
          paid: i.paid,
          due: i.due,
        })),
        payments,
      },
      institution_id: institution.id,
    }
  })

  // The invoices behind the institution's fees-pending figure, overdue ones only when asked.
  app.get('/analytics/institution/fee-contributors', async (request) => {
    const account = authenticate(request, context)
    requireRole(account, FEE_READERS, 'fee invoices')
    const institution = requestInstitution(request, account, context)
    // Only the exact word "overdue" narrows the list; any other basis, or none, gives every
    // invoice with something left to pay, including those not yet overdue.
    const overdueOnly = queryText(request, 'basis') === 'overdue'
    const rows = invoices().filter(
      (i) => i.institution_id === institution.id && i.due > 0 && (!overdueOnly || i.status === 'overdue'),
    )
    return {
      data: rows.map(({ institution_id: _i, section_id: _s, ...row }) => row),
      institution_id: institution.id,
    }
  })
}
