/*
 * Pins down the pure rules behind the new-intervention form, the follow-up sheet and the board's
 * cards, without rendering anything or calling a service. Most cases are tables of a title, the
 * inputs and the expected result, run through it.each. Records are built with fromJson from
 * partial JSON, so the defaults of the models take part in the expected values. Times and scopes
 * are passed in as arguments, which keeps the results independent of the clock and of any session.
 */
import { describe, expect, it } from 'vitest'
import { InterventionRow, interventionAgeDays, RiskSnapshotRow } from '../../core/models/welfare'
import { _factorLabel, ownerChoices, riskLine, studentChoiceLabel } from './board_rules'
import {
  _isoDate,
  _sameScope,
  canApply,
  createBody,
  createRefusal,
  kDescribeReason,
  kFormScopeChanged,
  kSelectStudent,
  recordExportRows,
  recordFacts,
  reloadedRow,
  statusBody,
  type NewInterventionInput,
} from './intervention_writes'

/**
 * A valid input by default, so each case overrides just the fields it is about and a refusal can
 * come from nothing else.
 */
const input = (over: Partial<NewInterventionInput> = {}): NewInterventionInput => ({
  studentId: 's1',
  severity: 'medium',
  ownerId: '',
  dueDate: null,
  reason: 'Missed a week',
  ...over,
})

describe('a new intervention', () => {
  // The order of the checks matters as much as the checks: the first case fails all three and must
  // report the scope, the second fails two and must report the student.
  it.each([
    [
      'a changed scope first, whatever else is missing',
      false,
      input({ studentId: null, reason: '' }),
      kFormScopeChanged,
    ],
    ['no student before no reason', true, input({ studentId: null, reason: '' }), kSelectStudent],
    ['an empty student id is no student', true, input({ studentId: '' }), kSelectStudent],
    ['a reason of only spaces', true, input({ reason: '   \n ' }), kDescribeReason],
    ['a student and a reason may be sent', true, input(), null],
  ])('%s', (_, sameScope, given, refusal) => expect(createRefusal(sameScope, given)).toBe(refusal))

  // toStrictEqual also fails on a key that is present but undefined, so these cases prove that
  // owner_id and due_date are left out entirely when not chosen.
  it.each([
    [
      'no owner and no due date send neither',
      input(),
      { student_id: 's1', severity: 'medium', reason: 'Missed a week' },
    ],
    [
      'an owner, a padded due date and a trimmed reason',
      input({ ownerId: 'u-faculty', dueDate: new Date(2027, 0, 5), reason: '  Falling marks \n', severity: 'high' }),
      { student_id: 's1', severity: 'high', reason: 'Falling marks', owner_id: 'u-faculty', due_date: '2027-01-05' },
    ],
  ])('%s', (_, given, body) => expect(createBody(given)).toStrictEqual(body))

  // JavaScript months count from zero, so month 8 is September and must be written 09. The late
  // hour on 31 December checks that the local day is kept.
  it('writes a local date with two-digit month and day', () => {
    expect([_isoDate(new Date(2026, 8, 9)), _isoDate(new Date(2026, 11, 31, 23, 59))]).toEqual([
      '2026-09-09',
      '2026-12-31',
    ])
  })
})

