/*
 * Exercises the grievance model by feeding small JSON maps to the `fromJson` readers and raw codes
 * to the label functions. The summary and feedback cases keep three inputs apart: a sent 0 stays
 * 0, a figure left out becomes undefined, and one of the wrong kind throws `JsonReadError`. The
 * label cases pin the fallback words and the category order.
 */
import {
  _categoryLabel,
  FacultyFeedback,
  GrievanceSummary,
  grievanceSeverityLabel,
  grievanceStatusLabel,
  kGrievanceCategories,
} from './grievance'
import { JsonReadError } from './json'

describe('the grievance summary', () => {
  it.each<[string, unknown, number]>([
    ['4 of 5', 4, 0.8],
    ['the top score', 5, 1],
    ['above 5 is clamped', 7.5, 1],
    ['below 0 is clamped', -1, 0],
    ['none sent fills nothing', undefined, 0],
    ['0', 0, 0],
  ])('avgFraction: %s', (_, avg, fraction) => {
    // The score is divided by 5 before clamping, so 7.5 gives 1.5 and ends at 1, while -1 gives
    // -0.2 and ends at 0.
    expect(GrievanceSummary.fromJson({ avg_feedback_score: avg }).avgFraction).toBeCloseTo(fraction)
  })

  it('reads every figure, and keeps the figures not sent as none rather than 0', () => {
    const s = GrievanceSummary.fromJson({
      avg_feedback_score: 4.225,
      faculty_rated: 3,
      open_cases: 5,
      anti_ragging_cases: 0,
      open_cases_by_severity: { low: 2, high: 3 },
    })
    expect([s.avgFeedbackScore, s.facultyRated, s.openCases, s.antiRaggingCases]).toEqual([4.225, 3, 5, 0])
    expect(s.openCasesBySeverity).toMatchObject({ low: 2, medium: undefined, high: 3 })
    const none = GrievanceSummary.fromJson({})
    expect([none.avgFeedbackScore, none.facultyRated, none.openCases, none.antiRaggingCases]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    // A missing severity map is read as an empty one, so the counts object still exists and
    // callers can read its fields without a check.
    expect(none.openCasesBySeverity).toMatchObject({ low: undefined, medium: undefined, high: undefined })
  })

  it.each([
    ['a count sent as text', { open_cases: '5' }],
    ['the severities sent as a list', { open_cases_by_severity: [1, 2, 3] }],
    ['a severity count sent as text', { open_cases_by_severity: { low: 'two' } }],
  ])('%s is a format error', (_, json) => {
    expect(() => GrievanceSummary.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('the grievance words', () => {
  // Severity and status fall back to their list's first entry, so reordering those lists changes
  // the expected words here; categories name "Other" explicitly.
  it.each<[(code: string) => string, string, string]>([
    [_categoryLabel, 'anti_ragging', 'Anti-ragging'],
    [_categoryLabel, 'hostel', 'Other'],
    [grievanceSeverityLabel, 'medium', 'Medium'],
    [grievanceSeverityLabel, 'critical', 'Low'],
    [grievanceStatusLabel, 'investigating', 'Investigating'],
    [grievanceStatusLabel, 'closed', 'Open'],
    [grievanceStatusLabel, '', 'Open'],
  ])('%o %s', (label, code, text) => expect(label(code)).toBe(text))

  it('lists the six categories in the form order, each with its own word', () => {
    expect(kGrievanceCategories.map((c) => [c.value, _categoryLabel(c.value)])).toEqual(
      kGrievanceCategories.map((c) => [c.value, c.label]),
    )
    // The check above compares the list with itself, so only these literal codes pin the order.
    expect(kGrievanceCategories.map((c) => c.value)).toEqual([
      'academic',
      'administrative',
      'harassment',
      'anti_ragging',
      'infrastructure',
      'other',
    ])
  })
})

describe('a feedback record', () => {
  it('tells a score or response count not sent from a sent 0', () => {
    // An explicit null reads the same as an absent key.
    const f = FacultyFeedback.fromJson({ teaching_score: 0, responses: 0, clarity_score: null })
    expect([f.teachingScore, f.clarityScore, f.fairnessScore, f.overallScore, f.responses]).toEqual([
      0,
      undefined,
      undefined,
      undefined,
      0,
    ])
  })
})
