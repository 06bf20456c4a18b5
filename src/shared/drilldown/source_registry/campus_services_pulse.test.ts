/*
 * Runs the campus entries of the source catalogue from query to rows over a fake HTTP adapter. A
 * test queues answers with `client`, calls an entry's fetch through `load`, then checks the
 * requests sent, the order and choice of the rows, or the error raised. Cell text and exports are
 * read straight from the column specs with hand-made rows, without a request. Each client has its
 * own queue of answers, so a test that loads twice builds a second one. The maintenance tests also
 * replace the shared clock, which has to be reset afterwards.
 */
import { ApiClient } from '../../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import type { WalletTxnRow } from '../../../core/models/canteen'
import type { AssetMaintenance } from '../../../core/models/assets'
import { kxClock } from '../../../kx_controls/date_parse/date_parse'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'

/**
 * The answers are given in the order of the requests, as the two-page wallet test relies on.
 * `sent` records the requests for later checks, and a retry delay of 0 keeps a retried call from
 * slowing the run.
 */
function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
/**
 * The session institution defaults to "i1", separate from any institution_id in the params, so a
 * test can make the two differ. An unknown key fails at once on the non-null assertion.
 */
const load = (key: string, params: Record<string, string>, api: ApiClient, session = 'i1') =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, session), api)
/**
 * The column is found by its label, so these checks survive a change of column order but not a
 * renamed heading.
 */
const shown = (key: string, label: string, row: unknown) =>
  kSourceCatalogue
    .get(key)!
    .columns.find((c) => c.label === label)!
    .value(row)

