/*
 * Pins down what the columns for canteen, stores, asset and fleet rows show, sort by and export,
 * above all when a field is missing. Rows are built with fromJson from small objects, so reading
 * the JSON and formatting the cell are tested as one path. The helpers at and cell find a column
 * by its label and read it, which makes the label text part of what is checked. No state is shared
 * between the cases.
 */
import { AssetRow, BarcodeTag } from '../../../core/models/assets'
import { CanteenWalletRow, MenuItemRow, WalletTxnRow } from '../../../core/models/canteen'
import { InventoryItemRow, StockTxnRow } from '../../../core/models/library'
import { VehicleMaintenanceRow } from '../../../core/models/transport'
import { KxXlsCell, KxXlsStyle } from '../../../kx_controls/xlsx/xlsx_model'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  _assetStatusLabel,
  _signedQty,
  assetColumns,
  barcodeColumns,
  canteenLedgerColumns,
  canteenMenuColumns,
  canteenWalletColumns,
  inventoryItemColumns,
  stockTxnColumns,
  transportVehicleColumns,
  vehicleMaintenanceColumns,
} from './campus_operations_columns'

const at = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  // Fails with the label in the message, since a bare find would give undefined and a less telling
  // error at the first property read.
  if (!c) throw new Error(`no column ${label}`)
  return c
}
/** What a column shows, sorts by and exports for one row. */
const cell = (cols: readonly DataColumnSpec<unknown>[], label: string, row: unknown) => {
  const c = at(cols, label)
  return [c.value(row), c.sortKey?.(row), c.exportValue?.(row)]
}

