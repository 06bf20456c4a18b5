import { describe, expect, it } from 'vitest'
import { ApiClient } from './api_client'
import { kUnreadableRecordsText } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { feeReceiptPdf, invoiceDetail, overdueFines } from './fees_api'
import {
  budgetVendors,
  financeLedger,
  financePeriods,
  groupFinanceSources,
  voucherDetail,
  voucherPdf,
} from './finance_api'
import { ApiFormatError } from './format_failure'
import { myPayslips, payslipPdf } from './payroll_api'
import { listStaff, staffSummary, staffTeachingSources } from './staff_api'
import { interventionsList, riskSnapshots } from './welfare_api'

function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const keys = (params: Record<string, unknown> | undefined) => Object.entries(params ?? {})

describe('list endpoints: path, query keys in order, unwrapping', () => {
  it.each<[string, (api: ApiClient) => Promise<unknown[]>, string, [string, unknown][]]>([
    [
      'riskSnapshots',
      (api) => riskSnapshots(api, 'i2', { snapshotId: 'r1', studentId: 's1', sectionId: 'sec' }),
      '/risk/snapshots',
      [
        ['institution_id', 'i2'],
        ['section_id', 'sec'],
        ['student_id', 's1'],
        ['snapshot_id', 'r1'],
      ],
    ],
    [
      'interventionsList',
      (api) => interventionsList(api, 'i2', { studentId: 's1', owner: 'me', status: '' }),
      '/interventions',
      [
        ['institution_id', 'i2'],
        ['owner', 'me'],
        ['student_id', 's1'],
      ],
    ],
    ['listStaff', (api) => listStaff(api, { institutionId: 'i2' }), '/staff', [['institution_id', 'i2']]],
    ['myPayslips', (api) => myPayslips(api, { institutionId: '' }), '/payroll/payslips/mine', []],
    ['financePeriods', (api) => financePeriods(api, 'i2'), '/finance/periods', [['institution_id', 'i2']]],
    ['overdueFines', (api) => overdueFines(api, undefined), '/fees2/overdue', []],
  ])('%s', async (_, call, path, query) => {
    const bare = client(ok([{ id: 'x' }]))
    const wrapped = client(ok({ data: [{ id: 'x' }], institution_id: 'elsewhere' }))
    expect(await call(bare.api)).toHaveLength(1)
    // No scope check: an answer naming another institution is taken as it came.
    expect(await call(wrapped.api)).toHaveLength(1)
    expect(bare.sent[0].url).toBe(path)
    expect(keys(bare.sent[0].params)).toEqual(query)
    await expect(call(client(ok({ items: [{ id: 'x' }] })).api)).rejects.toMatchObject({
      statusCode: 502,
      error: kUnreadableRecordsText,
    })
  })
})

describe('staff summary and teaching sources', () => {
  const counts = { workload_slots: 28, subjects_taught: 2, sections_taught: 4 }

  it('reads the summary under "data" for one encoded staff id', async () => {
    const { api, sent } = client(ok({ data: { ...counts, avg_class_attendance: 87 } }))
    const s = await staffSummary(api, 'st/1', 'i2')
    expect([sent[0].url, sent[0].params]).toEqual(['/analytics/staff/st%2F1/summary', { institution_id: 'i2' }])
    expect([s.workloadSlots, s.avgClassAttendance, s.avgClassAttendanceKnown]).toEqual([28, 87, true])
  })

  it.each<[string, Record<string, unknown>]>([
    ['a count sent as text', { ...counts, workload_slots: '12' }],
    ['a count left out', { workload_slots: 28, subjects_taught: 2 }],
  ])('is incomplete with %s', async (_, data) => {
    await expect(staffSummary(client(ok({ data })).api, 's1')).rejects.toEqual(
      new ApiFormatError('Incomplete staff teaching summary'),
    )
  })

  it('asks for one record by id, the section even when empty, and keeps the rows as sent', async () => {
    const { api, sent } = client(ok({ data: [{ kind: 'attendance_mark', percent: 66.67 }] }))
    const rows = await staffTeachingSources(api, 's1', 'i2', 'attendance', '', { recordId: 'ev-1' })
    expect(sent[0].url).toBe('/analytics/staff/s1/sources')
    expect(keys(sent[0].params)).toEqual([
      ['metric', 'attendance'],
      ['record_id', 'ev-1'],
      ['section_id', ''],
      ['institution_id', 'i2'],
    ])
    expect(rows[0].kind).toBe('attendance_mark')
  })
})

