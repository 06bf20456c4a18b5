// Fee invoices of the demo institutions and the section figures of their
// analytics, derived from fixed seeds over the seeded students, so every
// build gives the same answers.

import { createPrng, type Prng } from './prng.ts'
import type { DemoData, Student } from './records.ts'
import {
  hasDuplicateMark,
  markCredit,
  pct1,
  registerDays,
  seededRegisterMarks,
  summaryVariantFor,
} from './student_summary_seed.ts'
import type { DemoStore } from './store.ts'

/**
 * The fee vocabulary, and two texts older billing forms wrote: "PAID" in
 * capitals, and "settled" for an invoice closed at the counter.
 */
export type InvoiceStatus = 'paid' | 'partial' | 'overdue' | 'unpaid' | 'PAID' | 'settled'

/** One payment against an invoice; `id` is the receipt number, empty for a payment recorded without one. */
export interface PaymentSeed {
  id: string
  /** Null for a payment whose date was not recorded. */
  date: string | null
  /** Null for a payment whose amount the bank has not confirmed yet: it is left out of what is sent. */
  amount: number | null
  method: 'upi' | 'neft' | 'cash' | 'card'
  reference: string
}

export interface InvoiceSeed {
  invoice_id: string
  institution_id: string
  student_id: string
  student_name: string
  roll_no: string
  section_id: string
  photo_url: string
  term: string
  amount: number
  /** Null (and `due` too) while a payment's amount awaits confirmation: neither is sent, never as 0. */
  paid: number | null
  due: number | null
  status: InvoiceStatus
  issue_date: string
  due_date: string
  /** The payments behind `paid`, oldest first; they add up to it. */
  payments: PaymentSeed[]
}

/** The photo of a student as the media store serves it. */
export const studentPhotoPath = (studentId: string) => `/media/students/${studentId}.svg`

const cents = (rupees: number) => Math.round(rupees * 100) / 100

/** The ISO date `days` after `iso` (before it when negative). */
function dayAfter(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)

/**
 * The terms around today: the first issued five months ago and past its due
 * date, the second issued this month and due in a fortnight, so every campus
 * has invoices paid, part paid, overdue and not yet due.
 */
function termsAround(today: string) {
  return [
    { term: 'Term 1', issue_date: dayAfter(today, -150), due_date: dayAfter(today, -120) },
    { term: 'Term 2', issue_date: dayAfter(today, -20), due_date: dayAfter(today, 14) },
  ] as const
}

const kMethods: readonly PaymentSeed['method'][] = ['upi', 'neft', 'cash', 'card']

/**
 * Payments of `total` between `from` and `to` (both included): one, or two
 * when the total is large enough to be paid in instalments; the last payment
 * makes up the rest to the paisa.
 */
function paymentsOf(
  rng: Prng,
  invoiceId: string,
  total: number,
  from: string,
  to: string,
  serial: { next: number },
): PaymentSeed[] {
  if (total <= 0) return []
  const span = Math.max(0, daysBetween(from, to))
  const parts = total >= 4000 && rng.chance(0.5) ? [cents(Math.floor(total / 2)), 0] : [0]
  parts[parts.length - 1] = cents(total - parts.reduce((a, b) => a + b, 0))
  // Later payments never come before earlier ones.
  const offsets = parts.map(() => rng.int(0, span)).sort((a, b) => a - b)
  return parts.map((amount, k) => {
    const method = kMethods[rng.int(0, kMethods.length - 1)]
    const n = serial.next++
    return {
      id: `${invoiceId}-p${n}`,
      date: dayAfter(from, offsets[k]),
      amount,
      method,
      reference: method === 'cash' ? '' : `${method.toUpperCase()}-${invoiceId.slice(-4)}${n}`,
    }
  })
}

/**
 * Two invoices (terms 1 and 2) for every fifth student of each institution and
 * for the students the demo accounts stand for. An invoice's status follows its
 * payments and its due date; a few overdue invoices were settled today, after
 * the service marked them, and stay overdue (due 0) until its nightly run, so
 * clients must not count them.
 */
