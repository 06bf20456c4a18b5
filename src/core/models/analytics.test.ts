/*
 * The tests feed plain JSON objects to the fromJson readers of the analytics and group models and
 * check the resulting fields and flags. Two policies are pinned side by side. Some figures are
 * read leniently, so a wrong kind turns into 0 with a flag that says so. Other members are read
 * strictly, so a wrong kind throws JsonReadError and the whole record fails. A change that moves a
 * key from one policy to the other should make a case here fail.
 */
import { describe, expect, it } from 'vitest'
import { _validCount, InstitutionAnalytics, OverallPct, SectionPerfRow, StudentSummary, SubjectPct } from './analytics'
import { GroupAnalytics, GroupInstitutionRow } from './group'
import { JsonReadError } from './json'

describe('OverallPct', () => {
  it.each<[string, Record<string, unknown>, Partial<OverallPct>]>([
    ['whole counts at 90%', { present: 18, total: 20, pct: 90 }, { present: 18, countsValid: true, pctInRange: true }],
    ['a weighted present within the total', { present: 18, total: 20, present_weighted: 18.5 }, { countsValid: true }],
    ['a weighted present above the total', { present: 18, total: 20, present_weighted: 21 }, { countsValid: false }],
    ['a real present', { present: 18.5, total: 20 }, { present: 0, countsValid: false }],
    ['present above total', { present: 21, total: 20 }, { countsValid: false }],
    ['a text percent', { present: 18, total: 20, pct: '90' }, { pct: 0, pctInRange: false, countsValid: true }],
    ['nothing sent', {}, { present: 0, total: 0, countsValid: false, pctInRange: false }],
  ])('%s', (_, overall, want) => {
    // The body goes through StudentSummary, so this also shows that an odd figure inside "overall"
    // leaves the summary readable. toMatchObject compares just the fields a row names. In the 18.5
    // row the present count is replaced by 0, since a real is no valid count.
    expect(StudentSummary.fromJson({ overall }).overall).toMatchObject(want)
  })

  it.each<[unknown, boolean]>([
    [4, true],
    [4.0, true],
    [0, true],
    [4.5, false],
    [-1, false],
    ['4', false],
    [null, false],
  ])('_validCount(%o) is %s', (v, ok) => {
    // 4.0 and 4 are the same JavaScript number, so the first two rows must agree.
    expect(_validCount(v)).toBe(ok)
  })
})

describe('StudentSummary', () => {
  // Some values are chosen for their edge: the streak of 2.9 must be cut to 2, the null weekly
  // trend must become an empty list, and present_weighted must keep its half while present stays
  // whole.
  const summary = {
    student_id: 's1',
    student_name: 'Asha',
    overall: { present: 11, present_weighted: 11.5, total: 12, pct: 95.83 },
    per_subject: [{ subject_id: 'm', subject_name: 'Maths', present: 10, total: 12, pct: 83.3 }],
    per_period: [{ period_number: 1, present: 5, total: 6, pct: 83.3 }],
    per_dow: [{ day_of_week: 1, present: 2, total: 2, pct: 100 }],
    current_absence_streak: 2.9,
    eligibility: 'eligible',
    attendance_exam_corr: 0.42,
    daily_trend: [{ bucket: '2026-12-05', present: 11, present_weighted: 11.5, total: 12, pct: 96 }],
    weekly_trend: null,
    atomic_records: [{ id: 'r1', date: '2026-12-05', period: 0, status: 'P' }],
    profile: { email: 'a@x.in', previous_percentage: 88 },
    guardians: [{ name: 'Ravi', relation: 'Father', annual_income: 450000, is_primary: true }],
  }

  it('reads every nested record', () => {
    const s = StudentSummary.fromJson(summary)
    expect(s.dailyTrend[0]).toMatchObject({ bucket: '2026-12-05', presentWeighted: 11.5, total: 12, pct: 96 })
    expect(s.weeklyTrend).toEqual([])
    expect([s.perPeriod[0].periodNumber, s.perDow[0].dayOfWeek, s.currentAbsenceStreak]).toEqual([1, 1, 2])
    expect([s.eligibility, s.attendanceExamCorr, s.atomicRecords[0].status]).toEqual(['eligible', 0.42, 'P'])
    expect(s.guardians[0]).toMatchObject({ name: 'Ravi', annualIncome: 450000, isPrimary: true })
    // City is not in the body and reads as empty text; detailsComplete is false because the body
    // has an email but none of the other required details.
    expect(s.profile).toMatchObject({ email: 'a@x.in', previousPercentage: 88, detailsComplete: false, city: '' })
    expect(s.overall.countsValid).toBe(true)
  })

  it.each([
    ['"overall" as a list', { overall: [] }],
    ['"profile" as text', { profile: 'x' }],
    ['a text period in one mark', { atomic_records: [{ id: 'r1' }, { id: 'r2', period: '3' }] }],
    ['a trend that is not a list', { daily_trend: {} }],
    ['a guardian that is not an object', { guardians: ['Ravi'] }],
  ])('fails the read on %s', (_, json) => {
    // One bad element is enough to fail the read: in the marks row the first record is fine and
    // the text period of the second still throws.
    expect(() => StudentSummary.fromJson(json)).toThrow(JsonReadError)
  })

  it('reads no profile from null and builds every default from an empty body', () => {
    const s = StudentSummary.fromJson({ profile: null })
    // A missing list becomes an empty list, but a missing single figure such as the correlation
    // stays undefined.
    expect([s.profile, s.perSubject, s.overall.total, s.attendanceExamCorr]).toEqual([undefined, [], 0, undefined])
  })

  // Phone and email are empty on purpose: an empty text counts as sent, unlike a missing or null
  // one.
  const complete = {
    gender: 'F',
    blood_group: 'O+',
    category: 'General',
    dob: '2012-04-05',
    phone: '',
    email: '',
    guardian_name: 'Ravi',
    guardian_relation: 'Father',
    guardian_phone: '98',
  }
  it.each<[string, Record<string, unknown>, boolean]>([
    ['every detail sent, empty texts included', complete, true],
    ['"email" missing', { ...complete, email: undefined }, false],
    ['"phone" null', { ...complete, phone: null }, false],
  ])('profile details complete when %s: %s', (_, profile, want) => {
    expect(StudentSummary.fromJson({ profile }).profile?.detailsComplete).toBe(want)
  })

  it.each<[Record<string, unknown>, number, boolean]>([
    [{}, 0, false],
    [{ pct: 0 }, 0, true],
    [{ pct: 62.5 }, 62.5, true],
  ])('subject %j reads pct %d, known %s', (json, pct, known) => {
    const r = SubjectPct.fromJson(json)
    // The first two rows both read 0 and differ only in the flag, which is why the pair is
    // checked.
    expect([r.pct, r.pctKnown]).toEqual([pct, known])
  })

  it('reads a subject figure sent as text as unknown, so one odd count never fails the summary', () => {
    // The text "36" is not converted to 36. It reads as 0 and unknown, and the total beside it
    // keeps its value.
    const s = SubjectPct.fromJson({ present: '36', total: 40, pct: 90 })
    expect([s.present, s.presentKnown, s.total, s.totalKnown]).toEqual([0, false, 40, true])
  })
})

