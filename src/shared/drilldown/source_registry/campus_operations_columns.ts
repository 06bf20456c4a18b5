// Column families of the canteen, stores, asset and fleet registers: a
// wallet's ledger, the menu, the wallets, stock movements and items, barcode
// tags, the asset register, vehicle maintenance and the fleet. A canteen
// figure the service did not send as a number shows "Unavailable", sorts
// first and exports empty.

import { fmtDate, inr } from '../../../core/format/format'
import { AssetRow, BarcodeTag } from '../../../core/models/assets'
import { CanteenWalletRow, MenuItemRow, WalletTxnRow } from '../../../core/models/canteen'
import { InventoryItemRow, StockTxnRow } from '../../../core/models/library'
import { TransportVehicleRow, VehicleMaintenanceRow } from '../../../core/models/transport'
import { registerRecordType } from '../../widgets/record_type_registry'
import { _numStr } from './catalogue_model'
import { family, moneyColumn, orDash } from './column_families'
import { titleCased } from '../../../core/format/code_labels'

/**
 * Text sort keys are folded so that "asha" comes before "Bala"; compared as raw strings, capitals
 * would come first.
 */
const lower = (text: string) => text.toLowerCase()
const kUnavailable = 'Unavailable'

/** A guarded figure: its value when the service sent one, else negative infinity for sorting and empty for export. */
const guarded = (known: boolean, value: number) => (known ? value : -Infinity)

/** A ledger amount signed by its direction: "+" for a credit, the minus sign U+2212 for a debit. */
export function _ledgerAmount(credit: boolean, amount: number): string {
  // The sign comes from `credit` alone, so `amount` has to be a magnitude: a spend of 10 is passed
  // as 10, not -10, or the text would carry two signs.
  return `${credit ? '+' : '\u2212'}${inr(amount)}`
}

/** A stock quantity with its sign: "+" from 0 up; a negative one keeps the hyphen of its number. */
export function _signedQty(qty: number | undefined): string {
  // An unsent quantity gets the dash before any comparison, which keeps it apart from a real 0,
  // shown with a "+".
  if (qty === undefined) return '—'
  return `${qty >= 0 ? '+' : ''}${_numStr(qty)}`
}

/**
 * Keyed by the exact code of the register. A code outside this table still gets a label, through
 * titleCased in _assetStatusLabel.
 */
const kAssetStatus: Readonly<Record<string, string>> = {
  in_use: 'In use',
  under_repair: 'Under repair',
  retired: 'Retired',
  disposed: 'Disposed',
}

export function _assetStatusLabel(code: string): string {
  // Only an empty code is a dash. A code that is present but not in the table stays visible as
  // title-cased text, so a new status from the service is not hidden.
  if (code === '') return '—'
  // Object.hasOwn keeps a code such as "constructor" from finding a member inherited from
  // Object.prototype, which a plain index would return in place of a label.
  return Object.hasOwn(kAssetStatus, code) ? kAssetStatus[code] : titleCased(code)
}

/** The signed amount of a transaction whose direction and amount are known. */
const signedAmount = (r: WalletTxnRow): number | undefined =>
  r.amountKnown && r.directionKnown ? (r.isCredit ? r.amount : -r.amount) : undefined

/**
 * A type missing here reads as "Service" in the maintenance columns, so a new kind needs a line in
 * this table to be told apart on screen.
 */
const kMaintenanceTypes: Readonly<Record<string, string>> = {
  repair: 'Repair',
  fitness: 'Fitness',
  insurance: 'Insurance',
  tyre: 'Tyre',
}

/**
 * The Amount column runs its cell, sort key and export through signedAmount, so all three agree on
 * when a transaction counts as known: both its amount and its direction must have been sent.
 */
