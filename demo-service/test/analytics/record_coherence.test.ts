// @vitest-environment node
// A record page never contradicts itself: an invoice's payments add up to
// what it says is paid and fall between its issue and today, its status
// follows its dates and amounts; payslips, loans and leave requests agree
// with themselves too. Read at two todays, so nothing holds by a fixed date.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Opens one service per clock value and reads lists, details and documents through it, checking
 * that figures shown in one place follow from those shown in another. The whole block runs twice,
 * and `today` is derived from the same instant the service gets as its clock, so both sides agree
 * on what is past due. Accounts are signed in once per run and `get` stops a test on any status
 * but 200. Many assertions carry the record's id on both sides, so that a failure names the
 * record.
 */
interface Payment {
  id: string
  /**
   * A payment with a null date is left out of the date range check but still counts in the sum.
   */
  date: string | null
  /** Left out while the bank has not confirmed it. */
  amount?: number
  receipt_no: string
}

interface Invoice {
  invoice_id: string
  student_id: string
  amount: number
  paid?: number
  due?: number
  status: string
  issue_date: string
  due_date: string
}

/**
 * Sums of decimals drift in binary floating point: 0.1 + 0.2 gives 0.30000000000000004, which this
 * turns back into 0.3 so that strict equality can be used.
 */
const cents = (n: number) => Math.round(n * 100) / 100

