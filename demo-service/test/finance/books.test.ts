// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks the double-entry books over HTTP: the chart, the ledger, the trial balance and the
 * statements must tell the same story, and a voucher must balance and stay within its campus. One
 * service is shared and reset before each case, so fixed figures such as 1500 on account 5400 can
 * be relied on. Small builders make the voucher payloads, including ones meant to be refused. The
 * balance is then read back from the chart, so a posting is judged by its effect as well as by its
 * answer.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  // The clock stands five days after the builder's default voucher date, so vouchers are posted
  // for a day already past.
  app = await openService({ testHooks: true, now: () => new Date('2026-12-20T06:00:00Z') })
})

afterAll(async () => {
  await app.close()
})

// Each case starts from the seeded books; a reset signs everyone out.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of ['principal@demo', 'admin@demo', 'trustee@demo', 'faculty@demo'])
    tokens.set(email, await signIn(app, email))
})

const get = async (url: string, email = 'principal@demo') => {
  const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
  return { status: res.statusCode, body: res.json() }
}
/**
 * The account comes last and defaults to the principal, and the status is returned beside the body
 * so that refusals can be asserted too.
 */
const post = async (url: string, payload: object, email = 'principal@demo') => {
  const res = await app.inject({
    method: 'POST',
    url: `/api/api${url}`,
    payload,
    headers: bearer(tokens.get(email) ?? ''),
  })
  return { status: res.statusCode, body: res.json() }
}

type Line = { account_id: string; debit: number; credit: number }
/**
 * Nothing is checked here, on purpose for the refusal cases: the lines may be unbalanced or too
 * few. The default date lies in a month that accepts postings, whereas 2026-10 is closed.
 */
const voucher = (lines: Line[], date = '2026-12-15') => ({
  type: 'journal',
  date,
  narration: 'Library books',
  reference: 'JV/900',
  lines,
})
/**
 * A line carries both sides, with zero on the unused one, because the service refuses a line that
 * has an amount on each.
 */
const dr = (account_id: string, debit: number): Line => ({ account_id, debit, credit: 0 })
const cr = (account_id: string, credit: number): Line => ({ account_id, debit: 0, credit })

/**
 * Looks an account up by code, not by id, and gives undefined when the chart lacks it, so an
 * expected 0 also proves that the account exists. Debits count as positive and credits as
 * negative.
 */
const balanceOf = async (code: string, query = '', email = 'principal@demo') =>
  ((await get(`/finance/accounts${query}`, email)).body.data as { code: string; balance: number }[]).find(
    (a) => a.code === code,
  )?.balance