describe('campus service reads', () => {
  // Each id holds a character that would change the path if it were sent raw: a slash, a question
  // mark or a hash. The ".." needs its dots encoded too, since encodeURIComponent leaves dots
  // alone and a URL parser would resolve the segment away.
  it.each<[string, Record<string, string>, string]>([
    ['hostel-rooms', { hostelId: 'h/1' }, '/hostels/h%2F1/rooms'],
    ['room-occupants', { roomId: '..' }, '/hostels/rooms/%2E%2E/occupants'],
    ['book-loans', { bookId: 'b 1?x' }, '/library/books/b%201%3Fx/loans'],
    ['inventory-txns', { itemId: 'i#2' }, '/inventory/items/i%232/txns'],
    ['canteen-ledger', { studentId: 's/3' }, '/canteen/wallets/s%2F3/txns'],
  ])('%s puts the id of the address into one path segment', async (key, params, path) => {
    const { api, sent } = client(ok({ data: [] }))
    await load(key, params, api)
    expect(sent[0].url).toBe(path)
  })

  // The session is "i1", the query asks for "i2" and the body names "i1", so the rows belong to an
  // institution other than the one asked for. The load must reject with 409 and return no rows.
  it('a record of another institution is refused unless the service names it', async () => {
    const { api } = client(ok({ data: [{ id: 'r1' }], institution_id: 'i1' }))
    await expect(load('hostel-rooms', { hostelId: 'h1', institution_id: 'i2' }, api)).rejects.toMatchObject({
      statusCode: 409,
    })
  })

  it.each<[string, string]>([
    ['pulse-attendance-sources', 'Invalid attendance source response.'],
    ['pulse-teaching-slots', 'Invalid teaching slot source response.'],
    ['pulse-dispatches', 'Invalid dispatch source response.'],
    ['pulse-payments', 'Invalid payment source response.'],
    ['pulse-visitors', 'Invalid visitor source response.'],
    ['canteen-spend-sources', 'Invalid canteen spend source response.'],
  ])('%s refuses a body without a list of objects: %s', async (key, text) => {
    // The three bodies fail for different reasons: a bare array has no "data", one list holds a 3
    // among its objects, and one "data" is an object. The second shows that a single bad element
    // refuses the whole body.
    for (const body of [[{ id: 'x' }], { data: [{ id: 'x' }, 3] }, { data: {} }]) {
      // A fresh client for each body, because each was given one answer.
      const { api } = client(ok(body))
      await expect(load(key, {}, api)).rejects.toMatchObject({ statusCode: 502, error: text })
    }
  })

  it('the canteen wallets come from two cursor pages, by student name ignoring case, then id', async () => {
    // Odd numbers are "asha" and even ones "Bala", so plain string order would put "Bala" first
    // and expose a sort that minds case. Padding to four digits makes the text order of the ids
    // equal to their number order.
    const page = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({
        id: `w${String(from + i).padStart(4, '0')}`,
        student_name: (from + i) % 2 ? 'asha' : 'Bala',
        balance: 1,
      }))
    const { api, sent } = client(ok({ data: page(0, 500) }), ok({ data: page(500, 3) }))
    const rows = (await load('canteen-wallets', { institution_id: 'i1' }, api)) as { id: string; studentName: string }[]
    expect(rows).toHaveLength(503)
    expect(new Set(rows.map((r) => r.id)).size).toBe(503)
    // The full page of 500 leads to a second request, whose cursor is the last id of the first
    // page, w0499. The short page of 3 ends the reading.
    expect(sent.map((s) => s.params)).toEqual([
      { institution_id: 'i1', paged: '1' },
      { institution_id: 'i1', paged: '1', after: 'w0499' },
    ])
    // Of the numbers 0 to 502, 251 are odd, so "asha" fills rows 0 to 250 and "Bala" begins at row
    // 251. Row 252 is safely inside the second group, and w0001 is the lowest odd id.
    expect([rows[0].id, rows[0].studentName, rows[252].studentName]).toEqual(['w0001', 'asha', 'Bala'])
  })

  it('the ledger lists newest first, then by creation time with none the earliest, then id descending', async () => {
    const { api } = client(
      ok({
        data: [
          { id: 't1', txn_date: '2026-12-01', type: 'spend', amount: 10 },
          { id: 't2', txn_date: '2026-12-02', type: 'spend', amount: 10 },
          { id: 't3', txn_date: '2026-12-02', type: 'topup', amount: 10, created_at: '2026-12-02T08:00:00Z' },
          { id: 't4', txn_date: '2026-12-02', type: 'topup', amount: 10 },
        ],
      }),
    )
    const rows = (await load('canteen-ledger', { studentId: 's1' }, api)) as WalletTxnRow[]
    // t1 is last by date. Among the three of 2 December, t3 alone has a creation time and so
    // leads; t4 and t2 tie without one and fall back to the id, descending.
    expect(rows.map((r) => r.id)).toEqual(['t3', 't4', 't2', 't1'])
  })

  it('the menu keeps only available items when asked, ordered by category, name and id', async () => {
    const { api } = client(
      ok({
        data: [
          { id: 'm1', name: 'Vada', category: 'snacks', available: true },
          { id: 'm2', name: 'Tea', category: 'Beverages', available: false },
          { id: 'm3', name: 'Coffee', category: 'beverages', available: true },
          { id: 'm4', name: 'Idli', category: 'snacks' },
        ],
      }),
    )
    const all = await load('canteen-menu', {}, api)
    // "Beverages" and "beverages" count as one category, so Coffee precedes Tea across the two
    // spellings; Idli then precedes Vada within snacks.
    expect(all.map((r) => (r as { id: string }).id)).toEqual(['m3', 'm2', 'm4', 'm1'])
    const { api: again } = client(
      ok({ data: [{ id: 'm1', available: true }, { id: 'm4' }, { id: 'm5', available: false }] }),
    )
    // m4 has no mark and m5 is false; both go, so an absent mark does not count as available.
    expect((await load('canteen-menu', { available: 'true' }, again)).map((r) => (r as { id: string }).id)).toEqual([
      'm1',
    ])
  })

  // With sort "cost" the figures 300, 250 and 100 give a2, a3, a1. a4 and a5 have no figures, so
  // they follow in the order received. The row with a status as well shows that the filter and the
  // sort combine.
  it.each<[Record<string, string>, string[]]>([
    [{}, ['a1', 'a2', 'a3', 'a4', 'a5']],
    [{ sort: 'cost' }, ['a2', 'a3', 'a1', 'a4', 'a5']],
    [{ sort: 'book' }, ['a3', 'a2', 'a1', 'a4', 'a5']],
    [{ sort: 'dep' }, ['a1', 'a2', 'a3', 'a4', 'a5']],
    [{ status: 'in_use', sort: 'cost' }, ['a2', 'a1']],
    // The "Other status" tile: a status outside the four, or none.
    [{ status_other: '1' }, ['a4', 'a5']],
  ])('the asset register at %j lists %j', async (params, ids) => {
    const { api } = client(
      ok({
        data: [
          { id: 'a1', status: 'in_use', cost: 100, book_value: 10, accumulated_depreciation: 90 },
          { id: 'a2', status: 'in_use', cost: 300, book_value: 200, accumulated_depreciation: 50 },
          { id: 'a3', status: 'retired', cost: 250, book_value: 240, accumulated_depreciation: 10 },
          { id: 'a4', status: 'lost' },
          { id: 'a5' },
        ],
      }),
    )
    expect((await load('assets', params, api)).map((r) => (r as { id: string }).id)).toEqual(ids)
  })

  // g3 has no status and still counts as an active pass. For the postal period, g2's "2026" names
  // no month and is dropped. For the call log, g1's timestamp matches its plain date.
  it.each<[string, Record<string, string>, string[]]>([
    ['gatepass', { active: 'true' }, ['g1', 'g3']],
    ['gatepass', {}, ['g1', 'g2', 'g3']],
    ['postal', { period: '2026-11' }, ['g1']],
    ['call-logs', { date: '2026-11-05' }, ['g1']],
  ])('%s at %j keeps %j', async (key, params, ids) => {
    // One set of rows serves all three registers, as each reads its own date or status field and
    // ignores the others.
    const { api } = client(
      ok({
        data: [
          { id: 'g1', status: 'active', record_date: '2026-11-05', call_date: '2026-11-05T10:00:00' },
          { id: 'g2', status: 'closed', record_date: '2026', call_date: '2026-11-06' },
          { id: 'g3', record_date: '2026-12-01', call_date: '' },
        ],
      }),
    )
    expect((await load(key, params, api)).map((r) => (r as { id: string }).id)).toEqual(ids)
  })

  it('a pulse row shows its basis and marks only for the values the service means', () => {
    expect(shown('pulse-attendance-sources', 'Basis', {})).toBe('Lecture')
    expect(shown('pulse-attendance-sources', 'Basis', { kind: 'section' })).toBe('Section')
    // The text "true" is not the JSON value true, so it reads as "No".
    expect(shown('pulse-attendance-sources', 'Saved marks', { marked: 'true' })).toBe('No')
    expect(shown('pulse-teaching-slots', 'In session', { live: true })).toBe('Yes')
  })

  // The fourth value is the cell and the fifth the export, which need not agree: a payment of
  // "1200" sent as text shows a dash yet exports the text as it came. Payments export typed
  // spreadsheet cells, decimal or integer, while canteen spend exports the bare number.
  it.each<[string, string, Record<string, unknown>, string, unknown]>([
    ['canteen-spend-sources', 'Spend', { amount: 45.5 }, '₹45.50', 45.5],
    ['canteen-spend-sources', 'Spend', {}, 'Unavailable', undefined],
    ['canteen-spend-sources', 'Spend', { amount: '45' }, 'Unavailable', undefined],
    ['pulse-payments', 'Amount', {}, '—', undefined],
    ['pulse-payments', 'Amount', { amount: null }, '—', undefined],
    ['pulse-payments', 'Amount', { amount: '1200' }, '—', '1200'],
    ['pulse-payments', 'Amount', { amount: 1234567.5 }, '₹12,34,567.50', KxXlsCell.decimal(1234567.5)],
    ['pulse-payments', 'Amount', { amount: 1200 }, '₹1,200', KxXlsCell.integer(1200)],
    ['group-transport-maintenance', 'Cost', {}, '—', undefined],
  ])('%s "%s" of %j shows %s', (key, label, row, text, exported) => {
    const c = kSourceCatalogue.get(key)!.columns.find((x) => x.label === label)!
    expect(c.value(row)).toBe(text)
    expect(c.exportValue?.(row)).toEqual(exported)
  })
})

