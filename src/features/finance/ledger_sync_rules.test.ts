/*
 * Drives the ledger-sync wording from plain JSON to the exact text a user reads. A case starts as
 * the object a service could send, passes through a model's fromJson and then through one of the
 * formatting functions, so reading and wording are checked together. Nothing is rendered and no
 * request is made. The cases centre on the difference between a value that is zero, one that was
 * not sent and one of the wrong kind, because these must not look alike on screen.
 */
import { describe, expect, it } from 'vitest'
import {
  BridgeAck,
  BridgeBatch,
  BridgePull,
  Gstr3bSummary,
  TallyExport,
  TallyReconcile,
} from '../../core/models/ledger_sync'
import { KxJsonReal } from '../../kx_controls/layout/layout_json'
import {
  _batchLine,
  _engineLabel,
  _gstFigures,
  _plainRupees,
  _syncedMessage,
  _unsyncedText,
  _xmlHeader,
} from './ledger_sync_rules'

describe('the ledger-sync records', () => {
  // JavaScript cannot tell 12.0 from 12, so the first case wraps the number in KxJsonReal to mark
  // it as a real. A fraction is cut, not rounded: 12.9 reads as 12, never 13. A missing count
  // stays undefined and shows "—" instead of 0.
  it.each<[string, Record<string, unknown>, string]>([
    ['a whole count sent as a real', { voucher_count: new KxJsonReal(12.0) }, 'Voucher XML · 12 vouchers'],
    ['a fraction dropped', { voucher_count: 12.9 }, 'Voucher XML · 12 vouchers'],
    ['no count', { xml: '<V/>' }, 'Voucher XML · — vouchers'],
  ])('the export header: %s', (_, json, header) =>
    expect(_xmlHeader(TallyExport.fromJson(json).voucherCount)).toBe(header),
  )

  it('keeps the XML as sent and refuses a company that is not text', () => {
    // The entity must come back as the five characters "&amp;". Decoding it while reading would
    // change the text that is later shown and copied.
    expect(TallyExport.fromJson({ xml: '<A>&amp;</A>', company: 'SPS' }).xml).toBe('<A>&amp;</A>')
    expect(() => TallyExport.fromJson({ company: 3 })).toThrow(/company/)
  })

  // The match is exact and case-sensitive, so "LLM" falls to Rules just as a missing engine does.
  it.each<[string, unknown, 'AI' | 'Rules']>([
    ['"llm"', 'llm', 'AI'],
    ['"LLM" in capitals', 'LLM', 'Rules'],
    ['"rules"', 'rules', 'Rules'],
    ['no engine', undefined, 'Rules'],
  ])('the engine %s shows %s', (_, engine, label) =>
    expect(_engineLabel(TallyReconcile.fromJson({ engine })).label).toBe(label),
  )

  // A voucher counts as named once one of its details carries something: a date or the amount -12
  // is enough without a reference. Missing reference and type print as empty text, which leaves
  // the doubled spaces in the expected lines, while a missing date or amount prints "—".
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['no pending key', undefined, undefined],
    ['an empty pending voucher', { reference: '', amount: 0 }, undefined],
    [
      'an empty reference with a date',
      { date: '2026-12-09', type: 'journal' },
      'Unsynced:  · journal · 09/12/2026 · —',
    ],
    [
      'a whole voucher',
      { reference: 'JV-7', type: 'journal', date: '2026-12-09', amount: 4250.75, narration: 'Depreciation' },
      'Unsynced: JV-7 · journal · 09/12/2026 · ₹4,250.75',
    ],
    ['an amount alone', { amount: -12 }, 'Unsynced:  ·  · — · -₹12'],
  ])('the unsynced line: %s', (_, pending, line) =>
    expect(_unsyncedText(TallyReconcile.fromJson({ matched: false, pending }).pending)).toBe(line),
  )

  it('reads the reconciliation with its defaults and fails a row of the wrong kind', () => {
    const r = TallyReconcile.fromJson({
      rows: [{ code: '1200', name: 'Bank', tessaly: 10, tally: 10, variance: 0 }, { name: 'Suspense' }],
    })
    // A total that was not sent stays undefined, so it cannot pass for a measured variance of 0.
    expect([r.simulated, r.matched, r.totalVariance, r.note, r.engine]).toEqual([false, false, undefined, '', 'rules'])
    // A row without a code is labelled by its name alone, with no leading separator.
    expect(r.rows.map((x) => [x.label, x.variance])).toEqual([
      ['1200 · Bank', 0],
      ['Suspense', undefined],
    ])
    // A variance sent as text fails the whole reconciliation, and the error names the field.
    expect(() => TallyReconcile.fromJson({ rows: [{ variance: '12' }] })).toThrow(/variance/)
    expect(() => TallyReconcile.fromJson({ matched: 'yes' })).toThrow(/matched/)
  })
})

