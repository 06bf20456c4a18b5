// The day sheet's date texts, all in local time: what the teacher's day is
// depends on the device's clock, not on UTC.

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The local calendar date "yyyy-MM-dd" (year padded to four digits), as the service takes dates. */
export function localIsoDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The weekday names the weekly template uses, Sunday first as `Date.getDay` counts. */
export const kWeekdayKeys = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const

export function weekdayKey(d: Date): string {
  return kWeekdayKeys[d.getDay()]
}

function part(d: Date, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(undefined, options).format(d)
}

/** "Wednesday, 16 December 2026", with the day and month names of the platform's locale. */
export function dayHeaderText(d: Date): string {
  return `${part(d, { weekday: 'long' })}, ${d.getDate()} ${part(d, { month: 'long' })} ${d.getFullYear()}`
}

/** "16 Dec 2026, 09:05" in local time. */
export function queuedAtText(d: Date): string {
  return `${d.getDate()} ${part(d, { month: 'short' })} ${d.getFullYear()}, ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
