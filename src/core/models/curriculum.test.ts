/*
 * Checks that the curriculum records tell a reported zero from a figure nobody sent, and that a
 * value of the wrong kind fails the read. Each case reads one literal and compares a value
 * together with its flag, since the value 0 alone cannot show which of the two happened.
 */
import { CurriculumCoverage, LessonPlan, SubjectCoverage, SyllabusUnit } from './curriculum'
import { JsonReadError } from './json'

describe('coverage figures the service may leave out', () => {
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['a reported 0', { avg_coverage: 0 }, 0, true],
    ['missing', {}, 0, false],
    ['null', { avg_coverage: null }, 0, false],
    ['a fraction, cut to the whole percent', { avg_coverage: 66.7 }, 66, true],
  ])('an average coverage %s', (_, json, value, known) => {
    const s = SubjectCoverage.fromJson(json)
    expect([s.avgCoverage, s.avgCoverageKnown]).toEqual([value, known])
  })

  it('a subject with no plans is a known 0, not an unknown one', () => {
    // Only "total" is sent, so its flag is true while the flag of "completed" stays false: each
    // figure is tracked separately.
    const s = SubjectCoverage.fromJson({ total: 0 })
    expect([s.total, s.totalKnown, s.completedKnown]).toEqual([0, true, false])
  })

  // The second subject in the last row is an empty object and still counts, giving a length of 2.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['without "subjects"', {}, 0, false],
    ['with an empty "subjects"', { subjects: [] }, 0, true],
    ['with two subjects', { subjects: [{ subject_name: 'Maths' }, {}], overall_coverage: 40 }, 2, true],
  ])('the summary %s', (_, json, count, known) => {
    const c = CurriculumCoverage.fromJson(json)
    expect([c.subjects.length, c.subjectsKnown]).toEqual([count, known])
  })

  // A key that is checked but not stored can fail the read too, as "seq" does.
  it.each<[string, () => unknown]>([
    ['an average coverage sent as text', () => SubjectCoverage.fromJson({ avg_coverage: '66' })],
    ['"subjects" sent as an object', () => CurriculumCoverage.fromJson({ subjects: {} })],
    ['a plan coverage sent as text', () => LessonPlan.fromJson({ coverage_pct: '40' })],
    ['a unit whose "seq", never kept, is text', () => SyllabusUnit.fromJson({ seq: '2' })],
  ])('%s fails the read', (_, read) => expect(read).toThrow(JsonReadError))
})

describe('lesson plans', () => {
  it.each<[Record<string, unknown>, string]>([
    [{}, 'planned'],
    [{ status: null }, 'planned'],
    [{ status: 'delayed' }, 'delayed'],
  ])('%j has status %s', (json, status) => expect(LessonPlan.fromJson(json).status).toBe(status))

  it('a coverage of 45.9 reads 45 and known; none sent reads 0 and unknown', () => {
    // 45.9 is cut, not rounded, which would give 46.
    const sent = LessonPlan.fromJson({ coverage_pct: 45.9 })
    const missing = LessonPlan.fromJson({})
    expect([sent.coveragePct, sent.coveragePctKnown, missing.coveragePct, missing.coveragePctKnown]).toEqual([
      45,
      true,
      0,
      false,
    ])
  })
})
