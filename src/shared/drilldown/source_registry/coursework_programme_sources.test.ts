import { ApiClient } from '../../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import { PatentRow, PhDScholarRow, PublicationRow, ResearchGrantRow } from '../../../core/models/research'
import { PlacementDriveRow } from '../../../core/models/placement'
import { CoPoMapping } from '../../../core/models/obe'
import { _CourseRegEnrollmentRow } from './course_programme_columns'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'
import { _compareCoPoMappings } from './obe_rules'

function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const spec = (key: string) => kSourceCatalogue.get(key)!
const load = (key: string, params: Record<string, string>, api: ApiClient, session?: string) =>
  spec(key).fetch(new SourceQuery(params, session), api)
const ids = (rows: readonly unknown[]) => rows.map((r) => (r as { id: string }).id)
const scoped = (rows: unknown[]) => ok({ institution_id: 'i1', data: rows })

describe('coursework', () => {
  const mine = [
    { id: 'p', status: 'pending' },
    { id: 'l', status: 'late' },
    { id: 's', status: 'submitted' },
    { id: 'g', status: 'graded' },
  ]
  it.each<[string | undefined, string[]]>([
    ['pending', ['p', 'l']],
    ['submitted', ['s']],
    ['graded', ['g']],
    ['late', ['p', 'l', 's', 'g']],
    [undefined, ['p', 'l', 's', 'g']],
  ])('my assignments with status %s', async (status, want) => {
    const { api, sent } = client(ok({ data: mine }))
    expect(ids(await load('my-assignments', status === undefined ? {} : { status }, api))).toEqual(want)
    expect(sent[0].params).toBeUndefined()
  })

  const set = [
    { id: 'none', submitted_count: 0, graded_count: 0 },
    { id: 'one', submitted_count: 1, graded_count: 0 },
    { id: 'marked', submitted_count: 3, graded_count: 2 },
  ]
  it.each<[string, string[]]>([
    ['submitted', ['one', 'marked']],
    ['graded', ['marked']],
    ['all', ['none', 'one', 'marked']],
  ])('assignments with filter %s', async (filter, want) => {
    expect(ids(await load('assignments', { filter, section_id: 's1' }, client(ok(set)).api))).toEqual(want)
  })

  it.each<[string, Record<string, string>, string | undefined, Record<string, string> | undefined]>([
    [
      'the address institution as it came',
      { institution_id: 'i2', subject_id: 'm' },
      undefined,
      { subject_id: 'm', institution_id: 'i2' },
    ],
    ['none for the session institution', { institution_id: 'i1' }, 'i1', undefined],
  ])('the video library sends %s', async (_, params, session, query) => {
    const { api, sent } = client(ok([]))
    await load('lms-videos', params, api, session)
    expect(sent[0].params).toEqual(query)
  })
})

describe('communication, calendar, hostel history and geofences', () => {
  it('calendar events with a start and no end send only the start', async () => {
    const { api, sent } = client(ok([]))
    await load('calendar-events', { from: '2025-01-01', institution_id: 'i1' }, api)
    expect(sent[0].params).toEqual({ institution_id: 'i1', from: '2025-01-01' })
  })

  it('hostel history without a student still asks, with an empty segment, and shows the refusal', async () => {
    const { api, sent } = client({ status: 404, body: { error: 'Student not found' } })
    await expect(load('hostel-history', {}, api)).rejects.toMatchObject({ statusCode: 404, error: 'Student not found' })
    expect(sent[0].url).toBe('/hostels/student//allocations')
  })

  it('hostel history for the session campus sends no institution and takes a bare list; another campus must be named', async () => {
    const own = client(ok([{ hostel_name: 'Tagore' }]))
    expect(await load('hostel-history', { studentId: 's1', institution_id: 'i1' }, own.api, 'i1')).toHaveLength(1)
    expect(own.sent[0].params).toBeUndefined()
    const other = client(ok({ institution_id: 'i3', data: [{ hostel_name: 'Tagore' }] }))
    await expect(
      load('hostel-history', { studentId: 's1', institution_id: 'i2' }, other.api, 'i1'),
    ).rejects.toMatchObject({
      statusCode: 409,
    })
  })

  it('geofences without a route list every zone the service returns', async () => {
    const { api, sent } = client(
      ok([
        { id: 'g1', route_id: 'r1' },
        { id: 'g2', route_id: 'r2' },
      ]),
    )
    expect(ids(await load('geofences', { institution_id: 'i1' }, api))).toEqual(['g1', 'g2'])
    expect(sent[0].params).toEqual({ institution_id: 'i1' })
  })
})

