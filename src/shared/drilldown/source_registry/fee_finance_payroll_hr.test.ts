import { ApiClient } from '../../../core/api/api_client'
import { ApiException } from '../../../core/api/api_exception'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import { BudgetHeadRow } from '../../../core/models/budget'
import { GradebookRow } from '../../../core/models/exams'
import { StatutorySummaryRow } from '../../../core/models/payroll'
import { LopStaffRow } from '../../../core/models/staff_hr'
import {
  _gradebookDrill,
  _localMonth,
  _sortBudgetHeads,
  _sortStatutory,
  _staffLopDrill,
} from './fee_finance_payroll_hr'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'

function client(answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}
const fetchOf = (key: string, params: Record<string, string>, api: ApiClient) =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, 'inst-sps'), api)
const failureOf = async (p: Promise<unknown>) => {
  try {
    await p
  } catch (e) {
    return e instanceof ApiException ? [e.statusCode, e.error] : e
  }
  throw new Error('the load did not fail')
}

describe('the leave register', () => {
  const page = (from: number, count: number) => ({
    status: 200,
    body: { data: Array.from({ length: count }, (_, i) => ({ id: `lr-${String(1000 - from - i)}`, days: 1 })) },
  })

  it('reads "before_id" pages until a short one, each after the last id received', async () => {
    const { api, sent } = client([page(0, 300), page(300, 12)])
    const rows = await fetchOf('staff-leaves', { institution_id: 'inst-sps', status: 'approved' }, api)
    expect(rows).toHaveLength(312)
    expect(sent.map((r) => r.params?.before_id)).toEqual([undefined, 'lr-701'])
    expect(sent[1].params).toMatchObject({ status: 'approved', institution_id: 'inst-sps' })
  })

  it.each<[string, FakeAnswer[]]>([
    ['a page that repeats the last one', [page(0, 300), page(0, 300)]],
    ['a request without an id', [{ status: 200, body: { data: [{ id: '' }] } }]],
  ])('%s fails the load with the register text', async (_, answers) => {
    const { api } = client(answers)
    expect(await failureOf(fetchOf('staff-leaves', {}, api))).toEqual([
      409,
      'Leave register changed while loading. Please retry.',
    ])
  })
})

describe('registers the service must confirm whole', () => {
  it.each<[string, Record<string, string>, unknown, string]>([
    [
      'enquiries',
      {},
      { data: [] },
      'The server could not confirm the complete enquiry register. Update the server and reload.',
    ],
    [
      'enquiries',
      { stalled: '1' },
      { data: [], complete: true },
      'The server could not confirm the stalled enquiry filter. Update the server and reload.',
    ],
    [
      'applications',
      {},
      { data: [], complete: false },
      'The server could not confirm the complete application register. Update the server and reload.',
    ],
    [
      'cbcs-credits',
      { semester: 'two' },
      [],
      'The server could not confirm the complete course-credit list. Update the server and reload.',
    ],
  ])('%s %j refuses %j', async (key, params, body, text) => {
    const { api, sent } = client([{ status: 200, body }])
    expect(await failureOf(fetchOf(key, params, api))).toEqual([409, text])
    expect(sent[0].params).toMatchObject({ complete: '1' })
    // A semester that is not a number is not sent.
    expect(sent[0].params?.semester).toBeUndefined()
  })

  it('sends "stalled" only for "1" and reads a confirmed register', async () => {
    const { api, sent } = client([{ status: 200, body: { data: [{ applicant_name: 'Ira' }], complete: true } }])
    const rows = await fetchOf('enquiries', { stalled: 'yes' }, api)
    expect([rows.length, sent[0].params?.stalled]).toEqual([1, undefined])
  })
})

describe('lesson plans by id', () => {
  it('two plans under one id refuse to guess', async () => {
    const { api } = client([{ status: 200, body: { data: [{ id: 'lp-1' }, { id: 'lp-1' }, { id: 'lp-2' }] } }])
    expect(await failureOf(fetchOf('lesson-plans', { plan_id: 'lp-1' }, api))).toEqual([
      409,
      'Multiple lesson plans have this ID. Refresh the source register.',
    ])
  })
})

describe('orders the registers ask for', () => {
  const head = (id: string, allocated?: number, spent?: number) => BudgetHeadRow.fromJson({ id, allocated, spent })
  const heads = [head('a', 100, 150), head('b'), head('c', 500, 100), head('d', 300)]

  it.each<[string, string[]]>([
    ['allocated', ['c', 'd', 'a', 'b']],
    ['spent', ['a', 'c', 'b', 'd']],
    ['remaining', ['c', 'a', 'd', 'b']],
    ['name', ['a', 'b', 'c', 'd']],
  ])('budget heads by %s', (sort, ids) => expect(_sortBudgetHeads(heads, sort).map((h) => h.id)).toEqual(ids))

  const line = (name: string, pf: number, tds: number) =>
    StatutorySummaryRow.fromJson({ staff_name: name, pf_employee: pf, pf_employer: 0, epf_employer: pf, tds })
  const lines = [line('meera', 10, 300), line('Anil', 50, 0), line('Zoya', 20, 100)]

  it.each<[string | undefined, string[]]>([
    [undefined, ['Anil', 'meera', 'Zoya']],
    ['pf', ['Anil', 'Zoya', 'meera']],
    ['tds', ['meera', 'Zoya', 'Anil']],
    ['bonus', ['meera', 'Anil', 'Zoya']],
  ])('the statutory summary by %s', (component, names) =>
    expect(_sortStatutory(lines, component).map((r) => r.staffName)).toEqual(names),
  )

  it('puts a row whose share of the component was not sent last, not as 0', () => {
    const unsent = StatutorySummaryRow.fromJson({ staff_name: 'Bala', pf_employee: 90 })
    expect(_sortStatutory([unsent, ...lines], 'pf').map((r) => r.staffName)).toEqual(['Anil', 'Zoya', 'meera', 'Bala'])
  })

  it('the statutory month defaults to this month on the device clock', () => {
    expect(_localMonth(new Date(2026, 0, 31, 23, 30))).toBe('2026-01')
  })
})

