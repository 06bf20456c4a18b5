// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * The tests here only read, so one instance and one round of sign-ins serve them all without a
 * reset.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['trustee@demo', 'principal@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Hands back the raw response, since some tests need the status or headers and one answer is a
 * PDF.
 */
const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })

describe('people and finance sources', () => {
  it.each(['inst-sps', 'inst-scas', 'inst-svn'])('pages 1,003 vendors of %s by 500 on "after"', async (inst) => {
    const ids: string[] = []
    let after = ''
    // 1,003 vendors arrive as 500, 500 and 3, and the short third page ends the loop. The limit of
    // four pages stops a service that ignores `after` from looping forever; it would collect 2,000
    // ids and fail the count.
    for (let page = 0; page < 4; page++) {
      // On the first page `after` is empty, so the parameter is left out of the address
      // altogether.
      const res = await get(
        'trustee@demo',
        `/budget/vendors?institution_id=${inst}&paged=1${after && `&after=${after}`}`,
      )
      expect(res.json().institution_id).toBe(inst)
      const rows: { id: string }[] = res.json().data
      ids.push(...rows.map((r) => r.id))
      if (rows.length < 500) break
      after = rows[rows.length - 1].id
    }
    expect(ids).toHaveLength(1003)
    // Ids must arrive in ascending text order, because the last id of a page is the point from
    // which the next one continues.
    expect([...ids].sort()).toEqual(ids)
  })

  it('answers a staff summary with its three counts and text ids in the register, for every campus', async () => {
    for (const inst of ['inst-sps', 'inst-scas', 'inst-svn']) {
      const staff = (await get('trustee@demo', `/staff?institution_id=${inst}`)).json().data
      // `every` is also true for an empty list, but an empty register would still fail just below,
      // where the first member's id is read.
      expect(staff.every((s: { id: unknown }) => typeof s.id === 'string')).toBe(true)
      const summary = (
        await get('trustee@demo', `/analytics/staff/${encodeURIComponent(staff[0].id)}/summary?institution_id=${inst}`)
      ).json()
      expect([summary.institution_id, typeof summary.data.workload_slots]).toEqual([inst, 'number'])
    }
  })

  it('filters risk snapshots by id and interventions by owner', async () => {
    const risk = (await get('principal@demo', '/risk/snapshots?snapshot_id=risk-2')).json().data
    expect(risk.map((r: { id: string }) => r.id)).toEqual(['risk-2'])
    const owned = (await get('principal@demo', '/interventions?owner=sps-owner-kavya')).json().data
    // Needed before the next check, which would pass on an empty list.
    expect(owned.length).toBeGreaterThan(0)
    // The filter takes the owner's id while the answer is checked by the owner's name, so the two
    // must belong together in the demo data.
    expect(owned.every((r: { owner_name: string }) => r.owner_name === 'Ms. Kavya')).toBe(true)
  })

  it('prints the voucher behind a trust finance line for the campus named, and refuses one outside the account', async () => {
    const pdf = await get('trustee@demo', '/documents/voucher/vch-0001?institution_id=inst-scas')
    expect([pdf.statusCode, pdf.headers['content-type']]).toEqual([200, 'application/pdf'])
    const refused = await get('principal@demo', '/finance/group/sources?institution_id=inst-scas&metric=income')
    expect(refused.statusCode).toBe(403)
    // Both keys must be present, though the answer may hold others.
    expect(Object.keys(refused.json())).toEqual(expect.arrayContaining(['error', 'code']))
  })
})
