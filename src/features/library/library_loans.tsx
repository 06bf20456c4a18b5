// The library's loans tab: the status chips, the circulation figures (each
// sets the chips), and the loans register with the return of a loan, which
// first shows the fine to collect, and each borrower's library card.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { libraryCardPdf } from '../../core/api/documents_api'
import { returnBook } from '../../core/api/library_api'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import type { JsonMap } from '../../core/models/json'
import { jsonNumberOf } from '../../core/models/json'
import type { LoanRow } from '../../core/models/library'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DataListView } from '../../shared/drilldown/data_list_view'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView, ErrorStateView, KpiBandSkeleton, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { pdfFilename } from '../../shared/document_output'
import type { ModuleScope } from '../../shared/module_scope'
import { showScopeScopedDocumentActions } from '../../shared/print_document'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useCellInk } from '../../shared/widgets/cell_ink'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { ListViewModeSelector, type ListViewMode } from '../../shared/widgets/list_view_mode'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatsBand, StatSpec } from '../../shared/widgets/stats_band'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import {
  invalidateAll,
  kLibraryBooksKey,
  kLibraryLoansKey,
  kLibraryLoanSummaryKey,
  libraryLoansProvider,
  libraryLoanSummaryProvider,
  useLibraryRole,
  useLibraryScope,
} from './library_providers'
import {
  _fineText,
  _loanStatusColor,
  kAlwaysCards,
  kCyan,
  kGreen,
  kIndigo,
  kRed,
  loanSearchText,
  loanSpokenLabel,
  returnedText,
} from './library_rules'
import { orDash, textColumn } from '../../shared/drilldown/text_column'
import { pictureColumn, RowTextButton } from './library_parts'
import { ChipList } from '../../shared/widgets/chip_list'
import styles from './library.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { codePillColumn } from '../../shared/drilldown/pill_column'
import { dateColumn } from '../../shared/drilldown/date_column'

/**
 * These values are the statuses the service is asked for, and the figures in the stats band set
 * the same ones. The empty value of 'All' becomes no status in the request but stays '' in the
 * query key, so the full list is cached apart from the others.
 */
const kFilterChips = [
  { value: 'issued', label: 'Issued' },
  { value: 'overdue', label: 'Overdue' },
  { value: 'returned', label: 'Returned' },
  { value: '', label: 'All' },
] as const

/**
 * The assertion holds for the colour constants passed below. A hex text that cannot be parsed
 * would get past the type checker here, so keep this to known constants.
 */
const color = (hex: string) => _parseHexColor(hex)!

/** A figure of the circulation summary as a whole count; 0 when it was not sent. */
const countOf = (summary: JsonMap, key: string) => Math.trunc(jsonNumberOf(summary[key], key) ?? 0)

/**
 * The filter is the state the chips and the stats band share, and it is part of the loans query
 * key, so changing it switches to another cached list. The view mode changes only how the rows are
 * drawn and reads nothing.
 */
