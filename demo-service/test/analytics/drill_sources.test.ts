// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['trustee@demo', 'principal@demo', 'faculty@demo', 'student@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })

describe('drill-down source records', () => {
  // Each address needs at least one seeded record behind it, because an empty list fails. The slot
  // and session ids are fixed, so renaming them in the data breaks these cases.
  it.each([
    '/finance/reconciliation/subledger-sources?code=1200',
    '/finance/reconciliation/gl-sources?code=',
    '/lectures/session-conflicts?slot_id=slot-review-1&date=2026-12-01',
    '/lectures/attendance-conflicts?session_id=session-review-1&basis=slot',
    '/attendance/daily/conflicts',
    '/group/360/fee-invoices',
    '/group/360/appraisal-sources',
    '/command-centre/fee-payment-sources',
    '/reports/exam-sources',
  ])('%s answers rows naming the institution', async (url) => {
    const res = await get('principal@demo', url)
    expect(res.statusCode).toBe(200)
    // No address above names an institution, so this one follows from the account that asks.
    expect(res.json().institution_id).toBe('inst-sps')
    expect(res.json().data.length).toBeGreaterThan(0)
  })

  it('writes reals with their fraction and leaves figures out', async () => {
    // The raw text is needed here: once parsed, 1200.0 and 1200 are the same number and the
    // difference is gone.
    const text = (await get('principal@demo', '/group/360/fee-invoices')).body
    expect(text).toMatch(/"amount":\d+\.0[,}]/)
    // Some amounts must come without a fraction as well. This pattern can't match 1200.0, because
    // the digits have to be followed directly by a comma or a brace.
    expect(text).toMatch(/"amount":\d+[,}]/)
    const rows: Record<string, unknown>[] = JSON.parse(text).data
    // An unknown balance is a missing key, not a null, so a reader has to test for the key.
    expect(rows.some((r) => !('balance' in r))).toBe(true)
  })

  it('answers the campus a trustee names, and refuses a campus outside the scope', async () => {
    const res = await get('trustee@demo', '/group/360/fee-invoices?institution_id=inst-scas')
    expect(res.json().institution_id).toBe('inst-scas')
    // The trustee has just read the same address, so only the account's scope makes the
    // difference.
    expect((await get('principal@demo', '/group/360/fee-invoices?institution_id=inst-scas')).statusCode).toBe(403)
  })

  it.each([
    ['faculty@demo', '/finance/reconciliation/gl-sources?code=1200'],
    ['faculty@demo', '/group/360/fee-invoices'],
    ['student@demo', '/reports/staff-sources'],
    ['student@demo', '/lectures/attendance-conflicts?session_id=x'],
  ])('%s is refused %s', async (email, url) => {
    expect((await get(email, url)).statusCode).toBe(403)
  })

  // An unknown slot, session or section gives an empty list with a normal answer, while an unknown
  // payslip below gives 404.
  it('a review of another slot, session or section has nothing left', async () => {
    for (const url of [
      '/lectures/session-conflicts?slot_id=other&date=2026-12-01',
      '/lectures/attendance-conflicts?session_id=other',
      '/attendance/daily/conflicts?section_id=no-such-section',
    ])
      expect((await get('principal@demo', url)).json().data).toEqual([])
  })

  it('serves a payslip as a PDF and refuses an unknown one', async () => {
    const res = await get('principal@demo', '/documents/payslip/payslip-001')
    // Checks the declared type and then the first five bytes, which are the signature that opens a
    // PDF file.
    expect(res.headers['content-type']).toContain('application/pdf')
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    expect((await get('principal@demo', '/documents/payslip/nope')).statusCode).toBe(404)
  })

  it('the test control makes the fee invoices long and back', async () => {
    // This path stands outside the /api/api prefix that get adds, and the request carries no
    // sign-in.
    const set = (count: number) =>
      app.inject({ method: 'POST', url: '/__test/source-rows', payload: { institution_id: 'inst-sps', count } })
    expect((await set(2500)).statusCode).toBe(200)
    // All 2500 rows arrive in one answer, so the route must not cut or page the list.
    expect((await get('principal@demo', '/group/360/fee-invoices')).json().data).toHaveLength(2500)
    // A count of 0 brings back the ordinary short list. The service is shared by the whole file,
    // so the long one would otherwise stay for any test added after this.
    await set(0)
    expect((await get('principal@demo', '/group/360/fee-invoices')).json().data.length).toBeLessThan(100)
  })
})
