// The stock register's rules, apart from its pixels: quantities, the stock
// state colour and bar, the search text and spoken label of a row, and the
// checks and bodies of a movement and a new item.

import type { InventoryItemRow } from '../../core/models/library'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { checkAmount, checkDecimal, typedValue } from '../../core/format/typed_figures'
import { kAmber, kGreen, kInvalidNumber, kRed, kSlate } from '../assets/asset_rules'

/** A quantity: a whole number without decimals (4.0 as 4), any other in its shortest form (2.5). */
export function _qty(n: number | undefined): string {
  if (n === undefined) return '—'
  if (Object.is(n, -0)) return '0'
  return Number.isInteger(n) ? n.toFixed(0) : String(n)
}

/** Red when nothing is left, amber when the service flags it low, else green; slate for a stock not sent. */
export function stockColor(item: InventoryItemRow): KxColor {
  if (item.stock === undefined) return kSlate
  if (item.stock <= 0) return kRed
  return item.low ? kAmber : kGreen
}

export function stockText(item: InventoryItemRow): string {
  return `${_qty(item.stock)} ${item.unit}`.trim()
}

/** The stock bar: stock over the reorder level within 0..1; without a level, full while any is left; empty for a stock not sent. */
export function stockFraction(item: InventoryItemRow): number {
  if (item.stock === undefined) return 0
  if (item.reorderLevel > 0) return Math.min(1, Math.max(0, item.stock / item.reorderLevel))
  return item.stock > 0 ? 1 : 0
}

export const itemSearchText = (r: InventoryItemRow) => [r.name, r.category, r.unit].join(' ')

export function itemSpokenLabel(r: InventoryItemRow): string {
  return `${r.name}, ${_qty(r.stock)} ${r.unit} in stock${r.low ? ', low' : ''}. Open movements.`
}

export const kMoveTypes = [
  { value: 'receive', label: 'Receive (+)' },
  { value: 'issue', label: 'Issue (\u2212)' },
  { value: 'adjust', label: 'Adjust (\u00b1)' },
] as const

export function moveGuidance(type: string, unit: string): string {
  return type === 'adjust' ? 'Signed (e.g. -3 to write down)' : `Positive ${unit}`
}

export const kNonZero = 'Enter a non-zero quantity.'
export const kPositive = 'Quantity must be positive for receive/issue.'

/** A movement's body, or the reason nothing is sent. */
export function moveCheck(
  item: InventoryItemRow,
  type: string,
  qtyText: string,
  note: string,
): { error: string } | { body: Record<string, unknown> } {
  // A sign is read as typed, never dropped: "-3" is a write-down for an adjustment and refused for the others.
  const read = checkDecimal(qtyText, { unreadable: kNonZero, signed: true, max: kQtyBound })
  if ('error' in read) return read
  const qty = read.value
  if (qty === 0) return { error: kNonZero }
  if (type !== 'adjust' && qty < 0) return { error: kPositive }
  return { body: { item_id: item.id, type, qty, note: note.trim() } }
}

export const kQtyAboveLimit = 'At most 10,00,000 in one entry.'
const kQtyBound = { value: 1_000_000, text: kQtyAboveLimit }

/** The reorder level as typed: empty is 0, else a quantity of 0 or more ("-5" and "1e3" are refused). */
export function itemNumberError(text: string): string | undefined {
  const read = checkDecimal(text, { unreadable: kInvalidNumber, empty: 0, max: kQtyBound })
  return 'error' in read ? read.error : undefined
}

/** The unit cost as typed: empty is 0, else rupees of 0 or more ("₹45" too). */
export function unitCostError(text: string): string | undefined {
  const read = checkAmount(text, { unreadable: kInvalidNumber, zero: true, empty: 0 })
  return 'error' in read ? read.error : undefined
}

export function newItemBody(f: {
  name: string
  category: string
  unit: string
  reorder: string
  unitCost: string
}): Record<string, unknown> {
  return {
    name: f.name.trim(),
    category: f.category.trim(),
    unit: f.unit.trim(),
    reorder_level: typedValue(checkDecimal(f.reorder, { unreadable: '', empty: 0, max: kQtyBound })) ?? 0,
    unit_cost: typedValue(checkAmount(f.unitCost, { unreadable: '', zero: true, empty: 0 })) ?? 0,
  }
}
