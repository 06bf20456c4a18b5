/*
 * Pins the budget page's rules for naming, colouring, counting, exporting and form reading as
 * tables of input and expected result, along with the vendor category label. Service-shaped JSON
 * goes through the models' `fromJson` before it reaches a rule, so the handling of missing,
 * fractional and wrongly typed fields is tested together with the wording built on it. Small
 * builders supply the fields a row needs, and a case overrides only what it is about. Nothing is
 * rendered or requested, and no case changes state that another reads, so their order does not
 * matter.
 */
import { BudgetHeadRow, BudgetSummary, PurchaseOrderRow } from '../../core/models/budget'
import {
  _headColor,
  _headStatusColor,
  _headStatusLabel,
  _poStatusColor,
  headBody,
  headContext,
  headProgress,
  headRow,
  headTitle,
  headValue,
  orderBody,
  orderDateBounds,
  orderStatusBlock,
  poRow,
  sanctionNotice,
  statusSentence,
  summaryCards,
  summaryColumns,
  summaryRows,
  uncountedLine,
  utilizationLines,
  utilizationRing,
} from './budget_rules'
import { _categoryLabel } from './vendors_tab'

/**
 * Has no defaults, unlike the two builders below: a field the case leaves out is a figure the
 * service did not send.
 */
const summary = (json: Record<string, unknown>) => BudgetSummary.fromJson(json)
/**
 * The case's fields are spread last, so they win: `{ head: 'it_lab' }` replaces "salaries" while
 * the id and year stay.
 */
const head = (json: Record<string, unknown>) =>
  BudgetHeadRow.fromJson({ id: 'h1', head: 'salaries', fiscal_year: '2025-26', ...json })
/**
 * The defaults carry no amount, so `amountKnown` is false unless a case gives one; the
 * blocked-status and empty-cell cases rely on that.
 */
const order = (json: Record<string, unknown>) =>
  PurchaseOrderRow.fromJson({ id: 'p1', po_no: 'PO/1', budget_head: 'sports', status: 'draft', ...json })

