/*
 * Checks the attendance tab's pure rules without rendering anything: small literal inputs go
 * through one or two rule functions and the results are compared with written-out values.
 * Summaries are built through StudentSummary.fromJson, so how the model reads a missing or
 * mistyped figure is exercised together with the rule that depends on it. Colours are spelled as
 * hex text, so a change to a shared status colour fails here too.
 */
import { AtomicRecord, StudentSummary } from '../../../core/models/analytics'
import {
  attendanceState,
  dayRecords,
  eligibilityBadge,
  ladderLabel,
  ladderRungs,
  measuredSubjects,
  numberedLabels,
  pointRecords,
  reviewTexts,
  scatterSubjects,
  shownEligibility,
  trendBesideCalendar,
} from './attendance_tab_rules'

/**
 * The spread replaces top-level keys whole: a case that passes its own overall loses the default
 * 80 as well, which is how a missing percentage is produced.
 */
const summary = (json: Record<string, unknown>) =>
  StudentSummary.fromJson({ overall: { present: 8, total: 10, pct: 80 }, ...json })

describe('trusted and review states', () => {
  it('one unrecognised status asks for review in the fixed wording', () => {
    // The duplicate count is left out on purpose, so the wording shows a dash for it rather than
    // 0.
    const s = summary({ attendance_unknown_status_count: 1 })
    expect(attendanceState(s)).toBe('review')
    expect(reviewTexts(s).title).toBe('Attendance requires review')
    expect(reviewTexts(s).text).toContain('1 unrecognised statuses and — duplicate marks')
  })

  it('valid counts of 10 without a percentage are unavailable', () => {
    // With 10 sessions held the percentage is required, and with no bad marks its absence gives
    // unavailable, not review.
    const s = summary({ overall: { present: 8, total: 10 } })
    expect(attendanceState(s)).toBe('unavailable')
    expect(reviewTexts(s).title).toBe('Attendance unavailable')
    expect(reviewTexts(s).text).toContain('refresh the student')
  })

  it('no sessions and no percentage is still trusted', () => {
    // A total of 0 satisfies the rule before the percentage is looked at.
    expect(attendanceState(summary({ overall: { present: 0, total: 0 } }))).toBe('trusted')
  })
})

describe('the eligibility badge', () => {
  it.each([
    ['eligible', false, 'Eligible', '#15803D'],
    ['eligible', true, 'Eligible', '#16A34A'],
    ['condonation', false, 'Condonation', '#B45309'],
    ['condonation', true, 'Condonation', '#D97706'],
    ['ineligible', false, 'Ineligible', '#DC2626'],
    ['ineligible', true, 'Ineligible', '#F87171'],
    ['', false, 'Unknown', '#475569'],
    ['at_risk', true, 'at_risk', '#475569'],
  ])('%s (dark %s) reads %s in %s', (text, dark, label, color) => {
    // The match is partial, so the tint is not checked here.
    expect(eligibilityBadge(text, dark)).toMatchObject({ label, color })
  })

  it('total 0 reads "unknown" as passed whatever the summary says', () => {
    const s = summary({ overall: { present: 0, total: 0, pct: 0 }, eligibility: 'eligible' })
    // The lower-case result then takes the badge's default branch and is shown as it came, unlike
    // an empty text, which reads "Unknown".
    expect(shownEligibility(s)).toBe('unknown')
    expect(eligibilityBadge(shownEligibility(s), false).label).toBe('unknown')
  })
})

describe('the ladder', () => {
  it('tier 5: rungs 0, 3 and 5 reached; connectors amber, amber, then the border colour', () => {
    const rungs = ladderRungs(5)
    expect(rungs.map((r) => r.reached)).toEqual([true, true, true, false])
    // Rung 5 is reached, but its connector leads to 7 and 5 < 7, so it stays undefined; null marks
    // the last rung, which has no connector.
    expect(rungs.map((r) => r.connector)).toEqual(['#D97706', '#D97706', undefined, null])
    expect(rungs.map((r) => r.caption)).toEqual(['None', '3-day', '5-day', '7-day'])
    expect(ladderLabel(5, 2)).toBe('Sequential absence tier reached: 5 days; latest recorded streak 2 days')
  })

  it('tier 0 leaves every connector to the border colour', () => {
    expect(ladderRungs(0).map((r) => r.connector)).toEqual([undefined, undefined, undefined, null])
  })
})

describe('what the figures open', () => {
  const rec = (date: string) => new AtomicRecord({ date })
  const records = [rec('2024-07-01'), rec('2024-07-01T09:05:00+05:30'), rec('2024-07-02')]

  it('a calendar day matches by prefix, a trend point exactly', () => {
    // The timed mark starts with the same ten characters, so the day finds two and the exact match
    // one.
    expect(dayRecords(records, '2024-07-01')).toHaveLength(2)
    expect(pointRecords(records, '2024-07-01')).toHaveLength(1)
  })

  it('labels repeated in the bars are numbered by position, single ones plain', () => {
    expect(numberedLabels(['Maths', 'Maths', 'Hindi'])).toEqual(['Maths (1)', 'Maths (2)', 'Hindi'])
  })

  it.each([
    [1000, 14, true],
    [999, 14, false],
    [1200, 21, false],
  ])('width %i with 14 px text at %i: side by side %s', (w, t, side) => {
    expect(trendBesideCalendar(w, t)).toBe(side)
  })
})

describe('subjects on the bars and the scatter', () => {
  it('a subject whose "present" is text is left out of the bars but drawn in the scatter', () => {
    const s = summary({
      per_subject: [
        { subject_id: 'a', subject_name: 'A', present: '5', total: 10, pct: 50 },
        { subject_id: 'b', subject_name: 'B', present: 5, total: 10, pct: 50 },
        { subject_id: 'c', subject_name: 'C', present: 0, total: 0, pct: 0 },
      ],
    })
    // Subject c falls out of both lists because its total is 0; a fails only the check on present,
    // which the scatter does not make.
    expect(measuredSubjects(s.perSubject).map((x) => x.subjectId)).toEqual(['b'])
    expect(scatterSubjects(s.perSubject).map((x) => x.subjectId)).toEqual(['a', 'b'])
  })
})
