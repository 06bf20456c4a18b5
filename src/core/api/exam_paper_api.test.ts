/*
 * Checks the question paper generator from both ends: the body `generateExamPaper` posts, and how
 * `PaperGeneratorResult` reads the reply. The first group goes through an `ApiClient` with canned
 * answers and looks at the recorded request or the resulting error; the second calls the reader
 * directly with partial, odd and wrong JSON.
 */
import { describe, expect, it } from 'vitest'
import { PaperGeneratorResult } from '../models/exams'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { generateExamPaper } from './exams_api'
import { fakeHttp, type FakeAnswer } from './fake_http'

/**
 * The answers are used up in the order given, one per request, so a test lists them in the order
 * of its calls. The zero retry delay keeps a repeated request from slowing a test.
 */
function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}

/**
 * `marks_each` is 0 on purpose for the body checks: a zero must reach the service inside the
 * blueprint and not be dropped like an empty title.
 */
const entry = { tag: 'Algebra', difficulty: 'easy', marks_each: 0, count: 2 }

describe('generateExamPaper', () => {
  it.each([
    ['institution and title', 'i1', 'Mid-term', { institution_id: 'i1', title: 'Mid-term', blueprint: [entry] }],
    ['neither', undefined, '', { blueprint: [entry] }],
    ['an empty institution', '', 'Mid-term', { title: 'Mid-term', blueprint: [entry] }],
  ])('sends %s in the body, in order, only when not empty', async (_, institution, title, body) => {
    const { api, sent } = client({ status: 200, body: { data: {} } })
    await generateExamPaper(api, [entry], institution, title)
    expect([sent[0].method, sent[0].url]).toEqual(['POST', '/exams/paper-generator'])
    expect(sent[0].body).toEqual(body)
    // `toEqual` does not look at key order, so the keys are compared again as a list.
    expect(Object.keys(sent[0].body as object)).toEqual(Object.keys(body))
  })

  it('unwraps and reads the reply; a refusal becomes ApiException with its text', async () => {
    const { api } = client(
      { status: 200, body: { data: { paper: { title: 'T', total_marks: 4, sections: [] }, pdf_base64: 'JVBE' } } },
      { status: 422, body: { error: 'Section A: too few questions.', code: 'unprocessable' } },
    )
    const reply = await generateExamPaper(api, [entry], 'i1', '')
    expect([reply.paper.title, reply.paper.totalMarks, reply.pdfBase64]).toEqual(['T', 4, 'JVBE'])
    // The promise is kept and awaited twice, so both checks concern the one request that receives
    // the 422 answer.
    const refusal = generateExamPaper(api, [entry], 'i1', '')
    await expect(refusal).rejects.toBeInstanceOf(ApiException)
    await expect(refusal).rejects.toMatchObject({ statusCode: 422, error: 'Section A: too few questions.' })
  })
})

describe('PaperGeneratorResult.fromJson', () => {
  it('gives the defaults for what is missing', () => {
    const r = PaperGeneratorResult.fromJson({})
    expect([r.paper.title, r.paper.totalMarks, r.paper.sections, r.pdfBase64]).toEqual(['', 0, [], ''])
  })

  it('truncates real numbers, reads options as texts and accepts the question facts it does not keep', () => {
    const r = PaperGeneratorResult.fromJson({
      paper: {
        title: 'Paper',
        total_marks: 12.9,
        sections: [
          {
            index: 2.7,
            tag: 'Trees',
            difficulty: 'medium',
            marks_each: 1.5,
            count: 1,
            questions: [
              {
                number: 1,
                text: 'Pick one',
                options: ['Preorder', 3, true, null],
                marks: 1.9,
                type: 'mcq',
                difficulty: 'easy',
                subject_name: 'Data Structures',
              },
              {},
            ],
          },
        ],
      },
    })
    const [s] = r.paper.sections
    // Numbers are cut toward zero, with no rounding: 12.9 gives 12, 2.7 gives 2 and 1.5 gives 1.
    expect([r.paper.totalMarks, s.index, s.marksEach, s.count]).toEqual([12, 2, 1, 1])
    // Options become texts by position, and a null turns into an empty text instead of
    // disappearing, so the list keeps its length of four.
    expect(s.questions[0]).toMatchObject({
      number: 1,
      text: 'Pick one',
      options: ['Preorder', '3', 'true', ''],
      marks: 1,
    })
    // An empty question object stays in the list with default values, so it is not skipped.
    expect(s.questions[1]).toMatchObject({ number: 0, text: '', options: [], marks: 0 })
  })

  // Missing members get defaults, but a member of the wrong type throws, even deep inside a
  // section. That includes the question type, which is checked although the result does not keep
  // it.
  it.each([
    ['a paper that is not an object', { paper: 'x' }],
    ['options that are not a list', { paper: { sections: [{ questions: [{ options: 'A, B' }] }] } }],
    ['a question type that is not text', { paper: { sections: [{ questions: [{ type: 3 }] }] } }],
  ])('fails on %s', (_, json) => expect(() => PaperGeneratorResult.fromJson(json)).toThrow())
})
