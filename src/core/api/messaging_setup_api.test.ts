/*
 * Covers two ways of calling the messaging settings: the generic read and save that take a ready
 * path, and the setup endpoints that build their own. Both put the query into the address itself,
 * so the tests compare whole URLs, including parameter order and percent-encoding. Answers are
 * scripted per client and requests collected in `sent`. The schedule tests also fix which answer
 * shapes mean an empty list and which make the read fail.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from './api_client'
import { _messagingAddress, messagingGet, messagingSave } from './communication_api'
import { fakeHttp, type FakeAnswer } from './fake_http'
import {
  kSchedulesUnreadable,
  messageSchedules,
  previewSms,
  saveSmsConfiguration,
  smsConfiguration,
} from './messaging_setup_api'

function client(answers: FakeAnswer[] = [{ status: 200, body: { data: {} } }]) {
  const { adapter, sent } = fakeHttp(answers)
  const api = new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 })
  return { api, sent }
}

describe('a settings path with a query of its own', () => {
  // An `institution_id` already in the path is dropped and the argument's value appended last, so
  // `other` gives way to `i1`. The remaining parameters keep their order, even a blank
  // `message_id=`. The last row shows why the value is encoded: a raw `a&b=c` would split into a
  // second parameter.
  it.each([
    ['/sms/configuration?channel=whatsapp', 'inst-sps', '/sms/configuration?channel=whatsapp&institution_id=inst-sps'],
    ['/sms/configuration?channel=whatsapp', '', '/sms/configuration?channel=whatsapp&institution_id='],
    [
      '/sms/configuration?channel=email&message_id=',
      'i1',
      '/sms/configuration?channel=email&message_id=&institution_id=i1',
    ],
    ['/sms/configuration?institution_id=other&channel=sms', 'i1', '/sms/configuration?channel=sms&institution_id=i1'],
    ['/academic-document-settings', '', '/academic-document-settings?institution_id='],
    ['/x', 'a&b=c', '/x?institution_id=a%26b%3Dc'],
  ])('%s for %j asks %s', (path, institution, address) => {
    expect(_messagingAddress(path, institution)).toBe(address)
  })

  it('reads and writes through that address, unwrapping the answer', async () => {
    const { api, sent } = client([{ status: 200, body: { data: { accounts: [] } } }])
    expect(await messagingGet(api, '/sms/configuration?channel=whatsapp', 'inst-sps')).toEqual({ accounts: [] })
    await messagingSave(api, '/message-schedules', { id: '' }, '')
    // `params` must stay undefined because the query is already part of the URL.
    expect(sent.map((r) => [r.method, r.url, r.params])).toEqual([
      ['GET', '/sms/configuration?channel=whatsapp&institution_id=inst-sps', undefined],
      ['POST', '/message-schedules?institution_id=', undefined],
    ])
  })
})

describe('the messaging setup endpoints', () => {
  it('asks the SMS configuration with "institution_id" always and "message_id" only when given', async () => {
    const { api, sent } = client()
    await smsConfiguration(api, '')
    // An empty message id counts as absent, unlike the empty institution above, whose key stays in
    // the address.
    await smsConfiguration(api, 'inst-sps', { messageId: '' })
    await smsConfiguration(api, 'inst-sps', { messageId: 'job 7' })
    expect(sent.map((r) => r.url)).toEqual([
      '/sms/configuration?institution_id=',
      '/sms/configuration?institution_id=inst-sps',
      '/sms/configuration?institution_id=inst-sps&message_id=job%207',
    ])
  })

  it('posts a preview and an entry to their paths for the institution', async () => {
    const { api, sent } = client([{ status: 200, body: { data: { body: 'Hi', characters: 2 } } }])
    expect(await previewSms(api, { body: 'Hi', vars: {} }, 'inst-sps')).toEqual({ body: 'Hi', characters: 2 })
    await saveSmsConfiguration(api, 'templates', { name: 'T' }, 'inst-sps')
    // The kind `templates` becomes the last path segment; the save resolves to nothing, so its
    // request is all there is to check.
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/sms/preview?institution_id=inst-sps', { body: 'Hi', vars: {} }],
      ['POST', '/sms/templates?institution_id=inst-sps', { name: 'T' }],
    ])
  })

  // Only a missing or null `data` falls back to an empty list. One row `'x'` rejects the whole
  // answer although `{ id: 1 }` beside it is valid, and a bare list fails because the outer value
  // must be a map.
  it.each<[string, unknown, unknown]>([
    ['a list under "data"', { data: [{ id: 1 }] }, [{ id: 1 }]],
    ['a missing "data"', {}, []],
    ['a null "data"', { data: null }, []],
    ['a bare list', [{ id: 1 }], kSchedulesUnreadable],
    ['a "data" that is no list', { data: { id: 1 } }, kSchedulesUnreadable],
    ['a row that is no map', { data: [{ id: 1 }, 'x'] }, kSchedulesUnreadable],
  ])('reads schedules from %s', async (_, body, want) => {
    const { api } = client([{ status: 200, body }])
    // A rejection is turned into its message here, so one expected column can hold either the rows
    // or the error text.
    const got = await messageSchedules(api, 'inst-sps').catch((e: Error) => e.message)
    expect(got).toEqual(want)
  })

  it('asks the schedules with "institution_id" always and "schedule_id" only when non-empty', async () => {
    const { api, sent } = client([{ status: 200, body: { data: [] } }])
    await messageSchedules(api, '')
    await messageSchedules(api, 'inst-sps', '')
    await messageSchedules(api, 'inst-sps', 's/1')
    expect(sent.map((r) => r.url)).toEqual([
      '/message-schedules?institution_id=',
      '/message-schedules?institution_id=inst-sps',
      '/message-schedules?institution_id=inst-sps&schedule_id=s%2F1',
    ])
  })
})
