// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Runs the examination office endpoints against one service instance: script vault, seating,
 * examinations, remark drafts, backlogs, planner lists and the progress card. Tokens for three
 * staff roles are made once, and the tests that need a student sign one in themselves. Most tests
 * write through the API and then read the list again to prove that the change was kept. Those
 * writes last for the rest of the run, so expectations that name fixed counts depend on what
 * earlier tests have done.
 */
let app: FastifyInstance
let principal: string
let faculty: string
let hod: string

beforeAll(async () => {
  // The hooks are needed by the remarks test, which switches the drafting engine through a
  // `/__test/` route.
  app = await openService({ testHooks: true })
  principal = await signIn(app, 'principal@demo')
  faculty = await signIn(app, 'faculty@demo')
  hod = await signIn(app, 'hod@demo')
})
afterAll(() => app.close())

/**
 * Some lists may come as a bare array and others wrapped in `data`; both are accepted here so that
 * the tests need not know which.
 */
const rows = (body: unknown) => (Array.isArray(body) ? body : (body as { data: unknown[] }).data) as { id: string }[]

const call = (token: string, method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(token), payload })

describe('the script vault', () => {
  it('counts its summary from the packets and names students only when decoded by the office', async () => {
    const masked = (await call(principal, 'GET', '/exam2/coe/scripts')).json().data
    expect(masked.summary.total).toBe(masked.packets.length)
    // The masked packets must lack the key itself; an empty name would not pass.
    expect(masked.packets.every((p: Record<string, unknown>) => !('student_name' in p))).toBe(true)
    const decoded = (await call(principal, 'GET', '/exam2/coe/scripts?reveal=true')).json().data
    expect(decoded.packets[0].student_name).not.toBe('')
    // The same address that the principal has just read is refused to this role, so the refusal
    // hangs on the role and not on the query.
    const refused = await call(hod, 'GET', '/exam2/coe/scripts?reveal=true')
    expect(refused.statusCode).toBe(403)
    expect(refused.json().error).toBe('Only the examination office may decode scripts.')
  })

  it('two evaluations over 15 % apart need moderation; the moderator finalizes', async () => {
    const { packets } = (await call(principal, 'GET', '/exam2/coe/scripts')).json().data
    const id = packets[0].id
    // The two slots give 40 and 60. That gap of 20 is past the limit, so the second evaluation
    // leaves the script waiting for moderation instead of finalizing it.
    await call(principal, 'POST', `/exam2/coe/scripts/${id}/evaluate`, { evaluator_slot: 1, marks: 40, decode: false })
    const second = await call(principal, 'POST', `/exam2/coe/scripts/${id}/evaluate`, { evaluator_slot: 2, marks: 60 })
    expect(second.json().data.status).toBe('moderation_required')
    // Slot 3 is the moderator. Its mark is taken as it stands: the result is 52, not the 50 that
    // averaging the first two would give.
    const third = await call(principal, 'POST', `/exam2/coe/scripts/${id}/evaluate`, { evaluator_slot: 3, marks: 52 })
    expect(third.json().data).toMatchObject({ status: 'finalized', final_marks: 52 })
    const summary = (await call(principal, 'GET', '/exam2/coe/scripts')).json().data.summary
    // The count includes the script finalized just above, so this number changes if the seeds or
    // an earlier test finalize another one.
    expect(summary.finalized).toBe(3)
  })
})

