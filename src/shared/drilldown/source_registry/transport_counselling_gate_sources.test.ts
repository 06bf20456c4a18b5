import { ApiClient } from '../../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import { JsonReadError } from '../../../core/models/json'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'

function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const load = (key: string, params: Record<string, string>, api: ApiClient, session?: string) =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, session), api)
const ids = (rows: readonly unknown[]) => rows.map((r) => (r as { id: string }).id)

const kUnreadable = 'The records response could not be read.'
const kUnconfirmed = 'The server could not confirm the selected institution. Update the server and reload this screen.'

describe('requests of the fleet, hostel rooms, counselling and front office registers', () => {
  // [key, address parameters, session institution, path, query sent in its order]
  it.each<[string, Record<string, string>, string | undefined, string, Record<string, string>]>([
    [
      'vehicle-maintenance',
      { vehicleId: 'v1', institution_id: 'i1' },
      'i1',
      '/transport2/maintenance',
      { vehicle_id: 'v1', institution_id: 'i1' },
    ],
    // Every due record, not only that vehicle's.
    ['vehicle-maintenance', { due: 'true', vehicleId: 'v1' }, undefined, '/transport2/maintenance/due', {}],
    [
      'vehicle-maintenance',
      { due: 'TRUE', vehicleId: 'v1' },
      undefined,
      '/transport2/maintenance',
      { vehicle_id: 'v1' },
    ],
    ['transport-vehicles', { institution_id: 'i1' }, 'i1', '/transport2/vehicles', { institution_id: 'i1' }],
    [
      'group-transport-maintenance',
      { institution_id: 'i2' },
      undefined,
      '/group/360/transport-maintenance',
      { institution_id: 'i2' },
    ],
    // The session's own institution goes unnamed: the service answers for the account's.
    ['hostel-rooms', { hostelId: 'h1', institution_id: 'i1' }, 'i1', '/hostels/h1/rooms', {}],
    ['room-occupants', { institution_id: 'i1' }, 'i1', '/hostels/rooms//occupants', {}],
    [
      'counseling-sessions',
      { studentId: 's1', status: 'open', institution_id: 'i2' },
      undefined,
      '/counseling/sessions',
      { institution_id: 'i2', status: 'open', student_id: 's1' },
    ],
    ['counseling-cases', { status: '', institution_id: 'i1' }, 'i1', '/counseling/cases', {}],
    ['complaints', { status: 'open', institution_id: 'i1' }, 'i1', '/frontoffice/complaints', { status: 'open' }],
    [
      'complaints',
      { institution_id: 'i2', status: 'open' },
      'i1',
      '/frontoffice/complaints',
      { status: 'open', institution_id: 'i2' },
    ],
    ['postal', { direction: 'inward', period: '2024-06' }, undefined, '/frontoffice/postal', { direction: 'inward' }],
    ['outpasses', { status: 'out' }, undefined, '/outpasses', { status: 'out' }],
    ['visitors', { status: '' }, undefined, '/visitors', {}],
    [
      'call-logs',
      { date: '2024-06-03', institution_id: 'i2' },
      undefined,
      '/frontoffice/calls',
      { institution_id: 'i2' },
    ],
    // The gate names even the session's own institution.
    ['gatepass', { active: 'true', institution_id: 'i1' }, 'i1', '/gatepass', { institution_id: 'i1' }],
  ])('%s at %j (session %s) asks %s with %j', async (key, params, session, path, query) => {
    const { api, sent } = client(ok({ data: [], institution_id: params.institution_id }))
    await load(key, params, api, session)
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(path)
    expect(Object.entries(sent[0].params ?? {})).toEqual(Object.entries(query))
  })
})

