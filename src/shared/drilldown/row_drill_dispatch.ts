// What a tapped register row opens, decided in one ordered table: the first
// rule that applies acts and ends the tap; a rule marked as ending closes it
// even when its action does nothing. The result says what to do; the records
// screen does it.

import type { SourceFilterLabel } from './source_filter_labels'
import { recordKindOf } from '../widgets/record_type_registry'
import { entryText, facilitySourceFilters, isMapRow, kFacilityEndpoints } from './facility_source_rules'
import { sourceRecordId, type SourceSpec } from './source_registry'
import type { DataColumnSpec } from '../widgets/data_column_spec'
import { reportDefinitionSourceColumns, reportScheduleSourceColumns } from './report_source_columns'

export const kSelectStaffInstitutionText = 'Select the source institution to open this staff member.'
export const kSelectSectionInstitutionText = 'Select the source institution to open this section.'
export const kSubjectNotOpenableText = 'This attendance record cannot be opened. Refresh the register.'

/** Stand-ins the records screen replaces: its rows' provider, and a callback that reloads them. */
export const kProviderRef = Symbol('the register provider')
/**
 * Each Symbol call makes a distinct value, so the screen can recognise these by identity among the
 * arguments without confusing them with row data.
 */
export const kRowsChanged = Symbol('reload the register rows')

/**
 * Told apart by kind. The open form names its function as text and lists positional arguments, so
 * the order given in a rule must match the opener's signature. The none form still ends a tap,
 * unlike the undefined a rule returns to pass a row on.
 */
export type RowDrillAction =
  | { readonly kind: 'push'; readonly location: string }
  | { readonly kind: 'tile'; readonly sourceKey: string; readonly params: Readonly<Record<string, string>> }
  | { readonly kind: 'snack'; readonly text: string }
  | { readonly kind: 'open'; readonly opener: string; readonly args: readonly unknown[] }
  | { readonly kind: 'recordPage' }
  | { readonly kind: 'none' }

/**
 * Everything a rule may consult, read and never changed. Parameter names come in two spellings
 * depending on the source, such as student_id and studentId, so a rule must ask for the one its
 * register uses.
 */
export interface RowDrillInput {
  readonly sourceKey: string
  readonly spec: SourceSpec
  readonly params: Readonly<Record<string, string>>
  readonly role: string
  readonly filters: readonly SourceFilterLabel[]
  /**
   * Unknown on purpose: a rule must establish that this is a plain map or a registered record kind
   * before reading fields from it.
   */
  readonly row: unknown
  /** The monitored institution at the moment of the tap. */
  readonly monitored: string
  /** The row's route: the source's row drill, else its default route. */
  readonly route: string | undefined
  /** Whether the open function of that name has landed; a missing one leaves the row to the record page. */
  readonly hasOpener: (name: string) => boolean
}

/**
 * Frozen because the same object is returned for many taps; a caller that could alter it would
 * change later answers.
 */
const kNone: RowDrillAction = Object.freeze({ kind: 'none' })
const kRecordPage: RowDrillAction = Object.freeze({ kind: 'recordPage' })
const push = (location: string): RowDrillAction => ({ kind: 'push', location })
const snack = (text: string): RowDrillAction => ({ kind: 'snack', text })
const tile = (sourceKey: string, params: Record<string, string>): RowDrillAction => ({
  kind: 'tile',
  sourceKey,
  params,
})

/** A rule: undefined lets the row go on down the table. */
type Rule = (i: RowDrillInput) => RowDrillAction | undefined

/**
 * A missing parameter and an empty one both read as an empty string. Code that must tell them
 * apart checks Object.hasOwn itself, as alumniInstitution does. The own-property check also keeps
 * inherited names from being read as parameters.
 */
const param = (i: RowDrillInput, name: string) => (Object.hasOwn(i.params, name) ? i.params[name] : '')
const kindOf = (row: unknown) => recordKindOf(row)
/**
 * Compares the registered kind name, not the class, which lets the table recognise records without
 * importing their modules.
 */
const is = (row: unknown, kind: string) => kindOf(row) === kind
/**
 * Yields text fields only: an id held as the number 7 reads as empty, and a rule demanding a
 * non-empty id then passes the row on. The row must not be null or undefined, so callers test its
 * kind first.
 */
