// The board, platform and administration registers: single board records and
// the governance trail, the platform console, alumni, health, surveys, portal
// integrations, documents, saved reports, account security, configuration,
// data protection, accreditation and credit accounts, registered in this order.

import {
  abcAccounts,
  accreditationMetrics,
  accreditationSummary,
  alumniContributors,
  alumniDonationContributors,
  dpdpAudit,
  dpdpConsents,
  dpdpRequests,
  govIntegrations,
  healthRecordSources,
  healthStudents,
  healthSummary,
  healthVisitSources,
  instConfigSettings,
  instConfigSummary,
  listEsignRequests,
  reportDefinitions,
  reportSchedules,
  securityDevices,
  securityMfaEnrollments,
  securityPasswordPolicy,
  surveys,
} from '../../../core/api/administration_api'
import {
  boardActions,
  boardAgendaItem,
  boardAuditEvent,
  boardAuditHistory,
  boardCapexProject,
  boardCommittee,
  boardCommitteeMember,
  boardComplianceItem,
  boardDonation,
  boardMeetings,
  boardPolicies,
  boardResolutions,
  boardRisks,
} from '../../../core/api/board_governance_api'
import { listDocuments } from '../../../core/api/docmgmt_api'
import { apiPath, encodeSegment } from '../../../core/api/path'
import { platformAnalytics, platformTenants } from '../../../core/api/platform_api'
import { fmtDate } from '../../../core/format/format'
import { abcExitLevel } from '../../../core/models/accreditation'
import { ExplainLine } from '../../../core/models/analytics'
import { BoardAgendaItem } from '../../../core/models/board_agenda'
import {
  BoardAuditEvent,
  BoardCommittee,
  BoardCommitteeMember,
  BoardComplianceItem,
  CapexProject,
  TrustDonation,
} from '../../../core/models/board_governance'
import { kInstConfigCategories } from '../../../core/models/inst_config'
import { TenantSummary } from '../../../core/models/platform'
import { DataColumnSpec, type DataColumnSpecInit } from '../../widgets/data_column_spec'
import { boardAgendaDocuments, libraryDocuments } from '../source_document'
import { _widen } from './column_families'
import {
  abcAccountColumns,
  accreditationCriteriaColumns,
  accreditationMetricColumns,
} from './exam_outcome_credit_columns'
import {
  _BoardResolutionDetailRow,
  _meetingLabel,
  boardActionColumns,
  boardAuditColumns,
  boardPolicyDetailColumns,
  boardResolutionDetailColumns,
  boardRiskDetailColumns,
  platformMrrColumns,
  platformTenantColumns,
} from './platform_board_columns'
import {
  _InstConfigCategoryCount,
  dpdpAuditColumns,
  dpdpConsentColumns,
  dpdpRequestColumns,
  instCategoryColumns,
  instFeatureFlagColumns,
  instSettingColumns,
  mfaEnrollmentColumns,
  passwordPolicyColumns,
  trustedDeviceColumns,
} from './protection_config_security_columns'
import {
  alumniDirectoryColumns,
  alumniDonationColumns,
  docmgmtDocumentColumns,
  docmgmtEsignColumns,
  govIntegrationColumns,
  healthStudentColumns,
  healthVisitColumns,
  reportDefinitionColumns,
  reportScheduleColumns,
  surveyColumns,
} from './report_document_alumni_columns'
import { SourceSpec, type SourceQuery } from './source_spec'
// The record kinds of every register, whichever family comes first.
import './record_kinds'
import { bySentDescending } from '../../../core/format/sent_figures'

/**
 * Pairs a source's key with its spec. The key is also the name in the record address: the drills
 * below write it after /records/, so renaming one means changing kEntitySources and the row drills
 * that spell it out.
 */
type Entry = readonly [key: string, spec: SourceSpec]

/**
 * Labels run from the outermost section inward. Freezing keeps a reader of a spec from changing
 * the trail that later readers of the same spec see.
 */
const trail = (...labels: string[]) => Object.freeze(labels)
/**
 * Turns a missing parameter into an empty string for calls that need a string. Optional filters
 * such as sub_status read q.get directly instead, since there undefined means no filter and an
 * empty string is a value of its own.
 */
const text = (q: SourceQuery, key: string) => q.get(key) ?? ''

