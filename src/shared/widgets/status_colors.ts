// Attendance mark codes: their colours and labels, shared by every register
// that shows a mark. Codes are compared exactly: "p" is not Present.

const kColors: Readonly<Record<string, string>> = {
  P: '#16A34A',
  A: '#DC2626',
  L: '#D97706',
  OD: '#0891B2',
  HD: '#6366F1',
}

const kLabels: Readonly<Record<string, string>> = {
  P: 'Present',
  A: 'Absent',
  L: 'Late',
  OD: 'On Duty',
  HD: 'Half day',
  LV: 'Leave',
}

const kNeutral = '#475569'

/** The order in which mark pickers and filters offer the codes: Half day before On Duty. */
export const kMarkPickerOrder = ['P', 'A', 'L', 'HD', 'OD', 'LV'] as const

export const StatusColors = {
  /** The colour of a mark code; slate for anything unknown, Leave included. */
  forStatus(code: string): string {
    return Object.hasOwn(kColors, code) ? kColors[code] : kNeutral
  },
  /** The label of a mark code; "Unmarked" for the empty text and anything unknown. */
  label(code: string): string {
    return Object.hasOwn(kLabels, code) ? kLabels[code] : 'Unmarked'
  },
}
