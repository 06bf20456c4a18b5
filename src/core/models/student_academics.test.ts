/*
 * Feeds raw maps to AcademicsSummary.fromJson and checks the getters and figures of the frozen
 * result. A figure missing from the answer has to stay distinguishable from a real 0, while a
 * value of the wrong kind has to throw instead of falling back to a default.
 */
import { JsonReadError } from './json'
import { AcademicsSummary } from './student_academics'

/**
 * Reads the row through the whole summary, so the list reading is exercised along with the row's
 * own.
 */
const subject = (extra: Record<string, unknown>) =>
  AcademicsSummary.fromJson({ subjects: [{ subject_name: 'M', ...extra }] }).subjects[0]

describe('AcademicsSummary', () => {
  it('is empty without subjects, trend and recent, whatever its counts say', () => {
    const s = AcademicsSummary.fromJson({ overall_pct: 80, pass_count: 3, subjects: [], trend: null })
    expect(s.isEmpty).toBe(true)
    expect(AcademicsSummary.fromJson({ trend: [{ label: 'T' }] }).isEmpty).toBe(false)
  })

  // A known 78 is refused only when the count is present and 0; an undefined count passes.
  it.each([
    ['78 with scored_count 0', { overall_pct: 78, scored_count: 0 }, false],
    ['78 without scored_count', { overall_pct: 78 }, true],
    ['null', { overall_pct: null }, false],
  ])('overall %s: calculable %s', (_, json, calc) => {
    expect(AcademicsSummary.fromJson(json).overallCalculable).toBe(calc)
  })

  // The fallback goes by absence, not size: 2 wins although 4 is larger.
  it.each([
    ['submitted absent, on time 4', { assignments_on_time: 4 }, 4],
    ['submitted 2 beats on time 4', { assignments_submitted: 2, assignments_on_time: 4 }, 2],
    ['both absent stays absent', {}, undefined],
  ])('assignments: %s', (_, json, n) => {
    expect(AcademicsSummary.fromJson(json).assignmentsSubmitted).toBe(n)
  })

  it('keeps counts the service left out absent, never 0', () => {
    const s = AcademicsSummary.fromJson({})
    expect([s.passCount, s.failCount, s.assignmentsTotal, s.classSize, s.rankedCount, s.unscoredCount]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })

  // An average of 0 is a real result, so the getter relies on the known flag, not on the value.
  it.each([
    ['avg 0 without a count', { avg_pct: 0 }, true],
    ['avg null', { avg_pct: null }, false],
    ['avg 60 over 0 scored', { avg_pct: 60, scored_count: 0 }, false],
  ])('a subject with %s is calculable: %s', (_, json, calc) => {
    expect(subject(json).avgCalculable).toBe(calc)
  })

  it('reads a rank of 3.7 as 3', () => {
    expect(AcademicsSummary.fromJson({ rank: 3.7 }).rank).toBe(3)
  })

  // One bad nested row throws out of the summary's read, so no partial summary is returned.
  it.each([
    ['a numeric text', { rank: '12' }],
    ['a recent row whose marks is a text', { recent: [{ marks: '12' }] }],
    ['a subject average as text', { subjects: [{ avg_pct: '50' }] }],
  ])('fails whole on %s', (_, json) => {
    expect(() => AcademicsSummary.fromJson(json)).toThrow(JsonReadError)
  })
})
