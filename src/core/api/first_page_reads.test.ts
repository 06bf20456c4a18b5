// @vitest-environment node
import 'fake-indexeddb/auto'
import { kChildrenKey, kInstitutionKey, kStudentKey, kTokenKey, kUserKey } from '../auth/auth_controller'
import { kStoredUserKey } from '../router/first_page_preload'
import { IdbCredentialStore } from '../storage/credential_store'
import { kDeviceKeyName, kSecretsStoreName } from '../storage/device_seal'
import { ApiClient, holdOtherReadsUntil, sendReadsAfter } from './api_client'
import { ApiException } from './api_exception'
import { studentSummary } from './analytics_api'
import { fakeHttp } from './fake_http'
import { transportPositions, transportRoutes } from './transport_api'
import {
  kFirstPageImages,
  kFirstPageReadsGlobal,
  kFirstPageReads,
  kStoredStudentKey,
  kStoredInstitutionKey,
  kStoredChildrenKey,
  kStoredTokenKey,
  sendFirstPageReads,
  takeFirstPageRead,
  type FirstPageReadSpec,
} from './first_page_reads'
import { kRestPath } from './rest_path'

// Run as index.html runs it: from its own text, so a name from outside the function fails here.
const sendAsWritten = new Function(`return (${sendFirstPageReads.toString()})`)() as typeof sendFirstPageReads

const specOf = (dbName: string): FirstPageReadSpec => ({
  reads: kFirstPageReads,
  images: kFirstPageImages,
  serviceOrigin: '',
  restPath: kRestPath,
  userKey: kStoredUserKey,
  studentKey: kStoredStudentKey,
  childrenKey: kStoredChildrenKey,
  institutionKey: kStoredInstitutionKey,
  dbName,
  storeName: kSecretsStoreName,
  deviceKeyName: kDeviceKeyName,
  tokenKey: kStoredTokenKey,
  keptMs: 10_000,
  globalName: kFirstPageReadsGlobal,
})

// A page whose reads name each stored child (`{child}`) beside two that name none.
const kChildReads: FirstPageReadSpec['reads'] = {
  parent: [['/parent', ['/analytics/student/{child}/summary?records=none', '/attention', '/consent-wallet']]],
}

/** A page with a stored session as the session controller leaves it. */
async function pageWith(
  user: Record<string, unknown> | null,
  token: string | null,
  fetch: (url: string, init: RequestInit) => Promise<Response> = async (url) =>
    new Response(JSON.stringify({ url }), { status: 200, headers: { 'content-type': 'application/json' } }),
  studentId?: string,
  children?: unknown,
  institutionId?: string,
) {
  // The fake IndexedDB is shared by the whole run, so a name of its own keeps one page from
  // opening a token another test stored.
  const dbName = `credentials-${Math.random()}`
  // Awaited, so the sealed token and its device key are in place before the sender opens the
  // database. With a null token nothing is written and the database does not exist, which a later
  // test depends on.
  if (token !== null) await new IdbCredentialStore(dbName).write(kStoredTokenKey, token)
  const storage = new Map<string, string>()
  // The preferences keep the user's record as JSON text, itself JSON-encoded.
  if (user) storage.set(kStoredUserKey, JSON.stringify(JSON.stringify(user)))
  // Encoded once, since the sender parses this value once. An empty string is still stored, as
  // `""`, which is a different case from undefined, where the key is absent.
  if (studentId !== undefined) storage.set(kStoredStudentKey, JSON.stringify(studentId))
  // Encoded twice like the user's record: the sender parses the text, finds a string and parses
  // that again to reach the list.
  if (children !== undefined) storage.set(kStoredChildrenKey, JSON.stringify(JSON.stringify(children)))
  if (institutionId !== undefined) storage.set(kStoredInstitutionKey, JSON.stringify(institutionId))
  const sent: { url: string; authorization: string | null }[] = []
  const images: { src: string; referrerPolicy: string }[] = []
  // Holds just the window members the sender touches. A new use of another member in
  // `sendFirstPageReads` needs its counterpart here, or the call meets undefined.
  const win = {
    Image: class {
      referrerPolicy = ''
      /**
       * The policy is copied at the moment `src` is set, because that assignment is what starts a
       * fetch in a browser. Setting `referrerPolicy` after `src` would be recorded here as an
       * empty policy and fail the cover test.
       */
      set src(value: string) {
        images.push({ src: value, referrerPolicy: this.referrerPolicy })
      }
    },
    localStorage: { getItem: (k: string) => storage.get(k) ?? null },
    indexedDB,
    crypto: globalThis.crypto,
    performance,
    location: { origin: 'http://svc' },
    // A request is recorded before its answer is awaited, so one that is refused or rejected still
    // counts as sent.
    fetch: (url: string, init: RequestInit) => {
      sent.push({ url, authorization: new Headers(init.headers).get('Authorization') })
      return fetch(url, init)
    },
  } as unknown as Window
  return { win, sent, images, dbName, spec: specOf(dbName) }
}

