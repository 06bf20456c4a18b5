// The board's own registers in the resettable store: risks, policies, capital
// projects, the compliance calendar, action items and the board's governance
// trail, with the writes over them; the trust-wide briefing (its finance block
// is the finance summary itself, its students counted from the student
// records) and the monthly board pack. Everything is dated from the demo's
// today, so "due soon" and "overdue" stay true whenever the demo runs.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { institutionsInScope } from '../core/access/access.ts'
import { badRequest, conflict, notFound } from '../core/errors.ts'

import { simplePdf } from '../documents/pdf_document.ts'
import { authenticate, indianToday, isRecord, queryText, type ServiceContext } from '../core/request_context.ts'
import { boardOf, groupFinanceSummaryBody } from './board_seed.ts'
import { boardRegistersOf, ragOf, withOverdueFlag, type Row } from './board_register_seed.ts'
import { addDays } from '../core/iso_dates.ts'
import { routeId } from '../core/route_params.ts'

/**
 * Day 0 of the month after the target is the target month's last day, and Date.UTC carries month
 * numbers past December into the next year. The day is cut to that last day, so 2025-01-31 plus 1
 * gives 2025-02-28; without the cut it would spill into March.
 */
const addMonths = (day: string, months: number) => {
  const [y, m, d] = day.split('-').map(Number)
  const last = new Date(Date.UTC(y, m - 1 + months + 1, 0)).getUTCDate()
  return new Date(Date.UTC(y, m - 1 + months, Math.min(d, last))).toISOString().slice(0, 10)
}

/**
 * Keys are the current status, values the statuses it may move to. Retired has no key, so the
 * lookup in the policy edit falls back to an empty list and a retired policy stays retired.
 */
const kPolicyMoves: Readonly<Record<string, readonly string[]>> = {
  draft: ['approved'],
  approved: ['effective'],
  effective: ['under_review', 'retired'],
  under_review: ['effective', 'retired'],
}
/**
 * Statuses the general project update accepts. "proposed" is left out, so a project that has been
 * sanctioned cannot go back to it.
 */
const kCapexMoves = ['sanctioned', 'in_progress', 'completed', 'dropped']
/**
 * Months the due date advances when an item is filed. A frequency with no entry here, such as
 * "once", leaves the due date where it stands.
 */
const kFrequencyMonths: Readonly<Record<string, number>> = { monthly: 1, quarterly: 3, annual: 12 }
/**
 * Likelihood and impact are missing from these defaults on purpose of the check in riskFields: a
 * key absent from both body and row is refused, which makes the two ratings compulsory on a new
 * risk.
 */
const kNewRisk: Row = { category: 'operational', mitigation: '', owner_name: '', status: 'open' }
const kNewPolicy: Row = { category: 'governance', version: '', notes: '', status: 'draft' }

/**
 * A missing key, null, a number or an object all read as empty text, so callers that must tell
 * "not sent" from "sent empty" test with "in" first.
 */
const textOf = (body: Row, key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '')
/**
 * The pattern fixes the shape and the parse rejects impossible months: 2025-13-01 matches the
 * pattern but parses to NaN. The strict shape matters because due dates are compared as plain
 * text.
 */
