// The admissions office's service: the funnel counted from the registers, one
// record read again, the documents kept with an application, the office's
// writes, the document upload (no text recognition here: a few known scans
// answer what a reader would have found), and the public application form
// with its status lookup. Every figure is counted from the rows
// "/admissions/enquiries" and "/admissions/applications" list at the same scope.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { kApplicantPhotoJpeg, kDocumentJpeg, kDocumentPng, kDocumentWebp } from './admission_images.ts'
import { singleFilePart } from '../core/multipart_file.ts'
import { ApiError, badRequest, notFound } from '../core/errors.ts'
import { operationsTables, type Row, type Tables } from '../core/tables/operations_finance_seed.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import {
  addAdmissionApplication,
  admissionsState,
  type AdmissionsState,
  type StoredDocument,
} from './admissions_store.ts'
import { optionalText } from '../core/body_text.ts'
import { registerTestSwitch } from '../core/test_switch_route.ts'

/** The largest document photo taken; a phone's camera JPEG fits well within it. */
export const MAX_ADMISSION_DOCUMENT_BYTES = 8 * 1024 * 1024

/**
 * The exact codes the status route accepts for an enquiry; case matters, so "New" is refused. No
 * order of stages is enforced, so a "lost" enquiry may go back to "new". The funnel counts
 * "admitted" by this spelling.
 */
const kEnquiryStatuses = ['new', 'contacted', 'applied', 'admitted', 'lost']
/**
 * "applied" must match the status addAdmissionApplication gives a new row, and "enrolled" the one
 * the funnel counts.
 */
const kApplicationStatuses = ['applied', 'shortlisted', 'merit', 'waitlist', 'offered', 'enrolled', 'rejected']
/**
 * "walk_in" has to stay in this list: the enquiry route falls back to it and then checks the
 * result here, so without it an enquiry with no source would be refused.
 */
const kEnquirySources = ['walk_in', 'referral', 'online', 'phone', 'event']

/** Which institution takes applications under which link, and the fee it charges. */
interface PublicForm {
  /**
   * Must name an institution the store holds. publicFormOf throws for one it lacks, and the
   * reference lookup goes through publicFormOf slug by slug, so a wrong id here would stop that
   * search before it reached the later forms.
   */
  readonly institutionId: string
  /**
   * False turns away new applications with a 409 and empties the class list, but the page still
   * answers, and status lookups by reference go on working.
   */
  readonly open: boolean
  /**
   * Zero means there is nothing to pay, and the pay route refuses such an application.
   */
  readonly fee: number
}

/**
 * Keyed by the slug in the public link. applicationByReference walks the keys in this order and
 * searches the whole register of each institution, so an application entered by the office can be
 * found there too.
 */
const kPublicForms: Readonly<Record<string, PublicForm>> = {
  sps: { institutionId: 'inst-sps', open: true, fee: 500 },
  college: { institutionId: 'inst-scas', open: true, fee: 0 },
  closed: { institutionId: 'inst-svn', open: false, fee: 0 },
}

/** What the known scans "read". The form and the birth certificate agree on the name but not the date of birth. */
const kCannedScans: Readonly<
  Record<string, { docType: string; extracted: Record<string, unknown>; photo?: boolean; error?: string }>
> = {
  'form.jpg': {
    docType: 'application_form',
    extracted: {
      applicant_name: '  Aarav Kulkarni ',
      dob: '2019-04-12',
      guardian_name: 'Nitin Kulkarni',
      guardian_phone: '9845012345',
      class_sought: 'Class 1',
      city: 'Pune',
    },
    photo: true,
  },
  'birth-certificate.jpg': {
    docType: 'birth_certificate',
    extracted: { applicant_name: 'Aarav Kulkarni', dob: '2019-04-21', gender: 'male', city: 'Pune' },
  },
  'transfer-certificate.jpg': {
    docType: 'transfer_certificate',
    extracted: { applicant_name: 'Aarav Kulkarni', previous_school: 'Little Flower School', dob: '2019-04-12' },
  },
  'unreadable.jpg': {
    docType: '',
    extracted: {},
    error: 'The document could not be read. Take the photo again in better light.',
  },
}

