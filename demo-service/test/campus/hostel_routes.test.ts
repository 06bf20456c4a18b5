// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { daysOfMonth } from '../../src/campus/hostel_store.ts'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
/**
 * Filled in beforeAll and used as the default token of `call`. The default is evaluated at each
 * call, so it picks up the value set later.
 */
let principal = ''

// One service is shared by the whole file and is not reset, so writes stay in place for later
// tests. Keep that in mind when adding or reordering tests. The fixed clock supplies the vacating
// date expected below.
beforeAll(async () => {
  app = await openService({ testHooks: true, now: () => new Date('2026-12-30T06:00:00Z') })
  principal = await signIn(app, 'principal@demo')
})

afterAll(async () => {
  await app.close()
})

type Body = { data: Record<string, unknown> & Record<string, unknown>[]; error?: string; institution_id?: string }
const call = async (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown, token = principal) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(token), payload: payload as object })
  return { status: res.statusCode, body: res.json() as Body }
}
/**
 * The cast goes through `unknown` because the body types data as a record and a list at once;
 * nothing is checked at run time.
 */
const rows = async (url: string) => (await call('GET', url)).body.data as unknown as Record<string, unknown>[]

describe('hostel allocations', () => {
  it('derives every hostel and room count from the allocation store, and the annexe sends none', async () => {
    const hostels = await rows('/hostels')
    const active = (await rows('/hostels/allocations?status=active')).length
    // A hostel without a count lacks the `occupied` key altogether, so testing for the key keeps
    // it out of the sum instead of adding NaN.
    const counted = hostels.filter((h) => 'occupied' in h)
    expect(counted.reduce((n, h) => n + Number(h.occupied), 0)).toBe(active)
    // An exact match: the annexe may carry no count at all, not even 0, and its unknown type and
    // warden are empty strings.
    expect(hostels.find((h) => h.id === 'sps-hostel-3')).toEqual({
      id: 'sps-hostel-3',
      name: 'Annexe (under repair)',
      type: '',
      warden_name: '',
    })
    const rooms = await rows('/hostels/sps-hostel-1/rooms')
    const occupants = await rows('/hostels/rooms/sps-room-101/occupants')
    // The occupants list can hold allocations that are no longer active, so just the active ones
    // are compared with the room's count.
    expect(rooms.find((r) => r.id === 'sps-room-101')?.occupied).toBe(
      occupants.filter((o) => o.status === 'active').length,
    )
  })

  it('allocates a bed in a room with one free, refuses a full room or a resident, and vacates', async () => {
    const students = await rows('/students')
    // The first student on the list must hold no bed at the start, or the refusals below would be
    // about the student and not the room.
    const newcomer = String(students[0].id)
    const resident = String((await rows('/hostels/allocations?status=active'))[0].student_id)
    // Each pair isolates one reason: the newcomer has no bed, so those refusals are about the
    // room, and room 201 has space, so the resident's is about the bed already held.
    const refusals = [
      [{ student_id: newcomer, room_id: 'sps-room-101' }, 'Room 101 is full.'],
      [{ student_id: resident, room_id: 'sps-room-201' }, 'already holds a hostel bed.'],
      [{ student_id: newcomer, room_id: 'sps-room-g03' }, 'Room G-03 is full.'],
    ] as const
    for (const [body, error] of refusals) {
      const { status, body: answer } = await call('POST', '/hostels/allocate', body)
      // Just the end of the message is compared, since the text before it may vary.
      expect([status, answer.error?.endsWith(error)]).toEqual([400, true])
    }
    const made = await call('POST', '/hostels/allocate', { student_id: newcomer, room_id: 'sps-room-201' })
    expect(made.status).toBe(201)
    expect(made.body.data).toMatchObject({ student_id: newcomer, hostel_name: 'Ganga Boys Hostel', room_no: '201' })
    const room = (await rows('/hostels/sps-hostel-1/rooms')).find((r) => r.id === 'sps-room-201')
    // The count goes to 1, so room 201 was empty before, and none of the refused requests took a
    // bed in it.
    expect(room?.occupied).toBe(1)
    const id = String(made.body.data.id)
    expect((await call('POST', `/hostels/allocations/${id}/vacate`)).status).toBe(200)
    // A second vacate is refused, so the date of the first one stands.
    expect((await call('POST', `/hostels/allocations/${id}/vacate`)).status).toBe(400)
    const vacated = (await rows('/hostels/allocations?status=vacated')).find((a) => a.id === id)
    expect(vacated).toMatchObject({ status: 'vacated', vacated_date: '2026-12-30' })
    // The student's hostel history reads the same store.
    const history = await rows(`/hostels/student/${newcomer}/allocations`)
    // In the history the identifier is called `allocation_id`, not `id` as in the register.
    expect(history.find((h) => h.allocation_id === id)).toMatchObject({
      hostel_name: 'Ganga Boys Hostel',
      room_no: '201',
      status: 'vacated',
    })
  })

  it('refuses a write from a head of department, who still reads the register', async () => {
    const hod = await signIn(app, 'hod@demo')
    expect((await call('GET', '/hostels/allocations', undefined, hod)).status).toBe(200)
    // The month is valid, so the refusal comes from the role. It must also create no bills,
    // because the mess-bill test below expects December 2026 to start empty.
    const { status, body } = await call('POST', '/hostels/mess-bills/generate', { billing_month: '2026-12' }, hod)
    expect([status, body.error]).toEqual([403, 'Your role may not change hostel allocations or mess bills.'])
  })
})

