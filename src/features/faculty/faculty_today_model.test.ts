/*
 * Pins the rules the faculty page applies to today's slots: which status counts, when a refused
 * start yields a date to review, and what is a real calendar day. The last group checks the
 * timetable models those rules and the register rely on, both how they parse and which labels and
 * colours they give. Everything runs on plain values, without rendering or requests.
 */
import { describe, expect, it } from 'vitest'
import { ApiException } from '../../core/api/api_exception'
import { LectureStatusColors, TimetableSlotToday, TimetableToday } from '../../core/models/timetable'
import { _effectiveStatus, duplicateSessionsDate, isCalendarDate, slotCounts } from './faculty_today_model'

/**
 * An empty session id makes a slot without a session. The status key is left out altogether when
 * none is given, so the model's handling of a missing field is exercised.
 */
const slot = (sessionId: string, status?: string) =>
  TimetableSlotToday.fromJson({ slot_id: 'x', session_id: sessionId, ...(status ? { status } : {}) })

describe('_effectiveStatus', () => {
  it.each([
    ['completed without a session', slot('', 'completed'), 'scheduled'],
    ['in progress without a session', slot('', 'in_progress'), 'scheduled'],
    ['no status at all', slot('L1'), 'scheduled'],
    ['live with a session', slot('L1', 'in_progress'), 'in_progress'],
    ['an unknown code', slot('L1', 'paused'), 'paused'],
  ])('%s', (_, s, want) => expect(_effectiveStatus(s)).toBe(want))

  it('counts every slot by its effective status', () => {
    // The middle slot says in_progress but has no session, so it is counted as scheduled, giving
    // one in each group.
    expect(slotCounts([slot('L1', 'in_progress'), slot('', 'in_progress'), slot('L2', 'completed')])).toEqual({
      all: 3,
      scheduled: 1,
      inProgress: 1,
      completed: 1,
    })
  })
})

describe('duplicateSessionsDate', () => {
  const refusal = (body: Record<string, unknown>, code = 'lecture_session_duplicates') =>
    new ApiException(409, code, 'Duplicate sessions', body)
  // The first row is the accepted case, and each later row changes one thing about it, so a
  // failure points at a single condition.
  it.each([
    ['this slot, a real date', refusal({ slot_id: 's1', date: '2026-12-28' }), '2026-12-28'],
    ['a one-digit month', refusal({ slot_id: 's1', date: '2026-2-28' }), undefined],
    ['another slot', refusal({ slot_id: 's2', date: '2026-12-28' }), undefined],
    ['not a calendar day', refusal({ slot_id: 's1', date: '2026-02-30' }), undefined],
    ['another code', refusal({ slot_id: 's1', date: '2026-12-28' }, 'conflict'), undefined],
    ['a date that is not text', refusal({ slot_id: 's1', date: 20261228 }), undefined],
  ])('%s', (_, e, want) => expect(duplicateSessionsDate(e, 's1')).toBe(want))

  // The day and month overflows match the pattern but roll over when built as a date: 2026-02-29
  // becomes 1 March, so the month no longer agrees. The last row fails the pattern itself.
  it.each([
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-12-28T00:00', false],
  ])('%s is a calendar day: %s', (text, want) => expect(isCalendarDate(text)).toBe(want))
})

describe('today records and status vocabulary', () => {
  it('reads an empty or missing slot list, and fails on a slot that is not an object or a text flag', () => {
    expect(TimetableToday.fromJson({ slots: [] }).slots).toEqual([])
    expect(TimetableToday.fromJson({}).slots).toEqual([])
    expect(() => TimetableToday.fromJson({ slots: [3] })).toThrow()
    expect(() => TimetableToday.fromJson({ slots: [{ is_lab: 'yes' }] })).toThrow()
  })

  // Columns are code, label, fill colour, then text colour for the flag false and true. The
  // unknown "paused" gets a capitalised label and the same greys as completed.
  it.each([
    ['in_progress', 'Live', 0xff16a34a, 0xff15803d, 0xff16a34a],
    ['scheduled', 'Scheduled', 0xff0891b2, 0xff0e7490, 0xff0891b2],
    ['completed', 'Completed', 0xff475569, 0xff475569, 0xff475569],
    ['paused', 'Paused', 0xff475569, 0xff475569, 0xff475569],
  ])('%s', (code, label, colour, light, dark) => {
    expect([
      LectureStatusColors.label(code),
      LectureStatusColors.forStatus(code),
      LectureStatusColors.textForStatus(code, false),
      LectureStatusColors.textForStatus(code, true),
    ]).toEqual([label, colour, light, dark])
  })
})
