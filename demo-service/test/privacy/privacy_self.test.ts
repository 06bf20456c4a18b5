// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, me, openService, signIn } from '../core/harness.ts'

/**
 * The tests act as a student, a guardian or a member of staff on the self-service side, then check
 * the outcome from the principal's console, so that both sides are seen to share the same records.
 * Time comes from a clock the tests set, which makes the expiry of codes exact. Every test starts
 * from reset data, and fresh tokens for all eight accounts.
 */
let app: FastifyInstance
// 10:00 in India.
const kStart = Date.parse('2026-12-01T04:30:00Z')
/**
 * Read by the service through `now`. A test moves it forward to let a code expire, and
 * `beforeEach` sets it back.
 */
let clock = kStart
const tokens: Record<string, string> = {}
const kAccounts = [
  'student@demo',
  'parent@demo',
  'principal@demo',
  'faculty@demo',
  'office@demo',
  'library@demo',
  'transport@demo',
  'security@demo',
]

beforeAll(async () => {
  app = await openService({ testHooks: true, now: () => new Date(clock) })
})
beforeEach(async () => {
  // The clock is set back before the reset and the sign-ins, so that neither happens at a time
  // left over from the test before.
  clock = kStart
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of kAccounts) tokens[email] = await signIn(app, email)
})
afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const call = (email: string, method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[email]), payload })
/**
 * Returns `data` without looking at the status. Tests of refusals use `call` instead.
 */
const data = async (email: string, url: string) => (await call(email, 'GET', url)).json().data
const subjects = async (email: string): Promise<Row[]> => (await data(email, '/me/privacy')).subjects
/**
 * Asks the service for the student account's own id, so that the tests do not depend on how the
 * seed numbers students.
 */
const rohan = async () => (await me(app, tokens['student@demo'])).student_id

