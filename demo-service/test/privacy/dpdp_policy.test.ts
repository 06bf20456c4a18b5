// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * One service instance is opened for the whole file and closed at the end, while its data is reset
 * and the accounts sign in again before each test. The tests write policies over HTTP and judge
 * the result by reading the policy list and the audit trail back, so a refusal is proved by
 * unchanged lists as well as by its status.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await openService({ testHooks: true })
})
beforeEach(async () => {
  // The reset comes before the sign-ins, so the tokens are issued against the state that the test
  // will use.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of ['principal@demo', 'admin@demo', 'office@demo', 'faculty@demo'])
    tokens[email] = await signIn(app, email)
})
afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * Paths are given without the `/api/api` prefix. The email picks the token, so it must be one of
 * the four signed in above.
 */
const send = (method: 'GET' | 'POST' | 'PATCH', url: string, email = 'principal@demo', payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[email]), payload })
/**
 * The status is not looked at here, so a test that cares about a refusal has to use `send`.
 */
const rows = async (url: string, email?: string) => (await send('GET', url, email)).json().data as Row[]

describe('the retention policies', () => {
  it('are the organisation’s: every campus of the tenant reads the same active and paused policies', async () => {
    const own = await rows('/privacy/retention')
    expect(own.map((r) => r.active)).toContain(false)
    expect(own.map((r) => r.active)).toContain(true)
    expect(own.map((r) => r.data_class)).toContain('diary')
    // The admin names another campus in the query, and `toEqual` compares whole rows in order, so
    // the two lists must match entirely.
    expect(await rows('/privacy/retention?institution_id=inst-scas', 'admin@demo')).toEqual(own)
  })

  it('adds, pauses, resumes and edits a policy, each write audited', async () => {
    const before = (await rows('/dpdp/audit')).length
    const added = await send('POST', '/privacy/retention', 'principal@demo', {
      data_class: 'transport_logs',
      months: 18,
      basis: 'contract',
    })
    expect(added.statusCode).toBe(201)
    const id = added.json().data.id as string
    expect(added.json().data).toMatchObject({ data_class: 'transport_logs', months: 18, active: true })
    // The pause sends the flag alone. The next edit sends months and basis alone and still reads
    // `active: false`, which shows that a PATCH leaves unsent fields as they were.
    expect((await send('PATCH', `/privacy/retention/${id}`, 'principal@demo', { active: false })).statusCode).toBe(200)
    const edited = await send('PATCH', `/privacy/retention/${id}`, 'office@demo', { months: 30, basis: 'statutory' })
    expect(edited.json().data).toMatchObject({ months: 30, basis: 'statutory', active: false })
    const listed = (await rows('/privacy/retention')).find((r) => r.id === id)
    expect(listed).toMatchObject({ months: 30, active: false })
    const trail = await rows('/dpdp/audit')
    // One entry for each write: the add, the pause and the edit. The count is relative, so seeded
    // entries do not matter.
    expect(trail.length).toBe(before + 3)
    // Writes in the same millisecond share a time, so their order among themselves is not fixed.
    const newest = trail.slice(0, 3).map((e) => [e.entity_type, e.actor_role, e.detail])
    // `arrayContaining` would let extra entries through. With the length fixed at 3 and three
    // different expected entries, each one has to be there exactly once.
    expect(newest).toHaveLength(3)
    expect(newest).toEqual(
      expect.arrayContaining([
        ['retention_policy', 'admin_staff', 'transport_logs: keep 30 months, basis statutory'],
        ['retention_policy', 'principal', 'transport_logs: purge paused'],
        ['retention_policy', 'principal', 'transport_logs: keep 18 months (contract)'],
      ]),
    )
  })

  // Each body has one fault. Months must arrive as a whole number above 0, so the text '12' is not
  // converted and 2.5 is not rounded. The last body is well formed and fails only because its
  // class is taken, hence 409 and not 400.
  it.each([
    ['no class', { data_class: '  ', months: 12 }, 400],
    ['months of 0', { data_class: 'x', months: 0 }, 400],
    ['months in a text', { data_class: 'x', months: '12' }, 400],
    ['decimal months', { data_class: 'x', months: 2.5 }, 400],
    ['a class that has a policy', { data_class: 'photos', months: 12 }, 409],
  ])('refuses %s with the error body, keeping nothing', async (_, body, status) => {
    const before = await rows('/privacy/retention')
    const res = await send('POST', '/privacy/retention', 'principal@demo', body)
    expect([res.statusCode, typeof res.json().error]).toEqual([status, 'string'])
    expect(await rows('/privacy/retention')).toEqual(before)
  })

  it('answers 404 for an unknown policy and 400 for a flag that is not one', async () => {
    expect((await send('PATCH', '/privacy/retention/ret-none', 'principal@demo', { active: true })).statusCode).toBe(
      404,
    )
    // The text 'yes' would count as true in JavaScript, so the 400 shows that the flag must be a
    // real boolean.
    expect((await send('PATCH', '/privacy/retention/ret-diary', 'principal@demo', { active: 'yes' })).statusCode).toBe(
      400,
    )
  })
})

describe('the data map', () => {
  it('holds every class, a custom one and a whole-row entry', async () => {
    const map = await rows('/privacy/data-map')
    // Several entries of the map may share a class, so the set keeps just the distinct ones.
    const classes = new Set(map.map((r) => r.class))
    for (const c of ['identity', 'contact', 'health', 'photos', 'communications', 'financial', 'wellbeing', 'career'])
      expect(classes).toContain(c)
    expect(classes).toContain('custom')
    // Both values must be on the same row. The other fields of that row are ignored.
    expect(map).toContainEqual(expect.objectContaining({ table: 'students', column: '*' }))
  })
})

describe('the policy routes', () => {
  it.each([
    ['GET', '/privacy/retention'],
    ['GET', '/privacy/data-map'],
    ['POST', '/privacy/retention'],
    ['PATCH', '/privacy/retention/ret-diary'],
  ] as const)('refuse faculty at %s %s with the error body', async (method, url) => {
    // The POST body has no `data_class`, which would earn an administrator a 400. Expecting 403
    // therefore also fixes the order: the role is checked before the body.
    const res = await send(method, url, 'faculty@demo', method === 'GET' ? undefined : { months: 12 })
    expect([res.statusCode, res.json().code]).toEqual([403, 'forbidden'])
    expect(res.json().error).toBe('Only administrators may open the data-protection console.')
  })
})