describe('writes change what the lists read next', () => {
  it('seating replaces the room in roll order and answers the count', async () => {
    const sections = rows((await call(principal, 'GET', '/sections')).json())
    const body = { exam: 'Finals', room: 'Hall Z', section_id: sections[0].id }
    const first = (await call(principal, 'POST', '/exam2/seating/generate', body)).json().data.allocated
    // The same exam and room are generated a second time on purpose. If the seats were added
    // instead of replaced, a section of 30 would leave 60 seats and the length check below would
    // fail.
    const again = (await call(principal, 'POST', '/exam2/seating/generate', body)).json().data.allocated
    expect(again).toBe(first)
    const seats = (await call(principal, 'GET', '/exam2/seating?exam=Finals&room=Hall%20Z')).json().data
    expect(seats).toHaveLength(first)
  })

  it('a teacher adds an examination only for a section taught', async () => {
    const subjects = rows((await call(faculty, 'GET', '/subjects')).json())
    // Every section of the school: the teacher's own and others'.
    const sections = rows((await call(principal, 'GET', '/sections')).json())
    // The maximum of 12.5 also shows that a fractional one is accepted.
    const exam = (sectionId: string) => ({
      name: 'Unit Test 9',
      type: 'test',
      subject_id: subjects[0].id,
      section_id: sectionId,
      max_marks: 12.5,
      exam_date: '2026-12-01',
      term: 'Term 2',
    })
    // The teacher tries every section, so the test needs no knowledge of which ones are taught: at
    // least one must be accepted and at least one refused. Each accepted request leaves a "Unit
    // Test 9" behind in the service.
    const results = await Promise.all(sections.map((s) => call(faculty, 'POST', '/exams', exam(s.id))))
    const codes = results.map((r) => r.statusCode)
    expect(codes).toContain(201)
    expect(codes).toContain(403)
    const made = results.find((r) => r.statusCode === 201)!.json().data
    // Read back as the teacher, so the new examination must be visible to its own creator.
    const listed = (await call(faculty, 'GET', `/exams?section_id=${made.section_id}`)).json().data
    expect(listed.map((e: { id: string }) => e.id)).toContain(made.id)
    // Gradebooks too: the teacher's sections only.
    expect((await call(faculty, 'GET', `/exams/${made.id}/gradebook`)).statusCode).toBe(200)
    // The principal's list supplies examinations beyond the teacher's own; asking for their
    // gradebooks has to meet at least one refusal.
    const all = rows((await call(principal, 'GET', '/exams')).json())
    const books = await Promise.all(all.map((e) => call(faculty, 'GET', `/exams/${e.id}/gradebook`)))
    expect(books.map((r) => r.statusCode)).toContain(403)
  })

  it('remark drafts come from the records, by rules unless a test asks for the language model', async () => {
    const sections = rows((await call(principal, 'GET', '/sections')).json())
    const body = { section_id: sections[0].id, term: '2026-27 T1', kind: 'report' }
    const rules = (await call(principal, 'POST', '/ai/remarks', body)).json().data
    expect(rules.engine).toBe('rules')
    expect(rules.drafts.length).toBeGreaterThan(0)
    // This switches the engine for the whole service and is not undone, so a test added further
    // down would get drafts from the language model too.
    await app.inject({ method: 'POST', url: '/__test/ai-engine', payload: { engine: 'llm' } })
    expect((await call(principal, 'POST', '/ai/remarks', body)).json().data.engine).toBe('llm')
    // The draft comes from the first answer, made by the rules, and is saved unchanged, hence an
    // edited share of 0.
    const draft = rules.drafts[0]
    const observation = {
      student_id: draft.student_id,
      term: body.term,
      domain: 'academics_remark',
      level: 'proficient',
      remark: draft.draft,
      source: 'ai_draft',
      edited_pct: 0,
    }
    expect((await call(principal, 'POST', '/hpc/observations', observation)).statusCode).toBe(201)
    const listed = rows(
      (await call(principal, 'GET', `/hpc/observations?student_id=${draft.student_id}&term=2026-27%20T1`)).json(),
    )
    // Exactly one entry means that the student had no observation for this term before; a seeded
    // one would break the count.
    expect(listed).toHaveLength(1)
  })
})

describe('the backlog register', () => {
  // The id is encoded so that a slash or a space in it stays within one path segment. The payload
  // is the same for all callers, which leaves the role and the id as the only differences between
  // the answers.
  const patch = (token: string, id: string) =>
    app.inject({
      method: 'PATCH',
      url: `/api/api/exam2/coe/backlogs/${encodeURIComponent(id)}`,
      headers: bearer(token),
      payload: { status: 'cleared', fee_paid: true },
    })

  it('holds fees of 1250.5, 750 and none, one registration without a status, and clears one for a writer', async () => {
    const backlogs = rows((await call(principal, 'GET', '/exam2/coe/backlogs')).json()) as Record<string, unknown>[]
    const fees = backlogs.map((b) => b.fee_amount)
    // `undefined` stands for a backlog sent without a fee, since JSON itself cannot carry that
    // value.
    expect(fees).toEqual(expect.arrayContaining([1250.5, 750, undefined]))
    // Looks for the missing key, because a status that was sent empty would be a different case
    // for a reader of the list.
    const bare = backlogs.find((b) => !('status' in b))
    expect(bare).toBeDefined()
    const cleared = await patch(principal, String(bare?.id))
    expect(cleared.statusCode).toBe(200)
    expect(cleared.json().data).toMatchObject({ id: bare?.id, status: 'cleared', fee_paid: true })
    const after = rows((await call(principal, 'GET', '/exam2/coe/backlogs')).json()) as Record<string, unknown>[]
    expect(after.find((b) => b.id === bare?.id)?.status).toBe('cleared')
  })

  it('refuses a role that does not write exams and answers 404 for an unknown id', async () => {
    const student = await signIn(app, 'student@demo')
    const backlogs = rows((await call(principal, 'GET', '/exam2/coe/backlogs')).json())
    // A real id is used here, so the 403 can only come from the role; the next line keeps the
    // permitted role and changes the id.
    expect((await patch(student, backlogs[0].id)).statusCode).toBe(403)
    expect((await patch(principal, 'no-such')).statusCode).toBe(404)
  })
})