describe('row drills', () => {
  const line = (json: Record<string, unknown>) => GradebookRow.fromJson(json)

  it.each<[Record<string, unknown>, Record<string, string>, string | undefined]>([
    [
      { result_id: 'r 1', student_id: 'stu/7' },
      { examId: 'e1', institution_id: 'inst-2' },
      '/records/student-results?studentId=stu%2F7&resultId=r+1&institution_id=inst-2',
    ],
    [
      { result_id: 'r1', student_id: 'stu-7' },
      { examId: 'e1' },
      '/records/student-results?studentId=stu-7&resultId=r1',
    ],
    [
      { result_id: 'r1', student_id: 's1' },
      { institution_id: '' },
      '/records/student-results?studentId=s1&resultId=r1&institution_id=',
    ],
    [{ student_id: 'stu-7' }, {}, undefined],
    [{ result_id: 'r1' }, {}, undefined],
  ])('a gradebook line %j opens %s', (json, params, address) =>
    expect(_gradebookDrill(line(json), params)).toBe(address),
  )

  it.each<[LopStaffRow, Record<string, string>, string | undefined]>([
    [
      new LopStaffRow('', 'stf-1', 'Anil', 1.5),
      { period: '2026-11', institution_id: 'inst-sps' },
      '/records/staff-lop-sources?staff_id=stf-1&period=2026-11&institution_id=inst-sps',
    ],
    [new LopStaffRow('', 'stf-1', 'Anil', 1.5), {}, undefined],
    [new LopStaffRow('', '', 'Anil', 1.5), { period: '2026-11' }, undefined],
  ])('a loss-of-pay line opens %#', (row, params, address) => expect(_staffLopDrill(row, params)).toBe(address))
})

describe('collected and outstanding invoices', () => {
  const invoices = {
    status: 200,
    body: {
      data: [
        { invoice_id: 'i1', paid: 0, due: 500 },
        { invoice_id: 'i2', paid: 1200, due: 0 },
        { invoice_id: 'i3', paid: 300, due: 900 },
      ],
    },
  }
  it.each<[string, string[]]>([
    ['invoices-collected', ['i2', 'i3']],
    ['invoices-outstanding', ['i3', 'i1']],
  ])('%s keeps and orders %j', async (key, ids) => {
    const { api } = client([invoices])
    const rows = (await fetchOf(key, {}, api)) as { invoiceId: string }[]
    expect(rows.map((r) => r.invoiceId)).toEqual(ids)
  })
})

describe('assessments, gradebooks and attempts', () => {
  const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
  const exams = [{ id: 'three', result_count: 3 }, { id: 'none', result_count: 0 }, { id: 'unreported' }]

  it.each<[string | undefined, string[]]>([
    ['entered', ['three']],
    ['awaiting', ['none']],
    ['Entered', ['three', 'none', 'unreported']],
    [undefined, ['three', 'none', 'unreported']],
  ])('"marks" = %s keeps %j', async (marks, ids) => {
    const { api } = client([ok({ data: exams })])
    const rows = await fetchOf('exams', marks === undefined ? {} : { marks }, api)
    expect(rows.map((r) => (r as { id: string }).id)).toEqual(ids)
  })

  it('a gradebook lists its rows by roll number as text, sending the address’s institution as it stands', async () => {
    const { api, sent } = client([ok({ data: { rows: [{ roll_no: '2' }, { roll_no: '10' }, { roll_no: '9' }] } })])
    const rows = await fetchOf('gradebook', { examId: 'e1', institution_id: 'inst-sps' }, api)
    expect(rows.map((r) => (r as GradebookRow).rollNo)).toEqual(['10', '2', '9'])
    expect([sent[0].url, sent[0].params]).toEqual(['/exams/e1/gradebook', { institution_id: 'inst-sps' }])
  })

  it('each attempt carries the assessment’s total; the session’s own institution is not named', async () => {
    const { api, sent } = client([
      ok({ total_marks: 50, attempts: [{ student_name: 'Asha', score: 41 }, { student_name: 'Bala' }] }),
    ])
    const rows = (await fetchOf('assessment-attempts', { assessmentId: 'a1', institution_id: 'inst-sps' }, api)) as {
      totalMarks: number
    }[]
    expect([rows.map((r) => r.totalMarks), sent[0].params]).toEqual([[50, 50], undefined])
  })
})
