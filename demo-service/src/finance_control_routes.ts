// The finance controls: months closed against posting and reopened, and each
// control account's GL balance set beside its sub-ledger total.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest } from './errors.ts'
import { kControlAccounts, reconciliationRow, reconciliationSources } from './finance_control_seed.ts'
import { peopleFinanceTables } from './people_finance_seed.ts'
import type { Institution } from './records.ts'
import { authenticate, indianToday, isRecord, requestInstitution, type ServiceContext } from './request_context.ts'

/**
 * Limits the month part to 01 to 12, so "2026-13" and "2026-3" are both refused. The fixed width
 * also makes text order the same as calendar order, which the sort of the periods below depends
 * on.
 */
const kPeriod = /^\d{4}-(0[1-9]|1[0-2])$/

export function registerFinanceControlRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const scope = (request: FastifyRequest): Institution =>
    requestInstitution(request, authenticate(request, context), context)

  app.get('/finance/reconciliation', async (request) => {
    const institution = scope(request)
    const { gl, subledger } = reconciliationSources(store.data, institution.id, indianToday(context.now()))
    return { data: kControlAccounts.map((a) => reconciliationRow(a, gl, subledger)), institution_id: institution.id }
  })

  const periodOf = (request: FastifyRequest): string => {
    const body = request.body
    // A missing body, a body that is no object and a period that is no string all become an empty
    // text, which fails the pattern and gets the same refusal as a mistyped month.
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
      // A month without a row counts as not closed: reopening it is a conflict, while closing it
      // goes on to create its row.
      const closed = row?.status === 'closed'
      if (action === 'close' && closed) throw new ApiError(409, 'conflict', `Period ${period} is already closed.`)
      if (action === 'reopen' && !closed) throw new ApiError(409, 'conflict', `Period ${period} is not closed.`)
      // Only a close can get here without a row, since a reopen of an unlisted month was refused
      // above. The status is filled in further down, so the row must not be answered before that.
      if (!row) {
        row = { id: `${institution.code.toLowerCase()}-per-${period}`, period }
        periods.push(row)
        periods.sort((a, b) => String(a.period).localeCompare(String(b.period)))
      }
      if (action === 'close') {
        row.status = 'closed'
        row.closed_by = 'Accounts Office'
        row.closed_at = context.now().toISOString()
      } else {
        // Reopening keeps the row and blanks both closing fields, so an open month never shows who
        // closed it or when.
        row.status = 'open'
        row.closed_by = ''
        row.closed_at = ''
      }
      return { data: row, institution_id: institution.id }
    })
  }
}
