// Library and stock sources: the catalogue's titles and one book's loans, the
// stock items and one item's movements. A title's and an item's record page
// shows its paged history below its facts.

import { bookLoansPage, inventoryItems, itemTxnsPage, libraryBooks } from '../../../core/api/library_api'
import { inr } from '../../../core/format/format'
import { CatalogBook, InventoryItemRow, LoanRow, StockTxnRow } from '../../../core/models/library'
import { _numStr } from './catalogue_model'
import { registerRecordType } from '../../widgets/record_type_registry'
import { DataColumnSpec } from '../data_column_spec'
import { SourceSpec } from './source_spec'

registerRecordType(LoanRow, { kind: 'LoanRow', person: (r) => ({ name: r.studentName }) })
registerRecordType(StockTxnRow, { kind: 'StockTxnRow' })
registerRecordType(CatalogBook, { kind: 'CatalogBook' })
registerRecordType(InventoryItemRow, { kind: 'InventoryItemRow' })

const or = (text: string) => (text === '' ? '—' : text)

export const loanColumns = (): readonly DataColumnSpec<unknown>[] =>
  [
    new DataColumnSpec<LoanRow>({ label: 'Student', value: (r) => or(r.studentName) }),
    new DataColumnSpec<LoanRow>({ label: 'Issued', value: (r) => or(r.issuedOn) }),
    new DataColumnSpec<LoanRow>({ label: 'Due', value: (r) => or(r.dueOn) }),
    new DataColumnSpec<LoanRow>({ label: 'Returned', value: (r) => or(r.returnedOn) }),
    new DataColumnSpec<LoanRow>({ label: 'Status', value: (r) => or(r.status) }),
  ] as unknown as readonly DataColumnSpec<unknown>[]

export const stockTxnColumns = (): readonly DataColumnSpec<unknown>[] =>
  [
    new DataColumnSpec<StockTxnRow>({ label: 'Date', value: (r) => or(r.date) }),
    new DataColumnSpec<StockTxnRow>({
      label: 'Type',
      value: (r) => (r.kind === 'in' ? 'Stock in' : r.kind === 'out' ? 'Stock out' : or(r.kind)),
    }),
    new DataColumnSpec<StockTxnRow>({
      label: 'Quantity',
      value: (r) => String(r.quantity),
      numeric: true,
      exportValue: (r) => r.quantity,
    }),
    new DataColumnSpec<StockTxnRow>({ label: 'Note', value: (r) => or(r.note) }),
    new DataColumnSpec<StockTxnRow>({ label: 'By', value: (r) => or(r.byName) }),
  ] as unknown as readonly DataColumnSpec<unknown>[]

const lower = (text: string) => text.toLowerCase()
const whole = (n: number) => String(Math.trunc(n))

export const catalogBookColumns = (): readonly DataColumnSpec<unknown>[] =>
  [
    new DataColumnSpec<CatalogBook>({ label: 'Title', value: (r) => or(r.title), sortKey: (r) => lower(r.title) }),
    new DataColumnSpec<CatalogBook>({ label: 'Author', value: (r) => or(r.author), sortKey: (r) => lower(r.author) }),
    new DataColumnSpec<CatalogBook>({
      label: 'Available',
      value: (r) => `${whole(r.available)}/${whole(r.copies)}`,
      sortKey: (r) => r.available,
      numeric: true,
    }),
    new DataColumnSpec<CatalogBook>({
      label: 'On loan',
      value: (r) => whole(r.onLoan),
      sortKey: (r) => r.onLoan,
      numeric: true,
    }),
  ] as unknown as readonly DataColumnSpec<unknown>[]

export const inventoryItemColumns = (): readonly DataColumnSpec<unknown>[] =>
  [
    new DataColumnSpec<InventoryItemRow>({ label: 'Item', value: (r) => or(r.name), sortKey: (r) => lower(r.name) }),
    new DataColumnSpec<InventoryItemRow>({
      label: 'Category',
      value: (r) => or(r.category),
      sortKey: (r) => lower(r.category),
    }),
    new DataColumnSpec<InventoryItemRow>({
      label: 'Stock',
      value: (r) => `${_numStr(r.stock)} ${r.unit}`.trim(),
      sortKey: (r) => r.stock,
      numeric: true,
    }),
    new DataColumnSpec<InventoryItemRow>({
      label: 'Reorder',
      value: (r) => _numStr(r.reorderLevel),
      sortKey: (r) => r.reorderLevel,
      numeric: true,
    }),
    new DataColumnSpec<InventoryItemRow>({
      label: 'Value',
      value: (r) => inr(r.value),
      sortKey: (r) => r.value,
      numeric: true,
    }),
  ] as unknown as readonly DataColumnSpec<unknown>[]

export const kLibraryInventoryEntries: readonly (readonly [string, SourceSpec])[] = [
  [
    'library-books',
    new SourceSpec({
      title: 'Catalog titles',
      breadcrumb: Object.freeze(['Library', 'Catalog']),
      fetch: async (q, api) => {
        const rows = await libraryBooks(api, q.institutionOverride)
        const filter = q.get('filter')
        if (filter === 'onloan') return rows.filter((r) => r.onLoan > 0)
        if (filter === 'available') return rows.filter((r) => r.available > 0)
        return rows
      },
      columns: catalogBookColumns(),
      emptyText: 'No titles.',
      exportName: 'library_catalog',
    }),
  ],
  [
    'inventory-items',
    new SourceSpec({
      title: 'Stock items',
      breadcrumb: Object.freeze(['Inventory', 'Items']),
      fetch: async (q, api) => {
        const rows = await inventoryItems(api, q.institutionOverride)
        const filter = q.get('filter')
        if (filter === 'low') return rows.filter((r) => r.low)
        if (filter === 'out') return rows.filter((r) => r.stock <= 0)
        return rows
      },
      columns: inventoryItemColumns(),
      emptyText: 'No items.',
      exportName: 'inventory_items',
    }),
  ],
  [
    'book-loans',
    new SourceSpec({
      title: 'Book loans',
      breadcrumb: Object.freeze(['Library', 'Loans']),
      fetch: async (q, api) => (await bookLoansPage(api, q.get('bookId') ?? '', q.institutionOverride, 0)).rows,
      columns: loanColumns(),
      emptyText: 'No loans recorded for this book.',
      exportName: 'book_loans',
    }),
  ],
  [
    'inventory-txns',
    new SourceSpec({
      title: 'Stock movements',
      breadcrumb: Object.freeze(['Inventory', 'Movements']),
      fetch: async (q, api) =>
        (await itemTxnsPage(api, q.get('itemId') ?? '', q.get('institution_id') ?? q.sessionInstitutionId ?? '', 0))
          .rows,
      columns: stockTxnColumns(),
      emptyText: 'No movements recorded for this item.',
      exportName: 'item_stock_movements',
    }),
  ],
]
