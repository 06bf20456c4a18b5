// What the records register says about its figure: the basis lines written
// into its report and shown above the rows, its title, empty text, search
// hint and the text a search matches. Plain functions of the source, the
// address and the rows.

import type { ExplainLine } from '../../core/models/analytics'
import { hideEmbeddedUuids, isInternalIdLabel, isUuidReference } from '../technical_reference'
import type { DataColumnSpec } from '../widgets/data_column_spec'
import type { SourceSpec } from './source_registry'
import { SourceQuery } from './source_registry'

export const kInstitutionUnavailable = 'Institution unavailable'
export const kUnavailable = 'Unavailable'

/** What the register shows above its rows and writes above its sheet. */
export interface RecordsBasis {
  /** (label, text) pairs, in order. */
  readonly lines: readonly (readonly [string, string])[]
  /** One paragraph per entry above the rows. */
  readonly header: readonly string[]
  /** The explanation sits in a collapsed "How this is calculated" section. */
  readonly collapsed: boolean
  /** A "View active students" button follows the header. */
  readonly activeStudents: boolean
}

const kNoBasis: RecordsBasis = Object.freeze({ lines: [], header: [], collapsed: false, activeStudents: false })

/**
 * The label of the institution an address names under the first of `keys`
 * that it carries: its name, "Institution unavailable" when the list does not
 * know it, "Unavailable" without one.
 */
export function institutionLabel(
  params: Readonly<Record<string, string>>,
  names: ReadonlyMap<string, string>,
  keys: readonly string[],
): string {
  let value = ''
  for (const k of keys) {
    const v = params[k] ?? ''
    if (v !== '') {
      value = v
      break
    }
  }
  if (value === '') return kUnavailable
  return names.get(value) ?? kInstitutionUnavailable
}

const same = (label: string, text: string): RecordsBasis => ({
  lines: [[label, text]],
  header: [text],
  collapsed: false,
  activeStudents: false,
})
const differs = (label: string, text: string, header: string, activeStudents = false): RecordsBasis => ({
  lines: [[label, text]],
  header: [header],
  collapsed: false,
  activeStudents,
})