describe('course registration and credit accounts', () => {
  it('enrolments are filtered on the client by status and labelled by their offering', async () => {
    const { api, sent } = client(
      scoped([
        { id: 'e1', offering_id: 'o1', student_id: 's1', status: 'waitlisted' },
        { id: 'e2', offering_id: 'gone', student_id: 's2', status: 'waitlisted' },
        { id: 'e3', offering_id: 'o1', student_id: 's3' },
      ]),
      scoped([
        { id: 'o1', subject_name: 'Chemistry', semester_no: 1 },
        { id: 'o1', subject_name: 'Physics', semester_no: 3 },
      ]),
    )
    const rows = (await load(
      'course-enrollments',
      { status: 'waitlisted', institution_id: 'i1' },
      api,
    )) as _CourseRegEnrollmentRow[]
    expect(rows.map((r) => [r.enrollment.id, r.offeringLabel])).toEqual([
      ['e1', 'Physics · Sem 3'],
      ['e2', 'Offering'],
    ])
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ['/coursereg/enrollments', { institution_id: 'i1' }],
      ['/coursereg/offerings', { institution_id: 'i1' }],
    ])
  })

  it.each<[string, Record<string, string>, string | undefined]>([
    ['with a student and a campus', { institution_id: 'i1' }, '/monitor/student/s%2F1?institution_id=i1'],
    ['with an empty campus', { institution_id: '' }, '/monitor/student/s%2F1'],
  ])('an enrolment row drills to its student %s', (_, params, to) => {
    const enrollments = spec('course-enrollments')
    const row = new _CourseRegEnrollmentRow({ studentId: 's/1' } as _CourseRegEnrollmentRow['enrollment'], 'Offering')
    expect(enrollments.rowDrill!(row, params)).toBe(to)
    const orphan = new _CourseRegEnrollmentRow({ studentId: '' } as _CourseRegEnrollmentRow['enrollment'], 'Offering')
    expect(enrollments.rowDrill!(orphan, params)).toBeUndefined()
  })

  const accounts = [
    { id: 'a39', total_credits: 39, status: 'linked' },
    { id: 'a40', total_credits: 40 },
    { id: 'a120', total_credits: 120, status: 'verified' },
    { id: 'a0', total_credits: 0, status: '' },
  ]
  it.each<[string | undefined, string[]]>([
    ['exitReady', ['a40', 'a120']],
    ['linked', ['a39', 'a120', 'a0']],
    ['all', ['a120', 'a40', 'a39', 'a0']],
    [undefined, ['a120', 'a40', 'a39', 'a0']],
  ])('credit accounts with filter %s', async (filter, want) => {
    const rows = await load('abc-accounts', filter === undefined ? {} : { filter }, client(ok(accounts)).api)
    expect(ids(rows)).toEqual(want)
  })
})

describe('outcome-based education', () => {
  it('mappings sort by subject, then outcome number and code by code units', () => {
    const m = (subject: string, co: string, po: string) =>
      CoPoMapping.fromJson({ id: `${subject}${co}${po}`, subject_name: subject, co_no: co, po_code: po })
    const rows = [
      m('Physics', 'CO2', 'PO1'),
      m('Physics', 'CO10', 'PO2'),
      m('Physics', 'CO10', 'PO1'),
      m('Maths', 'CO3', 'PO1'),
    ]
    expect(rows.sort(_compareCoPoMappings).map((r) => r.id)).toEqual([
      'MathsCO3PO1',
      'PhysicsCO10PO1',
      'PhysicsCO10PO2',
      'PhysicsCO2PO1',
    ])
  })

  const attainment = [
    { id: 'a1', target_pct: 70, actual_pct: 60 },
    { id: 'a2', target_pct: 90 },
    { id: 'a3', target_pct: 60, actual_pct: 60 },
    { id: 'a4', target_pct: 0, actual_pct: 0 },
    { id: 'a5', actual_pct: 10 },
  ]
  it.each<[Record<string, string>, string[]]>([
    [{ gap: 'true' }, ['a1']],
    [{ gap: '1' }, ['a1', 'a2', 'a3', 'a4', 'a5']],
    [{ recordId: 'a3' }, ['a3']],
    [{ recordId: '' }, []],
    [{ gap: 'true', recordId: 'a2' }, []],
  ])('attainment with %j', async (params, want) => {
    expect(ids(await load('co-attainment', params, client(ok(attainment)).api))).toEqual(want)
  })

  it('mappings of one outcome send "co_id" and are not filtered again', async () => {
    const { api, sent } = client(ok([{ id: 'm1', course_outcome_id: 'other' }]))
    expect(await load('co-po-mappings', { coId: 'co1' }, api)).toHaveLength(1)
    expect(sent[0].params).toEqual({ co_id: 'co1' })
  })
})

