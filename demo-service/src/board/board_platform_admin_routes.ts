// The board registers (limit/offset pages of 500) and single board records,
// and the administration registers: alumni and
// donations (offset pages), health with its "source" answers, e-sign
// requests, saved reports, accreditation and credit accounts. Every
// institution list names its institution.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { encodeSourceJson } from '../core/tables/drill_source_seed.ts'
import { printedDay, printedRupees } from '../documents/document_text.ts'
import { simplePdf } from '../documents/pdf_document.ts'
import { inScope, TENANT_LEVEL_ROLES } from '../core/access/access.ts'
import { badRequest, notFound } from '../core/errors.ts'
import type { Account, Institution } from '../core/records/records.ts'
import {
  authenticate,
  indianToday,
  isRecord,
  queryText,
  requestScope,
  type ServiceContext,
} from '../core/request_context.ts'
import { boardOf, committeeRows, meetingRow } from './board_seed.ts'
import { boardRegistersOf, complianceCalendar, kLatestEvents } from './board_register_seed.ts'
import type { DemoStore } from '../core/records/store.ts'
import { consentOf } from '../privacy/consent_store.ts'
import {
  adminTables,
  pad,
  kReportingYears,
  donationsOf,
  passoutYearOf,
  recordedDonations,
  type Row,
  type AdminTables,
} from '../core/tables/board_platform_admin_seed.ts'
import { healthFigures } from '../welfare/health_records.ts'
import { routeId } from '../core/route_params.ts'

/**
 * Serves as both the default page size and the ceiling for the board registers.
 */
const kBoardPageMax = 500
/**
 * More than one page of 500 holds, so reading the whole trail takes a second request with offset
 * 500.
 */
const kAuditEvents = 620
/**
 * Each entry gives the entity type, the entity id and the action, in the order auditEvents unpacks
 * them.
 */
const kAuditKinds: readonly [string, string, string][] = [
  ['policy', 'pol-001', 'policy.update'],
  ['resolution', 'res-001', 'resolution.pass'],
  ['risk_item', 'risk-001', 'risk.review'],
  ['board_action_item', 'act-001', 'action.update'],
  ['committee', 'com-001', 'committee.update'],
  ['trust_donation', 'don-001', 'donation.record'],
  ['board_meeting', 'meet-sps-2026-q4', 'meeting.minutes'],
]

/** A long governance trail: the first event is about the child protection policy; the last has no time. */
function auditEvents(): Row[] {
  const rows: Row[] = []
  for (let i = 1; i <= kAuditEvents; i++) {
    // The seven kinds repeat in turn: event 1 takes index 0, event 7 index 6, and event 8 is back
    // at index 0.
    const [type, entity, action] = kAuditKinds[(i - 1) % kAuditKinds.length]
    // Events are twelve hours apart, counted in UTC: event 1 falls on 1 January 2026 at 12:00 and
    // event 2 on 2 January at 00:00. ISO text sorts in time order, which the newest-first answer
    // of the registers relies on.
    const day = new Date(Date.UTC(2026, 0, 1) + i * 12 * 3600_000).toISOString()
    rows.push({
      id: `aud-${pad(i, 4)}`,
      entity_id: entity,
      entity_type: type,
      action,
      actor_name: i % 9 === 0 ? '' : 'Vikram Mehta',
      actor_role: 'trustee',
      detail: `${action.replace('.', ' ')} (${i})`,
      ...(i === kAuditEvents ? {} : { at: day }),
    })
  }
  return rows
}
/**
 * Built once when the module loads and shared by all requests, so readers must copy it, as
 * boardTrail does with slice, and not change it in place.
 */
const kAudit = auditEvents()

// ---- Accreditation: criteria and indicators by framework and year -----------------------------

// NIRF's label is left out on purpose: the screens fall back to the key.
const kFrameworkLabels: Readonly<Record<string, string>> = {
  naac: 'NAAC',
  nba: 'NBA',
  aishe: 'AISHE',
  sqaaf: 'CBSE SQAAF',
}

