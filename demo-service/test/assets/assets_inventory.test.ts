// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { withDepreciation } from '../../src/assets/assets_store.ts'
import { bearer, openService, signIn } from '../core/harness.ts'

type Row = Record<string, unknown>

/**
 * One service is opened for the whole run, so what a test writes stays for the tests after it. The
 * counts rely on that order: 20 assets become 21 and 12 stock items become 13, and moving a
 * writing test upwards would break the exact counts.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
// A fixed clock, so the straight-line figures can be checked by hand.
const kNow = new Date('2026-12-30T06:00:00Z')

beforeAll(async () => {
  app = await openService({ now: () => kNow })
  // Signs in once per account and keeps the token by email. A test that calls with another email
  // must add it here first, because call asserts that the token exists.
  for (const email of ['principal@demo', 'admin@demo', 'hod@demo', 'faculty@demo', 'trustee@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Defaults to the principal, so a test names an account just when the role matters. Each answer is
 * parsed as JSON, refusals included. Row & Row[] lets a test read data as one record or as a list,
 * but it is a compile-time convenience and checks nothing at run time.
 */
const call = async (method: 'GET' | 'POST' | 'PATCH', url: string, email = 'principal@demo', payload?: object) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email)!), payload })
  return { status: res.statusCode, body: res.json() as { data: Row & Row[]; institution_id: string; error?: string } }
}

/**
 * A value that is not a number counts as nothing, so the gift without figures does not upset the
 * totals. Rounding to two decimals removes floating-point drift: 0.1 + 0.2 gives
 * 0.30000000000000004, which comes out as 0.3.
 */
const sumOf = (rows: readonly Row[], key: string) =>
  Math.round(rows.reduce((s, r) => s + (typeof r[key] === 'number' ? (r[key] as number) : 0), 0) * 100) / 100