describe('the summary band', () => {
  // A missing figure must stay distinct from a real zero: the `Known` flags turn it into words on
  // a card and an empty cell in the export, where a 0 would pass for an amount.
  it('shows no figure of a summary that sent none, and exports empty cells', () => {
    const s = summary({})
    expect(summaryCards(s).map((c) => [c.value, c.caption])).toEqual([
      ['Unavailable', 'Head count unavailable'],
      ['Unavailable', 'Utilization unavailable'],
      ['Unavailable', 'Draft count unavailable'],
    ])
    // With neither left-out count sent, the export is exactly the six fixed rows.
    expect(utilizationLines(s)).toEqual(['Unavailable spent of Unavailable', 'Remaining amount unavailable.'])
    expect(summaryRows(s).map((r) => r[1])).toEqual(['', '', '', '', '', ''])
  })

  // Only exactly 1 is singular, so 0 takes the plural. `summaryCards` prints the count as it gets
  // it, so 2.9 has already become 2 in `fromJson`.
  it.each<[Record<string, unknown>, string, string]>([
    [{ heads: 1, draft_pos: 1 }, '1 budget head', '1 draft PO'],
    [{ heads: 0, draft_pos: 0 }, '0 budget heads', '0 draft POs'],
    // A fractional count is cut, not rounded.
    [{ heads: 2.9, draft_pos: 12 }, '2 budget heads', '12 draft POs'],
  ])('counts of %j read %s and %s', (json, heads, drafts) => {
    // The middle card is skipped because its caption is the utilization, not a count.
    const [allocated, , remaining] = summaryCards(summary(json))
    expect([allocated.caption, remaining.caption]).toEqual([heads, drafts])
  })

  // A string figure throws while parsing, before any rule runs; only an absent one falls back to
  // "Unavailable".
  it('a figure of the wrong kind fails the read', () => {
    expect(() => summary({ spent: '120' })).toThrow()
  })

  // The colour follows the unrounded figure: 74.96 reads 75% in the centre yet stays green. The
  // arc is held within 0 and 1, while both texts keep the real number, so 120 fills the ring and
  // still says 120%.
  it.each<[number, string, number, string, string]>([
    [74.96, '#16A34A', 0.7496, '75%', '75.0% utilized'],
    [75, '#D97706', 0.75, '75%', '75.0% utilized'],
    [90, '#DC2626', 0.9, '90%', '90.0% utilized'],
    [120, '#DC2626', 1, '120%', '120.0% utilized'],
    [-5, '#16A34A', 0, '-5%', '-5.0% utilized'],
  ])('utilization %d: ring %s at %d, %s in the centre, "%s"', (u, color, fraction, text, caption) => {
    // Comparing four decimals keeps floating-point noise from the division by 100 out of the
    // result.
    const ring = utilizationRing(u)
    expect([ring.fraction.toFixed(4), ring.color, ring.text]).toEqual([fraction.toFixed(4), color, text])
    expect(summaryCards(summary({ utilization: u }))[1].caption).toBe(caption)
  })

  // Each count has three states: not sent gives no sentence and no row, 0 gives a row only, and
  // above 0 gives both.
  it.each<[Record<string, unknown>, string | undefined, unknown[][]]>([
    [{}, undefined, []],
    [
      { heads_without_allocated: 0, heads_without_spent: 0 },
      undefined,
      [
        ['Heads without allocation', 0],
        ['Heads without spent amount', 0],
      ],
    ],
    [{ heads_without_allocated: 1 }, 'Not counted: 1 head without an allocation.', [['Heads without allocation', 1]]],
    [
      { heads_without_allocated: 7, heads_without_spent: 8 },
      'Not counted: 7 heads without an allocation and 8 heads without a spent amount.',
      [
        ['Heads without allocation', 7],
        ['Heads without spent amount', 8],
      ],
    ],
    [{ heads_without_spent: 2 }, 'Not counted: 2 heads without a spent amount.', [['Heads without spent amount', 2]]],
  ])('heads left out of the totals, %j, read %j and export after the six rows', (json, line, rows) => {
    // `slice(6)` steps over the fixed rows, so the optional ones must stay at the end of the
    // export.
    const s = summary({ allocated: 1000, spent: 10, ...json })
    expect(uncountedLine(s)).toBe(line)
    expect(summaryRows(s).slice(6)).toEqual(rows)
  })

  it('reads the figures sent, with the remaining line', () => {
    const s = summary({ allocated: 500000, spent: 125000.5, remaining: 374999.5, utilization: 25 })
    expect(summaryCards(s).map((c) => c.value)).toEqual(['₹5,00,000', '₹1,25,000.50', '₹3,74,999.50'])
    expect(utilizationLines(s)).toEqual([
      '₹1,25,000.50 spent of ₹5,00,000',
      '₹3,74,999.50 remaining across all budget heads.',
    ])
  })

  // Both limits, 400 and 660, belong to the wider layout. 900 at 1.5 counts as 600, so two cards;
  // 1400 at 3 is divided by 2, not 3, giving 700 and three cards.
  it.each<[number, number, number]>([
    [659, 1, 2],
    [660, 1, 3],
    [399, 1, 1],
    [400, 1, 2],
    [900, 1.5, 2],
    // The text factor is held within 1 and 2.
    [900, 0.5, 3],
    [1400, 3, 3],
  ])('%d wide at text scale %d: %d cards a row', (width, scale, columns) =>
    expect(summaryColumns(width, scale)).toBe(columns),
  )
})