describe('the follow-up sheet', () => {
  // Shared by the cases below, which rely on its open status, its stored note "Parent met", its
  // missing due date and owner, and a follow-up without an author.
  const row = InterventionRow.fromJson({
    id: 'int-1',
    student_id: 's1',
    student_name: 'Asha',
    status: 'open',
    source: 'risk',
    created_at: '2026-12-01T04:30:00Z',
    outcome_note: 'Parent met',
    followups: [{ at: '2026-12-02T05:00:00Z', by: '', note: 'Called home' }],
  })

  // " Parent met " equals the stored note once trimmed, so it must not be sent again.
  it.each([
    ['an empty field sends no note, never clearing the stored one', '', { status: 'closed' }],
    ['the stored note again sends none', ' Parent met ', { status: 'closed' }],
    ['a new note goes trimmed', '  Back in class ', { status: 'closed', outcome_note: 'Back in class' }],
  ])('%s', (_, field, body) => expect(statusBody('closed', field, row.outcomeNote)).toStrictEqual(body))

  it.each([
    ['the current status', 'open', false, false],
    ['another status', 'waiting', false, true],
    ['another status while applying', 'waiting', true, false],
  ])('"Update to" with %s: %s', (_, status, applying, enabled) => expect(canApply(status, row, applying)).toBe(enabled))

  // The opened side is fixed at i1 with t1, so a null token now counts as a difference. The last
  // case shows that stale wins even when both values match again.
  it.each([
    ['the same institution and token', false, { institutionId: 'i1', token: 't1' }, true],
    ['none equals none', false, { institutionId: 'i1', token: null }, false],
    ['another campus', false, { institutionId: 'i2', token: 't1' }, false],
    ['a new sign-in', false, { institutionId: 'i1', token: 't2' }, false],
    ['stale, even back where it opened', true, { institutionId: 'i1', token: 't1' }, false],
  ])('_sameScope: %s', (_, stale, now, same) =>
    expect(_sameScope(stale, { institutionId: 'i1', token: 't1' }, now)).toBe(same),
  )

  it('none signed out equals none signed out', () => {
    expect(_sameScope(false, { institutionId: '', token: null }, { institutionId: '', token: null })).toBe(true)
  })

  // Two rows with the same id and student are refused rather than the first one taken, because the
  // sheet could not tell which is its record.
  it.each([
    ['exactly one with the same id and student', [row], 'int-1'],
    ['the same id for another student', [InterventionRow.fromJson({ id: 'int-1', student_id: 's2' })], null],
    ['two matching rows', [row, row], null],
    ['none', [], null],
  ])('the reload keeps %s', (_, rows, id) => expect(reloadedRow(row, rows)?.id ?? null).toBe(id))

  it('the facts line and the export read the stored values', () => {
    const fmt = (v: string) => (v === '' ? '—' : v.slice(0, 10))
    expect(recordFacts(row, fmt)).toBe('Source: risk · Opened 2026-12-01 · Unassigned')
    const due = InterventionRow.fromJson({ due_date: '2026-12-20', owner_name: 'Ms Rao' })
    expect(recordFacts(due, fmt)).toBe('Source: manual · Opened — · Due 2026-12-20 · Ms Rao')
    expect(recordExportRows(row).slice(-2)).toEqual([
      ['Outcome', 'Parent met'],
      ['Follow-up', 'Called home', '', '2026-12-02T05:00:00Z'],
    ])
  })

  // Only whole days count: 36 hours give 1, and one second short of a day gives 0. A time ahead of
  // now gives 0 instead of a negative age, while an empty or unreadable one gives null, which the
  // card shows as no age.
  it.each([
    ['three whole days', '2026-12-01T04:30:00Z', 3],
    ['36 hours', '2026-12-02T22:00:00Z', 1],
    ['just under a day', '2026-12-03T10:00:01Z', 0],
    ['no time', '', null],
    ['an unreadable time', 'soon', null],
    ['a time ahead of now', '2026-12-09T00:00:00Z', 0],
  ])('a card raised at %s is that old', (_, createdAt, days) =>
    expect(interventionAgeDays(createdAt, new Date('2026-12-04T10:00:00Z'))).toBe(days),
  )
})

describe('the card and the form', () => {
  const snap = (json: Record<string, unknown>) => RiskSnapshotRow.fromJson({ id: 'r1', student_id: 's1', ...json })

  // 71.6 is rounded to 72. An empty top factor drops the whole line, even though a score of 40 was
  // sent.
  it.each([
    ['a top factor and a score', { top_factor: 'fee_arrears', score: 71.6 }, 'Risk: Fee arrears · score 72'],
    ['a top factor without a score', { top_factor: 'attendance' }, 'Risk: Attendance'],
    ['an empty top factor', { top_factor: '', score: 40 }, null],
  ])('risk line with %s', (_, json, line) => expect(riskLine(snap(json))).toBe(line))

  // The title uses %j so that the empty key shows as a quoted empty string.
  it.each([
    ['', '—'],
    ['library', 'Library'],
    ['attendance_slope', 'Attendance slope'],
    ['fee_arrears', 'Fee arrears'],
    ['peer_group_trend', 'Peer group_trend'],
  ])('factor %j reads %j', (key, label) => expect(_factorLabel(key)).toBe(label))

  it('students read with their roll number when there is one; owners start unassigned, then the user', () => {
    expect([studentChoiceLabel('Asha', '7'), studentChoiceLabel('Ravi', '')]).toEqual(['Asha (Roll 7)', 'Ravi'])
    // st1 is the user under a staff id and is recognised by userId, so the user is not listed
    // twice; st3 is dropped for having no name.
    const staff = [
      { id: 'st1', userId: 'u1', name: 'Me Myself' },
      { id: 'st2', userId: 'u2', name: 'Ms Rao' },
      { id: 'st3', userId: '', name: '' },
    ]
    expect(ownerChoices({ id: 'u1', name: 'Me Myself' }, staff).map((o) => [o.value, o.label])).toEqual([
      ['', 'Unassigned'],
      ['u1', 'Me (Me Myself)'],
      ['st2', 'Ms Rao'],
    ])
    // Without a name there is no "Me (" entry, and the user is still not offered as staff.
    expect(ownerChoices({ id: 'u1', name: '' }, staff).map((o) => o.value)).toEqual(['', 'st2'])
  })
})
