// The section page's figures as plain rules: today's cards and their columns,
// the rate card's band, the heatmap's rows and date labels, a subject's words
// for what cannot be measured, and the class results a figure opens.

import type {
  ClassAssessmentSource,
  ClassToday,
  HeatmapCell,
  SubjectPct,
  SubjectStudentRow,
} from '../../core/models/analytics'

export const kUnavailable = 'Unavailable'
export const kNoRecords = 'No records'

/** Today's figures: five columns from 1024, two from 560, else one. */
export function todayColumns(width: number): number {
  return width >= 1024 ? 5 : width >= 560 ? 2 : 1
}

export function todayCardWidth(width: number): number {
  const c = todayColumns(width)
  return (width - 8 * (c - 1)) / c
}

export interface RateBand {
  readonly color: string
  readonly status: string
  readonly value: string
  readonly trend: 'info' | 'up' | 'flat' | 'down' | 'missing'
}

const kIndigo = '#6366F1'
export const kSlate = '#475569'

/**
 * The "Attendance today" card. No marks reads "No records"; marks on file
 * without a percentage the service sent read "Unavailable" in slate, never a
 * rate computed or assumed; otherwise the band of the unrounded value.
 */
export function rateBand(today: ClassToday): RateBand {
  const hasRecords = today.totalKnown && today.total >= 1
  if (!hasRecords && today.totalKnown) return { color: kIndigo, status: kNoRecords, value: kNoRecords, trend: 'info' }
  if (!today.pctTodayKnown || !today.totalKnown)
    return { color: kSlate, status: kUnavailable, value: kUnavailable, trend: 'missing' }
  const pct = today.pctToday
  const value = `${pct.toFixed(1)}%`
  if (pct >= 85) return { color: '#16A34A', status: 'On track', value, trend: 'up' }
  if (pct >= 75) return { color: '#D97706', status: 'At risk', value, trend: 'flat' }
  return { color: '#DC2626', status: 'Low', value, trend: 'down' }
}

/** A count of today's cards: its digits, or "Unavailable" when the service left it out. */
export function countText(value: number, known: boolean): string {
  return known ? String(value) : kUnavailable
}

// ---- Heatmap --------------------------------------------------------------------------------

export interface HeatRow {
  readonly rollNo: string
  readonly name: string
  readonly studentId: string
  readonly byDate: Map<string, string>
}

/** One pass over the cells: a later cell of a student and date replaces an earlier one. */
export function heatmapRows(cells: readonly HeatmapCell[]): { dates: string[]; rows: HeatRow[] } {
  const dates = new Set<string>()
  const rows = new Map<string, HeatRow>()
  for (const c of cells) {
    dates.add(c.date)
    let row = rows.get(c.studentId)
    if (!row) {
      row = { rollNo: c.rollNo, name: c.name, studentId: c.studentId, byDate: new Map() }
      rows.set(c.studentId, row)
    }
    row.byDate.set(c.date, c.status)
  }
  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)
  return {
    dates: [...dates].sort(byText),
    // Roll numbers compare as text, so 10 comes before 2.
    rows: [...rows.values()].sort((a, b) => byText(a.rollNo, b.rollNo)),
  }
}

/** "3/7" for 2024-03-07; any text that is not a date stands as it is. */
export function heatDateLabel(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) return date
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return date
  return `${Number(m[2])}/${Number(m[3])}`
}

const kStatus: Readonly<Record<string, readonly [string, string]>> = {
  P: ['#16A34A', 'Present'],
  A: ['#DC2626', 'Absent'],
  L: ['#D97706', 'Late'],
  OD: ['#0891B2', 'On Duty'],
  HD: ['#6366F1', 'Half day'],
  LV: ['#475569', 'Leave'],
}

/** A mark's fill and its word; a code the app does not know is slate, "Unmarked". */
export function heatStatus(code: string): readonly [string, string] {
  return Object.hasOwn(kStatus, code) ? kStatus[code] : [kSlate, 'Unmarked']
}

