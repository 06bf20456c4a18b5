/*
 * Runs the document library calls through a real `ApiClient` whose adapter is a fake, then
 * compares what was sent (address, query, body, method) with what the service should receive. The
 * first group covers the media read, where a token must be minted before the bytes are fetched;
 * the record and figure groups feed raw JSON to the `fromJson` readers; the last covers writes and
 * multipart uploads. Each test builds its own client and its own `sent` log, so the order of
 * entries in that log is the order of that test's calls.
 */
import type { InternalAxiosRequestConfig } from 'axios'
import { describe, expect, it } from 'vitest'
import { DocMgmtSummary, DocParsedPayload, DocumentVersion, ESignRequest, ManagedDocument } from '../models/documents'
import { JsonReadError } from '../models/json'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import {
  _fileType,
  addDocumentVersion,
  createDocument,
  createEsignRequest,
  deleteDocument,
  docMgmtSummary,
  documentVersionBytes,
  docmgmtMediaUrl,
  getDocumentVersionParsed,
  listDocuments,
  listDocumentVersions,
  patchDocument,
  updateEsignStatus,
  uploadDocumentFile,
} from './docmgmt_api'
import { fakeHttp, type FakeAnswer } from './fake_http'

/**
 * Routes are matched by the end of the path, and the first entry of the object that fits wins, so
 * a broad suffix placed early would hide a narrower one after it. A path that fits no route gets a
 * 404, which makes an unexpected address fail the call. An answer may be a plain reply or a
 * function, as the counting token route below uses.
 */
function service(routes: Record<string, FakeAnswer>) {
  const http = fakeHttp([
    (config: InternalAxiosRequestConfig) => {
      // The media address carries its token inside the URL text, so the query is cut off first;
      // otherwise "/versions/v3?token=t+1" would not end with the route "/versions/v3".
      const path = (config.url ?? '').split('?')[0]
      return (
        Object.entries(routes).find(([p]) => path.endsWith(p))?.[1] ?? { status: 404, body: { error: 'not found' } }
      )
    },
  ])
  return { api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter }), sent: http.sent }
}

describe('the media address', () => {
  it.each([
    ['a plain token', 'abc123', 'token=abc123'],
    ['a plus', 'a+b', 'token=a%2Bb'],
    ['a slash', 'a/b', 'token=a%2Fb'],
    ['a space', 'a b', 'token=a+b'],
    ['an ampersand and an equals sign', 'a&x=1', 'token=a%26x%3D1'],
    ['a non-ASCII letter', 'é', 'token=%C3%A9'],
    ['an empty token', '', 'token='],
  ])('%s is one form-encoded query value', (_, token, query) => {
    // Two encodings meet in one address: the version id is a path segment, so "v/1" becomes
    // "v%2F1", while the token is form-encoded, so a space becomes "+" and a real plus has to
    // become "%2B" to stay distinct from it.
    expect(docmgmtMediaUrl('https://svc.example', 'v/1', token)).toBe(
      `https://svc.example/api/media/docmgmt/versions/v%2F1?${query}`,
    )
  })

  it('a fresh token is minted for every read, and the media is read on the service host outside the REST base', async () => {
    // The counter gives each mint a different token, "t 1" and then "t 2", so a token reused from
    // the first read would show up in the second media address.
    let minted = 0
    const { api, sent } = service({
      '/media-token': () => ({ status: 200, body: { data: { token: `t ${++minted}`, expires_in: 60 } } }),
      '/api/media/docmgmt/versions/v3': { status: 200, body: '%PDF-1.7' },
    })
    // The first read names an institution and the second does not. The scope belongs to the mint
    // request; the media request has no params in either case.
    await documentVersionBytes(api, 'doc 1', 'v3', { institutionId: 'inst-scas' }, 'https://svc.example')
    const bytes = await documentVersionBytes(api, 'doc 1', 'v3', {}, 'https://svc.example')
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.7')
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ['/docmgmt/documents/doc%201/versions/v3/media-token', { institution_id: 'inst-scas' }],
      ['https://svc.example/api/media/docmgmt/versions/v3?token=t+1', undefined],
      ['/docmgmt/documents/doc%201/versions/v3/media-token', undefined],
      ['https://svc.example/api/media/docmgmt/versions/v3?token=t+2', undefined],
    ])
    // The media read carries the token in its address only.
    expect(JSON.stringify(sent[1].headers)).not.toContain('t 1')
  })

  it('a failed mint ends the read before any media request', async () => {
    const { api, sent } = service({ '/media-token': { status: 404, body: { error: 'version not found' } } })
    // Catching the rejection into a value lets several checks look at the same error. Had the read
    // succeeded, the value would be bytes and the instance check would fail.
    const failure = await documentVersionBytes(api, 'd', 'v').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiException)
    expect((failure as ApiException).error).toBe('version not found')
    // The single entry is the mint itself, so the rejection stopped the read before the media
    // address was requested.
    expect(sent).toHaveLength(1)
  })
})

