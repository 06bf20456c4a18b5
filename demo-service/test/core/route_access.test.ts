// @vitest-environment node
// Every GET route of the service, called by every demo account, answers as the
// access table says: a refusal is 403 with the error body; an allowed call is
// 2xx or the route's own 4xx for a parameter, never a refusal. Then the
// refusals people would try first, and the rule that no route goes without one.
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { reachesStudent, taughtSectionIds, WHOLE_INSTITUTION_ROLES } from '../../src/core/access/access.ts'
import type { Account, DemoData, Role } from '../../src/core/records/records.ts'
import {
  installRouteAccess,
  registeredRoutes,
  ROUTE_RULES,
  type Person,
  type RouteRule,
} from '../../src/route_access.ts'
import { buildSeed } from '../../src/core/records/seed.ts'
import { DemoStore } from '../../src/core/records/store.ts'
import { PHOTO_TOKEN_TTL_MS } from '../../src/students/media_routes.ts'
import { samplesFor } from './account_samples.ts'
import { bearer, MFA_CODE, openService, signIn } from './harness.ts'

let app: FastifyInstance
/**
 * The service reads this variable through the function it is given, so a test can move time
 * forward by adding to it. The last test of the refusals does so and does not put it back.
 */
let clock = Date.parse('2026-12-01T05:30:00Z')
/**
 * The test's own build of the seed, from which samples and expected answers are worked out. They
 * match as long as the service starts from the same records.
 */
const data: DemoData = buildSeed()
const accounts: Account[] = data.accounts
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ now: () => new Date(clock) })
  // The code is passed just for accounts marked for a second factor. The others sign in without
  // one.
  for (const a of accounts) tokens.set(a.email, await signIn(app, a.email, a.mfa ? MFA_CODE : undefined))
})

afterAll(async () => {
  await app.close()
})

const call = (email: string, url: string) =>
  app.inject({ method: 'GET', url, headers: bearer(tokens.get(email) ?? '') })

/**
 * Samples are worked out once per account, because the walk asks for them on route after route.
 */
const samplesByAccount = new Map<string, Record<Person['kind'], string>>()
const samplesOf = (account: Account) => {
  let samples = samplesByAccount.get(account.email)
  if (!samples) samplesByAccount.set(account.email, (samples = samplesFor(data, account)))
  return samples
}

// Parameters that name no person: a sample the route may not know, answered with its own 4xx.
const kOtherParams: Readonly<Record<string, string>> = { kind: 'academics', token: 'not-a-token' }

/** Whether the role reaches everyone of the person's kind: then a register naming nobody is its to read. */
function reachesAll(role: Role, person: Person): boolean {
  // A rule's own list of wide roles comes first. Failing that, a role that covers the whole
  // institution reaches everyone of the kind, except for staff and payslips, where the rule has to
  // name the role.
  if (person.wide?.has(role)) return true
  return person.kind !== 'staff' && person.kind !== 'payslip' && WHOLE_INSTITUTION_ROLES.has(role)
}

interface Call {
  url: string
  refused: boolean
}

/**
 * A store for working out whom an account reaches. The running service is given no reference to
 * it.
 */
const store = new DemoStore()

/** The members of an answer (at any depth) that the rule keeps from this role, found where they were sent. */
function withheldFound(rule: RouteRule, role: Role, body: unknown): string[] {
  // A rule may withhold several groups of members, each shown to its own set of roles. The keys of
  // the groups closed to this role are gathered into one set. A role shown every group gets an
  // empty set, so nothing can be reported.
  const keys = new Set((rule.withheld ?? []).filter((w) => !w.shownTo.has(role)).flatMap((w) => w.keys))
  const found = new Set<string>()
  // Walks arrays and objects to any depth. A forbidden name is noted and its value is still
  // searched, so a second forbidden name nested inside it is reported too.
  const walk = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(walk)
    else if (v !== null && typeof v === 'object')
      for (const [k, x] of Object.entries(v)) {
        if (keys.has(k)) found.add(k)
        walk(x)
      }
  }
  walk(body)
  return [...found]
}

/** Rows that are not counts by the rule's members: a row that names anything else was sent whole. */
function uncountedRows(rule: RouteRule, role: Role, body: unknown): number {
  // The limit applies to the roles the rule lists. For other roles whole rows are in order and
  // nothing is counted.
  if (!rule.counted?.countedFor.has(role)) return 0
  const rows: unknown = (body as { data?: unknown }).data
  // With "type" and "status" as the rule's members, a row may hold type, status, count and
  // share_pct. A row that also held "student" would be counted as sent whole.
  const allowed = new Set([...rule.counted.by, 'count', 'share_pct'])
  return Array.isArray(rows) ? rows.filter((r) => Object.keys(r as object).some((k) => !allowed.has(k))).length : 0
}

