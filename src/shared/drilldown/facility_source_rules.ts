// The facility record source as data: the endpoint of each register whose
// rows the service serves again by "record_id", the register filters a
// reload repeats, which answer counts as the same record, and the links a
// record offers. Nothing here reads a provider or draws.

import { recordKindOf } from '../widgets/record_type_registry'
import { jsonTextForm } from './source_registry/catalogue_model'

/** Register key to the endpoint its rows are reloaded from (two keys share one). */
export const kFacilityEndpoints: ReadonlyMap<string, string> = new Map([
  ['benchmark-attendance-sources', '/benchmarks/group/attendance-sources'],
  ['benchmark-academics-sources', '/benchmarks/group/academics/sources'],
  ['benchmark-fees-sources', '/benchmarks/group/fees/sources'],
  ['pulse-visitors', '/pulse/visitors'],
  ['pulse-payments', '/pulse/payments'],
  ['pulse-dispatches', '/pulse/dispatches'],
  ['pulse-teaching-slots', '/pulse/teaching-slots'],
  ['pulse-attendance-sources', '/pulse/attendance-sources'],
  ['staff-working-today', '/analytics/institution/staff-working'],
  ['staff-leaves', '/staff-hr/leaves'],
  ['staff-lop-sources', '/staff-hr/lop-sources'],
  ['hostel-occupancy-sources', '/analytics/institution/hostel-occupancy-sources'],
  ['transport-count-sources', '/analytics/institution/transport-sources'],
  ['group-transport-maintenance', '/group/360/transport-maintenance'],
  ['group-fee-invoices', '/group/360/fee-invoices'],
  ['group-concession-sources', '/group/360/concession-sources'],
  ['group-placement-sources', '/group/360/placement-sources'],
  ['group-lab-sources', '/group/360/lab-sources'],
  ['group-library-loans', '/group/360/library-loans'],
  ['group-enrolment-sources', '/group/360/enrolment-sources'],
  ['group-appraisal-sources', '/group/360/appraisal-sources'],
  ['group-payroll-sources', '/group/360/payroll-sources'],
  ['group-research-sources', '/group/360/research-sources'],
  ['group-canteen-sources', '/group/360/canteen-sources'],
  ['group-engagement-sources', '/group/360/engagement-sources'],
  ['group-wellbeing-sources', '/group/360/wellbeing-sources'],
  ['group-activity-sources', '/group/360/activity-sources'],
  ['group-photo-consent-sources', '/group/360/photo-consent-sources'],
  ['group-privacy-sources', '/group/360/privacy-sources'],
  ['group-board-action-sources', '/group/360/board-action-sources'],
  ['library-count-sources', '/analytics/institution/library-sources'],
  ['asset-count-sources', '/analytics/institution/asset-sources'],
  ['lecture-duplicate-marks', '/lectures/attendance-conflicts'],
  ['lecture-session-conflicts', '/lectures/session-conflicts'],
  ['lecture-slot-conflicts', '/lectures/attendance-conflicts'],
  ['daily-duplicate-marks', '/attendance/daily/conflicts'],
  ['report-definitions', '/reports/definitions'],
  ['report-schedules', '/reports/schedules'],
  ['reconciliation-subledger-sources', '/finance/reconciliation/subledger-sources'],
])

/**
 * The table above spells out the same address, so the two must change together. The sub-ledger
 * links and the depreciation facts depend on this value matching the endpoint a page was opened
 * with.
 */
export const kSubledgerEndpoint = '/finance/reconciliation/subledger-sources'

/** A JSON object read from the service, not a typed record. */
export function isMapRow(row: unknown): row is Record<string, unknown> {
  // Arrays and null also have the type `object`, so they are ruled out before the prototype is
  // looked at.
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return false
  const proto = Object.getPrototypeOf(row) as unknown
  // Parsed JSON objects have `Object.prototype`; an instance of a class has its own prototype and
  // is refused. An object made without a prototype is accepted as well.
  return proto === Object.prototype || proto === null
}

/** A map row's entry taken as text: the value's text form, empty when absent. */
export function entryText(row: unknown, key: string): string {
  // The own-property test keeps inherited names such as `toString` from being read as data.
  if (!isMapRow(row) || !Object.hasOwn(row, key)) return ''
  return jsonTextForm(row[key]) ?? ''
}

type Params = Readonly<Record<string, string>>
type Filters = Record<string, unknown>

/**
 * One row of the filter table. `filters` runs after `applies` has returned true, so it may rely on
 * what was tested there, as the leave rule does with its cast.
 */
interface FilterRule {
  readonly applies: (key: string, row: unknown, params: Params) => boolean
  readonly filters: (row: unknown, params: Params) => Filters
}

/**
 * Gives an empty string for an absent parameter, so a rule built on it still sends the name with
 * an empty value. `present` below leaves absent names out instead.
 */
