// @vitest-environment node
// Every attention count of every account equals the length of the list that
// stands behind it, read as that account, at the same scope.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, MFA_CODE, openService, signIn } from '../core/harness.ts'

/**
 * An item without a count states something without numbering it, and the loops below skip it or
 * expect undefined. The optional ids and dates carry the scope an item was counted over, so a test
 * can rebuild the list behind it.
 */
interface Item {
  kind: string
  title: string
  count?: number
  student_id?: string
  section_id?: string
  from?: string
  to?: string
}

const kCampuses = ['inst-sps', 'inst-scas', 'inst-svn']

/**
 * Works in UTC from start to end, so the machine's own time zone cannot shift the day. setUTCDate
 * carries over month ends: 2026-07-01 with -7 gives 2026-06-24, and with 13 gives 2026-07-14.
 */
function isoDaysAfter(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

// Kinds that state a fact about the signed-in student or a parent's child: they count nothing.
const kFacts: ReadonlySet<string> = new Set(['low_attendance'])

// The whole suite runs once per clock, each run with its own service, tokens and today. The second
// instant falls on different dates in UTC and in local time, so a count that took the UTC date
// would disagree with its list.
describe.each([
  ['mid-year', '2026-07-01T06:00:00Z'],
  ['late in the evening, west of the date line', '2027-01-15T20:30:00Z'],
])('attention counts, %s', (_label, at) => {
  let app: FastifyInstance
  // Adds 330 minutes to the instant and reads the date off the UTC text. 2027-01-15T20:30Z becomes
  // 02:00 on 2027-01-16, so today is the 16th there, while 2026-07-01T06:00Z stays on 1 July.
  const today = new Date(Date.parse(at) + 330 * 60_000).toISOString().slice(0, 10)
  const tokens = new Map<string, string>()

  beforeAll(async () => {
    app = await openService({ now: () => new Date(at) })
    for (const email of ['principal@demo', 'office@demo', 'owner@demo', 'trustee@demo', 'faculty@demo'])
      tokens.set(email, await signIn(app, email))
    for (const email of ['student@demo', 'parent@demo', 'library@demo']) tokens.set(email, await signIn(app, email))
    // This account signs in with a code as a third argument, so it stays out of the loops above.
    // It is then checked like the principal and the office.
    tokens.set('mfa@demo', await signIn(app, 'mfa@demo', MFA_CODE))
  })
  afterAll(async () => {
    await app.close()
  })

  // Asserts 200 before the body is used, with the url as the message, so a refused or failed read
  // names its endpoint instead of surfacing later as an undefined list.
  const get = async (email: string, url: string) => {
    const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
    expect(res.statusCode, url).toBe(200)
    return res.json()
  }
  const rows = async (email: string, url: string): Promise<Record<string, unknown>[]> => (await get(email, url)).data
  const items = async (email: string, query = ''): Promise<Item[]> =>
    (await get(email, `/attention${query}`)).data.items
  const me = async (email: string) => (await get(email, '/me')).data

  /** The list an institution's item opens, read for `campus` ("" for the account's own). */
  async function institutionList(email: string, kind: string, campus: string): Promise<number> {
    // Starts with an ampersand because the paths it is added to already carry a query. It hides
    // the outer at, the clock's instant, inside this function.
    const at = campus === '' ? '' : `&institution_id=${campus}`
    switch (kind) {
      case 'enquiry_pending':
        return (await rows(email, `/admissions/enquiries?status=new${at}`)).length
      case 'grievance_open':
        // Cases are read as of seven days before today, the same day the trust-wide item is later
        // required to name. For 2026-07-01 that is 2026-06-24.
        return (await rows(email, `/grievance/cases?open_before=${isoDaysAfter(today, -7)}${at}`)).length
      case 'fees_overdue':
        return (await rows(email, `/analytics/institution/fee-contributors?basis=overdue${at}`)).length
      case 'students_at_risk':
        // This path has no parameter before the campus, so the leading ampersand is cut off. With
        // no campus the string is empty and slice leaves it empty.
        return (await rows(email, `/analytics/institution/at-risk?${at.slice(1)}`)).length
      case 'leave_pending':
        return (await rows(email, `/staff-hr/leaves?status=pending${at}`)).length
      case 'library_overdue':
        return (await rows(email, `/analytics/institution/library-sources?kind=Overdue+loan${at}`)).length
      default:
        // A counted kind with no list here stops the test, so a new one cannot pass without being
        // compared with a register.
        throw new Error(`no list for ${kind}`)
    }
  }

  // The registers a trust-wide figure opens: every campus at once.
  const kTrustLists: Readonly<Record<string, string>> = {
    fees_overdue: '/analytics/institution/fee-contributors?basis=overdue&scope=trust',
    students_at_risk: '/analytics/institution/at-risk?scope=trust',
    library_overdue: '/analytics/institution/library-sources?kind=Overdue+loan&scope=trust',
    enquiry_pending: '/admissions/enquiries?status=new&scope=trust',
    grievance_open: `/grievance/cases?open_before=${isoDaysAfter(today, -7)}&scope=trust`,
    leave_pending: '/staff-hr/leaves?status=pending&scope=trust',
  }

  it.each(['principal@demo', 'office@demo', 'mfa@demo'])(
    "%s: each of the campus's counts is its list",
    async (email) => {
      const list = await items(email)
      // Keeps the loop below from passing on an empty or nearly empty list: at least six items
      // must carry a count.
      expect(list.filter((i) => i.count !== undefined).length).toBeGreaterThanOrEqual(6)
      for (const item of list) {
        if (item.count === undefined) continue
        // The kind is put on both sides so that a mismatch prints which item is wrong, not just
        // two numbers.
        expect([item.kind, item.count]).toEqual([item.kind, await institutionList(email, item.kind, '')])
      }
    },
  )

  it.each(['owner@demo', 'trustee@demo'])(
    '%s: a campus figure is that campus’s list, a trust figure every campus’s list',
    async (email) => {
      // Gathers, per kind, the lengths of the campus lists. The trust-wide counts are checked
      // against these sums later, so the campus loop has to finish first.
      const perCampus = new Map<string, number>()
      for (const campus of kCampuses) {
        for (const item of await items(email, `?institution_id=${campus}`)) {
          if (item.count === undefined) continue
          const n = await institutionList(email, item.kind, campus)
          expect([campus, item.kind, item.count]).toEqual([campus, item.kind, n])
          // Adds the length that was read, not the count the item claimed. Lists of 3, 2 and 4 at
          // the three campuses make 9 for the trust.
          perCampus.set(item.kind, (perCampus.get(item.kind) ?? 0) + n)
        }
      }
      const trust = await items(email)
      // The trust must show each kind that was counted at some campus, once, plus the uncounted
      // coverage_unavailable, which the loop above skipped. Both sides are sorted because order is
      // not the point here, and a repeated kind would still fail.
      expect(trust.map((i) => i.kind).sort()).toEqual([...perCampus.keys(), 'coverage_unavailable'].sort())
      // The grievances' row names the day it counted from, so its register lists the same cases.
      const grievances = trust.find((i) => i.kind === 'grievance_open') as Item & { open_before?: string }
      expect(grievances.open_before).toBe(isoDaysAfter(today, -7))
      for (const item of trust) {
        if (item.count === undefined) continue
        // First the trust figure against the sum of the campus lists, then against one trust-wide
        // register, so the two ways of reading the same records must agree.
        expect([item.kind, item.count]).toEqual([item.kind, perCampus.get(item.kind)])
        const wide = kTrustLists[item.kind]
        if (wide === undefined) continue
        const listed = await rows(email, wide)
        expect([item.kind, listed.length]).toEqual([item.kind, item.count])
        // Equal lengths alone do not show that the rows span the trust. At least two institutions
        // must appear among them.
        expect(new Set(listed.map((r) => r.institution_id)).size).toBeGreaterThan(1)
      }
    },
  )

  it('faculty@demo: lectures, their own leave and their section’s low attendance are their lists', async () => {
    const list = await items('faculty@demo')
    // The staff id comes from the principal's staff list, matched by name, because the teacher's
    // leave register is queried by that id.
    const staff = (await rows('principal@demo', '/staff')).find((s) => s.name === 'Priya Sharma')
    // The teacher's own leave row names them, so its register is their own requests.
    const leave = list.find((i) => i.kind === 'leave_pending') as (Item & { staff_id?: string }) | undefined
    // Checked just when the item is there; its presence and count are settled by the full
    // comparison below.
    if (leave) expect(leave.staff_id).toBe(String(staff?.id))
    // The order of the keys matters. Object.entries keeps it and the comparison below is between
    // arrays, so the items must arrive as lectures, leave, low attendance. A kind whose list is
    // empty is still expected, with a count of 0.
    const expected: Record<string, number> = {
      lectures_today: (await get('faculty@demo', '/timetable/today')).data.slots.length,
      leave_pending: (await rows('faculty@demo', `/staff-hr/leaves?status=pending&staff_id=${String(staff?.id)}`))
        .length,
      low_attendance: (
        await rows('faculty@demo', '/analytics/institution/at-risk?section_id=sps-cls-08-a&low_attendance=1')
      ).length,
    }
    expect(list.map((i) => [i.kind, i.count])).toEqual(Object.entries(expected))
    expect(list.find((i) => i.kind === 'low_attendance')?.title).toBe('Students of Class 8 A below 75 % attendance')
    // The section rides with the entry: its register is that section's.
    expect(list.find((i) => i.kind === 'low_attendance')?.section_id).toBe('sps-cls-08-a')
  })

  it.each(['student@demo', 'parent@demo'])('%s: examinations and fees due are their lists', async (email) => {
    const who = await me(email)
    // A student account stands for itself and a parent account for each of its children. The rest
    // of the test works on this list of ids for both.
    const students: string[] = who.student_id
      ? [who.student_id]
      : who.children.map((c: { student_id: string }) => c.student_id)
    // The window runs from today to 13 days later, 2026-07-01 to 2026-07-14 for the first clock.
    // The item must carry these same two dates.
    const exams = await rows(email, `/calendar/events?category=exam&from=${today}&to=${isoDaysAfter(today, 13)}`)
    const due = new Map<string, number>()
    // Kept per student, since a parent with two children must see each child's invoices counted
    // apart, not added together.
    for (const id of students) due.set(id, (await get(email, `/fees/student/${id}?due=1`)).data.invoices.length)
    const list = await items(email)
    for (const item of list) {
      // Fees and attendance name the student they are about, one of the account's own.
      if (item.kind !== 'exams_upcoming') expect(students).toContain(item.student_id)
      // The days the examinations were counted over ride with the entry.
      if (item.kind === 'exams_upcoming') expect([item.from, item.to]).toEqual([today, isoDaysAfter(today, 13)])
      // A fact must come without a count; it then skips the comparison with a list, because none
      // stands behind it.
      if (kFacts.has(item.kind)) {
        expect([item.kind, item.count]).toEqual([item.kind, undefined])
        continue
      }
      // A kind that is neither of the two gets -1, which no list length can equal, so an
      // unexpected item fails instead of slipping through.
      const n =
        item.kind === 'exams_upcoming' ? exams.length : item.kind === 'fees_due' ? due.get(item.student_id!) : -1
      expect([item.kind, item.count]).toEqual([item.kind, n])
    }
    // Every student with something due has an entry of their own.
    const feeEntries = list.filter((i) => i.kind === 'fees_due').map((i) => i.student_id)
    // Works in both directions: a student with invoices due and no entry fails, and so does an
    // entry for a student who owes nothing or appears twice.
    expect(feeEntries.sort()).toEqual(students.filter((id) => (due.get(id) ?? 0) > 0).sort())
    // The student's register reads above 75 %; a parent's child in the demo class is below it.
    expect([...new Set(list.map((i) => i.kind))]).toEqual(
      who.role === 'parent' ? ['exams_upcoming', 'fees_due', 'low_attendance'] : ['exams_upcoming', 'fees_due'],
    )
  })

  it('library@demo: the overdue loans are the library’s list, which the librarian may read', async () => {
    // Reads the first item and compares it with the list as the librarian's own account gets it.
    // The helper's status check is what shows that this account may open it.
    const [item] = await items('library@demo')
    expect([item.kind, item.count]).toEqual([
      'library_overdue',
      (await rows('library@demo', '/analytics/institution/library-sources?kind=Overdue+loan')).length,
    ])
  })
})
