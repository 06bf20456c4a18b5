// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * The service is opened once, but the data is reset and the tokens are renewed before each test,
 * so a test may publish or delete without affecting the next one.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['principal@demo', 'office@demo', 'faculty@demo', 'parent@demo', 'student@demo', 'hod@demo']

beforeAll(async () => {
  // The clock is fixed, so nothing in these tests depends on the day they run.
  app = await openService({ testHooks: true, now: () => new Date('2026-07-01T06:00:00Z') })
})

beforeEach(async () => {
  // The reset comes before the sign-ins, so the tokens belong to the state the test will use. The
  // route exists for tests, sits outside the /api/api prefix and is called without a token.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * Returns the raw response, because some callers need only the status and a successful DELETE
 * answers 204. Reading the data is left to rows().
 */
const call = (email: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: Row) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
const rows = async (email: string, url: string): Promise<Row[]> => (await call(email, 'GET', url)).json().data
/**
 * Reads the account's own notifications and matches both type and id, so a notification about
 * another kind of record with the same id is not counted.
 */
const toldAbout = async (email: string, id: string) =>
  (await rows(email, '/notifications')).filter((n) => n.ref_type === 'announcement' && n.ref_id === id)

describe('announcements', () => {
  it('count the accounts their audience reaches, and leave the figure out where it cannot be counted', async () => {
    const list = await rows('principal@demo', '/announcements')
    const everyone = list.find((a) => a.id === 'an-1')!
    const accounts = ['principal@demo', 'office@demo', 'faculty@demo', 'parent@demo', 'student@demo']
    // The five listed accounts are a lower bound: the seed may hold further accounts that the
    // announcement reaches.
    expect(everyone.recipients).toBeGreaterThanOrEqual(accounts.length)
    expect(list.find((a) => a.id === 'an-2')?.recipients).toBe(1)
    const unknown = list.find((a) => a.audience === 'staff_only')!
    // The key itself must be absent. A zero or null would read as a count, while this audience has
    // none.
    expect('recipients' in unknown).toBe(false)
  })

  it('publish to a class: one notification per account reached, and one dispatch per recipient and channel', async () => {
    // The dispatch log already has seeded rows; its length beforehand lets the new ones be cut out
    // later.
    const before = (await rows('principal@demo', '/notifications/dispatches')).length
    const res = await call('principal@demo', 'POST', '/announcements', {
      title: ' Class 8 A trip ',
      body: 'Bring water.',
      audience: 'class',
      audience_ref: 'sps-cls-08',
      pinned: false,
      channels: ['email', 'sms'],
    })
    expect(res.statusCode).toBe(201)
    const created = res.json().data as Row
    expect(created).toMatchObject({ title: 'Class 8 A trip', audience: 'class', published_by: 'Dr. Lakshmi Narayanan' })
    // The class's student and parent, each told once; a teacher is not in the audience.
    expect(created.recipients).toBe(2)
    for (const email of ['student@demo', 'parent@demo'])
      expect(await toldAbout(email, String(created.id))).toHaveLength(1)
    expect(await toldAbout('faculty@demo', String(created.id))).toHaveLength(0)
    const log = await rows('principal@demo', '/notifications/dispatches')
    // The log is newest first, so the rows added by this announcement are at the front. Two
    // recipients times two channels make four: with n rows before and n + 4 now, the slice takes
    // the first four.
    const mine = log.slice(0, log.length - before)
    expect(mine).toHaveLength(4)
    // Finds the status for one channel and recipient, or undefined when no row matches. The
    // delivered or waiting rows are matched by address or number, the failed ones by a name.
    const status = (channel: string, recipient: RegExp) =>
      mine.find((d) => d.channel === channel && recipient.test(String(d.recipient)))?.status
    // E-mail reaches the student's mailbox; the parent has none on file. SMS waits without an active template.
    expect(status('email', /students\.sunrise/)).toBe('sent')
    expect(status('email', /Iyer/)).toBe('failed')
    expect(status('sms', /98450 10004/)).toBe('queued')
    expect(status('sms', /Desai/)).toBe('failed')
    // The figure must be the same when the announcement is read back from the list, not only in
    // the answer to the POST.
    expect((await rows('principal@demo', '/announcements')).find((a) => a.id === created.id)?.recipients).toBe(2)
  })

  it('send SMS once the institution has an active announcement template in messaging setup', async () => {
    // Publishes the same announcement and returns the status of its SMS row. Both runs use one
    // title, so find() relies on the newest row coming first to pick the current one. A refused
    // POST gives undefined and fails the comparison.
    const sms = async () => {
      const res = await call('principal@demo', 'POST', '/announcements', {
        title: 'Rain holiday',
        audience: 'role',
        audience_ref: 'faculty',
        channels: ['sms'],
      })
      const log = await rows('principal@demo', '/notifications/dispatches')
      return log.find((d) => d.subject === 'Rain holiday' && d.channel === 'sms' && res.statusCode === 201)?.status
    }
    expect(await sms()).toBe('queued')
    const setup = (await call('principal@demo', 'GET', '/sms/configuration?channel=sms&institution_id=inst-sps')).json()
    const draft = (setup.data.templates as Row[]).find((t) => t.event === 'announcement')!
    // The stored template is sent back with its own fields and only switched on, so the change
    // from queued to sent comes from its being active.
    const saved = await call('principal@demo', 'POST', '/sms/templates?institution_id=inst-sps', {
      ...draft,
      channel: 'sms',
      enabled: true,
    })
    expect(saved.statusCode).toBeLessThan(300)
    expect(await sms()).toBe('sent')
  })

  // Each body breaks one rule. The later ones carry a valid title so that the title check does not
  // answer first, and the repeated channel is a known one, so only the duplicate can be refused.
  it.each([
    [{ title: '  ' }, '"title" is required'],
    [{ title: 'T', audience: 'class' }, '"audience_ref" must name a class of the institution'],
    [{ title: 'T', audience: 'everyone' }, 'unknown audience "everyone"'],
    [{ title: 'T', channels: ['sms', 'fax'] }, '"channels" must be a list of sms, email, whatsapp, push'],
    [{ title: 'T', channels: ['sms', 'sms'] }, '"channels" names a channel twice'],
    [{ title: 'T', pinned: 'yes' }, '"pinned" must be true or false'],
  ])('refuse %j', async (body, error) => {
    const res = await call('principal@demo', 'POST', '/announcements', body)
    expect([res.statusCode, res.json().error]).toEqual([400, error])
  })

  it('delete one with its notifications; a reader may do neither', async () => {
    // The office publishes and the principal deletes below, so deleting is not reserved for the
    // author.
    const created = (
      await call('office@demo', 'POST', '/announcements', { title: 'Parents only', audience: 'parents' })
    ).json().data as Row
    expect(await toldAbout('parent@demo', String(created.id))).toHaveLength(1)
    for (const [method, url] of [
      ['POST', '/announcements'],
      ['DELETE', `/announcements/${String(created.id)}`],
    ] as const) {
      // The account is sent to the institution named in the query, so the refusal concerns what it
      // may do there.
      const refused = await call('hod@demo', method, `${url}?institution_id=inst-scas`, { title: 'X' })
      expect(refused.statusCode).toBe(403)
    }
    // The 204 also shows that the refused DELETE above left the announcement in place.
    expect((await call('principal@demo', 'DELETE', `/announcements/${String(created.id)}`)).statusCode).toBe(204)
    expect(await toldAbout('parent@demo', String(created.id))).toHaveLength(0)
    expect((await rows('principal@demo', '/announcements')).map((a) => a.id)).not.toContain(created.id)
    expect((await call('principal@demo', 'DELETE', `/announcements/${String(created.id)}`)).statusCode).toBe(404)
  })

  it('the test control fills the register', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/announcements',
      payload: { institution_id: 'inst-sps', count: 250 },
    })
    // The list must come to exactly 250 although the seed already holds announcements, and it
    // arrives in one answer without paging.
    expect(await rows('principal@demo', '/announcements')).toHaveLength(250)
  })
})
