/*
 * Runs the attendance helpers over tables of raw codes, first alone and then inside rows that
 * carry a saved record id, and feeds small hand-made replies to the snapshot reader. The tables
 * fix which codes are known, which still need a mark and which count as absent. The snapshot cases
 * cover one institution reply and one lecture reply.
 */
import {
  attendanceAbsent,
  attendanceNeedsMark,
  attendanceRowNeedsMark,
  attendanceRowStatusKnown,
  attendanceRowStatusLabel,
  attendanceStatusKnown,
  attendanceStatusLabel,
  teachingRows,
  TeachingSnapshot,
} from './monitoring'

describe('attendance status vocabulary', () => {
  // Letter case is ignored but spaces are not trimmed: "PRESENT" reads Present, while " P" stays
  // unknown and keeps its text as the label. Blank, null and "NULL" are known and still need a
  // mark.
  it.each<[unknown, string, boolean, boolean]>([
    ['p', 'Present', true, false],
    ['PRESENT', 'Present', true, false],
    ['A', 'Absent', true, false],
    ['late', 'Late', true, false],
    ['HD', 'Half day', true, false],
    ['OD', 'On duty', true, false],
    ['LV', 'Leave', true, false],
    ['', 'Unmarked', true, true],
    ['NULL', 'Unmarked', true, true],
    [null, 'Unmarked', true, true],
    ['Half day', 'Half day', true, false],
    [' P', ' P', false, false],
    ['X', 'X', false, false],
  ])('%j reads %j (known %s, needs a mark %s)', (value, label, known, needs) => {
    expect(attendanceStatusLabel(value)).toBe(label)
    expect(attendanceStatusKnown(value)).toBe(known)
    expect(attendanceNeedsMark(value)).toBe(needs)
  })

  // The saved id decides a blank status: without one the row asks for a mark, with "att-1" it does
  // not, and its status counts as unknown.
  it.each([
    ['recognised status', 'P', '', false, true, 'Present'],
    ['unmarked, no saved record', '', '', true, true, 'Unmarked'],
    ['unmarked, saved record', '', 'att-1', false, false, 'Saved status unavailable'],
    ['unrecognised code', 'Z9', 'att-2', false, false, 'Z9'],
  ])('row with %s', (_, status, attendanceId, needs, known, label) => {
    const row = { status, attendanceId }
    expect(attendanceRowNeedsMark(row)).toBe(needs)
    expect(attendanceRowStatusKnown(row)).toBe(known)
    expect(attendanceRowStatusLabel(row)).toBe(label)
  })

  it.each([
    ['A', true],
    ['LV', true],
    ['L', false],
    ['HD', false],
    ['OD', false],
  ])('%s counts as absent: %s', (s, absent) => expect(attendanceAbsent(s)).toBe(absent))
})

describe('TeachingSnapshot', () => {
  it('keeps only object elements of a list', () => {
    expect(teachingRows([{ a: 1 }, 3, null, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(teachingRows({ a: 1 })).toEqual([])
  })

  it('reads counts as whole numbers and leaves unsent checks absent', () => {
    const s = TeachingSnapshot.fromJson(
      { institution_id: 'i1', date: '2026-12-28', sections: [{ section_id: 's1', total: 12.0, marked: 3, absent: 1 }] },
      'institution',
      't',
    )
    expect(s.sections[0].total).toBe(12)
    expect(s.sections[0].unknownStatus).toBeUndefined()
    expect(s.sections[0].checksSupplied).toBe(false)
    expect(s.sessions).toEqual([])
  })

  it('takes a lecture register date from its session', () => {
    // The roster scope "x" leaves the roster unavailable although one student was read, so a
    // filled list alone does not prove availability.
    const s = TeachingSnapshot.fromJson(
      { session: { id: 'l1', date: '2026-12-28T09:00' }, roster: [{ student_id: 'a', status: '' }], roster_scope: 'x' },
      'lecture',
      't',
    )
    expect([s.date, s.sessionId, s.students.length, s.rosterAvailable]).toEqual(['2026-12-28T09:00', 'l1', 1, false])
  })
})
