/*
 * Checks how the fromJson readers of several academic records treat wrong types, fractions and
 * missing fields. A value of the wrong type fails the whole read with JsonReadError, even under a
 * key the record does not keep, and text such as '8.4' is not converted to a number. The other
 * test reads sparse records and looks at the rounding and the defaults.
 */
import { CourseCredit, StudentGradePoint } from './cbcs'
import { ProgressionRule } from './exams'
import { HpcObservation } from './hpc'
import { JsonReadError } from './json'
import { LabRow } from './labs'
import { ProgressionResult } from './progression'

describe('academic records', () => {
  it.each<[string, () => unknown]>([
    ['a lab row whose "subject_id", never kept, is a number', () => LabRow.fromJson({ subject_id: 4 })],
    ['a credit whose "subject_id", never kept, is a number', () => CourseCredit.fromJson({ subject_id: 4 })],
    ['an observation whose "term", never kept, is a number', () => HpcObservation.fromJson({ term: 1 })],
    ['a result whose "rule_id", never kept, is a number', () => ProgressionResult.fromJson({ rule_id: 9 })],
    ['a lab row whose "attended" is the text "true"', () => LabRow.fromJson({ attended: 'true' })],
    ['a grade point whose "cgpa" is text', () => StudentGradePoint.fromJson({ cgpa: '8.4' })],
    ['a rule whose "min_cgpa" is text', () => ProgressionRule.fromJson({ min_cgpa: '6' })],
  ])('%s fails the read', (_, read) => expect(read).toThrow(JsonReadError))

  it('numbers read as their field kinds and missing values as their defaults', () => {
    const lab = LabRow.fromJson({ score: 8, max_score: 10 })
    // Whole-number fields drop the fraction toward zero: 3.5 gives 3, and -2.9 gives -2 where
    // rounding down would give -3.
    const credit = CourseCredit.fromJson({ credits: 3.5, semester_no: -2.9 })
    const result = ProgressionResult.fromJson({ attendance_pct: 74.9 })
    const rule = ProgressionRule.fromJson({ from_semester: 3.9, min_cgpa: 6 })
    expect([lab.score, lab.maxScore, lab.attended, credit.credits, credit.semesterNo]).toEqual([8, 10, false, 3, -2])
    expect([result.attendancePct, result.outcome, result.cgpa, rule.fromSemester, rule.minCgpa]).toEqual([
      74,
      'eligible',
      undefined,
      3,
      6,
    ])
  })
})
