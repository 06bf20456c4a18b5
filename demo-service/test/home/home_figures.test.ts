// @vitest-environment node
// Every figure the homes, dashboards, cards and tiles show, read as the demo
// account that sees it: it equals the records it counts (the register it
// opens, or the store's records at the same scope), and a fact sent in more
// than one place (a campus's staff, students and attendance, a student's
// attendance) is one figure wherever it is sent. Read at two todays, so no
// figure holds by a fixed date.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Answers are read as loose records, so a wrong field name is not caught by the compiler. It shows
 * up as undefined in a comparison.
 */
type Row = Record<string, unknown>

const kCampuses = ['inst-sps', 'inst-scas', 'inst-svn'] as const
/**
 * Gives undefined for anything that is not a number, numeric text included, and leaves it to the
 * caller whether a missing figure means 0 or no figure at all.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : undefined)
/**
 * A missing or non-numeric field adds 0 and an empty list sums to 0, so a sum alone does not show
 * that the field was sent.
 */
const sum = (rows: readonly Row[], key: string) => rows.reduce((n, r) => n + (num(r[key]) ?? 0), 0)

/** The credit percent of a summary's overall: a half day is half a mark. */
function creditPct(overall: Row): number | undefined {
  // With no marks there is no percent, and undefined keeps that apart from 0 %. Otherwise the
  // weighted presence is used when it is a number, else the plain count: 15.5 of 20 gives 77.5.
  const total = num(overall.total) ?? 0
  if (total < 1) return undefined
  return ((num(overall.present_weighted) ?? num(overall.present) ?? 0) * 100) / total
}

