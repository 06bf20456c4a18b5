// The gateway side of the fee register's invoices: the late fines of the
// invoices past their due date, counted from the days they are late; the
// installment plans as the online fee screens list them; and the UPI AutoPay
// mandates parents hold for their children's fees. Everything is read from (or
// written beside) the invoices of `fee_seed.ts`, so a fine, a plan or a
// mandate always names an invoice or a student the registers list.

import type { DemoData, Institution } from '../core/records/records.ts'
import { invoicesOf, type InstallmentPlanSeed, type InvoiceSeed } from './fee_seed.ts'
import { isOverdueUnpaid } from './fee_figures.ts'

/** Rupees of late fine for each day an invoice is past its due date. */
export const kFinePerDay = 10
/** A fine never grows past this share of the invoice's amount. */
export const kFineCapShare = 0.1

const cents = (rupees: number) => Math.round(rupees * 100) / 100

const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)

/** The late fine of an invoice `days` past its date: a daily rate, capped at a share of what was billed. */
export function lateFine(days: number, invoiceAmount: number): number {
  if (days <= 0) return 0
  return cents(Math.min(days * kFinePerDay, invoiceAmount * kFineCapShare))
}

/**
 * The institution's overdue invoices with their fines, in the register's
 * order: the same invoices the fee register counts as overdue.
 */
export function overdueRowsOf(data: DemoData, institution: Institution, today: string) {
  return invoicesOf(data, today)
    .filter((i) => i.institution_id === institution.id && isOverdueUnpaid(i))
    .map((i) => {
      const days = daysBetween(i.due_date, today)
      return {
        invoice_id: i.invoice_id,
        student_id: i.student_id,
        student_name: i.student_name,
        roll_no: i.roll_no,
        term: i.term,
        amount: i.amount,
        paid: i.paid,
        due: i.due,
        due_date: i.due_date,
        days_overdue: days,
        fine: lateFine(days, i.amount),
      }
    })
}

/** A plan as the online fee screens list it: with its invoice's student and term, and a paid flag per part. */
export function installmentPlanRow(p: InstallmentPlanSeed, invoice: InvoiceSeed | undefined) {
  return {
    id: p.id,
    invoice_id: p.invoice_id,
    student_id: p.student_id,
    student_name: invoice?.student_name ?? '',
    roll_no: invoice?.roll_no ?? '',
    term: invoice?.term ?? '',
    created_at: p.created_at,
    total_amount: p.total_amount,
    installments: p.parts,
    schedule: p.installments.map((i) => ({
      id: i.id,
      plan_id: p.id,
      seq_no: i.seq,
      due_date: i.due_date,
      amount: i.amount,
      paid: i.paid_at !== null,
    })),
  }
}

/** How often a mandate may debit. */
export const kMandateFrequencies = ['monthly', 'quarterly', 'term'] as const

/**
 * A payer's standing UPI authorisation for a student's fees. Mandates keyed
 * by an older enrolment form have neither frequency nor status: the gateway
 * reads them as quarterly and active.
 */
export interface MandateSeed {
  id: string
  institution_id: string
  student_id: string
  student_name: string
  roll_no: string
  upi_vpa: string
  max_amount: number
  frequency?: string
  status?: string
  gateway_mandate_ref: string
  created_at: string
}

/** A mandate's status as the gateway reads it. */
export const mandateStatusOf = (m: MandateSeed) => m.status ?? 'active'

const mandateStores = new WeakMap<DemoData, MandateSeed[]>()

/** A payer's address at a bank handle, from the student's family name. */
const vpaOf = (name: string, handle: string) => `${(name.split(' ').at(-1) ?? 'family').toLowerCase()}.family@${handle}`

/** The gateway's reference of the n-th mandate of an institution. */
export const mandateRefOf = (institution: Institution, n: number) =>
  `UMN-${institution.code.toUpperCase()}-${String(7300 + n * 41).padStart(6, '0')}`

/**
 * Four mandates on each campus over students with invoices: one active and
 * monthly, one paused, one from the older form (no frequency, no status) and
 * one revoked. On a campus with a linked child the revoked one is the
 * child's (one with fees due, where there is one), so the family's own
 * dialog starts with nothing to pause.
 */
function seedMandates(data: DemoData, today: string): MandateSeed[] {
  const linked = new Set(data.accounts.flatMap((a) => a.children))
  const invoices = invoicesOf(data, today)
  const out: MandateSeed[] = []
  for (const institution of data.institutions) {
    const own = invoices.filter((i) => i.institution_id === institution.id)
    const ids = [...new Set(own.map((i) => i.student_id))]
    const owing = (id: string) => own.some((i) => i.student_id === id && (i.due ?? 0) > 0)
    const child = ids.find((id) => linked.has(id) && owing(id)) ?? ids.find((id) => linked.has(id))
    const others = ids.filter((id) => !linked.has(id))
    const plan: [string | undefined, Partial<MandateSeed>, number, string][] = [
      [others[0], { frequency: 'monthly', status: 'active' }, 15000, 'okhdfcbank'],
      [others[1], { frequency: 'term', status: 'paused' }, 30000, 'oksbi'],
      [others[2], {}, 25000, 'okicici'],
      [child ?? others[3], { frequency: 'quarterly', status: 'revoked' }, 20000, 'ybl'],
    ]
    plan.forEach(([studentId, state, max, handle], k) => {
      const student = data.students.find((s) => s.id === studentId)
      if (!student) return
      out.push({
        id: `${institution.code.toLowerCase()}-upi-${String(k + 1).padStart(3, '0')}`,
        institution_id: institution.id,
        student_id: student.id,
        student_name: student.name,
        roll_no: student.roll_no,
        upi_vpa: vpaOf(student.name, handle),
        max_amount: max,
        ...state,
        gateway_mandate_ref: mandateRefOf(institution, k + 1),
        created_at: `${today}T04:${String(10 + k).padStart(2, '0')}:00Z`,
      })
    })
  }
  return out
}

/** The mandates of a data set, seeded once around the day they are first read; writes change this list. */
export function mandatesOf(data: DemoData, today: string): MandateSeed[] {
  let all = mandateStores.get(data)
  if (!all) mandateStores.set(data, (all = seedMandates(data, today)))
  return all
}
