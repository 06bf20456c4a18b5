/*
 * Checks the rupee-to-paise arithmetic behind instalment splits and the reading of instalment
 * answers from JSON. Each split is fed back through `paiseOf`, so its total is compared in whole
 * paise. The record cases go through `fromJson` and separate what reads as none, what reads as
 * empty and what throws.
 */
import { InstallmentPayResult, InvoiceInstallments, paiseOf, splitInstallmentAmounts } from './fee_installments'
import { JsonReadError } from './json'

describe('splitInstallmentAmounts', () => {
  it.each<[string, number, number, number[]]>([
    ['1,000.00 in 3 parts', 3, 1000, [333.33, 333.33, 333.34]],
    ['100.00 in 6 parts', 6, 100, [16.66, 16.66, 16.66, 16.66, 16.66, 16.7]],
    ['0.05 in 6 parts', 6, 0.05, [0, 0, 0, 0, 0, 0.05]],
    ['10.125 (1013 paise) in 2 parts', 2, 10.125, [5.06, 5.07]],
    ['one part', 1, 4250, [4250]],
    ['no parts', 0, 100, []],
    ['a negative count', -2, 100, []],
  ])('%s', (_, parts, amount, expected) => {
    const split = splitInstallmentAmounts(parts, amount)
    expect(split).toEqual(expected)
    // Adding paise avoids floating-point drift: 333.33, 333.33 and 333.34 become 33333 + 33333 +
    // 33334 = 100000. A count below 1 gives no parts, so the sum is 0 whatever the amount.
    expect(split.reduce((a, p) => a + paiseOf(p), 0)).toBe(parts >= 1 ? paiseOf(amount) : 0)
  })

  // At 99.995 the rounded fraction reaches 100 paise and carries: 9900 + 100 = 10000. The sign is
  // put back after rounding, so -0.015 gives -2, where `Math.round(-1.5)` alone would give -1.
  it.each([
    [1500, 150000],
    [99.994, 9999],
    [99.995, 10000],
    [10.125, 1013],
    [-0.015, -2],
  ])('%s rupees are %s paise', (rupees, paise) => expect(paiseOf(rupees)).toBe(paise))
})

describe('instalment records', () => {
  it('reads a plan only from an object; parts keep the order sent', () => {
    for (const plan of [null, false, 'p1', undefined])
      expect(InvoiceInstallments.fromJson({ plan }).plan).toBeUndefined()
    const r = InvoiceInstallments.fromJson({
      plan: { id: 'p1', parts: 3.7, total_amount: 4250, created_at: '2026-12-01' },
      installments: [
        { id: 'b', seq: 2, amount: 1416.66, due_date: '2027-01-01', status: 'due' },
        { id: 'a', seq: 1, status: 'paid', paid_at: '2026-12-05T09:00:00Z' },
      ],
      invoice: { id: 'inv-1', due: 2833.34 },
    })
    expect([r.plan?.parts, r.plan?.totalAmount, r.invoice?.due]).toEqual([3, 4250, 2833.34])
    expect(r.installments.map((i) => [i.id, i.seq, i.amount, i.paidAt])).toEqual([
      ['b', 2, 1416.66, undefined],
      ['a', 1, undefined, '2026-12-05T09:00:00Z'],
    ])
  })

  it('a pay answer without an instalment or a note reads as empty ones', () => {
    const r = InstallmentPayResult.fromJson({ already_paid: true })
    expect([r.installment.id, r.note, r.alreadyPaid, r.invoice]).toEqual(['', '', true, undefined])
  })

  it.each<[string, Record<string, unknown>]>([
    ['a number under a part\'s "status"', { installments: [{ status: 1 }] }],
    ['a text under the plan\'s "parts"', { plan: { parts: 'three' } }],
    ['a part that is not an object', { installments: ['a'] }],
  ])('%s fails the whole answer', (_, json) => {
    // One bad part throws for the whole answer, so a caller never gets a plan with a part silently
    // dropped.
    expect(() => InvoiceInstallments.fromJson(json)).toThrow(JsonReadError)
  })
})
