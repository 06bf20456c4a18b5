/*
 * Checks what callers of the API client rely on: which requests are repeated, what headers and
 * query they carry, and which status, text and code a failure shows. Most tests script their
 * answers through an adapter, which sends even reads through the HTTP client. The later reads
 * script a `fetch` instead, which takes the route without that client. Both fakes record what was
 * sent, so a test can check the requests as well as the results. Timing tests install fake timers
 * before their request starts, and one hook restores the real ones.
 */
import axios, { AxiosError, AxiosHeaders } from 'axios'
import { ApiClient, dataListOf, dataMapOf, headerOf, isHttpFailure, requestUri, type Query } from './api_client'
import {
  ApiException,
  kConnectionFailureText,
  kScopeUnconfirmedText,
  kServiceUnavailableText,
  kUploadConnectionFailureText,
  serviceFailureText,
  kSessionInvalidText,
  kTimeoutText,
  kUnreadableRecordsText,
} from './api_exception'
import { fakeFetch, fakeHttp, type FakeAnswer } from './fake_http'

/**
 * With an adapter given, `_readTransport` returns none, so GETs made here pass through the HTTP
 * client and its interceptors as writes do. The 600 ms delay is written out because the timing
 * tests count up to it.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  const api = new ApiClient({
    baseURL: 'http://svc/api/api',
    healthUrl: 'http://svc/api/healthz',
    adapter: http.adapter,
    retryDelayMs: 600,
  })
  return { api, sent: http.sent }
}

/**
 * Turns an expected rejection into a value to inspect. An error that was not mapped to
 * `ApiException` is thrown on unchanged, so the test fails with that error, and a request that
 * succeeds fails the test too.
 */
async function failureOf(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p
  } catch (e) {
    if (e instanceof ApiException) return e
    throw e
  }
  throw new Error('expected a failure')
}

// Runs even after a failed test, so fake timers cannot leak into a later test that waits on real
// ones.
afterEach(() => vi.useRealTimers())

describe('error mapping', () => {
  // Each row gives the answer, then the expected status, text and code; the last member turns the
  // request into an upload. A status of undefined means no answer arrived. In `mapFailure` the
  // service's own "error" is applied after the status text: a 503 with "Busy" first gets the
  // unavailable text, then "Busy" replaces it. An "error" that is no string is written as JSON, so
  // 42 reads "42".
  it.each<[string, FakeAnswer, number | undefined, string, string | undefined, boolean?]>([
    ['connection failure', { fail: 'connection' }, undefined, kConnectionFailureText, undefined],
    ['time-out', { fail: 'timeout' }, undefined, kTimeoutText, undefined],
    [
      'service error object',
      { status: 422, body: { error: 'Roll number taken', code: 'dup' } },
      422,
      'Roll number taken',
      'dup',
    ],
    ['401 invalid token', { status: 401, body: { error: 'invalid token' } }, 401, kSessionInvalidText, undefined],
    [
      '401 missing bearer token',
      { status: 401, body: { error: 'missing bearer token' } },
      401,
      kSessionInvalidText,
      undefined,
    ],
    [
      '401 with another text keeps it',
      { status: 401, body: { error: 'account locked' } },
      401,
      'account locked',
      undefined,
    ],
    ['numeric error member', { status: 400, body: { error: 42 } }, 400, '42', undefined],
    // Never the HTTP client's own words ("Request failed with status code 500").
    ['plain text body', { status: 500, body: 'Internal oops' }, 500, serviceFailureText(500), undefined],
    [
      'a 503 of a proxy',
      { status: 503, body: '<html>Service Unavailable</html>' },
      503,
      kServiceUnavailableText,
      undefined,
    ],
    ['a 503 with no body', { status: 503, body: '' }, 503, kServiceUnavailableText, undefined],
    ['a 503 with the service’s words', { status: 503, body: { error: 'Busy' } }, 503, 'Busy', undefined],
    ['an upload cut off', { fail: 'connection' }, undefined, kUploadConnectionFailureText, undefined, true],
    ['cancelled', { fail: 'canceled' }, undefined, 'canceled', undefined],
  ])('%s', async (_, answer, status, text, code, upload = false) => {
    // A POST is used because a GET that loses its connection would first wait out the retry delay
    // and be sent again.
    const { api } = client([answer])
    const e = await failureOf(
      upload
        ? api.post('/x', new FormData(), { headers: { 'Content-Type': 'multipart/form-data' } })
        : api.post('/x', {}),
    )
    expect([e.statusCode, e.error, e.code]).toEqual([status, text, code])
  })

  it('keeps the error body only when it is an object', async () => {
    const obj = await failureOf(
      client([{ status: 403, body: { error: 'no', code: 'forbidden', extra: 1 } }]).api.get('/x'),
    )
    // The body is copied whole, so members the client does not know, such as `extra`, still reach
    // the caller.
    expect(obj.body).toEqual({ error: 'no', code: 'forbidden', extra: 1 })
    const text = await failureOf(client([{ status: 500, body: 'boom' }]).api.get('/x'))
    expect(text.body).toBeUndefined()
  })

  it('writes null for a missing status in its text form', () => {
    expect(String(new ApiException(undefined, undefined, 'gone'))).toBe('ApiException(null): gone')
    expect(String(new ApiException(409, undefined, 'changed'))).toBe('ApiException(409): changed')
  })
})

