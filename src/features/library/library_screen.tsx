// "/library", the librarian's landing page: the catalogue with its live
// availability, four stock figures opening the catalogue's records, new titles
// and the issue of a copy; and the loans with their circulation figures,
// returns with the fine to collect, and library cards.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { lazy, Suspense, useState } from 'react'
import { Roles } from '../../core/auth/roles'
import type { CatalogBook } from '../../core/models/library'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { InstitutionPageScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { useFirstScreenRef } from '../../shared/first_screen_reads'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BookCover } from '../../shared/widgets/book_cover'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ListViewModeSelector, type ListViewMode } from '../../shared/widgets/list_view_mode'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill, _parseHexColor, statusPillCell } from '../../shared/widgets/status_pill'
import {
  invalidateAll,
  kIssueChanges,
  kLibraryBooksKey,
  libraryBooksProvider,
  useLibraryRole,
  useLibraryScope,
} from './library_providers'
import {
  availableFraction,
  catalogSearchText,
  catalogSpokenLabel,
  kAlwaysCards,
  kGreen,
  kIndigo,
  kCyan,
  kRed,
  kSlate,
} from './library_rules'
import { textColumn } from '../../shared/drilldown/text_column'
import { pictureColumn, RowTextButton } from './library_parts'
import { ChipList } from '../../shared/widgets/chip_list'
import styles from './library.module.css'
import { figureText } from '../../core/format/format'
import { totalOfSent, notCountedText } from '../../core/format/sent_figures'

export { _fineEstimate } from './library_rules'

// The loans tab's code comes when it is first shown: the landing page is the catalogue.
const _LoansTab = lazy(() => import('./library_loans').then((m) => ({ default: m._LoansTab })))

const availableColor = (b: CatalogBook) => ((b.available ?? 0) >= 1 ? kGreen : kSlate)

/** A copy on the shelf that the service counted: an unknown count offers no issue. */
const canIssue = (b: CatalogBook) => b.available !== undefined && b.available >= 1

export function LibraryScreen() {
  const [tab, setTab] = useState(0)
  return (
    <InstitutionPageScaffold
      title="Library"
      body={
        <div className={styles.body}>
          <PageTabs labels={['Catalog', 'Loans']} selected={tab} onSelect={setTab} ariaLabel="Library">
            {/* Only the shown tab exists: its filter and display mode start again when it comes back. */}
            {tab === 0 ? (
              <_CatalogTab />
            ) : (
              <Suspense fallback={<ListSkeleton tiles={4} cards={1} />}>
                <_LoansTab />
              </Suspense>
            )}
          </PageTabs>
        </div>
      }
    />
  )
}

export const _CatalogTab = function CatalogTab() {
  const scope = useLibraryScope()
  const queryClient = useQueryClient()
  const role = useLibraryRole()
  const canWrite = Roles.canLibraryManage(role)
  const options = libraryBooksProvider(scope)
  const books = useQuery(options)
  const [mode, setMode] = useState<ListViewMode>('table')
  // On a cold start here the catalogue's first covers are the largest paint, at times a frame after the page's
  // header: the shell's reads go once a paint inside the register is reported, each being one more answer that
  // paint would wait behind on a slow link.
  const firstScreen = useFirstScreenRef<HTMLDivElement>(books.isSuccess, books.isError)

  // The dialogs' code comes when one is first opened: the landing page draws none.
  const _addBook = async () => {
    const { _AddBookDialog } = await import('./library_dialogs')
    const added = await KxDialog.showBuilder<boolean>(null, (modal) => <_AddBookDialog modal={modal} scope={scope} />)
    if (added === true) invalidateAll(queryClient, kLibraryBooksKey)
  }
  const _issue = async (book: CatalogBook) => {
    const { _IssueDialog } = await import('./library_dialogs')
    const issued = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_IssueDialog modal={modal} scope={scope} book={book} />
    ))
    if (issued !== true) return
    invalidateAll(queryClient, ...kIssueChanges)
  }

  let state
  if (!isReadReady(books))
    state = readFallback(books, <ListSkeleton tiles={4} cards={1} />, 'Failed to load catalog.', {
      onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
    })
  else
    state = (
      <>
        <_CatalogKpis books={books.data} />
        {books.data.length === 0 ? (
          <EmptyStateView message="No books in the catalog yet." icon={AppIcons.menuBook} />
        ) : (
          <SectionCard padding={8}>
            <div ref={firstScreen} className={styles.list}>
              <div>
                <ListViewModeSelector mode={mode} onChanged={setMode} />
              </div>
              <_CatalogRegister books={books.data} mode={mode} onIssue={canWrite ? (b) => void _issue(b) : undefined} />
            </div>
          </SectionCard>
        )}
      </>
    )
  return (
    <div className={styles.body}>
      <div className={styles.header}>
        <p className={styles.headerText}>The catalog with live availability.</p>
        <button type="button" className={styles.primary} disabled={!canWrite} onClick={() => void _addBook()}>
          <AppIcon codePoint={AppIcons.add} size={18} />
          Add book
        </button>
      </div>
      {state}
    </div>
  )
}

