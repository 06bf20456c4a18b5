// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { taughtSectionIds } from '../../src/core/access/access.ts'
import { DemoStore } from '../../src/core/records/store.ts'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * One service instance and one token per account serve the whole suite, and nothing resets the
 * data between tests, so order matters. The first test counts exactly three trips, and the third
 * one adds another.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['principal@demo', 'parent@demo', 'faculty@demo', 'office@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * Sends one request through Fastify's inject as the signed-in account and parses the answer. The
 * body is parsed unconditionally, so this helper suits only routes that answer with JSON. The type
 * Row & Row[] lets a caller read data either as one record or as a list.
 */
const call = async (email: string, method: 'GET' | 'POST', url: string, payload?: object) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email)!), payload })
  return { status: res.statusCode, body: res.json() as { data: Row & Row[]; error?: string } }
}

describe('field trips', () => {
  it('lists three trips of the account institution, one closed and one free, each with its class', async () => {
    const { body } = await call('principal@demo', 'GET', '/trips')
    const trips = body.data as Row[]
    // Each trip is reduced to its status and whether it is free, and the order counts: open and
    // paid, open and free, closed and paid.
    expect(trips.map((t) => [t.status, t.fee_inr === 0])).toEqual([
      ['open', false],
      ['open', true],
      ['closed', false],
    ])
    expect(trips.every((t) => t.class_name !== '')).toBe(true)
  })

  it('a parent answers for their children; a closed trip and another child are refused', async () => {
    const items = (await call('parent@demo', 'GET', '/trips/my-consents')).body.data as Row[]
    // A child's name can occur once per trip, so the set reduces the items to distinct children
    // before the comparison.
    const names = [...new Set(items.map((i) => String(i.student_name)))]
    expect(names.sort()).toEqual(['Kabir Iyer', 'Meera Iyer'])
    const open = items.find((i) => (i.trip as Row).status === 'open')!
    const closed = items.find((i) => (i.trip as Row).status === 'closed')!
    // The student defaults to the item's own child. Passing another id keeps the trip and changes
    // only whom the answer is for.
    const answer = (item: Row, status: string, studentId = String(item.student_id)) =>
      call('parent@demo', 'POST', `/trips/${(item.trip as Row).id}/consent`, { student_id: studentId, status })
    expect((await answer(open, 'approved')).body.data).toMatchObject({ consent_status: 'approved' })
    // The parent's own child is used here, so the 400 comes from the closed trip and not from the
    // ownership rule, which gives 403 below.
    const refusedClosed = await answer(closed, 'approved')
    expect([refusedClosed.status, refusedClosed.body.error]).toEqual([
      400,
      'Planetarium Show is closed and takes no more answers.',
    ])
    // Read after the approval, so the same roster supplies a child of another family and shows the
    // stored answer.
    const roster = (await call('principal@demo', 'GET', `/trips/${(open.trip as Row).id}/roster`)).body.data as Row[]
    const stranger = roster.find((r) => !names.includes(String(r.student_name)))!
    expect((await answer(open, 'approved', String(stranger.student_id))).status).toBe(403)
    expect(roster.find((r) => r.student_id === open.student_id)).toMatchObject({ consent_status: 'approved' })
  })

  it('creates a trip for a section whose roster is that section, and refuses a teacher or a bad fee', async () => {
    const trips = (await call('principal@demo', 'GET', '/trips')).body.data as Row[]
    // A trip without a section holds an empty section_id. Borrowing both ids from an existing
    // section trip guarantees a class and section that belong together.
    const sectionTrip = trips.find((t) => t.section_id !== '')!
    const body = {
      name: 'Zoo Visit',
      destination: 'Bannerghatta',
      trip_date: '2027-01-15',
      class_id: sectionTrip.class_id,
      section_id: sectionTrip.section_id,
      fee_inr: 120,
    }
    const made = await call('office@demo', 'POST', '/trips', body)
    expect([made.status, made.body.data.status, made.body.data.section_name]).toEqual([
      201,
      'open',
      sectionTrip.section_name,
    ])
    const roster = (await call('principal@demo', 'GET', `/trips/${made.body.data.id}/roster`)).body.data as Row[]
    // every() is true for an empty list, so the length is checked first.
    expect(roster.length).toBeGreaterThan(0)
    expect(roster.every((r) => r.section_name === sectionTrip.section_name && r.consent_status === 'pending')).toBe(
      true,
    )
    // The body is the one that just succeeded, which leaves the account's role as the reason for
    // the 403.
    expect((await call('faculty@demo', 'POST', '/trips', body)).status).toBe(403)
    const badFee = await call('office@demo', 'POST', '/trips', { ...body, fee_inr: 12.5 })
    expect([badFee.status, badFee.body.error]).toEqual([400, '"fee_inr" must be a whole number of rupees.'])
  })

  it("a teacher's roster holds only the students of the sections they teach", async () => {
    // This store is separate from the service's own. It supplies the teacher's sections and each
    // student's section, so the expected roster is worked out independently of the route.
    const store = new DemoStore()
    const teacher = store.data.accounts.find((a) => a.email === 'faculty@demo')!
    const taught = taughtSectionIds(teacher, store)
    const trips = (await call('principal@demo', 'GET', '/trips')).body.data as Row[]
    const seen = await Promise.all(
      trips.map(async (trip) => {
        const ids = async (email: string) =>
          ((await call(email, 'GET', `/trips/${trip.id}/roster`)).body.data as Row[]).map((r) => String(r.student_id))
        // The principal's roster is the full list; keeping the students in taught sections gives
        // what the teacher should see, in the same order.
        const reachable = (await ids('principal@demo')).filter((id) => taught.has(store.student(id)!.section_id))
        return [await ids('faculty@demo'), reachable]
      }),
    )
    for (const [own, reachable] of seen) expect(own).toEqual(reachable)
    // At least one trip must leave the teacher with an empty list, which shows that such a trip
    // answers with no rows and not with an error.
    expect(seen.some(([own]) => own.length === 0)).toBe(true)
  })
})
