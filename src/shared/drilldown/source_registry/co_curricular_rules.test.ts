import { ApiClient } from '../../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import { NccCadet } from '../../../core/models/student_programmes'
import { _nccCadetFilter, type NccCadetFilter } from './co_curricular_rules'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'

function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
/** Loads a source as the records screen would for a scope-bound key of the session's institution. */
const load = (key: string, params: Record<string, string>, api: ApiClient) =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, 'inst-sps'), api)
const ids = (rows: readonly unknown[]) => (rows as { id: string }[]).map((r) => r.id)

describe('the cadet filter', () => {
  // id: wing + certificate; "a" and "D" are no stage.
  const cadets = [
    ['air-B', 'air', 'B'],
    ['air-C', 'air', 'C'],
    ['air-A', 'air', 'A'],
    ['army-none', 'army', 'none'],
    ['navy-a', 'navy', 'a'],
    ['army-D', 'army', 'D'],
    ['nowing-B', '', 'B'],
  ].map(([id, wing, current_certificate]) => NccCadet.fromJson({ id, wing, current_certificate }))

  it.each<[string, NccCadetFilter, string[]]>([
    ['no filter: every cadet of a known stage', {}, ['air-B', 'air-C', 'air-A', 'army-none', 'nowing-B']],
    ['air with B: the holders of B and C', { wing: 'air', minimumCertificate: 'B' }, ['air-B', 'air-C']],
    ['"Z": every cadet, the unrecognised too', { minimumCertificate: 'Z' }, ids(cadets)],
    ['an empty wing: only cadets without one', { wing: '' }, ['nowing-B']],
    ['no certificate', { certificate: 'none' }, ['army-none']],
    ['an empty certificate matches nobody', { certificate: '' }, []],
    ['an unrecognised certificate asked for exactly, with no minimum', { certificate: 'D' }, []],
    [
      'an unrecognised certificate with an unrecognised minimum',
      { certificate: 'D', minimumCertificate: 'x' },
      ['army-D'],
    ],
    ['stages compare case-sensitively', { minimumCertificate: 'a' }, ids(cadets)],
    ['minimum C', { minimumCertificate: 'C' }, ['air-C']],
  ])('%s', (_, filter, expected) => {
    expect(ids(_nccCadetFilter(cadets, filter))).toEqual(expected)
  })

  it('"ncc-cadets" reads its filters from the address', async () => {
    const body = ok({
      data: cadets.map((c) => ({ id: c.id, wing: c.wing, current_certificate: c.currentCertificate })),
    })
    const { api, sent } = client(body)
    expect(
      ids(await load('ncc-cadets', { institution_id: 'inst-sps', wing: 'air', minimum_certificate: 'B' }, api)),
    ).toEqual(['air-B', 'air-C'])
    expect(sent[0].params).toEqual({ institution_id: 'inst-sps' })
  })
})

describe('co-curricular orders', () => {
  const rows = ok({
    data: [
      { id: 'a', points: 5, hours: 2 },
      { id: 'b', points: 9, hours: 8 },
      { id: 'c', points: 7, hours: 4 },
    ],
  })
  it.each<[string, Record<string, string>, string[]]>([
    ['activities', { byPoints: 'true' }, ['b', 'c', 'a']],
    ['activities', { byPoints: '1' }, ['a', 'b', 'c']],
    ['nss-activities', { byHours: 'true' }, ['b', 'c', 'a']],
    ['nss-volunteers', { byHours: 'true' }, ['b', 'c', 'a']],
    ['nss-volunteers', {}, ['a', 'b', 'c']],
  ])('%s at %j', async (key, params, expected) => {
    expect(ids(await load(key, params, client(rows).api))).toEqual(expected)
  })
})

describe('the institution each source sends', () => {
  // The records screen sets "institution_id" to the session's own institution for these keys.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['accreditation-metrics', {}, 'inst-sps'],
    ['accreditation-criteria', {}, 'inst-sps'],
    ['dpdp-requests', {}, 'inst-sps'],
    ['dpdp-consents', {}, 'inst-sps'],
    ['dpdp-audit', {}, undefined],
    ['ncc-cadets', {}, 'inst-sps'],
    ['alumni-donations', {}, 'inst-sps'],
    ['dpdp-audit', { institution_id: 'inst-scas' }, 'inst-scas'],
  ])('%s %j', async (key, extra, sent) => {
    const c = client(ok({ data: [] }))
    await load(key, { institution_id: 'inst-sps', ...extra }, c.api)
    expect(c.sent[0].params?.institution_id).toBe(sent)
  })
})

describe('accreditation sources', () => {
  it("the criteria are the summary's, as they came; a null list gives none", async () => {
    const summary = ok({
      data: { grade_band: 'A+', criteria: [{ criterion: 'Research' }, { criterion: 'Curricular aspects' }] },
    })
    const rows = await load(
      'accreditation-criteria',
      { framework: 'naac', academic_year: '2024-25' },
      client(summary).api,
    )
    expect((rows as { criterion: string }[]).map((r) => r.criterion)).toEqual(['Research', 'Curricular aspects'])
    await expect(load('accreditation-criteria', {}, client(ok({ data: { criteria: null } })).api)).resolves.toEqual([])
  })

  it('a query without framework or year sends neither', async () => {
    const { api, sent } = client(ok({ data: [] }))
    await load('accreditation-metrics', { framework: '' }, api)
    expect(Object.keys(sent[0].params ?? {})).toEqual([])
  })
})
