/*
 * Drives the account calls through a real `ApiClient` whose transport is scripted, and checks what
 * each call sends, how a failure reaches the caller and how an answer becomes a model. A test
 * hands its answers to `client`, makes the call and then looks at the result, at the recorded
 * requests, or at both. The tests share only the two JSON samples, which they wrap or spread into
 * new objects and never change, so they can run in any order. The last group leaves HTTP out and
 * reads `InviteInfo` straight from JSON.
 */
import { InviteInfo } from '../models/invitation'
import { JsonReadError } from '../models/json'
import { acceptInvite, changePassword, forgotPassword, inviteInfo, resetPassword } from './account_api'
import { ApiClient } from './api_client'
import { ApiException, kConnectionFailureText } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'

/**
 * Answers are used up in request order, and a retry takes the next one. The zero retry delay keeps
 * a repeated read from slowing the tests.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}

/**
 * The role here is also the session's role: `acceptInvite` copies it from the user, as the answer
 * has no role member of its own.
 */
const userJson = { id: 'u-9', tenant_id: 't-1', email: 'new.faculty@demo', role: 'faculty', name: 'Asha' }
const inviteJson = {
  email: 'new.faculty@demo',
  role: 'faculty',
  tenant_name: 'Sunrise Education Trust',
  institution_name: 'Sunrise Public School',
  status: 'pending',
  expired: false,
}

describe('requests', () => {
  // Columns after the title: the call, then the method, path and body expected, then the scripted
  // answer. A token must stay one path segment, so in "a/b c?d" the slash, the blank and the
  // question mark become %2F, %20 and %3F; left as they are, the slash would add a segment and the
  // question mark would start a query.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string, unknown, FakeAnswer]>([
    ['forgotPassword', (api) => forgotPassword(api, 'a@b'), 'POST', '/auth/forgot', { email: 'a@b' }, { status: 200 }],
    [
      'resetPassword keeps the password as typed',
      (api) => resetPassword(api, 'tok-1', '      '),
      'POST',
      '/auth/reset',
      { token: 'tok-1', password: '      ' },
      { status: 204 },
    ],
    [
      'inviteInfo puts the token in one segment',
      (api) => inviteInfo(api, 'a/b c?d'),
      'GET',
      '/invite/a%2Fb%20c%3Fd',
      undefined,
      { status: 200, body: { data: inviteJson } },
    ],
    [
      'inviteInfo cannot climb with dots',
      (api) => inviteInfo(api, '..'),
      'GET',
      '/invite/%2E%2E',
      undefined,
      { status: 200, body: inviteJson },
    ],
    [
      'acceptInvite',
      (api) => acceptInvite(api, 'x/y', 'Asha', 'pass-word'),
      'POST',
      '/invite/x%2Fy/accept',
      { name: 'Asha', password: 'pass-word' },
      { status: 200, body: { token: 't', user: userJson } },
    ],
    [
      'changePassword sends both passwords as typed and reads no answer',
      (api) => changePassword(api, ' old pass', ' old pass'),
      'POST',
      '/auth/change-password',
      { current_password: ' old pass', new_password: ' old pass' },
      { status: 200, body: 'changed' },
    ],
  ])('%s', async (_, call, method, url, body, answer) => {
    const t = client([answer])
    await call(t.api)
    expect(t.sent).toHaveLength(1)
    // Undefined params mean that no query was sent: a token travels in the path or the body, never
    // as a query value.
    expect([t.sent[0].method, t.sent[0].url, t.sent[0].params]).toEqual([method, url, undefined])
    // A row with an undefined body leaves the body unchecked; these are the two GET rows.
    if (body !== undefined) expect(t.sent[0].body).toEqual(body)
  })

  // The answer is awaited but dropped, so its shape cannot fail the call; only a failed request
  // can.
  it.each<[string, unknown]>([
    ['a text body', 'ok'],
    ['an empty body', ''],
    ['an object the app does not know', { message: 'sent' }],
  ])('forgotPassword succeeds on %s without reading it', async (_, body) => {
    await expect(forgotPassword(client([{ status: 200, body }]).api, 'a@b')).resolves.toBeUndefined()
  })
})

