/*
 * Checks the exam, grievance, survey and health calls against a scripted transport, so both the
 * request sent and the value read back can be asserted. A test builds a fresh client with its
 * answers queued, awaits the call, then looks at the recorded request. The table-driven tests
 * cover query keys and unreadable bodies across many reads. The later groups cover single records,
 * health answers that must name their source, and the gradebook save with its count and its
 * version conflict.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from './api_client'
import {
  assessmentQuestions,
  assessmentResults,
  examForms,
  examGradebook,
  examRanks,
  examScheduleEntries,
  listExams,
  revaluations,
  saveGradebook,
  seatingAllocations,
} from './exams_api'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { facultyFeedback, grievanceCases } from './grievance_api'
import { healthRecordSources, healthStudents, healthSummary, healthVisitSources, surveys } from './administration_api'

/**
 * Answers are used in the order given and the last one repeats, so a single answer serves a test
 * however many requests the call makes. `sent` fills only as requests run, so await the call
 * before reading it.
 */
function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })

/**
 * Wrapping each call in a function of the client alone lets reads with different parameters share
 * one table.
 */
type Call = (api: ApiClient) => Promise<unknown>

// An empty value is normally dropped, as with `listExams` and section '', which sends only
// `institution_id`. `examRanks` names `section_id` as always sent, so the same '' stays in its
// query.
describe('each read sends its path and its query keys in order, empty ones only where always sent', () => {
  it.each<[string, Call, string, [string, string][]]>([
    [
      'schedule',
      (a) => examScheduleEntries(a, 'i1', { exam: 'Mid term' }),
      '/exam2/schedule',
      [
        ['exam', 'Mid term'],
        ['institution_id', 'i1'],
      ],
    ],
    [
      'ranks without a section',
      (a) => examRanks(a, '', 'i1'),
      '/exam2/ranks',
      [
        ['section_id', ''],
        ['institution_id', 'i1'],
      ],
    ],
    ['ranks without an institution', (a) => examRanks(a, 's1'), '/exam2/ranks', [['section_id', 's1']]],
    [
      'seating with an empty room',
      (a) => seatingAllocations(a, 'i1', { exam: 'Mid term', room: '' }),
      '/exam2/seating',
      [
        ['exam', 'Mid term'],
        ['institution_id', 'i1'],
      ],
    ],
    [
      'questions',
      (a) => assessmentQuestions(a, 'i1', 'sub1', { difficulty: 'hard' }),
      '/assessments/questions',
      [
        ['subject_id', 'sub1'],
        ['difficulty', 'hard'],
        ['institution_id', 'i1'],
      ],
    ],
    [
      'revaluations',
      (a) => revaluations(a, 'i1', 'revised'),
      '/transcripts/revaluations',
      [
        ['status', 'revised'],
        ['institution_id', 'i1'],
      ],
    ],
    ['exam forms without a status', (a) => examForms(a, undefined, ''), '/transcripts/exam-forms', []],
    [
      'assessments',
      (a) => listExams(a, 'i1', 's1', 'sub1'),
      '/exams',
      [
        ['section_id', 's1'],
        ['subject_id', 'sub1'],
        ['institution_id', 'i1'],
      ],
    ],
    ['assessments of no section', (a) => listExams(a, 'i1', ''), '/exams', [['institution_id', 'i1']]],
    [
      'grievance cases',
      (a) => grievanceCases(a, 'i1', { category: 'academic' }),
      '/grievance/cases',
      [
        ['category', 'academic'],
        ['institution_id', 'i1'],
      ],
    ],
    ['faculty feedback', (a) => facultyFeedback(a, ''), '/grievance/feedback', []],
    ['surveys', (a) => surveys(a, 'i1'), '/surveys', [['institution_id', 'i1']]],
    ['health students', (a) => healthStudents(a, 'i1'), '/health/students', [['institution_id', 'i1']]],
  ])('%s', async (_, call, path, query) => {
    const { api, sent } = client(ok({ data: [] }))
    await expect(call(api)).resolves.toEqual([])
    // `toEqual` ignores the key order of objects, so the parameters are compared as a list of
    // pairs, where order counts. A request without parameters becomes an empty list.
    expect([sent[0].url, Object.entries(sent[0].params ?? {})]).toEqual([path, query])
  })

  it.each<[string, Call]>([
    ['schedule', (a) => examScheduleEntries(a, 'i1')],
    ['ranks', (a) => examRanks(a, 's1')],
    ['assessments', (a) => listExams(a, 'i1', 's1')],
    ['grievance cases', (a) => grievanceCases(a, 'i1')],
    ['surveys', (a) => surveys(a, 'i1')],
  ])('%s: a body without a list cannot be read', async (_, call) => {
    // The transport answers 200 here, so the 502 expected below comes from reading the body, which
    // has `items` but no list under a key the reader accepts.
    const { api } = client(ok({ items: [] }))
    await expect(call(api)).rejects.toMatchObject({ statusCode: 502, error: 'The records response could not be read.' })
  })
})

