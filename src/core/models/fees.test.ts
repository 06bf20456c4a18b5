/*
 * Pins how fee answers are read from JSON, in particular how strictly each record treats missing
 * or mistyped members. `FeeCollectionSummary` refuses an incomplete answer with a message per
 * group of members, while `FeesCollection` accepts gaps and keeps them as none. The other records
 * fill in defaults for what is left out but throw `JsonReadError` on a wrong kind. The summary
 * cases start from one complete answer and spoil a single part of it, with small helpers turning
 * the outcome into a comparable value.
 */
import { ApiFormatError } from '../api/format_failure'
import { decodeKxJson, type KxJsonMap } from '../../kx_controls/layout/layout_json'
import {
  FeesCollection,
  DefaulterRow,
  FeeCollectionSummary,
  FeeConcession,
  InstallmentPlanRow,
  InvoiceRow,
  NSPApplication,
  PaymentOrderRow,
  RefundRow,
} from './fees'
import { JsonReadError } from './json'

/**
 * Complete enough to be read without error; the failing cases vary it. The fractions in `count`
 * and `days_overdue` and the numeric `student_id` are deliberate, since a later case checks how
 * they are converted.
 */
const kWhole = {
  billed_this_term: 150000,
  collected_this_term: 90000.5,
  outstanding: 59999.5,
  collection_rate_pct: 60,
  overdue_count: 3,
  overdue_amount: 12000,
  aging: [{ bucket: '0-30 days', count: 2.9, amount: 500 }],
  daily_trend: [{ date: '2025-03-05', amount: 1200 }],
  top_defaulters: [{ student_id: 42, days_overdue: 12.9, overdue_amount: 700 }],
}
/**
 * Works on a copy, so the shared answer stays whole for the other cases. `extra` is applied before
 * the delete, so `key` ends up absent even if `extra` names it.
 */
const without = (key: string, extra: Record<string, unknown> = {}) => {
  const copy: Record<string, unknown> = { ...kWhole, ...extra }
  delete copy[key]
  return copy
}
const messageOf = (json: Record<string, unknown>) => {
  try {
    FeeCollectionSummary.fromJson(json)
  } catch (e) {
    // Any other error is returned as the object itself, which can't equal an expected text, so the
    // case fails and shows it.
    return e instanceof ApiFormatError ? e.message : e
  }
  return 'read'
}

describe('the fee collection summary', () => {
  // With both an amount and a count missing, the amounts message wins, which fixes the order of
  // the checks. `overdue_count` must be whole and not negative: 3.5 is refused here, not cut to 3.
  it.each<[string, Record<string, unknown>, string]>([
    ['every key present', kWhole, 'read'],
    ['"outstanding" missing', without('outstanding'), 'Fee summary amounts are unavailable.'],
    [
      '"outstanding" and "overdue_count" both missing',
      without('outstanding', { overdue_count: undefined }),
      'Fee summary amounts are unavailable.',
    ],
    ['an amount sent as text', { ...kWhole, billed_this_term: '150000' }, 'Fee summary amounts are unavailable.'],
    ['"overdue_count" 3.5', { ...kWhole, overdue_count: 3.5 }, 'Fee summary counts are unavailable.'],
    ['"overdue_count" −1', { ...kWhole, overdue_count: -1 }, 'Fee summary counts are unavailable.'],
    ['"overdue_count" missing', without('overdue_count'), 'Fee summary counts are unavailable.'],
    ['"aging" missing', without('aging'), 'Fee summary source records are unavailable.'],
    ['a number in "top_defaulters"', { ...kWhole, top_defaulters: [7] }, 'Fee summary source records are unavailable.'],
  ])('%s: %s', (_, json, expected) => expect(messageOf(json)).toBe(expected))

  it('reads a count written 3.0 as whole, and its rows in the service’s order', () => {
    // Decoded from text because a literal 3.0 in TypeScript is already plain 3, so the written
    // form could not be tested otherwise.
    const summary = FeeCollectionSummary.fromJson(
      decodeKxJson(
        '{"overdue_count": 3.0, "outstanding": 2.50, "billed_this_term": 1, "collected_this_term": 1, "collection_rate_pct": 1, "overdue_amount": 1, "aging": [], "daily_trend": [], "top_defaulters": []}',
      ) as KxJsonMap,
    )
    expect([summary.overdueCount, summary.outstanding, summary.topDefaulters]).toEqual([3, 2.5, []])
  })

  it('turns a defaulter’s numeric id into text and drops the fraction of its days', () => {
    const [d] = FeeCollectionSummary.fromJson(kWhole).topDefaulters
    // Row figures are more lenient than the top-level count: 12.9 days become 12 and an aging
    // count of 2.9 becomes 2.
    expect([d.studentId, d.daysOverdue, FeeCollectionSummary.fromJson(kWhole).aging[0].count]).toEqual(['42', 12, 2])
    expect(DefaulterRow.fromJson({ student_id: ['a'] }).studentId).toBe('["a"]')
  })
})

