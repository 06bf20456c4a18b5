// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Opened once for the file; the reset before each test gives back slots that an earlier test
 * booked or cancelled.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['principal@demo', 'faculty@demo', 'parent@demo', 'student@demo', 'office@demo']

beforeAll(async () => {
  // The clock is fixed because the seeded days are relative to it: a week after 15 July is the
  // 2026-07-22 expected below.
  app = await openService({ testHooks: true, now: () => new Date('2026-07-15T06:00:00Z') })
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const call = (email: string, method: 'GET' | 'POST', url: string, payload?: Row) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
/**
 * Gives the answer's data without its status; tests that care about a refusal use call.
 */
const data = async (email: string, url: string) => (await call(email, 'GET', url)).json().data

/** Priya Sharma, faculty@demo's own staff record. */
const kTeacher = 'sps-stf-002'
/**
 * The seeded open day, used for the slot list and for the bookings that are not about a closed
 * day.
 */
const kOpen = 'sps-ptm-1'

describe('PTM events and slots', () => {
  it('seeds an open day a week ahead, a closed one and one without a slot length', async () => {
    const events: Row[] = await data('student@demo', '/ptm/events')
    expect(events.find((e) => e.id === kOpen)).toMatchObject({
      date: '2026-07-22',
      start_time: '09:00',
      end_time: '13:00',
      slot_minutes: 15,
      status: 'open',
    })
    // The spelling counts: the open day has "open" in small letters, while the closed one is
    // stored in capitals.
    expect(events.some((e) => e.status === 'CLOSED')).toBe(true)
    // The key itself must be missing; a null value would not satisfy this.
    expect(events.some((e) => !('slot_minutes' in e))).toBe(true)
  })

  it("cuts the window into slots, marking the parent's own and another family's hold", async () => {
    const slots: Row[] = await data('parent@demo', `/ptm/events/${kOpen}/slots?staff_id=${kTeacher}`)
    // 09:00 to 13:00 is 240 minutes, and 240 / 15 gives 16 slots. The last starts at 12:45 and
    // ends with the window.
    expect(slots).toHaveLength(16)
    expect(slots[0].slot_time).toBe('09:00')
    expect(slots.at(-1)?.slot_time).toBe('12:45')
    const at = (time: string) => slots.find((s) => s.slot_time === time)
    expect(at('09:30')).toMatchObject({ booked: true, mine: true })
    expect(String(at('09:30')?.booking_id)).not.toBe('')
    // The parent learns that the slot is taken but not by which booking: the id is null unless the
    // hold is their own.
    expect(at('10:00')).toMatchObject({ booked: true, mine: false, booking_id: null })
    // A cancelled booking frees its slot.
    expect(at('11:00')).toMatchObject({ booked: false, mine: false })
  })

  it('an administrator adds a day; a window that ends before it starts is refused', async () => {
    const base = { name: 'Term 3 PTM', date: '2026-09-01', start_time: '09:00', end_time: '11:00', slot_minutes: 20 }
    const made = await call('principal@demo', 'POST', '/ptm/events', base)
    expect(made.statusCode).toBe(201)
    // The request sent no status, so "open" is filled in by the service.
    expect(made.json().data).toMatchObject({ ...base, status: 'open' })
    // Only the end time differs from the accepted body, so the error can come from nothing else.
    const backwards = await call('principal@demo', 'POST', '/ptm/events', { ...base, end_time: '08:00' })
    expect(backwards.json().error).toBe('End time must be after the start time.')
    // The body is the valid one again, so the 403 is about the account and not the data.
    expect((await call('faculty@demo', 'POST', '/ptm/events', base)).statusCode).toBe(403)
  })
})

describe('PTM bookings', () => {
  it("a parent's booking reaches the teacher's list and notifications; a taken slot is refused", async () => {
    const [child] = ((await data('parent@demo', '/me')) as { children: Row[] }).children
    // Taken before the booking, so the later check asks for one more than this and does not depend
    // on the seeded number.
    const unread = (await data('faculty@demo', '/notifications/unread-count')).unread
    const booked = await call('parent@demo', 'POST', '/ptm/bookings', {
      event_id: kOpen,
      staff_id: kTeacher,
      student_id: child.student_id,
      slot_time: '12:00',
    })
    expect(booked.statusCode).toBe(201)
    const id = booked.json().data.id
    const teacher: Row[] = await data('faculty@demo', '/ptm/my')
    expect(teacher.find((b) => b.id === id)).toMatchObject({ slot_time: '12:00', guardian_name: 'Suresh Iyer' })
    expect((await data('faculty@demo', '/notifications/unread-count')).unread).toBe(unread + 1)
    // The same request again: 12:00 is now held, and even the family that holds it gets 409.
    const again = await call('parent@demo', 'POST', '/ptm/bookings', {
      event_id: kOpen,
      staff_id: kTeacher,
      student_id: child.student_id,
      slot_time: '12:00',
    })
    expect(again.statusCode).toBe(409)
  })

  it('refuses a closed day, another family’s child and a cancel by anyone but the parent who booked', async () => {
    const [child] = ((await data('parent@demo', '/me')) as { children: Row[] }).children
    const events: Row[] = await data('parent@demo', '/ptm/events')
    const closed = events.find((e) => e.status === 'CLOSED')!
    // A closed day is a conflict with the event's state and answers 409; a child who is not the
    // parent's own is a matter of rights and answers 403.
    const onClosed = await call('parent@demo', 'POST', '/ptm/bookings', {
      event_id: closed.id,
      staff_id: kTeacher,
      student_id: child.student_id,
      slot_time: '09:00',
    })
    expect(onClosed.statusCode).toBe(409)
    const stranger = await call('parent@demo', 'POST', '/ptm/bookings', {
      event_id: kOpen,
      staff_id: kTeacher,
      student_id: 'sps-stu-0001',
      slot_time: '09:00',
    })
    expect(stranger.statusCode).toBe(403)
    const mine: Row[] = await data('parent@demo', '/ptm/my')
    // The match is exact, so a booking stored as "Booked" is passed over.
    const held = mine.find((b) => b.status === 'booked')!
    // The teacher tries while the booking still stands, so the 403 is about who asks. The parent's
    // first cancel then succeeds, and the second finds it already cancelled and gets 409.
    expect((await call('faculty@demo', 'POST', `/ptm/bookings/${held.id}/cancel`)).statusCode).toBe(403)
    expect((await call('parent@demo', 'POST', `/ptm/bookings/${held.id}/cancel`)).statusCode).toBe(200)
    expect((await call('parent@demo', 'POST', `/ptm/bookings/${held.id}/cancel`)).statusCode).toBe(409)
  })

  it("lists the parent's own bookings in every status and the teacher's on two days", async () => {
    const mine: Row[] = await data('parent@demo', '/ptm/my')
    // Statuses come back as stored: "booked" and "Booked" remain two values, which a client has to
    // allow for.
    expect(new Set(mine.map((b) => b.status))).toEqual(new Set(['booked', 'Booked', 'cancelled']))
    const teacher: Row[] = await data('faculty@demo', '/ptm/my')
    expect(new Set(teacher.map((b) => b.event_date)).size).toBe(2)
    // One seeded time has no leading zero, "9:45", so times here do not sort reliably as text.
    // arrayContaining ignores order and further bookings.
    expect(teacher.map((b) => b.slot_time)).toEqual(expect.arrayContaining(['09:30', '10:00', '9:45']))
  })

  it('parents read teachers from the staff directory without their contact or pay details', async () => {
    const staff: Row[] = await data('parent@demo', '/staff')
    expect(staff.find((s) => s.id === kTeacher)).toMatchObject({ name: 'Priya Sharma', role: 'hod' })
    // The keys must be absent from every row, not merely blank.
    expect(staff.every((s) => !('phone' in s) && !('bank_account_no' in s) && !('email' in s))).toBe(true)
    // The office does get a phone, which shows the field exists and is held back from parents.
    expect((await data('office@demo', '/staff'))[0]).toHaveProperty('phone')
  })
})