describe('placement and internships', () => {
  it('drives of a recruiter are kept on the client; the request names no company', async () => {
    const { api, sent } = client(
      scoped([
        { id: 'd1', company_id: 'c1' },
        { id: 'd2', company_id: 'c2' },
      ]),
    )
    expect(ids(await load('placement-drives', { companyId: 'c1', institution_id: 'i1' }, api))).toEqual(['d1'])
    expect(sent[0].params).toEqual({ institution_id: 'i1' })
  })

  it.each<[Record<string, string>, string[], Record<string, string>]>([
    [{ driveId: 'd1' }, ['o1', 'o3'], { institution_id: 'i1' }],
    [{ status: 'accepted', sort: 'package' }, ['o3', 'o1'], { institution_id: 'i1' }],
    [{ in_roll: '1', offerId: 'o2' }, ['o2'], { institution_id: 'i1', in_roll: '1' }],
    [{ in_roll: 'true' }, ['o1', 'o2', 'o3'], { institution_id: 'i1' }],
  ])('offers with %j', async (params, want, query) => {
    const offers = [
      { id: 'o1', drive_id: 'd1', status: 'accepted', package: 4.5 },
      { id: 'o2', drive_id: 'd2', status: 'declined', package: 9 },
      { id: 'o3', drive_id: 'd1', status: 'accepted', package: 12 },
    ]
    const { api, sent } = client(scoped(offers))
    expect(ids(await load('placement-offers', { institution_id: 'i1', ...params }, api))).toEqual(want)
    expect(sent[0].params).toEqual(query)
  })

  it('a drive opens its offers, a recruiter its drives, the campus carried only when set', () => {
    const drive = PlacementDriveRow.fromJson({ id: 'd 1' })
    expect(spec('placement-drives').rowDrill!(drive, { institution_id: 'i1' })).toBe(
      '/records/placement-offers?driveId=d+1&institution_id=i1',
    )
    expect(spec('placement-drives').rowDrill!(drive, { institution_id: '' })).toBe(
      '/records/placement-offers?driveId=d+1',
    )
    expect(spec('placement-drives').rowDrill!(PlacementDriveRow.fromJson({}), {})).toBeUndefined()
  })

  it.each<[string | undefined, string[]]>([
    ['true', ['yes']],
    ['1', ['yes', 'no', 'unsaid']],
    [undefined, ['yes', 'no', 'unsaid']],
  ])('internships with certificate %s', async (certificate, want) => {
    const rows = [{ id: 'yes', certificate_issued: true }, { id: 'no', certificate_issued: false }, { id: 'unsaid' }]
    const params: Record<string, string> = certificate === undefined ? {} : { certificate }
    expect(ids(await load('internships', params, client(ok(rows)).api))).toEqual(want)
  })
})

describe('research', () => {
  it.each<[string, unknown, Record<string, string>, string]>([
    [
      'research-scholars',
      PhDScholarRow.fromJson({ id: 'phd/1' }),
      { institution_id: 'i1' },
      '/research/scholars/phd%2F1?institution_id=i1',
    ],
    ['patents', PatentRow.fromJson({ id: 'p1' }), { institution_id: '' }, '/research/patents/p1?institution_id='],
    ['research-grants', ResearchGrantRow.fromJson({ id: 'g1' }), {}, '/research/grants/g1'],
    ['publications', PublicationRow.fromJson({}), {}, '/research/publications/'],
  ])('%s drills to the research record', (key, row, params, to) => {
    expect(spec(key).rowDrill!(row, params)).toBe(to)
  })

  it.each<[string | undefined, string[]]>([
    ['citations', ['b', 'c', 'a']],
    ['year', ['a', 'b', 'c']],
  ])('publications with sort %s', async (sort, want) => {
    const rows = [
      { id: 'a', citations: 1 },
      { id: 'b', citations: 30 },
      { id: 'c', citations: 4 },
    ]
    expect(ids(await load('publications', sort === undefined ? {} : { sort }, client(ok(rows)).api))).toEqual(want)
  })

  it('scholars of one status send it, even for the session campus, and are not filtered again', async () => {
    const { api, sent } = client(scoped([{ id: 's1', status: 'submitted' }]))
    expect(await load('research-scholars', { status: 'ongoing', institution_id: 'i1' }, api, 'i1')).toHaveLength(1)
    expect(sent[0].params).toEqual({ institution_id: 'i1', status: 'ongoing' })
  })
})
