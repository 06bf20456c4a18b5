// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'
import { pdfText } from '../core/pdf_text.ts'

/**
 * One service instance serves all the tests here. It is assigned in beforeAll, so code at module
 * level must not touch it before then.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService()
  // Tokens are keyed by email, and `generate` looks them up with a non-null assertion. A test that
  // uses another account must add it to this list first, or `bearer` receives undefined.
  for (const email of ['faculty@demo', 'principal@demo', 'student@demo', 'parent@demo'])
    tokens.set(email, await signIn(app, email))
})
afterAll(() => app.close())

/**
 * Hands back the raw response instead of parsed JSON, so a test can check the status code before
 * it reads the body.
 */
const generate = (email: string, payload: object) =>
  app.inject({
    method: 'POST',
    url: '/api/api/exams/paper-generator',
    headers: bearer(tokens.get(email)!),
    payload,
  })

type Question = { number: number; text: string; options: string[]; marks: number; difficulty: string }
/**
 * These shapes only type the parsed JSON for the compiler. Nothing checks them at run time, so the
 * assertions below have to prove the fields.
 */
type Section = { index: number; tag: string; marks_each: number; count: number; questions: Question[] }

describe('generating a question paper', () => {
  it('fills each section from the bank, no question twice, and answers a real PDF of it', async () => {
    const res = await generate('faculty@demo', {
      title: 'Mid-term Mathematics',
      blueprint: [
        { tag: 'algebra', difficulty: '', marks_each: 2, count: 3 },
        { tag: 'Mathematics', difficulty: 'easy', marks_each: 0, count: 2 },
      ],
    })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(typeof body.institution_id).toBe('string')
    const { paper, pdf_base64 } = body.data
    expect(paper.title).toBe('Mid-term Mathematics')
    const sections = paper.sections as Section[]
    // Compares the count a section reports with the questions it really holds, so a section that
    // came back short would fail here. Section indexes start at 1.
    expect(sections.map((s) => [s.index, s.count, s.questions.length])).toEqual([
      [1, 3, 3],
      [2, 2, 2],
    ])
    const questions = sections.flatMap((s) => s.questions)
    // Numbering runs on across sections: three questions in the first and two in the second give 1
    // to 5, with no restart at the second.
    expect(questions.map((q) => q.number)).toEqual([1, 2, 3, 4, 5])
    // A set drops repeats, so a size of 5 means that the five texts differ, also between the two
    // sections.
    expect(new Set(questions.map((q) => q.text)).size).toBe(5)
    expect(sections[0].questions.every((q) => q.marks === 2 && /algebra/i.test(q.text))).toBe(true)
    expect(sections[1].questions.every((q) => q.difficulty === 'easy')).toBe(true)
    // "Any marks" takes one marks value, which the section then names.
    expect(sections[1].questions.every((q) => q.marks === sections[1].marks_each)).toBe(true)
    // The total is the sum over questions: 3 × 2 = 6 for the first section plus twice the marks
    // value the second one settled on.
    expect(paper.total_marks).toBe(questions.reduce((s, q) => s + q.marks, 0))
    const pdf = Buffer.from(pdf_base64, 'base64')
    // latin1 maps one byte to one character, so the five signature bytes compare exactly whatever
    // binary data follows them.
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    const { text, title } = await pdfText(pdf)
    expect(title).toBe('Mid-term Mathematics')
    expect(text).toContain('Total: ' + String(paper.total_marks) + ' marks')
    // The first three words are enough to find the question in the extracted text without
    // depending on how a longer line wraps.
    expect(text).toContain(questions[0].text.split(' ').slice(0, 3).join(' '))
  })

  it('prints the rupee sign and dashes as themselves, as the other documents do', async () => {
    const res = await generate('faculty@demo', {
      title: 'Unit test — fees of ₹500 · Algebra',
      blueprint: [{ tag: 'algebra', difficulty: '', marks_each: 2, count: 1 }],
    })
    expect(res.statusCode).toBe(200)
    const { text, title } = await pdfText(Buffer.from(res.json().data.pdf_base64, 'base64'))
    // The title is checked twice, in the document's metadata here and in the printed text below,
    // because a character could survive in one and be lost in the other.
    expect(title).toBe('Unit test — fees of ₹500 · Algebra')
    expect(text).toContain('₹500')
    expect(text).toContain('Unit test — fees')
  })

  // The first column only names the case. Each blueprint breaks one rule and the error is compared
  // whole, so a change of wording in the service must be repeated here. Messages call the first
  // section "A", although the paper gives it index 1.
  it.each([
    [
      'a section the bank cannot fill',
      [{ tag: 'algebra', difficulty: 'hard', marks_each: 5, count: 4 }],
      'Section A: the question bank has no question left for "algebra", hard, 5 marks each.',
    ],
    [
      'a count below 1',
      [{ tag: '', difficulty: '', marks_each: 0, count: 0 }],
      'Section A: the number of questions must be a whole number from 1 to 50.',
    ],
    [
      'marks that are not whole',
      [{ tag: '', difficulty: '', marks_each: 2.5, count: 1 }],
      'Section A: marks per question must be a whole number (0 for any).',
    ],
    ['no sections', [], 'The blueprint needs at least one section.'],
  ])('refuses %s with 422 and the reason', async (_, blueprint, error) => {
    const res = await generate('principal@demo', { blueprint })
    expect(res.statusCode).toBe(422)
    expect(res.json().error).toBe(error)
  })

  // Both sections draw on the same questions. The first takes three, and the error names Section
  // B, so the first was filled and nothing was left for the second. Adding a geometry question to
  // this bank would let the request succeed and break the test.
  it('counts what a second section leaves of the bank', async () => {
    const res = await generate('principal@demo', {
      blueprint: [
        { tag: 'geometry', difficulty: '', marks_each: 0, count: 3 },
        { tag: 'geometry', difficulty: '', marks_each: 0, count: 1 },
      ],
    })
    expect(res.statusCode).toBe(422)
    expect(res.json().error).toMatch(/^Section B: the question bank has no question left for "geometry"/)
  })

  it.each(['student@demo', 'parent@demo'])('refuses %s', async (email) => {
    // The count and marks are within the allowed ranges, so the 403 comes from the account and not
    // from the blueprint.
    const res = await generate(email, { blueprint: [{ tag: '', difficulty: '', marks_each: 0, count: 1 }] })
    expect(res.statusCode).toBe(403)
  })
})
