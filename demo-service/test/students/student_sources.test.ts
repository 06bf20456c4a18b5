// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * One instance serves the whole file, and its tests only read after signing in, so they may run in
 * any order.
 */
let app: FastifyInstance
let principal = ''
let owner = ''

beforeAll(async () => {
  app = await openService({ testHooks: true })
  principal = await signIn(app, 'principal@demo')
  owner = await signIn(app, 'owner@demo')
})
afterAll(async () => {
  await app.close()
})

/**
 * The default token is evaluated at each call, so it is the value set in `beforeAll` and not the
 * empty string of the declaration.
 */
const get = (url: string, token = principal) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(token) })

describe('the student sources of the demo service', () => {
  it.each(['inst-sps', 'inst-scas', 'inst-svn'])('the roster of %s names it and holds the edge rows', async (inst) => {
    const res = await get(`/students/roster?institution_id=${inst}`, owner)
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.institution_id).toBe(inst)
    const rows: Record<string, unknown>[] = body.data
    // The roster must keep rows that a strict reader would stumble on: a half day present, a count
    // sent as text and a percentage above 100.
    expect(rows.some((r) => r.present === 12.5)).toBe(true)
    expect(rows.some((r) => typeof r.present === 'string')).toBe(true)
    expect(rows.some((r) => r.pct === 120)).toBe(true)
    expect(rows.every((r) => r.institution_id === inst)).toBe(true)
  })

  it('refuses an institution outside the account’s scope with an error and a code', async () => {
    const res = await get('/students/roster?institution_id=inst-scas')
    expect(res.statusCode).toBe(403)
    // Exactly these two keys: a further field in the refusal would fail the test.
    expect(Object.keys(res.json()).sort()).toEqual(['code', 'error'])
  })

  it('a student’s summary has sixty school days up to today, the last 5th with 11.5 of 12 (95.8 %)', async () => {
    const res = await get('/analytics/student/sps-stu-0001/summary')
    const s = res.json().data
    const days: { bucket: string; pct: number; present_weighted?: number; total: number }[] = s.daily_trend
    expect(days).toHaveLength(60)
    // Sorts a copy, because `sort` changes the array in place and would otherwise compare it with
    // itself. ISO dates sort as text in date order.
    expect([...days].map((d) => d.bucket).sort()).toEqual(days.map((d) => d.bucket))
    // The days ascend, so `findLast` gives the latest 5th of a month. 11.5 of 12 is 95.83, sent as
    // 95.8.
    expect(days.findLast((d) => d.bucket.endsWith('-05'))).toMatchObject({
      pct: 95.8,
      present_weighted: 11.5,
      total: 12,
    })
    expect(s.per_subject.length).toBeGreaterThanOrEqual(5)
    expect(s.guardians.length).toBeGreaterThan(0)
    expect(s.weekly_trend.length).toBeGreaterThan(0)
    expect(typeof s.profile.email).toBe('string')
  })
})
