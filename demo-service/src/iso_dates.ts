// Calendar arithmetic on ISO dates (yyyy-mm-dd), counted in whole UTC days so
// no time zone moves a date.

/** The ISO date `days` after `iso` (before it, for a negative count). */
export function addDays(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}
