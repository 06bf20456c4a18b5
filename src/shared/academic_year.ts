// The academic year a date falls in: it starts in June, so March 2025 is in
// 2024-25 and June 2025 begins 2025-26. Several screens label terms with it.

/** The academic year label of a date (local calendar): start year, "-", the next year's last two digits. */
export function _academicYear(date: Date): string {
  const start = date.getMonth() >= 5 ? date.getFullYear() : date.getFullYear() - 1
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`
}
