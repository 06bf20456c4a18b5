// The document library: documents with their versions and parse results, new
// documents from an uploaded file or as an entry alone, new versions with
// their file, edits and deletes, signature requests and the module's figures.
// Every figure is counted from the same documents, versions and requests the
// lists answer with.
//
// A version's content is read at "/api/media/docmgmt/versions/{v}?token=…"
// with a token minted a minute before; the token is never written to a log
// (the server's request log leaves queries out). An uploaded file's bytes are
// kept and are what that address serves.

import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminTables } from '../core/tables/board_platform_admin_seed.ts'
import { ApiError, badRequest, notFound } from '../core/errors.ts'
import { documentsOf, PDF } from '../core/tables/document_seed.ts'
import { simplePdf } from './pdf_document.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, isRecord, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { optionalText } from '../core/body_text.ts'

export const MEDIA_TOKEN_TTL_MS = 60_000

/** The largest file a document or a new version may carry. */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024

/**
 * Answers both a body that is not multipart and a form without its file part.
 */
export const kNoVersionFile = 'Choose a file for the new version.'

/** The file name the demo refuses, so a refused upload can be seen. */
export const kRefusedFileName = 'refuse.pdf'

/**
 * Used in two ways: new JSON entries with a value outside these sets are refused, while rows
 * already stored are only read through categoryOf and accessOf, which map such values to a
 * default.
 */
const kCategories = new Set(['policy', 'circular', 'certificate', 'report', 'legal', 'other'])
const kAccessLevels = new Set(['public', 'staff', 'admin'])
/**
 * Compared with the type that the form's file part declares, which is then also the version's
 * mime_type.
 */
const kStorable = new Set([PDF, 'image/jpeg', 'image/png', 'image/webp'])

/**
 * Taken from what documentsOf returns, so a change to the seed's row shape shows up here as a type
 * error instead of drifting apart.
 */
type StoredDocument = ReturnType<typeof documentsOf>['library'][number]
type Version = StoredDocument['versions'][number]

/**
 * The token is the map key. The institution and document ids travel with the grant because the
 * media address names only a version.
 */
interface MediaGrant {
  versionId: string
  documentId: string
  institutionId: string
  expires: number
}

interface StoredFile {
  bytes: Buffer
  /**
   * Sent back as the content type when the file is served.
   */
  type: string
}

/**
 * One of these exists per store, shared by the document routes and the media route. It is held in
 * memory only, so uploaded bytes and open tokens do not survive a restart.
 */
interface DocmgmtState {
  grants: Map<string, MediaGrant>
  /**
   * Keyed by version id. Versions that came with the seed have no entry, and their content is
   * generated when read.
   */
  files: Map<string, StoredFile>
  /**
   * One counter for new documents, versions and signature requests together. It only goes up, so
   * an id is not given twice, but the numbers within one kind can have gaps.
   */
  serial: number
}

const stateOfStore = new WeakMap<ServiceContext['store'], DocmgmtState>()
function stateOf(context: ServiceContext): DocmgmtState {
  let state = stateOfStore.get(context.store)
  // Created on first use by whichever register function runs first, so the order of registration
  // does not matter.
  if (!state) stateOfStore.set(context.store, (state = { grants: new Map(), files: new Map(), serial: 0 }))
  return state
}

/** A code the module knows, else "other": older entries were filed under their own words. */
const categoryOf = (d: StoredDocument) => {
  const c = String(d.row.category ?? '')
  // The stored row keeps its own word; only the answer changes. A row filed under "minutes" is
  // listed, and found by the category filter, as "other".
  return kCategories.has(c) ? c : 'other'
}
const accessOf = (d: StoredDocument) => {
  const a = String(d.row.access_level ?? '')
  // A missing or unknown level reads as "staff", so it is neither shown as public nor narrowed to
  // admin.
  return kAccessLevels.has(a) ? a : 'staff'
}

/**
 * Has an entry for each code in kCategories. A category added there needs one here too, or parseOf
 * answers with no doc_type.
 */
