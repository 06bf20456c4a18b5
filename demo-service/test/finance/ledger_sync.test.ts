// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { simulatedReconcile, voucherFeedXml, xmlText, type PostedVoucher } from '../../src/finance/ledger_sync_seed.ts'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await openService({ testHooks: true })
})

afterAll(async () => {
  await app.close()
})

// Every test starts from the seeded state, so the batch counts below do not depend on which tests
// ran before.
beforeEach(async () => {
  // A reset forgets the tokens too, so each test signs in again.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const who of ['principal', 'admin', 'trustee', 'hod', 'faculty']) tokens[who] = await signIn(app, `${who}@demo`)
})

type Json = Record<string, unknown>
const call = async (who: string, method: 'GET' | 'POST', url: string, payload?: object) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[who]), payload })
  return { status: res.statusCode, body: res.json() as Json & { data: Json & Json[] } }
}

/**
 * Builds a voucher from code, debit and credit triples. The amount is the sum of the debits, and
 * the first digit of the code sets the type: 4 is income, 5 is expense, anything else an asset.
 * Lines of 1200 with debit 10 and 4100 with credit 10 give an amount of 10 on an asset and an
 * income account. It does not check that the sides balance.
 */
const voucher = (id: string, date: string, lines: [string, number, number][]): PostedVoucher => ({
  id,
  type: 'journal',
  date,
  reference: '',
  narration: '',
  amount: lines.reduce((t, [, d]) => t + d, 0),
  lines: lines.map(([code, debit, credit]) => ({
    code,
    name: `Account ${code}`,
    type: code.startsWith('4') ? 'income' : code.startsWith('5') ? 'expense' : 'asset',
    debit,
    credit,
  })),
})

describe('the voucher feed', () => {
  it('holds every posted voucher of the institution asked about, its texts escaped', async () => {
    for (const [who, query, institution] of [
      ['principal', '', 'inst-sps'],
      ['admin', '?institution_id=inst-scas', 'inst-scas'],
    ]) {
      const { status, body } = await call(who, 'GET', `/finance/tally/export${query}`)
      expect(status).toBe(200)
      expect(body.institution_id).toBe(institution)
      const xml = String(body.data.xml)
      // The space after the tag name keeps longer names that begin the same way out of the count.
      // With no match at all the right side is undefined, and the comparison fails.
      expect(body.data.voucher_count).toBe(xml.match(/<VOUCHER /g)?.length)
      expect(body.data.voucher_count).toBeGreaterThan(0)
    }
    const xml = voucherFeedXml('A & B <Trust>', [
      {
        ...voucher('v1', '2026-12-01', [
          ['1200', 10, 0],
          ['4100', 0, 10],
        ]),
        narration: '<b>"fees"</b> & more',
      },
    ])
    // The ampersand must not be escaped after the angle brackets, or their entities would be
    // escaped a second time and read as &amp;lt; in the feed.
    expect(xml).toContain('<SVCURRENTCOMPANY>A &amp; B &lt;Trust&gt;</SVCURRENTCOMPANY>')
    expect(xml).toContain('<NARRATION>&lt;b&gt;&quot;fees&quot;&lt;/b&gt; &amp; more</NARRATION>')
    expect(xml).toContain('<DATE>20261201</DATE>')
    expect(xmlText("it's")).toBe('it&apos;s')
  })
})

describe('the simulated reconciliation', () => {
  it('reads the external ledger as the books without the latest voucher', async () => {
    const { status, body } = await call('principal', 'GET', '/finance/tally/reconcile')
    expect(status).toBe(200)
    const r = body.data
    expect([r.simulated, r.matched, r.engine]).toEqual([true, false, 'rules'])
    const rows = r.rows as { variance: number }[]
    // The total is the plain sum of the row variances, rounded to two decimals so that floating
    // point residue does not show.
    expect(r.total_variance).toBe(Math.round(rows.reduce((t, x) => t + x.variance, 0) * 100) / 100)
    // Accounts that the latest voucher does not touch must still be listed, with a variance of 0.
    expect(rows.some((x) => x.variance === 0)).toBe(true)
    // Checked first because every string contains the empty string: without a real reference the
    // check on the note would pass for any text.
    expect((r.pending as Json).reference).not.toBe('')
    expect(String(r.note)).toContain(String((r.pending as Json).reference))
  })

  // Each expected row reads code, books, external figure, variance. The first voucher leaves 1200
  // at -50 and the second brings it to 30. The external side lacks the second, so the variance is
  // 30 - (-50) = 80. Income counts on its credit side, so 4100 shows 80 against 0. The expense is
  // the same on both sides, and the total is 80 + 80 + 0 = 160. With no vouchers there is nothing
  // to leave out, so the two sides match.
  it.each<[string, PostedVoucher[], boolean, number, string[]]>([
    ['no vouchers', [], true, 0, []],
    [
      'a receipt last',
      [
        voucher('v1', '2026-12-01', [
          ['5100', 50, 0],
          ['1200', 0, 50],
        ]),
        voucher('v2', '2026-12-02', [
          ['1200', 80, 0],
          ['4100', 0, 80],
        ]),
      ],
      false,
      160,
      ['1200:30/-50/80', '4100:80/0/80', '5100:50/50/0'],
    ],
  ])('%s', (_, vouchers, matched, total, rows) => {
    const r = simulatedReconcile(vouchers)
    expect([r.matched, r.total_variance]).toEqual([matched, total])
    expect((r.rows as Json[]).map((x) => `${x.code}:${x.tessaly}/${x.tally}/${x.variance}`)).toEqual(rows)
  })
})