describe('the books', () => {
  it('keeps a chart of about two dozen accounts over the five types and one of the bank’s own', async () => {
    const { status, body } = await get('/finance/accounts')
    expect(status).toBe(200)
    expect(body.institution_id).toBe('inst-sps')
    const types = (body.data as { type: string }[]).map((a) => a.type)
    // A lower bound leaves room for more accounts, while the bank type below must occur exactly
    // once.
    expect(types.length).toBeGreaterThanOrEqual(22)
    for (const t of ['asset', 'liability', 'equity', 'income', 'expense']) expect(types).toContain(t)
    expect(types.filter((t) => t === 'bank')).toHaveLength(1)
  })

  it('derives every balance, the ledger and the statements from the posted lines, so they agree', async () => {
    const accounts = (await get('/finance/accounts')).body.data as { id: string; code: string; balance: number }[]
    const tb = (await get('/finance/trial-balance')).body.data
    expect(tb.balanced).toBe(true)
    // Equal totals are checked besides the flag, so a balanced flag that did not fit the figures
    // would be caught.
    expect(tb.total_debit).toBe(tb.total_credit)
    // The bank's ledger adds up to its balance in the chart.
    const ledger = (await get('/finance/ledger/sps-acc-1200')).body.data
    expect(ledger.balance).toBe(accounts.find((a) => a.code === '1200')?.balance)
    // The same ledger opens by account id or by bare code, and both must give one balance.
    expect((await get('/finance/ledger/1200')).body.data.balance).toBe(ledger.balance)
    const ie = (await get('/finance/reports/income-expenditure')).body.data
    // Subtracting decimals can leave a tiny binary remainder, so the figures are compared to
    // within half a paisa.
    expect(ie.surplus).toBeCloseTo(ie.total_income - ie.total_expense, 2)
    const bs = (await get('/finance/reports/balance-sheet')).body.data
    // The balance sheet must carry the very surplus the income statement reports; otherwise the
    // two would not come from the same lines.
    expect([bs.balanced, bs.surplus]).toEqual([true, ie.surplus])
    expect(bs.total_assets).toBeCloseTo(bs.total_funds_and_liabilities, 2)
    // The college's hostel refit leaves it in deficit.
    expect(
      (await get('/finance/reports/income-expenditure?institution_id=inst-scas', 'admin@demo')).body.data.surplus,
    ).toBeLessThan(0)
  })

  it('posts a balanced voucher that moves the balances, the register and the statements', async () => {
    const before = (await get('/finance/trial-balance')).body.data.total_debit
    // A donation banked: both sides of the trial balance grow.
    const posted = await post('/finance/vouchers', voucher([dr('sps-acc-1200', 2500), cr('sps-acc-4300', 2500)]))
    expect(posted.status).toBe(201)
    // The amount of a voucher is the total of one side: 2500 here, not the 5000 that both lines
    // add up to.
    expect(posted.body.data).toMatchObject({ type: 'journal', amount: 2500, date: '2026-12-15' })
    // Lines come back in the order they were sent, so index 1 is the credit. Only the account id
    // was sent; the code and the name are filled in by the service.
    expect(posted.body.data.lines[1]).toMatchObject({ account_code: '4300', account_name: 'Donations', credit: 2500 })
    // A credit lowers the balance, so an account at zero stands at -2500 after this posting.
    expect(await balanceOf('4300')).toBe(-2500)
    const ids = ((await get('/finance/vouchers')).body.data as { id: string }[]).map((v) => v.id)
    expect(ids).toContain(posted.body.data.id)
    expect((await get(`/finance/vouchers/${posted.body.data.id}`)).body.data.lines).toHaveLength(2)
    const tb = (await get('/finance/trial-balance')).body.data
    // The voucher has one debit line of 2500, so the total debit grows by that amount and the
    // books still balance.
    expect([tb.balanced, tb.total_debit]).toEqual([true, before + 2500])
    // Another campus's books are not touched.
    expect(await balanceOf('4300', '?institution_id=inst-scas', 'admin@demo')).toBe(0)
  })

  it('posts into the books of the campus the request names', async () => {
    // The campus is named in the body here, while the reads below name it in the query. Both
    // accounts belong to that campus, as an account of another one is refused.
    const res = await post(
      '/finance/vouchers',
      {
        ...voucher([dr('scas-acc-5400', 700), cr('scas-acc-1200', 700)]),
        institution_id: 'inst-scas',
      },
      'admin@demo',
    )
    expect(res.status).toBe(201)
    // 2200 is 1500 plus the 700 just debited. The other campus keeps its own 1500 on the account
    // with the same code.
    expect(await balanceOf('5400', '?institution_id=inst-scas', 'admin@demo')).toBe(2200)
    expect(await balanceOf('5400')).toBe(1500)
  })

  // The line with both sides still balances, 5 against 5, so the balance rule cannot be what
  // refuses it. A single line of 5 is unbalanced too, yet must be told about the missing second
  // line. The closed month answers 409 and not 400, since the voucher itself is well formed.
  it.each([
    ['unbalanced', voucher([dr('sps-acc-5400', 100), cr('sps-acc-1200', 100.01)]), 400, /not balanced/],
    ['a line without an account', voucher([dr('', 100), cr('sps-acc-1200', 100)]), 400, /Line 1 has no account/],
    ['an account of another campus', voucher([dr('scas-acc-5400', 5), cr('sps-acc-1200', 5)]), 400, /not in the chart/],
    [
      'a line with both sides',
      voucher([{ account_id: 'sps-acc-5400', debit: 5, credit: 5 }, cr('sps-acc-1200', 0)]),
      400,
      /either a debit or a credit/,
    ],
    ['one line', voucher([dr('sps-acc-5400', 5)]), 400, /at least two lines/],
    ['a date that is no day', voucher([dr('sps-acc-5400', 5), cr('sps-acc-1200', 5)], '2026-02-30'), 400, /YYYY-MM-DD/],
    ['a closed month', voucher([dr('sps-acc-5400', 5), cr('sps-acc-1200', 5)], '2026-10-15'), 409, /2026-10 is closed/],
  ])('refuses %s and posts nothing', async (_, body, status, text) => {
    const res = await post('/finance/vouchers', body)
    expect([res.status, res.body.error]).toEqual([status, expect.stringMatching(text)])
    // Account 5400 appears in several of these vouchers, so its unchanged 1500 shows that no part
    // of a refused voucher was posted.
    expect(await balanceOf('5400')).toBe(1500)
  })

  it('balances 100 against 100.004: amounts agree to the paisa', async () => {
    // 100.004 rounds to 100.00 and passes, while 100.01 in the table above is a whole paisa off
    // and is refused.
    const res = await post('/finance/vouchers', voucher([dr('sps-acc-5400', 100), cr('sps-acc-1200', 100.004)]))
    expect(res.status).toBe(201)
  })

  it('adds an account with a zero balance; a code in use, a blank name or an unknown type is refused', async () => {
    const made = await post('/finance/accounts', { code: '5700', name: 'Sports equipment', type: 'expense' })
    expect([made.status, made.body.data]).toEqual([201, expect.objectContaining({ code: '5700', balance: 0 })])
    expect(await balanceOf('5700')).toBe(0)
    // The first entry depends on the account made above, whose code is now taken. The last shows
    // that the bank type, though present in the chart, cannot be given to a new account.
    for (const [body, status] of [
      [{ code: '5700', name: 'Again', type: 'expense' }, 409],
      [{ code: '5800', name: '  ', type: 'expense' }, 400],
      [{ code: '5800', name: 'Other', type: 'bank' }, 400],
    ] as const)
      expect((await post('/finance/accounts', body)).status).toBe(status)
  })

  it('lets the trustees read the books but not write them; faculty read nothing', async () => {
    expect((await get('/finance/trial-balance', 'trustee@demo')).status).toBe(200)
    // The body would make a valid account, so only the role can be the reason for the refusal.
    const refused = await post('/finance/accounts', { code: '5900', name: 'X', type: 'expense' }, 'trustee@demo')
    expect([refused.status, refused.body.error]).toEqual([403, 'Your role may not change the books of account.'])
    for (const url of ['/finance/accounts', '/finance/reports/balance-sheet'])
      expect((await get(url, 'faculty@demo')).status).toBe(403)
  })

  it('sends one statement out of balance under the test switch', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/finance/out-of-balance',
      payload: { sheet: 'balance-sheet', on: true },
    })
    expect((await get('/finance/reports/balance-sheet')).body.data.balanced).toBe(false)
    // The switch touches only the sheet it names, so the trial balance must still balance.
    expect((await get('/finance/trial-balance')).body.data.balanced).toBe(true)
  })
})
