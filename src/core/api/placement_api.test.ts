import { describe, expect, it } from 'vitest'
import { ApiClient } from './api_client'
import { fakeHttp, type FakeAnswer } from './fake_http'
import {
  createPlacementCompany,
  createPlacementDrive,
  placementSummary,
  setPlacementDriveStatus,
  setPlacementOfferStatus,
} from './placement_api'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const kDrive = {
  company_id: 'c1',
  role: '',
  package: 6,
  eligibility_cgpa: 6.5,
  drive_date: '',
  status: 'upcoming',
}

describe('placement requests', () => {
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string, [string, string][], unknown]>([
    [
      'a drive status, its id one segment',
      (api) => setPlacementDriveStatus(api, 'd/1', 'completed', 'inst-scas'),
      'PATCH',
      '/placement/drives/d%2F1/status',
      [['institution_id', 'inst-scas']],
      { status: 'completed' },
    ],
    [
      'an offer status without an institution',
      (api) => setPlacementOfferStatus(api, 'o1', 'accepted', ''),
      'PATCH',
      '/placement/offers/o1/status',
      [],
      { status: 'accepted' },
    ],
    [
      'a recruiter',
      (api) => createPlacementCompany(api, { name: 'Zoho', sector: '', contact: '' }, 'inst-scas'),
      'POST',
      '/placement/companies',
      [['institution_id', 'inst-scas']],
      { name: 'Zoho', sector: '', contact: '' },
    ],
    ['a drive', (api) => createPlacementDrive(api, kDrive), 'POST', '/placement/drives', [], kDrive],
  ])('%s', async (_, call, method, path, query, body) => {
    const { api, sent } = client([ok({ data: {}, institution_id: 'inst-scas' })])
    await call(api)
    expect([sent[0].method, sent[0].url, sent[0].body]).toEqual([method, path, body])
    expect(Object.entries(sent[0].params ?? {}).filter(([, v]) => v !== undefined)).toEqual(query)
  })

  it('a summary for another institution is refused', async () => {
    const { api } = client([ok({ data: { companies: 1 }, institution_id: 'inst-sps' })])
    await expect(placementSummary(api, 'inst-scas')).rejects.toMatchObject({ statusCode: 409 })
    const mine = client([ok({ data: { companies: 1 }, institution_id: 'inst-scas' })])
    expect((await placementSummary(mine.api, 'inst-scas')).companies).toBe(1)
  })
})
