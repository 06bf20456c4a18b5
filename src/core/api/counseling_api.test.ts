/*
 * Checks the counselling calls against canned answers, covering both directions of the institution
 * scope. Reads must send the campus asked for and then find it confirmed in the answer, or they
 * reject. Writes are checked by their recorded method, path, query and body, and a refused write
 * by the error it raises. Each test queues its own answers, so the order of calls inside a test
 * has to match the order of the answers.
 */
import { ApiClient } from './api_client'
import {
  closeCounselingSession,
  counselingStaff,
  counselingSummary,
  createCounselingSession,
  createDisciplineCase,
  updateDisciplineCaseStatus,
} from './counseling_api'
import { fakeHttp, type FakeAnswer } from './fake_http'

/**
 * Takes the answers as separate arguments, so a test can queue several for successive calls. It
 * sets no token, as nothing here looks at the authorisation header.
 */
function client(...answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}

describe('counselling reads', () => {
  // The three answers pair with the three calls. The first names the campus asked for and is read.
  // The second was asked for "inst-other" but names "inst-sps", so it is rejected with 409
  // although its status is 200. The third names no campus, which is accepted because none was
  // asked for.
  it('the summary for another campus must name it; for the own campus it sends none', async () => {
    const { api, sent } = client(
      { status: 200, body: { data: { open_sessions: 2 }, institution_id: 'inst-scas' } },
      { status: 200, body: { data: { open_sessions: 1 }, institution_id: 'inst-sps' } },
      { status: 200, body: { data: { open_sessions: 1 } } },
    )
    expect((await counselingSummary(api, 'inst-scas')).openSessions).toBe(2)
    await expect(counselingSummary(api, 'inst-other')).rejects.toMatchObject({ statusCode: 409 })
    expect((await counselingSummary(api)).openSessions).toBe(1)
    // The rejected read appears in this list too: the mismatch can be seen only in the answer,
    // after the request has gone out.
    expect(sent.map((r) => [r.url, r.params?.institution_id])).toEqual([
      ['/counseling/summary', 'inst-scas'],
      ['/counseling/summary', 'inst-other'],
      ['/counseling/summary', undefined],
    ])
  })

  // The answer must name "i2" beside its "data", as the summary's answer does. The request goes to
  // the general staff path, with no counselling path of its own.
  it('the counsellors are the staff register, confirmed for the campus asked about', async () => {
    const { api, sent } = client({
      status: 200,
      body: { data: [{ id: 'st1', name: 'R. Iyer' }], institution_id: 'i2' },
    })
    expect((await counselingStaff(api, 'i2')).map((s) => s.name)).toEqual(['R. Iyer'])
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/staff', params: { institution_id: 'i2' } })
  })
})

describe('counselling writes', () => {
  // Each row passes "i2", so the query is checked once for all of them. Empty texts such as
  // concern and action_taken are expected in the body as they are, not dropped. The ids "dc/1" and
  // "cs 1" must each stay within one path segment, as "dc%2F1" and "cs%201".
  it.each<[string, (api: ApiClient) => Promise<void>, string, string, unknown]>([
    [
      'a new session',
      (api) =>
        createCounselingSession(
          api,
          { student_id: 's1', type: 'personal', session_date: '2026-12-01', concern: '', action_plan: '' },
          'i2',
        ),
      'POST',
      '/counseling/sessions',
      { student_id: 's1', type: 'personal', session_date: '2026-12-01', concern: '', action_plan: '' },
    ],
    [
      'a new case',
      (api) =>
        createDisciplineCase(
          api,
          { student_id: 's1', incident: 'x', severity: 'minor', action_taken: '', case_date: '2026-12-01' },
          'i2',
        ),
      'POST',
      '/counseling/cases',
      { student_id: 's1', incident: 'x', severity: 'minor', action_taken: '', case_date: '2026-12-01' },
    ],
    [
      'a case status under its encoded id',
      (api) => updateDisciplineCaseStatus(api, 'dc/1', { status: 'resolved', action_taken: '' }, 'i2'),
      'PATCH',
      '/counseling/cases/dc%2F1/status',
      { status: 'resolved', action_taken: '' },
    ],
    [
      'closing a session under its encoded id',
      (api) => closeCounselingSession(api, 'cs 1', 'i2'),
      'PATCH',
      '/counseling/sessions/cs%201/close',
      {},
    ],
  ])('%s', async (_, send, method, url, body) => {
    const { api, sent } = client({ status: 200, body: { data: {} } })
    await send(api)
    expect(sent[0]).toMatchObject({ method, url, params: { institution_id: 'i2' } })
    // The body is compared apart from the rest because toMatchObject would let extra keys inside
    // it pass, whereas toEqual rejects them. For closing a session this requires an empty object.
    expect(sent[0].body).toEqual(body)
  })

  // The sentence comes from the answer's "error" key and must reach the error's message unchanged,
  // so a form can show it as it is. The status is kept beside it as 422.
  it('a refused write fails with the service’s sentence', async () => {
    const { api } = client({ status: 422, body: { error: 'Incident is required.', code: 'unprocessable' } })
    await expect(
      createDisciplineCase(api, { student_id: 's1', incident: '', severity: 'minor', action_taken: '', case_date: '' }),
    ).rejects.toMatchObject({ statusCode: 422, message: 'Incident is required.' })
  })
})
