// The books: the chart of accounts with running balances, the posted vouchers
// and one voucher's lines, an account's ledger, the trial balance and the two
// statements, all worked out from the posted lines of the institution asked
// about; and the two writes, a new account and a posted voucher. A voucher
// dated in a closed month is refused. The test control sends one statement out
// of balance.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  accountRows,
  addAccount,
  balanceSheetOf,
  booksOf,
  findAccount,
  findVoucher,
  incomeExpenditureOf,
  ledgerOf,
  postVoucher,
  round2,
  setOutOfBalance,
  trialBalanceOf,
  voucherRow,
  voucherWithLines,
  type Books,
} from './books_store.ts'
import { badRequest, notFound } from '../core/errors.ts'
import { peopleFinanceTables } from '../core/tables/people_finance_seed.ts'
import type { Institution } from '../core/records/records.ts'
import { isRecord, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { routeId } from '../core/route_params.ts'

export function registerBooksRoutes(app: FastifyInstance, context: ServiceContext): void {
  const scope = (request: FastifyRequest): [Institution, Books] => {
    const institution = requestScope(request, context).institution
    return [institution, booksOf(context.store.data, institution)]
  }
  const answer = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })

  app.get('/finance/accounts', async (request) => {
    const [institution, books] = scope(request)
    return answer(institution, accountRows(books))
  })
  app.post('/finance/accounts', async (request, reply) => {
    const [institution, books] = scope(request)
    const account = addAccount(books, institution, request.body)
    reply.code(201)
    return answer(institution, { ...account, balance: 0 })
  })

  app.get('/finance/vouchers', async (request) => {
    const [institution, books] = scope(request)
    const type = queryText(request, 'type')
    return answer(institution, books.vouchers.filter((v) => type === '' || v.type === type).map(voucherRow))
  })
  app.get('/finance/vouchers/:id', async (request) => {
    const [institution, books] = scope(request)
    const voucher = findVoucher(books, routeId(request))
    if (!voucher) throw notFound('voucher not found')
    return answer(institution, voucherWithLines(books, voucher))
  })
  app.post('/finance/vouchers', async (request, reply) => {
    const [institution, books] = scope(request)
    // A month is closed only when its period says exactly so, as the period list shows it.
    const closed = new Set(
      peopleFinanceTables(context.store.data, institution)
        .periods.filter((p) => p.status === 'closed')
        .map((p) => String(p.period)),
    )
    const voucher = postVoucher(books, request.body, closed)
    reply.code(201)
    return answer(institution, voucherWithLines(books, voucher))
  })

  app.get('/finance/ledger/:id', async (request) => {
    const [institution, books] = scope(request)
    const key = routeId(request)
    const account = findAccount(books, key)
    const entries = account ? ledgerOf(books, account) : []
    const sum = (k: 'debit' | 'credit') => round2(entries.reduce((t, e) => t + (e[k] as number), 0))
    const [debit, credit] = [sum('debit'), sum('credit')]
    return answer(institution, {
      account: account ? { id: account.id, code: account.code, name: account.name } : { id: key, code: key, name: '' },
      entries,
      total_debit: debit,
      total_credit: credit,
      balance: round2(debit - credit),
    })
  })

  app.get('/finance/trial-balance', async (request) => {
    const [institution, books] = scope(request)
    return answer(institution, trialBalanceOf(context.store.data, books))
  })
  app.get('/finance/reports/income-expenditure', async (request) => {
    const [institution, books] = scope(request)
    return answer(institution, incomeExpenditureOf(books))
  })
  app.get('/finance/reports/balance-sheet', async (request) => {
    const [institution, books] = scope(request)
    return answer(institution, balanceSheetOf(context.store.data, books))
  })
}

export function registerBooksTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  // {sheet: "trial-balance" | "balance-sheet", on}: a stray amount on one side of that statement, or none.
  app.post('/finance/out-of-balance', async (request) => {
    const input = isRecord(request.body) ? request.body : {}
    const sheet = input.sheet
    if ((sheet !== 'trial-balance' && sheet !== 'balance-sheet') || typeof input.on !== 'boolean')
      throw badRequest('"sheet" ("trial-balance" or "balance-sheet") and "on" (a flag) are required')
    setOutOfBalance(context.store.data, sheet, input.on)
    return { sheet, on: input.on }
  })
}
