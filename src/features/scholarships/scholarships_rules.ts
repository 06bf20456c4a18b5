// What the scholarships screen works out from the records it reads: the short
// money text, the figures' texts and export rows, the catalogue's and the
// registers' columns, the contributor registers' lines and scope, the record
// views' keys and facts, the student's status line and export rows, and the
// new scheme's body. No React, so each rule is tested as a table.

import { checkAmount, typedValue } from '../../core/format/typed_figures'
import type { ScholarshipBody } from '../../core/api/scholarships_api'
import { ApiException } from '../../core/api/api_exception'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { inr } from '../../core/format/format'
import type { AuthSession } from '../../core/models/auth'
import { isJsonMap, type JsonMap } from '../../core/models/json'
import type { AwardRow, MyScholarships, ScholarshipsSummary } from '../../core/models/scholarships'
import type { ScholarshipRow } from '../../core/models/student_programmes'
import { jsonTextForm } from '../../shared/drilldown/source_registry/catalogue_model'
import {
  contributorRowsOf as figureContributorRows,
  type ContributorsKey as FigureContributorsKey,
} from '../../shared/drilldown/figure_contributors'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { DetailFact } from '../../shared/widgets/detail_fact'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'

export const kScholarshipsAccent = '#D97706'
/** The accent's darker ink, for texts on its tint. */
export const kScholarshipsInk = '#B45309'
export const kRecordAccent = '#4338CA'
export const kDash = '—'
export const kScopeChangedText = 'Account or institution changed. Reopen scholarships.'

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x))
const oneDecimal = (x: number) => (roundHalfAway(x * 10) / 10).toFixed(1)

/** The short money text of the figures and the aid ring: ₹2.5k, ₹1.0L, ₹2.5Cr; "—" for an amount not sent. */
export function _inrShort(amount: number | undefined): string {
  if (amount === undefined) return kDash
  if (amount >= 10_000_000) return `₹${oneDecimal(amount / 10_000_000)}Cr`
  if (amount >= 100_000) return `₹${oneDecimal(amount / 100_000)}L`
  if (amount < 1000) return `₹${amount}`
  const k = amount / 1000
  return `₹${Number.isInteger(k) ? String(k) : oneDecimal(k)}k`
}

/** A count as shown; "—" when the service did not send it. */
export const countText = (n: number | undefined) => (n === undefined ? kDash : String(n))

/** The ring's centre: the whole percentage paid out, or "—" with no sanctioned amount sent. */
export const disbursalRingText = (s: ScholarshipsSummary) =>
  s.sanctionedAmount === undefined ? kDash : `${roundHalfAway(s.fraction * 100)}%`

export const disbursalSentence = (s: ScholarshipsSummary) =>
  `Award records total ${inr(s.sanctionedAmount)} sanctioned and ${inr(s.disbursedAmount)} disbursed across ` +
  `${countText(s.applicants)} applicants.`

/** The figures' export rows; a figure not sent is an empty cell. */
export function summaryRows(s: ScholarshipsSummary): ScreenExcelValue[][] {
  return [
    ['Measure', 'Value'],
    ['Schemes', s.schemes ?? null],
    ['Distinct applicants', s.applicants ?? null],
    ['Sanctioned or disbursed awards', s.sanctionedCount ?? null],
    ['Recorded sanctioned amount', s.sanctionedAmount ?? null],
    ['Recorded disbursed amount', s.disbursedAmount ?? null],
  ]
}

// ---- The catalogue and the scheme register ----------------------------------------------------

const text = <T>(label: string, value: (r: T) => string) => new DataColumnSpec<T>({ label, value })

const amountColumn = <T>(label: string, amount: (r: T) => number | undefined) =>
  new DataColumnSpec<T>({
    label,
    value: (r) => inr(amount(r)),
    numeric: true,
    sortKey: (r) => amount(r),
    exportValue: (r) => amount(r),
  })

export function catalogColumns(): DataColumnSpec<ScholarshipRow>[] {
  return [
    text('Scheme', (r) => r.name),
    text('Provider', (r) => r.provider),
    text('Category', (r) => r.category),
    text('Eligibility', (r) => r.eligibility),
    amountColumn('Amount', (r) => r.amount),
  ]
}

