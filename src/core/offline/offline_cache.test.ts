import { ApiClient } from '../api/api_client'
import { ApiException, kConnectionFailureText } from '../api/api_exception'
import { fakeHttp, type FakeAnswer } from '../api/fake_http'
import type { AuthSession } from '../models/auth'
import { rowsOf } from '../models/json'
import { dataListOf, kAccountChangedText, kCachePrefix, OfflineCache } from './offline_cache'
import { failingWrites, freshStoreName, idbStore, session } from './offline_fakes'
import type { OfflineStore } from './offline_store'

const route = '/timetable/today?teacher_id=T-9'

class Period {
  constructor(readonly subject: string) {}
  static fromJson(json: Record<string, unknown>): Period {
    if (typeof json.subject !== 'string') throw new Error('"subject" should be text')
    return new Period(json.subject)
  }
}
const parse = (body: unknown) => rowsOf(dataListOf(body), Period.fromJson).map((p) => p.subject)
const body = (...subjects: string[]) => ({ data: subjects.map((subject) => ({ subject })) })

/** The loads a screen would pass: GET through the real client, answered by `answer`. */
function loader(answer: FakeAnswer) {
  const api = new ApiClient({ adapter: fakeHttp([answer]).adapter, retryDelayMs: 0 })
  return () => api.getJsonRaw(route)
}
const unreachable = loader({ fail: 'connection' })

const key = (owner: string) => `${kCachePrefix}v2.${owner}.${route}`
const keyT1U1I1 = key('WyJ0MSIsInUxIiwiaTEiXQ==')

function setup(initial: AuthSession | undefined = session(), store: OfflineStore = idbStore(freshStoreName())) {
  const t = { current: initial as AuthSession | undefined, store, cache: undefined as unknown as OfflineCache }
  t.cache = new OfflineCache(() => t.current, store)
  return t
}

async function failureOf(p: Promise<unknown>): Promise<Error> {
  try {
    await p
  } catch (e) {
    if (e instanceof Error) return e
  }
  throw new Error('expected a failure')
}

afterEach(() => vi.useRealTimers())

describe('stored records', () => {
  it.each([
    ['ASCII ids, padded', 't1', 'u1', 'i1', keyT1U1I1],
    ['UTF-8 ids whose Base64 needs "-" and "_"', 'tü~', 'uÿ', 'i1', key('WyJ0w7x-IiwidcO_IiwiaTEiXQ==')],
    ['no institution', 't1', 'u1', '', key('WyJ0MSIsInUxIiwiIl0=')],
  ])('are keyed by tenant, user and institution: %s', async (_, tenantId, userId, institutionId, stored) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-07-01T10:00:00+05:30'))
    const t = setup(session({ tenantId, userId, institutionId }))
    await t.cache.fetch(route, loader({ status: 200, body: body('Maths') }), parse)
    expect(await t.store.get(stored)).toBe(
      `{"stamp":${Date.parse('2024-07-01T10:00:00+05:30')},"body":${JSON.stringify(body('Maths'))}}`,
    )
  })

  it('writes nothing without an owner', async () => {
    const t = setup(session({ token: '' }))
    expect(await t.cache.fetch(route, loader({ status: 200, body: body('Maths') }), parse)).toEqual(['Maths'])
    expect(await t.store.get(keyT1U1I1)).toBeUndefined()
  })
})