describe('fee operation records', () => {
  // Each read is wrapped in a function so that it runs inside its own test; a throw while the
  // table is being built would stop the whole file from loading.
  it.each<[string, () => unknown, unknown]>([
    ['an application without a stage', () => NSPApplication.fromJson({}).stage, 'draft'],
    [
      'a concession without type, mode or status',
      () => {
        const c = FeeConcession.fromJson({ student_id: 's1' })
        return [c.type, c.mode, c.status, c.studentId]
      },
      ['merit', 'percentage', 'proposed', 's1'],
    ],
    ['a plan without a schedule', () => InstallmentPlanRow.fromJson({ id: 'p1' }).schedule, []],
    [
      'an installment without "paid", one with "seq_no" 2.0',
      () => InstallmentPlanRow.fromJson({ schedule: [{ seq_no: 2.0 }] }).schedule.map((i) => [i.paid, i.seqNo]),
      [[false, 2]],
    ],
    ['a refund’s status as sent', () => RefundRow.fromJson({ status: 'Processed' }).status, 'Processed'],
    ['an invoice’s amounts as reals', () => InvoiceRow.fromJson({ amount: 1500, paid: 1499.5 }).paid, 1499.5],
  ])('%s', (_, read, expected) => expect(read()).toEqual(expected))

  // Members that are checked but not kept still count: a wrong kind under `invoice_id` or
  // `provider` throws although no field holds the value.
  it.each<[string, () => unknown]>([
    ['an installment whose "paid" is the number 1', () => InstallmentPlanRow.fromJson({ schedule: [{ paid: 1 }] })],
    ['a "schedule" that is not a list', () => InstallmentPlanRow.fromJson({ schedule: { paid: true } })],
    ['a plan whose "invoice_id" (read, not kept) is a number', () => InstallmentPlanRow.fromJson({ invoice_id: 7 })],
    ['an order whose "provider" (read, not kept) is a number', () => PaymentOrderRow.fromJson({ provider: 1 })],
    ['an invoice due sent as text', () => InvoiceRow.fromJson({ due: '500' })],
  ])('%s fails the read', (_, read) => expect(read).toThrow(JsonReadError))
})

describe('the fee register summary', () => {
  it('keeps which figures were sent: one left out is none, never 0, and the buckets keep their order', () => {
    // `total_collected` is sent as 0 and must stay 0, while the absent `total_outstanding` must be
    // undefined. Here a fractional `overdue_count` is cut, 3.9 to 3, unlike in
    // `FeeCollectionSummary`.
    const c = FeesCollection.fromJson({
      total_billed: 1000,
      total_collected: 0,
      overdue_count: 3.9,
      by_status: [
        { status: 'unpaid', count: 2, amount: 400 },
        { status: 'overdue', count: 1.5 },
      ],
    })
    expect([c.totalBilled, c.totalCollected, c.totalOutstanding, c.overdueCount, c.collectionRate]).toEqual([
      1000,
      0,
      undefined,
      3,
      undefined,
    ])
    expect(c.byStatus.map((b) => [b.status, b.count, b.amount])).toEqual([
      ['unpaid', 2, 400],
      ['overdue', 1, undefined],
    ])
    expect(FeesCollection.fromJson({}).byStatus).toEqual([])
  })

  it.each<[string, Record<string, unknown>]>([
    ['a text under "total_billed"', { total_billed: '1000' }],
    ['a bucket that is not an object', { by_status: ['unpaid'] }],
    ['a bucket status that is a number', { by_status: [{ status: 3 }] }],
  ])('%s fails the whole summary', (_, json) => {
    // A fault inside a single bucket throws for the whole summary; the bucket is not skipped.
    expect(() => FeesCollection.fromJson(json)).toThrow(JsonReadError)
  })
})
