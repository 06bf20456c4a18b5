import { isoOf, type KxDateLimits } from '../date_parse/date_parse'
import { kMonthNames } from '../format/calendar_names'

// The calendar's date arithmetic: local calendar dates at midnight, built with
// the calendar's own normalisation (day 0 is the last day of the month before),
// so a change of daylight saving time never shifts a day.

export { kMonthNames } from '../format/calendar_names'

/** Weeks start on Sunday. */
export const kWeekdayLetters = ['S', 'M', 'T', 'W', 'T', 'F', 'S']

export function kxDaysInMonth(year: number, month0: number): number {
  return new Date(year, month0 + 1, 0).getDate()
}

/** The date `n` days after `d` (before it when negative). */
export function kxAddDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
}

/** The same day `n` months on, held to that month's last day: 31 January plus one month is the end of February. */
export function kxAddMonths(d: Date, n: number): Date {
  const first = new Date(d.getFullYear(), d.getMonth() + n, 1)
  const last = kxDaysInMonth(first.getFullYear(), first.getMonth())
  return new Date(first.getFullYear(), first.getMonth(), Math.min(d.getDate(), last))
}

export function kxSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return (
    !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
  )
}

/** "October 2026". */
export function kxMonthTitle(d: Date): string {
  return `${kMonthNames[d.getMonth()]} ${d.getFullYear()}`
}

/**
 * The cells of a month's grid, row after row of seven: blanks (null) before
 * the first day up to its weekday, the day numbers, blanks up to a full row.
 */
export function kxMonthCells(month: Date): (number | null)[] {
  const lead = new Date(month.getFullYear(), month.getMonth(), 1).getDay()
  const days = kxDaysInMonth(month.getFullYear(), month.getMonth())
  const cells: (number | null)[] = Array.from({ length: lead }, () => null)
  for (let d = 1; d <= days; d++) cells.push(d)
  while (cells.length % 7 !== 0) cells.push(null)
  return cells
}

/** A day may be tapped when there are no limits or its ISO text lies within them. */
export function kxDayEnabled(d: Date, limits: KxDateLimits | null | undefined): boolean {
  return !limits || limits.contains(isoOf(d))
}

export type KxDayLook = 'cursor' | 'selected' | 'hover' | 'normal' | 'disabled'

/** How a day cell is drawn: the first state that applies wins, cursor before selected before hover. */
export function kxDayLook(s: {
  readonly cursor: boolean
  readonly selected: boolean
  readonly hovered: boolean
  readonly enabled: boolean
}): KxDayLook {
  if (s.cursor) return 'cursor'
  if (s.selected) return 'selected'
  if (s.hovered && s.enabled) return 'hover'
  return s.enabled ? 'normal' : 'disabled'
}