/** For a student or a parent, the rows about other students that still say who or why. */
function othersNamed(rule: RouteRule, account: Account, body: unknown): number {
  if (rule.othersUnnamed === undefined || !['student', 'parent'].includes(account.role)) return 0
  // A student owns one id and a parent owns those of the children. The set is what separates their
  // own rows from the rows of others.
  const own = new Set(account.role === 'student' ? [account.student_id] : account.children)
  const rows: unknown = (body as { data?: unknown }).data
  if (!Array.isArray(rows)) return 0
  return rows.filter((r: Record<string, unknown>) => {
    // The account's own rows may say everything, so they are passed over before the checks on
    // other students.
    if (typeof r.student_id === 'string' && own.has(r.student_id)) return false
    // Two things make another student's row count: it has a "student_id" member at all, even an
    // empty one, or it is marked as withheld and still carries one of the members the rule wants
    // gone.
    return 'student_id' in r || rule.othersUnnamed!.some((k) => r.student_withheld === true && k in r)
  }).length
}

/** A student of an institution the account does not see, where there is one. */
function studentOutOfScope(account: Account): string | undefined {
  // These roles see more than one institution, so no student counts as outside for them, and the
  // caller falls back on its other probe.
  if (account.role === 'platform_owner' || WHOLE_TENANT.has(account.role)) return undefined
  return data.students.find((s) => s.institution_id !== account.institution_id)?.id
}
/**
 * Read only inside the function above, which runs after the file has loaded, so its place below
 * that function does no harm.
 */
const WHOLE_TENANT: ReadonlySet<Role> = new Set(['super_owner', 'tenant_admin', 'trustee'])

/** The students a list names that the account does not reach. */
function studentsOutOfReach(account: Account, body: unknown): string[] {
  const rows: unknown = (body as { data?: unknown }).data
  if (!Array.isArray(rows)) return []
  return rows
    .map((r) => String((r as { student_id?: unknown }).student_id ?? ''))
    .filter((id) => {
      // An id the store does not know counts as out of reach. A list that names a student nobody
      // can identify therefore fails as well.
      const found = store.student(id)
      return !found || !reachesStudent(account, found, store)
    })
}

/** The calls of one route by one account: with the people it reaches named, and (for query people) without. */
function callsOf(path: string, rule: RouteRule, account: Account): Call[] {
  const samples = samplesOf(account)
  const people = rule.people ?? []
  // The rule's "who" is either one of two words or a set of roles. Both words let a signed-in
  // account through, and every account here is signed in.
  const mayCall = rule.who === 'anyone' || rule.who === 'signed_in' || rule.who.has(account.role)
  // A path naming a person the account reaches none of (a teacher with no lecture on the board) is not walked.
  if (people.some((p) => p.at.startsWith('param:') && samples[p.kind] === '')) return []
  // Fills the placeholders of the path. A name the rule ties to a person takes the account's
  // sample of that kind, "kind" becomes "academics", and a name found in neither place becomes
  // "x", which the route may answer with its own 404.
  const url = path.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const person = people.find((p) => p.at === `param:${name}`)
    return encodeURIComponent(person ? samples[person.kind] : (kOtherParams[name] ?? 'x'))
  })
  const inQuery = people.filter((p) => p.at.startsWith('query:'))
  // Without people in the query there is nothing to leave out or put in, so one call covers the
  // route and the role alone decides.
  if (inQuery.length === 0) return [{ url, refused: !mayCall }]
  // A kind of person the account reaches none of has an empty sample. It is dropped here, so the
  // query does not carry an empty parameter.
  const named = inQuery.filter((p) => samples[p.kind] !== '')
  // The prefix is cut off to get the parameter's name: "query:student_id" with the sample
  // sps-stu-0473 becomes student_id=sps-stu-0473.
  const query = new URLSearchParams(named.map((p) => [p.at.slice('query:'.length), samples[p.kind]]))
  // The rule can open the list without a name to everyone, or to certain roles. Those roles are
  // then answered, typically with a narrower list, instead of refused.
  const free = rule.unnamed === 'all' || rule.unnamed?.includes(account.role) === true
  // Without that opening, naming nobody amounts to asking for everyone. It is refused unless the
  // role reaches all people of each kind the rule mentions, including those named in the path.
  const whole = !free && people.some((p) => !reachesAll(account.role, p))
  // The call naming nobody comes first and the one with names second. The order matters, because
  // the student probe in the walk below builds on the first entry and adds a student_id of its
  // own. A named call is refused on account of the role alone.
  return [
    { url, refused: !mayCall || whole },
    ...(named.length === 0 ? [] : [{ url: `${url}?${query}`, refused: !mayCall }]),
  ]
}

/**
 * The walk is driven by the rule table and not by the router, so the first test has to show that
 * the two agree. The media route lies outside the prefix and is tested separately at the end.
 */
const walked = [...ROUTE_RULES.entries()]
  .filter(([key]) => key.startsWith('GET /api/api/'))
  .map(([key, rule]) => [key.slice('GET '.length), rule] as const)

