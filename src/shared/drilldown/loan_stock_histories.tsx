// The paged histories of one library book and one stock item. Their registers
// arrive with the library and inventory pages; until then each says so.

import { EmptyStateView } from './state_views'

export const kLoanHistoryPendingText = 'The loan history of a book is not available in this version yet.'
export const kStockHistoryPendingText = 'The stock movements of an item are not available in this version yet.'

/** The loans of one book ("Book loans"), in the institution it belongs to. */
export function _BookLoansHistory(props: { bookId: string; institutionId: string; sessionInstitutionId: string }) {
  return <EmptyStateView message={kLoanHistoryPendingText} key={`${props.bookId}:${props.institutionId}`} />
}

/** The stock movements of one inventory item, in the institution it belongs to. */
export function _InventoryMovements(props: { itemId: string; institutionId: string }) {
  return <EmptyStateView message={kStockHistoryPendingText} key={`${props.itemId}:${props.institutionId}`} />
}
