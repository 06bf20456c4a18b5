// Calendar arithmetic on ISO dates (yyyy-mm-dd), counted in whole UTC days so
// no time zone moves a date.

/** The ISO date `days` after `iso` (before it, for a negative count). */
export function addDays(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

/** The Indian fiscal year (April to March) of an ISO date, as the registers name it: "2026-27". */
export function fiscalYearOf(iso: string): string {
  const year = Number(iso.slice(0, 4))
  const start = Number(iso.slice(5, 7)) >= 4 ? year : year - 1
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`
}

/** The fiscal year `delta` years after the one named ("2026-27" and 1 give "2027-28"). */
export function fiscalYearAfter(fiscalYear: string, delta: number): string {
  const start = Number(fiscalYear.slice(0, 4)) + delta
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`
}