describe('the GSTR-3B summary', () => {
  it('adds up the taxable fee invoices and the eligible vendor input tax of the month', async () => {
    const { status, body } = await call('principal', 'GET', '/finance/gst/gstr3b')
    expect(status).toBe(200)
    const s = body.data as Record<string, number>
    expect(s.outward_taxable).toBeGreaterThan(0)
    // Tax is 18 per cent of the taxable value, rounded to two decimals: 1,000.55 times 18 is
    // 18,009.9, which rounds to 18,010 and gives 180.10.
    expect(s.outward_total_tax).toBe(Math.round(s.outward_taxable * 18) / 100)
    expect(s.outward_cgst + s.outward_sgst).toBeCloseTo(s.outward_total_tax, 2)
    // Only the eligible input tax is set off, and the result stops at 0: tax of 100 with a credit
    // of 130 leaves nothing payable, not -30.
    expect(s.net_gst_payable).toBe(Math.max(0, Math.round((s.outward_total_tax - s.eligible_itc_total) * 100) / 100))
    expect(s.ineligible_itc_total).toBeGreaterThan(0)
    // The fee register holds the invoices it counts.
    const invoices = (await call('principal', 'GET', '/fees/invoices')).body.data as Json[]
    // An invoice counts as taxable when its term does not begin with "Term " and its issue date
    // starts with the reported period. This repeats the rule outside the summary, so a change to
    // the rule has to be made here too.
    const taxable = invoices.filter(
      (i) => !String(i.term).startsWith('Term ') && String(i.issue_date).startsWith(String(body.data.period)),
    )
    expect(taxable.length).toBe(s.invoice_count)
  })
})

describe('the accounting bridge', () => {
  it('pulls a pending batch of the posted vouchers and marks it synced with the variance measured', async () => {
    const before = (await call('principal', 'GET', '/finance/accounting/sync/history')).body.data
    expect(before).toHaveLength(12)
    // The one seeded batch that lacks a status is expected, so readers of the history must cope
    // with the field being absent.
    expect(before.filter((b) => b.status === undefined)).toHaveLength(1)
    const pull = await call('principal', 'POST', '/finance/accounting/sync/pull')
    expect(pull.status).toBe(200)
    const { batch_id, local_trial_total, voucher_count } = pull.body.data
    // The pull and the voucher feed must count the same posted vouchers.
    expect(voucher_count).toBe((await call('principal', 'GET', '/finance/tally/export')).body.data.voucher_count)
    let history = (await call('principal', 'GET', '/finance/accounting/sync/history')).body.data
    // The new batch stands first, so the history runs newest first and index 0 can be used for it
    // below.
    expect([history.length, history[0].id, history[0].status]).toEqual([13, batch_id, 'pending'])

    // Variance is local minus remote. A remote total 10.5 below the local one gives +10.5, and the
    // batch is still accepted and marked synced.
    const short = await call('principal', 'POST', '/finance/accounting/sync/ack', {
      batch_id,
      remote_trial_total: Number(local_trial_total) - 10.5,
      agent_label: 'desktop-bridge',
    })
    expect([short.status, short.body.data.variance]).toEqual([200, 10.5])
    history = (await call('principal', 'GET', '/finance/accounting/sync/history')).body.data
    expect([history[0].status, history[0].variance]).toEqual(['synced', 10.5])
    // A different total is sent this time, and the batch is refused all the same: the first
    // acknowledgement stands.
    const again = await call('principal', 'POST', '/finance/accounting/sync/ack', { batch_id, remote_trial_total: 0 })
    expect([again.status, again.body.error]).toEqual([409, 'This batch is already synced.'])
  })

  // A total sent as text is not converted but refused as malformed. A well-formed request for an
  // unknown batch gets 404 instead.
  it.each<[string, object, number]>([
    ['no batch', { remote_trial_total: 1 }, 400],
    ['a total as text', { batch_id: 'sps-bat-0007', remote_trial_total: '1' }, 400],
    ['a batch not held', { batch_id: 'nope', remote_trial_total: 1 }, 404],
  ])('refuses an acknowledgement with %s', async (_, payload, status) => {
    expect((await call('principal', 'POST', '/finance/accounting/sync/ack', payload)).status).toBe(status)
  })

  it('keeps each institution its own batches, and the writes to the administrators', async () => {
    await call('admin', 'POST', '/finance/accounting/sync/pull?institution_id=inst-scas')
    expect(
      (await call('admin', 'GET', '/finance/accounting/sync/history?institution_id=inst-scas')).body.data,
    ).toHaveLength(13)
    // The seeded 12 show that the pull for the other institution added nothing here. This relies
    // on the reset, since an earlier test pulls a batch for this institution.
    expect((await call('principal', 'GET', '/finance/accounting/sync/history')).body.data).toHaveLength(12)
    for (const who of ['trustee', 'hod', 'faculty']) {
      const res = await call(who, 'POST', '/finance/accounting/sync/pull')
      // The role is part of the compared list so that a failure inside the loop says which one it
      // was.
      expect([who, res.status, res.body.error]).toEqual([who, 403, 'Your role may not sync the accounting bridge.'])
    }
    // Reading and syncing are separate rights: the trustee is refused the pull above but may read
    // the tax summary, while the hod is refused the reconciliation as well.
    expect((await call('trustee', 'GET', '/finance/gst/gstr3b')).status).toBe(200)
    expect((await call('hod', 'GET', '/finance/tally/reconcile')).status).toBe(403)
  })
})