/** The seven domains of the school quality framework, seeded on request. */
export const kSqaafDomains = [
  'Curriculum',
  'Pedagogy',
  'Assessment',
  'Infrastructure',
  'Human resources',
  'Inclusive practices',
  'Management and governance',
]

/**
 * Rounds to two decimals: 2 of 3 points as a percentage, 66.666..., becomes 66.67.
 */
const round2 = (x: number) => Math.round(x * 100) / 100

/** The criteria of a framework's year, each summed from the indicators reported under it. */
function criteriaOf(metrics: readonly Row[]): Row[] {
  // A Map keeps insertion order, so criteria come out in the order their first metric appears. The
  // dossier numbers its sections by that order.
  const by = new Map<string, Row[]>()
  for (const m of metrics) {
    const key = String(m.criterion)
    by.set(key, [...(by.get(key) ?? []), m])
  }
  return [...by].map(([criterion, rows]) => {
    // Rounding follows the sum, which clears binary residue: 0.1 and 0.2 add up to 0.3 and not
    // 0.30000000000000004.
    const value = round2(rows.reduce((sum, m) => sum + Number(m.value), 0))
    // A criterion whose indicators have no possible points has a maximum of 0; its score is then
    // set to 0, since dividing would give NaN or Infinity.
    const max = round2(rows.reduce((sum, m) => sum + Number(m.max_value), 0))
    return {
      criterion,
      value,
      max_value: max,
      score_pct: max > 0 ? round2((value / max) * 100) : 0,
      indicators: rows.length,
    }
  })
}

/** The years with reports, latest first: the seeded two and any a write added. */
function reportingYearsOf(t: AdminTables): string[] {
  // The Set drops repeated years and the filter drops blank ones. Sorting is by text, so "latest
  // first" holds as long as the years share one format.
  return [...new Set([...kReportingYears, ...t.metrics.map((m) => String(m.academic_year))])]
    .filter((y) => y !== '')
    .sort()
    .reverse()
}

/** One framework's summary for a year, or an empty one when nothing was reported then. */
function accreditationSummary(t: AdminTables, framework: string, year: string): Row {
  const metrics = t.metrics.filter((m) => m.framework === framework && m.academic_year === year)
  const criteria = criteriaOf(metrics)
  const value = criteria.reduce((sum, c) => sum + Number(c.value), 0)
  const max = criteria.reduce((sum, c) => sum + Number(c.max_value), 0)
  // Points are pooled, so a criterion weighs as much as its maximum. With 30 of 40 and 10 of 60,
  // the result is 40 of 100, or 40, where averaging 75 and 16.67 would give 45.84. The cgpa below
  // is then 40 / 25 = 1.6.
  const overall = max > 0 ? round2((value / max) * 100) : 0
  // The limits are inclusive: 75 is "A+", 60 is "A" and 59.99 is "B". An overall of 0 has no band,
  // even when metrics exist but all score zero.
  const band = overall >= 75 ? 'A+' : overall >= 60 ? 'A' : overall > 0 ? 'B' : undefined
  // A framework missing from the label table is answered with its key in capitals, so "nirf" reads
  // "NIRF" here; labelOf, used by the export and the dossier, leaves the label out instead.
  const label = kFrameworkLabels[framework]
  return {
    framework,
    ...(label === undefined ? { framework_label: framework.toUpperCase() } : { framework_label: label }),
    academic_year: year,
    criteria,
    criteria_count: criteria.length,
    metric_count: metrics.length,
    overall_score: overall,
    cgpa: round2(overall / 25),
    // No band for a year without reports: the screen shows its dash.
    ...(band === undefined ? {} : { grade_band: band }),
    reporting_years: reportingYearsOf(t),
  }
}

/**
 * The donations an account reads: those of the institutions in its scope, and
 * those naming no institution of the service (the trust's own, or an earmark
 * elsewhere) for the trust's readers; the register and a single record alike.
 */
function donationsReadBy(account: Account, store: DemoStore): Row[] {
  return donationsOf(store.data).filter((r) => {
    // A donation without a text institution_id gets '' here, which is meant to match no
    // institution and so leads to the check on trust-level roles.
    const id = typeof r.institution_id === 'string' ? r.institution_id : ''
    return store.data.institutions.some((i) => i.id === id)
      ? inScope(account, id, store)
      : TENANT_LEVEL_ROLES.has(account.role)
  })
}