// Each instant gets its own service and its own run of every test below. At the second one the UTC
// date is still 15 January while the local date is already the 16th, so figures counted by the
// wrong day would part from their registers.
describe.each([
  ['mid-year, mid-morning', '2026-07-01T06:00:00Z'],
  ['in January, after midnight in India', '2027-01-15T20:30:00Z'],
])('the figures of the homes, %s', (_label, at) => {
  let app: FastifyInstance
  // The local date is 330 minutes ahead of UTC: 2027-01-15T20:30Z reads as 2027-01-16 and
  // 2026-07-01T06:00Z as 2026-07-01. The fleet, payroll, budget and compliance checks compare with
  // this value.
  const today = new Date(Date.parse(at) + 330 * 60_000).toISOString().slice(0, 10)
  const tokens = new Map<string, string>()
  const accounts = [
    'principal@demo',
    'owner@demo',
    'trustee@demo',
    'faculty@demo',
    'student@demo',
    'parent@demo',
    'platform@demo',
  ]

  beforeAll(async () => {
    app = await openService({ now: () => new Date(at) })
    // Signing in happens once per clock, so the tests of a run share their sessions and the
    // service's records.
    for (const email of [...accounts, 'hod@demo']) tokens.set(email, await signIn(app, email))
  })
  afterAll(async () => {
    await app.close()
  })

  // The account and the url are the assertion's message, because one test may read a dozen
  // endpoints and a bare status would not say which one failed.
  const answer = async (email: string, url: string) => {
    const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
    expect(res.statusCode, `${email} ${url}`).toBe(200)
    return res.json()
  }
  const data = async (email: string, url: string) => (await answer(email, url)).data
  const rows = async (email: string, url: string): Promise<Row[]> => (await answer(email, url)).data
  // Has no leading separator, so each caller writes the question mark or ampersand that fits its
  // path.
  const of = (campus: string) => `institution_id=${campus}`

  describe("a campus's staff, students and attendance", () => {
    it.each(kCampuses)('%s: one staff list, one roll and one attendance figure, wherever each is sent', async (c) => {
      const record: Row = await data('owner@demo', `/analytics/institution?${of(c)}`)
      const group: Row = await data('owner@demo', '/analytics/group')
      // The non-null mark only satisfies the compiler. A campus missing from the group makes the
      // first read of row throw.
      const row = (group.institutions as Row[]).find((r) => r.institution_id === c)!
      const staff = await rows('owner@demo', `/staff?${of(c)}`)
      // One row is enough, since the totals are what is compared. They must describe the whole
      // list and not the page that was asked for.
      const counted: Row = await data('owner@demo', `/analytics/group?view=staff&${of(c)}&limit=1`)
      const contributors: Row = await data('trustee@demo', `/analytics/group?view=contributors&${of(c)}&limit=1`)
      const briefing: Row = await data('owner@demo', `/analytics/executive-summary?ai=0&${of(c)}`)
      // Looks a figure up by its label and yields undefined when the briefing has none. The values
      // are text, so counts are turned into strings before they are compared.
      const kpi = (label: string) => (briefing.kpis as Row[]).find((k) => k.label === label)?.value
      const students = await rows('owner@demo', `/students?${of(c)}`)

      // Staff: the campus's staff directory, counted alike by its analytics, the group and the briefing.
      expect([c, record.staff, row.staff, counted.total_staff, kpi('Staff')]).toEqual([
        c,
        staff.length,
        staff.length,
        staff.length,
        String(staff.length),
      ])
      // Today's marks are of members of that list: a part of it, never more.
      const marked = sum([record], 'staff_working_today') + sum([record], 'staff_on_leave_today')
      // A record without an absent figure counts as 0 absent. With 30 working, 4 on leave and 2
      // absent, the staff list must hold at least 36.
      expect(marked + (num(record.staff_absent_today) ?? 0)).toBeLessThanOrEqual(staff.length)

      // Students: the roll the directory lists.
      expect([c, record.students, row.students, contributors.total, kpi('Students')]).toEqual([
        c,
        students.length,
        students.length,
        students.length,
        String(students.length),
      ])

      // Attendance: the same average over the same students on the dashboard, the console and the briefing.
      const sections = record.sections as Row[]
      // A missing average and a null one are folded into null, so an endpoint that leaves the
      // field out agrees with one that sends null. The number of students behind the average is
      // compared as well.
      expect([c, row.avg_attendance ?? null, row.attendance_students]).toEqual([
        c,
        record.avg_attendance ?? null,
        record.attendance_students,
      ])
      expect((contributors.summary as Row).attendance_pct ?? null).toEqual(record.avg_attendance ?? null)
      // Tests for false exactly, so a record that leaves the flag out is held to the stricter
      // branch, where an average is required.
      if (record.attendance_model_known === false) {
        // The campus's model cannot count attendance: no average is sent, anywhere.
        expect([c, record.avg_attendance ?? null, kpi('Avg attendance')]).toEqual([c, null, '—'])
        // The sections must be silent too, or a reader could work out the average that the campus
        // figure withholds.
        expect(sections.every((s) => (s.attendance_pct ?? null) === null)).toBe(true)
      } else {
        // The briefing shows one decimal even for whole numbers, so an average of 86 has to read
        // 86.0%.
        expect(kpi('Avg attendance')).toBe(`${(record.avg_attendance as number).toFixed(1)}%`)
        // The average counts the students its sections count, the ones whose marks need a review left out.
        expect(record.attendance_students).toBe(sum(sections, 'attendance_students'))
        // Weights each section by its counted students. A section at 90 with 30 students and one
        // at 80 with 10 give 3500 over 40, which is 87.5; the plain mean of the two would be 85.
        const weighted = sections.reduce(
          (t, s) => t + (num(s.attendance_pct) ?? 0) * (num(s.attendance_students) ?? 0),
          0,
        )
        // One digit of precision allows a difference below 0.05, room for section figures that
        // were rounded before they were sent.
        expect(record.avg_attendance).toBeCloseTo(weighted / (record.attendance_students as number), 1)
        // A section may count fewer students than it has, never more.
        expect(sections.every((s) => (num(s.attendance_students) ?? 0) <= (num(s.students) ?? 0))).toBe(true)
      }
      const reviews = await rows('owner@demo', `/analytics/institution/at-risk?${of(c)}&attendance_review=1`)
      // The record and the console row must both give the length of the register filtered by
      // attendance_review, so the number and the list it opens cannot drift apart.
      expect([c, record.attendance_review_students, row.attendance_review_students]).toEqual([
        c,
        reviews.length,
        reviews.length,
      ])
      // Those whose marks need a review are not in the average.
      if (record.attendance_model_known !== false)
        expect(record.attendance_students).toBeLessThanOrEqual(students.length - reviews.length)
      // The same register without the review filter is the list behind the at-risk count.
      const atRisk = await rows('owner@demo', `/analytics/institution/at-risk?${of(c)}`)
      expect([c, record.at_risk, row.at_risk]).toEqual([c, atRisk.length, atRisk.length])
      // The group's benchmark compares the campus's own average.
      const bench: Row = await data('owner@demo', `/benchmarks/group?${of(c)}`)
      const attendance = (bench.rows as Row[]).find((r) => r.key === 'attendance')!
      const mine = (attendance.contributors as Row[]).find((x) => x.institution_id === c)
      // When the campus has no average, the benchmark may leave it out or send no value for it.
      // Both become null and agree with the record.
      expect(mine?.value ?? null).toEqual(record.avg_attendance ?? null)
    })

    it("the group's figures add up its campuses, and its average says which campuses it covers", async () => {
      // Run for both accounts, because the group's totals must add up for each of them from the
      // campuses that account is shown.
      for (const email of ['owner@demo', 'trustee@demo']) {
        const group: Row = await data(email, '/analytics/group')
        const campuses = group.institutions as Row[]
        expect(group.total_staff).toBe(sum(campuses, 'staff'))
        expect(group.total_students).toBe(sum(campuses, 'students'))
        // Campuses without a numeric average are set aside here, though their staff and students
        // still count in the totals above.
        const measured = campuses.filter((r) => typeof r.avg_attendance === 'number')
        // A campus whose model has no attendance average is not in the group's.
        expect(measured.every((r) => r.attendance_model_known !== false)).toBe(true)
        // The students behind the group's average are those of the measured campuses alone, so the
        // figure tells how much of the group the average covers.
        expect(group.attendance_students).toBe(sum(measured, 'attendance_students'))
        // The group's average weights campuses by their counted students, in the same way a campus
        // weights its sections, so a small campus does not pull as hard as a large one.
        const weighted = measured.reduce(
          (t, r) => t + (r.avg_attendance as number) * (r.attendance_students as number),
          0,
        )
        expect(group.avg_attendance).toBeCloseTo(weighted / (group.attendance_students as number), 1)
      }
    })
  })

  describe("a student's attendance", () => {
    /** The students an account stands for, and the institution of each. */
    const ownStudents = async (email: string): Promise<string[]> => {
      const me: Row = await data(email, '/me')
      // A student account names its own id; otherwise the children are used. The tests that follow
      // can then treat both accounts as a list of students.
      return me.student_id ? [String(me.student_id)] : (me.children as Row[]).map((c) => String(c.student_id))
    }

    it.each(['student@demo', 'parent@demo'])(
      '%s: the home row, the progress card and the overview read the one register, by the one rule',
      async (email) => {
        const items = (await data(email, '/attention')).items as Row[]
        const low = items.filter((i) => i.kind === 'low_attendance')
        // Counts the students who have a row, to be held against the number of rows once each
        // student has been visited.
        let below = 0
        for (const id of await ownStudents(email)) {
          const summary: Row = await data(email, `/analytics/student/${id}/summary`)
          // The percent is worked out afresh from the raw totals, so the 75 % rule is tested on an
          // unrounded figure and not on the one that is displayed.
          const pct = creditPct(summary.overall as Row)
          // Three conditions must hold before the rule applies: some marks exist, none has an
          // unknown status and none was saved twice. A count the summary does not send is taken as
          // 0.
          const measured =
            pct !== undefined &&
            (num(summary.attendance_unknown_status_count) ?? 0) === 0 &&
            (num(summary.attendance_duplicate_marks) ?? 0) === 0
          // Read as the principal, whereas the summary and the overview are read as the family's
          // own account.
          const card: Row = await data('principal@demo', `/hpc/${id}?term=T1`)
          // The progress card has the register's figure only while every mark is known and saved once.
          const counted = pct !== undefined && (num(summary.attendance_unknown_status_count) ?? 0) === 0
          const clean = counted && (num(summary.attendance_duplicate_marks) ?? 0) === 0
          // Where a mark is unknown or duplicated the card must show nothing, and the next check
          // wants its availability flag to say so.
          expect([id, card.attendance_pct ?? null]).toEqual([id, clean ? (summary.overall as Row).pct : null])
          expect([id, card.attendance_available]).toEqual([id, clean])
          const overview: Row = await data(email, `/analytics/student/${id}/overview`)
          // The overview has no such condition: it repeats the summary's percent whatever the
          // state of the marks.
          expect([id, overview.attendance_pct]).toEqual([id, (summary.overall as Row).pct])
          // The row stands only when the rule holds, and it counts nothing: it states a fact about the student.
          const row = low.find((i) => i.student_id === id)
          // Strictly below 75, so a student at exactly 75 gets no row. A student whose marks are
          // in doubt gets none either, however low the percent.
          expect([id, row !== undefined]).toEqual([id, measured && pct! < 75])
          if (row) expect(row.count).toBeUndefined()
          if (row) below++
        }
        // Catches what the loop cannot see: a second row for the same student, or a row about
        // someone outside the account.
        expect(low).toHaveLength(below)
      },
    )

    it("faculty@demo: the class's low-attendance row counts the class's students whose register is below 75 %", async () => {
      const item = ((await data('faculty@demo', '/attention')).items as Row[]).find((i) => i.kind === 'low_attendance')
      const students = await rows('faculty@demo', '/students?section_id=sps-cls-08-a')
      // Recounts the class student by student from the summaries, as a source independent of both
      // the attention item and the register.
      let below = 0
      for (const s of students) {
        const summary: Row = await data('faculty@demo', `/analytics/student/${String(s.id)}/summary`)
        const pct = creditPct(summary.overall as Row)
        const clean =
          (num(summary.attendance_unknown_status_count) ?? 0) === 0 &&
          (num(summary.attendance_duplicate_marks) ?? 0) === 0
        // The same rule as for a single student: marks present, none unknown or duplicated, and a
        // percent under 75.
        if (pct !== undefined && clean && pct < 75) below++
      }
      const register = await rows(
        'faculty@demo',
        '/analytics/institution/at-risk?section_id=sps-cls-08-a&low_attendance=1',
      )
      expect(register).toHaveLength(below)
      // When no student is below, the item may be absent, and that counts as 0.
      expect(item?.count ?? 0).toBe(below)
      // A register row's figure is the student's own.
      for (const r of register) {
        const summary: Row = await data('faculty@demo', `/analytics/student/${String(r.student_id)}/summary`)
        // The register's percent may be rounded, so it has to lie within 0.05 of the one worked
        // out from the totals.
        expect(r.attendance_pct).toBeCloseTo(creditPct(summary.overall as Row)!, 1)
      }
    })
  })

  it('principal@demo: Student 360 reads one risk record on its overview and its AI reading', async () => {
    const students = (await rows('principal@demo', '/students?section_id=sps-cls-01-a')).slice(0, 10)
    const me: Row = await data('student@demo', '/me')
    // Ten students of another class plus the demo student, so the check covers pupils with
    // different records without reading the whole school.
    for (const id of [...students.map((s) => String(s.id)), String(me.student_id)]) {
      // Takes the first snapshot returned; snapshot is undefined for a student who has none.
      const [snapshot] = await rows('principal@demo', `/risk/snapshots?student_id=${id}`)
      const ai: Row = await data('principal@demo', `/analytics/student/${id}/ai-insights`)
      // The AI reading carries the score without its fraction, so 62.9 must appear as 62.
      // Truncation and rounding differ here, since rounding would give 63. Without a snapshot the
      // score must be missing or null.
      expect([id, ai.risk_score ?? null]).toEqual([id, snapshot ? Math.trunc(snapshot.score as number) : null])
    }
  })

  describe("the modules' figures, at each campus and over the trust", () => {
    const owner = (url: string) => rows('owner@demo', url)
    // Brings sums of money back to two decimals, because adding fractions in binary leaves a
    // residue: 0.1 + 0.2 becomes 0.3 again. Without it the exact comparisons of fees could fail on
    // equal amounts.
    const cents = (n: number) => Math.round(n * 100) / 100
    // Tallies rows by the text of one field; two paid and one overdue give paid 2 and overdue 1.
    // Rows without the field fall under an empty key, and a value that does not occur has no entry
    // at all.
    const count = (list: readonly Row[], key: string) => {
      const out: Record<string, number> = {}
      for (const r of list) out[String(r[key] ?? '')] = (out[String(r[key] ?? '')] ?? 0) + 1
      return out
    }

    it.each(kCampuses)('%s: fees, one outstanding and one overdue count wherever they are sent', async (c) => {
      // The invoices are the source here. Billed, collected, outstanding and the count per status
      // are all derived from this list and then compared with five other answers.
      const invoices = await owner(`/fees/invoices?${of(c)}`)
      const fees: Row = await data('owner@demo', `/fees/summary?${of(c)}`)
      const centre: Row = await data('owner@demo', `/command-centre/fees?${of(c)}`)
      const record: Row = await data('owner@demo', `/analytics/institution?${of(c)}`)
      const gateway: Row = await data('owner@demo', `/fees2/summary?${of(c)}`)
      const board: Row = await data('trustee@demo', '/finance/group/summary')
      const campus = (board.institutions as Row[]).find((r) => r.institution_id === c)!
      const billed = cents(sum(invoices, 'amount'))
      const collected = cents(sum(invoices, 'paid'))
      // Billed less collected, overpayments included: the fee page, the fee centre, the briefing and the board.
      const outstanding = cents(billed - collected)
      expect([c, fees.total_billed, fees.total_collected, fees.total_outstanding]).toEqual([
        c,
        billed,
        collected,
        outstanding,
      ])
      // Overpayment is where these differ. Billed 100 and collected 120 leaves -20, which the fee
      // centre and the board send as it is, while the campus record stops at 0.
      expect([c, centre.outstanding, record.fees_pending, campus.fees_outstanding]).toEqual([
        c,
        outstanding,
        Math.max(0, outstanding),
        outstanding,
      ])
      // The overdue invoices are the register's overdue chip, and each of them has something due.
      const chips = count(invoices, 'status')
      const overdue = await owner(`/analytics/institution/fee-contributors?basis=overdue&${of(c)}`)
      expect([c, fees.overdue_count, centre.overdue_count, record.fees_overdue_count, gateway.overdue_count]).toEqual([
        c,
        chips.overdue,
        chips.overdue,
        chips.overdue,
        chips.overdue,
      ])
      // The tally has no overdue entry when no invoice is overdue, and undefined would not equal a
      // length of 0. Each campus therefore needs at least one overdue invoice.
      expect([c, overdue.length]).toEqual([c, chips.overdue])
      // Each bucket of "Outstanding by status" is that status's chip, owing what its invoices owe.
      for (const b of fees.by_status as Row[]) {
        // Each bucket is rebuilt from the invoices of its status, and the amount is what they
        // still owe, not what was billed. Invoices of 500 with 200 paid and 300 with none paid
        // make 600.
        const mine = invoices.filter((i) => i.status === b.status)
        const owed = cents(mine.reduce((n, i) => n + (num(i.amount) ?? 0) - (num(i.paid) ?? 0), 0))
        expect([c, b.status, b.count, b.amount]).toEqual([c, b.status, mine.length, owed])
      }
    })

    it.each(kCampuses)('%s: the gate, everyone checked in and not out is on campus', async (c) => {
      const summary: Row = await data('owner@demo', `/visitor/summary?${of(c)}`)
      const inside = await owner(`/visitors?status=in&${of(c)}`)
      const pulse: Row = await data('owner@demo', `/pulse/now?${of(c)}`)
      const pulseVisitors = await owner(`/pulse/visitors?${of(c)}`)
      const every = await owner(`/visitors?${of(c)}`)
      // A visitor sent without a status is inside too, as the register shows it.
      expect(every.filter((v) => (v.status ?? 'in') === 'in').map((v) => v.id)).toEqual(inside.map((v) => v.id))
      // Four answers must agree: the gate's summary, the pulse's head count, the pulse's list and
      // the visitor register filtered to those inside.
      expect([c, summary.visitors_in, pulse.on_campus, pulseVisitors.length]).toEqual([
        c,
        inside.length,
        inside.length,
        inside.length,
      ])
      // Equal counts could hide different people, so the ids are compared as well, and in the same
      // order.
      expect(pulseVisitors.map((v) => v.id)).toEqual(inside.map((v) => v.id))
      // Each pair joins a figure of the summary to the status that filters its list, so a further
      // figure can be checked by adding a pair.
      for (const [figure, status] of [
        ['outpass_pending', 'requested'],
        ['outpass_out', 'out'],
      ] as const) {
        const listed = await owner(`/outpasses?status=${status}&${of(c)}`)
        expect([c, figure, summary[figure]]).toEqual([c, figure, listed.length])
      }
    })

    it.each(kCampuses)(
      "%s: canteen, library, hostel, transport and assets count the campus's own records",
      async (c) => {
        const record: Row = await data('owner@demo', `/analytics/institution?${of(c)}`)
        // A set of the campus's student ids, used to show that a wallet belongs to a student of
        // this campus and not to one elsewhere in the trust.
        const students = new Set((await owner(`/students?${of(c)}`)).map((s) => s.id))
        // The canteen: a wallet a student of the campus, and the band counts them.
        const canteen: Row = await data('owner@demo', `/canteen/summary?${of(c)}`)
        const wallets = await owner(`/canteen/wallets?${of(c)}`)
        // Checks the number of wallets and their owners together. A wallet of a student from
        // another campus would turn the last value false even when the count is right.
        expect([c, canteen.wallets, wallets.every((w) => students.has(w.student_id))]).toEqual([
          c,
          wallets.length,
          true,
        ])
        // Balances are added as floating-point numbers, so they are compared to within half a cent
        // instead of exactly.
        expect(canteen.total_balance).toBeCloseTo(sum(wallets, 'balance'), 2)
        // The library: the circulation's overdue loans are the ones the campus figure opens.
        const library: Row = await data('owner@demo', `/library/summary?${of(c)}`)
        const lateLoans = await owner(`/library/loans?status=overdue&${of(c)}`)
        const lateSources = await owner(`/analytics/institution/library-sources?kind=Overdue+loan&${of(c)}`)
        // The library's own summary, the campus record and the sources behind that record must all
        // report as many loans as the overdue filter lists.
        expect([c, library.overdue, record.library_overdue_loans, lateSources.length]).toEqual([
          c,
          lateLoans.length,
          lateLoans.length,
          lateLoans.length,
        ])
        // The hostels: the campus's beds and those taken are the hostels' own.
        const hostels = await owner(`/hostels?${of(c)}`)
        // Beds are summed over the campus's hostels. A hostel without a figure adds 0.
        expect([c, record.hostel_beds_total, record.hostel_beds_occupied]).toEqual([
          c,
          sum(hostels, 'capacity'),
          sum(hostels, 'occupied'),
        ])
        // The fleet: due soon is still to come, overdue is past its date, and each figure is its list.
        const fleet: Row = await data('owner@demo', `/transport2/summary?${of(c)}`)
        const due = await owner(`/transport2/maintenance/due?${of(c)}`)
        const late = await owner(`/transport2/maintenance/overdue?${of(c)}`)
        expect([c, fleet.due_soon, fleet.overdue, fleet.vehicles]).toEqual([
          c,
          due.length,
          late.length,
          (await owner(`/transport2/vehicles?${of(c)}`)).length,
        ])
        const localToday = today
        // ISO dates compare correctly as text. A service due today counts as due soon and not as
        // overdue, so the two lists share no date.
        expect(due.every((m) => String(m.next_due_date) >= localToday)).toBe(true)
        expect(late.every((m) => String(m.next_due_date) < localToday)).toBe(true)
        // The assets: the register, its status breakdown and the campus figures.
        const assets = await owner(`/assets?${of(c)}`)
        const assetSummary: Row = await data('owner@demo', `/assets/summary?${of(c)}`)
        // Turns the list of status and count pairs into an object of the same shape as the tally
        // made from the register, so the two can be compared whole.
        const byStatus = Object.fromEntries((assetSummary.by_status as Row[]).map((b) => [String(b.status), b.count]))
        // The breakdown must match exactly: a status missing from the summary, or one with no
        // assets behind it, fails.
        expect([c, assetSummary.assets, record.assets_total, byStatus]).toEqual([
          c,
          assets.length,
          assets.length,
          count(assets, 'status'),
        ])
        const care = await owner(`/analytics/institution/asset-sources?kind=maintenance&${of(c)}`)
        expect([c, record.assets_maintenance_due]).toEqual([c, care.length])
      },
    )

    it.each(kCampuses)('%s: budget, welfare, front office and privacy figures are their registers', async (c) => {
      const budget: Row = await data('owner@demo', `/budget/summary?${of(c)}`)
      const heads = await owner(`/budget/heads?${of(c)}`)
      // The allocation is compared exactly and not to a tolerance, unlike the canteen balances
      // above.
      expect([c, budget.heads, budget.allocated]).toEqual([c, heads.length, sum(heads, 'allocated')])
      // Nothing is spent on a head of a year that has not begun (the latest listed), or one not yet sanctioned.
      const latest = heads
        .map((h) => String(h.fiscal_year))
        .sort()
        .at(-1)!
      // Compares text, so a longer label that starts with the current year, such as 2026-27, also
      // sorts after 2026.
      expect(latest > `${today.slice(0, 4)}`).toBe(true)
      // Heads of the latest year and proposed heads of any year are taken together, since money
      // can have been spent on neither.
      const unspent = heads.filter((h) => h.fiscal_year === latest || h.status === 'proposed')
      // Expecting an empty list makes a failure print the heads that have spending. The check in
      // the middle makes sure there was something to look at.
      expect([c, unspent.length > 0, unspent.filter((h) => (num(h.spent) ?? 0) > 0)]).toEqual([c, true, []])
      const counselling: Row = await data('owner@demo', `/counseling/summary?${of(c)}`)
      // The paths already carry a status filter, so the campus is appended with an ampersand. The
      // figure's name goes into the comparison to tell a failure's source.
      for (const [figure, list] of [
        ['open_sessions', '/counseling/sessions?status=open'],
        ['closed_sessions', '/counseling/sessions?status=closed'],
        ['open_cases', '/counseling/cases?status=open'],
        ['escalated_cases', '/counseling/cases?status=escalated'],
      ] as const)
        expect([c, figure, counselling[figure]]).toEqual([c, figure, (await owner(`${list}&${of(c)}`)).length])
      const office: Row = await data('owner@demo', `/frontoffice/summary?${of(c)}`)
      const complaints = await owner(`/frontoffice/complaints?status=open&${of(c)}`)
      expect([c, office.open_complaints]).toEqual([c, complaints.length])
      const privacy: Row = await data('owner@demo', `/dpdp/summary?${of(c)}`)
      // The audit list is asked for with a very high limit, so that its length can be compared
      // with the total number of events and not with one page of them.
      for (const [figure, list] of [
        ['consents_granted', '/dpdp/consents?status=granted'],
        ['consents_withdrawn', '/dpdp/consents?status=withdrawn'],
        ['open_requests', '/dpdp/requests?status=open'],
        ['audit_events', '/dpdp/audit?limit=100000'],
      ] as const)
        expect([c, figure, privacy[figure]]).toEqual([c, figure, (await owner(`${list}&${of(c)}`)).length])
      // Admissions: the enquiries awaiting a reply are the register's new enquiries.
      const attention = ((await data('owner@demo', `/attention?${of(c)}`)).items as Row[]).find(
        (i) => i.kind === 'enquiry_pending',
      )
      const fresh = await owner(`/admissions/enquiries?status=new&${of(c)}`)
      // A campus with no new enquiries may have no item at all, which reads as 0 and must then
      // match an empty register.
      expect([c, attention?.count ?? 0]).toEqual([c, fresh.length])
    })

    it('over the trust: enquiries, grievances and leave open every campus’s records, as many as they count', async () => {
      const items = (await data('owner@demo', '/attention')).items as Row[]
      // The grievance address takes its cut-off day from the item itself, so the test follows the
      // link the item describes and does not work the day out again.
      const lists: Readonly<Record<string, string>> = {
        enquiry_pending: '/admissions/enquiries?status=new&scope=trust',
        grievance_open: `/grievance/cases?open_before=${String(items.find((i) => i.kind === 'grievance_open')?.open_before)}&scope=trust`,
        leave_pending: '/staff-hr/leaves?status=pending&scope=trust',
      }
      for (const [kind, url] of Object.entries(lists)) {
        const listed = await owner(url)
        const item = items.find((i) => i.kind === kind)
        expect([kind, item?.count]).toEqual([kind, listed.length])
        // Stricter than equal lengths: each of the three campuses must have at least one row in
        // every one of these registers.
        expect(new Set(listed.map((r) => r.institution_id)).size).toBe(kCampuses.length)
      }
      // The board's outstanding fees are each campus's fee page's.
      const board: Row = await data('trustee@demo', '/finance/group/summary')
      // The board's line is compared with the fee summary of the same campus, so a figure attached
      // to the wrong institution shows up even if the totals would add up.
      for (const row of board.institutions as Row[]) {
        const fees: Row = await data('owner@demo', `/fees/summary?institution_id=${String(row.institution_id)}`)
        expect([row.institution_id, row.fees_outstanding]).toEqual([row.institution_id, fees.total_outstanding])
      }
    })

    it('the seeds of every campus are their own: no two campuses show the same operations', async () => {
      // Each campus becomes one string made of seven operational figures. Two campuses that share
      // a single figure are fine; what fails is an identical set of all seven.
      const strips: string[] = []
      for (const c of kCampuses) {
        const r: Row = await data('owner@demo', `/analytics/institution?${of(c)}`)
        strips.push(
          JSON.stringify([
            r.library_overdue_loans,
            r.assets_total,
            r.assets_maintenance_due,
            r.hostel_beds_occupied,
            r.transport_students,
            r.staff_working_today,
            r.staff_on_leave_today,
          ]),
        )
        const wallets = await owner(`/canteen/wallets?${of(c)}`)
        // The part of the campus id after inst- must begin each wallet id, so for inst-sps the ids
        // start with sps.
        expect(wallets.every((w) => String(w.id).startsWith(c.replace('inst-', '')))).toBe(true)
      }
      expect(new Set(strips).size).toBe(kCampuses.length)
      // The names are joined in list order, so two campuses with the same students in the same
      // order would give equal strings and shrink the set.
      const names = await Promise.all(
        kCampuses.map(async (c) => (await owner(`/canteen/wallets?${of(c)}`)).map((w) => w.student_name).join('|')),
      )
      expect(new Set(names).size).toBe(kCampuses.length)
    })

    it("platform@demo: the MRR is the active subscriptions' shares, and the tenants are the console's", async () => {
      const analytics: Row = await data('platform@demo', '/platform/analytics')
      // Entries that are not objects are dropped, because they carry no subscription to add up.
      const subscriptions = (analytics.tenants as unknown[]).filter((t): t is Row => typeof t === 'object')
      const active = subscriptions.filter((t) => t.sub_status === 'active')
      // Together with the next check this says that subscriptions which are not active contribute
      // nothing: the sum over the active ones and the sum over all must be the same amount.
      expect(analytics.mrr_inr).toBe(sum(active, 'mrr_inr'))
      expect(sum(subscriptions, 'mrr_inr')).toBe(analytics.mrr_inr)
      expect(analytics.tenants_total).toBe((await rows('platform@demo', '/platform/tenants')).length)
    })
  })

  describe('the board', () => {
    it("trustee@demo: a resolution's votes never exceed the members present at its meeting", async () => {
      for (const r of await rows('trustee@demo', '/board/resolutions')) {
        // For, against and abstaining votes are added, with a missing count as 0, because each of
        // them needs a member to cast it.
        const votes = (num(r.votes_for) ?? 0) + (num(r.votes_against) ?? 0) + (num(r.votes_abstain) ?? 0)
        // Takes the first committee of kind board. Without one the member list is empty, and a
        // resolution with any votes then fails.
        const members = (await rows('trustee@demo', '/board/committees')).find((c) => c.kind === 'board')
        const active = ((members?.members ?? []) as Row[]).filter((m) => m.status !== 'retired').length
        // The outer limit, which holds for each resolution: no more votes than members who are not
        // retired. Seven votes against six such members would fail.
        expect([r.id, votes <= active]).toEqual([r.id, true])
        // A resolution not tied to a meeting has no attendance to be measured by, so the outer
        // limit is all that applies.
        if (typeof r.meeting_id !== 'string' || r.meeting_id === '') continue
        const meeting: Row = await data('trustee@demo', `/board/meetings/${r.meeting_id}`)
        const marks = meeting.attendance as Row[]
        // An empty attendance list means that nothing was recorded, not that nobody came, so the
        // closer limit is skipped.
        if (marks.length === 0) continue
        // The closer limit counts those marked present. With eight members and five present, six
        // votes pass the first check and fail this one.
        expect([r.id, votes <= marks.filter((m) => m.present === true).length]).toEqual([r.id, true])
      }
    })

    it("trustee@demo: each campus's payroll line is its run of the month, as the payroll register sums it", async () => {
      const finance: Row = await data('trustee@demo', '/finance/group/summary')
      // Makes sure the loop below covers three campuses and does not pass on an empty board.
      expect((finance.institutions as Row[]).length).toBe(3)
      for (const row of finance.institutions as Row[]) {
        const runs = await rows('owner@demo', `/payroll/runs?institution_id=${String(row.institution_id)}`)
        // The first seven characters of the date are the month, 2026-07 or 2027-01 for the two
        // clocks. Just after a month's end in UTC terms, the local month is the one that counts.
        const month = runs.find((r) => r.period === today.slice(0, 7))
        // A campus without a run this month must show a cost of 0, not a blank and not last
        // month's sum.
        expect([row.institution_id, row.payroll_cost]).toEqual([row.institution_id, month?.gross_total ?? 0])
      }
    })

    it("trustee@demo: the board's briefing teaches the group's students across its campuses", async () => {
      const briefing: Row = await data('trustee@demo', '/analytics/board-briefing?ai=0')
      const group: Row = await data('trustee@demo', '/analytics/group')
      // Compares the whole object, so the briefing's group must hold these two figures and no
      // others.
      expect(briefing.group).toEqual({
        total_students: group.total_students,
        institutions: (group.institutions as Row[]).length,
      })
    })

    it('trustee@demo: an item is overdue exactly when it is pending past its due date; none due soon is past', async () => {
      for (const item of await rows('trustee@demo', '/board/compliance')) {
        // A due date that is missing or not text becomes empty, and an item without a date can
        // never be overdue by the rule below.
        const due = typeof item.next_due === 'string' ? item.next_due : ''
        const pending = item.status === 'pending'
        // Checked both ways: an item flagged without cause fails, and so does a late one without
        // its flag. The comparison is strict, so an item due today is not yet overdue, and one
        // that is no longer pending is not overdue however old its date.
        expect([item.id, item.overdue === true]).toEqual([item.id, pending && due !== '' && due < today])
      }
    })
  })

  describe('the seeds a teacher sees', () => {
    it("faculty@demo: Class 8 A's week has periods on every working day and none on Sunday", async () => {
      const week: Row = await data('faculty@demo', '/timetable/week?section_id=sps-cls-08-a')
      const days = week.days as Row[]
      // Keeps the days that have at least one period. A Sunday may be present in the week with an
      // empty list of slots and still pass.
      const taught = days.filter((d) => (d.slots as Row[]).length > 0).map((d) => d.day)
      // The order counts as well as the days, so the week must run from Monday to Saturday without
      // a gap.
      expect(taught).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'])
    })

    it("faculty@demo: an assignment's title is of its subject", async () => {
      // Maps each subject to words one of which its assignment titles must contain, ignoring case.
      // A new seeded title that uses none of them needs its word added here.
      const subjectWords: Readonly<Record<string, RegExp>> = {
        Mathematics: /fraction|algebra|geometry|equation|number|mensuration|data handling/i,
        Science: /lab|density|circuit|experiment|cell|force|light|science/i,
        English: /essay|reading|poem|grammar|letter|story|comprehension/i,
        Hindi: /hindi|निबंध|पत्र|कविता|vyakaran|essay|letter|poem|reading/i,
        Sanskrit: /sanskrit|shloka|subhashit|vyakaran|translation/i,
        'Social Studies': /map|history|civics|geography|monsoon|constitution|timeline/i,
      }
      for (const a of await rows('faculty@demo', '/assignments?section_id=sps-cls-08-a')) {
        const words = subjectWords[String(a.subject_name)]
        // A subject with no entry in the table is passed over, so it is neither confirmed nor
        // refused.
        if (words)
          expect([a.title, a.subject_name, words.test(String(a.title))]).toEqual([a.title, a.subject_name, true])
      }
    })

    it("principal@demo: Class 8 A's gradebooks list its students, in roll order", async () => {
      const students = await rows('principal@demo', '/students?section_id=sps-cls-08-a')
      // The answer is filtered by section again, so an exam that belongs elsewhere or to no single
      // section does not have its gradebook held to this class's roll.
      const exams = (await rows('principal@demo', '/exams?section_id=sps-cls-08-a')).filter(
        (e) => e.section_id === 'sps-cls-08-a',
      )
      expect(exams.length).toBeGreaterThan(0)
      // Sorts a copy by number, because as text roll number 10 would come before 9.
      const rollOrder = [...students].sort((a, b) => Number(a.roll_no) - Number(b.roll_no)).map((s) => s.id)
      for (const exam of exams) {
        const sheet: Row = await data('principal@demo', `/exams/${String(exam.id)}/gradebook`)
        // Compares the ids as a list, which settles both membership and order: a missing student,
        // an extra one or a swapped pair fails.
        expect([exam.id, (sheet.rows as Row[]).map((r) => r.student_id)]).toEqual([exam.id, rollOrder])
      }
    })
  })

  describe('the records a figure sums', () => {
    it("principal@demo: the statutory summary of a month sums that month's payroll run", async () => {
      // Goes through each run of the campus and not only the current month, so older months must
      // add up too.
      for (const run of await rows('principal@demo', '/payroll/runs')) {
        const slips = await rows('principal@demo', `/payroll/runs/${String(run.id)}/payslips`)
        const summary: Row = await data('principal@demo', `/payroll/statutory-summary?month=${String(run.period)}`)
        const totals = summary.totals as Row
        // The number of staff is the number of payslips, while the gross is compared with the
        // run's own total, not summed from the slips again.
        expect([run.period, totals.staff_count, totals.gross]).toEqual([run.period, slips.length, run.gross_total])
        // Each deduction is added up from the payslips, where provident fund and insurance go by
        // epf and esi instead of the names the totals use.
        expect([run.period, totals.pf_employee, totals.esi_employee, totals.pt, totals.tds]).toEqual([
          run.period,
          sum(slips, 'epf'),
          sum(slips, 'esi'),
          sum(slips, 'pt'),
          sum(slips, 'tds'),
        ])
      }
    })

    it.each(['hod@demo', 'principal@demo'])(
      "%s: an offering's filled seats are its enrolments, and no one waits while seats are free",
      async (email) => {
        const offerings = await rows(email, '/coursereg/offerings')
        const enrolments = await rows(email, '/coursereg/enrollments')
        for (const o of offerings) {
          const mine = enrolments.filter((e) => e.offering_id === o.id)
          // An enrolment without a status counts as registered, so leaving it out would make the
          // offering seem to have a seat too many filled.
          const registered = mine.filter((e) => (e.status ?? 'registered') === 'registered').length
          expect([o.id, o.filled]).toEqual([o.id, registered])
          // Waiting is justified only by a full offering: with 40 seats, one waitlisted student
          // requires at least 40 registered. An offering with nobody waiting may have any number
          // of free seats.
          if (mine.some((e) => e.status === 'waitlisted'))
            expect([o.id, registered >= Number(o.seats)]).toEqual([o.id, true])
        }
      },
    )

    it('principal@demo: "Marks revised" counts the revised revaluations; "Placed" the students placed', async () => {
      const summary: Row = await data('principal@demo', '/transcripts/summary')
      const revaluations = await rows('principal@demo', '/transcripts/revaluations')
      // Counts the revaluations with the status revised; those still open or closed without a
      // change are left out.
      expect(summary.reval_revised).toBe(revaluations.filter((r) => r.status === 'revised').length)
      const placement: Row = await data('hod@demo', '/placement/summary')
      const offers = await rows('hod@demo', '/placement/offers')
      // Counts students and not offers. Someone who accepted two offers is in the set once.
      const placed = new Set(offers.filter((o) => o.status === 'accepted').map((o) => o.student_id))
      expect(placement.students_placed).toBe(placed.size)
    })
  })

  describe('lectures', () => {
    it('faculty@demo: opening a roster starts nothing; a lecture is live only once its period has begun', async () => {
      const day: Row = await data('faculty@demo', '/timetable/today')
      const slots = day.slots as Row[]
      // The local time of day as hours and minutes, 11:30 for the first clock and 02:00 for the
      // second. Such text can be compared directly with a slot's start time.
      const clock = new Date(Date.parse(at) + 330 * 60_000).toISOString().slice(11, 16)
      // Strictly later than now, so a period that begins this very minute is not treated as still
      // to come.
      const coming = slots.find((s) => String(s.start_time) > clock)
      // Once the day's last period has begun there is nothing to try, and the test ends without
      // checking anything more.
      if (!coming) return
      const res = await app.inject({
        method: 'POST',
        url: `/api/api/lectures/${String(coming.slot_id)}/start`,
        headers: bearer(tokens.get('faculty@demo') ?? ''),
      })
      // Starting early is not an error: the request succeeds, but the lecture stays scheduled.
      expect(res.statusCode).toBe(200)
      expect(res.json().data.status).toBe('scheduled')
      // The timetable is read afresh, so the status is checked in what the service keeps and not
      // merely in the reply to the request.
      const after = ((await data('faculty@demo', '/timetable/today')).slots as Row[]).find(
        (s) => s.slot_id === coming.slot_id,
      )
      expect(after?.status).toBe('scheduled')
      const teaching: Row = await data('principal@demo', '/monitoring/teaching')
      const live = (teaching.sessions as Row[]).filter((s) => s.status === 'in_progress')
      // The principal's monitoring view must agree: the slot may be listed there, but not among
      // the sessions in progress.
      expect(live.some((s) => s.slot_id === coming.slot_id)).toBe(false)
    })
  })
})
