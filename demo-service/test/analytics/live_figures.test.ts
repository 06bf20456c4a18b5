// @vitest-environment node
// Every live figure follows the timetable and the clock: a lecture is live only in its period on a day with
// lessons, the registers ask for marks only while the school day runs, and a bus reports only in its hours.
// Each instant is checked against what "/timetable/today" says of that day.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hasLessons, lastInService, periodState, schoolHours } from '../../src/core/records/lecture_clock.ts'
import { buildSeed } from '../../src/core/records/seed.ts'
import { bearer, openService, signIn } from '../core/harness.ts'

type Row = Record<string, unknown>

interface Instant {
  label: string
  at: string
  sundayClasses?: boolean
  /** The start of the period that runs, if one does. */
  running?: string
  /** The school day runs: its registers ask for marks. */
  registers: boolean
  /** Route 1's bus is on the road. */
  bus: boolean
}

const kInstants: Instant[] = [
  { label: 'a Sunday after midnight', at: '2027-01-03T00:27:00+05:30', registers: false, bus: false },
  { label: 'a Sunday in the fourth period', at: '2027-01-03T10:46:00+05:30', registers: false, bus: false },
  { label: 'a Monday before the first period', at: '2027-01-04T07:30:00+05:30', registers: false, bus: true },
  { label: 'a Monday between two periods', at: '2027-01-04T10:30:00+05:30', registers: true, bus: true },
  {
    label: 'a Monday in the fourth period',
    at: '2027-01-04T10:46:00+05:30',
    running: '10:45',
    registers: true,
    bus: true,
  },
  { label: 'a Monday after the last period', at: '2027-01-04T19:00:00+05:30', registers: false, bus: false },
  {
    label: 'a Saturday in the fourth period',
    at: '2027-01-09T10:46:00+05:30',
    running: '10:45',
    registers: true,
    bus: true,
  },
  {
    label: 'a Sunday with Sunday classes, in the fourth period',
    at: '2027-01-03T10:46:00+05:30',
    sundayClasses: true,
    running: '10:45',
    registers: true,
    bus: true,
  },
]

