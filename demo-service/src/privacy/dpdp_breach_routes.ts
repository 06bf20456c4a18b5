// The personal-data-breach register of each institution: filing, following a
// breach through to closure, and the 72-hour deadline for notifying the board,
// counted from detection at the service's clock. A breach of "low" severity
// (nothing personal exposed) is logged only and carries no deadline, nor does
// a closed one. Every write extends the data-protection audit trail.

import type { FastifyInstance } from 'fastify'
import { badRequest, notFound } from '../core/errors.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import type { AppendAudit } from './dpdp_audit.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

const kHour = 3_600_000
const kDay = 24 * kHour
export const kBoardNoticeHours = 72

const kSeverities = new Set(['low', 'medium', 'high', 'critical'])
const kStatuses = new Set(['open', 'contained', 'closed'])

/** One breach as stored; the deadline figures are added when it is read. */
interface Breach {
  id: string
  institution_id: string
  /**
   * Holds either form: a full ISO date-time in the seeded rows, a bare yyyy-MM-dd in filed ones.
   * Read it through detectedMs, which handles both.
   */
  detected_at: string
  severity: string
  scope: string
  description: string
  status: string
  /**
   * Empty until the board is told; the update route tests for the empty string to decide whether
   * it may still be set.
   */
  notified_board_at: string
  notified_guardians_at: string
  root_cause: string
  remediation: string
}

/**
 * One array per data set and institution. The routes push to it and edit its rows in place, so
 * callers must get the stored array and not a copy.
 */
const registers = seededPerKey<DemoData, Breach[]>()

/**
 * Detection times are set back from `now`, so the rows cover the deadline's cases whatever the
 * clock says. At seeding, breach 1 is 30 hours old and has 42 of its 72 left, breach 2 is 5 days
 * old and overdue, and 4 (closed) and 5 (low) have no deadline.
 */
function seedBreaches(institution: Institution, now: number): Breach[] {
  const at = (ms: number) => new Date(now - ms).toISOString()
  const breach = (n: number, fields: Partial<Breach>): Breach => ({
    id: `brc-${institution.id}-${n}`,
    institution_id: institution.id,
    detected_at: '',
    severity: 'medium',
    scope: '',
    description: '',
    status: 'open',
    notified_board_at: '',
    notified_guardians_at: '',
    root_cause: '',
    remediation: '',
    ...fields,
  })
  return [
    breach(1, {
      detected_at: at(30 * kHour),
      severity: 'high',
      scope: 'Fee receipts of Class 6B (~40 families)',
      description: 'A receipt batch was e-mailed to the wrong parent group; a parent reported it.',
    }),
    breach(2, {
      detected_at: at(5 * kDay),
      severity: 'critical',
      scope: 'Admission forms with Aadhaar numbers (~210 applicants)',
      description: 'A shared drive folder was left open to anyone with the link.',
    }),
    breach(3, {
      detected_at: at(2 * kDay),
      severity: 'medium',
      scope: 'Gallery photos of Class 8 (~120 students)',
      description: 'Photos without consent were published to the public gallery.',
      notified_board_at: at(20 * kHour),
    }),
    breach(4, {
      detected_at: at(40 * kDay),
      severity: 'high',
      scope: 'Transport roster with home addresses (~60 students)',
      description: 'A printed roster was lost on a school bus.',
      status: 'closed',
      notified_board_at: at(39 * kDay),
      notified_guardians_at: at(38 * kDay),
      root_cause: 'Printed rosters carried full addresses.',
      remediation: 'Rosters now show stop names only; drivers use the app.',
    }),
    breach(5, {
      detected_at: at(10 * kDay),
      severity: 'low',
      scope: 'Staff laptop (encrypted disk)',
      description: 'A laptop was stolen from the staff room; its disk is encrypted.',
      status: 'contained',
    }),
  ]
}

function registerOf(context: ServiceContext, institution: Institution): Breach[] {
  // The clock is read inside the callback, so it matters only when the register is seeded; from
  // then on the seeded breaches age as the clock moves.
  return registers(context.store.data, institution.id, () => seedBreaches(institution, context.now().getTime()))
}

