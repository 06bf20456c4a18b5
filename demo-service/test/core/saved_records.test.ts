// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from './harness.ts'

/**
 * One service instance serves every test here, and the tests change its records through the test
 * hooks, so each test depends on the reset before it and not on the order they run in.
 */
let app: FastifyInstance
let token = ''

beforeAll(async () => {
  app = await openService({ testHooks: true })
  token = await signIn(app, 'principal@demo')
})
// The reset undoes any record dropped or edited by the previous test. Signing in comes after it,
// so the token in use is always one issued since the last reset.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  token = await signIn(app, 'principal@demo')
})
afterAll(async () => {
  await app.close()
})

/**
 * Checking the status before unwrapping makes a refused request fail here, not later as a puzzling
 * undefined value. The token is read at call time, so a fresh sign-in takes effect at once.
 */
const data = async (url: string) => {
  const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(token) })
  expect(res.statusCode).toBe(200)
  return res.json().data
}
/**
 * Returns the raw response unchecked, because some tests expect 200 and others 400.
 */
const edit = (body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__test/drop-record', payload: body })

/**
 * This path has no query string, so tests append to it with "?"; the two below already have one
 * and are extended with "&".
 */
const kResults = '/analytics/student/sps-stu-0001/academics/results'
const kChronic = '/group/360/chronic-attendance?student_id=sps-stu-0001&from=2026-06-01&to=2026-12-31'
const kTeaching = '/analytics/staff/sps-stf-001/sources?metric=attendance'

describe('single saved records', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  it.each<[string, string, (d: any) => unknown[]]>([
    ['an assessment result', `${kResults}?result_id=sps-stu-0001-res-1`, (d) => d],
    ['an attendance mark', `${kChronic}&record_id=sps-stu-0001-gm-1`, (d) => d.records],
    ['a teaching record', `${kTeaching}&record_id=ev-3`, (d) => d],
  ])('%s is answered alone for its record id', async (_, url, rows) => {
    // The third column finds the rows: attendance wraps them in records, while the other two
    // answer with the list itself.
    expect(rows(await data(url))).toHaveLength(1)
  })

  it('the first unit test scores 45, and the oral test carries no name for the summary to supply', async () => {
    const rows: Record<string, unknown>[] = await data(kResults)
    expect(rows[0].marks).toBe(45)
    expect(rows[4].student_name).toBeUndefined()
    const summary = await data('/analytics/student/sps-stu-0001/summary')
    expect(summary.student_name).not.toBe('')
    expect(summary.profile).toMatchObject({ name: summary.student_name, photo_url: expect.any(String) })
  })

  it('drop-record removes a record from every answer, or changes one field of it, until a reset', async () => {
    expect((await edit({ id: 'sps-stu-0001-res-1' })).statusCode).toBe(200)
    expect(await data(`${kResults}?result_id=sps-stu-0001-res-1`)).toEqual([])
    const listed: Record<string, unknown>[] = await data('/analytics/institution/results?student_id=sps-stu-0001')
    expect(listed.map((r) => r.result_id)).not.toContain('sps-stu-0001-res-1')
    // With a field and value the record stays and only that field changes. The new date falls
    // before the from=2026-06-01 in kChronic, yet the record is still expected when asked for by
    // its id.
    await edit({ id: 'sps-stu-0001-gm-1', field: 'date', value: '2026-01-01' })
    expect((await data(`${kChronic}&record_id=sps-stu-0001-gm-1`)).records[0].date).toBe('2026-01-01')
    await app.inject({ method: 'POST', url: '/__test/reset' })
    token = await signIn(app, 'principal@demo')
    expect(await data(`${kResults}?result_id=sps-stu-0001-res-1`)).toHaveLength(1)
  })

  it.each([{}, { id: '  ' }, { id: 'x', field: 3 }])('drop-record refuses %j', async (body) => {
    expect((await edit(body)).statusCode).toBe(400)
  })
})