describe('document records', () => {
  it('a version reads its number, size and engine, and falls back to version 1', () => {
    // Fractions are cut, not rounded: 31950.9 bytes reads as 31950. The extracted text is accepted
    // in the input but is not carried on the record, which the serialised form checks further
    // down.
    const v = DocumentVersion.fromJson({
      id: 'v3',
      version_no: 3.0,
      size_bytes: 31950.9,
      mime_type: 'application/pdf',
      parsed_engine: 'pdf-text',
      parsed_text: 'kept nowhere',
    })
    expect([v.versionNo, v.sizeBytes, v.parsedEngine]).toEqual([3, 31950, 'pdf-text'])
    expect(DocumentVersion.fromJson({ version_no: null }).versionNo).toBe(1)
    expect(JSON.stringify(v)).not.toContain('kept nowhere')
  })

  it.each([
    ['a numeric document id', { document_id: 7 }],
    ['an object as extracted text', { parsed_text: {} }],
    ['a version number as text', { version_no: '3' }],
  ])('a version with %s fails the read', (_, json) => {
    // A value of the wrong type is an error, not something to convert: the text "3" is not read as
    // 3. The extracted text is checked too, even though the record does not keep it.
    expect(() => DocumentVersion.fromJson(json)).toThrow(JsonReadError)
  })

  it('a document without an access level or version is staff-only, version 1', () => {
    const d = ManagedDocument.fromJson({ id: 'd1', doc_type: 'minutes' })
    expect([d.accessLevel, d.currentVersion, d.category, d.docType]).toEqual(['staff', 1, 'other', 'minutes'])
    expect(() => ManagedDocument.fromJson({ file_ref: 12 })).toThrow(JsonReadError)
  })

  it('sends the library filters in order and only when given', async () => {
    // The two suffixes cannot clash, since a versions path does not end in "/docmgmt/documents".
    // Both replies are bare lists without a `data` wrapper, a form the list reader also accepts.
    const { api, sent } = service({
      '/docmgmt/documents': { status: 200, body: [] },
      '/versions': { status: 200, body: [] },
    })
    // `listDocuments` hands its filters on as they are, so the empty access and the empty
    // institution in the next call are dropped further down, when the request is built.
    await listDocuments(api, 'inst-sps', { category: 'policy', access: '' })
    // The caller gives access before category, yet category is sent first: the order comes from
    // the query object inside `listDocuments`, not from the argument.
    await listDocuments(api, '', { access: 'admin', category: 'legal' })
    await listDocumentVersions(api, 'a/b', { institutionId: 'inst-sps' })
    // The params are turned into lists of pairs because `toEqual` ignores key order in objects but
    // not the order of a list.
    expect(sent.map((r) => [r.url, r.params && Object.entries(r.params)])).toEqual([
      [
        '/docmgmt/documents',
        [
          ['category', 'policy'],
          ['institution_id', 'inst-sps'],
        ],
      ],
      [
        '/docmgmt/documents',
        [
          ['category', 'legal'],
          ['access', 'admin'],
        ],
      ],
      ['/docmgmt/documents/a%2Fb/versions', [['institution_id', 'inst-sps']]],
    ])
  })
})

