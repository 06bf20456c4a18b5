// What the room booking screen decides without drawing: the minutes of a
// booking's times, which hours a booking covers, the texts the grid searches
// and exports, the day moves, and the checks of the two dialogs.

import type { RoomBookingRow, RoomDayRow } from '../../core/models/rooms'
import { isoOf } from '../../kx_controls/date_parse/date_parse'
import { _minutes } from '../../shared/clock_time'

/** The ten hours the grid shows, each from h:00 to (h + 1):00. */
export const kGridHours: readonly number[] = [8, 9, 10, 11, 12, 13, 14, 15, 16, 17]

export const kRoomKinds = ['classroom', 'lab', 'auditorium', 'hall', 'other'] as const

const two = (n: number) => String(n).padStart(2, '0')

export const hourLabel = (h: number) => `${two(h)}:00`

/** Minutes after midnight of a booking time by the shared clock rule (seconds allowed), −1 when it has none. */
export function _mins(text: string): number {
  return _minutes(text) ?? -1
}

export function covers(b: RoomBookingRow, hour: number): boolean {
  const start = _mins(b.startTime)
  const end = _mins(b.endTime)
  return start >= 0 && end >= 0 && start < (hour + 1) * 60 && end > hour * 60
}

export const firstCovering = (room: RoomDayRow, hour: number) => room.bookings.find((b) => covers(b, hour))

/**
 * The hour a new booking of the room is first offered: 09:00 when the room is
 * free then, else the next free hour of the day, earlier hours after later
 * ones, so the proposal never clashes with what the room already holds.
 */
export function freeHour(room: RoomDayRow): number {
  const order = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 8, 7, 6]
  return order.find((h) => firstCovering(room, h) === undefined) ?? 9
}

/** The tooltip of a booked hour: the first booking covering it, and who booked it on a second line. */
export function hourTooltip(b: RoomBookingRow): string {
  const head = `${b.startTime}–${b.endTime} · ${b.purpose}`
  return b.bookedByName === '' ? head : `${head}\n${b.bookedByName}`
}

const capacityText = (c: number | undefined) => (c === undefined ? '—' : String(c))

/** The room's name in the grid: with its seats only when there are some to tell. */
export const roomCellName = (r: RoomDayRow) =>
  r.capacity !== undefined && r.capacity >= 1 ? `${r.name} (${r.capacity})` : r.name

/** The texts of one grid row that the table searches, prints and exports: the room, then each hour. */
export function _hourSummary(room: RoomDayRow): string[] {
  return [
    `${room.name} (${capacityText(room.capacity)})`,
    ...kGridHours.map((h) => {
      const shown = room.bookings.filter((b) => covers(b, h))
      if (shown.length === 0) return 'Available'
      return shown.map((b) => `${b.startTime}-${b.endTime} ${b.purpose} (${b.bookedByName})`).join('; ')
    }),
  ]
}

export const kBookingsHeader = ['Room', 'Kind', 'Capacity', 'Start', 'End', 'Purpose', 'Booked by']

/** The export of the day: the date, the header, then one row per booking (a room without any gives one). */
export function roomExportRows(dateIso: string, rooms: readonly RoomDayRow[]): (string | number)[][] {
  const rows: (string | number)[][] = [['Date', dateIso], kBookingsHeader]
  for (const r of rooms) {
    // A capacity not sent is an empty cell, never 0.
    const head = [r.name, r.kind, r.capacity ?? '']
    if (r.bookings.length === 0) rows.push([...head, '', '', '', ''])
    for (const b of r.bookings) rows.push([...head, b.startTime, b.endTime, b.purpose, b.bookedByName])
  }
  return rows
}

/** A booking's button in the room record. */
export const bookingButtonLabel = (b: RoomBookingRow) => `${b.startTime} - ${b.endTime} · ${b.purpose}`

/** The same day one calendar day on, or back: never 24 hours, so a clock change skips or repeats no date. */
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes())
}

export const _dateIso = (d: Date) => isoOf(d)

/** The picker's bounds around now, and where it opens: the shown date, held inside them. */
export function pickerRange(shown: Date, now: Date): { first: Date; last: Date; initial: Date } {
  const first = addDays(now, -365)
  const last = addDays(now, 365)
  const initial = shown < first ? first : shown > last ? last : shown
  return { first, last, initial }
}

export const timeText = (t: { hour: number; minute: number }) => `${two(t.hour)}:${two(t.minute)}`

export type Checked<T> = { ok: T } | { error: string }

/** The new room form: a name, and a whole capacity of 0 or more; the location is kept only when not blank. */
export function checkNewRoom(
  name: string,
  capacity: string,
  location: string,
): Checked<{ name: string; capacity: number; location: string }> {
  const trimmed = name.trim()
  if (trimmed === '') return { error: 'Room name is required.' }
  const text = capacity.trim()
  const n = /^\d+$/.test(text) ? Number(text) : undefined
  if (n === undefined || !Number.isSafeInteger(n)) return { error: 'Capacity must be a non-negative number.' }
  return { ok: { name: trimmed, capacity: n, location: location.trim() } }
}

/** The booking form: a purpose first, then a start before the end. */
export function checkBooking(
  purpose: string,
  start: { hour: number; minute: number },
  end: { hour: number; minute: number },
): Checked<{ purpose: string; start: string; end: string }> {
  const trimmed = purpose.trim()
  if (trimmed === '') return { error: 'A purpose is required.' }
  if (start.hour * 60 + start.minute >= end.hour * 60 + end.minute)
    return { error: 'End time must be after the start time.' }
  return { ok: { purpose: trimmed, start: timeText(start), end: timeText(end) } }
}