const isDay = (v: string) => /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(v))
/**
 * Zero is accepted; negatives, NaN, Infinity and numbers sent as strings are not. Sanctioning adds
 * its own test for an amount above zero.
 */
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0
const kMonthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** The twelve months a board pack exists for: this one and the eleven before, newest first. */
export function packMonths(today: string): string[] {
  const [y, m] = today.split('-').map(Number)
  // Months are counted as one running number so that stepping back crosses a year end by itself.
  // From 2026-02 the start is 2026 * 12 + 1 = 24313; two steps back is 24311, which gives year
  // 2025 and remainder 11, so 2025-12.
  return Array.from({ length: 12 }, (_, i) => {
    const index = y * 12 + (m - 1) - i
    return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`
  })
}

/**
 * Handlers share the small helpers below: they find or build a row, check the body, change the
 * register and append one event to the trail. The registers live in memory, so a changed row is
 * visible to the next request at once.
 */
export function registerBoardRegisterRoutes(app: FastifyInstance, context: ServiceContext): void {
  // Looked up on each use rather than held, because the registers belong to the store's current
  // data object; a held reference would outlive a change of that object.
  const regs = () => boardRegistersOf(context)
  // A body that is not an object becomes an empty one, so the field checks answer with their own
  // messages instead of the code failing on a property read.
  const bodyOf = (request: FastifyRequest): Row => (isRecord(request.body) ? request.body : {})
  // One counter serves all prefixes, events included. On fresh registers the first new risk is
  // risk-new-1 and its trail entry bev-new-2, so gaps within one prefix are normal.
  const nextId = (prefix: string) => `${prefix}-new-${++regs().serial}`
  const log = (request: FastifyRequest, type: string, entity: string, action: string, detail: string) => {
    const account = authenticate(request, context)
    // Appending keeps the trail newest last, the order the seeded events are also in.
    regs().events.push({
      id: nextId('bev'),
      entity_id: entity,
      entity_type: type,
      action,
      actor_name: account.name,
      actor_role: account.role,
      detail,
      at: context.now().toISOString(),
    })
  }
  const find = (rows: Row[], id: string, missing: string) => {
    // Returns the stored row itself, not a copy: whatever a caller assigns to it is a write to the
    // register.
    const row = rows.find((r) => r.id === id)
    if (!row) throw notFound(missing)
    return row
  }
  // A risk or a policy: the title must be sent; the register's reader takes the rest over the new row's defaults.
  const addTitled = (
    request: FastifyRequest,
    rows: Row[],
    prefix: string,
    defaults: Row,
    fields: (body: Row, row: Row) => void,
    type: string,
    action: string,
  ) => {
    const body = bodyOf(request)
    // The field readers take an absent title to mean "unchanged", which suits an edit. Without
    // this test a new row could be stored with no title; a blank one is refused later by the
    // reader.
    if (!('title' in body)) throw badRequest('Title is required')
    const row: Row = { id: nextId(prefix), ...defaults }
    // The reader throws on a bad field before the push, so a refused row does not enter the
    // register, though its serial number is used up.
    fields(body, row)
    rows.push(row)
    log(request, type, String(row.id), action, String(row.title))
    return row
  }
  // An edit works on a copy, so a refused field leaves the row as it was.
  const edited = (
    request: FastifyRequest,
    rows: Row[],
    missing: string,
    apply: (body: Row, next: Row, row: Row) => void,
    type: string,
    action: string,
  ) => {
    const row = find(rows, routeId(request), missing)
    const next = { ...row }
    // The stored row is passed beside the copy so a status check can compare against the status
    // before the edit.
    apply(bodyOf(request), next, row)
    // Copying back into the same object keeps its place in the array and any reference to it
    // valid.
    Object.assign(row, next)
    log(request, type, String(row.id), action, String(row.title))
    return row
  }

  // ---- Risks ----------------------------------------------------------------------------
  const riskFields = (body: Row, row: Row) => {
    if ('title' in body) {
      const title = textOf(body, 'title').trim()
      if (title === '') throw badRequest('Title is required')
      row.title = title
    }
    for (const key of ['likelihood', 'impact'] as const) {
      // An edit may leave a rating out because the row already has one. On a new row the key is
      // missing from both, so undefined reaches the test below and is refused.
      if (!(key in body) && key in row) continue
      const v = body[key]
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 5)
        throw badRequest(`"${key}" must be a whole number from 1 to 5`)
      row[key] = v
    }
    // Sent keys are overwritten, even with empty text, so a mitigation or owner can be cleared;
    // keys not sent stay as they are.
    for (const key of ['category', 'mitigation', 'owner_name']) if (key in body) row[key] = textOf(body, key).trim()
    if ('review_date' in body) {
      const day = textOf(body, 'review_date')
      if (!isDay(day)) throw badRequest('"review_date" must read YYYY-MM-DD')
      row.review_date = day
    }
    // Score and colour are worked out again on any edit, and values sent for them are ignored.
    // Likelihood 4 and impact 3 give 12, amber. Editing just the title of a risk stored with
    // rating "RED" and score 20 therefore rewrites it as "red".
    row.score = Number(row.likelihood) * Number(row.impact)
    row.rag = ragOf(Number(row.score))
  }
  app.post('/board/risks', async (request, reply) => {
    const row = addTitled(request, regs().risks, 'risk', kNewRisk, riskFields, 'risk_item', 'board.risk.create')
    return reply.code(201).send({ data: row })
  })
  // Status is read on an edit but not on creation, where a new risk takes "open" from the
  // defaults. There is no table of moves, so a closed risk may be reopened.
  const riskEdit = (body: Row, next: Row) => {
    riskFields(body, next)
    if ('status' in body) {
      const status = textOf(body, 'status')
      if (!['open', 'mitigating', 'closed'].includes(status))
        throw badRequest('"status" must be open, mitigating or closed')
      next.status = status
    }
  }
  app.patch('/board/risks/:id', async (request) => ({
    data: edited(request, regs().risks, 'Risk not found.', riskEdit, 'risk_item', 'board.risk.update'),
  }))

  // ---- Policies -------------------------------------------------------------------------
  const policyFields = (body: Row, row: Row) => {
    if ('title' in body) {
      const title = textOf(body, 'title').trim()
      if (title === '') throw badRequest('Title is required')
      row.title = title
    }
    for (const key of ['category', 'version', 'notes']) if (key in body) row[key] = textOf(body, key).trim()
    for (const key of ['effective_date', 'review_due_date']) {
      // A date not sent is kept. Empty text does not parse and is refused, so this route can
      // replace a date but not clear it.
      if (!(key in body)) continue
      const v = textOf(body, key)
      if (Number.isNaN(Date.parse(v))) throw badRequest(`"${key}" is not a date`)
      row[key] = v
    }
  }
  app.post('/board/policies', async (request, reply) => {
    const row = addTitled(request, regs().policies, 'pol', kNewPolicy, policyFields, 'policy', 'board.policy.create')
    return reply.code(201).send({ data: row })
  })
  const policyEdit = (body: Row, next: Row, row: Row) => {
    policyFields(body, next)
    if ('status' in body) {
      const to = textOf(body, 'status')
      const from = String(row.status ?? '')
      // Sending the current status again is allowed, so a form may post all its fields back.
      // Otherwise the move must be in the table: approved to effective passes, draft to effective
      // is a conflict.
      if (to !== from && !(kPolicyMoves[from] ?? []).includes(to))
        throw conflict(`A policy that is ${from.replace(/_/g, ' ')} cannot move to ${to.replace(/_/g, ' ') || 'that'}.`)
      next.status = to
    }
  }
  app.patch('/board/policies/:id', async (request) => ({
    data: edited(request, regs().policies, 'Policy not found.', policyEdit, 'policy', 'board.policy.update'),
  }))

  // ---- Capital projects ------------------------------------------------------------------
  app.post('/board/capex', async (request, reply) => {
    // The account comes first because the campus check below depends on which institutions it may
    // see.
    const account = authenticate(request, context)
    const body = bodyOf(request)
    const title = textOf(body, 'title').trim()
    if (title === '') throw badRequest('Title is required')
    if (!isAmount(body.estimate_amount)) throw badRequest('Enter a valid estimate amount')
    const institution = textOf(body, 'institution_id')
    // The campus must be within the caller's scope, not merely exist; empty text matches none and
    // gets the same message.
    if (!institutionsInScope(account, context.store).some((i) => i.id === institution))
      throw badRequest('Pick the campus this project belongs to')
    // The sanctioned and spent amounts are left off until the project is sanctioned, so their
    // absence, not a zero, marks a proposal.
    const row: Row = {
      id: nextId('capex'),
      institution_id: institution,
      title,
      description: textOf(body, 'description').trim(),
      estimate_amount: body.estimate_amount,
      status: 'proposed',
    }
    regs().capex.push(row)
    log(request, 'capex_project', String(row.id), 'board.capex.propose', title)
    return reply.code(201).send({ data: row })
  })
  app.patch('/board/capex/:id', async (request) => {
    const row = find(regs().capex, routeId(request), 'Capital project not found.')
    const body = bodyOf(request)
    const to = textOf(body, 'status')
    const from = String(row.status ?? '')
    // Status "sanctioned" together with an amount is the sanctioning step. Without the amount the
    // request falls through to the general update, which refuses a project that is still proposed.
    if (to === 'sanctioned' && 'sanctioned_amount' in body) {
      if (from !== 'proposed') throw conflict('Only a proposed project can be sanctioned.')
      const amount = body.sanctioned_amount
      if (!isAmount(amount) || amount <= 0) throw badRequest('Sanctioned amount must be greater than 0')
      const resolution = textOf(body, 'resolution_id')
      // The resolution is optional, but one that is named must exist and have passed.
      if (resolution !== '') {
        const found = boardOf(context).resolutions.find((r) => r.id === resolution)
        if (!found || found.status !== 'passed') throw conflict('Only a passed resolution can sanction a project.')
        row.resolution_id = resolution
      }
      // All checks are done by now, since this route changes the stored row directly. Spending
      // starts at 0 unless the row already has a figure.
      Object.assign(row, { status: 'sanctioned', sanctioned_amount: amount, spent: row.spent ?? 0 })
      log(request, 'capex_project', String(row.id), 'board.capex.sanction', String(row.title))
      return { data: row }
    }
    // Proposed, completed and dropped projects all stop here, which makes the last two final.
    if (from !== 'sanctioned' && from !== 'in_progress')
      throw conflict('Only a sanctioned or running project takes a status or spend.')
    // The status is compulsory even when just the spending changes: send "in_progress" again with
    // the new figure.
    if (!kCapexMoves.includes(to)) throw badRequest('"status" must be sanctioned, in_progress, completed or dropped')
    // Tested before the status is written, because there is no working copy here; a later refusal
    // would leave the row half updated.
    if ('spent' in body && !isAmount(body.spent)) throw badRequest('Enter a valid spent amount')
    row.status = to
    if ('spent' in body) row.spent = body.spent
    log(request, 'capex_project', String(row.id), 'board.capex.update', String(row.title))
    return { data: row }
  })

  // ---- Compliance calendar ----------------------------------------------------------------
  const complianceFields = (body: Row, row: Row, editing: boolean) => {
    const title = textOf(body, 'title').trim()
    if (title === '') throw badRequest('Title is required')
    row.title = title
    // Unlike the risk and policy readers, this one replaces all four texts: a key left out is
    // stored as empty text. An edit must therefore send the whole form.
    for (const key of ['authority', 'category', 'frequency', 'notes']) row[key] = textOf(body, key).trim()
    const due = textOf(body, 'next_due')
    if (due !== '' && !isDay(due)) throw badRequest('"next_due" must read YYYY-MM-DD')
    // An empty or missing due date keeps the old one, so an edit can move the date but not remove
    // it.
    if (due !== '') row.next_due = due
    if (editing && 'status' in body) {
      const status = textOf(body, 'status')
      if (!['pending', 'filed', 'na'].includes(status)) throw badRequest('"status" must be pending, filed or na')
      row.status = status
    }
  }
  // The overdue flag is the service's, counted from the due date at every answer.
  const flagged = (row: Row) => withOverdueFlag(row, indianToday(context.now()))
  app.post('/board/compliance', async (request, reply) => {
    const row: Row = { id: nextId('cmp'), status: 'pending' }
    complianceFields(bodyOf(request), row, false)
    regs().compliance.push(row)
    log(request, 'compliance_item', String(row.id), 'board.compliance.create', String(row.title))
    return reply.code(201).send({ data: flagged(row) })
  })
  app.patch('/board/compliance/:id', async (request) => {
    const fields = (body: Row, next: Row) => complianceFields(body, next, true)
    const row = edited(
      request,
      regs().compliance,
      'Compliance item not found.',
      fields,
      'compliance_item',
      'board.compliance.update',
    )
    return { data: flagged(row) }
  })
  app.post('/board/compliance/:id/file', async (request) => {
    const row = find(regs().compliance, routeId(request), 'Compliance item not found.')
    const expected = textOf(bodyOf(request), 'expected_next_due')
    // The caller states the due date it saw. Filing a monthly item due 2025-06-15 moves it to
    // 2025-07-15, so a second click still carrying the June date is a conflict and does not skip a
    // month. An item with no due date cannot be filed here.
    if (typeof row.next_due !== 'string' || expected !== row.next_due)
      throw conflict('The due date changed. Refresh the register.')
    const today = indianToday(context.now())
    const months = kFrequencyMonths[String(row.frequency)]
    Object.assign(row, { last_filed_on: today, status: 'filed' })
    // The step counts from the old due date, not from today, so a late filing does not shift the
    // schedule: due 2025-06-15 and filed on 2025-06-17, the next date is still 2025-07-15.
    if (months !== undefined) row.next_due = addMonths(row.next_due, months)
    log(request, 'compliance_item', String(row.id), 'board.compliance.file', String(row.title))
    return { data: flagged(row) }
  })

  // ---- Briefing and pack -------------------------------------------------------------------
  app.get('/analytics/board-briefing', async (request, reply: FastifyReply) => {
    const account = authenticate(request, context)
    const ai = queryText(request, 'ai') === '1'
    const state = regs()
    // The failure switch affects just the request that asks for the narrative; the plain briefing
    // goes on answering.
    if (ai && state.narrativeFails) return reply.code(503).send({ error: 'The narrative engine is unavailable.' })
    // The same scope sets both the campus count and which students are counted, so the two figures
    // agree for any caller.
    const scope = new Set(institutionsInScope(account, context.store).map((i) => i.id))
    const students = context.store.data.students.filter((s) => scope.has(s.institution_id)).length
    const finance = groupFinanceSummaryBody(context, account)
    // Turns 2025-06-15 into 15-06-2025, to let a client be tried against the other date order.
    if (state.dayFirstAsOf) finance.as_of = String(finance.as_of).split('-').reverse().join('-')
    const data: Row = { group: { total_students: students, institutions: scope.size }, finance }
    if (ai) {
      // Totals may be absent, and the sentence then uses words in place of the figures.
      const totals = isRecord(finance.totals) ? finance.totals : {}
      // Anything not closed counts as open, mitigating included: the seeded register gives 5 of
      // its 6 risks.
      const open = state.risks.filter((r) => r.status !== 'closed').length
      data.narrative =
        `The trust teaches ${students} students across ${scope.size} campuses. ` +
        `Income for the year so far is ${String(totals.income ?? 'not yet reported')} rupees against ` +
        `${String(totals.expense ?? 'unreported')} rupees of expense. ${open} risks remain open on the register.`
      data.engine = 'demo-composer'
    }
    return { data }
  })
  app.get('/board/pack', async (request, reply) => {
    const month = queryText(request, 'month')
    // Comparing with the exact list also refuses a missing or malformed month, so the split below
    // needs no checks of its own.
    if (!packMonths(indianToday(context.now())).includes(month))
      return reply.code(404).send({ error: 'No board pack for that month.' })
    const [y, m] = month.split('-').map(Number)
    const name = `${kMonthNames[m - 1]} ${y}`
    const state = regs()
    // The month sets the heading, while the counts are those of the registers now. The seeded data
    // gives 5 open risks, 7 open actions and 7 pending items.
    const lines = [
      `Board pack · ${name}`,
      `Open risks: ${state.risks.filter((r) => r.status !== 'closed').length}`,
      `Open actions: ${state.actions.filter((a) => a.status === 'open' || a.status === 'in_progress').length}`,
      `Compliance items pending: ${state.compliance.filter((c) => c.status === 'pending').length}`,
    ]
    return reply
      .header('Cache-Control', 'no-store')
      .type('application/pdf')
      .send(await simplePdf(lines))
  })
}

/** Test controls: the narrative fails, "as_of" comes day first, an item is removed, or its due date moves. */
export function registerBoardRegisterTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/board-registers', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const state = boardRegistersOf(context)
    // A switch changes when a boolean is sent and otherwise keeps its value, so one control can be
    // set without resetting the other.
    if (typeof body.narrative_fails === 'boolean') state.narrativeFails = body.narrative_fails
    if (typeof body.day_first_as_of === 'boolean') state.dayFirstAsOf = body.day_first_as_of
    if (typeof body.remove_compliance === 'string')
      state.compliance = state.compliance.filter((c) => c.id !== body.remove_compliance)
    if (typeof body.move_due === 'string') {
      const row = state.compliance.find((c) => c.id === body.move_due)
      // One day is enough to make a due date the client has already read stale, so its next filing
      // meets the conflict answer.
      if (row && typeof row.next_due === 'string') row.next_due = addDays(row.next_due, 1)
    }
    return { narrative_fails: state.narrativeFails, day_first_as_of: state.dayFirstAsOf }
  })
}
