/*
 * Checks the admissions calls, together with the rule, progression and course-credit lists,
 * against scripted HTTP answers. Much of it concerns answers that arrive with status 200 and must
 * still be refused: a register not confirmed as complete, a filter not confirmed, another
 * institution, or a different record than the one asked for. Such refusals surface as
 * ApiException, which failureOf reduces to a status and text for comparison. The other tests check
 * the recorded requests: encoded ids, query parameters, bodies and the upload form.
 */
import { cbcsCredits } from './academic_records_api'
import {
  admissionApplicationDocumentBytes,
  admissionApplicationDocuments,
  admissionApplications,
  admissionApplicationSource,
  admissionEnquiries,
  admissionEnquirySource,
  admissionsFunnel,
  createAdmissionApplication,
  setAdmissionApplicationStatus,
  setAdmissionEnquiryStatus,
  uploadAdmissionDocument,
} from './admissions_api'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { progResults, progRules } from './exams_api'
import { fakeHttp, type FakeAnswer } from './fake_http'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}
/**
 * Passes only for a rejection with an ApiException. A call that resolves yields undefined and so
 * throws "expected ApiException, got undefined", which keeps a missing refusal from going
 * unnoticed; an error of another kind throws the same way.
 */
const failureOf = async (p: Promise<unknown>) => {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  )
  if (!(e instanceof ApiException)) throw new Error(`expected ApiException, got ${String(e)}`)
  return [e.statusCode, e.error]
}

/**
 * These texts are compared word for word, so rewording one in the calls means changing it here
 * too. The scope text is shared by the enquiry register and the funnel.
 */
const kScope = 'The server could not confirm the selected institution. Update the server and reload this screen.'
const kStalled = 'The server could not confirm the stalled enquiry filter. Update the server and reload.'
const kEnquiries = 'The server could not confirm the complete enquiry register. Update the server and reload.'

// Every register asked for whole, with the text it refuses an unconfirmed answer with.
const kWholeRegisters: readonly [string, (api: ApiClient) => Promise<unknown[]>, string][] = [
  [
    'rules',
    (api) => progRules(api),
    'The server could not confirm the complete rule list. Update the server and reload.',
  ],
  [
    'progression results',
    (api) => progResults(api),
    'The server could not confirm the complete progression results. Update the server and reload.',
  ],
  [
    'course credits',
    (api) => cbcsCredits(api),
    'The server could not confirm the complete course-credit list. Update the server and reload.',
  ],
  [
    'applications',
    (api) => admissionApplications(api),
    'The server could not confirm the complete application register. Update the server and reload.',
  ],
  ['enquiries', (api) => admissionEnquiries(api), kEnquiries],
]

describe('registers asked for whole', () => {
  const rows = [{ id: 'r1' }]
  describe.each(kWholeRegisters)('%s', (_, read, text) => {
    // Only the boolean true counts as confirmation. The text "true" and the number 1 are truthy in
    // JavaScript, so a loose check would let both through, and a bare list has nowhere to carry
    // the flag.
    it.each<[string, unknown]>([
      ['"complete" false', { data: rows, complete: false }],
      ['no "complete"', { data: rows }],
      ['"complete" as the text "true"', { data: rows, complete: 'true' }],
      ['"complete" as the number 1', { data: rows, complete: 1 }],
      ['a bare list', rows],
    ])('refuses %s', async (_, body) => {
      // The 409 is raised on the client side, since the scripted reply itself has status 200.
      expect(await failureOf(read(client([{ status: 200, body }]).api))).toEqual([409, text])
    })

    it('reads an answer that says it is complete, an empty one as an empty register', async () => {
      expect(await read(client([{ status: 200, body: { data: rows, complete: true } }]).api)).toHaveLength(1)
      // Confirmed and empty is a valid result, distinct from the unconfirmed answers above, which
      // must not pass for a short or empty register.
      expect(await read(client([{ status: 200, body: { data: [], complete: true } }]).api)).toEqual([])
    })
  })
})

