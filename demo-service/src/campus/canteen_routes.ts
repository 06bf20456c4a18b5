// The canteen of each institution: the menu and the students' prepaid wallets
// (both paged by cursor), each wallet's ledger and the day's spends. The
// summary is counted from the same rows, and every write changes those rows,
// so a figure always equals the records it opens.

import type { FastifyInstance, FastifyRequest } from 'fastify'

import { tableRouteParts } from '../core/table_route_parts.ts'
import { campusTables, type CampusTables, type Row } from './campus_services_seed.ts'
import { badRequest, notFound } from '../core/errors.ts'
import { indianToday, queryText, type ServiceContext } from '../core/request_context.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

const kCanteenPage = 500

/** The four categories the canteen screens know; anything else is kept as sent. */
const kCategories = ['breakfast', 'lunch', 'snacks', 'beverage']

/** Rows whose `key` equals the query's `param`; every row when the query leaves it out. */
function whereQuery(request: FastifyRequest, rows: readonly Row[], param: string, key = param): Row[] {
  const want = queryText(request, param)
  return rows.filter((r) => want === '' || r[key] === want)
}

/** One cursor page: rows after "after" in id order, 500 at most when "paged" is "1". */
function canteenPage(request: FastifyRequest, rows: readonly Row[]): Row[] {
  const sorted = [...rows].sort((a, b) => (String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0))
  if (queryText(request, 'paged') !== '1') return sorted
  const after = queryText(request, 'after')
  return sorted.filter((r) => after === '' || String(r.id) > after).slice(0, kCanteenPage)
}

// Ledger rows written since the seed, per wallet, beside the seeded ledgers.
const writtenLedgers = seededPerKey<CampusTables, Row[]>()

function writtenLedger(t: CampusTables, walletId: string): Row[] {
  return writtenLedgers(t, walletId, () => [])
}

/** A wallet's whole ledger: the seeded rows of the first two wallets, then what was written since. */
function ledgerOf(t: CampusTables, wallet: Row | undefined): Row[] {
  if (!wallet) return []
  const seeded = wallet.id === t.wallets[0].id ? t.walletTxns : wallet.id === t.wallets[1].id ? t.longLedger : []
  return [...seeded, ...writtenLedger(t, String(wallet.id))]
}

const sumOf = (values: readonly unknown[]) =>
  Math.round(values.reduce<number>((s, v) => s + (typeof v === 'number' ? v : 0), 0) * 100) / 100

/**
 * The band's figures from the rows it opens: the balances on file, today's
 * spends, the items available now and the wallets (the register's rows).
 */
export function canteenSummaryOf(t: CampusTables, today: string): Row {
  const spends = t.spendSources.filter((s) => s.txn_date === today)
  return {
    spend_date: today,
    total_balance: sumOf(t.wallets.map((w) => w.balance)),
    today_spend: sumOf(spends.map((s) => s.amount)),
    active_menu_items: t.menu.filter((m) => m.available === true).length,
    wallets: t.wallets.length,
  }
}

/** The most one top-up or spend carries, and the most a menu item costs; the app's fields keep the same bounds. */
const kMaxWalletAmount = 100_000
const kMaxPrice = 10_000

/** Whether a number is whole paise: an amount with a third decimal is refused, never rounded. */
const isWholePaise = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6

/** An amount of rupees and paise above zero and within the bound, or a refusal. */
function amountOf(body: Row): number {
  const amount = body.amount
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || !isWholePaise(amount))
    throw badRequest('Enter a valid amount greater than zero.')
  if (amount > kMaxWalletAmount) throw badRequest('Enter an amount of at most ₹1,00,000.')
  return Math.round(amount * 100) / 100
}

function priceOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || !isWholePaise(value))
    throw badRequest('Enter a valid price.')
  if (value > kMaxPrice) throw badRequest('Enter a price of at most ₹10,000.')
  return Math.round(value * 100) / 100
}

const bodyOf = (request: FastifyRequest): Row =>
  request.body !== null && typeof request.body === 'object' ? (request.body as Row) : {}

