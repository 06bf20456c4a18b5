import { describe, expect, it } from 'vitest'
import { ApiException } from './api_exception'
import { ApiClient } from './api_client'
import { createLab } from './labs_api'
import { listBehaviour } from './behaviour_api'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { logVisit, studentHealth, upsertHealth } from './health_api'
import { interventionAddFollowup, interventionCreate, interventionUpdateStatus } from './welfare_api'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const sentQuery = (params: Record<string, unknown> | undefined) =>
  Object.entries(params ?? {}).filter(([, v]) => v !== undefined)

describe('welfare writes', () => {
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string, [string, string][], unknown]>([
    [
      'a new intervention, institution given',
      (api) => interventionCreate(api, { student_id: 's1', severity: 'high', reason: 'Absent' }, 'inst-b'),
      'POST',
      '/interventions',
      [['institution_id', 'inst-b']],
      { student_id: 's1', severity: 'high', reason: 'Absent' },
    ],
    [
      'a status move, its id one segment',
      (api) => interventionUpdateStatus(api, 'int/1', { status: 'waiting' }, ''),
      'POST',
      '/interventions/int%2F1/status',
      [],
      { status: 'waiting' },
    ],
    [
      'a follow-up note',
      (api) => interventionAddFollowup(api, 'int-1', 'Met the parent', 'inst-b'),
      'POST',
      '/interventions/int-1/followups',
      [['institution_id', 'inst-b']],
      { note: 'Met the parent' },
    ],
    [
      'a sick-bay visit',
      (api) =>
        logVisit(api, 's/2', { complaint: 'Fever', treatment: '', outcome: 'sent_home', date: '2026-12-05' }, 'i1'),
      'POST',
      '/health/s%2F2/visits',
      [['institution_id', 'i1']],
      { complaint: 'Fever', treatment: '', outcome: 'sent_home', date: '2026-12-05' },
    ],
    [
      'a health record, empty fields sent',
      (api) => upsertHealth(api, 's2', { blood_group: 'O+', allergies: '', conditions: '', notes: '' }),
      'PUT',
      '/health/s2',
      [],
      { blood_group: 'O+', allergies: '', conditions: '', notes: '' },
    ],
    [
      'a lab session, without a date',
      (api) =>
        createLab(api, {
          attended: true,
          experiment: 'Titration',
          institutionId: 'i1',
          studentId: 's1',
          subjectId: 'sub-2',
          maxScore: 10,
          score: 7.5,
        }),
      'POST',
      '/labs',
      [['institution_id', 'i1']],
      {
        student_id: 's1',
        subject_id: 'sub-2',
        experiment: 'Titration',
        score: 7.5,
        max_score: 10,
        attended: true,
        session_date: '',
      },
    ],
  ])('%s', async (_, call, method, path, query, body) => {
    const { api, sent } = client([ok({ data: { id: 'int-1', status: 'waiting' } })])
    await call(api)
    expect([sent[0].method, sent[0].url, sent[0].body]).toEqual([method, path, body])
    expect(sentQuery(sent[0].params)).toEqual(query)
  })

  it('a status move answers the updated case', async () => {
    const { api } = client([ok({ data: { id: 'int-1', status: 'closed', outcome_note: 'Resolved at home' } })])
    const row = await interventionUpdateStatus(api, 'int-1', { status: 'closed', outcome_note: 'Resolved at home' })
    expect([row.id, row.isClosed, row.outcomeNote]).toEqual(['int-1', true, 'Resolved at home'])
  })
})

describe('welfare reads', () => {
  it('a health read sends only the ids it was given', async () => {
    const { api, sent } = client([ok({ data: { student_id: 's1', visits: [{ id: 'v1' }] } })])
    const health = await studentHealth(api, 's/1', 'i1', { visitId: 'v1', recordId: '' })
    expect([sent[0].url, sentQuery(sent[0].params)]).toEqual([
      '/health/s%2F1',
      [
        ['institution_id', 'i1'],
        ['visit_id', 'v1'],
      ],
    ])
    expect([health.studentId, health.visits.length, health.record.id, health.consentRequired]).toEqual([
      's1',
      1,
      '',
      false,
    ])
  })

  it('the conduct register sends its filters and keeps the order', async () => {
    const { api, sent } = client([ok({ data: [{ id: 'b2' }, { id: 'b1' }] })])
    const rows = await listBehaviour(api, { institutionId: '', sectionId: 'sec-1', type: 'demerit' })
    expect(rows.map((r) => r.id)).toEqual(['b2', 'b1'])
    expect(sentQuery(sent[0].params)).toEqual([
      ['type', 'demerit'],
      ['section_id', 'sec-1'],
    ])
  })

  it.each([[{ data: { rows: [] } }], [{ items: [] }], ['']])(
    'a conduct register body %j is a failed read, not an empty register',
    async (body) => {
      const { api } = client([ok(body)])
      await expect(listBehaviour(api)).rejects.toBeInstanceOf(ApiException)
    },
  )
})
