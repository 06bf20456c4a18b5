// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from './harness.ts'

/**
 * Checks assessments and their question bank through the HTTP routes of one in-process service.
 * beforeAll opens it and keeps a token for each account; call then sends a request as the account
 * named by email. Nothing is reset between tests, so the question and the assessment that the
 * second test stores are still there for those after it.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['faculty@demo', 'principal@demo', 'student@demo', 'hod@demo', 'office@demo', 'owner@demo']

beforeAll(async () => {
  app = await openService()
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Each answer is parsed as JSON here, so a body that is not JSON throws before any expectation on
 * its status is reached.
 */
const call = async (
  method: 'GET' | 'POST' | 'PUT' | 'PATCH',
  url: string,
  email: string,
  payload?: Record<string, unknown>,
) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
  return { status: res.statusCode, body: res.json(), raw: res.body }
}
type Row = Record<string, unknown>
const kClass8A = 'sps-cls-08-a'

describe('assessments', () => {
  it('lists three statuses, one without a duration and a total of 12.7; counts come from the rows', async () => {
    const list = (await call('GET', '/assessments', 'principal@demo')).body.data as Row[]
    // Comparing sets ignores order and repeats, yet a fourth status in the list would fail.
    expect(new Set(list.map((r) => r.status))).toEqual(new Set(['closed', 'draft', 'published']))
    expect(list.some((r) => r.duration_min === undefined)).toBe(true)
    // Strict equality asks for exactly 12.7. A total left with floating-point residue from adding
    // fractional marks would not match.
    expect(list.some((r) => r.total_marks === 12.7)).toBe(true)
    const closed = list.find((r) => r.status === 'closed')!
    const results = (await call('GET', `/assessments/${String(closed.id)}/results`, 'principal@demo')).body.data
    // The count in the list is held against the attempts that the results route returns, so the
    // two routes cannot drift apart unnoticed.
    expect(closed.attempt_count).toBe(results.attempts.length)
  })

  it('a question and an assessment of it are stored, listed next, and their status changes', async () => {
    const subjects = (await call('GET', '/subjects', 'principal@demo')).body.data as Row[]
    const subject = String(subjects[0].id)
    const q = await call('POST', '/assessments/questions', 'principal@demo', {
      subject_id: subject,
      text: 'Pick the prime',
      type: 'mcq',
      difficulty: 'easy',
      marks: 2,
      options: ['A', 'C'],
      correct_answer: 'C',
    })
    expect(q.status).toBe(201)
    const bank = (await call('GET', `/assessments/questions?subject_id=${subject}`, 'principal@demo')).body.data as Row[]
    // The new question is looked for by id because the bank may hold others of the same subject;
    // the next check shows that the filter let in no other subject's name.
    expect(bank.map((r) => r.id)).toContain(q.body.data.id)
    expect(bank.every((r) => r.subject_name === subjects[0].name)).toBe(true)
    const created = await call('POST', '/assessments', 'principal@demo', {
      title: 'Primes',
      subject_id: subject,
      section_id: kClass8A,
      duration_min: 15,
      status: 'published',
      question_ids: [q.body.data.id],
    })
    expect(created.status).toBe(201)
    const id = String(created.body.data.id)
    const listed = ((await call('GET', '/assessments', 'principal@demo')).body.data as Row[]).find((r) => r.id === id)
    // The figures follow from the one question chosen: one question of 2 marks gives
    // question_count 1 and total_marks 2, and nobody has attempted it yet.
    expect(listed).toMatchObject({ question_count: 1, total_marks: 2, attempt_count: 0, status: 'published' })
    expect((await call('PATCH', `/assessments/${id}/status`, 'principal@demo', { status: 'closed' })).status).toBe(200)
    // The list is read again, so the new status is proved by what is stored and not by the answer
    // to the change.
    const after = ((await call('GET', '/assessments', 'principal@demo')).body.data as Row[]).find((r) => r.id === id)
    expect(after?.status).toBe('closed')
  })

  // Both rows send 2.5 marks. The student still gets 403, so the account's right to write is
  // judged before the marks; the principal passes that step and gets 422.
  it.each([
    ['a student', 'student@demo', kClass8A, 403],
    ['marks that are not whole', 'principal@demo', kClass8A, 422],
  ])('refuses %s', async (_, email, section, status) => {
    // The subject is read as the principal in both rows, so the student's refusal can come only
    // from the write below.
    const subjects = (await call('GET', '/subjects', 'principal@demo')).body.data as Row[]
    const res = await call('POST', '/assessments/questions', email, {
      subject_id: subjects[0].id,
      text: 'x',
      type: 'short',
      difficulty: 'easy',
      marks: 2.5,
      options: [],
      correct_answer: '',
      section,
    })
    expect(res.status).toBe(status)
  })
})