describe('heads', () => {
  // No status and an unlisted one share slate, but only the empty one is reworded; "frozen" is
  // shown as sent.
  it.each<[string, string, string]>([
    ['proposed', 'Proposed', '#D97706'],
    ['rejected', 'Rejected', '#DC2626'],
    ['approved', 'Approved', '#16A34A'],
    ['', 'Unavailable', '#475569'],
    ['frozen', 'frozen', '#475569'],
  ])('status %j reads %s in %s', (status, label, colour) =>
    expect([_headStatusLabel(status), _headStatusColor(status)]).toEqual([label, colour]),
  )

  it.each<[string, string]>([
    ['salaries', '#4338CA'],
    ['infrastructure', '#6366F1'],
    ['academics', '#0891B2'],
    ['sports', '#16A34A'],
    ['maintenance', '#D97706'],
    ['misc', '#475569'],
    ['it_lab', '#475569'],
  ])('head %s is drawn in %s', (key, colour) => expect(_headColor(key)).toBe(colour))

  // An overspent head has 0 left, not -20000, and its bar stops at 1 while the text says 120.0%.
  // Unknown utilization gives undefined progress, which must not be confused with the 0 of an
  // unused head. The export keeps the raw head key but writes the status as its label.
  it.each<[Record<string, unknown>, string, string, number | undefined, unknown[]]>([
    [
      { allocated: 100000, spent: 120000, utilization: 120 },
      '₹1,20,000 of ₹1,00,000; ₹0 left',
      '120.0%',
      1,
      ['salaries', '2025-26', 100000, 120000, 0, 120, 'Unavailable'],
    ],
    [
      { allocated: 50000, status: 'approved' },
      'Unavailable of ₹50,000; Unavailable left',
      'Unavailable',
      undefined,
      ['salaries', '2025-26', 50000, '', '', '', 'Approved'],
    ],
    [
      { head: 'it_lab', allocated: 0, spent: 0, utilization: 0, status: 'proposed' },
      '₹0 of ₹0; ₹0 left',
      '0.0%',
      0,
      ['it_lab', '2025-26', 0, 0, 0, 0, 'Proposed'],
    ],
  ])('a head of %j reads "%s", %s, with its export row', (json, context, value, progress, row) => {
    const h = head(json)
    expect([headContext(h), headValue(h), headProgress(h), headRow(h)]).toEqual([context, value, progress, row])
  })

  // Only the first letter changes, so the underscore of "it_lab" stays. The notice takes its
  // status from the second argument, not from the row.
  it('an unlisted key is titled with its first letter raised, and the sanction notice names the head and year', () => {
    expect(headTitle(head({ head: 'it_lab' }))).toBe('It_lab · 2025-26')
    expect(sanctionNotice(head({}), 'approved')).toBe('Salaries (2025-26) approved.')
  })

  // An allocation of 0 is accepted, unlike an order's amount. Empty text is refused although
  // `Number('')` is 0, and "1,500" is refused, not read as 1. When both fields are wrong, the
  // fiscal year is reported first.
  it.each<[string, string, { error?: string; allocated?: number }]>([
    ['2025-26', '0', { allocated: 0 }],
    ['  2026-27 ', ' 1500.5 ', { allocated: 1500.5 }],
    ['2025-26', '-1', { error: 'Enter a valid allocation amount' }],
    ['2025-26', 'ten', { error: 'Enter a valid allocation amount' }],
    ['2025-26', '', { error: 'Enter a valid allocation amount' }],
    ['2025-26', '1,500', { error: 'Enter a valid allocation amount' }],
    ['   ', 'x', { error: 'Fiscal year is required' }],
  ])('fiscal year %j and allocation %j', (fiscalYear, allocatedText, want) => {
    const built = headBody({ head: 'sports', fiscalYear, allocatedText })
    if (want.error) expect(built.error).toBe(want.error)
    else expect(built).toEqual({ body: { head: 'sports', fiscal_year: fiscalYear.trim(), allocated: want.allocated } })
  })
})

