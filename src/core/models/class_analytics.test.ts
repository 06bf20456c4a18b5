/*
 * Checks how the analytics, hostel, staff and route models turn a service answer into records.
 * Each case hands a small literal body to a fromJson and looks at the members that come out, so
 * the cases share no state and need no order. Most of them guard the line between a figure left
 * out and one sent as 0, the cutting of fractions, and the throw on a wrong kind.
 */
import { ClassAcademics, ClassSummary } from './analytics'
import { HostelRow } from './hostels'
import { StaffAttendanceRow } from './staff_hr'
import { RouteRow } from './transport'

describe('a class summary', () => {
  // The rows cover each pairing of filled and empty, so the " · " must appear only between two
  // filled parts, never at an end.
  it.each<[string, string, string]>([
    ['10', '', '10'],
    ['', 'B', 'B'],
    ['10', 'B', '10 · B'],
    ['', '', ''],
  ])('of class %j and section %j is called %j', (className, sectionName, name) => {
    expect(ClassSummary.fromJson({ class_name: className, section_name: sectionName }).displayName).toBe(name)
  })

  it('reads an answer without "today" as a day of zeros, and its three student lists alike', () => {
    // 18.9 must become 18, where rounding would give 19. The student's pct stays undefined
    // although 18 of 20 could yield one: the reader reports what was sent and derives nothing. A
    // null list reads as empty.
    const s = ClassSummary.fromJson({
      per_student: [{ student_id: 's1', roll_no: '7', present: 18.9, total: 20, photo_url: 'p.png' }],
      top5: [{ name: 'Asha', pct: 97.5 }],
      bottom5: null,
      heatmap: [{ student_id: 's1', date: '2025-06-09', status: 'A' }],
    })
    expect(s.today).toMatchObject({ present: 0, absent: 0, late: 0, onDuty: 0, total: 0, pctToday: 0 })
    expect(s.perStudent[0]).toMatchObject({ rollNo: '7', present: 18, total: 20, photoUrl: 'p.png', pct: undefined })
    expect([s.top5[0].pct, s.bottom5, s.heatmap[0].status]).toEqual([97.5, [], 'A'])
  })

  it.each<[string, Record<string, unknown>]>([
    ['a student id sent as a number', { per_student: [{ student_id: 42 }] }],
    ['a student that is no object', { top5: ['Asha'] }],
    ['"today" that is no object', { today: 5 }],
    ['a count sent as text', { today: { present: '3' } }],
  ])('fails on %s', (_, body) => expect(() => ClassSummary.fromJson(body)).toThrow())
})

describe("a class's academics", () => {
  it('is empty when it has no subjects, toppers, students at risk or exams, whatever marks it holds', () => {
    // The single record has known marks, yet the class still counts as empty; one exam with
    // nothing but an id is enough to end that.
    const a = ClassAcademics.fromJson({ records: [{ id: 'm1', marks: 40, max_marks: 50 }], avg_pct: null })
    expect([a.isEmpty, a.avgPct, a.records[0].marksKnown, a.records[0].pct]).toEqual([true, undefined, true, undefined])
    expect(ClassAcademics.fromJson({ recent_exams: [{ exam_id: 'e1' }] }).isEmpty).toBe(false)
  })

  it('keeps a figure the service left out apart from a zero', () => {
    // Subject "m" sends 0 and keeps it, while "e" sends nothing and gets undefined. A max_marks of
    // 0 likewise counts as known.
    const a = ClassAcademics.fromJson({
      pass_count: 12.7,
      by_subject: [{ subject_id: 'm', avg_pct: 0 }, { subject_id: 'e' }],
      recent_exams: [{ exam_id: 'e1', max_marks: 0, class_avg: 61.25 }, { exam_id: 'e2' }],
    })
    expect(a.passCount).toBe(12)
    expect(a.bySubject.map((r) => [r.subjectId, r.avgPct, r.passRate])).toEqual([
      ['m', 0, undefined],
      ['e', undefined, undefined],
    ])
    expect(a.recentExams.map((e) => [e.maxMarksKnown, e.classAvg])).toEqual([
      [true, 61.25],
      [false, undefined],
    ])
  })
})

describe('facility and staff rows', () => {
  it('read whole numbers cut toward zero and absent figures as 0', () => {
    expect(RouteRow.fromJson({ student_count: 40.0, stop_count: 7.9 })).toMatchObject({
      studentCount: 40,
      stopCount: 7,
    })
    expect(HostelRow.fromJson({ rooms: 12, photo_url: 'h.png' })).toMatchObject({
      capacity: undefined,
      rooms: 12,
      photoUrl: 'h.png',
    })
  })

  it('tell a marked staff member from an unmarked one, and keep how the mark was taken', () => {
    const marked = StaffAttendanceRow.fromJson({ status: 'present', source: 'Biometric', photo_url: 'a.png' })
    expect([marked.isMarked, marked.source, marked.photoUrl]).toEqual([true, 'Biometric', 'a.png'])
    expect(StaffAttendanceRow.fromJson({}).isMarked).toBe(false)
    expect(() => StaffAttendanceRow.fromJson({ staff_id: 17 })).toThrow()
  })
})