/** A date alone is the start of that day in India, where the demo's institutions are. */
function detectedMs(text: string): number {
  // Date.parse takes a bare date as midnight UTC, five and a half hours late for India, hence the
  // explicit offset: "2026-03-10" becomes 2026-03-09T18:30Z. Text that cannot be read gives NaN,
  // which callers must handle.
  return Date.parse(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00+05:30` : text)
}

/** The breach as listed: with the board-notice deadline and the whole hours left to it, or none. */
export function breachView(breach: Breach, now: number): Record<string, unknown> {
  const detected = detectedMs(breach.detected_at)
  // The NaN test matters because toISOString throws on an invalid date; one unreadable detection
  // time would otherwise fail the whole list.
  const hasDeadline = breach.severity !== 'low' && breach.status !== 'closed' && !Number.isNaN(detected)
  if (!hasDeadline) return { ...breach, sla_deadline_at: '', sla_hours_remaining: null, sla_overdue: false }
  const deadline = detected + kBoardNoticeHours * kHour
  // At the exact deadline a breach is not yet overdue. Hours are rounded down, so 90 minutes left
  // shows 1 and 30 minutes shows 0; only sla_overdue tells that last hour from a missed deadline.
  const overdue = now > deadline
  return {
    ...breach,
    sla_deadline_at: new Date(deadline).toISOString(),
    sla_hours_remaining: overdue ? 0 : Math.floor((deadline - now) / kHour),
    sla_overdue: overdue,
  }
}

/**
 * Undefined means the key was absent or null, while "" means blank text was sent. The update route
 * relies on the difference: "" clears a root cause, undefined keeps it.
 */
const text = (input: Record<string, unknown>, key: string): string | undefined => {
  const v = input[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') throw badRequest(`"${key}" must be text`)
  return v.trim()
}

/**
 * Unlike `text`, treats blank as not sent, so a notification time cannot be cleared with "". The
 * text is kept as it was sent, not converted to ISO.
 */
function moment(input: Record<string, unknown>, key: string): string | undefined {
  const v = text(input, key)
  if (v === undefined || v === '') return undefined
  if (Number.isNaN(Date.parse(v))) throw badRequest(`"${key}" must be a date and time`)
  return v
}

export function registerDpdpBreachRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  appendAudit: AppendAudit,
): void {
  // The rows are sorted in a copy, since sort works in place and would reorder the stored
  // register. An unreadable detection time counts as 0 and goes last.
  app.get('/privacy/breaches', async (request) => {
    const { institution } = requestScope(request, context)
    const now = context.now().getTime()
    // Newest detection first, as the register reads.
    const rows = [...registerOf(context, institution)].sort(
      (a, b) => (detectedMs(b.detected_at) || 0) - (detectedMs(a.detected_at) || 0),
    )
    return { data: rows.map((b) => breachView(b, now)), institution_id: institution.id }
  })

  app.post('/privacy/breaches', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    const input = isRecord(request.body) ? request.body : {}
    const detected = text(input, 'detected_at') ?? ''
    const day = /^\d{4}-\d{2}-\d{2}$/.test(detected) ? detected : ''
    // The pattern checks only the shape, so the parse is still needed to refuse a date such as
    // 2026-13-01.
    if (day === '' || Number.isNaN(detectedMs(day))) throw badRequest('"detected_at" must be a date (yyyy-MM-dd)')
    // The day's start in India may lie up to 24 hours past the clock: at 10:00 there on 10 March,
    // 11 March starts 14 hours ahead and passes, 12 March starts 38 hours ahead and is refused.
    if (detectedMs(day) > context.now().getTime() + kDay) throw badRequest('A breach cannot be detected in the future.')
    // `||` rather than `??`, so a blank severity becomes "low" too, and such a breach carries no
    // deadline.
    const severity = text(input, 'severity') || 'low'
    if (!kSeverities.has(severity)) throw badRequest('"severity" must be low, medium, high or critical')
    const scopeText = text(input, 'scope') ?? ''
    if (scopeText === '') throw badRequest('Scope is required (what was affected).')
    const register = registerOf(context, institution)
    // Numbered from the register's length: after the five seeded rows the first filed breach ends
    // in "-f6". Ids stay unique only as long as rows are never removed.
    const breach: Breach = {
      id: `brc-${institution.id}-f${register.length + 1}`,
      institution_id: institution.id,
      detected_at: day,
      severity,
      scope: scopeText,
      description: text(input, 'description') ?? '',
      status: 'open',
      notified_board_at: '',
      notified_guardians_at: '',
      root_cause: '',
      remediation: '',
    }
    register.push(breach)
    appendAudit(context, institution, account, {
      action: 'breach_filed',
      entity_type: 'breach',
      detail: `${severity} breach filed: ${scopeText}`,
    })
    reply.code(201)
    return { data: breachView(breach, context.now().getTime()) }
  })

  app.patch('/privacy/breaches/:id', async (request) => {
    const { account, institution } = requestScope(request, context)
    const { id } = request.params as { id: string }
    // Only a breach of the institution the write names (or the account's own) is found.
    const breach = registerOf(context, institution).find((b) => b.id === id)
    if (!breach) throw notFound('No such breach in this institution.')
    const input = isRecord(request.body) ? request.body : {}
    // All fields are read and checked before the first assignment, so a bad date in the last one
    // cannot leave the breach half updated.
    const status = text(input, 'status')
    if (status !== undefined && !kStatuses.has(status)) throw badRequest('"status" must be open, contained or closed')
    const rootCause = text(input, 'root_cause')
    const remediation = text(input, 'remediation')
    const board = moment(input, 'notified_board_at')
    const guardians = moment(input, 'notified_guardians_at')
    // Any status may follow any other. Reopening a closed breach brings its deadline back, still
    // counted from detection.
    if (status !== undefined) breach.status = status
    if (rootCause !== undefined) breach.root_cause = rootCause
    if (remediation !== undefined) breach.remediation = remediation
    // A notification once recorded stands.
    if (board !== undefined && breach.notified_board_at === '') breach.notified_board_at = board
    if (guardians !== undefined && breach.notified_guardians_at === '') breach.notified_guardians_at = guardians
    // Comes after the assignments, so the entry names the new status.
    appendAudit(context, institution, account, {
      action: 'breach_updated',
      entity_type: 'breach',
      detail: `Breach ${breach.scope}: ${breach.status}${board ? ', board notified' : ''}${guardians ? ', guardians notified' : ''}`,
    })
    return { data: breachView(breach, context.now().getTime()) }
  })
}
