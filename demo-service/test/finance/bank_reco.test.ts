// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks bank reconciliation over HTTP: reading statement lines, importing a statement with
 * duplicates and automatic matches, matching and unmatching by hand, and who may do so at which
 * campus. One service is shared, but its state is reset before each case, which lets the cases
 * name fixed voucher ids and amounts. Requests go through one helper that acts as the principal
 * unless told otherwise. Cases that write read the lines again afterwards, to see what was stored
 * and not only what was answered.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true, now: () => new Date('2026-12-20T06:00:00Z') })
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  // The reset has to come before the sign-ins, since it ends the sessions; tokens taken earlier
  // would no longer be accepted.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of ['principal@demo', 'admin@demo', 'trustee@demo', 'faculty@demo'])
    tokens.set(email, await signIn(app, email))
})

type Line = Record<string, unknown>
/**
 * The account comes last and has a default, so a GET as someone else must pass undefined in the
 * payload's place.
 */
const call = async (method: 'GET' | 'POST', url: string, payload?: object, email = 'principal@demo') => {
  const res = await app.inject({ method, url: `/api/api${url}`, payload, headers: bearer(tokens.get(email) ?? '') })
  return { status: res.statusCode, body: res.json() }
}
/**
 * The query is appended as it stands, so a caller includes the question mark.
 */
const lines = async (query = '') => (await call('GET', `/finance/bank-reco${query}`)).body.data as Line[]
const byId = (rows: Line[], id: string) => rows.find((l) => l.id === id)