/**
 * Other values are not refused: donationRow files them as 'individual'.
 */
const kDonorTypes = new Set(['individual', 'corporate', 'alumni', 'other'])

/** A donation as the register records it, or the reason it is refused. */
export function donationRow(body: Row, id: string, today: string): Row {
  // Members that are not text read as blank, so for the optional ones a wrong type has the same
  // effect as leaving them out.
  const text = (key: string) => (typeof body[key] === 'string' ? String(body[key]).trim() : '')
  const name = text('donor_name')
  if (name === '') throw badRequest('Donor name is required')
  // The amount must arrive as a JSON number above zero: the text "500", 0 and -20 are all refused,
  // so totals never have to parse text.
  const amount = body.amount
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
    throw badRequest('Enter a valid donation amount')
  // A date in another layout, such as 5/1/2026, is replaced by the given day rather than refused.
  const donatedOn = /^\d{4}-\d{2}-\d{2}$/.test(text('donated_on')) ? text('donated_on') : today
  return {
    id,
    ...(text('institution_id') === '' ? {} : { institution_id: text('institution_id') }),
    donor_name: name,
    donor_type: kDonorTypes.has(text('donor_type')) ? text('donor_type') : 'individual',
    donor_pan: text('donor_pan'),
    donor_address: text('donor_address'),
    mode: text('mode'),
    amount,
    purpose: text('purpose'),
    fund_tag: text('fund_tag') || 'general',
    donated_on: donatedOn,
  }
}

/**
 * Registers every route of these registers on the app. Small helpers come first and are shared by
 * the handlers; most reads are driven by tables of path and row source, so a new plain register
 * needs only a new entry. The metric counter also lives in this closure and starts again at zero
 * with each registration.
 */
