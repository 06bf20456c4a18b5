// The finance controls: months closed against posting and reopened, and each
// control account's GL balance set beside its sub-ledger total.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { booksOf, findAccount } from './books_store.ts'
import { ApiError, badRequest } from '../core/errors.ts'
import { kControlAccounts, reconciliationRow, reconciliationSources } from './finance_control_seed.ts'
import { peopleFinanceTables } from '../core/tables/people_finance_seed.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { seedCountInput } from '../core/seed_count_input.ts'

/**
 * Both ends are anchored and the month must run from 01 to 12, so "2025-04" passes while "2025-4"
 * and "2025-13" fail. The fixed width lets periods sort as text and equal the seven characters
 * isPeriodClosed cuts from a date.
 */
const kPeriod = /^\d{4}-(0[1-9]|1[0-2])$/

export function registerFinanceControlRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const scope = (request: FastifyRequest): Institution => requestScope(request, context).institution

  app.get('/finance/reconciliation', async (request) => {
    const institution = scope(request)
    // Both lists cover every control account; reconciliationRow picks out each account's rows by
    // code. For 2400 the control lines credit 30000 and 6000, which meet the two 18000 deposits at
    // 36000.
    const { gl, subledger } = reconciliationSources(store.data, institution.id, indianToday(context.now()))
    return { data: kControlAccounts.map((a) => reconciliationRow(a, gl, subledger)), institution_id: institution.id }
  })

  const periodOf = (request: FastifyRequest): string => {
    const body = request.body
    // A body that is no record, or a period that is no string, becomes empty text and fails the
    // pattern, so every malformed request gets the same answer.
    const period = isRecord(body) && typeof body.period === 'string' ? body.period.trim() : ''
    if (!kPeriod.test(period)) throw badRequest('Enter a period as YYYY-MM.')
    return period
  }

  for (const action of ['close', 'reopen'] as const) {
    app.post(`/finance/periods/${action}`, async (request) => {
      const institution = scope(request)
      const period = periodOf(request)
      const periods = peopleFinanceTables(store.data, institution).periods
      let row = periods.find((p) => p.period === period)
      // A month without a row counts as open: closing it is allowed, reopening it is a conflict.
      const closed = row?.status === 'closed'
      if (action === 'close' && closed) throw new ApiError(409, 'conflict', `Period ${period} is already closed.`)
      if (action === 'reopen' && !closed) throw new ApiError(409, 'conflict', `Period ${period} is not closed.`)
      // Only a close can arrive here without a row, since a reopen has already thrown.
      if (!row) {
        row = { id: `${institution.code.toLowerCase()}-per-${period}`, period }
        periods.push(row)
        // Sorted in place, because isPeriodClosed reads this same table; text order is month order
        // for YYYY-MM.
        periods.sort((a, b) => String(a.period).localeCompare(String(b.period)))
      }
      if (action === 'close') {
        row.status = 'closed'
        row.closed_by = 'Accounts Office'
        row.closed_at = context.now().toISOString()
      } else {
        // The row stays with its closing details blanked, so the month can be closed again later.
        row.status = 'open'
        row.closed_by = ''
        row.closed_at = ''
      }
      return { data: row, institution_id: institution.id }
    })
  }
}

const kBenchTypes = ['receipt', 'payment', 'journal', 'contra'] as const

/**
 * Test-only: makes an institution's books `count` vouchers long with balanced
 * postings between the bank and tuition fees, dated over the last year (a
 * count at or under the seeded vouchers puts the seed back).
 */
export function registerFinanceControlTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/finance-vouchers', async (request) => {
    const { institution, count } = seedCountInput(request, context)
    const books = booksOf(context.store.data, institution)
    // Vouchers from an earlier call are dropped by their id prefix, so repeated calls don't pile
    // up.
    const seeded = books.vouchers.filter((v) => !v.id.startsWith('vch-b'))
    books.vouchers.splice(0, books.vouchers.length, ...seeded)
    const bank = findAccount(books, '1200')
    const fees = findAccount(books, '4100')
    if (!bank || !fees) throw badRequest('the institution keeps no bank or tuition account')
    // Midnight UTC of the Indian date, so stepping back whole days and slicing the ISO text yields
    // exact calendar dates.
    const today = Date.parse(`${indianToday(context.now())}T00:00:00Z`)
    // The count is the total including seeded vouchers; with 10 seeded, a count of 12 adds two and
    // a count of 5 adds none.
    for (let i = 0; books.vouchers.length < count; i++) {
      // Amounts climb by 125 from 500 to 5375, then start over every 40 vouchers.
      const amount = 500 + (i % 40) * 125
      // Even vouchers debit the bank and credit fees, odd ones the reverse: the second, a payment,
      // debits fees 625 and credits the bank 625.
      const inward = i % 2 === 0
      books.vouchers.push({
        id: `vch-b${String(i + 1).padStart(6, '0')}`,
        type: kBenchTypes[i % 4],
        date: new Date(today - (i % 365) * 86_400_000).toISOString().slice(0, 10),
        narration: `Posting ${i + 1}`,
        reference: `B-${i + 1}`,
        lines: [
          { account_id: bank.id, debit: inward ? amount : 0, credit: inward ? 0 : amount },
          { account_id: fees.id, debit: inward ? 0 : amount, credit: inward ? amount : 0 },
        ],
      })
    }
    return { institution_id: institution.id, count: books.vouchers.length }
  })
}