const prop = (row: unknown, name: string): string => {
  const v = (row as Record<string, unknown>)[name]
  return typeof v === 'string' ? v : ''
}
/** Copies each named parameter that the address carries. */
const copied = (i: RowDrillInput, names: readonly string[]): Record<string, string> =>
  Object.fromEntries(names.filter((n) => Object.hasOwn(i.params, n)).map((n) => [n, i.params[n]]))
/**
 * Returns a test waiting for the input, which is why the rules call it twice, as in
 * keyIn('gradebook')(i).
 */
const keyIn =
  (...keys: string[]) =>
  (i: RowDrillInput) =>
    keys.includes(i.sourceKey)
/** An open function by name; when it has not landed, the row goes to the record page. */
const open = (i: RowDrillInput, opener: string, ...args: unknown[]): RowDrillAction =>
  i.hasOpener(opener) ? { kind: 'open', opener, args } : kRecordPage
/**
 * An address that names no institution is not treated as a mismatch. With I1 monitored, I2 gives
 * true, while I1, an empty value or no value gives false.
 */
const otherInstitution = (i: RowDrillInput) =>
  param(i, 'institution_id') !== '' && param(i, 'institution_id') !== i.monitored
/**
 * Turns an empty or absent institution into undefined, so an opener sees one form of "not given"
 * instead of two.
 */
const optionalInstitution = (i: RowDrillInput) =>
  param(i, 'institution_id') === '' ? undefined : i.params.institution_id

/**
 * Picks the columns for the facility page built by rule 16. Most registers reuse their own
 * columns; the two report registers substitute another set.
 */
function facilityColumns(i: RowDrillInput): readonly DataColumnSpec<unknown>[] {
  // A saved report's page reads the record as the service sends it, not the register's typed row.
  if (i.sourceKey === 'report-definitions') return reportDefinitionSourceColumns()
  if (i.sourceKey === 'report-schedules') return reportScheduleSourceColumns()
  return i.spec.columns
}

