// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
const tokens = new Map<string, string>()
/**
 * An account used below must be listed here. For a missing one, `call` falls back to an empty
 * token instead of throwing.
 */
const kAccounts = ['hod@demo', 'admin@demo', 'student@demo', 'trustee@demo']

beforeAll(async () => {
  app = await openService()
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Parses every reply as JSON, refusals included, so it suits only routes that answer JSON. A reply
 * of another kind would throw before its status could be checked.
 */
const call = async (method: 'GET' | 'POST', url: string, email: string, payload?: Record<string, unknown>) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
  return { status: res.statusCode, body: res.json() }
}
type Row = Record<string, unknown>
/**
 * A rule the service accepts as it stands. The refusal cases below override one field at a time,
 * so the message they get can only concern that field.
 */
const kRule = { program: 'B.Tech CSE', from_semester: 3, min_cgpa: 6.5, min_attendance_pct: 75, max_backlogs: 1 }

describe('progression rules', () => {
  it('the summary names its institution and counts the listed rules and results', async () => {
    const summary = await call('GET', '/progrules/summary?institution_id=inst-scas', 'admin@demo')
    expect(summary.body.institution_id).toBe('inst-scas')
    const rules = (await call('GET', '/progrules/rules?institution_id=inst-scas', 'admin@demo')).body.data as Row[]
    const results = (await call('GET', '/progrules/results?institution_id=inst-scas', 'admin@demo')).body.data as Row[]
    // Recounts an outcome from the listed rows, which makes the list the yardstick for the
    // summary's figures.
    const count = (o: string) => results.filter((r) => r.outcome === o).length
    expect(summary.body.data).toEqual({
      rules: rules.length,
      evaluated: new Set(results.map((r) => r.student_id)).size,
      eligible: count('eligible'),
      conditional: count('conditional'),
      detained: count('detained'),
    })
    // Keeps the comparison above from passing on a bare 0 against 0.
    expect(count('conditional')).toBeGreaterThan(0)
    // At least one result has an outcome outside the three counted, so those three figures add up
    // to less than the number of rows.
    expect(results.some((r) => !['eligible', 'conditional', 'detained'].includes(String(r.outcome)))).toBe(true)
    // A percentage above 100 is listed as stored, neither capped nor dropped.
    expect(results.some((r) => Number(r.attendance_pct) > 100)).toBe(true)
  })

  it('an exam writer creates a rule that the list and the summary then count', async () => {
    const before = (await call('GET', '/progrules/summary', 'hod@demo')).body.data.rules as number
    const created = await call('POST', '/progrules/rules', 'hod@demo', kRule)
    expect(created.status).toBe(201)
    // Measured against the earlier figure, so the test does not depend on how many rules were
    // seeded.
    expect((await call('GET', '/progrules/summary', 'hod@demo')).body.data.rules).toBe(before + 1)
    const rules = (await call('GET', '/progrules/rules', 'hod@demo')).body.data as Row[]
    expect(rules.some((r) => r.program === 'B.Tech CSE' && r.from_semester === 3)).toBe(true)
  })

  // The values sit near the edge of a rule: a lone space counts as no program, 11 is above the
  // limit of 10, and 75.5 is within 0 to 100 but not whole.
  it.each([
    [{ program: ' ' }, 'Program is required'],
    [{ from_semester: 0 }, 'From-semester must be a positive number'],
    [{ min_cgpa: 11 }, 'Min CGPA must be a number from 0 to 10'],
    [{ min_attendance_pct: 75.5 }, 'Min attendance must be a whole number from 0 to 100'],
    [{ max_backlogs: -1 }, 'Max backlogs must be a whole number, 0 or more'],
  ])('a rule with %o is refused', async (over, message) => {
    const res = await call('POST', '/progrules/rules', 'hod@demo', { ...kRule, ...over })
    expect(res.status).toBe(422)
    // Searching the serialised body finds the message wherever the error structure holds it.
    expect(JSON.stringify(res.body)).toContain(message)
  })

  it.each(['student@demo', 'trustee@demo'])('%s may not create a rule', async (email) => {
    // The payload is the valid rule, so the refusal is about the account.
    expect((await call('POST', '/progrules/rules', email, kRule)).status).toBe(403)
  })
})
