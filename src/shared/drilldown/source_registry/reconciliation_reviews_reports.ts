// The first registrations of the catalogue: the control-account
// reconciliation, the attendance conflict reviews, the group comparison's
// figures, the fee trend chart and the report builder. Every one lays out the
// service's JSON objects with columns of its own.

import { dailyAttendanceConflicts } from '../../../core/api/attendance_api'
import { feePaymentSources } from '../../../core/api/fees_api'
import { reconciliationGlSources, reconciliationSubledgerSources } from '../../../core/api/finance_api'
import { group360SourceRows, type Group360Source } from '../../../core/api/group_api'
import { lectureAttendanceConflicts, lectureSessionConflicts } from '../../../core/api/lectures_api'
import { encodeSegment } from '../../../core/api/path'
import { reportSourceRows, type ReportSource } from '../../../core/api/reports_api'
import { ExplainLine } from '../../../core/models/analytics'
import { DataColumnSpec } from '../../widgets/data_column_spec'
import { queryText } from '../../widgets/drill_address'
import { field, jsonColumn, jsonColumns, jsonExportValue, jsonTextForm, type ValueRule } from './catalogue_model'
import { SourceSpec, type SourceQuery } from './source_spec'
// The record kinds of every register, whichever family comes first.
import './record_kinds'

/**
 * The key is the catalogue name the entry is registered under; group and report return this same
 * pair, so their results can sit in the list beside the entries written out in full.
 */
type Entry = readonly [key: string, spec: SourceSpec]
/**
 * Pairs of JSON key and header, key first. Their order is the order of the columns.
 */
type Labels = readonly (readonly [key: string, label: string])[]

/**
 * Freezes the trail, so one list can be reused, as the Group 360 privacy trail is, without a user
 * of it changing the others.
 */
const crumbs = (...labels: string[]) => Object.freeze(labels)
/** A fixed explanation: the same single line for every query. */
const fixedLine = (label: string, value: string) => {
  // The list is built once, when the entry is registered, and the returned function hands out that
  // same list on every call. Freezing it stops one caller from adding lines that another would
  // then see.
  const lines = Object.freeze([new ExplainLine({ label, value })])
  return () => lines
}
/**
 * Keeps strings and turns everything else, numbers and null included, into an empty text. Callers
 * can then test for '' alone, but a numeric id counts as missing here; where digits must count,
 * jsonTextForm is used instead.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

// ---- Attendance reviews --------------------------------------------------------

const kSavedMarkStatus: Readonly<Record<string, string>> = {
  P: 'Present',
  A: 'Absent',
  L: 'Late',
  OD: 'On duty',
  LV: 'Leave',
  HD: 'Half day',
}

/** A saved attendance status as a word: " od " reads "On duty"; anything unknown, absent included, "Unrecognised". */
export function _savedMarkStatus(value: unknown): string {
  // Leaves early when the value has no text form, because trim below needs a string.
  const form = jsonTextForm(value)
  if (form === undefined) return 'Unrecognised'
  // Spaces and letter case are levelled before the lookup: " od " becomes "OD" and matches "On
  // duty". The keys of the table must therefore be in capitals, or they could never match.
  const code = form.trim().toUpperCase()
  // Only the six listed codes have words. "hd" gives "Half day", while "X" or an empty text gives
  // "Unrecognised" instead of being guessed as present or absent.
  return Object.hasOwn(kSavedMarkStatus, code) ? kSavedMarkStatus[code] : 'Unrecognised'
}

/** The layout of the three mark reviews: who and when, the status as a word, then the identifiers. */
function markReviewColumns(leading: Labels, identifiers: Labels): DataColumnSpec<unknown>[] {
  // Widths are worked out for the leading columns only: 180 for the student and 140 for the
  // others, such as date or class. The identifiers share a fixed 170.
  const widths = Object.fromEntries(leading.map(([k]) => [k, k === 'student' ? 180 : 140]))
  // The status appears twice in the reviews: here as a word, and among the identifiers as "Saved
  // status code". That second column matters when the word is "Unrecognised", since it shows the
  // value that could not be matched.
  return [
    ...jsonColumns(leading, 'blank', { widths }),
    new DataColumnSpec<unknown>({ label: 'Status', value: (r) => _savedMarkStatus(field(r, 'status')), width: 130 }),
    ...jsonColumns(identifiers, 'blank', { width: 170 }),
  ]
}

