import { ApiClient } from '../../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import { SectionPerfRow, type SubjectPct } from '../../../core/models/analytics'
import type { BehaviourRow } from '../../../core/models/behaviour'
import type { GroupInstitutionRow } from '../../../core/models/group'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'

function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const load = (key: string, params: Record<string, string>, api: ApiClient) =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params), api)
const spec = (key: string) => kSourceCatalogue.get(key)!
const keysOf = (params: Record<string, unknown> | undefined) => Object.entries(params ?? {})

describe('group institutions by metric', () => {
  const institutions = [
    { institution_id: 'usable', avg_attendance: 80, attendance_students: 5, at_risk: 0 },
    { institution_id: 'no-records', avg_attendance: 0, attendance_students: 0, at_risk: null },
    { institution_id: 'no-count', avg_attendance: 60, at_risk: 3 },
    { institution_id: 'no-average', attendance_students: 9 },
  ]
  it.each([
    ['attendance', ['no-count', 'usable', 'no-records', 'no-average']],
    ['at-risk', ['no-count', 'usable', 'no-records', 'no-average']],
    ['staff', ['usable', 'no-records', 'no-count', 'no-average']],
    ['', ['usable', 'no-records', 'no-count', 'no-average']],
  ])('"%s" orders the institutions %j and leaves the record as it came', async (metric, order) => {
    const { api } = client(ok({ institutions }))
    const rows = (await load('group-institutions', { metric }, api)) as GroupInstitutionRow[]
    expect(rows.map((r) => r.institutionId)).toEqual(order)
  })
})

describe('sections of an institution', () => {
  const sections = [
    { section_id: 'a', at_risk: 1, incidents_30d: 9 },
    { section_id: 'b', at_risk: 7, incidents_30d: 0 },
    { section_id: 'c', at_risk: 3, incidents_30d: 4 },
  ]
  it.each([
    ['sections-incidents', ['a', 'c', 'b']],
    ['sections-at-risk', ['b', 'c', 'a']],
  ])("%s sorts largest first and asks with the address's institution and year", async (key, order) => {
    const { api, sent } = client(ok({ data: { sections } }))
    const rows = (await load(key, { institution_id: 'inst-sps', academic_year_id: 'y1' }, api)) as SectionPerfRow[]
    expect(rows.map((r) => r.sectionId)).toEqual(order)
    expect(keysOf(sent[0].params)).toEqual([
      ['institution_id', 'inst-sps'],
      ['academic_year_id', 'y1'],
    ])
  })
})

describe('the institution registers', () => {
  it.each<[string, Record<string, string>, [string, string][]]>([
    ['institution-incidents', {}, [['basis', 'incidents_30d']]],
    [
      'institution-incidents',
      { section_id: 's1', institution_id: 'inst-sps' },
      [
        ['basis', 'incidents_30d'],
        ['institution_id', 'inst-sps'],
        ['section_id', 's1'],
      ],
    ],
    [
      'institution-at-risk',
      { section_id: 's1', academic_year_id: 'y1', institution_id: 'inst-sps' },
      [
        ['institution_id', 'inst-sps'],
        ['academic_year_id', 'y1'],
        ['section_id', 's1'],
      ],
    ],
    [
      // A class teacher's "below 75 % attendance": the low-attendance flag goes through.
      'institution-at-risk',
      { institution_id: 'inst-sps', section_id: 's1', low_attendance: '1', other: 'x' },
      [
        ['institution_id', 'inst-sps'],
        ['section_id', 's1'],
        ['low_attendance', '1'],
      ],
    ],
    [
      'institution-attendance-review',
      { institution_id: 'inst-sps', section_id: '' },
      [
        ['attendance_review', '1'],
        ['institution_id', 'inst-sps'],
      ],
    ],
  ])('%s with %j sends %j', async (key, params, query) => {
    const { api, sent } = client(ok({ data: [] }))
    await load(key, params, api)
    expect(keysOf(sent[0].params)).toEqual(query)
  })

  it("builds incidents as records in the service's order", async () => {
    const { api } = client(
      ok({
        data: [
          { id: 'b2', points: -2.5 },
          { id: 'a1', student_name: 'Asha' },
        ],
      }),
    )
    const rows = (await load('institution-incidents', {}, api)) as BehaviourRow[]
    expect(rows.map((r) => [r.id, r.points])).toEqual([
      ['b2', -2],
      ['a1', undefined],
    ])
  })

  it.each<[string, unknown]>([
    ['a bare list', [{ name: 'Asha' }]],
    ['"data" that is not a list', { data: {} }],
  ])('refuses %s', async (_, body) => {
    const { api } = client(ok(body))
    await expect(load('institution-at-risk', {}, api)).rejects.toMatchObject({ statusCode: 502 })
  })

  const atRisk = (row: Record<string, unknown>) =>
    ['Attendance', 'Below attendance threshold', 'Failing exam results'].map((label) =>
      spec('institution-at-risk')
        .columns.find((c) => c.label === label)!
        .value(row),
    )
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a measured figure', { attendance_pct: 72.46, low_attendance: true, failing_results: 2 }, ['72.5%', 'Yes', '2']],
    [
      'marks to review and no figure',
      { attendance_pct: null, attendance_model_known: true, duplicate_marks: 3 },
      ['Requires review', 'Unavailable', '—'],
    ],
    [
      'an unknown model wins over marks to review',
      { attendance_model_known: false, unknown_statuses: 1 },
      ['Model unavailable', 'Unavailable', '—'],
    ],
    ['nothing recorded', { failing_results: 0 }, ['No records', 'Unavailable', '0']],
  ])('an at-risk row with %s', (_, row, shown) => {
    expect(atRisk(row)).toEqual(shown)
  })
})

