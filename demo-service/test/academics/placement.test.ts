// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Covers the placement summary, companies, drives, offers and student roll, mostly for one college
 * and through several roles. Before each test the service is reset and the accounts sign in again,
 * so tests may change data freely and may rely on starting counts and list positions. Requests go
 * through one helper that adds the API prefix and the caller's token. The reset and summary
 * controls sit outside that prefix and are injected directly.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['hod@demo', 'admin@demo', 'trustee@demo', 'student@demo']

/**
 * Kept apart from the setup because it runs again after each reset; setting a key that exists
 * simply replaces the old token.
 */
async function signInAll() {
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
}

beforeAll(async () => {
  app = await openService({ testHooks: true })
  await signInAll()
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  // The reset has to come before the sign-in, so that the tokens in use belong to the state the
  // test starts from.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  await signInAll()
})

const call = async (
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  email: string,
  payload?: Record<string, unknown>,
) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
  return { status: res.statusCode, body: res.json() }
}
type Row = Record<string, unknown>
/**
 * Names the institution in the query for requests that should not depend on the caller's own one.
 */
const kCollege = 'institution_id=inst-scas'

describe('placement', () => {
  it('the summary counts the roll and the offers the lists answer at the same scope', async () => {
    const summary = await call('GET', `/placement/summary?${kCollege}`, 'admin@demo')
    expect(summary.body.institution_id).toBe('inst-scas')
    const list = async (path: string) => (await call('GET', `${path}?${kCollege}`, 'admin@demo')).body.data as Row[]
    const offers = await list('/placement/offers')
    const roll = await list('/placement/student-roll')
    const accepted = offers.filter((o) => o.status === 'accepted')
    const inRoll = new Set(roll.map((r) => r.student_id))
    // A student counts as placed once, and only when on the roll. Accepted offers for a, a and b,
    // with b not on the roll, give 1.
    const placed = new Set(accepted.map((o) => o.student_id).filter((id) => inRoll.has(id))).size
    const s = summary.body.data
    // The highest package looks at accepted offers only. With none, Math.max() would return
    // -Infinity, so the starting data must hold at least one.
    expect(s).toMatchObject({
      companies: (await list('/placement/companies')).length,
      drives: (await list('/placement/drives')).length,
      offers: offers.length,
      accepted_offers: accepted.length,
      students_placed: placed,
      total_students: roll.length,
      highest_package: Math.max(...accepted.map((o) => Number(o.package))),
    })
    // One decimal of precision allows a difference below 0.05: for 1 of 3 students both 33.3 and
    // 33.33 pass, while 33 fails.
    expect(s.placement_pct).toBeCloseTo((placed * 100) / roll.length, 1)
    // The "Placed" figure opens the accepted offers of students on the roll.
    const drill = (await call('GET', `/placement/offers?${kCollege}&in_roll=1&status=accepted`, 'hod@demo')).body
    // One student may have several accepted offers, so distinct students are counted, not rows.
    expect(new Set((drill.data as Row[]).map((o) => o.student_id)).size).toBe(placed)
  })

  it('the test control leaves figures out or empties the roll', async () => {
    // Switches the summary into a state where figures are missing; the keys must be absent, not
    // zero or null.
    await app.inject({
      method: 'POST',
      url: '/__test/placement-summary',
      payload: { controls: ['no_accepted_offers', 'no_avg_package'] },
    })
    const s = (await call('GET', '/placement/summary', 'hod@demo')).body.data
    expect(s).not.toHaveProperty('accepted_offers')
    expect(s).not.toHaveProperty('avg_package')
    await app.inject({ method: 'POST', url: '/__test/placement-summary', payload: { controls: ['empty_roll'] } })
    expect((await call('GET', '/placement/summary', 'hod@demo')).body.data.total_students).toBe(0)
  })

  it('the student roll is refused to trustees, by the service as well as the screen', async () => {
    expect((await call('GET', `/placement/student-roll?${kCollege}`, 'trustee@demo')).status).toBe(403)
    // Same account and same college as the refused roll, so the refusal concerns the list of
    // students and not the institution.
    expect((await call('GET', `/placement/summary?${kCollege}`, 'trustee@demo')).status).toBe(200)
    expect((await call('GET', '/placement/student-roll', 'hod@demo')).status).toBe(200)
  })

  it('an administrator adds a recruiter and a drive, which the lists and the summary then hold', async () => {
    const company = await call('POST', `/placement/companies?${kCollege}`, 'admin@demo', {
      name: 'Zoho',
      sector: 'IT products',
      contact: '',
    })
    expect(company.status).toBe(201)
    // The drive points at the company just created, so the order of these two requests matters. An
    // empty date is accepted.
    const drive = await call('POST', `/placement/drives?${kCollege}`, 'admin@demo', {
      company_id: company.body.data.id,
      role: 'Member Technical Staff',
      package: 8.4,
      eligibility_cgpa: 7,
      drive_date: '',
      status: 'upcoming',
    })
    expect(drive.status).toBe(201)
    const drives = (await call('GET', `/placement/drives?${kCollege}&status=upcoming`, 'admin@demo')).body.data as Row[]
    // Only company_id was sent, so the service has to look the name up for the list.
    expect(drives.map((d) => d.company_name)).toContain('Zoho')
    const s = (await call('GET', `/placement/summary?${kCollege}`, 'admin@demo')).body.data
    // Four companies at the start plus the new one. The fixed number holds because of the reset
    // before the test.
    expect(s.companies).toBe(5)
  })

  // The first date has the right shape but is not on the calendar, the package is a number written
  // as text, and the company exists under another institution's id.
  it.each<[string, Row, string]>([
    ['a bad date', { drive_date: '2025-02-30' }, 'Enter the drive date as YYYY-MM-DD.'],
    ['a package that is text', { package: '6' }, 'Package must be a number.'],
    ['another campus’s company', { company_id: 'sps-company-1' }, 'Select a company of this institution.'],
  ])('a drive with %s is refused', async (_, change, text) => {
    const body = {
      company_id: 'scas-company-1',
      role: '',
      package: 6,
      eligibility_cgpa: 6.5,
      drive_date: '',
      status: 'upcoming',
    }
    // The change is spread last, so it overrides the one field under test.
    const res = await call('POST', `/placement/drives?${kCollege}`, 'admin@demo', { ...body, ...change })
    expect(res.status).toBe(422)
    // Searches the serialised answer, so the check does not depend on which key holds the message.
    expect(JSON.stringify(res.body)).toContain(text)
  })

  it('statuses change for administrators only', async () => {
    const drive = ((await call('GET', `/placement/drives?${kCollege}`, 'admin@demo')).body.data as Row[])[0]
    expect(
      (await call('PATCH', `/placement/drives/${drive.id}/status?${kCollege}`, 'hod@demo', { status: 'ongoing' }))
        .status,
    ).toBe(403)
    const ok = await call('PATCH', `/placement/drives/${drive.id}/status?${kCollege}`, 'admin@demo', {
      status: 'ongoing',
    })
    expect(ok.status).toBe(200)
    // Reads the drive back, so the check covers what was stored and not only the PATCH answer.
    const again = (await call('GET', `/placement/drives?${kCollege}&drive_id=${drive.id}`, 'admin@demo')).body.data
    expect(again[0].status).toBe('ongoing')
    // Depends on list order: the second offer must not be accepted yet, or the count below could
    // not rise by one.
    const offer = ((await call('GET', `/placement/offers?${kCollege}`, 'admin@demo')).body.data as Row[])[1]
    const before = (await call('GET', `/placement/summary?${kCollege}`, 'admin@demo')).body.data.accepted_offers
    expect(
      (await call('PATCH', `/placement/offers/${offer.id}/status?${kCollege}`, 'admin@demo', { status: 'accepted' }))
        .status,
    ).toBe(200)
    expect((await call('GET', `/placement/summary?${kCollege}`, 'admin@demo')).body.data.accepted_offers).toBe(
      before + 1,
    )
    expect(
      (await call('PATCH', `/placement/offers/${offer.id}/status?${kCollege}`, 'admin@demo', { status: 'lost' }))
        .status,
    ).toBe(422)
  })
})
