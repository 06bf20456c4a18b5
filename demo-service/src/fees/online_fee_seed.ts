// Gateway orders of the fee register's invoices, and the figures of the
// online fee screen counted from the records its registers list. A paid order
// is a payment of its invoice (same amount, same reference), so the register
// and the orders agree; an order taken and confirmed here adds that payment.

import { applyPayment, installmentPlansOf, invoicesOf, type InvoiceSeed, type PaymentSeed } from './fee_seed.ts'
import { operationsTables } from '../core/tables/operations_finance_seed.ts'
import { overdueRowsOf } from './fee_gateway_seed.ts'
import type { DemoData, Institution } from '../core/records/records.ts'

export interface OrderSeed {
  id: string
  institution_id: string
  invoice_id: string
  student_id: string
  student_name: string
  roll_no: string
  term: string
  amount: number
  gateway_ref: string
  /** "created", "paid", "failed", and "refund_pending" as older orders wrote it. */
  status: string
  /** Empty for an order an older checkout took without naming its rail. */
  method: string
  created_at: string
}

/** The rails an order may be taken on, and the payment method each one becomes on its invoice. */
export const kOrderMethods: Readonly<Record<string, PaymentSeed['method']>> = {
  upi: 'upi',
  upi_autopay: 'upi',
  card: 'card',
  netbanking: 'online',
  bbps: 'online',
}

const cents = (rupees: number) => Math.round(rupees * 100) / 100

