import { ApiClient } from './api_client'
import { fakeHttp } from './fake_http'
import { newWriteKey, WriteKeys } from './write_key'

describe('newWriteKey', () => {
  it.each([
    ['all zero bytes', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all one bits', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over %s', (_, byte, key) => {
    expect(newWriteKey((b) => b.fill(byte))).toBe(key)
  })
})

describe('WriteKeys', () => {
  it('keeps the key while the same write is sent again, and takes a new one for other values', () => {
    let n = 0
    const keys = new WriteKeys(() => `key-${++n}`)
    const sent = [
      keys.keyFor(['topup', 's1', 250]),
      keys.keyFor(['topup', 's1', 250]),
      keys.keyFor(['topup', 's1', 300]),
      keys.keyFor(['topup', 's1', 300]),
      keys.keyFor(['topup', 's1', 250]),
    ]
    expect(sent).toEqual(['key-1', 'key-1', 'key-2', 'key-2', 'key-3'])
  })
})

describe('a write sent with its key', () => {
  it('carries "Idempotency-Key" beside its other headers; one sent without carries none', async () => {
    const { adapter, sent } = fakeHttp([{ status: 201, body: {} }])
    const api = new ApiClient({ adapter, baseURL: 'http://svc/api' })
    await api.post('/payments', { amount: 1 }, { idempotencyKey: 'pay-0001-aaaa', headers: { 'X-Trace': 't' } })
    await api.post('/payments', { amount: 1 })
    expect(sent.map((r) => [r.headers['Idempotency-Key'], r.headers['X-Trace']])).toEqual([
      ['pay-0001-aaaa', 't'],
      [undefined, undefined],
    ])
  })
})
