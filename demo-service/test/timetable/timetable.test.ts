// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildSeed } from '../../src/core/records/seed.ts'
import { timetablePlan, weekdayOf } from '../../src/core/records/timetable_seed.ts'
import { bearer, MFA_CODE, openService, signIn } from '../core/harness.ts'

/**
 * Shared by all the tests, which only read, so their order does not matter.
 */
let app: FastifyInstance
// 1 July 2026 is a Wednesday in India.
const clock = new Date('2026-07-01T06:00:00Z')
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ now: () => clock })
  for (const email of ['faculty@demo', 'hod@demo', 'student@demo', 'parent@demo', 'mfa@demo', 'principal@demo']) {
    // Only mfa@demo passes a code at sign-in; for the other accounts the argument stays undefined.
    tokens.set(email, await signIn(app, email, email === 'mfa@demo' ? MFA_CODE : undefined))
  }
})

afterAll(async () => {
  await app.close()
})

function get(email: string, url: string) {
  return app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
}

/**
 * On a covered slot teacher_name is the person who takes the period that day and
 * original_teacher_name the one it belongs to. An empty session_id goes with the status scheduled
 * in the tests below.
 */
interface TodaySlot {
  slot_id: string
  start_time: string
  is_lab: boolean
  substituted: boolean
  original_teacher_name: string
  teacher_name: string
  section_id: string
  session_id: string
  status: string
}

describe('GET /timetable/today', () => {
  it('gives the faculty account five periods in order, one a lab and one covered for a colleague', async () => {
    const response = await get('faculty@demo', '/timetable/today?teacher_id=u-faculty')
    expect(response.statusCode).toBe(200)
    const { date, day_of_week, slots } = response.json().data as {
      date: string
      day_of_week: number
      slots: TodaySlot[]
    }
    // The date follows from the fixed clock, and 3 stands for Wednesday.
    expect([date, day_of_week]).toEqual(['2026-07-01', 3])
    expect(slots.map((s) => s.start_time)).toEqual(['08:00', '08:50', '10:45', '11:35', '12:25'])
    expect(slots.filter((s) => s.is_lab)).toHaveLength(1)
    const covered = slots.filter((s) => s.substituted)
    expect(covered).toHaveLength(1)
    // The name only has to hold one character that is not a space, so the test does not depend on
    // which colleague the seed chose.
    expect(covered[0]).toMatchObject({
      teacher_name: 'Priya Sharma',
      original_teacher_name: expect.stringMatching(/\S/),
    })
    for (const s of slots)
      expect(s).toMatchObject({ session_id: '', status: 'scheduled', section_id: expect.stringMatching(/^sps-cls-/) })
  })

  it('gives the head of department nothing today: every period of theirs is covered', async () => {
    expect((await get('hod@demo', '/timetable/today?teacher_id=u-hod')).json().data.slots).toEqual([])
    // The week shows the recurring timetable and leaves the day's covers out. That is why
    // Wednesday still lists periods 2, 3 and 5 for the head, although today's list is empty.
    const week = (await get('hod@demo', '/timetable/week')).json()
    expect(week.institution_id).toBe('inst-scas')
    const wednesday = week.data.days.find((d: { day: string }) => d.day === 'Wed')
    expect(wednesday.slots.map((s: { period: number }) => s.period)).toEqual([2, 3, 5])
  })

  it("answers a section's day for its students' families and refuses other people's", async () => {
    const mine = await get('parent@demo', '/timetable/today?section_id=sps-cls-08-a')
    expect(mine.statusCode).toBe(200)
    expect(mine.json().data.slots.every((s: TodaySlot) => s.section_id === 'sps-cls-08-a')).toBe(true)
    // A section that exists but is not the family's gives 403, while the unknown section asked for
    // below gives 404. The student is refused because the request names a teacher's day.
    expect((await get('parent@demo', '/timetable/today?section_id=sps-cls-09-a')).statusCode).toBe(403)
    expect((await get('student@demo', '/timetable/today?teacher_id=u-faculty')).statusCode).toBe(403)
    expect((await get('faculty@demo', '/timetable/today?section_id=nowhere')).statusCode).toBe(404)
  })

  it('traces a covered slot to its recurring record and the day’s substitution', async () => {
    // Without a teacher_id the request falls back to the signed-in teacher's own day, which holds
    // both a covered slot and ordinary ones.
    const slots = (await get('faculty@demo', '/timetable/today')).json().data.slots as TodaySlot[]
    const covered = slots.find((s) => s.substituted)!
    const own = slots.find((s) => !s.substituted)!
    const source = (await get('faculty@demo', `/timetable/today?view=source&slot_id=${covered.slot_id}`)).json().data
    // The slot is the recurring record, so its teacher is still the absent colleague. The day's
    // change sits beside it: its id is the slot id with sub- in front, and its substitute is given
    // by account id, u-faculty.
    expect(source).toMatchObject({
      date: '2026-07-01',
      slot: { id: covered.slot_id, start_time: '12:25', teacher_id: expect.stringMatching(/^stf-sps-/) },
      substitution: { id: `sub-${covered.slot_id}`, status: 'approved', substitute_staff_id: 'u-faculty' },
      session: {},
    })
    const plain = (await get('faculty@demo', `/timetable/today?view=source&slot_id=${own.slot_id}`)).json().data
    // A slot without a cover answers with an empty object for the substitution, so a reader can
    // look into it without a null check.
    expect([plain.slot.teacher_id, plain.substitution]).toEqual(['u-faculty', {}])
  })

  // The three refusals are kept apart: 404 for an id that matches nothing, 400 when the id is
  // absent, and 403 for a slot outside the account's institution.
  it.each([
    ['an unknown slot', 'faculty@demo', 'slot_id=tt-nowhere', 404],
    ['no slot id', 'faculty@demo', '', 400],
    ['a slot of another institution', 'mfa@demo', 'slot_id=tt-sps-cls-06-a-p1-mon', 403],
  ])('refuses the source view of %s', async (_case, email, query, status) => {
    expect((await get(email, `/timetable/today?view=source&${query}`)).statusCode).toBe(status)
  })
})

