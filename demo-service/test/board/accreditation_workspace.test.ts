// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
const tokens = new Map<string, string>()

// One service serves the whole run, so the raised metric and the seeded domains stay in place for
// the tests that follow.
beforeAll(async () => {
  app = await openService()
  for (const email of ['principal@demo', 'hod@demo', 'trustee@demo', 'faculty@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * The payload is passed on whatever the method is, so the access table below can send one body
 * with reads and writes alike.
 */
const call = (email: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })

describe('accreditation workspace', () => {
  it('the summary is summed from the metrics it covers, and moves with a write', async () => {
    const metrics = (
      await call('principal@demo', 'GET', '/accreditation/metrics?framework=naac&academic_year=2025-26')
    ).json().data as { id: string; value: number; max_value: number; indicator: string }[]
    // The second pair has a value but a maximum of 0. It still adds to the top of the score: these
    // two alone would give (45.5 + 7) / 60, or 87.5.
    expect(metrics.map((m) => [m.value, m.max_value])).toEqual(
      expect.arrayContaining([
        [45.5, 60],
        [7, 0],
      ]),
    )
    expect(metrics.some((m) => m.indicator === '')).toBe(true)
    // No year is given here while the metrics were read for 2025-26, so the figures agree just as
    // long as the summary falls back to that year.
    const before = (await call('principal@demo', 'GET', '/accreditation/summary?framework=naac')).json().data
    const value = metrics.reduce((s, m) => s + m.value, 0)
    const max = metrics.reduce((s, m) => s + m.max_value, 0)
    // A percentage with two decimals, taken from the sums and not averaged over the metrics: 45.5
    // of 60 would be 75.83.
    expect(before.overall_score).toBe(Math.round((value / max) * 10000) / 100)
    expect(before.metric_count).toBe(metrics.length)

    const first = metrics[0]
    // Only the value is sent. The maximum must survive the edit, since the score expected below
    // divides by the same max as before.
    const put = await call('principal@demo', 'PUT', `/accreditation/metrics/${first.id}`, { value: first.value + 10 })
    expect(put.statusCode).toBe(200)
    const after = (await call('principal@demo', 'GET', '/accreditation/summary?framework=naac')).json().data
    expect(after.overall_score).toBe(Math.round(((value + 10) / max) * 10000) / 100)
  })

  it('refuses a blank criterion and an unknown metric', async () => {
    // The criterion is two spaces, so a check for an empty string alone would let it through.
    const blank = await call('principal@demo', 'POST', '/accreditation/metrics', { criterion: '  ', value: 1 })
    expect([blank.statusCode, blank.json().error]).toEqual([400, 'Criterion is required'])
    const unknown = await call('principal@demo', 'PUT', '/accreditation/metrics/none', { value: 1 })
    expect(unknown.statusCode).toBe(404)
  })

  it('seeds the seven SQAAF domains for the year once', async () => {
    const first = await call('principal@demo', 'POST', '/accreditation/sqaaf/seed-domains', {
      academic_year: '2025-26',
    })
    const again = await call('principal@demo', 'POST', '/accreditation/sqaaf/seed-domains', {
      academic_year: '2025-26',
    })
    // The second call must find the domains of that year and add none. The first count of 7 also
    // needs a year with no domains seeded yet.
    expect([first.json().data.created, again.json().data.created]).toEqual([7, 0])
    const summary = (
      await call('principal@demo', 'GET', '/accreditation/summary?framework=sqaaf&academic_year=2025-26')
    ).json().data
    expect(summary.criteria_count).toBe(7)
  })

  // Each row gives an account, method, address and status. The as const keeps the methods as
  // literal types, which call demands.
  it.each([
    ['hod@demo', 'POST', '/accreditation/metrics', 403],
    ['trustee@demo', 'POST', '/accreditation/sqaaf/seed-domains', 403],
    ['hod@demo', 'GET', '/accreditation/export?framework=naac', 200],
    ['trustee@demo', 'GET', '/accreditation/dossier?framework=naac', 200],
    ['faculty@demo', 'GET', '/accreditation/dossier?framework=naac', 403],
    // A campus outside the account's scope is refused, not answered for the account's own.
    ['principal@demo', 'GET', '/accreditation/export?framework=naac&institution_id=inst-scas', 403],
    ['principal@demo', 'GET', '/accreditation/dossier?framework=naac&institution_id=inst-svn', 403],
    ['trustee@demo', 'GET', '/accreditation/export?framework=naac&institution_id=inst-elsewhere', 403],
    ['trustee@demo', 'GET', '/accreditation/dossier?framework=naac&institution_id=inst-scas', 200],
  ] as const)('%s %s %s answers %i', async (email, method, url, status) => {
    const res = await call(email, method, url, { criterion: 'X' })
    expect(res.statusCode).toBe(status)
    // Without a query the split yields undefined, which makes an empty set of parameters, so named
    // is null and the campus check is skipped.
    const named = new URLSearchParams(url.split('?')[1]).get('institution_id')
    if (status === 200 && named) expect(res.json().institution_id).toBe(named)
    // The sorted keys must be exactly these two, so a refusal cannot carry any data.
    if (status === 403) expect(Object.keys(res.json()).sort()).toEqual(['code', 'error'])
  })

  it('export and dossier: no label for NIRF, sections with their sources', async () => {
    const exp = (await call('principal@demo', 'GET', '/accreditation/export?framework=nirf')).json().data
    // Asks whether the key exists, because a blank label would be wrong as well; the NAAC dossier
    // below does carry one.
    expect('framework_label' in exp).toBe(false)
    const dossier = (await call('principal@demo', 'GET', '/accreditation/dossier?framework=naac')).json().data
    expect(dossier.framework_label).toBe('NAAC')
    expect(dossier.evidence_summary.active_students).toBeGreaterThan(0)
    expect(dossier.sections[0].data_sources.length).toBeGreaterThan(0)
  })
})