export function registerCanteenRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { read, answer, param, list } = tableRouteParts(app, context, campusTables)
  const walletOf = (t: CampusTables, request: FastifyRequest) =>
    t.wallets.find((w) => w.id === param(request) || w.student_id === param(request))

  list('/canteen/wallets', (t, request) => {
    const q = queryText(request, 'q').toLowerCase()
    const rows = whereQuery(request, t.wallets, 'id').filter(
      (w) => q === '' || String(w.student_name).toLowerCase().includes(q) || String(w.roll_no).includes(q),
    )
    return canteenPage(request, rows)
  })
  list('/canteen/menu', (t, request) =>
    canteenPage(request, whereQuery(request, whereQuery(request, t.menu, 'id'), 'category')),
  )
  list('/canteen/wallets/:id/txns', (t, request) =>
    canteenPage(request, whereQuery(request, ledgerOf(t, walletOf(t, request)), 'id')),
  )
  list('/canteen/spend-sources', (t, request) =>
    whereQuery(request, whereQuery(request, t.spendSources, 'id'), 'date', 'txn_date'),
  )
  app.get('/canteen/summary', async (request, reply) => {
    const { institution, t } = read(request)
    return answer(reply, institution, canteenSummaryOf(t, indianToday(context.now())))
  })

  // ---- Menu writes ----
  app.post('/canteen/menu', async (request, reply) => {
    const { institution, t } = read(request)
    const body = bodyOf(request)
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (name === '') throw badRequest('Enter the item name.')
    const category = typeof body.category === 'string' ? body.category : ''
    if (!kCategories.includes(category)) throw badRequest('Choose one of the menu categories.')
    const price = priceOf(body.price)
    const code = institution.code.toLowerCase()
    const next = t.menu.reduce((n, m) => Math.max(n, Number(/-(\d+)$/.exec(String(m.id))?.[1] ?? 0)), 0) + 1
    // A new item goes on the menu at once.
    const item: Row = { id: `${code}-menu-${String(next).padStart(3, '0')}`, name, category, price, available: true }
    t.menu.push(item)
    return answer(reply.code(201), institution, item)
  })
  app.patch('/canteen/menu/:id', async (request, reply) => {
    const { institution, t } = read(request)
    const item = t.menu.find((m) => m.id === param(request))
    if (!item) throw notFound('No such menu item.')
    const body = bodyOf(request)
    const changes: Row = {}
    if ('available' in body) {
      if (typeof body.available !== 'boolean') throw badRequest('"available" is true or false.')
      changes.available = body.available
    }
    if ('price' in body) changes.price = priceOf(body.price)
    if (Object.keys(changes).length === 0) throw badRequest('Send "available" or "price".')
    Object.assign(item, changes)
    return answer(reply, institution, item)
  })

  // ---- Wallet writes: a ledger row and the new balance; a spend is also one of the day's spends ----
  const walletWrite = (path: string, type: 'topup' | 'spend') =>
    app.post(path, async (request, reply) => {
      const { institution, t } = read(request)
      const wallet = walletOf(t, request)
      if (!wallet) throw notFound('This student has no canteen wallet.')
      if (typeof wallet.balance !== 'number') throw badRequest('The wallet balance is not on file.')
      const body = bodyOf(request)
      const amount = amountOf(body)
      if (type === 'spend' && amount > wallet.balance) throw badRequest('Insufficient balance.')
      const note = typeof body.note === 'string' ? body.note.trim() : ''
      const now = context.now()
      const today = indianToday(now)
      const ledger = writtenLedger(t, String(wallet.id))
      const row: Row = {
        // One key per written row of the wallet; the cursor pages order the ledger by key.
        id: `${String(wallet.id)}-w${String(ledger.length + 1).padStart(4, '0')}`,
        wallet_id: wallet.id,
        type,
        amount,
        note: type === 'topup' ? 'Counter top-up' : note,
        txn_date: today,
        created_at: now.toISOString(),
      }
      ledger.push(row)
      const delta = type === 'topup' ? amount : -amount
      wallet.balance = Math.round((wallet.balance + delta) * 100) / 100
      if (type === 'spend')
        t.spendSources.push({
          id: `spend-${String(row.id)}`,
          student_name: wallet.student_name,
          student_id: wallet.student_id,
          txn_date: today,
          amount,
          note,
        })
      return answer(reply.code(201), institution, { txn: row, balance: wallet.balance })
    })
  walletWrite('/canteen/wallets/:id/topup', 'topup')
  walletWrite('/canteen/wallets/:id/spend', 'spend')
}
