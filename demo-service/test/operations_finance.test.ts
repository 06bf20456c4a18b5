// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from './harness.ts'

/**
 * Drives the running service over injected HTTP requests as the demo principal and checks how its
 * registers are paged, how admissions report completeness, and which error statuses come back. One
 * service instance and one token are shared by all the tests, so a change made by one test stays
 * visible to the next. That is why the admissions test turns its switch back on before it ends.
 */
let app: FastifyInstance
let token = ''

beforeAll(async () => {
  app = await openService({ testHooks: true })
  token = await signIn(app, 'principal@demo')
})

afterAll(async () => {
  await app.close()
})

/**
 * Parses the body as JSON whatever the status, so error answers must be JSON too.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(token) })
  return { status: res.statusCode, body: res.json() }
}
const ids = (body: { data: { id: string }[] }) => body.data.map((r) => r.id)

describe('registers read in pages', () => {
  it('leave requests come newest first in pages of 300, each after "before_id"', async () => {
    const first = ids((await get('/staff-hr/leaves')).body)
    expect(first).toHaveLength(300)
    // The cursor is the last id of the page before. The second page falls short of 300, which
    // marks the end of the register.
    const second = ids((await get(`/staff-hr/leaves?before_id=${first[first.length - 1]}`)).body)
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(300)
    // A set drops repeats, so equal sizes prove that no row appears on both pages.
    expect(new Set([...first, ...second]).size).toBe(first.length + second.length)
  })

  it('budget heads, over two hundred, come in cursor pages of 200 when "paged"', async () => {
    const all = ids((await get('/budget/heads')).body)
    expect(all.length).toBeGreaterThan(200)
    const first = ids((await get('/budget/heads?paged=1')).body)
    const second = ids((await get(`/budget/heads?paged=1&after=${first[first.length - 1]}`)).body)
    // Two pages must rebuild the unpaged list in the same order, so a seed of more than 400 heads
    // would fail here.
    expect([...first, ...second]).toEqual(all)
    expect(first).toHaveLength(200)
  })
})

describe('admission registers', () => {
  it('confirm they are complete, and the stalled filter when asked, until the test switch turns that off', async () => {
    const stalled = (await get('/admissions/enquiries?complete=1&stalled=1')).body
    expect([stalled.complete, stalled.stalled_filter, stalled.data.length]).toEqual([true, true, 2])
    // The switch lives outside the /api/api prefix and needs no token.
    await app.inject({ method: 'POST', url: '/__test/admissions-complete', payload: { on: false } })
    expect((await get('/admissions/enquiries?complete=1')).body.complete).toBe(false)
    expect((await get('/admissions/applications?complete=1')).body.complete).toBe(false)
    await app.inject({ method: 'POST', url: '/__test/admissions-complete', payload: { on: true } })
    expect((await get('/admissions/applications?complete=1')).body.complete).toBe(true)
  })
})

describe('one-record sources', () => {
  it.each([
    ['/exams/nowhere/gradebook', 404],
    ['/assessments/nowhere/results', 404],
    ['/payroll/statutory-summary', 400],
  ])('%s answers %d', async (path, status) => expect((await get(path)).status).toBe(status))
})
