// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { kApplicantPhotoJpeg, kDocumentPng } from '../../src/admissions/admission_images.ts'
import { bearer, openService, PASSWORD, signIn } from '../core/harness.ts'
import { zipOf, type ZipEntry } from '../core/zip_fixture.ts'

/**
 * One instance serves the whole file. Its data is put back before each test, so tests may create
 * students, staff and photos without cleaning up.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  // The service takes its time from this function, so whatever it derives from the current date
  // does not shift with the day the tests run.
  app = await openService({ testHooks: true, now: () => new Date('2026-12-20T06:00:00Z') })
})

afterAll(async () => {
  await app.close()
})

// The reset comes first and the sign-ins after it, so the tokens belong to the state the test
// starts from. Setting them again under the same email replaces those of the previous test.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of ['principal@demo', 'faculty@demo']) tokens.set(email, await signIn(app, email))
})

type Json = Record<string, unknown>
/**
 * Returns the whole body, so callers reach for `data` themselves. An answer whose content type
 * does not mention json is handed back as raw text, which the CSV template needs, since parsing it
 * would throw.
 */
const call = async (method: 'GET' | 'POST', url: string, payload?: object, email = 'principal@demo') => {
  const res = await app.inject({ method, url: `/api/api${url}`, payload, headers: bearer(tokens.get(email) ?? '') })
  return { status: res.statusCode, body: String(res.headers['content-type']).includes('json') ? res.json() : res.body }
}

/** A class and section of the principal's campus, and a roll number already taken in it. */
async function placement() {
  const students = (await call('GET', '/students')).body.data as Json[]
  const classes = (await call('GET', '/classes')).body.data as Json[]
  // The student must have both a roll number and a section, because the lookups below follow its
  // class and section ids. The `!` only quiets the type check: without a match, the next line
  // throws.
  const taken = students.find((s) => s.roll_no !== '' && s.section_id)!
  const cls = classes.find((c) => c.id === taken.class_id)!
  // This route answers a bare array, unlike the two lists above, which wrap theirs in `data`.
  const sections = (await call('GET', `/sections?class_id=${cls.id as string}`)).body as Json[]
  const section = sections.find((s) => s.id === taken.section_id)!
  // Import rows refer to a class and a section by name, so names are returned here and not ids.
  return { cls: cls.name as string, section: section.name as string, roll: taken.roll_no as string }
}

