// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Exercises the assignment and outcome-based education endpoints through real requests to one
 * service, opened once and shared by both groups. Six demo accounts sign in at the start, and
 * their tokens let a test switch roles by email address. Writes stay in that service until it
 * closes, so later tests see the grades, submissions and outcomes of earlier ones. Counts are
 * therefore compared with the rows returned in the same test, or read before and after a write.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['faculty@demo', 'principal@demo', 'student@demo', 'hod@demo', 'trustee@demo', 'office@demo']

beforeAll(async () => {
  app = await openService()
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Sends the request into the app without opening a network port. The untouched response text is
 * kept as raw beside the parsed body, because parsing turns 12 and 12.0 into the same number. An
 * email that did not sign in yields an empty bearer value, so new accounts must be added to
 * kAccounts first.
 */
const call = async (method: 'GET' | 'POST' | 'PUT', url: string, email: string, payload?: Record<string, unknown>) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
  return { status: res.statusCode, body: res.json(), raw: res.body }
}
type Row = Record<string, unknown>
const kClass8A = 'sps-cls-08-a'

describe('assignments', () => {
  it('Class 8 A holds every kind, a fractional maximum and one without submissions; counts come from the rows', async () => {
    const list = (await call('GET', `/assignments?section_id=${kClass8A}`, 'faculty@demo')).body.data as Row[]
    expect(list.length).toBeGreaterThanOrEqual(5)
    expect(new Set(list.map((r) => r.type))).toEqual(new Set(['class', 'lab', 'homework']))
    expect(list.some((r) => r.max_marks === 12.5)).toBe(true)
    expect(list.some((r) => r.submitted_count === 0)).toBe(true)
    // The list carries totals and the detail carries a row per student, so the two are checked
    // against each other. A student who has handed in nothing still has a row, just without a
    // submission_id, which is why the row count equals total_students and not submitted_count.
    for (const a of list) {
      const detail = await call('GET', `/assignments/${String(a.id)}`, 'faculty@demo')
      const rows = detail.body.data.rows as Row[]
      expect(rows).toHaveLength(Number(a.total_students))
      expect(rows.filter((r) => r.submission_id !== undefined)).toHaveLength(Number(a.submitted_count))
      expect(rows.filter((r) => r.status === 'graded')).toHaveLength(Number(a.graded_count))
    }
    const first = await call('GET', `/assignments/${String(list[0].id)}`, 'faculty@demo')
    // Marks as written: a whole number, the same as a decimal, and a fraction.
    expect(first.raw).toContain('"marks":12,')
    // Only the raw text can show this form, and the trailing comma keeps "12" from matching the
    // start of "12.0" or "12.5".
    expect(first.raw).toContain('"marks":12.0,')
    expect(first.raw).toContain('"marks":12.5,')
    expect(new Set((first.body.data.rows as Row[]).map((r) => r.status))).toEqual(
      new Set(['pending', 'submitted', 'late', 'graded']),
    )
  })

  it('grading stores marks within the maximum, skips the rest, and is refused outside the teacher’s sections', async () => {
    const list = (await call('GET', `/assignments?section_id=${kClass8A}`, 'faculty@demo')).body.data as Row[]
    const a = list.find((r) => r.max_marks === 20)!
    const rows = (await call('GET', `/assignments/${String(a.id)}`, 'faculty@demo')).body.data.rows as Row[]
    // Out of a maximum of 20, 19.5 is stored, 25 is over the limit, and the last entry names no
    // student of the class. The call still succeeds and reports one update, so a bad entry does
    // not block a good one.
    const grades = [
      { student_id: rows[5].student_id, marks: 19.5 },
      { student_id: rows[6].student_id, marks: 25 },
      { student_id: 'nobody', marks: 3 },
    ]
    const put = await call('PUT', `/assignments/${String(a.id)}/grade`, 'faculty@demo', { grades })
    expect(put.body.data).toEqual({ updated: 1 })
    const after = (await call('GET', `/assignments/${String(a.id)}`, 'faculty@demo')).body.data.rows as Row[]
    // The row is found again by its position, so this relies on the detail listing students in the
    // same order both times. 19.5 of 20 is 97.5 per cent, graded A+.
    expect(after[5]).toMatchObject({ marks: 19.5, status: 'graded', grade: 'A+' })

    // The principal's list reaches sections this teacher does not take, which supplies an
    // assignment the teacher must be refused.
    const other = (await call('GET', '/assignments', 'principal@demo')).body.data as Row[]
    const foreign = other.find((r) => r.section_id === 'sps-cls-01-a')!
    const refused = await call('PUT', `/assignments/${String(foreign.id)}/grade`, 'faculty@demo', { grades: [] })
    expect(refused).toMatchObject({ status: 403, body: { error: 'You are not authorized to grade this assignment.' } })
    expect((await call('PUT', `/assignments/${String(a.id)}/grade`, 'trustee@demo', { grades: [] })).status).toBe(403)
    // The empty grade list keeps the check to permission alone: the office account may grade the
    // very assignment the teacher was refused, and no marks change.
    expect((await call('PUT', `/assignments/${String(foreign.id)}/grade`, 'office@demo', { grades: [] })).status).toBe(
      200,
    )
  })

  it('a new assignment is listed with no submissions; a teacher may add only to their sections', async () => {
    const body = {
      title: 'Worksheet 3',
      description: '',
      type: 'lab',
      subject_id: 'sps-sub-sci',
      section_id: kClass8A,
      max_marks: 12.5,
      due_date: '2026-12-30',
    }
    // The subject list is accepted either as a bare array or wrapped in data. Its first id then
    // replaces the placeholder subject in the body.
    const subjects = (await call('GET', '/subjects', 'faculty@demo')).body as Row[] | { data: Row[] }
    const list = Array.isArray(subjects) ? subjects : subjects.data
    body.subject_id = String(list[0].id)
    const made = await call('POST', '/assignments', 'faculty@demo', body)
    expect(made.status).toBe(201)
    expect(made.body.data).toMatchObject({ title: 'Worksheet 3', max_marks: 12.5, submitted_count: 0 })
    const again = (await call('GET', `/assignments?section_id=${kClass8A}`, 'faculty@demo')).body.data as Row[]
    // New assignments go to the end of the section's list, so the last row must be the one just
    // made.
    expect(again.at(-1)!.id).toBe(made.body.data.id)
    // Only the section differs from the body accepted above, so the refusal can come from nothing
    // else.
    const refused = await call('POST', '/assignments', 'faculty@demo', { ...body, section_id: 'sps-cls-01-a' })
    expect(refused.status).toBe(403)
  })

  it('the student’s own list shows each state, and a submission is taken once', async () => {
    const mine = (await call('GET', '/assignments/mine', 'student@demo')).body.data as Row[]
    expect(new Set(mine.map((r) => r.status))).toEqual(new Set(['pending', 'late', 'submitted', 'graded']))
    // A graded row can lack marks, so a reader of this list must not take the graded status as
    // proof of a number. The next check has 18 of 20, which is 90 per cent and an A, below the A+
    // given for 97.5.
    expect(mine.some((r) => r.status === 'graded' && r.marks === null)).toBe(true)
    expect(mine.some((r) => r.status === 'graded' && r.marks === 18 && r.max_marks === 20 && r.grade === 'A')).toBe(
      true,
    )
    // Late here means past due and not yet handed in, so the row can still take a submission.
    // After it the status reads submitted and no longer late.
    const open = mine.find((r) => r.status === 'late')!
    const sent = await call('POST', `/assignments/${String(open.id)}/submit`, 'student@demo', {})
    expect(sent.status).toBe(201)
    const now = (await call('GET', '/assignments/mine', 'student@demo')).body.data as Row[]
    expect(now.find((r) => r.id === open.id)!.status).toBe('submitted')
    // The different note shows that a repeat is refused for the student and assignment, whatever
    // the body holds.
    const twice = await call('POST', `/assignments/${String(open.id)}/submit`, 'student@demo', { note: 'again' })
    expect(twice).toMatchObject({ status: 409, body: { error: 'Already submitted.' } })
  })
})

describe('outcome-based education', () => {
  it('the summary counts the stored rows and follows a new outcome and a recorded attainment', async () => {
    const before = (await call('GET', '/obe/summary', 'hod@demo')).body.data as Row
    // Exact seed counts: 620 holds only while no earlier test in this file has added an outcome. A
    // change to the seeded outcomes must be matched here and in the 621 below.
    expect(before).toMatchObject({ cos_defined: 620, po_total: 15 })
    const subjects = (await call('GET', '/subjects', 'hod@demo')).body as Row[] | { data: Row[] }
    const subject = (Array.isArray(subjects) ? subjects : subjects.data)[0]
    const outcome = { subject_id: subject.id, co_no: 'CO1', statement: 'Explain the basics.' }
    const made = await call('POST', '/obe/outcomes', 'hod@demo', outcome)
    expect(made.status).toBe(201)
    // The same body sent again must clash, since a CO number may be used once per subject. The
    // first call also needs the chosen subject to have no CO1 in the seed.
    const dup = await call('POST', '/obe/outcomes', 'hod@demo', outcome)
    expect(dup).toMatchObject({ status: 409, body: { error: 'This CO number already exists for the subject.' } })
    const id = String(made.body.data.id)
    // An actual of 50 against a target of 60 falls 10 points short. It earns level 2 and also
    // counts as a gap, so gap_cos rises by one together with attainments_recorded.
    const rec = await call('POST', '/obe/attainment', 'hod@demo', {
      course_outcome_id: id,
      target_pct: 60,
      actual_pct: 50,
    })
    expect(rec.body.data.attainment_level).toBe(2)
    const after = (await call('GET', '/obe/summary', 'hod@demo')).body.data as Row
    expect(after.cos_defined).toBe(621)
    expect(after.attainments_recorded).toBe(Number(before.attainments_recorded) + 1)
    expect(after.gap_cos).toBe(Number(before.gap_cos) + 1)
    // The new outcome's id sorts after every stored one: it is the last of the last page.
    const all = (await call('GET', `/obe/outcomes?after=${encodeURIComponent('inst-scas-co-0500')}`, 'hod@demo')).body
      .data as Row[]
    expect(all.at(-1)!.id).toBe(id)
  })

  it('bloom links summarise their levels; the computation updates the outcomes they tag; a trustee reads only', async () => {
    const links = (await call('GET', '/obe/bloom-links', 'hod@demo')).body.data as {
      bloom_summary: Record<string, number>
      links: Row[]
    }
    expect(new Set(links.links.map((l) => l.assessment_type))).toEqual(
      new Set(['direct_cie', 'direct_see', 'indirect_survey']),
    )
    expect(links.links.some((l) => l.bloom_level === null)).toBe(true)
    expect(links.links.some((l) => l.students_attempted === null)).toBe(true)
    // Links without a level are left out of the summary, so its counts must add up to the levelled
    // links and not to the whole list.
    const levelled = links.links.filter((l) => l.bloom_level !== null).length
    expect(Object.values(links.bloom_summary).reduce((s, n) => s + n, 0)).toBe(levelled)
    // An outcome whose only question has no attempts counted has nothing to compute from.
    const tagged = new Set(links.links.filter((l) => Number(l.students_attempted) > 0).map((l) => l.course_outcome_id))
      .size
    // The expected count is of distinct outcomes, not links. Two attempted links on one outcome
    // and a null count on another make 1, because Number(null) is 0 and fails the test above.
    const computed = await call('POST', '/obe/compute-attainment', 'hod@demo', { target_pct: 60 })
    expect(computed.body.data).toEqual({ updated: tagged })
    expect((await call('GET', '/obe/summary', 'trustee@demo')).status).toBe(200)
    // The body is empty, yet the answer is 403 and not a complaint about the missing target.
    expect((await call('POST', '/obe/compute-attainment', 'trustee@demo', {})).status).toBe(403)
  })
})
