// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * The tests share this service, and the second one creates a substitution that is never removed.
 * It stays out of the other tests' way: its substitute is not the faculty account, and the college
 * has its own rows.
 */
let app: FastifyInstance
// 1 July 2026 is a Wednesday in India.
const clock = new Date('2026-07-01T06:00:00Z')
/**
 * Must name the same day as the clock above. 06:00 UTC is 11:30 in India, so both zones agree on 1
 * July.
 */
const date = '2026-07-01'
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ now: () => clock })
  for (const email of ['faculty@demo', 'hod@demo', 'principal@demo', 'student@demo']) {
    tokens.set(email, await signIn(app, email))
  }
})

afterAll(async () => {
  await app.close()
})

/**
 * Sends one request under the named account's token and returns the raw response. The payload is
 * left undefined for reads.
 */
const call = (email: string, method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })

interface Row {
  id: string
  slot_id: string
  absent_staff_id: string
  substitute_staff_id: string
  absent_staff_name?: string
  status: string
  period_number: number
}
interface Suggestion {
  slot_id: string
  period: number
  candidates: { staff_id: string; name: string; reason: string; load_today: number }[]
}

/**
 * Substitution rows refer to people by staff id, while the tests know them by account. This
 * fetches the directory visible to the account, so that a user_id such as u-faculty can be turned
 * into a staff id.
 */
async function staffOf(email: string) {
  const r = await call(email, 'GET', '/staff')
  expect(r.statusCode).toBe(200)
  return r.json().data as { id: string; user_id: string; name: string }[]
}

