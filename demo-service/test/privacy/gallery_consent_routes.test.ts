// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consentOf } from '../../src/privacy/consent_store.ts'
import { buildSeed } from '../../src/core/records/seed.ts'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * The data is not reset between tests here: the service is opened once, and what one test writes
 * is still there for the next. The checks that only read therefore come before the ones that
 * publish. Consent answers are compared with a seed built in the test itself, and newsletters are
 * read back through several accounts to see who gets which issue.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['principal@demo', 'parent@demo', 'student@demo', 'faculty@demo']
/**
 * Feeds both the service's clock and the expected issue date, so the two cannot drift apart. At
 * 06:00 UTC it is 11:30 in India, the same day in both.
 */
const kToday = '2026-12-01'
/**
 * The tests rely on the seed here: exactly two students of this section lack the photo grant, and
 * in the section below nobody does.
 */
const kUnconsented = 'sps-cls-03-b'
const kConsented = 'sps-cls-02-a'

beforeAll(async () => {
  app = await openService({ now: () => new Date(`${kToday}T06:00:00Z`) })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * The payload is typed as unknown so that tests can send values of the wrong type. The status is
 * returned beside the body because refusals are answered, not thrown.
 */
const call = async (method: 'GET' | 'POST', url: string, payload?: unknown, email = 'principal@demo') => {
  const res = await app.inject({
    method,
    url: `/api/api${url}`,
    headers: bearer(tokens.get(email) ?? ''),
    payload: payload as Record<string, unknown>,
  })
  return { status: res.statusCode, body: res.json() as { data: unknown; error?: string } }
}
const rowsOf = async (url: string, email?: string) => (await call('GET', url, undefined, email)).body.data as Row[]

describe('the photo-consent check before an upload', () => {
  it('answers each student of the section with the photo grant the consent store holds', async () => {
    // A second copy of the seed, built in the test, gives the expected values. This holds as long
    // as building it twice gives the same ids and consents, and no earlier test has changed a
    // consent.
    const seed = buildSeed()
    const rows = await rowsOf(`/consent-wallet/preupload-check?section_id=${kUnconsented}`)
    const pupils = seed.students.filter((s) => s.section_id === kUnconsented)
    // Both sides are sorted because the order of the students is not part of the check.
    expect(rows.map((r) => r.student_id).sort()).toEqual(pupils.map((s) => s.id).sort())
    // Any status other than 'granted' must come out as false, whether the consent was withdrawn or
    // not yet decided.
    for (const r of rows)
      expect(r.photos_granted).toBe(consentOf(seed, String(r.student_id), 'photos').status === 'granted')
    // Two guardians have not granted photos, one of them parent@demo's.
    const blocked = rows.filter((r) => r.photos_granted !== true)
    expect(blocked).toHaveLength(2)
    const parent = seed.accounts.find((a) => a.email === 'parent@demo')!
    expect(blocked.some((r) => parent.children.includes(String(r.student_id)))).toBe(true)
    expect(blocked.every((r) => typeof r.name === 'string' && r.name !== '')).toBe(true)

    const consented = await rowsOf(`/consent-wallet/preupload-check?section_id=${kConsented}`)
    expect(consented.length).toBeGreaterThan(0)
    expect(consented.every((r) => r.photos_granted === true)).toBe(true)
  })

  it('notifies the guardians who have not granted the purpose, and counts no one twice', async () => {
    const rows = await rowsOf(`/consent-wallet/preupload-check?section_id=${kUnconsented}`)
    const blocked = rows.filter((r) => r.photos_granted !== true).map((r) => r.student_id)
    const granted = rows.find((r) => r.photos_granted === true)!.student_id
    // `student_ids` is left untyped so that a bare text can be sent in place of a list further
    // down.
    const ask = (student_ids: unknown, purpose: unknown = 'photos') =>
      call('POST', '/consent-wallet/request-consent', { student_ids, purpose })
    expect(await ask(blocked)).toMatchObject({ status: 200, body: { data: { notified: 2 } } })
    // Five ids go in: the two blocked ones, one of them again, a student who has granted and an id
    // from elsewhere. The count stays 2. It also shows that having been asked a moment before does
    // not take a guardian out of the count.
    expect(await ask([...blocked, blocked[0], granted, 'inst-other-stu-1'])).toMatchObject({
      body: { data: { notified: 2 } },
    })
    // An empty list is a valid request that notifies nobody, whereas a single id outside a list is
    // refused with 422.
    expect((await ask([])).body.data).toMatchObject({ notified: 0 })
    expect((await ask('sps-stu-0166')).status).toBe(422)
    expect((await ask(blocked, 'selfies')).status).toBe(422)
  })

  // Leaving the section out is a fault of the request, 422. A section of another institution gets
  // the same 404 as one that does not exist.
  it.each([
    ['no section named', '/consent-wallet/preupload-check', 422],
    ['a section that does not exist', '/consent-wallet/preupload-check?section_id=nope', 404],
    ['a section of another institution', '/consent-wallet/preupload-check?section_id=scas-cls-bsc-phy-1-a', 404],
  ])('refuses %s', async (_, url, status) => {
    expect((await call('GET', url)).status).toBe(status)
  })
})

describe('newsletters', () => {
  it('lists the seeded issues newest first, each with a body of paragraphs', async () => {
    const rows = await rowsOf('/newsletters')
    expect(rows.length).toBeGreaterThanOrEqual(4)
    const dates = rows.map((r) => String(r.issue_date))
    // Year-first dates sort correctly as text. The copy matters because `sort` works in place and
    // would otherwise reorder the list being checked.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(rows.every((r) => String(r.body).split('\n\n').length >= 2)).toBe(true)
    expect(new Set(rows.map((r) => r.audience))).toEqual(new Set(['all', 'students', 'parents', 'staff']))
  })

  it('gives students and parents the issues sent to everyone and to them', async () => {
    // Comparing sets works both ways: each expected audience must occur at least once, and no
    // other may.
    const audiences = async (email: string) => new Set((await rowsOf('/newsletters', email)).map((r) => r.audience))
    expect(await audiences('student@demo')).toEqual(new Set(['all', 'students']))
    expect(await audiences('parent@demo')).toEqual(new Set(['all', 'parents']))
    expect(await audiences('faculty@demo')).toEqual(new Set(['all', 'students', 'parents', 'staff']))
  })

  it('publishes an issue, dated today when sent without a date, and refuses bad fields', async () => {
    const sent = {
      title: '  Term report  ',
      issue_date: '',
      summary: 'Marks are out.',
      body: 'One.\n\nTwo.',
      audience: 'all',
    }
    const res = await call('POST', '/newsletters', sent)
    expect(res.status).toBe(201)
    // The title is trimmed and the empty date becomes the service's today, but the blank line in
    // the body must survive, since it separates the paragraphs.
    expect(res.body.data).toMatchObject({ title: 'Term report', issue_date: kToday, body: 'One.\n\nTwo.' })
    // Index 0 relies on the newest-first order and on no seeded issue being dated later than
    // `kToday`.
    expect((await rowsOf('/newsletters'))[0]).toMatchObject({ title: 'Term report' })
    expect((await rowsOf('/newsletters', 'parent@demo')).some((r) => r.title === 'Term report')).toBe(true)
    // Each variant spoils one field of an issue that was just accepted. 30 February has the right
    // form but is no calendar day, so checking the pattern alone would not be enough.
    for (const bad of [
      { ...sent, title: '   ' },
      { ...sent, issue_date: '2026-02-30' },
      { ...sent, audience: 'alumni' },
    ]) {
      expect((await call('POST', '/newsletters', bad)).status).toBe(422)
    }
  })
})
