// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Exercises a document library over HTTP: listing and filtering, parsed versions, uploads, new
 * versions, signature requests and the roles that may use them. Every case begins with a reset and
 * new sign-ins, so a case can change or delete seeded documents without affecting the next. Plain
 * requests and multipart uploads go through two separate helpers, and many cases read the summary
 * figures before and after a write to see exactly what it recorded. Ids and titles such as
 * doc-sps-2 come from the seed, so the expectations depend on it.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  // The time is fixed, which lets the signature case expect an exact signing date. At 06:00Z it is
  // 11:30 in India, so the date is 1 December in both.
  app = await openService({ testHooks: true, now: () => new Date('2026-12-01T06:00:00Z') })
})

// Each case starts from the seed; a reset ends every session, so each signs in again.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  // These are the accounts the cases use. One missing from the list would be sent with an empty
  // token, so add it here before using it in a case.
  for (const email of ['office@demo', 'hod@demo', 'admin@demo', 'faculty@demo', 'trustee@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Leaving payload out sends no body, which is how the GET and DELETE calls are made.
 */
const call = (email: string, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })

/** A multipart body of one file and, when given, the change note. */
function multipart(name: string, type: string, bytes: string, note?: string) {
  // The file name is passed along because the service takes a new document's title from it. The
  // note is left out only when undefined; an empty string would still be sent as a field.
  const form = new FormData()
  form.append('file', new Blob([bytes], { type }), name)
  if (note !== undefined) form.append('change_note', note)
  return form
}

async function send(email: string, url: string, form: FormData) {
  // The Request is never sent. It only encodes the form, and its address is there because the
  // constructor wants an absolute one. The content type must come from this same object, since it
  // names the boundary that separates the parts in these bytes.
  const request = new Request('http://x', { method: 'POST', body: form })
  return app.inject({
    method: 'POST',
    url: `/api/api${url}`,
    headers: { ...bearer(tokens.get(email) ?? ''), 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  })
}

/**
 * Asks the service anew on each call, so a value kept from before a write can be compared with a
 * later one.
 */
const summary = async () => (await call('office@demo', 'GET', '/docmgmt/summary')).json().data

describe('the document library', () => {
  it('counts its figures from the documents, versions and requests it lists', async () => {
    // The expected figures are worked out from the lists themselves, so they hold even if the seed
    // gains documents.
    const docs = (await call('office@demo', 'GET', '/docmgmt/documents')).json().data
    // Versions are listed per document, so they are fetched for each one and joined into a single
    // list before counting.
    const versions = (
      await Promise.all(
        docs.map(
          async (d: { id: string }) =>
            (await call('office@demo', 'GET', `/docmgmt/documents/${d.id}/versions`)).json().data,
        ),
      )
    ).flat()
    const esign = (await call('office@demo', 'GET', '/docmgmt/esign')).json().data
    const access = (level: string) => docs.filter((d: { access_level: string }) => d.access_level === level).length
    // A request without a status counts as pending, and one with any status other than pending or
    // signed is in neither figure. A version counts as parsed when its engine is not empty.
    expect(await summary()).toEqual({
      documents: docs.length,
      pending_esign: esign.filter((e: { status?: string }) => (e.status ?? 'pending') === 'pending').length,
      signed_esign: esign.filter((e: { status?: string }) => e.status === 'signed').length,
      by_access_level: { public: access('public'), staff: access('staff'), admin: access('admin') },
      parsed_versions: versions.filter((v: { parsed_engine: string }) => v.parsed_engine !== '').length,
      total_versions: versions.length,
    })
    // The requests name documents of the library, by id and title.
    for (const e of esign)
      expect(docs).toContainEqual(expect.objectContaining({ id: e.document_id, title: e.doc_title }))
  })

  it.each([
    ['category=policy', ['Fee policy 2026-27']],
    ['access=admin', ['Staff service rules', 'Budget 2027-28 board paper']],
    ['category=other&access=staff', ['Academic council meeting']],
    ['category=legal', []],
  ])('filters by %s', async (query, titles) => {
    // Titles are compared in order, and two filters in one query must both match. A category
    // without documents gives an empty list, not an error.
    const docs = (await call('office@demo', 'GET', `/docmgmt/documents?${query}`)).json().data
    expect(docs.map((d: { title: string }) => d.title)).toEqual(titles)
  })

  it('answers a parsed version with its summary and key fields in order, and refuses an unparsed one', async () => {
    const parsed = await call('office@demo', 'GET', '/docmgmt/documents/doc-sps-3/versions/ver-sps-3-2/parsed')
    expect(parsed.statusCode).toBe(200)
    // Object.keys follows the order of the fields in the JSON answer, so this checks their order
    // as well as their names.
    expect(Object.keys(parsed.json().data.key_fields)).toEqual(['Institution', 'Pages', 'Dated', 'Owner'])
    expect(parsed.json().data.summary).toMatch(/^Staff service rules, version 2 \(Leave rules revised\)/)
    const unparsed = await call('office@demo', 'GET', '/docmgmt/documents/doc-sps-1/versions/ver-sps-1-4/parsed')
    expect([unparsed.statusCode, unparsed.json().error]).toEqual([404, 'This version has not been parsed.'])
    // A document reads its parse from its current version: the council minutes' is a scan not yet parsed.
    const docs = (await call('office@demo', 'GET', '/docmgmt/documents')).json().data
    // An unparsed document still has the field, as an empty string. The second check ties a
    // document's summary to version 2, its current one.
    expect(docs.find((d: { id: string }) => d.id === 'doc-sps-1').parsed_engine).toBe('')
    expect(docs.find((d: { id: string }) => d.id === 'doc-sps-3').parsed_summary).toBe(parsed.json().data.summary)
  })

  it('stores an uploaded file as a parsed document whose bytes the media address serves', async () => {
    const before = await summary()
    // The form holds nothing but the file, so the service fills in the rest: 'Transport
    // circular.pdf' becomes the title 'Transport circular', with a category and access level
    // chosen for it.
    const res = await send(
      'office@demo',
      '/docmgmt/documents',
      multipart('Transport circular.pdf', 'application/pdf', '%PDF-1.4 demo'),
    )
    expect(res.statusCode).toBe(201)
    const doc = res.json().data
    expect(doc).toMatchObject({
      title: 'Transport circular',
      category: 'circular',
      access_level: 'staff',
      current_version: 1,
    })
    expect(doc.parsed_summary).toMatch(/^Transport circular, version 1/)
    // The parsed figure has already risen by one, so parsing is finished by the time the upload is
    // answered.
    expect(await summary()).toMatchObject({
      documents: before.documents + 1,
      parsed_versions: before.parsed_versions + 1,
      total_versions: before.total_versions + 1,
    })
    const [version] = (await call('office@demo', 'GET', `/docmgmt/documents/${doc.id}/versions`)).json().data
    const token = (
      await call('office@demo', 'GET', `/docmgmt/documents/${doc.id}/versions/${version.id}/media-token`)
    ).json().data.token
    // This request has no bearer header and sits outside the /api/api prefix; the token in the
    // query is all it carries. It is fetched first by a signed-in account for this one version.
    const media = await app.inject({ method: 'GET', url: `/api/media/docmgmt/versions/${version.id}?token=${token}` })
    expect([media.headers['content-type'], media.body]).toEqual(['application/pdf', '%PDF-1.4 demo'])
  })

  it.each([
    ['refuse.pdf', 'application/pdf', 400, 'refuse.pdf was refused: the file could not be read.'],
    ['notes.txt', 'text/plain', 400, 'Upload a PDF or an image (JPG, PNG or WEBP).'],
  ])('refuses %s and records nothing', async (name, type, status, error) => {
    const before = await summary()
    // The first row has an accepted type and fails when the file is read; the second is turned
    // away for its type. Comparing the whole summary shows that neither leaves a document or
    // version behind.
    const res = await send('office@demo', '/docmgmt/documents', multipart(name, type, 'x'))
    expect([res.statusCode, res.json().error]).toEqual([status, error])
    expect(await summary()).toEqual(before)
  })

  it('records an entry alone from its fields, and refuses one without a title', async () => {
    const body = {
      title: 'Lease deed',
      category: 'legal',
      access_level: 'admin',
      owner_name: 'Estate office',
      change_note: '',
    }
    // An entry sent as plain fields has no file, so its current version is 0, where an uploaded
    // document starts at 1.
    const res = await call('office@demo', 'POST', '/docmgmt/documents', body)
    expect(res.statusCode).toBe(201)
    expect(res.json().data).toMatchObject({
      title: 'Lease deed',
      category: 'legal',
      access_level: 'admin',
      current_version: 0,
    })
    // A title of two spaces is refused like an empty one, so blanks don't count as text.
    const blank = await call('office@demo', 'POST', '/docmgmt/documents', { ...body, title: '  ' })
    expect([blank.statusCode, blank.json().error]).toEqual([400, 'Title is required.'])
  })

  it('records a new version only with its file, which becomes the current one', async () => {
    // A missing file is answered the same way whether the request is plain JSON or a form. The
    // form is built by hand because the multipart helper always adds a file.
    const bare = await call('office@demo', 'POST', '/docmgmt/documents/doc-sps-2/versions', { change_note: 'Revised' })
    expect([bare.statusCode, bare.json().error]).toEqual([400, 'Choose a file for the new version.'])
    const noFile = new FormData()
    noFile.append('change_note', 'Revised')
    const empty = await send('office@demo', '/docmgmt/documents/doc-sps-2/versions', noFile)
    expect([empty.statusCode, empty.json().error]).toEqual([400, 'Choose a file for the new version.'])
    const res = await send(
      'office@demo',
      '/docmgmt/documents/doc-sps-2/versions',
      multipart('fee-policy.pdf', 'application/pdf', '%PDF v2', 'Revised'),
    )
    expect(res.statusCode).toBe(201)
    // The number is 2 although two attempts came before it, so a refused version uses up no
    // number.
    expect(res.json().data).toMatchObject({ version_no: 2, change_note: 'Revised', mime_type: 'application/pdf' })
    const doc = (await call('office@demo', 'GET', '/docmgmt/documents?document_id=doc-sps-2')).json().data[0]
    expect(doc.current_version).toBe(2)
  })

  it('renames, keeps a title, and deletes a document with its versions', async () => {
    const renamed = await call('office@demo', 'PATCH', '/docmgmt/documents/doc-sps-2', {
      title: 'Fee policy',
      owner_name: 'Bursar',
    })
    expect(renamed.json().data).toMatchObject({ title: 'Fee policy', owner_name: 'Bursar' })
    // An empty title is refused rather than taken as no change.
    const blank = await call('office@demo', 'PATCH', '/docmgmt/documents/doc-sps-2', { title: '' })
    expect([blank.statusCode, blank.json().error]).toEqual([400, 'Title is required.'])
    expect((await call('office@demo', 'DELETE', '/docmgmt/documents/doc-sps-2')).statusCode).toBe(204)
    expect((await call('office@demo', 'GET', '/docmgmt/documents/doc-sps-2/versions')).statusCode).toBe(404)
    // The seed holds four documents and one is gone. This is a fixed number, so it has to change
    // when the seed gains or loses a document.
    expect((await summary()).documents).toBe(3)
  })

  it('raises a signature request and signs it, the figures following', async () => {
    const before = await summary()
    // An unknown document is answered with 400 and a message for the form, not with 404.
    const refused = await call('office@demo', 'POST', '/docmgmt/esign', { document_id: 'doc-none', signer_name: 'A' })
    expect([refused.statusCode, refused.json().error]).toEqual([400, 'Select a document'])
    // The signer's name comes back without its outer spaces, and the title is looked up from the
    // document id.
    const made = await call('office@demo', 'POST', '/docmgmt/esign', {
      document_id: 'doc-sps-3',
      signer_name: ' Meera Iyer ',
    })
    expect(made.json().data).toMatchObject({
      doc_title: 'Staff service rules',
      signer_name: 'Meera Iyer',
      status: 'pending',
    })
    expect((await summary()).pending_esign).toBe(before.pending_esign + 1)
    const id = made.json().data.id
    const signed = await call('office@demo', 'PATCH', `/docmgmt/esign/${id}/status`, { status: 'signed' })
    expect(signed.json().data).toMatchObject({ status: 'signed', signed_at: '2026-12-01' })
    // Signing moves the request from one figure to the other: pending is back at its starting
    // value and signed is one higher.
    expect(await summary()).toMatchObject({
      pending_esign: before.pending_esign,
      signed_esign: before.signed_esign + 1,
    })
    // Once signed, a request can't be declined; the conflict is reported as 409.
    const again = await call('office@demo', 'PATCH', `/docmgmt/esign/${id}/status`, { status: 'declined' })
    expect(again.statusCode).toBe(409)
  })

  it.each([
    ['hod@demo', 'POST', '/docmgmt/esign', 403],
    ['hod@demo', 'DELETE', '/docmgmt/documents/doc-sps-2', 403],
    ['hod@demo', 'PATCH', '/docmgmt/esign/sps-es-2/status', 403],
    ['trustee@demo', 'POST', '/docmgmt/documents', 403],
    ['faculty@demo', 'GET', '/docmgmt/summary', 403],
    ['hod@demo', 'GET', '/docmgmt/summary', 200],
    ['admin@demo', 'GET', '/docmgmt/summary?institution_id=inst-scas', 200],
  ] as const)('%s: %s %s answers %i', async (email, method, url, status) => {
    // Writes go out with an empty body, which has no title or document id. Expecting 403 and not
    // 400 means the role is checked before the fields. The head of department may read the summary
    // but is refused each of the writes tried here.
    const res = await call(email, method, url, method === 'GET' ? undefined : {})
    expect(res.statusCode).toBe(status)
  })
})