export function heatTooltip(name: string, date: string, status: string | undefined): string {
  return status ? `${name} · ${date} · ${heatStatus(status)[1]}` : `${name} · ${date} · no record`
}

// ---- Subjects -------------------------------------------------------------------------------

/** Measured: a total sent as a number above 0 and a percentage sent as a number. */
export function subjectMeasured(s: SubjectPct): boolean {
  return s.totalKnown && s.total > 0 && s.pctKnown
}

/** The row's value: the percentage, "No records" for a total of 0, else "Unavailable". */
export function subjectValueText(s: SubjectPct): string {
  if (subjectMeasured(s)) return `${s.pct.toFixed(1)}%`
  return s.totalKnown && s.total === 0 ? kNoRecords : kUnavailable
}

export function subjectSessionsText(s: SubjectPct): string {
  return s.presentKnown && s.totalKnown ? `${s.present}/${s.total} sessions` : 'Session counts unavailable'
}

/** The sheet's header line after "Per-student attendance · ". */
export function subjectOverallText(s: SubjectPct): string {
  if (s.totalKnown && s.total >= 1 && s.pctKnown) return `${s.pct.toFixed(1)}% overall`
  return s.totalKnown && s.total === 0 ? 'No attendance records' : 'Attendance unavailable'
}

/** A number's shortest round-trip form, always with a fractional part (100 gives 100.0). */
export function decimalText(n: number): string {
  const t = String(n)
  return Number.isInteger(n) && !/e/i.test(t) ? `${t}.0` : t
}

export function subjectStudentPctText(r: SubjectStudentRow): string {
  if (!r.totalKnown) return kUnavailable
  if (r.total === 0) return kNoRecords
  return r.pctKnown ? decimalText(r.pct) : kUnavailable
}

// ---- Class results --------------------------------------------------------------------------

/** The results a class figure opens: a result passes at 40 % or more, fails below; one without a percentage is neither. */
export function classResultsFor(kind: 'average' | 'pass' | 'fail', records: readonly ClassAssessmentSource[]) {
  return records.filter((r) => {
    if (r.pct === undefined) return false
    return kind === 'average' ? true : kind === 'pass' ? r.pct >= 40 : r.pct < 40
  })
}

// ---- Heatmap keyboard -----------------------------------------------------------------------

/** A place in the heatmap: its row, and its column with 0 the student's name and 1 on the dates. */
export interface HeatPlace {
  readonly row: number
  readonly col: number
}

/**
 * Where a key moves the focus in a grid of `rows` rows of `cols` columns (the
 * name and the dates): arrows one step, stopping at the edges; Home and End
 * to the ends of the row, with Ctrl to the ends of the grid. Null for any
 * other key, which the grid leaves to the browser.
 */
export function heatMove(at: HeatPlace, key: string, ctrl: boolean, rows: number, cols: number): HeatPlace | null {
  const clamp = (row: number, col: number) => ({
    row: Math.max(0, Math.min(rows - 1, row)),
    col: Math.max(0, Math.min(cols - 1, col)),
  })
  switch (key) {
    case 'ArrowLeft':
      return clamp(at.row, at.col - 1)
    case 'ArrowRight':
      return clamp(at.row, at.col + 1)
    case 'ArrowUp':
      return clamp(at.row - 1, at.col)
    case 'ArrowDown':
      return clamp(at.row + 1, at.col)
    case 'Home':
      return clamp(ctrl ? 0 : at.row, 0)
    case 'End':
      return clamp(ctrl ? rows - 1 : at.row, cols - 1)
    default:
      return null
  }
}

/** A status's fill class key: a known code, "other" for one the app does not know, "none" for no mark. */
export function heatTone(status: string | undefined): string {
  if (!status) return 'none'
  return Object.hasOwn(kStatus, status) ? status : 'other'
}
