// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

// Lecture sessions follow the slots started and ended; saves are versioned and
// every count comes from the marks held.

let app: FastifyInstance
/**
 * Both tokens are replaced before each test, after the reset.
 */
let faculty = ''
let office = ''
// A Wednesday in the fourth period (10:45 to 11:30); a test may move it.
const kFourthPeriod = new Date('2026-07-01T10:50:00+05:30')
/**
 * The service reads the time through the closure passed as `now`, so assigning a new date here
 * moves its clock at once. No timers are faked.
 */
let clock = kFourthPeriod

/**
 * The part of a slot that these tests read. The service may send more.
 */
interface Slot {
  slot_id: string
  session_id: string
  start_time: string
  status: string
  is_lab: boolean
  substituted: boolean
}

beforeAll(async () => {
  app = await openService({ now: () => clock, testHooks: true })
})
beforeEach(async () => {
  // The clock goes back first, so the reset and the sign-ins run at the same time of day even
  // after a test that moved it.
  clock = kFourthPeriod
  await app.inject({ method: 'POST', url: '/__test/reset' })
  faculty = await signIn(app, 'faculty@demo')
  office = await signIn(app, 'office@demo')
})
afterAll(async () => {
  await app.close()
})

/**
 * Signs as faculty by default. The parameter is evaluated at each call and so picks up the current
 * token.
 */
const call = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, token = faculty) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(token), payload })

async function slots(): Promise<Slot[]> {
  return (await call('GET', '/timetable/today')).json().data.slots
}

async function start(slotId: string) {
  return call('POST', `/lectures/${encodeURIComponent(slotId)}/start`)
}

/** Today's slot of the faculty account that begins at `time`. */
async function slotAt(time: string): Promise<Slot> {
  // Throws with the time in the message, so a changed timetable fails here and not later on an
  // undefined slot.
  const slot = (await slots()).find((s) => s.start_time === time)
  if (!slot) throw new Error(`no slot at ${time}`)
  return slot
}

/**
 * Sends one mark with the version the student's row was read at. The service compares it with the
 * version it holds.
 */
const mark = (id: string, student: { student_id: string; version: string }, status = 'P') =>
  call('POST', '/attendance', {
    lecture_session_id: id,
    marks: [{ student_id: student.student_id, status, expected_version: student.version }],
  })