const param = (params: Params, name: string) => (Object.hasOwn(params, name) ? params[name] : '')
const keys = (...names: string[]) => new Set(names)
/**
 * Keeps the listed names that the register has, in the order listed. With `basis`, `to` and `code`
 * set and the names `basis, from, to, year`, the result holds `basis` and `to`; a name present
 * with an empty value is kept.
 */
const present = (params: Params, names: readonly string[]): Filters =>
  Object.fromEntries(names.filter((n) => Object.hasOwn(params, n)).map((n) => [n, params[n]]))

/**
 * Registers that repeat their period on a reload. `group-appraisal-sources` reaches this set only
 * when its row is not a plain object, since an earlier rule takes the others.
 */
const kGroupPeriodKeys = keys(
  'group-fee-invoices',
  'group-placement-sources',
  'group-lab-sources',
  'group-library-loans',
  'group-enrolment-sources',
  'group-appraisal-sources',
  'group-payroll-sources',
  'group-canteen-sources',
  'group-engagement-sources',
  'group-wellbeing-sources',
  'group-activity-sources',
  'group-privacy-sources',
)

/** The filters a reload repeats: the first rule that applies gives them. */
export const kFacilityFilterRules: readonly FilterRule[] = [
  {
    applies: (k) => k === 'reconciliation-subledger-sources',
    filters: (_r, p) => ({ code: param(p, 'code') }),
  },
  {
    applies: (k) => k === 'lecture-session-conflicts',
    filters: (_r, p) => ({ slot_id: param(p, 'slot_id'), date: param(p, 'date') }),
  },
  {
    // This register shares its endpoint with `lecture-duplicate-marks`, so the fixed `basis` is
    // what sets the two requests apart.
    applies: (k) => k === 'lecture-slot-conflicts',
    filters: (_r, p) => ({ session_id: param(p, 'session_id'), basis: 'slot' }),
  },
  { applies: (k) => k === 'daily-duplicate-marks', filters: (_r, p) => ({ section_id: param(p, 'section_id') }) },
  { applies: (k) => k === 'lecture-duplicate-marks', filters: (_r, p) => ({ session_id: param(p, 'session_id') }) },
  {
    // Covers the benchmark registers by prefix. An empty peer counts as none, so the parameter is
    // left out rather than sent blank.
    applies: (k, _r, p) => k.startsWith('benchmark-') && param(p, 'peer_institution') !== '',
    filters: (_r, p) => ({ peer_institution: p.peer_institution }),
  },
  {
    applies: (k, r) => k === 'group-photo-consent-sources' && isMapRow(r),
    filters: (r) => {
      // The event id is sent as text, so 12 becomes `'12'`. An absent or empty id asks with
      // `expected_missing` instead.
      const event = entryText(r, 'event_id')
      return event !== '' ? { event_id: event } : { expected_missing: '1' }
    },
  },
  {
    // Has to stand before the group period rule, which lists the same key and would otherwise
    // answer first with the period and without the appraisal id. The year is sent even when empty,
    // the appraisal id only when there is one.
    applies: (k, r) => k === 'group-appraisal-sources' && isMapRow(r),
    filters: (r, p) => {
      const appraisal = entryText(r, 'appraisal_id')
      return { year: param(p, 'year'), ...(appraisal !== '' ? { appraisal_id: appraisal } : {}) }
    },
  },
  {
    // Goes by the record's kind and ignores the key. The staff member comes from the row, not from
    // the register's parameters, and `facilityElement` later compares the answer with this same
    // value.
    applies: (_k, r) => recordKindOf(r) === 'LeaveRequest',
    filters: (r) => ({ staff_id: (r as { staffId: string }).staffId }),
  },
  { applies: (k) => kGroupPeriodKeys.has(k), filters: (_r, p) => present(p, ['basis', 'from', 'to', 'year']) },
  {
    applies: (k) => k === 'staff-lop-sources',
    filters: (_r, p) => ({ period: param(p, 'period'), staff_id: param(p, 'staff_id') }),
  },
]

export function facilitySourceFilters(key: string, row: unknown, params: Params): Filters {
  // Rules are tried from the top and the first match ends the search, so a narrow rule must stand
  // above a wider one. A key that no rule covers reloads without filters.
  for (const rule of kFacilityFilterRules) if (rule.applies(key, row, params)) return rule.filters(row, params)
  return {}
}

/** The reload's query: the filters, then the institution, the record id and the kind (a same-named filter is replaced in place). */
export function facilityQuery(filters: Filters, institution: string, recordId: string, kind: string): Filters {
  // Works on a copy, so the caller's filters stay as they were for the match that follows.
  // Assigning to a name already there changes its value but not its position.
  const query: Filters = { ...filters }
  query.institution_id = institution
  query.record_id = recordId
  if (kind !== '') query.kind = kind
  return query
}

