// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Exercises the internship endpoints through injected requests, as a college account, a school
 * account, a student and two roles with fewer rights. Summary figures are recounted from the
 * register the same account can read, so the two must cover the same institution. The app and its
 * tokens are set up once, and nothing resets the data, so an internship added by the last test
 * stays in the register. Tests placed after it should not expect the starting totals.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['hod@demo', 'principal@demo', 'student@demo', 'trustee@demo', 'faculty@demo']

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Body = { data: unknown; institution_id?: string; error?: string }
const call = async (method: 'GET' | 'POST' | 'PUT', url: string, email: string, payload?: Record<string, unknown>) => {
  // An account missing from the token map sends an empty bearer value, so a new caller must first
  // be added to kAccounts.
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
  return { status: res.statusCode, body: res.json() as Body }
}
type Row = Record<string, unknown>
const rowsOf = async (url: string, email: string) => (await call('GET', url, email)).body.data as Row[]

describe('the internships', () => {
  it('the summary counts the rows the register lists, at the college and at the school', async () => {
    // The two accounts belong to different institutions, and neither request names one, so the
    // service has to derive it from the session.
    for (const email of ['hod@demo', 'principal@demo']) {
      const { body } = await call('GET', '/internships/summary', email)
      const rows = await rowsOf('/internships', email)
      const s = body.data as Row
      expect(body.institution_id).toBe(email === 'hod@demo' ? 'inst-scas' : 'inst-sps')
      expect(s.total).toBe(rows.length)
      // A planned internship is part of total but of none of these three, so they need not add up
      // to it.
      for (const status of ['ongoing', 'completed', 'cancelled'])
        expect(s[status]).toBe(rows.filter((r) => r.status === status).length)
      // Hours are summed over the whole register whatever the status. A row without hours would
      // turn the sum into NaN and fail the comparison.
      expect(s.total_hours).toBe(rows.reduce((n, r) => n + Number(r.hours), 0))
      expect(s.certificates_issued).toBe(rows.filter((r) => r.certificate_issued === true).length)
      // The same leading organization and count are expected at both institutions, so a change to
      // the starting internships of either can break this line.
      expect((s.top_organizations as Row[])[0]).toEqual({ organization: 'Infosys', count: 14 })
    }
  })

  it('a student reads only their own two; another student is refused', async () => {
    const me = await call('GET', '/me', 'student@demo')
    // Accepts the profile with or without a data wrapper.
    const id = String(((me.body.data ?? me.body) as Row).student_id)
    expect(id).toMatch(/^sps-stu-/)
    const mine = await rowsOf(`/internships/student/${id}`, 'student@demo')
    // The order is part of the check: the completed internship has to come before the ongoing one.
    expect(mine.map((r) => [r.organization, r.status])).toEqual([
      ['Sunrise Community Library', 'completed'],
      ['Green Earth Trust', 'ongoing'],
    ])
    // Relies on the signed-in student having a different id from sps-stu-0001.
    expect((await call('GET', '/internships/student/sps-stu-0001', 'student@demo')).status).toBe(403)
    expect((await call('GET', '/internships/summary', 'student@demo')).status).toBe(403)
  })

  it('the principal adds and edits; the figures follow; bad hours, dates and roles are refused', async () => {
    const before = (await call('GET', '/internships/summary', 'principal@demo')).body.data as Row
    // Borrows a student from the first row, so the register must not be empty.
    const student = (await rowsOf('/internships', 'principal@demo'))[0].student_id
    const add = (payload: Row, email = 'principal@demo') => call('POST', '/internships', email, payload)
    expect((await add({ student_id: student, organization: 'Clinic', hours: -3 })).status).toBe(422)
    const backwards = { student_id: student, organization: 'Clinic', from_date: '2026-06-02', to_date: '2026-06-01' }
    // The end lies one day before the start. Only the message is compared here, not the status.
    expect((await add(backwards)).body.error).toBe('The end date cannot be before the start date.')
    expect((await add({ student_id: student, organization: 'Clinic' }, 'hod@demo')).status).toBe(403)
    const created = await add({ student_id: student, organization: 'Clinic', hours: 12 })
    expect(created.status).toBe(201)
    const row = created.body.data as Row
    // Neither status nor certificate_issued was sent, so planned and false are the values the
    // service fills in.
    expect(row).toMatchObject({ status: 'planned', hours: 12, certificate_issued: false })
    const put = (payload: Row, email = 'principal@demo') =>
      call('PUT', `/internships/${String(row.id)}`, email, payload)
    expect((await put({ hours: 1.5, certificate_issued: true })).status).toBe(422)
    expect((await put({ hours: 20, status: 'done', certificate_issued: true })).status).toBe(422)
    // The body is the one the principal saves successfully on the next line, so the refusal comes
    // down to the role.
    expect((await put({ hours: 20, status: 'completed', certificate_issued: true }, 'trustee@demo')).status).toBe(403)
    expect((await put({ hours: 20, status: 'completed', certificate_issued: true })).status).toBe(200)
    const after = (await call('GET', '/internships/summary', 'principal@demo')).body.data as Row
    // The edit replaces the hours: created with 12 and saved with 20, the row adds 20 to the
    // total, not 32. The refused requests must have left no trace, or these differences would be
    // larger.
    expect([after.total, after.completed, after.total_hours, after.certificates_issued]).toEqual([
      Number(before.total) + 1,
      Number(before.completed) + 1,
      Number(before.total_hours) + 20,
      Number(before.certificates_issued) + 1,
    ])
  })
})
