import { describe, expect, it } from 'vitest'
import { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { fakeHttp } from '../../core/api/fake_http'
import { AuthSession, User } from '../../core/models/auth'
import {
  _parseCanonicalQuery,
  _UnknownSourceKey,
  canonicalQuery,
  kRegisterScopeChangedText,
  liveStudentOf,
  RecordsRowsKey,
  recordsRowsProvider,
  recordsSourceQuery,
  type RecordsScope,
} from './records_rows_provider'

const session = (role: string, institutionId: string) =>
  new AuthSession(new User('u1', 't1', `${role}@demo`, role, 'A', true), 'tok', institutionId, role, '', [])

const scope = (role: string, own: string, monitored = own): RecordsScope => ({
  session: session(role, own),
  monitoredInstitutionId: monitored,
  role,
})

describe('_parseCanonicalQuery', () => {
  it.each<[string, Record<string, string>]>([
    ['', {}],
    ['?', {}],
    ['?a=1&a=2&flag', { a: '2', flag: '' }],
    ['a=1', { a: '1' }],
    ['?q=a+b%26c&=dropped&x=%3D', { q: 'a b&c', x: '=' }],
    ['?k=v=w', { k: 'v=w' }],
  ])('%j parses to %j', (text, params) => expect(_parseCanonicalQuery(text)).toEqual(params))

  it('reads back what the screen writes, in order', () => {
    const params = { institution_id: 'inst-sps', from: '2024-03-05', q: 'a b&c' }
    const text = canonicalQuery(params)
    expect(text).toBe('?institution_id=inst-sps&from=2024-03-05&q=a+b%26c')
    expect(Object.entries(_parseCanonicalQuery(text))).toEqual(Object.entries(params))
    expect(canonicalQuery({})).toBe('')
  })
})

describe('the scope of a source', () => {
  const refused = (key: string, params: Record<string, string>, s: RecordsScope) => {
    try {
      recordsSourceQuery(key, params, s)
    } catch (e) {
      return e instanceof ApiException ? `${e.statusCode} ${e.error}` : String(e)
    }
    return 'allowed'
  }

  it.each<[string, string, Record<string, string>, RecordsScope, string]>([
    [
      'a principal with another campus chosen',
      'invoices',
      {},
      scope('principal', 'i1', 'i2'),
      `409 ${kRegisterScopeChangedText}`,
    ],
    [
      'a principal naming another institution',
      'assets',
      { institution_id: 'i2' },
      scope('principal', 'i1'),
      `409 ${kRegisterScopeChangedText}`,
    ],
    [
      'no session',
      'invoices',
      {},
      { session: undefined, monitoredInstitutionId: '', role: '' },
      `409 ${kRegisterScopeChangedText}`,
    ],
    [
      'a trustee naming an institution it does not monitor',
      'invoices',
      { institution_id: 'i1' },
      scope('trustee', 'i1', 'i3'),
      `409 ${kRegisterScopeChangedText}`,
    ],
    [
      'health, another institution',
      'health-visits',
      { institution_id: 'i2' },
      scope('principal', 'i1'),
      '409 Session or institution changed. Return to health.',
    ],
    [
      'health, without a session',
      'health-students',
      {},
      { session: undefined, monitoredInstitutionId: 'i1', role: '' },
      '409 Session or institution changed. Return to health.',
    ],
    ['health, own institution', 'health-visits', { institution_id: 'i1' }, scope('principal', 'i1'), 'allowed'],
    ['health, a campus chosen but not named', 'health-visits', {}, scope('principal', 'i1', 'i2'), 'allowed'],
    [
      'an unbound source with another campus chosen',
      'sections-attendance',
      {},
      scope('principal', 'i1', 'i2'),
      'allowed',
    ],
  ])('%s: %s', (_, key, params, s, outcome) => expect(refused(key, params, s)).toBe(outcome))

  it.each<[string, string, Record<string, string>, RecordsScope, Record<string, string>, string | undefined]>([
    [
      'a trustee gets the monitored institution added last',
      'invoices',
      { status: 'paid' },
      scope('trustee', 'i1', 'i3'),
      { status: 'paid', institution_id: 'i3' },
      'i1',
    ],
    [
      'a named institution keeps its place',
      'invoices',
      { a: '1', institution_id: 'i1', b: '2' },
      scope('principal', 'i1'),
      { a: '1', institution_id: 'i1', b: '2' },
      'i1',
    ],
    [
      'an empty institution is filled in place',
      'invoices',
      { institution_id: '', b: '2' },
      scope('principal', 'i1'),
      { institution_id: 'i1', b: '2' },
      'i1',
    ],
    [
      'health keeps its parameters and no session institution',
      'health-visits',
      { institution_id: 'i1' },
      scope('principal', 'i1'),
      { institution_id: 'i1' },
      undefined,
    ],
    [
      'an unbound source keeps exactly its parameters',
      'sections-attendance',
      { academic_year_id: 'y1' },
      scope('principal', 'i1', 'i2'),
      { academic_year_id: 'y1' },
      undefined,
    ],
    [
      "a trust's register of an owner names no campus, whichever is chosen",
      'fee-contributors',
      { scope: 'trust', basis: 'overdue' },
      scope('super_owner', 'i1', 'i2'),
      { scope: 'trust', basis: 'overdue' },
      undefined,
    ],
    [
      "a trust's register asked for by a principal stays the principal's campus",
      'institution-at-risk',
      { scope: 'trust' },
      scope('principal', 'i1'),
      { scope: 'trust', institution_id: 'i1' },
      'i1',
    ],
    [
      'a register that lists no trust stays the chosen campus',
      'invoices',
      { scope: 'trust' },
      scope('trustee', 'i1', 'i3'),
      { scope: 'trust', institution_id: 'i3' },
      'i1',
    ],
    [
      'a named campus wins over the trust',
      'library-count-sources',
      { scope: 'trust', institution_id: 'i3' },
      scope('trustee', 'i1', 'i3'),
      { scope: 'trust', institution_id: 'i3' },
      'i1',
    ],
  ])('%s', (_, key, params, s, sent, sessionInstitution) => {
    const q = recordsSourceQuery(key, params, s)
    expect(Object.entries(q.params)).toEqual(Object.entries(sent))
    expect(q.sessionInstitutionId).toBe(sessionInstitution)
  })
})

describe('recordsRowsProvider', () => {
  function client(body: unknown) {
    const { adapter, sent } = fakeHttp([{ status: 200, body }])
    return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
  }
  const load = (key: RecordsRowsKey, api: ApiClient, s: RecordsScope) =>
    recordsRowsProvider(key, api, s).queryFn!({} as never) as Promise<readonly unknown[]>

  it('a refused scope throws before the fetch, which is never called', async () => {
    const { api, sent } = client({ institution_id: 'i1', data: [] })
    await expect(load(new RecordsRowsKey('invoices', ''), api, scope('principal', 'i1', 'i2'))).rejects.toMatchObject({
      statusCode: 409,
      error: kRegisterScopeChangedText,
    })
    expect(sent).toEqual([])
  })

  it('a trustee monitoring a campus asks the service for that campus', async () => {
    const { api, sent } = client({ institution_id: 'i3', data: [{ invoice_id: 'INV-1', due: 10 }] })
    const rows = await load(new RecordsRowsKey('invoices', '?status=paid'), api, scope('trustee', 'i1', 'i3'))
    expect(rows).toHaveLength(1)
    expect(sent.map((r) => [r.url, r.params])).toEqual([['/fees/invoices', { institution_id: 'i3', status: 'paid' }]])
  })

  it('faculty opening the overdue invoices read the defaulters instead', async () => {
    const summary = {
      ...{ billed_this_term: 10, collected_this_term: 5, outstanding: 5, collection_rate_pct: 50, overdue_amount: 5 },
      ...{ overdue_count: 1, aging: [], daily_trend: [] },
      top_defaulters: [{ student_id: 's1', student_name: 'Asha', overdue_amount: 5, days_overdue: 3 }],
    }
    const { api, sent } = client({ institution_id: 'i1', data: summary })
    const rows = await load(new RecordsRowsKey('invoices-overdue', ''), api, scope('faculty', 'i1'))
    expect(rows).toMatchObject([{ studentName: 'Asha' }])
    expect(sent.map((r) => r.url)).toEqual(['/command-centre/fees'])
  })

  it('an unbound source sends exactly the address parameters', async () => {
    const { api, sent } = client({ data: { sections: [] } })
    await load(new RecordsRowsKey('sections-attendance', '?academic_year_id=y1'), api, scope('principal', 'i1', 'i2'))
    expect(sent.map((r) => r.params)).toEqual([{ academic_year_id: 'y1' }])
  })

  it('an unknown key fails with its own error', async () => {
    const { api, sent } = client({})
    const failure = load(new RecordsRowsKey('nowhere', ''), api, scope('principal', 'i1'))
    await expect(failure).rejects.toThrow('Unknown source key: nowhere')
    await expect(failure).rejects.toSatisfy((e) => (e as _UnknownSourceKey).equals(new _UnknownSourceKey('nowhere')))
    expect(sent).toEqual([])
  })

  it('is keyed by what the rows depend on, never the token, and kept only while shown', () => {
    const a = recordsRowsProvider(new RecordsRowsKey('invoices', '?a=1'), client({}).api, scope('principal', 'i1'), 2)
    expect(a.gcTime).toBe(0)
    expect(JSON.stringify(a.queryKey)).not.toContain('tok')
    expect(a.queryKey).toEqual(['recordsRows', 'invoices', '?a=1', expect.any(String), 'i1', 'principal', 2])
  })

  it.each<[string, string, string]>([
    ['student-attendance-atomic', '?studentId=s1', 's1'],
    ['student-attendance-atomic', '', ''],
    ['student-attendance-year', '?studentId=s2&x=1', 's2'],
    ['invoices', '?studentId=s1', ''],
  ])('%s %s follows the live marks of %j', (key, query, student) => {
    expect(liveStudentOf(new RecordsRowsKey(key, query))).toBe(student)
  })
})
