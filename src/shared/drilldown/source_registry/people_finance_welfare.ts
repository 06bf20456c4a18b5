// The catalogue's last group: fines and ledgers, the group's institutions,
// the lecture roster and live board, students and staff, teaching evidence,
// the trust's finance sources, payslips, assessments, communication, periods,
// examinations, learning, transport, placement, vendors, hostel history and
// the welfare overview, registered in this order.

import { studentSummary } from '../../../core/api/analytics_api'
import { groupAnalytics } from '../../../core/api/group_analytics_api'
import { group360SourceRows } from '../../../core/api/group_api'
import { dataRowsOf, sourceQueryOf } from '../../../core/api/source_rows'
import type { ApiClient } from '../../../core/api/api_client'
import { ApiException } from '../../../core/api/api_exception'
import { listCalendarEvents } from '../../../core/api/calendar_api'
import { listAnnouncements, listDispatches } from '../../../core/api/communication_api'
import {
  assessmentQuestions,
  examRanks,
  examScheduleEntries,
  progRules,
  seatingAllocations,
} from '../../../core/api/exams_api'
import { feeReceiptPdf, invoiceDetail, overdueFines } from '../../../core/api/fees_api'
import {
  budgetVendors,
  financeLedger,
  financePeriods,
  groupFinanceSources,
  voucherDetail,
  voucherPdf,
} from '../../../core/api/finance_api'
import { ApiFormatError } from '../../../core/api/format_failure'
import { studentAllocations } from '../../../core/api/hostel_api'
import { liveBoard, rosterInInstitution } from '../../../core/api/lectures_api'
import { videoLessons } from '../../../core/api/lms_api'
import { myPayslips, payslipPdf } from '../../../core/api/payroll_api'
import { placementDrives, placementStudentRoll } from '../../../core/api/placement_api'
import { phdScholars } from '../../../core/api/research_api'
import { listStaff, staffSummary, staffTeachingSources } from '../../../core/api/staff_api'
import { studentRoster } from '../../../core/api/students_api'
import { geofences } from '../../../core/api/transport_api'
import { interventionsList, riskSnapshots } from '../../../core/api/welfare_api'
import { inr } from '../../../core/format/format'
import { ExplainLine } from '../../../core/models/analytics'
import { GroupInstitutionRow } from '../../../core/models/group'
import { RosterEntry } from '../../../core/models/lectures'
import { PlacementDriveRow } from '../../../core/models/placement'
import { PhDScholarRow } from '../../../core/models/research'
import { _staffGroupOf } from '../../../core/models/staff'
import { _inAttendanceBand } from '../../../core/models/students'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { DataColumnSpec } from '../../widgets/data_column_spec'
import { SourceDocument } from '../source_document'
import { field, jsonColumns, jsonExportValue, jsonTextForm } from './catalogue_model'
import {
  examRankColumns,
  examScheduleColumns,
  phdScholarColumns,
  placementDriveColumns,
  progressionRuleColumns,
  questionBankColumns,
  seatAllocationColumns,
  videoLessonColumns,
} from './exam_research_placement_columns'
import {
  financeLedgerEntryColumns,
  financePeriodColumns,
  overdueFineColumns,
  payslipComponentColumns,
  voucherLineColumns,
} from './payslip_accounting_columns'
import {
  _liveLectureStatusRank,
  groupInstitutionColumns,
  liveLectureColumns,
  placementStudentRollColumns,
  staffDirectoryColumns,
  studentDirectoryColumns,
  studentSubjectAttendanceColumns,
} from './people_attendance_columns'
import { researchRecordDrill } from './research_record_drill'
import { SourceSpec, type SourceQuery } from './source_spec'
// The record kinds of every register, whichever family comes first.
import './record_kinds'
import {
  announcementColumns,
  calendarEventColumns,
  dispatchColumns,
  geofenceColumns,
  interventionColumns,
  riskScoreColumns,
  studentAllocationColumns,
  vendorColumns,
} from './welfare_operations_columns'
import { Roles } from '../../../core/auth/roles'

/**
 * Sent as the message of a 400 by both the teaching evidence fetch and the staff summary fetch, so
 * the two registers refuse a missing staffId in the same words.
 */
export const kStaffIdRequiredText = 'Staff ID is required.'
/**
 * Goes with status 409 when the roster's address carries no session_id; no roster request is made
 * in that case.
 */
export const kLectureUnavailableText = 'The lecture is unavailable. Refresh live monitoring.'
/**
 * One message covers two parameters: the trust finance fetch raises it when either one is missing
 * or blank, without saying which.
 */
export const kInstitutionAndMetricText = 'Institution and metric are required.'

/**
 * The trail is frozen because the entries are built once at module load and one array then serves
 * each opening of its register.
 */
const trail = (...labels: string[]) => Object.freeze(labels)

/** The columns of records sent as counts: what they are counted by, then the count and its share, "—" when not sent. */
const countColumns = (by: readonly (readonly [string, string])[], counted: string) => [
  ...jsonColumns(by, 'blank'),
  ...jsonColumns(
    [
      ['count', counted],
      ['share_pct', `Share of ${counted.toLowerCase()} (%)`],
    ],
    'zero',
    { numericKeys: ['count', 'share_pct'] },
  ),
]
/**
 * Folds an absent parameter into the empty string, so callers cannot tell "missing" from "blank".
 * Some refuse the empty result before any request; others pass it on and let the service answer.
 */
const text = (q: SourceQuery, key: string) => q.get(key) ?? ''
/**
 * The counterpart of text: a blank parameter becomes undefined, so it reads as "not given" instead
 * of being passed on as an empty value.
 */
const nonEmpty = (v: string | undefined) => (v === undefined || v === '' ? undefined : v)
/**
 * Turns label and value pairs into the frozen explanation lines a register shows. Each argument
 * must be a two-item tuple, which is why the shared pairs below are declared "as const"; a plain
 * string array would not type-check here.
 */
