// The institution's links with the government portals (UDISE+, APAAR,
// DigiLocker, NSP): the list, the per-portal counts counted from it, a new
// link, and the sandbox sync that moves a link one step on. No real portal is
// contacted.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest, notFound } from '../core/errors.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { isRecord, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { routeId } from '../core/route_params.ts'

/**
 * Text fields use an empty string, not null, for "none": the student fields of an institution
 * link, ref_id before a reference is given, last_synced_at before the first sync.
 */
export interface IntegrationRow {
  id: string
  portal: string
  scope: 'institution' | 'student'
  student_id: string
  student_name: string
  ref_id: string
  status: string
  last_synced_at: string
  message: string
}

/**
 * The order here is the order of the summary's portals, and a new link is accepted only for a
 * portal in this list.
 */
export const kPortals = ['udise', 'apaar', 'digilocker', 'nsp'] as const

/**
 * Keyed by plain string because a row's portal is one; a portal without an entry falls back to
 * "GOV" in syncStep.
 */
const kPortalPrefix: Readonly<Record<string, string>> = {
  udise: 'UDISE',
  apaar: 'APAAR',
  digilocker: 'DL',
  nsp: 'NSP',
}

/** One campus's links: one synced, one not started, one in error and one submitted. */
export function seedIntegrations(data: DemoData, institution: Institution): IntegrationRow[] {
  const code = institution.code.toLowerCase()
  const students = data.students.filter((s) => s.institution_id === institution.id)
  // A campus with too few students falls back to its first one; with no students at all the result
  // is undefined and the link's student fields stay empty.
  const student = (n: number) => students[n] ?? students[0]
  // Without "who" the link belongs to the institution and carries no student. The number becomes
  // the end of the id, which syncStep and the route for new links parse again.
  const link = (n: number, row: Omit<IntegrationRow, 'id' | 'student_id' | 'student_name'>, who?: number) => ({
    id: `${code}-gov-${n}`,
    student_id: who === undefined ? '' : (student(who)?.id ?? ''),
    student_name: who === undefined ? '' : (student(who)?.name ?? ''),
    ...row,
  })
  return [
    link(1, {
      portal: 'udise',
      scope: 'institution',
      ref_id: 'UDISE-29-001',
      status: 'synced',
      last_synced_at: '2026-11-30T10:00:00+05:30',
      message: '',
    }),
    link(
      2,
      {
        portal: 'apaar',
        scope: 'student',
        ref_id: '',
        status: 'not_started',
        last_synced_at: '',
        message: 'Awaiting guardian consent.',
      },
      2,
    ),
    link(
      3,
      {
        portal: 'nsp',
        scope: 'student',
        ref_id: '',
        status: 'error',
        last_synced_at: '',
        message: 'Bank account mismatch.',
      },
      4,
    ),
    link(4, {
      portal: 'digilocker',
      scope: 'institution',
      ref_id: '',
      status: 'submitted',
      last_synced_at: '',
      message: 'Issuer registration sent.',
    }),
  ]
}

const integrationStores = seededPerKey<object, IntegrationRow[]>()

export function integrationsOf(data: DemoData, institution: Institution): IntegrationRow[] {
  // The handlers push into this array and replace its elements without writing it back, so they
  // depend on getting the same array for the same data and institution on every call.
  return integrationStores(data, institution.id, () => seedIntegrations(data, institution))
}

/** The counts per portal (in the portals' order) and together, from the links themselves. */
export function portalSummaryOf(rows: readonly IntegrationRow[]) {
  // Pending is whatever is neither synced nor in error (not_started, submitted, verified), so the
  // three counts add up to the total. The four seeded links give 1 synced, 2 pending and 1 error.
  const count = (list: readonly IntegrationRow[]) => ({
    total: list.length,
    synced: list.filter((r) => r.status === 'synced').length,
    pending: list.filter((r) => r.status !== 'synced' && r.status !== 'error').length,
    error: list.filter((r) => r.status === 'error').length,
  })
  // The overall counts take in every row, while a row whose portal is not in kPortals would appear
  // in no portal's entry.
  return {
    ...count(rows),
    portals: kPortals.map((portal) => ({ portal, ...count(rows.filter((r) => r.portal === portal)) })),
  }
}