// Each body breaks the rule under test and, in the first two rows, later ones as well. The first
// names inst-9 for inst-2 and also lacks both confirmations, yet the scope text must win; swapping
// two checks would change the text reported.
describe('the checks of the enquiry register, in order', () => {
  it.each<[string, string | undefined, boolean, unknown, unknown[]]>([
    [
      'another institution not named comes before completeness',
      'inst-2',
      true,
      { data: [], institution_id: 'inst-9' },
      [409, kScope],
    ],
    ['completeness comes before the stalled filter', undefined, true, { data: [] }, [409, kEnquiries]],
    ['the stalled filter must be confirmed', undefined, true, { data: [], complete: true }, [409, kStalled]],
    [
      'the stalled filter as the text "true" is no confirmation',
      undefined,
      true,
      { data: [], complete: true, stalled_filter: 'true' },
      [409, kStalled],
    ],
  ])('%s', async (_, institution, stalled, body, failure) => {
    const read = admissionEnquiries(client([{ status: 200, body }]).api, institution, { stalled })
    expect(await failureOf(read)).toEqual(failure)
  })

  it('asks with its filters in order and reads the confirmed stalled enquiries', async () => {
    const { api, sent } = client([
      { status: 200, body: { data: [{ id: 'e1' }], complete: true, stalled_filter: true, institution_id: 'inst-2' } },
    ])
    const rows = await admissionEnquiries(api, 'inst-2', { status: 'new', source: 'walk_in', stalled: true })
    expect(rows.map((r) => r.id)).toEqual(['e1'])
    // Comparing entries as pairs pins their order, which comparing the params as an object would
    // not. Both flags go out as the text "1", although the answer must confirm them with the
    // boolean true.
    expect(Object.entries(sent[0].params ?? {})).toEqual([
      ['status', 'new'],
      ['source', 'walk_in'],
      ['institution_id', 'inst-2'],
      ['complete', '1'],
      ['stalled', '1'],
    ])
  })

  // Passing false equals leaving the filter out: no stalled parameter is sent, and an answer
  // without stalled_filter is accepted.
  it('without the stalled filter asks for none and checks none', async () => {
    const { api, sent } = client([{ status: 200, body: { data: [], complete: true } }])
    expect(await admissionEnquiries(api, undefined, { stalled: false })).toEqual([])
    expect(sent[0].params).toEqual({ complete: '1' })
  })
})

describe('one record read back', () => {
  it.each<[string, (api: ApiClient, id: string) => Promise<{ id: string }>, string, string]>([
    [
      'enquiry',
      (api, id) => admissionEnquirySource(api, id),
      '/admissions/enquiries/a%2Fb/source',
      'The server could not confirm this enquiry.',
    ],
    [
      'application',
      (api, id) => admissionApplicationSource(api, id),
      '/admissions/applications/a%2Fb/source',
      'The server could not confirm this application.',
    ],
  ])('an %s is asked for by its encoded id and refused when another comes back', async (_, read, url, text) => {
    // Two answers for two reads of the same id: the first returns "a/b" and is accepted, the
    // second returns "a" and is refused. The comparison uses the raw id, while only the url
    // carries the encoded form a%2Fb.
    const { api, sent } = client([
      { status: 200, body: { data: { id: 'a/b' } } },
      { status: 200, body: { data: { id: 'a' } } },
    ])
    expect((await read(api, 'a/b')).id).toBe('a/b')
    expect(sent[0].url).toBe(url)
    expect(await failureOf(read(api, 'a/b'))).toEqual([409, text])
  })
})