/** The inline columns of a single board record: texts unchanged, amounts as their plain decimal. */
function inline<T>(build: () => DataColumnSpecInit<T>[]): readonly DataColumnSpec<unknown>[] {
  // Runs build once, at module load, and freezes the result, so one column list serves every fetch
  // of its source. Widening to unknown drops the row type: the compiler no longer checks that a
  // source's fetch yields rows these accessors can read, so columns and fetch must be kept in step
  // by hand.
  return Object.freeze(build().map((c) => _widen(new DataColumnSpec<T>(c))))
}
const plain = <T>(label: string, of: (r: T) => string): DataColumnSpecInit<T> => ({ label, value: of })
/** The shortest decimal of a real, always with a fraction: 1500000 reads 1500000.0. */
export function _plainDecimal(x: number): string {
  // String gives the shortest digits that read back to the same number, so 0.1 stays 0.1. A text
  // with a point or an exponent is kept, such as 1e+21; a bare integer gains .0, so 0 reads 0.0.
  // The finite check is needed because NaN and Infinity contain neither mark and would otherwise
  // read NaN.0 and Infinity.0.
  const s = String(x)
  return /[.e]/.test(s) || !Number.isFinite(x) ? s : `${s}.0`
}
/** A real figure as sent; "—" and an empty cell when the service left it out. */
const realColumn = <T>(label: string, of: (r: T) => number | undefined): DataColumnSpecInit<T> => ({
  label,
  // Tests for undefined rather than falsiness, so a sent zero reads 0.0 and not a dash. The export
  // goes through the same accessor unformatted, and so carries the number itself.
  value: (r) => {
    const n = of(r)
    return n === undefined ? '—' : _plainDecimal(n)
  },
  numeric: true,
  exportValue: of,
})
const dateOrDash = (d: Date | undefined) => (d === undefined ? '—' : fmtDate(d))

// ---- Board record drills ---------------------------------------------------------------

const kEntitySources: Readonly<Record<string, string>> = {
  agenda_item: 'board-agenda-detail',
  committee: 'board-committee-detail',
  committee_member: 'board-member-detail',
  compliance_item: 'board-compliance-detail',
  capex_project: 'board-capex-detail',
  trust_donation: 'board-donation-detail',
  risk_item: 'board-risk-detail',
  resolution: 'board-resolution-detail',
  board_action_item: 'board-action-detail',
  policy: 'board-policy-detail',
}

/** What a governance event is about: its meeting's page or the record's own source; none otherwise. */
export function _boardAuditEntityDrill(row: unknown): string | undefined {
  // The instanceof check narrows the untyped row, and an event with an empty entityId has no
  // record to point at, so both cases end without a link.
  if (!(row instanceof BoardAuditEvent) || row.entityId === '') return undefined
  // Meetings are tested before the table because they have a page of their own and no entry in
  // kEntitySources; after the next check they would get no link.
  if (row.entityType === 'board_meeting') return apiPath`/board/meetings/${row.entityId}`
  // An own-key check, because a plain index would also find inherited names: an entityType of
  // constructor would yield a function and a broken address.
  if (!Object.hasOwn(kEntitySources, row.entityType)) return undefined
  // URLSearchParams escapes the id, so one holding a space or an ampersand stays a single
  // parameter: a&b becomes id=a%26b.
  return `/records/${kEntitySources[row.entityType]}?${new URLSearchParams({ id: row.entityId }).toString()}`
}

/**
 * Picks one record out of a whole register by exact id. No match gives an empty list, not an
 * error. The load is already under way when it is passed in, and its failure rejects here.
 */
const byIdIn = async <T extends { id: string }>(load: Promise<readonly T[]>, id: string) =>
  (await load).filter((r) => r.id === id)

/**
 * Joins a resolution to its meeting's label in at most two loads, one after the other: the meeting
 * register is asked for after the resolution is found, so an unknown id costs one call.
 */
