// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks the progress card against the records it is compiled from, and who may see or publish a
 * term. The tests read a card, then open the results, behaviour notes, service hours, activities
 * or observations through their own endpoints and compare the two. Publishing and adding an
 * observation change the shared service, so the tests check the state before the write as well as
 * after it.
 */
let app: FastifyInstance
let principal: string

beforeAll(async () => {
  app = await openService({ testHooks: true })
  principal = await signIn(app, 'principal@demo')
})
afterAll(() => app.close())

type Json = Record<string, unknown>
const get = async (token: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(token) })
const data = async (token: string, url: string) => (await get(token, url)).json().data as Json
const publish = (token: string, id: string, term: string) =>
  app.inject({ method: 'POST', url: `/api/api/hpc/${id}/publish`, headers: bearer(token), payload: { term } })

/**
 * Serves both kinds of account: a student's own `student_id` and a parent's `children` come from
 * the same address.
 */
async function meOf(token: string) {
  return (await get(token, '/me')).json().data as { student_id: string; children: { student_id: string }[] }
}

describe('the progress card and the records it was compiled from', () => {
  it('names results, behaviour notes and participations that open as the same records', async () => {
    const student = await signIn(app, 'student@demo')
    const id = (await meOf(student)).student_id
    // The first seven characters of a term are its academic year, such as "2026-27".
    const year = String((await data(principal, `/hpc/${id}`)).term).slice(0, 7)
    const card = await data(student, `/hpc/${id}?term=${year}%20T1`)
    const sources = card.academic_sources as Json[]
    expect(sources.length).toBeGreaterThan(0)
    for (const s of sources) {
      // Asking for one `result_id` should give one row, whose exam, subject and mark must match
      // what the card states.
      const [row] = (
        await get(student, `/analytics/student/${id}/academics/results?result_id=${String(s.result_id)}`)
      ).json().data as Json[]
      expect([row.exam_id, row.subject_id, row.exam_name, row.marks]).toEqual([
        s.exam_id,
        s.subject_id,
        s.exam,
        s.marks,
      ])
    }
    // A subject's percentage is the sum of its marked sources over their maximums.
    for (const a of (card.academics as Json[]).filter((x) => x.subject_id !== '')) {
      const own = sources.filter((s) => s.subject_id === a.subject_id && typeof s.marks === 'number')
      const got = own.reduce((n, s) => n + Number(s.marks), 0)
      const max = own.reduce((n, s) => n + Number(s.maximum), 0)
      // Multiplying by 1000 before rounding and dividing by 10 keeps one decimal: 37 of 45 gives
      // 822.2, rounded to 822, so 82.2. Sources without a numeric mark were filtered out and do
      // not add to the maximum either.
      expect(a.marks_pct).toBe(Math.round((got * 1000) / max) / 10)
    }
    // Mathematics twice: the gradebook's subject with its code, and the practical without a record.
    expect((card.academics as Json[]).filter((a) => a.subject === 'Mathematics').map((a) => a.subject_code)).toEqual([
      'MAT',
      '',
    ])
    // The national service hours are the student's completed hours in the unit.
    expect(card.nss_hours).toBe(((await data(student, '/nss/me')).progress as Json).hours)
    const behaviour = await data(student, `/analytics/student/${id}/behaviour`)
    expect(card.behaviour_count).toBe((behaviour.records as unknown[]).length)
    const participations = card.activity_sources as Json[]
    expect(participations.length).toBeGreaterThan(0)
    // Titles are compared in order, so the card must list its activities in the order of their
    // sources.
    expect(card.activities).toEqual(participations.map((p) => p.title))
    const activities = (await get(principal, '/activities')).json().data as Json[]
    for (const p of participations) expect(activities.map((a) => a.id)).toContain(p.activity_id)
  })

  it('publishes one student’s term for that student only, and never for the owner', async () => {
    const parent = await signIn(app, 'parent@demo')
    // The parent account needs two children: one whose term is published and one to show that
    // nothing else changed.
    const [first, second] = (await meOf(parent)).children.map((c) => c.student_id)
    const year = String((await data(principal, `/hpc/${first}`)).term).slice(0, 7)
    const t2 = `${year} T2`
    expect((await get(parent, `/hpc/${first}?term=${year}%20T1`)).statusCode).toBe(200)
    expect((await get(parent, `/hpc/${first}?term=${encodeURIComponent(t2)}`)).statusCode).toBe(404)
    const owner = await signIn(app, 'owner@demo')
    // The owner can read the draft, so the 403 on the next line concerns publishing alone.
    expect((await data(owner, `/hpc/${first}?term=${encodeURIComponent(t2)}`)).status).toBe('draft')
    expect((await publish(owner, first, t2)).statusCode).toBe(403)
    expect((await publish(principal, first, t2)).statusCode).toBe(200)
    expect((await get(parent, `/hpc/${first}?term=${encodeURIComponent(t2)}`)).statusCode).toBe(200)
    // The sibling's same term is still hidden, which proves that publishing goes by student and
    // not by term.
    expect((await get(parent, `/hpc/${second}?term=${encodeURIComponent(t2)}`)).statusCode).toBe(404)
    const stranger = (await get(principal, '/students')).json().data as { id: string }[]
    // A student who is neither child gives 403, where an unpublished term of one's own child gives
    // 404.
    const other = stranger.find((s) => s.id !== first && s.id !== second)!
    expect((await get(parent, `/hpc/${other.id}`)).statusCode).toBe(403)
  })
})

describe('the observations of the card’s term', () => {
  it('are the ones the observations list gives, a new one joining both', async () => {
    const student = await signIn(app, 'student@demo')
    const id = (await meOf(student)).student_id
    // The card's default term is used for both reads, so the list and the card cover the same
    // period.
    const term = String((await data(principal, `/hpc/${id}`)).term)
    const q = `/hpc/observations?student_id=${id}&term=${encodeURIComponent(term)}`
    const listed = async () => (await get(principal, q)).json().data as Json[]
    const card = async () => (await data(principal, `/hpc/${id}?term=${encodeURIComponent(term)}`)).observations
    const before = await listed()
    // Fixes the seeded observations and their order; "social" appears twice because a domain may
    // have several entries.
    expect(before.map((o) => o.domain)).toEqual(['awareness', 'social', 'social', 'creativity', 'values', 'physical'])
    expect(await card()).toEqual(before)
    const added = await app.inject({
      method: 'POST',
      url: '/api/api/hpc/observations?institution_id=inst-sps',
      headers: bearer(principal),
      payload: { student_id: id, term, domain: 'academics_remark', level: 'proficient', remark: 'Neat working' },
    })
    expect(added.statusCode).toBe(201)
    expect((await listed()).length).toBe(before.length + 1)
    // Compares the full entries in order after the write, so the new observation must take the
    // same place in both.
    expect(await card()).toEqual(await listed())
  })
})
