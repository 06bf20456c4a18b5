// @vitest-environment node
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Shared by all tests and seeded once. The fixed count of 45 enquiries holds because the funnel
 * test runs before the tests that add enquiries to this institution, so the order of the tests
 * matters.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['office@demo', 'principal@demo', 'admin@demo', 'hod@demo', 'trustee@demo', 'student@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Method = 'GET' | 'POST' | 'PATCH'
/**
 * Without an email no authorization header is sent at all, which is how the public routes are
 * called.
 */
const call = (email: string | undefined, method: Method, url: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: email ? bearer(tokens.get(email) ?? '') : {}, payload })
/**
 * Accepts exactly 200, so it suits reads only; creations answer 201 and go through call.
 */
const data = async (email: string, url: string) => {
  const res = await call(email, 'GET', url)
  expect(res.statusCode).toBe(200)
  return res.json().data
}

/** The scan's bytes as the app sends them: one multipart part "file", declared JPEG. */
function upload(email: string, name: string, query = '') {
  // The same text must stand in the content-type header and around the part, or the service cannot
  // find where the file begins and ends.
  const boundary = 'calvio-test-boundary'
  // Resolved from the location of the test file, so it does not depend on the directory the tests
  // are started in.
  const bytes = readFileSync(new URL(`../../../e2e/files/admissions/${name}`, import.meta.url))
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`
  // The parts are joined as buffers because turning the image into a string would corrupt its
  // bytes. The two extra dashes after the last boundary mark the end of the form.
  const body = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])
  return app.inject({
    method: 'POST',
    url: `/api/api/admissions/applications/documents${query}`,
    headers: { ...bearer(tokens.get(email) ?? ''), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
  })
}

interface Row {
  id: string
  status: string
  [key: string]: unknown
}

describe('the funnel', () => {
  it('counts the registers it opens, and moves with a status change', async () => {
    // A function and not a value, because the figures are read again after the status change.
    const funnel = async () => (await call('office@demo', 'GET', '/admissions/funnel')).json()
    const first = await funnel()
    const enquiries: Row[] = await data('office@demo', '/admissions/enquiries?complete=1')
    const applications: Row[] = await data('office@demo', '/admissions/applications?complete=1')
    const admitted = enquiries.filter((r) => r.status === 'admitted').length
    expect(enquiries).toHaveLength(45)
    // The rate is admitted enquiries over all enquiries, not enrolled applications. Multiplying by
    // 10,000 and dividing by 100 after rounding gives a percentage with two decimals: 7 of 45 is
    // 1555.6, rounded to 1556, so 15.56.
    expect(first).toEqual({
      data: {
        enquiry_total: 45,
        application_total: applications.length,
        admitted,
        enrolled: applications.filter((r) => r.status === 'enrolled').length,
        conversion_rate: Math.round((admitted * 10_000) / 45) / 100,
      },
      institution_id: 'inst-sps',
    })
    // A new enquiry is chosen because it is not among the admitted ones yet, so the change must
    // raise the count by exactly one.
    const lead = enquiries.find((r) => r.status === 'new')!
    expect(
      (await call('office@demo', 'PATCH', `/admissions/enquiries/${lead.id}/status`, { status: 'admitted' }))
        .statusCode,
    ).toBe(200)
    expect((await funnel()).data.admitted).toBe(admitted + 1)
    expect(
      (await call('office@demo', 'PATCH', `/admissions/enquiries/${lead.id}/status`, { status: 'gone' })).statusCode,
    ).toBe(400)
    // Puts the status back, since the next tests read the same register and expect every status in
    // it.
    await call('office@demo', 'PATCH', `/admissions/enquiries/${lead.id}/status`, { status: lead.status })
  })

  it('holds every enquiry status and source, and applications in every stage', async () => {
    const enquiries: Row[] = await data('office@demo', '/admissions/enquiries?complete=1')
    const applications: Row[] = await data('office@demo', '/admissions/applications?complete=1')
    for (const s of ['new', 'contacted', 'applied', 'admitted', 'lost'])
      expect(enquiries.some((r) => r.status === s)).toBe(true)
    for (const s of ['walk_in', 'referral', 'online', 'phone', 'event'])
      expect(enquiries.some((r) => r.source === s)).toBe(true)
    expect(enquiries.some((r) => r.follow_up_date === '')).toBe(true)
    for (const s of ['applied', 'shortlisted', 'merit', 'waitlist', 'offered', 'enrolled', 'rejected'])
      expect(applications.some((r) => r.status === s)).toBe(true)
    // The photo check accepts both a missing and an empty value.
    expect(applications.some((r) => r.rank === 0 && !r.photo_url)).toBe(true)
    expect(applications.some((r) => r.rank === 3)).toBe(true)
    // One seeded application carries just four fields, so readers of the register have to cope
    // with absent optional fields and not only with empty ones.
    expect(applications.some((r) => Object.keys(r).length === 4)).toBe(true)
  })

  // The const assertion keeps each method as a literal type; as a plain string it would not fit
  // the Method parameter of call.
  it.each([
    ['a trustee reads', 'trustee@demo', 'GET', '/admissions/funnel', 200],
    ['an HOD reads', 'hod@demo', 'GET', '/admissions/funnel', 200],
    ['a student does not', 'student@demo', 'GET', '/admissions/funnel', 403],
    ['a trustee does not write', 'trustee@demo', 'POST', '/admissions/enquiries', 403],
    ['an HOD does not set a status', 'hod@demo', 'PATCH', '/admissions/enquiries/sps-enq-0001/status', 403],
    [
      'a principal does not read another campus',
      'principal@demo',
      'GET',
      '/admissions/funnel?institution_id=inst-scas',
      403,
    ],
    [
      'the administrator writes on the college',
      'admin@demo',
      'POST',
      '/admissions/enquiries?institution_id=inst-scas',
      201,
    ],
  ] as const)('%s', async (_, email, method, url, status) => {
    // All writing cases share one body, with a name for creating an enquiry and a status for
    // changing one. Reads send none.
    const res = await call(
      email,
      method,
      url,
      method === 'GET' ? undefined : { applicant_name: 'Test Lead', status: 'contacted' },
    )
    expect(res.statusCode).toBe(status)
  })
})

describe('saving and reading back', () => {
  it('an enquiry shows in the register with its fields trimmed; a blank name is refused', async () => {
    const res = await call('office@demo', 'POST', '/admissions/enquiries', {
      applicant_name: ' Dev Rao ',
      phone: '9000000001',
      source: 'referral',
      follow_up_date: '2027-01-04',
    })
    expect(res.statusCode).toBe(201)
    const rows: Row[] = await data('office@demo', '/admissions/enquiries?complete=1')
    // The request carried no status, so "new" is the service's default for an enquiry.
    expect(rows.find((r) => r.id === res.json().data.id)).toMatchObject({ applicant_name: 'Dev Rao', status: 'new' })
    // A name made of spaces is empty after trimming and is refused like a missing one.
    expect((await call('office@demo', 'POST', '/admissions/enquiries', { applicant_name: '  ' })).statusCode).toBe(400)
  })

  it('uploads answer what the known scans hold; the application keeps its documents in order with the photo', async () => {
    const form = (await upload('office@demo', 'form.jpg')).json().data
    const birth = (await upload('office@demo', 'birth-certificate.jpg')).json().data
    const bad = (await upload('office@demo', 'unreadable.jpg')).json().data
    const other = (await upload('office@demo', 'other-photo.jpg')).json().data
    // The name read from the form may carry spaces around it, so it is trimmed before the
    // comparison. The dates of birth differ between the two scans on purpose of the check: each
    // document must answer with its own reading.
    expect(form.extracted.applicant_name.trim()).toBe(birth.extracted.applicant_name)
    expect(form.extracted.dob).not.toBe(birth.extracted.dob)
    expect(form.photo_base64).toMatch(/^\/9j\//)
    // An unreadable scan reports an error but still receives a document id, which is used below to
    // keep it with the application.
    expect(bad.error).toBeTruthy()
    expect([other.doc_type, other.extracted]).toEqual(['', {}])
    // The failed scan stands before the birth certificate although it was uploaded after it. The
    // later comparison can thus tell the order given by the request from the order of upload.
    const ids = [form.document_id, bad.document_id, birth.document_id, form.photo_document_id]
    const saved = await call('office@demo', 'POST', '/admissions/applications', {
      applicant_name: 'Aarav Kulkarni',
      score: 0.0,
      rank: 0,
      photo_url: `/media/admissions/documents/${form.photo_document_id}`,
      document_ids: ids,
    })
    expect(saved.statusCode).toBe(201)
    const id = saved.json().data.id
    const source = await data('office@demo', `/admissions/applications/${id}/source`)
    expect(source).toMatchObject({ id, applicant_name: 'Aarav Kulkarni', status: 'applied' })
    const documents: Row[] = await data('office@demo', `/admissions/applications/${id}/documents`)
    expect(documents.map((d) => d.id)).toEqual(ids)
    const file = await call(
      'office@demo',
      'GET',
      `/admissions/applications/${id}/documents/${form.photo_document_id}/file`,
    )
    // The first two bytes are the start marker of a JPEG, so the route must deliver the image
    // itself and not a JSON wrapper around it.
    expect([file.statusCode, file.headers['content-type'], file.rawPayload.subarray(0, 2)]).toEqual([
      200,
      'image/jpeg',
      Buffer.from([0xff, 0xd8]),
    ])
    // A document kept with one application cannot be claimed by another.
    const again = await call('office@demo', 'POST', '/admissions/applications', {
      applicant_name: 'X',
      document_ids: ids,
    })
    expect(again.statusCode).toBe(400)
  })

  it('the seeded application with a photo keeps a scan in each encoding, one without its type', async () => {
    const applications: Row[] = await data('office@demo', '/admissions/applications?complete=1')
    // The fallback is needed because some applications have no photo_url, and String(undefined)
    // would produce the text "undefined".
    const withPhoto = applications.find((r) => String(r.photo_url ?? '').startsWith('/media/admissions/documents/'))!
    const documents: Row[] = await data('office@demo', `/admissions/applications/${withPhoto.id}/documents`)
    // One document has no recorded type, so the field is absent there and must not be filled with
    // a guess.
    expect(documents.map((d) => d.mime_type)).toEqual(['image/png', 'image/webp', undefined, 'image/jpeg'])
    const png = await call(
      'trustee@demo',
      'GET',
      `/admissions/applications/${withPhoto.id}/documents/${documents[0].id}/file`,
    )
    // In the PNG signature the letters occupy the second to fourth bytes, hence the range from 1
    // up to 4.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // The document exists, but under a different application. The route must check that the two
    // belong together and answer 404 otherwise.
    const elsewhere = await call(
      'office@demo',
      'GET',
      `/admissions/applications/sps-app-0001/documents/${documents[0].id}/file`,
    )
    expect(elsewhere.statusCode).toBe(404)
  })

  it('a source read answers another id under the test control', async () => {
    // The control affects the whole shared service, so it is switched off again below, and the
    // last read confirms that the right id is back.
    await app.inject({ method: 'POST', url: '/__test/admissions-wrong-source', payload: { on: true } })
    expect((await data('office@demo', '/admissions/applications/sps-app-0001/source')).id).not.toBe('sps-app-0001')
    await app.inject({ method: 'POST', url: '/__test/admissions-wrong-source', payload: { on: false } })
    expect((await data('office@demo', '/admissions/applications/sps-app-0001/source')).id).toBe('sps-app-0001')
  })
})

describe('the public form and status', () => {
  // Every plain JavaScript object inherits a property called constructor, so a slug looked up
  // carelessly in an object would be found. It must answer 404 like any unknown slug. A closed
  // form differs from both: it exists and answers 200, with no classes to choose from.
  it.each([
    ['sps', 200, true, 500, 3],
    ['college', 200, true, 0, 3],
    ['closed', 200, false, 0, 0],
    ['nowhere', 404, undefined, undefined, undefined],
    ['constructor', 404, undefined, undefined, undefined],
  ])('%s answers %i', async (slug, status, open, fee, classes) => {
    const res = await call(undefined, 'GET', `/public/apply/${slug}`)
    expect(res.statusCode).toBe(status)
    // The 404 cases end here, as they have no form details to compare.
    if (status !== 200) return
    const info = res.json().data
    expect([info.open, info.application_fee, info.classes.length]).toEqual([open, fee, classes])
  })

  it('takes an application the office then sees, pays its fee for the guardian only and reports its status', async () => {
    const info = (await call(undefined, 'GET', '/public/apply/sps')).json().data
    // The class is taken from the form's own list, so the test does not depend on a fixed class
    // name.
    const res = await call(undefined, 'POST', '/public/apply/sps', {
      applicant_name: 'Riya Shah',
      class_sought: info.classes[0].name,
      guardian_name: 'Amit Shah',
      guardian_phone: '+91 98765',
    })
    expect(res.statusCode).toBe(201)
    // The two identifiers serve different readers: the guardian follows the application by its
    // reference number, the office finds it by its id.
    const { reference_no: ref, application_id: id } = res.json().data
    const office: Row[] = await data('office@demo', '/admissions/applications?complete=1')
    expect(office.find((r) => r.id === id)).toMatchObject({ applicant_name: 'Riya Shah', status: 'applied' })
    // The reference is encoded because it becomes part of the path; the phone travels in the body.
    const status = (phone: string) =>
      call(undefined, 'POST', `/public/apply/status/${encodeURIComponent(ref)}`, { phone })
    expect((await status('9999999')).statusCode).toBe(404)
    expect((await status('+91 98765')).json().data).toEqual({
      reference_no: ref,
      status: 'applied',
      applicant_name: 'Riya Shah',
      class_sought: info.classes[0].name,
      fee: { amount: 500, paid: false },
    })
    // A wrong phone gets the same 404 when paying as when asking for the status, so knowing the
    // reference alone is not enough for either.
    expect(
      (await call(undefined, 'POST', `/public/apply/${encodeURIComponent(ref)}/pay`, { phone: '1234567' })).statusCode,
    ).toBe(404)
    // The phone is compared by its digits: "+91 98765" from the application and "9198765" here are
    // the same number.
    const paid = (
      await call(undefined, 'POST', `/public/apply/${encodeURIComponent(ref)}/pay`, { phone: '9198765' })
    ).json().data
    expect([paid.fee, paid.paid, typeof paid.ref]).toEqual([500, true, 'string'])
    // The payment must show in a fresh status read, and again the digits alone identify the
    // guardian.
    expect((await status('9198765')).json().data.fee).toEqual({ amount: 500, paid: true })
  })

  // The hyphenated phone has only six digits and is refused, while the seven digits of the
  // accepted application above were enough. The last date lacks its leading zeros. A closed form
  // answers 409, a conflict with its state and not an error in the data.
  it.each([
    ['closed', { applicant_name: 'A', class_sought: 'C', guardian_name: 'G', guardian_phone: '9876543' }, 409],
    ['sps', { applicant_name: 'A', class_sought: 'C', guardian_name: 'G', guardian_phone: '98-76-54' }, 400],
    ['sps', { applicant_name: '', class_sought: 'C', guardian_name: 'G', guardian_phone: '9876543' }, 400],
    [
      'sps',
      { applicant_name: 'A', class_sought: 'C', guardian_name: 'G', guardian_phone: '9876543', dob: '2015-6-1' },
      400,
    ],
  ])('refuses an application to %s: %j', async (slug, body, status) => {
    expect((await call(undefined, 'POST', `/public/apply/${slug}`, body)).statusCode).toBe(status)
  })
})