describe('the admissions calls and their scope', () => {
  // The answers are used in call order, so the fourth, about inst-9, meets the second funnel read.
  // The status change gets an empty body that names no institution and still succeeds, unlike the
  // reads, whose answers name inst-2.
  it('names another institution in every request and refuses an answer about a third', async () => {
    const { api, sent } = client([
      { status: 200, body: { data: { enquiry_total: 4 }, institution_id: 'inst-2' } },
      { status: 200, body: { data: [{ id: 'd1' }], institution_id: 'inst-2' } },
      { status: 200, body: {} },
      { status: 200, body: { data: {}, institution_id: 'inst-9' } },
    ])
    expect((await admissionsFunnel(api, 'inst-2')).enquiryTotal).toBe(4)
    expect(await admissionApplicationDocuments(api, 'app 1', 'inst-2')).toEqual([{ id: 'd1' }])
    await setAdmissionEnquiryStatus(api, 'e/1', { status: 'contacted' }, 'inst-2')
    expect(await failureOf(admissionsFunnel(api, 'inst-2'))).toEqual([409, kScope])
    // Four entries are expected because the refused funnel read was also sent; the refusal comes
    // only after its answer has arrived.
    expect(sent.map((r) => [r.method, r.url, r.params?.institution_id])).toEqual([
      ['GET', '/admissions/funnel', 'inst-2'],
      ['GET', '/admissions/applications/app%201/documents', 'inst-2'],
      ['PATCH', '/admissions/enquiries/e%2F1/status', 'inst-2'],
      ['GET', '/admissions/funnel', 'inst-2'],
    ])
    expect(sent[2].body).toEqual({ status: 'contacted' })
  })

  it("with the session's own institution names none", async () => {
    const { api, sent } = client([{ status: 200, body: {} }])
    await createAdmissionApplication(api, { applicant_name: 'Ira' })
    await setAdmissionApplicationStatus(api, '../x', 'offered')
    // The params must be undefined, not an empty object, when no institution is given. The id
    // "../x" stays one segment as ..%2Fx.
    expect(sent.map((r) => [r.method, r.url, r.params])).toEqual([
      ['POST', '/admissions/applications', undefined],
      ['PATCH', '/admissions/applications/..%2Fx/status', undefined],
    ])
    // The application call takes the bare status and wraps it in a map itself, whereas the enquiry
    // call above is handed the map.
    expect(sent[1].body).toEqual({ status: 'offered' })
  })

  it('refuses a document list holding anything but maps', async () => {
    const { api } = client([{ status: 200, body: { data: [{ id: 'd1' }, 'd2'] } }])
    // One entry of the wrong kind fails the whole list with 502; dropping "d2" quietly would make
    // the list look complete. Only the status is compared here, not the text.
    expect((await failureOf(admissionApplicationDocuments(api, 'a1')))[0]).toBe(502)
  })

  it('fetches a document by its encoded segments', async () => {
    const { api, sent } = client([{ status: 200, body: new Uint8Array([1, 2]) }])
    // Spreading the bytes gives a plain array, so the comparison concerns the values and not the
    // kind of array returned.
    expect([...(await admissionApplicationDocumentBytes(api, 'a/1', '..'))]).toEqual([1, 2])
    // A segment made up only of dots has them encoded too, giving %2E%2E, while in "../x" only the
    // slash changes.
    expect(sent[0].url).toBe('/admissions/applications/a%2F1/documents/%2E%2E/file')
  })

  it('uploads one JPEG part named "file" and reads what the service found', async () => {
    const { api, sent } = client([{ status: 200, body: { data: { document_id: 'd9', doc_type: 'form' } } }])
    const result = await uploadAdmissionDocument(api, new Uint8Array([255, 216]), 'form.jpg')
    expect(result).toMatchObject({ documentId: 'd9', docType: 'form' })
    // The cast only informs the type checker; reading the part with get is what proves that a form
    // was sent with a part under the name "file".
    const form = sent[0].body as FormData
    const file = form.get('file') as File
    // The call passes bytes and a name but no type, so image/jpeg has to be set by the upload
    // itself. The size of 2 matches the two bytes given.
    expect([sent[0].url, file.name, file.type, file.size]).toEqual([
      '/admissions/applications/documents',
      'form.jpg',
      'image/jpeg',
      2,
    ])
  })
})
