/*
 * Checks the accreditation calls on two sides: the path and query each one sends, and which
 * answers it lets through. Every test scripts its answers through `client` and reads back either
 * the recorded request or the outcome of the call. The export and the dossier are also tested for
 * the campus named in the answer, as they check it before unwrapping "data".
 */
import { describe, expect, it } from 'vitest'
import {
  accreditationExport,
  accreditationLiveDossier,
  createAccreditationMetric,
  seedSqaafDomains,
  updateAccreditationMetric,
} from './accreditation_api'
import { ApiClient } from './api_client'
import { ApiException, kScopeUnconfirmedText } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })

describe('accreditation requests', () => {
  // The last column lists the query as pairs, so the order of the keys is checked as well as their
  // values. Empty and undefined values must be missing altogether, as in the first row, where only
  // the framework is left.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string, [string, string][]]>([
    [
      'an export without year',
      (api) => accreditationExport(api, 'naac', '', ''),
      'GET',
      '/accreditation/export',
      [['framework', 'naac']],
    ],
    [
      'a dossier of a year',
      (api) => accreditationLiveDossier(api, '2024-25', 'nba', 'inst-2'),
      'GET',
      '/accreditation/dossier',
      [
        ['framework', 'nba'],
        ['academic_year', '2024-25'],
        ['institution_id', 'inst-2'],
      ],
    ],
    [
      'a dossier without year',
      (api) => accreditationLiveDossier(api, undefined, 'nirf'),
      'GET',
      '/accreditation/dossier',
      [['framework', 'nirf']],
    ],
    ['seeding', (api) => seedSqaafDomains(api, '2025-26', ''), 'POST', '/accreditation/sqaaf/seed-domains', []],
    [
      'an edit, its id one segment',
      (api) => updateAccreditationMetric(api, 'a/b', { value: 1 }, 'inst-2'),
      'PUT',
      '/accreditation/metrics/a%2Fb',
      [['institution_id', 'inst-2']],
    ],
  ])('%s', async (_, call, method, path, query) => {
    // One answer suits every row: the id sits under "data" for the metric, and "institution_id"
    // stands beside "data", where the scope check looks. Rows that ask for no campus accept it
    // too.
    const { api, sent } = client([ok({ data: { id: 'm' }, institution_id: 'inst-2' })])
    await call(api)
    expect([sent[0].method, sent[0].url]).toEqual([method, path])
    // A request without a query has undefined params, which count here as an empty list of pairs.
    expect(Object.entries(sent[0].params ?? {})).toEqual(query)
  })

  // The answer names its institution: one naming another campus, or none, is not shown as the campus asked for.
  it.each<[string, (api: ApiClient) => Promise<unknown>, unknown, boolean]>([
    ['an export of the campus asked for', (api) => accreditationExport(api, 'naac', '', 'inst-2'), 'inst-2', true],
    ['an export of another campus', (api) => accreditationExport(api, 'naac', '', 'inst-2'), 'inst-3', false],
    ['a dossier naming no campus', (api) => accreditationLiveDossier(api, '', 'naac', 'inst-2'), undefined, false],
    ['a dossier of another campus', (api) => accreditationLiveDossier(api, '', 'naac', 'inst-2'), 'inst-3', false],
    ['a dossier of the own campus, none asked', (api) => accreditationLiveDossier(api, '', 'naac'), 'inst-1', true],
  ])('%s', async (_, call, answered, shown) => {
    // The campus is placed outside "data" because the scope check receives the whole answer, not
    // the unwrapped document.
    const { api } = client([ok({ data: { framework: 'naac' }, institution_id: answered })])
    const out = await call(api).catch((e: unknown) => e)
    // A shown answer comes back without its wrapper and without the campus. In the other branch, a
    // result that is no `ApiException` makes the left side false, which cannot equal the expected
    // pair, so a wrongly accepted answer fails the test.
    if (shown) expect(out).toEqual({ framework: 'naac' })
    else expect(out instanceof ApiException && [out.statusCode, out.error]).toEqual([409, kScopeUnconfirmedText])
  })

  // The two answers are taken in order: the first call gets the saved metric, the second the
  // refusal. The value 2.5 comes from the answer, as the request body sends only a criterion.
  it('returns the saved metric and maps a refusal to its sentence', async () => {
    const { api } = client([
      ok({ data: { id: 'm9', criterion: 'C', value: 2.5 } }),
      { status: 400, body: { error: 'Criterion is required', code: 'bad_request' } },
    ])
    expect((await createAccreditationMetric(api, { criterion: 'C' })).value).toBe(2.5)
    const refused = await createAccreditationMetric(api, {}).catch((e: unknown) => e)
    expect(refused instanceof ApiException && refused.error).toBe('Criterion is required')
  })
})