describe('the student import', () => {
  it('checks every row in a dry run, creates nothing and sends no password', async () => {
    const p = await placement()
    const before = ((await call('GET', '/students')).body.data as Json[]).length
    // The first row is good and each of the others has a single fault, so each message can be tied
    // to its cause. 2014-02-30 has the right shape but is no real day, which a check of the
    // pattern alone would let through. The last row reuses a roll number already held in that
    // section.
    const rows = [
      { name: 'Ilsa Venn', class_name: p.cls, section_name: p.section, roll_no: '901', email: 'ilsa@example.in' },
      { class_name: p.cls, section_name: p.section },
      { name: 'No Class', class_name: 'Class 99', section_name: 'A' },
      { name: 'No Section', class_name: p.cls, section_name: 'ZZ' },
      { name: 'Bad Date', class_name: p.cls, section_name: p.section, dob: '2014-02-30' },
      { name: 'Same Roll', class_name: p.cls, section_name: p.section, roll_no: p.roll },
    ]
    const res = await call('POST', '/import/students', { dry_run: true, rows })
    expect(res.status).toBe(200)
    const data = res.body.data as Json
    expect(data).toMatchObject({ total: 6, ok: 1, failed: 5 })
    const results = data.results as Json[]
    expect(results.map((r) => r.status)).toEqual(['ok', 'failed', 'failed', 'failed', 'failed', 'failed'])
    // A row without an error becomes an empty string, which keeps the list aligned with `rows`.
    // Where only part of a message is matched, the rest of its wording is free to change.
    expect(results.map((r) => r.error ?? '')).toEqual([
      '',
      'Missing name.',
      'Unknown class "Class 99".',
      expect.stringContaining('Unknown section "ZZ"'),
      'Date of birth must be a date (yyyy-mm-dd).',
      expect.stringContaining(`Duplicate roll number ${p.roll}`),
    ])
    // Looks for the keys themselves and not their values, so even an empty password or id in a dry
    // run would fail the test.
    expect(results.some((r) => 'temp_password' in r || 'student_id' in r)).toBe(false)
    expect(((await call('GET', '/students')).body.data as Json[]).length).toBe(before)
  })

  it('lets a row take the roll number of a row refused for another fault', async () => {
    const p = await placement()
    const at = { class_name: p.cls, section_name: p.section }
    // First takes 701. Second asks for 702 but repeats First's email, so it is refused and must
    // not hold on to the number. Third then gets 702, and Fourth is the one reported as its
    // duplicate.
    const rows = [
      { name: 'First', ...at, roll_no: '701', email: 'same@example.in' },
      { name: 'Second', ...at, roll_no: '702', email: 'same@example.in' },
      { name: 'Third', ...at, roll_no: '702' },
      { name: 'Fourth', ...at, roll_no: '702' },
    ]
    // Both modes have to pass and refuse the same rows. Each pass starts from a reset service with
    // a new sign-in, so nothing left by one can change the answers of the other.
    for (const dry_run of [true, false]) {
      await app.inject({ method: 'POST', url: '/__test/reset' })
      tokens.set('principal@demo', await signIn(app, 'principal@demo'))
      const data = (await call('POST', '/import/students', { dry_run, rows })).body.data as Json
      // Gives one text per row: the error where there is one, otherwise the status.
      expect((data.results as Json[]).map((r) => r.error ?? r.status)).toEqual([
        'ok',
        // An import has created the first row's login by then.
        dry_run ? 'The same email is on two rows.' : 'A login with this email exists.',
        'ok',
        expect.stringContaining('Duplicate roll number 702'),
      ])
    }
  })

  it('takes a roster the size of the largest file the screen reads in one run', async () => {
    // The rows below use roll numbers 20000 to 29999 and emails numbered 0 to 9999, so none
    // collides with another and all 10,000 can pass.
    const p = await placement()
    // About 1 MB as CSV, twice that as the rows' JSON.
    const rows = Array.from({ length: 10_000 }, (_, i) => ({
      name: `Student ${i}`,
      roll_no: String(20_000 + i),
      class_name: p.cls,
      section_name: p.section,
      dob: '2014-05-09',
      guardian_name: 'Guardian Name',
      guardian_phone: '+91 98450 12345',
      email: `student.${i}@example.in`,
    }))
    // Guards the fixture itself: the JSON must exceed 1,572,864 characters, which are also bytes
    // here because the text is plain ASCII. If someone shortens the rows, this fails instead of
    // the test quietly covering a smaller upload.
    expect(JSON.stringify(rows).length).toBeGreaterThan(1.5 * 1024 * 1024)
    const res = await call('POST', '/import/students', { dry_run: true, rows })
    expect(res.status).toBe(200)
    expect(res.body.data).toMatchObject({ total: 10_000, ok: 10_000, failed: 0 })
  })

  it('creates the students with their logins, which sign in with the password shown once', async () => {
    const p = await placement()
    // Both rows ask for roll number 901 in the same section. The first takes it, so the second
    // fails, which also shows that one bad row does not stop a real import from creating the good
    // one.
    const rows = [
      { name: 'Ilsa Venn', class_name: p.cls, section_name: p.section, roll_no: '901', email: 'ilsa@example.in' },
      { name: 'Tomas Ode', class_name: p.cls, section_name: p.section, roll_no: '901' },
    ]
    const data = (await call('POST', '/import/students', { dry_run: false, rows })).body.data as Json
    expect(data).toMatchObject({ total: 2, ok: 1, failed: 1 })
    const [made] = data.results as Json[]
    // Rows are numbered from 1 in the results, not from 0.
    expect(made).toMatchObject({ row: 1, status: 'ok', student_id: expect.any(String) })
    const listed = (await call('GET', '/students')).body.data as Json[]
    expect(listed.find((s) => s.id === made.student_id)).toMatchObject({ name: 'Ilsa Venn', roll_no: '901' })
    // Signs in without a bearer token, using the email from the row and the password from the
    // result, so it proves that the login really exists and not just that the import reported it.
    const signedIn = await app.inject({
      method: 'POST',
      url: '/api/api/auth/login',
      payload: { email: 'ilsa@example.in', password: made.temp_password },
    })
    expect(signedIn.statusCode).toBe(200)
  })
})

