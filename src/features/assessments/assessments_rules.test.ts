/*
 * Checks the assessments rules as plain functions and the API calls through a fake HTTP adapter
 * that records what was sent. The form tests start from one valid question and one valid
 * assessment and change a field or two per case, so the outcome can be traced to that change. The
 * same builders then supply the bodies for the endpoint tests, which compare method, path,
 * parameters and body. Labels and colours are pinned by tables of literal values.
 */
import { ApiClient } from '../../core/api/api_client'
import { assessments, createAssessment, createQuestion, setAssessmentStatus } from '../../core/api/assessments_api'
import { fakeHttp } from '../../core/api/fake_http'
import { AssessmentRow } from '../../core/models/assessments'
import { moduleScopeOf } from '../../shared/module_scope'
import type { AuthSession } from '../../core/models/auth'
import { loadSectionOptions } from './assessments_providers'
import {
  countOf,
  difficultyColor,
  questionTypeOf,
  SectionOption,
  assessmentBodyOf,
  questionBodyOf,
  statusColor,
  toggleQuestion,
  type AssessmentForm,
  type QuestionForm,
} from './assessments_rules'

/**
 * Answers are served in the order given, one per request, and `sent` collects the requests for the
 * test to inspect. The zero retry delay keeps a retried call from slowing the run.
 */
function client(answers: { status: number; body?: unknown }[] = [{ status: 200, body: {} }]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}

describe('SectionOption', () => {
  it.each([
    ['Class 8', 'A', 'Class 8 · A'],
    ['', 'A', 'A'],
    ['Class 8', '', 'Class 8'],
    ['', '', 'Section'],
  ])('%s and %s read %s', (cls, sec, label) => expect(new SectionOption('s', cls, sec).label).toBe(label))

  // Three answers are queued: the classes, then the sections of c1, then those of c2. Both levels
  // arrive out of order, so the sort has work to do on classes and on sections.
  it('loads class by class and sorts in lower case: b before C, sections by name', async () => {
    const { api, sent } = client([
      {
        status: 200,
        body: {
          data: [
            { id: 'c1', name: 'C' },
            { id: 'c2', name: 'b' },
          ],
        },
      },
      {
        status: 200,
        body: {
          data: [
            { id: 's2', name: 'b' },
            { id: 's1', name: 'A' },
          ],
        },
      },
      { status: 200, body: { data: [{ id: 's3', name: 'Z' }] } },
    ])
    // The fixture holds just the identity fields this test supplies, hence the cast through
    // unknown.
    const session = { institutionId: 'inst-sps', user: { tenantId: 't', id: 'u' } } as unknown as AuthSession
    // The campus passed here differs from the session's own inst-sps, so the parameters checked
    // below show that the chosen one is sent.
    const options = await loadSectionOptions(moduleScopeOf(api, session, 'inst-svn'))
    // Plain code-unit order would put "C" before "b"; in lower case b comes first. Within class C,
    // "A" precedes "b" although the service listed them the other way round.
    expect(options.map((o) => o.label)).toEqual(['b · Z', 'C · A', 'C · b'])
    // The requests follow the service's order of classes, c1 then c2, and not the sorted order of
    // the result.
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ['/classes', { institution_id: 'inst-svn' }],
      ['/sections', { class_id: 'c1', institution_id: 'inst-svn' }],
      ['/sections', { class_id: 'c2', institution_id: 'inst-svn' }],
    ])
  })
})

describe('AssessmentRow', () => {
  it('keeps a missing duration as none and cuts a fractional total', () => {
    // 12.7 marks become 12, while the absent duration and question count stay undefined and are
    // not turned into 0.
    const r = AssessmentRow.fromJson({ id: 'a1', total_marks: 12.7, scheduled_at: '2026-01-01' })
    expect(r.durationMin).toBeUndefined()
    expect(r.totalMarks).toBe(12)
    expect(r.questionCount).toBeUndefined()
  })

  it('fails on a value of the wrong kind', () => {
    expect(() => AssessmentRow.fromJson({ title: 3 })).toThrow()
    expect(() => AssessmentRow.fromJson({ scheduled_at: 3 })).toThrow()
  })

  it.each([
    ['published', '#16A34A'],
    ['closed', '#0891B2'],
    ['draft', '#475569'],
    ['', '#475569'],
  ])('status %s is %s', (s, c) => expect(statusColor(s)).toBe(c))
})

