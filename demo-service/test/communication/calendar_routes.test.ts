// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * The tests share one service and a map of tokens by e-mail. Every test starts from reset data,
 * which matters here because several of them delete the first event they find.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = [
  'owner@demo',
  'principal@demo',
  'office@demo',
  'admin@demo',
  'faculty@demo',
  'parent@demo',
  'student@demo',
  'hod@demo',
]

beforeAll(async () => {
  // With a fixed clock, the August dates used below stay in the future however late the tests run.
  app = await openService({ testHooks: true, now: () => new Date('2026-07-01T06:00:00Z') })
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  // Sign-in follows the reset for all eight accounts, so any test can act as a writer, a reader or
  // a member of the other institution.
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const call = (email: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: Row) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
/**
 * The query is appended as it stands, so a caller passes it with its leading question mark.
 */
const events = async (email: string, query = ''): Promise<Row[]> =>
  (await call(email, 'GET', `/calendar/events${query}`)).json().data

/**
 * A valid event that the tests spread and then change in one place. The end date is empty, which
 * is allowed, and notify is off so that a test has to ask for notifications.
 */
const kEvent = {
  title: 'Annual day',
  description: 'Evening programme',
  category: 'event',
  start_date: '2026-08-14',
  end_date: '',
  all_day: true,
  location: 'Auditorium',
  audience: 'all',
  audience_ref: '',
  notify: false,
}

describe('GET /calendar/events', () => {
  it('holds both spellings of PTM, every audience, and writers as identifiers', async () => {
    const rows = await events('principal@demo')
    // The two spellings are compared exactly and each must occur once, so the service has to
    // return the category as stored, without folding its case.
    expect(rows.filter((r) => r.category === 'ptm')).toHaveLength(1)
    expect(rows.filter((r) => r.category === 'PTM')).toHaveLength(1)
    // Comparing sets checks both directions: each of the seven audiences occurs, and no other one
    // does.
    expect(new Set(rows.map((r) => r.audience))).toEqual(
      new Set(['all', 'staff', 'students', 'parents', 'class', 'section', 'role']),
    )
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/
    // Only some writers need to be identifiers, so a client must be ready for a created_by that is
    // not a readable name.
    expect(rows.some((r) => uuid.test(String(r.created_by)))).toBe(true)
    // Each targeted event names what it is for.
    for (const r of rows.filter((r) => ['class', 'section', 'role'].includes(String(r.audience))))
      expect(r.audience_ref).not.toBe('')
  })

  it("the college's own events are the college's alone", async () => {
    const college = await events('hod@demo')
    const school = await events('principal@demo')
    expect(college.map((r) => r.title)).toContain('Semester end examinations')
    expect(school.map((r) => r.title)).not.toContain('Semester end examinations')
  })

  it('one id gives that event alone, or none', async () => {
    const [first] = await events('principal@demo')
    // The filter still answers with a list: one element for a known id, and an empty list, not an
    // error, for an unknown one.
    expect((await events('principal@demo', `?event_id=${first.id}`)).map((r) => r.id)).toEqual([first.id])
    expect(await events('principal@demo', '?event_id=inst-sps-evt-99')).toEqual([])
  })
})

describe('POST /calendar/events', () => {
  it.each(['principal@demo', 'office@demo', 'admin@demo'])('%s publishes; every reader sees it', async (email) => {
    const answer = await call(email, 'POST', '/calendar/events?institution_id=inst-sps', kEvent)
    expect(answer.statusCode).toBe(201)
    const created: Row = answer.json().data
    // notify is an instruction for the request and is left out of the comparison; the other fields
    // must come back unchanged.
    const { notify: _, ...stored } = kEvent
    expect(created).toMatchObject({ ...stored, institution_id: 'inst-sps' })
    // A parent reads the event back, which shows that it was stored and reaches a reader as well
    // as its writer.
    expect((await events('parent@demo')).map((r) => r.id)).toContain(created.id)
  })

  // Each row changes one field of the valid event. February 2026 has 28 days, so the 30th has the
  // right form but is no date, and 13 August is one day before the event's start on the 14th.
  it.each([
    ['no title', { title: '  ' }, 400],
    ['a start that is no date', { start_date: '2026-02-30' }, 400],
    ['an end before the start', { end_date: '2026-08-13' }, 400],
    ['an unknown audience', { audience: 'alumni' }, 400],
    ['a section of another campus', { audience: 'section', audience_ref: 'scas-cls-01-a' }, 400],
    ['a role that is none', { audience: 'role', audience_ref: 'janitor' }, 400],
    ['notify as text', { notify: 'yes' }, 400],
  ])('refuses %s', async (_, change, status) => {
    const before = (await events('principal@demo')).length
    const answer = await call('principal@demo', 'POST', '/calendar/events', { ...kEvent, ...change })
    expect(answer.statusCode).toBe(status)
    // The number of events is unchanged, so a refusal must come before anything is stored.
    expect((await events('principal@demo')).length).toBe(before)
  })

  it('refuses a reader and an institution outside the account', async () => {
    const faculty = await call('faculty@demo', 'POST', '/calendar/events', kEvent)
    expect([faculty.statusCode, faculty.json().code]).toEqual([403, 'forbidden'])
    // The principal may publish, so here it is the institution in the query that is refused.
    const outside = await call('principal@demo', 'POST', '/calendar/events?institution_id=inst-svn', kEvent)
    expect([outside.statusCode, outside.json()]).toEqual([
      403,
      { error: 'institution outside your scope', code: 'forbidden' },
    ])
  })
})

describe('notifying the audience', () => {
  // Returns the account's notifications about one event. A failed read throws with the account and
  // the answer, which is easier to trace than an error from filtering data that is not there.
  const about = async (email: string, eventId: unknown) => {
    const answer = await call(email, 'GET', '/notifications')
    if (answer.statusCode !== 200) throw new Error(`${email}: ${answer.statusCode} ${answer.body}`)
    return (answer.json().data as Row[]).filter((n) => n.ref_type === 'calendar_event' && n.ref_id === eventId)
  }

  // The two lists name accounts that must and must not be told. The publisher gets no special
  // treatment: the principal is left out for a section but told when the audience is all staff.
  it.each<[string, Row, string[], string[]]>([
    [
      'a section: its students and their parents',
      { audience: 'section', audience_ref: 'sps-cls-08-a' },
      ['student@demo', 'parent@demo'],
      ['faculty@demo', 'principal@demo'],
    ],
    ['one role', { audience: 'role', audience_ref: 'faculty' }, ['faculty@demo'], ['student@demo', 'parent@demo']],
    ['all staff', { audience: 'staff' }, ['faculty@demo', 'principal@demo', 'office@demo'], ['parent@demo']],
  ])('%s are notified, unread, and the delete takes it back', async (_, audience, told, untold) => {
    const answer = await call('principal@demo', 'POST', '/calendar/events', { ...kEvent, ...audience, notify: true })
    const created: Row = answer.json().data
    // The list with a single false checks two things at once: exactly one notification, and that
    // it is unread.
    for (const email of told) expect((await about(email, created.id)).map((n) => n.read)).toEqual([false])
    for (const email of untold) expect(await about(email, created.id)).toEqual([])
    expect((await call('principal@demo', 'DELETE', `/calendar/events/${created.id}`)).statusCode).toBe(204)
    // Deleting the event must also remove the notifications it sent, or readers would keep one
    // that points to nothing.
    for (const email of told) expect(await about(email, created.id)).toEqual([])
  })

  it('without "notify" nobody is told', async () => {
    const created: Row = (await call('principal@demo', 'POST', '/calendar/events', kEvent)).json().data
    expect(await about('parent@demo', created.id)).toEqual([])
  })
})

describe('DELETE /calendar/events/:id', () => {
  it('removes the event; a second delete is 404', async () => {
    const [first] = await events('principal@demo')
    expect((await call('principal@demo', 'DELETE', `/calendar/events/${first.id}`)).statusCode).toBe(204)
    expect((await events('principal@demo')).map((r) => r.id)).not.toContain(first.id)
    const again = await call('principal@demo', 'DELETE', `/calendar/events/${first.id}`)
    // The second delete reports not_found and does not pass silently, so a client can tell that
    // the event was already gone.
    expect([again.statusCode, again.json().code]).toEqual([404, 'not_found'])
  })

  it('refuses a reader, and an event of another campus is not found here', async () => {
    const [first] = await events('principal@demo')
    expect((await call('faculty@demo', 'DELETE', `/calendar/events/${first.id}`)).statusCode).toBe(403)
    // The owner reads the event in its own institution, then tries to delete it under the other
    // one. The id exists, but the lookup is bound to the institution in the query, so the answer
    // is 404.
    const [college] = await events('owner@demo', '?institution_id=inst-scas')
    expect(
      (await call('owner@demo', 'DELETE', `/calendar/events/${college.id}?institution_id=inst-sps`)).statusCode,
    ).toBe(404)
    // The event refused to the teacher must still be there.
    expect((await events('principal@demo')).map((r) => r.id)).toContain(first.id)
  })
})