export const schemeSourceColumns = (): DataColumnSpec<ScholarshipRow>[] => [
  text('Scheme ID', (r) => r.id),
  ...catalogColumns(),
]

export const catalogSearchText = (s: ScholarshipRow) => `${s.name} ${s.provider} ${s.category}`

// ---- The contributor registers -----------------------------------------------------------------

export type ScholarshipMetric = 'schemes' | 'applicants' | 'sanctioned' | 'disbursed'

/** What a contributor register is bound to. */
export type ContributorsKey = FigureContributorsKey<ScholarshipMetric>

export { contributorsKeyOf, contributorsScopeHolds } from '../../shared/drilldown/figure_contributors'

/** The rows of a contributors reply: "data" must be a list of objects. */
export const contributorRowsOf = (reply: unknown) =>
  figureContributorRows(reply, 'The server did not return scholarship contributors.')

/** A JSON value as its text; absent or null is empty. */
export const jsonText = (v: unknown) => jsonTextForm(v) ?? ''

/** An amount of a row: the whole part of the number sent, none when it is not a number. */
export const rowAmount = (r: JsonMap, key: 'sanctioned' | 'disbursed') =>
  typeof r[key] === 'number' ? Math.trunc(r[key]) : undefined

const distinctApplicants = (rows: readonly JsonMap[]) => new Set(rows.map((r) => jsonText(r.student_id))).size
const amountTotal = (rows: readonly JsonMap[], key: 'sanctioned' | 'disbursed') =>
  rows.reduce((sum, r) => sum + (rowAmount(r, key) ?? 0), 0)

const kRefreshed = ' Data is refreshed independently of the summary.'

/** The line over a register, counted over every loaded row (a search leaves it alone). */
export function contributorsLine(metric: ScholarshipMetric, rows: readonly JsonMap[]): string {
  const m = rows.length
  if (metric === 'schemes') return `${m} schemes.${kRefreshed}`
  const a = distinctApplicants(rows)
  return (
    `${a} distinct ${a === 1 ? 'applicant' : 'applicants'} across ${m} awards. ` +
    `Amount totals include all statuses.${kRefreshed}`
  )
}

/** The register's scope rows for the export, before any search. */
export function contributorScopeRows(metric: ScholarshipMetric, rows: readonly JsonMap[]): ScreenExcelValue[][] {
  if (metric === 'schemes')
    return [
      ['Loaded schemes', rows.length],
      ['Note', 'Independently refreshed before table search.'],
    ]
  return [
    ['Loaded awards', rows.length],
    ['Distinct applicants', distinctApplicants(rows)],
    [
      'Sanctioned or disbursed awards',
      rows.filter((r) => r.status === 'sanctioned' || r.status === 'disbursed').length,
    ],
    ['Recorded sanctioned amount', amountTotal(rows, 'sanctioned')],
    ['Recorded disbursed amount', amountTotal(rows, 'disbursed')],
    ['Note', 'Sums include all award statuses and are independently refreshed before table search.'],
  ]
}

/** An award's fields, in the order its register's columns and its record's facts show them; two are amounts. */
const kAwardFields: readonly (readonly [string, string])[] = [
  ['Award ID', 'id'],
  ['Student ID', 'student_id'],
  ['Student', 'student_name'],
  ['Scheme ID', 'scholarship_id'],
  ['Scheme', 'scheme_name'],
  ['Status', 'status'],
  ['Sanctioned', 'sanctioned'],
  ['Disbursed', 'disbursed'],
  ['Applied', 'applied_at'],
]

const _amountKey = (key: string): 'sanctioned' | 'disbursed' | undefined =>
  key === 'sanctioned' || key === 'disbursed' ? key : undefined

export function awardColumns(): DataColumnSpec<JsonMap>[] {
  return kAwardFields.map(([label, key]) => {
    const amount = _amountKey(key)
    return amount === undefined
      ? text<JsonMap>(label, (r) => jsonText(r[key]))
      : amountColumn<JsonMap>(label, (r) => rowAmount(r, amount))
  })
}

export const awardSearchText = (r: JsonMap) =>
  `${jsonText(r.student_name)} ${jsonText(r.scheme_name)} ${jsonText(r.status)}`

// ---- The record views -------------------------------------------------------------------------

/**
 * The record a view opened and the scope it opened in. The session is held by
 * its identity (`sessionKeyOf`), so a new sign-in, even as the same user,
 * no longer matches; no token is kept.
 */
