// The budget's summary and writes: heads proposed and sanctioned, purchase
// orders raised against a head and a vendor and moved through their statuses,
// and vendors added. The summary is summed from the heads the register lists
// (and counts the draft orders), so each figure equals the records it opens;
// an order approved or received commits its amount to its head's spend, and
// cancelling it releases the amount again.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest, conflict, notFound } from '../core/errors.ts'
import { operationsTables, type Row } from '../core/tables/operations_finance_seed.ts'
import { peopleFinanceTables } from '../core/tables/people_finance_seed.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { optionalText } from '../core/body_text.ts'
import { markData, registerTestSwitch } from '../core/test_switch_route.ts'
import { fiscalYearOf } from '../core/iso_dates.ts'

// While set, the summary leaves out "utilization", as an older service does.
const withoutUtilization = new WeakSet<DemoData>()

const kHeadDecisions = new Set(['approved', 'rejected'])
/** Where an order may go from each status; an unlisted status goes nowhere until it is refreshed. */
const kOrderMoves: Readonly<Record<string, readonly string[]>> = {
  draft: ['approved', 'cancelled'],
  approved: ['received', 'cancelled', 'draft'],
  received: ['approved'],
  cancelled: ['draft'],
}
const kCommitted = new Set(['approved', 'received'])
/** What each order moved to a committing status added, and to which head. */
const commitments = new WeakMap<Row, { head: Row | undefined; amount: number }>()

const known = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const round2 = (n: number) => Math.round(n * 100) / 100
const utilizationOf = (allocated: number, spent: number) =>
  allocated > 0 ? Math.round((spent / allocated) * 1000) / 10 : 0

export { fiscalYearOf }

/** The summary of the heads listed and the draft orders, at one institution. */
export function budgetSummaryOf(heads: readonly Row[], orders: readonly Row[]): Record<string, number> {
  const allocated = round2(heads.reduce((a, h) => a + (known(h.allocated) ? h.allocated : 0), 0))
  const spent = round2(heads.reduce((a, h) => a + (known(h.spent) ? h.spent : 0), 0))
  return {
    allocated,
    spent,
    remaining: round2(allocated - spent),
    utilization: utilizationOf(allocated, spent),
    heads: heads.length,
    draft_pos: orders.filter((o) => o.status === 'draft').length,
    // The heads the two totals could not count, so the page can say so.
    heads_without_allocated: heads.filter((h) => !known(h.allocated)).length,
    heads_without_spent: heads.filter((h) => !known(h.spent)).length,
  }
}

const isCalendarDate = (iso: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(iso)) return false
  const d = new Date(`${iso}T00:00:00Z`)
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === iso
}

