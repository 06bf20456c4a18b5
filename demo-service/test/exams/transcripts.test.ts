// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['faculty@demo', 'office@demo', 'student@demo', 'principal@demo']

beforeAll(async () => {
  app = await openService()
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Unlike a plain JSON helper, this one also serves the PDF route: the body is parsed only when the
 * content type mentions JSON and is undefined otherwise. A missing header becomes the text
 * "undefined", so the check on it still works.
 */
const call = async (
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  email: string,
  payload?: Record<string, unknown>,
) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
  const type = String(res.headers['content-type'])
  return { status: res.statusCode, body: type.includes('json') ? res.json() : undefined, type }
}
type Row = Record<string, unknown>
/**
 * Fetches the figures anew on each call, so a result kept before a write can be compared with one
 * taken after it.
 */
const summary = async () =>
  (await call('GET', '/transcripts/summary', 'office@demo')).body.data as Record<string, number>

describe('exam forms', () => {
  it('seeds every state and a form without a name or subjects', async () => {
    const forms = (await call('GET', '/transcripts/exam-forms', 'office@demo')).body.data as Row[]
    // Comparing sets ignores order and repeats but demands exactly these four states. A seeded
    // form with a fifth would fail the test.
    expect(new Set(forms.map((f) => f.status))).toEqual(new Set(['submitted', 'approved', 'rejected', 'on_hold']))
    // The nameless form is still listed, with empty strings in place of the missing values, and
    // the next line shows that it keeps its student id.
    expect(forms.some((f) => f.student_name === '' && f.subjects === '')).toBe(true)
    expect(forms.every((f) => typeof f.student_id === 'string')).toBe(true)
    // Faculty read the lists and figures; students do not.
    for (const url of ['/transcripts/exam-forms', '/transcripts/revaluations', '/transcripts/summary']) {
      expect((await call('GET', url, 'faculty@demo')).status).toBe(200)
      expect((await call('GET', url, 'student@demo')).status).toBe(403)
    }
  })

  it('files a form, approves it and counts it; faculty may not', async () => {
    // Borrows the id from a seeded form, so the new form refers to a student the service already
    // knows.
    const student = (await call('GET', '/transcripts/exam-forms', 'office@demo')).body.data[0].student_id
    const body = {
      student_id: student,
      exam_name: 'Semester 4 End Examination',
      semester_no: 4,
      subjects: 'A, B',
      fee: 1500,
    }
    expect((await call('POST', '/transcripts/exam-forms', 'faculty@demo', body)).status).toBe(403)
    // The fee must arrive as a number. The text "1,500" is refused rather than read as 1500.
    expect((await call('POST', '/transcripts/exam-forms', 'office@demo', { ...body, fee: '1,500' })).status).toBe(422)
    // Taken after the two refusals and before the accepted form, so the differences below belong
    // to one form: one more in total, one more approved, and 1500 more in approved fees.
    const before = await summary()
    const made = await call('POST', '/transcripts/exam-forms', 'office@demo', body)
    expect(made.status).toBe(201)
    expect(made.body.data).toMatchObject({ status: 'submitted', fee: 1500 })
    const id = String(made.body.data.id)
    const approved = await call('PATCH', `/transcripts/exam-forms/${id}/status`, 'office@demo', { status: 'approved' })
    expect(approved.body.data.status).toBe('approved')
    const after = await summary()
    expect(after.forms_total).toBe(before.forms_total + 1)
    expect(after.forms_approved).toBe(before.forms_approved + 1)
    expect(after.fee_approved).toBe(before.fee_approved + 1500)
    // The requested status is a valid one, so the 404 is about the unknown id.
    expect(
      (await call('PATCH', '/transcripts/exam-forms/nope/status', 'office@demo', { status: 'approved' })).status,
    ).toBe(404)
  })
})

describe('revaluations', () => {
  it('seeds the four states, an unknown one and an "unchanged" without marks', async () => {
    const rows = (await call('GET', '/transcripts/revaluations', 'office@demo')).body.data as Row[]
    const statuses = new Set(rows.map((r) => r.status))
    // This checks only that the five states occur. Further ones would pass, unlike in the exact
    // comparison for exam forms.
    for (const s of ['requested', 'under_review', 'revised', 'unchanged', 'escalated']) expect(statuses).toContain(s)
    // Looks for the key itself, since missing marks are left out of the row and not sent as 0 or
    // null.
    expect(rows.some((r) => r.status === 'unchanged' && !('new_marks' in r))).toBe(true)
    // Relies on the order of the list: the seeded request with 62 marks has to come first.
    expect(rows[0]).toMatchObject({ status: 'requested', old_marks: 62 })
  })

  it('files a request and decides it once; revised needs whole marks', async () => {
    const student = (await call('GET', '/transcripts/exam-forms', 'office@demo')).body.data[0].student_id
    const made = await call('POST', '/transcripts/revaluations', 'office@demo', {
      student_id: student,
      subject_name: 'Physics',
      exam_name: '',
      old_marks: 40,
    })
    expect(made.body.data.status).toBe('requested')
    const url = `/transcripts/revaluations/${String(made.body.data.id)}/status`
    // A revision without new marks is refused and leaves the request open, which is why the same
    // address can still be decided two lines further down.
    expect((await call('PATCH', url, 'office@demo', { status: 'revised' })).status).toBe(422)
    const before = await summary()
    const done = await call('PATCH', url, 'office@demo', { status: 'revised', new_marks: 47 })
    expect(done.body.data).toMatchObject({ status: 'revised', new_marks: 47 })
    expect((await summary()).reval_revised).toBe(before.reval_revised + 1)
    // "unchanged" needs no marks, so the conflict shows that the earlier decision stands and
    // cannot be replaced.
    expect((await call('PATCH', url, 'office@demo', { status: 'unchanged' })).status).toBe(409)
  })
})

describe('the academic results report', () => {
  it('is a PDF for a reader of the student, 404 for an unknown one, 403 for another student', async () => {
    const forms = (await call('GET', '/transcripts/exam-forms', 'office@demo')).body.data as Row[]
    const pdf = await call('GET', `/documents/transcript/${String(forms[0].student_id)}`, 'office@demo')
    expect(pdf.status).toBe(200)
    expect(pdf.type).toContain('application/pdf')
    expect((await call('GET', '/documents/transcript/nobody', 'office@demo')).status).toBe(404)
    // The sixth form has to belong to someone other than the signed-in student. Reordering the
    // seeded forms could put the student's own record here and break the expected 403.
    expect((await call('GET', `/documents/transcript/${String(forms[5].student_id)}`, 'student@demo')).status).toBe(403)
  })
})