// A pause before checking that nothing was sent; what is sent is waited for (`vi.waitFor`).
const settle = () => new Promise((r) => setTimeout(r, 20))

describe('first page reads', () => {
  // The keys are written out a second time beside the sender. `pageWith` stores under those same
  // copies, so if one drifted from the session's key the other tests would still pass while a real
  // page found no session and sent nothing.
  it('names the keys the session and its store use', () => {
    expect(kStoredTokenKey).toBe(kTokenKey)
    expect(kStoredUserKey).toBe(kUserKey)
    expect(kStoredStudentKey).toBe(kStudentKey)
    expect(kStoredChildrenKey).toBe(kChildrenKey)
    expect(kStoredInstitutionKey).toBe(kInstitutionKey)
  })

  // Checks both sides of one contract: the sender files its answers under the exact address text,
  // so the client must build the identical string or the answer is not found. The space in `inst
  // sps` shows a difference in encoding: `%20` from `encodeURIComponent` becomes `+` in a query.
  it("puts the stored institution into the transport view's reads as the view asks them, and drops them without one", async () => {
    const { win, sent, spec } = await pageWith(
      { id: 'u-9', role: 'transport_manager' },
      'tok-9',
      undefined,
      undefined,
      undefined,
      'inst sps',
    )
    sendAsWritten(spec, win, '/transport')
    const routes = 'http://svc/api/api/transport/routes?institution_id=inst+sps'
    const positions = 'http://svc/api/api/transport/positions?institution_id=inst+sps'
    // The order can be compared exactly because the requests all wait on the one token promise and
    // are chained to it in the table's order.
    await vi.waitFor(() =>
      expect(sent.map((s) => s.url)).toEqual([
        routes,
        positions,
        'http://svc/api/api/me',
        'http://svc/api/api/institutions',
      ]),
    )
    // The stubbed `take` below returns undefined, so both reads go on to the service and each
    // needs an answer here.
    const http = fakeHttp([
      { status: 200, body: { data: [] } },
      { status: 200, body: { data: [] } },
    ])
    const api = new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter })
    const asked: string[] = []
    ;(globalThis as Record<string, unknown>).window = {
      [kFirstPageReadsGlobal]: { take: (url: string) => void asked.push(url) },
    }
    // Without a token there is no authorization to pass on, and `takeFirstPageRead` returns before
    // it reaches `take`, leaving `asked` empty.
    api.tokenGetter = () => 'tok-9'
    // The global window is removed even when a read throws; left behind, it would give later
    // tests' clients this stub.
    try {
      await transportRoutes(api, 'inst sps')
      await transportPositions(api, 'inst sps')
    } finally {
      delete (globalThis as Record<string, unknown>).window
    }
    expect(asked).toEqual([routes, positions])

    // An absent key and a stored empty string both fail the sender's `named` check, so the two
    // transport reads are dropped while the two that name no institution still go.
    for (const none of [undefined, '']) {
      const other = await pageWith(
        { id: 'u-9', role: 'transport_manager' },
        'tok-9',
        undefined,
        undefined,
        undefined,
        none,
      )
      sendAsWritten(other.spec, other.win, '/transport')
      await vi.waitFor(() =>
        expect(other.sent.map((s) => s.url)).toEqual(['http://svc/api/api/me', 'http://svc/api/api/institutions']),
      )
    }
  })

  it("reads each stored child's figures for a page that names them, as many as the four reads allow, naming only real ids", async () => {
    // Of these, `..` would change the path it is put into, null yields no id, and 7 is not a
    // string, so `stu 1` and `stu-2` remain. The `stu-3` added below is a valid id too, there to
    // go over the limit.
    const children = [{ student_id: 'stu 1' }, { student_id: '..' }, null, { student_id: 7 }, { student_id: 'stu-2' }]
    const { win, sent, spec } = await pageWith({ id: 'u-p', role: 'parent' }, 'tok-p', undefined, undefined, [
      ...children,
      { student_id: 'stu-3' },
    ])
    sendAsWritten({ ...spec, reads: kChildReads }, win, '/parent')
    const base = 'http://svc/api/api'
    await vi.waitFor(() => expect(sent).toHaveLength(4))
    // The page lists three reads, two of them without a child, which leaves 4 - (3 - 1) = 2
    // places: `stu 1` and `stu-2` fill them and `stu-3` is cut. An id in the path keeps `%20`,
    // unlike one in a query.
    expect(sent.map((r) => r.url)).toEqual([
      `${base}/analytics/student/stu%201/summary?records=none`,
      `${base}/analytics/student/stu-2/summary?records=none`,
      `${base}/attention`,
      `${base}/consent-wallet`,
    ])
    // No stored children: only the reads that name none.
    const none = await pageWith({ id: 'u-p', role: 'parent' }, 'tok-p')
    sendAsWritten({ ...none.spec, reads: kChildReads }, none.win, '/parent')
    await vi.waitFor(() => expect(none.sent).toHaveLength(2))
    // The wait above ends as soon as two reads are out; this pause gives a wrongly sent third one
    // time to show.
    await settle()
    expect(none.sent.map((r) => r.url)).toEqual([`${base}/attention`, `${base}/consent-wallet`])
  })

  it('sends the landing page reads with the stored token, and gives each answer once, only for that token', async () => {
    const { win, sent, spec } = await pageWith({ id: 'u-1', role: 'trustee' }, 'tok-7')
    sendAsWritten(spec, win, '/board')
    // In table order these are the finance summary, `/me`, `/institutions` and the unread count,
    // so the indexes below pick a different, still untaken answer for each check.
    const urls = kFirstPageReads.trustee[0][1].map((p) => `http://svc/api/api${p}`)
    // Sent once the token is read and opened: on a loaded machine later than a fixed pause.
    await vi.waitFor(() => expect(sent).toEqual(urls.map((url) => ({ url, authorization: 'Bearer tok-7' }))))

    // `take` removes the entry before it compares tokens, so an ask with the wrong token uses the
    // answer up as well. That is why the checks below move on to another address instead of asking
    // again for this one. A wrong token gives a promise of undefined, since the stored token is
    // read asynchronously; an unknown address gives undefined itself.
    const answer = await takeFirstPageRead(urls[0], 'Bearer tok-7', win)
    expect(answer).toMatchObject({ status: 200, body: JSON.stringify({ url: urls[0] }) })
    expect(answer?.headers).toContainEqual(['content-type', 'application/json'])
    // Once: the next ask is the app's own.
    expect(takeFirstPageRead(urls[0], 'Bearer tok-7', win)).toBeUndefined()
    // Another token (a new sign-in in this page) is not answered from them.
    await expect(takeFirstPageRead(urls[1], 'Bearer other', win)).resolves.toBeUndefined()
    // An address they did not read is answered at once, with nothing.
    expect(takeFirstPageRead('http://svc/api/api/meetings', 'Bearer tok-7', win)).toBeUndefined()
    // With no authorization the helper returns before it looks at the handle, so this answer is
    // not used up.
    expect(takeFirstPageRead(urls[2], undefined, win)).toBeUndefined()
  })

  it("fetches the catalogue's first covers once its titles have come, each address read as the app reads media", async () => {
    const [read, field, count] = kFirstPageImages.librarian
    // With a count of 6 the sender looks at the rows down to the number 7. Three of those have no
    // usable address (empty, a script scheme, not a string) and are skipped without being replaced
    // by later rows, so three images are expected. The null and the `late` rows lie past the cut.
    const rows = [
      { [field]: '/covers/b/isbn/1-M.jpg?default=false' },
      { [field]: 'https://covers.example.org/2.jpg' },
      { [field]: 'https://svc.example/x/media/3.jpg' },
      { [field]: '' },
      { [field]: 'javascript:alert(1)' },
      { [field]: 7 },
      null,
      ...Array.from({ length: count }, (_, i) => ({ [field]: `/covers/late-${i}.jpg` })),
    ]
    const answers: Record<string, unknown> = { [read]: { data: rows } }
    // The base is stripped so that answers can be listed by path; a path with no entry gets an
    // empty object.
    const { win, images, spec } = await pageWith({ id: 'u-9', role: 'librarian' }, 'tok-2', async (url) => {
      const path = url.replace('http://svc/api/api', '')
      return new Response(JSON.stringify(answers[path] ?? {}), { status: 200 })
    })
    sendAsWritten(spec, win, '/library')
    await vi.waitFor(() => expect(images.length).toBeGreaterThan(0))
    // The first image may be seen before a surplus one would be, so the exact list is compared
    // after a pause.
    await settle()
    // Only the first rows, the ones the first screen draws; nothing that is not a web or host address.
    expect(images).toEqual(
      [
        'http://svc/api/covers/b/isbn/1-M.jpg?default=false',
        'https://covers.example.org/2.jpg',
        'http://svc/api/media/3.jpg',
      ].map((src) => ({ src, referrerPolicy: 'no-referrer' })),
    )
    expect(images.length).toBeLessThanOrEqual(count)
  })

  // Each case stops at a different guard: the 403 carries rows that would otherwise do and is
  // turned away by its status, `<html>` makes `JSON.parse` throw into the catch, and `none` is not
  // an array.
  it.each([
    ['a refused read', 403, JSON.stringify({ data: [{ cover_url: '/c.jpg' }] })],
    ['an answer that is no JSON', 200, '<html>'],
    ['an answer without rows', 200, JSON.stringify({ data: 'none' })],
  ])('fetches no cover after %s', async (_name, status, body) => {
    const { win, sent, images, spec } = await pageWith({ id: 'u-9', role: 'librarian' }, 'tok-2', async () => {
      return new Response(body, { status })
    })
    sendAsWritten(spec, win, '/library')
    // Waiting for the read first makes the empty image list mean something; without it the check
    // could pass before anything was sent.
    await vi.waitFor(() => expect(sent.length).toBe(kFirstPageReads.librarian[0][1].length))
    await settle()
    expect(images).toEqual([])
  })

  // Each case returns before the handle is set: no record to parse, a role missing from the table,
  // and a page compared as a whole, so `/board/meetings` does not match `/board`. The absent
  // handle shows the sender gave up early, not merely that no request was made.
  it.each<[string, Record<string, unknown> | null, string | null, string]>([
    ['no stored user', null, 'tok-7', '/board'],
    ['a role with no reads ahead', { id: 'u-2', role: 'principal' }, 'tok-7', '/monitor'],
    ["another address than the role's landing page", { id: 'u-1', role: 'trustee' }, 'tok-7', '/board/meetings'],
  ])('sends nothing for %s', async (_, user, token, path) => {
    const { win, sent, spec } = await pageWith(user, token)
    sendAsWritten(spec, win, path)
    await settle()
    expect(sent).toEqual([])
    expect((win as unknown as Record<string, unknown>)[kFirstPageReadsGlobal]).toBeUndefined()
  })

  it("puts the stored user's id into a read that names it, as the client asks for it, and drops it without one", async () => {
    const { win, sent, spec } = await pageWith({ id: 'u fac/1', role: 'faculty' }, 'tok-7')
    sendAsWritten(spec, win, '/faculty')
    // The id `u fac/1` becomes `u+fac%2F1`: the space turns into `+` and the slash stays escaped.
    await vi.waitFor(() =>
      expect(sent.map((s) => s.url)).toContain('http://svc/api/api/timetable/today?teacher_id=u+fac%2F1'),
    )
    const http = fakeHttp([{ status: 200, body: {} }])
    const api = new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter })
    const asked: string[] = []
    ;(globalThis as Record<string, unknown>).window = {
      [kFirstPageReadsGlobal]: { take: (url: string) => void asked.push(url) },
    }
    api.tokenGetter = () => 'tok-7'
    try {
      // The undefined `section_id` must leave no trace in the address, since the table's path has
      // no such parameter and the two are matched as text.
      await api.get('/timetable/today', { query: { teacher_id: 'u fac/1', section_id: undefined } })
    } finally {
      delete (globalThis as Record<string, unknown>).window
    }
    expect(asked).toEqual(['http://svc/api/api/timetable/today?teacher_id=u+fac%2F1'])

    // The teacher's day sheet, another of the role's first pages, sends its own reads.
    const day = await pageWith({ id: 'u-3', role: 'faculty' }, 'tok-7')
    sendAsWritten(day.spec, day.win, '/day')
    await vi.waitFor(() =>
      expect(day.sent.map((s) => s.url)).toEqual(
        ['/timetable/today?teacher_id=u-3', '/me', '/institutions', '/notifications/unread-count'].map(
          (p) => `http://svc/api/api${p}`,
        ),
      ),
    )

    // Without an id the timetable read is filtered out before the placeholder is filled, so no
    // request goes out for a teacher called `undefined`. The other three keep their order.
    const anonymous = await pageWith({ role: 'faculty' }, 'tok-7')
    sendAsWritten(anonymous.spec, anonymous.win, '/faculty')
    await vi.waitFor(() =>
      expect(anonymous.sent.map((s) => s.url)).toEqual(
        ['/attention', '/institutions', '/me'].map((p) => `http://svc/api/api${p}`),
      ),
    )
  })

  it("puts the stored student into the student's summary as the client's path names it, and drops it without one", async () => {
    const { win, sent, spec } = await pageWith({ id: 'u-1', role: 'student' }, 'tok-3', undefined, 'stu 1/a')
    sendAsWritten(spec, win, '/student')
    // A slash inside the id has to be escaped, or it would split the path segment in two; the
    // space is `%20` here because this is a path and not a query.
    const summary = 'http://svc/api/api/analytics/student/stu%201%2Fa/summary?records=none'
    await vi.waitFor(() => expect(sent.map((s) => s.url)).toEqual([summary, 'http://svc/api/api/attention']))
    const http = fakeHttp([{ status: 200, body: { data: {} } }])
    const api = new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter })
    const asked: string[] = []
    ;(globalThis as Record<string, unknown>).window = {
      [kFirstPageReadsGlobal]: { take: (url: string) => void asked.push(url) },
    }
    api.tokenGetter = () => 'tok-3'
    try {
      // `records: false` is what gives the `?records=none` written into the table. Asking for the
      // marks too would be another address, and the answer sent ahead would go unused.
      await studentSummary(api, 'stu 1/a', { records: false })
    } finally {
      delete (globalThis as Record<string, unknown>).window
    }
    expect(asked).toEqual([summary])

    for (const none of [undefined, '']) {
      const other = await pageWith({ id: 'u-1', role: 'student' }, 'tok-3', undefined, none)
      sendAsWritten(other.spec, other.win, '/student')
      await vi.waitFor(() => expect(other.sent.map((s) => s.url)).toEqual(['http://svc/api/api/attention']))
    }
  })

  // Opening a missing database begins to create it; the sender aborts that upgrade, the open fails
  // and the token counts as none.
  it('a device with no stored token sends nothing and makes no store of its own', async () => {
    const { win, sent, spec, dbName } = await pageWith({ id: 'u-1', role: 'trustee' }, null)
    sendAsWritten(spec, win, '/board')
    await settle()
    expect(sent).toEqual([])
    // The handle is there and `/me` was planned, so the result is a promise, which then gives
    // undefined because there was no token to send with.
    await expect(takeFirstPageRead('http://svc/api/api/me', 'Bearer tok-7', win)).resolves.toBeUndefined()
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(dbName)
  })

  it('a read that did not reach the service is left to the app', async () => {
    const { win, spec } = await pageWith({ id: 'u-1', role: 'trustee' }, 'tok-7', () =>
      Promise.reject(new TypeError('Failed to fetch')),
    )
    sendAsWritten(spec, win, '/board')
    await expect(takeFirstPageRead('http://svc/api/api/me', 'Bearer tok-7', win)).resolves.toBeUndefined()
  })
})

