// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
/**
 * Refilled before each test, since tokens from before a reset no longer work.
 */
const tokens = new Map<string, string>()
const kAccounts = ['office@demo', 'principal@demo', 'admin@demo', 'hod@demo', 'trustee@demo', 'faculty@demo']

beforeAll(async () => {
  app = await openService({ testHooks: true })
})

// Each case starts from the seed; a reset ends the sessions, so each signs in again.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'
/**
 * Hands back the raw response for the cases that expect a refusal; data below is for requests that
 * must succeed.
 */
const call = (email: string, method: Method, url: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
/**
 * The response body is passed as the assertion message, so an unexpected refusal shows the
 * service's own error. Any status below 300 is accepted, which covers both reads and creations.
 */
const data = async (email: string, method: Method, url: string, payload?: object) => {
  const res = await call(email, method, url, payload)
  expect(res.statusCode, res.body).toBeLessThan(300)
  return res.json().data
}

interface Row {
  [key: string]: unknown
}

/**
 * Relies on the order of the list: the first seeded exam is the completed one, which holds the
 * scores and the first round.
 */
const firstExam = async (email = 'office@demo') => ((await data(email, 'GET', '/counseling/exams')) as Row[])[0]

describe('the seeded counselling of an institution', () => {
  it('holds two exams, thirty scores with one tie, and a round of every seat status', async () => {
    const exams: Row[] = await data('office@demo', 'GET', '/counseling/exams')
    expect(exams.map((e) => [e.status, e.exam_date === ''])).toEqual([
      ['completed', false],
      ['scheduled', true],
    ])
    const scores: Row[] = await data('office@demo', 'GET', `/counseling/exams/${exams[0].id}/scores`)
    expect(scores).toHaveLength(30)
    const merit = await data('office@demo', 'GET', `/counseling/merit-list?exam_id=${exams[0].id}`)
    const ranks = (merit.rows as Row[]).map((r) => r.rank)
    // Equal scores share a rank and the next rank is skipped: two candidates stand at 5, so the
    // following one is 7 and not 6.
    expect(ranks.slice(0, 8)).toEqual([1, 2, 3, 4, 5, 5, 7, 8])
    const classes: Row[] = await data('office@demo', 'GET', '/classes')
    const names = new Set(classes.map((c) => c.name))
    // Preferences are one comma-separated string. Splitting an empty string still gives one empty
    // entry, which the filter removes so that a candidate without preferences passes.
    for (const s of scores)
      for (const p of String(s.preferences)
        .split(',')
        .filter((x) => x !== ''))
        expect(names).toContain(p)

    const rounds: Row[] = await data('office@demo', 'GET', `/counseling/rounds?exam_id=${exams[0].id}`)
    expect(rounds).toHaveLength(1)
    const detail = await data('office@demo', 'GET', `/counseling/rounds/${rounds[0].id}`)
    const statuses = new Set((detail.allotments as Row[]).map((a) => a.status))
    // Sorted because a Set keeps the order in which the statuses were met, which depends on the
    // list of allotments.
    expect([...statuses].sort()).toEqual(['accepted', 'allotted', 'declined', 'lapsed'])
    // A seat's count is the allotments holding one; each accepted seat names an application of the register.
    const held = (detail.allotments as Row[]).filter((a) => a.status === 'allotted' || a.status === 'accepted')
    // Summed over all classes, so this checks the overall total and not how the seats are split
    // between classes.
    const counted = (detail.round.capacities as Row[]).reduce((n, c) => n + Number(c.allotted), 0)
    expect(counted).toBe(held.length)
    const applications: Row[] = await data('office@demo', 'GET', '/admissions/applications?complete=1')
    // A missing application gives undefined here and fails the comparison instead of throwing.
    for (const a of (detail.allotments as Row[]).filter((x) => x.status === 'accepted'))
      expect(applications.find((app) => app.id === a.application_id)?.applicant_name).toBe(a.candidate_name)
  })
})

describe('scores', () => {
  it('stores valid rows and refuses the others with numbered errors', async () => {
    const exam = await firstExam()
    // Two good rows surround two bad ones, so the result shows that a bad row does not stop the
    // rows after it. The last score shows that fractions are allowed.
    const rows = [
      { candidate_name: 'Mirel Venn', score: 92, dob: '2015-04-12', preferences: 'Class 6' },
      { candidate_name: '', score: 40 },
      { candidate_name: 'Dorian S', score: -1 },
      { candidate_name: 'Tova Lind', score: 88.5 },
    ]
    const result = await data('office@demo', 'POST', `/counseling/exams/${exam.id}/scores`, { rows })
    // Row numbers start at 1 and count every row sent: the blank name is the second entry and is
    // reported as row 2.
    expect(result).toEqual({
      total: 4,
      ok: 2,
      failed: 2,
      errors: [
        { row: 2, error: 'Candidate name is required.' },
        { row: 3, error: 'Score must be a non-negative number.' },
      ],
    })
    const merit = await data('office@demo', 'GET', `/counseling/merit-list?exam_id=${exam.id}`)
    // The 30 seeded scores plus the 2 stored ones. The figure holds because every test starts from
    // a reset.
    expect((merit.rows as Row[]).length).toBe(32)
    const added = (merit.rows as Row[]).find((r) => r.candidate_name === 'Mirel Venn')!
    // This candidate has never been offered a seat, so the score may be deleted; the next test
    // covers the opposite case.
    await data('office@demo', 'DELETE', `/counseling/scores/${String(added.score_id)}`)
    const after = await data('office@demo', 'GET', `/counseling/merit-list?exam_id=${exam.id}`)
    expect((after.rows as Row[]).some((r) => r.candidate_name === 'Mirel Venn')).toBe(false)
  })

  it('keeps the score of a candidate offered a seat', async () => {
    const exam = await firstExam()
    const merit = await data('office@demo', 'GET', `/counseling/merit-list?exam_id=${exam.id}`)
    // Any allotment status will do, whether the seat was accepted or not: having been offered one
    // is what protects the score.
    const seated = (merit.rows as Row[]).find((r) => r.allotment_status !== '')!
    const res = await call('office@demo', 'DELETE', `/counseling/scores/${String(seated.score_id)}`)
    expect(res.statusCode).toBe(409)
  })
})

describe('rounds and decisions', () => {
  it('allots by rank and preference within the capacities, and an accepted seat becomes an application', async () => {
    const exam = await firstExam()
    const merit = await data('office@demo', 'GET', `/counseling/merit-list?exam_id=${exam.id}`)
    // Considered: every candidate never offered a seat; the first two of them in merit order who want Class 6 get it.
    const never = (merit.rows as Row[]).filter((r) => r.allotment_status === '')
    // Splitting first makes this a match on whole names. Searching the raw string would also find
    // "Class 6" inside a name such as "Class 60".
    const wanting = never.filter((r) => String(r.preferences).split(',').includes('Class 6'))
    // Only one class is offered, yet considered must count every candidate never offered a seat,
    // including those who did not ask for Class 6. Both seats can be filled only if at least two
    // of them want it.
    const run = await data('office@demo', 'POST', '/counseling/rounds', {
      exam_id: exam.id,
      capacities: [{ class_name: 'Class 6', seats: 2 }],
    })
    // The seed already holds round 1 for this exam, so the new round is number 2.
    expect(run.round.round_no).toBe(2)
    expect(run.summary).toEqual({
      considered: never.length,
      allotted: 2,
      by_class: [{ class_name: 'Class 6', seats: 2, allotted: 2 }],
    })
    expect((run.allotments as Row[]).map((a) => a.candidate_name)).toEqual(
      wanting.slice(0, 2).map((r) => r.candidate_name),
    )
    const rounds: Row[] = await data('office@demo', 'GET', `/counseling/rounds?exam_id=${exam.id}`)
    // With the new round in place the earlier one reads closed, which leaves a single open round
    // for the exam.
    expect(rounds.map((r) => r.status)).toEqual(['closed', 'open'])

    const seat = (run.allotments as Row[])[0]
    const accepted = await data('office@demo', 'PATCH', `/counseling/allotments/${String(seat.id)}/status`, {
      status: 'accepted',
    })
    expect(accepted.application_id).not.toBe('')
    const applications: Row[] = await data('office@demo', 'GET', '/admissions/applications?complete=1')
    // The application takes its name from the allotment and its class from the seat, not from the
    // candidate's first preference.
    expect(applications.find((a) => a.id === accepted.application_id)).toMatchObject({
      applicant_name: seat.candidate_name,
      class_sought: 'Class 6',
    })
    // An accepted seat is final: it already has an application behind it, so a later decline is a
    // conflict.
    const again = await call('office@demo', 'PATCH', `/counseling/allotments/${String(seat.id)}/status`, {
      status: 'declined',
    })
    expect(again.statusCode).toBe(409)
  })

  // Each of the last two cases breaks one rule only: zero seats for a class that exists, then a
  // valid number of seats for a class that does not.
  it.each([
    [[], 'Add at least one class capacity.'],
    [[{ class_name: 'Class 6', seats: 0 }], 'Seats must be a positive number.'],
    [[{ class_name: 'Class 99', seats: 2 }], 'Every capacity must name a class of this institution.'],
  ])('refuses the capacities %j', async (capacities, error) => {
    const exam = await firstExam()
    const res = await call('office@demo', 'POST', '/counseling/rounds', { exam_id: exam.id, capacities })
    expect([res.statusCode, res.json().error]).toEqual([400, error])
  })

  it('creates and completes exams, refusing a bad one', async () => {
    const bad = await call('office@demo', 'POST', '/counseling/exams', { name: 'X', max_marks: 0 })
    expect(bad.statusCode).toBe(400)
    const exam = await data('office@demo', 'POST', '/counseling/exams', { name: 'Class 9 Entrance', max_marks: 80 })
    expect(exam).toMatchObject({ status: 'scheduled', exam_date: '', max_marks: 80 })
    // The update sends the status alone, so a PUT here does not need the name or the marks again.
    const done = await data('office@demo', 'PUT', `/counseling/exams/${String(exam.id)}`, { status: 'completed' })
    expect(done.status).toBe('completed')
  })
})

describe('who may', () => {
  // The two numbers are the expected statuses for reading and for creating. The head of department
  // is the one role in the table that may read but not write.
  it.each([
    ['hod@demo', 200, 403],
    ['principal@demo', 200, 201],
    ['trustee@demo', 403, 403],
    ['faculty@demo', 403, 403],
  ])('%s reads %s and writes %s', async (email, read, write) => {
    expect((await call(email, 'GET', '/counseling/exams')).statusCode).toBe(read)
    const res = await call(email, 'POST', '/counseling/exams', { name: 'Probe', max_marks: 10 })
    expect(res.statusCode).toBe(write)
    // The wording is checked just for a role that can read. For roles refused on both, only the
    // status matters here.
    if (write === 403 && read === 200)
      expect(res.json().error).toBe('Your role may not change admission counselling records.')
  })

  it('another campus is answered for that campus, and one outside the account is refused', async () => {
    // The response names the institution it was answered for, so the test can tell that the query
    // parameter was honoured and not replaced by the account's own campus.
    const body = (await call('admin@demo', 'GET', '/counseling/exams?institution_id=inst-svn')).json()
    expect(body.institution_id).toBe('inst-svn')
    expect((body.data as Row[])[0].id).toBe('svn-cex-1')
    expect((await call('office@demo', 'GET', '/counseling/exams?institution_id=inst-svn')).statusCode).toBe(403)
  })
})