const lines = (...pairs: (readonly [string, string])[]) =>
  Object.freeze(pairs.map(([label, value]) => new ExplainLine({ label, value })))

/** An ascending order by `key`, stable for ties. */
function sortedBy<T>(rows: readonly T[], key: (r: T) => number | string, descending = false): T[] {
  // The sign turns only the key comparison round, not the tie-break on the incoming index. With
  // keys 5, 9, 9 in descending order the result is the second row, the third, then the first:
  // equal rows keep the order they came in.
  const sign = descending ? -1 : 1
  // Each key is worked out once per row and kept beside the row's index, so the comparison does
  // not call the key function again. The map builds a new array, which leaves the caller's
  // read-only rows in their own order.
  return rows
    .map((r, i) => ({ r, i, k: key(r) }))
    .sort((a, b) => (a.k < b.k ? -sign : a.k > b.k ? sign : a.i - b.i))
    .map((x) => x.r)
}

// ---- Group institutions ------------------------------------------------------------

function rankInstitutions(rows: readonly GroupInstitutionRow[], metric: string): readonly GroupInstitutionRow[] {
  // The metric comes straight from the address. A missing one arrives as the empty string and,
  // like a name not listed here, falls to the default, which keeps the service's order.
  switch (metric) {
    case 'students':
      // Largest student count first, with equal counts left in the service's order.
      return sortedBy(rows, (r) => r.students, true)
    case 'attendance':
      // Lowest attendance first, so the institutions needing attention lead. An unmeasured one
      // takes Infinity and sinks to the end instead of posing as a very low figure: 82,
      // unmeasured, 64 comes out as 64, 82, unmeasured.
      return sortedBy(rows, (r) => (r.attendanceMeasured ? r.avgAttendance : Infinity))
    case 'academics':
      // Same rule as attendance: weakest average first, and institutions without measured
      // academics after those that have a figure.
      return sortedBy(rows, (r) => (r.academicsMeasured ? r.avgAcademics : Infinity))
    case 'at-risk':
      // Most at risk first; an institution whose count did not come as a number ranks as -1, last.
      return sortedBy(rows, (r) => (r.atRiskKnown ? r.atRisk : -1), true)
    default:
      return rows
  }
}

// ---- Lecture roster ----------------------------------------------------------------

const kRosterMarks: Readonly<Record<string, string>> = { P: 'Present', L: 'Late', A: 'Absent', OD: 'On duty' }

/**
 * An empty status means nobody has marked the student, which is kept apart from a code the table
 * does not know. The match is exact, so "p" in lower case gives "Needs review" while "P" gives
 * "Present".
 */
export function _rosterMarkLabel(status: string): string {
  if (status === '') return 'Not marked'
  // The own-property test matters because the status comes from data: a value such as
  // "constructor" would otherwise find an inherited member of the object and return something that
  // is not a label.
  return Object.hasOwn(kRosterMarks, status) ? kRosterMarks[status] : 'Needs review'
}

/**
 * Tells the reader why a student is on the roster. The label claims membership of the section only
 * when the entry states it; every other combination ends in "Scope unavailable".
 */
export function _rosterScopeLabel(entry: RosterEntry): string {
  if (entry.rosterScope === 'saved_marks_only') return 'Saved mark; section unavailable'
  // Both parts are needed. If the scope covers section and saved marks but inCurrentSection is
  // undefined, testing the flag alone would treat unknown as false and wrongly put the student
  // outside the section.
  if (entry.rosterScope === 'section_and_saved_marks' && entry.inCurrentSection !== undefined) {
    return entry.inCurrentSection ? 'Current section' : 'Saved mark; outside current section'
  }
  // Reached for an unknown scope, and also for a combined scope that came without its membership
  // flag.
  return 'Scope unavailable'
}

/**
 * The cast drops the row type because a register holds columns of unknown rows. Nothing checks it
 * at run time, so these columns may be paired only with a fetch that returns RosterEntry rows.
 */
const rosterColumns: readonly DataColumnSpec<unknown>[] = Object.freeze([
  new DataColumnSpec<RosterEntry>({ label: 'Student', value: (r) => r.name }),
  new DataColumnSpec<RosterEntry>({ label: 'Roll', value: (r) => r.rollNo }),
  new DataColumnSpec<RosterEntry>({ label: 'Attendance', value: (r) => _rosterMarkLabel(r.status) }),
  new DataColumnSpec<RosterEntry>({ label: 'Roster scope', value: _rosterScopeLabel }),
  new DataColumnSpec<RosterEntry>({ label: 'Marked at', value: (r) => r.markedAt ?? '' }),
] as unknown as DataColumnSpec<unknown>[])

// ---- Teaching evidence -------------------------------------------------------------

const kEvidenceColumns: readonly (readonly [string, string])[] = [
  ['kind', 'Record type'],
  ['section_name', 'Section'],
  ['roll_no', 'Roll'],
  ['student_name', 'Student'],
  ['subject_name', 'Subject'],
  ['assessment_name', 'Assessment'],
  ['date', 'Date'],
  ['status', 'Status'],
  ['numerator', 'Marks / attendance credit'],
  ['denominator', 'Maximum / session count'],
  ['percent', 'Record percent'],
  ['section_percent', 'Section mean percent'],
]
/**
 * These keys must match the ones in kEvidenceColumns letter for letter. A key renamed there and
 * not here raises no error; its column just stops being marked numeric.
 */
const kEvidenceNumeric = new Set(['numerator', 'denominator', 'percent', 'section_percent'])

/**
 * One set of columns serves both the attendance and the academics evidence, which is why two
 * headings name two meanings, such as marks or attendance credit. A field that one kind of record
 * lacks is shown as not applicable.
 */
