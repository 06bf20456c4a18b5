import { ApiClient } from '../../../core/api/api_client'
import { ApiException } from '../../../core/api/api_exception'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import { SectionPerfRow } from '../../../core/models/analytics'
import { BehaviourRow } from '../../../core/models/behaviour'
import { PlacementCompanyRow } from '../../../core/models/placement'
import { PublicationRow } from '../../../core/models/research'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'
import { _CourseRegEnrollmentRow } from './course_programme_columns'
import { kProgressionIncompleteText } from './outcomes_programmes_drills'

function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const load = (key: string, params: Record<string, string>, api: ApiClient) =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, 'inst-sps'), api)
const spec = (key: string) => kSourceCatalogue.get(key)!
const cell = (key: string, label: string, row: unknown) => {
  const c = spec(key).columns.find((x) => x.label === label)!
  return [c.value(row), c.exportValue?.(row)]
}

describe('titles, trails, empty texts and export names', () => {
  it.each<[string, string, string, string, string]>([
    ['course-outcomes', 'Course outcomes', 'OBE/Course outcomes', 'No course outcomes yet.', 'obe_course_outcomes'],
    ['co-po-mappings', 'CO → PO/PSO mappings', 'OBE/PO / PSO coverage', 'No CO–PO mappings yet.', 'obe_co_po_mappings'],
    ['placement-companies', 'Recruiters', 'Placements/Companies', 'No recruiters yet.', 'placement_companies'],
    ['activities', 'Activities', 'Activities', 'No activities yet.', 'activities'],
    ['my-assignments', 'My assignments', 'My assignments', 'You have no assignments yet.', 'my_assignments'],
    [
      'institution-incidents',
      'Incidents in the last 30 days',
      'Institution/Incidents/Records',
      'No incidents in this period.',
      'institution_incidents_30_days',
    ],
  ])('%s', (key, title, trail, empty, exportName) => {
    const s = spec(key)
    expect([s.title, s.breadcrumb.join('/'), s.emptyText, s.exportName]).toEqual([title, trail, empty, exportName])
  })

  it('entries that share a family hold the same list', () => {
    expect(spec('group-progression-results').columns).toBe(spec('prog-results').columns)
    expect(spec('sections-at-risk').columns).toBe(spec('sections-incidents').columns)
    expect(spec('sections-at-risk').emptyText).toBe(spec('sections-incidents').emptyText)
  })
})

describe('the institution drills', () => {
  it.each<[string, Record<string, unknown>, string, unknown[]]>([
    ['a measured figure has one decimal', { attendance_pct: 72.46 }, 'Attendance', ['72.5%', KxXlsCell.decimal(72.46)]],
    ['no figure and no model', { attendance_model_known: false }, 'Attendance', ['Model unavailable', undefined]],
    ['no figure, marks to review', { unknown_statuses: 2 }, 'Attendance', ['Requires review', undefined]],
    ['no figure at all', {}, 'Attendance', ['No records', undefined]],
    ['threshold without a figure', { low_attendance: true }, 'Below attendance threshold', ['Unavailable', undefined]],
    [
      'threshold with a figure',
      { attendance_pct: 60, low_attendance: true },
      'Below attendance threshold',
      ['Yes', true],
    ],
    ['failing results left out', {}, 'Failing exam results', ['—', undefined]],
    ['no failing results', { failing_results: 0 }, 'Failing exam results', ['0', KxXlsCell.integer(0)]],
  ])('at-risk: %s', (_, row, label, expected) => {
    expect(cell('institution-at-risk', label, row)).toEqual(expected)
  })

  it('a review row without duplicate marks shows an empty numeric cell', () => {
    const c = spec('institution-attendance-review').columns.find((x) => x.label === 'Duplicate daily marks')!
    expect([c.value({}), c.numeric]).toEqual(['', true])
  })

  it('an incident without a date shows a dash', () => {
    expect(cell('institution-incidents', 'Date', BehaviourRow.fromJson({}))[0]).toBe('—')
  })

  it.each<[string, unknown, string | undefined]>([
    [
      'a section opens its students',
      new SectionPerfRow({ sectionId: 's 1' }),
      '/records/institution-at-risk?section_id=s+1&institution_id=i1&academic_year_id=y1',
    ],
    ['a section without an id has no drill', new SectionPerfRow({}), undefined],
  ])('sections-at-risk: %s', (_, row, to) => {
    expect(spec('sections-at-risk').rowDrill!(row, { institution_id: 'i1', academic_year_id: 'y1', x: '1' })).toBe(to)
  })

  it('an at-risk student opens the monitor page marked as from the list, the id encoded', () => {
    expect(spec('institution-at-risk').rowDrill!({ student_id: 'a/b' }, { institution_id: 'i1' })).toBe(
      '/monitor/student/a%2Fb?from=at-risk&institution_id=i1',
    )
    expect(spec('institution-at-risk').rowDrill!({ student_id: '' }, {})).toBeUndefined()
  })

  it('a drill answer without a list of objects fails the load', async () => {
    const { api } = client(ok({ data: [1, 2] }))
    await expect(load('institution-at-risk', {}, api)).rejects.toBeInstanceOf(ApiException)
  })

  it('sections order by at-risk students, and by incidents, highest first', async () => {
    const body = {
      data: {
        sections: [
          { section_id: 'a', at_risk: 1, incidents_30d: 9 },
          { section_id: 'b', at_risk: 5, incidents_30d: 0 },
        ],
      },
    }
    const risk = await load('sections-at-risk', {}, client(ok(body)).api)
    const incidents = await load('sections-incidents', {}, client(ok(body)).api)
    expect((risk as SectionPerfRow[]).map((r) => r.sectionId)).toEqual(['b', 'a'])
    expect((incidents as SectionPerfRow[]).map((r) => r.sectionId)).toEqual(['a', 'b'])
  })
})