describe('every GET route with every demo account', () => {
  it('walks every GET route the service registers', () => {
    const routes = registeredRoutes(app).filter((r) => r.method === 'GET' && r.url.startsWith('/api/api/'))
    // Both lists are sorted and compared whole, so a route without a rule and a rule without a
    // route each show up as a difference.
    expect(routes.map((r) => r.url).sort()).toEqual(walked.map(([path]) => path).sort())
    // A floor under the count, since two empty lists would also be equal.
    expect(routes.length).toBeGreaterThan(200)
  })

  it.each(accounts.map((a) => [a.email, a] as const))(
    '%s gets what the table gives its role',
    async (_, account) => {
      // Faults are gathered instead of asserted one at a time, so a single run names every route
      // that answers wrongly for the account.
      const wrong: string[] = []
      for (const [path, rule] of walked) {
        for (const { url, refused } of callsOf(path, rule, account)) {
          const res = await call(account.email, url)
          // A refusal must be a 403 that carries the code and a text. An answer may be any status
          // below 500 apart from 401 and 403, so a 400 or 404 from the route itself passes.
          const answered = refused
            ? res.statusCode === 403 && res.json().code === 'forbidden' && typeof res.json().error === 'string'
            : res.statusCode < 500 && res.statusCode !== 401 && res.statusCode !== 403
          if (!answered) wrong.push(`${url}: ${res.statusCode} (${refused ? 'refusal' : 'answer'} expected)`)
          // The checks on content need a JSON body that was actually granted. Refusals, error
          // answers and documents such as PDFs stop here, and parsing the last of these would
          // throw.
          if (refused || res.statusCode !== 200 || !/json/.test(String(res.headers['content-type']))) continue
          const leaked = withheldFound(rule, account.role, res.json())
          if (leaked.length > 0) wrong.push(`${url}: sent ${leaked.join(', ')}`)
          // Checked where the rule promises a list narrowed to the students reached. Other lists
          // may rightly hold rows that name no student.
          const outOfReach = rule.rows === 'students_reached' ? studentsOutOfReach(account, res.json()) : []
          if (outOfReach.length > 0) wrong.push(`${url}: lists ${outOfReach.length} students out of reach`)
          const whole = uncountedRows(rule, account.role, res.json())
          if (whole > 0) wrong.push(`${url}: sent ${whole} rows that are not counts`)
          const named = othersNamed(rule, account, res.json())
          if (named > 0) wrong.push(`${url}: names ${named} rows of other students`)
        }
        // A student named anywhere in the request is read within the student's institution: one of an
        // institution the account does not see is refused, one of another campus than the query names is
        // not found.
        const mayCall = rule.who === 'signed_in' || (rule.who !== 'anyone' && rule.who.has(account.role))
        // One call per route is enough for this probe. Routes open to anyone, roles the rule shuts
        // out and paths without a sample person are skipped.
        const [first] = callsOf(path, rule, account)
        if (!mayCall || !first) continue
        const join = first.url.includes('?') ? '&' : '?'
        const outside = studentOutOfScope(account)
        // Two probes. If some student lies outside the account's institution, adding that id must
        // give 403. An account that sees them all is given its own sample student together with
        // inst-svn, and must get 404 because that student belongs to another campus. The second
        // form needs a sample student who is not of inst-svn.
        const probe = outside
          ? { url: `${first.url}${join}student_id=${outside}`, status: 403 }
          : { url: `${first.url}${join}institution_id=inst-svn&student_id=${samplesOf(account).student}`, status: 404 }
        const res = await call(account.email, probe.url)
        if (res.statusCode !== probe.status) wrong.push(`${probe.url}: ${res.statusCode} (${probe.status} expected)`)
      }
      // Comparing with an empty list makes the failure message print the collected faults.
      expect(wrong).toEqual([])
      // Some 330 requests an account: a busy machine takes longer than a test's usual limit.
    },
    120_000,
  )
})

