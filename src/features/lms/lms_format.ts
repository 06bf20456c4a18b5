// The LMS's texts for durations and times, shared by the cards, the detail
// views and the new-class dialog.

const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

const kIso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d{1,9})?)?)?(Z|[+-]\d{2}:?\d{2})?$/i

/** "45 min", "1h", "1h 30m"; callers pass durations above 0. */
export function _fmtDuration(minutes: number): string {
  if (minutes < 60) return `${minutes} min`
  const hours = Math.trunc(minutes / 60)
  const rest = minutes % 60
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`
}

/** The instant an ISO-8601 text names: one without a zone is local time. Undefined when it does not read. */
export function _parseIso(text: string): Date | undefined {
  const m = kIso.exec(text.trim())
  if (!m) return undefined
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m
  const ms = frac === '' ? 0 : Math.round(Number(`0${frac}`) * 1000)
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const
  let at: Date
  if (zone === undefined) {
    at = new Date(...parts)
  } else {
    const base = Date.UTC(...parts)
    let offset = 0
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '')
      offset = (digits.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)))
    }
    at = new Date(base - offset * 60_000)
  }
  // A day or an hour out of range (Feb 30, 25:00) does not read as a date, rather than rolling over.
  const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)))
  const calendar = day.getUTCMonth() === Number(mo) - 1 && day.getUTCDate() === Number(d)
  if (Number.isNaN(at.getTime()) || !calendar || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined
  return at
}

/** "Mar 5, 2025 · 9:05 AM" in local time; the text itself when it does not read, "—" when empty. */
export function _fmtDateTime(text: string): string {
  const at = _parseIso(text)
  if (!at) return text === '' ? '—' : text
  const hour = at.getHours()
  const clock = `${hour % 12 === 0 ? 12 : hour % 12}:${String(at.getMinutes()).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`
  return `${kMonths[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()} · ${clock}`
}

/** "Mar 5, 2025" from the date as written, with no zone conversion; the text when it does not read, "—" when empty. */
export function _fmtDate(text: string): string {
  if (!_parseIso(text)) return text === '' ? '—' : text
  const [y, m, d] = text.trim().slice(0, 10).split('-').map(Number)
  return `${kMonths[m - 1]} ${d}, ${y}`
}

/** A local date as "YYYY-MM-DD", for `_fmtDate` of a picked day. */
export const localDateText = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** The hour and minute in the app's locale, for the time button. */
export function timeLabel(d: Date): string {
  const locale = typeof document === 'undefined' ? undefined : document.documentElement.lang || undefined
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(d)
}

/** Tomorrow at 10:00 local time: the new class's first schedule. */
export function defaultSchedule(now: Date): Date {
  const d = new Date(now.getTime() + 24 * 3_600_000)
  d.setHours(10, 0, 0, 0)
  return d
}

/** The whole minutes typed, or undefined when the text is not a whole number (empty, 1.5, abc). */
export function wholeMinutes(text: string): number | undefined {
  const t = text.trim()
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined
}

/** Columns and card width of the video grid in `width` pixels. */
export function videoGrid(width: number): { columns: number; cardWidth: number } {
  const columns = Math.min(3, Math.max(1, Math.trunc(width / 300)))
  return { columns, cardWidth: (width - (columns - 1) * 16) / columns }
}
