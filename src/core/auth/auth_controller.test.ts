import { ApiClient } from '../api/api_client'
import { fakeHttp, type FakeAnswer } from '../api/fake_http'
import { kLoginUnreachableText } from '../api/auth_api'
import { cacheKeyOf, kCachePrefix } from '../offline/cache_records'
import { kWriteQueueKey } from '../offline/offline_write_queue'
import { freshStoreName } from '../offline/offline_fakes'
import { IdbOfflineStore, type OfflineStore } from '../offline/offline_store'
import { MemoryCredentialStore } from '../storage/credential_store'
import { MemoryPreferenceStore } from '../storage/preference_store'
import {
  AuthController,
  kChildrenKey,
  kClearPendingKey,
  kInstitutionKey,
  kStudentKey,
  kTokenKey,
  kUserKey,
} from './auth_controller'
import type { AuthState } from './auth_state'

const userJson = {
  id: 'u-1',
  tenant_id: 't-1',
  email: 'faculty@demo',
  role: 'faculty',
  name: 'Meera Iyer',
  is_active: true,
}
const meBody = { data: { user: userJson, institution_id: 'inst-sps', role: 'faculty', student_id: '', children: [] } }

function setup(
  answers: FakeAnswer[],
  stored?: { token?: string; user?: unknown; children?: string },
  offline?: OfflineStore,
  confirmAfter?: Promise<void>,
  confirmDelaysMs: readonly number[] = [],
) {
  const resumeListeners = new Set<() => void>()
  const resumes = (listener: () => void) => {
    resumeListeners.add(listener)
    return () => resumeListeners.delete(listener)
  }
  const resume = () => {
    for (const l of [...resumeListeners]) l()
  }
  const http = fakeHttp(answers)
  const api = new ApiClient({ adapter: http.adapter, retryDelayMs: 0 })
  const credentials = new MemoryCredentialStore()
  const preferences = new MemoryPreferenceStore()
  if (stored?.token !== undefined) credentials.values.set(kTokenKey, stored.token)
  if (stored?.user !== undefined) preferences.set(kUserKey, JSON.stringify(stored.user))
  if (stored?.children !== undefined) preferences.set(kChildrenKey, stored.children)
  const ws = { connect: vi.fn(), disconnect: vi.fn() }
  const logs: string[] = []
  const states: AuthState[] = []
  const controller = new AuthController(api, ws, {
    credentials,
    preferences,
    offline,
    log: (m) => logs.push(m),
    resumes,
    confirmAfter,
    confirmDelaysMs,
  })
  controller.subscribe((s) => states.push(s))
  return { controller, sent: http.sent, credentials, preferences, ws, logs, states, resume, resumeListeners }
}

