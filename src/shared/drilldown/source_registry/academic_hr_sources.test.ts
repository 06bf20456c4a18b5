import { ApiClient } from '../../../core/api/api_client'
import { ApiException } from '../../../core/api/api_exception'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import { LessonPlan } from '../../../core/models/curriculum'
import { _lessonPlanRows } from './fee_finance_payroll_hr'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'

function client(answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}
const list = (data: unknown[], extra: Record<string, unknown> = {}): FakeAnswer => ({
  status: 200,
  body: { data, complete: true, ...extra },
})
// As the records screen loads a scope-bound key: the session's institution, also in the address.
const load = (key: string, params: Record<string, string>, api: ApiClient) =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, 'inst-sps'), api)
const idsOf = (rows: readonly unknown[]) => rows.map((r) => (r as { id: string }).id)

describe('lesson plans of one id or teacher', () => {
  const plans = [
    LessonPlan.fromJson({ id: 'lp-1', teacher_name: 'Asha' }),
    LessonPlan.fromJson({ id: 'lp-2', teacher_name: 'Ravi' }),
    LessonPlan.fromJson({ id: 'lp-2', teacher_name: 'Asha' }),
    LessonPlan.fromJson({ id: 'lp-3' }),
  ]
  it.each<[string, string | undefined, string | undefined, string[]]>([
    ['an id of one plan', 'lp-1', undefined, ['lp-1']],
    ['an id of no plan', 'lp-9', undefined, []],
    ['an id shared, narrowed to one by its teacher', 'lp-2', 'Asha', ['lp-2']],
    ['a teacher alone', undefined, 'Asha', ['lp-1', 'lp-2']],
    ['an empty teacher: plans without one', undefined, '', ['lp-3']],
    ['neither', undefined, undefined, ['lp-1', 'lp-2', 'lp-2', 'lp-3']],
  ])('%s', (_, planId, teacher, ids) => expect(idsOf(_lessonPlanRows(plans, planId, teacher))).toEqual(ids))

  it('an id two plans share refuses to guess', () => {
    const e = (() => {
      try {
        _lessonPlanRows(plans, 'lp-2', undefined)
      } catch (x) {
        return x
      }
    })()
    expect(e).toBeInstanceOf(ApiException)
    expect(e).toMatchObject({
      statusCode: 409,
      error: 'Multiple lesson plans have this ID. Refresh the source register.',
    })
  })
})

describe('filters and orders of the academic sources', () => {
  it.each<[string, string, Record<string, string>, unknown[], string[]]>([
    [
      'grade points, highest cumulative average first, none after every positive one',
      'cbcs-grade-points',
      {},
      [{ id: 'a', cgpa: 7.2 }, { id: 'b' }, { id: 'c', cgpa: 9.1 }, { id: 'd', cgpa: 8.4 }],
      ['c', 'd', 'a', 'b'],
    ],
    [
      'labs attended',
      'labs-register',
      { attended: 'true' },
      [{ id: 'a', attended: true }, { id: 'b' }, { id: 'c', attended: false }],
      ['a'],
    ],
    [
      'labs missed, a row without "attended" among them',
      'labs-register',
      { attended: 'false' },
      [{ id: 'a', attended: true }, { id: 'b' }],
      ['b'],
    ],
    [
      'labs with "attended" in capitals: no filter',
      'labs-register',
      { attended: 'TRUE' },
      [{ id: 'a', attended: true }, { id: 'b' }],
      ['a', 'b'],
    ],
    [
      'progression events of an empty year: events without one',
      'progression-events',
      { academic_year: '' },
      [{ id: 'a', academic_year: '2026-27' }, { id: 'b' }],
      ['b'],
    ],
    [
      'observations of one domain',
      'hpc-records',
      { domain: 'social' },
      [
        { id: 'a', domain: 'social' },
        { id: 'b', domain: 'values', level: 'proficient' },
      ],
      ['a'],
    ],
  ])('%s', async (_, key, params, data, ids) => {
    expect(idsOf(await load(key, params, client([list(data)]).api))).toEqual(ids)
  })

  it.each<[string, Record<string, string>, string, Record<string, string>]>([
    [
      'lesson plans name the session’s own institution',
      { institution_id: 'inst-sps', plan_id: 'lp-1' },
      'lesson-plans',
      { institution_id: 'inst-sps' },
    ],
    [
      'course credits of a semester that is no number send none',
      { semester: '3rd' },
      'cbcs-credits',
      { complete: '1' },
    ],
    ['course credits of semester 3', { semester: '3' }, 'cbcs-credits', { semester: '3', complete: '1' }],
    [
      'progression results of one outcome',
      { institution_id: 'inst-sps', outcome: 'detained' },
      'prog-results',
      { complete: '1', outcome: 'detained' },
    ],
    [
      'group progression results name the session’s own institution',
      { institution_id: 'inst-sps' },
      'group-progression-results',
      { institution_id: 'inst-sps' },
    ],
  ])('%s', async (_, params, key, query) => {
    const { api, sent } = client([list([], { institution_id: 'inst-sps' })])
    await load(key, params, api)
    expect(sent[0].params).toEqual(query)
  })
})

