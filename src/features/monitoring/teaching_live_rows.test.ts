/*
 * Exercises the functions that turn a snapshot and an address query into figures, chips, summary
 * and register rows, without rendering. Builders at the top make the query through readLiveQuery
 * and the snapshot through TeachingSnapshot.fromJson, so defaults and parsing take part in what is
 * checked. Snapshot, query and the school flag then form the LiveScope that most functions here
 * take. The groups move from attendance figures through lectures, coverage rows and teachers to
 * reading the query itself.
 */
import { TeachingSnapshot, type TeachingLevel } from '../../core/models/monitoring'
import {
  classCoverageRows,
  coverageFiltered,
  focusChipsOf,
  lectureRegisterRows,
  liveMetricsOf,
  readLiveQuery,
  sectionCoverageRows,
  studentRegisterRows,
  summaryRowsOf,
  teacherCoverageRows,
  type LiveScope,
} from './teaching_live_rows'

/**
 * 'principal' is not a tenant-level role, so no query built here is turned to the 'schools' level;
 * the trustee case at the end calls readLiveQuery directly for that.
 */
const query = (q: Record<string, string>) => readLiveQuery(new URLSearchParams(q), 'i1', 'principal')
const snap = (doc: Record<string, unknown>, level: TeachingLevel = 'institution') =>
  TeachingSnapshot.fromJson({ institution_id: 'i1', date: '2026-12-28', ...doc }, level, '2026-12-28T09:00:00.000')
/**
 * An empty mark also gets an empty attendance_id, the shape of a student not marked yet. The extra
 * fields are spread last and so can override; spreading undefined past their end adds nothing.
 */
const students = (marks: string[], extra: Record<string, unknown>[] = []) =>
  marks.map((status, i) => ({ student_id: `s${i}`, status, attendance_id: status === '' ? '' : `a${i}`, ...extra[i] }))
const metric = (scope: LiveScope, label: string) => liveMetricsOf(scope).find((m) => m.label === label)!
/**
 * Both check counts are supplied as 0 by default. Cases that need a section without its duplicate
 * check set duplicate_marks to undefined.
 */
const sec = (over: Record<string, unknown>) => ({
  class_id: 'c1',
  class_name: 'Class 1',
  section_id: 'c1-a',
  section_name: 'A',
  total: 30,
  marked: 0,
  absent: 0,
  unknown_status: 0,
  duplicate_marks: 0,
  ...over,
})

describe('register figures', () => {
  const section = (marks: string[], extra: Record<string, unknown>[] = []): LiveScope => ({
    snapshot: snap({ section_id: 'c1-a', students: students(marks, extra) }, 'section'),
    q: query({ section: 'c1-a' }),
    school: true,
  })

  it('24 of 30 marked reads 80% and six need marking in the warning colour', () => {
    // 24 * 100 / 30 is exactly 80, and the six empty marks are the ones that need marking.
    const s = section([...Array(24).fill('P'), ...Array(6).fill('')])
    expect(metric(s, 'Register completion')).toMatchObject({ value: '80%', hint: '24 of 30 records marked' })
    expect(metric(s, 'Needs marking')).toMatchObject({ value: '6', color: 'warning' })
  })

  // 2 of 3 is 66.67 and rounds to 67; 1 of 8 is 12.5 and the half goes up to 13; an empty roster
  // gives '--' because there is nothing to divide by.
  it.each([
    [['P', 'P', ''], '67%'],
    [['P', '', '', '', '', '', '', ''], '13%'],
    [[], '--'],
  ])('%j reads %s', (marks, value) => {
    expect(metric(section(marks), 'Register completion').value).toBe(value)
  })

  it('an unrecognised status makes completion unavailable and is excluded from absences', () => {
    // Z9 blocks the completion figure, while the known 'A' is still counted as one absence with a
    // hint that says what was left out.
    const s = section(['P', 'A', 'Z9'])
    expect(metric(s, 'Register completion')).toMatchObject({ value: 'Unavailable', hint: '1 unrecognised statuses' })
    expect(metric(s, 'Absent / leave')).toMatchObject({
      value: '1',
      hint: 'Known absence and leave marks; 1 statuses unrecognised',
      color: 'danger',
    })
    const rows = summaryRowsOf(s, { loading: false, failed: false })
    expect(rows).toContainEqual([
      'Absence coverage',
      'Known absence and leave marks only; unrecognised statuses excluded',
    ])
    // The count is withheld rather than shown as 2, which would pass for a complete one.
    expect(rows).toContainEqual(['Marked', undefined])
  })

  it('a saved-marks-only lecture roster cannot say who is unmarked', () => {
    const s: LiveScope = {
      snapshot: snap(
        { session: { id: 'l1' }, roster: students(['P', '']), roster_scope: 'saved_marks_only' },
        'lecture',
      ),
      q: query({ session: 'l1' }),
      school: false,
    }
    expect(metric(s, 'Register completion')).toMatchObject({ value: 'Unavailable', hint: 'Section roster unavailable' })
    expect(metric(s, 'Register completion').tap).toBeUndefined()
    expect(metric(s, 'Needs marking')).toMatchObject({ value: 'Unavailable', tap: undefined })
    expect(metric(s, 'In this scope').hint).toBe('Students with saved marks only')
    // Absences can still be counted from saved marks, so that chip stays when 'unmarked' goes.
    expect(focusChipsOf(s).map(([k]) => k)).toEqual(['all', 'absent'])
    expect(studentRegisterRows(s).map((r) => r.get('roster_scope_label'))).toEqual([
      'Saved mark; section unavailable',
      'Saved mark; section unavailable',
    ])
  })

  it('a school section without its duplicate check leaves every figure unavailable', () => {
    // One section without its check is enough: the 3 marks of the other section are not shown as a
    // partial sum.
    const s: LiveScope = {
      snapshot: snap({ sections: [sec({ marked: 3 }), { ...sec({}), duplicate_marks: undefined }] }),
      q: query({}),
      school: true,
    }
    expect(liveMetricsOf(s).map((m) => m.value)).toEqual(['Unavailable', 'Unavailable', 'Unavailable', 'Unavailable'])
    expect(focusChipsOf(s).map(([k]) => k)).toEqual(['all'])
  })
})

