/*
 * Pins the cases, words and colours that the student's and the parent's home pages derive from
 * their data, without drawing anything. Summaries, wallets and timetable slots are parsed with the
 * models' own fromJson from small fragments, while StudentSummaryState is built directly so a row
 * can set loading, error and records freely. Several summary states are checked both for the face
 * they select and for the sentence read aloud, so a change to childStatsCase also shows up in the
 * label tests.
 */
import { describe, expect, it } from 'vitest'
import { StudentSummary } from '../../core/models/analytics'
import { ChildRef } from '../../core/models/auth'
import { ConsentWalletData } from '../../core/models/consent_wallet'
import { TimetableSlotToday } from '../../core/models/timetable'
import { StudentSummaryState } from '../../shared/monitoring/live_student_summary'
import { kAmber, kGreen, kRed } from '../students/attendance_bands'
import {
  _eligibilityLabel,
  _semanticsLabel,
  childStatsCase,
  consentCardFace,
  eligibilityPill,
  figureColor,
  figureLabel,
  firstScreenParts,
  headerName,
  kSlate,
  slotFacts,
  slotStatus,
  slotSubline,
} from './home_dashboard_rules'

/**
 * The case's JSON is spread last and replaces whole keys: a row that gives `overall` must repeat
 * present, total and pct, since nothing is merged into the 30 of 40 given here.
 */
const summary = (json: Record<string, unknown>) =>
  StudentSummary.fromJson({ student_id: 's1', overall: { present: 30, total: 40, pct: 75 }, ...json })
const loaded = (json: Record<string, unknown>) => new StudentSummaryState(summary(json), false)
const meera = new ChildRef('s1', 'Meera Iyer', 'Class 8', 'A', '')