export interface ScholarshipOpening {
  readonly id: string
  /** The scheme of an award or application; "" for a scheme. */
  readonly scheme: string
  /** The student of a staff award; "" otherwise. */
  readonly student: string
  /** The monitored institution at opening (for a staff award, the register's institution). */
  readonly scope: string
  readonly tenant: string
  readonly user: string
  readonly session: string
}

export function openingOf(
  ids: { id: string; scheme?: string; student?: string },
  session: AuthSession | undefined,
  scope: string,
): ScholarshipOpening {
  return {
    id: ids.id,
    scheme: ids.scheme ?? '',
    student: ids.student ?? '',
    scope,
    tenant: session?.user.tenantId ?? '',
    user: session?.user.id ?? '',
    session: sessionKeyOf(session),
  }
}

/** Whether the session (the same object), its account and the monitored institution are those of the opening. */
export function openingHolds(o: ScholarshipOpening, session: AuthSession | undefined, monitored: string): boolean {
  return (
    session !== undefined &&
    sessionKeyOf(session) === o.session &&
    session.user.id === o.user &&
    session.user.tenantId === o.tenant &&
    monitored === o.scope
  )
}

export const kSchemeUnavailable = 'The scheme identity or account is unavailable. Reopen scholarships.'
export const kAwardUnavailable = 'The award identity or account is unavailable. Reopen scholarships.'

/** The "data" object of a source reply, or the view's 502 refusal. */
export function recordOfReply(reply: unknown, missing: string): JsonMap {
  if (!isJsonMap(reply) || !isJsonMap(reply.data)) throw new ApiException(502, undefined, missing)
  return reply.data
}

const mismatch = (text: string) => new ApiException(404, undefined, text)

/** A scheme reply naming the scheme opened. */
export function schemeOfReply(o: ScholarshipOpening, reply: unknown): JsonMap {
  const r = recordOfReply(reply, 'The server did not return the scheme.')
  if (r.id !== o.id) throw mismatch('The selected scheme no longer matches this source. Refresh scholarships.')
  return r
}

/** A staff award reply naming the award, student and scheme opened; values compared as they come. */
export function awardOfReply(o: ScholarshipOpening, reply: unknown): JsonMap {
  const r = recordOfReply(reply, 'The server did not return the award.')
  if (r.id !== o.id || r.student_id !== o.student || r.scholarship_id !== o.scheme)
    throw mismatch('The selected award no longer matches this source. Refresh the register.')
  return r
}

/** A student's application reply naming the award and scheme opened. */
export function studentAwardOfReply(o: ScholarshipOpening, reply: unknown): JsonMap {
  const r = recordOfReply(reply, 'The server did not return the award.')
  if (r.id !== o.id || r.scholarship_id !== o.scheme)
    throw mismatch('The selected award no longer matches this source. Refresh scholarships.')
  return r
}

const fact = (label: string, value: string) => new DetailFact({ label, value })
const amountFact = (label: string, amount: number | undefined) =>
  new DetailFact({ label, value: amount === undefined ? '' : String(amount), exportValue: amount })

export function schemeFacts(s: ScholarshipRow, showApplied: boolean): DetailFact[] {
  return [
    fact('Scheme ID', s.id),
    fact('Provider', s.provider),
    fact('Category', s.category),
    fact('Eligibility', s.eligibility),
    amountFact('Annual amount', s.amount),
    ...(showApplied ? [fact('Application', s.applied ? 'Applied' : 'Not applied')] : []),
  ]
}

export function awardFacts(r: JsonMap): DetailFact[] {
  return kAwardFields.map(([label, key]) => {
    const amount = _amountKey(key)
    return amount === undefined
      ? fact(label, jsonText(r[key]))
      : new DetailFact({ label, value: jsonText(r[key]), exportValue: rowAmount(r, amount) })
  })
}

export function studentAwardFacts(a: AwardRow): DetailFact[] {
  return [
    fact('Award ID', a.id),
    fact('Scheme ID', a.scholarshipId),
    fact('Scheme', a.name),
    fact('Provider', a.provider),
    fact('Status', a.status),
    fact('Applied', a.date),
    amountFact('Scheme amount', a.amount),
    amountFact('Sanctioned', a.amountSanctioned),
    amountFact('Disbursed', a.amountDisbursed),
  ]
}

