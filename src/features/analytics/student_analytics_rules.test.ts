// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { StudentSummary, SubjectPct } from '../../core/models/analytics'
// A label repeated among the bars carries its 1-based position (the bars' own rule, kept in the rules' table).
import { attendanceBarLabels as barLabels } from '../../shared/drilldown/attendance_pct_bars'
import {
  calendarDayRecords,
  includedSubjects,
  kAmber,
  kGreen,
  kpiFigures,
  kRed,
  overviewExportRows,
  reviewTexts,
  summaryTrusted,
  trendBesideCalendar,
  trendPointRecords,
} from './student_analytics_rules'

/**
 * A trusted summary by default: 17 of 20 is 85%. The spread is shallow, so a case that passes
 * overall replaces the whole object and must give present, total and pct again.
 */
const summary = (json: Record<string, unknown> = {}) =>
  StudentSummary.fromJson({
    student_id: 's1',
    overall: { present: 17, total: 20, pct: 85 },
    eligibility: 'eligible',
    ...json,
  })

/**
 * Keyed by label, so a test can pick a tile without relying on its position. Two figures with the
 * same label would collapse into one here.
 */
const byLabel = (s: StudentSummary) => Object.fromEntries(kpiFigures(s).map((f) => [f.label, f]))

describe('the trust test', () => {
  // The last two rows differ by sessions: a pct of 120 fails with 2 sessions, but with 0 the
  // percentage is not consulted and the summary stays trusted.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a clean register', {}, true, ''],
    ['one unrecognised status', { attendance_unknown_status_count: 1 }, false, 'Attendance requires review'],
    ['a duplicate mark', { attendance_duplicate_marks: 1 }, false, 'Attendance requires review'],
    ['present above total', { overall: { present: 21, total: 20, pct: 85 } }, false, 'Attendance unavailable'],
    ['an invalid pct with sessions', { overall: { present: 1, total: 2, pct: 120 } }, false, 'Attendance unavailable'],
    ['an invalid pct without sessions', { overall: { present: 0, total: 0, pct: 120 } }, true, ''],
  ])('%s', (_, json, trusted, title) => {
    const s = summary(json)
    expect(summaryTrusted(s)).toBe(trusted)
    // reviewTexts does not test trust itself and would answer "Attendance unavailable" for a sound
    // summary too, so the title is compared for untrusted rows alone.
    if (!trusted) expect(reviewTexts(s).title).toBe(title)
  })

  it('names the counts under review, and the fallback when there are none', () => {
    // The duplicate count was not sent, so it shows as a dash and not as 0: the text does not
    // claim a count the service never gave.
    expect(reviewTexts(summary({ attendance_unknown_status_count: 1 }))).toEqual({
      title: 'Attendance requires review',
      text: 'Attendance analytics are unavailable. Review the 1 unrecognised statuses and — duplicate marks in the saved records below.',
      analytics: 'Unavailable until records are reviewed',
    })
    // Present 3 of 2 sessions is invalid, yet both mark counts are absent, which leads to the
    // fallback text.
    expect(reviewTexts(summary({ overall: { present: 3, total: 2, pct: 50 } })).analytics).toBe(
      'Attendance totals or percentage are unavailable',
    )
  })

  // The two counts are added, 1 + 2 giving 3, and a sum of exactly one is spelled out as a word.
  it.each<[Record<string, unknown>, string]>([
    [{ attendance_unknown_status_count: 1 }, 'one of the saved marks'],
    [{ attendance_unknown_status_count: 1, attendance_duplicate_marks: 2 }, '3 of the saved marks'],
  ])('a student or parent reading their own register is not asked to review it (%j)', (json, marks) => {
    const t = reviewTexts(summary(json), true)
    expect(t.title).toBe('Attendance under review')
    expect(t.text).toBe(`The attendance figures are unavailable while the school checks ${marks} below.`)
    // The pattern is case-sensitive on purpose: the title's "under review" passes, while the
    // instruction "Review the…" must not reach a student or parent.
    expect(`${t.title} ${t.text} ${t.analytics}`).not.toMatch(/Review|unrecognised|duplicate/)
  })
})