/**
 * Captures the document id, stopping at a slash, "?" or "#": "/media/admissions/documents/abc?x=1"
 * gives "abc". It is not anchored at the start, so a full address matches as well.
 */
const kPhotoPath = /\/media\/admissions\/documents\/([^/?#]+)/

/** The documents of the seeded application with a photo: a scan in each encoding (the JPEG without its type) and the photo. */
function seedDocuments(state: AdmissionsState, institution: Institution, t: Tables): void {
  // Runs on each scoped request but seeds an institution once. A second pass would also meet
  // applications saved since then whose photo_url names an upload, and would overwrite that photo
  // with the sample and add three sample scans.
  if (state.seeded.has(institution.id)) return
  state.seeded.add(institution.id)
  for (const app of t.applications) {
    // An application without a photo address yields an empty text, matches nothing and gets no
    // documents.
    const photo = kPhotoPath.exec(String(app.photo_url ?? ''))
    if (!photo) continue
    const id = String(app.id)
    // The map holds the documents of all institutions under their id alone, so each one carries
    // its institution and application for the reading routes to check.
    const keep = (docId: string, type: string, mimeType: string | undefined, base64: string) =>
      state.documents.set(docId, {
        id: docId,
        institutionId: institution.id,
        applicationId: id,
        type,
        mimeType,
        bytes: Buffer.from(base64, 'base64'),
      })
    // Seeded applications get no entry in state.order, so their documents list in the order they
    // are kept here: form, birth certificate, transfer certificate, photo.
    keep(`${id}-form`, 'application_form', 'image/png', kDocumentPng)
    keep(`${id}-birth`, 'birth_certificate', 'image/webp', kDocumentWebp)
    // With the type left undefined, the list omits "mime_type" and the file route answers
    // "application/octet-stream".
    keep(`${id}-transfer`, 'transfer_certificate', undefined, kDocumentJpeg)
    // Kept under the id taken from the row's own photo_url, so that the id in that address finds
    // this document.
    keep(photo[1], 'photo', 'image/jpeg', kApplicantPhotoJpeg)
  }
}

/**
 * Lets "98450-12345" equal "9845012345". A country code is kept: "+91 98450 12345" becomes
 * "919845012345", a different number to the comparison.
 */
const digitsOf = (phone: string) => phone.replace(/[^0-9]/g, '')

/** The funnel's figures, counted from the registers the office opens from it. */
export function admissionsFunnelFigures(t: Tables) {
  // "admitted" is a status of enquiries and "enrolled" one of applications, so the two figures
  // come from different registers. The rate is admitted over enquiries as a percentage with two
  // decimals: 1 of 3 gives round(3333.33) / 100 = 33.33. An empty register gives 0, not a division
  // by zero.
  const admitted = t.enquiries.filter((r) => r.status === 'admitted').length
  return {
    enquiry_total: t.enquiries.length,
    application_total: t.applications.length,
    admitted,
    enrolled: t.applications.filter((r) => r.status === 'enrolled').length,
    conversion_rate: t.enquiries.length === 0 ? 0 : Math.round((admitted * 10_000) / t.enquiries.length) / 100,
  }
}

/**
 * The office's routes start from scoped(), which takes the institution from the request; the
 * public ones start from publicFormOf, which takes it from the slug. Writes push to or change the
 * rows of the tables in place, and the office's answers return those same rows.
 */
export function registerAdmissionsRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // Seeds before it returns, so a handler finds the sample documents in place on the very first
  // request for an institution.
  const scoped = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    const t = operationsTables(store.data, institution, indianToday(context.now()))
    const state = admissionsState(store.data)
    seedDocuments(state, institution, t)
    return { account, institution, t, state }
  }
  const param = (request: FastifyRequest, name: string) =>
    String((request.params as Record<string, unknown>)[name] ?? '')
  // Used where a malformed body deserves its own error. The public pay and status routes skip it
  // and treat such a body as empty, which ends in their ordinary "no match" answer.
  const bodyOf = (request: FastifyRequest) => {
    if (!isRecord(request.body)) throw badRequest('The request body must be a JSON object.')
    return request.body
  }
  // Worked out at each call, so a service left running past midnight in India moves on to the new
  // day.
  const today = () => indianToday(context.now())
  const nowStamp = () => context.now().toISOString()

  app.get('/admissions/funnel', async (request) => {
    const { institution, t } = scoped(request)
    return { data: admissionsFunnelFigures(t), institution_id: institution.id }
  })

  app.get('/admissions/applications/:id/source', async (request) => {
    const { institution, t, state } = scoped(request)
    const row = t.applications.find((r) => r.id === param(request, 'id'))
    if (!row) throw notFound('application not found')
    // The test switch changes the id on a copy, for example "x" to "x-other"; the register's row
    // stays as it was, so switching off restores the true answer.
    const data = state.wrongSourceId ? { ...row, id: `${String(row.id)}-other` } : row
    return { data, institution_id: institution.id }
  })

  // Throws when the id is not in the tables given, so callers use the row without a null check.
  const applicationOf = (t: Tables, id: string) => {
    const row = t.applications.find((r) => r.id === id)
    if (!row) throw notFound('application not found')
    return row
  }

  app.get('/admissions/applications/:id/documents', async (request) => {
    const { institution, t, state } = scoped(request)
    const row = applicationOf(t, param(request, 'id'))
    const order = state.order.get(String(row.id)) ?? []
    // Documents missing from the saved order all rank after the listed ones, and the stable sort
    // leaves them in the order they were kept. With order [b, a], b ranks 0, a ranks 1 and an
    // unlisted c ranks 2.
    const rank = (d: StoredDocument) => (order.includes(d.id) ? order.indexOf(d.id) : order.length)
    const data = [...state.documents.values()]
      .filter((d) => d.institutionId === institution.id && d.applicationId === row.id)
      .sort((a, b) => rank(a) - rank(b))
      .map((d) => ({ id: d.id, type: d.type, ...(d.mimeType ? { mime_type: d.mimeType } : {}) }))
    return { data, institution_id: institution.id }
  })

  app.get('/admissions/applications/:id/documents/:documentId/file', async (request, reply) => {
    const { institution, t, state } = scoped(request)
    const row = applicationOf(t, param(request, 'id'))
    const doc = state.documents.get(param(request, 'documentId'))
    // An unknown document, another institution's and another application's all get the same 404.
    // An upload not yet claimed has an empty applicationId, so it cannot be read through any
    // application.
    if (!doc || doc.institutionId !== institution.id || doc.applicationId !== row.id) {
      throw notFound('document not found')
    }
    // "no-store" tells browsers and proxies to keep no copy of an applicant's papers.
    return reply
      .type(doc.mimeType ?? 'application/octet-stream')
      .header('cache-control', 'private, no-store')
      .send(doc.bytes)
  })

  app.post('/admissions/enquiries', async (request, reply) => {
    const { institution, t, state } = scoped(request)
    const body = bodyOf(request)
    const applicantName = optionalText(body, 'applicant_name')
    if (applicantName === '') throw badRequest('Applicant name is required')
    // Uses || and not ??, so an empty text also becomes "walk_in".
    const source = optionalText(body, 'source') || 'walk_in'
    if (!kEnquirySources.includes(source)) throw badRequest(`Unknown enquiry source "${source}".`)
    const followUp = optionalText(body, 'follow_up_date')
    if (followUp !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(followUp))
      throw badRequest('Use YYYY-MM-DD for the follow-up date.')
    // The serial is shared by enquiries, applications and uploads across institutions, so numbers
    // within one register can skip: after serial 6 an enquiry takes n0007 and the next upload
    // 00008. It is drawn after the checks, so a refused request uses no number. A follow-up date
    // is stored as 11:00 Indian time.
    const row: Row = {
      id: `${institution.code.toLowerCase()}-enq-n${String(++state.serial).padStart(4, '0')}`,
      applicant_name: applicantName,
      guardian_name: optionalText(body, 'guardian_name'),
      phone: optionalText(body, 'phone'),
      class_sought: optionalText(body, 'class_sought'),
      source,
      status: 'new',
      follow_up_date: followUp === '' ? '' : `${followUp}T11:00:00+05:30`,
      created_at: nowStamp(),
      updated_at: nowStamp(),
      notes: optionalText(body, 'notes'),
    }
    t.enquiries.push(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })

  app.post('/admissions/applications', async (request, reply) => {
    const { institution, t, state } = scoped(request)
    const body = bodyOf(request)
    const applicantName = optionalText(body, 'applicant_name')
    if (applicantName === '') throw badRequest('Applicant name is required')
    // A missing or null score or rank counts as 0, but a number sent as text, such as "85", is
    // refused.
    const score = body.score ?? 0
    const rank = body.rank ?? 0
    if (typeof score !== 'number' || !Number.isFinite(score)) throw badRequest('"score" must be a number')
    if (typeof rank !== 'number' || !Number.isInteger(rank)) throw badRequest('"rank" must be a whole number')
    const ids = body.document_ids ?? []
    if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'string')) {
      throw badRequest('"document_ids" must be a list of texts')
    }
    // Only documents uploaded to this institution and not yet kept with another application.
    const documents = (ids as string[]).map((id) => state.documents.get(id))
    // Checks the whole list before anything is written, so a refused application claims none of
    // its documents. An id that matches nothing is undefined here, and refusing it is what makes
    // the d! further down hold.
    if (documents.some((d) => !d || d.institutionId !== institution.id || d.applicationId !== '')) {
      throw badRequest('A document of this application was not uploaded here, or belongs to another application.')
    }
    const photoUrl = optionalText(body, 'photo_url')
    const photo = kPhotoPath.exec(photoUrl)
    // A photo is optional, but a given address must carry an id that is also in document_ids:
    // ".../documents/abc" needs "abc" in the list.
    if (photoUrl !== '' && (!photo || !(ids as string[]).includes(photo[1]))) {
      throw badRequest('The photo must be one of the application\u2019s documents.')
    }
    const appliedDate = optionalText(body, 'applied_date')
    // applied_date is left out when empty because addAdmissionApplication spreads these fields
    // over its defaults; an empty text would replace today's date.
    const fields: Row = {
      applicant_name: applicantName,
      class_sought: optionalText(body, 'class_sought'),
      score,
      rank,
      reg_fee_paid: body.reg_fee_paid === true,
      ...(appliedDate === '' ? {} : { applied_date: `${appliedDate}T09:00:00Z` }),
      dob: optionalText(body, 'dob'),
    }
    // Keys are copied by name and the body is never spread. These fields override the defaults of
    // addAdmissionApplication, so a body's own "id", "reference_no" or "status" would otherwise
    // replace the generated ones. "state" here is a field of the row, not the AdmissionsState
    // above.
    for (const key of [
      'gender',
      'guardian_name',
      'guardian_phone',
      'guardian_email',
      'previous_school',
      'address_line',
      'city',
      'state',
      'category',
      'religion',
      'mother_tongue',
    ]) {
      fields[key] = optionalText(body, key)
    }
    fields.photo_url = photoUrl
    // Must come before the documents are claimed, since they need the new row's id.
    const row = addAdmissionApplication(store.data, institution, t, today(), fields)
    // Claiming fills applicationId, and from then on the check above refuses the same document for
    // another application.
    for (const d of documents) d!.applicationId = String(row.id)
    // The Set drops repeats and keeps the first place of each id: [a, b, a] is saved as [a, b].
    state.order.set(String(row.id), [...new Set(ids as string[])])
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })

  // Builds one PATCH route per register. The rows come through a function because the tables are
  // looked up for each request. The code is checked before the row, so a bad status on an unknown
  // id reports the status.
  const statusRoute = (path: string, rows: (t: Tables) => Row[], codes: readonly string[], what: string) =>
    app.patch(path, async (request) => {
      const { institution, t } = scoped(request)
      const status = optionalText(bodyOf(request), 'status')
      if (!codes.includes(status)) throw badRequest(`Unknown ${what} status "${status}".`)
      const row = rows(t).find((r) => r.id === param(request, 'id'))
      if (!row) throw notFound(`${what} not found`)
      // The row is changed in place, so the next funnel count sees the new status.
      row.status = status
      row.updated_at = nowStamp()
      return { data: row, institution_id: institution.id }
    })
  statusRoute('/admissions/enquiries/:id/status', (t) => t.enquiries, kEnquiryStatuses, 'enquiry')
  statusRoute('/admissions/applications/:id/status', (t) => t.applications, kApplicationStatuses, 'application')

  // The scan comes as multipart form data with one part "file"; parsed here, in this plugin only.
  app.register(async (child) => {
    // The limit leaves 64 KiB beyond the file for boundaries and part headers, so a file slightly
    // over 8 MiB still reaches the handler and gets its clearer 413. The raw buffer is passed on
    // undivided; singleFilePart takes the file from it.
    child.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: MAX_ADMISSION_DOCUMENT_BYTES + 64 * 1024 },
      (_request, body, done) => done(null, body),
    )
    // First half of a two-step exchange: the scan is stored without an application and its id
    // returned, and the application route later claims it through "document_ids".
    child.post('/admissions/applications/documents', async (request) => {
      const { institution, state } = scoped(request)
      const file = await singleFilePart(request, 'The document')
      if (file.size > MAX_ADMISSION_DOCUMENT_BYTES) {
        throw new ApiError(413, 'too_large', 'The document photo is too large. Take it again at a lower resolution.')
      }
      if (file.type !== 'image/jpeg') throw new ApiError(422, 'unprocessable', 'The document must be a JPEG image.')
      // A part that arrives as a plain Blob has no file name and so matches no known scan.
      const name = file instanceof File ? file.name : ''
      // The empty applicationId marks the document as free to be claimed.
      const keep = (docType: string, mimeType: string, bytes: Buffer) => {
        const id = `${institution.code.toLowerCase()}-doc-${String(++state.serial).padStart(5, '0')}`
        state.documents.set(id, {
          id,
          institutionId: institution.id,
          applicationId: '',
          type: docType,
          mimeType,
          bytes,
        })
        return id
      }
      const canned = kCannedScans[name]
      // Uses || because the unreadable scan has an empty docType: it is still stored, as
      // "document", just like a scan with an unknown name.
      const documentId = keep(canned?.docType || 'document', 'image/jpeg', Buffer.from(await file.arrayBuffer()))
      if (!canned) return { data: { document_id: documentId, doc_type: '', extracted: {} } }
      // The form yields a second document, the applicant's photo, with the next serial: scan
      // 00012, photo 00013. To serve as photo_url, that second id must be in document_ids too.
      const photo = canned.photo ? keep('photo', 'image/jpeg', Buffer.from(kApplicantPhotoJpeg, 'base64')) : undefined
      return {
        data: {
          document_id: documentId,
          doc_type: canned.docType,
          extracted: canned.extracted,
          ...(canned.error ? { error: canned.error } : {}),
          ...(photo ? { photo_document_id: photo, photo_base64: kApplicantPhotoJpeg } : {}),
        },
      }
    })
  })

  // ---- The public application form and its status: no session, the link's slug and the family's phone.
  const publicFormOf = (slug: string) => {
    // hasOwn keeps a slug such as "constructor" from finding a member inherited from
    // Object.prototype.
    const form = Object.hasOwn(kPublicForms, slug) ? kPublicForms[slug] : undefined
    const institution = form ? store.institution(form.institutionId) : undefined
    if (!form || !institution) throw notFound('No school takes applications under this link.')
    return { form, institution, t: operationsTables(store.data, institution, today()) }
  }
  /** The application a reference names, with the fee of the form it came through, when the phone is its guardian's. */
  const applicationByReference = (reference: string, phone: unknown) => {
    // A phone that is missing or not text becomes empty, and an empty one never matches. Without
    // that rule it would equal the empty digits of a row that has no guardian phone.
    const wanted = typeof phone === 'string' ? digitsOf(phone) : ''
    for (const slug of Object.keys(kPublicForms)) {
      const { form, t } = publicFormOf(slug)
      // Takes either the reference number or the row id. When the phone does not fit, the loop
      // goes on to the next form.
      const row = t.applications.find((r) => r.reference_no === reference || r.id === reference)
      // One answer for a wrong reference and a wrong phone: neither tells which it was.
      if (row && wanted !== '' && digitsOf(String(row.guardian_phone ?? '')) === wanted) return { row, form }
    }
    throw notFound('No application matches this reference and phone number.')
  }

  app.get('/public/apply/:slug', async (request) => {
    const { form, institution } = publicFormOf(param(request, 'slug'))
    const tenant = store.data.tenants.find((x) => x.id === institution.tenant_id)
    // The first three classes of the institution take applications online.
    const classes = store.data.classes.filter((c) => c.institution_id === institution.id).slice(0, 3)
    return {
      data: {
        institution_name: institution.name,
        tenant_name: tenant?.name ?? '',
        open: form.open,
        application_fee: form.fee,
        classes: form.open ? classes.map((c) => ({ id: c.id, name: c.name })) : [],
      },
    }
  })

  app.post('/public/apply/:slug', async (request, reply) => {
    const { form, institution, t } = publicFormOf(param(request, 'slug'))
    // Comes before the body is read, so a closed school answers 409 even to an incomplete form.
    if (!form.open) throw new ApiError(409, 'closed', 'This school is not accepting online applications right now.')
    const body = bodyOf(request)
    const fields: Row = {}
    // Checked in this order, so the error names the first field that is missing.
    for (const key of ['applicant_name', 'class_sought', 'guardian_name', 'guardian_phone']) {
      fields[key] = optionalText(body, key)
      if (fields[key] === '') throw badRequest(`"${key}" is required`)
    }
    // Counts digits after stripping the rest, so "12-34 567" passes with exactly seven. The later
    // lookup compares these same digits.
    if (digitsOf(String(fields.guardian_phone)).length < 7) throw badRequest('Enter a valid phone number')
    for (const key of ['guardian_email', 'dob', 'gender', 'previous_school', 'notes'])
      fields[key] = optionalText(body, key)
    if (fields.dob !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(String(fields.dob))) throw badRequest('Use YYYY-MM-DD')
    // The family's fields are copied by name above, so score, rank and the paid mark start from
    // the fixed values here whatever the body held.
    const row = addAdmissionApplication(store.data, institution, t, today(), {
      ...fields,
      score: 0,
      rank: 0,
      reg_fee_paid: false,
      photo_url: '',
    })
    return reply.code(201).send({ data: { application_id: row.id, reference_no: row.reference_no } })
  })

  app.post('/public/apply/:reference/pay', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const { row, form } = applicationByReference(param(request, 'reference'), body.phone)
    if (form.fee <= 0) throw badRequest('This application has no fee to pay.')
    // Paying again changes nothing and answers the receipt already on the row. No payment service
    // is called; the row is simply marked paid.
    if (row.reg_fee_paid !== true) {
      row.reg_fee_paid = true
      row.fee_receipt = `SANDBOX-${String(row.reference_no ?? row.id)}`
    }
    return { data: { fee: form.fee, paid: true, ref: row.fee_receipt } }
  })

  // A POST although it changes nothing, so the phone travels in the body and not in the address.
  // The answer picks out a few fields and leaves out score, rank and contact details.
  app.post('/public/apply/status/:reference', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const { row, form } = applicationByReference(param(request, 'reference'), body.phone)
    return {
      data: {
        reference_no: String(row.reference_no ?? ''),
        status: String(row.status ?? ''),
        applicant_name: String(row.applicant_name ?? ''),
        class_sought: String(row.class_sought ?? ''),
        fee: { amount: form.fee, paid: row.reg_fee_paid === true },
      },
    }
  })
}

/**
 * Sets the flag on the state that the source route reads; both reach it through admissionsState
 * with the service's data.
 */
export function registerAdmissionsTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  registerTestSwitch(app, context, '/admissions-wrong-source', (data, on) => {
    admissionsState(data).wrongSourceId = on
  })
}
