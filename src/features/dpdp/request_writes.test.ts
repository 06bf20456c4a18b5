/*
 * Checks what goes out for data requests: the query the register is read with, and the method,
 * path, parameters and body of the two writes. The fake client is handed its answers up front and
 * keeps the calls it sent, so each write test queues one response, makes one call and compares the
 * record. The last test follows a refusal back to the caller.
 */
import { ApiException } from '../../core/api/api_exception'
import { fileDataRequest, resolveDataRequest } from '../../core/api/dpdp_api'
import { fakeApiClient } from '../../core/api/fake_http'
import { requestsQueryOf } from './request_providers'

describe('the requests register’s query', () => {
  // An empty status or an undefined campus leaves its key out altogether instead of sending it
  // empty.
  it.each<[string, string, string | undefined, Record<string, string>]>([
    ['every status on the session’s campus', '', undefined, {}],
    ['open requests', 'open', undefined, { status: 'open' }],
    [
      'resolved ones on the picked campus',
      'resolved',
      'inst-scas',
      { status: 'resolved', institution_id: 'inst-scas' },
    ],
    ['every status on the picked campus', '', 'inst-scas', { institution_id: 'inst-scas' }],
  ])('%s', (_, status, scope, query) => {
    const q = requestsQueryOf(status, scope)
    // `toEqual` ignores the order of keys, so the order gets a comparison of its own below.
    expect(q).toEqual(query)
    // The status comes first.
    expect(Object.keys(q)).toEqual(Object.keys(query))
  })
})

describe('the request writes', () => {
  // An undefined and an empty campus both send no "institution_id".
  it.each<[string, string, string | undefined, string, Record<string, string>]>([
    ['on the campus named', 'sps-dr-1', 'inst-sps', '/dpdp/requests/sps-dr-1/resolve', { institution_id: 'inst-sps' }],
    ['without a campus', 'sps-dr-1', undefined, '/dpdp/requests/sps-dr-1/resolve', {}],
    ['with an empty campus', 'sps-dr-1', '', '/dpdp/requests/sps-dr-1/resolve', {}],
    // An id is one segment: a slash or a ".." in it reaches no other path.
    ['an id holding a slash', '../x/y', undefined, '/dpdp/requests/..%2Fx%2Fy/resolve', {}],
  ])('resolves %s', async (_, id, institutionId, url, params) => {
    const t = fakeApiClient([{ status: 200, body: { data: { id, status: 'resolved' } } }])
    // The whole list of sent calls is compared, so a second request would fail the test too.
    // Absent parameters are read as an empty object.
    await resolveDataRequest(t.api, id, institutionId)
    // Nothing is sent but the client's empty object.
    expect(t.sent.map((s) => [s.method, s.url, s.params ?? {}, s.body])).toEqual([['POST', url, params, {}]])
  })

  // The note is trimmed, and one of blanks only becomes the empty text; its key stays in the body
  // even then.
  it.each<[string, string | undefined, string, string, string, object, object]>([
    [
      'an access request with no note',
      undefined,
      '',
      'sps-stu-0004',
      'access',
      {},
      { student_id: 'sps-stu-0004', type: 'access', note: '' },
    ],
    [
      'a note of blanks only, on the picked campus',
      'inst-scas',
      '  \n ',
      'scas-stu-0002',
      'erasure',
      { institution_id: 'inst-scas' },
      { student_id: 'scas-stu-0002', type: 'erasure', note: '' },
    ],
    [
      'a note with blanks around it',
      '',
      '  Wrong spelling of the surname. ',
      'sps-stu-0006',
      'correction',
      {},
      { student_id: 'sps-stu-0006', type: 'correction', note: 'Wrong spelling of the surname.' },
    ],
  ])('files %s', async (_, institutionId, note, studentId, type, params, body) => {
    const t = fakeApiClient([{ status: 201, body: { data: { id: 'dr-new' } } }])
    // Note, student and type are all plain texts, so the type checker would not notice two of them
    // swapped; the distinct values in the rows do.
    await fileDataRequest(t.api, institutionId, note, studentId, type)
    expect(t.sent.map((s) => [s.method, s.url, s.params ?? {}, s.body])).toEqual([
      ['POST', '/dpdp/requests', params, body],
    ])
  })

  it('passes a refusal on with the service’s own text', async () => {
    const t = fakeApiClient([{ status: 409, body: { error: 'This request is already resolved.', code: 'conflict' } }])
    // Turns the rejection into a value to inspect. Had the call succeeded, the result would be no
    // `ApiException` and the next check would fail.
    const failure = await resolveDataRequest(t.api, 'sps-dr-2').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiException)
    expect([(failure as ApiException).statusCode, (failure as ApiException).error]).toEqual([
      409,
      'This request is already resolved.',
    ])
  })
})