describe('single records', () => {
  it('a gradebook and an assessment’s results put their id into one segment and unwrap "data"', async () => {
    // Roll numbers '2' then '10' reveal a sort by text, which would put '10' first.
    const book = client(ok({ data: { exam: { name: 'Unit test 1' }, rows: [{ roll_no: '2' }, { roll_no: '10' }] } }))
    const sheet = await examGradebook(book.api, 'e/1', 'i1')
    // The service's order stands; the register sorts a copy.
    expect([book.sent[0].url, book.sent[0].params, sheet.name, sheet.rows.map((r) => r.rollNo)]).toEqual([
      '/exams/e%2F1/gradebook',
      { institution_id: 'i1' },
      'Unit test 1',
      ['2', '10'],
    ])
    // This body is bare while the gradebook's is wrapped in `data`; `dataMapOf` has to accept
    // both.
    const results = client(ok({ id: 'a 1', total_marks: 20, attempts: [] }))
    const r = await assessmentResults(results.api, 'a 1')
    expect([results.sent[0].url, results.sent[0].params, r.totalMarks]).toEqual([
      '/assessments/a%201/results',
      undefined,
      20,
    ])
  })

  it('an id left out goes as an empty segment, for the service to answer', async () => {
    // An empty object also shows that a gradebook without rows reads as an empty list instead of
    // failing.
    const { api, sent } = client(ok({}))
    expect((await examGradebook(api, '')).rows).toEqual([])
    expect(sent[0].url).toBe('/exams//gradebook')
  })
})

describe('health sources must say which source they answered', () => {
  it('visit sources send the source first and read the rows of an answer that repeats it', async () => {
    const { api, sent } = client(ok({ data: { source: 'referrals', rows: [{ id: 'v1' }] } }))
    const rows = await healthVisitSources(api, 'referrals', 'i1')
    expect([rows.map((v) => v.id), Object.entries(sent[0].params ?? {})]).toEqual([
      ['v1'],
      [
        ['source', 'referrals'],
        ['institution_id', 'i1'],
      ],
    ])
  })

  // Each row breaks one condition: a valid list under the wrong source, the right source with an
  // object for rows, and rows with no source named. All arrive with status 200, so the 409 is
  // raised while reading the answer.
  it.each<[string, unknown]>([
    ['another source', { source: 'visits_30d', rows: [] }],
    ['no rows list', { source: 'referrals', rows: {} }],
    ['a bare list', [{ id: 'v1' }]],
  ])('visit sources refuse %s', async (_, body) => {
    const { api } = client(ok(body))
    await expect(healthVisitSources(api, 'referrals')).rejects.toMatchObject({
      statusCode: 409,
      error: 'The API does not support complete health visit sources.',
    })
  })

  it('record sources send the fixed source and refuse an answer without it', async () => {
    const good = client(ok({ source: 'records', rows: [{ record_id: 'h1' }] }))
    expect((await healthRecordSources(good.api, 'i1')).map((h) => h.recordId)).toEqual(['h1'])
    // Compared as an object, so unlike the visit sources test this one does not fix the order of
    // the keys.
    expect(good.sent[0].params).toEqual({ source: 'records', institution_id: 'i1' })
    const { api } = client(ok([{ record_id: 'h1' }]))
    await expect(healthRecordSources(api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'The API does not support complete health record sources.',
    })
  })

  it('the summary reads the body object, wrapped or bare', async () => {
    // Two answers for two calls: the first read gets the wrapped body and the second the bare one.
    const { api } = client(ok({ data: { visits_30d: 4, recent: [] } }), ok({ visits_30d: 4, recent: [] }))
    expect([(await healthSummary(api)).visits30d, (await healthSummary(api)).visits30d]).toEqual([4, 4])
  })
})

describe('saving a gradebook', () => {
  // `as const` keeps `submitted` as the literal `true` that `GradebookEntry` requires; a plain
  // boolean would not type-check.
  const entry = { student_id: 's1', marks: 40, submitted: true, expected_version: 'v1' } as const

  // The count is truncated, not rounded, so 3.9 gives 3. A missing count or the text '2' is not a
  // number and gives 0, without an error.
  it.each<[string, unknown, number]>([
    ['wrapped', { data: { updated: 2 } }, 2],
    ['bare', { updated: 3.9 }, 3],
    ['without a count', { data: {} }, 0],
    ['with a text count', { data: { updated: '2' } }, 0],
  ])('reads the %s reply', async (_, body, updated) => {
    const { api, sent } = client(ok(body))
    expect(await saveGradebook(api, 'e/1', [entry], 'i1')).toBe(updated)
    // The fake transport parses the JSON text it was sent, so the body is compared as plain data,
    // with the entries under `marks`.
    expect([sent[0].method, sent[0].url, sent[0].params, sent[0].body]).toEqual([
      'PUT',
      '/exams/e%2F1/gradebook',
      { institution_id: 'i1' },
      { marks: [entry] },
    ])
  })

  it('passes a version conflict on as its status and code', async () => {
    // The code has to survive from the reply's body to the thrown error, since the status alone
    // does not say that a version conflict caused the 409.
    const { api } = client({ status: 409, body: { error: 'stale', code: 'version_conflict' } })
    await expect(saveGradebook(api, 'e1', [entry])).rejects.toMatchObject({ statusCode: 409, code: 'version_conflict' })
  })
})
