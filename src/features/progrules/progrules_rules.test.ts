/*
 * Runs the screen's helpers as plain functions, without rendering or a service. Outcome keys,
 * semesters and percentages go in, and exact strings, colours or bar fractions are expected back.
 * Raw JSON passes through ProgRulesSummary.fromJson into summaryExportRows, so parsing and export
 * must agree on a count that was not sent. The last group gives ruleBodyOf the form's text fields
 * and expects either one error message or a body to send.
 */
import { describe, expect, it } from 'vitest'
import { ProgRulesSummary } from '../../core/models/progrules'
import {
  _outcomeColor,
  _outcomeLabel,
  attendanceProgress,
  kInitialRuleFields,
  oneDecimal,
  ruleBodyOf,
  semesterPill,
  summaryExportRows,
} from './progrules_rules'

describe('outcomes', () => {
  // 'withheld' is not in kOutcomes, so its label comes from titleCased and its colour from
  // kOtherOutcome.
  it.each([
    ['eligible', 'Eligible', '#16A34A'],
    ['conditional', 'Conditional', '#D97706'],
    ['detained', 'Detained', '#DC2626'],
    ['withheld', 'Withheld', '#0891B2'],
  ])('%s', (key, label, color) => {
    expect(_outcomeLabel(key)).toBe(label)
    expect(_outcomeColor(key)).toBe(color)
  })
})

describe('rule card texts', () => {
  it('semester 8 reads Sem 8 → 9; CGPA 6.26 shows 6.3', () => {
    expect(semesterPill(8)).toBe('Sem 8 → 9')
    expect(oneDecimal(6.26)).toBe('6.3')
  })
  // 104 becomes 1.04 and is cut to 1; -3 becomes -0.03 and is raised to 0.
  it.each([
    [104, 1],
    [50, 0.5],
    [-3, 0],
  ])('attendance %d draws %d of the bar', (pct, bar) => {
    expect(attendanceProgress(pct)).toBe(bar)
  })
})

describe('ProgRulesSummary', () => {
  it('keeps integer parts, leaves counts not sent unknown, exports them empty', () => {
    // 3.9 is cut to 3, not rounded to 4. A null and an absent key (conditional) both become
    // undefined, so neither is mistaken for a zero.
    const s = ProgRulesSummary.fromJson({ rules: 3.9, evaluated: 40, eligible: null, detained: 6 })
    expect([s.rules, s.evaluated, s.eligible, s.conditional, s.detained]).toEqual([3, 40, undefined, undefined, 6])
    expect(summaryExportRows(s).slice(0, 3)).toEqual([
      ['Rules', 3],
      ['Evaluated', 40],
      ['Eligible', ''],
    ])
  })
  it('a count of another type fails the load', () => {
    expect(() => ProgRulesSummary.fromJson({ rules: '3' })).toThrow()
  })
})

describe('ruleBodyOf', () => {
  // Starts from values that pass the checks, so a case fails through the fields it lists.
  const f = (over: Partial<typeof kInitialRuleFields>) => ({ ...kInitialRuleFields, program: 'B.Tech CSE', ...over })
  // Rows with two bad fields pin the order of the checks: the earlier field's message wins.
  it.each([
    [{ program: '  ' }, 'Program is required'],
    [{ fromSemester: '0' }, 'From-semester must be a positive number'],
    [{ fromSemester: '-1' }, 'From-semester must be a positive number'],
    [{ fromSemester: 'abc' }, 'From-semester must be a positive number'],
    [{ fromSemester: '2.5' }, 'From-semester must be a positive number'],
    [{ fromSemester: '0', minCgpa: 'abc' }, 'From-semester must be a positive number'],
    [{ minCgpa: 'abc' }, 'Min CGPA must be a number from 0 to 10'],
    [{ minCgpa: '10.5' }, 'Min CGPA must be a number from 0 to 10'],
    [{ minCgpa: '' }, 'Min CGPA must be a number from 0 to 10'],
    [{ minAttendance: '75.5' }, 'Min attendance must be a whole number from 0 to 100'],
    [{ minAttendance: '101' }, 'Min attendance must be a whole number from 0 to 100'],
    [{ minAttendance: 'x', maxBacklogs: 'y' }, 'Min attendance must be a whole number from 0 to 100'],
    [{ maxBacklogs: '-1' }, 'Max backlogs must be a whole number, 0 or more'],
    [{ maxBacklogs: '1.5' }, 'Max backlogs must be a whole number, 0 or more'],
  ])('%o is refused with %s', (over, error) => {
    expect(ruleBodyOf(f(over))).toEqual({ error })
  })

  it('trims and sends the keys in order', () => {
    const out = ruleBodyOf(f({ program: ' B.Com. ', fromSemester: ' 3 ', minCgpa: '6.26', maxBacklogs: '0' }))
    expect(out).toEqual({
      body: { program: 'B.Com.', from_semester: 3, min_cgpa: 6.26, min_attendance_pct: 75, max_backlogs: 0 },
    })
    // toEqual ignores key order, so the keys are compared as a list.
    if ('body' in out)
      expect(Object.keys(out.body)).toEqual([
        'program',
        'from_semester',
        'min_cgpa',
        'min_attendance_pct',
        'max_backlogs',
      ])
  })
})
