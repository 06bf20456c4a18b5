// The hostel routes of each institution: hostels, rooms and occupants read
// from one allocation store, the allocations register with allocate and
// vacate, and the month's prorated mess bills with their generation and edits.
// Lists answer {"data", "institution_id"}.

import type { FastifyInstance, FastifyRequest } from 'fastify'

import { badRequest, notFound } from '../core/errors.ts'
import {
  allocationRow,
  billRow,
  daysOfMonth,
  hostelRow,
  hostelTables,
  messBillListing,
  monthOf,
  occupancySources,
  occupantRows,
  roomRow,
} from './hostel_store.ts'
import { indianToday, isRecord, queryText, type ServiceContext } from '../core/request_context.ts'
import { facilityRows } from '../core/tables/source_page_seed.ts'
import { tableRouteParts } from '../core/table_route_parts.ts'

/**
 * The year is any four digits and the month needs two from 01 to 12: "2025-04" passes, "2025-4"
 * and "2025-13" do not.
 */
const kMonth = /^\d{4}-(0[1-9]|1[0-2])$/

/**
 * A body that is not a record reads as empty, so required members are refused by name and optional
 * ones take their defaults.
 */
const bodyOf = (request: FastifyRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {})

/**
 * The trimmed text of a required member; missing, blank and non-text values get the same refusal.
 */
function textMember(body: Record<string, unknown>, key: string): string {
  const value = body[key]
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`"${key}" is required.`)
  return value.trim()
}

/**
 * Undefined stands for "not sent" (missing or null), so callers can tell it from a sent 0. Numeric
 * text such as "30" is refused, not converted.
 */
function numberMember(body: Record<string, unknown>, key: string, whole: boolean): number | undefined {
  const value = body[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || (whole && !Number.isInteger(value)))
    throw badRequest(`"${key}" must be ${whole ? 'a whole number' : 'an amount'} of 0 or more.`)
  return value
}

