// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
/**
 * Refilled before each test, so a test can rely on the five accounts listed below and no others.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await openService({ testHooks: true })
})
beforeEach(async () => {
  // Tests here admit, edit and onboard, and they expect exact numbers such as the next admission
  // number or revision `r1`. Without the reset they would depend on the order they run in. The
  // sign-ins follow it, so the tokens belong to the fresh state.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of ['principal@demo', 'office@demo', 'owner@demo', 'parent@demo', 'hod@demo'])
    tokens[email] = await signIn(app, email)
})
afterAll(async () => {
  await app.close()
})

/**
 * Signs as the principal unless told otherwise. `payload` stays undefined for reads.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, email = 'principal@demo', payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[email]), payload })

type Row = Record<string, unknown>
/**
 * Returns the rows alone, without the institution or the status.
 */
const roster = async (email = 'principal@demo', query = '') =>
  (await call('GET', `/students/roster${query}`, email)).json().data as Row[]

/**
 * A complete form that the service accepts. The refusal cases spread it and change one field, so a
 * refusal can only come from that field. The roll number is text, and the blank admission number
 * leaves the choice to the service.
 */
const kNewStudent = {
  name: 'Ira Menon',
  class_id: 'sps-cls-08',
  section_id: 'sps-cls-08-a',
  roll_no: '41',
  dob: '2013-02-01',
  gender: 'female',
  blood_group: 'O+',
  category: 'General',
  phone: '',
  email: '',
  guardian_name: '',
  guardian_relation: '',
  guardian_phone: '',
  admission_no: '',
}

describe('the roster', () => {
  it('holds a row of every band, a row without a photo, one without a date of birth, and the linked children', async () => {
    const rows = await roster()
    // Asks for at least one row that fits. The conditions are independent, and one row may satisfy
    // several of them.
    const has = (test: (r: Row) => boolean) => expect(rows.some(test)).toBe(true)
    has((r) => typeof r.pct === 'number' && r.pct >= 85 && r.total === 40)
    has((r) => typeof r.pct === 'number' && r.pct >= 75 && r.pct < 85)
    // A percentage just under the 75 at which the band above begins, with a half day among the
    // marks.
    has((r) => r.present_weighted === 7.5 && r.total === 10 && r.pct === 74.9)
    has((r) => r.pct === 70 && r.total === 40)
    has((r) => typeof r.pct === 'number' && r.pct < 65 && r.total === 40)
    has((r) => r.total === 0)
    has((r) => r.unknown_statuses === 1)
    has((r) => r.attendance_model_known === false)
    // The key has to be missing, not merely empty.
    has((r) => !('photo_url' in r))
    // A date of birth that cannot be parsed as a date, so readers need a path for it.
    has((r) => r.dob === 'not recorded')
    // These two are the parent account's children, whose summaries the next test reads. Their ids
    // and irregularities have to stay in step with it.
    expect(rows.find((r) => r.student_id === 'sps-stu-0473')).toMatchObject({ pct: 70, duplicate_marks: 0 })
    expect(rows.find((r) => r.student_id === 'sps-stu-0166')).toMatchObject({ duplicate_marks: 1 })
  })

  it('the linked children’s summaries read condonation and a duplicate mark', async () => {
    const meera = (await call('GET', '/analytics/student/sps-stu-0473/summary', 'parent@demo')).json().data
    const kabir = (await call('GET', '/analytics/student/sps-stu-0166/summary', 'parent@demo')).json().data
    expect(meera.eligibility).toBe('condonation')
    // Condonation is checked together with a percentage from 65 up to but not including 75. The
    // roster row of this child says 70.
    expect(meera.overall.pct).toBeGreaterThanOrEqual(65)
    expect(meera.overall.pct).toBeLessThan(75)
    expect(kabir.attendance_duplicate_marks).toBe(1)
    // A child card's read leaves the marks out and counts the same figures from them.
    const figures = (await call('GET', '/analytics/student/sps-stu-0166/summary?records=none', 'parent@demo')).json()
      .data
    expect(figures).not.toHaveProperty('atomic_records')
    // Splits the marks off the full summary. The remainder must equal the answer without marks
    // field by field, so a figure computed differently on the short path fails here.
    const { atomic_records: marks, ...rest } = kabir
    // Ties the overall total to the number of marks sent, even for the child with a duplicate
    // mark.
    expect(marks.length).toBe(kabir.overall.total)
    expect(figures).toEqual(rest)
  })
})

