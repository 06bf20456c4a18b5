// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks the college's semesters, course credits and grade points, and the summary computed from
 * them. One service opened with test hooks is shared by the tests, and requests go out as the head
 * of department unless another account is named. The first test flips a switch in the service and
 * has to put it back. The third adds rows, so it compares the summary before and after its writes
 * and does not rely on fixed totals.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['hod@demo', 'trustee@demo', 'admin@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

const call = async (method: 'GET' | 'POST', url: string, email = 'hod@demo', payload?: Record<string, unknown>) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}
type Rows = { data: Record<string, unknown>[]; institution_id: string; complete?: boolean }

describe('the college credit system', () => {
  it('lists semesters 3, 1, 3, 2 as a complete list naming the college, and a switch drops "complete"', async () => {
    const list = (await call('GET', '/cbcs/semesters')).body as unknown as Rows
    expect(list.institution_id).toBe('inst-scas')
    expect(list.complete).toBe(true)
    // The list is not sorted, and semester 3 occurs twice, so a number alone does not identify a
    // semester.
    expect(list.data.map((s) => s.number)).toEqual([3, 1, 3, 2])
    await app.inject({ method: 'POST', url: '/__test/cbcs-semesters-complete', payload: { on: false } })
    // With the switch off the key has to vanish altogether; a value of false would still fail this
    // check.
    expect('complete' in (await call('GET', '/cbcs/semesters')).body).toBe(false)
    // The switch lives in the shared service, so it is turned back on for the tests that follow.
    await app.inject({ method: 'POST', url: '/__test/cbcs-semesters-complete', payload: { on: true } })
  })

  it('the summary counts the rows its figures open', async () => {
    const s = (await call('GET', '/cbcs/summary')).body as { data: Record<string, unknown>; institution_id: string }
    const semesters = ((await call('GET', '/cbcs/semesters')).body as unknown as Rows).data
    const credits = ((await call('GET', '/cbcs/credits')).body as unknown as Rows).data
    const grades = ((await call('GET', '/cbcs/grade-points')).body as unknown as Rows).data
    expect(s.institution_id).toBe('inst-scas')
    expect(s.data.semesters).toBe(semesters.length)
    // Credits are added up over the courses, so two courses of 4 and 3 credits count as 7, not as
    // 2.
    expect(s.data.credits_offered).toBe(credits.reduce((n, c) => n + Number(c.credits), 0))
    expect(s.data.students_graded).toBe(grades.length)
    const top = (s.data.toppers as { cgpa: number }[])[0]
    // Some grade rows may have no numeric cgpa. They are left out because a single undefined would
    // make Math.max return NaN; the first topper must hold the highest of the rest.
    expect(top.cgpa).toBe(Math.max(...grades.filter((g) => typeof g.cgpa === 'number').map((g) => g.cgpa as number)))
    // These values must occur somewhere in the list, in any order and among others: one on a whole
    // number and two just below one.
    expect(grades.map((g) => g.cgpa)).toEqual(expect.arrayContaining([8, 7.99, 5.99]))
    // Rows without a student or subject name are part of the seeded data, and they arrive as empty
    // strings, not as missing keys.
    expect(grades.some((g) => g.student_name === '')).toBe(true)
    expect(credits.some((c) => c.course_type === 'lab' && c.subject_name === '')).toBe(true)
  })

  it('adds a semester and a course credit that the lists and the summary then hold', async () => {
    const before = (await call('GET', '/cbcs/summary')).body.data as Record<string, number>
    // This refused semester is sent after the first summary was read, so the later count of
    // exactly one more also proves that it was not stored.
    expect((await call('POST', '/cbcs/semesters', 'hod@demo', { program: '', number: 0 })).status).toBe(422)
    expect((await call('POST', '/cbcs/semesters', 'hod@demo', { program: 'B.Sc (CBCS)', number: 5 })).status).toBe(201)
    const subjects = (await call('GET', '/subjects?institution_id=inst-scas')).body as unknown as Rows
    expect(subjects.institution_id).toBe('inst-scas')
    const subjectId = String(subjects.data[0].id)
    const credit = { subject_id: subjectId, semester_no: 5, credits: 3, course_type: 'elective' }
    expect((await call('POST', '/cbcs/credits', 'hod@demo', credit)).status).toBe(201)
    const after = (await call('GET', '/cbcs/summary')).body.data as Record<string, number>
    expect(after.semesters).toBe(before.semesters + 1)
    expect(after.credits_offered).toBe(before.credits_offered + 3)
    const sem5 = ((await call('GET', '/cbcs/credits?semester=5')).body as unknown as Rows).data
    // None of the seeded semesters has the number 5, and the filtered list must hold nothing but
    // the credit just added.
    expect(sem5.map((c) => c.subject_id)).toEqual([subjectId])
  })

  // The trustee is stopped by role, the head of department by institution. The administrator's 200
  // shows that naming the college explicitly is allowed to an account whose scope includes it.
  it('refuses writes by a trustee and reads outside the account scope', async () => {
    expect((await call('POST', '/cbcs/semesters', 'trustee@demo', { program: 'X', number: 1 })).status).toBe(403)
    expect((await call('GET', '/cbcs/summary?institution_id=inst-sps')).status).toBe(403)
    expect((await call('GET', '/cbcs/summary?institution_id=inst-scas', 'admin@demo')).status).toBe(200)
  })
})
