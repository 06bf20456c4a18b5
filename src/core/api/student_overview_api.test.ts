/*
 * Checks two single-student reads, the AI insights and the overview, against a fake transport that
 * records requests and plays back canned answers. One test looks at the encoded path and the
 * optional institution, the other at how a body without a "data" wrapper and a 403 are read.
 */
import { describe, expect, it } from 'vitest'
import { studentAiInsights, studentOverview } from './analytics_api'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'

function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}

describe("a student's overview and AI reading", () => {
  it.each([
    ['with an institution', 'inst-sps', { institution_id: 'inst-sps' }],
    ['without one', '', {}],
  ])('the AI reading %s sends its institution only when there is one', async (_, institution, params) => {
    const { api, sent } = client({ status: 200, body: { data: { engine: 'rules 1', narrative: 'Fine.' } } })
    const insight = await studentAiInsights(api, 'sps/stu 1', institution)
    expect(sent[0].url).toBe('/analytics/student/sps%2Fstu%201/ai-insights')
    expect(Object.fromEntries(Object.entries(sent[0].params ?? {}).filter(([, v]) => v !== undefined))).toEqual(params)
    expect(insight.engine).toBe('rules 1')
  })

  it('reads the overview from the bare body too, and turns a refusal into the service’s error', async () => {
    // The answers are used in call order: the first overview call reads the bare body, the second
    // meets the 403. The null among the alerts is dropped rather than failing the read, so ['a',
    // null] becomes ['a'].
    const { api } = client(
      { status: 200, body: { conduct_score: 71, alerts: ['a', null] } },
      { status: 403, body: { error: 'You may not read this student’s records.', code: 'forbidden' } },
    )
    const o = await studentOverview(api, 's1')
    expect([o.conductScore, o.alerts]).toEqual([71, ['a']])
    const refused = await studentOverview(api, 's1').catch((e: unknown) => e)
    expect(refused).toBeInstanceOf(ApiException)
    expect((refused as ApiException).error).toBe('You may not read this student’s records.')
  })
})
