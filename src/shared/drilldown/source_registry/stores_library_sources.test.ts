import { ApiClient } from '../../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import { AssetRow, BarcodeTag } from '../../../core/models/assets'
import { CatalogBook, DigitalResource, InventoryItemRow, LoanRow, StockTxnRow } from '../../../core/models/library'
import type { JsonMap } from '../../../core/models/json'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'

function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const load = (key: string, params: Record<string, string>, api: ApiClient, session?: string) =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, session), api)
const ids = (rows: readonly unknown[]) => rows.map((r) => (r as { id: string }).id)

describe('stock, asset and library records', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a real useful life is cut toward zero', () => AssetRow.fromJson({ useful_life_years: 7.9 }).usefulLifeYears, 7],
    ['a missing book value reads as none, not 0', () => AssetRow.fromJson({ cost: 10 }).bookValue, undefined],
    ['a tag without a kind is an asset', () => BarcodeTag.fromJson({ barcode: 'x' }).entityType, 'asset'],
    ['copies sent as 3.0 read 3', () => CatalogBook.fromJson({ copies: 3.0 }).copies, 3],
    [
      'a title without "on_loan" keeps the count as none, not 0',
      () => CatalogBook.fromJson({ copies: 2 }).onLoan,
      undefined,
    ],
    ['a whole fine is the same real', () => LoanRow.fromJson({ fine: 20 }).fine, 20],
    ['no fine reads as none, not 0', () => LoanRow.fromJson({}).fine, undefined],
    ['a resource without a type is an e-book', () => DigitalResource.fromJson({}).type, 'ebook'],
    ['a negative adjustment keeps its sign', () => StockTxnRow.fromJson({ type: 'adjust', qty: -2.5 }).qty, -2.5],
  ])('%s', (_, read, value) => {
    expect(read()).toBe(value)
  })

  // Members read and dropped still fail the row when they hold the wrong kind.
  it.each<[string, (j: JsonMap) => unknown, JsonMap]>([
    ['a tag whose entity id is a list', BarcodeTag.fromJson, { entity_id: ['a'] }],
    ['a barcode sent as a number', BarcodeTag.fromJson, { barcode: 890000000107 }],
    ['an item whose unit cost is text', InventoryItemRow.fromJson, { unit_cost: '12' }],
    ['an item whose low mark is text', InventoryItemRow.fromJson, { low: 'yes' }],
    ['a title whose ISBN is a number', CatalogBook.fromJson, { isbn: 9780140449 }],
    ['a loan whose fine is text', LoanRow.fromJson, { fine: '20' }],
  ])('%s fails the row', (_, fromJson, json) => {
    expect(() => fromJson(json)).toThrow()
  })
})

describe('stock, asset and library sources', () => {
  it.each<[string, Record<string, string>, JsonMap[], string[]]>([
    [
      'inventory-items',
      { filter: 'out' },
      [
        { id: 'zero', stock: 0, low: false },
        { id: 'minus', stock: -1, low: true },
        { id: 'some', stock: 4, low: true },
      ],
      ['zero', 'minus'],
    ],
    [
      'inventory-items',
      { filter: 'low' },
      [
        { id: 'zero', stock: 0, low: false },
        { id: 'some', low: true },
      ],
      ['some'],
    ],
    ['assets', { status: 'In_Use' }, [{ id: 'a', status: 'in_use' }], []],
    ['assets', { status: '' }, [{ id: 'a', status: 'in_use' }, { id: 'b' }, { id: 'c', status: '' }], ['b', 'c']],
    [
      'assets',
      { sort: 'book' },
      [{ id: 'none' }, { id: 'some', book_value: 5 }, { id: 'more', book_value: 50 }],
      ['more', 'some', 'none'],
    ],
    [
      'library-books',
      { filter: 'OnLoan' },
      [
        { id: 'a', on_loan: 0 },
        { id: 'b', on_loan: 2 },
      ],
      ['a', 'b'],
    ],
  ])('%s at %j keeps %j', async (key, params, data, kept) => {
    const { api } = client(ok({ data, institution_id: 'i1' }))
    expect(ids(await load(key, { institution_id: 'i1', ...params }, api))).toEqual(kept)
  })

  // The session's own institution goes unnamed and unchecked; another one is named and must be echoed.
  it.each<[string, Record<string, string>]>([
    ['assets', {}],
    ['inventory-items', {}],
    ['inventory-txns', { itemId: 'it1' }],
    ['book-loans', { bookId: 'b1' }],
  ])('%s names only another institution than the session’s', async (key, params) => {
    const own = client(ok([{ id: 'r1' }]))
    await load(key, { ...params, institution_id: 'i1' }, own.api, 'i1')
    expect(own.sent[0].params).toBeUndefined()

    const other = client(ok([{ id: 'r1' }]))
    await expect(load(key, { ...params, institution_id: 'i2' }, other.api, 'i1')).rejects.toMatchObject({
      statusCode: 409,
      error: 'The server could not confirm the selected institution. Update the server and reload this screen.',
    })
    expect(other.sent[0].params).toEqual({ institution_id: 'i2' })
  })

  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['barcodes', { entityType: 'asset' }, { entity_type: 'asset', institution_id: 'i1' }],
    ['library-books', {}, { institution_id: 'i1' }],
    ['library-digital', { type: 'journal' }, { type: 'journal', institution_id: 'i1' }],
    ['library-reservations', { status: 'active' }, { status: 'active', institution_id: 'i1' }],
  ])('%s sends the address’s institution whenever it is there, and checks no echo', async (key, params, query) => {
    const { api, sent } = client(ok([{ id: 't1' }]))
    expect(ids(await load(key, { institution_id: 'i1', ...params }, api, 'i1'))).toEqual(['t1'])
    expect(sent[0].params).toEqual(query)
  })

  it.each(['library-books', 'library-digital', 'library-reservations', 'barcodes', 'assets'])(
    '%s refuses an answer that holds no list',
    async (key) => {
      const { api } = client(ok({ items: [{ id: 'x' }] }))
      await expect(load(key, {}, api)).rejects.toMatchObject({
        statusCode: 502,
        error: 'The records response could not be read.',
      })
    },
  )
})
