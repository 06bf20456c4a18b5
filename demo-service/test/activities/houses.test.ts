// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks the house leaderboard against the feed of awards it is derived from, the adding of houses
 * and awards, and what families may see of other children's awards. All tests share one service,
 * so each award changes the totals later tests meet. For that reason they compare lists with each
 * other or pick a house from the current board, and do not rely on fixed totals.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['principal@demo', 'faculty@demo', 'student@demo', 'owner@demo', 'parent@demo']

beforeAll(async () => {
  app = await openService({ now: () => new Date('2026-12-01T06:00:00Z') })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const call = async (method: 'GET' | 'POST', url: string, email = 'principal@demo', payload?: unknown) => {
  const res = await app.inject({
    method,
    url: `/api/api${url}`,
    headers: bearer(tokens.get(email) ?? ''),
    payload: payload as Record<string, unknown>,
  })
  return { status: res.statusCode, body: res.json() as { data: unknown; institution_id?: string; error?: string } }
}
const rowsOf = async (url: string, email = 'principal@demo') => (await call('GET', url, email)).body.data as Row[]
/**
 * Negative awards lower the sum, as on the board: 10 and -5 make 5.
 */
const sum = (rows: readonly Row[]) => rows.reduce((n, r) => n + Number(r.points), 0)

describe('the houses of an institution', () => {
  it('derives every total and count from the awards the feed lists, highest first', async () => {
    const board = await rowsOf('/houses/leaderboard')
    const feed = await rowsOf('/houses/points')
    for (const house of board) {
      const own = await rowsOf(`/houses/points?house_id=${encodeURIComponent(String(house.id))}`)
      // Narrowing by house must keep the feed's order too, because toEqual compares the lists
      // position by position.
      expect(own).toEqual(feed.filter((a) => a.house_id === house.id))
      // Deductions count as awards: one of 10 and one of -5 give 5 points and a count of 2.
      expect([house.points, house.awards_count]).toEqual([sum(own), own.length])
    }
    const totals = board.map((h) => Number(h.points))
    // Sorts a copy so the original order remains to compare with; houses level on points may stand
    // in either order.
    expect(totals).toEqual([...totals].sort((a, b) => b - a))
    // The seed shows an inactive house, two level on points, a short colour text and one without a motto.
    expect(board.some((h) => h.active === false)).toBe(true)
    // A set drops repeats, so a smaller size proves that at least two houses share a total.
    expect(new Set(totals).size).toBeLessThan(totals.length)
    expect(board.map((h) => h.color)).toContain('#ABC')
    expect(board.some((h) => !('motto' in h))).toBe(true)
    expect(feed.some((a) => Number(a.points) < 0)).toBe(true)
    expect(feed.some((a) => !('student_id' in a))).toBe(true)
    expect(feed.some((a) => !('awarded_by_name' in a))).toBe(true)
    // An unknown house is an error, not an empty feed.
    expect((await call('GET', '/houses/points?house_id=nope')).status).toBe(404)
  })

  it('answers for the campus asked about', async () => {
    const own = await call('GET', '/houses/leaderboard', 'owner@demo')
    const other = await call('GET', '/houses/leaderboard?institution_id=inst-scas', 'owner@demo')
    expect(other.body.institution_id).toBe('inst-scas')
    // Different leading houses show that the parameter changes the data and not just the
    // institution named in the answer.
    expect((other.body.data as Row[])[0].id).not.toBe((own.body.data as Row[])[0].id)
  })

  it('adds a house and an award, which the leaderboard and the feed show on reload', async () => {
    const created = await call('POST', '/houses', 'principal@demo', { name: '  Kaveri Blue ', color: '#0EA5E9' })
    expect(created.status).toBe(201)
    const house = created.body.data as Row
    // The name is stored without its outer spaces, and a new house starts active with no points.
    expect(house).toMatchObject({ name: 'Kaveri Blue', active: true, points: 0, awards_count: 0 })
    // A motto that was not given is left out of the answer, so clients have to allow for the
    // missing field.
    expect('motto' in house).toBe(false)
    // Names are compared without regard to case: kaveri blue clashes with the stored Kaveri Blue.
    expect((await call('POST', '/houses', 'principal@demo', { name: 'kaveri blue' })).status).toBe(409)
    expect((await call('POST', '/houses', 'principal@demo', { name: '   ' })).status).toBe(422)

    const path = `/houses/${encodeURIComponent(String(house.id))}/points`
    const award = await call('POST', path, 'faculty@demo', { points: -5, reason: 'Untidy lockers' })
    expect(award.status).toBe(201)
    expect(award.body.data).toMatchObject({ house_id: house.id, points: -5, reason: 'Untidy lockers' })
    expect('student_id' in (award.body.data as Row)).toBe(false)
    expect((award.body.data as Row).awarded_by_name).toBeTruthy()
    // The feed runs newest first, so the award just given is its first row.
    expect((await rowsOf('/houses/points'))[0]).toEqual(award.body.data)
    // Looked up by id because a house at -5 can stand anywhere on a board sorted by points.
    const again = (await rowsOf('/houses/leaderboard')).find((h) => h.id === house.id)
    expect(again).toMatchObject({ points: -5, awards_count: 1 })
  })

  // An award must be a whole number other than 0, sent as a number and not as text, and between
  // -1000 and 1000. The two student cases differ: an id nobody has gives 404, one from a campus
  // outside the account's reach gives 403.
  it.each([
    ['no points', { reason: 'x' }, 422],
    ['zero points', { points: 0, reason: 'x' }, 422],
    ['a fraction', { points: 2.5, reason: 'x' }, 422],
    ['points as text', { points: '10', reason: 'x' }, 422],
    ['no reason', { points: 10, reason: ' ' }, 422],
    ['a student of no institution of ours', { points: 10, reason: 'x', student_id: 'nobody' }, 404],
    ['a student of a campus outside the account’s', { points: 10, reason: 'x', student_id: 'svn-stu-0001' }, 403],
    ['more points than one award gives', { points: 1001, reason: 'x' }, 422],
    ['a deduction past the same bound', { points: -1001, reason: 'x' }, 422],
    ['a hostile amount', { points: 1_000_000_000, reason: 'x' }, 422],
  ])('refuses an award with %s', async (_, payload, status) => {
    // Any house on the board will do, since the cases fail on the payload.
    const [house] = await rowsOf('/houses/leaderboard')
    const res = await call('POST', `/houses/${encodeURIComponent(String(house.id))}/points`, 'principal@demo', payload)
    expect(res.status).toBe(status)
    // Only the three amounts beyond the bound must carry this message; the other 422 cases are
    // checked by status alone.
    if (status === 422 && 'points' in payload && Math.abs(Number(payload.points)) > 1000)
      expect(res.body.error).toBe('An award gives or takes at most 1,000 points.')
  })

  it('takes an award of the most points one award gives, either way', async () => {
    const [house] = await rowsOf('/houses/leaderboard')
    const path = `/houses/${encodeURIComponent(String(house.id))}/points`
    // The bound itself is allowed both ways. The two awards cancel out, leaving the house's points
    // as they were and its count 2 higher.
    for (const points of [1000, -1000])
      expect((await call('POST', path, 'faculty@demo', { points, reason: 'Annual shield' })).status).toBe(201)
  })

  it("shows a parent and a student the other children's awards as their house and points, their own by name", async () => {
    const [house] = await rowsOf('/houses/leaderboard')
    const path = `/houses/${encodeURIComponent(String(house.id))}/points`
    // The student linked to the parent account but not to the student account, so the same award
    // must appear in full to one and withheld to the other.
    const meera = 'sps-stu-0473'
    const award = await call('POST', path, 'faculty@demo', { points: 15, reason: 'Science quiz', student_id: meera })
    expect(award.status).toBe(201)
    const all = await rowsOf('/houses/points')
    // Awards to a whole house carry no student_id and are left out here, as there is no child to
    // protect in them.
    const toOthers = all.filter((a) => typeof a.student_id === 'string' && a.student_id !== meera)
    expect(toOthers.length).toBeGreaterThan(0)
    for (const email of ['parent@demo', 'student@demo']) {
      const seen = await rowsOf('/houses/points', email)
      // No award is dropped for families: ids, houses and points match the staff feed in order, so
      // the rows they see still add up to the board's totals.
      expect(seen.map((a) => [a.id, a.house_name, a.points])).toEqual(all.map((a) => [a.id, a.house_name, a.points]))
      const own = seen.find((a) => a.id === (award.body.data as Row).id)!
      if (email === 'parent@demo')
        expect(own).toMatchObject({ student_name: expect.any(String), reason: 'Science quiz' })
      else expect(own).toMatchObject({ student_withheld: true })
      // The fields must be absent, not blank, and the reason goes with the name because its text
      // could point to the child.
      for (const other of seen.filter((a) => toOthers.some((o) => o.id === a.id)))
        expect([other.student_withheld, 'student_id' in other, 'student_name' in other, 'reason' in other]).toEqual([
          true,
          false,
          false,
          false,
        ])
      // An award to the whole house names no child and keeps its reason.
      expect(seen.filter((a) => !('student_id' in a) && !a.student_withheld).every((a) => a.reason !== '')).toBe(true)
    }
  })

  it('names the student an award went to', async () => {
    const [house] = await rowsOf('/houses/leaderboard')
    const res = await call('POST', `/houses/${encodeURIComponent(String(house.id))}/points`, 'principal@demo', {
      points: 10,
      reason: 'Quiz',
      student_id: 'sps-stu-0001',
    })
    expect(res.status).toBe(201)
    // The request sends only the student's id, so the name in the answer is looked up by the
    // service.
    expect(res.body.data).toMatchObject({ student_id: 'sps-stu-0001', student_name: expect.any(String) })
    expect((await call('POST', '/houses/nope/points', 'principal@demo', { points: 1, reason: 'x' })).status).toBe(404)
  })
})
