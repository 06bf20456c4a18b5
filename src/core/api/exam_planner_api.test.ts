/*
 * Pins down the requests of the examination office endpoints and the few values they read back.
 * Each test makes a client with one canned reply, calls an endpoint and inspects the first
 * recorded request. Much of the interest is in what the functions add or leave out by themselves:
 * fixed marks and thresholds, optional members, and whether the institution travels in the query
 * or in the body.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from './api_client'
import {
  cbtExams,
  coeScripts,
  createCbtExam,
  createHpcObservation,
  draftAiRemarks,
  evaluateCoeScript,
  generateSeating,
  maskCoeScripts,
} from './exam_planner_api'
import { fakeHttp } from './fake_http'

/**
 * The default reply is an empty `data` object, enough for tests that look at the request alone.
 */
function client(body: unknown = { data: {} }) {
  const { adapter, sent } = fakeHttp([{ status: 200, body }])
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}

describe('the examination office endpoints', () => {
  it.each([
    ['off, no campus', undefined, false, undefined],
    ['on, a campus', 'inst-2', true, { institution_id: 'inst-2', reveal: 'true' }],
  ])('scripts with reveal %s', async (_, inst, reveal, params) => {
    const { api, sent } = client({ data: { summary: { total: 2 }, packets: [{ id: 7, dummy_roll_no: 'DR-1' }] } })
    const vault = await coeScripts(api, inst, reveal)
    // With no campus and reveal off, both query values are undefined and the request carries no
    // params at all, not an empty object.
    expect(sent[0].params).toEqual(params)
    expect(vault.summary.total).toBe(2)
    // A count the service left out stays none, never 0.
    expect(vault.summary.finalized).toBeUndefined()
    // The numeric id 7 is read as the text "7", unlike the document records, which reject a
    // numeric id.
    expect(vault.packets[0].id).toBe('7')
    expect(vault.packets[0].maxMarks).toBeUndefined()
  })

  it('a test list element that is not an object fails the call', async () => {
    // The first element is valid, so the failure shows that one bad element rejects the list
    // instead of being skipped.
    const { api } = client({ data: [{ title: 'A' }, 'B'] })
    await expect(cbtExams(api)).rejects.toThrow()
  })

  it('masking always sends the 15.0 threshold', async () => {
    const { api, sent } = client()
    await maskCoeScripts(api, { examName: 'End', subjectName: 'Maths', maxMarks: 100 }, 'inst-2')
    // The threshold comes from `kModerationThresholdPct`; the input has no member that could
    // change it.
    expect(sent[0].body).toEqual({
      exam_name: 'End',
      subject_name: 'Maths',
      max_marks: 100,
      moderation_threshold_pct: 15,
    })
    expect(sent[0].params).toEqual({ institution_id: 'inst-2' })
  })

  it.each([
    ['with a name', 'Examiner', { evaluator_slot: 2, marks: 42.5, evaluator_name: 'Examiner', decode: false }],
    ['without a name', '', { evaluator_slot: 2, marks: 42.5, decode: false }],
  ])('evaluation %s', async (_, evaluatorName, body) => {
    const { api, sent } = client()
    // The caller's `stage` becomes `evaluator_slot`, and `decode` is sent as false whatever the
    // input. The slash in the id is encoded so that it stays one path segment.
    await evaluateCoeScript(api, 'p/1', { stage: 2, marks: 42.5, evaluatorName })
    expect(sent[0].url).toBe('/exam2/coe/scripts/p%2F1/evaluate')
    expect(sent[0].body).toEqual(body)
  })

  it('a computer-based test is 10 marks, 4 to pass, shuffled', async () => {
    const { api, sent } = client()
    await createCbtExam(api, { title: 'T', subjectName: 'S', durationMin: 45, tabLock: false, questions: [] })
    // The input carries neither marks nor a shuffle choice; the endpoint adds 10, 4 and true
    // itself. `tabLock` is passed through, here as false.
    expect(sent[0].body).toEqual({
      title: 'T',
      subject_name: 'S',
      duration_min: 45,
      total_marks: 10,
      pass_marks: 4,
      proctor_tab_lock: false,
      shuffle_questions: true,
      questions: [],
    })
  })

  it('seating answers the count, 0 when not said', async () => {
    // A fractional count is cut, so 12.7 answers 12.
    expect(await generateSeating(client({ data: { allocated: 12.7 } }).api, {})).toBe(12)
    expect(await generateSeating(client({ data: {} }).api, {})).toBe(0)
  })

  it('drafting sends the institution in the body; an observation sends it in the query', async () => {
    const drafts = client({ data: { engine: 'rules', drafts: [{ student_id: 's1', avg_marks_pct: 75 }] } })
    const result = await draftAiRemarks(drafts.api, { sectionId: 'sec', term: '2025-26 T1', kind: 'report' }, 'inst-2')
    expect(drafts.sent[0].body).toEqual({
      section_id: 'sec',
      term: '2025-26 T1',
      kind: 'report',
      institution_id: 'inst-2',
    })
    // The institution is already in the body, so this call passes no query.
    expect(drafts.sent[0].params).toBeUndefined()
    expect(result.drafts[0].avgMarksPct).toBe(75)
    // A second client gives the observation its own log, so `sent[0]` is again the first request.
    const obs = client({ data: { id: 'o1' } })
    await createHpcObservation(
      obs.api,
      {
        studentId: 's1',
        term: 't',
        domain: 'values',
        level: 'advanced',
        remark: 'r',
        source: 'ai_draft',
        editedPct: 0,
      },
      'inst-2',
    )
    expect(obs.sent[0].params).toEqual({ institution_id: 'inst-2' })
    // `edited_pct` is kept at 0 because it is tested against undefined, not for truthiness; a
    // plain truth test would lose a draft accepted without edits. The observer role was not given
    // and has no member here.
    expect(obs.sent[0].body).toEqual({
      student_id: 's1',
      term: 't',
      domain: 'values',
      level: 'advanced',
      remark: 'r',
      source: 'ai_draft',
      edited_pct: 0,
    })
  })
})
