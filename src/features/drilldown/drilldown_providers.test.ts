/*
 * Checks what the class explorer asks the service for and how it picks from what was loaded. The
 * query tests run a provider through a fresh QueryClient over a fake adapter, then look at both
 * the result and the recorded requests. The selection tests call the two pure functions on models
 * built in memory, with no request at all.
 */
import { QueryClient } from '@tanstack/react-query'
import { ApiClient } from '../../core/api/api_client'
import { fakeHttp } from '../../core/api/fake_http'
import { SchoolClass, Section } from '../../core/models/classes'
import { _classOfAddress, _sectionStep } from './drilldown_explorer_screen'
import { drilldownClassesProvider, drilldownSectionsProvider } from './drilldown_providers'

function client() {
  const http = fakeHttp([{ status: 200, body: { data: [{ id: 'c9', institution_id: 'i1', name: 'Class 9' }] } }])
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter }), sent: http.sent }
}

describe('class explorer data', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['the monitored institution', 'i1', { institution_id: 'i1' }],
    ['no institution filter without one', '', {}],
  ])('asks for the classes of %s', async (_, institutionId, params) => {
    const { api, sent } = client()
    const classes = await new QueryClient().fetchQuery(drilldownClassesProvider(api, undefined, institutionId))
    expect(classes.map((c) => c.id)).toEqual(['c9'])
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toMatch(/\/classes$/)
    // Undefined values are dropped first, so a filter key left undefined counts as no filter,
    // while one sent as an empty string would fail the second case.
    expect(Object.fromEntries(Object.entries(sent[0].params ?? {}).filter(([, v]) => v !== undefined))).toEqual(params)
  })

  it('asks for no sections without an institution', async () => {
    const { api, sent } = client()
    expect(await new QueryClient().fetchQuery(drilldownSectionsProvider(api, undefined, 'c9', ''))).toEqual([])
    // An empty list could also be a reply, so this count is what proves nothing was asked.
    expect(sent).toHaveLength(0)
  })

  const section = (id: string, classId: string) => new Section({ id, classId, name: id, room: '' })

  it('the section step keeps only the class’s own sections, in their order', () => {
    const step = _sectionStep([section('9A', 'c9'), section('10A', 'c10'), section('9B', 'c9')], 'c9', 'Class 9')
    expect(step.sections.map((s) => s.id)).toEqual(['9A', '9B'])
    expect([step.classId, step.className]).toEqual(['c9', 'Class 9'])
  })

  const klass = (id: string, institutionId: string) =>
    new SchoolClass({ id, institutionId, name: id, level: '', academicYear: '', board: '' })

  // With c9 in i2 and i1 one match is left and returned; with c9 twice in i1 two are left, and the
  // answer is undefined rather than the first of them.
  it.each<[string, SchoolClass[], string | undefined]>([
    ['the class in the monitored institution', [klass('c9', 'i2'), klass('c9', 'i1')], 'c9'],
    ['none when it is only in another institution', [klass('c9', 'i2')], undefined],
    ['none when the service gives it twice', [klass('c9', 'i1'), klass('c9', 'i1')], undefined],
  ])('the address names %s', (_, classes, id) => {
    expect(_classOfAddress(classes, 'c9', 'i1')?.id).toBe(id)
  })
})