async function resolutionRow(q: SourceQuery, api: Parameters<SourceSpec['fetch']>[1]) {
  const id = text(q, 'id')
  const resolution = (await boardResolutions(api)).find((r) => r.id === id)
  if (resolution === undefined) return []
  // Only a resolution that names no meeting at all skips the meeting register.
  const { meetingId } = resolution
  // An empty meetingId is not undefined, so it still loads the register. A meeting that isn't
  // found stays undefined and goes to _meetingLabel in that form, the same as for a resolution
  // without one.
  const meeting = meetingId === undefined ? undefined : (await boardMeetings(api)).find((m) => m.id === meetingId)
  return [new _BoardResolutionDetailRow(resolution, _meetingLabel(meeting))]
}

// ---- Inline columns of the single board records ---------------------------------------------

const agendaColumns = inline<BoardAgendaItem>(() => [
  plain('Agenda ID', (r) => r.id),
  plain('Meeting ID', (r) => r.meetingId),
  { label: 'Sequence', value: (r) => String(r.sequence), numeric: true, exportValue: (r) => r.sequence },
  plain('Title', (r) => r.title),
  plain('Notes', (r) => r.notes),
  plain('Decision', (r) => r.decision),
  plain('Paper document ID', (r) => r.paperDocumentId ?? ''),
])
const committeeColumns = inline<BoardCommittee>(() => [
  plain('Committee ID', (r) => r.id),
  plain('Name', (r) => r.name),
  plain('Kind', (r) => r.kind),
  plain('Description', (r) => r.description),
  plain('Status', (r) => r.status),
])
const memberColumns = inline<BoardCommitteeMember>(() => [
  plain('Member ID', (r) => r.id),
  plain('Committee ID', (r) => r.committeeId),
  plain('Name', (r) => r.name),
  plain('Designation', (r) => r.designation),
  plain('Email', (r) => r.email),
  plain('Status', (r) => r.status),
])
/**
 * The three amounts may each be missing on their own; realColumn then shows a dash, while a
 * project with a sent spending of zero shows 0.0.
 */
const capexColumns = inline<CapexProject>(() => [
  plain('Project ID', (r) => r.id),
  plain('Institution ID', (r) => r.institutionId),
  plain('Title', (r) => r.title),
  plain('Description', (r) => r.description),
  realColumn('Estimate', (r) => r.estimateAmount),
  realColumn('Sanctioned', (r) => r.sanctionedAmount),
  realColumn('Spent', (r) => r.spent),
  plain('Status', (r) => r.status),
])
const donationColumns = inline<TrustDonation>(() => [
  plain('Donation ID', (r) => r.id),
  plain('Donor', (r) => r.donorName),
  plain('Receipt', (r) => r.receiptNo),
  realColumn('Amount', (r) => r.amount),
  plain('Fund', (r) => r.fundTag),
  plain('Purpose', (r) => r.purpose),
  plain('Date', (r) => dateOrDash(r.donatedOn)),
])
const complianceColumns = inline<BoardComplianceItem>(() => [
  plain('Item ID', (r) => r.id),
  plain('Title', (r) => r.title),
  plain('Authority', (r) => r.authority),
  plain('Category', (r) => r.category),
  plain('Frequency', (r) => r.frequency),
  plain('Next due', (r) => dateOrDash(r.nextDue)),
  plain('Last filed', (r) => dateOrDash(r.lastFiledOn)),
  plain('Status', (r) => r.status),
  plain('Notes', (r) => r.notes),
])

// ---- Health sources ----------------------------------------------------------------------

const kVisitSources = new Set(['visits_30d', 'referrals'])

// ---- The registrations ---------------------------------------------------------------------

export const kReportScheduleDeliveryText =
  'These are saved settings. This application does not currently run or deliver scheduled reports automatically.'

/**
 * Built at module load, so the column functions run then and the fetch callbacks wait for a query.
 * Each of the ten values in kEntitySources needs its key here, or a governance event would link to
 * a source this list lacks. Absent parameters reach the calls as undefined unless text or a
 * default replaces them.
 */
