// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks the board endpoints and the trust finance figures by injecting requests into one Fastify
 * instance shared by the suite. The first hook opens it and signs three accounts in; the hook
 * before each test posts a reset and then replaces the tokens, so tests can write to the same
 * meeting without depending on each other. Requests go through send, which finds the token by
 * email, and the finance tests add sourcesTotal to compare listed records with the summary's
 * figures.
 */
let app: FastifyInstance
/**
 * Keyed by email. The keys are filled once, before the suite, and the later hook only renews their
 * values, so an account that is not in the first list has no token and send passes an empty string
 * to bearer.
 */
const tokens = new Map<string, string>()

beforeAll(async () => {
  // The tests post to /__test/reset and /__test/board-finance, so the service is opened with its
  // test hooks on.
  app = await openService({ testHooks: true })
  for (const email of ['trustee@demo', 'admin@demo', 'principal@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  // The reset comes before the sign-ins so that the tokens a test uses were issued after it.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  // Setting a key that a Map already holds neither adds nor moves an entry, so changing values
  // while walking the keys still ends after the same accounts.
  for (const email of tokens.keys()) tokens.set(email, await signIn(app, email))
})

/**
 * The payload key is left out altogether when no body is given, so reads go out without one. The
 * cast only satisfies the type: attendance is sent through here as an array, and one test sends an
 * object on purpose.
 */
const send = (email: string, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown) =>
  app.inject({
    method,
    url: `/api/api${url}`,
    headers: bearer(tokens.get(email) ?? ''),
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  })

describe('the board in the demo service', () => {
  it('reads for trustees, writes for administrators only', async () => {
    expect((await send('trustee@demo', 'GET', '/board/committees')).statusCode).toBe(200)
    expect((await send('principal@demo', 'GET', '/board/committees')).statusCode).toBe(403)
    // The same trustee has just read this list with 200, so the refusal concerns writing, not
    // access to the board.
    const refused = await send('trustee@demo', 'POST', '/board/committees', { name: 'Audit' })
    expect(refused.statusCode).toBe(403)
    expect(refused.json()).toMatchObject({ code: 'forbidden' })
    // A name of two spaces is refused as a bad request. The next line sends a real name from the
    // same account and gets 201, which shows that the 400 was about the name.
    expect((await send('admin@demo', 'POST', '/board/committees', { name: '  ' })).statusCode).toBe(400)
    expect((await send('admin@demo', 'POST', '/board/committees', { name: 'Audit' })).statusCode).toBe(201)
  })

  it('moves a meeting along its life cycle and refuses any other move', async () => {
    // The rows run in order against one meeting, each starting from the status the last accepted
    // row left. 'held' gives 409 before the notice and 200 after it, and a repeated 'notice_sent'
    // is a conflict, not a silent success. Reordering the rows changes the expected codes.
    const moves: [string, number][] = [
      ['held', 409],
      ['notice_sent', 200],
      ['notice_sent', 409],
      ['held', 200],
      ['cancelled', 409],
    ]
    for (const [status, code] of moves) {
      const res = await send('admin@demo', 'PATCH', '/board/meetings/meet-next/status', { status })
      // Comparing the pair makes a failure show which move broke, which a bare status code in a
      // loop would not.
      expect([status, res.statusCode]).toEqual([status, code])
    }
    // The meeting is 'held' at this point, because the refused 'cancelled' left it so. The minutes
    // travel in the same request as the status.
    const published = await send('admin@demo', 'PATCH', '/board/meetings/meet-next/status', {
      status: 'minutes_published',
      minutes_text: 'Done.',
    })
    expect(published.json().data).toMatchObject({ status: 'minutes_published', minutes_text: 'Done.' })
    const detail = (await send('trustee@demo', 'GET', '/board/meetings/meet-next')).json().data
    expect(detail.meeting.notice_sent_at).toEqual(expect.any(String))
    // This order is neither numeric (1, 2, 10) nor alphabetical (1, 10, 2), so the check fails if
    // the service sorts the agenda by seq in either way.
    expect(detail.agenda.map((a: { seq: number }) => a.seq)).toEqual([2, 1, 10])
  })

  it('counts the present from saved attendance, which must be a list', async () => {
    expect((await send('admin@demo', 'POST', '/board/meetings/meet-next/attendance', { a: 1 })).statusCode).toBe(400)
    // Two of the three marks are present, which gives the quorum_count of 2 expected below. The
    // member marked 'Late' still counts.
    const marks = [
      { member_id: 'mem-b1', present: true, remarks: '' },
      { member_id: 'mem-b2', present: true, remarks: 'Late' },
      { member_id: 'mem-b3', present: false, remarks: '' },
    ]
    expect((await send('admin@demo', 'POST', '/board/meetings/meet-next/attendance', marks)).statusCode).toBe(200)
    const list = (await send('trustee@demo', 'GET', '/board/meetings?limit=500&offset=0')).json().data
    const byId = new Map(list.map((m: { id: string }) => [m.id, m]))
    expect(byId.get('meet-next')).toMatchObject({ quorum_count: 2 })
    // This test saves attendance for meet-next only, so the 5 here comes from the seeded data.
    expect(byId.get('meet-sps-2026-q4')).toMatchObject({ quorum_count: 5 })
    // A meeting without a count must lack the field; a zero would say that nobody came.
    expect(byId.get('meet-undated')).not.toHaveProperty('quorum_count')
  })

  it('numbers a resolution when it passes, and only a proposed one takes an outcome', async () => {
    const created = (await send('admin@demo', 'POST', '/board/resolutions', { title: 'Open a library' })).json().data
    // The number stays an empty string while the resolution is proposed and is filled in only by
    // the passing vote further down.
    expect(created).toMatchObject({ status: 'proposed', number: '' })
    const path = `/board/resolutions/${created.id}/status`
    const votes = { votes_for: 5, votes_against: 1, votes_abstain: 0 }
    // votes_for stands after the spread so that 2.5 replaces the 5; written before it, the whole
    // number would win and nothing would be refused. The refusal must leave the resolution
    // proposed, or the next request could not pass it.
    expect((await send('admin@demo', 'PATCH', path, { status: 'passed', ...votes, votes_for: 2.5 })).statusCode).toBe(
      400,
    )
    const passed = (await send('admin@demo', 'PATCH', path, { status: 'passed', ...votes })).json().data
    // Four digits and then two, as in R-2026-01. The digits themselves are not pinned.
    expect(passed.number).toMatch(/^R-\d{4}-\d{2}$/)
    expect(passed.passed_at).toEqual(expect.any(String))
    // The votes are the ones just accepted, so the conflict comes from the resolution already
    // having its outcome.
    expect((await send('admin@demo', 'PATCH', path, { status: 'rejected', ...votes })).statusCode).toBe(409)
  })

  // Each row holds a label, the presence marks, the votes and the expected refusal, where an empty
  // text means the vote is accepted. The second row shows that an abstention counts as a vote: 0 +
  // 0 + 1 is more than 0 present. The first two rows also cover the singular and plural wording,
  // and the last sets the limit at equality, 2 votes for 2 present.
  it.each([
    [
      'one present, two votes',
      [true],
      { votes_for: 2, votes_against: 0, votes_abstain: 0 },
      '2 votes are more than the 1 member present at the meeting.',
    ],
    [
      'none present, one vote',
      [false, false],
      { votes_for: 0, votes_against: 0, votes_abstain: 1 },
      '1 vote is more than the 0 members present at the meeting.',
    ],
    ['two present, two votes', [true, true], { votes_for: 1, votes_against: 1, votes_abstain: 0 }, ''],
  ])(
    'bounds the votes of a meeting by the members its saved attendance marks present: %s',
    async (_, present, votes, refusal) => {
      // The position gives the member, so [true, true] marks mem-b1 and mem-b2. Remarks are left
      // out here, and the save must still succeed.
      const marks = present.map((p, i) => ({ member_id: `mem-b${i + 1}`, present: p }))
      expect((await send('admin@demo', 'POST', '/board/meetings/meet-next/attendance', marks)).statusCode).toBe(200)
      // The meeting_id ties the vote to the attendance just saved. The earlier test creates its
      // resolution without one and passes it with six votes.
      const created = (
        await send('admin@demo', 'POST', '/board/resolutions', {
          title: 'Approve the audit plan',
          meeting_id: 'meet-next',
        })
      ).json().data
      const res = await send('admin@demo', 'PATCH', `/board/resolutions/${created.id}/status`, {
        status: 'passed',
        ...votes,
      })
      // An accepted vote has no error to read, so an empty text stands in on both sides and one
      // comparison serves the three rows.
      expect([res.statusCode, refusal === '' ? '' : res.json().error]).toEqual([refusal === '' ? 200 : 400, refusal])
    },
  )

  it('sums the trust finance summary from its campuses, and leaves figures out on request', async () => {
    const { data } = (await send('trustee@demo', 'GET', '/finance/group/summary')).json()
    expect(data.institutions).toHaveLength(3)
    expect(data.month).toBe('')
    // At least one campus must run at a loss, so that the sums below are tried with a negative
    // figure too.
    expect(data.institutions.some((r: { net: number }) => r.net < 0)).toBe(true)
    for (const key of ['income', 'expense', 'net', 'fees_outstanding', 'payroll_cost']) {
      const total = data.institutions.reduce((s: number, r: Record<string, number>) => s + r[key], 0)
      // Sums of fractional amounts can drift in floating point, so they are compared to within
      // half a hundredth.
      expect(data.totals[key]).toBeCloseTo(total, 2)
    }
    for (const r of data.institutions) expect(r.net).toBeCloseTo(r.income - r.expense, 2)
    // After this the summary shows two kinds of gap: income is present but null, while net is
    // missing as a key.
    await app.inject({ method: 'POST', url: '/__test/board-finance', payload: { left_out: true } })
    const out = (await send('trustee@demo', 'GET', '/finance/group/summary')).json().data
    expect(out.totals.income).toBeNull()
    expect(out.totals).not.toHaveProperty('net')
  })

  // Each card's metric and the summary field it shows.
  const kMetrics: readonly [string, string][] = [
    ['income', 'income'],
    ['expense', 'expense'],
    ['net', 'net'],
    ['fees_outstanding', 'fees_outstanding'],
    ['payroll', 'payroll_cost'],
  ]
  // Fetches one campus's records for a metric as the trustee, checks that each row names that
  // campus and has a text id, and adds up the signed amounts. An empty list passes these checks
  // with a total of 0, so callers that need rows must test for them. The extra text is appended as
  // it is and has to begin with an ampersand.
  const sourcesTotal = async (inst: string, metric: string, extra = '') => {
    const res = await send(
      'trustee@demo',
      'GET',
      `/finance/group/sources?institution_id=${inst}&metric=${metric}${extra}`,
    )
    expect(res.statusCode).toBe(200)
    const { data, institution_id } = res.json()
    expect(institution_id).toBe(inst)
    expect(data.every((r: Record<string, unknown>) => r.institution_id === inst && typeof r.id === 'string')).toBe(true)
    return {
      rows: data as Record<string, unknown>[],
      total: data.reduce((t: number, r: { amount: number }) => t + r.amount, 0),
    }
  }

  it.each(['', '2026-11'])(
    'opens, for every metric and campus, records that add up to the figure (month "%s")',
    async (month) => {
      // The summary below is requested without a month, so its month is set through the hook,
      // while the sources take theirs in the query.
      await app.inject({ method: 'POST', url: '/__test/board-finance', payload: { month } })
      const summary = (await send('trustee@demo', 'GET', '/finance/group/summary')).json().data
      // The sources are asked for the summary's own date, so both cover the same span. An empty
      // month adds no parameter; otherwise the text ends in &month=2026-11.
      const scope = `&as_of=${summary.as_of}${month === '' ? '' : `&month=${month}`}`
      for (const [metric, key] of kMetrics) {
        let trust = 0
        for (const campus of summary.institutions) {
          const { rows, total } = await sourcesTotal(campus.institution_id, metric, scope)
          expect(total, `${campus.institution_id} ${metric}`).toBeCloseTo(campus[key], 2)
          // A figure of zero may rest on no records, so rows are demanded only for the others.
          if (campus[key] !== 0) expect(rows.length).toBeGreaterThan(0)
          trust += total
        }
        // Each campus has matched its own figure by now; this also ties the records of the
        // campuses together to the trust's total.
        expect(trust, metric).toBeCloseTo(summary.totals[key], 2)
      }
    },
  )

  it('counts a gift recorded through the donor register in the campus’s income and its records', async () => {
    const before = (await send('trustee@demo', 'GET', '/finance/group/summary')).json().data
    // Looks the campus up by id in whichever summary it is given, so the before and after figures
    // do not depend on the order of the list.
    const campus = (d: typeof before) =>
      d.institutions.find((r: { institution_id: string }) => r.institution_id === 'inst-scas')
    // The gift is dated with the summary's own as_of, so it falls on the day the figures run to.
    // The first summary has to be read before this write, or there would be no rise of 4321 to
    // measure.
    const saved = await send('admin@demo', 'POST', '/board/donations', {
      donor_name: 'Campus friend',
      amount: 4321,
      institution_id: 'inst-scas',
      donated_on: before.as_of,
    })
    expect(saved.statusCode).toBe(201)
    const after = (await send('trustee@demo', 'GET', '/finance/group/summary')).json().data
    expect(campus(after).income).toBeCloseTo(campus(before).income + 4321, 2)
    expect(after.totals.income).toBeCloseTo(before.totals.income + 4321, 2)
    const { rows } = await sourcesTotal('inst-scas', 'income', `&as_of=${after.as_of}`)
    // The record keeps the id the donor register returned, which is how a figure's row leads back
    // to the gift.
    expect(rows.find((r) => r.id === saved.json().data.id)).toMatchObject({ kind: 'donation', amount: 4321 })
  })

  it('lists a campus’s net as its income less each expense, by the kinds the documents open', async () => {
    const net = (await sourcesTotal('inst-scas', 'net')).rows
    const kinds = new Set(net.map((r) => r.kind))
    for (const kind of ['payment', 'payroll_line', 'voucher_line']) expect(kinds).toContain(kind)
    // The running costs' line names the voucher that prints.
    const line = net.find((r) => r.kind === 'voucher_line')
    // Costs appear as negative amounts in the net list, so adding up its rows gives income less
    // expense without treating kinds differently.
    expect([line?.parent_id, line?.amount]).toEqual(['vch-0006', -9_500_000])
    expect(net.filter((r) => r.kind === 'payroll_line').every((r) => Number(r.amount) < 0)).toBe(true)
    const outstanding = (await sourcesTotal('inst-svn', 'fees_outstanding')).rows
    expect(outstanding.every((r) => r.kind === 'fee_invoice' && Number(r.amount) !== 0)).toBe(true)
  })

  // The messages are matched as fragments. The third row has the right shape, four digits and two,
  // but month 13 is still refused.
  it.each([
    ['metric=', '"metric" is required'],
    ['metric=fees', '"metric" must be one of'],
    ['metric=income&month=2026-13', '"month" must read YYYY-MM'],
    ['metric=income&as_of=yesterday', '"as_of" must read YYYY-MM-DD'],
  ])('refuses finance sources asked with %s', async (query, message) => {
    const res = await send('trustee@demo', 'GET', `/finance/group/sources?institution_id=inst-sps&${query}`)
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toContain(message)
  })
})