export function registerBudgetRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const reader = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    return {
      institution,
      t: operationsTables(store.data, institution, indianToday(context.now())),
      vendors: peopleFinanceTables(store.data, institution).vendors,
    }
  }
  const bodyOf = (request: FastifyRequest) => (isRecord(request.body) ? request.body : {})
  const idOf = (request: FastifyRequest) => String((request.params as Record<string, unknown>).id ?? '')
  const answer = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })

  /** The head an order's amount counts against: its head key in the fiscal year of its date, sanctioned first. */
  const headOf = (heads: readonly Row[], order: Row) => {
    const year = fiscalYearOf(String(order.order_date ?? '') || indianToday(context.now()))
    const same = heads.filter((h) => h.head === order.budget_head && h.fiscal_year === year && known(h.spent))
    return same.find((h) => h.status === 'approved') ?? same[0]
  }
  const setSpent = (head: Row, spent: number) => {
    head.spent = round2(spent)
    if (known(head.allocated)) head.utilization = utilizationOf(head.allocated, head.spent)
  }
  // An order's commitment is released from the head it went to, and only what went there: a head sanctioned
  // or added meanwhile keeps its spend, and no head's spend goes below nothing.
  const commit = (heads: readonly Row[], order: Row) => {
    const head = headOf(heads, order)
    // Kept even when no head of its key and year is on file, so a head added later is not charged its release.
    commitments.set(order, { head, amount: Number(order.amount) })
    if (head && known(head.spent)) setSpent(head, head.spent + Number(order.amount))
  }
  const release = (heads: readonly Row[], order: Row) => {
    const held = commitments.get(order)
    commitments.delete(order)
    // An order committed before the service started counts in the head of its key and year.
    const head = held ? held.head : headOf(heads, order)
    if (!head || !known(head.spent)) return
    setSpent(head, Math.max(0, head.spent - (held ? held.amount : Number(order.amount))))
  }

  app.get('/budget/summary', async (request) => {
    const { institution, t } = reader(request)
    const summary: Record<string, number> = budgetSummaryOf(t.heads, t.pos)
    if (withoutUtilization.has(store.data)) delete summary.utilization
    return answer(institution, summary)
  })

  // A head and year already on file is re-allocated; any other is proposed.
  app.post('/budget/heads', async (request, reply) => {
    const { institution, t } = reader(request)
    const body = bodyOf(request)
    const head = optionalText(body, 'head')
    const fiscalYear = optionalText(body, 'fiscal_year')
    if (head === '') throw badRequest('Choose a budget head.')
    if (fiscalYear === '') throw badRequest('Fiscal year is required')
    const allocated = body.allocated
    if (!known(allocated) || allocated < 0) throw badRequest('Enter a valid allocation amount')
    const existing = t.heads.find((h) => h.head === head && h.fiscal_year === fiscalYear)
    if (existing) {
      existing.allocated = round2(allocated)
      if (known(existing.spent)) existing.utilization = utilizationOf(allocated, existing.spent)
      return answer(institution, existing)
    }
    const stem = `${institution.code.toLowerCase()}-bh-`
    const next = Math.max(0, ...t.heads.map((h) => Number(String(h.id).slice(stem.length))).filter(Number.isFinite))
    const row: Row = {
      id: `${stem}${String(next + 1).padStart(4, '0')}`,
      head,
      fiscal_year: fiscalYear,
      status: 'proposed',
      allocated: round2(allocated),
      spent: 0,
      utilization: 0,
    }
    t.heads.push(row)
    return reply.code(201).send(answer(institution, row))
  })

  app.patch('/budget/heads/:id/status', async (request) => {
    const { institution, t } = reader(request)
    const status = optionalText(bodyOf(request), 'status')
    if (!kHeadDecisions.has(status)) throw badRequest('"status" must be approved or rejected')
    const head = t.heads.find((h) => h.id === idOf(request))
    if (!head) throw notFound('budget head not found')
    if (head.status !== 'proposed') throw conflict('Only a proposed budget head can be approved or rejected.')
    head.status = status
    return answer(institution, head)
  })

  app.post('/budget/pos', async (request, reply) => {
    const { institution, t, vendors } = reader(request)
    const body = bodyOf(request)
    const vendorId = optionalText(body, 'vendor_id')
    if (vendorId === '') throw badRequest('Select a vendor')
    const vendor = vendors.find((v) => v.id === vendorId)
    if (!vendor) throw badRequest('That vendor is not on this institution’s list.')
    const head = optionalText(body, 'budget_head')
    if (head === '') throw badRequest('Choose a budget head.')
    const amount = body.amount
    if (!known(amount) || amount <= 0) throw badRequest('Enter a valid amount')
    const orderDate = optionalText(body, 'order_date')
    if (!isCalendarDate(orderDate)) throw badRequest('"order_date" must be a date such as 2026-03-05')
    const stem = `${institution.code.toLowerCase()}-po-`
    // The register's own orders are numbered apart from the archive ("-po-a…").
    const next = Math.max(0, ...t.pos.map((p) => Number(String(p.id).slice(stem.length))).filter(Number.isFinite)) + 1
    const row: Row = {
      id: `${stem}${String(next).padStart(4, '0')}`,
      po_no: `PO/${institution.code}/${orderDate.slice(2, 4)}/${String(100 + next).padStart(3, '0')}`,
      vendor_id: vendorId,
      vendor_name: String(vendor.name ?? ''),
      budget_head: head,
      items: optionalText(body, 'items'),
      amount: round2(amount),
      status: 'draft',
      order_date: orderDate,
      created_at: context.now().toISOString(),
    }
    // Cursor pages follow the ids, so the order goes in at its place.
    const at = t.pos.findIndex((p) => String(p.id) > String(row.id))
    t.pos.splice(at < 0 ? t.pos.length : at, 0, row)
    return reply.code(201).send(answer(institution, row))
  })

  app.patch('/budget/pos/:id/status', async (request) => {
    const { institution, t } = reader(request)
    const status = optionalText(bodyOf(request), 'status')
    if (!Object.hasOwn(kOrderMoves, status)) throw badRequest('"status" must be draft, approved, received or cancelled')
    const order = t.pos.find((p) => p.id === idOf(request))
    if (!order) throw notFound('purchase order not found')
    const from = String(order.status ?? '')
    if (!(kOrderMoves[from] ?? []).includes(status)) {
      throw conflict(
        from === status
          ? `The order is already ${status}.`
          : `An order that is ${from === '' ? 'without a status' : from.replace(/_/g, ' ')} cannot be moved to ${status}.`,
      )
    }
    const commits = kCommitted.has(status) !== kCommitted.has(from)
    if (commits && !known(order.amount)) throw conflict('The order has no amount to commit. Refresh and try again.')
    if (commits) (kCommitted.has(status) ? commit : release)(t.heads, order)
    order.status = status
    return answer(institution, order)
  })

  app.post('/budget/vendors', async (request, reply) => {
    const { institution, vendors } = reader(request)
    const body = bodyOf(request)
    const name = optionalText(body, 'name')
    if (name === '') throw badRequest('Vendor name is required')
    if (vendors.some((v) => String(v.name).toLowerCase() === name.toLowerCase()))
      throw conflict('A vendor of this name is already on file.')
    const next = Math.max(0, ...vendors.map((v) => Number(String(v.id).slice('ven-'.length))).filter(Number.isFinite))
    const row: Row = {
      id: `ven-${String(next + 1).padStart(4, '0')}`,
      name,
      contact: optionalText(body, 'contact'),
      phone: optionalText(body, 'phone'),
      email: optionalText(body, 'email'),
      gstin: optionalText(body, 'gstin'),
      category: optionalText(body, 'category'),
    }
    vendors.push(row)
    return reply.code(201).send(answer(institution, row))
  })
}

export function registerBudgetTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  registerTestSwitch(app, context, '/budget-summary-utilization', (data, on) => markData(withoutUtilization, data, !on))
}
