// Fee invoices of the demo institutions, derived from fixed seeds over the
// seeded students, so every build gives the same answers.

import { createPrng, type Prng } from '../core/prng.ts'
import type { DemoData, Student } from '../core/records/records.ts'
import { addDays } from '../core/iso_dates.ts'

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
  /** "online" and "cheque" come from the office's counter, with "cash". */
  method: 'upi' | 'neft' | 'cash' | 'card' | 'online' | 'cheque'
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

/** The number printed on a payment's receipt; none for a payment recorded without one. */
export function receiptNumberOf(paymentId: string): string {
  const m = /^([a-z0-9]+)-inv-(\d+)-p(\d+)$/.exec(paymentId)
  return m ? `RCT-${m[1].toUpperCase()}-${m[2]}-${m[3]}` : ''
}

/** The photo of a student as the media store serves it. */
export const studentPhotoPath = (studentId: string) => `/media/students/${studentId}.svg`

const cents = (rupees: number) => Math.round(rupees * 100) / 100

const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)

/**
 * The terms around today: the first issued five months ago and past its due
 * date, the second issued this month and due in a fortnight, so every campus
 * has invoices paid, part paid, overdue and not yet due.
 */
function termsAround(today: string) {
  return [
    { term: 'Term 1', issue_date: addDays(today, -150), due_date: addDays(today, -120) },
    { term: 'Term 2', issue_date: addDays(today, -20), due_date: addDays(today, 14) },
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
      date: addDays(from, offsets[k]),
      amount,
      method,
      reference: method === 'cash' ? '' : `${method.toUpperCase()}-${invoiceId.slice(-4)}${n}`,
    }
  })
}

/**
 * Two invoices (terms 1 and 2) for every fifth student of each institution and
 * for the students the demo accounts stand for. An invoice's status follows its
 * payments and its due date, so an invoice settled after its due date (a few
 * were settled today) is paid: a register counted by status and a figure
 * counted by what is due agree.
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
                { id: `${id}-p1`, date: addDays(issue_date, 3), amount: 1250, method: 'upi', reference: 'UPI-0001' },
                {
                  id: `${id}-p2`,
                  date: addDays(issue_date, 24),
                  amount: 5000,
                  method: 'neft',
                  reference: 'NEFT-0002',
                },
                { id: '', date: addDays(due_date, 10), amount: 300, method: 'cash', reference: 'Counter' },
              ]
            : [
                { id: `${id}-p1`, date: addDays(issue_date, 2), amount: 1250, method: 'upi', reference: 'UPI-0003' },
                { id: `${id}-p2`, date: addDays(issue_date, 9), amount: 6000, method: 'neft', reference: 'NEFT-0004' },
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
                date: addDays(issue_date, 1),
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
        if (roll < 0.72) {
          // Paid in full by the due date (or by today, for a term not yet due).
          payments = paymentsOf(rng, id, amount, issue_date, due_date < today ? due_date : today, receipts)
        } else if (roll < 0.84) {
          // Part paid.
          const part = cents(Math.floor((amount * rng.int(20, 80)) / 100))
          payments = paymentsOf(rng, id, part, issue_date, due_date < today ? due_date : today, receipts)
        } else if (roll < 0.87 && due_date < today) {
          // Settled in full today, after the due date.
          payments = paymentsOf(rng, id, amount, today, today, receipts)
        } else payments = []
        out.push(invoice(id, student, term, issue_date, due_date, amount, payments))
      }
    })
    // Two late-fee invoices the registers must read to the paisa: one settled today to 0.00 after its due
    // date, one short by fifty paise and overdue.
    const late = students[1] ?? students[0]
    if (late) {
      const [{ issue_date, due_date }] = terms
      for (const [amount, paid, day] of [
        [800, 800, today],
        [1500, 1499.5, addDays(due_date, -5)],
      ] as const) {
        const id = nextId()
        const payments: PaymentSeed[] = [
          { id: `${id}-p1`, date: day, amount: paid, method: 'upi', reference: `UPI-${id.slice(-4)}` },
        ]
        out.push(invoice(id, late, 'Late fee', issue_date, due_date, amount, payments))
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
          date: addDays(issue_date, 4),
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

/** One part of an instalment plan; paid once `paid_at` is set, by the payment `payment_id` of its invoice. */
export interface InstallmentSeed {
  id: string
  plan_id: string
  seq: number
  amount: number
  due_date: string
  paid_at: string | null
  payment_id: string
}

