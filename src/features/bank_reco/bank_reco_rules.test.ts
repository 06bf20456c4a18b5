/*
 * Pins the texts, counts and order that the bank reconciliation rules derive from statement lines,
 * vouchers and import results. The cases are tables: each row gives raw service fields and the
 * exact output, so wording and colours are compared literally and a changed sentence fails here.
 * Records are built through the models' own fromJson, which means absent and null fields reach the
 * rules just as they would from an answer. Nothing is rendered or fetched, and the cases share
 * only fixtures that the rules do not change.
 */
import { BankRecoImportResult } from '../../core/models/bank_reco'
import { BankRecoLineRow, VoucherRow } from '../../core/models/finance'
import {
  _candidates,
  _importResultText,
  _lineFigures,
  _lineSpokenLabel,
  _noRowsText,
  _statusPill,
  _statusValue,
  _unavailableSentence,
  _unmatchedCaption,
  _voucherText,
} from './bank_reco_rules'

/**
 * Fills in an id and a date so that a case names only the fields it is about; the case's own
 * fields are spread last and override these.
 */
const line = (json: Record<string, unknown>) => BankRecoLineRow.fromJson({ id: 'l', date: '2026-06-03', ...json })
const voucher = (id: string, json: Record<string, unknown>) =>
  VoucherRow.fromJson({ id, type: 'receipt', date: '2026-06-01', ...json })

describe('the status of a line', () => {
  // Column value and pill differ in one case only, a match made by "auto". Any status other than
  // the two known ones, or none, must read Unavailable and not pass for unmatched.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['matched by the service', { status: 'matched', matched_by: 'auto' }, 'Matched', 'Auto-matched', '#16A34A'],
    ['matched by hand', { status: 'matched', matched_by: 'accountant' }, 'Matched', 'Matched', '#16A34A'],
    ['unmatched', { status: 'unmatched' }, 'Unmatched', 'Unmatched', '#D97706'],
    ['an unlisted status', { status: 'under_review' }, 'Unavailable', 'Unavailable', '#475569'],
    ['no status', {}, 'Unavailable', 'Unavailable', '#475569'],
  ])('%s', (_, json, value, pill, color) => {
    const l = line(json)
    expect([_statusValue(l), _statusPill(l).text, _statusPill(l).color]).toEqual([value, pill, color])
  })

  it.each<[number, string | undefined]>([
    [0, undefined],
    [1, '1 statement line has an unavailable status; matched and unmatched totals exclude it.'],
    [2, '2 statement lines have an unavailable status; matched and unmatched totals exclude them.'],
  ])('%i unavailable: %j', (n, text) => expect(_unavailableSentence(n)).toBe(text))
})

describe('the figures', () => {
  // The three numbers are the matched, unmatched and unavailable counts. In the second case -500
  // and 300 add up to 800 by absolute amount, and the matched 9000 stays out. In the third the
  // known part would be 500, but one unknown amount withholds the sum altogether.
  it.each<[string, Record<string, unknown>[], [number, number, number], string | undefined]>([
    ['no lines', [], [0, 0, 0], undefined],
    [
      'absolute amounts to clear',
      [
        { status: 'unmatched', amount: -500 },
        { status: 'unmatched', amount: 300 },
        { status: 'matched', amount: 9000 },
      ],
      [1, 2, 0],
      '₹800 to clear',
    ],
    [
      'one unknown amount',
      [
        { status: 'unmatched', amount: -500 },
        { status: 'unmatched', amount: null },
        { status: 'pending', amount: 5 },
      ],
      [0, 2, 1],
      'Amount unavailable for some lines',
    ],
  ])('%s', (_, rows, counts, caption) => {
    const f = _lineFigures(rows.map(line))
    expect([f.matched.length, f.unmatched.length, f.unavailable]).toEqual(counts)
    expect(_unmatchedCaption(f)).toBe(caption)
  })
})