describe('GET /timetable/week', () => {
  it('gives a teacher their own week by default, four periods a working day and none on Sunday', async () => {
    const response = await get('faculty@demo', '/timetable/week')
    const days = response.json().data.days as { day: string; slots: { period: number; teacher_name: string }[] }[]
    expect(days.map((d) => d.day)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'])
    for (const d of days) {
      // The day's name is put into both sides so that a failure says which day was wrong. Period 3
      // is free on every working day.
      expect([d.day, d.slots.map((s) => s.period)]).toEqual([d.day, d.day === 'Sun' ? [] : [1, 2, 4, 5]])
      // The set reduces each day to its distinct names. Wednesday passes too, because the period
      // covered for a colleague appears in today's list and not in the week.
      if (d.day !== 'Sun') expect(new Set(d.slots.map((s) => s.teacher_name))).toEqual(new Set(['Priya Sharma']))
    }
  })

  it('names the institution it answers for and keeps a source view to it', async () => {
    // Takes Monday's first slot from the answer, so the test holds no slot id of its own.
    const slotId = (await get('faculty@demo', '/timetable/week')).json().data.days[0].slots[0].slot_id
    const source = await get('faculty@demo', `/timetable/week?view=source&slot_id=${slotId}`)
    // Exact equality at the top level and inside data means a week's source view holds the slot
    // alone, without the substitution and session that today's source view adds.
    expect(source.json()).toEqual({
      data: { slot: expect.objectContaining({ id: slotId, teacher_id: 'u-faculty' }) },
      institution_id: 'inst-sps',
    })
    // The slot belongs to inst-sps but the request names inst-svn, and the mismatch is refused
    // instead of being answered from the slot's real institution.
    const elsewhere = await get(
      'principal@demo',
      `/timetable/week?view=source&slot_id=${slotId}&institution_id=inst-svn`,
    )
    expect(elsewhere.statusCode).toBe(403)
  })
})

describe('the demo timetable', () => {
  it('is the same on every build', () => {
    // The seed is built afresh on each side, so a random or time-based value in either the seed or
    // the plan would show up as a difference. Other tests rely on this when they expect fixed slot
    // ids and periods.
    expect(timetablePlan(buildSeed())).toEqual(timetablePlan(buildSeed()))
  })

  // Three days in a row across a weekend, which would expose a weekday shifted by one through a
  // time zone.
  it.each([
    ['2026-07-05', 'Sun'],
    ['2026-07-06', 'Mon'],
    ['2026-07-04', 'Sat'],
  ])('reads %s as %s', (date, day) => {
    expect(weekdayOf(date)).toBe(day)
  })
})
