/*
 * Checks the asset reads and writes, and the stock calls beside them, against a fake client that
 * hands back prepared answers and records each request in `sent`. Every test builds its own
 * client, so no state passes between tests. The first group covers how the two totals are read and
 * when an institution is named or an answer refused. The second covers how ids and bodies go out,
 * and how reading one asset falls back to the register.
 */
import { ApiException } from './api_exception'
import {
  assetSource,
  assetSummary,
  createAsset,
  kAssetGoneText,
  kAssetMismatchText,
  setAssetStatus,
  updateAssetDetails,
} from './assets_api'
import { fakeApiClient, okAnswer, type FakeAnswer } from './fake_http'
import { createInventoryItem, inventorySummary, recordStockTxn } from './inventory_api'

describe('the asset and stock totals', () => {
  it.each<[string, unknown]>([
    ['wrapped', { data: { assets: 12.0, total_cost: 500, total_book_value: 300.5, total_depreciation: 199.5 } }],
    ['bare', { assets: 12.0, total_cost: 500, total_book_value: 300.5, total_depreciation: 199.5, by_status: [] }],
  ])('reads a %s asset summary, 12.0 as 12 and an integer cost as an amount', async (_, body) => {
    const s = await assetSummary(fakeApiClient([okAnswer(body)]).api)
    expect([s.assets, s.totalCost, s.totalBookValue, s.totalDepreciation]).toEqual([12, 500, 300.5, 199.5])
    expect(s.known('total_cost')).toBe(500)
  })

  // A total of 0 can mean a real zero or a figure the service left out; `known` tells them apart.
  // Here `totalCost` reads 0 while `known('total_cost')` is undefined.
  it('keeps a figure left out at 0 but marked not sent, with or without "by_status"', async () => {
    for (const body of [{ assets: 3, by_status: [{ status: 'in_use', count: 3 }] }, { assets: 3 }]) {
      const s = await assetSummary(fakeApiClient([okAnswer(body)]).api)
      expect([s.assets, s.totalCost, s.known('assets'), s.known('total_cost')]).toEqual([3, 0, 3, undefined])
    }
  })

  // The 0 in `figures[1]` doubles as the mark for a `total_value` left out, so a new row must
  // either omit it or send 1200, or the last check fails.
  it.each<[string, unknown, number[]]>([
    ['wrapped', { data: { items: 7.0, total_value: 1200, low_stock: 2, out_of_stock: 1 } }, [7, 1200, 2, 1]],
    ['bare', { items: 7.0, total_value: 1200, low_stock: 2, out_of_stock: 1 }, [7, 1200, 2, 1]],
    ['with figures missing', { items: 7 }, [7, 0, 0, 0]],
  ])('reads a %s stock summary', async (_, body, figures) => {
    const s = await inventorySummary(fakeApiClient([okAnswer(body)]).api)
    expect([s.items, s.totalValue, s.lowStock, s.outOfStock]).toEqual(figures)
    // A figure left out is 0 in the record but never a known figure.
    expect(s.known('total_value')).toBe(figures[1] === 0 ? undefined : 1200)
  })

  it('names the institution only for another campus and refuses an answer for a third', async () => {
    const own = fakeApiClient([okAnswer({ data: { items: 1 } })])
    // With no institution the request may carry no params or an empty set; `?? {}` accepts both.
    await inventorySummary(own.api, undefined)
    expect(own.sent[0].params ?? {}).toEqual({})
    const other = fakeApiClient([okAnswer({ data: { assets: 1 }, institution_id: 'inst-b' })])
    // The answer names inst-b beside its data while inst-c was asked for, so the scope check
    // rejects with 409 instead of returning another campus's totals.
    await expect(assetSummary(other.api, 'inst-c')).rejects.toMatchObject({ statusCode: 409 })
    expect(other.sent[0].params).toEqual({ institution_id: 'inst-c' })
  })
})

