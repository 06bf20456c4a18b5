/*
 * Checks the pure rules behind the credits screen: colours, summary texts, export cells, chips,
 * ranking and the add dialogs' number checks. Records are built from JSON through the models, so
 * the parsing that marks a figure as known or left out is tested along with the rules that read
 * it. Nothing is rendered and no state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { _gradePointOrder, CbcsSemester, CbcsSummary, StudentGradePoint } from '../../core/models/cbcs'
import {
  _courseTypeColor,
  courseInputOf,
  gradeBandColor,
  gradePersonName,
  gradeRowContext,
  gradeRowTitle,
  kInitialCourseFields,
  kInitialSemesterFields,
  ringCentreText,
  ringFraction,
  semesterChipNumbers,
  semesterInputOf,
  summaryExportRows,
  summaryFigures,
} from './cbcs_rules'

/**
 * Goes through `fromJson` so that a key left out of the argument reaches the rules as an unknown
 * figure and not as a plain zero.
 */
const summary = (json: Record<string, unknown>) => CbcsSummary.fromJson(json)
/**
 * The name doubles as the id. Semester 3 and 22 credits are fixed here, and the row text expected
 * further down relies on them.
 */
const grade = (name: string, cgpa: number) =>
  StudentGradePoint.fromJson({ id: name, student_name: name, semester_no: 3, credits_earned: 22, sgpa: 7, cgpa })

describe('grade band', () => {
  // The lower bound of a band belongs to it: 8.0 meets `>= 8`, while 7.99 falls through to `>= 7`.
  // The colour follows the raw number, so 7.999 would print as 8.00 and still take the lower
  // band's colour.
  it.each([
    [8.0, '#16A34A'],
    [7.99, '#0891B2'],
    [7.0, '#0891B2'],
    [6.0, '#D97706'],
    [5.99, '#DC2626'],
  ])('%s is %s', (value, color) => expect(gradeBandColor(value)).toBe(color))
})

describe('_courseTypeColor', () => {
  // "lab" and the empty type are not in the colour table, so they take the fallback, which is the
  // same colour as "ability_enhancement".
  it.each([
    ['core', '#4338CA'],
    ['elective', '#0891B2'],
    ['ability_enhancement', '#6366F1'],
    ['skill', '#16A34A'],
    ['value_added', '#D97706'],
    ['lab', '#6366F1'],
    ['', '#6366F1'],
  ])('%s is %s', (type, color) => expect(_courseTypeColor(type)).toBe(color))
})

describe('the summary band', () => {
  it('no student graded: the ring says "—" and exports "Unavailable", its fill still follows the average', () => {
    // An average sent along with zero graded students sets the two ring rules apart: the text
    // looks at the count first, the fill just at the average, 7.2 / 10 = 0.72.
    const s = summary({ semesters: 4, credits_offered: 18, students_graded: 0, avg_cgpa: 7.2 })
    expect(ringCentreText(s)).toBe('—')
    expect(ringFraction(s)).toBeCloseTo(0.72)
    expect(summaryExportRows(s)).toEqual([
      ['Semesters', 4],
      ['Credits offered', 18],
      ['Students graded', 0],
      ['Average CGPA', 'Unavailable'],
      ['Verification', 'Verify saved grade points against assessments'],
    ])
  })

  it('figures left out show "—", export empty cells and leave the ring empty, never 0', () => {
    // The average is sent as null and the three counts are not sent; both ways must end as "not
    // known".
    const s = summary({ avg_cgpa: null })
    expect([s.semestersKnown, s.creditsOfferedKnown, s.studentsGradedKnown, s.avgCgpaKnown]).toEqual([
      false,
      false,
      false,
      false,
    ])
    expect(ringCentreText(s)).toBe('—')
    expect(ringFraction(s)).toBe(0)
    // The slice drops the fifth row, whose verification text is the same for every summary.
    expect(
      summaryExportRows(s)
        .slice(0, 4)
        .map((r) => r[1]),
    ).toEqual(['', '', '', ''])
    const f = summaryFigures(s)
    expect([f.credits.value, f.credits.caption, f.graded.value]).toEqual(['—', '— semesters', '—'])
  })

  it('the top CGPA is the first topper as sent; with none, "—" and "no toppers yet"', () => {
    // Ravi's 9.4 is higher but comes second, so expecting Asha's 9.20 proves that the rule takes
    // the first entry and does not sort. 7.654 shows the rounding to 7.65.
    const s = summary({
      students_graded: 9,
      avg_cgpa: 7.654,
      toppers: [
        { student_name: 'Asha', cgpa: 9.2, semester_no: 2, sgpa: 9 },
        { student_name: 'Ravi', cgpa: 9.4 },
      ],
    })
    expect(ringCentreText(s)).toBe('7.65')
    expect(summaryFigures(s).top).toEqual({ value: '9.20', caption: 'Asha' })
    expect(summaryFigures(summary({})).top).toEqual({ value: '—', caption: 'no toppers yet' })
  })

  it('a figure of the wrong kind fails the read', () => {
    // The text "7.5" is not converted to a number, and a bad figure inside a topper fails the
    // whole summary too.
    expect(() => summary({ avg_cgpa: '7.5' })).toThrow()
    expect(() => summary({ toppers: [{ sgpa: 'x' }] })).toThrow()
  })
})

