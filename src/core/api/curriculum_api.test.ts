/*
 * Checks how the curriculum writes and the analytics read are sent, and how the analytics answer
 * is parsed. A table drives the request checks: a case builds its own client with one canned
 * answer, makes the call and compares the recorded request.
 */
import { ApiClient } from './api_client'
import { createLessonPlan, createSyllabusUnit, curriculumAnalytics, updateLessonPlan } from './curriculum_api'
import { fakeHttp } from './fake_http'

function client(body: unknown = {}) {
  const { adapter, sent } = fakeHttp([{ status: 200, body }])
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}

describe('the curriculum writes and the analytics read', () => {
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string, unknown]>([
    [
      'a plan update, its id one segment',
      (api) => updateLessonPlan(api, 'lp/1 ?', { status: 'planned' }, 'inst-sps'),
      'PATCH',
      '/curriculum/lesson-plans/lp%2F1%20%3F',
      { institution_id: 'inst-sps' },
    ],
    [
      'a new plan without an institution',
      (api) => createLessonPlan(api, { topic: 't' }),
      'POST',
      '/curriculum/lesson-plans',
      undefined,
    ],
    [
      'a new unit with an empty institution',
      (api) => createSyllabusUnit(api, { title: 't' }, ''),
      'POST',
      '/curriculum/units',
      undefined,
    ],
    [
      'the analytics',
      (api) => curriculumAnalytics(api, 'inst-svn'),
      'GET',
      '/curriculum/analytics',
      { institution_id: 'inst-svn' },
    ],
    [
      'the analytics of no institution',
      (api) => curriculumAnalytics(api, ''),
      'GET',
      '/curriculum/analytics',
      undefined,
    ],
  ])('%s', async (_, call, method, url, params) => {
    // The empty `data` map is enough for the analytics read, and the writes do not use the reply.
    const { api, sent } = client({ data: {} })
    await call(api)
    // Comparing the whole list also proves that just one request went out. A missing or empty
    // institution must give `undefined` params, not an empty object.
    expect(sent.map((r) => [r.method, r.url, r.params])).toEqual([[method, url, params]])
  })

  it('reads the analytics under "data" or bare, and fails on a row that is no object', async () => {
    const body = { as_of: '2026-12-28', on_track: 2, pace: [{ status: 'behind', coverage_pct: 42.4 }], league: [] }
    // The body names no institution although `i` was asked for, and it is still read.
    expect((await curriculumAnalytics(client({ data: body }).api, 'i')).pace[0].coveragePct).toBe(42.4)
    expect((await curriculumAnalytics(client(body).api, 'i')).onTrack).toBe(2)
    // One bad row rejects the whole read; it is not dropped from `pace`.
    await expect(curriculumAnalytics(client({ data: { pace: ['x'] } }).api, 'i')).rejects.toThrow()
  })
})