describe('restore', () => {
  it.each([
    ['no token', { user: userJson }],
    ['an empty token', { token: '', user: userJson }],
    ['no stored user', { token: 'tok' }],
  ])('with %s settles signed out without asking the service', async (_, stored) => {
    const t = setup([{ status: 200, body: meBody }], stored)
    await t.controller.restored
    expect(t.controller.state.initializing).toBe(false)
    expect(t.controller.state.session).toBeUndefined()
    expect(t.sent).toHaveLength(0)
  })

  it('confirms a stored session with /me, stores the answer and connects the live link', async () => {
    const t = setup([{ status: 200, body: meBody }], { token: 'tok-9', user: { ...userJson, role: 'hod' } })
    await t.controller.restored
    expect(t.states[0].session?.role).toBe('hod') // the stored user's role until confirmed
    expect(t.states[0].initializing).toBe(true)
    const s = t.controller.state
    expect([s.initializing, s.session?.role, s.session?.institutionId]).toEqual([false, 'faculty', 'inst-sps'])
    expect(t.sent[0].headers.Authorization).toBe('Bearer tok-9')
    expect(t.preferences.getString(kInstitutionKey)).toBe('inst-sps')
    expect(t.ws.connect).toHaveBeenCalledWith('tok-9')
  })

  it('announces the stored session as soon as it is in the state, before /me has answered', async () => {
    let answer = () => {}
    const held = new Promise<void>((done) => (answer = done))
    const http = fakeHttp([{ status: 200, body: meBody }])
    const api = new ApiClient({ adapter: async (config) => (await held, http.adapter(config)), retryDelayMs: 0 })
    const credentials = new MemoryCredentialStore()
    const preferences = new MemoryPreferenceStore()
    credentials.values.set(kTokenKey, 'tok-1')
    preferences.set(kUserKey, JSON.stringify(userJson))
    const controller = new AuthController(api, { connect: vi.fn(), disconnect: vi.fn() }, { credentials, preferences })
    await controller.storedSessionRead
    expect([controller.state.initializing, controller.state.session?.token]).toEqual([true, 'tok-1'])
    answer()
    await controller.restored
    expect(controller.state.initializing).toBe(false)
  })

  it.each<[string, FakeAnswer, string | undefined]>([
    ['confirms', { status: 200, body: meBody }, 'faculty'],
    ['signs out on a refusal', { status: 401, body: { error: 'invalid token' } }, undefined],
  ])('asks the service only once the first frame is drawn, then %s as before', async (_, answer, role) => {
    let drawn = () => {}
    const frame = new Promise<void>((done) => (drawn = done))
    const t = setup([answer], { token: 'tok', user: { ...userJson, role: 'hod' } }, undefined, frame)
    await t.controller.storedSessionRead
    await new Promise((r) => setTimeout(r, 10))
    expect([t.sent.length, t.controller.state.session?.role]).toEqual([0, 'hod'])
    drawn()
    await t.controller.restored
    expect([t.sent.length, t.controller.state.initializing, t.controller.state.session?.role]).toEqual([1, false, role])
  })

  it('announces the stored session as read when there is none', async () => {
    const t = setup([{ status: 200, body: meBody }], {})
    await t.controller.storedSessionRead
    expect([t.controller.state.initializing, t.controller.state.session]).toEqual([false, undefined])
  })

  it.each<[string, FakeAnswer]>([
    ['refused', { status: 401, body: { error: 'invalid token' } }],
    ['disabled', { status: 403, body: { error: 'This account is disabled.', code: 'account_disabled' } }],
  ])('clears a stored session the service %s', async (_, answer) => {
    const t = setup([answer], { token: 'tok', user: userJson })
    await t.controller.restored
    expect(t.controller.state.session).toBeUndefined()
    expect(t.credentials.values.has(kTokenKey)).toBe(false)
    expect(t.preferences.values.has(kUserKey)).toBe(false)
    expect(t.ws.connect).not.toHaveBeenCalled()
  })

  describe('with the service out of reach', () => {
    const offline: FakeAnswer = { fail: 'connection' }
    const settle = () => new Promise((r) => setTimeout(r, 0))

    it.each<[string, FakeAnswer]>([
      ['no connection', offline],
      ['a time-out', { fail: 'timeout' }],
      ['a 500', { status: 500, body: { error: 'boom' } }],
      ['a 502 without a body', { status: 502, body: '' }],
      ['a 503', { status: 503, body: { error: 'Service unavailable' } }],
      ['a 403 that is no refusal of the account', { status: 403, body: '<html>blocked</html>' }],
    ])('keeps the stored session and its keys after %s, says so, and the live link retries', async (_, answer) => {
      const t = setup([answer], { token: 'tok', user: userJson })
      t.preferences.set(kInstitutionKey, 'inst-sps')
      await t.controller.restored
      const s = t.controller.state
      expect([s.initializing, s.session?.token, s.session?.institutionId]).toEqual([false, 'tok', 'inst-sps'])
      expect(s.unconfirmed).toBe(true)
      expect(t.credentials.values.get(kTokenKey)).toBe('tok')
      expect(t.ws.connect).toHaveBeenCalledWith('tok')
    })

    it.each<[string, readonly number[], (t: ReturnType<typeof setup>) => Promise<void>]>([
      ['after a while, by itself', [5], async () => {}],
      ['when the user presses "Try again"', [], (t) => t.controller.confirmNow()],
    ])('asks again %s, until the service answers', async (_, delays, ask) => {
      const down: FakeAnswer = { status: 503, body: '' }
      const answers = [down, down, { status: 200, body: meBody }]
      const t = setup(answers, { token: 'tok', user: userJson }, undefined, undefined, delays)
      await t.controller.restored
      expect([t.controller.state.unconfirmed, t.sent.length]).toEqual([true, 1])
      await ask(t)
      await ask(t)
      await vi.waitFor(() => expect(t.controller.state.unconfirmed).toBe(false))
      expect(t.controller.state.session?.token).toBe('tok')
      await new Promise((r) => setTimeout(r, 30))
      // Confirmed: nothing asks any more.
      expect([t.sent.length, t.resumeListeners.size]).toEqual([3, 0])
    })

    it.each<[string, FakeAnswer, string | undefined, number]>([
      ['confirms it as stored', { status: 200, body: meBody }, 'tok', 0],
      ['signs out when the service refuses it', { status: 401, body: { error: 'invalid token' } }, undefined, 0],
      ['keeps asking while still unreachable', offline, 'tok', 1],
      ['keeps asking while the service fails', { status: 502, body: '' }, 'tok', 1],
    ])('on resume it %s', async (_, later, token, listening) => {
      const t = setup([offline, offline, later], { token: 'tok', user: userJson })
      t.preferences.set(kInstitutionKey, 'inst-sps')
      await t.controller.restored
      const restored = t.controller.state.session
      t.resume()
      await settle()
      await settle()
      expect(t.controller.state.session?.token).toBe(token)
      expect(t.credentials.values.get(kTokenKey)).toBe(token)
      expect(t.resumeListeners.size).toBe(listening)
      if (token) expect(t.controller.state.session).toBe(restored)
    })

    it('stops asking once another account signs in', async () => {
      const t = setup(
        [offline, offline, { status: 200, body: { token: 'tok-2', user: userJson } }, { status: 200, body: meBody }],
        {
          token: 'tok',
          user: userJson,
        },
      )
      await t.controller.restored
      await t.controller.login('faculty@demo', 'pw')
      expect(t.resumeListeners.size).toBe(0)
      expect(t.controller.state.session?.token).toBe('tok-2')
    })
  })

  it('keeps the stored session without connecting when the stored user does not decode', async () => {
    const t = setup([{ status: 200, body: meBody }], { token: 'tok', user: 'not json {' })
    // The stored value is JSON of a string that is not itself JSON.
    await t.controller.restored
    expect(t.controller.state.initializing).toBe(false)
    expect(t.ws.connect).not.toHaveBeenCalled()
    expect(t.logs.some((l) => l.startsWith('auth restore failed'))).toBe(true)
  })

  it.each([
    ['not a list', '{"a":1}'],
    ['damaged', '[{"student_id":"s1"'],
    ['a list with a non-object', '[1]'],
  ])('restores with no children when the stored children are %s', async (_, children) => {
    const t = setup([{ status: 401, body: { error: 'invalid token' } }], { token: 'tok', user: userJson, children })
    await t.controller.restored
    expect(t.states[0].session?.children).toEqual([])
  })

  it('answers without role or institution fall back to the user role and empty text', async () => {
    const t = setup([{ status: 200, body: { user: userJson } }], { token: 'tok', user: userJson })
    await t.controller.restored
    expect([t.controller.state.session?.role, t.controller.state.session?.institutionId]).toEqual(['faculty', ''])
  })
})