/** An invoice's plan: what was due when it was made, split into equal monthly parts. */
export interface InstallmentPlanSeed {
  id: string
  invoice_id: string
  institution_id: string
  student_id: string
  parts: number
  total_amount: number
  created_at: string
  installments: InstallmentSeed[]
}

/** Whole paise of `parts` equal parts of `amount`, the last taking the remainder (as the app previews them). */
export function splitPaise(parts: number, amount: number): number[] {
  const whole = Math.trunc(amount)
  const total = whole * 100 + Math.round((amount - whole) * 100)
  const base = Math.trunc(total / parts)
  return Array.from({ length: parts }, (_, k) => (k === parts - 1 ? total - base * (parts - 1) : base))
}

/** An invoice's status after a payment: paid once nothing is due, else overdue past its date, else part paid. */
export function statusAfterPayment(invoice: InvoiceSeed, today: string): InvoiceStatus {
  if ((invoice.due ?? 0) <= 0) return 'paid'
  return invoice.due_date < today ? 'overdue' : 'partial'
}

/** The next payment id of an invoice: its receipts are numbered in order. */
function nextPaymentId(invoice: InvoiceSeed): string {
  const numbers = invoice.payments.map((p) => Number(/-p(\d+)$/.exec(p.id)?.[1] ?? 0))
  return `${invoice.invoice_id}-p${Math.max(0, ...numbers) + 1}`
}

/**
 * Records a payment against an invoice whose due is known: it is added to
 * the payments, paid and due move by it and the status follows.
 */
export function applyPayment(
  invoice: InvoiceSeed,
  amount: number,
  method: PaymentSeed['method'],
  reference: string,
  day: string,
  today: string,
): PaymentSeed {
  const payment: PaymentSeed = { id: nextPaymentId(invoice), date: day, amount, method, reference }
  invoice.payments.push(payment)
  invoice.paid = cents((invoice.paid ?? 0) + amount)
  invoice.due = cents((invoice.due ?? 0) - amount)
  invoice.status = statusAfterPayment(invoice, today)
  return payment
}

/** A plan of `parts` monthly parts of what `invoice` has due on `day`, the first due a month later. */
export function makePlan(invoice: InvoiceSeed, parts: number, day: string, createdAt: string): InstallmentPlanSeed {
  const id = `${invoice.invoice_id}-plan`
  const total = invoice.due ?? 0
  return {
    id,
    invoice_id: invoice.invoice_id,
    institution_id: invoice.institution_id,
    student_id: invoice.student_id,
    parts,
    total_amount: total,
    created_at: createdAt,
    installments: splitPaise(parts, total).map((paise, k) => ({
      id: `${id}-${k + 1}`,
      plan_id: id,
      seq: k + 1,
      amount: paise / 100,
      due_date: addDays(day, 30 * (k + 1)),
      paid_at: null,
      payment_id: '',
    })),
  }
}

/**
 * Two plans on each campus, on invoices of this term not yet paid: one of
 * three parts with its first paid (a payment of the invoice, so the invoice
 * says so too), one of three parts none of them paid. On the first campus the
 * paid one is a linked child's, so the parent's account has a plan to pay.
 */
