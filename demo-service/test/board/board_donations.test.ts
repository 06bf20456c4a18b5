// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks the donor register and its receipts with one account that may record gifts and one that
 * may only read them. The service is opened once and not reset between tests, so the gift recorded
 * midway stays in the register afterwards. The seed test tolerates that, because it asks whether
 * values occur and does not count rows.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService()
  for (const email of ['admin@demo', 'trustee@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * The URL is given without its /api/api prefix. An email outside the sign-in list leads to an
 * empty token.
 */
const call = (email: string, method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })

describe('donor register', () => {
  it('seeds every fund, type and mode, an unknown and an empty mode, and the odd institutions', async () => {
    const rows = (await call('trustee@demo', 'GET', '/board/donations')).json().data as Record<string, unknown>[]
    // Collects the distinct values of one field. A row that lacks the field adds undefined, not an
    // empty string, so the checks for '' need a row that really carries an empty text.
    const values = (key: string) => new Set(rows.map((r) => r[key]))
    for (const fund of ['corpus', 'earmarked', 'general']) expect(values('fund_tag').has(fund)).toBe(true)
    for (const type of ['individual', 'corporate', 'alumni', 'other']) expect(values('donor_type').has(type)).toBe(true)
    for (const mode of ['cash', 'cheque', 'upi', 'bank', 'neft', '']) expect(values('mode').has(mode)).toBe(true)
    expect(values('institution_id').has('')).toBe(true)
    expect(values('institution_id').has('inst-elsewhere')).toBe(true)
    // Both fields must be absent from the same row, which gives readers of the register a gift
    // with neither a receipt number nor a purpose.
    expect(rows.some((r) => r.receipt_no === undefined && r.purpose === undefined)).toBe(true)
  })

  // The last row sends the amount as text: '500' is refused just as 0 is, so the number is not
  // converted on arrival.
  it.each([
    [{ amount: 500 }, 'Donor name is required'],
    [{ donor_name: 'A', amount: 0 }, 'Enter a valid donation amount'],
    [{ donor_name: 'A', amount: '500' }, 'Enter a valid donation amount'],
  ])('refuses %j', async (body, error) => {
    const res = await call('admin@demo', 'POST', '/board/donations', body)
    expect([res.statusCode, res.json().error]).toEqual([400, error])
  })

  it('records a gift that the register then lists; trustees may not', async () => {
    const refused = await call('trustee@demo', 'POST', '/board/donations', { donor_name: 'T', amount: 1 })
    expect(refused.statusCode).toBe(403)
    const saved = await call('admin@demo', 'POST', '/board/donations', { donor_name: 'New donor', amount: 500 })
    expect(saved.statusCode).toBe(201)
    const rows = (await call('trustee@demo', 'GET', '/board/donations')).json().data as { donor_name: string }[]
    // The new gift is expected at the end of the list, after the seeded ones. The trustee's
    // refused attempt must not have added a row.
    expect(rows.at(-1)?.donor_name).toBe('New donor')
  })

  it('a receipt is a PDF; an unknown one is 404 JSON', async () => {
    const pdf = await call('trustee@demo', 'GET', '/documents/donation-receipt/don-001')
    // A PDF begins with the characters %PDF-, so five characters show that a document came back
    // and not an error page.
    expect([pdf.statusCode, pdf.headers['content-type'], pdf.body.slice(0, 5)]).toEqual([
      200,
      'application/pdf',
      '%PDF-',
    ])
    const missing = await call('trustee@demo', 'GET', '/documents/donation-receipt/none')
    expect([missing.statusCode, missing.json().error]).toEqual([404, 'Donation not found.'])
  })
})