export function registerHostelRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const { read, answer, param, list } = tableRouteParts(app, context, hostelTables)

  list('/hostels', (t) => t.hostels.map((h) => hostelRow(t, h)))
  // A hostel id that matches no room yields an empty list here, not a refusal.
  list('/hostels/:id/rooms', (t, request) =>
    t.rooms.filter((r) => r.hostel_id === param(request)).map((r) => roomRow(t, r)),
  )
  list('/hostels/rooms/:id/occupants', (t, request) => occupantRows(store.data, t, param(request)))
  list('/analytics/institution/hostel-occupancy-sources', (t, request) =>
    facilityRows(request, store.data, occupancySources(store.data, t)),
  )
  list('/hostels/allocations', (t, request) => {
    const status = queryText(request, 'status')
    // The status must match exactly; an unknown one gives no rows.
    return t.allocations.filter((a) => status === '' || a.status === status).map((a) => allocationRow(store.data, t, a))
  })

  app.post('/hostels/allocate', async (request, reply) => {
    const { institution, t } = read(request)
    const body = bodyOf(request)
    const studentId = textMember(body, 'student_id')
    const roomId = textMember(body, 'room_id')
    const student = store.student(studentId)
    // A student of another institution gets the same answer as an unknown id.
    if (!student || student.institution_id !== institution.id)
      throw badRequest('Student not found in this institution.')
    const room = t.rooms.find((r) => r.id === roomId)
    if (!room) throw badRequest('Room not found in this institution.')
    // A student holds one active bed at a time. Vacated rows do not count, so a former resident
    // can be allocated again.
    if (t.allocations.some((a) => a.student_id === studentId && a.status === 'active'))
      throw badRequest(`${student.name} already holds a hostel bed.`)
    // Occupancy is counted from the active rows, with no stored figure to keep in step. With a
    // capacity of 3, the third allocation passes and the fourth is refused; a room without a
    // capacity takes nobody.
    const occupied = t.allocations.filter((a) => a.room_id === roomId && a.status === 'active').length
    if (room.capacity === undefined || occupied >= room.capacity) throw badRequest(`Room ${room.room_no} is full.`)
    // The serial moves only after every check has passed, so a refused request uses up no number.
    // Serial 7 is written as 007.
    t.serial.allocation += 1
    const allocation = {
      id: `${institution.code.toLowerCase()}-alloc-${String(t.serial.allocation).padStart(3, '0')}`,
      student_id: studentId,
      room_id: roomId,
      allocated_date: indianToday(context.now()),
      vacated_date: '',
      status: 'active' as const,
    }
    t.allocations.push(allocation)
    return answer(reply.code(201), institution, allocationRow(store.data, t, allocation))
  })

  app.post('/hostels/allocations/:id/vacate', async (request, reply) => {
    const { institution, t } = read(request)
    const allocation = t.allocations.find((a) => a.id === param(request))
    if (!allocation) throw notFound('Allocation not found.')
    // Refusing a second vacate keeps the first vacated date from being overwritten.
    if (allocation.status !== 'active') throw badRequest('This allocation is already vacated.')
    // The row stays in the register; the changed status alone frees the bed and lets the student
    // be allocated again.
    allocation.status = 'vacated'
    allocation.vacated_date = indianToday(context.now())
    return answer(reply, institution, allocationRow(store.data, t, allocation))
  })

  app.get('/hostels/mess-bills', async (request, reply) => {
    const { institution, t } = read(request)
    const month = queryText(request, 'month') || monthOf(indianToday(context.now()))
    if (!kMonth.test(month)) throw badRequest('"month" must be a month such as 2025-04.')
    return answer(reply, institution, { month, ...messBillListing(store.data, t, month) })
  })

  // New bills take the resident's approved leave days as rebate; a bill generated before is computed
  // again at the sent days and rate, keeping the rebate and extras it was given; a paid bill stays.
  app.post('/hostels/mess-bills/generate', async (request, reply) => {
    const { institution, t } = read(request)
    const body = bodyOf(request)
    const month = textMember(body, 'billing_month')
    if (!kMonth.test(month)) throw badRequest('"billing_month" must be a month such as 2025-04.')
    // Only a missing count takes the month's full length; a sent 0 is kept and then refused by the
    // range check.
    const totalDays = numberMember(body, 'total_days', true) ?? daysOfMonth(month)
    if (totalDays < 1 || totalDays > daysOfMonth(month))
      throw badRequest(`"total_days" must be between 1 and ${daysOfMonth(month)} for ${month}.`)
    // The default also reaches existing unpaid bills: a run that leaves out the rate sets them to
    // 150. A sent 0 stays 0.
    const dailyRate = numberMember(body, 'daily_rate', false) ?? 150
    const extras = numberMember(body, 'extra_charges', false) ?? 0
    let created = 0
    let updated = 0
    // The set gives each student one pass, however many active rows they have. Students who have
    // vacated are skipped, so their earlier bills stay as they were.
    const residents = [...new Set(t.allocations.filter((a) => a.status === 'active').map((a) => a.student_id))]
    for (const studentId of residents) {
      const bill = t.bills.find((b) => b.student_id === studentId && b.billing_month === month)
      // A paid bill enters neither count.
      if (bill?.status === 'paid') continue
      if (bill) {
        bill.total_days = totalDays
        bill.daily_rate = dailyRate
        // The rebate may not exceed the billed days: 12 rebate days on a bill recomputed at 10
        // become 10.
        bill.rebate_days = Math.min(bill.rebate_days, totalDays)
        updated += 1
        continue
      }
      t.serial.bill += 1
      t.bills.push({
        id: `${institution.code.toLowerCase()}-mess-${String(t.serial.bill).padStart(3, '0')}`,
        student_id: studentId,
        billing_month: month,
        total_days: totalDays,
        rebate_days: Math.min(totalDays, t.rebates.get(studentId)?.get(month) ?? 0),
        daily_rate: dailyRate,
        extra_charges: extras,
        status: 'generated',
      })
      created += 1
    }
    // With three residents, one paid, one billed and one without a bill, the answer is 1 created
    // and 1 updated; the same run again gives 0 and 2.
    return answer(reply, institution, { created, updated })
  })

  app.patch('/hostels/mess-bills/:id', async (request, reply) => {
    const { institution, t } = read(request)
    const bill = t.bills.find((b) => b.id === param(request))
    if (!bill) throw notFound('Mess bill not found.')
    const body = bodyOf(request)
    const rebate = numberMember(body, 'rebate_days', true)
    const extras = numberMember(body, 'extra_charges', false)
    const status = body.status
    // A null status is refused, while a null rebate or extra charge counts as not sent.
    if (status !== undefined && status !== 'paid' && status !== 'generated')
      throw badRequest('"status" must be "generated" or "paid".')
    // This last check still comes before the first assignment, so a refused request leaves the
    // bill wholly unchanged.
    if (rebate !== undefined && rebate > bill.total_days)
      throw badRequest(`Rebate days cannot exceed the ${bill.total_days} days of the month.`)
    // Testing for undefined lets a sent 0 clear the rebate or the extras.
    if (rebate !== undefined) bill.rebate_days = rebate
    if (extras !== undefined) bill.extra_charges = extras
    // Setting a paid bill back to "generated" opens it to recomputation by the next generate run.
    if (status !== undefined) bill.status = status
    return answer(reply, institution, billRow(store.data, t, bill))
  })
}