const kDocTypes: Readonly<Record<string, string>> = {
  policy: 'Policy',
  circular: 'Circular',
  certificate: 'Certificate',
  report: 'Report',
  legal: 'Legal document',
  other: 'General document',
}

/**
 * Falls back to the last version when current_version names none that is held. An entry without a
 * file has current_version 0 and no versions, and gives undefined.
 */
const currentOf = (d: StoredDocument): Version | undefined =>
  d.versions.find((v) => v.version_no === Number(d.row.current_version)) ?? d.versions[d.versions.length - 1]

/** What the parse of one version found: a canned reading of its document and file. */
function parseOf(d: StoredDocument, v: Version, institution: Institution) {
  // An estimate from size at 40,000 bytes a page, never below one: 100,000 bytes is 2.5 and rounds
  // to 3, while 10,000 bytes rounds to 0 and is raised to 1.
  const pages = Math.max(1, Math.round(v.size_bytes / 40_000))
  const title = String(d.row.title)
  const kind = v.mime_type === PDF ? 'PDF' : 'scanned image'
  // Built from the row at the time of asking and stored nowhere, so a new title or owner shows in
  // the next reading. Owner is left out of the key fields when empty, and the brackets in the
  // summary when there is no change note.
  return {
    doc_type: kDocTypes[categoryOf(d)],
    summary: `${title === '' ? 'An untitled document' : title}, version ${v.version_no}${v.change_note === '' ? '' : ` (${v.change_note})`}: a ${pages}-page ${kind} of ${institution.name}.`,
    key_fields: {
      Institution: institution.name,
      Pages: pages,
      Dated: v.created_at.slice(0, 10),
      ...(String(d.row.owner_name ?? '') === '' ? {} : { Owner: String(d.row.owner_name) }),
    },
    full_text: `${title}\n${v.change_note}`,
  }
}

/** A document as the lists show it: its parse fields are those of its current version. */
function rowOf(d: StoredDocument, institution: Institution) {
  const current = currentOf(d)
  // Parse fields are filled only when a current version exists and has an engine; otherwise all
  // three are empty strings, so a list row has the same fields either way.
  const parsed = current && current.parsed_engine !== '' ? parseOf(d, current, institution) : undefined
  // The row is spread first so that the computed fields replace its own. This is a new object: the
  // stored row is not touched.
  return {
    ...d.row,
    category: categoryOf(d),
    access_level: accessOf(d),
    parsed_engine: parsed ? current!.parsed_engine : '',
    doc_type: parsed?.doc_type ?? '',
    parsed_summary: parsed?.summary ?? '',
  }
}

/**
 * The first match wins, so the order decides for names that fit several: "policy report.pdf" is a
 * policy, and "Notice of lease.pdf" a circular, not legal. The upload route falls back to "other".
 */
const kCategoryWords: readonly [RegExp, string][] = [
  [/polic|rules?\b/i, 'policy'],
  [/circular|notice/i, 'circular'],
  [/certificate/i, 'certificate'],
  [/report|minutes/i, 'report'],
  [/legal|lease|agreement|deed/i, 'legal'],
]

/** The parts of a multipart body: its one file (when sent) and its text parts. */
async function formOf(request: FastifyRequest): Promise<{ file?: File; texts: Map<string, string> }> {
  const type = String(request.headers['content-type'] ?? '')
  // The body is a Buffer only when the multipart parser registered below has taken it, so this
  // guards the parse that follows.
  if (!Buffer.isBuffer(request.body)) throw badRequest('The form data could not be read.')
  let form: FormData
  try {
    // The platform's own Response does the multipart parsing. It needs the request's full content
    // type, since the boundary between parts is named there. A malformed body makes it throw,
    // which becomes a 400.
    form = await new Response(new Uint8Array(request.body), { headers: { 'content-type': type } }).formData()
  } catch {
    throw badRequest('The form data could not be read.')
  }
  const texts = new Map<string, string>()
  let file: File | undefined
  let files = 0
  // Text parts are trimmed, and a repeated name keeps its last value. A file under a name other
  // than "file" is ignored; a plain text part named "file" counts as text, so the caller still
  // finds no file.
  form.forEach((value, key) => {
    if (key === 'file' && typeof value !== 'string') {
      files += 1
      file = value
    } else if (typeof value === 'string') texts.set(key, value.trim())
  })
  // Each further file would have replaced the one before, so the count is what tells that more
  // than one was sent.
  if (files > 1) throw badRequest('Send one part "file".')
  return { file, texts }
}