describe('the single GET retry', () => {
  it('sends a GET that cannot connect again after 600 ms and returns the second answer', async () => {
    vi.useFakeTimers()
    const { api, sent } = client([{ fail: 'connection' }, { status: 200, body: { data: [1] } }])
    const p = api.get('/classes')
    // The async form also runs promise callbacks between timers, which the request needs in order
    // to go out and start its retry timer. At 599 ms one request has been sent; the next
    // millisecond completes the 600 and releases the second.
    await vi.advanceTimersByTimeAsync(599)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).resolves.toEqual({ data: [1] })
    expect(sent).toHaveLength(2)
  })

  it('reports one connection failure when the retry fails too', async () => {
    vi.useFakeTimers()
    const { api, sent } = client([{ fail: 'connection' }])
    // `failureOf` is attached before the clock moves, so the rejection already has a handler when
    // it happens during the advance.
    const p = failureOf(api.get('/classes'))
    await vi.advanceTimersByTimeAsync(5000)
    expect((await p).error).toBe(kConnectionFailureText)
    // One answer is listed but two requests are sent: the first failure sets `_retried` on the
    // request's config, and that flag stops a third.
    expect(sent).toHaveLength(2)
  })

  it.each<[string, () => (api: ApiClient) => Promise<unknown>, FakeAnswer]>([
    ['POST that cannot connect', () => (api) => api.post('/behaviour', {}), { fail: 'connection' }],
    ['GET that timed out', () => (api) => api.get('/x'), { fail: 'timeout' }],
    ['GET refused by the service', () => (api) => api.get('/x'), { status: 503, body: { error: 'down' } }],
  ])('never repeats a %s', async (_, call, answer) => {
    vi.useFakeTimers()
    // The second answer is a success on purpose: a wrong retry would use it, and `failureOf` would
    // then complain that nothing failed. The 5000 ms below is well past the retry delay.
    const { api, sent } = client([answer, { status: 200, body: {} }])
    const p = failureOf(call()(api))
    await vi.advanceTimersByTimeAsync(5000)
    await p
    expect(sent).toHaveLength(1)
  })
})

describe('bearer token', () => {
  it('is added from the getter at send time and never over a header the request carries', async () => {
    const { api, sent } = client([{ status: 200, body: {} }])
    let token: string | undefined = 'tok-1'
    // The getter reads the variable when called, so later changes to `token` take effect without
    // installing it again.
    api.tokenGetter = () => token
    await api.get('/me')
    token = ''
    await api.get('/me')
    token = 'tok-2'
    // The header is given in lower case. The check before adding the token ignores case, so the
    // session's "tok-2" is not put beside it.
    await api.post('/attendance/daily', {}, { headers: { authorization: 'Bearer queued' } })
    // Both spellings are read because a header the request carries keeps the case it was given in.
    expect(sent.map((r) => r.headers.Authorization ?? r.headers.authorization)).toEqual([
      'Bearer tok-1',
      undefined,
      'Bearer queued',
    ])
  })
})

describe('query and unwrapping', () => {
  it('sends only present, non-empty query values', async () => {
    const { api, sent } = client([{ status: 200, body: [] }])
    await api.get('/sections', { query: { class_id: '', institution_id: 'inst-1', x: undefined, y: null } })
    expect(sent[0].params).toEqual({ institution_id: 'inst-1' })
  })

  // Columns are the body, then what `dataListOf` and `dataMapOf` give for it. Neither throws on an
  // unexpected shape. `{ data: { a: 1 } }` and `{ a: 1 }` both give the map `{ a: 1 }`, so a
  // caller cannot tell them apart afterwards.
  it.each<[string, unknown, unknown[], Record<string, unknown>]>([
    ['data list', { data: [1, 2], institution_id: 'a' }, [1, 2], { data: [1, 2], institution_id: 'a' }],
    ['data object', { data: { a: 1 } }, [], { a: 1 }],
    ['object without data', { a: 1 }, [], { a: 1 }],
    ['bare list', [1, 2], [1, 2], {}],
    ['text', 'hello', [], {}],
    ['nothing', null, [], {}],
  ])('%s', (_, body, list, map) => {
    expect(dataListOf(body)).toEqual(list)
    expect(dataMapOf(body)).toEqual(map)
  })
})