describe('the staff import, the templates and the test control', () => {
  it('creates staff the directory lists, refusing a duplicate employee number', async () => {
    const staff = (await call('GET', '/staff')).body.data as Json[]
    // Only the middle row has a fault: it repeats the number of someone already in the directory.
    // The other two use new numbers, hence two passed and one failed.
    const rows = [
      { name: 'Asha Rao', employee_no: 'EMP-900', email: 'asha.rao@example.in', role: 'faculty' },
      { name: 'Dup', employee_no: String(staff[0].employee_no), email: 'dup@example.in' },
      { name: 'Ravi Das', employee_no: 'EMP-901', email: 'ravi.das@example.in', role: 'librarian' },
    ]
    const dry = (await call('POST', '/import/staff', { dry_run: true, rows })).body.data as Json
    expect(dry).toMatchObject({ ok: 2, failed: 1 })
    // Sends the very same rows after the dry run. They would be refused as duplicates now if the
    // dry run had kept their numbers or emails.
    const data = (await call('POST', '/import/staff', { dry_run: false, rows })).body.data as Json
    // The gap skips the refused middle row, so `second` is the result of the third row, Ravi Das.
    const [made, , second] = data.results as Json[]
    expect(made).toMatchObject({ status: 'ok', staff_id: expect.any(String), temp_password: expect.any(String) })
    const after = (await call('GET', '/staff')).body.data as Json[]
    expect(after.find((s) => s.id === made.staff_id)).toMatchObject({ name: 'Asha Rao', employee_no: 'EMP-900' })
    // Each new login takes its own temporary password as soon as the answer is out, and never the shared demo one.
    const login = async (email: string, password: unknown) =>
      (await app.inject({ method: 'POST', url: '/api/api/auth/login', payload: { email, password } })).statusCode
    // The answers come back in the order of the calls, even though they run together. The first
    // two use each person's own password; the third tries the shared one and the fourth tries the
    // password of the other new member.
    expect(
      await Promise.all([
        login('asha.rao@example.in', made.temp_password),
        login('ravi.das@example.in', second.temp_password),
        login('asha.rao@example.in', PASSWORD),
        login('ravi.das@example.in', made.temp_password),
      ]),
    ).toEqual([200, 200, 401, 401])
  })

  it('answers templates as CSV, refuses other roles and sends "total" as text once when asked', async () => {
    const t = await call('GET', '/import/templates/students')
    expect(t.status).toBe(200)
    // Compares only the header line, where the order of the columns counts too.
    expect(String(t.body).split('\n')[0]).toBe(
      'name,roll_no,class_name,section_name,gender,dob,guardian_name,guardian_phone,email',
    )
    expect((await call('GET', '/import/templates/teachers')).status).toBe(400)
    const refused = await call('POST', '/import/students', { dry_run: true, rows: [] }, 'faculty@demo')
    expect(refused.status).toBe(403)
    // The switch affects one answer only. With no rows the total is zero, so the first request
    // gives the text '0' and the next one is back to the number 0.
    await app.inject({ method: 'POST', url: '/__test/import-answer', payload: { action: 'total_as_text' } })
    const first = (await call('POST', '/import/staff', { dry_run: true, rows: [] })).body.data as Json
    const second = (await call('POST', '/import/staff', { dry_run: true, rows: [] })).body.data as Json
    expect([first.total, second.total]).toEqual(['0', 0])
  })
})