describe('the privacy record', () => {
  it('lists the account’s own data principals, with the requests of every clock and a nomination', async () => {
    const [own] = await subjects('student@demo')
    expect(own).toMatchObject({ name: 'Rohan Desai', student_id: await rohan() })
    // The comparison is exact, so it fixes both the six purposes and the order in which they are
    // listed.
    expect((own.consents as Row[]).map((c) => c.purpose)).toEqual([
      'academics',
      'communications',
      'transport',
      'photos',
      'health',
      'third_party',
    ])
    const requests = own.requests as Row[]
    const open = requests.filter((r) => r.status === 'open')
    // A request without a due time becomes null and not a number, so the checks below can tell "no
    // clock" from "overdue".
    const hours = open.map((r) => (r.sla_due_at ? (Date.parse(String(r.sla_due_at)) - clock) / 3_600_000 : null))
    expect(hours.some((h) => h !== null && h >= 0 && h <= 72)).toBe(true)
    expect(hours.some((h) => h !== null && h < 0)).toBe(true)
    expect(hours).toContain(null)
    expect(requests.some((r) => r.status === 'resolved')).toBe(true)
    // A nomination has no type of its own here. It is looked for as a request whose note starts
    // with this marker.
    expect(requests.some((r) => String(r.note).startsWith('[nomination]'))).toBe(true)
    // The wallet tests below take the children by position, from a list of their own. An account
    // without data principals gets an empty list and not an error.
    expect((await subjects('parent@demo')).map((s) => s.name)).toEqual(['Meera Iyer', 'Kabir Iyer'])
    expect(await subjects('principal@demo')).toEqual([])
  })

  it('counts equal the records they open: the requests are the console’s, and its open figure follows a filing', async () => {
    const id = await rohan()
    // Reads the requests as the principal and keeps those of this one student. Inside this test
    // the name hides the global `console`.
    const console = async () =>
      ((await data('principal@demo', '/dpdp/requests')) as Row[]).filter((r) => r.student_id === id)
    const own = (await subjects('student@demo'))[0].requests as Row[]
    // Same ids in the same order, so the page and the console must list the same records.
    expect(own.map((r) => r.id)).toEqual((await console()).map((r) => r.id))
    const before = (await data('principal@demo', '/dpdp/summary')).open_requests
    const filed = await call('student@demo', 'POST', '/me/data-requests', {
      student_id: id,
      type: 'correction',
      note: 'Correction request: phone',
      corrections: [{ field: 'phone', current: '1', requested: '2' }],
    })
    expect(filed.statusCode).toBe(201)
    // The request list grows at its end, so the new one is last. The audit trail below runs the
    // other way, with the newest entry first.
    const row = (await console()).at(-1)!
    expect(row).toMatchObject({ type: 'correction', status: 'open', channel: 'self_service' })
    // Corrections are sent as a list but come back from the console as JSON text, so they have to
    // be parsed before comparing.
    expect(JSON.parse(String(row.corrections))).toEqual([{ field: 'phone', current: '1', requested: '2' }])
    expect((await data('principal@demo', '/dpdp/summary')).open_requests).toBe(before + 1)
    const audit = (await data('principal@demo', '/dpdp/audit')) as Row[]
    expect(audit[0]).toMatchObject({ action: 'request_filed', actor_name: 'Rohan Desai' })
  })

  it('a consent switched on the page is the console’s record, and enters the ledger newest first', async () => {
    const id = await rohan()
    const res = await call('student@demo', 'POST', '/me/consents', {
      student_id: id,
      purpose: 'photos',
      action: 'withdraw',
    })
    expect(res.statusCode).toBe(200)
    const register = (await data('principal@demo', '/dpdp/consents')) as Row[]
    // A consent's id is the student's id, a hyphen and the purpose. The grant further down builds
    // its URL in the same way.
    expect(register.find((r) => r.id === `${id}-photos`)).toMatchObject({ status: 'withdrawn' })
    const events = (await data('student@demo', `/privacy/consent-events?student_id=${id}`)) as Row[]
    expect(events[0]).toMatchObject({
      purpose: 'photos',
      event: 'withdrawn',
      channel: 'privacy_page',
      notice_version: '2026.1',
    })
    expect(events.map((e) => e.at)).toEqual([...events.map((e) => e.at)].sort().reverse())
    // The console's write lands in the same ledger.
    await call('principal@demo', 'POST', `/dpdp/consents/${id}-photos/grant`)
    // The test does not move the clock between the withdrawal and this grant, and still the later
    // event must come first. The actor kind and the channel tell an office's write from one made
    // on the privacy page.
    expect(((await data('principal@demo', `/privacy/consent-events?student_id=${id}`)) as Row[])[0]).toMatchObject({
      event: 'granted',
      actor_kind: 'office',
      channel: 'dpdp_console',
    })
  })

  // OTHER stands where the id of another student goes, since that id is known only when the test
  // runs.
  it.each<[string, string, 'GET' | 'POST', string, object | undefined]>([
    ['a consent of another student', 'student@demo', 'POST', '/me/consents', { purpose: 'photos', action: 'grant' }],
    ['a request for another student', 'student@demo', 'POST', '/me/data-requests', { type: 'erasure', note: '' }],
    ['another student’s export', 'student@demo', 'GET', '/me/data-export?student_id=OTHER', undefined],
    ['another student’s ledger', 'student@demo', 'GET', '/privacy/consent-events?student_id=OTHER', undefined],
    ['a teacher’s request for a student', 'faculty@demo', 'POST', '/me/data-requests', { type: 'access', note: '' }],
  ])('refuses %s with 403 and its reason', async (_, email, method, url, body) => {
    const other = (await subjects('parent@demo'))[0].student_id as string
    // A row without a body stays without one, because `body &&` passes undefined on. The others
    // get the foreign student's id added, and `replace` changes nothing in a URL that lacks the
    // placeholder.
    const res = await call(email, method, url.replace('OTHER', other), body && { ...body, student_id: other })
    expect(res.statusCode).toBe(403)
    expect(typeof res.json().error).toBe('string')
  })

  it('exports the subject’s records, and serves each audience’s notice in its languages', async () => {
    const id = await rohan()
    const exported = await data('student@demo', `/me/data-export?student_id=${id}`)
    expect(exported.student).toMatchObject({ id, name: 'Rohan Desai' })
    expect(exported.consent_events.length).toBeGreaterThan(0)
    const notice = (audience: string, lang: string) =>
      data('faculty@demo', `/privacy/notices/current?audience=${audience}&lang=${lang}`)
    expect(await notice('guardian', 'en')).toMatchObject({ version: '2026.1' })
    expect((await notice('student', 'hi')).body).toMatch(/विद्यालय/)
    // Asking for a language that has no text must not fall back to another one: the guardian
    // notice comes without a body, and the staff notice comes as an empty object.
    expect(await notice('guardian', 'ta')).not.toHaveProperty('body')
    expect(await notice('staff', 'kn')).toEqual({})
  })
})