describe('bodies kept as JSON', () => {
  // `JSON.parse` accepts 1e999 and gives Infinity without an error, so a separate check has to
  // find it at any depth and with either sign.
  it.each(['{"data":[{"amount":1e999}]}', '[{"n":-1e999}]', '{"data":[{"a":[1,{"b":1.5e400}]}]}'])(
    'an infinite number in %s makes the body unreadable',
    async (text) => {
      // The two readers decode differently, one from text with `decodeKxJson` and one from an
      // already parsed body, so each is tried with a client of its own.
      for (const read of [(a: ApiClient) => a.getJsonKinds('/rows'), (a: ApiClient) => a.getJsonRaw('/rows')]) {
        const { api } = client([{ status: 200, body: text }])
        const e = await failureOf(read(api))
        // The service answered 200; the 502 is made by the client itself.
        expect([e.statusCode, e.error]).toEqual([502, kUnreadableRecordsText])
      }
    },
  )
})

describe('institution scope confirmation', () => {
  // One client serves all rows, with no answers listed, because the check looks at the body alone
  // and sends nothing.
  const api = new ApiClient({ adapter: fakeHttp([]).adapter })
  it.each<[string, unknown, string | undefined, boolean]>([
    ['no institution asked accepts anything', [1], undefined, true],
    ['empty institution accepts anything', 'x', '', true],
    ['matching echo', { data: [], institution_id: '7' }, '7', true],
    ['number never equals text', { data: [], institution_id: 7 }, '7', false],
    ['another institution', { data: [], institution_id: '8' }, '7', false],
    ['bare list', [], '7', false],
  ])('%s', (_, body, inst, ok) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch what it throws.
    const run = () => api._requireInstitutionScope(body, inst)
    if (ok) expect(run).not.toThrow()
    else expect(run).toThrow(expect.objectContaining({ statusCode: 409, error: kScopeUnconfirmedText }))
  })
})

describe('documents and health', () => {
  it('returns document bytes and reports a JSON error text from a failed download', async () => {
    const ok = await client([{ status: 200, body: '%PDF-1.7' }]).api._pdf('/doc.pdf')
    expect(new TextDecoder().decode(ok)).toBe('%PDF-1.7')
    // A download asks for bytes, so the error body arrives as bytes too. `_bytes` decodes and
    // parses it to find the service's text.
    const e = await failureOf(client([{ status: 404, body: { error: 'Receipt not found' } }]).api._pdf('/r.pdf'))
    expect([e.statusCode, e.error]).toEqual([404, 'Receipt not found'])
    // When the parse fails, that error is swallowed and the usual mapping by status applies.
    const plain = await failureOf(client([{ status: 404, body: 'not json' }]).api._pdf('/r.pdf'))
    expect([plain.statusCode, plain.error]).toEqual([404, serviceFailureText(404)])
  })

  it.each<[string, FakeAnswer[], boolean]>([
    ['healthy', [{ status: 200, body: { status: 'ok' } }], true],
    ['503', [{ status: 503, body: 'down' }], false],
    ['unreachable', [{ fail: 'connection' }], false],
  ])('checkHealth %s', async (_, answers, healthy) => {
    vi.useFakeTimers()
    const { api, sent } = client(answers)
    const p = api.checkHealth()
    // The health check is a GET, so the unreachable case waits 600 ms for its retry before it
    // gives false; 1000 ms covers that.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await p).toBe(healthy)
    expect(sent[0].url).toBe('http://svc/api/healthz')
  })
})

