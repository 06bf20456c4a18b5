import { describe, expect, it } from 'vitest'
import { ApiClient } from '../../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import { ApiFormatError } from '../../../core/api/format_failure'
import type { Staff } from '../../../core/models/staff'
import type { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { SourceQuery } from './index'
import { inferAdditiveMetrics } from '../progressive_breakdown'
import { inr } from '../../../core/format/format'
import { kSourceCatalogue } from './source_catalogue'
import { _staffAverageLabel, _trustFinanceDocuments } from './people_finance_welfare'

function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const load = (key: string, params: Record<string, string>, api: ApiClient, session?: string) =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, session), api)
const column = (key: string, label: string) => kSourceCatalogue.get(key)!.columns.find((c) => c.label === label)!

describe('the staff directory by group', () => {
  const staff = ok({
    data: ['principal', 'tenant_admin', 'hod', 'faculty', 'admin_staff', 'librarian', ''].map((role, i) => ({
      id: `st${i}`,
      role,
    })),
  })
  it.each<[string | undefined, string[]]>([
    [undefined, ['principal', 'tenant_admin', 'hod', 'faculty', 'admin_staff', 'librarian', '']],
    ['non_teaching', ['principal', 'tenant_admin', 'admin_staff', 'librarian', '']],
    ['teaching', ['hod', 'faculty']],
    ['leadership', ['principal', 'tenant_admin']],
    ['other', ['librarian', '']],
    ['Teaching', []],
    ['', []],
  ])('group %j', async (group, roles) => {
    const { api, sent } = client(staff)
    const rows = (await load('staff-directory', group === undefined ? {} : { group }, api)) as Staff[]
    expect(rows.map((r) => r.role)).toEqual(roles)
    expect(sent[0].params).toBeUndefined()
  })
})

describe('the staff summary row', () => {
  it.each<[number | undefined, number | undefined, string]>([
    [87, 3, '87.0%'],
    [72.35, 3, '72.35%'],
    [0, 3, '0.0%'],
    [87, 0, 'No records'],
    [undefined, 3, 'Average unavailable'],
    [87, undefined, 'Coverage unavailable'],
  ])('average %j over %j sections reads %s', (average, coverage, label) => {
    expect(_staffAverageLabel(average, coverage)).toBe(label)
  })

  it("keeps the address's staff id, exports averages as percent cells and missing coverage as empty cells", async () => {
    const summary = {
      staff_id: 'someone-else',
      name: 'Priya',
      workload_slots: 28,
      subjects_taught: 2,
      sections_taught: 4,
      avg_class_attendance: 0,
      attendance_sections_with_records: 3,
      avg_class_academics: 72.35,
      profile: 'none',
    }
    const { api, sent } = client(ok({ data: summary }))
    const [row] = await load('staff-summary', { staffId: 'st/1', institution_id: 'i2' }, api)
    expect(sent[0].url).toBe('/analytics/staff/st%2F1/summary')
    const cell = (label: string) => [
      column('staff-summary', label).value(row),
      column('staff-summary', label).exportValue?.(row),
    ]
    expect(cell('Staff ID')[0]).toBe('st/1')
    const [shown, exported] = cell('Class attendance')
    expect([shown, (exported as KxXlsCell).value]).toEqual(['0.0%', 0])
    expect(cell('Class academics')).toEqual(['Coverage unavailable', undefined])
    expect(cell('Academic sections with results')).toEqual(['Not supplied', undefined])
  })

  it('a summary whose count came as text fails as a format error', async () => {
    const { api } = client(ok({ workload_slots: '12', subjects_taught: 2, sections_taught: 4 }))
    await expect(load('staff-summary', { staffId: 's1' }, api)).rejects.toBeInstanceOf(ApiFormatError)
  })

  it('"staff_id" in the address is not "staffId"', async () => {
    const { api, sent } = client(ok({}))
    await expect(load('staff-academics-evidence', { staff_id: 's1' }, api)).rejects.toMatchObject({
      statusCode: 400,
      error: 'Staff ID is required.',
    })
    expect(sent).toEqual([])
  })
})

describe('risk scores and interventions', () => {
  it.each<[string, number[]]>([
    ['0.6', [0.6, 0.9]],
    ['0.6x', [0.59, 0.6, 0.9]],
    ['', [0.59, 0.6, 0.9]],
  ])('a minimum of %j keeps %j', async (min, scores) => {
    const { api, sent } = client(ok({ data: [{ score: 0.59 }, { score: 0.6 }, { score: 0.9 }] }))
    const rows = (await load('risk-scores', { min_score: min, section_id: 'sec', institution_id: 'i2' }, api)) as {
      score: number
    }[]
    expect(rows.map((r) => r.score)).toEqual(scores)
    expect(sent[0].params).toEqual({ institution_id: 'i2', section_id: 'sec' })
  })

  it.each<[Record<string, string>, Record<string, string> | undefined]>([
    [
      { student: 's1', owner: 'o1' },
      { owner: 'o1', student_id: 's1' },
    ],
    [{ student_id: 's1' }, undefined],
  ])('interventions read the student from "student": %j', async (params, query) => {
    const { api, sent } = client(ok({ data: [] }))
    await load('interventions', params, api)
    expect(sent[0].params).toEqual(query)
  })
})