describe.each(kInstants)('at $label', ({ at, sundayClasses, running, registers, bus }) => {
  let app: FastifyInstance
  const tokens = new Map<string, string>()

  beforeAll(async () => {
    app = await openService({ now: () => new Date(at), settings: { sundayClasses: sundayClasses === true } })
    for (const email of ['principal@demo', 'hod@demo', 'faculty@demo', 'parent@demo', 'transport@demo'])
      tokens.set(email, await signIn(app, email))
  })
  afterAll(async () => app.close())

  const data = async (email: string, url: string) => {
    const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email)!) })
    expect(res.statusCode, url).toBe(200)
    return res.json().data
  }

  it('calls live only the lectures of the period that runs, on every route', async () => {
    // The day as the timetable has it: the class teacher's section has every period of a day with lessons.
    const day = await data('faculty@demo', '/timetable/today?section_id=sps-cls-08-a')
    const own = await data('faculty@demo', '/timetable/today')
    const period = (day.slots as Row[]).find((s) => s.start_time === running)
    expect(period !== undefined).toBe(running !== undefined)
    if (day.slots.length === 0) expect(own.slots).toEqual([])

    for (const [email, institution] of [
      ['principal@demo', 'inst-sps'],
      ['hod@demo', 'inst-scas'],
    ]) {
      const board: Row[] = (await data(email, `/monitoring/live-board?institution_id=${institution}`)).sessions
      const live = board.filter((l) => l.status === 'in_progress')
      // The board has two sections in the fourth period, the one that runs at these instants, and none in
      // another; on a day without lessons there is no board at all.
      expect(board.length === 0).toBe(day.slots.length === 0)
      expect(live.map((l) => [l.start_time, l.end_time])).toEqual(
        period ? [0, 1].map(() => [period.start_time, period.end_time]) : [],
      )
      // A lecture that has not begun holds no marks.
      for (const lecture of board.filter((l) => l.status === 'scheduled')) expect(lecture.present_count).toBe(0)

      const monitor = await data(email, `/monitoring/teaching?institution_id=${institution}`)
      const sessions = (monitor.sessions as Row[]).filter((s) => s.status === 'in_progress')
      // No section has two lectures at once: the board's and the timetable's.
      const held = (monitor.sessions as Row[]).map((s) => `${String(s.section_id)} ${String(s.start_time)}`)
      expect(new Set(held).size).toBe(held.length)
      expect(sessions.map((s) => s.session_id).sort()).toEqual(live.map((l) => l.session_id).sort())

      const pulse = await data(email, `/pulse/now?institution_id=${institution}`)
      const slots: Row[] = await data(email, `/pulse/teaching-slots?institution_id=${institution}`)
      expect(pulse.in_session).toEqual({ total: board.length, live: live.length })
      expect(slots.filter((s) => s.live === true)).toHaveLength(live.length)
    }
  })

  it('asks for marks only while the school day runs', async () => {
    const monitor = await data('principal@demo', '/monitoring/teaching?institution_id=inst-sps')
    const sections = monitor.sections as Row[]
    const due = sections.reduce((n, s) => n + Number(s.total) - Number(s.marked), 0)
    expect([sections.length > 0, due > 0]).toEqual([registers, registers])
    for (const [email, institution] of [
      ['principal@demo', 'inst-sps'],
      ['hod@demo', 'inst-scas'],
    ]) {
      const units: Row[] = await data(email, `/pulse/attendance-sources?institution_id=${institution}`)
      const attendance = (await data(email, `/pulse/now?institution_id=${institution}`)).attendance
      expect(units.length > 0).toBe(registers)
      expect(units.filter((u) => u.status === 'live').length > 0).toBe(running !== undefined && registers)
      expect(attendance.sections_total).toBe(units.filter((u) => u.kind === attendance.unit.slice(0, -1)).length)
    }
  })

  it('shows a bus as reporting only in its hours on a day with lessons', async () => {
    const now = Date.parse(at)
    const positions: Row[] = await data('transport@demo', '/transport/positions')
    // A report counts as current within two minutes of the clock, a minute ahead included.
    const recent = positions.filter((p) => {
      const age = now - Date.parse(String(p.updated_at ?? ''))
      return age >= -60_000 && age <= 120_000
    })
    expect(recent.map((p) => p.route_id)).toEqual(bus ? ['sps-route-1'] : [])
    const [meera, kabir] = (await data('parent@demo', '/me')).children as Row[]
    const first = await data('parent@demo', `/transport/student/${String(meera.student_id)}`)
    const second = await data('parent@demo', `/transport/student/${String(kabir.student_id)}`)
    expect(['position' in first, 'position' in second]).toEqual([bus, false])
  })
})

describe('when lessons run', () => {
  const data = buildSeed()
  const at = (time: string, date = '2027-01-04') => new Date(`${date}T${time}+05:30`)

  it.each([
    ['a minute before', '10:44:59', 'scheduled'],
    ['at its start', '10:45:00', 'in_progress'],
    ['a second before its end', '11:29:59', 'in_progress'],
    ['at its end', '11:30:00', 'ended'],
  ])('the fourth period %s is %s', (_, time, state) => {
    expect(periodState('2027-01-04', 4, at(time))).toBe(state)
  })

  it('a period without times never begins; a Sunday has no lessons and no school day', () => {
    expect(periodState('2027-01-04', 13, at('23:00:00'))).toBe('scheduled')
    expect([hasLessons(data, 'inst-sps', '2027-01-03'), schoolHours(data, 'inst-sps', '2027-01-03')]).toEqual([
      false,
      undefined,
    ])
    expect(schoolHours(data, 'inst-sps', '2027-01-04')).toEqual({ start: at('08:00:00'), end: at('13:10:00') })
  })

  it.each([
    ['while it runs: now', '2027-01-04T09:00:00+05:30', '2027-01-04T09:00:00+05:30'],
    ['before it runs on Monday: the end of Saturday’s run', '2027-01-04T06:00:00+05:30', '2027-01-02T16:10:00+05:30'],
    ['on Sunday: the end of Saturday’s run', '2027-01-03T12:00:00+05:30', '2027-01-02T16:10:00+05:30'],
    ['after it runs: the end of today’s run', '2027-01-04T19:00:00+05:30', '2027-01-04T16:10:00+05:30'],
  ])('a service of 07:05 to 16:10 was last running %s', (_, now, last) => {
    expect(lastInService(data, 'inst-sps', '07:05', '16:10', new Date(now))).toEqual(new Date(last))
  })
})