describe('purchase orders', () => {
  // Approved is amber here but green for a head; an order turns green once received.
  it.each<[string, string]>([
    ['draft', '#0891B2'],
    ['approved', '#D97706'],
    ['received', '#16A34A'],
    ['cancelled', '#475569'],
    ['', '#475569'],
    ['on_hold', '#475569'],
  ])('status %j is drawn in %s', (status, colour) => expect(_poStatusColor(status)).toBe(colour))

  // Undefined means the status may be changed. The amount is checked first, so the order lacking
  // both a known amount and a known status reports the amount.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ amount: 100, status: 'approved' }, undefined],
    [{ status: 'approved' }, 'Amount unavailable. Refresh before changing status.'],
    [{ status: 'on_hold' }, 'Amount unavailable. Refresh before changing status.'],
    [{ amount: 100, status: 'on_hold' }, 'Status unavailable. Refresh before changing status.'],
    [{ amount: 100, status: '' }, 'Status unavailable. Refresh before changing status.'],
  ])('an order of %j offers a writer: %s', (json, text) => expect(orderStatusBlock(order(json))).toBe(text))

  it('the status dialog says what the change commits, and the export keeps the stored codes', () => {
    const o = order({ amount: 25000, order_date: '2026-03-05', vendor_name: 'Metro Sports', status: 'on_hold' })
    expect(statusSentence(o)).toBe(
      'Approving or receiving a PO commits ₹25,000 to the Sports head; cancelling releases it.',
    )
    // The order's status is exported as sent, unlike a head's, and items that were not sent leave
    // an empty cell.
    expect(poRow(o)).toEqual(['PO/1', 'Metro Sports', 'sports', '', 25000, 'on_hold', '2026-03-05'])
    expect(poRow(order({}))[4]).toBe('')
  })

  // Late evening local time: a UTC conversion would already give 6 March in zones west of
  // Greenwich, while `localIsoDate` must keep the 5th. Months count from 0, so 2 is March.
  const date = new Date(2026, 2, 5, 23, 30)
  it.each<[string | undefined, string, string, unknown]>([
    [
      'v1',
      '0.5',
      ' Kits ',
      { vendor_id: 'v1', budget_head: 'sports', items: 'Kits', amount: 0.5, order_date: '2026-03-05' },
    ],
    ['v1', '1200', '', { vendor_id: 'v1', budget_head: 'sports', items: '', amount: 1200, order_date: '2026-03-05' }],
    [undefined, '1200', '', 'Select a vendor'],
    ['', 'x', '', 'Select a vendor'],
    ['v1', '0', '', 'Enter a valid amount'],
    ['v1', '-3', '', 'Enter a valid amount'],
    ['v1', '', '', 'Enter a valid amount'],
  ])('vendor %j, amount %j, items %j', (vendorId, amountText, items, want) => {
    // A string in the table is the refusal, an object the request body. The vendor is checked
    // before the amount, so an empty vendor with amount "x" reports the vendor.
    const built = orderBody({ vendorId, head: 'sports', items, amountText, orderDate: date })
    expect(typeof want === 'string' ? built.error : built).toEqual(typeof want === 'string' ? want : { body: want })
  })

  // Only the year of today counts, so any day in 2026 gives the same two bounds.
  it('the order date may be from 1 January two years back to 31 December next year', () => {
    const { first, last } = orderDateBounds(new Date(2026, 6, 15))
    expect([first.toDateString(), last.toDateString()]).toEqual([
      new Date(2024, 0, 1).toDateString(),
      new Date(2027, 11, 31).toDateString(),
    ])
  })
})

describe('vendor categories', () => {
  // Underscores and spaces both part words, and runs of them leave no empty word, so "___" becomes
  // "". Only first letters are raised and the rest is kept, which preserves "ITeS".
  it.each<[string, string]>([
    ['it_equipment', 'It Equipment'],
    ['stationery', 'Stationery'],
    ['___', ''],
    ['  lab  glass_ware ', 'Lab Glass Ware'],
    ['civil', 'Civil'],
    ['ITeS', 'ITeS'],
  ])('%j reads %j', (category, label) => expect(_categoryLabel(category)).toBe(label))
})
