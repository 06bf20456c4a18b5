/*
 * Checks the screen's wording, colours, signs, export rows and credit parsing as tables of input
 * and expected output, with no rendering and no requests. Records are built from partial JSON
 * through the models' own fromJson, so a case also shows what a missing field turns into before
 * the rule functions see it. The fixtures shared inside a group are only read, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { ABCAccount, ABCSummary, CreditTransaction, abcExitLevel } from '../../core/models/accreditation'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import {
  _isCredit,
  _statusColor,
  _statusLabel,
  _txnTypeColor,
  _txnTypeLabel,
  accountRows,
  ledgerRows,
  linkedCaption,
  linkedText,
  movementDetail,
  parseCreditCount,
  ringFraction,
  signedText,
  statusPills,
  summaryExportRows,
  syncMessage,
} from './abcapaar_rules'

/**
 * Adds no defaults: a key that a case leaves out stays out, and that is what separates an unknown
 * figure from a real 0.
 */
const summary = (json: Record<string, unknown>) => ABCSummary.fromJson(json)
/**
 * The case's own keys are spread last, so they can replace the id and the name.
 */
const account = (json: Record<string, unknown>) => ABCAccount.fromJson({ id: 'a1', student_name: 'Diya', ...json })
const txn = (json: Record<string, unknown>) => CreditTransaction.fromJson({ id: 't', ...json })

// Both sides of each threshold are pinned: 39 gives nothing and 40 the first award, 159 is still a
// Degree and 160 the next step. The empty text means no award, and the account card then leaves
// its pill out.
describe('exit award of a banked total', () => {
  it.each([
    [39, ''],
    [40, 'UG Certificate'],
    [79, 'UG Certificate'],
    [80, 'Diploma'],
    [119, 'Diploma'],
    [120, 'Degree'],
    [159, 'Degree'],
    [160, 'Degree (Hons.)'],
    [-5, ''],
  ])('%i credits give "%s"', (credits, award) => expect(abcExitLevel(credits)).toBe(award))
})

// Label and colour compare the status exactly, so "Linked" with a capital falls through to
// unlinked. In these rows "verified" alone refuses a sync.
describe('account status', () => {
  it.each([
    ['linked', 'Sandbox linked', '#0891B2', true],
    ['verified', 'Sandbox verified', '#16A34A', false],
    ['unlinked', 'Sandbox unlinked', '#475569', true],
    ['pending', 'Sandbox unlinked', '#475569', true],
    ['', 'Sandbox unlinked', '#475569', true],
    ['Linked', 'Sandbox unlinked', '#475569', true],
  ])('"%s" reads %s in %s; can sync: %s', (status, label, color, canSync) => {
    expect(_statusLabel(status)).toBe(label)
    expect(_statusColor(status)).toBe(color)
    expect(account({ status }).canSync).toBe(canSync)
  })

  it('a missing status is unlinked, and the export names it so', () => {
    // Neither status nor APAAR id is sent here: the status becomes "unlinked" and the id an empty
    // cell.
    const a = account({ abc_id: '', total_credits: 12 })
    expect(a.status).toBe('unlinked')
    // Row 1, column 4 is the second account's status: the sheet holds the label, not the raw
    // "pending".
    expect(accountRows([a, account({ status: 'pending' })])[1][4]).toBe('Sandbox unlinked')
    expect(accountRows([a])[0]).toEqual(['Diya', '', '', 12, 'Sandbox unlinked', 'Sandbox - not portal verified'])
  })

  it.each([
    [{ status: 'linked', abc_id: 'ABC-1' }, 'Sandbox sync → Sandbox linked (ABC-1)'],
    [{ status: 'verified', abc_id: 'ABC-1' }, 'Sandbox sync → Sandbox verified (ABC-1)'],
    [{ status: 'unlinked' }, 'Sandbox sync → Sandbox unlinked'],
  ])('a sync reports %o as "%s"', (json, text) => expect(syncMessage(account(json))).toBe(text))
})