/**
 * What the answer is compared with. An empty `kind` skips the kind test, and `sourceFilters` is
 * read only for a leave request.
 */
export interface FacilityMatch {
  readonly recordId: string
  readonly kind: string
  readonly leaveRequest: boolean
  readonly sourceFilters: Filters
}

/**
 * The one element of the answer that is still the record asked for, or none:
 * a single-element list whose object has the record's id as text (a number
 * never equals), the leave's staff and the kind when those are asked for.
 */
export function facilityElement(body: unknown, m: FacilityMatch): Record<string, unknown> | undefined {
  // A body that is not an object is a failed load and throws; the checks below return `undefined`,
  // which means the record is no longer there.
  if (!isMapRow(body)) throw new TypeError('The answer is not an object.')
  const data = body.data
  // Two elements are refused even if both carry the right id, because there would be no telling
  // which one is the record.
  if (!Array.isArray(data) || data.length !== 1 || !isMapRow(data[0])) return undefined
  const element = data[0]
  if (element.id !== m.recordId) return undefined
  // The id alone is not enough for a leave request: the staff member must still be the one the
  // query was sent for.
  if (m.leaveRequest && element.staff_id !== m.sourceFilters.staff_id) return undefined
  if (m.kind !== '' && element.kind !== m.kind) return undefined
  return element
}

// ---- Links -------------------------------------------------------------------

export type FacilityLinkEffect =
  | { readonly kind: 'facility'; readonly which: 'depreciation' | 'report-definition'; readonly recordId: string }
  | { readonly kind: 'push'; readonly path: string; readonly query: readonly (readonly [string, string])[] }
  | { readonly kind: 'open'; readonly opener: string; readonly args: readonly unknown[] }

/**
 * A link as plain data. The page that draws it carries out the effect, so the rules can be checked
 * without a router or a store.
 */
export interface FacilityLink {
  readonly label: string
  /** Acts only while the page's session and institution are still current. */
  readonly scoped: boolean
  readonly effect: FacilityLinkEffect
}

export interface FacilityLinkInput {
  readonly endpoint: string
  readonly record: unknown
  readonly recordId: string
  readonly institution: string
  readonly session: { readonly role: string; readonly institutionId: string } | undefined
}

/**
 * `when` guards the other two functions: `label` and `effect` run only for inputs it accepted,
 * which is why they cast the record without testing it again.
 */
interface LinkRule {
  readonly label: (i: FacilityLinkInput) => string
  readonly scoped: boolean
  readonly when: (i: FacilityLinkInput) => boolean
  readonly effect: (i: FacilityLinkInput) => FacilityLinkEffect
}

/**
 * Builds a test for one or more kinds, valid on the sub-ledger endpoint alone: a `Wallet` record
 * from `/pulse/visitors` does not pass. A kind that is not text simply matches none of the names.
 */
const kindIs =
  (...kinds: string[]) =>
  (i: FacilityLinkInput) =>
    i.endpoint === kSubledgerEndpoint && isMapRow(i.record) && kinds.includes(i.record.kind as string)
/**
 * A number or an empty string fails, so a link that needs this id is not offered without a usable
 * one.
 */
const nonEmptyText = (row: unknown, key: string) =>
  isMapRow(row) && typeof row[key] === 'string' && (row[key] as string) !== ''
/**
 * Builds the effect for a records page. The extra pairs go first, then the id and the institution,
 * as in `studentId=…&id=R1&institution_id=I1`; the order shows in the address.
 */
const pushRecords =
  (source: string, extra: (i: FacilityLinkInput) => [string, string][] = () => []) =>
  (i: FacilityLinkInput): FacilityLinkEffect => ({
    kind: 'push',
    path: `/records/${source}`,
    query: [...extra(i), ['id', i.recordId], ['institution_id', i.institution]],
  })
/**
 * These roles may open payslips of whichever institution the page was opened for. The campus roles
 * below need their own institution to be that one.
 */
const kGroupWideRoles = new Set(['super_owner', 'tenant_admin', 'trustee'])
const kCampusRoles = new Set(['principal', 'admin_staff'])

/**
 * The order here is the order of the links. The conditions exclude one another by endpoint or
 * kind, so a record gets at most one link as the table stands.
 */
