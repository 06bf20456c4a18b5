/*
 * Drives the push service's sign-in and sign-out calls against scripted HTTP answers and a
 * transport with a fixed device token, checking which requests leave and which token is remembered
 * afterwards.
 */
import { ApiClient } from '../api/api_client'
import { fakeHttp, type FakeAnswer } from '../api/fake_http'
import { PushService, type PushTransport } from './push_service'

function setup(answers: FakeAnswer[], token: string | undefined) {
  const http = fakeHttp(answers)
  const transport: PushTransport = {
    deviceToken: async () => token,
    initialMessage: async () => undefined,
    onOpened: () => () => {},
  }
  return {
    push: new PushService(new ApiClient({ adapter: http.adapter, retryDelayMs: 0 }), transport),
    sent: http.sent,
  }
}

describe('PushService', () => {
  // Without a token `register` returns before any request, which leaves `unregister` nothing to
  // withdraw.
  it('sends nothing without a device token, at sign-in or sign-out', async () => {
    const t = setup([{ status: 200, body: {} }], undefined)
    await t.push.register()
    await t.push.unregister()
    expect(t.sent).toHaveLength(0)
  })

  it('registers once per session and again after a sign-out forgot the token', async () => {
    const t = setup([{ status: 200, body: {} }], 'dev-1')
    await t.push.register()
    await t.push.register()
    // The second call finds its token equal to the remembered one and stops there; `unregister`
    // clears that memory, so the same token is posted again below.
    expect(t.sent.map((r) => [r.method, r.body])).toEqual([['POST', { token: 'dev-1', platform: 'android' }]])
    await t.push.unregister()
    await t.push.register()
    expect(t.sent.map((r) => r.method)).toEqual(['POST', 'DELETE', 'POST'])
    expect(t.sent[1].body).toEqual({ token: 'dev-1' })
  })

  it('unregisters with the ending session token, since sign-out has already cleared the session', async () => {
    const t = setup([{ status: 200, body: {} }], 'dev-1')
    await t.push.register()
    await t.push.unregister('old-session')
    expect(t.sent[1].headers.Authorization).toBe('Bearer old-session')
  })

  // `register` never rejects, so the remembered token is the only sign of the outcome. Whatever is
  // not remembered can be tried again by a later call.
  it.each<[string, FakeAnswer, string | undefined]>([
    ['registered false is not remembered', { status: 200, body: { data: { registered: false } } }, undefined],
    ['ok true counts', { status: 200, body: { ok: true } }, 'dev-1'],
    ['no member counts as registered', { status: 200, body: {} }, 'dev-1'],
    ['a refusal is swallowed', { status: 500, body: { error: 'down' } }, undefined],
    ['a member of the wrong type fails quietly', { status: 200, body: { registered: 'yes' } }, undefined],
  ])('%s', async (_, answer, registered) => {
    const t = setup([answer], 'dev-1')
    await t.push.register()
    expect(t.push.registeredToken).toBe(registered)
  })
})