export const kBoardPlatformAdminEntries: readonly Entry[] = [
  [
    'board-policy-detail',
    new SourceSpec({
      title: 'Policy',
      breadcrumb: trail('Board', 'Policies', 'Detail'),
      // The policy is looked up in the full register, as are risks and actions, while agenda
      // items, committees and the like are asked for by id. A missing id searches for an empty
      // one.
      fetch: (q, api) => byIdIn(boardPolicies(api), text(q, 'id')),
      columns: boardPolicyDetailColumns(),
      emptyText: 'Policy not found.',
      exportName: 'board_policy_detail',
    }),
  ],
  [
    'board-resolution-detail',
    new SourceSpec({
      title: 'Resolution',
      breadcrumb: trail('Board', 'Resolutions', 'Detail'),
      fetch: resolutionRow,
      columns: boardResolutionDetailColumns(),
      emptyText: 'Resolution not found.',
      exportName: 'board_resolution_detail',
    }),
  ],
  [
    'board-risk-detail',
    new SourceSpec({
      title: 'Risk',
      breadcrumb: trail('Board', 'Risks', 'Detail'),
      fetch: (q, api) => byIdIn(boardRisks(api), text(q, 'id')),
      columns: boardRiskDetailColumns(),
      emptyText: 'Risk not found.',
      exportName: 'board_risk_detail',
    }),
  ],
  [
    'board-actions',
    new SourceSpec({
      title: 'Board action items',
      breadcrumb: trail('Board', 'Action items'),
      fetch: (_q, api) => boardActions(api),
      columns: boardActionColumns(),
      emptyText: 'No action items recorded yet.',
      exportName: 'board_action_items',
    }),
  ],
  [
    'board-action-detail',
    new SourceSpec({
      title: 'Board action item',
      breadcrumb: trail('Board', 'Action items', 'Detail'),
      fetch: (q, api) => byIdIn(boardActions(api), text(q, 'id')),
      columns: boardActionColumns(),
      emptyText: 'Action item not found.',
      exportName: 'board_action_detail',
    }),
  ],
  [
    'board-audit',
    new SourceSpec({
      title: 'Governance activity',
      breadcrumb: trail('Board', 'Audit'),
      fetch: (q, api) => boardAuditHistory(api, text(q, 'prefix')),
      columns: boardAuditColumns(),
      emptyText: 'No governance activity recorded yet.',
      exportName: 'board_audit',
      // Leads from the trail to the single event, whose own drill, _boardAuditEntityDrill, then
      // leads to the record it concerns. An event without an id gets no link, since the detail
      // source has nothing else to find it by.
      rowDrill: (row) =>
        row instanceof BoardAuditEvent && row.id !== ''
          ? `/records/board-audit-detail?${new URLSearchParams({ id: row.id }).toString()}`
          : undefined,
    }),
  ],
  [
    'board-agenda-detail',
    new SourceSpec({
      title: 'Meeting agenda item',
      breadcrumb: trail('Board', 'Meetings', 'Agenda item'),
      // Wraps the one record the call resolves to, so a successful load has exactly one row. A
      // rejected call rejects the fetch as well, unlike byIdIn, where an unknown id ends as an
      // empty list. The single-record sources down to the audit event work the same way.
      fetch: async (q, api) => [await boardAgendaItem(api, text(q, 'id'))],
      columns: agendaColumns,
      emptyText: 'Agenda item not found.',
      exportName: 'board_agenda_item',
      // The item leads up to its meeting. The id goes through encodeSegment because it becomes a
      // path segment here, not a query parameter.
      rowDrill: (row) =>
        row instanceof BoardAgendaItem && row.meetingId !== ''
          ? `/board/meetings/${encodeSegment(row.meetingId)}`
          : undefined,
      documents: boardAgendaDocuments,
    }),
  ],
  [
    'board-committee-detail',
    new SourceSpec({
      title: 'Board committee',
      breadcrumb: trail('Board', 'Committees', 'Committee'),
      fetch: async (q, api) => [await boardCommittee(api, text(q, 'id'))],
      columns: committeeColumns,
      emptyText: 'Committee not found.',
      exportName: 'board_committee',
    }),
  ],
  [
    'board-member-detail',
    new SourceSpec({
      title: 'Committee member',
      breadcrumb: trail('Board', 'Committees', 'Member'),
      fetch: async (q, api) => [await boardCommitteeMember(api, text(q, 'id'))],
      columns: memberColumns,
      emptyText: 'Committee member not found.',
      exportName: 'board_committee_member',
    }),
  ],
  [
    'board-capex-detail',
    new SourceSpec({
      title: 'Capital project',
      breadcrumb: trail('Board', 'Capital projects', 'Project'),
      fetch: async (q, api) => [await boardCapexProject(api, text(q, 'id'))],
      columns: capexColumns,
      emptyText: 'Capital project not found.',
      exportName: 'board_capex_project',
    }),
  ],
  [
    'board-donation-detail',
    new SourceSpec({
      title: 'Donation',
      breadcrumb: trail('Board', 'Donations', 'Donation'),
      fetch: async (q, api) => [await boardDonation(api, text(q, 'id'))],
      columns: donationColumns,
      emptyText: 'Donation not found.',
      exportName: 'board_donation',
    }),
  ],
  [
    'board-compliance-detail',
    new SourceSpec({
      title: 'Compliance item',
      breadcrumb: trail('Board', 'Compliance', 'Item'),
      fetch: async (q, api) => [await boardComplianceItem(api, text(q, 'id'))],
      columns: complianceColumns,
      emptyText: 'Compliance item not found.',
      exportName: 'board_compliance_item',
    }),
  ],
  [
    'board-audit-detail',
    new SourceSpec({
      title: 'Governance event',
      breadcrumb: trail('Board', 'Audit', 'Event'),
      fetch: async (q, api) => [await boardAuditEvent(api, text(q, 'id'))],
      columns: boardAuditColumns(),
      emptyText: 'Audit event not found.',
      exportName: 'board_audit_event',
      rowDrill: _boardAuditEntityDrill,
    }),
  ],
  [
    'platform-tenants',
    new SourceSpec({
      title: 'Tenants',
      breadcrumb: trail('Platform', 'Tenants'),
      fetch: (_q, api) => platformTenants(api),
      columns: platformTenantColumns(),
      emptyText: 'No tenants yet.',
      exportName: 'platform_tenants',
      rowDrill: (row) =>
        row instanceof TenantSummary && row.id !== '' ? apiPath`/platform/tenant/${row.id}` : undefined,
    }),
  ],
  [
    'platform-mrr',
    new SourceSpec({
      title: 'Subscriptions',
      breadcrumb: trail('Platform', 'Subscriptions'),
      // With "sub_status" the subscriptions of that status: the MRR opens the active ones it sums.
      fetch: async (q, api) => {
        const status = q.get('sub_status')
        // The analytics answer is loaded whole and its tenants are narrowed here. The match is
        // exact: an empty sub_status in the address keeps the rows whose status is empty, whereas
        // leaving it out keeps all of them.
        const rows = (await platformAnalytics(api)).tenants
        return status === undefined ? rows : rows.filter((r) => r.subStatus === status)
      },
      columns: platformMrrColumns(),
      emptyText: 'No tenant subscriptions yet.',
      exportName: 'platform_subscriptions',
    }),
  ],
  [
    'alumni-directory',
    new SourceSpec({
      title: 'Alumni',
      breadcrumb: trail('Alumni', 'Directory'),
      // The filters are handed to the call, with no narrowing here. The year alone needs
      // converting, since a query holds text: 2019 goes on as a number.
      fetch: (q, api) =>
        alumniContributors(api, q.get('institution_id'), q.get('org'), q.get('q'), _alumniYear(q.get('year'))),
      columns: alumniDirectoryColumns(),
      emptyText: 'No alumni match your filters.',
      exportName: 'alumni_directory',
    }),
  ],
  [
    'alumni-donations',
    new SourceSpec({
      title: 'Donations',
      breadcrumb: trail('Alumni', 'Donations'),
      fetch: (q, api) => alumniDonationContributors(api, q.get('institution_id')),
      columns: alumniDonationColumns(),
      emptyText: 'No donations recorded yet.',
      exportName: 'alumni_donations',
    }),
  ],
  [
    'health-students',
    new SourceSpec({
      title: 'Health records',
      breadcrumb: trail('Health', 'Students'),
      // Two calls feed one column list, so both row shapes must suit healthStudentColumns. The
      // exact word records picks the first; another value or none falls to healthStudents.
      fetch: (q, api) =>
        q.get('source') === 'records'
          ? healthRecordSources(api, q.get('institution_id'))
          : healthStudents(api, q.get('institution_id')),
      columns: healthStudentColumns(),
      emptyText: 'No students with a health record yet.',
      exportName: 'health_students',
    }),
  ],
  [
    'health-visits',
    new SourceSpec({
      title: 'Sick-bay visits',
      breadcrumb: trail('Health', 'Visits'),
      fetch: async (q, api) => {
        // A source named in kVisitSources takes over completely, and outcome is then not read.
        // Otherwise the summary's recent visits are the base, narrowed by outcome when one is
        // given. With source=referrals and an outcome, for instance, the rows come back just as
        // healthVisitSources gives them.
        const source = text(q, 'source')
        if (kVisitSources.has(source)) return healthVisitSources(api, source, q.get('institution_id'))
        const visits = (await healthSummary(api, q.get('institution_id'))).recent
        const outcome = q.get('outcome')
        return outcome === undefined ? visits : visits.filter((v) => v.outcome === outcome)
      },
      columns: healthVisitColumns(),
      emptyText: 'No sick-bay visits recorded yet.',
      exportName: 'health_visits',
    }),
  ],
  [
    'surveys',
    new SourceSpec({
      title: 'Surveys',
      breadcrumb: trail('Surveys'),
      fetch: async (q, api) => {
        // Narrowing comes before ordering, and the two combine: filter=responded with sort=rating
        // gives the answered surveys by rating. Unknown values of either are ignored, leaving the
        // rows and order of the call.
        let rows = await surveys(api, q.get('institution_id'))
        const filter = q.get('filter')
        if (filter === 'open') rows = rows.filter((s) => s.isOpen)
        // A response count that wasn't sent counts as zero here, so that survey is left out.
        // Without a filter it stays, and the responses sort puts it last.
        if (filter === 'responded') rows = rows.filter((s) => (s.responseCount ?? 0) > 0)
        const sort = q.get('sort')
        if (sort === 'responses') return sortedDown(rows, (s) => s.responseCount)
        if (sort === 'rating') return sortedDown(rows, (s) => s.avgRating)
        return rows
      },
      columns: surveyColumns(),
      emptyText: 'No surveys yet.',
      exportName: 'surveys',
    }),
  ],
  [
    'gov-integrations',
    new SourceSpec({
      title: 'Portal integrations',
      breadcrumb: trail('Gov Integrations', 'Integrations'),
      fetch: (q, api) => govIntegrations(api, q.institutionOverride, { portal: q.get('portal') }),
      columns: govIntegrationColumns(),
      emptyText: 'No integrations on this portal yet.',
      exportName: 'gov_integrations',
    }),
  ],
  [
    'documents',
    new SourceSpec({
      title: 'Documents',
      breadcrumb: trail('Documents'),
      fetch: async (q, api) => {
        // The narrowing needs restricted to be exactly true; false, 1 or an empty value leaves the
        // list whole. Levels are compared by exact name, so a new restricted level has to be added
        // to this test.
        const rows = await listDocuments(api, q.institutionOverride)
        // "Restricted" keeps what only staff or administrators may open.
        return q.get('restricted') === 'true'
          ? rows.filter((r) => r.accessLevel === 'staff' || r.accessLevel === 'admin')
          : rows
      },
      columns: docmgmtDocumentColumns(),
      emptyText: 'No documents in the library yet.',
      exportName: 'documents',
      documents: libraryDocuments,
    }),
  ],
  [
    'esign-requests',
    new SourceSpec({
      title: 'E-sign requests',
      breadcrumb: trail('Documents', 'E-Sign'),
      fetch: (q, api) => listEsignRequests(api, q.institutionOverride, q.get('status')),
      columns: docmgmtEsignColumns(),
      emptyText: 'No e-sign requests.',
      exportName: 'esign_requests',
    }),
  ],
  [
    'report-definitions',
    new SourceSpec({
      title: 'Report definitions',
      breadcrumb: trail('Reports', 'Definitions'),
      fetch: (q, api) => reportDefinitions(api, q.get('institution_id')),
      columns: reportDefinitionColumns(),
      emptyText: 'No report definitions yet.',
      exportName: 'report_definitions',
    }),
  ],
  [
    'report-schedules',
    new SourceSpec({
      title: 'Report schedules',
      breadcrumb: trail('Reports', 'Schedules'),
      fetch: async (q, api) => {
        const rows = await reportSchedules(api, q.get('institution_id'))
        // Anything but the exact text true returns all schedules; active=false doesn't select the
        // inactive ones.
        return q.get('active') === 'true' ? rows.filter((r) => r.active) : rows
      },
      columns: reportScheduleColumns(),
      emptyText: 'No scheduled reports yet.',
      exportName: 'report_schedules',
      explain: () => Object.freeze([new ExplainLine({ label: 'Delivery', value: kReportScheduleDeliveryText })]),
    }),
  ],
  [
    'mfa-enrollments',
    new SourceSpec({
      title: 'MFA enrollments',
      breadcrumb: trail('Security', 'MFA'),
      fetch: async (q, api) => {
        const rows = await securityMfaEnrollments(api, q.get('institution_id'))
        return q.get('enabled') === 'true' ? rows.filter((r) => r.enabled) : rows
      },
      columns: mfaEnrollmentColumns(),
      emptyText: 'No MFA enrollments yet.',
      exportName: 'mfa_enrollments',
    }),
  ],
  [
    'trusted-devices',
    new SourceSpec({
      title: 'Trusted devices',
      breadcrumb: trail('Security', 'Devices'),
      // The trusted test is fixed and not a parameter, so no address can make this source list an
      // untrusted device.
      fetch: async (q, api) => (await securityDevices(api, q.get('institution_id'))).filter((d) => d.trusted),
      columns: trustedDeviceColumns(),
      emptyText: 'No trusted devices.',
      exportName: 'trusted_devices',
    }),
  ],
  [
    'password-policy',
    new SourceSpec({
      title: 'Password policy',
      breadcrumb: trail('Security', 'Password policy'),
      fetch: async (q, api) => [await securityPasswordPolicy(api, q.get('institution_id'))],
      columns: passwordPolicyColumns(),
      emptyText: 'No password policy configured.',
      exportName: 'password_policy',
    }),
  ],
  [
    'inst-settings',
    new SourceSpec({
      title: 'Settings',
      breadcrumb: trail('Configuration', 'Settings'),
      fetch: (q, api) => instConfigSettings(api, q.get('category'), q.institutionOverride),
      columns: instSettingColumns(),
      emptyText: 'No settings configured yet.',
      exportName: 'inst_settings',
    }),
  ],
  [
    'inst-feature-flags',
    new SourceSpec({
      title: 'Feature flags',
      breadcrumb: trail('Configuration', 'Feature flags'),
      fetch: async (q, api) => {
        const flags = (await instConfigSummary(api, q.institutionOverride)).featureFlags
        // Two filters put enabled flags first and keep the order within each half: A off, B on, C
        // off, D on becomes B, D, A, C. The spread builds a new array, so the summary's own list
        // is not reordered.
        return [...flags.filter((f) => f.enabled), ...flags.filter((f) => !f.enabled)]
      },
      columns: instFeatureFlagColumns(),
      emptyText: 'No feature flags defined.',
      exportName: 'inst_feature_flags',
    }),
  ],
  [
    'inst-categories',
    new SourceSpec({
      title: 'Categories in use',
      breadcrumb: trail('Configuration', 'Categories'),
      fetch: async (q, api) => _categoriesInUse((await instConfigSummary(api, q.institutionOverride)).categoryCounts),
      columns: instCategoryColumns(),
      emptyText: 'No categories in use yet.',
      exportName: 'inst_categories',
    }),
  ],
  [
    'dpdp-consents',
    new SourceSpec({
      title: 'Consent register',
      breadcrumb: trail('Privacy & DPDP', 'Consents'),
      // No status is filled in when the address has none, in contrast to the requests below, which
      // fall back to open.
      fetch: (q, api) => dpdpConsents(api, q.get('institution_id'), q.get('status')),
      columns: dpdpConsentColumns(),
      emptyText: 'No consent records to show.',
      exportName: 'consents',
    }),
  ],
  [
    'dpdp-requests',
    new SourceSpec({
      title: 'Data-principal requests',
      breadcrumb: trail('Privacy & DPDP', 'Requests'),
      // Open requests unless the address says otherwise; an empty status asks for all.
      fetch: (q, api) => dpdpRequests(api, q.get('institution_id'), q.get('status') ?? 'open'),
      columns: dpdpRequestColumns(),
      emptyText: 'No data requests to show.',
      exportName: 'data_requests',
    }),
  ],
  [
    'dpdp-audit',
    new SourceSpec({
      title: 'Audit log',
      breadcrumb: trail('Privacy & DPDP', 'Audit'),
      fetch: (q, api) => dpdpAudit(api, q.institutionOverride),
      columns: dpdpAuditColumns(),
      emptyText: 'No audit events to show.',
      exportName: 'audit_log',
    }),
  ],
  [
    'accreditation-criteria',
    new SourceSpec({
      title: 'Criteria',
      breadcrumb: trail('Accreditation', 'Criteria'),
      // Takes the criteria out of the summary, while the indicators below have a call of their own
      // with the same three parameters in the same order.
      fetch: async (q, api) =>
        (await accreditationSummary(api, q.get('academic_year'), q.get('framework'), q.get('institution_id'))).criteria,
      columns: accreditationCriteriaColumns(),
      emptyText: 'No criteria reported for this framework yet.',
      exportName: 'accreditation_criteria',
    }),
  ],
  [
    'accreditation-metrics',
    new SourceSpec({
      title: 'Indicators',
      breadcrumb: trail('Accreditation', 'Indicators'),
      fetch: (q, api) => accreditationMetrics(api, q.get('academic_year'), q.get('framework'), q.get('institution_id')),
      columns: accreditationMetricColumns(),
      emptyText: 'No metrics reported yet.',
      exportName: 'accreditation_metrics',
    }),
  ],
  [
    'abc-accounts',
    new SourceSpec({
      title: 'ABC accounts',
      breadcrumb: trail('ABC / APAAR', 'Accounts'),
      fetch: async (q, api) => {
        // The filters linked and exitReady return early and keep the order of the call. With no
        // filter, or one not known here, all accounts come back with the highest credits first.
        const rows = await abcAccounts(api, q.institutionOverride)
        const filter = q.get('filter')
        if (filter === 'linked') return rows.filter((r) => !r.isUnlinked)
        // An account counts as exit-ready when abcExitLevel names a level for its credits; an
        // empty string means none is reached. The threshold lives in that function, so this list
        // follows when it changes.
        if (filter === 'exitReady') return rows.filter((r) => abcExitLevel(r.totalCredits) !== '')
        return sortedDown(rows, (r) => r.totalCredits)
      },
      columns: abcAccountColumns(),
      emptyText: 'No accounts match this figure.',
      exportName: 'abc_accounts',
    }),
  ],
]