describe('the headline figures', () => {
  it('without records: no percentage, eligibility unknown whatever was sent, empty export cells', () => {
    const s = summary({
      overall: { present: 0, total: 0, pct: 'x' },
      eligibility: 'eligible',
      current_absence_streak: 2,
    })
    const f = byLabel(s)
    expect([
      f['Overall attendance'].value,
      f['Exam eligibility'].value,
      f['Latest recorded absence streak'].value,
    ]).toEqual(['No attendance records', 'Unknown', 'No records'])
    // The slice stops before the correlation, whose hint depends on its own value and not on
    // whether sessions exist.
    expect(
      kpiFigures(s)
        .slice(0, 3)
        .map((x) => x.hint),
    ).toEqual(['No saved marks', 'No saved marks', 'No saved marks'])
    expect(f['Overall attendance'].color).toBeUndefined()
    const rows = Object.fromEntries(overviewExportRows(s))
    // A streak of 2 was sent, yet its cell is empty: without sessions the export drops the value
    // just as the tile does.
    expect([
      rows['Attendance percent'],
      rows['Sequential absence tier'],
      rows['Latest recorded absence streak'],
      rows['Longest recorded absence streak'],
      rows['Eligibility'],
    ]).toEqual(['', '', '', '', 'Unknown'])
  })

  // Rounding and colour part at the limits: 84.96 prints as 85.0% but is below 85, so amber; 74.99
  // prints as 75.0% but is below 75, so red.
  it.each<[number, string, string]>([
    [84.96, '85.0%', kAmber],
    [85, '85.0%', kGreen],
    [74.99, '75.0%', kRed],
  ])('overall %s reads %s, coloured by the unrounded value', (pct, text, color) => {
    const f = byLabel(summary({ overall: { present: 17, total: 20, pct } }))['Overall attendance']
    expect([f.value, f.color]).toEqual([text, color])
  })

  // The change is the first point less the second, 80 - 70 = 10.0, so the list has to come newest
  // first. The third point, at 10%, would show if a later one were used by mistake.
  it('the overall hint: credit, the first two weekly points’ change and the half-day note', () => {
    const s = summary({
      overall: { present: 16, present_weighted: 16.5, total: 20, pct: 82.5 },
      weekly_trend: [
        { bucket: '2024-05-13', present: 8, total: 10, pct: 80 },
        { bucket: '2024-05-06', present: 7, total: 10, pct: 70 },
        { bucket: '2024-04-29', present: 1, total: 10, pct: 10 },
      ],
    })
    expect(byLabel(s)['Overall attendance'].hint).toBe(
      '16.5 / 20 sessions; weekly change 10.0 pp; target 75% · half-days count as 0.5',
    )
    // With no weekly points and no weighted count, the change, the target and the half-day note
    // all drop out.
    expect(byLabel(summary())['Overall attendance'].hint).toBe('17 / 20 sessions')
  })

  // An empty band reads "Unknown", while an unlisted one such as "provisional" is shown as sent;
  // neither finds a colour. Tier 0 means no tier was reached, which differs from a tier that was
  // not sent.
  it.each<[string, number, string, string | undefined, string]>([
    ['eligible', 0, 'Eligible', kGreen, 'No recorded absence tier'],
    ['condonation', 3, 'Condonation', kAmber, 'Sequential-absence tier: 3 days'],
    ['ineligible', 7, 'Ineligible', kRed, 'Sequential-absence tier: 7 days'],
    ['', 0, 'Unknown', undefined, 'No recorded absence tier'],
    ['provisional', 0, 'provisional', undefined, 'No recorded absence tier'],
  ])('eligibility %j', (eligibility, tier, label, color, hint) => {
    const f = byLabel(summary({ eligibility, sequential_absence_tier: tier }))['Exam eligibility']
    expect([f.value, f.color, f.hint]).toEqual([label, color, hint])
  })

  // Red starts at a current streak of 1. A longest streak of 0 gives way to the note on how gaps
  // are treated.
  it.each<[number, number, string | undefined, string]>([
    [2, 5, kRed, 'Longest 5 recorded days'],
    [0, 0, undefined, 'Recorded days; gaps do not break a streak'],
  ])('streak %s (longest %s)', (current, longest, color, hint) => {
    const f = byLabel(summary({ current_absence_streak: current, longest_absence_streak: longest }))[
      'Latest recorded absence streak'
    ]
    expect([f.value, f.color, f.hint]).toEqual([String(current), color, hint])
  })

  // The tile rounds 0.456 to 0.46 while the export keeps 0.456. A null must arrive in the summary
  // as undefined, the one value the rules check before calling toFixed.
  it.each<[unknown, string, string, unknown]>([
    [0.456, 'r 0.46', 'Pearson r', 0.456],
    [null, 'n/a', 'Not available', ''],
  ])('correlation %s', (attendance_exam_corr, value, hint, cell) => {
    const s = summary({ attendance_exam_corr })
    const f = byLabel(s)['Attendance / exam correlation']
    expect([f.value, f.hint, f.tap]).toEqual([value, hint, 'subjects'])
    expect(Object.fromEntries(overviewExportRows(s))['Attendance / exam correlation']).toBe(cell)
  })
})