describe('assets needing maintenance', () => {
  // The clock is shared by everything that reads kxClock, so without the reset a fixed time would
  // leak into later tests.
  afterEach(() => kxClock.reset())
  it('lists the open jobs scheduled before the start of today, earliest first', async () => {
    // Months count from 0, so this is 27 December 2026, half an hour past midnight. A job of the
    // 27th is already behind the clock but not before the start of the day, so j1 must stay out.
    kxClock.set(() => new Date(2026, 11, 27, 0, 30))
    const { api } = client(
      ok({
        data: [
          { id: 'j1', scheduled_date: '2026-12-27', status: 'scheduled' },
          { id: 'j2', scheduled_date: '2026-12-26', status: 'scheduled' },
          { id: 'j3', scheduled_date: '2026-11-02', status: 'completed' },
          { id: 'j4', scheduled_date: 'soon' },
          { id: 'j5', scheduled_date: '2026-10-01', status: 'overdue' },
        ],
      }),
    )
    const rows = (await load('assets-maintenance', {}, api)) as AssetMaintenance[]
    // j3 is completed and j4 has no readable date, so neither is listed. j5 shows that the status
    // "overdue" counts as open.
    expect(rows.map((r) => r.id)).toEqual(['j5', 'j2'])
  })

  // Once an asset or a status is asked for, completed jobs are listed too: j3 appears in both
  // results, still with the earliest date first.
  it.each<[Record<string, string>, string[]]>([
    [{ assetId: 'a1' }, ['j3', 'j1']],
    [{ status: 'completed' }, ['j3']],
  ])('at %j keeps %j', async (params, ids) => {
    const { api } = client(
      ok({
        data: [
          { id: 'j1', asset_id: 'a1', scheduled_date: '2026-12-30' },
          { id: 'j2', asset_id: 'a2', scheduled_date: '2026-01-01' },
          { id: 'j3', asset_id: 'a1', scheduled_date: '2026-01-02', status: 'completed' },
        ],
      }),
    )
    expect(((await load('assets-maintenance', params, api)) as AssetMaintenance[]).map((r) => r.id)).toEqual(ids)
  })
})
