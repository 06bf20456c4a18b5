// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Exercises class details and room bookings against one running service, signed in as five roles
 * to compare what each may read or change. The service is opened once and never reset, so
 * bookings, rooms and board changes made by one test stay for those after it. Tests that need odd
 * data bend it through a test-only route, which is why the service opens with test hooks on.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['faculty@demo', 'principal@demo', 'admin@demo', 'hod@demo', 'student@demo']

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Parses the body on refusals too, so each route called through it must answer JSON whatever its
 * status.
 */
const call = async (method: 'GET' | 'POST' | 'PUT', url: string, email: string, payload?: Record<string, unknown>) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
  return { status: res.statusCode, body: res.json() }
}
type Row = Record<string, unknown>

describe('class detail', () => {
  it('counts each section from the students it lists, and names timetable teachers', async () => {
    const { status, body } = await call('GET', '/classes/sps-cls-09', 'principal@demo')
    expect(status).toBe(200)
    const d = body.data
    const students = d.students as Row[]
    // Recounts each section from the student rows in the same reply, so the count and the list
    // cannot drift apart unnoticed.
    for (const s of d.sections as Row[])
      expect(s.student_count).toBe(students.filter((st) => st.section_id === s.id).length)
    expect(students.every((s) => s.section_name !== '' && s.status === 'active')).toBe(true)
    expect((d.staff as Row[]).some((s) => s.id === 'u-faculty')).toBe(true)
  })

  it('sends 31.7 and leaves one count out under the test control', async () => {
    // Bends sps-cls-10 alone. The other tests read sps-cls-09, so their whole-number counts stay
    // intact.
    await app.inject({ method: 'POST', url: '/__test/class-odd-counts', payload: { class_id: 'sps-cls-10' } })
    const sections = (await call('GET', '/classes/sps-cls-10', 'principal@demo')).body.data.sections as Row[]
    expect(sections[0].student_count).toBe(31.7)
    // Tests for the key itself: a count that is left out differs from a count of 0 or null.
    expect('student_count' in sections[1]).toBe(false)
  })

  it('lets a teacher read only classes they teach', async () => {
    expect((await call('GET', '/classes/sps-cls-09', 'faculty@demo')).status).toBe(200)
    expect((await call('GET', '/classes/sps-cls-01', 'faculty@demo')).status).toBe(403)
    expect((await call('GET', '/classes/sps-cls-09', 'student@demo')).status).toBe(403)
  })

  it('changes and removes the board for administrators only', async () => {
    expect((await call('PUT', '/classes/sps-cls-09', 'faculty@demo', { board: 'CBSE' })).status).toBe(403)
    expect((await call('PUT', '/classes/sps-cls-09', 'principal@demo', { board: 'no-such' })).status).toBe(422)
    // An empty string is accepted as clearing the board, while an unknown board gets 422. The list
    // read afterwards must show the empty value, so the clearing was stored and not merely
    // acknowledged.
    expect((await call('PUT', '/classes/sps-cls-09', 'principal@demo', { board: '' })).status).toBe(200)
    const list = (await call('GET', '/classes', 'principal@demo')).body.data as Row[]
    expect(list.find((c) => c.id === 'sps-cls-09')?.board).toBe('')
  })
})

describe('rooms', () => {
  const grid = async (email: string, date = '2026-03-02') =>
    (await call('GET', `/rooms/day-grid?date=${date}`, email)).body.data.rooms as Row[]

  it('lists one room of each kind, a capacity of 0 and one left out, with the day pattern', async () => {
    const rooms = await grid('principal@demo')
    // This exact list holds only before the last test of the group adds a second lab, so the order
    // of these tests matters.
    expect(rooms.map((r) => r.kind)).toEqual(['classroom', 'lab', 'auditorium', 'hall', 'other'])
    expect(rooms.find((r) => r.kind === 'hall')?.capacity).toBe(0)
    expect('capacity' in (rooms.find((r) => r.kind === 'other') ?? {})).toBe(false)
    const times = rooms.flatMap((r) =>
      (r.bookings as Row[]).map((b) => `${String(b.start_time)}-${String(b.end_time)}`),
    )
    // Only asks that these spans are present. One of them carries seconds, so a reader of the grid
    // has to cope with both time formats.
    expect(times).toEqual(
      expect.arrayContaining(['09:30-10:30', '07:00-08:30', '17:30-19:00', '18:00-19:00', '09:00:00-10:00:00']),
    )
  })

  it('books a free span, refuses an overlap with its text, and changes the grid', async () => {
    const room = (await grid('faculty@demo'))[0]
    const path = `/rooms/${String(room.id)}/bookings`
    const ok = await call('POST', path, 'faculty@demo', {
      date: '2026-03-02',
      start_time: '11:00',
      end_time: '12:00',
      purpose: 'Quiz',
    })
    expect(ok.status).toBe(200)
    // 11:30 to 12:30 shares the half hour from 11:30 to 12:00 with the booking just made, so it
    // must fail and name the span already held.
    const clash = await call('POST', path, 'faculty@demo', {
      date: '2026-03-02',
      start_time: '11:30',
      end_time: '12:30',
      purpose: 'Quiz',
    })
    expect(clash.status).toBe(409)
    expect(clash.body.error).toBe('Room 101 is already booked from 11:00 to 12:00.')
    const after = (await grid('faculty@demo'))[0].bookings as Row[]
    expect(after.some((b) => b.purpose === 'Quiz')).toBe(true)
    // The same room on the next day must not show the quiz: a booking belongs to its date as well
    // as its room.
    const otherDay = (await grid('faculty@demo', '2026-03-03'))[0].bookings as Row[]
    expect(otherDay.some((b) => b.purpose === 'Quiz')).toBe(false)
  })

  it('adds rooms for administrators only', async () => {
    // A capacity of 0 must come back as 0, not be dropped as if no capacity had been given.
    const body = { name: 'Chemistry Lab', kind: 'lab', capacity: 0 }
    expect((await call('POST', '/rooms', 'faculty@demo', body)).status).toBe(403)
    expect((await call('POST', '/rooms', 'hod@demo', body)).status).toBe(403)
    const made = await call('POST', '/rooms', 'principal@demo', body)
    expect(made.body.data).toMatchObject({ name: 'Chemistry Lab', capacity: 0 })
    expect((await grid('principal@demo')).some((r) => r.name === 'Chemistry Lab')).toBe(true)
  })
})
