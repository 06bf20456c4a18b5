// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from './harness.ts'

/**
 * Exercises assessments, certificates, mark cards, document settings and the transcripts summary
 * through one shared service. Most tests write or read one list and then compare it with another
 * view of the same records, such as results, a filtered list or a PDF. What a test creates stays
 * in the service for those after it, so lookups go by id, type or status rather than by position
 * or total count. Accounts are signed in once, and each call names the one it acts as, which is
 * how the permission checks are made.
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
 * Parses each reply as JSON, so it suits JSON endpoints only. The parsing also means that an error
 * page in another format fails the test.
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
  it('lists three statuses and one older, one without a duration and a total of 12.7; counts come from the rows', async () => {
    const list = (await call('GET', '/assessments', 'principal@demo')).body.data as Row[]
    // A set ignores how many assessments share a status, but a status outside these four fails.
    expect(new Set(list.map((r) => r.status))).toEqual(new Set(['closed', 'draft', 'published', 'archived']))
    const warmUp = list.find((r) => r.status === 'archived')!
    // The figures in the list are one question, one mark and one attempt; the results endpoint
    // must then show that one attempt.
    expect([warmUp.question_count, warmUp.total_marks, warmUp.attempt_count]).toEqual([1, 1, 1])
    const sat = (await call('GET', `/assessments/${String(warmUp.id)}/results`, 'principal@demo')).body.data
    expect(sat.attempts).toHaveLength(1)
    // JSON has no undefined, so this finds an assessment whose duration is left out of the reply
    // altogether, not one sent as 0 or null.
    expect(list.some((r) => r.duration_min === undefined)).toBe(true)
    // Strict equality needs the total to be exactly 12.7; a sum left unrounded at something like
    // 12.700000000000001 would not match.
    expect(list.some((r) => r.total_marks === 12.7)).toBe(true)
    const closed = list.find((r) => r.status === 'closed')!
    const results = (await call('GET', `/assessments/${String(closed.id)}/results`, 'principal@demo')).body.data
    // The count in the list has to equal the number of attempts the results endpoint returns for
    // the same assessment.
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
    const bank = (await call('GET', `/assessments/questions?subject_id=${subject}`, 'principal@demo')).body
      .data as Row[]
    // Reading the bank again shows that the question was stored and not merely echoed in the
    // reply.
    expect(bank.map((r) => r.id)).toContain(q.body.data.id)
    expect(bank.every((r) => r.subject_name === subjects[0].name)).toBe(true)
    // A teacher, who may add questions and assessments, reads the bank they pick from.
    expect((await call('GET', `/assessments/questions?subject_id=${subject}`, 'faculty@demo')).status).toBe(200)
    // The assessment refers to its question by id and sends no totals of its own.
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
    // Question count and total marks are derived by the service: one question worth 2 marks gives
    // 1 and 2, and nobody has attempted it yet.
    expect(listed).toMatchObject({ question_count: 1, total_marks: 2, attempt_count: 0, status: 'published' })
    expect((await call('PATCH', `/assessments/${id}/status`, 'principal@demo', { status: 'closed' })).status).toBe(200)
    // The list is fetched again, because the earlier row is a copy from before the status change.
    const after = ((await call('GET', '/assessments', 'principal@demo')).body.data as Row[]).find((r) => r.id === id)
    expect(after?.status).toBe('closed')
  })

  it.each([
    ['a student', 'student@demo', kClass8A, 403],
    ['marks that are not whole', 'principal@demo', kClass8A, 422],
  ])('refuses %s', async (_, email, section, status) => {
    // Subjects are read as the principal in both cases, so the refusal can only come from the
    // request under test.
    const subjects = (await call('GET', '/subjects', 'principal@demo')).body.data as Row[]
    // Both cases send the same 2.5 marks. The student gets 403 and not 422, so permission is
    // decided before the values are checked.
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

describe('certificates, mark cards and settings', () => {
  it('lists four types, one without a type and one provisional, by type when asked', async () => {
    const all = (await call('GET', '/certificates', 'office@demo')).body.data as Row[]
    // Matches a certificate whose type is missing from the reply, which is different from one with
    // an unfamiliar type.
    expect(all.some((r) => r.type === undefined)).toBe(true)
    expect(all.some((r) => r.type === 'provisional')).toBe(true)
    // One issuer stamped as a record id, one certificate from before serials were kept.
    expect(all.some((r) => /^[0-9a-f]{8}-/.test(String(r.issued_by)))).toBe(true)
    expect(all.some((r) => r.serial_no === undefined)).toBe(true)
    const tcs = (await call('GET', '/certificates?type=tc', 'office@demo')).body.data as Row[]
    expect(tcs.length).toBeGreaterThan(0)
    // The filter has to leave out the certificates without a type as well as those of other types.
    expect(tcs.every((r) => r.type === 'tc')).toBe(true)
  })

  it('issues for administrators only and lists the new one next', async () => {
    const students = (await call('GET', '/students?section_id=sps-cls-08-a', 'office@demo')).body.data as Row[]
    // Both accounts send this same body, so the differing answers, 403 and 201, come from the role
    // alone.
    const body = {
      student_id: students[0].id,
      type: 'tc',
      purpose: 'Moving',
      leaving_date: '2026-12-20',
      conduct: 'Good',
      dues_status: 'clear',
    }
    expect((await call('POST', '/certificates', 'hod@demo', body)).status).toBe(403)
    const issued = await call('POST', '/certificates', 'office@demo', body)
    expect(issued.status).toBe(201)
    const tcs = (await call('GET', '/certificates?type=tc', 'office@demo')).body.data as Row[]
    expect(tcs.map((r) => r.id)).toContain(issued.body.data.id)
    // Injected directly because the reply is a PDF and `call` would fail trying to parse it as
    // JSON.
    const pdf = await app.inject({
      method: 'GET',
      url: `/api/api/documents/certificate/${String(issued.body.data.id)}`,
      headers: bearer(tokens.get('office@demo') ?? ''),
    })
    expect(pdf.headers['content-type']).toContain('application/pdf')
  })

  it('offers two examinations to Class 8 A and none elsewhere; an unknown one is a JSON 404', async () => {
    const eight = (await call('GET', '/students?section_id=sps-cls-08-a', 'office@demo')).body.data as Row[]
    const exams = (await call('GET', `/documents/marks-card/${String(eight[0].id)}/exams`, 'office@demo')).body
      .data as Row[]
    expect(exams).toHaveLength(2)
    // Any student outside Class 8 A will do, so the full list is filtered instead of naming
    // another section.
    const others = ((await call('GET', '/students', 'office@demo')).body.data as Row[]).filter(
      (s) => s.section_id !== 'sps-cls-08-a',
    )
    // No examinations is an ordinary answer, an empty list, and not an error.
    expect((await call('GET', `/documents/marks-card/${String(others[0].id)}/exams`, 'office@demo')).body.data).toEqual(
      [],
    )
    // Going through `call` is part of the check: a 404 with a body that is not JSON would fail
    // while being parsed.
    const missing = await call(
      'GET',
      `/documents/marks-card/${String(eight[0].id)}?exam=Nope&term=T&year=Y`,
      'office@demo',
    )
    expect(missing.status).toBe(404)
    expect(missing.body.error).toBeDefined()
  })

  // Marks the limits: 0 is refused, 100 is still accepted and 100.5 is over the top.
  it.each([
    [0, 422],
    [100.5, 422],
    [100, 200],
  ])('a pass percentage of %s answers %s', async (pass, status) => {
    // The request carries the other settings with valid values, so the pass percentage alone
    // decides between 422 and 200.
    const res = await call('PUT', '/academic-document-settings?institution_id=', 'office@demo', {
      marks_title: 'Report',
      signature_label: 'Principal',
      footer: '',
      pass_percentage: pass,
      show_overall_grade: true,
    })
    expect(res.status).toBe(status)
  })
})

describe('the transcripts summary', () => {
  it('counts the stored forms and revaluations; the college leaves the approved fee out', async () => {
    // The summary and the lists are read by the same account, so both cover the same campus and
    // their counts can be compared directly.
    const sum = (await call('GET', '/transcripts/summary', 'hod@demo')).body.data as Record<string, number>
    const forms = (await call('GET', '/transcripts/exam-forms', 'hod@demo')).body.data as Row[]
    const approved = (await call('GET', '/transcripts/exam-forms?status=approved', 'hod@demo')).body.data as Row[]
    const revals = (await call('GET', '/transcripts/revaluations', 'hod@demo')).body.data as Row[]
    expect(sum.forms_total).toBe(forms.length)
    expect(sum.forms_approved).toBe(approved.length)
    expect(sum.reval_total).toBe(revals.length)
    // Tests for the key itself: a fee sent as null or 0 would still fail, since the college must
    // leave the field out entirely.
    expect('fee_approved' in sum).toBe(false)
    const school = (await call('GET', '/transcripts/summary', 'principal@demo')).body.data as Record<string, number>
    // The school's summary does carry the field, and as a number rather than formatted text.
    expect(typeof school.fee_approved).toBe('number')
  })
})
