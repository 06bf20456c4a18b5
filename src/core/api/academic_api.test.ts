import { JsonReadError } from '../models/json'
import { listClasses, listInstitutions, listSections, listSubjects } from './academic_api'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter }), sent: http.sent }
}

const classRows = [
  { id: 'c1', institution_id: 'i1', name: 'Class 9', level: '9', academic_year: '2024-25', board: 'CBSE' },
  { id: 'c2', name: 'Class 10' },
]

describe('list bodies', () => {
  it('reads a wrapped answer and a bare list of the same rows as the same records, in order', async () => {
    const wrapped = await listClasses(client([{ status: 200, body: { data: classRows } }]).api)
    const bare = await listClasses(client([{ status: 200, body: classRows }]).api)
    expect(bare).toEqual(wrapped)
    expect(wrapped.map((c) => c.id)).toEqual(['c1', 'c2'])
  })

  it.each<[string, unknown]>([
    ['an object without a data list', { data: { id: 'c1' } }],
    ['text', 'nothing here'],
    ['null', null],
  ])('gives no rows for %s', async (_, body) => {
    expect(await listClasses(client([{ status: 200, body }]).api)).toEqual([])
  })

  it.each<[string, unknown[]]>([
    ['a class whose level is the number 10', [classRows[0], { id: 'c3', level: 10 }]],
    ['a row that is not an object', [classRows[0], 'c3']],
  ])('fails the whole list with the read error on %s', async (_, rows) => {
    await expect(listClasses(client([{ status: 200, body: { data: rows } }]).api)).rejects.toBeInstanceOf(JsonReadError)
  })

  it('accepts a subject whose institution id is null and fails the list on a number', async () => {
    const ok = await listSubjects(client([{ status: 200, body: [{ id: 's1', institution_id: null }] }]).api)
    expect(ok.map((s) => s.id)).toEqual(['s1'])
    const bad = listSubjects(client([{ status: 200, body: [{ id: 's1' }, { id: 's2', institution_id: 4 }] }]).api)
    await expect(bad).rejects.toBeInstanceOf(JsonReadError)
  })

  it('reaches the caller as ApiException when the service refuses', async () => {
    const e: unknown = await listInstitutions(client([{ status: 403, body: { error: 'not allowed' } }]).api).catch(
      (x: unknown) => x,
    )
    expect(e).toBeInstanceOf(ApiException)
    expect(e).toMatchObject({ statusCode: 403, error: 'not allowed' })
  })
})

describe('requests', () => {
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, Record<string, unknown> | undefined]>([
    ['institutions', (api) => listInstitutions(api), '/institutions', undefined],
    [
      'classes of an institution',
      (api) => listClasses(api, { institutionId: 'i1' }),
      '/classes',
      { institution_id: 'i1' },
    ],
    ['classes without a scope', (api) => listClasses(api), '/classes', undefined],
    [
      'sections, empty class id',
      (api) => listSections(api, { classId: '', institutionId: 'i1' }),
      '/sections',
      { institution_id: 'i1' },
    ],
    ['sections of a class', (api) => listSections(api, { classId: 'c1' }), '/sections', { class_id: 'c1' }],
    ['subjects', (api) => listSubjects(api, { institutionId: 'i1' }), '/subjects', { institution_id: 'i1' }],
  ])('%s', async (_, call, url, params) => {
    const { api, sent } = client([{ status: 200, body: [] }])
    await call(api)
    expect(sent).toEqual([expect.objectContaining({ method: 'GET', url, params })])
  })

  it('sends "class_id" before "institution_id"', async () => {
    const { api, sent } = client([{ status: 200, body: [] }])
    await listSections(api, { institutionId: 'i1', classId: 'c1' })
    expect(Object.keys(sent[0].params ?? {})).toEqual(['class_id', 'institution_id'])
  })
})

it('lists institutions in the service order with their school flag', async () => {
  const body = {
    data: [
      { id: 'i2', name: 'North College', type: 'College' },
      { id: 'i1', name: 'Main', type: 'School' },
    ],
  }
  const rows = await listInstitutions(client([{ status: 200, body }]).api)
  expect(rows.map((r) => [r.id, r.isSchool])).toEqual([
    ['i2', false],
    ['i1', true],
  ])
})