/** The fixed basis of a source that gives no explanation lines; the first match wins. */
export function _fixedBasis(
  key: string,
  params: Readonly<Record<string, string>>,
  sourceInstitution: string,
  institution: string,
): RecordsBasis {
  const p = (k: string) => params[k] ?? ''
  switch (key) {
    case 'pulse-teaching-slots':
      return same(
        'Basis',
        'Current-year scheduled slots with valid class and section. Saved sessions without a matching slot are excluded.',
      )
    case 'pulse-dispatches':
      return differs(
        'Window',
        'Sent or failed dispatches created in the last hour; the window moves on refresh.',
        'Sent or failed dispatches created in the last hour. The window moves on refresh.',
      )
    case 'group-payroll-sources':
      if (p('basis') !== 'latest') return kNoBasis
      return differs(
        'Calculation',
        'Payroll cost per student uses the latest run net divided by current active students. Student membership can change after this export.',
        'Payroll cost per student = latest run net / current active students.',
        true,
      )
    case 'board-audit':
      return same('Scope', 'Audit history pages may change while loading.')
    case 'board-actions':
      return same('Basis', 'Register pages may change while loading.')
    case 'group-board-action-sources':
      return same('Scope', 'Board actions are trust-wide; the same total applies to each institution.')
    case 'group-photo-consent-sources':
      return same(
        'Calculation',
        'Latest photo consent decisions for active students; no recorded decision is not granted.',
      )
    case 'group-activity-sources':
      return same(
        'Calculation',
        'NSS counts each student once across period activities. Scholarship amounts sum saved award values across all time.',
      )
    case 'group-engagement-sources':
      return differs(
        'Calculation',
        'Announcements include drafts; PTM dates show scheduled events and do not confirm attendance. Dispatch failure rate uses all dispatches in the period.',
        'Announcements include drafts; PTM dates show scheduled events, not confirmed attendance. Dispatch failure rate uses all dispatches in the period.',
      )
    case 'group-research-sources':
      return same(
        'Calculation',
        'All-time records for the selected institution; citations and grant amounts are summed.',
      )
    case 'group-enrolment-sources':
      return differs(
        'Calculation',
        'On-roll counts active students. Dropouts count recorded events across all academic years, so a student may appear more than once.',
        'On-roll counts active students. Dropouts count recorded events across all academic years; a student may appear more than once.',
      )
    case 'group-placement-sources':
      return differs(
        'Calculation',
        'Company contribution counts each distinct company name once. Average package includes accepted offers. Drives use the drive date.',
        'Company contribution counts each distinct company name once. Average package includes accepted offers; drives use the drive date.',
      )
    case 'group-concession-sources':
      return same(
        'Calculation',
        'Approved fixed-amount concessions divided by billed invoices. Percentage-based concessions are excluded.',
      )
    case 'group-fee-invoices':
      if (p('basis') !== 'window') return kNoBasis
      return same(
        'Calculation',
        'Invoices raised in this period; paid is their current paid balance and can include payments received outside the period.',
      )
    case 'benchmark-academics-sources': {
      const basis = 'Average of each result percentage with a nonzero maximum; all recorded dates.'
      return {
        lines: [
          ['Source institution', sourceInstitution],
          ['Basis', basis],
        ],
        header: [`Source institution: ${sourceInstitution}. ${basis}`],
        collapsed: false,
        activeStudents: false,
      }
    }
    case 'benchmark-fees-sources': {
      const basis =
        'Sum paid divided by sum billed in the comparison institution’s current academic year, or all dates when no year is set.'
      return {
        lines: [
          ['Source institution', sourceInstitution],
          ['Comparison institution', institution],
          ['Basis', basis],
        ],
        header: [`Source institution: ${sourceInstitution}. Comparison institution: ${institution}. ${basis}`],
        collapsed: false,
        activeStudents: false,
      }
    }
    case 'benchmark-attendance-sources': {
      const basis =
        'Records from today and the previous 30 days. Attendance credit divided by record count gives the institution benchmark.'
      return {
        lines: [
          ['Source institution', sourceInstitution],
          ['Basis', basis],
        ],
        header: [`Source institution: ${sourceInstitution}. ${basis}`],
        collapsed: false,
        activeStudents: false,
      }
    }
    case 'fee-contributors':
      switch (p('basis')) {
        case 'overdue':
          return same('Basis', 'Unpaid invoices past their due date, based on the server date.')
        case 'aging':
          return same(
            'Basis',
            `Overdue invoices in the ${p('aging')} day bucket, based on the server date. Billed less paid is the overdue amount.`,
          )
        case 'command':
          return differs(
            'Calculation',
            'Command centre totals cover all invoices. Outstanding is billed less paid, including negative overpayment rows; collected is the paid amount on invoices.',
            'All invoices contribute to the command centre totals. Outstanding is billed less paid, including negative overpayment rows; collected is the paid amount on invoices.',
          )
        default:
          return differs(
            'Calculation',
            'Fees pending = billed less paid across all invoices, floored at zero. Negative rows are overpayments.',
            'All invoices contribute. Billed less paid is summed, then the total is floored at zero; negative rows are overpayments.',
          )
      }
    case 'staff-timetable':
      return same(
        'Calculation',
        'Workload counts timetable slots. Subject and section totals count distinct links within the staff institution; unavailable links remain visible in the slot register.',
      )
    case 'hostel-occupancy-sources':
      return differs(
        'Calculation',
        'Capacity sums room records; occupied counts active allocations.',
        'Room rows contribute capacity; active allocation rows contribute occupied beds.',
      )
    case 'transport-count-sources':
      return differs(
        'Calculation',
        'Vehicles and routes count records; students are counted once across their assignments.',
        'Students are counted once even when they have multiple route assignments.',
      )
    case 'daily-duplicate-marks':
      return same(
        'Scope',
        p('section_id') !== ''
          ? 'Duplicate marks for current section students across all dates.'
          : 'Duplicate marks for current institution students across all dates.',
      )
    case 'library-count-sources':
      return differs(
        'Calculation',
        'Titles count catalog records; overdue counts unreturned loans due before the database date.',
        'Titles and overdue loans are separate saved records; overdue uses the database date.',
      )
    case 'asset-count-sources':
      return differs(
        'Calculation',
        'Assets count registered records; overdue maintenance counts non-completed records scheduled before the database date.',
        'Assets and overdue maintenance are separate records; overdue uses the database date.',
      )
    default:
      return kNoBasis
  }
}

/** The explanation of a source for an address, computed without the session's institution. */
export function explainLinesOf(spec: SourceSpec, params: Readonly<Record<string, string>>): readonly ExplainLine[] {
  return spec.explain ? spec.explain(new SourceQuery(params)) : []
}

/** The basis of a register: its explanation lines when it has any, else the fixed lines of its key. */
export function recordsBasis(
  key: string,
  lines: readonly ExplainLine[],
  params: Readonly<Record<string, string>>,
  sourceInstitution: string,
  institution: string,
): RecordsBasis {
  if (lines.length === 0) return _fixedBasis(key, params, sourceInstitution, institution)
  return {
    lines: lines.map((l) => [l.label, l.value] as const),
    header: lines.map((l) => `${l.label}: ${l.value}`),
    collapsed: key === 'staff-attendance-evidence' || key === 'staff-academics-evidence',
    activeStudents: false,
  }
}

/** The register's title: accepted placement offers have their own. */
export function recordsTitle(key: string, spec: SourceSpec, params: Readonly<Record<string, string>>): string {
  return key === 'placement-offers' && params.status === 'accepted' ? 'Accepted placement offers' : spec.title
}

export function recordsEmptyText(key: string, spec: SourceSpec, params: Readonly<Record<string, string>>): string {
  if (key === 'student-results' && (params.resultId ?? '') !== '') {
    return 'No matching saved result. Check the filters; the record may have changed or been removed.'
  }
  return spec.emptyText
}

export const recordsSearchHint = (spec: SourceSpec) => `Search ${spec.title.toLowerCase()}…`

/** What a search matches in a row: the texts of its data columns, never an identifier. */
export function recordsSearchText(columns: readonly DataColumnSpec<unknown>[]): (row: unknown) => string {
  const kept = columns.filter((c) => !c.isAction && !isInternalIdLabel(c.label))
  return (row) =>
    kept
      .map((c) => c.value(row))
      .filter((v) => !isUuidReference(v))
      .map((v) => hideEmbeddedUuids(v))
      .join(' ')
}
