// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'
import { pdfText } from '../core/pdf_text.ts'

/**
 * Checks assessments, certificates, mark sheets, document settings and the transcripts summary
 * against one in-process service. JSON routes go through call, which signs each request as the
 * named account; PDF routes need the raw bytes, so they bypass it and pdfOf turns them into text
 * and a title to compare. The service is never reset: certificates, questions and settings stored
 * by one test stay for the next, so checks after a write look for the new id instead of a fixed
 * number of rows.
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
 * The body is parsed as JSON for every answer, so this helper cannot fetch a PDF: parsing one
 * would throw.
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
    expect(new Set(list.map((r) => r.status))).toEqual(new Set(['closed', 'draft', 'published', 'archived']))
    // The archived assessment is the smallest case: one question, one mark, one attempt. Its
    // results are read next to show that the attempt is a stored row and not just a number.
    const warmUp = list.find((r) => r.status === 'archived')!
    expect([warmUp.question_count, warmUp.total_marks, warmUp.attempt_count]).toEqual([1, 1, 1])
    const sat = (await call('GET', `/assessments/${String(warmUp.id)}/results`, 'principal@demo')).body.data
    expect(sat.attempts).toHaveLength(1)
    expect(list.some((r) => r.duration_min === undefined)).toBe(true)
    // This is an exact comparison, so a sum of fractional marks has to arrive as 12.7 without
    // floating-point residue.
    expect(list.some((r) => r.total_marks === 12.7)).toBe(true)
    const closed = list.find((r) => r.status === 'closed')!
    const results = (await call('GET', `/assessments/${String(closed.id)}/results`, 'principal@demo')).body.data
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
    // The bank can hold other questions of the subject, so the new one is found by its id.
    expect(bank.map((r) => r.id)).toContain(q.body.data.id)
    expect(bank.every((r) => r.subject_name === subjects[0].name)).toBe(true)
    // A teacher, who may add questions and assessments, reads the bank they pick from.
    expect((await call('GET', `/assessments/questions?subject_id=${subject}`, 'faculty@demo')).status).toBe(200)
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
    // One question worth 2 marks must give a count of 1 and a total of 2; both are worked out from
    // question_ids, since the request names neither.
    expect(listed).toMatchObject({ question_count: 1, total_marks: 2, attempt_count: 0, status: 'published' })
    expect((await call('PATCH', `/assessments/${id}/status`, 'principal@demo', { status: 'closed' })).status).toBe(200)
    // Reading the list again shows that the change was stored, not merely accepted.
    const after = ((await call('GET', '/assessments', 'principal@demo')).body.data as Row[]).find((r) => r.id === id)
    expect(after?.status).toBe('closed')
  })

  // The same 2.5 marks are sent in both rows, so the student's 403 shows that the role is judged
  // before the content. The principal is let through and fails on the marks with 422.
  it.each([
    ['a student', 'student@demo', kClass8A, 403],
    ['marks that are not whole', 'principal@demo', kClass8A, 422],
  ])('refuses %s', async (_, email, section, status) => {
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

describe('certificates, mark cards and settings', () => {
  it('lists four types, one without a type and one provisional, by type when asked', async () => {
    const all = (await call('GET', '/certificates', 'office@demo')).body.data as Row[]
    // A missing type shows up as undefined because the key is absent from the JSON; clients have
    // to cope with such a row.
    expect(all.some((r) => r.type === undefined)).toBe(true)
    expect(all.some((r) => r.type === 'provisional')).toBe(true)
    // One issuer stamped as a record id, one certificate from before serials were kept.
    expect(all.some((r) => /^[0-9a-f]{8}-/.test(String(r.issued_by)))).toBe(true)
    expect(all.some((r) => r.serial_no === undefined)).toBe(true)
    const tcs = (await call('GET', '/certificates?type=tc', 'office@demo')).body.data as Row[]
    // Without this check an empty answer would pass the next line, since every holds for an empty
    // list.
    expect(tcs.length).toBeGreaterThan(0)
    expect(tcs.every((r) => r.type === 'tc')).toBe(true)
  })

  it('issues for administrators only and lists the new one next', async () => {
    const students = (await call('GET', '/students?section_id=sps-cls-08-a', 'office@demo')).body.data as Row[]
    const body = {
      student_id: students[0].id,
      type: 'tc',
      purpose: 'Moving',
      leaving_date: '2026-12-20',
      conduct: 'Good',
      dues_status: 'clear',
    }
    // The head of department sends the very body that the office then issues successfully, so the
    // 403 can only be about the account.
    expect((await call('POST', '/certificates', 'hod@demo', body)).status).toBe(403)
    const issued = await call('POST', '/certificates', 'office@demo', body)
    expect(issued.status).toBe(201)
    const tcs = (await call('GET', '/certificates?type=tc', 'office@demo')).body.data as Row[]
    expect(tcs.map((r) => r.id)).toContain(issued.body.data.id)
    // The certificate is fetched with inject directly, because call would try to parse the PDF as
    // JSON.
    const pdf = await app.inject({
      method: 'GET',
      url: `/api/api/documents/certificate/${String(issued.body.data.id)}`,
      headers: bearer(tokens.get('office@demo') ?? ''),
    })
    expect(pdf.headers['content-type']).toContain('application/pdf')
  })

  it('offers the tests and exams Class 8 A sat and none to a section without any; an unknown one is a JSON 404', async () => {
    const eight = (await call('GET', '/students?section_id=sps-cls-08-a', 'office@demo')).body.data as Row[]
    const exams = (await call('GET', `/documents/marks-card/${String(eight[0].id)}/exams`, 'office@demo')).body
      .data as Row[]
    // The whole list is compared, so the order of the examinations and the absence of further ones
    // are checked too.
    expect(exams).toEqual([
      { name: 'Unit test 1', term: 'Term 1', year: '2026-27' },
      { name: 'Half-yearly', term: 'Term 1', year: '2026-27' },
      { name: 'Model exam', term: 'Term 2', year: '2026-27' },
    ])
    // A student whose section sat nothing gets an empty list with data present, not an error.
    const none = (await call('GET', '/students?section_id=sps-cls-02-a', 'office@demo')).body.data as Row[]
    expect((await call('GET', `/documents/marks-card/${String(none[0].id)}/exams`, 'office@demo')).body.data).toEqual(
      [],
    )
    const missing = await call(
      'GET',
      `/documents/marks-card/${String(eight[0].id)}?exam=Nope&term=T&year=Y`,
      'office@demo',
    )
    // The student is real and only the examination is unknown. Had the answer not been JSON, call
    // would already have thrown while parsing it.
    expect(missing.status).toBe(404)
    expect(missing.body.error).toBeDefined()
  })

  // Fetches a document as the office and returns its readable text and title. Status and type are
  // compared as a pair, so a refusal fails here with both values shown, before its body is read as
  // a PDF.
  const pdfOf = async (url: string) => {
    const res = await app.inject({
      method: 'GET',
      url: `/api/api${url}`,
      headers: bearer(tokens.get('office@demo') ?? ''),
    })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'application/pdf'])
    return pdfText(res.rawPayload)
  }
  const rohan = 'sps-stu-0475'
  // The names contain blanks and need encoding: Unit test 1 travels as Unit%20test%201.
  const sheet = (exam: string, term: string) =>
    `/documents/marks-card/${rohan}?exam=${encodeURIComponent(exam)}&term=${encodeURIComponent(term)}&year=2026-27`

  // The sheet prints each subject's paper of the examination from the gradebooks the teachers keep.
  it.each([
    [
      'Unit test 1',
      'Term 1',
      ['English21.525A2', 'Mathematics', 'Science', 'Total: ', 'Aggregate grade: ', 'Result: PASS'],
    ],
    ['Half-yearly', 'Term 1', ['English', 'Mathematics', 'ScienceIncomplete80—', 'Result: INCOMPLETE']],
    // The model exam's maximum was never reported: no mark on it can be read.
    ['Model exam', 'Term 2', ['ScienceIncomplete—', 'Result: INCOMPLETE']],
  ])("Rohan Desai's %s sheet prints its subjects and result", async (exam, term, lines) => {
    // The three rows cover a complete sheet that passes, one with a subject lacking a mark, and
    // one whose maximum is unknown. A single incomplete subject is enough to make the overall
    // result INCOMPLETE instead of a pass or a fail.
    const pdf = await pdfOf(sheet(exam, term))
    expect(pdf.title).toBe(`Mark sheet · Rohan Desai · ${exam} · ${term} · 2026-27`)
    // Table cells read back as one run: compared without the blanks between them.
    const compact = pdf.text.replace(/\s+/g, '')
    expect(pdf.text).toContain(`Examination: ${exam} · ${term} · 2026-27`)
    expect(pdf.text).toContain('Student: Rohan Desai · Roll 17 · Class 8 A')
    // The expected pieces lose their blanks as well, or they could never match: "Result: PASS"
    // becomes "Result:PASS". A row such as English21.525A2 is the cells 21.5, 25 and A2 run
    // together behind the subject.
    for (const line of lines) expect(compact).toContain(line.replace(/ /g, ''))
    // The sheet prints characters outside ASCII, such as the middle dot and the long dash. A
    // failed conversion often leaves a question mark in their place, and the sheet has none of its
    // own.
    expect(pdf.text).not.toContain('?')
  })

  // Each type in its own words, with its name; the issued date and the leaving date as the app writes days.
  it.each([
    ['inst-sps-cert-001', 'BONAFIDE CERTIFICATE', 'is a bonafide student of Sunrise Public School'],
    ['inst-sps-cert-002', 'TRANSFER CERTIFICATE', 'left the institution on 31/03/2026'],
    ['inst-sps-cert-003', 'CHARACTER CERTIFICATE', 'bears a good moral character'],
    ['inst-sps-cert-004', 'MIGRATION CERTIFICATE', 'no objection to the student migrating'],
    ['inst-sps-cert-005', 'BONAFIDE CERTIFICATE', 'is a bonafide student of'],
    ['inst-sps-cert-006', 'PROVISIONAL CERTIFICATE', 'is a student of Sunrise Public School in Class 1 A.'],
  ])('certificate %s prints as a %s', async (id, heading, wording) => {
    const { text } = await pdfOf(`/documents/certificate/${id}`)
    expect(text).toContain(heading)
    // Line breaks in the PDF can fall inside a sentence, so every run of blanks is reduced to one
    // before the wording is searched.
    expect(text.replace(/\s+/g, ' ')).toContain(wording)
    // Only the day/month/year shape and the year are fixed, because each certificate has its own
    // day of issue.
    expect(text).toMatch(/Date of issue: \d\d\/\d\d\/2026/)
  })

  it('refuses a transfer certificate without a real leaving date; one issued prints the day it names', async () => {
    const students = (await call('GET', '/students?section_id=sps-cls-08-a', 'office@demo')).body.data as Row[]
    // The date is typed unknown so that the cases below can send a number as well as strings.
    const tc = (leaving_date: unknown) => ({
      student_id: students[1].id,
      type: 'tc',
      purpose: 'Moving to Pune',
      leaving_date,
      conduct: 'Very good',
      dues_status: 'pending',
    })
    // Each value fails differently: empty, day first, a day February does not have, and a number
    // in place of text. 2026-02-30 has the right shape, so matching a pattern alone would let it
    // through.
    for (const bad of ['', '20/12/2026', '2026-02-30', 20261220])
      expect((await call('POST', '/certificates', 'office@demo', tc(bad))).status).toBe(422)
    const issued = await call('POST', '/certificates', 'office@demo', tc('2026-12-20'))
    expect(issued.body.data).toMatchObject({ type: 'tc', leaving_date: '2026-12-20', dues_status: 'pending' })
    // The date goes in as 2026-12-20 and is printed as 20/12/2026, both in the certifying sentence
    // and on its own line.
    const { text, title } = await pdfOf(`/documents/certificate/${String(issued.body.data.id)}`)
    expect(title).toBe(`Transfer Certificate · ${String(students[1].name)}`)
    // The other answers from the form are printed too, and the stored value pending is spelled out
    // as a phrase instead of appearing as the bare code.
    for (const line of [
      'TRANSFER CERTIFICATE',
      'left the institution on 20/12/2026',
      'Date of leaving: 20/12/2026.',
      'Conduct as recorded: Very good.',
      'Dues review: Reviewed — pending dues.',
      'Reason for leaving: Moving to Pune.',
    ])
      expect(text.replace(/\s+/g, ' ')).toContain(line)
  })

  // Zero is refused and 100 is accepted, so the upper end is included and the lower is not. The
  // accepted row writes to the shared service, so a test placed after this one may meet a pass
  // mark of 100; the sheets that expect PASS come earlier.
  it.each([
    [0, 422],
    [100.5, 422],
    [100, 200],
  ])('a pass percentage of %s answers %s', async (pass, status) => {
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
    // The summary and the lists it is held against are read by the same account, so both cover the
    // same institution.
    const sum = (await call('GET', '/transcripts/summary', 'hod@demo')).body.data as Record<string, number>
    const forms = (await call('GET', '/transcripts/exam-forms', 'hod@demo')).body.data as Row[]
    const approved = (await call('GET', '/transcripts/exam-forms?status=approved', 'hod@demo')).body.data as Row[]
    const revals = (await call('GET', '/transcripts/revaluations', 'hod@demo')).body.data as Row[]
    expect(sum.forms_total).toBe(forms.length)
    expect(sum.forms_approved).toBe(approved.length)
    expect(sum.reval_total).toBe(revals.length)
    // The key itself must be absent; a null or zero fee would still count as present. The
    // principal's summary below shows that the school does get the figure as a number.
    expect('fee_approved' in sum).toBe(false)
    const school = (await call('GET', '/transcripts/summary', 'principal@demo')).body.data as Record<string, number>
    expect(typeof school.fee_approved).toBe('number')
  })
})
