// The organisation's retention policies and its data map. Both belong to the
// tenant, not to one campus: every institution of the tenant reads the same
// policies and the same map. Each policy write is audited at the writer's
// institution.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest, notFound } from '../core/errors.ts'
import type { DemoData } from '../core/records/records.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import type { AppendAudit } from './dpdp_audit.ts'
import { routeId } from '../core/route_params.ts'

/**
 * "updated_at" comes in two notations: seeded rows carry a +05:30 offset, while rows written
 * through the routes carry the UTC text of toISOString. Compare them as parsed times, since text
 * order can differ from time order.
 */
type Policy = { id: string; data_class: string; months: number; basis: string; active: boolean; updated_at: string }
type MapEntry = { table: string; column: string; class: string; purpose: string; retain_legal: boolean }

/**
 * Parsing at UTC midnight and stepping with the UTC setters keeps the server's own time zone from
 * shifting the day. setUTCDate rolls over month ends: "2026-03-05" less 9 days sets day -4, which
 * gives "2026-02-24T10:30:00+05:30".
 */
const daysBefore = (today: string, days: number) => {
  const d = new Date(`${today}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() - days)
  return `${d.toISOString().slice(0, 10)}T10:30:00+05:30`
}

/**
 * Builds new objects on each call, because the PATCH route changes policies in place and tenants
 * must not share them. The last argument of each row is its age in days, counted back from
 * "today".
 */
function seedPolicies(today: string): Policy[] {
  const p = (id: string, data_class: string, months: number, basis: string, active: boolean, age: number): Policy => ({
    id,
    data_class,
    months,
    basis,
    active,
    updated_at: daysBefore(today, age),
  })
  return [
    p('ret-photos', 'photos', 24, 'consent', true, 40),
    p('ret-health', 'health', 84, 'statutory', true, 120),
    p('ret-communications', 'communications', 36, 'contract', true, 65),
    p('ret-diary', 'diary', 12, 'consent', false, 9),
    p('ret-fee-ledger', 'fee_ledger', 96, 'statutory', true, 200),
  ]
}

// Listed as the service keeps them, not in the console's class order.
const kDataMap: readonly MapEntry[] = [
  { table: 'placement_profiles', column: 'resume_url', class: 'career', purpose: 'third_party', retain_legal: false },
  { table: 'custom_fields', column: 'value', class: 'custom', purpose: '', retain_legal: false },
  { table: 'students', column: '*', class: 'identity', purpose: '', retain_legal: true },
  { table: 'students', column: 'aadhaar_masked', class: 'identity', purpose: '', retain_legal: true },
  { table: 'guardians', column: 'phone', class: 'contact', purpose: 'communications', retain_legal: false },
  { table: 'guardians', column: 'address', class: 'contact', purpose: 'transport', retain_legal: false },
  { table: 'health_records', column: 'allergies', class: 'health', purpose: 'health', retain_legal: true },
  { table: 'gallery_photos', column: 'image_url', class: 'photos', purpose: 'photos', retain_legal: false },
  { table: 'student_photos', column: 'photo_url', class: 'photos', purpose: 'photos', retain_legal: false },
  { table: 'id_cards', column: 'photo_url', class: 'photos', purpose: '', retain_legal: false },
  { table: 'messages', column: 'body', class: 'communications', purpose: 'communications', retain_legal: false },
  { table: 'fee_payments', column: 'amount', class: 'financial', purpose: '', retain_legal: true },
  { table: 'counseling_notes', column: 'note', class: 'wellbeing', purpose: 'health', retain_legal: false },
  { table: 'marks', column: 'score', class: 'identity', purpose: 'academics', retain_legal: true },
]

/**
 * Keyed by the data object itself, then by tenant id: a new data object starts with no policies,
 * and the old lists can be collected along with the old one.
 */
const policiesOf = new WeakMap<DemoData, Map<string, Policy[]>>()

/** The tenant's policies, seeded on first read and kept until the demo data is reset. */
function tenantPolicies(context: ServiceContext, tenantId: string): Policy[] {
  let byTenant = policiesOf.get(context.store.data)
  if (!byTenant) policiesOf.set(context.store.data, (byTenant = new Map()))
  let rows = byTenant.get(tenantId)
  // "today" counts only when the list is first built; later reads return the same live array, so a
  // push or a field change by a route is what the next read sees.
  if (!rows) byTenant.set(tenantId, (rows = seedPolicies(indianToday(context.now()))))
  return rows
}

const wholeMonths = (value: unknown): number => {
  // Number.isInteger also turns away NaN, Infinity and 1.5, and the text "24" fails the type test.
  // There is no upper limit.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1)
    throw badRequest('"months" must be a whole number of at least 1')
  return value
}

const basisOf = (value: unknown): string => {
  // Any text that is not blank passes, stored without its outer spaces; it is not matched against
  // the bases the seed uses.
  if (typeof value !== 'string' || value.trim() === '') throw badRequest('"basis" must be a text')
  return value.trim()
}

export function registerDpdpPolicyRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  appendAudit: AppendAudit,
): void {
  const scope = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, institution, tenantId: institution.tenant_id }
  }
  // A body that is not a record reads as an empty one, so the field checks below answer with their
  // own messages.
  const bodyOf = (request: FastifyRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {})
  const stamp = () => context.now().toISOString()

  app.get('/privacy/retention', async (request) => {
    const { tenantId } = scope(request)
    return { data: tenantPolicies(context, tenantId) }
  })

  app.post('/privacy/retention', async (request, reply) => {
    const { account, institution, tenantId } = scope(request)
    const body = bodyOf(request)
    const dataClass = typeof body.data_class === 'string' ? body.data_class.trim() : ''
    if (dataClass === '') throw badRequest('"data_class" is required')
    const months = wholeMonths(body.months)
    // Only a missing basis falls back to "consent"; null goes to basisOf and is refused.
    const basis = body.basis === undefined ? 'consent' : basisOf(body.basis)
    const rows = tenantPolicies(context, tenantId)
    // The match is exact, so "Photos" and "photos" are two classes, and a paused policy still
    // holds its class. Nothing is awaited between this check and the push, so two requests cannot
    // both add the same class.
    if (rows.some((r) => r.data_class === dataClass))
      throw new ApiError(409, 'conflict', `A retention policy for "${dataClass}" already exists.`)
    // Rows are only ever added, so the length gives an unused number: after the five seeded rows
    // the first new id is "ret-6".
    const policy: Policy = {
      id: `ret-${rows.length + 1}`,
      data_class: dataClass,
      months,
      basis,
      active: true,
      updated_at: stamp(),
    }
    rows.push(policy)
    appendAudit(context, institution, account, {
      action: 'retention_policy_added',
      entity_type: 'retention_policy',
      detail: `${dataClass}: keep ${months} months (${basis})`,
    })
    return reply.code(201).send({ data: policy })
  })

  app.patch('/privacy/retention/:id', async (request) => {
    const { account, institution, tenantId } = scope(request)
    const id = routeId(request)
    // Seeded ids repeat from tenant to tenant, so the search must stay inside the caller's own
    // list.
    const policy = tenantPolicies(context, tenantId).find((r) => r.id === id)
    if (!policy) throw notFound('No such retention policy.')
    const body = bodyOf(request)
    // An omitted field stays as it is. Every check runs before the first assignment, so a refused
    // body leaves the policy untouched.
    const months = body.months === undefined ? undefined : wholeMonths(body.months)
    const basis = body.basis === undefined ? undefined : basisOf(body.basis)
    if (body.active !== undefined && typeof body.active !== 'boolean')
      throw badRequest('"active" must be true or false')
    if (months === undefined && basis === undefined && body.active === undefined)
      throw badRequest('Nothing to change: send "months", "basis" or "active"')
    // The template texts below also do the assigning. For the seeded photos policy, months 36 with
    // active false leaves the audit detail "photos: keep 36 months, purge paused".
    const changes: string[] = []
    if (months !== undefined) changes.push(`keep ${(policy.months = months)} months`)
    if (basis !== undefined) changes.push(`basis ${(policy.basis = basis)}`)
    // Tested by type, not truth, because false is a change too.
    if (typeof body.active === 'boolean') {
      policy.active = body.active
      changes.push(body.active ? 'purge resumed' : 'purge paused')
    }
    policy.updated_at = stamp()
    appendAudit(context, institution, account, {
      action: 'retention_policy_changed',
      entity_type: 'retention_policy',
      detail: `${policy.data_class}: ${changes.join(', ')}`,
    })
    return { data: policy }
  })

  app.get('/privacy/data-map', async (request) => {
    // The result is unused; the call makes the request pass requestScope before the map is sent.
    scope(request)
    return { data: kDataMap }
  })
}
