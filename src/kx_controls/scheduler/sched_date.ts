import { _two, kxDateOnly } from '../date_parse/date_parse'
import { kxDaysInMonth as daysInMonth0 } from '../editors/date_calendar'

// The scheduler's calendar arithmetic. Every date-time is local wall-clock
// time; a day step goes through the calendar (new Date(y, m, d + n, ...)) and
// never adds 24 hours, so a change of daylight saving time shifts no day and
// no clock time.

export { kxSameDay } from '../editors/date_calendar'

/** The local midnight that begins the day of `t`. */
export const kxDateOf = (t: Date): Date => kxDateOnly(t)

/** `t` moved by `n` calendar days at the same clock time; milliseconds dropped. */
export function kxAddDays(t: Date, n: number): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n, t.getHours(), t.getMinutes(), t.getSeconds())
}

/** The Monday that begins the week of `t`, at midnight. */
export function kxWeekStart(t: Date): Date {
  // getDay: 0 is Sunday; (day + 6) % 7 counts the days since Monday.
  return kxAddDays(kxDateOf(t), -((t.getDay() + 6) % 7))
}

/** Whole calendar days from the date of `b` to the date of `a`, negative when `a` is earlier. */
export function kxDayDiff(a: Date, b: Date): number {
  // Both dates taken as UTC midnights: a short or long day in between gives no fraction.
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate())
  return Math.round((ua - ub) / 86_400_000)
}

/** Hour × 60 + minute; seconds ignored. */
export const kxMinuteOfDay = (t: Date): number => t.getHours() * 60 + t.getMinutes()

/** The days of a month, `month` counted from 1. */
export const kxDaysInMonth = (year: number, month: number): number => daysInMonth0(year, month - 1)

/** "09:05": the 24-hour clock time. */
export const kxClock = (t: Date): string => `${_two(t.getHours())}:${_two(t.getMinutes())}`

/** The local date-time `minute` minutes after the midnight that begins `day`; minutes past 1440 roll into later days. */
export const _atMinute = (day: Date, minute: number): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute)

export const kWeekdayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']
export const kWeekdayShort = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']

/** 1 for Monday to 7 for Sunday. */
export const _weekday = (t: Date): number => ((t.getDay() + 6) % 7) + 1

/** "Wednesday". */
export const _weekdayName = (t: Date): string => kWeekdayNames[_weekday(t) - 1]