describe('teaching figures', () => {
  // The sessions stand out of start-time order, so the sorting shows in the results.
  const college = (q: Record<string, string>): LiveScope => ({
    snapshot: snap({
      sections: [sec({})],
      sessions: [
        { session_id: 'l2', teacher_id: 't1', status: 'in_progress', start_time: '10:00', class_id: 'c1' },
        { session_id: 'l1', teacher_id: 't2', status: 'completed', start_time: '09:00', class_id: 'c1' },
        { slot_id: 'sl', teacher_id: 't1', status: 'scheduled', start_time: '11:00', class_id: 'c1' },
      ],
      assignments: [{ teacher_id: 't1', section_id: 'c1-a' }],
    }),
    q: query(q),
    school: false,
  })

  it('counts a teacher\'s lectures only, and "In progress" on the Lectures lens sets the filter', () => {
    const s = college({ level: 'lectures', teacher: 't1' })
    // Teacher t1 has l2 and the bare slot, of which one is running; the completed l1 belongs to
    // t2. The one section comes from the assignment.
    expect(liveMetricsOf(s).map((m) => m.value)).toEqual(['2', '1', '0', '1'])
    expect(metric(s, 'In progress').tap).toEqual({ focus: 'running' })
    expect(metric(college({}), 'In progress').tap).toMatchObject({ open: { level: 'lectures', focus: 'running' } })
  })

  it('lists lectures earliest first, a slot without a session by its slot', () => {
    // The slot has no session_id, so its row is identified by slot_id.
    expect(lectureRegisterRows(college({ level: 'lectures' })).map((r) => r.id)).toEqual(['l1', 'l2', 'sl'])
    expect(lectureRegisterRows(college({ level: 'lectures', focus: 'completed' })).map((r) => r.id)).toEqual(['l1'])
    // 'unmarked' is no lecture filter, so it leaves the three rows in place.
    expect(lectureRegisterRows(college({ level: 'lectures', focus: 'unmarked' }))).toHaveLength(3)
  })
})

describe('coverage registers', () => {
  it('a class with one section lacking its check shows its totals as empty and leaves the filters', () => {
    // Both sections share class c1 and fall into one row; the second lacks its check.
    const s: LiveScope = {
      snapshot: snap({
        sections: [sec({ marked: 2 }), { ...sec({ section_id: 'c1-b' }), duplicate_marks: undefined }],
      }),
      q: query({}),
      school: true,
    }
    const [row] = classCoverageRows(s)
    expect([row.get('total'), row.get('marked'), row.get('pending'), row.get('absent')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    // An empty pending cell counts as 0 in the filter, so the row drops out.
    expect(coverageFiltered([row], 'unmarked', true)).toEqual([])
  })

  it.each([
    [0, 30, 1],
    [30, 0, 0],
  ])('a section of 30 with %i marked is %i unmarked', (marked, pending, kept) => {
    // Pending is 30 - 0 = 30 or 30 - 30 = 0, and 'unmarked' keeps a row from 1 upwards.
    const s: LiveScope = { snapshot: snap({ sections: [sec({ marked })] }), q: query({ class: 'c1' }), school: true }
    const rows = sectionCoverageRows(s)
    expect(rows[0].get('pending')).toBe(pending)
    expect(coverageFiltered(rows, 'unmarked', true)).toHaveLength(kept)
  })
})

describe('teacher coverage', () => {
  it('a teacher found only in sessions gets a row; two assignments to one section count once; a photo is kept', () => {
    // The second assignment repeats section x with an empty photo, which must not wipe the photo
    // found first.
    const s = snap({
      assignments: [
        { teacher_id: 't1', teacher_name: 'Asha', teacher_photo_url: 'p.png', section_id: 'x' },
        { teacher_id: 't1', teacher_name: 'Asha', teacher_photo_url: '', section_id: 'x' },
      ],
      sessions: [{ teacher_id: 't2', teacher_name: 'Ravi', status: 'in_progress' }],
    })
    const rows = teacherCoverageRows(s)
    expect(rows.map((r) => [r.id, r.get('sections'), r.get('lectures'), r.get('running'), r.teacherPhotoUrl])).toEqual([
      ['t1', 1, 0, 0, 'p.png'],
      ['t2', 0, 1, 1, ''],
    ])
  })
})

describe('readLiveQuery', () => {
  it('a session wins over a section, and an empty institution stays empty for a trustee', () => {
    expect(query({ section: 's', session: 'l' })).toMatchObject({ section: '', session: 'l', level: 'standards' })
    // The role outweighs the address here: with no institution, 'teachers' gives way to 'schools'.
    const trustee = readLiveQuery(new URLSearchParams({ institution: '', level: 'teachers' }), 'i1', 'trustee')
    expect(trustee).toMatchObject({ institution: '', level: 'schools' })
  })
})
