/*
 * Checks the stock register's rules by feeding small tables of cases to the pure functions of
 * inventory_rules and comparing exact results. Rows are built through InventoryItemRow.fromJson,
 * so the cases use the wire's field names and pass through the real model before a rule sees them.
 * The first group covers how a row looks and reads, the second how typed text becomes a movement,
 * and the third how a new item's form becomes a body.
 */
import { InventoryItemRow } from '../../core/models/library'
import { kAmber, kGreen, kRed } from '../assets/asset_rules'
import {
  _qty,
  itemNumberError,
  itemSearchText,
  itemSpokenLabel,
  kNonZero,
  kPositive,
  moveCheck,
  moveGuidance,
  newItemBody,
  stockColor,
  stockFraction,
  stockText,
} from './inventory_rules'

/**
 * The overrides are spread last, so a case names just the fields it tests and the rest keep their
 * defaults: 20 in stock against a reorder level of 10.
 */
const item = (f: Record<string, unknown>) =>
  InventoryItemRow.fromJson({ id: 'i1', name: 'Markers', unit: 'pcs', reorder_level: 10, stock: 20, ...f } as never)

describe('stock rows', () => {
  // The first case pins the order of the checks: a stock of 0 is red even though the low flag is
  // false, because the zero test comes before the flag is read.
  it.each([
    ['nothing left, not flagged low', { stock: 0, low: false }, kRed],
    ['below zero', { stock: -1, low: true }, kRed],
    ['flagged low with some left', { stock: 3, low: true }, kAmber],
    ['plenty', { stock: 30, low: false }, kGreen],
  ])('%s', (_, f, color) => expect(stockColor(item(f))).toBe(color))

  it.each([
    [{ stock: 3.5, unit: 'pcs' }, '3.5 pcs'],
    [{ stock: 4, unit: 'pcs' }, '4 pcs'],
    [{ stock: 4, unit: '' }, '4'],
  ])('%o shows as "%s"', (f, text) => expect(stockText(item(f))).toBe(text))

  // Without a reorder level there is nothing to divide by, so the bar is full or empty. With a
  // level of 10, a stock of 20 gives 2 and is cut to 1, 5 gives 0.5, and -2 gives -0.2 and is
  // raised to 0.
  it.each([
    [{ reorder_level: 0, stock: 5 }, 1],
    [{ reorder_level: 0, stock: 0 }, 0],
    [{ reorder_level: 10, stock: 20 }, 1],
    [{ reorder_level: 10, stock: 5 }, 0.5],
    [{ reorder_level: 10, stock: -2 }, 0],
  ])('bar of %o', (f, fraction) => expect(stockFraction(item(f))).toBe(fraction))

  it('finds an item by its unit and reads its row aloud', () => {
    const row = item({ name: 'A4 paper', unit: 'reams', stock: 12, low: true })
    expect(itemSearchText(row)).toContain('reams')
    expect(itemSpokenLabel(row)).toBe('A4 paper, 12 reams in stock, low. Open movements.')
  })

  it.each([
    [4, '4'],
    [4.0, '4'],
    [2.5, '2.5'],
    [-0, '0'],
  ])('quantity %d as "%s"', (n, text) => expect(_qty(n)).toBe(text))
})

describe('a stock movement', () => {
  const markers = item({})
  // Each row is type, typed text, a description for the test's title, and the wanted result. An
  // issue of -2 and an adjustment of -2 differ only in type, which shows that the sign rule
  // depends on it.
  it.each<[string, string, string, { error: string } | { qty: number }]>([
    ['receive', '0', 'zero', { error: kNonZero }],
    ['receive', '0.0', 'zero written with a point', { error: kNonZero }],
    ['adjust', '-0', 'minus zero', { error: kNonZero }],
    ['adjust', '-', 'a lone minus sign', { error: kNonZero }],
    ['adjust', '--2', 'two signs', { error: kNonZero }],
    ['receive', '', 'nothing', { error: kNonZero }],
    ['issue', '-2', 'an issue of -2', { error: kPositive }],
    ['adjust', '-2', 'an adjustment of -2', { qty: -2 }],
    ['issue', '2.5', 'an issue of 2.5', { qty: 2.5 }],
    ['receive', '10', 'a receipt of 10', { qty: 10 }],
  ])('%s "%s" (%s)', (type, text, _, want) => {
    // The note is two spaces, so each accepted case also proves that the note is trimmed to an
    // empty text.
    const check = moveCheck(markers, type, text, '  ')
    if ('error' in want) expect(check).toEqual(want)
    else expect(check).toEqual({ body: { item_id: 'i1', type, qty: want.qty, note: '' } })
  })

  it('guides by type and unit', () => {
    expect([moveGuidance('receive', 'pcs'), moveGuidance('issue', ''), moveGuidance('adjust', 'pcs')]).toEqual([
      'Positive pcs',
      'Positive ',
      'Signed (e.g. -3 to write down)',
    ])
  })
})

describe('a new item', () => {
  it('with only a name sends an empty category, "pcs" and zeros', () => {
    expect(newItemBody({ name: ' Glue ', category: '', unit: 'pcs', reorder: '0', unitCost: '0' })).toEqual({
      name: 'Glue',
      category: '',
      unit: 'pcs',
      reorder_level: 0,
      unit_cost: 0,
    })
    // Number fields left blank become 0 instead of being refused. toMatchObject compares just
    // these two keys, so the text fields don't matter here.
    expect(newItemBody({ name: 'Glue', category: '', unit: '', reorder: '', unitCost: '' })).toMatchObject({
      reorder_level: 0,
      unit_cost: 0,
    })
  })

  // An undefined result means the text is accepted; a blank one passes because it counts as 0.
  it.each([
    ['', undefined],
    ['2.5', undefined],
    ['1..2', 'Enter a valid number.'],
  ])('a reorder level or unit cost of "%s"', (text, error) => expect(itemNumberError(text)).toBe(error))
})
