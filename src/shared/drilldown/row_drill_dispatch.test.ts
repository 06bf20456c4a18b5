/*
 * Checks what a tapped register row leads to by handing rowDrillAction a source key, a row and a
 * few overrides, then comparing the returned action; no screen is opened. The tap helper fills in
 * a principal monitoring institution I1, with no route and every open function present, so a case
 * spells out just what it changes. Rows are plain maps, imported record classes or classes made by
 * typed, which registers a kind name because the rules tell records apart by it. The first group
 * covers refusals, pushes and narrowing, the second mainly the open functions and the record page
 * fallback.
 */
import { SectionPerfRow } from '../../core/models/analytics'
import { InvoiceRow } from '../../core/models/fees'
import { PlacementCompanyRow, PlacementDriveRow, PlacementOfferRow } from '../../core/models/placement'
import { registerRecordType } from '../../core/models/record_types'
import { LeaveRequest, StaffAttendanceRow } from '../../core/models/staff_hr'
import { TimetableWeekSlot } from '../../core/models/timetable'
import { DataColumnSpec } from '../widgets/data_column_spec'
import {
  kProviderRef,
  kRowsChanged,
  kSelectSectionInstitutionText,
  kSelectStaffInstitutionText,
  kSubjectNotOpenableText,
  rowDrillAction,
  timetableSlotSourceId,
  type RowDrillInput,
} from './row_drill_dispatch'
import { SourceFilterLabel } from './source_filter_labels'
import { _TimetableDaySlot } from './source_registry/column_families'
import { InstitutionResultStudentRecord } from './source_registry/fees_attendance_sections'
import { SubjectPct } from '../../core/models/analytics'
import { SourceSpec } from './source_registry/source_spec'
// Rows come with their family, and with it every record kind of the catalogue.
import './source_registry/record_kinds'

// Rows of modules still to come: only their registered kind and fields matter here.
class Typed {
  constructor(fields: Record<string, unknown>) {
    // The fields become own properties of the row, which is where the rules look them up by name,
    // such as sessionId on a LiveBoardEntry.
    Object.assign(this, fields)
  }
}
/**
 * One class per kind, kept for the whole run: AlumniRow is asked for in several cases, yet its
 * class is built and registered once.
 */
const kinds = new Map<string, typeof Typed>()
function typed(kind: string, fields: Record<string, unknown> = {}): object {
  let type = kinds.get(kind)
  if (!type) {
    // Each kind needs a class of its own because the kind is registered against the class.
    // Registering Typed itself would tie every kind to the same type.
    type = class extends Typed {}
    registerRecordType(type, { kind })
    kinds.set(kind, type)
  }
  return new type(fields)
}

/**
 * The rules read just the title and the columns of a source. The title resurfaces in the facility
 * page's "Visitors on campus record", and the columns are handed on to the staff attendance page.
 */
const spec = new SourceSpec({
  title: 'Visitors on campus',
  breadcrumb: [],
  fetch: async () => [],
  columns: [new DataColumnSpec<unknown>({ label: 'Visitor', value: () => 'x' })],
  emptyText: '',
  exportName: 'x',
})
/**
 * Expected back unchanged in the arguments of the placement and institution result openers.
 */
const filters = [new SourceFilterLabel('Status', 'accepted', 'accepted')]

/**
 * Overrides are spread last, so they win over the defaults. They replace whole values: a case that
 * gives params gets exactly those parameters, with nothing merged in.
 */
function tap(sourceKey: string, row: unknown, over: Partial<RowDrillInput> = {}) {
  return rowDrillAction({
    sourceKey,
    spec,
    params: {},
    role: 'principal',
    filters,
    row,
    monitored: 'I1',
    route: undefined,
    // With every opener reported as landed, a matching rule yields an open action. Cases about a
    // missing opener override this with a function returning false.
    hasOpener: () => true,
    ...over,
  })
}

/**
 * Only the id is filled in, hence the cast. The section rule looks at the record kind and takes
 * its destination from the route, so the other figures play no part.
 */
const sectionRow = new SectionPerfRow({ sectionId: 's1' } as ConstructorParameters<typeof SectionPerfRow>[0])
/**
 * Builds the nesting that timetableSlotSourceId reads, a day row whose slot holds slotId. Passing
 * an empty id gives a row of the right kind that still cannot be opened as a slot.
 */
