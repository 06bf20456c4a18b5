// The day sheet's date texts, all in local time: what the teacher's day is
// depends on the device's clock, not on UTC. The names are the app's own, as
// in its other dates: a platform date formatter's first use costs a phone a
// pause, and the date line is the first thing the day sheet draws.

import { kMonthNames, kWeekdayNames } from '../../kx_controls/format/calendar_names'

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

/** "Wednesday, 16 December 2026", in the words of the app's other dates (the library's calendar names). */
export function dayHeaderText(d: Date): string {
  return `${kWeekdayNames[d.getDay()]}, ${d.getDate()} ${kMonthNames[d.getMonth()]} ${d.getFullYear()}`
}

/** "16 Dec 2026, 09:05" in local time. */
export function queuedAtText(d: Date): string {
  return `${d.getDate()} ${kMonthNames[d.getMonth()].slice(0, 3)} ${d.getFullYear()}, ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
