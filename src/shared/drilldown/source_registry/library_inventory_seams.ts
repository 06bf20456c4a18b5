// Library loan and stock movement sources: the registers of one book's loans
// and one item's movements. Their wider group (catalogue, stock items) joins
// them later; these two give the paged histories their columns and roles.

import { bookLoansPage, itemTxnsPage } from '../../../core/api/library_api'
import { LoanRow, StockTxnRow } from '../../../core/models/library'
import { registerRecordType } from '../../widgets/record_type_registry'
import { DataColumnSpec } from '../data_column_spec'
import { SourceSpec } from './source_spec'

registerRecordType(LoanRow, { kind: 'LoanRow', person: (r) => ({ name: r.studentName }) })
registerRecordType(StockTxnRow, { kind: 'StockTxnRow' })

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

export const kLibraryInventoryEntries: readonly (readonly [string, SourceSpec])[] = [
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