describe('the statement lines', () => {
  it('hold lines of every state, the matched ones naming vouchers of the books', async () => {
    const rows = await lines()
    const statuses = rows.map((l) => l.status)
    // Comparing sets checks both directions: each of the four states occurs, and no fifth one
    // does.
    expect(new Set(statuses)).toEqual(new Set(['matched', 'unmatched', 'under_review', 'pending']))
    // Lines whose amount is not a number are left out first, so the sign checks below compare
    // numbers only.
    const unmatched = rows.filter((l) => l.status === 'unmatched' && typeof l.amount === 'number')
    expect(unmatched.some((l) => (l.amount as number) < 0) && unmatched.some((l) => (l.amount as number) > 0)).toBe(
      true,
    )
    // A matched line may lack the matched_at key altogether. The in operator tests for the key
    // itself, so a key holding null would not count.
    expect(rows.some((l) => l.status === 'matched' && !('matched_at' in l) && l.voucher_id)).toBe(true)
    const vouchers = new Set(((await call('GET', '/finance/vouchers')).body.data as Line[]).map((v) => v.id))
    for (const l of rows.filter((r) => r.voucher_id)) expect(vouchers.has(l.voucher_id)).toBe(true)
  })

  it('stores an import, skips duplicates and matches a line to an untaken voucher of the same amount', async () => {
    const before = (await lines()).length
    // The first two lines are equal in every field, so three lines sent give two stored and one
    // duplicate. Of the two stored, D-1 finds a voucher and X-9 does not, which makes one matched
    // and one unmatched.
    const statement = {
      lines: [
        { date: '2026-12-18', description: 'Counter deposit', amount: 4250.75, ref: 'D-1' },
        { date: '2026-12-18', description: 'Counter deposit', amount: 4250.75, ref: 'D-1' },
        { date: '2026-12-19', description: 'Unknown credit', amount: 777, ref: 'X-9' },
      ],
    }
    const first = await call('POST', '/finance/bank-reco/import', statement)
    expect(first.body.data).toEqual({ imported: 2, duplicates: 1, auto_matched: 1, unmatched: 1 })
    const rows = await lines()
    expect(rows.length).toBe(before + 2)
    const matched = rows.find((l) => l.ref === 'D-1')
    expect(matched).toMatchObject({ status: 'matched', matched_by: 'auto', voucher_id: 'vch-0005' })
    // The same statement again is all duplicates; a voucher once taken is not matched twice.
    const again = await call('POST', '/finance/bank-reco/import', statement)
    // All three count as duplicates now, because an import is compared with the lines already
    // stored as well as within itself.
    expect(again.body.data).toEqual({ imported: 0, duplicates: 3, auto_matched: 0, unmatched: 0 })
    // The new date, description and reference keep this line from being a duplicate, so it is
    // stored, and it is expected to stay unmatched.
    const other = await call('POST', '/finance/bank-reco/import', {
      lines: [{ date: '2026-12-19', description: 'Second deposit', amount: -4250.75, ref: 'D-2' }],
    })
    expect(other.body.data).toMatchObject({ imported: 1, auto_matched: 0, unmatched: 1 })
  })

  it.each([
    ['no list', {}],
    ['a date that is not a date', { lines: [{ date: '03/06/2026', description: '', amount: 1, ref: '' }] }],
    ['an amount as text', { lines: [{ date: '2026-06-03', description: '', amount: '1', ref: '' }] }],
  ])('refuses a statement with %s and stores nothing', async (_, body) => {
    // The count is taken before the request, so that equal counts afterwards show the refused
    // statement left no line behind.
    const before = (await lines()).length
    expect((await call('POST', '/finance/bank-reco/import', body)).status).toBe(400)
    expect((await lines()).length).toBe(before)
  })

  it('matches and unmatches by hand, refusing a taken voucher, a matched line and a changed match', async () => {
    const rows = await lines()
    // Both lines are picked by their seeded amounts before anything is matched. This one also
    // serves as the snapshot that the undone match is compared with at the end.
    const open = rows.find((l) => l.status === 'unmatched' && l.amount === -1500)!
    const other = rows.find((l) => l.status === 'unmatched' && l.amount === 33600)!
    const id = String(open.id)
    const match = await call('POST', `/finance/bank-reco/${id}/match`, { voucher_id: 'vch-0003' })
    expect(match.status).toBe(200)
    expect(match.body.data).toMatchObject({ status: 'matched', voucher_id: 'vch-0003', voucher_type: 'payment' })
    // These refusals build on the match just made: the first reuses the matched line, the second
    // offers the taken voucher to another line, the third names a voucher that does not exist. The
    // match must survive all of them, since the unmatch below relies on it.
    const cases: [string, object, number, string][] = [
      [id, { voucher_id: 'vch-0001' }, 409, 'This statement line is already matched.'],
      [String(other.id), { voucher_id: 'vch-0003' }, 409, 'This voucher is already matched to another statement line.'],
      [String(other.id), { voucher_id: 'vch-none' }, 404, 'Voucher not found.'],
    ]
    for (const [line, body, status, error] of cases) {
      const res = await call('POST', `/finance/bank-reco/${line}/match`, body)
      expect([res.status, res.body.error]).toEqual([status, error])
    }
    // The voucher is right but the time is not. Both must fit the current match, so a caller who
    // was shown an older one cannot undo it.
    const stale = await call('POST', `/finance/bank-reco/${id}/unmatch`, {
      expected_voucher_id: 'vch-0003',
      expected_matched_at: '2026-01-01T00:00:00Z',
    })
    expect([stale.status, stale.body.error]).toEqual([
      409,
      'The match changed since it was shown. Refresh the statement.',
    ])
    const undo = await call('POST', `/finance/bank-reco/${id}/unmatch`, {
      expected_voucher_id: 'vch-0003',
      expected_matched_at: match.body.data.matched_at,
    })
    expect(undo.status).toBe(200)
    // Unmatching must restore the line completely; a leftover voucher or match time would make it
    // differ from the snapshot.
    expect(byId(await lines(), id)).toEqual({ ...open })
  })

  it('reads one line, or another one with the test switch on', async () => {
    const [first] = await lines()
    expect((await call('GET', `/finance/bank-reco/${String(first.id)}`)).body.data).toEqual(first)
    await app.inject({ method: 'POST', url: '/__test/bank-reco-other-line', payload: { on: true } })
    // The plain read has to come first, because the switch makes this route answer with a line
    // other than the one asked for.
    expect((await call('GET', `/finance/bank-reco/${String(first.id)}`)).body.data.id).not.toBe(first.id)
    // The switch is still on here, and an unknown id is nevertheless a 404.
    expect((await call('GET', '/finance/bank-reco/none')).status).toBe(404)
  })

  it('is read by the finance roles and written by the administrators, at the campus asked for', async () => {
    expect((await call('GET', '/finance/bank-reco', undefined, 'trustee@demo')).status).toBe(200)
    expect((await call('GET', '/finance/bank-reco', undefined, 'faculty@demo')).status).toBe(403)
    const refused = await call('POST', '/finance/bank-reco/import', { lines: [] }, 'trustee@demo')
    expect([refused.status, refused.body.error]).toEqual([403, 'Your role may not import or match bank statements.'])
    const line = { date: '2026-12-19', description: 'Campus deposit', amount: 111.11, ref: 'C-1' }
    // For this POST the campus travels in the query string. The reference C-1 then serves as a
    // marker: it must appear at that campus and not among the principal's lines.
    const sent = await call(
      'POST',
      '/finance/bank-reco/import?institution_id=inst-scas',
      { lines: [line] },
      'admin@demo',
    )
    expect(sent.body.institution_id).toBe('inst-scas')
    const there = (await call('GET', '/finance/bank-reco?institution_id=inst-scas', undefined, 'admin@demo')).body
      .data as Line[]
    expect(there.some((l) => l.ref === 'C-1')).toBe(true)
    expect((await lines()).some((l) => l.ref === 'C-1')).toBe(false)
  })

  it('seeds a long statement for the benchmark', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/bank-reco-lines',
      payload: { institution_id: 'inst-sps', count: 10_000 },
    })
    const rows = await lines()
    // Exactly 10,000, not 10,000 more than before: the seeded long statement takes the place of
    // the lines that were there.
    expect(rows.length).toBe(10_000)
    // Repeated ids would shrink the set below the row count.
    expect(new Set(rows.map((l) => l.id)).size).toBe(10_000)
  })
})
