// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Opened once and, unlike a setup with a reset before each test, kept as it is between tests. A
 * test that changes records must therefore put them back for those after it.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  // One sign-in per account serves the whole file, so these tokens are used until a test resets
  // the service.
  for (const email of ['owner@demo', 'principal@demo', 'hod@demo', 'parent@demo', 'faculty@demo', 'security@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })

/**
 * Staff ids and employee numbers may be text or numbers, because the two institutions searched
 * here differ in that.
 */
interface Hits {
  students: { id: string; name: string; roll_no: string; class_name: string; section_name: string }[]
  staff: { id: string | number; name: string; designation: string; employee_no: string | number }[]
  sections: { id: string; name: string; class_name: string }[]
}

describe('GET /search', () => {
  it('finds students by name case-insensitively, with class and section names', async () => {
    // The query mixes "MEERA" and "iyer" and matches neither spelling of the stored name exactly,
    // so only a search that ignores case finds it.
    const res = await get('principal@demo', '/search?q=MEERA%20iyer&limit=8')
    expect(res.statusCode).toBe(200)
    const hits: Hits = res.json().data
    expect(hits.students).toContainEqual(
      expect.objectContaining({ name: 'Meera Iyer', class_name: 'Class 8', section_name: 'A' }),
    )
    // The institution stands beside data in the answer, not inside it.
    expect(res.json().institution_id).toBe('inst-sps')
  })

  it('at most `limit` of each kind; staff by name and employee number; sections by class', async () => {
    const many: Hits = (await get('principal@demo', '/search?q=a&limit=3')).json().data
    // The limit applies to each kind separately: limit=3 can bring nine hits in all.
    expect([many.students.length, many.staff.length, many.sections.length]).toEqual([3, 3, 3])
    const staff: Hits = (await get('principal@demo', '/search?q=priya%20sharma')).json().data
    expect(staff.staff).toContainEqual(expect.objectContaining({ name: 'Priya Sharma', designation: 'Teacher' }))
    const byNumber: Hits = (await get('principal@demo', '/search?q=sps-e001')).json().data
    // An employee number typed in small letters finds exactly one person, and the answer keeps the
    // stored capitals.
    expect(byNumber.staff.map((s) => s.employee_no)).toEqual(['SPS-E001'])
    const sections: Hits = (await get('principal@demo', '/search?q=class%2010')).json().data
    expect(sections.sections.every((s) => s.class_name === 'Class 10')).toBe(true)
    // Needed next to the check above, because every() is also true for an empty list.
    expect(sections.sections.length).toBeGreaterThan(1)
  })

  it('the college numbers its staff: numeric ids and employee numbers', async () => {
    const hits: Hits = (await get('hod@demo', '/search?q=arjun')).json().data
    expect(hits.staff[0]).toMatchObject({ name: 'Dr. Arjun Menon', designation: 'Head of Department' })
    // The type is checked as well as the content, since a client that expects text ids would fail
    // on these.
    expect(typeof hits.staff[0].id).toBe('number')
    expect(typeof hits.staff[0].employee_no).toBe('number')
  })

  it('answers 403 outside the scope and for students and parents', async () => {
    // The same query for the same institution is refused for the principal and answered for the
    // owner, so the account's scope decides and not the query.
    expect((await get('principal@demo', '/search?q=ab&institution_id=inst-scas')).statusCode).toBe(403)
    expect((await get('owner@demo', '/search?q=ab&institution_id=inst-scas')).statusCode).toBe(200)
    expect((await get('parent@demo', '/search?q=meera')).statusCode).toBe(403)
    // A limit of zero is an invalid request and gets 400, not an empty result.
    expect((await get('principal@demo', '/search?q=ab&limit=0')).statusCode).toBe(400)
  })
})

describe('GET /notifications/unread-count', () => {
  it.each(['principal@demo', 'security@demo', 'owner@demo', 'parent@demo'])(
    "%s: the count is the account's unread notifications",
    async (email) => {
      const unread = (await get(email, '/notifications?unread=1')).json().data as { read: boolean }[]
      expect(unread.every((n) => !n.read)).toBe(true)
      // Strictly more rows without the filter means that each of these accounts also has read
      // ones; if "unread=1" were ignored, the two lists would be equally long and this would fail.
      expect((await get(email, '/notifications')).json().data.length).toBeGreaterThan(unread.length)
      // The whole body is compared, so the answer may hold nothing but the count.
      expect((await get(email, '/notifications/unread-count')).json()).toEqual({ data: { unread: unread.length } })
    },
  )

  it('answers the seeded count per account; the test hook sets it or makes it fail', async () => {
    // The seeded numbers hold here because no test above marks or adds a notification.
    expect((await get('principal@demo', '/notifications/unread-count')).json()).toEqual({ data: { unread: 7 } })
    expect((await get('security@demo', '/notifications/unread-count')).json()).toEqual({ data: { unread: 0 } })
    await app.inject({ method: 'POST', url: '/__test/unread-count', payload: { email: 'principal@demo', unread: 250 } })
    expect((await get('principal@demo', '/notifications/unread-count')).json().data.unread).toBe(250)
    // Asking for a failure takes over from the 250 set just before: the endpoint answers 503
    // instead of a number.
    await app.inject({ method: 'POST', url: '/__test/unread-count', payload: { email: 'principal@demo', fail: true } })
    expect((await get('principal@demo', '/notifications/unread-count')).statusCode).toBe(503)
    // The reset must undo both the forced failure and the added notifications, as the seeded 7 at
    // the end shows.
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // Signs in anew after the reset and uses this token directly; the one in the map was issued
    // before it.
    const token = await signIn(app, 'principal@demo')
    const res = await app.inject({ method: 'GET', url: '/api/api/notifications/unread-count', headers: bearer(token) })
    expect(res.json().data.unread).toBe(7)
  })
})

describe('GET /api/calvio.apk', () => {
  it('is not published: 404 with its reason', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/calvio.apk' })
    // Even for a file address the refusal is JSON with a code and a readable reason.
    expect([res.statusCode, res.json().code]).toEqual([404, 'not_found'])
    expect(res.json().error).toMatch(/not published/)
  })
})

describe('the notification channel', () => {
  it('is open to its own account only', async () => {
    const { maySubscribe } = await import('../../src/core/access/access.ts')
    const { DemoStore } = await import('../../src/core/records/store.ts')
    // No service is needed for this rule: it is asked directly with a store and an account.
    const store = new DemoStore()
    const principal = store.accountByEmail('principal@demo')!
    // Both parts of the name have to fit. The account's own id with "notifications" is allowed;
    // another account's id is refused, and so is the own id with a different ending.
    expect(maySubscribe(principal, 'user:u-principal:notifications', store)).toBe(true)
    expect(maySubscribe(principal, 'user:u-faculty:notifications', store)).toBe(false)
    expect(maySubscribe(principal, 'user:u-principal:other', store)).toBe(false)
  })
})