export function registerDocmgmtRoutes(app: FastifyInstance, context: ServiceContext): void {
  const state = stateOf(context)
  // A function rather than a value, so a server running past midnight dates its rows by the new
  // day.
  const today = () => indianToday(context.now())
  // Hands out the library array itself, not a copy: creating and deleting documents work by
  // changing it in place.
  const reader = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, institution, library: documentsOf(context.store.data, institution).library }
  }
  const param = (request: FastifyRequest, name: string) =>
    String((request.params as Record<string, unknown>)[name] ?? '')
  const list = (institution: Institution, rows: readonly unknown[]) => ({ data: rows, institution_id: institution.id })
  // The same in-place rule holds here: new requests are pushed onto this array and status changes
  // written to its rows, which is how the lists and the summary see them.
  const esignOf = (institution: Institution) => adminTables(context.store.data, institution, today()).esign
  const storedDocument = (request: FastifyRequest) => {
    const { account, institution, library } = reader(request)
    const doc = library.find((d) => d.row.id === param(request, 'documentId'))
    if (!doc) throw notFound('document not found')
    return { account, institution, library, doc }
  }
  // Goes through storedDocument first, so a version is found only under its own document and
  // within the requesting institution.
  const storedVersion = (request: FastifyRequest) => {
    const found = storedDocument(request)
    const version = found.doc.versions.find((v) => v.id === param(request, 'versionId'))
    if (!version) throw notFound('version not found')
    return { ...found, version }
  }

  /** A file checked and kept as the content of a new version. */
  const keepFile = async (file: File, versionId: string) => {
    // All three checks come before anything is kept, so a refused file leaves no bytes behind.
    // Callers add the version to its document only after this has returned.
    if (file.name === kRefusedFileName) throw badRequest(`${kRefusedFileName} was refused: the file could not be read.`)
    if (file.size > MAX_DOCUMENT_BYTES) throw new ApiError(413, 'too_large', 'The file is larger than 10 MB.')
    if (!kStorable.has(file.type)) throw badRequest('Upload a PDF or an image (JPG, PNG or WEBP).')
    const bytes = Buffer.from(await file.arrayBuffer())
    state.files.set(versionId, { bytes, type: file.type })
    // The length of the bytes kept, which becomes the version's size_bytes and so the basis of its
    // page estimate.
    return bytes.length
  }
  // Only builds the record. The caller pushes it and sees to it that current_version agrees with
  // its number.
  const newVersion = (doc: StoredDocument, n: number, note: string, type: string, size: number, id: string) => ({
    id,
    document_id: doc.row.id,
    version_no: n,
    change_note: note,
    created_at: context.now().toISOString(),
    mime_type: type,
    size_bytes: size,
    // PDFs are read for their text, images for what a scan holds.
    parsed_engine: type === PDF ? 'pdf-text' : 'image-ocr',
  })

  app.get('/docmgmt/documents', async (request) => {
    const { institution, library } = reader(request)
    // "document_id" narrows the list to that one document (none when it is not held).
    const only = queryText(request, 'document_id')
    const category = queryText(request, 'category')
    const access = queryText(request, 'access')
    return list(
      institution,
      library
        .filter((d) => only === '' || d.row.id === only)
        .filter((d) => category === '' || categoryOf(d) === category)
        .filter((d) => access === '' || accessOf(d) === access)
        .map((d) => rowOf(d, institution)),
    )
  })

  app.get('/docmgmt/summary', async (request) => {
    const { institution, library } = reader(request)
    const versions = library.flatMap((d) => d.versions)
    const requests = esignOf(institution)
    // A request without a status counts as pending, here as in the list and the status change.
    // Declined ones appear in neither of the two figures.
    const statusOf = (r: Record<string, unknown>) => String(r.status ?? 'pending')
    const access = (level: string) => library.filter((d) => accessOf(d) === level).length
    return {
      data: {
        documents: library.length,
        pending_esign: requests.filter((r) => statusOf(r) === 'pending').length,
        signed_esign: requests.filter((r) => statusOf(r) === 'signed').length,
        by_access_level: { public: access('public'), staff: access('staff'), admin: access('admin') },
        parsed_versions: versions.filter((v) => v.parsed_engine !== '').length,
        total_versions: versions.length,
      },
      institution_id: institution.id,
    }
  })

  app.get('/docmgmt/documents/:documentId/versions', async (request) => {
    const { institution, doc } = storedDocument(request)
    return list(institution, doc.versions)
  })

  app.get('/docmgmt/documents/:documentId/versions/:versionId/parsed', async (request) => {
    const { institution, doc, version } = storedVersion(request)
    // The version exists but has no parse engine, so this 404 says something other than "version
    // not found".
    if (version.parsed_engine === '') throw notFound('This version has not been parsed.')
    return { data: parseOf(doc, version, institution), institution_id: institution.id }
  })

  app.get('/docmgmt/documents/:documentId/versions/:versionId/media-token', async (request) => {
    const { institution, doc, version } = storedVersion(request)
    const now = context.now().getTime()
    // Expired grants are cleared at each mint and nowhere else; removing the current entry while
    // iterating a Map is allowed.
    for (const [token, grant] of state.grants) if (grant.expires <= now) state.grants.delete(token)
    const token = randomBytes(24).toString('base64url')
    state.grants.set(token, {
      versionId: version.id,
      documentId: doc.row.id,
      institutionId: institution.id,
      expires: now + MEDIA_TOKEN_TTL_MS,
    })
    return { data: { token, expires_in: MEDIA_TOKEN_TTL_MS / 1000 } }
  })

  app.patch('/docmgmt/documents/:documentId', async (request) => {
    const { institution, doc } = storedDocument(request)
    // A body that is not an object counts as empty: nothing changes and the row is answered as it
    // stands. A field left out keeps its value.
    const body = isRecord(request.body) ? request.body : {}
    if (body.title !== undefined) {
      const title = optionalText(body, 'title')
      // Thrown before anything is written, so a refused title leaves the owner unchanged as well.
      // An empty owner_name is accepted.
      if (title === '') throw badRequest('Title is required.')
      doc.row.title = title
    }
    if (body.owner_name !== undefined) doc.row.owner_name = optionalText(body, 'owner_name')
    return { data: rowOf(doc, institution), institution_id: institution.id }
  })

  app.delete('/docmgmt/documents/:documentId', async (request, reply) => {
    const { library, doc } = storedDocument(request)
    // Removed in place, because this array is the library the other routes read. The kept bytes go
    // too, as they are reachable only by version id. Tokens already minted stay in the map, but
    // the media route no longer finds the document and answers 404.
    library.splice(library.indexOf(doc), 1)
    for (const v of doc.versions) state.files.delete(v.id)
    return reply.code(204).send()
  })

  // A new document (a file as multipart form data, or an entry alone as JSON) and a new
  // version (its file and change note as multipart form data), parsed in this plugin only.
  app.register(async (child) => {
    // The body is left as raw bytes for formOf to parse. The limit is 64 KiB above the largest
    // file, leaving room for boundaries and text parts, so that a file of exactly 10 MB gets
    // through and one slightly over meets keepFile's own message. Much larger bodies are stopped
    // by Fastify before the handler runs.
    child.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: MAX_DOCUMENT_BYTES + 64 * 1024 },
      (_request, body, done) => done(null, body),
    )

    child.post('/docmgmt/documents', async (request, reply) => {
      const { account, institution, library } = reader(request)
      // Taken before the checks, so a refused request uses up a number. With institution code
      // "ABC" and the counter at 6, the id is "doc-abc-new-7".
      const n = ++state.serial
      const id = `doc-${institution.code.toLowerCase()}-new-${n}`
      const multipart = String(request.headers['content-type'] ?? '').startsWith('multipart/form-data')
      if (multipart) {
        const { file } = await formOf(request)
        if (!file) throw badRequest('Choose a file to upload.')
        // Drops the last extension only: "Fees.v2.pdf" becomes "Fees.v2". A name that is all
        // extension, such as ".pdf", would leave nothing, so the whole name is used.
        const title = file.name.replace(/\.[^.]*$/, '').trim() || file.name
        const doc: StoredDocument = {
          row: {
            id,
            title,
            category: kCategoryWords.find(([words]) => words.test(file.name))?.[1] ?? 'other',
            owner_name: account.name,
            current_version: 1,
            access_level: 'staff',
            created_at: context.now().toISOString(),
          },
          institutionId: institution.id,
          versions: [],
        }
        const versionId = `ver-${id}-1`
        // The document joins the library only after its file has been kept, so a refused upload
        // never shows in the list as a document without content.
        const size = await keepFile(file, versionId)
        doc.versions.push(newVersion(doc, 1, 'Uploaded', file.type, size, versionId))
        library.push(doc)
        return reply.code(201).send({ data: rowOf(doc, institution), institution_id: institution.id })
      }
      const body = isRecord(request.body) ? request.body : {}
      const title = optionalText(body, 'title')
      if (title === '') throw badRequest('Title is required.')
      // An entry made as JSON defaults to "policy", while an upload whose name matches no word
      // becomes "other".
      const category = optionalText(body, 'category') || 'policy'
      const access = optionalText(body, 'access_level') || 'staff'
      if (!kCategories.has(category)) throw badRequest('Choose one of the categories.')
      if (!kAccessLevels.has(access)) throw badRequest('Choose one of the access levels.')
      // An entry alone: its file comes later, as its first version.
      const doc: StoredDocument = {
        row: {
          id,
          title,
          category,
          owner_name: optionalText(body, 'owner_name'),
          current_version: 0,
          access_level: access,
          created_at: context.now().toISOString(),
          change_note: optionalText(body, 'change_note'),
        },
        institutionId: institution.id,
        versions: [],
      }
      // With no versions yet, rowOf finds no current one and the answer's parse fields are empty.
      library.push(doc)
      return reply.code(201).send({ data: rowOf(doc, institution), institution_id: institution.id })
    })

    child.post('/docmgmt/documents/:documentId/versions', async (request, reply) => {
      const { institution, doc } = storedDocument(request)
      if (!String(request.headers['content-type'] ?? '').startsWith('multipart/form-data'))
        throw badRequest(kNoVersionFile)
      const { file, texts } = await formOf(request)
      if (!file) throw badRequest(kNoVersionFile)
      // One above the highest number held, not the count: versions 1, 2 and 4 give 5. The leading
      // 0 covers an entry without versions, which gets 1; Math.max of nothing would be -Infinity.
      const n = Math.max(0, ...doc.versions.map((v) => v.version_no)) + 1
      // The serial keeps the id distinct even if a version number were to repeat, so one upload's
      // bytes cannot overwrite another's.
      const versionId = `ver-${String(doc.row.id)}-${n}-${++state.serial}`
      const size = await keepFile(file, versionId)
      const version = newVersion(doc, n, texts.get('change_note') ?? '', file.type, size, versionId)
      doc.versions.push(version)
      // Moved only once the version is in the list, which makes it the one whose parse the
      // document's row shows.
      doc.row.current_version = n
      return reply.code(201).send({ data: version, institution_id: institution.id })
    })
  })

  app.get('/docmgmt/esign', async (request) => {
    const { institution } = reader(request)
    const status = queryText(request, 'status')
    return list(
      institution,
      esignOf(institution).filter((e) => status === '' || String(e.status ?? 'pending') === status),
    )
  })

  app.post('/docmgmt/esign', async (request, reply) => {
    const { institution, library } = reader(request)
    const body = isRecord(request.body) ? request.body : {}
    const doc = library.find((d) => d.row.id === optionalText(body, 'document_id'))
    if (!doc) throw badRequest('Select a document')
    const signer = optionalText(body, 'signer_name')
    if (signer === '') throw badRequest('Signer name is required')
    const requests = esignOf(institution)
    // The title is copied when the request is made, so renaming the document later does not change
    // it, and the request stays readable after the document is deleted.
    const row = {
      id: `${institution.code.toLowerCase()}-es-new-${++state.serial}`,
      document_id: String(doc.row.id),
      doc_title: String(doc.row.title),
      signer_name: signer,
      status: 'pending',
      created_at: today(),
    }
    requests.push(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })

  app.patch('/docmgmt/esign/:requestId/status', async (request) => {
    const { institution } = reader(request)
    const body = isRecord(request.body) ? request.body : {}
    const status = optionalText(body, 'status')
    if (status !== 'signed' && status !== 'declined') throw badRequest('The status must be "signed" or "declined".')
    const row = esignOf(institution).find((e) => e.id === param(request, 'requestId'))
    if (!row) throw notFound('signature request not found')
    // A request is settled once: after "signed" or "declined" a further change is a 409, even to
    // the same status.
    if (String(row.status ?? 'pending') !== 'pending')
      throw new ApiError(409, 'conflict', 'This request is no longer pending.')
    row.status = status
    // Only a signature is dated; a declined request gets no signed_at.
    if (status === 'signed') row.signed_at = today()
    return { data: row, institution_id: institution.id }
  })
}

