// The alumni module's own answers beside the landed directory and donation
// pages: the summary (every figure counted from the directory and the
// donations the registers list) and the current record of one alumnus and of
// one donation. A test may remove a record or change its id
// (POST /__test/drop-record) to show a record page a gone or changed record.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminTables, passoutYearOf, type Row } from '../core/tables/board_platform_admin_seed.ts'
import { encodeSourceJson, Real } from '../core/tables/drill_source_seed.ts'
import { editedRecordOf } from '../core/record_test_controls.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, requestScope, type ServiceContext } from '../core/request_context.ts'
import { routeId } from '../core/route_params.ts'

/** How many employers the summary names, the most alumni first. */
const kTopEmployers = 5

const amountOf = (row: Row): number => {
  const a = row.amount
  if (a instanceof Real) return a.value
  return typeof a === 'number' ? a : 0
}

/** The summary of a directory and its donations: years latest first, the unrecorded year last. */
export function alumniSummaryOf(alumni: readonly Row[], donations: readonly Row[]): Row {
  const years = new Map<number, number>()
  const orgs = new Map<string, number>()
  for (const a of alumni) {
    const y = passoutYearOf(a)
    years.set(y, (years.get(y) ?? 0) + 1)
    const org = String(a.current_org ?? '').trim()
    if (org !== '') orgs.set(org, (orgs.get(org) ?? 0) + 1)
  }
  const byYear = [...years]
    .sort(([a], [b]) => (a === 0 ? 1 : b === 0 ? -1 : b - a))
    .map(([year, count]) => ({ year, count }))
  const topEmployers = [...orgs]
    .sort(([a, x], [b, y]) => y - x || a.localeCompare(b))
    .slice(0, kTopEmployers)
    .map(([org, count]) => ({ org, count }))
  // Summed in paise so the fractions of the real amounts add up exactly.
  const paise = donations.reduce((sum, d) => sum + Math.round(amountOf(d) * 100), 0)
  return {
    total: alumni.length,
    // Each entry of the year list is a batch the figure opens, the unrecorded one among them.
    batches: byYear.length,
    total_donations: new Real(paise / 100),
    by_year: byYear,
    top_employers: topEmployers,
  }
}

export function registerAlumniRoutes(app: FastifyInstance, context: ServiceContext): void {
  const scoped = (request: FastifyRequest): Institution => requestScope(request, context).institution
  const tablesOf = (institution: Institution) =>
    adminTables(context.store.data, institution, indianToday(context.now()))
  const json = (body: unknown) => encodeSourceJson(body)

  app.get('/alumni/summary', async (request, reply) => {
    const institution = scoped(request)
    const t = tablesOf(institution)
    // Counted over the rows the directory and the donation pages list.
    const summary = alumniSummaryOf(t.alumni, t.donations)
    return reply.type('application/json; charset=utf-8').send(json({ data: summary, institution_id: institution.id }))
  })

  app.get('/alumni/:id/source', async (request) => {
    const institution = scoped(request)
    const row = editedRecordOf(context, tablesOf(institution).alumni, routeId(request), 'No such alumnus.')
    return { data: row, institution_id: institution.id }
  })

  app.get('/alumni/donations/:id/source', async (request, reply) => {
    const institution = scoped(request)
    const row = editedRecordOf(context, tablesOf(institution).donations, routeId(request), 'No such donation.')
    return reply.type('application/json; charset=utf-8').send(json({ data: row, institution_id: institution.id }))
  })
}
