/*
 * Holds the attendance codes to their exact labels and colours, and checks that a code in the
 * wrong case, a whole word or the empty text falls back to "Unmarked" in slate.
 */
import { describe, expect, it } from 'vitest'
import { StatusColors } from './status_colors'

describe('StatusColors', () => {
  it.each([
    ['P', 'Present', '#16A34A'],
    ['A', 'Absent', '#DC2626'],
    ['L', 'Late', '#D97706'],
    ['OD', 'On Duty', '#0891B2'],
    ['HD', 'Half day', '#6366F1'],
    ['LV', 'Leave', '#475569'],
    ['p', 'Unmarked', '#475569'],
    ['PRESENT', 'Unmarked', '#475569'],
    ['', 'Unmarked', '#475569'],
    ['toString', 'Unmarked', '#475569'],
  ])('%j reads %s in %s', (code, label, color) => {
    // "LV" has a label but no colour entry, so it reads Leave in slate. "toString" exists on every
    // plain object, and only the own-key check keeps the lookup from returning that inherited
    // function.
    expect(StatusColors.label(code)).toBe(label)
    expect(StatusColors.forStatus(code)).toBe(color)
  })
})

describe('mark labels', () => {
  it.each([
    ['P', 'Present'],
    ['A', 'Absent'],
    ['L', 'Late'],
    ['OD', 'On Duty'],
    ['HD', 'Half day'],
    ['LV', 'Leave'],
    ['p', 'Unmarked'],
    ['PRESENT', 'Unmarked'],
    ['', 'Unmarked'],
  ])('%j is %s', (code, label) => expect(StatusColors.label(code)).toBe(label))
})