describe('bars and the marks they open', () => {
  // The overrides are spread last, so an explicit pct: undefined removes the default 50 and stands
  // for a figure that was not sent.
  const subject = (json: Record<string, unknown>) =>
    SubjectPct.fromJson({ subject_id: 'x', subject_name: 'X', present: 1, total: 2, pct: 50, ...json })

  it('leaves out a subject without sessions or with a figure not sent as a number', () => {
    // Each of the last three rows breaks one condition. The text '1' is refused although it could
    // be parsed, because a figure has to come as a number.
    const rows = [
      subject({ subject_id: 'a' }),
      subject({ subject_id: 'b', total: 0 }),
      subject({ subject_id: 'c', pct: undefined }),
      subject({ subject_id: 'd', present: '1' }),
    ]
    expect(includedSubjects(rows).map((r) => r.subjectId)).toEqual(['a'])
  })

  it('numbers a repeated label by its position', () => {
    expect(barLabels(['Physics', 'Physics'])).toEqual(['Physics (1)', 'Physics (2)'])
    // The number is the bar's place among all bars, not a count of repeats: the second Physics is
    // third in the list, so it reads (3). The unrepeated Maths stays bare.
    expect(barLabels(['Physics', 'Maths', 'Physics'])).toEqual(['Physics (1)', 'Maths', 'Physics (3)'])
    expect(barLabels(['Period 0'])).toEqual(['Period 0'])
  })

  it('a calendar day takes longer dates that begin with it; a trend point only the exact date', () => {
    const s = summary({
      atomic_records: [
        { id: '1', date: '2024-05-06' },
        { id: '2', date: '2024-05-06T09:00:00' },
        { id: '3', date: '2024-05-07' },
      ],
    })
    // The mark stored with a time, 2024-05-06T09:00:00, belongs to the calendar day by its prefix,
    // but the exact match below leaves it out.
    expect(calendarDayRecords(s.atomicRecords, '2024-05-06').map((r) => r.id)).toEqual(['1', '2'])
    expect(trendPointRecords(s.atomicRecords, '2024-05-06').map((r) => r.id)).toEqual(['1'])
  })

  // The width limit includes 960 and the text limit excludes 20, so text at 20 stacks the charts
  // even at 1200 wide.
  it.each([
    [960, 14, true],
    [959, 14, false],
    [1200, 20, false],
  ])('trend beside the calendar at %s wide, 14 px as %s: %s', (w, s14, beside) =>
    expect(trendBesideCalendar(w, s14)).toBe(beside),
  )
})