describe('login', () => {
  const loginOk = { status: 200, body: { token: 'tok-new', user: userJson } }

  it('signs in, confirms with /me using the new token and persists the session', async () => {
    const t = setup([loginOk, { status: 200, body: meBody }])
    await t.controller.restored
    const role = await t.controller.login('faculty@demo', 'pw')
    expect(role).toBe('faculty')
    expect(t.sent[0].body).toEqual({ email: 'faculty@demo', password: 'pw' })
    expect(t.sent[1].headers.Authorization).toBe('Bearer tok-new')
    expect(t.credentials.values.get(kTokenKey)).toBe('tok-new')
    expect(t.preferences.getString(kStudentKey)).toBe('')
    expect(t.ws.connect).toHaveBeenCalledWith('tok-new')
    const last = t.controller.state
    expect([last.loading, last.error, last.mfaRequired, last.session?.institutionId]).toEqual([
      false,
      undefined,
      false,
      'inst-sps',
    ])
  })

  it('sends the second-factor code only when there is one', async () => {
    const t = setup([loginOk, { status: 200, body: meBody }])
    await t.controller.restored
    await t.controller.login('a@b', 'pw', { mfaCode: '246810' })
    expect(t.sent[0].body).toEqual({ email: 'a@b', password: 'pw', mfa_code: '246810' })
  })

  it('keeps the sign-in session when /me is refused', async () => {
    const t = setup([loginOk, { status: 500, body: { error: 'boom' } }])
    await t.controller.restored
    expect(await t.controller.login('a@b', 'pw')).toBe('faculty')
    expect(t.controller.state.session?.institutionId).toBe('')
  })

  it.each<[string, FakeAnswer, boolean | 'kept', string]>([
    [
      'mfa_ code asks for the second factor',
      { status: 401, body: { error: 'Enter the code', code: 'mfa_required' } },
      true,
      'Enter the code',
    ],
    [
      'another code resets it',
      { status: 401, body: { error: 'Invalid email or password.', code: 'invalid_credentials' } },
      false,
      'Invalid email or password.',
    ],
    ['no code resets it', { status: 400, body: { error: 'bad' } }, false, 'bad'],
    ['no connection', { fail: 'connection' }, false, kLoginUnreachableText],
    ['time-out', { fail: 'timeout' }, false, kLoginUnreachableText],
  ])('a refusal with %s', async (_, answer, mfa, text) => {
    const t = setup([{ status: 401, body: { error: 'first', code: 'mfa_required' } }, answer])
    await t.controller.restored
    await t.controller.login('a@b', 'pw')
    expect(t.controller.state.mfaRequired).toBe(true)
    expect(await t.controller.login('a@b', 'pw', { mfaCode: '1' })).toBeUndefined()
    expect([t.controller.state.mfaRequired, t.controller.state.error, t.controller.state.session]).toEqual([
      mfa,
      text,
      undefined,
    ])
  })

  it('a failure that is no service error says "Login failed" and keeps mfaRequired', async () => {
    const t = setup([
      { status: 401, body: { error: 'x', code: 'mfa_required' } },
      { status: 200, body: { token: 't' } },
    ])
    await t.controller.restored
    await t.controller.login('a@b', 'pw')
    await t.controller.login('a@b', 'pw', { mfaCode: '1' }) // the answer has no user: the parse fails
    expect([t.controller.state.error, t.controller.state.mfaRequired]).toEqual(['Login failed', true])
  })

  it('a failed sign-in removes nothing that was stored', async () => {
    const t = setup(
      [
        { status: 401, body: { error: 'invalid token' } },
        { status: 401, body: { error: 'no' } },
      ],
      { token: 'old', user: userJson },
    )
    await t.controller.restored
    t.credentials.values.set(kTokenKey, 'kept')
    await t.controller.login('a@b', 'pw')
    expect(t.credentials.values.get(kTokenKey)).toBe('kept')
  })
})

