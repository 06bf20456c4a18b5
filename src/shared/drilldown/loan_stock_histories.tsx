// The paged histories of one library book (its loans) and one stock item (its
// movements): 500 rows a page, each page a fresh register under its own key,
// with a line saying what the page holds.

import { useAtomValue } from 'jotai'
import { useCallback, useEffect, useState } from 'react'
import { bookLoansPage, itemTxnsPage, kHistoryPageSize } from '../../core/api/library_api'
import { apiClientProvider, authStateProvider } from '../../core/auth/auth_controller'
import type { HistoryPage } from '../../core/models/library'
import { LoanRow } from '../../core/models/library'
import { DataListView } from './data_list_view'
import { useDrillContext } from '../widgets/detail_navigation'
import { ScreenLoadFailedView } from '../../core/router/screen_frame'
import { useSourceSpec } from './source_registry'
import { callSourceOpener } from './source_opener_registry'
import { ErrorStateView, ListSkeleton } from '../widgets/state_views'
import styles from './loan_stock_histories.module.css'

interface HistoryTexts {
  readonly noun: string
  readonly plural: string
  readonly failed: string
  readonly unavailable: string
  readonly sourceKey: string
  readonly title: string
  readonly searchHint: string
  readonly exportName: string
  readonly exportLabel: string
  readonly reportLabel: string
  readonly emptyText: string
}

const kLoans: HistoryTexts = {
  noun: 'Loans',
  plural: 'loans',
  failed: 'Unable to load book loans.',
  unavailable: 'Book loans are unavailable.',
  sourceKey: 'book-loans',
  title: 'Book loans',
  searchHint: 'Search loans on this page',
  exportName: 'book_loans_page',
  exportLabel: 'Export loans',
  reportLabel: 'Print loans',
  emptyText: 'No loans recorded for this book.',
}

const kMovements: HistoryTexts = {
  noun: 'Movements',
  plural: 'movements',
  failed: 'Unable to load stock movements.',
  unavailable: 'Stock movements are unavailable.',
  sourceKey: 'inventory-txns',
  title: 'Stock movements',
  searchHint: 'Search stock movements on this page',
  exportName: 'item_stock_movements',
  exportLabel: 'Export stock movements',
  reportLabel: 'Print stock movements',
  emptyText: 'No movements recorded for this item.',
}

/** What a page holds, in one line. */
export function historyScopeLine(
  kind: 'loans' | 'movements',
  page: { readonly rows: readonly unknown[]; readonly confirmed: boolean },
  offset: number,
): string {
  const t = kind === 'loans' ? kLoans : kMovements
  const n = page.rows.length
  if (page.confirmed) return `${t.noun} ${n > 0 ? offset + 1 : 0}–${offset + n}; export contains this page.`
  if (n < kHistoryPageSize) return `All returned ${t.plural}.`
  return `Latest 500 ${t.plural}; older ${t.plural} may not be included.`
}

type Load<T> = { state: 'wait' } | { state: 'fail' } | { state: 'ok'; page: HistoryPage<T> }

