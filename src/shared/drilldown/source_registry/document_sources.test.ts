import type { InternalAxiosRequestConfig } from 'axios'
import { ApiClient } from '../../../core/api/api_client'
import { ApiException } from '../../../core/api/api_exception'
import { fakeHttp } from '../../../core/api/fake_http'
import { VoucherRow } from '../../../core/models/finance'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'

/** A service answering every request with `body`; the requests are recorded. */
function client(body: unknown) {
  const http = fakeHttp([(_: InternalAxiosRequestConfig) => ({ status: 200, body })])
  return { api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter }), sent: http.sent }
}

const fetchOf = (key: string, params: Record<string, string>, body: unknown, session?: string) => {
  const { api, sent } = client(body)
  return { rows: kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, session), api), sent }
}

const ids = async (rows: Promise<readonly unknown[]>) => (await rows).map((r) => (r as { id: string }).id)

describe('document and stock sources', () => {
  it.each<[string, Record<string, string>, string, Record<string, string> | undefined]>([
    ['a run', { runId: 'run-1', institution_id: 'I1' }, '/payroll/runs/run-1/payslips', undefined],
    ['a staff member', { staffId: 's/1', runId: 'run-1' }, '/payroll/staff/s%2F1/payslips', undefined],
    ['another campus', { runId: 'r', institution_id: 'I2' }, '/payroll/runs/r/payslips', { institution_id: 'I2' }],
  ])('payslips of %s are read from their own address', async (_, params, url, query) => {
    const { rows, sent } = fetchOf('payslips-by-run', params, { data: [], institution_id: 'I2' }, 'I1')
    await rows
    expect([sent[0].url, sent[0].params]).toEqual([url, query])
  })

  it('payslips answered for another institution than the one asked for are refused', async () => {
    const { rows } = fetchOf('payslips-by-run', { runId: 'r', institution_id: 'I2' }, { data: [{ id: 'p' }] }, 'I1')
    await expect(rows).rejects.toBeInstanceOf(ApiException)
  })

  it.each<[string, Record<string, string>, Record<string, unknown>[], string[]]>([
    [
      'documents',
      { restricted: 'true' },
      [
        { id: 'pub', access_level: 'public' },
        { id: 'cap', access_level: 'Staff' },
        { id: 'none' },
        { id: 'adm', access_level: 'admin' },
      ],
      ['none', 'adm'],
    ],
    ['documents', { restricted: 'false' }, [{ id: 'pub', access_level: 'public' }, { id: 'none' }], ['pub', 'none']],
    [
      'library-books',
      { filter: 'onloan' },
      [
        { id: 'a', on_loan: 2 },
        { id: 'b', on_loan: 0 },
      ],
      ['a'],
    ],
    [
      'library-books',
      { filter: 'available' },
      [
        { id: 'a', available: 0 },
        { id: 'b', available: 1 },
      ],
      ['b'],
    ],
    ['library-books', { filter: 'other' }, [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['inventory-items', { filter: 'low' }, [{ id: 'a', low: true }, { id: 'b', low: false }, { id: 'c' }], ['a']],
    [
      'inventory-items',
      { filter: 'out' },
      [
        { id: 'a', stock: 0 },
        { id: 'b', stock: -2 },
        { id: 'c', stock: 1 },
      ],
      ['a', 'b'],
    ],
  ])('%s with %j keeps %j', async (key, params, data, kept) => {
    expect(await ids(fetchOf(key, params, { data }).rows)).toEqual(kept)
  })

  it('a voucher without a readable amount shows "Unavailable", sorts last and exports empty', async () => {
    const [row] = await fetchOf('vouchers', {}, { data: [{ id: 'v', type: 'journal', amount: null }] }).rows
    expect(row).toBeInstanceOf(VoucherRow)
    const amount = kSourceCatalogue.get('vouchers')!.columns.find((c) => c.label === 'Amount')!
    expect([amount.value(row), amount.sortKey!(row), amount.exportValue!(row)]).toEqual([
      'Unavailable',
      Number.NEGATIVE_INFINITY,
      '',
    ])
  })
})
