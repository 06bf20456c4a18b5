// The console's consent writes and the coverage they move: granting or
// withdrawing one student's consent for one purpose in the consent store (the
// register, the wallet and the summary read the same records), each recorded
// in the audit trail, and the share of active students who granted each
// purpose. Test control: a coverage row sent without its percentage.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  decideConsent,
  isConsentPurpose,
  kConsentPurposes,
  studentConsents,
  type ConsentPurpose,
} from './consent_store.ts'
import { ApiError, badRequest, notFound } from '../core/errors.ts'
import type { DemoData, Institution, Student } from '../core/records/records.ts'
import { isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import type { AppendAudit } from './dpdp_audit.ts'

/** A register row's id is the student's id and the purpose, joined by "-". */
function consentTarget(data: DemoData, institution: Institution, id: string): [Student, ConsentPurpose] {
  const cut = id.lastIndexOf('-')
  const purpose = cut < 0 ? '' : id.slice(cut + 1)
  const student = data.students.find((s) => s.id === id.slice(0, cut) && s.institution_id === institution.id)
  if (!student || !isConsentPurpose(purpose)) throw notFound('No such consent record.')
  return [student, purpose]
}

/** Per purpose, the institution's students (all of them are enrolled) and how many granted it. */
export function consentCoverageOf(data: DemoData, institutionId: string): Record<string, unknown>[] {
  const students = data.students.filter((s) => s.institution_id === institutionId)
  return kConsentPurposes.map((purpose) => {
    const granted = students.filter(
      (s) => studentConsents(data, s.id).find((r) => r.purpose === purpose)!.status === 'granted',
    ).length
    const total = students.length
    // No students gives no rate at all, not 0 %.
    return total === 0
      ? { purpose, granted, total }
      : { purpose, granted, total, pct: Math.round((granted / total) * 1000) / 10 }
  })
}

const withoutPct = new WeakMap<DemoData, Map<string, string>>()

export function registerDpdpConsentRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  appendAudit: AppendAudit,
): void {
  const decide = (grant: boolean) => async (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    const data = context.store.data
    const [student, purpose] = consentTarget(data, institution, String((request.params as { id: string }).id))
    const current = studentConsents(data, student.id).find((r) => r.purpose === purpose)!
    if (!grant && purpose === 'academics')
      throw new ApiError(409, 'conflict', 'Consent for academics cannot be withdrawn while the student is enrolled.')
    if (current.status === (grant ? 'granted' : 'withdrawn'))
      throw new ApiError(409, 'conflict', `This consent is already ${current.status}.`)
    const record = decideConsent(data, student.id, purpose, grant, context.now().toISOString(), 'office')
    appendAudit(context, institution, account, {
      action: grant ? 'consent_granted' : 'consent_withdrawn',
      entity_type: 'consent',
      detail: `${grant ? 'Granted' : 'Withdrew'} "${purpose}" consent for ${student.name}`,
    })
    return {
      data: {
        id: `${student.id}-${purpose}`,
        student_id: student.id,
        purpose,
        status: record.status,
        granted_at: record.granted_at,
        ...(record.status === 'withdrawn' ? { withdrawn_at: record.withdrawn_at } : {}),
      },
      institution_id: institution.id,
    }
  }
  app.post('/dpdp/consents/:id/grant', decide(true))
  app.post('/dpdp/consents/:id/withdraw', decide(false))

  app.get('/privacy/coverage', async (request) => {
    const { institution } = requestScope(request, context)
    const rows = consentCoverageOf(context.store.data, institution.id)
    const bare = withoutPct.get(context.store.data)?.get(institution.id)
    for (const row of rows) if (row.purpose === bare) delete row.pct
    return { data: rows, institution_id: institution.id }
  })
}

/** POST "/__test/coverage-without-pct" {"institution_id", "purpose"}: that row leaves "pct" out until a reset. */
export function registerDpdpConsentTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/coverage-without-pct', async (request) => {
    const input = isRecord(request.body) ? request.body : {}
    const institution = typeof input.institution_id === 'string' ? input.institution_id : ''
    const purpose = typeof input.purpose === 'string' ? input.purpose : ''
    if (institution === '' || !isConsentPurpose(purpose))
      throw badRequest('"institution_id" and a consent "purpose" are required')
    let bare = withoutPct.get(context.store.data)
    if (!bare) withoutPct.set(context.store.data, (bare = new Map()))
    bare.set(institution, purpose)
    return { institution_id: institution, purpose }
  })
}