describe("the HTTP client's code, fetched with the first request that needs it", () => {
  // The last row drops the hash before adding to the query: "/x?y=1#top" with z=w under "/api"
  // gives "/api/x?y=1&z=w". In the encoding row "u fac/1" becomes "u+fac%2F1", while the colon,
  // comma and dollar sign stay plain. "//me" counts as an address with its own host, so no base is
  // put before it.
  it.each<[string, string | undefined, string, Query | undefined]>([
    ['a path under the base', 'http://svc/api/api', '/me', undefined],
    ['a base with slashes at its end', 'http://svc/api/api//', '//me', undefined],
    ['a base of slashes alone', '/', '/\\me', undefined],
    ['no base', undefined, '/me', { a: 1 }],
    ['an address of its own', 'http://svc/api/api', 'https://other/x', { a: 1 }],
    ['an empty path', 'http://svc/api/api', '', { page: 2 }],
    ['values to encode', '/api', '/timetable/today', { teacher_id: 'u fac/1', q: 'a:b,c$d&e=f', 'k ey': "é!~*()'" }],
    ['numbers and booleans', '/api', '/x', { n: 1.5, big: 1e21, no: false, yes: true }],
    ['a path with a query and a hash', '/api', '/x?y=1#top', { z: 'w' }],
  ])('names the address the client sends to: %s', (_, baseURL, url, params) => {
    // The HTTP client's own `getUri` is the yardstick, not a fixed text. Reads sent ahead are
    // looked up by address from both routes, so a difference in spelling would miss them.
    expect(requestUri(baseURL, url, params)).toBe(axios.getUri({ baseURL, url, params }))
  })

  it('leaves a query of any other values to the client', () => {
    // Undefined here makes `_read` skip its own transport and hand the request to the HTTP client.
    expect(requestUri('/api', '/x', { a: null })).toBeUndefined()
    expect(requestUri('/api', '/x', { a: undefined })).toBeUndefined()
    expect(requestUri('/api', '/x', { a: ['1', '2'] } as unknown as Query)).toBeUndefined()
  })

  it("tells the client's failures and reads its headers without its code", () => {
    // The mark must be exactly `true`; the text "yes" does not count.
    expect(
      [new AxiosError('x', 'ERR_NETWORK'), new Error('x'), null, 'x', { isAxiosError: 'yes' }].map(isHttpFailure),
    ).toEqual([true, false, false, false, false])
    const headers = AxiosHeaders.from({ 'Retry-After': '5' })
    expect([
      headerOf(headers, 'retry-after'),
      headerOf({ 'retry-after': '7' }, 'Retry-After'),
      headerOf('x', 'a'),
    ]).toEqual(['5', '7', undefined])
  })

  it('reports a client that could not be fetched as a lost connection, and fetches it again on the next request', async () => {
    const http = fakeHttp([
      { status: 200, body: { ok: true } },
      { status: 200, body: { ok: 2 } },
    ])
    // The first GET uses one failure and the health check the other, so the third call, with the
    // counter at 0, gets the real module. This works because `_client` forgets a failed load
    // instead of keeping the rejected promise.
    let fails = 2
    const api = new ApiClient({
      baseURL: 'http://svc/api/api',
      healthUrl: 'http://svc/api/healthz',
      adapter: http.adapter,
      loadHttp: () =>
        fails-- > 0 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : import('axios'),
    })
    const failure = await failureOf(api.get('/me'))
    expect([failure.statusCode, failure.error]).toEqual([undefined, kConnectionFailureText])
    await expect(api.checkHealth()).resolves.toBe(false)
    await expect(api.get('/me')).resolves.toEqual({ ok: true })
    // The two failed loads sent nothing, which is also why the last GET received the first listed
    // answer.
    expect(http.sent.map((r) => r.url)).toEqual(['/me'])
  })
})

