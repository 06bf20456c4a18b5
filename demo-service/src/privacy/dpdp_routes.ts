// The data-protection console's service: the consent register (the consent
// store's records), data-principal requests, the audit trail every write here
// extends, the console's summary counted from those records, and the DPO's
// details. Test controls: a summary that leaves keys out, and a DPO read that
// fails.

import type { FastifyInstance } from 'fastify'
import { adminTables, type Row } from '../core/tables/board_platform_admin_seed.ts'
import { consentRegisterRows } from './consent_views.ts'
import { ApiError } from '../core/errors.ts'
import type { Account, DemoData, Institution } from '../core/records/records.ts'
import { indianToday, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { markData, registerTestSwitch } from '../core/test_switch_route.ts'
import { summaryGaps } from '../core/summary_gaps.ts'

const tablesOf = (context: ServiceContext, institution: Institution) =>
  adminTables(context.store.data, institution, indianToday(context.now()))

/** One event of the trail; the newest is read first. */
export interface AuditEntry {
  action: string
  entity_type: string
  detail: string
}

/** Every data-protection write records who did what, at the service's clock. */
export function appendAudit(context: ServiceContext, institution: Institution, actor: Account, entry: AuditEntry): Row {
  const row: Row = {
    action: entry.action,
    actor_name: actor.name,
    actor_role: actor.role,
    entity_type: entry.entity_type,
    detail: entry.detail,
    at: context.now().toISOString(),
  }
  tablesOf(context, institution).audit.push(row)
  return row
}

const timeOf = (row: Row) => {
  const t = Date.parse(String(row.at ?? ''))
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t
}

/** The trail newest first; an event without a time comes last. */
export function auditTrail(context: ServiceContext, institution: Institution): Row[] {
  return [...tablesOf(context, institution).audit].sort((a, b) => timeOf(b) - timeOf(a))
}

export function dpdpSummaryOf(context: ServiceContext, institution: Institution): Record<string, number> {
  const consents = consentRegisterRows(context.store.data, institution.id)
  const tables = tablesOf(context, institution)
  return {
    consents_granted: consents.filter((c) => c.status === 'granted').length,
    consents_withdrawn: consents.filter((c) => c.status === 'withdrawn').length,
    open_requests: tables.requests.filter((r) => r.status === 'open').length,
    audit_events: tables.audit.length,
  }
}

const kDpoInfo = {
  dpo_email: 'dpo@sunrise-trust.example.in',
  dpia_status: 'Children’s data DPIA reviewed 15/04/2026',
  last_reviewed_at: '2026-04-15T10:00:00+05:30',
}

const gaps = summaryGaps()
const dpoInfoFails = new WeakSet<DemoData>()

export function registerDpdpRoutes(app: FastifyInstance, context: ServiceContext): void {
  const list = (institution: Institution, rows: readonly unknown[]) => ({ data: rows, institution_id: institution.id })

  // The consent register is the consent store's: the same records the wallet and the group's figures read.
  app.get('/dpdp/consents', async (request) => {
    const { institution } = requestScope(request, context)
    const status = queryText(request, 'status')
    const rows = consentRegisterRows(context.store.data, institution.id).filter(
      (c) => status === '' || c.status === status,
    )
    return list(institution, rows)
  })
  app.get('/dpdp/requests', async (request) => {
    const { institution } = requestScope(request, context)
    const status = queryText(request, 'status')
    return list(
      institution,
      tablesOf(context, institution).requests.filter((r) => status === '' || r.status === status),
    )
  })
  app.get('/dpdp/audit', async (request) => {
    const { institution } = requestScope(request, context)
    return list(institution, auditTrail(context, institution))
  })
  app.get('/dpdp/summary', async (request) => {
    const { institution } = requestScope(request, context)
    const summary: Record<string, number> = dpdpSummaryOf(context, institution)
    gaps.leaveOut(context.store.data, institution.id, summary)
    return { data: summary, institution_id: institution.id }
  })
  app.get('/privacy/dpo-info', async (request) => {
    const { institution } = requestScope(request, context)
    if (dpoInfoFails.has(context.store.data))
      throw new ApiError(503, 'unavailable', 'The DPO register is not answering.')
    return { data: kDpoInfo, institution_id: institution.id }
  })
}

/**
 * POST "/__test/dpdp-summary-gaps" {"institution_id", "leave_out"}: that
 * institution's summary leaves those keys out until a reset.
 * POST "/__test/dpo-info-fails" {"on"}: the DPO details fail until a reset.
 */
export function registerDpdpTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  gaps.registerRoute(app, context, '/dpdp-summary-gaps')
  registerTestSwitch(app, context, '/dpo-info-fails', (data, on) => markData(dpoInfoFails, data, on))
}
