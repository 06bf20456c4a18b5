import { ApiClient } from './api_client'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { createFieldTrip, myTripConsents, setTripConsent, tripRoster, type NewFieldTrip } from './trips_api'
import { FieldTripRow, TripConsentItem, TripRosterRow } from '../models/trips'

function client(...answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })

describe('field trip records', () => {
  it.each<[string, () => unknown, Record<string, unknown>]>([
    ['a fee of 12.9 is 12 rupees', () => FieldTripRow.fromJson({ fee_inr: 12.9 }), { feeInr: 12 }],
    [
      'no fee is unknown, not free, and no status is open',
      () => FieldTripRow.fromJson({}),
      { feeInr: undefined, status: 'open' },
    ],
    [
      'a consent item without a trip has an empty open free trip',
      () => TripConsentItem.fromJson({ student_id: 's1' }),
      { trip: expect.objectContaining({ name: '', destination: '', tripDate: '', status: 'open', feeInr: undefined }) },
    ],
    [
      'a roster row without an answer is pending, answered at no time',
      () => TripRosterRow.fromJson({ student_id: 's1' }),
      { consentStatus: 'pending', consentedAt: '' },
    ],
  ])('%s', (_, read, expected) => expect(read()).toMatchObject(expected))

  it('a value of the wrong type fails the row', () => {
    expect(() => FieldTripRow.fromJson({ fee_inr: '100' })).toThrow()
    expect(() => TripRosterRow.fromJson({ consent_status: 1 })).toThrow()
  })
})

describe('field trip endpoints', () => {
  const trip: NewFieldTrip = {
    name: 'Zoo',
    destination: 'Mysuru',
    tripDate: '2025-04-01',
    classId: 'c1',
    feeInr: 0,
    notes: '',
  }
  it.each<[string, Partial<NewFieldTrip>, Record<string, unknown>]>([
    [
      'a whole class, free, no notes',
      {},
      { name: 'Zoo', destination: 'Mysuru', trip_date: '2025-04-01', class_id: 'c1', fee_inr: 0 },
    ],
    [
      'a section with a fee and notes',
      { sectionId: 's1', feeInr: 250, notes: 'Caps' },
      {
        name: 'Zoo',
        destination: 'Mysuru',
        trip_date: '2025-04-01',
        class_id: 'c1',
        section_id: 's1',
        fee_inr: 250,
        notes: 'Caps',
      },
    ],
    [
      'an empty section is the whole class',
      { sectionId: '' },
      { name: 'Zoo', destination: 'Mysuru', trip_date: '2025-04-01', class_id: 'c1', fee_inr: 0 },
    ],
  ])('a new trip for %s sends those keys in order and no institution', async (_, more, body) => {
    const { api, sent } = client(ok({ data: { id: 't9', name: 'Zoo' } }))
    expect((await createFieldTrip(api, { ...trip, ...more })).id).toBe('t9')
    expect([sent[0].url, sent[0].params ?? {}, Object.entries(sent[0].body as object)]).toEqual([
      '/trips',
      {},
      Object.entries(body),
    ])
  })

  it('the roster and the answer put the trip id in one segment; the answer names the child', async () => {
    const { api, sent } = client(ok({ data: [] }))
    await tripRoster(api, 'a/b')
    await setTripConsent(api, 't 1', 'declined', 's1')
    expect(await myTripConsents(api)).toEqual([])
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', '/trips/a%2Fb/roster', undefined],
      ['POST', '/trips/t%201/consent', { student_id: 's1', status: 'declined' }],
      ['GET', '/trips/my-consents', undefined],
    ])
  })
})