describe('reads without the HTTP client', () => {
  const kBase = 'http://svc/api/api'
  // Builds a client with a scripted `fetch` and no adapter, so plain reads avoid the HTTP client,
  // and counts how often that client's code is asked for.
  function reader(answers: FakeAnswer[], options: { timeoutMs?: number } = {}) {
    const transport = fakeFetch(answers)
    let loads = 0
    const api = new ApiClient({
      baseURL: kBase,
      fetch: transport.fetch,
      retryDelayMs: 600,
      ...options,
      loadHttp: () => {
        loads++
        return import('axios')
      },
    })
    // `loads` is a function because a plain number would be fixed at its value on return.
    return { api, sent: transport.sent, loads: () => loads }
  }
  // Turns success and failure alike into plain values, so the two routes can be compared with one
  // `toEqual`.
  const outcome = (p: Promise<unknown>) =>
    p.then(
      (value) => ({ value }),
      (e: unknown) => (e instanceof ApiException ? { failed: [e.statusCode, e.error, e.code, e.body] } : { thrown: e }),
    )

  // Each answer read by fetch gives what the HTTP client gives for it: the value, or the same failure.
  it.each<[string, FakeAnswer]>([
    ['JSON', { status: 200, body: { data: [1, 2] } }],
    ['a list', { status: 201, body: [{ id: 'a' }] }],
    ['text that is not JSON', { status: 200, body: 'plain words' }],
    ['an empty body', { status: 204, body: '' }],
    ['JSON null', { status: 200, body: null }],
    ['a service error', { status: 422, body: { error: 'Roll number taken', code: 'dup' } }],
    ['an invalid token', { status: 401, body: { error: 'invalid token' } }],
    ['a plain 500', { status: 500, body: 'Internal oops' }],
    ["a proxy's 503", { status: 503, body: '<html>Service Unavailable</html>' }],
    ['a 404 with no body', { status: 404, body: '' }],
  ])('%s reads as through the HTTP client', async (_, answer) => {
    // The expected result comes from sending the same answer through the HTTP client, so the two
    // routes are held to each other.
    const viaClient = await outcome(client([answer]).api.get('/x', { query: { page: 2 } }))
    const { api, sent, loads } = reader([answer])
    expect(await outcome(api.get('/x', { query: { page: 2 } }))).toEqual(viaClient)
    expect(sent.map((r) => r.url)).toEqual([`${kBase}/x?page=2`])
    expect(loads()).toBe(0)
  })

  it("sends the session's token, never over a header the read carries, and asks for JSON", async () => {
    const { api, sent } = reader([{ status: 200, body: {} }])
    api.tokenGetter = () => 'tok-1'
    await api.get('/me')
    await api.get('/me', { headers: { authorization: 'Bearer pinned' } })
    api.tokenGetter = () => undefined
    await api.get('/me')
    // Whole header sets are compared, so an extra header on a read would fail here as well.
    expect(sent.map((r) => r.headers)).toEqual([
      { Accept: 'application/json', Authorization: 'Bearer tok-1' },
      { Accept: 'application/json', authorization: 'Bearer pinned' },
      { Accept: 'application/json' },
    ])
  })

  it('sends a read that cannot connect once more after 600 ms, and reports a second loss as lost', async () => {
    vi.useFakeTimers()
    const again = reader([{ fail: 'connection' }, { status: 200, body: { data: [1] } }])
    const p = again.api.get('/classes')
    await vi.advanceTimersByTimeAsync(599)
    expect(again.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).resolves.toEqual({ data: [1] })

    const lost = reader([{ fail: 'connection' }])
    const failure = failureOf(lost.api.get('/classes'))
    await vi.advanceTimersByTimeAsync(5000)
    expect([(await failure).statusCode, (await failure).error]).toEqual([undefined, kConnectionFailureText])
    // `_fetchRead` calls itself once with `retried` set, and a loss on that second try is
    // reported.
    expect(lost.sent).toHaveLength(2)
  })

  it("stops a read at the client's time limit, and one the caller cancels, and sends neither again", async () => {
    vi.useFakeTimers()
    // At 1000 ms the client's timer sets `timedOut` and aborts the request. The flag is tested
    // before the error's name; otherwise this abort would read as a cancellation.
    const slow = reader([{ fail: 'timeout' }, { status: 200, body: {} }], { timeoutMs: 1000 })
    const late = failureOf(slow.api.get('/x'))
    await vi.advanceTimersByTimeAsync(5000)
    expect((await late).error).toBe(kTimeoutText)
    expect(slow.sent).toHaveLength(1)

    const stop = new AbortController()
    const cancelled = reader([{ fail: 'timeout' }])
    const read = failureOf(cancelled.api.get('/x', { signal: stop.signal }))
    // Gives the read time to leave its own task and reach the transport, so the abort stops a
    // request already under way.
    await vi.advanceTimersByTimeAsync(10)
    stop.abort()
    expect((await read).error).toBe('canceled')
    // The signal is already aborted, so `_read` fails before calling the transport, and the count
    // below stays at one.
    await expect(failureOf(cancelled.api.get('/x', { signal: stop.signal }))).resolves.toMatchObject({
      error: 'canceled',
    })
    await vi.advanceTimersByTimeAsync(5000)
    expect(cancelled.sent).toHaveLength(1)
  })

  it("fetches the HTTP client's code only for what is not a plain read", async () => {
    const { api, loads } = reader([{ status: 200, body: { ok: true } }])
    await api.get('/a')
    // Text, numbers and booleans are the values `requestUri` can write; another kind would send
    // this read to the HTTP client and load its code.
    await api.get('/b', { query: { q: 'x', n: 1, on: true } })
    expect(loads()).toBe(0)
    // The scripted `fetch` serves reads alone, so how this write ends is left open; what counts is
    // that it asked for the client's code.
    await api.post('/c', {}).catch(() => {})
    expect(loads()).toBe(1)
  })
})