export function seedInvoices(data: DemoData, today: string): InvoiceSeed[] {
  const out: InvoiceSeed[] = []
  const linked = new Set(data.accounts.flatMap((a) => [a.student_id, ...a.children]).filter((id) => id !== ''))
  const terms = termsAround(today)
  for (const institution of data.institutions) {
    const rng = createPrng(`invoices:${institution.id}`)
    const code = institution.code.toLowerCase()
    const students = data.students
      .filter((s) => s.institution_id === institution.id)
      .filter((s, i) => i % 5 === 0 || linked.has(s.id))
    let serial = 0
    const nextId = () => `${code}-inv-${String(++serial).padStart(4, '0')}`
    const invoice = (
      id: string,
      student: Student,
      term: string,
      issue: string,
      due: string,
      amount: number,
      payments: PaymentSeed[],
      status?: InvoiceStatus,
    ): InvoiceSeed => {
      const paid = cents(payments.reduce((a, p) => a + (p.amount ?? 0), 0))
      const owed = cents(amount - paid)
      return {
        invoice_id: id,
        institution_id: institution.id,
        student_id: student.id,
        student_name: student.name,
        roll_no: student.roll_no,
        section_id: student.section_id,
        photo_url: studentPhotoPath(student.id),
        term,
        amount,
        paid,
        due: owed,
        status: status ?? (owed <= 0 ? 'paid' : due < today ? 'overdue' : paid > 0 ? 'partial' : 'unpaid'),
        issue_date: issue,
        due_date: due,
        payments,
      }
    }
    students.forEach((student, index) => {
      for (const { term, issue_date, due_date } of terms) {
        const id = nextId()
        const receipts = { next: 1 }
        if (index === 0) {
          // The first student's invoices are the ones the registers are shown with: term 1 part paid and
          // overdue (two receipts and a payment taken without one), term 2 paid in full in three payments, one
          // of which has a receipt whose date was not recorded.
          const first = term === 'Term 1'
          const payments: PaymentSeed[] = first
            ? [
                { id: `${id}-p1`, date: dayAfter(issue_date, 3), amount: 1250, method: 'upi', reference: 'UPI-0001' },
                {
                  id: `${id}-p2`,
                  date: dayAfter(issue_date, 24),
                  amount: 5000,
                  method: 'neft',
                  reference: 'NEFT-0002',
                },
                { id: '', date: dayAfter(due_date, 10), amount: 300, method: 'cash', reference: 'Counter' },
              ]
            : [
                { id: `${id}-p1`, date: dayAfter(issue_date, 2), amount: 1250, method: 'upi', reference: 'UPI-0003' },
                { id: `${id}-p2`, date: dayAfter(issue_date, 9), amount: 6000, method: 'neft', reference: 'NEFT-0004' },
                { id: `${id}-p3`, date: null, amount: 1500, method: 'cash', reference: '' },
              ]
          // Term 2 was keyed by an older form, which wrote its status in capitals.
          out.push(
            invoice(
              id,
              student,
              term,
              issue_date,
              due_date,
              first ? 12500 : 8750,
              payments,
              first ? undefined : 'PAID',
            ),
          )
          if (!first) {
            // An activity fee the office closed in one payment, under a status outside the vocabulary.
            const activity = nextId()
            const paid: PaymentSeed[] = [
              {
                id: `${activity}-p1`,
                date: dayAfter(issue_date, 1),
                amount: 750,
                method: 'cash',
                reference: 'Office',
              },
            ]
            out.push(invoice(activity, student, 'Activity fee', issue_date, due_date, 750, paid, 'settled'))
          }
          continue
        }
        // Whole rupees, now and then with fifty paise.
        const amount = cents(rng.int(60, 240) * 50 + (rng.chance(0.3) ? 0.5 : 0))
        const roll = rng.next()
        let payments: PaymentSeed[]
        let status: InvoiceStatus | undefined
        if (roll < 0.72) {
          // Paid in full by the due date (or by today, for a term not yet due).
          payments = paymentsOf(rng, id, amount, issue_date, due_date < today ? due_date : today, receipts)
        } else if (roll < 0.84) {
          // Part paid.
          const part = cents(Math.floor((amount * rng.int(20, 80)) / 100))
          payments = paymentsOf(rng, id, part, issue_date, due_date < today ? due_date : today, receipts)
        } else if (roll < 0.87 && due_date < today) {
          // Settled in full today, after the due date: still marked overdue until the nightly run.
          payments = paymentsOf(rng, id, amount, today, today, receipts)
          status = 'overdue'
        } else payments = []
        out.push(invoice(id, student, term, issue_date, due_date, amount, payments, status))
      }
    })
    // Two late-fee invoices the registers must read to the paisa: one settled today to 0.00 while still
    // marked overdue, one short by fifty paise.
    const late = students[1] ?? students[0]
    if (late) {
      const [{ issue_date, due_date }] = terms
      for (const [amount, paid, day] of [
        [800, 800, today],
        [1500, 1499.5, dayAfter(due_date, -5)],
      ] as const) {
        const id = nextId()
        const payments: PaymentSeed[] = [
          { id: `${id}-p1`, date: day, amount: paid, method: 'upi', reference: `UPI-${id.slice(-4)}` },
        ]
        out.push(invoice(id, late, 'Late fee', issue_date, due_date, amount, payments, 'overdue'))
      }
    }
    // On the first campus, one transport fee invoice of this term paid by a transfer whose amount the bank has
    // not confirmed: the service knows neither what is paid nor what is due, and sends neither.
    const pending = institution === data.institutions[0] ? students[2] : undefined
    if (pending) {
      const { issue_date, due_date } = terms[1]
      const term = 'Transport fee'
      const id = nextId()
      const payments: PaymentSeed[] = [
        {
          id: `${id}-p1`,
          date: dayAfter(issue_date, 4),
          amount: null,
          method: 'neft',
          reference: `NEFT-${id.slice(-4)}`,
        },
      ]
      out.push({
        ...invoice(id, pending, term, issue_date, due_date, 4200, payments, 'partial'),
        paid: null,
        due: null,
      })
    }
  }
  return out
}

const invoicesOfData = new WeakMap<DemoData, InvoiceSeed[]>()

