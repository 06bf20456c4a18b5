// Parent-teacher meetings of each institution: the meeting days and the
// bookings of their slots, seeded once per data set at the demo's today and
// kept per institution, so /__test/reset clears them. A teacher's slots are
// not stored: they are the event's window cut into its slot length, each
// marked by the bookings still held.

import type { Account, DemoData, Institution, StaffMember } from '../core/records/records.ts'
import { indianToday } from '../core/request_context.ts'
import { staffOf, staffRowOf } from '../core/records/staff_records.ts'
import type { DemoStore } from '../core/records/store.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { addDays } from '../core/iso_dates.ts'

export interface PtmEventRecord {
  id: string
  name: string
  date: string
  start_time: string
  end_time: string
  /** Left out of one seeded event: a day whose slot length the office never set. */
  slot_minutes?: number
  status: string
}

export interface PtmBookingRecord {
  id: string
  event_id: string
  staff_id: string
  student_id: string
  /** The account that booked; its name is the guardian's. */
  guardian_id: string
  guardian_name: string
  slot_time: string
  status: string
}

export interface PtmTables {
  events: PtmEventRecord[]
  bookings: PtmBookingRecord[]
  serial: number
}

/** The "hh:mm" text of minutes after midnight. */
const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`

/** Minutes after midnight of an "h:mm" or "hh:mm" text, or none. */
export function minutesOf(text: string): number | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim())
  if (!m) return undefined
  const hour = Number(m[1])
  const minute = Number(m[2])
  return hour < 24 && minute < 60 ? hour * 60 + minute : undefined
}

/** The start of every slot that fits the event's window; none without a slot length. */
export function slotTimesOf(event: PtmEventRecord): string[] {
  const start = minutesOf(event.start_time)
  const end = minutesOf(event.end_time)
  const length = event.slot_minutes
  if (start === undefined || end === undefined || !length || length <= 0) return []
  const times: string[] = []
  for (let t = start; t + length <= end; t += length) times.push(clock(t))
  return times
}

export const isClosed = (event: PtmEventRecord) => event.status.toLowerCase() === 'closed'
export const isHeld = (booking: PtmBookingRecord) => booking.status.toLowerCase() === 'booked'

/** The institution's staff as the directory lists them, with the role it sends. */
export function staffRowsOf(store: DemoStore, institution: Institution): { member: StaffMember; role: string }[] {
  return staffOf(store, institution).map((member, place) => ({ member, role: String(staffRowOf(member, place).role) }))
}

/** The members a parent may book: the faculty and heads of department, as the app offers them. */
export const teachersOf = (store: DemoStore, institution: Institution) =>
  staffRowsOf(store, institution)
    .filter((s) => s.role === 'faculty' || s.role === 'hod')
    .map((s) => s.member)

function seedPtm(store: DemoStore, institution: Institution, now: Date): PtmTables {
  const today = indianToday(now)
  const code = institution.code.toLowerCase()
  const eventId = (n: number) => `${code}-ptm-${n}`
  const events: PtmEventRecord[] = [
    {
      id: eventId(1),
      name: 'Term 2 PTM',
      date: addDays(today, 7),
      start_time: '09:00',
      end_time: '13:00',
      slot_minutes: 15,
      status: 'open',
    },
    {
      id: eventId(2),
      name: 'Term 1 PTM',
      date: addDays(today, -40),
      start_time: '09:00',
      end_time: '12:00',
      slot_minutes: 15,
      status: 'CLOSED',
    },
    {
      id: eventId(3),
      name: 'Science fair meet',
      date: addDays(today, 14),
      start_time: '14:00',
      end_time: '16:00',
      status: 'open',
    },
  ]
  const bookings: PtmBookingRecord[] = []
  const tables: PtmTables = { events, bookings, serial: 0 }
  const teachers = teachersOf(store, institution)
  const parents = store.data.accounts.filter((a) => a.role === 'parent' && a.institution_id === institution.id)
  const demoParent = parents.find((a) => a.email === 'parent@demo')
  const faculty = store.data.accounts.find((a) => a.email === 'faculty@demo' && a.institution_id === institution.id)
  const teacher = teachers.find((t) => faculty !== undefined && t.user_id === faculty.id) ?? teachers[0]
  const other = teachers.find((t) => t !== teacher)
  if (!teacher) return tables
  // Another family's hold on a slot: a student who is not the demo parent's child.
  const ownChildren = new Set(demoParent?.children ?? [])
  const otherStudent = store.data.students.find((s) => s.institution_id === institution.id && !ownChildren.has(s.id))
  const book = (
    event: number,
    staff: StaffMember,
    studentId: string,
    guardian: Pick<Account, 'id' | 'name'>,
    slot: string,
    status: string,
  ) =>
    addBooking(tables, {
      event_id: eventId(event),
      staff_id: String(staff.id),
      student_id: studentId,
      guardian_id: guardian.id,
      guardian_name: guardian.name,
      slot_time: slot,
      status,
    })
  const stranger = { id: `${code}-guardian-other`, name: 'Anita Rao' }
  if (demoParent && demoParent.children.length > 0) {
    const child = demoParent.children[0]
    book(1, teacher, child, demoParent, '09:30', 'booked')
    if (other) book(1, other, demoParent.children[1] ?? child, demoParent, '10:30', 'Booked')
    book(1, teacher, child, demoParent, '11:00', 'cancelled')
  }
  if (otherStudent) {
    book(1, teacher, otherStudent.id, stranger, '10:00', 'booked')
    // The closed day's bookings: a slot written without its leading zero sorts after "10:00" as text.
    book(2, teacher, otherStudent.id, stranger, '9:45', 'booked')
    book(2, teacher, otherStudent.id, stranger, '10:00', 'booked')
  }
  return tables
}

export function addBooking(tables: PtmTables, b: Omit<PtmBookingRecord, 'id'>): PtmBookingRecord {
  tables.serial += 1
  const row = { id: `ptm-booking-${String(tables.serial).padStart(4, '0')}`, ...b }
  tables.bookings.push(row)
  return row
}

const tablesOfData = seededPerKey<DemoData, PtmTables>()

/** One institution's meeting days and bookings, seeded on first read. */
export function ptmTables(store: DemoStore, institution: Institution, now: Date): PtmTables {
  return tablesOfData(store.data, institution.id, () => seedPtm(store, institution, now))
}