describe('failures', () => {
  // The arguments are placeholders: in both tests that use this list the request itself fails, so
  // no answer is ever read into a model.
  const calls: [string, (api: ApiClient) => Promise<unknown>][] = [
    ['forgotPassword', (api) => forgotPassword(api, 'a@b')],
    ['resetPassword', (api) => resetPassword(api, 't', 'p')],
    ['inviteInfo', (api) => inviteInfo(api, 't')],
    ['acceptInvite', (api) => acceptInvite(api, 't', 'n', 'p')],
    ['changePassword', (api) => changePassword(api, 'c', 'n')],
  ]

  it.each(calls)('%s passes the service text and status on as ApiException', async (_, call) => {
    // The catch turns the rejection into a value. Should the call succeed by mistake, `e` holds
    // its result and the checks below fail.
    const e: unknown = await call(
      client([
        { status: 400, body: { error: 'This reset link is invalid or has expired.', code: 'invalid_reset_token' } },
      ]).api,
    ).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ApiException)
    expect(e).toMatchObject({
      statusCode: 400,
      code: 'invalid_reset_token',
      error: 'This reset link is invalid or has expired.',
    })
  })

  it.each(calls)('%s turns a lost connection into the client text', async (_, call) => {
    const e: unknown = await call(client([{ fail: 'connection' }]).api).catch((x: unknown) => x)
    // No answer arrived, so there is no status to report, and a caller can tell this case from a
    // refusal by the undefined `statusCode`.
    expect(e).toMatchObject({ statusCode: undefined, error: kConnectionFailureText })
  })

  it('only the invitation read is tried a second time after a lost connection', async () => {
    const get = client([{ fail: 'connection' }, { status: 200, body: { data: inviteJson } }])
    expect((await inviteInfo(get.api, 't')).email).toBe('new.faculty@demo')
    expect(get.sent).toHaveLength(2)
    // The second answer would let a repeated POST succeed, so a retry would show up as a resolved
    // promise and two sent requests. A POST must not be repeated blindly: the service may have
    // carried out the first one before the connection was lost.
    const post = client([{ fail: 'connection' }, { status: 200, body: { token: 't', user: userJson } }])
    await expect(acceptInvite(post.api, 't', 'n', 'p')).rejects.toBeInstanceOf(ApiException)
    expect(post.sent).toHaveLength(1)
  })
})

describe('inviteInfo answers', () => {
  // `inviteInfo` unwraps through `_dataMap`, so both shapes must end in equal models.
  it('reads a wrapped and a bare summary alike', async () => {
    const wrapped = await inviteInfo(client([{ status: 200, body: { data: inviteJson } }]).api, 't')
    const bare = await inviteInfo(client([{ status: 200, body: inviteJson }]).api, 't')
    expect(bare).toEqual(wrapped)
    expect(wrapped).toEqual(
      new InviteInfo(
        'new.faculty@demo',
        'faculty',
        'Sunrise Education Trust',
        'Sunrise Public School',
        'pending',
        false,
      ),
    )
  })

  it('fails with the read error, not ApiException, on a value of the wrong type', async () => {
    // The request succeeds with status 200 and the failure comes later, while
    // `InviteInfo.fromJson` reads text where a boolean belongs. Code that catches only
    // `ApiException` would miss it.
    const read = inviteInfo(client([{ status: 200, body: { ...inviteJson, expired: 'no' } }]).api, 't')
    await expect(read).rejects.toBeInstanceOf(JsonReadError)
  })
})

describe('acceptInvite answers', () => {
  it('builds the session to adopt from the bare answer, with nothing the answer lacks', async () => {
    const s = await acceptInvite(client([{ status: 200, body: { token: 'tok-7', user: userJson } }]).api, 't', 'n', 'p')
    // The two ids are empty text and the children an empty list because `acceptInvite` fills them
    // in itself; only the token and the user come from the answer.
    expect([s.token, s.role, s.institutionId, s.studentId, s.children]).toEqual(['tok-7', 'faculty', '', '', []])
    expect(s.user.email).toBe('new.faculty@demo')
  })

  // The wrapper is an object, so it passes the first check; the read then fails because "user" is
  // not at the top level. This differs from `inviteInfo`, which accepts both shapes.
  it('takes the answer as it comes: a "data" wrapper is not looked into', async () => {
    const wrapped = acceptInvite(
      client([{ status: 200, body: { data: { token: 't', user: userJson } } }]).api,
      't',
      'n',
      'p',
    )
    await expect(wrapped).rejects.toBeInstanceOf(JsonReadError)
  })

  // The list and the text are refused before any member is read. The other two rows are objects:
  // one fails for want of a user, the other has a good user and fails on its token, which is read
  // last.
  it.each<[string, unknown]>([
    ['a list', [{ token: 't', user: userJson }]],
    ['text', 'accepted'],
    ['no user', { token: 't' }],
    ['a numeric token', { token: 7, user: userJson }],
  ])('fails with a read error on %s', async (_, body) => {
    const e: unknown = await acceptInvite(client([{ status: 200, body }]).api, 't', 'n', 'p').catch((x: unknown) => x)
    expect(e).toBeInstanceOf(JsonReadError)
  })

  // A null token raises no error, so a caller that needs one has to check for empty text itself.
  it('a missing token reads as empty text', async () => {
    const s = await acceptInvite(client([{ status: 200, body: { token: null, user: userJson } }]).api, 't', 'n', 'p')
    expect(s.token).toBe('')
  })
})

describe('InviteInfo', () => {
  // Acceptable means the status is "pending" in any letter case and the invitation has not
  // expired. A missing "expired" counts as false, and blanks are not trimmed, so " pending " is
  // not acceptable.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['pending', { status: 'pending' }, true],
    ['pending in capitals, no expired key', { status: 'PENDING' }, true],
    ['pending but expired', { status: 'Pending', expired: true }, false],
    ['accepted', { status: 'accepted' }, false],
    ['empty status', {}, false],
    ['pending with blanks around it', { status: ' pending ' }, false],
  ])('%s', (_, json, acceptable) => {
    expect(InviteInfo.fromJson(json).isAcceptable).toBe(acceptable)
  })

  // Two members are sent as null and the other four are left out; both ways give empty text, or
  // false for `expired`.
  it('takes its defaults for absent and null members', () => {
    expect(InviteInfo.fromJson({ email: null, expired: null })).toEqual(new InviteInfo('', '', '', '', '', false))
  })
})