describe('the client takes them up', () => {
  const answerOf = (status: number, body: unknown) => ({
    status,
    headers: [['content-type', 'application/json']] as [string, string][],
    body: JSON.stringify(body),
  })

  // The two sources are told apart by their body: `from: 'service'` comes from the HTTP adapter,
  // anything else from the given `take`. The window is set globally because `takeFirstPageRead`
  // looks it up at each call, and this suite runs in Node, which has none.
  function clientWith(take: typeof takeFirstPageRead, timeoutMs?: number) {
    const http = fakeHttp([{ status: 200, body: { from: 'service' } }])
    const key = kFirstPageReadsGlobal as keyof typeof globalThis
    ;(globalThis as Record<string, unknown>).window = { [key]: { take } }
    const api = new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, timeoutMs })
    api.tokenGetter = () => 'tok-7'
    return { api, sent: http.sent }
  }
  afterEach(() => delete (globalThis as Record<string, unknown>).window)

  it('answers a GET they sent from theirs, and sends anything else itself', async () => {
    const asked: [string, string][] = []
    const { api, sent } = clientWith((url, authorization) => {
      asked.push([url, authorization!])
      return url.endsWith('/me') ? Promise.resolve(answerOf(200, { from: 'ahead' })) : undefined
    })
    await expect(api.get('/me')).resolves.toEqual({ from: 'ahead' })
    await expect(api.get('/institutions', { query: { page: 2 } })).resolves.toEqual({ from: 'service' })
    await expect(api.post('/me', {})).resolves.toEqual({ from: 'service' })
    // The POST is missing from this list: the client does not even ask `take` about it, although
    // the address equals one that was answered ahead.
    expect(asked).toEqual([
      ['http://svc/api/api/me', 'Bearer tok-7'],
      ['http://svc/api/api/institutions?page=2', 'Bearer tok-7'],
    ])
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual(['GET /institutions', 'POST /me'])
  })

  // A 401 is a real answer, so it becomes an `ApiException` and the request is not repeated. An
  // undefined answer, or one still pending when the 30 ms timeout ends, carries no result, and the
  // client sends the read once itself.
  it('maps a refusal of theirs as any other, and sends again one of theirs that failed or has not come in time', async () => {
    const refused = clientWith(() => Promise.resolve(answerOf(401, { error: 'Token expired' })))
    const failure = await refused.api.get('/me').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiException)
    expect((failure as ApiException).statusCode).toBe(401)
    expect(refused.sent).toEqual([])

    const failed = clientWith(() => Promise.resolve(undefined))
    await expect(failed.api.get('/me')).resolves.toEqual({ from: 'service' })
    const late = clientWith(() => new Promise(() => {}), 30)
    await expect(late.api.get('/me')).resolves.toEqual({ from: 'service' })
    expect([failed.sent.length, late.sent.length]).toEqual([1, 1])
  })

  it("reads an answer of theirs that is not JSON as the HTTP client reads any, and fetches none of the client's code for a held read before the first frame", async () => {
    const text = clientWith(() => Promise.resolve({ status: 200, headers: [], body: 'plain words' }))
    await expect(text.api.get('/me')).resolves.toBe('plain words')
    expect(text.sent).toEqual([])

    let drawn = () => {}
    // The gate is not tied to a client: it is set through the module, so it holds reads of clients
    // made afterwards. It must be opened before the test ends, or later tests' reads would wait on
    // it.
    sendReadsAfter(new Promise<void>((done) => (drawn = done)))
    const http = fakeHttp([{ status: 200, body: { from: 'service' } }])
    let loads = 0
    const api = new ApiClient({
      baseURL: 'http://svc/api/api',
      adapter: http.adapter,
      // Counts the loads of the HTTP library, to show that it is fetched when the held read is let
      // go and not when it is asked for.
      loadHttp: () => {
        loads++
        return import('axios')
      },
    })
    ;(globalThis as Record<string, unknown>).window = { [kFirstPageReadsGlobal]: { take: () => undefined } }
    const held = api.get('/institutions')
    await new Promise((r) => setTimeout(r, 10))
    expect(loads).toBe(0)
    drawn()
    await expect(held).resolves.toEqual({ from: 'service' })
    expect(loads).toBe(1)
  })

  it("holds the shell's reads for the landing page's first screen, never the reads its lines planned", async () => {
    // With no first frame being waited for, the hold is refused and returns false. Once
    // `sendReadsAfter` has set a pending frame, the same call returns true.
    expect(holdOtherReadsUntil(Promise.resolve())).toBe(false)
    let drawn = () => {}
    sendReadsAfter(new Promise<void>((done) => (drawn = done)))
    let shown = () => {}
    expect(holdOtherReadsUntil(new Promise<void>((done) => (shown = done)))).toBe(true)
    // The planned read's own answer failed, so it is sent again, after the first frame only.
    const { api, sent } = clientWith((url) => (url.endsWith('/attention') ? Promise.resolve(undefined) : undefined))
    const order: string[] = []
    // The two reads differ in what `take` gives: a promise marks `/attention` as planned even
    // though its answer failed, so it waits for `drawn` alone, while plain undefined leaves
    // `/institutions` waiting for `shown` as well.
    const reads = [
      api.get('/attention').then(() => order.push('attention')),
      api.get('/institutions').then(() => order.push('institutions')),
    ]
    await new Promise((r) => setTimeout(r, 10))
    expect(sent).toEqual([])
    drawn()
    await reads[0]
    expect(order).toEqual(['attention'])
    shown()
    await Promise.all(reads)
    expect(order).toEqual(['attention', 'institutions'])
    // After the frame has been drawn a new hold is refused again, so no gate is left pending by
    // this test.
    expect(holdOtherReadsUntil(Promise.resolve())).toBe(false)
  })
})