describe('group and institution analytics', () => {
  it.each<[string, (json: Record<string, unknown>) => { attendanceModelKnown: boolean }]>([
    ['a group institution', GroupInstitutionRow.fromJson],
    ['an institution', InstitutionAnalytics.fromJson],
  ])('%s without "attendance_model_known" has a known model', (_, read) => {
    expect(read({}).attendanceModelKnown).toBe(true)
  })

  it.each<[unknown, number, boolean]>([
    [null, 0, false],
    [undefined, 0, false],
    [0, 0, true],
    [86.4, 86.4, true],
  ])('"avg_attendance": %o reads %d, known %s', (v, avg, known) => {
    for (const r of [
      GroupInstitutionRow.fromJson({ avg_attendance: v }),
      InstitutionAnalytics.fromJson({ avg_attendance: v }),
    ]) {
      // The same expectation is applied to both records, so their handling of a missing average
      // cannot drift apart.
      expect([r.avgAttendance, r.avgAttendanceKnown]).toEqual([avg, known])
    }
  })

  it('reads a group with its institutions and their flags', () => {
    const g = GroupAnalytics.fromJson({
      total_institutions: 3,
      total_at_risk: null,
      institutions: [{ institution_id: 'inst-sps', at_risk: 14, fail_rate: 0.1, attendance_students: 3.7 }],
    })
    // A null total counts as not known, just as an absent one would, while the list is known
    // because it was sent.
    expect([g.totalInstitutionsKnown, g.totalAtRiskKnown, g.institutionsKnown]).toEqual([true, false, true])
    expect(g.institutions[0]).toMatchObject({
      institutionId: 'inst-sps',
      atRisk: 14,
      atRiskKnown: true,
      attendanceStudents: 3,
    })
    // An absent institutions list has to be distinguishable from a group that really has none.
    expect(GroupAnalytics.fromJson({}).institutionsKnown).toBe(false)
  })

  it.each([
    ['a text at-risk count', () => GroupInstitutionRow.fromJson({ at_risk: '9' })],
    ['a text fail rate, read though not kept', () => GroupInstitutionRow.fromJson({ fail_rate: 'high' })],
    ['a numeric institution name, read though not kept', () => InstitutionAnalytics.fromJson({ institution: 7 })],
    ['a section that is not an object', () => InstitutionAnalytics.fromJson({ sections: [1] })],
    ['a text section percent', () => SectionPerfRow.fromJson({ attendance_pct: '90' })],
  ])('fails the read on %s', (_, read) => {
    // Two rows use keys whose value is dropped after the read; a wrong kind there must still
    // throw.
    expect(read).toThrow(JsonReadError)
  })

  it("reads an institution's figures and sections", () => {
    const a = InstitutionAnalytics.fromJson({
      students: 40,
      fees_billed: 150000,
      library_overdue_loans: 3,
      sections: [{ section_id: 's1', attendance_pct: 92.5, incidents_30d: 2 }],
    })
    // The staff count was not in the body and reads as 0 here, so the value alone does not prove
    // that it was sent.
    expect([a.students, a.feesBilled, a.libraryOverdueLoans, a.staffAbsentToday]).toEqual([40, 150000, 3, 0])
    expect(a.sections[0]).toMatchObject({
      sectionId: 's1',
      attendancePctKnown: true,
      academicsPctKnown: false,
      incidents30d: 2,
    })
  })
})