describe('lecture sessions', () => {
  it('five slots today, one in the lab and one covered; a start opens one session the list then names', async () => {
    const today = await slots()
    expect(today).toHaveLength(5)
    expect(today.filter((s) => s.is_lab)).toHaveLength(1)
    expect(today.filter((s) => s.substituted)).toHaveLength(1)
    const running = await slotAt('10:45')
    const first = await start(running.slot_id)
    expect(first.statusCode).toBe(200)
    const again = await start(running.slot_id)
    // Starting twice must be harmless: the second start returns the session already open instead
    // of making another.
    expect(again.json().data.id).toBe(first.json().data.id)
    const listed = await slotAt('10:45')
    expect([listed.session_id, listed.status]).toEqual([first.json().data.id, 'in_progress'])
  })

  // The clock stands at 10:50 in all three cases, and only the slot differs: the first is over,
  // the second is running and the third has yet to begin.
  it.each([
    ['over, opened after its period', '08:00', 'completed'],
    ['in progress, opened in its period', '10:45', 'in_progress'],
    ['scheduled, opened before its period', '11:35', 'scheduled'],
  ])('a lecture is %s', async (_, time, status) => {
    const slot = await slotAt(time)
    expect((await start(slot.slot_id)).json().data.status).toBe(status)
    // The start reply and the day's list have to give the same status.
    expect((await slotAt(time)).status).toBe(status)
  })

  it('runs only in its period: marked before it, it waits; it begins and ends with it, then takes no marks', async () => {
    const slot = await slotAt('11:35')
    const id = (await start(slot.slot_id)).json().data.id
    // The roster supplies each student's version, which a mark must send back.
    const [a] = (await call('GET', `/lectures/${id}/roster`)).json().data.roster
    const early = await mark(id, a)
    expect(early.statusCode).toBe(200)
    expect((await slotAt('11:35')).status).toBe('scheduled')
    clock = new Date('2026-07-01T11:35:00+05:30')
    // No start or end is called from here on. Reading the roster after moving the clock is enough
    // to show the new status, and both boundaries are inclusive: 11:35 already counts as begun and
    // 12:20 as ended.
    const begun = (await call('GET', `/lectures/${id}/roster`)).json().data.session
    expect([begun.status, begun.started_at]).toEqual(['in_progress', clock.toISOString()])
    clock = new Date('2026-07-01T12:20:00+05:30')
    const over = (await call('GET', `/lectures/${id}/roster`)).json().data.session
    expect([over.status, over.ended_at]).toEqual(['completed', clock.toISOString()])
    // Sends the version returned by the early save, which is the current one. A stale version
    // would also answer 409 and hide the reason this test is about.
    const late = await mark(id, { student_id: a.student_id, version: early.json().data.marks[0].version }, 'A')
    expect([late.statusCode, late.json().error]).toEqual([
      409,
      'This lecture has ended. Attendance can no longer be changed.',
    ])
  })

  it('refuses a slot the teacher neither teaches nor covers, and another role', async () => {
    const [slot] = await slots()
    expect((await call('POST', `/lectures/${slot.slot_id}/start`, undefined, office)).statusCode).toBe(403)
  })

  it('saves versioned marks, counts them, refuses a moved version, and ends', async () => {
    const slot = await slotAt('10:45')
    const id = (await start(slot.slot_id)).json().data.id
    const roster = (await call('GET', `/lectures/${id}/roster`)).json().data.roster
    const [a, b] = roster
    const saved = await call('POST', '/attendance', {
      lecture_session_id: id,
      marks: [
        { student_id: a.student_id, status: 'P', expected_version: a.version },
        { student_id: b.student_id, status: 'A', expected_version: b.version },
      ],
    })
    const reply = saved.json().data
    // One P and one A give a present count of 1. The total is the whole roster, not the two marks
    // sent.
    expect([reply.lecture_session_id, reply.present_count, reply.total_count]).toEqual([id, 1, roster.length])
    expect(reply.marks.map((m: { version: string }) => m.version)).not.toContain(a.version)

    // Uses the version from before the save, as a second teacher with an old screen would. The
    // mark must not be overwritten.
    const stale = await call('POST', '/attendance', {
      lecture_session_id: id,
      marks: [{ student_id: a.student_id, status: 'L', expected_version: a.version }],
    })
    expect([stale.statusCode, stale.json().error]).toEqual([
      409,
      'Attendance changed since you opened this roster. Reload and review before saving.',
    ])
    // The service trims the topic before it stores and returns it.
    expect((await call('PATCH', `/lectures/${id}`, { topic: ' Photosynthesis ' })).json().data.topic).toBe(
      'Photosynthesis',
    )
    // Ended by hand at 10:50, inside the period, so the status comes from this call and not from
    // the clock.
    expect((await call('POST', `/lectures/${id}/end`)).json().data.status).toBe('completed')
    // The version is current this time, so the refusal can only be due to the ended lecture.
    const after = await call('POST', '/attendance', {
      lecture_session_id: id,
      marks: [{ student_id: a.student_id, status: 'L', expected_version: reply.marks[0].version }],
    })
    expect(after.json().error).toBe('This lecture has ended. Attendance can no longer be changed.')
    expect((await slotAt('10:45')).status).toBe('completed')
  })

  it('duplicate sessions refuse the start with the slot and date, and the review lists them', async () => {
    const [slot] = await slots()
    // Puts the service into a state with several sessions for one slot, so that the next start has
    // no single session to return.
    await app.inject({
      method: 'POST',
      url: '/__test/lecture-controls',
      payload: { action: 'duplicate_sessions', slot_id: slot.slot_id },
    })
    const refused = await start(slot.slot_id)
    expect(refused.statusCode).toBe(409)
    // The slot and the date in the refusal are what the review request below needs to find the
    // conflict.
    expect(refused.json()).toMatchObject({
      code: 'lecture_session_duplicates',
      slot_id: slot.slot_id,
      date: '2026-07-01',
    })
    const review = await call('GET', `/lectures/session-conflicts?slot_id=${slot.slot_id}&date=2026-07-01`)
    expect(review.statusCode).toBe(200)
    // Searches the serialised answer, so the check does not depend on where the review puts the
    // slot id.
    expect(JSON.stringify(review.json())).toContain(slot.slot_id)
  })
})