describe('the asset register', () => {
  it('holds twenty assets over five categories, with the odd ones the register must show', async () => {
    const rows = (await call('GET', '/assets')).body.data as Row[]
    expect(rows).toHaveLength(20)
    // Blank categories are dropped before comparing, so an asset without one does not count as a
    // sixth. Sets ignore order and repeats.
    expect(new Set(rows.map((r) => r.category).filter((c) => c !== ''))).toEqual(
      new Set(['Electronics', 'Vehicles', 'IT', 'Furniture', 'Electrical']),
    )
    const of = (status: string) => rows.filter((r) => r.status === status).map((r) => r.name)
    // The lists are compared whole, so a second asset with one of these statuses would fail as
    // surely as a missing one.
    expect([of('under_repair'), of('disposed'), of('lost')]).toEqual([
      ['Computer lab desktops (30)'],
      ['Staff room sofa'],
      ['Generator 62.5 kVA'],
    ])
    // The gift recorded before its valuation has no figures at all, never zeros.
    const gift = rows.find((r) => r.name === 'Donated telescope')!
    // Tests for the keys themselves: a null or a 0 would still be present in the parsed JSON and
    // would fail here.
    expect(['cost', 'book_value', 'accumulated_depreciation', 'annual_depreciation'].filter((k) => k in gift)).toEqual(
      [],
    )
  })

  // A year counts as 365.25 days. 36525 over one year is 100 a day, so one day in leaves 36425. In
  // the second row (100000 - 20000) / 4 is 20000 a year, and 20000 * 730 / 365.25 gives 39972.62.
  it.each([
    // [acquired, cost, salvage, life, annual, accumulated, book]
    ['a day in, not yet a year', '2026-12-29', 36525, 0, 1, 36525, 100, 36425],
    ['two years (730 days) of four', '2024-12-30', 100000, 20000, 4, 20000, 39972.62, 60027.38],
    ['past its life stops at the salvage', '2018-01-10', 18000, 0, 5, 3600, 18000, 0],
    ['acquired after today counts nothing yet', '2027-01-05', 5000, 0, 5, 1000, 0, 5000],
  ])('straight line: %s', (_, acquired, cost, salvage, life, annual, accumulated, book) => {
    // Called directly, without the service, so today is handed in as a plain date string and the
    // register's clock plays no part.
    const row = withDepreciation(
      { acquired_date: acquired, cost, salvage_value: salvage, useful_life_years: life },
      '2026-12-30',
    )
    // The annual charge stays as computed even where nothing more accrues: 3600 for the asset past
    // its life, 1000 for the one not yet acquired. The accumulated figure is held between 0 and
    // cost less salvage.
    expect([row.annual_depreciation, row.accumulated_depreciation, row.book_value]).toEqual([annual, accumulated, book])
  })

  it('derives the summary and the dashboard from the register it lists', async () => {
    const rows = (await call('GET', '/assets')).body.data as Row[]
    const summary = (await call('GET', '/assets/summary')).body
    expect(summary.institution_id).toBe('inst-sps')
    // The expected totals are added up from the listed rows and not typed in, so seed figures may
    // change without touching this test; the count of 20 may not.
    expect(summary.data).toMatchObject({
      assets: 20,
      total_cost: sumOf(rows, 'cost'),
      total_book_value: sumOf(rows, 'book_value'),
      total_depreciation: sumOf(rows, 'accumulated_depreciation'),
    })
    const sources = (await call('GET', '/analytics/institution/asset-sources?kind=asset')).body.data as Row[]
    // Compares the ids in order, so the dashboard must list the same assets in the same sequence
    // as the register.
    expect(sources.map((s) => s.id)).toEqual(rows.map((r) => r.id))
  })

  it('registers an asset, edits it and moves its status, each seen on the next read', async () => {
    const made = await call('POST', '/assets', 'principal@demo', {
      asset_tag: 'AST-0100',
      name: 'Biology lab microscope',
      category: 'Electronics',
      location: 'Biology lab',
      acquired_date: '2025-12-30',
      cost: 73050,
      salvage_value: 0,
      useful_life_years: 5,
    })
    expect(made.status).toBe(201)
    const id = String(made.body.data.id)
    const source = (await call('GET', `/assets/${encodeURIComponent(id)}/source`)).body.data
    // 73050 over five years is 14610 a year, or 40 a day. From 2025-12-30 to the fixed today is
    // 365 days, so 14600 has accrued and the book value is 58450.
    expect(source).toMatchObject({ name: 'Biology lab microscope', status: 'in_use', annual_depreciation: 14610 })
    expect(source.book_value).toBe(73050 - (source.accumulated_depreciation as number))

    // The name is sent with spaces around it and must be stored trimmed, while a blank category is
    // accepted and replaces the old one.
    expect(
      (await call('PATCH', `/assets/${id}`, 'principal@demo', { name: ' Microscope ', category: '', location: '' }))
        .status,
    ).toBe(200)
    expect((await call('POST', `/assets/${id}/status`, 'principal@demo', { status: 'under_repair' })).status).toBe(200)
    const after = (await call('GET', '/assets')).body.data as Row[]
    expect(after.find((r) => r.id === id)).toMatchObject({ name: 'Microscope', category: '', status: 'under_repair' })
    // The twenty seeded assets plus this one. The asset is not removed afterwards.
    expect((await call('GET', '/assets/summary')).body.data.assets).toBe(21)
  })

  // Each row gives a label, account, address, body, status and the exact sentence. The bodies that
  // leave out the acquired date are still refused for the fault the label names, not for the
  // missing date. The status 'lost' exists on a listed asset, yet it cannot be chosen through this
  // route.
  it.each([
    ['no tag', 'principal@demo', '/assets', { name: 'X', cost: 10, useful_life_years: 1 }, 400, 'Enter an asset tag.'],
    [
      'a cost of 0',
      'principal@demo',
      '/assets',
      { asset_tag: 'T1', name: 'X', cost: 0, useful_life_years: 1 },
      400,
      'Enter a cost above zero.',
    ],
    [
      'a life of 0',
      'principal@demo',
      '/assets',
      { asset_tag: 'T1', name: 'X', cost: 10, useful_life_years: 0 },
      400,
      'Enter a useful life of at least one year.',
    ],
    [
      'a tag on file',
      'principal@demo',
      '/assets',
      { asset_tag: 'ast-0001', name: 'X', cost: 10, useful_life_years: 1 },
      400,
      'An asset tagged ast-0001 is already registered.',
    ],
    [
      'a date after today',
      'principal@demo',
      '/assets',
      { asset_tag: 'T1', name: 'X', cost: 10, useful_life_years: 1, acquired_date: '2027-01-01' },
      400,
      'Enter an acquired date no later than today.',
    ],
    [
      'an unknown status',
      'principal@demo',
      '/assets/sps-asset-1/status',
      { status: 'lost' },
      400,
      'Choose in use, under repair, retired or disposed.',
    ],
    [
      'an asset not on file',
      'principal@demo',
      '/assets/sps-asset-99/status',
      { status: 'retired' },
      404,
      'Asset not found.',
    ],
    [
      'another campus',
      'admin@demo',
      '/assets/scas-asset-1/status?institution_id=inst-scas',
      { status: 'retired' },
      403,
      'Changes can be made only in your sign-in institution.',
    ],
    [
      'a head of department',
      'hod@demo',
      '/assets/scas-asset-1/status',
      { status: 'retired' },
      403,
      'Your role may not change the asset register.',
    ],
  ])('refuses %s', async (_, email, url, body, status, error) => {
    // Several rows reuse the tag T1, which works because a refused asset is not stored.
    const res = await call('POST', url, email, body)
    expect([res.status, res.body.error]).toEqual([status, error])
  })

  it('answers a missing asset with 404 and refuses readers outside the desk', async () => {
    expect((await call('GET', '/assets/sps-asset-99/source')).status).toBe(404)
    expect((await call('GET', '/assets/summary', 'faculty@demo')).status).toBe(403)
    // The answer must name the campus asked for, which shows that the trustee's request was not
    // quietly answered for another one.
    expect((await call('GET', '/assets/summary?institution_id=inst-scas', 'trustee@demo')).body.institution_id).toBe(
      'inst-scas',
    )
  })
})