describe('invoices and documents', () => {
  it.each<[string, string | undefined, [string, unknown][]]>([
    ['an empty institution goes out empty', '', [['institution_id', '']]],
    ['no institution sends none', undefined, []],
  ])('invoiceDetail: %s', async (_, institution, query) => {
    const { api, sent } = client(ok({ data: { payments: [{ id: 'p1', amount: 1500 }] } }))
    const d = await invoiceDetail(api, 'inv/1', institution)
    expect(sent[0].url).toBe('/fees/invoices/inv%2F1')
    expect(keys(sent[0].params)).toEqual(query)
    expect(d.payments.map((p) => [p.id, p.amount])).toEqual([['p1', 1500]])
  })

  it.each<[string, (api: ApiClient) => Promise<Uint8Array>, string]>([
    [
      'a receipt with an empty institution',
      (api) => feeReceiptPdf(api, 'p/1', { institutionId: '' }),
      '/documents/fee-receipt/p%2F1?institution_id=',
    ],
    ['a receipt without one', (api) => feeReceiptPdf(api, 'p1'), '/documents/fee-receipt/p1'],
    [
      'a voucher with an empty institution',
      (api) => voucherPdf(api, 'v 1', { institutionId: '' }),
      '/documents/voucher/v%201?institution_id=',
    ],
    [
      'a voucher for a campus',
      (api) => voucherPdf(api, 'v1', { institutionId: 'i 2' }),
      '/documents/voucher/v1?institution_id=i%202',
    ],
    ['a payslip with an empty institution', (api) => payslipPdf(api, 'ps/1', ''), '/documents/payslip/ps%2F1'],
    ['a payslip for a campus', (api) => payslipPdf(api, 'ps1', 'i2'), '/documents/payslip/ps1?institution_id=i2'],
  ])('%s', async (_, call, url) => {
    const { api, sent } = client({ status: 200, body: '%PDF-1.4' })
    expect(new TextDecoder().decode(await call(api))).toBe('%PDF-1.4')
    expect(sent[0].url).toBe(url)
  })

  it("a refused document shows the service's error", async () => {
    const { api } = client({ status: 403, body: { error: 'Not your voucher', code: 'forbidden' } })
    await expect(voucherPdf(api, 'v1')).rejects.toMatchObject({ statusCode: 403, error: 'Not your voucher' })
  })
})

describe('ledgers, vouchers, finance sources and vendors', () => {
  it('reads one voucher and one ledger under encoded ids', async () => {
    const { api, sent } = client(ok({ data: { lines: [{ debit: 5 }] } }), ok({ entries: [{ credit: 2 }] }))
    expect((await voucherDetail(api, 'v/1', 'i2')).lines[0].debit).toBe(5)
    expect((await financeLedger(api, '12/00')).entries[0].credit).toBe(2)
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      ['/finance/vouchers/v%2F1', { institution_id: 'i2' }],
      ['/finance/ledger/12%2F00', undefined],
    ])
  })

  it('sends institution and metric always, then month and as-of only when not empty', async () => {
    const { api, sent } = client(ok({ data: [{ kind: 'payment', amount: 1250.5 }] }))
    const [row] = await groupFinanceSources(api, 'i2', 'income', '', '2026-12-31')
    expect(keys(sent[0].params)).toEqual([
      ['institution_id', 'i2'],
      ['metric', 'income'],
      ['as_of', '2026-12-31'],
    ])
    expect(row.kind).toBe('payment')
  })

  const vendors = (ids: string[], names: string[] = ids) => ok({ data: ids.map((id, i) => ({ id, name: names[i] })) })
  const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `v${String(from + i).padStart(4, '0')}`)

  it('pages 500, 500 and 3 vendors on "after" the last id, then orders them by name', async () => {
    const { api, sent } = client(
      vendors(ids(0, 500)),
      vendors(ids(500, 500)),
      vendors(['v1000', 'v1001', 'v1002'], ['beta', 'Alpha', 'alpha']),
    )
    const rows = await budgetVendors(api, 'i2', { id: '', q: 'a' })
    expect(rows).toHaveLength(1003)
    expect(rows.slice(0, 3).map((r) => r.name)).toEqual(['Alpha', 'alpha', 'beta'])
    expect(sent.map((s) => keys(s.params))).toEqual([
      [
        ['institution_id', 'i2'],
        ['q', 'a'],
        ['paged', '1'],
      ],
      [
        ['institution_id', 'i2'],
        ['q', 'a'],
        ['paged', '1'],
        ['after', 'v0499'],
      ],
      [
        ['institution_id', 'i2'],
        ['q', 'a'],
        ['paged', '1'],
        ['after', 'v0999'],
      ],
    ])
  })

  it('stops after a full page followed by an empty one', async () => {
    const { api, sent } = client(vendors(ids(0, 500)), ok({ data: [] }))
    expect(await budgetVendors(api)).toHaveLength(500)
    expect(sent).toHaveLength(2)
  })

  it.each<[string, FakeAnswer[]]>([
    ['an empty id', [vendors(['v1', ''])]],
    ['ids b then a', [vendors(['b', 'a'])]],
    ['the same page again', [vendors(ids(0, 500)), vendors(ids(0, 500))]],
  ])('fails on %s', async (_, answers) => {
    await expect(budgetVendors(client(...answers).api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'Budget pages changed or pagination is unsupported. Refresh and try again.',
    })
  })
})