describe("a child's attendance on the parent's page", () => {
  // The first rule that holds wins: no summary, then the review counts, then validity. With a
  // total of 0 the percent's validity is not asked for, so an empty record is still a figure. The
  // 120 row keeps the valid 30 of 40, so its percent alone makes it unavailable, while 41 of 40 is
  // refused despite a percent of 100.
  it.each<[string, StudentSummaryState, string]>([
    ['no summary while loading', new StudentSummaryState(undefined, true), 'loading'],
    ['no summary, no load', new StudentSummaryState(undefined, false, 'Service down'), 'failed'],
    ['an unrecognised status, whatever the percent', loaded({ attendance_unknown_status_count: 1 }), 'review'],
    ['a duplicate mark', loaded({ attendance_duplicate_marks: 2 }), 'review'],
    ['valid counts', loaded({}), 'figure'],
    ['no credits yet', loaded({ overall: { present: 0, total: 0, pct: 0 } }), 'figure'],
    ['a percent above 100', loaded({ overall: { present: 30, total: 40, pct: 120 } }), 'unavailable'],
    ['more present than total', loaded({ overall: { present: 41, total: 40, pct: 100 } }), 'unavailable'],
  ])('%s shows %s', (_, state, face) => expect(childStatsCase(state)).toBe(face))

  // Without a summary the label offers no tap. The second row has neither a load nor an error, so
  // it ends after the class, although childStatsCase counts the same state as failed.
  it.each<[StudentSummaryState, string]>([
    [new StudentSummaryState(undefined, true), 'Meera Iyer, Class 8 · A. Loading attendance.'],
    [new StudentSummaryState(undefined, false), 'Meera Iyer, Class 8 · A.'],
    [new StudentSummaryState(undefined, false, 'down'), 'Meera Iyer, Class 8 · A. Failed to load attendance.'],
    [
      loaded({ attendance_duplicate_marks: 1 }),
      'Meera Iyer, Class 8 · A. Attendance requires review. Tap to open details.',
    ],
    [
      loaded({ overall: { present: 0, total: 0, pct: 0 } }),
      'Meera Iyer, Class 8 · A. No attendance records. Eligibility unknown. Tap to open details.',
    ],
    [
      loaded({ overall: { present: 30, total: 40, pct: 74.96 }, eligibility: 'condonation' }),
      'Meera Iyer, Class 8 · A. Attendance 75 percent. Eligibility condonation. Tap to open details.',
    ],
    [
      loaded({ overall: { present: 30, total: 40, pct: 101 } }),
      'Meera Iyer, Class 8 · A. Attendance information unavailable. Tap to open details.',
    ],
  ])('reads its card aloud %#', (state, label) => expect(_semanticsLabel(meera, state)).toBe(label))

  it('names a child without a name "Child" and leaves out an empty class', () => {
    expect(_semanticsLabel(new ChildRef('', '', '', '', ''), new StudentSummaryState(undefined, false))).toBe('Child.')
  })

  it('colours 74.96 of 40 red, reads it 75 percent, and 85 exactly green, 84.99 amber', () => {
    // Colour and words treat the percentage differently: figureColor compares the unrounded 74.96
    // with 75 and gives red, while figureLabel rounds it and says 75. Rounding before choosing the
    // colour would turn this case amber.
    const s = summary({ overall: { present: 30, total: 40, pct: 74.96 }, eligibility: 'review' })
    expect(figureColor(74.96)).toBe(kRed)
    expect(figureLabel(s)).toBe('Attendance 75 percent, 30 of 40. Eligibility unknown.')
    expect(figureColor(85)).toBe(kGreen)
    expect(figureColor(84.99)).toBe(kAmber)
    expect(figureLabel(summary({ overall: { present: 0, total: 0, pct: 0 } }))).toBe(
      'No attendance records. Eligibility unknown.',
    )
  })

  // An unknown value such as "review" is shown on the pill as it came but heard as "unknown"; only
  // the empty string gets the pill text "Unknown".
  it.each([
    ['eligible', 'Eligible', kGreen, 'eligible'],
    ['condonation', 'Condonation', kAmber, 'condonation'],
    ['ineligible', 'Ineligible', kRed, 'ineligible'],
    ['review', 'review', 'muted', 'unknown'],
    ['', 'Unknown', 'muted', 'unknown'],
  ])('eligibility %j: pill %s, heard as %s', (value, label, color, word) => {
    expect(eligibilityPill(value)).toEqual({ label, color })
    expect(_eligibilityLabel(value)).toBe(word)
  })
})

describe('the consent wallet card', () => {
  // Makes one child per flag, so the count of true flags is the number waiting: [true, false]
  // gives 1 pending.
  const wallet = (attention: boolean[]) =>
    ConsentWalletData.fromJson({ children: attention.map((a) => ({ attention: a })) })
  it.each([
    [
      'failed',
      { data: undefined, isError: true, isFetching: false },
      'Unable to load consent status. Open to retry.',
      undefined,
    ],
    ['checking', { data: undefined, isError: false, isFetching: true }, 'Checking consents...', undefined],
    [
      'all decided',
      { data: wallet([false]), isError: false, isFetching: false },
      'All privacy consents are up to date.',
      undefined,
    ],
    [
      'one waiting',
      { data: wallet([true, false]), isError: false, isFetching: false },
      '1 child needs your consent decision.',
      '1 pending',
    ],
    [
      'two waiting',
      { data: wallet([true, true]), isError: false, isFetching: false },
      '2 children need your consent decision.',
      '2 pending',
    ],
  ])('%s', (_, q, text, pill) => {
    const face = consentCardFace(q)
    expect([face.text, face.pill]).toEqual([text, pill])
  })

  it('keeps the count’s colour and pill while it checks again', () => {
    // With a count of 1 already known, fetching changes only the text. Without data there is no
    // count to colour by, so the icon is slate.
    expect(consentCardFace({ data: wallet([true]), isError: false, isFetching: true })).toEqual({
      text: 'Checking consents...',
      iconColor: kAmber,
      pill: '1 pending',
    })
    expect(consentCardFace({ data: undefined, isError: false, isFetching: true }).iconColor).toBe(kSlate)
  })
})