/**
 * A valid form with awkward input: padded text and blank options between filled ones.
 * `correctIndex` counts the four fields, blanks included, so 2 means "C".
 */
const kQuestion: QuestionForm = {
  subjectId: 'sub-1',
  text: '  Which is prime? ',
  type: 'mcq',
  difficulty: 'easy',
  marks: '2',
  options: ['A', '', 'C', ''],
  correctIndex: 2,
  trueFalse: 'true',
}

describe('the new question', () => {
  it('A, empty, C, empty with the third correct sends A and C and the answer C', () => {
    expect(questionBodyOf(kQuestion).body).toEqual({
      subject_id: 'sub-1',
      text: 'Which is prime?',
      type: 'mcq',
      difficulty: 'easy',
      marks: 2,
      options: ['A', 'C'],
      correct_answer: 'C',
    })
    // toEqual ignores the order of keys, so the order of the body's fields is pinned separately
    // through the serialised key list.
    expect(JSON.stringify(Object.keys(questionBodyOf(kQuestion).body!))).toBe(
      '["subject_id","text","type","difficulty","marks","options","correct_answer"]',
    )
  })

  // A string in the last column is the expected error, an object the part of the body to match.
  // The first case breaks both subject and text, which shows that the subject is checked first.
  // With index 1 the options A and C still pass the count of two, so the refusal comes from the
  // blank choice.
  it.each<[string, Partial<QuestionForm>, string | object]>([
    ['no subject', { subjectId: undefined, text: '' }, 'Choose a subject'],
    ['no text', { text: '  ' }, 'Question text is required'],
    ['the empty second option correct', { correctIndex: 1 }, 'Pick a non-empty correct option'],
    ['one option', { options: ['A', '', '', ''], correctIndex: 0 }, 'Add at least 2 options'],
    ['marks 2.5', { marks: '2.5' }, 'Marks must be a whole number'],
    ['marks empty', { marks: '' }, 'Marks must be a whole number'],
    ['marks a word', { marks: 'two' }, 'Marks must be a whole number'],
    ['marks -3', { marks: '-3' }, { marks: -3 }],
    ['true/false', { type: 'truefalse', trueFalse: 'false' }, { options: [], correct_answer: 'false' }],
    ['short answer', { type: 'short' }, { options: [], correct_answer: '' }],
  ])('%s', (_, change, want) => {
    const out = questionBodyOf({ ...kQuestion, ...change })
    if (typeof want === 'string') expect(out).toEqual({ error: want })
    else expect(out.body).toMatchObject(want)
  })
})

/**
 * The ids are deliberately not in numeric order, so a builder that sorted them would fail the test
 * below.
 */
const kAssessment: AssessmentForm = {
  title: ' Quiz 1 ',
  subjectId: 'sub-1',
  sectionId: 'sec-1',
  duration: '45',
  status: 'draft',
  questionIds: ['7', '3', '9'],
}