function dayBefore(today: string, days: number): string {
  const d = new Date(`${today}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() - days)
  return d.toISOString().slice(0, 10)
}

function orderOf(
  invoice: InvoiceSeed,
  n: number,
  fields: Pick<OrderSeed, 'amount' | 'gateway_ref' | 'status' | 'method' | 'created_at'>,
): OrderSeed {
  return {
    id: `${invoice.invoice_id.replace(/-inv-/, '-ord-')}-${n}`,
    institution_id: invoice.institution_id,
    invoice_id: invoice.invoice_id,
    student_id: invoice.student_id,
    student_name: invoice.student_name,
    roll_no: invoice.roll_no,
    term: invoice.term,
    ...fields,
  }
}

/**
 * Six orders a campus: four paid ones, each a gateway payment of its invoice
 * (one without its rail, one with a refund pending and its reference lost,
 * as older orders were written), one still open and one that failed, on
 * invoices with something due. A linked child's paid order comes first, so a
 * parent has an order of their own.
 */
function seedOrders(data: DemoData, invoices: readonly InvoiceSeed[], today: string): OrderSeed[] {
  const linked = new Set(data.accounts.flatMap((a) => a.children))
  const out: OrderSeed[] = []
  for (const institution of data.institutions) {
    const own = invoices.filter((i) => i.institution_id === institution.id)
    const gateway = own.flatMap((invoice) =>
      invoice.payments
        .filter((p) => (p.method === 'upi' || p.method === 'card') && p.amount !== null && p.date !== null)
        .map((payment) => ({ invoice, payment })),
    )
    gateway.sort((a, b) => Number(linked.has(b.invoice.student_id)) - Number(linked.has(a.invoice.student_id)))
    const paid = gateway.slice(0, 4)
    const open = own.filter((i) => i.due !== null && i.due > 0 && !linked.has(i.student_id))
    paid.forEach(({ invoice, payment }, k) => {
      const pending = k === 2
      out.push(
        orderOf(invoice, k + 1, {
          amount: payment.amount ?? 0,
          gateway_ref: pending ? '' : payment.reference,
          status: pending ? 'refund_pending' : 'paid',
          method: k === 3 ? '' : payment.method,
          created_at: `${payment.date}T10:1${k}:00Z`,
        }),
      )
    })
    for (const [k, invoice] of open.slice(0, 2).entries()) {
      out.push(
        orderOf(invoice, 5 + k, {
          amount: invoice.due ?? 0,
          gateway_ref: `pay_SBX${invoice.invoice_id.slice(-4)}${k}`,
          status: k === 0 ? 'created' : 'failed',
          method: k === 0 ? 'card' : 'netbanking',
          created_at: `${dayBefore(today, 2 + k)}T11:0${k}:00Z`,
        }),
      )
    }
  }
  return out
}

interface OrderStore {
  orders: OrderSeed[]
  serial: number
  /** Orders a benchmark made long, by institution. */
  long: Map<string, OrderSeed[]>
}

const orderStores = new WeakMap<DemoData, OrderStore>()

function orderStoreOf(data: DemoData, today: string): OrderStore {
  let store = orderStores.get(data)
  if (!store) {
    const orders = seedOrders(data, invoicesOf(data, today), today)
    orderStores.set(data, (store = { orders, serial: 0, long: new Map() }))
  }
  return store
}

/** The orders of an institution, oldest first: the seeded ones and those taken since, or a benchmark's. */
export function ordersOf(data: DemoData, institutionId: string, today: string): OrderSeed[] {
  const store = orderStoreOf(data, today)
  return store.long.get(institutionId) ?? store.orders.filter((o) => o.institution_id === institutionId)
}

/** An order as the registers read it: the gateway is the service's sandbox. */
export const orderAnswer = ({ institution_id: _, ...o }: OrderSeed) => ({ ...o, provider: 'sandbox' })

/** A new order for what the invoice has due, in status "created". */
export function takeOrder(data: DemoData, invoice: InvoiceSeed, method: string, now: Date): OrderSeed {
  const store = orderStoreOf(data, now.toISOString().slice(0, 10))
  const n = ++store.serial
  const order = orderOf(invoice, 100 + n, {
    amount: invoice.due ?? 0,
    gateway_ref: `pay_SBX${String(now.getTime()).slice(-6)}${String(n).padStart(3, '0')}`,
    status: 'created',
    method,
    created_at: now.toISOString(),
  })
  store.orders.push(order)
  return order
}

/** Confirms an open order: its amount (never more than is still due) becomes a payment of the invoice. */
export function settleOrder(order: OrderSeed, invoice: InvoiceSeed, today: string): void {
  const amount = cents(Math.min(order.amount, invoice.due ?? 0))
  applyPayment(invoice, amount, kOrderMethods[order.method] ?? 'online', order.gateway_ref, today, today)
  order.amount = amount
  order.status = 'paid'
}

/**
 * Makes an institution's order list `count` generated orders long (0 puts
 * the seeded list back): rows only a benchmark of the online tab reads.
 */
export function setLongOrderList(data: DemoData, institution: Institution, count: number, today: string): void {
  const store = orderStoreOf(data, today)
  if (count === 0) {
    store.long.delete(institution.id)
    return
  }
  const code = institution.code.toLowerCase()
  const statuses = ['paid', 'paid', 'created', 'failed']
  const methods = ['upi', 'card', 'netbanking', 'bbps', 'upi_autopay']
  store.long.set(
    institution.id,
    Array.from({ length: count }, (_, i) => {
      const n = String(i + 1).padStart(5, '0')
      return {
        id: `${code}-long-ord-${n}`,
        institution_id: institution.id,
        invoice_id: `${code}-long-${n}`,
        student_id: `${code}-long-stu-${n}`,
        student_name: `Student ${n}`,
        roll_no: String(i + 1),
        term: i % 2 === 0 ? 'Term 1' : 'Term 2',
        amount: 2500 + (i % 40) * 250,
        gateway_ref: `pay_LONG${n}`,
        status: statuses[i % statuses.length],
        method: methods[i % methods.length],
        created_at: `${dayBefore(today, i % 60)}T09:00:00Z`,
      }
    }),
  )
}

/** The GST rate of an invoice: 18 %, and 5 % on the first campus's second invoice (its hostel mess). */
export function gstRateOf(data: DemoData, invoiceId: string): number {
  const first = data.institutions[0]
  return first && invoiceId === `${first.code.toLowerCase()}-inv-0002` ? 5 : 18
}

/** An invoice's amount split into its taxable value and two equal halves of the tax, to the paisa. */
export function gstSplit(invoice: InvoiceSeed, rate: number) {
  const total = invoice.amount
  const taxable = cents(total / (1 + rate / 100))
  const tax = cents(total - taxable)
  const cgst = cents(tax / 2)
  return {
    invoice_id: invoice.invoice_id,
    student_name: invoice.student_name,
    roll_no: invoice.roll_no,
    term: invoice.term,
    invoice_amount: total,
    taxable,
    cgst,
    sgst: cents(tax - cgst),
    gst_rate: rate,
    total,
  }
}

const sum = (xs: readonly number[]) => cents(xs.reduce((a, b) => a + b, 0))
const amountOf = (v: unknown) => (typeof v === 'number' ? v : 0)

/** The rows each figure of the online fee screen counts, for the students `reach` keeps. */
export interface OnlineFeeRows {
  orders: readonly OrderSeed[]
  refunds: readonly Record<string, unknown>[]
  plans: number
  overdue: readonly Record<string, unknown>[]
}

export function onlineFeeRows(
  data: DemoData,
  institution: Institution,
  today: string,
  reach: <T extends { student_id?: unknown }>(rows: readonly T[]) => T[],
): OnlineFeeRows {
  return {
    orders: reach(ordersOf(data, institution.id, today)),
    refunds: reach(operationsTables(data, institution, today).refunds),
    plans: reach(installmentPlansOf(data, today).filter((p) => p.institution_id === institution.id)).length,
    overdue: reach(overdueRowsOf(data, institution, today)),
  }
}

/** The four figures, from the rows their registers list: paid orders, refunds not yet processed, fines. */
export function onlineFeeSummary({ orders, refunds, plans, overdue }: OnlineFeeRows) {
  const paid = orders.filter((o) => o.status === 'paid')
  const pending = refunds.filter((r) => r.status !== 'processed')
  return {
    gateway_collected: sum(paid.map((o) => o.amount)),
    paid_orders: paid.length,
    total_orders: orders.length,
    pending_refunds: pending.length,
    pending_refund_amount: sum(pending.map((r) => amountOf(r.amount))),
    plans,
    overdue_count: overdue.length,
    overdue_fines: sum(overdue.map((r) => amountOf(r.fine))),
  }
}