describe('adoption and sign-out', () => {
  it('adopts a session, falls back to it when /me is refused, and reports a setup failure', async () => {
    const { AuthSession, User } = await import('../models/auth')
    const s = new AuthSession(User.fromJson(userJson), 'inv-tok', '', 'faculty', '', [])
    const ok = setup([{ status: 401, body: { error: 'nope' } }])
    await ok.controller.restored
    expect(await ok.controller.adoptSession(s)).toBe('faculty')
    expect(ok.credentials.values.get(kTokenKey)).toBe('inv-tok')

    const bad = setup([{ status: 200, body: meBody }])
    await bad.controller.restored
    bad.credentials.write = () => Promise.reject(new Error('disk full'))
    expect(await bad.controller.adoptSession(s)).toBeUndefined()
    expect([bad.controller.state.error, bad.controller.state.session]).toEqual(['Session setup failed', undefined])
  })

  it('disconnects, removes every stored key and ends signed out', async () => {
    const t = setup([{ status: 200, body: meBody }], { token: 'tok', user: userJson })
    await t.controller.restored
    await t.controller.logout()
    expect(t.ws.disconnect).toHaveBeenCalled()
    expect([...t.credentials.values.keys(), ...t.preferences.values.keys()]).toEqual([])
    expect(t.controller.state.session).toBeUndefined()
    expect(t.sent).toHaveLength(1) // nothing is sent to the service at sign-out
  })

  it("removes the account's offline records at every institution, keeps the queues and other accounts' records", async () => {
    const offline = new IdbOfflineStore(freshStoreName())
    const key = (tenantId: string, userId: string, institutionId: string) =>
      kCachePrefix + cacheKeyOf('/timetable/today', { tenantId, userId, institutionId })
    const record = '{"stamp":1719800000000,"body":{"data":[{"student_name":"Aarav Sharma"}]}}'
    const queue = '[{"id":"1-0","kind":"behaviour","user_id":"u-1","tenant_id":"t-1","institution_id":"inst-sps"}]'
    const theirs = [key('t-1', 'u-2', 'inst-sps'), key('t-2', 'u-1', 'inst-sps')]
    for (const k of [key('t-1', 'u-1', 'inst-sps'), key('t-1', 'u-1', ''), ...theirs]) await offline.set(k, record)
    await offline.set(kWriteQueueKey, queue)
    const t = setup([{ status: 200, body: meBody }], { token: 'tok', user: userJson }, offline)
    await t.controller.restored
    // A record still being stored as the sign-out starts goes too.
    void offline.set(key('t-1', 'u-1', 'inst-other'), record)
    await t.controller.logout()
    expect((await offline.keys()).sort()).toEqual([...theirs, kWriteQueueKey].sort())
    expect(await offline.get(kWriteQueueKey)).toBe(queue)
  })

  it('when the token cannot be removed it says so and the next start does not restore', async () => {
    const t = setup([{ status: 200, body: meBody }], { token: 'tok', user: userJson })
    await t.controller.restored
    t.credentials.delete = () => Promise.reject(new Error('locked'))
    await t.controller.logout()
    expect(t.logs).toContain('auth clear failed: locked')
    expect(t.controller.state.error).toMatch(/could not remove the stored session/)
    expect(t.preferences.get(kClearPendingKey)).toBe(true)

    t.preferences.set(kUserKey, JSON.stringify(userJson)) // as if the user key had stayed too
    const http = fakeHttp([{ status: 200, body: meBody }])
    const next = new AuthController(
      new ApiClient({ adapter: http.adapter }),
      { connect: vi.fn(), disconnect: vi.fn() },
      {
        credentials: t.credentials, // the token is still there
        preferences: t.preferences,
      },
    )
    await next.restored
    expect(next.state.session).toBeUndefined()
    expect(http.sent).toHaveLength(0)
  })
})