/** The invoices of the demo, seeded once per data set around the day they are first read. */
export function invoicesOf(data: DemoData, today: string): InvoiceSeed[] {
  let list = invoicesOfData.get(data)
  if (!list) invoicesOfData.set(data, (list = seedInvoices(data, today)))
  return list
}

/**
 * The number printed on a payment's receipt ("RCT-SPS-0001-2": campus, invoice
 * and payment), as the counter issues it; none for a payment taken without one.
 */
/**
 * The overall attendance of the register `studentAttendanceRecords` sends, counted without building its
 * records: a campus-wide route asks it of every student, where the records would cost seconds.
 */
export function studentAttendanceOverall(
  store: DemoStore,
  student: Student,
  today: string,
): { pct: number; total: number } {
  const place = placeAmongCampus(store.data.students, student)
  const timetabled = store.periodMarksOf(student.id)
  const saved = store.attendanceOfStudent(student.id)
  const savedDays = new Set(saved.map((r) => r.date))
  let weighted = 0
  let total = 0
  // The newest mark, which the duplicate repeats.
  let newest: { date: string; period: number; status: string } | undefined
  const count = (date: string, period: number, status: string) => {
    if (!newest || date > newest.date || (date === newest.date && period > newest.period))
      newest = { date, period, status }
    const credit = markCredit(status)
    if (credit === undefined) return
    weighted += credit
    total++
  }
  const covered = new Set<string>()
  if (timetabled.length > 0)
    for (const m of timetabled) {
      covered.add(m.date)
      count(m.date, m.period, m.status)
    }
  else
    for (const d of registerDays(student, today, summaryVariantFor(store.data, student, place))) {
      if (savedDays.has(d.bucket)) continue
      covered.add(d.bucket)
      for (let i = 0; i < d.total; i++)
        count(d.bucket, i + 1, i < d.present ? 'P' : d.present_weighted !== undefined ? 'HD' : 'A')
    }
  for (const r of saved) if (!covered.has(r.date)) count(r.date, 0, r.status)
  // The review student's unknown mark counts nowhere; the duplicate counts again.
  if (hasDuplicateMark(store.data, student, place) && newest) {
    const credit = markCredit(newest.status)
    if (credit !== undefined) {
      weighted += credit
      total++
    }
  }
  return { pct: pct1(weighted, total), total }
}

/** Places of students among their campus's students, made once per list and length: routes over a whole campus ask for every student's. */
const kPlaces = new WeakMap<readonly Student[], { length: number; places: Map<string, number> }>()

export function placeAmongCampus(students: readonly Student[], student: Student): number {
  let known = kPlaces.get(students)
  if (!known || known.length !== students.length) {
    const counts = new Map<string, number>()
    const places = new Map<string, number>()
    for (const s of students) {
      const n = counts.get(s.institution_id) ?? 0
      if (!places.has(s.id)) places.set(s.id, n)
      counts.set(s.institution_id, n + 1)
    }
    known = { length: students.length, places }
    kPlaces.set(students, known)
  }
  return known.places.get(student.id) ?? -1
}

/**
 * One student's attendance register as the summary sends it: the period marks (or the seeded register of
 * every period for a class without them), each day's saved daily mark where no period covers it, the review
 * student's unknown mark and the one duplicate. Every figure of the student's attendance is counted from it.
 */
export function studentAttendanceRecords(store: DemoStore, student: Student, today: string) {
  const place = placeAmongCampus(store.data.students, student)
  const variant = summaryVariantFor(store.data, student, place)
  const timetabled = store.periodMarksOf(student.id)
  // A class without a timetable of periods keeps its register of every period instead.
  const periods =
    timetabled.length > 0
      ? timetabled
      : seededRegisterMarks(student, today, variant).map((m) => ({
          ...m,
          slot_id: '',
          subject_id: '',
          subject: '',
          marked_by: '',
          marked_by_name: 'Class teacher',
        }))
  const saved = store.attendanceOfStudent(student.id)
  const savedDays = new Set(saved.map((r) => r.date))
  // A day's saved daily mark stands for the whole day of a register without periods.
  const kept = timetabled.length > 0 ? periods : periods.filter((m) => !savedDays.has(m.date))
  const covered = new Set(kept.map((m) => m.date))
  const records = [
    ...kept.map((m) => ({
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
    ...saved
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
  ].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.period - a.period))
  // The review student's register holds one mark of a code the register does not know.
  if (variant === 'review') {
    records.unshift({
      id: `${student.id}-am-x`,
      student_name: student.name,
      student_photo_url: student.photo_url,
      date: today,
      slot_id: '',
      subject_id: '',
      subject: '',
      period: 0,
      status: 'X',
      marked_at: `${today}T09:05:00+05:30`,
      marked_by: '',
      marked_by_name: 'Class teacher',
      marked_by_photo_url: '',
    })
  }
  // One student's register holds a period marked twice, as two saves of the same slot can leave it.
  if (hasDuplicateMark(store.data, student, place) && records.length > 0)
    records.splice(1, 0, { ...records[0], id: `${records[0].id}-again` })
  return records
}
