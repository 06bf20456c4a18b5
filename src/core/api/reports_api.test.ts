/*
 * Checks the requests the report calls put on the wire: method, encoded path, query and body. Each
 * case runs the real `ApiClient` over a fake HTTP adapter and then reads the recorded requests, so
 * the client's own handling of queries is covered too.
 */
import { ApiClient } from './api_client'
import { fakeHttp } from './fake_http'
import {
  createReportDefinition,
  createReportSchedule,
  reportTemplates,
  runReport,
  runReportDefinition,
  toggleReportSchedule,
} from './reports_api'

/**
 * The empty `columns` and `rows` give the two run calls a result map to read; the calls that
 * return nothing ignore the answer.
 */
function client() {
  const http = fakeHttp([{ status: 200, body: { data: { columns: [], rows: [] } } }])
  return { api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter }), sent: http.sent }
}

describe('the report calls', () => {
  // Left raw, a "/" would split the id into two segments, "?" would begin the query and "#" the
  // fragment, so the request would reach another address.
  it.each([
    ['rd/3', '/reports/definitions/rd%2F3/run'],
    ['a?b#c', '/reports/definitions/a%3Fb%23c/run'],
  ])('runs the definition %j at %s, its id one path segment', async (id, path) => {
    const { api, sent } = client()
    await runReportDefinition(api, id, 'inst-1')
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url).toBe(path)
    expect(sent[0].params).toEqual({ institution_id: 'inst-1' })
  })

  it('switches a schedule whose id holds a "/" at its own address, the flag as the body', async () => {
    const { api, sent } = client()
    await toggleReportSchedule(api, 'rs/1', false)
    expect([sent[0].method, sent[0].url, sent[0].body]).toEqual([
      'PATCH',
      '/reports/schedules/rs%2F1',
      { active: false },
    ])
    // The fallback accepts both forms of "no query": params left undefined or an empty object.
    expect(sent[0].params ?? {}).toEqual({})
  })

  it('sends the bodies as the service reads them, the campus only when one is given', async () => {
    const { api, sent } = client()
    // The last argument, an empty institution, counts as none, so the first expected row has no
    // params; the schedule below passes "inst-2" and gets `institution_id` in the query, not in
    // the body.
    await createReportDefinition(api, 'Strength', 'enrollment', { status: 'active' }, 'table', '')
    await createReportSchedule(api, 'rd-1', 'weekly', 'a@x.org, b@x.org', 'inst-2')
    await runReport(api, 'exam_results', { term: 'Term 1' })
    await reportTemplates(api)
    expect(sent.map((s) => [s.method, s.url, s.body, s.params ?? {}])).toEqual([
      [
        'POST',
        '/reports/definitions',
        { name: 'Strength', template: 'enrollment', params: { status: 'active' }, format: 'table' },
        {},
      ],
      [
        'POST',
        '/reports/schedules',
        { definition_id: 'rd-1', frequency: 'weekly', recipients: 'a@x.org, b@x.org' },
        { institution_id: 'inst-2' },
      ],
      ['POST', '/reports/run', { template: 'exam_results', params: { term: 'Term 1' } }, {}],
      ['GET', '/reports/templates', undefined, {}],
    ])
  })
})