export const _LoansTab = function LoansTab() {
  const scope = useLibraryScope()
  // shown is a ref, so its current value can be checked after an await, when the tab may already
  // have gone.
  const { queryClient, drill, mounted: shown } = useActionTools()
  // Decides whether a return callback is handed to the columns and the rich card. Without the role
  // they get undefined and draw no Return button, while reading and library cards still work.
  const canWrite = Roles.canLibraryManage(useLibraryRole())
  const [filter, setFilter] = useState('issued')
  const [mode, setMode] = useState<ListViewMode>('table')
  // Kept in a variable because the retry below needs the same query key as the read.
  const options = libraryLoansProvider(scope, filter)
  const loans = useQuery(options)

  // The order matters: ask, write, refresh the lists, then tell the user. A refusal or a failed
  // write leaves before the refresh, so the cached lists are touched only after the service has
  // accepted the return.
  const _return = async (loan: LoanRow) => {
    // Loaded when a return is first asked for, which keeps this tab from importing the dialogs
    // statically.
    const { confirmReturn } = await import('./library_dialogs')
    if (!(await confirmReturn(loan))) return
    // Declared outside the try so the message can use it; each way through the catch leaves the
    // function, so it is set by then.
    let fine: number
    try {
      // This is the fine the service charged, not the estimate the dialog showed, and the two can
      // differ.
      fine = await returnBook(scope.api, loan.id, scope.scope)
    } catch (e) {
      // Only an ApiException carries a text meant for the snack bar here; other errors are thrown
      // on rather than shown as a failed return.
      if (!(e instanceof ApiException)) throw e
      if (shown.current) showSnackBar(e.error)
      return
    }
    // Runs even when the tab has closed, since the cache outlives it. The keys are bare names and
    // so match every status: a returned loan must leave 'issued' or 'overdue' and appear under
    // 'returned'. The books are refreshed too because their availability counts change.
    invalidateAll(queryClient, kLibraryLoansKey, kLibraryLoanSummaryKey, kLibraryBooksKey)
    if (shown.current) showSnackBar(returnedText(loan.bookTitle, fine))
  }

  // Readiness is tested first, because the length check needs data. An empty result replaces only
  // this part, so the chips stay on screen and another status can be picked.
  let state
  if (!isReadReady(loans))
    state = readFallback(loans, <ListSkeleton tiles={0} cards={1} />, 'Failed to load loans.', {
      // Reads again the list of the current filter, not those of the other statuses.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
    })
  else if (loans.data.length === 0)
    state = <EmptyStateView message="No loans match this filter." icon={AppIcons.autoStories} />
  else {
    // Compact mode uses a row with no Return button. The other modes use the rich card, which the
    // table also falls back to when narrow: its threshold is 720, while the other modes pass
    // kAlwaysCards, too large for a real screen width to reach.
    const card =
      mode === 'compact'
        ? (l: LoanRow) => <_LoanCompactRow loan={l} />
        : (l: LoanRow) => <_LoanRichCard loan={l} onReturn={canWrite ? (x) => void _return(x) : undefined} />
    state = (
      <SectionCard padding={8}>
        <div className={styles.list}>
          <div>
            <ListViewModeSelector mode={mode} onChanged={setMode} />
          </div>
          <DataListView<LoanRow>
            title="Loans"
            rows={loans.data}
            columns={loanColumns(drill, scope, canWrite ? (l) => void _return(l) : undefined)}
            searchText={loanSearchText}
            searchHint="Search student, roll, book…"
            emptyText="No loans match your search."
            onRowTap={(l) => tileDrill(drill, 'student-loans', l.studentId === '' ? {} : { studentId: l.studentId })}
            semanticLabel={loanSpokenLabel}
            sourceId={(l) => l.id}
            exportName="loans"
            showCount={false}
            narrowWidth={mode === 'table' ? 720 : kAlwaysCards}
            mobileRowBuilder={card}
            plainGrid
          />
        </div>
      </SectionCard>
    )
  }
  return (
    <div className={styles.body}>
      <ChoiceChips<string> label="Loan status" items={kFilterChips} selected={filter} onSelect={setFilter} />
      <_LoansStatsBand onStatus={setFilter} />
      {state}
    </div>
  )
}

/**
 * Draws the totals from a read of its own, so a failure here leaves the loans list usable. The
 * summary key holds no status, so tapping a figure changes the list without asking for the totals
 * again.
 */
export const _LoansStatsBand = function LoansStatsBand({ onStatus }: { onStatus: (status: string) => void }) {
  const scope = useLibraryScope()
  const queryClient = useQueryClient()
  const options = libraryLoanSummaryProvider(scope)
  const summary = useQuery(options)
  if (summary.isPending) return <KpiBandSkeleton tiles={4} />
  if (summary.isError)
    return (
      <ErrorStateView
        message="Unable to load circulation totals."
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    )
  const s = summary.data
  // Read once because it sets both the number and its colour: 0 is green, 1 or more is red.
  const overdue = countOf(s, 'overdue')
  // Not passed through countOf, so nothing is cut off: 12.5 would show as '12.5' here but as '12'
  // in the other figures. Missing or null shows '0'.
  const total = s.total
  return (
    <StatsBand
      stats={[
        new StatSpec({
          label: 'Loans',
          icon: AppIcons.autoStories,
          color: color(kIndigo),
          // "total" as the service sent it.
          value: total === undefined || total === null ? '0' : String(total),
          caption: 'total records',
          // The empty status is the value of the 'All' chip, so that chip becomes selected.
          onTap: () => onStatus(''),
        }),
        new StatSpec({
          label: 'Issued',
          icon: AppIcons.logout,
          color: color(kCyan),
          value: String(countOf(s, 'issued')),
          onTap: () => onStatus('issued'),
        }),
        new StatSpec({
          label: 'Overdue',
          icon: AppIcons.warning,
          color: color(overdue >= 1 ? kRed : kGreen),
          value: String(overdue),
          onTap: () => onStatus('overdue'),
        }),
        new StatSpec({
          label: 'Returned',
          icon: AppIcons.checkCircle,
          color: color(kGreen),
          value: String(countOf(s, 'returned')),
          onTap: () => onStatus('returned'),
        }),
      ]}
    />
  )
}

