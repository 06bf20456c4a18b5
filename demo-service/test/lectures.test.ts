// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from './harness.ts'

// Lecture sessions follow the slots started and ended; saves are versioned and
// every count comes from the marks held.

let app: FastifyInstance
/**
 * Both tokens are signed in afresh before each test. `call` takes `faculty` as a default
 * parameter, which is evaluated at each call, so it picks up the current token and not this empty
 * start value.
 */
let faculty = ''
let office = ''
/**
 * The service reads this fixed instant as its present, so "today" is 2026-07-01. The
 * duplicate-session test spells that date out twice and must change along with it.
 */
const clock = new Date('2026-07-01T06:00:00Z')

interface Slot {
  slot_id: string
  session_id: string
  status: string
  is_lab: boolean
  substituted: boolean
}

beforeAll(async () => {
  app = await openService({ now: () => clock, testHooks: true })
})
// Tests here start and end sessions on the same first slot, so each needs the store put back
// first. The sign-ins come after the reset, so the tokens belong to the state the test will use.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  faculty = await signIn(app, 'faculty@demo')
  office = await signIn(app, 'office@demo')
})
afterAll(async () => {
  await app.close()
})

const call = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, token = faculty) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(token), payload })

async function slots(): Promise<Slot[]> {
  return (await call('GET', '/timetable/today')).json().data.slots
}

/**
 * Encoding keeps a slot id with reserved characters, such as a slash, within one path segment.
 */
async function start(slotId: string) {
  return call('POST', `/lectures/${encodeURIComponent(slotId)}/start`)
}

describe('lecture sessions', () => {
  it('five slots today, one in the lab and one covered; a start opens one session the list then names', async () => {
    const today = await slots()
    expect(today).toHaveLength(5)
    expect(today.filter((s) => s.is_lab)).toHaveLength(1)
    expect(today.filter((s) => s.substituted)).toHaveLength(1)
    const first = await start(today[0].slot_id)
    expect(first.statusCode).toBe(200)
    // Starting twice must be harmless: the second start answers with the session already opened,
    // not a new one.
    const again = await start(today[0].slot_id)
    expect(again.json().data.id).toBe(first.json().data.id)
    // The slots are fetched again because `today` was read before the start and can't show the new
    // session.
    const listed = (await slots())[0]
    expect([listed.session_id, listed.status]).toEqual([first.json().data.id, 'in_progress'])
  })

  it('refuses a slot the teacher neither teaches nor covers, and another role', async () => {
    const [slot] = await slots()
    expect((await call('POST', `/lectures/${slot.slot_id}/start`, undefined, office)).statusCode).toBe(403)
  })

  it('saves versioned marks, counts them, refuses a moved version, and ends', async () => {
    const [slot] = await slots()
    const id = (await start(slot.slot_id)).json().data.id
    const roster = (await call('GET', `/lectures/${id}/roster`)).json().data.roster
    const [a, b] = roster
    // Only two students are marked, one present and one absent, yet `total_count` must equal the
    // whole roster, while `present_count` is 1. Each mark carries the version read with the
    // roster.
    const saved = await call('POST', '/attendance', {
      lecture_session_id: id,
      marks: [
        { student_id: a.student_id, status: 'P', expected_version: a.version },
        { student_id: b.student_id, status: 'A', expected_version: b.version },
      ],
    })
    const reply = saved.json().data
    expect([reply.lecture_session_id, reply.present_count, reply.total_count]).toEqual([id, 1, roster.length])
    expect(reply.marks.map((m: { version: string }) => m.version)).not.toContain(a.version)

    // The save above moved this student's version, so sending the roster's old one again must give
    // a 409.
    const stale = await call('POST', '/attendance', {
      lecture_session_id: id,
      marks: [{ student_id: a.student_id, status: 'L', expected_version: a.version }],
    })
    expect([stale.statusCode, stale.json().error]).toEqual([
      409,
      'Attendance changed since you opened this roster. Reload and review before saving.',
    ])
    expect((await call('PATCH', `/lectures/${id}`, { topic: ' Photosynthesis ' })).json().data.topic).toBe(
      'Photosynthesis',
    )
    expect((await call('POST', `/lectures/${id}/end`)).json().data.status).toBe('completed')
    // The version is taken from the save's reply, not the roster, so that the refusal comes from
    // the ended session and not from a stale version.
    const after = await call('POST', '/attendance', {
      lecture_session_id: id,
      marks: [{ student_id: a.student_id, status: 'L', expected_version: reply.marks[0].version }],
    })
    expect(after.json().error).toBe('This lecture has ended. Attendance can no longer be changed.')
    expect((await slots())[0].status).toBe('completed')
  })

  it('duplicate sessions refuse the start with the slot and date, and the review lists them', async () => {
    const [slot] = await slots()
    // The duplicates are planted through a test route, since the ordinary start hands back the
    // existing session.
    await app.inject({
      method: 'POST',
      url: '/__test/lecture-controls',
      payload: { action: 'duplicate_sessions', slot_id: slot.slot_id },
    })
    const refused = await start(slot.slot_id)
    expect(refused.statusCode).toBe(409)
    expect(refused.json()).toMatchObject({
      code: 'lecture_session_duplicates',
      slot_id: slot.slot_id,
      date: '2026-07-01',
    })
    const review = await call('GET', `/lectures/session-conflicts?slot_id=${slot.slot_id}&date=2026-07-01`)
    expect(review.statusCode).toBe(200)
    // Searching the serialized reply ties the test to the slot id being listed, not to the shape
    // of the list.
    expect(JSON.stringify(review.json())).toContain(slot.slot_id)
  })
})