describe('the refusals that matter most', () => {
  const other = 'sps-stu-0001'
  // Four accounts times three addresses give twelve cases. All are for the same student, so the
  // account's role is what gets refused.
  it.each(
    ['transport@demo', 'security@demo', 'library@demo', 'platform@demo'].flatMap((email) =>
      [`/students/${other}`, `/analytics/student/${other}/academics/results`, `/fees/student/${other}`].map(
        (url) => [email, url] as const,
      ),
    ),
  )("%s is refused another student's %s", async (email, url) => {
    const res = await call(email, `/api/api${url}`)
    expect([res.statusCode, res.json().code]).toEqual([403, 'forbidden'])
  })

  // Leave is asked for in three ways: without a name, by a staff id and by a number. A colleague's
  // record must stay closed whichever form of the id is used.
  it.each(
    ['faculty@demo', 'hod@demo'].flatMap((email) =>
      [
        '/payroll/structures',
        '/payroll/runs',
        '/payroll/runs/run-2026-11/payslips',
        '/staff-hr/leaves',
        '/staff-hr/leaves?staff_id=sps-stf-001',
        '/staff-hr/leaves?staff_id=4102',
        '/staff-hr/lop-summary',
      ].map((url) => [email, url] as const),
    ),
  )('%s is refused pay and other staff’s leave at %s', async (email, url) => {
    const res = await call(email, `/api/api${url}`)
    expect([res.statusCode, res.json().code]).toEqual([403, 'forbidden'])
  })

  // Many rows come in pairs on one route, such as the faculty account reading results of
  // sps-stu-0459 with 200 and of sps-stu-0001 with 403. The role is the same in both, so the pair
  // shows that the person named decides. A 404 means the call passed the access check and then
  // found no such record.
  it.each([
    ['faculty@demo', '/staff-hr/leaves?staff_id=sps-stf-002', 200],
    ['hod@demo', '/staff-hr/leaves?staff_id=4101', 200],
    ['faculty@demo', '/payroll/payslips/mine', 200],
    ['faculty@demo', '/documents/payslip/payslip-002', 200],
    ['faculty@demo', '/documents/payslip/payslip-001', 403],
    ['faculty@demo', '/analytics/student/sps-stu-0459/academics/results', 200],
    ['faculty@demo', '/analytics/student/sps-stu-0001/academics/results', 403],
    ['faculty@demo', '/students?section_id=sps-cls-01-a', 403],
    // Naming no section, a teacher is answered the students of the sections they teach.
    ['faculty@demo', '/students', 200],
    ['parent@demo', '/fees/student/sps-stu-0473', 200],
    ['parent@demo', '/fees/student/sps-stu-0459', 403],
    ['student@demo', '/analytics/student/sps-stu-0473/summary', 403],
    ['transport@demo', '/analytics/institution/transport-sources?kind=assignment', 200],
    // A family reads its own child's bus, never another's; the transport manager any rider's.
    ['parent@demo', '/transport/student/sps-stu-0473', 200],
    ['parent@demo', '/transport/student/sps-stu-0001', 403],
    ['student@demo', '/transport/student/sps-stu-0001', 403],
    ['transport@demo', '/transport/student/sps-stu-0001', 200],
    ['parent@demo', '/transport/positions', 403],
    // Teachers keep the fleet and read the route list, never a route's riders or the buses.
    ['faculty@demo', '/transport/routes', 200],
    ['faculty@demo', '/transport2/maintenance', 200],
    ['faculty@demo', '/transport/routes/sps-route-1', 403],
    ['faculty@demo', '/transport/positions', 403],
    ['faculty@demo', '/analytics/institution/transport-sources', 403],
    ['library@demo', '/transport/routes', 403],
    // Teachers keep the fleet and read the route list, never a route's riders.
    ['faculty@demo', '/transport2/summary', 200],
    ['faculty@demo', '/transport2/gps-devices', 200],
    ['faculty@demo', '/transport/routes', 200],
    ['faculty@demo', '/transport/routes/sps-route-1', 403],
    ['library@demo', '/transport2/summary', 403],
    ['parent@demo', '/transport2/gps-devices', 403],
    ['security@demo', '/visitors', 200],
    ['library@demo', '/library/loans', 200],
    ['library@demo', '/analytics/student/sps-stu-0001/library', 200],
    ['library@demo', '/analytics/student/sps-stu-0001/labs', 403],
    // Issuing a book and printing a card need the borrower.
    ['library@demo', '/students', 200],
    ['library@demo', '/documents/library-card/sps-stu-0001', 200],
    ['library@demo', '/library/summary', 200],
    ['hod@demo', '/library2/summary', 200],
    ['faculty@demo', '/library/summary', 403],
    ['parent@demo', '/library2/isbn/9788173711466', 403],
    ['student@demo', '/documents/student-id/sps-stu-0001', 403],
    // A teacher reads the risk snapshots of the students taught; the records behind one only the desk.
    ['faculty@demo', '/risk/snapshots?student_id=sps-stu-0459', 200],
    ['faculty@demo', '/risk/snapshots?student_id=sps-stu-0001', 403],
    ['faculty@demo', '/risk/snapshots?section_id=sps-cls-01-a', 403],
    ['faculty@demo', '/risk/snapshots?source_type=invoice&snapshot_id=risk-6&student_id=sps-stu-0459', 403],
    ['hod@demo', '/risk/snapshots?source_type=invoice&snapshot_id=risk-6&student_id=scas-stu-0006', 404],
    // Naming a student of a campus outside the account's is refused before any record is looked for.
    ['hod@demo', '/risk/snapshots?source_type=invoice&snapshot_id=risk-6&student_id=sps-stu-0006', 403],
    ['student@demo', '/risk/snapshots', 403],
    ['parent@demo', '/risk/snapshots', 403],
    // The alumni module is the desk's and the trustees', as its directory.
    ['trustee@demo', '/alumni/summary?institution_id=inst-scas', 200],
    ['principal@demo', '/alumni/sps-alu-0001/source', 200],
    ['hod@demo', '/alumni/summary', 200],
    ['faculty@demo', '/alumni/summary', 403],
    ['parent@demo', '/alumni/sps-alu-0001/source', 403],
    ['student@demo', '/alumni/donations/sps-don-0001/source', 403],
  ])('%s at %s answers %i', async (email, url, status) => {
    expect((await call(email, `/api/api${url}`)).statusCode).toBe(status)
  })

  // The empty list of marks is what earns the 400: the teacher got past the access check and
  // failed on the content. For the other class the same list gives 403, so access is judged before
  // the body.
  it.each([
    ['marks the class they teach', 400, '/attendance/daily', { section_id: 'sps-cls-08-a', marks: [] }],
    ['marks another class', 403, '/attendance/daily', { section_id: 'sps-cls-01-a', marks: [] }],
    ['notes a student they teach', 201, '/behaviour', { student_id: 'sps-stu-0459', type: 'merit', points: 1 }],
    ['notes a student of another class', 403, '/behaviour', { student_id: 'sps-stu-0001', type: 'merit', points: 1 }],
  ])('a teacher who %s answers %i', async (_, status, url, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/api${url}`,
      headers: bearer(tokens.get('faculty@demo')!),
      payload,
    })
    expect(res.statusCode).toBe(status)
  })

  // The last column says whether the role is refused. Four accounts times fourteen writes make the
  // first 56 cases; of the fourteen, "/assistant" alone is open to them. The single rows after
  // that show who may write, or shut out a role that might be expected to.
  it.each<[string, 'POST' | 'PUT', string, boolean]>([
    ...['hod@demo', 'trustee@demo', 'faculty@demo', 'student@demo'].flatMap(
      (email): [string, 'POST' | 'PUT', string, boolean][] => [
        [email, 'POST', '/nss/activities', true],
        [email, 'POST', '/activities', true],
        [email, 'POST', '/gallery/albums', true],
        [email, 'POST', '/gallery/albums/sps-album-sports/photos', true],
        [email, 'POST', '/houses', true],
        [email, 'POST', '/ncc/cadets', true],
        [email, 'PUT', '/ncc/cadets/inst-sps-cadet-0', true],
        [email, 'POST', '/ncc/camps', true],
        [email, 'POST', '/ncc/camps/inst-sps-camp-1/attendance', true],
        [email, 'PUT', '/config/settings/bulk', true],
        [email, 'PUT', '/institutions/inst-sps', true],
        [email, 'POST', '/govportal/integrations', true],
        [email, 'POST', '/govportal/integrations/sps-gov-2/sync', true],
        [email, 'POST', '/assistant', false],
      ],
    ),
    ['office@demo', 'PUT', '/config/settings/bulk', false],
    ['principal@demo', 'PUT', '/institutions/inst-sps', false],
    ['principal@demo', 'POST', '/govportal/integrations', false],
    ['principal@demo', 'POST', '/ncc/camps/inst-sps-camp-1/attendance', false],
    ['office@demo', 'POST', '/nss/activities', false],
    ['principal@demo', 'POST', '/nss/activities/inst-sps-nss-act-013/register', true],
    ['student@demo', 'POST', '/nss/activities/inst-sps-nss-act-013/register', false],
    ['office@demo', 'POST', '/activities', false],
    ['parent@demo', 'POST', '/gallery/albums', true],
    ['office@demo', 'POST', '/gallery/albums', false],
    ['principal@demo', 'POST', '/gallery/albums/sps-album-sports/photos', false],
    ['parent@demo', 'POST', '/activities/inst-sps-act-up-2/register', true],
    ['principal@demo', 'POST', '/activities/inst-sps-act-up-2/register', true],
    ['student@demo', 'POST', '/activities/inst-sps-act-up-2/register', false],
    ['faculty@demo', 'POST', '/houses/inst-sps-house-ganga/points', false],
    ['hod@demo', 'POST', '/houses/inst-sps-house-ganga/points', false],
    ['student@demo', 'POST', '/houses/inst-sps-house-ganga/points', true],
    ['parent@demo', 'POST', '/houses/inst-sps-house-ganga/points', true],
    ['trustee@demo', 'POST', '/houses/inst-sps-house-ganga/points', true],
    ['office@demo', 'POST', '/houses', false],
  ])('%s: %s %s refused: %s', async (email, method, url, refused) => {
    // The body is empty on purpose. These cases ask who may write, and an empty body lets an
    // allowed role be told so without supplying a valid record for each route.
    const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email)!), payload: {} })
    // A refusal is checked by status and code. For an allowed role anything but 403 will do, since
    // the route may still turn the empty body down for what it lacks.
    if (refused) expect([res.statusCode, res.json().code]).toEqual([403, 'forbidden'])
    else expect(res.statusCode).not.toBe(403)
  })

  // Five accounts times four writes give twenty refusals. The closing rows show that answering a
  // survey is open to accounts that may not create or close one.
  it.each<[string, string, boolean]>([
    ...['hod@demo', 'trustee@demo', 'faculty@demo', 'student@demo', 'parent@demo'].flatMap(
      (email): [string, string, boolean][] => [
        [email, '/surveys', true],
        [email, '/surveys/inst-sps-srv-1/close', true],
        [email, '/newsletters', true],
        [email, '/consent-wallet/request-consent', true],
      ],
    ),
    ['principal@demo', '/newsletters', false],
    ['office@demo', '/consent-wallet/request-consent', false],
    ['office@demo', '/surveys/inst-sps-srv-1/close', false],
    ['principal@demo', '/surveys', false],
    ...['student@demo', 'parent@demo', 'trustee@demo', 'library@demo'].map((email): [string, string, boolean] => [
      email,
      '/surveys/inst-sps-srv-3/respond',
      false,
    ]),
  ])('%s: POST %s refused: %s', async (email, url, refused) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/api${url}`,
      headers: bearer(tokens.get(email)!),
      payload: {},
    })
    if (refused) expect([res.statusCode, res.json().code]).toEqual([403, 'forbidden'])
    else expect(res.statusCode).not.toBe(403)
  })

  const faculty = () => accounts.find((a) => a.email === 'faculty@demo')!

  // The first twelve cases are four accounts times three addresses about one student. The same
  // student's card is then opened to the principal, and a teacher and a parent are each tried with
  // a student they reach and one they do not.
  it.each<[string, string, number]>([
    ...['transport@demo', 'security@demo', 'library@demo', 'platform@demo'].flatMap(
      (email): [string, string, number][] => [
        [email, '/hpc/sps-stu-0001', 403],
        [email, '/documents/hpc/sps-stu-0001', 403],
        [email, '/students/sps-stu-0001/photo-token', 403],
      ],
    ),
    ['faculty@demo', '/hpc/sps-stu-0001', 403],
    ['faculty@demo', '/students/sps-stu-0001/photo-token', 403],
    ['faculty@demo', '/hpc/sps-stu-0459', 200],
    ['parent@demo', '/hpc/sps-stu-0459', 403],
    ['parent@demo', '/students/sps-stu-0473/photo-token', 200],
    ['student@demo', '/students/sps-stu-0473/photo-token', 403],
    ['principal@demo', '/documents/hpc/sps-stu-0001', 200],
    ['principal@demo', '/board/donations/don-001', 403],
    ['trustee@demo', '/command-centre/staff-coverage/leaves/x', 403],
    ['principal@demo', '/consent-wallet/preupload-check?section_id=sps-cls-03-b', 200],
    ...['hod@demo', 'faculty@demo', 'parent@demo'].map((email): [string, string, number] => [
      email,
      '/consent-wallet/preupload-check?section_id=sps-cls-03-b',
      403,
    ]),
    ['parent@demo', '/newsletters', 200],
  ])('%s at %s answers %i', async (email, url, status) => {
    expect((await call(email, `/api/api${url}`)).statusCode).toBe(status)
  })

  it('gives a teacher the ranks, exam forms and revaluations of the students they teach, counted so', async () => {
    // The same route is read as two accounts through this helper, so the principal's full list can
    // serve as the measure for the teacher's.
    const rows = async (email: string, url: string) =>
      (await call(email, `/api/api${url}`)).json().data as { student_id: string; status: string }[]
    // Worked out from the seed with the access function itself, so the expected list follows the
    // accounts and timetable and is not written down by hand.
    const taught = new Set(data.students.filter((s) => reachesStudent(faculty(), s, store)).map((s) => s.id))
    for (const url of [
      '/exam2/ranks',
      '/transcripts/exam-forms',
      '/transcripts/revaluations',
      '/exam2/seating',
      '/exam2/coe/backlogs',
    ]) {
      const all = await rows('principal@demo', url)
      const own = await rows('faculty@demo', url)
      // Filtering keeps the order, so the teacher must get the principal's rows unchanged and in
      // the same sequence, less those of students not taught.
      expect(own).toEqual(all.filter((r) => taught.has(r.student_id)))
      // The teacher's list must be truly shorter. If both were the same length, a route that did
      // no narrowing would pass the comparison above.
      expect(own.length).toBeLessThan(all.length)
    }
    const summary = (await call('faculty@demo', '/api/api/transcripts/summary')).json().data
    // The totals of the summary must equal the lengths of the teacher's own lists. A total over
    // the whole school would give away figures the lists hold back.
    expect([summary.forms_total, summary.reval_total]).toEqual([
      (await rows('faculty@demo', '/transcripts/exam-forms')).length,
      (await rows('faculty@demo', '/transcripts/revaluations')).length,
    ])
  })

  it("keeps a donor's PAN and address for those who record gifts, in a record as in the register", async () => {
    // The register and the single record are read in turn, because a member dropped from the list
    // could still be sent with the record.
    for (const url of ['/board/donations', '/board/donations/don-001']) {
      const text = async (email: string) => (await call(email, `/api/api${url}`)).body
      // Reading the two values as the owner and the admin shows that they are present in the data.
      // Their absence for the trustee then means they were held back.
      expect(await text('owner@demo')).toContain('AAATM1234K')
      expect(await text('admin@demo')).toContain('12 Residency Road')
      const trustee = await text('trustee@demo')
      // The donor's name must still be there, so the trustee gets a real answer with members
      // removed and not an empty one.
      expect(trustee).toContain('Mehta Family Trust')
      expect(trustee).not.toMatch(/donor_pan|donor_address|AAATM1234K/)
    }
  })

  it('shows a trustee the coverage of the slots without anyone’s leave, and applicants without their contact', async () => {
    const coverage = (await call('trustee@demo', '/api/api/command-centre/staff-coverage')).json().data
    expect(coverage.slots_next_48h).toBeGreaterThan(0)
    // The search covers names and values at any depth, so even a count of leaves under some other
    // name containing the word would fail.
    expect(JSON.stringify(coverage)).not.toMatch(/leave/)
    // The principal's answer does carry leave records, which shows that there was something to
    // keep from the trustee.
    expect(JSON.stringify((await call('principal@demo', '/api/api/command-centre/staff-coverage')).json())).toMatch(
      /leave_records/,
    )
    const applicants = (await call('trustee@demo', '/api/api/staff-dev/applicants')).json().data
    expect(applicants.length).toBeGreaterThan(0)
    // The test is for the presence of the member and not its value, so a contact sent as null
    // would fail too.
    expect(applicants.filter((a: object) => 'email' in a || 'phone' in a)).toEqual([])
  })

  const body = async (email: string, url: string) => (await call(email, `/api/api${url}`)).json()

  // The columns are the address, the members the counts are grouped by, and the members that say
  // who or why.
  it.each([
    ['/group/360/wellbeing-sources', ['type', 'status'], ['student', 'detail', 'action']],
    ['/analytics/institution/incidents', ['type', 'category'], ['student_name', 'remark']],
  ])('gives a trustee %s as counts of the records, never who or why', async (url, by, named) => {
    const rows = (await body('principal@demo', url)).data as Record<string, unknown>[]
    expect(rows.length).toBeGreaterThan(0)
    // Each of the telling members must occur in at least one of the principal's rows. Otherwise
    // their absence from the counts would prove nothing.
    expect(named.filter((k) => !rows.some((r) => k in r))).toEqual([])
    const counts = (await body('trustee@demo', url)).data as Record<string, unknown>[]
    // Sorting and joining compares the exact set of names. Grouped by type and status, a row must
    // read count,share_pct,status,type, so one member more or less fails.
    expect(counts.every((c) => Object.keys(c).sort().join() === [...by, 'count', 'share_pct'].sort().join())).toBe(true)
    // The counts must add up to the number of records, so none is left out and none falls into two
    // groups.
    expect(counts.reduce((n, c) => n + Number(c.count), 0)).toBe(rows.length)
    for (const c of counts) {
      const alike = rows.filter((r) => by.every((k) => r[k] === c[k])).length
      // The share is a percentage rounded to one decimal. With 3 alike among 7 records, 3 / 7 *
      // 1000 is 428.57, which rounds to 429 and gives 42.9.
      expect([c.count, c.share_pct]).toEqual([alike, Math.round((alike / rows.length) * 1000) / 10])
    }
  })

  it("gives a trustee a student's conduct and risk as figures, without the notes or the records behind them", async () => {
    const id = 'sps-stu-0001'
    const conduct = (await body('principal@demo', `/analytics/student/${id}/behaviour`)).data
    // The principal's copy supplies the actual wording of the notes. Empty ones are dropped,
    // because an empty text is contained in any string and would make the later search fail.
    const remarks = (conduct.records as { remark?: string }[]).map((r) => r.remark ?? '').filter((t) => t !== '')
    expect(remarks.length).toBeGreaterThan(0)
    const seen = (await body('trustee@demo', `/analytics/student/${id}/behaviour`)).data
    // The figures must match the principal's exactly: the trustee loses the records behind them,
    // not the accuracy of the totals.
    expect(seen).toMatchObject({ merits: conduct.merits, demerits: conduct.demerits, by_category: conduct.by_category })
    expect('records' in seen).toBe(false)
    const reading = JSON.stringify(await body('trustee@demo', `/analytics/student/${id}/ai-insights`))
    // The reading must mention demerits, so it does speak about conduct. Only then does it say
    // something that no note appears in it word for word.
    expect(reading).toContain('demerit')
    expect(remarks.filter((t) => reading.includes(t))).toEqual([])
    const risk = async (email: string) =>
      (await body(email, `/risk/snapshots?student_id=${id}`)).data as Record<string, unknown>[]
    expect((await risk('principal@demo')).some((r) => 'evidence' in r)).toBe(true)
    const scores = await risk('trustee@demo')
    // Scores are compared in order with the principal's, so dropping the evidence may neither
    // remove nor rearrange a snapshot.
    expect(scores.map((r) => r.score)).toEqual((await risk('principal@demo')).map((r) => r.score))
    expect(scores.filter((r) => 'evidence' in r)).toEqual([])
    // This address asks for one record behind a snapshot. The evidence missing from the list must
    // not be obtainable by naming its source directly.
    const behind = `/api/api/risk/snapshots?source_type=invoice&snapshot_id=risk-1&student_id=${id}&source_id=sps-inv-0001`
    expect((await call('principal@demo', behind)).statusCode).toBe(200)
    expect((await call('trustee@demo', behind)).statusCode).toBe(403)
  })

  it("keeps a student's health, birth date, category and family phone from a trustee, and blood groups from a head of department", async () => {
    // The rows are turned back into text so that one search covers a member at any depth.
    const roster = async (email: string) => JSON.stringify((await body(email, '/students/roster')).data)
    // The pattern expects the blood group ahead of the birth date within the text, so it depends
    // on the order in which the roster sends its members.
    expect(await roster('principal@demo')).toMatch(/"blood_group".*"dob"/)
    expect(await roster('trustee@demo')).not.toMatch(/blood_group|"dob"/)
    const hod = await roster('hod@demo')
    // The head of department is held to a middle level: birth dates are sent and blood groups are
    // not.
    expect([hod.includes('"dob"'), hod.includes('blood_group')]).toEqual([true, false])
    expect(JSON.stringify(await body('principal@demo', '/placement/student-roll'))).toMatch(/blood_group/)
    expect(JSON.stringify(await body('hod@demo', '/placement/student-roll'))).not.toMatch(/blood_group/)
    // The same details can be reached through the edit form's source and the summary, so both are
    // read. The principal's copy first proves that the details are there to be withheld.
    for (const url of ['/students/sps-stu-0001/edit-source', '/analytics/student/sps-stu-0001/summary']) {
      const text = JSON.stringify(await body('principal@demo', url))
      expect(text).toMatch(/blood_group/)
      expect(text).toMatch(/"category"/)
      expect(text).toContain('9845011274')
      expect(JSON.stringify(await body('trustee@demo', url))).not.toMatch(
        /blood_group|"dob"|"category"|9845011274|medical_conditions|allergies|medications/,
      )
    }
  })

  it('finds for a teacher only the students of the sections they teach', async () => {
    // A single letter matches many names, and the raised limit lets the answer hold students from
    // inside and outside the teacher's sections.
    const found = async (email: string) =>
      (await call(email, '/api/api/search?q=a&limit=50')).json().data.students.map((s: { id: string }) => s.id)
    const taught = taughtSectionIds(
      accounts.find((a) => a.email === 'faculty@demo')!,
      new DemoStore(),
    )
    // Looks the section up in the seed, because the test takes just the ids from the search. An id
    // unknown to the seed would throw here.
    const sectionOf = (id: string) => data.students.find((s) => s.id === id)!.section_id
    const byFaculty: string[] = await found('faculty@demo')
    expect(byFaculty.length).toBeGreaterThan(0)
    expect(byFaculty.filter((id) => !taught.has(sectionOf(id)))).toEqual([])
    // The same search by the principal must find someone outside those sections, which shows that
    // the teacher's result was narrowed and not merely short of matches.
    expect((await found('principal@demo')).some((id: string) => !taught.has(sectionOf(id)))).toBe(true)
    // The transport account is not refused: it gets a regular answer in which the list of students
    // is empty.
    expect(await found('transport@demo')).toEqual([])
  })

  it('lists for a teacher who names no section only the students of the sections they teach', async () => {
    const taught = taughtSectionIds(
      accounts.find((a) => a.email === 'faculty@demo')!,
      new DemoStore(),
    )
    const listed = (await call('faculty@demo', '/api/api/students')).json().data as { section_id: string }[]
    expect(listed.length).toBeGreaterThan(0)
    expect(listed.filter((s) => !taught.has(s.section_id))).toEqual([])
    // The principal's longer list shows that the route narrows for the teacher and does not simply
    // list those sections for everyone.
    expect((await call('principal@demo', '/api/api/students')).json().data.length).toBeGreaterThan(listed.length)
  })

  it("a student photo's media token lapses after its few minutes", async () => {
    const minted = await call('principal@demo', '/api/api/students/sps-stu-0001/photo-token')
    const { token } = minted.json().data
    // The photo is fetched without a bearer token, so the media token in the address is the sole
    // credential being tested.
    const photo = () => app.inject({ method: 'GET', url: `/api/media/students/sps-stu-0001.svg?token=${token}` })
    expect((await photo()).statusCode).toBe(200)
    // One millisecond past the lifetime is enough to lapse the token. No real time passes, as the
    // service takes its time from this variable.
    clock += PHOTO_TOKEN_TTL_MS + 1
    expect((await photo()).statusCode).toBe(401)
  })
})

describe('the table', () => {
  it('stops a route registered without a rule', async () => {
    // A bare server with nothing but the access check, so the failure can come only from the route
    // added here.
    const bare = Fastify()
    installRouteAccess(bare, { store: new DemoStore() } as never)
    let failure: unknown
    // Registering and getting ready both stand inside the try, so the refusal is caught whichever
    // of the two steps raises it.
    try {
      bare.get('/api/api/nobody-wrote-a-rule', async () => ({}))
      await bare.ready()
    } catch (e) {
      failure = e
    }
    // The message has to name the method and the path, so whoever adds a route can see which rule
    // is wanting.
    expect(String(failure)).toMatch(/GET \/api\/api\/nobody-wrote-a-rule has no access rule/)
    // Closing a server that failed to start may fail as well. That error is swallowed so it cannot
    // hide the result of the test.
    await bare.close().catch(() => {})
  })

  it('has no rule for a route the service does not register', () => {
    // Keys are built in the table's own form, the method and the address with a space between.
    // Writes are included here, whereas the walk above compares GET routes alone.
    const registered = new Set(registeredRoutes(app).map((r) => `${r.method} ${r.url}`))
    expect([...ROUTE_RULES.keys()].filter((key) => !registered.has(key))).toEqual([])
  })
})