/** The borrower's library card, through the document actions guarded by the account and campus of the moment. */
function openLibraryCard(drill: DrillContextLike, scope: ModuleScope, studentId: string) {
  void showScopeScopedDocumentActions(drill, {
    title: 'library card',
    fileName: pdfFilename('library-card'),
    // Passed as a function, so building these options sends no request by itself.
    fetch: () => libraryCardPdf(scope.api, studentId),
  })
}

function FineCell({ loan }: { loan: LoanRow }) {
  const ink = useCellInk()
  // A missing fine counts as 0 and NaN is not above 0, so neither is coloured, in line with the
  // '—' that _fineText gives them. A fine of 20 shows as ₹20 in red.
  const owed = (loan.fine ?? 0) > 0
  return (
    <span className={owed ? styles.fine : undefined} style={owed ? { color: ink(kRed) } : undefined}>
      {_fineText(loan.fine)}
    </span>
  )
}

/** "Return" on a loan still out: it asks first, never opens the row. */
function _ReturnButton({ loan, onReturn }: { loan: LoanRow; onReturn: (loan: LoanRow) => void }) {
  // The visible label is the same on every row, so the spoken one adds the book and the student.
  // RowTextButton keeps the click and key presses from reaching the row.
  return (
    <RowTextButton
      label="Return"
      ariaLabel={`Return ${loan.bookTitle} from ${loan.studentName}`}
      icon={AppIcons.login}
      onPress={() => onReturn(loan)}
    />
  )
}

/**
 * Builds the grid's columns for one render. Leaving out onReturn removes only the Return button;
 * the library card button depends on the student id alone.
 */
function loanColumns(
  drill: DrillContextLike,
  scope: ModuleScope,
  onReturn?: (loan: LoanRow) => void,
): DataColumnSpec<LoanRow>[] {
  return [
    pictureColumn<LoanRow>(
      'Student',
      (l) => l.studentName,
      styles.person,
      (l) => <ProfileAvatar name={l.studentName || '—'} photoUrl={l.photoUrl || undefined} size={30} />,
    ),
    textColumn<LoanRow>('Roll', (l) => l.rollNo),
    textColumn<LoanRow>('Book', (l) => l.bookTitle, { shown: (t) => t }),
    dateColumn<LoanRow>('Issued', (l) => l.issueDate),
    dateColumn<LoanRow>('Due', (l) => l.dueDate),
    new DataColumnSpec<LoanRow>({
      label: 'Returned',
      // The empty date is handled before fmtDate, so a loan still out reads '—'.
      value: (l) => (l.returnDate === '' ? '—' : fmtDate(l.returnDate)),
      // Sorts on the stored text, not the formatted date, so loans still out share the empty key
      // and stay together.
      sortKey: (l) => l.returnDate,
    }),
    new DataColumnSpec<LoanRow>({
      label: 'Fine',
      value: (l) => _fineText(l.fine),
      cell: (l) => <FineCell loan={l} />,
      // Sorting on the number keeps 20 before 100, which the texts '₹20' and '₹100' would reverse.
      // A missing fine sorts as 0.
      sortKey: (l) => l.fine ?? 0,
      numeric: true,
      // The export gets the bare number, or null when no fine was sent. A fine of 0 is therefore
      // exported as 0 although the grid shows '—'.
      exportValue: (l) => (l.fine === undefined ? null : l.fine),
    }),
    codePillColumn<LoanRow>('Status', (l) => l.status, _loanStatusColor),
    new DataColumnSpec<LoanRow>({
      label: 'Action',
      value: (l) => (l.status === 'returned' ? '—' : 'Return'),
      cell: (l) => (
        <span className={styles.actions}>
          {l.studentId !== '' && (
            <button
              type="button"
              className={styles.iconButton}
              title="Library card · Print / PDF"
              aria-label={`Library card · Print / PDF: ${l.studentName}`}
              onClick={(e) => {
                // Without this the click would also reach the row, whose tap opens the student's
                // loans.
                e.stopPropagation()
                openLibraryCard(drill, scope, l.studentId)
              }}
              onKeyDown={(e) => e.stopPropagation()}
            >
              <AppIcon codePoint={AppIcons.badge} size={18} />
            </button>
          )}
          {onReturn && l.status !== 'returned' && <_ReturnButton loan={l} onReturn={onReturn} />}
        </span>
      ),
      isAction: true,
    }),
  ]
}

