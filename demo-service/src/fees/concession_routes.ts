// Fee concessions and scholarship portal (NSP) applications: the page's
// summary, deciding a proposed concession, proposing one, filing an
// application as a draft and moving it one stage on through the portal's
// sandbox. Every figure is counted from the institution's seeded records, and
// every write changes them, so the registers read the change back.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest, conflict, notFound } from '../core/errors.ts'
import { operationsTables, type Row, type Tables } from '../core/tables/operations_finance_seed.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { optionalText } from '../core/body_text.ts'

/**
 * The proposing route accepts a concession only when its type is in this set. Its refusal message
 * says "six grounds", so adding or removing an entry means changing that text too.
 */
const kGrounds = new Set(['merit', 'means', 'sibling', 'staff_ward', 'category', 'sports'])
/** The portal's stages in order; the last and "rejected" are final. */
const kStages = ['draft', 'submitted', 'verified', 'sanctioned', 'disbursed'] as const
/**
 * "rejected" is not in kStages, so a lookup there gives -1, the same as for an unknown stage. The
 * sync route must test this set first, or a rejected application would move to "verified".
 */
const kFinalStages = new Set(['disbursed', 'rejected'])
/**
 * Holds a label for each member of kFinalStages, because the refusal in the sync route prints it;
 * a final stage added without one would read "undefined".
 */
const kStageLabels: Readonly<Record<string, string>> = { disbursed: 'Disbursed', rejected: 'Rejected' }

/** The summary of one institution's concessions and applications, counted from the rows the registers list. */
export function concessionsSummaryOf(t: Tables, institution: Institution): Record<string, unknown> {
  const count = (status: string) => t.concessions.filter((c) => c.status === status).length
  // What the first figure opens: the approved concessions; its amount is theirs of a flat waiver.
  const approvedAmounts = t.concessions.filter((c) => c.status === 'approved' && c.mode === 'amount')
  // A Map keeps insertion order, so by_type lists the types in the order they first appear among
  // the concessions.
  const byType = new Map<string, { type: string; count: number; amount: number }>()
  for (const c of t.concessions) {
    const type = String(c.type ?? '')
    const stat = byType.get(type) ?? { type, count: 0, amount: 0 }
    stat.count += 1
    // The value of a percentage concession is a rate, not rupees, so it raises the count but adds
    // nothing to the amount. Rows of every status are added here, unlike total_amount: a proposed
    // flat waiver of 2000 adds 2000 to its type and 0 to the total.
    if (c.mode === 'amount') stat.amount += Number(c.value ?? 0)
    byType.set(type, stat)
  }
  return {
    institution_id: institution.id,
    total_count: t.concessions.length,
    approved_count: count('approved'),
    proposed_count: count('proposed'),
    rejected_count: count('rejected'),
    total_amount: approvedAmounts.reduce((a, c) => a + Number(c.value ?? 0), 0),
    nsp_count: t.nsp.length,
    nsp_disbursed_amount: t.nsp.filter((n) => n.stage === 'disbursed').reduce((a, n) => a + Number(n.amount ?? 0), 0),
    by_type: [...byType.values()],
  }
}

/**
 * Takes one more than the highest number in use, so gaps are not refilled: 0001 and 0003 give
 * 0004. Ids whose tail is not a number are dropped, since one NaN would make Math.max return NaN.
 * The leading 0 makes an empty table start at 0001.
 */
const nextId = (rows: readonly Row[], stem: string) => {
  const used = rows.map((r) => Number(String(r.id).slice(stem.length))).filter(Number.isFinite)
  return `${stem}${String(Math.max(0, ...used) + 1).padStart(4, '0')}`
}