describe.each(['2026-07-01T06:00:00Z', '2027-02-20T18:45:00Z'])('records read on %s', (at) => {
  let app: FastifyInstance
  // Moves the instant 330 minutes ahead of UTC before cutting off the date. 2027-02-20T18:45Z
  // becomes 00:15 on the 21st, so today is 2027-02-21 although the UTC date is still the 20th;
  // 2026-07-01T06:00Z becomes 11:30 and stays on the same day.
  const today = new Date(Date.parse(at) + 330 * 60_000).toISOString().slice(0, 10)
  const tokens = new Map<string, string>()

  beforeAll(async () => {
    app = await openService({ now: () => new Date(at) })
    for (const email of ['owner@demo', 'principal@demo', 'parent@demo', 'faculty@demo'])
      tokens.set(email, await signIn(app, email))
  })
  afterAll(async () => {
    await app.close()
  })

  const get = async (email: string, url: string) => {
    const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
    // The url is passed as the assertion message, so a failure inside a loop tells which request
    // went wrong.
    expect(res.statusCode, url).toBe(200)
    return res.json().data
  }

  it.each(['inst-sps', 'inst-scas', 'inst-svn'])(
    '%s: every invoice is paid by its payments, made between its issue and today',
    async (campus) => {
      const invoices: Invoice[] = await get('owner@demo', `/fees/invoices?institution_id=${campus}`)
      const statuses = new Set<string>()
      let unconfirmed = 0
      for (const row of invoices) {
        // The list row carries the totals and the detail carries the payments, so each invoice
        // needs a second request to compare the two.
        const { payments }: { payments: Payment[] } = await get('owner@demo', `/fees/invoices/${row.invoice_id}`)
        const id = row.invoice_id
        if (row.paid === undefined) {
          // What is paid is not known while a payment's amount is not: the invoice sends no paid and no due.
          expect([id, row.due, payments.some((p) => p.amount === undefined)]).toEqual([id, undefined, true])
          // Such an invoice skips the remaining checks, and its status is not collected either.
          unconfirmed++
          continue
        }
        // A missing amount becomes NaN, which spoils the whole sum. Counting it as 0 would let an
        // invoice state a paid figure while one of its payments is still unknown.
        expect([id, cents(payments.reduce((a, p) => a + (p.amount ?? NaN), 0))]).toEqual([id, row.paid])
        expect([id, cents(row.amount - row.paid)]).toEqual([id, row.due])
        for (const p of payments) {
          if (p.date === null) continue
          // Dates are compared as text, which gives calendar order because they are written year
          // first with fixed widths. Both ends are inclusive: a payment on the issue date or today
          // is accepted.
          expect([id, p.date >= row.issue_date && p.date <= today]).toEqual([id, true])
        }
        expect([id, row.issue_date <= row.due_date]).toEqual([id, true])
        // Overdue only past the due date and while something is due: one settled late is paid.
        if (row.status === 'overdue') {
          // The comparison is strict, so an invoice due today is not overdue yet. With today at
          // 2026-07-01, a due date of 2026-06-30 passes here and 2026-07-01 does not.
          expect([id, row.due_date < today, (row.due ?? 0) > 0]).toEqual([id, true, true])
        } else if (['paid', 'PAID', 'settled'].includes(row.status)) expect([id, row.due]).toEqual([id, 0])
        else expect([id, row.status, row.due_date >= today, (row.due ?? 0) > 0]).toEqual([id, row.status, true, true])
        statuses.add(row.status)
      }
      // Older forms wrote "PAID" in capitals and "settled" outside the vocabulary.
      expect(statuses).toEqual(new Set(['paid', 'partial', 'overdue', 'unpaid', 'PAID', 'settled']))
      // Bounds the early `continue` above: exactly one invoice at inst-sps may lack its paid
      // figure and none at the other campuses, so more rows cannot slip past the checks.
      expect(unconfirmed).toBe(campus === 'inst-sps' ? 1 : 0)
    },
  )

  it("a child's fees list the payments of their invoices, whose receipts open", async () => {
    const children: { student_id: string }[] = (await get('parent@demo', '/me')).children
    for (const { student_id } of children) {
      const fees = await get('parent@demo', `/fees/student/${student_id}`)
      // The same total is reached three ways: from the invoices, from the payments and as the
      // stated `total_paid`. An invoice without a paid figure turns the sum into NaN and fails the
      // test.
      const paid = cents(fees.invoices.reduce((a: number, i: Invoice) => a + (i.paid ?? NaN), 0))
      expect(fees.total_paid).toBe(paid)
      expect(cents(fees.payments.reduce((a: number, p: Payment) => a + (p.amount ?? NaN), 0))).toBe(paid)
    }
    const [first] = await get('principal@demo', '/fees/invoices')
    const { payments }: { payments: Payment[] } = await get('principal@demo', `/fees/invoices/${first.invoice_id}`)
    for (const p of payments.filter((x) => x.id !== '')) {
      const res = await app.inject({
        method: 'GET',
        url: `/api/api/documents/fee-receipt/${p.id}`,
        headers: bearer(tokens.get('principal@demo') ?? ''),
      })
      expect([p.id, res.statusCode, res.headers['content-type']]).toEqual([p.id, 200, 'application/pdf'])
      // The receipt is known by the number printed on it, never by its id.
      expect(p.receipt_no).toMatch(/^RCT-[A-Z0-9]+-\d+-\d+$/)
      // The number is searched for in the raw response body, which works only while the PDF keeps
      // its text uncompressed.
      expect(res.body).toContain(`Fee receipt ${p.receipt_no}`)
      expect(res.body).not.toContain(p.id)
    }
    for (const p of payments.filter((x) => x.id === '')) expect(p.receipt_no).toBe('')
  })

  it('payslips: the deductions add up and the net is what is left; no pay is lost without days', async () => {
    const slips = [
      ...(await get('principal@demo', '/payroll/runs/run-2026-11/payslips')),
      ...(await get('principal@demo', '/payroll/payslips/mine')),
    ] as Record<string, number | string | undefined>[]
    // Components missing from a payslip count as nothing, so slips that carry different sets of
    // deductions go through one formula.
    const n = (v: unknown) => (typeof v === 'number' ? v : 0)
    for (const s of slips) {
      // Nothing is rounded here, unlike the invoice sums, so the components must add up to the
      // stated total exactly.
      const deductions = n(s.epf) + n(s.esi) + n(s.pt) + n(s.tds) + n(s.other_deduction) + n(s.lop_amount)
      expect([s.id, deductions]).toEqual([s.id, s.deduction_total])
      expect([s.id, n(s.gross) - n(s.deduction_total)]).toEqual([s.id, s.net])
      if (n(s.lop_days) === 0) expect([s.id, n(s.lop_amount)]).toEqual([s.id, 0])
    }
  })

  it.each([
    ['principal@demo', ''],
    ['owner@demo', '?institution_id=inst-scas'],
  ])('the payroll run register of %s%s counts and sums the payslips of each run', async (email, scope) => {
    // The expected periods are built through a Set, so a current month that equals a fixed one is
    // listed once. Under the first clock they are 2026-11, 2026-10, 2026-07; under the second
    // 2027-02, 2026-11, 2026-10. Sorting as text works because the year comes first.
    const runs = (await get(email, `/payroll/runs${scope}`)) as Record<string, string | number>[]
    // The current month's run is there too, newest first.
    expect(runs.map((r) => r.period)).toEqual([...new Set(['2026-11', '2026-10', today.slice(0, 7)])].sort().reverse())
    for (const run of runs) {
      expect(run.id).toBe(`run-${run.period}`)
      const slips = (await get(email, `/payroll/runs/${run.id}/payslips${scope}`)) as Record<string, number | string>[]
      // `Number` turns a field missing from a slip into NaN, so the run's total no longer matches
      // instead of the gap being skipped.
      const sum = (key: string) => cents(slips.reduce((a, p) => a + Number(p[key]), 0))
      expect(slips.length).toBeGreaterThan(0)
      // The whole object is compared, so an additional field with a value in the run register
      // fails too.
      expect(run).toEqual({
        id: run.id,
        period: run.period,
        status: slips[0].status,
        payslips: slips.length,
        gross_total: sum('gross'),
        deduction_total: sum('deduction_total'),
        net_total: sum('net'),
      })
      // The status expected above was read from the first slip alone; this makes it stand for the
      // whole run.
      expect(new Set(slips.map((p) => p.status)).size).toBe(1)
    }
  })

  it('loans are due after they were issued and overdue exactly when past due; leave spans its days', async () => {
    const loans: Record<string, string>[] = await get('principal@demo', '/library/loans')
    for (const l of loans) {
      expect([l.id, l.issue_date <= l.due_date]).toEqual([l.id, true])
      // Comparing two booleans checks both directions: a loan marked overdue must meet the
      // condition, and a loan that meets it must be marked.
      expect([l.id, l.status === 'overdue']).toEqual([l.id, l.return_date === '' && l.due_date < today])
    }
    const leaves: Record<string, string | number>[] = await get('principal@demo', '/staff-hr/leaves')
    // Both end days count: 2026-07-01 to 2026-07-03 is two days apart, plus one gives 3. Date-only
    // strings are parsed as UTC, so no clock change can make a day shorter or longer.
    const span = (from: string, to: string) => (Date.parse(to) - Date.parse(from)) / 86_400_000 + 1
    for (const r of leaves) {
      // Half a day still occupies one calendar date, so 0.5 is compared as a span of 1.
      const days = r.days === 0.5 ? 1 : r.days
      expect([r.id, span(String(r.from_date), String(r.to_date))]).toEqual([r.id, days])
      // Only requests of the last days still wait for a decision.
      if (r.status === 'pending') expect([r.id, span(String(r.from_date), today) <= 7]).toEqual([r.id, true])
    }
  })
})