describe('the Voucher column and the spoken row', () => {
  // The rows follow the order of the checks in _voucherText: status, then voucher id, then
  // reference, narration and type. The second row has a reference but no id, and the missing id
  // wins.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown status', { status: 'under_review', voucher_id: 'v4' }, 'Unavailable'],
    ['matched without a voucher id', { status: 'matched', voucher_reference: 'R' }, 'Unavailable'],
    ['not matched', { status: 'unmatched' }, '—'],
    [
      'the reference first',
      { status: 'matched', voucher_id: 'v', voucher_reference: 'DEP/1', voucher_narration: 'N' },
      'DEP/1',
    ],
    ['then the narration', { status: 'matched', voucher_id: 'v', voucher_narration: 'Electricity' }, 'Electricity'],
    ['then the type', { status: 'matched', voucher_id: 'v', voucher_type: 'journal' }, 'Journal'],
    ['an unlisted type as sent', { status: 'matched', voucher_id: 'v', voucher_type: 'bank_charge' }, 'bank_charge'],
    ['no type', { status: 'matched', voucher_id: 'v' }, '—'],
  ])('%s', (_, json, text) => expect(_voucherText(line(json))).toBe(text))

  // The hint depends on the amount as well as the status: an unmatched line without an amount is
  // told to refresh, not to match.
  it.each<[Record<string, unknown>, string]>([
    [{ status: 'matched', amount: 10 }, 'matched. Open match detail.'],
    [{ status: 'unmatched', amount: 10 }, 'unmatched. Match to a voucher.'],
    [{ status: 'unmatched' }, 'amount unavailable, unmatched. Refresh the statement.'],
    [{ status: 'x', amount: 10 }, 'status unavailable. Refresh the statement.'],
  ])('%j ends %j', (json, end) => expect(_lineSpokenLabel(line({ description: 'Fee', ...json }))).toMatch(end))
})

describe('_candidates', () => {
  const l = line({ status: 'unmatched', amount: -1250 })
  // Listed out of order on purpose of the sort. Against 1250, 1250.004 is off by 0.004 and
  // matches, while 1250.005 is not below the 0.005 limit. A voucher of -1250 does not match
  // either: only the line's sign is dropped, so the difference is 2500.
  const all = [
    voucher('older-other', { amount: 99, date: '2026-01-01' }),
    voucher('none', { amount: null, date: '2026-12-31', narration: 'Unknown' }),
    voucher('newer-other', { amount: -1250, date: '2026-05-01' }),
    voucher('exact', { amount: 1250, date: '2026-02-01', reference: 'DEP/9' }),
    voucher('paisa-under', { amount: 1250.004, date: '2026-01-15', narration: 'Fee DEPOSIT' }),
    voucher('paisa-over', { amount: 1250.005, date: '2026-03-01' }),
  ]
  // In the first case "none" has the newest date and still comes last, because rank is compared
  // before date. "  dep " is trimmed and lowercased, then found in the reference DEP/9 and the
  // narration "Fee DEPOSIT".
  it.each<[string, string, string[]]>([
    [
      'amount matches first (the line’s absolute amount), then known amounts, newest first, unknown last',
      '',
      ['exact', 'paisa-under', 'newer-other', 'paisa-over', 'older-other', 'none'],
    ],
    ['the search, case and blanks aside, in reference or narration', '  dep ', ['exact', 'paisa-under']],
    ['the search reads neither the amount nor the type', '1250', []],
    ['nothing kept', 'zzz', []],
  ])('%s', (_, search, ids) => expect(_candidates(all, l, search).map((v) => v.id)).toEqual(ids))
})

describe('the import texts', () => {
  // The constructor takes imported, duplicates, auto-matched, unmatched, which is not the order of
  // the sentence. A count not sent shows as a dash, except duplicates, whose part is dropped when
  // it is undefined or 0.
  it.each<[string, BankRecoImportResult, number, string]>([
    ['plain', new BankRecoImportResult(2, 0, 1, 1), 0, 'Imported 2 line(s) · 1 auto-matched · 1 unmatched'],
    [
      'duplicates and unreadable rows',
      new BankRecoImportResult(2, 3, 0, 2),
      1,
      'Imported 2 line(s) · 0 auto-matched · 2 unmatched · 3 duplicate(s) skipped · 1 row(s) unparseable',
    ],
    [
      'a count not sent',
      new BankRecoImportResult(1, undefined, undefined, 1),
      0,
      'Imported 1 line(s) · — auto-matched · 1 unmatched',
    ],
  ])('%s', (_, result, unreadable, text) => expect(_importResultText(result, unreadable)).toBe(text))

  it.each<[number, string]>([
    [0, 'Paste CSV data or pick a .csv file first.'],
    [2, 'No importable rows — 2 row(s) failed to parse (expected date,description,amount,ref).'],
  ])('nothing readable, %i unreadable', (n, text) => expect(_noRowsText(n)).toBe(text))
})