describe('the admission form', () => {
  it('admits a student who is then listed, with the institution named', async () => {
    const res = await call('POST', '/students?institution_id=inst-sps', 'principal@demo', kNewStudent)
    expect(res.statusCode).toBe(201)
    const body = res.json()
    expect(body.institution_id).toBe('inst-sps')
    // The form left the admission number blank, and the service has assigned one. The exact number
    // holds because the data was reset before this test.
    expect(body.data).toMatchObject({ name: 'Ira Menon', section_id: 'sps-cls-08-a', admission_no: 'SPS/2026/0772' })
    const listed = (await roster()).find((r) => r.student_id === body.data.id)
    // The form sent ids, and the roster shows the names they stand for. A new student has no marks
    // yet, so the total is 0.
    expect(listed).toMatchObject({ name: 'Ira Menon', class_name: 'Class 8', section_name: 'A', total: 0 })
  })

  // Malformed or contradictory input gives 400, while a clash with a stored record gives 409. In
  // the first case the class stays `sps-cls-08`, so the section no longer belongs to it.
  it.each<[string, object, number]>([
    ['a section of another class', { section_id: 'sps-cls-07-a' }, 400],
    ['a blank name', { name: ' ' }, 400],
    ['a number for the roll', { roll_no: 4 }, 400],
    ['an admission number already taken', { admission_no: 'SPS/2026/0001' }, 409],
  ])('refuses %s', async (_, change, status) => {
    const res = await call('POST', '/students', 'principal@demo', { ...kNewStudent, ...change })
    expect(res.statusCode).toBe(status)
  })

  it('answers an edit source whose first student’s date of birth carries a time, and can leave "dob" out once', async () => {
    const src = (await call('GET', '/students/sps-stu-0001/edit-source?institution_id=inst-sps')).json()
    expect(src.institution_id).toBe('inst-sps')
    expect(src.data.student.dob).toMatch(/^\d{4}-\d{2}-\d{2}T/)
    expect(src.data.revision).toBe('r1')
    expect(Object.keys(src.data.guardian).sort()).toEqual(['name', 'phone', 'relation'])
    await app.inject({ method: 'POST', url: '/__test/student-edit-source', payload: { action: 'drop_dob' } })
    // The dropped field affects a single read. The first request uses it up, and the same request
    // on the next line gets the date back.
    expect('dob' in (await call('GET', '/students/sps-stu-0002/edit-source')).json().data.student).toBe(false)
    expect('dob' in (await call('GET', '/students/sps-stu-0002/edit-source')).json().data.student).toBe(true)
  })

  it('saves over the expected revision, moves it, and refuses a stale one with the conflict text', async () => {
    const src = (await call('GET', '/students/sps-stu-0002/edit-source')).json().data
    // The keys after the spread override the ones that were read, and the guardian fields are flat
    // here although the source nests them under `guardian`. `expected_revision` hands back the
    // revision on which the edit is based.
    const body = {
      ...src.student,
      dob: '2019-05-01',
      name: 'Aditya K',
      guardian_name: 'R. Krishnan',
      guardian_relation: 'Father',
      guardian_phone: '',
      expected_revision: src.revision,
    }
    const saved = await call('PUT', '/students/sps-stu-0002?institution_id=inst-sps', 'principal@demo', body)
    expect(saved.statusCode).toBe(200)
    expect(saved.json()).toMatchObject({ institution_id: 'inst-sps', data: { name: 'Aditya K', revision: 'r2' } })
    // The same body again: it still names the revision from before the first save, while the
    // record has moved to `r2`. The service must refuse it although nothing else in it changed.
    const stale = await call('PUT', '/students/sps-stu-0002', 'principal@demo', body)
    expect(stale.statusCode).toBe(409)
    expect(stale.json().error).toBe('This student was changed by someone else. Reload the saved details.')
    expect((await roster()).find((r) => r.student_id === 'sps-stu-0002')).toMatchObject({ name: 'Aditya K' })
    const summary = (await call('GET', '/analytics/student/sps-stu-0002/summary')).json().data
    // The summary is a different route, so this shows that the saved guardian reaches it too.
    expect(summary.profile.guardian_name).toBe('R. Krishnan')
  })

  it('lets the desk read an edit source and only the administrators write', async () => {
    expect((await call('GET', '/students/scas-stu-0001/edit-source', 'hod@demo')).statusCode).toBe(200)
    // The same form is accepted from the principal, so the 403 is about the role and not the
    // input.
    expect((await call('POST', '/students', 'hod@demo', kNewStudent)).statusCode).toBe(403)
  })
})