describe('the library figures', () => {
  // Lays the eight figures out in one fixed order, which the expected lists in the table below
  // must follow position by position.
  const all = (s: DocMgmtSummary) => [
    s.documents,
    s.pendingEsign,
    s.signedEsign,
    s.publicDocs,
    s.staffDocs,
    s.adminDocs,
    s.parsedVersions,
    s.totalVersions,
  ]

  // Each row gives the JSON, the eight figures, and the names of the figures the service really
  // sent. The last column separates a sent zero from a missing one: in the third row
  // `total_versions` is 0 and known, while the three access counts are 0 and unknown because their
  // object was null.
  it.each([
    [
      'a fraction cut to its whole part, the rest not sent',
      { documents: 4.9 },
      [4, 0, 0, 0, 0, 0, 0, 0],
      ['documents'],
    ],
    [
      'every figure',
      {
        documents: 5,
        pending_esign: 2,
        signed_esign: 1,
        by_access_level: { public: 1, staff: 3, admin: 1 },
        parsed_versions: 6,
        total_versions: 9,
      },
      [5, 2, 1, 1, 3, 1, 6, 9],
      [
        'documents',
        'pendingEsign',
        'signedEsign',
        'publicDocs',
        'staffDocs',
        'adminDocs',
        'parsedVersions',
        'totalVersions',
      ],
    ],
    [
      'access counts of a null object',
      { by_access_level: null, total_versions: 0 },
      [0, 0, 0, 0, 0, 0, 0, 0],
      ['totalVersions'],
    ],
  ])('%s', (_, json, figures, known) => {
    const s = DocMgmtSummary.fromJson(json)
    expect(all(s)).toEqual(figures)
    // `known` holds a flag per figure; this keeps the names whose flag is set, in the order the
    // record lists them.
    expect(Object.entries(s.known).flatMap(([k, v]) => (v ? [k] : []))).toEqual(known)
  })

  it.each([
    ['documents as text', { documents: '4' }],
    ['an access count as text', { by_access_level: { staff: '2' } }],
    ['the access counts as a list', { by_access_level: [1, 2] }],
  ])('%s fails the whole read', (_, json) => {
    // One bad figure rejects the whole summary, so no partly read set of counts comes back. Null
    // is tolerated for the access counts, as the table above shows, but a list is not.
    expect(() => DocMgmtSummary.fromJson(json)).toThrow(JsonReadError)
  })

  it('a parse keeps its key fields as texts in the order sent, and checks its texts', () => {
    const p = DocParsedPayload.fromJson({
      key_fields: { Amount: 1200, Dated: '2026-03-15', Signed: true },
      summary: 's',
    })
    // Spreading the map into pairs makes the order of the fields part of the check, along with the
    // conversion of 1200 and true to text.
    expect([...p.keyFields]).toEqual([
      ['Amount', '1200'],
      ['Dated', '2026-03-15'],
      ['Signed', 'true'],
    ])
    expect(DocParsedPayload.fromJson({}).keyFields.size).toBe(0)
    expect(() => DocParsedPayload.fromJson({ summary: 3 })).toThrow(JsonReadError)
    expect(() => DocParsedPayload.fromJson({ doc_type: {} })).toThrow(JsonReadError)
  })

  it.each([
    ['pending', true],
    ['signed', false],
    ['declined', false],
    ['on hold', false],
    [undefined, true],
  ])('a request of status %s is pending: %s', (status, pending) => {
    // A missing status counts as pending, but an unknown one such as "on hold" does not, so only a
    // request with no status or an explicit "pending" is treated as open.
    expect(ESignRequest.fromJson({ status }).isPending).toBe(pending)
  })
})

