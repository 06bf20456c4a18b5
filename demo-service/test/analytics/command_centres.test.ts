// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
const tokens = new Map<string, string>()

// The clock is fixed because the window of today and tomorrow moves with it. 06:00 UTC is 11:30 in
// India, so both zones agree on the date and the window is 1 and 2 July.
beforeAll(async () => {
  // A Wednesday in India: the coverage centre's two days are both teaching days (a Saturday's next day is not).
  app = await openService({ testHooks: true, now: () => new Date('2026-07-01T06:00:00Z') })
  for (const email of ['owner@demo', 'principal@demo', 'hod@demo', 'student@demo', 'parent@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })

interface Slot {
  id: string
  date: string
  /**
   * Missing on a gap that no leave caused; the tests expect exactly one of those at the public
   * school.
   */
  leave_id?: string
  class_name: string
  section_name: string
  /**
   * The weekday as getUTCDay numbers it, from 0 for Sunday, so 1 July 2026 is 3.
   */
  slot_day: number
}

describe('GET /command-centre/staff-coverage', () => {
  it('counts the slots, gaps and staff away from the lists it sends', async () => {
    const res = await get('principal@demo', '/command-centre/staff-coverage')
    expect(res.statusCode).toBe(200)
    const { data, institution_id } = res.json()
    expect(institution_id).toBe('inst-sps')
    expect(data.slots_next_48h).toBe(data.slots.length)
    expect(data.at_risk_slots).toBe(data.gaps.length)
    // At least two gaps are needed, one without a leave and another that has one.
    expect(data.at_risk_slots).toBeGreaterThan(1)
    // The leave is the leave register's: its approved rows that reach today or tomorrow.
    const register: { id: string; status: string; from_date: string; to_date: string }[] = (
      await get('principal@demo', '/staff-hr/leaves?status=approved')
    ).json().data
    // Dates in year-month-day form sort correctly as text, so dates[0] is today and dates[1]
    // tomorrow. They come from the slots, which is why both days must have lessons.
    const dates = [...new Set((data.slots as Slot[]).map((s) => s.date))].sort()
    // Two ranges overlap when each starts no later than the other ends. A leave from 30 June to 1
    // July counts, as it begins by 2 July and ends on or after 1 July; one from 3 to 5 July begins
    // too late.
    const inWindow = register.filter((l) => l.from_date <= dates[1] && l.to_date >= dates[0])
    // Both sides are sorted because the order of the leaves is not part of the check.
    expect(data.leave_records.map((l: { id: string }) => l.id).sort()).toEqual(inWindow.map((l) => l.id).sort())
    expect(data.staff_on_approved_leave).toBe(
      new Set(data.leave_records.map((l: { staff_id: string }) => l.staff_id)).size,
    )
    expect(data.staff_on_approved_leave).toBeGreaterThanOrEqual(2)
    const gaps: Slot[] = data.gaps
    expect(gaps.filter((g) => g.leave_id === undefined)).toHaveLength(1)
    // The list may send a gap with a blank class name. Reading the same gap from its source, in
    // the next test, has to give the name.
    expect(gaps[0].class_name).toBe('')
    expect(dates).toHaveLength(2)
    // The date is read as midnight UTC and its weekday taken in UTC, so the time zone of the
    // machine can't move it to the day before.
    for (const s of data.slots as Slot[]) expect(s.slot_day).toBe(new Date(`${s.date}T00:00:00Z`).getUTCDay())
  })

  it('reads a gap and a leave again; a slot of another date or leave is not found', async () => {
    const { data } = (await get('principal@demo', '/command-centre/staff-coverage')).json()
    const gap: Slot = data.gaps[0]
    // A gap without a leave has no leave_id, and the fallback keeps the text "undefined" out of
    // the query.
    const q = new URLSearchParams({ slot_id: gap.id, date: gap.date, leave_id: gap.leave_id ?? '' })
    const source = (await get('principal@demo', `/command-centre/staff-coverage/source?${q}`)).json().data
    expect([source.id, source.date, source.leave_id]).toEqual([gap.id, gap.date, gap.leave_id])
    expect(source.class_name).not.toBe('')
    // Only the date changes from the request that succeeded, so the 404 can come from nothing
    // else.
    q.set('date', '2001-01-01')
    expect((await get('principal@demo', `/command-centre/staff-coverage/source?${q}`)).statusCode).toBe(404)
    const leave = data.leave_records[0]
    // Encoding keeps the id a single path segment even if it holds a slash.
    const read = await get('principal@demo', `/command-centre/staff-coverage/leaves/${encodeURIComponent(leave.id)}`)
    expect(read.json().data).toEqual(leave)
  })

  it('at the college every period of the head away is covered; students, parents and others are refused', async () => {
    const { data } = (await get('hod@demo', '/command-centre/staff-coverage')).json()
    expect(data.leave_records.map((l: { staff_id: string }) => l.staff_id)).toContain('u-hod')
    // The head is away and yet no gap is left. The slot count checked next shows that there were
    // periods to cover, so the list is not empty for want of lessons.
    expect(data.gaps).toEqual([])
    expect(data.slots_next_48h).toBeGreaterThan(0)
    // Refused for the institution, as this account has just read its own; the two accounts below
    // are refused without naming one.
    expect((await get('hod@demo', '/command-centre/staff-coverage?institution_id=inst-sps')).statusCode).toBe(403)
    for (const who of ['student@demo', 'parent@demo'])
      expect((await get(who, '/command-centre/staff-coverage')).statusCode).toBe(403)
  })
})

interface RiskRow {
  student_id?: string
  risk_score: number
  risk_band: string
  /**
   * Can be -1, which lies outside any percentage, so a reader has to handle it before showing or
   * averaging the value.
   */
  attendance_pct: number
  fee_status: string
}

describe('GET /command-centre/dropout-risk', () => {
  it('counts every scored student and sends the top 200, with the unscored named in part', async () => {
    const res = await get('principal@demo', '/command-centre/dropout-risk')
    expect(res.statusCode).toBe(200)
    const { data } = res.json()
    const rows: RiskRow[] = data.students
    expect(rows).toHaveLength(200)
    // The three bands together exceed the 200 rows sent, so the counts cover all scored students
    // and can't be rebuilt from the list.
    expect(data.high_risk_count + data.medium_risk_count + data.low_risk_count).toBeGreaterThan(200)
    expect(data.high_risk_count).toBeGreaterThan(0)
    const scores = rows.map((r) => r.risk_score)
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and always pass.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    expect(rows.filter((r) => r.student_id === undefined)).toHaveLength(1)
    expect(rows.some((r) => r.attendance_pct === -1)).toBe(true)
    expect(rows.some((r) => r.fee_status === '')).toBe(true)
    // The count is the full number, 12, while the list names only 5 of them.
    expect([data.unscored_count, data.unscored_students.length]).toEqual([12, 5])
  })

  it('the college leaves nobody unscored; a parent is refused', async () => {
    const { data } = (await get('hod@demo', '/command-centre/dropout-risk')).json()
    expect([data.unscored_count, data.unscored_students]).toEqual([0, []])
    expect(data.students).toHaveLength(200)
    expect((await get('parent@demo', '/command-centre/dropout-risk')).statusCode).toBe(403)
  })
})

interface Enquiry {
  id: string
  status: string
  source: string
}

describe('GET /command-centre/admissions-funnel', () => {
  it('counts the stages, sources and stalled leads from the enquiries the register lists', async () => {
    const { data, institution_id } = (await get('principal@demo', '/command-centre/admissions-funnel')).json()
    expect(institution_id).toBe('inst-sps')
    const register: Enquiry[] = (await get('principal@demo', '/admissions/enquiries?complete=1')).json().data
    const stages: { stage: string; count: number }[] = data.stages
    // The order is checked as sent. visit_scheduled comes after lost, so a stage's position does
    // not tell how far an enquiry has come.
    expect(stages.map((s) => s.stage)).toEqual(['new', 'contacted', 'applied', 'admitted', 'lost', 'visit_scheduled'])
    for (const s of stages) expect(s.count).toBe(register.filter((e) => e.status === s.stage).length)
    const sources: { source: string; total: number; admitted: number }[] = data.by_source
    expect(sources).toHaveLength(6)
    // An enquiry left out of the sources, or counted under two of them, would break this sum.
    expect(sources.reduce((a, s) => a + s.total, 0)).toBe(register.length)
    const admitted = register.filter((e) => e.status === 'admitted').length
    // Two digits allow a difference below 0.005, enough for a rounded figure: 7 of 30 is 23.333,
    // and 23.33 passes.
    expect(data.overall_conversion_pct).toBeCloseTo((admitted * 100) / register.length, 2)
    const stalled: Enquiry[] = (await get('principal@demo', '/admissions/enquiries?complete=1&stalled=1')).json().data
    expect(data.stalled_count).toBe(stalled.length)
    // The leads sent are only part of the stalled ones, so the count must not be taken from their
    // number.
    expect(data.stalled_count).toBeGreaterThan(data.stalled_leads.length)
    const days: number[] = data.stalled_leads.map((l: { days_since_update: number }) => l.days_since_update)
    expect(days).toEqual(expect.arrayContaining([13, 14]))
    // Every lead sent has gone more than 7 days without an update; one at exactly 7 would fail.
    expect(Math.min(...days)).toBeGreaterThan(7)
  })

  it('reads one enquiry again; another institution, a student or an unknown id is refused', async () => {
    const { data } = (await get('principal@demo', '/command-centre/admissions-funnel')).json()
    const lead = data.stalled_leads[0]
    const read = (await get('principal@demo', `/admissions/enquiries/${encodeURIComponent(lead.id)}/source`)).json()
    expect([read.data.id, read.data.applicant_name, read.institution_id]).toEqual([
      lead.id,
      lead.applicant_name,
      'inst-sps',
    ])
    expect((await get('principal@demo', '/admissions/enquiries/nobody/source')).statusCode).toBe(404)
    expect((await get('hod@demo', '/command-centre/admissions-funnel?institution_id=inst-sps')).statusCode).toBe(403)
    expect((await get('student@demo', '/command-centre/admissions-funnel')).statusCode).toBe(403)
    // The id is a real one that the principal has just read, so the parent is refused for the role
    // and not for an unknown enquiry.
    expect((await get('parent@demo', `/admissions/enquiries/${lead.id}/source`)).statusCode).toBe(403)
  })
})
