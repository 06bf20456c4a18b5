// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks how coursework, outcome, placement, research and related lists are paged, limited to an
 * institution and filtered, over one shared service. The requests are reads, so the tests leave no
 * state for each other. Three accounts give the viewpoints: a principal of inst-sps, a head of
 * department at inst-scas and an owner who reaches several campuses.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService()
  for (const email of ['hod@demo', 'principal@demo', 'owner@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * The principal is the default reader, so a call without an email looks at inst-sps.
 */
const get = async (url: string, email = 'principal@demo') => {
  const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
  return { status: res.statusCode, body: res.json() }
}
type Rows = { data: Record<string, unknown>[]; institution_id?: string }

describe('outcome pages', () => {
  it('the college has 1,200 mappings: a page of 1,000, then 200 after the last id', async () => {
    const first = (await get('/obe/mappings', 'hod@demo')).body as Rows
    expect(first.institution_id).toBe('inst-scas')
    expect(first.data).toHaveLength(1000)
    // The cursor is the id of the last row received, not a page number. It is URL-encoded because
    // it travels in the query string.
    const last = String(first.data.at(-1)!.id)
    const second = (await get(`/obe/mappings?after=${encodeURIComponent(last)}`, 'hod@demo')).body as Rows
    expect(second.data).toHaveLength(200)
    // Ids are compared as text, the order the cursor depends on. A strictly greater first id shows
    // that the boundary row is not sent twice.
    expect(String(second.data[0].id) > last).toBe(true)
  })

  it('outcomes and attainment come 500 at a time and narrow to a subject', async () => {
    expect(((await get('/obe/outcomes')).body as Rows).data).toHaveLength(500)
    const one = (await get('/obe/attainment?subject_id=inst-sps-sub-1')).body as Rows
    expect(new Set(one.data.map((r) => r.subject_id))).toEqual(new Set(['inst-sps-sub-1']))
  })
})

describe('scope', () => {
  it.each([
    '/obe/mappings',
    '/coursereg/offerings',
    '/coursereg/enrollments',
    '/abc/accounts',
    '/placement/drives',
    '/placement/companies',
    '/placement/offers',
    '/internships',
    '/research/scholars',
    '/research/patents',
    '/research/grants',
    '/research/publications',
    '/assignments',
    '/lms/videos',
    '/notifications/dispatches',
    '/announcements',
    '/transport2/geofences',
  ])('%s names the institution asked for and refuses one outside the account', async (path) => {
    // The answer must name the institution as well as succeed, so data from a wrong campus would
    // show.
    const own = await get(`${path}?institution_id=inst-sps`)
    expect(own.status).toBe(200)
    expect(own.body.institution_id).toBe('inst-sps')
    // The same address is asked for by an account of another institution, which makes the account
    // the only difference between 200 and 403.
    const other = await get(`${path}?institution_id=inst-sps`, 'hod@demo')
    expect(other.status).toBe(403)
    expect(other.body).toMatchObject({ error: expect.any(String), code: expect.any(String) })
  })

  it('an owner reads every campus', async () => {
    for (const inst of ['inst-sps', 'inst-scas', 'inst-svn']) {
      const { status, body } = await get(`/placement/companies?institution_id=${inst}`, 'owner@demo')
      // Comparing the three values as one array makes a failure show status, institution and
      // emptiness together.
      expect([status, body.institution_id, body.data.length > 0]).toEqual([200, inst, true])
    }
  })
})

describe('filters the screens send', () => {
  it('research searches by "q" and narrows by status or type', async () => {
    const scholars = (await get('/research/scholars?q=menon')).body as Rows
    // The length check comes first because every is true for an empty list. The lower-case query
    // finds "Menon", so the search ignores case.
    expect(scholars.data.length).toBeGreaterThan(0)
    expect(scholars.data.every((r) => String(r.supervisor).includes('Menon'))).toBe(true)
    const conference = (await get('/research/publications?type=conference')).body as Rows
    expect(conference.data.every((r) => r.type === 'conference')).toBe(true)
  })

  it('offerings narrow to a type; a missing type counts as core', async () => {
    const core = (await get('/coursereg/offerings?type=core')).body as Rows
    // The null row is the one stored without a type: it passes the core filter but is returned as
    // it stands, not rewritten to core.
    expect(core.data.map((r) => r.offering_type)).toEqual(['core', 'core', null])
  })

  it('hostel history without a student is refused with a message', async () => {
    // The double slash leaves the student segment empty, and the route must still match for the
    // message to be given.
    const { status, body } = await get('/hostels/student//allocations')
    expect([status, body.error]).toEqual([400, 'Student ID is required.'])
  })
})
