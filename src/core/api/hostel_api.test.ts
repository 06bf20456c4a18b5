/*
 * Runs the hostel calls against scripted HTTP answers and compares the recorded requests with the
 * expected method, path, query and body. A case builds its own client, makes its calls and then
 * reads `sent`, whose entries follow the order of the calls. Refusals and row parsing are covered
 * too, because an answer for another campus or a mistyped row must fail and not pass as data.
 */
import { ApiClient } from './api_client'
import { fakeHttp, type FakeAnswer } from './fake_http'
import {
  allocateRoom,
  daysInBillingMonth,
  generateHostelMessBills,
  hostelAllocations,
  hostelMessBills,
  updateHostelMessBill,
  vacateAllocation,
} from './hostel_api'
import { AllocationRow } from '../models/hostel'

/**
 * `sent` fills up as requests go out, so a case can take it before its calls and read it
 * afterwards. The retry delay of 0 keeps a repeated request from slowing the tests.
 */
function client(...answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })

describe('hostel endpoints', () => {
  it.each<[string, string | undefined, string, Record<string, unknown>]>([
    ['every status, own institution', undefined, '', {}],
    ['active rows', undefined, 'active', { status: 'active' }],
    ['an empty institution is none', '', 'vacated', { status: 'vacated' }],
    ['another campus', 'inst-scas', 'active', { status: 'active', institution_id: 'inst-scas' }],
  ])('allocations: %s', async (_, institution, status, query) => {
    // The answer echoes the institution asked for, since hostelAllocations refuses one naming
    // another; with '' or undefined nothing is compared.
    const { api, sent } = client(ok({ data: [{ id: 'a1' }], institution_id: institution }))
    expect(await hostelAllocations(api, institution, status)).toHaveLength(1)
    expect([sent[0].url, sent[0].params ?? {}]).toEqual(['/hostels/allocations', query])
  })

  it('refuse allocations of an institution the answer does not name, and a row of the wrong type', async () => {
    // The empty list leaves the institution mismatch as the only cause of refusal; the next line
    // asks for no institution, so there only the numeric room_no can be.
    await expect(hostelAllocations(client(ok({ data: [], institution_id: 'x' })).api, 'y', '')).rejects.toThrow()
    await expect(hostelAllocations(client(ok({ data: [{ room_no: 101 }] })).api, undefined, '')).rejects.toThrow()
  })

  it.each<[string, Record<string, unknown>, Partial<AllocationRow>]>([
    ['without a vacated date', { id: 'a1', status: 'active' }, { vacatedDate: undefined, status: 'active' }],
    ['with a null vacated date', { vacated_date: null }, { vacatedDate: undefined }],
    ['without a status', { vacated_date: '2025-01-31' }, { vacatedDate: '2025-01-31', status: '' }],
  ])('an allocation %s parses', (_, json, expected) => {
    expect(AllocationRow.fromJson(json)).toMatchObject(expected)
  })

  it('allocate and vacate post where they must, the id one encoded segment', async () => {
    // One answer is scripted for two calls, so the fake has to answer the second as well.
    const { api, sent } = client(ok({ data: {} }))
    await allocateRoom(api, { student_id: 's1', room_id: 'r1' }, 'inst-scas')
    await vacateAllocation(api, 'a/1', undefined)
    expect(sent.map((s) => [s.method, s.url, s.params ?? {}, s.body])).toEqual([
      ['POST', '/hostels/allocate', { institution_id: 'inst-scas' }, { student_id: 's1', room_id: 'r1' }],
      ['POST', '/hostels/allocations/a%2F1/vacate', {}, {}],
    ])
  })

  it.each([
    ['2025-02', 28],
    ['2024-02', 29],
    ['2025-04', 30],
    ['2025-05', 31],
  ])('generating %s sends its %i days at 150 a day and no extras', async (month, days) => {
    const { api, sent } = client(ok({ data: { created: 3 } }))
    // Date counts months from 0 and day 0 is the last day of the month before: '2024-02' becomes
    // new Date(2024, 2, 0), the day before 1 March, hence 29.
    expect(daysInBillingMonth(month)).toBe(days)
    expect(await generateHostelMessBills(api, month)).toEqual({ created: 3 })
    expect([sent[0].url, sent[0].body]).toEqual([
      '/hostels/mess-bills/generate',
      { billing_month: month, total_days: days, daily_rate: 150, extra_charges: 0 },
    ])
  })

  it('lists the month of bills, the institution first, and reads an answer without summary or bills', async () => {
    // The answer names 'other' although 'inst-scas' is asked for: unlike the allocations, this
    // listing must let it through.
    const { api, sent } = client(ok({ data: {}, institution_id: 'other' }))
    expect(await hostelMessBills(api, 'inst-scas', '2025-04')).toEqual({})
    // Compared as entries because toEqual on objects ignores the order of keys.
    expect(Object.entries(sent[0].params ?? {})).toEqual([
      ['institution_id', 'inst-scas'],
      ['month', '2025-04'],
    ])
  })

  it.each<[string, Parameters<typeof updateHostelMessBill>[3], Record<string, unknown>]>([
    ['the status alone', { status: 'paid' }, { status: 'paid' }],
    ['rebate and extras, no status', { rebateDays: 2, extraCharges: 12.5 }, { rebate_days: 2, extra_charges: 12.5 }],
  ])('an update of %s sends only those keys', async (_, change, body) => {
    const { api, sent } = client(ok({ data: {} }))
    await updateHostelMessBill(api, 'b 7', undefined, change)
    expect([sent[0].method, sent[0].url, sent[0].body]).toEqual(['PATCH', '/hostels/mess-bills/b%207', body])
  })
})
