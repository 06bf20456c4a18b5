// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
const tokens = new Map<string, string>()

// The hooks must be on: the reset and the state switches used below live under /__test.
beforeAll(async () => {
  app = await openService({ testHooks: true })
})

afterAll(async () => {
  await app.close()
})

// Tests switch the service into other states, and a test that fails midway never reaches its own
// restore step. The reset keeps such a state from reaching the next test.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of ['owner@demo', 'principal@demo']) tokens.set(email, await signIn(app, email))
})

/**
 * Hands back the status beside the data, so a test that expects a refusal can check the status
 * alone and ignore the data.
 */
const get = async (email: string, url: string) => {
  const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
  return { status: res.statusCode, data: (res.json() as { data: Record<string, unknown> }).data }
}
/**
 * The switches take no token. The state, and for the comparison also the domain, goes in the
 * payload.
 */
const control = (url: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/__test/${url}`, payload })

/**
 * Null is allowed as a value because a campus may have no figure for a measure, which differs from
 * a figure of zero.
 */
type Row = Record<string, number | string | boolean | null>

describe('the group analytics of the demo service', () => {
  it('adds the campus rows up to the group and weighs the averages by counted students', async () => {
    const { data } = await get('owner@demo', '/analytics/group')
    const rows = data.institutions as Row[]
    const sum = (k: string) => rows.reduce((n, r) => n + Number(r[k]), 0)
    expect(data.total_students).toBe(sum('students'))
    expect(data.total_at_risk).toBe(sum('at_risk'))
    // The group's average weighs the campuses that have one: the Vidyalaya's model has none.
    const measured = rows.filter((r) => typeof r.avg_attendance === 'number')
    // Fixes the order as well as the members, so the third campus must be absent from the average
    // and not entered as zero, which would pull it down.
    expect(measured.map((r) => r.institution_id)).toEqual(['inst-sps', 'inst-scas'])
    const counted = measured.reduce((n, r) => n + Number(r.attendance_students), 0)
    // Each average is weighted by the students it was counted over. For instance, 90 over 100
    // students and 80 over 300 give (9000 + 24000) / 400 = 82.5, where a plain mean would give 85.
    // The result is then rounded to one decimal.
    const weighted = measured.reduce((n, r) => n + Number(r.avg_attendance) * Number(r.attendance_students), 0)
    expect([data.attendance_students, data.avg_attendance]).toEqual([
      counted,
      Math.round((weighted / counted) * 10) / 10,
    ])
    // The principal reads only its own campus.
    expect(((await get('principal@demo', '/analytics/group')).data.institutions as Row[]).length).toBe(1)
  })

  it('flags the college to 40 % at risk, its register with it, and restores the default', async () => {
    expect((await control('group-analytics', { state: 'alert' })).statusCode).toBe(200)
    // The row is fetched again after each switch, since the earlier reply still holds the figures
    // of the previous state.
    const college = ((await get('owner@demo', '/analytics/group')).data.institutions as Row[]).find(
      (r) => r.institution_id === 'inst-scas',
    )!
    // The share is worked out from the two counts in the row, so 40 of 100 students passes and 39
    // does not.
    expect(Number(college.at_risk) / Number(college.students)).toBeGreaterThanOrEqual(0.4)
    await control('group-analytics', { state: 'default' })
    const back = ((await get('owner@demo', '/analytics/group')).data.institutions as Row[]).find(
      (r) => r.institution_id === 'inst-scas',
    )!
    expect(Number(back.at_risk) / Number(back.students)).toBeLessThan(0.15)
    // An unknown state is refused, so a misspelt name in a test shows up as a 400 and does not
    // quietly leave the service unchanged.
    expect((await control('group-analytics', { state: 'nonsense' })).statusCode).toBe(400)
  })
})

describe('the group comparison of the demo service', () => {
  it('answers every domain under the catalog revision, the own campus marked, quartiles from the values', async () => {
    const { data: catalog } = await get('owner@demo', '/group/360')
    expect(catalog.masked).toBe(false)
    // The domains come from the catalog, so one added there is tested without editing this list.
    for (const d of catalog.domains as { key: string }[]) {
      const { status, data } = await get('owner@demo', `/group/360/matrix?domain=${d.key}`)
      expect(status).toBe(200)
      // Catalog and matrix carry the same revision when they describe the same roster of campuses;
      // a client can compare the two to notice a mismatch.
      expect(data.roster_revision).toBe(catalog.roster_revision)
      for (const m of Object.values(data.metrics as Record<string, { values: Row[]; p25: number; p75: number }>)) {
        const vals = m.values.filter((v) => v.has_data).map((v) => Number(v.value))
        // Without values Math.min gives Infinity, which no quartile could reach, so the check is
        // skipped. The 0.05 leaves room for rounding to one decimal: a lowest value of 71.24 may
        // appear as a quartile of 71.2.
        if (vals.length > 0) expect(m.p25).toBeGreaterThanOrEqual(Math.min(...vals) - 0.05)
        // Runs for metrics without values too, so both quartiles must be numbers even there.
        expect(m.p75).toBeGreaterThanOrEqual(m.p25)
      }
    }
    const principal = await get('principal@demo', '/group/360/matrix?domain=attendance')
    expect(principal.data.masked).toBe(true)
    // Exactly one campus is marked as own, and it is the principal's.
    expect((principal.data.institutions as Row[]).filter((i) => i.is_own).map((i) => i.id)).toEqual(['inst-sps'])
  })

  it('answers one domain under another revision, or 503, until restored', async () => {
    // Only the named domain is switched. The catalog keeps its revision, so the two numbers no
    // longer agree.
    await control('group-comparison', { state: 'stale', domain: 'academics' })
    expect((await get('owner@demo', '/group/360/matrix?domain=academics')).data.roster_revision).not.toBe(
      (await get('owner@demo', '/group/360')).data.roster_revision,
    )
    await control('group-comparison', { state: 'failing', domain: 'finance' })
    expect((await get('owner@demo', '/group/360/matrix?domain=finance')).status).toBe(503)
    // No domain is named here, and finance must answer again afterwards.
    await control('group-comparison', { state: 'default' })
    expect((await get('owner@demo', '/group/360/matrix?domain=finance')).status).toBe(200)
    expect((await get('owner@demo', '/group/360/matrix?domain=nowhere')).status).toBe(400)
  })
})
