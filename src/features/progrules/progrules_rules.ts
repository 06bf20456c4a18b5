// What the progression rules screen shows of its records, and the checks of a
// new rule's fields. No figure is recomputed here: the outcomes are the service's.

import type { ProgRuleBody } from '../../core/api/progrules_api'
import type { ProgRulesSummary } from '../../core/models/progrules'
import { titleCased } from '../../core/format/code_labels'

export const kRulesAccent = '#4338CA'
const kOtherOutcome = '#0891B2'

export const kOutcomes = [
  { key: 'eligible', label: 'Eligible', color: '#16A34A', caption: 'cleared all thresholds' },
  { key: 'conditional', label: 'Conditional', color: '#D97706', caption: 'promote on probation' },
  { key: 'detained', label: 'Detained', color: '#DC2626', caption: 'held back' },
] as const

/** A known outcome's label; any other text is shown as it came. */
export const _outcomeLabel = (key: string) => kOutcomes.find((o) => o.key === key)?.label ?? titleCased(key)
export const _outcomeColor = (key: string) => kOutcomes.find((o) => o.key === key)?.color ?? kOtherOutcome

/** A count the service left out reads "—". */
export const countText = (n: number | undefined) => (n === undefined ? '—' : String(n))
/** A count the service left out exports an empty cell. */
export const countCell = (n: number | undefined) => (n === undefined ? '' : n)

export function summaryExportRows(s: ProgRulesSummary): (string | number)[][] {
  return [
    ['Rules', countCell(s.rules)],
    ['Evaluated', countCell(s.evaluated)],
    ['Eligible', countCell(s.eligible)],
    ['Conditional', countCell(s.conditional)],
    ['Detained', countCell(s.detained)],
    ['Verification', 'Verify saved results against student records'],
  ]
}

export const semesterPill = (fromSemester: number) => `Sem ${fromSemester} → ${fromSemester + 1}`
export const oneDecimal = (n: number) => n.toFixed(1)
export const twoDecimals = (n: number | undefined) => (n === undefined ? '—' : n.toFixed(2))
/** The tile's bar: attendance over 100, the tile keeps it from 0 to 1; empty for attendance not sent. */
export const attendanceProgress = (pct: number | undefined) =>
  pct === undefined ? 0 : Math.min(1, Math.max(0, pct / 100))

export interface RuleFields {
  program: string
  fromSemester: string
  minCgpa: string
  minAttendance: string
  maxBacklogs: string
}

export const kInitialRuleFields: RuleFields = {
  program: '',
  fromSemester: '1',
  minCgpa: '5.0',
  minAttendance: '75',
  maxBacklogs: '2',
}

const kWhole = /^\d+$/
const kDecimal = /^(\d+(\.\d*)?|\.\d+)$/

/** The rule to send, or the first failing check's message, in field order. */
export function ruleBodyOf(f: RuleFields): { body: ProgRuleBody } | { error: string } {
  const program = f.program.trim()
  if (program === '') return { error: 'Program is required' }
  const from = f.fromSemester.trim()
  const fromSemester = kWhole.test(from) ? Number(from) : 0
  if (!(fromSemester > 0)) return { error: 'From-semester must be a positive number' }
  const cgpa = f.minCgpa.trim()
  const minCgpa = kDecimal.test(cgpa) ? Number(cgpa) : NaN
  if (!(minCgpa >= 0 && minCgpa <= 10)) return { error: 'Min CGPA must be a number from 0 to 10' }
  const att = f.minAttendance.trim()
  const minAttendance = kWhole.test(att) ? Number(att) : NaN
  if (!(minAttendance >= 0 && minAttendance <= 100))
    return { error: 'Min attendance must be a whole number from 0 to 100' }
  const back = f.maxBacklogs.trim()
  const maxBacklogs = kWhole.test(back) ? Number(back) : NaN
  if (!(maxBacklogs >= 0 && Number.isSafeInteger(maxBacklogs)))
    return { error: 'Max backlogs must be a whole number, 0 or more' }
  return {
    body: {
      program,
      from_semester: fromSemester,
      min_cgpa: minCgpa,
      min_attendance_pct: minAttendance,
      max_backlogs: maxBacklogs,
    },
  }
}