describe('the stock register', () => {
  // Collects an item's whole history, newest movement first. The step of 500 has to match the page
  // size the route serves: shorter pages would leave gaps and longer ones would repeat movements,
  // and either would spoil the sums built on the result.
  const history = async (id: string) => {
    const rows: Row[] = []
    for (let offset = 0; ; offset += 500) {
      // The cast goes through unknown because the body type of call has no pagination.
      const page = (await call('GET', `/inventory/items/${id}/txns?offset=${offset}`)).body as unknown as {
        data: Row[]
        pagination: { has_more: boolean }
      }
      rows.push(...page.data)
      if (!page.pagination.has_more) return rows
    }
  }

  it('derives each balance from the movements its history pages, and the totals from the items', async () => {
    const items = (await call('GET', '/inventory/items')).body.data as Row[]
    expect(items).toHaveLength(12)
    // Issues are stored with a negative quantity, so a plain sum of the movements is the balance.
    // The name stands on both sides so that a failure tells which item is off.
    for (const item of items)
      expect([item.name, item.stock]).toEqual([item.name, sumOf(await history(String(item.id)), 'qty')])
    expect(items.filter((i) => i.low).map((i) => i.name)).toEqual(['A4 paper reams', 'Printer toner'])
    // Beakers are out of stock and yet missing from the low list above, so the two states do not
    // overlap and the summary counts them apart: 2 low, 1 out.
    expect(items.filter((i) => Number(i.stock) <= 0).map((i) => i.name)).toEqual(['Beakers 250 ml'])
    expect(items.find((i) => i.name === 'Chart paper')).toMatchObject({ stock: 3.5, unit: 'pcs' })
    expect((await call('GET', '/inventory/summary')).body.data).toEqual({
      items: 12,
      total_value: sumOf(items, 'value'),
      low_stock: 2,
      out_of_stock: 1,
    })
  })

  it('records receipts, issues and signed adjustments, refusing an issue above the stock', async () => {
    const id = 'item-sps-04' // Football: 9 in stock
    const move = (type: string, qty: number) =>
      call('POST', '/inventory/txns', 'principal@demo', { item_id: id, type, qty, note: '' })
    expect((await move('receive', 10)).body.data.stock).toBe(19)
    // The same issue is sent twice, once for its status and once for its sentence. That is
    // harmless because a refusal leaves the stock at 19, from which the next issue of 2.5 reaches
    // 16.5.
    expect([(await move('issue', 20)).status, (await move('issue', 20)).body.error]).toEqual([400, 'Not enough stock.'])
    expect((await move('issue', 2.5)).body.data.stock).toBe(16.5)
    expect((await move('adjust', -2)).body.data.stock).toBe(14.5)
    const newest = await history(id)
    // The two refused issues must not appear between the others, and the accepted one carries a
    // minus sign although it was sent as 2.5.
    expect(newest.slice(0, 3).map((m) => [m.type, m.qty])).toEqual([
      ['adjust', -2],
      ['issue', -2.5],
      ['receive', 10],
    ])
    // An issue is entered as a positive amount and an adjustment of nothing is no movement, so
    // both are refused. A signed amount belongs to adjust.
    expect([(await move('issue', -2)).status, (await move('adjust', 0)).status]).toEqual([400, 400])
  })

  it('adds an item with no stock, which counts as out of stock until something is received', async () => {
    const made = await call('POST', '/inventory/items', 'principal@demo', {
      name: 'Glue sticks',
      category: '',
      unit: 'pcs',
      reorder_level: 0,
      unit_cost: 0,
    })
    // Zero stock at a reorder level of 0 is not flagged low; the item shows up under out_of_stock,
    // beside the beakers.
    expect([made.status, made.body.data.stock, made.body.data.low]).toEqual([201, 0, false])
    expect((await call('GET', '/inventory/summary')).body.data).toMatchObject({ items: 13, out_of_stock: 2 })
    // The body lacks most of an item's fields, yet the expected refusal is about the campus and
    // not about the missing fields.
    const refused = await call('POST', '/inventory/items?institution_id=inst-scas', 'admin@demo', { name: 'X' })
    expect([refused.status, refused.body.error]).toEqual([403, 'Changes can be made only in your sign-in institution.'])
  })
})
