/*
 * Checks the pure calculations behind daily attendance: local dates, section labels, the cache
 * route, the marks a save carries and the draft of unsaved marks. Small builders make models with
 * only the fields a case needs. The later groups follow a draft through its life: it is derived
 * from the selections, pruned against a fresh load and laid back over the saved statuses. The last
 * one compares sent marks with what the service then shows.
 */
import { SchoolClass, Section } from '../../core/models/classes'
import { DailyAttendanceStudent } from '../../core/models/daily_attendance'
import {
  draftAfterLoad,
  draftOfSelections,
  selectionsWithDraft,
  _isoDate,
  _sectionLabel,
  offlineQueuedText,
  datePickerDays,
  rosterFromBody,
  RosterMismatchError,
  rosterRoute,
  saveMarksOf,
  withStatus,
  unsavedMarksOf,
} from './daily_attendance_model'

const section = (id: string, classId: string, name: string) => new Section({ id, classId, name, room: '' })
const klass = (id: string, name: string) =>
  new SchoolClass({ id, institutionId: 'i1', name, level: '', academicYear: '', board: '' })
/**
 * The id doubles as the name, and the default empty status means unmarked.
 */
const student = (studentId: string, status = '') =>
  new DailyAttendanceStudent({ studentId, name: studentId, rollNo: '', photoUrl: '', status, attendanceId: '' })

describe('dates', () => {
  // Five minutes after and before midnight must give the same day, which a conversion through UTC
  // would break in many time zones. The year 987 shows the padding to four digits.
  it.each([
    [new Date(2026, 11, 16, 0, 5), '2026-12-16'],
    [new Date(2026, 11, 16, 23, 55), '2026-12-16'],
    [new Date(987, 0, 2), '0987-01-02'],
  ])('%s is the local day %s', (d, iso) => expect(_isoDate(d)).toBe(iso))

  // The first day follows the selected year and the last follows the clock: selecting 2025 moves
  // the start to 2023, while the end stays the day after 31 December 2026.
  it.each([
    ['late on the last day of a year', new Date(2026, 11, 31, 23, 30), ['2024-01-01', '2027-01-01']],
    ['a selected day of the previous year', new Date(2025, 5, 1), ['2023-01-01', '2027-01-01']],
  ])('the picker offers, for %s, %j', (_, selected, days) => {
    const { first, last } = datePickerDays(selected, new Date(2026, 11, 31, 23, 30))
    expect([_isoDate(first), _isoDate(last)]).toEqual(days)
  })
})

describe('section labels', () => {
  // Each case lists at most class c8, so s9a falls back to its bare name, as does s8b when the
  // class list is empty.
  const sections = [section('s8b', 'c8', 'B'), section('s9a', 'c9', 'A')]
  it.each([
    ['a section of a listed class', 's8b', [klass('c8', '8')], '8 · B'],
    ['a section whose class is not listed', 's9a', [klass('c8', '8')], 'A'],
    ['while the classes are unavailable', 's8b', [], 'B'],
    ['a section that is not listed', 'gone', [klass('c8', '8')], ''],
  ])('%s', (_, id, classes, label) => expect(_sectionLabel(id, sections, classes)).toBe(label))
})

it('names the stored copy with all four keys in order, empty ones kept', () => {
  // The space becomes a plus and the slash %2F, so an id cannot break the query apart. This text
  // names the stored copy, so a changed order or a dropped empty key would miss copies already
  // kept.
  expect(rosterRoute('sec 8/b', '2026-07-01', '', 'u1')).toBe(
    '/attendance/daily?section_id=sec+8%2Fb&date=2026-07-01&institution_id=&viewer=u1',
  )
})

// The date is compared as text: 2026-7-1 means the same day as 2026-07-01 and is still refused.
it.each([
  ['another date', { date: '2026-7-1', section_id: 's8b' }],
  ['another section', { date: '2026-07-01', section_id: 's8a' }],
  ['no date', { section_id: 's8b' }],
])('refuses a roster for %s', (_, data) => {
  expect(() => rosterFromBody({ data }, 's8b', '2026-07-01')).toThrow(RosterMismatchError)
})