const evidenceColumns: readonly DataColumnSpec<unknown>[] = Object.freeze(
  kEvidenceColumns.map(
    ([key, label]) =>
      new DataColumnSpec<unknown>({
        label,
        // The fallback replaces only a null or undefined text form, so a value that has a text,
        // even an empty one, is shown as it is.
        value: (row) => jsonTextForm(field(row, key)) ?? 'Not applicable',
        numeric: kEvidenceNumeric.has(key),
        // The export reads the field again instead of reusing the displayed text, so the "Not
        // applicable" wording belongs to the screen and does not enter the workbook from here.
        exportValue: (row) => jsonExportValue(field(row, key)),
      }),
  ),
)

// A row without a section is grouped under "Unspecified", never under the text "null".
const bySection: ReadonlyMap<string, (row: unknown) => string> = new Map([
  ['Section', (row: unknown) => jsonTextForm(field(row, 'section_name')) ?? 'Unspecified'],
])

/**
 * Shared by both evidence registers so their explanations cannot drift apart. As worded, sections
 * at 90% and 60% and a third without records give (90 + 60) / 2 = 75%, however many students each
 * section has.
 */
const kAggregation = [
  'Aggregation',
  'Average each taught section separately, then average the non-empty section percentages with equal weight.',
] as const
/**
 * Warns that the figures are not limited to a year or term. It matches the fetch below, which
 * passes on no date or term parameter.
 */
const kRecordPeriod = [
  'Record period',
  'All available records for students currently in timetable sections; no year or term filter.',
] as const

/**
 * Builds the fetch for one metric. The metric is fixed when the entry is created and does not come
 * from the address, so an address cannot turn the attendance register into the academics one.
 */
function evidenceFetch(metric: string) {
  return (q: SourceQuery, api: ApiClient) => {
    const staffId = text(q, 'staffId')
    // The inner function is not async, so it returns a rejected promise. A plain throw would leave
    // the function before any promise existed, and a caller that handles only rejections would
    // miss it.
    if (staffId === '') return Promise.reject(new ApiException(400, undefined, kStaffIdRequiredText))
    // A blank institution_id is dropped, while section_id is handed over exactly as the address
    // gave it, blank included.
    return staffTeachingSources(api, staffId, nonEmpty(q.get('institution_id')), metric, q.get('section_id'))
  }
}

// ---- Trust finance sources ---------------------------------------------------------

const trustFinanceColumns: readonly DataColumnSpec<unknown>[] = Object.freeze(
  jsonColumns(
    [
      ['kind', 'Source type'],
      ['label', 'Description'],
      ['institution_id', 'Institution ID'],
      ['parent_id', 'Voucher / invoice / run ID'],
      ['party_id', 'Student / staff ID'],
      ['account_id', 'Account ID'],
      ['date', 'Date / period'],
      ['amount', 'Contribution to metric'],
      ['debit', 'Debit'],
      ['credit', 'Credit'],
    ],
    'blank',
    // Rupees all three, so the contribution's total reads as money beside the debit's and credit's.
    { rawExport: true, numericKeys: ['amount', 'debit', 'credit'], moneyKeys: ['amount', 'debit', 'credit'] },
  ),
)

// A key the documents need must hold text; anything else is a record the service sent malformed.
function rowText(row: unknown, key: string): string {
  // Reads one field of a row that is known only as unknown, and either returns text or throws. The
  // document builders rely on this to avoid asking for a file under an id such as "undefined".
  const v = field(row, key)
  // Missing, null and numeric values all fail here, but an empty string is still a string and
  // passes.
  if (typeof v !== 'string')
    throw new ApiFormatError(`This finance record has no "${key}"; its documents cannot be opened.`)
  return v
}

/** The original documents behind a trust finance row, by its kind; none for other kinds. */
export async function _trustFinanceDocuments(row: unknown, api: ApiClient): Promise<readonly SourceDocument[]> {
  // The id is required before the kind is looked at, so a row without one rejects even when its
  // kind has no documents. As the function is async, the error reaches the caller as a rejection.
  const id = rowText(row, 'id')
  // Read with field and not rowText, so a missing or odd kind is not an error: it matches no case
  // and yields an empty list.
  const kind = field(row, 'kind')
  // Every request names the row's own institution, never the screen's.
  const institution = () => rowText(row, 'institution_id')
  // Listing is kept cheap: three of the four kinds with documents only build openers here, and the
  // PDF is requested when an opener runs. The institution is a function for the same reason, so it
  // is demanded only where it is used.
  switch (kind) {
    // The row is a single line, so the voucher is found through parent_id. Both parent_id and
    // institution_id are read when the document is opened; a row lacking them still lists its
    // voucher and fails only at that point.
    case 'voucher_line':
      return [
        new SourceDocument('Original voucher', async (a) =>
          voucherPdf(a, rowText(row, 'parent_id'), { institutionId: institution() }),
        ),
      ]
    // Here the row's own id is the payment id, so no parent is looked up and the receipt is
    // requested directly.
    case 'payment':
      return [
        new SourceDocument('Original payment receipt', async (a) =>
          feeReceiptPdf(a, id, { institutionId: institution() }),
        ),
      ]
    // The payslip is requested by the row's own id, not by parent_id.
    case 'payslip_employer_contribution':
      return [new SourceDocument('Original payslip', async (a) => payslipPdf(a, id, institution()))]
    // The only kind that calls the service while listing: an invoice may have several payments,
    // each with its own receipt, and they are known only after the invoice is read. If that call
    // fails, the whole listing rejects.
    case 'fee_invoice': {
      // Taken once, before the request, so a row without an institution fails early and each
      // receipt opener below reuses the same value.
      const institutionId = institution()
      const invoice = await invoiceDetail(api, id, institutionId)
      // A payment with an empty id is left out because its receipt could not be asked for. An
      // invoice with no payments therefore gives an empty list, not an error. Payments without a
      // date keep their place, with "Date unavailable" in the title.
      return invoice.payments
        .filter((p) => p.id !== '')
        .map(
          (p) =>
            new SourceDocument(
              `Payment receipt · ${p.date === '' ? 'Date unavailable' : p.date} · ${inr(p.amount)}`,
              (a) => feeReceiptPdf(a, p.id, { institutionId }),
            ),
        )
    }
    // Kinds without an original document give an empty list, so an unfamiliar kind from the
    // service does not break the register.
    default:
      return []
  }
}