/** Highest first, stable for ties. */
/** Highest first, in their order among equals; a figure the service did not send sorts last. */
function sortedDown<T>(rows: readonly T[], key: (r: T) => number | undefined): T[] {
  // The starting index travels with the row and settles ties: a comparison of 0 falls through to
  // a.i - b.i. Keys are read once per row, before sorting. With keys 3, none, 5, 3 the order is 5,
  // the first 3, the second 3, none. Sorting works on the array that map made, so rows is left as
  // it was.
  return rows
    .map((r, i) => ({ r, i, k: key(r) }))
    .sort((a, b) => bySentDescending(a.k, b.k) || a.i - b.i)
    .map((x) => x.r)
}

/** The directory's year filter: a whole decimal year ("2019"); anything else ("20x9", "") sends no year. */
export function _alumniYear(text: string | undefined): number | undefined {
  // The pattern must match the whole text before parsing, since parseInt alone would stop at the
  // first odd character and read 20x9 as 20. A sign is allowed, so +2019 gives 2019, while a space
  // or a decimal point makes the result undefined.
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined
}

/** The categories holding a setting: the known ones in their fixed order, then the rest as the summary lists them. */
export function _categoriesInUse(counts: readonly (readonly [string, number])[]): _InstConfigCategoryCount[] {
  const inUse = counts.filter(([, n]) => n >= 1)
  // Walking the known codes, not the counts, sets their order; a code missing from the counts adds
  // nothing. If the known order is a, b and the counts are x 2, b 1, a 3, the result is a 3, b 1,
  // x 2.
  const known = kInstConfigCategories.flatMap((code) => inUse.filter(([c]) => c === code))
  // Codes outside the known list are kept, not lost. This test is the complement of the step
  // above, so a category in use lands in one half and not in both.
  const others = inUse.filter(([c]) => !kInstConfigCategories.includes(c))
  return [...known, ...others].map(([c, n]) => new _InstConfigCategoryCount(c, n))
}
