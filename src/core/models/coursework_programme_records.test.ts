/*
 * Feeds small hand-written JSON objects to the readers of many record classes and checks the
 * fields and getters that come out. One group covers how each kind of value is converted or
 * refused, another the text a record falls back to, another the values derived from fields that
 * were read, and the last the cutting of dates. Nothing is shared between cases: each builds its
 * own record from a literal holding just the keys under test, so the remaining fields take their
 * defaults.
 */
import { ABCAccount } from './accreditation'
import { AssignmentRow, MyAssignmentRow } from './assignments'
import { CourseEnrollment, CourseOffering } from './course_registration'
import { GeofenceRow } from './transport'
import { JsonReadError, type JsonMap } from './json'
import { CoAttainment } from './obe'
import { _dateOnly, PlacementDriveRow, PlacementOfferRow } from './placement'
import { PatentRow, PhDScholarRow, PublicationRow, ResearchGrantRow } from './research'
import { InternshipRow } from './student_programmes'

describe('field kinds', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a real cut toward zero', 3.9, 3],
    ['a negative real cut toward zero', -3.9, -3],
    ['missing', undefined, undefined],
    ['null', null, undefined],
  ])('an integer %s', (_, v, want) => {
    // The key is present in all four rows, so "missing" is a key holding undefined. The negative
    // row separates cutting from rounding down: -3.9 has to give -3, where a floor would give -4.
    expect(AssignmentRow.fromJson({ submitted_count: v }).submittedCount).toBe(want)
  })

  it('a real keeps its fraction and an integer reads as the same real', () => {
    // JSON has one number type, so a longitude of exactly 77 arrives looking like an integer and
    // must still pass as a real.
    expect(GeofenceRow.fromJson({ center_lat: 12.97, center_lng: 77 })).toMatchObject({
      centerLat: 12.97,
      centerLng: 77,
    })
  })

  // Each read is wrapped in a function so that it runs inside the expectation; called directly, it
  // would throw while the table is being built.
  it.each<[string, () => unknown]>([
    ['a count sent as text', () => AssignmentRow.fromJson({ submitted_count: '3' })],
    ['an id sent as a number', () => PlacementDriveRow.fromJson({ id: 7 })],
    ['a real sent as text', () => PlacementOfferRow.fromJson({ package: '6.5' })],
    ['a flag sent as text', () => InternshipRow.fromJson({ certificate_issued: 'true' })],
    ['a key read and not kept, of the wrong kind', () => AssignmentRow.fromJson({ subject_id: 12 })],
    ['an outcome id read and not kept, of the wrong kind', () => CoAttainment.fromJson({ course_outcome_id: 4 })],
    // The attainment figures are integers: a text fails the row, it does not read as "not sent".
    ['an attainment target sent as text', () => CoAttainment.fromJson({ target_pct: 'n/a' })],
  ])('%s fails the read', (_, read) => {
    // Naming the error class matters: a TypeError from a careless conversion would also throw, but
    // must not pass here.
    expect(read).toThrow(JsonReadError)
  })
})

describe('defaults', () => {
  // The enrollment row sends null while the others send no key, so both ways of leaving a status
  // out lead to the default.
  it.each<[string, () => { status: string }, string]>([
    ['a credit account', () => ABCAccount.fromJson({}), 'unlinked'],
    ['an offering', () => CourseOffering.fromJson({}), 'open'],
    ['an enrollment', () => CourseEnrollment.fromJson({ status: null }), 'registered'],
    ['a scholar', () => PhDScholarRow.fromJson({}), 'ongoing'],
    ['a patent', () => PatentRow.fromJson({}), 'filed'],
    ['a grant', () => ResearchGrantRow.fromJson({}), 'ongoing'],
  ])('%s without a status', (_, read, want) => {
    expect(read().status).toBe(want)
  })

  it('an offering is core and a publication a journal listed elsewhere unless the service says', () => {
    expect(CourseOffering.fromJson({}).offeringType).toBe('core')
    expect(PublicationRow.fromJson({})).toMatchObject({ type: 'journal', indexing: 'other' })
  })

  it('an assignment without marks has none, while its maximum reads 0', () => {
    const a = MyAssignmentRow.fromJson({ id: 'a1' })
    expect([a.marks, a.maxMarks]).toEqual([undefined, 0])
    // A mark of 0 is a real result and must stay apart from undefined, so a fallback written with
    // || would break this.
    expect(MyAssignmentRow.fromJson({ marks: 0 }).marks).toBe(0)
  })
})

describe('getters', () => {
  // The rows walk through the getter's branches: no seats gives 0 before any division, 45 of 30 is
  // 1.5 and is capped at 1, 10 of 40 is 0.25, and -3 of 10 is raised to 0.
  it.each<[number, number, number]>([
    [0, 5, 0],
    [30, 45, 1],
    [40, 10, 0.25],
    [10, -3, 0],
  ])('an offering of %d seats with %d filled is %d full', (seats, filled, want) => {
    expect(CourseOffering.fromJson({ seats, filled }).fraction).toBe(want)
  })

  // The last row sends an empty status. That is a text the service did send, so it does not turn
  // into the default "unlinked", yet the account can still sync.
  it.each<[JsonMap, boolean, boolean, boolean]>([
    [{}, true, false, true],
    [{ status: 'verified', abc_id: 'ABC1' }, false, true, false],
    [{ status: '', apaar_id: 'AP1' }, false, false, true],
  ])('credit account %j: unlinked, has ids, can sync', (json, unlinked, ids, sync) => {
    const a = ABCAccount.fromJson(json)
    expect([a.isUnlinked, a.hasIds, a.canSync]).toEqual([unlinked, ids, sync])
  })

  // A target of 0 counts as sent, while an actual of null and a level that is absent both count as
  // not sent.
  it.each<[JsonMap, boolean, boolean, boolean]>([
    [{ target_pct: 0, actual_pct: 70.9, attainment_level: 2 }, true, true, true],
    [{ target_pct: 60, actual_pct: null }, true, false, false],
  ])('attainment %j keeps which figures were sent', (json, target, actual, level) => {
    const a = CoAttainment.fromJson(json)
    expect([a.targetPctKnown, a.actualPctKnown, a.attainmentLevelKnown]).toEqual([target, actual, level])
  })

  it('an attainment sent as 70.9 reads 70', () => {
    expect(CoAttainment.fromJson({ actual_pct: 70.9 }).actualPct).toBe(70)
  })
})

describe('drive dates', () => {
  it.each<[string, string]>([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T09:30:00Z', '2024-03-05'],
    ['2024-3-5', '2024-3-5'],
    ['', ''],
  ])('%s keeps %s', (value, want) => {
    // The helper and the record are checked with the same value, so the reader cannot stop
    // applying the helper unnoticed. Text without a time part, even the unpadded 2024-3-5, passes
    // through unchanged.
    expect(_dateOnly(value)).toBe(want)
    expect(PlacementDriveRow.fromJson({ drive_date: value }).driveDate).toBe(want)
  })
})