describe('staff development and loss-of-pay sources', () => {
  it('openings without a status keep only the open ones; with one, every row sent', async () => {
    const rows = [
      { id: 'a', status: 'open' },
      { id: 'b', status: 'Open' },
      { id: 'c', status: '' },
    ]
    expect(idsOf(await load('openings', {}, client([list(rows)]).api))).toEqual(['a'])
    expect(idsOf(await load('openings', { status: 'closed' }, client([list(rows)]).api))).toEqual(['a', 'b', 'c'])
  })

  it('applicants carry their opening’s title, read after the applicants, the later of two openings winning', async () => {
    const { api, sent } = client([
      list([
        { id: 'p1', opening_id: 'o1' },
        { id: 'p2', opening_id: 'o9' },
      ]),
      list([
        { id: 'o1', title: 'PGT Physics' },
        { id: 'o1', title: 'PGT Physics (re-posted)' },
      ]),
    ])
    const rows = (await load('applicants', { stage: 'applied' }, api)) as { openingTitle: string }[]
    expect(rows.map((r) => r.openingTitle)).toEqual(['PGT Physics (re-posted)', ''])
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ['/staff-dev/applicants', { stage: 'applied' }],
      ['/staff-dev/openings', undefined],
    ])
  })

  it.each<[Record<string, string>, string | undefined, string[]]>([
    [{ year: '2024', rating: 'A' }, '2024', ['a']],
    [{ year: 'twenty', rating: '' }, undefined, ['c']],
    [{}, undefined, ['a', 'b', 'c']],
  ])('appraisals at %j', async (params, year, ids) => {
    const rows = [
      { id: 'a', rating: 'A' },
      { id: 'b', rating: 'a' },
      { id: 'c', rating: '' },
    ]
    const { api, sent } = client([list(rows)])
    expect(idsOf(await load('appraisals', params, api))).toEqual(ids)
    expect(sent[0].params?.year).toBe(year)
  })

  it('"Approved days" shows a number as it was written', async () => {
    const body = '{"data":[{"id":"r1","days":3},{"id":"r2","days":3.0},{"id":"r3","days":2.5},{"id":"r4"}]}'
    const spec = kSourceCatalogue.get('staff-lop-sources')!
    const rows = await spec.fetch(new SourceQuery({ period: '2024-05' }), client([{ status: 200, body }]).api)
    const days = spec.columns.find((c) => c.label === 'Approved days')!
    expect(rows.map((r) => days.value(r))).toEqual(['3', '3.0', '2.5', ''])
    expect(spec.explain?.(new SourceQuery({})).map((l) => [l.label, l.value])).toEqual([
      [
        'Allocation',
        'Approved days are allocated evenly over the inclusive dates of each request; this register shows the portion in the selected month.',
      ],
    ])
  })
})