const _CatalogRegister = function CatalogRegister({
  books,
  mode,
  onIssue,
}: {
  books: readonly CatalogBook[]
  mode: ListViewMode
  onIssue?: (book: CatalogBook) => void
}) {
  const drill = useDrillContext()
  const card =
    mode === 'compact'
      ? (b: CatalogBook) => <_CatalogCompactRow book={b} />
      : (b: CatalogBook) => <_CatalogRichCard book={b} onIssue={onIssue} />
  return (
    <DataListView<CatalogBook>
      title="Catalog"
      rows={books}
      columns={catalogColumns(onIssue)}
      searchText={catalogSearchText}
      searchHint="Search title, author, genre…"
      emptyText="No books match your search."
      onRowTap={(b) => tileDrill(drill, 'book-loans', { bookId: b.id })}
      semanticLabel={catalogSpokenLabel}
      sourceId={(b) => b.id}
      exportName="catalog"
      narrowWidth={mode === 'table' ? 720 : kAlwaysCards}
      mobileRowBuilder={card}
      // The grid alone: a row's dossier opening beside it would move the row's buttons from under the pointer.
      plainGrid
    />
  )
}

function catalogColumns(onIssue?: (book: CatalogBook) => void): DataColumnSpec<CatalogBook>[] {
  return [
    pictureColumn<CatalogBook>(
      'Title',
      (b) => b.title,
      styles.titleCell,
      (b) => <BookCover address={b.coverUrl} width={28} height={40} title={`Cover of ${b.title}`} />,
    ),
    textColumn<CatalogBook>('Author', (b) => b.author),
    textColumn<CatalogBook>('Genre', (b) => b.genre),
    new DataColumnSpec<CatalogBook>({
      label: 'Copies',
      value: (b) => figureText(b.copies),
      sortKey: (b) => b.copies,
      numeric: true,
    }),
    new DataColumnSpec<CatalogBook>({
      label: 'On loan',
      value: (b) => figureText(b.onLoan),
      sortKey: (b) => b.onLoan,
      numeric: true,
    }),
    new DataColumnSpec<CatalogBook>({
      label: 'Available',
      value: (b) => figureText(b.available),
      cell: (b) => statusPillCell(figureText(b.available), availableColor(b)),
      sortKey: (b) => b.available,
      numeric: true,
    }),
    new DataColumnSpec<CatalogBook>({
      label: 'Action',
      value: (b) => (canIssue(b) ? 'Issue' : 'None'),
      cell: (b) => (onIssue && canIssue(b) ? <_IssueButton book={b} onIssue={onIssue} /> : null),
      isAction: true,
    }),
  ]
}

