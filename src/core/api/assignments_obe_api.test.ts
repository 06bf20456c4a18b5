/*
 * Checks what the assignment and outcome calls send and how they read their answers, with a fake
 * adapter standing in for the network. Each client gets a single queued 200 answer, so no state
 * passes between cases. A case then looks at the recorded request, at the returned value, or at
 * both in turn.
 */
import { ApiClient } from './api_client'
import { assignmentDetail, createAssignment, gradeAssignment, submitAssignment } from './assignments_api'
import { fakeHttp } from './fake_http'
import { computeObeAttainment, createObeBloomLink, obeBloomLinks, obeSummary } from './obe_api'

function client(body: unknown = {}) {
  const { adapter, sent } = fakeHttp([{ status: 200, body }])
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}

const kDetail = { assignment: { id: 'a/1', max_marks: 12.5 }, rows: [{ student_id: 's1', marks: 12 }] }

describe('the assignment endpoints', () => {
  // Columns: case name, call, expected method, path, query and body.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string, unknown, unknown]>([
    [
      'a detail, its id one segment',
      (api) => assignmentDetail(api, 'a/1 ?', 'inst-sps'),
      'GET',
      '/assignments/a%2F1%20%3F',
      { institution_id: 'inst-sps' },
      undefined,
    ],
    [
      'a detail of no institution',
      (api) => assignmentDetail(api, 'a1', ''),
      'GET',
      '/assignments/a1',
      undefined,
      undefined,
    ],
    [
      'marks',
      (api) => gradeAssignment(api, 'a1', [{ studentId: 's1', marks: 12.5 }], 'inst-sps'),
      'PUT',
      '/assignments/a1/grade',
      { institution_id: 'inst-sps' },
      { grades: [{ student_id: 's1', marks: 12.5 }] },
    ],
    [
      'a submission with no note',
      (api) => submitAssignment(api, 'a1'),
      'POST',
      '/assignments/a1/submit',
      undefined,
      {},
    ],
    [
      'a submission with a note',
      (api) => submitAssignment(api, 'a1', 'pdf'),
      'POST',
      '/assignments/a1/submit',
      undefined,
      { note: 'pdf' },
    ],
    [
      'a recomputation',
      (api) => computeObeAttainment(api, 'inst-scas'),
      'POST',
      '/obe/compute-attainment',
      { institution_id: 'inst-scas' },
      { target_pct: 60 },
    ],
  ])('%s', async (_, call, method, url, params, data) => {
    const { api, sent } = client({ data: kDetail })
    // All calls get the same assignment-shaped answer, whether or not their readers accept it, so
    // a rejection is ignored here. A call that sent nothing still fails below, because `sent`
    // would be empty.
    await call(api).catch(() => undefined)
    // Comparing the whole list also proves that exactly one request went out. In 'a/1 ?' the slash
    // must become %2F and the question mark %3F, or the id would split the path or start a query.
    expect(sent.map((r) => [r.method, r.url, r.params])).toEqual([[method, url, params]])
    // An undefined `data` leaves the body unchecked; it does not demand that there be none.
    if (data !== undefined) expect(sent[0].body).toEqual(data)
  })

  it('reads a detail under "data" or bare alike', async () => {
    const wrapped = await assignmentDetail(client({ data: kDetail }).api, 'a1')
    const bare = await assignmentDetail(client(kDetail).api, 'a1')
    expect(bare).toEqual(wrapped)
    // Two equally empty readings would also match, so one mark is checked by value.
    expect(wrapped.rows[0].marks).toBe(12)
  })

  // A missing count stays undefined, which keeps it apart from a reported 0.
  it.each([
    [{ data: { updated: 2 } }, 2],
    [{ updated: 1 }, 1],
    [{ data: {} }, undefined],
  ])('the grade answer %j counts %s', async (body, n) =>
    expect(await gradeAssignment(client(body).api, 'a1', [])).toBe(n),
  )

  it('a new assignment is read back as its list row', async () => {
    const row = await createAssignment(client({ data: { id: 'n1', title: 'W3', max_marks: 12.5 } }).api, {})
    expect([row.id, row.maxMarks]).toEqual(['n1', 12.5])
  })
})

describe('the outcome endpoints', () => {
  it('the summary and the Bloom links are records; a missing "updated" stays unknown', async () => {
    // The body holds only cos_defined, so the 15 is supplied by the reading side.
    expect((await obeSummary(client({ data: { cos_defined: 3 } }).api, 'i')).poTotal).toBe(15)
    const links = await obeBloomLinks(
      client({ data: { bloom_summary: { L1_Remember: 2 }, links: [{ co_no: 'CO1' }] } }).api,
      '',
    )
    expect([links.bloomSummary.get('L1_Remember'), links.links[0].coNo]).toEqual([2, 'CO1'])
    expect((await computeObeAttainment(client({ data: {} }).api)).updated).toBeUndefined()
  })

  it('a tagged question sends every key, the marks as 10 and 0', async () => {
    const { api, sent } = client({ data: {} })
    const link = {
      courseOutcomeId: 'co1',
      examName: 'End-Semester 2026',
      questionLabel: 'Q3(a)',
      bloomLevel: 'L3_Apply',
      assessmentType: 'direct_see',
      studentsAttempted: 60,
      studentsAboveThreshold: 48,
    }
    await createObeBloomLink(api, link, '')
    // An empty institution must leave no query at all, not an empty parameter.
    expect(sent[0].params).toBeUndefined()
    // `link` has neither marks field, so the call itself adds max_marks 10 and avg_marks_obtained
    // 0.
    expect(sent[0].body).toEqual({
      course_outcome_id: 'co1',
      exam_name: 'End-Semester 2026',
      question_label: 'Q3(a)',
      bloom_level: 'L3_Apply',
      assessment_type: 'direct_see',
      max_marks: 10,
      avg_marks_obtained: 0,
      students_attempted: 60,
      students_above_threshold: 48,
    })
  })
})
