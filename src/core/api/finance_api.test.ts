/*
 * Checks the bank reconciliation, statement import and voucher calls by looking at the single
 * request each one sends and at what is read from its answer. The clients here answer with status
 * 200, so the 502 and 409 cases arise from the content of a successful answer. Two tests skip HTTP
 * and feed JSON straight to the row models, to pin how missing, zero and badly typed amounts are
 * read.
 */
import { BankRecoLineRow, VoucherRow } from '../models/finance'
import { ApiClient } from './api_client'
import { fakeHttp } from './fake_http'
import {
  bankRecoLine,
  bankRecoLines,
  financeVouchers,
  importBankStatement,
  matchBankRecoLine,
  unmatchBankRecoLine,
} from './finance_api'

/**
 * Queues just one answer, so a test needs a new client for each request.
 */
function client(body: unknown) {
  const { adapter, sent } = fakeHttp([{ status: 200, body }])
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}

describe('statement lines and vouchers', () => {
  it('bankRecoLines sends status, month and institution in that order, and trusts the answer as it comes', async () => {
    const { api, sent } = client([{ id: 'l1', amount: 100 }])
    // The bare list names no institution and is still read, unlike feesInvoices, which would
    // refuse it with 409.
    const rows = await bankRecoLines(api, 'inst-2', { month: '2025-03', status: 'unmatched' })
    expect(rows.map((r) => r.id)).toEqual(['l1'])
    expect(sent[0].url).toBe('/finance/bank-reco')
    expect(Object.keys(sent[0].params ?? {})).toEqual(['status', 'month', 'institution_id'])
  })

  it('financeVouchers sends type and institution, and reads a bare list even when an institution was named', async () => {
    const { api, sent } = client([{ id: 'v1', amount: 0 }])
    const [v] = await financeVouchers(api, 'inst-2', { type: 'journal' })
    expect([v.id, v.amount, v.amountKnown]).toEqual(['v1', 0, true])
    expect(Object.entries(sent[0].params ?? {})).toEqual([
      ['type', 'journal'],
      ['institution_id', 'inst-2'],
    ])
  })

  it('statement lines answered without a list are unreadable, not an empty register', async () => {
    const { api } = client({ lines: [] })
    await expect(bankRecoLines(api, undefined)).rejects.toMatchObject({
      statusCode: 502,
      error: 'The records response could not be read.',
    })
  })

  // Both amounts read as 0; only amountKnown tells a missing figure from a real zero.
  it.each<[string, Record<string, unknown>, [number, boolean]]>([
    ['a voucher whose amount is null', { amount: null }, [0, false]],
    ['a voucher whose amount is 0', { amount: 0 }, [0, true]],
  ])('%s', (_, json, expected) => {
    const v = VoucherRow.fromJson(json)
    expect([v.amount, v.amountKnown]).toEqual(expected)
  })

  it('a statement line keeps its match time and fails on a voucher amount sent as text', () => {
    expect(BankRecoLineRow.fromJson({ matched_at: '2025-03-05T10:00' }).matchedAt).toBe('2025-03-05T10:00')
    // Text is refused outright instead of being parsed, where "4,500" could end up as 4.
    expect(() => BankRecoLineRow.fromJson({ voucher_amount: '4,500' })).toThrow()
  })
})

describe('the bank reconciliation writes and the line source', () => {
  // The line source compares the answered id with the raw one it was given, so this must be the
  // unencoded 'a/b c'.
  const line = { id: 'a/b c', status: 'matched' }
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, unknown]>([
    [
      'unmatch',
      (api) => unmatchBankRecoLine(api, 'a/b c', '2026-12-01T10:00:00Z', 'vch 1', 'inst-2'),
      '/finance/bank-reco/a%2Fb%20c/unmatch',
      { expected_voucher_id: 'vch 1', expected_matched_at: '2026-12-01T10:00:00Z' },
    ],
    [
      'match',
      (api) => matchBankRecoLine(api, 'a/b c', 'vch-1', 'inst-2'),
      '/finance/bank-reco/a%2Fb%20c/match',
      { voucher_id: 'vch-1' },
    ],
    ['line source', (api) => bankRecoLine(api, 'a/b c', 'inst-2'), '/finance/bank-reco/a%2Fb%20c', undefined],
  ])('%s puts the line id in the path as one segment and goes to the campus read', async (_, call, url, body) => {
    const { api, sent } = client({ data: line })
    await call(api)
    expect([sent[0].url, sent[0].body, sent[0].params]).toEqual([url, body, { institution_id: 'inst-2' }])
  })

  it('a line source naming another line is refused with 409', async () => {
    const { api } = client({ data: { id: 'other' } })
    await expect(bankRecoLine(api, 'l1')).rejects.toMatchObject({
      statusCode: 409,
      error: 'The statement source does not match the requested line.',
    })
  })

  it('an import sends the lines in order and reads the counts, one left out staying unknown', async () => {
    // 2.9 is cut to 2, not rounded to 3, and the absent duplicates count stays undefined.
    const { api, sent } = client({ data: { imported: 2.9, auto_matched: 1, unmatched: 1 } })
    const lines = [{ date: '2026-06-03', description: 'NEFT', amount: -500, ref: '' }]
    const result = await importBankStatement(api, lines)
    // The negative amount and the empty ref must go out unchanged.
    expect(sent[0].body).toEqual({ lines })
    expect(sent[0].params?.institution_id).toBeUndefined()
    expect([result.imported, result.autoMatched, result.unmatched, result.duplicates]).toEqual([2, 1, 1, undefined])
  })
})
