// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
/**
 * Keyed by the part of the address before the at sign, which is also the who argument of call.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const who of ['principal', 'admin', 'trustee', 'faculty']) tokens[who] = await signIn(app, `${who}@demo`)
})

afterAll(async () => {
  await app.close()
})

/**
 * The data field is typed as an object and a list at once, so one type serves both kinds of
 * answer. It is only a cast: nothing checks the shape at run time.
 */
type Json = Record<string, unknown> & { data: Record<string, unknown> & Record<string, unknown>[]; error?: string }
/**
 * The body is parsed whatever the status, so refusals must be JSON too, or the call throws before
 * the status can be compared.
 */
const call = async (who: string, method: 'GET' | 'POST', url: string, payload?: object) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[who]), payload })
  return { status: res.statusCode, body: res.json() as Json }
}
/**
 * A missing figure counts as 0 and does not turn a whole sum into NaN. A number sent as text
 * counts as 0 too, which then shows up as a wrong total.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : 0)

describe('the control-account reconciliation', () => {
  it('answers the five accounts with each verdict, every figure summed from the records the sources open', async () => {
    const { status, body } = await call('principal', 'GET', '/finance/reconciliation')
    expect(status).toBe(200)
    const rows = body.data
    // The order of the accounts is part of the check. An account can fail to reconcile without an
    // invalid line, as 2300 does, and 2200 reports no invalid line count at all.
    expect(rows.map((r) => [r.code, r.reconciled, r.account_count, r.invalid_line_count])).toEqual([
      ['1210', false, 1, 1],
      ['1500', true, 1, 0],
      ['2200', true, 1, undefined],
      ['2300', false, 1, 0],
      ['2400', true, 2, 0],
    ])
    for (const row of rows) {
      const code = String(row.code)
      const gl = (await call('principal', 'GET', `/finance/reconciliation/gl-sources?code=${code}`)).body.data
      const sub = (await call('principal', 'GET', `/finance/reconciliation/subledger-sources?code=${code}`)).body.data
      // Needed before the next check, because every answers true for an empty list.
      expect(gl.length).toBeGreaterThan(0)
      // The hyphen matters: lines are expected on accounts below the control code, so a line
      // posted to the bare code would fail.
      expect(gl.every((l) => String(l.account_code).startsWith(`${code}-`))).toBe(true)
      const dr = gl.reduce((t, l) => t + num(l.debit), 0)
      const cr = gl.reduce((t, l) => t + num(l.credit), 0)
      // 1210 grows on the debit side and the other four on the credit side. With debits of 500 and
      // credits of 200, 1210 stands at 300, while any of the others would stand at -300.
      const side = code === '1210' ? dr - cr : cr - dr
      // Sums of decimal amounts can drift slightly in floating point, so a gap of less than half a
      // paisa is accepted.
      expect(row.gl).toBeCloseTo(side, 2)
      expect(row.subledger).toBeCloseTo(
        sub.reduce((t, r) => t + num(r.amount), 0),
        2,
      )
      // The sign is fixed as ledger minus subledger: a ledger of 100 against a subledger of 120
      // must give -20.
      expect(row.difference).toBeCloseTo(num(row.gl) - num(row.subledger), 2)
    }
  })

  it('keeps the landed answer for a code that names no control account', async () => {
    const all = (await call('principal', 'GET', '/finance/reconciliation/gl-sources?code=')).body.data
    // 1200 is not one of the five control accounts. It answers as many lines as an empty code
    // does, not an empty list or an error.
    const legacy = (await call('principal', 'GET', '/finance/reconciliation/gl-sources?code=1200')).body.data
    expect(legacy).toHaveLength(all.length)
  })

  it('answers at the institution asked about, and not to a teacher', async () => {
    expect((await call('admin', 'GET', '/finance/reconciliation?institution_id=inst-scas')).body.institution_id).toBe(
      'inst-scas',
    )
    expect((await call('faculty', 'GET', '/finance/reconciliation')).status).toBe(403)
  })
})

describe('closing and reopening a month', () => {
  it('locks a month, refuses to lock it twice, reopens it and refuses to reopen it twice', async () => {
    // Reads the register afresh on each call, so it can be used before and after every change. It
    // gives undefined when the month has no row.
    const periods = async () =>
      (await call('principal', 'GET', '/finance/periods')).body.data.find((p) => p.period === '2025-04')
    // A month that was never closed has no row. Since nothing resets the service between tests,
    // each test that closes a month uses one of its own.
    expect(await periods()).toBeUndefined()
    const closed = await call('principal', 'POST', '/finance/periods/close', { period: '2025-04' })
    expect(closed.status).toBe(200)
    expect(closed.body.data).toMatchObject({ period: '2025-04', status: 'closed' })
    expect(await periods()).toMatchObject({ status: 'closed' })
    const again = await call('principal', 'POST', '/finance/periods/close', { period: '2025-04' })
    expect([again.status, again.body.error]).toEqual([409, 'Period 2025-04 is already closed.'])

    const reopened = await call('principal', 'POST', '/finance/periods/reopen', { period: '2025-04' })
    expect(reopened.status).toBe(200)
    // Reopening keeps the row, now open and with an empty closing time, so a missing row and an
    // open row both mean that the month is not locked.
    expect(await periods()).toMatchObject({ status: 'open', closed_at: '' })
    const twice = await call('principal', 'POST', '/finance/periods/reopen', { period: '2025-04' })
    expect([twice.status, twice.body.error]).toEqual([409, 'Period 2025-04 is not closed.'])
  })

  // The first two rows fail on the period: the month needs two digits. The last two send a
  // well-formed month, so only the role can be the cause of the 403.
  it.each([
    ['a month that is no month', 'principal', { period: '2025-4' }, 400],
    ['no period at all', 'principal', {}, 400],
    ['a trustee, who reads the books but keeps none', 'trustee', { period: '2025-05' }, 403],
    ['a teacher', 'faculty', { period: '2025-05' }, 403],
  ])('refuses %s', async (_, who, payload, status) => {
    expect((await call(who, 'POST', '/finance/periods/close', payload)).status).toBe(status)
  })

  it("locks the month of the campus asked about and leaves the session's own alone", async () => {
    expect(
      (await call('admin', 'POST', '/finance/periods/close?institution_id=inst-scas', { period: '2025-06' })).status,
    ).toBe(200)
    // The principal's session reads its own institution without a query, and 2025-06 must not
    // appear there in any state.
    const own = (await call('principal', 'GET', '/finance/periods')).body.data
    expect(own.some((p) => p.period === '2025-06')).toBe(false)
    const college = (await call('admin', 'GET', '/finance/periods?institution_id=inst-scas')).body.data
    expect(college.find((p) => p.period === '2025-06')).toMatchObject({ status: 'closed' })
  })
})

describe('the long books of the speed benchmark', () => {
  it('makes the books as many vouchers long as asked, still in balance, and puts the seed back', async () => {
    // Taken before the books grow, because it is the only record of the length they must return
    // to.
    const seeded = (await call('principal', 'GET', '/finance/vouchers')).body.data.length
    // The test hook sits outside the /api/api prefix and is called without a token, so it cannot
    // go through call.
    const grow = await app.inject({
      method: 'POST',
      url: '/__test/finance-vouchers',
      payload: { institution_id: 'inst-sps', count: 2_000 },
    })
    // The count is the total wanted, not a number to add: the register then holds exactly 2,000
    // vouchers, with the seeded ones not counted on top.
    expect(grow.json()).toEqual({ institution_id: 'inst-sps', count: 2_000 })
    expect((await call('principal', 'GET', '/finance/vouchers')).body.data).toHaveLength(2_000)
    expect((await call('principal', 'GET', '/finance/trial-balance')).body.data.balanced).toBe(true)
    // A count of 0 restores the seeded books and does not empty them, as the last check confirms.
    await app.inject({
      method: 'POST',
      url: '/__test/finance-vouchers',
      payload: { institution_id: 'inst-sps', count: 0 },
    })
    expect((await call('principal', 'GET', '/finance/vouchers')).body.data).toHaveLength(seeded)
  })
})