/** A loan as a card; a manager takes the book back from it too, as from the grid's Action column (the phone's only way). */
export const _LoanRichCard = function LoanRichCard({
  loan,
  onReturn,
}: {
  loan: LoanRow
  /**
   * Absent for a user who may not manage loans; the card then has no Return button whatever the
   * status.
   */
  onReturn?: (loan: LoanRow) => void
}) {
  // Each missing part becomes '' and is then filtered out. A loan with roll 12, a due date, no
  // issue date and a fine of 0 gives two chips, the roll and the due date, with no 'Fine —'.
  const chips = [
    loan.rollNo === '' ? '' : `Roll ${loan.rollNo}`,
    loan.issueDate === '' ? '' : `Issued ${fmtDate(loan.issueDate)}`,
    loan.dueDate === '' ? '' : `Due ${fmtDate(loan.dueDate)}`,
    (loan.fine ?? 0) > 0 ? `Fine ${_fineText(loan.fine)}` : '',
  ].filter((c) => c !== '')
  // The avatar is hidden from screen readers because the name follows as text. The fallbacks use
  // || so that an empty name, not just a missing one, becomes '—'.
  return (
    <div className={styles.richCard}>
      <span aria-hidden="true">
        <ProfileAvatar name={loan.studentName || '—'} photoUrl={loan.photoUrl || undefined} size={46} />
      </span>
      <div className={styles.cardText}>
        <span className={styles.nameLine}>
          <strong className={`${styles.oneLine} ${styles.cardTitle}`}>{loan.studentName || '—'}</strong>
          <StatusPill status={loan.status} color={_loanStatusColor(loan.status)} />
        </span>
        {loan.bookTitle !== '' && <span className={`${styles.hint} ${styles.oneLine}`}>{loan.bookTitle}</span>}
        {chips.length > 0 && <ChipList chips={chips} className={styles.chips} chipClassName={styles.chip} />}
      </div>
      {onReturn && loan.status !== 'returned' && <_ReturnButton loan={loan} onReturn={onReturn} />}
      <AppIcon codePoint={AppIcons.chevronRight} size={18} color="var(--kx-muted, #4b5563)" />
    </div>
  )
}

/**
 * Shows only the roll, the name, the book and the status on one line. It takes no return callback,
 * so a manager has to switch the view mode to take a book back.
 */
export const _LoanCompactRow = function LoanCompactRow({ loan }: { loan: LoanRow }) {
  return (
    <div className={styles.compactRow}>
      <span aria-hidden="true">
        <ProfileAvatar name={loan.studentName || '—'} photoUrl={loan.photoUrl || undefined} size={28} />
      </span>
      <span className={styles.roll}>{orDash(loan.rollNo)}</span>
      <span className={`${styles.oneLine} ${styles.grow}`}>{loan.studentName || '—'}</span>
      <span className={`${styles.hint} ${styles.oneLine}`}>{loan.bookTitle}</span>
      <StatusPill status={loan.status} color={_loanStatusColor(loan.status)} />
    </div>
  )
}