describe('the staff form', () => {
  const member = { name: 'Nisha Rao', role: 'faculty', email: 'nisha.rao@sunrise.example.in' }

  it('onboards a member with a login that signs in, and refuses the same email again', async () => {
    const res = await call('POST', '/staff', 'principal@demo', member)
    expect(res.statusCode).toBe(201)
    // The form has no employee number, and the service assigns the next one.
    expect(res.json().data).toMatchObject({ name: 'Nisha Rao', role: 'faculty', employee_no: 'SPS-E021' })
    const listed = (await call('GET', '/staff')).json().data as Row[]
    expect(listed.some((r) => r.name === 'Nisha Rao')).toBe(true)
    const again = await call('POST', '/staff', 'principal@demo', member)
    // The repeated form is identical, but the message shows that the email is what clashes.
    expect(again.statusCode).toBe(409)
    expect(again.json().error).toBe('A login with this email already exists')
  })

  it('refuses office staff onboarding a principal, and keeps a librarian a librarian', async () => {
    // Only the role differs from a form the principal could send, so the refusal turns on who may
    // grant it.
    expect((await call('POST', '/staff', 'office@demo', { ...member, role: 'principal' })).statusCode).toBe(403)
    const rows = (await call('GET', '/staff')).json().data as Row[]
    const librarian = rows.find((r) => r.role === 'librarian')!
    const saved = await call('PUT', `/staff/${librarian.id}`, 'principal@demo', {
      name: 'Kavita J',
      employee_no: '',
      role: 'librarian',
    })
    // The blank employee number in the form must leave the stored one in place, not erase it.
    expect(saved.json().data).toMatchObject({ name: 'Kavita J', role: 'librarian', employee_no: librarian.employee_no })
  })

  it.each<[string, string, boolean]>([
    ['owner@demo', 'inst-scas', true],
    ['principal@demo', 'inst-sps', false],
  ])('confirms the write scope for %s on %s: %s', async (email, inst, scoped) => {
    const res = (await call('GET', `/staff/write-scope?institution_id=${inst}`, email)).json()
    // `toEqual` covers the whole body, so the answer may hold nothing but the scope and the
    // institution.
    expect(res).toEqual({ data: { scoped_staff_creation: scoped }, institution_id: inst })
  })
})

describe('the consent store', () => {
  it('gives the parent’s wallet one child needing a decision, the photos of the second undecided', async () => {
    const wallet = (await call('GET', '/consent-wallet', 'parent@demo')).json().data
    expect(wallet.purposes).toEqual(['academics', 'communications', 'transport', 'photos', 'health', 'third_party'])
    // Destructured by position: the first child is the fully decided one, and the order is part of
    // the expectation.
    const [meera, kabir] = wallet.children
    expect(meera.attention).toBe(false)
    expect(meera.purposes.every((p: Row) => p.status !== 'not_set')).toBe(true)
    expect(kabir.attention).toBe(true)
    // `not_set` means that nobody has decided, which is different from a withdrawn consent. This
    // one purpose is enough to raise the child's `attention`.
    expect(kabir.purposes.find((p: Row) => p.purpose === 'photos').status).toBe('not_set')
    expect((await call('GET', '/consent-wallet', 'principal@demo')).statusCode).toBe(403)
  })

  it('feeds the register and the group’s photo consents from the same records', async () => {
    const register = (await call('GET', '/dpdp/consents')).json().data as Row[]
    const photos = (await call('GET', '/group/360/photo-consent-sources', 'owner@demo')).json().data as Row[]
    const kabir = photos.find((r) => r.id === 'sps-stu-0166')!
    expect(kabir).toMatchObject({ status: 'no decision', event_id: null })
    // An undecided purpose has no row in the register, while the group's list still shows the
    // child with `no decision` and a null event.
    expect(register.some((r) => r.student_id === 'sps-stu-0166' && r.purpose === 'photos')).toBe(false)
    const withdrawn = photos.filter((r) => r.status === 'withdrawn').map((r) => r.id)
    const registerWithdrawn = register.filter((r) => r.purpose === 'photos' && r.status === 'withdrawn')
    // Compares ids in order, so both routes must list the withdrawn consents in the same sequence
    // as well as agree on who they are.
    expect(registerWithdrawn.map((r) => r.student_id)).toEqual(withdrawn)
  })
})