// ---- Shared shapes -----------------------------------------------------------

/** Text columns under the blank rule, then figures: "—" for one the service did not send, exported as sent. */
function comparisonColumns(blank: Labels, zero: Labels = []): DataColumnSpec<unknown>[] {
  // Every key in the second list is also marked numeric, so placing a field there decides both its
  // rule and its treatment as a figure. The first list may be empty: the lab entry uses that to
  // put Score and Maximum after its own Attendance column.
  return [...jsonColumns(blank, 'blank'), ...jsonColumns(zero, 'zero', { numericKeys: zero.map(([k]) => k) })]
}

/** A comparison figure names its institution: "institution_id" goes as the address gives it, first. */
function _groupQuery(q: SourceQuery, keys: readonly string[]): Record<string, string | undefined> {
  // Reads the institution straight from the address, whereas the entries that are not built by
  // group or report pass institutionOverride.
  const out: Record<string, string | undefined> = { institution_id: q.get('institution_id') }
  // Only the keys an entry lists are copied; other address parameters never reach the request. A
  // listed key missing from the address is still set, with whatever get returns for it, so leaving
  // it out is up to the code that receives the query.
  for (const k of keys) out[k] = q.get(k)
  return out
}

/**
 * Makes one catalogue entry for a figure of the group comparison. key is the name in the
 * catalogue, source is the service's name for the records, and keys are the address parameters
 * that narrow them. For payroll these are "group-payroll-sources", "payroll-sources" and basis,
 * from and to. An entry with no keys is narrowed by its institution alone.
 */
function group(
  key: string,
  source: Group360Source,
  keys: readonly string[],
  spec: {
    title: string
    breadcrumb: readonly string[]
    /**
     * Built once at registration, so the columns must depend on the row alone and not on the
     * query.
     */
    columns: DataColumnSpec<unknown>[]
    emptyText: string
    exportName: string
    /**
     * Maps a role to the key of another catalogue entry. Only the wellbeing entry sets it, to lead
     * a trustee to counts instead of named records.
     */
    roleVariants?: ReadonlyMap<string, string>
  },
): Entry {
  // The request is made only when fetch is called; registering the entry contacts nothing. fetch
  // comes after the spread, so it is always the one built from source and keys.
  return [key, new SourceSpec({ ...spec, fetch: (q, api) => group360SourceRows(api, source, _groupQuery(q, keys)) })]
}

/**
 * The counterpart of group for the report builder. Its spec accepts whatever SourceSpec takes
 * apart from fetch, which is why report entries can give an explanation and a row link, while the
 * narrower type in group leaves no place for them.
 */
function report(
  key: string,
  source: ReportSource,
  keys: readonly string[],
  spec: Omit<ConstructorParameters<typeof SourceSpec>[0], 'fetch'>,
): Entry {
  // The report's own keys first, then the institution as the address names it.
  const query = (q: SourceQuery) => ({
    ...Object.fromEntries(keys.map((k) => [k, q.get(k)])),
    institution_id: q.get('institution_id'),
  })
  // The query is worked out afresh on each fetch, from the address of that moment. For the exam
  // report it holds section_id, term and then institution_id.
  return [key, new SourceSpec({ ...spec, fetch: (q, api) => reportSourceRows(api, source, query(q)) })]
}

/**
 * A function and not a shared list, so the fee trend and the payment report each get columns of
 * their own. Amount is marked numeric and exported raw, apart from the four text columns.
 */
const kPaymentColumns = (): DataColumnSpec<unknown>[] => [
  ...jsonColumns(
    [
      ['student', 'Student'],
      ['date', 'Date'],
      ['method', 'Method'],
      ['reference', 'Reference'],
    ],
    'blank',
  ),
  jsonColumn('Amount', 'amount', 'blank', { numeric: true, rawExport: true }),
]