/** The next sandbox step of a link, or why it cannot move. */
export function syncStep(row: IntegrationRow, now: Date): IntegrationRow {
  // The number after "-gov-", padded to four digits: an id ending in "-gov-4" gives "0004".
  const serial = row.id.replace(/^.*-gov-/, '').padStart(4, '0')
  switch (row.status) {
    case 'synced':
      throw new ApiError(409, 'conflict', 'This integration is already synced.')
    case 'error':
      throw new ApiError(409, 'conflict', 'This integration is in error; correct it on the portal first.')
    case 'submitted':
      return {
        ...row,
        status: 'verified',
        ref_id: row.ref_id || `${kPortalPrefix[row.portal] ?? 'GOV'}-SBX-${serial}`,
        message: 'Verified by the sandbox portal.',
      }
    case 'verified':
      // The only step that sets last_synced_at; it also clears the message left by the
      // verification.
      return { ...row, status: 'synced', last_synced_at: now.toISOString(), message: '' }
    // Takes not_started and any status not named above.
    default:
      return { ...row, status: 'submitted', message: 'Submitted to the sandbox portal.' }
  }
}

export function registerGovPortalRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const scope = (request: FastifyRequest) => requestScope(request, context).institution

  app.get('/govportal/integrations', async (request) => {
    const institution = scope(request)
    const portal = queryText(request, 'portal')
    // No portal in the query lists every link; an unknown one gives an empty list, not an error.
    const rows = integrationsOf(store.data, institution).filter((i) => portal === '' || i.portal === portal)
    return { data: rows, institution_id: institution.id }
  })

  app.get('/govportal/summary', async (request) => {
    const institution = scope(request)
    return { data: portalSummaryOf(integrationsOf(store.data, institution)), institution_id: institution.id }
  })

  app.post('/govportal/integrations', async (request, reply) => {
    const institution = scope(request)
    // A body that is not an object counts as empty and is then refused for its missing portal.
    const body = isRecord(request.body) ? request.body : {}
    const portal = typeof body.portal === 'string' ? body.portal : ''
    if (!(kPortals as readonly string[]).includes(portal)) throw badRequest('Choose one of the four portals.')
    // Only a missing scope defaults to institution; an explicit null is refused below.
    const scopeOf = body.scope === undefined ? 'institution' : body.scope
    if (scopeOf !== 'institution' && scopeOf !== 'student') throw badRequest('Scope is institution or student.')
    const rows = integrationsOf(store.data, institution)
    let student = undefined as DemoData['students'][number] | undefined
    // A student_id sent with institution scope is ignored.
    if (scopeOf === 'student') {
      const id = typeof body.student_id === 'string' ? body.student_id.trim() : ''
      if (id === '') throw badRequest('Select a student')
      // The campus is part of the match, so a student of another campus gets the same answer as an
      // unknown id.
      student = store.data.students.find((s) => s.id === id && s.institution_id === institution.id)
      if (!student) throw notFound('Student not found in this institution.')
    }
    // One above the highest number in use, not the list's length: 5 after the four seeded links, 1
    // for an empty list. An id without such an ending counts as 0.
    const serial = Math.max(0, ...rows.map((r) => Number(/-gov-(\d+)$/.exec(r.id)?.[1] ?? 0))) + 1
    const row: IntegrationRow = {
      id: `${institution.code.toLowerCase()}-gov-${serial}`,
      portal,
      scope: scopeOf,
      student_id: student?.id ?? '',
      student_name: student?.name ?? '',
      ref_id: '',
      status: 'not_started',
      last_synced_at: '',
      message: '',
    }
    // Reached only after every check has passed, so a refused request adds nothing.
    rows.push(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })

  app.post('/govportal/integrations/:id/sync', async (request) => {
    const institution = scope(request)
    const id = routeId(request)
    const rows = integrationsOf(store.data, institution)
    // Searches this institution's links only, so another campus's link id is not found.
    const at = rows.findIndex((r) => r.id === id)
    if (at < 0) throw notFound('Integration not found.')
    // When syncStep throws, the assignment never happens and the link keeps its state.
    rows[at] = syncStep(rows[at], context.now())
    return { data: rows[at], institution_id: institution.id }
  })
}
