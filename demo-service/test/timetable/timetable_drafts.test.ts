// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * The tests share one service, and some of them change its drafts and the live week. Those call
 * reset() at their end so that the tests after them find the seeded state.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
/**
 * Kept as a list because the sign-ins are needed twice: when the service opens and again after
 * each reset.
 */
const kAccounts = ['principal@demo', 'admin@demo', 'faculty@demo', 'hod@demo', 'student@demo', 'parent@demo']

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
const call = (email: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
/**
 * For requests whose body matters. It parses every answer as JSON, refusals included, and keeps
 * the status beside it.
 */
const json = async (email: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => {
  const res = await call(email, method, url, payload)
  return { status: res.statusCode, body: res.json() as Json }
}
/**
 * Puts the seeded records back and then signs every account in again, replacing the stored tokens
 * so that later calls use ones issued after the reset.
 */
async function reset() {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
}
/**
 * Days count from 1, and day 7 appears in the weekend draft. An empty staff_id means the slot has
 * no teacher.
 */
type Slot = { day: number; period: number; section_id: string; staff_id: string; staff_name: string }
/**
 * Counts double bookings. Each slot claims a key for its section and, if it has a teacher, one for
 * the teacher, both tied to day and period. Three slots of one section in the same period count 2;
 * two slots that share both section and teacher also count 2, one for each key.
 */
const clashes = (slots: Slot[]) => {
  const seen = new Set<string>()
  let n = 0
  for (const s of slots) {
    for (const key of [
      `${s.section_id}@${s.day}/${s.period}`,
      ...(s.staff_id ? [`${s.staff_id}@${s.day}/${s.period}`] : []),
    ]) {
      if (seen.has(key)) n++
      seen.add(key)
    }
  }
  return n
}

describe('the seeded drafts', () => {
  it('lists every state the studio shows, counts from the slots, and names the institution asked about', async () => {
    const { body } = await json('principal@demo', 'GET', '/timetable/drafts?institution_id=inst-sps')
    expect(body.institution_id).toBe('inst-sps')
    const byId = new Map<string, Json>(body.data.map((d: Json) => [d.id, d]))
    expect(byId.get('ttd-sps-term2')).toMatchObject({ conflicts: 1, source: 'generated', status: 'draft' })
    expect(byId.get('ttd-sps-term1')?.status).toBe('applied')
    expect(byId.get('ttd-sps-term2-r1')?.rotation_of).toBe('ttd-sps-term2')
    // This rotated draft names a parent that is not in the list, so a reader cannot assume that
    // rotation_of leads to a draft it can show.
    expect(byId.has(byId.get('ttd-sps-exam-r1')?.rotation_of)).toBe(false)
    expect(byId.get('ttd-sps-import')?.source).toBe('import_ai')
    // The key is absent here, which is different from a count of zero.
    expect('conflicts' in (byId.get('ttd-sps-weekend') ?? {})).toBe(false)
    const weekend = (await json('principal@demo', 'GET', '/timetable/drafts/ttd-sps-weekend')).body.data
    expect(weekend.slots.some((s: Slot) => s.day === 7)).toBe(true)
    // The periods that have a start time. The weekend draft also holds a slot in a period outside
    // this set, so a slot cannot be relied on to have a time.
    const timed = new Set(weekend.period_times.map((p: Json) => p.period))
    expect(weekend.slots.some((s: Slot) => !timed.has(s.period))).toBe(true)
    expect((await json('principal@demo', 'GET', '/timetable/drafts/ttd-sps-empty')).body.data.slots).toEqual([])
  })

  it('keeps a generated draft clash-free: the conflicts are the periods left unplaced', async () => {
    const d = (await json('principal@demo', 'GET', '/timetable/drafts/ttd-sps-term2')).body.data
    // The same draft is listed with one conflict above, yet nothing in it is booked twice. Its
    // conflict is therefore not an overlap between placed slots.
    expect(clashes(d.slots)).toBe(0)
    expect(new Set(d.slots.map((s: Slot) => s.section_id)).size).toBe(26)
  })

  it.each([
    ['faculty@demo', 'GET', '/timetable/drafts'],
    ['hod@demo', 'GET', '/timetable/drafts'],
    ['student@demo', 'POST', '/timetable/drafts'],
    ['parent@demo', 'DELETE', '/timetable/drafts/ttd-sps-term2'],
  ] as const)('refuses %s on %s %s', async (email, method, url) => {
    // The POST gets a valid name so that a 403 cannot be confused with a complaint about the
    // payload.
    expect((await call(email, method, url, method === 'POST' ? { name: 'x' } : undefined)).statusCode).toBe(403)
  })

  it('reads the college for an administrator but refuses every change there', async () => {
    const list = await json('admin@demo', 'GET', '/timetable/drafts?institution_id=inst-scas')
    expect([list.body.institution_id, list.body.data.map((d: Json) => d.id)]).toEqual(['inst-scas', ['ttd-scas-sem2']])
    // The administrator has just read this draft, so the refusal concerns changing it. Creating a
    // draft there is refused in the same way.
    expect((await call('admin@demo', 'POST', '/timetable/drafts/ttd-scas-sem2/apply')).statusCode).toBe(403)
    expect(
      (await call('admin@demo', 'POST', '/timetable/drafts', { name: 'x', institution_id: 'inst-scas' })).statusCode,
    ).toBe(403)
  })
})

describe('changing drafts', () => {
  it('generates, rotates, applies to the live week and deletes; a reset restores the seed', async () => {
    // The steps build on each other: the rotation, the apply and the delete all use the id created
    // here, and the later counts are taken from its slots.
    const made = await json('principal@demo', 'POST', '/timetable/drafts', {
      name: 'Trial',
      institution_id: 'inst-sps',
      periods_per_day: 7,
      subject_quotas: [{ subject_id: 'sps-sub-eng', per_week: 6 }],
    })
    expect(made.status).toBe(200)
    expect(made.body.data.period_times.length).toBe(7)
    expect(clashes(made.body.data.slots)).toBe(0)
    const rotated = await json('principal@demo', 'POST', `/timetable/drafts/${made.body.data.id}/rotate`, {})
    // An empty body gives the rotated copy its name from the parent, so Trial becomes Trial
    // (rotated).
    expect([rotated.body.data.source, rotated.body.data.rotation_of, rotated.body.data.name]).toEqual([
      'rotated',
      made.body.data.id,
      'Trial (rotated)',
    ])
    // Here slots is a number, the count of slots applied, whereas in a draft it is the list
    // itself.
    const applied = await json('principal@demo', 'POST', `/timetable/drafts/${made.body.data.id}/apply`)
    expect(applied.body.data.slots).toBe(made.body.data.slots.length)
    const section = made.body.data.slots[0].section_id
    const weekAnswer = await json('principal@demo', 'GET', `/timetable/week?section_id=${section}`)
    const week = weekAnswer.body.data
    const weekSlots = week.days.flatMap((d: Json) => d.slots)
    // The live week holds exactly as many slots for this section as the draft does, so applying
    // replaces the section's old week instead of adding to it.
    expect(weekSlots.length).toBe(made.body.data.slots.filter((s: Slot) => s.section_id === section).length)
    // A seventh period with its start time shows that the draft's longer day reached the live week
    // too.
    expect(weekSlots.some((s: Json) => s.period === 7 && s.start_time === '13:40')).toBe(true)
    const old = (await json('principal@demo', 'GET', '/timetable/drafts/ttd-sps-term1')).body.data
    // This draft was the applied one in the seed. Applying another moves it to superseded and
    // keeps it readable.
    expect(old.status).toBe('superseded')
    expect((await call('principal@demo', 'DELETE', `/timetable/drafts/${made.body.data.id}`)).statusCode).toBe(200)
    expect((await call('principal@demo', 'GET', `/timetable/drafts/${made.body.data.id}`)).statusCode).toBe(404)
    await reset()
    const after = (await json('principal@demo', 'GET', `/timetable/week?section_id=${section}`)).body.data
    // weekSlots was read before the reset and still holds the seven-period week. The seeded week
    // is shorter, which shows that the live timetable went back along with the drafts.
    expect(after.days.flatMap((d: Json) => d.slots).length).toBeLessThan(weekSlots.length)
  })

  // Three separate limits: a name may not be empty, 13 periods a day is too many, and a weekly
  // quota has to be a whole number.
  it.each([
    [{ name: '' }, 400],
    [{ name: 'x', periods_per_day: 13 }, 400],
    [{ name: 'x', subject_quotas: [{ subject_id: 'sps-sub-eng', per_week: 2.5 }] }, 400],
  ])('refuses %j', async (payload, status) =>
    expect((await call('principal@demo', 'POST', '/timetable/drafts', payload)).statusCode).toBe(status),
  )

  it('imports matched rows into a draft and lists the rest with their reasons and a numeric day', async () => {
    // One row that matches and three that fail for different reasons. The blank line and the
    // period 1e999, which JavaScript reads as Infinity, are there on purpose.
    const csv =
      'Day,Period,Section,Subject,Teacher\nMon,1,Class 8 A,English,Meera Nair\n3,2,Class 8 Z,English,X\nFunday,1,Class 8 A,English,Y\n\nTue,1e999,Class 8 A,English,Z'
    const { body } = await json('principal@demo', 'POST', '/timetable/import', { name: 'Sheet', csv_text: csv })
    expect(body.data.draft.slots.length).toBe(1)
    // Rows are numbered as lines of the sheet: the header is 1 and the blank line is 5, so the
    // Tuesday row is 6. A day written as 3 comes back as a number, while names stay text. For
    // 1e999 the period is left out and period_text keeps what was typed.
    expect(body.data.unmatched.map((u: Json) => [u.row, u.day, u.period, u.period_text, u.reason])).toEqual([
      [3, 3, 2, '2', 'no section of that name'],
      [4, 'Funday', 1, '1', 'day not recognised'],
      [6, 'Tue', undefined, '1e999', 'period must be a number from 1 to 12'],
    ])
    await reset()
  })
})

describe('classes and sections of another institution', () => {
  it('name the institution they answer for', async () => {
    // Both lists are asked for with an explicit institution, and each answer must repeat it so
    // that a caller can tell whose records it received.
    const classes = (await json('admin@demo', 'GET', '/classes?institution_id=inst-scas')).body
    const sections = (await json('admin@demo', 'GET', '/sections?institution_id=inst-scas')).body
    expect([classes.institution_id, sections.institution_id, sections.data.length > 0]).toEqual([
      'inst-scas',
      'inst-scas',
      true,
    ])
  })
})