describe('the library writes', () => {
  it('each names the institution in scope only when there is one, and encodes its ids', async () => {
    // One answer serves all eight calls below. Its empty `data` object is enough for the summary
    // and the parse, whose readers fill in defaults, and the writes do not read their reply.
    const { api, sent } = service({ '': { status: 200, body: { data: {} } } })
    await docMgmtSummary(api)
    await docMgmtSummary(api, 'inst-scas')
    await getDocumentVersionParsed(api, 'd/1', 'v 2', 'inst-scas')
    // An empty institution is left out of the query, while the empty owner and change note stay in
    // the body as given.
    await createDocument(
      api,
      { title: 'T', category: 'policy', access_level: 'staff', owner_name: '', change_note: '' },
      '',
    )
    await patchDocument(api, 'd/1', { title: 'New' }, 'inst-scas')
    await deleteDocument(api, 'd/1')
    await createEsignRequest(api, { document_id: 'd1', signer_name: 'A' }, 'inst-scas')
    await updateEsignStatus(api, 'r/1', { status: 'signed' })
    expect(sent.map((r) => [r.method, r.url, r.params?.institution_id, r.body])).toEqual([
      ['GET', '/docmgmt/summary', undefined, undefined],
      ['GET', '/docmgmt/summary', 'inst-scas', undefined],
      ['GET', '/docmgmt/documents/d%2F1/versions/v%202/parsed', 'inst-scas', undefined],
      [
        'POST',
        '/docmgmt/documents',
        undefined,
        { title: 'T', category: 'policy', access_level: 'staff', owner_name: '', change_note: '' },
      ],
      ['PATCH', '/docmgmt/documents/d%2F1', 'inst-scas', { title: 'New' }],
      ['DELETE', '/docmgmt/documents/d%2F1', undefined, undefined],
      ['POST', '/docmgmt/esign', 'inst-scas', { document_id: 'd1', signer_name: 'A' }],
      ['PATCH', '/docmgmt/esign/r%2F1/status', undefined, { status: 'signed' }],
    ])
  })

  it('a file and a new version travel as multipart, the file typed by its extension', async () => {
    const { api, sent } = service({ '': { status: 201, body: { data: { id: 'doc-9', title: 'Scan' } } } })
    const file = { bytes: new TextEncoder().encode('%PDF'), name: 'Scan.PDF' }
    const doc = await uploadDocumentFile(api, file, 'inst-scas')
    // The same bytes go out under another name, which shows that the type follows the name and not
    // the content: "%PDF" bytes called "scan.webp" travel as image/webp.
    await addDocumentVersion(api, 'doc 9', { change_note: 'Signed copy' }, { bytes: file.bytes, name: 'scan.webp' })
    expect(doc.id).toBe('doc-9')
    const [upload, version] = sent.map((r) => r.body as FormData)
    expect([...upload.keys()]).toEqual(['file'])
    // Lower-casing applies to the extension lookup alone; the file keeps the name "Scan.PDF" as it
    // was chosen.
    expect([(upload.get('file') as File).name, (upload.get('file') as File).type]).toEqual([
      'Scan.PDF',
      'application/pdf',
    ])
    // The file part comes first and the text fields follow, as `fileForm` appends them. The plain
    // upload above has no text part at all.
    expect([...version.keys()]).toEqual(['file', 'change_note'])
    expect([(version.get('file') as File).type, version.get('change_note')]).toEqual(['image/webp', 'Signed copy'])
    expect(sent.map((r) => [r.url, r.params?.institution_id])).toEqual([
      ['/docmgmt/documents', 'inst-scas'],
      ['/docmgmt/documents/doc%209/versions', undefined],
    ])
  })

  it.each([
    ['a.pdf', 'application/pdf'],
    ['b.JPG', 'image/jpeg'],
    ['c.jpeg', 'image/jpeg'],
    ['d.png', 'image/png'],
    ['e.webp', 'image/webp'],
    ['notes', 'application/octet-stream'],
    ['f.docx', 'application/octet-stream'],
  ])('%s travels as %s', (name, type) => {
    // The text after the last dot is lower-cased and looked up, so "b.JPG" is found as "jpg". A
    // name without a dot and an extension missing from the table both end at the generic type.
    expect(_fileType(name)).toBe(type)
  })
})