describe('fetch', () => {
  it('always asks the network first and stores each fresh answer', async () => {
    const t = setup()
    await t.cache.fetch(route, loader({ status: 200, body: body('Maths') }), parse)
    expect(await t.cache.fetch(route, loader({ status: 200, body: body('Physics') }), parse)).toEqual(['Physics'])
    expect(await t.cache.fetch(route, unreachable, parse)).toEqual(['Physics'])
  })

  it('serves the stored copy when no answer came, and reports its age until a fresh read', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = setup()
    vi.setSystemTime(new Date('2024-07-01T10:00:00+05:30'))
    await t.cache.fetch(route, loader({ status: 200, body: body('Maths') }), parse)
    expect(t.cache.staleStampFor(route)).toBeUndefined()

    vi.setSystemTime(new Date('2024-07-01T10:40:00+05:30'))
    expect(await t.cache.fetch(route, loader({ fail: 'timeout' }), parse)).toEqual(['Maths'])
    expect(t.cache.staleStampFor(route)).toEqual(new Date('2024-07-01T10:00:00+05:30'))

    expect(await t.cache.fetch(route, loader({ status: 200, body: body('Chemistry') }), parse)).toEqual(['Chemistry'])
    expect(t.cache.staleStampFor(route)).toBeUndefined()
  })

  it.each<[string, () => Promise<unknown>, number | undefined]>([
    ['404', loader({ status: 404, body: { error: 'not found' } }), 404],
    ['500', loader({ status: 500, body: { error: 'boom' } }), 500],
    ['scope refusal inside load', () => Promise.reject(new ApiException(409, undefined, 'scope')), 409],
  ])('never masks an answer of the service with the stored copy: %s', async (_, load, status) => {
    const t = setup()
    await t.cache.fetch(route, loader({ status: 200, body: body('Maths') }), parse)
    const e = await failureOf(t.cache.fetch(route, load, parse))
    expect((e as ApiException).statusCode).toBe(status)
    expect(t.cache.staleStampFor(route)).toBeUndefined()
  })

  it('lets an error that is not the client’s pass unchanged', async () => {
    const t = setup()
    await t.cache.fetch(route, loader({ status: 200, body: body('Maths') }), parse)
    const boom = new TypeError('bug')
    expect(await failureOf(t.cache.fetch(route, () => Promise.reject(boom), parse))).toBe(boom)
  })

  it.each<[string, AuthSession | undefined]>([
    ['another institution of the same account', session({ institutionId: 'i2' })],
    ['another user of the same tenant', session({ userId: 'u2' })],
    ['another tenant', session({ tenantId: 't2' })],
    ['nobody signed in', undefined],
  ])('never serves one owner’s copy to %s', async (_, other) => {
    const t = setup()
    await t.cache.fetch(route, loader({ status: 200, body: body('Maths') }), parse)
    t.current = other
    const e = await failureOf(t.cache.fetch(route, unreachable, parse))
    expect([(e as ApiException).statusCode, (e as ApiException).error]).toEqual([undefined, kConnectionFailureText])
  })

  it('gives an account without an institution copies of its own', async () => {
    const t = setup(session({ institutionId: '' }))
    await t.cache.fetch(route, loader({ status: 200, body: body('Maths') }), parse)
    expect(await t.cache.fetch(route, unreachable, parse)).toEqual(['Maths'])
    t.current = session()
    await expect(t.cache.fetch(route, unreachable, parse)).rejects.toBeInstanceOf(ApiException)
  })

  it.each<[string, (t: ReturnType<typeof setup>) => () => Promise<unknown>]>([
    [
      'signing out while the network read runs',
      (t) => async () => {
        t.current = undefined
        return body('Maths')
      },
    ],
    [
      'switching account before a failed read falls back',
      (t) => async () => {
        t.current = session({ userId: 'u2' })
        throw new ApiException(undefined, undefined, kConnectionFailureText)
      },
    ],
    [
      'switching institution while the stored copy is read',
      (t) => {
        const get = t.store.get.bind(t.store)
        t.store.get = async (key) => {
          const v = await get(key)
          t.current = session({ institutionId: 'i2' })
          return v
        }
        return unreachable
      },
    ],
  ])('refuses a read that spans a change of account: %s', async (_, loadOf) => {
    const t = setup()
    await t.cache.fetch(route, loader({ status: 200, body: body('Maths') }), parse)
    const e = await failureOf(t.cache.fetch(route, loadOf(t), parse))
    expect([(e as ApiException).statusCode, (e as ApiException).error]).toEqual([409, kAccountChangedText])
  })

  it('keeps the earlier copy when an answer is too large to store', async () => {
    const t = setup()
    await t.cache.fetch(route, loader({ status: 200, body: body('Maths') }), parse)
    const huge = body('x'.repeat(204800))
    expect(await t.cache.fetch(route, loader({ status: 200, body: huge }), parse)).toHaveLength(1)
    expect(await t.cache.fetch(route, unreachable, parse)).toEqual(['Maths'])
  })

  it.each([
    ['not JSON', 'stamp=1'],
    ['no stamp', '{"body":{"data":[]}}'],
    ['a stamp that is text', '{"stamp":"1719800000000","body":{"data":[]}}'],
    ['a stamp out of range', '{"stamp":1e300,"body":{"data":[]}}'],
    ['not an object', '[1,2]'],
    ['empty text', ''],
  ])('treats a stored value with %s as no copy', async (_, stored) => {
    const t = setup()
    await t.store.set(keyT1U1I1, stored)
    const e = await failureOf(t.cache.fetch(route, unreachable, parse))
    expect((e as ApiException).error).toBe(kConnectionFailureText)
  })

  it('does not let a fresh answer the screen cannot read replace a good copy', async () => {
    const t = setup()
    await t.cache.fetch(route, loader({ status: 200, body: body('Maths') }), parse)
    const bad = { data: [{ subject: 42 }] }
    await expect(t.cache.fetch(route, loader({ status: 200, body: bad }), parse)).rejects.toThrow('"subject"')
    expect(await t.cache.fetch(route, unreachable, parse)).toEqual(['Maths'])
  })

  it('reports the lost connection, not a stale age, when the stored copy cannot be read by the screen', async () => {
    const t = setup()
    await t.store.set(keyT1U1I1, '{"stamp":1,"body":{"data":[{"subject":7}]}}')
    const e = await failureOf(t.cache.fetch(route, unreachable, parse))
    expect((e as ApiException).error).toBe(kConnectionFailureText)
    expect(t.cache.staleStampFor(route)).toBeUndefined()
  })

  it('answers even when the device store refuses the copy', async () => {
    const t = setup(session(), failingWrites(idbStore(freshStoreName())))
    expect(await t.cache.fetch(route, loader({ status: 200, body: body('Maths') }), parse)).toEqual(['Maths'])
  })
})