export const canteenLedgerColumns = family<WalletTxnRow>(() => [
  { label: 'Date', value: (r) => fmtDate(r.txnDate), sortKey: (r) => r.txnDate },
  { label: 'Type', value: (r) => orDash(r.type), sortKey: (r) => r.type },
  {
    label: 'Amount',
    // The test is against undefined, not for truthiness, because an amount of 0 is a known figure.
    // The unsigned r.amount goes to _ledgerAmount, which adds the sign itself.
    value: (r) => (signedAmount(r) === undefined ? kUnavailable : _ledgerAmount(r.isCredit, r.amount)),
    // Debits sort below credits, since a spend of 10 has the key -10 and a top-up of 10 the key
    // 10.
    sortKey: (r) => signedAmount(r) ?? -Infinity,
    numeric: true,
    // The export is a signed number, not the cell's text: a debit of 10 leaves as -10, which a
    // spreadsheet can add up. `??` lets a 0 through.
    exportValue: (r) => signedAmount(r) ?? '',
  },
  { label: 'Note', value: (r) => orDash(r.note), sortKey: (r) => lower(r.note) },
])

export const canteenMenuColumns = family<MenuItemRow>(() => [
  { label: 'Item', value: (r) => orDash(r.name), sortKey: (r) => lower(r.name) },
  {
    label: 'Category',
    // The empty text is caught first because ''[0] is undefined and calling toUpperCase on it
    // would throw. Only the first character changes: "snacks" becomes "Snacks".
    value: (r) => (r.category === '' ? '—' : r.category[0].toUpperCase() + r.category.slice(1)),
    sortKey: (r) => r.category,
  },
  {
    label: 'Price',
    value: (r) => (r.priceKnown ? inr(r.price) : kUnavailable),
    // The same known flag guards the cell, the sort key and the export. All three must test it, or
    // an unsent price could show as unavailable and still sort or export as a figure.
    sortKey: (r) => guarded(r.priceKnown, r.price),
    numeric: true,
    exportValue: (r) => (r.priceKnown ? r.price : ''),
  },
  {
    label: 'Available',
    // The known flag is tested before the value; otherwise an item the service left unmarked would
    // read as "Off menu", a statement the service never made.
    value: (r) => (!r.availableKnown ? kUnavailable : r.available ? 'Available' : 'Off menu'),
    // Three ranks keep the states apart in ascending order: unmarked -1, off the menu 0, available
    // 1.
    sortKey: (r) => (!r.availableKnown ? -1 : r.available ? 1 : 0),
  },
])

export const canteenWalletColumns = family<CanteenWalletRow>(() => [
  { label: 'Student', value: (r) => orDash(r.studentName), sortKey: (r) => lower(r.studentName) },
  { label: 'Class', value: (r) => orDash(r.classLabel), sortKey: (r) => lower(r.classLabel) },
  { label: 'Roll no', value: (r) => orDash(r.rollNo), sortKey: (r) => lower(r.rollNo) },
  {
    label: 'Balance',
    value: (r) => (r.balanceKnown ? inr(r.balance) : kUnavailable),
    // A balance of 0 keeps the key 0 and a negative one its own value, so an unknown balance, at
    // negative infinity, stays below both.
    sortKey: (r) => guarded(r.balanceKnown, r.balance),
    numeric: true,
    // Money the wallet holds, not money owed.
    due: false,
    exportValue: (r) => (r.balanceKnown ? r.balance : ''),
  },
])

export const stockTxnColumns = family<StockTxnRow>(() => [
  { label: 'Date', value: (r) => fmtDate(r.txnDate), sortKey: (r) => r.txnDate },
  { label: 'Type', value: (r) => orDash(r.type), sortKey: (r) => r.type },
  { label: 'Qty', value: (r) => _signedQty(r.qty), sortKey: (r) => r.qty, numeric: true, exportValue: (r) => r.qty },
  { label: 'Note', value: (r) => orDash(r.note), sortKey: (r) => lower(r.note) },
])

export const inventoryItemColumns = family<InventoryItemRow>(() => [
  { label: 'Item', value: (r) => orDash(r.name), sortKey: (r) => lower(r.name) },
  { label: 'Category', value: (r) => orDash(r.category), sortKey: (r) => lower(r.category) },
  {
    label: 'Stock',
    // The trim removes the space left behind when the item has no unit. An unsent stock is a dash
    // and must be tested first, so that the unit never stands alone.
    value: (r) => (r.stock === undefined ? '—' : `${_numStr(r.stock)} ${r.unit}`.trim()),
    sortKey: (r) => r.stock,
    numeric: true,
  },
  { label: 'Reorder', value: (r) => _numStr(r.reorderLevel), sortKey: (r) => r.reorderLevel, numeric: true },
  { label: 'Value', value: (r) => inr(r.value), sortKey: (r) => r.value, numeric: true },
])