describe('canteen, stores, asset and fleet families', () => {
  it.each([
    ['canteenLedgerColumns', 4, canteenLedgerColumns],
    ['canteenMenuColumns', 4, canteenMenuColumns],
    ['canteenWalletColumns', 4, canteenWalletColumns],
    ['stockTxnColumns', 4, stockTxnColumns],
    ['inventoryItemColumns', 5, inventoryItemColumns],
    ['barcodeColumns', 3, barcodeColumns],
    ['assetColumns', 6, assetColumns],
    ['vehicleMaintenanceColumns', 6, vehicleMaintenanceColumns],
    ['transportVehicleColumns', 2, transportVehicleColumns],
  ] as const)('%s returns the same list of %d columns every time', (_, count, getter) => {
    // The toBe matcher compares identity, so a getter that built an equal but new list per call
    // would fail here.
    expect(getter()).toBe(getter())
    expect(getter()).toHaveLength(count)
  })

  // The type gives the sign, with U+2212 for a debit, and sort and export carry the same signed
  // number: a spend of 120.5 gives -120.5. The type adjustment is unavailable even with a valid
  // amount, because it settles no direction. Unavailable rows sort as -Infinity, below any finite
  // amount, and export an empty text.
  it.each<[Record<string, unknown>, string, number, unknown]>([
    [{ type: 'topup', amount: 500 }, '+₹500', 500, 500],
    [{ type: 'spend', amount: 120.5 }, '\u2212₹120.50', -120.5, -120.5],
    [{ type: 'refund', amount: 0 }, '+₹0', 0, 0],
    [{ type: 'adjustment', amount: 50 }, 'Unavailable', -Infinity, ''],
    [{ type: 'topup', amount: 'Unavailable' }, 'Unavailable', -Infinity, ''],
    [{ type: 'spend' }, 'Unavailable', -Infinity, ''],
  ])('wallet transaction %j shows %s', (json, text, sort, exported) => {
    expect(cell(canteenLedgerColumns(), 'Amount', WalletTxnRow.fromJson(json))).toEqual([text, sort, exported])
  })

  // The two marks come from different steps: the type supplies the minus sign, and formatting -20
  // supplies the hyphen, so neither cancels the other.
  it('a debit stored negative keeps the hyphen of its amount after the minus sign', () => {
    expect(at(canteenLedgerColumns(), 'Amount').value(WalletTxnRow.fromJson({ type: 'spend', amount: -20 }))).toBe(
      '\u2212-₹20',
    )
  })

  // Three states, not two: the string yes is not taken as true but as unknown, which sorts below
  // both real answers.
  it.each<[Record<string, unknown>, string, number]>([
    [{}, 'Unavailable', -1],
    [{ available: 'yes' }, 'Unavailable', -1],
    [{ available: false }, 'Off menu', 0],
    [{ available: true }, 'Available', 1],
  ])('menu item %j is %s, sorting as %d', (json, text, sort) => {
    const c = at(canteenMenuColumns(), 'Available')
    const r = MenuItemRow.fromJson(json)
    expect([c.value(r), c.sortKey!(r)]).toEqual([text, sort])
  })

  it('a menu price not sent is unavailable and sorts first; a category reads with a capital', () => {
    const r = MenuItemRow.fromJson({ category: 'snacks' })
    expect(cell(canteenMenuColumns(), 'Price', r)).toEqual(['Unavailable', -Infinity, ''])
    expect(at(canteenMenuColumns(), 'Category').value(r)).toBe('Snacks')
  })

  it.each<[Record<string, unknown>, string, number, unknown]>([
    [{ balance: 0 }, '₹0', 0, 0],
    [{ balance: 1250.5 }, '₹1,250.50', 1250.5, 1250.5],
    [{}, 'Unavailable', -Infinity, ''],
  ])('wallet %j has the balance %s', (json, text, sort, exported) => {
    expect(cell(canteenWalletColumns(), 'Balance', CanteenWalletRow.fromJson(json))).toEqual([text, sort, exported])
  })

  it.each<[Record<string, unknown>, string]>([
    [{ class_name: 'Class 8', section_name: 'A' }, 'Class 8 · A'],
    [{ class_name: ' B.Com. ', section_name: '' }, 'B.Com.'],
    [{}, '—'],
  ])("wallet %j names the student's class as %s", (json, text) =>
    expect(at(canteenWalletColumns(), 'Class').value(CanteenWalletRow.fromJson(json))).toBe(text),
  )

  // Zero takes the plus sign, and a second decimal is rounded away.
  it.each<[number, string]>([
    [0, '+0'],
    [5, '+5'],
    [12.34, '+12.3'],
    [-2.5, '-2.5'],
  ])('_signedQty(%d) is %s', (qty, text) => expect(_signedQty(qty)).toBe(text))

  // Rounding belongs to the text alone; sums made from the export would drift if 12.3 were
  // exported for 12.34.
  it('a stock movement sorts and exports its exact quantity', () => {
    expect(cell(stockTxnColumns(), 'Qty', StockTxnRow.fromJson({ qty: 12.34 }))).toEqual(['+12.3', 12.34, 12.34])
  })

  // The stock 2.25 lies exactly halfway and rounds up to 2.3; without a unit no trailing space is
  // left.
  it.each<[Record<string, unknown>, string]>([
    [{ stock: 40, unit: 'pcs' }, '40 pcs'],
    [{ stock: 40 }, '40'],
    [{ stock: 2.25, unit: 'kg' }, '2.3 kg'],
  ])('stock item %j shows %s', (json, text) => {
    expect(at(inventoryItemColumns(), 'Stock').value(InventoryItemRow.fromJson(json))).toBe(text)
  })

  it.each<[string, string]>([
    ['in_use', 'In use'],
    ['under_repair', 'Under repair'],
    ['retired', 'Retired'],
    ['disposed', 'Disposed'],
    ['', '—'],
    ['lost', 'Lost'],
  ])('_assetStatusLabel(%j) is %s', (code, label) => expect(_assetStatusLabel(code)).toBe(label))

  // Unlike the wallet figures, which export bare numbers, these export cells with the money style.
  // The cost also shows the Indian grouping, 1,25,000.
  it('an asset exports its cost and book value as money cells', () => {
    const r = AssetRow.fromJson({ cost: 125000, book_value: 98000.5 })
    expect(cell(assetColumns(), 'Cost', r)).toEqual(['₹1,25,000', 125000, KxXlsCell.decimal(125000, KxXlsStyle.money)])
    expect(at(assetColumns(), 'Book value').exportValue!(r)).toEqual(KxXlsCell.decimal(98000.5, KxXlsStyle.money))
  })

  // Two fallbacks in one case: no vehicle number gives the word Vehicle, and the type battery
  // reads Service.
  it.each<[Record<string, unknown>, string, string]>([
    [{ type: 'battery' }, 'Vehicle', 'Service'],
    [{ vehicle_no: 'KA-01-1234', type: 'tyre' }, 'KA-01-1234', 'Tyre'],
  ])('maintenance %j is of %s, type %s', (json, vehicle, type) => {
    const r = VehicleMaintenanceRow.fromJson(json)
    expect([
      at(vehicleMaintenanceColumns(), 'Vehicle').value(r),
      at(vehicleMaintenanceColumns(), 'Type').value(r),
    ]).toEqual([vehicle, type])
  })

  // An unlisted type such as furniture and a missing one both fall to Asset.
  it.each<[Record<string, unknown>, string]>([
    [{ entity_type: 'inventory' }, 'Stock item'],
    [{ entity_type: 'furniture' }, 'Asset'],
    [{}, 'Asset'],
  ])('barcode %j tags a %s', (json, kind) => {
    expect(at(barcodeColumns(), 'Kind').value(BarcodeTag.fromJson(json))).toBe(kind)
  })
})