const slot = (id: string) =>
  new _TimetableDaySlot('Monday', new TimetableWeekSlot({ slotId: id } as never), 'A', 'Maths')

// Covers taps that end in a message, a push, a narrower register or nothing. Institution refusals
// hinge on comparing the address with the monitored I1: I2 is refused for staff and academic
// sections, while incident sections skip that comparison.
describe('rowDrillAction: scope refusals and narrowing', () => {
  // Each entry holds a name, source key, row, overrides and expected action. Where an address
  // carries both institution spellings, the values differ on purpose: live lectures must pick I3
  // from institutionId and the roster I3 from institution_id, so reading the wrong one would
  // surface as I9. The student id "a/b" shows that a slash is escaped before it enters the path.
  it.each<[string, string, unknown, Partial<RowDrillInput>, unknown]>([
    [
      'a staff row of another institution snacks',
      'report-staff-sources',
      { id: 's1' },
      { params: { institution_id: 'I2' }, route: '/staff/s1' },
      { kind: 'snack', text: kSelectStaffInstitutionText },
    ],
    [
      'a staff row of the picked institution opens',
      'report-staff-sources',
      { id: 's1' },
      { params: { institution_id: 'I1' }, route: '/staff/s1' },
      { kind: 'push', location: '/staff/s1' },
    ],
    ['a staff row without a route goes on to the record page', 'report-staff-sources', {}, {}, { kind: 'recordPage' }],
    [
      'a section of another institution snacks',
      'sections-academics',
      sectionRow,
      { params: { institution_id: 'I2' }, route: '/monitor/section/s1' },
      { kind: 'snack', text: kSelectSectionInstitutionText },
    ],
    [
      'an incident section opens whatever its institution',
      'sections-incidents',
      sectionRow,
      { params: { institution_id: 'I2' }, route: '/monitor/section/s1' },
      { kind: 'push', location: '/monitor/section/s1' },
    ],
    ['a section without a route ends the tap', 'sections-attendance', sectionRow, {}, { kind: 'none' }],
    ['a grant without a record id does nothing', 'research-grants', {}, { route: '/x' }, { kind: 'none' }],
    [
      'a grant with an id and a route opens it',
      'research-grants',
      { id: 'g1' },
      { route: '/x' },
      { kind: 'push', location: '/x' },
    ],
    [
      'a canteen row narrows, keeping date and institution',
      'canteen-spend-sources',
      { id: 7 },
      { params: { date: '2026-12-01', institution_id: 'I1', other: 'x' } },
      {
        kind: 'tile',
        sourceKey: 'canteen-spend-sources',
        params: { id: '7', date: '2026-12-01', institution_id: 'I1' },
      },
    ],
    [
      'a narrowed canteen register opens the record page',
      'canteen-spend-sources',
      { id: '7' },
      { params: { id: '7' } },
      { kind: 'recordPage' },
    ],
    ['an academic risk row without a student does nothing', 'group-academic-risk', { id: 'r' }, {}, { kind: 'none' }],
    [
      'a contributor row narrows to the contributor records',
      'group-attendance-contributors',
      { student_id: 'st' },
      { params: { from: 'F', to: 'T' } },
      {
        kind: 'tile',
        sourceKey: 'group-attendance-contributor-records',
        params: { student_id: 'st', from: 'F', to: 'T' },
      },
    ],
    [
      'a subject row without a student snacks',
      'student-attendance-by-subject',
      new SubjectPct('sub', 'Maths', 1, true, 2, true, 50, true),
      {},
      { kind: 'snack', text: kSubjectNotOpenableText },
    ],
    [
      'a subject row narrows to its marks',
      'student-attendance-by-subject',
      new SubjectPct('sub', 'Maths', 1, true, 2, true, 50, true),
      { params: { studentId: 'st', institution_id: 'I1' } },
      {
        kind: 'tile',
        sourceKey: 'student-attendance-atomic',
        params: { studentId: 'st', subjectId: 'sub', institution_id: 'I1' },
      },
    ],
    [
      'live lectures read the camel-case institution',
      'live-lectures',
      typed('LiveBoardEntry', { sessionId: 'ls1' }),
      { params: { institutionId: 'I3', institution_id: 'I9' } },
      { kind: 'tile', sourceKey: 'lecture-attendance-roster', params: { session_id: 'ls1', institution_id: 'I3' } },
    ],
    [
      'the roster reads the snake-case institution',
      'lecture-attendance-roster',
      typed('RosterEntry', { studentId: 'a/b' }),
      { params: { institution_id: 'I3', institutionId: 'I9' } },
      { kind: 'push', location: '/monitor/student/a%2Fb?institution_id=I3' },
    ],
    ['institution lists push their route or end', 'institution-at-risk', {}, {}, { kind: 'none' }],
  ])('%s', (_, key, row, over, expected) => expect(tap(key, row, over)).toEqual(expected))
})