describe('one session object per sign-in', () => {
  const loginOk = { status: 200, body: { token: 'tok-new', user: userJson } }
  const sessionsOf = (states: AuthState[]) => [...new Set(states.map((s) => s.session).filter((s) => s))]

  it('a sign-in publishes one object, confirmed or not; signing in again as the same user publishes another', async () => {
    const t = setup([loginOk, { status: 200, body: meBody }, loginOk, { status: 500, body: { error: 'boom' } }])
    await t.controller.restored
    await t.controller.login('faculty@demo', 'pw')
    const first = sessionsOf(t.states)
    expect(first).toHaveLength(1)
    expect(first[0]).toBe(t.controller.state.session)
    await t.controller.login('faculty@demo', 'pw')
    const both = sessionsOf(t.states)
    expect(both).toHaveLength(2)
    expect(both[1]).not.toBe(both[0])
    expect(both[1]?.user.id).toBe(both[0]?.user.id)
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['confirmed as stored keeps the restored object', {}, true],
    ['confirmed at another institution is a new object', { institution_id: 'inst-scas' }, false],
  ])('a restored session %s', async (_, change, kept) => {
    const t = setup([{ status: 200, body: { data: { ...meBody.data, ...change } } }], { token: 'tok', user: userJson })
    t.preferences.set(kInstitutionKey, 'inst-sps')
    await t.controller.restored
    const restored = t.states[0].session
    expect(restored).toBeDefined()
    expect(t.controller.state.session === restored).toBe(kept)
    expect(sessionsOf(t.states)).toHaveLength(kept ? 1 : 2)
  })
})