const kLinkRules: readonly LinkRule[] = [
  {
    label: () => 'Open depreciation entry',
    scoped: true,
    when: kindIs('Depreciation entry'),
    effect: (i) => ({ kind: 'facility', which: 'depreciation', recordId: i.recordId }),
  },
  { label: () => 'Open wallet', scoped: true, when: kindIs('Wallet'), effect: pushRecords('canteen-wallets') },
  { label: () => 'Open concession', scoped: true, when: kindIs('Concession'), effect: pushRecords('concessions') },
  {
    label: () => 'Open wallet transaction',
    scoped: true,
    // The student id is tested here because the effect puts it into the address.
    when: (i) => kindIs('Wallet transaction')(i) && nonEmptyText(i.record, 'student_id'),
    effect: pushRecords('canteen-ledger', (i) => [['studentId', (i.record as Record<string, string>).student_id]]),
  },
  {
    label: () => 'Open purchase order',
    scoped: true,
    when: kindIs('Purchase order'),
    effect: pushRecords('purchase-orders'),
  },
  {
    label: () => 'Open donation',
    scoped: true,
    // The amount is required to be a number but is not passed on: 500 gives the link, the text
    // `'500'` does not.
    when: (i) =>
      kindIs('Donation')(i) &&
      nonEmptyText(i.record, 'alumni_id') &&
      typeof (i.record as Record<string, unknown>).amount === 'number',
    // The arguments are positional: first an object with the donation and alumni ids, then the
    // institution.
    effect: (i) => ({
      kind: 'open',
      opener: 'openAlumniDonationSource',
      args: [{ id: i.recordId, alumniId: (i.record as Record<string, string>).alumni_id }, i.institution],
    }),
  },
  {
    // One rule serves two kinds, so this label and the effect below must split on the same kind
    // word.
    label: (i) => ((i.record as Record<string, unknown>).kind === 'Invoice' ? 'Open invoice' : 'Open library loan'),
    scoped: true,
    when: (i) => kindIs('Invoice', 'Library loan')(i) && nonEmptyText(i.record, 'student_id'),
    // The argument order differs between the two openers: an invoice passes its id and the
    // student, a loan puts `library` in front of them.
    effect: (i) => {
      const student = (i.record as Record<string, string>).student_id
      return (i.record as Record<string, unknown>).kind === 'Invoice'
        ? { kind: 'open', opener: 'openStudentInvoiceSource', args: [i.recordId, student] }
        : { kind: 'open', opener: 'openStudentActivitySource', args: ['library', i.recordId, student] }
    },
  },
  {
    label: () => 'Open report definition',
    scoped: true,
    when: (i) => i.endpoint === '/reports/schedules' && nonEmptyText(i.record, 'definition_id'),
    // The page opened is that of the definition, so its id comes from the schedule's
    // `definition_id` and not from the schedule's own id.
    effect: (i) => ({
      kind: 'facility',
      which: 'report-definition',
      recordId: (i.record as Record<string, string>).definition_id,
    }),
  },
  {
    label: () => 'Open attendance register',
    scoped: false,
    when: (i) =>
      i.endpoint === '/pulse/attendance-sources' &&
      isMapRow(i.record) &&
      (i.record.kind === 'section' || i.record.kind === 'lecture'),
    // The kind picks the parameter's name: a section's id is sent as `section`, a lecture's as
    // `session`, so lecture `S9` ends in `session=S9`.
    effect: (i) => ({
      kind: 'push',
      path: '/monitor',
      query: [
        ['view', 'teaching'],
        ['institution', i.institution],
        [(i.record as Record<string, unknown>).kind === 'section' ? 'section' : 'session', i.recordId],
      ],
    }),
  },
  {
    label: () => 'Open run payslips',
    scoped: false,
    // Without a session there is no link. For a page on `I1`, a trustee whose own institution is
    // `I2` passes by role, while a principal of `I2` does not.
    when: (i) =>
      i.endpoint === '/group/360/payroll-sources' &&
      i.session !== undefined &&
      (kGroupWideRoles.has(i.session.role) ||
        (i.session.institutionId === i.institution && kCampusRoles.has(i.session.role))),
    effect: (i) => ({
      kind: 'push',
      path: '/records/payslips-by-run',
      query: [
        ['runId', i.recordId],
        ['institution_id', i.institution],
      ],
    }),
  },
]

/** The links of a loaded record, in their order; "Refresh source" always follows them. */
export function facilityLinks(input: FacilityLinkInput): FacilityLink[] {
  // Filtering comes first because labels and effects read fields that `when` has just checked.
  return kLinkRules
    .filter((r) => r.when(input))
    .map((r) => ({ label: r.label(input), scoped: r.scoped, effect: r.effect(input) }))
}

/** A link push's address: the path with its query in the order given. */
export function linkAddress(path: string, query: readonly (readonly [string, string])[]): string {
  // The pairs are copied because the constructor's type takes mutable ones. It also encodes them,
  // so an `&` inside a value becomes `%26` and cannot start a new parameter.
  const search = new URLSearchParams(query.map(([k, v]) => [k, v]))
  const text = search.toString()
  // An empty query leaves the path without a trailing question mark.
  return text === '' ? path : `${path}?${text}`
}
