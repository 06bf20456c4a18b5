// Today as the service writes a date, read from the app's one clock so that a
// test can fix the day; the date is the device's local one, never UTC's.

import { kxClock } from '../../kx_controls/date_parse/date_parse'

/** Today's local date as yyyy-mm-dd. */
export function _todayIso(now: Date = kxClock.now()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}
