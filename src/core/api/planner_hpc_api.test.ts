import { describe, expect, it } from 'vitest'
import { ApiClient } from './api_client'
import { updateCoeBacklog } from './exam_planner_api'
import { fakeHttp } from './fake_http'
import { hpcCompiled, publishHpc } from './hpc_api'

function client(body: unknown = { data: {} }) {
  const { adapter, sent } = fakeHttp([{ status: 200, body }])
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}

describe('the planner and progress card writes', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['inst-2', { institution_id: 'inst-2' }],
  ])('clearing a backlog with institution %s answers the registration', async (inst, params) => {
    const { api, sent } = client({ data: { id: 'a/1', status: 'cleared', fee_amount: 750 } })
    const row = await updateCoeBacklog(api, 'a/1', inst)
    expect(sent[0].method).toBe('PATCH')
    expect(sent[0].url).toContain('/exam2/coe/backlogs/a%2F1')
    expect(sent[0].body).toEqual({ status: 'cleared', fee_paid: true })
    expect(sent[0].params).toEqual(params)
    expect([row.status, row.feeAmount]).toEqual(['cleared', 750])
  })

  it('the card asks for its term; publishing sends the term in the body', async () => {
    const read = client({ data: { term: '2026-27 T1', status: 'published' } })
    const card = await hpcCompiled(read.api, 's 1', 'inst-2', '2026-27 T1')
    expect(read.sent[0].url).toContain('/hpc/s%201')
    expect(read.sent[0].params).toEqual({ term: '2026-27 T1', institution_id: 'inst-2' })
    expect(card.isPublished).toBe(true)
    const write = client()
    await publishHpc(write.api, 's1', '2026-27 T2')
    expect(write.sent[0].url).toContain('/hpc/s1/publish')
    expect(write.sent[0].body).toEqual({ term: '2026-27 T2' })
    expect(write.sent[0].params).toBeUndefined()
  })
})