describe('summary figures', () => {
  // The verified accounts are counted within the linked ones: 10 linked and 6 unlinked make 16,
  // and the 4 verified are part of the 10.
  const full = { accounts: 16, linked: 10, verified: 4, unlinked: 6, total_credits: 900, multiple_exit_eligible: 7 }

  // Only the ring is clamped, not the text: 150 still reads "150%" while the fill stops at 1, and
  // -3 fills nothing.
  it.each([
    [40.0, '40%', 0.4],
    [62.5, '62.5%', 0.625],
    [150, '150%', 1],
    [-3, '-3%', 0],
  ])('a linked percentage of %d reads %s and fills the ring to %d', (pct, text, fill) => {
    const s = summary({ ...full, linked_pct: pct })
    expect(linkedText(s)).toBe(text)
    expect(ringFraction(s)).toBe(fill)
  })

  it('with no accounts the figure is "—", the caption 0 of 0 and the export "Unavailable"', () => {
    // The service does send a percentage of 0 here, but a share of no accounts has no meaning, so
    // it must not read "0%".
    const s = summary({ accounts: 0, linked: 0, verified: 0, unlinked: 0, linked_pct: 0 })
    expect(linkedText(s)).toBe('—')
    expect(linkedCaption(s)).toBe('0 of 0 accounts')
    expect(summaryExportRows(s)[4]).toEqual(['Linked %', 'Unavailable'])
  })

  it('the pills split linked from verified', () => {
    const s = summary({ ...full, linked_pct: 62.5 })
    // The linked pill shows 10 - 4 = 6, the linked accounts not yet verified.
    expect(statusPills(s).map((p) => p.text)).toEqual(['Verified 4', 'Linked 6', 'Unlinked 6'])
  })

  it('figures left out show "—", leave the ring empty and export empty cells, never 0', () => {
    // The linked count is known but the verified count is not, so their difference, the linked
    // pill, is unknown too.
    const s = summary({ accounts: 5, linked: 3 })
    expect(linkedText(s)).toBe('—')
    expect(ringFraction(s)).toBe(0)
    expect(statusPills(s).map((p) => p.text)).toEqual(['Verified —', 'Linked —', 'Unlinked —'])
    // A null is treated like a key that was left out.
    expect(linkedCaption(summary({ linked: null }))).toBe('— of — accounts')
    const rows = summaryExportRows(s)
    expect(rows.map((r) => r[1])).toEqual(['Sandbox - not portal verified', 5, 3, null, null, null, null])
  })

  it('exports the linked share as a percent cell', () => {
    // Row 4 is "Linked %". The cell stores the fraction, 62.5 / 100 = 0.625, not the figure on
    // screen.
    const pct = summaryExportRows(summary({ ...full, linked_pct: 62.5 }))[4][1] as KxXlsCell
    expect(pct.value).toBe(0.625)
  })

  it('reads reals as whole counts', () => {
    // The fraction is cut off, not rounded, so 4.9 does not become 5.
    expect(summary({ accounts: 4.9, linked_pct: 40 }).accounts).toBe(4)
  })
})

describe('ledger', () => {
  // One movement for each of the four known types, then an unknown type and one with no type at
  // all.
  const ledger = [
    txn({ type: 'deposit', credits: 20, source_institution: 'SCAS', academic_year: '2025-26' }),
    txn({ type: 'withdraw', credits: 5, academic_year: '2025-26' }),
    txn({ type: 'transfer_in', credits: 30, source_institution: 'Bharathiar University' }),
    txn({ type: 'transfer_out', credits: 3 }),
    txn({ type: 'adjustment', credits: 2 }),
    txn({ credits: 7 }),
  ]

  it('labels, colours, signs and exports each movement', () => {
    expect(ledger.map((t) => [_txnTypeLabel(t.type), _txnTypeColor(t.type), signedText(t)])).toEqual([
      ['Deposit', '#16A34A', '+20'],
      ['Withdraw', '#DC2626', '−5'],
      ['Transfer in', '#6366F1', '+30'],
      ['Transfer out', '#D97706', '−3'],
      // A type the screen does not know is named in words, in slate, and still counted as a debit.
      ['Adjustment', '#475569', '−2'],
      // Left out, the type is a deposit.
      ['Deposit', '#16A34A', '+7'],
    ])
    // The export carries signed numbers, so a spreadsheet can add them up, while the screen's text
    // uses a typographic minus sign.
    expect(ledgerRows(ledger).map((r) => [r[0], r[1]])).toEqual([
      ['Deposit', 20],
      ['Withdraw', -5],
      ['Transfer in', 30],
      ['Transfer out', -3],
      ['Adjustment', -2],
      ['Deposit', 7],
    ])
    expect(_isCredit('adjustment')).toBe(false)
    // Every plain object inherits "constructor", so a bare lookup in the type table would find
    // something. The own-key test keeps it an unknown type, and therefore a debit.
    expect(_isCredit('constructor')).toBe(false)
    expect(_txnTypeLabel('constructor')).toBe('Constructor')
  })

  it('the second line joins what is set, and is empty with neither', () => {
    expect(ledger.slice(0, 4).map(movementDetail)).toEqual(['SCAS · 2025-26', '2025-26', 'Bharathiar University', ''])
  })
})

describe('credit count', () => {
  // The twenty-digit text passes the digits pattern but is beyond the safe integers, where a
  // number would no longer hold it exactly.
  it.each([
    ['0', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['2.5', undefined],
    [' 7 ', 7],
    ['20', 20],
    ['99999999999999999999', undefined],
  ])('"%s" gives %s', (text, n) => expect(parseCreditCount(text)).toBe(n))
})