describe('row drills', () => {
  const params = { academic_year_id: 'y1', institution_id: 'inst-sps', band: 'x' }
  it.each<[string, unknown, string | undefined]>([
    [
      'sections-incidents',
      new SectionPerfRow({ sectionId: 's1' }),
      '/records/institution-incidents?section_id=s1&institution_id=inst-sps',
    ],
    [
      'sections-at-risk',
      new SectionPerfRow({ sectionId: 's1' }),
      '/records/institution-at-risk?section_id=s1&institution_id=inst-sps&academic_year_id=y1',
    ],
    [
      'institution-at-risk',
      { student_id: 'st 1' },
      '/monitor/student/st%201?from=at-risk&institution_id=inst-sps&academic_year_id=y1',
    ],
    [
      'institution-attendance-review',
      { student_id: 'st1' },
      '/records/student-attendance-year?studentId=st1&institution_id=inst-sps&academic_year_id=y1',
    ],
    ['institution-attendance-review', { student_id: 7 }, undefined],
    ['sections-incidents', new SectionPerfRow({}), undefined],
  ])('%s opens %s', (key, row, to) => {
    expect(spec(key).rowDrill!(row, params)).toBe(to)
  })

  it.each(['group-institutions', 'institution-incidents'])('%s has no row drill', (key) => {
    expect(spec(key).rowDrill).toBeUndefined()
  })
})

describe('attendance by subject', () => {
  it("lists the summary's subjects, none when the body has none", async () => {
    const { api } = client(ok({ data: { per_subject: [{ subject_name: 'Maths' }] } }), ok({ data: {} }))
    const first = (await load('student-attendance-by-subject', { studentId: 's1' }, api)) as SubjectPct[]
    expect(first.map((r) => r.subjectName)).toEqual(['Maths'])
    expect(await load('student-attendance-by-subject', { studentId: 's1' }, api)).toEqual([])
  })

  it('asks for a missing student with an empty path segment and lets the service decide', async () => {
    const { api, sent } = client({ status: 404, body: { error: 'Student not found', code: 'not_found' } })
    await expect(load('student-attendance-by-subject', {}, api)).rejects.toMatchObject({ statusCode: 404 })
    expect(sent[0].url).toBe('/analytics/student//summary')
  })
})

describe('the students directory', () => {
  const row = { student_id: 's1', present: 12, total: 20, pct: 60 }
  it.each<[string, Record<string, string>, unknown, Record<string, unknown> | undefined]>([
    ["the session's own institution goes unnamed and unchecked", { institution_id: 'inst-sps' }, [row], undefined],
    [
      'another institution is named',
      { institution_id: 'inst-scas' },
      { institution_id: 'inst-scas', data: [row] },
      { institution_id: 'inst-scas' },
    ],
    ['an empty institution sends nothing', { institution_id: '' }, [row], undefined],
  ])('%s', async (_, params, body, query) => {
    const { api, sent } = client(ok(body))
    const rows = await kSourceCatalogue.get('students-directory')!.fetch(new SourceQuery(params, 'inst-sps'), api)
    expect([rows.length, sent[0].params]).toEqual([1, query])
  })
})
