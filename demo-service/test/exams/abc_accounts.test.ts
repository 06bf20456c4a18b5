// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks the college's credit accounts: ledgers against totals, the summary, linking, crediting,
 * opening and access. The tests share one service without a reset and depend on their order: the
 * first pins the seeded figures, the second moves them and expects the moved sums, and the third
 * opens a further account. Running them in another order, or adding a write before the first,
 * changes the expected numbers.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['hod@demo', 'admin@demo', 'student@demo', 'trustee@demo']

beforeAll(async () => {
  app = await openService()
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

const call = async (method: 'GET' | 'POST', url: string, email: string, payload?: Record<string, unknown>) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
  return { status: res.statusCode, body: res.json() }
}
type Row = Record<string, unknown>
/**
 * Only these two types add to a balance. Any other type, an adjustment included, is subtracted
 * when a ledger is summed.
 */
const kCredit = new Set(['deposit', 'transfer_in'])
const q = '?institution_id=inst-scas'

describe('credit bank accounts of the college', () => {
  it('every total is its ledger summed, and the summary counts the listed accounts', async () => {
    const accounts = (await call('GET', `/abc/accounts${q}`, 'hod@demo')).body.data as Row[]
    expect(accounts.map((a) => a.total_credits)).toEqual([160, 120, 80, 40, 39])
    for (const a of accounts) {
      const ledger = await call('GET', `/abc/accounts/${String(a.id)}/transactions${q}`, 'hod@demo')
      expect(ledger.body.institution_id).toBe('inst-scas')
      const rows = ledger.body.data as Row[]
      // A deposit of 20 adds 20 and a withdrawal of 5 takes 5 away, so those two rows would sum to
      // 15.
      const sum = rows.reduce((s, t) => s + (kCredit.has(String(t.type)) ? 1 : -1) * Number(t.credits), 0)
      expect(sum).toBe(a.total_credits)
    }
    const first = (await call('GET', `/abc/accounts/${String(accounts[0].id)}/transactions${q}`, 'hod@demo')).body
      .data as Row[]
    // The account listed first has the fullest ledger checked here, and its rows must come in
    // exactly this order.
    expect(first.map((t) => t.type)).toEqual([
      'deposit',
      'deposit',
      'withdraw',
      'transfer_in',
      'transfer_out',
      'adjustment',
    ])
    // JSON cannot carry undefined, so this asks for a row whose answer leaves out both keys, not
    // one with empty values.
    expect(first.some((t) => t.source_institution === undefined && t.academic_year === undefined)).toBe(true)
    const summary = await call('GET', `/abc/summary${q}`, 'hod@demo')
    // The figures tie together: 160 + 120 + 80 + 40 + 39 is 439, and 3 linked of 5 is 60 percent.
    // Linked and unlinked already make 5, so the verified account is counted among the linked.
    // Four totals reach 40, while the last stops at 39.
    expect(summary.body).toEqual({
      institution_id: 'inst-scas',
      data: {
        accounts: 5,
        linked: 3,
        verified: 1,
        unlinked: 2,
        linked_pct: 60,
        total_credits: 439,
        multiple_exit_eligible: 4,
      },
    })
  })

  it('a sync links and mints the ids, the next verifies; credits move the balance', async () => {
    const accounts = (await call('GET', `/abc/accounts${q}`, 'admin@demo')).body.data as Row[]
    // This is the fourth account, with 40 credits and still unlinked; the expectations below rest
    // on both facts.
    const id = String(accounts[3].id)
    const linked = await call('POST', `/abc/accounts/${id}/sync${q}`, 'admin@demo')
    expect(linked.body.data).toMatchObject({ status: 'linked', abc_id: expect.stringMatching(/^ABC-/) })
    expect(String(linked.body.data.apaar_id)).toMatch(/^APAAR-/)
    const verified = await call('POST', `/abc/accounts/${id}/sync${q}`, 'admin@demo')
    // The second sync must keep the id minted by the first and change only how far the account has
    // come.
    expect(verified.body.data).toMatchObject({ status: 'verified', abc_id: linked.body.data.abc_id })
    const body = { type: 'deposit', credits: 20, source_institution: '', academic_year: '2026-27' }
    const credited = await call('POST', `/abc/accounts/${id}/credits${q}`, 'admin@demo', body)
    // The 40 seeded credits and the 20 deposited make 60.
    expect(credited.body.data.account).toMatchObject({ id, total_credits: 60 })
    const refused = await call('POST', `/abc/accounts/${id}/credits${q}`, 'admin@demo', { ...body, credits: 0 })
    expect(refused.status).toBe(422)
    const summary = (await call('GET', `/abc/summary${q}`, 'admin@demo')).body.data as Row
    // One more account is linked and one more verified than in the first test. The total is 439 +
    // 20 = 459, so the refused credit of 0 left no trace.
    expect(summary).toMatchObject({ linked: 4, verified: 2, total_credits: 459 })
  })

  it('opens an account for a student of the college once', async () => {
    const students = (await call('GET', `/students${q}`, 'admin@demo')).body.data as Row[]
    const accounts = (await call('GET', `/abc/accounts${q}`, 'admin@demo')).body.data as Row[]
    // The seeded college needs at least one student without an account, or free is undefined and
    // the next line throws.
    const free = students.find((s) => !accounts.some((a) => a.student_id === s.id))!
    const opened = await call('POST', `/abc/accounts${q}`, 'admin@demo', { student_id: free.id })
    expect(opened.status).toBe(201)
    expect(opened.body.data).toMatchObject({ status: 'unlinked', total_credits: 0, student_name: free.name })
    // The same student is sent again, so the 409 comes from the account just opened.
    const again = await call('POST', `/abc/accounts${q}`, 'admin@demo', { student_id: free.id })
    expect(again.status).toBe(409)
  })

  // The head of department can read the accounts, as the first test shows, but may not sync them
  // or look into another institution; a student may not read even the summary.
  it('refuses writes by the head of department and reads outside the account', async () => {
    expect((await call('POST', '/abc/accounts/scas-abc-1/sync', 'hod@demo')).status).toBe(403)
    expect((await call('GET', '/abc/summary?institution_id=inst-sps', 'hod@demo')).status).toBe(403)
    expect((await call('GET', '/abc/summary', 'student@demo')).status).toBe(403)
  })
})
