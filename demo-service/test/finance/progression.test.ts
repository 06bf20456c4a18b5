// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * One service instance serves the whole suite and is never reset, so the events written by the
 * promotion test stay in it. Tests that follow a write must compare with a count taken beforehand,
 * not a fixed number.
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
 * The intersection lets one type cover both reply shapes: figures read by key, as in the summary,
 * and lists that have a length. Lists are still cast through unknown before use.
 */
type Body = { data: Record<string, unknown> & { length?: number }; institution_id: string }
/**
 * The default for who is evaluated at each call, so it picks up the token that beforeAll sets
 * later. The body is parsed as JSON even for refusals, so a reply that is not JSON throws here.
 */
const call = async (method: 'GET' | 'POST', url: string, payload?: object, who = token) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(who), payload })
  return { status: res.statusCode, body: res.json() as Body }
}
/**
 * Accepts a bare array as well as an array wrapped in data, so callers need not know which of the
 * two a list route answers.
 */
const rows = (body: unknown) => (Array.isArray(body) ? body : (body as { data: unknown[] }).data) as { id: string }[]
const kTypes = ['promotion', 'detention', 'dropout', 'transfer_out', 'readmission', 'alumni_transition']

describe('progression', () => {
  it("the summary's counts equal the events each figure opens, and this year has no re-admissions", async () => {
    const summary = (await call('GET', '/progression/summary')).body
    expect(summary.institution_id).not.toBe('')
    const all = (await call('GET', '/progression/events')).body.data as unknown as unknown[]
    expect(summary.data.total).toBe(all.length)
    for (const type of kTypes) {
      const rows = (await call('GET', `/progression/events?type=${type}`)).body.data as unknown as unknown[]
      // The second argument to expect names the type in the failure message; without it a mismatch
      // inside the loop would not say which figure is off.
      expect(summary.data[type], type).toBe(rows.length)
    }
    expect(summary.data.readmission).toBe(0)
  })

  it('the analytics hold three years, each equal to its events, with a move to Alumni and one without a from-class', async () => {
    const { years, transitions } = (await call('GET', '/progression/analytics')).body.data as {
      years: Record<string, unknown>[]
      transitions: { from_class: string; to_class: string; count: number }[]
    }
    expect(years).toHaveLength(3)
    for (const y of years) {
      // The year is taken from the analytics row itself and sent back as the filter, so the test
      // holds whichever three years are served.
      const rows = (await call('GET', `/progression/events?academic_year=${String(y.academic_year)}`)).body
        .data as unknown as unknown[]
      expect(y.total).toBe(rows.length)
    }
    expect(transitions.some((t) => t.to_class === 'Alumni')).toBe(true)
    expect(transitions.some((t) => t.from_class === '' && t.to_class !== '')).toBe(true)
  })

  it('promoting a section writes one event per student, which the summary then counts', async () => {
    const sections = rows((await call('GET', '/sections')).body)
    const students = rows((await call('GET', `/students?section_id=${sections[0].id}`)).body)
    // Promotions may already exist, so the check is relative: with 40 before and 25 students in
    // the section, the summary must afterwards say 65.
    const before = (await call('GET', '/progression/summary')).body.data.promotion as number
    const res = await call('POST', '/progression/promote-section', {
      section_id: sections[0].id,
      to_class: 'Class 2',
      academic_year: '',
    })
    expect(res.status).toBe(200)
    expect(res.body.data).toEqual({ promoted: students.length })
    expect((await call('GET', '/progression/summary')).body.data.promotion).toBe(before + students.length)
  })

  it('refuses a promotion from a faculty member, an unknown section and a missing target', async () => {
    // The payload sent with this token names a real section and a target, so the 403 can only come
    // from the role.
    const faculty = await signIn(app, 'faculty@demo')
    const sections = rows((await call('GET', '/sections')).body)
    expect(
      (await call('POST', '/progression/promote-section', { section_id: sections[0].id, to_class: 'X' }, faculty))
        .status,
    ).toBe(403)
    // The order of these cases matters little, but each one spoils a single field: here the
    // section is unknown (404), below the section is real and the target is only a space (400).
    expect((await call('POST', '/progression/promote-section', { section_id: 'nope', to_class: 'X' })).status).toBe(404)
    expect(
      (await call('POST', '/progression/promote-section', { section_id: sections[0].id, to_class: ' ' })).status,
    ).toBe(400)
  })
})