describe('one asset and the asset writes', () => {
  const row = (id: string) => ({ id, name: 'Projector', asset_tag: 'AST-1' })

  // `Parameters<typeof createAsset>[0]` borrows the client's type from a function already
  // imported. The ".." row is needed because `encodeURIComponent` leaves dots as they are.
  it.each<[string, (api: Parameters<typeof createAsset>[0]) => Promise<unknown>, string, string]>([
    ['assetSource', (api) => assetSource(api, 'A/1 x'), 'GET', '/assets/A%2F1%20x/source'],
    ['updateAssetDetails', (api) => updateAssetDetails(api, 'A/1', { name: 'P' }), 'PATCH', '/assets/A%2F1'],
    ['setAssetStatus', (api) => setAssetStatus(api, 'A/1', 'retired'), 'POST', '/assets/A%2F1/status'],
    ['setAssetStatus with ".."', (api) => setAssetStatus(api, '..', 'retired'), 'POST', '/assets/%2E%2E/status'],
  ])('%s sends the id as one encoded segment', async (_, call, method, url) => {
    const { api, sent } = fakeApiClient([okAnswer({ data: row('A/1 x') })])
    // Only the request matters here, so a failure while reading the answer is swallowed.
    await call(api).catch(() => undefined)
    expect([sent[0].method, sent[0].url]).toEqual([method, url])
  })

  it('sends the status and the bodies as given, naming no institution', async () => {
    const { api, sent } = fakeApiClient([okAnswer({})])
    await setAssetStatus(api, 'a1', 'in_use')
    await createAsset(api, { name: 'X', cost: 1500 })
    await createInventoryItem(api, { name: 'Y' })
    // The fractional quantity and the empty note must both arrive unchanged, neither rounded nor
    // dropped.
    await recordStockTxn(api, { item_id: 'i1', type: 'issue', qty: 2.5, note: '' })
    expect(sent.map((s) => [s.method, s.url, s.body, s.params ?? {}])).toEqual([
      ['POST', '/assets/a1/status', { status: 'in_use' }, {}],
      ['POST', '/assets', { name: 'X', cost: 1500 }, {}],
      ['POST', '/inventory/items', { name: 'Y' }, {}],
      ['POST', '/inventory/txns', { item_id: 'i1', type: 'issue', qty: 2.5, note: '' }, {}],
    ])
  })

  // Each row gives the answers in the order they are used, the expected error text (undefined
  // means success) and the exact requests made.
  it.each<[string, FakeAnswer[], string | undefined, string[]]>([
    ['the asset itself', [okAnswer({ data: row('a1') })], undefined, ['/assets/a1/source']],
    ['another asset: no register read', [okAnswer({ data: row('a2') })], kAssetMismatchText, ['/assets/a1/source']],
    [
      '404 and the register still holds it',
      [{ status: 404, body: { error: 'gone' } }, okAnswer({ data: [row('a0'), row('a1')] })],
      undefined,
      ['/assets/a1/source', '/assets'],
    ],
    [
      '404 and the register no longer holds it',
      [{ status: 404, body: { error: 'gone' } }, okAnswer({ data: [row('a0')] })],
      kAssetGoneText,
      ['/assets/a1/source', '/assets'],
    ],
    [
      '500: passed on, no register read',
      [{ status: 500, body: { error: 'Server down' } }],
      'Server down',
      ['/assets/a1/source'],
    ],
  ])('assetSource answered with %s', async (_, answers, error, urls) => {
    const { api, sent } = fakeApiClient(answers)
    // Turning a rejection into a value lets one body check both outcomes; a wrong outcome still
    // fails, since an asset is no `ApiException`.
    const result = await assetSource(api, 'a1').then(
      (r) => r,
      (e: unknown) => e,
    )
    if (error === undefined) expect(result).toMatchObject({ id: 'a1' })
    else expect([result instanceof ApiException, (result as ApiException).error]).toEqual([true, error])
    // The URL list proves that the register is read after a 404 only, not after a mismatch or a
    // 500.
    expect(sent.map((s) => s.url)).toEqual(urls)
  })
})
