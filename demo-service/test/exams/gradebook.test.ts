// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Tests saving marks with optimistic versions: a save sends the version last read for each
 * student, and the service refuses it when that version is no longer current. The tests read the
 * lines, save or disturb them, and read again to see what was kept. They share one service and
 * leave their marks in it, so versions are read afresh in each test. The last test turns to which
 * sections a teacher may save.
 */
let app: FastifyInstance
let principal: string
let faculty: string

beforeAll(async () => {
  // The hooks provide `/__test/gradebook-edit`, used below to change a mark outside the normal
  // save.
  app = await openService({ testHooks: true })
  principal = await signIn(app, 'principal@demo')
  faculty = await signIn(app, 'faculty@demo')
})
afterAll(() => app.close())

type Line = { student_id: string; version: string; marks?: number; result_id: string }

const call = (token: string, method: 'GET' | 'PUT', url: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(token), payload })

async function examWithMax(): Promise<string> {
  const exams = (await call(principal, 'GET', '/exams')).json().data as { id: string; max_marks?: number }[]
  // A maximum of at least 20 leaves room for the marks the tests write, the highest being 12.5.
  return exams.find((e) => typeof e.max_marks === 'number' && e.max_marks >= 20)!.id
}

const linesOf = async (token: string, id: string) =>
  (await call(token, 'GET', `/exams/${id}/gradebook`)).json().data.rows as Line[]

describe('saving a gradebook', () => {
  it('saves every mark with its version and answers the count, then refuses the stale version', async () => {
    const id = await examWithMax()
    const [a, b] = await linesOf(principal, id)
    // Both entries carry the versions just read, and one mark is fractional to show that it is
    // kept without rounding.
    const marks = [
      { student_id: a.student_id, marks: 11, submitted: true, expected_version: a.version },
      { student_id: b.student_id, marks: 12.5, submitted: true, expected_version: b.version },
    ]
    const saved = await call(principal, 'PUT', `/exams/${id}/gradebook`, { marks })
    expect(saved.json().data).toEqual({ updated: 2 })
    const after = await linesOf(principal, id)
    expect(after.find((l) => l.student_id === b.student_id)).toMatchObject({ marks: 12.5 })
    expect(after.find((l) => l.student_id === a.student_id)!.version).not.toBe(a.version)
    // The same body is sent again. Its versions were current the first time, but that save
    // replaced them, so it now conflicts.
    const stale = await call(principal, 'PUT', `/exams/${id}/gradebook`, { marks })
    expect(stale.statusCode).toBe(409)
    expect(stale.json().code).toBe('version_conflict')
  })

  it('writes nothing when one entry of several is stale', async () => {
    const id = await examWithMax()
    const before = await linesOf(principal, id)
    const [a, b] = before
    // Changes the second student's mark after the lines were read, which makes only that version
    // stale.
    await app.inject({
      method: 'POST',
      url: '/__test/gradebook-edit',
      payload: { exam_id: id, student_id: b.student_id, marks: 3 },
    })
    const marks = [
      { student_id: a.student_id, marks: 1, submitted: true, expected_version: a.version },
      { student_id: b.student_id, marks: 2, submitted: true, expected_version: b.version },
    ]
    expect((await call(principal, 'PUT', `/exams/${id}/gradebook`, { marks })).statusCode).toBe(409)
    const after = await linesOf(principal, id)
    // The first student's entry was valid, yet the whole line must equal the earlier one, version
    // included: one conflict rejects the complete save. The second keeps the 3 from the hook, not
    // the 2 sent here.
    expect(after.find((l) => l.student_id === a.student_id)).toEqual(before[0])
    expect(after.find((l) => l.student_id === b.student_id)!.marks).toBe(3)
  })

  it('a teacher saves only the sections taught', async () => {
    const all = (await call(principal, 'GET', '/exams')).json().data as { id: string; section_id: string }[]
    const results = await Promise.all(
      all.map(async (e) => {
        // The version is read as the principal, so that it is current and readable for all
        // examinations; a 403 below then comes from the teacher's access and not from a conflict.
        const lines = await linesOf(principal, e.id)
        const l = lines[0]
        const marks = [{ student_id: l.student_id, marks: 1, submitted: true, expected_version: l.version }]
        return (await call(faculty, 'PUT', `/exams/${e.id}/gradebook`, { marks })).statusCode
      }),
    )
    expect(results).toContain(403)
    expect(results.some((s) => s === 200)).toBe(true)
  })
})