describe('mess bills', () => {
  // February is tried in an ordinary and a leap year: 2024 divides by 4 and has 29 days, 2025 does
  // not and has 28.
  it.each([
    ['2025-02', 28],
    ['2024-02', 29],
    ['2025-04', 30],
    ['2025-05', 31],
  ])('%s has %i days', (month, days) => expect(daysOfMonth(month)).toBe(days))

  it('generates the month at its days, prorates by rebate days and totals what it lists', async () => {
    const month = '2026-12'
    // The month must have no bills yet, otherwise the run below would update some instead of
    // creating one for each active allocation.
    expect((await call('GET', `/hostels/mess-bills?month=${month}`)).body.data.bills).toEqual([])
    const made = await call('POST', '/hostels/mess-bills/generate', {
      billing_month: month,
      total_days: 31,
      daily_rate: 150.0,
      extra_charges: 0.0,
    })
    const active = (await rows('/hostels/allocations?status=active')).length
    expect(made.body.data).toEqual({ created: active, updated: 0 })
    const listing = (await call('GET', `/hostels/mess-bills?month=${month}`)).body.data as unknown as {
      summary: Record<string, number>
      bills: Record<string, number | string>[]
    }
    const bill = listing.bills[0]
    // The rebate days were not part of the request. 31 - 4 leaves 27 billable days, and 27 × 150 =
    // 4,050.
    expect(bill).toMatchObject({ total_days: 31, rebate_days: 4, billable_days: 27, total_amount: 27 * 150 })
    // Changing the rebate recalculates the bill: 31 - 6 = 25 days, 25 × 150 = 3,750, plus 12.50
    // extra makes 3,762.50.
    const patched = await call('PATCH', `/hostels/mess-bills/${bill.id}`, { rebate_days: 6, extra_charges: 12.5 })
    expect(patched.body.data).toMatchObject({ billable_days: 25, total_amount: 25 * 150 + 12.5 })
    // Paying the bill takes it out of reach of the next generation run.
    await call('PATCH', `/hostels/mess-bills/${bill.id}`, { status: 'paid' })
    const again = await call('POST', '/hostels/mess-bills/generate', { billing_month: month, total_days: 31 })
    // Nothing is created twice for the month, and all bills but the paid one are updated, hence
    // one fewer than the active allocations.
    expect(again.body.data).toEqual({ created: 0, updated: active - 1 })
    const after = (await call('GET', `/hostels/mess-bills?month=${month}`)).body.data as unknown as {
      summary: Record<string, number>
      bills: Record<string, number>[]
    }
    const sum = (key: string) => after.bills.reduce((n, b) => n + b[key], 0)
    // Totals are added up from the bills listed. The paid amount is still 3,762.50, so the second
    // run left the paid bill's figure alone.
    expect(after.summary).toEqual({
      residents_billed: after.bills.length,
      total_rebate_days: sum('rebate_days'),
      total_billed: sum('total_amount'),
      paid_amount: 25 * 150 + 12.5,
    })
  })

  // The upper limit for days follows the month, so 30 is refused for a February of 28. A rate sent
  // as text is refused although it reads as a number.
  it.each([
    [{ billing_month: '2026-13' }, '"billing_month" must be a month such as 2025-04.'],
    [{ billing_month: '2025-02', total_days: 30 }, '"total_days" must be between 1 and 28 for 2025-02.'],
    [{ billing_month: '2025-02', daily_rate: '150' }, '"daily_rate" must be an amount of 0 or more.'],
  ])('generation refuses %j', async (body, error) => {
    const { status, body: answer } = await call('POST', '/hostels/mess-bills/generate', body)
    expect([status, answer.error]).toEqual([400, error])
  })

  it('a rebate of part of a day is refused', async () => {
    // November already has bills without a generation run in this file, so the first one can be
    // patched directly.
    const { bills } = (await call('GET', '/hostels/mess-bills?month=2026-11')).body.data as unknown as {
      bills: { id: string }[]
    }
    const { status, body } = await call('PATCH', `/hostels/mess-bills/${bills[0].id}`, { rebate_days: 2.5 })
    expect([status, body.error]).toEqual([400, '"rebate_days" must be a whole number of 0 or more.'])
  })
})