describe('the photo archive', () => {
  // The fixtures are base64 text. They are decoded once here, and the same bytes later serve to
  // check that a photo is served exactly as it was sent.
  const jpeg = Buffer.from(kApplicantPhotoJpeg, 'base64')
  const png = Buffer.from(kDocumentPng, 'base64')
  // `inject` needs a finished body, so a `Request` is built just to encode the form; its address
  // is never contacted. The content type must come from that same request, because it carries the
  // boundary that separates the parts, and another value would leave the body unreadable.
  const upload = async (archive: Buffer, kind = 'students', email = 'principal@demo') => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(archive)], { type: 'application/zip' }), 'photos.zip')
    const req = new Request('http://x', { method: 'POST', body: form })
    const res = await app.inject({
      method: 'POST',
      url: `/api/api/import/photos/${kind}`,
      headers: { ...bearer(tokens.get(email) ?? ''), 'content-type': req.headers.get('content-type')! },
      payload: Buffer.from(await req.arrayBuffer()),
    })
    return { status: res.statusCode, body: res.json() as Json }
  }
  // Photo addresses start with /media and take a single `/api` in front, unlike the routes that
  // `call` reaches. The raw payload is kept because decoding the image as text would alter its
  // bytes.
  const photoOf = async (url: string) => {
    const res = await app.inject({ method: 'GET', url: `/api${url}`, headers: bearer(tokens.get('principal@demo')!) })
    return { status: res.statusCode, type: res.headers['content-type'], bytes: res.rawPayload }
  }
  // Reads the list anew at each call, so a test can compare the students before and after an
  // upload.
  const roster = async () => (await call('GET', '/students')).body.data as Json[]

  it('sets the matched students’ photos and says why every other file changed nothing', async () => {
    const [first, second, third] = await roster()
    // Named as a file name can carry the number: its slashes as dashes, in any case, inside a folder.
    const fileName = (s: Json) => String(s.admission_no).replace(/\//g, '-')
    // Holds eight entries, of which six are counted: the folder itself and the __MACOSX entry are
    // left out of the results altogether. Two files match, and four are reported with a reason: an
    // unknown number, a file that is no photo, text under a photo's name, and a second photo for
    // the first student.
    const archive = zipOf([
      { name: `photos/${fileName(first)}.jpg`, bytes: jpeg },
      { name: `${fileName(second).toLowerCase()}.PNG`, bytes: png, deflate: false },
      { name: 'photos/', bytes: '' },
      { name: 'ADM-9999.jpg', bytes: jpeg },
      { name: 'notes.txt', bytes: 'not a photo' },
      { name: `${fileName(third)}.jpg`, bytes: 'text named as a photo' },
      { name: `copy/${fileName(first)}.jpg`, bytes: jpeg },
      { name: '__MACOSX/photos/._x.jpg', bytes: 'attributes' },
    ])
    const res = await upload(archive)
    expect(res.status).toBe(200)
    const data = res.body.data as Json
    expect(data).toMatchObject({ total: 6, matched: 2, unmatched: 4 })
    // The third column holds the student's id for a match and the reason otherwise. Results follow
    // the order of the archive, which is why the file under `copy/` loses to the earlier one.
    expect((data.results as Json[]).map((r) => [r.file, r.status, r.student_id ?? r.reason])).toEqual([
      [`photos/${fileName(first)}.jpg`, 'matched', first.id],
      [`${fileName(second).toLowerCase()}.PNG`, 'matched', second.id],
      ['ADM-9999.jpg', 'unmatched', 'No student has the admission number ADM-9999.'],
      ['notes.txt', 'unmatched', 'Not a JPG or PNG photo.'],
      [`${fileName(third)}.jpg`, 'unmatched', 'The file is named as a photo but is not a JPG or PNG.'],
      [`copy/${fileName(first)}.jpg`, 'unmatched', 'An earlier photo in the archive is for the same student.'],
    ])
    expect((data.results as Json[])[0]).toMatchObject({ name: first.name, number: first.admission_no })

    // The roster and the student's page name the new photo, served as sent; the others keep none.
    const after = new Map((await roster()).map((s) => [s.id, s]))
    const firstUrl = String(after.get(first.id)!.photo_url)
    expect(firstUrl).toMatch(/^\/media\/students\/.+\.jpg$/)
    expect(String(after.get(second.id)!.photo_url)).toMatch(/\.png$/)
    // Treats a missing address and an empty one alike, since either means that the student has no
    // photo.
    expect(after.get(third.id)!.photo_url ?? '').toBe('')
    const registerRow = ((await call('GET', '/students/roster')).body.data as Json[]).find(
      (r) => r.student_id === first.id,
    )
    // The register and the student's summary are separate routes, so both are compared with the
    // roster's address in case one of them keeps an older value.
    expect(registerRow!.photo_url).toBe(firstUrl)
    const summary = (await call('GET', `/analytics/student/${String(first.id)}/summary`)).body.data as Json
    expect((summary.profile as Json).photo_url).toBe(firstUrl)
    const served = await photoOf(firstUrl)
    expect([served.status, served.type, served.bytes.equals(jpeg)]).toEqual([200, 'image/jpeg', true])

    // A new photo is a new address; the last one is no longer served.
    await upload(zipOf([{ name: `${fileName(first)}.png`, bytes: png }]))
    const newer = String((await roster()).find((s) => s.id === first.id)!.photo_url)
    expect(newer).not.toBe(firstUrl)
    // The first photo was a JPG and its replacement is a PNG, so the content type also shows that
    // the new file is the one being served.
    expect([(await photoOf(firstUrl)).status, (await photoOf(newer)).type]).toEqual([404, 'image/png'])
  })

  it('matches staff by employee number and sets the member’s photo', async () => {
    const [member] = (await call('GET', '/staff')).body.data as Json[]
    const res = await upload(zipOf([{ name: `${String(member.employee_no)}.jpg`, bytes: jpeg }]), 'staff')
    expect(res.body.data).toMatchObject({ matched: 1, results: [{ status: 'matched', staff_id: member.id }] })
    // Takes the first entry again, so this relies on the directory listing the same member first
    // before and after the upload.
    const url = String(((await call('GET', '/staff')).body.data as Json[])[0].photo_url)
    expect(url).toMatch(/^\/media\/staff\/.+\.jpg$/)
    expect((await photoOf(url)).status).toBe(200)
  })

  // Each refused archive also holds a photo that matches: it is not set either.
  it.each<[string, (good: ZipEntry) => Buffer, number, string]>([
    ['bytes that are no zip', () => Buffer.from('name,roll_no\n'), 422, 'Could not read the .zip file.'],
    [
      'a name that climbs out of its folder',
      (good) => zipOf([good, { name: 'photos/../../etc/ADM-1.jpg', bytes: 'x' }]),
      422,
      'The archive holds a file name that leaves its folder (photos/../../etc/ADM-1.jpg); nothing was changed.',
    ],
    [
      'an absolute name',
      (good) => zipOf([good, { name: '/tmp/ADM-1.jpg', bytes: 'x' }]),
      422,
      'The archive holds a file name that leaves its folder (/tmp/ADM-1.jpg); nothing was changed.',
    ],
    [
      'a backslashed name that climbs out',
      (good) => zipOf([good, { name: '..\\ADM-1.jpg', bytes: 'x' }]),
      422,
      'The archive holds a file name that leaves its folder (../ADM-1.jpg); nothing was changed.',
    ],
    [
      'an archive over 50 MB',
      (good) => zipOf([good, { name: 'big.jpg', bytes: Buffer.alloc(50 * 1024 * 1024 + 1), deflate: false }]),
      413,
      'The archive is larger than 50 MB; nothing was changed.',
    ],
    [
      'a body past the upload limit',
      (good) => zipOf([good, { name: 'big.jpg', bytes: Buffer.alloc(51 * 1024 * 1024), deflate: false }]),
      413,
      'The archive is larger than 50 MB; nothing was changed.',
    ],
  ])('refuses %s and changes nothing', async (_, archive, status, error) => {
    const before = await roster()
    // The good photo carries the number of a real student and comes before the bad entry in the
    // archives that use it. A service that stored photos while still reading the archive would
    // therefore have changed this student by the time it refused.
    const good = { name: `${String(before[0].admission_no).replace(/\//g, '-')}.jpg`, bytes: jpeg }
    const res = await upload(archive(good))
    // Messages quote the offending name with forward slashes, so `..\ADM-1.jpg` is reported as
    // `../ADM-1.jpg`. For size, 50 MB means 52,428,800 bytes: the smaller of the two oversized
    // files is one byte above that, and both give the same answer.
    expect([res.status, res.body.error]).toEqual([status, error])
    // Compares the whole campus and not only the student of the good photo, so a photo set on
    // anyone would show.
    expect((await roster()).map((s) => s.photo_url)).toEqual(before.map((s) => s.photo_url))
  })

  it('is refused to a teacher', async () => {
    // No student lookup is involved in this answer: the role is refused for the request as a
    // whole, where an unmatched file would be listed in the results of a 200.
    const res = await upload(zipOf([{ name: 'x.jpg', bytes: jpeg }]), 'students', 'faculty@demo')
    expect([res.status, res.body.error]).toEqual([403, 'Your role may not import students or staff.'])
  })
})
