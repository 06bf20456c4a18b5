/*
 * Covers both halves of the counselling model: the lookups from a stored code to its label and
 * colour, and the reader of the summary counts. An unknown code falls back to a fixed term, while
 * a summary value of the wrong kind throws.
 */
import { caseSeverity, caseStatus, CounselingSummary, sessionStatus, sessionType } from './counseling'
import { JsonReadError } from './json'

describe('the counselling vocabularies', () => {
  // The fallback differs by list: the first entry for severities and case statuses, the fourth for
  // session types, so reordering those lists breaks the unknown rows. Session status uses no list,
  // only an exact match with "open".
  it.each([
    ['case severity', caseSeverity, 'minor', 'Minor', '#0891B2'],
    ['case severity', caseSeverity, 'major', 'Major', '#D97706'],
    ['case severity', caseSeverity, 'severe', 'Severe', '#DC2626'],
    ['case severity, unknown', caseSeverity, 'critical', 'Minor', '#0891B2'],
    ['case status', caseStatus, 'resolved', 'Resolved', '#16A34A'],
    ['case status', caseStatus, 'escalated', 'Escalated', '#DC2626'],
    ['case status, unknown', caseStatus, 'under_review', 'Open', '#D97706'],
    ['session type', sessionType, 'academic', 'Academic', '#0891B2'],
    ['session type', sessionType, 'behavioural', 'Behavioural', '#D97706'],
    ['session type', sessionType, 'career', 'Career', '#6366F1'],
    ['session type, unknown', sessionType, 'peer_support', 'Personal', '#B45309'],
    ['session status', sessionStatus, 'open', 'Open', '#D97706'],
    ['session status, in capitals', sessionStatus, 'Open', 'Closed', '#16A34A'],
    ['session status, empty', sessionStatus, '', 'Closed', '#16A34A'],
  ])('%s "%s"', (_, of, value, label, color) => expect(of(value)).toMatchObject({ label, color }))
})

describe('the counselling summary', () => {
  it('reads whole counts, reals cut toward zero', () => {
    const s = CounselingSummary.fromJson({
      open_sessions: 3,
      closed_sessions: 2.9,
      open_cases: 4,
      escalated_cases: 1,
      open_cases_by_severity: { minor: 2, major: 1, severe: 1 },
    })
    // 2.9 closed sessions must give 2; rounding would give 3.
    expect([s.openSessions, s.closedSessions, s.minorOpenCases, s.severeOpenCases]).toEqual([3, 2, 2, 1])
  })

  it('keeps a count left out, or null, unknown rather than zero', () => {
    // The 0 sent for open_cases must survive, which a truthiness check in the reader would break.
    const s = CounselingSummary.fromJson({ open_sessions: null, open_cases: 0 })
    expect([s.openSessions, s.closedSessions, s.openCases, s.escalatedCases]).toEqual([
      undefined,
      undefined,
      0,
      undefined,
    ])
    // Without the severity map the reader falls back to an empty one, leaving all three counts
    // undefined.
    expect([s.minorOpenCases, s.majorOpenCases, s.severeOpenCases]).toEqual([undefined, undefined, undefined])
  })

  it.each([
    ['a count sent as text', { open_cases: '4' }],
    ['the severities sent as a list', { open_cases_by_severity: [1, 2, 3] }],
  ])('%s is a format error', (_, json) => expect(() => CounselingSummary.fromJson(json)).toThrow(JsonReadError))
})