describe("the student's page", () => {
  it.each([
    [{ student_name: 'Rohan Desai' }, 'Priya', 'Rohan Desai'],
    [{ student_name: '' }, 'Rohan (account)', 'Rohan (account)'],
    [{ student_name: '' }, '', 'My dashboard'],
  ])('names the header from %j and %j', (json, user, name) => expect(headerName(summary(json), user)).toBe(name))

  // Status, teacher, room and session are left unset here, so a case adds only those it is about.
  const slot = (json: Record<string, unknown>) =>
    TimetableSlotToday.fromJson({
      slot_id: 'tt-1',
      start_time: '09:00',
      end_time: '09:45',
      subject_name: 'Science',
      ...json,
    })

  it.each([
    ['in_progress', 'Live'],
    ['scheduled', 'Scheduled'],
    ['completed', 'Completed'],
    ['cancelled', 'cancelled'],
  ])('reads the status %s as %s', (status, label) => expect(slotStatus(status).label).toBe(label))

  it('keeps the second line to what is set, and names the original teacher only of a substituted class', () => {
    expect(slotSubline(slot({}))).toBe('')
    expect(slotSubline(slot({ teacher_name: 'Aditya Khan', room: 'Lab' }))).toBe('Aditya Khan · Room Lab')
    // Teacher and Room stay in the list though this slot sets neither; only the two IDs and the
    // original teacher are left out when they do not apply.
    const plain = slotFacts('2026-12-30', slot({ status: 'scheduled' })).map(([k]) => k)
    expect(plain).toEqual(['Timetable slot ID', 'Date', 'Start', 'End', 'Subject', 'Teacher', 'Room', 'Status'])
    const covered = slotFacts('2026-12-30', slot({ substituted: true, original_teacher_name: 'Vedant' }))
    expect(covered.at(-1)).toEqual(['Original teacher', 'Vedant'])
  })

  const at = new Date(2026, 11, 30)
  const retry = () => {}
  // The last constructor argument says whether the marks have come. While it is false the header
  // is never loading and the marks' room carries the error; once true, the state passes through
  // whole and no room is kept.
  it.each<[string, StudentSummaryState, { loading: boolean; error?: string }, { error?: string } | undefined]>([
    [
      'the figures, the marks on their way',
      new StudentSummaryState(summary({}), true, undefined, at, false),
      { loading: false },
      { error: undefined },
    ],
    [
      'the figures, the marks failed',
      new StudentSummaryState(summary({}), false, 'Down', at, false),
      { loading: false },
      { error: 'Down' },
    ],
    [
      'the figures, no load running and none failed',
      new StudentSummaryState(summary({}), false, undefined, at, false),
      { loading: false },
      { error: undefined },
    ],
    [
      'the marks, a refresh running',
      new StudentSummaryState(summary({}), true, undefined, at, true),
      { loading: true },
      undefined,
    ],
    [
      'the marks, a refresh failed',
      new StudentSummaryState(summary({}), false, 'Down', at, true),
      { loading: false, error: 'Down' },
      undefined,
    ],
  ])("with %s, shows the header and the marks' room as such", (_, state, header, marks) => {
    const parts = firstScreenParts(state, retry)
    expect(parts.header).toMatchObject({ ...header, summary: state.summary, updatedAt: at })
    // toMatchObject ignores properties the expected object lacks, so a stray error needs its own
    // check. In the failed-marks row this requires copyWith({ loading: false }) to drop "Down"
    // from the header.
    if (!header.error) expect(parts.header.error).toBeUndefined()
    // Only the error is compared here; when no marks are pending the expression is undefined, as
    // the row expects. The retry callback is then checked by identity, since it must be handed on
    // unwrapped.
    expect(parts.marksPending && { error: parts.marksPending.error }).toEqual(marks)
    if (parts.marksPending) expect(parts.marksPending.onRetry).toBe(retry)
  })
})