describe('fetches', () => {
  it('progression results must be confirmed complete', async () => {
    const { api, sent } = client(ok({ data: [] }))
    const failure = await load('prog-results', { outcome: 'detained' }, api).catch((e: unknown) => e)
    expect(failure).toMatchObject({ statusCode: 409, error: kProgressionIncompleteText })
    expect(sent[0].params).toMatchObject({ complete: '1', outcome: 'detained' })
    const rows = await load('prog-results', {}, client(ok({ data: [{ id: 'p1' }], complete: true })).api)
    expect(rows).toHaveLength(1)
  })

  it('outcomes are read page after page until a short page', async () => {
    const page = Array.from({ length: 500 }, (_, i) => ({ id: `co-${String(i).padStart(4, '0')}` }))
    const { api, sent } = client(ok({ data: page }), ok({ data: [{ id: 'co-9999' }] }))
    expect(await load('course-outcomes', { subjectId: 'sub1' }, api)).toHaveLength(501)
    expect(sent[1].params).toMatchObject({ after: 'co-0499', subject_id: 'sub1' })
  })

  it('enrolments pair with their offering, "Offering" when it is not listed', async () => {
    const { api } = client(
      ok({
        data: [
          { id: 'e1', offering_id: 'o1', student_name: 'A' },
          { id: 'e2', offering_id: 'gone' },
          { id: 'e3', offering_id: 'o1', status: 'dropped' },
        ],
      }),
      ok({ data: [{ id: 'o1', subject_name: 'Physics', semester_no: 3 }] }),
    )
    const rows = (await load('course-enrollments', { status: 'registered' }, api)) as _CourseRegEnrollmentRow[]
    expect(rows.map((r) => r.offeringLabel)).toEqual(['Physics · Sem 3', 'Offering'])
  })

  it('cadets keep the wing and at least the minimum certificate stage', async () => {
    const cadets = [
      { id: '1', wing: 'army', current_certificate: 'A' },
      { id: '2', wing: 'army', current_certificate: 'C' },
      { id: '3', wing: 'navy', current_certificate: 'B' },
      { id: '4', wing: 'army', current_certificate: 'X' },
    ]
    const rows = await load('ncc-cadets', { wing: 'army', minimum_certificate: 'B' }, client(ok({ data: cadets })).api)
    expect(rows.map((r) => (r as { id: string }).id)).toEqual(['2'])
    const all = await load('ncc-cadets', { minimum_certificate: 'Z' }, client(ok({ data: cadets })).api)
    expect(all).toHaveLength(4)
  })

  it('placement offers explain the roll figure only when asked for it', () => {
    const explain = spec('placement-offers').explain!
    expect(explain(new SourceQuery({}))).toEqual([])
    expect(explain(new SourceQuery({ in_roll: '1' })).map((l) => l.label)).toEqual(['Calculation'])
  })

  it.each<[string, unknown, string | undefined]>([
    ['publications', PublicationRow.fromJson({ id: 'p/1' }), '/research/publications/p%2F1?institution_id=i1'],
    [
      'placement-companies',
      PlacementCompanyRow.fromJson({ id: 'c1' }),
      '/records/placement-drives?companyId=c1&institution_id=i1',
    ],
    ['placement-companies', PlacementCompanyRow.fromJson({}), undefined],
  ])('%s row drill', (key, row, to) => {
    expect(spec(key).rowDrill!(row, { institution_id: 'i1' })).toBe(to)
  })
})

describe('grievance cases and faculty feedback', () => {
  const cases = [{ id: 'g1', status: 'resolved' }, { id: 'g2', status: 'closed' }, { id: 'g3' }]
  it.each<[Record<string, string>, string[]]>([
    [{ openOnly: 'true' }, ['g2', 'g3']],
    [{ openOnly: '1' }, ['g1', 'g2', 'g3']],
    [{ openOnly: 'true', caseId: 'g3' }, ['g3']],
    [{ caseId: '' }, ['g1', 'g2', 'g3']],
  ])('%j keeps %j', async (params, ids) => {
    const { api } = client(ok({ data: cases }))
    expect((await load('grievance-cases', params, api)).map((r) => (r as { id: string }).id)).toEqual(ids)
  })

  it('feedback keeps only the record asked for, when one is', async () => {
    const { api, sent } = client(ok({ data: [{ id: 'f1' }, { id: 'f2' }] }))
    const rows = await load('faculty-feedback', { feedbackId: 'f2', institution_id: 'i1' }, api)
    expect([rows.map((r) => (r as { id: string }).id), sent[0].params]).toEqual([['f2'], { institution_id: 'i1' }])
  })
})