function seedPlans(data: DemoData, invoices: InvoiceSeed[], today: string): InstallmentPlanSeed[] {
  const linked = new Set(data.accounts.flatMap((a) => a.children))
  const plans: InstallmentPlanSeed[] = []
  for (const institution of data.institutions) {
    const open = invoices.filter(
      (i) => i.institution_id === institution.id && i.status === 'unpaid' && i.due !== null && i.due > 0,
    )
    const first = open.find((i) => linked.has(i.student_id)) ?? open[0]
    const second = open.find((i) => i !== first && !linked.has(i.student_id))
    for (const [invoice, paidParts] of [
      [first, 1],
      [second, 0],
    ] as const) {
      if (!invoice) continue
      const day = addDays(invoice.issue_date, 2)
      const plan = makePlan(invoice, 3, day, `${day}T10:30:00Z`)
      for (const part of plan.installments.slice(0, paidParts)) {
        const paidOn = addDays(day, 3)
        const payment = applyPayment(invoice, part.amount, 'upi', `UPI-${part.id.slice(-8)}`, paidOn, today)
        part.paid_at = `${paidOn}T09:15:00Z`
        part.payment_id = payment.id
      }
      plans.push(plan)
    }
  }
  return plans
}

interface FeeStore {
  invoices: InvoiceSeed[]
  plans: InstallmentPlanSeed[]
}

const feeStores = new WeakMap<DemoData, FeeStore>()

/** The fee records of a data set: its invoices and their plans, seeded together on first use. */
function feeStoreOf(data: DemoData, today: string): FeeStore {
  let store = feeStores.get(data)
  if (!store) {
    const invoices = seedInvoices(data, today)
    feeStores.set(data, (store = { invoices, plans: seedPlans(data, invoices, today) }))
  }
  return store
}

/** The invoices of the demo, seeded once per data set around the day they are first read. */
export function invoicesOf(data: DemoData, today: string): InvoiceSeed[] {
  return feeStoreOf(data, today).invoices
}

/** The instalment plans of the demo's invoices: one store, which every plan register reads and writes. */
export function installmentPlansOf(data: DemoData, today: string): InstallmentPlanSeed[] {
  return feeStoreOf(data, today).plans
}

/** Invoice lists a benchmark made long, per data set and institution; none for the seeded lists. */
const longInvoiceLists = new WeakMap<DemoData, Map<string, InvoiceSeed[]>>()

/**
 * Makes an institution's invoice register `count` invoices long (0 puts the
 * seeded one back): generated rows only a benchmark of the register reads.
 */
export function setLongInvoiceList(data: DemoData, institutionId: string, count: number, today: string): void {
  let all = longInvoiceLists.get(data)
  if (!all) longInvoiceLists.set(data, (all = new Map()))
  if (count === 0) {
    all.delete(institutionId)
    return
  }
  const rng = createPrng(`long-invoices:${institutionId}`)
  const code = institutionId.replace(/^inst-/, '')
  const statuses: InvoiceStatus[] = ['paid', 'partial', 'overdue', 'unpaid']
  all.set(
    institutionId,
    Array.from({ length: count }, (_, i) => {
      const amount = rng.int(60, 240) * 50
      const status = statuses[rng.int(0, statuses.length - 1)]
      const paid = status === 'paid' ? amount : status === 'unpaid' ? 0 : Math.floor(amount / 2)
      const id = `${code}-long-${String(i + 1).padStart(5, '0')}`
      return {
        invoice_id: id,
        institution_id: institutionId,
        student_id: `${code}-long-stu-${String(i + 1).padStart(5, '0')}`,
        student_name: `Student ${String(i + 1).padStart(5, '0')}`,
        roll_no: String(i + 1),
        section_id: '',
        photo_url: '',
        term: i % 2 === 0 ? 'Term 1' : 'Term 2',
        amount,
        paid,
        due: amount - paid,
        status,
        issue_date: addDays(today, -30),
        due_date: addDays(today, status === 'overdue' ? -10 : 14),
        payments: [],
      }
    }),
  )
}

/** The long invoice list a benchmark set for the institution, if any. */
export const longInvoiceListOf = (data: DemoData, institutionId: string): InvoiceSeed[] | undefined =>
  longInvoiceLists.get(data)?.get(institutionId)