/** "Issue" on a title with a copy on the shelf: it opens the issue dialog, never the row. */
function _IssueButton({ book, onIssue }: { book: CatalogBook; onIssue: (book: CatalogBook) => void }) {
  return (
    <RowTextButton
      label="Issue"
      ariaLabel={`Issue ${book.title}`}
      icon={AppIcons.logout}
      onPress={() => onIssue(book)}
    />
  )
}

export const _CatalogKpis = function CatalogKpis({ books }: { books: readonly CatalogBook[] }) {
  // A title whose count was not sent adds nothing, and the figure says how many it could not count.
  const sum = (key: 'copies' | 'onLoan' | 'available') => totalOfSent(books.map((b) => b[key]))
  // Every figure counts the catalogue and opens it, the loans' two with their filter.
  const figure = (
    icon: number,
    hex: string,
    label: string,
    value: number | { total: number; uncounted: number },
    filter?: string,
  ) => (
    <KpiCard
      icon={icon}
      accent={_parseHexColor(hex)!}
      label={label}
      value={typeof value === 'number' ? String(value) : `${value.total}${notCountedText(value.uncounted)}`}
      width={220}
      drillSourceKey="library-books"
      drillParams={filter === undefined ? undefined : { filter }}
    />
  )
  return (
    <div className={styles.kpis}>
      {figure(AppIcons.menuBook, kIndigo, 'Titles', books.length)}
      {figure(AppIcons.localLibrary, kCyan, 'Total copies', sum('copies'))}
      {figure(AppIcons.autoStories, kRed, 'On loan', sum('onLoan'), 'onloan')}
      {figure(AppIcons.checkCircle, kGreen, 'Available', sum('available'), 'available')}
    </div>
  )
}

/** A title as a card; a manager issues a copy from it too, as from the grid's Action column (the phone's only way). */
export const _CatalogRichCard = function CatalogRichCard({
  book,
  onIssue,
}: {
  book: CatalogBook
  onIssue?: (book: CatalogBook) => void
}) {
  const chips = [
    book.genre,
    `${figureText(book.copies)} copies`,
    book.onLoan !== undefined && book.onLoan > 0 ? `${book.onLoan} on loan` : '',
  ].filter((c) => c !== '')
  return (
    <div className={styles.richCard}>
      <BookCover address={book.coverUrl} width={46} height={64} title={`Cover of ${book.title}`} />
      <div className={styles.cardText}>
        <strong className={`${styles.oneLine} ${styles.cardTitle}`}>{book.title || '—'}</strong>
        {book.author !== '' && <span className={styles.hint}>by {book.author}</span>}
        <ChipList chips={chips} className={styles.chips} chipClassName={styles.chip} />
        <span className={styles.barLine}>
          <span className={styles.bar} aria-hidden="true">
            <span
              style={{
                width: `${availableFraction(book) * 100}%`,
                background: kxCssColor(_parseHexColor(availableColor(book))!),
              }}
            />
          </span>
          <span className={styles.small}>
            {figureText(book.available)}/{figureText(book.copies)} available
          </span>
        </span>
      </div>
      {onIssue && canIssue(book) && <_IssueButton book={book} onIssue={onIssue} />}
      <AppIcon codePoint={AppIcons.chevronRight} size={18} color="var(--kx-muted, #4b5563)" />
    </div>
  )
}

export const _CatalogCompactRow = function CatalogCompactRow({ book }: { book: CatalogBook }) {
  return (
    <div className={styles.compactRow}>
      <BookCover address={book.coverUrl} width={18} height={26} title={`Cover of ${book.title}`} />
      <span className={`${styles.oneLine} ${styles.grow}`}>{book.title || '—'}</span>
      {book.author !== '' && <span className={`${styles.hint} ${styles.oneLine}`}>{book.author}</span>}
      <StatusPill status={`${figureText(book.available)}/${figureText(book.copies)}`} color={availableColor(book)} />
    </div>
  )
}
