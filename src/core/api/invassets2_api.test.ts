/*
 * Checks the asset care calls and the job model against a fake HTTP layer, with no server
 * involved. A case scripts the answers, runs one call through a real ApiClient, then asserts
 * either on the value read or on the request the fake recorded. Reads are tested for how they
 * treat odd bodies, writes for their method, path, query and body. The last group skips HTTP and
 * builds AssetMaintenance straight from JSON.
 */
import { AssetMaintenance } from '../models/assets'
import { JsonReadError } from '../models/json'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import {
  completeMaintenance,
  createBarcode,
  createMaintenance,
  depreciationList,
  generateDepreciation,
  invAssets2Summary,
} from './invassets2_api'

/**
 * Each call builds a fresh client and log, so requests recorded in one case cannot leak into
 * another. Assertions see the path without the base URL.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter }), sent: http.sent }
}

describe('the asset care summary', () => {
  // 9.9 is there to show the cut: completed must read as 9, not round to 10. The depreciation
  // amount added below keeps its half, 72000.5, because it is money and not a count.
  const figures = { scheduled: 1234, overdue: 2, completed: 9.9, current_fiscal_year: '2026-27', barcodes: 12.0 }
  it.each<[string, unknown]>([
    ['wrapped', { data: { ...figures, depreciation_this_fy: 72000.5 }, institution_id: 'i1' }],
    ['bare', { ...figures, depreciation_this_fy: 72000.5 }],
  ])('reads a %s answer alike, counts cut to whole numbers', async (_, body) => {
    const s = await invAssets2Summary(client([{ status: 200, body }]).api)
    expect([s.scheduled, s.overdue, s.completed, s.barcodes, s.depreciationThisFy]).toEqual([1234, 2, 9, 12, 72000.5])
    expect(s.currentFiscalYear).toBe('2026-27')
    // The known flags tell a figure the service sent from a default, which the number alone cannot
    // do.
    expect([s.scheduledKnown, s.depreciationThisFyKnown, s.barcodesKnown]).toEqual([true, true, true])
  })

  // None of these bodies may throw: a list or plain text is read as an object with no figures. A
  // null figure counts as not sent, the same as a missing one.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['a list', [1, 2]],
    ['text', 'nothing'],
    ['figures of null', { data: { scheduled: null, overdue: null, depreciation_this_fy: null } }],
  ])('gives zeros marked as not sent for %s', async (_, body) => {
    const s = await invAssets2Summary(client([{ status: 200, body }]).api)
    expect([s.scheduled, s.overdue, s.completed, s.barcodes, s.depreciationThisFy]).toEqual([0, 0, 0, 0, 0])
    expect([s.scheduledKnown, s.overdueKnown, s.completedKnown, s.depreciationThisFyKnown, s.barcodesKnown]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ])
    expect(s.currentFiscalYear).toBe('')
  })

  // Three calls run on a single scripted answer, so this case relies on the fake answering again
  // after its list is used up. An empty id must act like no id, leaving no params at all.
  it('names the institution only when one is given', async () => {
    const { api, sent } = client([{ status: 200, body: {} }])
    await invAssets2Summary(api)
    await invAssets2Summary(api, '')
    await invAssets2Summary(api, 'i2')
    expect(sent.map((r) => r.params)).toEqual([undefined, undefined, { institution_id: 'i2' }])
  })
})

describe("an asset's depreciation schedule", () => {
  const rows = [
    { id: 'd2', fiscal_year: '2025-26', opening_value: 480000, depreciation: 72000, closing_value: 408000 },
    { id: 'd1', fiscal_year: '2024-25', asset_id: 'a1', asset_name: 'Lab' },
  ]

  // d2 is the later year and comes first, so a sort by year or id would break this. Missing
  // amounts stay undefined, since 0 would read as a real value.
  it("keeps the service's order and leaves an amount not sent as none", async () => {
    const list = await depreciationList(client([{ status: 200, body: { data: rows } }]).api, 'a1')
    expect(list.map((e) => e.id)).toEqual(['d2', 'd1'])
    expect([list[0].openingValue, list[0].depreciation, list[0].closingValue]).toEqual([480000, 72000, 408000])
    expect([list[1].openingValue, list[1].depreciation, list[1].closingValue]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })

  // An id in the query is passed unescaped here, so 'A/1' stays as it is, unlike an id placed in
  // the path. With both ids absent the params vanish altogether.
  it.each<[string, string, string | undefined, Record<string, string> | undefined]>([
    ['an empty asset id sends no asset_id', '', undefined, undefined],
    ["an asset on the session's own campus", 'A/1', undefined, { asset_id: 'A/1' }],
    ['an asset on a campus picked', 'a1', 'i2', { asset_id: 'a1', institution_id: 'i2' }],
  ])('%s', async (_, assetId, institutionId, params) => {
    const { api, sent } = client([{ status: 200, body: [] }])
    await depreciationList(api, assetId, institutionId)
    expect(sent[0].url).toBe('/invassets2/depreciation')
    expect(sent[0].params).toEqual(params)
  })

  // The two failures differ in type: no list at all is an ApiException, a bad row a JsonReadError.
  // The valid first row is not returned on its own.
  it.each<[string, unknown, unknown]>([
    ['a body with no list is unreadable, never "no schedule"', { data: { id: 'd1' } }, ApiException],
    ['a row that is no object fails the whole list', { data: [rows[0], 'd3'] }, JsonReadError],
  ])('%s', async (_, body, failure) => {
    await expect(depreciationList(client([{ status: 200, body }]).api, 'a1')).rejects.toBeInstanceOf(failure)
  })
})

describe('the writes', () => {
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string, unknown]>([
    [
      'schedule',
      (api) =>
        createMaintenance(api, { asset_id: 'a1', type: 'repair', scheduled_date: '2027-01-08', notes: '' }, 'i2'),
      'POST',
      '/invassets2/maintenance',
      { asset_id: 'a1', type: 'repair', scheduled_date: '2027-01-08', notes: '' },
    ],
    [
      'complete, the job id as one segment',
      (api) => completeMaintenance(api, 'M/1?x', { completed_date: '2026-12-30', cost: 0 }, 'i2'),
      'PATCH',
      '/invassets2/maintenance/M%2F1%3Fx/complete',
      { completed_date: '2026-12-30', cost: 0 },
    ],
    [
      'tag',
      (api) => createBarcode(api, { entity_type: 'inventory', entity_id: 'it1' }, 'i2'),
      'POST',
      '/invassets2/barcodes',
      { entity_type: 'inventory', entity_id: 'it1' },
    ],
    [
      'generate',
      (api) => generateDepreciation(api, { asset_id: 'a1' }, 'i2'),
      'POST',
      '/invassets2/depreciation/generate',
      { asset_id: 'a1' },
    ],
  ])(
    '%s names the campus the page reads in the query and sends the body as given',
    async (_, call, method, url, body) => {
      // The empty list is needed by the generate case, which reads rows from its answer. The other
      // three ignore the answer.
      const { api, sent } = client([{ status: 200, body: { data: [] } }])
      await call(api)
      // Empty notes and a cost of 0 must still be in the body, so the calls may not drop falsy
      // values.
      expect(sent[0]).toMatchObject({ method, url, params: { institution_id: 'i2' }, body })
    },
  )

  it("names no institution for the session's own campus", async () => {
    // An empty object is enough because createBarcode does not read its answer.
    const { api, sent } = client([{ status: 201, body: {} }])
    await createBarcode(api, { entity_type: 'asset', entity_id: 'a1' })
    expect(sent[0].params).toBeUndefined()
  })

  it("passes the service's refusal on as its sentence", async () => {
    const { api } = client([{ status: 400, body: { error: 'Barcode already assigned.' } }])
    await expect(createBarcode(api, { entity_type: 'asset', entity_id: 'a1', barcode: 'X' })).rejects.toMatchObject({
      statusCode: 400,
      error: 'Barcode already assigned.',
    })
  })
})

describe("a job's completion", () => {
  // Only the exact lower-case word counts: the status is neither trimmed nor case-folded before
  // the comparison.
  it.each<[string, boolean]>([
    ['completed', true],
    ['Completed', false],
    [' completed ', false],
    ['overdue', false],
    ['scheduled', false],
  ])('status %j is completed: %s', (status, done) => {
    expect(AssetMaintenance.fromJson({ id: 'm', status }).isCompleted).toBe(done)
  })

  it('reads a job without type and status as a preventive job still scheduled', () => {
    const job = AssetMaintenance.fromJson({ id: 'm' })
    expect([job.type, job.status, job.isCompleted]).toEqual(['preventive', 'scheduled', false])
  })
})
