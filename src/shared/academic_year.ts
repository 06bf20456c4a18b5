// The academic year a date falls in: it starts in June, so March 2025 is in
// 2024-25 and June 2025 begins 2025-26. Several screens label terms with it.

import { kxClock } from '../kx_controls/date_parse/date_parse'

/** The academic year label of a date (local calendar): start year, "-", the next year's last two digits. */
export function _academicYear(date: Date): string {
  const start = date.getMonth() >= 5 ? date.getFullYear() : date.getFullYear() - 1
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`
}

/**
 * The six terms offered (local calendar, from the app's clock): this academic
 * year's T1 to T3, then those of the year the same month a year earlier fell in.
 */
export function _termOptions(now: Date = kxClock.now()): string[] {
  const current = _academicYear(now)
  const previous = _academicYear(new Date(now.getFullYear() - 1, now.getMonth(), 1))
  return [current, previous].flatMap((year) => ['T1', 'T2', 'T3'].map((t) => `${year} ${t}`))
}
