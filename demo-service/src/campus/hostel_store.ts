// The hostels of each institution: the hostels and their rooms, one store of
// bed allocations, the residents' approved leave (rebate) days and their mess
// bills by month. Every count a hostel or a room sends is derived from the
// allocations held here, so a figure equals the rows it opens.

import { studentPhotoPath } from '../fees/fee_seed.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { indianToday } from '../core/request_context.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { addDays } from '../core/iso_dates.ts'
import { byCampus } from '../core/records/campus_shape.ts'

export type Row = Record<string, unknown>

export interface HostelRecord {
  id: string
  name: string
  type: string
  warden_name: string
  /** False for a hostel whose rooms are not on file: it sends no counts. */
  counted: boolean
}

export interface RoomRecord {
  id: string
  hostel_id: string
  room_no: string
  floor: string
  /** Absent for a room whose beds are not on file. */
  capacity?: number
}

export interface AllocationRecord {
  id: string
  student_id: string
  room_id: string
  allocated_date: string
  vacated_date: string
  status: 'active' | 'vacated'
}

export interface MessBill {
  id: string
  student_id: string
  billing_month: string
  total_days: number
  rebate_days: number
  daily_rate: number
  extra_charges: number
  status: 'generated' | 'paid'
}

export interface HostelTables {
  hostels: HostelRecord[]
  rooms: RoomRecord[]
  allocations: AllocationRecord[]
  /** Approved leave days of a resident in a month, keyed by student id and then "YYYY-MM". */
  rebates: Map<string, Map<string, number>>
  bills: MessBill[]
  serial: { allocation: number; bill: number }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The billing month `delta` months after the one of `iso` ("YYYY-MM"). */
export function monthOf(iso: string, delta = 0): string {
  const [y, m] = iso.split('-').map(Number)
  const d = new Date(Date.UTC(y, m - 1 + delta, 1))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`
}

/** Days of a billing month "YYYY-MM" (28 or 29 for February). */
export function daysOfMonth(month: string): number {
  const [y, m] = month.split('-').map(Number)
  return new Date(Date.UTC(y, m, 0)).getUTCDate()
}

function seedHostels(data: DemoData, institution: Institution, now: Date): HostelTables {
  const code = institution.code.toLowerCase()
  const today = indianToday(now)
  const students = data.students.filter((s) => s.institution_id === institution.id)
  const hostels: HostelRecord[] = [
    { id: `${code}-hostel-1`, name: 'Ganga Boys Hostel', type: 'boys', warden_name: 'R. Subramanian', counted: true },
    { id: `${code}-hostel-2`, name: 'Kaveri Girls Hostel', type: 'girls', warden_name: 'S. Lakshmi', counted: true },
    // Under repair: its rooms are not on file, so the service sends no counts for it.
    { id: `${code}-hostel-3`, name: 'Annexe (under repair)', type: '', warden_name: '', counted: false },
  ]
  const rooms: RoomRecord[] = [
    { id: `${code}-room-101`, hostel_id: `${code}-hostel-1`, room_no: '101', floor: 'Ground', capacity: 4 },
    { id: `${code}-room-102`, hostel_id: `${code}-hostel-1`, room_no: '102', floor: 'Ground', capacity: 4 },
    { id: `${code}-room-201`, hostel_id: `${code}-hostel-1`, room_no: '201', floor: '1', capacity: 2 },
    { id: `${code}-room-g01`, hostel_id: `${code}-hostel-2`, room_no: 'G-01', floor: 'Ground', capacity: 4 },
    { id: `${code}-room-g02`, hostel_id: `${code}-hostel-2`, room_no: 'G-02', floor: 'Ground', capacity: 4 },
    // A room whose beds are not counted yet.
    { id: `${code}-room-g03`, hostel_id: `${code}-hostel-2`, room_no: 'G-03', floor: 'Ground' },
  ]
  // 101 full, 102 three of four (one vacated), 201 empty, G-01 three of four, G-02 full.
  const plan: [string, 'active' | 'vacated'][] = [
    ...Array.from({ length: 4 }, () => [`${code}-room-101`, 'active'] as [string, 'active']),
    [`${code}-room-102`, 'active'],
    [`${code}-room-102`, 'active'],
    [`${code}-room-102`, 'active'],
    [`${code}-room-102`, 'vacated'],
    ...Array.from({ length: 3 }, () => [`${code}-room-g01`, 'active'] as [string, 'active']),
    // Each campus has its own girls in G-02 (the first campus's full) and its own in the small room 201.
    ...Array.from(
      { length: byCampus(data, institution.id, [4, 2, 4]) },
      () => [`${code}-room-g02`, 'active'] as [string, 'active'],
    ),
    ...Array.from(
      { length: byCampus(data, institution.id, [0, 0, 1]) },
      () => [`${code}-room-201`, 'active'] as [string, 'active'],
    ),
  ]
  // The last students of the institution live in; the first ones (the linked
  // accounts' children among them) stay free to be allocated.
  const residents = students.slice(-plan.length)
  const allocations: AllocationRecord[] = plan.flatMap(([room, status], i) => {
    const s = residents[i]
    if (!s) return []
    return [
      {
        id: `${code}-alloc-${pad(i + 1, 3)}`,
        student_id: s.id,
        room_id: room,
        allocated_date: addDays(today, -200 + i),
        vacated_date: status === 'vacated' ? addDays(today, -30) : '',
        status,
      },
    ]
  })
  const thisMonth = monthOf(today)
  const lastMonth = monthOf(today, -1)
  const rebates = new Map<string, Map<string, number>>()
  const active = allocations.filter((a) => a.status === 'active')
  active.slice(0, 3).forEach((a, i) => {
    rebates.set(
      a.student_id,
      new Map([
        [thisMonth, [4, 2, 7][i]],
        [lastMonth, [3, 0, 5][i]],
      ]),
    )
  })
  // Last month's bills are on file, two of them collected; this month's are yet to be generated.
  const bills: MessBill[] = active.map((a, i) => ({
    id: `${code}-mess-${pad(i + 1, 3)}`,
    student_id: a.student_id,
    billing_month: lastMonth,
    total_days: daysOfMonth(lastMonth),
    rebate_days: rebates.get(a.student_id)?.get(lastMonth) ?? 0,
    daily_rate: 150,
    extra_charges: i === 1 ? 250 : 0,
    status: i < 2 ? 'paid' : 'generated',
  }))
  return { hostels, rooms, allocations, rebates, bills, serial: { allocation: plan.length, bill: bills.length } }
}

const tablesOfData = seededPerKey<DemoData, HostelTables>()

/** The hostel tables of one institution, seeded on first read and kept per demo data set. */
export function hostelTables(data: DemoData, institution: Institution, now: Date): HostelTables {
  return tablesOfData(data, institution.id, () => seedHostels(data, institution, now))
}

// ---- Views derived from the store ------------------------------------------------------

const activeIn = (t: HostelTables, roomId: string) =>
  t.allocations.filter((a) => a.room_id === roomId && a.status === 'active').length

/** A room as listed: its beds from the room, the occupied ones counted from the allocations. */
export function roomRow(t: HostelTables, r: RoomRecord): Row {
  return {
    id: r.id,
    hostel_id: r.hostel_id,
    room_no: r.room_no,
    floor: r.floor,
    ...(r.capacity === undefined ? {} : { capacity: r.capacity }),
    occupied: activeIn(t, r.id),
  }
}

/** A hostel as listed: rooms, beds and occupied beds summed from its rooms and the allocations. */
export function hostelRow(t: HostelTables, h: HostelRecord): Row {
  const base = { id: h.id, name: h.name, type: h.type, warden_name: h.warden_name }
  if (!h.counted) return base
  const rooms = t.rooms.filter((r) => r.hostel_id === h.id)
  return {
    ...base,
    rooms: rooms.length,
    capacity: rooms.reduce((sum, r) => sum + (r.capacity ?? 0), 0),
    occupied: rooms.reduce((sum, r) => sum + activeIn(t, r.id), 0),
  }
}

export interface StudentInfo {
  name: string
  roll_no: string
  photo_url: string
}

export function studentInfo(data: DemoData, id: string): StudentInfo {
  const s = data.students.find((st) => st.id === id)
  return { name: s?.name ?? '', roll_no: s?.roll_no ?? '', photo_url: s ? studentPhotoPath(s.id) : '' }
}

/** One allocation with its student, hostel and room as the allocations register lists it. */
export function allocationRow(data: DemoData, t: HostelTables, a: AllocationRecord): Row {
  const room = t.rooms.find((r) => r.id === a.room_id)
  const hostel = t.hostels.find((h) => h.id === room?.hostel_id)
  const who = studentInfo(data, a.student_id)
  return {
    id: a.id,
    student_id: a.student_id,
    student_name: who.name,
    roll_no: who.roll_no,
    photo_url: who.photo_url,
    hostel_name: hostel?.name ?? '',
    room_no: room?.room_no ?? '',
    allocated_date: a.allocated_date,
    ...(a.vacated_date === '' ? {} : { vacated_date: a.vacated_date }),
    status: a.status,
  }
}

/** A room's occupants, present and past, as "/hostels/rooms/{id}/occupants" lists them. */
export function occupantRows(data: DemoData, t: HostelTables, roomId: string): Row[] {
  return t.allocations
    .filter((a) => a.room_id === roomId)
    .map((a) => {
      const who = studentInfo(data, a.student_id)
      return {
        allocation_id: a.id,
        student_id: a.student_id,
        student_name: who.name,
        roll_no: who.roll_no,
        photo_url: who.photo_url,
        allocated_date: a.allocated_date,
        vacated_date: a.vacated_date,
        status: a.status,
      }
    })
}

/** The rooms (with their beds) and the current allocations behind the occupancy figures. */
export function occupancySources(data: DemoData, t: HostelTables): Row[] {
  const hostelOf = (roomId: string) => {
    const room = t.rooms.find((r) => r.id === roomId)
    return { room, hostel: t.hostels.find((h) => h.id === room?.hostel_id) }
  }
  return [
    ...t.rooms.map((r) => ({
      kind: 'room',
      id: r.id,
      hostel: hostelOf(r.id).hostel?.name ?? '',
      room: r.room_no,
      ...(r.capacity === undefined ? {} : { capacity: r.capacity }),
    })),
    ...t.allocations
      .filter((a) => a.status === 'active')
      .map((a) => {
        const { room, hostel } = hostelOf(a.room_id)
        return {
          kind: 'allocation',
          id: a.id,
          hostel: hostel?.name ?? '',
          room: room?.room_no ?? '',
          student: studentInfo(data, a.student_id).name,
          occupied: 1,
        }
      }),
  ]
}

/** Days billed: the month's days less the approved rebate days, never below 0. */
export const billableDays = (b: MessBill) => Math.max(0, b.total_days - b.rebate_days)

/** What a bill comes to: billable days at the daily rate, plus the extra charges, in paise-exact rupees. */
export const billTotal = (b: MessBill) => Math.round((billableDays(b) * b.daily_rate + b.extra_charges) * 100) / 100

/** One bill as listed, with its resident and hostel. */
export function billRow(data: DemoData, t: HostelTables, b: MessBill): Row {
  const allocation = [...t.allocations].reverse().find((a) => a.student_id === b.student_id)
  const room = t.rooms.find((r) => r.id === allocation?.room_id)
  const hostel = t.hostels.find((h) => h.id === room?.hostel_id)
  return {
    id: b.id,
    student_id: b.student_id,
    student_name: studentInfo(data, b.student_id).name,
    hostel_name: hostel?.name ?? '',
    billing_month: b.billing_month,
    billable_days: billableDays(b),
    total_days: b.total_days,
    rebate_days: b.rebate_days,
    daily_rate: b.daily_rate,
    extra_charges: b.extra_charges,
    total_amount: billTotal(b),
    status: b.status,
  }
}

/** The month's bills and the totals counted from them. */
export function messBillListing(data: DemoData, t: HostelTables, month: string): Row {
  const bills = t.bills.filter((b) => b.billing_month === month)
  const sum = (of: (b: MessBill) => number, rows = bills) => Math.round(rows.reduce((s, b) => s + of(b), 0) * 100) / 100
  return {
    summary: {
      residents_billed: bills.length,
      total_rebate_days: sum((b) => b.rebate_days),
      total_billed: sum(billTotal),
      paid_amount: sum(
        billTotal,
        bills.filter((b) => b.status === 'paid'),
      ),
    },
    bills: bills.map((b) => billRow(data, t, b)),
  }
}

/** A student's allocations in the store, as a student's hostel history lists them. */
export function studentHostelHistory(t: HostelTables, studentId: string): Row[] {
  return t.allocations
    .filter((a) => a.student_id === studentId)
    .map((a) => {
      const room = t.rooms.find((r) => r.id === a.room_id)
      const hostel = t.hostels.find((h) => h.id === room?.hostel_id)
      return {
        allocation_id: a.id,
        photo_url: '',
        hostel_name: hostel?.name ?? '',
        hostel_type: hostel?.type ?? '',
        warden_name: hostel?.warden_name ?? '',
        room_no: room?.room_no ?? '',
        floor: room?.floor ?? '',
        allocated_date: a.allocated_date,
        vacated_date: a.vacated_date,
        status: a.status,
      }
    })
}
