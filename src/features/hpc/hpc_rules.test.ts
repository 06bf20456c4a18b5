/*
 * Pins the rules the progress card pages rest on: which terms a day offers, which reader group a
 * role falls into, and how loosely shaped card JSON is read. The term list is tested twice, once
 * with the day passed in and once with the day taken from the app clock. Only the clock group
 * touches shared state, and it resets it after each case.
 */
import { describe, expect, it } from 'vitest'
import { HpcCompiled } from '../../core/models/hpc_compiled'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { _termOptions } from '../../shared/academic_year'
import { hpcReaderGroup } from './hpc_rules'

describe('_termOptions', () => {
  // The year turns on 1 June: 31 May 2026 still belongs to 2025-26. The last row checks that the
  // closing year keeps two digits across a century, 2099-00.
  it.each([
    [new Date(2026, 4, 31), '2025-26', '2024-25'],
    [new Date(2026, 5, 1), '2026-27', '2025-26'],
    [new Date(2099, 6, 1), '2099-00', '2098-99'],
  ])('%s', (day, current, previous) =>
    expect(_termOptions(day)).toEqual([current, previous].flatMap((y) => ['T1', 'T2', 'T3'].map((t) => `${y} ${t}`))),
  )
})

describe('hpcReaderGroup', () => {
  // `tenant_admin` is named in the staff check too, but the editor check runs first and wins.
  // `super_owner` is kept out of that first check, and an empty role gets the narrowest group.
  it.each([
    ['principal', 'editor'],
    ['faculty', 'editor'],
    ['hod', 'editor'],
    ['tenant_admin', 'editor'],
    ['super_owner', 'staff'],
    ['trustee', 'staff'],
    ['student', 'reader'],
    ['parent', 'reader'],
    ['', 'reader'],
  ])('%s reads as %s', (role, group) => expect(hpcReaderGroup(role)).toBe(group))
})

describe('HpcCompiled.fromJson', () => {
  it('reads a full card, dropping items that are not records and unnamed activities', () => {
    const card = HpcCompiled.fromJson({
      student: { id: 's1', name: 'Asha', class_name: 'Class 8', section_name: 'A' },
      term: '2026-27 T1',
      academic_sources: [
        { result_id: 'r1', exam_id: 'e1', subject_id: 'm', subject: 'Maths', exam: 'UT', marks: 18 },
        3,
      ],
      academics: [{ subject_id: 'm', subject: 'Maths', marks_pct: 72.5, marks_available: true }, { subject: 'Art' }],
      attendance_pct: 91.5,
      attendance_available: true,
      activities: ['Choir', { name: null, title: 'Quiz club' }, { other: 1 }, 7],
      observations: [
        { id: 'o1', student_id: 's1', term: '2026-27 T1', domain: 'social', level: 'advanced', remark: 'x' },
      ],
      status: 'PUBLISHED',
    })
    // The status was sent in capitals, so the comparison ignores case.
    expect(card.isPublished).toBe(true)
    expect(card.academicSourcesCaptured).toBe(true)
    // The bare 3 is dropped, and a maximum that was not sent stays undefined instead of turning
    // into 0.
    expect(card.academicSources.map((s) => [s.resultId, s.marks, s.maximum])).toEqual([['r1', 18, undefined]])
    expect(card.academics.map((a) => a.marksAvailable)).toEqual([true, false])
    // A null `name` falls back to `title`; the record with neither and the number 7 are dropped.
    expect(card.activities).toEqual(['Choir', 'Quiz club'])
    expect([card.attendanceAvailable, card.studentName, card.observations.length]).toEqual([true, 'Asha', 1])
  })

  it('an empty card is a draft without captured sources; an empty list still counts as captured', () => {
    // Attendance is flagged available here but has no percentage, and the flag alone does not make
    // it available.
    const bare = HpcCompiled.fromJson({ attendance_available: true })
    expect([bare.status, bare.academicSourcesCaptured, bare.attendanceAvailable, bare.academics]).toEqual([
      'draft',
      false,
      false,
      [],
    ])
    // Captured depends on the list being present, not on how many sources it holds.
    expect(HpcCompiled.fromJson({ academic_sources: [] }).academicSourcesCaptured).toBe(true)
  })
})

describe('_termOptions from the app clock', () => {
  afterEach(() => kxClock.reset())

  it.each([
    [new Date(2026, 11, 16, 9), ['2026-27', '2025-26']],
    [new Date(2026, 4, 31, 23, 50), ['2025-26', '2024-25']],
  ])('on %s', (day, [current, previous]) => {
    kxClock.set(() => day)
    // Called without a day, it reads the app clock set just above.
    const terms = _termOptions()
    expect(terms).toEqual([current, previous].flatMap((y) => ['T1', 'T2', 'T3'].map((t) => `${y} ${t}`)))
    expect(terms[0]).toBe(`${current} T1`)
  })
})