describe('rowDrillAction: source pages', () => {
  it('a pulse attendance source opens its facility page by endpoint, kind and title', () => {
    // The row is a plain map, so its own kind, "lecture", reaches the page; a typed record would
    // send an empty one.
    const action = tap('pulse-attendance-sources', { id: 'S9', kind: 'lecture' })
    // A partial match: the argument object also carries columns, which this case does not pin
    // down.
    expect(action).toMatchObject({
      kind: 'open',
      opener: 'openFacilitySource',
      args: [
        {
          endpoint: '/pulse/attendance-sources',
          kind: 'lecture',
          recordId: 'S9',
          staffAttendance: false,
          leaveRequest: false,
          title: 'Visitors on campus record',
          sourceFilters: {},
        },
      ],
    })
  })

  it('a leave request sends its staff member; a facility row without an id goes on to the record page', () => {
    // Built through fromJson so that the row is a real LeaveRequest. That record kind sets
    // leaveRequest to true, and since the row is no plain map, kind stays empty.
    const leave = LeaveRequest.fromJson({ id: 'L1', staff_id: 'st-4', staff_name: 'Asha' })
    expect(tap('staff-leaves', leave)).toMatchObject({
      opener: 'openFacilitySource',
      args: [{ endpoint: '/staff-hr/leaves', kind: '', leaveRequest: true, sourceFilters: { staff_id: 'st-4' } }],
    })
    // With no id to read, the facility rule declines instead of ending the tap, so the row runs on
    // to the last rule.
    expect(tap('pulse-visitors', { visitor: 'no id' })).toEqual({ kind: 'recordPage' })
  })

  it('staff marks open their own page, with the register query only for a group comparison', () => {
    // The staff attendance rule looks at the record's kind and passes the whole object on, so the
    // values here serve only to build one.
    const mark = new StaffAttendanceRow('m1', '2026-12-01', 'st', 'Asha', 'present', '', '')
    const params = { from: 'F' }
    // The address does carry a parameter, so the undefined in second place proves that the query
    // is withheld for a single institution's register.
    expect(tap('staff-attendance', mark, { params })).toMatchObject({
      opener: 'openStaffAttendanceSource',
      args: [spec.columns, undefined, mark],
    })
    expect(tap('group-staff-attendance', mark, { params })).toMatchObject({ args: [spec.columns, params, mark] })
  })

  // The third row has a usable slot_id but is a plain map. The record kind is checked before any
  // id is read, so it still yields undefined.
  it.each<[string, unknown, string | undefined]>([
    ['a slot row', slot('sl-1'), 'sl-1'],
    ['a slot row without an id', slot(''), undefined],
    ['a map row', { slot_id: 'sl-1' }, undefined],
  ])('timetableSlotSourceId of %s', (_, row, id) => expect(timetableSlotSourceId(row)).toBe(id))

  it('a timetable slot opens with the staff flag for the staff timetable; a row without a slot reaches the record page', () => {
    // The third argument is true because the key is staff-timetable; the other timetable key would
    // send false.
    expect(tap('staff-timetable', slot('sl-1'), { params: { staffId: 'x' } })).toEqual({
      kind: 'open',
      opener: 'openTimetableSlotSource',
      args: [{ staffId: 'x' }, 'sl-1', true],
    })
    // An empty slot id makes the timetable rule decline, which leaves the row to the rules below
    // it.
    expect(tap('timetable-week', slot(''))).toEqual({ kind: 'recordPage' })
  })

  it('placement rows pass the monitored institution, the status filter and the filter facts', () => {
    const drive = new PlacementDriveRow('d1', 'c1', 'Infosys', 'Trainee', 0, '', 0, 'completed')
    // The status filter is taken from the address, and I1 is the monitored institution supplied by
    // tap.
    expect(tap('placement-drives', drive, { params: { status: 'completed' } })).toEqual({
      kind: 'open',
      opener: 'openPlacementRecordSource',
      args: ['I1', drive, { statusFilter: 'completed', filters }],
    })
    const company = new PlacementCompanyRow('c1', 'Infosys', '', '')
    // Source key and record kind must match as a pair: a company row under the drives key
    // satisfies neither half of the placement rule.
    expect(tap('placement-drives', company)).toEqual({ kind: 'recordPage' })
    const offer = new PlacementOfferRow('o1', 'd1', 'st', 'Asha', '', 'Infosys', 4.5, 'accepted')
    // Only the text "1" turns inRoll on. The address has no status here, so the filter arrives as
    // an empty string, not undefined.
    expect(tap('placement-offers', offer, { params: { in_roll: '1' } })).toEqual({
      kind: 'open',
      opener: 'openPlacementOfferSource',
      args: ['I1', offer, { statusFilter: '', inRoll: true, filters }],
    })
  })

  it('a map exam source row goes as a result with "result_id" from its "id"', () => {
    // The id stays the number 9 in result_id because the rule copies the raw value; its text form
    // is used just to test that an id exists.
    expect(tap('report-exam-sources', { id: 9, student_id: 'st' }, { params: { institution_id: 'I2' } })).toEqual({
      kind: 'open',
      opener: 'openAcademicResultSource',
      args: [{ id: 9, student_id: 'st', result_id: 9 }, 'st', { institutionId: 'I2', fromJson: true }],
    })
    // Without a student the result cannot be opened, and the row falls to the record page instead
    // of ending the tap.
    expect(tap('report-exam-sources', { id: 9 })).toEqual({ kind: 'recordPage' })
  })

  it("an institution result row opens its result source with the service's object", () => {
    const json = { result_id: 'r1', student_id: 'st', exam_id: 'e1' }
    // The opener must receive the wrapped json, not the record around it, along with the filters
    // and the address parameters.
    const action = tap('institution-results', new InstitutionResultStudentRecord(json), { params: { from: 'F' } })
    expect(action).toEqual({
      kind: 'open',
      opener: 'openInstitutionResultSource',
      args: [filters, { from: 'F' }, json],
    })
  })

  it('the register provider and its reload go as stand-ins', () => {
    // The empty object stands for the row and leaves its fields unchecked; the symbol in first
    // place is what matters.
    expect(tap('risk-scores', typed('RiskSnapshotRow', { id: 'r1' }))).toMatchObject({ args: [kProviderRef, {}] })
    expect(tap('interventions', typed('InterventionRow', { id: 'i1', studentId: 's1' }))).toMatchObject({
      args: [kRowsChanged, {}],
    })
  })

  it.each<[string, unknown, Record<string, string>]>([
    ['fee-contributors', new InvoiceRow({ invoiceId: 'inv', studentId: 'st' }), {}],
    ['alumni-directory', typed('AlumniRow', { id: 'a1' }), {}],
    ['board-audit', typed('BoardAuditEvent', { id: 'e1' }), {}],
    ['health-visits', typed('SickBayVisit', { id: 'v1' }), {}],
  ])('%s falls through to the record page while its opener has not landed', (key, row, params) => {
    // A missing opener makes the matching rule itself answer with the record page, so no later
    // rule gets a turn.
    expect(tap(key, row, { params, hasOpener: () => false })).toEqual({ kind: 'recordPage' })
    // The same row with its opener present shows that the answer above came from the missing
    // opener and not from a row that failed to match.
    expect(tap(key, row, { params })).toMatchObject({ kind: 'open' })
  })

  it('an alumni row takes the monitored institution when the address names none', () => {
    expect(tap('alumni-directory', typed('AlumniRow', { id: 'a1' }))).toMatchObject({ args: ['a1', 'I1'] })
    // A parameter that is present but empty counts as named, so the empty string is passed on and
    // I1 is not put in its place.
    expect(tap('alumni-directory', typed('AlumniRow', { id: 'a1' }), { params: { institution_id: '' } })).toMatchObject(
      { args: ['a1', ''] },
    )
  })

  it('a row no rule takes opens the record page', () => {
    // Two ways to reach the last rule: a row with no id, and a key that no rule knows even though
    // the row has one.
    expect(tap('group-concession-sources', { name: 'no id' })).toEqual({ kind: 'recordPage' })
    expect(tap('anything-else', { id: 'x' })).toEqual({ kind: 'recordPage' })
  })
})