// ---- Staff summary -----------------------------------------------------------------

const summaryOf = (row: unknown, key: string) => {
  // Accepts numbers only. Null, a missing key or a numeric string such as "82" becomes undefined,
  // which the label below reports as unavailable instead of treating it as zero.
  const v = field(row, key)
  return typeof v === 'number' ? v : undefined
}

// The shortest text that reads back as the number, a whole one keeping one decimal place.
function realText(v: number): string {
  // 82 becomes "82.0", while 82.5 stays as it is. The test for "e" keeps text such as "1e+21" from
  // gaining a stray ".0", and the finite check does the same for NaN and Infinity.
  const s = String(v)
  return /[.e]/.test(s) || !Number.isFinite(v) ? s : `${s}.0`
}

/** The text of a class average over its taught sections: coverage decides before the average does. */
export function _staffAverageLabel(average: number | undefined, coverage: number | undefined): string {
  // The order of these checks carries the meaning. An average of 0 with coverage 0 reads "No
  // records" and not "0.0%", which would look like a real result; with coverage 3 and an average
  // of 87 the text is "87.0%".
  if (coverage === undefined) return 'Coverage unavailable'
  if (coverage === 0) return 'No records'
  if (average === undefined) return 'Average unavailable'
  return `${realText(average)}%`
}

/**
 * Ties an average to its own coverage key, since the average alone cannot say whether it rests on
 * any records. Passing the wrong coverage key would give a plausible but false label.
 */
function averageColumn(label: string, avgKey: string, coverageKey: string): DataColumnSpec<unknown> {
  return new DataColumnSpec<unknown>({
    label,
    value: (row) => _staffAverageLabel(summaryOf(row, avgKey), summaryOf(row, coverageKey)),
    // The cell is filled in the same case in which the label shows a percentage: coverage known
    // and not zero, and an average present. Otherwise it is undefined, so the explanatory phrases
    // do not land in a percent column.
    exportValue: (row) => {
      const coverage = summaryOf(row, coverageKey)
      const avg = summaryOf(row, avgKey)
      return coverage !== undefined && coverage !== 0 && avg !== undefined ? KxXlsCell.percent(avg) : undefined
    },
  })
}

/**
 * Shows the number of sections behind an average as a column of its own, next to the average it
 * qualifies. An absent count reads "Not supplied", which keeps it distinct from a count of zero.
 */
function coverageColumn(label: string, key: string): DataColumnSpec<unknown> {
  return new DataColumnSpec<unknown>({
    label,
    value: (row) => jsonTextForm(field(row, key)) ?? 'Not supplied',
    numeric: true,
    exportValue: (row) => jsonExportValue(field(row, key)),
  })
}

/**
 * The keys used here are the ones staffSummaryRow writes, and the two lists must change together.
 * Each coverage key is read twice: once to decide the text of the average and once for its own
 * column.
 */
const staffSummaryColumns: readonly DataColumnSpec<unknown>[] = Object.freeze([
  ...jsonColumns(
    [
      ['staff_id', 'Staff ID'],
      ['name', 'Name'],
      ['employee_no', 'Employee No'],
      ['role', 'Role'],
      ['workload_slots', 'Workload slots'],
      ['subjects_taught', 'Subjects taught'],
      ['sections_taught', 'Sections taught'],
    ],
    'blank',
    { rawExport: true },
  ),
  averageColumn('Class attendance', 'attendance', 'attendance_coverage'),
  coverageColumn('Attendance sections with records', 'attendance_coverage'),
  averageColumn('Class academics', 'academics', 'academic_coverage'),
  coverageColumn('Academic sections with results', 'academic_coverage'),
])

/**
 * Reshapes a single summary into a plain record that the columns can read by key. Averages flagged
 * as not known are stored as undefined, whatever number the summary holds, so they cannot show up
 * as a real percentage. An empty role stays empty and is not sent through the role labels.
 */
async function staffSummaryRow(q: SourceQuery, api: ApiClient): Promise<readonly unknown[]> {
  const staffId = text(q, 'staffId')
  // Checked before the request; the async function turns the throw into a rejection, the same
  // outcome as in evidenceFetch.
  if (staffId === '') throw new ApiException(400, undefined, kStaffIdRequiredText)
  const s = await staffSummary(api, staffId, q.get('institution_id'))
  // The id is the one the address asked for, whoever the service answered about.
  const row: Record<string, unknown> = {
    staff_id: staffId,
    name: s.name,
    employee_no: s.employeeNo,
    role: s.role === '' ? '' : Roles.label(s.role),
    workload_slots: s.workloadSlots,
    subjects_taught: s.subjectsTaught,
    sections_taught: s.sectionsTaught,
    attendance: s.avgClassAttendanceKnown ? s.avgClassAttendance : undefined,
    academics: s.avgClassAcademicsKnown ? s.avgClassAcademics : undefined,
    attendance_coverage: s.attendanceSectionsWithRecords,
    academic_coverage: s.academicSectionsWithResults,
  }
  // A fetch returns rows, so the one record is wrapped in a list. The list holds one row or the
  // fetch rejects; it does not come back empty.
  return [Object.freeze(row)]
}

// ---- Row drills ----------------------------------------------------------------------

function withInstitution(path: string, params: Readonly<Record<string, string>>, query: Record<string, string> = {}) {
  // Carries the institution from the current register's parameters into the address of the next
  // one, so a drill keeps its scope. An absent or empty institution adds nothing.
  const institution = params.institution_id
  // The institution is spread last, so it replaces an institution_id already present in the query.
  const all = institution ? { ...query, institution_id: institution } : query
  // URLSearchParams does the escaping: a driveId of "d 1" with institution "i2" gives
  // "driveId=d+1&institution_id=i2". Joining the values by hand would break on spaces and
  // ampersands.
  const search = new URLSearchParams(all).toString()
  // Leaves out the question mark when there is nothing to carry.
  return search === '' ? path : `${path}?${search}`
}