// ---- The student's view ----------------------------------------------------------------------

/** The aid card's status line. */
export function aidStatusLine(me: MyScholarships): string {
  const sanctioned = me.sanctioned ?? 0
  if (sanctioned <= 0) return 'No sanctioned aid yet'
  return (me.disbursed ?? 0) < sanctioned ? 'Disbursal in progress' : 'All sanctioned aid disbursed'
}

const kStatusColors: Readonly<Record<string, string>> = {
  disbursed: '#16A34A',
  sanctioned: '#4338CA',
  applied: '#0891B2',
  rejected: '#DC2626',
}

/** An award status's colour; slate for any status this view does not tell apart. */
export const _statusColor = (status: string) => kStatusColors[status] ?? '#475569'

/** The award card's amount chip: the sanctioned amount once there is one, else the scheme's. */
export const awardAmountText = (a: AwardRow) =>
  inr(a.amountSanctioned !== undefined && a.amountSanctioned >= 1 ? a.amountSanctioned : a.amount)

/** A scheme card's line: its provider, category and eligibility, those that are set. */
export const schemeSubtitle = (s: ScholarshipRow) =>
  [s.provider, s.category, s.eligibility === '' ? '' : `Eligibility: ${s.eligibility}`]
    .filter((t) => t !== '')
    .join(' · ')

/** The student's export: the aid, the applications, then every scheme offered, applied or not. */
export function myScholarshipsRows(me: MyScholarships): ScreenExcelValue[][] {
  return [
    ['Measure', 'Value'],
    ['Sanctioned', me.sanctioned ?? null],
    ['Disbursed', me.disbursed ?? null],
    [],
    ['Scheme', 'Provider', 'Status', 'Date', 'Scheme amount', 'Sanctioned amount', 'Disbursed amount'],
    ...me.awards.map((a) => [
      a.name,
      a.provider,
      a.status,
      a.date,
      a.amount ?? null,
      a.amountSanctioned ?? null,
      a.amountDisbursed ?? null,
    ]),
    [],
    ['Scheme', 'Provider', 'Category', 'Eligibility', 'Amount', 'Applied'],
    ...me.available.map((s) => [
      s.name,
      s.provider,
      s.category,
      s.eligibility,
      s.amount ?? null,
      s.applied ? 'Yes' : 'No',
    ]),
  ]
}

// ---- The new scheme ---------------------------------------------------------------------------

export const kNameRequired = 'Name is required'
export const kAmountInvalid = 'Enter a valid amount'

export const kProviders = [
  { label: 'Government', value: 'government' },
  { label: 'Private', value: 'private' },
] as const

export const kCategories = [
  { label: 'Merit', value: 'merit' },
  { label: 'Means', value: 'means' },
  { label: 'SC/ST', value: 'sc_st' },
  { label: 'OBC', value: 'obc' },
  { label: 'Minority', value: 'minority' },
  { label: 'Sports', value: 'sports' },
] as const

export interface NewSchemeFields {
  readonly name: string
  readonly eligibility: string
  readonly amount: string
  readonly provider: string
  readonly category: string
}

export const kNewSchemeStart: NewSchemeFields = {
  name: '',
  eligibility: '',
  amount: '10000',
  provider: 'government',
  category: 'merit',
}

/**
 * The annual amount typed, as whole rupees of 0 or more: "₹10,000", "12,50,000" and "1 00 000" (blanks grouping the
 * digits) read as their value; a sign, paise or more digits than an amount holds exactly is none.
 */
export function parseAnnualAmount(text: string): number | undefined {
  const read = typedValue(checkAmount(text.replace(/(\d)\s+(?=\d)/g, '$1,'), { unreadable: '', zero: true }))
  return read !== undefined && Number.isInteger(read) ? read : undefined
}

/** The body to send, or the message that stops it: the name before the amount. */
export function newSchemeBody(f: NewSchemeFields): { body: ScholarshipBody } | { error: string } {
  const name = f.name.trim()
  if (name === '') return { error: kNameRequired }
  const amount = parseAnnualAmount(f.amount)
  if (amount === undefined) return { error: kAmountInvalid }
  return { body: { name, provider: f.provider, category: f.category, eligibility: f.eligibility.trim(), amount } }
}
