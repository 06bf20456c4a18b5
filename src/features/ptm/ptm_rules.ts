// The parent-teacher meeting page's rules, apart from its views: which view a
// role gets, how an event, a booking and a slot read, the order of a
// teacher's bookings, what each part exports, the new event's check and the
// booking question.

import type { NewPtmEvent } from '../../core/api/ptm_api'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import type { ChildRef } from '../../core/models/auth'
import type { PtmBooking, PtmEvent, PtmSlot } from '../../core/models/ptm'
import type { Staff } from '../../core/models/staff'
import type { KxColor } from '../../kx_controls/tokens/kx_color'

export type PtmView = 'admin' | 'parent' | 'teacher'

/** Administrators plan the days, parents book, and every other role sees the bookings made with them. */
export function ptmViewOf(role: string): PtmView {
  if (Roles.canAdminWrite(role)) return 'admin'
  if (role === 'parent') return 'parent'
  return 'teacher'
}

export interface TimeOfDay {
  readonly hour: number
  readonly minute: number
}

const two = (n: number) => String(n).padStart(2, '0')

/** A 24-hour time as hh:mm ("09:00"). */
export const _hhmm = (t: TimeOfDay) => `${two(t.hour)}:${two(t.minute)}`

/** A local calendar date as yyyy-mm-dd. */
export const isoDay = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

export const kOpenGreen: KxColor = 0xff16a34a
export const kClosedSlate: KxColor = 0xff475569
export const kRecordAccent = '#4338CA'

/** The slot length as it reads: "—" for an event sent without one. */
export const slotMinutesText = (e: PtmEvent) => (e.slotMinutes === undefined ? '—' : String(e.slotMinutes))

export const eventSubtitle = (e: PtmEvent) =>
  `${fmtDate(e.date)} · ${e.startTime}-${e.endTime} · ${slotMinutesText(e)} min slots`

export const eventPill = (e: PtmEvent): readonly [string, KxColor] =>
  e.isClosed ? ['closed', kClosedSlate] : ['open', kOpenGreen]

export const kEventHeader = ['Name', 'Date', 'Start', 'End', 'Slot minutes', 'Status'] as const

/** One event's export row, as received; a slot length not sent is an empty cell. */
export const eventRow = (e: PtmEvent): (string | number)[] => [
  e.name,
  e.date,
  e.startTime,
  e.endTime,
  e.slotMinutes ?? '',
  e.status,
]

export const adminExportRows = (events: readonly PtmEvent[]) => [[...kEventHeader], ...events.map(eventRow)]

export const eventFacts = (e: PtmEvent) => [
  { label: 'Event ID', value: e.id },
  { label: 'Date', value: e.date },
  { label: 'Start', value: e.startTime },
  { label: 'End', value: e.endTime },
  { label: 'Slot minutes', value: slotMinutesText(e), exportValue: e.slotMinutes ?? '' },
  { label: 'Status', value: e.status },
]

// ---- A new event ----

export const kSlotLengths = [10, 15, 20, 30] as const

export const kEndNotAfterStart = 'End time must be after the start time.'

/** What the new-event dialog sends, or why it sends nothing. */
export function newEventCheck(f: {
  name: string
  date: Date
  start: TimeOfDay
  end: TimeOfDay
  slotMinutes: number
}): { error: string } | { event: NewPtmEvent } {
  const name = f.name.trim()
  if (name === '') return { error: 'Event name is required.' }
  // A window that ends at or before its start holds no slot.
  if (f.end.hour * 60 + f.end.minute <= f.start.hour * 60 + f.start.minute) return { error: kEndNotAfterStart }
  return {
    event: {
      name,
      date: isoDay(f.date),
      startTime: _hhmm(f.start),
      endTime: _hhmm(f.end),
      slotMinutes: f.slotMinutes,
    },
  }
}

/** The dialog's first date: a week from now. */
export const defaultEventDate = (now: Date) => new Date(now.getTime() + 604_800_000)

/** The date picker's bounds: today to a year from now. */
export const eventDateBounds = (now: Date) => ({
  first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  last: new Date(now.getTime() + 31_536_000_000),
})

// ---- Bookings ----

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** A teacher's bookings still held, by date text, then slot text (so "9:30" comes after "10:00"). */
export const teacherBookings = (list: readonly PtmBooking[]) =>
  list.filter((b) => b.isBooked).sort((a, b) => byText(a.date, b.date) || byText(a.slotTime, b.slotTime))