describe('the new assessment', () => {
  it('sends the ticked questions in the order they were ticked', () => {
    expect(assessmentBodyOf(kAssessment).body).toEqual({
      title: 'Quiz 1',
      subject_id: 'sub-1',
      section_id: 'sec-1',
      duration_min: 45,
      status: 'draft',
      question_ids: ['7', '3', '9'],
    })
    // Unticking 3 leaves 7 and 9; ticking it again appends it, so it loses its former middle
    // place.
    let ids = ['7', '3', '9']
    ids = toggleQuestion(ids, '3', false)
    ids = toggleQuestion(ids, '3', true)
    expect(ids).toEqual(['7', '9', '3'])
  })

  // With just a title, subject, section and questions are all absent and the subject is the one
  // named. A duration of 0 is a whole number and passes, unlike an empty one.
  it.each<[string, Partial<AssessmentForm>, string | number]>([
    ['only a title', { subjectId: undefined, sectionId: undefined, questionIds: [] }, 'Choose a subject'],
    ['no title', { title: ' ' }, 'Title is required'],
    ['no section', { sectionId: undefined }, 'Choose a section'],
    ['no question', { questionIds: [] }, 'Select at least one question'],
    ['a duration of 45.5', { duration: '45.5' }, 'Duration must be a whole number'],
    ['an empty duration', { duration: '' }, 'Duration must be a whole number'],
    ['a duration of 0', { duration: '0' }, 0],
  ])('%s', (_, change, want) => {
    const out = assessmentBodyOf({ ...kAssessment, ...change })
    if (typeof want === 'string') expect(out).toEqual({ error: want })
    else expect(out.body?.duration_min).toBe(want)
  })
})

describe('the assessment endpoints', () => {
  // Columns after the name: the call, then the method, path, query parameters and body it must
  // send. Reads carry the campus as a parameter, writes carry it inside the body. The id a/1 must
  // be encoded as a%2F1, or its slash would split the path.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string, unknown, unknown]>([
    ['the list of the own campus', (api) => assessments(api, undefined), 'GET', '/assessments', undefined, undefined],
    [
      'the list of another',
      (api) => assessments(api, 'inst-svn'),
      'GET',
      '/assessments',
      { institution_id: 'inst-svn' },
      undefined,
    ],
    [
      'a question with the scope last in the body',
      (api) => createQuestion(api, questionBodyOf(kQuestion).body!, 'inst-svn'),
      'POST',
      '/assessments/questions',
      undefined,
      { ...questionBodyOf(kQuestion).body, institution_id: 'inst-svn' },
    ],
    [
      'an assessment without a scope',
      (api) => createAssessment(api, assessmentBodyOf(kAssessment).body!),
      'POST',
      '/assessments',
      undefined,
      assessmentBodyOf(kAssessment).body,
    ],
    [
      'a status, its id one segment',
      (api) => setAssessmentStatus(api, 'a/1', 'closed', 'inst-svn'),
      'PATCH',
      '/assessments/a%2F1/status',
      undefined,
      { status: 'closed', institution_id: 'inst-svn' },
    ],
  ])('%s', async (_, call, method, url, params, body) => {
    const { api, sent } = client([{ status: 200, body: { data: [] } }])
    await call(api)
    expect(sent[0]).toMatchObject({ method, url, params, body })
    // toMatchObject does not look at key order, so the keys are compared as lists; this is what
    // holds institution_id to the last place.
    if (body) expect(Object.keys(sent[0].body as object)).toEqual(Object.keys(body as object))
  })
})

describe('the bank and card labels', () => {
  it.each([
    ['mcq', 'Multiple choice', '#0891B2'],
    ['truefalse', 'True / false', '#6366F1'],
    ['short', 'Short answer', '#B45309'],
    // A type the bank does not know shows in words, in slate.
    ['long_answer', 'Long answer', '#475569'],
    ['', '', '#475569'],
  ])('type %j reads %j in %s', (type, label, color) => expect(questionTypeOf(type)).toEqual({ label, color }))

  it.each([
    ['easy', '#16A34A'],
    ['medium', '#D97706'],
    ['hard', '#DC2626'],
    ['tricky', '#475569'],
  ])('difficulty %s is %s', (d, color) => expect(difficultyColor(d)).toBe(color))

  // Zero takes the plural; the singular is for exactly 1.
  it.each([
    [1, 'mark', '1 mark'],
    [0, 'mark', '0 marks'],
    [3, 'mark', '3 marks'],
    [1, 'question', '1 question'],
    [1, 'attempt', '1 attempt'],
    [2, 'attempt', '2 attempts'],
  ])('%i %s reads %j', (n, one, text) => expect(countOf(n, one)).toBe(text))
})