/** The media address of a version's content, outside the REST prefix like every media address. */
export function registerDocumentMediaRoute(app: FastifyInstance, context: ServiceContext): void {
  // The same state object the token route mints into, as both are given the same store.
  const state = stateOf(context)
  // The token alone admits the read: image and file loads carry no bearer token.
  app.get('/api/media/docmgmt/versions/:versionId', async (request, reply) => {
    const raw = (request.query as Record<string, unknown> | undefined)?.token
    const grant = typeof raw === 'string' ? state.grants.get(raw) : undefined
    const versionId = String((request.params as Record<string, unknown>).versionId ?? '')
    // One answer covers a token that is unknown, expired or minted for another version. Reading
    // does not use the grant up, so the same address can be loaded again until the minute is over.
    if (!grant || grant.expires <= context.now().getTime() || grant.versionId !== versionId) {
      return reply.code(403).send({ error: 'The media link has expired. Open the document again.', code: 'forbidden' })
    }
    const institution = context.store.institution(grant.institutionId)
    const doc =
      institution && documentsOf(context.store.data, institution).library.find((d) => d.row.id === grant.documentId)
    const v = doc?.versions.find((x) => x.id === versionId)
    if (!doc || !v) return reply.code(404).send({ error: 'version not found', code: 'not_found' })
    const stored = state.files.get(versionId)
    const title = String(doc.row.title)
    const body =
      stored?.bytes ??
      (v.mime_type === PDF
        ? await simplePdf([
            title,
            `Version ${v.version_no}${v.change_note ? ` - ${v.change_note}` : ''}`,
            institution!.name,
          ])
        : officeFile(title, v.change_note))
    // The content type follows the same choice as the body, the kept file's type first. no-store
    // stops caches from keeping a copy beyond the token's life.
    return reply
      .header('Cache-Control', 'no-store')
      .type(stored?.type ?? v.mime_type)
      .send(body)
  })
}

/** A stand-in for an office file: its bytes begin as a ZIP container's would. */
function officeFile(title: string, note: string): Buffer {
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(`${title}\n${note}\n`, 'utf8')])
}