describe('the consent wallet', () => {
  const children = async () => (await data('parent@demo', '/consent-wallet')).children as Row[]
  // The outbox is a test hook outside the `/api/api` prefix, read without a token. It is how the
  // tests learn a code that would otherwise be sent by SMS.
  const outbox = async () => (await app.inject({ method: 'GET', url: '/__test/sms-outbox' })).json() as Row[]
  const post = (url: string, body: object) => call('parent@demo', 'POST', `/consent-wallet${url}`, body)

  it('marks a child for attention exactly when a purpose other than academics is undecided', async () => {
    for (const child of await children()) {
      // A withdrawn consent counts as decided, so `not_set` alone calls for attention. Academics
      // is left out even when it is undecided.
      const undecided = (child.purposes as Row[]).some((p) => p.purpose !== 'academics' && p.status === 'not_set')
      expect(child.attention).toBe(undecided)
    }
    // The fixed pair guards the loop above, which would also pass on an empty list. It shows that
    // the seed has one child of each kind.
    expect((await children()).map((c) => c.attention)).toEqual([false, true])
  })

  it('grants only with a code verified for that child, used once; a withdrawal needs none', async () => {
    // The second child is the one with an undecided purpose, so a grant can be seen to change
    // something.
    const kabir = String((await children())[1].student_id)
    expect((await post('/decide', { student_id: kabir, purpose: 'photos', grant: true })).json()).toEqual({
      error: 'Verify the code first.',
      code: 'forbidden',
    })
    const sent = await post('/otp/request', { student_id: kabir })
    expect(sent.json().data.phone_masked).toBe('+91 ••••• ••321')
    // A code lives for 5 minutes, 300,000 ms on the test clock.
    expect(Date.parse(sent.json().data.expires_at) - clock).toBe(5 * 60_000)
    const code = String((await outbox()).at(-1)!.code)
    // The wrong code must differ from the real one, so 111111 is used in the one case where the
    // real code is 000000.
    const wrong = await post('/otp/verify', { student_id: kabir, code: code === '000000' ? '111111' : '000000' })
    expect([wrong.statusCode, wrong.json().error]).toEqual([400, 'The code is not valid.'])
    // The right code still works after a single wrong try. Verifying uses it up, which is why the
    // same call fails with 400 two lines later.
    const verified = await post('/otp/verify', { student_id: kabir, code })
    const otpId = String(verified.json().data.otp_id)
    expect((await post('/otp/verify', { student_id: kabir, code })).statusCode).toBe(400)
    expect(
      (await post('/decide', { student_id: kabir, purpose: 'photos', grant: true, otp_id: otpId })).statusCode,
    ).toBe(200)
    // The very same body as before: the id from the verification pays for one decision, and the
    // second attempt is refused even though nothing else has changed.
    expect(
      (await post('/decide', { student_id: kabir, purpose: 'photos', grant: true, otp_id: otpId })).statusCode,
    ).toBe(403)
    // Attention is gone after this one grant, so photos was the last undecided purpose of this
    // child.
    expect((await children())[1]).toMatchObject({ attention: false })
    const events = (await data('parent@demo', `/consent-wallet/events?student_id=${kabir}`)) as Row[]
    expect(events[0]).toMatchObject({
      purpose: 'photos',
      event: 'granted',
      actor_kind: 'guardian',
      channel: 'consent_wallet',
    })
    // No `otp_id` is sent: withdrawing must be possible without a code, while granting is not.
    expect((await post('/decide', { student_id: kabir, purpose: 'photos', grant: false })).statusCode).toBe(200)
    const register = (await data('principal@demo', '/dpdp/consents')) as Row[]
    expect(register.find((r) => r.id === `${kabir}-photos`)).toMatchObject({ status: 'withdrawn' })
  })

  it('gives a new code each time, refuses the fifth wrong one with 429, and an expired one', async () => {
    const meera = String((await children())[0].student_id)
    await post('/otp/request', { student_id: meera })
    await post('/otp/request', { student_id: meera })
    // Takes the first two messages in the order they were sent, so the outbox has to be empty
    // after the reset.
    const [first, second] = (await outbox()).map((m) => String(m.code))
    // Two random codes may happen to be equal. The first would then be valid, so the check is
    // skipped in that case.
    if (first !== second) expect((await post('/otp/verify', { student_id: meera, code: first })).statusCode).toBe(400)
    // Must differ from the code now in force, or one of the five tries would succeed.
    const bad = second === '999999' ? '999998' : '999999'
    const statuses = []
    for (let i = 0; i < 5; i++) statuses.push((await post('/otp/verify', { student_id: meera, code: bad })).statusCode)
    // Only the last of the five answers is checked, as the outdated code above may already have
    // used up a try and brought the 429 forward.
    expect(statuses.at(-1)).toBe(429)
    // Once the tries are used up, even the right code is refused, so guessing on gains nothing.
    expect((await post('/otp/verify', { student_id: meera, code: second })).statusCode).toBe(429)
    await post('/otp/request', { student_id: meera })
    // One millisecond past the 5 minutes, the shortest step that is surely too late.
    clock += 5 * 60_000 + 1
    const late = await post('/otp/verify', { student_id: meera, code: String((await outbox()).at(-1)!.code) })
    // Expecting 400 and not 429 shows two things: the new request has lifted the limit on tries,
    // and the expiry alone refuses the correct code.
    expect(late.statusCode).toBe(400)
  })

  it('refuses another family’s child and other roles', async () => {
    const other = await rohan()
    expect((await post('/otp/request', { student_id: other })).statusCode).toBe(403)
    // Being an administrator does not open the wallet, although the same account can change
    // consents from the console.
    expect((await call('principal@demo', 'GET', '/consent-wallet')).statusCode).toBe(403)
  })
})

