/*
 * Runs the admission counselling calls against scripted HTTP answers and checks what they send and
 * which answers they accept. One table of calls drives two tests, first for the session's own
 * institution and then for a named campus, so a row added there is covered both ways. The
 * remaining tests cover what the table leaves out: the exam id in the query, a dated exam, the
 * import result and a malformed list.
 */
import { describe, expect, it } from 'vitest'
import { RoundCapacity } from '../models/admission_counseling'
import {
  counselingMeritList,
  counselingRound,
  createEntranceExam,
  deleteEntranceScore,
  importEntranceScores,
  listCounselingRounds,
  listEntranceExams,
  listEntranceScores,
  runCounselingRound,
  setAllotmentStatus,
  updateEntranceExam,
} from './admission_counseling_api'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}

const ok = (body: unknown): FakeAnswer => ({ status: 200, body })

// In the table below, the last column is the exact body, or undefined where none is compared. Two
// rows hold special cases: an empty exam date must leave exam_date out altogether, and two
// capacities for the same class must stay two entries in the given order, with the third
// constructor argument of the first (5) absent from the body.
describe('the admission counselling calls', () => {
  // Every call with an id that would add a segment, for the session's own institution and another campus.
  const calls: readonly [string, (api: ApiClient, inst?: string) => Promise<unknown>, string, string, unknown][] = [
    ['exams', (api, i) => listEntranceExams(api, i), 'GET', '/counseling/exams', undefined],
    [
      'a new exam without a date',
      (api, i) => createEntranceExam(api, 'Class 6 Entrance', '', 100, i),
      'POST',
      '/counseling/exams',
      { name: 'Class 6 Entrance', max_marks: 100 },
    ],
    [
      'mark completed',
      (api, i) => updateEntranceExam(api, 'e/1', i),
      'PUT',
      '/counseling/exams/e%2F1',
      {
        status: 'completed',
      },
    ],
    ['scores', (api, i) => listEntranceScores(api, 'e/1', i), 'GET', '/counseling/exams/e%2F1/scores', undefined],
    [
      'an import',
      (api, i) => importEntranceScores(api, 'e/1', [{ candidate_name: 'Mirel Venn', score: 92 }], i),
      'POST',
      '/counseling/exams/e%2F1/scores',
      { rows: [{ candidate_name: 'Mirel Venn', score: 92 }] },
    ],
    ['a removal', (api, i) => deleteEntranceScore(api, '../s', i), 'DELETE', '/counseling/scores/..%2Fs', undefined],
    ['the merit list', (api, i) => counselingMeritList(api, 'e/1', i), 'GET', '/counseling/merit-list', undefined],
    ['rounds', (api, i) => listCounselingRounds(api, 'e/1', i), 'GET', '/counseling/rounds', undefined],
    [
      'a run',
      (api, i) =>
        runCounselingRound(api, [new RoundCapacity('Class 6', 2, 5), new RoundCapacity('Class 6', 1)], 'e1', i),
      'POST',
      '/counseling/rounds',
      {
        exam_id: 'e1',
        capacities: [
          { class_name: 'Class 6', seats: 2 },
          { class_name: 'Class 6', seats: 1 },
        ],
      },
    ],
    ['a round', (api, i) => counselingRound(api, 'r?1', i), 'GET', '/counseling/rounds/r%3F1', undefined],
    [
      'a decision',
      (api, i) => setAllotmentStatus(api, 'a#1', 'accepted', i),
      'PATCH',
      '/counseling/allotments/a%231/status',
      { status: 'accepted' },
    ],
  ]

  it.each(calls)('%s: ids are one segment; the own institution is not named', async (_, call, method, url, body) => {
    // The same empty list answers each row, so it has to be acceptable to the calls that read a
    // list as well as to those that read a single record.
    const { api, sent } = client([ok({ data: [] })])
    await call(api)
    expect(sent[0].method).toBe(method)
    expect(sent[0].url).toBe(url)
    expect(sent[0].params?.institution_id).toBeUndefined()
    // Rows without a body are the GET and DELETE calls; for the others the comparison is exact, so
    // an extra key such as institution_id would fail.
    if (body !== undefined) expect(sent[0].body).toEqual(body)
  })

  it.each(calls)('%s: another campus is named and its answer must name it', async (_, call) => {
    // The answer names the campus asked for, which lets the scope check pass and leaves the
    // recorded request to be examined.
    const { api, sent } = client([ok({ data: [], institution_id: 'inst-svn' })])
    await call(api, 'inst-svn')
    expect(sent[0].params?.institution_id).toBe('inst-svn')
    // A second client is needed because this answer names a different campus, inst-sps, while the
    // call still asks for inst-svn.
    const other = client([ok({ data: [], institution_id: 'inst-sps' })])
    // A removal answers nothing to read: its refusal is the service's.
    if (sent[0].method === 'DELETE') return
    // The reply has status 200 and readable data, so the mismatched institution_id is what makes
    // the call reject.
    await expect(call(other.api, 'inst-svn')).rejects.toBeInstanceOf(ApiException)
  })

  it('the merit list and rounds ask by exam', async () => {
    const { api, sent } = client([ok({ data: { rows: [] } }), ok({ data: [] })])
    await counselingMeritList(api, 'e1')
    await listCounselingRounds(api, 'e1')
    // Neither url carries the exam id for these two, so losing this parameter would leave the
    // request without its exam.
    expect(sent.map((s) => s.params?.exam_id)).toEqual(['e1', 'e1'])
  })

  it('an exam with a date sends it; an import result is read with its errors', async () => {
    const { api, sent } = client([
      ok({ data: { id: 'e9', name: 'X', exam_date: '2027-01-13' } }),
      ok({ data: { total: 2, ok: 1, failed: 1, errors: [{ row: 2, error: 'Name is required' }] } }),
    ])
    await createEntranceExam(api, 'X', '2027-01-13', 50)
    expect(sent[0].body).toEqual({ name: 'X', exam_date: '2027-01-13', max_marks: 50 })
    // The empty rows are irrelevant to the counts: total 2, ok 1 and failed 1 come from the
    // scripted answer, not from what was sent.
    const result = await importEntranceScores(api, 'e9', [])
    expect([result.total, result.ok, result.failed, result.errors[0].error]).toEqual([2, 1, 1, 'Name is required'])
  })

  it('a list answer without a list is a failure, never an empty register', async () => {
    // The list sits one level too deep, under data.exams. Reading that as no exams would hide a
    // malformed answer, so the call must reject.
    const { api } = client([ok({ data: { exams: [] } })])
    await expect(listEntranceExams(api)).rejects.toBeInstanceOf(ApiException)
  })
})
