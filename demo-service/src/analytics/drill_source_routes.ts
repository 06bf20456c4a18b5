// The records behind drill-down figures: finance reconciliation sources,
// attendance conflict reviews, the group comparison's "/group/360/…" lists,
// the fee trend's payments and the report builder's rows. Every answer names
// the institution it is about and each group has its own readers.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { badRequest } from '../core/errors.ts'
import { photoConsentRows } from '../privacy/consent_views.ts'
import { createPrng } from '../core/prng.ts'
import {
  encodeSourceJson,
  invoiceRow,
  seedSourceTables,
  type SourceRow,
  type SourceTables,
} from '../core/tables/drill_source_seed.ts'
import type { Account, DemoData } from '../core/records/records.ts'
import { reportSourceRows } from './report_sources.ts'
import { indianToday, isRecord, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { seedCountInput } from '../core/seed_count_input.ts'
import { facilityRows } from '../core/tables/source_page_seed.ts'
import { duplicateSessionRows } from '../timetable/lecture_seed.ts'
import { glLinesOf, isControlCode, reconciliationSources, subledgerRowsOf } from '../finance/finance_control_seed.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

/** The seeded slot, session and section whose reviews hold conflicts; any other has nothing left. */
export const REVIEW_SLOT = 'slot-review-1'
export const REVIEW_SESSION = 'session-review-1'

const GROUP_SOURCES = [
  'board-action-sources',
  'privacy-sources',
  'photo-consent-sources',
  'activity-sources',
  'wellbeing-sources',
  'canteen-sources',
  'engagement-sources',
  'research-sources',
  'payroll-sources',
  'appraisal-sources',
  'enrolment-sources',
  'library-loans',
  'lab-sources',
  'placement-sources',
  'concession-sources',
  'fee-invoices',
] as const

const REPORT_SOURCES = ['payment-sources', 'staff-sources', 'exam-sources', 'attendance-sources', 'enrollment-sources']

const tablesOfData = seededPerKey<DemoData, SourceTables>()
/** Test-only: the number of fee invoice rows an institution answers with, for the speed benchmark. */
const bigInvoicesOfData = new WeakMap<DemoData, Map<string, SourceRow[]>>()

function send(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(encodeSourceJson(body))
}

export function registerDrillSourceRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const tables = (institutionId: string): SourceTables => {
    return tablesOfData(store.data, institutionId, () =>
      seedSourceTables(store.data, institutionId, indianToday(context.now())),
    )
  }
  const reader = (request: FastifyRequest): { account: Account; id: string } => {
    const { account, institution } = requestScope(request, context)
    return { account, id: institution.id }
  }
  // A "record_id" asks for that one row again, as a source page reloads it.
  const answer = (reply: FastifyReply, institutionId: string, rows: readonly SourceRow[]) =>
    send(reply, { data: facilityRows(reply.request, store.data, rows), institution_id: institutionId })

  // Any other code answers every record; a control account's code answers its own records only.
  const sources = (id: string) => reconciliationSources(store.data, id, indianToday(context.now()))
  const controlCode = (request: FastifyRequest) => {
    // The control account is always named, though an empty code reads every account.
    if (!isRecord(request.query) || !('code' in request.query)) throw badRequest('"code" is required')
    return queryText(request, 'code')
  }

  app.get('/finance/reconciliation/subledger-sources', async (request, reply) => {
    const { id } = reader(request)
    const code = controlCode(request)
    const rows = sources(id).subledger
    return answer(reply, id, isControlCode(code) ? subledgerRowsOf(rows, code) : rows)
  })

  app.get('/finance/reconciliation/gl-sources', async (request, reply) => {
    const { id } = reader(request)
    const code = controlCode(request)
    const rows = sources(id).gl
    return answer(reply, id, isControlCode(code) ? glLinesOf(rows, code) : rows)
  })

  app.get('/lectures/session-conflicts', async (request, reply) => {
    const { id } = reader(request)
    const slot = queryText(request, 'slot_id')
    const date = queryText(request, 'date')
    const started = duplicateSessionRows(store.data, slot, date, context.now())
    if (started.length > 0) return answer(reply, id, started)
    return answer(reply, id, slot === REVIEW_SLOT ? tables(id)['session-conflicts'] : [])
  })

  app.get('/lectures/attendance-conflicts', async (request, reply) => {
    const { id } = reader(request)
    const session = queryText(request, 'session_id')
    const slot = queryText(request, 'basis') === 'slot'
    const rows = tables(id)[slot ? 'attendance-conflicts-slot' : 'attendance-conflicts']
    return answer(reply, id, session === REVIEW_SESSION ? rows : [])
  })

  app.get('/attendance/daily/conflicts', async (request, reply) => {
    const { id } = reader(request)
    const section = queryText(request, 'section_id')
    const rows = tables(id)['daily-conflicts'].filter((r) => section === '' || r.section_id === section)
    return answer(reply, id, rows)
  })

  for (const source of GROUP_SOURCES) {
    app.get(`/group/360/${source}`, async (request, reply) => {
      const { id } = reader(request)
      // Photo consents are the consent store's records, as the wallet and the register read them.
      if (source === 'photo-consent-sources') return answer(reply, id, photoConsentRows(store.data, id) as SourceRow[])
      const big = source === 'fee-invoices' ? bigInvoicesOfData.get(store.data)?.get(id) : undefined
      return answer(reply, id, big ?? tables(id)[source])
    })
  }

  app.get('/command-centre/fee-payment-sources', async (request, reply) => {
    const { id } = reader(request)
    return answer(reply, id, tables(id)['fee-payment-sources'])
  })

  // A report's row opens its records with the run's parameters; the list is read
  // from the same records the run counted, filtered by them.
  for (const source of REPORT_SOURCES) {
    app.get(`/reports/${source}`, async (request, reply) => {
      const { id } = reader(request)
      const q: Record<string, string> = {}
      for (const key of ['month', 'section_id', 'term', 'class_id', 'status', 'role']) q[key] = queryText(request, key)
      return answer(reply, id, reportSourceRows(store, id, indianToday(context.now()), source, q))
    })
  }
}

/** Test-only: makes an institution's fee invoice contributors `count` rows long (0 restores the seed). */
export function registerDrillSourceTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/source-rows', async (request) => {
    const { institution, count } = seedCountInput(request, context)
    let all = bigInvoicesOfData.get(context.store.data)
    if (!all) {
      all = new Map()
      bigInvoicesOfData.set(context.store.data, all)
    }
    if (count === 0) all.delete(institution.id)
    else {
      const rng = createPrng(`big-invoices:${institution.id}`)
      const today = indianToday(context.now())
      all.set(
        institution.id,
        Array.from({ length: count }, (_, i) =>
          invoiceRow(rng, { name: `Student ${String(i + 1).padStart(5, '0')}` }, i, today),
        ),
      )
    }
    return { institution_id: institution.id, count }
  })
}