describe('the institution a source names', () => {
  it.each<[string, Record<string, string>, string | undefined, Record<string, string> | undefined]>([
    ['payslip-components', { institution_id: 'i1' }, undefined, { institution_id: 'i1' }],
    ['payslip-components', { institution_id: 'i1' }, 'i1', undefined],
    ['overdue-fines', { institution_id: 'i2' }, 'i1', { institution_id: 'i2' }],
    ['account-ledger', { account: 'a1', institution_id: 'i1' }, 'i1', undefined],
    ['closed-periods', { institution_id: 'i1' }, 'i1', { institution_id: 'i1' }],
  ])('%s with %j and session %s', async (key, params, session, query) => {
    const { api, sent } = client(ok({ data: [], entries: [] }))
    await load(key, params, api, session)
    expect(sent[0].params).toEqual(query)
  })
})

describe('documents of a trust finance row', () => {
  it("a payment of 1,500 without a date; requests name the row's institution, an empty one too", async () => {
    const { api, sent } = client(
      ok({
        payments: [
          { id: 'p1', amount: 1500 },
          { id: '', amount: 5 },
        ],
      }),
      {
        status: 200,
        body: '%PDF-1.4',
      },
    )
    const docs = await _trustFinanceDocuments({ kind: 'fee_invoice', id: 'inv-2', institution_id: '' }, api)
    expect(docs.map((d) => d.title)).toEqual(['Payment receipt · Date unavailable · ₹1,500'])
    await docs[0].loader!(api)
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      ['/fees/invoices/inv-2', { institution_id: '' }],
      ['/documents/fee-receipt/p1?institution_id=', undefined],
    ])
  })

  it('asks for nothing until a document is opened, and offers none for "Payment"', async () => {
    const { api, sent } = client(ok({}))
    const row = { id: 'p1', institution_id: 'i2' }
    expect(await _trustFinanceDocuments({ ...row, kind: 'Payment' }, api)).toEqual([])
    expect(await _trustFinanceDocuments({ ...row, kind: 'payment' }, api)).toHaveLength(1)
    expect(sent).toEqual([])
  })

  it.each<[string, 'list' | 'open', Record<string, unknown>]>([
    ['without an id', 'list', { kind: 'payment', institution_id: 'i2' }],
    ['with a numeric id', 'list', { kind: 'adjustment', id: 4, institution_id: 'i2' }],
    ['an invoice without an institution', 'list', { kind: 'fee_invoice', id: 'inv-1' }],
    ['a voucher line without its voucher', 'open', { kind: 'voucher_line', id: 'fs-1', institution_id: 'i2' }],
    ['a payslip without an institution', 'open', { kind: 'payslip_employer_contribution', id: 'ps1' }],
  ])('a row %s fails with a clear message when its documents are %s', async (_, when, row) => {
    const { api, sent } = client({ status: 200, body: '%PDF-1.4' })
    const listing = _trustFinanceDocuments(row, api)
    if (when === 'list') await expect(listing).rejects.toBeInstanceOf(ApiFormatError)
    else await expect((await listing)[0].loader!(api)).rejects.toBeInstanceOf(ApiFormatError)
    expect(sent).toEqual([])
  })

  it('shows a contribution as sent and a missing debit as an empty cell', async () => {
    const { api } = client(ok({ data: [{ amount: 1250.5 }] }))
    const [row] = await load('trust-finance-sources', { institution_id: 'i2', metric: 'income' }, api)
    const amount = column('trust-finance-sources', 'Contribution to metric')
    const debit = column('trust-finance-sources', 'Debit')
    expect([amount.value(row), (amount.exportValue!(row) as KxXlsCell).value]).toEqual(['1250.5', 1250.5])
    expect([debit.value(row), debit.exportValue!(row)]).toEqual(['', undefined])
  })

  it("totals the contributions as money, with their sign, as the debits' and credits'", () => {
    // The net of a month: an income and an expense that outweighs it.
    const rows = [
      { amount: 1250.5, credit: 1250.5 },
      { amount: -2000, debit: 2000 },
    ]
    const totals = inferAdditiveMetrics(rows, kSourceCatalogue.get('trust-finance-sources')!.columns)
    const text = (label: string) => totals.find((m) => m.label === label)!.totalText(rows)
    expect(text('Contribution to metric')).toBe(inr(-749.5, { forceDecimals: true }))
    expect(text('Contribution to metric')).toMatch(/^[-−]₹749\.50$/)
    expect(text('Credit')).toMatch(/^₹1,250\.50/)
  })
})