export function registerConcessionRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // The handlers change the rows and arrays returned here in place, so a write is read back only
  // as long as operationsTables hands out the same tables on the next request.
  const reader = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    return { institution, t: operationsTables(store.data, institution, indianToday(context.now())) }
  }
  // A missing or non-object body becomes an empty object, so the field checks answer with their
  // own messages instead of a property read failing.
  const bodyOf = (request: FastifyRequest) => (isRecord(request.body) ? request.body : {})
  const idOf = (request: FastifyRequest) => String((request.params as Record<string, unknown>).id ?? '')
  // The institution is part of the match, so a student of another campus gets the same answer as
  // an id that does not exist.
  const studentOf = (institution: Institution, body: Record<string, unknown>) => {
    const id = typeof body.student_id === 'string' ? body.student_id.trim() : ''
    if (id === '') throw badRequest('Select a student.')
    const student = store.data.students.find((s) => s.id === id && s.institution_id === institution.id)
    if (!student) throw badRequest('That student is not on this institution’s roll.')
    return student
  }
  // Numbers sent as text, such as "500", are refused rather than converted; 0 is accepted.
  const amountOf = (body: Record<string, unknown>, key: string) => {
    const v = body[key]
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
      throw badRequest(`"${key}" must be a number of at least 0`)
    return v
  }

  app.get('/concessions/summary', async (request, reply) => {
    const { institution, t } = reader(request)
    return reply.send({ data: concessionsSummaryOf(t, institution), institution_id: institution.id })
  })

  app.patch('/concessions/:id/status', async (request, reply) => {
    const { institution, t } = reader(request)
    const status = bodyOf(request).status
    if (status !== 'approved' && status !== 'rejected') throw badRequest('"status" must be "approved" or "rejected"')
    const row = t.concessions.find((c) => c.id === idOf(request))
    if (!row) throw notFound('No such concession.')
    // A decision is made once: repeating it, or reversing it, ends in this conflict.
    if (row.status !== 'proposed') throw conflict('Only a proposed concession can be approved or rejected.')
    row.status = status
    return reply.send({ data: row, institution_id: institution.id })
  })

  app.post('/concessions', async (request, reply) => {
    const { institution, t } = reader(request)
    const body = bodyOf(request)
    const student = studentOf(institution, body)
    const type = optionalText(body, 'type')
    if (!kGrounds.has(type)) throw badRequest('Choose one of the six grounds.')
    const mode = optionalText(body, 'mode')
    if (mode !== 'percentage' && mode !== 'amount') throw badRequest('"mode" must be "percentage" or "amount"')
    const value = amountOf(body, 'value')
    // Exactly 100 passes. A flat amount has no upper limit here.
    if (mode === 'percentage' && value > 100) throw badRequest('A percentage concession cannot be above 100%.')
    // A rejected concession does not block a new proposal on the same ground, and an open one
    // blocks only its own ground.
    const open = t.concessions.some(
      (c) => c.student_id === student.id && c.type === type && (c.status === 'proposed' || c.status === 'approved'),
    )
    if (open) throw conflict('This student already has a concession on this ground.')
    const row: Row = {
      id: nextId(t.concessions, `${institution.code.toLowerCase()}-con-`),
      student_id: student.id,
      student_name: student.name,
      reason: optionalText(body, 'reason'),
      academic_year: optionalText(body, 'academic_year'),
      type,
      mode,
      status: 'proposed',
      value,
    }
    t.concessions.push(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })

  app.post('/concessions/nsp', async (request, reply) => {
    const { institution, t } = reader(request)
    const body = bodyOf(request)
    const student = studentOf(institution, body)
    const scheme = optionalText(body, 'scheme_name')
    if (scheme === '') throw badRequest('Scheme name is required')
    // The amount is checked while this object is being built, before the push, so a refused amount
    // leaves the table unchanged.
    const row: Row = {
      id: nextId(t.nsp, `${institution.code.toLowerCase()}-nsp-`),
      student_id: student.id,
      student_name: student.name,
      scheme_name: scheme,
      nsp_ref: '',
      stage: 'draft',
      amount: amountOf(body, 'amount'),
    }
    t.nsp.push(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })

  app.post('/concessions/nsp/:id/sync', async (request, reply) => {
    const { institution, t } = reader(request)
    const row = t.nsp.find((n) => n.id === idOf(request))
    if (!row) throw notFound('No such NSP application.')
    const stage = String(row.stage ?? 'draft')
    if (kFinalStages.has(stage)) throw conflict(`This application is already final (${kStageLabels[stage]}).`)
    // A stage the portal no longer names sits between submitted and verified: it goes on to verified.
    const at = kStages.indexOf(stage as (typeof kStages)[number])
    // From "submitted", at is 1 and the next stage is "verified". An unknown stage gives -1, which
    // without the test would pick kStages[0] and send it back to "draft". The final-stage check
    // above keeps at + 1 inside the list.
    const next = at < 0 ? 'verified' : kStages[at + 1]
    // The reference is given on the first sync of a row without one and kept on later syncs. It
    // joins the year to the row's position counted from 1: the third row in 2025 gets
    // NSP2025000003.
    if (row.nsp_ref === '' || row.nsp_ref === undefined || row.nsp_ref === null) {
      row.nsp_ref = `NSP${indianToday(context.now()).slice(0, 4)}${String(t.nsp.indexOf(row) + 1).padStart(6, '0')}`
    }
    row.stage = next
    return reply.send({ data: row, institution_id: institution.id })
  })
}