export function registerBoardPlatformAdminRoutes(app: FastifyInstance, context: ServiceContext): void {
  // Fetched afresh in every handler. The accreditation writes below push to and edit these rows in
  // place, so they count on later calls for the same institution handing back the same arrays.
  const tables = (institution: Institution): AdminTables =>
    adminTables(context.store.data, institution, indianToday(context.now()))
  const list = (institution: Institution, rows: readonly unknown[]) => ({ data: rows, institution_id: institution.id })
  const number = (request: FastifyRequest, key: string, fallback: number) => {
    // An absent parameter parses to NaN and takes the fallback, as does a negative number. 0 is
    // kept, so limit=0 gives an empty page with its total. parseInt stops at the first non-digit,
    // so "20x" reads as 20.
    const n = Number.parseInt(queryText(request, key), 10)
    return Number.isFinite(n) && n >= 0 ? n : fallback
  }
  const offsetPage = (request: FastifyRequest, rows: readonly Row[], size: number) => {
    // An offset past the end gives an empty page, not an error. These answers carry no total, so a
    // page shorter than its size tells the client it has reached the end.
    const offset = number(request, 'offset', 0)
    return rows.slice(offset, offset + size)
  }

  // ---- Board registers and single records ---------------------------------------------
  // The board's own events join the trail after the older ones, whose untimed last event stays last.
  const boardTrail = () => [...kAudit.slice(0, -1), ...boardRegistersOf(context).events, ...kAudit.slice(-1)]
  // Each source is a function, not a stored list, so it is asked again on each request and shows
  // rows written since start-up. Only donations use the request, because what they list depends on
  // the account.
  const registers: readonly [string, (request: FastifyRequest) => readonly Row[]][] = [
    ['/board/policies', () => boardRegistersOf(context).policies],
    ['/board/donations', (request) => donationsReadBy(authenticate(request, context), context.store)],
    ['/board/resolutions', () => boardOf(context).resolutions],
    ['/board/meetings', () => boardOf(context).meetings.map((m) => meetingRow(boardOf(context), m))],
    ['/board/risks', () => boardRegistersOf(context).risks],
    ['/board/actions', () => boardRegistersOf(context).actions],
    ['/board/audit', () => boardTrail()],
    ['/board/capex', () => boardRegistersOf(context).capex],
    ['/board/compliance', () => complianceCalendar(context)],
  ]
  for (const [path, rows] of registers) {
    app.get(path, async (request) => {
      const prefix = queryText(request, 'action_prefix')
      // The prefix is applied before paging, so total and offset count matching rows only. A row
      // without an action matches only when no prefix is given.
      const all = rows(request).filter((r) => prefix === '' || String(r.action ?? '').startsWith(prefix))
      // The dashboard asks for a trail without a page size: the latest events, newest first.
      if (prefix !== '' && queryText(request, 'limit') === '') {
        // Events without a time compare as '' and therefore sort after all timed ones. The sort
        // works on a copy, leaving the filtered rows in register order.
        const latest = [...all].sort((a, b) => String(b.at ?? '').localeCompare(String(a.at ?? '')))
        // The total is the number of matches, which can be larger than the number of events
        // returned.
        return { data: latest.slice(0, kLatestEvents), total: all.length }
      }
      // A larger limit is cut to 500 without an error, so a client must page by the rows it
      // received and the total: with 620 rows, limit=1000 returns 500, and offset=500 returns the
      // other 120.
      const limit = Math.min(number(request, 'limit', kBoardPageMax), kBoardPageMax)
      const offset = number(request, 'offset', 0)
      return { data: all.slice(offset, offset + limit), total: all.length }
    })
  }
  // Each entry adds the message for a missing row. The sources are those of the lists, so a record
  // is found here exactly when its register holds it; a donation outside the account's reach
  // answers 404, like an unknown id.
  const singles: readonly [string, (request: FastifyRequest) => readonly Row[], string][] = [
    ['/board/audit/:id', () => boardTrail(), 'Governance event not found.'],
    ['/board/committees/:id', () => committeeRows(boardOf(context)), 'Committee not found.'],
    ['/board/members/:id', () => boardOf(context).members, 'Committee member not found.'],
    ['/board/capex/:id', () => boardRegistersOf(context).capex, 'Capital project not found.'],
    [
      '/board/donations/:id',
      (request) => donationsReadBy(authenticate(request, context), context.store),
      'Donation not found.',
    ],
    ['/board/compliance/:id', () => complianceCalendar(context), 'Compliance item not found.'],
  ]
  for (const [path, rows, missing] of singles) {
    app.get(path, async (request) => {
      const row = rows(request).find((r) => r.id === routeId(request))
      if (!row) throw notFound(missing)
      return { data: row }
    })
  }

  app.post('/board/donations', async (request, reply) => {
    authenticate(request, context)
    const data = context.store.data
    // The returned rows are dropped. The call comes first because the push below counts on
    // recordedDonations already holding an array for this data: a row pushed onto the fallback []
    // would be kept nowhere.
    donationsOf(data)
    const added = recordedDonations.get(data) ?? []
    const body = isRecord(request.body) ? request.body : {}
    // The id follows the number of donations recorded so far: with two in the list, the next is
    // don-new-3. Ids stay unique only while rows are appended and never removed.
    const row = donationRow(body, `don-new-${added.length + 1}`, context.now().toISOString().slice(0, 10))
    // An institution named must be one of the trust's campuses.
    if (row.institution_id !== undefined && !data.institutions.some((i) => i.id === row.institution_id))
      throw badRequest('Choose one of the trust\u2019s institutions')
    // The row joins the list after all checks have passed, so a refused donation neither appears
    // in the register nor uses up a number.
    added.push(row)
    return reply.code(201).send({ data: row })
  })
  app.get('/documents/donation-receipt/:id', async (request, reply) => {
    // The lookup goes through the same reading rule as the register, so a receipt cannot be
    // printed for a donation the account may not see.
    const row = donationsReadBy(authenticate(request, context), context.store).find((r) => r.id === routeId(request))
    if (!row) throw notFound('Donation not found.')
    const amount = printedRupees(row.amount)
    // donationRow sets no receipt_no, so a row still without one is printed as "not yet numbered".
    return reply
      .type('application/pdf')
      .send(
        await simplePdf([
          'DONATION RECEIPT (DRAFT)',
          `Receipt: ${String(row.receipt_no ?? 'not yet numbered')}`,
          `Donor: ${String(row.donor_name ?? '')}`,
          `Amount: ${amount}`,
          `Fund: ${String(row.fund_tag ?? 'general')}`,
          `Date: ${printedDay(String(row.donated_on ?? ''))}`,
        ]),
      )
  })

  // ---- Alumni (offset pages of 500 and 200) -----------------------------------------------
  app.get('/alumni', async (request) => {
    const { institution } = requestScope(request, context)
    // The three filters combine, and a blank one lets every row through. The year must match
    // exactly, while org and q match any part of the text whatever its case.
    const year = queryText(request, 'year')
    const org = queryText(request, 'org').toLowerCase()
    const q = queryText(request, 'q').toLowerCase()
    const rows = tables(institution).alumni.filter(
      (a) =>
        (year === '' || String(passoutYearOf(a)) === year) &&
        (org === '' || String(a.current_org).toLowerCase().includes(org)) &&
        (q === '' || String(a.name).toLowerCase().includes(q)),
    )
    // Filtering happens before paging, so a client must keep the same filters while it moves the
    // offset, or it will skip or repeat rows.
    return list(institution, offsetPage(request, rows, 500))
  })
  app.get('/alumni/donations', async (request, reply) => {
    const { institution } = requestScope(request, context)
    // Amounts keep the kind they were written in: 1500.0 goes out with its fraction.
    return reply
      .type('application/json; charset=utf-8')
      .send(encodeSourceJson(list(institution, offsetPage(request, tables(institution).donations, 200))))
  })

  // ---- Health -----------------------------------------------------------------------------
  // Every figure is counted from the rows its register lists: the records on file, the visits of the
  // last 30 days, every referral recorded. Without the family's health consent a row names the
  // student but carries no clinical detail.
  const healthOf = (institution: Institution) =>
    healthFigures(
      tables(institution),
      indianToday(context.now()),
      (studentId) => consentOf(context.store.data, studentId, 'health').status === 'granted',
    )
  app.get('/health/students', async (request) => {
    const { institution } = requestScope(request, context)
    const health = healthOf(institution)
    // This form wraps the rows with the name of their source, as the summary's source answers do,
    // and gives the register records in place of the student list.
    if (queryText(request, 'source') === 'records') {
      return { data: { source: 'records', rows: health.records }, institution_id: institution.id }
    }
    return list(institution, health.students)
  })
  app.get('/health/summary', async (request) => {
    const { institution } = requestScope(request, context)
    const health = healthOf(institution)
    const source = queryText(request, 'source')
    // Source answers return the very lists whose lengths the summary reports, so a figure and the
    // rows behind it agree. An unrecognised source falls through to the summary.
    if (source === 'visits_30d') return { data: { source, rows: health.visits30d }, institution_id: institution.id }
    if (source === 'referrals') return { data: { source, rows: health.referrals }, institution_id: institution.id }
    const summary = {
      total_records: health.records.length,
      visits_30d: health.visits30d.length,
      open_referrals: health.referrals.length,
      recent: health.recent,
    }
    return { data: summary, institution_id: institution.id }
  })

  // ---- Simple institution lists -----------------------------------------------------------------
  const simple: readonly [string, (t: AdminTables, request: FastifyRequest) => readonly Row[]][] = [
    ['/reports/definitions', (t) => t.definitions],
    ['/reports/schedules', (t) => t.schedules],
    [
      '/accreditation/metrics',
      (t, r) =>
        t.metrics.filter(
          (m) =>
            (queryText(r, 'framework') === '' || m.framework === queryText(r, 'framework')) &&
            (queryText(r, 'academic_year') === '' || m.academic_year === queryText(r, 'academic_year')),
        ),
    ],
  ]
  // A saved report is served again alone by its "record_id", for its record page.
  const byRecord = new Set(['/reports/definitions', '/reports/schedules'])
  // Every path here is limited to the institution of the request scope, and its rows are read anew
  // for each request.
  for (const [path, rows] of simple) {
    app.get(path, async (request) => {
      const { institution } = requestScope(request, context)
      const all = rows(tables(institution), request)
      // For a path outside byRecord the parameter is ignored, so the metrics list is unaffected by
      // a record_id.
      const recordId = byRecord.has(path) ? queryText(request, 'record_id') : ''
      // An unknown record_id gives an empty list rather than a 404, keeping the answer's shape the
      // same in both cases.
      return list(institution, recordId === '' ? all : all.filter((r) => r.id === recordId))
    })
  }
  app.get('/accreditation/summary', async (request) => {
    const { institution } = requestScope(request, context)
    // The screen's defaults: NAAC, the latest reporting year.
    const framework = queryText(request, 'framework') || 'naac'
    const year = queryText(request, 'academic_year') || kReportingYears[0]
    return { data: accreditationSummary(tables(institution), framework, year), institution_id: institution.id }
  })

  // ---- Accreditation writes, the export snapshot and the live dossier ------------------
  const bodyOf = (request: FastifyRequest): Row => (isRecord(request.body) ? request.body : {})
  // Wrong types read as blank here instead of being refused, so each handler must itself check the
  // members it requires.
  const bodyText = (body: Row, key: string) => (typeof body[key] === 'string' ? String(body[key]).trim() : '')
  // NaN, infinities and numbers sent as text all take the fallback: 0 for a new metric, the
  // present value for an edit.
  const bodyNumber = (body: Row, key: string, fallback: number) => {
    const v = body[key]
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback
  }
  // One counter serves single additions and seeded domains for all institutions, so their ids
  // never collide: a first metric is am-new-1, and seven domains seeded next are am-new-2 to
  // am-new-8.
  let metricSerial = 0
  app.post('/accreditation/metrics', async (request, reply) => {
    const { institution } = requestScope(request, context)
    const body = bodyOf(request)
    const criterion = bodyText(body, 'criterion')
    // This check precedes the row's creation because criteriaOf groups by criterion; a blank one
    // would form a nameless group in every summary.
    if (criterion === '') throw badRequest('Criterion is required')
    const row: Row = {
      id: `am-new-${++metricSerial}`,
      framework: bodyText(body, 'framework') || 'naac',
      criterion,
      indicator: bodyText(body, 'indicator'),
      value: bodyNumber(body, 'value', 0),
      max_value: bodyNumber(body, 'max_value', 0),
      unit: bodyText(body, 'unit'),
      academic_year: bodyText(body, 'academic_year') || kReportingYears[0],
    }
    // The summary, export and dossier compute from this array on each request, so the new metric
    // counts at once with nothing to refresh.
    tables(institution).metrics.push(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })
  app.put('/accreditation/metrics/:id', async (request) => {
    const { institution } = requestScope(request, context)
    // The search covers only the scope institution's metrics, so an id belonging to another
    // institution answers 404.
    const row = tables(institution).metrics.find((m) => m.id === routeId(request))
    if (!row) throw notFound('Metric not found.')
    const body = bodyOf(request)
    const criterion = bodyText(body, 'criterion')
    // Testing for the key separates "not sent", which leaves the criterion alone, from "sent
    // blank", which is refused. It runs before any assignment, so a refused edit changes nothing.
    if ('criterion' in body && criterion === '') throw badRequest('Criterion is required')
    // The framework stays the metric's own: an edit never moves it.
    if (criterion !== '') row.criterion = criterion
    // Only members that were sent are touched. Sending a blank text clears the field, unlike the
    // criterion.
    for (const key of ['indicator', 'unit', 'academic_year']) if (key in body) row[key] = bodyText(body, key)
    // A value that is not a finite number keeps the current figure, so sending null does not reset
    // it to 0.
    for (const key of ['value', 'max_value']) if (key in body) row[key] = bodyNumber(body, key, Number(row[key]))
    return { data: row, institution_id: institution.id }
  })
  app.post('/accreditation/sqaaf/seed-domains', async (request) => {
    const { institution } = requestScope(request, context)
    const year = bodyText(bodyOf(request), 'academic_year') || kReportingYears[0]
    const t = tables(institution)
    // Once per year: domains already present are kept as they are.
    const have = new Set(
      t.metrics.filter((m) => m.framework === 'sqaaf' && m.academic_year === year).map((m) => m.criterion),
    )
    // Domains are compared by exact text. If two of the seven are present, five are created; a
    // second call creates none and still succeeds.
    const added = kSqaafDomains
      .filter((d) => !have.has(d))
      .map((criterion) => ({
        id: `am-new-${++metricSerial}`,
        framework: 'sqaaf',
        criterion,
        indicator: 'Self-assessment level',
        value: 0,
        max_value: 4,
        unit: 'level',
        academic_year: year,
      }))
    // Each seeded domain brings 4 possible points and no score, so a year holding just the seven
    // stands at 0 of 28: overall 0 and no grade band until levels are entered.
    t.metrics.push(...added)
    // The domains member lists all seven, whether added now or earlier; created tells how many are
    // new.
    return {
      data: { academic_year: year, created: added.length, domains: kSqaafDomains },
      institution_id: institution.id,
    }
  })
  // The export and the dossier share this, so both resolve the same defaults and describe the same
  // set of metrics.
  const frameworkScope = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    const framework = queryText(request, 'framework') || 'naac'
    // The first year is the latest, because reportingYearsOf sorts downwards; it also takes in
    // years that came with added metrics of any framework.
    const year = queryText(request, 'academic_year') || reportingYearsOf(tables(institution))[0]
    return { institution, framework, year, t: tables(institution) }
  }
  // Returns an object to spread, so an unknown label leaves the member out altogether.
  const labelOf = (framework: string) => {
    const label = kFrameworkLabels[framework]
    return label === undefined ? {} : { framework_label: label }
  }
  app.get('/accreditation/export', async (request) => {
    const { institution, framework, year, t } = frameworkScope(request)
    // Score, band and criteria are taken from the summary rather than worked out again, so the
    // export cannot drift from the screen. A missing band becomes an explicit null here, where the
    // summary omits the member.
    const summary = accreditationSummary(t, framework, year)
    return {
      data: {
        framework,
        ...labelOf(framework),
        academic_year: year,
        institution_id: institution.id,
        institution_name: institution.name,
        overall_score: summary.overall_score,
        grade_band: summary.grade_band ?? null,
        criteria: summary.criteria,
        metrics: t.metrics.filter((m) => m.framework === framework && m.academic_year === year),
      },
      institution_id: institution.id,
    }
  })
  app.get('/accreditation/dossier', async (request) => {
    const { institution, framework, year, t } = frameworkScope(request)
    const summary = accreditationSummary(t, framework, year)
    const data = context.store.data
    const students = data.students.filter((s) => s.institution_id === institution.id).length
    const staff = data.staff.filter((s) => s.institution_id === institution.id).length
    // The cast is needed because Row does not carry the type of its members; accreditationSummary
    // always sets criteria to an array, empty when nothing was reported, which gives no sections.
    const criteria = summary.criteria as Row[]
    // Section codes come from position, C1 for the first criterion, so they can shift when metrics
    // change and are no lasting ids. A criterion with two indicators worth 30 of 40 reads "2
    // indicator(s) reported: 30 of 40 points." Only the first section also cites the student and
    // staff registers.
    return {
      data: {
        framework,
        ...labelOf(framework),
        academic_year: year,
        overall_readiness_pct: summary.overall_score,
        evidence_summary: {
          active_students: students,
          active_staff: staff,
          publications_count: 0,
          course_outcomes_count: 0,
          placement_offers_count: 0,
        },
        sections: criteria.map((c, i) => ({
          code: `C${i + 1}`,
          title: c.criterion,
          readiness_pct: c.score_pct,
          evidence: `${String(c.indicators)} indicator(s) reported: ${String(c.value)} of ${String(c.max_value)} points.`,
          data_sources: ['accreditation metrics', ...(i === 0 ? ['student register', 'staff register'] : [])],
        })),
      },
      institution_id: institution.id,
    }
  })
}