describe('privacy grievances among the message threads', () => {
  const subjectsOf = async (email: string) => ((await data(email, '/threads')) as Row[]).map((t) => String(t.subject))

  it('are seen by their author and the principal only, with the DPO’s reply; other threads stay', async () => {
    const seeded = 'Privacy grievance – record of Rohan Desai'
    expect(await subjectsOf('student@demo')).toContain(seeded)
    expect(await subjectsOf('principal@demo')).toContain(seeded)
    // The parent here belongs to another family. Teaching and office staff are left out as well,
    // even though the office sees ordinary threads, as the fee query below shows.
    for (const email of ['faculty@demo', 'office@demo', 'parent@demo'])
      expect(await subjectsOf(email)).not.toContain(seeded)
    const thread = ((await data('student@demo', '/threads')) as Row[]).find((t) => t.subject === seeded)!
    const detail = await data('student@demo', `/threads/${String(thread.id)}/messages`)
    // The last message of the thread has to be the reply, so messages run from oldest to newest.
    expect(detail.messages.at(-1).sender_name).toBe('Dr. Lakshmi Narayanan')
    const filed = await call('student@demo', 'POST', '/threads', { subject: 'Fee query – bus fee', body: 'Is it due?' })
    expect(filed.statusCode).toBe(201)
    expect(await subjectsOf('student@demo')).toContain('Fee query – bus fee')
    // The counterpart to the seeded grievance: with an ordinary subject, the same author's thread
    // does reach the office.
    expect(await subjectsOf('office@demo')).toContain('Fee query – bus fee')
  })

  it.each(['library@demo', 'transport@demo', 'security@demo'])(
    'are filed by %s too, and reach the principal; a student they do not reach is refused',
    async (email) => {
      // An empty `student_id` means the grievance concerns no student, which lets accounts without
      // students of their own file one.
      const grievance = { subject: 'Privacy grievance – account', student_id: '', body: 'My phone is on a list.' }
      expect((await call(email, 'POST', '/threads', grievance)).statusCode).toBe(201)
      expect(await subjectsOf(email)).toContain(grievance.subject)
      expect(await subjectsOf('principal@demo')).toContain(grievance.subject)
      // Only the student id differs from the grievance accepted above, so the 403 is due to naming
      // a student whom this account does not reach.
      const naming = await call(email, 'POST', '/threads', { ...grievance, student_id: await rohan() })
      expect(naming.statusCode).toBe(403)
    },
  )
})