it('tapping the chosen mark changes nothing', () => {
  const selections = new Map([['s1', 'P']])
  // Undefined tells the caller there is nothing to update; the second tap does not clear the mark.
  expect(withStatus(selections, 's1', 'P')).toBeUndefined()
  expect(withStatus(selections, 's1', 'A')?.get('s1')).toBe('A')
})

it('a save sends every marked student in roster order, saved marks included, and leaves out the unmarked', () => {
  const roster = [student('s1', 'P'), student('s2'), student('s3', 'A')]
  // The selections list s3 first to show that the roster decides the order. s1 is sent although
  // its P is already saved, s3 goes with the new L instead of its saved A, and s2 has no entry, so
  // it is left out.
  const { request } = saveMarksOf(
    roster,
    new Map([
      ['s3', 'L'],
      ['s1', 'P'],
    ]),
  )
  expect(request).toEqual([
    { student_id: 's1', status: 'P' },
    { student_id: 's3', status: 'L' },
  ])
})

describe('the offline notice', () => {
  it.each([
    [1, "You're offline — 1 mark queued and will sync automatically."],
    [3, "You're offline — 3 marks queued and will sync automatically."],
  ])('tells of %i queued mark(s) in the right number', (n, text) => {
    expect(offlineQueuedText(n)).toBe(text)
  })
})

describe('the daily draft over a load', () => {
  const student = (id: string, status: string) =>
    new DailyAttendanceStudent({ studentId: id, name: id, rollNo: '', photoUrl: '', status, attendanceId: '' })
  const students = [student('s1', 'P'), student('s2', ''), student('s3', 'A')]
  // In the second case s1 is dropped because P is already saved, while s2 stays because A differs
  // from its empty status. s9 goes because the load does not list it, so its entry could never be
  // shown or saved.
  it.each([
    ['keeps entries that still differ', { s2: 'P', s3: 'L' }, { s2: 'P', s3: 'L' }],
    ['drops an entry now equal to the saved status', { s1: 'P', s2: 'A' }, { s2: 'A' }],
    ['drops students no longer listed', { s9: 'A', s2: 'L' }, { s2: 'L' }],
    ['an empty draft stays empty', {}, {}],
  ])('%s', (_, draft, want) => {
    expect(Object.fromEntries(draftAfterLoad(students, new Map(Object.entries(draft))))).toEqual(want)
  })
  it('lays the draft over the saved statuses', () => {
    // Only s2 has a draft entry, so s1 and s3 fall back to their saved codes.
    const selections = selectionsWithDraft(students, new Map([['s2', 'OD']]))
    expect(Object.fromEntries(selections)).toEqual({ s1: 'P', s2: 'OD', s3: 'A' })
  })
  it('the draft of selections holds only what differs and is not empty', () => {
    const selections = new Map([
      ['s1', 'P'],
      ['s2', ''],
      ['s3', 'L'],
    ])
    // s1 equals its saved P and s2 is empty, which leaves only s3, where L differs from the saved
    // A.
    expect(Object.fromEntries(draftOfSelections(students, selections))).toEqual({ s3: 'L' })
  })
})

describe('marks a save sent that the next load does not show', () => {
  const loaded = [student('s1', 'P'), student('s2', 'A'), student('s3', '')]
  // In the second case s2 was sent as L but loads as A, and s3 was sent as P but loads unmarked;
  // both count as not saved, reported in the order sent.
  it.each([
    [
      'every mark kept',
      [
        ['s1', 'P'],
        ['s2', 'A'],
      ],
      [],
    ],
    [
      'one kept as before, one not at all',
      [
        ['s2', 'L'],
        ['s3', 'P'],
      ],
      ['s2', 's3'],
    ],
    // A student who left the section has no mark to show; it is not counted as lost.
    ['a student no longer listed', [['gone', 'P']], []],
  ])('%s', (_, sent, missing) => {
    // Rebuilds the short pairs in the shape a save request uses, which is what unsavedMarksOf
    // compares by student_id.
    const marks = sent.map(([student_id, status]) => ({ student_id, status }))
    expect(unsavedMarksOf(loaded, marks).map((m) => m.student_id)).toEqual(missing)
  })
})