describe('the planner seeds', () => {
  it('interleave two exams, send a TBD date and a 0 duration, rank 1, 1, 3 and list a bare test', async () => {
    const schedule = rows((await call(principal, 'GET', '/exam2/schedule')).json()) as Record<string, unknown>[]
    // The order matters: the papers of one exam are not next to each other, so a reader has to
    // group them by name. The last paper has no exam name at all.
    expect(schedule.map((p) => p.exam_name ?? '')).toEqual(['Half-yearly', 'Unit test 3', 'Half-yearly', ''])
    expect(schedule.some((p) => p.exam_date === 'TBD' && p.duration_min === 0)).toBe(true)
    const ranks = rows((await call(principal, 'GET', '/exam2/ranks')).json()) as Record<string, unknown>[]
    // Two students tie for first and the next is third, so rank 2 is skipped.
    expect(ranks.slice(0, 3).map((r) => r.rank)).toEqual([1, 1, 3])
    // Rows without a total and rows without a rank both occur, and a reader must cope with either.
    expect(ranks.some((r) => !('total' in r)) && ranks.some((r) => !('rank' in r))).toBe(true)
    const cbt = rows((await call(principal, 'GET', '/exam2/coe/cbt')).json()) as Record<string, unknown>[]
    // Two keys in all marks the test sent with nothing but its bare minimum.
    expect(cbt.some((c) => Object.keys(c).length === 2)).toBe(true)
    const vault = (await call(principal, 'GET', '/exam2/coe/scripts')).json().data
    expect(vault.packets.some((p: Record<string, unknown>) => !('status' in p) && !('max_marks' in p))).toBe(true)
    expect(vault.packets.some((p: Record<string, unknown>) => p.status === 'decoded')).toBe(true)
    expect(vault.summary.total).toBe(vault.packets.length)
  })
})

describe('the holistic progress card', () => {
  const get = (token: string, url: string) =>
    app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(token) })

  it('shows T1 published and T2 as a draft to staff, and only the published term to the student', async () => {
    const student = await signIn(app, 'student@demo')
    const id = String((await get(student, '/me')).json().data.student_id)
    // The year is cut from the term: "2026-27 T1" gives "2026-27", so the test follows the
    // service's current year.
    const year = String((await get(principal, `/hpc/${id}`)).json().data.term).slice(0, 7)
    const t1 = (await get(principal, `/hpc/${id}?term=${year}%20T1`)).json().data
    expect(t1.status).toBe('published')
    expect(Array.isArray(t1.academic_sources)).toBe(true)
    expect((await get(principal, `/hpc/${id}?term=${year}%20T2`)).json().data.status).toBe('draft')
    expect((await get(student, `/hpc/${id}?term=${year}%20T1`)).statusCode).toBe(200)
    // An unpublished term answers 404 to the student, as if there were no card, and not 403.
    expect((await get(student, `/hpc/${id}?term=${year}%20T2`)).statusCode).toBe(404)
    // Builds the previous academic year: from "2026-27" come 2026 - 1 and "26", giving "2025-26".
    // The card of that year is sent without the sources key, while this year's T1 has a list.
    const last = `${Number(year.slice(0, 4)) - 1}-${year.slice(2, 4)}`
    expect((await get(student, `/hpc/${id}?term=${last}%20T1`)).json().data).not.toHaveProperty('academic_sources')
    const pdf = await get(student, `/documents/hpc/${id}?term=${year}%20T1`)
    expect(pdf.headers['content-type']).toContain('application/pdf')
    const publish = (token: string) =>
      app.inject({
        method: 'POST',
        url: `/api/api/hpc/${id}/publish`,
        headers: bearer(token),
        payload: { term: `${year} T2` },
      })
    // The student's attempt comes before the principal's, while the term is still a draft; the 404
    // seen earlier then turns into 200 for the same address.
    expect((await publish(student)).statusCode).toBe(403)
    expect((await publish(principal)).statusCode).toBe(200)
    expect((await get(student, `/hpc/${id}?term=${year}%20T2`)).statusCode).toBe(200)
  })

  it('refuses a student another student’s card', async () => {
    const student = await signIn(app, 'student@demo')
    const mine = String((await get(student, '/me')).json().data.student_id)
    const other = rows((await call(principal, 'GET', '/students')).json()).find((s) => s.id !== mine)
    // Another student's card is a matter of access, so it answers 403, unlike the 404 for one's
    // own unpublished term.
    expect((await get(student, `/hpc/${String(other?.id)}`)).statusCode).toBe(403)
  })
})
