import { PayrollRunRow, StatutorySummary } from '../models/payroll'
import { JsonReadError } from '../models/json'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { payrollRuns, payrollStructures, runPayslips, staffPayslips, statutorySummary } from './payroll_api'

function client(answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}
const failureOf = async (p: Promise<unknown>) => {
  try {
    await p
  } catch (e) {
    return e instanceof ApiException ? [e.statusCode, e.error] : e
  }
  throw new Error('the call did not fail')
}
const kScopeText = 'The server could not confirm the selected institution. Update the server and reload this screen.'

describe('payroll endpoints', () => {
  it.each<[string, string, string | undefined, Record<string, string>]>([
    ['a month and another institution', '2025-03', 'inst-2', { month: '2025-03', institution_id: 'inst-2' }],
    ['an empty month, sent empty', '', undefined, { month: '' }],
  ])('statutorySummary with %s', async (_, month, institutionId, query) => {
    const body = { data: { month, rows: [{ staff_name: 'Asha' }] }, institution_id: 'inst-2' }
    const { api, sent } = client([{ status: 200, body }])
    const summary = await statutorySummary(api, month, institutionId)
    expect(summary.rows.map((r) => r.staffName)).toEqual(['Asha'])
    expect(sent[0].url).toBe('/payroll/statutory-summary')
    expect(Object.entries(sent[0].params ?? {})).toEqual(Object.entries(query))
  })

  it('statutorySummary reads a body that is no map as an empty summary, with no total sent', async () => {
    const { api } = client([{ status: 200, body: [1, 2] }])
    const summary = await statutorySummary(api, '2025-03', undefined)
    expect([summary.month, summary.rows, summary.totals.staffCount, summary.totals.tds]).toEqual([
      '',
      [],
      undefined,
      undefined,
    ])
  })

  it.each<[string, (api: ApiClient) => Promise<unknown[]>, string]>([
    ['runPayslips', (api) => runPayslips(api, 'r1', 'inst-2'), '/payroll/runs/r1/payslips'],
    ['runPayslips without a run', (api) => runPayslips(api, '', 'inst-2'), '/payroll/runs//payslips'],
    [
      'runPayslips with an id from the address',
      (api) => runPayslips(api, 'x/../../students', 'inst-2'),
      '/payroll/runs/x%2F..%2F..%2Fstudents/payslips',
    ],
    ['staffPayslips', (api) => staffPayslips(api, 's9', 'inst-2'), '/payroll/staff/s9/payslips'],
    ['payrollStructures', (api) => payrollStructures(api, 'inst-2'), '/payroll/structures'],
    ['payrollRuns', (api) => payrollRuns(api, 'inst-2'), '/payroll/runs'],
  ])('%s names the institution and needs the answer to name it too', async (_, call, path) => {
    const { api, sent } = client([
      { status: 200, body: { data: [{ id: 'a' }], institution_id: 'inst-2' } },
      { status: 200, body: { data: [{ id: 'a' }] } },
      { status: 200, body: [{ id: 'a' }] },
    ])
    expect(await call(api)).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: path, params: { institution_id: 'inst-2' } })
    expect(await failureOf(call(api))).toEqual([409, kScopeText])
    expect(await failureOf(call(api))).toEqual([409, kScopeText])
  })

  it('a list answered as an object is unreadable, not an empty register', async () => {
    const { api } = client([{ status: 200, body: { data: {} } }])
    expect(await failureOf(payrollRuns(api, undefined))).toEqual([502, 'The records response could not be read.'])
  })

  it('a wrapped answer without "institution_id" loads when no other institution was asked for', async () => {
    const { api, sent } = client([{ status: 200, body: { data: [{ id: 'run-1', payslips: 12.9 }] } }])
    const [run] = await payrollRuns(api, undefined)
    expect([run.id, run.payslips, sent[0].params]).toEqual(['run-1', 12, undefined])
  })
})

describe('payroll records', () => {
  it('reads a summary without totals as no total sent, and a row without "pf_employee" as none, never 0', () => {
    const s = StatutorySummary.fromJson({ rows: [{ staff_id: 'st1', pf_employer: 1500 }] })
    expect([s.totals.gross, s.totals.pfEmployer, s.rows[0].pfEmployee, s.rows[0].pfEmployer]).toEqual([
      undefined,
      undefined,
      undefined,
      1500,
    ])
  })

  it.each<[string, () => unknown]>([
    ['a row whose "gross" is a text', () => StatutorySummary.fromJson({ rows: [{ gross: '1000' }] })],
    ['a row whose "net" (read, not kept) is a text', () => StatutorySummary.fromJson({ rows: [{ net: '1' }] })],
    ['totals whose "eps" (read, not kept) is a text', () => StatutorySummary.fromJson({ totals: { eps: 'x' } })],
    ['a run whose "photo_url" (read, not kept) is a number', () => PayrollRunRow.fromJson({ photo_url: 3 })],
  ])('%s fails the read', (_, read) => expect(read).toThrow(JsonReadError))
})