describe('semester chips', () => {
  it('semesters numbered 3, 1, 3 and 2 give Sem 1, Sem 2, Sem 3 after All', () => {
    // The repeated 3 must collapse to one chip, and the order must come from the numbers and not
    // from the rows.
    const rows = [3, 1, 3, 2].map((number, i) => CbcsSemester.fromJson({ id: `s${i}`, number, program: 'B.Sc' }))
    expect(semesterChipNumbers(rows)).toEqual([1, 2, 3])
  })

  it('a semester without a number adds no chip: 0 is "All"', () => {
    expect(semesterChipNumbers([CbcsSemester.fromJson({ id: 'x' })])).toEqual([])
  })
})

describe('the leaderboard', () => {
  it('CGPAs 7.1, 9.2 and 8.4 rank 9.2, 8.4, 7.1', () => {
    // The order comes from the model's function, which the grade points read applies; the
    // leaderboard and its export then number the rows by position.
    expect(_gradePointOrder([grade('a', 7.1), grade('b', 9.2), grade('c', 8.4)]).map((g) => g.cgpa)).toEqual([
      9.2, 8.4, 7.1,
    ])
  })

  it('an empty name is "—" on the row and "Student" for its avatar and record', () => {
    const g = grade('', 8)
    expect([gradeRowTitle(g), gradePersonName(g), gradeRowContext(g)]).toEqual(['—', 'Student', 'Sem 3 · 22 credits'])
  })
})

describe('the add dialogs’ numbers', () => {
  // The empty text, "-1" and "3.5" fail the digits pattern and "0" is read as 0. The twenty digits
  // pass the pattern but exceed the safe integers, so they become 0 as well.
  it.each([
    ['', 'Enter a positive semester number.'],
    ['0', 'Enter a positive semester number.'],
    ['-1', 'Enter a positive semester number.'],
    ['3.5', 'Enter a positive semester number.'],
    ['99999999999999999999', 'Enter a positive semester number.'],
  ])('semester number %j is refused', (number, error) => {
    expect(semesterInputOf({ ...kInitialSemesterFields, number })).toEqual({ error })
  })

  it('a valid semester trims its texts; the program starts as "B.Sc (CBCS)"', () => {
    // The rule trims " 3 " itself, although the dialog's field would not accept the spaces. A
    // blank program or name is let through as an empty string; just the number can refuse a
    // semester.
    expect(semesterInputOf({ program: '  ', number: ' 3 ', name: ' ' })).toEqual({
      value: { program: '', number: 3, name: '' },
    })
    expect(kInitialSemesterFields).toEqual({ program: 'B.Sc (CBCS)', number: '', name: '' })
  })

  // Each case overrides the valid or empty starting fields. The first has two faults and expects
  // the subject's message, which fixes the order of the checks.
  it.each([
    ['no subject and no semester', { semester: '' }, 'Pick a subject.'],
    ['an empty subject id', { subjectId: '', semester: '2' }, 'Pick a subject.'],
    ['semester 0', { subjectId: 'sub', semester: '0' }, 'Enter a positive semester number.'],
    ['credits 0', { subjectId: 'sub', semester: '2', credits: '0' }, 'Enter a positive credit value.'],
    ['credits 2.5', { subjectId: 'sub', semester: '2', credits: '2.5' }, 'Enter a positive credit value.'],
  ])('a course with %s is refused', (_l, fields, error) => {
    expect(courseInputOf({ ...kInitialCourseFields, ...fields })).toEqual({ error })
  })

  it('a course starts as core with 4 credits and sends the chosen type', () => {
    expect(kInitialCourseFields).toEqual({ subjectId: undefined, semester: '', credits: '4', courseType: 'core' })
    expect(courseInputOf({ ...kInitialCourseFields, subjectId: 'sub', semester: '2' })).toEqual({
      value: { subjectId: 'sub', semester: 2, credits: 4, courseType: 'core' },
    })
  })
})
