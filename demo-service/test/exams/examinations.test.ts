// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks that the list of examinations agrees with the gradebooks behind it, and that an
 * observation saved from a remark reaches the student's progress card. The first part walks all
 * examinations of a section and counts the saved results itself; the second posts one observation
 * and reads the card for the same term. Both go through one shared service, with a sign-in inside
 * each test.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await openService({ testHooks: true })
})
afterAll(() => app.close())

/**
 * `max_marks` and `result_count` are optional because the service leaves the key out for some
 * examinations, and the tests look for the key itself.
 */
type Exam = { id: string; type: string; term: string; section_id: string; max_marks?: number; result_count?: number }
type Line = { student_id: string; result_id: string; version: string }

const get = (token: string, url: string) => app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(token) })

describe('the assessments of a section', () => {
  // The school's Unit test 1 and half-yearly have papers in three subjects each; the college's one paper.
  it.each([
    ['the school’s Class 8 A', 'faculty@demo', 'sps-cls-08-a', 10],
    ['the college’s first-year section', 'hod@demo', 'scas-cls-bsc-phy-1-a', 6],
  ])(
    '%s: %i papers of all five types over two terms, each count the gradebook’s saved results',
    async (_, who, section, papers) => {
      const token = await signIn(app, who)
      const exams = (await get(token, `/exams?section_id=${section}`)).json().data as Exam[]
      expect(exams).toHaveLength(papers)
      expect(new Set(exams.map((e) => e.type))).toEqual(new Set(['test', 'exam', 'quiz', 'assignment', 'practical']))
      expect(new Set(exams.map((e) => e.term)).size).toBe(2)
      expect(exams.filter((e) => !('max_marks' in e))).toHaveLength(1)
      // An absent count and a count of 0 are separate cases: one examination does not say how many
      // results it has, another says that it has none.
      expect(exams.filter((e) => !('result_count' in e))).toHaveLength(1)
      expect(exams.filter((e) => e.result_count === 0)).toHaveLength(1)
      let without = 0
      for (const e of exams) {
        const rows = (await get(token, `/exams/${e.id}/gradebook`)).json().data.rows as Line[]
        // A student without a saved result still has a gradebook row, marked by an empty
        // `result_id`. With 30 rows and 2 of them empty, the count in the list must be 28.
        const saved = rows.filter((r) => r.result_id !== '')
        if ('result_count' in e) expect(e.result_count).toBe(saved.length)
        // A saved result needs a version.
        for (const r of saved) expect(r.version).not.toBe('')
        without += rows.length - saved.length
      }
      // Summed over the whole section, so a single student without a result in any one paper is
      // enough.
      expect(without).toBeGreaterThan(0)
    },
  )
})

describe('a remark applied as an observation', () => {
  it('is then on the student’s progress card for that term', async () => {
    const faculty = await signIn(app, 'faculty@demo')
    const students = (await get(faculty, '/students?section_id=sps-cls-08-a')).json().data as { id: string }[]
    const student = students[0].id
    // Reads the year from the card's default term, so that the observation lands in a term of the
    // current year.
    const year = String((await get(faculty, `/hpc/${student}`)).json().data.term).slice(0, 7)
    const term = `${year} T1`
    const posted = await app.inject({
      method: 'POST',
      url: '/api/api/hpc/observations',
      headers: bearer(faculty),
      payload: {
        student_id: student,
        term,
        domain: 'academics_remark',
        level: 'proficient',
        remark: 'Explains her working clearly',
        source: 'ai_draft',
        edited_pct: 0.2,
      },
    })
    expect(posted.statusCode).toBe(201)
    const card = (await get(faculty, `/hpc/${student}?term=${encodeURIComponent(term)}`)).json().data
    // `observer_role` was not part of the payload; the service derives it. Other fields of the
    // entry are ignored by the partial match.
    expect(card.observations).toContainEqual(
      expect.objectContaining({ remark: 'Explains her working clearly', source: 'ai_draft', observer_role: 'teacher' }),
    )
  })
})