/** Sorted bookings grouped by their date text, the groups in that order. */
export function bookingDays(sorted: readonly PtmBooking[]): { date: string; bookings: PtmBooking[] }[] {
  const days: { date: string; bookings: PtmBooking[] }[] = []
  for (const b of sorted) {
    const last = days[days.length - 1]
    if (last && last.date === b.date) last.bookings.push(b)
    else days.push({ date: b.date, bookings: [b] })
  }
  return days
}

export const dayTitle = (date: string, count: number) => `${fmtDate(date)} (${count} bookings)`

const joined = (parts: readonly string[]) => parts.filter((p) => p !== '').join(' · ')

export const teacherBookingSubtitle = (b: PtmBooking) =>
  joined([b.eventName, b.guardianName === '' ? '' : `with ${b.guardianName}`])

export const myBookingSubtitle = (b: PtmBooking) =>
  joined([b.eventName, fmtDate(b.date), b.studentName === '' ? '' : `for ${b.studentName}`])

export const kBookingHeader = ['Event', 'Date', 'Staff', 'Student', 'Guardian', 'Time', 'Status'] as const

export const _ptmBookingRows = (bookings: readonly PtmBooking[]): string[][] => [
  [...kBookingHeader],
  ...bookings.map((b) => [b.eventName, b.date, b.staffName, b.studentName, b.guardianName, b.slotTime, b.status]),
]

export const bookingFacts = (b: PtmBooking) => [
  { label: 'Booking ID', value: b.id },
  { label: 'Event ID', value: b.eventId },
  { label: 'Staff ID', value: b.staffId },
  { label: 'Staff', value: b.staffName },
  { label: 'Student ID', value: b.studentId },
  { label: 'Student', value: b.studentName },
  { label: 'Guardian', value: b.guardianName },
  { label: 'Date', value: b.date },
  { label: 'Time', value: b.slotTime },
  { label: 'Status', value: b.status },
]

// ---- Slot booking ----

/** The events still open for booking, in the order received. */
export const openEvents = (events: readonly PtmEvent[]) => events.filter((e) => !e.isClosed)

/** The open event chosen, else the first open one, else none. */
export const eventOnShow = (open: readonly PtmEvent[], selectedId: string | undefined) =>
  open.find((e) => e.id === selectedId) ?? open[0]

export const parentExportRows = (open: readonly PtmEvent[], onShow: PtmEvent | undefined) => [
  ['Selected event', onShow?.name ?? 'Not selected'],
  [...kEventHeader],
  ...open.map(eventRow),
]

/** The teachers a parent may book: the faculty and heads of department, or every member when none is either. */
export function ptmTeachers(staff: readonly Staff[]): Staff[] {
  const teaching = staff.filter((s) => s.role === 'faculty' || s.role === 'hod')
  return teaching.length === 0 ? [...staff] : teaching
}

export function ptmSlotExportRows(eventName: string, staffName: string, slots: readonly PtmSlot[]): string[][] {
  const yes = (f: boolean) => (f ? 'Yes' : 'No')
  return [
    ['Event', eventName],
    ['Staff', staffName],
    ['Time', 'Booked', 'Mine'],
    ...slots.map((s) => [s.time, yes(s.booked), yes(s.mine)]),
  ]
}

export type SlotChip =
  { readonly kind: 'mine'; readonly cancellable: boolean } | { readonly kind: 'bookable'; readonly enabled: boolean }

/** A slot of mine can be cancelled when it names its booking; any other slot is bookable when free with a known teacher. */
export function slotChip(slot: PtmSlot, teacherKnown: boolean): SlotChip {
  if (slot.mine) return { kind: 'mine', cancellable: slot.bookingId !== '' }
  return { kind: 'bookable', enabled: !slot.booked && teacherKnown }
}

/** The child a booking is for: the chosen one, else the first linked child, else none. */
export const bookingChildId = (children: readonly ChildRef[], selected: string | undefined) =>
  selected ?? children[0]?.studentId

export function bookQuestion(event: PtmEvent, slotTime: string, teacherName: string, childName?: string): string {
  const child = childName === undefined ? '' : ` — for ${childName}`
  return `${event.name} on ${fmtDate(event.date)} at ${slotTime} with ${teacherName}${child}.`
}