/**
 * Start of the trail for both the privacy records and the photo consent entry; each adds its own
 * last step.
 */
const kGroupPrivacy = crumbs('Group 360', 'Privacy')

/**
 * Takes the header first and the JSON key second, the reverse of the pairs in Labels. Both are
 * strings, so swapping them would still compile but read the wrong field.
 */
const rule = (label: string, key: string, r: ValueRule, numeric = false) => jsonColumn(label, key, r, { numeric })

// ---- The registrations, in catalogue order --------------------------------------

export const kReconciliationReviewReportEntries: readonly Entry[] = [
  [
    'reconciliation-subledger-sources',
    new SourceSpec({
      title: 'Control account sub-ledger sources',
      breadcrumb: crumbs('Finance Controls', 'Sub-ledger sources'),
      // The account code comes from the address, and the institution is the override carried by
      // the query. The same pair selects the general ledger side in the next entry, so the two
      // lists can be compared for one account.
      fetch: (q, api) =>
        reconciliationSubledgerSources(api, { code: q.get('code'), institutionId: q.institutionOverride }),
      columns: [
        rule('Source type', 'kind', 'dash'),
        rule('Description', 'description', 'dash'),
        rule('Student ID', 'student_id', 'dash'),
        rule('Source ID', 'id', 'dash'),
        rule('Contribution', 'amount', 'dash', true),
      ],
      emptyText: 'No saved records currently contribute to this account.',
      exportName: 'reconciliation_subledger_sources',
      explain: fixedLine(
        'Basis',
        'Current saved sub-ledger records; they may have changed since the reconciliation was displayed. Concessions reduce fees receivable.',
      ),
    }),
  ],
  [
    'reconciliation-gl-sources',
    new SourceSpec({
      title: 'Control account GL lines',
      breadcrumb: crumbs('Finance Controls', 'GL sources'),
      fetch: (q, api) => reconciliationGlSources(api, { code: q.get('code'), institutionId: q.institutionOverride }),
      columns: [
        new DataColumnSpec<unknown>({
          label: 'Integrity',
          // Three outcomes, because the flag may be missing. true asks for a review and false is
          // valid, while null, an absent field or a text such as "false" is "Unverified". A plain
          // truth test would wrongly show those unmarked lines as valid.
          value: (r) => {
            const invalid = field(r, 'invalid')
            return invalid === true ? 'Requires review' : invalid === false ? 'Valid' : 'Unverified'
          },
        }),
        rule('Line ID', 'id', 'dash'),
        rule('Voucher ID', 'voucher_id', 'dash'),
        rule('Account', 'account_code', 'dash'),
        rule('Debit', 'debit', 'dash', true),
        rule('Credit', 'credit', 'dash', true),
        rule('Created', 'created_at', 'dash'),
      ],
      emptyText: 'No saved voucher lines currently contribute to this account.',
      exportName: 'reconciliation_gl_sources',
      explain: fixedLine(
        'Basis',
        'Current saved GL lines; they may have changed since the reconciliation was displayed. Sub-ledger sources are not included.',
      ),
      // Only a line marked valid leads to its voucher; an unverified one offers nothing to follow.
      rowDrill: (row, params) => {
        // A voucher id that is not a string becomes empty here, and the line then gets no link.
        const voucher = text(field(row, 'voucher_id'))
        // Comparing with false, and not testing for true, also refuses lines whose flag is
        // missing. This matches the Integrity column: only a line reading "Valid" can be followed.
        if (field(row, 'invalid') !== false || voucher === '') return undefined
        const query: Record<string, string> = { id: voucher }
        // The institution is carried along only when the current address names one, so that the
        // voucher page opens in the same scope. Without it the link holds just the voucher id,
        // with no empty parameter.
        if ((params.institution_id ?? '') !== '') query.institution_id = params.institution_id
        return `/records/voucher-lines${queryText(query)}`
      },
    }),
  ],
  [
    'lecture-session-conflicts',
    new SourceSpec({
      title: 'Duplicate lecture sessions',
      breadcrumb: crumbs('Attendance', 'Session review'),
      // The slot and the date together select the sessions: a slot alone could cover many days,
      // and the empty text speaks of this slot and date.
      fetch: (q, api) =>
        lectureSessionConflicts(api, {
          slotId: q.get('slot_id'),
          date: q.get('date'),
          institutionId: q.institutionOverride,
        }),
      columns: [
        rule('Date', 'date', 'dash'),
        rule('Status', 'status', 'dash'),
        rule('Topic', 'topic', 'dash'),
        rule('Present', 'present_count', 'dash', true),
        rule('Total', 'total_count', 'dash', true),
        rule('Started', 'started_at', 'dash'),
        rule('Ended', 'ended_at', 'dash'),
        rule('Teacher ID', 'teacher_id', 'dash'),
        rule('Session ID', 'id', 'dash'),
      ],
      emptyText: 'No duplicate sessions remain for this slot and date.',
      exportName: 'lecture_session_conflicts',
    }),
  ],
  [
    'lecture-slot-conflicts',
    new SourceSpec({
      title: 'Attendance marks linked to another lecture',
      breadcrumb: crumbs('Attendance', 'Mark review'),
      // The basis 'slot' is what separates this review from the duplicate lecture marks below,
      // which call the same function without one. Dropping it would make this entry send the same
      // kind of request as that one.
      fetch: (q, api) =>
        lectureAttendanceConflicts(api, {
          sessionId: q.get('session_id'),
          basis: 'slot',
          institutionId: q.institutionOverride,
        }),
      columns: markReviewColumns(
        [
          ['student', 'Student'],
          ['date', 'Date'],
        ],
        [
          ['status', 'Saved status code'],
          ['student_id', 'Student ID'],
          ['source_session_id', 'Original lecture ID'],
          ['slot_id', 'Slot ID'],
          ['id', 'Record ID'],
        ],
      ),
      emptyText: 'No accessible conflicting marks found in the current section. Ask an administrator to review.',
      exportName: 'lecture_slot_conflicts',
    }),
  ],
  [
    'daily-duplicate-marks',
    new SourceSpec({
      title: 'Duplicate daily attendance marks',
      breadcrumb: crumbs('Live monitoring', 'Attendance review'),
      // Selected by section and not by lecture, which is why the rows also carry class and section
      // names beside the student and the date.
      fetch: (q, api) =>
        dailyAttendanceConflicts(api, { sectionId: q.get('section_id'), institutionId: q.institutionOverride }),
      columns: markReviewColumns(
        [
          ['student', 'Student'],
          ['class_name', 'Class'],
          ['section_name', 'Section'],
          ['date', 'Date'],
        ],
        [
          ['status', 'Saved status code'],
          ['student_id', 'Student ID'],
          ['section_id', 'Current section ID'],
          ['marked_at', 'Marked at'],
          ['id', 'Record ID'],
        ],
      ),
      emptyText: 'No duplicate daily marks remain in this scope.',
      exportName: 'daily_duplicate_marks',
    }),
  ],
  [
    'lecture-duplicate-marks',
    new SourceSpec({
      title: 'Duplicate lecture marks',
      breadcrumb: crumbs('Live monitoring', 'Attendance review'),
      // Sends no basis, unlike the slot review that shares this call. The session comes from the
      // address, and the institution from the query's override.
      fetch: (q, api) =>
        lectureAttendanceConflicts(api, { sessionId: q.get('session_id'), institutionId: q.institutionOverride }),
      columns: markReviewColumns(
        [
          ['student', 'Student'],
          ['date', 'Date'],
        ],
        [
          ['status', 'Saved status code'],
          ['student_id', 'Student ID'],
          ['slot_id', 'Slot ID'],
          ['subject_id', 'Subject ID'],
          ['marked_at', 'Marked at'],
          ['id', 'Record ID'],
        ],
      ),
      emptyText: 'No duplicate marks remain for this lecture.',
      exportName: 'lecture_duplicate_marks',
    }),
  ],
  group('group-board-action-sources', 'board-action-sources', [], {
    title: 'Trust-wide overdue board actions',
    breadcrumb: crumbs('Group 360', 'Governance', 'Board actions'),
    columns: comparisonColumns([
      ['id', 'Action ID'],
      ['title', 'Action'],
      ['owner', 'Owner'],
      ['status', 'Status'],
      ['due_date', 'Due date'],
      ['meeting_id', 'Meeting ID'],
      ['resolution_id', 'Resolution ID'],
    ]),
    emptyText: 'No overdue board actions.',
    exportName: 'group_overdue_board_actions',
  }),
  group('group-privacy-sources', 'privacy-sources', ['kind', 'from', 'to'], {
    title: 'Privacy comparison records',
    breadcrumb: crumbs(...kGroupPrivacy, 'Source records'),
    columns: comparisonColumns([
      ['id', 'Record ID'],
      ['type', 'Type or severity'],
      ['status', 'Status'],
      ['date', 'Due, detected or executed'],
      ['related_id', 'Related request ID'],
    ]),
    emptyText: 'No records contribute to this figure.',
    exportName: 'group_privacy_sources',
  }),
  group('group-photo-consent-sources', 'photo-consent-sources', [], {
    title: 'Photo consent coverage',
    breadcrumb: crumbs(...kGroupPrivacy, 'Photo consent'),
    columns: comparisonColumns(
      [
        ['id', 'Student ID'],
        ['student', 'Student'],
        ['roll', 'Roll'],
        ['event_id', 'Latest event ID'],
        ['status', 'Photo consent'],
        ['event_at', 'Decision time'],
      ],
      [['granted', 'Granted contribution']],
    ),
    emptyText: 'No active students in this institution.',
    exportName: 'group_photo_consent_sources',
  }),
  group('group-activity-sources', 'activity-sources', ['kind', 'from', 'to'], {
    title: 'Activity and scholarship sources',
    breadcrumb: crumbs('Group 360', 'Activities', 'Source records'),
    columns: comparisonColumns(
      [
        ['id', 'Record ID'],
        ['student', 'Student'],
        ['title', 'Activity or scholarship'],
        ['date', 'Date'],
        ['status', 'Status'],
      ],
      [
        ['participants', 'Participant contribution'],
        ['amount', 'Sanctioned amount'],
      ],
    ),
    emptyText: 'No records contribute to this figure.',
    exportName: 'group_activity_sources',
  }),
  group('group-wellbeing-sources', 'wellbeing-sources', ['kind', 'from', 'to'], {
    title: 'Wellbeing comparison records',
    breadcrumb: crumbs('Group 360', 'Wellbeing', 'Source records'),
    columns: comparisonColumns([
      ['id', 'Record ID'],
      ['student', 'Student'],
      ['date', 'Date'],
      ['type', 'Type or severity'],
      ['status', 'Status'],
      ['detail', 'Concern or incident'],
      ['action', 'Action or treatment'],
    ]),
    emptyText: 'No records contribute to this figure.',
    exportName: 'group_wellbeing_sources',
    // Named counselling, health and conduct records are the institution's: a trustee reads their counts.
    roleVariants: new Map([['trustee', 'group-wellbeing-counts']]),
  }),
  group('group-canteen-sources', 'canteen-sources', ['from', 'to'], {
    title: 'Canteen transaction records',
    breadcrumb: crumbs('Group 360', 'Canteen', 'Transactions'),
    columns: comparisonColumns(
      [
        ['id', 'Record ID'],
        ['student', 'Student'],
        ['type', 'Type'],
        ['date', 'Date'],
        ['note', 'Note'],
      ],
      [['amount', 'Amount']],
    ),
    emptyText: 'No transactions contribute in this period.',
    exportName: 'group_canteen_transactions',
  }),
  group('group-engagement-sources', 'engagement-sources', ['kind', 'from', 'to'], {
    title: 'Communication comparison records',
    breadcrumb: crumbs('Group 360', 'Engagement', 'Source records'),
    columns: comparisonColumns(
      [
        ['id', 'Record ID'],
        ['title', 'Title'],
        ['detail', 'Audience, channel or time'],
        ['status', 'Status'],
        ['date', 'Date'],
      ],
      [['failed', 'Failed contribution']],
    ),
    emptyText: 'No records contribute in this period.',
    exportName: 'group_engagement_sources',
  }),
  group('group-research-sources', 'research-sources', ['kind'], {
    title: 'Research comparison records',
    breadcrumb: crumbs('Group 360', 'Research', 'Source records'),
    columns: comparisonColumns(
      [
        ['id', 'Record ID'],
        ['title', 'Title or scholar'],
        ['detail', 'Authors, agency or supervisor'],
        ['extra', 'Additional details'],
        ['status', 'Type or status'],
      ],
      [
        ['year', 'Year'],
        ['citations', 'Citations'],
        ['amount', 'Grant amount'],
      ],
    ),
    emptyText: 'No research records contribute.',
    exportName: 'group_research_sources',
  }),
  group('group-payroll-sources', 'payroll-sources', ['basis', 'from', 'to'], {
    title: 'Payroll comparison runs',
    breadcrumb: crumbs('Group 360', 'Payroll', 'Runs'),
    columns: comparisonColumns(
      [
        ['id', 'Run ID'],
        ['period', 'Period'],
        ['status', 'Status'],
      ],
      [
        ['net', 'Net payroll'],
        ['active_students', 'Active students'],
        ['lop_days', 'Loss-of-pay days'],
        ['payslip_count', 'Payslips'],
      ],
    ),
    emptyText: 'No payroll runs contribute in this period.',
    exportName: 'group_payroll_runs',
  }),
  group('group-appraisal-sources', 'appraisal-sources', ['year'], {
    title: 'Staff appraisal completion',
    breadcrumb: crumbs('Group 360', 'Staff', 'Appraisals'),
    columns: [
      ...comparisonColumns([
        ['id', 'Staff ID'],
        ['staff', 'Staff'],
        ['employee_no', 'Employee no'],
        ['department', 'Department'],
        ['appraisal_id', 'Appraisal ID'],
        ['rating', 'Rating'],
        ['remarks', 'Remarks'],
      ]),
      new DataColumnSpec<unknown>({
        label: 'API score',
        numeric: true,
        // An appraisal without a score has none to show; a 0 would read as a score of nothing.
        value: (r) => (field(r, 'appraised') === true ? (jsonTextForm(field(r, 'score')) ?? '—') : ''),
        // Follows the same condition as the shown cell. A row without an appraisal exports
        // undefined, not an empty text, and an appraised row exports its score through
        // jsonExportValue, so the dash shown for a missing score is a display matter only.
        exportValue: (r) => (field(r, 'appraised') === true ? jsonExportValue(field(r, 'score')) : undefined),
      }),
      new DataColumnSpec<unknown>({
        label: 'Appraisal recorded',
        // Only a literal true counts as recorded, so a missing flag, null or the number 1 reads
        // "No". The API score column uses the same test, which keeps the two in step.
        value: (r) => (field(r, 'appraised') === true ? 'Yes' : 'No'),
        // Exports a true or false value in place of the words, so the exported column does not
        // depend on their wording.
        exportValue: (r) => field(r, 'appraised') === true,
      }),
    ],
    emptyText: 'No staff records in this institution.',
    exportName: 'group_appraisal_sources',
  }),
  [
    'fee-trend-payments',
    new SourceSpec({
      title: 'Fee trend payments',
      breadcrumb: crumbs('Fee collection', '14-day trend', 'Payments'),
      // Passes only the institution. The length of the window is not sent: as the explanation
      // says, it is today and the 13 days before it, 14 in all, by the server's date.
      fetch: (q, api) => feePaymentSources(api, q.institutionOverride),
      columns: kPaymentColumns(),
      emptyText: 'No payments in the current 14-day window.',
      exportName: 'fee_trend_payments',
      explain: fixedLine(
        'Source',
        'Payments from today and the preceding 13 days, using the server date. This refreshed window can differ from the earlier chart.',
      ),
    }),
  ],
  report('report-payment-sources', 'payment-sources', ['month'], {
    title: 'Report fee payments',
    breadcrumb: crumbs('Report Builder', 'Fee collection', 'Payments'),
    columns: kPaymentColumns(),
    emptyText: 'No payments currently match this month.',
    exportName: 'report_fee_payments',
    explain: fixedLine('Source', 'This refreshed list may differ from the earlier report if payments changed.'),
  }),
  report('report-staff-sources', 'staff-sources', ['role'], {
    title: 'Report staff roster',
    breadcrumb: crumbs('Report Builder', 'Staff roster', 'Staff'),
    columns: comparisonColumns([
      ['id', 'Staff ID'],
      ['name', 'Staff'],
      ['employee_no', 'Employee no'],
      ['role', 'Role'],
      ['designation', 'Designation'],
    ]),
    emptyText: 'No staff currently match this role.',
    exportName: 'report_staff_roster',
    explain: fixedLine('Source', 'This refreshed list may differ from the earlier report if staff records changed.'),
    // Opens the staff member's page. Unlike the enrolment report's link, it does not look at the
    // address parameters, so no institution is carried along.
    rowDrill: (row) => {
      // Only a string id is accepted here; a numeric one becomes empty and the row has no link.
      const id = text(field(row, 'id'))
      // The id goes through encodeSegment before it joins the path, because a character such as a
      // slash in it would otherwise change which page the link names.
      return id === '' ? undefined : `/staff/${encodeSegment(id)}`
    },
  }),
  report('report-exam-sources', 'exam-sources', ['section_id', 'term'], {
    title: 'Report exam results',
    breadcrumb: crumbs('Report Builder', 'Exam results', 'Results'),
    columns: [
      ...comparisonColumns([
        ['student', 'Student'],
        ['exam_name', 'Exam'],
        ['subject_name', 'Subject'],
        ['outcome', 'Outcome'],
      ]),
      jsonColumn('Marks', 'marks', 'blank', { numeric: true, rawExport: true }),
      jsonColumn('Maximum', 'max_marks', 'blank', { numeric: true, rawExport: true }),
    ],
    emptyText: 'No submitted results currently match this section and term.',
    exportName: 'report_exam_results',
    explain: fixedLine(
      'Source',
      'The report uses a 35% pass threshold. This refreshed list may differ if results changed.',
    ),
  }),
  report('report-attendance-sources', 'attendance-sources', ['section_id'], {
    title: 'Report attendance marks',
    breadcrumb: crumbs('Report Builder', 'Attendance', 'Marks'),
    columns: comparisonColumns([
      ['student', 'Student'],
      ['date', 'Date'],
      ['status', 'Status'],
    ]),
    emptyText: 'No present or absent marks currently match this section.',
    exportName: 'report_attendance_marks',
    explain: fixedLine(
      'Source',
      'Only present and absent marks are counted by this report. This refreshed list may differ if records changed.',
    ),
  }),
  report('report-enrollment-sources', 'enrollment-sources', ['class_id', 'status'], {
    title: 'Report enrolment students',
    breadcrumb: crumbs('Report Builder', 'Enrolment', 'Students'),
    columns: comparisonColumns([
      ['id', 'Student ID'],
      ['name', 'Student'],
      ['roll', 'Roll'],
      ['status', 'Status'],
    ]),
    emptyText: 'No students currently match this class and status.',
    exportName: 'report_enrollment_students',
    explain: fixedLine('Source', 'This list is refreshed and may differ from the earlier report if records changed.'),
    rowDrill: (row, params) => {
      // A numeric id opens by its digits; a row without a student id has no page to open.
      const id = jsonTextForm(field(row, 'id')) ?? ''
      // Covers both an empty id and one with no text form, which was turned into '' just above.
      // Without this check the link would end after "student/" and name nobody.
      if (id === '') return undefined
      const institution = params.institution_id ?? ''
      // The query part is added only when there is an institution. With the id "s1" and none in
      // the address, the link is /monitor/student/s1; with one, queryText appends institution_id
      // so the student opens in the same scope.
      return `/monitor/student/${encodeSegment(id)}${institution === '' ? '' : queryText({ institution_id: institution })}`
    },
  }),
  group('group-enrolment-sources', 'enrolment-sources', ['basis'], {
    title: 'Enrolment source records',
    breadcrumb: crumbs('Group 360', 'Enrolment', 'Source records'),
    columns: comparisonColumns([
      ['id', 'Record ID'],
      ['student', 'Student'],
      ['roll', 'Roll'],
      ['class', 'Class'],
      ['academic_year', 'Academic year'],
      ['date', 'Event date'],
      ['remarks', 'Remarks'],
    ]),
    emptyText: 'No records contribute to this figure.',
    exportName: 'group_enrolment_sources',
  }),
  group('group-library-loans', 'library-loans', ['basis', 'from', 'to'], {
    title: 'Library comparison loans',
    breadcrumb: crumbs('Group 360', 'Library', 'Loan records'),
    columns: comparisonColumns(
      [
        ['id', 'Loan ID'],
        ['student', 'Student'],
        ['title', 'Book'],
        ['issue_date', 'Issued'],
        ['due_date', 'Due'],
        ['return_date', 'Returned'],
      ],
      [['fine', 'Fine']],
    ),
    emptyText: 'No loans contribute to this figure.',
    exportName: 'group_library_loans',
  }),
  group('group-lab-sources', 'lab-sources', ['from', 'to'], {
    title: 'Lab comparison records',
    breadcrumb: crumbs('Group 360', 'Labs', 'Source records'),
    columns: [
      ...comparisonColumns([
        ['id', 'Record ID'],
        ['student', 'Student'],
        ['subject', 'Subject'],
        ['experiment', 'Experiment'],
        ['date', 'Date'],
      ]),
      new DataColumnSpec<unknown>({
        label: 'Attendance',
        // Anything but a literal true, a missing flag included, reads "Not attended". The column
        // stands on its own between two comparisonColumns calls because neither the blank nor the
        // figure rule turns a flag into words.
        value: (r) => (field(r, 'attended') === true ? 'Attended' : 'Not attended'),
      }),
      ...comparisonColumns(
        [],
        [
          ['score', 'Score'],
          ['maximum', 'Maximum'],
        ],
      ),
    ],
    emptyText: 'No lab records contribute in this period.',
    exportName: 'group_lab_sources',
  }),
  group('group-placement-sources', 'placement-sources', ['basis', 'from', 'to'], {
    title: 'Placement comparison sources',
    breadcrumb: crumbs('Group 360', 'Placements', 'Source records'),
    columns: comparisonColumns(
      [
        ['id', 'Record ID'],
        ['company', 'Company'],
        ['student', 'Student'],
        ['status', 'Status'],
        ['date', 'Date'],
      ],
      [
        ['package', 'Package (LPA)'],
        ['company_contribution', 'Company count contribution'],
      ],
    ),
    emptyText: 'No placement records contribute to this figure.',
    exportName: 'group_placement_sources',
  }),
  group('group-concession-sources', 'concession-sources', [], {
    title: 'Fixed concessions and billed invoices',
    breadcrumb: crumbs('Group 360', 'Fees', 'Concession calculation'),
    columns: comparisonColumns(
      [
        ['kind', 'Source type'],
        ['id', 'Record ID'],
        ['student', 'Student'],
        ['description', 'Concession type or invoice term'],
      ],
      [
        ['numerator', 'Fixed concession'],
        ['denominator', 'Billed amount'],
      ],
    ),
    emptyText: 'No contributing concessions or invoices.',
    exportName: 'group_concession_sources',
  }),
  group('group-fee-invoices', 'fee-invoices', ['basis', 'from', 'to'], {
    title: 'Fee invoice contributors',
    breadcrumb: crumbs('Group 360', 'Fees', 'Invoices'),
    columns: comparisonColumns(
      [
        ['id', 'Invoice ID'],
        ['student', 'Student'],
        ['term', 'Term'],
        ['created_at', 'Raised at'],
        ['due_date', 'Due date'],
      ],
      [
        ['amount', 'Billed'],
        ['paid', 'Paid'],
        ['balance', 'Balance'],
      ],
    ),
    emptyText: 'No invoices contribute to this figure.',
    exportName: 'group_fee_invoice_contributors',
  }),
]
