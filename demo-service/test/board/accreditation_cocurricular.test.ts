// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
const tokens = new Map<string, string>()

// The tests below make no writes, so one service opened without a fixed clock serves them all.
beforeAll(async () => {
  app = await openService()
  for (const email of ['owner@demo', 'principal@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Returns the raw response and not parsed JSON, because one test needs the exact text of the body.
 * An account that was not signed in above sends an empty token.
 */
const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })

describe('alumni donations', () => {
  it.each(['inst-sps', 'inst-scas', 'inst-svn'])('%s: 237 donations on offset pages of 200', async (inst) => {
    const first = await get('owner@demo', `/alumni/donations?institution_id=${inst}`)
    const second = await get('owner@demo', `/alumni/donations?institution_id=${inst}&offset=200`)
    const ids = [...first.json().data, ...second.json().data].map((d: { id: string }) => d.id)
    // 200 and 37 make 237. The count of distinct ids shows that the second page repeats nothing
    // from the first.
    expect([first.json().data.length, second.json().data.length, new Set(ids).size]).toEqual([200, 37, 237])
    expect(first.json().institution_id).toBe(inst)
  })

  it('writes a real amount with its fraction and names every donor', async () => {
    const res = await get('principal@demo', '/alumni/donations')
    // Looks at the text because parsing would turn 1500.0 into 1500 and hide whether the fraction
    // was written.
    expect(res.body).toContain('"amount":1500.0')
    expect(res.json().data.every((d: { alumni_id?: string }) => typeof d.alumni_id === 'string')).toBe(true)
  })

  it('refuses an institution outside the account', async () => {
    const res = await get('principal@demo', '/alumni/donations?institution_id=inst-scas')
    // The whole body is compared, so a refusal can carry nothing besides the sentence and its
    // code.
    expect([res.statusCode, res.json()]).toEqual([403, { error: 'institution outside your scope', code: 'forbidden' }])
  })
})

describe('accreditation', () => {
  it('a summary of the framework and year asked for; a year without reports has no band', async () => {
    const nirf = (await get('principal@demo', '/accreditation/summary?framework=nirf&academic_year=2024-25')).json()
    expect(nirf.data).toMatchObject({ framework: 'nirf', academic_year: '2024-25', criteria_count: 2 })
    expect(nirf.data.criteria).toHaveLength(2)
    const none = (await get('principal@demo', '/accreditation/summary?framework=nba&academic_year=2019-20')).json()
    // The band must be left out altogether: a null in the JSON would not equal undefined. The
    // criteria are still sent, as an empty list.
    expect([none.data.criteria, none.data.grade_band]).toEqual([[], undefined])
  })

  it('indicators of one framework and year', async () => {
    const rows = (await get('principal@demo', '/accreditation/metrics?framework=naac&academic_year=2025-26')).json()
      .data as { framework: string; academic_year: string }[]
    // An empty list would satisfy every, so the rows must exist before their framework and year
    // mean anything.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((m) => m.framework === 'naac' && m.academic_year === '2025-26')).toBe(true)
  })
})

describe('co-curricular and data protection', () => {
  it('cadets include one without a wing and one with an unrecognised certificate', async () => {
    const cadets = (await get('principal@demo', '/ncc/cadets')).json().data as {
      wing: string
      current_certificate: string
    }[]
    expect(cadets.some((c) => c.wing === '')).toBe(true)
    // The lower-case 'a' is the odd value here; the line below also asks for an ordinary air wing
    // cadet holding B or C.
    expect(cadets.some((c) => c.current_certificate === 'a')).toBe(true)
    expect(cadets.some((c) => c.wing === 'air' && ['B', 'C'].includes(c.current_certificate))).toBe(true)
  })

  // Each row gives the address with its filter, the field to look at and the one value allowed in
  // it.
  it.each([
    ['/dpdp/requests?status=open', 'status', 'open'],
    ['/dpdp/consents?status=withdrawn', 'status', 'withdrawn'],
  ])('%s keeps only that status', async (url, key, value) => {
    const rows = (await get('principal@demo', url)).json().data as Record<string, string>[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r[key] === value)).toBe(true)
  })
})
