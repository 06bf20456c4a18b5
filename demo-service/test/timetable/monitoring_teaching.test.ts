// @vitest-environment node
// The monitor's day of an institution: every count equals the records it opens, at the request's scope.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * One service and one token map are shared by all tests here and nothing resets them in between,
 * so marks saved by the first test are still there when the later ones run.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
type Row = Record<string, unknown>

// The clock is held at 06:00 UTC, 11:30 in India, so the day is 1 July 2026 in both zones. The
// service has to be open before the sign-ins, which go through it.
beforeAll(async () => {
  app = await openService({ now: () => new Date('2026-07-01T06:00:00Z') })
  for (const email of ['principal@demo', 'faculty@demo', 'parent@demo', 'trustee@demo', 'hod@demo'])
    tokens.set(email, await signIn(app, email))
})
afterAll(async () => app.close())

const get = async (email: string, url: string) => {
  const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email)!) })
  return { status: res.statusCode, data: (res.json() as { data: Row }).data }
}

describe('GET /monitoring/teaching', () => {
  it("a section's figures follow the marks saved in its register", async () => {
    const daily = await get('faculty@demo', '/attendance/daily?section_id=sps-cls-08-a')
    const students = daily.data.students as Row[]
    // The index picks the status: the first student gets P, the second A, the third LV. Everyone
    // after them stays unmarked.
    const marks = students.slice(0, 3).map((s, i) => ({ student_id: s.student_id, status: ['P', 'A', 'LV'][i] }))
    const saved = await app.inject({
      method: 'POST',
      url: '/api/api/attendance/daily',
      headers: bearer(tokens.get('faculty@demo')!),
      payload: { section_id: 'sps-cls-08-a', marks },
    })
    expect(saved.statusCode).toBe(200)
    const day = await get('principal@demo', '/monitoring/teaching?institution_id=inst-sps')
    const section = (day.data.sections as Row[]).find((s) => s.section_id === 'sps-cls-08-a')!
    // Three marks were sent, and both A and LV count as absent, which gives 2. The total is the
    // whole register, so unmarked students are part of it.
    expect(section).toMatchObject({
      total: students.length,
      marked: 3,
      absent: 2,
      unknown_status: 0,
      duplicate_marks: 0,
    })
  })

  it("a lecture's counts are its roster's", async () => {
    const day = await get('hod@demo', '/monitoring/teaching?institution_id=inst-scas')
    // An entry with an empty session_id has no id to put in the roster path, so it is left out
    // here and looked at separately below.
    for (const lecture of (day.data.sessions as Row[]).filter((l) => l.session_id !== '')) {
      const roster = await get('hod@demo', `/lectures/${String(lecture.session_id)}/roster?institution_id=inst-scas`)
      expect(lecture.total_count).toBe((roster.data.roster as Row[]).length)
      expect((roster.data.session as Row).date).toBe(day.data.date)
    }
    const slots = (day.data.sessions as Row[]).filter((l) => l.session_id === '')
    expect(slots.length).toBeGreaterThan(0)
  })

  // The principal and the trustee ask for the same institution and get different answers, so the
  // outcome depends on the account's reach and not on the institution.
  it.each([
    ['parent@demo', '', 403],
    ['principal@demo', '?institution_id=inst-scas', 403],
    ['trustee@demo', '?institution_id=inst-scas', 200],
  ])('%s %s answers %i', async (email, query, status) => {
    expect((await get(email, `/monitoring/teaching${query}`)).status).toBe(status)
  })

  it('narrows a roster to one student', async () => {
    const full = await get('hod@demo', '/lectures/scas-lec-001/roster?institution_id=inst-scas')
    const one = (full.data.roster as Row[])[0]
    const narrowed = await get(
      'hod@demo',
      `/lectures/scas-lec-001/roster?institution_id=inst-scas&student_id=${String(one.student_id)}`,
    )
    // Comparing with the row from the full roster checks the student's fields as well as the row
    // count.
    expect(narrowed.data.roster).toEqual([one])
  })
})