function History<T>({
  kind,
  identity,
  fetchPage,
  onRowTap,
}: {
  kind: 'loans' | 'movements'
  identity: string
  fetchPage: (offset: number) => Promise<HistoryPage<T>>
  onRowTap?: (row: T) => void
}) {
  const t = kind === 'loans' ? kLoans : kMovements
  const auth = useAtomValue(authStateProvider)
  const role = auth.session?.role || auth.session?.user.role || ''
  // Another book, item or institution starts again from the first page, in
  // the same render: the old offset is never asked of the new configuration.
  const [paged, setPaged] = useState({ identity, offset: 0 })
  const offset = paged.identity === identity ? paged.offset : 0
  const setOffset = (next: number) => setPaged({ identity, offset: next })
  const [attempt, setAttempt] = useState(0)
  const [load, setLoad] = useState<Load<T>>({ state: 'wait' })
  const source = useSourceSpec(t.sourceKey, role)
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new configuration loads again even at offset 0
  const run = useCallback(() => fetchPage(offset), [fetchPage, offset, identity])
  useEffect(() => {
    let live = true
    setLoad({ state: 'wait' })
    run().then(
      (page) => live && setLoad({ state: 'ok', page }),
      () => live && setLoad({ state: 'fail' }),
    )
    return () => {
      live = false
    }
  }, [run, attempt])
  if (source.state === 'failed') return <ScreenLoadFailedView />
  if (load.state === 'wait' || source.state === 'loading') return <ListSkeleton tiles={0} cards={1} />
  if (load.state === 'fail') return <ErrorStateView message={t.failed} onRetry={() => setAttempt((a) => a + 1)} />
  const spec = source.spec
  if (!spec) return <p className={styles.muted}>{t.unavailable}</p>
  const { page } = load
  const scope = historyScopeLine(kind, page, offset)
  const columns = spec.columns
  return (
    <div className={styles.history}>
      <p className={styles.scope}>{scope}</p>
      {page.confirmed && (
        <div className={styles.pager}>
          <button
            type="button"
            className={styles.button}
            disabled={offset < 1}
            onClick={() => setOffset(Math.max(0, offset - kHistoryPageSize))}
          >
            {`Previous ${t.plural}`}
          </button>
          <button
            type="button"
            className={styles.button}
            disabled={!page.hasMore}
            onClick={() => setOffset(offset + kHistoryPageSize)}
          >
            {`Older ${t.plural}`}
          </button>
        </div>
      )}
      <DataListView<unknown>
        key={`${kind === 'loans' ? 'book-loans' : 'inventory'}-${identity}-${offset}`}
        title={t.title}
        rows={page.rows as readonly unknown[]}
        columns={columns}
        searchText={(r) => columns.map((c) => c.value(r)).join(' ')}
        searchHint={t.searchHint}
        onRowTap={onRowTap as ((row: unknown) => void) | undefined}
        openDetailOnTap={false}
        exportName={t.exportName}
        exportLabel={t.exportLabel}
        reportLabel={t.reportLabel}
        topRows={[['Scope', scope]]}
        emptyText={t.emptyText}
        showCount
        selectFirstRow
        narrowWidth={640}
      />
    </div>
  )
}

/** The loans of one book ("Book loans"), in the institution it belongs to. */
export const _BookLoansHistory = function BookLoansHistory(props: {
  bookId: string
  institutionId: string
  sessionInstitutionId: string
}) {
  const api = useAtomValue(apiClientProvider)
  const drill = useDrillContext()
  const role = useAtomValue(authStateProvider).role
  const { bookId, institutionId, sessionInstitutionId } = props
  // The session's own institution is left to the service.
  const sent = institutionId !== sessionInstitutionId ? institutionId : undefined
  const fetchPage = useCallback((offset: number) => bookLoansPage(api, bookId, sent, offset), [api, bookId, sent])
  const onRowTap =
    role === 'librarian'
      ? undefined
      : (row: LoanRow) => {
          if (row.id === '' || row.studentId === '') return
          void callSourceOpener('openStudentActivitySource', drill, [
            'library',
            row.id,
            row.studentId,
            { loanPerson: row },
          ])
        }
  return (
    <History
      kind="loans"
      identity={`${bookId}:${institutionId}:${sessionInstitutionId}`}
      fetchPage={fetchPage}
      onRowTap={onRowTap}
    />
  )
}

/** The stock movements of one inventory item, in the institution it belongs to. */
export const _InventoryMovements = function InventoryMovements(props: { itemId: string; institutionId: string }) {
  const api = useAtomValue(apiClientProvider)
  const { itemId, institutionId } = props
  const fetchPage = useCallback(
    (offset: number) => itemTxnsPage(api, itemId, institutionId, offset),
    [api, itemId, institutionId],
  )
  return <History kind="movements" identity={`${itemId}:${institutionId}`} fetchPage={fetchPage} />
}
