// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn, TEST_CLOCK } from '../core/harness.ts'

/**
 * Checks the rules of the risk, policy, capital project and compliance registers, then the event
 * trail, the briefing and the PDF pack. Before each test the service is reset and three accounts
 * are signed in, so tests may move seeded records through their statuses and name them by fixed
 * ids. Most requests go through send; data is the short form for reads, and control posts to the
 * hook that puts the service into unusual states.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  // Resetting first means the tokens below belong to the state the test runs against. It also
  // keeps one test's moves, such as a sanctioned project, from deciding the next one's result.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of ['trustee@demo', 'admin@demo', 'principal@demo']) tokens.set(email, await signIn(app, email))
})

const send = (email: string, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown) =>
  app.inject({
    method,
    url: `/api/api${url}`,
    headers: bearer(tokens.get(email) ?? ''),
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  })
/**
 * Returns only the data field and does not look at the status, so a refused read shows up as
 * undefined at the caller.
 */
const data = async (email: string, url: string) => (await send(email, 'GET', url)).json().data
const control = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__test/board-registers', payload })

describe('the board registers in the demo service', () => {
  // The constant assertion keeps each method as a literal type; widened to string, it would not
  // fit the methods that send accepts.
  it.each([
    ['POST', '/board/risks', { title: 'X', likelihood: 2, impact: 2 }],
    ['PATCH', '/board/policies/pol-005', { status: 'approved' }],
    ['POST', '/board/capex', { title: 'X', estimate_amount: 1, institution_id: 'inst-sps' }],
    ['POST', '/board/compliance/cmp-002/file', { expected_next_due: '2026-01-01' }],
  ] as const)('%s %s is refused to a trustee with the service body', async (method, url, body) => {
    const refused = await send('trustee@demo', method, url, body)
    expect(refused.statusCode).toBe(403)
    expect(refused.json()).toMatchObject({ code: 'forbidden', error: expect.any(String) })
  })

  it('reads the board registers for trustees and not for principals', async () => {
    for (const url of [
      '/board/capex',
      '/board/compliance',
      '/analytics/board-briefing?ai=0',
      '/board/risks',
      '/board/policies',
      '/board/actions',
      '/board/audit?action_prefix=board.',
    ]) {
      expect((await send('trustee@demo', 'GET', url)).statusCode).toBe(200)
      expect((await send('principal@demo', 'GET', url)).statusCode).toBe(403)
    }
  })

  it('scores and rates a risk itself and refuses a scale outside 1 to 5', async () => {
    const made = await send('admin@demo', 'POST', '/board/risks', { title: 'Roof leak', likelihood: 4, impact: 5 })
    expect(made.statusCode).toBe(201)
    // The request carries no score: 4 times 5 gives the 20 rated red, and the edit to 1 times 3
    // gives 3, rated green. Both fields must therefore follow when the factors change.
    expect(made.json().data).toMatchObject({ score: 20, rag: 'red', status: 'open' })
    const id = made.json().data.id
    const edited = await send('admin@demo', 'PATCH', `/board/risks/${id}`, {
      likelihood: 1,
      impact: 3,
      status: 'closed',
    })
    expect(edited.json().data).toMatchObject({ score: 3, rag: 'green', status: 'closed' })
    expect(
      (await send('admin@demo', 'POST', '/board/risks', { title: 'X', likelihood: 6, impact: 1 })).statusCode,
    ).toBe(400)
    // An edit that sends only one factor is held to the same scale, here just below its lower end.
    expect((await send('admin@demo', 'PATCH', `/board/risks/${id}`, { impact: 0 })).statusCode).toBe(400)
  })

  it('creates policies as drafts and moves them only along their life cycle', async () => {
    const made = await send('admin@demo', 'POST', '/board/policies', { title: 'Uniform', category: 'other' })
    expect(made.json().data.status).toBe('draft')
    // This draft cannot skip to 'effective', yet two lines down it moves to 'approved'. The
    // refused move must leave it unchanged, so the order of these requests matters.
    expect((await send('admin@demo', 'PATCH', '/board/policies/pol-005', { status: 'effective' })).statusCode).toBe(409)
    expect((await send('admin@demo', 'PATCH', '/board/policies/pol-004', { status: 'effective' })).statusCode).toBe(409)
    expect((await send('admin@demo', 'PATCH', '/board/policies/pol-005', { status: 'approved' })).statusCode).toBe(200)
  })

  it('sanctions only proposed projects, against passed resolutions, and moves only running ones', async () => {
    // The extra fields come last and can replace the defaults, which is how the amount of 5
    // becomes 0 in one of the calls below.
    const sanction = (id: string, extra = {}) =>
      send('admin@demo', 'PATCH', `/board/capex/${id}`, { status: 'sanctioned', sanctioned_amount: 5, ...extra })
    expect((await sanction('capex-001')).statusCode).toBe(409)
    const resolutions = await data('admin@demo', '/board/resolutions')
    // The seeds must hold a resolution that has not passed; with none, find gives undefined and
    // the next line throws.
    const notPassed = resolutions.find((r: { status: string }) => r.status !== 'passed')
    expect((await sanction('capex-004', { resolution_id: notPassed.id })).statusCode).toBe(409)
    expect((await sanction('capex-004', { sanctioned_amount: 0 })).statusCode).toBe(400)
    // The two refusals above use the same project and must leave it proposed. The accepted
    // sanction comes last because it ends that state.
    expect((await sanction('capex-004')).json().data).toMatchObject({ status: 'sanctioned', sanctioned_amount: 5 })
    expect((await send('admin@demo', 'PATCH', '/board/capex/capex-003', { status: 'in_progress' })).statusCode).toBe(
      409,
    )
    const moved = await send('admin@demo', 'PATCH', '/board/capex/capex-005', { status: 'in_progress', spent: 10 })
    expect(moved.json().data).toMatchObject({ status: 'in_progress', spent: 10 })
  })

  it('files an item only against its current due date and moves the date by the frequency', async () => {
    // The due date is read from the register, not written here, because filing succeeds only when
    // the caller sends the date currently held.
    const item = (await data('admin@demo', '/board/compliance')).find((c: { id: string }) => c.id === 'cmp-005')
    // The outdated date must change nothing, or the filing with the current date just below would
    // be refused in its turn.
    const stale = await send('admin@demo', 'POST', '/board/compliance/cmp-005/file', {
      expected_next_due: '2000-01-01',
    })
    expect(stale.statusCode).toBe(409)
    expect(stale.json().error).toBe('The due date changed. Refresh the register.')
    const filed = await send('admin@demo', 'POST', '/board/compliance/cmp-005/file', {
      expected_next_due: item.next_due,
    })
    const [y, m] = item.next_due.split('-').map(Number)
    // The expected month is one later, rolling over at the year's end: 2026-12 gives 12 % 12 + 1 =
    // 1 and so 2027-01, while 2026-03 gives 2026-04. The day is not compared.
    expect(filed.json().data.next_due.slice(0, 7)).toBe(
      `${m === 12 ? y + 1 : y}-${String((m % 12) + 1).padStart(2, '0')}`,
    )
    expect(filed.json().data.status).toBe('filed')
    await control({ remove_compliance: 'cmp-002' })
    expect((await send('admin@demo', 'GET', '/board/compliance/cmp-002')).statusCode).toBe(404)
  })

  it('answers the latest 40 board events, newest first, when no page size is sent', async () => {
    // Writing a risk first makes the newest event known, so the head of the list can be checked by
    // its action and title.
    await send('admin@demo', 'POST', '/board/risks', { title: 'Newest', likelihood: 1, impact: 1 })
    const events = await data('trustee@demo', '/board/audit?action_prefix=board.')
    expect(events).toHaveLength(40)
    expect(events[0]).toMatchObject({ action: 'board.risk.create', detail: 'Newest' })
    expect(events.every((e: { action: string }) => e.action.startsWith('board.'))).toBe(true)
  })

  it('sends the finance summary itself in the briefing and counts the students it holds', async () => {
    const briefing = await data('trustee@demo', '/analytics/board-briefing?ai=0')
    // The briefing's finance part is compared whole with a separate read of the summary, so the
    // two cannot drift apart in any field.
    expect(briefing.finance).toEqual(await data('trustee@demo', '/finance/group/summary'))
    expect(briefing.group.total_students).toBeGreaterThan(0)
    expect(briefing.narrative).toBeUndefined()
    const composed = await data('trustee@demo', '/analytics/board-briefing?ai=1')
    // The text must quote the same head count the briefing reports, which ties the narrative to
    // the figures.
    expect(composed.narrative).toContain(`${briefing.group.total_students} students`)
    // With both switches set, asking for the narrative fails with 503, while the briefing without
    // it still answers, now with a date written day first, such as 05-11-2026.
    await control({ narrative_fails: true, day_first_as_of: true })
    expect((await send('trustee@demo', 'GET', '/analytics/board-briefing?ai=1')).statusCode).toBe(503)
    expect((await data('trustee@demo', '/analytics/board-briefing?ai=0')).finance.as_of).toMatch(/^\d{2}-\d{2}-\d{4}$/)
  })

  it('sends a PDF board pack for the last twelve months only', async () => {
    // Adds 330 minutes, or 5 hours 30 minutes, before cutting the text to year and month. A clock
    // at 19:00 UTC on 31 January reads 00:30 on 1 February after the shift, so the month asked for
    // is February; the plain UTC month would be one behind in those last hours.
    const today = new Date(TEST_CLOCK.getTime() + 330 * 60_000).toISOString().slice(0, 7)
    const pack = await send('trustee@demo', 'GET', `/board/pack?month=${today}`)
    expect(pack.headers['content-type']).toContain('application/pdf')
    // The raw bytes are read here because a PDF is binary; its first five spell the format's
    // marker.
    expect(pack.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    const missing = await send('trustee@demo', 'GET', '/board/pack?month=1999-01')
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toHaveProperty('error')
  })
})