/** The 42 rules, in order. */
export const kRowDrillRules: readonly Rule[] = [
  // 1
  (i) =>
    keyIn('board-audit', 'board-audit-detail')(i) && is(i.row, 'BoardAuditEvent') && prop(i.row, 'id') !== ''
      ? open(i, 'openGovernanceEventSource', prop(i.row, 'id'))
      : undefined,
  // 2
  (i) => {
    // Without a route the row is passed on, so it can still reach the record page. The institution
    // is compared only once there is somewhere to go.
    if (i.sourceKey !== 'report-staff-sources' || i.route === undefined) return undefined
    // The comparison comes before the push, so a staff row under I2 while I1 is monitored gets the
    // message even though its route is known.
    return otherInstitution(i) ? snack(kSelectStaffInstitutionText) : push(i.route)
  },
  // 3
  (i) =>
    keyIn('reconciliation-gl-sources', 'report-enrollment-sources', 'gradebook', 'staff-lop', 'platform-tenants')(i) &&
    i.route !== undefined
      ? push(i.route)
      : undefined,
  // 4
  (i) => {
    // From here on these four registers are settled: a missing id or route ends the tap, and the
    // row never reaches the facility rule or the record page.
    if (!keyIn('publications', 'research-grants', 'patents', 'research-scholars')(i)) return undefined
    return sourceRecordId(i.row) !== undefined && i.route !== undefined ? push(i.route) : kNone
  },
  // 5
  (i) => {
    // A row of another kind under these keys is not refused here; it continues down the table.
    if (!keyIn('sections-attendance', 'sections-academics', 'sections-incidents')(i) || !is(i.row, 'SectionPerfRow')) {
      return undefined
    }
    // Incident sections are exempt, so they open by route even when the address names an
    // institution other than the monitored one.
    if (i.sourceKey !== 'sections-incidents' && otherInstitution(i)) return snack(kSelectSectionInstitutionText)
    return i.route !== undefined ? push(i.route) : kNone
  },
  // 6
  (i) => {
    // An id in the address means the register is already narrowed. Without that test a tap would
    // keep narrowing to the same register: a row with id 7 first leads to a tile with id "7", and
    // a tap there passes this rule and goes on to the record page.
    if (i.sourceKey !== 'canteen-spend-sources' || !isMapRow(i.row) || param(i, 'id') !== '') return undefined
    const id = entryText(i.row, 'id')
    // Only date and institution travel along; other parameters are dropped. Neither copied name is
    // id, so the spread cannot overwrite the tapped id.
    return id === '' ? kNone : tile('canteen-spend-sources', { id, ...copied(i, ['date', 'institution_id']) })
  },
  // 7
  (i) => {
    if (i.sourceKey !== 'group-academic-risk' || !isMapRow(i.row)) return undefined
    const student = entryText(i.row, 'student_id')
    // A map row without a student ends the tap here, as there is nothing to narrow by.
    if (student === '') return kNone
    return tile('group-academic-risk-results', { student_id: student, ...copied(i, ['institution_id', 'from', 'to']) })
  },
  // 8
  (i) =>
    i.sourceKey === 'group-academic-risk-results' && is(i.row, 'AcademicsResultRow')
      ? open(i, 'openAcademicResultSource', i.row, param(i, 'student_id'), { institutionId: optionalInstitution(i) })
      : undefined,
  // 9
  (i) => {
    // The registers opened from here list AtomicRecord rows, which rule 12 takes when they are
    // tapped in turn.
    if (!keyIn('group-chronic-attendance', 'group-attendance-contributors')(i) || !isMapRow(i.row)) return undefined
    const student = entryText(i.row, 'student_id')
    if (student === '') return kNone
    const target =
      i.sourceKey === 'group-attendance-contributors'
        ? 'group-attendance-contributor-records'
        : 'group-chronic-attendance-records'
    return tile(target, { student_id: student, ...copied(i, ['institution_id', 'from', 'to']) })
  },
  // 10
  (i) => {
    if (i.sourceKey !== 'report-exam-sources' || !isMapRow(i.row)) return undefined
    const id = entryText(i.row, 'id')
    const student = entryText(i.row, 'student_id')
    // Unlike rules 7 and 9, a gap here passes the row on, and it ends at the record page.
    if (id === '' || student === '') return undefined
    // The spread builds a new object, leaving the tapped row untouched. result_id comes last, so
    // it replaces any value already there, and it keeps the raw type: id 9 gives the number 9, not
    // "9".
    return open(i, 'openAcademicResultSource', { ...i.row, result_id: i.row.id }, student, {
      institutionId: optionalInstitution(i),
      fromJson: true,
    })
  },
  // 11
  (i) => {
    if (!keyIn('report-attendance-sources', 'class-today-records')(i) || !isMapRow(i.row)) return undefined
    const student = entryText(i.row, 'student_id')
    // All three of id, student and date must be present before the attendance page can be opened;
    // lacking one, the row moves on.
    if (entryText(i.row, 'id') === '' || student === '' || entryText(i.row, 'date') === '') return undefined
    return open(i, 'openAttendanceRecordSource', i.row, student, {
      institutionId: optionalInstitution(i),
      fromJson: true,
    })
  },
  // 12
  (i) =>
    keyIn('group-chronic-attendance-records', 'group-attendance-contributor-records')(i) && is(i.row, 'AtomicRecord')
      ? open(
          i,
          'openGroupAttendanceRecordSource',
          i.sourceKey === 'group-attendance-contributor-records',
          i.params,
          i.row,
        )
      : undefined,
  // 13
  (i) =>
    keyIn('staff-attendance', 'group-staff-attendance')(i) && is(i.row, 'StaffAttendanceRow')
      ? open(
          i,
          'openStaffAttendanceSource',
          i.spec.columns,
          i.sourceKey === 'group-staff-attendance' ? i.params : undefined,
          i.row,
        )
      : undefined,
  // 14
  (i) => {
    if (!keyIn('timetable-week', 'staff-timetable')(i)) return undefined
    const slot = timetableSlotSourceId(i.row)
    // A row of another kind or with an empty slot id is passed on, not refused.
    if (slot === undefined) return undefined
    return open(i, 'openTimetableSlotSource', i.params, slot, i.sourceKey === 'staff-timetable')
  },
  // 15
  (i) => {
    // Only overdue loans open a student's library activity; rows of other kinds in the same
    // register continue to later rules.
    if (i.sourceKey !== 'library-count-sources' || !isMapRow(i.row) || i.row.kind !== 'Overdue loan') return undefined
    const student = i.row.student_id
    const id = i.row.id
    // Checked by type, not through entryText, so a numeric id or student is not converted and the
    // row is passed on.
    if (typeof student !== 'string' || student === '' || typeof id !== 'string' || id === '') return undefined
    return open(i, 'openStudentActivitySource', 'library', id, student)
  },
  // 16
  (i) => {
    // The endpoint table decides which sources belong here, not a list in the rule. Rules above
    // act first, so a StaffAttendanceRow under staff-attendance has already gone to its own page.
    const endpoint = kFacilityEndpoints.get(i.sourceKey)
    if (endpoint === undefined) return undefined
    const recordId = sourceRecordId(i.row)
    if (recordId === undefined) return undefined
    // A typed record sends an empty kind and is described by the two flags instead. The title is
    // built from the source's, so "Visitors on campus" becomes "Visitors on campus record".
    return open(i, 'openFacilitySource', {
      columns: facilityColumns(i),
      endpoint,
      kind: isMapRow(i.row) ? entryText(i.row, 'kind') : '',
      recordId,
      staffAttendance: is(i.row, 'StaffAttendanceRow'),
      leaveRequest: is(i.row, 'LeaveRequest'),
      title: `${i.spec.title} record`,
      sourceFilters: facilitySourceFilters(i.sourceKey, i.row, i.params),
    })
  },
  // 17
  (i) =>
    i.sourceKey === 'group-progression-results' && is(i.row, 'ProgressionResult') && prop(i.row, 'id') !== ''
      ? open(i, 'openFacilitySource', {
          columns: i.spec.columns,
          endpoint: '/group/360/progression-results',
          kind: '',
          recordId: prop(i.row, 'id'),
          staffAttendance: false,
          title: 'Progression evaluation',
          progressionResult: true,
        })
      : undefined,
  // 18
  (i) => {
    if (i.sourceKey !== 'live-lectures' || !is(i.row, 'LiveBoardEntry') || prop(i.row, 'sessionId') === '') {
      return undefined
    }
    // This register spells the parameter institutionId, while the roster it opens reads
    // institution_id, so the value is renamed on the way. With institutionId I3 and institution_id
    // I9 in the address, I3 goes on; an empty value is left out altogether.
    const institution = param(i, 'institutionId')
    return tile('lecture-attendance-roster', {
      session_id: prop(i.row, 'sessionId'),
      ...(institution !== '' ? { institution_id: institution } : {}),
    })
  },
  // 19
  (i) => {
    if (i.sourceKey !== 'lecture-attendance-roster' || !is(i.row, 'RosterEntry') || prop(i.row, 'studentId') === '') {
      return undefined
    }
    // Encoding keeps an id in a single path segment: "a/b" becomes "a%2Fb" instead of adding a
    // level to the path.
    const path = `/monitor/student/${encodeURIComponent(prop(i.row, 'studentId'))}`
    const institution = param(i, 'institution_id')
    // The template turns URLSearchParams into encoded text, giving "?institution_id=I3"; with no
    // institution, the question mark is left off too.
    return push(institution === '' ? path : `${path}?${new URLSearchParams({ institution_id: institution })}`)
  },
  // 20
  (i) =>
    i.sourceKey === 'fee-contributors' && is(i.row, 'InvoiceRow')
      ? open(i, 'openStudentInvoiceSource', prop(i.row, 'invoiceId'), prop(i.row, 'studentId'))
      : undefined,
  // 21
  (i) =>
    i.sourceKey === 'alumni-directory' && is(i.row, 'AlumniRow')
      ? open(i, 'openAlumniSource', prop(i.row, 'id'), alumniInstitution(i))
      : undefined,
  // 22
  (i) =>
    i.sourceKey === 'alumni-donations' && is(i.row, 'AlumniDonationRow')
      ? open(i, 'openAlumniDonationSource', i.row, alumniInstitution(i))
      : undefined,
  // 23
  (i) =>
    keyIn('staff-attendance-evidence', 'staff-academics-evidence')(i) && isMapRow(i.row)
      ? open(
          i,
          'openStaffTeachingSource',
          optionalInstitution(i),
          i.sourceKey === 'staff-attendance-evidence' ? 'attendance' : 'academics',
          i.row,
          param(i, 'staffId'),
        )
      : undefined,
  // 24
  (i) =>
    i.sourceKey === 'student-fees' && is(i.row, 'FeeInvoiceRow') && param(i, 'studentId') !== ''
      ? open(i, 'openStudentInvoiceSource', prop(i.row, 'id'), param(i, 'studentId'))
      : undefined,
  // 25
  (i) => {
    if (!keyIn('report-payment-sources', 'fee-trend-payments')(i) || !isMapRow(i.row)) return undefined
    const id = entryText(i.row, 'id')
    const student = entryText(i.row, 'student_id')
    if (id === '' || student === '') return undefined
    // The flag is true only for the fee trend register; the same payment opened from the report
    // source sends false.
    return open(i, 'openStudentPaymentSource', id, student, {
      requireCurrentTrend: i.sourceKey === 'fee-trend-payments',
    })
  },
  // 26
  (i) =>
    i.sourceKey === 'student-payments' && is(i.row, 'FeePaymentRow') && param(i, 'studentId') !== ''
      ? open(i, 'openStudentPaymentSource', prop(i.row, 'id'), param(i, 'studentId'), { requireCurrentTrend: false })
      : undefined,
  // 27
  (i) => {
    const loans = i.sourceKey === 'student-loans' && is(i.row, 'LibraryLoanRow')
    const labs = i.sourceKey === 'labs-records' && is(i.row, 'LabsRecordRow')
    // The row supplies the record's id, but the student comes from the address. Without one the
    // tap cannot name a student, and the row is passed on.
    if ((!loans && !labs) || param(i, 'studentId') === '') return undefined
    // At most one of the two flags can be true, since each demands a different source key, so "not
    // loans" surely means labs.
    return open(i, 'openStudentActivitySource', loans ? 'library' : 'lab', prop(i.row, 'id'), param(i, 'studentId'))
  },
  // 28
  (i) =>
    i.sourceKey === 'student-behaviour' && is(i.row, 'BehaviourRecordRow') && param(i, 'studentId') !== ''
      ? open(i, 'openBehaviourRecordSource', prop(i.row, 'id'), param(i, 'studentId'))
      : undefined,
  // 29
  (i) =>
    i.sourceKey === 'institution-incidents' && is(i.row, 'BehaviourRow')
      ? open(i, 'openBehaviourRecordSource', prop(i.row, 'id'), prop(i.row, 'studentId'))
      : undefined,
  // 30
  (i) => {
    // No record kind is checked, so these two keys always end here, by a push or by nothing.
    if (!keyIn('institution-at-risk', 'institution-attendance-review')(i)) return undefined
    return i.route !== undefined ? push(i.route) : kNone
  },
  // 31
  (i) =>
    i.sourceKey === 'risk-scores' && is(i.row, 'RiskSnapshotRow') && prop(i.row, 'id') !== ''
      ? open(i, 'openRiskSnapshotSource', kProviderRef, i.row)
      : undefined,
  // 32
  (i) =>
    i.sourceKey === 'interventions' &&
    is(i.row, 'InterventionRow') &&
    prop(i.row, 'id') !== '' &&
    prop(i.row, 'studentId') !== ''
      ? open(i, 'openInterventionSource', kRowsChanged, i.row)
      : undefined,
  // 33
  (i) =>
    i.sourceKey === 'health-students' && is(i.row, 'HealthStudent') && prop(i.row, 'recordId') !== ''
      ? open(i, 'openHealthRecordSource', kProviderRef, prop(i.row, 'recordId'), prop(i.row, 'studentId'))
      : undefined,
  // 34
  (i) =>
    i.sourceKey === 'health-visits' && is(i.row, 'SickBayVisit') && prop(i.row, 'id') !== ''
      ? open(i, 'openHealthVisitSource', kProviderRef, prop(i.row, 'studentId'), prop(i.row, 'id'))
      : undefined,
  // 35
  (i) =>
    (i.sourceKey === 'placement-drives' && is(i.row, 'PlacementDriveRow')) ||
    (i.sourceKey === 'placement-companies' && is(i.row, 'PlacementCompanyRow'))
      ? open(i, 'openPlacementRecordSource', i.monitored, i.row, {
          statusFilter: param(i, 'status'),
          filters: i.filters,
        })
      : undefined,
  // 36
  (i) =>
    i.sourceKey === 'placement-student-roll' && is(i.row, 'StudentRosterRow')
      ? open(i, 'openPlacementRollSource', i.monitored, i.row)
      : undefined,
  // 37
  (i) =>
    i.sourceKey === 'placement-offers' && is(i.row, 'PlacementOfferRow')
      ? open(i, 'openPlacementOfferSource', i.monitored, i.row, {
          statusFilter: param(i, 'status'),
          inRoll: param(i, 'in_roll') === '1',
          filters: i.filters,
        })
      : undefined,
  // 38
  (i) => {
    if (i.sourceKey !== 'institution-results') return undefined
    // The register's rows are read-only maps over the service's objects; the source view reads the object.
    const row = is(i.row, 'InstitutionResultStudentRecord') ? (i.row as { json: unknown }).json : i.row
    // After unwrapping, the value must still be a plain map; anything else goes on to the record
    // page.
    return isMapRow(row) ? open(i, 'openInstitutionResultSource', i.filters, i.params, row) : undefined
  },
  // 39
  (i) =>
    i.sourceKey === 'student-results' && is(i.row, 'AcademicsResultRow')
      ? open(i, 'openAcademicResultSource', i.row, param(i, 'studentId'), { institutionId: optionalInstitution(i) })
      : undefined,
  // 40
  (i) =>
    keyIn('student-attendance-atomic', 'student-attendance-year')(i) && is(i.row, 'AtomicRecord')
      ? open(i, 'openAttendanceRecordSource', i.row, param(i, 'studentId'), { institutionId: optionalInstitution(i) })
      : undefined,
  // 41
  (i) => {
    if (i.sourceKey !== 'student-attendance-by-subject' || !is(i.row, 'SubjectPct')) return undefined
    const subject = prop(i.row, 'subjectId')
    const student = param(i, 'studentId')
    // Says so instead of passing the row on. The student is known from the address alone, so a
    // subject row opened without studentId gets this message even though its subject is present.
    if (subject === '' || student === '') return snack(kSubjectNotOpenableText)
    // Narrowing leads to the register whose AtomicRecord rows rule 40 opens, which reads the same
    // studentId parameter set here.
    return tile('student-attendance-atomic', {
      studentId: student,
      subjectId: subject,
      ...copied(i, ['institution_id']),
    })
  },
  // 42
  () => kRecordPage,
]

/**
 * Presence decides, not content: no parameter gives the monitored I1, while an empty parameter is
 * returned as it stands. That differs from optionalInstitution, which treats both alike.
 */
function alumniInstitution(i: RowDrillInput): string {
  return Object.hasOwn(i.params, 'institution_id') ? i.params.institution_id : i.monitored
}

/** The slot id of a weekly timetable row, when it has one. */
export function timetableSlotSourceId(row: unknown): string | undefined {
  if (!is(row, '_TimetableDaySlot')) return undefined
  // The optional step covers a row without a slot; the type test after it turns away ids that are
  // not text.
  const id = (row as { slot?: { slotId?: unknown } }).slot?.slotId
  return typeof id === 'string' && id !== '' ? id : undefined
}

/** What a tap on `row` does. */
export function rowDrillAction(input: RowDrillInput): RowDrillAction {
  // Table order is priority. A rule's none action is a defined value, so it stops the loop just as
  // a push does; only undefined moves on to the next rule.
  for (const rule of kRowDrillRules) {
    const action = rule(input)
    if (action !== undefined) return action
  }
  // The last rule accepts every row, so the loop normally returns first. This line gives the
  // function a result on the path the type checker still sees after the loop.
  return kRecordPage
}