// ---- The entries -------------------------------------------------------------------

export const kPeopleFinanceWelfareEntries: readonly (readonly [string, SourceSpec])[] = [
  [
    'overdue-fines',
    new SourceSpec({
      title: 'Overdue fines',
      breadcrumb: trail('Online Fees', 'Overdue'),
      fetch: (q, api) => overdueFines(api, q.institutionOverride),
      columns: overdueFineColumns(),
      emptyText: 'No overdue invoices.',
      exportName: 'overdue_fines',
    }),
  ],
  [
    'account-ledger',
    new SourceSpec({
      title: 'Account ledger',
      breadcrumb: trail('Finance', 'Accounts', 'Ledger'),
      // Without an account the request goes out with an empty segment and the service's answer stands.
      fetch: async (q, api) => (await financeLedger(api, text(q, 'account'), q.institutionOverride)).entries,
      columns: financeLedgerEntryColumns(),
      emptyText: 'No postings to this account yet.',
      exportName: 'account_ledger',
    }),
  ],
  [
    'voucher-lines',
    new SourceSpec({
      title: 'Voucher lines',
      breadcrumb: trail('Finance', 'Vouchers', 'Lines'),
      // Only the lines of the voucher are kept as rows. A missing id is not refused here; it is
      // passed on as an empty string.
      fetch: async (q, api) => (await voucherDetail(api, text(q, 'id'), q.get('institution_id'))).lines,
      columns: voucherLineColumns(),
      emptyText: 'No lines on this voucher.',
      exportName: 'voucher_lines',
    }),
  ],
  [
    'group-institutions',
    new SourceSpec({
      title: 'Institutions by metric',
      breadcrumb: trail('Group', 'Institutions'),
      // The ranking happens after the reply, because the metric is not part of the request. An
      // unknown metric therefore still shows all institutions, only unranked.
      fetch: async (q, api) => rankInstitutions((await groupAnalytics(api)).institutions, text(q, 'metric')),
      columns: groupInstitutionColumns(),
      emptyText: 'No institutions to rank yet.',
      exportName: 'group_institutions',
      // Only the student count has a note, since it is a live figure that can differ from one
      // quoted earlier. For the other metrics the list is empty.
      explain: (q) =>
        q.get('metric') === 'students'
          ? lines([
              'Student count',
              'Current active students by institution. Counts are refreshed when this register opens and may differ from an earlier briefing.',
            ])
          : [],
    }),
  ],
  [
    'lecture-attendance-roster',
    new SourceSpec({
      title: 'Lecture attendance',
      breadcrumb: trail('Live monitoring', 'Lecture attendance'),
      // The request needs a session to name, so a missing one is refused here with a text that
      // tells the user to refresh, instead of being passed on as an empty id. Only the roster part
      // of the reply becomes rows.
      fetch: async (q, api) => {
        const sessionId = text(q, 'session_id')
        if (sessionId === '') throw new ApiException(409, undefined, kLectureUnavailableText)
        return (await rosterInInstitution(api, sessionId, { institutionId: nonEmpty(q.get('institution_id')) })).roster
      },
      columns: rosterColumns,
      emptyText: 'No student attendance records are available for this lecture.',
      exportName: 'lecture_attendance',
      // This note prepares the reader for the "Roster scope" column, where the same limitation
      // appears row by row as "Saved mark; section unavailable".
      explain: () =>
        lines([
          'Source',
          'Current lecture roster and saved attendance marks. If the original section is unavailable, only saved marks may be shown.',
        ]),
    }),
  ],
  [
    'live-lectures',
    new SourceSpec({
      title: 'Live lectures',
      breadcrumb: trail('Institution', 'Monitor', 'Live lectures'),
      // This entry reads institutionId, not the institution_id most entries use. A link written
      // with the other spelling would lose its institution without any error.
      fetch: async (q, api) => {
        const board = await liveBoard(api, nonEmpty(q.get('institutionId')))
        // Copied before sorting because sort works in place and would reorder the board's own
        // list. Status rank decides first; a difference of 0 falls through to the start time.
        // Times are compared as text, so "09:00" comes before "10:30" only because of its leading
        // zero.
        return [...board.sessions].sort(
          (a, b) =>
            _liveLectureStatusRank(a.status) - _liveLectureStatusRank(b.status) ||
            (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0),
        )
      },
      columns: liveLectureColumns(),
      emptyText: 'No lectures scheduled for today yet.',
      exportName: 'live_lectures',
    }),
  ],
  [
    'student-attendance-by-subject',
    new SourceSpec({
      title: 'Attendance by subject',
      breadcrumb: trail('Student 360', 'Attendance', 'By subject'),
      // A missing student is asked for with an empty segment: the service's answer decides, never an empty list.
      fetch: async (q, api) =>
        (await studentSummary(api, text(q, 'studentId'), { institutionId: q.get('institution_id') })).perSubject,
      columns: studentSubjectAttendanceColumns(),
      emptyText: 'No per-subject attendance yet.',
      exportName: 'student_attendance_by_subject',
    }),
  ],
  [
    'placement-student-roll',
    new SourceSpec({
      title: 'Placement percentage student roll',
      breadcrumb: trail('Placements', 'Student roll'),
      // A blank institution_id is turned into undefined before the call.
      fetch: (q, api) => placementStudentRoll(api, nonEmpty(q.get('institution_id'))),
      columns: placementStudentRollColumns(),
      emptyText: 'No students in the selected institution.',
      exportName: 'placement_student_roll',
    }),
  ],
  [
    'students-directory',
    new SourceSpec({
      title: 'Students',
      breadcrumb: trail('Students', 'Directory'),
      // The whole roster is fetched and the band applied here, so the band is not part of the
      // request. An absent band is handed to the helper as undefined, and the helper decides what
      // that admits.
      fetch: async (q, api) => {
        const band = q.get('band')
        return (await studentRoster(api, q.institutionOverride)).filter((r) => _inAttendanceBand(r, band))
      },
      columns: studentDirectoryColumns(),
      emptyText: 'No students match this filter.',
      exportName: 'students_directory',
      // These notes state how the percentages are meant; nothing here computes them. By the first,
      // students at 90% and 70% and one without records average 80%, as the third is left out. By
      // the second, exactly 75% counts as eligible.
      explain: () =>
        lines(
          [
            'Average attendance',
            'The mean of each student’s attendance percentage, excluding students without attendance records. Each student has equal weight.',
          ],
          [
            'Eligibility',
            'Students with recorded attendance of at least 75% are eligible; those below 75% are at risk. Students without records are counted separately.',
          ],
          [
            'Present count',
            'Thresholds use exact present credit when available; displayed percentages are rounded. School half-days count as 0.5. Older servers may provide rounded percentages only.',
          ],
        ),
    }),
  ],
  [
    'staff-attendance-evidence',
    new SourceSpec({
      title: 'Staff class attendance sources',
      breadcrumb: trail('Staff', 'Teaching evidence'),
      fetch: evidenceFetch('attendance'),
      columns: evidenceColumns,
      emptyText: 'No contributing records.',
      exportName: 'staff_attendance_evidence',
      groupByLabels: bySection,
      // The credit rule explains why the numerator can be fractional: one present mark, one
      // half-day and one absence add up to 1 + 0.5 + 0 = 1.5. These texts describe the service's
      // counting, so a change there must be matched here.
      explain: () =>
        lines(
          kAggregation,
          kRecordPeriod,
          [
            'Attendance credit',
            'Present, late and on-duty marks count as 1; daily half-day marks count as 0.5; other statuses count as 0.',
          ],
          [
            'Lecture scope',
            'Period marks linked to a lecture in another institution or tenant are excluded. Marks with no available lecture record remain included.',
          ],
        ),
    }),
  ],
  [
    'staff-academics-evidence',
    new SourceSpec({
      title: 'Taught-section assessment records',
      breadcrumb: trail('Staff', 'Teaching evidence'),
      fetch: evidenceFetch('academics'),
      columns: evidenceColumns,
      emptyText: 'No contributing records.',
      exportName: 'staff_academics_evidence',
      groupByLabels: bySection,
      // Stresses that the records cover all subjects of a taught section, including those taught
      // by someone else, so the average must not be read as a rating of the staff member.
      explain: () =>
        lines(kAggregation, kRecordPeriod, [
          'Scope',
          'All subjects in the taught sections are included; these are section outcomes and do not measure individual teaching effectiveness.',
        ]),
    }),
  ],
  [
    'trust-finance-sources',
    new SourceSpec({
      title: 'Trust finance source records',
      breadcrumb: trail('Board', 'Finance', 'Sources'),
      // Both parameters are checked before any request goes out, since the rows are contributions
      // to one metric of one institution. As in evidenceFetch, the function is not async and so
      // returns a rejection.
      fetch: (q, api) => {
        const institutionId = text(q, 'institution_id')
        const metric = text(q, 'metric')
        if (institutionId === '' || metric === '') {
          return Promise.reject(new ApiException(400, undefined, kInstitutionAndMetricText))
        }
        // The month and the as_of value are optional and stay undefined when the address omits
        // them.
        return groupFinanceSources(api, institutionId, metric, q.get('month'), q.get('as_of'))
      },
      columns: trustFinanceColumns,
      emptyText: 'No contributing records in this scope.',
      exportName: 'trust_finance_sources',
      documents: _trustFinanceDocuments,
    }),
  ],
  [
    'staff-summary',
    new SourceSpec({
      title: 'Staff summary source',
      breadcrumb: trail('Staff', 'Summary source'),
      fetch: staffSummaryRow,
      columns: staffSummaryColumns,
      emptyText: 'No staff summary.',
      exportName: 'staff_summary_source',
      // The summary row leads nowhere; the register's default row address is not used either.
      rowDrill: () => undefined,
    }),
  ],
  [
    'staff-directory',
    new SourceSpec({
      title: 'Staff',
      breadcrumb: trail('Staff', 'Directory'),
      // The group is applied to the fetched list and is not sent with the request.
      fetch: async (q, api) => {
        const rows = await listStaff(api, { institutionId: q.get('institution_id') })
        const group = q.get('group')
        // Only an absent group means everyone. A blank one goes on to the comparison below and is
        // matched like any other name.
        if (group === undefined) return rows
        // Tested ahead of the role groups because it goes by each row's isTeaching flag and not by
        // its role.
        if (group === 'non_teaching') return rows.filter((r) => !r.isTeaching)
        // A role that belongs to no group counts as "other", so those staff can still be reached
        // through that filter instead of vanishing from all of them.
        return rows.filter((r) => (_staffGroupOf(r.role) ?? 'other') === group)
      },
      columns: staffDirectoryColumns(),
      emptyText: 'No staff match this filter.',
      exportName: 'staff_directory',
    }),
  ],
  [
    'payslip-components',
    new SourceSpec({
      title: 'Payslip breakdown',
      breadcrumb: trail('My Payslips', 'Breakdown'),
      // The payslip is picked out of the user's own list by id, not requested on its own. An id
      // that is not in that list gives an empty register with "Payslip not found.", not an error.
      fetch: async (q, api) => {
        const id = text(q, 'id')
        return (await myPayslips(api, { institutionId: q.institutionOverride })).filter((p) => p.id === id)
      },
      columns: payslipComponentColumns(),
      emptyText: 'Payslip not found.',
      exportName: 'payslip_components',
    }),
  ],
  [
    'assessment-questions',
    new SourceSpec({
      title: 'Question bank',
      breadcrumb: trail('Assessments', 'Question bank'),
      // Both filters are part of the request and nothing is filtered here; a filter missing from
      // the address is passed as undefined.
      fetch: (q, api) =>
        assessmentQuestions(api, q.institutionOverride, q.get('subject_id'), { difficulty: q.get('difficulty') }),
      columns: questionBankColumns(),
      emptyText: 'No questions match.',
      exportName: 'question_bank',
    }),
  ],
  [
    'calendar-events',
    new SourceSpec({
      title: 'Calendar events',
      breadcrumb: trail('Calendar', 'Events'),
      // The range and category go to the service as the address wrote them; their format and order
      // are not checked here.
      fetch: (q, api) =>
        listCalendarEvents(api, {
          institutionId: q.get('institution_id'),
          from: q.get('from'),
          to: q.get('to'),
          category: q.get('category'),
        }),
      columns: calendarEventColumns(),
      emptyText: 'No events in this range.',
      exportName: 'calendar_events',
    }),
  ],
  [
    'announcements',
    new SourceSpec({
      title: 'Announcements',
      breadcrumb: trail('Communication', 'Announcements'),
      fetch: (q, api) => listAnnouncements(api, q.get('institution_id')),
      columns: announcementColumns(),
      emptyText: 'No announcements published.',
      exportName: 'announcements',
    }),
  ],
  [
    'dispatches',
    new SourceSpec({
      title: 'Dispatch log',
      breadcrumb: trail('Communication', 'Dispatches'),
      // The status is not sent with the request, so the filter below works on the list as fetched.
      fetch: async (q, api) => {
        const rows = await listDispatches(api, q.get('institution_id'))
        const status = q.get('status')
        if (status === undefined) return rows
        // "pending" is a catch-all and not a stored status to match: with rows marked sent, queued
        // and failed, it keeps the queued one. A new final status would have to be added here, or
        // its rows would count as pending.
        if (status === 'pending') return rows.filter((r) => r.status !== 'sent' && r.status !== 'failed')
        return rows.filter((r) => r.status === status)
      },
      columns: dispatchColumns(),
      emptyText: 'No external dispatches yet.',
      exportName: 'dispatch_log',
    }),
  ],
  [
    'closed-periods',
    new SourceSpec({
      title: 'Accounting periods',
      breadcrumb: trail('Finance controls', 'Periods'),
      fetch: (q, api) => financePeriods(api, q.get('institution_id')),
      columns: financePeriodColumns(),
      emptyText: 'No accounting periods on file.',
      exportName: 'finance_periods',
    }),
  ],
  [
    'exam-seats',
    new SourceSpec({
      title: 'Seat allocation',
      breadcrumb: trail('Examinations', 'Seating'),
      // Exam and room are applied by the service, so an absent one reaches it as undefined.
      fetch: (q, api) => seatingAllocations(api, q.get('institution_id'), { exam: q.get('exam'), room: q.get('room') }),
      columns: seatAllocationColumns(),
      emptyText: 'No seats allocated for this filter.',
      exportName: 'exam_seating',
    }),
  ],
  [
    'exam-toppers',
    new SourceSpec({
      title: 'Section toppers',
      breadcrumb: trail('Examinations', 'Toppers'),
      // The section is not checked here; without one the request carries an empty string. A blank
      // institution_id, by contrast, is dropped.
      fetch: async (q, api) => {
        const rows = await examRanks(api, text(q, 'section_id'), nonEmpty(q.get('institution_id')))
        // Only the exact text "true" narrows the list. Values such as "1" or "TRUE" leave all
        // ranked rows in place.
        return q.get('top3') === 'true' ? rows.filter((r) => r.top3) : rows
      },
      columns: examRankColumns(),
      emptyText: 'No ranked students for this section.',
      exportName: 'exam_toppers',
      // By this rule two students with 180 out of 200 share a rank and both show 90%. A maximum of
      // zero has no percentage, as the division would have no meaning.
      explain: () =>
        lines([
          'Ranking',
          'Rank uses total marks; equal totals share a rank. Score % is total divided by maximum and is unavailable when maximum is zero.',
        ]),
    }),
  ],
  [
    'lms-videos',
    new SourceSpec({
      title: 'Video library',
      breadcrumb: trail('LMS', 'Videos'),
      fetch: (q, api) => videoLessons(api, q.institutionOverride, { subjectId: q.get('subject_id') }),
      columns: videoLessonColumns(),
      emptyText: 'No video lessons yet.',
      exportName: 'lms_videos',
    }),
  ],
  [
    'progression-rules',
    new SourceSpec({
      title: 'Progression rules',
      breadcrumb: trail('Progression', 'Rules'),
      fetch: (q, api) => progRules(api, q.institutionOverride),
      columns: progressionRuleColumns(),
      emptyText: 'No progression rules configured.',
      exportName: 'progression_rules',
    }),
  ],
  [
    'research-scholars',
    new SourceSpec({
      title: 'PhD scholars',
      breadcrumb: trail('Research', 'Scholars'),
      // The status goes along with the request, so the rows shown are those the service returned,
      // without a second filter.
      fetch: (q, api) => phdScholars(api, q.get('institution_id'), q.get('status')),
      columns: phdScholarColumns(),
      emptyText: 'No scholars on record.',
      exportName: 'research_scholars',
      rowDrill: researchRecordDrill('scholars', PhDScholarRow),
    }),
  ],
  [
    'exam-schedule',
    new SourceSpec({
      title: 'Exam schedule',
      breadcrumb: trail('Examinations', 'Schedule'),
      fetch: (q, api) => examScheduleEntries(api, q.get('institution_id'), { exam: q.get('exam') }),
      columns: examScheduleColumns(),
      emptyText: 'No scheduled papers.',
      exportName: 'exam_schedule',
    }),
  ],
  [
    'geofences',
    new SourceSpec({
      title: 'Geofences',
      breadcrumb: trail('Transport', 'Geofences'),
      fetch: (q, api) => geofences(api, q.get('institution_id'), q.get('route_id')),
      columns: geofenceColumns(),
      emptyText: 'No geofences configured.',
      exportName: 'transport_geofences',
    }),
  ],
  [
    'placement-drives',
    new SourceSpec({
      title: 'Placement drives',
      breadcrumb: trail('Placements', 'Drives'),
      // The status is sent to the service, while company and drive are matched here afterwards.
      // Those two use camel-case names in the address, unlike institution_id.
      fetch: async (q, api) => {
        const company = nonEmpty(q.get('companyId'))
        const drive = nonEmpty(q.get('driveId'))
        const rows = await placementDrives(api, q.get('institution_id'), q.get('status'))
        // Both conditions must hold, and one that was not given lets every row through. Turning
        // blanks into undefined above matters here: an empty companyId would otherwise match only
        // drives whose company is empty.
        return rows.filter(
          (r) => (company === undefined || r.companyId === company) && (drive === undefined || r.id === drive),
        )
      },
      columns: placementDriveColumns(),
      emptyText: 'No drives scheduled.',
      exportName: 'placement_drives',
      // The row arrives as unknown, so its class is checked before its id is read. For drive "d7"
      // and institution "i2" the address is
      // "/records/placement-offers?driveId=d7&institution_id=i2". A drive without an id leads
      // nowhere, since its offers could not be narrowed to it.
      rowDrill: (row, params) =>
        row instanceof PlacementDriveRow && row.id !== ''
          ? withInstitution('/records/placement-offers', params, { driveId: row.id })
          : undefined,
    }),
  ],
  [
    'vendors',
    new SourceSpec({
      title: 'Vendors',
      breadcrumb: trail('Procurement', 'Vendors'),
      fetch: (q, api) => budgetVendors(api, q.get('institution_id'), { id: q.get('id'), q: q.get('q') }),
      columns: vendorColumns(),
      emptyText: 'No vendors on file.',
      exportName: 'vendors',
    }),
  ],
  [
    'hostel-history',
    new SourceSpec({
      title: 'Allocation history',
      breadcrumb: trail('Hostel', 'Allocation history'),
      // Without a student the request still goes out (an empty segment): the service's answer decides.
      fetch: (q, api) => studentAllocations(api, text(q, 'studentId'), q.institutionOverride),
      columns: studentAllocationColumns(),
      emptyText: 'No hostel allocations on file for this student.',
      exportName: 'hostel_allocation_history',
    }),
  ],
  [
    'interventions',
    new SourceSpec({
      title: 'Interventions',
      breadcrumb: trail('Overview', 'Interventions'),
      fetch: (q, api) =>
        // The figures name the student "student", not "student_id".
        interventionsList(api, q.get('institution_id'), {
          status: q.get('status'),
          owner: q.get('owner'),
          studentId: q.get('student'),
        }),
      columns: interventionColumns(),
      emptyText: 'No interventions match.',
      exportName: 'interventions',
    }),
  ],
  [
    'risk-scores',
    new SourceSpec({
      title: 'Risk scores',
      breadcrumb: trail('Overview', 'Risk scores'),
      // Section and student narrow the request itself; the minimum score is applied to the reply.
      fetch: async (q, api) => {
        const rows = await riskSnapshots(api, q.get('institution_id'), {
          sectionId: q.get('section_id'),
          studentId: q.get('student_id'),
        })
        const min = q.number('min_score')
        // The bound is inclusive: with a minimum of 60, a score of 60 stays and 59.9 goes.
        // Comparing with undefined, and not testing for a truthy value, keeps a minimum of 0 a
        // real threshold.
        return min === undefined ? rows : rows.filter((r) => r.score >= min)
      },
      columns: riskScoreColumns(),
      emptyText: 'No risk snapshots on file.',
      exportName: 'risk_scores',
    }),
  ],
  // Counselling, health and conduct records as a trustee reads them: counts, not named records.
  [
    'group-wellbeing-counts',
    new SourceSpec({
      title: 'Wellbeing comparison counts',
      breadcrumb: trail('Group 360', 'Wellbeing', 'Counts'),
      // The rows are counts by type and status, not single records, so one row can stand for many
      // cases. The columns come out as "Type or severity", "Status", "Records" and "Share of
      // records (%)", the last built from the third by lower-casing it.
      fetch: (q, api) =>
        group360SourceRows(api, 'wellbeing-sources', {
          institution_id: q.get('institution_id'),
          kind: q.get('kind'),
          from: q.get('from'),
          to: q.get('to'),
        }),
      columns: countColumns(
        [
          ['type', 'Type or severity'],
          ['status', 'Status'],
        ],
        'Records',
      ),
      emptyText: 'No records contribute to this figure.',
      exportName: 'group_wellbeing_counts',
    }),
  ],
  [
    'institution-incident-counts',
    new SourceSpec({
      title: 'Incidents in the last 30 days by category',
      breadcrumb: trail('Institution', 'Incidents', 'Counts'),
      // The basis is fixed here and not read from the address, so this register cannot be moved to
      // another period. The title and the export name both state 30 days and must change together
      // with it. The rows are then taken out of the raw reply by dataRowsOf.
      fetch: (q, api) =>
        api
          .getJsonKinds(
            '/analytics/institution/incidents',
            sourceQueryOf({
              basis: 'incidents_30d',
              institution_id: q.get('institution_id'),
              section_id: q.get('section_id'),
            }),
          )
          .then(dataRowsOf),
      columns: countColumns(
        [
          ['type', 'Type'],
          ['category', 'Category'],
        ],
        'Incidents',
      ),
      emptyText: 'No incidents in this period.',
      exportName: 'institution_incident_counts_30_days',
    }),
  ],
]
