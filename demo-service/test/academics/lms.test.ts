// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Tests live classes, the video library and the Zoom settings by injecting requests as five roles.
 * Tokens are kept under the role name, and the request helper returns the raw response, so a test
 * can read the status, the parsed data or the plain text. The service runs from start to end
 * without a reset, so classes, videos and settings written by one test remain for the next. The
 * settings test is itself a chain in which each step depends on what the previous one stored.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const who of ['principal', 'faculty', 'hod', 'student', 'parent']) tokens[who] = await signIn(app, `${who}@demo`)
})
// Returning the promise makes the runner wait until the service has closed.
afterAll(() => app.close())

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH'
/**
 * Hands back the response unparsed because the settings test searches its raw text.
 */
const call = (who: string, method: Method, url: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[who]), payload })
type Row = Record<string, unknown>
const classes = async (who: string) => (await call(who, 'GET', '/lms/live-classes')).json().data as Row[]

describe('live classes', () => {
  it('hold every platform and status, a class without platform or join link, and one at 00:30 in India', async () => {
    const rows = await classes('principal')
    // Set equality works both ways: a missing platform fails, and so does an unexpected one. The
    // undefined entry is the class that has no platform.
    expect(new Set(rows.map((r) => r.platform))).toEqual(new Set(['zoom', 'jitsi', 'meet', undefined]))
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['scheduled', 'live', 'ended', 'cancelled']))
    expect(rows.some((r) => !('join_url' in r))).toBe(true)
    // India is 330 minutes ahead of UTC. The time is shifted by that much and then read as UTC
    // text, which keeps the result independent of the machine's time zone: 19:00Z becomes 00:30 on
    // the next day.
    const india = (iso: string) => new Date(new Date(iso).getTime() + 330 * 60_000).toISOString().slice(11, 16)
    expect(rows.map((r) => india(String(r.scheduled_at)))).toContain('00:30')
  })

  it.each([
    ['faculty', true],
    ['hod', true],
    ['student', false],
    ['parent', false],
  ])('%s gets the host link: %s', async (who, hosts) => {
    const rows = await classes(who)
    // The readers' case expects no host link at all, which an empty list would satisfy without
    // proving anything.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.some((r) => 'start_url' in r)).toBe(hosts)
  })

  it('a new class gets sandbox links, a status changes only to the three values, and readers may not write', async () => {
    // No link is sent, so both links checked below are supplied by the service.
    const made = await call('faculty', 'POST', '/lms/live-classes', {
      title: 'Fractions',
      platform: 'zoom',
      scheduled_at: '2026-12-30T04:30:00.000Z',
      duration_min: 45,
    })
    expect(made.statusCode).toBe(201)
    const row = made.json().data
    expect(row).toMatchObject({ title: 'Fractions', platform: 'zoom', status: 'scheduled', duration_min: 45 })
    expect(String(row.join_url)).toMatch(/^https:\/\//)
    expect(String(row.start_url)).toMatch(/^https:\/\//)
    // Faculty just received start_url for this very class; the student's copy of it must come
    // without the key.
    expect((await classes('student')).find((r) => r.id === row.id)).not.toHaveProperty('start_url')
    const live = await call('faculty', 'PATCH', `/lms/live-classes/${row.id}/status`, { status: 'live' })
    expect(live.json().data.status).toBe('live')
    // Cancelled is a status that listed classes can hold, yet this route refuses to set it.
    expect(
      (await call('faculty', 'PATCH', `/lms/live-classes/${row.id}/status`, { status: 'cancelled' })).statusCode,
    ).toBe(422)
    expect((await call('student', 'PATCH', `/lms/live-classes/${row.id}/status`, { status: 'ended' })).statusCode).toBe(
      403,
    )
    expect((await call('parent', 'POST', '/lms/live-classes', { title: 'x' })).statusCode).toBe(403)
  })
})

describe('the video library', () => {
  it('every role reads it; a new video is listed next; a student may not add one', async () => {
    // An empty address, an empty description and a length of 0 are all accepted.
    const added = await call('faculty', 'POST', '/lms/videos', {
      title: 'Ratio and proportion',
      video_url: '',
      duration_min: 0,
      description: '',
    })
    expect(added.statusCode).toBe(201)
    for (const who of ['student', 'parent', 'principal']) {
      const rows = (await call(who, 'GET', '/lms/videos')).json().data as Row[]
      expect(rows.map((r) => r.title)).toContain('Ratio and proportion')
    }
    expect((await call('student', 'POST', '/lms/videos', { title: 'x', duration_min: 1 })).statusCode).toBe(403)
  })
})

describe('Zoom settings', () => {
  it('store the secret without ever answering it, keep it on a blank save, and test what is stored', async () => {
    // This has to run before any save, while no credentials are stored.
    const first = await call('principal', 'POST', '/lms/zoom/config/test')
    expect(first.statusCode).toBe(422)
    expect(first.json().error).toBe('Zoom credentials are incomplete.')
    // The refused test still leaves a record: the outcome is stored as false together with a time.
    const failed = (await call('principal', 'GET', '/lms/zoom/config')).json().data
    expect(failed).toMatchObject({ has_secret: false, last_test_ok: false })
    expect(failed.last_test_at).toEqual(expect.any(String))
    const body = { enabled: true, account_id: 'acc', client_id: 'cid', client_secret: 's3cret', host_email: 'h@x.in' }
    const saved = await call('principal', 'PUT', '/lms/zoom/config', body)
    expect(saved.json().data).toMatchObject({ has_secret: true, enabled: true })
    // Searching the whole text catches the secret under whatever key it might appear.
    expect(saved.body).not.toContain('s3cret')
    // A blank secret means keep the stored one. The proof follows: the connection test passes and
    // has_secret is still true.
    await call('principal', 'PUT', '/lms/zoom/config', { ...body, client_secret: '' })
    const tested = await call('principal', 'POST', '/lms/zoom/config/test')
    expect(tested.statusCode).toBe(200)
    expect(tested.json().data).toMatchObject({ has_secret: true, last_test_ok: true })
    // Reads the request log, which the testHooks option makes available, for the saves made above.
    const log = await app.inject({ method: 'GET', url: '/__test/requests?path=/lms/zoom/config&method=PUT' })
    expect(log.body).not.toContain('s3cret')
    // Finding the field name shows that the saves really were logged, so the absence of the value
    // above is not just the result of an empty log.
    expect(log.body).toContain('client_secret')
  })

  // Being able to host classes gives no access here: hod and faculty receive the host link but are
  // refused the settings.
  it.each(['hod', 'faculty', 'student', 'parent'])('%s may not read or write them', async (who) => {
    expect((await call(who, 'GET', '/lms/zoom/config')).statusCode).toBe(403)
    expect((await call(who, 'PUT', '/lms/zoom/config', { enabled: false })).statusCode).toBe(403)
    expect((await call(who, 'POST', '/lms/zoom/config/test')).statusCode).toBe(403)
  })
})
