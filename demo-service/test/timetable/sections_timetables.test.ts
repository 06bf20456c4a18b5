// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * The tests in this file only read, so they can share one service and do not depend on each
 * other's order.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['principal@demo', 'owner@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Hands back the raw response, so a caller can check the status, the body or both.
 */
const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
const kInstitutions = ['inst-sps', 'inst-scas', 'inst-svn']

describe('section analytics', () => {
  it('finds no section behind an id that holds a path, and asks nothing else', async () => {
    // The encoded slashes keep the id within one path segment. Decoded, it reads
    // x/../../payroll/runs, which must be treated as an unknown section id and not as a route to
    // another resource.
    const res = await get('principal@demo', '/analytics/class/x%2F..%2F..%2Fpayroll%2Fruns/today-records')
    expect([res.statusCode, res.json()]).toEqual([404, { error: 'Section not found.', code: 'not_found' }])
  })

  it("gives a section's summary its names, today's counts and ranked students", async () => {
    const res = await get('principal@demo', '/analytics/class/sps-cls-08-a/summary')
    const data = res.json().data
    expect([res.json().institution_id, data.class_name, data.section_name]).toEqual(['inst-sps', 'Class 8', 'A'])
    // Nothing marked yet today: no marks, counted as such.
    expect([data.today.total, data.today.absent]).toEqual([0, 0])
    // Only the heads of the two lists are compared. Equal percentages pass, as they can when a
    // section is small or its students are level.
    expect(data.top5[0].pct).toBeGreaterThanOrEqual(data.bottom5[0].pct)
    const academics = (await get('principal@demo', '/analytics/class/sps-cls-08-a/academics')).json().data
    expect([academics.by_subject[0].subject_id, academics.records.length > 0]).toEqual(['sub-mathematics', true])
  })

  it('refuses an institution outside the account', async () => {
    const res = await get('principal@demo', '/analytics/class/sps-cls-08-a/summary?institution_id=inst-scas')
    // Sorting the keys makes their order irrelevant, and the exact match means the refusal carries
    // no data field beside the error and its code.
    expect([res.statusCode, Object.keys(res.json()).sort()]).toEqual([403, ['code', 'error']])
  })
})

describe('the week of a head, staff marks and comparison rows', () => {
  it.each(kInstitutions)("%s: the head's week holds two sections named 10-A with different ids", async (inst) => {
    const body = (await get('owner@demo', `/timetable/week?institution_id=${inst}`)).json()
    const slots: { section_id: string; section_name: string }[] = body.data.days.flatMap(
      (d: { slots: unknown[] }) => d.slots,
    )
    // A section fills many slots in a week, so the ids go through a set first. Two remaining ids
    // under one name show that a section's name cannot serve as its key.
    const tenA = new Set(slots.filter((s) => s.section_name === '10-A').map((s) => s.section_id))
    expect([body.institution_id, tenA.size]).toEqual([inst, 2])
  })

  it.each(kInstitutions)('%s: an invoice of the comparison leaves its balance out', async (inst) => {
    const body = (await get('owner@demo', `/group/360/fee-invoices?institution_id=${inst}`)).json()
    expect(body.institution_id).toBe(inst)
    // The `in` test looks for the key itself, so a balance sent as null or 0 would still count as
    // present. Readers of these rows have to cope with the field being absent.
    expect(body.data.some((r: object) => !('balance' in r))).toBe(true)
  })

  it.each(kInstitutions)('%s: an asset counted as an asset carries no maintenance contribution', async (inst) => {
    const body = (await get('owner@demo', `/analytics/institution/asset-sources?institution_id=${inst}`)).json()
    // Both conditions must hold on the same row: it has an assets key and no maintenance key.
    expect(body.data.some((r: object) => 'assets' in r && !('maintenance' in r))).toBe(true)
  })

  it('marks staff with how the mark was taken', async () => {
    const marks: { status: string; source?: string }[] = (
      await get('principal@demo', '/staff-hr/attendance?date=2025-06-10')
    ).json().data
    // Entries with an empty status have no mark, so they are dropped before the check. A source is
    // required only where there is a mark to explain.
    expect(marks.filter((m) => m.status !== '').every((m) => typeof m.source === 'string')).toBe(true)
  })
})