describe('the GST figures', () => {
  // Null counts as not sent, while 0 is a real figure and shows "₹0". Only the values are compared
  // here; the labels have their own test below.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['none sent', {}, ['—', '—', '—', '—']],
    [
      'all four',
      { outward_taxable: 4950, outward_total_tax: 891, eligible_itc_total: 0, net_gst_payable: 891.5 },
      ['₹4,950', '₹891', '₹0', '₹891.50'],
    ],
    ['a null and a zero', { outward_taxable: null, net_gst_payable: 0 }, ['—', '—', '—', '₹0']],
  ])('%s', (_, json, shown) => expect(_gstFigures(Gstr3bSummary.fromJson(json)).map(([, v]) => v)).toEqual(shown))

  it('labels them in the return order, and shows "—" before the first answer', () =>
    expect(_gstFigures(undefined)).toEqual([
      ['Outward Taxable', '—'],
      ['Outward GST (CGST+SGST)', '—'],
      ['Eligible Vendor ITC', '—'],
      ['Net GST Payable', '—'],
    ]))
})

describe('the bridge', () => {
  // Status is kept as sent, even when a number turns it into "3", but only the exact "synced"
  // counts as synced. The count is more lenient than the totals: the text "7" is read as 7.
  it.each<[string, Record<string, unknown>, string, boolean, string]>([
    ['no status', {}, 'pending', false, 'bridge · 0 vouchers · Local —'],
    [
      '"synced"',
      { status: 'synced', agent_label: 'desktop-bridge', voucher_count: 4 },
      'synced',
      true,
      'desktop-bridge · 4 vouchers · Local —',
    ],
    [
      '"Synced" in capitals',
      { status: 'Synced', local_trial_total: 1234567.5 },
      'Synced',
      false,
      'bridge · 0 vouchers · Local ₹12,34,567.50',
    ],
    ['a numeric status', { status: 3, voucher_count: '7' }, '3', false, 'bridge · 7 vouchers · Local —'],
  ])('a batch with %s', (_, json, status, synced, line) => {
    const b = BridgeBatch.fromJson(json)
    expect([b.status, b.isSynced, _batchLine(b)]).toEqual([status, synced, line])
  })

  // An undefined acknowledgement means none was made, while {} is an answer without a variance;
  // both end in "not reported". A variance sent as text is also treated as unreported instead of
  // throwing, so the batch's own result is still told.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, string | undefined, string]>([
    [
      'the variance measured',
      { batch_id: 'b-13', local_trial_total: 123456.5, voucher_count: 4 },
      { variance: 0 },
      undefined,
      'Synced batch 4 vouchers (₹123456.50) · Variance ₹0.00',
    ],
    [
      'a variance with paise',
      { batch_id: 'b-13', local_trial_total: 1000, voucher_count: 2 },
      { variance: -12.5 },
      undefined,
      'Synced batch 2 vouchers (₹1000.00) · Variance -₹12.50',
    ],
    [
      'no variance in the answer',
      { batch_id: 'b-13', local_trial_total: 10, voucher_count: 1 },
      {},
      undefined,
      'Synced batch 1 vouchers (₹10.00) · Variance not reported',
    ],
    [
      'a variance as text',
      { batch_id: 'b-13', local_trial_total: 10, voucher_count: 1 },
      { variance: '0.00' },
      undefined,
      'Synced batch 1 vouchers (₹10.00) · Variance not reported',
    ],
    [
      'no batch id, so no acknowledgement',
      { voucher_count: 3 },
      undefined,
      undefined,
      'Synced batch 3 vouchers (—) · Variance not reported',
    ],
    [
      'a reload that failed',
      { batch_id: 'b-13', local_trial_total: 10, voucher_count: 1 },
      { variance: 0 },
      'Service unavailable',
      'Synced batch 1 vouchers (₹10.00) · Variance ₹0.00 · Reload failed: Service unavailable',
    ],
  ])('the message with %s', (_, pull, ack, reload, message) =>
    expect(
      _syncedMessage(BridgePull.fromJson(pull), ack === undefined ? undefined : BridgeAck.fromJson(ack), reload),
    ).toBe(message),
  )

  // Unlike the acknowledgement's variance, the pull's total is strict: the text "10" throws.
  it('fails a pull whose total is not a number', () =>
    expect(() => BridgePull.fromJson({ batch_id: 'b', local_trial_total: '10' })).toThrow(/local_trial_total/))

  // The sign is decided after rounding. For -0.001 the fixed text is "0.00", so the minus is
  // dropped; 99.999 rounds up to "100.00".
  it.each<[number, string]>([
    [123456.5, '₹123456.50'],
    [0, '₹0.00'],
    [-0.001, '₹0.00'],
    [99.999, '₹100.00'],
  ])('%s is written %s', (n, text) => expect(_plainRupees(n)).toBe(text))
})
