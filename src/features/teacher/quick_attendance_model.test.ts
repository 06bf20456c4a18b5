/*
 * Checks the pure functions behind the quick attendance sheet, without rendering anything. The
 * first group builds a roster, applies choices to it and looks at which of them count as changes;
 * the second checks the texts and the payload made from such changes. One saved register with four
 * differently marked students is shared by the tests, which works because choose and
 * markRestPresent return new maps and leave the given one as it was.
 */
import { DaySlot } from './day_slot'
import {
  attendanceDescribe,
  attendancePayload,
  changesOf,
  choose,
  markRestPresent,
  queuedText,
  rosterFromRegister,
  rosterFromStudents,
} from './quick_attendance_model'

/**
 * The roll number is the id without its "s", so s3 gets "3"; status and attendance id are empty
 * unless given.
 */
const student = (studentId: string, status = '', attendanceId = '') => ({
  studentId,
  name: `Name ${studentId}`,
  rollNo: studentId.replace('s', ''),
  status,
  attendanceId,
})

// s1 saved present, s2 saved absent, s3 saved late, s4 not marked.
const register = rosterFromRegister([
  student('s1', 'P', 'a1'),
  student('s2', 'A', 'a2'),
  student('s3', 'L', 'a3'),
  student('s4'),
])

describe('the quick attendance roster', () => {
  it('starts from the saved P and A only', () => {
    // The saved "L" of s3 and the empty status of s4 make no entry at all, which differs from an
    // entry holding an empty choice.
    expect([...register.choices]).toEqual([
      ['s1', 'P'],
      ['s2', 'A'],
    ])
  })

  it.each([
    ['nothing changed', [], []],
    ['P chosen for a student saved P', [['s1', 'P']], []],
    ['a choice cleared', [['s2', '']], []],
    [
      'P over a saved late mark, then absence for the unmarked',
      [
        ['s3', 'P'],
        ['s4', 'A'],
      ],
      [
        { student_id: 's3', status: 'P' },
        { student_id: 's4', status: 'A' },
      ],
    ],
    ['a student no longer on the roster', [['gone', 'P']], []],
  ] as const)('%s', (_case, picks, expected) => {
    // Picks are applied one after another on top of the saved choices, so s1 and s2 are in the map
    // in every case and must drop out of the result when they equal what is saved.
    let choices = register.choices
    for (const [id, c] of picks) choices = choose(choices, id, c)
    expect(changesOf(register.roster, choices)).toEqual(expected)
  })

  it('keeps changes in the order the choices were first made', () => {
    let choices = choose(register.choices, 's4', 'P')
    choices = choose(choices, 's3', 'A')
    // Setting an existing key of a Map keeps its place, so s4 stays ahead of s3 although it was
    // changed last.
    choices = choose(choices, 's4', 'A')
    expect(changesOf(register.roster, choices).map((c) => c.student_id)).toEqual(['s4', 's3'])
  })

  // The empty choice of s2 is still an entry, so it is passed over; s3 and s4 have none and are
  // added as "P" in roster order.
  it('marks the rest present, but leaves a cleared choice cleared', () => {
    const cleared = choose(register.choices, 's2', '')
    expect([...markRestPresent(register.roster, cleared)]).toEqual([
      ['s1', 'P'],
      ['s2', ''],
      ['s3', 'P'],
      ['s4', 'P'],
    ])
  })

  it('counts every choice as a change on an offline roster', () => {
    const offline = rosterFromStudents([
      { id: 's1', name: 'Asha', rollNo: '1' },
      { id: 's2', name: 'Ravi', rollNo: '' },
    ])
    expect([...offline.roster.values()].map((s) => [s.status, s.attendanceId])).toEqual([
      ['', ''],
      ['', ''],
    ])
    // The saved status is empty for both students, so each "P" differs from it and both are sent.
    expect(changesOf(offline.roster, markRestPresent(offline.roster, offline.choices))).toHaveLength(2)
  })
})

describe('the queued write', () => {
  const slot = new DaySlot({
    slotId: 'tt-1',
    sessionId: '',
    source: 'Today roster',
    period: 0,
    startTime: '08:00',
    endTime: '08:45',
    subjectName: 'Maths',
    sectionName: '',
    room: '',
    sectionId: 'sec-8a',
    isLab: false,
    substituted: false,
    originalTeacherName: '',
  })

  it('describes the section, the date and the number of marks', () => {
    expect(attendanceDescribe('Class 8 A', '2026-07-01', 3)).toBe('Class 8 A · 2026-07-01 (3 marks)')
    // An empty section name is replaced by a fixed text, and this description keeps "marks" even
    // for one, unlike queuedText.
    expect(attendanceDescribe('', '2026-07-01', 1)).toBe('Section unavailable · 2026-07-01 (1 marks)')
  })

  it.each([
    [1, "You're offline — 1 mark queued and will sync automatically."],
    [5, "You're offline — 5 marks queued and will sync automatically."],
  ])('tells of %i queued mark(s) in the right number', (n, text) => {
    expect(queuedText(n)).toBe(text)
  })

  it('carries names and roll numbers for the review, keys in order', () => {
    const payload = attendancePayload(slot, '2026-07-01', [{ student_id: 's3', status: 'P' }], register.roster)
    // Compared as JSON text because toEqual ignores the order of keys. The change carries only an
    // id and a status; name and roll number are looked up in the roster.
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        section_id: 'sec-8a',
        section_name: '',
        date: '2026-07-01',
        marks: [{ student_id: 's3', status: 'P', student_name: 'Name s3', roll_no: '3' }],
      }),
    )
  })
})
