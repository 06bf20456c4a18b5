// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Tests the research register, made up of publications, grants, patents, scholars and their
 * milestones, through injected requests. The service is opened once without options and is not
 * reset, so records added or edited by one test are visible to those after it. Counts are
 * therefore compared with a reading taken just before the change. Most requests are made by the
 * administrator and name the college in the query, while the other accounts serve to show
 * refusals.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['hod@demo', 'admin@demo', 'trustee@demo', 'student@demo']

beforeAll(async () => {
  app = await openService()
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const call = async (method: 'GET' | 'POST' | 'PATCH', url: string, email: string, payload?: Row) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
  return { status: res.statusCode, body: res.json() }
}
/**
 * Reads as the administrator unless told otherwise and drops the status, so a refused read shows
 * up only when the rows are used.
 */
const rows = async (url: string, email = 'admin@demo') => (await call('GET', url, email)).body.data as Row[]
const kScas = 'institution_id=inst-scas'

describe('research register', () => {
  it('the summary counts the rows each figure opens, naming its institution', async () => {
    const summary = await call('GET', `/research/summary?${kScas}`, 'admin@demo')
    expect(summary.body.institution_id).toBe('inst-scas')
    const pubs = await rows(`/research/publications?${kScas}`)
    const grants = await rows(`/research/grants?${kScas}`)
    const patents = await rows(`/research/patents?${kScas}`)
    // Some figures are recounted from the full lists and others from lists the service filters by
    // status, so those filters are tested along with the summary.
    expect(summary.body.data).toMatchObject({
      publications: pubs.length,
      citations: pubs.reduce((s, r) => s + Number(r.citations), 0),
      scopus_pubs: pubs.filter((r) => r.indexing === 'scopus').length,
      grants: grants.length,
      grant_amount: grants.reduce((s, r) => s + Number(r.amount), 0),
      grants_ongoing: (await rows(`/research/grants?${kScas}&status=ongoing`)).length,
      patents: patents.length,
      patents_granted: (await rows(`/research/patents?${kScas}&status=granted`)).length,
      scholars_ongoing: (await rows(`/research/scholars?${kScas}&status=ongoing`)).length,
      scholars_awarded: (await rows(`/research/scholars?${kScas}&status=awarded`)).length,
    })
    // Keeps the comparison above from being met by 0 on both sides.
    expect(summary.body.data.scholars_awarded).toBeGreaterThan(0)
  })

  it('an administrator adds a grant that the list, its search and the summary then show', async () => {
    const before = (await call('GET', `/research/summary?${kScas}`, 'admin@demo')).body.data
    const body = {
      title: 'Monsoon soil carbon',
      agency: 'ICAR',
      pi: 'Dr. R. Das',
      amount: 1250000,
      start_year: 2025,
      duration_yrs: 3,
      status: 'ongoing',
    }
    const created = await call('POST', `/research/grants?${kScas}`, 'admin@demo', body)
    expect(created.status).toBe(201)
    // All fields must come back with the type they were sent in: an amount returned as text would
    // fail.
    expect(created.body.data).toMatchObject(body)
    // The search text is in lower case while the title starts with a capital, so matching has to
    // ignore case. Exactly one hit also shows that other grants are filtered out.
    const found = await rows(`/research/grants?${kScas}&q=monsoon`)
    expect(found.map((r) => r.title)).toEqual(['Monsoon soil carbon'])
    const after = (await call('GET', `/research/summary?${kScas}`, 'admin@demo')).body.data
    expect(after.grants).toBe(before.grants + 1)
    // The sum must be a plain number on both sides; a sum held as text would be joined to 1250000
    // instead of added.
    expect(after.grant_amount).toBe(before.grant_amount + 1250000)
  })

  it.each([
    ['hod@demo', 403],
    ['trustee@demo', 403],
  ])('%s may not add a record', async (email, status) => {
    expect((await call('POST', '/research/patents', email, { title: 'X' })).status).toBe(status)
  })

  it('a record is read and edited against its last update; a stale one is refused with its text', async () => {
    const [pub] = await rows(`/research/publications?${kScas}`)
    const read = await call('GET', `/research/publications/${String(pub.id)}?${kScas}`, 'admin@demo')
    expect(read.body.institution_id).toBe('inst-scas')
    // This timestamp serves as the record's version: an edit sends back the value it read, and the
    // service compares it with the current one.
    const version = read.body.data.updated_at as string
    expect(typeof version).toBe('string')
    const saved = await call('PATCH', `/research/publications/${String(pub.id)}?${kScas}`, 'admin@demo', {
      expected_updated_at: version,
      title: 'Edited title',
      citations: 9,
      indexing: 'ugc_care',
    })
    expect(saved.status).toBe(200)
    // A save has to change the version, or the next edit with the old value could not be told from
    // a fresh one.
    expect(saved.body.data.updated_at).not.toBe(version)
    // Reuses the version from before the first save, as a second editor with an outdated page
    // would.
    const stale = await call('PATCH', `/research/publications/${String(pub.id)}?${kScas}`, 'admin@demo', {
      expected_updated_at: version,
      title: 'Lost edit',
    })
    expect(stale.status).toBe(409)
    expect(stale.body.error).toMatch(/changed by someone else/)
    const again = await call('GET', `/research/publications/${String(pub.id)}?${kScas}`, 'admin@demo')
    // The stored record must still be the first edit, with nothing taken from the refused one.
    expect(again.body.data).toMatchObject({ title: 'Edited title', citations: 9, indexing: 'ugc_care' })
  })

  // The first row names a kind of record that does not exist, the second a known kind with an
  // unknown id; both end in the same status.
  it.each([
    ['/research/theses/1', 404],
    ['/research/grants/no-such-grant', 404],
  ])('%s is not found', async (url, status) => {
    expect((await call('GET', `${url}?${kScas}`, 'admin@demo')).status).toBe(status)
  })

  it('a bad field leaves the record unchanged', async () => {
    const [grant] = await rows(`/research/grants?${kScas}`)
    const url = `/research/grants/${String(grant.id)}?${kScas}`
    // One good field travels with one bad one. If fields were applied in turn, the title would
    // already read 'Renamed' when the amount is refused.
    const bad = await call('PATCH', url, 'admin@demo', { title: 'Renamed', amount: -4 })
    expect(bad.status).toBe(422)
    expect((await call('GET', url, 'admin@demo')).body.data.title).toBe(grant.title)
  })

  it('milestones hold a revision and one not yet reviewed; a new one joins the pipeline', async () => {
    const before = (await call('GET', `/research/phd-milestones?${kScas}`, 'admin@demo')).body
    expect(before.institution_id).toBe('inst-scas')
    const milestones = before.data.milestones as Row[]
    expect(milestones.some((m) => m.status === 'revision_required')).toBe(true)
    // A milestone awaiting review sends both keys as null; leaving them out would give undefined
    // and fail this strict test.
    expect(milestones.some((m) => m.status === null && m.review_date === null)).toBe(true)
    const [scholar] = await rows(`/research/scholars?${kScas}`)
    const body = {
      scholar_id: scholar.id,
      stage: 'synopsis',
      review_date: '2026-11-29',
      committee_remarks: 'Accepted',
      plagiarism_pct: 4.5,
    }
    expect((await call('POST', `/research/phd-milestones?${kScas}`, 'admin@demo', body)).status).toBe(201)
    const after = (await call('GET', `/research/phd-milestones?${kScas}`, 'admin@demo')).body.data
    // Only the count of the stage that was added is compared. It must already be a number before
    // the POST, since undefined + 1 gives NaN.
    expect(after.pipeline.synopsis).toBe(before.data.pipeline.synopsis + 1)
    // The same body with only the percentage changed: 4.5 was accepted, 140 is more than a whole
    // and is refused.
    const bad = await call('POST', `/research/phd-milestones?${kScas}`, 'admin@demo', { ...body, plagiarism_pct: 140 })
    expect(bad.status).toBe(422)
  })

  it('a school student is refused the register', async () => {
    expect((await call('GET', '/research/summary', 'student@demo')).status).toBe(403)
  })
})