describe('answers', () => {
  it.each(['hostel-rooms', 'room-occupants', 'counseling-cases', 'counseling-sessions'])(
    '%s of another campus is refused unless the answer names it, and accepted bare for the session own',
    async (key) => {
      const { api } = client(ok([{ id: 'r1' }]))
      await expect(load(key, { institution_id: 'i2' }, api, 'i1')).rejects.toMatchObject({
        statusCode: 409,
        error: kUnconfirmed,
      })
      const { api: own } = client(ok([{ id: 'r1' }]))
      await expect(load(key, { institution_id: 'i1' }, own, 'i1')).resolves.toHaveLength(1)
    },
  )

  it.each([
    'vehicle-maintenance',
    'transport-vehicles',
    'room-occupants',
    'counseling-sessions',
    'call-logs',
    'complaints',
    'postal',
    'outpasses',
    'visitors',
    'gatepass',
  ])('%s reads a bare list as the "data" list, and refuses a body without one', async (key) => {
    const { api } = client(ok([{ id: 'a' }]), ok({ data: [{ id: 'a' }] }), ok({ items: [{ id: 'a' }] }))
    const bare = await load(key, {}, api)
    expect(await load(key, {}, api)).toEqual(bare)
    await expect(load(key, {}, api)).rejects.toMatchObject({ statusCode: 502, error: kUnreadable })
  })

  it('an element that is not an object fails the whole list as unreadable records', async () => {
    const { api } = client(ok({ data: [{ id: 'g1' }, 5] }))
    await expect(load('gatepass', {}, api)).rejects.toThrow(JsonReadError)
  })

  it.each<[string, unknown]>([
    ['an element that is not an object', { data: [{ id: 'm1' }, null] }],
    ['a bare list', [{ id: 'm1' }]],
    ['no list', { data: { id: 'm1' } }],
  ])('overdue group maintenance refuses %s', async (_, body) => {
    const { api } = client(ok(body))
    await expect(load('group-transport-maintenance', {}, api)).rejects.toMatchObject({
      statusCode: 502,
      error: kUnreadable,
    })
  })

  it('overdue group maintenance keeps the rows as sent, a cost left out showing "—" and exporting nothing', async () => {
    const rows = [{ id: 'm1', cost: 1500 }, { id: 'm2' }]
    const { api } = client(ok({ data: rows }))
    const got = await load('group-transport-maintenance', {}, api)
    expect(got).toEqual(rows)
    const cost = kSourceCatalogue.get('group-transport-maintenance')!.columns.find((c) => c.label === 'Cost')!
    expect(got.map((r) => cost.value(r))).toEqual(['1500', '—'])
    expect(cost.exportValue!(got[1])).toBeUndefined()
  })
})

describe('filters the front office and gate apply to the rows received', () => {
  const passes = [
    { id: 'g1', status: 'active' },
    { id: 'g2', status: 'closed' },
    { id: 'g3' },
    { id: 'g4', status: 'Active' },
  ]
  it.each<[Record<string, string>, string[]]>([
    [{ active: 'true' }, ['g1', 'g3']],
    [{ active: 'TRUE' }, ['g1', 'g2', 'g3', 'g4']],
    [{ active: '1' }, ['g1', 'g2', 'g3', 'g4']],
  ])('gate passes at %j: %j', async (params, kept) => {
    const { api } = client(ok({ data: passes }))
    expect(ids(await load('gatepass', params, api))).toEqual(kept)
  })

  it.each<[string, Record<string, string>, string[]]>([
    ['call-logs', { date: '2024-06-03' }, ['c1', 'c3']],
    ['call-logs', { date: '2024-6-3' }, ['c2']],
    ['call-logs', { date: '' }, ['c1', 'c2', 'c3', 'c4']],
    ['postal', { period: '2024-06' }, ['c1', 'c3']],
    ['postal', { period: '2024-6' }, []],
    ['postal', { period: '' }, ['c1', 'c2', 'c3', 'c4']],
  ])('%s at %j keeps %j', async (key, params, kept) => {
    const dated = (date: string) => ({ call_date: date, record_date: date })
    const { api } = client(
      ok({
        data: [
          { id: 'c1', ...dated('2024-06-03T09:15:00Z') },
          { id: 'c2', ...dated('2024-6-3') },
          { id: 'c3', ...dated('2024-06-03') },
          { id: 'c4', ...dated('') },
        ],
      }),
    )
    expect(ids(await load(key, params, api))).toEqual(kept)
  })
})
