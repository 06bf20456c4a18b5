// Bank reconciliation: the institution's statement lines, one line by id, the
// import of a statement (stored, duplicates skipped, matched automatically
// where a voucher's amount agrees), and the match and unmatch of one line. Test
// controls make a line's read answer another line and seed a long statement.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  bankLine,
  bankLines,
  importBankLines,
  matchBankLine,
  seedLongStatement,
  setOtherLine,
  unmatchBankLine,
} from './bank_reco_store.ts'
import { badRequest } from '../core/errors.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, isRecord, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { seedCountInput } from '../core/seed_count_input.ts'
import { routeId } from '../core/route_params.ts'

export function registerBankRecoRoutes(app: FastifyInstance, context: ServiceContext): void {
  const scope = (request: FastifyRequest): [Institution, string] => [
    requestScope(request, context).institution,
    indianToday(context.now()),
  ]
  const answer = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })
  const data = () => context.store.data

  app.get('/finance/bank-reco', async (request) => {
    const [institution, today] = scope(request)
    const status = queryText(request, 'status')
    const month = queryText(request, 'month')
    const rows = bankLines(data(), institution, today).filter(
      (r) => (status === '' || r.status === status) && (month === '' || String(r.date).slice(0, 7) === month),
    )
    return answer(institution, rows)
  })
  app.get('/finance/bank-reco/:id', async (request) => {
    const [institution, today] = scope(request)
    return answer(institution, bankLine(data(), institution, today, routeId(request)))
  })
  app.post('/finance/bank-reco/import', async (request) => {
    const [institution, today] = scope(request)
    return answer(institution, importBankLines(data(), institution, today, request.body, context.now()))
  })
  app.post('/finance/bank-reco/:id/match', async (request) => {
    const [institution, today] = scope(request)
    return answer(institution, matchBankLine(data(), institution, today, routeId(request), request.body, context.now()))
  })
  app.post('/finance/bank-reco/:id/unmatch', async (request) => {
    const [institution, today] = scope(request)
    return answer(institution, unmatchBankLine(data(), institution, today, routeId(request), request.body))
  })
}

export function registerBankRecoTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  // POST "/__test/bank-reco-other-line" {"on"}: a line's read answers another line, until a reset.
  app.post('/bank-reco-other-line', async (request) => {
    const input = isRecord(request.body) ? request.body : {}
    if (typeof input.on !== 'boolean') throw badRequest('"on" (a flag) is required')
    setOtherLine(context.store.data, input.on)
    return { on: input.on }
  })
  // POST "/__test/bank-reco-lines" {"institution_id", "count"}: that institution's statement is `count`
  // generated lines, for the benchmark.
  app.post('/bank-reco-lines', async (request) => {
    const { institution, count } = seedCountInput(request, context)
    seedLongStatement(context.store.data, institution, indianToday(context.now()), count)
    return { institution_id: institution.id, count }
  })
}