describe('substitutions', () => {
  it('lists the day from the template, names left to the directory, and a teacher reads only their own', async () => {
    const staff = await staffOf('principal@demo')
    const faculty = staff.find((s) => s.user_id === 'u-faculty')!
    const all = (await call('principal@demo', 'GET', `/substitutions?date=${date}`)).json().data as Row[]
    // The row where the faculty account is the substitute. It carries the absent colleague's id
    // without a name, so the name has to be looked up in the staff directory, which the next check
    // shows is possible.
    const cover = all.find((r) => r.substitute_staff_id === faculty.id)!
    expect(cover.absent_staff_name).toBeUndefined()
    expect(staff.some((s) => s.id === cover.absent_staff_id)).toBe(true)
    const own = (await call('faculty@demo', 'GET', `/substitutions?date=${date}`)).json().data as Row[]
    // An exact match: the teacher sees this one row and none of the others the principal can list.
    expect(own.map((r) => r.id)).toEqual([cover.id])
    expect(
      (await call('faculty@demo', 'GET', '/staff'))
        .json()
        .data.some((s: Row & { user_id: string }) => s.user_id === 'u-faculty'),
    ).toBe(true)
    expect((await call('student@demo', 'GET', `/substitutions?date=${date}`)).statusCode).toBe(403)
    // The principal may read substitutions, so the 400 comes from the date's form, day first
    // instead of year-month-day, and not from a lack of rights.
    expect((await call('principal@demo', 'GET', '/substitutions?date=1-7-2026')).statusCode).toBe(400)
  })

  it('suggests the periods with ranked free teachers whose load counts their periods, and refuses a second cover', async () => {
    const staff = await staffOf('principal@demo')
    const faculty = staff.find((s) => s.user_id === 'u-faculty')!
    const periods = (
      await call('principal@demo', 'GET', `/substitutions/suggest?staff_id=${faculty.id}&date=${date}`)
    ).json().data as Suggestion[]
    // The comparer makes the sort numeric. The default sort compares text and would put period 10
    // before period 2.
    expect(periods.map((p) => p.period)).toEqual([...periods.map((p) => p.period)].sort((a, b) => a - b))
    expect(periods.length).toBe(5)
    const first = periods[0]
    expect(first.candidates.length).toBeGreaterThan(0)
    expect(first.candidates.some((c) => c.staff_id === faculty.id)).toBe(false)
    // The colleague whose period the faculty account covers that day is away, and offered nowhere.
    const rows = (await call('principal@demo', 'GET', `/substitutions?date=${date}`)).json().data as Row[]
    const away = rows.find((r) => r.substitute_staff_id === faculty.id)!.absent_staff_id
    expect(periods.flatMap((p) => p.candidates).some((c) => c.staff_id === away)).toBe(false)
    const pick = first.candidates[0]
    const body = { date, slot_id: first.slot_id, absent_staff_id: faculty.id, substitute_staff_id: pick.staff_id }
    // The teacher sends the same valid body first and is refused. That refusal must leave nothing
    // behind, or the principal's request below would meet a conflict instead of a 201.
    expect((await call('faculty@demo', 'POST', '/substitutions', body)).statusCode).toBe(403)
    const made = await call('principal@demo', 'POST', '/substitutions', body)
    expect(made.statusCode).toBe(201)
    expect(made.json().data).toMatchObject({ slot_id: first.slot_id, substitute_staff_name: pick.name, status: '' })
    // Repeating the identical request shows that a slot takes one substitute per date. The second
    // attempt is answered with a conflict, not treated as a harmless repeat.
    const again = await call('principal@demo', 'POST', '/substitutions', body)
    expect([again.statusCode, again.json().error]).toEqual([409, 'This period already has a substitute on that date.'])
    // The substitute's load that day now counts the cover.
    const later = (
      await call('principal@demo', 'GET', `/substitutions/suggest?staff_id=${faculty.id}&date=${date}`)
    ).json().data as Suggestion[]
    // A covered period no longer needs anyone, so it drops out of the suggestions for the same
    // absent teacher.
    expect(later.map((p) => p.slot_id)).not.toContain(first.slot_id)
    // The chosen teacher may be free in only some of the remaining periods, so all their
    // candidates are searched. A load of 2 before the cover has to read 3 now.
    const theirs = later.flatMap((p) => p.candidates).find((c) => c.staff_id === pick.staff_id)
    expect(theirs?.load_today).toBe(pick.load_today + 1)
  })

  it('answers the slot behind a substitution, 0 to 6 from Sunday, for those it concerns', async () => {
    const rows = (await call('faculty@demo', 'GET', `/substitutions?date=${date}`)).json().data as Row[]
    const slot = await call('faculty@demo', 'GET', `/substitutions/${encodeURIComponent(rows[0].id)}/slot`)
    expect(slot.statusCode).toBe(200)
    // Counting from Sunday as 0, Wednesday 1 July is 3.
    expect(slot.json().data).toMatchObject({ slot_id: rows[0].slot_id, substitution_id: rows[0].id, day_of_week: 3 })
    const hodRows = (await call('hod@demo', 'GET', `/substitutions?date=${date}`)).json().data as Row[]
    expect(hodRows.length).toBeGreaterThan(0)
    // The college's substitution is none of the school's.
    expect(
      (await call('faculty@demo', 'GET', `/substitutions/${encodeURIComponent(hodRows[0].id)}/slot`)).statusCode,
    ).toBe(404)
    expect((await call('principal@demo', 'GET', '/substitutions/nothing/slot')).statusCode).toBe(404)
  })

  it("lets the college's head of department plan there, never offering the head, who is away every day", async () => {
    const staff = await staffOf('hod@demo')
    const hod = staff.find((s) => s.user_id === 'u-hod')!
    const rows = (await call('hod@demo', 'GET', `/substitutions?date=${date}`)).json().data as Row[]
    expect(rows.length).toBe(3)
    expect(rows.every((r) => r.absent_staff_id === hod.id)).toBe(true)
    // Here the roles turn round: the person covering for the head is now the one who is away. The
    // only period to fill is the one they had taken over, so a cover counts among the substitute's
    // own periods.
    const cover = rows[0].substitute_staff_id
    const periods = (await call('hod@demo', 'GET', `/substitutions/suggest?staff_id=${cover}&date=${date}`)).json()
      .data as Suggestion[]
    expect(periods.map((p) => p.slot_id)).toEqual([rows[0].slot_id])
    expect(periods[0].candidates.length).toBeGreaterThan(0)
    expect(periods[0].candidates.some((c) => c.staff_id === hod.id)).toBe(false)
    const none = (await call('hod@demo', 'GET', `/substitutions/suggest?staff_id=${hod.id}&date=${date}`)).json()
    // The three periods of the head that day already have substitutes, so an empty list is the
    // right answer and not an error.
    expect(none.data).toEqual([])
  })
})
