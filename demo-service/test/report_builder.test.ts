// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from './harness.ts'

/**
 * Both tests use one service instance and nothing here resets it, so the definition and the
 * schedule saved by the second test stay in place for any test added after it.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['admin@demo', 'trustee@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * Unwraps `data` from the JSON answer, so the refused requests below are checked on `status`
 * alone. An email that was not signed in above goes out with an empty token instead of failing
 * here.
 */
const call = async (email: string, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: Row) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
  return { status: res.statusCode, data: (res.json() as { data: Row }).data }
}

describe('the report builder of the demo service', () => {
  it("runs a template over the campus's records, one source key per row", async () => {
    const { data: templates } = await call('admin@demo', 'GET', '/reports/templates?institution_id=inst-sps')
    // `call` types `data` as a single row while this route answers a list, hence the cast through
    // `unknown`. The comparison fixes the order of the templates as well as their keys.
    expect((templates as unknown as Row[]).map((t) => t.key)).toEqual([
      'enrollment',
      'attendance_summary',
      'staff_roster',
    ])
    const run = await call('admin@demo', 'POST', '/reports/run?institution_id=inst-sps', {
      template: 'enrollment',
      params: { status: 'active' },
    })
    const rows = run.data.rows as [string, number][]
    // Adds up the count in second place of each row: pairs with 2 and 3 would give 5. The total
    // holds however the service groups its rows.
    expect(rows.reduce((n, r) => n + r[1], 0)).toBe(771)
    expect((run.data.source_keys as string[]).length).toBe(rows.length)
    const staff = await call('admin@demo', 'POST', '/reports/definitions/sps-rd-4/run?institution_id=inst-sps')
    expect((staff.data.rows as [string, number][]).reduce((n, r) => n + r[1], 0)).toBe(20)
  })

  it('saves definitions and schedules for the administrators and switches a schedule, the trustees only reading', async () => {
    const saved = await call('admin@demo', 'POST', '/reports/definitions?institution_id=inst-sps', {
      name: ' Strength ',
      template: 'enrollment',
      params: {},
      format: 'table',
    })
    // The name was sent as ' Strength ' and comes back without the outer spaces. Fields not listed
    // here, such as the id used next, are ignored by the match.
    expect(saved.data).toMatchObject({ name: 'Strength', template: 'enrollment', format: 'table' })
    const schedule = await call('admin@demo', 'POST', '/reports/schedules?institution_id=inst-sps', {
      definition_id: saved.data.id,
      frequency: 'weekly',
      recipients: '',
    })
    // The request carried only the definition's id, so its name is looked up by the service, and
    // `active` starts as true without being sent.
    expect(schedule.data).toMatchObject({ definition_name: 'Strength', recipients: '', active: true })
    const off = await call(
      'admin@demo',
      'PATCH',
      `/reports/schedules/${String(schedule.data.id)}?institution_id=inst-sps`,
      {
        active: false,
      },
    )
    expect(off.data.active).toBe(false)
    expect(
      (await call('trustee@demo', 'POST', '/reports/definitions', { name: 'x', template: 'enrollment' })).status,
    ).toBe(403)
    // The frequency is filled in but the definition id is empty, and the administrator, who may
    // save schedules, gets 400 and not 403.
    expect(
      (await call('admin@demo', 'POST', '/reports/schedules', { definition_id: '', frequency: 'daily' })).status,
    ).toBe(400)
  })
})