export const barcodeColumns = family<BarcodeTag>(() => [
  { label: 'Barcode', value: (r) => orDash(r.barcode), sortKey: (r) => r.barcode },
  { label: 'Entity', value: (r) => orDash(r.entityName), sortKey: (r) => lower(r.entityName) },
  {
    label: 'Kind',
    // Only the exact type "inventory" is a stock item; every other value, an empty one included,
    // reads as "Asset". Sorting uses the raw type, so rows with the same label can still be
    // ordered apart.
    value: (r) => (r.entityType === 'inventory' ? 'Stock item' : 'Asset'),
    sortKey: (r) => r.entityType,
  },
])

export const assetColumns = family<AssetRow>(() => [
  { label: 'Asset', value: (r) => orDash(r.name), sortKey: (r) => lower(r.name) },
  { label: 'Tag', value: (r) => orDash(r.assetTag), sortKey: (r) => r.assetTag },
  { label: 'Category', value: (r) => orDash(r.category), sortKey: (r) => lower(r.category) },
  moneyColumn('Cost', (r) => r.cost, { text: inr, asMoneyCell: true }),
  moneyColumn('Book value', (r) => r.bookValue, { text: inr, asMoneyCell: true }),
  { label: 'Status', value: (r) => _assetStatusLabel(r.status), sortKey: (r) => r.status },
])

export const vehicleMaintenanceColumns = family<VehicleMaintenanceRow>(() => [
  { label: 'Vehicle', value: (r) => r.vehicleNo || 'Vehicle', sortKey: (r) => r.vehicleNo },
  {
    label: 'Type',
    // The own-key test does the same work as in _assetStatusLabel, but the fallback is a fixed
    // word, so an unlisted type does not show its code.
    value: (r) => (Object.hasOwn(kMaintenanceTypes, r.type) ? kMaintenanceTypes[r.type] : 'Service'),
    sortKey: (r) => r.type,
  },
  { label: 'Serviced', value: (r) => fmtDate(r.serviceDate), sortKey: (r) => r.serviceDate },
  { label: 'Next due', value: (r) => fmtDate(r.nextDueDate), sortKey: (r) => r.nextDueDate },
  { label: 'Cost', value: (r) => inr(r.cost), sortKey: (r) => r.cost, numeric: true },
  { label: 'Notes', value: (r) => orDash(r.notes), sortKey: (r) => lower(r.notes) },
])

export const transportVehicleColumns = family<TransportVehicleRow>(() => [
  { label: 'Reg no', value: (r) => r.regNo || 'Vehicle', sortKey: (r) => r.regNo },
  { label: 'Route', value: (r) => orDash(r.routeName), sortKey: (r) => lower(r.routeName) },
])

// These calls run when the module loads, as a side effect of importing it. They pass the classes
// themselves, so the model imports above must stay value imports; `import type` would leave
// nothing to register.
registerRecordType(WalletTxnRow, { kind: 'WalletTxnRow' })
registerRecordType(MenuItemRow, { kind: 'MenuItemRow' })
// Of the classes registered here, only the wallet supplies a person, named by its student.
registerRecordType(CanteenWalletRow, { kind: 'CanteenWalletRow', person: (r) => ({ name: r.studentName }) })
registerRecordType(StockTxnRow, { kind: 'StockTxnRow' })
registerRecordType(InventoryItemRow, { kind: 'InventoryItemRow' })
registerRecordType(BarcodeTag, { kind: 'BarcodeTag' })
registerRecordType(AssetRow, { kind: 'AssetRow' })
registerRecordType(VehicleMaintenanceRow, { kind: 'VehicleMaintenanceRow' })
registerRecordType(TransportVehicleRow, { kind: 'TransportVehicleRow' })
